// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { Member } from '../member/member';
import { RecordReadError } from '../record';
import { Members } from './members';

const read = (text: string) => Members.fromJson(parseJson(text) as JsonObject);
const layout = Members.schema.fields.map((f) => (f.key === f.name ? f.name : `${f.name}=${f.key}`)).join(' ');

describe('Members', () => {
  it('declares its eight fields in order, link in place of headline', () => {
    expect(layout).toBe('id link name photoSmall=photo_small isOnline wasRecentlyOnline isFavorite status');
  });

  // Only id is required here. The same text makes Member throw, because its picture is required,
  // so the two records cannot stand in for each other when reading.
  it('reads an id alone, the picture included as null, unlike a Member', () => {
    const entry = read('{"id": 7}');
    expect(stringifyJson(entry.toJson())).toBe(
      '{"id":7,"link":null,"name":null,"photo_small":null,"isOnline":null,"wasRecentlyOnline":null,"isFavorite":null,"status":null}',
    );
    expect(() => Member.fromJson(parseJson('{"id": 7}') as JsonObject)).toThrow(RecordReadError);
  });

  it('is never equal to a Member with the same values', () => {
    // Holds just the two keys that both records can read, so the values agree and only the class
    // can make them unequal.
    const json = parseJson('{"id": 7, "photo_small": "/p.jpg"}') as JsonObject;
    expect(Members.fromJson(json).equals(Member.fromJson(json))).toBe(false);
  });

  // Optional fields may be absent or null, but a value of the wrong kind still fails: a link must
  // be text, and "7" in quotes is no id.
  it.each(['{}', '{"id": "7"}', '{"id": 7, "link": 3}', '{"id": 7, "status": true}'])('fails to read %s', (text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
