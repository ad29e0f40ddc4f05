/**
 * What one schedule line becomes in the table: the trimmed display text with
 * its coloured start and end times, the padded sequence number, the sort key,
 * and the phone, location and colours of its attribute string.
 */
import type { LineRecord } from '../../protocol/answers.ts';
import { prsWrc2 } from '../../protocol/attributes.ts';
import { SHIFT_COLUMNS, shiftPiece } from '../../protocol/shift-line.ts';
import { zPad } from '../shell/helpers.ts';

/** The padded sequence number of a line that has no details. */
export const NO_SEQUENCE = '00';

export interface ScheduleRow {
  /** The display text, trimmed; markup included. */
  display: string;
  /** The display text with its times in their colours: markup for the sanitiser, never for the DOM directly. */
  markup: string;
  /** The padded sequence number; "00" for a line without details. */
  sequence: string;
  /** The trimmed sort key, possibly empty. */
  sortKey: string;
  /** The PHONE value, or empty. */
  phone: string;
  /** "LAT,LNG", or empty. */
  location: string;
  /** The CLR value, or empty. */
  colours: string;
}

/** Decides whether a text may be used as a text colour (the browser's own colour test and no markup or CSS). */
export type ColourTest = (value: string) => boolean;

/** The row of a schedule line; undefined for a line whose display text is blank. */
export function scheduleRow(line: LineRecord, isColour: ColourTest): ScheduleRow | undefined {
  const display = line.WWREC.trim();
  if (display === '') return undefined;
  const attributes = prsWrc2(line.WWREC2.trim());
  const lat = attributes.get('LAT');
  const lng = attributes.get('LNG');
  const location = lat !== undefined && lng !== undefined ? `${lat},${lng}` : '';
  const clr = attributes.get('CLR') ?? '';
  const colours = clr === ',' ? '' : clr;
  return {
    display,
    markup: colours === '' ? display : colouredTimes(display, colours, isColour),
    sequence: zPad(line['WWSEQ#'].trim(), 2),
    sortKey: line.WWSORT.trim(),
    phone: attributes.get('PHONE') ?? '',
    location: location === ',' ? '' : location,
    colours,
  };
}

/** The first and second colour of a CLR value: before the first ",", and between the first and the second. */
export function colourPair(colours: string): [first: string, second: string | undefined] {
  const [first = '', second] = colours.split(',');
  return [first, second];
}

/**
 * The display text with its start time in the first colour and its end time in
 * the second; the character between them (the "-" of the shift line) is shown as
 * one space. A colour that is empty or fails the colour test leaves its time in
 * the normal text colour. Shorter lines give shorter or empty pieces.
 */
export function colouredTimes(display: string, colours: string, isColour: ColourTest): string {
  const [first, second] = colourPair(colours);
  const tint = (text: string, colour: string | undefined) => {
    const value = colour?.trim() ?? '';
    return value !== '' && text !== '' && isColour(value)
      ? `<span style="color: ${value}">${text}</span>`
      : text;
  };
  const { startTime, endTime } = SHIFT_COLUMNS;
  return (
    display.slice(0, startTime.start) +
    tint(shiftPiece(display, 'startTime'), first) +
    ' ' +
    tint(shiftPiece(display, 'endTime'), second) +
    display.slice(endTime.start + endTime.length)
  );
}
