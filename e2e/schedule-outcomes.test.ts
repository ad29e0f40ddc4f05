/*
 * Feeds prepared answers to the schedule, contacts and travel screens in a browser and checks what
 * they draw or report. Two tables of cases replace one endpoint's answer before login, so the
 * first load of the screen already gets the prepared lines. A third table opens its screen with
 * the real server's answer, replaces the endpoint afterwards and starts the exchange again, which
 * lets a test compare the list before and after a refused answer. Order matters throughout: a
 * route or a wait is registered before the step that sends the request.
 */
import type { Page, Route } from '@playwright/test';
import { lineRecordOf } from '../protocol/testing/line-records.ts';
import { DEMO, expect, login, openApp, test } from './fixtures.ts';

const worker = DEMO[0];
/**
 * The schedule and contacts screens show this below a heading of their own, as "X9 Refused here";
 * the travel screen is expected to show no message for it.
 */
const ENVELOPE = JSON.stringify({ error: { errcode: 'X9', errmsg: 'Refused here' } });
const NOT_JSON = '<html><body>Down for maintenance</body></html>';
/**
 * Follows the padded sequence number, so seq "1" gives a line starting "01.Wed 03/05
 * 09:00a-11:00a". The colour cases look at the two times in it.
 */
const TEXT = '.Wed 03/05 09:00a-11:00a Lane   118 Orchard Row<br>Millbrook';

interface Line {
  seq: string;
  sort: string;
  attrs?: string;
  text?: string;
}

/**
 * Contacts leave seq and sort empty; schedule lines pass both, because the sort cases depend on
 * them.
 */
const record = (WWREC: string, WWREC2: string, seq = '', sort = '') =>
  lineRecordOf({ WWREC, WWREC2, WWLNFT: 'SHOW    ', WWPRID: 'WE', 'WWSEQ#': seq, WWSORT: sort });
/**
 * Because of "??", a text of blanks is sent as it stands; just a line without any text gets the
 * default one.
 */
const schedule = (lines: Line[]) =>
  JSON.stringify({
    skdl: lines.map(({ seq, sort, attrs = '', text }) =>
      record(text ?? `${seq.padStart(2, '0')}${TEXT}`, attrs, seq, sort),
    ),
  });

/** Checks the message box text ("\n" as a line break) and dismisses it. */
async function dismissExactly(page: Page, text: string): Promise<void> {
  // The inner text turns a rendered line break into white space; plain text content would run the
  // words on both sides of it together and the comparison would fail.
  await expect(page.locator('#msgtext')).toHaveText(text, { useInnerText: true });
  await page.locator('#msgok').click();
}

async function loggedIn(page: Page): Promise<void> {
  await openApp(page);
  await login(page, worker.user, worker.password);
  // The menu is complete once both separators are there. Clicking a menu button before that could
  // hit a menu that is still being rebuilt.
  await expect(page.locator('#reddy > hr')).toHaveCount(2);
}

async function openFromMenu(page: Page, label: string, screen: string): Promise<void> {
  // The label matches as a part of the button's text, so it must fit a single button; a click on
  // several matches fails.
  await page.locator('#reddy > button').filter({ hasText: label }).click();
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

const rows = (page: Page) => page.locator('#skdlBdy > tr');
/**
 * Counts the td cells from 0 and leaves out the th that holds the row's button. It reads the table
 * at once without waiting, so the rows must be drawn before the call. A row too short for the
 * index gives "".
 */
const cells = (page: Page, index: number) =>
  rows(page).evaluateAll(
    (trs, i) => trs.map((tr) => tr.querySelectorAll(':scope > td')[i]?.textContent ?? ''),
    index,
  );
const display = (page: Page, n: number) => rows(page).nth(n).locator('td.ui-schedule__line');
const sort = (page: Page) => page.locator('#page9 [data-nav="sort"]').click();
/**
 * Returns text and computed colour of the styled spans, so "red" is compared as "rgb(255, 0, 0)".
 * A line without such spans gives an empty list.
 */
const colourOf = (page: Page, n: number) =>
  display(page, n)
    .locator('span[style]')
    .evaluateAll((spans) => spans.map((span) => [span.textContent, getComputedStyle(span).color]));

interface ScheduleCase {
  lines: Line[];
  check(page: Page): Promise<void>;
}

const SCHEDULE_CASES: Record<string, ScheduleCase> = {
  'the last row keeps its place and a row with an empty key splits the sort by client': {
    lines: [
      { seq: '1', sort: 'c' },
      { seq: '2', sort: 'a' },
      { seq: '3', sort: '' },
      { seq: '4', sort: 'b' },
      { seq: '5', sort: 'a' },
      { seq: '6', sort: 'A' },
    ],
    async check(page) {
      await sort(page);
      // One click sorts by client. The empty key in third place parts the rows into c, a and b, a,
      // which are ordered separately into a, c and a, b; the last row "A" is not moved.
      expect(await cells(page, 2)).toEqual(['a', 'c', '', 'a', 'b', 'A']);
    },
  },
  'three-digit sequence numbers sort as text: "100" before "99"': {
    lines: [
      { seq: '99', sort: 'x' },
      { seq: '100', sort: 'x' },
      { seq: '7', sort: 'x' },
      { seq: '0', sort: 'x' },
    ],
    async check(page) {
      await sort(page);
      // The second click changes the order from client to sequence number.
      await sort(page);
      // As text "07" comes before "100" and "100" before "99", while numbers would give 7, 99,
      // 100. The last row, with sequence 0, stays at the end and shows an empty cell.
      expect(await cells(page, 1)).toEqual(['07', '100', '99', '']);
    },
  },
  'one colour only colours the start time alone': {
    lines: [
      { seq: '1', sort: 'a', attrs: 'CLR=red' },
      { seq: '0', sort: '' },
    ],
    async check(page) {
      expect(await colourOf(page, 0)).toEqual([['09:00a', 'rgb(255, 0, 0)']]);
      // With a colour given, a space stands between the times in place of the "-".
      await expect(display(page, 0)).toContainText('09:00a 11:00a');
    },
  },
  'colours of exactly "," leave the line uncoloured, the "-" in its place': {
    lines: [
      { seq: '1', sort: 'a', attrs: 'CLR=,' },
      { seq: '0', sort: '' },
    ],
    async check(page) {
      // No styled span and an unchanged "-" go together here, unlike a line whose colours were
      // given but refused.
      expect(await colourOf(page, 0)).toEqual([]);
      await expect(display(page, 0)).toContainText('09:00a-11:00a');
    },
  },
  'colours that are words, markup or CSS are not used': {
    lines: [
      { seq: '1', sort: 'a', attrs: 'CLR=lovely,<b>red</b>' },
      { seq: '2', sort: 'b', attrs: 'CLR=red;background:url(x),blue;position:fixed' },
      { seq: '3', sort: 'c', attrs: 'CLR=expression(alert(1)),#00f' },
      { seq: '0', sort: '' },
    ],
    async check(page) {
      expect(await colourOf(page, 0)).toEqual([]);
      // "red" followed by further CSS is refused as a whole; the valid word at its start is not
      // picked out.
      expect(await colourOf(page, 1)).toEqual([]);
      // The two colours are judged separately: the first is refused, yet "#00f" still colours the
      // end time.
      expect(await colourOf(page, 2)).toEqual([['11:00a', 'rgb(0, 0, 255)']]);
      await expect(
        page.locator('#skdlBdy b, #skdlBdy [style*="background"], #skdlBdy [style*="position"]'),
      ).toHaveCount(0);
      // Refused colours still replace the "-" by a space.
      await expect(display(page, 0)).toContainText('09:00a 11:00a');
    },
  },
  'LAT without LNG gives a disabled map button; an empty PHONE no call button': {
    lines: [
      { seq: '1', sort: 'a', attrs: 'PHONE= LAT=40.7421' },
      { seq: '0', sort: '' },
    ],
    async check(page) {
      await rows(page).nth(0).locator('th button').click();
      // Waiting for the panel comes first, since the count of 0 below would also hold before
      // anything is drawn.
      await expect(page.locator('#skdtbk')).toBeVisible();
      await expect(page.locator('#skdtpu a.ui-call')).toHaveCount(0);
      await expect(page.locator('#skdtpu button[aria-label="Map"]')).toBeDisabled();
    },
  },
  'a blank line gives no row; the last row shows no details': {
    lines: [
      { seq: '1', sort: 'a', attrs: 'PHONE=555-0101', text: '    ' },
      { seq: '2', sort: 'b' },
      { seq: '5', sort: 'c', attrs: 'PHONE=555-0105 LAT=1 LNG=2' },
    ],
    async check(page) {
      // Three lines were sent, but the blank one leaves no row, so index 1 below is the line with
      // sequence 5.
      await expect(rows(page)).toHaveCount(2);
      await rows(page).nth(1).locator('th button').click();
      await expect(page.locator('#skdtpu')).toContainText(
        'No additional schedule details are currently available.',
      );
      // The last line did carry PHONE, LAT and LNG, so this shows that its attributes are ignored
      // and not just absent.
      await expect(page.locator('#skdtpu a, #skdtpu button[aria-label="Map"]')).toHaveCount(0);
      await page.locator('#skdtpu button').filter({ hasText: 'close' }).click();
      await expect(page.locator('#skdtbk')).toBeHidden();
    },
  },
};

test.describe('schedule lines', () => {
  for (const [name, { lines, check }] of Object.entries(SCHEDULE_CASES)) {
    test(name, async ({ page }) => {
      await page.route('**/qormobile/schedule.php', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: schedule(lines) }),
      );
      await loggedIn(page);
      await openFromMenu(page, 'My Schedule', 'page9');
      // The checks read the rows without waiting, so the table body has to exist first.
      await expect(page.locator('#skdlBdy')).toBeAttached();
      await check(page);
    });
  }
});

/**
 * Holds the title, the pairs of text and second field as sent, and the lines expected on the
 * screen.
 */
const CONTACT_CASES: Array<[string, Array<[string, string]>, string[]]> = [
  [
    'a first contact reading "Clock In" stands for no contacts',
    [
      ['  Clock In  ', 'PHONE=555-0100'],
      ['Agency office', 'PHONE=555-0101'],
    ],
    ['No contacts are currently available.'],
  ],
  [
    '"Clock In" in another place is an ordinary contact',
    [
      ['Agency office', 'PHONE=555-0101'],
      ['Clock In', 'PHONE=555-0102'],
    ],
    ['tel://555-0101 Agency office', 'tel://555-0102 Clock In'],
  ],
  [
    '"PHONE=" with only blanks gives no call button',
    [
      ['Night line', 'PHONE=     '],
      ['Payroll', 'payroll@example.org'],
      ['Lower case', 'phone=555-0103'],
    ],
    ['- Night line, PHONE=', '- Payroll, payroll@example.org', '- Lower case, phone=555-0103'],
  ],
];

test.describe('contacts', () => {
  for (const [name, list, shown] of CONTACT_CASES) {
    test(name, async ({ page }) => {
      await page.route('**/qormobile/contacts.php', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ ctxs: list.map(([text, second]) => record(text, second)) }),
        }),
      );
      await loggedIn(page);
      await openFromMenu(page, 'Contacts', 'page8');
      // The heading is awaited because the reading below takes whatever is there at that moment.
      await expect(page.locator('#contax > b')).toHaveText('Contacts:');
      const lines = await page.locator('#contax .ui-contact').evaluateAll((nodes) =>
        nodes.map((node) => {
          const call = node.querySelector('a.ui-call');
          const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
          return node.tagName === 'P' ? text : `${call?.getAttribute('href') ?? '-'} ${text}`;
        }),
      );
      expect(lines).toEqual(shown);
    });
  }
});

type Outcome = 'envelope' | 'timeout' | 'failure' | 'not JSON' | '"failed"' | '"Success"';

interface Exchange {
  endpoint: string;
  screen: string;
  busy: string;
  /** Opens the screen, its first load answered by the real server. */
  open(page: Page): Promise<void>;
  /** Starts the exchange again. */
  trigger(page: Page): Promise<void>;
  /** What the screen shows that an outcome must leave as it was. */
  kept?(page: Page): Promise<number>;
  /**
   * An outcome left out here means that no message box may appear.
   */
  messages: Partial<Record<Outcome, string>>;
}

/** Leaves the screen for the information screen and comes back to it, which loads it again. */
async function showAgain(page: Page, screen: string): Promise<void> {
  await page.locator(`#${screen} [data-nav="info"]`).click();
  await expect(page.locator('#page5')).toBeVisible();
  await page.goBack();
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

const EXCHANGES: Record<string, Exchange> = {
  schedule: {
    endpoint: 'schedule.php',
    screen: 'page9',
    busy: 'spinme9',
    async open(page) {
      await loggedIn(page);
      await openFromMenu(page, 'My Schedule', 'page9');
      // The first load must be drawn before the rows are counted, or the count taken for
      // comparison would be too low.
      await expect(rows(page).first()).toBeVisible();
    },
    trigger: (page) => showAgain(page, 'page9'),
    kept: (page) => rows(page).count(),
    messages: {
      envelope: 'Error loading schedule.\nX9 Refused here',
      timeout: 'Post timed out.\nTry again later.',
      failure: 'Post failed',
    },
  },
  contacts: {
    endpoint: 'contacts.php',
    screen: 'page8',
    busy: 'spinme8',
    async open(page) {
      await loggedIn(page);
      await openFromMenu(page, 'Contacts', 'page8');
      await expect(page.locator('#contax .ui-contact').first()).toBeVisible();
    },
    trigger: (page) => showAgain(page, 'page8'),
    kept: (page) => page.locator('#contax .ui-contact').count(),
    messages: {
      envelope: 'Error loading contacts.\nX9 Refused here',
      timeout: 'Post timed out.\nTry again later.',
      failure: 'Post failed',
    },
  },
  travel: {
    endpoint: 'geocode.php',
    screen: 'page7',
    busy: 'spinme7',
    async open(page) {
      await loggedIn(page);
      await page.locator('#page0 [data-nav="geol"]').click();
      await expect(page.locator('#map .ui-offline-pin')).toHaveCount(2);
    },
    // Submitting the form starts this exchange, so the screen need not be left; it has no count to
    // keep.
    trigger: (page) => page.locator('#xsubmit').click(),
    messages: {
      '"failed"': 'Login error',
      timeout: 'Post timed out.\nTry again later.',
      failure: 'Post failed',
    },
  },
};

/**
 * For "timeout" no branch applies: the request stays unanswered and the page's own time limit has
 * to end it.
 */
async function answerWith(route: Route, outcome: Outcome): Promise<void> {
  const text = (body: string) => route.fulfill({ status: 200, contentType: 'text/plain', body });
  if (outcome === 'envelope') await text(ENVELOPE);
  if (outcome === 'failure') await route.fulfill({ status: 500, body: 'Internal Server Error' });
  if (outcome === 'not JSON') await text(NOT_JSON);
  if (outcome === '"failed"') await text('failed');
  if (outcome === '"Success"') await text('Success');
}

const OUTCOMES: Outcome[] = ['envelope', 'timeout', 'failure', 'not JSON', '"failed"', '"Success"'];

for (const [name, exchange] of Object.entries(EXCHANGES)) {
  test.describe(`the ${name} exchange`, () => {
    for (const outcome of OUTCOMES) {
      const message = exchange.messages[outcome];
      test(`an answer of kind ${outcome} gives ${message ? JSON.stringify(message) : 'no message'}`, async ({
        page,
        logLines,
      }) => {
        await exchange.open(page);
        // Stays undefined for an exchange without a count, which skips the comparison at the end.
        const before = await exchange.kept?.(page);
        // Set after opening, so the first load has already reached the real server.
        await page.route(`**/qormobile/${exchange.endpoint}`, (route) => answerWith(route, outcome));
        const sent = page.waitForRequest(`**/qormobile/${exchange.endpoint}`);
        await exchange.trigger(page);
        // The clock may be moved only after the request has left; otherwise the page's time limit
        // might not be running yet.
        await sent;
        if (outcome === 'timeout') {
          await expect(page.locator(`#${exchange.busy}`)).toBeVisible();
          // Jumps just past ten seconds on the page's clock instead of waiting for them.
          await page.clock.fastForward(10_001);
        }
        if (message) {
          await dismissExactly(page, message);
        } else {
          await expect(page.locator(`#${exchange.busy}`)).toBeHidden();
          // Gives a late message half a second of page time to appear before its absence is
          // checked.
          await page.clock.fastForward(500);
        }
        await expect(page.locator('#msgbox')).toBeHidden();
        await expect(page.locator(`#${exchange.busy}`)).toBeHidden();
        await expect(page.locator(`#${exchange.screen}`)).toBeVisible();
        if (before !== undefined) expect(await exchange.kept?.(page)).toBe(before);
        if (outcome === 'failure') expect(logLines).toContain('Post failed: error');
        // The answers' own words, such as "maintenance" from the HTML page, must not turn up in
        // the log behind "Returned:".
        if (name === 'travel') {
          expect(
            logLines.some((line) => /Submitting: P3|Returned: .*(failed|Success|maintenance)/.test(line)),
          ).toBe(false);
        }
      });
    }
  });
}
