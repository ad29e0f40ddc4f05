/*
 * Drives the clock screen in a browser while Playwright routes answer its requests, then checks
 * what the user sees, what the app logs and what it sends. `loggedIn` has to come first, because
 * it installs the routes before the app is opened; `openClock` and `shiftButton` then bring a test
 * to the exchange it is about. One table pairs check codes with the rows and panel they open. A
 * second, `EXCHANGES`, is crossed with `OUTCOMES` to generate tests that start an exchange, check
 * its message, check that the screen is idle again and finally call `after`.
 */
import type { Page, Request, Route } from '@playwright/test';
import { CLOCK_MENU, REF_PLAIN, REF_SIGNED, ROUTED_SSID, SHIFTS } from './clock-fixtures.ts';
import { expect, login, openApp, test } from './fixtures.ts';

/**
 * The clock screen against routed answers: every check code, the success answer with a status message, and
 * every failure of the clock exchange, the three lists and the two saves. The account is routed too, so
 * that nothing here depends on what other tests did with the demo agency.
 */

const SSID = ROUTED_SSID;
/**
 * The last test finds `oplibd` again as `libry=L1` in the body of the signature save, so changing
 * it here breaks that pattern.
 */
const LOGIN_ANSWER = {
  login: { entid: 'worker0042', ntpwd: 'pw-42', opssid: SSID, opclid: 'C1', oplibd: 'L1', opsten: 'S1' },
  menu: CLOCK_MENU,
};
/**
 * The keys are the endpoint file names: `loggedIn` builds its route patterns from them, and they
 * limit what `Routes.lists` may override.
 */
const LISTS = {
  'get-rsns.php': { reasons: [{ T8TARS: '1', T8DESC: 'Client asked to change the time', T8EXRQ: 'N' }] },
  'get-dxrs.php': { reasons: [{ T1DSRS: '2', T1DESC: 'Phone position is inaccurate here', T1EXRQ: 'N' }] },
  'get-cnsd.php': { consdirs: [{ PSPOSN: 'PC', PSDESC: 'Personal care', PSEXRQ: 'N' }] },
};
const ENVELOPE = { error: { errcode: 'E99', errmsg: 'Refused here' } };
/**
 * Has to begin with `<html>`, because the "not JSON" tests look for a log line that starts with
 * `Returned: "<html>`.
 */
const NOT_JSON = '<html><body>Down for maintenance</body></html>';

type Outcome = 'envelope' | 'timeout' | 'failure' | 'not JSON';
/**
 * A union with `unknown` is just `unknown`, so the compiler does not check outcome names here. A
 * misspelled one would be sent to the app as an ordinary JSON string.
 */
type Reply = unknown | Outcome;

/** Answers a routed request: JSON, or an outcome; a time-out is a request that is never answered. */
async function reply(route: Route, answer: Reply): Promise<void> {
  // Returning without fulfilling, continuing or aborting leaves the request pending, so only a
  // timer in the page can end the wait.
  if (answer === 'timeout') return;
  if (answer === 'failure') return route.fulfill({ status: 500, body: 'Internal Server Error' });
  if (answer === 'not JSON') return route.fulfill({ status: 200, contentType: 'text/html', body: NOT_JSON });
  // An envelope is an error object delivered with status 200, which keeps it apart from 'failure',
  // where the HTTP status itself is 500.
  const body = answer === 'envelope' ? ENVELOPE : answer;
  return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
}

interface Routes {
  /** The shift list answer. */
  shifts?: Reply;
  /** The answers of the clock events, one after another (the last one again when they run out). */
  events?: Reply[];
  /**
   * Replaces the answers of single list endpoints; those left out get their entry in `LISTS`.
   */
  lists?: Partial<Record<keyof typeof LISTS, Reply>>;
  confirmation?: Reply;
  signature?: Reply;
}

/** Routes the account and the clock endpoints, logs in and waits for the rebuilt menu. */
async function loggedIn(page: Page, routes: Routes = {}): Promise<void> {
  await page.route('**/qormobile/login.php', (route) => reply(route, LOGIN_ANSWER));
  await page.route('**/qormobile/getmenu.php', (route) =>
    reply(route, { clock: { operrm: '', opmxsq: '00001' }, menu: LOGIN_ANSWER.menu }),
  );
  // `Object.entries` widens the keys to `string`, hence the cast. An endpoint without an override
  // falls through `??` to its normal answer, so one list can fail while the other two still load.
  for (const [endpoint, answer] of Object.entries(LISTS)) {
    const routed = routes.lists?.[endpoint as keyof typeof LISTS];
    await page.route(`**/qormobile/${endpoint}`, (route) => reply(route, routed ?? answer));
  }
  // Counts the clock events of this one call, so a test's answers start from the first again after
  // a new `loggedIn`.
  let event = 0;
  const events = routes.events ?? ['failure'];
  await page.route('**/qormobile/clock-io.php', (route) => {
    // The shift list and the clock events share one endpoint, and only the posted body tells them
    // apart. Clock Out tests are served from `events` through this same check.
    const clocking = (route.request().postData() ?? '').includes('csubmit=clockIn');
    if (!clocking) return reply(route, routes.shifts ?? SHIFTS);
    // The index stops at the last answer: with two events, the first request gets index 0, the
    // second index 1, and a third gets index 1 again.
    return reply(route, events[Math.min(event++, events.length - 1)]);
  });
  await page.route('**/qormobile/savecnfd.php', (route) => reply(route, routes.confirmation ?? { ok: {} }));
  await page.route('**/qormobile/savesigs.php', (route) =>
    reply(route, routes.signature ?? { ok: { sgnid: '7', time: '12:00:01' } }),
  );
  await openApp(page);
  await login(page, 'worker0042', 'pw-42');
  // Tests click menu buttons next, so the wait makes sure that the menu is complete before they
  // do.
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
}

/**
 * Works from the welcome screen only, as it clicks a button of the menu there.
 */
async function openClock(page: Page, label: 'Clock In' | 'Clock Out'): Promise<void> {
  await page.locator('#reddy > button').filter({ hasText: label }).click();
  await expect(page.locator('#page6')).toBeVisible();
}

/**
 * `text-is` compares the whole cell text, so a reference that is part of a longer one does not
 * match. The locator is looked up anew at each use, so it still works after the list has been
 * redrawn.
 */
const shiftButton = (page: Page, ref: string) =>
  page
    .locator('#dstBdy tr.ui-shift-row')
    .filter({ has: page.locator(`td:text-is("${ref}")`) })
    .getByRole('button');

/** Checks the message box text ("\n" as a line break) and dismisses it. */
async function dismissExactly(page: Page, text: string): Promise<void> {
  await expect(page.locator('#msgbox')).toBeVisible();
  // `innerText` gives a line break for a `<br>`, whereas `textContent` would run the words on both
  // sides of it together.
  await expect(page.locator('#msgtext')).toHaveText(text, { useInnerText: true });
  await page.locator('#msgok').click();
}

const ROWS = ['reezuns', 'consdir', 'georsns', 'addlcmtr'];

/**
 * Checks all four rows both ways: the ids in `open` must be visible and the others hidden, so an
 * empty array means that no row is open. An id that is not in `ROWS` is ignored, not reported.
 */
async function expectRows(page: Page, open: string[]): Promise<void> {
  for (const id of ROWS) {
    if (open.includes(id)) await expect(page.locator(`#${id}`)).toBeVisible();
    else await expect(page.locator(`#${id}`)).toBeHidden();
  }
}

test.describe('the check codes of an error answer', () => {
  // The direction and the shift matter as well as the code: "S" opens the pad for Clock Out on the
  // signed shift, the buttons for Clock In, and nothing for Clock Out on the plain shift. A
  // trailing space does not change the result ("S "), but lower case does ("td" opens no row).
  const CASES: Array<{
    code: string;
    direction: 'Clock In' | 'Clock Out';
    ref: string;
    rows: string[];
    /**
     * 'none' means that the shift list stays in view instead of the confirmation panel.
     */
    panel: 'none' | 'buttons' | 'pad';
  }> = [
    { code: 'T', direction: 'Clock In', ref: REF_PLAIN, rows: ['reezuns'], panel: 'none' },
    { code: 'P', direction: 'Clock In', ref: REF_PLAIN, rows: ['consdir'], panel: 'none' },
    { code: 'D', direction: 'Clock In', ref: REF_PLAIN, rows: ['georsns'], panel: 'none' },
    { code: 'C', direction: 'Clock In', ref: REF_PLAIN, rows: ['addlcmtr'], panel: 'none' },
    { code: 'TD', direction: 'Clock In', ref: REF_PLAIN, rows: ['reezuns', 'georsns'], panel: 'none' },
    { code: 'S ', direction: 'Clock Out', ref: REF_SIGNED, rows: [], panel: 'pad' },
    { code: 'S', direction: 'Clock In', ref: REF_SIGNED, rows: [], panel: 'buttons' },
    { code: 'S', direction: 'Clock Out', ref: REF_PLAIN, rows: [], panel: 'none' },
    { code: 'X', direction: 'Clock Out', ref: REF_SIGNED, rows: [], panel: 'none' },
    { code: 'X', direction: 'Clock Out', ref: REF_PLAIN, rows: [], panel: 'buttons' },
    { code: 'td', direction: 'Clock In', ref: REF_PLAIN, rows: [], panel: 'none' },
  ];
  for (const { code, direction, ref, rows, panel } of CASES) {
    const flag = ref === REF_SIGNED ? 'S' : 'none';
    test(`"${code}" (${direction}, flag ${flag}) opens ${rows.join(', ') || 'no row'} and ${panel === 'none' ? 'no panel' : `the panel with the ${panel}`}`, async ({
      page,
    }) => {
      // The first answer opens all four rows, so the second one also has to close those its code
      // does not name. Without it, a screen that never hides a row would pass. The "!!" in the
      // message is expected as a line break.
      await loggedIn(page, {
        events: [
          { error: { errcode: 'TPDC', errmsg: 'All of them' } },
          { error: { errcode: code, errmsg: 'First line!!Second line' } },
        ],
      });
      await openClock(page, direction);
      await shiftButton(page, ref).click();
      await dismissExactly(page, 'All of them');
      await expectRows(page, ROWS);
      await shiftButton(page, ref).click();
      await dismissExactly(page, 'First line\nSecond line');
      await expectRows(page, rows);
      // `visible: false` turns the assertion round, so this line and the next require exactly one
      // of panel and list to be shown.
      await expect(page.locator('#cnfmCk')).toBeVisible({ visible: panel !== 'none' });
      await expect(page.locator('#dvClio')).toBeVisible({ visible: panel === 'none' });
      if (panel !== 'none') {
        await expect(page.locator('#signrow')).toBeVisible({ visible: panel === 'pad' });
        await expect(page.locator('#nosign')).toBeVisible({ visible: panel === 'buttons' });
      } else {
        // The list starts with two shifts and keeps only the chosen one after the click, which is
        // why the same button can be clicked a second time above.
        await expect(page.locator('#dstBdy tr.ui-shift-row')).toHaveCount(1);
      }
    });
  }
});

test('a success answer with a status message and "00000" shows both messages, then the welcome screen', async ({
  page,
}) => {
  await loggedIn(page, {
    events: [
      { ok: [{ operrm: 'Your visit was moved.', opmxsq: '00000', ipfunc: 'I', ipweurf1: REF_PLAIN }] },
    ],
  });
  await openClock(page, 'Clock In');
  await shiftButton(page, REF_PLAIN).click();
  await dismissExactly(page, 'Your visit was moved.');
  await dismissExactly(page, 'You have successfully clocked in.');
  await expect(page.locator('#page0')).toBeVisible();
  await expect(page.locator('#msgbox')).toBeHidden();
  // Capacitor's preferences plugin keeps its web values in `localStorage` under this prefix. The
  // value is polled because the write need not be finished when the welcome screen appears.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.lsWeurf')))
    .toBe(REF_PLAIN);
});

test('a shift list without shifts says so and leaves the screen usable', async ({ page }) => {
  // The answer is valid JSON but has no `menu` property, so this is an empty result and not one of
  // the failures in `EXCHANGES`.
  await loggedIn(page, { shifts: { clock: { operrm: '', opmxsq: '00000' } } });
  await openClock(page, 'Clock In');
  await dismissExactly(page, 'No shifts are available.');
  await expect(page.locator('#dstBdy tr.ui-shift-row')).toHaveCount(0);
  await expect(page.locator('#page6')).toBeVisible();
});

interface Exchange {
  /** Routes the answer under test, opens the screen and starts the exchange. */
  start(page: Page, answer: Reply): Promise<void>;
  /**
   * The exact message box text for an outcome. For an outcome left out, no box is expected: 'not
   * JSON' and 'failure' are then looked for in the log, 'timeout' gets only the closing checks,
   * and 'envelope' generates no test.
   */
  messages: Partial<Record<Outcome, string>>;
  /** What stays as it was, whatever the outcome. */
  after(page: Page): Promise<void>;
}

/**
 * Picks the shift and code that lead to a panel: Clock In uses the plain shift with "X" and gets
 * the buttons, Clock Out uses the signed shift with "S" and gets the pad. `routes` is spread last,
 * so `events` passed by a caller would replace that code.
 */
async function confirmationPanel(page: Page, routes: Routes, direction: 'Clock In' | 'Clock Out') {
  const ref = direction === 'Clock In' ? REF_PLAIN : REF_SIGNED;
  await loggedIn(page, { events: [{ error: { errcode: direction === 'Clock In' ? 'X' : 'S' } }], ...routes });
  await openClock(page, direction);
  await shiftButton(page, ref).click();
  await page.locator('#msgok').click();
  await expect(page.locator('#cnfmCk')).toBeVisible();
}

/**
 * Draws one stroke, from 30,60 to 200,30 measured from the pad's top left corner. The ten steps
 * produce intermediate mouse moves, so the pad receives a line and not just two end points.
 */
async function drawOnPad(page: Page): Promise<void> {
  const box = await page.locator('#signature').boundingBox();
  if (!box) throw new Error('The signature pad is not shown');
  await page.mouse.move(box.x + 30, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, box.y + 30, { steps: 10 });
  await page.mouse.up();
}

/**
 * Builds the exchange for one reason or position list, which is requested when the clock screen
 * opens. Its `after` also expects both shifts, so a list that fails must not take the shift list
 * with it.
 */
const listExchange = (endpoint: keyof typeof LISTS, list: string, failed: string): Exchange => ({
  async start(page, answer) {
    await loggedIn(page, { lists: { [endpoint]: answer } });
    await openClock(page, 'Clock In');
  },
  messages: { failure: failed },
  async after(page) {
    await expect(page.locator(`#${list} option`)).toHaveCount(1);
    await expect(page.locator('#dstBdy tr.ui-shift-row')).toHaveCount(2);
  },
});

const EXCHANGES: Record<string, Exchange> = {
  'clock event': {
    async start(page, answer) {
      await loggedIn(page, { events: [answer] });
      await openClock(page, 'Clock In');
      await shiftButton(page, REF_PLAIN).click();
    },
    messages: { timeout: 'Query timed out.\nTry again later.', failure: 'Query failederror' },
    // The chosen shift stays alone in the list with its button enabled, so the user can try again.
    async after(page) {
      await expect(page.locator('#dstBdy tr.ui-shift-row')).toHaveCount(1);
      await expect(shiftButton(page, REF_PLAIN)).toBeEnabled();
      await expectRows(page, []);
    },
  },
  'shift list': {
    async start(page, answer) {
      await loggedIn(page, { shifts: answer });
      await openClock(page, 'Clock In');
    },
    messages: { timeout: 'Query timed out.\nTry again later.', failure: 'Query failederror' },
    async after(page) {
      await expect(page.locator('#dstBdy tr.ui-shift-row')).toHaveCount(0);
    },
  },
  'time reasons': listExchange('get-rsns.php', 'iprsio', 'Time Reasons() could not be loaded.'),
  'service positions': listExchange(
    'get-cnsd.php',
    'cnsdio',
    'Consumer directed positions could not be loaded.',
  ),
  'distance reasons': listExchange('get-dxrs.php', 'georsio', 'Distance Reasons() could not be loaded.'),
  'confirmation save': {
    async start(page, answer) {
      await confirmationPanel(page, { confirmation: answer }, 'Clock In');
      await page.locator('#smbtClk').click();
    },
    messages: {
      envelope: 'Confirmation was NOT saved.\nRefused here',
      timeout: 'Confirmation save timed out.\nTry again later.',
    },
    // The panel and its button have to survive the error, otherwise the confirmation could not be
    // sent again.
    async after(page) {
      await expect(page.locator('#nosign')).toBeVisible();
      await expect(page.locator('#smbtClk')).toBeEnabled();
    },
  },
  'signature save': {
    async start(page, answer) {
      await confirmationPanel(page, { signature: answer }, 'Clock Out');
      await drawOnPad(page);
      await page.locator('#sgnsav').click();
    },
    messages: {
      envelope: 'Signature was NOT saved.\nRefused here',
      timeout: 'Signature save timed out.\nTry again later.',
    },
    async after(page) {
      await expect(page.locator('#signrow')).toBeVisible();
      await expect(page.locator('#sgnsav')).toBeEnabled();
    },
  },
};

const OUTCOMES: Outcome[] = ['envelope', 'timeout', 'failure', 'not JSON'];

for (const [name, exchange] of Object.entries(EXCHANGES)) {
  test.describe(`the ${name}`, () => {
    for (const outcome of OUTCOMES) {
      // The clock exchange's envelopes are its check codes, tested above.
      if (outcome === 'envelope' && exchange.messages.envelope === undefined) continue;
      test(`answered with "${outcome}" reports it as it should and keeps the screen usable`, async ({
        page,
        logLines,
      }) => {
        await exchange.start(page, outcome);
        // The page's clock is the installed fake one, so this fires timers due within 10,001 ms
        // without a real wait of ten seconds.
        if (outcome === 'timeout') await page.clock.fastForward(10_001);
        const message = exchange.messages[outcome];
        if (message !== undefined) await dismissExactly(page, message);
        else if (outcome === 'not JSON')
          await expect.poll(() => logLines.some((line) => line.startsWith('Returned: "<html>'))).toBe(true);
        else if (outcome === 'failure')
          await expect
            .poll(() => logLines.includes('error') || logLines.some((l) => l.endsWith('() failed')))
            .toBe(true);
        // Runs after the expected message was dismissed, so it also catches a second box following
        // the first.
        await expect(page.locator('#msgbox')).toBeHidden();
        await expect(page.locator('#spinme6')).toBeHidden();
        await expect(page.locator('#page6')).toBeVisible();
        await exchange.after(page);
      });
    }
  });
}

test('a failed signature save keeps the strokes: Save sends the same ones again', async ({
  page,
  logLines,
}) => {
  await confirmationPanel(page, { signature: 'failure' }, 'Clock Out');
  await drawOnPad(page);
  const sent: string[] = [];
  // Attached before the first click so that both saves are recorded. Routed requests raise this
  // event too.
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/savesigs.php')) sent.push(request.postData() ?? '');
  });
  await page.locator('#sgnsav').click();
  // The log line shows that the first save has ended; clicking again before that could hit a save
  // still in progress.
  await expect.poll(() => logLines.includes('SgnSave() failed')).toBe(true);
  await expect(page.locator('#msgbox')).toBeHidden();
  await page.locator('#sgnsav').click();
  await expect.poll(() => sent.length).toBe(2);
  expect(sent[1]).toBe(sent[0]);
  // Requires at least one stroke character, so two equally empty signatures would not pass as "the
  // same".
  expect(sent[0]).toMatch(/^sgntr=[0-9a-zA-Z_*-]+&owner=b{32}&libry=L1&voyd=&opssid=SSID-ROUTED-0042$/);
});
