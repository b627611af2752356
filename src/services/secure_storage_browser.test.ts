/*
 * Runs `SecureStorage` over the real browser stores, backed by an in-memory IndexedDB and Node's
 * WebCrypto, and checks what reaches `localStorage`, the log and later loads. Each test starts
 * with an empty `localStorage` and a new database, so nothing saved by one test can be loaded by
 * another. Both log callbacks feed the shared `lines` array, which the tests read after the
 * storage calls have been awaited.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserEncryptedStore } from '../platform/encrypted_store';
import { BrowserPreferenceStore } from '../platform/preferences';
import { Token } from '../models/token/token';
import { SecureStorage } from './secure_storage';

const ACCESS = 'eyJ0eXAiOiJKV1QiLCJhbGciOiJSUzI1NiJ9.access.sig';
const REFRESH = 'def50200a1b2c3d4e5f6refresh';

function everythingInLocalStorage(): string {
  let all = '';
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    all += `${key}=${localStorage.getItem(key)}\n`;
  }
  return all;
}

describe('SecureStorage on the browser stores', () => {
  let storage: SecureStorage;
  const lines: string[] = [];

  beforeEach(() => {
    localStorage.clear();
    // Emptied in place because `lines` is a constant shared by the callbacks and the tests.
    lines.length = 0;
    storage = new SecureStorage({
      // jsdom's own `crypto` has no SubtleCrypto; Node's WebCrypto stands in for the browser's.
      encryptedStore: new BrowserEncryptedStore({ indexedDB: new IDBFactory(), crypto: webcrypto as unknown as Crypto }),
      preferences: new BrowserPreferenceStore(),
      log: (line) => lines.push(line),
      debugLog: (line) => lines.push(line),
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('never puts a byte of the token into localStorage or a log line', async () => {
    const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name));
    // The spy sits on the prototype because assigning to `localStorage.setItem` itself would store
    // an item under that name.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');

    await storage.setLanguage('nl');
    await storage.save(new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: ACCESS, refreshToken: REFRESH }));
    await storage.saveUserId(5);
    await storage.setMaskMode(true);
    const loaded = await storage.load();
    expect(loaded?.accessToken).toBe(ACCESS);
    expect(String(loaded)).not.toContain(ACCESS);

    // Recorded calls are joined with the final contents, so a value that was written and later
    // overwritten or removed is still found.
    const written = setItem.mock.calls.map((call) => call.join('=')).join('\n') + everythingInLocalStorage();
    // Shows that writes were captured at all; without it the negative checks below would pass on
    // empty text.
    expect(written).toContain('nl');
    for (const secret of [ACCESS, REFRESH, 'access', 'refresh', 'Bearer', '3600', 'token']) {
      expect(written).not.toContain(secret);
    }
    const logged = lines.join('\n') + consoleSpies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(logged).not.toContain(ACCESS);
    expect(logged).not.toContain(REFRESH);
  });

  it('a load right after save sees the new token, and after delete nothing loads and the locale is gone', async () => {
    await storage.setLanguage('fr');
    await storage.save(new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'old', refreshToken: 'old-r' }));
    await storage.save(new Token({ tokenType: 'Bearer', expiresIn: 7200, accessToken: ACCESS, refreshToken: REFRESH }));
    // The value 7200 shows that the second save replaced the first; `toJson` gives the whole
    // number back as a `bigint`.
    expect((await storage.load())?.toJson()).toEqual(
      new Map<string, unknown>([
        ['token_type', 'Bearer'],
        ['expires_in', 7200n],
        ['access_token', ACCESS],
        ['refresh_token', REFRESH],
      ]),
    );

    expect(await storage.delete()).toBe(true);
    expect(await storage.load()).toBeNull();
    expect(localStorage.getItem('preferences.locale')).toBeNull();
    expect(lines).toEqual(['Locale changed to fr']);
  });
});
