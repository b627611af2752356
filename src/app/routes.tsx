import type { ComponentType, ReactNode } from 'react';
import type { RouteBuilder, RouteContext, RouteTable } from '../navigator/navigator';
import { appScope } from './provide';
import { LazyScreen, screenLoader, type ScreenLoader } from './lazy_screen';
import { SplashScreen } from '../features/login_signup_welcome/splash/splash_screen';
import { AuthenticationService } from '../services/auth_service';
import { ResetPasswordBloc } from '../features/login_signup_welcome/reset_password/reset_password_bloc';
import { ChangePasswordBloc } from '../features/discover/profile/profile_settings_screens/change_password_bloc';
import { SettingsBloc } from '../features/discover/profile/profile_settings_screens/settings_bloc';
import { ReportBloc } from '../features/discover/profile/report_bloc';
import { EditProfileBloc } from '../features/discover/profile/edit_profile_bloc';
import { VisitorsBloc } from '../features/discover/visitors/visitors_bloc';
import { TapsBloc } from '../features/chat/taps_bloc';
import { ChatNotificationBloc } from '../features/chat/chat_notification_bloc';
import { SecureStorage } from '../services/secure_storage';
import { UserService } from '../services/user_service';
import { loadCarousel } from '../widgets/carousel';

/** The route every run starts on. */
export const initialRouteName = 'splash_screen';

/** What a route table entry shows and what it builds for its screen alone; every route has a screen. */
type RouteEntry = {
  /** Registers the route-local holders (built on first read, disposed with the route). */
  readonly holders?: (context: RouteContext) => void;
} & (
  /** A screen drawn at once: its code is part of the first chunk. */
  | { readonly view: ComponentType; readonly load?: never }
  /**
   * Loads the screen's code on first opening (each screen is its own chunk):
   * `load: async () => (await import('../features/x/x_screen')).XScreen`.
   */
  | { readonly load: () => Promise<ComponentType>; readonly view?: never }
);

/** The loaders of the lazily loaded screens, by route name. */
const loaders = new Map<string, ScreenLoader>();

/** Fetches a route's screen code ahead of its opening (nothing for a screen drawn at once); a failure is left to the opening. */
export function prefetchRoute(name: string): void {
  void loaders.get(name)?.load().catch(() => undefined);
}

function builderOf(name: string, entry: RouteEntry): RouteBuilder {
  if (entry.view !== undefined) {
    const Eager = entry.view;
    return (_args, context) => {
      entry.holders?.(context);
      return <Eager />;
    };
  }
  // One loader per route name, made when the table is, so a screen's code is fetched once.
  const loader = screenLoader(entry.load);
  loaders.set(name, loader);
  return (_args, context) => {
    entry.holders?.(context);
    return <LazyScreen loader={loader} />;
  };
}

const authentication = (): AuthenticationService => appScope().get(AuthenticationService);

/** The splash screen, which fetches the code of the screen it will open while it is shown. */
function SplashRoute(): ReactNode {
  return <SplashScreen prepareRoute={prefetchRoute} />;
}

/** A new report state for the screen, made each time its route opens. */
const freshReportBloc = (context: RouteContext): void => context.provide(ReportBloc, () => new ReportBloc());

/** Every named route: its screen and the holders made for that screen alone. */
const entries: Readonly<Record<string, RouteEntry>> = {
  splash_screen: { view: SplashRoute },
  login_screen: {
    load: async () => (await import('../features/login_signup_welcome/login/login_screen')).LoginScreen,
  },
  signup_step_one_screen: {
    load: async () => (await import('../features/login_signup_welcome/signup/signup_step_one_screen')).SignUpStepOneScreen,
  },
  signup_step_two_screen: {
    load: async () => (await import('../features/login_signup_welcome/signup/signup_step_two_screen')).SignUpStepTwoScreen,
  },
  signup_step_three_screen: {
    load: async () => (await import('../features/login_signup_welcome/signup/signup_step_three_screen')).SignUpStepThreeScreen,
  },
  signup_finish_screen: {
    load: async () => (await import('../features/login_signup_welcome/signup/signup_finish_screen')).SignUpFinishScreen,
  },
  reset_password_screen: {
    load: async () => (await import('../features/login_signup_welcome/reset_password/reset_password_screen')).ResetPasswordScreen,
    holders: (context) => context.provide(ResetPasswordBloc, () => new ResetPasswordBloc(authentication())),
  },
  navigation_screen: {
    load: async () => (await import('../features/navigation/navigation_screen')).NavigationScreen,
  },
  search_results_screen: {
    load: async () => (await import('../features/discover/search_results_screen')).SearchResultsScreen,
  },
  visitors_screen: {
    load: async () => (await import('../features/discover/visitors/visitors_screen')).VisitorsScreen,
    holders: (context) => {
      context.provide(
        VisitorsBloc,
        () =>
          new VisitorsBloc(appScope().get(UserService), appScope().get(SecureStorage), {
            links: { chatNotificationBlocLink: () => appScope().get(ChatNotificationBloc) },
          }),
      );
      // The Taps tab's own list, gone with the route.
      context.provide(TapsBloc, () => new TapsBloc(appScope().get(UserService)));
    },
  },
  public_photo_browser_screen: {
    holders: freshReportBloc,
    // The carousel's code comes beside the screen's, not after it.
    load: async () => (await Promise.all([import('../features/discover/profile/public_photo_browser_screen'), loadCarousel()]))[0].PublicPhotoBrowserScreen,
  },
  public_video_browser_screen: {
    holders: freshReportBloc,
    load: async () => (await Promise.all([import('../features/discover/profile/public_video_browser_screen'), loadCarousel()]))[0].PublicVideoBrowserScreen,
  },
  profile_screen: {
    holders: freshReportBloc,
    load: async () => (await import('../features/discover/profile/profile_screen')).ProfileScreen,
  },
  report_screen: {
    holders: freshReportBloc,
    load: async () => (await import('../features/discover/shared/report_screen')).ReportRouteScreen,
  },
  edit_profile_screen: {
    load: async () => (await import('../features/discover/profile/edit_profile_screen')).EditProfileScreen,
  },
  change_password_screen: {
    load: async () => (await import('../features/discover/profile/profile_settings_screens/change_password_screen')).ChangePasswordScreen,
    holders: (context) => context.provide(ChangePasswordBloc, () => new ChangePasswordBloc(authentication())),
  },
  location_setting_screen: {
    load: async () =>
      (await import('../features/discover/profile/profile_settings_screens/location_setting_screen')).LocationSettingScreen,
  },
  photos_setting_screen: {
    load: async () => (await import('../features/discover/profile/profile_settings_screens/photos_setting_screen')).PhotosSettingScreen,
  },
  videos_setting_screen: {
    load: async () => (await import('../features/discover/profile/profile_settings_screens/videos_setting_screen')).VideosSettingScreen,
  },
  settings_screen: {
    load: async () => (await import('./settings_route')).SettingsRoute,
    holders: (context) =>
      context.provide(SettingsBloc, () => new SettingsBloc(appScope().get(UserService), appScope().get(SecureStorage), appScope().get(EditProfileBloc))),
  },
  delete_account_screen: {
    load: async () => (await import('../features/discover/profile/profile_settings_screens/delete_account_screen')).DeleteAccountScreen,
  },
  activate_account_screen: {
    load: async () => (await import('../features/discover/profile/profile_settings_screens/activate_account_screen')).ActivateAccountScreen,
  },
  blocked_users_screen: {
    load: async () => (await import('../features/discover/profile/profile_settings_screens/blocked_users_screen')).BlockedUsersScreen,
  },
  help_setting_screen: {
    load: async () => (await import('../features/discover/profile/profile_settings_screens/help_setting_screen')).HelpSettingScreen,
  },
  edit_photo_screen: {
    load: async () => (await import('../features/discover/profile/profile_settings_screens/edit_photo_screen')).EditPhotoScreen,
  },
  edit_video_screen: {
    load: async () => (await import('../features/discover/profile/profile_settings_screens/edit_video_screen')).EditVideoScreen,
  },
  fun_event_detail_screen: {
    load: async () => (await import('../features/calendar/fun_event_detail_screen')).FunEventDetailScreen,
    holders: freshReportBloc,
  },
  guide_event_detail_screen: {
    load: async () => (await import('../features/calendar/guide_event_detail_screen')).GuideEventDetailScreen,
    holders: freshReportBloc,
  },
  bang_event_detail_screen: {
    load: async () => (await import('../features/calendar/bang_event_detail_screen')).BangEventDetailScreen,
  },
  create_edit_event_screen: {
    load: async () => (await import('../features/calendar/create_events/create_edit_event_screen')).CreateEditEventScreen,
  },
  event_photo_browser_screen: {
    load: async () => (await Promise.all([import('../features/calendar/widgets/event_photo_browser_screen'), loadCarousel()]))[0].EventPhotoBrowserScreen,
  },
  event_video_browser_screen: {
    load: async () => (await Promise.all([import('../features/calendar/widgets/event_video_browser_screen'), loadCarousel()]))[0].EventVideoBrowserScreen,
  },
  chat_messages_screen: {
    load: async () => (await import('../features/chat/chat_messages_screen')).ChatMessagesScreen,
    holders: freshReportBloc,
  },
  event_chat_messages_screen: {
    load: async () => (await import('../features/chat/event_chat_messages_screen')).EventChatMessagesScreen,
  },
  group_chat_messages_screen: {
    load: async () => (await import('../features/chat/group_chat_messages_screen')).GroupChatMessagesScreen,
  },
  chat_photo_browser_screen: {
    load: async () => (await Promise.all([import('../features/chat/chat_photo_browser_screen'), loadCarousel()]))[0].ChatPhotoBrowserScreen,
  },
  chat_video_browser_screen: {
    load: async () => (await Promise.all([import('../features/chat/chat_video_browser_screen'), loadCarousel()]))[0].ChatVideoBrowserScreen,
  },
  chat_location_screen: {
    load: async () => (await import('../features/chat/chat_location_screen')).ChatLocationScreen,
  },
  taps_screen: {
    load: async () => (await import('../features/chat/taps_screen')).TapsScreen,
    holders: (context) => context.provide(TapsBloc, () => new TapsBloc(appScope().get(UserService))),
  },
};

/** The route table of the application, fixed for the run. */
export const appRoutes: RouteTable = Object.freeze(
  Object.fromEntries(Object.entries(entries).map(([name, entry]) => [name, builderOf(name, entry)])),
);

/** Every route name, in table order. */
export const routeNames: readonly string[] = Object.freeze(Object.keys(entries));
