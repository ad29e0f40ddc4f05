/*
 * Follows a user through the frame around the screens: splash, login dialog, exit and logout
 * dialogs, navigation bar, help panels, message box and information screen. Tests that need
 * special data seed local storage by a script that runs before the page's own, and tests that need
 * a special answer replace the endpoint before the page opens. The other tests talk to the real
 * server.
 */
import { DEMO, dismissMessage, expect, login, openApp, test } from './fixtures.ts';

const worker = DEMO[2];

test.describe('start-up and the navigation guard', () => {
  test('shows the splash, then the login dialog; every other screen leads back to it', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#splash')).toBeVisible();
    await expect(page.locator('#splash')).toBeHidden({ timeout: 15_000 });
    await expect(page.locator('#page1')).toBeVisible();
    await expect(page.locator('#lentid')).toHaveValue('');

    // Includes a name that belongs to no screen, which must be led back like the known ones.
    for (const target of ['#page0', '#page5', '#page9', '#page12', '#nothing']) {
      await page.evaluate((hash) => {
        window.location.hash = hash;
      }, target);
      await expect(page.locator('#page1')).toBeVisible();
      // The address is checked too, so a dialog merely laid over the wrong screen would not pass.
      await expect(page).toHaveURL(/#page1$/);
    }
  });

  test('the login close button opens the exit dialog, whose "No" leads through the guard back to the login', async ({
    page,
  }) => {
    await openApp(page);
    await page.locator('#page1 [data-nav="close"]').click();
    await expect(page.locator('#page4')).toBeVisible();
    await expect(page.locator('#page4')).toContainText('Exit App?');
    // The dialog was opened without a login, so "No" cannot end on the home screen.
    await page.locator('#page4').getByRole('button', { name: 'No' }).click();
    await expect(page.locator('#page1')).toBeVisible();
  });

  test('a direct address of a screen shows the login dialog', async ({ page }) => {
    await openApp(page, '/#page6');
    await expect(page.locator('#page6')).toBeHidden();
  });
});

test.describe('navigation bar, logout and the information screen', () => {
  test('logged in: bar buttons follow the screen shown; logout returns to the login with the user id', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The script runs again on every page load. The mark in session storage limits the seeding
      // to the first one, so a value stored by the app later is not overwritten.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('CapacitorStorage.lsWeurf', '<img src=x onerror=alert(1)>&V1');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await openApp(page);
    await login(page, worker.user, worker.password);
    // A message may or may not follow the login. The click waits up to two seconds for one, and
    // going without is accepted.
    await page
      .locator('#msgbox[open] #msgok')
      .click({ timeout: 2000 })
      .catch(() => undefined);

    const bar = (screen: string, name: string) => page.locator(`#${screen} [data-nav="${name}"]`);
    // The button of the screen being shown is disabled: home here, info on the information screen
    // below.
    await expect(bar('page0', 'home')).toBeDisabled();
    await expect(bar('page0', 'info')).toBeEnabled();
    await expect(bar('page0', 'user')).toHaveAttribute('aria-label', 'Logout');

    await bar('page0', 'info').click();
    await expect(page.locator('#page5')).toBeVisible();
    await expect(bar('page5', 'info')).toBeDisabled();
    await expect(bar('page5', 'home')).toBeEnabled();
    await expect(page.locator('#ientid')).toHaveText(worker.user);
    // The stored markup has to appear letter by letter; the count of 0 images below shows that it
    // was not parsed into an element.
    await expect(page.locator('#weurf0')).toHaveText('<img src=x onerror=alert(1)>&V1');
    await expect(page.locator('#page5 img')).toHaveCount(0);
    await expect(page.locator('#gpsts')).not.toBeEmpty();

    await bar('page5', 'user').click();
    await expect(page.locator('#page3')).toBeVisible();
    await page.locator('#page3').getByRole('button', { name: 'No' }).click();
    // The logout dialog was opened from the information screen, yet "No" leads to the home screen
    // and not back there.
    await expect(page.locator('#page0')).toBeVisible();
    await bar('page0', 'user').click();
    await page.locator('#logout').click();
    await expect(page.locator('#page1')).toBeVisible();
    // The login dialog keeps the user id after a logout, whereas a first start shows it empty.
    await expect(page.locator('#lentid')).toHaveValue(worker.user);
    await expect(page.locator('#page0')).toBeHidden();
  });

  test('the password is never stored in the clear nor logged', async ({ page, logLines }) => {
    await openApp(page);
    await login(page, worker.user, worker.password);
    // Copies the storage into a plain object, which turns keys and values into one searchable
    // string.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(worker.password);
    // Guards the check above, which an empty storage would pass as well.
    expect(stored).toContain('CapacitorStorage.lsEntId');
    expect(logLines.join('\n')).not.toContain(worker.password);
  });
});

test.describe('help overlay', () => {
  test('shows the server help page of the screen and closes with its own control', async ({ page }) => {
    await openApp(page);
    await page.locator('#page1 [data-nav="help"]').click();
    await expect(page.locator('#help01')).toBeVisible();
    await expect(page.locator('#hlptxt01')).not.toBeEmpty();
    // Counted after the panel has content, as an empty panel would have no scripts either.
    await expect(page.locator('#hlptxt01 script')).toHaveCount(0);
    await page.locator('#hlptxt01 [data-help-close]').first().click();
    await expect(page.locator('#help01')).toBeHidden();
  });

  test('a missing help page shows the failure content, whose Close button closes the panel', async ({
    page,
  }) => {
    // Replaces the help page of the exit dialog, which can be reached without a login.
    await page.route('**/qormobile/help/04.html', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await openApp(page);
    await page.locator('#page1 [data-nav="close"]').click();
    await page.locator('#page4 [data-nav="help"]').click();
    await expect(page.locator('#hlptxt04')).toContainText('Help for this specific topic does not exist.');
    await page.locator('#hlptxt04').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('#help04')).toBeHidden();
  });

  test('a help page full of scripts runs none of them', async ({ page }) => {
    // The ways to run code set different numbers, so a failing check tells which one got through:
    // 1 for the script element, 2 for the image, 3 for the hover, 4 for the link.
    const hostile =
      '<script>window.__ran = 1</script><img src=x onerror="window.__ran=2">' +
      '<div onmouseover="window.__ran=3" style="position:fixed;inset:0;color:red">Help</div>' +
      '<a href="javascript:window.__ran=4">link</a><button onclick="shoHlp(1,1)">Close</button>';
    await page.route('**/qormobile/help/01.html', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: hostile }),
    );
    await openApp(page);
    await page.locator('#page1 [data-nav="help"]').click();
    // The text shows that the page has been put in place before the link and the hover are tried.
    await expect(page.locator('#hlptxt01')).toContainText('Help');
    // The link may have become unusable, so a failed click is accepted; what counts is the value
    // read below.
    await page
      .locator('#hlptxt01 a')
      .click()
      .catch(() => undefined);
    await page.locator('#hlptxt01 div').hover();
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // Forbids just the positioning, which could lay the block over the whole window; other styles
    // may remain.
    await expect(page.locator('#hlptxt01 div')).not.toHaveAttribute('style', /position/);
    await page.locator('#hlptxt01').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('#help01')).toBeHidden();
  });
});

test('an error answer to the login shows its message box, and "OK" closes it', async ({ page }) => {
  await page.route('**/qormobile/login.php', (route) =>
    route.fulfill({ status: 200, body: JSON.stringify({ error: { errcode: 'E9', errmsg: 'Not known' } }) }),
  );
  await openApp(page);
  // The values typed have no effect on the result, because the answer is prepared above.
  await page.locator('#lentid').fill('worker0009');
  await page.locator('#lpassword').fill('whatever');
  await page.locator('#llogin').click();
  await dismissMessage(page, 'Error E9: Not known');
  await expect(page.locator('#msgbox')).toBeHidden();
  await expect(page.locator('#page1')).toBeVisible();
});

test.describe('in a time zone of +05:30', () => {
  // Applies to the browser of every test in this group, so the result does not depend on the
  // machine's own zone.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('the information screen shows the fix time in local wall-clock time', async ({ page }) => {
    // 2000-12-31 20:00:05 UTC is 01:30:05 on 1 January 2001 in Kolkata.
    await page.addInitScript(() => {
      // Latitude, longitude and time in milliseconds, separated by commas; the screen shows the
      // first two as "12.5, 77.25".
      localStorage.setItem('CapacitorStorage.lsGPS', '12.5,77.25,978292805000');
      // Hold every position request, so that the seeded fix stays stored.
      Object.defineProperty(navigator, 'geolocation', {
        value: { getCurrentPosition: () => undefined, watchPosition: () => 0, clearWatch: () => undefined },
      });
    });
    await openApp(page);
    await login(page, worker.user, worker.password);
    await page.locator('#page0 [data-nav="info"]').click();
    await expect(page.locator('#gpsco')).toHaveText('12.5, 77.25');
    // Without the offset the time would read 20:00:05 on the last day of December, so both the
    // date and the hour reveal a wrong zone.
    await expect(page.locator('#gpsts')).toHaveText('\u00a001/01/01\u00a001:30:05');
  });
});
