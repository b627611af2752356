/*
 * Runs VisitorsBloc, visitTabOf and TapsBloc against a faked UserService, a real token store in
 * memory and a real ChatNotificationBloc. setUp builds these anew for each test, so cursors, flags
 * and call counts start from nothing. A test queues one-time answers on the fake, calls the
 * holder, then checks both the arguments the service received and the state the holder kept. An
 * answer that was not queued is an empty success, and for a paged list that means its end, so the
 * number and order of queued answers matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import { fromNativeJson, stringifyJson, type JsonObject } from '../../../models/json';
import { Token } from '../../../models/token/token';
import { UserNotification } from '../../../models/user_notification/user_notification';
import { VisitorNotification } from '../../../models/visitor_notification/visitor_notification';
import { AppLocalizationsDe } from '../../../l10n/gen_l10n/app_localizations_de';
import { AppLocalizationsEn } from '../../../l10n/gen_l10n/app_localizations_en';
import type { ApiResponse } from '../../../services/api';
import type { UserService } from '../../../services/user_service';
import { ChatNotificationBloc } from '../../chat/chat_notification_bloc';
import { TapsBloc } from '../../chat/taps_bloc';
import { VisitorsBloc, visitTabOf } from './visitors_bloc';
import { memoryStorage } from '../../../test_support/memory_storage';
import { badgeLinks } from '../../../test_support/holder_links';

const en = new AppLocalizationsEn();
const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'access', refreshToken: 'refresh' });
/**
 * Generic, so that one refusal fits each service method whatever its success type. Each call makes
 * a new result.
 */
const refused = <T>() => ApiResult.error<T>(new ApiError({ error: 'Server Error' }));

/**
 * The id is the one thing that varies, because paging takes its cursor from the id of the last
 * entry held.
 */
const visit = (id: number) =>
  VisitorNotification.fromJson(
    fromNativeJson({
      id,
      visitor_id: 2,
      visited_id: 1,
      invisible: 0,
      idate: '2024-05-01 10:00:00',
      visitor: { id: 2, name: 'Leo', isOnline: true, wasRecentlyOnline: false, isFavorite: false },
    }) as JsonObject,
  );
const tap = (id: number) =>
  UserNotification.fromJson(
    fromNativeJson({
      id,
      user_from: { id: 2, name: 'Leo' },
      user_to: 1,
      type: 'wave',
      sub_type: 'fire',
      idate: '2024-05-01T10:00:00.000000Z',
    }) as JsonObject,
  );

/** A settled answer after the test has released it, so the flags can be seen mid-request. */
function deferred<T>() {
  // The promise executor runs synchronously, so `release` is assigned before `deferred` returns;
  // the `!` tells the type checker so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

async function setUp() {
  const { storage } = memoryStorage();
  // The holder takes its token from this store at each request, so it has to be saved before a
  // test calls a load or clear method.
  await storage.save(token);
  // The defaults are successes with nothing in them. A queued `mock...Once` answer is used first,
  // after which calls fall back to these.
  const users = {
    getListVisitors: vi.fn(async (_token: Token, _last: number) => ApiResult.success<VisitorNotification[]>([])),
    getListVisited: vi.fn(async (_token: Token, _last: number) => ApiResult.success<VisitorNotification[]>([])),
    getAllNotifications: vi.fn(async (_token: Token, _last: number) => ApiResult.success<UserNotification[]>([])),
    updateCurrentUserAbout: vi.fn(async (_token: Token, _changes: JsonObject) => ApiResult.success<ApiResponse>({} as ApiResponse)),
  };
  // The link below hands out this same instance, so a flag a test sets on `badges` is the one the
  // holder reads and clears. The cast lets a stub with just `play` stand in for the constructor's
  // argument.
  const badges = new ChatNotificationBloc({ play: async () => undefined } as never);
  const bloc = new VisitorsBloc(users as unknown as UserService, storage, badgeLinks({ chatNotificationBlocLink: () => badges }), en);
  return { bloc, users, badges };
}

describe('VisitorsBloc paging', () => {
  // Both lists run through the same loadPage with different accessors. Each row names the load
  // method, the service call, the list and the cursor of one list, so a mixed-up accessor fails
  // its own row. `as const` keeps the names literal, which lets them index the holder and the
  // fake.
  it.each([
    ['visitors', 'getVisitorsList', 'getListVisitors', 'visitorsListValue', 'lastVisitIdValue'],
    ['visited', 'getVisitedList', 'getListVisited', 'visitedListValue', 'lastVisitedIdValue'],
  ] as const)(
    'the %s cursor: 0 first, then the last id held; each page appended in a new list; an empty answer ends paging',
    async (_, load, call, value, cursor) => {
      const { bloc, users } = await setUp();
      users[call]
        .mockResolvedValueOnce(ApiResult.success([visit(900), visit(812)]))
        .mockResolvedValueOnce(ApiResult.success([visit(700)]))
        .mockResolvedValueOnce(ApiResult.success([]));
      await bloc[load]();
      const firstPage = bloc[value];
      await bloc[load]();
      // The cursor moves at the start of a load, from the last entry held. The first load finds no
      // entry and sends 0; the second finds 900, 812 and sends 812.
      expect(users[call].mock.calls.map(([, last]) => last)).toEqual([0, 812]);
      expect(bloc[value].map((entry) => entry.id)).toEqual([900, 812, 700]);
      // Views compare lists by identity, so a page pushed into the old array would go unnoticed.
      // The first array must also keep its two entries.
      expect(bloc[value]).not.toBe(firstPage);
      expect(firstPage.map((entry) => entry.id)).toEqual([900, 812]);

      const beforeEmpty = bloc[value];
      await bloc[load]();
      expect(users[call].mock.calls.at(-1)?.[1]).toBe(700);
      // An empty page never reaches setList, so the very same array stays and views see no change.
      // The cursor was already set to 700 before the request and remains there.
      expect(bloc[value]).toBe(beforeEmpty);
      expect(bloc[cursor]).toBe(700);
      // The end was reached: scrolling on asks nothing more.
      await bloc[load]();
      expect(users[call]).toHaveBeenCalledTimes(3);
    },
  );

  it('drops a second request while one is under way, and a failure only resets the flag', async () => {
    const { bloc, users } = await setUp();
    const answer = deferred<ApiResult<VisitorNotification[]>>();
    users.getListVisitors.mockReturnValueOnce(answer.promise);
    const first = bloc.getVisitorsList();
    // The loading flag goes up inside the stored-token callback, so it may still be down when
    // getVisitorsList returns. Calling again before it is up could let a second request through.
    await vi.waitFor(() => expect(bloc.loadingVisitorsValue).toBe(true));
    // This resolves while the first request is still pending: the second call returns at the flag
    // check and is not queued.
    await bloc.getVisitorsList();
    expect(users.getListVisitors).toHaveBeenCalledTimes(1);
    answer.release(refused());
    await first;
    expect(bloc.loadingVisitorsValue).toBe(false);
    expect(bloc.visitorsListValue).toEqual([]);
    // A failure is not the end: the next scroll asks again with the same cursor.
    await bloc.getVisitorsList();
    // With nothing held there is no last id, so the cursor stays 0 for both requests. Had the
    // refusal marked the list as ended, there would be one call here.
    expect(users.getListVisitors.mock.calls.map(([, last]) => last)).toEqual([0, 0]);
  });

  it('does not page the visited list while its flag is held (a profile opened from it is on screen)', async () => {
    const { bloc, users } = await setUp();
    // loadPage uses this public flag as its own guard, so outside code can stop paging by raising
    // it.
    bloc.loadingVisitedValue = true;
    await bloc.getVisitedList();
    expect(users.getListVisited).not.toHaveBeenCalled();
  });

  it('loadMore pages the shown tab only, and nothing on Taps', async () => {
    const { bloc, users } = await setUp();
    // loadMore matches the held title against the catalog it is given, so the same `en` has to go
    // to the constructor, setVisitTypeValue and loadMore.
    await bloc.loadMore(en);
    expect(users.getListVisitors).toHaveBeenCalledTimes(1);
    bloc.setVisitTypeValue(1, en);
    await bloc.loadMore(en);
    expect(users.getListVisitors).toHaveBeenCalledTimes(1);
    expect(users.getListVisited).not.toHaveBeenCalled();
    expect(users.getAllNotifications).not.toHaveBeenCalled();
    bloc.setVisitTypeValue(2, en);
    await bloc.loadMore(en);
    expect(users.getListVisited).toHaveBeenCalledTimes(1);
  });
});

describe('VisitorsBloc tabs', () => {
  // Each row is an index, the title it should hold and the tab read back from that title. Indexes
  // 5 and -1 are neither 0 nor 1, so both fall through to Visited.
  it.each([
    [0, 'Visitors', 0],
    [1, 'Taps', 1],
    [2, 'Visited', 2],
    [5, 'Visited', 2],
    [-1, 'Visited', 2],
  ] as const)('setVisitTypeValue(%i) shows %s', async (index, title, tab) => {
    const { bloc } = await setUp();
    bloc.setVisitTypeValue(index, en);
    expect(bloc.visitTypeValue).toBe(title);
    expect(visitTabOf(bloc.visitTypeValue, en)).toBe(tab);
  });

  it('starts on Visitors in the catalog given, and recognises tabs by the catalog in force', async () => {
    const { users } = await setUp();
    const de = new AppLocalizationsDe();
    // The tab is held as translated text, not as a number, so it can be recognised only through
    // the catalog that supplied it. No token is saved in this store, since switching tabs sends no
    // request.
    const bloc = new VisitorsBloc(users as unknown as UserService, memoryStorage().storage, badgeLinks(), de);
    expect(bloc.visitTypeValue).toBe(de.visitorsVisitors);
    expect(visitTabOf(bloc.visitTypeValue, de)).toBe(0);
    bloc.setVisitTypeValue(1, de);
    expect(visitTabOf(bloc.visitTypeValue, de)).toBe(1);
  });
});

describe('VisitorsBloc clearing the marks', () => {
  it.each([
    ['clearNewVisitors', 'visitorReceivedValue', 'has_new_visitors'],
    ['clearNewTaps', 'tapReceivedValue', 'has_new_notifications'],
  ] as const)('%s: nothing without the flag; with it one PATCH and the flag clears; a refusal keeps the flag', async (clear, flag, key) => {
    const { bloc, users, badges } = await setUp();
    // The badge flag is not set yet, so clearMark returns before it asks for a token.
    await bloc[clear]();
    expect(users.updateCurrentUserAbout).not.toHaveBeenCalled();

    badges[flag] = true;
    // One refusal is queued; the retry below gets the default success. The badge drops only after
    // the backend accepts, so a refused clear can be tried again.
    users.updateCurrentUserAbout.mockResolvedValueOnce(refused());
    await bloc[clear]();
    expect(badges[flag]).toBe(true);

    await bloc[clear]();
    expect(badges[flag]).toBe(false);
    expect(users.updateCurrentUserAbout).toHaveBeenCalledTimes(2);
    // The changes travel as a Map, so they are compared as JSON text. Both attempts must send the
    // same single key.
    expect(users.updateCurrentUserAbout.mock.calls.map(([given, changes]) => [given, stringifyJson(changes)])).toEqual([
      [token, `{"${key}":false}`],
      [token, `{"${key}":false}`],
    ]);
  });

  it('leaves the other flag alone', async () => {
    const { bloc, badges } = await setUp();
    badges.visitorReceivedValue = true;
    badges.tapReceivedValue = true;
    await bloc.clearNewVisitors();
    expect([badges.visitorReceivedValue, badges.tapReceivedValue]).toEqual([false, true]);
  });
});

describe('TapsBloc', () => {
  it('has no list until an answer; each answer replaces the list, an empty one empties it; a failure keeps it and skips onLoaded', async () => {
    const { users } = await setUp();
    const bloc = new TapsBloc(users as unknown as UserService);
    const onLoaded = vi.fn();
    // Undefined means no answer has come yet, which stays distinct from the empty list an empty
    // answer gives.
    expect(bloc.notificationListValue).toBeUndefined();

    users.getAllNotifications.mockResolvedValueOnce(refused());
    await bloc.getNotificationsList(token, 0, onLoaded);
    expect(bloc.notificationListValue).toBeUndefined();
    expect(onLoaded).not.toHaveBeenCalled();

    users.getAllNotifications.mockResolvedValueOnce(ApiResult.success([tap(3), tap(1)]));
    await bloc.getNotificationsList(token, 0, onLoaded);
    expect(bloc.notificationListValue?.map((entry) => entry.id)).toEqual([3, 1]);
    expect(onLoaded).toHaveBeenCalledTimes(1);

    users.getAllNotifications.mockResolvedValueOnce(ApiResult.success([tap(4)]));
    await bloc.getNotificationsList(token, 0, onLoaded);
    // The new answer replaces 3 and 1 instead of being appended, unlike the paged visitor lists.
    expect(bloc.notificationListValue?.map((entry) => entry.id)).toEqual([4]);

    users.getAllNotifications.mockResolvedValueOnce(refused());
    await bloc.getNotificationsList(token, 0, onLoaded);
    expect(bloc.notificationListValue?.map((entry) => entry.id)).toEqual([4]);

    // Nothing is queued here, so the default empty success arrives and empties the list, where the
    // refusal just before left 4 in place.
    await bloc.getNotificationsList(token, 0, onLoaded);
    expect(bloc.notificationListValue).toEqual([]);
    // Five requests, two of them refused, leave three calls; the empty answer counts as loaded
    // too.
    expect(onLoaded).toHaveBeenCalledTimes(3);
    expect(users.getAllNotifications.mock.calls.every(([given, last]) => given === token && last === 0)).toBe(true);
  });
});
