/**
 * The states that the accessibility tests visit: every screen and dialog as a journey leaves it (lists
 * filled and empty, the clock screen's rows and its confirmation panel with and without the pad, the
 * popups, the message box, busy indicators and help panels), each reached from a fresh page. Journeys use
 * the real server where its demo agency gives the state; the rest come from routed answers.
 */
import type { Page, Route } from '@playwright/test';
import { TIME_COLOURS } from '../server/routes/schedule.ts';
import { CLOCK_MENU, REF_PLAIN, REF_SIGNED, ROUTED_SSID, SHIFTS } from './clock-fixtures.ts';
import { DEMO, expect, login, openApp } from './fixtures.ts';

/**
 * One entry of the list that the layout tests loop over. A new state needs only an entry here, and
 * its reach must not count on what another state has left behind.
 */
export interface ScreenState {
  /**
   * Serves as the test title and as part of the screenshot's file name, so it has to be unique and
   * must not contain a slash.
   */
  name: string;
  /** The screen the state shows: its controls are the ones measured. */
  screen: string;
  /** Reaches the state from a fresh page. */
  reach(page: Page): Promise<void>;
}

/** Waits for the screen's slide to end (it moves the screen sideways while it runs); spinners spin on. */
export function transitionsDone(page: Page): Promise<unknown> {
  // An animation that repeats forever has an endTime of Infinity and its finished promise never
  // resolves, so waiting for a spinner would hang until the test times out. With nothing running,
  // the promise resolves at once.
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished),
    ),
  );
}

/**
 * The status is always 200: the routed refusals are told in the body, as an error object, and not
 * by the HTTP status.
 */
const json = (route: Route, body: unknown) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** Closes every message box that is open (screens' own exchanges may open one). */
export async function closeMessages(page: Page): Promise<void> {
  // Closing one box may bring up the next, hence the loop. isVisible does not wait, so with no box
  // open this returns at once, and a box that opens later is not caught. Call it after the
  // exchange that may raise a message.
  while (await page.locator('#msgbox[open]').isVisible()) await page.locator('#msgok').click();
}

/**
 * Ends on the welcome screen with its menu filled and no message box open, which is the starting
 * point fromMenu needs. Callers pass another demo worker where the screen needs that worker's
 * data.
 */
async function loggedIn(page: Page, worker: (typeof DEMO)[number] = DEMO[0]): Promise<void> {
  await openApp(page);
  await login(page, worker.user, worker.password);
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
  await closeMessages(page);
}

/**
 * The label matches any part of a button's text, so Clock fits both Clock In and Clock Out;
 * first() then settles which one is clicked.
 */
async function fromMenu(page: Page, label: string, screen: string): Promise<void> {
  await page.locator('#reddy > button').filter({ hasText: label }).first().click();
  await expect(page.locator(`#${screen}`)).toBeVisible();
  // The digits after page name the indicator: page10 gives spinme10. toBeHidden also passes when
  // no such element exists, so this works for screens without an indicator.
  await expect(page.locator(`#spinme${screen.slice(4)}`)).toBeHidden();
}

async function openHelp(page: Page, screen: string): Promise<void> {
  // Help ids use two digits: page1 gives 01 and so #help01, while page10 stays 10 and gives
  // #help10.
  const nn = screen.slice(4).padStart(2, '0');
  await page.locator(`#${screen} [data-nav="help"]`).click();
  await expect(page.locator(`#help${nn}`)).toBeVisible();
  // The panel being visible is not enough; the tests need its close control, so the state counts
  // as reached only when one is shown.
  await expect(page.locator(`#hlptxt${nn} [data-help-close]`).first()).toBeVisible();
}

// ---- The clock screen on routed answers: two shifts, one of them signed at clock-out.

const SSID = ROUTED_SSID;

export { REF_PLAIN, REF_SIGNED };

/**
 * Answers by endpoint name; routeClock registers one route for each key. The state with every
 * reason row open picks its options by these descriptions, so a changed text must be changed there
 * too. The options it picks are the ones marked Y, and it expects the comment rows to show after
 * them.
 */
const LISTS = {
  'get-rsns.php': {
    reasons: [
      { T8TARS: '1', T8DESC: 'Client asked to change the time', T8EXRQ: 'N' },
      { T8TARS: '2', T8DESC: 'Forgot to clock', T8EXRQ: 'Y' },
    ],
  },
  'get-dxrs.php': { reasons: [{ T1DSRS: '2', T1DESC: 'Phone position is inaccurate here', T1EXRQ: 'Y' }] },
  'get-cnsd.php': { consdirs: [{ PSPOSN: 'PC', PSDESC: 'Personal care', PSEXRQ: 'Y' }] },
};

/**
 * Both answers are optional: without shifts the two standard ones are served, without event a
 * clock event is refused with an error.
 */
interface ClockRoutes {
  shifts?: unknown;
  /** The answer of every clock event. */
  event?: unknown;
}

/** Routes the account (any login, a menu that offers both directions) and the clock screen's endpoints. */
export async function routeClock(page: Page, routes: ClockRoutes = {}): Promise<void> {
  await page.route('**/qormobile/login.php', (route) =>
    json(route, {
      login: { entid: 'worker0042', ntpwd: 'pw-42', opssid: SSID, opclid: 'C1', oplibd: 'L1', opsten: 'S1' },
      menu: CLOCK_MENU,
    }),
  );
  // The menu is routed here as well as in the login answer, so a later reload of the menu shows
  // the same two directions.
  await page.route('**/qormobile/getmenu.php', (route) =>
    json(route, { clock: { operrm: '', opmxsq: '00001' }, menu: CLOCK_MENU }),
  );
  for (const [endpoint, answer] of Object.entries(LISTS))
    await page.route(`**/qormobile/${endpoint}`, (route) => json(route, answer));
  await page.route('**/qormobile/clock-io.php', (route) => {
    // The same endpoint lists the shifts and takes the clock events; only the posted form tells
    // them apart. A request without a body counts as a request for the list.
    const clocking = (route.request().postData() ?? '').includes('csubmit=clockIn');
    return json(
      route,
      clocking ? (routes.event ?? { error: { errcode: 'E9', errmsg: 'No' } }) : (routes.shifts ?? SHIFTS),
    );
  });
}

/** Logs in on routed answers (see routeClock) and opens the clock screen for the direction. */
export async function routedClock(
  page: Page,
  direction: 'Clock In' | 'Clock Out',
  routes: ClockRoutes = {},
): Promise<void> {
  // The order is fixed: routes first, then the page, then the login, because the login itself is
  // answered by a route. The user and password are placeholders that the routed login does not
  // check.
  await routeClock(page, routes);
  await openApp(page);
  await login(page, 'worker0042', 'pw-42');
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
  await page.locator('#reddy > button').filter({ hasText: direction }).click();
  await expect(page.locator('#page6')).toBeVisible();
  await expect(page.locator('#spinme6')).toBeHidden();
}

/**
 * text-is compares the whole cell text, so a reference that is part of a longer one does not match
 * the wrong row. The locator is evaluated anew at each use, so it still works after the list has
 * been redrawn.
 */
export const shiftButton = (page: Page, ref: string) =>
  page
    .locator('#dstBdy tr.ui-shift-row')
    .filter({ has: page.locator(`td:text-is("${ref}")`) })
    .getByRole('button');

/**
 * Answers the clock event with the given error code, which decides what the screen shows next. It
 * returns with the message box still open: callers that need the screen behind it must call
 * closeMessages first.
 */
async function clockEvent(page: Page, direction: 'Clock In' | 'Clock Out', ref: string, code: string) {
  await routedClock(page, direction, { event: { error: { errcode: code, errmsg: 'Please check.' } } });
  await shiftButton(page, ref).click();
  await expect(page.locator('#msgbox')).toBeVisible();
}

// ---- Pay history, schedule and tasks on the real server.

async function payHistory(page: Page, choice?: string): Promise<void> {
  await loggedIn(page, DEMO[1]);
  await fromMenu(page, 'My Pay History', 'page10');
  await expect(page.locator('#mphst0 > button').first()).toBeVisible();
  // Without a choice the state is the menu itself, with its date fields still at hand; the state
  // without history builds on this.
  if (choice === undefined) return;
  // Waiting starts before the click so that a quick answer is not missed. It is awaited before the
  // table is looked for, so the table check follows the answer to this click.
  const answered = page.waitForResponse('**/qormobile/mpayhist.php');
  await page.locator('#mphst0 > button', { hasText: choice }).click();
  await answered;
  await expect(page.locator('#mphst0 table').first()).toBeVisible();
}

/**
 * Ends with at least one visit row shown, which the popup state relies on when it clicks the first
 * row's button.
 */
async function schedule(page: Page): Promise<void> {
  await loggedIn(page);
  await fromMenu(page, 'My Schedule', 'page9');
  await expect(page.locator('#skdlBdy > tr').first()).toBeVisible();
}

async function tasks(page: Page): Promise<void> {
  await loggedIn(page, DEMO[2]);
  await fromMenu(page, 'My Tasks', 'page11');
  await expect(page.locator('#tasks table')).toBeVisible();
}

/** Opens the first shown task of each type (by its hidden type field). */
async function openEachTaskType(page: Page): Promise<void> {
  for (const type of ['TL01', 'TL03']) {
    // The hidden field's id carries the task's number: tkttp has five characters, so tkttp7 gives
    // 7, and the same number leads to the button #tkxpd7 and the questions #tkqns7.
    const n = await page
      .locator(`#tasks input[type="hidden"][id^="tkttp"]`)
      .evaluateAll(
        (inputs, wanted) => inputs.find((input) => (input as HTMLInputElement).value === wanted)?.id.slice(5),
        type,
      );
    // Fails with the missing type's name; otherwise the next locator would look for
    // #tkxpdundefined and only time out.
    if (n === undefined) throw new Error(`no shown ${type} task`);
    await page.locator(`#tkxpd${n}`).click();
    await expect(page.locator(`#tkqns${n}`)).toBeVisible();
  }
}

/** Help panels: on the login dialog before a login, on every other screen that has one after it. */
const HELP_STATES: ScreenState[] = [
  {
    name: 'login help',
    screen: 'page1',
    async reach(page) {
      await openApp(page);
      await openHelp(page, 'page1');
    },
  },
  {
    name: 'exit dialog help',
    screen: 'page4',
    async reach(page) {
      await openApp(page);
      // The exit dialog is reached from the login dialog's close button, so no login is needed.
      await page.locator('#page1 [data-nav="close"]').click();
      await openHelp(page, 'page4');
    },
  },
  ...(
    [
      ['welcome', 'page0', async () => undefined],
      ['logout dialog', 'page3', (page: Page) => page.locator('#page0 [data-nav="user"]').click()],
      ['information', 'page5', (page: Page) => page.locator('#page0 [data-nav="info"]').click()],
      ['clock', 'page6', (page: Page) => fromMenu(page, 'Clock', 'page6')],
      ['travel', 'page7', (page: Page) => page.locator('#page0 [data-nav="geol"]').click()],
      ['contacts', 'page8', (page: Page) => fromMenu(page, 'Contacts', 'page8')],
      ['schedule', 'page9', (page: Page) => fromMenu(page, 'My Schedule', 'page9')],
      ['pay history', 'page10', (page: Page) => fromMenu(page, 'My Pay History', 'page10')],
      ['tasks', 'page11', (page: Page) => fromMenu(page, 'My Tasks', 'page11')],
      ['email dialog', 'page12', (page: Page) => fromMenu(page, 'My Email Address', 'page12')],
    ] as const
  ).map(([name, screen, open]) => ({
    name: `${name} help`,
    screen,
    async reach(page: Page) {
      await loggedIn(page, DEMO[2]);
      // For the welcome screen this step does nothing, as the login already ends there.
      await open(page);
      await expect(page.locator(`#${screen}`)).toBeVisible();
      // A screen's own loading may raise a message box. It is modal, so it would keep the click
      // from the Help button if it stayed open.
      await closeMessages(page);
      await openHelp(page, screen);
    },
  })),
];

/**
 * The layout tests make one test per entry in each of their two groups, every one on a page of its
 * own. The screen field names the element whose controls are measured: for a box or popup that is
 * the box itself and not the screen beneath it.
 */
export const STATES: ScreenState[] = [
  { name: 'login dialog', screen: 'page1', reach: (page) => openApp(page) },
  {
    name: 'login dialog with its field messages',
    screen: 'page1',
    async reach(page) {
      await openApp(page);
      // A single character and no password are enough for the dialog to show its field messages.
      await page.locator('#lentid').fill('x');
      await page.locator('#llogin').click();
      await expect(page.locator('#page1 .ui-field-msg').first()).toBeVisible();
    },
  },
  {
    name: 'message box over the login dialog',
    screen: 'msgbox',
    async reach(page) {
      await openApp(page);
      await page.locator('#lentid').fill(DEMO[0].user);
      // The real server refuses this password, and the refusal opens the box. It is left open,
      // since it is what this state shows.
      await page.locator('#lpassword').fill('wrong-pass');
      await page.locator('#llogin').click();
      await expect(page.locator('#msgbox')).toBeVisible();
    },
  },
  {
    name: 'busy indicator of the login dialog',
    screen: 'page1',
    async reach(page) {
      // A handler that neither answers nor continues leaves the request pending, so the indicator
      // stays up for as long as the test measures.
      await page.route('**/qormobile/login.php', () => undefined);
      await openApp(page);
      await page.locator('#lentid').fill(DEMO[0].user);
      await page.locator('#lpassword').fill(DEMO[0].password);
      await page.locator('#llogin').click();
      await expect(page.locator('#spinme1')).toBeVisible();
    },
  },
  {
    name: 'exit dialog',
    screen: 'page4',
    async reach(page) {
      await openApp(page);
      await page.locator('#page1 [data-nav="close"]').click();
      await expect(page.locator('#page4')).toBeVisible();
    },
  },
  { name: 'welcome menu', screen: 'page0', reach: (page) => loggedIn(page) },
  {
    name: 'logout dialog',
    screen: 'page3',
    async reach(page) {
      await loggedIn(page);
      await page.locator('#page0 [data-nav="user"]').click();
      await expect(page.locator('#page3')).toBeVisible();
    },
  },
  {
    name: 'information',
    screen: 'page5',
    async reach(page) {
      await loggedIn(page);
      await page.locator('#page0 [data-nav="info"]').click();
      await expect(page.locator('#page5')).toBeVisible();
      // Waiting for the user's id makes sure that the screen has been filled and is not measured
      // while empty.
      await expect(page.locator('#ientid')).toHaveText(DEMO[0].user);
    },
  },
  {
    name: 'password dialog',
    screen: 'page2',
    async reach(page) {
      await loggedIn(page);
      await fromMenu(page, 'Change My Password', 'page2');
    },
  },
  {
    name: 'password dialog with its field messages',
    screen: 'page2',
    async reach(page) {
      await loggedIn(page);
      await fromMenu(page, 'Change My Password', 'page2');
      // Only the first field is filled, and with two characters, which is enough to bring up the
      // field messages.
      await page.locator('#npswd1').fill('ab');
      await page.locator('#chgpswd').click();
      await expect(page.locator('#page2 .ui-field-msg').first()).toBeVisible();
    },
  },
  {
    name: 'email dialog',
    screen: 'page12',
    async reach(page) {
      await loggedIn(page);
      await fromMenu(page, 'My Email Address', 'page12');
      // The address arrives after the dialog is shown; an at sign in the field tells that it is
      // there.
      await expect(page.locator('#yreml1')).toHaveValue(/@/);
    },
  },
  {
    name: 'clock screen with its shifts',
    screen: 'page6',
    async reach(page) {
      await routedClock(page, 'Clock In');
      await expect(page.locator('#dstBdy tr.ui-shift-row')).toHaveCount(2);
    },
  },
  {
    name: 'clock screen without shifts',
    screen: 'page6',
    async reach(page) {
      // The answer carries a status but no shifts. Any message this raises is closed first, so the
      // empty screen itself is measured.
      await routedClock(page, 'Clock In', { shifts: { clock: { operrm: '', opmxsq: '00000' } } });
      await closeMessages(page);
      await expect(page.locator('#dstBdy tr.ui-shift-row')).toHaveCount(0);
    },
  },
  {
    name: 'clock screen with every reason row open',
    screen: 'page6',
    async reach(page) {
      // This code makes the screen ask for reasons. The rows open step by step as options are
      // chosen, so the choices below keep their order.
      await clockEvent(page, 'Clock In', REF_PLAIN, 'TPDC');
      await closeMessages(page);
      await page.locator('#iprsio').selectOption({ label: 'Forgot to clock' });
      // Messages are closed after each choice because an open modal box would block the next
      // select field.
      await closeMessages(page);
      await page.locator('#cnsdio').selectOption({ label: 'Personal care' });
      await closeMessages(page);
      await page.locator('#georsio').selectOption({ label: 'Phone position is inaccurate here' });
      await closeMessages(page);
      // Checks the reason rows and their comment rows together, so the state fails here by name if
      // one of them did not open.
      for (const row of ['reezuns', 'rsncmnt', 'consdir', 'cnsdcmt', 'georsns', 'geocmtr', 'addlcmtr'])
        await expect(page.locator(`#${row}`)).toBeVisible();
    },
  },
  {
    name: 'message box over the clock screen',
    screen: 'msgbox',
    reach: (page) => clockEvent(page, 'Clock In', REF_PLAIN, 'T'),
  },
  {
    name: 'confirmation panel without the pad',
    screen: 'page6',
    async reach(page) {
      await clockEvent(page, 'Clock In', REF_PLAIN, 'X');
      await closeMessages(page);
      await expect(page.locator('#nosign')).toBeVisible();
      // The two parts exclude each other: this state shows nosign without signrow, the next one
      // signrow without nosign.
      await expect(page.locator('#signrow')).toBeHidden();
    },
  },
  {
    name: 'confirmation panel with the pad',
    screen: 'page6',
    async reach(page) {
      // Needs the shift that is signed at clock-out, hence the other direction and reference than
      // in the state before.
      await clockEvent(page, 'Clock Out', REF_SIGNED, 'S');
      await closeMessages(page);
      await expect(page.locator('#signrow')).toBeVisible();
      await expect(page.locator('#nosign')).toBeHidden();
    },
  },
  {
    name: 'travel screen with the offline map',
    screen: 'page7',
    async reach(page) {
      await loggedIn(page);
      await page.locator('#page0 [data-nav="geol"]').click();
      await expect(page.locator('#map .ui-offline-pin')).toHaveCount(2);
      // The distance ends in mi once it has been worked out; together with the two pins this shows
      // that the map is complete.
      await expect(page.locator('#tDist')).toHaveValue(/ mi$/);
    },
  },
  {
    name: 'contacts',
    screen: 'page8',
    async reach(page) {
      await loggedIn(page);
      await fromMenu(page, 'Contacts', 'page8');
      await expect(page.locator('#contax a.ui-call').first()).toBeVisible();
    },
  },
  {
    name: 'contacts without contacts',
    screen: 'page8',
    async reach(page) {
      // No contacts is not told by an empty list but by one entry whose fields are blank apart
      // from WWREC; the app shows its message for it.
      await page.route('**/qormobile/contacts.php', (route) =>
        json(route, {
          ctxs: [
            {
              WWREC: 'Clock In',
              WWREC2: '',
              WWLNFT: '',
              WWURFP: '',
              WWPRID: '',
              'WWSEQ#': '',
              WWSORT: '',
              WWURF1: '',
            },
          ],
        }),
      );
      await loggedIn(page);
      await fromMenu(page, 'Contacts', 'page8');
      await expect(page.locator('#contax')).toContainText('No contacts are currently available.');
    },
  },
  { name: 'schedule', screen: 'page9', reach: schedule },
  {
    name: 'schedule with the times of visits in every state',
    screen: 'page9',
    async reach(page) {
      // The colours come from the server's own table, so a change there is measured here without
      // touching this state.
      const { done, open, missed, planned, cancelled } = TIME_COLOURS;
      const pairs = [
        [done, open],
        [done, done],
        [missed, missed],
        [planned, planned],
        [cancelled, cancelled],
      ];
      // Twice over, so that each pair stands on a striped row and on a plain one.
      const lines = [...pairs, ...pairs].map(([start, end], n) => {
        // Numbers run from 01 to 10. As there are five pairs, an odd number, the second copy falls
        // on the other kind of row: the first pair stands on rows 1 and 6. With an even number of
        // pairs both copies would share a stripe.
        const seq = String(n + 1).padStart(2, '0');
        return {
          WWREC: `${seq}.Wed 03/05 09:00a-11:00a Lane   118 Orchard Row<br>Millbrook`,
          WWREC2: `CLR=${start},${end} PHONE=555-0100`,
          WWLNFT: 'SHOW    ',
          WWURFP: '',
          WWPRID: 'WE',
          'WWSEQ#': seq,
          WWSORT: `Lane${seq}`,
          WWURF1: '',
        };
      });
      await page.route('**/qormobile/schedule.php', (route) => json(route, { skdl: lines }));
      await loggedIn(page);
      await fromMenu(page, 'My Schedule', 'page9');
      await expect(page.locator('#skdlBdy > tr')).toHaveCount(lines.length);
    },
  },
  {
    name: 'schedule without visits',
    screen: 'page9',
    async reach(page) {
      await page.route('**/qormobile/schedule.php', (route) => json(route, { skdl: [] }));
      await loggedIn(page);
      await fromMenu(page, 'My Schedule', 'page9');
      // An empty table body has no height and would not count as visible, so only its presence is
      // checked.
      await expect(page.locator('#skdlBdy')).toBeAttached();
    },
  },
  {
    name: 'schedule popup',
    screen: 'skdtpu',
    async reach(page) {
      await schedule(page);
      await page.locator('#skdlBdy > tr th button').first().click();
      await expect(page.locator('#skdtbk')).toBeVisible();
      await expect(page.locator('#skdtpu a.ui-call, #skdtpu button').first()).toBeVisible();
    },
  },
  {
    name: 'busy indicator of the schedule',
    screen: 'page9',
    async reach(page) {
      await page.route('**/qormobile/schedule.php', () => undefined);
      await loggedIn(page);
      // fromMenu cannot be used here: it waits for the indicator to go, and the held request keeps
      // it up.
      await page.locator('#reddy > button').filter({ hasText: 'My Schedule' }).click();
      await expect(page.locator('#spinme9')).toBeVisible();
    },
  },
  { name: 'pay history menu', screen: 'page10', reach: (page) => payHistory(page) },
  { name: 'paycheck totals', screen: 'page10', reach: (page) => payHistory(page, 'Paycheck Totals') },
  {
    name: 'check popup',
    screen: 'ckdtpu',
    async reach(page) {
      await payHistory(page, 'Paycheck Totals');
      await page.locator('#phct0 a.ui-check-link').first().click();
      await expect(page.locator('#ckdtbk')).toBeVisible();
      await expect(page.locator('#chkdtl')).toBeVisible();
    },
  },
  { name: 'W2 information', screen: 'page10', reach: (page) => payHistory(page, 'W2 Information') },
  { name: 'summary by pay type', screen: 'page10', reach: (page) => payHistory(page, 'Summary by Pay Type') },
  {
    name: 'summary by deduction',
    screen: 'page10',
    reach: (page) => payHistory(page, 'Summary by Deduction'),
  },
  {
    name: 'pay history without history',
    screen: 'page10',
    async reach(page) {
      await payHistory(page);
      // The demo agency has no checks in 2001, so this range gives the empty answer from the real
      // server.
      await page.locator('#strtdt').fill('2001-01-01');
      await page.locator('#fnshdt').fill('2001-12-31');
      const answered = page.waitForResponse('**/qormobile/mpayhist.php');
      await page.locator('#mphst0 > button', { hasText: 'Paycheck Totals' }).click();
      await answered;
      // The table that payHistory waits for does not come here, which is why the steps are written
      // out and end with the message.
      await expect(page.locator('#mphst0')).toContainText('No paycheck history was found');
    },
  },
  { name: 'tasks', screen: 'page11', reach: tasks },
  {
    name: 'tasks opened, one of each type',
    screen: 'page11',
    async reach(page) {
      await tasks(page);
      await openEachTaskType(page);
    },
  },
  {
    name: 'tasks without tasks',
    screen: 'page11',
    async reach(page) {
      // Empty lists under a normal status; the table is then checked for presence only, as it may
      // have no rows to show.
      await page.route('**/qormobile/gettasks.php', (route) =>
        json(route, { tasks: { operrm: '', opmxsq: '00000' }, list: [], rsps: [] }),
      );
      await loggedIn(page, DEMO[2]);
      await fromMenu(page, 'My Tasks', 'page11');
      await expect(page.locator('#tasks table')).toBeAttached();
    },
  },
  ...HELP_STATES,
];
