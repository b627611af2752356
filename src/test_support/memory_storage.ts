/** Test support: the app's local storage over in-memory stores, as every unit test builds it. */
import { SAMPLE_ACCESS_TOKEN } from '../../backend/src/sample_data';
import { Token } from '../models/token/token';
import { MemoryEncryptedStore } from '../platform/encrypted_store';
import { MemoryPreferenceStore } from '../platform/preferences';
import { SecureStorage } from '../services/secure_storage';

export interface MemoryStorage {
  readonly storage: SecureStorage;
  readonly encrypted: MemoryEncryptedStore;
  readonly preferences: MemoryPreferenceStore;
}

/** A `SecureStorage` over fresh in-memory stores (or the given ones); its log lines go to `log`, else nowhere. */
export function memoryStorage(
  options: { encrypted?: MemoryEncryptedStore; preferences?: MemoryPreferenceStore; log?: (line: string) => void } = {},
): MemoryStorage {
  const encrypted = options.encrypted ?? new MemoryEncryptedStore();
  const preferences = options.preferences ?? new MemoryPreferenceStore();
  const storage = new SecureStorage({ encryptedStore: encrypted, preferences, log: options.log ?? (() => undefined) });
  return { storage, encrypted, preferences };
}

/** In-memory storage that holds the stand-in backend's sample member's token: signed in against it. */
export async function signedInMemoryStorage(): Promise<SecureStorage> {
  const { storage } = memoryStorage();
  await storage.save(new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: SAMPLE_ACCESS_TOKEN, refreshToken: 'refresh' }));
  return storage;
}
