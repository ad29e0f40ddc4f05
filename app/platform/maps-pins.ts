/**
 * The letter pins of the travel map's markers: O on yellow for the origin, D on
 * red for the destination, both with black letters.
 */
import type { PinKind } from './types.ts';

export interface PinStyle {
  letter: string;
  /** Fill colour, six hex digits without "#". */
  fill: string;
  /** Letter colour, six hex digits without "#". */
  text: string;
}

export const PINS: Readonly<Record<PinKind, PinStyle>> = {
  origin: { letter: 'O', fill: 'FFFF00', text: '000000' },
  destination: { letter: 'D', fill: 'FF0000', text: '000000' },
};

/** The label a pin carries for assistive technology. */
export const PIN_LABELS: Readonly<Record<PinKind, string>> = {
  origin: 'Origin',
  destination: 'Destination',
};

/** A letter pin drawn by the app, as a standalone SVG document (21 by 34 pixels, the tip at the bottom centre). */
export function pinSvg(pin: PinKind): string {
  const { letter, fill, text } = PINS[pin];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="21" height="34" viewBox="0 0 21 34">' +
    `<path d="M10.5 33 C8 24 1 19 1 10.5 A9.5 9.5 0 0 1 20 10.5 C20 19 13 24 10.5 33 Z" fill="#${fill}" stroke="#000" stroke-width="1"/>` +
    `<text x="10.5" y="14.5" font-family="Arial, sans-serif" font-size="11" font-weight="bold" text-anchor="middle" fill="#${text}">${letter}</text>` +
    '</svg>'
  );
}

/**
 * The image address of a letter pin. With a pin image service, its address is
 * followed by the pin's description "letter|fill|text" (O|FFFF00|000000), as a
 * chart service's letter-pin address takes it; without one, the app's own
 * drawing as a data address.
 */
export function pinImageAddress(serviceAddress: string, pin: PinKind): string {
  if (serviceAddress === '') return `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(pinSvg(pin))}`;
  const { letter, fill, text } = PINS[pin];
  return `${serviceAddress}${encodeURIComponent(`${letter}|${fill}|${text}`)}`;
}
