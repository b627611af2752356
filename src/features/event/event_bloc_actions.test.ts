// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ApiError } from '../../models/api_result/api_error';
import { Event } from '../../models/event/event';
import { parseJson, type JsonObject } from '../../models/json';
import { OverviewEvent } from '../../models/overview_event/overview_event';
import { UserProfile } from '../../models/user_profile/user_profile';
import { AppLocalizationsEn } from '../../l10n/gen_l10n/app_localizations_en';
import { NavigatorController } from '../../navigator/navigator';
import { RecordingHaptics } from '../../platform/haptics';
import { TestSoundPlayer } from '../../platform/sound';
import { Api } from '../../services/api';
import { EventService } from '../../services/event_service';
import { Logger } from '../../util/logger';
import { ChatNotificationBloc } from '../chat/chat_notification_bloc';
import { EventBloc } from './event_bloc';
import { EventDate } from './shared/event_date';
import { standInBackendPerFile } from '../../test_support/stand_in_backend';
import { signedInMemoryStorage } from '../../test_support/memory_storage';

const backend = standInBackendPerFile({ clock: '2030-05-01T08:00:00Z' });
/**
 * A failure set up through control('fail', …) is used up by one matching request: in the decline
 * test below, the first answer fails and the same call then succeeds.
 */
const { control, seedEvents } = backend;

/**
 * Bodies come back in the order the requests were logged, and the path must match exactly, so
 * 'api/v1.1/events' does not pick up 'api/v1.1/event/like'. Tests compare the whole list, which
 * relies on the log holding nothing from earlier tests.
 */
function sent(method: string, path: string): Array<Record<string, unknown>> {
  return backend.store.requests
    .filter((entry) => entry.method === method && entry.path === path)
    .map((entry) => entry.body as Record<string, unknown>);
}

/** Follows a method the holder calls without waiting (likes, reloads); `done()` awaits every call made so far. */
function follow(
  bloc: EventBloc,
  method: 'likeEvent' | 'removeLikeEvent' | 'fetchNewEvents',
): { calls: () => number; done: () => Promise<unknown> } {
  // The spy still runs the real method and records the promise it returns. It sees only calls made
  // after this line, so it has to be installed before the action under test.
  const spy = vi.spyOn(bloc, method);
  // done() takes the results recorded at the moment it is called; a call the bloc makes later is
  // not waited for. A rejected promise among them would fail the test, so awaiting it after a
  // refusal also shows that the bloc handled the refusal itself.
  return { calls: () => spy.mock.calls.length, done: () => Promise.all(spy.mock.results.map((result) => result.value)) };
}

async function harness(): Promise<{
  bloc: EventBloc;
  haptics: RecordingHaptics;
  badges: ChatNotificationBloc;
  navigator: NavigatorController;
}> {
  // The session is put in storage before the bloc exists, so requests go out as a signed-in
  // member.
  const storage = await signedInMemoryStorage();
  const logger = new Logger({ sink: () => undefined, debug: false });
  const api = new Api({ baseAddress: backend.address, logger, requestLogging: false });
  const haptics = new RecordingHaptics();
  const badges = new ChatNotificationBloc(new TestSoundPlayer());
  const bloc = new EventBloc(new EventService(api), storage, badges, { logger, haptics, links: { languageCode: () => 'en' } });
  // The stack starts with the one 'home' entry. Tests read a length of 1 as "no dialog" and 2 as
  // "a dialog is open".
  const navigator = new NavigatorController({ routes: { home: () => null }, initialRoute: 'home' });
  return { bloc, haptics, badges, navigator };
}

function json(value: unknown): JsonObject {
  // Going through JSON text gives the model factories the shape of a response body: keys set to
  // undefined disappear, while null stays.
  return parseJson(JSON.stringify(value)) as JsonObject;
}

function overview(fields: Record<string, unknown>): OverviewEvent {
  // The given fields are spread last and so win over the defaults: overview({ id: 103, type:
  // 'guide' }) is a guide event that still has 2 likes and is not liked. There is no default id.
  return OverviewEvent.fromJson(json({ type: 'fun', likes: 2, isLiked: false, ...fields }));
}

function group(day: string, events: OverviewEvent[], extra: { hasMore?: boolean; special?: boolean } = {}): EventDate {
  return new EventDate({
    date: new Date(`${day}T00:00:00`),
    label: `label ${day}`,
    events,
    hasMore: extra.hasMore ?? false,
    special: extra.special ?? false,
  });
}

function outcome(): { errors: string[]; successes: number; onError: (error: ApiError) => void; onSuccess: () => void } {
  const result = {
    errors: [] as string[],
    successes: 0,
    // The callbacks write to `result` by closure, not through `this`, so they can be passed on as
    // bare functions.
    onError: (error: ApiError) => result.errors.push(error.error),
    onSuccess: () => {
      result.successes += 1;
    },
  };
  // Read `successes` from the returned object after the call; destructuring it beforehand would
  // copy the number 0.
  return result;
}

/** The membership of one event of the date-and-chill groups, by id. */
function membershipsOf(bloc: EventBloc, eventId: number): string[] {
  // Gives one entry per occurrence, so an event listed in two groups yields two strings and an
  // absent event yields an empty list.
  return bloc.currentFunEventsValue.flatMap((day) => day.events.filter((event) => event.id === eventId).map((event) => event.membership));
}

describe('likes', () => {
  it('show at once on every occurrence of the event in its section only, keep every group whole and send like then dislike', async () => {
    const { bloc, haptics } = await harness();
    // The same event sits twice in the first group and once in the second, next to an event with
    // another id, so an update that stops at the first match or touches its neighbours shows up.
    const liked = overview({ id: 103, likes: 2 });
    const other = overview({ id: 999, likes: 7 });
    const fun = [
      group('2030-05-01', [liked, other, liked], { hasMore: true }),
      group('2030-05-02', [liked], { special: true }),
      group('2030-05-03', [other]),
    ];
    const guide = [group('2030-05-01', [overview({ id: 103, type: 'guide' })])];
    bloc.currentFunEventsValue = fun;
    bloc.currentGuideEventsValue = guide;
    const published: EventDate[][] = [];
    // The stream hands the current groups to a new subscriber, so the list collected here already
    // has one entry before the first tap.
    const subscription = bloc.currentFunEventsStream.subscribe((groups) => published.push(groups));
    const like = follow(bloc, 'likeEvent');
    const dislike = follow(bloc, 'removeLikeEvent');

    // The second argument is the state before the tap: false sends a like, true takes it back.
    bloc.toggleEventFavorite(103, false, 'fun');
    // Before any reply.
    const afterLike = bloc.currentFunEventsValue;
    expect(afterLike.map((day) => day.events.map((event) => [event.id, event.isLiked, event.likes]))).toEqual([
      [
        [103, true, 3],
        [999, false, 7],
        [103, true, 3],
      ],
      [[103, true, 3]],
      [[999, false, 7]],
    ]);
    // Changing a like rebuilds the groups, and this checks that label, hasMore, special and date
    // are carried over into the new ones.
    expect(afterLike.map((day) => [day.label, day.hasMore, day.special, day.date])).toEqual(
      fun.map((day) => [day.label, day.hasMore, day.special, day.date]),
    );
    // The separate like counter was not set in this test, so one like brings it to 1, while the
    // event's own count goes from 2 to 3.
    expect([bloc.eventFavoritedValue, bloc.currentEventLikesValue]).toEqual([true, 1]);
    // Identity, not equality: the guide list holds an event with the same id 103 and must not even
    // be replaced when the section is 'fun'.
    expect(bloc.currentGuideEventsValue).toBe(guide);
    await like.done();
    expect(backend.store.events.get(103)?.likes.has(1)).toBe(true);

    // 'Bang' reaches the same groups as 'fun' did above.
    bloc.toggleEventFavorite(103, true, 'Bang');
    expect(bloc.currentFunEventsValue[1].events[0]).toMatchObject({ isLiked: false, likes: 2 });
    await dislike.done();
    expect(backend.store.events.get(103)?.likes.has(1)).toBe(false);
    expect(
      backend.store.requests
        .filter((entry) => entry.path.startsWith('api/v1.1/event/'))
        .map((entry) => [entry.path, (entry.body as { eventId: number }).eventId]),
    ).toEqual([
      ['api/v1.1/event/like', 103],
      ['api/v1.1/event/dislike', 103],
    ]);

    // Every publish is a new list of new groups with new event lists.
    expect(published).toHaveLength(3);
    expect(new Set(published).size).toBe(3);
    // Listeners that compare by reference would miss a change made in place, so both the group and
    // its event list have to be new objects.
    expect(published[1][0]).not.toBe(published[0][0]);
    expect(published[1][0].events).not.toBe(published[0][0].events);
    expect(haptics.impacts).toEqual(['light', 'light']);
    subscription.unsubscribe();
  });

  it('counts from 0 while the count is null, changes the guide groups only for "guide", and a refusal puts the count and the heart back', async () => {
    const { bloc } = await harness();
    const fun = [group('2030-05-01', [overview({ id: 101 })])];
    bloc.currentFunEventsValue = fun;
    bloc.currentGuideEventsValue = [
      group('2030-05-01', [overview({ id: 101, type: 'guide', likes: 0 }), overview({ id: 102, type: 'guide', likes: 4 })]),
    ];
    // The null count is treated as 0, so the like gives 1 and the refusal brings it back to 0, not
    // to null.
    bloc.currentEventLikesValue = null;
    const likesBefore = backend.store.events.get(101)?.likes.size;
    await control('fail', { method: 'POST', path: 'api/v1.1/event/like', status: 500 });
    const like = follow(bloc, 'likeEvent');
    // The section name is matched whatever its case.
    bloc.toggleEventFavorite(101, false, 'GUIDE');
    expect(bloc.currentEventLikesValue).toBe(1);
    expect(bloc.currentGuideEventsValue[0].events[0]).toMatchObject({ isLiked: true, likes: 1 });
    await like.done();
    expect(like.calls()).toBe(1);
    expect([bloc.currentEventLikesValue, bloc.eventFavoritedValue]).toEqual([0, false]);
    // Event 102 keeps its 4 likes throughout; the undo touches only the refused event.
    expect(bloc.currentGuideEventsValue[0].events.map((event) => [event.id, event.isLiked, event.likes])).toEqual([
      [101, false, 0],
      [102, false, 4],
    ]);
    // The fun groups also hold an event 101, yet the list is still the very same object after both
    // the like and its undo.
    expect(bloc.currentFunEventsValue).toBe(fun);
    expect(backend.store.events.get(101)?.likes.size).toBe(likesBefore);
  });

  it('a like stays through the next page, which rebuilds the groups from the pages held', async () => {
    const { bloc } = await harness();
    await bloc.fetchNewEvents({ section: 'guide', forceUpdate: true });
    // A function and not a stored value, because each load or like replaces the event objects; it
    // looks event 102 up again on every call.
    const brunch = (): unknown => bloc.currentGuideEventsValue.flatMap((day) => day.events).find((event) => event.id === 102);
    expect(brunch()).toMatchObject({ isLiked: false, likes: 1 });
    const like = follow(bloc, 'likeEvent');
    bloc.toggleEventFavorite(102, false, 'guide');
    await like.done();
    // Loading page 1 builds the groups again from the pages kept so far. If the like had been
    // written only to the published groups and not to the kept page, the event would fall back to
    // 1 like here.
    await bloc.fetchNewEvents({ page: 1, section: 'guide', forceUpdate: true });
    expect(brunch()).toMatchObject({ isLiked: true, likes: 2 });
  });

  it('a refused tap followed by an accepted one on the same event leaves the later tap standing', async () => {
    const { bloc } = await harness();
    bloc.currentFunEventsValue = [group('2030-05-01', [overview({ id: 103, likes: 2 })])];
    bloc.currentEventLikesValue = 2;
    // The delay holds the refusal back, so that it is still outstanding when the second tap is
    // made.
    await control('fail', { method: 'POST', path: 'api/v1.1/event/like', status: 500, delayMs: 150 });
    const like = follow(bloc, 'likeEvent');
    const unlike = follow(bloc, 'removeLikeEvent');
    bloc.toggleEventFavorite(103, false, 'fun');
    bloc.toggleEventFavorite(103, true, 'fun');
    await Promise.all([like.done(), unlike.done()]);
    expect([like.calls(), unlike.calls()]).toEqual([1, 1]);
    // The unlike was accepted last: not liked, the count back where it started, not lowered twice.
    expect([bloc.currentEventLikesValue, bloc.eventFavoritedValue]).toEqual([2, false]);
    // Traced: 2 likes, the first tap shows 3, the second shows 2. If the late refusal then took
    // its own like off again, the count would end at 1.
    expect(bloc.currentFunEventsValue[0].events[0]).toMatchObject({ isLiked: false, likes: 2 });
  });
});

describe('membership', () => {
  // user_id is the organiser, which the bloc compares with the id of the user asking.
  const event = (userId: number | null, membership: string): Event => Event.fromJson(json({ id: 5, user_id: userId, membership }));

  // The user asking is 1 in every row. Being the organiser comes first; after that a 'requested'
  // on the chosen event outweighs the membership passed in. Caption and action are worked out
  // separately: a 'requested' that is only passed in still shows "Join" while its action is
  // 'pending'.
  it.each([
    // organiser, the chosen event's membership, the membership passed → caption, action
    ['the organiser', 1, 'requested', 'member', 'Edit', 'edit'],
    ['the organiser without membership', 1, '', '', 'Edit', 'edit'],
    ['a pending request whatever is passed', 3, 'requested', 'member', 'Pending', 'leave'],
    ['a member', 3, 'member', 'member', 'Leave', 'leave'],
    ['a refused request', 3, 'rejected', 'rejected', 'Declined', 'rejected'],
    ['a request passed in', 3, '', 'requested', 'Join', 'pending'],
    ['nobody', 3, '', '', 'Join', 'request'],
  ] as const)('%s: caption %j, action %j', async (_label, organiser, chosenMembership, passed, caption, action) => {
    const { bloc } = await harness();
    // The chosen event has to be set first, since the caption and the action are both derived from
    // it together with the arguments.
    bloc.setChosenEvent(event(organiser, chosenMembership));
    expect(bloc.userTypeBangEvent(new AppLocalizationsEn(), passed, 1)).toBe(caption);
    expect(bloc.joinButtonValue).toBe(caption);
    expect(bloc.userActionBangEvent(passed, 1)).toBe(action);
  });

  it('a join request from a tile marks the event "requested" once the backend holds it, and reloads the private events', async () => {
    const { bloc, navigator } = await harness();
    const [id] = await seedEvents([{ type: 'bang', userId: 3, eventDate: '2030-05-02' }]);
    await bloc.fetchNewEvents({ section: 'date & chill' });
    expect(membershipsOf(bloc, id)).toEqual(['']);
    bloc.eventTypeValue = 'Fun';
    // A page other than 0, so that the reset checked below can be seen.
    bloc.dateChillLoadedPage = 3;
    // Installed after the first load, so it follows only the reload that the join request starts.
    const reload = follow(bloc, 'fetchNewEvents');
    await bloc.updateEventMembership(navigator, id, 1);
    // Checked before the reload is awaited: the mark comes from the bloc changing its own groups,
    // not from fresh server data.
    expect(membershipsOf(bloc, id)).toEqual(['requested']);
    expect(backend.store.events.get(id)?.members.get(1)).toBe('requested');
    expect(sent('POST', 'api/v1.1/event/membership')).toEqual([{ eventId: id, action: 'request', userId: 1 }]);
    expect(bloc.dateChillLoadedPage).toBe(0);
    expect(navigator.getStack()).toHaveLength(1);
    await reload.done();
    // The reload of page 0 brings the backend's own "requested".
    expect(sent('POST', 'api/v1.1/events').map((body) => body.page)).toEqual([0, 0]);
    expect(membershipsOf(bloc, id)).toEqual(['requested']);
  });

  it('a refused join request shows the server text and leaves the tile as it was', async () => {
    const { bloc, navigator } = await harness();
    const [id] = await seedEvents([{ type: 'bang', userId: 3, eventDate: '2030-05-02' }]);
    await bloc.fetchNewEvents({ section: 'date & chill' });
    const before = bloc.currentFunEventsValue;
    await control('fail', {
      method: 'POST',
      path: 'api/v1.1/event/membership',
      status: 422,
      body: { error: 'You already asked to join this event.' },
    });
    // Not awaited here, because the promise stays open while the dialog is up and the test has to
    // close that dialog itself.
    const request = bloc.updateEventMembership(navigator, id, 1);
    // The call ends only once the error dialog is closed.
    await vi.waitFor(() => expect(navigator.getStack()).toHaveLength(2));
    const [, dialog] = navigator.getStack();
    expect(dialog?.kind).toBe('dialog');
    navigator.pop();
    await request;
    // The same list object as before, so the refused request published nothing.
    expect(bloc.currentFunEventsValue).toBe(before);
    expect(membershipsOf(bloc, id)).toEqual(['']);
    expect(backend.store.events.get(id)?.members.has(1)).toBe(false);
  });

  it.each(['accept', 'reject', 'remove'] as const)(
    '"%s" by a member who does not organise the event is refused with 403 and changes nothing',
    async (action) => {
      const { bloc } = await harness();
      // User 1 is a plain member, user 3 organises, and user 2 has the open request that the
      // action is aimed at.
      const [id] = await seedEvents([{ type: 'bang', userId: 3, isPrivate: true, members: { 1: 'member', 2: 'requested' } }]);
      bloc.eventTypeValue = 'Fun';
      bloc.dateChillLoadedPage = 2;
      const result = outcome();
      // The last argument is the member acted upon, here user 2 and not the signed-in user 1.
      await bloc.updateMembership(action, id, result.onError, result.onSuccess, 2);
      expect(result).toMatchObject({ errors: ['This action is unauthorized.'], successes: 0 });
      expect(backend.store.events.get(id)?.members.get(2)).toBe('requested');
      // The page counter goes back whatever the outcome.
      expect(bloc.dateChillLoadedPage).toBe(0);
    },
  );

  it('leaving, for the member himself, succeeds and takes him out', async () => {
    const { bloc } = await harness();
    const [id] = await seedEvents([{ type: 'bang', userId: 3, isPrivate: true, members: { 1: 'member' } }]);
    const result = outcome();
    // The same call as in the refused cases, but the member acted upon is the signed-in user,
    // which the backend allows without being the organiser.
    await bloc.updateMembership('leave', id, result.onError, result.onSuccess, 1);
    expect(result).toMatchObject({ errors: [], successes: 1 });
    expect(backend.store.events.get(id)?.members.has(1)).toBe(false);
  });
});

describe('invitations', () => {
  it('accepting sample event 105 moves it to the accepted invitations after the reload', async () => {
    const { bloc } = await harness();
    await bloc.fetchNewEvents({ section: 'date & chill' });
    // Invitations come in a group marked special, placed ahead of the dated groups.
    expect(bloc.currentFunEventsValue[0]).toMatchObject({ special: true });
    expect(bloc.currentFunEventsValue[0].events.map((event) => [event.id, event.membership])).toEqual([[105, '']]);
    const reload = follow(bloc, 'fetchNewEvents');
    await bloc.acceptInvitation(105, true);
    // acceptInvitation starts the reload without waiting for it, so the groups can be compared
    // only after done().
    expect(reload.calls()).toBe(1);
    await reload.done();
    expect(backend.store.events.get(105)?.members.get(1)).toBe('member');
    const specials = bloc.currentFunEventsValue.filter((day) => day.special);
    expect(specials.flatMap((day) => day.events.map((event) => [event.id, event.membership]))).toEqual([[105, 'member']]);
  });

  it('declining takes the invitation away; a failed answer reaches the caller and reloads nothing', async () => {
    const { bloc } = await harness();
    const errors: string[] = [];
    await control('fail', {
      method: 'POST',
      path: 'api/v1.1/private-events/handle-invitation/decline',
      status: 500,
      body: { error: 'Server Error' },
    });
    const reload = follow(bloc, 'fetchNewEvents');
    await bloc.acceptInvitation(105, false, (error) => errors.push(error.error));
    expect(errors).toEqual(['Server Error']);
    expect(reload.calls()).toBe(0);
    // This test has loaded nothing itself, so an empty list shows that the failed answer caused no
    // request for events.
    expect(sent('POST', 'api/v1.1/events')).toEqual([]);
    // The same call again, now without the set-up failure: it goes through and starts exactly one
    // reload.
    await bloc.acceptInvitation(105, false, (error) => errors.push(error.error));
    expect(reload.calls()).toBe(1);
    await reload.done();
    expect(backend.store.events.get(105)?.members.has(1)).toBe(false);
    expect(bloc.currentFunEventsValue.some((day) => day.events.some((event) => event.id === 105))).toBe(false);
  });

  const profile = (id: number): UserProfile => UserProfile.fromJson(json({ id, name: `Member ${id}` }));

  it('picks: the same member twice leaves them as they were, each publish a new list; sent in order, then emptied', async () => {
    const { bloc } = await harness();
    // User 1 organises this event, which the backend requires before it accepts invitations to it.
    const [id] = await seedEvents([{ type: 'bang', userId: 1, isPrivate: true }]);
    bloc.selectUser(profile(4));
    // Keeps the list as it was after the first pick, to compare by reference once later picks have
    // been made.
    const once = bloc.inviteUsers;
    bloc.selectUser(profile(2));
    // Picking works as a toggle: 4, then 2, then 2 again leaves [4]. Adding 6 afterwards gives [4,
    // 6], the order in which they are sent.
    bloc.selectUser(profile(2));
    expect(bloc.inviteUsers.map((pick) => pick.id)).toEqual([4]);
    expect(bloc.inviteUsers).not.toBe(once);
    bloc.selectUser(profile(6));
    await bloc.eventInviteZembos(id);
    expect(sent('POST', 'api/v1.1/private-events/invite-members')).toEqual([{ selectedMembers: [4, 6], eventIdComputed: id }]);
    expect(backend.store.events.get(id)?.members.get(6)).toBe('invited');
    expect(bloc.inviteUsers).toEqual([]);
  });

  it('a refused invitation keeps the picks and hands the error to the caller', async () => {
    const { bloc } = await harness();
    bloc.selectUser(profile(4));
    const errors: string[] = [];
    // Event 105 is not the sample member's own.
    await bloc.eventInviteZembos(105, (error) => errors.push(error.error));
    expect(errors).toEqual(['This action is unauthorized.']);
    // The picks are emptied only after an accepted invitation, so the member can try again without
    // choosing anew.
    expect(bloc.inviteUsers.map((pick) => pick.id)).toEqual([4]);
  });

  it('clearing the invitation badge emits nothing when it is already clear', async () => {
    const { bloc, badges } = await harness();
    const seen: boolean[] = [];
    const subscription = badges.invitationReceivedStream.subscribe((value) => seen.push(value));
    await bloc.clearNewInvitations();
    badges.invitationReceivedValue = true;
    await bloc.clearNewInvitations();
    // The first false is the value received on subscribing. Had the first clear emitted as well,
    // the list would start with two falses.
    expect(seen).toEqual([false, true, false]);
    subscription.unsubscribe();
  });
});

describe('detail loads and reports', () => {
  it('a failed detail load reaches onError and leaves the chosen event; callers without onError stay unchanged', async () => {
    const { bloc } = await harness();
    const loaded: Array<number | null> = [];
    // The bloc hands the loaded event to the callback, and it is the callback that makes it the
    // chosen one.
    await bloc.getEventInfo(103, (event) => {
      bloc.setChosenEvent(event);
      loaded.push(event.id);
    });
    const errors: string[] = [];
    await bloc.getEventInfo(
      424242,
      (event) => loaded.push(event.id),
      (error) => errors.push(error.error),
    );
    // Without an error callback the failed load still has to resolve; a rejection here would fail
    // the test.
    await bloc.getEventInfo(424242, (event) => loaded.push(event.id));
    // One loaded id and one error from three calls: a failed load does not run the success
    // callback, and event 103 stays chosen.
    expect([loaded, errors, bloc.chosenEventValue?.id]).toEqual([[103], ['Event not found.'], 103]);
  });

  it('a report sends the id and the reason; a refusal reaches onError', async () => {
    const { bloc } = await harness();
    const result = outcome();
    await bloc.sendEventReport(103, result.onError, result.onSuccess, 'Spam');
    await bloc.sendEventReport(424242, result.onError, result.onSuccess, 'Spam');
    // Both reports reach the backend; the unknown id is refused there, not filtered out by the
    // bloc beforehand.
    expect(sent('POST', 'api/v1.1/event/report')).toEqual([
      { id: 103, reason: 'Spam' },
      { id: 424242, reason: 'Spam' },
    ]);
    expect(result).toMatchObject({ successes: 1, errors: ['Event not found.'] });
  });
});
