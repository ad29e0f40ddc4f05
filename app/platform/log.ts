/*
 * Hands each line of text to the target's `log`, the global console by default.
 */
import type { Log } from './types.ts';

export function createConsoleLog(target: Pick<Console, 'log'> = console): Log {
  return { line: (text) => target.log(text) };
}
