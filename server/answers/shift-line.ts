import { monthDay, shortClock, weekday } from '../domain/dates.ts';

/**
 * The display text of a visit, in fixed columns counted from 0:
 *   0-2 line number, 3-5 weekday, 6-12 month/day, 13-18 start, 19 "-", 20-25 end,
 *   26-32 client, 33 blank, 34-93 address (lines joined by "<br>").
 * The app cuts the weekday, times and address out of these columns, so widths must hold exactly.
 */
export interface ShiftLineParts {
  lineNo: number;
  date: string;
  start: string;
  end: string;
  client: string;
  addressLines: string[];
}

export const ADDRESS_COLUMN = 34;
const ADDRESS_WIDTH = 60;

function column(text: string, width: number): string {
  return text.slice(0, width).padEnd(width);
}

export function shiftLine(parts: ShiftLineParts): string {
  const address = parts.addressLines.map((line) => line.trim()).join('<br>');
  return [
    column(`${String(parts.lineNo % 100).padStart(2, '0')}.`, 3),
    column(weekday(parts.date), 3),
    column(` ${monthDay(parts.date)}`, 7),
    column(shortClock(parts.start), 6),
    '-',
    column(shortClock(parts.end), 6),
    // The blank at 33 keeps a client name that fills its column apart from the address.
    column(` ${parts.client}`, 7),
    ' ',
    // An address too long for its column is cut at a whole line so that no "<br>" is left broken.
    column(fitLines(address, ADDRESS_WIDTH), ADDRESS_WIDTH),
  ].join('');
}

function fitLines(address: string, width: number): string {
  if (address.length <= width) return address;
  const lines = address.split('<br>');
  let fitted = lines[0]?.slice(0, width) ?? '';
  for (const line of lines.slice(1)) {
    const next = `${fitted}<br>${line}`;
    if (next.length > width) break;
    fitted = next;
  }
  return fitted;
}
