import type { JsonObject } from '../json';
import type { Photo } from '../photo/photo';
import { bool, defineRecord, double, int, list, optional, rawMap, required, string } from '../record';
import { Tag } from '../tag/tag';

/**
 * The values of the event form when the member publishes or saves an event. It is built
 * in code only, with every field given, and written only: it cannot be read from JSON.
 * The preview photo travels three times: whole under "preview_photo" and, under the
 * literal bracketed keys, its id and its "photo" value.
 */
export class CreateEvent extends defineRecord('CreateEvent', {
  title: required('title', string),
  description: required('description', string),
  eventDate: required('event_date', string),
  // "bang" (chill), "fun" (date) or "guide"
  type: required('type', string),
  chemsFriendly: required('chemsfriendly', int),
  isProfileLinked: required('is_profile_linked', bool),
  time: required('time', string),
  location: required('location', string),
  locality: required('locality', string),
  state: required('state', string),
  country: required('country', string),
  countryCode: required('country_code', string),
  address: required('address', string),
  // the form starts with "city_only"
  addressType: required('address_type', string),
  lat: required('lat', double),
  lng: required('lng', double),
  tags: required('tags', list(Tag)),
  // ids in the order the member chose them
  photos: required('photos', list(int)),
  videos: required('videos', list(int)),
  previewPhoto: optional('preview_photo', rawMap),
  previewPhotoId: optional('preview_photo[id]', int),
  previewPhotoPhoto: optional('preview_photo[photo]', string),
  venue: required('venue', string),
  website: required('website', string),
  name: optional('name', string),
  note: optional('note', string),
  contact: optional('contact', string),
  isPrivate: required('is_private', bool),
}) {
  // Written only: the engine's reader is taken away, at run time and for the type checker.
  static override readonly fromJson: never = undefined as never;
}

// The keys of a photo's JSON form that the preview photo carries, in this order.
const previewPhotoKeys = ['id', 'user_id', 'visible_to', 'is_default', 'photo', 'photo_orig', 'photo_small'] as const;

/** The JSON object that `CreateEvent.previewPhoto` holds for the chosen preview photo. */
export function previewPhotoJson(photo: Photo): JsonObject {
  const source = photo.toJson();
  const preview: JsonObject = new Map();
  for (const key of previewPhotoKeys) preview.set(key, source.get(key) ?? null);
  return preview;
}
