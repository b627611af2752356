// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../json';
import { NotificationDataIOS } from '../notification_data_ios/notification_data_ios';
import { RecordReadError } from '../record';
import { CustomNotificationIOS } from './custom_notification_ios';

/**
 * Checks that `CustomNotificationIOS` takes its content from `a` alone, and that a bad `a` makes
 * the whole read fail.
 */
const read = (text: string) => CustomNotificationIOS.fromJson(parseJson(text) as JsonObject);

describe('CustomNotificationIOS', () => {
  it('reads the system data under a and ignores the other keys of the push service', () => {
    const custom = read('{"i": "3f1c", "u": "https://x", "a": {"type": "wave", "source": "user"}}');
    expect(custom.a.equals(new NotificationDataIOS({ type: 'wave', source: 'user' }))).toBe(true);
    // Equal to a read without "i" and "u", so those keys leave no trace in the record.
    expect(custom.equals(read('{"a": {"type": "wave", "source": "user"}}'))).toBe(true);
  });

  // In order: key absent, key null, a list instead of an object, and a nested record that lacks
  // its own required `type`.
  it.each(['{}', '{"a": null}', '{"a": []}', '{"a": {"source": "user"}}'])('fails to read %s', (text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
