import { bool, defaultTo, defineRecord, int, optional, required, string } from '../record';

/** The other member of a visit; same keys as `UserFrom`, but its three flags are required. */
export class Visitor extends defineRecord('Visitor', {
  id: required('id', int),
  name: required('name', string),
  headline: defaultTo('headline', string, ''),
  photoSmall: optional('photo_small', string),
  isOnline: required('isOnline', bool),
  wasRecentlyOnline: required('wasRecentlyOnline', bool),
  isFavorite: required('isFavorite', bool),
}) {}
