/*
 * Asks the Capacitor plugin for a position and passes on its latitude, longitude and time through
 * callbacks.
 */
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import type { Geolocation } from './types.ts';

/** One current position per request, mapped to exactly one success or one error call. */
export function createGeolocation(): Geolocation {
  return {
    getCurrentPosition(options, onSuccess, onError) {
      let answered = false;
      // The flag is set before the step runs, so even a call made from inside a callback finds it
      // set.
      const once = (step: () => void) => {
        if (answered) return;
        answered = true;
        step();
      };
      // Both handlers go into one `then`, so an exception from `onSuccess` does not lead to
      // `onError`.
      CapacitorGeolocation.getCurrentPosition({
        enableHighAccuracy: options.enableHighAccuracy,
        timeout: options.timeout,
        maximumAge: options.maximumAge,
      }).then(
        (position) =>
          once(() =>
            onSuccess({
              latitude: position.coords?.latitude,
              longitude: position.coords?.longitude,
              timestamp: position.timestamp,
            }),
          ),
        () => once(onError),
      );
    },
  };
}
