/*
 * Assembles the platform services into the one object through which the app reaches them. Apart
 * from the maps settings, which the caller supplies, each service is created with its defaults.
 */
import { createDeviceInfo } from './device.ts';
import { createDialer } from './dialer.ts';
import { createGeolocation } from './geolocation.ts';
import { createFetchHttp } from './http.ts';
import { createPreferencesStore } from './key-value-store.ts';
import { createLifecycle } from './lifecycle.ts';
import { createConsoleLog } from './log.ts';
import { createMapsService, type MapsSettings } from './maps.ts';
import { createProtectedStorage } from './protected-storage.ts';
import { createSignaturePads } from './signature-pad.ts';
import type { Platform } from './types.ts';

/**
 * The real platform: Capacitor plugins on phones, their web implementations in a browser. The maps
 * service starts loading here, once.
 */
export function createPlatform(settings: MapsSettings): Platform {
  // Created first because it is used twice: it is handed out as `log`, and the maps service writes
  // its lines to it through a callback.
  const log = createConsoleLog();
  return {
    kv: createPreferencesStore(),
    secure: createProtectedStorage(),
    device: createDeviceInfo(),
    geolocation: createGeolocation(),
    http: createFetchHttp(),
    lifecycle: createLifecycle(),
    dialer: createDialer(),
    log,
    clock: { now: () => Date.now() },
    signaturePads: createSignaturePads(),
    maps: createMapsService(settings, (line) => log.line(line)),
  };
}
