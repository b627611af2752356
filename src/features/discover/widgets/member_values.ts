import type { AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { Avatar } from '../../../models/avatar/avatar';
import { defaultPictureAddress } from '../../../models/photo/photo';
import type { User } from '../../../models/user/user';
import type { UserProfile } from '../../../models/user_profile/user_profile';
import { metersToKilometers, metersToMiles } from '../../../util/location_util';
import type { AllImageProps } from '../../../widgets/all_image';

/** The rating of a picture everyone may see. */
const CLEAR_RATING = 'clear';
/** The rating whose default picture is drawn in grey. */
const ADULT_RATING = 'adult';

/** A grid tile's picture and marks for one member. */
export function tileImageProps(profile: UserProfile): AllImageProps {
  const unread = profile.unreadMessagesCount ?? 0;
  return {
    hasVideo: profile.hasVideos === true,
    isFavorite: profile.isFavorite === true,
    showUnread: unread >= 1,
    unreadCount: unread >= 1 ? unread : 0,
    isOnline: profile.isOnline === true,
    wasRecentlyOnline: profile.wasRecentlyOnline === true,
    headline: profile.headline ?? '',
    imageUrl: profile.photoRating === CLEAR_RATING ? (profile.photoSmall ?? '') : defaultPictureAddress,
    showCrown: false,
    showHelp: false,
    showDelete: false,
    onDelete: () => undefined,
    bottomShade: true,
    greyDefault: profile.photoRating === ADULT_RATING,
    // Only a "clear" member's empty picture reaches the placeholder here: nothing sensitive, so the tap opens his profile.
    placeholderTappable: false,
  };
}

/** What one row of the list view shows. */
export interface ListRowValues {
  readonly headline: string;
  readonly age: number | null;
  readonly heightText: string;
  readonly weightText: string;
  readonly position: string | null;
  readonly distanceText: string;
  readonly isFavorite: boolean;
  readonly isOnline: boolean;
  readonly wasRecentlyOnline: boolean;
  readonly photoUrl: string;
  readonly unreadCount: number;
}

/** The list row's values for one member, in the signed-in member's units. */
export function listRowValues(
  profile: UserProfile,
  user: User | undefined,
  avatar: Avatar | undefined,
  l10n: Pick<AppLocalizations, 'userAway'>,
): ListRowValues {
  const imperial = user?.unitSystem === 'imperial';
  const height = profile.height ?? 0;
  const weight = profile.weight ?? 0;
  const meters = profile.distanceMeters ?? 0;
  const ownDefault = user !== undefined && profile.id === user.id ? avatar?.defaultAvatar : undefined;
  return {
    headline: profile.headline ?? '',
    age: profile.age ?? null,
    heightText: imperial ? (height * 0.0328084).toFixed(1) : String(height),
    weightText: imperial ? (weight * 2.2046).toFixed(0) : String(weight),
    position: profile.position ?? null,
    distanceText: imperial ? metersToMiles(meters, profile, false, l10n) : metersToKilometers(meters, profile, false, l10n),
    isFavorite: profile.isFavorite === true,
    isOnline: profile.isOnline === true,
    wasRecentlyOnline: profile.wasRecentlyOnline === true,
    photoUrl: ownDefault !== null && ownDefault !== undefined ? ownDefault.photoSmall : (profile.photoSmall ?? ''),
    unreadCount: profile.unreadMessagesCount ?? 0,
  };
}

/** The picture's accessible name: the member's name, else his headline. */
export function memberLabel(profile: UserProfile): string {
  const name = profile.name.trim();
  return name !== '' ? name : (profile.headline ?? '').trim() || 'Member';
}
