/*
 * Checks the fetch-based client against fake fetch functions, so no request leaves the test. One
 * fake answers after a delay and can be aborted, which exercises the time-out; another rejects at
 * once, as a lost connection does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchHttp } from './http.ts';

/** A fetch whose answer arrives after `delayMs`, honouring the abort signal as the real one does. */
function slowFetch(delayMs: number, status = 200, body = '{"ok":1}'): typeof fetch {
  return ((_url: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      // Either the timer resolves the promise or the abort clears it and rejects, as a real fetch
      // would.
      const timer = setTimeout(() => resolve(new Response(body, { status })), delayMs);
      init?.signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new DOMException('Aborted', 'AbortError'));
      });
    })) as typeof fetch;
}

describe('fetch http', () => {
  afterEach(() => vi.useRealTimers());

  // With a limit of 10 000 ms, an answer after 9 999 ms arrives first, while one due after 10 001
  // ms is aborted 1 ms earlier.
  it.each([
    ['an answer within the time-out', 9_999, { kind: 'answer', status: 200, text: '{"ok":1}' }],
    ['no answer within 10 000 ms', 10_001, { kind: 'failure', failure: 'timeout' }],
  ])('%s', async (_name, delay, expected) => {
    // The fake clock must be in place before the request starts, or the client's and the fetch's
    // timers would run in real time.
    vi.useFakeTimers();
    const http = createFetchHttp(slowFetch(delay));
    const result = http.postForm('https://x/qormobile/a.php', 'a=1', 10_000);
    await vi.advanceTimersByTimeAsync(10_001);
    await expect(result).resolves.toEqual(expected);
  });

  it('reports no connection as "error" at once and sends the form content type', async () => {
    const seen: RequestInit[] = [];
    const http = createFetchHttp(((_url: string, init: RequestInit) => {
      seen.push(init);
      return Promise.reject(new TypeError('Failed to fetch'));
    }) as typeof fetch);
    await expect(http.postForm('https://x/a.php', 'a=1', 10_000)).resolves.toEqual({
      kind: 'failure',
      failure: 'error',
    });
    expect(seen[0]?.method).toBe('POST');
    expect(new Headers(seen[0]?.headers).get('content-type')).toBe(
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
  });

  it('passes any status on to the caller as an answer, and reads a help page without a time-out', async () => {
    const http = createFetchHttp(slowFetch(0, 500, 'oops'));
    await expect(http.postForm('https://x/a.php', '', 10_000)).resolves.toEqual({
      kind: 'answer',
      status: 500,
      text: 'oops',
    });
    // `getText` passes no signal, so the fake has nothing to listen to.
    await expect(http.getText('https://x/help/01.html')).resolves.toMatchObject({
      kind: 'answer',
      status: 500,
    });
  });
});
