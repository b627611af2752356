import { defaultPictureAddress } from '../photo/photo';
import { defaultTo, defineRecord, double, int, required, string } from '../record';

/** One public photo of another member, as his profile lists it. */
export class PublicPhoto extends defineRecord('PublicPhoto', {
  id: defaultTo('id', int, 0),
  userId: required('user_id', int),
  photo: defaultTo('photo', string, ''),
  isDefault: required('is_default', string),
  visibleTo: required('visible_to', string),
  nudityRating: defaultTo('nudity_rating', double, 1),
  // "clear" once review found it harmless; anything else is sensitive
  manualRating: defaultTo('manual_rating', string, ''),
  status: defaultTo('status', string, ''),
  reviewedBy: defaultTo('reviewed_by', int, 0),
  reviewedAt: defaultTo('reviewed_at', string, ''),
  photoSmall: defaultTo('photo_small', string, ''),
  photoOrig: defaultTo('photo_orig', string, defaultPictureAddress),
}) {}

/** Part of the full-picture address of a picture the backend withholds as too explicit. */
export const withheldPictureMark = 'assets/img/toohot_orig.jpg';

/** Whether the photo browser must show its local flame picture instead of this photo. */
export function isWithheldPhoto(photo: PublicPhoto): boolean {
  return photo.photoOrig.includes(withheldPictureMark);
}
