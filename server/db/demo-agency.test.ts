/*
 * Checks the demo agency as clients meet it through the built server, and directly through
 * ensureDemoAgency. The first suite builds one server on a fresh database, and its tests share it;
 * requests go in through inject, so no port is opened. A test logs in first and passes the session
 * id on to the later endpoints. The second suite seeds around a fixed day, so that the dates added
 * by a later start can be worked out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { addDays, formatDate } from '../domain/dates.ts';
import { readServerSettings } from '../settings.ts';
import { clockFields } from '../testing/clock-form.ts';
import type { Answer } from '../testing/fixture.ts';
import { type FreshDatabase, freshDatabase, openTestDb } from '../testing/test-db.ts';
import { ensureDemoAgency } from './demo-agency.ts';

describe('the demo agency', () => {
  const today = formatDate(new Date());
  let app: Awaited<ReturnType<typeof buildServer>>;
  let database: FreshDatabase;
  // Posts the fields as a form and returns the parsed JSON. The status is not looked at, since a
  // refusal also comes back as 200, with an envelope.
  const call = async (endpoint: string, fields: Record<string, string>): Promise<Answer> =>
    (
      await app.inject({
        method: 'POST',
        url: `/qormobile/${endpoint}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      })
    ).json();
  const login = async (userId: string) =>
    (
      await call('login.php', {
        lentid: userId,
        lpassword: 'visit2026',
        lssid: '',
        lerrm: '',
        opterm: '',
        opmxsq: '',
      })
    ).login.opssid as string;

  beforeAll(async () => {
    database = await freshDatabase();
    // With no db given, the server opens the database named in the settings and seeds the demo
    // agency itself. The missing static folder makes it skip the built app, so no build is needed.
    app = await buildServer({
      settings: readServerSettings({ ...database.env, STATIC_DIR: '/nonexistent' }),
    });
  });
  afterAll(async () => {
    // The server opened the database itself, so closing it also closes the connection; the drop
    // has to come after.
    await app.close();
    await database.drop();
  });

  it.each(['worker0001', 'worker0002', 'worker0003'])(
    'lets %s log in with the demo password',
    async (userId) => {
      expect(await login(userId)).toMatch(/^[0-9a-f]{32}$/);
    },
  );

  it("gives each worker today's visits of every kind and about two weeks of schedule", async () => {
    const ssid = await login('worker0001');
    const shifts = await call(
      'clock-io.php',
      clockFields({
        date: today,
        ssid,
        direction: 'I',
        deviceTime: '08:00:00',
        time: '08:00',
        position: { lat: 0, lng: 0 },
        submit: 'get my schedule',
      }),
    );
    const kinds = shifts.menu.map((line: Answer) => [line.WWPRID.trim(), line.WWREC2.trim()]);
    expect(kinds).toContainEqual(['WE', 'SIGN=1']);
    expect(kinds).toContainEqual(['WE', '']);
    expect(kinds).toContainEqual(['LV', '']);
    // The last visit of today's plan is of kind CN, so a line must fall outside the two kinds
    // above.
    expect(kinds.some(([kind]: string[]) => kind !== 'WE' && kind !== 'LV')).toBe(true);
    const { skdl } = await call('schedule.php', {
      sopsid: ssid,
      stdate: '',
      ssrtord: '',
      ssubmit: 'get my schedule',
    });
    // Seven days either side of today make 14 days of 2 visits, plus today's 5: 33 are seeded, and
    // the bound leaves some slack.
    expect(skdl.length).toBeGreaterThan(25);
  });

  it('names a visit with tasks of every type in the menu, and has contacts with and without phones', async () => {
    const ssid = await login('worker0001');
    const { menu } = await call('getmenu.php', { opssid: ssid, msubmit: 'rebuild' });
    const tasksEntry = menu.find((record: Answer) => record.WWREC2.trim() === 'page11');
    const tasks = await call('gettasks.php', { opssid: ssid, weurf: tasksEntry.WWURFP, tsubmit: 'rebuild' });
    const types = tasks.list.map((record: Answer) => /TASKTYPE=(\w+)/.exec(record.WWREC2)?.[1]);
    expect(types).toEqual(expect.arrayContaining(['TL01', 'TL03', 'TL02']));
    // Stored answers of both answer kinds, for the check marks of the task list.
    const answered = tasks.rsps.map((answer: Answer, n: number) => [types[n], answer.WDVALUE]);
    // Tasks and answers are paired by index, so both lists must come in the same order: the first
    // seeded task is the TL01 one with COMPLETE=D, the fourth the TL03 one with COMMENT=Y.
    expect(answered).toContainEqual(['TL01', 'COMPLETE=D']);
    expect(answered).toContainEqual(['TL03', 'COMMENT=Y']);
    const { ctxs } = await call('contacts.php', { copsid: ssid, csubmit: 'get my contacts' });
    const phones = ctxs.map((record: Answer) => record.WWREC2.startsWith('PHONE='));
    expect(phones).toContain(true);
    expect(phones).toContain(false);
  });

  it('holds a year of pay history and the email addresses on file', async () => {
    const ssid = await login('worker0001');
    const pay = await call('mpayhist.php', { popsid: ssid, strtdt: '', fnshdt: '', psubmit: 'CHECKT' });
    // The 26 seeded checks lie 14 days apart, so they reach back 350 days from the latest Friday.
    expect(pay.paychex.length).toBeGreaterThanOrEqual(26);
    const email = (s: string) => call('getemail.php', { yreml1: '*GET', ipssid0: s });
    expect((await email(ssid)).ok.results.ipemal).toBe('worker0001@example.org');
    expect((await email(await login('worker0002'))).ok.results.ipemal).toBe('NOT ON FILE');
  });
});

describe('ensureDemoAgency', () => {
  it('seeds once, then only adds the days that a later start is missing', async () => {
    const db = await openTestDb();
    try {
      const day = '2025-03-05';
      const logins = await ensureDemoAgency(db, {
        password: 'pass12345',
        today: day,
        now: new Date(),
      });
      expect(logins).toEqual([
        { userId: 'worker0001', password: 'pass12345' },
        { userId: 'worker0002', password: 'pass12345' },
        { userId: 'worker0003', password: 'pass12345' },
      ]);
      // Returns the distinct visit dates in order rather than a number, so a day with several
      // visits appears once.
      const count = async () =>
        (
          await db.kysely.selectFrom('visits').select('visit_date').distinct().orderBy('visit_date').execute()
        ).map((row) => row.visit_date);
      const before = await count();
      await ensureDemoAgency(db, { password: 'pass12345', today: day, now: new Date() });
      expect(await count()).toEqual(before);
      await ensureDemoAgency(db, { password: 'pass12345', today: addDays(day, 3), now: new Date() });
      // The first window ends on 2025-03-12, 7 days after its day; starting 3 days later moves the
      // end to 3 + 7 = 10 days, 2025-03-15.
      expect((await count()).at(-1)).toBe(addDays(day, 10));
      expect(await db.kysely.selectFrom('workers').selectAll().execute()).toHaveLength(3);
    } finally {
      await db.close();
    }
  });
});
