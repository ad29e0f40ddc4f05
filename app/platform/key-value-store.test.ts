/*
 * Runs the store against the browser's localStorage, where keys carry the plugin's prefix but
 * callers see them without it.
 */
import { describe, expect, it } from 'vitest';
import { createPreferencesStore } from './key-value-store.ts';

describe('the key-value store in a browser', () => {
  it("reads and writes the plugin's own localStorage keys directly, ignoring every other key", async () => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.lsEntId', 'worker0001');
    // Without the prefix this key is foreign: `loadAll` must skip it, and it must outlast the
    // writes below.
    localStorage.setItem('other', 'x');
    const store = createPreferencesStore(localStorage);
    expect(await store.loadAll()).toEqual({ lsEntId: 'worker0001' });
    await store.set('lsGPS', '1,2,3');
    await store.remove('lsEntId');
    expect(localStorage.getItem('CapacitorStorage.lsGPS')).toBe('1,2,3');
    expect(localStorage.getItem('CapacitorStorage.lsEntId')).toBeNull();
    expect(localStorage.getItem('other')).toBe('x');
  });
});
