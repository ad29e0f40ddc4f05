/*
 * Answers the app's requests in the browser with chosen replies and checks what each leaves on
 * screen. A table of exchanges is crossed with a list of outcomes; for each pair the test opens
 * the screen with the real server, then puts a route on the endpoint, then starts the exchange.
 * That order matters, because opening some screens uses the same endpoint. Further tests cover the
 * email read, the two ways the menu is built and a double tap on the login button, with routed
 * answers in place of the server's.
 */
import type { Page, Route } from '@playwright/test';
import { DEMO, expect, login, openApp, test } from './fixtures.ts';

const worker = DEMO[0];
/**
 * Both parts reach the worker: code X9 and its text become "Error X9: Refused here", to which some
 * screens add a full stop.
 */
const ENVELOPE = JSON.stringify({ error: { errcode: 'X9', errmsg: 'Refused here' } });
const NOT_JSON = '<html><body>Down for maintenance</body></html>';

const menuButtons = (page: Page) => page.locator('#reddy > button');

async function openFromMenu(page: Page, label: string, screen: string): Promise<void> {
  // Two rules mark the menu rebuilt from getmenu.php. Clicking earlier could hit a button that is
  // about to be replaced.
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
  await menuButtons(page).filter({ hasText: label }).click();
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

/** Checks the message box text ("\n" as a line break) and dismisses it. */
async function dismissExactly(page: Page, text: string): Promise<void> {
  await expect(page.locator('#msgbox')).toBeVisible();
  await expect(page.locator('#msgtext')).toHaveText(text, { useInnerText: true });
  await page.locator('#msgok').click();
}

/**
 * One request of the app, described so that the same test body can run every outcome against it.
 */
interface Exchange {
  endpoint: string;
  /** The screen whose exchange it is; it stays shown, whatever the outcome. */
  screen: string;
  /**
   * Element id, without "#", of the busy sign that shows while the request is pending.
   */
  busy: string;
  /** Opens the screen with the real server. */
  open(page: Page): Promise<void>;
  /** Starts the exchange. */
  trigger(page: Page): Promise<void>;
  /** Requests that still go to the real server. */
  passes?(body: string): boolean;
  /** Fields emptied by an answer or failure; an answer that is not JSON keeps them. */
  emptied?: string[];
  /**
   * The keys are outcome names, so the test looks a text up by its outcome. "not JSON" has no
   * entry because it shows no message.
   */
  messages: { envelope: string; timeout: string; failure: string };
}

/**
 * Returns without waiting for the rebuilt menu; callers that need it wait for it themselves.
 */
const loggedIn = async (page: Page) => {
  await openApp(page);
  await login(page, worker.user, worker.password);
};

const EXCHANGES: Record<string, Exchange> = {
  login: {
    endpoint: 'login.php',
    screen: 'page1',
    busy: 'spinme1',
    open: (page) => openApp(page),
    async trigger(page) {
      await page.locator('#lentid').fill(worker.user);
      await page.locator('#lpassword').fill(worker.password);
      await page.locator('#llogin').click();
    },
    messages: {
      envelope: 'Error X9: Refused here',
      timeout: 'Login timed out.\nTry again later.',
      failure: 'ERROR: error',
    },
  },
  'home menu': {
    endpoint: 'getmenu.php',
    screen: 'page0',
    busy: 'spinme0',
    // The login already fetches the menu once. Waiting for that one and moving to another screen
    // makes the way home send a fresh request, which is the one the route then catches.
    async open(page) {
      await loggedIn(page);
      await expect(page.locator('#reddy > hr')).toHaveCount(2);
      await page.locator('#page0 [data-nav="info"]').click();
      await expect(page.locator('#page5')).toBeVisible();
    },
    trigger: (page) => page.locator('#page5 [data-nav="home"]').click(),
    messages: {
      envelope: 'Error X9: Refused here',
      timeout: 'Menu timed out.\nTry again later.',
      failure: 'Menu failed',
    },
  },
  'password change': {
    endpoint: 'chngpass.php',
    screen: 'page2',
    busy: 'spinme2',
    async open(page) {
      await loggedIn(page);
      await openFromMenu(page, 'Change My Password', 'page2');
    },
    // The two entries agree, so the request goes out. The route deals with it in every outcome, so
    // the demo worker's real password stays as it is for the other tests.
    async trigger(page) {
      await page.locator('#npswd1').fill('newpass7');
      await page.locator('#npswd2').fill('newpass7');
      await page.locator('#chgpswd').click();
    },
    emptied: ['npswd1', 'npswd2'],
    messages: {
      envelope: 'Error X9: Refused here.',
      timeout: 'Password change timed out.\nTry again later.',
      failure: 'Password change failed',
    },
  },
  'email save': {
    endpoint: 'getemail.php',
    screen: 'page12',
    busy: 'spinme12',
    // Opening this screen sends a read to the endpoint that also saves. It has to be over before
    // the test fills the fields, or its answer could replace them.
    async open(page) {
      await loggedIn(page);
      const read = page.waitForResponse('**/qormobile/getemail.php');
      await openFromMenu(page, 'My Email Address', 'page12');
      await read;
    },
    async trigger(page) {
      await page.locator('#yreml1').fill('someone@example.com');
      await page.locator('#yreml2').fill('someone@example.com');
      await page.locator('#gveml').click();
    },
    // Reading and saving share one endpoint and differ in the body. A read starts with
    // "yreml1=*GET" and goes through; a save gets the test's answer.
    passes: (body) => body.startsWith('yreml1=*GET'),
    emptied: ['yreml1', 'yreml2'],
    messages: {
      envelope: 'Error X9: Refused here.',
      timeout: 'Saving your address has timed out.\nTry again later.',
      failure: 'Saving your address has failed.',
    },
  },
};

type Outcome = 'envelope' | 'timeout' | 'failure' | 'not JSON';

/** Answers a routed request with the outcome; a time-out is a request that is never answered. */
async function answerWith(route: Route, outcome: Outcome): Promise<void> {
  // "timeout" matches none of these branches, so the function returns with the route still open
  // and the page keeps waiting.
  if (outcome === 'envelope')
    await route.fulfill({ status: 200, contentType: 'application/json', body: ENVELOPE });
  if (outcome === 'failure') await route.fulfill({ status: 500, body: 'Internal Server Error' });
  if (outcome === 'not JSON') await route.fulfill({ status: 200, contentType: 'text/html', body: NOT_JSON });
}

const OUTCOMES: Outcome[] = ['envelope', 'timeout', 'failure', 'not JSON'];

// Four exchanges by four outcomes give sixteen tests, each named after its pair.
for (const [name, exchange] of Object.entries(EXCHANGES)) {
  test.describe(`the ${name} exchange`, () => {
    for (const outcome of OUTCOMES) {
      test(`an answer of kind "${outcome}" gives its outcome and leaves the screen usable`, async ({
        page,
        logLines,
      }) => {
        await exchange.open(page);
        // Set only after the screen is open, since opening needs real answers. A request without a
        // body is passed to the check as empty text.
        await page.route(`**/qormobile/${exchange.endpoint}`, async (route) => {
          if (exchange.passes?.(route.request().postData() ?? '')) return route.continue();
          await answerWith(route, outcome);
        });
        await exchange.trigger(page);
        // The busy sign shows that the request is under way before the clock moves. The jump of
        // just over ten seconds then brings the time-out without a real wait.
        if (outcome === 'timeout') {
          await expect(page.locator(`#${exchange.busy}`)).toBeVisible();
          await page.clock.fastForward(10_001);
        }

        if (outcome === 'not JSON') {
          // Nothing on screen tells that this answer has arrived, so the log line does. Without
          // this wait the check for a hidden message box would pass before the answer was handled.
          await expect.poll(() => logLines.some((line) => line.startsWith('Returned: "<html>'))).toBe(true);
          await expect(page.locator('#msgbox')).toBeHidden();
        } else {
          await dismissExactly(page, exchange.messages[outcome]);
          await expect(page.locator('#msgbox')).toBeHidden();
        }
        await expect(page.locator(`#${exchange.busy}`)).toBeHidden();
        await expect(page.locator(`#${exchange.screen}`)).toBeVisible();
        for (const id of exchange.emptied ?? []) {
          // An unreadable answer must not cost the worker what was typed; the other three outcomes
          // empty the fields.
          if (outcome === 'not JSON') await expect(page.locator(`#${id}`)).not.toHaveValue('');
          else await expect(page.locator(`#${id}`)).toHaveValue('');
        }
        // A failed reload must leave the earlier menu in place, with both its rules.
        if (exchange.screen === 'page0') await expect(page.locator('#reddy > hr')).toHaveCount(2);
        expect(logLines.join('\n')).not.toContain(worker.password);
      });
    }
  });
}

test.describe('reading the email address on file', () => {
  // Replies that must all count as "no address". The last three show that the phrase is recognised
  // whatever its case and the blanks around it.
  const reads: Array<[string, (route: Route) => Promise<void>]> = [
    ['an error envelope', (route) => route.fulfill({ status: 200, body: ENVELOPE })],
    ['HTTP 500', (route) => route.fulfill({ status: 500, body: 'no' })],
    ['no connection', (route) => route.abort('connectionrefused')],
    ['an ok without results', (route) => route.fulfill({ status: 200, body: '{"ok":[]}' })],
    [
      '"NOT ON FILE"',
      (route) => route.fulfill({ status: 200, body: '{"ok":{"results":{"ipemal":"NOT ON FILE"}}}' }),
    ],
    [
      '" Not On File "',
      (route) => route.fulfill({ status: 200, body: '{"ok":{"results":{"ipemal":" Not On File "}}}' }),
    ],
    [
      '"not on file"',
      (route) => route.fulfill({ status: 200, body: '{"ok":{"results":{"ipemal":"not on file"}}}' }),
    ],
  ];
  for (const [name, reply] of reads) {
    test(`with ${name} leaves both fields empty and shows nothing`, async ({ page }) => {
      await loggedIn(page);
      await page.route('**/qormobile/getemail.php', reply);
      // Old values are planted so that empty fields prove the reply cleared them. They are set by
      // script because the screen isn't open yet, and fill() would wait for visible fields.
      await page.evaluate(() => {
        for (const id of ['yreml1', 'yreml2'])
          (document.getElementById(id) as HTMLInputElement).value = 'old@example.com';
      });
      await openFromMenu(page, 'My Email Address', 'page12');
      await expect(page.locator('#yreml1')).toHaveValue('');
      await expect(page.locator('#yreml2')).toHaveValue('');
      await expect(page.locator('#msgbox')).toBeHidden();
    });
  }

  test('an answer that is not JSON leaves the fields as they were', async ({ page, logLines }) => {
    await loggedIn(page);
    await page.route('**/qormobile/getemail.php', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: NOT_JSON }),
    );
    await page.evaluate(() => {
      for (const id of ['yreml1', 'yreml2'])
        (document.getElementById(id) as HTMLInputElement).value = 'old@example.com';
    });
    await openFromMenu(page, 'My Email Address', 'page12');
    // The planted values are there from the start, so the test must first see that the answer was
    // handled; otherwise the checks below would prove nothing.
    await expect.poll(() => logLines.some((line) => line.startsWith('Returned: "<html>'))).toBe(true);
    await expect(page.locator('#yreml1')).toHaveValue('old@example.com');
    await expect(page.locator('#yreml2')).toHaveValue('old@example.com');
    await expect(page.locator('#msgbox')).toBeHidden();
  });

  test('an address with capitals and blanks is shown trimmed and in lower case', async ({ page }) => {
    await loggedIn(page);
    await page.route('**/qormobile/getemail.php', (route) =>
      route.fulfill({ status: 200, body: '{"ok":{"results":{"ipemal":"  Worker.Two@Example.COM  "}}}' }),
    );
    await openFromMenu(page, 'My Email Address', 'page12');
    await expect(page.locator('#yreml1')).toHaveValue('worker.two@example.com');
    await expect(page.locator('#yreml2')).toHaveValue('worker.two@example.com');
  });
});

/**
 * The first two entries differ only in padding: "SHOW" filled with blanks to eight characters, and
 * the bare four letters. The login-time menu must tell them apart.
 */
const LOGIN_ANSWER = {
  login: {
    entid: 'worker0042',
    ntpwd: 'pw-42',
    opssid: 'SSID-ROUTED-0042',
    opclid: 'C1',
    oplibd: 'L1',
    opsten: 'S1',
  },
  menu: [
    { WWREC: 'Exact', WWREC2: 'page9', WWLNFT: 'SHOW    ' },
    { WWREC: 'Short', WWREC2: 'page9', WWLNFT: 'SHOW' },
    { WWREC: 'Clock', WWREC2: 'page6 in', WWLNFT: 'SHOW    ' },
  ],
};

// The login-time menu accepts only the padded "SHOW". The rebuilt one ignores blanks on either
// side but not the case, so "  SHOW  " is enabled and "show    " is not.
test('the two menu builds compare "SHOW" each in their own way; a disabled tasks record still sets tweurf', async ({
  page,
}) => {
  let releaseMenu: () => void = () => undefined;
  const menuHeld = new Promise<void>((resolve) => {
    releaseMenu = resolve;
  });
  await page.route('**/qormobile/login.php', (route) =>
    route.fulfill({ status: 200, body: JSON.stringify(LOGIN_ANSWER) }),
  );
  // Held back so that the login-time menu can be checked before this answer replaces it.
  await page.route('**/qormobile/getmenu.php', async (route) => {
    await menuHeld;
    await route.fulfill({
      status: 200,
      body: JSON.stringify({
        clock: { operrm: '', opmxsq: '00000' },
        menu: [
          { WWREC: 'Short', WWREC2: 'page9', WWLNFT: 'SHOW' },
          { WWREC: 'Padded', WWREC2: 'page8', WWLNFT: '  SHOW  ' },
          { WWREC: 'Lower', WWREC2: 'page9', WWLNFT: 'show    ' },
          {
            WWREC: '<b>Tasks</b><img src=x onerror="window.__ran=1">',
            WWREC2: 'page11',
            WWLNFT: '',
            WWURFP: 'V123 ',
          },
        ],
      }),
    });
  });
  await openApp(page);
  await login(page, 'worker0042', 'pw-42');

  const button = (label: string) => menuButtons(page).filter({ hasText: label });
  await expect(button('Exact')).toBeEnabled();
  await expect(button('Short')).toBeDisabled();
  // Still empty here, so the value found after the rebuild can only come from the second menu's
  // record.
  await expect(page.locator('#tweurf')).toHaveValue('');

  releaseMenu();
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
  await expect(button('Short')).toBeEnabled();
  await expect(button('Padded')).toBeEnabled();
  await expect(button('Lower')).toBeDisabled();
  await expect(button('Tasks')).toBeDisabled();
  // Simple markup in a label survives, while the image is dropped. Its error handler would have
  // set __ran, so an undefined value shows that it did not run.
  await expect(button('Tasks').locator('b')).toHaveText('Tasks');
  await expect(page.locator('#reddy img')).toHaveCount(0);
  // The trailing blank is kept, and the value is set although the record's button is disabled.
  await expect(page.locator('#tweurf')).toHaveValue('V123 ');
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test('two quick taps on "Click to Login" send two requests, and each answer logs in', async ({ page }) => {
  let logins = 0;
  await page.route('**/qormobile/login.php', (route) => {
    logins++;
    return route.fulfill({ status: 200, body: JSON.stringify(LOGIN_ANSWER) });
  });
  // Even an empty menu list gives the two rules that the test waits for below.
  await page.route('**/qormobile/getmenu.php', (route) =>
    route.fulfill({ status: 200, body: JSON.stringify({ menu: [] }) }),
  );
  await openApp(page);
  await page.locator('#lentid').fill('worker0042');
  await page.locator('#lpassword').fill('pw-42');
  // Both taps land before the busy overlay of the first request is painted.
  await page.locator('#llogin').evaluate((button: HTMLElement) => {
    // Both clicks run in one script turn. Separate Playwright clicks would each wait until nothing
    // covers the button, so the second could be held up by the overlay.
    button.click();
    button.click();
  });
  await expect.poll(() => logins).toBe(2);
  await expect(page.locator('#page0')).toBeVisible();
  // The busy sign must not stay behind after two overlapping requests.
  await expect(page.locator('#spinme1')).toBeHidden();
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
  // The store persists its writes in order, the protected password first.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.lsSSID')))
    .toBe('SSID-ROUTED-0042');
});
