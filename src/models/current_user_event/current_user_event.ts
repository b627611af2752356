import { Members } from '../members/members';
import { defaultPictureAddress } from '../photo/photo';
import { bool, defaultTo, defineRecord, int, list, nullable, optional, required, string } from '../record';

/**
 * One of the events that the signed-in member organises or takes part in. `members` is
 * null when the backend sends none, and keeps null entries in their places.
 */
export class CurrentUserEvent extends defineRecord('CurrentUserEvent', {
  id: required('id', int),
  title: required('title', string),
  photoRating: optional('photo_rating', string),
  description: required('description', string),
  userId: required('user_id', int),
  eventDate: optional('event_date', string),
  isPrivate: required('is_private', bool),
  membership: required('membership', string),
  // null counts as a withheld picture
  photoSmall: optional('photo_small', string),
  photoOrig: defaultTo('photo_orig', string, defaultPictureAddress),
  isMine: required('isMine', bool),
  date: optional('date', string),
  time: optional('time', string),
  type: required('type', string),
  membersCount: optional('members_count', int),
  locality: optional('locality', string),
  // "pending" (under review), "approved"; anything else is shown as blocked
  status: optional('status', string),
  members: optional('members', list(nullable(Members))),
}) {}
