/**
 * The platform interfaces: everything the app takes from the phone or the
 * browser. Each has one real implementation in this folder and an in-memory
 * fake in ./testing for unit tests.
 */

/** Persistent key-value store of text values (all keys but the password). */
export interface KeyValueStore {
  /** Reads every stored pair; called once at start. */
  loadAll(): Promise<Record<string, string>>;
  /** Stores one value; writes are applied in the order they are made. */
  set(key: string, value: string): Promise<void>;
  /** Deletes one value. */
  remove(key: string): Promise<void>;
}

/** Protected storage for secrets (the password): Keychain/Keystore or an encrypted browser store. */
export interface ProtectedStorage {
  /** The stored value, or undefined when nothing is stored or it cannot be decrypted. */
  get(key: string): Promise<string | undefined>;
  /** Stores the value encrypted. */
  set(key: string, value: string): Promise<void>;
  /** Deletes the value. */
  remove(key: string): Promise<void>;
}

/** Identification of the device. */
export interface DeviceInfo {
  /** The platform's unique device id; empty when the platform gives none. */
  getId(): Promise<string>;
  /** The platform name (navigator.platform in a browser). */
  platformName(): string;
  /** The user-agent description (navigator.userAgent in a browser). */
  userAgent(): string;
}

/** Options of one position request. */
export interface PositionOptions {
  enableHighAccuracy: boolean;
  /** Milliseconds before the request fails. */
  timeout: number;
  /** 0: the platform must measure anew. */
  maximumAge: number;
}

/** A delivered position; latitude or longitude may be missing on a broken platform answer. */
export interface GeoPosition {
  latitude?: number;
  longitude?: number;
  /** Time of the fix in milliseconds since the epoch. */
  timestamp: number;
}

/** One current position per request, answered exactly once by onSuccess or onError. */
export interface Geolocation {
  getCurrentPosition(
    options: PositionOptions,
    onSuccess: (position: GeoPosition) => void,
    onError: () => void,
  ): void;
}

/** The outcome of one HTTP request: never a thrown error. */
export type HttpResult =
  { kind: 'answer'; status: number; text: string } | { kind: 'failure'; failure: 'timeout' | 'error' };

/** HTTP client. */
export interface Http {
  /** POST a form-encoded body; fails with "timeout" when the whole answer has not arrived within timeoutMs. */
  postForm(url: string, body: string, timeoutMs: number): Promise<HttpResult>;
  /** GET a text resource (help pages); no time-out of its own. */
  getText(url: string): Promise<HttpResult>;
}

/** App lifecycle. */
export interface Lifecycle {
  /** Calls the callback once when the platform is ready. */
  onReady(callback: () => void): void;
  /** Ends the app (Android). */
  exitApp(): void;
  /** Closes the app's window (other systems). */
  closeWindow(): void;
  /** Hides the splash screen. */
  hideSplash(): void;
  /**
   * Calls the handler on every press of the phone's back button (Android), with whether the web view's
   * history holds an earlier entry. While a handler is installed, the platform itself neither goes back
   * nor ends the app. In a browser nothing is called: its own back button changes the address, which the
   * router follows. Gives back a way to remove the handler.
   */
  onBackButton(handler: (canGoBack: boolean) => void): () => void;
}

/** The phone dialer. */
export interface Dialer {
  /** Opens "tel://" followed by the number. */
  dial(phoneNumber: string): void;
}

/** Diagnostic log: lines only, never read back. */
export interface Log {
  line(text: string): void;
}

/** The device clock. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** How a signature pad looks and draws. */
export interface SignaturePadOptions {
  /** Size in CSS pixels; the strokes' coordinates lie in this space. */
  width: number;
  height: number;
  /** Colour of the pen, a CSS colour. */
  penColor: string;
  /** Width of the pen's line in CSS pixels, the same however fast the pen moves. */
  lineWidth: number;
}

/** One point of a stroke, in CSS pixels from the pad's top left corner. */
export interface PadPoint {
  x: number;
  y: number;
}

/** A pad that captures the strokes of a finger, a pen or a mouse on a canvas. */
export interface SignaturePad {
  /** Removes every stroke; the pad is empty afterwards. */
  clear(): void;
  /** True while no stroke has been drawn since the pad was created or last cleared. */
  isEmpty(): boolean;
  /** The strokes drawn, each its points in drawing order. */
  strokes(): PadPoint[][];
  /**
   * The strokes as the pair of a format label and the data: the label `SIGNATURE_FORMAT` and the compact
   * base30 text of `protocol/signature-codec.ts`. Throws a RangeError when the strokes cannot be written
   * in that text (too many points).
   */
  export(): [format: string, data: string];
  /** Stops capturing and removes the pad's listeners from the canvas. */
  destroy(): void;
}

/** Makes signature pads. */
export interface SignaturePads {
  /** A pad on the canvas, sized and drawn as the options say, empty. */
  create(canvas: HTMLCanvasElement, options: SignaturePadOptions): SignaturePad;
}

/** A point on the earth in decimal degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/** The two letter pins of the travel map: O for the origin, D for the destination. */
export type PinKind = 'origin' | 'destination';

/** A marker placed on a map. */
export interface MapMarker {
  /** Takes the marker off its map. */
  remove(): void;
}

/** One map drawn into an element; it keeps its own bounds, empty when the map is made. */
export interface MapView {
  /** Extends the map's bounds by the point and fits the map to them. */
  extendBoundsAndFit(point: LatLng): void;
  /** Places a marker with the kind's letter pin at the point. */
  addMarker(point: LatLng, pin: PinKind): MapMarker;
}

/**
 * The driving distance and time between one origin and one destination, as the
 * service words them (imperial units), or the service's status when it has none.
 */
export interface DistanceElement {
  /** "OK", or why the pair has no route ("ZERO_RESULTS", "NOT_FOUND"). */
  status: string;
  /** The distance as the service words it ("1.2 mi"); absent without a route. */
  distanceText?: string;
  /** The duration as the service words it ("7 mins"); absent without a route. */
  durationText?: string;
}

/** The answer of the distance matrix: the status, the address texts, one row per origin. */
export interface DistanceMatrixAnswer {
  /** "OK", or the service's status code ("REQUEST_DENIED", "UNKNOWN_ERROR", ...). */
  status: string;
  originAddresses: string[];
  destinationAddresses: string[];
  /** rows[i].elements[j]: origin i to destination j. */
  rows: Array<{ elements: DistanceElement[] }>;
}

/** The answer of the geocoder for one address text. */
export interface GeocodeAnswer {
  /** "OK", or the service's status code ("ZERO_RESULTS", "OVER_QUERY_LIMIT", ...). */
  status: string;
  /** The location of the first result; present when the status is "OK". */
  location?: LatLng;
}

/**
 * Maps: a map with markers and bounds, the distance matrix and the geocoder.
 * The service is loaded once, at start; its requests never reject, every
 * failure comes back as a status.
 */
export interface MapsService {
  /** Resolves once the load has ended: true when the service can be used, false when the load failed. */
  ready(): Promise<boolean>;
  /** A new map in the element, centred on the point at the zoom level, replacing what the element showed. */
  createMap(container: HTMLElement, centre: LatLng, zoom: number): MapView;
  /** Driving distance and time from each origin to each destination: imperial units, highways and tolls allowed. */
  distanceMatrix(origins: LatLng[], destinations: LatLng[]): Promise<DistanceMatrixAnswer>;
  /** The location of an address text. */
  geocode(address: string): Promise<GeocodeAnswer>;
}

export interface Platform {
  kv: KeyValueStore;
  secure: ProtectedStorage;
  device: DeviceInfo;
  geolocation: Geolocation;
  http: Http;
  lifecycle: Lifecycle;
  dialer: Dialer;
  log: Log;
  clock: Clock;
  signaturePads: SignaturePads;
  maps: MapsService;
}
