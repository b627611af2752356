/*
 * Checks the seven message catalogs against one another and against fixed expectations. English is
 * the reference: its own property names make up the key list, and the other six languages are
 * compared with it, either key by key or text by text. Tables at the top hold the exact
 * translations, the places where a language shares the English text, and the messages that read
 * alike everywhere. The catalog instances are built once while the module loads and are then read
 * by the tests, which do not change them. The last two groups cover the derivation of the site
 * addresses and the lookup of a catalog by locale.
 */
import { describe, expect, it } from 'vitest';
import { backendBaseAddress } from '../../config/settings';
import { L10n } from '../l10n';
import { siteAddressesOf } from '../site_address';
import { AppLocalizations, lookupAppLocalizations, type AppLocalizationsKey } from './app_localizations';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsIt } from './app_localizations_it';
import { AppLocalizationsNl } from './app_localizations_nl';
import { AppLocalizationsPt } from './app_localizations_pt';

/**
 * English is left out because it is what these languages are measured against. As the key type of
 * full records, this union makes the type check demand an entry per language in givenTexts,
 * shareTextPrefixes and others. The lists in sameAsEnglishIn are not forced that way, so a new
 * language has to be added there by hand.
 */
type OtherLanguage = 'de' | 'es' | 'fr' | 'it' | 'nl' | 'pt';

// The texts of the other languages that are fixed rather than left to the translators.
const givenTexts: Record<OtherLanguage, Partial<Record<AppLocalizationsKey, string>>> = {
  de: {
    chatLocation: 'Ort',
    createEventDescription: 'Beschreibung',
    createEventLocation: 'Ort',
    createEventWebAddress: 'web Adresse',
    discoverDrawerChemsNo: 'Nein',
    discoverDrawerPhoto: 'Foto',
    discoverDrawerRole: 'Position',
    discoverDrawerRoleBottom: 'passiv',
    discoverDrawerRoleTop: 'aktiv',
    discoverDrawerRoleVers: 'beides',
    discoverFavoriteZembos: 'Favorites',
    forgotPasswordEmail: 'E-mail',
    forMoreDetails: 'Für weitere Details lest bitte unsere ',
    helpSettingTitle: 'Hilfe',
    invite: 'Einladen',
    invited: 'Eingeladen',
    locationSettingTitle: 'Ort',
    loginPassword: 'Passwort',
    modalCancel: 'Abbrechen',
    modalNo: 'Nein',
    noDrugContentWarning: '• Keine Drogeninhalte (auch kein angedeuteter Drogenkonsum oder -zubehör)',
    noImagesVideosMinorsWarning: '• Keine Bilder/Videos von Minderjährigen (auch nicht im Hintergrund)',
    noPornographyWarning: '• Keine Pornografie oder sexuell eindeutige Nacktheit',
    noSpamOrOffersWarning: '• Kein Spam oder Angebote zum Kauf/Verkauf von Sachen oder Dienstleistungen',
    notAllowedInProfile: 'Nicht erlaubt im öffentlichen Profil:',
    notAllowedOnZembo: 'Nicht erlaubt auf ZEMBO',
    noViolenceWarning: '• Keine Gewalt, Waffen oder beleidigende/gesetzwidrige Inhalte',
    photosSettingTitle: 'Fotos',
    profileDrawerCity: 'Ort',
    profileDrawerHelp: 'Hilfe',
    profileDrawerPhotos: 'Fotos',
    profileScreenBlockText: 'Profil wurde geblockt',
    profileScreenEdit: 'Bearbeiten',
    registerEmail: 'E-Mail',
    registerPassword: 'Passwort',
    registerThirdZemboname: 'Zemboname',
    reviewLater: 'Später',
    settingsAccount: 'Konto',
    settingsNotifications: 'Benachrichtigungen',
    settingsPassword: 'Passwort',
    visitorsTaps: 'Tapse',
    zemboGuidelinesHere: 'ZEMBO-Richtlinien hier',
    registerThirdCheckbox: "Ich bin 18 Jahre oder älter und akzeptiere ZEMBO's Nutzungsbedingungen & Bestimmungen zur Privatsphäre",
    termsOfUse: ' Nutzungsbedingungen',
    privacyPolicy: 'Datenschutz-Bestimmungen',
    haveBeenInvited: 'Du wurdest\neingeladen!',
    videoSharedText: 'Teile deine ausgewählten Videos mit\nJungs, die noch nicht bei ZEMBO sind.',
  },
  es: {
    chatLocation: 'Ubicación',
    createEventDescription: 'Descripción',
    createEventLocation: 'Ubicación',
    createEventWebAddress: 'web adress',
    discoverDrawerOnline: 'En línea',
    discoverDrawerPhoto: 'Foto',
    discoverDrawerRole: 'Posición',
    discoverDrawerRoleBottom: 'Pasivo',
    discoverDrawerRoleTop: 'Activo',
    discoverDrawerRoleVers: 'Versátil',
    discoverDrawerStatus: 'Estado',
    discoverFavoriteZembos: 'Favoritos',
    helpSettingTitle: 'Ayuda',
    invite: 'Invitar',
    invited: 'Invitado',
    locationSettingTitle: 'Ubicación',
    loginPassword: 'Contraseña',
    modalCancel: 'Cancelar',
    myProfilePosition: 'Posición',
    myProfileStatus: 'Estado',
    photosSettingTitle: 'Fotos',
    profileDrawerCity: 'Ubicación',
    profileDrawerHelp: 'Ayuda',
    profileDrawerPhotos: 'Fotos',
    profileScreenBlockText: 'El perfil está bloqueado',
    profileScreenEdit: 'Editar',
    profileScreenStatus: 'Estado',
    registerPassword: 'Contraseña',
    registerThirdZemboname: 'Apodo',
    reportEventIllegal: 'Ilegal',
    reportIllegal: 'Ilegal',
    reviewLater: 'Más tarde',
    settingsAccount: 'Cuenta',
    settingsNotifications: 'Notificaciones',
    settingsPassword: 'Contraseña',
    visitorsTaps: 'Toques',
    registerThirdCheckbox: 'Tengo 18 años o más y acepto Condiciones de Uso y Política de Privacidad de ZEMBO',
    termsOfUse: ' Condiciones de uso',
    privacyPolicy: 'Política de privacidad',
    haveBeenInvited: 'Has sido\ninvitado',
    videoSharedText: 'Comparte tus videos seleccionados con\nchicos que aún no están en ZEMBO.',
  },
  fr: {
    createEventLocation: 'Position',
    discoverDrawerChemsNo: 'Non',
    discoverDrawerOnline: 'En ligne',
    discoverDrawerRole: 'Position',
    discoverDrawerRoleBottom: 'Passif',
    discoverDrawerRoleTop: 'Actif',
    discoverDrawerRoleVers: 'Versatile',
    discoverFavoriteZembos: 'Favoris',
    helpSettingTitle: 'Aide',
    invite: 'Inviter',
    invited: 'Invité',
    locationSettingTitle: 'Position',
    loginPassword: 'Mot de passe',
    modalCancel: 'Annuler',
    modalNo: 'Non',
    profileDrawerCity: 'Location',
    profileDrawerHelp: 'Aide',
    profileScreenEdit: 'Éditer',
    registerPassword: 'Mot de passe',
    registerThirdZemboname: 'pseudo',
    reportEventIllegal: 'Illégal',
    reportIllegal: 'Illégal',
    reviewLater: 'Plus tard',
    settingsAccount: 'Compte',
    settingsPassword: 'Mot de passe',
    startBtn: 'Commencer',
    registerThirdCheckbox: "J'ai 18 ans ou plus et j'accepte les Conditions d'Utilisation et la Politique de Confidentialité de ZEMBO.",
    termsOfUse: " Conditions d'utilisation",
    privacyPolicy: 'Politique de confidentialité',
    haveBeenInvited: 'Tu as été\ninvité',
    videoSharedText: 'Partagez vos vidéos sélectionnées avec\ndes gars qui ne sont pas encore sur ZEMBO.',
  },
  it: {
    chatLocation: 'Posizione',
    createEventDescription: 'Descrizione',
    createEventLocation: 'Posizione',
    discoverDrawerPhoto: 'Foto',
    discoverDrawerRole: 'Posizione',
    discoverDrawerRoleBottom: 'passivo',
    discoverDrawerRoleTop: 'attivo',
    discoverDrawerRoleVers: 'versatile',
    discoverDrawerStatus: 'Stato',
    discoverFavoriteZembos: 'Preferiti',
    helpSettingTitle: 'Aiutare',
    invite: 'Invita',
    invited: 'Invitato',
    locationSettingTitle: 'Posizione',
    modalCancel: 'Annulla',
    myProfilePosition: 'Posizione',
    myProfileStatus: 'Stato',
    photosSettingTitle: 'Photo',
    profileDrawerCity: 'Posizione',
    profileDrawerHelp: 'Aiutare',
    profileDrawerPhotos: 'Foto',
    profileDrawerVideos: 'Video',
    profileScreenBlockText: 'Il profilo è stato bloccato',
    reportEventIllegal: 'Illegale',
    reportIllegal: 'Illegale',
    reviewLater: 'Più tardi',
    settingsAccount: 'Conto',
    settingsEmail: 'E-mail',
    settingsNotifications: 'Notifiche',
    startBtn: 'Inizio',
    videosSettingTitle: 'Video',
    visitorsTaps: 'Tocchi',
    registerThirdCheckbox: 'Ho almeno 18 anni e accetto i Termini di Utilizzo & Informativa sulla Privacy di ZEMBO ',
    termsOfUse: ' Termini di utilizzo',
    privacyPolicy: 'Informativa sulla privacy',
    haveBeenInvited: 'Sei stato\ninvitato',
    videoSharedText: 'Condividi i tuoi video selezionati con\nguys che non sono ancora su ZEMBO.',
  },
  nl: {
    chatLocation: 'Locatie',
    createEventDescription: 'Beschrijving',
    createEventLocation: 'Locatie',
    discoverDrawerChemsNo: 'Nee',
    discoverDrawerPhoto: 'Foto',
    discoverDrawerRole: 'Position',
    discoverFavoriteZembos: 'Favorieten',
    locationSettingTitle: 'Locatie',
    loginPassword: 'Wachtwoord',
    modalNo: 'Nee',
    myProfilePosition: 'Positie',
    photosSettingTitle: "Foto's",
    profileDrawerCity: 'Locatie',
    profileDrawerPhotos: "Foto's",
    profileDrawerVideos: "Video's",
    profileScreenBlockText: 'Profiel is geblokkeerd',
    profileScreenEdit: 'Bewerken',
    registerPassword: 'Wachtwoord',
    registerThirdZemboname: 'zembo naam',
    reportEventIllegal: 'Illegaal',
    reportIllegal: 'Illegaal',
    settingsNotifications: 'Notificaties',
    settingsPassword: 'Wachtwoord',
    startBtn: 'Begin',
    videosSettingTitle: "Video's",
    registerThirdCheckbox: "Ik ben 18 jaar of ouder en ik aanvaard ZEMBO's Gebruiksvoorwaarden en Privacybeleid",
    termsOfUse: ' Gebruiksvoorwaarden',
    privacyPolicy: 'Privacybeleid',
    haveBeenInvited: 'Je bent\nuitgenodigd',
    videoSharedText: "Deel je geselecteerde video's met\njongens die nog niet op Zembo zitten.",
  },
  pt: {
    chatLocation: 'Localização',
    createEventDescription: 'Descrição',
    createEventLocation: 'Localização',
    discoverDrawerChemsNo: 'Não',
    discoverDrawerOnline: 'On-line',
    discoverDrawerPhoto: 'Foto',
    discoverDrawerRole: 'Posição',
    discoverDrawerRoleBottom: 'Passivo',
    discoverDrawerRoleTop: 'Ativo',
    discoverDrawerRoleVers: 'Versátil',
    discoverDrawerStatus: 'Estado',
    discoverFavoriteZembos: 'Favoritos',
    helpSettingTitle: 'Ajuda',
    invite: 'Convidar',
    invited: 'Convidado',
    locationSettingTitle: 'Localização',
    loginPassword: 'Senha',
    modalCancel: 'Cancelar',
    modalNo: 'Não',
    myProfilePosition: 'Posição',
    myProfileStatus: 'Estado',
    photosSettingTitle: 'Fotos',
    profileDrawerCity: 'Localização',
    profileDrawerHelp: 'Ajuda',
    profileDrawerPhotos: 'Fotos',
    profileScreenBlockText: 'Perfil foi bloqueado',
    profileScreenEdit: 'Editar',
    profileScreenStatus: 'Estado',
    registerPassword: 'Senha',
    registerThirdZemboname: 'apelido',
    reportEventIllegal: 'Ilegal',
    reportIllegal: 'Ilegal',
    reviewLater: 'Mais tarde',
    settingsAccount: 'Conta',
    settingsNotifications: 'Notificações',
    settingsPassword: 'Senha',
    startBtn: 'Começar',
    visitorsTaps: 'Acessos',
    registerThirdCheckbox: 'Tenho 18 anos ou mais e aceito Termos de Uso e Política de Privacidade do ZEMBO',
    termsOfUse: ' Termos de Uso',
    privacyPolicy: 'Política de Privacidade',
    haveBeenInvited: 'Foste\nconvidado',
    videoSharedText: 'Compartilhe seus vídeos selecionados com\npessoas que ainda não estão no ZEMBO.',
  },
};

/**
 * Read by message first, then language: `chatLocation: ['fr']` says that the French text equals
 * the English one. The keys have a second effect, as the translation test skips a message named
 * here for all six languages, not just the ones in its list. For a language not listed, the exact
 * text in givenTexts is then the check that remains, as with 'Ort' for German chatLocation.
 */
const sameAsEnglishIn: Partial<Record<AppLocalizationsKey, OtherLanguage[]>> = {
  chatLocation: ['fr'],
  createEventDescription: ['fr'],
  createEventWebAddress: ['fr', 'it', 'nl', 'pt'],
  discoverDrawerChemsNo: ['es', 'it'],
  discoverDrawerOnline: ['de', 'it', 'nl'],
  discoverDrawerPhoto: ['fr'],
  discoverDrawerRoleBottom: ['nl'],
  discoverDrawerRoleTop: ['nl'],
  discoverDrawerRoleVers: ['nl'],
  discoverDrawerStatus: ['de', 'fr', 'nl'],
  forgotPasswordEmail: ['es', 'fr', 'it', 'nl', 'pt'],
  forMoreDetails: ['es', 'fr', 'it', 'nl', 'pt'],
  helpSettingTitle: ['nl'],
  invite: ['nl'],
  invited: ['nl'],
  loginPassword: ['it'],
  modalCancel: ['nl'],
  modalNo: ['es', 'it'],
  myProfilePosition: ['de', 'fr'],
  myProfileStatus: ['de', 'fr', 'nl'],
  noDrugContentWarning: ['es', 'fr', 'it', 'nl', 'pt'],
  noImagesVideosMinorsWarning: ['es', 'fr', 'it', 'nl', 'pt'],
  noPornographyWarning: ['es', 'fr', 'it', 'nl', 'pt'],
  noSpamOrOffersWarning: ['es', 'fr', 'it', 'nl', 'pt'],
  notAllowedInProfile: ['es', 'fr', 'it', 'nl', 'pt'],
  notAllowedOnZembo: ['es', 'fr', 'it', 'nl', 'pt'],
  noViolenceWarning: ['es', 'fr', 'it', 'nl', 'pt'],
  photosSettingTitle: ['fr'],
  profileDrawerHelp: ['nl'],
  profileDrawerPhotos: ['fr'],
  profileDrawerVideos: ['de', 'es', 'fr', 'pt'],
  profileScreenBlockText: ['fr'],
  profileScreenEdit: ['it'],
  profileScreenStatus: ['de', 'fr', 'it', 'nl'],
  registerEmail: ['es', 'fr', 'it', 'nl', 'pt'],
  registerPassword: ['it'],
  registerThirdZemboname: ['it'],
  reportEventIllegal: ['de'],
  reportIllegal: ['de'],
  reviewLater: ['nl'],
  settingsAccount: ['nl'],
  settingsEmail: ['de', 'es', 'fr', 'nl', 'pt'],
  settingsNotifications: ['fr'],
  settingsPassword: ['it'],
  startBtn: ['de', 'es'],
  videosSettingTitle: ['de', 'es', 'fr', 'pt'],
  visitorsTaps: ['fr', 'nl'],
  zemboGuidelinesHere: ['es', 'fr', 'it', 'nl', 'pt'],
};

/**
 * Holds just the part before the address, because the address depends on the configured backend
 * and is appended in the test. The blank that ends each prefix belongs to the expected text, since
 * the address follows with nothing added between. Spacing inside a prefix counts too, such as the
 * two blanks after the dash in the Portuguese one.
 */
const shareTextPrefixes: Record<'profileDrawerShareText' | 'videoShareMessage', Record<OtherLanguage, string>> = {
  videoShareMessage: {
    de: 'Hier ist der Link zu meinem Video auf ',
    es: 'Aquí está el enlace a mi vídeo en ',
    fr: 'Voici le lien vers ma vidéo sur ',
    it: 'Ecco il link al mio video su ',
    nl: 'Hier is de link naar mijn video op ',
    pt: 'Aqui está o link para o meu vídeo em ',
  },
  profileDrawerShareText: {
    de: 'ZEMBO - die App für Zembos mit Benefits. Jetzt laden: ',
    es: 'ZEMBO - la aplicación para amigos con beneficios. Descargar ahora: ',
    fr: 'ZEMBO - le réseau gay pour les mecs avec benefices. Download now: ',
    it: "ZEMBO - L'app per gli amici con benefici. Scarica ora: ",
    nl: 'ZEMBO - de app voor zembos met benefits. Nu downloaden: ',
    pt: 'ZEMBO -  o aplicativo para os amigos com benefícios. Descarregue agora: ',
  },
};

/**
 * A message belongs here when it reads the same in all seven languages. Adding or removing one
 * also means changing the expected length of 21 in the test below. Listing a message here exempts
 * it from the test that looks for texts left in English.
 */
const oneTextInEveryLanguage: AppLocalizationsKey[] = [
  'chatVideo',
  'createEventBang',
  'createEventFun',
  'createEventGPS',
  'createEventGuide',
  'discoverDrawerSizeL',
  'discoverDrawerSizeM',
  'discoverDrawerSizeS',
  'discoverDrawerSizeXL',
  'discoverDrawerSizeXXL',
  'discoverDrawerStatusPrEP',
  'discoverDrawerVideo',
  'eventsBang',
  'eventsDateAndChill',
  'eventsFun',
  'eventsGuide',
  'loginZemboCatchphrase',
  'reportEventSpam',
  'reportSpam',
  'settingsNewsletter',
  'splashScreenOkay',
];

/**
 * The reference catalog: its texts are what "same as English" means in the tests below, so a
 * reworded English message also moves those expectations.
 */
const en = new AppLocalizationsEn();
/**
 * Shared by the tests below, so none of them may change a catalog. Indexing by language code lets
 * the tables above be matched directly, as in `others[code][key]`.
 */
const others: Record<OtherLanguage, AppLocalizations> = {
  de: new AppLocalizationsDe(),
  es: new AppLocalizationsEs(),
  fr: new AppLocalizationsFr(),
  it: new AppLocalizationsIt(),
  nl: new AppLocalizationsNl(),
  pt: new AppLocalizationsPt(),
};
/**
 * Pairs in the form `it.each` spreads into arguments: the code fills the `%s` of a test title and
 * the catalog is what gets tested. English comes first, followed by the six others in the order
 * they are written above.
 */
const all: [string, AppLocalizations][] = [['en', en], ...Object.entries(others)];
/**
 * Object.keys sees an object's own enumerable properties, so a message counts here when it is set
 * on the instance; a getter on the class prototype would be missed. Sorting makes the later
 * comparison independent of the order in which a class declares its messages. The cast is needed
 * because Object.keys is typed as plain strings.
 */
const keys = Object.keys(en).sort() as AppLocalizationsKey[];
/**
 * Both addresses follow the configured backend, so the share text expectations hold for whatever
 * address is set. This runs while the module loads, so an exception here would stop the whole file
 * rather than fail a single test.
 */
const { secure, unencrypted } = siteAddressesOf(backendBaseAddress);

describe('the catalog', () => {
  it('has 271 messages, the English class defining them', () => {
    // Pins the size of the English set itself. The next test compares the languages with that set,
    // so without this number a message dropped from every catalog at once could go unnoticed. A
    // deliberate addition or removal has to update it.
    expect(keys).toHaveLength(271);
    expect(keys).toContain('chatAll');
    expect(keys).toContain('zemboGuidelinesHere');
  });

  it.each(all)('%s answers every message, and only those, with a text that is not empty', (_code, catalog) => {
    // Comparing the whole sorted lists catches both directions: a message the language lacks and
    // one that English does not have.
    expect(Object.keys(catalog).sort()).toEqual(keys);
    for (const key of keys) {
      // Comes before the trim below, so that a missing or non-string value fails with the
      // message's name instead of a TypeError from calling trim on it. The second argument of
      // expect is the label shown on failure.
      expect(typeof catalog[key], key).toBe('string');
      // Trimming makes a text of blanks or line breaks count as empty.
      expect(catalog[key].trim(), key).not.toBe('');
    }
  });

  it('gives the 21 one-text messages the same text in all seven languages', () => {
    expect(oneTextInEveryLanguage).toHaveLength(21);
    for (const key of oneTextInEveryLanguage) {
      // The code is put on both sides so that a failure shows which language differs. The English
      // row compares with itself and cannot fail; the other six do the work.
      for (const [code, catalog] of all) expect(`${code}: ${catalog[key]}`).toBe(`${code}: ${en[key]}`);
    }
  });

  it('gives every fixed text of the other languages exactly', () => {
    // Object.entries types its keys as plain strings, so the casts restore the language and
    // message types needed to index the catalogs.
    for (const [code, texts] of Object.entries(givenTexts) as [OtherLanguage, Partial<Record<AppLocalizationsKey, string>>][]) {
      for (const [key, text] of Object.entries(texts) as [AppLocalizationsKey, string][]) {
        // The match is exact, so leading blanks, line breaks and punctuation count: German
        // termsOfUse must be ' Nutzungsbedingungen' with its first blank, and haveBeenInvited must
        // break after 'wurdest'.
        expect(`${code}.${key}: ${others[code][key]}`).toBe(`${code}.${key}: ${text}`);
      }
    }
  });

  it('keeps the English text where a language uses it', () => {
    for (const [key, codes] of Object.entries(sameAsEnglishIn) as [AppLocalizationsKey, OtherLanguage[]][]) {
      // Compares with the live English text rather than a copy, so changing an English message
      // fails here until the listed languages change with it or leave the list.
      for (const code of codes) expect(`${code}.${key}: ${others[code][key]}`).toBe(`${code}.${key}: ${en[key]}`);
    }
  });

  it('translates the messages left to the translators rather than leaving them in English', () => {
    // Messages settled by the tables are set aside, by key alone and without regard to language.
    // What is left are the messages whose wording is up to the translators.
    const fixed = new Set<string>([...oneTextInEveryLanguage, ...Object.keys(sameAsEnglishIn)]);
    // Words that are the same in a language by nature (loan words, brand words, units).
    const naturallyEqual: Partial<Record<OtherLanguage, AppLocalizationsKey[]>> = {
      fr: ['chatPhoto'],
      nl: ['discoverDrawerRoleMoreBottom', 'discoverDrawerRoleMoreTop', 'eventsHost'],
    };
    // English is absent from this loop, since it would equal itself on each key.
    for (const [code, catalog] of Object.entries(others) as [OtherLanguage, AppLocalizations][]) {
      // A key is reported when it is not fixed, its text equals the English one, and the language
      // has no exemption for it. If eventsHost equals English, Dutch passes because it lists that
      // key, while German would be reported for the same match. A language with no entry in
      // naturallyEqual gives undefined from the optional call, which negates to true, so it gets
      // no exemption.
      const untranslated = keys.filter((key) => !fixed.has(key) && catalog[key] === en[key] && !naturallyEqual[code]?.includes(key));
      // Comparing the collected keys with an empty list names all leftovers of a language in one
      // failure, instead of stopping at the first.
      expect(untranslated, code).toEqual([]);
    }
  });

  it.each(all)('%s: termsOfUse starts with a blank, forMoreDetails ends with one, haveBeenInvited has two lines', (_code, catalog) => {
    // One blank and then a visible character: a missing blank fails, and so do two.
    expect(catalog.termsOfUse).toMatch(/^ \S/);
    // The mirror case, with a single blank after the last visible character.
    expect(catalog.forMoreDetails).toMatch(/\S $/);
    // Two parts after the split mean exactly one line break: 'Has sido\ninvitado' gives 'Has sido'
    // and 'invitado'. A text without a break gives one part, and a second break gives three.
    expect(catalog.haveBeenInvited.split('\n')).toHaveLength(2);
    expect(catalog.videoSharedText.split('\n')).toHaveLength(2);
  });

  it('sends "Illegal" in the member\'s language and "Spam" alike', () => {
    // Written out as literals, so these stay pinned even if the tables above change. The German
    // word is also the English one, which is why reportIllegal lists 'de' in sameAsEnglishIn.
    expect(others.de.reportIllegal).toBe('Illegal');
    expect(others.es.reportIllegal).toBe('Ilegal');
    expect(others.fr.reportIllegal).toBe('Illégal');
    // The test of the one-text messages compares with English, so it would accept any word used
    // everywhere. This line fixes the word itself, English included.
    for (const [, catalog] of all) expect(catalog.reportSpam).toBe('Spam');
  });

  it('ends the two share texts in the site address built from the backend address', () => {
    // Takes the secure address and ends right after it.
    expect(en.profileDrawerShareText).toBe(`ZEMBO - the app for zembos with benefits. Download now: ${secure}`);
    // Uses the unencrypted address, followed by a colon and a line break that are part of the
    // message. The two share texts therefore cannot exchange addresses or endings.
    expect(en.videoShareMessage).toBe(`Here is the link to my video on ${unencrypted}:\n`);
    for (const [code, catalog] of Object.entries(others) as [OtherLanguage, AppLocalizations][]) {
      // Prefix and address are joined with nothing between them, so a prefix that loses its
      // closing blank fails here.
      expect(catalog.profileDrawerShareText).toBe(shareTextPrefixes.profileDrawerShareText[code] + secure);
      expect(catalog.videoShareMessage).toBe(`${shareTextPrefixes.videoShareMessage[code]}${unencrypted}:\n`);
    }
  });
});

describe('siteAddressesOf', () => {
  // The first two rows show that a slash at the end of the base makes no difference to the result.
  // An https base yields an http counterpart on the same host. The last row shows that an http
  // base stays http in both results and keeps its port, so the secure address is not forced to
  // https.
  it.each([
    ['https://zembo.example/', 'https://zembo.example', 'http://zembo.example'],
    ['https://zembo.example', 'https://zembo.example', 'http://zembo.example'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
  ])('%s gives %s and %s', (base, expectedSecure, expectedUnencrypted) => {
    // Compares the whole object, so an additional field with a value would fail as well as a wrong
    // address.
    expect(siteAddressesOf(base)).toEqual({ secure: expectedSecure, unencrypted: expectedUnencrypted });
  });
});

describe('lookupAppLocalizations and the delegate', () => {
  // A region may follow the language with an underscore or a hyphen, and both forms lead to the
  // catalog of the language alone: 'pt_BR' and 'pt-BR' give the same class as 'pt', and 'de_AT'
  // the same as 'de'.
  it.each([
    ['en', AppLocalizationsEn],
    ['de', AppLocalizationsDe],
    ['es', AppLocalizationsEs],
    ['fr', AppLocalizationsFr],
    ['it', AppLocalizationsIt],
    ['nl', AppLocalizationsNl],
    ['pt', AppLocalizationsPt],
    ['pt_BR', AppLocalizationsPt],
    ['pt-BR', AppLocalizationsPt],
    ['de_AT', AppLocalizationsDe],
  ])('%s gives %o', (locale, expected) => {
    // The lookup function and the delegate are checked on the same input, so the two ways to a
    // catalog must agree on which locales they accept and which class they give.
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(expected);
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(true);
    // The result is checked without awaiting it: load has to hand back the catalog itself, and a
    // promise would fail the instance check.
    expect(AppLocalizations.delegate.load(locale)).toBeInstanceOf(expected);
  });

  it('makes a new catalog object on each load', () => {
    // Compares identity, not content. Caching catalogs inside the lookup would break this, and
    // code that needs a stable object has to keep the one it received.
    expect(lookupAppLocalizations('de')).not.toBe(lookupAppLocalizations('de'));
  });

  // 'english' guards against matching on the first two letters, which would take it for 'en'.
  // 'ja_JP' shows that a region does not make an unsupported language acceptable.
  it.each(['ja', 'ja_JP', '', 'english'])('refuses the unsupported locale "%s"', (locale) => {
    // Asking about an unsupported locale answers false and does not throw, so a caller can check
    // before loading.
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(false);
    // The call is wrapped in a function so that expect can catch the exception. A string given to
    // toThrow has to occur in the error's message, and this one includes the refused locale.
    expect(() => lookupAppLocalizations(locale)).toThrow(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
  });

  it('never asks to reload', () => {
    // The delegate is handed itself as the old one, so this covers the case where nothing was
    // replaced.
    expect(AppLocalizations.delegate.shouldReload(AppLocalizations.delegate)).toBe(false);
  });

  it('lists the seven bare locales, English first', () => {
    // Order is part of the check. The list holds bare codes although lookup also accepts regions,
    // so a regional locale such as 'pt_BR' is supported without appearing here.
    expect(L10n.all).toEqual(['en', 'de', 'es', 'fr', 'it', 'nl', 'pt']);
    // Requires the very same array, not an equal copy, so the two names cannot drift apart when a
    // language is added.
    expect(AppLocalizations.supportedLocales).toBe(L10n.all);
  });
});
