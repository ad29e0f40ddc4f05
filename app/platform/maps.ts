/**
 * The maps service of the platform: the Google Maps adapter when a maps key is
 * set, loaded once at start from a chunk of its own (a dynamic import, so the
 * first load carries neither it nor the loader); otherwise the offline adapter.
 */
import { createOfflineMaps } from './maps-offline.ts';
import { type MapsApi, noMatrix, UNKNOWN_ERROR } from './maps-status.ts';
import type { MapsService } from './types.ts';

export interface MapsSettings {
  /** The maps service key; empty: the offline adapter. */
  mapsKey: string;
  /** Address of the letter pin image service; empty: pins drawn by the app. */
  pinImageUrl: string;
}

export function createMapsService(settings: MapsSettings, log: (line: string) => void): MapsService {
  if (settings.mapsKey === '') return createOfflineMaps();
  return deferredMaps(
    import('./maps-google.ts').then((google) =>
      google.loadGoogleMaps({ key: settings.mapsKey, pinImageUrl: settings.pinImageUrl }),
    ),
    log,
  );
}

/**
 * A service over one load that is under way. `ready` tells whether it succeeded;
 * after a failed load no map is drawn and every request answers UNKNOWN_ERROR.
 */
export function deferredMaps(loading: Promise<MapsApi>, log: (line: string) => void): MapsService {
  let api: MapsApi | undefined;
  const loaded = loading.then(
    (maps) => {
      api = maps;
      return maps;
    },
    (error: unknown) => {
      log(`Maps could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    },
  );
  return {
    ready: () => loaded.then((maps) => maps !== undefined),
    createMap(container, centre, zoom) {
      if (!api) throw new Error('The maps service is not loaded.');
      return api.createMap(container, centre, zoom);
    },
    distanceMatrix: async (origins, destinations) =>
      (await loaded)?.distanceMatrix(origins, destinations) ?? noMatrix(UNKNOWN_ERROR),
    geocode: async (address) => (await loaded)?.geocode(address) ?? { status: UNKNOWN_ERROR },
  };
}
