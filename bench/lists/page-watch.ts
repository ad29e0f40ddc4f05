/**
 * Timing inside the page for the big lists. An init script wraps `fetch` to note when each endpoint's
 * answer arrived, and offers watchers that resolve in the first frame, after its layout, in which the
 * screen shows the new list: `answerAt` is when the answer arrived, `readyAt` when the DOM first held the
 * complete list (a MutationObserver, no layout forced), `frameAt` the frame after (style and layout done).
 * All times are `performance.now()` of the page.
 */

export interface Watched {
  answerAt: number;
  readyAt: number;
  frameAt: number;
  rows: number;
}

export interface Sorted {
  startAt: number;
  /** When the click handler returned. */
  handledAt: number;
  frameAt: number;
  /** Whether the rows changed order at all. */
  moved: boolean;
}

/** What a watcher waits for: a new table in the container with at least this many body rows. */
export interface ListWatch {
  /** Id of the element whose content the screen replaces with the list. */
  container: string;
  /** CSS selector of the table inside the container. */
  table: string;
  minRows: number;
  /** The endpoint whose answer starts the clock. */
  endpoint: string;
  /** The list is complete once the last row's n-th data cell holds a link (the pay table's post-processing). */
  linkInCell?: number;
}

export const PAGE_WATCH_SCRIPT = `(() => {
  const answers = [];
  const originalFetch = window.fetch;
  window.fetch = async function (...args) {
    const response = await originalFetch.apply(this, args);
    const target = args[0];
    const url = typeof target === 'string' ? target : target instanceof URL ? target.href : target.url;
    answers.push({ url, at: performance.now() });
    return response;
  };
  const layout = () => document.body.getBoundingClientRect().height;
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => { layout(); resolve(performance.now()); }));
  let pending;
  // Starts watching for a new list; the trigger (a tap, a screen change) comes after.
  window.__benchWatch = (watch, timeoutMs) => {
    const container = document.getElementById(watch.container);
    const before = container ? container.querySelector(watch.table) : null;
    const since = answers.length;
    pending = new Promise((resolve, reject) => {
      const complete = () => {
        const box = document.getElementById(watch.container);
        const table = box ? box.querySelector(watch.table) : null;
        if (!table || table === before) return false;
        const rows = table.tBodies.length > 0 ? Array.from(table.tBodies).reduce((n, b) => n + b.rows.length, 0) : table.rows.length;
        if (rows < watch.minRows) return false;
        if (watch.linkInCell !== undefined) {
          const last = table.rows[table.rows.length - 1];
          const cells = last ? Array.from(last.cells).filter((cell) => cell.tagName === 'TD') : [];
          const cell = cells[watch.linkInCell];
          if (!cell || !cell.querySelector('a, button')) return false;
        }
        return rows;
      };
      const timer = setTimeout(() => { observer.disconnect(); reject(new Error('the list never showed')); }, timeoutMs);
      const observer = new MutationObserver(() => {
        const rows = complete();
        if (rows === false) return;
        const readyAt = performance.now();
        observer.disconnect();
        clearTimeout(timer);
        nextFrame().then((frameAt) => {
          const answer = answers.slice(since).find((entry) => entry.url.includes(watch.endpoint));
          resolve({ answerAt: answer ? answer.at : Number.NaN, readyAt, frameAt, rows });
        });
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
    return true;
  };
  window.__benchWatched = () => pending;
  // Taps a button and waits for the frame after the rows of the body moved (or a frame, if none did).
  window.__benchSort = async (buttonSelector, bodyId) => {
    const body = document.getElementById(bodyId);
    const button = document.querySelector(buttonSelector);
    if (!body || !button) throw new Error('no table body or no button to sort with');
    let moved = false;
    const observer = new MutationObserver(() => { moved = true; });
    observer.observe(body, { childList: true });
    const startAt = performance.now();
    button.click();
    const handledAt = performance.now();
    await Promise.resolve();
    const frameAt = await nextFrame();
    observer.disconnect();
    return { startAt, handledAt, frameAt, moved };
  };
})();`;
