/**
 * The clocking dialogue with "clock-io.php": the shift list ("get my schedule") and the clock event
 * ("clockIn", both directions). The server answers a clock event with the check codes still open, which
 * open the matching rows of the clock form, or with success.
 */
import { errorOf, isObject, lineRecordsOf, statusOf, textOf } from '../../protocol/answers.ts';
import {
  CLOCK_ACTION,
  CLOCK_ENDPOINT,
  CLOCK_EVENT_FIELDS,
  CLOCK_FORM_FIELDS,
  CLOCK_LIST_FIELDS,
  type ClockFormField,
} from '../../protocol/clock.ts';
import { type Field, fieldsInOrder } from '../../protocol/form-encoding.ts';
import type { App } from '../context.ts';
import { storedText } from '../exchange/outcome.ts';
import { SCREENS } from '../screens/table.ts';
import { milTime } from '../shell/helpers.ts';
import { byId, hide, show } from '../ui/dom.ts';
import { serializeForm } from '../ui/form.ts';
import { inputOf } from '../ui/form-fields.ts';
import { preClio } from './confirmation-panel.ts';
import { BUSY, CHECK_ROWS, CLOCK_FORM, CLOCK_TIME_BOX, SHIFT_LIST, SHIFT_TITLE } from './ids.ts';
import { appendShiftRows, keepShiftsOf, removeShiftRows, type ShiftChoice } from './shift-list.ts';
import { clockState } from './state.ts';

export const NO_SHIFTS = 'No shifts are available.';
export const TIMED_OUT = 'Query timed out.\nTry again later.';
/** The code letters are followed directly by the failure's kind. */
export const FAILED = 'Query failed';

/** One clock request as `clockIO` was called for it. */
export interface ClockRequest {
  action: string;
  ref: string | undefined;
  line: string | undefined;
  flag: string | undefined;
}

/** The body of a clock request: the clock form's fields in order, the action and, to clock, the visit. */
export function clockBody(doc: Document, action: string, ref?: string): Field[] {
  const sent = new Map<string, string>();
  for (const [name, value] of serializeForm(byId<HTMLFormElement>(CLOCK_FORM, doc))) {
    if (!sent.has(name)) sent.set(name, value);
  }
  const form = {} as Record<ClockFormField, string>;
  for (const name of CLOCK_FORM_FIELDS) form[name] = sent.get(name) ?? '';
  if (action === CLOCK_ACTION) {
    return fieldsInOrder(CLOCK_EVENT_FIELDS, { ...form, csubmit: action, weurf1: ref ?? '' });
  }
  return fieldsInOrder(CLOCK_LIST_FIELDS, { ...form, csubmit: action });
}

/**
 * Sends one clock request and handles its answer when it arrives; returns at once. A clock event is not
 * sent while another one is on its way (a second tap, or a save answered twice): the server would refuse
 * it after the worker has been told that the first one succeeded.
 */
export function clockIO(app: App, action: string, ref?: string, line?: string, flag?: string): void {
  const doc = app.ui.doc;
  const state = clockState(app);
  const clocking = action === CLOCK_ACTION;
  if (clocking && state.clocking) {
    app.log('A clock request is on its way; the tap is ignored.');
    return;
  }
  if (!clocking) removeShiftRows(doc);
  const fields = clockBody(doc, action, ref);
  if (clocking) {
    hide(byId(SHIFT_TITLE, doc));
    keepShiftsOf(doc, ref ?? '');
    state.clocking = true;
  }
  const request: ClockRequest = { action, ref, line, flag };
  void app.exchange
    .send({
      endpoint: CLOCK_ENDPOINT,
      fields,
      busy: BUSY,
      answer: (answer) => clockAnswer(app, request, answer),
      failure: (kind) => {
        if (kind === 'timeout') {
          app.exchange.notify(TIMED_OUT);
          return;
        }
        app.log(kind);
        app.exchange.notify(`${FAILED}${kind}`);
      },
    })
    .then(() => {
      if (clocking) state.clocking = false;
    });
}

/** The tap on a shift row's clock button. */
export function clockShift(app: App, choice: ShiftChoice): void {
  clockIO(app, CLOCK_ACTION, choice.ref, choice.line, choice.flag);
}

/** Handles an answer: an error envelope, a success or a shift list, told apart in this order. */
export function clockAnswer(app: App, request: ClockRequest, answer: unknown): void {
  const members = isObject(answer) ? answer : {};
  const error = errorOf(members);
  if (error) {
    checksOpen(app, request, error.errcode, error.errmsg);
    return;
  }
  if ('ok' in members) {
    clocked(app, members.ok);
    return;
  }
  shiftsListed(app, members);
}

/** The server asks for more: the message, the rows of the codes, and the confirmation panel for "S" or "X". */
function checksOpen(app: App, request: ClockRequest, codes: string, message: string): void {
  const doc = app.ui.doc;
  app.exchange.notify(message.replaceAll('!!', '\n'));
  for (const { code, row } of CHECK_ROWS) {
    if (codes.includes(code)) show(byId(row, doc));
    else hide(byId(row, doc));
  }
  const code = codes.trim();
  if (request.flag === 'S' && code === 'S') preClio(app, request.action, request.ref, request.line, 'S');
  else if (request.flag !== 'S' && code === 'X') preClio(app, request.action, request.ref, request.line, 'X');
  inputOf(doc, 'iptime').value = milTime(true, new Date(app.platform.clock.now()));
}

/** The clock event was recorded: the open visit is kept or forgotten, the worker told, the welcome screen shown. */
function clocked(app: App, ok: unknown): void {
  const first = Array.isArray(ok) && isObject(ok[0]) ? ok[0] : {};
  const operrm = textOf(first.operrm);
  const opmxsq = textOf(first.opmxsq);
  let word: string;
  if (textOf(first.ipfunc).trim() === 'I') {
    const ref = storedText(first.ipweurf1);
    if (ref === undefined) app.store.remove('lsWeurf');
    else app.store.set('lsWeurf', ref);
    word = 'in';
  } else {
    app.store.remove('lsWeurf');
    word = 'out';
  }
  if (operrm !== '') {
    app.exchange.notify(operrm, () => {
      if (opmxsq === '00000') app.router.go(SCREENS.welcome);
    });
  }
  app.exchange.notify(`You have successfully clocked ${word}.`, () =>
    app.router.go(SCREENS.welcome, { transition: 'slide', record: false }),
  );
}

/** The shifts to choose from: the clock time box, the list and one row per shift. */
function shiftsListed(app: App, answer: Record<string, unknown>): void {
  const doc = app.ui.doc;
  show(byId(CLOCK_TIME_BOX, doc));
  show(byId(SHIFT_LIST, doc));
  const addRows = () => {
    const records = lineRecordsOf(answer.menu);
    if (records) appendShiftRows(doc, records, (choice) => clockShift(app, choice));
    else app.exchange.notify(NO_SHIFTS);
  };
  const status = statusOf(answer.clock);
  if (status && status.operrm !== '') {
    app.exchange.notify(status.operrm, () => {
      if (status.opmxsq === '00000') app.router.go(SCREENS.welcome);
      addRows();
    });
  } else {
    addRows();
  }
}
