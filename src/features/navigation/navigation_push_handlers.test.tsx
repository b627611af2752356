/*
 * Exercises the callbacks for an opened push and the handler for foreground pushes against real
 * tab, chat, badge and event holders, while the profile holder, the storage and the event service
 * are faked. A fixture supplies a scope that finds a holder by its class, and its event answer can
 * be swapped so that a load succeeds, stays pending, returns an error or throws. The opened-push
 * tests also mount a navigator with stub pages and judge the outcome by its route stack. The
 * foreground tests need no navigator and read the flags left after one delivery.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RouteKey, type NavigatorController } from '../../navigator/navigator';
import { NavigatorKey } from '../../navigator/navigator_key';
import { renderNavigator } from '../../app/testing';
import { ApiError } from '../../models/api_result/api_error';
import { ApiResult } from '../../models/api_result/api_result';
import { Event } from '../../models/event/event';
import { fromNativeJson, type JsonObject, type JsonValue } from '../../models/json';
import { Token } from '../../models/token/token';
import { TestPushService, type PushPlatform } from '../../platform/push';
import { TestSoundPlayer } from '../../platform/sound';
import type { ChatService } from '../../services/chat_service';
import type { EventService } from '../../services/event_service';
import { NotificationService } from '../../services/notification_service';
import type { SecureStorage } from '../../services/secure_storage';
import type { UserService } from '../../services/user_service';
import { ChatBloc } from '../chat/chat_bloc';
import { ChatNotificationBloc } from '../chat/chat_notification_bloc';
import { ProfileBloc } from '../discover/profile/profile_bloc';
import { EventBloc } from '../event/event_bloc';
import { NavigationBloc } from './navigation_bloc';
import { createForegroundPushHandler, createNavigationPushCallbacks } from './navigation_push_handlers';
import type { ScopeReader } from '../../scope/scope';

const token = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'access', refreshToken: 'refresh' });
/**
 * The cast hides that `load` is the sole member, so a call to another storage method from the
 * tested code would throw a TypeError.
 */
const storage = { load: async () => token } as unknown as SecureStorage;

/** The profile holder as the push handlers use it. */
class FakeProfile {
  chosenIdValue: number | null = null;
  /**
   * A count and not a flag, so a test can tell one call from two.
   */
  hidden = 0;
  loads = 0;
  hideBlockReport(): void {
    this.hidden += 1;
  }
  async chosenUserDetails(): Promise<void> {
    this.loads += 1;
  }
}

/**
 * A function and not a ready promise, so a failing answer starts only when the event is requested
 * and no rejection sits unhandled before that.
 */
type EventAnswer = () => Promise<ApiResult<Event>>;

interface Fixture {
  readonly scope: ScopeReader;
  readonly navigation: NavigationBloc;
  readonly chat: ChatBloc;
  readonly badges: ChatNotificationBloc;
  readonly events: EventBloc;
  readonly profile: FakeProfile;
  /**
   * Ids in the order of the requests; an empty list proves that no load began.
   */
  readonly requestedEvents: number[];
  /** How the backend answers the next event load. */
  answer: EventAnswer;
}

/**
 * Goes through the JSON reader so that the model's own key mapping applies: `photo_small` ends up
 * in `photoSmall` and `event_date` in `eventDate`.
 */
const poolParty = (): Event =>
  Event.fromJson(
    fromNativeJson({ id: 12, title: 'Pool party', photo_small: '/e12.jpg', likes: 7, event_date: '2024-06-07' }) as JsonObject,
  );

/**
 * Wires the holders together. The badge holder given to the chat and event holders is the same
 * object the scope returns, so a test sees its flags whichever way the code reached it.
 */
function fixture(): Fixture {
  const navigation = new NavigationBloc();
  const badges = new ChatNotificationBloc(new TestSoundPlayer());
  // The chat and user services are empty objects. Calling a method on either throws, so these
  // tests depend on the push paths only setting values on the chat holder.
  const chat = new ChatBloc(
    {} as ChatService,
    storage,
    badges,
    { currentUser: null, updateUserDetails: async () => undefined },
    {} as UserService,
  );
  const requestedEvents: number[] = [];
  // Shared by the service below and the accessors of the returned object. The service reads it
  // when a request comes in, so an answer assigned after the fixture is built still applies to the
  // next load.
  let answer: EventAnswer = async () => ApiResult.success(poolParty());
  const eventService = {
    getEventInfo: (eventId: number) => {
      requestedEvents.push(eventId);
      return answer();
    },
  } as unknown as EventService;
  const events = new EventBloc(eventService, storage, badges);
  const profile = new FakeProfile();
  // A class absent from this map makes `get` return undefined instead of failing, so a handler
  // that needs a further holder needs an entry here.
  const entries = new Map<unknown, unknown>([
    [NavigationBloc, navigation],
    [ChatBloc, chat],
    [ChatNotificationBloc, badges],
    [EventBloc, events],
    [ProfileBloc, profile],
  ]);
  return {
    scope: { get: <T,>(type: abstract new (...args: never[]) => T): T => entries.get(type) as T },
    navigation,
    chat,
    badges,
    events,
    profile,
    requestedEvents,
    get answer() {
      return answer;
    },
    // Must be an accessor: a plain property would change on assignment while the service went on
    // using the old variable.
    set answer(next: EventAnswer) {
      answer = next;
    },
  };
}

const page = (name: string) => () => <p>{name}</p>;
/**
 * The taps name and the three chat names repeat the strings the push handlers open, so a rename
 * there has to be made here too.
 */
const routes = {
  navigation_screen: page('tabs'),
  taps_screen: page('taps'),
  chat_messages_screen: page('user chat'),
  event_chat_messages_screen: page('event chat'),
  group_chat_messages_screen: page('group chat'),
  login_screen: page('sign in'),
};

/**
 * The callbacks reach the navigator through this key. If it held no navigator they would return
 * without effect, so it is attached while rendering, before a callback can run.
 */
function mount(): { navigator: NavigatorController; key: NavigatorKey } {
  const key = new NavigatorKey();
  const { navigator } = renderNavigator(routes, { initialRoute: 'navigation_screen', navigatorKey: key });
  return { navigator, key };
}

/**
 * Lists the bottom route first. A leftover loading dialog would add an entry, so the exact array
 * comparisons catch it.
 */
function names(navigator: NavigatorController): Array<string | null> {
  return navigator.stack.map((route) => route.settings.name);
}

/**
 * Lets a test hold a load open and finish it at a chosen moment. The `!` is justified because the
 * Promise constructor runs its callback synchronously, so `resolve` is set before the return.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('main tab screen: opened pushes', () => {
  it('an event message with ids 12 and 345 shows the loading dialog, selects the chats tab, loads event 12 and opens its chat', async () => {
    const f = fixture();
    const { navigator, key } = mount();
    const push = new TestPushService();
    const service = new NotificationService({ push, isSignedIn: async () => true });
    service.setHandlers(createNavigationPushCallbacks(f.scope, key, new RouteKey()));
    // Stays pending until the test resolves it, which keeps the dialog up long enough to inspect
    // the state in between.
    const answer = deferred<ApiResult<Event>>();
    f.answer = () => answer.promise;
    // An earlier event chat, opened by its organiser, left its member in the header values.
    f.chat.chosenEventIsMineValue = true;
    f.chat.chosenEventInterlocutorValue = new Map<string, JsonValue>([
      ['id', 9n],
      ['headline', 'Earlier member'],
    ]);
    f.chat.chosenEventDateValue = '2023-01-01';

    // The ids enter as numbers, the callbacks take them as text, and the chat holder ends up with
    // the parsed numbers 12 and 345.
    act(() => push.deliverOpened({ type: 'message', source: 'event', event_id: 12, user_id: 345 }));
    // The request is the last preparation step, so once it is seen the tab, chat kind and ids are
    // already set and can be checked without waiting.
    await vi.waitFor(() => expect(f.requestedEvents).toEqual([12]));
    expect(navigator.currentRoute.kind).toBe('dialog');
    // The dialog parts may still be on their way the first time.
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(f.navigation.currentIndex).toBe(1);
    expect(f.chat.eventChatTypeValue).toBe('event');
    expect(f.chat.chosenEventIdValue).toBe(12);
    expect(f.chat.eventSenderIdValue).toBe(345);
    expect(f.profile.hidden).toBe(1);

    // Ending the load lets the callback reach its `finally` block, where the chat route takes the
    // place of the dialog.
    await act(async () => answer.resolve(ApiResult.success(poolParty())));
    await vi.waitFor(() => expect(names(navigator)).toEqual(['navigation_screen', 'event_chat_messages_screen']));
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(f.events.chosenEventValue?.id).toBe(12);
    expect(f.events.currentEventLikesValue).toBe(7);
    expect(f.chat.chosenEventNameValue).toBe('Pool party');
    expect(f.chat.chosenEventPhotoValue).toBe('/e12.jpg');
    // The push names no organiser: the header shows the event, with its own date.
    expect(f.chat.chosenEventIsMineValue).toBe(false);
    expect(f.chat.chosenEventInterlocutorValue.size).toBe(0);
    expect(f.chat.chosenEventDateValue).toBe('2024-06-07');

    // One pop must land on the tab screen, which proves that neither the dialog nor a second chat
    // lies under the chat.
    act(() => {
      navigator.pop();
    });
    expect(names(navigator)).toEqual(['navigation_screen']);
  });

  it('a group message opens the group chat with the chat kind "group"', async () => {
    const f = fixture();
    const { navigator, key } = mount();
    const callbacks = createNavigationPushCallbacks(f.scope, key, new RouteKey());
    // Awaiting the callback is enough, because its promise settles only after the dialog's
    // replacement has been requested.
    await act(() => Promise.resolve(callbacks.onGroupMessage('12', '345')));
    expect(names(navigator)).toEqual(['navigation_screen', 'group_chat_messages_screen']);
    expect(f.chat.eventChatTypeValue).toBe('group');
    expect(f.navigation.currentIndex).toBe(1);
  });

  it('a user message sets the partner, loads him and opens the one-to-one chat in place of the dialog', async () => {
    const f = fixture();
    const { navigator, key } = mount();
    // Starts as true so that the false checked below can only come from the callback.
    f.chat.openedFromProfileValue = true;
    const callbacks = createNavigationPushCallbacks(f.scope, key, new RouteKey());
    await act(() => Promise.resolve(callbacks.onUserMessage('345')));
    expect(names(navigator)).toEqual(['navigation_screen', 'chat_messages_screen']);
    expect(f.chat.eventChatTypeValue).toBe('user');
    expect(f.chat.chosenIdValue).toBe(345);
    expect(f.chat.openedFromProfileValue).toBe(false);
    expect(f.profile.chosenIdValue).toBe(345);
    expect(f.profile.loads).toBe(1);
    expect(f.navigation.currentIndex).toBe(1);
  });

  it('a wave opens the taps screen over the current screen and keeps the tab', async () => {
    const f = fixture();
    const { navigator, key } = mount();
    // Tab 2 is neither the initial 0 nor the chats tab 1, so a reset and a switch to the chats
    // would both be noticed.
    await f.navigation.setIndex(2);
    const callbacks = createNavigationPushCallbacks(f.scope, key, new RouteKey());
    act(() => {
      callbacks.onWave();
    });
    expect(names(navigator)).toEqual(['navigation_screen', 'taps_screen']);
    expect(f.navigation.currentIndex).toBe(2);
  });

  // Each row spoils just one of the two ids, for example '12' with an empty user id, since either
  // one alone must stop the callback.
  it.each([
    ['an event id that is not a whole number', () => ['12a', '345']],
    ['an empty user id', () => ['12', '']],
    ['a negative id', () => ['-12', '345']],
  ])('checks the ids before showing the dialog: %s does nothing', async (_label, ids) => {
    const f = fixture();
    const { navigator, key } = mount();
    const callbacks = createNavigationPushCallbacks(f.scope, key, new RouteKey());
    const [eventId, userId] = ids();
    await act(() => Promise.resolve(callbacks.onEventMessage(eventId, userId)));
    await act(() => Promise.resolve(callbacks.onUserMessage('3.5')));
    // One entry on the stack, tab 0 and no request together show that the return came before the
    // dialog, the tab change and the load.
    expect(names(navigator)).toEqual(['navigation_screen']);
    expect(f.navigation.currentIndex).toBe(0);
    expect(f.requestedEvents).toEqual([]);
  });

  // The rows cover a load that ends normally with an error result and one whose promise rejects.
  // Neither delivers an event, so `chosenEventValue` stays null while the chat still opens.
  it.each([
    ['answers an error', async (): Promise<ApiResult<Event>> => ApiResult.error(new ApiError({ error: 'gone' }))],
    [
      'throws',
      async (): Promise<ApiResult<Event>> => {
        throw new Error('network down');
      },
    ],
  ])('opens the event chat and closes the dialog when the event load %s', async (_label, answer) => {
    const f = fixture();
    f.answer = answer;
    const { navigator, key } = mount();
    const callbacks = createNavigationPushCallbacks(f.scope, key, new RouteKey());
    await act(() => Promise.resolve(callbacks.onEventMessage('12', '345')));
    expect(names(navigator)).toEqual(['navigation_screen', 'event_chat_messages_screen']);
    // Looks at the kind of each route in the stack, as a dialog could also be left below the top.
    expect(navigator.stack.some((route) => route.kind === 'dialog')).toBe(false);
    expect(f.events.chosenEventValue).toBeNull();
  });
});

describe('main tab screen: foreground pushes', () => {
  // Passes `custom` on as given, so rows can supply text, the searchable form, or an object, which
  // must set nothing.
  const android = (custom: unknown): Record<string, unknown> => ({ alert: 'New!', custom });
  const ios = (type: string): Record<string, unknown> => ({ custom: { a: { type, source: 'user', user_id: 5 } } });

  // Android rows depend on words found in the text, so a message whose note says "wave" counts as
  // a tap. iOS rows depend on the exact type, so 'Message' with a capital sets neither flag.
  it.each<[string, PushPlatform, unknown, { tap: boolean; message: boolean }]>([
    ['Android text holding both words', 'android', android('{"type":"message","note":"wave"}'), { tap: true, message: false }],
    ['Android wave', 'android', android('{"type":"wave"}'), { tap: true, message: false }],
    ['Android message', 'android', android('{"type":"message","source":"user"}'), { tap: false, message: true }],
    ['Android text naming neither', 'android', android('{"type":"visit"}'), { tap: false, message: false }],
    ['Android custom data as an object', 'android', android({ type: 'wave' }), { tap: false, message: false }],
    ['Android payload without alert', 'android', { custom: '{"type":"wave"}' }, { tap: false, message: false }],
    ['iOS wave', 'ios', ios('wave'), { tap: true, message: false }],
    ['iOS message', 'ios', ios('message'), { tap: false, message: true }],
    ['iOS type differing only in case', 'ios', ios('Message'), { tap: false, message: false }],
    ['iOS payload without a', 'ios', { custom: {} }, { tap: false, message: false }],
    ['unreadable text', 'android', '{not json', { tap: false, message: false }],
  ])('%s', (_label, platform, payload, expected) => {
    const f = fixture();
    const push = new TestPushService(platform);
    // Has to be set before the delivery, because without a handler the push service shows the push
    // itself.
    push.setForegroundHandler(createForegroundPushHandler(f.scope));
    push.deliverForeground(payload);
    expect(push.shown).toEqual([]);
    expect(f.badges.tapReceivedValue).toBe(expected.tap);
    expect(f.badges.messageReceivedValue).toBe(expected.message);
    // The chat refresh goes with the message flag: a wave must not trigger it.
    expect(f.chat.refreshChatValue).toBe(expected.message);
    expect(f.badges.visitorReceivedValue).toBe(false);
  });

  it('lets the push service show foreground pushes itself before the handler exists', () => {
    const push = new TestPushService();
    // No handler was set on this service, so it records the push as shown.
    push.deliverForeground({ alert: 'Hi', custom: '{}' });
    expect(push.shown).toHaveLength(1);
  });
});
