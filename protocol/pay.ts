/** The pay history endpoint. */
import type { LineRecord, StatusBlock } from './answers.ts';

export const PAY_ENDPOINT = 'mpayhist.php';
/** The pay form's fields; `ipslct` follows only when a check's details are asked for. */
export const PAY_FIELDS = ['popsid', 'strtdt', 'fnshdt', 'psubmit'] as const;
export const PAY_CHECK_FIELD = 'ipslct';
/** `ipslct` carries the check's sequence number left-padded with zeros to this many characters. */
export const PAY_CHECK_DIGITS = 5;

/** Action codes (`psubmit`); the summary by deduction has a code agreed with each agency's server. */
export const PAY_MENU_ACTION = 'get my pay history';
export const PAY_CHECK_TOTALS = 'CHECKT';
export const PAY_CHECK_DETAIL = 'CHKDETL';
export const PAY_W2_SUMMARY = 'W2SUMRY';
export const PAY_TYPE_SUMMARY = 'PTYPSMRY';
/** The deduction summary code a server uses when none is configured. */
export const PAY_DEDUCTION_SUMMARY = 'DEDCSMRY';

/** The opening tag the first record of every pay table holds, exactly so. */
export const PAY_TABLE_START = '<TABLE>';

/** The status block of a pay answer: the range as applied (YYYYMMDD) and the action it answers. */
export interface PayStatus extends StatusBlock {
  stdate: string;
  fndate: string;
  iplnft: string;
}

/** The members that hold one table each, as line records whose `WWREC` texts make up the markup. */
export const PAY_TABLE_MEMBERS = ['paychex', 'chkdetl', 'w2sumry', 'ptypsmry', 'dedcsmry'] as const;
export type PayTableMember = (typeof PAY_TABLE_MEMBERS)[number];

/** `post` counts what was found; every answer carries one more member with the menu or a table. */
export interface PayAnswer extends Partial<Record<PayTableMember, LineRecord[]>> {
  post: PayStatus;
  payhist?: LineRecord[];
}
