// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Conversation } from '../conversation/conversation';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { EventConversation } from './event_conversation';

/**
 * Covers one event chat message: its field order, its defaults and the sender, which is kept as a
 * raw map instead of a typed record. `read` parses text and builds the message from it. The cases
 * also show where this record is more lenient than `Conversation` and that senders are not shared
 * between messages.
 */
const read = (text: string) => EventConversation.fromJson(parseJson(text) as JsonObject);
const layout = EventConversation.schema.fields.map((f) => (f.key === f.name ? f.name : `${f.name}=${f.key}`)).join(' ');

describe('EventConversation', () => {
  it('declares its 15 fields in order with their keys', () => {
    expect(layout).toBe(
      'id userFrom=user_from user msgType=msg_type iDate=idate eventId=event_id cancelled message photoOrig=photo_orig ' +
        'isRead=is_read videoId=video_id imageId=image_id thumbnailGif=thumbnail_gif thumbnailImg=thumbnail_img videoUrl=video_url',
    );
  });

  it('reads {} with id "" and msgType "", unlike a one-to-one message', () => {
    const message = read('{}');
    expect(stringifyJson(message.toJson())).toBe(
      '{"id":"","user_from":0,"user":{},"msg_type":"","idate":"","event_id":0,"cancelled":false,"message":"",' +
        '"photo_orig":"/assets/img/default_180x180.jpg","is_read":"","video_id":0,"image_id":0,"thumbnail_gif":"",' +
        '"thumbnail_img":"","video_url":null}',
    );
    // The empty map is the counterpart of `{}` above: the same input that gives a full default
    // message here is refused there.
    expect(() => Conversation.fromJson(new Map())).toThrow(RecordReadError);
  });

  it('holds the sender as the map it came as, a new empty one when null', () => {
    const message = read('{"id": "5", "user": {"id": 4, "name": "Max"}, "event_id": 12}');
    // A raw map keeps the parser's values unconverted, so the whole number 4 stays the bigint
    // `4n`; comparing with 4 would fail.
    expect(message.user).toEqual(
      new Map<string, unknown>([
        ['id', 4n],
        ['name', 'Max'],
      ]),
    );
    expect(String(message)).toMatch(/^EventConversation\(id: 5, userFrom: 0, user: \{id: 4, name: Max\}, msgType: , /);
    // One message has a null user and the other has none; both must end up with an empty map.
    const first = read('{"user": null}');
    const second = read('{}');
    expect(first.user).toEqual(new Map());
    // Writes into the first message's map. The default is a single `new Map()` in the field table,
    // so without a fresh map per read the second message would now have size 1.
    first.user?.set('id', 1n);
    expect(second.user?.size).toBe(0);
  });

  // The last row fails inside the nested `VideoUrl`, and that error fails the whole message.
  it.each([
    ['user as a text', '{"user": "Max"}'],
    ['user as a list', '{"user": []}'],
    ['event_id as a text', '{"event_id": "12"}'],
    ['id as a number', '{"id": 5}'],
    ['a video_url without mp4', '{"video_url": {"webm": "/v.webm"}}'],
  ])('fails to read with %s', (_, text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
