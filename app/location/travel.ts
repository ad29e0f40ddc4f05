/**
 * The travel screen: the last position fix and a destination as two pins on a
 * map, with the driving time and distance between them, and the travel log
 * entry that the worker sends to the server.
 */

import { fieldsInOrder } from '../../protocol/form-encoding.ts';
import { TRAVEL_ENDPOINT, TRAVEL_FAILED, TRAVEL_FIELDS, TRAVEL_SAVED } from '../../protocol/location.ts';
import type { App } from '../context.ts';
import { errorMessage } from '../platform/errors.ts';
import type { LatLng, MapMarker, MapView, PinKind } from '../platform/types.ts';
import { SCREENS } from '../screens/table.ts';
import { byId, navButton, setEnabled } from '../ui/dom.ts';
import { inputOf } from '../ui/form-fields.ts';
import { NO_FIX } from './position-text.ts';

/** The zoom level a new map starts at, centred on the origin. */
export const MAP_ZOOM = 10;

export const TRAVEL_MESSAGES = {
  saved: 'Success!',
  refused: 'Login error',
  timedOut: 'Post timed out.\nTry again later.',
  failed: 'Post failed',
} as const;

/** The status a point that cannot be read is reported with, as the distance matrix reports a bad request. */
export const UNREADABLE_POINT = 'INVALID_REQUEST';

/** Latitude and longitude from the first two fields of a "lat,lng[,...]" text, each read as a decimal number. */
export function readPoint(text: string): LatLng {
  const [lat = '', lng = ''] = text.split(',');
  return { lat: Number.parseFloat(lat), lng: Number.parseFloat(lng) };
}

function isReadable(point: LatLng): boolean {
  return (
    Number.isFinite(point.lat) &&
    Number.isFinite(point.lng) &&
    Math.abs(point.lat) <= 90 &&
    Math.abs(point.lng) <= 180
  );
}

/** Entry action of the travel screen: origin from the stored fix, the default destination while none is set, the map. */
export function travelEntry(app: App): void {
  const doc = app.ui.doc;
  inputOf(doc, 'P3').value = app.store.get('lsGPS') ?? NO_FIX;
  const destination = inputOf(doc, 'P4');
  if (destination.value === '') destination.value = app.settings.defaultDestination;
  setEnabled(navButton(byId(SCREENS.travel, doc), 'geol'), false);
  void initMap(app).catch((error: unknown) => app.log(`The map could not be drawn: ${errorMessage(error)}`));
}

/** Takes every marker of the list off its map. */
export function deleteMarkers(markers: readonly MapMarker[]): void {
  for (const marker of markers) marker.remove();
}

/**
 * Draws a new map of origin and destination and fills in the driving time and
 * distance. The pins stand where the service geocodes its address texts; each
 * geocoding answer extends the bounds and fits the map again, whenever it comes.
 */
export async function initMap(app: App): Promise<void> {
  const doc = app.ui.doc;
  const maps = app.platform.maps;
  const origin = readPoint(inputOf(doc, 'P3').value);
  const destination = readPoint(inputOf(doc, 'P4').value);
  // A service that failed to load leaves the map area empty and says nothing.
  if (!(await maps.ready())) return;
  if (!isReadable(origin) || !isReadable(destination)) {
    app.exchange.notify(`Error was: ${UNREADABLE_POINT}`);
    return;
  }
  const map = maps.createMap(byId('map', doc), origin, MAP_ZOOM);
  const markers: MapMarker[] = [];
  const answer = await maps.distanceMatrix([origin], [destination]);
  if (answer.status !== 'OK') {
    app.exchange.notify(`Error was: ${answer.status}`);
    return;
  }
  deleteMarkers(markers);
  for (const [row, originAddress] of answer.originAddresses.entries()) {
    placeAt(app, map, markers, originAddress, 'origin');
    for (const [column, destinationAddress] of answer.destinationAddresses.entries()) {
      placeAt(app, map, markers, destinationAddress, 'destination');
      const pair = answer.rows[row]?.elements[column];
      // Without a route the service gives no distance or duration, and both fields keep what they hold.
      if (pair?.status === 'OK' && pair.distanceText !== undefined && pair.durationText !== undefined) {
        inputOf(doc, 'tDist').value = pair.distanceText;
        inputOf(doc, 'tTime').value = pair.durationText;
      }
    }
  }
}

/** Geocodes an address text and, when it is found, fits the map to it and places the pin there. */
function placeAt(app: App, map: MapView, markers: MapMarker[], address: string, pin: PinKind): void {
  void app.platform.maps.geocode(address).then((answer) => {
    if (answer.status === 'OK' && answer.location) {
      map.extendBoundsAndFit(answer.location);
      markers.push(map.addMarker(answer.location, pin));
    } else {
      app.exchange.notify(`Geocode was not successful due to: ${answer.status}`);
    }
  });
}

/**
 * The form's submit: sends origin, destination, time and distance with the
 * session. The answer is plain text; neither request nor answer is logged.
 */
export function geoTest(app: App): void {
  const doc = app.ui.doc;
  const text = (id: 'P3' | 'P4' | 'tTime' | 'tDist') => inputOf(doc, id).value;
  void app.exchange.send({
    endpoint: TRAVEL_ENDPOINT,
    fields: fieldsInOrder(TRAVEL_FIELDS, {
      P3: text('P3'),
      P4: text('P4'),
      tTime: text('tTime'),
      tDist: text('tDist'),
      opssid: app.store.get('lsSSID') ?? '',
    }),
    busy: 'spinme7',
    quiet: true,
    text: (answer) => {
      if (answer === TRAVEL_SAVED) app.exchange.notify(TRAVEL_MESSAGES.saved);
      else if (answer === TRAVEL_FAILED) app.exchange.notify(TRAVEL_MESSAGES.refused);
    },
    failure: (kind) => {
      if (kind === 'timeout') {
        app.exchange.notify(TRAVEL_MESSAGES.timedOut);
        return;
      }
      app.log(`Post failed: ${kind}`);
      app.exchange.notify(TRAVEL_MESSAGES.failed);
    },
  });
}

/** The travel form's submit (its button or the enter key in a field) runs geoTest; the screen stays. */
export function installTravelForm(app: App): () => void {
  const form = byId<HTMLFormElement>('frmGeo', app.ui.doc);
  const onSubmit = (event: Event) => {
    event.preventDefault();
    geoTest(app);
  };
  form.addEventListener('submit', onSubmit);
  return () => form.removeEventListener('submit', onSubmit);
}
