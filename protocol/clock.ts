/** The clock endpoints: shift list and clock event, reason lists, confirmation and signature. */
import type { LineRecord, StatusBlock } from './answers.ts';

export const CLOCK_ENDPOINT = 'clock-io.php';

/** The clock form's seventeen fields, in the screen's order. */
export const CLOCK_FORM_FIELDS = [
  'ipdate',
  'ipssid',
  'ipfunc',
  'iptime',
  'ipioor',
  'iplttd',
  'iplngt',
  'iprsio',
  'ipcmnt',
  'rzncmnt',
  'cnsdio',
  'cndcmt',
  'cnsdcmnt',
  'georsio',
  'geocmt',
  'geocmnt',
  'adlcmnt',
] as const;
export type ClockFormField = (typeof CLOCK_FORM_FIELDS)[number];

/** After the form: the action, and for a clock event the visit it is for. */
export const CLOCK_ACTION_FIELD = 'csubmit';
export const CLOCK_VISIT_FIELD = 'weurf1';
export const LIST_ACTION = 'get my schedule';
export const CLOCK_ACTION = 'clockIn';

/** A shift list request: the form's fields, then the action. */
export const CLOCK_LIST_FIELDS = [...CLOCK_FORM_FIELDS, CLOCK_ACTION_FIELD] as const;
/** A clock event: the form's fields, the action, then the visit clocked. */
export const CLOCK_EVENT_FIELDS = [...CLOCK_LIST_FIELDS, CLOCK_VISIT_FIELD] as const;

/** The attribute string (`WWREC2`) of a shift whose client signs at clock-out. */
export const SIGNATURE_NEEDED = 'SIGN=1';

/** The first entry of every list on the clock screen: nothing chosen. */
export const NONE_CHOSEN = '00';

/** The shift list answer (also the home of a clock event's success). */
export interface ShiftListAnswer {
  clock: StatusBlock;
  menu: LineRecord[];
}

export interface ClockedAnswer {
  ok: Array<StatusBlock & { ipfunc: string; ipweurf1: string }>;
}

/** The reason lists: each answers its member with records of a code, a text and a comment rule. */
export const REASON_LIST_FIELDS = ['opssid', 'opclid'] as const;
/** A reason list's answer: its member holds records keyed by the list's three keys. */
export type ReasonListAnswer = Record<string, Array<Record<string, string>>>;
export const REASON_LISTS = {
  time: { endpoint: 'get-rsns.php', member: 'reasons', keys: ['T8TARS', 'T8DESC', 'T8EXRQ'] },
  distance: { endpoint: 'get-dxrs.php', member: 'reasons', keys: ['T1DSRS', 'T1DESC', 'T1EXRQ'] },
  position: { endpoint: 'get-cnsd.php', member: 'consdirs', keys: ['PSPOSN', 'PSDESC', 'PSEXRQ'] },
} as const;

export const CONFIRMATION_ENDPOINT = 'savecnfd.php';
/** The confirmation: always "Y", the visit, then the worker's session. */
export const CONFIRMATION_FIELDS = ['cnfrmd', 'owner', 'opssid'] as const;
/** The value of `cnfrmd`. */
export const CONFIRMED = 'Y';
export interface ConfirmationAnswer {
  ok: { time: string };
}

export const SIGNATURE_ENDPOINT = 'savesigs.php';
/**
 * The signature: the data part of the pad's export pair (see signature-codec.ts), the visit, the library of
 * the account, an always empty `voyd`, then the worker's session.
 */
export const SIGNATURE_FIELDS = ['sgntr', 'owner', 'libry', 'voyd', 'opssid'] as const;
export interface SignatureAnswer {
  ok: { sgnid: string; time: string };
}
