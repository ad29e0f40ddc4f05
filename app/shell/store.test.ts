/*
 * Checks `LocalStore` over fake plain and protected storage: what `open` loads, how writes reach
 * the two backends, and what happens when one of them fails. Reads come from memory and can be
 * checked at once, whereas the fakes' data is compared only after `flushed()`, when the queued
 * writes have run.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore, FakeLog, FakeProtectedStorage } from '../platform/testing/fakes.ts';
import { LocalStore } from './store.ts';

async function open(plain: Record<string, string> = {}, secret: Record<string, string> = {}) {
  const kv = new FakeKeyValueStore(plain);
  const secure = new FakeProtectedStorage(secret);
  const log = new FakeLog();
  return { kv, secure, log, store: await LocalStore.open(kv, secure, log) };
}

describe('local store', () => {
  it('loads every key at start and reads synchronously, the password from protected storage only', async () => {
    // The plain store holds a password too, but `open` ignores that copy and takes 'pw' from
    // protected storage.
    const { store } = await open(
      { lsEntId: ' worker ', lsPassword: 'plain-copy', other: 'x' },
      { lsPassword: 'pw' },
    );
    expect(store.get('lsEntId')).toBe(' worker ');
    expect(store.get('lsPassword')).toBe('pw');
    expect(store.get('lsSSID')).toBeUndefined();
  });

  it('keeps the password out of the plain store and persists writes in order', async () => {
    const { store, kv, secure } = await open();
    store.set('lsPassword', 'secret1');
    store.set('lsGPS', '1,2,3');
    store.set('lsGPS', '4,5,6');
    store.remove('lsWeurf');
    expect(store.get('lsGPS')).toBe('4,5,6');
    await store.flushed();
    expect(kv.data).toEqual({ lsGPS: '4,5,6' });
    expect(secure.data).toEqual({ lsPassword: 'secret1' });
  });

  it('logs a failed write without throwing, and later writes still persist', async () => {
    const { store, kv, log } = await open();
    const realSet = kv.set.bind(kv);
    let calls = 0;
    // Fails the first write only: `calls` is 0 for lsGPS, which throws, and 1 for lsWeurf, which
    // goes through.
    kv.set = async (key, value) => {
      if (calls++ === 0) throw new Error('disk full');
      return realSet(key, value);
    };
    store.set('lsGPS', '1,1,1');
    store.set('lsWeurf', 'V1');
    await store.flushed();
    // Memory is not rolled back by a failed write; the log line is the sign that lsGPS was not
    // persisted.
    expect(log.lines).toEqual(['Could not save lsGPS: disk full']);
    expect(kv.data).toEqual({ lsWeurf: 'V1' });
  });

  it('starts empty when the platform store cannot be read', async () => {
    const kv = new FakeKeyValueStore();
    kv.loadAll = () => Promise.reject(new Error('broken'));
    const store = await LocalStore.open(kv, new FakeProtectedStorage(), new FakeLog());
    expect(store.get('lsEntId')).toBeUndefined();
  });
});
