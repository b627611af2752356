/*
 * Runs `settleLanguage` against small in-memory preference stores and checks the answered code and
 * what is left under the `locale` key. A first run starts from an empty store; a later run is a
 * second call on the same store.
 */
import { describe, expect, it } from 'vitest';
import { settleLanguage, type LanguagePreferences } from './language_settlement';

class MemoryPreferences implements LanguagePreferences {
  readonly values = new Map<string, string>();
  writes = 0;

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.writes += 1;
    this.values.set(key, value);
  }
}

describe('settleLanguage', () => {
  // The first two characters decide, and their case counts: "EN_us" gives "EN", which is not a
  // supported code, so its "en" comes from the fallback.
  it.each([
    ['pt_BR', 'pt'],
    ['de_AT', 'de'],
    ['nl-NL', 'nl'],
    ['fr', 'fr'],
    ['ja_JP', 'en'],
    ['p', 'en'],
    ['', 'en'],
    [null, 'en'],
    ['EN_us', 'en'],
  ])('on the first run stores the device language %s as %s', async (device, expected) => {
    const preferences = new MemoryPreferences();
    await expect(settleLanguage(preferences, device)).resolves.toBe(expected);
    expect(preferences.values.get('locale')).toBe(expected);
  });

  it('keeps the language of an earlier run whatever the device says now', async () => {
    const preferences = new MemoryPreferences();
    await settleLanguage(preferences, 'de_DE');
    await expect(settleLanguage(preferences, 'fr_FR')).resolves.toBe('de');
    expect(preferences.values.get('locale')).toBe('de');
    // One write in two runs: the second found "de" and stored nothing.
    expect(preferences.writes).toBe(1);
  });

  it('works with a synchronous store', async () => {
    const values = new Map<string, string>();
    // Plain return values are enough, because `settleLanguage` awaits them and awaiting a
    // non-promise gives the value itself.
    const preferences: LanguagePreferences = {
      getString: (key) => values.get(key) ?? null,
      setString: (key, value) => {
        values.set(key, value);
      },
    };
    await expect(settleLanguage(preferences, 'es_MX')).resolves.toBe('es');
  });
});
