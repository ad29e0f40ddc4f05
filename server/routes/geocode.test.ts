import { describe, expect, it } from 'vitest';
import { fixtureFor } from '../testing/fixture.ts';

describe('geocode.php', () => {
  const f = fixtureFor('all tests', { login: false });

  const send = (fields: Record<string, string>) => f.post('geocode.php', fields);

  it('stores the travel log entry and answers "success" in plain text', async () => {
    const reply = await send({
      P3: '40.7421,-73.9911,1741161600000',
      P4: '40.7512,-73.9805',
      tTime: '7 mins',
      tDist: '1.2 mi',
    });
    expect(reply.body).toBe('success');
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(await f.db.kysely.selectFrom('travel_log').select(['travel_time', 'distance']).execute()).toEqual([
      { travel_time: '7 mins', distance: '1.2 mi' },
    ]);
  });

  it.each([
    ['no fix and empty time and distance', '0,0,0', '40.7,-73.9'],
    ['a coordinate below one millionth in exponent form', '1e-7,-73.99110000000001,1741161600000', '0,0'],
    ['a fix time with a fraction of a millisecond', '40.7421,-1.5e-8,1741161600000.25', '40.7,-73.9'],
    ['a destination taken from a schedule line', '40.7421,-73.9911,1741161600000', '40.7308,-73.9973'],
  ])('stores the fix text the app keeps: %s', async (_label, P3, P4) => {
    expect((await send({ P3, P4, tTime: '', tDist: '' })).body).toBe('success');
  });

  it.each([
    ['an origin that is not a position', { P3: 'home', P4: '40.7,-73.9', tTime: '', tDist: '' }],
    ['a destination out of range', { P3: '0,0,0', P4: '95,10', tTime: '', tDist: '' }],
    ['an origin out of range in exponent form', { P3: '1e3,0,0', P4: '40.7,-73.9', tTime: '', tDist: '' }],
    ['a fix time that is not a time', { P3: '0,0,-5', P4: '40.7,-73.9', tTime: '', tDist: '' }],
    ['a fourth field', { P3: '0,0,0,0', P4: '40.7,-73.9', tTime: '', tDist: '' }],
    ['markup in the time', { P3: '0,0,0', P4: '40.7,-73.9', tTime: '<b>1</b>', tDist: '' }],
    ['a missing field', { P3: '0,0,0', P4: '40.7,-73.9', tTime: '' }],
  ])('answers %s with "failed" and stores nothing', async (_label, fields) => {
    const before = (await f.db.kysely.selectFrom('travel_log').selectAll().execute()).length;
    expect((await send(fields)).body).toBe('failed');
    expect(await f.db.kysely.selectFrom('travel_log').selectAll().execute()).toHaveLength(before);
  });
});
