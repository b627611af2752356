import type { ReactNode } from 'react';
import type { ApiError } from '../../../../models/api_result/api_error';
import type { DeviceLocation, Position } from '../../../../platform/geolocation';
import type { LocationService } from '../../../../services/location_service';
import type { LocationType, SecureStorage } from '../../../../services/secure_storage';
import { logger as appLogger, type Logger } from '../../../../util/logger';
import type { EventBloc } from '../../../event/event_bloc';
import { decimalText, type SignupBloc } from '../../../login_signup_welcome/signup/signup_bloc';
import type { DiscoverBloc } from '../../discover_bloc';
import type { EditProfileBloc } from '../edit_profile_bloc';
import { DEFAULT_COORDINATES, type Coordinates, type LocationSettingBloc } from './location_setting_bloc';

/** The zoom the location map opens and moves at. */
export const LOCATION_MAP_ZOOM = 13;
/** How long "Location is updated" stays. */
export const LOCATION_UPDATED_SNACK_MS = 3000;
export const PERMISSION_DENIED_TEXT = 'You denied giving location permission to Zembo app. Please change this in device Settings.';
export const LOCATION_MISSING_TEXT = 'Location data missing! Turn on location!';

/** What the screen reads from the scope. */
export interface LocationSettingHolders {
  readonly locationSettingBloc: LocationSettingBloc;
  readonly signupBloc: SignupBloc;
  /** The app-wide position reader. */
  readonly locationService: LocationService;
  readonly secureStorage: SecureStorage;
  readonly editProfileBloc: EditProfileBloc;
  readonly discoverBloc: DiscoverBloc;
  readonly eventBloc: EventBloc;
}

/** What the screen does on the page: dialogs, the snack bar, the keyboard, the map. */
export interface LocationSettingView {
  /** The permission dialog; its "OK" closes it. Completes when it is open. */
  showPermissionDenied(text: string): void;
  /** The shared error dialog with `message`. */
  showError(message: string): void;
  showSnackBar(content: ReactNode | string, durationMs: number): void;
  hideKeyboard(): void;
}

/** The map, while one is shown. */
export interface MapMover {
  moveTo(point: Coordinates, zoom: number): void;
}

export interface LocationSettingControllerOptions {
  /** Asks for the location permission (the system prompt). */
  readonly deviceLocation: DeviceLocation;
  readonly view: LocationSettingView;
  /** The catalog's "Location is updated". */
  readonly locationUpdatedText: () => string;
  readonly logger?: Logger;
}

function isLocationType(value: string | null): value is LocationType {
  return value === 'automatic' || value === 'manual';
}

/**
 * The location settings screen's own values and its update road, apart from the view: the chosen
 * type, the last typed address and the chosen point, made afresh each time the screen opens.
 */
export class LocationSettingController {
  /** Null until the stored type has been read. */
  chosenType: LocationType | null = null;
  /** The address last typed; null before any typing. */
  lastTyped: string | null = null;
  /** The point the map shows; null until the stored coordinates have been read. */
  chosenPoint: Coordinates | null = null;
  /** The map shown for the manual choice; null while there is none. */
  private map: MapMover | null = null;
  private readonly log: Logger;

  constructor(
    private readonly holders: LocationSettingHolders,
    private readonly options: LocationSettingControllerOptions,
  ) {
    this.log = options.logger ?? appLogger;
  }

  /**
   * Reads the stored type and coordinates. No stored type is the manual choice, so the screen
   * never waits for ever; unreadable coordinates are the store's defaults.
   */
  async open(): Promise<void> {
    const { secureStorage, editProfileBloc, locationSettingBloc } = this.holders;
    const [stored, coordinates] = await Promise.all([
      secureStorage.loadLocationType().catch(() => null),
      editProfileBloc.coordinates.catch(() => null),
    ]);
    this.chosenType = isLocationType(stored) ? stored : 'manual';
    this.chosenPoint = coordinates ?? DEFAULT_COORDINATES;
    if (this.chosenType === 'automatic') locationSettingBloc.updateAutoLocationCheckbox(true);
    else locationSettingBloc.updateManualLocationCheckbox(true);
  }

  /** The map, once it is shown; null when it goes. */
  attachMap(map: MapMover | null): void {
    this.map = map;
  }

  chooseAutomatic(): void {
    this.holders.locationSettingBloc.updateAutoLocationCheckbox(true);
    this.chosenType = 'automatic';
  }

  chooseManual(): void {
    this.holders.locationSettingBloc.updateManualLocationCheckbox(true);
    this.chosenType = 'manual';
  }

  typeAddress(text: string): void {
    this.holders.locationSettingBloc.addressValue = text;
    this.lastTyped = text;
  }

  /** The pen: the typed address's point becomes the chosen one (the map stays where it is). */
  async findAddress(): Promise<void> {
    const bloc = this.holders.locationSettingBloc;
    const found = await bloc.getCoordinates(bloc.addressValue ?? '');
    if (found === null) return;
    this.chosenPoint = found;
    bloc.coordinatesValue = found;
  }

  /** The map's centre after every move, by the member or by the screen. */
  mapMoved(centre: Coordinates): void {
    this.chosenPoint = centre;
    this.holders.locationSettingBloc.coordinatesValue = centre;
  }

  /**
   * "Set location": stores the chosen type, finds the place, and sends it. A refused permission
   * or a missing device position ends at its dialog and sends nothing; "Location is updated"
   * waits for the backend's acceptance.
   */
  async updateLocation(): Promise<void> {
    const { locationSettingBloc: bloc, secureStorage, signupBloc } = this.holders;
    const type = this.chosenType ?? 'manual';
    const { view } = this.options;
    view.hideKeyboard();
    if (bloc.locationLoadingValue) return;
    bloc.locationLoadingValue = true;
    let locality: string | null;
    try {
      await secureStorage.saveLocationType(type);
      if (type === 'automatic') {
        if (!(await this.permissionGranted())) {
          bloc.locationLoadingValue = false;
          view.showPermissionDenied(PERMISSION_DENIED_TEXT);
          return;
        }
        const position = await this.devicePosition();
        if (position === null) {
          bloc.locationLoadingValue = false;
          view.showError(LOCATION_MISSING_TEXT);
          return;
        }
        locality = await signupBloc.setLocation(position.latitude, position.longitude, true);
        bloc.coordinatesValue = [position.latitude, position.longitude];
      } else {
        if (this.lastTyped !== null && this.lastTyped !== '') {
          const address = bloc.addressValue ?? '';
          const found = await bloc.getCoordinates(address);
          this.log.debug(() => `COORDINATES: ${found === null ? 'null' : `[${found.join(', ')}]`} for ${address}`);
          if (found !== null) {
            this.map?.moveTo(found, LOCATION_MAP_ZOOM);
            this.chosenPoint = found;
            bloc.coordinatesValue = found;
          }
        }
        const [latitude, longitude] = bloc.coordinatesValue;
        locality = await signupBloc.setLocation(latitude, longitude, false);
      }
    } catch (error) {
      bloc.locationLoadingValue = false;
      throw error;
    }
    this.log.debug(() => `LOCALITY: ${locality ?? 'null'}`);
    bloc.locationLoadingValue = false;

    const [latitude, longitude] = bloc.coordinatesValue;
    let accepted = false;
    await signupBloc.updateCurrentUserLocationDetails(() => (accepted = true), {
      locationType: type,
      lat: decimalText(latitude),
      lng: decimalText(longitude),
      locality: locality ?? '',
      onError: (error: ApiError) => view.showError(`Error: ${error.error}`),
    });
    if (accepted) {
      view.showSnackBar(this.options.locationUpdatedText(), LOCATION_UPDATED_SNACK_MS);
      await this.reloadAfterUpdate();
    }
  }

  /** The lists and the member follow the new place: discover, then the events, then the member. */
  private async reloadAfterUpdate(): Promise<void> {
    const { secureStorage, discoverBloc, eventBloc, editProfileBloc } = this.holders;
    const token = await secureStorage.load();
    if (token !== null) await discoverBloc.refreshList(token);
    eventBloc.resetCurrentLoadedPage();
    await eventBloc.fetchNewEvents({ section: (eventBloc.eventTypeValue ?? '').toLowerCase(), forceUpdate: true });
    void editProfileBloc.currentUserDetails().catch(() => undefined);
  }

  private async permissionGranted(): Promise<boolean> {
    const device = this.options.deviceLocation;
    try {
      let status = await device.checkPermission();
      if (status === 'denied') status = await device.requestPermission();
      return status === 'whileInUse' || status === 'always';
    } catch {
      return false;
    }
  }

  private async devicePosition(): Promise<Position | null> {
    try {
      return await this.holders.locationService.getDeviceLocation();
    } catch {
      // Refused after all (or switched off meanwhile): no position.
      return null;
    }
  }
}
