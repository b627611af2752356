/**
 * The plain preference store: typed boolean, integer and text values under text keys.
 * Nothing secret belongs here. Reading a key as another type than it was written with
 * fails, so that a mixed-up key is noticed rather than silently coerced.
 */

export type PreferenceType = 'boolean' | 'integer' | 'string';

export interface PreferenceStore {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** `value` must be a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  /** Removes every key of this store. */
  clear(): Promise<void>;
}

/** A key read as another type than the one it holds. */
export class PreferenceTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: PreferenceType,
    readonly actual: PreferenceType | typeof UNREADABLE,
  ) {
    super(`Preference '${key}' holds ${actual === UNREADABLE ? 'an unreadable value' : `a ${actual}`}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

type Stored = { type: 'boolean'; value: boolean } | { type: 'integer'; value: number } | { type: 'string'; value: string };
/** What a load gives for an entry that no longer decodes (written by something else, or damaged). */
const UNREADABLE = 'unreadable';
type Loaded = Stored | null | typeof UNREADABLE;
type ValueOf = { boolean: boolean; integer: number; string: string };

function checkInteger(key: string, value: number): void {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Preference '${key}' takes a whole number, not ${value}`);
}

function expect<T extends PreferenceType>(key: string, stored: Loaded, type: T): ValueOf[T] | null {
  if (stored === null) return null;
  if (stored === UNREADABLE) throw new PreferenceTypeError(key, type, UNREADABLE);
  if (stored.type !== type) throw new PreferenceTypeError(key, type, stored.type);
  return stored.value as ValueOf[T];
}

/** Shared typed reading and writing over a raw get/put/remove of `Stored` entries. */
abstract class TypedPreferenceStore implements PreferenceStore {
  protected abstract load(key: string): Loaded;
  protected abstract store(key: string, entry: Stored): void;
  protected abstract keys(): string[];
  protected abstract removeKey(key: string): void;

  async getBool(key: string): Promise<boolean | null> {
    return expect(key, this.load(key), 'boolean');
  }

  async getInt(key: string): Promise<number | null> {
    return expect(key, this.load(key), 'integer');
  }

  async getString(key: string): Promise<string | null> {
    return expect(key, this.load(key), 'string');
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.store(key, { type: 'boolean', value });
  }

  async setInt(key: string, value: number): Promise<void> {
    checkInteger(key, value);
    this.store(key, { type: 'integer', value });
  }

  async setString(key: string, value: string): Promise<void> {
    this.store(key, { type: 'string', value });
  }

  async containsKey(key: string): Promise<boolean> {
    return this.keys().includes(key);
  }

  async clear(): Promise<void> {
    for (const key of this.keys()) this.removeKey(key);
  }
}

const TYPE_TAGS: Record<PreferenceType, string> = { boolean: 'b', integer: 'i', string: 's' };

function encode(entry: Stored): string {
  return `${TYPE_TAGS[entry.type]}:${String(entry.value)}`;
}

function decode(raw: string): Stored | typeof UNREADABLE {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  if (tag === 'b:' && (body === 'true' || body === 'false')) return { type: 'boolean', value: body === 'true' };
  if (tag === 'i:' && /^-?\d+$/.test(body) && Number.isSafeInteger(Number(body))) return { type: 'integer', value: Number(body) };
  if (tag === 's:') return { type: 'string', value: body };
  return UNREADABLE;
}

export interface BrowserPreferenceStoreOptions {
  /** Defaults to the global `localStorage`. */
  storage?: Storage;
  /** Prefix of this store's entries, so that clearing it leaves other entries alone. */
  prefix?: string;
}

/** The browser's preference store on `localStorage`; each value carries its type tag. */
export class BrowserPreferenceStore extends TypedPreferenceStore {
  private readonly explicitStorage: Storage | undefined;
  private readonly prefix: string;

  constructor(options: BrowserPreferenceStoreOptions = {}) {
    super();
    this.explicitStorage = options.storage;
    this.prefix = options.prefix ?? 'preferences.';
  }

  // Looked up on use: a page without storage (some private modes) then fails per call, not at start-up.
  private storage(): Storage {
    const storage = this.explicitStorage ?? globalThis.localStorage;
    if (storage === undefined) throw new Error('localStorage is not available');
    return storage;
  }

  protected load(key: string): Loaded {
    const raw = this.storage().getItem(this.prefix + key);
    return raw === null ? null : decode(raw);
  }

  protected store(key: string, entry: Stored): void {
    this.storage().setItem(this.prefix + key, encode(entry));
  }

  protected keys(): string[] {
    const storage = this.storage();
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name !== null && name.startsWith(this.prefix)) keys.push(name.slice(this.prefix.length));
    }
    return keys;
  }

  protected removeKey(key: string): void {
    this.storage().removeItem(this.prefix + key);
  }
}

/** Failures a test can make the in-memory store report. */
export interface MemoryPreferenceStoreFailures {
  read?: Error;
  write?: Error;
  clear?: Error;
}

/** In-memory stand-in for tests: same contract, a record of writes, and switchable failures. */
export class MemoryPreferenceStore extends TypedPreferenceStore {
  private readonly entries = new Map<string, Stored>();
  /** Every write in order, as [key, value]. */
  readonly writes: Array<[string, boolean | number | string]> = [];
  failures: MemoryPreferenceStoreFailures = {};

  /** The raw value under `key`, whatever its type; for test assertions. */
  peek(key: string): boolean | number | string | undefined {
    return this.entries.get(key)?.value;
  }

  protected load(key: string): Loaded {
    if (this.failures.read) throw this.failures.read;
    return this.entries.get(key) ?? null;
  }

  protected store(key: string, entry: Stored): void {
    if (this.failures.write) throw this.failures.write;
    this.entries.set(key, entry);
    this.writes.push([key, entry.value]);
  }

  protected keys(): string[] {
    return [...this.entries.keys()];
  }

  protected removeKey(key: string): void {
    this.entries.delete(key);
  }

  override async clear(): Promise<void> {
    if (this.failures.clear) throw this.failures.clear;
    await super.clear();
  }
}
