/**
 * The encrypted key-value store: text values under text keys, kept encrypted at rest.
 *
 * In a browser the values are sealed with AES-GCM under one data key that is generated
 * once, as a non-extractable `CryptoKey`, and kept in IndexedDB beside the sealed values:
 * script code can use the key but never read its bytes. Nothing of this store goes to
 * `localStorage`, and no value is ever logged or put into an error message.
 */

export interface EncryptedStore {
  /** Stores `value` under `key`, replacing what was there. */
  write(key: string, value: string): Promise<void>;
  /** The value under `key`, or null when none was written. */
  read(key: string): Promise<string | null>;
  /** Removes every key of the store. */
  deleteAll(): Promise<void>;
}

const DATA_KEY_ID = 'data-key';
const KEYS_STORE = 'keys';
const VALUES_STORE = 'values';
const IV_BYTES = 12;

/** A sealed value as it lies in IndexedDB. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface BrowserEncryptedStoreOptions {
  /** IndexedDB database name. */
  databaseName?: string;
  /** Defaults to the global `indexedDB`; null stands for a page without it. */
  indexedDB?: IDBFactory | null;
  /** Defaults to the global `crypto`; null stands for a page without it. */
  crypto?: Crypto | null;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// Tag checks rather than `instanceof`, which fails for objects cloned from another realm.
function hasTag(value: unknown, tag: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${tag}]`;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<SealedValue>;
  return hasTag(candidate.iv, 'Uint8Array') && hasTag(candidate.data, 'ArrayBuffer');
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return hasTag(value, 'CryptoKey');
}

export class BrowserEncryptedStore implements EncryptedStore {
  private readonly databaseName: string;
  private readonly factory: IDBFactory | null;
  private readonly cryptoApi: Crypto | null;
  private database: Promise<IDBDatabase> | null = null;
  private dataKey: Promise<CryptoKey> | null = null;
  /** Operations run one after another in call order, so a read sees every earlier write. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: BrowserEncryptedStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'encrypted_store';
    this.factory = options.indexedDB !== undefined ? options.indexedDB : (globalThis.indexedDB ?? null);
    this.cryptoApi = options.crypto !== undefined ? options.crypto : (globalThis.crypto ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.enqueue(async () => {
      const webCrypto = this.webCrypto();
      const dataKey = await this.loadDataKey();
      const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
      // The key name is bound in as associated data, so a sealed value cannot be moved to another key.
      const data = await webCrypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        dataKey,
        new TextEncoder().encode(value),
      );
      const sealed: SealedValue = { iv, data };
      const transaction = (await this.open()).transaction(VALUES_STORE, 'readwrite');
      const done = transactionDone(transaction);
      transaction.objectStore(VALUES_STORE).put(sealed, key);
      await done;
    });
  }

  read(key: string): Promise<string | null> {
    return this.enqueue(async () => {
      const transaction = (await this.open()).transaction(VALUES_STORE, 'readonly');
      const stored: unknown = await requestResult(transaction.objectStore(VALUES_STORE).get(key));
      if (stored === undefined) return null;
      if (!isSealedValue(stored)) throw new Error(`Stored value of '${key}' is malformed`);
      const dataKey = await this.loadDataKey();
      let plain: ArrayBuffer;
      try {
        plain = await this.webCrypto().subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv, additionalData: new TextEncoder().encode(key) },
          dataKey,
          stored.data,
        );
      } catch {
        // A value that cannot be opened stays where it is: the store is never reset behind the caller's back.
        throw new Error(`Stored value of '${key}' cannot be decrypted`);
      }
      return new TextDecoder().decode(plain);
    });
  }

  deleteAll(): Promise<void> {
    return this.enqueue(async () => {
      const transaction = (await this.open()).transaction(VALUES_STORE, 'readwrite');
      const done = transactionDone(transaction);
      transaction.objectStore(VALUES_STORE).clear();
      await done;
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private webCrypto(): Crypto {
    const webCrypto = this.cryptoApi;
    if (webCrypto === null || webCrypto.subtle === undefined) throw new Error('WebCrypto is not available (a secure context is required)');
    return webCrypto;
  }

  private open(): Promise<IDBDatabase> {
    if (this.database === null) {
      const opening = this.openDatabase();
      this.database = opening;
      // A failed open is retried by the next operation rather than cached for the run.
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
    }
    return this.database;
  }

  private openDatabase(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (factory === null) return Promise.reject(new Error('IndexedDB is not available'));
    return new Promise((resolve, reject) => {
      const request = factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        const database = request.result;
        if (!database.objectStoreNames.contains(KEYS_STORE)) database.createObjectStore(KEYS_STORE);
        if (!database.objectStoreNames.contains(VALUES_STORE)) database.createObjectStore(VALUES_STORE);
      };
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another open connection'));
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
      request.onsuccess = () => {
        const database = request.result;
        // Let a newer version opened elsewhere proceed; the next operation reopens.
        database.onversionchange = () => {
          database.close();
          this.database = null;
        };
        database.onclose = () => {
          this.database = null;
        };
        resolve(database);
      };
    });
  }

  private loadDataKey(): Promise<CryptoKey> {
    if (this.dataKey === null) {
      const loading = this.findOrCreateDataKey();
      this.dataKey = loading;
      loading.catch(() => {
        if (this.dataKey === loading) this.dataKey = null;
      });
    }
    return this.dataKey;
  }

  private async findOrCreateDataKey(): Promise<CryptoKey> {
    const database = await this.open();
    const existing: unknown = await requestResult(database.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(DATA_KEY_ID));
    if (isCryptoKey(existing)) return existing;

    const fresh = await this.webCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: within one read-write transaction keep
    // whichever is there first, so every tab seals with the same key.
    const transaction = database.transaction(KEYS_STORE, 'readwrite');
    const done = transactionDone(transaction);
    const keys = transaction.objectStore(KEYS_STORE);
    let chosen: CryptoKey = fresh;
    const lookup = keys.get(DATA_KEY_ID);
    lookup.onsuccess = () => {
      if (isCryptoKey(lookup.result)) chosen = lookup.result;
      else keys.put(fresh, DATA_KEY_ID);
    };
    await done;
    return chosen;
  }
}

/** Failures a test can make the in-memory store report, one per operation. */
export interface MemoryEncryptedStoreFailures {
  write?: Error;
  read?: Error;
  deleteAll?: Error;
}

/** In-memory stand-in for tests: same contract, with failures that can be switched on. */
export class MemoryEncryptedStore implements EncryptedStore {
  readonly values = new Map<string, string>();
  failures: MemoryEncryptedStoreFailures = {};

  async write(key: string, value: string): Promise<void> {
    if (this.failures.write) throw this.failures.write;
    this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    if (this.failures.read) throw this.failures.read;
    return this.values.get(key) ?? null;
  }

  async deleteAll(): Promise<void> {
    if (this.failures.deleteAll) throw this.failures.deleteAll;
    this.values.clear();
  }
}
