import { globalNavigatorKey } from '../../navigator/global_keys';
import type { User } from '../../models/user/user';
import {
  BrowserDeviceLocation,
  isLocationPermissionGranted,
  requestLocationPermission,
  type DeviceLocation,
} from '../../platform/geolocation';
import { BrowserInAppReview, type InAppReview } from '../../platform/rating';
import type { ScopeReader } from '../../scope/scope';
import { LocationService } from '../../services/location_service';
import { SecureStorage, withStoredToken } from '../../services/secure_storage';
import { defaultLocationBerlin } from '../../util/constants';
import { logger } from '../../util/logger';
import { showAlertError } from '../../widgets/alert_error';
import { decimalText, SignupBloc } from '../login_signup_welcome/signup/signup_bloc';
import { DiscoverBloc } from './discover_bloc';
import { EditProfileBloc } from './profile/edit_profile_bloc';
import { DEFAULT_COORDINATES, LocationSettingBloc, type Coordinates } from './profile/profile_settings_screens/location_setting_bloc';

/** How often the discover page reloads its members: 300 s. */
export const REFRESH_USERS_MS = 300_000;

/** Platform layers of the discover page; the browser's by default. */
export interface DiscoverScreenPlatform {
  readonly deviceLocation?: DeviceLocation;
  readonly review?: InAppReview;
}

function coordinateText(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The position the start-up road uses without automatic location. The store answers its default
 * latitude (51.5) when nothing is stored, and that is read as "none", as are coordinates it
 * could not read: then the member's own position counts ("55", "55" when the backend sent him
 * without one), else Berlin.
 */
export function roadPosition(stored: Coordinates | null, member: User | undefined): [number, number] {
  const [latitude, longitude] = stored ?? DEFAULT_COORDINATES;
  if (latitude !== DEFAULT_COORDINATES[0]) return [latitude, longitude];
  const memberLatitude = coordinateText(member?.lat);
  const memberLongitude = coordinateText(member?.lng);
  if (memberLatitude !== null && memberLongitude !== null) return [memberLatitude, memberLongitude];
  return [defaultLocationBerlin[0], defaultLocationBerlin[1]];
}

/**
 * The discover page's work apart from its view: the start-up road run once per page, the 300 s
 * reload while the page is shown, and what one tick of the position timer does.
 */
export class DiscoverScreenState {
  private refreshUsersTimer: ReturnType<typeof setInterval> | null = null;
  private mounted = false;
  private started = false;
  private readonly deviceLocation: DeviceLocation;
  private readonly review: InAppReview;

  constructor(
    private readonly scope: ScopeReader,
    platform: DiscoverScreenPlatform = {},
  ) {
    this.deviceLocation = platform.deviceLocation ?? new BrowserDeviceLocation();
    this.review = platform.review ?? new BrowserInAppReview();
  }

  /** Whether the page is still shown. */
  get isShown(): boolean {
    return this.mounted;
  }

  /** The page is on screen: the reload timer runs, and the first time the start-up road starts. */
  mount(): void {
    this.mounted = true;
    this.refreshUsersTimer ??= setInterval(() => void this.refreshUsers().catch(() => undefined), REFRESH_USERS_MS);
    if (this.started) return;
    this.started = true;
    void this.startUpRoad().catch((error: unknown) =>
      logger.log(`Discover start-up failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  /** The page is gone: its reload timer stops (the position timer is the run's, not the page's). */
  unmount(): void {
    this.mounted = false;
    if (this.refreshUsersTimer !== null) clearInterval(this.refreshUsersTimer);
    this.refreshUsersTimer = null;
  }

  /** Page 0 again with the current filters. */
  async refreshUsers(): Promise<void> {
    const token = await this.scope.get(SecureStorage).load();
    if (token !== null) await this.scope.get(DiscoverBloc).refreshList(token);
  }

  async startUpRoad(): Promise<void> {
    const storage = this.scope.get(SecureStorage);
    const discover = this.scope.get(DiscoverBloc);
    await this.reviewCheck();
    const permission = await requestLocationPermission(this.deviceLocation);
    const locationType = await storage.loadLocationType();
    if (locationType !== 'automatic') {
      await this.manualLocation();
    } else if (isLocationPermissionGranted(permission)) {
      // The first reading comes with the first tick.
      discover.startLocationTimer(() => this.locationTick());
      if (this.mounted) await this.refreshUsers();
    }
    // The start's member answer, when the splash screen asked for it moments ago.
    await this.scope.get(EditProfileBloc).currentUserDetails({ reuseStartLoad: true });
    await withStoredToken(storage, (token) => {
      void discover
        .discoverFavoriteUsers(
          token,
          (error) => void showAlertError(globalNavigatorKey, `Error: ${error.error}`),
          () => undefined,
        )
        .catch(() => undefined);
    });
  }

  /** The review prompt is offered once, on the run whose count is 25, where the platform has one. */
  private async reviewCheck(): Promise<void> {
    try {
      const due = await this.scope.get(SecureStorage).shouldShowReview();
      const available = await this.review.isAvailable();
      if (due && available) this.scope.get(DiscoverBloc).reviewPopupValue = 0;
    } catch {
      // No prompt this time; the rest of the road does not depend on it.
    }
  }

  private async manualLocation(): Promise<void> {
    const storage = this.scope.get(SecureStorage);
    const stored = await storage.loadCoordinates().catch(() => null);
    const [latitude, longitude] = roadPosition(stored, this.scope.get(EditProfileBloc).currentUser);
    const locality = await this.scope.get(SignupBloc).setLocation(latitude, longitude, false);
    if (locality !== null) await storage.saveLocality(locality);
    this.scope.get(LocationSettingBloc).coordinatesValue = [latitude, longitude];
    if (this.mounted) await this.refreshUsers();
  }

  /**
   * One tick of the position timer: the device position goes to the member's record and the
   * backend, then the list is reloaded. A member who has switched to a manual location since the
   * timer started keeps his chosen place.
   */
  async locationTick(): Promise<void> {
    if ((await this.scope.get(SecureStorage).loadLocationType()) !== 'automatic') return;
    const position = await this.scope
      .get(LocationService)
      .getDeviceLocation()
      .catch(() => null);
    if (position === null) return;
    const { latitude, longitude } = position;
    const signup = this.scope.get(SignupBloc);
    const locality = await signup.setLocation(latitude, longitude);
    this.scope.get(LocationSettingBloc).coordinatesValue = [latitude, longitude];
    await signup.updateCurrentUserLocationDetails(() => void this.refreshUsers().catch(() => undefined), {
      lat: decimalText(latitude),
      lng: decimalText(longitude),
      locality: locality ?? undefined,
    });
    if (this.mounted) await this.refreshUsers();
  }
}
