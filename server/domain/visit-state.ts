/** A visit as the server reasons about it, and where it stands in its clocking. */

/** "WE" and "LV" can be clocked; any other kind is shown only. */
export type VisitKind = 'WE' | 'LV' | 'CN';

/** Clock-in ("I") or clock-out ("O"). */
export type Direction = 'I' | 'O';

/** A visit with its client and how far it has been clocked. */
export interface VisitView {
  id: number;
  ref: string;
  workerId: number;
  agencyId: number;
  /** Library of the worker's agency; a signature is stored with it. */
  library: string;
  serviceType: string;
  date: string;
  start: string;
  end: string;
  kind: VisitKind;
  needsSignature: boolean;
  consumerDirected: boolean;
  needsComment: boolean;
  clientName: string;
  clientShort: string;
  address: string;
  latitude: number;
  longitude: number;
  clientPhone: string | null;
  clockedIn: boolean;
  clockedOut: boolean;
}

/** The direction in which a visit is clocked next, or none once it is done. */
export function nextDirection(visit: VisitView): Direction | undefined {
  if (!visit.clockedIn) return 'I';
  if (!visit.clockedOut) return 'O';
  return undefined;
}

export function isClockable(visit: VisitView): boolean {
  return visit.kind === 'WE' || visit.kind === 'LV';
}
