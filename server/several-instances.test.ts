/*
 * Checks that several server instances on one PostgreSQL database act as one server: for sessions,
 * clock events, login and password limits, and the first start. The first two blocks get two
 * instances from createInstances, seeded once through the first connection and sharing a clock,
 * then send a request to one and look for its effect through the other. The last block starts
 * three servers by itself, because there the migration and seeding are what is tested. On another
 * engine the blocks are skipped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { connectAgencyDb } from './db/open.ts';
import { readServerSettings } from './settings.ts';
import { clockFields } from './testing/clock-form.ts';
import {
  type Answer,
  createInstances,
  DAY,
  HOME,
  type Instance,
  type Instances,
  PASSWORD,
  USER,
} from './testing/fixture.ts';
import { freshDatabase, TEST_ENGINE } from './testing/test-db.ts';

// Instances share a database on PostgreSQL only: a SQLite file belongs to the one server that opened it.
const sharedEngineOnly = describe.skipIf(TEST_ENGINE !== 'postgres');

/**
 * Unlike an instance's own login(), which reads the session out of a successful answer, this form
 * goes through call(), so a test can send a wrong password and read the error.
 */
const loginForm = (password: string) => ({
  lentid: USER,
  lpassword: password,
  lssid: '',
  lerrm: '',
  opterm: '',
  opmxsq: '',
});

/**
 * Clocks exactly at the plain visit's scheduled 09:00 or 11:00 and at the client's position, since
 * clockFields sends no reason for a time or distance that is off.
 */
const clockForm = (ssid: string, direction: 'I' | 'O', ref: string) =>
  clockFields({
    date: DAY,
    ssid,
    direction,
    deviceTime: direction === 'I' ? '09:00:05' : '11:00:05',
    time: direction === 'I' ? '09:00' : '11:00',
    position: HOME,
    submit: 'clockIn',
    visitRef: ref,
  });

sharedEngineOnly('two instances on one database', () => {
  let pair: Instances;
  let a: Instance;
  let b: Instance;
  beforeEach(async () => {
    // A new database for each test, as the tests leave clock events, ended sessions and a changed
    // password behind.
    pair = await createInstances(2);
    [a, b] = pair.instances as [Instance, Instance];
  });
  afterEach(() => pair.close());

  it.each(['I', 'O'] as const)(
    'record racing clock events (%s) of one visit sent to both exactly once',
    async (direction) => {
      const ssids = [await a.login(), await b.login()];
      const ref = pair.visits.plain;
      // Past both clock times of the visit, so that the server's clock takes them.
      pair.setNow(new Date(2025, 2, 5, 11, 30, 0));
      // A clock-out needs an earlier clock-in, so that one is sent and awaited before the race.
      if (direction === 'O') {
        await a.call('savecnfd.php', { cnfrmd: 'Y', owner: ref, opssid: ssids[0] as string });
        expect((await a.call('clock-io.php', clockForm(ssids[0] as string, 'I', ref))).ok).toBeDefined();
      }
      await b.call('savecnfd.php', { cnfrmd: 'Y', owner: ref, opssid: ssids[1] as string });
      // Even n goes to a with its session and odd n to b with its own: six requests each, none
      // waiting for another's answer.
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, n) =>
          (n % 2 === 0 ? a : b).call('clock-io.php', clockForm(ssids[n % 2] as string, direction, ref)),
        ),
      );
      expect(answers.filter((answer) => answer.ok)).toHaveLength(1);
      // 1 accepted and 11 refused with E10 make up all 12, so no request may fail in another way.
      expect(answers.filter((answer) => answer.error?.errcode === 'E10')).toHaveLength(11);
      const rows = await pair.db.kysely
        .selectFrom('clock_events')
        .select('direction')
        .where('direction', '=', direction)
        .execute();
      // The answers alone could hide a double insert, so the rows are counted too; the filter on
      // direction leaves out the clock-in made before an 'O' race.
      expect(rows).toHaveLength(1);
    },
  );

  it('accept a session opened on one on the other, and end it on both with a logout on either', async () => {
    const ssid = await a.login();
    const menu = (instance: Instance) => instance.call('getmenu.php', { opssid: ssid, msubmit: 'rebuild' });
    expect((await menu(b)).menu).toBeDefined();
    expect((await b.call('logout.php', { opssid: ssid })).ok).toBeDefined();
    // The logout went to b, so a would still answer with a menu here if it relied on its own
    // memory of the session.
    expect((await menu(a)).error.errcode).toBe('E01');
    expect((await menu(b)).error.errcode).toBe('E01');
  });

  it('end on both the sessions of a password changed on one', async () => {
    const ssid = await b.login();
    // The change runs in a second session of the same worker, opened on a, so the session on b
    // ends without taking part.
    const change = await a.call('chngpass.php', {
      npswd1: 'newpass1',
      npswd2: 'newpass1',
      ipssid0: await a.login(),
      opswd: PASSWORD,
    });
    expect(change.ok).toBeDefined();
    expect((await b.call('getmenu.php', { opssid: ssid, msubmit: 'rebuild' })).error.errcode).toBe('E01');
    expect((await b.call('login.php', loginForm('newpass1'))).login).toBeDefined();
  });
});

sharedEngineOnly('a limit counted on one instance holds on the other', () => {
  let pair: Instances | undefined;
  afterEach(async () => {
    // Cleared so that a failing createInstances in the next case does not close this pair again.
    await pair?.close();
    pair = undefined;
  });

  const cases: Array<[string, NodeJS.ProcessEnv, (a: Instance, b: Instance) => Promise<Answer>, RegExp]> = [
    [
      'logins per address',
      { LOGIN_RATE_MAX: '2' },
      async (a, b) => {
        // With a limit of 2, a alone would have counted one login before the last call and let it
        // through; only a shared count makes that call the third.
        await a.call('login.php', loginForm(PASSWORD));
        await b.call('login.php', loginForm(PASSWORD));
        return a.call('login.php', loginForm(PASSWORD));
      },
      /Too many login attempts/,
    ],
    [
      'failed logins per user id',
      { LOGIN_USER_MAX: '2' },
      async (a, b) => {
        await a.call('login.php', loginForm('wrong1'));
        await b.call('login.php', loginForm('wrong2'));
        // The right password is refused too, so the count decides and not the password.
        return a.call('login.php', loginForm(PASSWORD));
      },
      /Too many failed logins/,
    ],
    [
      'failed password changes per worker',
      { PASSWORD_CHANGE_MAX: '1' },
      async (a, b) => {
        const change = (instance: Instance, ssid: string, opswd: string) =>
          instance.call('chngpass.php', { npswd1: 'newpass1', npswd2: 'newpass1', ipssid0: ssid, opswd });
        // The one failure allowed is used up on a; b has seen none, yet must refuse the correct
        // password.
        await change(a, await a.login(), 'wrong1');
        return change(b, await b.login(), PASSWORD);
      },
      /Too many failed password changes/,
    ],
  ];

  it.each(cases)('%s', async (_label, env, run, message) => {
    pair = await createInstances(2, env);
    const [a, b] = pair.instances as [Instance, Instance];
    const answer = await run(a, b);
    // All three limits answer E04, so the message tells which one was hit.
    expect(answer.error).toEqual({ errcode: 'E04', errmsg: expect.stringMatching(message) });
  });
});

sharedEngineOnly('instances started at once on an empty database', () => {
  it('migrate it once and seed the demo agency once', async () => {
    const fresh = await freshDatabase();
    const settings = readServerSettings({ ...fresh.env, STATIC_DIR: '/nonexistent' });
    // No database is passed in, so each server opens, migrates and seeds by itself, at the same
    // time as the others.
    const apps = await Promise.all(Array.from({ length: 3 }, () => buildServer({ settings })));
    const db = await connectAgencyDb(settings);
    try {
      expect(await db.kysely.selectFrom('agencies').select('client_id').execute()).toEqual([
        { client_id: 'DEMO01' },
      ]);
      // A second seeding would repeat a worker's visit at the same date and start, giving a group
      // of more than one row.
      const twice = await db.kysely
        .selectFrom('visits')
        .select(['worker_id', 'visit_date', 'start_time'])
        .groupBy(['worker_id', 'visit_date', 'start_time'])
        .having((eb) => eb.fn.countAll(), '>', 1)
        .execute();
      expect(twice).toEqual([]);
      for (const app of apps) {
        const login = await app.inject({
          method: 'POST',
          url: '/qormobile/login.php',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'lentid=worker0001&lpassword=visit2026&lssid=&lerrm=&opterm=&opmxsq=',
        });
        expect(login.json().login.entid).toBe('worker0001');
      }
    } finally {
      // Servers and connection are closed before the database they use is dropped, also when an
      // expectation failed.
      for (const app of apps) await app.close();
      await db.close();
      await fresh.drop();
    }
  });
});
