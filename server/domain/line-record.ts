/** One line of a display list: the record shape is the wire protocol's, shared with the app. */
import type { LineRecord } from '../../protocol/answers.ts';

export type { LineRecord };

const WIDTHS = { WWREC: 100, WWREC2: 80, WWLNFT: 8, WWPRID: 2, 'WWSEQ#': 5, WWSORT: 40 } as const;

/** Line function of an active line. */
export const SHOW = 'SHOW';

/**
 * Builds a record with every member present. Texts are padded to the member's width and never cut;
 * references (WWURFP, WWURF1) go out as given, so that an empty reference stays empty.
 */
export function lineRecord(fields: Partial<LineRecord>): LineRecord {
  return {
    WWREC: (fields.WWREC ?? '').padEnd(WIDTHS.WWREC),
    WWREC2: (fields.WWREC2 ?? '').padEnd(WIDTHS.WWREC2),
    WWLNFT: (fields.WWLNFT ?? '').padEnd(WIDTHS.WWLNFT),
    WWURFP: fields.WWURFP ?? '',
    WWPRID: (fields.WWPRID ?? '').padEnd(WIDTHS.WWPRID),
    'WWSEQ#': (fields['WWSEQ#'] ?? '').padEnd(WIDTHS['WWSEQ#']),
    WWSORT: (fields.WWSORT ?? '').padEnd(WIDTHS.WWSORT),
    WWURF1: fields.WWURF1 ?? '',
  };
}

/** A count as the five digits of a status block. */
export function count5(n: number): string {
  return String(Math.min(n, 99_999)).padStart(5, '0');
}
