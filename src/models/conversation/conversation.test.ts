// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { VideoUrl } from '../video_url/video_url';
import { Conversation } from './conversation';

const read = (text: string) => Conversation.fromJson(parseJson(text) as JsonObject);
/**
 * Writes a field as its name alone, or as name=key where the JSON key differs: "message" stays as
 * it is, while userFrom becomes "userFrom=user_from". One text thus pins names, keys and order
 * together.
 */
const layout = Conversation.schema.fields.map((f) => (f.key === f.name ? f.name : `${f.name}=${f.key}`)).join(' ');

describe('Conversation', () => {
  it('declares its 14 fields in order with their keys', () => {
    expect(layout).toBe(
      'id userFrom=user_from userTo=user_to msgType=msg_type iDate=idate isRead=is_read cancelled message ' +
        'photoOrig=photo_orig videoId=video_id imageId=image_id thumbnailGif=thumbnail_gif thumbnailImg=thumbnail_img ' +
        'videoUrl=video_url',
    );
  });

  // On reading, null counts like an absent key even where the field may hold null: "cancelled":
  // null gives false. Only video_url, which has no default, remains null.
  it.each([
    ['absent', '{"id": "77"}'],
    [
      'null',
      '{"id": "77", "user_from": null, "msg_type": null, "cancelled": null, "photo_orig": null, "video_id": null, "thumbnail_gif": null, "video_url": null}',
    ],
  ])('reads the defaults when the keys are %s, a text message', (_, text) => {
    expect(stringifyJson(read(text).toJson())).toBe(
      '{"id":"77","user_from":0,"user_to":0,"msg_type":"text","idate":"","is_read":"","cancelled":false,"message":"",' +
        '"photo_orig":"/assets/img/default_180x180.jpg","video_id":0,"image_id":0,"thumbnail_gif":"","thumbnail_img":"",' +
        '"video_url":null}',
    );
  });

  it('reads a video message with its file addresses and prints it', () => {
    const message = read(
      '{"id": "78", "user_from": 4, "user_to": 1, "msg_type": "video", "idate": "2024-05-01T10:00:00Z", "is_read": "no", ' +
        '"video_id": 9, "thumbnail_gif": "/t.gif", "thumbnail_img": "/t.jpg", "video_url": {"mp4": "/v.mp4", "webm": "/v.webm"}}',
    );
    // Reading builds a new VideoUrl, so it is compared by its contents and not by reference.
    expect(message.videoUrl?.equals(new VideoUrl({ mp4: '/v.mp4', webm: '/v.webm' }))).toBe(true);
    expect(String(message)).toBe(
      'Conversation(id: 78, userFrom: 4, userTo: 1, msgType: video, iDate: 2024-05-01T10:00:00Z, isRead: no, cancelled: false, ' +
        'message: , photoOrig: /assets/img/default_180x180.jpg, videoId: 9, imageId: 0, thumbnailGif: /t.gif, ' +
        'thumbnailImg: /t.jpg, videoUrl: VideoUrl(mp4: /v.mp4, webm: /v.webm))',
    );
    expect(Conversation.fromJson(message.toJson()).equals(message)).toBe(true);
  });

  // The id has no default, so both its absence and null fail. The type rows show that nothing is
  // converted: "12" is not taken as a number, nor 1 as a boolean. An optional record may be left
  // out, but once present it must be complete, hence the failure without webm.
  it.each([
    ['without id', '{"message": "hi"}'],
    ['with id null', '{"id": null}'],
    ['with a numeric id', '{"id": 77}'],
    ['with user_from as a text', '{"id": "77", "user_from": "12"}'],
    ['with cancelled as 1', '{"id": "77", "cancelled": 1}'],
    ['with video_url as a text', '{"id": "77", "video_url": "/v.mp4"}'],
    ['with a video_url without webm', '{"id": "77", "video_url": {"mp4": "/v.mp4"}}'],
    ['with is_read as a boolean', '{"id": "77", "is_read": true}'],
  ])('fails to read a message %s', (_, text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });

  it('builds the local copy of a text being sent with its nullable fields left null', () => {
    // The constructor does not apply the reading defaults: photoOrig left out here is null,
    // whereas a message read without photo_orig carries the default picture address. Code that
    // shows messages has to cope with both.
    const local = new Conversation({
      id: '0',
      userFrom: 1,
      userTo: 4,
      msgType: 'text',
      iDate: '2024-05-01T10:00:00Z',
      isRead: 'no',
      cancelled: false,
      message: 'hi',
    });
    expect([local.photoOrig, local.videoId, local.imageId, local.thumbnailGif, local.thumbnailImg, local.videoUrl]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // A second copy built from the same values must be equal, the fields left null included.
    expect(
      local.equals(
        new Conversation({
          id: '0',
          userFrom: 1,
          userTo: 4,
          msgType: 'text',
          iDate: '2024-05-01T10:00:00Z',
          isRead: 'no',
          cancelled: false,
          message: 'hi',
        }),
      ),
    ).toBe(true);
  });

  it('marks a message removed through copyWith, and only that field differs', () => {
    const message = read('{"id": "77", "user_from": 4, "message": "hi"}');
    // The change goes into a new object; the original keeps its false, as the lines below check.
    const removed = message.copyWith({ cancelled: true });
    expect(removed.cancelled).toBe(true);
    expect(message.cancelled).toBe(false);
    expect(removed.equals(message)).toBe(false);
    // Setting the flag back restores equality, which proves that no other field was altered on the
    // way.
    expect(removed.copyWith({ cancelled: false }).equals(message)).toBe(true);
    expect(message.copyWith({}).equals(message)).toBe(true);
    // A key given as null overwrites the value, while a key left out, as in the empty change
    // above, keeps it. The two cases must not be merged.
    expect(message.copyWith({ photoOrig: null }).photoOrig).toBeNull();
    // The id cannot hold null, so the change is refused at run time too; the cast is there only to
    // get the null past the compiler.
    expect(() => message.copyWith({ id: null as unknown as string })).toThrow(TypeError);
  });

  it('finds a message that arrives twice by equality, so a list shows it once', () => {
    const text = '{"id": "80", "user_from": 4, "user_to": 1, "message": "hi", "idate": "2024-05-01T10:00:00Z"}';
    const list = [read(text)];
    const again = read(text);
    // The two reads give separate objects, so a search by reference, such as includes, would miss
    // the repeat. The lookup has to call equals.
    expect(list.some((m) => m.equals(again))).toBe(true);
    // Equal messages must share a hash code, or a lookup by hash would treat the repeat as new.
    expect(again.hashCode()).toBe(list[0].hashCode());
  });
});
