import { BehaviorSubject } from 'rxjs';
import { ApiError } from '../../../models/api_result/api_error';
import type { JsonValue } from '../../../models/json';
import { blankUser, type User } from '../../../models/user/user';
import { HttpGeocoder, type Geocoder } from '../../../platform/geocoding';
import { NOT_SIGNED_IN_TEXT, type AuthenticationService } from '../../../services/auth_service';
import type { SecureStorage } from '../../../services/secure_storage';
import type { UserService } from '../../../services/user_service';
import type { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import type { LoginBloc } from '../login/login_bloc';

/**
 * A decimal as text, always with a decimal point: the shortest form that reads back to the same
 * number (13 gives "13.0", 51.5 gives "51.5").
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** "locality, country" split at its first ", "; a text without one has no country part. */
function splitLocality(text: string): [string, string | null] {
  const at = text.indexOf(', ');
  if (at < 0) return [text, null];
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
 * The sign-up record of a new member, and the two app-wide location operations that turn a
 * position into address texts and send it to the backend.
 */
export class SignupBloc {
  private readonly user = new BehaviorSubject<User>(blankUser());

  /** Turns positions into places. */
  geocoder: Geocoder = new HttpGeocoder();

  constructor(
    readonly authenticationService: AuthenticationService,
    readonly secureStorage: SecureStorage,
    readonly userService: UserService,
    readonly loginBloc: LoginBloc,
    readonly editProfileBloc: EditProfileBloc,
  ) {}

  /** The sign-up record. */
  get userValue(): User {
    return this.user.value;
  }

  get userStream(): BehaviorSubject<User> {
    return this.user;
  }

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

  dispose(): void {
    this.user.complete();
  }
}
