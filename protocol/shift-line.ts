/**
 * The fixed columns of a shift line: the display text of a shift or schedule
 * record (`WWREC`), used as received, without trimming. The confirmation
 * panel cuts its pieces; the schedule colours the start and end times.
 */

export interface Column {
  /** First position, counted from 0. */
  start: number;
  length: number;
}

export const SHIFT_COLUMNS = {
  weekday: { start: 3, length: 3 },
  startTime: { start: 13, length: 6 },
  endTime: { start: 20, length: 6 },
  address: { start: 34, length: 60 },
} as const satisfies Record<string, Column>;

export type ShiftPiece = keyof typeof SHIFT_COLUMNS;

/** The text of one column; a line that ends inside or before the column gives a shorter or empty piece. */
export function shiftPiece(line: string, piece: ShiftPiece): string {
  const { start, length } = SHIFT_COLUMNS[piece];
  return line.slice(start, start + length);
}
