/*
 * Drives the task screen through its real buttons and fields, with the save endpoint answered by a
 * chosen reply, and checks the request sent, the log and the block's state afterwards. A test
 * loads the list first, changes controls, clicks SAVE, lets the exchange settle and then dismisses
 * the message. That last step matters because the icon and row changes run only when the message
 * is dismissed. Task numbers are positions in the fixture list: 0 and 4 are choice tasks, 2 is a
 * flags task, 3 has another type, and 1 is disabled.
 */
import { describe, expect, it } from 'vitest';
import { answer, jsonAnswer } from '../platform/testing/fakes.ts';
import type { HttpResult } from '../platform/types.ts';
import {
  FAILURES,
  field,
  heldReply,
  isHidden,
  MALFORMED,
  type Reply,
  SSID,
  sentTo,
} from '../testing/exchange-fixtures.ts';
import type { TestApp } from '../testing/harness.ts';
import { AWKWARD, tasksApp } from './testing/task-fixtures.ts';

/**
 * The empty `stat` selects the short log line, with the time and no `udstat`.
 */
const SAVED = jsonAnswer({ ok: { stat: '', time: '2025-03-05 08:30:00', udstat: '' } });
const REFUSED = jsonAnswer({ error: { errcode: 'E17', errmsg: 'This task was not found.' } });

/** The task screen with the saves answered by `reply`. */
async function saveApp(reply: Reply = SAVED): Promise<TestApp> {
  // Passing undefined keeps the default list answer; the visit is spelled out only because the
  // extra routes come after it.
  return tasksApp(undefined, 'visit01', { 'savetask.php': reply });
}

const icon = (n: number) => document.getElementById(`tkxpd${n}`)?.dataset.icon;
/**
 * Rows the task's type lacks are skipped, such as `tkcmc` for a choice task. The result follows
 * this array's order, so expectations can compare it directly.
 */
const shownRows = (n: number) =>
  ['tkqns', 'tkcmt', 'tkcmc', 'tksav'].filter((name) => {
    const row = document.getElementById(`${name}${n}`);
    return row !== null && !row.hidden;
  });
const open = (n: number) => document.getElementById(`tkxpd${n}`)?.click();
const save = (n: number) => document.querySelector<HTMLButtonElement>(`#tksav${n} button`)?.click();
/**
 * The fixture derives the numbers from the text's length: 'Medication' has 10 letters, giving
 * index `10` with its padding and `S10`. Entries 1 and 3 stay blank because a disabled task has no
 * save button and the other type sends none of these fields.
 */
const common = (n: number, type: string) => [
  ['tskurf', 'visit01'],
  ['owner', `own-${['Bathing', '', 'Medication', '', 'Meal'][n]}`],
  ['tkidx', ['7    ', '', '10    ', '', '4    '][n]],
  ['tklvl', 'V7'],
  ['tklvs', n === 2 ? 'S10' : n === 4 ? 'S4' : 'S7'],
  ['tsktp', type],
];

describe('the save request', () => {
  it('of a flags task: the common fields, the checked flags only, both comments, then the session', async () => {
    const t = await saveApp();
    open(2);
    field('tl3day2').click();
    field('tl3not2').click();
    // This box starts checked from the stored `COMMENT=Y`, so the click clears it. Its flag is
    // therefore missing from the request, while its comment is still sent.
    field('tl3cm22').click();
    field('tl3cmt2').value = 'asleep & "fine" = ok+';
    save(2);
    expect(sentTo(t, 'savetask.php')).toEqual([
      [
        ...common(2, 'TL03'),
        ['tl3day', 'Y'],
        ['tl3not', 'Y'],
        ['tl3cmt', 'asleep & "fine" = ok+'],
        ['tl3cc2', AWKWARD],
        ['opssid', SSID],
      ],
    ]);
    await t.dismissAll();
  });

  it('of a flags task without a checked box: the common fields and the two comments', async () => {
    const t = await saveApp();
    // Setting the property fires no change event, so the comment row is not toggled. The block is
    // not opened either: saving reads the fields by id, hidden or not.
    field('tl3cm22').checked = false;
    save(2);
    expect(sentTo(t, 'savetask.php')[0]?.map(([name]) => name)).toEqual([
      ...common(2, 'TL03').map(([name]) => name),
      'tl3cmt',
      'tl3cc2',
      'opssid',
    ]);
    await t.dismissAll();
  });

  it.each([
    ['the chosen value', 'cmplt0c', 'R'],
    ['an empty choice when none is chosen', undefined, ''],
  ])('of a choice task: %s and the prefilled comment sent back', async (_what, choice, value) => {
    const t = await saveApp();
    // The stored `COMPLETE=D` preselects Done, so without this loop the case with no choice would
    // send `D`.
    for (const letter of 'abc') field(`cmplt0${letter}`).checked = false;
    if (choice) field(choice).click();
    save(0);
    expect(sentTo(t, 'savetask.php')).toEqual([
      [...common(0, 'TL01'), ['cmplt', value], ['tl1cmt', 'done early'], ['opssid', SSID]],
    ]);
    await t.dismissAll();
  });

  it('of a task of another type: the session alone', async () => {
    const t = await saveApp();
    open(3);
    save(3);
    // With type TL02 neither branch adds fields, which leaves only the session that is appended
    // for every type.
    expect(sentTo(t, 'savetask.php')).toEqual([[['opssid', SSID]]]);
    await t.dismissAll();
  });

  it('sends comments with awkward characters and letters outside ASCII whole', async () => {
    const t = await saveApp();
    const comment = `a b & c = d + e ü — ' " <b>x</b> 日本`;
    field('tl3cmt2').value = comment;
    save(2);
    const body = t.platform.http.sent.at(-1)?.body ?? '';
    // The raw body shows the form encoding, with spaces as `+` and a real plus as `%2B`; the next
    // check shows that the decoded value is complete.
    expect(body).toContain('tl3cmt=a+b+%26+c+%3D+d+%2B+e+%C3%BC');
    expect(sentTo(t, 'savetask.php')[0]).toContainEqual(['tl3cmt', comment]);
    await t.dismissAll();
  });

  it('logs the request with the task number, the session and the references cut', async () => {
    const t = await saveApp();
    save(4);
    const line = t.platform.log.lines.find((entry) => entry.startsWith('Save Task(4) - '));
    // `%E2%80%A6` is the encoded ellipsis that replaces all but the last four characters, so
    // `visit01` is logged as `…it01`. The index is not cut, and its four padding spaces appear as
    // `++++`.
    expect(line).toBe(
      `Save Task(4) - tskurf=%E2%80%A6it01&owner=%E2%80%A6Meal&tkidx=4++++&tklvl=V7&tklvs=S4&tsktp=TL01&cmplt=&tl1cmt=refused+at+first&opssid=%E2%80%A6${SSID.slice(-4)}`,
    );
    expect(t.platform.log.lines.join('\n')).not.toContain(SSID);
    await t.dismissAll();
  });

  it('shows the busy indicator while it runs', async () => {
    const held = heldReply(SAVED);
    const t = await saveApp(held.reply);
    save(0);
    // Nothing is awaited after the click, so the indicator must appear in the same turn as the
    // save.
    expect(isHidden('spinme11')).toBe(false);
    held.release();
    await t.settle();
    expect(isHidden('spinme11')).toBe(true);
    await t.dismissAll();
  });
});

describe('the save answer', () => {
  it.each([
    ['a choice task', 0],
    ['a flags task', 2],
    ['a task of another type', 3],
    ['a task without a stored answer', 4],
  ])('saved, for %s: the message, then the check icon and the block closed', async (_what, n) => {
    const t = await saveApp();
    open(n);
    // Changing Not Done toggles its comment row, so closing the block has to deal with that row as
    // well.
    if (n === 2) field('tl3not2').click();
    save(n);
    await t.settle();
    expect(t.messages).toEqual(['Task results have been saved.']);
    // The block must still be open here, since closing waits for the message to be dismissed.
    expect(shownRows(n).length).toBeGreaterThan(0);
    await t.dismiss();
    expect(icon(n)).toBe('check');
    expect(shownRows(n)).toEqual([]);
    expect(t.platform.log.lines).toContain('Saved at 2025-03-05 08:30:00');
  });

  // An object without an error counts as saved whatever `ok` holds. Only an object in `ok` adds a
  // log line, and a non-empty `stat` appends `udstat` to it.
  it.each([
    ['an empty object', jsonAnswer({}), []],
    [
      'an update status',
      jsonAnswer({ ok: { stat: 'W', time: 't1', udstat: 'row locked' } }),
      ['Saved at t1: row locked'],
    ],
    ['an ok that is not an object', jsonAnswer({ ok: 'yes' }), []],
  ])('%s counts as saved', async (_what, reply, lines) => {
    const t = await saveApp(reply);
    // Task 4 has a stored comment but no choice, so it loads with the list icon and the check
    // below can only come from the save.
    open(4);
    save(4);
    await t.settle();
    await t.dismissAll();
    expect(t.messages).toEqual(['Task results have been saved.']);
    expect(icon(4)).toBe('check');
    expect(shownRows(4)).toEqual([]);
    expect(t.platform.log.lines.filter((line) => line.startsWith('Saved at'))).toEqual(lines);
  });

  it('keeps the values just sent; opening the task again shows them', async () => {
    const t = await saveApp();
    open(0);
    field('cmplt0a').click();
    save(0);
    await t.settle();
    await t.dismissAll();
    open(0);
    expect(field('cmplt0a').checked).toBe(true);
    // A single list request shows that the choice survived in the page and was not fetched again.
    expect(sentTo(t, 'gettasks.php')).toHaveLength(1);
  });

  it('refused: the message, then the list icon in place of the check and the block open for another try', async () => {
    const t = await saveApp(REFUSED);
    // Set without a change event, so the comment row stays closed. The block itself was never
    // opened, which means the refusal has to show the question and save rows on its own.
    field('tl3not2').checked = true;
    expect(icon(2)).toBe('check');
    save(2);
    await t.settle();
    expect(t.messages).toEqual(['Error E17: This task was not found.']);
    await t.dismiss();
    expect(icon(2)).toBe('list');
    // The comment rows keep their state: closed, as they were.
    expect(shownRows(2)).toEqual(['tkqns', 'tksav']);
    expect(document.getElementById('tkxpd2')?.getAttribute('aria-expanded')).toBe('true');
    expect(field('tl3not2').checked).toBe(true);
  });

  it.each(FAILURES)('%s is reported and the task stays as it was', async (_name, result, kind) => {
    const t = await saveApp(result);
    open(2);
    save(2);
    await t.settle();
    expect(t.messages).toEqual([
      kind === 'timeout'
        ? 'Saving Task timed out.\nTry again later.'
        : 'Saving Task failed.\nTry again later.',
    ]);
    await t.dismissAll();
    // A timeout returns before the kind is logged; other failures log it and then notify.
    if (kind !== 'timeout') expect(t.platform.log.lines).toContain('error');
    expect(icon(2)).toBe('check');
    // Opening this task also shows the Comment row because its flag is stored as set. The Not Done
    // row stays hidden.
    expect(shownRows(2)).toEqual(['tkqns', 'tkcmc', 'tksav']);
    expect(isHidden('spinme11')).toBe(true);
  });

  // The empty object is left out because it is an object without an error and so counts as saved.
  it.each(MALFORMED.filter(([name]) => name !== 'an empty object'))(
    '%s changes nothing',
    async (_name, result) => {
      const t = await saveApp(result);
      open(0);
      save(0);
      await t.settle();
      expect(t.messages).toEqual([]);
      expect(icon(0)).toBe('check');
      expect(shownRows(0)).toEqual(['tkqns', 'tksav']);
    },
  );
});

describe('saves of different tasks at once', () => {
  it('each answer acts on its own task, in the order the answers come', async () => {
    const replies: Record<string, { reply: Reply; release(): void }> = {
      'own-Bathing': heldReply(REFUSED),
      'own-Meal': heldReply(SAVED),
    };
    // Both saves go to the same endpoint, so the owner field in the body decides which held reply
    // each one gets.
    const t = await saveApp((body) => {
      const owner = new URLSearchParams(body).get('owner') ?? '';
      const held = replies[owner];
      if (!held) return answer('no', 500) as HttpResult;
      return typeof held.reply === 'function' ? held.reply(body) : held.reply;
    });
    open(0);
    open(4);
    save(0);
    save(4);
    // The save sent second is answered first, so an outcome tied to the latest click instead of
    // its own task number would show up here.
    replies['own-Meal']?.release();
    await t.settle();
    // The first answer to end hides the shared busy indicator.
    expect(isHidden('spinme11')).toBe(true);
    expect(t.messages).toEqual(['Task results have been saved.']);
    await t.dismiss();
    expect([icon(4), shownRows(4)]).toEqual(['check', []]);
    // Task 0 is still waiting: its check icon comes from the stored answer, and its rows are open
    // from the click.
    expect([icon(0), shownRows(0)]).toEqual(['check', ['tkqns', 'tksav']]);
    replies['own-Bathing']?.release();
    await t.settle();
    await t.dismiss();
    expect(t.messages).toEqual(['Task results have been saved.', 'Error E17: This task was not found.']);
    // The late refusal changes task 0 alone; task 4, already saved, stays closed with its check.
    expect([icon(0), shownRows(0)]).toEqual(['list', ['tkqns', 'tksav']]);
    expect([icon(4), shownRows(4)]).toEqual(['check', []]);
  });
});
