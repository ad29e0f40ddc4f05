/** Chromium for the page benchmarks: Debian's browser through playwright-core, a phone-sized page. */
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  devices,
  type Page,
} from 'playwright-core';
import { chromiumPath } from '../../e2e/chromium.ts';

/** The phone of the browser tests, with its position granted as on a phone with its GPS on. */
const PHONE = {
  ...devices['Pixel 7'],
  permissions: ['geolocation'],
  geolocation: { latitude: 40.7484, longitude: -73.9857, accuracy: 10 },
};
export const CPU_THROTTLING = 4;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface OpenPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context (empty cache, no stored data) with one page and its CDP session. */
export async function openPage(browser: Browser, initScripts: readonly string[] = []): Promise<OpenPage> {
  const context = await browser.newContext(PHONE);
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Slows the page's main thread down as a cheap phone's would be. */
export async function throttle(cdp: CDPSession, rate = CPU_THROTTLING): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The page's JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/**
 * Marks, inside the page, when the element with this id first has a layout box: a rAF loop from the very
 * start of the document checks every frame whether the element is shown (not hidden, not display:none, a
 * non-zero box) and records `performance.now()` (time since navigation start) in the first frame where it
 * is, after its layout. A MutationObserver, which forces no layout, records when the element was first in
 * the document and not hidden. `window.__benchShown` resolves with both and the resource timings up to then.
 */
export function shownScript(id: string): string {
  return `(() => {
  let resolve;
  const done = new Promise((r) => { resolve = r; });
  Object.defineProperty(window, '__benchShown', { value: done });
  let inDocumentAt;
  const element = () => document.getElementById(${JSON.stringify(id)});
  const notHidden = (el) => el !== null && el.closest('[hidden]') === null;
  const observer = new MutationObserver(() => {
    if (inDocumentAt === undefined && notHidden(element())) inDocumentAt = performance.now();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  const frame = () => {
    const el = element();
    if (notHidden(el) && el.checkVisibility()) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        const at = performance.now();
        observer.disconnect();
        resolve({
          frameAt: at,
          inDocumentAt: inDocumentAt ?? at,
          resources: performance.getEntriesByType('resource')
            .filter((entry) => entry.startTime <= at)
            .map((entry) => ({ name: entry.name, start: entry.startTime, transfer: entry.transferSize })),
        });
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

export interface Shown {
  /** ms from navigation start to the first frame with the element's layout box. */
  frameAt: number;
  /** ms from navigation start until the element was first in the document and not hidden. */
  inDocumentAt: number;
  /** Subresources requested before that frame (the document itself not included). */
  resources: Array<{ name: string; start: number; transfer: number }>;
}

export async function waitShown(page: Page, timeoutMs = 30_000): Promise<Shown> {
  return page.evaluate(
    (timeout) =>
      Promise.race([
        (window as unknown as { __benchShown: Promise<unknown> }).__benchShown,
        new Promise((_, reject) => setTimeout(() => reject(new Error('never shown')), timeout)),
      ]),
    timeoutMs,
  ) as Promise<Shown>;
}
