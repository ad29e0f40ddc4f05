/*
 * Opens the tasks screen with prepared replies and follows one exchange from the request to the
 * finished table, then works the table's buttons and boxes. The list and the stored answers arrive
 * as two arrays matched by position, and a task's position also becomes the number at the end of
 * its element ids. Most cases start from `tasksApp`, while those about the request itself enter
 * the screen by hand so that fields can be set beforehand. Replies that cannot be used must leave
 * the task area empty, with or without a message.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer } from '../platform/testing/fakes.ts';
import {
  controlsApp,
  FAILURES,
  field,
  heldReply,
  isHidden,
  MALFORMED,
  routeEndpoints,
  SSID,
  sentTo,
} from '../testing/exchange-fixtures.ts';
import { AWKWARD, LIST, RSPS, task, tasksApp } from './testing/task-fixtures.ts';

const area = () => document.getElementById('tasks') as HTMLElement;
const rows = () => Array.from(area().querySelectorAll('tr'));
/** Each row's id (or its kind), its shade, and whether it shows. */
const layout = () =>
  rows().map((row) => {
    // Gap rows and disabled tasks carry no id, so the class tells them apart.
    const name = row.id || (row.classList.contains('ui-task-gap') ? 'gap' : 'disabled');
    const shade = row.classList.contains('ui-task-even')
      ? 'even'
      : row.classList.contains('ui-task-odd')
        ? 'odd'
        : '-';
    return `${name}:${shade}:${row.hidden ? 'hidden' : 'shown'}`;
  });
const icon = (n: number) => document.getElementById(`tkxpd${n}`)?.dataset.icon;
/**
 * Rows that are hidden and rows the task type does not have are both left out. The names come back
 * in block order: question, comments, save.
 */
const shownRows = (n: number) =>
  ['tkqns', 'tkcmt', 'tkcmc', 'tksav'].filter((name) => {
    const row = document.getElementById(`${name}${n}`);
    return row !== null && !row.hidden;
  });

describe('the list request', () => {
  it('on entry sends the SSID, the visit of the home menu and the action, and empties the task area', async () => {
    const t = await controlsApp({ loggedIn: true, stored: { lsSSID: SSID } });
    routeEndpoints(t, {});
    area().append('old tasks');
    // The visit is taken from this field when the screen is entered, so it has to be filled before
    // `go`.
    field('tweurf').value = 'v42';
    t.router.go('page11');
    expect(area().childNodes).toHaveLength(0);
    expect(field('tkssid').value).toBe(SSID);
    expect(sentTo(t, 'gettasks.php')).toEqual([
      [
        ['opssid', SSID],
        ['weurf', 'v42'],
        ['tsubmit', 'rebuild'],
      ],
    ]);
    await t.dismissAll();
  });

  it('sends an empty visit when no home menu named one, and does not read the open visit', async () => {
    // A stored visit is present on purpose: the request must still send '' because the field is
    // empty.
    const t = await controlsApp({ loggedIn: true, stored: { lsSSID: SSID, lsWeurf: 'open-visit' } });
    routeEndpoints(t, {});
    t.router.go('page11');
    // Index 0 is the first request and index 1 its second field, as the fields go out in a fixed
    // order.
    expect(sentTo(t, 'gettasks.php')[0]?.[1]).toEqual(['weurf', '']);
    await t.dismissAll();
  });

  it('shows the busy indicator while the request runs', async () => {
    // The reply waits for `release()`, so the indicator can be observed while the request is still
    // open.
    const held = heldReply(jsonAnswer({ tasks: { operrm: '' }, list: [] }));
    const t = await tasksApp(held.reply);
    expect(isHidden('spinme11')).toBe(false);
    held.release();
    await t.settle();
    expect(isHidden('spinme11')).toBe(true);
  });
});

describe('the task table', () => {
  it('gives every task its shade and a gap row, shown and disabled tasks alike, all blocks closed', async () => {
    const t = await tasksApp();
    // Shades alternate by position in the list, and the disabled task uses one up: task 1 is odd,
    // so task 2 is even again. Its number is used up as well, which is why the ids jump from 0 to
    // 2. The rows come to 5 + 2 + 6 + 4 + 5 = 22, gaps included.
    expect(layout()).toEqual([
      'tkbtn0:even:shown',
      'tkqns0:even:hidden',
      'tkcmt0:even:hidden',
      'tksav0:even:hidden',
      'gap:-:shown',
      'disabled:odd:shown',
      'gap:-:shown',
      'tkbtn2:even:shown',
      'tkqns2:even:hidden',
      'tkcmt2:even:hidden',
      'tkcmc2:even:hidden',
      'tksav2:even:hidden',
      'gap:-:shown',
      'tkbtn3:odd:shown',
      'tkqns3:odd:hidden',
      'tksav3:odd:hidden',
      'gap:-:shown',
      'tkbtn4:even:shown',
      'tkqns4:even:hidden',
      'tkcmt4:even:hidden',
      'tksav4:even:hidden',
      'gap:-:shown',
    ]);
    expect(t.platform.log.lines).toContain('Found 5 tasks');
    expect(t.messages).toEqual([]);
  });

  it('shows a disabled task as a disabled button with the list icon and no controls or kept values', async () => {
    await tasksApp();
    // Index 5 is the disabled task, after the four rows of task 0 and its gap.
    const disabled = rows()[5]?.querySelector('button') as HTMLButtonElement;
    expect(disabled.disabled).toBe(true);
    expect(disabled.textContent).toBe('Shopping');
    expect(disabled.dataset.icon).toBe('list');
    expect(disabled.classList.contains('ui-task-disabled')).toBe(true);
    // Looks for any task element whose id ends in 1. None may exist, as the disabled task must not
    // leave controls or hidden values behind.
    expect(document.querySelector('[id$="1"]:is([id^="tk"], [id^="cmplt"], [id^="tl"])')).toBeNull();
  });

  it('keeps the values of each shown task with its rows', async () => {
    await tasksApp();
    const kept = (n: number) =>
      ['tkidx', 'tkttp', 'tklvs', 'tklvl', 'tkown', 'tkurf'].map((name) => {
        const input = document.getElementById(`${name}${n}`) as HTMLInputElement;
        expect(input.type).toBe('hidden');
        return input.value;
      });
    // The padding in '7    ' is kept as it came; the values are not trimmed the way the comment
    // fields are.
    expect(kept(0)).toEqual(['7    ', 'TL01', 'S7', 'V7', 'own-Bathing', 'visit01']);
    expect(kept(2)).toEqual(['10    ', 'TL03', 'S10', 'V7', 'own-Medication', 'visit01']);
  });

  it('builds the three exclusive choices of a choice task, with the stored one selected', async () => {
    await tasksApp();
    const choices = Array.from(document.querySelectorAll<HTMLInputElement>('#tkqns0 input'));
    expect(
      choices.map((c) => [c.id, c.name, c.type, c.value, c.parentElement?.textContent, c.checked]),
    ).toEqual([
      ['cmplt0a', 'cmplt0', 'radio', 'N', 'Not Done', false],
      ['cmplt0b', 'cmplt0', 'radio', 'D', 'Done', true],
      ['cmplt0c', 'cmplt0', 'radio', 'R', 'Refused', false],
    ]);
    // Choosing in one task leaves the others' choices alone.
    field('cmplt4c').click();
    // Radio buttons exclude each other by shared name, so each task needs a name with its own
    // number. With one common name, the click in task 4 would have cleared task 0.
    expect(field('cmplt0b').checked).toBe(true);
    expect(field('cmplt4c').checked).toBe(true);
  });

  it('builds the five flags of a flags task, checked exactly when stored as "Y"', async () => {
    await tasksApp();
    const boxes = Array.from(document.querySelectorAll<HTMLInputElement>('#tkqns2 input'));
    // The task number is always the last part of the id: 'tl3cm22' is the box `tl3cm2` of task 2.
    expect(boxes.map((b) => [b.id, b.type, b.parentElement?.textContent, b.checked])).toEqual([
      ['tl3day2', 'checkbox', 'Day', false],
      ['tl3eve2', 'checkbox', 'Evening', false],
      ['tl3nyt2', 'checkbox', 'Night', false],
      ['tl3not2', 'checkbox', 'Not Done', false],
      ['tl3cm22', 'checkbox', 'Comment', true],
    ]);
    // A task of another type still gets its question row, with nothing in the cell.
    expect(document.querySelector('#tkqns3 td')?.childNodes).toHaveLength(0);
  });

  it('prefills the comment fields whole, trimmed, also without a stored value', async () => {
    await tasksApp();
    // Returns the label together with the value, so a label tied to the wrong field fails as well.
    const comment = (id: string) => {
      const input = field(id);
      expect(input.maxLength).toBe(256);
      expect(input.type).toBe('text');
      return [document.querySelector(`label[for="${id}"]`)?.textContent, input.value];
    };
    expect(comment('tl1cmt0')).toEqual(['Refused:', 'done early']);
    expect(comment('tl3cmt2')).toEqual(['Not Done:', '']);
    expect(comment('tl3cc22')).toEqual(['Comment:', AWKWARD]);
    expect(comment('tl1cmt4')).toEqual(['Refused:', 'refused at first']);
    // Stored text belongs in the input's value; a `b` element here would mean that it had been
    // parsed as markup.
    expect(document.getElementById('tkcmt2')?.querySelector('b')).toBeNull();
  });

  it('marks the tasks with a stored choice or flag with the check icon', async () => {
    await tasksApp();
    // Task 4 has a stored comment yet keeps the list icon, because only a stored choice or flag
    // counts.
    expect([0, 2, 3, 4].map(icon)).toEqual(['check', 'check', 'list', 'list']);
  });

  // A stored value counts only if its name belongs to the task's type and its value matches
  // exactly, case included. 'COMPLETE=D' therefore does nothing in a TL09 task, and 'DAY=Y' does
  // nothing in a choice task.
  it.each([
    ['a lower-case choice', 'TL01', 'COMPLETE=d', 'list'],
    ['an unknown choice', 'TL01', 'COMPLETE=Y', 'list'],
    ['a lower-case flag', 'TL03', 'DAY=y', 'list'],
    ['an unknown flag', 'TL03', 'LUNCH=Y', 'list'],
    ['a flag in a choice task', 'TL01', 'DAY=Y', 'list'],
    ['a stored value in another type', 'TL09', 'COMPLETE=D', 'list'],
    ['one flag', 'TL03', 'NIGHT=Y', 'check'],
  ])('%s (%s, %j) gives the %s icon', async (_what, type, WDVALUE, expected) => {
    await tasksApp(jsonAnswer({ tasks: { operrm: '' }, list: [task('One', type)], rsps: [{ WDVALUE }] }));
    expect(icon(0)).toBe(expected);
    // The icon and the inputs must agree: something is checked exactly when the check icon shows.
    expect(document.querySelectorAll('#tkqns0 input:checked').length > 0).toBe(expected === 'check');
  });

  it('shows the status message first and builds the table once it is read', async () => {
    const t = await tasksApp(jsonAnswer({ tasks: { operrm: 'Visit ends soon' }, list: LIST, rsps: RSPS }));
    expect(t.messages).toEqual(['Visit ends soon']);
    // Nothing is built while the message is open; dismissing it lets the table appear.
    expect(rows()).toHaveLength(0);
    await t.dismiss();
    expect(rows()).toHaveLength(22);
  });

  // The number of tasks follows the list alone. Missing or short stored answers only leave tasks
  // without a preset, and a `tasks` member without `operrm` is still accepted.
  it.each([
    ['an empty list', { tasks: { operrm: '' }, list: [], rsps: [] }, 0],
    ['no list', { tasks: { operrm: '' } }, 0],
    ['no stored answers', { tasks: { operrm: '' }, list: [task('A', 'TL01'), task('B', 'TL03')] }, 2],
    ['fewer stored answers than tasks', { tasks: {}, list: LIST, rsps: [RSPS[0]] }, 5],
  ])('%s builds a table of its tasks', async (_what, answer, count) => {
    const t = await tasksApp(jsonAnswer(answer));
    // Even an empty list produces a table, unlike a failed request, which leaves the area without
    // child nodes.
    expect(area().querySelector('table')).not.toBeNull();
    expect(rows().filter((row) => row.classList.contains('ui-task-gap'))).toHaveLength(count);
    expect(t.platform.log.lines).toContain(`Found ${count} tasks`);
    // Only the first stored answer was sent. Task 2, which has the check icon when its own answer
    // is present, falls back to the list icon.
    if (count === 5) expect([0, 2, 4].map(icon)).toEqual(['check', 'list', 'list']);
  });
});

describe('answers that leave the task area empty', () => {
  it('an error envelope is reported', async () => {
    // The answer carries a usable list as well, so the empty area shows that the error takes
    // precedence.
    const t = await tasksApp(
      jsonAnswer({
        error: { errcode: 'E13', errmsg: 'This visit is not on your schedule.' },
        tasks: {},
        list: LIST,
      }),
    );
    expect(t.messages).toEqual(['Error E13: This visit is not on your schedule.']);
    expect(area().childNodes).toHaveLength(0);
  });

  it.each(FAILURES)('%s is reported', async (_name, result, kind) => {
    const t = await tasksApp(result);
    // A timeout has its own text, while the other failures share one message and also leave
    // 'error' in the log.
    expect(t.messages).toEqual([kind === 'timeout' ? 'Menu timed out.\nTry again later.' : 'Menu failed']);
    if (kind !== 'timeout') expect(t.platform.log.lines).toContain('error');
    expect(area().childNodes).toHaveLength(0);
    // The indicator must be cleared after a failure too, or the screen would look busy for good.
    expect(isHidden('spinme11')).toBe(true);
  });

  it.each([
    ...MALFORMED,
    ['a list without the tasks member', jsonAnswer({ list: LIST, rsps: RSPS })],
  ] as const)('%s changes nothing', async (_name, result) => {
    const t = await tasksApp(result);
    // These replies are dropped silently. A list without the `tasks` member counts among them,
    // even though its entries are usable.
    expect(t.messages).toEqual([]);
    expect(area().childNodes).toHaveLength(0);
  });
});

describe('coming back to the screen', () => {
  it('rebuilds the table from a new request, nothing kept from before', async () => {
    const t = await tasksApp();
    // Changes the choice from the stored 'D' to 'N' without saving, so the rebuilt table can be
    // told apart from a kept one.
    field('cmplt0a').click();
    document.getElementById('tkxpd0')?.click();
    t.router.go('page5');
    t.router.go('page11');
    await t.settle();
    // One request comes from the first entry and one from the return.
    expect(sentTo(t, 'gettasks.php')).toHaveLength(2);
    expect(field('cmplt0b').checked).toBe(true);
    expect(isHidden('tkqns0')).toBe(true);
  });
});

describe('opening and closing a task', () => {
  // A choice task's comment row stays closed because opening looks for a box named `tl3not0`,
  // which such a task lacks, and a missing box counts as unchecked.
  it.each([
    ['a choice task: choices and save, never its comment', 0, ['tkqns', 'tksav']],
    ['a flags task: the comment row whose box is checked', 2, ['tkqns', 'tkcmc', 'tksav']],
    ['another type: the empty question row and save', 3, ['tkqns', 'tksav']],
  ])('the task button opens %s, and closes it again', async (_what, n, opened) => {
    const t = await tasksApp();
    const button = document.getElementById(`tkxpd${n}`) as HTMLButtonElement;
    button.click();
    expect(shownRows(n)).toEqual(opened);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    // The task button passes an empty box id, which selects the open-or-close path and leaves the
    // blank after the comma.
    expect(t.platform.log.lines).toContain(`toggle(tkqns${n}, )`);
    button.click();
    expect(shownRows(n)).toEqual([]);
    expect(button.getAttribute('aria-expanded')).toBe('false');
  });

  it('the two comment boxes show and hide their rows at once; the text stays', async () => {
    const t = await tasksApp();
    document.getElementById('tkxpd2')?.click();
    field('tl3not2').click();
    // The second comment row was already open, since its box is checked from the stored answer.
    expect(shownRows(2)).toEqual(['tkqns', 'tkcmt', 'tkcmc', 'tksav']);
    expect(t.platform.log.lines).toContain('toggle(tkcmt2, tl3not2)');
    field('tl3cmt2').value = 'asleep';
    field('tl3not2').click();
    field('tl3cm22').click();
    expect(shownRows(2)).toEqual(['tkqns', 'tksav']);
    // Unchecking only hides the row, so both the typed and the stored text are there when it is
    // shown again.
    expect(field('tl3cmt2').value).toBe('asleep');
    expect(field('tl3cc22').value).toBe(AWKWARD);
    // Closed and opened again, the rows follow the boxes as they now stand.
    field('tl3not2').click();
    document.getElementById('tkxpd2')?.click();
    document.getElementById('tkxpd2')?.click();
    // After three clicks `tl3not2` is checked; `tl3cm22` began checked and was clicked once, so
    // its row stays hidden on reopening.
    expect(shownRows(2)).toEqual(['tkqns', 'tkcmt', 'tksav']);
  });
});
