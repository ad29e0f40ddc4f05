/*
 * Sends complete clock forms to clock-io.php and checks both the answer and the rows in
 * clock_events, so that a refusal also proves that nothing was written. The form builder starts
 * from a request that is valid for the plain visit, and each test changes only the fields it is
 * about. A clock-in needs its confirmation saved first through savecnfd.php, and without it the
 * best answer a plain visit gets is the code X. The tests go from the lists through the clock
 * event and its checks to malformed input.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encodeSignature } from '../../protocol/signature-codec.ts';
import { ADDRESS_COLUMN } from '../answers/shift-line.ts';
import { clockFields } from '../testing/clock-form.ts';
import { type Answer, DAY, fixtureFor, HOME } from '../testing/fixture.ts';

/** The clock form in the app's field order, at the client's home, on time for the plain visit. */
const clockForm = (ssid: string, change: Record<string, string> = {}, weurf1?: string) =>
  clockFields(
    {
      date: DAY,
      ssid,
      direction: 'I',
      deviceTime: '09:00:12',
      time: '09:00',
      position: HOME,
      submit: weurf1 ? 'clockIn' : 'get my schedule',
      visitRef: weurf1,
    },
    change,
  );

describe('clock-io.php', () => {
  // Each test gets a fixture of its own, which lets the tests below count all rows of clock_events
  // and not just those they wrote.
  const f = fixtureFor('each test');
  // The evening of the fixture's day: every clock time these tests send has already passed.
  beforeEach(() => f.setNow(new Date(2025, 2, 5, 20, 0, 0)));

  // Passing a visit's reference makes the form send the action "clockIn"; without one the same
  // form asks for the list.
  const clockIn = (ref: string, change: Record<string, string> = {}) =>
    f.call('clock-io.php', clockForm(f.ssid, change, ref));
  const confirm = (ref: string) => f.call('savecnfd.php', { cnfrmd: 'Y', owner: ref, opssid: f.ssid });
  const events = () => f.db.kysely.selectFrom('clock_events').selectAll().execute();

  describe('get my schedule', () => {
    it('lists the day of the worker in fixed columns, clockable or shown only', async () => {
      const answer = await f.call('clock-io.php', clockForm(f.ssid));
      // The count travels as text padded to five digits, so five visits give "00005".
      expect(answer.clock).toEqual({ operrm: '', opmxsq: '00005' });
      const lines = answer.menu as Array<Record<string, string>>;
      // The order is part of the check, and the other worker's visit must not appear. The
      // cancelled visit is listed although it cannot be clocked.
      expect(lines.map((line) => line.WWURFP)).toEqual([
        f.visits.plain,
        f.visits.signed,
        f.visits.directed,
        f.visits.comment,
        f.visits.cancelled,
      ]);
      expect(lines.map((line) => line.WWPRID?.trim())).toEqual(['WE', 'WE', 'LV', 'WE', 'CN']);
      expect(lines.map((line) => line.WWREC2?.trim())).toEqual(['', 'SIGN=1', '', '', '']);
      // The app cuts this text by position, so a shift of one column would break these slices even
      // if the words were right.
      const text = lines[0]?.WWREC ?? '';
      expect(text.slice(3, 6)).toBe('Wed');
      expect(text.slice(13, 19)).toBe('09:00a');
      expect(text.slice(20, 26)).toBe('11:00a');
      expect(text.slice(ADDRESS_COLUMN, ADDRESS_COLUMN + 60).trim()).toBe('118 Orchard Row<br>Millbrook');
    });

    it('says so, with the count "00000", on a day without visits', async () => {
      // The fixture's visits lie on the day before this date, so the list is empty while the
      // request itself is valid.
      const answer = await f.call('clock-io.php', clockForm(f.ssid, { ipdate: '2025-03-06' }));
      expect(answer.clock.opmxsq).toBe('00000');
      expect(answer.clock.operrm).not.toBe('');
      expect(answer.menu).toEqual([]);
    });

    it('moves a visit from the clock-in list to the clock-out list once clocked in', async () => {
      await confirm(f.visits.plain);
      expect((await clockIn(f.visits.plain)).ok).toBeDefined();
      const inList = await f.call('clock-io.php', clockForm(f.ssid));
      expect(inList.menu.map((line: Answer) => line.WWURFP)).not.toContain(f.visits.plain);
      // The same date is sent with direction O, which lists the visits the worker is clocked in
      // to.
      const outList = await f.call('clock-io.php', clockForm(f.ssid, { ipfunc: 'O' }));
      expect(outList.menu.map((line: Answer) => line.WWURFP)).toEqual([f.visits.plain]);
    });
  });

  describe('clockIn', () => {
    it('asks for the confirmation, then records the clock-in with every field once', async () => {
      // Everything but the confirmation is in order here, so X stands alone. The same request is
      // sent again after confirming, which shows that the first attempt left nothing behind that
      // blocks it.
      const first = await clockIn(f.visits.plain, { adlcmnt: 'Client in good spirits' });
      expect(first.error).toEqual({ errcode: 'X', errmsg: 'Please confirm your clock-in.' });
      expect(await events()).toEqual([]);
      expect((await confirm(f.visits.plain)).ok).toBeDefined();
      const answer = await clockIn(f.visits.plain, { adlcmnt: 'Client in good spirits' });
      expect(answer).toEqual({
        ok: [{ operrm: '', opmxsq: '00001', ipfunc: 'I', ipweurf1: f.visits.plain }],
      });
      // The whole list is compared, so a second row would fail the test as well. The distance is 0
      // because the form's position is the client's home itself.
      expect(await events()).toEqual([
        expect.objectContaining({
          direction: 'I',
          clock_date: DAY,
          clock_time: '09:00',
          device_time: '09:00:12',
          latitude: HOME.lat,
          longitude: HOME.lng,
          additional_comment: 'Client in good spirits',
          distance_m: 0,
        }),
      ]);
    });

    it('refuses a second clock-in of the same visit and keeps one recording', async () => {
      await confirm(f.visits.plain);
      await clockIn(f.visits.plain);
      const again = await clockIn(f.visits.plain);
      expect(again.error.errcode).toBe('E10');
      expect(await events()).toHaveLength(1);
    });

    it('records one clock-in when the same request arrives many times at once', async () => {
      await confirm(f.visits.plain);
      // Requests that overlap can pass the check for an earlier clock-in together, so the
      // recording itself has to let just one through. Of the eight, one is answered ok and seven
      // get E10, whichever check stops them.
      const answers = await Promise.all(Array.from({ length: 8 }, () => clockIn(f.visits.plain)));
      expect(answers.filter((answer) => answer.ok)).toHaveLength(1);
      expect(answers.filter((answer) => answer.error?.errcode === 'E10')).toHaveLength(7);
      expect(await events()).toHaveLength(1);
    });

    // The visit starts at 09:00, so 10:00 is late and 08:30 early. T stands for an open time check
    // and D for an open distance check; a latitude and longitude of 0 count as no position and
    // leave D open too. A reason settles its check only together with the comment it requires. X
    // in the last two rows means that just the confirmation is left, and the "1" there is read as
    // "01".
    it.each([
      ['late and without a position', { ipioor: '10:00', iplttd: '0', iplngt: '0' }, 'TD'],
      ['late, far away', { ipioor: '10:00', iplttd: '40.8', iplngt: '-73.9' }, 'TD'],
      ['early', { ipioor: '08:30' }, 'T'],
      ['late with a reason whose comment is missing', { ipioor: '10:00', iprsio: '04' }, 'T'],
      ['late with a reason sent unpadded', { ipioor: '10:00', iprsio: '1' }, 'X'],
      ['far away with a reason and its comment', { iplttd: '41', georsio: '03', geocmnt: 'moved' }, 'X'],
    ])('answers %s with the code %s', async (_label, change, code) => {
      expect((await clockIn(f.visits.plain, change)).error.errcode).toBe(code);
      expect(await events()).toEqual([]);
    });

    it('joins the messages of the open checks with "!!"', async () => {
      // The letters and the messages come in the same order, time, distance, position. No X
      // follows them, so the confirmation is not asked for while other checks are open.
      const answer = await clockIn(f.visits.directed, { ipioor: '16:00', iplttd: '0', iplngt: '0' });
      expect(answer.error.errcode).toBe('TDP');
      expect(answer.error.errmsg.split('!!')).toEqual([
        expect.stringContaining('time reason'),
        expect.stringContaining('distance reason'),
        expect.stringContaining('position'),
      ]);
    });

    it('asks a consumer-directed visit for the position and its comment', async () => {
      // At 14:00 this visit is on time, which leaves P as the only open check. It stays open when
      // the position is chosen without its comment and gives way to X once both are there.
      expect((await clockIn(f.visits.directed, { ipioor: '14:00' })).error.errcode).toBe('P');
      expect((await clockIn(f.visits.directed, { ipioor: '14:00', cnsdio: 'RS' })).error.errcode).toBe('P');
      expect(
        (await clockIn(f.visits.directed, { ipioor: '14:00', cnsdio: 'RS', cnsdcmnt: 'family away' })).error
          .errcode,
      ).toBe('X');
    });

    it('asks a visit that needs it for the additional comment', async () => {
      // The clock time moves to 16:00 to suit this visit, since 09:00 would add a T to the code.
      expect((await clockIn(f.visits.comment, { ipioor: '16:00' })).error.errcode).toBe('C');
      expect((await clockIn(f.visits.comment, { ipioor: '16:00', adlcmnt: 'ok' })).error.errcode).toBe('X');
    });

    it('confirms a signature visit at clock-in and takes the signature at clock-out', async () => {
      // Noon is on time for the signed visit, so S is the only code left to answer.
      const atNoon = { ipioor: '12:00' };
      expect((await clockIn(f.visits.signed, atNoon)).error.errcode).toBe('S');
      await confirm(f.visits.signed);
      expect((await clockIn(f.visits.signed, atNoon)).ok[0].ipfunc).toBe('I');
      // Saved confirmations and signatures belong to one direction of a visit, so the clock-out
      // starts again with S open.
      const out = { ipfunc: 'O', ipioor: '13:00' };
      // The clock-in's confirmation does not stand for the clock-out.
      expect((await clockIn(f.visits.signed, out)).error.errcode).toBe('S');
      const saved = await f.call('savesigs.php', {
        sgntr: encodeSignature([
          [
            { x: 20, y: 40 },
            { x: 60, y: 45 },
          ],
        ]),
        owner: f.visits.signed,
        libry: 'TESTLIB',
        voyd: '',
        opssid: f.ssid,
      });
      // The clock-out below succeeds only because this signature was saved after the clock-in,
      // when the visit's next direction had become O.
      expect(saved.ok).toEqual({ sgnid: expect.stringMatching(/^\d+$/), time: expect.any(String) });
      const answer = await clockIn(f.visits.signed, out);
      expect(answer.ok[0]).toMatchObject({ ipfunc: 'O', ipweurf1: f.visits.signed });
      expect((await events()).map((event) => event.direction)).toEqual(['I', 'O']);
    });

    // The references are wrapped in functions so that they are read when a test runs and not while
    // the table is built. The unknown one has 32 characters and passes the form's rule, or the
    // code would be E02. Another worker's visit gives the same E13 as one that does not exist.
    it.each([
      [
        'a clock-out of a visit not clocked in',
        () => f.visits.plain,
        { ipfunc: 'O', ipioor: '11:00' },
        'E11',
      ],
      ['a cancelled visit', () => f.visits.cancelled, { ipioor: '18:00' }, 'E12'],
      ["another worker's visit", () => f.visits.otherWorkers, {}, 'E13'],
      ['an unknown visit', () => 'ab'.repeat(16), {}, 'E13'],
    ])('refuses %s', async (_label, ref, change, code) => {
      expect((await clockIn(ref(), change)).error.errcode).toBe(code);
      expect(await events()).toEqual([]);
    });
  });

  describe('bad input', () => {
    // Each row spoils one field of a form that is otherwise complete. The date 2025-02-30 has the
    // right shape and fails only because February has no such day; the longitude -200 is a proper
    // number beyond the limit of 180.
    it.each([
      ['an impossible date', { ipdate: '2025-02-30' }],
      ['a date in another form', { ipdate: '03/05/2025' }],
      ['a clock time that does not parse', { ipioor: '25:00' }],
      ['a current time that does not parse', { iptime: '9 o’clock' }],
      ['a latitude that is not a number', { iplttd: 'north' }],
      ['a longitude out of range', { iplngt: '-200' }],
      ['a direction other than I or O', { ipfunc: 'X' }],
      ['a time reason not on the list', { iprsio: '99' }],
      ['SQL in a list field', { iprsio: "00' OR '1'='1" }],
      ['a position not on the list', { cnsdio: 'ZZ' }],
      ['markup in a comment', { adlcmnt: '<img src=x onerror=alert(1)>' }],
      ['a comment far over its length', { adlcmnt: 'x'.repeat(5000) }],
      ['an unknown action', { csubmit: 'clockOut' }],
      ['a missing field', { adlcmnt: undefined as unknown as string }],
    ])('refuses %s and writes nothing', async (_label, change) => {
      const fields = clockForm(f.ssid, {}, f.visits.plain);
      // The changes are applied to the finished form because an undefined value has to remove the
      // field, which is a different request from one that sends it empty.
      for (const [name, value] of Object.entries(change)) {
        if (value === undefined) delete fields[name];
        else fields[name] = value;
      }
      // With the confirmation saved, the unspoiled form would be recorded, so the empty table
      // below is owed to the bad field alone.
      await confirm(f.visits.plain);
      const answer = await f.call('clock-io.php', fields);
      expect(answer.error.errcode).toBe('E02');
      expect(await events()).toEqual([]);
    });

    it('refuses a clock request without a valid session before anything else', async () => {
      // An empty SSID does not match the token pattern, so the refusal comes before the handler
      // reads the rest of the form.
      const answer = await f.call('clock-io.php', clockForm('', {}, f.visits.plain));
      expect(answer.error.errcode).toBe('E01');
      expect(answer.menu).toBeUndefined();
    });

    it('takes an emptied clock time as the current time', async () => {
      await confirm(f.visits.plain);
      // The first five characters of 09:05:00 become the clock time 09:05. Five minutes after the
      // start is still on time here, so no reason is asked for.
      const answer = await clockIn(f.visits.plain, { ipioor: '', iptime: '09:05:00' });
      expect(answer.ok).toBeDefined();
      expect((await events())[0]?.clock_time).toBe('09:05');
    });
  });
});
