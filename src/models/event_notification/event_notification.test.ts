// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { EventNotification } from './event_notification';

/**
 * Pins `EventNotification`, whose types differ from those of `Event`: coordinates are texts and
 * flags are numbers. The inputs start from one string holding the ten required keys, to which
 * cases add optional keys or in which they spoil a required one.
 */
const read = (text: string) => EventNotification.fromJson(parseJson(text) as JsonObject);
const layout = EventNotification.schema.fields.map((f) => (f.key === f.name ? f.name : `${f.name}=${f.key}`)).join(' ');
/**
 * Holds the object's inside without braces, so a case can append ", key: value" before closing it.
 */
const requiredKeys =
  '"id": 2, "user_id": 3, "title": "Picnic", "description": "d", "event_date": "2024-06-01", "time": "12:00", ' +
  '"category": "c", "type": "fun", "created_at": "2024-05-01", "updated_at": "2024-05-02"';

describe('EventNotification', () => {
  it('declares its 25 fields in order with their keys', () => {
    expect(layout).toBe(
      'id userId=user_id title description eventDate=event_date time category type createdAt=created_at updatedAt=updated_at ' +
        'photo location locality state country countryCode=country_code address lat lng likes chemsfriendly ' +
        'addressType=address_type isProfileLinked=is_profile_linked isSticky=is_sticky status',
    );
  });

  it('reads the required keys alone, every optional field null, and writes all 25 keys', () => {
    const event = read(`{${requiredKeys}}`);
    expect(event.title).toBe('Picnic');
    const json = event.toJson();
    expect(json.size).toBe(25);
    // Skips the ten required fields, which are declared first, and expects null in the other
    // fifteen. A required field declared after an optional one would break this cut.
    expect([...json.entries()].slice(10).every(([, value]) => value === null)).toBe(true);
  });

  it('reads coordinates as texts and the numeric flags as numbers', () => {
    // The flags stay 1 and 0 and are not turned into booleans, so callers have to compare numbers.
    const event = read(`{${requiredKeys}, "lat": "52.1", "lng": "4.3", "is_sticky": 1, "is_profile_linked": 0, "chemsfriendly": 1}`);
    expect([event.lat, event.lng, event.isSticky, event.isProfileLinked, event.chemsfriendly]).toEqual(['52.1', '4.3', 1, 0, 1]);
    expect(stringifyJson(event.toJson())).toContain('"lat":"52.1","lng":"4.3"');
  });

  // The removal takes the leading comma along, which keeps the text valid JSON, so the error comes
  // from the record and not from the parser. The null row shows that a required key must hold a
  // value, not merely be there.
  it.each([
    ['lat as a number', `{${requiredKeys}, "lat": 52.1}`],
    ['is_sticky as a boolean', `{${requiredKeys}, "is_sticky": true}`],
    ['likes as a text', `{${requiredKeys}, "likes": "3"}`],
    ['without updated_at', `{${requiredKeys.replace(', "updated_at": "2024-05-02"', '')}}`],
    ['with category null', `{${requiredKeys.replace('"category": "c"', '"category": null')}}`],
  ])('fails to read %s', (_, text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
