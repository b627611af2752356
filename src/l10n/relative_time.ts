import { format, register, type LocaleFunc } from 'timeago.js';
import de from 'timeago.js/esm/lang/de';
import en from 'timeago.js/esm/lang/en_US';
import es from 'timeago.js/esm/lang/es';
import fr from 'timeago.js/esm/lang/fr';
import it from 'timeago.js/esm/lang/it';
import nl from 'timeago.js/esm/lang/nl';
import ptBr from 'timeago.js/esm/lang/pt_BR';
import { resolveLanguage, type SupportedLanguageCode } from './l10n';

// Registration order as at start-up; Portuguese speaks with the Brazilian phrase set.
const phraseSets: ReadonlyArray<readonly [SupportedLanguageCode, LocaleFunc]> = [
  ['en', en],
  ['de', de],
  ['fr', fr],
  ['es', es],
  ['it', it],
  ['nl', nl],
  ['pt', ptBr],
];

/** Registers the relative-time phrases of the seven languages under their bare codes. */
export function registerRelativeTimePhrases(): void {
  for (const [code, phrases] of phraseSets) register(code, phrases);
}

/**
 * A relative time ("vor 3 Minuten") in the given language; an unsupported code speaks English.
 * Call `registerRelativeTimePhrases` first (start-up does).
 */
export function formatRelativeTime(date: Date | number | string, languageCode: string, relativeTo?: Date | number): string {
  return format(date, resolveLanguage(languageCode), relativeTo === undefined ? undefined : { relativeDate: relativeTo });
}
