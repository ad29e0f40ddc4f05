/** How answers become what the worker reads and what the store keeps. */
import type { ErrorEnvelope } from '../../protocol/answers.ts';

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
