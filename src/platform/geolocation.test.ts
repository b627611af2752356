import { describe, expect, it } from 'vitest';
import { LocationService } from '../services/location_service';
import { BrowserDeviceLocation, PermissionDeniedException, PlatformException } from './geolocation';

type Outcome = { coords: Partial<GeolocationCoordinates>; timestamp: number } | { code: number; message: string };

/** A scripted `navigator.geolocation` that answers each request with the next outcome. */
function scriptedGeolocation(outcomes: Outcome[]) {
  const calls: Array<PositionOptions | undefined> = [];
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions) {
      calls.push(options);
      const outcome = outcomes.shift();
      if (outcome === undefined) throw new Error('unexpected position request');
      queueMicrotask(() => {
        if ('code' in outcome) failure?.(outcome as GeolocationPositionError);
        else success(outcome as unknown as GeolocationPosition);
      });
    },
  } as unknown as Geolocation;
  return { geolocation, calls };
}

function permissionsIn(...states: PermissionState[]): Permissions {
  return { query: async () => ({ state: states.shift() }) } as unknown as Permissions;
}

describe('BrowserDeviceLocation', () => {
  it('has no location service without the Geolocation API', async () => {
    expect(await new BrowserDeviceLocation().isLocationServiceEnabled()).toBe(false);
    const { geolocation } = scriptedGeolocation([]);
    expect(await new BrowserDeviceLocation({ geolocation }).isLocationServiceEnabled()).toBe(true);
  });

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the permission state %s as %s', async (state, expected) => {
    const device = new BrowserDeviceLocation({ geolocation: scriptedGeolocation([]).geolocation, permissions: permissionsIn(state) });
    expect(await device.checkPermission()).toBe(expected);
  });

  it('takes the permission as still to be asked when the Permissions API is missing or refuses the query', async () => {
    const { geolocation } = scriptedGeolocation([]);
    expect(await new BrowserDeviceLocation({ geolocation, permissions: null }).checkPermission()).toBe('denied');
    const refusing = { query: async () => Promise.reject(new TypeError('unsupported')) } as unknown as Permissions;
    expect(await new BrowserDeviceLocation({ geolocation, permissions: refusing }).checkPermission()).toBe('denied');
  });

  it.each([
    ['a granted prompt', { coords: { latitude: 1, longitude: 2 }, timestamp: 1 }, ['granted'], 'whileInUse'],
    ['a granted prompt with no fix yet', { code: 2, message: 'no fix' }, ['granted'], 'whileInUse'],
    ['a refusal', { code: 1, message: 'denied' }, ['denied'], 'deniedForever'],
    ['a dismissed prompt', { code: 1, message: 'dismissed' }, ['prompt'], 'denied'],
  ] as const)('requesting the permission gives the state after %s', async (_case, outcome, after, expected) => {
    const { geolocation, calls } = scriptedGeolocation([outcome as Outcome]);
    const device = new BrowserDeviceLocation({ geolocation, permissions: permissionsIn(...after) });
    expect(await device.requestPermission()).toBe(expected);
    expect(calls).toHaveLength(1);
  });

  it('asks for a fresh, most accurate position with no time limit and maps its fields', async () => {
    const { geolocation, calls } = scriptedGeolocation([
      { coords: { latitude: 52.37, longitude: 4.89, accuracy: 12, altitude: null, heading: null, speed: 0 }, timestamp: 1700 },
    ]);
    const position = await new BrowserDeviceLocation({ geolocation }).getCurrentPosition({ accuracy: 'best', timeLimit: null });
    expect(calls[0]).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: Infinity });
    expect(position).toMatchObject({ latitude: 52.37, longitude: 4.89, accuracy: 12, altitude: null, speed: 0, timestamp: 1700 });
    expect(String(position)).toBe('Latitude: 52.37, Longitude: 4.89');
  });

  it('reports a refusal as a permission failure and other failures as platform failures', async () => {
    const { geolocation } = scriptedGeolocation([
      { code: 1, message: 'User denied Geolocation' },
      { code: 2, message: 'Network location provider unavailable' },
    ]);
    const device = new BrowserDeviceLocation({ geolocation });
    await expect(device.getCurrentPosition({ accuracy: 'best', timeLimit: null })).rejects.toBeInstanceOf(PermissionDeniedException);
    const failure = await device.getCurrentPosition({ accuracy: 'best', timeLimit: null }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'POSITION_UNAVAILABLE', details: 'Network location provider unavailable' });
  });

  it.each(['prompt', 'denied'] as const)('refuses a position request while the permission is %s, without prompting', async (state) => {
    const { geolocation, calls } = scriptedGeolocation([]);
    const device = new BrowserDeviceLocation({ geolocation, permissions: permissionsIn(state) });
    await expect(device.getCurrentPosition({ accuracy: 'best', timeLimit: null })).rejects.toBeInstanceOf(PermissionDeniedException);
    expect(calls).toHaveLength(0);
  });

  it('asks a member who dismisses the prompt only once in a position read, which then fails', async () => {
    const { geolocation, calls } = scriptedGeolocation([{ code: 1, message: 'dismissed' }]);
    // The state stays "prompt": before the request, after it, and at the position request.
    const device = new BrowserDeviceLocation({ geolocation, permissions: permissionsIn('prompt', 'prompt', 'prompt') });
    const service = new LocationService({ deviceLocation: device, log: () => undefined });
    await expect(service.getDeviceLocation()).rejects.toBeInstanceOf(PermissionDeniedException);
    expect(calls).toHaveLength(1);
  });
});
