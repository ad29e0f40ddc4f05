/*
 * Checks both ways a maps service comes about: `createMapsService` with an empty key, and
 * `deferredMaps` over a promise that the test settles itself. The stub from `api` plays the loaded
 * service, and its `made` list proves that a map call was passed on to it. The cases cover
 * requests made before, after and without a successful load.
 */
import { describe, expect, it } from 'vitest';
import { createMapsService, deferredMaps } from './maps.ts';
import type { MapsApi } from './maps-status.ts';

const POINT = { lat: 40.7484, lng: -73.9857 };

function api(): MapsApi & { made: HTMLElement[] } {
  const made: HTMLElement[] = [];
  // `made` is the same array that `createMap` pushes to, so a test can count the maps after the
  // fact.
  return {
    made,
    createMap(container) {
      made.push(container);
      return { extendBoundsAndFit: () => undefined, addMarker: () => ({ remove: () => undefined }) };
    },
    distanceMatrix: async () => ({
      status: 'OK',
      originAddresses: ['a'],
      destinationAddresses: ['b'],
      rows: [],
    }),
    geocode: async () => ({ status: 'OK', location: POINT }),
  };
}

describe('the maps service of the platform', () => {
  it('is the offline one without a key: ready at once, pins drawn by the app', async () => {
    const maps = createMapsService({ mapsKey: '', pinImageUrl: '' }, () => undefined);
    expect(await maps.ready()).toBe(true);
    const container = document.createElement('div');
    maps.createMap(container, POINT, 10);
    expect(container.querySelector('.ui-offline-map')).not.toBeNull();
  });

  it('waits for a load that succeeds, then draws and answers through the loaded service', async () => {
    // A promise runs its executor at once, so `finish` is the real resolver by the time
    // `deferredMaps` returns.
    let finish: (maps: MapsApi) => void = () => undefined;
    const loaded = api();
    const maps = deferredMaps(
      new Promise<MapsApi>((resolve) => {
        finish = resolve;
      }),
      () => undefined,
    );
    const ready = maps.ready();
    // Asked while the load is still pending: the request has to wait for it and not answer
    // UNKNOWN_ERROR early.
    const geocoded = maps.geocode('somewhere');
    finish(loaded);
    expect(await ready).toBe(true);
    expect(await geocoded).toEqual({ status: 'OK', location: POINT });
    // `createMap` is synchronous and throws until the load is in, so it comes after the awaited
    // `ready`.
    maps.createMap(document.createElement('div'), POINT, 10);
    expect(loaded.made).toHaveLength(1);
    expect((await maps.distanceMatrix([POINT], [POINT])).status).toBe('OK');
  });

  it('after a failed load is not ready, logs why once, and answers every request with UNKNOWN_ERROR', async () => {
    const lines: string[] = [];
    const maps = deferredMaps(Promise.reject(new Error('no network')), (line) => lines.push(line));
    expect(await maps.ready()).toBe(false);
    expect(await maps.ready()).toBe(false);
    // Both `ready` calls share one handled promise, so the failure is logged once per load, not
    // once per question.
    expect(lines).toEqual(['Maps could not be loaded: no network']);
    expect(await maps.geocode('x')).toEqual({ status: 'UNKNOWN_ERROR' });
    expect(await maps.distanceMatrix([POINT], [POINT])).toEqual({
      status: 'UNKNOWN_ERROR',
      originAddresses: [],
      destinationAddresses: [],
      rows: [],
    });
    expect(() => maps.createMap(document.createElement('div'), POINT, 10)).toThrow('not loaded');
  });
});
