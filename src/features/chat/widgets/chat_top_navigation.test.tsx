/*
 * Tests the one-to-one chat header at two levels. The first group calls the pure functions that
 * pick the distance text, the mark's colour and the kind of picture. The second mounts the header
 * as a route above a tabs route, with real chat, profile and report holders over faked services,
 * then taps its buttons and reads the outcome from the navigator's stack, the holders and the
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { renderNavigator } from '../../../app/testing';
import { AppLocalizationsEn } from '../../../l10n/gen_l10n/app_localizations_en';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import { fromNativeJson, type JsonObject } from '../../../models/json';
import type { User } from '../../../models/user/user';
import { UserProfile } from '../../../models/user_profile/user_profile';
import { scaffoldMessengerKey } from '../../../navigator/global_keys';
import type { ApiResponse } from '../../../services/api';
import type { SecureStorage } from '../../../services/secure_storage';
import type { UserService } from '../../../services/user_service';
import { EventBloc } from '../../event/event_bloc';
import type { DiscoverBloc } from '../../discover/discover_bloc';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { ProfileBloc } from '../../discover/profile/profile_bloc';
import { ReportBloc } from '../../discover/profile/report_bloc';
import { SecureStorage as SecureStorageType } from '../../../services/secure_storage';
import { ChatBloc } from '../chat_bloc';
import { TEST_TOKEN, TestScope, testChatBloc } from './chat_test_scope';
import { ChatHeader, chatDistanceText, headerPicture, onlineMarkColor } from './chat_top_navigation';
import { profileLinks } from '../../../test_support/holder_links';

const l10n = new AppLocalizationsEn();

/**
 * Builds the partner through the JSON reader, so overrides use the JSON's own keys: photo_small
 * and deleted_at, but distanceMeters and isOnline. The overrides are spread last and replace the
 * defaults.
 */
function partner(fields: Record<string, unknown> = {}): UserProfile {
  return UserProfile.fromJson(
    fromNativeJson({
      id: 7,
      name: 'Kai',
      headline: 'Kai at the lake',
      photo_small: 'https://cdn.example.com/k.jpg',
      locality: 'Hamburg',
      ...fields,
    }) as JsonObject,
  );
}

describe('the header values', () => {
  // The rows sit on both sides of the switches: 999 m stays in metres while 1000 m becomes 1.0 km,
  // and from 50,000 m the locality Hamburg replaces the number. In imperial units 1000 m is about
  // 0.62 miles, shown as 0.6 mi.
  it.each([
    [999, false, '999 m'],
    [1000, false, '1.0 km'],
    [49_900, false, '49.9 km'],
    [50_000, false, 'Hamburg'],
    [999, true, '3277 ft'],
    [1000, true, '0.6 mi'],
  ])('%i m (imperial %s) read as "%s", without the word for away', (meters, imperial, text) => {
    expect(chatDistanceText(partner({ distanceMeters: meters }), imperial, l10n)).toBe(text);
  });

  it('takes 0 m for a partner without a distance', () => {
    expect(chatDistanceText(partner().copyWith({ distanceMeters: null }), false, l10n)).toBe('0 m');
  });

  // Online outranks recently online, so both flags together give green; deletion outranks both and
  // leaves no mark.
  it.each([
    [true, true, false, '#00F000'],
    [true, false, false, '#00F000'],
    [false, true, false, '#FFFFFF'],
    [false, false, false, null],
    [true, true, true, null],
  ])('online %s, recently %s, deleted %s: mark %s', (online, recently, deleted, colour) => {
    expect(onlineMarkColor(online, recently, deleted)).toBe(colour);
  });

  // Null and the empty string differ on purpose: null gives the flame, an empty address the
  // default picture. Deletion is decided first, so even a usable address shows as deleted.
  it.each([
    ['https://cdn.example.com/k.jpg', false, 'network'],
    ['https://cdn.example.com/k.jpg', true, 'deleted'],
    [null, false, 'flame'],
    ['/assets/img/toohot_180x180.jpg', false, 'flame'],
    ['/assets/img/default_180x180.jpg', false, 'default'],
    ['', false, 'default'],
  ])('picture %s (deleted %s) shows as %s', (url, deleted, kind) => {
    expect(headerPicture(url, deleted).kind).toBe(kind);
  });
});

interface Rig {
  readonly chatBloc: ChatBloc;
  readonly profileBloc: ProfileBloc;
  readonly blockUser: ReturnType<typeof vi.fn>;
  readonly navigator: ReturnType<typeof renderNavigator>['navigator'];
}

/**
 * Mounts the header for a partner and returns the holders and spies a test asserts on. Without
 * options the block succeeds, the chat counts as opened from the list and distances are metric.
 */
function renderHeader(
  member: UserProfile,
  options: { blockResult?: ApiResult<ApiResponse>; openedFromProfile?: boolean; imperial?: boolean } = {},
): Rig {
  const { chatBloc } = testChatBloc();
  chatBloc.openedFromProfileValue = options.openedFromProfile ?? false;
  const blockUser = vi.fn(async () => options.blockResult ?? ApiResult.success<ApiResponse>({} as ApiResponse));
  const secureStorage = { load: async () => TEST_TOKEN } as unknown as SecureStorage;
  // A real holder over a service that has just blockUser, so the menu toggle and the reported id
  // asserted below come from its own logic.
  const profileBloc = new ProfileBloc({ blockUser } as unknown as UserService, secureStorage, {} as DiscoverBloc, profileLinks());
  // The header reads nothing but unitSystem from the current user; a BehaviorSubject has that
  // value ready at the first subscription.
  const editProfileBloc = {
    currentUserStream: new BehaviorSubject<User | undefined>({ unitSystem: options.imperial === true ? 'imperial' : 'metric' } as User),
  } as unknown as EditProfileBloc;
  const entries = [
    [ChatBloc, chatBloc],
    [ProfileBloc, profileBloc],
    [EditProfileBloc, editProfileBloc],
    [SecureStorageType, secureStorage],
    [EventBloc, {} as EventBloc],
  ] as const;
  const { navigator } = renderNavigator(
    {
      tabs: () => <div>tabs</div>,
      chat_messages_screen: (_args, context) => {
        // The header takes ReportBloc from its route, not from the scope, so it is provided on the
        // route context instead of being listed in the entries.
        context.provide(ReportBloc, () => new ReportBloc());
        return (
          <TestScope entries={entries}>
            <ChatHeader partner={member} zIndex={1} />
          </TestScope>
        );
      },
      // Prints its route argument, which lets a test read what the header passed to pushNamed.
      profile_screen: (args) => <div data-testid="profile">{`from chat: ${String(args)}`}</div>,
    },
    { initialRoute: 'tabs' },
  );
  // The chat is pushed over tabs rather than being the initial route, so a route remains once the
  // chat is removed.
  act(() => void navigator.pushNamed('chat_messages_screen'));
  return { chatBloc, profileBloc, blockUser, navigator };
}

/**
 * Names run from the bottom of the stack to the top.
 */
const routeNames = (rig: Rig): Array<string | null> => rig.navigator.stack.map((route) => route.settings.name);
/**
 * The button's accessible name joins headline and distance, hence the pattern instead of an exact
 * text.
 */
const profileButton = (): HTMLElement => screen.getByRole('button', { name: /Kai at the lake/ });

describe('ChatHeader', () => {
  // The block test installs fake timers and two tests spy on the shared scaffoldMessengerKey; left
  // in place, either would leak into later tests, and the findBy queries need time to pass.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the headline, the distance and the mark, and toggles the bar with the menu', () => {
    const rig = renderHeader(partner({ distanceMeters: 999, isOnline: false, wasRecentlyOnline: true }), { imperial: true });
    expect(screen.getByTestId('chat-header-distance').textContent).toBe('3277 ft');
    expect(screen.getByTestId('chat-online-mark').getAttribute('data-color')).toBe('#FFFFFF');
    expect(screen.queryByRole('group', { name: 'Block or report' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(rig.profileBloc.showBlockReportValue).toBe(true);
    expect(screen.getByRole('group', { name: 'Block or report' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.queryByRole('group', { name: 'Block or report' })).toBeNull();
  });

  it('opens the profile with the argument true from a chat opened from the list', () => {
    const rig = renderHeader(partner());
    fireEvent.click(profileButton());
    expect(routeNames(rig)).toEqual(['tabs', 'chat_messages_screen', 'profile_screen']);
    expect(screen.getByTestId('profile').textContent).toBe('from chat: true');
  });

  // Both the text button and the picture are tapped, since they share one handler and neither may
  // push a route.
  it.each([
    ['opened from the profile', {}, { openedFromProfile: true }],
    ['a deleted partner', { deleted_at: '2024-01-01 00:00:00' }, {}],
  ])('does nothing for %s', (_name, fields, options) => {
    const rig = renderHeader(partner(fields), options);
    fireEvent.click(profileButton());
    fireEvent.click(screen.getByTestId('chat-header-picture'));
    expect(routeNames(rig)).toEqual(['tabs', 'chat_messages_screen']);
  });

  it('a deleted partner shows the delete picture and no mark', () => {
    renderHeader(partner({ deleted_at: '2024-01-01 00:00:00', isOnline: true }));
    expect(screen.getByRole('img', { name: 'Deleted profile' })).toBeTruthy();
    expect(screen.queryByTestId('chat-online-mark')).toBeNull();
  });

  it('tells that a deactivated profile cannot be opened', async () => {
    const rig = renderHeader(partner({ status: 'deactivated' }));
    fireEvent.click(profileButton());
    expect(await screen.findByText('This profile is deactivated.')).toBeTruthy();
    // Checks for the profile's absence instead of the exact stack, so it holds whether or not the
    // dialog adds a route.
    expect(routeNames(rig)).not.toContain('profile_screen');
  });

  it('report: the partner becomes the reported member and the drawer opens; the bar stays', async () => {
    const rig = renderHeader(partner());
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    // The id is the partner's default 7, stored in the profile holder before the drawer opens.
    expect(rig.profileBloc.reportUserIdValue).toBe(7);
    expect(await screen.findByRole('dialog', { name: l10n.reportTitle })).toBeTruthy();
    expect(rig.profileBloc.showBlockReportValue).toBe(true);
  });

  it('block: the snack bar, then the chat closes 3 s later, once', async () => {
    // Installed before the tap, so the closing timer is created on the fake clock.
    vi.useFakeTimers();
    const snack = vi.spyOn(scaffoldMessengerKey, 'showSnackBar');
    const rig = renderHeader(partner());
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Block' }));
    // Advancing by 0 ms lets the awaited token load and block call finish without using up any of
    // the 3000 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(rig.blockUser).toHaveBeenCalledWith(TEST_TOKEN, 7);
    expect(snack).toHaveBeenCalledWith({ content: 'Profile has been blocked', durationMs: 3000 });
    // Something else was opened over the chat meanwhile: only the chat goes.
    act(() => void rig.navigator.pushNamed('profile_screen', true));
    // At 2999 ms the chat must still be on the stack; the single millisecond after it completes
    // the 3000 and removes the chat's own route from beneath the profile.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2999);
    });
    expect(routeNames(rig)).toEqual(['tabs', 'chat_messages_screen', 'profile_screen']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(routeNames(rig)).toEqual(['tabs', 'profile_screen']);
  });

  it('a refused block shows the error and keeps the chat', async () => {
    const snack = vi.spyOn(scaffoldMessengerKey, 'showSnackBar');
    const rig = renderHeader(partner(), { blockResult: ApiResult.error(new ApiError({ error: 'Not allowed' })) });
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Block' }));
    expect(await screen.findByText('Error: Not allowed')).toBeTruthy();
    // The snack bar and the closing timer are started by the same function, so no snack bar also
    // means that no close is pending.
    expect(snack).not.toHaveBeenCalled();
    expect(routeNames(rig)).toContain('chat_messages_screen');
  });
});
