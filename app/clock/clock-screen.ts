/**
 * The clock screen's entry action, run each time the screen is shown, and its reset, run each time a
 * screen change leaves it.
 */
import { LIST_ACTION, NONE_CHOSEN } from '../../protocol/clock.ts';
import type { App } from '../context.ts';
import { SCREENS } from '../screens/table.ts';
import { milTime, tooDai } from '../shell/helpers.ts';
import { byId, hide, navButton, setEnabled, show } from '../ui/dom.ts';
import { inputOf } from '../ui/form-fields.ts';
import { clockIO } from './clock-exchange.ts';
import { closeConfirmation } from './confirmation-panel.ts';
import { clockPosition } from './coordinates.ts';
import { CLOCK_TIME_BOX, CLOCK_TIME_LABEL, SHIFT_LIST, SHIFT_TITLE, TITLE } from './ids.ts';
import { emptyReasonList, loadReasonList, REASON_LISTS_IN_ORDER } from './reasons.ts';
import { removeShiftRows } from './shift-list.ts';

/** The texts that name the direction. */
export interface DirectionTexts {
  title: string;
  listTitle: string;
  timeLabel: string;
}

export function directionTexts(direction: string): DirectionTexts {
  return direction === 'O'
    ? { title: 'Clock OUT', listTitle: 'Select Visit to Clock out', timeLabel: 'Clock-out Time:' }
    : { title: 'Clock IN', listTitle: 'Select Location:', timeLabel: 'Clock-in Time:' };
}

/**
 * The direction of this showing: the one the clock form holds, or, while it holds none, "O" when a visit
 * is open (a stored, non-empty visit reference) and "I" otherwise.
 */
export function clockDirection(held: string, openVisit: string | undefined): string {
  const direction = held.trim();
  if (direction !== '') return direction;
  return openVisit !== undefined && openVisit !== '' ? 'O' : 'I';
}

/** Entry action of the clock screen. */
export function clockEntry(app: App): void {
  const doc = app.ui.doc;
  const field = (id: string) => inputOf(doc, id);
  const ssid = app.store.get('lsSSID') ?? '';
  const position = clockPosition(app.store.get('lsGPS'));
  const direction = clockDirection(field('ipfunc').value, app.store.get('lsWeurf'));

  const texts = directionTexts(direction);
  byId(TITLE, doc).textContent = texts.title;
  byId(SHIFT_TITLE, doc).textContent = texts.listTitle;
  byId(CLOCK_TIME_LABEL, doc).textContent = texts.timeLabel;

  const now = () => new Date(app.platform.clock.now());
  field('ipdate').value = tooDai(now());
  field('iptime').value = milTime(true, now());
  field('ipioor').value = milTime(false, now());

  for (const reasons of REASON_LISTS_IN_ORDER) {
    emptyReasonList(doc, reasons);
    loadReasonList(app, reasons);
    hide(byId(reasons.commentRow, doc));
    field(reasons.commentField).value = '';
  }

  byId<HTMLSelectElement>('iprsio', doc).value = NONE_CHOSEN;
  field('ipioor').value = milTime(false, now());
  field('ipssid').value = ssid;
  field('ipfunc').value = direction;
  field('iplttd').value = position.latitude;
  field('iplngt').value = position.longitude;

  setEnabled(navButton(byId(SCREENS.clock, doc), 'clio'), false);
  clockIO(app, LIST_ACTION);
}

/**
 * The reset when the screen is left: the optional rows closed, the lists back to their first entry, the
 * shift list emptied and hidden, the confirmation panel closed. The direction, date, times and position,
 * the comment rows of the lists and the signature pad's strokes stay as they are.
 */
export function clockReset(app: App): void {
  const doc = app.ui.doc;
  hide(byId(CLOCK_TIME_BOX, doc));
  for (const reasons of REASON_LISTS_IN_ORDER) {
    emptyReasonList(doc, reasons);
    inputOf(doc, reasons.commentField).value = '';
    hide(byId(reasons.listRow, doc));
  }
  inputOf(doc, 'adlcmnt').value = '';
  hide(byId('addlcmtr', doc));
  removeShiftRows(doc);
  hide(byId(SHIFT_LIST, doc));
  show(byId(SHIFT_TITLE, doc));
  closeConfirmation(app);
}
