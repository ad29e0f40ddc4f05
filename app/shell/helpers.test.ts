/*
 * Pins the exact results of the shared text, date and time helpers, mostly as tables of inputs and
 * expected outputs. The clock helpers read local time, so their block sets a fixed time zone and
 * passes fixed moments instead of the current time. The placeholder cases return before a date is
 * formatted and need no such setup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getOS, mil2ap, milTime, NO_TIMESTAMP, tooDai, tstoDt, ymd2mdy, zPad } from './helpers.ts';

const NBSP = '\u00a0';

describe('zPad', () => {
  // Padding counts characters and knows nothing of signs: "-1" already fills width 2, while "-5"
  // at width 3 gets its zero before the minus.
  it.each([
    [7, 2, '07'],
    [12, 2, '12'],
    [123, 2, '123'],
    [0, 5, '00000'],
    [-1, 2, '-1'],
    [-5, 3, '0-5'],
    ['3', 2, '03'],
    ['', 2, '00'],
  ] as const)('zPad(%j, %i) is %j', (value, width, expected) => {
    expect(zPad(value, width)).toBe(expected);
  });
});

describe('mil2ap and ymd2mdy', () => {
  // Hours above 11 give PM, so 12:00 is PM and 00:15 is AM. Only the first five characters are
  // read, which drops the seconds, and a text shorter than five, such as "9:30", comes back
  // unchanged.
  it.each([
    ['13:05', '13:05 PM'],
    ['09:30', '09:30 AM'],
    ['00:15', '00:15 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['13:05:22', '13:05 PM'],
    ['23:45', '23:45 PM'],
    ['00:00', '00:00 AM'],
    ['9:30', '9:30'],
    ['', ''],
  ])('mil2ap(%j) is %j', (time, expected) => {
    expect(mil2ap(time)).toBe(expected);
  });

  // The length of ten is the only condition, so the separators may be dashes or slashes.
  // "2000-3-5" has eight characters and is left alone.
  it.each([
    ['2000-03-05', '03/05/2000'],
    ['2000/03/05', '03/05/2000'],
    ['2000-3-5', '2000-3-5'],
    ['', ''],
  ])('ymd2mdy(%j) is %j', (date, expected) => {
    expect(ymd2mdy(date)).toBe(expected);
  });
});

describe('getOS', () => {
  // Apple and Windows names must match exactly, so "macintel" finds nothing. The agent is searched
  // for Android before the platform is searched for Linux; otherwise the "Linux armv8l" row would
  // give Linux.
  it.each([
    ['MacIntel', 'Mozilla/5.0 (Macintosh)', 'Mac OS'],
    ['iPhone', 'Mozilla/5.0 (iPhone)', 'iOS'],
    ['Win32', 'Mozilla/5.0 (Windows NT 10.0)', 'Windows'],
    ['Linux armv8l', 'Mozilla/5.0 (Linux; Android 14)', 'Android'],
    ['Linux x86_64', 'Mozilla/5.0 (X11; Linux x86_64)', 'Linux'],
    ['', 'Android', 'Android'],
    ['macintel', 'Mozilla/5.0', undefined],
    ['FreeBSD', 'Mozilla/5.0', undefined],
  ])('platform %j with agent %j is %j', (platform, agent, expected) => {
    expect(getOS(platform, agent)).toBe(expected);
  });
});

describe('clock helpers in the device time zone', () => {
  const saved = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'Asia/Kolkata'; // +05:30, no daylight saving
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  it('reads the local wall clock in a time zone with a half-hour offset', () => {
    // In UTC this moment still falls on 4 March, so a helper that used UTC would give the wrong
    // day as well as the wrong time.
    const at = new Date(Date.UTC(2000, 2, 4, 18, 37, 30)); // 00:07:30 on 5 March in Kolkata
    expect(tooDai(at)).toBe('2000-03-05');
    expect(milTime(true, at)).toBe('00:07:30');
    expect(milTime(false, at)).toBe('00:07');
  });

  it('formats a timestamp in local time, not UTC', () => {
    const lateOnNewYearsEve = Date.UTC(2000, 11, 31, 20, 0, 5); // 01:30:05 on 1 Jan 2001 locally
    expect(tstoDt(lateOnNewYearsEve)).toBe(`${NBSP}01/01/01${NBSP}01:30:05`);
    expect(tstoDt(Date.UTC(2000, 2, 5, 7, 37, 9))).toBe(`${NBSP}03/05/00${NBSP}13:07:09`);
  });
});

describe('tstoDt placeholder', () => {
  // The text "abc" becomes NaN when converted, and 946702799 lies one below the earliest accepted
  // value.
  it.each([[undefined], [null], [0], [Number.NaN], ['abc'], [946702799]])(
    '%j gives the placeholder',
    (value) => {
      expect(tstoDt(value as number | undefined)).toBe(NO_TIMESTAMP);
      expect(NO_TIMESTAMP).toHaveLength(17);
    },
  );

  it('compares the bound with the milliseconds as given, so the bound itself is formatted', () => {
    expect(tstoDt(946702800)).not.toBe(NO_TIMESTAMP);
    expect(tstoDt(946702800)).toMatch(/^\u00a0\d\d\/\d\d\/-30\u00a0\d\d:\d\d:\d\d$/);
  });
});
