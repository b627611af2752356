import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/gen_l10n/app_localizations';
import { MemoryEncryptedStore } from '../../../../platform/encrypted_store';
import { MemoryPreferenceStore } from '../../../../platform/preferences';
import { SecureStorage } from '../../../../services/secure_storage';
import type { UserService } from '../../../../services/user_service';
import type { EditProfileBloc } from '../edit_profile_bloc';
import { languageCodeOfName, languageNameOfCode, SettingsBloc } from './settings_bloc';

afterEach(() => vi.useRealTimers());

function setUp(stored: Record<string, string> = {}) {
  const preferences = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(stored)) void preferences.setString(key, value);
  const storage = new SecureStorage({ encryptedStore: new MemoryEncryptedStore(), preferences, log: () => undefined });
  const order: string[] = [];
  const editProfile = {
    currentUser: undefined,
    getAllDropdownOptions: vi.fn(async () => void order.push('options')),
    initDropdownValues: vi.fn(() => void order.push('init')),
  };
  const bloc = new SettingsBloc({} as UserService, storage, editProfile as unknown as EditProfileBloc);
  return { bloc, preferences, editProfile, order };
}

describe('language names and codes', () => {
  it.each([
    ['English', 'en'],
    ['Deutsch', 'de'],
    ['Italiano', 'it'],
    ['Français', 'fr'],
    ['Nederlands', 'nl'],
    ['Español', 'es'],
    ['Português', 'pt'],
    ['Klingon', 'en'],
  ])('%s is stored as %s', (name, code) => {
    expect(languageCodeOfName(name)).toBe(code);
  });

  it('shows a code outside the table as English', () => {
    expect([languageNameOfCode('pt'), languageNameOfCode('xx')]).toEqual(['Português', 'English']);
  });
});

describe('SettingsBloc', () => {
  it('starts from the stored language, storing "en" when none is', async () => {
    const stored = setUp({ locale: 'pt' });
    await stored.bloc.started;
    expect(stored.bloc.languageNameValue).toBe('Português');
    const none = setUp();
    await none.bloc.started;
    expect(none.bloc.languageNameValue).toBe('English');
    expect(none.preferences.peek('locale')).toBe('en');
  });

  it('setLanguage stores the code, then switches the language, then reloads the options 1600 ms later', async () => {
    vi.useFakeTimers();
    const { bloc, preferences, editProfile, order } = setUp({ locale: 'en' });
    await bloc.started;
    const l10n = lookupAppLocalizations('nl');
    const localeService = {
      setLocale: vi.fn((code: string) => {
        order.push(`locale ${code} stored ${String(preferences.peek('locale'))}`);
      }),
    };
    const done = bloc.setLanguage('Nederlands', localeService, () => l10n);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['locale nl stored nl']);
    expect(bloc.languageNameValue).toBe('Nederlands');
    await vi.advanceTimersByTimeAsync(1599);
    expect(editProfile.getAllDropdownOptions).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(order).toEqual(['locale nl stored nl', 'options', 'init']);
    expect(editProfile.initDropdownValues).toHaveBeenCalledWith(l10n);
  });
});
