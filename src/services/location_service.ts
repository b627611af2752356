import {
  BrowserDeviceLocation,
  PlatformException,
  type DeviceLocation,
  type LocationPermission,
  type Position,
} from '../platform/geolocation';
import { logger as appLogger, type Logger } from '../util/logger';

export interface LocationServiceOptions {
  deviceLocation?: DeviceLocation;
  /** Where log lines go; the application's logger by default. */
  log?: (line: string) => void;
  /** Where the position lines go (only while debug logging is on); the application's logger by default. */
  logger?: Logger;
}

/** The device's current position, or nothing when it cannot be had. Nothing is cached. */
export class LocationService {
  private readonly device: DeviceLocation;
  private readonly log: (line: string) => void;
  private readonly logger: Logger;
  /** The last answer of the service-enabled test. */
  serviceEnabled = false;
  /** The last known permission state; null until the first call. */
  permission: LocationPermission | null = null;

  constructor(options: LocationServiceOptions = {}) {
    this.device = options.deviceLocation ?? new BrowserDeviceLocation();
    this.log = options.log ?? ((line) => appLogger.log(line));
    this.logger = options.logger ?? appLogger;
  }

  /**
   * Gives the position, or null when the location service is off (nothing is asked then)
   * or the platform fails to give one. A refused permission rejects.
   */
  async getDeviceLocation(): Promise<Position | null> {
    try {
      this.serviceEnabled = await this.device.isLocationServiceEnabled();
      if (!this.serviceEnabled) return null;

      this.permission = await this.device.checkPermission();
      if (this.permission === 'denied') this.permission = await this.device.requestPermission();

      const position = await this.device.getCurrentPosition({ accuracy: 'best', timeLimit: null });
      this.logger.debug(() => `location is: ${position}`);
      return position;
    } catch (error) {
      if (error instanceof PlatformException) {
        this.log(`Error:\nDetails: ${error.details}\nMessage: ${error.message}`);
        return null;
      }
      throw error;
    }
  }
}
