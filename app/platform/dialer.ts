import type { Dialer } from './types.ts';

/** Phone numbers only ever go into a tel:// address. */
export function createDialer(win: Window = window): Dialer {
  return {
    dial(phoneNumber) {
      win.location.href = `tel://${encodeURI(phoneNumber)}`;
    },
  };
}
