import { BrowserEncryptedStore, type EncryptedStore } from '../platform/encrypted_store';
import { BrowserPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { Token } from '../models/token/token';
import { LogPrefix, logger as appLogger } from '../util/logger';

/** Keys of the encrypted store. */
const TOKEN_TYPE = 'token_type';
const EXPIRES_IN = 'expires_in';
const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
/** A token read that failed, told apart from a store without a token. */
const FAILED_READ = Symbol('failed read');
const USER_ID = 'userId';
const CUSTOM_LAT = 'customLat';
const CUSTOM_LNG = 'customLng';
const CUSTOM_LOCALITY = 'customLocality';
const CUSTOM_LOCATION_TYPE = 'customLocationType';
const LAST_VISITED_ID = 'lastVisitedId';
const LAST_TAP_ID = 'lastTapId';

const DEFAULT_LATITUDE = '51.5';
const DEFAULT_LONGITUDE = '0.12';

/** Keys of the plain preference store. */
export const PreferenceKeys = {
  locale: 'locale',
  discoverSection: 'discoverSection',
  discoverView: 'discoverView',
  discoverOnline: 'discoverOnline',
  discoverPhoto: 'discoverPhoto',
  discoverVideo: 'discoverVideo',
  discoverRoleTop: 'discoverRoleTop',
  discoverRoleVers: 'discoverRoleVers',
  discoverRoleBottom: 'discoverRoleBottom',
  discoverAgeToggle: 'discoverAgeToggle',
  discoverAgeStart: 'discoverAgeStart',
  discoverAgeEnd: 'discoverAgeEnd',
  discoverHeightToggle: 'discoverHeightToggle',
  discoverHeightStart: 'discoverHeightStart',
  discoverHeightEnd: 'discoverHeightEnd',
  discoverWeightToggle: 'discoverWeightToggle',
  discoverWeightStart: 'discoverWeightStart',
  discoverWeightEnd: 'discoverWeightEnd',
  discoverBodySlim: 'discoverBodySlim',
  discoverBodyAverage: 'discoverBodyAverage',
  discoverBodyAthletic: 'discoverBodyAthletic',
  discoverBodyMuscular: 'discoverBodyMuscular',
  discoverBodyStocky: 'discoverBodyStocky',
  discoverSizeXXL: 'discoverSizeXXL',
  discoverSizeXL: 'discoverSizeXL',
  discoverSizeL: 'discoverSizeL',
  discoverSizeM: 'discoverSizeM',
  discoverSizeS: 'discoverSizeS',
  discoverStatusPositive: 'discoverStatusPositive',
  discoverStatusNegative: 'discoverStatusNegative',
  discoverStatusPrep: 'discoverStatusPrep',
  discoverStatusUndetectable: 'discoverStatusUndetectable',
  discoverStatusUnknown: 'discoverStatusUnknown',
  discoverCandyYes: 'discoverCandyYes',
  discoverCandyNo: 'discoverCandyNo',
  discoverCandySometimes: 'discoverCandySometimes',
  maskMode: 'maskMode',
  onlineTriangle: 'onlineTriangle',
  messageSound: 'messageSound',
  shownUploadAlert: 'shownUploadAlert',
  timesOpened: 'times_opened',
} as const;

const K = PreferenceKeys;

/** The consultation whose count read is this offers the store-rating prompt. */
const REVIEW_AT_COUNT = 25;

/**
 * Runs `call` with the stored token and answers what it answers; signed out (no token) nothing
 * runs and the answer is undefined. For the many calls that do nothing without a member.
 */
export async function withStoredToken<T>(
  storage: Pick<SecureStorage, 'load'>,
  call: (token: Token) => Promise<T> | T,
): Promise<T | undefined> {
  const token = await storage.load();
  return token === null ? undefined : call(token);
}

export type LocationType = 'automatic' | 'manual';
export type MessageSoundSetting = 'yes' | 'no';

export interface SecureStorageOptions {
  encryptedStore?: EncryptedStore;
  preferences?: PreferenceStore;
  /** Where log lines go; the application's logger by default. */
  log?: (line: string) => void;
  /** Where lines naming stored values (ids, settings) go; the application logger's gated debug call by default. */
  debugLog?: (line: string) => void;
}

function errorText(error: unknown): string {
  return String(error);
}

function parseDecimalInteger(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new SyntaxError('Invalid decimal integer');
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError('Decimal integer out of range');
  return value;
}

function parseDecimalNumber(text: string): number {
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) {
    throw new SyntaxError('Invalid decimal number');
  }
  return Number(text);
}

/**
 * The one way into the two local stores: the encrypted store for the sign-in token and the
 * member's private markers, the preference store for his settings. Token values never appear
 * in a log line.
 */
export class SecureStorage {
  private readonly encrypted: EncryptedStore;
  private readonly preferences: PreferenceStore;
  private readonly log: (line: string) => void;
  private readonly debugLog: (line: string) => void;
  /** Whether the review rule was consulted in this run. */
  reviewAsked = false;

  constructor(options: SecureStorageOptions = {}) {
    this.encrypted = options.encryptedStore ?? new BrowserEncryptedStore();
    this.preferences = options.preferences ?? new BrowserPreferenceStore();
    this.log = options.log ?? ((line) => appLogger.log(line));
    this.debugLog = options.debugLog ?? ((line) => appLogger.debug(line));
  }

  // ---- Encrypted store ----

  /**
   * The token as last stored or read in this run, so that the many reads of a run decrypt it once;
   * the store itself keeps it encrypted. Unset while a write or a wipe runs, and after a failed one.
   */
  private heldToken: Promise<Token | null> | undefined;

  /** Stores the token; completes once all four writes are done, in `Token.toJson` order. */
  async save(token: Token): Promise<void> {
    this.heldToken = undefined;
    try {
      await this.encrypted.write(TOKEN_TYPE, token.tokenType);
      await this.encrypted.write(EXPIRES_IN, String(token.expiresIn));
      await this.encrypted.write(ACCESS_TOKEN, token.accessToken);
      await this.encrypted.write(REFRESH_TOKEN, token.refreshToken);
      this.heldToken = Promise.resolve(token);
    } catch (error) {
      this.heldToken = undefined;
      this.log(`${LogPrefix.tokenWrite}${errorText(error)}]`);
    }
  }

  load(): Promise<Token | null> {
    if (this.heldToken !== undefined) return this.heldToken;
    const read = this.readToken().then((token) => {
      // A failed read is not kept: the next load reads the store again.
      if (token !== FAILED_READ) return token;
      if (this.heldToken === read) this.heldToken = undefined;
      return null;
    });
    this.heldToken = read;
    return read;
  }

  private async readToken(): Promise<Token | null | typeof FAILED_READ> {
    try {
      const expiresIn = await this.encrypted.read(EXPIRES_IN);
      const tokenType = await this.encrypted.read(TOKEN_TYPE);
      const accessToken = await this.encrypted.read(ACCESS_TOKEN);
      const refreshToken = await this.encrypted.read(REFRESH_TOKEN);
      if (tokenType === null || accessToken === null || refreshToken === null) return null;
      if (expiresIn === null) throw new Error(`${EXPIRES_IN} is missing`);
      return new Token({ tokenType, expiresIn: parseDecimalInteger(expiresIn), accessToken, refreshToken });
    } catch (error) {
      this.log(`${LogPrefix.tokenRead}${errorText(error)}]`);
      return FAILED_READ;
    }
  }

  /**
   * The sign-out wipe: clears the preference store, then every key of the encrypted store.
   * Gives false when the encrypted store could not be wiped. A failure to clear the
   * preferences is thrown to the caller, but only after the encrypted store has been wiped,
   * so the token never survives a sign-out.
   */
  async delete(): Promise<boolean> {
    let preferenceFailure: { error: unknown } | null = null;
    try {
      await this.preferences.clear();
    } catch (error) {
      preferenceFailure = { error };
    }
    let wiped = true;
    this.heldToken = undefined;
    try {
      await this.encrypted.deleteAll();
    } catch (error) {
      this.log(`${LogPrefix.tokenDelete}${errorText(error)}`);
      wiped = false;
    }
    // A read made while the wipe ran may hold what was wiped.
    this.heldToken = undefined;
    if (preferenceFailure !== null) throw preferenceFailure.error;
    return wiped;
  }

  /** Starts the write and completes without waiting for it. */
  async saveUserId(userId: number): Promise<void> {
    this.writeInBackground(USER_ID, String(userId), LogPrefix.userIdWrite);
    this.debugLog(`UserID: ${userId}`);
  }

  loadUserId(): Promise<string | null> {
    return this.readLogged(USER_ID, LogPrefix.userIdRead);
  }

  /** Starts the writes and completes without waiting for them. */
  async saveUserCoordinates(latitude: string, longitude: string): Promise<void> {
    const writes = (async () => {
      await this.encrypted.write(CUSTOM_LAT, latitude);
      await this.encrypted.write(CUSTOM_LNG, longitude);
    })();
    writes.catch((error: unknown) => this.log(`${LogPrefix.coordinatesWrite}${errorText(error)}]`));
  }

  /** (latitude, longitude), with London's centre for what was never stored. */
  async loadCoordinates(): Promise<[number, number] | null> {
    try {
      const latitude = parseDecimalNumber((await this.encrypted.read(CUSTOM_LAT)) ?? DEFAULT_LATITUDE);
      const longitude = parseDecimalNumber((await this.encrypted.read(CUSTOM_LNG)) ?? DEFAULT_LONGITUDE);
      return [latitude, longitude];
    } catch (error) {
      this.log(`${LogPrefix.coordinatesRead}${errorText(error)}]`);
      return null;
    }
  }

  /** Starts the write and completes without waiting for it. */
  async saveLocality(locality: string): Promise<void> {
    this.writeInBackground(CUSTOM_LOCALITY, locality, LogPrefix.localityWrite);
  }

  loadLocality(): Promise<string | null> {
    return this.readLogged(CUSTOM_LOCALITY, LogPrefix.localityRead);
  }

  async saveLocationType(locationType: LocationType): Promise<void> {
    try {
      await this.encrypted.write(CUSTOM_LOCATION_TYPE, locationType);
    } catch (error) {
      this.log(`${LogPrefix.locationTypeWrite}${errorText(error)}]`);
    }
  }

  loadLocationType(): Promise<string | null> {
    return this.readLogged(CUSTOM_LOCATION_TYPE, LogPrefix.locationTypeRead);
  }

  /** Starts the write and completes without waiting for it. */
  async saveLastVisitedId(visitId: number): Promise<void> {
    this.writeInBackground(LAST_VISITED_ID, String(visitId), LogPrefix.lastVisitedIdWrite);
    this.debugLog(`Last Visited Id: ${visitId}`);
  }

  /** Starts the write and completes without waiting for it. */
  async saveLastTapId(tapId: number): Promise<void> {
    this.writeInBackground(LAST_TAP_ID, String(tapId), LogPrefix.lastTapIdWrite);
  }

  loadLastTapId(): Promise<string | null> {
    return this.readLogged(LAST_TAP_ID, LogPrefix.lastTapIdRead);
  }

  private writeInBackground(key: string, value: string, failurePrefix: string): void {
    this.encrypted.write(key, value).catch((error: unknown) => this.log(`${failurePrefix}${errorText(error)}]`));
  }

  private async readLogged(key: string, failurePrefix: string): Promise<string | null> {
    try {
      return await this.encrypted.read(key);
    } catch (error) {
      this.log(`${failurePrefix}${errorText(error)}]`);
      return null;
    }
  }

  // ---- Preference store (failures reach the caller) ----

  /** The app language; "en" is stored first when none is. */
  async getLanguage(): Promise<string> {
    const stored = await this.preferences.getString(K.locale);
    if (stored !== null) return stored;
    await this.preferences.setString(K.locale, 'en');
    return (await this.preferences.getString(K.locale)) ?? 'en';
  }

  async setLanguage(languageCode: string): Promise<void> {
    await this.preferences.setString(K.locale, languageCode);
    this.debugLog(`Locale changed to ${languageCode}`);
  }

  getDiscoverSection(): Promise<number | null> {
    return this.preferences.getInt(K.discoverSection);
  }

  async setDiscoverSection(section: number): Promise<void> {
    await this.preferences.setInt(K.discoverSection, section);
    this.debugLog(`Discover Section set to ${section}`);
  }

  getDiscoverView(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverView);
  }

  setDiscoverView(value: boolean): Promise<void> {
    return this.setBools('Discover View set to ', [[K.discoverView, value]]);
  }

  getDiscoverOnline(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverOnline);
  }

  setDiscoverOnline(value: boolean): Promise<void> {
    return this.setBools('Discover Online set to ', [[K.discoverOnline, value]]);
  }

  getDiscoverPhoto(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverPhoto);
  }

  setDiscoverPhoto(value: boolean): Promise<void> {
    return this.setBools('Discover Photo set to ', [[K.discoverPhoto, value]]);
  }

  getDiscoverVideo(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverVideo);
  }

  setDiscoverVideo(value: boolean): Promise<void> {
    return this.setBools('Discover Video set to ', [[K.discoverVideo, value]]);
  }

  getDiscoverRoleTop(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverRoleTop);
  }

  getDiscoverRoleVers(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverRoleVers);
  }

  getDiscoverRoleBottom(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverRoleBottom);
  }

  setDiscoverRole(top: boolean, vers: boolean, bottom: boolean): Promise<void> {
    return this.setBools('Discover Role set to ', [
      [K.discoverRoleTop, top],
      [K.discoverRoleVers, vers],
      [K.discoverRoleBottom, bottom],
    ]);
  }

  getDiscoverAgeToggle(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverAgeToggle);
  }

  setDiscoverAgeToggle(value: boolean): Promise<void> {
    return this.setBools('Discover age toggle set to ', [[K.discoverAgeToggle, value]]);
  }

  getDiscoverAgeStart(): Promise<number | null> {
    return this.preferences.getInt(K.discoverAgeStart);
  }

  getDiscoverAgeEnd(): Promise<number | null> {
    return this.preferences.getInt(K.discoverAgeEnd);
  }

  setDiscoverAge(start: number, end: number): Promise<void> {
    return this.setRange('Discover Age set to ', K.discoverAgeStart, K.discoverAgeEnd, start, end);
  }

  getDiscoverHeightToggle(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverHeightToggle);
  }

  setDiscoverHeightToggle(value: boolean): Promise<void> {
    return this.setBools('Discover height toggle set to ', [[K.discoverHeightToggle, value]]);
  }

  getDiscoverHeightStart(): Promise<number | null> {
    return this.preferences.getInt(K.discoverHeightStart);
  }

  getDiscoverHeightEnd(): Promise<number | null> {
    return this.preferences.getInt(K.discoverHeightEnd);
  }

  setDiscoverHeight(start: number, end: number): Promise<void> {
    return this.setRange('Discover Height set to ', K.discoverHeightStart, K.discoverHeightEnd, start, end);
  }

  getDiscoverWeightToggle(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverWeightToggle);
  }

  setDiscoverWeightToggle(value: boolean): Promise<void> {
    return this.setBools('Discover weight toggle set to ', [[K.discoverWeightToggle, value]]);
  }

  getDiscoverWeightStart(): Promise<number | null> {
    return this.preferences.getInt(K.discoverWeightStart);
  }

  getDiscoverWeightEnd(): Promise<number | null> {
    return this.preferences.getInt(K.discoverWeightEnd);
  }

  setDiscoverWeight(start: number, end: number): Promise<void> {
    return this.setRange('Discover Weight set to ', K.discoverWeightStart, K.discoverWeightEnd, start, end);
  }

  getDiscoverBodySlim(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverBodySlim);
  }

  getDiscoverBodyAverage(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverBodyAverage);
  }

  getDiscoverBodyAthletic(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverBodyAthletic);
  }

  getDiscoverBodyMuscular(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverBodyMuscular);
  }

  getDiscoverBodyStocky(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverBodyStocky);
  }

  setDiscoverBody(slim: boolean, average: boolean, athletic: boolean, muscular: boolean, stocky: boolean): Promise<void> {
    return this.setBools('Discover Body set to ', [
      [K.discoverBodySlim, slim],
      [K.discoverBodyAverage, average],
      [K.discoverBodyAthletic, athletic],
      [K.discoverBodyMuscular, muscular],
      [K.discoverBodyStocky, stocky],
    ]);
  }

  getDiscoverSizeXXL(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverSizeXXL);
  }

  getDiscoverSizeXL(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverSizeXL);
  }

  getDiscoverSizeL(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverSizeL);
  }

  getDiscoverSizeM(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverSizeM);
  }

  getDiscoverSizeS(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverSizeS);
  }

  setDiscoverSize(xxl: boolean, xl: boolean, l: boolean, m: boolean, s: boolean): Promise<void> {
    return this.setBools('Discover Size set to ', [
      [K.discoverSizeXXL, xxl],
      [K.discoverSizeXL, xl],
      [K.discoverSizeL, l],
      [K.discoverSizeM, m],
      [K.discoverSizeS, s],
    ]);
  }

  getDiscoverStatusPositive(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverStatusPositive);
  }

  getDiscoverStatusNegative(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverStatusNegative);
  }

  getDiscoverStatusPrep(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverStatusPrep);
  }

  getDiscoverStatusUndetectable(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverStatusUndetectable);
  }

  getDiscoverStatusUnknown(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverStatusUnknown);
  }

  setDiscoverStatus(positive: boolean, negative: boolean, prep: boolean, undetectable: boolean, unknown: boolean): Promise<void> {
    return this.setBools('Discover Status set to ', [
      [K.discoverStatusPositive, positive],
      [K.discoverStatusNegative, negative],
      [K.discoverStatusPrep, prep],
      [K.discoverStatusUndetectable, undetectable],
      [K.discoverStatusUnknown, unknown],
    ]);
  }

  // Nothing writes the drug-use filters; their getters read what is there, which is nothing.
  getDiscoverCandyYes(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverCandyYes);
  }

  getDiscoverCandyNo(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverCandyNo);
  }

  getDiscoverCandySometimes(): Promise<boolean | null> {
    return this.preferences.getBool(K.discoverCandySometimes);
  }

  getMaskMode(): Promise<boolean | null> {
    return this.preferences.getBool(K.maskMode);
  }

  setMaskMode(value: boolean): Promise<void> {
    return this.setBools('Mask mode set to ', [[K.maskMode, value]]);
  }

  getOnlineTriangle(): Promise<boolean | null> {
    return this.preferences.getBool(K.onlineTriangle);
  }

  setOnlineTriangle(value: boolean): Promise<void> {
    return this.setBools('Online triangle set to ', [[K.onlineTriangle, value]]);
  }

  getMessageSoundSettings(): Promise<string | null> {
    return this.preferences.getString(K.messageSound);
  }

  async saveMessageSoundSettings(value: MessageSoundSetting): Promise<void> {
    await this.preferences.setString(K.messageSound, value);
    this.debugLog(`Message sound set to ${value}`);
  }

  getShownUploadAlert(): Promise<boolean | null> {
    return this.preferences.getBool(K.shownUploadAlert);
  }

  setShownUploadAlert(): Promise<void> {
    return this.setBools('ShownUploadAlert set to ', [[K.shownUploadAlert, true]]);
  }

  async getTimesOpened(): Promise<number> {
    return (await this.preferences.getInt(K.timesOpened)) ?? 0;
  }

  /**
   * Whether the store-rating prompt may be offered now: counts one per run in which it is
   * consulted and says yes only in the run whose count read is 25.
   */
  async shouldShowReview(): Promise<boolean> {
    if (this.reviewAsked) return false;
    this.reviewAsked = true;
    const count = await this.getTimesOpened();
    await this.preferences.setInt(K.timesOpened, count + 1);
    return count === REVIEW_AT_COUNT;
  }

  private async setBools(logPrefix: string, entries: Array<[string, boolean]>): Promise<void> {
    for (const [key, value] of entries) await this.preferences.setBool(key, value);
    this.debugLog(logPrefix + entries.map(([, value]) => String(value)).join(', '));
  }

  private async setRange(logPrefix: string, startKey: string, endKey: string, start: number, end: number): Promise<void> {
    await this.preferences.setInt(startKey, start);
    await this.preferences.setInt(endKey, end);
    this.debugLog(`${logPrefix}${start} - ${end}`);
  }
}
