import { bool, defineRecord, int, optional, required, string } from '../record';

/**
 * One member entry of a `CurrentUserEvent`; "requested" as `status` marks a join
 * request waiting for the organiser's answer.
 */
export class Members extends defineRecord('Members', {
  id: required('id', int),
  link: optional('link', string),
  name: optional('name', string),
  photoSmall: optional('photo_small', string),
  isOnline: optional('isOnline', bool),
  wasRecentlyOnline: optional('wasRecentlyOnline', bool),
  isFavorite: optional('isFavorite', bool),
  status: optional('status', string),
}) {}
