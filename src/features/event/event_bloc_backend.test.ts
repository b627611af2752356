// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ApiError } from '../../models/api_result/api_error';
import { parseJson, stringifyJson, type JsonObject } from '../../models/json';
import { Photo } from '../../models/photo/photo';
import { Video } from '../../models/video/video';
import { TestSoundPlayer } from '../../platform/sound';
import { Api } from '../../services/api';
import { EventService } from '../../services/event_service';
import { Logger } from '../../util/logger';
import { ChatNotificationBloc } from '../chat/chat_notification_bloc';
import { EventBloc } from './event_bloc';
import { standInBackendPerFile } from '../../test_support/stand_in_backend';
import { signedInMemoryStorage } from '../../test_support/memory_storage';

const backend = standInBackendPerFile({ clock: '2030-05-01T08:00:00Z' });
const { control, seedEvents } = backend;

/** The bodies the stand-in received on a route, oldest first. */
function sent(method: string, path: string): Array<Record<string, unknown>> {
  // Method and path must match exactly: asking for `api/v1.1/event` does not pick up calls to
  // `api/v1.1/events`. Filtering keeps the store's order, which lets tests use `[0]` for the first
  // call and `at(-1)` for the latest.
  return backend.store.requests
    .filter((entry) => entry.method === method && entry.path === path)
    .map((entry) => entry.body as Record<string, unknown>);
}

/**
 * Shared by all blocs built here, because the `languageCode` callback reads it at call time. A
 * test that changes it has to put `en` back, or the English day labels expected elsewhere no
 * longer match.
 */
let language = 'en';

/**
 * Builds a new bloc with its own signed-in storage, API client and log for each call, so list
 * contents, page counters and form values cannot pass from one test to another. Only the backend
 * and `language` are shared.
 */
async function harness(): Promise<{ bloc: EventBloc; lines: string[] }> {
  const storage = await signedInMemoryStorage();
  const lines: string[] = [];
  const logger = new Logger({ sink: (line) => lines.push(line), debug: true });
  const api = new Api({ baseAddress: backend.address, logger, requestLogging: false });
  const bloc = new EventBloc(new EventService(api), storage, new ChatNotificationBloc(new TestSoundPlayer()), {
    logger,
    links: { languageCode: () => language },
  });
  return { bloc, lines };
}

/**
 * Keeps the order of the events, so a comparison of ids checks the sequence inside a group as well
 * as its members.
 */
const ids = (events: readonly { readonly id: number }[]): number[] => events.map((event) => event.id);

/**
 * The record is written as text and read back with `parseJson`, so `Photo.fromJson` gets a
 * `JsonObject` made by the project's own parser. The names follow from the id: `photo(100)` has
 * `p100`, `/s/100.jpg` and `/o/100.jpg`, the values the publishing test expects inside
 * `preview_photo`.
 */
function photo(id: number): Photo {
  return Photo.fromJson(
    parseJson(
      JSON.stringify({
        user_id: 1,
        id,
        photo: `p${id}`,
        photo_small: `/s/${id}.jpg`,
        photo_orig: `/o/${id}.jpg`,
        is_default: 'no',
        visible_to: 'public',
      }),
    ) as JsonObject,
  );
}

function video(id: number): Video {
  return Video.fromJson(
    parseJson(
      JSON.stringify({ id, user_id: 1, video_name: `v${id}`, storage: 'local', orig_extension: 'mp4', visible_to: 'public' }),
    ) as JsonObject,
  );
}

/**
 * The callbacks write to the returned object itself. Keep hold of that object and read it after
 * the call; a destructured `successes` would be a copy that stays 0. Since the callbacks are
 * properties too, the tests compare with `toMatchObject` instead of `toEqual`.
 */
function outcome(): { errors: string[]; successes: number; onError: (error: ApiError) => void; onSuccess: () => void } {
  const result = {
    errors: [] as string[],
    successes: 0,
    onError: (error: ApiError) => result.errors.push(error.error),
    onSuccess: () => {
      result.successes += 1;
    },
  };
  return result;
}

describe('event lists against the stand-in backend', () => {
  // Only the word guide, in either case, selects the guide list. The other rows, a bracketed pair,
  // a single kind and null among them, all load fun and bang together and share the `dateChill`
  // counter.
  it.each([
    ['guide', ['guide'], 'guide'],
    ['Guide', ['guide'], 'guide'],
    ['[fun, bang]', ['fun', 'bang'], 'dateChill'],
    ['date & chill', ['fun', 'bang'], 'dateChill'],
    ['bang', ['fun', 'bang'], 'dateChill'],
    [null, ['fun', 'bang'], 'dateChill'],
  ] as const)('section %j loads the list of the kinds %j and moves the %s counter', async (section, kinds, counter) => {
    const { bloc } = await harness();
    await bloc.fetchNewEvents({ section, forceUpdate: true });
    expect(sent('POST', 'api/v1.1/events')).toEqual([{ type: kinds, page: 0, limit: 50 }]);
    // Names the two lists by the role they should have, so that one assertion covers both
    // directions: the requested list is filled and the other one stays empty. Nothing is seeded
    // here, so the sample data has to hold events of both sorts.
    const [filled, empty] =
      counter === 'guide'
        ? [bloc.currentGuideEventsValue, bloc.currentFunEventsValue]
        : [bloc.currentFunEventsValue, bloc.currentGuideEventsValue];
    expect([filled.length > 0, empty.length]).toEqual([true, 0]);
    // The page methods take no section, so the current one has to be set first. Two increments
    // then give `[2, 0]` for a guide section and `[0, 2]` for the others.
    bloc.eventTypeValue = section;
    bloc.incrementCurrentLoadedPage();
    bloc.incrementCurrentLoadedPage();
    expect([bloc.guideLoadedPage, bloc.dateChillLoadedPage]).toEqual(counter === 'guide' ? [2, 0] : [0, 2]);
    bloc.resetCurrentLoadedPage();
    expect([bloc.guideLoadedPage, bloc.dateChillLoadedPage]).toEqual([0, 0]);
  });

  it('puts invitations first as private special groups and lists private events of every other standing by day', async () => {
    const { bloc } = await harness();
    // The ids come back in the order of the rows. User 1 is the signed-in member: the `members`
    // entries give that member's standing, and the fifth row is the member's own event. All six
    // share one date, so only standing and privacy can separate them.
    const [requested, rejected, accepted, invited, own, fun] = await seedEvents([
      { type: 'bang', userId: 3, isPrivate: true, eventDate: '2030-05-12', members: { 1: 'requested' } },
      { type: 'bang', userId: 3, isPrivate: true, eventDate: '2030-05-12', members: { 1: 'rejected' } },
      { type: 'bang', userId: 6, isPrivate: true, eventDate: '2030-05-12', members: { 1: 'member' } },
      { type: 'bang', userId: 7, isPrivate: true, eventDate: '2030-05-12', members: { 1: 'invited' } },
      { type: 'bang', userId: 1, isPrivate: true, eventDate: '2030-05-12' },
      { type: 'fun', userId: 2, eventDate: '2030-05-12', members: { 1: 'member' } },
    ]);
    await bloc.fetchNewEvents({ section: 'date & chill' });
    // Position carries meaning here: invitations are expected at index 0 and accepted private
    // events at index 1, ahead of the day groups.
    const [invitedGroup, acceptedGroup] = bloc.currentFunEventsValue;
    expect([invitedGroup.special, acceptedGroup.special]).toEqual([true, true]);
    // The sample's own invitation (event 105) comes first in start order.
    expect(ids(invitedGroup.events)).toEqual([105, invited]);
    expect(ids(acceptedGroup.events)).toEqual([accepted]);
    // An open invitation shows an empty membership, while an accepted one shows `member`. Code
    // that looks for invitations therefore cannot rely on this field holding the word `invited`.
    expect(invitedGroup.events.map((event) => [event.isPrivate, event.membership])).toEqual([
      [true, ''],
      [true, ''],
    ]);
    expect(acceptedGroup.events.map((event) => [event.isPrivate, event.membership])).toEqual([[true, 'member']]);
    const day = bloc.currentFunEventsValue.find((group) => group.label === 'Sunday, 12 May');
    // Five of the six seeded events are listed under their day. The invitation appears only in its
    // special group, whereas the accepted event appears in both places. Sorting both sides leaves
    // the order out of the comparison, and a missing day group shows up as an empty list instead
    // of a thrown error.
    expect(day === undefined ? [] : ids(day.events).sort()).toEqual([requested, rejected, accepted, own, fun].sort());
    expect(bloc.currentFunEventsValue.slice(2).some((group) => group.special)).toBe(false);
  });

  it('gives a day cut by the page boundary two groups and merges its further events into both in new groups', async () => {
    // The arithmetic below counts the seeded rows alone, so the sample events have to go before
    // anything is loaded.
    backend.store.events.clear();
    const { bloc } = await harness();
    // 3 events on 10 May and 5 on each of the nine days after: the delivered events 49 to 53 are
    // those of 20 May, which the 50-event page cuts after two. 20 May holds two further events.
    const days = ['2030-05-10', ...Array.from({ length: 10 }, (_, index) => `2030-05-${String(11 + index)}`)];
    // The totals are 3 + 9 × 5 = 48 events up to 19 May and 7 more on 20 May. A listing delivers
    // five of those seven, which makes 53: page 0 ends with the first two of 20 May and page 1
    // holds the next three.
    const rows = days.flatMap((date, index) => {
      const count = index === 0 ? 3 : index === days.length - 1 ? 7 : 5;
      // Rising start times, 10:00, 11:00 and so on, make the start order equal to the seeding
      // order, so slices of the returned ids can stand for expected groups.
      return Array.from({ length: count }, (_, hour) => ({ type: 'guide', userId: 4, eventDate: date, time: `${String(10 + hour)}:00` }));
    });
    const seeded = await seedEvents(rows);
    // Ids of 20 May in start order: indexes 0 and 1 arrive on page 0, 2 to 4 on page 1, and 5 and
    // 6 are the further events that need a far load.
    const lastDay = seeded.slice(-7);
    await bloc.fetchNewEvents({ section: 'guide' });
    await bloc.fetchNewEvents({ section: 'guide', page: 1, forceUpdate: true });
    const groups = bloc.currentGuideEventsValue;
    expect(groups.map((group) => group.label).slice(-2)).toEqual(['Monday, 20 May', 'Monday, 20 May']);
    const [first, second] = groups.slice(-2);
    // Only the later part of the split day offers more events. The earlier part has `hasMore`
    // false although its day continues in the next group.
    expect([ids(first.events), first.hasMore, ids(second.events), second.hasMore]).toEqual([
      lastDay.slice(0, 2),
      false,
      lastDay.slice(2, 5),
      true,
    ]);

    await bloc.fetchFarEvents(second.date, 'guide');
    const far = sent('POST', 'api/v1.1/events').at(-1);
    // The far request names the day as a plain date and lists under `except` the two ids of the
    // day's first group. It comes after the two page loads, hence the last entry of the log.
    expect(far).toEqual({ type: 'guide', page: 0, limit: 50, date: '2030-05-20', except: lastDay.slice(0, 2) });
    const merged = bloc.currentGuideEventsValue;
    expect(merged).not.toBe(groups);
    const [firstAfter, secondAfter] = merged.slice(-2);
    // Both parts of the day receive the same two further events, ids 5 and 6 of `lastDay`, and
    // neither offers more afterwards. The first grows from two to four, the second from three to
    // five.
    expect([ids(firstAfter.events), firstAfter.hasMore]).toEqual([[...lastDay.slice(0, 2), ...lastDay.slice(5)], false]);
    expect([ids(secondAfter.events), secondAfter.hasMore]).toEqual([[...lastDay.slice(2, 5), ...lastDay.slice(5)], false]);
    // The merged days are new groups; the untouched ones are the same objects, and the old groups did not change.
    expect([firstAfter === first, secondAfter === second, merged[0] === groups[0]]).toEqual([false, false, true]);
    expect([ids(second.events), second.hasMore]).toEqual([lastDay.slice(2, 5), true]);
  });

  it.each([
    ['a reply without a first entry', true, []],
    ['a first entry with no further events', false, [{ date: '2030-05-10', events_range_high: [] }]],
  ])('%s leaves hasMore %s and adds nothing', async (_label, hasMore, reply) => {
    backend.store.events.clear();
    const { bloc } = await harness();
    // Six events on one day are one more than a listing delivers, so the group starts with five
    // and `hasMore` true. Without the sixth there would be nothing for the far load to change.
    const seeded = await seedEvents(
      Array.from({ length: 6 }, (_, hour) => ({ type: 'fun', userId: 2, eventDate: '2030-05-10', time: `${String(10 + hour)}:00` })),
    );
    await bloc.fetchNewEvents();
    const [group] = bloc.currentFunEventsValue;
    expect(group.hasMore).toBe(true);
    // With status 200 this control replaces the answer's body instead of producing an error. It
    // has to follow the first load, which uses the same route and would otherwise take the
    // prepared reply.
    await control('fail', { method: 'POST', path: 'api/v1.1/events', status: 200, body: reply });
    await bloc.fetchFarEvents(group.date, 'fun');
    const [after] = bloc.currentFunEventsValue;
    // An empty reply says nothing about the day, so the group can still be asked again. An entry
    // for the day with an empty `events_range_high` settles that nothing is left and turns
    // `hasMore` off. The five held events stay in both cases.
    expect([after.hasMore, ids(after.events)]).toEqual([hasMore, seeded.slice(0, 5)]);
  });

  it('a far load of another section sends nothing', async () => {
    const { bloc } = await harness();
    // Months count from zero in this constructor, so 4 is May. The far load accepts `fun` as the
    // name for the combined list, as the test above shows, but `bang` is ignored without a
    // request.
    await bloc.fetchFarEvents(new Date(2030, 4, 10), 'bang');
    expect(sent('POST', 'api/v1.1/events')).toEqual([]);
  });

  it('gives three pinned guides three groups labelled in the language in force', async () => {
    const { bloc } = await harness();
    // Only two guides are seeded; the pinned one of 1 May belongs to the sample data. Changing the
    // sample would change the number of groups expected here.
    await seedEvents([
      { type: 'guide', userId: 4, sticky: true, eventDate: '2030-05-02', time: '21:00' },
      { type: 'guide', userId: 4, sticky: true, eventDate: '2030-05-03', time: '12:00' },
    ]);
    await bloc.fetchStickyEvents();
    expect(bloc.currentStickyEventsValue.map((group) => [group.label, group.events.length, group.hasMore, group.special])).toEqual([
      ['Wednesday, 01 May', 1, false, false],
      ['Thursday, 02 May', 1, false, false],
      ['Friday, 03 May', 1, false, false],
    ]);
    expect(sent('POST', 'api/stickyEvents')).toHaveLength(1);
  });

  it('the events tab asked ahead: the first opening takes both answers, later ones ask for the pinned events only', async () => {
    const { bloc } = await harness();
    await seedEvents([
      { type: 'guide', userId: 4, eventDate: '2030-05-02', time: '21:00' },
      { type: 'guide', userId: 4, sticky: true, eventDate: '2030-05-03', time: '12:00' },
    ]);
    // A function, so that each use counts the log anew: first the event list requests, then the
    // pinned ones.
    const counts = (): number[] => [sent('POST', 'api/v1.1/events').length, sent('POST', 'api/stickyEvents').length];
    await bloc.prefetchEventsTab();
    // Nothing is shown before the tab is opened.
    expect([counts(), bloc.currentGuideEventsValue.length, bloc.currentStickyEventsValue.length]).toEqual([[1, 1], 0, 0]);
    // The counts stay at `[1, 1]`: the opening fills both lists from the answers already fetched
    // and leaves the loading flag off.
    await bloc.openGuideTab();
    expect([counts(), bloc.currentGuideEventsValue.length > 0, bloc.currentStickyEventsValue.length > 0, bloc.loadingEventsValue]).toEqual([
      [1, 1],
      true,
      true,
      false,
    ]);
    // The second opening accounts for the one extra pinned request. The guide list is not asked
    // for again, and asking ahead once the tab has been opened sends nothing, which gives `[1,
    // 2]`.
    await bloc.openGuideTab();
    await bloc.prefetchEventsTab();
    expect(counts()).toEqual([1, 2]);
  });

  it('an opening whose requests fail keeps the entries held and draws their groups again', async () => {
    const { bloc } = await harness();
    await seedEvents([
      { type: 'guide', userId: 4, eventDate: '2030-05-02', time: '21:00' },
      { type: 'guide', userId: 4, sticky: true, eventDate: '2030-05-03', time: '12:00' },
    ]);
    await bloc.openGuideTab();
    // These are the entries as received, held apart from the groups drawn from them. Clearing
    // `currentGuideEventsValue` below empties only the groups, so they can be rebuilt without a
    // reply.
    const [guide, sticky] = [bloc.newGuideEventsValue, bloc.stickyEventsValue];
    // A new event's form clears the shown groups so that the next opening loads them.
    bloc.currentGuideEventsValue = [];
    await control('fail', { method: 'POST', path: 'api/v1.1/events', status: 500 });
    await control('fail', { method: 'POST', path: 'api/stickyEvents', status: 500 });
    // The opening resolves even though both requests fail. It has to end with the loading flag
    // off, or the tab would stay in its loading state over lists that are present.
    await bloc.openGuideTab();
    expect([bloc.newGuideEventsValue, bloc.stickyEventsValue]).toEqual([guide, sticky]);
    expect([bloc.currentGuideEventsValue.length > 0, bloc.currentStickyEventsValue.length > 0, bloc.loadingEventsValue]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // Each row is a step between asking ahead and opening that makes the stored answers unusable.
  // Both routes must then be asked a second time, including after steps that concern only the
  // guide or only the fun list.
  it.each([
    [
      'an answer older than a minute',
      async (_bloc: EventBloc) => {
        // The time is read before the spy replaces the function. 61 000 ms is one second past the
        // minute for which an answer may be used.
        const now = Date.now();
        vi.spyOn(Date, 'now').mockReturnValue(now + 61_000);
      },
    ],
    ['a first page loaded again (a new place)', (bloc: EventBloc) => bloc.fetchNewEvents({ section: 'fun', forceUpdate: true })],
    ['a sign-out', async (bloc: EventBloc) => bloc.reset()],
    // The lists asked ahead do not know of the like; the member must not see it undone.
    ['a like', async (bloc: EventBloc) => bloc.toggleEventFavorite(1, false, 'guide')],
  ])('after %s the opening asks again', async (_label, between) => {
    const { bloc } = await harness();
    await seedEvents([{ type: 'guide', userId: 4, eventDate: '2030-05-02', time: '21:00' }]);
    await bloc.prefetchEventsTab();
    await between(bloc);
    await bloc.openGuideTab();
    // Gives `Date.now` its real behaviour back, so the shifted time of the first row does not
    // reach the rows after it.
    vi.restoreAllMocks();
    // The row that loads the first page again also posts to this route, with `['fun', 'bang']`,
    // which turns into `fun,bang` and is left out. `String` reads `['guide']` and `'guide'` alike,
    // so the form of the type does not matter.
    expect(sent('POST', 'api/v1.1/events').filter((body) => String(body.type) === 'guide')).toHaveLength(2);
    expect(sent('POST', 'api/stickyEvents')).toHaveLength(2);
    expect(bloc.currentGuideEventsValue.length).toBeGreaterThan(0);
  });

  it.each([
    ['en', 'Friday, 01 March'],
    ['de', 'Freitag, 01 März'],
    ['pt', 'sexta-feira, 01 março'],
    ['xx', 'Friday, 01 March'],
  ])('writes the day label of 1 March 2024 in %s as %s', async (code, label) => {
    // The last row uses a code without day and month names of its own and gets the English ones.
    language = code;
    try {
      const { bloc } = await harness();
      expect(bloc.eventDateFormat('2024-03-01')).toBe(label);
      expect(bloc.eventDateFormat(null)).toBeNull();
    } finally {
      language = 'en';
    }
  });

  it('restores the refused section and loads it without waiting', async () => {
    const { bloc } = await harness();
    // `returnProperSection` does more than return a name: it also sets the current event type,
    // here to `Fun`, and starts loading that section.
    bloc.sectionIndexValue = 1;
    expect(bloc.returnProperSection()).toBe('date & chill');
    expect(bloc.eventTypeValue).toBe('Fun');
    bloc.sectionIndexValue = 0;
    expect(bloc.returnProperSection()).toBe('guide');
    // An index beyond the two sections falls back to `date & chill`, the same as index 1.
    bloc.sectionIndexValue = 5;
    expect(bloc.returnProperSection()).toBe('date & chill');
    // The method returns before its load has finished, so the log is polled until the requests
    // have arrived. They are expected in the order of the calls, fun and bang first.
    await expect.poll(() => sent('POST', 'api/v1.1/events').map((body) => body.type)).toEqual([['fun', 'bang'], ['guide']]);
  });
});

describe('publishing events against the stand-in backend', () => {
  it('builds the body in key order with the defaults and publishes it with the chosen media once each, twice over', async () => {
    const { bloc } = await harness();
    bloc.resetEventValues();
    bloc.setCreateEventTypeValue(1);
    bloc.eventTitleValue = 'Picnic';
    bloc.createEventChosenPhotosValue = [photo(100), photo(101)];
    bloc.createEventChosenVideosValue = [video(1)];
    bloc.createEventMainPhotoValue = photo(100);
    // Collects the form values into `createCurrentEventValue`. Whatever is set on the form after
    // this call is not in the record until it is called again.
    await bloc.fillEventValues();
    const today = new Date();
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // Comparing text instead of objects also pins the key order and the written form of numbers,
    // such as `55.0`, which a plain object comparison would let pass.
    expect(stringifyJson(bloc.createCurrentEventValue!.toJson())).toBe(
      `{"title":"Picnic","description":"","event_date":"${todayText}","type":"fun","chemsfriendly":0,"is_profile_linked":false,` +
        '"time":" ∙ ","location":"","locality":"","state":"","country":"","country_code":"","address":"Address","address_type":"city_only",' +
        '"lat":55.0,"lng":55.0,"tags":[],"photos":[100,101],"videos":[1],' +
        '"preview_photo":{"id":100,"user_id":1,"visible_to":"public","is_default":"no","photo":"p100","photo_orig":"/o/100.jpg","photo_small":"/s/100.jpg"},' +
        '"preview_photo[id]":100,"preview_photo[photo]":"p100","venue":"","website":"","name":null,"note":null,"contact":null,"is_private":false}',
    );

    // Publishing the same form twice shows that the chosen ids are not added up: the second body
    // must hold `[100, 101]`, not `[100, 101, 100, 101]`.
    for (let publish = 0; publish < 2; publish += 1) {
      const result = outcome();
      await bloc.fillEventValues();
      await bloc.createEvent(
        bloc.createCurrentEventValue,
        result.onError,
        result.onSuccess,
        bloc.createEventChosenPhotosValue,
        bloc.createEventChosenVideosValue,
      );
      expect(result).toMatchObject({ errors: [], successes: 1 });
    }
    expect(bloc.createEventChosenPhotosIdsValue).toEqual([100, 101]);
    const bodies = sent('POST', 'api/v1.1/event');
    expect(bodies.map((body) => [body.type, body.photos, body.videos])).toEqual([
      ['fun', [100, 101], [1]],
      ['fun', [100, 101], [1]],
    ]);
    // The record itself writes an empty `tags` list, as the text above shows, but the key is
    // dropped before the request goes out.
    expect(Object.keys(bodies[0])).not.toContain('tags');
  });

  // A form without a kind becomes a guide, and the words shown to members are translated: date to
  // `fun`, chill to `bang` in either case.
  it.each([
    [null, 'guide'],
    ['guide', 'guide'],
    ['date', 'fun'],
    ['chill', 'bang'],
    ['Chill', 'bang'],
  ])('writes the form kind %j as the type %s', async (kind, type) => {
    const { bloc } = await harness();
    bloc.createEventTypeValue = kind;
    await bloc.fillEventValues();
    expect(bloc.createCurrentEventValue?.type).toBe(type);
  });

  it('reports "Event is null" for a create or update without a record and sends nothing', async () => {
    const { bloc } = await harness();
    const result = outcome();
    await bloc.createEvent(null, result.onError, result.onSuccess, [], []);
    await bloc.updateEvent(null, 104, result.onError, result.onSuccess);
    expect(result).toMatchObject({ errors: ['Event is null', 'Event is null'], successes: 0 });
    // The prefix also covers `api/v1.1/event/104`, so neither the create nor the update can have
    // reached the backend.
    expect(backend.store.requests.filter((entry) => entry.path.startsWith('api/v1.1/event'))).toEqual([]);
  });

  it('edits an own event: the edit keys change, venue, website, name, note, contact and privacy stay', async () => {
    const { bloc } = await harness();
    // Fills each field that an edit must leave alone, and makes the event private, so that a lost
    // value would show in the store afterwards.
    const [eventId] = await seedEvents([
      {
        type: 'fun',
        userId: 1,
        title: 'Before',
        description: 'Old',
        eventDate: '2030-05-12',
        venue: 'The Bar',
        website: 'https://example.invalid',
        name: 'Me',
        note: 'Bring snacks',
        contact: 'me@zembo.test',
        isPrivate: true,
      },
    ]);
    // The order matters: the event has to be loaded and set as the chosen one before `editEvent`
    // copies its values into the form.
    await bloc.getEventInfo(eventId, (event) => bloc.setChosenEvent(event));
    bloc.editEvent();
    bloc.setCreateEventTypeValue(1);
    expect([bloc.eventEditedValue, bloc.eventTitleValue, bloc.eventVenueValue, bloc.eventCustomTimeBackend, bloc.eventTypeValue]).toEqual([
      true,
      'Before',
      'The Bar',
      '2030-05-12',
      'fun',
    ]);
    // A date event needs its main photo chosen again before it passes the check.
    bloc.eventValidation();
    // The check only records its result. The update below still goes out with no main photo
    // chosen, so acting on this flag is up to the caller.
    expect(bloc.eventValidationValue).toBe(false);
    // Three values change on the form, but only the title may reach the store. The new venue and
    // the privacy switch must have no effect on an existing event.
    bloc.eventTitleValue = 'After';
    bloc.eventVenueValue = 'Elsewhere';
    bloc.createEventIsPrivateValue = false;
    await bloc.fillEventValues();
    const result = outcome();
    await bloc.updateEvent(bloc.createCurrentEventValue, eventId, result.onError, result.onSuccess);
    expect(result).toMatchObject({ errors: [], successes: 1 });
    const body = sent('PATCH', `api/v1.1/event/${eventId}`)[0];
    // The list is exact, in order. Venue, website, name, note, contact and privacy are absent,
    // which is why the backend keeps what it has for them.
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'event_date',
      'type',
      'chemsfriendly',
      'is_profile_linked',
      'time',
      'address',
      'lat',
      'lng',
      'address_type',
      'location',
      'locality',
      'state',
      'country',
      'country_code',
      'photos',
      'videos',
    ]);
    const stored = backend.store.events.get(eventId)!;
    expect([stored.title, stored.venue, stored.website, stored.name, stored.note, stored.contact, stored.isPrivate]).toEqual([
      'After',
      'The Bar',
      'https://example.invalid',
      'Me',
      'Bring snacks',
      'me@zembo.test',
      true,
    ]);
  });

  it.each([
    ['create', 'POST', 'api/v1.1/event'],
    ['update', 'PATCH', 'api/v1.1/event/104'],
    ['delete', 'DELETE', 'api/v1.1/event/104'],
  ])('hands a refused %s the server text and keeps the form', async (operation, method, path) => {
    const { bloc } = await harness();
    bloc.eventTitleValue = 'Kept';
    // Without a record, create and update would report `Event is null` and never reach the
    // prepared refusal.
    await bloc.fillEventValues();
    await control('fail', { method, path, status: 422, body: { error: 'The title field is required.' } });
    const result = outcome();
    if (operation === 'create') await bloc.createEvent(bloc.createCurrentEventValue, result.onError, result.onSuccess, [], []);
    else if (operation === 'update') await bloc.updateEvent(bloc.createCurrentEventValue, 104, result.onError, result.onSuccess);
    else await bloc.deleteEvent(104, result.onError, result.onSuccess);
    expect(result).toMatchObject({ errors: ['The title field is required.'], successes: 0 });
    expect(bloc.eventTitleValue).toBe('Kept');
    // Matters most for the delete row, where a refusal must leave the event in place.
    expect(backend.store.events.has(104)).toBe(true);
  });

  it('deletes an own event', async () => {
    const { bloc } = await harness();
    const result = outcome();
    await bloc.deleteEvent(104, result.onError, result.onSuccess);
    expect(result).toMatchObject({ errors: [], successes: 1 });
    expect(backend.store.events.has(104)).toBe(false);
  });
});

describe('EventBloc.reset at sign-out', () => {
  it('leaves no list, chosen event or form value of the member before', async () => {
    const { bloc } = await harness();
    await bloc.fetchNewEvents({ section: 'guide' });
    await bloc.fetchNewEvents({ section: 'date & chill' });
    await bloc.fetchStickyEvents();
    await bloc.getEventInfo(104, (event) => bloc.setChosenEvent(event));
    bloc.editEvent();
    bloc.setCurrentVideo(video(1));
    bloc.createEventMainPhotoValue = photo(100);
    await bloc.fillEventValues();
    bloc.eventTypeValue = 'Fun';
    bloc.incrementCurrentLoadedPage();
    bloc.sectionIndexValue = 1;
    // Makes sure there is something to clear; with a list that was empty from the start, the
    // checks after the reset would prove nothing.
    expect(bloc.newFunEventsValue.length).toBeGreaterThan(0);
    const groupsBefore = bloc.currentFunEventsStream;

    bloc.reset();
    expect([bloc.newGuideEventsValue, bloc.newFunEventsValue, bloc.stickyEventsValue]).toEqual([[], [], []]);
    expect([bloc.currentGuideEventsValue, bloc.currentFunEventsValue, bloc.currentStickyEventsValue]).toEqual([[], [], []]);
    expect([bloc.chosenEventValue, bloc.createCurrentEventValue, bloc.createEventMainPhotoValue, bloc.eventCustomTimeBackend]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // Cleared values differ by field: title and description become empty strings, venue and
    // address become null, and the latitude returns to its default of 55.0.
    expect([
      bloc.eventTitleValue,
      bloc.eventDescriptionValue,
      bloc.eventVenueValue,
      bloc.createEventAddressValue,
      bloc.createEventLatValue,
    ]).toEqual(['', '', null, null, 55.0]);
    expect([bloc.createEventChosenPhotosValue, bloc.createEventChosenVideosValue, bloc.createEventChosenPhotosIdsValue]).toEqual([
      [],
      [],
      [],
    ]);
    expect([bloc.eventEditedValue, bloc.eventTypeValue, bloc.sectionIndexValue, bloc.dateChillLoadedPage]).toEqual([false, 'guide', 0, 0]);
    // These two getters have no empty value to return after a reset, so they throw. Callers must
    // not read them before a value has been set again.
    expect(() => bloc.createEventPhotosValue).toThrow();
    expect(() => bloc.currentVideoValue).toThrow();
    // Views watching the lists stay on the same streams and see the empty lists.
    expect(bloc.currentFunEventsStream).toBe(groupsBefore);

    // The next member's non-forced load finds the lists empty and asks the backend.
    const before = sent('POST', 'api/v1.1/events').length;
    await bloc.fetchNewEvents({ section: 'date & chill' });
    expect(sent('POST', 'api/v1.1/events')).toHaveLength(before + 1);
  });
});
