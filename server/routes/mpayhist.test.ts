/*
 * Drives the pay history endpoint with form posts and checks the answers the app would read. The
 * requests go through one helper that fills in the session and an open date range, so a case
 * states only what differs. The cases follow the endpoint's branches: menu, paycheck table, one
 * check's details, the three summaries, an empty range, a reversed range and the refusals. They
 * only read.
 */
import { describe, expect, it } from 'vitest';
import { type Answer, fixtureFor } from '../testing/fixture.ts';

describe('mpayhist.php', () => {
  const f = fixtureFor('all tests');

  // `change` is spread last, so a case can replace any default, even `popsid`, as the "no session"
  // case does.
  const pay = (psubmit: string, change: Record<string, string> = {}) =>
    f.call('mpayhist.php', { popsid: f.ssid, strtdt: '', fnshdt: '', psubmit, ...change });

  it('offers the history menu with the applied default range of one year', async () => {
    const answer = await pay('get my pay history');
    // With both dates empty the range ends today, 2025-03-05, and starts 364 days earlier, on
    // 2024-03-06: 365 days counting both ends.
    expect(answer.post).toEqual({
      operrm: '',
      opmxsq: '00002',
      stdate: '20240306',
      fndate: '20250305',
      iplnft: 'get my pay history',
    });
    expect(answer.payhist.map((entry: Answer) => entry.WWLNFT.trim())).toEqual([
      'CHECKT',
      'W2SUMRY',
      'PTYPSMRY',
      'DEDCSMRY',
    ]);
    for (const entry of answer.payhist) expect(entry.WWREC2.trim()).not.toBe('');
  });

  it('lists the paycheck totals as a table, one record per row, check rows marked for their details', async () => {
    const answer = await pay('CHECKT', { strtdt: '2024-12-01', fnshdt: '2025-01-31' });
    const records = answer.paychex as Answer[];
    expect(records[0]?.WWREC.startsWith('<TABLE>')).toBe(true);
    // The first record holds the table head and has a blank link and number, so two checks make
    // three records while `opmxsq` stays 00002.
    expect(records.map((r) => [r.WWLNFT.trim(), r['WWSEQ#']])).toEqual([
      ['', '     '],
      ['CHKDETL', '00002'],
      ['CHKDETL', '00001'],
    ]);
    expect(records[1]?.WWREC).toContain('<td>5002</td>');
    expect(records[1]?.WWREC).toContain('<td>810.00</td><td>50.00</td><td>760.00</td>');
    // The closing tags come at the end of the joined records; the pattern allows for trailing
    // blanks, as record fields are padded.
    expect(records.map((r) => r.WWREC).join('')).toMatch(/<\/tbody><\/table>\s*$/);
    expect(answer.post).toMatchObject({
      opmxsq: '00002',
      stdate: '20241201',
      fndate: '20250131',
      iplnft: 'CHECKT',
    });
  });

  it('gives the details of one check, escaping text from the records', async () => {
    const answer = await pay('CHKDETL', { ipslct: '00002' });
    const table = answer.chkdetl.map((r: Answer) => r.WWREC).join('');
    expect(table.startsWith('<TABLE>')).toBe(true);
    // The stored description contains angle brackets, which must reach the app as entities rather
    // than as markup.
    expect(table).toContain('Regular &lt;hours&gt;');
    expect(table).toContain('<td>800.00</td>');
  });

  it.each([
    ['W2SUMRY', 'w2sumry', '<td>2025</td><td>800.00</td><td>50.00</td>'],
    ['PTYPSMRY', 'ptypsmry', '<td>MIL</td><td>Mileage</td><td></td><td>20.00</td>'],
    ['DEDCSMRY', 'dedcsmry', '<td>FIT</td><td>Federal income tax</td><td>100.00</td>'],
  ])('summarises %s under %s', async (action, member, cells) => {
    // No dates are sent, so each summary covers the default year.
    const answer = await pay(action);
    const table = (answer[member] as Answer[]).map((r) => r.WWREC).join('');
    expect(table.startsWith('<TABLE>')).toBe(true);
    expect(table).toContain(cells);
  });

  it('answers a range without checks with the count "00000" and the menu', async () => {
    const answer = await pay('CHECKT', { strtdt: '2020-01-01', fnshdt: '2020-12-31' });
    expect(answer.post.opmxsq).toBe('00000');
    // An empty range brings back all four menu entries in place of the table, although the action
    // asked for checks.
    expect(answer.payhist).toHaveLength(4);
    expect(answer.paychex).toBeUndefined();
  });

  it('takes a start after the end as the same range', async () => {
    const answer = await pay('CHECKT', { strtdt: '2025-01-31', fnshdt: '2024-12-01' });
    expect(answer.post).toMatchObject({ stdate: '20241201', fndate: '20250131', opmxsq: '00002' });
  });

  it.each([
    ['a check of another worker or none', 'CHKDETL', { ipslct: '00009' }, 'E16'],
    ['details without a check', 'CHKDETL', {}, 'E16'],
    ['a check number that is not a number', 'CHKDETL', { ipslct: '1 OR 1=1' }, 'E02'],
    ['a date that does not parse', 'CHECKT', { strtdt: '2025-02-30' }, 'E02'],
    ['an unknown action', 'toString', {}, 'E02'],
    ['no session', 'CHECKT', { popsid: 'x' }, 'E01'],
  ])('refuses %s', async (_label, action, change, code) => {
    // E02 marks malformed input, E16 a pay refusal and E01 a missing session. "1 OR 1=1" is short
    // enough for the field and fails on the digits pattern; 2025-02-30 has the right form but is
    // no real day; "toString" must not match a property that every object inherits.
    expect((await pay(action, change)).error.errcode).toBe(code);
  });
});
