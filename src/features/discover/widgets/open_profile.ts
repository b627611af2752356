import type { NavigatorController } from '../../../navigator/navigator';
import type { UserProfile } from '../../../models/user_profile/user_profile';
import type { ProfileBloc } from '../profile/profile_bloc';

/**
 * Opens the profile page on entry `index` of `list`, the list it swipes through. The grid and
 * the list record a visit; the favourites strip does not. Nothing here is awaited: the page
 * follows `ProfileBloc` as the member arrives.
 */
export function openProfileFromList(
  profileBloc: ProfileBloc,
  navigator: NavigatorController,
  index: number,
  list: UserProfile[],
  options: { readonly recordVisit: boolean },
): void {
  void profileBloc.setUserProfileIndex(index, list);
  if (options.recordVisit) void profileBloc.visitUser(list[index].id, () => undefined);
  void navigator.pushNamed('profile_screen');
}
