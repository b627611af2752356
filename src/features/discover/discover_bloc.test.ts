import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import { ApiResult } from '../../models/api_result/api_result';
import { ApiError } from '../../models/api_result/api_error';
import type { JsonObject } from '../../models/json';
import { Token } from '../../models/token/token';
import { UserProfile } from '../../models/user_profile/user_profile';
import { MemoryEncryptedStore } from '../../platform/encrypted_store';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { SecureStorage } from '../../services/secure_storage';
import type { UserService } from '../../services/user_service';
import { DiscoverBloc } from './discover_bloc';
import type { EditProfileBloc } from './profile/edit_profile_bloc';

const l10n = lookupAppLocalizations('en');
const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'a', refreshToken: 'r' });

function setUp() {
  const preferences = new MemoryPreferenceStore();
  const storage = new SecureStorage({ encryptedStore: new MemoryEncryptedStore(), preferences, log: () => undefined });
  const requests: Array<[number, JsonObject]> = [];
  const users = {
    discoverUsers: vi.fn(async (_token: Token, page: number, filters: JsonObject) => {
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
    expect(bloc.maskModeValue).toBeUndefined();
  });
});

describe('DiscoverBloc filter map and count', () => {
  type Case = [string, (bloc: DiscoverBloc) => Promise<void> | void, Array<[string, unknown]>, number];
  const cases: Case[] = [
    ['defaults', () => undefined, [['filterOnline', true]], 0],
    ['online off', (b) => void (b.onlineClickedValue = false), [], 0],
    [
      'favourites with every criterion on',
      async (b) => {
        await b.setFilterValue(2, l10n);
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
        await b.setFilterValue(1, l10n);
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
  ];

  it.each(cases)('%s', async (_name, arrange, expected, count) => {
    const { bloc, requests } = setUp();
    await bloc.setFilterValue(0, l10n);
    await arrange(bloc);
    await bloc.discoverUsersFiltered(token, l10n);
    await vi.waitFor(() => expect(bloc.filterCount.value).toBe(count));
    expect([...bloc.filters]).toEqual(expected);
    const changed = JSON.stringify(expected) !== JSON.stringify([['filterOnline', true]]);
    await Promise.resolve();
    expect(requests.length).toBe(changed ? 1 : 0);
    if (changed) expect(requests[0]).toEqual([0, new Map(expected)]);
  });

  it('makes no request when rebuilt again without changes', async () => {
    const { bloc, requests } = setUp();
    bloc.onlineClickedValue = false;
    await bloc.discoverUsersFiltered(token, l10n);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await bloc.discoverUsersFiltered(token, l10n);
    await Promise.resolve();
    expect(requests).toHaveLength(1);
  });
});

describe('DiscoverBloc.setFilters', () => {
  let env: ReturnType<typeof setUp>;
  beforeEach(() => {
    env = setUp();
  });

  it('reads every stored key into its value', async () => {
    const { bloc, preferences } = env;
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

    await bloc.setFilters(l10n);

    expect(bloc.listViewValue).toBe(true);
    expect(bloc.discoverMenuSectionIndexValue).toBe(1);
    expect(bloc.filterValueValue).toBe(l10n.discoverNewZembos);
    expect([bloc.onlineClickedValue, bloc.picsClickedValue, bloc.videosClickedValue]).toEqual([false, true, true]);
    expect([bloc.topClickedValue, bloc.versClickedValue, bloc.roleCheckedValue]).toEqual([false, true, true]);
    expect([bloc.discoverAgeRangeValue, bloc.ageRangeValue]).toEqual([[25, 50], '25, 50']);
    expect([bloc.discoverHeightStartValue, bloc.discoverHeightEndValue, bloc.heightRangeValue]).toEqual([160, 170, '160, 170']);
    expect([bloc.discoverWeightRangeValue, bloc.weightRangeValue]).toEqual([[60, 65], '60, 65']);
    expect([bloc.stockyClickedValue, bloc.bodyCheckedValue]).toEqual([true, true]);
    expect([bloc.mClickedValue, bloc.sizeCheckedValue]).toEqual([true, true]);
    expect([bloc.candySometimesClickedValue, bloc.candyCheckedValue]).toEqual([true, true]);
    expect([bloc.statusUnknownClickedValue, bloc.statusCheckedValue]).toEqual([true, true]);

    await bloc.discoverUsersFiltered(token, l10n);
    expect(bloc.filters.get('filterDrugs')).toBe('socially');
  });

  it('keeps the seeds for absent keys and the bounds of a toggle stored off', async () => {
    const { bloc, preferences } = env;
    await preferences.setBool('discoverAgeToggle', false);
    await preferences.setInt('discoverAgeStart', 25);
    await preferences.setInt('discoverAgeEnd', 50);
    await bloc.setFilters(l10n);
    expect(bloc.ageCheckedValue).toBe(false);
    expect(bloc.discoverAgeRangeValue).toEqual([18, 30]);
    expect(bloc.onlineClickedValue).toBe(true);
    expect(bloc.filterValueValue).toBe(l10n.discoverAllZembos);
  });

  it('turns an unknown stored section into the favourites and stores it as 2', async () => {
    const { bloc, preferences } = env;
    await preferences.setInt('discoverSection', 7);
    await bloc.setFilters(l10n);
    expect(bloc.discoverMenuSectionIndexValue).toBe(7);
    expect(bloc.filterValueValue).toBe(l10n.discoverFavoriteZembos);
    expect(preferences.peek('discoverSection')).toBe(2);
  });
});

describe('DiscoverBloc.refreshList', () => {
  it('restarts at page 0 and replaces the list; a failure keeps it', async () => {
    const { bloc, users, requests } = setUp();
    bloc.page = 4;
    bloc.setListOtherUsers([new UserProfile({ id: 1, name: 'Old', tags: [] })]);
    await bloc.refreshList(token);
    expect(requests[0][0]).toBe(0);
    expect(bloc.listOtherUsersRaw.map((u) => u.id)).toEqual([7]);
    expect([bloc.canLoadMore, bloc.requestInFlight]).toEqual([true, false]);

    users.discoverUsers.mockResolvedValueOnce(ApiResult.error(new ApiError({ error: 'down' })));
    await bloc.refreshList(token);
    expect(bloc.listOtherUsersRaw.map((u) => u.id)).toEqual([7]);
    expect(bloc.requestInFlight).toBe(false);
  });
});
