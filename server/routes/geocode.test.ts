/*
 * Posts travel entries to geocode.php and checks the plain text answer and the travel log. The
 * first group shares one fixture, so its log keeps growing: the first test compares the whole log
 * and has to run before the others store anything, while the refusal tests compare the number of
 * rows before and after. The second group lowers a limit and therefore creates a fixture for each
 * case.
 */
import { describe, expect, it } from 'vitest';
import { createFixture, fixtureFor, OTHER_USER, USER } from '../testing/fixture.ts';

describe('geocode.php', () => {
  const f = fixtureFor('all tests');

  const entry = {
    P3: '40.7421,-73.9911,1741161600000',
    P4: '40.7512,-73.9805',
    tTime: '7 mins',
    tDist: '1.2 mi',
  };
  const send = (fields: Record<string, string>) => f.post('geocode.php', fields);
  const logged = () =>
    f.db.kysely.selectFrom('travel_log').select(['worker_id', 'travel_time', 'distance']).execute();
  const workerId = async (userId: string) =>
    (
      await f.db.kysely
        .selectFrom('workers')
        .select('id')
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
    ).id;

  it('stores the entry in the travel log of the session\'s worker and answers "success" in plain text', async () => {
    const reply = await send({ ...entry, opssid: f.ssid });
    expect(reply.body).toBe('success');
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    // The form names no worker, so the second entry can land under the other worker only through
    // the session.
    const other = await f.login(OTHER_USER);
    expect((await send({ ...entry, tTime: '9 mins', opssid: other })).body).toBe('success');
    expect(await logged()).toEqual([
      { worker_id: await workerId(USER), travel_time: '7 mins', distance: '1.2 mi' },
      { worker_id: await workerId(OTHER_USER), travel_time: '9 mins', distance: '1.2 mi' },
    ]);
  });

  // These texts pass the number pattern and the ranges of the endpoint. "1e-7" needs its exponent
  // part, "-73.99110000000001" its long fraction, and "0,0,0" is valid because zero is in range
  // for all three parts.
  it.each([
    ['no fix and empty time and distance', '0,0,0', '40.7,-73.9'],
    ['a coordinate below one millionth in exponent form', '1e-7,-73.99110000000001,1741161600000', '0,0'],
    ['a fix time with a fraction of a millisecond', '40.7421,-1.5e-8,1741161600000.25', '40.7,-73.9'],
    ['a destination taken from a schedule line', '40.7421,-73.9911,1741161600000', '40.7308,-73.9973'],
  ])('stores the fix text the app keeps: %s', async (_label, P3, P4) => {
    expect((await send({ P3, P4, tTime: '', tDist: '', opssid: f.ssid })).body).toBe('success');
  });

  // A refused session is answered in the endpoint's own plain text, never with the JSON envelope.
  it.each<[string, (ssid: string) => Record<string, string>]>([
    ['without a session', () => ({})],
    ['with an empty session', () => ({ opssid: '' })],
    ['with an unknown session', () => ({ opssid: 'f'.repeat(32) })],
    ['with a session that is not a token', () => ({ opssid: 'not a token' })],
    ['with the session under another name', (ssid) => ({ ipssid: ssid })],
  ])('answers "failed" %s and stores nothing', async (_label, session) => {
    const before = (await logged()).length;
    // The rows hold functions because f.ssid is read when the test runs, not when the table is
    // built. The last one sends a valid token, but in a field the endpoint does not read.
    const reply = await send({ ...entry, ...session(f.ssid) });
    expect(reply.body).toBe('failed');
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(await logged()).toHaveLength(before);
  });

  it('answers "failed" once the session has expired', async () => {
    const ssid = await f.login();
    f.setNow(new Date(2025, 2, 7, 8, 30, 0));
    try {
      expect((await send({ ...entry, opssid: ssid })).body).toBe('failed');
    } finally {
      // The fixture is shared, so the clock must go back even if the check fails; otherwise later
      // tests would send f.ssid two days on.
      f.setNow(new Date(2025, 2, 5, 8, 30, 0));
    }
  });

  // The session is valid here, so the fields alone cause the refusal. "95,10" breaks the latitude
  // limit of 90, "1e3" is 1000 and breaks it too, and "0,0,-5" has a number as its time but a
  // negative one.
  it.each([
    ['an origin that is not a position', { P3: 'home', P4: '40.7,-73.9', tTime: '', tDist: '' }],
    ['a destination out of range', { P3: '0,0,0', P4: '95,10', tTime: '', tDist: '' }],
    ['an origin out of range in exponent form', { P3: '1e3,0,0', P4: '40.7,-73.9', tTime: '', tDist: '' }],
    ['a fix time that is not a time', { P3: '0,0,-5', P4: '40.7,-73.9', tTime: '', tDist: '' }],
    ['a fourth field', { P3: '0,0,0,0', P4: '40.7,-73.9', tTime: '', tDist: '' }],
    ['markup in the time', { P3: '0,0,0', P4: '40.7,-73.9', tTime: '<b>1</b>', tDist: '' }],
    ['a missing field', { P3: '0,0,0', P4: '40.7,-73.9', tTime: '' }],
  ])('answers %s with "failed" and stores nothing', async (_label, fields) => {
    const before = (await logged()).length;
    expect((await send({ ...fields, opssid: f.ssid })).body).toBe('failed');
    expect(await logged()).toHaveLength(before);
  });
});

describe('bounds on what one worker can write', () => {
  const entry = { P3: '40.7421,-73.9911', P4: '40.7512,-73.9805', tTime: '7 mins', tDist: '1.2 mi' };

  it.each([
    ['the travel log of a day', { TRAVEL_LOG_MAX_PER_DAY: '2' }],
    ['the saves of a session in a minute', { SAVE_RATE_MAX: '2' }],
  ])('%s is bounded: beyond it the entry is refused as "failed" and not stored', async (_name, env) => {
    // With the day's bound at 2, the first two entries find 0 and 1 rows and are stored; the third
    // finds 2, which is no longer below the bound, and is refused.
    const f = await createFixture(env);
    try {
      const ssid = await f.login();
      for (let i = 0; i < 2; i++)
        expect((await f.post('geocode.php', { ...entry, opssid: ssid })).body).toBe('success');
      expect((await f.post('geocode.php', { ...entry, opssid: ssid })).body).toBe('failed');
      const rows = await f.db.kysely.selectFrom('travel_log').selectAll().execute();
      expect(rows).toHaveLength(2);
    } finally {
      await f.close();
    }
  });
});
