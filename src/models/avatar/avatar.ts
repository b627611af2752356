import { AvatarModel } from '../avatar_model/avatar_model';
import { defineRecord, optional } from '../record';

/** The signed-in member's three profile-picture variants. */
export class Avatar extends defineRecord('Avatar', {
  mergedAvatar: optional('merged', AvatarModel),
  // the everyday picture shown in the top bar, the picture editor and his own list row
  defaultAvatar: optional('default', AvatarModel),
  adultAvatar: optional('adult', AvatarModel),
}) {}
