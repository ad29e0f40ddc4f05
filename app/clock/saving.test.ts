/*
 * Runs the confirmation panel from a tapped shift to the saved confirmation or signature, against
 * faked replies. Many cases start in confirming, which opens the clock screen with a direction
 * already chosen, taps a shift and dismisses the server's message, leaving the panel open with
 * either the OK buttons or the signature pad. A button then saves to its own endpoint, and an
 * accepted save is followed by another clock event for the same shift. The cases also pin what a
 * refusal, a failure, a repeated tap and Cancel leave behind.
 */
import { describe, expect, it } from 'vitest';
import { decodeSignature } from '../../protocol/signature-codec.ts';
import { jsonAnswer } from '../platform/testing/fakes.ts';
import {
  FAILURES,
  field,
  heldReply,
  isHidden,
  type Reply,
  SSID,
  sentTo,
} from '../testing/exchange-fixtures.ts';
import type { TestApp } from '../testing/harness.ts';
import { byId, isEnabled } from '../ui/dom.ts';
import { preClio } from './confirmation-panel.ts';
import {
  checksAnswer,
  clockApp,
  clockedAnswer,
  clockReplies,
  clockRequests,
  REF_A,
  REF_B,
  sentValue,
  shift,
  shiftLine,
  shiftListAnswer,
  tapShift,
} from './testing/clock-app.ts';

const SAVED_CONFIRMATION = jsonAnswer({ ok: { time: '2025-03-05 10:31:02' } });
const SAVED_SIGNATURE = jsonAnswer({ ok: { sgnid: '12', time: '2025-03-05 12:01:09' } });
/**
 * Has no ok member, so a save answered with it counts as refused; errmsg becomes the second line
 * of the message shown.
 */
const REFUSED = jsonAnswer({ error: { errcode: 'E14', errmsg: 'Not today.' } });
/**
 * The fractions test rounding on the way out: 12.4 is sent as 12 and 35.6 as 36. The single point
 * checks that a dot survives as a stroke of its own.
 */
const STROKES = [
  [
    { x: 10, y: 20 },
    { x: 12.4, y: 20 },
    { x: 11, y: 35.6 },
  ],
  [{ x: 200, y: 80 }],
];

const panel = () => ({
  open: !isHidden('cnfmCk'),
  pad: !isHidden('signrow'),
  buttons: !isHidden('nosign'),
});
const click = async (t: TestApp, id: string) => {
  byId(id).click();
  await t.settle();
};

/**
 * The clock screen with the confirmation panel opened by the code for a shift: the direction, the shift's
 * attributes and the code; then the saves and the clock events get the replies given.
 */
async function confirming(
  direction: 'I' | 'O',
  options: { attributes?: string; code?: string; saves?: Record<string, Reply>; events?: Reply[] } = {},
) {
  // The default code follows the attributes: with none the check answers X, with SIGN=1 it answers
  // S. A case can still set the code directly.
  const { attributes = '', code = attributes === '' ? 'X' : 'S', saves = {}, events = [] } = options;
  // The screen stays closed at first, so that the direction is already in ipfunc when page6 opens.
  const t = await clockApp({
    open: false,
    replies: {
      'clock-io.php': clockReplies(
        shiftListAnswer([shift(REF_A, { WWREC2: attributes }), shift(REF_B)]),
        checksAnswer(code, 'Please confirm.'),
        ...events,
      ),
      'savecnfd.php': SAVED_CONFIRMATION,
      'savesigs.php': SAVED_SIGNATURE,
      ...saves,
    },
  });
  field('ipfunc').value = direction;
  t.router.go('page6');
  await t.settle();
  // Opening the screen took the first clock reply, the shift list; this tap takes the second,
  // whose code opens the panel. Its message, Please confirm, is then dismissed but stays first in
  // t.messages.
  await tapShift(t);
  await t.dismissAll();
  return t;
}

describe('the confirmation panel', () => {
  it.each([
    ['clocking in with the flag "S"', 'I', 'SIGN=1', { open: true, pad: false, buttons: true }],
    ['clocking out with the flag "X"', 'O', '', { open: true, pad: false, buttons: true }],
    ['clocking out with the flag "S"', 'O', 'SIGN=1', { open: true, pad: true, buttons: false }],
  ] as const)('%s shows %j', async (_label, direction, attributes, shown) => {
    // The pad needs both the flag S and clocking out: with S while clocking in, the panel shows
    // the plain buttons.
    await confirming(direction, { attributes });
    expect(panel()).toEqual(shown);
    expect(isHidden('dvClio')).toBe(true);
    expect([field('cnfSid').value, field('cnfLoc').value]).toEqual([REF_A, shiftLine()]);
    expect(byId('clkCnfm').textContent?.replace(/\s+/g, ' ')).toContain(
      `CLOCK ${direction === 'I' ? 'IN' : 'OUT'} @`,
    );
  });

  it('fills an emptied clock time from the current time before writing the text', async () => {
    const t = await clockApp();
    field('iptime').value = '14:22:09';
    // An empty ipioor is filled from iptime without its seconds: 14:22:09 becomes 14:22.
    field('ipioor').value = '';
    preClio(t.app, 'clockIn', REF_A, shiftLine(), 'X');
    expect(field('ipioor').value).toBe('14:22');
    expect(byId('clkCnfm').querySelector('.ui-confirm__when')?.textContent).toContain('14:22 PM');
  });

  it('takes a shift that is not given from the one shown last, and closes with "close"', async () => {
    const t = await clockApp();
    preClio(t.app, 'clockIn', REF_B, shiftLine({ start: '07:15a' }), 'X');
    // Called without a shift, so the reference and the line of the call before must still be held;
    // 07:15a marks that earlier line.
    preClio(t.app, 'clockIn');
    expect(field('cnfSid').value).toBe(REF_B);
    expect(byId('clkCnfm').textContent).toContain('07:15a');
    preClio(t.app, 'close');
    expect(panel().open).toBe(false);
    expect(isHidden('dvClio')).toBe(false);
  });
});

describe('OK: saving the confirmation', () => {
  it('saves "Y" for the chosen shift with the session, without a busy indicator, then clocks with "X"', async () => {
    const held = heldReply(SAVED_CONFIRMATION);
    // A later "S" for the flag "X" opens nothing, a later "X" opens the panel again.
    const t = await confirming('I', { saves: { 'savecnfd.php': held.reply }, events: [checksAnswer('S')] });
    byId('smbtClk').click();
    // The reply is still held, so this looks at the screen in the middle of the save.
    expect(isHidden('spinme6')).toBe(true);
    expect(sentTo(t, 'savecnfd.php')).toEqual([
      [
        ['cnfrmd', 'Y'],
        ['owner', REF_A],
        ['opssid', SSID],
      ],
    ]);
    held.release();
    await t.settle();
    expect(panel().open).toBe(false);
    const last = clockRequests(t).at(-1);
    expect([sentValue(last, 'csubmit'), sentValue(last, 'weurf1')]).toEqual(['clockIn', REF_A]);
    await t.dismissAll();
    expect(panel().open).toBe(false);
  });

  it('saves once and clocks once however often OK is tapped before the answer', async () => {
    const held = heldReply(SAVED_CONFIRMATION);
    const t = await confirming('I', { saves: { 'savecnfd.php': held.reply }, events: [clockedAnswer('I')] });
    byId('smbtClk').click();
    expect(isEnabled(byId('smbtClk'))).toBe(false);
    // A click on a disabled button dispatches no event, so the second tap does not reach SavCnf.
    byId('smbtClk').click();
    held.release();
    await t.settle();
    expect(sentTo(t, 'savecnfd.php')).toHaveLength(1);
    // Two are expected: the tap on the shift sent the first, the finished save the second.
    // Clocking once per tap on OK would have made a third.
    expect(clockRequests(t).filter((request) => sentValue(request, 'csubmit') === 'clockIn')).toHaveLength(2);
    expect(isEnabled(byId('smbtClk'))).toBe(true);
    await t.dismissAll();
    expect(t.messages).toEqual(['Please confirm.', 'You have successfully clocked in.']);
  });

  it.each([
    ['an error envelope', REFUSED, 'Confirmation was NOT saved.\nNot today.'],
    ['an answer without ok', jsonAnswer({ saved: true }), 'Confirmation was NOT saved.\n'],
    ['a number', jsonAnswer(7), 'Confirmation was NOT saved.\n'],
  ])('reports %s and keeps the panel open', async (_label, reply, message) => {
    const t = await confirming('I', { saves: { 'savecnfd.php': reply } });
    await click(t, 'smbtClk');
    expect(t.messages.at(-1)).toBe(message);
    expect(panel().open).toBe(true);
    // The shift list and the tap on the shift make two; a third would mean that a refused save had
    // clocked anyway.
    expect(clockRequests(t)).toHaveLength(2);
  });

  it.each(FAILURES)('after %s keeps the panel open and OK saves again', async (_label, result, kind) => {
    const t = await confirming('I', { saves: { 'savecnfd.php': result } });
    await click(t, 'smbtClk');
    // The first message is the check's own Please confirm, so it is cut off. Of these failures a
    // timeout is told to the worker, while an error goes to the log.
    expect(t.messages.slice(1)).toEqual(
      kind === 'timeout' ? ['Confirmation save timed out.\nTry again later.'] : [],
    );
    if (kind === 'error') expect(t.platform.log.lines).toContain('CnfSave() failed');
    expect(panel().open).toBe(true);
    // A second request can go out only if the failed save gave the button back.
    await click(t, 'smbtClk');
    expect(sentTo(t, 'savecnfd.php')).toHaveLength(2);
  });

  it('Cancel returns to the welcome screen without a request and keeps the open visit', async () => {
    const t = await confirming('I');
    // Planted so that a Cancel which cleared or overwrote the open visit would show.
    t.app.store.set('lsWeurf', REF_B);
    // Counts what went out so far; the slice below then holds just the requests that follow
    // Cancel, namely the welcome screen's menu.
    const sent = t.platform.http.sent.length;
    await click(t, 'cnclClk');
    expect(t.router.current()).toBe('page0');
    expect(panel().open).toBe(false);
    expect(t.platform.http.sent.slice(sent).map((request) => request.url)).toEqual([
      'https://agency.test/qormobile/getmenu.php',
    ]);
    expect(t.app.store.get('lsWeurf')).toBe(REF_B);
  });
});

describe('Save: saving the signature', () => {
  it('sends the data of the pad’s export pair, then clears the pad, closes the panel and clocks with "S"', async () => {
    const t = await confirming('O', {
      attributes: 'SIGN=1',
      events: [checksAnswer('S'), clockedAnswer('O')],
    });
    const pad = t.platform.signaturePads.pad;
    for (const stroke of STROKES) pad.draw(stroke);
    await click(t, 'sgnsav');
    const [request] = sentTo(t, 'savesigs.php');
    expect(request?.map(([name]) => name)).toEqual(['sgntr', 'owner', 'libry', 'voyd', 'opssid']);
    expect(request?.slice(1)).toEqual([
      ['owner', REF_A],
      ['libry', 'DEMOLIB'],
      ['voyd', ''],
      ['opssid', SSID],
    ]);
    // Decoding the sent text lets the case compare points instead of an encoded string; the drawn
    // fractions come back as whole numbers.
    expect(decodeSignature(sentValue(request, 'sgntr') ?? '')).toEqual([
      [
        { x: 10, y: 20 },
        { x: 12, y: 20 },
        { x: 11, y: 36 },
      ],
      [{ x: 200, y: 80 }],
    ]);
    // Second from the end, because the clock event that follows the save adds its own message
    // after this one.
    expect(t.messages.at(-2)).toBe('Signature has been saved as #12 at 2025-03-05 12:01:09');
    expect(pad.isEmpty()).toBe(true);
    // The clock event went with the flag "S": its answer "S" opens the pad again.
    expect(sentValue(clockRequests(t).at(-1), 'weurf1')).toBe(REF_A);
    expect(panel()).toEqual({ open: true, pad: true, buttons: false });
  });

  it('saves once and clocks once however often Save is tapped before the answer', async () => {
    const held = heldReply(SAVED_SIGNATURE);
    const t = await confirming('O', {
      attributes: 'SIGN=1',
      saves: { 'savesigs.php': held.reply },
      events: [clockedAnswer('O')],
    });
    t.platform.signaturePads.pad.draw([{ x: 1, y: 1 }]);
    // The clicks come with no settling between them and the reply is held, so the later two arrive
    // during the first save.
    for (let n = 0; n < 3; n++) byId('sgnsav').click();
    held.release();
    await t.settle();
    await t.dismissAll();
    expect(sentTo(t, 'savesigs.php')).toHaveLength(1);
    expect(t.messages.slice(1)).toEqual([
      'Signature has been saved as #12 at 2025-03-05 12:01:09',
      'You have successfully clocked out.',
    ]);
    expect(t.router.current()).toBe('page0');
  });

  it.each([
    ['an error envelope', REFUSED, 'Signature was NOT saved.\nNot today.'],
    ['an answer without ok', jsonAnswer({}), 'Signature was NOT saved.\n'],
  ])('reports %s, keeps the panel and the strokes', async (_label, reply, message) => {
    const t = await confirming('O', { attributes: 'SIGN=1', saves: { 'savesigs.php': reply } });
    t.platform.signaturePads.pad.draw([{ x: 5, y: 5 }]);
    await click(t, 'sgnsav');
    expect(t.messages.at(-1)).toBe(message);
    expect(panel().pad).toBe(true);
    // A refused save leaves the strokes in place, so the worker can save again without signing
    // anew.
    expect(t.platform.signaturePads.pad.isEmpty()).toBe(false);
  });

  it.each(FAILURES)(
    'after %s keeps the strokes, and Save sends the same ones again',
    async (_label, result, kind) => {
      const t = await confirming('O', { attributes: 'SIGN=1', saves: { 'savesigs.php': result } });
      t.platform.signaturePads.pad.draw([
        { x: 5, y: 5 },
        { x: 9, y: 7 },
      ]);
      await click(t, 'sgnsav');
      expect(t.messages.slice(1)).toEqual(
        kind === 'timeout' ? ['Signature save timed out.\nTry again later.'] : [],
      );
      if (kind === 'error') expect(t.platform.log.lines).toContain('SgnSave() failed');
      await click(t, 'sgnsav');
      const [first, second] = sentTo(t, 'savesigs.php');
      expect(sentValue(second, 'sgntr')).toBe(sentValue(first, 'sgntr'));
      // Guards the comparison above, since two empty texts would be equal too.
      expect(sentValue(first, 'sgntr')).not.toBe('');
    },
  );

  it('sends an empty pad as it is', async () => {
    const t = await confirming('O', { attributes: 'SIGN=1' });
    await click(t, 'sgnsav');
    expect(sentValue(sentTo(t, 'savesigs.php')[0], 'sgntr')).toBe('');
  });

  it('reports strokes too long to send without sending them', async () => {
    const t = await confirming('O', { attributes: 'SIGN=1' });
    // One point over the limit named in the message. The remainder by 280 keeps x within the pad's
    // width, 0 to 279, so the number of points alone leads to the refusal.
    t.platform.signaturePads.pad.draw(Array.from({ length: 16_001 }, (_, x) => ({ x: x % 280, y: 1 })));
    await click(t, 'sgnsav');
    expect(sentTo(t, 'savesigs.php')).toEqual([]);
    expect(t.messages.at(-1)).toMatch(/^Signature was NOT saved\.\n.*more than 16000 points/);
  });

  it('Clear empties the pad; Cancel returns to the welcome screen and keeps the strokes', async () => {
    const t = await confirming('O', { attributes: 'SIGN=1' });
    const pad = t.platform.signaturePads.pad;
    pad.draw([{ x: 1, y: 1 }]);
    await click(t, 'sgnclr');
    expect(pad.isEmpty()).toBe(true);
    // Drawn anew after Clear, so that Cancel has strokes to keep.
    pad.draw([{ x: 2, y: 2 }]);
    await click(t, 'sgncnl');
    expect(t.router.current()).toBe('page0');
    expect(sentTo(t, 'savesigs.php')).toEqual([]);
    expect(pad.isEmpty()).toBe(false);
  });

  it('is set up once at start on the pad’s canvas, 280 by 100, black, one pixel wide', async () => {
    const t = await clockApp();
    // A count of one after the screen has opened shows that the pad belongs to the start of the
    // app, not to a showing of the screen.
    expect(t.platform.signaturePads.pads).toHaveLength(1);
    const [pad] = t.platform.signaturePads.pads;
    expect(pad?.canvas.id).toBe('signature');
    expect(pad?.options).toEqual({ width: 280, height: 100, penColor: '#000', lineWidth: 1 });
    // Disposing the app runs the function that installClock returned, whose releasePad destroys
    // the pad.
    t.dispose();
    expect(pad?.destroyed).toBe(true);
  });
});
