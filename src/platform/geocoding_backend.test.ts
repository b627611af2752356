// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { standInBackendPerFile } from '../test_support/stand_in_backend';
import { GeocodingException, HttpGeocoder } from './geocoding';

const backend = standInBackendPerFile();
let geocoder: HttpGeocoder;

beforeAll(() => {
  geocoder = new HttpGeocoder({ address: `${backend.address}geocoding/` });
});

describe('geocoding against the stand-in backend', () => {
  it('answers the nearest place for a position', async () => {
    const [place] = await geocoder.placemarkFromCoordinates(53.55, 10.0);
    expect(place.locality).toBe('Hamburg');
    expect(place.country).toBe('Germany');
  });

  it('finds coordinates for an address and nothing for an unknown one', async () => {
    const found = await geocoder.locationFromAddress('Vienna, Austria');
    expect(found).toHaveLength(1);
    expect(found[0].latitude).toBeCloseTo(48.2082, 4);
    expect(await geocoder.locationFromAddress('Atlantis')).toEqual([]);
  });

  it('turns a refused position into a geocoding failure', async () => {
    await expect(geocoder.placemarkFromCoordinates(123, 0)).rejects.toBeInstanceOf(GeocodingException);
  });
});
