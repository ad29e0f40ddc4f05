/*
 * Stands in for the phone and browser services in unit tests, holding everything in memory. The
 * fakes record what the app asked of them in public fields, and the test plays the other side: it
 * answers waiting position and map requests, supplies HTTP answers through a route, fires
 * lifecycle events and draws strokes. `createFakePlatform` puts one of each together, and a test
 * may replace single members.
 */
import { exportSignature } from '../../../protocol/signature-codec.ts';
import type {
  DeviceInfo,
  Dialer,
  DistanceMatrixAnswer,
  GeocodeAnswer,
  Geolocation,
  GeoPosition,
  Http,
  HttpResult,
  KeyValueStore,
  LatLng,
  Lifecycle,
  Log,
  MapMarker,
  MapsService,
  MapView,
  PadPoint,
  PinKind,
  Platform,
  PositionOptions,
  ProtectedStorage,
  SignaturePad,
  SignaturePadOptions,
  SignaturePads,
} from '../types.ts';

/** In-memory key-value store; `data` shows what is persisted. */
export class FakeKeyValueStore implements KeyValueStore {
  /**
   * The object passed in is used itself, not copied, so a test that keeps a reference sees later
   * writes in it.
   */
  constructor(public data: Record<string, string> = {}) {}
  async loadAll() {
    // A copy, so changes to the loaded pairs do not reach the store.
    return { ...this.data };
  }
  async set(key: string, value: string) {
    this.data[key] = value;
  }
  async remove(key: string) {
    delete this.data[key];
  }
}

/**
 * Keeps values as plain text in `data`, so a test can seed or inspect them directly; an absent key
 * reads as undefined.
 */
export class FakeProtectedStorage implements ProtectedStorage {
  constructor(public data: Record<string, string> = {}) {}
  async get(key: string) {
    return this.data[key];
  }
  async set(key: string, value: string) {
    this.data[key] = value;
  }
  async remove(key: string) {
    delete this.data[key];
  }
}

/**
 * The fields are read on each call, so a test can change the device's identity midway.
 */
export class FakeDevice implements DeviceInfo {
  constructor(
    public id = 'device-0001',
    public platform = 'Linux armv8l',
    public agent = 'Mozilla/5.0 (Linux; Android 14)',
  ) {}
  async getId() {
    return this.id;
  }
  platformName() {
    return this.platform;
  }
  userAgent() {
    return this.agent;
  }
}

/** Geolocation whose requests wait until the test answers them. */
export class FakeGeolocation implements Geolocation {
  /**
   * Entries stay in the list after they are answered, so an index keeps pointing at the same
   * request.
   */
  requests: Array<{
    options: PositionOptions;
    succeed(position: GeoPosition): void;
    fail(): void;
  }> = [];
  getCurrentPosition(options: PositionOptions, onSuccess: (p: GeoPosition) => void, onError: () => void) {
    this.requests.push({ options, succeed: onSuccess, fail: onError });
  }
}

/**
 * Returning a promise lets a test hold a request open until it resolves it.
 */
type Route = (url: string, body: string) => HttpResult | Promise<HttpResult>;

/** HTTP whose answers come from a route function; `sent` records every request. */
export class FakeHttp implements Http {
  sent: Array<{ method: 'POST' | 'GET'; url: string; body: string; timeoutMs?: number }> = [];
  /** Requests whose answer or failure has been delivered. */
  settled = 0;
  /**
   * Without a route every request fails with "error". The field is public, so the route can be
   * swapped during a test.
   */
  constructor(public route: Route = () => ({ kind: 'failure', failure: 'error' })) {}
  async postForm(url: string, body: string, timeoutMs: number) {
    // Recorded before the route runs, so a request that never gets its answer still shows in
    // `sent`.
    this.sent.push({ method: 'POST', url, body, timeoutMs });
    return this.deliver(this.route(url, body));
  }
  async getText(url: string) {
    this.sent.push({ method: 'GET', url, body: '' });
    return this.deliver(this.route(url, ''));
  }
  private async deliver(result: HttpResult | Promise<HttpResult>): Promise<HttpResult> {
    try {
      return await result;
    } finally {
      // Counts a rejected promise as well as an answer, and does so before the caller's await
      // continues. A route that throws directly is not counted, because `deliver` is then never
      // entered.
      this.settled++;
    }
  }
}

export const answer = (text: string, status = 200): HttpResult => ({ kind: 'answer', status, text });
export const jsonAnswer = (value: unknown): HttpResult => answer(JSON.stringify(value));

export class FakeLifecycle implements Lifecycle {
  exited = 0;
  closed = 0;
  splashHidden = 0;
  private ready: Array<() => void> = [];
  onReady(callback: () => void) {
    this.ready.push(callback);
  }
  fireReady() {
    // `splice(0)` empties the list before the first callback runs: a second `fireReady` does not
    // repeat them, and a callback registered meanwhile waits for the next firing.
    for (const callback of this.ready.splice(0)) callback();
  }
  exitApp() {
    this.exited++;
  }
  closeWindow() {
    this.closed++;
  }
  hideSplash() {
    this.splashHidden++;
  }
  private backHandlers: Array<(canGoBack: boolean) => void> = [];
  onBackButton(handler: (canGoBack: boolean) => void) {
    this.backHandlers.push(handler);
    return () => {
      // Removal goes by identity, so a handler installed twice is taken out completely by either
      // remover, and removing again changes nothing.
      this.backHandlers = this.backHandlers.filter((installed) => installed !== handler);
    };
  }
  /** Presses the phone's back button, with the web view's answer to whether it can go back. */
  pressBack(canGoBack = true) {
    // Walks a copy, so a handler installed during the press is first called on the next one.
    for (const handler of [...this.backHandlers]) handler(canGoBack);
  }
  /** How many back-button handlers are installed. */
  get backButtonHandlers() {
    return this.backHandlers.length;
  }
}

export class FakeDialer implements Dialer {
  dialled: string[] = [];
  dial(phoneNumber: string) {
    this.dialled.push(phoneNumber);
  }
}

export class FakeLog implements Log {
  lines: string[] = [];
  line(text: string) {
    this.lines.push(text);
  }
}

/** A pad whose strokes the test draws with `draw`. */
export class FakeSignaturePad implements SignaturePad {
  drawn: PadPoint[][] = [];
  cleared = 0;
  destroyed = false;
  constructor(
    public canvas: HTMLCanvasElement,
    public options: SignaturePadOptions,
  ) {}
  /** Adds one stroke, as a finger on the pad would. */
  draw(stroke: PadPoint[]) {
    this.drawn.push(stroke);
  }
  clear() {
    this.drawn = [];
    this.cleared++;
  }
  isEmpty() {
    return this.drawn.length === 0;
  }
  strokes() {
    // Copies every point, so a caller that alters the result does not alter `drawn`.
    return this.drawn.map((stroke) => stroke.map(({ x, y }) => ({ x, y })));
  }
  export(): [string, string] {
    // Uses the real codec, so equal strokes export the same pair as the canvas pad's.
    return exportSignature(this.strokes());
  }
  destroy() {
    // Only recorded: `draw` still adds strokes afterwards, so a test checks this flag instead.
    this.destroyed = true;
  }
}

/** Makes fake pads; `pads` holds every pad made, the newest last. */
export class FakeSignaturePads implements SignaturePads {
  pads: FakeSignaturePad[] = [];
  create(canvas: HTMLCanvasElement, options: SignaturePadOptions) {
    const pad = new FakeSignaturePad(canvas, options);
    this.pads.push(pad);
    return pad;
  }
  /** The newest pad. */
  get pad(): FakeSignaturePad {
    const pad = this.pads.at(-1);
    // Fails with a clear message when a test reaches for a pad before the app has made one.
    if (!pad) throw new Error('No signature pad has been made');
    return pad;
  }
}

/** A map drawn by the fake maps service: its place, the points its bounds were fitted to, its markers. */
export class FakeMapView implements MapView {
  /** The points of the bounds, in the order they were added; the map was fitted after each. */
  bounds: LatLng[] = [];
  fits = 0;
  markers: Array<{ point: LatLng; pin: PinKind; removed: boolean }> = [];
  constructor(
    public container: HTMLElement,
    public centre: LatLng,
    public zoom: number,
  ) {}
  extendBoundsAndFit(point: LatLng) {
    this.bounds.push(point);
    this.fits++;
  }
  addMarker(point: LatLng, pin: PinKind): MapMarker {
    // The list and the returned handle share this object. Removing sets the flag and leaves the
    // entry in `markers`, so a test can still see which markers were once placed.
    const marker = { point, pin, removed: false };
    this.markers.push(marker);
    return {
      remove() {
        marker.removed = true;
      },
    };
  }
}

/** Maps whose requests wait until the test answers them; `loaded` false is a failed load. */
export class FakeMaps implements MapsService {
  /**
   * Read when `ready` is called, so set it to false beforehand. It affects nothing else: maps and
   * requests work as usual.
   */
  loaded = true;
  maps: FakeMapView[] = [];
  /**
   * `answer` is the resolver of the promise the app is waiting on. The entry exists as soon as
   * `distanceMatrix` returns, and only the first answer counts.
   */
  matrixRequests: Array<{
    origins: LatLng[];
    destinations: LatLng[];
    answer(answer: DistanceMatrixAnswer): void;
  }> = [];
  geocodeRequests: Array<{ address: string; answer(answer: GeocodeAnswer): void }> = [];
  ready() {
    return Promise.resolve(this.loaded);
  }
  createMap(container: HTMLElement, centre: LatLng, zoom: number) {
    const view = new FakeMapView(container, centre, zoom);
    this.maps.push(view);
    return view;
  }
  distanceMatrix(origins: LatLng[], destinations: LatLng[]) {
    return new Promise<DistanceMatrixAnswer>((answer) =>
      this.matrixRequests.push({ origins, destinations, answer }),
    );
  }
  geocode(address: string) {
    return new Promise<GeocodeAnswer>((answer) => this.geocodeRequests.push({ address, answer }));
  }
}

/**
 * Narrows the members to their fakes, so tests reach fields such as `sent` or `requests` without
 * casts; `clock` keeps its plain interface.
 */
export interface FakePlatform extends Platform {
  kv: FakeKeyValueStore;
  secure: FakeProtectedStorage;
  device: FakeDevice;
  geolocation: FakeGeolocation;
  http: FakeHttp;
  lifecycle: FakeLifecycle;
  dialer: FakeDialer;
  log: FakeLog;
  signaturePads: FakeSignaturePads;
  maps: FakeMaps;
}

/**
 * Builds new fakes on each call, so tests share no state. The overrides are spread last and
 * replace the defaults, and the clock looks up `Date.now` on every call, so it follows faked
 * timers.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    kv: new FakeKeyValueStore(),
    secure: new FakeProtectedStorage(),
    device: new FakeDevice(),
    geolocation: new FakeGeolocation(),
    http: new FakeHttp(),
    lifecycle: new FakeLifecycle(),
    dialer: new FakeDialer(),
    log: new FakeLog(),
    clock: { now: () => Date.now() },
    signaturePads: new FakeSignaturePads(),
    maps: new FakeMaps(),
    ...overrides,
  };
}
