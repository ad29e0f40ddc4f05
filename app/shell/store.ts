import { errorMessage } from '../platform/errors.ts';
import type { KeyValueStore, Log, ProtectedStorage } from '../platform/types.ts';

/** The keys of the local store. */
export const STORE_KEYS = [
  'lsEntId',
  'lsPassword',
  'lsSSID',
  'lsClID',
  'lsLibD',
  'lsOpTn',
  'lsUUID',
  'lsGPS',
  'lsWeurf',
] as const;
export type StoreKey = (typeof STORE_KEYS)[number];

/** The one key that lives in protected storage, never in the plain store. */
const PROTECTED_KEY: StoreKey = 'lsPassword';

/**
 * The app's small persistent store. Everything is loaded into memory at start,
 * so reads are synchronous; writes change memory at once and are persisted in
 * the order they were made. A failed write is logged, never thrown.
 */
export class LocalStore {
  private readonly values = new Map<StoreKey, string>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly kv: KeyValueStore,
    private readonly secure: ProtectedStorage,
    private readonly log: Log,
  ) {}

  static async open(kv: KeyValueStore, secure: ProtectedStorage, log: Log): Promise<LocalStore> {
    const store = new LocalStore(kv, secure, log);
    const [plain, password] = await Promise.all([
      kv.loadAll().catch((error: unknown) => {
        // Not a fresh install: the values are still there, only unreadable now. Nothing is overwritten here.
        log.line(`Could not load the stored values: ${errorMessage(error)}`);
        return {} as Record<string, string>;
      }),
      secure.get(PROTECTED_KEY).catch((error: unknown) => {
        log.line(`Could not load the stored password: ${errorMessage(error)}`);
        return undefined;
      }),
    ]);
    for (const key of STORE_KEYS) {
      const value = key === PROTECTED_KEY ? password : plain[key];
      if (typeof value === 'string') store.values.set(key, value);
    }
    return store;
  }

  /** The stored text, or undefined when the key holds nothing. */
  get(key: StoreKey): string | undefined {
    return this.values.get(key);
  }

  /** Stores the text exactly as given (no trimming). */
  set(key: StoreKey, value: string): void {
    this.values.set(key, value);
    this.persist(key, () => (key === PROTECTED_KEY ? this.secure.set(key, value) : this.kv.set(key, value)));
  }

  remove(key: StoreKey): void {
    this.values.delete(key);
    this.persist(key, () => (key === PROTECTED_KEY ? this.secure.remove(key) : this.kv.remove(key)));
  }

  /** Resolves when every write made so far has been persisted. */
  flushed(): Promise<void> {
    return this.pending;
  }

  private persist(key: StoreKey, write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((error: unknown) => {
      this.log.line(`Could not save ${key}: ${errorMessage(error)}`);
    });
  }
}
