import type { AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { PublicPhoto } from '../../../models/public_photo/public_photo';
import type { UserProfile } from '../../../models/user_profile/user_profile';
import type { Video } from '../../../models/video/video';

/** The texts of the profile page's details block. */
type Labels = Pick<
  AppLocalizations,
  | 'profileScreenYears'
  | 'profileScreenStatus'
  | 'discoverDrawerBodySlim'
  | 'discoverDrawerBodyAverage'
  | 'discoverDrawerBodyAthletic'
  | 'discoverDrawerBodyMuscular'
  | 'discoverDrawerBodyStocky'
  | 'discoverDrawerStatusPositive'
  | 'discoverDrawerStatusNegative'
  | 'discoverDrawerStatusUndetectable'
  | 'discoverDrawerStatusPrEP'
  | 'discoverDrawerStatusUnknown'
  | 'discoverDrawerRoleTop'
  | 'discoverDrawerRoleMoreTop'
  | 'discoverDrawerRoleVers'
  | 'discoverDrawerRoleMoreBottom'
  | 'discoverDrawerRoleBottom'
>;

/** The member fields the details block reads. */
export type ProfileDetails = Pick<UserProfile, 'age' | 'height' | 'weight' | 'body' | 'position' | 'penis' | 'hiv'>;

const SEPARATOR = ' • ';

function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** A raw option value's label; values not listed take the fallback's. */
function labelOf(raw: string, table: Readonly<Record<string, keyof Labels>>, fallback: keyof Labels, l10n: Labels): string {
  return l10n[Object.prototype.hasOwnProperty.call(table, raw) ? table[raw] : fallback];
}

const BODY: Readonly<Record<string, keyof Labels>> = {
  slim: 'discoverDrawerBodySlim',
  average: 'discoverDrawerBodyAverage',
  athletic: 'discoverDrawerBodyAthletic',
  muscular: 'discoverDrawerBodyMuscular',
  stocky: 'discoverDrawerBodyStocky',
};

const HIV: Readonly<Record<string, keyof Labels>> = {
  positive: 'discoverDrawerStatusPositive',
  negative: 'discoverDrawerStatusNegative',
  undetectable: 'discoverDrawerStatusUndetectable',
  prep: 'discoverDrawerStatusPrEP',
  unknown: 'discoverDrawerStatusUnknown',
};

const POSITION: Readonly<Record<string, keyof Labels>> = {
  top: 'discoverDrawerRoleTop',
  more_top: 'discoverDrawerRoleMoreTop',
  versatile: 'discoverDrawerRoleVers',
  more_bottom: 'discoverDrawerRoleMoreBottom',
  bottom: 'discoverDrawerRoleBottom',
};

export const bodyLabel = (raw: string, l10n: Labels): string => labelOf(raw, BODY, 'discoverDrawerBodySlim', l10n);
export const statusLabel = (raw: string, l10n: Labels): string => labelOf(raw, HIV, 'discoverDrawerStatusPositive', l10n);
export const positionLabel = (raw: string, l10n: Labels): string => labelOf(raw, POSITION, 'discoverDrawerRoleBottom', l10n);

const isImperial = (unitSystem: string | null | undefined): boolean => unitSystem === 'imperial';

/** "5.9ft" in imperial units, else the plain number; null when not given (0). */
export function heightText(height: number | null | undefined, unitSystem: string | null | undefined): string | null {
  if (height === null || height === undefined || height === 0) return null;
  return isImperial(unitSystem) ? `${(height * 0.0328084).toFixed(1)}ft` : String(height);
}

/** "154lbs" in imperial units, else the plain number; null when not given (0). */
export function weightText(weight: number | null | undefined, unitSystem: string | null | undefined): string | null {
  if (weight === null || weight === undefined || weight === 0) return null;
  return isImperial(unitSystem) ? `${Math.round(weight * 2.2046)}lbs` : String(weight);
}

/** Age (over 18 only), height, weight and body, joined by " • "; null when none is there. */
export function attributeLine(member: ProfileDetails, unitSystem: string | null | undefined, l10n: Labels): string | null {
  const age = member.age ?? null;
  const parts = [
    age !== null && age > 18 ? `${age} ${l10n.profileScreenYears}` : null,
    heightText(member.height, unitSystem),
    weightText(member.weight, unitSystem),
    present(member.body) ? bodyLabel(member.body, l10n) : null,
  ].filter((part): part is string => part !== null);
  return parts.length === 0 ? null : parts.join(SEPARATOR);
}

/** The position's label and the raw size text; null when neither is set. */
export function roleLine(member: ProfileDetails, l10n: Labels): string | null {
  const parts = [
    present(member.position) ? positionLabel(member.position, l10n) : null,
    present(member.penis) ? member.penis : null,
  ].filter((part): part is string => part !== null);
  return parts.length === 0 ? null : parts.join(SEPARATOR);
}

/** "Status: <label>"; null when no status is set. */
export function statusLine(member: ProfileDetails, l10n: Labels): string | null {
  return present(member.hiv) ? `${l10n.profileScreenStatus}: ${statusLabel(member.hiv, l10n)}` : null;
}

/** The backend's picture in place of a photo it withholds as sensitive. */
export const WITHHELD_PHOTO = '/assets/img/toohot_180x180.jpg';

/** A member who has not chosen to see sensitive media without a placeholder. */
const seesSensitive = (viewSensitiveMedia: string | null | undefined): boolean => viewSensitiveMedia === 'yes';

/** What a tap on a photo or video tile does. */
export type MediaTap = 'notice' | 'browser';

/** Only a member whose setting is "no" is stopped by the notice; every other opens the browser. */
function tapOn(manualRating: string | null | undefined, viewSensitiveMedia: string | null | undefined): MediaTap {
  return manualRating !== 'clear' && viewSensitiveMedia === 'no' ? 'notice' : 'browser';
}

/** A photo tile: the placeholder for a withheld picture the member does not see, and its tap. */
export function photoTile(
  photo: Pick<PublicPhoto, 'photoSmall' | 'manualRating'>,
  viewSensitiveMedia: string | null | undefined,
): { placeholder: boolean; tap: MediaTap } {
  return {
    placeholder: photo.photoSmall === WITHHELD_PHOTO && !seesSensitive(viewSensitiveMedia),
    tap: tapOn(photo.manualRating, viewSensitiveMedia),
  };
}

/** A video tile: the placeholder for a sensitive video the member does not see, and its tap. */
export function videoTile(
  video: Pick<Video, 'manualRating'>,
  viewSensitiveMedia: string | null | undefined,
): { placeholder: boolean; tap: MediaTap } {
  return {
    placeholder: !(video.manualRating === 'clear' || seesSensitive(viewSensitiveMedia)),
    tap: tapOn(video.manualRating, viewSensitiveMedia),
  };
}

/** The backend's addresses that mean "no picture of his own" for the big picture. */
const NO_BIG_PICTURE = new Set(['/assets/img/default_180x180.jpg', '/assets/img/default_orig.jpg', WITHHELD_PHOTO]);

/** The built-in large avatar. */
export const AVATAR_HIRES = 'assets/images/avatar_hires.png';

export interface BigPictureSource {
  readonly kind: 'asset' | 'network';
  readonly address: string;
  /** Shown when the network picture cannot be loaded. */
  readonly fallback: string;
}

/**
 * The big picture: the built-in large avatar for no picture, a default or a withheld one, and
 * for an address that may not be loaded (`checkAddress` is the one picture-address check);
 * else the member's picture.
 */
export function bigPictureSource(photoOrig: string | null | undefined, checkAddress: (address: string) => string | null): BigPictureSource {
  const asset: BigPictureSource = { kind: 'asset', address: AVATAR_HIRES, fallback: AVATAR_HIRES };
  if (photoOrig === null || photoOrig === undefined || NO_BIG_PICTURE.has(photoOrig)) return asset;
  const address = checkAddress(photoOrig);
  return address === null ? asset : { kind: 'network', address, fallback: AVATAR_HIRES };
}
