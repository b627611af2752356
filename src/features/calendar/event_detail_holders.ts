/*
 * Collects in one object what the handlers of an event detail work with: the shared blocs and
 * services from the app scope, the navigator, the texts and the signed-in member's id. Components
 * call the hook while rendering and pass the result down, so handlers need no hooks of their own.
 */
import { useAppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import { useNavigator, useRoute } from '../../navigator/route_context';
import { BrowserDeviceLocation, type DeviceLocation } from '../../platform/geolocation';
import { useAppScope } from '../../scope/scope';
import { LocationService } from '../../services/location_service';
import { ChatBloc } from '../chat/chat_bloc';
import { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import { ProfileBloc } from '../discover/profile/profile_bloc';
import { LocationSettingBloc } from '../discover/profile/profile_settings_screens/location_setting_bloc';
import { EventBloc } from '../event/event_bloc';
import { SignupBloc } from '../login_signup_welcome/signup/signup_bloc';
import type { BangDetailHolders } from './bang_event_detail_actions';
import { CalendarBloc } from './calendar_bloc';

/**
 * Created once at module level, so every detail shares it and a render does not build another.
 */
const defaultDeviceLocation: DeviceLocation = new BrowserDeviceLocation();

/** The holders of an event detail, the chat and profile holders whole. */
export type DetailHolders = Omit<BangDetailHolders, 'chatBloc' | 'profileBloc'> & {
  readonly chatBloc: ChatBloc;
  readonly profileBloc: ProfileBloc;
};

/** The holders an event detail's handlers use, taken from the app scope and the route. */
export function useDetailHolders(): DetailHolders {
  const scope = useAppScope();
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useAppLocalizations();
  // A new object on each call, so it is unsuitable as an effect dependency. The member id is read
  // at render without a subscription and is 0 when no user is loaded.
  return {
    eventBloc: scope.get(EventBloc),
    calendarBloc: scope.get(CalendarBloc),
    chatBloc: scope.get(ChatBloc),
    profileBloc: scope.get(ProfileBloc),
    signupBloc: scope.get(SignupBloc),
    locationSettingBloc: scope.get(LocationSettingBloc),
    locationService: scope.get(LocationService),
    deviceLocation: defaultDeviceLocation,
    navigator,
    l10n,
    myId: scope.get(EditProfileBloc).currentUser?.id ?? 0,
    // Names this screen's own route, so it does not depend on which route is on top when it is
    // called.
    closeScreen: () => navigator.removeRoute(route.route),
  };
}
