/** The pay history endpoint. */
import type { LineRecord, StatusBlock } from './answers.ts';

export const PAY_ENDPOINT = 'mpayhist.php';
/** The pay form's fields; `ipslct` follows only when a check's details are asked for. */
export const PAY_FIELDS = ['popsid', 'strtdt', 'fnshdt', 'psubmit'] as const;
export const PAY_CHECK_FIELD = 'ipslct';
export const PAY_MENU_ACTION = 'get my pay history';

/** `post` counts what was found; every answer carries one more member with the menu or a table. */
export interface PayAnswer {
  post: StatusBlock & Record<string, string>;
  payhist?: LineRecord[];
  paychex?: LineRecord[];
  chkdetl?: LineRecord[];
  w2sumry?: LineRecord[];
  ptypsmry?: LineRecord[];
  [summary: string]: unknown;
}
