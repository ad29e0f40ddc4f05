/*
 * Tests the offline maps from the inside out: the wording of distances and times, then the driving
 * estimate that uses it, then the service that answers whole requests and draws the map area. The
 * expected texts follow from the estimate's constants, so changing the road factor, a speed or the
 * start time can change them. The service keeps no state between requests, so one instance serves
 * the whole last group.
 */
import { describe, expect, it } from 'vitest';
import {
  createOfflineMaps,
  distanceText,
  durationText,
  estimate,
  straightLineMiles,
} from './maps-offline.ts';

const TIMES_SQUARE = { lat: 40.758896, lng: -73.98513 };
const EMPIRE_STATE = { lat: 40.748441, lng: -73.985664 };

describe('the wording of the estimates', () => {
  // Below 0.1 miles the text is in feet: 0.01 × 5280 = 52.8 reads 53 ft, and 1 ft is the least.
  // From 100 miles on the decimal goes.
  it.each([
    [0.01, '53 ft'],
    [0.0001, '1 ft'],
    [0.1, '0.1 mi'],
    [1.24, '1.2 mi'],
    [12.36, '12.4 mi'],
    [99.94, '99.9 mi'],
    [152.4, '152 mi'],
    [1204.2, '1,204 mi'],
  ])('%d miles read %j', (miles, text) => {
    expect(distanceText(miles)).toBe(text);
  });

  // Seconds are rounded to minutes, with 1 as the least: 10 s would round to 0, and 89 s is 1.48
  // minutes. From a day up, minutes are rounded into hours.
  it.each([
    [10, '1 min'],
    [60, '1 min'],
    [89, '1 min'],
    [7 * 60, '7 mins'],
    [59 * 60, '59 mins'],
    [60 * 60, '1 hour'],
    [65 * 60, '1 hour 5 mins'],
    [121 * 60, '2 hours 1 min'],
    [26 * 3600, '1 day 2 hours'],
    [48 * 3600, '2 days'],
  ])('%d seconds read %j', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe('the driving estimate', () => {
  it('measures the straight line between two points', () => {
    expect(straightLineMiles(TIMES_SQUARE, EMPIRE_STATE)).toBeCloseTo(0.72, 2);
    expect(straightLineMiles(TIMES_SQUARE, TIMES_SQUARE)).toBe(0);
  });

  it('drives a longer way than the straight line, in town speed', () => {
    // 0.72 straight miles × 1.3 is about 0.94 road miles. At 20 mph that takes 2.8 minutes, and 2
    // more to start and park make 4.8, read as 5 mins.
    expect(estimate(TIMES_SQUARE, EMPIRE_STATE)).toEqual({
      status: 'OK',
      distanceText: '0.9 mi',
      durationText: '5 mins',
    });
  });

  it('finds no route to a place no drive between visits reaches', () => {
    // The limit of 500 miles is held against the straight line, before the road factor.
    expect(estimate({ lat: 0, lng: 0 }, TIMES_SQUARE)).toEqual({ status: 'ZERO_RESULTS' });
  });
});

describe('the offline maps service', () => {
  const maps = createOfflineMaps();

  it('is ready at once', async () => {
    expect(await maps.ready()).toBe(true);
  });

  it('answers the distance matrix like the online service: status, address texts, one row per origin', async () => {
    expect(await maps.distanceMatrix([EMPIRE_STATE], [TIMES_SQUARE, { lat: 0, lng: 0 }])).toEqual({
      status: 'OK',
      originAddresses: ['40.748441,-73.985664'],
      destinationAddresses: ['40.758896,-73.98513', '0,0'],
      rows: [
        {
          elements: [
            { status: 'OK', distanceText: '0.9 mi', durationText: '5 mins' },
            { status: 'ZERO_RESULTS' },
          ],
        },
      ],
    });
  });

  // One bad point, or an empty side, refuses the whole request instead of a single pair.
  it.each([
    ['a coordinate that is not a number', [{ lat: Number.NaN, lng: 1 }], [TIMES_SQUARE]],
    ['a latitude out of range', [{ lat: 91, lng: 1 }], [TIMES_SQUARE]],
    ['no destination', [TIMES_SQUARE], []],
  ])('refuses %s as a bad request', async (_name, origins, destinations) => {
    expect(await maps.distanceMatrix(origins, destinations)).toEqual({
      status: 'INVALID_REQUEST',
      originAddresses: [],
      destinationAddresses: [],
      rows: [],
    });
  });

  // Only text of two numbers is understood, with spaces allowed around them. "95,10" has that form
  // but fails the range check, as a latitude ends at 90.
  it.each([
    ['40.748441,-73.985664', { status: 'OK', location: EMPIRE_STATE }],
    [' 0 , 0 ', { status: 'OK', location: { lat: 0, lng: 0 } }],
    ['118 Orchard Row', { status: 'ZERO_RESULTS' }],
    ['95,10', { status: 'ZERO_RESULTS' }],
    ['', { status: 'ZERO_RESULTS' }],
  ])('geocodes %j', async (address, result) => {
    expect(await maps.geocode(address)).toEqual(result);
  });

  it('draws a plain map area with letter pins that move as the map is fitted and go when removed', () => {
    const container = document.createElement('div');
    // Stands for earlier content of the container, which creating a map replaces.
    container.appendChild(document.createElement('p'));
    const view = maps.createMap(container, EMPIRE_STATE, 10);
    expect(container.querySelector('p')).toBeNull();
    const area = container.querySelector('.ui-offline-map') as HTMLElement;
    const origin = view.addMarker(EMPIRE_STATE, 'origin');
    const pin = () => area.querySelector<HTMLImageElement>('.ui-offline-pin--origin') as HTMLImageElement;
    expect([pin().alt, pin().style.left, pin().style.top]).toEqual(['Origin', '50%', '50%']);
    expect(pin().src).toMatch(/^data:image\/svg\+xml/);
    view.addMarker(TIMES_SQUARE, 'destination');
    view.extendBoundsAndFit(EMPIRE_STATE);
    // Fitting moves the pins already placed. The box is now taller than wide and gets a margin of
    // 1.6, so the pins lie 31.25% above and below the middle, at 18.75% and 81.25%.
    view.extendBoundsAndFit(TIMES_SQUARE);
    const destination = area.querySelector('.ui-offline-pin--destination') as HTMLImageElement;
    const at = (img: HTMLImageElement) => [
      Number.parseFloat(img.style.left),
      Number.parseFloat(img.style.top),
    ];
    // Both inside the area, the destination north (above) of the origin.
    for (const [x, y] of [at(pin()), at(destination)]) {
      expect(x).toBeGreaterThan(0);
      expect(x).toBeLessThan(100);
      expect(y).toBeGreaterThan(0);
      expect(y).toBeLessThan(100);
    }
    expect(at(destination)[1]).toBeLessThan(at(pin())[1] as number);
    origin.remove();
    expect(area.querySelectorAll('.ui-offline-pin')).toHaveLength(1);
  });
});
