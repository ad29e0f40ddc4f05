/*
 * Pins how a phone number is encoded into its address, and that dialling assigns this address to
 * the window's location.
 */
import { describe, expect, it } from 'vitest';
import { createDialer, telAddress } from './dialer.ts';

describe('telAddress', () => {
  // `encodeURI` throws on a lone surrogate, so each becomes U+FFFD first, while a complete pair is
  // encoded as one character.
  it.each([
    ['555-0101', 'tel://555-0101'],
    ['+1 (555) 010-1', 'tel://+1%20(555)%20010-1'],
    ['555 0105 ext 7', 'tel://555%200105%20ext%207'],
    ['<b>555</b>"x"', 'tel://%3Cb%3E555%3C/b%3E%22x%22'],
    ['555\ud800', 'tel://555%EF%BF%BD'],
    ['\udc00555\ud83d\ude00', 'tel://%EF%BF%BD555%F0%9F%98%80'],
  ])('%j goes into %j', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });

  it('is the address the dialer opens', () => {
    const win = { location: { href: '' } } as unknown as Window;
    createDialer(win).dial('555 0101');
    expect(win.location.href).toBe('tel://555%200101');
  });
});
