import { HttpGeocoder, type Geocoder } from '../../../../platform/geocoding';
import { LocationService } from '../../../../services/location_service';
import { defineHolder, field } from '../../../../util/holder';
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
export class LocationSettingBloc extends defineHolder({
  autoLocation: field(true),
  manualLocation: field(false),
  locationIndex: field(0),
  coordinates: field<Coordinates>(DEFAULT_COORDINATES),
  address: field<string | undefined>(undefined),
  locationLoading: field(false),
}) {
  private readonly locationService: LocationService;
  private readonly geocoder: Geocoder;
  private readonly log: Logger;
  /** The first position read, started by the constructor. */
  readonly started: Promise<void>;

  constructor(options: LocationSettingBlocOptions = {}) {
    super();
    this.locationService = options.locationService ?? new LocationService();
    this.geocoder = options.geocoder ?? new HttpGeocoder();
    this.log = options.logger ?? logger;
    this.started = this.main();
  }

  /** Reads the device position; a position found replaces the coordinates, none keeps them. */
  async main(): Promise<void> {
    try {
      const position = await this.locationService.getDeviceLocation();
      if (position !== null) this.coordinatesValue = [position.latitude, position.longitude];
    } catch {
      // No permission: the coordinates stay as they are.
    }
  }

  updateAutoLocationCheckbox(value: boolean | null | undefined): void {
    if (value === null || value === undefined) return;
    this.autoLocationValue = value;
    this.manualLocationValue = !value;
    this.locationIndexValue = 0;
  }

  updateManualLocationCheckbox(value: boolean | null | undefined): void {
    if (value === null || value === undefined) return;
    this.manualLocationValue = value;
    this.autoLocationValue = !value;
    this.locationIndexValue = 1;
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
