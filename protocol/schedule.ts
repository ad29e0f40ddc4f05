/** The schedule and contacts endpoints. */
import type { LineRecord } from './answers.ts';

export const SCHEDULE_ENDPOINT = 'schedule.php';
export const SCHEDULE_FIELDS = ['sopsid', 'stdate', 'ssrtord', 'ssubmit'] as const;
export const SCHEDULE_ACTION = 'get my schedule';
export interface ScheduleAnswer {
  /**
   * Schedule lines have fixed columns, so the display text must stay untrimmed: cutting leading
   * blanks would shift the start and end times out of place.
   */
  skdl: LineRecord[];
}

export const CONTACTS_ENDPOINT = 'contacts.php';
export const CONTACTS_FIELDS = ['copsid', 'csubmit'] as const;
export const CONTACTS_ACTION = 'get my contacts';
export interface ContactsAnswer {
  ctxs: LineRecord[];
}
