/** The schedule screen, with the detail popup over its backdrop. */
import { elementFactory } from '../ui/build.ts';
import { page } from '../ui/frame.ts';
import { hiddenField } from './fields.ts';

/**
 * The form is hidden as a whole and only carries request values, in an order the tests fix. The
 * list area and popup start empty, and the popup appears only when its backdrop is shown.
 */
export function buildScheduleScreen(doc: Document): HTMLElement {
  const el = elementFactory(doc);
  // `sort: true` puts the Sort button in the right header slot.
  return page({
    doc,
    number: 9,
    title: 'My Schedule',
    sort: true,
    navDisabled: ['geol'],
    content: [
      el(
        'form',
        { id: 'frmSkdl', hidden: true },
        hiddenField(doc, 'sopsid'),
        hiddenField(doc, 'stdate'),
        hiddenField(doc, 'ssrtord'),
      ),
      el('div', { id: 'skedul', class: 'ui-centred' }),
      el(
        'div',
        { id: 'skdtbk', class: 'ui-backdrop', hidden: true },
        el('div', { id: 'skdtpu', class: 'ui-popup', role: 'dialog', 'aria-label': 'Schedule details' }),
      ),
    ],
  });
}
