// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { UserFrom } from '../user_from/user_from';
import { Visitor } from './visitor';

const read = (text: string) => Visitor.fromJson(parseJson(text) as JsonObject);
/**
 * One word per field in declared order: the bare name where key and name agree, otherwise
 * `name=key`, as in `photoSmall=photo_small`. A renamed key or a moved field changes this text.
 */
const layout = Visitor.schema.fields.map((f) => (f.key === f.name ? f.name : `${f.name}=${f.key}`)).join(' ');
/**
 * The three required flags as a fragment without braces, so that a failing case which includes
 * them can fail only for the defect it names.
 */
const flags = '"isOnline": false, "wasRecentlyOnline": true, "isFavorite": false';

describe('Visitor', () => {
  it('declares its seven fields in order, photoSmall under photo_small', () => {
    expect(layout).toBe('id name headline photoSmall=photo_small isOnline wasRecentlyOnline isFavorite');
  });

  it('reads headline "" when null and no picture when photo_small is absent', () => {
    // `headline` is null and `photo_small` is absent, which shows the two kinds of field apart:
    // the default replaces null by an empty text, while the optional field stays null.
    const visitor = read(`{"id": 8, "name": "Leo", "headline": null, ${flags}}`);
    expect(visitor.headline).toBe('');
    expect(visitor.photoSmall).toBeNull();
    expect(String(visitor)).toBe(
      'Visitor(id: 8, name: Leo, headline: , photoSmall: null, isOnline: false, wasRecentlyOnline: true, isFavorite: false)',
    );
  });

  it('has the same JSON form as a UserFrom of the same member but never equals one', () => {
    // Both records are read from the same parsed object, so the difference in equality can come
    // only from their types.
    const json = parseJson(`{"id": 8, "name": "Leo", "headline": "x", "photo_small": "/p.jpg", ${flags}}`) as JsonObject;
    const visitor = Visitor.fromJson(json);
    const from = UserFrom.fromJson(json);
    expect(stringifyJson(visitor.toJson())).toBe(stringifyJson(from.toJson()));
    expect(visitor.equals(from)).toBe(false);
    expect(Visitor.fromJson(visitor.toJson()).equals(visitor)).toBe(true);
  });

  // The flags have no default, so absent and null both fail, and 0 is not converted to false.
  // `photo_small` may be absent but, when present, may not be a number.
  it.each([
    ['without isOnline', '{"id": 8, "name": "Leo", "wasRecentlyOnline": true, "isFavorite": false}'],
    ['with isFavorite null', '{"id": 8, "name": "Leo", "isOnline": false, "wasRecentlyOnline": true, "isFavorite": null}'],
    ['with a flag as 0', '{"id": 8, "name": "Leo", "isOnline": 0, "wasRecentlyOnline": true, "isFavorite": false}'],
    ['without name', `{"id": 8, ${flags}}`],
    ['with photo_small as a number', `{"id": 8, "name": "Leo", "photo_small": 3, ${flags}}`],
  ])('fails to read %s', (_, text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
