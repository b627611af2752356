/*
 * Runs the publish and delete sequences against a real EventBloc and CalendarBloc, while the event
 * service, storage, profile, place lookup and navigation are stubs that record their calls. Each
 * test builds its own harness, puts values into the form's bloc, starts an operation and compares
 * the recorded requests, the order of the follow-up steps and the state left in the blocs. Form
 * values have to be set first, because validation and the request body read them from the bloc.
 * The publish button's tests run on fake timers, since its snack bar and its way back to the tabs
 * are delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import type { CreateEvent } from '../../../models/create_event/create_event';
import { Event } from '../../../models/event/event';
import { fromNativeJson, type JsonObject } from '../../../models/json';
import { Token } from '../../../models/token/token';
import { blankUser, type User } from '../../../models/user/user';
import { TestSoundPlayer } from '../../../platform/sound';
import type { EventService } from '../../../services/event_service';
import type { SecureStorage } from '../../../services/secure_storage';
import { Logger } from '../../../util/logger';
import { ChatNotificationBloc } from '../../chat/chat_notification_bloc';
import type { LocationParts } from '../../discover/profile/profile_settings_screens/location_setting_bloc';
import { EventBloc } from '../../event/event_bloc';
import { CalendarBloc } from '../calendar_bloc';
import {
  createEditEvent,
  deleteChosenEvent,
  placeMissing,
  publishPressed,
  SOMETHING_WENT_WRONG,
  type CreateEditEventHolders,
} from './create_edit_event';

const token = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'access', refreshToken: 'refresh' });
const json = (value: unknown): JsonObject => fromNativeJson(value) as JsonObject;
const PLACE: LocationParts = { address: 'Motzstraße 1', locality: 'Berlin', state: 'Berlin', country: 'Germany', countryCode: 'DE' };

/**
 * What reached the stubs, in call order. An update is stored as its id and then the record, a
 * lookup as latitude and then longitude, and a list request as the kinds it asked for.
 */
interface Calls {
  creates: CreateEvent[];
  updates: Array<[number, CreateEvent]>;
  deletes: number[];
  lists: string[][];
  lookups: Array<[number, number]>;
  /**
   * One log shared by the profile and navigation stubs and by the tests' own callbacks, so a
   * single comparison proves the order between them.
   */
  steps: string[];
}

/**
 * Builds new blocs and a new call log, so no state passes between tests. By default the requests
 * succeed, the member stands at 52.5, 13.4 and the lookup finds PLACE. The sign-up record is a
 * blank user, so a position can only come from the member.
 */
function harness(
  options: { place?: LocationParts | null; createAnswer?: ApiResult<unknown>; deleteAnswer?: ApiResult<unknown>; member?: User } = {},
) {
  const calls: Calls = { creates: [], updates: [], deletes: [], lists: [], lookups: [], steps: [] };
  // Only these four service methods exist; the cast hides the rest from the type checker, so a
  // bloc path that calls another one fails at run time.
  const service = {
    createEvent: async (record: CreateEvent) => {
      calls.creates.push(record);
      return options.createAnswer ?? ApiResult.success<unknown>({});
    },
    updateEvent: async (record: CreateEvent, id: number) => {
      calls.updates.push([id, record]);
      return ApiResult.success(record);
    },
    deleteEvent: async (id: number) => {
      calls.deletes.push(id);
      return options.deleteAnswer ?? ApiResult.success<unknown>({});
    },
    getNewEventsList: async (_page: number, _token: Token, kinds: string[]) => {
      calls.lists.push(kinds);
      return ApiResult.success<JsonObject[]>([]);
    },
  } as unknown as EventService;
  const storage = { load: async () => token } as unknown as SecureStorage;
  // The bloc is the real one, so validation, resets and the building of the request body are
  // exercised too; only its log output is dropped.
  const eventBloc = new EventBloc(service, storage, new ChatNotificationBloc(new TestSoundPlayer()), {
    logger: new Logger({ sink: () => undefined, debug: false }),
  });
  const calendarBloc = new CalendarBloc();
  const holders: CreateEditEventHolders = {
    eventBloc,
    calendarBloc,
    editProfileBloc: {
      currentUser: options.member ?? blankUser().copyWith({ lat: '52.5', lng: '13.4' }),
      // `void` discards the new length that push returns, which keeps the stub's promise empty as
      // the type asks.
      getUserEvents: async () => void calls.steps.push('user events'),
      getMembershipRequests: async () => void calls.steps.push('membership requests'),
    },
    signupBloc: { userValue: blankUser() },
    locationSettingBloc: {
      getLocation: async (latitude: number, longitude: number) => {
        calls.lookups.push([latitude, longitude]);
        // Tested against undefined and not with `??`, because null is an answer of its own here:
        // the position was looked up and no place was found.
        return options.place === undefined ? PLACE : options.place;
      },
    },
    navigationBloc: { setIndex: async (index: number) => void calls.steps.push(`tab ${index}`) },
  };
  return { holders, eventBloc, calendarBloc, calls };
}

/** A chill form that passes the validation. */
function fillChill(eventBloc: EventBloc): void {
  // The same index that the chill card on the choice page passes. None of these four lines touches
  // the place, so a test decides that separately.
  eventBloc.setCreateEventTypeValue(2);
  eventBloc.createEventBigPhotoValue = '/s/7.jpg';
  eventBloc.eventTimeValue = '21:00';
  eventBloc.eventTitleValue = 'Sauna';
}

/**
 * The overrides are spread last and so win over the defaults. The Kiel place differs from both
 * PLACE and the member's position, which shows which source a request took its place from.
 */
function chosenEvent(fields: Record<string, unknown>): Event {
  return Event.fromJson(
    json({
      id: 55,
      type: 'bang',
      title: 'Old',
      time: '19:00',
      event_date: '2027-02-25',
      address: 'Kiel harbour',
      locality: 'Kiel',
      lat: 54.32,
      lng: 10.13,
      photo_small: '/s/1.jpg',
      ...fields,
    }),
  );
}

/**
 * The wording is free: the code only compares the chosen method with the text it is handed, and
 * the tests pass this constant for both.
 */
const MAP = 'Map';

describe('createEditEvent', () => {
  it('stops at the validation: nothing sent, not busy', async () => {
    const { holders, eventBloc, calls } = harness();
    // A kind alone, without title, time or photo, does not pass the validation.
    eventBloc.setCreateEventTypeValue(1);
    const outcome = { success: 0, errors: [] as string[] };
    await createEditEvent(
      holders,
      { mapMethodText: MAP, placeChanged: false },
      { onSuccess: () => outcome.success++, onError: (text) => outcome.errors.push(text) },
    );
    expect([calls.creates.length, calls.lookups.length, eventBloc.creatingEventValue, eventBloc.eventValidationValue]).toEqual([
      0,
      0,
      false,
      false,
    ]);
    // A form that fails validation is not an error: the function returns before the busy flag is
    // set and calls neither callback.
    expect(outcome).toEqual({ success: 0, errors: [] });
  });

  // The last column tells whether the position is looked up. The stored place is kept only for an
  // edit with placeChanged false; an empty method differs from MAP, so it counts as the position
  // method.
  it.each([
    ['a new event with the position method takes the member position', { method: 'GPS', edited: false, placeChanged: false }, true],
    ['a new event before any method is chosen takes the member position', { method: '', edited: false, placeChanged: false }, true],
    ['an edit whose place section was not touched keeps the event place', { method: 'GPS', edited: true, placeChanged: false }, false],
    ['an edit after a chip tap takes the member position', { method: 'GPS', edited: true, placeChanged: true }, true],
  ])('%s', async (_name, setting, geocodes) => {
    const { holders, eventBloc, calendarBloc, calls } = harness();
    // The edit is opened before the chill values go in, so those lie over the event's own while
    // its place stays in the form.
    if (setting.edited) {
      eventBloc.setChosenEvent(chosenEvent({}));
      eventBloc.editEvent();
    }
    fillChill(eventBloc);
    calendarBloc.setChosenLocationMethod(setting.method);
    await createEditEvent(
      holders,
      { mapMethodText: MAP, placeChanged: setting.placeChanged },
      { onSuccess: () => undefined, onError: () => undefined },
    );
    const sent = setting.edited ? calls.updates[0][1] : calls.creates[0];
    // The member's coordinates are texts, '52.5' and '13.4'; the lookup must receive them parsed
    // to numbers, and an edit that keeps its place must ask for no lookup.
    expect(calls.lookups).toEqual(geocodes ? [[52.5, 13.4]] : []);
    const place = [sent.address, sent.locality, sent.lat, sent.lng];
    if (geocodes) expect(place).toEqual(['Motzstraße 1', 'Berlin', 52.5, 13.4]);
    else expect(place).toEqual(['Kiel harbour', 'Kiel', 54.32, 10.13]);
  });

  it('in the map mode a new form is refused until "Set location" found a place, then sends that place', async () => {
    const { holders, eventBloc, calendarBloc, calls } = harness();
    // Leaves an address behind and then resets, so the refusal below also shows that an earlier
    // form's place does not count as set.
    eventBloc.createEventAddressValue = 'Of an earlier form';
    eventBloc.resetEventValues();
    fillChill(eventBloc);
    calendarBloc.setChosenLocationMethod(MAP);
    const publish = (): Promise<void> =>
      createEditEvent(holders, { mapMethodText: MAP, placeChanged: true }, { onSuccess: () => undefined, onError: () => undefined });
    // True although the member has a position: in the map mode that position is no substitute for
    // a place found on the map.
    expect(placeMissing(holders, MAP)).toBe(true);
    await publish();
    expect([calls.creates.length, calls.lookups.length, eventBloc.creatingEventValue]).toEqual([0, 0, false]);

    // Stands in for a successful "Set location". The last flag is the one placeMissing reads
    // first; without it the form would be refused however complete the address is.
    Object.assign(eventBloc, {
      createEventAddressValue: 'Jungfernstieg 1',
      createEventLocalityValue: 'Hamburg',
      createEventLatValue: 53.55,
      createEventLngValue: 9.99,
      createEventPlaceSetValue: true,
    });
    expect(placeMissing(holders, MAP)).toBe(false);
    await publish();
    expect(calls.lookups).toEqual([]);
    expect([calls.creates[0].address, calls.creates[0].locality, calls.creates[0].lat, calls.creates[0].lng]).toEqual([
      'Jungfernstieg 1',
      'Hamburg',
      53.55,
      9.99,
    ]);
  });

  it('a position that finds no place still places the event there; no position at all is refused', async () => {
    // With a null lookup the address fields are left alone, but latitude, longitude and the place
    // flag are still written from the position.
    const { holders, eventBloc, calls } = harness({ place: null });
    eventBloc.resetEventValues();
    fillChill(eventBloc);
    await createEditEvent(holders, { mapMethodText: MAP, placeChanged: false }, { onSuccess: () => undefined, onError: () => undefined });
    // 'Address' is what the form holds after the reset, while the coordinates are the member's.
    expect([calls.creates[0].address, calls.creates[0].lat, calls.creates[0].lng]).toEqual(['Address', 52.5, 13.4]);

    // Sign-up record and member are both blank here, so neither gives coordinates and the position
    // is null.
    const stranger = harness({ place: null, member: blankUser() });
    stranger.eventBloc.resetEventValues();
    fillChill(stranger.eventBloc);
    expect(placeMissing(stranger.holders, MAP)).toBe(true);
    await createEditEvent(
      stranger.holders,
      { mapMethodText: MAP, placeChanged: false },
      { onSuccess: () => undefined, onError: () => undefined },
    );
    expect(stranger.calls.creates).toEqual([]);
  });

  it('after an accepted create: own events, onSuccess, then the guide section reloaded from page 0 with the day choice reset', async () => {
    const { holders, eventBloc, calendarBloc, calls } = harness();
    fillChill(eventBloc);
    // Tomorrow, section 1 and page 3 all differ from the values expected at the end, so the test
    // fails if the reload leaves one of them as it was.
    calendarBloc.toggleTomorrowClicked();
    eventBloc.sectionIndexValue = 1;
    eventBloc.guideLoadedPage = 3;
    await createEditEvent(
      holders,
      { mapMethodText: MAP, placeChanged: false },
      { onSuccess: () => calls.steps.push('success'), onError: () => undefined },
    );
    // The own events are fetched twice: once before onSuccess, and again at the start of the list
    // reload that follows it.
    expect(calls.steps).toEqual(['user events', 'success', 'user events', 'membership requests']);
    expect(calls.lists).toEqual([['guide']]);
    expect([
      calendarBloc.eventTypeValue,
      calendarBloc.todayClickedValue,
      eventBloc.eventTypeValue,
      eventBloc.sectionIndexValue,
      eventBloc.guideLoadedPage,
      eventBloc.loadingEventsValue,
    ]).toEqual(['guide', true, 'guide', 0, 0, false]);
  });

  it('a refusal reaches onError with the server text and skips the success steps', async () => {
    const { holders, eventBloc, calls } = harness({
      createAnswer: ApiResult.error(new ApiError({ error: 'The title field is required.' })),
    });
    fillChill(eventBloc);
    const errors: string[] = [];
    await createEditEvent(
      holders,
      { mapMethodText: MAP, placeChanged: false },
      { onSuccess: () => calls.steps.push('success'), onError: (text) => errors.push(text) },
    );
    // The text arrives without a prefix at this level; publishPressed is what puts "Error: "
    // before it.
    expect(errors).toEqual(['The title field is required.']);
    // A refused create is never marked accepted, so the function returns before it fetches the own
    // events.
    expect(calls.steps).toEqual([]);
  });

  it('an unexpected failure reaches onError as "Something went wrong."', async () => {
    const { holders, eventBloc } = harness();
    fillChill(eventBloc);
    // Replaced after the harness is built, which works because the lookup is read from the holders
    // at the moment of the call. It throws before anything is sent.
    holders.locationSettingBloc.getLocation = async () => {
      throw new Error('boom');
    };
    const errors: string[] = [];
    await createEditEvent(
      holders,
      { mapMethodText: MAP, placeChanged: false },
      { onSuccess: () => undefined, onError: (text) => errors.push(text) },
    );
    expect(errors).toEqual([SOMETHING_WENT_WRONG]);
  });
});

describe('publishPressed', () => {
  // Both delays after a success are setTimeout calls, so the fake clock has to be in place before
  // the press.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs one publish at a time, none after a success; the snack bar at 500 ms, the tabs at 1 s; errors get their prefix', async () => {
    const { holders, eventBloc, calls } = harness();
    fillChill(eventBloc);
    const seen: string[] = [];
    // Each call gives a new leaving gate, while all the views write to the same `seen` list.
    const viewsOf = () => ({
      publishedText: 'Your event is published',
      showSnackBar: (text: string) => seen.push(`snack ${text}`),
      showError: (text: string) => seen.push(`error ${text}`),
      navigator: { popUntil: () => void seen.push('popUntil') },
      leaving: { current: false },
      onLeaving: () => void seen.push('leaving'),
    });
    const views = viewsOf();
    const first = publishPressed(holders, { mapMethodText: MAP, placeChanged: false }, views);
    // Holds before anything is awaited: an async function runs synchronously up to its first
    // await, and the busy flag is set in that part. This is what stops a second press right behind
    // the first.
    expect(eventBloc.creatingEventValue).toBe(true);
    expect(publishPressed(holders, { mapMethodText: MAP, placeChanged: false }, views)).toBeNull();
    await first;
    expect(calls.creates).toHaveLength(1);
    expect(eventBloc.creatingEventValue).toBe(false);
    expect(seen).toEqual(['leaving']);
    // Emptied in place, because the views' callbacks keep a reference to this very array.
    seen.length = 0;
    // Not busy any more, but leaving: a press in the second before the form closes sends nothing.
    expect(publishPressed(holders, { mapMethodText: MAP, placeChanged: false }, views)).toBeNull();
    expect(calls.creates).toHaveLength(1);
    // 499 ms and then 1 ms pin the snack bar to exactly 500 ms; the next 500 ms reach the 1000 ms
    // at which the form closes.
    await vi.advanceTimersByTimeAsync(499);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['snack Your event is published']);
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toEqual(['snack Your event is published', 'popUntil']);
    expect(calls.steps).toContain('tab 2');

    const refused = harness({ createAnswer: ApiResult.error(new ApiError({ error: 'No.' })) });
    fillChill(refused.eventBloc);
    const refusedViews = viewsOf();
    await publishPressed(refused.holders, { mapMethodText: MAP, placeChanged: false }, refusedViews);
    // Only the last entry is compared, as `seen` still holds those of the successful publish.
    expect(seen.at(-1)).toBe('error Error: No.');
    expect([refused.eventBloc.creatingEventValue, refusedViews.leaving.current]).toEqual([false, false]);
    // A refused publish can be tried again.
    await publishPressed(refused.holders, { mapMethodText: MAP, placeChanged: false }, refusedViews);
    expect(refused.calls.creates).toHaveLength(2);
  });
});

describe('deleteChosenEvent', () => {
  it("reloads the own events and the event's section, resets the form and goes to the events tab", async () => {
    const { holders, eventBloc, calls } = harness();
    eventBloc.setChosenEvent(chosenEvent({ type: 'guide' }));
    eventBloc.editEvent();
    // A chosen kind and a raised busy flag give the reset something to clear; the final check
    // expects null and false.
    eventBloc.setCreateEventTypeValue(0);
    eventBloc.creatingEventValue = true;
    const seen: string[] = [];
    await deleteChosenEvent(holders, { showError: (text) => seen.push(text), navigator: { popUntil: () => void seen.push('popUntil') } });
    expect(calls.deletes).toEqual([55]);
    expect(calls.lists).toEqual([['guide']]);
    // The tab changes only after both reloads, so the events tab opens on fresh lists.
    expect(calls.steps).toEqual(['user events', 'membership requests', 'tab 2']);
    // Errors would land in the same list, so this also proves that none was shown.
    expect(seen).toEqual(['popUntil']);
    expect([eventBloc.createEventTypeValue, eventBloc.creatingEventValue, eventBloc.loadingEventsValue]).toEqual([null, false, false]);
  });

  it('a refusal shows "Error: " and the text and stays', async () => {
    const { holders, eventBloc, calls } = harness({
      deleteAnswer: ApiResult.error(new ApiError({ error: 'This action is unauthorized.' })),
    });
    eventBloc.setChosenEvent(chosenEvent({}));
    const seen: string[] = [];
    await deleteChosenEvent(holders, { showError: (text) => seen.push(text), navigator: { popUntil: () => void seen.push('popUntil') } });
    expect(seen).toEqual(['Error: This action is unauthorized.']);
    // Neither a reload nor a tab change: the follow-up work hangs on the service accepting the
    // delete.
    expect(calls.steps).toEqual([]);
  });
});
