/**
 * The stored text of a position fix: latitude, longitude and the fix time in
 * milliseconds, joined by "," with no spaces; "0,0,0" when no fix is known.
 */

/** The text stored after a failed position request, and read when nothing is stored. */
export const NO_FIX = '0,0,0';

/** A fix older than this many milliseconds is stale. */
export const STALE_AFTER_MS = 3_600_000;

/**
 * A number in the shortest decimal form that reads back as the same double:
 * no trailing zeros, no point for whole numbers, exponent form for tiny values
 * (1e-7). Negative zero is written "0".
 */
export function shortestDecimal(value: number): string {
  return String(value);
}

/** The stored text of a fix. */
export function fixText(latitude: number, longitude: number, time: number): string {
  return [latitude, longitude, time].map(shortestDecimal).join(',');
}

/**
 * The fix time of a stored text: the whole number at the start of its third
 * field. A missing or unreadable time counts as 0, which makes the fix stale.
 */
export function fixTimeOf(stored: string | undefined): number {
  const third = (stored ?? NO_FIX).split(',')[2] ?? '';
  const time = Number.parseInt(third, 10);
  return Number.isFinite(time) ? time : 0;
}

/** Milliseconds between the fix time and now; negative for a fix ahead of the clock. */
export function fixAgeMs(fixTime: number, now: number): number {
  return now - fixTime;
}

export function isStale(ageMs: number): boolean {
  return ageMs > STALE_AFTER_MS;
}

/** The line that reports a stale fix, with its age in seconds. */
export function staleFixText(ageMs: number): string {
  return `GPS timestamp is ${shortestDecimal(ageMs / 1000)} seconds old, renewing...`;
}
