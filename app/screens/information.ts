/** The information screen: labelled values that the app fills from its store. */
import { elementFactory } from '../ui/build.ts';
import { page } from '../ui/frame.ts';

/** The lines of the information form, in their order: label and value element. */
export const INFO_LINES: ReadonlyArray<readonly [label: string, id: string]> = [
  ['login: ', 'ientid'],
  ['SSID#: ', 'issid'],
  ['Client ID#: ', 'opclid0'],
  ['Library: ', 'oplibd0'],
  ['Company ID#: ', 'opsten0'],
  ['WeUrf#: ', 'weurf0'],
  ['UUID: ', 'duuid'],
  ['GPS: ', 'gpsco'],
  ['\u00a0\u00a0\u00a0\u00a0\u00a0@ ', 'gpsts'],
  ['O/S: ', 'opsys'],
];

const SMALL_VALUES = new Set(['gpsco', 'gpsts']);

export function buildInformationScreen(doc: Document): HTMLElement {
  const el = elementFactory(doc);
  const lines = INFO_LINES.map(([label, id]) =>
    el(
      'div',
      { class: SMALL_VALUES.has(id) ? 'ui-info-line ui-info-line--small' : 'ui-info-line' },
      el('span', { class: 'ui-info-label' }, label),
      el('span', { id, class: 'ui-info-value' }, ' '),
    ),
  );
  return page({
    doc,
    number: 5,
    title: 'Information',
    busy: false,
    navDisabled: ['info'],
    content: [el('form', { id: 'frmInfo', class: 'ui-info' }, ...lines)],
  });
}
