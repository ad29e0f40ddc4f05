/*
 * Checks the content policy and the end of a session, partly in the browser and partly by direct
 * requests to the endpoints. The policy walk collects violations from before the first page load
 * while it visits the screens, and expects none at the end. The logout tests work on a logged-in
 * page: one takes the SSID from local storage and sends it to the server before and after logging
 * out, the other cuts off the logout request.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, login, openApp, test } from './fixtures.ts';

const worker = DEMO[0];

/** Records every content-policy violation the page reports, from its first script on. */
async function watchPolicy(page: Page): Promise<string[]> {
  const reports: string[] = [];
  // Listens to the console as well as to the page's event, so one violation may be listed twice;
  // the caller just needs the list to be empty.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reports.push(message.text());
  });
  // Carries reports from the page into the array of the test. The array is returned at once and
  // goes on filling, so it must be read at the end.
  await page.exposeFunction('reportPolicyViolation', (text: string) => reports.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation;
      report(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
  return reports;
}

test('the splash, every screen and a help page load without a content-policy violation', async ({ page }) => {
  const reports = await watchPolicy(page);
  await page.goto('/');
  await expect(page.locator('#splash')).toBeVisible();
  // The splash's own inline style is allowed: it covers the page as a fixed white layer.
  await expect(page.locator('#splash')).toHaveCSS('position', 'fixed');
  await expect(page.locator('#page1')).toBeVisible();
  await page.clock.fastForward(3000);
  await login(page, worker.user, worker.password);
  for (let n = 0; n <= 12; n++) {
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, `#page${n}`);
    // Visibility is answered without waiting, and the loop also closes a box that follows another
    // one. An open box would block later clicks.
    while (await page.locator('#msgbox[open]').isVisible()) await page.locator('#msgok').click();
  }
  // The walk ended on screen 12, and the help button used next belongs to screen 0.
  await page.evaluate(() => {
    window.location.hash = '#page0';
  });
  await page.locator('#page0 [data-nav="help"]').click();
  await expect(page.locator('#hlptxt00')).not.toBeEmpty();
  expect(reports).toEqual([]);
});

test('the page and the endpoints carry the content policy', async ({ page, request }) => {
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toMatch(/script-src 'self';/);
  // The body of this answer does not matter; the header must be there for an arbitrary SSID too.
  const answer = await request.post('/qormobile/getmenu.php', { form: { opssid: 'x', msubmit: 'rebuild' } });
  expect(answer.headers()['cache-control']).toBe('no-store');
});

test('logging out ends the session on the server: its SSID is refused afterwards', async ({
  page,
  request,
}) => {
  await openApp(page);
  await login(page, worker.user, worker.password);
  const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.lsSSID'));
  // The store persists its writes in order, right after the login's answer.
  await expect.poll(stored).toMatch(/^[0-9a-f]{32}$/);
  const ssid = await stored();
  const before = await request.post('/qormobile/getmenu.php', {
    form: { opssid: ssid ?? '', msubmit: 'rebuild' },
  });
  // Proves that the SSID was accepted before, so that the refusal afterwards can be put down to
  // the logout.
  expect((await before.json()).menu).toBeDefined();
  // Registered before the clicks, since the answer could otherwise arrive unnoticed.
  const ended = page.waitForResponse('**/qormobile/logout.php');
  await page.locator('#page0 [data-nav="user"]').click();
  await page.locator('#logout').click();
  await expect(page.locator('#page1')).toBeVisible();
  expect(await (await ended).json()).toEqual({ ok: {} });
  const after = await request.post('/qormobile/getmenu.php', {
    form: { opssid: ssid ?? '', msubmit: 'rebuild' },
  });
  expect((await after.json()).error.errcode).toBe('E01');
});

test('logging out without a network still logs the worker out', async ({ page }) => {
  await openApp(page);
  await login(page, worker.user, worker.password);
  // Fails the logout request alone; the login before it has used the real server.
  await page.route('**/qormobile/logout.php', (route) => route.abort('internetdisconnected'));
  await page.locator('#page0 [data-nav="user"]').click();
  await page.locator('#logout').click();
  await expect(page.locator('#page1')).toBeVisible();
  await expect(page.locator('#lentid')).toHaveValue(worker.user);
});
