import { defaultPictureAddress } from '../photo/photo';
import { PublicPhoto } from '../public_photo/public_photo';
import { bool, defaultTo, defineRecord, int, list, nullable, optional, string } from '../record';
import { Tag } from '../tag/tag';
import { Tap } from '../tap/tap';
import { Video } from '../video/video';

const text = nullable(string);
const count = nullable(int);
const flag = nullable(bool);

/**
 * Another member as the backend describes him to the signed-in member: grid tiles,
 * lists, the chat header and the profile page. His handle travels under `link`.
 */
export class UserProfile extends defineRecord(
  'UserProfile',
  {
    id: defaultTo('id', int, 0),
    about: defaultTo('about', text, ''),
    photoSmall: defaultTo('photo_small', text, ''),
    email: optional('email', string),
    userGroup: optional('user_group', string),
    name: defaultTo('name', string, ''),
    headline: defaultTo('headline', text, ''),
    zemboLink: defaultTo('link', text, ''),
    // 0 means not given
    height: defaultTo('height', count, 0),
    weight: defaultTo('weight', count, 0),
    position: optional('position', string),
    dob: optional('dob', string),
    body: optional('body', string),
    penis: optional('penis', string),
    hiv: optional('hiv', string),
    drugs: optional('drugs', string),
    // shown in place of a distance of 50 km (or 50 mi) and more
    locality: defaultTo('locality', text, 'Nuuk'),
    state: defaultTo('state', text, ''),
    country: defaultTo('country', text, ''),
    countryCode: defaultTo('country_code', text, ''),
    deletedAt: optional('deleted_at', string),
    // "deactivated" for an account its owner has deactivated
    status: defaultTo('status', text, ''),
    // no default: absent means no list at all
    publicPhotos: optional('public_photos', list(PublicPhoto)),
    publicVideos: optional('public_videos', list(Video)),
    isOnline: defaultTo('isOnline', flag, false),
    wasRecentlyOnline: defaultTo('wasRecentlyOnline', flag, false),
    age: optional('age', int),
    isFavorite: defaultTo('isFavorite', flag, false),
    distanceMeters: defaultTo('distanceMeters', count, 0),
    hasVideos: defaultTo('has_videos', flag, false),
    photoOrig: defaultTo('photo_orig', text, defaultPictureAddress),
    // "clear" shows the picture; anything else the placeholder ("adult" greyed)
    photoRating: optional('photo_rating', string),
    unreadMessagesCount: defaultTo('unreadMessagesCount', count, 0),
    tap: optional('tap', Tap),
    // one frozen empty list shared by every record read without tags
    tags: defaultTo('tags', list(Tag), [], { shared: true }),
  },
  { copyWith: true },
) {}

/** What a notification sender or a visitor entry tells of a member. */
export interface PartialMember {
  readonly id: number;
  readonly name: string;
  readonly photoSmall: string | null;
  readonly isOnline: boolean | null;
  readonly wasRecentlyOnline: boolean | null;
  readonly isFavorite: boolean | null;
}

/**
 * The profile the profile page swipes to from a notification or visitor entry: only
 * the entry's six values and no tags; every other field stays null, with none of the
 * reader's defaults.
 */
export function partialUserProfile(member: PartialMember): UserProfile {
  return new UserProfile({
    id: member.id,
    name: member.name,
    photoSmall: member.photoSmall ?? '',
    isOnline: member.isOnline,
    wasRecentlyOnline: member.wasRecentlyOnline,
    isFavorite: member.isFavorite,
    tags: [],
  });
}
