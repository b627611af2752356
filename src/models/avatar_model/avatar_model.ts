import { bool, defaultTo, defineRecord, double, int, optional, required, string } from '../record';

/** One of the signed-in member's profile-picture entries. */
export class AvatarModel extends defineRecord('AvatarModel', {
  id: required('id', int),
  userId: required('user_id', int),
  photo: required('photo', string),
  isDefault: defaultTo('is_default', string, ''),
  slot: defaultTo('slot', string, ''),
  // "public" or "private"
  visibleTo: defaultTo('visible_to', string, ''),
  // automatic score; the picture editor covers pictures above 0.4 unless cleared by hand
  nudityRating: defaultTo('nudity_rating', double, 1),
  // "clear" once review found it harmless
  manualRating: defaultTo('manual_rating', string, ''),
  status: defaultTo('status', string, ''),
  reviewedBy: defaultTo('reviewed_by', int, 0),
  reviewedAt: defaultTo('reviewed_at', string, ''),
  photoSmall: defaultTo('photo_small', string, ''),
  photoOrig: defaultTo('photo_orig', string, '/assets/img/avatar.jpg'),
  pending: optional('pending', bool),
  // null counts as not rejected
  rejected: optional('rejected', bool),
}) {}
