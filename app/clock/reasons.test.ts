/*
 * Drives the three reason lists through the app against faked server answers. The first group runs
 * the same cases over time reasons, positions and distance reasons: what is requested, how records
 * become entries, what failures leave behind. The second chooses entries by a change event and
 * watches the comment row, the comment field and the hidden requirement list follow. The rest
 * covers malformed answers and the two pure helpers. Opening the screen through clockApp starts
 * the loads, so replies are handed to it beforehand.
 */
import { describe, expect, it } from 'vitest';
import { answer, jsonAnswer } from '../platform/testing/fakes.ts';
import {
  FAILURES,
  field,
  heldReply,
  isHidden,
  MALFORMED,
  SSID,
  sentTo,
} from '../testing/exchange-fixtures.ts';
import type { TestApp } from '../testing/harness.ts';
import { byId } from '../ui/dom.ts';
import { optionValue, shownDescription } from './reasons.ts';
import { clockApp, sentValue } from './testing/clock-app.ts';

const entries = (id: string) =>
  Array.from(byId<HTMLSelectElement>(id).options).map((option) => [option.value, option.textContent]);

/**
 * Setting value from code fires no change event, so the event is dispatched by hand to reach
 * reasonChanged; settle then lets its results arrive.
 */
async function choose(t: TestApp, list: string, value: string): Promise<void> {
  const select = byId<HTMLSelectElement>(list);
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  await t.settle();
}

/**
 * Columns: name, endpoint, answer member, record keys for code, description and requirement,
 * visible list, requirement list.
 */
const LISTS = [
  ['time reasons', 'get-rsns.php', 'reasons', ['T8TARS', 'T8DESC', 'T8EXRQ'], 'iprsio', 'ipcmnt'],
  ['positions', 'get-cnsd.php', 'consdirs', ['PSPOSN', 'PSDESC', 'PSEXRQ'], 'cnsdio', 'cndcmt'],
  ['distance reasons', 'get-dxrs.php', 'reasons', ['T1DSRS', 'T1DESC', 'T1EXRQ'], 'georsio', 'geocmt'],
] as const;

describe.each(LISTS)('the %s list', (_name, endpoint, member, [code, text, rule], list, rules) => {
  // Position codes stay exactly as received, so their expected values differ from those of the
  // other two lists.
  const padded = list !== 'cnsdio';
  const record = (c: string, d: string, r: string) => ({ [code]: c, [text]: d, [rule]: r });

  it('sends the session and the client id, and fills both lists in the answer order', async () => {
    const long = 'A description that is longer than thirty-three characters';
    const t = await clockApp({
      replies: {
        [endpoint]: jsonAnswer({
          [member]: [record('3', long, 'Y'), record('12', 'Short', 'N'), record(' 7', 'Seven', 'Y ')],
        }),
      },
    });
    expect(sentTo(t, endpoint)).toEqual([
      [
        ['opssid', SSID],
        ['opclid', 'DEMO01'],
      ],
    ]);
    const first = entries(list)[0];
    // Padding turns 3 into 03 and a blank followed by 7 into 07, while positions keep both as
    // sent. The fixed first entry is compared with itself, since its text is not the subject here.
    expect(entries(list)).toEqual([
      first,
      [padded ? '03' : '3', long.slice(0, 33)],
      ['12', 'Short'],
      [padded ? '07' : ' 7', 'Seven'],
    ]);
    // The requirement keeps its trailing blank, which matters because reasonChanged compares it
    // exactly.
    expect(entries(rules).slice(1)).toEqual([
      [padded ? '03' : '3', 'Y'],
      ['12', 'N'],
      [padded ? '07' : ' 7', 'Y '],
    ]);
    expect(byId<HTMLSelectElement>(list).value).toBe('00');
  });

  it.each([
    ['with nothing', {}],
    ['with the member as text', { [member]: 'none' }],
    ['with the member null', { [member]: null }],
  ])('adds nothing and says nothing for an answer %s', async (_label, body) => {
    const t = await clockApp({ replies: { [endpoint]: jsonAnswer(body) } });
    expect(entries(list)).toHaveLength(1);
    expect(t.messages).toEqual([]);
  });

  it('skips records that are not objects and reads missing fields as empty', async () => {
    // The null and the text are passed over without stopping the loop, so the record after them
    // still becomes an entry.
    await clockApp({ replies: { [endpoint]: jsonAnswer({ [member]: [null, 'x', { [code]: '5' }] }) } });
    expect(entries(list).slice(1)).toEqual([[padded ? '05' : '5', '']]);
  });

  it.each(FAILURES)('keeps only the first entry after %s', async (_label, result, kind) => {
    const t = await clockApp({ replies: { [endpoint]: result } });
    expect(entries(list)).toHaveLength(1);
    const failed = {
      iprsio: 'Time Reasons() could not be loaded.',
      cnsdio: 'Consumer directed positions could not be loaded.',
      georsio: 'Distance Reasons() could not be loaded.',
    }[list];
    // A timeout stays silent, while the other failures name the list that is missing. An error
    // also logs its kind, hence the line looked for below.
    expect(t.messages).toEqual(kind === 'timeout' ? [] : [failed]);
    if (kind === 'error') expect(t.platform.log.lines).toContain('error');
  });

  it('hides the clock screen’s busy indicator when it completes, also before the shift list has come', async () => {
    const held = Object.fromEntries(LISTS.map(([, name]) => [name, heldReply(answer('not json'))]));
    const shifts = heldReply(jsonAnswer({ menu: [] }));
    const replies = Object.fromEntries(Object.entries(held).map(([name, reply]) => [name, reply.reply]));
    const t = await clockApp({ replies: { ...replies, 'clock-io.php': shifts.reply } });
    expect(isHidden('spinme6')).toBe(false);
    // Releasing one reply while the rest stay held shows that a single finished load hides the
    // indicator, even though its answer cannot be parsed.
    held[endpoint]?.release();
    await t.settle();
    expect(isHidden('spinme6')).toBe(true);
    for (const reply of [...Object.values(held), shifts]) reply.release();
  });
});

describe('choosing an entry', () => {
  it.each([
    [
      'iprsio',
      '03',
      'rzncmnt',
      'rsncmnt',
      'This reason requires a comment.\nPlease enter one directly beneath it.',
    ],
    [
      'cnsdio',
      'RS',
      'cnsdcmnt',
      'cnsdcmt',
      'This position requires a comment.\nPlease enter one directly beneath it.',
    ],
    [
      'georsio',
      '03',
      'geocmnt',
      'geocmtr',
      'This reason requires a comment.\nPlease enter one directly beneath it.',
    ],
  ])(
    '%s %s asks for a comment, empties and opens its row; another entry closes it',
    async (list, value, comment, row, message) => {
      const t = await clockApp();
      // Old text is planted so that emptying can be told apart from a field that was empty all
      // along.
      field(comment).value = 'typed before';
      await choose(t, list, value);
      expect(t.messages).toEqual([message]);
      expect(isHidden(row)).toBe(false);
      expect(field(comment).value).toBe('');
      field(comment).value = 'because';
      await t.dismissAll();
      const other = list === 'cnsdio' ? '7' : '01';
      await choose(t, list, other);
      expect(isHidden(row)).toBe(true);
      expect(field(comment).value).toBe('');
      await choose(t, list, '00');
      expect(isHidden(row)).toBe(true);
      expect(t.messages).toHaveLength(1);
    },
  );

  it('sends the chosen code in the list and in its comment-requirement list', async () => {
    const t = await clockApp();
    await choose(t, 'georsio', '03');
    await t.dismissAll();
    const { clockBody } = await import('./clock-exchange.ts');
    const body = clockBody(document, 'get my schedule');
    // The hidden list is part of the request too, and it holds 03 because reasonChanged moved it
    // along with the visible one.
    expect([sentValue(body, 'georsio'), sentValue(body, 'geocmt')]).toEqual(['03', '03']);
  });

  it.each([
    ['Y followed by a blank', 'Y '],
    ['a lower-case y', 'y'],
    ['an empty code', ''],
    ['N', 'N'],
  ])('takes %s as no requirement', async (_label, requirement) => {
    // The requirement is looked up in a set holding Y and O, so an added blank or another case
    // makes it a different text.
    const t = await clockApp({
      replies: {
        'get-rsns.php': jsonAnswer({ reasons: [{ T8TARS: '4', T8DESC: 'Four', T8EXRQ: requirement }] }),
      },
    });
    await choose(t, 'iprsio', '04');
    expect(t.messages).toEqual([]);
    expect(isHidden('rsncmnt')).toBe(true);
  });

  it('lets the first of two entries with the same code decide', async () => {
    const t = await clockApp({
      replies: {
        'get-dxrs.php': jsonAnswer({
          reasons: [
            { T1DSRS: '2', T1DESC: 'First', T1EXRQ: 'O' },
            { T1DSRS: '02', T1DESC: 'Second', T1EXRQ: 'N' },
          ],
        }),
      },
    });
    const select = byId<HTMLSelectElement>('georsio');
    // Both codes become 02, so setting the value would pick the first entry; the index reaches the
    // second. The requirement list still lands on its first 02, at index 1, whose O opens the row.
    select.selectedIndex = 2;
    select.dispatchEvent(new Event('change'));
    await t.settle();
    expect(isHidden('geocmtr')).toBe(false);
    expect(byId<HTMLSelectElement>('geocmt').selectedIndex).toBe(1);
  });

  it('selects nothing in the comment-requirement list for a value it does not hold', async () => {
    const t = await clockApp();
    const select = byId<HTMLSelectElement>('iprsio');
    // Added to the visible list alone, so 77 has no partner: the search gives -1, the requirement
    // reads as empty and the row stays closed.
    select.add(new Option('Stray', '77'));
    await choose(t, 'iprsio', '77');
    expect(byId<HTMLSelectElement>('ipcmnt').selectedIndex).toBe(-1);
    expect(isHidden('rsncmnt')).toBe(true);
  });
});

describe('malformed answers of a list', () => {
  it.each(MALFORMED)('leaves the screen usable after %s', async (_label, result) => {
    const t = await clockApp({ replies: { 'get-rsns.php': result } });
    expect(entries('iprsio')).toHaveLength(1);
    expect(t.messages).toEqual([]);
    expect(isHidden('spinme6')).toBe(true);
  });
});

// The case 007x shows the steps: the leading digits 007 lose their zeros to give 7, which is
// padded back to 07.
describe('optionValue', () => {
  it.each([
    ['1', true, '01'],
    ['01', true, '01'],
    ['12', true, '12'],
    ['123', true, '123'],
    ['  5', true, '05'],
    ['007x', true, '07'],
    ['AB', true, 'AB'],
    ['7', false, '7'],
    [' 07 ', false, ' 07 '],
  ])('%j (padded %s) gives %j', (code, padded, value) => {
    expect(optionValue(code, padded)).toBe(value);
  });

  it('cuts descriptions at 33 whole characters', () => {
    expect(shownDescription('x'.repeat(40))).toHaveLength(33);
    // The emoji takes two UTF-16 units but counts as one character, so 32 letters and the emoji
    // make 33 and just the exclamation mark falls off.
    expect(shownDescription(`${'x'.repeat(32)}😀!`)).toBe(`${'x'.repeat(32)}😀`);
  });
});
