import type { Dialer } from './types.ts';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The tel:// address of a phone number: the only place a phone number ever goes. Everything but the
 * characters of an address is percent-encoded (a lone surrogate, which cannot be, as U+FFFD).
 */
export function telAddress(phoneNumber: string): string {
  return `tel://${encodeURI(phoneNumber.replace(LONE_SURROGATE, '\uFFFD'))}`;
}

/** Opens the phone dialer with the number's tel:// address. */
export function createDialer(win: Window = window): Dialer {
  return {
    dial(phoneNumber) {
      win.location.href = telAddress(phoneNumber);
    },
  };
}
