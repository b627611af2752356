import { BehaviorSubject } from 'rxjs';
import { HttpGeocoder, type Geocoder } from '../../../../platform/geocoding';
import { LocationService } from '../../../../services/location_service';
import { logger, type Logger } from '../../../../util/logger';

/** [latitude, longitude]. */
export type Coordinates = readonly [number, number];

/** Where the member is taken to be until a position is known. */
export const DEFAULT_COORDINATES: Coordinates = [51.5, 0.12];

/** The place parts `getLocation` answers; each may be missing. */
export interface LocationParts {
  readonly address: string | null;
  readonly locality: string | null;
  readonly state: string | null;
  readonly country: string | null;
  readonly countryCode: string | null;
}

export interface LocationSettingBlocOptions {
  /** The holder's own position reader (not the app-wide one). */
  locationService?: LocationService;
  geocoder?: Geocoder;
  logger?: Logger;
}

/**
 * The location in use for the whole run, with the automatic / manual choice of the location
 * settings and the two geocoding operations. Reading the device position starts at once.
 */
export class LocationSettingBloc {
  private readonly autoLocation = new BehaviorSubject<boolean>(true);
  private readonly manualLocation = new BehaviorSubject<boolean>(false);
  private readonly locationIndex = new BehaviorSubject<number>(0);
  private readonly coordinates = new BehaviorSubject<Coordinates>(DEFAULT_COORDINATES);
  private readonly address = new BehaviorSubject<string | undefined>(undefined);
  private readonly locationLoading = new BehaviorSubject<boolean>(false);
  private readonly locationService: LocationService;
  private readonly geocoder: Geocoder;
  private readonly log: Logger;
  /** The first position read, started by the constructor. */
  readonly started: Promise<void>;

  constructor(options: LocationSettingBlocOptions = {}) {
    this.locationService = options.locationService ?? new LocationService();
    this.geocoder = options.geocoder ?? new HttpGeocoder();
    this.log = options.logger ?? logger;
    this.started = this.main();
  }

  /** Reads the device position; a position found replaces the coordinates, none keeps them. */
  async main(): Promise<void> {
    try {
      const position = await this.locationService.getDeviceLocation();
      if (position !== null && !this.coordinates.closed) this.coordinates.next([position.latitude, position.longitude]);
    } catch {
      // No permission: the coordinates stay as they are.
    }
  }

  get coordinatesValue(): Coordinates {
    return this.coordinates.value;
  }

  set coordinatesValue(value: Coordinates) {
    this.coordinates.next(value);
  }

  get coordinatesStream(): BehaviorSubject<Coordinates> {
    return this.coordinates;
  }

  get autoLocationValue(): boolean {
    return this.autoLocation.value;
  }

  get autoLocationStream(): BehaviorSubject<boolean> {
    return this.autoLocation;
  }

  get manualLocationValue(): boolean {
    return this.manualLocation.value;
  }

  get manualLocationStream(): BehaviorSubject<boolean> {
    return this.manualLocation;
  }

  get locationIndexValue(): number {
    return this.locationIndex.value;
  }

  get locationIndexStream(): BehaviorSubject<number> {
    return this.locationIndex;
  }

  get addressValue(): string | undefined {
    return this.address.value;
  }

  set addressValue(value: string | undefined) {
    this.address.next(value);
  }

  get locationLoadingValue(): boolean {
    return this.locationLoading.value;
  }

  set locationLoadingValue(value: boolean) {
    this.locationLoading.next(value);
  }

  get locationLoadingStream(): BehaviorSubject<boolean> {
    return this.locationLoading;
  }

  updateAutoLocationCheckbox(value: boolean | null | undefined): void {
    if (value === null || value === undefined) return;
    this.autoLocation.next(value);
    this.manualLocation.next(!value);
    this.locationIndex.next(0);
  }

  updateManualLocationCheckbox(value: boolean | null | undefined): void {
    if (value === null || value === undefined) return;
    this.manualLocation.next(value);
    this.autoLocation.next(!value);
    this.locationIndex.next(1);
  }

  /** The place at the point, or null when none is found. */
  async getLocation(latitude: number, longitude: number): Promise<LocationParts | null> {
    try {
      const [place] = await this.geocoder.placemarkFromCoordinates(latitude, longitude);
      if (place === undefined) return null;
      return {
        address: place.street,
        locality: place.locality,
        state: place.subAdministrativeArea,
        country: place.country,
        countryCode: place.isoCountryCode,
      };
    } catch {
      return null;
    }
  }

  /** The first point found for the address, or null. */
  async getCoordinates(address: string): Promise<Coordinates | null> {
    try {
      const locations = await this.geocoder.locationFromAddress(address);
      const [first] = locations;
      if (first === undefined) return null;
      this.log.debug(() => `GETTING COORDS: ${address} - ${JSON.stringify(locations)}`);
      return [first.latitude, first.longitude];
    } catch {
      return null;
    }
  }
}
