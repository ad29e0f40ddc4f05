/*
 * Runs the same checks against three reason list endpoints, which differ only in the answer's
 * member name and the three field names of an entry. Each must list entries to a valid session and
 * nothing without one.
 */
import { describe, expect, it } from 'vitest';
import { fixtureFor } from '../testing/fixture.ts';

describe.each([
  ['get-rsns.php', 'reasons', ['T8TARS', 'T8DESC', 'T8EXRQ']],
  ['get-dxrs.php', 'reasons', ['T1DSRS', 'T1DESC', 'T1EXRQ']],
  ['get-cnsd.php', 'consdirs', ['PSPOSN', 'PSDESC', 'PSEXRQ']],
])('%s', (endpoint, member, keys) => {
  const f = fixtureFor('all tests');

  it(`lists the agency's entries under ${member} with comment rules among Y, O and N`, async () => {
    const answer = await f.call(endpoint, { opssid: f.ssid, opclid: 'TEST01' });
    const entries = answer[member] as Array<Record<string, string>>;
    // Keeps the loop below from passing on an empty list.
    expect(entries.length).toBeGreaterThan(2);
    for (const entry of entries) expect(Object.keys(entry)).toEqual(keys);
    // The third key names the comment rule; at least one entry must allow or require a comment.
    const rules = new Set(entries.map((entry) => entry[keys[2] as string]));
    expect([...rules].every((rule) => ['Y', 'O', 'N'].includes(rule as string))).toBe(true);
    expect(rules.has('Y') || rules.has('O')).toBe(true);
  });

  it.each([
    ['an unknown SSID', { opssid: 'ab'.repeat(16), opclid: 'TEST01' }],
    ['no SSID', { opclid: 'TEST01' }],
  ])('refuses %s without listing anything', async (_label, fields) => {
    const answer = await f.call(endpoint, fields);
    expect(answer.error.errcode).toBe('E01');
    expect(answer[member]).toBeUndefined();
  });
});
