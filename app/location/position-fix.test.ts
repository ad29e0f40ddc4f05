/*
 * Drives the position requests against a fake platform and a standing clock, and checks what ends
 * up in lsGPS, in the message boxes and in the log. The fake collects each request with its
 * options and answers only when a test calls succeed or fail, so a test decides the order in which
 * answers arrive. The stale cases follow the loop from a stored old fix to a renewal request and
 * back into gpsSuccess. Each test builds its own app, so no stored fix carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { GeoPosition } from '../platform/types.ts';
import { createTestApp, type TestApp } from '../testing/harness.ts';
import {
  checkPositionAge,
  GPS_FAILURE_MESSAGE,
  gpsSuccess,
  preClock,
  QUICK_OPTIONS,
  requestPosition,
  STANDARD_OPTIONS,
} from './position-fix.ts';

const NOW = 1_750_000_000_000;

/** A test app whose device clock stands still at NOW. */
async function appAtNow(stored: Record<string, string> = {}): Promise<TestApp> {
  // Ages are differences from this clock; if it ran, the cases one millisecond apart could tip
  // over the hour.
  const clock = { now: () => NOW };
  return createTestApp({ stored, platform: { clock } });
}

function fix(latitude: number | undefined, longitude: number | undefined, timestamp: number): GeoPosition {
  return { latitude, longitude, timestamp };
}

describe('a delivered position', () => {
  it('is stored in the shortest form and logged', async () => {
    const t = await appAtNow();
    requestPosition(t.app, STANDARD_OPTIONS);
    t.platform.geolocation.requests[0]?.succeed(fix(40.7484, 1e-7, NOW - 1000));
    expect(t.app.store.get('lsGPS')).toBe(`40.7484,1e-7,${NOW - 1000}`);
    expect(t.platform.log.lines).toContain(`GPS OK: 40.7484,1e-7,${NOW - 1000}`);
    expect(t.messages).toEqual([]);
    // The one request is the test's own. A fix one second old must not cause a renewal.
    expect(t.platform.geolocation.requests).toHaveLength(1);
  });

  // The age is subtracted from NOW, so -60_000 gives a timestamp one minute ahead of the clock.
  // Stale means strictly more than 3_600_000 ms, which is why 3_600_000 passes and 3_600_001 is
  // renewed.
  it.each([
    ['exactly one hour old: kept, not renewed', 3_600_000, []],
    ['ahead of the clock: never renewed', -60_000, []],
    [
      'one millisecond over the hour: stored and renewed',
      3_600_001,
      ['GPS timestamp is 3600.001 seconds old, renewing...'],
    ],
    ['an hour and half a second old', 3_600_500, ['GPS timestamp is 3600.5 seconds old, renewing...']],
  ])('%s', async (_name, age, messages) => {
    const t = await appAtNow();
    gpsSuccess(t.app, fix(1.5, 2.5, NOW - age));
    expect(t.app.store.get('lsGPS')).toBe(`1.5,2.5,${NOW - age}`);
    expect(t.messages).toEqual(messages);
    const renewals = t.platform.geolocation.requests.map((r) => r.options);
    expect(renewals).toEqual(messages.length > 0 ? [STANDARD_OPTIONS] : []);
  });

  // Traces the loop: the first fix, 4_000_000 ms old, is stored and puts request 0 out; its
  // answer, 5_000_000 ms old, goes through gpsSuccess again, replaces the text and puts request 1
  // out. Nothing limits the number of rounds except a fix that is fresh enough or a failure.
  it('a stale renewal that is itself stale renews again; the last answer is stored', async () => {
    const t = await appAtNow();
    gpsSuccess(t.app, fix(1, 2, NOW - 4_000_000));
    t.platform.geolocation.requests[0]?.succeed(fix(3, 4, NOW - 5_000_000));
    expect(t.platform.geolocation.requests).toHaveLength(2);
    expect(t.messages).toHaveLength(2);
    expect(t.app.store.get('lsGPS')).toBe(`3,4,${NOW - 5_000_000}`);
  });

  // The casts build shapes that the type forbids but a platform could still deliver. The times
  // given equal NOW, so no staleness message mixes with the failure message.
  it.each([
    ['without latitude', fix(undefined, 2, NOW)],
    ['without longitude', fix(1, undefined, NOW)],
    ['with a coordinate that is not a number', { latitude: 'north', longitude: 2, timestamp: NOW } as never],
    ['with a coordinate that is NaN', fix(Number.NaN, 2, NOW)],
    ['without a time', { latitude: 1, longitude: 2 } as never],
  ])('%s replaces a good fix with "0,0,0" and reports the failure', async (_name, position) => {
    // Starts with a good fix, so that the test shows it being overwritten and not just a default
    // being written.
    const t = await appAtNow({ lsGPS: `1,2,${NOW}` });
    expect(() => gpsSuccess(t.app, position)).not.toThrow();
    expect(t.app.store.get('lsGPS')).toBe('0,0,0');
    expect(t.messages).toEqual([GPS_FAILURE_MESSAGE]);
  });
});

describe('failed requests', () => {
  it('a late failure after an earlier request succeeded leaves "0,0,0"', async () => {
    const t = await appAtNow();
    requestPosition(t.app, STANDARD_OPTIONS);
    requestPosition(t.app, QUICK_OPTIONS);
    // Requests are listed in the order they were made. Each has its own answered flag, so the
    // success of the second does not silence the first, and the last answer to arrive decides the
    // stored text.
    const [first, second] = t.platform.geolocation.requests;
    second?.succeed(fix(40, -74, NOW));
    first?.fail();
    expect(t.app.store.get('lsGPS')).toBe('0,0,0');
    expect(t.messages).toEqual([GPS_FAILURE_MESSAGE]);
  });

  it('a platform that answers twice is heard once', async () => {
    const t = await appAtNow();
    requestPosition(t.app, STANDARD_OPTIONS);
    const request = t.platform.geolocation.requests[0];
    request?.succeed(fix(40, -74, NOW));
    // The same request has already succeeded, so its shared flag drops this call; otherwise the
    // good fix would become "0,0,0".
    request?.fail();
    expect(t.app.store.get('lsGPS')).toBe(`40,-74,${NOW}`);
    expect(t.messages).toEqual([]);
  });

  it('a request that cannot start counts as a failure', async () => {
    const t = await appAtNow({ lsGPS: `1,2,${NOW}` });
    // Throws before either handler is called, which leads requestPosition into its catch branch
    // and from there to gpsError.
    t.platform.geolocation.getCurrentPosition = () => {
      throw new Error('no geolocation');
    };
    requestPosition(t.app, STANDARD_OPTIONS);
    expect(t.app.store.get('lsGPS')).toBe('0,0,0');
    expect(t.messages).toEqual([GPS_FAILURE_MESSAGE]);
  });
});

describe('the welcome-screen check', () => {
  // With nothing stored, or with "0,0,0", the fix time is 0 and the age is NOW itself, reported as
  // 1750000000 seconds.
  it.each([
    ['nothing stored', undefined, `GPS timestamp is ${NOW / 1000} seconds old, renewing...`],
    ['the failure text', '0,0,0', `GPS timestamp is ${NOW / 1000} seconds old, renewing...`],
    [
      'a fix just over the hour',
      `5,6,${NOW - 3_600_001}`,
      'GPS timestamp is 3600.001 seconds old, renewing...',
    ],
    ['a fix exactly one hour old', `5,6,${NOW - 3_600_000}`, undefined],
    ['a fix ahead of the clock', `5,6,${NOW + 99_999_999}`, undefined],
  ])('with %s', async (_name, stored, line) => {
    const t = await appAtNow(stored === undefined ? {} : { lsGPS: stored });
    checkPositionAge(t.app);
    const requests = t.platform.geolocation.requests.map((r) => r.options);
    expect(requests).toEqual(line ? [QUICK_OPTIONS] : []);
    expect(t.platform.log.lines.filter((l) => l.startsWith('GPS timestamp'))).toEqual(line ? [line] : []);
    // Reported in the log only, never in a message box.
    expect(t.messages).toEqual([]);
    // The check only asks; the old text stays until the request is answered.
    expect(t.app.store.get('lsGPS')).toBe(stored);
  });

  // The stored fix is two hours old but usable, and the failure still wipes it: gpsError does not
  // look at what it replaces.
  it('a quick request that finds nothing replaces a stale but valid fix', async () => {
    const t = await appAtNow({ lsGPS: `5,6,${NOW - 7_200_000}` });
    checkPositionAge(t.app);
    t.platform.geolocation.requests[0]?.fail();
    expect(t.app.store.get('lsGPS')).toBe('0,0,0');
    expect(t.messages).toEqual([GPS_FAILURE_MESSAGE]);
  });
});

describe('preClock', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await appAtNow();
    (document.getElementById('ipfunc') as HTMLInputElement).value = 'X';
  });

  // Only the exact capitals count. Any other direction leaves the field alone, yet the position is
  // requested and the result is still true.
  it.each([
    ['I', 'I'],
    ['O', 'O'],
    ['in', 'X'],
    ['', 'X'],
    ['o', 'X'],
  ])('with "%s" leaves the direction %s and asks for a standard fix', (direction, expected) => {
    expect(preClock(t.app, direction)).toBe(true);
    expect((document.getElementById('ipfunc') as HTMLInputElement).value).toBe(expected);
    expect(t.platform.geolocation.requests.map((r) => r.options)).toEqual([STANDARD_OPTIONS]);
    // No answer was delivered, so an empty store shows that preClock returns without waiting for
    // one.
    expect(t.app.store.get('lsGPS')).toBeUndefined();
  });
});
