// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fromNativeJson, parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { Photo } from './photo';

/**
 * Checks how a photo record is read from JSON, written back, printed, compared and copied. Input
 * comes in two ways: plain objects go through fromNativeJson, and JSON text goes through parseJson
 * where the spelling of a value matters. Both end in Photo.fromJson. Several cases start from one
 * complete payload and change only the record built from it.
 */
const fromObject = (value: object) => Photo.fromJson(fromNativeJson(value) as JsonObject);
/**
 * Text keeps 31 and 31.0 apart, which an object literal cannot do, so the case with id 31.0 needs
 * this way in.
 */
const fromText = (text: string) => Photo.fromJson(parseJson(text) as JsonObject);

/**
 * Hands back the error so that a case can look at its fieldPath. Other errors are thrown on, and a
 * read that succeeds reaches the last throw, which stands outside the try and so fails the test.
 */
function readError(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof RecordReadError) return e;
    throw e;
  }
  throw new Error('the read did not fail');
}

const full = {
  user_id: 7,
  id: 31,
  photo: 'a1b2c3',
  photo_small: 'https://cdn.test/p/31_s.jpg',
  photo_orig: 'https://cdn.test/p/31.jpg',
  is_default: 'no',
  visible_to: 'public',
  manual_rating: 'clear',
  status: 'approved',
};

describe('Photo', () => {
  it('writes its nine keys owner first, prints the backend photo text as photoId, and reads its own JSON back', () => {
    const photo = fromObject({ ...full, extra: 'ignored' });
    // Comparing text instead of parsed values also fixes the key order, and shows that the unknown
    // key is dropped.
    expect(stringifyJson(photo.toJson())).toBe(
      '{"user_id":7,"id":31,"photo":"a1b2c3","photo_small":"https://cdn.test/p/31_s.jpg","photo_orig":"https://cdn.test/p/31.jpg",' +
        '"is_default":"no","visible_to":"public","manual_rating":"clear","status":"approved"}',
    );
    expect(String(photo)).toBe(
      'Photo(userId: 7, id: 31, photoId: a1b2c3, photoSmall: https://cdn.test/p/31_s.jpg, photoOrig: https://cdn.test/p/31.jpg, ' +
        'isDefault: no, visibleTo: public, manualRating: clear, status: approved)',
    );
    const back = Photo.fromJson(photo.toJson());
    expect(back.equals(photo)).toBe(true);
    expect(back.hashCode()).toBe(photo.hashCode());
  });

  it.each([
    ['absent', {}],
    ['null', { photo_small: null, photo_orig: null, is_default: null, visible_to: null, manual_rating: null, status: null }],
  ])('gives the defaults when the optional keys are %s', (_, rest) => {
    const photo = fromObject({ user_id: 7, id: 31, photo: 'x', ...rest });
    expect([photo.photoSmall, photo.photoOrig, photo.isDefault, photo.visibleTo, photo.manualRating, photo.status]).toEqual([
      '',
      '/assets/img/default_180x180.jpg',
      '',
      'private',
      'unrated',
      'queued',
    ]);
  });

  it.each([
    ['without id', '{"user_id": 7, "photo": "x"}', 'id'],
    ['without user_id', '{"id": 31, "photo": "x"}', 'userId'],
    ['without photo', '{"user_id": 7, "id": 31}', 'photoId'],
    ['with photo null', '{"user_id": 7, "id": 31, "photo": null}', 'photoId'],
    ['with id 31.0', '{"user_id": 7, "id": 31.0, "photo": "x"}', 'id'],
    ['with id as text', '{"user_id": 7, "id": "31", "photo": "x"}', 'id'],
    ['with a number as visible_to', '{"user_id": 7, "id": 31, "photo": "x", "visible_to": 1}', 'visibleTo'],
  ])('fails to read %s', (_, text, field) => {
    // The path uses the field name, not the JSON key: a missing user_id is reported as userId.
    expect(readError(() => fromText(text)).fieldPath).toBe(field);
  });

  it('copies with a changed visibility and leaves the source alone', () => {
    const photo = fromObject(full);
    const hidden = photo.copyWith({ visibleTo: 'private' });
    expect(hidden.visibleTo).toBe('private');
    expect(photo.visibleTo).toBe('public');
    expect(hidden.equals(photo)).toBe(false);
    // Setting the visibility back restores equality, which shows that the copy kept the other
    // eight fields.
    expect(hidden.copyWith({ visibleTo: 'public' }).equals(photo)).toBe(true);
    expect(photo.copyWith({}).equals(photo)).toBe(true);
    expect(photo.copyWith({ photoId: 'other' }).photoId).toBe('other');
  });

  it('refuses to clear a field that never holds null', () => {
    const photo = fromObject(full);
    // The cast gets null past the type checker, so the refusal tested here is the one at run time.
    expect(() => photo.copyWith({ visibleTo: null as unknown as string })).toThrow(TypeError);
  });
});
