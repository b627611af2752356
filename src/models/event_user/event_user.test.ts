// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { EventUser } from './event_user';

/**
 * Checks the small user record inside an event: every key may be absent, but a present one must
 * have the declared type. `photo` is the one field whose key has another name.
 */
const read = (text: string) => EventUser.fromJson(parseJson(text) as JsonObject);
const layout = EventUser.schema.fields.map((f) => (f.key === f.name ? f.name : `${f.name}=${f.key}`)).join(' ');

describe('EventUser', () => {
  it('declares its seven fields in order, photo under photo_small', () => {
    expect(layout).toBe('id name headline photo=photo_small isOnline wasRecentlyOnline isFavorite');
  });

  it('reads {} with headline "" and every other field null', () => {
    const user = read('{}');
    // An empty text prints as nothing, hence "headline: ," beside the explicit nulls of the other
    // fields.
    expect(String(user)).toBe(
      'EventUser(id: null, name: null, headline: , photo: null, isOnline: null, wasRecentlyOnline: null, isFavorite: null)',
    );
  });

  it('writes photo under photo_small and reads that object back equal', () => {
    const user = read('{"id": 3, "name": "Sam", "photo_small": "/p/3.jpg", "isOnline": true}');
    expect(user.photo).toBe('/p/3.jpg');
    // Fields that were not sent are written too, as null or "", so the output has all seven keys
    // whatever the input held.
    expect(stringifyJson(user.toJson())).toBe(
      '{"id":3,"name":"Sam","headline":"","photo_small":"/p/3.jpg","isOnline":true,"wasRecentlyOnline":null,"isFavorite":null}',
    );
    expect(EventUser.fromJson(user.toJson()).equals(user)).toBe(true);
  });

  // Each object has a single key with a wrong type; since `{}` reads, that type alone is the
  // reason for the failure.
  it.each(['{"id": "3"}', '{"headline": 1}', '{"photo_small": true}', '{"isFavorite": "no"}'])('fails to read %s', (text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
