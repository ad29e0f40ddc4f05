import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './types.ts';

/** The key prefix of Capacitor Preferences in a browser; kept, so that stored values stay readable. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The persistent store: Capacitor Preferences on phones; in a browser the same keys of localStorage, read
 * directly, so that start-up waits for no plugin code.
 */
export function createPreferencesStore(storage: Storage = globalThis.localStorage): KeyValueStore {
  if (!Capacitor.isNativePlatform()) return createWebStore(storage);
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const all: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) all[key] = value;
      }
      return all;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}

function createWebStore(storage: Storage): KeyValueStore {
  return {
    async loadAll() {
      const all: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(WEB_PREFIX)) continue;
        const value = storage.getItem(name);
        if (value !== null) all[name.slice(WEB_PREFIX.length)] = value;
      }
      return all;
    },
    async set(key, value) {
      storage.setItem(`${WEB_PREFIX}${key}`, value);
    },
    async remove(key) {
      storage.removeItem(`${WEB_PREFIX}${key}`);
    },
  };
}
