/*
 * Keeps small text secrets under names, in the phone's secure storage on a native platform and
 * encrypted in localStorage elsewhere. In the browser form each entry is base64 text of a 12-byte
 * IV followed by the ciphertext, and one AES-GCM key, created on first use, serves them all. A
 * failed native read or browser decryption gives undefined, as if nothing were stored, while
 * errors of `set` and `remove` reach the caller.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import type { ProtectedStorage } from './types.ts';

/** Keychain/Keystore on phones; in a browser, values encrypted with a non-extractable key. */
export function createProtectedStorage(): ProtectedStorage {
  return Capacitor.isNativePlatform() ? nativeStorage() : createBrowserProtectedStorage(globalThis.indexedDB);
}

function nativeStorage(): ProtectedStorage {
  return {
    async get(key) {
      try {
        const value = await SecureStorage.getItem(key);
        return value ?? undefined;
      } catch {
        return undefined;
      }
    },
    async set(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await SecureStorage.removeItem(key);
    },
  };
}

const DB_NAME = 'protected-storage';
const KEY_STORE = 'keys';
const KEY_NAME = 'aes-gcm';
/**
 * Part of each entry's localStorage name; entries written under another prefix would no longer be
 * found.
 */
const CIPHER_PREFIX = 'protected.';

/**
 * Browser form: an AES-GCM key generated as non-extractable and kept in
 * IndexedDB (script can use it but never read it out); only the IV and the
 * ciphertext go to localStorage.
 */
export function createBrowserProtectedStorage(
  idb: IDBFactory,
  storage: Storage = globalThis.localStorage,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): ProtectedStorage {
  // Holds the promise, not the key, so overlapping first calls share one load. Otherwise each
  // could find no key and create its own, and values encrypted with the overwritten one would be
  // lost.
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = () => {
    keyPromise ??= loadOrCreateKey(idb, subtle);
    return keyPromise;
  };
  return {
    async get(name) {
      const stored = storage.getItem(CIPHER_PREFIX + name);
      if (stored === null) return undefined;
      try {
        // Inside the try because `atob` throws on text that is not base64.
        const bytes = fromBase64(stored);
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.slice(0, 12) },
          await key(),
          bytes.slice(12),
        );
        return new TextDecoder().decode(plain);
      } catch {
        return undefined;
      }
    },
    async set(name, value) {
      // A new IV for every write: AES-GCM must not use one IV twice with the same key.
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const cipher = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value)),
      );
      // A 5-byte value gives 12 + 5 + 16 (the authentication tag) = 33 bytes, stored as 44
      // characters.
      const bytes = new Uint8Array(iv.length + cipher.length);
      bytes.set(iv);
      bytes.set(cipher, iv.length);
      storage.setItem(CIPHER_PREFIX + name, toBase64(bytes));
    },
    async remove(name) {
      storage.removeItem(CIPHER_PREFIX + name);
    },
  };
}

async function loadOrCreateKey(idb: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openDb(idb);
  const existing = await request<CryptoKey | undefined>(
    db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_NAME),
  );
  if (existing) return existing;
  const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Needs a transaction of its own, since the one used for reading ends while `generateKey` is
  // awaited.
  await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(created, KEY_NAME));
  return created;
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const open = idb.open(DB_NAME, 1);
  // Runs when the database is first created, before the open request succeeds, so the store exists
  // for `loadOrCreateKey`.
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  return request(open);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // One character per byte, codes 0 to 255, which is the range `btoa` accepts.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}
