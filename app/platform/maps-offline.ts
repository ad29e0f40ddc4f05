/**
 * Maps without a maps service: a plain map area with the two letter pins, and
 * driving distance and time estimated from the straight-line distance, worded
 * as the distance matrix words them ("7 mins", "1.2 mi"). It answers with the
 * same statuses and shapes as the online service, so the travel screen works
 * in the demo, offline and in tests.
 */
import { PIN_LABELS, PINS, pinImageAddress } from './maps-pins.ts';
import type {
  DistanceElement,
  DistanceMatrixAnswer,
  GeocodeAnswer,
  LatLng,
  MapMarker,
  MapsService,
  MapView,
  PinKind,
} from './types.ts';

const EARTH_RADIUS_MI = 3958.8;
/** Roads are longer than the straight line between two points by about this much in town. */
export const ROAD_FACTOR = 1.3;
/** The estimate's driving: minutes to start and park, speed in town for the first miles, speed beyond. */
export const START_MIN = 2;
export const TOWN_MPH = 20;
export const TOWN_MI = 10;
export const OPEN_ROAD_MPH = 50;
/** Pairs farther apart than this, in a straight line, get no estimate: no drive between visits is that long. */
export const REACH_MI = 500;
const FEET_PER_MILE = 5280;

/** Great-circle distance in miles. */
export function straightLineMiles(a: LatLng, b: LatLng): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_MI * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A distance worded as the distance matrix words it in imperial units: "350 ft", "1.2 mi", "152 mi", "1,204 mi". */
export function distanceText(miles: number): string {
  if (miles < 0.1) return `${Math.max(1, Math.round(miles * FEET_PER_MILE))} ft`;
  if (miles < 100) return `${(Math.round(miles * 10) / 10).toFixed(1)} mi`;
  return `${Math.round(miles).toLocaleString('en-US')} mi`;
}

const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'}`;

/** A duration worded as the distance matrix words it: "1 min", "7 mins", "1 hour 5 mins", "2 hours", "1 day 3 hours". */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return plural(minutes, 'min');
  const days = Math.floor(minutes / 1440);
  if (days > 0) {
    const hours = Math.round((minutes - days * 1440) / 60);
    return hours > 0 ? `${plural(days, 'day')} ${plural(hours, 'hour')}` : plural(days, 'day');
  }
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  return rest > 0 ? `${plural(hours, 'hour')} ${plural(rest, 'min')}` : plural(hours, 'hour');
}

/** True for a point whose coordinates are numbers within range. */
export function isPoint(point: LatLng): boolean {
  return (
    Number.isFinite(point.lat) &&
    Number.isFinite(point.lng) &&
    Math.abs(point.lat) <= 90 &&
    Math.abs(point.lng) <= 180
  );
}

/** The address text of a point, as the offline geocoder reads it back: "40.7484,-73.9857". */
export function pointText(point: LatLng): string {
  const text = (value: number) => String(Number(value.toFixed(6)));
  return `${text(point.lat)},${text(point.lng)}`;
}

const POINT_TEXT = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/** The estimated time to drive a road distance, in seconds. */
export function drivingSeconds(roadMiles: number): number {
  const town = Math.min(roadMiles, TOWN_MI);
  const open = Math.max(0, roadMiles - TOWN_MI);
  return (START_MIN / 60 + town / TOWN_MPH + open / OPEN_ROAD_MPH) * 3600;
}

/** The driving estimate of one pair. */
export function estimate(origin: LatLng, destination: LatLng): DistanceElement {
  const straight = straightLineMiles(origin, destination);
  if (straight > REACH_MI) return { status: 'ZERO_RESULTS' };
  const road = straight * ROAD_FACTOR;
  return {
    status: 'OK',
    distanceText: distanceText(road),
    durationText: durationText(drivingSeconds(road)),
  };
}

/** What part of the map area is shown: the centre and the degrees of latitude and longitude across. */
interface Viewport {
  centre: LatLng;
  latSpan: number;
  lngSpan: number;
}

/** The side of the map area in CSS pixels and the smallest area a fit may zoom in to, in degrees. */
const AREA_PX = 310;
const MIN_SPAN_DEG = 0.005;
const FIT_MARGIN = 1.6;

function viewportAt(centre: LatLng, zoom: number): Viewport {
  const lngSpan = (AREA_PX / 256) * (360 / 2 ** zoom);
  return { centre, lngSpan, latSpan: lngSpan * Math.cos((centre.lat * Math.PI) / 180) };
}

function fitViewport(box: { south: number; west: number; north: number; east: number }): Viewport {
  const centre = { lat: (box.south + box.north) / 2, lng: (box.west + box.east) / 2 };
  const shrink = Math.max(0.05, Math.cos((centre.lat * Math.PI) / 180));
  // A square area: the longer side of the box, in longitude degrees, decides.
  const lngSpan = Math.max(
    (box.east - box.west) * FIT_MARGIN,
    ((box.north - box.south) * FIT_MARGIN) / shrink,
    MIN_SPAN_DEG,
  );
  return { centre, lngSpan, latSpan: lngSpan * shrink };
}

class OfflineMapView implements MapView {
  private viewport: Viewport;
  private box: { south: number; west: number; north: number; east: number } | undefined;
  private readonly pins = new Set<{ point: LatLng; el: HTMLElement }>();

  constructor(
    private readonly area: HTMLElement,
    centre: LatLng,
    zoom: number,
  ) {
    this.viewport = viewportAt(centre, zoom);
  }

  extendBoundsAndFit(point: LatLng): void {
    const box = this.box ?? { south: point.lat, west: point.lng, north: point.lat, east: point.lng };
    this.box = {
      south: Math.min(box.south, point.lat),
      west: Math.min(box.west, point.lng),
      north: Math.max(box.north, point.lat),
      east: Math.max(box.east, point.lng),
    };
    this.viewport = fitViewport(this.box);
    for (const pin of this.pins) this.place(pin.el, pin.point);
  }

  addMarker(point: LatLng, kind: PinKind): MapMarker {
    const doc = this.area.ownerDocument;
    const el = doc.createElement('img');
    el.className = `ui-offline-pin ui-offline-pin--${kind}`;
    el.src = pinImageAddress('', kind);
    el.alt = PIN_LABELS[kind];
    el.dataset.pin = PINS[kind].letter;
    this.place(el, point);
    this.area.appendChild(el);
    const pin = { point, el };
    this.pins.add(pin);
    return {
      remove: () => {
        el.remove();
        this.pins.delete(pin);
      },
    };
  }

  /** Positions a pin by its point in the area, in percent of its width and height. */
  private place(el: HTMLElement, point: LatLng): void {
    const { centre, latSpan, lngSpan } = this.viewport;
    const x = 50 + ((point.lng - centre.lng) / lngSpan) * 100;
    const y = 50 - ((point.lat - centre.lat) / latSpan) * 100;
    el.style.left = `${x.toFixed(2)}%`;
    el.style.top = `${y.toFixed(2)}%`;
  }
}

export function createOfflineMaps(): MapsService {
  return {
    ready: () => Promise.resolve(true),
    createMap(container, centre, zoom) {
      const doc = container.ownerDocument;
      const area = doc.createElement('div');
      area.className = 'ui-offline-map';
      const note = doc.createElement('span');
      note.className = 'ui-offline-map__note';
      note.textContent = 'Offline map: estimated driving time';
      area.appendChild(note);
      container.replaceChildren(area);
      return new OfflineMapView(area, centre, zoom);
    },
    async distanceMatrix(origins, destinations): Promise<DistanceMatrixAnswer> {
      if (
        origins.length === 0 ||
        destinations.length === 0 ||
        ![...origins, ...destinations].every(isPoint)
      ) {
        return { status: 'INVALID_REQUEST', originAddresses: [], destinationAddresses: [], rows: [] };
      }
      return {
        status: 'OK',
        originAddresses: origins.map(pointText),
        destinationAddresses: destinations.map(pointText),
        rows: origins.map((origin) => ({
          elements: destinations.map((destination) => estimate(origin, destination)),
        })),
      };
    },
    async geocode(address): Promise<GeocodeAnswer> {
      const match = POINT_TEXT.exec(address);
      const location = match ? { lat: Number(match[1]), lng: Number(match[2]) } : undefined;
      if (!location || !isPoint(location)) return { status: 'ZERO_RESULTS' };
      return { status: 'OK', location };
    },
  };
}
