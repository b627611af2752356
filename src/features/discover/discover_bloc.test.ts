/*
 * Drives a DiscoverBloc against a mocked user service and in-memory storage, and checks its flags,
 * filter map, paging, search, favourites and reset. setUp records each discover request as a page
 * number and a copied filter map, which tests compare with the bloc's own values and stored keys.
 * pagedSetUp swaps the immediate answer for promises that a test settles by hand, so answers can
 * arrive late or out of order. The favourites tests use their own builder, because they need an
 * edit bloc that can hold a list.
 */
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import { ApiResult } from '../../models/api_result/api_result';
import { ApiError } from '../../models/api_result/api_error';
import { parseJson, type JsonObject, type JsonValue } from '../../models/json';
import { Token } from '../../models/token/token';
import { UserProfile } from '../../models/user_profile/user_profile';
import type { UserService } from '../../services/user_service';
import { NavigatorController } from '../../navigator/navigator';
import { UNPARSEABLE_ERROR_TEXT, UNSPECIFIED_ERROR_TEXT, type ApiResponse } from '../../services/api';
import { showAlertError } from '../../widgets/alert_error';
import { DiscoverBloc, discoverSectionTitle } from './discover_bloc';

// Vitest lifts this call above the imports, so the bloc under test receives the mocked alert
// although its import stands earlier in the text.
vi.mock('../../widgets/alert_error', () => ({ showAlertError: vi.fn(async () => undefined) }));
import type { EditProfileBloc } from './profile/edit_profile_bloc';
import { memoryStorage } from '../../test_support/memory_storage';

const l10n = lookupAppLocalizations('en');
const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'a', refreshToken: 'r' });

/**
 * Each call builds a new bloc and a new request log. By default a discover request succeeds with
 * member 7 alone and the discreet-mode switch is refused; tests that need other answers override
 * these mocks.
 */
function setUp() {
  const { storage, preferences } = memoryStorage();
  const requests: Array<[number, JsonObject]> = [];
  const users = {
    discoverUsers: vi.fn(async (_token: Token, page: number, filters: JsonObject) => {
      // The filters are copied at the moment of the call, because a kept reference would follow
      // later changes to the map instead of showing what was sent.
      requests.push([page, new Map(filters)]);
      return ApiResult.success([new UserProfile({ id: 7, name: 'Sam', tags: [] })]);
    }),
    toggleDiscreetMode: vi.fn(async () => ApiResult.error<never>(new ApiError({ error: 'nope' }))),
  };
  const bloc = new DiscoverBloc(users as unknown as UserService, storage, {} as EditProfileBloc);
  return { bloc, preferences, requests, users };
}

describe('DiscoverBloc mask mode', () => {
  it.each([
    [false, true, false],
    [true, false, true],
  ])('toggling from %s sets both flags to %s and stores onlineTriangle %s', async (current, flags, storedTriangle) => {
    const { bloc, preferences } = setUp();
    expect(bloc.maskModeValue).toBeUndefined();
    // The argument is the current state, not the wanted one: false switches both flags on. In
    // storage the two keys are opposites, so false ends with maskMode true and onlineTriangle
    // false.
    await bloc.toggleMaskModeClicked(current);
    expect(bloc.maskModeValue).toBe(flags);
    expect(bloc.onlineTriangleValue).toBe(flags);
    expect(preferences.peek('maskMode')).toBe(flags);
    expect(preferences.peek('onlineTriangle')).toBe(storedTriangle);
  });

  it('hands a refused discreet-mode switch to onError and changes nothing locally', async () => {
    const { bloc } = setUp();
    const onError = vi.fn();
    const onSuccess = vi.fn();
    await bloc.toggleDiscreetMode(token, onError, onSuccess);
    expect(onError).toHaveBeenCalledWith(new ApiError({ error: 'nope' }));
    expect(onSuccess).not.toHaveBeenCalled();
    // Undefined is the value before any toggle, so a refusal must not even write false here.
    expect(bloc.maskModeValue).toBeUndefined();
  });
});

describe('DiscoverBloc.toggleMaskMode', () => {
  // Wraps a body in a successful result with status 200, so that a failure in these cases can only
  // be found by looking at the body itself.
  const answer = (data: JsonValue) => ApiResult.success<ApiResponse>({ status: 200, headers: {}, data });
  // JSON objects are handled as Maps in this code, so the text goes through parseJson instead of
  // being written as a plain object literal.
  const jsonAnswer = (text: string) => answer(parseJson(text));
  const navigator = new NavigatorController({ routes: { tab_screen: () => null }, initialRoute: 'tab_screen' });
  // The alert mock is shared by the whole file, and the exact comparison of its calls below would
  // otherwise count alerts from earlier rows.
  beforeEach(() => vi.mocked(showAlertError).mockClear());
  it.each([
    [
      'a refusal',
      ApiResult.error<ApiResponse>(new ApiError({ error: 'Discreet mode is unavailable' })),
      'Error: Discreet mode is unavailable',
    ],
    ['a body that is not JSON', answer('garbage{'), `Error: ${UNPARSEABLE_ERROR_TEXT}`],
    ['an empty body', answer(null), `Error: ${UNPARSEABLE_ERROR_TEXT}`],
    ['"success": false', jsonAnswer('{"success": false}'), `Error: ${UNSPECIFIED_ERROR_TEXT}`],
    ['"success": false with a reason', jsonAnswer('{"success": false, "error": "Try later"}'), 'Error: Try later'],
  ])('%s puts both flags and both stored keys back and shows the error', async (_name, result, message) => {
    const { bloc, preferences, users } = setUp();
    // toggleMaskMode is given no token, so one is saved first; the service must then be called
    // with that same token.
    await bloc.secureStorage.save(token);
    // The default mock returns ApiResult.error<never>, so its type has no room for a success value
    // and the cast is needed. The override serves one call only.
    users.toggleDiscreetMode.mockResolvedValueOnce(result as never);
    await bloc.toggleMaskMode(false, navigator);
    expect(users.toggleDiscreetMode).toHaveBeenCalledWith(token);
    expect([bloc.maskModeValue, bloc.onlineTriangleValue]).toEqual([false, false]);
    // The restored pair is again opposite: with mask mode off, maskMode is false and
    // onlineTriangle is true. Checking storage as well as memory catches a rollback that resets
    // the flags but leaves the flipped keys behind.
    expect([preferences.peek('maskMode'), preferences.peek('onlineTriangle')]).toEqual([false, true]);
    expect(vi.mocked(showAlertError).mock.calls).toEqual([[navigator, message]]);
  });

  it('keeps the flip when the backend answers a JSON object that does not refuse', async () => {
    const { bloc, preferences, users } = setUp();
    await bloc.secureStorage.save(token);
    users.toggleDiscreetMode.mockResolvedValueOnce(jsonAnswer('{"success": true, "discreet_mode": true}') as never);
    await bloc.toggleMaskMode(false, navigator);
    // The argument false asks for a switch to on, so without a rollback both flags stay true and
    // storage keeps the opposite pair, true and false.
    expect([bloc.maskModeValue, bloc.onlineTriangleValue]).toEqual([true, true]);
    expect([preferences.peek('maskMode'), preferences.peek('onlineTriangle')]).toEqual([true, false]);
    expect(showAlertError).not.toHaveBeenCalled();
  });
});

describe('DiscoverBloc filter map and count', () => {
  // A case holds its name, the change to make, the expected filter entries in order and the
  // expected filterCount.
  type Case = [string, (bloc: DiscoverBloc) => Promise<void> | void, Array<[string, unknown]>, number];
  const cases: Case[] = [
    ['defaults', () => undefined, [['filterOnline', true]], 0],
    ['online off', (b) => void (b.onlineClickedValue = false), [], 0],
    [
      'favourites with every criterion on',
      async (b) => {
        // Section 2 overrules the other criteria: photo, age and role are switched on and online
        // is on from the start, yet filterType is the only entry and the count stays 0.
        await b.setFilterValue(2);
        b.picsClickedValue = true;
        b.ageCheckedValue = true;
        b.roleCheckedValue = true;
        b.topClickedValue = true;
      },
      [['filterType', 'favorites']],
      0,
    ],
    [
      'new section, online, photo, age 20 to 40',
      async (b) => {
        // Four entries come out but the count is 1, so the count is not the size of the map. The
        // default map shows the same: it holds filterOnline and counts 0.
        await b.setFilterValue(1);
        b.picsClickedValue = true;
        b.ageCheckedValue = true;
        b.updateAgeRange([20, 40]);
      },
      [
        ['filterOnline', true],
        ['filterPics', true],
        ['filterAge', '20, 40'],
        ['filterType', 'recent'],
      ],
      1,
    ],
    [
      'choices in table order, joined without blanks',
      (b) => {
        // A chosen role can bring more than one value: top gives top and more_top. The groups for
        // role, size and status each make one entry, which gives the count of 3.
        b.roleCheckedValue = true;
        b.topClickedValue = true;
        b.bottomClickedValue = true;
        b.sizeCheckedValue = true;
        b.xlClickedValue = true;
        b.sClickedValue = true;
        b.statusCheckedValue = true;
        b.statusPrepClickedValue = true;
        b.bodyCheckedValue = true; // group on, nothing chosen: no entry
      },
      [
        ['filterOnline', true],
        ['filterPosition', 'top,more_top,bottom,more_bottom'],
        ['filterPenis', 'XL,S'],
        ['filterHiv', 'PrEP'],
      ],
      3,
    ],
    [
      'roles top and vers, then vers off',
      async (b) => {
        // The second tap on vers undoes the first. Top is still chosen, so the role group must
        // stay raised and the entry holds top's values alone.
        await b.toggleRole('top');
        await b.toggleRole('vers');
        await b.toggleRole('vers');
        expect(b.roleCheckedValue).toBe(true);
      },
      [
        ['filterOnline', true],
        ['filterPosition', 'top,more_top'],
      ],
      1,
    ],
    [
      'role bottom alone',
      (b) => b.toggleRole('bottom'),
      [
        ['filterOnline', true],
        ['filterPosition', 'bottom,more_bottom'],
      ],
      1,
    ],
    [
      'every role on and off again lowers the group',
      async (b) => {
        // Each of the three roles is tapped twice and ends off, which must lower the group too.
        // The last name, middle, is no known role and must not raise it again.
        for (const role of ['top', 'vers', 'bottom', 'top', 'vers', 'bottom', 'middle']) await b.toggleRole(role);
        expect(b.roleCheckedValue).toBe(false);
      },
      [['filterOnline', true]],
      0,
    ],
  ];

  it.each(cases)('%s', async (_name, arrange, expected, count) => {
    const { bloc, requests } = setUp();
    // Sets the section to 0 before the case runs, so a case that needs another section has to
    // choose it itself.
    await bloc.setFilterValue(0);
    await arrange(bloc);
    await bloc.discoverUsersFiltered(token, l10n);
    await vi.waitFor(() => expect(bloc.filterCount.value).toBe(count));
    // Spreading the map into an array makes the order of the entries count, which toEqual on two
    // Maps would ignore.
    expect([...bloc.filters]).toEqual(expected);
    // A request is due only when the rebuilt map differs from the seed, which holds filterOnline
    // alone. The defaults and the roles switched on and off again expect none, while online off
    // expects one with an empty map.
    const changed = JSON.stringify(expected) !== JSON.stringify([['filterOnline', true]]);
    // Gives a request that was started without being awaited a turn to be recorded; otherwise an
    // expected zero could pass too early.
    await Promise.resolve();
    expect(requests.length).toBe(changed ? 1 : 0);
    if (changed) expect(requests[0]).toEqual([0, new Map(expected)]);
  });

  it('makes no request when rebuilt again without changes', async () => {
    const { bloc, requests } = setUp();
    // Moves the map away from its seed, so the first rebuild has a reason to ask. The second
    // rebuild produces the same map and must stay silent.
    bloc.onlineClickedValue = false;
    await bloc.discoverUsersFiltered(token, l10n);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await bloc.discoverUsersFiltered(token, l10n);
    await Promise.resolve();
    expect(requests).toHaveLength(1);
  });
});

describe('DiscoverBloc sections and stored toggles', () => {
  it('keeps the favourites map after a language switch', async () => {
    const { bloc, requests } = setUp();
    await bloc.setFilterValue(2);
    // The section is held as an index, so building the map with German texts must still give the
    // favourites entry.
    await bloc.discoverUsersFiltered(token, lookupAppLocalizations('de'));
    expect([...bloc.filters]).toEqual([['filterType', 'favorites']]);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(bloc.filterCount.value).toBe(0);
  });

  it('stores every flip, and the group of a chip toggle as a whole', async () => {
    const { bloc, preferences } = setUp();
    await bloc.toggleOnlineClicked();
    await bloc.togglePicsClicked();
    await bloc.toggleListView();
    await bloc.toggleAgeChecked();
    await bloc.toggleSize('xl');
    await bloc.toggleStatus('prep');
    await bloc.toggleBody('stocky');
    bloc.activateHeightChecked();
    expect([bloc.onlineClickedValue, bloc.picsClickedValue, bloc.listViewValue, bloc.ageCheckedValue, bloc.heightCheckedValue]).toEqual([
      false,
      true,
      true,
      true,
      true,
    ]);
    expect([bloc.sizeCheckedValue, bloc.statusCheckedValue, bloc.bodyCheckedValue]).toEqual([true, true, true]);
    const stored = ['discoverOnline', 'discoverPhoto', 'discoverView', 'discoverAgeToggle', 'discoverHeightToggle'].map((k) =>
      preferences.peek(k),
    );
    // The last entry is undefined because activateHeightChecked raises heightCheckedValue without
    // storing discoverHeightToggle, whereas toggleAgeChecked does store its key. Online starts on,
    // so its flip stores false.
    expect(stored).toEqual([false, true, true, true, undefined]);
    // A tap on one chip writes its whole group, so the neighbours that were not tapped are stored
    // as false and not left absent.
    expect(['discoverSizeXXL', 'discoverSizeXL', 'discoverSizeS'].map((k) => preferences.peek(k))).toEqual([false, true, false]);
    expect(
      ['discoverStatusPrep', 'discoverStatusPositive', 'discoverBodyStocky', 'discoverBodySlim'].map((k) => preferences.peek(k)),
    ).toEqual([true, false, true, false]);
  });
});

describe('DiscoverBloc.setFilters', () => {
  let env: ReturnType<typeof setUp>;
  beforeEach(() => {
    env = setUp();
  });

  it('reads every stored key into its value', async () => {
    const { bloc, preferences } = env;
    // The values are picked to differ from the seeds, online being false because it starts true; a
    // key that is never read then shows up as a wrong value.
    const bools: Record<string, boolean> = {
      discoverView: true,
      discoverOnline: false,
      discoverPhoto: true,
      discoverVideo: true,
      discoverRoleVers: true,
      discoverAgeToggle: true,
      discoverHeightToggle: true,
      discoverWeightToggle: true,
      discoverBodyStocky: true,
      discoverSizeM: true,
      discoverCandySometimes: true,
      discoverStatusUnknown: true,
    };
    for (const [key, value] of Object.entries(bools)) await preferences.setBool(key, value);
    const ints: Record<string, number> = {
      discoverSection: 1,
      discoverAgeStart: 25,
      discoverAgeEnd: 50,
      discoverHeightStart: 160,
      discoverHeightEnd: 170,
      discoverWeightStart: 60,
      discoverWeightEnd: 65,
    };
    for (const [key, value] of Object.entries(ints)) await preferences.setInt(key, value);

    await bloc.setFilters();

    expect(bloc.listViewValue).toBe(true);
    expect(bloc.discoverMenuSectionIndexValue).toBe(1);
    expect(discoverSectionTitle(bloc.discoverMenuSectionIndexValue, l10n)).toBe(l10n.discoverNewZembos);
    expect([bloc.onlineClickedValue, bloc.picsClickedValue, bloc.videosClickedValue]).toEqual([false, true, true]);
    // No key for the role group was stored: discoverRoleVers alone is enough to raise
    // roleCheckedValue. The body, size, candy and status groups below follow the same rule.
    expect([bloc.topClickedValue, bloc.versClickedValue, bloc.roleCheckedValue]).toEqual([false, true, true]);
    // The two stored bounds come back in two forms, as the pair [25, 50] and as the text '25, 50'
    // in ageRangeValue.
    expect([bloc.discoverAgeRangeValue, bloc.ageRangeValue]).toEqual([[25, 50], '25, 50']);
    expect([bloc.discoverHeightStartValue, bloc.discoverHeightEndValue, bloc.heightRangeValue]).toEqual([160, 170, '160, 170']);
    expect([bloc.discoverWeightRangeValue, bloc.weightRangeValue]).toEqual([[60, 65], '60, 65']);
    expect([bloc.stockyClickedValue, bloc.bodyCheckedValue]).toEqual([true, true]);
    expect([bloc.mClickedValue, bloc.sizeCheckedValue]).toEqual([true, true]);
    expect([bloc.candySometimesClickedValue, bloc.candyCheckedValue]).toEqual([true, true]);
    expect([bloc.statusUnknownClickedValue, bloc.statusCheckedValue]).toEqual([true, true]);

    await bloc.discoverUsersFiltered(token, l10n);
    // The stored choice and the sent word differ: discoverCandySometimes becomes socially under
    // filterDrugs.
    expect(bloc.filters.get('filterDrugs')).toBe('socially');
  });

  it('ends with the map and count rebuilt from what was restored, without a request', async () => {
    const { bloc, preferences, requests } = env;
    await preferences.setBool('discoverAgeToggle', true);
    // Only the lower bound is stored, so the upper one keeps its seed of 30 and the filter reads
    // '25, 30'.
    await preferences.setInt('discoverAgeStart', 25);
    await preferences.setBool('discoverRoleBottom', true);
    await preferences.setInt('discoverSection', 1);
    await bloc.setFilters();
    expect([...bloc.filters]).toEqual([
      ['filterOnline', true],
      ['filterPosition', 'bottom,more_bottom'],
      ['filterAge', '25, 30'],
      ['filterType', 'recent'],
    ]);
    expect(bloc.filterCount.value).toBe(2);
    await Promise.resolve();
    expect(requests).toHaveLength(0);
    // The reload that follows a start carries them; rebuilding them again asks for nothing.
    await bloc.discoverUsersFiltered(token, l10n);
    await bloc.refreshList(token);
    expect(requests).toEqual([[0, bloc.filters]]);
  });

  it('keeps the seeds for absent keys and the bounds of a toggle stored off', async () => {
    const { bloc, preferences } = env;
    await preferences.setBool('discoverAgeToggle', false);
    await preferences.setInt('discoverAgeStart', 25);
    await preferences.setInt('discoverAgeEnd', 50);
    await bloc.setFilters();
    expect(bloc.ageCheckedValue).toBe(false);
    // With the age toggle stored as off, the stored 25 and 50 are left unread and the range keeps
    // its seed of 18 to 30.
    expect(bloc.discoverAgeRangeValue).toEqual([18, 30]);
    expect(bloc.onlineClickedValue).toBe(true);
    expect(discoverSectionTitle(bloc.discoverMenuSectionIndexValue, l10n)).toBe(l10n.discoverAllZembos);
  });

  it('turns an unknown stored section into the favourites and stores it as 2', async () => {
    const { bloc, preferences } = env;
    await preferences.setInt('discoverSection', 7);
    await bloc.setFilters();
    // The unknown 7 stays in memory and is titled as the favourites, while the stored key is
    // rewritten to 2. The two values therefore differ after this call.
    expect(bloc.discoverMenuSectionIndexValue).toBe(7);
    expect(discoverSectionTitle(bloc.discoverMenuSectionIndexValue, l10n)).toBe(l10n.discoverFavoriteZembos);
    expect(preferences.peek('discoverSection')).toBe(2);
  });
});

describe('DiscoverBloc.refreshList', () => {
  it('restarts at page 0 and replaces the list; a failure keeps it', async () => {
    const { bloc, users, requests } = setUp();
    // A later page and an old list are put in place first, so that asking for page 0 and replacing
    // the list can be told apart from a fresh start.
    bloc.page = 4;
    bloc.setListOtherUsers([new UserProfile({ id: 1, name: 'Old', tags: [] })]);
    await bloc.refreshList(token);
    expect(requests[0][0]).toBe(0);
    expect(bloc.listOtherUsersRaw.map((u) => u.id)).toEqual([7]);
    expect([bloc.canLoadMore, bloc.requestInFlight]).toEqual([true, false]);

    users.discoverUsers.mockResolvedValueOnce(ApiResult.error(new ApiError({ error: 'down' })));
    await bloc.refreshList(token);
    expect(bloc.listOtherUsersRaw.map((u) => u.id)).toEqual([7]);
    // The in-flight flag has to come down after a failure as well as after a success.
    expect(bloc.requestInFlight).toBe(false);
  });
});

const member = (id: number, extra: Partial<{ isOnline: boolean; wasRecentlyOnline: boolean }> = {}) =>
  new UserProfile({ id, name: `M${id}`, tags: [], ...extra });

/** Answers the page requests one by one, in the order the test settles them. */
function pagedSetUp() {
  // The new implementation still writes to the log of setUp, so requests also shows calls that
  // have not been answered yet.
  const env = setUp();
  const pending: Array<(result: ApiResult<UserProfile[]>) => void> = [];
  env.users.discoverUsers.mockImplementation(async (_token: Token, page: number, filters: JsonObject) => {
    env.requests.push([page, new Map(filters)]);
    return new Promise<ApiResult<UserProfile[]>>((resolve) => pending.push(resolve));
  });
  // Waits until the request at this index exists, then takes it out of pending before resolving
  // it. An index therefore counts only unanswered requests: after answering index 1 of two, the
  // older one is still at index 0.
  const answer = async (result: ApiResult<UserProfile[]>, index = 0) => {
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(index));
    pending.splice(index, 1)[0](result);
  };
  const ids = () => env.bloc.listOtherUsersRaw.map((u) => u.id);
  return { ...env, answer, ids };
}

const down = () => ApiResult.error<UserProfile[]>(new ApiError({ error: 'down' }));

describe('DiscoverBloc paging', () => {
  it('loads nothing before the first refresh', async () => {
    const { bloc, requests } = setUp();
    // canLoadMore is false in a fresh bloc, and a refresh that returns members is what raises it.
    await bloc.loadNextPage(token);
    expect(requests).toEqual([]);
  });

  it('appends each page as a new list, asks again for a failed page, and stops at an empty one until the next refresh', async () => {
    const { bloc, requests, answer, ids } = pagedSetUp();
    const published: UserProfile[][] = [];
    bloc.listOtherUsersStream.subscribe((list) => published.push(list));

    // The promise is kept and awaited only after answer has run; awaiting it straight away would
    // hang, since the mock does not resolve by itself.
    let load = bloc.refreshList(token);
    await answer(ApiResult.success([member(1)]));
    await load;
    load = bloc.loadNextPage(token);
    await answer(ApiResult.success([member(2)]));
    await load;
    expect(ids()).toEqual([1, 2]);
    // The stream first hands over its current list on subscribing, then one list for each loaded
    // page, which makes three. The Set compares by reference, so its size of 3 proves that no
    // array was reused.
    expect(published).toHaveLength(3);
    expect(new Set(published).size).toBe(3);
    // Checked after page 1 arrived: the list published earlier still holds member 1 alone, so the
    // new page was not pushed into it.
    expect(published[1]).toEqual([member(1)]);

    load = bloc.loadNextPage(token);
    await answer(down());
    await load;
    load = bloc.loadNextPage(token);
    await answer(ApiResult.success([]));
    await load;
    await bloc.loadNextPage(token);
    // Page 2 appears twice because its first request failed and was repeated. The repeat came back
    // empty, which ends paging, so the last loadNextPage adds no request.
    expect(requests.map(([page]) => page)).toEqual([0, 1, 2, 2]);
    expect([ids(), bloc.page, bloc.canLoadMore, bloc.requestInFlight]).toEqual([[1, 2], 2, false, false]);

    load = bloc.refreshList(token);
    await answer(ApiResult.success([member(5)]));
    await load;
    load = bloc.loadNextPage(token);
    await answer(ApiResult.success([member(6)]));
    await load;
    expect(requests.map(([page]) => page)).toEqual([0, 1, 2, 2, 0, 1]);
    expect(ids()).toEqual([5, 6]);
  });

  it('drops a page that arrives after a refresh started', async () => {
    const { bloc, answer, ids } = pagedSetUp();
    let load = bloc.refreshList(token);
    await answer(ApiResult.success([member(1)]));
    await load;
    // This request for the next page stays open while the refresh starts. Both answers use index
    // 0, so member 2 goes to the old page and member 9 to the refresh.
    const stale = bloc.loadNextPage(token);
    load = bloc.refreshList(token);
    await answer(ApiResult.success([member(2)]));
    await answer(ApiResult.success([member(9)]));
    await Promise.all([stale, load]);
    expect(ids()).toEqual([9]);
    expect(bloc.page).toBe(0);
  });
});

describe('DiscoverBloc.searchUsers', () => {
  it('replaces the grid with the matches and pauses paging there until the next refresh', async () => {
    const { bloc, requests, answer, ids } = pagedSetUp();
    let load = bloc.refreshList(token);
    await answer(ApiResult.success([member(1)]));
    await load;
    load = bloc.searchUsers(token);
    await answer(ApiResult.success([member(4)]));
    await load;
    // Nothing typed yet: the search sends an empty name.
    expect(requests[1]).toEqual([0, new Map([['filterName', '']])]);
    expect(ids()).toEqual([4]);
    // The grid now shows matches instead of nearby members, so there is no next page to append and
    // the request count must stay at 2.
    await bloc.loadNextPage(token);
    expect(requests).toHaveLength(2);

    load = bloc.refreshList(token);
    await answer(ApiResult.success([member(1)]));
    await load;
    load = bloc.loadNextPage(token);
    await answer(ApiResult.success([member(2)]));
    await load;
    expect(requests.map(([page]) => page)).toEqual([0, 0, 0, 1]);
  });

  it('puts results-screen matches only into the search results and leaves the nearby page alone', async () => {
    const { bloc, answer, ids } = pagedSetUp();
    // Page 3 is a marker: a search that touched the nearby paging would reset or advance it.
    bloc.page = 3;
    bloc.searchValue = '#bears';
    const load = bloc.searchUsers(token, { isSearch: true });
    await answer(ApiResult.success([member(8)]));
    await load;
    expect(bloc.searchResultsStream.value.map((u) => u.id)).toEqual([8]);
    expect(ids()).toEqual([]);
    expect(bloc.page).toBe(3);
  });

  it('drops an answer for a text that is no longer the current one, even when it arrives last', async () => {
    const { bloc, requests, answer } = pagedSetUp();
    bloc.searchValue = 'jo';
    const first = bloc.searchUsers(token, { isSearch: true });
    bloc.searchValue = 'jonas';
    const second = bloc.searchUsers(token, { isSearch: true });
    // Index 1 answers the search for jonas first, and the older search for jo is answered last.
    // Member 2 must be dropped although it arrives later, because jo is no longer the current
    // text.
    await answer(ApiResult.success([member(3)]), 1);
    await answer(ApiResult.success([member(2)]));
    await Promise.all([first, second]);
    expect(requests.map(([, filter]) => filter.get('filterName'))).toEqual(['jo', 'jonas']);
    expect(bloc.searchResultsStream.value.map((u) => u.id)).toEqual([3]);
  });
});

describe('DiscoverBloc favourites and the profile stack', () => {
  // Backs the edit bloc's getter and setter with one subject, so a test can see both the list the
  // bloc reads and the list it writes. The user service is an empty object, as these tests make no
  // requests.
  function withFavourites(held: UserProfile[]) {
    const subject = new BehaviorSubject<UserProfile[]>(held);
    const edit = {
      get listOnlineFavouriteUsersRaw() {
        return subject.value;
      },
      set listOnlineFavouriteUsers(users: UserProfile[]) {
        subject.next(users);
      },
    } as unknown as EditProfileBloc;
    const { storage } = memoryStorage();
    return { bloc: new DiscoverBloc({} as UserService, storage, edit), subject };
  }

  it('adds and removes online favourites as new lists, and ignores members who are not around', () => {
    const held = [member(1, { isOnline: true }), member(2, { isOnline: true })];
    const { bloc, subject } = withFavourites(held);
    bloc.toggleFavoriteUser(member(3), false);
    // toBe compares by reference, so this also proves that no equal copy was published for a
    // member who is neither online nor recently online.
    expect(subject.value).toBe(held);
    bloc.toggleFavoriteUser(member(3, { wasRecentlyOnline: true }), false);
    expect(subject.value.map((u) => u.id)).toEqual([1, 2, 3]);
    // The second argument tells whether the member is a favourite already: true removes him, false
    // adds him.
    bloc.toggleFavoriteUser(member(1, { isOnline: true }), true);
    expect(subject.value.map((u) => u.id)).toEqual([2, 3]);
    expect(held.map((u) => u.id)).toEqual([1, 2]);
  });

  it('drops only the first occurrence from the stack, and nothing for an id not on it', () => {
    const { bloc } = withFavourites([]);
    // Id 4 is on the stack twice, so removing it once must leave [7, 4]. An id that is not there
    // must keep the very same array.
    for (const id of [4, 7, 4]) bloc.addPreviousProfileId(id);
    const before = bloc.previousProfileIdValue;
    bloc.removePreviousProfileId(9);
    expect(bloc.previousProfileIdValue).toBe(before);
    bloc.removePreviousProfileId(4);
    expect(bloc.previousProfileIdValue).toEqual([7, 4]);
    expect(before).toEqual([4, 7, 4]);
  });
});

describe('DiscoverBloc.reset', () => {
  it('puts every stream and the paging back to the seeds of a fresh holder', async () => {
    const { bloc } = setUp();
    const fresh = setUp().bloc as unknown as Record<string, unknown>;
    // The engine's accessors sit on the base class made from the field table.
    const names = Object.getOwnPropertyNames(Object.getPrototypeOf(DiscoverBloc.prototype)).filter((name) => name.endsWith('Value'));
    await bloc.refreshList(token);
    bloc.searchValue = 'x';
    const fields = bloc as unknown as Record<string, unknown>;
    // Overwrites each accessor with a value that no seed is expected to equal, so a field that
    // reset leaves out is noticed.
    for (const name of names) fields[name] = 'changed';
    bloc.reset();
    // Keeps the loop below from passing on nothing: if the accessors moved to another class, the
    // name list would shrink and this line would fail.
    expect(names.length).toBeGreaterThan(55);
    // The name is part of the compared pair, so a failure shows which field was not reset.
    for (const name of names) expect([name, fields[name]]).toEqual([name, fresh[name]]);
    // These are compared with literal seeds, since page, canLoadMore, requestInFlight and filters
    // lack the Value ending that the loop selects by. The refresh above had raised canLoadMore, so
    // its false comes from reset.
    expect([bloc.page, bloc.canLoadMore, bloc.requestInFlight, bloc.searchValue, [...bloc.filters]]).toEqual([
      0,
      false,
      false,
      undefined,
      [['filterOnline', true]],
    ]);
  });
});
