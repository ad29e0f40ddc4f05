/*
 * Checks the position kept in local storage as "latitude,longitude,digits": stored at start-up,
 * renewed by the clock button, and set to zeros when location is refused.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, login, openApp, test } from './fixtures.ts';

const worker = DEMO[0];
const GPS_FAILURE =
  'There was a problem checking your GPS location.\nPlease make sure GPS Location Services are enabled on this device.';

const storedFix = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.lsGPS'));

test.describe('with location granted', () => {
  test('start-up stores the fix; the clock button of the menu asks for a fresh one', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // The fix is stored asynchronously, so the value is polled instead of read once.
    await expect.poll(() => storedFix(page)).toMatch(/^40\.7484,-73\.9857,\d+$/);
    await login(page, worker.user, worker.password);
    await expect(page.locator('#reddy > hr')).toHaveCount(2);

    // Moving the device after start-up makes a fresh fix differ from the stored one. The long
    // fraction must come through unrounded.
    await context.setGeolocation({ latitude: 40.5, longitude: -74.0000001 });
    await page
      .locator('#reddy > button')
      .filter({ hasText: /Clock (In|Out)/ })
      .click();
    await expect(page.locator('#page6')).toBeVisible();
    await expect.poll(() => storedFix(page)).toMatch(/^40\.5,-74\.0000001,\d+$/);
  });
});

test.describe('with location refused', () => {
  // An empty list withholds the location permission for this group only.
  test.use({ permissions: [] });

  test('start-up stores "0,0,0" and reports the failure', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#msgtext')).toHaveText(GPS_FAILURE, { useInnerText: true });
    await page.locator('#msgok').click();
    await expect(page.locator('#page1')).toBeVisible();
    expect(await storedFix(page)).toBe('0,0,0');
  });
});
