/**
 * Cold start of the built app in Chromium under 4x CPU throttling, timed inside the page: from navigation
 * start to the first frame in which the login dialog has a layout box, against an empty page served the
 * same way (the same agency server, the same static files plugin), in interleaved runs, each in a fresh
 * context. Also counts the requests on the start path, the first load's bytes (gzip-compressed size of what
 * is served, and what was really sent, with its content-encoding), and the app's JS heap after a login to
 * the real server. Prints the figures with their targets and exits non-zero when one is missed.
 *
 * Run: npx tsx bench/app-start.ts (or npm run bench)
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from 'playwright-core';
import { startServer } from '../e2e/server.ts';
import {
  heapAfterGc,
  launchBrowser,
  openPage,
  type Shown,
  shownScript,
  throttle,
  waitShown,
} from './lib/browser.ts';
import { buildApp, buildServer } from './lib/build.ts';
import { Report } from './lib/report.ts';
import { median, ratio } from './lib/stats.ts';

/** Runs of each page, alternating which goes first. */
const RUNS = 9;
const LOGIN_DIALOG = 'page1';
const EMPTY_PAGE = 'bench-empty.html';
/** An empty page with an element of the same id, shown from the start, so that both are timed alike. */
const EMPTY_HTML = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Empty</title></head>
  <body><section id="${LOGIN_DIALOG}">Empty page</section></body>
</html>
`;
const DEMO = { user: 'worker0001', password: 'visit2026' };

const TARGETS = { startRatio: 2.5, requests: 4, gzipKb: 25, heapMb: 3 };
/** Text responses smaller than this are commonly sent as they are. */
const COMPRESS_FROM_BYTES = 1024;
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/;

interface Served {
  url: string;
  status: number;
  type: string;
  encoding: string;
  /** Bytes of the body as the page got it (decoded). */
  raw: number;
  /** The same body compressed with gzip (level 6, what servers use by default). */
  gzip: number;
  /** Bytes that really travelled: the body as sent and the headers. */
  sentBody: number;
  sentHeaders: number;
}

async function served(response: Response): Promise<Served> {
  const headers = await response.allHeaders();
  let body: Buffer = Buffer.alloc(0);
  try {
    body = await response.body();
  } catch {
    // Redirects and aborted requests have no body.
  }
  const sizes = await response.request().sizes();
  return {
    url: response.url(),
    status: response.status(),
    type: (headers['content-type'] ?? '').split(';')[0]!.trim(),
    encoding: headers['content-encoding'] ?? '',
    raw: body.length,
    gzip: body.length === 0 ? 0 : gzipSync(body, { level: 6 }).length,
    sentBody: sizes.responseBodySize,
    sentHeaders: sizes.responseHeadersSize,
  };
}

interface StartRun {
  shown: Shown;
  /** Responses of the whole first load (until the network is quiet after the dialog shows). */
  responses: Served[];
  fcp: number;
}

async function coldStart(browser: Browser, url: string): Promise<StartRun> {
  const { context, page, cdp } = await openPage(browser, [shownScript(LOGIN_DIALOG)]);
  try {
    await throttle(cdp);
    const pending: Array<Promise<Served>> = [];
    page.on('response', (response) => pending.push(served(response)));
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await waitShown(page);
    await page.waitForLoadState('networkidle', { timeout: 30_000 });
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    return { shown, responses: await Promise.all(pending), fcp };
  } finally {
    await context.close();
  }
}

/** The app's JS heap after a login to the real server, once the welcome screen and its menu are in. */
async function heapAfterLogin(browser: Browser, url: string): Promise<number> {
  const { context, page, cdp } = await openPage(browser);
  try {
    await page.goto(url);
    await page.locator(`#${LOGIN_DIALOG}`).waitFor({ state: 'visible' });
    await page.locator('#splash').waitFor({ state: 'hidden', timeout: 30_000 });
    await page.locator('#lentid').fill(DEMO.user);
    await page.locator('#lpassword').fill(DEMO.password);
    await page.locator('#llogin').click();
    await page.locator('#page0').waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await settle(page);
    return await heapAfterGc(cdp);
  } finally {
    await context.close();
  }
}

async function heapOfEmptyPage(browser: Browser, url: string): Promise<number> {
  const { context, page, cdp } = await openPage(browser);
  try {
    await page.goto(url);
    await settle(page);
    return await heapAfterGc(cdp);
  } finally {
    await context.close();
  }
}

/** Lets timers and frames after the last request run. */
const settle = (page: Page): Promise<void> => page.waitForTimeout(500);

const kb = (bytes: number): number => bytes / 1024;
const short = (url: string): string => new URL(url).pathname;

async function main(): Promise<number> {
  buildApp();
  buildServer();
  // The built app and the empty page side by side, served by the same server.
  const staticDir = mkdtempSync(join(tmpdir(), 'agency-bench-static-'));
  cpSync('dist', staticDir, { recursive: true });
  writeFileSync(join(staticDir, EMPTY_PAGE), EMPTY_HTML);
  const server = await startServer({ STATIC_DIR: staticDir });
  const browser = await launchBrowser();
  const report = new Report(
    `App start in Chromium ${browser.version()}, ${RUNS} cold runs each, 4x CPU throttling`,
  );
  try {
    const app: StartRun[] = [];
    const empty: StartRun[] = [];
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? (['app', 'empty'] as const) : (['empty', 'app'] as const);
      for (const which of order) {
        if (which === 'app') app.push(await coldStart(browser, `${server.url}/`));
        else empty.push(await coldStart(browser, `${server.url}/${EMPTY_PAGE}`));
      }
    }
    const appHeap = await heapAfterLogin(browser, `${server.url}/`);
    const emptyHeap = await heapOfEmptyPage(browser, `${server.url}/${EMPTY_PAGE}`);

    const appFrame = median(app.map((run) => run.shown.frameAt));
    const emptyFrame = median(empty.map((run) => run.shown.frameAt));
    report.info('login dialog first frame, median', `${appFrame.toFixed(0)} ms`);
    report.info('empty page first frame, median', `${emptyFrame.toFixed(0)} ms`);
    report.check('login dialog / empty page, first frame', ratio(appFrame, emptyFrame), {
      max: TARGETS.startRatio,
      digits: 2,
    });
    report.info(
      'login dialog in the document (no layout), median',
      `${median(app.map((run) => run.shown.inDocumentAt)).toFixed(0)} ms`,
    );

    const first = app[0]!;
    // The document and every subresource the page requested before the dialog's first frame. The browser's
    // own favicon request holds nothing up and comes sooner or later by chance, so it is only noted.
    const isFavicon = (url: string) => new URL(url).pathname === '/favicon.ico';
    const requested = first.shown.resources.map((entry) => entry.name);
    const startPath = [server.url, ...requested.filter((url) => !isFavicon(url))];
    report.check('requests on the start path', startPath.length, { max: TARGETS.requests, digits: 0 });
    if (app.some((run) => run.shown.resources.some((entry) => isFavicon(entry.name)))) {
      report.note(
        'the browser asked for /favicon.ico, which the app does not have, on its start path in some runs',
      );
    }
    const responses = first.responses;
    const gzip = responses.reduce((sum, response) => sum + response.gzip, 0);
    const raw = responses.reduce((sum, response) => sum + response.raw, 0);
    const sent = responses.reduce((sum, response) => sum + response.sentBody + response.sentHeaders, 0);
    report.info('requests of the first load', String(responses.length));
    report.info('first load, raw bytes', `${kb(raw).toFixed(1)} KB`);
    report.check('first load, gzip-compressed', kb(gzip), { max: TARGETS.gzipKb, unit: 'KB' });
    report.info('first load, bytes actually sent (bodies and headers)', `${kb(sent).toFixed(1)} KB`);
    const uncompressed = responses.filter(
      (response) =>
        COMPRESSIBLE.test(response.type) && response.raw >= COMPRESS_FROM_BYTES && response.encoding === '',
    );
    report.require(
      'first load sent compressed (content-encoding)',
      uncompressed.length === 0,
      uncompressed.length === 0 ? 'all' : `${uncompressed.length} of ${responses.length} not`,
      `every text response >= ${COMPRESS_FROM_BYTES} B`,
    );
    report.check('JS heap after login (after GC)', appHeap / 1024 ** 2, {
      max: TARGETS.heapMb,
      unit: 'MB',
      digits: 2,
    });
    report.info('JS heap of the empty page (after GC)', `${(emptyHeap / 1024 ** 2).toFixed(2)} MB`);

    report.note(
      `first frame per run, app: ${app.map((run) => run.shown.frameAt.toFixed(0)).join(' ')} ms; ` +
        `empty: ${empty.map((run) => run.shown.frameAt.toFixed(0)).join(' ')} ms`,
    );
    report.note(
      `first contentful paint, median: app ${median(app.map((run) => run.fcp)).toFixed(0)} ms, ` +
        `empty ${median(empty.map((run) => run.fcp)).toFixed(0)} ms (the app's splash paints before its dialog)`,
    );
    report.note(`start path: ${startPath.map(short).join(', ')}`);
    for (const response of responses) {
      report.note(
        `${short(response.url)} ${response.status} ${response.type}: ${response.raw} B, gzip ${response.gzip} B, ` +
          `sent ${response.sentBody} B + ${response.sentHeaders} B headers, content-encoding ${response.encoding || 'none'}`,
      );
    }
    report.print();
    return report.exitCode;
  } finally {
    await browser.close();
    await server.stop();
    rmSync(staticDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
