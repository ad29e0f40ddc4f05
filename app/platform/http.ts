/*
 * Turns each fetch into a result object, either an answer with status and text or a failure with
 * its kind. An HTTP error status is still an answer, so callers must check it themselves.
 */
import type { Http, HttpResult } from './types.ts';

/** HTTP over fetch: a time-out covers the whole answer, body included; nothing is ever thrown. */
export function createFetchHttp(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): Http {
  return {
    async postForm(url, body, timeoutMs) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        // Set before the abort, because the `catch` cannot otherwise tell an abort from a lost
        // connection.
        timedOut = true;
        controller.abort();
      }, timeoutMs);
      try {
        const response = await fetchImpl(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body,
          signal: controller.signal,
        });
        // Read inside the `try` while the timer still runs, so a body that stalls is aborted too.
        const text = await response.text();
        return { kind: 'answer', status: response.status, text };
      } catch {
        return failure(timedOut ? 'timeout' : 'error');
      } finally {
        // Runs after success and failure alike, so no timer outlives its request.
        clearTimeout(timer);
      }
    },
    async getText(url) {
      try {
        const response = await fetchImpl(url, { method: 'GET', cache: 'no-store' });
        const text = await response.text();
        return { kind: 'answer', status: response.status, text };
      } catch {
        return failure('error');
      }
    },
  };
}

function failure(kind: 'timeout' | 'error'): HttpResult {
  return { kind: 'failure', failure: kind };
}
