// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { VideoUrls } from '../video_urls/video_urls';
import { uploadPlaceholderVideoId, Video, videoUploadPlaceholder } from './video';

/**
 * The cast is for the compiler alone: nothing here checks at run time that the text parses to an
 * object.
 */
const fromText = (text: string) => Video.fromJson(parseJson(text) as JsonObject);
/**
 * A fragment without braces, so that a case can wrap it and append further keys. The failing reads
 * below cut pieces out by exact text, for example `, "visible_to": "public"` with its leading
 * comma, so a changed spacing or order here would turn those replacements into no-ops.
 */
const required = '"id": 4, "user_id": 7, "video_name": "v4", "storage": "s3", "orig_extension": "mov", "visible_to": "public"';
const fullText =
  `{${required}, "thumbnail_type": "jpg", "thumb_orig": "t.jpg", "thumb_small": "ts.jpg", ` +
  '"video_url": {"mp4": "v.mp4", "webm": "v.webm"}, "manual_rating": "clear"}';

/**
 * Hands back the error itself, so that a case can check which field it names. Any other exception
 * is rethrown unchanged, and a read that succeeds ends in the last throw, so a missing failure
 * cannot pass unnoticed.
 */
function readError(text: string): RecordReadError {
  try {
    fromText(text);
  } catch (e) {
    if (e instanceof RecordReadError) return e;
    throw e;
  }
  throw new Error(`reading ${text} did not fail`);
}

describe('Video', () => {
  it('writes eleven keys, video_url as its object, and prints isUploading between visibleTo and thumbOrig', () => {
    const video = fromText(fullText);
    expect(stringifyJson(video.toJson())).toBe(
      '{"id":4,"user_id":7,"video_name":"v4","storage":"s3","orig_extension":"mov","thumbnail_type":"jpg","visible_to":"public",' +
        '"thumb_orig":"t.jpg","thumb_small":"ts.jpg","video_url":{"mp4":"v.mp4","webm":"v.webm"},"manual_rating":"clear"}',
    );
    expect(String(video)).toBe(
      'Video(id: 4, userId: 7, videoName: v4, storage: s3, origExtension: mov, thumbnailType: jpg, visibleTo: public, ' +
        'isUploading: null, thumbOrig: t.jpg, thumbSmall: ts.jpg, videoUrls: VideoUrls(mp4: v.mp4, webm: v.webm), manualRating: clear)',
    );
    expect(video.videoUrls).toBeInstanceOf(VideoUrls);
    // The round trip can be equal only because `isUploading` is null on both sides; it would be
    // lost on the way through JSON.
    expect(Video.fromJson(video.toJson()).equals(video)).toBe(true);
  });

  it('leaves the optional fields null, video_url absent or null included', () => {
    for (const text of [`{${required}}`, `{${required}, "video_url": null, "thumb_small": null}`]) {
      const video = fromText(text);
      expect([video.thumbnailType, video.thumbOrig, video.thumbSmall, video.videoUrls, video.manualRating]).toEqual([
        null,
        null,
        null,
        null,
        null,
      ]);
    }
  });

  it('never reads an isUploading key', () => {
    expect(fromText(`{${required}, "isUploading": true}`).isUploading).toBeNull();
  });

  // The third column is the path in field names, not JSON keys: `videoUrls` for the key
  // `video_url`, and `videoUrls.webm` when the failure lies inside the nested record.
  it.each([
    ['video_url as text', `{${required}, "video_url": "v.mp4"}`, 'videoUrls'],
    ['video_url without webm', `{${required}, "video_url": {"mp4": "v.mp4"}}`, 'videoUrls.webm'],
    ['id as text', fullText.replace('"id": 4', '"id": "4"'), 'id'],
    ['without storage', `{${required.replace('"storage": "s3", ', '')}}`, 'storage'],
    ['without visible_to', `{${required.replace(', "visible_to": "public"', '')}}`, 'visibleTo'],
    ['thumb_small as number', `{${required}, "thumb_small": 5}`, 'thumbSmall'],
  ])('fails to read with %s', (_, text, field) => {
    expect(readError(text).fieldPath).toBe(field);
  });

  it('builds the upload placeholder, whose JSON has no isUploading key and a null video_url', () => {
    const placeholder = videoUploadPlaceholder(7);
    expect(placeholder.id).toBe(uploadPlaceholderVideoId);
    expect(String(placeholder)).toBe(
      'Video(id: -100, userId: 7, videoName: placeholder, storage: none, origExtension: -, thumbnailType: null, visibleTo: , ' +
        'isUploading: true, thumbOrig: null, thumbSmall: null, videoUrls: null, manualRating: null)',
    );
    const json = placeholder.toJson();
    expect(json.has('isUploading')).toBe(false);
    // Twelve fields less `isUploading`. Fields the placeholder leaves unset are still written, as
    // null, which is why `video_url` is looked up as null and not as undefined.
    expect(json.size).toBe(11);
    expect(json.get('video_url')).toBeNull();
  });

  it('counts isUploading in equality although it is not in JSON', () => {
    const placeholder = videoUploadPlaceholder(7);
    // An explicit null in `copyWith` clears the field, whereas a key left out keeps its old value.
    const settled = placeholder.copyWith({ isUploading: null });
    expect(settled.equals(placeholder)).toBe(false);
    expect(Video.fromJson(placeholder.toJson()).equals(settled)).toBe(true);
  });

  it('copies with a changed visibility, keeping the nested addresses', () => {
    const video = fromText(fullText);
    const hidden = video.copyWith({ visibleTo: 'private' });
    expect(hidden.visibleTo).toBe('private');
    // `toBe` compares identity: the copy shares the nested record with its source instead of
    // cloning it.
    expect(hidden.videoUrls).toBe(video.videoUrls);
    expect(video.visibleTo).toBe('public');
    expect(video.copyWith({}).equals(video)).toBe(true);
    expect(video.copyWith({ videoUrls: null }).videoUrls).toBeNull();
  });
});
