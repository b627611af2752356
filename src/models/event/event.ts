import { EventUser } from '../event_user/event_user';
import { Member } from '../member/member';
import { defaultPictureAddress, Photo } from '../photo/photo';
import { bool, defaultTo, defineRecord, double, int, list, optional, string } from '../record';
import { Tag } from '../tag/tag';
import { Video } from '../video/video';

/**
 * The full detail of one event. No key is required: even `{}` reads. Its lists belong
 * to the record; the detail screens may insert the invite placeholder into `members`.
 */
export class Event extends defineRecord('Event', {
  id: optional('id', int),
  // the organiser's member id
  userId: optional('user_id', int),
  title: defaultTo('title', string, ''),
  description: defaultTo('description', string, ''),
  eventDate: defaultTo('event_date', string, ''),
  userName: defaultTo('user_name', string, ''),
  // such as "city_only"
  addressType: defaultTo('address_type', string, ''),
  // "guide", "fun" (date) or "bang" (chill)
  type: defaultTo('type', string, ''),
  chemsFriendly: defaultTo('chemsfriendly', int, 0),
  // a flag here; the event lists send the same key as a number
  sticky: defaultTo('sticky', bool, false),
  country: defaultTo('country', string, ''),
  countryCode: defaultTo('country_code', string, ''),
  // the backend's placeholder for an unknown place is "55"
  locality: defaultTo('locality', string, '55'),
  location: defaultTo('location', string, '55'),
  state: defaultTo('state', string, ''),
  address: defaultTo('address', string, ''),
  lat: defaultTo('lat', double, 55.0),
  lng: defaultTo('lng', double, 55.0),
  distanceMeters: defaultTo('distanceMeters', double, 0.0),
  photoOrig: defaultTo('photo_orig', string, defaultPictureAddress),
  photoSmall: defaultTo('photo_small', string, ''),
  photos: defaultTo('photos', list(Photo), []),
  tags: defaultTo('tags', list(Tag), []),
  time: defaultTo('time', string, ''),
  user: optional('user', EventUser),
  videos: defaultTo('videos', list(Video), []),
  isLiked: defaultTo('isLiked', bool, false),
  isOnline: defaultTo('isOnline', bool, false),
  wasRecentlyOnline: defaultTo('wasRecentlyOnline', bool, false),
  // a date event shows its organiser only when this is true
  isProfileLinked: defaultTo('is_profile_linked', bool, false),
  likes: defaultTo('likes', int, 0),
  // "", "requested", "member" or "rejected"
  membership: defaultTo('membership', string, ''),
  members: defaultTo('members', list(Member), []),
  membersCount: defaultTo('members_count', int, 0),
  venue: optional('venue', string),
  website: optional('website', string),
  name: optional('name', string),
  contact: optional('contact', string),
  // "yes" marks a featured guide
  featured: optional('featured', string),
  status: optional('status', string),
  isPrivate: defaultTo('is_private', bool, false),
  // the main photo, one of the organiser's own photos; the form's edit starts with it chosen
  previewPhoto: optional('preview_photo', Photo),
}) {}
