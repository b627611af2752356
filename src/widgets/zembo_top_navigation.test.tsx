/*
 * Mounts the top bar on a test navigator with its holders in a real AppScope, where just the
 * storage and the user service are replaced, and checks what the bar shows and what its buttons
 * do. renderBar seeds the member and the avatar before the first render and returns the same
 * holder instances that the bar reads, so a test steers the bar by setting values on them. Those
 * changes run inside act, so that React has rendered before the next assertion. The scope sits in
 * a module variable that afterEach disposes and clears, which gives each test its own holders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderNavigator } from '../app/testing';
import { AppScope, Provide, override } from '../app/provide';
import { ChatNotificationBloc } from '../features/chat/chat_notification_bloc';
import { DiscoverBloc } from '../features/discover/discover_bloc';
import { EditProfileBloc } from '../features/discover/profile/edit_profile_bloc';
import { CHATS_TAB, DISCOVER_TAB, EVENTS_TAB, NavigationBloc } from '../features/navigation/navigation_bloc';
import { ApiError } from '../models/api_result/api_error';
import { ApiResult } from '../models/api_result/api_result';
import { Avatar } from '../models/avatar/avatar';
import { parseJson, type JsonObject } from '../models/json';
import { Token } from '../models/token/token';
import { User } from '../models/user/user';
import type { ApiResponse } from '../services/api';
import { SecureStorage } from '../services/secure_storage';
import { UserService } from '../services/user_service';
import { ZemboTopNavigation, type ZemboTopNavigationProps } from './zembo_top_navigation';
import { memoryStorage } from '../test_support/memory_storage';
// Every holder's code at once, as after the screens that need them have loaded it.
import '../app/entries/all_entries';

/**
 * Saved to the storage by renderBar and later expected as the argument of toggleDiscreetMode;
 * toHaveBeenCalledWith compares by content, so a token rebuilt from the storage matches too.
 */
const token = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'access', refreshToken: 'refresh' });
/**
 * Written as rgb(), the form in which an element's style reads a colour back, because tintOf is
 * compared as an exact string.
 */
const green = 'rgb(0, 240, 0)';
const teal = 'rgb(47, 117, 112)';

/**
 * With null this is an avatar that has arrived without a default picture, which differs from the
 * null of BarOptions.avatar, where no avatar is set at all.
 */
function avatarWith(photoSmall: string | null): Avatar {
  const defaultPicture = photoSmall === null ? null : { id: 1, user_id: 1, photo: 'p', photo_small: photoSmall, nudity_rating: 0.1 };
  // The literal goes through JSON text so that fromJson receives what parseJson builds, not a
  // plain object cast to the type.
  return Avatar.fromJson(parseJson(JSON.stringify({ default: defaultPicture })) as JsonObject);
}

function memberWith(discreetMode: boolean): User {
  return User.fromJson(
    parseJson(
      JSON.stringify({ id: 1, name: 'Sample', email: 'sample@zembo.test', handle: 'sample', discreet_mode: discreetMode }),
    ) as JsonObject,
  );
}

/**
 * Kept outside the tests so that afterEach reaches it even when an assertion throws halfway.
 */
let scope: AppScope | null = null;
afterEach(() => {
  scope?.dispose();
  // Cleared so that a later test failing before its own scope exists does not dispose this one a
  // second time.
  scope = null;
});

/**
 * Leaving out a field and passing null mean different things: an omitted avatar or member gets a
 * default, while null leaves the holder unset.
 */
interface BarOptions {
  readonly props?: Partial<ZemboTopNavigationProps>;
  /** null: no avatar yet. */
  readonly avatar?: Avatar | null;
  /** null: no member record yet. */
  readonly member?: User | null;
  /**
   * A refusal is also a resolved ApiResult, not a rejected promise; when left out, the toggle
   * succeeds.
   */
  readonly toggleAnswer?: ApiResult<ApiResponse>;
}

async function renderBar(options: BarOptions = {}) {
  const toggleDiscreetMode = vi.fn(
    async () => options.toggleAnswer ?? ApiResult.success<ApiResponse>({ status: 200, headers: {}, data: new Map([['success', true]]) }),
  );
  // Only the one method exists here, hence the double cast; a call to another method of the
  // service would throw.
  const userService = { toggleDiscreetMode } as unknown as UserService;
  const { storage, preferences } = memoryStorage();
  // Awaited before the scope is built, so the token is already stored when the mask switch needs
  // it.
  await storage.save(token);
  const built = new AppScope({
    overrides: [override(SecureStorage, () => storage), override(UserService, () => userService)],
  });
  // Recorded before the seeding and rendering below, so the scope is disposed even if one of those
  // steps throws.
  scope = built;
  const editProfile = built.get(EditProfileBloc);
  // The test against null comes first because ?? alone would turn null into the default member.
  if (options.member !== null) editProfile.currentUser = options.member ?? memberWith(false);
  if (options.avatar !== null) editProfile.currentUserAvatarListValue = options.avatar ?? avatarWith('http://pictures.test/me.jpg');
  // The given props are spread last and win over the defaults; callbacks that are not overridden
  // stay spies.
  const props: ZemboTopNavigationProps = {
    onMenuTap: vi.fn(),
    onAvatarTap: vi.fn(),
    hideDiscoverTools: false,
    showMenu: true,
    ...options.props,
  };
  const { navigator } = renderNavigator({
    tab_screen: () => (
      <Provide scope={built}>
        <ZemboTopNavigation {...props} />
      </Provide>
    ),
    // Gives the visitors button a route to push.
    visitors_screen: () => <p>visitors page</p>,
  });
  return {
    editProfile,
    discover: built.get(DiscoverBloc),
    badges: built.get(ChatNotificationBloc),
    navigation: built.get(NavigationBloc),
    preferences,
    toggleDiscreetMode,
    navigator,
    props,
  };
}

const iconOf = (asset: string): HTMLElement => {
  // Searches the whole document, not just the bar, and takes the first match.
  const icon = document.querySelector<HTMLElement>(`[data-asset="assets/images/icons/${asset}"]`);
  if (icon === null) throw new Error(`no icon ${asset}`);
  return icon;
};
const tintOf = (asset: string): string => iconOf(asset).style.backgroundColor;
/**
 * A function, so that each check queries the button afresh after a render; getByRole throws if it
 * is absent.
 */
const maskSwitch = (): HTMLElement => screen.getByRole('button', { name: 'Mask Mode' });

describe('ZemboTopNavigation layout per tab', () => {
  // The tab name only titles the case: the bar receives the two flags, not a tab. Hiding the
  // discover tools removes both Mask Mode and Filters.
  it.each([
    { tab: 'discover', hideDiscoverTools: false, showMenu: true, buttons: ['My profile', 'Mask Mode', 'Filters', 'Visitors', 'Menu'] },
    { tab: 'chat list', hideDiscoverTools: true, showMenu: false, buttons: ['My profile', 'Visitors'] },
    { tab: 'events', hideDiscoverTools: true, showMenu: true, buttons: ['My profile', 'Visitors', 'Menu'] },
  ])('on the $tab tab shows $buttons', async ({ hideDiscoverTools, showMenu, buttons }) => {
    await renderBar({ props: { hideDiscoverTools, showMenu } });
    const bar = screen.getByTestId('top-navigation');
    // Compares the labels as an ordered list, so a moved button fails as well as a missing one.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(buttons);
  });

  it('shows only the activity indicator until the avatar arrives, then the bar', async () => {
    const { editProfile } = await renderBar({ avatar: null });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    act(() => {
      // An avatar without a picture is enough, since the bar waits for the avatar value and not
      // for an image.
      editProfile.currentUserAvatarListValue = avatarWith(null);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'My profile' })).toBeTruthy();
  });

  it('leaves the mask switch out until the member record arrives', async () => {
    const { editProfile } = await renderBar({ member: null });
    expect(screen.queryByRole('button', { name: 'Mask Mode' })).toBeNull();
    // The filter indicator does not depend on the member record, so it stays while the mask switch
    // renders nothing.
    expect(screen.getByRole('button', { name: 'Filters' })).toBeTruthy();
    act(() => {
      editProfile.currentUser = memberWith(false);
    });
    expect(maskSwitch()).toBeTruthy();
  });

  it('runs the callbacks: the picture the avatar one, the filter indicator and the menu button the menu one', async () => {
    const { props } = await renderBar();
    await userEvent.click(screen.getByRole('button', { name: 'My profile' }));
    expect(props.onAvatarTap).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Filters' }));
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    // One call comes from Filters and one from Menu, as both buttons are handed the same callback.
    expect(props.onMenuTap).toHaveBeenCalledTimes(2);
    expect(props.onAvatarTap).toHaveBeenCalledTimes(1);
  });
});

describe('ZemboTopNavigation picture', () => {
  it.each([
    { case: 'an own picture', avatar: avatarWith('http://pictures.test/me.jpg'), src: 'http://pictures.test/me.jpg' },
    { case: 'no default picture', avatar: avatarWith(null), src: '/assets/images/avatar.png' },
    { case: "the backend's placeholder", avatar: avatarWith('/assets/img/default_180x180.jpg'), src: '/assets/images/avatar.png' },
    { case: 'a script address', avatar: avatarWith('javascript:alert(1)'), src: '/assets/images/avatar.png' },
    { case: 'a relative address', avatar: avatarWith('/media/photo/7/small'), src: 'http://127.0.0.1:8787/media/photo/7/small' },
  ])('with $case shows $src', async ({ avatar, src }) => {
    await renderBar({ avatar });
    const picture = screen.getByRole('button', { name: 'My profile' }).querySelector('img');
    // Reads the attribute as written; the src property would resolve a path against the page's
    // address.
    expect(picture?.getAttribute('src')).toBe(src);
  });

  // A set onlineTriangle value wins over the member's setting, and true hides the mark. In the
  // third case false ?? true gives false, so the mark shows despite discreet mode.
  it.each([
    { discreetMode: false, onlineTriangle: undefined, shown: true },
    { discreetMode: true, onlineTriangle: undefined, shown: false },
    { discreetMode: true, onlineTriangle: false, shown: true },
    { discreetMode: false, onlineTriangle: true, shown: false },
  ])(
    'online mark with discreet mode $discreetMode and online-triangle value $onlineTriangle: shown $shown',
    async ({ discreetMode, onlineTriangle, shown }) => {
      const { discover } = await renderBar({ member: memberWith(discreetMode) });
      act(() => {
        discover.onlineTriangleValue = onlineTriangle;
      });
      expect(screen.queryByTestId('own-online-mark') !== null).toBe(shown);
    },
  );
});

describe('ZemboTopNavigation picture once the avatar stream has ended', () => {
  it('shows the shimmering placeholder in place of the last picture, and it takes no tap', async () => {
    const { editProfile, props } = await renderBar();
    expect(screen.queryByTestId('own-picture-shimmer')).toBeNull();
    // Disposing the holder ends its avatar stream. The bar still has the last avatar, so it does
    // not fall back to the activity indicator; only the picture is replaced.
    act(() => editProfile.dispose());
    const shimmer = screen.getByTestId('own-picture-shimmer');
    expect(shimmer.style.width === '44px' || getComputedStyle(shimmer).width === '44px').toBe(true);
    expect(screen.queryByRole('button', { name: 'My profile' })).toBeNull();
    await userEvent.click(shimmer);
    expect(props.onAvatarTap).not.toHaveBeenCalled();
  });
});

describe('ZemboTopNavigation mask switch', () => {
  it("starts from the member's discreet mode until mask mode is set in the run", async () => {
    const { discover } = await renderBar({ member: memberWith(true) });
    expect(maskSwitch().getAttribute('aria-pressed')).toBe('true');
    expect(tintOf('maskIcon.svg')).toBe(green);
    act(() => {
      // False is a set value, not a missing one, so it overrides the member's true; only null or
      // undefined would fall back to the member.
      discover.maskModeValue = false;
    });
    expect(maskSwitch().getAttribute('aria-pressed')).toBe('false');
    expect(tintOf('maskIcon.svg')).toBe(teal);
  });

  it('switching on turns green, hides the online mark, stores both keys and asks the backend with the token', async () => {
    const { toggleDiscreetMode, preferences } = await renderBar();
    expect(screen.getByTestId('own-online-mark')).toBeTruthy();
    await userEvent.click(maskSwitch());
    expect(maskSwitch().getAttribute('aria-pressed')).toBe('true');
    expect(tintOf('maskIcon.svg')).toBe(green);
    expect(screen.queryByTestId('own-online-mark')).toBeNull();
    // The switch flips at once, but the request may follow later, hence the wait.
    await waitFor(() => expect(toggleDiscreetMode).toHaveBeenCalledTimes(1));
    expect(toggleDiscreetMode).toHaveBeenCalledWith(token);
    expect(await preferences.getBool('maskMode')).toBe(true);
    // The stored key is the reverse of the value in memory: false is stored here while the mark is
    // hidden.
    expect(await preferences.getBool('onlineTriangle')).toBe(false);

    // Switching off uses the same backend call, which is why the count below reaches two.
    await userEvent.click(maskSwitch());
    expect(maskSwitch().getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByTestId('own-online-mark')).toBeTruthy();
    await waitFor(() => expect(toggleDiscreetMode).toHaveBeenCalledTimes(2));
    expect(await preferences.getBool('maskMode')).toBe(false);
  });

  it('when the backend refuses, shows the error and turns the switch (and the stored mode) back', async () => {
    const { discover, preferences, navigator } = await renderBar({
      toggleAnswer: ApiResult.error(new ApiError({ error: 'Discreet mode is unavailable' })),
    });
    await userEvent.click(maskSwitch());
    // The dialog appears only after the backend's answer, so findByText waits for it.
    expect(await screen.findByText('Error: Discreet mode is unavailable')).toBeTruthy();
    expect(discover.maskModeValue).toBe(false);
    expect(discover.onlineTriangleValue).toBe(false);
    await waitFor(async () => expect(await preferences.getBool('maskMode')).toBe(false));
    // After the refusal the value in memory is false, which shows the mark, and the stored key is
    // true.
    expect(await preferences.getBool('onlineTriangle')).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The dialog counts as an entry on the navigator's stack; a length of 1 means that only the
    // bar's own screen is left for the checks below.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(maskSwitch().getAttribute('aria-pressed')).toBe('false');
    expect(tintOf('maskIcon.svg')).toBe(teal);
    expect(screen.getByTestId('own-online-mark')).toBeTruthy();
  });
});

describe('ZemboTopNavigation marks', () => {
  // A null count is treated as 0, so both give no badge and the inactive tint.
  it.each([
    { count: 0, badge: null, tint: teal },
    { count: null, badge: null, tint: teal },
    { count: 1, badge: '1', tint: green },
    { count: 4, badge: '4', tint: green },
  ])('filter count $count shows badge $badge', async ({ count, badge, tint }) => {
    const { discover } = await renderBar();
    act(() => {
      discover.activeFilterCountValue = count;
    });
    // A missing badge yields undefined from the optional chain; ?? null makes it match the table's
    // null under the strict toBe.
    expect(screen.queryByTestId('filter-count')?.textContent ?? null).toBe(badge);
    expect(tintOf('filterIndicator.svg')).toBe(tint);
  });

  it.each([
    { visitor: false, tap: false, lit: false },
    { visitor: true, tap: false, lit: true },
    { visitor: false, tap: true, lit: true },
  ])('visitors button with visitor $visitor and tap $tap is lit: $lit', async ({ visitor, tap, lit }) => {
    const { badges } = await renderBar();
    act(() => {
      badges.visitorReceivedValue = visitor;
      badges.tapReceivedValue = tap;
    });
    // Either flag alone is enough, and the red mark and the green tint must change together.
    expect(screen.queryByTestId('visitors-mark') !== null).toBe(lit);
    expect(tintOf('visible.svg')).toBe(lit ? green : teal);
  });

  it('the visitors button opens the visitors screen on top', async () => {
    const { navigator } = await renderBar();
    await userEvent.click(screen.getByRole('button', { name: 'Visitors' }));
    expect(navigator.currentRoute.settings.name).toBe('visitors_screen');
    // Two entries show that the screen was pushed above the tab and did not replace it.
    expect(navigator.stack).toHaveLength(2);
  });

  // The mark needs both conditions: a join request on another tab, or the events tab without a
  // request, leaves the button unmarked.
  it.each([
    { tab: DISCOVER_TAB, joinRequest: true, marked: false },
    { tab: CHATS_TAB, joinRequest: true, marked: false },
    { tab: EVENTS_TAB, joinRequest: true, marked: true },
    { tab: EVENTS_TAB, joinRequest: false, marked: false },
  ])('menu mark on tab $tab with join request $joinRequest: $marked', async ({ tab, joinRequest, marked }) => {
    const { badges, navigation } = await renderBar();
    // The async form of act is needed because setIndex is awaited; the tab change has then been
    // rendered before the check.
    await act(async () => {
      badges.hasBangEventWithJoinRequestBoolValue = joinRequest;
      await navigation.setIndex(tab);
    });
    expect(screen.queryByTestId('menu-mark') !== null).toBe(marked);
  });
});
