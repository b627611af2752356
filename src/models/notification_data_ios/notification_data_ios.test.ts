// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { NotificationDataIOS } from './notification_data_ios';

const read = (text: string) => NotificationDataIOS.fromJson(parseJson(text) as JsonObject);

describe('NotificationDataIOS', () => {
  // Only the two ids have keys that differ from their names; the key is what fromJson looks up and
  // toJson writes.
  it('declares its four fields in order with their keys', () => {
    expect(NotificationDataIOS.schema.fields.map((f) => `${f.name}=${f.key}`)).toEqual([
      'type=type',
      'source=source',
      'eventId=event_id',
      'userId=user_id',
    ]);
  });

  it('writes every key, an absent id as null', () => {
    expect(stringifyJson(read('{"type": "message", "source": "group", "event_id": 12}').toJson())).toBe(
      '{"type":"message","source":"group","event_id":12,"user_id":null}',
    );
  });

  // The first two rows each lack a required text. The last shows that a quoted "12" is not
  // converted to a whole number, even in an optional field.
  it.each([
    '{"source": "user"}',
    '{"type": "wave"}',
    '{"type": 1, "source": "user"}',
    '{"type": "wave", "source": "user", "event_id": "12"}',
  ])('fails to read %s', (text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
