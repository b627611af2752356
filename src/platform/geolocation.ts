/**
 * Device location: whether the location service is on, the location permission (check and
 * request) and the current position. The browser implementation stands on the Geolocation
 * and Permissions APIs; a test double stands in for them in unit tests.
 */

/**
 * `denied`: not granted yet, asking may still grant it. `deniedForever`: refused, asking
 * shows no prompt. `whileInUse`: granted.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best';

export interface PositionRequest {
  accuracy: LocationAccuracy;
  /** Milliseconds to wait for a fix; null waits as long as the platform needs. */
  timeLimit: number | null;
}

export interface PositionFields {
  latitude: number;
  longitude: number;
  /** Metres; 0 when unknown. */
  accuracy: number;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export class Position implements PositionFields {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
  readonly timestamp: number;

  constructor(fields: PositionFields) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.accuracy = fields.accuracy;
    this.altitude = fields.altitude;
    this.heading = fields.heading;
    this.speed = fields.speed;
    this.timestamp = fields.timestamp;
  }

  toString(): string {
    return `Latitude: ${this.latitude}, Longitude: ${this.longitude}`;
  }
}

/** The platform's own failure, with its code, message and details. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: string | null;

  constructor(fields: { code: string; message: string; details?: string | null }) {
    super(fields.message);
    this.name = 'PlatformException';
    this.code = fields.code;
    this.details = fields.details ?? null;
  }
}

/** The member refused the location permission. */
export class PermissionDeniedException extends Error {
  constructor(message = "User denied permissions to access the device's location.") {
    super(message);
    this.name = 'PermissionDeniedException';
  }
}

/** The location service is switched off (or the device offers none). */
export class LocationServiceDisabledException extends Error {
  constructor(message = 'The location service on the device is disabled.') {
    super(message);
    this.name = 'LocationServiceDisabledException';
  }
}

export interface DeviceLocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the member (a system prompt) and gives the state that follows. */
  requestPermission(): Promise<LocationPermission>;
  /** Fails with `PermissionDeniedException` while the permission is not granted. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
}

/** Whether a permission state lets the app read the position. */
export function isLocationPermissionGranted(status: LocationPermission): boolean {
  return status === 'whileInUse' || status === 'always';
}

/**
 * The location permission as it stands after asking: checked first, and asked for only while it
 * may still be granted (a refusal for good shows no prompt). A platform failure counts as "denied".
 */
export async function requestLocationPermission(device: DeviceLocation): Promise<LocationPermission> {
  try {
    const status = await device.checkPermission();
    return status === 'denied' ? await device.requestPermission() : status;
  } catch {
    return 'denied';
  }
}

// Codes of the Geolocation API's GeolocationPositionError.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

function toPosition(position: GeolocationPosition): Position {
  const c = position.coords;
  return new Position({
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy ?? 0,
    altitude: c.altitude ?? null,
    heading: c.heading ?? null,
    speed: c.speed ?? null,
    timestamp: position.timestamp,
  });
}

function positionFailure(error: GeolocationPositionError): Error {
  switch (error.code) {
    case PERMISSION_DENIED:
      return new PermissionDeniedException();
    case POSITION_UNAVAILABLE:
      return new PlatformException({
        code: 'POSITION_UNAVAILABLE',
        message: 'The position cannot be determined.',
        details: error.message || null,
      });
    case TIMEOUT:
      return new PlatformException({ code: 'TIMEOUT', message: 'No position within the time limit.', details: error.message || null });
    default:
      return new PlatformException({ code: 'UNKNOWN', message: 'The position request failed.', details: error.message || null });
  }
}

export interface BrowserDeviceLocationOptions {
  /** Defaults to `navigator.geolocation`. */
  geolocation?: Geolocation;
  /** Defaults to `navigator.permissions`; without it the state is found by asking. */
  permissions?: Permissions | null;
}

export class BrowserDeviceLocation implements DeviceLocation {
  private readonly explicitGeolocation: Geolocation | undefined;
  private readonly explicitPermissions: Permissions | null | undefined;

  constructor(options: BrowserDeviceLocationOptions = {}) {
    this.explicitGeolocation = options.geolocation;
    this.explicitPermissions = options.permissions;
  }

  private geolocation(): Geolocation | undefined {
    return this.explicitGeolocation ?? globalThis.navigator?.geolocation;
  }

  private permissions(): Permissions | null {
    if (this.explicitPermissions !== undefined) return this.explicitPermissions;
    return globalThis.navigator?.permissions ?? null;
  }

  // A page cannot see the system's location switch; without the Geolocation API (or outside
  // a secure context, where browsers withhold it) there is no location service at all.
  async isLocationServiceEnabled(): Promise<boolean> {
    if (this.geolocation() === undefined) return false;
    return globalThis.isSecureContext !== false;
  }

  /** The Permissions API's state, or null when it cannot tell. */
  private async permissionState(): Promise<PermissionState | null> {
    const permissions = this.permissions();
    if (permissions === null) return null;
    try {
      return (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      // Some engines reject the query for geolocation; asking will settle it.
      return null;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    switch (await this.permissionState()) {
      case 'granted':
        return 'whileInUse';
      case 'prompt':
      case null:
        return 'denied';
      case 'denied':
        return 'deniedForever';
      default:
        return 'unableToDetermine';
    }
  }

  // The browser prompts on the first position request, so asking is a cheap request that
  // accepts any cached fix.
  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.geolocation();
    if (geolocation === undefined) throw new LocationServiceDisabledException();
    const outcome = await new Promise<'granted' | 'refused'>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'refused' : 'granted'),
        { enableHighAccuracy: false, maximumAge: Infinity },
      );
    });
    if (outcome === 'granted') return 'whileInUse';
    // Without the Permissions API a refusal cannot be told from a dismissed prompt.
    if (this.permissions() === null) return 'deniedForever';
    // A dismissed prompt leaves the state at "prompt" (asking again may still grant it).
    return (await this.checkPermission()) === 'denied' ? 'denied' : 'deniedForever';
  }

  async getCurrentPosition(request: PositionRequest): Promise<Position> {
    const geolocation = this.geolocation();
    if (geolocation === undefined) throw new LocationServiceDisabledException();
    // A browser prompts on a position request while the permission is still to be asked; the
    // member is asked only through requestPermission, so without a grant this fails instead.
    // When the state cannot be told, the request itself settles it.
    if (((await this.permissionState()) ?? 'granted') !== 'granted') throw new PermissionDeniedException();
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(toPosition(position)),
        (error) => reject(positionFailure(error)),
        {
          enableHighAccuracy: request.accuracy === 'high' || request.accuracy === 'best',
          maximumAge: 0,
          timeout: request.timeLimit ?? Infinity,
        },
      );
    });
  }
}

/** Scripted device location for tests. */
export class FakeDeviceLocation implements DeviceLocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The state a permission request leads to (the member's answer to the prompt). */
  answerToPrompt: LocationPermission = 'whileInUse';
  position: Position = new Position({
    latitude: 52.37,
    longitude: 4.89,
    accuracy: 5,
    altitude: null,
    heading: null,
    speed: null,
    timestamp: 0,
  });
  /** When set, the position request fails with this. */
  positionFailure: Error | null = null;
  /** Turns the service off while the position is being requested. */
  switchOffDuringRequest = false;

  promptsShown = 0;
  permissionChecks = 0;
  positionRequests: PositionRequest[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.permissionChecks++;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.permission === 'denied') {
      this.promptsShown++;
      this.permission = this.answerToPrompt;
    }
    return this.permission;
  }

  async getCurrentPosition(request: PositionRequest): Promise<Position> {
    this.positionRequests.push(request);
    if (this.switchOffDuringRequest) this.serviceEnabled = false;
    if (!this.serviceEnabled) throw new LocationServiceDisabledException();
    if (this.permission !== 'whileInUse' && this.permission !== 'always') throw new PermissionDeniedException();
    if (this.positionFailure) throw this.positionFailure;
    return this.position;
  }
}
