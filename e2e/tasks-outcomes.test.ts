/*
 * Drives the task screen in a browser with faked list and save answers, and checks what each
 * outcome leaves on screen and what the page sends. Routes are set first, then openTasks logs in
 * and opens the screen, so that no request slips past its route. Both routes hand their reply to
 * answerWith, which turns it into a normal answer, a failure or silence. Time-outs are reached by
 * moving the page's clock forward, not by waiting. Save bodies are recorded as they arrive, so a
 * test can compare them whole.
 */
import type { Page, Route } from '@playwright/test';
import { DEMO, expect, login, openApp, test } from './fixtures.ts';

const worker = DEMO[0];
/**
 * Mixes characters that HTML or form encoding treats specially with non-ASCII ones, so a comment
 * escaped twice, or not at all, no longer matches.
 */
const AWKWARD = `Client's "usual" tea & biscuits, <b>2</b> sugars — café`;

/**
 * Blank padding is deliberate: task 0 gets the sequence "1" plus four blanks, which the save must
 * send back untrimmed. Keep n to one digit, or WWURF1 grows past 32 characters. Members in extra
 * replace the defaults because they are spread last.
 */
function task(n: number, type: string, extra: Record<string, string> = {}) {
  return {
    WWREC: `Task ${n} `,
    WWREC2: `TASKTYPE=${type} LVLSID=S${n} LVLVID=V${n} WEURF1=${'ab'.repeat(16)}`,
    WWLNFT: 'SHOW    ',
    WWURFP: 'ab'.repeat(16),
    WWPRID: '  ',
    'WWSEQ#': `${n + 1}    `,
    WWSORT: '',
    WWURF1: `${String(n).repeat(32)}`,
    ...extra,
  };
}

/** A choice task answered, a disabled one, a flags task answered only in lower case, a choice task without answer. */
const LIST_ANSWER = {
  tasks: { operrm: '', opmxsq: '00004' },
  list: [task(0, 'TL01'), task(1, 'TL01', { WWLNFT: '' }), task(2, 'TL03'), task(3, 'TL01')],
  rsps: [
    { WDVALUE: 'COMPLETE=D', WDCVAL1: AWKWARD, WDCVAL2: '' },
    { WDVALUE: '', WDCVAL1: '', WDCVAL2: '' },
    { WDVALUE: 'day=Y NOTDONE=y LUNCH=Y', WDCVAL1: ' asleep ', WDCVAL2: AWKWARD },
  ],
};

/** Checks the message box text ("\n" as a line break) and dismisses it. */
async function dismissMessage(page: Page, text: string): Promise<void> {
  // A line break element adds nothing to textContent, so without innerText the two lines of a
  // message would run together.
  await expect(page.locator('#msgtext')).toHaveText(text, { useInnerText: true });
  await page.locator('#msgok').click();
}

type Reply = object | 'timeout' | 'HTTP 500' | 'no connection' | 'not JSON';

async function answerWith(route: Route, reply: Reply): Promise<void> {
  // Returning without fulfilling or aborting leaves the request pending, so the page's own time
  // limit has to end it.
  if (reply === 'timeout') return;
  if (reply === 'HTTP 500') return route.fulfill({ status: 500, body: 'Internal Server Error' });
  if (reply === 'no connection') return route.abort('connectionrefused');
  // Status 200 makes the request itself succeed; what fails is reading the body.
  if (reply === 'not JSON')
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>down</html>' });
  return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) });
}

/** Logs in, routes the list answer and opens the task screen from the home menu. */
async function openTasks(page: Page, list: Reply = LIST_ANSWER): Promise<void> {
  await page.route('**/qormobile/gettasks.php', (route) => answerWith(route, list));
  await openApp(page);
  await login(page, worker.user, worker.password);
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
  await page.locator('#reddy > button', { hasText: 'My Tasks' }).click();
  await expect(page.locator('#page11')).toBeVisible();
}

/** Routes the saves; gives the bodies they carried. */
async function routeSaves(
  page: Page,
  reply: (body: URLSearchParams) => Reply | Promise<Reply>,
): Promise<URLSearchParams[]> {
  // The array is returned while still empty and fills as saves arrive, so read it after the save
  // has been answered.
  const bodies: URLSearchParams[] = [];
  await page.route('**/qormobile/savetask.php', async (route) => {
    const sent = new URLSearchParams(route.request().postData() ?? '');
    bodies.push(sent);
    // The reply may be a promise, which lets a test hold a save open. Its body is already recorded
    // by then.
    await answerWith(route, await reply(sent));
  });
  return bodies;
}

/**
 * Gives the names in the order of this array. The checks look once and do not retry, so await a
 * settled state, such as the icon, before calling.
 */
async function shownRows(page: Page, n: number): Promise<string[]> {
  const shown: string[] = [];
  for (const name of ['tkqns', 'tkcmt', 'tkcmc', 'tksav']) {
    const row = page.locator(`#${name}${n}`);
    if ((await row.count()) > 0 && (await row.isVisible())) shown.push(name);
  }
  return shown;
}

test.describe('the list request', () => {
  // An undefined message means that no message box is expected, just a log line.
  const outcomes: Array<[string, Reply, string | undefined]> = [
    ['an error envelope', { error: { errcode: 'X9', errmsg: 'Refused here' } }, 'Error X9: Refused here'],
    ['a time-out', 'timeout', 'Menu timed out.\nTry again later.'],
    ['HTTP 500', 'HTTP 500', 'Menu failed'],
    ['no connection', 'no connection', 'Menu failed'],
    ['an answer that is not JSON', 'not JSON', undefined],
  ];
  for (const [name, reply, message] of outcomes) {
    test(`${name} leaves the task area empty`, async ({ page, logLines }) => {
      await openTasks(page, reply);
      // The visible spinner shows that the request is under way before the clock jumps; a jump
      // made too early could miss the time limit.
      if (reply === 'timeout') {
        await expect(page.locator('#spinme11')).toBeVisible();
        await page.clock.fastForward(10_001);
      }
      if (message === undefined) {
        // With no message to wait for, the log line proves that the answer has arrived. Otherwise
        // the checks below could pass before it did.
        await expect.poll(() => logLines.some((line) => line.startsWith('Returned: "<html>'))).toBe(true);
      } else {
        await expect(page.locator('#msgtext')).toHaveText(message, { useInnerText: true });
        await page.locator('#msgok').click();
      }
      await expect(page.locator('#msgbox')).toBeHidden();
      await expect(page.locator('#spinme11')).toBeHidden();
      await expect(page.locator('#tasks')).toBeEmpty();
    });
  }
});

test('stored answers as they come: fewer than tasks, lower-case and unknown flags, awkward comments', async ({
  page,
}) => {
  const saves = await routeSaves(page, () => ({}));
  await openTasks(page);
  // Shown, disabled, shown, shown: the shades go by the position in the list, disabled tasks included.
  const shades = await page
    .locator('#tasks tr:not(.ui-task-gap)')
    .evaluateAll((rows) =>
      rows
        .filter((row) => !(row as HTMLTableRowElement).hidden)
        .map((row) => getComputedStyle(row).backgroundColor),
    );
  expect(shades).toEqual([
    'rgb(221, 238, 221)',
    'rgb(221, 221, 238)',
    'rgb(221, 238, 221)',
    'rgb(221, 221, 238)',
  ]);
  await expect(page.locator('#tasks tr.ui-task-gap')).toHaveCount(4);
  await expect(page.locator('#tasks button[disabled]')).toHaveText('Task 1');
  await expect(page.locator('#tkxpd1')).toHaveCount(0);

  // Task 0 counts as answered through COMPLETE=D. Task 3 has no entry at all, since rsps holds
  // three entries for four tasks.
  await expect(page.locator('#tkxpd0')).toHaveAttribute('data-icon', 'check');
  await expect(page.locator('#tkxpd2')).toHaveAttribute('data-icon', 'list');
  await expect(page.locator('#tkxpd3')).toHaveAttribute('data-icon', 'list');
  await page.locator('#tkxpd2').click();
  // None of the stored flags ticks a box: "day" is a lower-case key, "NOTDONE=y" has a lower-case
  // value and LUNCH is unknown.
  await expect(page.locator('#tkqns2 input:checked')).toHaveCount(0);
  await expect(page.locator('#tkcmt2')).toBeHidden();
  // The stored " asleep " loses its outer blanks, and the field is filled although its row is
  // hidden.
  await expect(page.locator('#tl3cmt2')).toHaveValue('asleep');
  // Element ids end in the task number: this is field tl3cm2 of task 2, and its comment field
  // tl3cc2 becomes #tl3cc22.
  await page.locator('#tl3cm22').check();
  await expect(page.locator('#tl3cc22')).toHaveValue(AWKWARD);
  await expect(page.locator('#tl3cc22')).toHaveAttribute('maxlength', '256');

  // The comments go back whole: the choice task's hidden one and the flags task's two.
  await page.locator('#tkxpd0').click();
  await page.locator('#tksav0 button').click();
  await dismissMessage(page, 'Task results have been saved.');
  await page.locator('#tksav2 button').click();
  await dismissMessage(page, 'Task results have been saved.');
  // Comparing lists of pairs fixes the order of the fields and rules out extra ones, so unticked
  // flags must be absent, not empty. For task 0, LVLVID=V0 goes out as tklvl and LVLSID=S0 as
  // tklvs. The session differs between runs, so just its form is checked.
  expect(saves.map((body) => [...body.entries()])).toEqual([
    [
      ['tskurf', 'ab'.repeat(16)],
      ['owner', '0'.repeat(32)],
      ['tkidx', '1    '],
      ['tklvl', 'V0'],
      ['tklvs', 'S0'],
      ['tsktp', 'TL01'],
      ['cmplt', 'D'],
      ['tl1cmt', AWKWARD],
      ['opssid', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ],
    [
      ['tskurf', 'ab'.repeat(16)],
      ['owner', '2'.repeat(32)],
      ['tkidx', '3    '],
      ['tklvl', 'V2'],
      ['tklvs', 'S2'],
      ['tsktp', 'TL03'],
      ['tl3cm2', 'Y'],
      ['tl3cmt', 'asleep'],
      ['tl3cc2', AWKWARD],
      ['opssid', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ],
  ]);
});

test.describe('a save', () => {
  // "saved" closes the block and keeps the check icon, "refused" leaves it open with the list
  // icon, and "unchanged" leaves it open with the check icon.
  const outcomes: Array<[string, Reply, string, 'saved' | 'refused' | 'unchanged']> = [
    ['an empty object', {}, 'Task results have been saved.', 'saved'],
    [
      'an error answer',
      { error: { errcode: 'E17', errmsg: 'This task was not found.' } },
      'Error E17: This task was not found.',
      'refused',
    ],
    ['a time-out', 'timeout', 'Saving Task timed out.\nTry again later.', 'unchanged'],
    ['HTTP 500', 'HTTP 500', 'Saving Task failed.\nTry again later.', 'unchanged'],
    ['no connection', 'no connection', 'Saving Task failed.\nTry again later.', 'unchanged'],
  ];
  for (const [name, reply, message, result] of outcomes) {
    test(`answered by ${name}: ${result}`, async ({ page }) => {
      await routeSaves(page, () => reply);
      await openTasks(page);
      // The choice task that shows the check icon, opened and closed again: saved from a closed block.
      await page.locator('#tkxpd0').click();
      await page.locator('#cmplt0c').check();
      await page.locator('#tkxpd0').click();
      await expect(page.locator('#tksav0')).toBeHidden();
      // The save button is hidden with the block, so the block must be open again before the
      // click.
      await page.locator('#tkxpd0').click();
      await page.locator('#tksav0 button').click();
      if (reply === 'timeout') {
        await expect(page.locator('#spinme11')).toBeVisible();
        await page.clock.fastForward(10_001);
      }
      await dismissMessage(page, message);
      await expect(page.locator('#spinme11')).toBeHidden();
      const icon = page.locator('#tkxpd0');
      if (result === 'saved') {
        await expect(icon).toHaveAttribute('data-icon', 'check');
        expect(await shownRows(page, 0)).toEqual([]);
      } else if (result === 'refused') {
        await expect(icon).toHaveAttribute('data-icon', 'list');
        expect(await shownRows(page, 0)).toEqual(['tkqns', 'tksav']);
      } else {
        // The icon was already "check" before the save, so the open rows are what tell this case
        // from a saved one.
        await expect(icon).toHaveAttribute('data-icon', 'check');
        expect(await shownRows(page, 0)).toEqual(['tkqns', 'tksav']);
      }
      // The choice must survive each outcome, even when the block is closed: a checked state can
      // be read from a hidden input.
      await expect(page.locator('#cmplt0c')).toBeChecked();
    });
  }

  test('of two tasks at once: each answer acts on its own task', async ({ page }) => {
    const releases: Record<string, () => void> = {};
    await routeSaves(
      page,
      (body) =>
        new Promise<Reply>((resolve) => {
          const refused = body.get('tsktp') === 'TL03';
          // Keyed by task type, which works because the two saves have different types; two of the
          // same type would overwrite each other's release.
          releases[body.get('tsktp') ?? ''] = () =>
            resolve(
              refused
                ? { error: { errcode: 'E17', errmsg: 'Not this one' } }
                : { ok: { stat: '', time: 't', udstat: '' } },
            );
        }),
    );
    await openTasks(page);
    await page.locator('#tkxpd3').click();
    await page.locator('#cmplt3b').check();
    await page.locator('#tkxpd2').click();
    await page.locator('#tl3day2').check();
    await page.locator('#tksav3 button').click();
    // The busy overlay takes the taps while a save runs: the second save starts from its button's click event.
    await page.locator('#tksav2 button').dispatchEvent('click');
    // Both saves must have reached the route before either is answered, or they would not overlap.
    await expect.poll(() => Object.keys(releases).sort()).toEqual(['TL01', 'TL03']);
    // Answered in reverse order: task 3 was sent first, but task 2 hears first. A page that
    // remembered just the latest save would update the wrong task here.
    releases.TL03?.();
    await dismissMessage(page, 'Error E17: Not this one');
    releases.TL01?.();
    await dismissMessage(page, 'Task results have been saved.');
    await expect(page.locator('#tkxpd2')).toHaveAttribute('data-icon', 'list');
    expect(await shownRows(page, 2)).toEqual(['tkqns', 'tksav']);
    await expect(page.locator('#tkxpd3')).toHaveAttribute('data-icon', 'check');
    expect(await shownRows(page, 3)).toEqual([]);
  });
});
