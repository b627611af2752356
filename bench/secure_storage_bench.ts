// Time to save a sign-in token through the encrypted store and load it back, on an
// in-memory IndexedDB and Node's WebCrypto.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { performance } from 'node:perf_hooks';
import { BrowserEncryptedStore } from '../src/platform/encrypted_store';
import { MemoryPreferenceStore } from '../src/platform/preferences';
import { Token } from '../src/models/token/token';
import { SecureStorage } from '../src/services/secure_storage';

const ROUNDS = 200;

const storage = new SecureStorage({
  encryptedStore: new BrowserEncryptedStore({ indexedDB: new IDBFactory() }),
  preferences: new MemoryPreferenceStore(),
  log: () => {},
});

async function saveAndLoad(round: number): Promise<void> {
  const token = new Token({
    tokenType: 'Bearer',
    expiresIn: 3600 + round,
    accessToken: `access-${round}-${'x'.repeat(900)}`,
    refreshToken: `refresh-${round}-${'y'.repeat(700)}`,
  });
  await storage.save(token);
  const loaded = await storage.load();
  if (loaded === null || !loaded.equals(token)) throw new Error('the token did not load back');
}

// The first round also opens the database and generates the data key.
let start = performance.now();
await saveAndLoad(0);
const first = performance.now() - start;

start = performance.now();
for (let round = 1; round <= ROUNDS; round++) await saveAndLoad(round);
const perRound = (performance.now() - start) / ROUNDS;

console.log(`token save+load: ${perRound.toFixed(3)} ms`);
console.log(`token save+load, first run with key creation: ${first.toFixed(3)} ms`);
