// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../models/json';
import { PublicPhoto } from '../models/public_photo/public_photo';
import { galleryPicture } from './media_browser_values';

/**
 * JSON.stringify quotes and escapes the address, so whatever string a case passes gives valid
 * JSON; the other fields are the same for every case.
 */
const photo = (orig: string) =>
  PublicPhoto.fromJson(
    parseJson(`{"id": 5, "user_id": 7, "is_default": "no", "visible_to": "public", "photo_orig": ${JSON.stringify(orig)}}`) as JsonObject,
  );

describe('galleryPicture', () => {
  it.each([
    ['the withheld placeholder, absolute', 'https://api.example/assets/img/toohot_orig.jpg', true, 0.1],
    ['the withheld placeholder, relative', '/assets/img/toohot_orig.jpg', true, 0.1],
    ['a photo of its own', 'https://api.example/media/photo/5/orig', false, 1],
  ])('%s', (_label, orig, withheld, minFactor) => {
    const picture = galleryPicture(photo(orig));
    expect({ withheld: picture.withheld, minFactor: picture.minFactor, maxScale: picture.maxScale }).toEqual({
      withheld,
      minFactor,
      maxScale: 2,
    });
    // The flame's address is compared by its ending, since assetUrl decides what stands before it.
    // A photo's own address must come through unchanged.
    if (withheld) expect(picture.src).toMatch(/assets\/images\/flame_image\.png$/);
    else expect(picture.src).toBe(orig);
  });

  // pictureAddress yields no address for this scheme, so the `??` in galleryPicture falls back to
  // the built-in avatar.
  it('never loads an address of another scheme', () => {
    expect(galleryPicture(photo('javascript:alert(1)')).src).toMatch(/assets\/images\/avatar\.png$/);
  });
});
