// @vitest-environment node
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserEncryptedStore, MemoryEncryptedStore } from './encrypted_store';

/**
 * Without an argument each call gets its own in-memory `IDBFactory`, so tests share no data. The
 * factory is handed back so that a test can reach the same database beside the store; the name has
 * to match the one `rawRecords` and `putRaw` open.
 */
function freshStore(factory = new IDBFactory()) {
  return { factory, store: new BrowserEncryptedStore({ indexedDB: factory, databaseName: 'test_store' }) };
}

/** Every record of one object store, read straight from IndexedDB. */
async function rawRecords(factory: IDBFactory, storeName: string): Promise<Array<{ key: IDBValidKey; value: unknown }>> {
  // Opening without a version takes the database as it stands. The store must have created it
  // first: a database first created here would be at version 1 with no object stores, and the
  // store's own open at version 1 would then run no upgrade to add them.
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open('test_store');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const store = database.transaction(storeName, 'readonly').objectStore(storeName);
  // Both requests are issued in the same tick, while the transaction is still active. Each returns
  // its results in key order, so index i pairs a key with its own value.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (request) =>
        new Promise<unknown[]>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error);
        }),
    ),
  );
  database.close();
  return keys.map((key, i) => ({ key: key as IDBValidKey, value: values[i] }));
}

/**
 * Writes past the store's encryption, so a test can plant a record that the store itself would not
 * produce under that key.
 */
async function putRaw(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open('test_store');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const transaction = database.transaction('values', 'readwrite');
    transaction.objectStore('values').put(value, key);
    // Waits for the commit, not just for the put to succeed, so the store's next read sees the
    // planted record.
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  database.close();
}

/**
 * Tries each start at which the needle still fits and moves on at the first differing byte. With
 * haystack 1,2,3 and needle 2,3, start 0 fails on 1 against 2 and start 1 matches. A needle longer
 * than the haystack gives false.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('BrowserEncryptedStore', () => {
  it('writes, overwrites, reads and wipes values; a missing key reads as null', async () => {
    const { store } = freshStore();
    expect(await store.read('access_token')).toBeNull();
    await store.write('access_token', 'first');
    // Overwrites the first value, with characters that take more than one byte in UTF-8, so the
    // encode and decode steps are checked too.
    await store.write('access_token', 'sécond ✓');
    await store.write('userId', '42');
    expect(await store.read('access_token')).toBe('sécond ✓');
    expect(await store.read('userId')).toBe('42');
    // The wipe clears the `values` object store but not `keys`, so the write after it seals with
    // the same data key.
    await store.deleteAll();
    expect(await store.read('access_token')).toBeNull();
    expect(await store.read('userId')).toBeNull();
    // Still usable after the wipe.
    await store.write('userId', '7');
    expect(await store.read('userId')).toBe('7');
  });

  it('keeps only ciphertext with a fresh IV per write, under a non-extractable key', async () => {
    const { factory, store } = freshStore();
    const secret = 'eyJhbGciOiJSUzI1NiJ9.very-secret-access-token';
    await store.write('access_token', secret);
    await store.write('refresh_token', secret);

    const values = await rawRecords(factory, 'values');
    expect(values.map((r) => r.key).sort()).toEqual(['access_token', 'refresh_token']);
    const plain = new TextEncoder().encode(secret);
    const ivs = new Set<string>();
    for (const { value } of values) {
      const sealed = value as { iv: Uint8Array; data: ArrayBuffer };
      expect(containsBytes(new Uint8Array(sealed.data), plain)).toBe(false);
      // Catches the secret left as text in a property of the record. An ArrayBuffer turns into {}
      // in JSON, so the bytes of `data` are covered by the byte search above instead.
      expect(JSON.stringify(value)).not.toContain('secret');
      // A Set compares typed arrays by identity, so each IV is joined into text to compare by
      // content.
      ivs.add(Array.from(sealed.iv).join(','));
    }
    // Both values are sealed under one data key, and AES-GCM loses its protection when an IV
    // repeats under the same key.
    expect(ivs.size).toBe(2);

    const keys = await rawRecords(factory, 'keys');
    expect(keys).toHaveLength(1);
    const dataKey = keys[0].value as CryptoKey;
    expect(dataKey.extractable).toBe(false);
    // The flag alone only describes the key; the export attempt shows that WebCrypto holds to it,
    // even for a key read back from IndexedDB.
    await expect(crypto.subtle.exportKey('raw', dataKey)).rejects.toThrow();
  });

  it('a new instance on the same database reads what an earlier one wrote', async () => {
    const { factory, store } = freshStore();
    await store.write('customLat', '52.37');
    // This instance starts with no cached connection or data key, so it has to load the key from
    // `keys`; a newly generated one could not open the value.
    const reopened = new BrowserEncryptedStore({ indexedDB: factory, databaseName: 'test_store' });
    expect(await reopened.read('customLat')).toBe('52.37');
    expect(await rawRecords(factory, 'keys')).toHaveLength(1);
  });

  it('two instances starting at once on a fresh database settle on one data key', async () => {
    const factory = new IDBFactory();
    const tabA = new BrowserEncryptedStore({ indexedDB: factory, databaseName: 'test_store' });
    const tabB = new BrowserEncryptedStore({ indexedDB: factory, databaseName: 'test_store' });
    // Each instance has its own queue, so both can look for a data key, find none and generate
    // one. The read-write transaction in `findOrCreateDataKey` keeps the first one stored, and the
    // crossed reads below succeed only if both writes were sealed with it.
    await Promise.all([tabA.write('userId', '1'), tabB.write('customLat', '2')]);
    expect(await tabB.read('userId')).toBe('1');
    expect(await tabA.read('customLat')).toBe('2');
    expect(await rawRecords(factory, 'keys')).toHaveLength(1);
  });

  it('runs operations in call order even when the caller does not wait', async () => {
    const { store } = freshStore();
    const pending = [store.write('lastTapId', '1'), store.write('lastTapId', '2'), store.write('lastTapId', '3')];
    // Queued behind the three writes and ahead of the wipe, so it gives '3' although nothing has
    // been awaited yet; the read queued after the wipe gives null.
    const read = store.read('lastTapId');
    const wiped = store.deleteAll();
    const afterWipe = store.read('lastTapId');
    await Promise.all(pending);
    await wiped;
    expect(await read).toBe('3');
    expect(await afterWipe).toBeNull();
  });

  it('rejects a value that does not decrypt and leaves it in place', async () => {
    const { factory, store } = freshStore();
    await store.write('access_token', 'abc');
    await store.write('refresh_token', 'def');
    // Sorting by key puts the access_token record first and the refresh_token record second, which
    // the destructuring relies on.
    const [access, refresh] = (await rawRecords(factory, 'values')).sort((a, b) => String(a.key).localeCompare(String(b.key)));

    // A sealed value moved under another key does not open there (the key name is bound in).
    await putRaw(factory, 'refresh_token', access.value);
    await expect(store.read('refresh_token')).rejects.toThrow(/cannot be decrypted/);

    // A flipped ciphertext byte does not open either.
    const sealed = refresh.value as { iv: Uint8Array; data: ArrayBuffer };
    const tampered = new Uint8Array(sealed.data.slice(0));
    tampered[0] ^= 0xff;
    await putRaw(factory, 'access_token', { iv: sealed.iv, data: tampered.buffer });
    await expect(store.read('access_token')).rejects.toThrow(/cannot be decrypted/);

    // A bare string fails the shape check before any decryption is tried, hence the different
    // message.
    await putRaw(factory, 'userId', 'plain text');
    await expect(store.read('userId')).rejects.toThrow(/malformed/);

    expect((await rawRecords(factory, 'values')).map((r) => r.key).sort()).toEqual(['access_token', 'refresh_token', 'userId']);
    // The store goes on working for other keys.
    await store.write('lastTapId', '9');
    expect(await store.read('lastTapId')).toBe('9');
  });

  it('fails each operation without IndexedDB or WebCrypto, and a failure does not block the next call', async () => {
    // Null rather than undefined: the constructor falls back to the global for undefined, and the
    // `fake-indexeddb/auto` import has installed one.
    const noDatabase = new BrowserEncryptedStore({ indexedDB: null });
    await expect(noDatabase.read('x')).rejects.toThrow(/IndexedDB is not available/);
    // `enqueue` swallows the earlier rejection for the queue only, so this call still runs and
    // fails on its own account.
    await expect(noDatabase.write('x', 'y')).rejects.toThrow(/IndexedDB is not available/);

    const noCrypto = new BrowserEncryptedStore({ indexedDB: new IDBFactory(), databaseName: 'test_store', crypto: null });
    await expect(noCrypto.write('x', 'y')).rejects.toThrow(/WebCrypto is not available/);
    // A read looks up the record before it needs a key, so with nothing stored it returns null
    // without touching WebCrypto.
    expect(await noCrypto.read('x')).toBeNull();
  });
});

describe('MemoryEncryptedStore', () => {
  it('behaves like the store and reports the failures switched on', async () => {
    const store = new MemoryEncryptedStore();
    await store.write('userId', '5');
    expect(await store.read('userId')).toBe('5');
    store.failures = { read: new Error('read broke') };
    await expect(store.read('userId')).rejects.toThrow('read broke');
    // Replaces the whole object, so the read failure set above is switched off at the same time.
    store.failures = { deleteAll: new Error('wipe broke') };
    await expect(store.deleteAll()).rejects.toThrow('wipe broke');
    store.failures = {};
    await store.deleteAll();
    expect(await store.read('userId')).toBeNull();
  });
});
