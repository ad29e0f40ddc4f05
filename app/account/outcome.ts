/** Small pieces the account exchanges share: reading members, the error text, steps after a message. */
import type { App } from '../context.ts';
import type { ErrorEnvelope } from '../exchange/wire.ts';

/** "Error " + code + ": " + message, as the worker sees an error envelope. */
export function errorText(error: ErrorEnvelope): string {
  return `Error ${error.errcode}: ${error.errmsg}`;
}

/** A member read as text for the store: text as it is, a number as its text, anything else nothing. */
export function storedText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Shows a message box and runs the next step once it is dismissed. The
 * exchange does not wait for the worker, so its busy indicator goes at once.
 */
export function thenAfterMessage(app: App, text: string, next: () => void = () => undefined): void {
  void app.ui
    .message(text)
    .then(next)
    .catch((error: unknown) => {
      app.log(`Step after a message failed: ${error instanceof Error ? error.message : String(error)}`);
    });
}
