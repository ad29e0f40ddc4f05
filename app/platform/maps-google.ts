/// <reference types="google.maps" />
/**
 * Maps through the Google Maps JavaScript API, loaded once with the maps key by
 * the loader's `setOptions` and `importLibrary`. This module is imported only
 * when a key is set, so neither it nor the loader is part of the first load.
 * Every request is answered by a status, never by a rejection.
 */
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { pinImageAddress } from './maps-pins.ts';
import { type MapsApi, noMatrix, UNKNOWN_ERROR } from './maps-status.ts';
import type { DistanceMatrixAnswer, GeocodeAnswer, LatLng, PinKind } from './types.ts';

/** What the adapter uses of the API. */
export interface GoogleLibraries {
  Map: typeof google.maps.Map;
  Marker: typeof google.maps.Marker;
  LatLngBounds: typeof google.maps.LatLngBounds;
  Geocoder: typeof google.maps.Geocoder;
  DistanceMatrixService: typeof google.maps.DistanceMatrixService;
  TravelMode: typeof google.maps.TravelMode;
  UnitSystem: typeof google.maps.UnitSystem;
}

/** The loader's two functions. */
export interface GoogleLoader {
  setOptions: typeof setOptions;
  importLibrary: typeof importLibrary;
}

export interface GoogleMapsOptions {
  key: string;
  /** Address of the letter pin image service; empty: the app's own pin drawings. */
  pinImageUrl: string;
}

/** Loads the libraries the adapter uses; rejects when the API cannot be loaded. */
export async function loadGoogleLibraries(key: string, loader: GoogleLoader): Promise<GoogleLibraries> {
  loader.setOptions({ key, v: 'weekly' });
  const [maps, marker, core, geocoding, routes] = await Promise.all([
    loader.importLibrary('maps'),
    loader.importLibrary('marker'),
    loader.importLibrary('core'),
    loader.importLibrary('geocoding'),
    loader.importLibrary('routes'),
  ]);
  return {
    Map: maps.Map,
    Marker: marker.Marker,
    LatLngBounds: core.LatLngBounds,
    UnitSystem: core.UnitSystem,
    Geocoder: geocoding.Geocoder,
    DistanceMatrixService: routes.DistanceMatrixService,
    TravelMode: routes.TravelMode,
  };
}

/** The status a rejected request of the API carries (its `code`), or UNKNOWN_ERROR. */
function statusOfError(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : UNKNOWN_ERROR;
}

/**
 * Runs a request of the API that answers a callback and returns a promise: the
 * first of the callback, the rejection or a thrown error settles it once.
 */
function request<T>(
  start: (callback: (value: T) => void) => Promise<unknown> | undefined,
  onError: (status: string) => T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    try {
      const pending = start(resolve);
      // With a callback the API still rejects its promise on a failure; the callback has the status.
      pending?.catch?.((error: unknown) => resolve(onError(statusOfError(error))));
    } catch (error) {
      resolve(onError(statusOfError(error)));
    }
  });
}

/** The adapter over loaded libraries (tests give it a fake of the namespace). */
export function createGoogleMaps(
  libs: GoogleLibraries,
  options: Pick<GoogleMapsOptions, 'pinImageUrl'>,
): MapsApi {
  const icon = (pin: PinKind) => pinImageAddress(options.pinImageUrl, pin);
  let geocoder: google.maps.Geocoder | undefined;
  let matrix: google.maps.DistanceMatrixService | undefined;
  const maps: MapsApi = {
    createMap(container, centre, zoom) {
      const map = new libs.Map(container, { center: centre, zoom });
      const bounds = new libs.LatLngBounds();
      return {
        extendBoundsAndFit(point) {
          bounds.extend(point);
          map.fitBounds(bounds);
        },
        addMarker(point, pin) {
          const marker = new libs.Marker({ map, position: point, icon: icon(pin) });
          return { remove: () => marker.setMap(null) };
        },
      };
    },
    distanceMatrix(origins, destinations) {
      return request<DistanceMatrixAnswer>((done) => {
        matrix ??= new libs.DistanceMatrixService();
        return matrix.getDistanceMatrix(
          {
            origins,
            destinations,
            travelMode: libs.TravelMode.DRIVING,
            unitSystem: libs.UnitSystem.IMPERIAL,
            avoidHighways: false,
            avoidTolls: false,
          },
          (response, status) => done(matrixAnswer(response, status)),
        );
      }, noMatrix);
    },
    geocode(address) {
      return request<GeocodeAnswer>(
        (done) => {
          geocoder ??= new libs.Geocoder();
          return geocoder.geocode({ address }, (results, status) => done(geocodeAnswer(results, status)));
        },
        (status) => ({ status }),
      );
    },
  };
  return maps;
}

function matrixAnswer(
  response: google.maps.DistanceMatrixResponse | null,
  status: string,
): DistanceMatrixAnswer {
  if (status !== 'OK') return noMatrix(status);
  if (!response) return noMatrix(UNKNOWN_ERROR);
  return {
    status,
    originAddresses: [...(response.originAddresses ?? [])],
    destinationAddresses: [...(response.destinationAddresses ?? [])],
    rows: (response.rows ?? []).map((row) => ({
      elements: (row.elements ?? []).map((element) => ({
        status: element.status,
        ...(element.distance?.text !== undefined ? { distanceText: element.distance.text } : {}),
        ...(element.duration?.text !== undefined ? { durationText: element.duration.text } : {}),
      })),
    })),
  };
}

function geocodeAnswer(results: google.maps.GeocoderResult[] | null, status: string): GeocodeAnswer {
  if (status !== 'OK') return { status };
  const location = results?.[0]?.geometry?.location;
  if (!location) return { status: 'ZERO_RESULTS' };
  const point: LatLng = { lat: location.lat(), lng: location.lng() };
  return { status, location: point };
}

/** Loads the API and gives the adapter over it; rejects when the API cannot be loaded. */
export async function loadGoogleMaps(
  options: GoogleMapsOptions,
  loader: GoogleLoader = { setOptions, importLibrary },
): Promise<MapsApi> {
  return createGoogleMaps(await loadGoogleLibraries(options.key, loader), options);
}
