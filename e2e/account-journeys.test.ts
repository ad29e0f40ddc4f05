/*
 * Drives the account screens in a browser against a running server: logging in and out, changing
 * the password, and reading and saving the email address. The tests log in as the same demo worker
 * and reach a screen through the home menu, which first appears as the login built it and is then
 * replaced by the one from getmenu.php. The helpers wait for that second menu before they click.
 * The password test runs on a server it starts and stops itself.
 */
import type { Page } from '@playwright/test';
import { DEMO, dismissMessage, expect, login, openApp, test } from './fixtures.ts';
import { startServer } from './server.ts';

const worker = DEMO[0];

const menuButtons = (page: Page) => page.locator('#reddy > button');

/** Waits until the welcome screen shows the menu rebuilt from the server (it stands between two rules). */
async function rebuiltMenu(page: Page): Promise<void> {
  // The login-time menu has no rules at all, so a count of two can't be met too early.
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
}

/**
 * The label matches any button whose text contains it, so it must fit exactly one; Playwright
 * refuses to click when several match.
 */
async function openFromMenu(page: Page, label: string, screen: string): Promise<void> {
  await rebuiltMenu(page);
  await menuButtons(page).filter({ hasText: label }).click();
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

test('a new worker logs in, sees the login-time menu, then the rebuilt one, and logs out', async ({
  page,
  logLines,
}) => {
  // A promise runs its executor at once, so the real resolver has replaced this placeholder before
  // the test goes on.
  let releaseMenu: () => void = () => undefined;
  const menuHeld = new Promise<void>((resolve) => {
    releaseMenu = resolve;
  });
  // Set before the login, which leads to this request. Holding it keeps the login-time menu on
  // screen while it is checked.
  await page.route('**/qormobile/getmenu.php', async (route) => {
    await menuHeld;
    await route.continue();
  });
  await openApp(page);
  await expect(page.locator('#lentid')).toHaveValue('');
  await login(page, worker.user, worker.password);

  // The login-time menu: a line break after every button, no rules, its own icons and targets.
  await expect(page.locator('#reddy')).toBeVisible();
  await expect(page.locator('#ntrdy')).toBeHidden();
  // count() below doesn't wait, so this makes sure that buttons exist before they are counted.
  await expect(menuButtons(page)).not.toHaveCount(0);
  await expect(page.locator('#reddy > hr')).toHaveCount(0);
  const count = await menuButtons(page).count();
  await expect(page.locator('#reddy > br')).toHaveCount(count);
  await expect(menuButtons(page).filter({ hasText: 'My Schedule' })).toHaveAttribute('data-icon', 'bullets');
  await expect(menuButtons(page).filter({ hasText: 'Contacts' })).toHaveAttribute('data-icon', 'calendar');
  await expect(menuButtons(page).filter({ hasText: 'My Pay History' })).not.toHaveAttribute('data-icon', /./);
  await expect(page.locator('#spinme0')).toBeVisible();

  releaseMenu();
  await rebuiltMenu(page);
  await expect(page.locator('#spinme0')).toBeHidden();
  // The rebuilt menu has one break fewer: 8 at login would become 7.
  await expect(page.locator('#reddy > br')).toHaveCount(count - 1);
  await expect(menuButtons(page).filter({ hasText: 'Contacts' })).toHaveAttribute('data-icon', 'phone');
  await expect(menuButtons(page).filter({ hasText: 'My Pay History' })).toHaveAttribute(
    'data-icon',
    'calendar',
  );
  await expect(menuButtons(page).filter({ hasText: 'Change My Password' })).toHaveAttribute(
    'data-icon',
    'user',
  );
  await expect(menuButtons(page).filter({ hasText: 'My Email Address' })).toHaveAttribute(
    'data-icon',
    'mail',
  );

  await page.locator('#page0 [data-nav="user"]').click();
  await page.locator('#logout').click();
  await expect(page.locator('#page1')).toBeVisible();
  await expect(page.locator('#lentid')).toHaveValue(worker.user);
  // Within the same run the password typed before is still there.
  await expect(page.locator('#lpassword')).toHaveValue(worker.password);
  expect(logLines.join('\n')).not.toContain(worker.password);
});

test('changing the password sends the worker to the login, where only the new one works', async ({
  page,
  logLines,
}) => {
  // A server of its own, so that no other test meets the changed password.
  const server = await startServer();
  try {
    const user = worker.user;
    const fresh = 'newpass7';
    await openApp(page, `${server.url}/`);
    await login(page, user, worker.password);
    await openFromMenu(page, 'Change My Password', 'page2');

    // The blanks around the first entry must not count: it has to match the second, and the login
    // further down uses the bare word.
    await page.locator('#npswd1').fill(`  ${fresh} `);
    await page.locator('#npswd2').fill(fresh);
    await page.locator('#chgpswd').click();
    await dismissMessage(page, 'Your password has been successfully changed.');
    await expect(page.locator('#page1')).toBeVisible();
    await expect(page.locator('#lentid')).toHaveValue(user);
    await expect(page.locator('#lpassword')).toHaveValue('');

    // Closing the login instead of logging in keeps the worker logged out.
    await page.locator('#page1 [data-nav="close"]').click();
    await page.locator('#page4').getByRole('button', { name: 'No' }).click();
    await expect(page.locator('#page1')).toBeVisible();

    // Only the password is typed, as the user id is still in its field.
    await page.locator('#lpassword').fill(worker.password);
    await page.locator('#llogin').click();
    await expect(page.locator('#msgtext')).toHaveText(
      /^Error .+: The user id or the password is not correct\.$/,
    );
    await page.locator('#msgok').click();
    await expect(page.locator('#page1')).toBeVisible();

    await login(page, user, fresh);
    await rebuiltMenu(page);
    // By now both passwords have been typed and sent, so the log had its chance to show either.
    const logged = logLines.join('\n');
    expect(logged).not.toContain(fresh);
    expect(logged).not.toContain(worker.password);
  } finally {
    await server.stop();
  }
});

test('reads the email address on file and saves a new one', async ({ page }) => {
  await openApp(page);
  await login(page, worker.user, worker.password);
  // The wait starts before the click, or a quick answer could be missed. It ends before the fields
  // are filled, so that the read can't overwrite them.
  const read = page.waitForResponse('**/qormobile/getemail.php');
  await openFromMenu(page, 'My Email Address', 'page12');
  await read;
  await expect(page.locator('#spinme12')).toBeHidden();

  await page.locator('#yreml1').fill('  Worker.One@Example.com ');
  await page.locator('#yreml2').fill('worker.one@example.com');
  await page.locator('#gveml').click();
  await expect(page.locator('#page0')).toBeVisible();
  // The emptied fields prove that the values seen on reopening were read back, in lower case and
  // without blanks.
  await expect(page.locator('#yreml1')).toHaveValue('');
  await expect(page.locator('#yreml2')).toHaveValue('');
  await expect(page.locator('#msgbox')).toBeHidden();

  await openFromMenu(page, 'My Email Address', 'page12');
  await expect(page.locator('#yreml1')).toHaveValue('worker.one@example.com');
  await expect(page.locator('#yreml2')).toHaveValue('worker.one@example.com');
});
