/*
 * Checks the route table against a real navigator: its shape, the holders a route registers on its
 * context, and how long they live. Before a test, a fresh `AppScope` is installed as the current
 * one, so holder factories and the tests' own checks draw on the same instances. `openOn` loads a
 * route's code and then pushes it; the tests read holders straight from the current route's
 * context, with no view rendered. Popping the route is what shows a holder's disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalNavigatorKey } from '../navigator/global_keys';
import { NavigatorController } from '../navigator/navigator';
import { AppLocalizationsEn } from '../l10n/gen_l10n/app_localizations_en';
import { AppScope, override, setAppScope } from './provide';
import { appRoutes, initialRouteName, loadRoute, routeNames } from './routes';
import { FakeDeviceLocation } from '../platform/geolocation';
import { FakeGeocoder } from '../platform/geocoding';
import { setPushService } from '../platform/push';
import { AuthenticationService } from '../services/auth_service';
import { LocationService } from '../services/location_service';
import { SecureStorage } from '../services/secure_storage';
import { UserService } from '../services/user_service';
import { TapsBloc } from '../features/chat/taps_bloc';
import { ChatNotificationBloc } from '../features/chat/chat_notification_bloc';
import { EditProfileBloc } from '../features/discover/profile/edit_profile_bloc';
import { ChangePasswordBloc } from '../features/discover/profile/profile_settings_screens/change_password_bloc';
import { LocationSettingBloc } from '../features/discover/profile/profile_settings_screens/location_setting_bloc';
import { SettingsBloc } from '../features/discover/profile/profile_settings_screens/settings_bloc';
import { ReportBloc } from '../features/discover/profile/report_bloc';
import { VisitorsBloc } from '../features/discover/visitors/visitors_bloc';
import { ResetPasswordBloc } from '../features/login_signup_welcome/reset_password/reset_password_bloc';
import { memoryStorage } from '../test_support/memory_storage';
// Every holder's code at once, as after the screens that need them have loaded it.
import './entries/all_entries';

/**
 * Replaced before every test. The check callbacks in the tables below read it when they run, since
 * it has no value yet while the tables are built.
 */
let scope: AppScope;

beforeEach(() => {
  const device = new FakeDeviceLocation();
  device.serviceEnabled = false;
  scope = new AppScope({
    overrides: [
      override(SecureStorage, () => memoryStorage().storage),
      override(
        LocationSettingBloc,
        () =>
          new LocationSettingBloc({
            locationService: new LocationService({ deviceLocation: device, log: () => undefined }),
            geocoder: new FakeGeocoder(),
          }),
      ),
    ],
  });
  // Must happen before a holder is read: the factories in `route_holders` call `appScope()` at
  // that moment, not when the route registers them.
  setAppScope(scope);
  // Holders that keep a catalog text read it through the navigator key, as in the running app.
  globalNavigatorKey.bindLocalizations(new AppLocalizationsEn());
});

// The texts, the scope and the push service are held outside the tests, so they are reset here to
// keep one test's setup out of the next.
afterEach(() => {
  globalNavigatorKey.bindLocalizations(null);
  setAppScope(null);
  setPushService(null);
});

/** Opens `name` over the splash screen once its code (and its holders' code) is loaded. */
async function openOn(name: string): Promise<NavigatorController> {
  // The wait matters: a route's `register` stays null until its loader finishes. Pushed earlier,
  // the builder would register nothing, and the later attempt in `beforeScreen` needs a rendered
  // `LazyScreen`, which these tests lack.
  await loadRoute(name);
  const navigator = new NavigatorController({ routes: appRoutes, initialRoute: initialRouteName });
  // Not awaited, because callers rely on the new route being current as soon as the call returns.
  void navigator.pushNamed(name);
  return navigator;
}

describe('route table', () => {
  it('holds the 39 routes, starting on the splash screen, each with its screen', () => {
    expect(routeNames).toHaveLength(39);
    expect(initialRouteName).toBe('splash_screen');
    // `routeNames` keeps the order in which the table's entries are written, so of 39 names index
    // 38 is the last. A route appended after `taps_screen` changes both this line and the count.
    expect([routeNames[0], routeNames[38]]).toEqual(['splash_screen', 'taps_screen']);
    for (const name of routeNames) {
      expect(name).toMatch(/^[a-z_]+_screen$/);
      // The builders are looked up but not called, so no screen code is fetched here.
      expect(appRoutes[name]).toBeTypeOf('function');
    }
  });

  // The true rows are the seven routes whose entry names `h.report`; the false rows are routes
  // with no `holders` at all. Giving another route a report state calls for a new row.
  it.each([
    ['public_photo_browser_screen', true],
    ['public_video_browser_screen', true],
    ['profile_screen', true],
    ['report_screen', true],
    ['fun_event_detail_screen', true],
    ['guide_event_detail_screen', true],
    ['chat_messages_screen', true],
    ['bang_event_detail_screen', false],
    ['edit_profile_screen', false],
    ['event_chat_messages_screen', false],
  ])('%s makes a fresh report state for its screen: %s', async (name, makesOne) => {
    // `maybeRead` lets the false rows see a missing holder as undefined.
    const report = (await openOn(name)).currentRoute.context.maybeRead(ReportBloc);
    if (!makesOne) {
      expect(report).toBeUndefined();
      return;
    }
    expect(report).toBeInstanceOf(ReportBloc);
    expect(report).toMatchObject({ reportedUserValue: 0, reportReasonValue: '' });
    // The flags are objects carrying a `value`, so they are checked one by one.
    for (const flag of [
      report!.spamChecked,
      report!.underageChecked,
      report!.illegalactChecked,
      report!.fakeChecked,
      report!.harassmentChecked,
      report!.wrongCategoryChecked,
      report!.otherChecked,
    ]) {
      expect(flag.value).toBe(false);
    }
  });

  it('opening report_screen twice gives two independent report states', async () => {
    const navigator = await openOn('report_screen');
    const first = navigator.currentRoute.context.read(ReportBloc);
    // Changes the first state before the second opening; if the two were shared, the second would
    // already read 'spam'.
    first.setCheckedValue(first.spamChecked);
    // No second load is needed: `register` was set by the first one, and the new context is not
    // yet in the builder's `registered` set.
    void navigator.pushNamed('report_screen');
    const second = navigator.currentRoute.context.read(ReportBloc);
    expect(second).not.toBe(first);
    expect(second.reportReasonValue).toBe('');
    expect(first.reportReasonValue).toBe('spam');
  });

  it.each([
    [
      'reset_password_screen',
      ResetPasswordBloc,
      (holder: ResetPasswordBloc) => expect(holder.authenticationService).toBe(scope.get(AuthenticationService)),
    ],
    [
      'change_password_screen',
      ChangePasswordBloc,
      (holder: ChangePasswordBloc) => expect(holder.authenticationService).toBe(scope.get(AuthenticationService)),
    ],
    [
      'visitors_screen',
      VisitorsBloc,
      (holder: VisitorsBloc) => {
        // `toBe` compares identity, so an equal but separately built service would fail.
        expect(holder.userService).toBe(scope.get(UserService));
        expect(holder.secureStorage).toBe(scope.get(SecureStorage));
        // The marks are cleared on the app's one badge holder.
        expect(holder.chatNotificationBlocLink()).toBe(scope.get(ChatNotificationBloc));
      },
    ],
    [
      'settings_screen',
      SettingsBloc,
      (holder: SettingsBloc) => {
        expect(holder.userService).toBe(scope.get(UserService));
        expect(holder.secureStorage).toBe(scope.get(SecureStorage));
        expect(holder.editProfileBloc).toBe(scope.get(EditProfileBloc));
      },
    ],
    [
      'taps_screen',
      TapsBloc,
      (holder: TapsBloc) => {
        expect(holder.userService).toBe(scope.get(UserService));
        // A new list that nothing has filled reads as undefined, not as an empty array.
        expect(holder.notificationListValue).toBeUndefined();
      },
    ],
  ] as const)(
    '%s builds its holder from the app-wide instances on first read and disposes it with the route',
    async (name, type, check) => {
      const navigator = await openOn(name);
      const context = navigator.currentRoute.context;
      // This first read runs the factory. The casts are there because the rows hold different
      // classes, which one typed call cannot cover.
      const holder = context.read(type as never) as { dispose(): void };
      (check as (holder: unknown) => void)(holder);
      expect(context.read(type as never)).toBe(holder);
      // Set on this instance before the pop; the spy still runs the real `dispose`.
      const dispose = vi.spyOn(holder, 'dispose');
      navigator.pop();
      expect(dispose).toHaveBeenCalledTimes(1);
      // Reopening brings a new context, so the factory runs again instead of handing back the
      // disposed holder.
      void navigator.pushNamed(name);
      expect(navigator.currentRoute.context.read(type as never)).not.toBe(holder);
    },
  );

  it('visitors_screen gives its Taps tab a taps list of its own, gone with the route', async () => {
    const navigator = await openOn('visitors_screen');
    // The `visitors` registration ends by calling `taps(context)`, which is why this route offers
    // a `TapsBloc` beside its `VisitorsBloc`.
    const taps = navigator.currentRoute.context.read(TapsBloc);
    expect(taps.userService).toBe(scope.get(UserService));
    const dispose = vi.spyOn(taps, 'dispose');
    navigator.pop();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('refuses a route name outside the table', () => {
    // `openOn` is bypassed: `loadRoute` finds no loader for an unknown name and resolves quietly,
    // so the refusal has to come from the navigator.
    const navigator = new NavigatorController({ routes: appRoutes, initialRoute: initialRouteName });
    // The arrow lets `expect` catch a synchronous throw; a rejected promise would not pass.
    expect(() => navigator.pushNamed('missing_screen')).toThrow();
  });
});
