import type { ApiError } from '../../../models/api_result/api_error';
import type { User } from '../../../models/user/user';
import type { LocationService } from '../../../services/location_service';
import type { ChatNotificationBloc } from '../../chat/chat_notification_bloc';
import type { LocationSettingBloc } from '../../discover/profile/profile_settings_screens/location_setting_bloc';
import { decimalText, type SignupBloc } from '../signup/signup_bloc';

// What the splash screen and the tab screen both do once a member is loaded.

/** Sets the badge flags a freshly loaded member announces; a flag is only ever set, never cleared here. */
export function setBadgesFromMember(user: User, badges: ChatNotificationBloc): void {
  if ((user.hasNewVisitors ?? 0) > 0) badges.visitorReceivedValue = true;
  if ((user.hasNewMessages ?? 0) > 0) badges.messageReceivedValue = true;
  if ((user.hasNewNotifications ?? 0) > 0) badges.tapReceivedValue = true;
  if ((user.invitationsToBang ?? []).length > 0) badges.invitationReceivedValue = true;
  if (user.hasEventNotifications === true) badges.hasBangEventWithJoinRequestBoolValue = true;
}

/** What sending the device position needs. */
export interface DeviceLocationHolders {
  readonly signupBloc: SignupBloc;
  readonly locationService: LocationService;
  readonly locationSettingBloc: LocationSettingBloc;
}

/**
 * Reads the device position, writes it into the member's location fields (reverse-geocoded),
 * makes it the location settings' coordinates and sends it to the backend. Answers the
 * backend request still under way (none when there was no position), so callers choose whether
 * to wait for it. Callers decide on the location type.
 */
export async function sendDevicePosition(
  holders: DeviceLocationHolders,
  onError: (error: ApiError) => void,
): Promise<{ readonly sent: Promise<void> } | null> {
  const position = await holders.locationService.getDeviceLocation();
  if (position === null) return null;
  const { latitude, longitude } = position;
  const locality = await holders.signupBloc.setLocation(latitude, longitude, true);
  holders.locationSettingBloc.coordinatesValue = [latitude, longitude];
  const sent = holders.signupBloc.updateCurrentUserLocationDetails(() => undefined, {
    lat: decimalText(latitude),
    lng: decimalText(longitude),
    locality: locality ?? undefined,
    onError,
  });
  return { sent };
}
