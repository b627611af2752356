// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { isWithheldPhoto, PublicPhoto } from './public_photo';

/**
 * Checks how a public photo is read, with its defaults and its required fields, and how it is
 * written and printed. It also checks the address test that picks out withheld pictures. Cases are
 * built as JSON text, many by adding keys to one shared fragment.
 */
const fromText = (text: string) => PublicPhoto.fromJson(parseJson(text) as JsonObject);
/**
 * Holds the three required keys without braces, so that a case can append its own keys before it
 * closes the object.
 */
const minimal = '"user_id": 7, "is_default": "no", "visible_to": "public"';

describe('PublicPhoto', () => {
  it('writes its twelve keys id first and prints every field in order', () => {
    const photo = fromText(
      '{"user_id": 7, "id": 12, "photo": "p12", "is_default": "no", "visible_to": "public", "nudity_rating": 0.25, ' +
        '"manual_rating": "clear", "status": "approved", "reviewed_by": 3, "reviewed_at": "2024-01-02 10:00:00", ' +
        '"photo_small": "s.jpg", "photo_orig": "o.jpg"}',
    );
    // The keys follow the field table and not the input: user_id is read first but written second.
    expect([...photo.toJson().keys()]).toEqual([
      'id',
      'user_id',
      'photo',
      'is_default',
      'visible_to',
      'nudity_rating',
      'manual_rating',
      'status',
      'reviewed_by',
      'reviewed_at',
      'photo_small',
      'photo_orig',
    ]);
    expect(String(photo)).toBe(
      'PublicPhoto(id: 12, userId: 7, photo: p12, isDefault: no, visibleTo: public, nudityRating: 0.25, manualRating: clear, ' +
        'status: approved, reviewedBy: 3, reviewedAt: 2024-01-02 10:00:00, photoSmall: s.jpg, photoOrig: o.jpg)',
    );
    expect(PublicPhoto.fromJson(photo.toJson()).equals(photo)).toBe(true);
  });

  it('gives the defaults for absent keys, id 0 among them', () => {
    const photo = fromText(`{${minimal}}`);
    expect(String(photo)).toBe(
      'PublicPhoto(id: 0, userId: 7, photo: , isDefault: no, visibleTo: public, nudityRating: 1.0, manualRating: , ' +
        'status: , reviewedBy: 0, reviewedAt: , photoSmall: , photoOrig: /assets/img/default_180x180.jpg)',
    );
  });

  it.each([
    ['2', 2, '2.0'],
    ['0', 0, '0.0'],
    ['0.5', 0.5, '0.5'],
    ['null', 1, '1.0'],
  ])('reads nudity_rating %s as a floating-point number', (raw, value, printed) => {
    const photo = fromText(`{${minimal}, "nudity_rating": ${raw}}`);
    // JavaScript holds 2 and 2.0 as the same number, so the field's kind decides the text: 2 is
    // kept as 2 but printed and written as 2.0. A null gives the default 1, hence 1.0.
    expect(photo.nudityRating).toBe(value);
    expect(String(photo)).toContain(`nudityRating: ${printed},`);
    expect(stringifyJson(photo.toJson())).toContain(`"nudity_rating":${printed},`);
  });

  it.each([
    ['without is_default', '{"user_id": 7, "visible_to": "public"}', 'isDefault'],
    ['without visible_to', '{"user_id": 7, "is_default": "no"}', 'visibleTo'],
    ['without user_id', '{"is_default": "no", "visible_to": "public"}', 'userId'],
    ['with nudity_rating as text', `{${minimal}, "nudity_rating": "0.5"}`, 'nudityRating'],
    ['with reviewed_by 3.0', `{${minimal}, "reviewed_by": 3.0}`, 'reviewedBy'],
  ])('fails to read %s', (_, text, field) => {
    // Stays null when the read succeeds, so the instance check fails in that case too.
    let error: unknown = null;
    try {
      fromText(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    expect((error as RecordReadError).fieldPath).toBe(field);
  });

  it('has no copyWith', () => {
    // A record gets copyWith only by asking for it in the options of defineRecord, and PublicPhoto
    // passes none.
    expect('copyWith' in fromText(`{${minimal}}`)).toBe(false);
  });

  it.each([
    ['https://cdn.test/assets/img/toohot_orig.jpg', true],
    ['/assets/img/toohot_orig.jpg?v=2', true],
    ['/assets/img/toohot_180x180.jpg', false],
    ['/assets/img/default_180x180.jpg', false],
  ])('tells a withheld picture by its address: %s', (address, withheld) => {
    expect(isWithheldPhoto(fromText(`{${minimal}, "photo_orig": "${address}"}`))).toBe(withheld);
  });
});
