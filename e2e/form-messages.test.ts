/*
 * Checks when the "required" message appears under fields that the app itself fills or empties, as
 * opposed to fields the user types in. The tests log in against the worker's real server and fake
 * only the request that saves, so the stored email and password stay as they were. `messageOf`
 * reads a message once, without waiting, so it is called through `expect.poll`.
 */
import type { Page } from '@playwright/test';
import { DEMO, dismissMessage, expect, login, openApp, test } from './fixtures.ts';

const REQUIRED = 'This field is required.';
const worker = DEMO[2];

/** The validator's message under a field; '' when none shows. */
async function messageOf(page: Page, id: string): Promise<string> {
  const message = page.locator(`#${id}-msg`);
  // A hidden message counts as none, even if its element still holds text.
  return (await message.isVisible()) ? ((await message.textContent()) ?? '') : '';
}

async function openFromMenu(page: Page, label: string, screen: string): Promise<void> {
  // Waits for the complete menu before a button in it is clicked.
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
  await page.locator('#reddy > button').filter({ hasText: label }).click();
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

test('after a reload with a stored user id, only the password says it is required', async ({ page }) => {
  await openApp(page);
  await login(page, worker.user, worker.password);
  // Loading the app a second time in the same page keeps the browser's storage, which is where the
  // user id comes back from.
  await openApp(page);
  await expect(page.locator('#lentid')).toHaveValue(worker.user);
  await expect.poll(() => messageOf(page, 'lentid')).toBe('');
  await expect.poll(() => messageOf(page, 'lpassword')).toBe(REQUIRED);
});

test('the email dialog: the address read clears the messages, the emptied fields after a save show them', async ({
  page,
}) => {
  await openApp(page);
  await login(page, worker.user, worker.password);
  await openFromMenu(page, 'My Email Address', 'page12');
  // The address arrives after the dialog opens; only once it is in the field can its message be
  // expected to be gone.
  await expect(page.locator('#yreml1')).not.toHaveValue('');
  await expect.poll(() => messageOf(page, 'yreml1')).toBe('');
  await expect.poll(() => messageOf(page, 'yreml2')).toBe('');
  // Installed only now, because reading the address above still has to reach the real server.
  await page.route('**/qormobile/getemail.php', (route) =>
    route.fulfill({ json: { error: { errcode: 'E06', errmsg: 'Not saved' } } }),
  );
  await page.locator('#gveml').click();
  await dismissMessage(page, 'Error E06: Not saved.');
  await expect(page.locator('#yreml1')).toHaveValue('');
  await expect.poll(() => messageOf(page, 'yreml1')).toBe(REQUIRED);
  await expect.poll(() => messageOf(page, 'yreml2')).toBe(REQUIRED);
});

test('the password dialog: emptied entries show their messages; after a change the login password does', async ({
  page,
}) => {
  await openApp(page);
  await login(page, worker.user, worker.password);
  await expect.poll(() => messageOf(page, 'lpassword')).toBe('');
  await openFromMenu(page, 'Change My Password', 'page2');
  await page.route('**/qormobile/chngpass.php', (route) =>
    route.fulfill({ json: { ok: { results: { ippswd: '********' } } } }),
  );
  await page.locator('#npswd1').fill('newpass1');
  await page.locator('#npswd2').fill('newpass1');
  await expect.poll(() => messageOf(page, 'npswd1')).toBe('');
  await page.locator('#chgpswd').click();
  // The entries are emptied while the success box is still open, so their messages are checked
  // before it is dismissed.
  await expect(page.locator('#npswd1')).toHaveValue('');
  await expect.poll(() => messageOf(page, 'npswd1')).toBe(REQUIRED);
  await expect.poll(() => messageOf(page, 'npswd2')).toBe(REQUIRED);
  await dismissMessage(page, 'Your password has been successfully changed.');
  await expect(page.locator('#page1')).toBeVisible();
  await expect(page.locator('#lpassword')).toHaveValue('');
  await expect.poll(() => messageOf(page, 'lpassword')).toBe(REQUIRED);
});
