// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { AvatarModel } from './avatar_model';

const fromText = (text: string) => AvatarModel.fromJson(parseJson(text) as JsonObject);
/**
 * The three required keys without braces, so a test can add further keys inside its own object
 * text.
 */
const minimal = '"id": 9, "user_id": 7, "photo": "p9"';

describe('AvatarModel', () => {
  it('writes its fifteen keys in order and reads them back', () => {
    // Each value given for a field that has a default differs from that default, so a key lost in
    // reading would show up in the text below. "pending" is false rather than null for the same
    // reason.
    const avatar = fromText(
      `{${minimal}, "is_default": "yes", "slot": "clear", "visible_to": "public", "nudity_rating": 0.3, "manual_rating": "clear", ` +
        '"status": "approved", "reviewed_by": 2, "reviewed_at": "2024-02-03 04:05:06", "photo_small": "s.jpg", "photo_orig": "o.jpg", ' +
        '"pending": false, "rejected": true}',
    );
    expect(stringifyJson(avatar.toJson())).toBe(
      '{"id":9,"user_id":7,"photo":"p9","is_default":"yes","slot":"clear","visible_to":"public","nudity_rating":0.3,' +
        '"manual_rating":"clear","status":"approved","reviewed_by":2,"reviewed_at":"2024-02-03 04:05:06","photo_small":"s.jpg",' +
        '"photo_orig":"o.jpg","pending":false,"rejected":true}',
    );
    expect(AvatarModel.fromJson(avatar.toJson()).equals(avatar)).toBe(true);
  });

  it('gives the defaults of the reader, the avatar placeholder address and 1.0 among them', () => {
    // The rating is declared as a double, so it prints as 1.0 although the JavaScript number is
    // plain 1. The two optional flags have no default and stay null, which is distinct from false.
    expect(String(fromText(`{${minimal}}`))).toBe(
      'AvatarModel(id: 9, userId: 7, photo: p9, isDefault: , slot: , visibleTo: , nudityRating: 1.0, manualRating: , status: , ' +
        'reviewedBy: 0, reviewedAt: , photoSmall: , photoOrig: /assets/img/avatar.jpg, pending: null, rejected: null)',
    );
  });

  // Zero is a real score and must survive reading; only null or an absent key gives the default 1.
  // A fallback that tested for falsy values would turn 0 into 1.
  it.each([
    ['0', 0, 'nudityRating: 0.0,'],
    ['null', 1, 'nudityRating: 1.0,'],
    ['1', 1, 'nudityRating: 1.0,'],
  ])('reads nudity_rating %s as a floating-point number', (raw, value, printed) => {
    const avatar = fromText(`{${minimal}, "nudity_rating": ${raw}}`);
    expect(avatar.nudityRating).toBe(value);
    expect(String(avatar)).toContain(printed);
  });

  // The first two texts each lack a required key. The others show that a default stands in for a
  // missing value but not for one of the wrong type: the text "2" is not read as a number, nor 0
  // as false.
  it.each([
    '{"id": 9, "user_id": 7}',
    '{"id": 9, "photo": "p9"}',
    `{${minimal}, "reviewed_by": "2"}`,
    `{${minimal}, "pending": "yes"}`,
    `{${minimal}, "rejected": 0}`,
    `{${minimal}, "photo_orig": false}`,
  ])('fails to read %s', (text) => {
    expect(() => fromText(text)).toThrow(RecordReadError);
  });
});
