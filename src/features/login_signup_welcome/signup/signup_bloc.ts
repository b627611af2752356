import { combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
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
import { defineHolder, field } from '../../../util/holder';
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
    fields =
      typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>).fields : undefined;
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

/** What the sign-up holder reaches outside itself: the badge holder a registration sets. */
export interface SignupLinks {
  readonly chatNotificationBlocLink: () => ChatNotificationBloc | null;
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
export class SignupBloc extends defineHolder({
  user: field<User>(blankUser()),
  consent: field(false),
  password: field(''),
  dobText: field(''),
  isLoading: field(false),
  imagePicked: field<File | null>(null),
  locationError: field(false),
  emailTakenError: field(false),
  stepThreeError: field(false),
  zemboLinkError: field(false),
  showSuggestions: field(false),
  stepOneErrorString: field(''),
  stepThreeErrorString: field(''),
  zemboLinkErrorString: field(''),
  zemboLinkSuggestions: field<string[]>([]),
}) {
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
  /** The badge holder, reached after a registration (null: there are no badges to set). */
  readonly chatNotificationBlocLink: () => ChatNotificationBloc | null;

  constructor(
    readonly authenticationService: AuthenticationService,
    readonly secureStorage: SecureStorage,
    readonly userService: UserService,
    readonly loginBloc: LoginBloc,
    readonly editProfileBloc: EditProfileBloc,
    { links }: { readonly links: SignupLinks },
  ) {
    super();
    this.chatNotificationBlocLink = links.chatNotificationBlocLink;
    this.firstInputValid = combineLatest([this.passwordStream, this.userStream, this.consentStream]).pipe(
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
    this.thirdInputValid = combineLatest([this.userStream, this.zemboLinkErrorStream]).pipe(
      map(([user, handleError]) => user.name.length >= MIN_NAME_LENGTH && !handleError),
      distinctUntilChanged(),
    );
  }

  // ---- The sign-up record ----

  setEmail(text: string): void {
    this.userValue = this.userValue.copyWith({ email: text });
  }

  setPassword(text: string): void {
    this.passwordValue = text;
  }

  /** The nickname is both the record's name and its headline. */
  setName(text: string): void {
    this.userValue = this.userValue.copyWith({ name: text, headline: text });
  }

  setZemboLink(text: string): void {
    this.userValue = this.userValue.copyWith({ handle: text });
  }

  /** A picked date becomes the birth date (consent goes off when it is under 18); none clears it. */
  setDatePicked(date: Date | null | undefined): void {
    if (date === null || date === undefined) {
      this.dobTextValue = DOB_PLACEHOLDER;
      this.userValue = this.userValue.copyWith({ dob: null });
      return;
    }
    const text = dateText(date);
    this.dobTextValue = text;
    if (!isValidBirthDate(text) && this.consentValue) this.consentValue = false;
    this.userValue = this.userValue.copyWith({ dob: text });
  }

  /** Sets the consent box; answers false (keeping it) when it is ticked on an under-18 birth date. */
  updateConsentCheckbox(value: boolean): boolean {
    const dob = this.dobTextValue;
    if (value && dob !== '' && dob !== DOB_PLACEHOLDER) {
      const born = localDay(dob);
      if (born === null || born.getTime() > fromNumYears(ADULT_YEARS).getTime()) return false;
    }
    this.consentValue = value;
    return true;
  }

  /** Judges the (already filtered) handle's length; an acceptable one becomes the record's handle. */
  setZemboLinkErrorMsg(text: string): void {
    if (text.length < MIN_HANDLE_LENGTH) {
      this.zemboLinkErrorValue = true;
      this.zemboLinkErrorStringValue = ZEMBO_LINK_TOO_SHORT;
    } else if (text.length <= MAX_HANDLE_LENGTH) {
      this.zemboLinkErrorValue = false;
      this.zemboLinkErrorStringValue = '';
      this.setZemboLink(text);
    } else {
      this.zemboLinkErrorStringValue = ZEMBO_LINK_TOO_LONG;
      this.zemboLinkErrorValue = true;
    }
  }

  setZemboLinkErrorString(): void {
    this.zemboLinkErrorStringValue = ZEMBO_LINK_TAKEN;
  }

  /** No handle error text (a suggestion was picked). */
  clearZemboLinkErrorString(): void {
    this.zemboLinkErrorStringValue = '';
  }

  // ---- Flags and texts ----

  setLoading(value: boolean): void {
    this.isLoadingValue = value;
  }
  setImagePicked(file: File | null): void {
    this.imagePickedValue = file;
  }
  showHideLocationError(value: boolean): void {
    this.locationErrorValue = value;
  }
  showHideEmailError(value: boolean): void {
    this.emailTakenErrorValue = value;
  }
  showHideStepThreeError(value: boolean): void {
    this.stepThreeErrorValue = value;
  }
  showHideZemboLinkError(value: boolean): void {
    this.zemboLinkErrorValue = value;
  }
  showHideSuggestions(value: boolean): void {
    this.showSuggestionsValue = value;
  }

  // ---- Backend steps ----

  /** Credential check of the record's e-mail and the password. */
  async firstRegisterStep(onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    const result = await this.authenticationService.registerStepOne(this.userValue.email, this.passwordValue);
    result.when({
      success: () => onSuccess(),
      error: (error) => {
        onError(error);
        this.stepOneErrorStringValue = error.error;
      },
    });
  }

  /** Person check of the nickname and birth date. */
  async validateNicknameAndDob(onSuccess: () => void): Promise<void> {
    const record = this.userValue;
    const result = await this.authenticationService.validateNicknameAndDob(record.name, record.dob === '' ? null : record.dob);
    result.when({
      success: () => onSuccess(),
      error: (error) => {
        this.isLoadingValue = false;
        this.stepThreeErrorStringValue = error.error;
        this.stepThreeErrorValue = true;
        this.stepOneErrorStringValue = error.error;
      },
    });
  }

  /** Handle check; `onSuccess` receives the answer ("success", "links_suggestions"). */
  async validateZemboLink(handle: string, onError: (error: ApiError) => void, onSuccess: (answer: JsonObject) => void): Promise<void> {
    const result = await this.authenticationService.validateZemboLink(handle);
    result.when({
      success: (answer) => {
        onSuccess(answer);
        this.isLoadingValue = false;
      },
      error: (error) => {
        onError(error);
        this.isLoadingValue = false;
        this.zemboLinkErrorStringValue = error.error;
        this.zemboLinkErrorValue = true;
      },
    });
  }

  /**
   * Submits the registration, then signs the new member in. A refusal is reported (its text
   * only: the form holds the password) and shown on step three; a failed sign-in after an
   * accepted registration calls `onSignInFailed` only.
   */
  async register(onError: (error: ApiError) => void, onSuccess: () => void, onSignInFailed: () => void = () => undefined): Promise<void> {
    const record = this.userValue;
    const password = this.passwordValue;
    const result = await this.authenticationService.register(record, this.imagePickedValue, this.consentValue, password);
    const failure = result.when<ApiError | null>({ success: () => null, error: (error) => error });
    if (failure !== null) {
      await crashReporting().report(new ApiError({ error: failure.error }));
      this.isLoadingValue = false;
      this.stepThreeErrorStringValue = registrationErrorMessage(failure.error);
      this.stepThreeErrorValue = true;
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
    this.userValue = this.userValue.copyWith(changes);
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
    const record = this.userValue;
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
  override reset(): void {
    super.reset();
    this.zemboLinkController.clear();
  }

  /** Closes every stream and the handle field's holder. */
  override dispose(): void {
    super.dispose();
    this.zemboLinkController.dispose();
  }
}
