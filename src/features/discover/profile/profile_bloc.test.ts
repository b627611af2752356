/*
 * Exercises ProfileBloc and profilesOf with real EditProfileBloc and DiscoverBloc instances over
 * one stubbed user service and one in-memory storage. Each bloc test builds a fresh set through
 * setUp, puts the bloc into a state by its public fields or by opening a list, calls one action
 * and then checks requests, holder values and callbacks. Stub answers are success by default, and
 * a test swaps in a refusal or a held promise to look at failure and timing. Several checks
 * compare by identity on purpose, because the holder has to publish new lists instead of changing
 * those it was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import { fromNativeJson, type JsonObject } from '../../../models/json';
import { Token } from '../../../models/token/token';
import { UserNotification } from '../../../models/user_notification/user_notification';
import { UserProfile } from '../../../models/user_profile/user_profile';
import { VisitorNotification } from '../../../models/visitor_notification/visitor_notification';
import { Tag } from '../../../models/tag/tag';
import type { ApiResponse } from '../../../services/api';
import type { UserService } from '../../../services/user_service';
import { Logger } from '../../../util/logger';
import { DiscoverBloc } from '../discover_bloc';
import { EditProfileBloc } from './edit_profile_bloc';
import { ProfileBloc, profilesOf } from './profile_bloc';
import { memoryStorage } from '../../../test_support/memory_storage';
import { editProfileLinks, profileLinks } from '../../../test_support/holder_links';
import type { ProfileLinks } from './profile_bloc';

const jsonOf = (value: Record<string, unknown>) => fromNativeJson(value) as JsonObject;

/**
 * Stored by setUp and later compared by structure, so a check still passes if storage hands back
 * an equal token that is another object.
 */
const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'access', refreshToken: 'refresh' });
/**
 * The payload can be an empty object because the ProfileBloc actions answered with it look at
 * success or failure and ignore the content.
 */
const done = ApiResult.success<ApiResponse>({} as ApiResponse);
/**
 * The text ends up in the `error` field of ApiError, which is what the onError checks match on.
 * The type parameter lets one helper refuse calls with different success types.
 */
const refused = <T>(text = 'Server Error') => ApiResult.error<T>(new ApiError({ error: text }));

/**
 * `fields` is spread last, so a test can override the id, name or empty tags. A flag left out
 * reads as null later on, as the favourite sync test shows for `isFavorite`.
 */
const member = (id: number, fields: Partial<ConstructorParameters<typeof UserProfile>[0]> = {}) =>
  new UserProfile({ id, name: `member ${id}`, tags: [], ...fields });

/** The detail answer of member `id`: richer than a list entry, but with its own tile fields. */
const details = (id: number) =>
  member(id, {
    headline: `about ${id}`,
    photoSmall: `/detail/${id}.jpg`,
    hasVideos: false,
    photoRating: 'adult',
    tags: [new Tag({ id: 1, name: 'sun' })],
  });

/**
 * With `signedIn: false` nothing is saved, so actions going through withStoredToken find no token
 * and send no request. `links` replaces single entries of the default profile links, for example
 * the block reaction alone.
 */
async function setUp(options: { signedIn?: boolean; links?: Partial<ProfileLinks> } = {}) {
  const { storage } = memoryStorage();
  if (options.signedIn !== false) await storage.save(token);
  // Every method is a vi.fn that succeeds by default, so a test states just the answer it wants to
  // differ. specificUserInfo builds its answer from the requested id, which lets a check tell
  // whose details arrived.
  const users = {
    specificUserInfo: vi.fn(async (_token: Token, id: number) => ApiResult.success(details(id))),
    visitUser: vi.fn(async () => done),
    tapUser: vi.fn(async () => done),
    toggleFavouriteMode: vi.fn(async () => done),
    blockUser: vi.fn(async () => done),
    unblockUser: vi.fn(async () => done),
    blockedUsers: vi.fn(async () => ApiResult.success([member(1)])),
    reportUser: vi.fn(async () => done),
  };
  // The double cast is needed because the object has just the methods these tests reach; calling
  // another one would throw.
  const service = users as unknown as UserService;
  const editProfile = new EditProfileBloc(service, storage, editProfileLinks());
  const discover = new DiscoverBloc(service, storage, editProfile);
  // The bloc gets the same `discover` that holds `editProfile`, so a favourite switched here can
  // be observed in both of the returned holders.
  const bloc = new ProfileBloc(service, storage, discover, profileLinks(options.links));
  const lines: string[] = [];
  // `log` is a replaceable field, so the lines land in an array that the block and unblock tests
  // can search.
  bloc.log = new Logger({ sink: (line) => lines.push(line), debug: true });
  return { bloc, users, discover, editProfile, lines };
}

describe('ProfileBloc.chosenUserDetails', () => {
  it('loads the chosen member with the stored token into the selected member and hands him to onSuccess', async () => {
    const { bloc, users } = await setUp();
    // chosenUserDetails takes no id; it reads `chosenIdValue` when it sends the request, so the id
    // has to be set first.
    bloc.chosenIdValue = 7;
    const onSuccess = vi.fn();
    await bloc.chosenUserDetails({ onSuccess });
    expect(users.specificUserInfo).toHaveBeenCalledWith(token, 7);
    expect(bloc.selectedUserValue).toEqual(details(7));
    expect(onSuccess).toHaveBeenCalledWith(details(7));
  });

  // The last two columns are whether a token is stored and how many requests follow. A refusal
  // still costs one request; without a token the count is 0 and there is no result to unpack.
  it.each([
    ['a refused load', true, 1],
    ['no stored token', false, 0],
  ] as const)('with %s changes nothing and calls nothing', async (_case, signedIn, requests) => {
    const { bloc, users } = await setUp({ signedIn });
    users.specificUserInfo.mockResolvedValue(refused());
    bloc.chosenIdValue = 7;
    const onSuccess = vi.fn();
    // Neither case may reject: a failed load ends quietly, and the caller notices it just by
    // onSuccess not running.
    await expect(bloc.chosenUserDetails({ onSuccess })).resolves.toBeUndefined();
    expect(users.specificUserInfo).toHaveBeenCalledTimes(requests);
    expect(bloc.selectedUserValue).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('profilesOf: visitor entries stand for the other member of the visit only', () => {
  const me = 1;
  const leo = { id: 8, name: 'Leo', headline: '', isOnline: true, wasRecentlyOnline: false, isFavorite: false };
  const self = { ...leo, id: me, name: 'Me' };
  // Both ids are present in each row, yet profilesOf looks at the `visitor` and `visited` objects
  // alone. That is why the row with neither object gives nobody although `visitor_id` is 8.
  const entry = (fields: Record<string, unknown>) =>
    VisitorNotification.fromJson(jsonOf({ id: 40, visitor_id: 8, visited_id: me, invisible: 0, idate: '2024-01-01 10:00:00', ...fields }));

  // The visitor is tried first, then the member visited, and whoever has the id `me` is skipped.
  // With visitor 1 and visited 8, the first candidate equals selfId 1 and is passed over, so 8 is
  // the result.
  it.each([
    ['a visitors row: his visitor', { visitor: leo }, 8],
    ['a visited row: the member visited', { visited: leo }, 8],
    ['a visitors row without its visitor but with me as visited: nobody', { visited: self }, null],
    ['a visitors row naming me as visitor: nobody', { visitor: self }, null],
    ['me on one side, him on the other: him', { visitor: self, visited: leo }, 8],
    ['neither member (never the visit id): nobody', {}, null],
  ])('%s', (_case, fields, expected) => {
    // An entry without the other member stays in the result as null, which keeps positions aligned
    // with the source rows; setUserProfileIndex depends on that to look up the tapped row.
    expect(profilesOf([entry(fields)], me).map((profile) => profile?.id ?? null)).toEqual([expected]);
  });
});

describe('ProfileBloc.setUserProfileIndex', () => {
  const visitor = {
    id: 21,
    name: 'Visitor',
    headline: '',
    photo_small: '/v.jpg',
    isOnline: true,
    wasRecentlyOnline: false,
    isFavorite: true,
  };
  // There is no picture here, and the expected profile has `photoSmall` as "". The headline 'h' is
  // not carried over either: the entry shows null until the reload brings the texts.
  const visited = { id: 22, name: 'Visited', headline: 'h', isOnline: false, wasRecentlyOnline: true, isFavorite: false };
  const visit = (fields: Record<string, unknown>) =>
    VisitorNotification.fromJson(jsonOf({ id: 1, visitor_id: 21, visited_id: 22, invisible: 0, idate: '2024-01-01 10:00:00', ...fields }));
  // The sender has no online flag, so the profile made from him has `isOnline` null, meaning
  // unknown, not false.
  const notification = UserNotification.fromJson(
    jsonOf({
      id: 5,
      user_from: { id: 31, name: 'Sender', photo_small: '/s.jpg' },
      user_to: 1,
      type: 'wave',
    }),
  );

  // The visited row puts member 23 before member 22 and opens index 1, so taking the first entry
  // by mistake would show up. The expected objects name just some fields because they are compared
  // with toMatchObject.
  it.each([
    ['members as given', [member(1), member(2, { photoSmall: '/2.jpg' })], 1, { id: 2, name: 'member 2', photoSmall: '/2.jpg' }],
    [
      'a visitor entry as its visitor',
      [visit({ visitor })],
      0,
      { id: 21, name: 'Visitor', photoSmall: '/v.jpg', isOnline: true, isFavorite: true },
    ],
    [
      'a visited entry without a visitor as the member visited, no picture ""',
      [visit({ visited: { ...visited, id: 23 } }), visit({ visited })],
      1,
      { id: 22, name: 'Visited', photoSmall: '', wasRecentlyOnline: true, headline: null },
    ],
    ['a notification as its sender', [notification], 0, { id: 31, name: 'Sender', photoSmall: '/s.jpg', isOnline: null }],
  ])('opens %s, then takes the reloaded details', async (_case, list, index, shown) => {
    const { bloc, users } = await setUp();
    // A tap is set beforehand so that the null checked later proves it was cleared.
    bloc.updateChosenTap('fire');
    // The plain list entry is selected just until the reload answers, so it has to be captured
    // inside the request; after the await it has already been replaced.
    let selectedBeforeReload: UserProfile | null = null;
    users.specificUserInfo.mockImplementationOnce(async (_token, id) => {
      selectedBeforeReload = bloc.selectedUserValue;
      return ApiResult.success(details(id));
    });
    await bloc.setUserProfileIndex(index, list);
    expect(bloc.chosenTapValue).toBeNull();
    expect(selectedBeforeReload).toMatchObject(shown);
    // Empty tags show that the page opened on the list entry, since the detail answer carries the
    // tag 'sun'.
    expect(selectedBeforeReload!.tags).toEqual([]);
    expect(bloc.userProfileIndexValue).toBe(index);
    expect(users.specificUserInfo).toHaveBeenCalledWith(token, shown.id);
    // The reload brings the texts but keeps the list entry's tile picture, video mark and rating.
    const entry = selectedBeforeReload!;
    expect(bloc.selectedUserValue).toEqual(
      details(shown.id).copyWith({ photoSmall: entry.photoSmall, hasVideos: entry.hasVideos, photoRating: entry.photoRating }),
    );
    // The list and the selected member must share one object after a reload, or swiping away and
    // back would show older data.
    expect(bloc.userProfileListValue[index]).toBe(bloc.selectedUserValue);
    expect(bloc.userProfileListValue).toHaveLength(list.length);
  });

  it('opens nobody for a row without the other member, and swipes only through the rows that have one', async () => {
    const { bloc, users } = await setUp();
    // Row 0 has ids but no member objects and becomes null; row 1 stands for member 21.
    const rows = [visit({}), visit({ visitor })];
    await bloc.setUserProfileIndex(0, rows);
    expect(users.specificUserInfo).not.toHaveBeenCalled();
    // The null entry is rejected before anything is published, so the swiped list keeps its empty
    // seed.
    expect(bloc.userProfileListValue).toEqual([]);
    await bloc.setUserProfileIndex(1, rows);
    expect(users.specificUserInfo).toHaveBeenCalledWith(token, 21);
    // The index refers to the filtered list: row 1 of the source becomes position 0 once the row
    // without a member is dropped. Using the source index would point past the end.
    expect(bloc.userProfileIndexValue).toBe(0);
    expect(bloc.userProfileListValue.map((profile) => profile.id)).toEqual([21]);
  });

  it("publishes a new list for the reload and leaves the caller's list untouched", async () => {
    const { bloc } = await setUp();
    const nearby = [member(1), member(2)];
    const published: UserProfile[][] = [];
    bloc.userProfileListStream.subscribe((list) => published.push(list));
    await bloc.setUserProfileIndex(0, nearby);
    // Counting from the end ignores whatever the subscription delivers first. The next to last
    // value is the caller's own array, published as it is because all its entries are members; the
    // last is the copy made for the reload.
    expect(published.at(-2)).toBe(nearby);
    expect(published.at(-1)).not.toBe(nearby);
    // The caller may go on using its array, so the richer entry must not be written into it.
    expect(nearby[0]).toEqual(member(1));
  });

  // A list of unknown objects yields no entries, so even index 0 is out of range there. For the
  // one-member list, 1 is the first invalid index.
  it.each([
    ['another type of list', [{ id: 1 }, { id: 2 }], 0],
    ['an index beyond the list', [member(1)], 1],
    ['a negative index', [member(1)], -1],
  ])('with %s changes nothing but the chosen tap', async (_case, list, index) => {
    const { bloc, users } = await setUp();
    bloc.updateChosenTap('pig');
    await bloc.setUserProfileIndex(index, list);
    // The tap is cleared before the index is checked, so it goes even when nobody is opened.
    expect(bloc.chosenTapValue).toBeNull();
    expect(bloc.selectedUserValue).toBeNull();
    expect(bloc.userProfileListValue).toEqual([]);
    expect(users.specificUserInfo).not.toHaveBeenCalled();
  });

  it('a failed reload keeps the list entry as it was', async () => {
    const { bloc, users } = await setUp();
    users.specificUserInfo.mockResolvedValue(refused());
    const list = [member(1)];
    await bloc.setUserProfileIndex(0, list);
    // Identity matters here: a refusal must neither copy the entry nor publish a new list.
    expect(bloc.selectedUserValue).toBe(list[0]);
    expect(bloc.userProfileListValue).toBe(list);
  });

  it('an answer for a member the page has left updates only his list entry', async () => {
    const { bloc, users } = await setUp();
    await bloc.setUserProfileIndex(0, [member(1), member(2)]);
    let answer!: (result: ApiResult<UserProfile>) => void;
    // Holds back the answer for member 2 alone. The implementation serves one call, so the later
    // reload of member 1 gets the normal answer.
    users.specificUserInfo.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    bloc.swipeUserProfile(true, false);
    // swipeUserProfile starts the reload without returning its promise, and the token is read
    // first. Waiting for the second call ensures that `answer` is assigned and that the held
    // promise belongs to member 2 before swiping back.
    await vi.waitFor(() => expect(users.specificUserInfo).toHaveBeenCalledTimes(2));
    bloc.swipeUserProfile(false, true);
    await vi.waitFor(() => expect(users.specificUserInfo).toHaveBeenCalledTimes(3));
    answer(ApiResult.success(details(2)));
    // The late answer passes the id check for position 1 and goes into the list, while the
    // selected member has id 1 and so fails the same check for id 2.
    await vi.waitFor(() => expect(bloc.userProfileListValue[1]?.headline).toBe('about 2'));
    expect(bloc.selectedUserValue?.id).toBe(1);
  });
});

describe('ProfileBloc.swipeUserProfile', () => {
  // Member ids are position plus one, so index 2 holds member 3. Opening awaits its own reload,
  // and mockClear then forgets that call but keeps the stub's answer, so later counts cover the
  // swipe alone.
  async function opened(count: number, index: number) {
    const context = await setUp();
    const list = Array.from({ length: count }, (_, i) => member(i + 1));
    await context.bloc.setUserProfileIndex(index, list);
    context.users.specificUserInfo.mockClear();
    const indexes: number[] = [];
    context.bloc.userProfileIndexStream.subscribe((value) => indexes.push(value));
    // Drops what the subscription itself delivered, leaving the indexes published by the swipe.
    indexes.length = 0;
    return { ...context, indexes };
  }

  // The last column is the id to be reloaded. Starting at index 1, forward gives index 2 and
  // member 3, back gives index 0 and member 1; a swipe in neither direction stays at 1 and sends
  // nothing.
  it.each([
    ['forward from the middle', 3, 1, [true, false], 2, 3],
    ['back from the middle', 3, 1, [false, true], 0, 1],
    ['a slow swipe re-selects the entry', 3, 1, [false, false], 1, null],
  ] as const)('%s', async (_case, count, start, [next, previous], index, reloaded) => {
    const { bloc, users, indexes } = await opened(count, start);
    bloc.swipeUserProfile(next, previous);
    // Checked without waiting, as the move happens before swipeUserProfile returns. A slow swipe
    // publishes its unchanged index too, so listeners hear of it.
    expect(indexes).toEqual([index]);
    // The entry in its current form, before its reload answers.
    expect(bloc.selectedUserValue).toBe(bloc.userProfileListValue[index]);
    if (reloaded === null) expect(users.specificUserInfo).not.toHaveBeenCalled();
    else await vi.waitFor(() => expect(users.specificUserInfo).toHaveBeenCalledWith(token, reloaded));
  });

  // From index 2 of 3 members, 2 + 1 reaches the length and the method returns before any
  // assignment; index 0 does the same going back. Hence not even the current index is published
  // again.
  it.each([
    ['forward on the last member', 3, 2, true, false],
    ['back on the first member', 3, 0, false, true],
  ] as const)('%s changes nothing', async (_case, count, start, next, previous) => {
    const { bloc, users, indexes } = await opened(count, start);
    const selected = bloc.selectedUserValue;
    bloc.swipeUserProfile(next, previous);
    expect(indexes).toEqual([]);
    expect(bloc.selectedUserValue).toBe(selected);
    expect(users.specificUserInfo).not.toHaveBeenCalled();
  });

  it('on an empty list changes nothing', async () => {
    const { bloc, users } = await setUp();
    bloc.swipeUserProfile(true, false);
    bloc.swipeUserProfile(false, true);
    bloc.swipeUserProfile(false, false);
    expect(bloc.userProfileIndexValue).toBe(0);
    expect(bloc.selectedUserValue).toBeNull();
    expect(users.specificUserInfo).not.toHaveBeenCalled();
  });
});

describe('ProfileBloc visits and taps', () => {
  // Neither action takes a token as argument, so the expected token must come from storage.
  it.each([
    ['visit', (bloc: ProfileBloc, callback: () => void) => bloc.visitUser(4, callback), 'visitUser', [token, 4]],
    ['tap', (bloc: ProfileBloc, callback: () => void) => bloc.tapUser(4, 'fire', callback), 'tapUser', [token, 4, 'fire']],
  ] as const)('a %s calls back on success only', async (_case, act, method, args) => {
    const { bloc, users } = await setUp();
    const callback = vi.fn();
    await act(bloc, callback);
    expect(users[method]).toHaveBeenCalledWith(...args);
    expect(callback).toHaveBeenCalledTimes(1);
    // The same callback is used again, so a count that stays at 1 proves the refused call did not
    // run it.
    users[method].mockResolvedValue(refused());
    await act(bloc, callback);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('ProfileBloc.toggleFavouriteMode', () => {
  // Selects the member through chosenUserDetails, which leaves the swiped list empty. The nearby
  // list is set separately, so a favourite change cannot rely on the swiped index to find his
  // entry.
  async function withSelected(profile: UserProfile, nearby: UserProfile[] = []) {
    const context = await setUp();
    context.discover.setListOtherUsers(nearby);
    context.bloc.chosenIdValue = profile.id;
    context.users.specificUserInfo.mockResolvedValueOnce(ApiResult.success(profile));
    await context.bloc.chosenUserDetails();
    return context;
  }

  it('shows the switch at once, sends the new state and syncs the strip and his nearby entry by id', async () => {
    const sam = member(5, { isFavorite: false, isOnline: true });
    // This member 5 is a different object from `sam` and has no favourite flag yet; the id is all
    // they share.
    const nearby = [member(1), member(5), member(9)];
    const { bloc, users, discover, editProfile } = await withSelected(sam, nearby);
    // The swiped list points elsewhere: his nearby entry is found by his id.
    let shownBeforeAnswer: boolean | null | undefined;
    // Reading the selected member while the request is under way shows that the switch happens
    // before the backend answers.
    users.toggleFavouriteMode.mockImplementationOnce(async () => {
      shownBeforeAnswer = bloc.selectedUserValue?.isFavorite;
      return done;
    });
    const callback = vi.fn();
    await bloc.toggleFavouriteMode(token, 5, callback);
    expect(shownBeforeAnswer).toBe(true);
    expect(users.toggleFavouriteMode).toHaveBeenCalledWith(token, 5, true);
    expect(callback).toHaveBeenCalled();
    // The nearby list must be replaced, not edited, so the array passed in stays as it was.
    expect(discover.listOtherUsersRaw).not.toBe(nearby);
    expect(discover.listOtherUsersRaw.map((entry) => [entry.id, entry.isFavorite])).toEqual([
      [1, null],
      [5, true],
      [9, null],
    ]);
    expect(editProfile.listOnlineFavouriteUsersRaw.map((entry) => entry.id)).toEqual([5]);
  });

  it('a favourite switched off sends false and a refusal shows him as favourite again', async () => {
    const { bloc, users, discover } = await withSelected(member(5, { isFavorite: true }), [member(5, { isFavorite: true })]);
    const before = discover.listOtherUsersRaw;
    users.toggleFavouriteMode.mockImplementationOnce(async () => {
      // Checks the switched state in the middle of the request. If this failed, the throw would
      // reject the toggle below and fail the test.
      expect(bloc.selectedUserValue?.isFavorite).toBe(false);
      return refused();
    });
    const callback = vi.fn();
    await bloc.toggleFavouriteMode(token, 5, callback);
    expect(users.toggleFavouriteMode).toHaveBeenCalledWith(token, 5, false);
    expect(bloc.selectedUserValue?.isFavorite).toBe(true);
    expect(callback).not.toHaveBeenCalled();
    // A refusal never touches the nearby list, as it is updated on success alone; the undo
    // concerns the selected member.
    expect(discover.listOtherUsersRaw).toBe(before);
  });
});

describe('ProfileBloc block, unblock and blocked members', () => {
  it('a block logs, starts the chat reaction before the callback, and passes a refusal to onError', async () => {
    // One array collects both events, so their order can be compared and not just the fact that
    // they ran.
    const order: string[] = [];
    const { bloc, users, lines } = await setUp({ links: { userBlockedSink: (id) => order.push(`reaction ${id}`) } });
    await bloc.blockUser(token, 8, () => order.push('callback'));
    expect(users.blockUser).toHaveBeenCalledWith(token, 8);
    expect(order).toEqual(['reaction 8', 'callback']);
    expect(lines.some((line) => line.includes('BLOCKED!'))).toBe(true);

    // This refusal stays in place for both remaining block calls in the test.
    users.blockUser.mockResolvedValue(refused('nope'));
    const onError = vi.fn();
    await bloc.blockUser(token, 8, () => order.push('callback'), { onError });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ error: 'nope' }));
    // Still the two events of the first block: a refusal runs neither the chat reaction nor the
    // callback.
    expect(order).toHaveLength(2);
    // Without onError a refusal is ignored.
    await expect(bloc.blockUser(token, 8, () => undefined)).resolves.toBeUndefined();
  });

  it('a failing chat reaction does not keep the callback from running', async () => {
    // The reaction is not awaited, so its rejection has to be caught inside blockUser; otherwise
    // it would surface as an unhandled rejection.
    const { bloc } = await setUp({ links: { userBlockedSink: () => Promise.reject(new Error('socket closed')) } });
    const callback = vi.fn();
    await bloc.blockUser(token, 8, callback);
    expect(callback).toHaveBeenCalled();
  });

  it('loads the blocked members, then unblocking removes every entry of his in a new list', async () => {
    const { bloc, users, lines } = await setUp();
    // Member 3 appears twice, so removing just the first match would leave [3, 4] or [4, 3] in
    // place of [4].
    const blocked = [member(3), member(4), member(3)];
    users.blockedUsers.mockResolvedValue(ApiResult.success(blocked));
    const onLoaded = vi.fn();
    await bloc.getBlockedUsers(onLoaded);
    expect(onLoaded).toHaveBeenCalledWith(blocked);
    expect(bloc.allBlockedUsers).toBe(blocked);

    await bloc.unblockUser(3);
    expect(users.unblockUser).toHaveBeenCalledWith(token, 3);
    expect(bloc.allBlockedUsers?.map((entry) => entry.id)).toEqual([4]);
    // The loaded array was handed to onLoaded as well, so unblocking filters into a new one and
    // the receiver's array keeps its three entries.
    expect(bloc.allBlockedUsers).not.toBe(blocked);
    expect(blocked).toHaveLength(3);
    expect(lines.some((line) => line.includes('UNBLOCKED!'))).toBe(true);

    users.unblockUser.mockResolvedValue(refused());
    const after = bloc.allBlockedUsers;
    await bloc.unblockUser(4);
    expect(bloc.allBlockedUsers).toBe(after);
  });

  it('a refused blocked-members load changes nothing', async () => {
    const { bloc, users } = await setUp();
    users.blockedUsers.mockResolvedValue(refused());
    const onLoaded = vi.fn();
    await bloc.getBlockedUsers(onLoaded);
    expect(onLoaded).not.toHaveBeenCalled();
    // Null means the blocked members were never loaded, which differs from a loaded but empty
    // list.
    expect(bloc.allBlockedUsers).toBeNull();
  });
});

describe('ProfileBloc reports and menus', () => {
  // The two reports take different routes: a member report goes to the user service, an event
  // report to the linked reporter, which expects the token last.
  it.each([
    ['member', (bloc: ProfileBloc, callbacks: object) => bloc.reportUser(token, 4, 'spam', callbacks)],
    ['event', (bloc: ProfileBloc, callbacks: object) => bloc.reportEvent(token, 12, 'spam', callbacks)],
  ] as const)('a %s report reaches onSuccess, a refusal onError', async (kind, report) => {
    const reporter = vi.fn(async () => done);
    const { bloc, users } = await setUp({ links: { eventReporter: reporter } });
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await report(bloc, { onSuccess, onError });
    if (kind === 'member') expect(users.reportUser).toHaveBeenCalledWith(token, 4, 'spam');
    else expect(reporter).toHaveBeenCalledWith(12, 'spam', token);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // Both stubs are switched to refusal so the same steps serve either row; each row uses just
    // one of them.
    users.reportUser.mockResolvedValue(refused('too late'));
    reporter.mockResolvedValue(refused('too late'));
    await report(bloc, { onSuccess, onError });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ error: 'too late' }));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('flips and closes the menus and forgets the selected member', async () => {
    const { bloc } = await setUp();
    bloc.toggleShowTaps();
    bloc.toggleBlockReport();
    expect([bloc.showTapsValue, bloc.showBlockReportValue]).toEqual([true, true]);
    // Closing sets the flag to false outright instead of flipping it, so closing a menu that is
    // already closed leaves it closed.
    bloc.closeTap();
    bloc.hideBlockReport();
    expect([bloc.showTapsValue, bloc.showBlockReportValue]).toEqual([false, false]);
    // Someone has to be selected first, or the null below would merely be the seed value. The
    // reset leaves the swiped list and its index alone.
    await bloc.setUserProfileIndex(0, [member(1)]);
    bloc.resetChosenUser();
    expect(bloc.selectedUserValue).toBeNull();
  });
});
