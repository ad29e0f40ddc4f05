import { describe, expect, it } from 'vitest';
import { fixtureFor } from '../testing/fixture.ts';
import { SIGNATURE_MAX } from './savesigs.ts';

describe('savecnfd.php and savesigs.php', () => {
  const f = fixtureFor('each test', { login: false });

  const signature = (fields: Record<string, string>) =>
    f.call('savesigs.php', {
      sgntr: 'abc123',
      owner: f.visits.signed,
      libry: 'TESTLIB',
      voyd: '',
      ...fields,
    });
  const rows = async () => ({
    confirmations: await f.db.kysely.selectFrom('confirmations').selectAll().execute(),
    signatures: await f.db.kysely.selectFrom('signatures').selectAll().execute(),
  });
  const openSignedVisit = async () => {
    const visitId = await f.visitId(f.visits.signed);
    await f.db.kysely
      .insertInto('clock_events')
      .values({
        visit_id: visitId,
        direction: 'I',
        clock_date: '2025-03-05',
        clock_time: '12:00',
        device_time: '12:00:00',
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
        recorded_at: 'x',
      })
      .execute();
  };

  it('records a confirmation for the next clock event of the visit', async () => {
    const answer = await f.call('savecnfd.php', { cnfrmd: 'Y', owner: f.visits.plain });
    expect(answer).toEqual({ ok: { time: expect.any(String) } });
    expect((await rows()).confirmations).toEqual([expect.objectContaining({ direction: 'I' })]);
  });

  it.each([
    ['no confirmation', { cnfrmd: 'N' }, 'E15'],
    ['an unknown visit', { owner: 'cd'.repeat(16) }, 'E13'],
    ['a reference with SQL in it', { owner: "1' OR '1'='1" }, 'E02'],
    ['a missing reference', { owner: undefined }, 'E02'],
  ])('refuses a confirmation with %s', async (_label, change, code) => {
    const fields: Record<string, string> = { cnfrmd: 'Y', owner: f.visits.plain };
    for (const [name, value] of Object.entries(change)) {
      if (value === undefined) delete fields[name];
      else fields[name] = value;
    }
    expect((await f.call('savecnfd.php', fields)).error.errcode).toBe(code);
    expect((await rows()).confirmations).toEqual([]);
  });

  it('refuses a confirmation for a cancelled visit', async () => {
    expect((await f.call('savecnfd.php', { cnfrmd: 'Y', owner: f.visits.cancelled })).error.errcode).toBe(
      'E12',
    );
  });

  it('stores the signature of an open visit with its library', async () => {
    await openSignedVisit();
    const answer = await signature({});
    expect(answer.ok.sgnid).toMatch(/^\d+$/);
    expect((await rows()).signatures).toEqual([
      expect.objectContaining({ direction: 'O', library: 'TESTLIB', data: 'abc123' }),
    ]);
  });

  it.each([
    ['an empty signature', { sgntr: '' }, 'E14'],
    ['a signature of blanks', { sgntr: '   ' }, 'E14'],
    ['an oversized signature', { sgntr: 'a'.repeat(SIGNATURE_MAX + 1) }, 'E14'],
    ['a signature with control characters', { sgntr: 'ab\u0001cd' }, 'E02'],
    ['another library', { libry: 'OTHERLIB' }, 'E13'],
    ['an unknown visit', { owner: 'ef'.repeat(16) }, 'E13'],
  ])('refuses %s and stores nothing', async (_label, change, code) => {
    await openSignedVisit();
    expect((await signature(change)).error.errcode).toBe(code);
    expect((await rows()).signatures).toEqual([]);
  });

  it('refuses a signature for a visit that is not clocked in', async () => {
    expect((await signature({})).error.errcode).toBe('E14');
    expect((await rows()).signatures).toEqual([]);
  });
});
