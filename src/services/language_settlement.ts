import { L10n } from '../l10n/l10n';
import { PreferenceKeys } from './secure_storage';

const localePreferenceKey = PreferenceKeys.locale;

/** What the settlement needs of the plain preference store. */
export interface LanguagePreferences {
  getString(key: string): Promise<string | null> | string | null;
  setString(key: string, value: string): Promise<void> | void;
}

/**
 * Settles the language at start-up: on the first run the device language is stored when it
 * is one of the seven (its first two characters: "pt" of "pt_BR"), else "en"; a value stored
 * in an earlier run stays whatever the device says now. Answers the stored code.
 */
export async function settleLanguage(preferences: LanguagePreferences, deviceLocale: string | null | undefined): Promise<string> {
  if ((await preferences.getString(localePreferenceKey)) === null) {
    const prefix = (deviceLocale ?? '').slice(0, 2);
    await preferences.setString(localePreferenceKey, L10n.isSupportedLocale(prefix) ? prefix : 'en');
  }
  return (await preferences.getString(localePreferenceKey)) ?? 'en';
}
