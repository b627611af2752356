/*
 * Checks the discover widgets at two levels: the plain functions that turn a member record into
 * tile and row values, and the rendered row, grid and favourites strip. The grid and strip tests
 * go through renderDiscover, which builds an AppScope with fake storage, user service and profile
 * bloc, fills the real discover and edit-profile blocs, and returns what the assertions need. That
 * scope sits in a module variable so the hook after each test can dispose it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtuosoMockContext } from 'react-virtuoso';
import { renderNavigator } from '../../../app/testing';
import { AppScope, Provide, override } from '../../../app/provide';
import { AppLocalizationsEn } from '../../../l10n/gen_l10n/app_localizations_en';
import { Avatar } from '../../../models/avatar/avatar';
import { fromNativeJson, type JsonObject } from '../../../models/json';
import { Token } from '../../../models/token/token';
import { User } from '../../../models/user/user';
import { UserProfile } from '../../../models/user_profile/user_profile';
import { SecureStorage } from '../../../services/secure_storage';
import { UserService } from '../../../services/user_service';
import { DiscoverBloc } from '../discover_bloc';
import { EditProfileBloc } from '../profile/edit_profile_bloc';
import { ProfileBloc } from '../profile/profile_bloc';
import { AllListViewRow } from './all_list_view_rows';
import { AllRow } from './all_row';
import { FavouritesRow } from './favourites_row';
import { listRowValues, tileImageProps } from './member_values';
import { memoryStorage } from '../../../test_support/memory_storage';
// Every holder's code at once, as after the screens that need them have loaded it.
import '../../../app/entries/all_entries';

const en = new AppLocalizationsEn();
const token = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'access', refreshToken: 'refresh' });
/**
 * The default id 7 differs from the id 1 that member() gives, so a profile counts as somebody
 * else's unless a test passes id: 1. The fields are spread last and therefore override the
 * defaults.
 */
const profile = (fields: Record<string, unknown>): UserProfile =>
  UserProfile.fromJson(fromNativeJson({ id: 7, name: 'Finn', ...fields }) as JsonObject);
const member = (fields: Record<string, unknown> = {}): User =>
  User.fromJson(fromNativeJson({ id: 1, name: 'Sample', email: 'sample@zembo.test', handle: 'sample', ...fields }) as JsonObject);
const avatarWith = (photoSmall: string): Avatar =>
  Avatar.fromJson(
    fromNativeJson({ default: { id: 1, user_id: 1, photo: 'p', photo_small: photoSmall, nudity_rating: 0.1 } }) as JsonObject,
  );

describe('grid tile picture and marks', () => {
  // The first three cases carry a real photo_small and still expect the default address: the
  // rating decides, not whether a picture exists. Only the exact value "clear" lets photo_small
  // through, even when it is empty, and "adult" differs from the other ratings just in the grey
  // flag.
  it.each([
    {
      case: '"adult" gives the grey default',
      fields: { photo_rating: 'adult', photo_small: 'https://p.test/1.jpg' },
      imageUrl: '/assets/img/default_180x180.jpg',
      greyDefault: true,
    },
    {
      case: 'another rating the coloured default',
      fields: { photo_rating: 'unrated', photo_small: 'https://p.test/1.jpg' },
      imageUrl: '/assets/img/default_180x180.jpg',
      greyDefault: false,
    },
    {
      case: 'no rating the coloured default',
      fields: { photo_small: 'https://p.test/1.jpg' },
      imageUrl: '/assets/img/default_180x180.jpg',
      greyDefault: false,
    },
    { case: '"clear" with "" the flame', fields: { photo_rating: 'clear', photo_small: '' }, imageUrl: '', greyDefault: false },
    {
      case: '"clear" with a picture that picture',
      fields: { photo_rating: 'clear', photo_small: 'https://p.test/1.jpg' },
      imageUrl: 'https://p.test/1.jpg',
      greyDefault: false,
    },
  ])('$case', ({ fields, imageUrl, greyDefault }) => {
    const props = tileImageProps(profile(fields));
    expect(props.imageUrl).toBe(imageUrl);
    expect(props.greyDefault).toBe(greyDefault);
    expect(props.bottomShade).toBe(true);
    expect([props.showCrown, props.showHelp, props.showDelete]).toEqual([false, false, false]);
  });

  // The badge needs a count of at least 1. A null count is read as 0, and -1 is turned into 0 as
  // well, so a negative number does not reach the tile.
  it.each([
    { unread: 0, showUnread: false, unreadCount: 0 },
    { unread: -1, showUnread: false, unreadCount: 0 },
    { unread: 1, showUnread: true, unreadCount: 1 },
    { unread: null, showUnread: false, unreadCount: 0 },
  ])('an unread count of $unread: badge $showUnread', ({ unread, showUnread, unreadCount }) => {
    expect(tileImageProps(profile({ unreadMessagesCount: unread }))).toMatchObject({ showUnread, unreadCount });
  });
});

describe('list row values', () => {
  // In imperial units 180 × 0.0328084 = 5.905 becomes "5.9" with one decimal, and 80 × 2.2046 =
  // 176.368 becomes "176" with none. In metric units both numbers are printed unchanged.
  const measured = profile({ height: 180, weight: 80, age: 30, distanceMeters: 1500, position: 'top' });

  it.each([
    { units: 'imperial', heightText: '5.9', weightText: '176', distanceText: '0.9 mi' },
    { units: 'metric', heightText: '180', weightText: '80', distanceText: '1.5 km' },
    { units: '', heightText: '180', weightText: '80', distanceText: '1.5 km' },
  ])(
    'in "$units" units height $heightText, weight $weightText, distance $distanceText',
    ({ units, heightText, weightText, distanceText }) => {
      // The empty unit string lands on metric because listRowValues compares with "imperial"
      // alone; every other value, or no user at all, takes the metric branch.
      expect(listRowValues(measured, member({ unit_system: units }), undefined, en)).toMatchObject({
        heightText,
        weightText,
        distanceText,
      });
    },
  );

  it("gives absent heights and weights as 0 and the member's own row his default avatar", () => {
    expect(listRowValues(profile({}), member(), undefined, en)).toMatchObject({
      heightText: '0',
      weightText: '0',
      position: null,
      age: null,
    });
    // Id 1 equals the signed-in member's id, so the avatar's default picture wins over the
    // photo_small in the record. The next check keeps the same avatar but uses id 7, and there the
    // record's own picture must stay.
    const own = profile({ id: 1, photo_small: 'https://p.test/record.jpg' });
    expect(listRowValues(own, member(), avatarWith('https://p.test/avatar.jpg'), en).photoUrl).toBe('https://p.test/avatar.jpg');
    expect(
      listRowValues(profile({ photo_small: 'https://p.test/other.jpg' }), member(), avatarWith('https://p.test/avatar.jpg'), en).photoUrl,
    ).toBe('https://p.test/other.jpg');
  });

  // textContent joins neighbouring elements without a space, which is why the distance sticks to
  // the position as "top1.5 km". Age 0 is left out together with its separator, just like null,
  // while a null position is replaced by the words "no position".
  it.each([
    { age: 30, position: 'top', text: '30 ∙ 180 ∙ 80 ∙ top1.5 km' },
    { age: 0, position: 'top', text: '180 ∙ 80 ∙ top1.5 km' },
    { age: null, position: null, text: '180 ∙ 80 ∙ no position1.5 km' },
  ])('the bottom line with age $age and position $position', ({ age, position, text }) => {
    renderNavigator({
      row: () => (
        <AllListViewRow
          headline="Hi"
          age={age}
          heightText="180"
          weightText="80"
          position={position}
          distanceText="1.5 km"
          isFavorite={false}
          isOnline={false}
          wasRecentlyOnline={false}
          photoUrl="/assets/img/default_180x180.jpg"
          unreadCount={0}
        />
      ),
    });
    expect(screen.getByTestId('row-details').textContent).toBe(text);
    // Written as an escape so that the exact separator character is pinned; other middle dots look
    // almost the same in an editor.
    expect(screen.getByTestId('row-details').textContent).toContain(' \u2219 ');
    expect(screen.getByTestId('row-picture').getAttribute('src')).toBe('/assets/images/avatar.png');
  });
});

// jsdom lays nothing out and has no scrolling; the grid's controller only needs the call.
if (typeof Element.prototype.scrollTo !== 'function') {
  // Handles the options form by setting scrollTop and ignores a call with plain numbers. It is
  // installed only where scrollTo is absent, so a real implementation is left alone.
  Element.prototype.scrollTo = function scrollTo(this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top;
  } as Element['scrollTo'];
}

let scope: AppScope | null = null;
// Real timers come back first, so a test that switched to fake ones and failed halfway does not
// pass them on to the next. Tests that never built a scope leave it null and skip the dispose.
afterEach(() => {
  vi.useRealTimers();
  scope?.dispose();
  scope = null;
});

async function renderDiscover(view: 'grid' | 'favourites', options: { users?: UserProfile[]; favourites?: UserProfile[] } = {}) {
  // Imitates a service result whose when() goes straight to the success case with an empty list,
  // so a search in these tests finds nobody and needs no network.
  const discoverUsers = vi.fn(async () => ({ when: <R,>(cases: { success: (users: UserProfile[]) => R }) => cases.success([]) }));
  const userService = { discoverUsers } as unknown as UserService;
  const { storage } = memoryStorage();
  // Saved before the scope is built, so whatever the scope creates later already finds a token in
  // storage.
  await storage.save(token);
  // Just the two methods the assertions look at exist here; a widget that starts calling another
  // ProfileBloc method needs it added to this fake.
  const profileBloc = { setUserProfileIndex: vi.fn(async () => undefined), visitUser: vi.fn(async () => undefined) };
  const built = new AppScope({
    overrides: [
      override(SecureStorage, () => storage),
      override(UserService, () => userService),
      override(ProfileBloc, () => profileBloc as unknown as ProfileBloc),
    ],
  });
  // Stored at once, before the blocs are created, so the hook can dispose the scope even if the
  // rest of the setup throws.
  scope = built;
  // Taken from the same scope that Provide receives below, so the widgets listen to the very blocs
  // filled here. The lists are set before rendering.
  const discover = built.get(DiscoverBloc);
  const editProfile = built.get(EditProfileBloc);
  editProfile.currentUser = member();
  editProfile.currentUserAvatarListValue = avatarWith('/assets/img/default_180x180.jpg');
  discover.setListOtherUsers(options.users ?? []);
  editProfile.listOnlineFavouriteUsers = options.favourites ?? [];
  // jsdom reports no sizes, so the mock context supplies them to the virtual list: 800 px of
  // viewport at 130 px an item leaves room for about six. Without it the list would render no
  // items.
  const { navigator } = renderNavigator({
    discover_screen: () => (
      <Provide scope={built}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 130 }}>
          {view === 'grid' ? (
            <AllRow usersStream={discover.listOtherUsersStream} initialUsers={discover.listOtherUsersRaw} searchMode={false} />
          ) : (
            <FavouritesRow />
          )}
        </VirtuosoMockContext.Provider>
      </Provide>
    ),
    profile_screen: () => <p>profile page</p>,
  });
  return { discover, editProfile, profileBloc, discoverUsers, navigator };
}

describe('AllRow', () => {
  it('with no members and an empty field shows twelve placeholders; with text in the field an empty grid', async () => {
    await renderDiscover('grid');
    expect(screen.getByTestId('grid-placeholders').children).toHaveLength(12);
    // One letter is enough to swap the placeholders for an empty grid, although the member list is
    // just as empty as before.
    await userEvent.type(screen.getByRole('textbox', { name: 'zemboname or #tag' }), 'x');
    expect(screen.queryByTestId('grid-placeholders')).toBeNull();
    expect(screen.queryAllByTestId('member-tile')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
  });

  it('every keystroke schedules its own search 1 s later, each with the text current when it runs', async () => {
    const { discoverUsers, discover } = await renderDiscover('grid', { users: [profile({ id: 2, name: 'Jonas' })] });
    // Switched on after the rendering, so the asynchronous setup ran on the real clock. user-event
    // waits between keystrokes and must push the fake clock itself, hence advanceTimers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.type(screen.getByRole('textbox', { name: 'zemboname or #tag' }), 'abc');
    expect(discoverUsers).not.toHaveBeenCalled();
    expect(discover.searchValue).toBe('abc');
    // 1100 ms is a little more than the 1 s delay, so the timers of all three keystrokes have run
    // out. act lets React apply the resulting updates before the assertions.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1100);
    });
    expect(discoverUsers).toHaveBeenCalledTimes(3);
    // The fake declares no parameters, so its recorded calls need a cast. All three searches carry
    // "abc" rather than "a", "ab" and "abc", because the text is read when the timer fires.
    for (const call of discoverUsers.mock.calls as unknown as [Token, number, JsonObject][]) {
      expect(call[1]).toBe(0);
      expect(Object.fromEntries(call[2])).toEqual({ filterName: 'abc' });
    }
  });

  it('a tile tap sets the swipe list with its index, records the visit and opens the profile', async () => {
    const users = [
      profile({ id: 2, name: 'Jonas' }),
      profile({ id: 3, name: 'Mateo' }),
      profile({ id: 4, name: 'Luca' }),
      profile({ id: 5, name: 'Noah' }),
    ];
    const { profileBloc, navigator } = await renderDiscover('grid', { users });
    expect(screen.getAllByTestId('member-tile')).toHaveLength(4);
    await userEvent.click(screen.getByRole('button', { name: 'Noah' }));
    // Noah is the fourth member, so the zero-based index is 3, while the visit is recorded under
    // his id, 5.
    expect(profileBloc.setUserProfileIndex).toHaveBeenCalledWith(3, users);
    expect(profileBloc.visitUser).toHaveBeenCalledWith(5, expect.any(Function));
    expect(navigator.stack.at(-1)?.settings.name).toBe('profile_screen');
  });
});

describe('FavouritesRow', () => {
  it('a tap opens the profile with the whole strip to swipe through and records no visit', async () => {
    // The first favourite is both online and recently online, to show that online wins the colour;
    // the second is only recently online and has no headline.
    const favourites = [
      profile({
        id: 2,
        name: 'Jonas',
        headline: 'Coffee',
        isOnline: true,
        wasRecentlyOnline: true,
        photo_small: '/assets/img/default_180x180.jpg',
        photo_rating: 'adult',
      }),
      profile({ id: 4, name: 'Luca', headline: null, wasRecentlyOnline: true, photo_small: 'https://p.test/4.jpg' }),
    ];
    const { profileBloc, navigator } = await renderDiscover('favourites', { favourites });
    const strip = screen.getByRole('list', { name: 'Online favorites' });
    const [first, second] = within(strip).getAllByRole('button');
    // The default address is replaced by the built-in avatar, and the "adult" rating adds no grey
    // filter here, unlike the grey default of a grid tile.
    expect(first.querySelector('img')?.getAttribute('src')).toBe('/assets/images/avatar.png');
    expect(first.querySelector('img')?.style.filter ?? '').toBe('');
    expect(within(first).getByTestId('online-triangle').getAttribute('data-color')).toBe('#00F000');
    expect(within(second).getByTestId('online-triangle').getAttribute('data-color')).toBe('#FFFFFF');
    // A null headline must leave no visible text, so the button's name has to come from the
    // picture's alt text or an aria-label.
    expect(second.textContent).toBe('');
    expect(second.getAttribute('aria-label') ?? second.querySelector('img')?.getAttribute('alt')).toBe('Luca');
    await userEvent.click(second);
    expect(profileBloc.setUserProfileIndex).toHaveBeenCalledWith(1, favourites);
    expect(profileBloc.visitUser).not.toHaveBeenCalled();
    expect(navigator.stack.at(-1)?.settings.name).toBe('profile_screen');
  });
});
