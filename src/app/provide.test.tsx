/*
 * Exercises the dependency scope with every entry module registered: what is built with it, what
 * waits for a first read, what its end disposes of, and how holders reach one another through
 * links. Each test makes its own scope through testScope, so instances never pass from one test to
 * the next, while the registry of entries and the push service are shared by the whole module. The
 * build order a scope records is the main evidence, since an entry is recorded only after its
 * constructor has returned.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../services/api';
import { AuthenticationService } from '../services/auth_service';
import { ChatService } from '../services/chat_service';
import { EventService } from '../services/event_service';
import { LocationService } from '../services/location_service';
import { NotificationService } from '../services/notification_service';
import { SecureStorage } from '../services/secure_storage';
import { UserService } from '../services/user_service';
import { setPushService, TestPushService } from '../platform/push';
import { FakeDeviceLocation } from '../platform/geolocation';
import { FakeGeocoder } from '../platform/geocoding';
import { Token } from '../models/token/token';
import { ApiResult } from '../models/api_result/api_result';
import { ChatBloc } from '../features/chat/chat_bloc';
import { ChatNotificationBloc } from '../features/chat/chat_notification_bloc';
import { DiscoverBloc } from '../features/discover/discover_bloc';
import { EditProfileBloc } from '../features/discover/profile/edit_profile_bloc';
import { LocationSettingBloc } from '../features/discover/profile/profile_settings_screens/location_setting_bloc';
import { ProfileBloc } from '../features/discover/profile/profile_bloc';
import { LoginBloc } from '../features/login_signup_welcome/login/login_bloc';
import { EventBloc } from '../features/event/event_bloc';
import { NavigationBloc } from '../features/navigation/navigation_bloc';
import { globalNavigatorKey } from '../navigator/global_keys';
import { renderNavigator } from './testing';
import { AppScope, override, Provide, scopeEntryOrder, useProvided, type EntryType } from './provide';
import { memoryStorage } from '../test_support/memory_storage';
// Every holder's code at once, as after the screens that need them have loaded it.
import './entries/all_entries';

/** A scope whose stores live in memory and whose position read finds nothing. */
function testScope(storage = memoryStorage().storage): AppScope {
  return new AppScope({
    overrides: [
      override(SecureStorage, () => storage),
      override(LocationSettingBloc, () => {
        // LocationSettingBloc is a value entry, so it is built inside the scope's constructor; the
        // fake device with its service off has to be in place by then.
        const device = new FakeDeviceLocation();
        device.serviceEnabled = false;
        return new LocationSettingBloc({
          locationService: new LocationService({ deviceLocation: device, log: () => undefined }),
          geocoder: new FakeGeocoder(),
        });
      }),
    ],
  });
}

/**
 * The order is that of the start table. NotificationService comes before SecureStorage because it
 * reads the store only when a push is opened, not while it is built. The tests also use the
 * length, 6, to cut these entries off the front of the build order.
 */
const VALUE_ENTRIES: EntryType<unknown>[] = [
  NotificationService,
  SecureStorage,
  LocationService,
  NavigationBloc,
  LocationSettingBloc,
  ChatNotificationBloc,
];

// The push service is module state, so one set by a test would otherwise reach the next.
afterEach(() => {
  setPushService(null);
});

describe('AppScope', () => {
  it("holds the twenty entries once all are loaded and builds the start's value entries with it, in table order", () => {
    // The start registers 8 entries, login 2, member 2, signup 1, discover 1, chat 3 and events 3,
    // which makes 20. An entry added to any module changes this number.
    expect(scopeEntryOrder()).toHaveLength(20);
    const scope = testScope();
    expect(scope.built).toEqual(VALUE_ENTRIES);
    expect(scope.get(NavigationBloc).currentIndex).toBe(0);
  });

  it('builds a derived entry on its first read, after the entries it is built from', () => {
    const scope = testScope();
    scope.get(ChatBloc);
    // An entry is recorded after those its constructor asks for. ChatBloc asks for ChatService,
    // which first builds Api; then EditProfileBloc, which first builds UserService; ChatBloc
    // itself comes last. ProfileBloc and DiscoverBloc are absent, because the chat holder reaches
    // them through link functions that run later.
    expect(scope.built.slice(VALUE_ENTRIES.length)).toEqual([Api, ChatService, UserService, EditProfileBloc, ChatBloc]);

    // What the splash screen reads first builds these, and not the sign-in side.
    scope.get(EventBloc);
    scope.get(ProfileBloc);
    scope.get(EditProfileBloc);
    // Sets are compared because only membership matters here. EventBloc adds EventService,
    // ProfileBloc adds DiscoverBloc, and the read of EditProfileBloc adds nothing.
    expect(new Set(scope.built.slice(VALUE_ENTRIES.length))).toEqual(
      new Set([Api, UserService, EditProfileBloc, DiscoverBloc, ProfileBloc, ChatService, ChatBloc, EventService, EventBloc]),
    );
    expect(scope.isBuilt(AuthenticationService)).toBe(false);
    expect(scope.isBuilt(LoginBloc)).toBe(false);
  });

  it('answers one instance per type, built from the instances every reader sees', () => {
    const scope = testScope();
    const chat = scope.get(ChatBloc);
    expect(scope.get(ChatBloc)).toBe(chat);
    expect(chat.editProfileBloc).toBe(scope.get(EditProfileBloc));
    expect(chat.secureStorage).toBe(scope.get(SecureStorage));
    // Two holders from different modules share one badge holder, so a badge set through either is
    // seen by both.
    expect(scope.get(EventBloc).chatNotificationBloc).toBe(chat.chatNotificationBloc);
    expect(scope.built.filter((type) => type === EditProfileBloc)).toHaveLength(1);
  });

  it('builds nothing twice when the views under it render twice', () => {
    const scope = testScope();
    const seen: ChatBloc[] = [];
    function Reader(): ReactNode {
      seen.push(useProvided(ChatBloc));
      return null;
    }
    // StrictMode calls the component function twice in development, which gives more than one
    // reading to compare. The scope is made outside the view, so those calls find the instance
    // already there.
    const view = (
      <StrictMode>
        <Provide scope={scope}>
          <Reader />
        </Provide>
      </StrictMode>
    );
    const { rerender } = render(view);
    rerender(view);
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
    expect(scope.built.filter((type) => type === ChatBloc)).toHaveLength(1);
  });

  it('runs the dispose step of what was built, and builds nothing afterwards', () => {
    const scope = testScope();
    const chat = scope.get(ChatBloc);
    const events = scope.get(EventBloc);
    // A spy still runs the real method, so the streams are truly closed below while the calls are
    // counted.
    const chatDispose = vi.spyOn(chat, 'dispose');
    const eventDispose = vi.spyOn(events, 'dispose');
    // This read builds nothing new: EditProfileBloc was built along with the chat holder.
    const profileDispose = vi.spyOn(scope.get(EditProfileBloc), 'dispose');
    scope.dispose();
    expect([chatDispose, eventDispose, profileDispose].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    let chosenEventClosed = false;
    // Subscribing to a stream that has already completed calls complete at once, so the flag can
    // be checked on the next line.
    chat.chosenEventIdStream.subscribe({ complete: () => (chosenEventClosed = true) });
    expect(chosenEventClosed).toBe(true);
    // Entries never built are not built to be disposed.
    expect(scope.isBuilt(LoginBloc)).toBe(false);
    // The login module is loaded, so the read gets past the check for a missing definition and
    // fails on the ended scope instead.
    expect(() => scope.get(LoginBloc)).toThrow('The scope has ended');
    // The never-closed streams stay usable.
    const tabs: number[] = [];
    // Instances already built can still be read after the end, as the lookup comes before the
    // check for an ended scope. NavigationBloc is registered without a dispose step, so its stream
    // stays open: it gives the current index 0 on subscribing, then 2.
    scope.get(NavigationBloc).indexStream.subscribe((index) => tabs.push(index));
    void scope.get(NavigationBloc).setIndex(2);
    expect(tabs).toEqual([0, 2]);
  });

  it('lets an opened push lead only to the sign-in screen while no token is stored', async () => {
    const push = new TestPushService();
    setPushService(push);
    // The test keeps this storage so that it can save and delete the token in the same store the
    // scope consults.
    const { storage } = memoryStorage();
    const scope = testScope(storage);
    const page = (name: string) => () => <p>{name}</p>;
    // The navigator must carry the global key, because the scope's way to the sign-in screen looks
    // it up there.
    const { navigator } = renderNavigator(
      { navigation_screen: page('tabs'), taps_screen: page('taps'), login_screen: page('sign in') },
      { initialRoute: 'navigation_screen', navigatorKey: globalNavigatorKey },
    );
    const onWave = vi.fn(() => void navigator.pushNamed('taps_screen'));
    const service = scope.get(NotificationService);
    service.setHandlers({ onWave, onUserMessage: vi.fn(), onEventMessage: vi.fn(), onGroupMessage: vi.fn() });

    await storage.save(new Token({ tokenType: 'Bearer', expiresIn: 1, accessToken: 'access-token-1', refreshToken: 'refresh-token-1' }));
    await act(() =>
      service.handleOpened({
        additionalData: new Map([
          ['type', 'wave'],
          ['source', 'user'],
        ]),
      }),
    );
    expect(onWave).toHaveBeenCalledTimes(1);

    // The sign-in check loads the token anew for each opened push, so this deletion counts at once
    // for the same service.
    await storage.delete();
    await act(() =>
      service.handleOpened({
        additionalData: new Map([
          ['type', 'wave'],
          ['source', 'user'],
        ]),
      }),
    );
    expect(onWave).toHaveBeenCalledTimes(1);
    // The tabs and the taps screen pushed by the first wave are both gone, because the sign-in
    // route is pushed with a predicate that keeps no earlier route.
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['login_screen']);
    expect(service.handlers).toBeNull();
  });
});

describe('wiring between holders', () => {
  it('hands the pending join requests of a member load to the events holder, in order', async () => {
    const scope = testScope();
    scope.get(EditProfileBloc).membershipRequestsSink([1]);
    scope.get(EditProfileBloc).membershipRequestsSink([106, 3]);
    // The sink returns before its write happens, so the test polls. Each write replaces the list,
    // so ending on [106, 3] rather than [1] shows that the second call was applied last.
    await vi.waitFor(() => expect(scope.get(EventBloc).membershipRequestsValue).toEqual([106, 3]));
    scope.dispose();
  });

  it("hands a block to the chat holder's reaction and event reports to the events service", async () => {
    const scope = testScope();
    const profiles = scope.get(ProfileBloc);
    // The link looks up ChatBloc when it is called and gets this same instance, so the spy sees
    // the call and stands in for the real reaction.
    const reaction = vi.spyOn(scope.get(ChatBloc), 'userBlockedEvent').mockResolvedValue(undefined);
    await profiles.userBlockedSink(17);
    expect(reaction).toHaveBeenCalledWith(17);
    const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'a', refreshToken: 'r' });
    const report = vi.spyOn(scope.get(EventService), 'sendEventReport').mockResolvedValue(ApiResult.success({ data: null } as never));
    const onSuccess = vi.fn();
    // The token goes first here but last in the service call, so the expectation below also checks
    // that the arguments are reordered.
    await profiles.reportEvent(token, 12, 'spam', { onSuccess });
    expect(report).toHaveBeenCalledWith(12, 'spam', token);
    expect(onSuccess).toHaveBeenCalled();
    scope.dispose();
  });
});
