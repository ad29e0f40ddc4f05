/**
 * Reference for the schedule table's row sort, written the slow, literal way: scan neighbouring
 * rows from the top (the last row in no pair), swap the first pair whose keys are both non-empty
 * and out of order, and start again. For tests only: it takes O(n³) on a long table.
 */

/** True when `a` comes after `b`: character codes compared one by one, a beginning before the whole. */
function textAfter(a: string, b: string): boolean {
  const common = Math.min(a.length, b.length);
  for (let k = 0; k < common; k++) {
    const ca = a.charCodeAt(k);
    const cb = b.charCodeAt(k);
    if (ca !== cb) return ca > cb;
  }
  return a.length > b.length;
}

/** The new row order, as indices into `keys`, that the swap-and-restart procedure reaches. */
export function swapAndRestartOrder(keys: readonly string[]): number[] {
  const rows = keys.map((key, index) => ({ key, index }));
  const n = rows.length;
  let swapped = true;
  while (swapped) {
    swapped = false;
    for (let i = 0; i <= n - 3; i++) {
      const left = rows[i]!;
      const right = rows[i + 1]!;
      if (left.key !== '' && right.key !== '' && textAfter(left.key, right.key)) {
        rows[i] = right;
        rows[i + 1] = left;
        swapped = true;
        break;
      }
    }
  }
  return rows.map((row) => row.index);
}
