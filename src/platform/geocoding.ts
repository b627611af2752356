/**
 * Geocoding: the places at a point (reverse) and the points of an address (forward). Browsers
 * have no geocoder of their own, so the browser implementation asks a geocoding endpoint over
 * HTTP; a test double stands in for it in unit tests.
 */
import axios, { type AxiosInstance } from 'axios';
import { geocodingAddress } from '../config/settings';

/** One place found at a point; every part may be missing. */
export interface Placemark {
  readonly street: string | null;
  readonly postalCode: string | null;
  readonly locality: string | null;
  readonly subAdministrativeArea: string | null;
  readonly administrativeArea: string | null;
  readonly country: string | null;
  readonly isoCountryCode: string | null;
}

/** One point found for an address. */
export interface GeoLocation {
  readonly latitude: number;
  readonly longitude: number;
}

/** The lookup itself failed (unreachable service, refused request, unreadable answer). */
export class GeocodingException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeocodingException';
  }
}

export interface Geocoder {
  /** The places at the point, best first; empty when nothing is known there. Rejects with `GeocodingException`. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
  /** The points of the address, best first; empty when nothing matches. Rejects with `GeocodingException`. */
  locationFromAddress(address: string): Promise<GeoLocation[]>;
}

export function placemark(parts: Partial<Placemark> = {}): Placemark {
  return {
    street: parts.street ?? null,
    postalCode: parts.postalCode ?? null,
    locality: parts.locality ?? null,
    subAdministrativeArea: parts.subAdministrativeArea ?? null,
    administrativeArea: parts.administrativeArea ?? null,
    country: parts.country ?? null,
    isoCountryCode: parts.isoCountryCode ?? null,
  };
}

export interface HttpGeocoderOptions {
  /** Base address of the geocoding endpoint, ending in "/"; the `geocodingAddress` setting by default. */
  address?: string;
  /** Milliseconds before a lookup gives up. */
  timeoutMs?: number;
  http?: AxiosInstance;
}

const PLACEMARK_KEYS: readonly (keyof Placemark)[] = [
  'street',
  'postalCode',
  'locality',
  'subAdministrativeArea',
  'administrativeArea',
  'country',
  'isoCountryCode',
];

function readPlacemark(value: unknown): Placemark {
  if (typeof value !== 'object' || value === null) throw new GeocodingException('A placemark is not an object');
  const entry = value as Record<string, unknown>;
  const parts: Partial<Record<keyof Placemark, string | null>> = {};
  for (const key of PLACEMARK_KEYS) {
    const part = entry[key];
    if (part !== undefined && part !== null && typeof part !== 'string') {
      throw new GeocodingException(`The placemark's ${key} is not a text`);
    }
    parts[key] = part ?? null;
  }
  return placemark(parts);
}

function readLocation(value: unknown): GeoLocation {
  if (typeof value !== 'object' || value === null) throw new GeocodingException('A location is not an object');
  const { latitude, longitude } = value as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    throw new GeocodingException('A location lacks its coordinates');
  }
  return { latitude, longitude };
}

function listAt(body: unknown, key: string): unknown[] {
  const list = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  if (!Array.isArray(list)) throw new GeocodingException(`The answer has no list "${key}"`);
  return list;
}

/**
 * Asks the geocoding endpoint:
 * - `GET <address>reverse?lat=<latitude>&lng=<longitude>` answers `{"placemarks": [{street, postalCode,
 *   locality, subAdministrativeArea, administrativeArea, country, isoCountryCode}, ...]}`;
 * - `GET <address>search?address=<text>` answers `{"locations": [{latitude, longitude}, ...]}`.
 * Parts of a placemark may be absent or null; coordinates are JSON numbers.
 */
export class HttpGeocoder implements Geocoder {
  private readonly address: string;
  private readonly http: AxiosInstance;
  private readonly timeoutMs: number;

  constructor(options: HttpGeocoderOptions = {}) {
    this.address = options.address ?? geocodingAddress;
    this.http = options.http ?? axios.create();
    this.timeoutMs = options.timeoutMs ?? 15000;
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const body = await this.get('reverse', { lat: String(latitude), lng: String(longitude) });
    return listAt(body, 'placemarks').map(readPlacemark);
  }

  async locationFromAddress(address: string): Promise<GeoLocation[]> {
    const body = await this.get('search', { address });
    return listAt(body, 'locations').map(readLocation);
  }

  private async get(path: string, params: Record<string, string>): Promise<unknown> {
    try {
      const answer = await this.http.get<unknown>(`${this.address}${path}`, {
        params,
        responseType: 'json',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      return answer.data;
    } catch (error) {
      throw new GeocodingException(`Geocoding failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** Test double: answers from tables and records what was asked. */
export class FakeGeocoder implements Geocoder {
  readonly reverseRequests: Array<[number, number]> = [];
  readonly forwardRequests: string[] = [];
  /** Answers of reverse lookups by "lat,lng"; an unknown point gives `defaultPlacemarks`. */
  readonly placemarks = new Map<string, Placemark[]>();
  defaultPlacemarks: Placemark[] = [];
  /** Answers of forward lookups by address; an unknown address finds nothing. */
  readonly locations = new Map<string, GeoLocation[]>();
  /** When set, every lookup rejects with it. */
  failure: GeocodingException | null = null;

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.reverseRequests.push([latitude, longitude]);
    if (this.failure !== null) throw this.failure;
    return this.placemarks.get(`${latitude},${longitude}`) ?? this.defaultPlacemarks;
  }

  async locationFromAddress(address: string): Promise<GeoLocation[]> {
    this.forwardRequests.push(address);
    if (this.failure !== null) throw this.failure;
    return this.locations.get(address) ?? [];
  }
}
