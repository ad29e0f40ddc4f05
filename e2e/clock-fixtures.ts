/** Routed answers of the clock screen that several browser tests share: two shifts, one signed at clock-out. */
import { lineRecordOf } from '../protocol/testing/line-records.ts';

export const ROUTED_SSID = 'SSID-ROUTED-0042';
export const REF_PLAIN = 'a'.repeat(32);
export const REF_SIGNED = 'b'.repeat(32);

const shiftLine = (start: string) =>
  `01.Wed  3/05 ${start}-10:00a  Lane  ${'118 Orchard Row<br>Millbrook'.padEnd(60)}`;

export const shiftRecord = (ref: string, attributes: string, start: string) =>
  lineRecordOf({
    WWREC: shiftLine(start),
    WWREC2: attributes,
    WWLNFT: 'SHOW    ',
    WWURFP: ref,
    WWPRID: 'WE  ',
    'WWSEQ#': '1',
  });

export const SHIFTS = {
  clock: { operrm: '', opmxsq: '00002' },
  menu: [shiftRecord(REF_PLAIN, '', '08:00a'), shiftRecord(REF_SIGNED, 'SIGN=1', '08:30a')],
};

export const menuEntry = (label: string, target: string) => ({
  WWREC: label,
  WWREC2: target,
  WWLNFT: 'SHOW    ',
});
/** A menu that offers both directions. */
export const CLOCK_MENU = [menuEntry('Clock In', 'page6 in'), menuEntry('Clock Out', 'page6 out')];
