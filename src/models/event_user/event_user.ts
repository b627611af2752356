import { bool, defaultTo, defineRecord, int, optional, string } from '../record';

/** The organiser inside an `Event`; no `photo` means the default avatar is shown. */
export class EventUser extends defineRecord('EventUser', {
  id: optional('id', int),
  name: optional('name', string),
  headline: defaultTo('headline', string, ''),
  photo: optional('photo_small', string),
  isOnline: optional('isOnline', bool),
  wasRecentlyOnline: optional('wasRecentlyOnline', bool),
  isFavorite: optional('isFavorite', bool),
}) {}
