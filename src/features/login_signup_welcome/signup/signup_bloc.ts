import { BehaviorSubject, combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import { ApiError } from '../../../models/api_result/api_error';
import type { JsonObject, JsonValue } from '../../../models/json';
import { blankUser, type User } from '../../../models/user/user';
import { crashReporting } from '../../../platform/crash_reporting';
import { HttpGeocoder, type Geocoder } from '../../../platform/geocoding';
import { pushService, type PushService } from '../../../platform/push';
import { NOT_SIGNED_IN_TEXT, type AuthenticationService } from '../../../services/auth_service';
import type { SecureStorage } from '../../../services/secure_storage';
import type { UserService } from '../../../services/user_service';
import { fromNumYears } from '../../../util/date_util';
import { Validators } from '../../../util/string_validators';
import type { Resettable } from '../../../util/seeded_streams';
import { TextEditingController } from '../../../util/text_editing_controller';
import type { ChatNotificationBloc } from '../../chat/chat_notification_bloc';
import type { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import type { LoginBloc } from '../login/login_bloc';

/** What `dobText` shows once the birth date was cleared. */
export const DOB_PLACEHOLDER = 'date of birth';
export const ZEMBO_LINK_TOO_SHORT = 'ZemboLink must have min 3 characters';
export const ZEMBO_LINK_TOO_LONG = 'ZemboLink can have max 15 characters';
export const ZEMBO_LINK_TAKEN = 'ZemboLink has already been taken. Change your zemboLink or use one of these suggestions:';
const MIN_PASSWORD_LENGTH = 8;
const MIN_NAME_LENGTH = 2;
const MIN_HANDLE_LENGTH = 3;
const MAX_HANDLE_LENGTH = 15;
const ADULT_YEARS = 18;

/** A date as "yyyy-MM-dd", from its local calendar day. */
export function dateText(date: Date): string {
  const pad = (value: number, width: number): string => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local midnight of a text beginning with "yyyy-MM-dd", or null. */
function localDay(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (match === null) return null;
  const [year, month, day] = match.slice(1, 4).map(Number);
  const date = new Date(0);
  // setFullYear, so that years below 100 are not read as 19xx; overflowing days roll over.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Whether a birth date is present and its 18th birthday lies strictly before `now`. */
export function isValidBirthDate(dob: string | null | undefined, now: Date = new Date()): boolean {
  const born = localDay(dob);
  if (born === null) return false;
  const adult = new Date(born.getTime());
  adult.setFullYear(born.getFullYear() + ADULT_YEARS, born.getMonth(), born.getDate());
  return adult.getTime() < now.getTime();
}

/**
 * The step-three text of a refused registration: the backend sends its error as JSON naming the
 * refused fields ({"fields": ["email", "handle"]}). Any other text is shown as it is.
 */
export function registrationErrorMessage(text: string): string {
  let fields: unknown;
  try {
    const parsed: unknown = JSON.parse(text);
    fields = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>).fields : undefined;
  } catch {
    return text;
  }
  if (!Array.isArray(fields) || fields.length === 0 || !fields.every((name) => typeof name === 'string')) return text;
  return `${fields.join(', ')} ${fields.length <= 1 ? 'field has error' : 'fields have errors'}`;
}

/**
 * A decimal as text, always with a decimal point: the shortest form that reads back to the same
 * number (13 gives "13.0", 51.5 gives "51.5").
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * "locality, country" split at its first ", ". A text without one (the "" of a failed lookup)
 * names no place: both parts are null, so the member's known place is kept.
 */
function splitLocality(text: string): [string | null, string | null] {
  const at = text.indexOf(', ');
  if (at < 0) return [null, null];
  const rest = text.slice(at + 2);
  const next = rest.indexOf(', ');
  return [text.slice(0, at), next < 0 ? rest : rest.slice(0, next)];
}

export interface LocationDetailsOptions {
  lat?: string;
  lng?: string;
  /** "locality, country". */
  locality?: string;
  locationType?: string;
  onError?: (error: ApiError) => void;
}

/**
 * The sign-up record of a new member while he walks through the three registration steps, the
 * three backend checks and the submission; and the two app-wide location operations that turn a
 * position into address texts and send it to the backend.
 */
export class SignupBloc implements Resettable {
  private readonly user = new BehaviorSubject<User>(blankUser());
  private readonly consent = new BehaviorSubject<boolean>(false);
  private readonly password = new BehaviorSubject<string>('');
  private readonly dobText = new BehaviorSubject<string>('');
  private readonly isLoading = new BehaviorSubject<boolean>(false);
  private readonly imagePicked = new BehaviorSubject<File | null>(null);
  private readonly locationError = new BehaviorSubject<boolean>(false);
  private readonly emailTakenError = new BehaviorSubject<boolean>(false);
  private readonly stepThreeError = new BehaviorSubject<boolean>(false);
  private readonly zemboLinkError = new BehaviorSubject<boolean>(false);
  private readonly showSuggestions = new BehaviorSubject<boolean>(false);
  private readonly stepOneErrorString = new BehaviorSubject<string>('');
  private readonly stepThreeErrorString = new BehaviorSubject<string>('');
  private readonly zemboLinkErrorString = new BehaviorSubject<string>('');
  private readonly zemboLinkSuggestions = new BehaviorSubject<string[]>([]);

  /** The handle field's text and caret. */
  readonly zemboLinkController = new TextEditingController();

  /** Yes when step one may go on: password, birth date, e-mail and consent. */
  readonly firstInputValid: Observable<boolean>;
  /** Yes when step three may go on: a nickname of two characters and no handle error. */
  readonly thirdInputValid: Observable<boolean>;

  /** Turns positions into places. */
  geocoder: Geocoder = new HttpGeocoder();
  /** The push layer told the new member's id. */
  push: () => PushService = pushService;
  /**
   * The badge holder, reached after a registration. It sits further down the scope's table, so
   * the scope sets this link; unlinked, there are no badges to set.
   */
  chatNotificationBlocLink: () => ChatNotificationBloc | null = () => null;

  constructor(
    readonly authenticationService: AuthenticationService,
    readonly secureStorage: SecureStorage,
    readonly userService: UserService,
    readonly loginBloc: LoginBloc,
    readonly editProfileBloc: EditProfileBloc,
  ) {
    this.firstInputValid = combineLatest([this.password, this.user, this.consent]).pipe(
      map(
        ([password, user, consent]) =>
          password.length >= MIN_PASSWORD_LENGTH &&
          isValidBirthDate(user.dob) &&
          user.email !== '' &&
          Validators.isValidEmail(user.email) &&
          consent,
      ),
      distinctUntilChanged(),
    );
    this.thirdInputValid = combineLatest([this.user, this.zemboLinkError]).pipe(
      map(([user, handleError]) => user.name.length >= MIN_NAME_LENGTH && !handleError),
      distinctUntilChanged(),
    );
  }

  // ---- The sign-up record ----

  /** The sign-up record. */
  get userValue(): User {
    return this.user.value;
  }

  get userStream(): BehaviorSubject<User> {
    return this.user;
  }

  setEmail(text: string): void {
    this.user.next(this.user.value.copyWith({ email: text }));
  }

  setPassword(text: string): void {
    this.password.next(text);
  }

  /** The nickname is both the record's name and its headline. */
  setName(text: string): void {
    this.user.next(this.user.value.copyWith({ name: text, headline: text }));
  }

  setZemboLink(text: string): void {
    this.user.next(this.user.value.copyWith({ handle: text }));
  }

  /** A picked date becomes the birth date (consent goes off when it is under 18); none clears it. */
  setDatePicked(date: Date | null | undefined): void {
    if (date === null || date === undefined) {
      this.dobText.next(DOB_PLACEHOLDER);
      this.user.next(this.user.value.copyWith({ dob: null }));
      return;
    }
    const text = dateText(date);
    this.dobText.next(text);
    if (!isValidBirthDate(text) && this.consent.value) this.consent.next(false);
    this.user.next(this.user.value.copyWith({ dob: text }));
  }

  /** Sets the consent box; answers false (keeping it) when it is ticked on an under-18 birth date. */
  updateConsentCheckbox(value: boolean): boolean {
    const dob = this.dobText.value;
    if (value && dob !== '' && dob !== DOB_PLACEHOLDER) {
      const born = localDay(dob);
      if (born === null || born.getTime() > fromNumYears(ADULT_YEARS).getTime()) return false;
    }
    this.consent.next(value);
    return true;
  }

  /** Judges the (already filtered) handle's length; an acceptable one becomes the record's handle. */
  setZemboLinkErrorMsg(text: string): void {
    if (text.length < MIN_HANDLE_LENGTH) {
      this.zemboLinkError.next(true);
      this.zemboLinkErrorString.next(ZEMBO_LINK_TOO_SHORT);
    } else if (text.length <= MAX_HANDLE_LENGTH) {
      this.zemboLinkError.next(false);
      this.zemboLinkErrorString.next('');
      this.setZemboLink(text);
    } else {
      this.zemboLinkErrorString.next(ZEMBO_LINK_TOO_LONG);
      this.zemboLinkError.next(true);
    }
  }

  setZemboLinkErrorString(): void {
    this.zemboLinkErrorString.next(ZEMBO_LINK_TAKEN);
  }

  /** No handle error text (a suggestion was picked). */
  clearZemboLinkErrorString(): void {
    this.zemboLinkErrorString.next('');
  }

  // ---- Flags and texts ----

  get consentValue(): boolean {
    return this.consent.value;
  }
  get consentStream(): BehaviorSubject<boolean> {
    return this.consent;
  }
  get passwordValue(): string {
    return this.password.value;
  }
  get passwordStream(): BehaviorSubject<string> {
    return this.password;
  }
  get dobTextValue(): string {
    return this.dobText.value;
  }
  get dobTextStream(): BehaviorSubject<string> {
    return this.dobText;
  }
  get isLoadingValue(): boolean {
    return this.isLoading.value;
  }
  get isLoadingStream(): BehaviorSubject<boolean> {
    return this.isLoading;
  }
  setLoading(value: boolean): void {
    this.isLoading.next(value);
  }
  get imagePickedValue(): File | null {
    return this.imagePicked.value;
  }
  get imagePickedStream(): BehaviorSubject<File | null> {
    return this.imagePicked;
  }
  setImagePicked(file: File | null): void {
    this.imagePicked.next(file);
  }
  get locationErrorStream(): BehaviorSubject<boolean> {
    return this.locationError;
  }
  showHideLocationError(value: boolean): void {
    this.locationError.next(value);
  }
  get emailTakenErrorStream(): BehaviorSubject<boolean> {
    return this.emailTakenError;
  }
  showHideEmailError(value: boolean): void {
    this.emailTakenError.next(value);
  }
  get stepThreeErrorStream(): BehaviorSubject<boolean> {
    return this.stepThreeError;
  }
  showHideStepThreeError(value: boolean): void {
    this.stepThreeError.next(value);
  }
  get zemboLinkErrorValue(): boolean {
    return this.zemboLinkError.value;
  }
  get zemboLinkErrorStream(): BehaviorSubject<boolean> {
    return this.zemboLinkError;
  }
  showHideZemboLinkError(value: boolean): void {
    this.zemboLinkError.next(value);
  }
  get showSuggestionsStream(): BehaviorSubject<boolean> {
    return this.showSuggestions;
  }
  showHideSuggestions(value: boolean): void {
    this.showSuggestions.next(value);
  }
  get stepOneErrorStringValue(): string {
    return this.stepOneErrorString.value;
  }
  get stepOneErrorStringStream(): BehaviorSubject<string> {
    return this.stepOneErrorString;
  }
  get stepThreeErrorStringValue(): string {
    return this.stepThreeErrorString.value;
  }
  get stepThreeErrorStringStream(): BehaviorSubject<string> {
    return this.stepThreeErrorString;
  }
  get zemboLinkErrorStringValue(): string {
    return this.zemboLinkErrorString.value;
  }
  get zemboLinkErrorStringStream(): BehaviorSubject<string> {
    return this.zemboLinkErrorString;
  }
  get zemboLinkSuggestionsValue(): string[] {
    return this.zemboLinkSuggestions.value;
  }
  get zemboLinkSuggestionsStream(): BehaviorSubject<string[]> {
    return this.zemboLinkSuggestions;
  }
  set zemboLinkSuggestionsValue(list: string[]) {
    this.zemboLinkSuggestions.next(list);
  }

  // ---- Backend steps ----

  /** Credential check of the record's e-mail and the password. */
  async firstRegisterStep(onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    const result = await this.authenticationService.registerStepOne(this.user.value.email, this.password.value);
    result.when({
      success: () => onSuccess(),
      error: (error) => {
        onError(error);
        this.stepOneErrorString.next(error.error);
      },
    });
  }

  /** Person check of the nickname and birth date. */
  async validateNicknameAndDob(onSuccess: () => void): Promise<void> {
    const record = this.user.value;
    const result = await this.authenticationService.validateNicknameAndDob(record.name, record.dob === '' ? null : record.dob);
    result.when({
      success: () => onSuccess(),
      error: (error) => {
        this.isLoading.next(false);
        this.stepThreeErrorString.next(error.error);
        this.stepThreeError.next(true);
        this.stepOneErrorString.next(error.error);
      },
    });
  }

  /** Handle check; `onSuccess` receives the answer ("success", "links_suggestions"). */
  async validateZemboLink(handle: string, onError: (error: ApiError) => void, onSuccess: (answer: JsonObject) => void): Promise<void> {
    const result = await this.authenticationService.validateZemboLink(handle);
    result.when({
      success: (answer) => {
        onSuccess(answer);
        this.isLoading.next(false);
      },
      error: (error) => {
        onError(error);
        this.isLoading.next(false);
        this.zemboLinkErrorString.next(error.error);
        this.zemboLinkError.next(true);
      },
    });
  }

  /**
   * Submits the registration, then signs the new member in. A refusal is reported (its text
   * only: the form holds the password) and shown on step three; a failed sign-in after an
   * accepted registration calls `onSignInFailed` only.
   */
  async register(onError: (error: ApiError) => void, onSuccess: () => void, onSignInFailed: () => void = () => undefined): Promise<void> {
    const record = this.user.value;
    const password = this.password.value;
    const result = await this.authenticationService.register(record, this.imagePicked.value, this.consent.value, password);
    const failure = result.when<ApiError | null>({ success: () => null, error: (error) => error });
    if (failure !== null) {
      await crashReporting().report(new ApiError({ error: failure.error }));
      this.isLoading.next(false);
      this.stepThreeErrorString.next(registrationErrorMessage(failure.error));
      this.stepThreeError.next(true);
      onError(failure);
      return;
    }
    const badges = this.chatNotificationBlocLink();
    if (badges !== null) {
      badges.tapReceivedValue = false;
      badges.messageReceivedValue = true;
      badges.visitorReceivedValue = false;
    }
    let signedIn = false;
    await this.loginBloc.login(
      async ([member]) => {
        signedIn = true;
        await this.push()
          .setExternalUserId(String(member.id))
          .catch(() => undefined);
        await this.editProfileBloc.updateCurrentUserDetails(
          new Map<string, JsonValue>([
            ['push_notifications', 'yes'],
            ['notification_sound', 'yes'],
          ]),
          () => undefined,
          { onError: () => undefined },
        );
        onSuccess();
      },
      { name: record.email, password },
    );
    if (!signedIn) onSignInFailed();
  }

  // ---- App-wide location operations ----

  /**
   * Writes the place at the position into the sign-up record and, when a member is loaded,
   * into him. Answers "locality, country", or null (changing nothing) when no place is found.
   */
  async setLocation(lat: number, lng: number, isAutomatic = true): Promise<string | null> {
    let place;
    try {
      [place] = await this.geocoder.placemarkFromCoordinates(lat, lng);
    } catch {
      return null;
    }
    if (place === undefined) return null;
    const locality = place.locality ?? '';
    const country = place.country ?? '';
    const changes = {
      lat: decimalText(lat),
      lng: decimalText(lng),
      address: `${place.street ?? ''}, ${place.postalCode ?? ''} ${locality}, ${country}`,
      // The backend shows `state` as the member's country.
      state: country,
      locality,
      country,
      locationType: isAutomatic ? 'automatic' : 'manual',
    };
    this.user.next(this.user.value.copyWith(changes));
    const member = this.editProfileBloc.currentUser;
    if (member !== undefined) this.editProfileBloc.currentUser = member.copyWith(changes);
    return `${locality}, ${country}`;
  }

  /**
   * Sends the position to the backend (given values, else the sign-up record's), then stores
   * the coordinates and the locality on the device.
   */
  async updateCurrentUserLocationDetails(onSuccess: () => void, options: LocationDetailsOptions = {}): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) {
      options.onError?.(new ApiError({ error: NOT_SIGNED_IN_TEXT }));
      return;
    }
    const record = this.user.value;
    const [localityPart, countryPart] = options.locality === undefined ? [null, null] : splitLocality(options.locality);
    const lat = options.lat ?? record.lat ?? '';
    const lng = options.lng ?? record.lng ?? '';
    const locality = localityPart ?? record.locality ?? '';
    const country = countryPart ?? record.country ?? '';
    const changes = new Map<string, JsonValue>([
      ['lat', lat],
      ['lng', lng],
      ['address_lat', options.lat ?? record.addressLat ?? ''],
      ['address_lng', options.lng ?? record.addressLng ?? ''],
      ['locality', locality],
      ['country', country],
      ['state', country],
    ]);
    if (options.locationType !== undefined) changes.set('location_type', options.locationType);
    const result = await this.userService.updateCurrentUserAbout(token, changes);
    result.when({ success: () => onSuccess(), error: (error) => options.onError?.(error) });
    await this.secureStorage.saveUserCoordinates(lat, lng);
    await this.secureStorage.saveLocality(locality);
  }

  /** Back to an empty sign-up record: nothing typed, picked or refused before is kept. */
  reset(): void {
    this.user.next(blankUser());
    this.consent.next(false);
    this.password.next('');
    this.dobText.next('');
    this.isLoading.next(false);
    this.imagePicked.next(null);
    this.locationError.next(false);
    this.emailTakenError.next(false);
    this.stepThreeError.next(false);
    this.zemboLinkError.next(false);
    this.showSuggestions.next(false);
    this.stepOneErrorString.next('');
    this.stepThreeErrorString.next('');
    this.zemboLinkErrorString.next('');
    this.zemboLinkSuggestions.next([]);
    this.zemboLinkController.clear();
  }

  /** Closes every stream and the handle field's holder. */
  dispose(): void {
    for (const subject of [
      this.user,
      this.consent,
      this.password,
      this.dobText,
      this.isLoading,
      this.imagePicked,
      this.locationError,
      this.emailTakenError,
      this.stepThreeError,
      this.zemboLinkError,
      this.showSuggestions,
      this.stepOneErrorString,
      this.stepThreeErrorString,
      this.zemboLinkErrorString,
      this.zemboLinkSuggestions,
    ] as BehaviorSubject<unknown>[]) {
      subject.complete();
    }
    this.zemboLinkController.dispose();
  }
}
