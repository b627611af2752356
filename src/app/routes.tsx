import type { ComponentType, ReactNode } from 'react';
import type { RouteBuilder, RouteContext, RouteTable } from '../navigator/navigator';
import type { EntryName } from '../scope/scope';
import { ENTRY_NAMES, loadEntries } from './provide';
import { LazyScreen, screenLoader, type ScreenLoader } from './lazy_screen';
import { SplashScreen } from '../features/login_signup_welcome/splash/splash_screen';
import { loadCarousel } from '../widgets/carousel';

/** The route every run starts on. */
export const initialRouteName = 'splash_screen';

type RouteHolders = typeof import('./route_holders');

/** What a route table entry shows and what it builds for its screen alone; every route has a screen. */
type RouteEntry =
  /** A screen drawn at once: its code is part of the first chunk, and it reads only the start's entries. */
  | { readonly view: ComponentType; readonly load?: never; readonly holders?: never; readonly entries?: never }
  | {
      /**
       * Loads the screen's code on first opening (each screen is its own chunk):
       * `load: async () => (await import('../features/x/x_screen')).XScreen`.
       */
      readonly load: () => Promise<ComponentType>;
      readonly view?: never;
      /** Registers the route-local holders (built on first read, disposed with the route); their code comes with the screen's. */
      readonly holders?: (holders: RouteHolders) => (context: RouteContext) => void;
      /** The groups of app-wide holders the screen reads, loaded with its code; every group when not given. */
      readonly entries?: readonly EntryName[];
      /** A large screen whose first drawing is broken into short tasks (see `LazyScreen`). */
      readonly inSlices?: true;
    };

/** The loaders of the lazily loaded screens, by route name. */
const loaders = new Map<string, ScreenLoader>();

/** Fetches a route's screen code and the holders it reads (nothing for a screen drawn at once). */
export async function loadRoute(name: string): Promise<void> {
  await loaders.get(name)?.load();
}

/** The same ahead of the route's opening; a failure is left to the opening. */
export function prefetchRoute(name: string): void {
  void loadRoute(name).catch(() => undefined);
}

function builderOf(name: string, entry: RouteEntry): RouteBuilder {
  if (entry.view !== undefined) {
    const Eager = entry.view;
    return () => <Eager />;
  }
  const { holders, load } = entry;
  let register: ((context: RouteContext) => void) | null = null;
  // One loader per route name, made when the table is, so a screen's code is fetched once.
  const loader = screenLoader(async () => {
    const [screen, routeHolders] = await Promise.all([
      load(),
      holders === undefined ? null : import('./route_holders'),
      loadEntries(entry.entries ?? ENTRY_NAMES),
    ]);
    if (holders !== undefined && routeHolders !== null) register = holders(routeHolders);
    return screen;
  });
  loaders.set(name, loader);
  // Each opening of the route gets its own holders, registered once: as it is built when their
  // code is here, else before its screen first draws.
  const registered = new WeakSet<RouteContext>();
  const registerOnce = (context: RouteContext): void => {
    if (register === null || registered.has(context)) return;
    registered.add(context);
    register(context);
  };
  return (_args, context) => {
    registerOnce(context);
    return <LazyScreen loader={loader} beforeScreen={() => registerOnce(context)} inSlices={entry.inSlices === true} />;
  };
}

/** The splash screen, which fetches the code of the screen it will open while it is shown. */
function SplashRoute(): ReactNode {
  return <SplashScreen prepareRoute={prefetchRoute} />;
}

/** What the registration screens read: its holder (over the sign-in and member holders) and the grid's, which the finish hands on to. */
const SIGN_UP: readonly EntryName[] = ['signup', 'discover'];

/** Every named route: its screen and the holders made for that screen alone. */
const entries: Readonly<Record<string, RouteEntry>> = {
  splash_screen: { view: SplashRoute },
  login_screen: {
    entries: ['login'],
    load: async () => (await import('../features/login_signup_welcome/login/login_screen')).LoginScreen,
  },
  signup_step_one_screen: {
    entries: SIGN_UP,
    load: async () => (await import('../features/login_signup_welcome/signup/signup_step_one_screen')).SignUpStepOneScreen,
  },
  signup_step_two_screen: {
    entries: SIGN_UP,
    load: async () => (await import('../features/login_signup_welcome/signup/signup_step_two_screen')).SignUpStepTwoScreen,
  },
  signup_step_three_screen: {
    entries: SIGN_UP,
    load: async () => (await import('../features/login_signup_welcome/signup/signup_step_three_screen')).SignUpStepThreeScreen,
  },
  signup_finish_screen: {
    entries: SIGN_UP,
    load: async () => (await import('../features/login_signup_welcome/signup/signup_finish_screen')).SignUpFinishScreen,
  },
  reset_password_screen: {
    load: async () => (await import('../features/login_signup_welcome/reset_password/reset_password_screen')).ResetPasswordScreen,
    holders: (h) => h.resetPassword,
    entries: [],
  },
  navigation_screen: {
    load: async () => (await import('../features/navigation/navigation_screen')).NavigationScreen,
    // The signed-in start's first screen: the tab bar, the discover page and its grid.
    inSlices: true,
  },
  search_results_screen: {
    load: async () => (await import('../features/discover/search_results_screen')).SearchResultsScreen,
  },
  visitors_screen: {
    load: async () => (await import('../features/discover/visitors/visitors_screen')).VisitorsScreen,
    holders: (h) => h.visitors,
  },
  public_photo_browser_screen: {
    holders: (h) => h.report,
    // The carousel's code comes beside the screen's, not after it.
    load: async () =>
      (await Promise.all([import('../features/discover/profile/public_photo_browser_screen'), loadCarousel()]))[0].PublicPhotoBrowserScreen,
  },
  public_video_browser_screen: {
    holders: (h) => h.report,
    load: async () =>
      (await Promise.all([import('../features/discover/profile/public_video_browser_screen'), loadCarousel()]))[0].PublicVideoBrowserScreen,
  },
  profile_screen: {
    holders: (h) => h.report,
    load: async () => (await import('../features/discover/profile/profile_screen')).ProfileScreen,
  },
  report_screen: {
    holders: (h) => h.report,
    load: async () => (await import('../features/discover/shared/report_screen')).ReportRouteScreen,
  },
  edit_profile_screen: {
    load: async () => (await import('../features/discover/profile/edit_profile_screen')).EditProfileScreen,
  },
  change_password_screen: {
    load: async () => (await import('../features/discover/profile/profile_settings_screens/change_password_screen')).ChangePasswordScreen,
    holders: (h) => h.changePassword,
  },
  location_setting_screen: {
    load: async () => (await import('../features/discover/profile/profile_settings_screens/location_setting_screen')).LocationSettingScreen,
  },
  photos_setting_screen: {
    load: async () => (await import('../features/discover/profile/profile_settings_screens/photos_setting_screen')).PhotosSettingScreen,
  },
  videos_setting_screen: {
    load: async () => (await import('../features/discover/profile/profile_settings_screens/videos_setting_screen')).VideosSettingScreen,
  },
  settings_screen: {
    load: async () => (await import('./settings_route')).SettingsRoute,
    holders: (h) => h.settings,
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
    holders: (h) => h.report,
  },
  guide_event_detail_screen: {
    load: async () => (await import('../features/calendar/guide_event_detail_screen')).GuideEventDetailScreen,
    holders: (h) => h.report,
  },
  bang_event_detail_screen: {
    load: async () => (await import('../features/calendar/bang_event_detail_screen')).BangEventDetailScreen,
  },
  create_edit_event_screen: {
    load: async () => (await import('../features/calendar/create_events/create_edit_event_screen')).CreateEditEventScreen,
  },
  event_photo_browser_screen: {
    load: async () =>
      (await Promise.all([import('../features/calendar/widgets/event_photo_browser_screen'), loadCarousel()]))[0].EventPhotoBrowserScreen,
  },
  event_video_browser_screen: {
    load: async () =>
      (await Promise.all([import('../features/calendar/widgets/event_video_browser_screen'), loadCarousel()]))[0].EventVideoBrowserScreen,
  },
  chat_messages_screen: {
    load: async () => (await import('../features/chat/chat_messages_screen')).ChatMessagesScreen,
    holders: (h) => h.report,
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
    holders: (h) => h.taps,
  },
};

/** The route table of the application, fixed for the run. */
export const appRoutes: RouteTable = Object.freeze(
  Object.fromEntries(Object.entries(entries).map(([name, entry]) => [name, builderOf(name, entry)])),
);

/** Every route name, in table order. */
export const routeNames: readonly string[] = Object.freeze(Object.keys(entries));
