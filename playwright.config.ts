/*
 * Runs the browser tests under e2e in a phone-sized Chromium, with the executable path supplied by
 * chromiumPath and background network traffic switched off.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './e2e/chromium.ts';

const cacheDir = process.env.XDG_CACHE_HOME ?? '/tmp/e2e-cache';
// Written back to the environment so that processes started from here inherit the same folder.
process.env.XDG_CACHE_HOME = cacheDir;
// Assigns the fallback just when the variable is unset, so a folder chosen by the caller stays.
process.env.XDG_CONFIG_HOME ??= '/tmp/e2e-config';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    // A granted position, so that start-up's position request succeeds as on a phone with its GPS on.
    permissions: ['geolocation'],
    geolocation: { latitude: 40.7484, longitude: -73.9857, accuracy: 10 },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
