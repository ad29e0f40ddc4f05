/**
 * Big lists: a 2 000-line schedule built and sorted, and a 2 000-row pay table post-processed, by the
 * app's real screen code in Chromium under 4x CPU throttling, each timed inside the page from the answer's
 * arrival (or the Sort tap) to the first frame that shows the result; and the schedule's row sort against
 * the straightforward swap-and-restart rule, both as pure functions in Node on the keys of the same
 * schedule. The lists come from the real server, seeded with that many visits and paychecks. The screen
 * rows report "not built yet" while their feature has no screen module. Prints the figures with their
 * targets and exits non-zero when one is missed.
 *
 * Run: npx tsx bench/big-lists.ts (or npm run bench)
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Browser, Page } from 'playwright-core';
import { type RunningServer, startServer } from '../e2e/server.ts';
import { type LineRecord, lineRecordsOf } from '../protocol/answers.ts';
import { launchBrowser, openPage, throttle } from './lib/browser.ts';
import { buildApp, buildServer } from './lib/build.ts';
import { Report } from './lib/report.ts';
import { median, ratio } from './lib/stats.ts';
import { type ListWatch, PAGE_WATCH_SCRIPT, type Sorted, type Watched } from './lists/page-watch.ts';
import { DEMO, LIST_LENGTH, seedLists } from './lists/seed-lists.ts';

/** Builds of each list in the page; each schedule build is sorted twice (by client, then by date). */
const RUNS = 5;
const FAST_RUNS = 30;
/** The straightforward rule is cubic on a long table; past this time it is stopped and its time is a bound. */
const ORACLE_BUDGET_MS = 10_000;
const LIST_TIMEOUT_MS = 60_000;
const TARGETS = { listMs: 100, sortShare: 1 / 20 };
const SORT_BUTTON = '#page9 [data-nav="sort"]';
const SCHEDULE_BODY = 'skdlBdy';

/** The feature's screen modules: any module of its folder besides these, tests and test helpers. */
function screenModules(folder: string, notScreens: readonly string[]): string[] {
  return readdirSync(folder).filter(
    (name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !notScreens.includes(name),
  );
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** The schedule as the server sends it to the demo worker, fetched here without the app. */
async function scheduleAnswer(server: RunningServer): Promise<LineRecord[]> {
  const post = async (endpoint: string, fields: Record<string, string>) => {
    const response = await fetch(`${server.url}/qormobile/${endpoint}`, {
      method: 'POST',
      headers: FORM,
      body: new URLSearchParams(fields).toString(),
    });
    return JSON.parse(await response.text()) as Record<string, unknown>;
  };
  const login = await post('login.php', {
    lentid: DEMO.user,
    lpassword: DEMO.password,
    lssid: '',
    lerrm: '',
    opterm: '',
    opmxsq: '',
  });
  const ssid = (login.login as { opssid?: string } | undefined)?.opssid;
  if (!ssid) throw new Error(`the demo login failed: ${JSON.stringify(login)}`);
  const answer = await post('schedule.php', {
    sopsid: ssid,
    stdate: '',
    ssrtord: '',
    ssubmit: 'get my schedule',
  });
  const lines = lineRecordsOf(answer.skdl);
  if (!lines) throw new Error('the schedule answer has no list');
  return lines;
}

/** The sort keys of the table's rows as the screen puts them into its cells: sort key and sequence number. */
function rowKeys(lines: readonly LineRecord[]): { client: string[]; date: string[] } {
  const shown = lines.filter((line) => line.WWREC.trim() !== '');
  return {
    client: shown.map((line) => line.WWSORT.trim()),
    date: shown.map((line) => {
      const padded = line['WWSEQ#'].trim().padStart(2, '0');
      return padded === '00' ? '' : padded;
    }),
  };
}

interface OracleRun {
  /** The rule's time, or the budget when it was stopped. */
  ms: number;
  finished: boolean;
  order?: number[];
}

/** What the sort thread posts: that it has started, then the order and the time. */
type SortMessage = { started: true } | { ms: number; order: number[] };

/** Times a sort in a thread of its own (the app's code runs there); the rule is stopped at its budget. */
function timeSort(sort: 'fast' | 'rule', keys: readonly string[]): Promise<OracleRun> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./lists/sort-thread.mjs', import.meta.url), {
      workerData: { sort, keys, runs: FAST_RUNS },
    });
    let timer: NodeJS.Timeout | undefined;
    worker.on('message', (message: SortMessage) => {
      if ('started' in message) {
        timer = setTimeout(() => {
          void worker.terminate();
          resolve({ ms: ORACLE_BUDGET_MS, finished: false });
        }, ORACLE_BUDGET_MS);
        return;
      }
      clearTimeout(timer);
      void worker.terminate();
      resolve({ ms: message.ms, finished: true, order: message.order });
    });
    worker.once('error', reject);
  });
}

async function compareSorts(report: Report, name: string, keys: readonly string[]): Promise<void> {
  const fast = await timeSort('fast', keys);
  const oracle = await timeSort('rule', keys);
  report.info(`${name}: sort-rows.ts, ${keys.length} rows (Node)`, `${fast.ms.toFixed(3)} ms`);
  report.info(
    `${name}: swap-and-restart rule (Node)`,
    oracle.finished ? `${oracle.ms.toFixed(0)} ms` : `> ${(ORACLE_BUDGET_MS / 1000).toFixed(0)} s (stopped)`,
  );
  const share = ratio(fast.ms, oracle.ms);
  if (oracle.finished) {
    report.check(`${name}: sort-rows.ts / the rule`, share, { max: TARGETS.sortShare, digits: 5 });
    if (JSON.stringify(oracle.order) !== JSON.stringify(fast.order)) {
      report.pending(`${name}: same order as the rule`, 'yes', 'FAILED', 'the orders differ');
    }
  } else {
    // The rule took longer than the budget, so the share is at most fast / budget.
    report.require(
      `${name}: sort-rows.ts / the rule`,
      share <= TARGETS.sortShare,
      `< ${share.toFixed(5)}`,
      `<= ${TARGETS.sortShare.toFixed(5)}`,
    );
  }
}

/** Logs the demo worker in through the login dialog and waits for the welcome screen's menu. */
async function logIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('#page1').waitFor({ state: 'visible' });
  await page.locator('#splash').waitFor({ state: 'hidden', timeout: 30_000 });
  await page.locator('#lentid').fill(DEMO.user);
  await page.locator('#lpassword').fill(DEMO.password);
  await page.locator('#llogin').click();
  await page.locator('#page0').waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForLoadState('networkidle');
}

const showScreen = (page: Page, id: string) =>
  page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${id}`);

const watch = (page: Page, list: ListWatch) =>
  page.evaluate(([w, timeout]) => (window as unknown as BenchWindow).__benchWatch(w, timeout), [
    list,
    LIST_TIMEOUT_MS,
  ] as const);
const watched = (page: Page) => page.evaluate(() => (window as unknown as BenchWindow).__benchWatched());

interface BenchWindow {
  __benchWatch(watch: ListWatch, timeoutMs: number): boolean;
  __benchWatched(): Promise<Watched>;
  __benchSort(button: string, body: string): Promise<Sorted>;
}

interface ScheduleRuns {
  built: Watched[];
  byClient: Sorted[];
  byDate: Sorted[];
}

async function scheduleRuns(page: Page, lines: number): Promise<ScheduleRuns> {
  const runs: ScheduleRuns = { built: [], byClient: [], byDate: [] };
  const list: ListWatch = { container: 'skedul', table: 'table', minRows: lines, endpoint: 'schedule.php' };
  const sort = () =>
    page.evaluate(([button, body]) => (window as unknown as BenchWindow).__benchSort(button, body), [
      SORT_BUTTON,
      SCHEDULE_BODY,
    ] as const);
  for (let run = 0; run < RUNS; run++) {
    // Each visit to the screen loads the schedule again and builds a new table.
    await showScreen(page, 'page0');
    await page.locator('#page0').waitFor({ state: 'visible' });
    await watch(page, list);
    const asked = askedFor(page, 'schedule.php');
    await showScreen(page, 'page9');
    await asked;
    runs.built.push(await watched(page));
    // The first tap sorts by the sort key (client), the second by the sequence number (date).
    runs.byClient.push(await sort());
    runs.byDate.push(await sort());
  }
  return runs;
}

async function payRuns(page: Page, paychecks: number): Promise<Watched[]> {
  const list: ListWatch = {
    container: 'mphst0',
    table: '#phct0',
    // One body row per check.
    minRows: paychecks,
    endpoint: 'mpayhist.php',
    linkInCell: 1,
  };
  const totals = page.locator('#mphst0 button', { hasText: 'Paycheck Totals' });
  const runs: Watched[] = [];
  for (let run = 0; run < RUNS; run++) {
    if (run === 0) {
      const asked = askedFor(page, 'mpayhist.php');
      await showScreen(page, 'page10');
      await asked;
    } else {
      await page.locator('#mphbak').click();
    }
    await totals.waitFor({ state: 'visible', timeout: LIST_TIMEOUT_MS });
    await watch(page, list);
    await totals.click();
    runs.push(await watched(page));
  }
  return runs;
}

/** The screen shows but sends nothing: its feature has no entry action yet. */
class NotBuilt extends Error {}

/** Resolves when the page requests the endpoint; a screen that sends nothing on entry is not built yet. */
async function askedFor(page: Page, endpoint: string): Promise<void> {
  try {
    await page.waitForRequest((request) => request.url().includes(`/qormobile/${endpoint}`), {
      timeout: 15_000,
    });
  } catch {
    throw new NotBuilt(`its screen sends no ${endpoint} request on entry`);
  }
}

/** A failed measurement's row: not built yet when the screen sent nothing, failed otherwise. */
function failedRow(report: Report, figure: string, folder: string, error: unknown): void {
  const target = `<= ${TARGETS.listMs} ms`;
  if (error instanceof NotBuilt)
    report.pending(figure, target, 'not built yet', `${folder}: ${error.message}`);
  else report.pending(figure, target, 'FAILED', error instanceof Error ? error.message : String(error));
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;

async function screens(
  report: Report,
  browser: Browser,
  server: RunningServer,
  seeded: { scheduleLines: number; paychecks: number },
  built: { schedule: boolean; pay: boolean },
): Promise<void> {
  const { context, page, cdp } = await openPage(browser, [PAGE_WATCH_SCRIPT]);
  try {
    await logIn(page, `${server.url}/`);
    await throttle(cdp);
    if (built.schedule) {
      try {
        const runs = await scheduleRuns(page, seeded.scheduleLines);
        const build = median(runs.built.map((run) => run.frameAt - run.answerAt));
        report.check(`schedule: ${runs.built[0]!.rows} lines built, answer to frame`, build, {
          max: TARGETS.listMs,
          unit: 'ms',
          digits: 0,
        });
        report.info(
          'schedule: of which script (answer to DOM complete)',
          ms(median(runs.built.map((run) => run.readyAt - run.answerAt))),
        );
        for (const [name, sorts] of [
          ['by client', runs.byClient],
          ['by date', runs.byDate],
        ] as const) {
          report.check(
            `schedule: sorted ${name}, tap to frame`,
            median(sorts.map((s) => s.frameAt - s.startAt)),
            {
              max: TARGETS.listMs,
              unit: 'ms',
              digits: 0,
            },
          );
          report.info(
            `schedule: sorted ${name}, of which script (the tap's handler)`,
            ms(median(sorts.map((s) => s.handledAt - s.startAt))),
          );
          if (sorts.some((s) => !s.moved)) report.note(`schedule sorted ${name}: a tap moved no rows`);
        }
        report.note(
          `schedule builds, answer to frame: ${runs.built.map((r) => ms(r.frameAt - r.answerAt)).join(', ')}`,
        );
      } catch (error) {
        failedRow(report, 'schedule: built and sorted', 'app/schedule', error);
      }
    }
    if (built.pay) {
      try {
        const runs = await payRuns(page, seeded.paychecks);
        report.check(
          `pay table: ${runs[0]!.rows} rows post-processed, answer to frame`,
          median(runs.map((run) => run.frameAt - run.answerAt)),
          { max: TARGETS.listMs, unit: 'ms', digits: 0 },
        );
        report.info(
          'pay table: of which script (answer to DOM complete)',
          ms(median(runs.map((run) => run.readyAt - run.answerAt))),
        );
        report.note(`pay tables, answer to frame: ${runs.map((r) => ms(r.frameAt - r.answerAt)).join(', ')}`);
      } catch (error) {
        failedRow(report, 'pay table: post-processed', 'app/pay', error);
      }
    }
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const report = new Report(
    `Big lists: ${LIST_LENGTH} lines; the screens in Chromium under 4x CPU throttling`,
  );
  const built = {
    schedule: screenModules('app/schedule', ['index.ts', 'sort-rows.ts']).length > 0,
    pay: screenModules('app/pay', ['index.ts']).length > 0,
  };
  const dir = mkdtempSync(join(tmpdir(), 'agency-bench-lists-'));
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    const seeded = await seedLists(join(dir, 'lists.db'));
    if (built.schedule || built.pay) buildApp();
    buildServer();
    server = await startServer({ AGENCY_DB: join(dir, 'lists.db'), STATIC_DIR: 'dist' });
    const lines = await scheduleAnswer(server);
    const keys = rowKeys(lines);
    await compareSorts(report, 'sort by client', keys.client);
    await compareSorts(report, 'sort by date', keys.date);

    if (built.schedule || built.pay) {
      browser = await launchBrowser();
      await screens(report, browser, server, seeded, built);
    }
    const missing = 'no screen module yet';
    if (!built.schedule) {
      for (const figure of [
        'schedule: built, answer to frame',
        'schedule: sorted by client',
        'schedule: sorted by date',
      ]) {
        report.pending(figure, `<= ${TARGETS.listMs} ms`, 'not built yet', `app/schedule: ${missing}`);
      }
    }
    if (!built.pay) {
      report.pending(
        'pay table: post-processed, answer to frame',
        `<= ${TARGETS.listMs} ms`,
        'not built yet',
        `app/pay: ${missing}`,
      );
    }
    report.note(
      `the server's answers: ${lines.length} schedule lines, ${seeded.paychecks} paychecks in the pay history's default range`,
    );
    report.print();
    return report.exitCode;
  } finally {
    await browser?.close();
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
