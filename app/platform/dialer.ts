import type { Dialer } from './types.ts';

/** The text with every lone surrogate (which no address can carry) as U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  // Iterating by code point, a surrogate that is half of no pair comes out alone.
  for (const ch of text) out += ch.length === 1 && ch >= '\uD800' && ch <= '\uDFFF' ? '\uFFFD' : ch;
  return out;
}

/**
 * The tel:// address of a phone number: the only place a phone number ever goes. Everything but the
 * characters of an address is percent-encoded.
 */
export function telAddress(phoneNumber: string): string {
  return `tel://${encodeURI(wellFormed(phoneNumber))}`;
}

/** Opens the phone dialer with the number's tel:// address. */
export function createDialer(win: Window = window): Dialer {
  return {
    dial(phoneNumber) {
      win.location.href = telAddress(phoneNumber);
    },
  };
}
