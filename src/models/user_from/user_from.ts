import { bool, defaultTo, defineRecord, int, optional, required, string } from '../record';

/** The sender of a notification; its flags may be missing, unlike those of a `Visitor`. */
export class UserFrom extends defineRecord('UserFrom', {
  id: required('id', int),
  name: required('name', string),
  headline: defaultTo('headline', string, ''),
  // Absent, or the backend's default picture address, means the member has no picture.
  photo: optional('photo_small', string),
  isOnline: optional('isOnline', bool),
  wasRecentlyOnline: optional('wasRecentlyOnline', bool),
  isFavorite: optional('isFavorite', bool),
}) {}
