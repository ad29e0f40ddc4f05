/*
 * Drives the clock screen's entry action, its reset and its form submission through an app built
 * by `clockApp` with scripted server replies, then checks form fields, row visibility and sent
 * request bodies. Tests that must prepare the store or the form first pass `open: false` and start
 * the entry action themselves with `router.go('page6')`. Answers arrive asynchronously, so
 * `settle` is awaited before anything that depends on them is read, while effects of leaving the
 * screen are checked at once. The last block calls the pure direction functions without an app.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer } from '../platform/testing/fakes.ts';
import { field, isHidden, submit } from '../testing/exchange-fixtures.ts';
import { byId, isEnabled, navButton } from '../ui/dom.ts';
import { clockDirection, directionTexts } from './clock-screen.ts';
import {
  checksAnswer,
  clockApp,
  clockButtons,
  clockReplies,
  clockRequests,
  sentValue,
  shiftListAnswer,
  tapShift,
} from './testing/clock-app.ts';

const texts = () => [byId('cliohd').textContent, byId('destttl').textContent, byId('cliotm').textContent];
/**
 * Reads the option values, not their labels; `['00']` therefore means that only the "none chosen"
 * entry is left.
 */
const options = (id: string) => Array.from(byId<HTMLSelectElement>(id).options).map((option) => option.value);

describe('the entry action', () => {
  it('sends the first request of a visit with exactly the fields of the form, in order', async () => {
    // The fixed clock is built from local date parts, so the expected date and times hold in
    // whatever time zone the tests run. 13:07:09 gives `iptime` with seconds and `ipioor` without
    // them.
    const t = await clockApp({
      stored: { lsSSID: '123', lsGPS: '12.3456789,-45.6789012,952261629000' },
      platform: { clock: { now: () => new Date(2000, 2, 5, 13, 7, 9).getTime() } },
      replies: { 'clock-io.php': shiftListAnswer([]) },
    });
    const sent = t.platform.http.sent.filter((request) => request.url.endsWith('/clock-io.php'));
    // Comparing whole bodies pins the field order and the encoding as well as the values, and the
    // one-element array proves that showing the screen sends a single clock request. A list
    // request ends with `csubmit` and carries no `weurf1`.
    expect(sent.map((request) => request.body)).toEqual([
      'ipdate=2000-03-05&ipssid=123&ipfunc=I&iptime=13%3A07%3A09&ipioor=13%3A07&iplttd=12.345678&iplngt=-45.678902' +
        '&iprsio=00&ipcmnt=00&rzncmnt=&cnsdio=00&cndcmt=00&cnsdcmnt=&georsio=00&geocmt=00&geocmnt=&adlcmnt=' +
        '&csubmit=get+my+schedule',
    ]);
  });

  it('starts the three list loads, then the shift list, and logs each as its own line', async () => {
    const t = await clockApp();
    // The order follows from `clockEntry`: it starts the loads in its loop over
    // `REASON_LISTS_IN_ORDER` and calls `clockIO` last.
    expect(
      t.platform.http.sent.map((request) => request.url.slice(request.url.lastIndexOf('/') + 1)),
    ).toEqual(['get-rsns.php', 'get-cnsd.php', 'get-dxrs.php', 'clock-io.php']);
    const lines = t.platform.log.lines;
    expect(lines).toContainEqual(
      expect.stringMatching(/^Getting time reasons for opssid=\S+cdef&opclid=DEMO01$/),
    );
    expect(lines).toContain('Requesting consumer directed positions.');
    expect(lines).toContainEqual(
      expect.stringMatching(/^Getting distance reasons for opssid=\S+cdef&opclid=DEMO01$/),
    );
    expect(lines.some((line) => line.startsWith('Submitting: ipdate='))).toBe(true);
    // The log may show the tail `cdef`, as the patterns above expect, but not the full value;
    // joining the lines lets one check cover the whole log.
    expect(lines.join('\n')).not.toContain('0123456789abcdef');
  });

  // A direction held by the form wins over the stored visit, and only a blank one falls back to
  // it. An empty stored reference counts as no visit, and " O " is trimmed before it is written
  // back and sent.
  it.each([
    ['no direction and a stored visit', '', 'f'.repeat(32), 'O'],
    ['no direction and an empty stored visit', '', '', 'I'],
    ['no direction and no stored visit', '', undefined, 'I'],
    ['the direction "I" and a stored visit', 'I', 'f'.repeat(32), 'I'],
    ['the direction " O " with blanks', ' O ', undefined, 'O'],
  ])('opens with %s in the direction %s', async (_label, held, weurf, direction) => {
    // The screen stays closed at first because the entry action reads `ipfunc` as soon as it runs;
    // the held value has to be in place before that.
    const t = await clockApp({ open: false, stored: weurf === undefined ? {} : { lsWeurf: weurf } });
    field('ipfunc').value = held;
    t.router.go('page6');
    await t.settle();
    expect(field('ipfunc').value).toBe(direction);
    expect(texts()).toEqual(
      direction === 'O'
        ? ['Clock OUT', 'Select Visit to Clock out', 'Clock-out Time:']
        : ['Clock IN', 'Select Location:', 'Clock-in Time:'],
    );
    expect(sentValue(clockRequests(t)[0], 'ipfunc')).toBe(direction);
  });

  // Coordinates are expected rounded down to six decimals, not cut: 40.9999999 becomes 40.999999,
  // but -12.3456789 becomes -12.345679, the next lower value. A missing position is sent as 0 and
  // 0.
  it.each([
    ['"0,0,0"', '0,0,0', ['0', '0']],
    ['nothing', undefined, ['0', '0']],
    ['a fix with seven decimals', '40.9999999,-12.3456789,1', ['40.999999', '-12.345679']],
  ])('sends the position of %s', async (_label, gps, expected) => {
    const t = await clockApp({ open: false });
    if (gps === undefined) t.app.store.remove('lsGPS');
    else t.app.store.set('lsGPS', gps);
    t.router.go('page6');
    await t.settle();
    // Field and request must agree because `clockEntry` fills the position before `clockIO`
    // serialises the form.
    expect([field('iplttd').value, field('iplngt').value]).toEqual(expected);
    const request = clockRequests(t)[0];
    expect([sentValue(request, 'iplttd'), sentValue(request, 'iplngt')]).toEqual(expected);
  });

  it('empties the lists and their comment rows before loading, and disables its own navigation button', async () => {
    // The reasons answer holds no entries, so what remains in the lists after settling shows the
    // emptying alone. The "09" options planted below would survive if the entry action merely
    // added to the lists.
    const t = await clockApp({ open: false, replies: { 'get-rsns.php': jsonAnswer({}) } });
    byId<HTMLSelectElement>('iprsio').add(new Option('Left over', '09'));
    byId<HTMLSelectElement>('ipcmnt').add(new Option('Y', '09'));
    byId('rsncmnt').hidden = false;
    field('rzncmnt').value = 'left over';
    t.router.go('page6');
    await t.settle();
    expect(options('iprsio')).toEqual(['00']);
    expect(options('ipcmnt')).toEqual(['00']);
    expect(isHidden('rsncmnt')).toBe(true);
    expect(field('rzncmnt').value).toBe('');
    expect(isEnabled(navButton(byId('page6'), 'clio'))).toBe(false);
  });
});

describe('the reset when the screen is left', () => {
  it('closes every optional row, empties the lists and the shift list, and keeps the rest', async () => {
    // The first answer lists the shifts and the second answers the tap. `checksOpen` looks for
    // each row's code inside the string, so one answer can open several rows; without a lone "X"
    // or "S" the confirmation panel stays closed.
    const t = await clockApp({
      replies: { 'clock-io.php': clockReplies(shiftListAnswer(), checksAnswer('TPDC')) },
    });
    await tapShift(t);
    await t.dismissAll();
    byId<HTMLSelectElement>('georsio').value = '03';
    // Setting a select's value from script fires no event, so the change is dispatched by hand to
    // run the screen's handler.
    byId<HTMLSelectElement>('georsio').dispatchEvent(new Event('change'));
    await t.dismissAll();
    field('geocmnt').value = 'at the neighbour';
    field('adlcmnt').value = 'typed once';
    field('ipdate').value = '2000-01-02';
    t.platform.signaturePads.pad.draw([{ x: 1, y: 2 }]);

    t.router.go('page5');
    for (const id of ['ufc-hms', 'reezuns', 'consdir', 'georsns', 'addlcmtr', 'dstBdy', 'cnfmCk'])
      expect(isHidden(id)).toBe(true);
    expect(isHidden('dvClio')).toBe(false);
    expect(isHidden('destttl')).toBe(false);
    for (const id of ['iprsio', 'ipcmnt', 'cnsdio', 'cndcmt', 'georsio', 'geocmt'])
      expect(options(id)).toEqual(['00']);
    expect(['rzncmnt', 'cnsdcmnt', 'geocmnt', 'adlcmnt'].map((id) => field(id).value)).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // An emptied shift table still has one row, so the expected count is 1, not 0.
    expect(document.querySelectorAll('#dstBdy tr')).toHaveLength(1);
    // Left as they were: the distance comment row, the direction, the date and the pad's strokes.
    expect(isHidden('geocmtr')).toBe(false);
    expect(field('ipfunc').value).toBe('I');
    expect(field('ipdate').value).toBe('2000-01-02');
    expect(t.platform.signaturePads.pad.isEmpty()).toBe(false);
  });

  it('shows a fresh shift list, not the old confirmation, when the worker comes back', async () => {
    const t = await clockApp({
      replies: { 'clock-io.php': clockReplies(shiftListAnswer(), checksAnswer('X')) },
    });
    await tapShift(t);
    await t.dismissAll();
    // A lone "X" for a shift whose flag is not "S" opens the panel, which the reset must close
    // before the screen is shown again.
    expect(isHidden('cnfmCk')).toBe(false);
    t.router.go('page5');
    t.router.go('page6');
    await t.settle();
    expect(isHidden('cnfmCk')).toBe(true);
    expect(isHidden('dvClio')).toBe(false);
    expect(clockButtons()).toHaveLength(2);
    expect(isHidden('destttl')).toBe(false);
  });

  // With `lsLogin` false the change to page0 ends on page1. The reset must depend on leaving the
  // clock screen, not on the destination asked for.
  it('runs also when the guard turns the change into another screen', async () => {
    const t = await clockApp();
    t.app.session.lsLogin = false;
    t.router.go('page0');
    expect(t.router.current()).toBe('page1');
    expect(isHidden('dstBdy')).toBe(true);
    expect(clockButtons()).toHaveLength(0);
  });
});

describe('submitting the clock form', () => {
  it('reloads the shift list with "get my schedule", empties the old rows first and keeps the screen', async () => {
    const t = await clockApp({
      replies: { 'clock-io.php': clockReplies(shiftListAnswer(), checksAnswer('T')) },
    });
    await tapShift(t);
    await t.dismissAll();
    expect(isHidden('destttl')).toBe(true);
    submit('frmClock');
    // Checked before settling: `clockIO` removes the rows before it sends a list request, so old
    // shifts cannot be tapped while the answer is on its way.
    expect(clockButtons()).toHaveLength(0);
    await t.settle();
    expect(sentValue(clockRequests(t).at(-1), 'csubmit')).toBe('get my schedule');
    expect(sentValue(clockRequests(t).at(-1), 'weurf1')).toBeUndefined();
    expect(t.router.current()).toBe('page6');
    expect(clockButtons()).toHaveLength(2);
    // The clock event hid this title and a list answer does not show it again; that happens in
    // `clockReset`, which a submit on the same screen does not run.
    expect(isHidden('destttl')).toBe(true);
  });
});

describe('direction rules', () => {
  // A held value is not checked against "I" and "O": "X" is passed through unchanged.
  it.each([
    ['', undefined, 'I'],
    ['', '', 'I'],
    ['', 'ab', 'O'],
    ['I', 'ab', 'I'],
    ['X', undefined, 'X'],
  ])('held %j with stored visit %j gives %s', (held, stored, direction) => {
    expect(clockDirection(held, stored)).toBe(direction);
  });

  it('names only "O" as a clock-out', () => {
    expect(directionTexts('X').title).toBe('Clock IN');
    expect(directionTexts('O').title).toBe('Clock OUT');
  });
});
