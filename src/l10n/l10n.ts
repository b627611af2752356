/** The language codes the catalog is written in. */
export type SupportedLanguageCode = 'en' | 'de' | 'es' | 'fr' | 'it' | 'nl' | 'pt';

const supported: readonly SupportedLanguageCode[] = Object.freeze(['en', 'de', 'es', 'fr', 'it', 'nl', 'pt'] as const);

/**
 * The supported locales. A locale is written as a text ("de", "pt_BR", "pt-BR"); the
 * supported ones carry the language code alone. English comes first and serves as the
 * fallback when a requested language is not supported.
 */
export class L10n {
  static readonly all: readonly SupportedLanguageCode[] = supported;

  /** True for the seven bare codes only (no country or script part). */
  static isSupportedLocale(locale: string): locale is SupportedLanguageCode {
    return (supported as readonly string[]).includes(locale);
  }
}

/** The language part of a locale text: "pt" for "pt_BR", "pt-BR" and "pt". */
export function languageCodeOf(locale: string): string {
  const separator = locale.search(/[-_]/);
  return separator < 0 ? locale : locale.slice(0, separator);
}

/**
 * Matches a requested locale against `L10n.all` by its language code; a language outside
 * the list (or none) gives the first entry, English.
 */
export function resolveLanguage(locale: string | null | undefined): SupportedLanguageCode {
  if (locale == null) return L10n.all[0];
  const code = languageCodeOf(locale);
  return L10n.isSupportedLocale(code) ? code : L10n.all[0];
}
