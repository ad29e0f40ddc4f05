import type { Page, Route } from '@playwright/test';
import { INJECTION_CORPUS } from '../protocol/testing/injection-corpus.ts';
import { DEMO, expect, login, openApp, test } from './fixtures.ts';

const worker = DEMO[0];
/** Every payload of the corpus, one after another in one text, each on a line of its own. */
const ALL_PAYLOADS = INJECTION_CORPUS.map((payload) => payload.text).join('<br>');

const line = (WWREC: string, extra: Record<string, string> = {}) => ({
  WWREC,
  WWREC2: '',
  WWLNFT: 'SHOW    ',
  WWURFP: '',
  WWPRID: '',
  'WWSEQ#': '',
  WWSORT: '',
  WWURF1: '',
  ...extra,
});

/** Nothing of the payloads ran, and the app's own controls are still the only ones with their ids. */
async function expectUntouched(page: Page): Promise<void> {
  expect(
    await page.evaluate(() => (window as unknown as { __injected?: unknown }).__injected),
  ).toBeUndefined();
  for (const id of ['msgbox', 'msgok', 'msgtext', 'page0']) {
    await expect(page.locator(`[id="${id}"]`)).toHaveCount(1);
  }
  await expect(
    page.locator('[name="getElementById"], #app style, #app iframe, #app object, #app embed'),
  ).toHaveCount(0);
  await expect(page.locator('#app [style*="position"], #app [style*="background"]')).toHaveCount(0);
  await expect(page.locator('#app [onerror], #app [onload], #app [onclick], #app [onmouseover]')).toHaveCount(
    0,
  );
}

const json = (body: unknown) => (route: Route) => route.fulfill({ json: body });

test('menu labels from the login and the rebuilt menu run nothing and change no control', async ({
  page,
}) => {
  await page.route(
    '**/qormobile/getmenu.php',
    json({ clock: { operrm: '', opmxsq: '00001' }, menu: [line(ALL_PAYLOADS, { WWREC2: 'page9' })] }),
  );
  await openApp(page);
  await login(page, worker.user, worker.password);
  await expect(page.locator('#reddy > button')).toHaveCount(1);
  await expect(page.locator('#reddy [data-target]')).toHaveCount(0);
  await expectUntouched(page);
  // The app's own controls still work: the information button opens its screen.
  await page.locator('#page0 [data-nav="info"]').click();
  await expect(page.locator('#page5')).toBeVisible();
});

test('a help page made of the payloads runs nothing and its forged controls do nothing', async ({ page }) => {
  await page.route('**/qormobile/help/00.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<h2>Help</h2><button data-help-close>Close</button>${ALL_PAYLOADS}`,
    }),
  );
  await openApp(page);
  await login(page, worker.user, worker.password);
  await page.locator('#page0 [data-nav="help"]').click();
  await expect(page.locator('#hlptxt00')).toContainText('Help');
  await expectUntouched(page);
  // No markup from the server can name a screen for the router to open.
  await expect(page.locator('#hlptxt00 [data-target]')).toHaveCount(0);
  await page.locator('#hlptxt00').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('#help00')).toBeHidden();
  await expect(page.locator('#page0')).toBeVisible();
});
