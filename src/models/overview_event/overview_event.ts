import { Member } from '../member/member';
import { defaultPictureAddress } from '../photo/photo';
import { bool, defaultTo, defineRecord, double, int, list, optional, required, string } from '../record';

/**
 * One entry of the event lists. Shares many keys with `Event` but not their rules:
 * `id` is required, `sticky` is a number, the day is under `date`, and `location` and
 * `locality` default to "".
 */
export class OverviewEvent extends defineRecord(
  'OverviewEvent',
  {
    id: required('id', int),
    title: defaultTo('title', string, ''),
    photoSmall: defaultTo('photo_small', string, ''),
    photoOrig: defaultTo('photo_orig', string, defaultPictureAddress),
    isMine: defaultTo('isMine', bool, false),
    date: defaultTo('date', string, ''),
    type: defaultTo('type', string, ''),
    isOnline: defaultTo('isOnline', bool, false),
    wasRecentlyOnline: defaultTo('wasRecentlyOnline', bool, false),
    time: defaultTo('time', string, ''),
    hasVideos: defaultTo('hasVideos', int, 0),
    likes: defaultTo('likes', int, 0),
    isLiked: defaultTo('isLiked', bool, false),
    sticky: defaultTo('sticky', int, 0),
    chemsfriendly: defaultTo('chemsfriendly', int, 0),
    location: defaultTo('location', string, ''),
    locality: defaultTo('locality', string, ''),
    lat: defaultTo('lat', double, 55.0),
    lng: defaultTo('lng', double, 55.0),
    addressType: defaultTo('address_type', string, ''),
    country: defaultTo('country', string, ''),
    countryCode: defaultTo('country_code', string, ''),
    state: defaultTo('state', string, ''),
    address: defaultTo('address', string, ''),
    distanceMeters: defaultTo('distanceMeters', double, 0.0),
    membersCount: defaultTo('members_count', int, 0),
    members: defaultTo('members', list(Member), []),
    membership: defaultTo('membership', string, ''),
    unreadMessages: defaultTo('unreadMessages', int, 0),
    venue: optional('venue', string),
    website: optional('website', string),
    name: optional('name', string),
    contact: optional('contact', string),
    featured: optional('featured', string),
    status: optional('status', string),
    isPrivate: defaultTo('is_private', bool, false),
  },
  { copyWith: true },
) {}
