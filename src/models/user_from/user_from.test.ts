// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { UserFrom } from './user_from';

const read = (text: string) => UserFrom.fromJson(parseJson(text) as JsonObject);
/**
 * Lists the fields in order, each as its name alone, or as name=key where the JSON key differs,
 * for example photo=photo_small.
 */
const layout = UserFrom.schema.fields.map((f) => (f.key === f.name ? f.name : `${f.name}=${f.key}`)).join(' ');

describe('UserFrom', () => {
  it('declares its seven fields in order, photo under photo_small', () => {
    expect(layout).toBe('id name headline photo=photo_small isOnline wasRecentlyOnline isFavorite');
  });

  // Null counts as missing: headline becomes an empty text either way, and the optional fields
  // become null. The second case leaves the last two flags out, so it mixes both forms.
  it.each([
    ['absent', '{"id": 4, "name": "Max"}'],
    ['null', '{"id": 4, "name": "Max", "headline": null, "photo_small": null, "isOnline": null}'],
  ])('reads headline "" and the picture and flags as null when %s', (_, text) => {
    const from = read(text);
    expect([from.headline, from.photo, from.isOnline, from.wasRecentlyOnline, from.isFavorite]).toEqual(['', null, null, null, null]);
  });

  it('writes photo under photo_small, reads back equal, and names it photo in its text', () => {
    const from = read(
      '{"id": 4, "name": "Max", "headline": "hi", "photo_small": "/p/4.jpg", "isOnline": true, "wasRecentlyOnline": false, "isFavorite": true}',
    );
    // The JSON uses the key photo_small, while the printed text below uses the field name photo.
    expect(stringifyJson(from.toJson())).toBe(
      '{"id":4,"name":"Max","headline":"hi","photo_small":"/p/4.jpg","isOnline":true,"wasRecentlyOnline":false,"isFavorite":true}',
    );
    expect(UserFrom.fromJson(from.toJson()).equals(from)).toBe(true);
    expect(String(from)).toBe(
      'UserFrom(id: 4, name: Max, headline: hi, photo: /p/4.jpg, isOnline: true, wasRecentlyOnline: false, isFavorite: true)',
    );
  });

  // The first two lack a required key, the rest carry a wrong type. A default or an optional field
  // replaces only a missing or null value, so headline 5 fails, and neither 1 nor "yes" is taken
  // for a boolean.
  it.each([
    '{"name": "Max"}',
    '{"id": 4}',
    '{"id": "4", "name": "Max"}',
    '{"id": 4, "name": "Max", "headline": 5}',
    '{"id": 4, "name": "Max", "isOnline": 1}',
    '{"id": 4, "name": "Max", "isFavorite": "yes"}',
  ])('fails to read %s', (text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
