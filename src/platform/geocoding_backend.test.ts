// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../backend/src/server';
import { GeocodingException, HttpGeocoder } from './geocoding';

let backend: RunningBackend;
let geocoder: HttpGeocoder;

beforeAll(async () => {
  backend = await startBackend();
  geocoder = new HttpGeocoder({ address: `${backend.address}geocoding/` });
});

afterAll(async () => {
  await backend.stop();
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
