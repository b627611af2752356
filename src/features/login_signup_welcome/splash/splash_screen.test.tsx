import { describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '../../../navigator/navigator';
import { Event } from '../../../models/event/event';
import { fromNativeJson, type JsonObject } from '../../../models/json';
import { User } from '../../../models/user/user';
import { Token } from '../../../models/token/token';
import { ChatNotificationBloc } from '../../chat/chat_notification_bloc';
import { TestSoundPlayer } from '../../../platform/sound';
import { NavigationBloc } from '../../navigation/navigation_bloc';
import { showAlertError } from '../../../widgets/alert_error';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import type { MemberTuple, UserService } from '../../../services/user_service';
import { Logger } from '../../../util/logger';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { setBadgesFromMember } from '../shared/member_start';
import { SplashScreenState, type SplashHolders } from './splash_state';
import { SplashStart } from './splash_screen';
import type { EntryType, ScopeReader } from '../../../scope/scope';
import { NotificationService } from '../../../services/notification_service';
import { SecureStorage } from '../../../services/secure_storage';
import { memoryStorage } from '../../../test_support/memory_storage';
import { editProfileLinks } from '../../../test_support/holder_links';

// Replaces the alert for the whole file, so no dialog route gets into the stack under test. It
// still returns a promise, because callers may chain on it.
vi.mock('../../../widgets/alert_error', () => ({ showAlertError: vi.fn(async () => undefined) }));

const token = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'a', refreshToken: 'r' });

/**
 * Builds a real navigator whose pages render nothing; the cases look at the route stack, not at
 * the screens. A route opened by the code under test has to be listed here by name.
 */
function navigator(): NavigatorController {
  const page = () => null;
  const names = [
    'splash_screen',
    'login_screen',
    'navigation_screen',
    'chat_messages_screen',
    'taps_screen',
    'event_chat_messages_screen',
    'group_chat_messages_screen',
  ];
  return new NavigatorController({ routes: Object.fromEntries(names.map((name) => [name, page])), initialRoute: 'splash_screen' });
}

/**
 * Builds the fake holders. A missing `token` option means a signed-in member, while an explicit
 * null means that nothing is stored; `memberLoads: false` makes the member request fail.
 */
function holders(options: { token?: Token | null; memberLoads?: boolean; user?: User } = {}) {
  // The default member has two new messages and no visitor count, so after the load the message
  // badge is on and the visitor badge is off.
  const user =
    options.user ?? new User({ id: 1, email: 'a@b.c', name: 'A', handle: 'a', invitationsToBang: [], tags: [], hasNewMessages: 2 });
  // Stays undefined until the fake load succeeds, so code that reads the member too early gets
  // none.
  let current: User | undefined;
  const editProfileBloc = {
    get currentUser() {
      return current;
    },
    currentUserDetails: vi.fn(async ({ onSuccess, onError }: { onSuccess?: () => void; onError?: (e: { error: string }) => void }) => {
      // The failing branch reports through `onError` and leaves `current` unset; the promise
      // itself still resolves.
      if (options.memberLoads === false) onError?.({ error: 'Unauthenticated.' });
      else {
        current = user;
        onSuccess?.();
      }
    }),
  };
  // Holds the sound setting in memory. It starts empty, so the first read gives null, as on a
  // first start.
  const stored = new Map<string, string>();
  // The navigation and badge holders are real, so their state can be checked directly. The chat
  // and profile holders are open records, because the code under test writes fields on them that
  // the cases read afterwards.
  const fake = {
    navigationBloc: new NavigationBloc(),
    chatNotificationBloc: new ChatNotificationBloc(new TestSoundPlayer()),
    editProfileBloc,
    discoverBloc: { setFilters: vi.fn(async () => undefined) },
    secureStorage: {
      load: vi.fn(async () => (options.token === undefined ? token : options.token)),
      loadLocationType: vi.fn(async () => 'manual'),
      getMessageSoundSettings: vi.fn(async () => stored.get('messageSound') ?? null),
      saveMessageSoundSettings: vi.fn(async (value: string) => void stored.set('messageSound', value)),
    },
    notificationService: { setHandlers: vi.fn() },
    chatBloc: { fetchChats: vi.fn(async () => undefined) } as Record<string, unknown>,
    profileBloc: { hideBlockReport: vi.fn(), chosenUserDetails: vi.fn(async () => undefined) } as Record<string, unknown>,
    eventBloc: { getEventInfo: vi.fn(async () => undefined), setChosenEvent: vi.fn() },
    signupBloc: {},
    locationService: { getDeviceLocation: vi.fn(async () => null) },
    locationSettingBloc: {},
  };
  // `fake` and `all` are the same object under two types: a case that replaces a method on `fake`
  // changes what the state receives through `all`.
  return { fake, all: fake as unknown as SplashHolders, stored };
}

/**
 * Lists the route names from the bottom of the stack to the top, so a comparison checks both which
 * screens are open and their order.
 */
const names = (nav: NavigatorController) => nav.stack.map((route) => route.settings.name);

describe('SplashScreenState.onClose', () => {
  it('without a token opens the sign-in screen in place of the splash screen and stores the sound default', async () => {
    const { all, stored } = holders({ token: null });
    const nav = navigator();
    // The third argument tells the state whether the splash screen is still there; most cases keep
    // it true.
    await new SplashScreenState(all, nav, () => true).onClose();
    // One name in the list proves that the splash screen was replaced and not covered.
    expect(names(nav)).toEqual(['login_screen']);
    expect(stored.get('messageSound')).toBe('yes');
  });

  it('with a token restores the filters, loads the member, sets his badges and opens the tabs alone', async () => {
    const { fake, all } = holders();
    const nav = navigator();
    await new SplashScreenState(all, nav, () => true).onClose();
    expect(fake.discoverBloc.setFilters).toHaveBeenCalled();
    // Follows from the default member: `hasNewMessages` is 2, so this flag is set, and the missing
    // visitor count leaves the next one false.
    expect(fake.chatNotificationBloc.messageReceivedValue).toBe(true);
    expect(fake.chatNotificationBloc.visitorReceivedValue).toBe(false);
    expect(names(nav)).toEqual(['navigation_screen']);
  });

  // Uses the real EditProfileBloc, since the rule under test lies in how it treats a good member
  // answer followed by a failed events answer.
  it('reaches the tabs when the member loads but his events do not', async () => {
    const { fake, all } = holders();
    const { storage } = memoryStorage();
    // The bloc gets this storage instead of the fake one, so the token has to be saved here before
    // the load.
    await storage.save(token);
    const user = new User({ id: 1, email: 'a@b.c', name: 'A', handle: 'a', invitationsToBang: [], tags: [], hasNewMessages: 2 });
    // The tuple holds the member first; the four lists after him are empty, as this case does not
    // need them.
    const member: MemberTuple = [user, [], [], [], []];
    const users = {
      currentUserInfo: vi.fn(async () => ApiResult.success(member)),
      currentUserEvents: vi.fn(async () => ApiResult.error<never>(new ApiError({ error: 'events down' }))),
    };
    const bloc = new EditProfileBloc(users as unknown as UserService, storage, editProfileLinks());
    // The failed events request is expected, so the log output is swallowed to keep the test run
    // quiet.
    bloc.log = new Logger({ sink: () => undefined });
    const nav = navigator();
    // The spread keeps the other fakes and swaps in the real bloc; the property written last wins.
    await new SplashScreenState({ ...all, editProfileBloc: bloc }, nav, () => true).onClose();
    // Confirms that the failing request was really made; otherwise the case would pass without
    // touching the failure.
    expect(users.currentUserEvents).toHaveBeenCalled();
    expect(names(nav)).toEqual(['navigation_screen']);
    expect(fake.chatNotificationBloc.messageReceivedValue).toBe(true);
  });

  it('a failed member load ends on the sign-in screen alone, also after a push opened a chat', async () => {
    const { all } = holders({ memberLoads: false });
    const nav = navigator();
    const state = new SplashScreenState(all, nav, () => true);
    // The push arrives before the timer ends and finds a member load that fails, which already
    // leads to the sign-in screen.
    await state.callbacks.onUserMessage('2');
    expect(names(nav)).toEqual(['login_screen']);
    // The timer then fires as well. The unchanged list shows that it neither adds a second sign-in
    // screen nor opens the tabs.
    await state.onClose();
    expect(names(nav)).toEqual(['login_screen']);
  });

  it('opens nothing itself once a push was opened, and nothing at all when the splash screen has gone', async () => {
    const pushed = holders();
    const nav = navigator();
    const state = new SplashScreenState(pushed.all, nav, () => true);
    await state.callbacks.onUserMessage('7');
    // The tabs lie under the chat, so going back from the chat leads to them and not to the splash
    // screen.
    expect(names(nav)).toEqual(['navigation_screen', 'chat_messages_screen']);
    expect(pushed.fake.navigationBloc.currentIndex).toBe(1);
    // The push carries the id as text; '7' has to arrive in the chat holder as the number 7.
    expect(pushed.fake.chatBloc.chosenIdValue).toBe(7);
    expect(pushed.fake.chatBloc.loadingChatsValue).toBe(false);
    // The timer runs after the push and must leave the two open routes alone.
    await state.onClose();
    expect(names(nav)).toEqual(['navigation_screen', 'chat_messages_screen']);

    const gone = holders();
    const other = navigator();
    // With the splash screen gone, `onClose` has to stop before the token is read, which is why
    // the storage call is checked along with the stack.
    await new SplashScreenState(gone.all, other, () => false).onClose();
    expect(gone.fake.secureStorage.load).not.toHaveBeenCalled();
    expect(names(other)).toEqual(['splash_screen']);
  });

  it('a wave push loads the member first, then opens the taps screen over the tabs on the discover tab', async () => {
    const { fake, all } = holders();
    const nav = navigator();
    // Starts on tab 2, so the index 0 expected at the end can only come from the push.
    await fake.navigationBloc.setIndex(2);
    await new SplashScreenState(all, nav, () => true).callbacks.onWave();
    expect(fake.editProfileBloc.currentUserDetails).toHaveBeenCalled();
    expect(names(nav)).toEqual(['navigation_screen', 'taps_screen']);
    expect(fake.navigationBloc.currentIndex).toBe(0);
  });
});

describe('SplashScreenState: opened pushes at start', () => {
  // Builds a fresh event per call from JSON, so the name, date and photo go through the same
  // parsing as a server answer.
  const party = () =>
    Event.fromJson(
      fromNativeJson({ id: 12, title: 'Pool party', event_date: '2026-07-01', photo_small: '/e12.jpg', likes: 7 }) as JsonObject,
    );

  // Extends the holders with an event and a sender that load at once. The replacements are made on
  // `fake` and are seen through `all`, since both are one object.
  function withEvent() {
    const made = holders();
    (made.fake.eventBloc as Record<string, unknown>).getEventInfo = vi.fn(async (_id: number, onSuccess: (event: Event) => void) =>
      onSuccess(party()),
    );
    // Hands over a profile with just a name, which is what the event row expects as the sender's
    // name.
    made.fake.profileBloc.chosenUserDetails = vi.fn(async (options?: { onSuccess?: (profile: { name: string }) => void }) =>
      options?.onSuccess?.({ name: 'Sender' }),
    );
    return made;
  }

  // The columns are kind, route, expected date, expected sender name and expected profile id. The
  // group row expects no date, no sender name and no chosen profile, because these belong to the
  // event chat alone.
  it.each([
    ['event', 'event_chat_messages_screen', '2026-07-01', 'Sender', 345],
    ['group', 'group_chat_messages_screen', '', '', null],
  ] as const)(
    'a %s message loads the event, prepares the chat and opens it over the tabs on the chats tab',
    async (kind, route, date, sender, chosen) => {
      const { fake, all } = withEvent();
      const nav = navigator();
      const state = new SplashScreenState(all, nav, () => true);
      // Both callbacks take the event id and the user id, so one body can run the two kinds.
      const callback = kind === 'event' ? state.callbacks.onEventMessage : state.callbacks.onGroupMessage;
      // An earlier event chat, opened by its organiser, left its member in the header values.
      Object.assign(fake.chatBloc, {
        chosenEventIsMineValue: true,
        chosenEventInterlocutorValue: new Map([['headline', 'Earlier member']]),
      });
      await callback('12', '345');
      // The event kind has to reset the header values left by the earlier chat. The group kind is
      // not checked for this.
      if (kind === 'event') expect(fake.chatBloc).toMatchObject({ chosenEventIsMineValue: false, chosenEventInterlocutorValue: new Map() });
      // The id '12' is turned into a number before the request, and the answer is then handed to
      // the event holder.
      expect(fake.eventBloc.getEventInfo).toHaveBeenCalledWith(12, expect.any(Function));
      expect(fake.eventBloc.setChosenEvent).toHaveBeenCalledWith(expect.objectContaining({ id: 12 }));
      expect(fake.chatBloc).toMatchObject({
        eventChatTypeValue: kind,
        chosenEventIdValue: 12,
        eventSenderIdValue: 345,
        chosenEventNameValue: 'Pool party',
        chosenEventPhotoValue: '/e12.jpg',
        loadingChatsValue: false,
      });
      // The fallback lets a field that was left unset match the group row in the same way as an
      // empty one.
      expect(fake.chatBloc.chosenEventDateValue ?? '').toBe(date);
      expect(fake.chatBloc.eventSenderNameValue ?? '').toBe(sender);
      // For an event the sender's profile is chosen by the number 345; for a group the field stays
      // unset and the fallback gives null.
      expect(fake.profileBloc.chosenIdValue ?? null).toBe(chosen);
      expect(fake.chatBloc.fetchChats).toHaveBeenCalled();
      expect(names(nav)).toEqual(['navigation_screen', route]);
      expect(fake.navigationBloc.currentIndex).toBe(1);
    },
  );

  // Ids that are not whole numbers, each passed to the callback that would use it. The second and
  // third columns of the other table do not apply: here the row holds the call itself.
  it.each([
    ['a user message with a user id that is no number', (state: SplashScreenState) => state.callbacks.onUserMessage('abc')],
    ['a user message with a fractional id', (state: SplashScreenState) => state.callbacks.onUserMessage('3.5')],
    [
      'an event message with an event id that is no number',
      (state: SplashScreenState) => state.callbacks.onEventMessage('{id: 12}', '345'),
    ],
    ['a group message with an empty user id', (state: SplashScreenState) => state.callbacks.onGroupMessage('12', '')],
  ])('%s is ignored and the start timer still opens the tabs', async (_label, open) => {
    const { fake, all } = holders();
    const nav = navigator();
    const state = new SplashScreenState(all, nav, () => true);
    await open(state);
    // The flag has to stay false for a refused push, because a true value would keep the timer
    // from opening a screen and leave the member on the splash screen.
    expect(state.openedFromPush).toBe(false);
    expect(names(nav)).toEqual(['splash_screen']);
    // Neither holder may be asked for data, which shows that the ids are checked before a request
    // goes out.
    expect(fake.profileBloc.chosenUserDetails).not.toHaveBeenCalled();
    expect(fake.eventBloc.getEventInfo).not.toHaveBeenCalled();
    await state.onClose();
    expect(names(nav)).toEqual(['navigation_screen']);
  });
});

describe('SplashScreenState.setLocation', () => {
  // Prepares an automatic location. Leaving `position` out gives 48.2 and 16.4, an explicit null
  // means that the device has none, and `failure` is the text the server refuses with.
  function automatic(options: { type?: string; position?: { latitude: number; longitude: number } | null; failure?: string }) {
    const made = holders();
    const fake = made.fake as unknown as Record<string, Record<string, unknown>>;
    // The shared holders answer 'manual', so the type is replaced here; without this the update
    // would not run.
    fake.secureStorage.loadLocationType = vi.fn(async () => options.type ?? 'automatic');
    fake.locationService.getDeviceLocation = vi.fn(async () =>
      options.position === undefined ? { latitude: 48.2, longitude: 16.4 } : options.position,
    );
    const setLocation = vi.fn(async () => 'Vienna, Austria');
    // Calls `onError` when a failure text is given and otherwise just resolves; the success
    // callback is not run.
    const update = vi.fn(async (_onSuccess: () => void, details: { onError?: (error: { error: string }) => void }) => {
      if (options.failure !== undefined) details.onError?.({ error: options.failure });
    });
    fake.signupBloc.setLocation = setLocation;
    fake.signupBloc.updateCurrentUserLocationDetails = update;
    return { ...made, setLocation, update };
  }

  it('sends the device position with its locality; a failure shows "Error: " and the server\'s text', async () => {
    // The mocked alert is shared by the whole file, so calls recorded by earlier cases are dropped
    // first.
    vi.mocked(showAlertError).mockClear();
    const { all, fake, setLocation, update } = automatic({ failure: 'Server says no' });
    const nav = navigator();
    await new SplashScreenState(all, nav, () => true).setLocation();
    expect(setLocation).toHaveBeenCalledWith(48.2, 16.4, true);
    // The location settings get the same pair as numbers, latitude first.
    expect((fake.locationSettingBloc as Record<string, unknown>).coordinatesValue).toEqual([48.2, 16.4]);
    // The request takes the coordinates as text: 48.2 becomes '48.2'. The locality is the text
    // that `setLocation` resolved with.
    expect(update).toHaveBeenCalledWith(
      expect.any(Function),
      expect.objectContaining({ lat: '48.2', lng: '16.4', locality: 'Vienna, Austria' }),
    );
    expect(showAlertError).toHaveBeenCalledWith(nav, 'Error: Server says no');
  });

  // JavaScript prints the number 48 as '48', so the ".0" has to be added on purpose. The longitude
  // 16.4 has a fraction already and stays '16.4'.
  it('writes a whole-number coordinate with ".0", like every location update', async () => {
    const { all, update } = automatic({ position: { latitude: 48, longitude: 16.4 } });
    await new SplashScreenState(all, navigator(), () => true).setLocation();
    expect(update).toHaveBeenCalledWith(expect.any(Function), expect.objectContaining({ lat: '48.0', lng: '16.4' }));
  });

  // The last column counts the position reads: a manual type stops before the device is asked,
  // while a missing position is found out by asking once.
  it.each([
    ['manual location reads no position', { type: 'manual' }, 0],
    ['no device position sends nothing', { position: null }, 1],
  ])('%s', async (_label, options, positionReads) => {
    const { all, fake, update } = automatic(options);
    await new SplashScreenState(all, navigator(), () => true).setLocation();
    expect(update).not.toHaveBeenCalled();
    expect(fake.locationService.getDeviceLocation).toHaveBeenCalledTimes(positionReads);
  });
});

describe('setBadgesFromMember', () => {
  // Leaves out `invitationsToBang`, so each row has to state it; the invitation row puts one id
  // there and the others an empty list.
  const base = { id: 1, email: 'a@b.c', name: 'A', handle: 'a', tags: [] };
  it.each([
    ['new visitors', { hasNewVisitors: 3, invitationsToBang: [] }, 'visitorReceivedValue'],
    ['new messages', { hasNewMessages: 1, invitationsToBang: [] }, 'messageReceivedValue'],
    ['new notifications', { hasNewNotifications: 1, invitationsToBang: [] }, 'tapReceivedValue'],
    ['an invitation', { invitationsToBang: [5n] }, 'invitationReceivedValue'],
    ['an event with join requests', { hasEventNotifications: true, invitationsToBang: [] }, 'hasBangEventWithJoinRequestBoolValue'],
  ] as const)('%s sets only its own flag', (_label, fields, flag) => {
    const badges = new ChatNotificationBloc(new TestSoundPlayer());
    setBadgesFromMember(new User({ ...base, ...fields } as unknown as ConstructorParameters<typeof User>[0]), badges);
    // Collects the names of the flags that are on. Comparing the whole list with one name checks
    // that the expected flag is set and that the other four are not.
    const set = (
      [
        'visitorReceivedValue',
        'messageReceivedValue',
        'tapReceivedValue',
        'invitationReceivedValue',
        'hasBangEventWithJoinRequestBoolValue',
      ] as const
    ).filter((name) => badges[name]);
    expect(set).toEqual([flag]);
  });

  // The member here brings no news at all, so a function that copied his values would turn the
  // flag off. It may only switch flags on, which keeps a message that arrived before the load.
  it('never clears a flag that is already set', () => {
    const badges = new ChatNotificationBloc(new TestSoundPlayer());
    badges.messageReceivedValue = true;
    setBadgesFromMember(new User({ ...base, invitationsToBang: [] } as ConstructorParameters<typeof User>[0]), badges);
    expect(badges.messageReceivedValue).toBe(true);
  });
});

describe('SplashStart without a token', () => {
  it('opens the sign-in screen and prepares it, reading nothing but the token store and the push service', async () => {
    const { fake } = holders({ token: null });
    const read: string[] = [];
    // Holds the two holders that may be read at this point; anything else makes `get` throw.
    const start = new Map<unknown, unknown>([
      [SecureStorage, fake.secureStorage],
      [NotificationService, fake.notificationService],
    ]);
    const scope: ScopeReader = {
      get: <T,>(type: EntryType<T>): T => {
        // The name is noted before the check, so a forbidden read shows up in the list even if the
        // code under test catches the error.
        read.push(type.name);
        if (!start.has(type)) throw new Error(`${type.name} is not loaded`);
        return start.get(type) as T;
      },
      load: vi.fn(async () => undefined),
    };
    const nav = navigator();
    const splash = new SplashStart(scope, nav, () => true);
    // The order follows a real start: begin, prepare the next screen, then let the timer close the
    // splash screen.
    splash.start();
    const prepared: string[] = [];
    // Reports the name of the screen to prepare, which has to be the one that `onClose` opens
    // afterwards.
    await splash.prepareNext((name) => prepared.push(name));
    await splash.onClose();
    expect(prepared).toEqual(['login_screen']);
    expect(names(nav)).toEqual(['login_screen']);
    // The push service receives the very callbacks object of this start, so a push opened
    // meanwhile reaches it.
    expect(fake.notificationService.setHandlers).toHaveBeenCalledWith(splash.callbacks);
    // Sets are compared because a holder may be read more than once; what counts is which ones
    // were touched.
    expect(new Set(read)).toEqual(new Set([SecureStorage.name, NotificationService.name]));
    // No further group of holders may be loaded when nobody is signed in.
    expect(scope.load).not.toHaveBeenCalled();
  });
});
