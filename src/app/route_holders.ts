import type { RouteContext } from '../navigator/navigator';
import { AuthenticationService } from '../services/auth_service';
import { SecureStorage } from '../services/secure_storage';
import { UserService } from '../services/user_service';
import { ChatNotificationBloc } from '../features/chat/chat_notification_bloc';
import { TapsBloc } from '../features/chat/taps_bloc';
import { EditProfileBloc } from '../features/discover/profile/edit_profile_bloc';
import { ChangePasswordBloc } from '../features/discover/profile/profile_settings_screens/change_password_bloc';
import { SettingsBloc } from '../features/discover/profile/profile_settings_screens/settings_bloc';
import { ReportBloc } from '../features/discover/profile/report_bloc';
import { VisitorsBloc } from '../features/discover/visitors/visitors_bloc';
import { ResetPasswordBloc } from '../features/login_signup_welcome/reset_password/reset_password_bloc';
import { appScope } from './provide';

// The holders made for one opening of one screen (built on first read, disposed with the route).
// They come with the screens' code, not with the start.

const authentication = (): AuthenticationService => appScope().get(AuthenticationService);

/** A new report state for the screen, made each time its route opens. */
export const report = (context: RouteContext): void => context.provide(ReportBloc, () => new ReportBloc());

export const resetPassword = (context: RouteContext): void =>
  context.provide(ResetPasswordBloc, () => new ResetPasswordBloc(authentication()));

export const changePassword = (context: RouteContext): void =>
  context.provide(ChangePasswordBloc, () => new ChangePasswordBloc(authentication()));

export const settings = (context: RouteContext): void =>
  context.provide(
    SettingsBloc,
    () => new SettingsBloc(appScope().get(UserService), appScope().get(SecureStorage), appScope().get(EditProfileBloc)),
  );

/** The Taps tab's own list, gone with the route. */
export const taps = (context: RouteContext): void => context.provide(TapsBloc, () => new TapsBloc(appScope().get(UserService)));

export const visitors = (context: RouteContext): void => {
  context.provide(
    VisitorsBloc,
    () =>
      new VisitorsBloc(appScope().get(UserService), appScope().get(SecureStorage), {
        links: { chatNotificationBlocLink: () => appScope().get(ChatNotificationBloc) },
      }),
  );
  taps(context);
};
