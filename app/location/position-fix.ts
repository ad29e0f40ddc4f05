/**
 * The last known position of the device: the requests for a new fix, the two
 * handlers that store what the platform answers, the one-hour staleness rule
 * and the clock hook of the home menu.
 */
import type { App } from '../context.ts';
import { errorMessage } from '../platform/errors.ts';
import type { GeoPosition, PositionOptions } from '../platform/types.ts';
import { findById } from '../ui/dom.ts';
import { fixAgeMs, fixText, fixTimeOf, isStale, NO_FIX, staleFixText } from './position-text.ts';

export const STANDARD_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 30000, maximumAge: 0 };
export const QUICK_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 };

export const GPS_FAILURE_MESSAGE =
  'There was a problem checking your GPS location.\nPlease make sure GPS Location Services are enabled on this device.';

/**
 * Asks the platform for one new position. Nothing waits for it: the answer
 * (or failure) is stored whenever it arrives, and only its first call counts.
 */
export function requestPosition(app: App, options: PositionOptions): void {
  let answered = false;
  const once =
    <A extends unknown[]>(handler: (...args: A) => void) =>
    (...args: A) => {
      if (answered) return;
      answered = true;
      handler(...args);
    };
  try {
    app.platform.geolocation.getCurrentPosition(
      options,
      once((position: GeoPosition) => gpsSuccess(app, position)),
      once(() => gpsError(app)),
    );
  } catch (error) {
    app.log(`Position request failed to start: ${errorMessage(error)}`);
    once(() => gpsError(app))();
  }
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Stores a delivered position; a fix older than an hour is stored all the same and renewed. */
export function gpsSuccess(app: App, position: GeoPosition): void {
  const { latitude, longitude, timestamp } = (position ?? {}) as Partial<GeoPosition>;
  const time = typeof timestamp === 'number' && Number.isFinite(timestamp) ? timestamp : undefined;
  if (time !== undefined) {
    const age = fixAgeMs(time, app.platform.clock.now());
    if (isStale(age)) {
      void app.ui.message(staleFixText(age));
      requestPosition(app, STANDARD_OPTIONS);
    }
  }
  if (isCoordinate(latitude) && isCoordinate(longitude) && time !== undefined) {
    const text = fixText(latitude, longitude, time);
    app.store.set('lsGPS', text);
    app.log(`GPS OK: ${text}`);
  } else {
    gpsError(app);
  }
}

/** A failed request: the stored fix, even a good one, becomes "0,0,0". */
export function gpsError(app: App): void {
  app.store.set('lsGPS', NO_FIX);
  void app.ui.message(GPS_FAILURE_MESSAGE);
}

/** The welcome screen's check: a stale stored fix is renewed quickly, reported only in the log. */
export function checkPositionAge(app: App): void {
  const age = fixAgeMs(fixTimeOf(app.store.get('lsGPS')), app.platform.clock.now());
  if (!isStale(age)) return;
  app.log(staleFixText(age));
  requestPosition(app, QUICK_OPTIONS);
}

/**
 * Runs before a home-menu button opens its screen: "I" or "O" becomes the
 * clock screen's direction, and a fresh position is asked for without waiting.
 */
export function preClock(app: App, direction: string): true {
  if (direction === 'I' || direction === 'O') {
    const field = findById<HTMLInputElement>('ipfunc', app.ui.doc);
    if (field) field.value = direction;
    else app.log('Missing element #ipfunc');
  }
  requestPosition(app, STANDARD_OPTIONS);
  return true;
}
