import { defaultTo, defineRecord, int, required, string } from '../record';

/** The backend's address of its default picture: the record has no picture of its own. */
export const defaultPictureAddress = '/assets/img/default_180x180.jpg';
/** The backend's stand-ins for a picture it withholds as too explicit: small and full size. */
export const tooHotSmallPictureAddress = '/assets/img/toohot_180x180.jpg';
export const tooHotOrigPictureAddress = '/assets/img/toohot_orig.jpg';

/**
 * One photo of the signed-in member, or of an event. The owner comes first, and the
 * backend's `photo` text is held as `photoId`.
 */
export class Photo extends defineRecord(
  'Photo',
  {
    userId: required('user_id', int),
    id: required('id', int),
    photoId: required('photo', string),
    photoSmall: defaultTo('photo_small', string, ''),
    photoOrig: defaultTo('photo_orig', string, defaultPictureAddress),
    // "no" for a photo that is not a profile picture
    isDefault: defaultTo('is_default', string, ''),
    // "public" or "private"
    visibleTo: defaultTo('visible_to', string, 'private'),
    // "clear" once review found it harmless; anything else is sensitive
    manualRating: defaultTo('manual_rating', string, 'unrated'),
    status: defaultTo('status', string, 'queued'),
  },
  { copyWith: true },
) {}
