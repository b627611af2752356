/*
 * Answers map requests from data held in the process: a fixed table of places serves both lookups,
 * and tiles come from mapTilePng through a cache shared by all requests. Texts from the path or
 * query are checked before use: a bad coordinate gives 422 and a tile outside the grid 404. The
 * search is more lenient and answers an unknown address with an empty list.
 */
import { HttpError, json, type Router } from '../http_util';
import type { RouteContext } from '../route_context';
import { mapTilePng } from '../images';
import { dbl } from '../wire_json';

/**
 * A tiny gazetteer standing in for a geocoding service: reverse lookups answer the nearest
 * known place, forward lookups match place names.
 */
interface Place {
  street: string;
  postalCode: string;
  locality: string;
  /**
   * Reverse lookups send this value twice, as administrativeArea and as subAdministrativeArea.
   */
  state: string;
  country: string;
  isoCountryCode: string;
  /**
   * Degrees, as is lng. West of Greenwich lng is negative, as for London and Madrid.
   */
  lat: number;
  lng: number;
}

/**
 * Order has a small effect: search results follow it, and nearest keeps the earlier of two equally
 * distant places.
 */
const PLACES: readonly Place[] = [
  {
    street: 'Unter den Linden',
    postalCode: '10117',
    locality: 'Berlin',
    state: 'Berlin',
    country: 'Germany',
    isoCountryCode: 'DE',
    lat: 52.517036,
    lng: 13.38886,
  },
  {
    street: 'Jungfernstieg',
    postalCode: '20354',
    locality: 'Hamburg',
    state: 'Hamburg',
    country: 'Germany',
    isoCountryCode: 'DE',
    lat: 53.5511,
    lng: 9.9937,
  },
  {
    street: 'Marienplatz',
    postalCode: '80331',
    locality: 'Munich',
    state: 'Bavaria',
    country: 'Germany',
    isoCountryCode: 'DE',
    lat: 48.1374,
    lng: 11.5755,
  },
  // A whole-number longitude, so that coordinate texts ending in ".0" can be seen.
  {
    street: 'Marktplatz',
    postalCode: '06108',
    locality: 'Halle',
    state: 'Saxony-Anhalt',
    country: 'Germany',
    isoCountryCode: 'DE',
    lat: 51.48,
    lng: 12,
  },
  {
    street: 'Stephansplatz',
    postalCode: '1010',
    locality: 'Vienna',
    state: 'Vienna',
    country: 'Austria',
    isoCountryCode: 'AT',
    lat: 48.2082,
    lng: 16.3738,
  },
  {
    street: 'Dam',
    postalCode: '1012',
    locality: 'Amsterdam',
    state: 'North Holland',
    country: 'Netherlands',
    isoCountryCode: 'NL',
    lat: 52.3731,
    lng: 4.8922,
  },
  {
    street: 'Trafalgar Square',
    postalCode: 'WC2N',
    locality: 'London',
    state: 'England',
    country: 'United Kingdom',
    isoCountryCode: 'GB',
    lat: 51.508,
    lng: -0.128,
  },
  {
    street: 'Puerta del Sol',
    postalCode: '28013',
    locality: 'Madrid',
    state: 'Community of Madrid',
    country: 'Spain',
    isoCountryCode: 'ES',
    lat: 40.4168,
    lng: -3.7038,
  },
  {
    street: 'Rue de Rivoli',
    postalCode: '75001',
    locality: 'Paris',
    state: 'Île-de-France',
    country: 'France',
    isoCountryCode: 'FR',
    lat: 48.8566,
    lng: 2.3522,
  },
];

/**
 * The pattern is stricter than Number, which would read an empty text as 0 and accept "1e3". The
 * limit itself is allowed, on both sides of zero.
 */
function coordinate(text: string | undefined, name: string, limit: number): number {
  if (text === undefined || !/^-?\d+(\.\d+)?$/.test(text)) throw new HttpError(422, { error: `The ${name} is not a number.` });
  const value = Number(text);
  if (Math.abs(value) > limit) throw new HttpError(422, { error: `The ${name} is out of range.` });
  return value;
}

/**
 * Compares squared distances on a flat map, which is enough for ranking, so no root is taken. A
 * degree of longitude shrinks towards the poles, hence the cosine: at latitude 60 it counts half.
 * For 52, 12 Halle scores about 0.27 and Berlin about 1.0, so Halle wins.
 */
function nearest(lat: number, lng: number): Place {
  let best = PLACES[0];
  let bestDistance = Infinity;
  for (const place of PLACES) {
    const distance = (place.lat - lat) ** 2 + ((place.lng - lng) * Math.cos((lat * Math.PI) / 180)) ** 2;
    if (distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

const TILE_SIZE = 256;
const MAX_ZOOM = 19;
/**
 * Keys are built from the parsed numbers, so "01" and "1" share an entry.
 */
const tileCache = new Map<string, Buffer>();

/** One map tile, `tiles/{z}/{x}/{y}.png` as a tile server lays them out. */
function mapTile(zText: string, xText: string, yFile: string) {
  const match = /^(\d+)\.png$/.exec(yFile);
  // Anything but plain digits becomes NaN, including a y part without the ".png" ending.
  const [z, x, y] = [zText, xText, match?.[1] ?? ''].map((text) => (/^\d+$/.test(text) ? Number(text) : NaN));
  const span = 2 ** z;
  // Zoom z has 2^z tiles per side, so zoom 3 allows 0 to 7. The comparisons are negated on purpose
  // of NaN: NaN < span is false and gets refused, while x >= span would let it pass.
  if (!Number.isInteger(z) || z > MAX_ZOOM || !(x < span) || !(y < span)) throw new HttpError(404, { error: 'No such tile.' });
  const key = `${z}/${x}/${y}`;
  let tile = tileCache.get(key);
  if (tile === undefined) {
    tile = mapTilePng(TILE_SIZE, z, x, y);
    // Bounds memory by dropping the whole cache instead of single entries. It runs before the
    // insert, so the map peaks at 2001 tiles and the new one survives.
    if (tileCache.size > 2000) tileCache.clear();
    tileCache.set(key, tile);
  }
  return { status: 200, body: tile, contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=86400' } };
}

export function registerGeocodingRoutes(router: Router<RouteContext>): void {
  router
    .add('GET', 'tiles/:z/:x/:y', (_ctx, params) => mapTile(params.z, params.x, params.y))
    .add('GET', 'geocoding/reverse', (ctx) => {
      const place = nearest(coordinate(ctx.query.lat, 'latitude', 90), coordinate(ctx.query.lng, 'longitude', 180));
      return json({
        placemarks: [
          {
            street: place.street,
            postalCode: place.postalCode,
            locality: place.locality,
            subAdministrativeArea: place.state,
            administrativeArea: place.state,
            country: place.country,
            isoCountryCode: place.isoCountryCode,
          },
        ],
      });
    })
    .add('GET', 'geocoding/search', (ctx) => {
      const wanted = (ctx.query.address ?? '').trim().toLowerCase();
      // Matches in both directions: "marienplatz, munich" contains the locality, and "mun" is
      // contained in it. The empty text needs its own case because every name includes it.
      const found =
        wanted === ''
          ? []
          : PLACES.filter((place) => wanted.includes(place.locality.toLowerCase()) || place.locality.toLowerCase().includes(wanted));
      return json({ locations: found.map((place) => ({ latitude: dbl(place.lat), longitude: dbl(place.lng) })) });
    });
}
