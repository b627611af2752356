// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EventNotification } from '../event_notification/event_notification';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { UserFrom } from '../user_from/user_from';
import { UserNotification } from './user_notification';

const read = (text: string) => UserNotification.fromJson(parseJson(text) as JsonObject);
/**
 * One word per field, with =key added where the JSON key differs from the field name, so order and
 * renaming are checked in a single comparison.
 */
const layout = UserNotification.schema.fields.map((f) => (f.key === f.name ? f.name : `${f.name}=${f.key}`)).join(' ');
/**
 * Only the two keys a sender must have; reading fills in its headline and leaves its picture and
 * flags null.
 */
const sender = '{"id": 4, "name": "Max"}';
/**
 * The event's keys without braces, so that a failing case can append one bad key to an otherwise
 * valid event.
 */
const eventKeys =
  '"id": 2, "user_id": 3, "title": "Picnic", "description": "d", "event_date": "2024-06-01", "time": "12:00", ' +
  '"category": "c", "type": "fun", "created_at": "2024-05-01", "updated_at": "2024-05-02"';

describe('UserNotification', () => {
  it('declares its nine fields in order, the date under idate', () => {
    expect(layout).toBe(
      'id userFrom=user_from userTo=user_to type subType=sub_type eventId=event_id isRead=is_read date=idate ' +
        'notificationEvent=notification_event',
    );
  });

  it('reads a tap with its sender object and no event', () => {
    // Here user_from is the sender as an object, whereas a Tap holds just a number under the same
    // key. The event keys and is_read are left out and must come back as null.
    const entry = read(
      `{"id": 11, "user_from": ${sender}, "user_to": 1, "type": "wave", "sub_type": "flame", "idate": "2024-05-01 10:00:00"}`,
    );
    expect(entry.userFrom).toBeInstanceOf(UserFrom);
    expect(entry.userFrom.name).toBe('Max');
    expect([entry.subType, entry.eventId, entry.isRead, entry.date, entry.notificationEvent]).toEqual([
      'flame',
      null,
      null,
      '2024-05-01 10:00:00',
      null,
    ]);
    // The nested sender prints in its own text form, including the headline default, which shows
    // as nothing between the colon and the comma.
    expect(String(entry)).toBe(
      'UserNotification(id: 11, userFrom: UserFrom(id: 4, name: Max, headline: , photo: null, isOnline: null, ' +
        'wasRecentlyOnline: null, isFavorite: null), userTo: 1, type: wave, subType: flame, eventId: null, isRead: null, ' +
        'date: 2024-05-01 10:00:00, notificationEvent: null)',
    );
  });

  it('reads an event entry, writes the nested records as objects and reads its JSON back equal', () => {
    const entry = read(
      `{"id": 11, "user_from": ${sender}, "user_to": 1, "type": "event", "event_id": 2, "notification_event": {${eventKeys}}}`,
    );
    expect(entry.notificationEvent).toBeInstanceOf(EventNotification);
    expect(entry.notificationEvent?.title).toBe('Picnic');
    const text = stringifyJson(entry.toJson());
    // The sender came in without a headline but is written with an empty one: defaults filled in
    // on reading become part of the written JSON.
    expect(text).toMatch(/^\{"id":11,"user_from":\{"id":4,"name":"Max","headline":"",/);
    expect(text).toContain('"notification_event":{"id":2,"user_id":3,"title":"Picnic"');
    // The second read builds a new sender and a new event, so this holds only if nested records
    // are compared by value.
    expect(UserNotification.fromJson(entry.toJson()).equals(entry)).toBe(true);
  });

  // One bad value anywhere fails the whole entry, nested records included. The event may be
  // missing, but once present it has to be valid, so a numeric lat or a boolean is_sticky is
  // refused instead of turning the event into null. A bare sender id is not accepted for user_from
  // either.
  it.each([
    ['without user_from', '{"id": 11, "user_to": 1, "type": "wave"}'],
    ['with user_from null', '{"id": 11, "user_from": null, "user_to": 1, "type": "wave"}'],
    ['with user_from as the sender id', '{"id": 11, "user_from": 4, "user_to": 1, "type": "wave"}'],
    ['with a sender without name', '{"id": 11, "user_from": {"id": 4}, "user_to": 1, "type": "wave"}'],
    [
      'with an event whose lat is a number',
      `{"id": 11, "user_from": ${sender}, "user_to": 1, "type": "event", "notification_event": {${eventKeys}, "lat": 52.1}}`,
    ],
    [
      'with an event whose is_sticky is a boolean',
      `{"id": 11, "user_from": ${sender}, "user_to": 1, "type": "event", "notification_event": {${eventKeys}, "is_sticky": false}}`,
    ],
    [
      'with notification_event as a text',
      `{"id": 11, "user_from": ${sender}, "user_to": 1, "type": "event", "notification_event": "Picnic"}`,
    ],
    ['with event_id as a text', `{"id": 11, "user_from": ${sender}, "user_to": 1, "type": "event", "event_id": "2"}`],
  ])('fails to read an entry %s', (_, text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });

  it('names the failing nested field in the error', () => {
    // The path runs from the outer field to the inner one with a dot between, using the field name
    // notificationEvent and not the key notification_event.
    expect(() =>
      read(`{"id": 11, "user_from": ${sender}, "user_to": 1, "type": "e", "notification_event": {${eventKeys}, "lat": 5}}`),
    ).toThrow(/notificationEvent\.lat/);
  });
});
