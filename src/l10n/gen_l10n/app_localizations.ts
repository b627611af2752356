import { createContext, createElement, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { L10n, languageCodeOf, resolveLanguage, type SupportedLanguageCode } from '../l10n';
import { AppLocalizationsEn } from './app_localizations_en';
import { loadDateLocale } from '../date_locales';

/**
 * The message catalog: one read-only text per message, in the catalog's language.
 * No message takes a parameter; screens put numbers, names and dates beside the texts.
 * Every language class implements this interface, so a missing message does not compile.
 */
export interface AppLocalizations {
  readonly accept: string;
  readonly activateScreenActivateText: string;
  readonly activateScreenTextOne: string;
  readonly activateScreenTextTwo: string;
  readonly activeActiveButton: string;
  readonly activeLeaveButton: string;
  readonly appFailedMessage: string;
  readonly appReload: string;
  readonly bangAccept: string;
  readonly bangDecline: string;
  readonly bangDeclined: string;
  readonly bangEdit: string;
  readonly bangJoin: string;
  readonly bangJoinBang: string;
  readonly bangLeave: string;
  readonly bangLeaveBang: string;
  readonly bangPending: string;
  readonly bangRemoveMember: string;
  readonly bangViewProfile: string;
  readonly bangYes: string;
  readonly blockedEmpty: string;
  readonly blockedTitle: string;
  readonly chatAll: string;
  readonly chatBlock: string;
  readonly chatFavorites: string;
  readonly chatLocation: string;
  readonly chatMessageDeleteDialog: string;
  readonly chatMessageRemoved: string;
  readonly chatPhoto: string;
  readonly chatReport: string;
  readonly chatSend: string;
  readonly chatSendError: string;
  readonly chatTypeSomethingHere: string;
  readonly chatUnread: string;
  readonly chatUserJoined: string;
  readonly chatUserLeft: string;
  readonly chatVideo: string;
  readonly createEventBang: string;
  readonly createEventDescription: string;
  readonly createEventFun: string;
  readonly createEventGPS: string;
  readonly createEventGuide: string;
  readonly createEventLinkProfile: string;
  readonly createEventLocation: string;
  readonly createEventMap: string;
  readonly createEventPublish: string;
  readonly createEventRemovePhoto: string;
  readonly createEventRemoveVideo: string;
  readonly createEventRemoveYes: string;
  readonly createEventTime: string;
  readonly createEventTitle: string;
  readonly createEventToday: string;
  readonly createEventTomorrow: string;
  readonly createEventWebAddress: string;
  readonly createEventWhatDoYouWant: string;
  readonly decline: string;
  readonly deleteAllSharingLinks: string;
  readonly deleteAllSharingLinksModal: string;
  readonly deleteAllSharingLinksYes: string;
  readonly deleteProfileDialog: string;
  readonly deleteScreenDeactivate: string;
  readonly deleteScreenDeactivateText: string;
  readonly deleteScreenDelete: string;
  readonly deleteScreenTextFour: string;
  readonly deleteScreenTextOne: string;
  readonly deleteScreenTextThree: string;
  readonly deleteScreenTextTwo: string;
  readonly deleteScreenTitle: string;
  readonly discoverAllZembos: string;
  readonly discoverDrawerAge: string;
  readonly discoverDrawerAll: string;
  readonly discoverDrawerBody: string;
  readonly discoverDrawerBodyAthletic: string;
  readonly discoverDrawerBodyAverage: string;
  readonly discoverDrawerBodyMuscular: string;
  readonly discoverDrawerBodySlim: string;
  readonly discoverDrawerBodyStocky: string;
  readonly discoverDrawerChemsNo: string;
  readonly discoverDrawerChemsSometimes: string;
  readonly discoverDrawerChemsYes: string;
  readonly discoverDrawerFavorites: string;
  readonly discoverDrawerHeight: string;
  readonly discoverDrawerNew: string;
  readonly discoverDrawerOnline: string;
  readonly discoverDrawerPhoto: string;
  readonly discoverDrawerRole: string;
  readonly discoverDrawerRoleBottom: string;
  readonly discoverDrawerRoleMoreBottom: string;
  readonly discoverDrawerRoleMoreTop: string;
  readonly discoverDrawerRoleTop: string;
  readonly discoverDrawerRoleVers: string;
  readonly discoverDrawerSize: string;
  readonly discoverDrawerSizeL: string;
  readonly discoverDrawerSizeM: string;
  readonly discoverDrawerSizeS: string;
  readonly discoverDrawerSizeXL: string;
  readonly discoverDrawerSizeXXL: string;
  readonly discoverDrawerStatus: string;
  readonly discoverDrawerStatusNegative: string;
  readonly discoverDrawerStatusPositive: string;
  readonly discoverDrawerStatusPrEP: string;
  readonly discoverDrawerStatusUndetectable: string;
  readonly discoverDrawerStatusUnknown: string;
  readonly discoverDrawerVideo: string;
  readonly discoverDrawerWeight: string;
  readonly discoverFavorites: string;
  readonly discoverFavoriteZembos: string;
  readonly discoverNewZembos: string;
  readonly editProfileNameTaken: string;
  readonly editProfilePlaceholderDescription: string;
  readonly editProfileRemovePhoto: string;
  readonly editProfileRemovePhotoYes: string;
  readonly eventEventPublished: string;
  readonly eventForgotRequiredFields: string;
  readonly eventOtherDay: string;
  readonly eventsBang: string;
  readonly eventsCreateNewEvent: string;
  readonly eventsDateAndChill: string;
  readonly eventsFun: string;
  readonly eventsGuide: string;
  readonly eventsHost: string;
  readonly eventsMember: string;
  readonly eventsMyEvents: string;
  readonly eventsNoEventsNearby: string;
  readonly findZembos: string;
  readonly forgotPasswordButton: string;
  readonly forgotPasswordEmail: string;
  readonly forgotPasswordNeedHelp: string;
  readonly forgotPasswordTitle: string;
  readonly forMoreDetails: string;
  readonly funEventEdit: string;
  readonly funEventReport: string;
  readonly haveBeenInvited: string;
  readonly helpDirectMessage: string;
  readonly helpPrivacyStatement: string;
  readonly helpSettingTitle: string;
  readonly helpTermsOfUse: string;
  readonly helpTutorials: string;
  readonly invitationOnly: string;
  readonly invite: string;
  readonly invited: string;
  readonly locationAddress: string;
  readonly locationAutomatic: string;
  readonly locationButton: string;
  readonly locationManual: string;
  readonly locationSettingTitle: string;
  readonly locationUpdated: string;
  readonly loginButton: string;
  readonly loginEmail: string;
  readonly loginForgotPassword: string;
  readonly loginJoinNow: string;
  readonly loginNewHere: string;
  readonly loginPassword: string;
  readonly loginZemboCatchphrase: string;
  readonly modalCancel: string;
  readonly modalChooseFromGallery: string;
  readonly modalNo: string;
  readonly modalRecordVideo: string;
  readonly modalTakePhoto: string;
  readonly myProfileAbout: string;
  readonly myProfileBody: string;
  readonly myProfileHeight: string;
  readonly myProfilePosition: string;
  readonly myProfileSize: string;
  readonly myProfileStatistics: string;
  readonly myProfileStatus: string;
  readonly myProfileTitle: string;
  readonly myProfileWeight: string;
  readonly noDrugContentWarning: string;
  readonly noImagesVideosMinorsWarning: string;
  readonly noPornographyWarning: string;
  readonly noSpamOrOffersWarning: string;
  readonly notAllowedInProfile: string;
  readonly notAllowedOnZembo: string;
  readonly noViolenceWarning: string;
  readonly officialEvents: string;
  readonly organizePrivateGroup: string;
  readonly photoNotAPicture: string;
  readonly photosSettingTitle: string;
  readonly pieceMapFailed: string;
  readonly piecePhotoEditorFailed: string;
  readonly piecePicturesFailed: string;
  readonly piecePartFailed: string;
  readonly pieceRetry: string;
  readonly privacyPolicy: string;
  readonly profileDrawerCity: string;
  readonly profileDrawerEditProfile: string;
  readonly profileDrawerHelp: string;
  readonly profileDrawerMaskMode: string;
  readonly profileDrawerPhotos: string;
  readonly profileDrawerSettings: string;
  readonly profileDrawerShare: string;
  readonly profileDrawerShareText: string;
  readonly profileDrawerVideos: string;
  readonly profileScreenBlock: string;
  readonly profileScreenBlockText: string;
  readonly profileScreenEdit: string;
  readonly profileScreenReport: string;
  readonly profileScreenStatus: string;
  readonly profileScreenYears: string;
  readonly registerButton: string;
  readonly registerDateOfBirth: string;
  readonly registerEmail: string;
  readonly registerFirstTitle: string;
  readonly registerFourthCheckZembos: string;
  readonly registerFourthCompleteProfile: string;
  readonly registerPassword: string;
  readonly registerSecondButton: string;
  readonly registerSecondTitle: string;
  readonly registerThirdCheckbox: string;
  readonly registerThirdTitle: string;
  readonly registerThirdZemboname: string;
  readonly reportButton: string;
  readonly reportEventIllegal: string;
  readonly reportEventSpam: string;
  readonly reportEventTitle: string;
  readonly reportEventUnderage: string;
  readonly reportEventWrongCategory: string;
  readonly reportIllegal: string;
  readonly reportProfileReported: string;
  readonly reportSpam: string;
  readonly reportTitle: string;
  readonly reviewDoBetter: string;
  readonly reviewLater: string;
  readonly reviewLikeZembo: string;
  readonly reviewSend: string;
  readonly searchScreenSearchResults: string;
  readonly searchScreenZemboname: string;
  readonly settingsAccount: string;
  readonly settingsChangePassword: string;
  readonly settingsDateOfBirth: string;
  readonly settingsDeactivateProfile: string;
  readonly settingsEmail: string;
  readonly settingsEmailSummary: string;
  readonly settingsFollowUs: string;
  readonly settingsHideProfile: string;
  readonly settingsLanguage: string;
  readonly settingsLogout: string;
  readonly settingsMaskMode: string;
  readonly settingsNewsletter: string;
  readonly settingsNotifications: string;
  readonly settingsNotificationSounds: string;
  readonly settingsPassword: string;
  readonly settingsPreferences: string;
  readonly settingsPushNotifications: string;
  readonly settingsResetLogout: string;
  readonly settingsShowAge: string;
  readonly settingsTitle: string;
  readonly settingsUnblockUsers: string;
  readonly settingsUnitSystem: string;
  readonly showMore: string;
  readonly splashScreenOkay: string;
  readonly splashScreenSensitiveMaterialFirstText: string;
  readonly splashScreenSensitiveMaterialSecondText: string;
  readonly startBtn: string;
  readonly termsOfUse: string;
  readonly unblockUserDialog: string;
  readonly userAway: string;
  readonly videoCopied: string;
  readonly videoShareButton: string;
  readonly videoSharedText: string;
  readonly videoShareHint: string;
  readonly videoShareLink: string;
  readonly videoShareMessage: string;
  readonly videoSharingLink: string;
  readonly videosSettingTitle: string;
  readonly visitorsTaps: string;
  readonly visitorsVisited: string;
  readonly visitorsVisitors: string;
  readonly whatEventToCreate: string;
  readonly zemboGuidelinesHere: string;
}

/** The name of one message of the catalog. */
export type AppLocalizationsKey = keyof AppLocalizations;

type CatalogClass = new () => AppLocalizations;

/**
 * English, the fallback and the language that defines the keys, is part of the start; each other
 * language is its own chunk, loaded when it is first needed (the start-up's settled language, or
 * a switch of language).
 */
const loaders: Readonly<Record<SupportedLanguageCode, () => Promise<CatalogClass>>> = {
  en: async () => AppLocalizationsEn,
  de: async () => (await withDates('de', import('./app_localizations_de'))).AppLocalizationsDe,
  es: async () => (await withDates('es', import('./app_localizations_es'))).AppLocalizationsEs,
  fr: async () => (await withDates('fr', import('./app_localizations_fr'))).AppLocalizationsFr,
  it: async () => (await withDates('it', import('./app_localizations_it'))).AppLocalizationsIt,
  nl: async () => (await withDates('nl', import('./app_localizations_nl'))).AppLocalizationsNl,
  pt: async () => (await withDates('pt', import('./app_localizations_pt'))).AppLocalizationsPt,
};

/** A language's texts, answered once its date formats have loaded beside them. */
async function withDates<T>(code: SupportedLanguageCode, texts: Promise<T>): Promise<T> {
  const [module] = await Promise.all([texts, loadDateLocale(code)]);
  return module;
}

const loaded = new Map<SupportedLanguageCode, CatalogClass>([['en', AppLocalizationsEn]]);
const loading = new Map<SupportedLanguageCode, Promise<CatalogClass>>();
const loadListeners = new Set<() => void>();

function unsupported(locale: string): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'This is a fault in the generation of the message catalog: every supported locale must have a language class.',
  );
}

function supportedCodeOf(locale: string): SupportedLanguageCode | null {
  const code = languageCodeOf(locale);
  return L10n.isSupportedLocale(code) ? code : null;
}

/** Whether a language's texts are here, so that `lookupAppLocalizations` answers at once. */
export function isAppLocalizationsLoaded(locale: string): boolean {
  const code = supportedCodeOf(locale);
  return code !== null && loaded.has(code);
}

/**
 * Loads a language's texts (once; a failed load is tried again on the next call) and answers
 * its catalog. Rejects for an unsupported locale.
 */
export async function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const code = supportedCodeOf(locale);
  if (code === null) throw unsupported(locale);
  let pending = loading.get(code);
  if (pending === undefined) {
    pending = loaders[code]();
    loading.set(code, pending);
    pending.then(
      (catalogClass) => {
        if (loaded.has(code)) return;
        loaded.set(code, catalogClass);
        for (const listener of [...loadListeners]) listener();
      },
      () => loading.delete(code),
    );
  }
  return new (await pending)();
}

/**
 * The catalog object for a locale's language code (country and script parts are ignored).
 * A new object is made on each call; it holds nothing that needs releasing. The language must
 * have been loaded (`loadAppLocalizations`); English always is.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = supportedCodeOf(locale);
  if (code === null) throw unsupported(locale);
  const catalogClass = loaded.get(code);
  if (catalogClass === undefined) throw new Error(`The texts of "${code}" are not loaded yet: await loadAppLocalizations first.`);
  return new catalogClass();
}

/** The catalog's localization delegate: answers at once for a loaded language. */
export interface AppLocalizationsDelegate {
  isSupported(locale: string): boolean;
  /** Complete for a loaded language: the texts are there for the very next render. */
  load(locale: string): AppLocalizations;
  shouldReload(old: AppLocalizationsDelegate): boolean;
}

const delegate: AppLocalizationsDelegate = Object.freeze({
  isSupported: (locale: string): boolean => L10n.isSupportedLocale(languageCodeOf(locale)),
  load: (locale: string): AppLocalizations => lookupAppLocalizations(locale),
  shouldReload: (): boolean => false,
});

/** Static companions of the catalog type: `AppLocalizations.delegate`, `AppLocalizations.supportedLocales`. */
export const AppLocalizations = Object.freeze({
  delegate,
  supportedLocales: L10n.all,
});

/** Anything that holds the member's chosen locale and tells when it changes (`LocaleService`). */
export interface LocaleSource {
  readonly locale: string | null;
  /** Calls `listener` after every change; answers the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

interface LocalizationScope {
  readonly languageCode: SupportedLanguageCode;
  readonly catalog: AppLocalizations;
}

// Outside any provider (isolated component tests) views read the English catalog, the same
// language the root falls back to, rather than crash.
const LocalizationContext = createContext<LocalizationScope>({ languageCode: 'en', catalog: new AppLocalizationsEn() });

export interface AppLocalizationsProviderProps {
  /** The language code settled at start-up; used while `localeService` holds no locale. */
  languageCode: string;
  /** The member's choice in this run; its changes re-render every view below at once. */
  localeService?: LocaleSource;
  children?: ReactNode;
}

const subscribeToNothing = (): (() => void) => () => undefined;

function subscribeToLoads(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => {
    loadListeners.delete(listener);
  };
}

/**
 * Installs the catalog of the requested language above its children. The requested locale is
 * the service's locale, else `languageCode`; it is matched against `L10n.all` by language code,
 * an unsupported one giving English.
 */
export function AppLocalizationsProvider({ languageCode, localeService, children }: AppLocalizationsProviderProps): ReactNode {
  const subscribe = useMemo(
    () => (localeService ? (listener: () => void) => localeService.subscribe(listener) : subscribeToNothing),
    [localeService],
  );
  const chosen = useSyncExternalStore(
    subscribe,
    () => localeService?.locale ?? null,
    () => localeService?.locale ?? null,
  );
  const requested = resolveLanguage(chosen ?? languageCode);
  // Until a language's texts arrive the screen keeps the language it shows (English at first).
  const ready = useSyncExternalStore(subscribeToLoads, () => isAppLocalizationsLoaded(requested));
  const [shown, setShown] = useState<SupportedLanguageCode>(() => (ready ? requested : 'en'));
  if (ready && shown !== requested) setShown(requested);
  useEffect(() => {
    if (!ready) loadAppLocalizations(requested).catch(() => undefined);
  }, [ready, requested]);
  const resolved = ready ? requested : shown;
  const scope = useMemo<LocalizationScope>(() => ({ languageCode: resolved, catalog: delegate.load(resolved) }), [resolved]);
  return createElement(LocalizationContext.Provider, { value: scope }, children);
}

/** The catalog of the language in force; the view re-renders when the language changes. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationContext).catalog;
}

/** The language code in force (one of `L10n.all`), e.g. for date formats or relative times. */
export function useAppLanguageCode(): SupportedLanguageCode {
  return useContext(LocalizationContext).languageCode;
}
