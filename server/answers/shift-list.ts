/*
 * Builds the list of shifts as one status block and one record per visit. The status carries the
 * number of visits, and the records are numbered from 1 in the order given, so the caller decides
 * the sorting.
 */
import type { StatusBlock } from '../../protocol/answers.ts';
import { SIGNATURE_NEEDED } from '../../protocol/clock.ts';
import { count5, type LineRecord, lineRecord } from '../domain/line-record.ts';
import type { VisitView } from '../domain/visit-state.ts';
import { shiftLine } from './shift-line.ts';

/**
 * The text shows just the last two digits of the line number while WWSEQ# keeps it whole: 123
 * gives "23." and "123".
 */
export function shiftRecord(visit: VisitView, lineNo: number): LineRecord {
  return lineRecord({
    WWREC: shiftLine({
      lineNo,
      date: visit.date,
      start: visit.start,
      end: visit.end,
      client: visit.clientShort,
      addressLines: visit.address.split('\n'),
    }),
    WWREC2: visit.needsSignature ? SIGNATURE_NEEDED : '',
    WWLNFT: 'SHOW',
    WWURFP: visit.ref,
    WWPRID: visit.kind,
    'WWSEQ#': String(lineNo),
  });
}

/** The shift list answer; with no lines at all the status block says so and sends the app home. */
export function shiftListAnswer(
  visits: VisitView[],
  emptyMessage: string,
): { clock: StatusBlock; menu: LineRecord[] } {
  return {
    clock: { operrm: visits.length === 0 ? emptyMessage : '', opmxsq: count5(visits.length) },
    menu: visits.map((visit, index) => shiftRecord(visit, index + 1)),
  };
}
