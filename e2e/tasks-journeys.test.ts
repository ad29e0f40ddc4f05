/*
 * Works through the task screen as a logged-in worker: opens and closes tasks, answers one of each
 * of two types, checks the form fields sent, and reads the answers back after a new load. The
 * elements of a task share a number at the end of their ids, so the tests first look up the number
 * of a fitting task and then build the ids from it. Answers are saved on the real server, hence
 * the tests make no assumption about what is stored already.
 */
import type { Page } from '@playwright/test';
import { DEMO, dismissMessage, expect, login, openApp, test } from './fixtures.ts';

const worker = DEMO[2];

/** Opens the task screen from the rebuilt home menu and waits for the task table. */
async function openTasks(page: Page): Promise<void> {
  // Works from the home screen and from the task screen itself, so a test can call it again to
  // load the tasks anew.
  if (!(await page.locator('#page0').isVisible())) await page.locator('#page11 [data-nav="home"]').click();
  await expect(page.locator('#page0')).toBeVisible();
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
  // Registered before the click and awaited after it, so the table checked last comes from this
  // request and is not one left from an earlier visit.
  const listed = page.waitForResponse('**/qormobile/gettasks.php');
  await page.locator('#reddy > button', { hasText: 'My Tasks' }).click();
  await expect(page.locator('#page11')).toBeVisible();
  await listed;
  await expect(page.locator('#tasks table')).toBeVisible();
}

/** The index of the first shown task of a type, found by its answer controls. */
async function firstOfType(page: Page, type: 'TL01' | 'TL03', after = -1): Promise<number> {
  // Reads the hidden type fields in page order and cuts the five letters "tkttp" off the id:
  // "tkttp12" gives 12. It does not wait, so the table must be there already.
  const ids = await page
    .locator('#tasks input[type="hidden"][id^="tkttp"]')
    .evaluateAll(
      (inputs, wanted) =>
        inputs
          .filter((input) => (input as HTMLInputElement).value === wanted)
          .map((input) => input.id.slice(5)),
      type,
    );
  // The start value of -1 lets task 0 be found; a caller can pass the last number to get the next
  // task.
  const found = ids.map(Number).find((n) => n > after);
  if (found === undefined) throw new Error(`no shown ${type} task`);
  return found;
}

test('the tasks of the visit, closed, with the answered ones marked', async ({ page }) => {
  await openApp(page);
  await login(page, worker.user, worker.password);
  await openTasks(page);
  const buttons = page.locator('#tasks button[id^="tkxpd"]');
  expect(await buttons.count()).toBeGreaterThan(2);
  await expect(page.locator('#tasks button[disabled]')).not.toHaveCount(0);
  // One gap row is expected for each opening button and one more for each disabled button.
  await expect(page.locator('#tasks tr.ui-task-gap')).toHaveCount(
    (await buttons.count()) + (await page.locator('#tasks button[disabled]').count()),
  );
  for (const row of await page.locator('#tasks tr[id^="tkqns"], #tasks tr[id^="tksav"]').all()) {
    await expect(row).toBeHidden();
  }
  await expect(page.locator('#tkbtn0')).toHaveCSS('background-color', 'rgb(221, 238, 221)');
  await expect(page.locator('#tkbtn1')).toHaveCSS('background-color', 'rgb(221, 221, 238)');

  const choice = await firstOfType(page, 'TL01');
  // The same button opens and closes the task. Opening shows the question and save rows but leaves
  // the comment row hidden.
  await page.locator(`#tkxpd${choice}`).click();
  await expect(page.locator(`#tkqns${choice}`)).toBeVisible();
  await expect(page.locator(`#tksav${choice}`)).toBeVisible();
  await expect(page.locator(`#tkcmt${choice}`)).toBeHidden();
  await expect(page.locator(`#tkqns${choice} input[type="radio"]`)).toHaveCount(3);
  await page.locator(`#tkxpd${choice}`).click();
  await expect(page.locator(`#tkqns${choice}`)).toBeHidden();
  await expect(page.locator(`#tksav${choice}`)).toBeHidden();
});

test('a choice and a flags answer are saved and shown again after coming back to the screen', async ({
  page,
}) => {
  await openApp(page);
  await login(page, worker.user, worker.password);
  await openTasks(page);
  const choice = await firstOfType(page, 'TL01');
  const flags = await firstOfType(page, 'TL03');
  // An answer this test writes: the choice other than the one stored, a comment no one else writes.
  const letter = (await page.locator(`#cmplt${choice}c`).isChecked()) ? 'a' : 'c';
  // The time makes the text differ from run to run. The "&", "+" and "=" would break the form body
  // if they were sent unencoded, and "–" and "ü" test characters outside ASCII.
  const comment = `Slept in – "late" & < 2 > = 1+1 ${Date.now()} ü`;

  await page.locator(`#tkxpd${choice}`).click();
  await page.locator(`#cmplt${choice}${letter}`).check();
  const sentChoice = page.waitForRequest('**/qormobile/savetask.php');
  await page.locator(`#tksav${choice} button`).click();
  const choiceBody = new URLSearchParams((await sentChoice).postData() ?? '');
  // Option a is sent as "N" and option c as "R".
  expect(choiceBody.get('cmplt')).toBe(letter === 'a' ? 'N' : 'R');
  expect([...choiceBody.keys()].at(-1)).toBe('opssid');
  await dismissMessage(page, 'Task results have been saved.');
  await expect(page.locator(`#tkxpd${choice}`)).toHaveAttribute('data-icon', 'check');
  await expect(page.locator(`#tkqns${choice}`)).toBeHidden();
  await expect(page.locator(`#tksav${choice}`)).toBeHidden();

  await page.locator(`#tkxpd${flags}`).click();
  // Sets all five boxes, whatever an earlier answer left in them, so that just the evening and
  // "not" boxes are on.
  for (const box of ['tl3day', 'tl3eve', 'tl3nyt', 'tl3not', 'tl3cm2']) {
    await page.locator(`#${box}${flags}`).setChecked(box === 'tl3eve' || box === 'tl3not');
  }
  await expect(page.locator(`#tkcmt${flags}`)).toBeVisible();
  await expect(page.locator(`#tkcmc${flags}`)).toBeHidden();
  await page.locator(`#tl3cmt${flags}`).fill(comment);
  const sentFlags = page.waitForRequest('**/qormobile/savetask.php');
  await page.locator(`#tksav${flags} button`).click();
  const flagsBody = [...new URLSearchParams((await sentFlags).postData() ?? '').entries()];
  // Checks names and order at once. Boxes that are off send no field, so tl3day, tl3nyt and tl3cm2
  // do not appear.
  expect(flagsBody.map(([name]) => name)).toEqual([
    'tskurf',
    'owner',
    'tkidx',
    'tklvl',
    'tklvs',
    'tsktp',
    'tl3eve',
    'tl3not',
    'tl3cmt',
    'tl3cc2',
    'opssid',
  ]);
  expect(flagsBody.find(([name]) => name === 'tl3cmt')?.[1]).toBe(comment);
  await dismissMessage(page, 'Task results have been saved.');
  await expect(page.locator(`#tkxpd${flags}`)).toHaveAttribute('data-icon', 'check');
  await expect(page.locator(`#tkqns${flags}`)).toBeHidden();

  await openTasks(page);
  // The state can be read while the task is still closed, so it need not be opened for this.
  await expect(page.locator(`#cmplt${choice}${letter}`)).toBeChecked();
  await expect(page.locator(`#tkxpd${choice}`)).toHaveAttribute('data-icon', 'check');
  await page.locator(`#tkxpd${flags}`).click();
  await expect(page.locator(`#tl3eve${flags}`)).toBeChecked();
  await expect(page.locator(`#tl3not${flags}`)).toBeChecked();
  await expect(page.locator(`#tl3day${flags}`)).not.toBeChecked();
  await expect(page.locator(`#tl3cm2${flags}`)).not.toBeChecked();
  await expect(page.locator(`#tkcmt${flags}`)).toBeVisible();
  // The full text has to survive the way to the server and back, special characters included.
  await expect(page.locator(`#tl3cmt${flags}`)).toHaveValue(comment);
});
