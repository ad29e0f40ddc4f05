/// <reference types="google.maps" />
import { describe, expect, it, vi } from 'vitest';
import { createGoogleMaps, type GoogleLibraries, type GoogleLoader, loadGoogleMaps } from './maps-google.ts';

/**
 * The response may be null and the status is a plain string, so a test can answer with a failure
 * that brings no data.
 */
type MatrixCallback = (response: google.maps.DistanceMatrixResponse | null, status: string) => void;
type GeocodeCallback = (results: google.maps.GeocoderResult[] | null, status: string) => void;

/** A fake of the parts of the google.maps namespace the adapter uses; it records what it is asked. */
function fakeNamespace() {
  // All fake classes of one call write to this one record. Each test makes its own namespace, so
  // index 0 is the first thing that test asked for.
  const record = {
    maps: [] as Array<{
      el: HTMLElement;
      options: google.maps.MapOptions;
      fitted: google.maps.LatLngLiteral[][];
    }>,
    markers: [] as Array<{ options: google.maps.MarkerOptions; map: unknown }>,
    matrix: [] as Array<{ request: google.maps.DistanceMatrixRequest; callback: MatrixCallback }>,
    geocode: [] as Array<{ request: google.maps.GeocoderRequest; callback: GeocodeCallback }>,
    /** What the next request's promise does: resolve, or reject with an error of the API. */
    outcome: { reject: undefined as unknown, throws: undefined as unknown },
  };
  // Read at the moment of a request, so a test sets the outcome before it calls the adapter. A
  // throw wins over a rejection. With neither, the promise stays pending for good and only the
  // recorded callback can answer.
  const settle = () => {
    const { reject, throws } = record.outcome;
    if (throws) throw throws;
    return reject ? Promise.reject(reject) : new Promise<never>(() => undefined);
  };
  class LatLngBounds {
    points: google.maps.LatLngLiteral[] = [];
    extend(point: google.maps.LatLngLiteral) {
      this.points.push(point);
      return this;
    }
  }
  class MapClass {
    private readonly entry;
    constructor(el: HTMLElement, options: google.maps.MapOptions) {
      this.entry = { el, options, fitted: [] as google.maps.LatLngLiteral[][] };
      record.maps.push(this.entry);
    }
    fitBounds(bounds: LatLngBounds) {
      // Copies the points, because the adapter goes on extending the same bounds object. Without
      // the copy an earlier fit would also show the points added after it.
      this.entry.fitted.push([...bounds.points]);
    }
  }
  class Marker {
    private readonly entry;
    constructor(options: google.maps.MarkerOptions) {
      // `options` keeps what the marker was created with, while `map` follows `setMap`. A removed
      // marker has null here and still shows its first map in `options`.
      this.entry = { options, map: options.map as unknown };
      record.markers.push(this.entry);
    }
    setMap(map: unknown) {
      this.entry.map = map;
    }
  }
  class DistanceMatrixService {
    getDistanceMatrix(request: google.maps.DistanceMatrixRequest, callback: MatrixCallback) {
      // The callback is kept, not called: the test decides when to answer and with what. Recording
      // comes before `settle`, so a request that throws is recorded too.
      record.matrix.push({ request, callback });
      return settle();
    }
  }
  class Geocoder {
    geocode(request: google.maps.GeocoderRequest, callback: GeocodeCallback) {
      record.geocode.push({ request, callback });
      return settle();
    }
  }
  // The cast goes through `unknown` because the fakes have just the members the adapter touches.
  // The enum values matter to the request test, where imperial shows up as 1.
  const libs = {
    Map: MapClass,
    Marker,
    LatLngBounds,
    Geocoder,
    DistanceMatrixService,
    TravelMode: { DRIVING: 'DRIVING', WALKING: 'WALKING' },
    UnitSystem: { METRIC: 0, IMPERIAL: 1 },
  } as unknown as GoogleLibraries;
  return { libs, record };
}

const ORIGIN = { lat: 40.7484, lng: -73.9857 };
const DESTINATION = { lat: 40.7421, lng: -73.9911 };
/**
 * Coordinates are functions here, as on the API's own LatLng, so the adapter has to call `lat()`
 * and `lng()` to get a plain point.
 */
const location = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng }) as google.maps.LatLng;

/**
 * Without a text the whole `distance` or `duration` key is left out, the way a pair without a
 * route is answered. The adapter reads the texts and not `value`, so 1 is just a filler.
 */
function element(status: string, distance?: string, duration?: string) {
  return {
    status,
    ...(distance ? { distance: { text: distance, value: 1 } } : {}),
    ...(duration ? { duration: { text: duration, value: 1 } } : {}),
  } as google.maps.DistanceMatrixResponseElement;
}

describe('loading the API', () => {
  it('sets the key once and imports the libraries the adapter uses', async () => {
    const { libs } = fakeNamespace();
    // Grouped by the library name the adapter takes each member from. A name missing here would
    // resolve to undefined, and reading a member of that would make the load reject.
    const libraries: Record<string, unknown> = {
      maps: { Map: libs.Map },
      marker: { Marker: libs.Marker },
      core: { LatLngBounds: libs.LatLngBounds, UnitSystem: libs.UnitSystem },
      geocoding: { Geocoder: libs.Geocoder },
      routes: { DistanceMatrixService: libs.DistanceMatrixService, TravelMode: libs.TravelMode },
    };
    const loader = {
      setOptions: vi.fn(),
      importLibrary: vi.fn(async (name: string) => libraries[name]),
    } as unknown as GoogleLoader;
    const maps = await loadGoogleMaps({ key: 'KEY-123', pinImageUrl: '' }, loader);
    expect(loader.setOptions).toHaveBeenCalledTimes(1);
    expect(loader.setOptions).toHaveBeenCalledWith({ key: 'KEY-123', v: 'weekly' });
    // The names are sorted because the imports start together and their order is no part of the
    // contract.
    expect(
      vi
        .mocked(loader.importLibrary)
        .mock.calls.map(([name]) => name)
        .sort(),
    ).toEqual(['core', 'geocoding', 'maps', 'marker', 'routes']);
    expect(typeof maps.createMap).toBe('function');
  });

  // Loading is the one step that may reject. A single failed import is enough, since `Promise.all`
  // passes on the first failure.
  it('rejects when a library cannot be loaded', async () => {
    const loader = {
      setOptions: vi.fn(),
      importLibrary: vi.fn(async () => {
        throw new Error('offline');
      }),
    } as unknown as GoogleLoader;
    await expect(loadGoogleMaps({ key: 'KEY', pinImageUrl: '' }, loader)).rejects.toThrow('offline');
  });
});

describe('the map', () => {
  it('is centred on the point at the zoom level, fitted to bounds that grow point by point', () => {
    const { libs, record } = fakeNamespace();
    const container = document.createElement('div');
    const view = createGoogleMaps(libs, { pinImageUrl: '' }).createMap(container, ORIGIN, 10);
    expect(record.maps).toEqual([{ el: container, options: { center: ORIGIN, zoom: 10 }, fitted: [] }]);
    // The centre is not part of the bounds: after this first fit they hold DESTINATION alone, and
    // ORIGIN joins when it is added itself.
    view.extendBoundsAndFit(DESTINATION);
    view.extendBoundsAndFit(ORIGIN);
    expect(record.maps[0]?.fitted).toEqual([[DESTINATION], [DESTINATION, ORIGIN]]);
  });

  // A string given to `toMatch` is looked for as plain text, so the `?` in the addresses needs no
  // escaping. In the drawn pins `%23` is an encoded `#`, and `%3EO%3C` is the letter O between two
  // tags.
  it.each([
    [
      'the pin image service',
      'https://pins.example/chart?chst=d_map_pin_letter&chld=',
      'https://pins.example/chart?chst=d_map_pin_letter&chld=O%7CFFFF00%7C000000',
      'https://pins.example/chart?chst=d_map_pin_letter&chld=D%7CFF0000%7C000000',
    ],
    [
      'no pin image service',
      '',
      /^data:image\/svg\+xml;charset=UTF-8,.*%23FFFF00.*%3EO%3C/,
      /%23FF0000.*%3ED%3C/,
    ],
  ])('places markers with the letter pins of %s; removing one takes it off the map', (_name, url, o, d) => {
    const { libs, record } = fakeNamespace();
    const view = createGoogleMaps(libs, { pinImageUrl: url }).createMap(
      document.createElement('div'),
      ORIGIN,
      10,
    );
    const origin = view.addMarker(ORIGIN, 'origin');
    view.addMarker(DESTINATION, 'destination');
    // The adapter creates the map itself and does not hand it out, so the test gets at it through
    // the first marker's options.
    const map = record.markers[0]?.options.map;
    expect(map).toBeInstanceOf(libs.Map);
    expect(record.markers.map(({ options }) => options.position)).toEqual([ORIGIN, DESTINATION]);
    expect(record.markers[0]?.options.icon).toMatch(o);
    expect(record.markers[1]?.options.icon).toMatch(d);
    origin.remove();
    // The second marker must keep its map: removing one pin leaves the other in place.
    expect(record.markers.map((marker) => marker.map === null)).toEqual([true, false]);
  });
});

describe('the distance matrix', () => {
  it('asks for driving in imperial units with highways and tolls allowed', () => {
    const { libs, record } = fakeNamespace();
    // Nothing answers this request, so its promise stays pending and is not awaited. The request
    // is already recorded when the call returns, because a promise runs its executor at once.
    void createGoogleMaps(libs, { pinImageUrl: '' }).distanceMatrix([ORIGIN], [DESTINATION]);
    expect(record.matrix[0]?.request).toEqual({
      origins: [ORIGIN],
      destinations: [DESTINATION],
      travelMode: 'DRIVING',
      unitSystem: 1,
      avoidHighways: false,
      avoidTolls: false,
    });
  });

  it('gives the status, the address texts and the texts of each pair', async () => {
    const { libs, record } = fakeNamespace();
    const pending = createGoogleMaps(libs, { pinImageUrl: '' }).distanceMatrix(
      [ORIGIN],
      [DESTINATION, ORIGIN],
    );
    // The answer has to be given before `pending` is awaited, or the test would wait until it
    // times out. One origin and two destinations make one row of two elements.
    record.matrix[0]?.callback(
      {
        originAddresses: ['350 5th Ave, New York'],
        destinationAddresses: ['118 Orchard Row', 'Nowhere'],
        rows: [{ elements: [element('OK', '1.2 mi', '7 mins'), element('ZERO_RESULTS')] }],
      },
      'OK',
    );
    // The outer status is about the request and each element's about its pair, so a pair without a
    // route does not spoil the answer. That element carries no texts.
    expect(await pending).toEqual({
      status: 'OK',
      originAddresses: ['350 5th Ave, New York'],
      destinationAddresses: ['118 Orchard Row', 'Nowhere'],
      rows: [
        {
          elements: [
            { status: 'OK', distanceText: '1.2 mi', durationText: '7 mins' },
            { status: 'ZERO_RESULTS' },
          ],
        },
      ],
    });
  });

  // A failed matrix request has empty lists, not missing ones, so a caller can go through them
  // without a check.
  const empty = (status: string) => ({ status, originAddresses: [], destinationAddresses: [], rows: [] });

  // A status other than OK is passed on as it is. OK with a null response has nothing to read, so
  // it becomes UNKNOWN_ERROR.
  it.each<[string, (record: ReturnType<typeof fakeNamespace>['record']) => void, string]>([
    ['a status that is not OK', (r) => r.matrix[0]?.callback(null, 'OVER_QUERY_LIMIT'), 'OVER_QUERY_LIMIT'],
    ['OK without a response', (r) => r.matrix[0]?.callback(null, 'OK'), 'UNKNOWN_ERROR'],
  ])('maps %s to its status', async (_name, answer, status) => {
    const { libs, record } = fakeNamespace();
    const pending = createGoogleMaps(libs, { pinImageUrl: '' }).distanceMatrix([ORIGIN], [DESTINATION]);
    answer(record);
    expect(await pending).toEqual(empty(status));
  });

  // The status comes from a `code` that is a non-empty string. An Error's message is not used, so
  // "network" and "InvalidValueError" both end as UNKNOWN_ERROR.
  it.each<[string, { reject?: unknown; throws?: unknown }, string]>([
    ['a rejection carrying the status', { reject: { code: 'REQUEST_DENIED' } }, 'REQUEST_DENIED'],
    ['a rejection without one', { reject: new Error('network') }, 'UNKNOWN_ERROR'],
    ['a thrown error', { throws: new Error('InvalidValueError') }, 'UNKNOWN_ERROR'],
  ])('answers %s, without a callback, by a status and never rejects', async (_name, outcome, status) => {
    const { libs, record } = fakeNamespace();
    // Must come before the request, which settles by this outcome during the call. No callback
    // runs in this test, so the answer can come only from the adapter's error path.
    Object.assign(record.outcome, outcome);
    expect(await createGoogleMaps(libs, { pinImageUrl: '' }).distanceMatrix([ORIGIN], [DESTINATION])).toEqual(
      empty(status),
    );
  });
});

describe('the geocoder', () => {
  it('asks for the address and gives the location of the first result', async () => {
    const { libs, record } = fakeNamespace();
    const pending = createGoogleMaps(libs, { pinImageUrl: '' }).geocode('118 Orchard Row');
    expect(record.geocode[0]?.request).toEqual({ address: '118 Orchard Row' });
    // The second result, at 1, 2, is there to show that it is ignored. The cast allows results
    // that hold just the geometry.
    record.geocode[0]?.callback(
      [
        { geometry: { location: location(40.7421, -73.9911) } },
        { geometry: { location: location(1, 2) } },
      ] as google.maps.GeocoderResult[],
      'OK',
    );
    expect(await pending).toEqual({ status: 'OK', location: { lat: 40.7421, lng: -73.9911 } });
  });

  // An OK with an empty list turns into ZERO_RESULTS, so a caller that sees OK can count on a
  // location. The other two rows keep the status they were given.
  it.each<[string, google.maps.GeocoderResult[] | null, string, string]>([
    ['a status that is not OK', null, 'ZERO_RESULTS', 'ZERO_RESULTS'],
    ['OK without results', [], 'OK', 'ZERO_RESULTS'],
    ['an error of the service', null, 'ERROR', 'ERROR'],
  ])('maps %s to its status, without a location', async (_name, results, given, status) => {
    const { libs, record } = fakeNamespace();
    const pending = createGoogleMaps(libs, { pinImageUrl: '' }).geocode('x');
    record.geocode[0]?.callback(results, given);
    expect(await pending).toEqual({ status });
  });

  it('answers a rejection by its status', async () => {
    const { libs, record } = fakeNamespace();
    // The same error path as for the matrix, but the geocoder's failed answer is the status alone,
    // without lists.
    record.outcome.reject = { code: 'OVER_QUERY_LIMIT' };
    expect(await createGoogleMaps(libs, { pinImageUrl: '' }).geocode('x')).toEqual({
      status: 'OVER_QUERY_LIMIT',
    });
  });
});
