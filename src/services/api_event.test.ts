// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../models/api_result/api_result';
import { CreateEvent } from '../models/create_event/create_event';
import { Event } from '../models/event/event';
import { stringifyJson, type JsonObject } from '../models/json';
import { OverviewEvent } from '../models/overview_event/overview_event';
import { Token } from '../models/token/token';
import { RecordingCrashReporting } from '../platform/crash_reporting';
import { Logger } from '../util/logger';
import { Api, UNSPECIFIED_ERROR_TEXT } from './api';
import { answer, bodyText, RecordingBackend } from '../test_support/recording_backend';
import { dataOf, outcome } from '../test_support/results';

/**
 * Runs the event operations of `Api` against a recording HTTP backend: a test registers an answer
 * for a verb and path, calls an operation, then compares the request that arrived, the result or
 * the log lines. The backend is started once and reset before each test, when a new `Api` and an
 * empty `lines` array are made as well. Expected successes are unwrapped with `dataOf`, expected
 * failures are turned into an object with an `err` text by `outcome`. Bodies are mostly compared
 * as exact text, so key order and number spelling are part of what is pinned.
 */
const server = new RecordingBackend();
let api: Api;
/**
 * The logger sinks look this variable up when a line is written, so they push into the array that
 * the latest `beforeEach` assigned.
 */
let lines: string[];
const token = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'event-access-token', refreshToken: 'r' });

// Awaited, so that `server.base` is read in the first `beforeEach` only after the start has
// finished.
beforeAll(async () => {
  await server.start();
});

afterAll(async () => {
  await server.stop();
});

beforeEach(() => {
  server.reset();
  lines = [];
  api = new Api({
    baseAddress: server.base,
    crashReporting: new RecordingCrashReporting(),
    logger: new Logger({ sink: (line) => lines.push(line) }),
    requestLogging: true,
  });
});

/**
 * The insertion order of the map is the key order expected in the bodies,
 * `{"id":41,"photo":"p41"}`. The id is a bigint and is written without a decimal part.
 */
const previewPhoto: JsonObject = new Map<string, null | string | bigint>([
  ['id', 41n],
  ['photo', 'p41'],
]);

/**
 * Builds a complete record; `changes` is spread last, so a test can replace single fields. The
 * record's photos `[3, 4]` and videos `[8]` differ from the ids that the create tests pick (21, 22
 * and 31), so a body shows which source it was filled from. `previewPhoto` is null by default
 * although `previewPhotoId` and `previewPhotoPhoto` are set, which shows that those two do not
 * fill the `preview_photo` key.
 */
function formEvent(changes: Partial<ConstructorParameters<typeof CreateEvent>[0]> = {}): CreateEvent {
  return new CreateEvent({
    title: 'Picnic',
    description: 'In the park',
    eventDate: '2025-06-01',
    type: 'fun',
    chemsFriendly: 1,
    isProfileLinked: true,
    time: '18:00',
    location: 'Park',
    locality: 'Berlin',
    state: 'BE',
    country: 'Germany',
    countryCode: 'DE',
    address: 'Parkweg 1',
    addressType: 'city_only',
    lat: 52,
    lng: 13.4,
    tags: [],
    photos: [3, 4],
    videos: [8],
    previewPhoto: null,
    previewPhotoId: 41,
    previewPhotoPhoto: 'p41',
    venue: 'Lawn',
    website: 'https://example.org',
    name: null,
    note: null,
    contact: 'me@example.org',
    isPrivate: true,
    ...changes,
  });
}

// Each row holds its call in a closure because `api` is assigned in `beforeEach`, after this table
// has been built. The two list operations share a path and differ in the body: the near list sends
// `type` as a list and the caller's page, the far list sends a single `type`, page 0, the date and
// the ids to leave out.
describe('event operations send', () => {
  // [name, call, verb, path, exact body text ('' = none)]
  const cases: [string, () => Promise<ApiResult<unknown>>, string, string, string][] = [
    [
      'getNewEventsList (date and chill)',
      () => api.getNewEventsList(2, token, ['fun', 'bang']),
      'POST',
      '/api/v1.1/events',
      '{"type":["fun","bang"],"page":2,"limit":50}',
    ],
    [
      'getNewEventsList (guide)',
      () => api.getNewEventsList(0, token, ['guide']),
      'POST',
      '/api/v1.1/events',
      '{"type":["guide"],"page":0,"limit":50}',
    ],
    [
      'getFarEventsList',
      () => api.getFarEventsList('2025-06-02', [4, 5], token, 'bang'),
      'POST',
      '/api/v1.1/events',
      '{"type":"bang","page":0,"limit":50,"date":"2025-06-02","except":[4,5]}',
    ],
    ['getStickyEvents', () => api.getStickyEvents(token), 'POST', '/api/stickyEvents', ''],
    ['getEventInfo', () => api.getEventInfo(12, token), 'GET', '/api/v1.1/event/12', ''],
    ['deleteEvent', () => api.deleteEvent(12, token), 'DELETE', '/api/v1.1/event/12', ''],
    ['likeEvent', () => api.likeEvent(12, token), 'POST', '/api/v1.1/event/like', '{"eventId":12}'],
    ['removeLikeEvent', () => api.removeLikeEvent(12, token), 'POST', '/api/v1.1/event/dislike', '{"eventId":12}'],
    [
      'updateMembership',
      () => api.updateMembership('accept', 12, token, 77),
      'POST',
      '/api/v1.1/event/membership',
      '{"eventId":12,"action":"accept","userId":77}',
    ],
    [
      'acceptBangInvitation (yes)',
      () => api.acceptBangInvitation(true, 12, token),
      'POST',
      '/api/v1.1/private-events/handle-invitation/accept',
      '{"eventId":12}',
    ],
    [
      'acceptBangInvitation (no)',
      () => api.acceptBangInvitation(false, 12, token),
      'POST',
      '/api/v1.1/private-events/handle-invitation/decline',
      '{"eventId":12}',
    ],
    [
      'inviteZembos',
      () => api.inviteZembos(12, token, [77, 78]),
      'POST',
      '/api/v1.1/private-events/invite-members',
      '{"selectedMembers":[77,78],"eventIdComputed":12}',
    ],
    ['sendEventReport', () => api.sendEventReport(12, 'spam', token), 'POST', '/api/v1.1/event/report', '{"id":12,"reason":"spam"}'],
  ];

  it.each(cases)('%s', async (_name, call, verb, url, body) => {
    // An answer that every reader accepts.
    const path = url.slice(1);
    // Answers are registered without the leading slash that `request.url` carries, hence the
    // `slice(1)`. One body has to suit both list readers on the shared path: it is a list of
    // objects, as the near list needs, and its first entry has an `events_range_high` list, as the
    // far list needs.
    server.on(verb, path, answer(200, path === 'api/v1.1/events' ? '[{"events_range_high": []}]' : '{}'));
    // The recorded request is inspected only once the call has settled, so it has reached the
    // backend by then.
    await call().then(dataOf);
    const request = server.only();
    expect([request.method, request.url, bodyText(request)]).toEqual([verb, url, body]);
    expect(request.headers.authorization).toBe('Bearer event-access-token');
  });
});

describe('creating an event', () => {
  // Runs after the file-level `beforeEach`, so this answer is registered after the reset and not
  // before it.
  beforeEach(() => server.on('POST', 'api/v1.1/event', answer(201, '{"id": 90}')));

  // The start of the create body, up to `country_code`; what follows depends on the record and the
  // picked media. The record's `lat` of 52 has to go out as `52.0`, while `chemsfriendly` stays
  // `1`.
  const fixedKeys =
    '"title":"Picnic","description":"In the park","event_date":"2025-06-01","type":"fun","chemsfriendly":1,' +
    '"is_profile_linked":true,"time":"18:00","address":"Parkweg 1","lat":52.0,"lng":13.4,"address_type":"city_only",' +
    '"location":"Park","locality":"Berlin","state":"BE","country":"Germany","country_code":"DE"';

  // Absent values are treated in two ways: a null `note` or `name` keeps its key with null, but an
  // empty pick drops the `photos` or `videos` key, even though the record itself lists `[3, 4]`
  // and `[8]`.
  it('sends no photos or videos key when nothing is picked, absent texts as null', async () => {
    await api.createEvent(formEvent(), [], token, []).then(dataOf);
    const request = server.only();
    expect([request.method, request.url]).toEqual(['POST', '/api/v1.1/event']);
    expect(bodyText(request)).toBe(
      `{${fixedKeys},"preview_photo":null,"note":null,"contact":"me@example.org","name":null,` +
        '"venue":"Lawn","website":"https://example.org","is_private":true}',
    );
    // The logged form has the keys in the order of the body but no quotes, and it also prints
    // `52.0`. Comparing with a list of one entry checks that the line is written exactly once.
    expect(lines.filter((l) => l.startsWith('event creation--------for save: '))).toEqual([
      'event creation--------for save: {title: Picnic, description: In the park, event_date: 2025-06-01, type: fun, ' +
        'chemsfriendly: 1, is_profile_linked: true, time: 18:00, address: Parkweg 1, lat: 52.0, lng: 13.4, ' +
        'address_type: city_only, location: Park, locality: Berlin, state: BE, country: Germany, country_code: DE, ' +
        'preview_photo: null, note: null, contact: me@example.org, name: null, venue: Lawn, website: https://example.org, ' +
        'is_private: true}',
    ]);
  });

  it("sends the ids of the picked photos and videos, not the form record's lists", async () => {
    const event = formEvent({ previewPhoto, name: 'Tom', note: 'Bring food' });
    await api.createEvent(event, [{ id: 21 }, { id: 22 }], token, [{ id: 31 }]).then(dataOf);
    // Each picked object is reduced to its id, so `[{ id: 21 }, { id: 22 }]` becomes `[21,22]`. A
    // preview photo is sent as a whole object and keeps its place before `note`, whereas the edit
    // body has it at the end.
    expect(bodyText(server.only())).toBe(
      `{${fixedKeys},"preview_photo":{"id":41,"photo":"p41"},"note":"Bring food","contact":"me@example.org","name":"Tom",` +
        '"venue":"Lawn","website":"https://example.org","is_private":true,"photos":[21,22],"videos":[31]}',
    );
  });

  it('sends photos alone when only photos are picked', async () => {
    await api.createEvent(formEvent(), [{ id: 21 }], token, []).then(dataOf);
    // The closing brace and the `$` anchor prove that `photos` is the last key, so the empty video
    // pick has added nothing after it.
    expect(bodyText(server.only())).toMatch(/"is_private":true,"photos":\[21\]}$/);
  });
});

describe('editing an event', () => {
  beforeEach(() => server.on('PATCH', 'api/v1.1/event/12', answer(200, '{"message": "updated"}')));

  // The edit body begins like the create body, but takes `photos` and `videos` from the record.
  // The exact comparison below also proves that `note`, `contact`, `name`, `venue`, `website` and
  // `is_private` are not sent, although the record has values for most of them.
  const editKeys =
    '"title":"Picnic","description":"In the park","event_date":"2025-06-01","type":"fun","chemsfriendly":1,' +
    '"is_profile_linked":true,"time":"18:00","address":"Parkweg 1","lat":52.0,"lng":13.4,"address_type":"city_only",' +
    '"location":"Park","locality":"Berlin","state":"BE","country":"Germany","country_code":"DE","photos":[3,4],"videos":[8]';

  it('sends only the edit keys, without preview_photo when none is set, and gives back the record sent', async () => {
    const event = formEvent();
    const sent = await api.updateEvent(event, 12, token).then(dataOf);
    const request = server.only();
    expect([request.method, request.url, bodyText(request)]).toEqual(['PATCH', '/api/v1.1/event/12', `{${editKeys}}`]);
    // `toBe` compares identity: the result is the very record passed in, not something read from
    // the answer `{"message": "updated"}`.
    expect(sent).toBe(event);
    // Cuts each line at its first colon and space, so only the labels and their order are
    // compared. The `s` flag lets the pattern run across line breaks in a logged record.
    expect(lines.filter((l) => l.startsWith('sjhjsjsdh------')).map((l) => l.replace(/: .*$/s, ''))).toEqual([
      'sjhjsjsdh------prepared event',
      'sjhjsjsdh------prepared eventId',
      'sjhjsjsdh------update event',
    ]);
    expect(lines).toContain('sjhjsjsdh------prepared eventId: 12');
  });

  it('puts preview_photo last when the record holds one', async () => {
    await api.updateEvent(formEvent({ previewPhoto }), 12, token).then(dataOf);
    expect(bodyText(server.only())).toBe(`{${editKeys},"preview_photo":{"id":41,"photo":"p41"}}`);
  });

  it('writes no event body to the log while request logging is off', async () => {
    // Writes into the same `lines`, but the `api` from `beforeEach` is not called in this test, so
    // the request logging of that instance adds nothing here.
    const quiet = new Api({
      baseAddress: server.base,
      crashReporting: new RecordingCrashReporting(),
      logger: new Logger({ sink: (line) => lines.push(line) }),
      requestLogging: false,
    });
    // The `beforeEach` of this group registers only the PATCH answer, so the create call needs one
    // of its own.
    server.on('POST', 'api/v1.1/event', answer(201, '{}'));
    await quiet.updateEvent(formEvent(), 12, token).then(dataOf);
    await quiet.createEvent(formEvent(), [], token, []).then(dataOf);
    // Of the labelled lines only the one with the id is left: the prepared record, the updated
    // record and the `for save` line of the create call depend on request logging.
    expect(lines.filter((l) => !l.startsWith('jshdjhdsj--------'))).toEqual(['sjhjsjsdh------prepared eventId: 12']);
  });

  it('gives the backend error, and logs no update line', async () => {
    // Takes the place of the success answer that `beforeEach` registered for the same verb and
    // path.
    server.on('PATCH', 'api/v1.1/event/12', answer(403, '{"error": "Not your event"}'));
    expect(outcome(await api.updateEvent(formEvent(), 12, token))).toEqual({ err: 'Not your event' });
    expect(lines.some((l) => l.startsWith('sjhjsjsdh------update event'))).toBe(false);
  });
});

describe('event list readers', () => {
  it('passes the near list on as the JSON objects answered', async () => {
    // The second entry has `invited` where the first has a day, so the reader must not insist on a
    // date there, and it must keep an entry whose `events` list is empty.
    server.on('POST', 'api/v1.1/events', answer(200, '[{"date": "2025-06-01", "events": [{"id": 3}]}, {"date": "invited", "events": []}]'));
    const days = await api.getNewEventsList(0, token, ['guide']).then(dataOf);
    expect(stringifyJson(days)).toBe('[{"date":"2025-06-01","events":[{"id":3}]},{"date":"invited","events":[]}]');
  });

  it('fails a near list that is not a list of objects', async () => {
    server.on('POST', 'api/v1.1/events', answer(200, '{"events": []}'));
    expect(outcome(await api.getNewEventsList(0, token, ['guide']))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
  });

  it('reads the far events of the first entry as list entries, in order', async () => {
    // Only the first entry counts: `{"ignored": 1}` has no `events_range_high`, yet it does not
    // make the read fail.
    server.on(
      'POST',
      'api/v1.1/events',
      answer(200, '[{"events_range_high": [{"id": 9, "lat": 52}, {"id": 8, "title": "B"}]}, {"ignored": 1}]'),
    );
    const events = await api.getFarEventsList('2025-06-02', [], token, 'fun').then(dataOf);
    // Absent keys get defaults instead of failing: id 8 comes without `lat` and is read as 55,
    // while id 9 keeps its 52. The order 9, 8 shows that the entries are not sorted by id.
    expect(events.map((e) => [e instanceof OverviewEvent, e.id, e.title, e.lat])).toEqual([
      [true, 9, '', 52],
      [true, 8, 'B', 55],
    ]);
    expect(lines.some((l) => l.startsWith('FAR EVENTS: [{events_range_high: '))).toBe(true);
  });

  // All of these are valid JSON with status 200, so it is the shape that fails. An empty list is
  // an error, not an empty result, and in the last row a single event without id fails the whole
  // list instead of being skipped.
  it.each([
    ['an empty answer', '[]'],
    ['an object', '{"events_range_high": []}'],
    ['a first entry without events_range_high', '[{"events": []}]'],
    ['a first entry that is no object', '[[]]'],
    ['an entry without id', '[{"events_range_high": [{"title": "x"}]}]'],
  ])('fails the far list on %s', async (_what, body) => {
    server.on('POST', 'api/v1.1/events', answer(200, body));
    expect(outcome(await api.getFarEventsList('2025-06-02', [], token, 'fun'))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
  });

  // A missing `guide` and a null one both read as an empty list, and events under other keys such
  // as `fun` are ignored. Entries are passed on as answered, so `sticky` appears only where the
  // backend sent it.
  it.each([
    ['without guide', '{"fun": [{"id": 1}]}', '[]'],
    ['with guide null', '{"guide": null}', '[]'],
    ['with guide events', '{"guide": [{"id": 1, "sticky": 1}, {"id": 2}]}', '[{"id":1,"sticky":1},{"id":2}]'],
  ])('reads the sticky events %s', async (_what, body, expected) => {
    server.on('POST', 'api/stickyEvents', answer(200, body));
    expect(stringifyJson(await api.getStickyEvents(token).then(dataOf))).toBe(expected);
  });

  it('fails sticky events whose guide is not a list', async () => {
    server.on('POST', 'api/stickyEvents', answer(200, '{"guide": {"id": 1}}'));
    expect(outcome(await api.getStickyEvents(token))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
  });
});

describe('event detail', () => {
  it('reads the event and logs the answer', async () => {
    server.on('GET', 'api/v1.1/event/12', answer(200, '{"id": 12, "title": "Picnic", "members": [{"id": 7, "photo_small": "s"}]}'));
    const event = await api.getEventInfo(12, token).then(dataOf);
    expect(event).toBeInstanceOf(Event);
    // The absent `locality` is read as the text `55`, the same default in text form that a list
    // entry has for an absent `lat`.
    expect([event.id, event.title, event.members.map((m) => m.id), event.locality]).toEqual([12, 'Picnic', [7], '55']);
    // The line prints the answer as it came, before defaults are filled in: it has no `locality`.
    expect(lines).toContain('event here: {id: 12, title: Picnic, members: [{id: 7, photo_small: s}]}');
  });

  // The detail reader checks the kind of a value: the number 1 under `sticky` fails here, while
  // the sticky events list passes the same value through.
  it.each([
    ['a wrong kind under a key', '{"id": 12, "sticky": 1}'],
    ['a list body', '[]'],
  ])('fails on %s', async (_what, body) => {
    server.on('GET', 'api/v1.1/event/12', answer(200, body));
    expect(outcome(await api.getEventInfo(12, token))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
  });
});
