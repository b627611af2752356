/*
 * Exercises the event chat's header from the date text up to the routes its taps open. The date
 * cases call the formatter directly; the header cases mount the header on a navigator, with a real
 * chat holder and profile holder over mocked user and event services. `renderHeader` fills the
 * chat holder first, because the header takes its title, picture and date from there, and returns
 * the holders, mocks and navigator for the assertions. Taps run asynchronously through those
 * mocks, so their outcome is awaited before the route stack is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderNavigator } from '../../../app/testing';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import { Event } from '../../../models/event/event';
import { fromNativeJson, type JsonObject } from '../../../models/json';
import { UserProfile } from '../../../models/user_profile/user_profile';
import { scaffoldMessengerKey } from '../../../navigator/global_keys';
import type { ApiResponse } from '../../../services/api';
import { SecureStorage } from '../../../services/secure_storage';
import type { UserService } from '../../../services/user_service';
import type { DiscoverBloc } from '../../discover/discover_bloc';
import { ProfileBloc } from '../../discover/profile/profile_bloc';
import { EventBloc } from '../../event/event_bloc';
import { ChatBloc } from '../chat_bloc';
import { TEST_TOKEN, TestScope, testChatBloc } from './chat_test_scope';
import { EventChatHeader, eventChatDateText } from './event_chat_top_navigation';
import { profileLinks } from '../../../test_support/holder_links';

// The time and zone suffix are accepted but do not move the day: `2024-06-07T20:00:00Z` stays 7
// June in whatever zone the tests run. `2024-02-31` matches the pattern, but the date rolls over
// to 2 March; the month no longer agrees, so the input text comes back unchanged.
describe('the event date line', () => {
  it.each([
    ['2024-06-07 20:00:00', 'Fri, 7. Jun.'],
    ['2024-06-07T20:00:00Z', 'Fri, 7. Jun.'],
    ['2024-06-07', 'Fri, 7. Jun.'],
    ['2024-12-31 23:59', 'Tue, 31. Dec.'],
    ['2024-02-31', '2024-02-31'],
    ['next Friday', 'next Friday'],
    ['Fri, 7. Jun.', 'Fri, 7. Jun.'],
    ['', ''],
  ])('"%s" reads "%s"', (text, shown) => {
    expect(eventChatDateText(text)).toBe(shown);
  });
});

/**
 * The flag decides both what the header shows and which branch a tap takes: the profile for the
 * organiser, the event detail for the member.
 */
const ORGANISER_VIEW = { isMine: true };
const MEMBER_VIEW = { isMine: false };

/**
 * Holds the same instances the header gets from its scope, so a test can change a value or check a
 * call after rendering.
 */
interface Rig {
  readonly chatBloc: ChatBloc;
  readonly profileBloc: ProfileBloc;
  readonly eventBloc: {
    getEventInfo: ReturnType<typeof vi.fn>;
    setChosenEvent: ReturnType<typeof vi.fn>;
    hideBlockReport: ReturnType<typeof vi.fn>;
  };
  readonly userService: {
    blockUser: ReturnType<typeof vi.fn>;
    reportUser: ReturnType<typeof vi.fn>;
    specificUserInfo: ReturnType<typeof vi.fn>;
  };
  readonly navigator: ReturnType<typeof renderNavigator>['navigator'];
}

/**
 * The id equals the `chosenEventIdValue` set in `renderHeader`, so a loaded event is the one the
 * chat asked for.
 */
const event = (): Event => Event.fromJson(fromNativeJson({ id: 41, title: 'Sunset swim' }) as JsonObject);

/**
 * Without options the event load and the report succeed and the date is a valid one; a test passes
 * just the outcome it wants to change.
 */
function renderHeader(
  view: { isMine: boolean },
  options: { eventLoad?: ApiResult<Event>; date?: string; report?: ApiResult<ApiResponse> } = {},
): Rig {
  const { chatBloc } = testChatBloc();
  chatBloc.chosenEventIdValue = 41;
  // The member's id is needed in two places: block and report read `eventSenderIdValue`, while the
  // organiser's tap reads `id` from the interlocutor map below. Both are 8 here.
  chatBloc.eventSenderIdValue = 8;
  chatBloc.chosenEventIsMineValue = view.isMine;
  chatBloc.chosenEventInterlocutorValue = fromNativeJson({
    id: 8,
    headline: 'Ben by the lake',
    photo_small: 'https://cdn.example.com/ben.jpg',
  }) as JsonObject;
  chatBloc.chosenEventNameValue = 'Sunset swim';
  chatBloc.chosenEventPhotoValue = 'https://cdn.example.com/swim.jpg';
  chatBloc.chosenEventDateValue = options.date ?? '2024-06-07 20:00:00';
  const userService = {
    blockUser: vi.fn(async () => ApiResult.success<ApiResponse>({} as ApiResponse)),
    reportUser: vi.fn(async () => options.report ?? ApiResult.success<ApiResponse>({} as ApiResponse)),
    specificUserInfo: vi.fn(async () => ApiResult.success(UserProfile.fromJson(fromNativeJson({ id: 8, name: 'Ben' }) as JsonObject))),
  };
  const secureStorage = { load: async () => TEST_TOKEN } as unknown as SecureStorage;
  const profileBloc = new ProfileBloc(userService as unknown as UserService, secureStorage, {} as DiscoverBloc, profileLinks());
  // Runs one of the two callbacks before its promise resolves. `openEventChatHeader` depends on
  // that order: it checks its `loaded` flag right after the await, so a later callback would leave
  // the detail closed.
  const eventBloc = {
    getEventInfo: vi.fn(async (_id: number, onSuccess: (event: Event) => void, onError?: (error: ApiError) => void) =>
      (options.eventLoad ?? ApiResult.success(event())).when<unknown>({
        success: (loaded) => onSuccess(loaded),
        error: (error) => onError?.(error),
      }),
    ),
    setChosenEvent: vi.fn(),
    hideBlockReport: vi.fn(),
  };
  const entries = [
    [ChatBloc, chatBloc],
    [ProfileBloc, profileBloc],
    [SecureStorage, secureStorage],
    [EventBloc, eventBloc],
  ] as const;
  const { navigator } = renderNavigator(
    {
      tabs: () => <div>tabs</div>,
      event_chat_messages_screen: () => (
        <TestScope entries={entries}>
          <EventChatHeader zIndex={1} />
        </TestScope>
      ),
      profile_screen: () => <div>profile</div>,
      fun_event_detail_screen: () => <div>fun detail</div>,
    },
    { initialRoute: 'tabs' },
  );
  // The chat is pushed over `tabs` so that closing it leaves a route to land on. `void` drops the
  // promise of the push, which keeps this `act` call synchronous.
  act(() => void navigator.pushNamed('event_chat_messages_screen'));
  return { chatBloc, profileBloc, eventBloc, userService, navigator };
}

/**
 * Lists the stack from the bottom route to the top one, so the last name is the screen in front.
 */
const routeNames = (rig: Rig): Array<string | null> => rig.navigator.stack.map((route) => route.settings.name);
const title = (): string | null => screen.getByTestId('chat-header-title').textContent;
const dateLine = (): string | null => screen.getByTestId('chat-header-distance').textContent;
/**
 * Gives undefined when the picture holds no `img`, and null when the `img` has no `src`.
 */
const pictureAddress = (): string | null | undefined => screen.getByTestId('chat-header-picture').querySelector('img')?.getAttribute('src');

describe('EventChatHeader', () => {
  afterEach(() => {
    // The block and report cases switch to fake timers and do not switch back themselves; doing it
    // here also covers a case that fails halfway.
    vi.useRealTimers();
    // Undoes the spies on `scaffoldMessengerKey`, which is shared by the cases, so calls from one
    // do not count in the next.
    vi.restoreAllMocks();
  });

  it('shows the organiser the other member, and the member the event, both over the event date', () => {
    renderHeader(ORGANISER_VIEW);
    expect(title()).toBe('Ben by the lake');
    expect(pictureAddress()).toBe('https://cdn.example.com/ben.jpg');
    expect(dateLine()).toBe('Fri, 7. Jun.');
  });

  it.each([
    ['2024-06-07 20:00:00', 'Fri, 7. Jun.'],
    ['soon', 'soon'],
    ['', ''],
  ])('shows the member the event, its picture and the date "%s" as "%s"', (date, shown) => {
    renderHeader(MEMBER_VIEW, { date });
    expect(title()).toBe('Sunset swim');
    expect(pictureAddress()).toBe('https://cdn.example.com/swim.jpg');
    expect(dateLine()).toBe(shown);
  });

  it('the organiser without a member in the header values sees an empty title and the placeholder picture', () => {
    const rig = renderHeader(ORGANISER_VIEW);
    act(() => {
      // An empty map has neither `headline` nor `photo_small`, so both lookups give null: the
      // title falls back to the empty string and the picture to its placeholder. Assigning inside
      // `act` lets the stream's update render before the checks.
      rig.chatBloc.chosenEventInterlocutorValue = new Map();
    });
    expect(title()).toBe('');
    expect(screen.getByTestId('chat-header-picture').getAttribute('data-picture')).toBe('flame');
  });

  it("the organiser's tap loads the other member and opens his profile", async () => {
    const rig = renderHeader(ORGANISER_VIEW);
    // Flips the bar's flag first, so that the false checked at the end proves the tap hid the bar.
    act(() => rig.profileBloc.toggleBlockReport());
    fireEvent.click(screen.getByRole('button', { name: /Ben by the lake/ }));
    // The profile is pushed after the user details have loaded, hence the wait. Once the route is
    // there, the calls before it have been made too.
    await vi.waitFor(() => expect(routeNames(rig)).toEqual(['tabs', 'event_chat_messages_screen', 'profile_screen']));
    expect(rig.profileBloc.chosenIdValue).toBe(8);
    expect(rig.userService.specificUserInfo).toHaveBeenCalledWith(TEST_TOKEN, 8);
    expect(rig.profileBloc.showBlockReportValue).toBe(false);
    expect(rig.eventBloc.getEventInfo).not.toHaveBeenCalled();
  });

  it("the member's tap loads the event, makes it the chosen one and opens its detail", async () => {
    const rig = renderHeader(MEMBER_VIEW);
    fireEvent.click(screen.getByRole('button', { name: /Sunset swim/ }));
    await vi.waitFor(() => expect(routeNames(rig)).toEqual(['tabs', 'event_chat_messages_screen', 'fun_event_detail_screen']));
    expect(rig.eventBloc.getEventInfo).toHaveBeenCalledWith(41, expect.any(Function), expect.any(Function));
    // The fake builds its event during the load, so the test has no reference to compare with and
    // matches by id.
    expect(rig.eventBloc.setChosenEvent).toHaveBeenCalledWith(expect.objectContaining({ id: 41 }));
    expect(rig.eventBloc.hideBlockReport).toHaveBeenCalled();
  });

  it('a failed event load shows the error and opens no detail', async () => {
    const rig = renderHeader(MEMBER_VIEW, { eventLoad: ApiResult.error(new ApiError({ error: 'Event not found.' })) });
    fireEvent.click(screen.getByRole('button', { name: /Sunset swim/ }));
    expect(await screen.findByText('Error: Event not found.')).toBeTruthy();
    // The error dialog comes from the load's error callback, which leaves `loaded` false; the tap
    // then returns before it pushes.
    expect(routeNames(rig)).not.toContain('fun_event_detail_screen');
    expect(rig.eventBloc.setChosenEvent).not.toHaveBeenCalled();
  });

  it.each([
    ['Block', 'Profile has been blocked'],
    ['Report', 'Profile has been reported'],
  ])('%s acts on the other member, shows "%s" and closes the chat 3 s later', async (button, text) => {
    // Must come before the tap, so that the 3 s wait is scheduled on the fake clock.
    vi.useFakeTimers();
    const snack = vi.spyOn(scaffoldMessengerKey, 'showSnackBar');
    const rig = renderHeader(MEMBER_VIEW);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Advancing by 0 ms moves no time but lets the pending promises run: the token load, then the
    // service call and its success callback.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // The member's view is used, yet the target is user 8: the buttons act on
    // `eventSenderIdValue`, not on the event 41 in the title.
    if (button === 'Block') expect(rig.userService.blockUser).toHaveBeenCalledWith(TEST_TOKEN, 8);
    else expect(rig.userService.reportUser).toHaveBeenCalledWith(TEST_TOKEN, 8, 'reason');
    expect(snack).toHaveBeenCalledWith({ content: text, durationMs: 3000 });
    // No report drawer opens.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Checks both sides of the limit: at 2999 ms the chat is still on the stack, and 1 ms more
    // makes the full 3000 and removes it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2999);
    });
    expect(routeNames(rig)).toEqual(['tabs', 'event_chat_messages_screen']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(routeNames(rig)).toEqual(['tabs']);
  });

  it('names the block button with the fixed text in every language', () => {
    const { chatBloc } = testChatBloc();
    const secureStorage = { load: async () => TEST_TOKEN } as unknown as SecureStorage;
    const profileBloc = new ProfileBloc({} as UserService, secureStorage, {} as DiscoverBloc, profileLinks());
    profileBloc.toggleBlockReport();
    renderNavigator(
      {
        // The event holder can be an empty object because the header touches it just on a tap, and
        // nothing is tapped here.
        event_chat_messages_screen: () => (
          <TestScope
            entries={[
              [ChatBloc, chatBloc],
              [ProfileBloc, profileBloc],
              [SecureStorage, secureStorage],
              [EventBloc, {} as EventBloc],
            ]}
          >
            <EventChatHeader zIndex={1} />
          </TestScope>
        ),
      },
      { languageCode: 'de' },
    );
    // The bar is already open through `toggleBlockReport` above. Its first button takes
    // `EVENT_CHAT_BLOCK_LABEL`, a constant, so German leaves it at `Block`.
    const bar = screen.getByRole('group', { name: 'Block or report' });
    expect(bar.querySelectorAll('button')[0].textContent).toBe('Block');
  });

  it('a refused report shows the error and keeps the chat', async () => {
    const snack = vi.spyOn(scaffoldMessengerKey, 'showSnackBar');
    const rig = renderHeader(MEMBER_VIEW, { report: ApiResult.error(new ApiError({ error: 'Too many reports' })) });
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    expect(await screen.findByText('Error: Too many reports')).toBeTruthy();
    // The snack bar and the closing of the chat both hang on the success callback, so a missing
    // snack bar goes with a chat that stays.
    expect(snack).not.toHaveBeenCalled();
    expect(routeNames(rig)).toContain('event_chat_messages_screen');
  });
});
