// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CustomNotificationIOS } from '../custom_notification_ios/custom_notification_ios';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { NotificationDataIOS } from '../notification_data_ios/notification_data_ios';
import { RecordReadError } from '../record';
import { PushNotificationIOS } from './push_notification_ios';

/**
 * Checks that an iOS payload is read through three nested records, from the push to its custom
 * data to the notification data inside. The cases follow a payload down to the innermost fields,
 * write it back, and then break it at each level to see that the whole read fails.
 */
const read = (text: string) => PushNotificationIOS.fromJson(parseJson(text) as JsonObject);

describe('PushNotificationIOS', () => {
  it('declares its one field under custom', () => {
    expect(PushNotificationIOS.schema.fields.map((f) => `${f.name}=${f.key}`)).toEqual(['customNotification=custom']);
  });

  it('reads a message push down to its own data, writes it back and prints it', () => {
    const push = read(
      '{"aps": {"alert": "hi"}, "custom": {"i": "x", "a": {"type": "message", "source": "event", "event_id": 12, "user_id": 4}}}',
    );
    expect(push.customNotification).toBeInstanceOf(CustomNotificationIOS);
    expect(push.customNotification.a).toBeInstanceOf(NotificationDataIOS);
    // The keys aps and i belong to no field, so they are lost on reading and the written payload
    // is smaller than the one received.
    expect(stringifyJson(push.toJson())).toBe('{"custom":{"a":{"type":"message","source":"event","event_id":12,"user_id":4}}}');
    expect(String(push)).toBe(
      'PushNotificationIOS(customNotification: CustomNotificationIOS(a: NotificationDataIOS(type: message, source: event, eventId: 12, userId: 4)))',
    );
    expect(PushNotificationIOS.fromJson(push.toJson()).equals(push)).toBe(true);
  });

  it.each([
    ['absent', '{"custom": {"a": {"type": "wave", "source": "user"}}}'],
    ['null', '{"custom": {"a": {"type": "wave", "source": "user", "event_id": null, "user_id": null}}}'],
  ])('reads a push whose ids are %s', (_, text) => {
    const data = read(text).customNotification.a;
    // Absent and null ids both end up as null, so later code cannot tell the two apart.
    expect([data.eventId, data.userId]).toEqual([null, null]);
  });

  it('reads a kind outside the known ones', () => {
    // The type is read as free text, so code that acts on it has to cope with values it does not
    // know.
    expect(read('{"custom": {"a": {"type": "party", "source": "somewhere"}}}').customNotification.a.type).toBe('party');
  });

  it.each([
    ['without custom', '{"a": {"type": "wave", "source": "user"}}'],
    ['whose custom lacks a', '{"custom": {"type": "wave", "source": "user"}}'],
    ['whose custom is a text', '{"custom": "{\\"a\\":{}}"}'],
    ['whose a is a text', '{"custom": {"a": "wave"}}'],
    ['without source', '{"custom": {"a": {"type": "wave"}}}'],
    ['with event_id as a text', '{"custom": {"a": {"type": "message", "source": "group", "event_id": "12"}}}'],
    ['with user_id as a text', '{"custom": {"a": {"type": "message", "source": "user", "user_id": "12"}}}'],
    ['with user_id as 12.0', '{"custom": {"a": {"type": "message", "source": "user", "user_id": 12.0}}}'],
  ])('fails to read a payload %s', (_, text) => {
    // A fault at any depth fails the whole push. The ids may be missing, but a value of the wrong
    // kind is not treated as missing: "12" and 12.0 both fail.
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
