/*
 * Runs one shared contract over both preference stores, then checks what is particular to the
 * `localStorage` one. The shared tests build a store from a factory and use it only through the
 * interface. The later ones also read and plant raw entries, so they depend on the key prefix and
 * the type-tag encoding.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserPreferenceStore, MemoryPreferenceStore, PreferenceTypeError, type PreferenceStore } from './preferences';

/**
 * Factories rather than instances, so that a memory store starts empty in each test.
 */
const implementations: Array<[string, () => PreferenceStore]> = [
  ['BrowserPreferenceStore', () => new BrowserPreferenceStore()],
  ['MemoryPreferenceStore', () => new MemoryPreferenceStore()],
];

// A new browser store still sees whatever an earlier test left in `localStorage`.
beforeEach(() => localStorage.clear());

describe.each(implementations)('%s', (_name, make) => {
  it('keeps boolean, integer and text values and tells which keys are present', async () => {
    const store = make();
    expect(await store.getBool('maskMode')).toBeNull();
    expect(await store.containsKey('maskMode')).toBe(false);
    // False, and the empty text below, are stored values and must not be mistaken for the null of
    // an absent key.
    await store.setBool('maskMode', false);
    await store.setInt('discoverAgeStart', -18);
    await store.setString('locale', '');
    // Text that looks like an encoded boolean: it is written as `s:b:true`, and decoding cuts off
    // only the first two characters, so `b:true` comes back whole.
    await store.setString('note', 'b:true');
    expect(await store.getBool('maskMode')).toBe(false);
    expect(await store.getInt('discoverAgeStart')).toBe(-18);
    expect(await store.getString('locale')).toBe('');
    expect(await store.getString('note')).toBe('b:true');
    expect(await store.containsKey('maskMode')).toBe(true);
    await store.setInt('discoverAgeStart', 30);
    expect(await store.getInt('discoverAgeStart')).toBe(30);
  });

  // No conversion takes place even where one would work: the text '5' is held as a string, so
  // `getInt` rejects instead of giving 5.
  it.each([
    ['boolean read as integer', (s: PreferenceStore) => s.setBool('k', true), (s: PreferenceStore) => s.getInt('k')],
    ['boolean read as text', (s: PreferenceStore) => s.setBool('k', true), (s: PreferenceStore) => s.getString('k')],
    ['integer read as boolean', (s: PreferenceStore) => s.setInt('k', 1), (s: PreferenceStore) => s.getBool('k')],
    ['integer read as text', (s: PreferenceStore) => s.setInt('k', 1), (s: PreferenceStore) => s.getString('k')],
    ['text read as boolean', (s: PreferenceStore) => s.setString('k', 'true'), (s: PreferenceStore) => s.getBool('k')],
    ['text read as integer', (s: PreferenceStore) => s.setString('k', '5'), (s: PreferenceStore) => s.getInt('k')],
  ])('a %s fails', async (_case, write, read) => {
    const store = make();
    await write(store);
    await expect(read(store)).rejects.toBeInstanceOf(PreferenceTypeError);
  });

  // 2 ** 60 is whole but above the largest safe integer, 2 ** 53 - 1. The check comes before the
  // write, so the key stays absent.
  it.each([1.5, Number.NaN, 2 ** 60])('refuses the non-integer %s as an integer', async (value) => {
    const store = make();
    await expect(store.setInt('k', value)).rejects.toBeInstanceOf(RangeError);
    expect(await store.containsKey('k')).toBe(false);
  });

  it('clear removes every key', async () => {
    const store = make();
    await store.setString('locale', 'de');
    await store.setInt('times_opened', 3);
    await store.clear();
    expect(await store.containsKey('locale')).toBe(false);
    expect(await store.getInt('times_opened')).toBeNull();
  });
});

describe('BrowserPreferenceStore on localStorage', () => {
  it('keeps its entries under its prefix and clears only those', async () => {
    localStorage.setItem('someone-else', 'x');
    const store = new BrowserPreferenceStore();
    await store.setBool('discoverView', true);
    expect(localStorage.getItem('preferences.discoverView')).not.toBeNull();
    // Values survive a new instance (a new run).
    expect(await new BrowserPreferenceStore().getBool('discoverView')).toBe(true);
    await store.clear();
    expect(localStorage.getItem('preferences.discoverView')).toBeNull();
    expect(localStorage.getItem('someone-else')).toBe('x');
  });

  it('fails to read an entry that does not decode, whatever type is asked for', async () => {
    // '3' has no type tag at all, while 'b:maybe' has a known tag with a body that is neither true
    // nor false.
    localStorage.setItem('preferences.discoverSection', '3');
    localStorage.setItem('preferences.maskMode', 'b:maybe');
    const store = new BrowserPreferenceStore();
    await expect(store.getInt('discoverSection')).rejects.toThrow(/unreadable/);
    // Fails for text too, because an unreadable entry is refused before the types are compared.
    await expect(store.getString('discoverSection')).rejects.toThrow(/unreadable/);
    await expect(store.getBool('maskMode')).rejects.toThrow(/unreadable/);
  });
});
