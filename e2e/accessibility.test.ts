import AxeBuilder from '@axe-core/playwright';
import { DEMO, expect, login, openApp, test } from './fixtures.ts';

const worker = DEMO[1];
/** Every screen but the login dialog, which is checked before the login. */
const SCREENS = Array.from({ length: 13 }, (_, n) => `page${n}`).filter((id) => id !== 'page1');

async function violationsOf(page: import('@playwright/test').Page, screen: string) {
  const results = await new AxeBuilder({ page })
    .include(`#${screen}`)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('the login dialog has no accessibility violations', async ({ page }) => {
  await openApp(page);
  expect(await violationsOf(page, 'page1')).toEqual([]);
});

test('every screen of a logged-in worker has no accessibility violations', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page);
  await login(page, worker.user, worker.password);
  for (const screen of SCREENS) {
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, `#${screen}`);
    await expect(page.locator(`#${screen}`)).toBeVisible();
    // Close any message box a screen's own exchange opened, so that axe sees the screen itself.
    while (await page.locator('#msgbox[open]').isVisible()) await page.locator('#msgok').click();
    expect({ screen, violations: await violationsOf(page, screen) }).toEqual({ screen, violations: [] });
  }
});
