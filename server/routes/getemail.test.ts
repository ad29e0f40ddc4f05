/*
 * Reads and saves the worker's email address through the one endpoint that does both, with a
 * fixture per test so that "NOT ON FILE" is the starting state.
 */
import { describe, expect, it } from 'vitest';
import { fixtureFor } from '../testing/fixture.ts';

describe('getemail.php', () => {
  const f = fixtureFor('each test');

  const read = () => f.call('getemail.php', { yreml1: '*GET', ipssid0: f.ssid });
  const save = (yreml1: string, yreml2: string) =>
    f.call('getemail.php', { yreml1, yreml2, ipssid0: f.ssid });

  it('reads "NOT ON FILE", saves an address and reads it back', async () => {
    expect(await read()).toEqual({ ok: { results: { ipemal: 'NOT ON FILE' } } });
    // The entries differ in case alone. They are compared and stored in lower case, hence the
    // address read back.
    expect((await save('Me@Example.org', 'me@example.org')).ok).toBeDefined();
    expect((await read()).ok.results.ipemal).toBe('me@example.org');
  });

  it.each([
    ['two different addresses', 'me@example.org', 'you@example.org'],
    ['an address without "@"', 'me.example.org', 'me.example.org'],
    ['an address with markup', '<b>me</b>@example.org', '<b>me</b>@example.org'],
    ['an address with a quote', "me'x@example.org", "me'x@example.org"],
    ['a too short address', 'a@b.cd', 'a@b.cd'],
    ['an address far over its length', `${'m'.repeat(300)}@example.org`, `${'m'.repeat(300)}@example.org`],
  ])('refuses %s and keeps the address on file', async (_label, first, second) => {
    const answer = await save(first, second);
    expect(answer.error.errcode).toMatch(/^E0[26]$/);
    expect((await read()).ok.results.ipemal).toBe('NOT ON FILE');
  });

  it('refuses both requests without a valid session', async () => {
    expect((await f.call('getemail.php', { yreml1: '*GET', ipssid0: '' })).error.errcode).toBe('E01');
    expect(
      (await f.call('getemail.php', { yreml1: 'me@example.org', yreml2: 'me@example.org' })).error.errcode,
    ).toBe('E01');
  });
});
