import type { AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { UserProfile } from '../../../models/user_profile/user_profile';
import type { Video } from '../../../models/video/video';
import type { NavigatorController } from '../../../navigator/navigator';
import { openWithSharedPicture, sharedPictureName, sharedPictureTarget } from '../../../widgets/shared_picture_transition';
import type { ChatBloc } from '../../chat/chat_bloc';
import type { EditProfileBloc } from '../profile/edit_profile_bloc';
import type { ProfileBloc } from '../profile/profile_bloc';
import type { ReportBloc } from '../profile/report_bloc';

export const PHOTO_BROWSER_ROUTE = 'public_photo_browser_screen';
export const VIDEO_BROWSER_ROUTE = 'public_video_browser_screen';
export const CHAT_ROUTE = 'chat_messages_screen';
export const EDITOR_ROUTE = 'edit_profile_screen';

/** The shared-picture tag of a member's public photo: his profile's tile and the browser's page. */
export function memberPhotoPicture(photoId: number): string {
  return sharedPictureName(`member-photo-${photoId}`);
}

/**
 * Opens the photo browser at photo `index`; the picture tapped (`source`) flies onto that
 * photo's page. A member without that photo gets the browser without a flight.
 */
export function openPhotoBrowser(
  profileBloc: ProfileBloc,
  navigator: NavigatorController,
  index: number,
  source: HTMLElement | null = null,
): void {
  profileBloc.profilePhotoIndex = index;
  profileBloc.profileCurrentPhotoValue = index;
  const open = (): void => void navigator.pushNamed(PHOTO_BROWSER_ROUTE);
  const photo = profileBloc.selectedUserValue?.publicPhotos?.[index];
  if (photo === undefined) {
    open();
    return;
  }
  const name = memberPhotoPicture(photo.id);
  openWithSharedPicture(source, sharedPictureTarget(name), open, name);
}

/** Opens the video browser on video `index`, which becomes the current video. */
export function openVideoBrowser(
  profileBloc: ProfileBloc,
  editProfileBloc: EditProfileBloc,
  navigator: NavigatorController,
  index: number,
  video: Video,
): void {
  profileBloc.profileCurrentVideoValue = index;
  editProfileBloc.currentVideoValue = video;
  void navigator.pushNamed(VIDEO_BROWSER_ROUTE);
}

/** The chat button: back to the chat that opened the page, else a one-to-one chat with him. */
export async function openChat(
  holders: { readonly profileBloc: ProfileBloc; readonly chatBloc: ChatBloc },
  navigator: NavigatorController,
  member: UserProfile,
  fromChat: boolean,
): Promise<void> {
  if (fromChat) {
    navigator.pop();
    return;
  }
  holders.chatBloc.eventChatTypeValue = 'user';
  holders.chatBloc.openedFromProfileValue = true;
  holders.profileBloc.chosenIdValue = member.id;
  await holders.profileBloc.chosenUserDetails();
  holders.profileBloc.hideBlockReport();
  void navigator.pushNamed(CHAT_ROUTE);
}

/** The own profile's edit button: the member and the option lists fresh, then the editor. */
export async function openEditor(editProfileBloc: EditProfileBloc, navigator: NavigatorController, l10n: AppLocalizations): Promise<void> {
  editProfileBloc.editProfileLoadingValue = true;
  try {
    await editProfileBloc.currentUserDetails();
    await editProfileBloc.getAllDropdownOptions();
    editProfileBloc.initDropdownValues(l10n);
  } finally {
    editProfileBloc.editProfileLoadingValue = false;
  }
  void navigator.pushNamed(EDITOR_ROUTE);
}

/** Marks the member as the one the report drawer reports. */
export function chooseReported(reportBloc: ReportBloc, profileBloc: ProfileBloc, memberId: number): void {
  reportBloc.reportedUserValue = memberId;
  profileBloc.reportUserIdValue = memberId;
}
