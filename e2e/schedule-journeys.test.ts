import type { Locator, Page } from '@playwright/test';
import { DEMO, dismissMessage, expect, login, openApp, test } from './fixtures.ts';

const worker = DEMO[0];

const rows = (page: Page) => page.locator('#skdlBdy > tr');
/** The texts of one data cell (0 display, 1 sequence, 2 sort key, 3 phone, 4 location, 5 colours) of every row. */
const cells = (page: Page, index: number) =>
  rows(page).evaluateAll(
    (trs, i) => trs.map((tr) => tr.querySelectorAll(':scope > td')[i]?.textContent ?? ''),
    index,
  );

/** Ascending in plain text order, as the table sorts, the last row out of it. */
function textSorted(keys: string[]): string[] {
  return [...keys.slice(0, -1)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).concat(keys.slice(-1));
}

async function openFromMenu(page: Page, label: string, screen: string): Promise<void> {
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
  await page.locator('#reddy > button').filter({ hasText: label }).click();
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

/** The computed text colour of an element, and the colour a CSS value stands for, both as rgb(). */
async function colours(locator: Locator, value: string): Promise<[string, string]> {
  return locator.evaluate((el, css) => {
    const probe = document.createElement('span');
    probe.style.color = css;
    document.body.appendChild(probe);
    const wanted = getComputedStyle(probe).color;
    probe.remove();
    return [getComputedStyle(el).color, wanted];
  }, value);
}

test('the schedule shows coloured times, sorts by client and date, and leads to the travel time of a visit', async ({
  page,
}) => {
  await openApp(page);
  await login(page, worker.user, worker.password);
  await openFromMenu(page, 'My Schedule', 'page9');
  await expect(page.locator('#skdlBdy')).toBeVisible();
  await expect(page.locator('#skedul thead th')).toHaveText('My Schedule: ');
  const count = await rows(page).count();
  expect(count).toBeGreaterThan(3);

  // Both times of the first visit in the colours its line names, the "-" between them shown as a blank.
  const first = rows(page).first();
  const [start, end] = ((await cells(page, 5))[0] ?? '').split(',');
  const times = first.locator('td.ui-schedule__line span[style]');
  await expect(times).toHaveCount(2);
  const [startShown, startWanted] = await colours(times.nth(0), start ?? '');
  expect(startShown).toBe(startWanted);
  const [endShown, endWanted] = await colours(times.nth(1), end ?? '');
  expect(endShown).toBe(endWanted);
  await expect(first.locator('td.ui-schedule__line')).toContainText(/\d\d:\d\d[ap] \d\d:\d\d[ap]/);

  // The list comes in date order; Sort gives client, date and client order, the summary line always last.
  const lastLine = (await cells(page, 0)).at(-1);
  const sort = page.locator('#page9 [data-nav="sort"]');
  await sort.click();
  const byClient = await cells(page, 2);
  expect(byClient).toEqual(textSorted(byClient));
  expect(await cells(page, 1)).not.toEqual(textSorted(await cells(page, 1)));
  await sort.click();
  const byDate = await cells(page, 1);
  expect(byDate).toEqual(textSorted(byDate));
  await sort.click();
  expect(await cells(page, 2)).toEqual(byClient);
  expect((await cells(page, 0)).at(-1)).toBe(lastLine);
  await expect(page.locator('#ssrtord')).toHaveValue('date');

  // The next load sends the toggle, and the server keeps the order the worker chose.
  await page.locator('#page9 [data-nav="home"]').click();
  await expect(page.locator('#page0')).toBeVisible();
  const request = page.waitForRequest('**/qormobile/schedule.php');
  await openFromMenu(page, 'My Schedule', 'page9');
  expect((await request).postData()).toContain('ssrtord=date');
  await expect.poll(() => cells(page, 2)).toEqual(byClient);

  // The detail popup of a visit with a phone: its line, the call button with the tel address, the map button.
  const phones = await cells(page, 3);
  const index = phones.findIndex((phone, n) => phone !== '' && n < phones.length - 1);
  const visit = rows(page).nth(index);
  const location = (await cells(page, 4))[index] ?? '';
  await visit.locator('th button').click();
  await expect(page.locator('#skdtbk')).toBeVisible();
  await expect(page.locator('#skdtpu .ui-popup__line')).toHaveText(
    (await visit.locator('td.ui-schedule__line').textContent()) ?? '',
  );
  await expect(page.locator('#skdtpu a.ui-call')).toHaveAttribute('href', `tel://${phones[index]}`);

  // The map button opens the travel screen with that visit as destination.
  await page.locator('#skdtpu button[aria-label="Map"]').click();
  await expect(page.locator('#page7')).toBeVisible();
  await expect(page.locator('#skdtbk')).toBeHidden();
  await expect(page.locator('#P4')).toHaveValue(location);
  await expect(page.locator('#P3')).toHaveValue(/^40\.7484,-73\.9857,\d+$/);
  await expect(page.locator('#map .ui-offline-pin')).toHaveCount(2);
  await expect(page.locator('#map .ui-offline-pin--origin')).toHaveAttribute('alt', 'Origin');
  await expect(page.locator('#map .ui-offline-pin--destination')).toHaveAttribute('alt', 'Destination');
  await expect(page.locator('#tTime')).toHaveValue(/^\d+ mins?$/);
  await expect(page.locator('#tDist')).toHaveValue(/^\d+\.\d mi$/);
  await expect(page.locator('#page7 [data-nav="geol"]')).toBeDisabled();

  await page.locator('#xsubmit').click();
  await dismissMessage(page, 'Success!');
  await expect(page.locator('#page7')).toBeVisible();
  await expect(page.locator('#spinme7')).toBeHidden();

  // Later showings through the navigation bar keep the visit as destination.
  await page.locator('#page7 [data-nav="home"]').click();
  await page.locator('#page0 [data-nav="geol"]').click();
  await expect(page.locator('#page7')).toBeVisible();
  await expect(page.locator('#P4')).toHaveValue(location);
});

test('the travel screen through the navigation bar goes to the default destination', async ({
  page,
  logLines,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await openApp(page);
  await login(page, worker.user, worker.password);
  await page.locator('#page0 [data-nav="geol"]').click();
  await expect(page.locator('#page7')).toBeVisible();
  await expect(page.locator('#P4')).toHaveValue('40.758896,-73.985130');
  await expect(page.locator('#map .ui-offline-pin')).toHaveCount(2);
  await expect(page.locator('#tDist')).toHaveValue(/ mi$/);
  await page.locator('#tTime').fill('');
  await page.locator('#tDist').fill('');
  await page.locator('#tDist').press('Enter');
  await dismissMessage(page, 'Success!');
  // Without a maps key the online adapter is never fetched.
  expect(requested.filter((url) => /maps-google|googleapis/.test(url))).toEqual([]);
  // The travel exchange writes neither its request nor its answer to the log.
  expect(logLines.some((line) => line.includes('P3=') || line.includes('"success"'))).toBe(false);
});

test('contacts come with a call button wherever the record holds a phone number', async ({ page }) => {
  await openApp(page);
  await login(page, worker.user, worker.password);
  await openFromMenu(page, 'Contacts', 'page8');
  const contacts = page.locator('#contax .ui-contact');
  await expect(page.locator('#contax > b')).toHaveText('Contacts:');
  await expect(contacts).toHaveCount(6);
  await expect(contacts.filter({ hasText: 'Agency office' }).locator('a.ui-call')).toHaveAttribute(
    'href',
    'tel://555-0100',
  );
  await expect(contacts.filter({ hasText: 'Care coordinator' }).locator('a.ui-call')).toHaveAttribute(
    'href',
    'tel://555-0110',
  );
  await expect(contacts.locator('a.ui-call')).toHaveCount(4);
  await expect(contacts.filter({ hasText: 'Payroll questions' })).toHaveText(
    'Payroll questions, payroll@example.org',
  );
  await expect(contacts.filter({ hasText: 'Payroll questions' }).locator('a')).toHaveCount(0);
  await expect(page.locator('#spinme8')).toBeHidden();
});
