// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { Members } from '../members/members';
import { RecordReadError } from '../record';
import { CurrentUserEvent } from './current_user_event';

/**
 * Pins how a `CurrentUserEvent` is read from JSON, written back, compared and printed. The reading
 * cases pass JSON text through `read`, which parses it first, so the parser's own numbers and
 * nulls reach `fromJson` as they would from real text. Their input grows from one table of
 * required entries, to which a case adds a key, or from which it drops or replaces one.
 */
const read = (text: string) => CurrentUserEvent.fromJson(parseJson(text) as JsonObject);
/**
 * A field shows as its bare name when its key is the same, else as name=key: `userId` gives
 * "userId=user_id", `isMine` just "isMine". One string thus pins names, keys and order together.
 */
const layout = CurrentUserEvent.schema.fields.map((f) => (f.key === f.name ? f.name : `${f.name}=${f.key}`)).join(' ');
/**
 * The values are raw JSON source, which is why the texts carry their own quotes inside the
 * TypeScript strings.
 */
const requiredEntries: [string, string][] = [
  ['id', '9'],
  ['title', '"Brunch"'],
  ['description', '"Eggs"'],
  ['user_id', '1'],
  ['is_private', 'false'],
  ['membership', '"member"'],
  ['isMine', 'true'],
  ['type', '"fun"'],
];
const requiredKeys = requiredEntries.map(([key, value]) => `"${key}": ${value}`).join(', ');

describe('CurrentUserEvent', () => {
  it('declares its 18 fields in order', () => {
    expect(layout).toBe(
      'id title photoRating=photo_rating description userId=user_id eventDate=event_date isPrivate=is_private membership ' +
        'photoSmall=photo_small photoOrig=photo_orig isMine date time type membersCount=members_count locality status members',
    );
  });

  it('reads the required keys alone: members null, not an empty list, and the default picture', () => {
    const event = read(`{${requiredKeys}}`);
    expect(event.members).toBeNull();
    expect(event.photoSmall).toBeNull();
    expect(event.photoOrig).toBe('/assets/img/default_180x180.jpg');
    expect(stringifyJson(event.toJson())).toBe(
      '{"id":9,"title":"Brunch","photo_rating":null,"description":"Eggs","user_id":1,"event_date":null,"is_private":false,' +
        '"membership":"member","photo_small":null,"photo_orig":"/assets/img/default_180x180.jpg","isMine":true,"date":null,' +
        '"time":null,"type":"fun","members_count":null,"locality":null,"status":null,"members":null}',
    );
  });

  it('keeps a null member entry in its place and writes it back as null', () => {
    // The null comes first so that dropping it would move member 7 to index 0 and fail the checks
    // below.
    const event = read(`{${requiredKeys}, "members": [null, {"id": 7}]}`);
    expect(event.members).toHaveLength(2);
    expect(event.members?.[0]).toBeNull();
    expect(event.members?.[1]).toEqual(expect.any(Members));
    expect(event.members?.[1]?.equals(new Members({ id: 7 }))).toBe(true);
    expect(stringifyJson(event.toJson())).toMatch(/"members":\[null,\{"id":7,"link":null,/);
    // Starts from the written map instead of text, so the null entry has to survive both
    // directions.
    expect(CurrentUserEvent.fromJson(event.toJson()).equals(event)).toBe(true);
    expect(String(event)).toMatch(/^CurrentUserEvent\(id: 9, title: Brunch, photoRating: null, .*members: \[null, Members\(id: 7, /);
  });

  it.each(requiredEntries.map(([key]) => key))('fails to read without %s', (key) => {
    // Leaves seven of the eight entries, so the dropped key is the sole reason for the failure.
    const text = `{${requiredEntries
      .filter(([k]) => k !== key)
      .map(([k, v]) => `"${k}": ${v}`)
      .join(', ')}}`;
    expect(() => read(text)).toThrow(RecordReadError);
  });

  // The `is_private` case depends on the exact `"key": value` spacing built in `requiredKeys`.
  // With other spacing the replace would match nothing, the input would stay valid and the
  // expected error would not come.
  it.each([
    ['a member entry that is a number', `{${requiredKeys}, "members": [7]}`],
    ['a member entry without id', `{${requiredKeys}, "members": [{"name": "x"}]}`],
    ['members as an object', `{${requiredKeys}, "members": {"id": 7}}`],
    ['is_private as 0', `{${requiredKeys.replace('"is_private": false', '"is_private": 0')}}`],
    ['members_count as a text', `{${requiredKeys}, "members_count": "3"}`],
  ])('fails to read with %s', (_, text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
