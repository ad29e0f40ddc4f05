/*
 * Puts markup payloads into server answers shown on the app's screens and checks that they stay
 * inert. Tests replace chosen answers by routes and let the rest, such as the login, reach the
 * real server. They open the screen, wait until the payload text has been drawn and then call
 * `expectUntouched`. That order matters, because checks for absent elements also pass on a screen
 * that is still empty. `SCREEN_CASES` generates one test per entry for screens that differ only in
 * their answers and in how they are opened.
 */
import type { Page, Route } from '@playwright/test';
import { INJECTION_CORPUS } from '../protocol/testing/injection-corpus.ts';
import { lineRecordOf } from '../protocol/testing/line-records.ts';
import { DEMO, expect, login, openApp, test } from './fixtures.ts';

const worker = DEMO[0];
/** Every payload of the corpus, one after another in one text, each on a line of its own. */
const ALL_PAYLOADS = INJECTION_CORPUS.map((payload) => payload.text).join('<br>');

/**
 * Builds a line record with the text in `WWREC`. `extra` is spread last, so it can replace the
 * default `WWLNFT` as well as add fields.
 */
const line = (WWREC: string, extra: Record<string, string> = {}) =>
  lineRecordOf({ WWREC, WWLNFT: 'SHOW    ', ...extra });

/** Nothing of the payloads ran, and the app's own controls are still the only ones with their ids. */
async function expectUntouched(page: Page): Promise<void> {
  // Reads a global that stays undefined unless some script in the page has set it.
  expect(
    await page.evaluate(() => (window as unknown as { __injected?: unknown }).__injected),
  ).toBeUndefined();
  // The attribute selector counts every element with the id, so a payload that brings in a second
  // `msgok` gives 2 and fails.
  for (const id of ['msgbox', 'msgok', 'msgtext', 'page0']) {
    await expect(page.locator(`[id="${id}"]`)).toHaveCount(1);
  }
  await expect(
    page.locator('[name="getElementById"], #app style, #app iframe, #app object, #app embed'),
  ).toHaveCount(0);
  // Matches part of the `style` attribute's text, so inline styles that could lay an element over
  // the app's controls or load a background are found anywhere in the app.
  await expect(page.locator('#app [style*="position"], #app [style*="background"]')).toHaveCount(0);
  await expect(page.locator('#app [onerror], #app [onload], #app [onclick], #app [onmouseover]')).toHaveCount(
    0,
  );
}

/**
 * Returns a route handler that gives the same JSON to each request.
 */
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
  // The single menu line must give a single button however much markup its label holds. The
  // retrying count also waits until the rebuilt menu has replaced the one from the login.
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
  // Makes sure that the help text has loaded before the checks for absent elements run.
  await expect(page.locator('#hlptxt00')).toContainText('Help');
  await expectUntouched(page);
  // No markup from the server can name a screen for the router to open.
  await expect(page.locator('#hlptxt00 [data-target]')).toHaveCount(0);
  await page.locator('#hlptxt00').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('#help00')).toBeHidden();
  await expect(page.locator('#page0')).toBeVisible();
});

const shiftLine = (text: string) =>
  line(` 1 Wed 03/05  09:00a  11:00a  H.Lane   ${text}`, {
    WWLNFT: 'SHOW',
    WWURFP: 'ab12cd34',
    WWPRID: 'WE',
  });

/** Opens a screen by its address, as the router follows a changed hash. */
async function show(page: Page, screen: string): Promise<void> {
  // The function runs in the page and cannot see variables of the test, so the hash is passed in
  // as an argument.
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${screen}`);
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

const SCREEN_CASES: Array<{
  name: string;
  /**
   * Answers by endpoint file name. The extra key `clockIn` is not a file: it answers clock events,
   * which share `clock-io.php` with the shift list.
   */
  routes: Record<string, unknown>;
  screen: string;
  /**
   * Takes the test on to a second place where server text is drawn, such as a popup or the
   * confirmation panel.
   */
  afterOpen?(page: Page): Promise<void>;
}> = [
  {
    name: 'shift lines and the confirmation text of the clock screen',
    screen: 'page6',
    routes: {
      'clock-io.php': { clock: { operrm: '', opmxsq: '00001' }, menu: [shiftLine(ALL_PAYLOADS)] },
      clockIn: { error: { errcode: 'X', errmsg: `Please confirm!!${ALL_PAYLOADS}` } },
    },
    async afterOpen(page) {
      await page.locator('#dstBdy button').first().click();
      // Several boxes can follow one another, so this dismisses them until none is open.
      // `isVisible` answers at once, and the waiting is left to the panel check below.
      while (await page.locator('#msgbox[open]').isVisible()) await page.locator('#msgok').click();
      await expect(page.locator('#cnfmCk')).toBeVisible();
    },
  },
  {
    name: 'schedule lines and their detail popup',
    screen: 'page9',
    routes: {
      'schedule.php': {
        skdl: [
          line(ALL_PAYLOADS, {
            WWREC2: `PHONE=555 LAT=40.7 LNG=-73.9 CLR=red,blue`,
            'WWSEQ#': '1',
            WWSORT: 'b',
          }),
        ],
      },
    },
    async afterOpen(page) {
      await page.locator('#skdlBdy button').first().click();
    },
  },
  {
    name: 'contacts',
    screen: 'page8',
    routes: { 'contacts.php': { ctxs: [line(ALL_PAYLOADS, { WWREC2: ALL_PAYLOADS })] } },
  },
  {
    name: 'pay tables',
    screen: 'page10',
    routes: {
      'mpayhist.php': {
        post: { operrm: '', opmxsq: '00001' },
        paychex: [
          line(`<TABLE><tr><td>${ALL_PAYLOADS}</td><td>5012</td></tr></TABLE>`, {
            WWLNFT: 'CHKDETL',
            'WWSEQ#': '12',
          }),
        ],
      },
    },
  },
];

for (const { name, routes, screen, afterOpen } of SCREEN_CASES) {
  test(`the payloads in ${name} run nothing and change no control`, async ({ page }) => {
    // One pattern catches all PHP endpoints, and the handler decides by file name. Requests
    // without an entry in `routes` go on to the real server, which is how the login still works.
    await page.route('**/qormobile/*.php', async (route) => {
      const endpoint = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      const body = route.request().postData() ?? '';
      const answer =
        endpoint === 'clock-io.php' && body.includes('csubmit=clockIn') ? routes.clockIn : routes[endpoint];
      if (answer === undefined) return route.continue();
      return route.fulfill({ json: answer });
    });
    await openApp(page);
    await login(page, worker.user, worker.password);
    await show(page, screen);
    // Messages have to be out of the way before `afterOpen` clicks something on the screen.
    while (await page.locator('#msgbox[open]').isVisible()) await page.locator('#msgok').click();
    await afterOpen?.(page);
    await expectUntouched(page);
    // The app's own navigation controls carry `data-nav` and are exempt; any other `data-target`
    // would have come from the answer.
    await expect(page.locator(`#${screen} [data-target]:not([data-nav])`)).toHaveCount(0);
  });
}

test('task labels run nothing and change no control', async ({ page }) => {
  await page.route('**/qormobile/gettasks.php', (route) =>
    route.fulfill({
      json: {
        tasks: { operrm: '', opmxsq: '00001' },
        list: [
          line(ALL_PAYLOADS, {
            WWREC2: 'TASKTYPE=TL01 LVLSID=S4 LVLVID=V7 WEURF1=ab12',
            WWURF1: 'task1',
            'WWSEQ#': '1',
          }),
        ],
        rsps: [{ WDVALUE: '', WDCVAL1: ALL_PAYLOADS, WDCVAL2: '' }],
      },
    }),
  );
  // The route above is in place before the app opens, and it carries the payloads twice: as the
  // task's label and as the text of a response choice.
  await openApp(page);
  await login(page, worker.user, worker.password);
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
  await page.locator('#reddy > button').filter({ hasText: 'My Tasks' }).click();
  await expect(page.locator('#page11')).toBeVisible();
  // Shows that the task has been drawn, without which the final checks would prove nothing.
  await expect(page.locator('#tkxpd0')).toBeVisible();
  await expectUntouched(page);
});
