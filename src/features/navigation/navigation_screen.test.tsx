/*
 * Drives the main tab screen's state object and its review panel with hand-made collaborators. The
 * state tests render nothing: the state gets a scope that returns plain objects by class, a
 * function telling whether the screen is still shown, and fakes for location and push, and the
 * results are read from spies and from values written onto those objects. The set-up test releases
 * the member, the first tiles and the connection one after another to prove the order of the
 * steps. The review panel is mounted in a navigator, where a subject holding the prompt decides
 * which question is visible.
 */
import { BehaviorSubject } from 'rxjs';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../../app/testing';
import { FakeInAppReview } from '../../platform/rating';
import type { AppScope } from '../../app/provide';
import { lookupAppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import { Token } from '../../models/token/token';
import { User } from '../../models/user/user';
import { FakeDeviceLocation } from '../../platform/geolocation';
import { TestPushService } from '../../platform/push';
import { SecureStorage } from '../../services/secure_storage';
import { CalendarBloc } from '../calendar/calendar_bloc';
import { ChatBloc } from '../chat/chat_bloc';
import { EventBloc } from '../event/event_bloc';
import { ProfileBloc } from '../discover/profile/profile_bloc';
import { ChatNotificationBloc } from '../chat/chat_notification_bloc';
import { TestSoundPlayer } from '../../platform/sound';
import { DiscoverBloc } from '../discover/discover_bloc';
import { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import { LocationSettingBloc } from '../discover/profile/profile_settings_screens/location_setting_bloc';
import { SignupBloc } from '../login_signup_welcome/signup/signup_bloc';
import { defaultLocationBerlin, SUPPORT_MEMBER_ID } from '../../util/constants';
import { NavigationBloc } from './navigation_bloc';
import { NavigationScreenState, REVIEW_PANEL_FADE_MS, ReviewPanel } from './navigation_screen';

const token = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'a', refreshToken: 'r' });

/**
 * Builds the state around objects that have just the members these tests need. `stored` is the
 * saved position, or null for none; the same objects are returned beside the state so that a test
 * can read what was written to them.
 */
function scopeWith(options: { stored: [number, number] | null; user?: User; shown?: boolean }) {
  const setLocation = vi.fn(async () => 'Vienna, Austria');
  const refreshList = vi.fn(async () => undefined);
  const saveLocality = vi.fn(async () => undefined);
  // Starts at a pair that differs from the stored and member positions used below, so a match
  // there proves that a new value was written.
  const location = { coordinatesValue: [51.5, 0.12] as [number, number] };
  // Typed loosely because the tapped tab writes properties onto it that the tests read back by
  // name.
  const chat = { fetchChats: vi.fn(async () => undefined) } as Record<string, unknown>;
  const entries = new Map<unknown, unknown>([
    [SecureStorage, { loadCoordinates: async () => options.stored, saveLocality, load: async () => token, getLanguage: async () => 'de' }],
    [EditProfileBloc, { currentUser: options.user }],
    [SignupBloc, { setLocation }],
    [LocationSettingBloc, location],
    [DiscoverBloc, { refreshList }],
    [NavigationBloc, new NavigationBloc()],
    [ChatBloc, chat],
  ]);
  const scope = { get: (type: unknown) => entries.get(type) } as unknown as AppScope;
  // `??` keeps an explicit `shown: false`, which `||` would turn into true.
  const state = new NavigationScreenState(scope, () => options.shown ?? true, {
    deviceLocation: new FakeDeviceLocation(),
    push: new TestPushService(),
  });
  return { state, setLocation, refreshList, saveLocality, location, chat, scope };
}

/**
 * Takes the coordinates as text or null, while the position expected from them is numeric: '53.55'
 * and '9.99' must become [53.55, 9.99].
 */
const member = (lat: string | null, lng: string | null) =>
  new User({ id: 1, email: 'a@b.c', name: 'A', handle: 'a', invitationsToBang: [], tags: [], lat, lng } as ConstructorParameters<
    typeof User
  >[0]);

describe('NavigationScreenState without an automatic position', () => {
  // The rows fix the order of preference: stored position, then the member's, then the default. In
  // the first row the member's '1', '2' loses to the stored [48.2, 16.4]. The pair '55', '55'
  // counts as no position at all, so it gives the default just as null does.
  it.each([
    ['stored coordinates stay', [48.2, 16.4] as [number, number], member('1', '2'), [48.2, 16.4]],
    ["no stored coordinates take the member's", null, member('53.55', '9.99'), [53.55, 9.99]],
    ['no stored coordinates and no member position give the default', null, member(null, null), [...defaultLocationBerlin]],
    ['a member without a position from the backend gives the default', null, member('55', '55'), [...defaultLocationBerlin]],
    ['no member loaded gives the default', null, undefined, [...defaultLocationBerlin]],
  ])('%s', async (_label, stored, user, expected) => {
    const { state, setLocation, refreshList, saveLocality, location } = scopeWith({ stored, user });
    await state.setUsersLocationToDefaultAndRefreshUsersOnDiscoveryScreen();
    expect(setLocation).toHaveBeenCalledWith(expected[0], expected[1], false);
    expect(location.coordinatesValue).toEqual(expected);
    // The saved text is the one `setLocation` resolved to, so saving has to wait for that call.
    expect(saveLocality).toHaveBeenCalledWith('Vienna, Austria');
    expect(refreshList).toHaveBeenCalledWith(token);
  });

  it('does not reload the list once the screen has gone', async () => {
    // A stored position is present, as in the first row above, so the missing reload is due to the
    // screen being gone and not to a missing position.
    const { state, refreshList } = scopeWith({ stored: [48.2, 16.4], shown: false });
    await state.setUsersLocationToDefaultAndRefreshUsersOnDiscoveryScreen();
    expect(refreshList).not.toHaveBeenCalled();
  });
});

describe('NavigationScreenState.onTabTapped', () => {
  it('the chats tab reloads page 0 of the "All" segment in the stored language, also when it is already selected', async () => {
    const { state, chat, scope } = scopeWith({ stored: null });
    const l10n = lookupAppLocalizations('en');
    // The second round taps the chats tab while it is already selected. The call count must follow
    // the round, 1 and then 2, so a repeated tap may not be skipped.
    for (const round of [1, 2]) {
      // Set again before each tap, so the page 0 checked below must have been written by that tap.
      chat.currentPageValue = 3;
      await state.onTabTapped(1, l10n);
      expect(scope.get(NavigationBloc).currentIndex).toBe(1);
      expect(chat.fetchChats).toHaveBeenCalledTimes(round);
      // The texts passed in are English while storage answers 'de', so this shows that the list's
      // language comes from storage and not from the displayed texts.
      expect(chat).toMatchObject({ currentPageValue: 0, chatTypeValue: 'All', appLocaleValue: 'de', loadingChatsValue: false });
    }
  });
});

describe('NavigationScreenState.onTabTapped when the chats reload fails', () => {
  // The first column only names the case; the second picks which of the two awaited steps rejects.
  it.each([
    ['the stored language cannot be read', 'language'],
    ['the list load throws', 'list'],
  ])('%s: the list leaves its loading state', async (_label, failing) => {
    const { state, chat, scope } = scopeWith({ stored: null });
    // The scope returns the same object on each lookup, so replacing a method here also reaches
    // the state that was built earlier.
    const storage = scope.get(SecureStorage) as unknown as Record<string, unknown>;
    if (failing === 'language') storage.getLanguage = async () => Promise.reject(new Error('storage blocked'));
    else chat.fetchChats = async () => Promise.reject(new Error('offline'));
    // A rejection would fail the test at this await, so the tap has to absorb both failures
    // itself.
    await state.onTabTapped(1, lookupAppLocalizations('en'));
    // The chat object starts without this property, so an exact false means it was written and not
    // just left undefined.
    expect(chat.loadingChatsValue).toBe(false);
    expect(scope.get(NavigationBloc).currentIndex).toBe(1);
  });
});

describe('NavigationScreenState.onTabTapped on the events and discover tabs', () => {
  it('the events tab selects Guide, then opens its lists', async () => {
    const { state, scope } = scopeWith({ stored: null });
    const calendar = new CalendarBloc();
    // Type null and section 1 are deliberately not the expected values, so 'Guide' and 0 must come
    // from the tap.
    const events = {
      eventTypeValue: null as string | null,
      sectionIndexValue: 1,
      seen: null as unknown,
      openGuideTab: vi.fn(async () => {
        // Records both values at the moment of the call. Reading them after the tap could not tell
        // whether they were set before or after the lists were opened.
        events.seen = { type: events.eventTypeValue, section: events.sectionIndexValue };
      }),
    };
    // Bound before `get` is replaced, so the other classes still resolve through the first lookup
    // and the replacement does not call itself.
    const get = scope.get.bind(scope);
    (scope as unknown as { get: (type: unknown) => unknown }).get = (type) =>
      type === CalendarBloc ? calendar : type === EventBloc ? events : get(type as never);
    await state.onTabTapped(2, lookupAppLocalizations('en'));
    expect(scope.get(NavigationBloc).currentIndex).toBe(2);
    // The two holders spell the choice differently: 'guide' here, 'Guide' in the event holder.
    expect(calendar.eventTypeValue).toBe('guide');
    expect(events.openGuideTab).toHaveBeenCalledTimes(1);
    expect(events.seen).toEqual({ type: 'Guide', section: 0 });
  });

  it('the discover tab scrolls the shown list to its top', async () => {
    const { state, scope } = scopeWith({ stored: null });
    const controller = { hasClients: true, animateTo: vi.fn() };
    const get = scope.get.bind(scope);
    (scope as unknown as { get: (type: unknown) => unknown }).get = (type) =>
      type === DiscoverBloc ? { scrollController: controller } : get(type as never);
    await state.onTabTapped(0, lookupAppLocalizations('en'));
    expect(controller.animateTo).toHaveBeenCalledWith(0);
  });
});

describe('NavigationScreenState.memberSetUp', () => {
  it('waits for the member, sets his badges and push id, and after the first tiles subscribes his channel step by step and catches up', async () => {
    // One log shared by the fakes below, so the final comparison checks order across them as well
    // as extra or doubled calls.
    const calls: string[] = [];
    // Assigned only when the connection is requested; calling it earlier would throw.
    let connected!: () => void;
    // Adds the argument to the entry, so 'UserBlocked(7)' also proves that the member's id was
    // passed, while a plain 'catch-up' shows a call without one.
    const step = (name: string) =>
      vi.fn(async (id?: number) => {
        calls.push(id === undefined ? name : `${name}(${id})`);
      });
    const chat = {
      createSocketConnection: vi.fn(
        () =>
          new Promise<void>((done) => {
            calls.push('connect');
            connected = done;
          }),
      ),
      refreshDataRequestWebsocket: step('EventMembershipUpdated'),
      newVisitorsWebsocket: step('NewVisitorReceived'),
      userBlockedWebsocket: step('UserBlocked'),
      newNotificationWebsocket: step('NewNotificationReceived'),
      newMessagesWebsocket: step('new messages'),
      // A setter, so that even a plain assignment gets its place in the log.
      set websocketsUserIdValue(id: number) {
        calls.push(`member id ${id}`);
      },
      catchUpAfterReconnection: step('catch-up'),
    };
    // A new subscriber receives the empty list at once, and that must not count as the first
    // tiles.
    const grid = new BehaviorSubject<readonly unknown[]>([]);
    const badges = new ChatNotificationBloc(new TestSoundPlayer());
    const members = new BehaviorSubject<User | undefined>(undefined);
    const push = new TestPushService();
    const entries = new Map<unknown, unknown>([
      [
        SecureStorage,
        {
          loadLocationType: async () => 'manual',
          loadCoordinates: async () => [48.2, 16.4],
          saveLocality: async () => undefined,
          load: async () => token,
        },
      ],
      [
        EditProfileBloc,
        {
          // Read from the subject on each access, so the property and the stream cannot disagree
          // about the member.
          get currentUser() {
            return members.value;
          },
          currentUserStream: members,
        },
      ],
      [SignupBloc, { setLocation: async () => null }],
      [LocationSettingBloc, { coordinatesValue: [0, 0] }],
      [DiscoverBloc, { refreshList: async () => undefined, listOtherUsersStream: grid }],
      [ChatBloc, chat],
      [ChatNotificationBloc, badges],
    ]);
    const scope = { get: (type: unknown) => entries.get(type) } as unknown as AppScope;
    const state = new NavigationScreenState(scope, () => true, { deviceLocation: new FakeDeviceLocation(), push });

    // Not awaited yet: the set-up cannot finish before the test has supplied the member, the tiles
    // and the connection.
    const setUp = state.memberSetUp();
    // Gives pending promise steps a chance to run, so an empty log means that the set-up is
    // waiting and not that it has yet to start.
    await new Promise((done) => setTimeout(done, 0));
    expect(calls).toEqual([]);
    expect(push.snapshot.externalUserId).toBeNull();

    members.next(
      new User({
        id: 7,
        email: 'a@b.c',
        name: 'A',
        handle: 'a',
        invitationsToBang: [],
        tags: [],
        hasNewVisitors: 3,
        hasNewMessages: 0,
      } as ConstructorParameters<typeof User>[0]),
    );
    // A member with 3 new visitors and no new messages: only the visitors flag.
    await vi.waitFor(() => expect(push.snapshot.externalUserId).toBe('7'));
    expect(badges.visitorReceivedValue).toBe(true);
    expect(badges.messageReceivedValue).toBe(false);
    // The real-time connection waits for the grid's first tiles.
    await new Promise((done) => setTimeout(done, 50));
    expect(calls).toEqual([]);
    // A single entry makes the list non-empty, which is what lets the connection start.
    grid.next([{ id: 1 }]);
    // Only the connection is logged, because the channel subscriptions wait until its promise
    // resolves.
    await vi.waitFor(() => expect(calls).toEqual(['connect']));

    connected();
    await setUp;
    // Subscriptions follow the connection one by one, the member id is set after them, and the
    // catch-up comes last.
    expect(calls).toEqual([
      'connect',
      'EventMembershipUpdated(7)',
      'NewVisitorReceived(7)',
      'UserBlocked(7)',
      'NewNotificationReceived(7)',
      'new messages(7)',
      'member id 7',
      'catch-up',
    ]);
  });
});

describe('ReviewPanel', () => {
  // Mounts the panel with a prompt: 0 asks whether the member likes the application, 1 asks for
  // feedback and null shows nothing.
  function mountPanel(prompt: number | null) {
    const reviewPopupStream = new BehaviorSubject<number | null>(prompt);
    // Starts as 'event' so that the change to 'user' by the feedback button is visible.
    const chat = { eventChatTypeValue: 'event' };
    const profile = { chosenIdValue: null as number | null, chosenUserDetails: vi.fn(async () => undefined) };
    const entries = new Map<unknown, unknown>([
      [
        DiscoverBloc,
        {
          reviewPopupStream,
          // Feeds the panel's own writes back into the stream it listens to, so a click changes
          // the visible question.
          set reviewPopupValue(value: number | null) {
            reviewPopupStream.next(value);
          },
        },
      ],
      [ChatBloc, chat],
      [ProfileBloc, profile],
    ]);
    const scope = { get: (type: unknown) => entries.get(type) } as unknown as AppScope;
    const review = new FakeInAppReview();
    const { navigator, container } = renderNavigator({
      test_screen: () => <ReviewPanel scope={scope} review={review} />,
      chat_messages_screen: () => <p>support chat</p>,
    });
    return { reviewPopupStream, chat, profile, review, navigator, container };
  }
  // The query returns null instead of throwing, so it serves for both presence and absence.
  const panel = (name: string) => screen.queryByRole('dialog', { name });
  const liking = 'Do you like Zembo?';
  const better = 'What can we do better?';

  it('"No" leads to the feedback question, "Later" hides it; the state left fades out over 100 ms', async () => {
    // The fade is timer-driven, so fake timers let the test look at the moment before it ends
    // without really waiting.
    vi.useFakeTimers();
    try {
      const { reviewPopupStream, container } = mountPanel(0);
      expect(panel(liking)).not.toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'No' }));
      expect(reviewPopupStream.value).toBe(1);
      // Already gone for a query by role and name, although one leaving element remains in the
      // page until the fade ends.
      expect(panel(liking)).toBeNull();
      expect(panel(better)).not.toBeNull();
      expect(container.querySelectorAll('[data-leaving]')).toHaveLength(1);
      // Advancing runs the timer that removes the leaving element, and `act` applies that React
      // update before the next check.
      act(() => {
        vi.advanceTimersByTime(REVIEW_PANEL_FADE_MS);
      });
      expect(container.querySelectorAll('[data-leaving]')).toHaveLength(0);

      fireEvent.click(screen.getByRole('button', { name: 'Later' }));
      expect(reviewPopupStream.value).toBeNull();
      expect(panel(better)).toBeNull();
      act(() => {
        vi.advanceTimersByTime(REVIEW_PANEL_FADE_MS);
      });
      expect(container.querySelector('[role="dialog"]')).toBeNull();
    } finally {
      // In `finally`, so a failed check does not leave fake timers on for the tests that follow,
      // which wait with real ones.
      vi.useRealTimers();
    }
  });

  it('"Yes" asks for the store review and then shows no panel', async () => {
    const { reviewPopupStream, review } = mountPanel(0);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // The prompt is cleared asynchronously after the click, hence the wait; the count below then
    // shows a single store request.
    await vi.waitFor(() => expect(reviewPopupStream.value).toBeNull());
    expect(review.requests).toBe(1);
  });

  it('"Send feedback" opens the one-to-one chat with the support account and keeps the panel', async () => {
    const { reviewPopupStream, chat, profile, navigator } = mountPanel(1);
    fireEvent.click(screen.getByRole('button', { name: 'Send feedback' }));
    await vi.waitFor(() => expect(navigator.currentRoute.settings.name).toBe('chat_messages_screen'));
    expect(chat.eventChatTypeValue).toBe('user');
    expect(profile.chosenIdValue).toBe(SUPPORT_MEMBER_ID);
    expect(profile.chosenUserDetails).toHaveBeenCalledTimes(1);
    // The prompt is still 1, so going to the support chat does not count as an answer that closes
    // the panel.
    expect(reviewPopupStream.value).toBe(1);
  });

  it('shows nothing without a prompt', () => {
    const { container } = mountPanel(null);
    // Searches for a dialog of whatever name, so an unexpected third question would fail here too.
    expect(container.querySelector('[role="dialog"]')).toBeNull();
  });
});
