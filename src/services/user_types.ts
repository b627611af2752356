import type { Photo } from '../models/photo/photo';
import type { User } from '../models/user/user';
import type { UserProfile } from '../models/user_profile/user_profile';
import type { Video } from '../models/video/video';

/** The option lists of the profile editor, in their fixed order; each name is its key in the backend's `options`. */
export class OptionTypes {
  static readonly heights = new OptionTypes('heights');
  static readonly weights = new OptionTypes('weights');
  static readonly bodyTypes = new OptionTypes('bodyTypes');
  static readonly penisSizes = new OptionTypes('penisSizes');
  static readonly positionTypes = new OptionTypes('positionTypes');
  static readonly hivTypes = new OptionTypes('hivTypes');
  static readonly drugsTypes = new OptionTypes('drugsTypes');
  static readonly values: readonly OptionTypes[] = [
    OptionTypes.heights,
    OptionTypes.weights,
    OptionTypes.bodyTypes,
    OptionTypes.penisSizes,
    OptionTypes.positionTypes,
    OptionTypes.hivTypes,
    OptionTypes.drugsTypes,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `OptionTypes.${this.name}`;
  }
}

/**
 * The answer of the current-member request: the member, his photos, his videos, his
 * online favourites and the ids of his events with pending membership requests.
 */
export type MemberTuple = readonly [User, Photo[], Video[], UserProfile[], number[]];

/** Who may see a photo or video. */
export type Visibility = 'public' | 'private';
