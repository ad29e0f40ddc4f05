/** The elements of the clock screen that the clock feature reads and writes. */

/** The busy indicator of the clock screen. */
export const BUSY = 'spinme6';

export const CLOCK_FORM = 'frmClock';
export const SHIFT_PANEL = 'dvClio';
export const CONFIRMATION_PANEL = 'cnfmCk';
export const SHIFT_LIST = 'dstBdy';
export const SHIFT_TITLE = 'destttl';
export const CLOCK_TIME_BOX = 'ufc-hms';
export const CLOCK_TIME_LABEL = 'cliotm';
export const TITLE = 'cliohd';

/** The rows that the check codes of a clock answer open and close. */
export const CHECK_ROWS = [
  { code: 'T', row: 'reezuns' },
  { code: 'P', row: 'consdir' },
  { code: 'D', row: 'georsns' },
  { code: 'C', row: 'addlcmtr' },
] as const;

/** The confirmation panel's parts. */
export const CONFIRMATION_TEXT = 'clkCnfm';
export const SIGNATURE_BLOCK = 'signrow';
export const BUTTON_BLOCK = 'nosign';
export const SIGNATURE_CANVAS = 'signature';
export const SHOWN_VISIT = 'cnfSid';
export const SHOWN_LINE = 'cnfLoc';
export const OK_BUTTON = 'smbtClk';
export const OK_CANCEL_BUTTON = 'cnclClk';
export const CLEAR_BUTTON = 'sgnclr';
export const SAVE_BUTTON = 'sgnsav';
export const SAVE_CANCEL_BUTTON = 'sgncnl';
