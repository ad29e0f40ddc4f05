/*
 * Runs the travel screen, page7, in a test app with fake maps and a fake server. Showing the
 * screen fills P3 from the stored fix and P4 from a default, then draws a map and asks for a
 * distance matrix; the matrix answer fills tTime and tDist and leads to two geocode requests,
 * whose answers place the pins. The tests hand out these answers one at a time, and settle must
 * run after each before its effects are checked. The last group submits the form and checks what
 * geocode.php receives and how its reply is shown.
 */
import { describe, expect, it } from 'vitest';
import { answer } from '../platform/testing/fakes.ts';
import type { DistanceMatrixAnswer, HttpResult } from '../platform/types.ts';
import {
  controlsApp,
  FAILURES,
  field,
  heldReply,
  isHidden,
  type Reply,
  routeEndpoints,
  SSID,
  sentTo,
  submit,
} from '../testing/exchange-fixtures.ts';
import type { TestApp } from '../testing/harness.ts';
import { initMap, readPoint } from './travel.ts';

const FIX = '40.7484,-73.9857,1741161600000';
/**
 * The first two fields of FIX as numbers; the fix time has no part in the point.
 */
const ORIGIN = { lat: 40.7484, lng: -73.9857 };
/**
 * The default destination as a point. The field itself holds the text "40.758896,-73.985130",
 * whose last zero is lost in a number.
 */
const DEFAULT = { lat: 40.758896, lng: -73.98513 };

/**
 * Wraps one origin-destination pair in an answer that is OK as a whole. The pair carries its own
 * status, so a test can make the pair fail without failing the answer, or the reverse.
 */
function matrix(element: DistanceMatrixAnswer['rows'][number]['elements'][number]): DistanceMatrixAnswer {
  return {
    status: 'OK',
    originAddresses: ['Origin St'],
    destinationAddresses: ['Destination Ave'],
    rows: [{ elements: [element] }],
  };
}
const ROUTE = { status: 'OK', distanceText: '1.2 mi', durationText: '7 mins' };

/**
 * Stores the fix before page7 is shown, because showing the screen is what reads it. On return the
 * map is drawn and one matrix request is waiting for its answer.
 */
async function travelApp(stored: { lsGPS?: string } = { lsGPS: FIX }): Promise<TestApp> {
  const t = await controlsApp({ loggedIn: true, stored: { lsSSID: SSID, ...stored } });
  routeEndpoints(t, {});
  t.router.go('page7');
  await t.settle();
  return t;
}

/**
 * Time first, then distance, read afresh at each call.
 */
const fields = () => [field('tTime').value, field('tDist').value];
const geol = () => document.querySelector('#page7 [data-nav="geol"]') as HTMLButtonElement;

describe('readPoint', () => {
  // Only the first two fields matter, so a text without a time is read as well. An empty or
  // unreadable coordinate becomes NaN, not 0: "40.7," must not pass for a point on the zero
  // meridian.
  it.each([
    ['40.7484,-73.9857,1741161600000', { lat: 40.7484, lng: -73.9857 }],
    ['0,0,0', { lat: 0, lng: 0 }],
    ['1e-7,5', { lat: 1e-7, lng: 5 }],
    ['40.7,', { lat: 40.7, lng: Number.NaN }],
    ['home', { lat: Number.NaN, lng: Number.NaN }],
  ])('%j', (text, point) => {
    expect(readPoint(text)).toEqual(point);
  });
});

describe('showing the travel screen', () => {
  it('takes the stored fix as origin and the default destination while none is set, and draws a map', async () => {
    const t = await travelApp();
    expect(field('P3').value).toBe(FIX);
    expect(field('P4').value).toBe('40.758896,-73.985130');
    // The button that leads to the screen already shown is disabled.
    expect(geol().disabled).toBe(true);
    const [map] = t.platform.maps.maps;
    expect(map?.container).toBe(document.getElementById('map'));
    expect([map?.centre, map?.zoom]).toEqual([ORIGIN, 10]);
    // Only origins and destinations are compared, each a list with a single point.
    expect(
      t.platform.maps.matrixRequests.map(({ origins, destinations }) => [origins, destinations]),
    ).toEqual([[[ORIGIN], [DEFAULT]]]);
  });

  // Both cases end in the same field text, so a missing fix and a failed one look alike to the
  // server.
  it.each([
    ['no fix is stored', {}],
    ['the fix is "0,0,0"', { lsGPS: '0,0,0' }],
  ])('starts from latitude 0, longitude 0 when %s', async (_name, stored) => {
    const t = await travelApp(stored);
    expect(field('P3').value).toBe('0,0,0');
    expect(t.platform.maps.matrixRequests[0]?.origins).toEqual([{ lat: 0, lng: 0 }]);
  });

  it('keeps a destination that is set, and refreshes the origin at every showing', async () => {
    const t = await travelApp();
    // Set after the first showing, which had put the default there; the second showing must leave
    // it alone.
    field('P4').value = '40.7421,-73.9911';
    t.app.store.set('lsGPS', '41,-74,1741161700000');
    // Leaves the screen and comes back, because the new fix is picked up only when page7 is shown
    // again.
    t.router.go('page5');
    t.router.go('page7');
    await t.settle();
    expect(field('P3').value).toBe('41,-74,1741161700000');
    expect(field('P4').value).toBe('40.7421,-73.9911');
    // Each showing draws a new map; the earlier one is not reused.
    expect(t.platform.maps.maps).toHaveLength(2);
  });

  it('fills in time and distance, then pins origin and destination where they geocode, fitting each time', async () => {
    const t = await travelApp();
    // The geocode requests exist only after this answer, since the addresses to look up come from
    // it.
    t.platform.maps.matrixRequests[0]?.answer(matrix(ROUTE));
    await t.settle();
    expect(fields()).toEqual(['7 mins', '1.2 mi']);
    const [fromAddress, toAddress] = t.platform.maps.geocodeRequests;
    expect([fromAddress?.address, toAddress?.address]).toEqual(['Origin St', 'Destination Ave']);
    // The answers come in either order; each one fits the map again.
    toAddress?.answer({ status: 'OK', location: { lat: 2, lng: 3 } });
    await t.settle();
    fromAddress?.answer({ status: 'OK', location: { lat: 1, lng: 1 } });
    await t.settle();
    const map = t.platform.maps.maps[0];
    // The bounds grow in the order of the answers, destination before origin here, and not in the
    // order of the requests.
    expect(map?.bounds).toEqual([
      { lat: 2, lng: 3 },
      { lat: 1, lng: 1 },
    ]);
    // One fit for each pin, so the map is already fitted while the other address is outstanding.
    expect(map?.fits).toBe(2);
    expect(map?.markers).toEqual([
      { point: { lat: 2, lng: 3 }, pin: 'destination', removed: false },
      { point: { lat: 1, lng: 1 }, pin: 'origin', removed: false },
    ]);
    expect(t.messages).toEqual([]);
  });

  // This status belongs to the whole answer. It stops everything that would follow: no field is
  // written and no address is looked up, though the answer still carries a usable pair.
  it.each(['ZERO_RESULTS', 'REQUEST_DENIED', 'UNKNOWN_ERROR'])(
    'reports a distance matrix status of %s and changes nothing',
    async (status) => {
      const t = await travelApp();
      // A value of its own shows that the field is left as it was, not cleared or rewritten.
      field('tTime').value = 'before';
      t.platform.maps.matrixRequests[0]?.answer({ ...matrix(ROUTE), status });
      await t.settle();
      expect(t.messages).toEqual([`Error was: ${status}`]);
      expect(fields()).toEqual(['before', '']);
      expect(t.platform.maps.geocodeRequests).toHaveLength(0);
    },
  );

  // Here the answer is OK and only the pair has no route. That is not reported, and since both
  // addresses are present the pins do not depend on it.
  it('keeps both fields for a pair without a route, and still places the pins that geocode', async () => {
    const t = await travelApp();
    field('tTime').value = '5 mins';
    field('tDist').value = '1.0 mi';
    t.platform.maps.matrixRequests[0]?.answer(matrix({ status: 'ZERO_RESULTS' }));
    await t.settle();
    expect(fields()).toEqual(['5 mins', '1.0 mi']);
    for (const request of t.platform.maps.geocodeRequests)
      request.answer({ status: 'OK', location: { lat: 1, lng: 2 } });
    await t.settle();
    expect(t.platform.maps.maps[0]?.markers).toHaveLength(2);
    expect(t.messages).toEqual([]);
  });

  // The two texts are written together or not at all: with a distance but no duration, tDist stays
  // empty although its text has arrived.
  it('keeps both fields when the pair lacks one of its texts', async () => {
    const t = await travelApp();
    field('tTime').value = 'typed';
    t.platform.maps.matrixRequests[0]?.answer(matrix({ status: 'OK', distanceText: '1.2 mi' }));
    await t.settle();
    expect(fields()).toEqual(['typed', '']);
  });

  // The two lookups are independent, so the failure of the origin leaves the destination pin in
  // place.
  it('reports an address that does not geocode and gives it no pin', async () => {
    const t = await travelApp();
    t.platform.maps.matrixRequests[0]?.answer(matrix(ROUTE));
    await t.settle();
    const [fromAddress, toAddress] = t.platform.maps.geocodeRequests;
    fromAddress?.answer({ status: 'ZERO_RESULTS' });
    toAddress?.answer({ status: 'OK', location: { lat: 2, lng: 3 } });
    await t.settle();
    expect(t.messages).toEqual(['Geocode was not successful due to: ZERO_RESULTS']);
    expect(t.platform.maps.maps[0]?.markers.map((marker) => marker.pin)).toEqual(['destination']);
  });

  it('leaves the map area empty and says nothing when the maps service failed to load', async () => {
    const t = await controlsApp({ loggedIn: true, stored: { lsSSID: SSID, lsGPS: FIX } });
    // Must come before page7 is shown, which is why this test does not use travelApp.
    t.platform.maps.loaded = false;
    field('tTime').value = 'kept';
    t.router.go('page7');
    await t.settle();
    expect(t.platform.maps.maps).toHaveLength(0);
    expect(t.platform.maps.matrixRequests).toHaveLength(0);
    expect(t.messages).toEqual([]);
    expect(field('tTime').value).toBe('kept');
  });

  it('reports a destination that is not a position as a bad request, before drawing', async () => {
    const t = await controlsApp({ loggedIn: true, stored: { lsSSID: SSID, lsGPS: FIX } });
    // readPoint gives this text a NaN longitude, which is what makes the request invalid.
    field('P4').value = '40.7,';
    // Called directly and not through the router, so the bad destination is the only thing under
    // test.
    await initMap(t.app);
    await t.settle();
    expect(t.messages).toEqual(['Error was: INVALID_REQUEST']);
    expect(t.platform.maps.maps).toHaveLength(0);
  });

  // Answers are not tied to the drawing that asked for them. The later request is answered first
  // with 7 mins, then the earlier one with 20 mins, and the last to arrive stays in the fields.
  it('lets the late answers of an earlier drawing still fill the fields', async () => {
    const t = await travelApp();
    t.router.go('page5');
    t.router.go('page7');
    await t.settle();
    const [earlier, later] = t.platform.maps.matrixRequests;
    later?.answer(matrix(ROUTE));
    await t.settle();
    earlier?.answer(matrix({ status: 'OK', distanceText: '9.9 mi', durationText: '20 mins' }));
    await t.settle();
    expect(fields()).toEqual(['20 mins', '9.9 mi']);
  });
});

describe('sending the travel log entry', () => {
  // Opens the screen, sends the form by its button and returns once things have settled. With a
  // held reply the request is still open at that point, so the busy state can be checked.
  async function sent(reply: Reply): Promise<TestApp> {
    const t = await travelApp();
    // Replaces the routing made by travelApp, and must do so before the click that sends the
    // request.
    routeEndpoints(t, { 'geocode.php': reply });
    // Typed in by hand, since the matrix request of this app is left unanswered and would not fill
    // them.
    field('tTime').value = '7 mins';
    field('tDist').value = '1.2 mi';
    (document.getElementById('xsubmit') as HTMLInputElement).click();
    await t.settle();
    return t;
  }

  it('sends the four fields and the session, with the busy indicator, and logs neither request nor answer', async () => {
    const held = heldReply(answer('success'));
    const t = await sent(held.reply);
    // The order of the pairs is part of the check, with the session last.
    expect(sentTo(t, 'geocode.php')).toEqual([
      [
        ['P3', FIX],
        ['P4', '40.758896,-73.985130'],
        ['tTime', '7 mins'],
        ['tDist', '1.2 mi'],
        ['opssid', SSID],
      ],
    ]);
    // Checked before the release: the indicator must show while the answer is outstanding and be
    // gone after it.
    expect(isHidden('spinme7')).toBe(false);
    held.release();
    await t.settle();
    expect(isHidden('spinme7')).toBe(true);
    expect(t.messages).toEqual(['Success!']);
    expect(t.router.current()).toBe('page7');
    // Looks for traces of the request and of the answer text in the log, in any line.
    expect(t.platform.log.lines.filter((line) => /Submitting|Returned|P3=|success/.test(line))).toEqual([]);
  });

  it('sends empty time and distance as they are, also from the enter key in a field', async () => {
    const t = await travelApp();
    routeEndpoints(t, { 'geocode.php': answer('success') });
    submit('frmGeo');
    await t.settle();
    // Positions 2 and 3 of the sent pairs are time and distance. They are sent as empty values,
    // not left out.
    expect(sentTo(t, 'geocode.php')[0]?.slice(2, 4)).toEqual([
      ['tTime', ''],
      ['tDist', ''],
    ]);
  });

  // The answer is compared as a whole and with its case: "Success" or a trailing line break
  // matches neither word, so nothing is shown. The failures of the exchange itself are appended
  // from FAILURES, where a timeout has its own message and every other kind shares one.
  it.each<[string, HttpResult, string[]]>([
    ['"success"', answer('success'), ['Success!']],
    ['"failed"', answer('failed'), ['Login error']],
    ['"Success"', answer('Success'), []],
    ['"success" and a line break', answer('success\n'), []],
    ['an empty answer', answer(''), []],
    ['JSON', answer('{"ok":"success"}'), []],
    ...FAILURES.map(
      ([name, result, kind]) =>
        [name, result, [kind === 'timeout' ? 'Post timed out.\nTry again later.' : 'Post failed']] as [
          string,
          HttpResult,
          string[],
        ],
    ),
  ])('on %s shows %j and stays', async (_name, result, messages) => {
    const t = await sent(result);
    expect(t.messages).toEqual(messages);
    expect(isHidden('spinme7')).toBe(true);
    expect(t.router.current()).toBe('page7');
    // The log line must appear exactly when "Post failed" is shown. For a timeout, a refused login
    // or a silent answer it must be absent.
    expect(t.platform.log.lines.includes('Post failed: error')).toBe(messages[0] === 'Post failed');
  });
});
