// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { PushNotificationIOS } from '../push_notification_ios/push_notification_ios';
import { RecordReadError } from '../record';
import { PushNotification } from './push_notification';

/**
 * Checks that an Android payload keeps its custom data as unparsed text, while the iOS payload,
 * whose custom data is an object, belongs to another record. Both sample payloads are tried on
 * both records, and each must be refused by the wrong one.
 */
const read = (text: string) => PushNotification.fromJson(parseJson(text) as JsonObject);
/**
 * The doubled backslashes leave escaped quotes in the JSON, so custom parses to a string that
 * itself holds JSON.
 */
const androidPayload = '{"alert": "Max sent you a message", "custom": "{\\"a\\":{\\"type\\":\\"message\\",\\"source\\":\\"user\\"}}"}';
const iosPayload = '{"custom": {"a": {"type": "wave", "source": "user", "user_id": 4}}}';

describe('PushNotification', () => {
  it('declares its two fields, the custom data under custom', () => {
    expect(PushNotification.schema.fields.map((f) => `${f.name}=${f.key}`)).toEqual(['alert=alert', 'customNotification=custom']);
  });

  it('keeps the custom data as the JSON text it came as', () => {
    const push = read(androidPayload);
    expect(push.customNotification).toBe('{"a":{"type":"message","source":"user"}}');
    expect(String(push)).toBe(
      'PushNotification(alert: Max sent you a message, customNotification: {"a":{"type":"message","source":"user"}})',
    );
    // Writing the parsed payload again evens out the spacing, so only keys, order and values are
    // compared.
    expect(stringifyJson(push.toJson())).toBe(stringifyJson(parseJson(androidPayload)));
  });

  it.each([
    ['without alert', '{"custom": "{}"}'],
    ['whose custom is an object', '{"alert": "x", "custom": {"a": {}}}'],
    ['without custom', '{"alert": "x"}'],
    ['in the iOS shape', iosPayload],
  ])('fails to read a payload %s', (_, text) => {
    // The iOS payload fails on two counts: it has no alert, and its custom is not a text.
    expect(() => read(text)).toThrow(RecordReadError);
  });

  it('tells the two payload shapes apart: each reads only as its own record', () => {
    expect(() => PushNotificationIOS.fromJson(parseJson(androidPayload) as JsonObject)).toThrow(RecordReadError);
    expect(PushNotificationIOS.fromJson(parseJson(iosPayload) as JsonObject).customNotification.a.type).toBe('wave');
  });
});
