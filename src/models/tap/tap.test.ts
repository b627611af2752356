// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { Tap } from './tap';

const read = (text: string) => Tap.fromJson(parseJson(text) as JsonObject);
/**
 * The four required keys without braces, so that a case can wrap them and append optional keys
 * after a comma.
 */
const minimal = '"id": 1, "type": "wave", "user_from": 2, "user_to": 3';

describe('Tap', () => {
  it('reads the date from idate and writes it back there, all eight keys in order', () => {
    const tap = read(`{${minimal}, "sub_type": "flame", "event_id": 9, "is_read": "no", "idate": "2024-05-01 12:00:00"}`);
    expect(tap.date).toBe('2024-05-01 12:00:00');
    expect(stringifyJson(tap.toJson())).toBe(
      '{"id":1,"type":"wave","user_from":2,"user_to":3,"sub_type":"flame","event_id":9,"is_read":"no","idate":"2024-05-01 12:00:00"}',
    );
    expect(String(tap)).toBe(
      'Tap(id: 1, type: wave, userFrom: 2, userTo: 3, subType: flame, eventId: 9, isRead: no, date: 2024-05-01 12:00:00)',
    );
  });

  it('leaves the optional fields null when absent, and ignores a key named date', () => {
    // Only idate feeds the field. The date key is unknown to the record, so its value neither
    // reaches tap.date nor comes back on writing.
    const tap = read(`{${minimal}, "date": "2024-05-01"}`);
    expect([tap.subType, tap.eventId, tap.isRead, tap.date]).toEqual([null, null, null, null]);
    expect(tap.toJson().has('date')).toBe(false);
    // An optional field without a value is still written, as a null under its key, rather than
    // left out.
    expect(tap.toJson().get('idate')).toBeNull();
  });

  // In order: user_to missing, an int given as a text, a boolean where is_read needs a text, and a
  // required int given as a text. Optional excuses a missing key, not a wrong type.
  it.each([
    '{"id": 1, "type": "wave", "user_from": 2}',
    `{${minimal}, "event_id": "9"}`,
    `{${minimal}, "is_read": false}`,
    '{"id": 1, "type": "wave", "user_from": "2", "user_to": 3}',
  ])('fails to read %s', (text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
