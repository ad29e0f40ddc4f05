/*
 * Drives the pay history screen in a browser as one demo worker, from the menu into each kind of
 * history and back. Every test begins with openPayHistory and moves on through choose, which
 * returns once the pay endpoint has answered; the checks after it then wait for the page to show
 * that answer. The order matters: the date fields can be edited only while the menu is shown, and
 * a table is left through its back button before the next entry is chosen.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, login, openApp, test } from './fixtures.ts';

const worker = DEMO[1];
const BLUE_GREY = 'rgb(80, 122, 164)';

const body = (page: Page) => page.locator('#mphst0');
/**
 * Matches direct children only, so a button nested deeper in the body is not taken for a menu
 * entry.
 */
const historyButton = (page: Page, label: string) =>
  body(page).locator(':scope > button', { hasText: label });
const title = (page: Page) => page.locator('#mphhdr');

/** Logs in and opens the pay history from the home menu; waits for the history menu. */
async function openPayHistory(page: Page): Promise<void> {
  await openApp(page);
  await login(page, worker.user, worker.password);
  // The home menu counts as loaded once it holds two rules; the entry is looked for only after
  // that.
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
  await page.locator('#reddy > button', { hasText: 'My Pay History' }).click();
  await expect(page.locator('#page10')).toBeVisible();
  await expect(historyButton(page, 'Paycheck Totals')).toBeVisible();
}

/** Runs a menu entry or button and waits for the pay answer it asks for. */
async function choose(page: Page, label: string): Promise<void> {
  // Listening starts before the click, because an answer that came before the wait was set up
  // would be missed and the wait would time out.
  const answered = page.waitForResponse('**/qormobile/mpayhist.php');
  await body(page).locator('button', { hasText: label }).first().click();
  await answered;
}

/**
 * Start comes first and end second; the menu test unpacks the values in this order.
 */
const dateFields = (page: Page) => [page.locator('#strtdt'), page.locator('#fnshdt')];

async function expectDateFields(page: Page, enabled: boolean): Promise<void> {
  for (const input of dateFields(page)) {
    if (enabled) await expect(input).toBeEnabled();
    else await expect(input).toBeDisabled();
    // Holds in both states, so a blank field fails even when it is disabled.
    await expect(input).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
  }
}

test('the pay history menu offers the kinds of history for the range the server applied', async ({
  page,
}) => {
  await openPayHistory(page);
  await expect(title(page)).toHaveText('My Pay History');
  const buttons = body(page).locator(':scope > button');
  await expect(buttons).toHaveText([
    'Paycheck Totals',
    'W2 Information',
    'Summary by Pay Type',
    'Summary by Deduction',
  ]);
  for (const button of await buttons.all()) {
    await expect(button).toHaveAttribute('data-icon', 'calendar');
    await expect(button).toBeEnabled();
  }
  await expect(body(page).locator(':scope > hr')).toHaveCount(2);
  await expectDateFields(page, true);
  const [start = '', end = ''] = await Promise.all(dateFields(page).map((input) => input.inputValue()));
  // Dates written year first sort as plain text, so 2024-01-01 < 2024-12-31 holds; two equal dates
  // would fail.
  expect(start < end).toBe(true);
  await expect(page.locator('#ckdtbk')).toBeHidden();
});

test('paycheck totals: right-aligned numbers, a check in the popup, and closing it', async ({ page }) => {
  await openPayHistory(page);
  await choose(page, 'Paycheck Totals');
  await expect(title(page)).toHaveText('Paycheck Totals');
  const table = page.locator('#phct0');
  await expect(table).toHaveClass('mprh0');
  await expectDateFields(page, false);
  await expect(table.locator('thead th').first()).toHaveCSS('background-color', BLUE_GREY);
  const firstRow = table.locator('tbody tr').first();
  await expect(firstRow).toHaveCSS('background-color', 'rgb(221, 238, 221)');
  await expect(table.locator('tbody tr').nth(1)).toHaveCSS('background-color', 'rgb(221, 221, 238)');
  // Date and period stay left; check number, gross, deductions and net go right.
  const aligned = await firstRow
    .locator('td')
    .evaluateAll((cells) => cells.map((cell) => getComputedStyle(cell).textAlign));
  // A cell whose alignment nothing sets computes to "start", not "left".
  expect(aligned).toEqual(['start', 'right', 'start', 'right', 'right', 'right']);
  const rows = await table.locator('tbody tr').count();
  await expect(table.locator('a.ui-check-link')).toHaveCount(rows);
  await expect(page.locator('#mphbak')).toBeEnabled();

  const link = firstRow.locator('a');
  const checkNo = (await link.textContent()) ?? '';
  const asked = page.waitForRequest('**/qormobile/mpayhist.php');
  await link.click();
  // The body must end in exactly five digits, as in ipslct=00002, so a number sent without its
  // leading zeros fails.
  expect((await asked).postData()).toMatch(/&psubmit=CHKDETL&ipslct=\d{5}$/);
  await expect(page.locator('#ckdtbk')).toBeVisible();
  const popup = page.locator('#ckdtpu');
  await expect(popup.locator('u')).toHaveText('Check Details:');
  await expect(popup.locator('#chkdtl')).toHaveClass('mprh0');
  await expect(popup.locator('#chkdtl')).toContainText(`Check ${checkNo} of`);
  await expect(popup.locator('#chkdtl')).toContainText('Regular');
  await expect(page.locator('#mphbak')).toBeDisabled();
  await expectDateFields(page, false);
  await expect(title(page)).toHaveText('Paycheck Totals');
  // The backdrop takes the taps meant for the totals; the navigation bar stays usable.
  await expect(page.locator('#page10 [data-nav="home"]')).toBeEnabled();
  // A trial click runs the checks of a real one, including that no other element would catch it,
  // but does not press. The test therefore stays on this screen with the popup open.
  await page.locator('#page10 [data-nav="home"]').click({ trial: true });

  const refetched = page.waitForRequest('**/qormobile/mpayhist.php');
  await popup.getByRole('button', { name: 'close' }).click();
  // Closing the popup asks for the totals again; the anchor after CHECKT shows that no check
  // number is sent along.
  expect((await refetched).postData()).toMatch(/&psubmit=CHECKT$/);
  await expect(page.locator('#ckdtbk')).toBeHidden();
  await expect(popup).toBeEmpty();
  await expect(page.locator('#mphbak')).toBeEnabled();
  await expect(page.locator('#phct0 a.ui-check-link').first()).toBeVisible();

  await choose(page, 'My Pay History');
  await expect(title(page)).toHaveText('My Pay History');
  await expectDateFields(page, true);
});

test('W2 information and the two summaries, each with its back button', async ({ page }) => {
  await openPayHistory(page);
  for (const [label, heading, id] of [
    ['W2 Information', 'W2 Info', 'w2sm0'],
    ['Summary by Pay Type', 'Pay Type Summary', 'ptsm0'],
    ['Summary by Deduction', 'Deduction Summary', 'ddms0'],
  ] as const) {
    await choose(page, label);
    await expect(title(page)).toHaveText(heading);
    const table = page.locator(`#${id}`);
    await expect(table).toHaveClass('mprh1');
    await expect(table).toHaveCSS('font-size', '12px');
    await expect(table.locator('td.ui-num').first()).toHaveCSS('text-align', 'right');
    await expect(table.locator('a')).toHaveCount(0);
    await expectDateFields(page, false);
    // The back button of these summaries does not carry the id used on the totals, so choose finds
    // it by its label.
    await expect(page.locator('#mphbak')).toHaveCount(0);
    await choose(page, 'My Pay History');
    await expect(title(page)).toHaveText('My Pay History');
  }
});

test('a date range without history says so above the menu', async ({ page }) => {
  await openPayHistory(page);
  await page.locator('#strtdt').fill('2001-01-01');
  await page.locator('#fnshdt').fill('2001-12-31');
  await choose(page, 'Paycheck Totals');
  // Text content joins neighbouring elements without a space, hence "2001-12-31.Try".
  await expect(body(page)).toContainText(
    'No paycheck history was found from 2001-01-01 to 2001-12-31.Try again using different dates.',
  );
  await expect(title(page)).toHaveText('My Pay History');
  await expect(historyButton(page, 'Paycheck Totals')).toBeEnabled();
  // The range entered must outlive the empty answer, because the W2 request below relies on it
  // without filling the fields again.
  await expect(page.locator('#strtdt')).toHaveValue('2001-01-01');
  await expect(page.locator('#fnshdt')).toHaveValue('2001-12-31');

  await choose(page, 'W2 Information');
  await expect(body(page)).toContainText('No W2 history was found from 2001-01-01 to 2001-12-31.');
});
