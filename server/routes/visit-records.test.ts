/*
 * Sets the fixture's clock, sends confirmations and clock events as requests, then reads the
 * `clock_events` and `confirmations` tables directly, so both the answer and the stored rows are
 * checked. A clock event is preceded by a confirmation for its direction, which is why the tests
 * call `confirm` before `clock`. The last group seeds an old open visit and looks at what the menu
 * offers.
 */
import { describe, expect, it } from 'vitest';
import { seedVisit } from '../db/seed.ts';
import { clockFields } from '../testing/clock-form.ts';
import { createFixture, DAY, fixtureFor, HOME } from '../testing/fixture.ts';

/**
 * Visit records the agency can rely on: the date and time of every clock event checked against the server's
 * clock (here fixed in the fixture's own zone, the server's), one confirmation per visit and direction.
 */
describe('clock events against the server clock', () => {
  const f = fixtureFor('each test');
  // The device time is derived from the clock time, `09:10` giving `09:10:00`, so the two agree.
  // `submit` stays `clockIn` for a clock-out too; only `direction` tells them apart.
  const clock = (ref: string, direction: 'I' | 'O', date: string, time: string) =>
    f.call(
      'clock-io.php',
      clockFields({
        date,
        ssid: f.ssid,
        direction,
        deviceTime: `${time}:00`,
        time,
        position: HOME,
        submit: 'clockIn',
        visitRef: ref,
      }),
    );
  // Names no direction: the server works it out from the state of the visit, and a visit not yet
  // clocked in gets a confirmation for `I`.
  const confirm = (ref: string) => f.call('savecnfd.php', { cnfrmd: 'Y', owner: ref, opssid: f.ssid });
  const events = () => f.db.kysely.selectFrom('clock_events').selectAll().execute();

  // The second row is 16 minutes ahead of a clock standing at 09:00, while the next test has 10
  // minutes ahead accepted.
  it.each([
    ['a date other than today', '2025-03-04', '09:00', "must be today's date, 03/05"],
    ['a time later than now and the tolerance', DAY, '09:16', 'cannot be later than the current time, 09:00'],
  ])(
    'refuses %s with a message saying what to correct, and records nothing',
    async (_name, date, time, says) => {
      // Months count from zero in this constructor, so 2 is March, and the time is read in the
      // local zone.
      f.setNow(new Date(2025, 2, 5, 9, 0, 0));
      // Confirmed first, so that an open confirmation cannot be what stops the clock event.
      await confirm(f.visits.plain);
      const answer = await clock(f.visits.plain, 'I', date, time);
      expect(answer.error).toEqual({ errcode: 'E18', errmsg: expect.stringContaining(says) });
      // The message has to end by naming the field to correct, the date or the time.
      expect(answer.error.errmsg).toMatch(/Please correct the (date|time)\.$/);
      expect(await events()).toEqual([]);
    },
  );

  it('takes a time within the tolerance ahead of the clock, and keeps the receive time beside it', async () => {
    f.setNow(new Date(2025, 2, 5, 9, 0, 0));
    await confirm(f.visits.plain);
    expect((await clock(f.visits.plain, 'I', DAY, '09:10')).ok).toBeDefined();
    const [event] = await events();
    // The worker's 09:10 is stored as entered, while `recorded_at` holds the server's 09:00.
    // Neither overwrites the other.
    expect(event).toMatchObject({ clock_time: '09:10', recorded_at: '2025-03-05 09:00:00' });
  });

  it('refuses a clock-out earlier than the clock-in of its visit', async () => {
    // At 11:00 both 09:05 and 09:00 lie in the past, so the check against the current time passes
    // and only their order is left to refuse.
    f.setNow(new Date(2025, 2, 5, 11, 0, 0));
    await confirm(f.visits.plain);
    expect((await clock(f.visits.plain, 'I', DAY, '09:05')).ok).toBeDefined();
    // The earlier confirmation covered the clock-in; the clock-out needs one of its own.
    await confirm(f.visits.plain);
    const answer = await clock(f.visits.plain, 'O', DAY, '09:00');
    expect(answer.error).toEqual({
      errcode: 'E18',
      errmsg: expect.stringContaining('earlier than the clock-in at 09:05 on 03/05'),
    });
    // The refused clock-out leaves no row, and the clock-in before it stays.
    expect((await events()).map((event) => event.direction)).toEqual(['I']);
  });
});

describe('one confirmation per visit and direction, for visits that can be clocked now', () => {
  const f = fixtureFor('each test');
  const confirm = (ref: string) => f.call('savecnfd.php', { cnfrmd: 'Y', owner: ref, opssid: f.ssid });
  const confirmations = () => f.db.kysely.selectFrom('confirmations').selectAll().execute();

  it('a repeated save replaces the earlier one', async () => {
    f.setNow(new Date(2025, 2, 5, 8, 0, 0));
    expect((await confirm(f.visits.plain)).ok).toBeDefined();
    f.setNow(new Date(2025, 2, 5, 8, 5, 0));
    expect((await confirm(f.visits.plain)).ok).toBeDefined();
    // Two accepted saves leave one row with the later time, 08:05, so the second neither adds a
    // row nor is ignored.
    expect(await confirmations()).toEqual([
      expect.objectContaining({ direction: 'I', confirmed_at: '2025-03-05 08:05:00' }),
    ]);
  });

  it('refuses a save for a visit of another day that is not open', async () => {
    // The clock is about to move to the next day, so the session must outlast it: 3 * 24 * 60
    // gives 4320 minutes. With a shorter lifetime the request could fail on the session before the
    // date of the visit is looked at.
    const g = await createFixture({ SESSION_TTL_MIN: String(3 * 24 * 60) });
    // This fixture is created by hand, so it is closed in `finally`, even when an expectation
    // fails.
    try {
      const ssid = await g.login();
      g.setNow(new Date(2025, 2, 6, 8, 0, 0));
      const answer = await g.call('savecnfd.php', { cnfrmd: 'Y', owner: g.visits.plain, opssid: ssid });
      expect(answer.error.errcode).toBe('E12');
      expect(answer.error.errmsg).toContain("Only today's visits");
      expect(await g.db.kysely.selectFrom('confirmations').selectAll().execute()).toEqual([]);
    } finally {
      await g.close();
    }
  });
});

describe('the open visit', () => {
  const f = fixtureFor('each test');

  it('counts only visits that can still be clocked out: one left open days ago no longer offers the clock-out', async () => {
    const db = f.db.kysely;
    // The old visit is given the same worker and client as the plain one, so that it belongs to
    // the worker whose menu is read.
    const plain = await db
      .selectFrom('visits')
      .select(['worker_id', 'client_id'])
      .where('ref', '=', f.visits.plain)
      .executeTakeFirstOrThrow();
    const old = await seedVisit(db, {
      workerId: plain.worker_id,
      clientId: plain.client_id,
      serviceType: 'Personal care',
      date: '2025-03-01',
      start: '09:00',
      end: '10:00',
      kind: 'WE',
    });
    // Written straight into the table, because the clock endpoint refuses a date other than
    // today's. With an `I` row and no `O` row the visit counts as left open.
    await db
      .insertInto('clock_events')
      .values({
        visit_id: old.id,
        direction: 'I',
        clock_date: '2025-03-01',
        clock_time: '09:00',
        device_time: '09:00:00',
        latitude: 0,
        longitude: 0,
        distance_m: 0,
        time_reason: '00',
        time_comment: '',
        position_code: '00',
        position_comment: '',
        distance_reason: '00',
        distance_comment: '',
        additional_comment: '',
        recorded_at: '2025-03-01 09:00:00',
      })
      .execute();
    const menu = await f.call('getmenu.php', { opssid: f.ssid, msubmit: 'rebuild' });
    const clockEntry = (menu.menu as Array<{ WWREC: string; WWREC2: string }>).find((record) =>
      record.WWREC2.startsWith('page6'),
    );
    // `in` shows that the menu offers a new clock-in: the visit from 1 March no longer holds the
    // worker at a clock-out.
    expect(clockEntry?.WWREC2.trim()).toBe('page6 in');
    expect(menu.clock.opmxsq).toBe('00000');
  });
});
