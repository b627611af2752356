// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GeocodingException, HttpGeocoder } from './geocoding';

let server: Server;
let base = '';
/**
 * Request URLs as the server received them, still percent-encoded, gathered across the tests.
 */
const asked: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    asked.push(request.url ?? '');
    const url = new URL(request.url ?? '/', 'http://x');
    // Any path other than the reverse one is answered as a forward search. The address 'broken'
    // gets valid JSON without a `locations` list, which `listAt` refuses.
    const answer =
      url.pathname === '/geocoding/reverse'
        ? { placemarks: [{ street: 'Dam 1', postalCode: '1012', locality: 'Amsterdam', country: 'Netherlands', isoCountryCode: 'NL' }] }
        : url.searchParams.get('address') === 'broken'
          ? { nothing: true }
          : { locations: [{ latitude: 52.37, longitude: 4.89 }] };
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify(answer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  // The closing slash matters: `HttpGeocoder` appends 'reverse' or 'search' directly.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/geocoding/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('HttpGeocoder', () => {
  it('reads placemarks and locations, sending the query encoded', async () => {
    const geocoder = new HttpGeocoder({ address: base });
    const [place] = await geocoder.placemarkFromCoordinates(52.37, 4.89);
    // The server sends five parts; the two it leaves out come back as null.
    expect(place).toEqual({
      street: 'Dam 1',
      postalCode: '1012',
      locality: 'Amsterdam',
      subAdministrativeArea: null,
      administrativeArea: null,
      country: 'Netherlands',
      isoCountryCode: 'NL',
    });
    expect(await geocoder.locationFromAddress('Dam 1 & more')).toEqual([{ latitude: 52.37, longitude: 4.89 }]);
    expect(asked).toContain('/geocoding/reverse?lat=52.37&lng=4.89');
    // An unencoded & would end the `address` parameter early, so %26 must appear.
    expect(asked.some((url) => url.startsWith('/geocoding/search?address=Dam') && url.includes('%26'))).toBe(true);
  });

  // The rows hold functions because the table is built before `beforeAll` has set `base`.
  it.each([
    ['an unreadable answer', () => new HttpGeocoder({ address: base }).locationFromAddress('broken')],
    ['an unreachable service', () => new HttpGeocoder({ address: 'http://127.0.0.1:1/', timeoutMs: 2000 }).locationFromAddress('x')],
  ])('rejects with GeocodingException on %s', async (_name, lookup) => {
    await expect(lookup()).rejects.toBeInstanceOf(GeocodingException);
  });
});
