/*
 * Plays the clock screen against scripted replies of `clock-io.php`: first the list of shifts,
 * then the answers to taps on them. A tap narrows the list to one visit and sends the form; the
 * answer then opens reason rows, opens the confirmation panel, or reports success and returns to
 * the welcome screen. What the worker chose has to survive error answers and failed requests so
 * that a further tap can send it again. Message boxes queue, so many cases alternate between
 * settling the exchange and dismissing a box.
 */
import { describe, expect, it } from 'vitest';
import type { LineRecord } from '../../protocol/answers.ts';
import { CLOCK_EVENT_FIELDS } from '../../protocol/clock.ts';
import { answer, jsonAnswer } from '../platform/testing/fakes.ts';
import type { HttpResult } from '../platform/types.ts';
import { FAILURES, field, heldReply, isHidden, MALFORMED, type Reply } from '../testing/exchange-fixtures.ts';
import { byId, isEnabled } from '../ui/dom.ts';
import { signatureFlag } from './shift-list.ts';
import {
  checksAnswer,
  clockApp,
  clockButtons,
  clockedAnswer,
  clockReplies,
  clockRequests,
  REF_A,
  REF_B,
  REF_C,
  rowRefs,
  sentValue,
  shift,
  shiftListAnswer,
  tapShift,
} from './testing/clock-app.ts';

/**
 * `openRows` filters this list, so its results come in this order whatever the order of the
 * letters in the code: "DCPT" still gives `reezuns` first.
 */
const ROWS = ['reezuns', 'consdir', 'georsns', 'addlcmtr'] as const;
const openRows = () => ROWS.filter((id) => !isHidden(id));
const panelOpen = () => !isHidden('cnfmCk');

/** An app whose shift list holds the shifts and whose clock events get the replies in turn. */
async function chosen(events: Reply[], shifts: LineRecord[] = [shift(REF_A), shift(REF_B)]) {
  // The first reply goes to the list request made when the screen opens, so `events[0]` answers
  // the first tap.
  const t = await clockApp({ replies: { 'clock-io.php': clockReplies(shiftListAnswer(shifts), ...events) } });
  return t;
}

describe('the shift list answer', () => {
  it('shows the clock time box and one row per shift with a line, in order', async () => {
    // Four records give three rows: the second has a blank line and is skipped, which is why the
    // references read A, C, B.
    const records = [
      shift(REF_A, { WWPRID: 'WE  ', WWREC: '  <b>first</b> line  ' }),
      shift(REF_B, { WWREC: '   ' }),
      shift(REF_C, { WWPRID: 'LV', WWREC2: 'SIGN=1   ' }),
      shift(REF_B, { WWPRID: 'CN', WWREC2: 'SIGN=1 X=2' }),
    ];
    const t = await clockApp({ replies: { 'clock-io.php': shiftListAnswer(records) } });
    expect(isHidden('ufc-hms')).toBe(false);
    expect(isHidden('dstBdy')).toBe(false);
    expect(isHidden('destttl')).toBe(false);
    expect(rowRefs()).toEqual([REF_A, REF_C, REF_B]);
    // The "CN" shift is listed but its button is disabled. Its "SIGN=1 X=2" gives no flag, while
    // the trailing blanks of "SIGN=1   " do no harm.
    expect(clockButtons().map((button) => [isEnabled(button), button.dataset.flag])).toEqual([
      [true, ''],
      [true, 'S'],
      [false, ''],
    ]);
    const first = document.querySelector('#dstBdy .ui-shift-row') as HTMLTableRowElement;
    expect(first.querySelector('.ui-shift-text b')?.textContent).toBe('first');
    // The row carries the line twice: rendered as markup for the worker, and as raw untrimmed text
    // in a hidden element.
    expect(first.querySelector('.ui-shift-line')?.textContent).toBe('  <b>first</b> line  ');
    expect(first.querySelector<HTMLElement>('.ui-shift-line')?.hidden).toBe(true);
    expect(clockButtons()[0]?.getAttribute('aria-label')).toBe('Clock this shift');
    expect(t.messages).toEqual([]);
  });

  // A menu that is missing or no list is reported, whereas a list that is empty or holds nothing
  // usable stays silent. In all four cases the table body is shown.
  it.each([
    ['without menu', jsonAnswer({ clock: { operrm: '', opmxsq: '00000' } }), ['No shifts are available.']],
    ['with a menu that is no list', jsonAnswer({ menu: { WWREC: 'x' } }), ['No shifts are available.']],
    ['with an empty menu', shiftListAnswer([]), []],
    ['with members missing or blank', shiftListAnswer([{}, { WWREC: ' ' }, null]), []],
  ])('%s says %j and lists nothing', async (_label, reply, messages) => {
    const t = await clockApp({ replies: { 'clock-io.php': reply } });
    expect(t.messages).toEqual(messages);
    expect(clockButtons()).toHaveLength(0);
    expect(isHidden('dstBdy')).toBe(false);
  });

  it('shows the status message first, then the rows; with "00000" it returns to the welcome screen', async () => {
    // "00001" lets the rows follow once the message is dismissed; "00000" leads to page0 instead.
    const t = await clockApp({
      replies: { 'clock-io.php': shiftListAnswer([shift(REF_A)], { operrm: 'Note this', opmxsq: '00001' }) },
    });
    expect(t.messages).toEqual(['Note this']);
    expect(clockButtons()).toHaveLength(0);
    await t.dismiss();
    expect(clockButtons()).toHaveLength(1);
    expect(t.router.current()).toBe('page6');

    const none = await clockApp({
      replies: { 'clock-io.php': shiftListAnswer([], { operrm: 'Nothing today', opmxsq: '00000' }) },
    });
    await none.dismiss();
    expect(none.router.current()).toBe('page0');
  });
});

describe('a tap on a shift', () => {
  it('keeps the rows of that visit, hides the title and sends the form with "clockIn" and the visit', async () => {
    const held = heldReply(checksAnswer('T'));
    // Two of the three shifts share REF_A, so the tap must leave two rows: the selection goes by
    // visit, not by the row that was tapped.
    const t = await chosen([held.reply], [shift(REF_A), shift(REF_B), shift(REF_A, { WWPRID: 'LV' })]);
    field('adlcmnt').value = 'tea & "biscuits"';
    clockButtons()[0]?.click();
    // Checked before `settle`, so the list narrows and the busy indicator appears with the tap
    // itself and not with the answer.
    expect(rowRefs()).toEqual([REF_A, REF_A]);
    expect(isHidden('destttl')).toBe(true);
    expect(isHidden('spinme6')).toBe(false);
    await t.settle();
    const request = clockRequests(t).at(-1);
    // Compares the names in sequence, so a reordered, missing or additional field fails.
    expect(request?.map(([name]) => name)).toEqual([...CLOCK_EVENT_FIELDS]);
    expect([
      sentValue(request, 'csubmit'),
      sentValue(request, 'weurf1'),
      sentValue(request, 'adlcmnt'),
    ]).toEqual(['clockIn', REF_A, 'tea & "biscuits"']);
    held.release();
    await t.settle();
    expect(isHidden('spinme6')).toBe(true);
  });

  it('sends one clock event however often the shift is tapped before its answer', async () => {
    const held = heldReply(clockedAnswer('I'));
    const t = await chosen([held.reply]);
    clockButtons()[0]?.click();
    // A list load that ends late hides the busy indicator, and the button can be reached again.
    byId('spinme6').hidden = true;
    clockButtons()[0]?.click();
    clockButtons()[0]?.click();
    await t.settle();
    // Filtered by `csubmit`, because the list request goes to the same endpoint and would be
    // counted too.
    expect(clockRequests(t).filter((request) => sentValue(request, 'csubmit') === 'clockIn')).toHaveLength(1);
    held.release();
    await t.settle();
    await t.dismissAll();
    expect(t.messages).toEqual(['You have successfully clocked in.']);
  });
});

describe('an error answer', () => {
  // The letters T, P, D and C open one row apiece and can be combined. Case counts, so "td" opens
  // nothing, and unknown characters as in "QZ9" are ignored.
  it.each([
    ['T', ['reezuns']],
    ['P', ['consdir']],
    ['D', ['georsns']],
    ['C', ['addlcmtr']],
    ['TD', ['reezuns', 'georsns']],
    ['DCPT', ['reezuns', 'consdir', 'georsns', 'addlcmtr']],
    ['td', []],
    ['QZ9', []],
    ['', []],
  ])('with the code %j opens %j and closes the other rows', async (code, rows) => {
    // The first answer opens all four rows, so the second one has to close those its code does not
    // name.
    const t = await chosen([checksAnswer('TPDC'), checksAnswer(code)]);
    await tapShift(t);
    await tapShift(t);
    expect(openRows()).toEqual(rows);
    expect(panelOpen()).toBe(false);
  });

  // Here the code is taken as a whole with the blanks around it ignored: "S" fits a shift with the
  // flag and "X" one without. "XS" opens nothing, although it contains both letters.
  it.each([
    ['"S " for a shift flagged "S"', 'S ', 'SIGN=1', true],
    ['"S" for a shift without flag', 'S', '', false],
    ['"X" for a shift flagged "S"', 'X', 'SIGN=1', false],
    ['" X" for a shift without flag', ' X', '', true],
    ['"XS" for a shift flagged "S"', 'XS', 'SIGN=1', false],
    ['"x" for a shift without flag', 'x', '', false],
  ])('%s opens the confirmation: %s', async (_label, code, attributes, opens) => {
    const t = await chosen([checksAnswer(code)], [shift(REF_A, { WWREC2: attributes })]);
    await tapShift(t);
    expect(panelOpen()).toBe(opens);
    // The panel and `dvClio` take turns: when one shows, the other is hidden.
    expect(isHidden('dvClio')).toBe(opens);
    if (opens) expect(field('cnfSid').value).toBe(REF_A);
  });

  it('shows the message with "!!" as line breaks, refreshes the current time and keeps what was chosen', async () => {
    // The clock reads this variable on every call, so assigning it later moves the app's time from
    // 09:00:00 to 09:41:07 between loading the screen and the tap.
    let now = new Date(2025, 2, 5, 9, 0, 0).getTime();
    const t = await clockApp({
      platform: { clock: { now: () => now } },
      replies: {
        'clock-io.php': clockReplies(
          shiftListAnswer(),
          checksAnswer('TD', 'You are late.!!You are far away.'),
          checksAnswer('D'),
        ),
      },
    });
    now = new Date(2025, 2, 5, 9, 41, 7).getTime();
    await tapShift(t);
    expect(t.messages).toEqual(['You are late.\nYou are far away.']);
    // The error answer refreshes `iptime`, while `ipioor` keeps the 09:00 from the opening of the
    // screen.
    expect(field('iptime').value).toBe('09:41:07');
    expect(field('ipioor').value).toBe('09:00');
    expect(rowRefs()).toEqual([REF_A]);
    byId<HTMLSelectElement>('iprsio').value = '03';
    // Setting a value from script fires no event, so the change is announced by hand for the app's
    // listener.
    byId<HTMLSelectElement>('iprsio').dispatchEvent(new Event('change'));
    field('rzncmnt').value = 'bus';
    await t.dismissAll();
    await tapShift(t);
    // The time row closes, but the reason and its comment stay and go with the next request.
    expect(openRows()).toEqual(['georsns']);
    expect(isHidden('rsncmnt')).toBe(false);
    await tapShift(t);
    const last = clockRequests(t).at(-1);
    // `ipcmnt` carries the same "03" as `iprsio`; the typed "bus" travels in `rzncmnt`.
    expect([sentValue(last, 'iprsio'), sentValue(last, 'ipcmnt'), sentValue(last, 'rzncmnt')]).toEqual([
      '03',
      '03',
      'bus',
    ]);
  });
});

describe('a success answer', () => {
  // The stored reference follows the answer, not the earlier state: an "I" without a reference
  // clears "old" instead of keeping it. An empty `ok` list is treated like "O", so it also removes
  // the reference and reports "out".
  it.each([
    ['"I" stores the visit reference', clockedAnswer('I'), undefined, REF_A, 'in'],
    ['"I" without a reference leaves none', jsonAnswer({ ok: [{ ipfunc: 'I' }] }), 'old', undefined, 'in'],
    ['"O" removes the visit reference', clockedAnswer('O'), 'old', undefined, 'out'],
    ['"O" with none stored', clockedAnswer('O'), undefined, undefined, 'out'],
    ['an empty ok list', jsonAnswer({ ok: [] }), 'old', undefined, 'out'],
  ])('%s, tells the worker and shows the welcome screen', async (_label, reply, before, after, word) => {
    const t = await chosen([reply]);
    if (before !== undefined) t.app.store.set('lsWeurf', before);
    await tapShift(t);
    expect(t.app.store.get('lsWeurf')).toBe(after);
    expect(t.messages).toEqual([`You have successfully clocked ${word}.`]);
    // The store changes with the answer, but the move to page0 waits until the box is dismissed.
    expect(t.router.current()).toBe('page6');
    await t.dismiss();
    expect(t.router.current()).toBe('page0');
    expect(clockButtons()).toHaveLength(0);
  });

  // With "00000" dismissing the first message already leads to page0, while the success box is
  // still to come. With "00001" the screen stays on page6 until that second box is dismissed.
  it.each([
    ['"00000"', '00000', 'page0'],
    ['another count', '00001', 'page6'],
  ])('with a message and %s shows it first', async (_label, opmxsq, between) => {
    const t = await chosen([clockedAnswer('I', { operrm: 'Remember the tasks', opmxsq })]);
    await tapShift(t);
    // Message boxes queue: the success box shows once the first is dismissed.
    expect(t.messages).toEqual(['Remember the tasks', 'You have successfully clocked in.']);
    expect(t.router.current()).toBe('page6');
    await t.dismiss();
    expect(t.router.current()).toBe(between);
    await t.dismiss();
    expect(t.router.current()).toBe('page0');
  });

  it('acts when it arrives after the screen was left', async () => {
    const held = heldReply(clockedAnswer('I'));
    const t = await chosen([held.reply]);
    clockButtons()[0]?.click();
    // Leaving the screen does not cancel the request: the late answer still stores the reference
    // and takes the worker from page5 to page0.
    t.router.go('page5');
    held.release();
    await t.settle();
    expect(t.app.store.get('lsWeurf')).toBe(REF_A);
    await t.dismissAll();
    expect(t.router.current()).toBe('page0');
  });
});

describe('failures of the clock exchange', () => {
  // The chosen row stays after a failure, so the worker can tap it again; the second reply then
  // succeeds. In "Query failederror" the word "error" follows the text without a blank, and it
  // also stands as a log line of its own.
  it.each(FAILURES)('after %s keeps the chosen row, whose tap sends again', async (_label, result, kind) => {
    const t = await chosen([result, clockedAnswer('I')]);
    await tapShift(t);
    expect(t.messages).toEqual([
      kind === 'timeout' ? 'Query timed out.\nTry again later.' : 'Query failederror',
    ]);
    if (kind === 'error') expect(t.platform.log.lines).toContain('error');
    expect(isHidden('spinme6')).toBe(true);
    expect(rowRefs()).toEqual([REF_A]);
    await t.dismissAll();
    await tapShift(t);
    expect(t.messages.at(-1)).toBe('You have successfully clocked in.');
  });

  it('leaves the shift list hidden when the list request fails', async () => {
    // The failure is the answer to the list request itself, so no shift was ever listed and the
    // table body stays hidden.
    const t = await clockApp({ replies: { 'clock-io.php': FAILURES[1]?.[1] as HttpResult } });
    expect(isHidden('dstBdy')).toBe(true);
    expect(t.messages).toEqual(['Query failederror']);
  });

  it.each(MALFORMED)('handles %s without throwing and keeps the screen usable', async (label, result) => {
    const t = await chosen([result, clockedAnswer('I')]);
    await tapShift(t);
    // A step that throws is caught and logged with this prefix, so the test looks for it in the
    // log instead of expecting an exception.
    expect(t.platform.log.lines.some((line) => line.startsWith('Exchange step failed'))).toBe(false);
    expect(t.router.current()).toBe('page6');
    if (label === 'markup instead of JSON') expect(t.messages).toEqual([]);
    await t.dismissAll();
    expect(clockButtons().length).toBeGreaterThan(0);
    expect(isHidden('spinme6')).toBe(true);
  });

  it('ignores an answer that is not JSON', async () => {
    const t = await chosen([answer('<html>down</html>')]);
    await tapShift(t);
    expect(t.messages).toEqual([]);
    expect(rowRefs()).toEqual([REF_A]);
  });
});

describe('signatureFlag', () => {
  // The attributes are trimmed and must then equal "SIGN=1" as a whole. A second attribute,
  // another value or small letters give the empty flag.
  it.each([
    ['SIGN=1', 'S'],
    ['SIGN=1   ', 'S'],
    [' SIGN=1', 'S'],
    ['SIGN=1 X=2', ''],
    ['sign=1', ''],
    ['SIGN=0', ''],
    ['', ''],
  ])('%j gives %j', (attributes, flag) => {
    expect(signatureFlag(attributes)).toBe(flag);
  });
});
