import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import type { SupportedLanguageCode } from './l10n';

/**
 * The date formats of each language: English is part of the start, each other one comes with its
 * language's texts (loaded together), so no language pays for the others.
 */
const loaders: Readonly<Record<Exclude<SupportedLanguageCode, 'en'>, () => Promise<Locale>>> = {
  de: async () => (await import('date-fns/locale/de')).de,
  es: async () => (await import('date-fns/locale/es')).es,
  fr: async () => (await import('date-fns/locale/fr')).fr,
  it: async () => (await import('date-fns/locale/it')).it,
  nl: async () => (await import('date-fns/locale/nl')).nl,
  // Portuguese speaks Brazilian, as the relative times do.
  pt: async () => (await import('date-fns/locale/pt-BR')).ptBR,
};

const loaded = new Map<SupportedLanguageCode, Locale>([['en', enUS]]);

/** A language's date formats; English until the language's own have loaded. */
export function dateLocale(code: SupportedLanguageCode): Locale {
  return loaded.get(code) ?? enUS;
}

/** Loads a language's date formats (once it has succeeded). */
export async function loadDateLocale(code: SupportedLanguageCode): Promise<void> {
  if (code === 'en' || loaded.has(code)) return;
  loaded.set(code, await loaders[code]());
}
