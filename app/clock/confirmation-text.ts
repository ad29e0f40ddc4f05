/**
 * The text of the confirmation panel: which shift is clocked, in which direction, at what time and on what
 * date. The shift's pieces come from the fixed columns of its shift line; the time and the date from the
 * clock form, which the worker may have changed.
 */
import { shiftPiece } from '../../protocol/shift-line.ts';
import { mil2ap, ymd2mdy } from '../shell/helpers.ts';
import { elementFactory } from '../ui/build.ts';
import { setRichText } from '../ui/rich-text.ts';

export interface ConfirmationText {
  /** "in to " or "out of ". */
  words: string;
  /** "IN" or "OUT". */
  inOut: string;
  startTime: string;
  endTime: string;
  address: string;
  weekday: string;
  /** The clock time as mil2ap writes it. */
  time: string;
  /** The date as ymd2mdy writes it. */
  date: string;
}

/**
 * The address piece as one line: each "<br>" (exactly these four characters) becomes ", ", every run of
 * white space one space, and the ends are trimmed.
 */
export function cleanAddress(piece: string): string {
  return piece.replaceAll('<br>', ', ').replace(/\s+/g, ' ').trim();
}

/** The parts of the text for a shift line, a direction ("I" in, anything else out), a clock time and date. */
export function confirmationText(
  line: string,
  direction: string,
  time: string,
  date: string,
): ConfirmationText {
  const clockingIn = direction === 'I';
  return {
    words: clockingIn ? 'in to ' : 'out of ',
    inOut: clockingIn ? 'IN' : 'OUT',
    startTime: shiftPiece(line, 'startTime'),
    endTime: shiftPiece(line, 'endTime'),
    address: cleanAddress(shiftPiece(line, 'address')),
    weekday: shiftPiece(line, 'weekday'),
    time: mil2ap(time),
    date: ymd2mdy(date),
  };
}

/**
 * Writes the text into the element: in bold the sentence with the scheduled times, then the address as an
 * indented block, then the centred line "CLOCK IN @ 08:00 AM on Wed 03/05/2025". The pieces of the shift
 * line are server markup and each goes through the sanitiser on its own, so that a piece cut inside a tag
 * cannot swallow the rest of the text.
 */
export function renderConfirmation(target: HTMLElement, text: ConfirmationText): void {
  const doc = target.ownerDocument;
  const el = elementFactory(doc);
  const rich = (markup: string, className?: string) => {
    const span = el('span', className ? { class: className } : {});
    setRichText(span, markup);
    return span;
  };
  const address = el('div', { class: 'ui-confirm__address' });
  setRichText(address, text.address);
  target.replaceChildren(
    el(
      'p',
      { class: 'ui-confirm__shift' },
      el(
        'b',
        {},
        `Confirm that you are clocking ${text.words} the shift scheduled from `,
        rich(text.startTime),
        ' to ',
        rich(text.endTime),
      ),
      el('br'),
    ),
    address,
    el(
      'p',
      { class: 'ui-confirm__when' },
      el(
        'b',
        {},
        `CLOCK ${text.inOut}`,
        el('small', {}, ' @ '),
        text.time,
        el('small', {}, ' on '),
        rich(text.weekday),
        ` ${text.date}`,
      ),
    ),
  );
}
