/** How the schedule and the contact list report a load that got no answer. */
import type { App } from '../context.ts';
import type { FailureKind } from '../exchange/client.ts';

export const LOAD_FAILURE = {
  timedOut: 'Post timed out.\nTry again later.',
  failed: 'Post failed',
} as const;

/** A time-out in its own words; any other failure as "Post failed", its kind in the log. */
export function reportLoadFailure(app: App, kind: FailureKind): void {
  if (kind === 'timeout') {
    app.exchange.notify(LOAD_FAILURE.timedOut);
    return;
  }
  app.log(`Post failed: ${kind}`);
  app.exchange.notify(LOAD_FAILURE.failed);
}
