// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { Member } from './member';

const read = (text: string) => Member.fromJson(parseJson(text) as JsonObject);
/**
 * Gives each field as its name, or as name=key where the JSON key differs, so one string pins
 * order, names and keys together.
 */
const layout = Member.schema.fields.map((f) => (f.key === f.name ? f.name : `${f.name}=${f.key}`)).join(' ');

describe('Member', () => {
  it('declares its eight fields in order', () => {
    expect(layout).toBe('id photoSmall=photo_small name headline isOnline wasRecentlyOnline isFavorite status');
  });

  // The input omits five optional keys, yet toJson writes them as null: the output has the same
  // set of keys whatever was read.
  it('reads id and picture alone, the rest null, and writes every key', () => {
    const member = read('{"id": 7, "photo_small": "/p/7.jpg", "status": "host"}');
    expect(stringifyJson(member.toJson())).toBe(
      '{"id":7,"photo_small":"/p/7.jpg","name":null,"headline":null,"isOnline":null,"wasRecentlyOnline":null,"isFavorite":null,"status":"host"}',
    );
    expect(String(member)).toBe(
      'Member(id: 7, photoSmall: /p/7.jpg, name: null, headline: null, isOnline: null, wasRecentlyOnline: null, isFavorite: null, status: host)',
    );
  });

  it('recognises the invite placeholder by equality, so a list holds it once', () => {
    const placeholder = new Member({ id: -1, photoSmall: '' });
    const members = [read('{"id": 7, "photo_small": "/p/7.jpg"}'), new Member({ id: -1, photoSmall: '' })];
    // These are two separate instances, so only comparison by value can match them; equal records
    // must also share a hash code.
    expect(placeholder.equals(members[1])).toBe(true);
    expect(placeholder.hashCode()).toBe(members[1].hashCode());
    expect(members.some((m) => m.equals(placeholder))).toBe(true);
    // One differing field is enough to break equality, so a tile with a status would not be found.
    expect(placeholder.equals(new Member({ id: -1, photoSmall: '', status: 'member' }))).toBe(false);
  });

  // A required field refuses null as well as absence. The last row fails because 7.0 decodes to a
  // number rather than a bigint, and int does not take it.
  it.each([
    '{"id": 7}',
    '{"id": 7, "photo_small": null}',
    '{"photo_small": "/p.jpg"}',
    '{"id": 7, "photo_small": 5}',
    '{"id": 7.0, "photo_small": ""}',
  ])('fails to read %s', (text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
