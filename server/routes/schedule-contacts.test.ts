/*
 * Checks the schedule and contacts lists as the app receives them, as padded line records that are
 * trimmed before comparing. The expected dates hang on the fixture's day, 2025-03-05.
 */
import { describe, expect, it } from 'vitest';
import { type Answer, fixtureFor } from '../testing/fixture.ts';

describe('schedule.php', () => {
  const f = fixtureFor('all tests');

  const schedule = (ssrtord = '') =>
    f.call('schedule.php', { sopsid: f.ssid, stdate: '', ssrtord, ssubmit: 'get my schedule' });

  it('lists the visits in date order with attributes, sequence and sort key, then a summary line', async () => {
    const { skdl } = await schedule();
    // Five visits and the summary line.
    expect(skdl).toHaveLength(6);
    const first = skdl[0] as Answer;
    expect(first.WWREC.trim().slice(13, 19)).toBe('09:00a');
    // Splitting on blanks works because no attribute value contains one. The colours depend on the
    // visit's state, so only their form is checked: one for the start, one for the end.
    expect(first.WWREC2.trim().split(' ')).toEqual([
      'PHONE=555-0101',
      'LAT=40.7421',
      'LNG=-73.9911',
      expect.stringMatching(/^CLR=#[0-9a-f]{6},#[0-9a-f]{6}$/),
    ]);
    expect(skdl.slice(0, 5).map((line: Answer) => line['WWSEQ#'].trim())).toEqual(['1', '2', '3', '4', '5']);
    expect(first.WWSORT.trim()).toBe('Harper Lane 2025-03-05 09:00');
    const last = skdl[5] as Answer;
    // Seven days either side of 2025-03-05.
    expect(last.WWREC.trim()).toBe('5 visits from 02/26 to 03/12');
    expect(last['WWSEQ#'].trim()).toBe('0');
  });

  // The toggle names the order of the next Sort tap, so the list comes in the order the worker last chose.
  it.each([
    ['before any sort', '', ['1', '2', '3', '4', '5']],
    ['after a sort by client', 'date', ['4', '1', '2', '3', '5']],
    ['after a sort by date', 'client', ['1', '2', '3', '4', '5']],
  ])(
    'keeps the order the worker chose %s (toggle "%s"), the summary line last',
    async (_label, order, seqs) => {
      const { skdl } = await schedule(order);
      // Numbers are given in date order before any sort by client, so they travel with their
      // visits: 4, 1, 2, 3, 5 means the fourth visit by date has the first client by name.
      expect(skdl.slice(0, -1).map((line: Answer) => line['WWSEQ#'].trim())).toEqual(seqs);
      expect(skdl.at(-1)['WWSEQ#'].trim()).toBe('0');
    },
  );

  it('leaves PHONE out for a client without a number', async () => {
    const { skdl } = await schedule();
    // Index 3 is the fourth visit by date, as no sort was asked for.
    expect(skdl[3].WWREC2).not.toContain('PHONE');
  });

  it.each([
    ['an unknown order', { ssrtord: 'price' }, 'E02'],
    ['a start date that does not parse', { stdate: '2025-13-01' }, 'E02'],
    ['no session', { sopsid: '' }, 'E01'],
  ])('refuses %s', async (_label, change, code) => {
    // Written out instead of using the helper, which can change only the order; `change` comes
    // last so that it wins.
    const answer = await f.call('schedule.php', {
      sopsid: f.ssid,
      stdate: '',
      ssrtord: '',
      ssubmit: 'get my schedule',
      ...change,
    });
    expect(answer.error.errcode).toBe(code);
    expect(answer.skdl).toBeUndefined();
  });
});

describe('contacts.php', () => {
  const f = fixtureFor('all tests');

  it("lists the agency's and the worker's own contacts, with PHONE= where there is a number", async () => {
    const { ctxs } = await f.call('contacts.php', { copsid: f.ssid, csubmit: 'get my contacts' });
    expect(ctxs.map((c: Answer) => [c.WWREC.trim(), c.WWREC2.trim()])).toEqual([
      ['Agency office', 'PHONE=555-0100'],
      ['Payroll', 'payroll@example.org'],
      ['My coordinator', 'PHONE=555-0110'],
    ]);
  });

  it('refuses an unknown SSID', async () => {
    const answer = await f.call('contacts.php', { copsid: '12'.repeat(16), csubmit: 'get my contacts' });
    // Compared as a whole, so an answer that also carried contacts would fail.
    expect(answer).toEqual({ error: { errcode: 'E01', errmsg: expect.any(String) } });
  });
});
