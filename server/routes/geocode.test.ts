import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFixture, type Fixture } from '../testing/fixture.ts';

describe('geocode.php', () => {
  let f: Fixture;
  beforeAll(async () => {
    f = await createFixture();
  });
  afterAll(() => f.close());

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

  it('takes empty time and distance', async () => {
    expect((await send({ P3: '0,0,0', P4: '40.7,-73.9', tTime: '', tDist: '' })).body).toBe('success');
  });

  it.each([
    ['an origin that is not a position', { P3: 'home', P4: '40.7,-73.9', tTime: '', tDist: '' }],
    ['a destination out of range', { P3: '0,0,0', P4: '95,10', tTime: '', tDist: '' }],
    ['markup in the time', { P3: '0,0,0', P4: '40.7,-73.9', tTime: '<b>1</b>', tDist: '' }],
    ['a missing field', { P3: '0,0,0', P4: '40.7,-73.9', tTime: '' }],
  ])('answers %s with "failed" and stores nothing', async (_label, fields) => {
    const before = (await f.db.kysely.selectFrom('travel_log').selectAll().execute()).length;
    expect((await send(fields)).body).toBe('failed');
    expect(await f.db.kysely.selectFrom('travel_log').selectAll().execute()).toHaveLength(before);
  });
});
