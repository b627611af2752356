// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EventConversation } from '../event_conversation/event_conversation';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { GroupConversation } from './group_conversation';

/**
 * Shows that a group chat message has the same fields and defaults as an event chat message but is
 * a record type of its own, with its own order. `read` builds it from JSON text. The order matters
 * because both the written JSON and the printed text follow it.
 */
const read = (text: string) => GroupConversation.fromJson(parseJson(text) as JsonObject);
const layout = GroupConversation.schema.fields.map((f) => (f.key === f.name ? f.name : `${f.name}=${f.key}`)).join(' ');

describe('GroupConversation', () => {
  it('declares the fifteen fields of an event chat message in its own order', () => {
    // `iDate` stands after `cancelled` here, while the event chat's message has it right after
    // `msgType`.
    expect(layout).toBe(
      'id userFrom=user_from user msgType=msg_type eventId=event_id cancelled iDate=idate message photoOrig=photo_orig ' +
        'isRead=is_read videoId=video_id imageId=image_id thumbnailGif=thumbnail_gif thumbnailImg=thumbnail_img videoUrl=video_url',
    );
  });

  it('reads {} with the same defaults as an event chat message, written in its own order', () => {
    expect(stringifyJson(read('{}').toJson())).toBe(
      '{"id":"","user_from":0,"user":{},"msg_type":"","event_id":0,"cancelled":false,"idate":"","message":"",' +
        '"photo_orig":"/assets/img/default_180x180.jpg","is_read":"","video_id":0,"image_id":0,"thumbnail_gif":"",' +
        '"thumbnail_img":"","video_url":null}',
    );
  });

  it('reads a joined line with its sender map, and is never equal to an event chat message', () => {
    // Parsed once and kept, so that both record types below are built from the very same map.
    const json = parseJson(
      '{"id": "9", "msg_type": "joined", "event_id": 12, "user": {"id": 4, "photo_small": "/p.jpg", "headline": "hey"}}',
    ) as JsonObject;
    const group = GroupConversation.fromJson(json);
    expect(group.msgType).toBe('joined');
    expect(group.user?.get('headline')).toBe('hey');
    // Beyond the values, the pattern fixes that the sender's entries print in the order they
    // arrived and that `eventId` comes before `iDate`.
    expect(String(group)).toMatch(
      /^GroupConversation\(id: 9, userFrom: 0, user: \{id: 4, photo_small: \/p\.jpg, headline: hey\}, msgType: joined, eventId: 12, cancelled: false, iDate: , /,
    );
    // Both sides hold the same values from the same input, so only the record type can make them
    // unequal.
    expect(group.equals(EventConversation.fromJson(json))).toBe(false);
    expect(GroupConversation.fromJson(group.toJson()).equals(group)).toBe(true);
  });

  // `event_id` as 12.0 is refused because an int field wants a number written without a fraction.
  // `cancelled` and `thumbnail_img` may be null, but not another type.
  it.each(['{"user": 4}', '{"event_id": 12.0}', '{"cancelled": "yes"}', '{"thumbnail_img": false}'])('fails to read %s', (text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
