/*
 * Checks how the events state turns service replies into day groups, loads and pages its lists,
 * validates the event form and resets it. `harness` gives every test a fresh bloc over in-memory
 * stubs of the service and the storage, so no request leaves the process. Tests queue replies or
 * set values, call the bloc and then read its value properties. A reply has to be queued before
 * the call that takes it, because an empty queue answers with a successful empty list.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../models/api_result/api_error';
import { ApiResult } from '../../models/api_result/api_result';
import { Event } from '../../models/event/event';
import { fromNativeJson, type JsonObject } from '../../models/json';
import { Token } from '../../models/token/token';
import { TestSoundPlayer } from '../../platform/sound';
import type { EventService } from '../../services/event_service';
import type { SecureStorage } from '../../services/secure_storage';
import { Photo } from '../../models/photo/photo';
import { Logger } from '../../util/logger';
import { ChatNotificationBloc } from '../chat/chat_notification_bloc';
import { EventBloc } from './event_bloc';

/**
 * The stubbed storage hands this out on every load, so all tests run as a signed-in member.
 */
const token = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'access', refreshToken: 'refresh' });

/**
 * The cast is unchecked, so callers must pass an object literal, not an array or a bare value.
 */
function json(value: unknown): JsonObject {
  return fromNativeJson(value) as JsonObject;
}

/**
 * Builds one raw day entry: `day('2024-03-02', [3], 1)` holds event 3 and says that one more event
 * exists, which the bloc turns into `hasMore`.
 */
function day(date: string, ids: number[], more = 0): JsonObject {
  return json({ date, events_range_low: ids.map((id) => ({ id, title: `Event ${id}` })), events_range_high_count: more });
}

/**
 * What the bloc asked for, without the token, so a test can count the requests that were really
 * made.
 */
interface ListCall {
  readonly page: number;
  readonly kinds: readonly string[];
}

/** An event service whose list answers are queued by the test. */
function harness(debug = true) {
  const listCalls: ListCall[] = [];
  // Answers leave the queue in the order they were pushed, one per request.
  const listAnswers: Array<ApiResult<JsonObject[]>> = [];
  const stickyAnswers: Array<ApiResult<JsonObject[]>> = [];
  const service = {
    getNewEventsList: async (page: number, _token: Token, kinds: readonly string[]) => {
      listCalls.push({ page, kinds });
      return listAnswers.shift() ?? ApiResult.success<JsonObject[]>([]);
    },
    getStickyEvents: async () => stickyAnswers.shift() ?? ApiResult.success<JsonObject[]>([]),
    // Only event 12 exists; any other id gets an error reply, which is how the failure path is
    // reached.
    getEventInfo: async (eventId: number) =>
      eventId === 12
        ? ApiResult.success(Event.fromJson(json({ id: 12, likes: 3 })))
        : ApiResult.error<Event>(new ApiError({ error: 'not found' })),
  } as unknown as EventService;
  const storage = { load: async () => token } as unknown as SecureStorage;
  const lines: string[] = [];
  // Log lines land in an array, which makes the exact wording and order of the messages testable.
  const logger = new Logger({ sink: (line) => lines.push(line), debug });
  // The fixed language keeps the day labels English whatever the surrounding document declares.
  const bloc = new EventBloc(service, storage, new ChatNotificationBloc(new TestSoundPlayer()), {
    logger,
    links: { languageCode: () => 'en' },
  });
  return { bloc, listCalls, listAnswers, stickyAnswers, lines };
}

describe('EventBloc day groups', () => {
  it('builds one group per entry with its label and show-more flag', () => {
    const { bloc } = harness();
    // The two entries for 2 March must stay two groups, since grouping goes by entry and not by
    // day. Their counts of 1 and 2 both become a plain `true`.
    const groups = bloc.createEventsList([day('2024-03-01', [1, 2]), day('2024-03-02', [3], 1), day('2024-03-02', [4], 2)]);
    expect(groups.map((group) => [group.label, group.events.map((event) => event.id), group.hasMore, group.special])).toEqual([
      ['Friday, 01 March', [1, 2], false, false],
      ['Saturday, 02 March', [3], true, false],
      ['Saturday, 02 March', [4], true, false],
    ]);
    // These getters read local time, so a day parsed as midnight UTC would show 29 February in
    // zones west of Greenwich.
    expect(groups[0].date.getFullYear()).toBe(2024);
    expect(groups[0].date.getDate()).toBe(1);
  });

  it('stamps the invitation groups with the time of building and marks their events private', () => {
    const { bloc } = harness();
    // Invitation groups have no calendar day and take the time of building, so the test can only
    // give a lower bound.
    const before = Date.now();
    const [invited, accepted] = bloc.createEventsList([day('invited', [5]), day('accepted invitations', [6, 7], 1)]);
    for (const group of [invited, accepted]) {
      expect(group.special).toBe(true);
      expect(group.date.getTime()).toBeGreaterThanOrEqual(before);
      // The label is the group's own timestamp as ISO text, not a formatted day.
      expect(group.label).toBe(group.date.toISOString());
    }
    // An open invitation leaves the membership empty, while an accepted one below makes each of
    // its events "member".
    expect(invited.events.map((event) => [event.isPrivate, event.membership])).toEqual([[true, '']]);
    expect(accepted.events.map((event) => [event.isPrivate, event.membership])).toEqual([
      [true, 'member'],
      [true, 'member'],
    ]);
    expect(accepted.hasMore).toBe(true);
  });

  // Both runs expect the same groups; the debug switch may change only what is logged.
  it.each([true, false])('leaves out entries and pinned events without a readable day (debug lines: %s)', (debug) => {
    const { bloc, lines } = harness(debug);
    // The first entry has no date, the second an unreadable one, and the third is kept but loses
    // its event without an id. That last loss writes no log line.
    const groups = bloc.createEventsList([
      json({ events_range_low: [{ id: 1 }], events_range_high_count: 0 }),
      json({ date: 'someday', events_range_low: [{ id: 2 }] }),
      json({ date: '2024-03-01', events_range_low: [{ id: 3 }, { title: 'no id' }] }),
    ]);
    expect(groups.map((group) => group.events.map((event) => event.id))).toEqual([[3]]);
    expect(
      bloc
        .createEventsStickyList([json({ id: 4 }), json({ id: 5, date: 'soon' }), json({ id: 6, date: '2024-03-01' })])
        .map((group) => group.events[0].id),
    ).toEqual([6]);
    // Both builders share one sink, so the day entries' lines come before those of the pinned
    // events.
    expect(lines).toEqual(
      debug
        ? [
            'EVENT DAY LEFT OUT, NO READABLE DATE: undefined (1 events)',
            'EVENT DAY LEFT OUT, NO READABLE DATE: someday (1 events)',
            'PINNED EVENT LEFT OUT, NO READABLE DATE: undefined',
            'PINNED EVENT LEFT OUT, NO READABLE DATE: soon',
          ]
        : [],
    );
  });

  it('formats day labels, null staying null', () => {
    const { bloc } = harness();
    expect(bloc.eventDateFormat(null)).toBeNull();
    expect(bloc.eventDateFormat('2024-03-01')).toBe('Friday, 01 March');
  });
});

describe('EventBloc.fetchNewEvents', () => {
  it('replaces the source on page 0, appends later pages and rebuilds the groups', async () => {
    const { bloc, listAnswers } = harness();
    listAnswers.push(ApiResult.success([day('2024-03-01', [1])]));
    await bloc.fetchNewEvents({ section: 'guide' });
    const firstPage = bloc.newGuideEventsValue;
    listAnswers.push(ApiResult.success([day('2024-03-01', [2])]));
    // Page 1 has to be forced: the source already holds an entry, and an unforced call would
    // return without a request.
    await bloc.fetchNewEvents({ section: 'guide', page: 1, forceUpdate: true });
    // A later page is a new source list: the first page's list is left as it was.
    expect([bloc.newGuideEventsValue === firstPage, firstPage.length, bloc.newGuideEventsValue.length]).toEqual([false, 1, 2]);
    // One day spread over two pages yields two groups with the same label, because appended
    // entries are not merged.
    expect(bloc.currentGuideEventsValue.map((group) => [group.label, group.events[0].id])).toEqual([
      ['Friday, 01 March', 1],
      ['Friday, 01 March', 2],
    ]);
    listAnswers.push(ApiResult.success([day('2024-03-05', [9])]));
    // Without a page the call means page 0, so entry 9 replaces both earlier ones.
    await bloc.fetchNewEvents({ section: 'guide', forceUpdate: true });
    expect(bloc.currentGuideEventsValue.map((group) => group.events[0].id)).toEqual([9]);
    // Loading the guide section must leave the date-and-chill list untouched.
    expect(bloc.currentFunEventsValue).toEqual([]);
    expect([bloc.loadingEventsValue, bloc.loadingMoreEventsValue]).toEqual([false, false]);
  });

  it('skips the request for a loaded section unless forced, clearing both loading flags', async () => {
    const { bloc, listCalls, listAnswers } = harness();
    listAnswers.push(ApiResult.success([day('2024-03-01', [1])]));
    // With no options the section defaults to "fun", whose groups are read below.
    await bloc.fetchNewEvents();
    const groups = bloc.currentFunEventsValue;
    // Raised by hand because a page 0 call would normally touch only the other flag; the skip path
    // has to lower both.
    bloc.loadingMoreEventsValue = true;
    await bloc.fetchNewEvents();
    expect(listCalls).toHaveLength(1);
    // Identity, not equality: the skipped call must not even rebuild the groups.
    expect(bloc.currentFunEventsValue).toBe(groups);
    expect([bloc.loadingEventsValue, bloc.loadingMoreEventsValue]).toEqual([false, false]);
  });

  it('keeps the source when a request fails', async () => {
    const { bloc, listAnswers } = harness();
    listAnswers.push(ApiResult.success([day('2024-03-01', [1])]));
    await bloc.fetchNewEvents({ section: 'guide' });
    listAnswers.push(ApiResult.error(new ApiError({ error: 'down' })));
    // The error leaves the raw entries alone, and the groups are built again from them, so event 1
    // stays visible.
    await bloc.fetchNewEvents({ section: 'guide', forceUpdate: true });
    expect(bloc.currentGuideEventsValue.map((group) => group.events[0].id)).toEqual([1]);
    expect(bloc.loadingEventsValue).toBe(false);
  });
});

describe('EventBloc pinned events and the chosen event', () => {
  it('gives one group of one event per pinned event, and asks every time', async () => {
    const { bloc, stickyAnswers } = harness();
    // Events 1 and 3 share a day but are not joined, and reply order wins over date order.
    stickyAnswers.push(
      ApiResult.success([json({ id: 1, date: '2024-03-01' }), json({ id: 2, date: '2024-03-02' }), json({ id: 3, date: '2024-03-01' })]),
    );
    await bloc.fetchStickyEvents();
    expect(bloc.currentStickyEventsValue.map((group) => [group.label, group.events.map((event) => event.id), group.hasMore])).toEqual([
      ['Friday, 01 March', [1], false],
      ['Saturday, 02 March', [2], false],
      ['Friday, 01 March', [3], false],
    ]);
    // After a failed second request the three pinned groups remain and the loading flag is
    // lowered.
    stickyAnswers.push(ApiResult.error(new ApiError({ error: 'down' })));
    await bloc.fetchStickyEvents();
    expect(bloc.currentStickyEventsValue).toHaveLength(3);
    expect(bloc.loadingEventsValue).toBe(false);
  });

  it('hands a loaded event to the callback and ignores a failure', async () => {
    const { bloc } = harness();
    const loaded: Event[] = [];
    await bloc.getEventInfo(12, (event) => loaded.push(event));
    // No error callback is passed, so the failure for 13 passes silently and only event 12 reaches
    // the list.
    await bloc.getEventInfo(13, (event) => loaded.push(event));
    expect(loaded.map((event) => event.likes)).toEqual([3]);
  });

  it('starts with the guide section and closes its streams on dispose', () => {
    const { bloc } = harness();
    expect([bloc.eventTypeValue, bloc.sectionIndexValue, bloc.currentEventLikesValue]).toEqual(['guide', 0, 0]);
    const closed: string[] = [];
    // The subscriptions must exist before `dispose`, and the expected array also fixes the order
    // in which the streams complete.
    bloc.sectionIndexStream.subscribe({ complete: () => closed.push('sectionIndex') });
    bloc.currentGuideEventsStream.subscribe({ complete: () => closed.push('currentGuideEvents') });
    bloc.dispose();
    expect(closed).toEqual(['sectionIndex', 'currentGuideEvents']);
  });
});

describe('EventBloc.eventValidation', () => {
  const main = Photo.fromJson(json({ user_id: 1, id: 9, photo: 'p9' }));
  // Each row gives the kind, the fields to set and the expected result. Fields left out keep their
  // seeds, which matters for "chill": the big photo text starts as "", not null, so a time alone
  // is enough. Once it is null, a main photo is needed. Upper-case kinds match too, and a null
  // kind follows the chill rule, so the last row fails for want of a time.
  it.each([
    ['date', { title: 'T', description: 'D', main: true }, true],
    ['date', { title: 'T', description: 'D' }, false],
    ['date', { title: '', description: 'D', main: true }, false],
    ['Date', { title: 'T', description: 'D', main: true, time: '' }, true],
    ['guide', { title: 'T', description: 'D', main: true }, false],
    ['guide', { title: 'T', description: 'D', main: true, venue: 'Bar' }, true],
    ['guide', { title: 'T', description: null, main: true, venue: 'Bar' }, false],
    ['chill', { time: '21:00' }, true],
    ['chill', { time: '21:00', bigPhoto: null }, false],
    ['chill', { time: '21:00', bigPhoto: null, main: true }, true],
    ['chill', { time: '' }, false],
    [null, { time: '21:00' }, true],
    [null, { title: 'T', description: 'D', main: true, time: null }, false],
  ] as const)(
    'a %s form with %j is valid: %s',
    (
      kind,
      form: { title?: string; description?: string | null; main?: boolean; time?: string | null; venue?: string; bigPhoto?: null },
      valid,
    ) => {
      const { bloc, lines } = harness();
      bloc.createEventTypeValue = kind;
      // Undefined means "leave the seed", whereas null is itself a value to write, as in the rows
      // with a null description or time.
      if (form.title !== undefined) bloc.eventTitleValue = form.title;
      if (form.description !== undefined) bloc.eventDescriptionValue = form.description;
      if (form.main === true) bloc.createEventMainPhotoValue = main;
      if (form.time !== undefined) bloc.eventTimeValue = form.time;
      if (form.venue !== undefined) bloc.eventVenueValue = form.venue;
      if (form.bigPhoto !== undefined) bloc.createEventBigPhotoValue = form.bigPhoto;
      // Starts from the opposite result, so the check passes only if the validation really writes
      // its outcome.
      bloc.eventValidationValue = !valid;
      bloc.eventValidation();
      expect(bloc.eventValidationValue).toBe(valid);
      expect(lines).toEqual([`EVENT VALID: ${valid}`]);
    },
  );
});

describe('EventBloc form resets', () => {
  it('resetEventValues clears every value of an earlier form, place, venue, name, contact, note and privacy included, and keeps the edit flag', () => {
    const { bloc } = harness();
    // From here on the form gets values that differ from what a reset leaves, so a forgotten field
    // would show up.
    bloc.eventTypeValue = 'fun';
    bloc.setCreateEventTypeValue(2);
    bloc.eventTitleValue = 'T';
    bloc.checkBoxCFValue = 1;
    bloc.toggleLinkMyProfileCheckbox();
    bloc.createEventChosenPhotosValue = [Photo.fromJson(json({ user_id: 1, id: 9, photo: 'p9' }))];
    bloc.fillChosenEventPhotos();
    bloc.createEventAddressValue = 'Dam 1';
    bloc.createEventLocalityValue = 'Amsterdam';
    bloc.createEventLatValue = 52.37;
    bloc.createEventLngValue = 4.89;
    bloc.createEventPlaceSetValue = true;
    bloc.eventVenueValue = 'Bar';
    bloc.eventNameValue = 'Luca';
    bloc.eventContactValue = 'luca@zembo.test';
    bloc.eventNoteValue = 'note';
    bloc.eventWebAddressValue = 'https://bar.test';
    bloc.eventEditedValue = true;
    bloc.createEventIsPrivateValue = true;
    // Keeps the old array to show that the reset assigns a new one: it must still hold its one
    // photo afterwards.
    const photos = bloc.createEventChosenPhotosValue;
    bloc.resetEventValues();
    expect([
      bloc.eventTypeValue,
      bloc.createEventTypeValue,
      bloc.eventTitleValue,
      bloc.checkBoxCFValue,
      bloc.checkboxLinkMyProfileValue,
    ]).toEqual([null, null, null, 0, false]);
    expect([bloc.createEventChosenPhotosValue, bloc.createEventChosenPhotosIdsValue, photos.length]).toEqual([[], [], 1]);
    // The day becomes today's date, so only its shape can be compared.
    expect(bloc.eventCustomTimeBackend).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // 55 and 55 are the seed coordinates; the false flag beside them says that they are not a
    // chosen place.
    expect([
      bloc.createEventAddressValue,
      bloc.createEventLocalityValue,
      bloc.createEventLatValue,
      bloc.createEventLngValue,
      bloc.createEventPlaceSetValue,
    ]).toEqual([null, null, 55, 55, false]);
    // The web address returns to an empty string, unlike the four values before it, which become
    // null.
    expect([bloc.eventVenueValue, bloc.eventNameValue, bloc.eventContactValue, bloc.eventNoteValue, bloc.eventWebAddressValue]).toEqual([
      null,
      null,
      null,
      null,
      '',
    ]);
    expect([bloc.eventEditedValue, bloc.createEventIsPrivateValue]).toEqual([true, false]);
    // Raised again because the reset has just lowered it; `clearValues` must clear it by itself.
    bloc.createEventIsPrivateValue = true;
    bloc.clearValues();
    expect(bloc.createEventIsPrivateValue).toBe(false);
  });

  // Index 9 shows that anything other than 0 or 1 falls back to "chill" instead of failing.
  it.each([
    [0, 'guide'],
    [1, 'date'],
    [2, 'chill'],
    [9, 'chill'],
  ])('form kind index %i is %s', (index, kind) => {
    const { bloc } = harness();
    bloc.setCreateEventTypeValue(index);
    expect(bloc.createEventTypeValue).toBe(kind);
  });
});

describe('EventBloc.resetCurrentLoadedPage', () => {
  // The pairs are the guide and date-and-chill counters after the reset, starting from 2 and 3.
  // "Guide" in any case clears the first, giving 0 and 3; every other text, and null, clears the
  // second, giving 2 and 0.
  it.each([
    ['Guide', [0, 3]],
    ['guide', [0, 3]],
    ['date & chill', [2, 0]],
    ['bang', [2, 0]],
    [null, [2, 0]],
  ] as const)('section %s resets only its own counter', (section, expected) => {
    const { bloc } = harness();
    bloc.guideLoadedPage = 2;
    bloc.dateChillLoadedPage = 3;
    bloc.eventTypeValue = section;
    bloc.resetCurrentLoadedPage();
    expect([bloc.guideLoadedPage, bloc.dateChillLoadedPage]).toEqual(expected);
  });
});
