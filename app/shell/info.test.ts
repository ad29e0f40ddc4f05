/*
 * Fills the store with chosen values, opens the information screen through the router and compares
 * the text of its fields. The first case covers a full set of values, the second the fallbacks for
 * missing or unusable ones.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testing/harness.ts';
import { NO_TIMESTAMP } from './helpers.ts';

const text = (id: string) => document.getElementById(id)?.textContent;

describe('information screen', () => {
  it('shows every stored value as plain text, markup characters included', async () => {
    const { router } = await createTestApp({
      loggedIn: true,
      stored: {
        lsEntId: '<b>worker</b>&1',
        lsSSID: 'SSID1',
        lsClID: 'C1',
        lsLibD: 'LIB',
        lsOpTn: 'CO',
        lsWeurf: 'V77',
        lsUUID: 'dev-9',
        lsGPS: '40.123456789,-73.98765,1700000000000',
      },
    });
    // The entry action runs within this call, so the fields can be read straight afterwards.
    router.go('page5');
    expect(text('ientid')).toBe('<b>worker</b>&1');
    // The tags must appear as characters in the text; a b element here would mean the value had
    // been parsed as markup.
    expect(document.querySelector('#ientid b')).toBeNull();
    expect([
      text('issid'),
      text('opclid0'),
      text('oplibd0'),
      text('opsten0'),
      text('weurf0'),
      text('duuid'),
    ]).toEqual(['SSID1', 'C1', 'LIB', 'CO', 'V77', 'dev-9']);
    expect(text('gpsco')).toBe('40.123456789, -73.98765');
    expect(text('gpsts')).not.toBe(NO_TIMESTAMP);
    expect(text('opsys')).toBe('Android');
    expect(document.querySelector<HTMLButtonElement>('#page5 [data-nav="info"]')?.disabled).toBe(true);
  });

  // Both rows end alike, because a missing fix is read as "0,0,0" and a time of 0 counts as no
  // timestamp.
  it.each([
    ['no fix stored', undefined],
    ['a failed fix', '0,0,0'],
  ])(
    'with %s shows zeros and the time placeholder; missing keys and an unknown system stay empty',
    async (_n, gps) => {
      const { router, platform } = await createTestApp({ loggedIn: true, stored: gps ? { lsGPS: gps } : {} });
      // Neither this name nor the agent below matches a known system, so getOS returns undefined
      // and the field is emptied.
      platform.device.platform = 'Plan9';
      platform.device.agent = 'x';
      router.go('page5');
      expect(text('gpsco')).toBe('0, 0');
      expect(text('gpsts')).toBe(NO_TIMESTAMP);
      expect(text('weurf0')).toBe('');
      expect(text('opsys')).toBe('');
    },
  );
});
