import { test as base, expect, type Page } from '@playwright/test';
import { type RunningServer, startServer } from './server.ts';

export { expect };

/** The demo agency's logins. */
export const DEMO = [
  { user: 'worker0001', password: 'visit2026' },
  { user: 'worker0002', password: 'visit2026' },
  { user: 'worker0003', password: 'visit2026' },
] as const;

interface WorkerFixtures {
  /** One real agency server per test worker, on a free port with a fresh database. */
  server: RunningServer;
}

interface TestFixtures {
  /** Log lines the app wrote to the console during the test. */
  logLines: string[];
}

/** How long the splash shows, as the app is built for these tests. */
const SPLASH_MS = 3000;

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // A controllable clock in every page; time flows as usual until a test moves it on.
  page: async ({ page }, use) => {
    await page.clock.install();
    await use(page);
  },
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  logLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

/**
 * Opens the app and waits for the login dialog; the splash's time is then
 * skipped rather than waited for, so a test costs only what it tests.
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#page1')).toBeVisible();
  await page.clock.fastForward(SPLASH_MS);
  await expect(page.locator('#splash')).toBeHidden();
}

/** Logs in through the login dialog and waits for the welcome screen. */
export async function login(page: Page, user: string, password: string): Promise<void> {
  await page.locator('#lentid').fill(user);
  await page.locator('#lpassword').fill(password);
  await page.locator('#llogin').click();
  await expect(page.locator('#page0')).toBeVisible();
}

/** Dismisses the message box showing `text` (exactly) and waits until it is closed or shows the next one. */
export async function dismissMessage(page: Page, text: string): Promise<void> {
  await expect(page.locator('#msgtext')).toHaveText(text);
  await page.locator('#msgok').click();
}
