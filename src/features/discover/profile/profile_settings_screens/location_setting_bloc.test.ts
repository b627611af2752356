/*
 * Exercises the location holder with a fake device and a fake geocoder, so no permission prompt or
 * network is involved. The holder starts reading the position in its constructor, so the device
 * must be arranged before the holder is built, and tests of the position await its started
 * promise. The geocoding test fills the fake's tables afterwards, since those are read only on
 * request.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceLocation, Position } from '../../../../platform/geolocation';
import { FakeGeocoder, placemark } from '../../../../platform/geocoding';
import { LocationService } from '../../../../services/location_service';
import { Logger } from '../../../../util/logger';
import { LocationSettingBloc } from './location_setting_bloc';

/**
 * Applies the arrangement to the device before building the holder; done later, it could miss the
 * first read. The returned lines collect what the holder logs.
 */
function setUp(arrange: (device: FakeDeviceLocation) => void = () => undefined) {
  const device = new FakeDeviceLocation();
  arrange(device);
  const geocoder = new FakeGeocoder();
  const lines: string[] = [];
  const bloc = new LocationSettingBloc({
    locationService: new LocationService({ deviceLocation: device, log: () => undefined }),
    geocoder,
    logger: new Logger({ sink: (line) => lines.push(line) }),
  });
  return { bloc, geocoder, lines };
}

describe('LocationSettingBloc', () => {
  it('is seeded with [51.5, 0.12] and takes the device position once found', async () => {
    const { bloc } = setUp((device) => {
      device.position = new Position({
        latitude: 40.4,
        longitude: -3.7,
        accuracy: 1,
        altitude: null,
        heading: null,
        speed: null,
        timestamp: 0,
      });
    });
    // The read is already running here, but its result is assigned after an await, so synchronous
    // code still sees the seed.
    expect(bloc.coordinatesValue).toEqual([51.5, 0.12]);
    await bloc.started;
    expect(bloc.coordinatesValue).toEqual([40.4, -3.7]);
  });

  // Two different causes, one outcome: whether the position read answers null or throws, the
  // holder leaves its coordinates alone.
  it.each([
    ['the location service is off', (d: FakeDeviceLocation) => void (d.serviceEnabled = false)],
    ['the permission is refused', (d: FakeDeviceLocation) => void ((d.permission = 'deniedForever'), (d.answerToPrompt = 'deniedForever'))],
  ])('keeps the seed when %s', async (_name, arrange) => {
    const { bloc } = setUp(arrange);
    await bloc.started;
    expect(bloc.coordinatesValue).toEqual([51.5, 0.12]);
  });

  it('geocodes both ways, answering null when nothing is found', async () => {
    const { bloc, geocoder, lines } = setUp();
    // The fake finds places by a "latitude,longitude" text, so 1 and 2 become '1,2'. The lookup of
    // 3 and 4 further down has no entry and gives null.
    geocoder.placemarks.set('1,2', [
      placemark({ street: 'Main St', locality: 'Town', subAdministrativeArea: 'County', country: 'Land', isoCountryCode: 'LD' }),
    ]);
    geocoder.locations.set('Main St', [{ latitude: 1, longitude: 2 }]);
    // The state is filled from the place's subAdministrativeArea, hence 'County'.
    expect(await bloc.getLocation(1, 2)).toEqual({
      address: 'Main St',
      locality: 'Town',
      state: 'County',
      country: 'Land',
      countryCode: 'LD',
    });
    expect(await bloc.getLocation(3, 4)).toBeNull();
    expect(await bloc.getCoordinates('Main St')).toEqual([1, 2]);
    expect(await bloc.getCoordinates('')).toBeNull();
    // The holder logs only after a first point is found, so of the two address lookups just the
    // successful one leaves a line.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^GETTING COORDS: Main St - /);
  });
});
