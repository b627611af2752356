/*
 * Compares a table of fixed wording with the seven language catalogs, so a changed spelling or
 * capital in one of them fails the test. Each row begins with a catalog key, and the test rebuilds
 * the whole table by reading that key from one instance of each catalog. The order of the language
 * list is what ties a column to its catalog.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations, AppLocalizationsKey } from './app_localizations';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsNl } from './app_localizations_nl';
import { AppLocalizationsPt } from './app_localizations_pt';

/**
 * The order must match the columns of fixedTexts, which start after the key. Swapping "de" and
 * "es" here would compare the German texts with the Spanish catalog. The const assertion keeps the
 * literal codes, from which Language is derived.
 */
const languages = ['en', 'de', 'es', 'fr', 'it', 'nl', 'pt'] as const;
type Language = (typeof languages)[number];

/**
 * The Record type makes the compiler demand a catalog for each listed code, so a language added
 * above cannot be forgotten here.
 */
const catalogs: Record<Language, AppLocalizations> = {
  en: new AppLocalizationsEn(),
  de: new AppLocalizationsDe(),
  es: new AppLocalizationsEs(),
  fr: new AppLocalizationsFr(),
  it: new AppLocalizationsIt(),
  nl: new AppLocalizationsNl(),
  pt: new AppLocalizationsPt(),
};

// The settings screen's own texts and the filter drawer's titles are the product's fixed wording,
// odd spellings and capitals included; translators must not "correct" them.
// Columns: en, de, es, fr, it, nl, pt.
const fixedTexts: [AppLocalizationsKey, string, string, string, string, string, string, string][] = [
  ['settingsTitle', 'Settings', 'Einstellungen', 'Configuración', 'Paramètres', 'Impostazioni', 'Instellingen', 'Configurações'],
  ['settingsEmail', 'E-Mail', 'E-Mail', 'E-Mail', 'E-Mail', 'E-mail', 'E-Mail', 'E-Mail'],
  ['settingsPassword', 'Password', 'Passwort', 'Contraseña', 'Mot de passe', 'Password', 'Wachtwoord', 'Senha'],
  ['settingsMaskMode', 'Mask Mode', 'Masken Modus', 'Modo Máscara', 'Mode masqué', 'Modalità Maschera', 'Maskermodus', 'Modo Máscara'],
  ['deleteAllSharingLinksYes', 'Yes', 'Ja', 'Si', 'Oui', 'Sí', 'Ja', 'Sim'],
  ['discoverDrawerAll', 'All', 'Alle', 'Todo', 'Tous', 'Tutti', 'Alle', 'Tudo'],
  ['discoverDrawerFavorites', 'Favorites', 'Favoriten', 'Favoritos', 'Favoris', 'Preferiti', 'Favorieten', 'Favoritos'],
  ['discoverDrawerPhoto', 'Photo', 'Foto', 'Foto', 'Photo', 'Foto', 'Foto', 'Foto'],
  ['discoverDrawerVideo', 'Video', 'Video', 'Video', 'Video', 'Video', 'Video', 'Video'],
  ['discoverDrawerHeight', 'Height', 'Größe', 'Altura', 'Taille', 'Altezza', 'Grootte', 'Altura'],
  ['discoverDrawerWeight', 'Weight', 'Gewicht', 'Peso', 'Poids', 'Peso', 'Gewicht', 'Peso'],
  ['discoverDrawerBody', 'Body', 'Körper', 'Cuerpo', 'Corps', 'Corporatura', 'Lichaam', 'Corpo'],
  ['discoverDrawerSize', 'Size', 'Größe', 'Tamaño', 'Taille', 'Dimensione', 'Grootte', 'Tamanho'],
  ['discoverDrawerStatus', 'Status', 'Status', 'Estado', 'Status', 'Stato', 'Status', 'Estado'],
];

describe('the fixed texts of the settings screen and the filter drawer', () => {
  it('are in the catalog exactly, in all seven languages', () => {
    // Gives rows of the same shape as the table: settingsPassword becomes its key followed by
    // "Password", "Passwort", "Contraseña" and so on.
    const actual = fixedTexts.map(([key]) => [key, ...languages.map((code) => catalogs[code][key])]);
    // Comparing the whole table at once lets one failure show the differing rows together instead
    // of stopping at the first.
    expect(actual).toEqual(fixedTexts);
  });
});
