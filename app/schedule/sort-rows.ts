/**
 * Row order of the schedule table's Sort button.
 *
 * The table sorts by the text of one cell with a simple procedure: look at the neighbouring rows
 * (i, i+1) from the top, where i+1 is never the last row; at the first pair whose keys are both
 * non-empty and out of order (left key strictly greater), swap the two rows and start again from
 * the top; stop when no such pair is left. That procedure costs O(n³) on a long table. The
 * functions here give exactly the same order in O(n log n), reasoning as follows:
 *
 * - Only two rows that sit next to each other, both before the last row and both with a non-empty
 *   key, are ever swapped. So the last row never moves, a row with an empty key never moves, and
 *   since rows move one place at a time, no row ever passes a row with an empty key. The table
 *   falls apart into stretches: maximal runs of rows with non-empty keys before the last row, each
 *   rearranged within itself.
 * - Each swap removes exactly one out-of-order pair from its stretch, so the procedure ends, and
 *   when it ends no two neighbours in a stretch are out of order: each stretch is ascending.
 * - Two rows with equal keys are never swapped, and one row can only pass another by being
 *   swapped with it, so rows with equal keys keep their relative order.
 * - There is only one ascending arrangement of a stretch that keeps equal keys in their order: the
 *   stable sort of that stretch. So the result is a stable sort of every stretch on its own, every
 *   other row staying where it is.
 *
 * Keys compare as plain text, UTF-16 code unit by code unit, a text that begins a longer one coming
 * first: no numbers ("100" before "99"), no case folding ("Z" before "a"), no trimming (" 7" before
 * "07", and a key of blanks only is not empty). Callers put the keys into the cells already trimmed.
 */

/** Text order of two keys: negative, zero or positive as `a` comes before, with or after `b`. */
export function compareText(a: string, b: string): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/**
 * The order the table's rows take when sorted by these keys, one key per row in table order:
 * the result lists, position by position, the index into `keys` of the row that ends up there.
 */
export function sortedOrder(keys: readonly string[]): number[] {
  const order = keys.map((_, index) => index);
  // Rows 0 .. last-1 take part; the last row closes the final stretch like an empty key does.
  const last = keys.length - 1;
  let start = 0;
  for (let i = 0; i <= last; i++) {
    if (i === last || keys[i] === '') {
      if (i - start > 1) sortStretch(order, keys, start, i);
      start = i + 1;
    }
  }
  return order;
}

/** The rows in the order `sortedOrder` gives for their keys; `keyOf` is asked once per row. */
export function sortRows<T>(rows: readonly T[], keyOf: (row: T) => string): T[] {
  return sortedOrder(rows.map(keyOf)).map((index) => rows[index]!);
}

/** Stable sort of order[start .. end-1] by key; ties go by original index, i.e. keep their order. */
function sortStretch(order: number[], keys: readonly string[], start: number, end: number): void {
  const stretch = order.slice(start, end);
  stretch.sort((x, y) => compareText(keys[x]!, keys[y]!) || x - y);
  for (let k = 0; k < stretch.length; k++) order[start + k] = stretch[k]!;
}
