// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { Avatar } from './avatar';

const fromText = (text: string) => Avatar.fromJson(parseJson(text) as JsonObject);
/**
 * Holds the three keys AvatarModel requires plus photo_small. The id is repeated in the picture
 * names, so entry(2) can be recognised by "s2.jpg".
 */
const entry = (id: number) => `{"id": ${id}, "user_id": 7, "photo": "p${id}", "photo_small": "s${id}.jpg"}`;

describe('Avatar', () => {
  it('reads only the default entry, leaving merged and adult null, and writes all three keys', () => {
    const avatar = fromText(`{"default": ${entry(2)}}`);
    expect(avatar.mergedAvatar).toBeNull();
    expect(avatar.adultAvatar).toBeNull();
    expect(avatar.defaultAvatar?.photoSmall).toBe('s2.jpg');
    const json = avatar.toJson();
    // The JSON object is a Map, so its keys come out in the order they were written; missing
    // entries stay present with null instead of being dropped.
    expect([...json.keys()]).toEqual(['merged', 'default', 'adult']);
    expect(json.get('merged')).toBeNull();
    expect(stringifyJson(json)).toMatch(/^\{"merged":null,"default":\{"id":2,.*\},"adult":null\}$/);
    expect(String(avatar)).toMatch(/^Avatar\(mergedAvatar: null, defaultAvatar: AvatarModel\(id: 2, .*\), adultAvatar: null\)$/);
  });

  it('round-trips all three entries', () => {
    const avatar = fromText(`{"merged": ${entry(1)}, "default": ${entry(2)}, "adult": ${entry(3)}}`);
    // Three different ids would expose two entries being swapped on reading.
    expect([avatar.mergedAvatar?.id, avatar.defaultAvatar?.id, avatar.adultAvatar?.id]).toEqual([1, 2, 3]);
    expect(Avatar.fromJson(avatar.toJson()).equals(avatar)).toBe(true);
  });

  // The path is built from field names, not JSON keys: a fault under "adult" is reported as
  // adultAvatar, and one inside the entry adds the inner field, giving adultAvatar.photo.
  it.each([
    ['an entry that fails inside', '{"adult": {"id": 3, "user_id": 7}}', 'adultAvatar.photo'],
    ['an entry that is not an object', '{"merged": "m.jpg"}', 'mergedAvatar'],
  ])('fails on %s', (_, text, path) => {
    // Caught by hand because the path is checked as well as the class. Starting from null makes a
    // read that does not throw fail the first expectation.
    let error: unknown = null;
    try {
      fromText(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    expect((error as RecordReadError).fieldPath).toBe(path);
  });
});
