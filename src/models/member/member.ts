import { bool, defineRecord, int, optional, required, string } from '../record';

/**
 * One member of an event. `status` is his standing: "host", "member" or "requested".
 * The event detail screens use `new Member({ id: -1, photoSmall: '' })` as the tile that
 * opens the invitation sheet; being a value, it is found in a list by equality.
 */
export class Member extends defineRecord('Member', {
  id: required('id', int),
  photoSmall: required('photo_small', string),
  name: optional('name', string),
  headline: optional('headline', string),
  isOnline: optional('isOnline', bool),
  wasRecentlyOnline: optional('wasRecentlyOnline', bool),
  isFavorite: optional('isFavorite', bool),
  status: optional('status', string),
}) {}
