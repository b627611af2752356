import type { NavigatorKey } from '../../../navigator/navigator_key';
import { globalNavigatorKey } from '../../../navigator/global_keys';
import { pushService, type PushService } from '../../../platform/push';
import { builtEntry, loadEntries, type EntryType, type ScopeReader } from '../../../scope/scope';
import { SecureStorage } from '../../../services/secure_storage';
import { logger } from '../../../util/logger';
import type { Resettable } from '../../../util/holder';
import { CalendarBloc } from '../../calendar/calendar_bloc';
import { ChatBloc } from '../../chat/chat_bloc';
import { ChatNotificationBloc } from '../../chat/chat_notification_bloc';
import { EventBloc } from '../../event/event_bloc';
import { LoginBloc } from '../../login_signup_welcome/login/login_bloc';
import { SignupBloc } from '../../login_signup_welcome/signup/signup_bloc';
import { DiscoverBloc } from '../discover_bloc';
import { EditProfileBloc } from '../profile/edit_profile_bloc';
import { ProfileBloc } from '../profile/profile_bloc';
import { LogoutBloc } from '../profile_drawer/logout_bloc';

const SIGN_IN_ROUTE = 'login_screen';

/**
 * The app-wide holders that keep a member's data, put back to their seeds at every sign-out so
 * that the next member sees nothing of the previous one. A holder that keeps member data adds
 * itself here.
 */
export const SIGN_OUT_RESETS: readonly EntryType<Resettable>[] = [
  EditProfileBloc,
  DiscoverBloc,
  ProfileBloc,
  SignupBloc,
  EventBloc,
  CalendarBloc,
  ChatBloc,
  ChatNotificationBloc,
];

export interface SignOutOptions {
  readonly navigatorKey?: NavigatorKey;
  readonly push?: PushService;
}

/**
 * The one local sign-out road, for sign-out, account deletion and a refused account status:
 * wipe both stores, forget the push id and shown notifications, put every member-holding state
 * holder back to its seeds, and leave the sign-in screen as the only route. Never throws: each
 * step runs even when an earlier one fails. A holder never built holds nothing: it is neither
 * built nor loaded to be reset.
 */
export async function signOutLocally(scope: ScopeReader, options: SignOutOptions = {}): Promise<void> {
  const push = options.push ?? pushService();
  const navigatorKey = options.navigatorKey ?? globalNavigatorKey;
  const step = async (name: string, run: () => unknown): Promise<void> => {
    try {
      await run();
    } catch (error) {
      logger.log(`Sign-out step "${name}" failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  await step('stores', async () => {
    if (!(await scope.get(SecureStorage).delete())) throw new Error('the stores were not wiped');
  });
  await step('push id', () => push.removeExternalUserId());
  await step('notifications', () => push.clearShownNotifications());
  await step('sign-in flag', () => {
    const login = builtEntry(scope, LoginBloc);
    if (login !== undefined) login.loginLoadingValue = false;
  });
  for (const type of SIGN_OUT_RESETS) await step(type.name, () => builtEntry(scope, type)?.reset());
  await step('routes', () => {
    void navigatorKey.current?.pushNamedAndRemoveUntil(SIGN_IN_ROUTE, () => false);
  });
}

/**
 * The member's sign-out: the backend is told (when a token is stored), then the local road runs
 * whatever it answered, so that a refused or unreachable backend never leaves a half signed-in
 * app. A failed request is only logged.
 */
export async function signOut(scope: ScopeReader, options: SignOutOptions = {}): Promise<void> {
  try {
    const token = await scope.get(SecureStorage).load();
    if (token !== null) {
      await loadEntries(scope, 'login');
      await scope.get(LogoutBloc).logout(
        token,
        (error) => logger.log(`Sign-out request failed: ${error.error}`),
        () => undefined,
      );
    }
  } catch (error) {
    logger.log(`Sign-out request failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  await signOutLocally(scope, options);
}
