// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { oauthClientSecret, passwordGrantRefreshToken } from '../config/settings';
import type { ApiResult } from '../models/api_result/api_result';
import { stringifyJson, type JsonObject, type JsonValue } from '../models/json';
import { Token } from '../models/token/token';
import { blankUser } from '../models/user/user';
import { RecordingCrashReporting } from '../platform/crash_reporting';
import { Logger } from '../util/logger';
import { Api, type ApiResponse, UNSPECIFIED_ERROR_TEXT } from './api';
import {
  accessTokenValue,
  currentMemberAnswer,
  memberJson,
  photoJson,
  profileJson,
  signInToken as token,
  tapJson,
  tokenAnswer,
  videoJson,
} from '../test_support/member_fixtures';
import { answer, bodyText, multipartParts, RecordingBackend } from '../test_support/recording_backend';
import { dataOf as data, outcome } from '../test_support/results';
import type { MemberTuple } from './user_service';

/**
 * Shared by the whole test run. The Api instances take its base address in beforeEach or inside a
 * test, which is after start() has run in beforeAll.
 */
const backend = new RecordingBackend();
/**
 * Replaced by a fresh array before each test. The logger sinks look the variable up on each call,
 * so they push into the array of the running test and not into an older one.
 */
let lines: string[];
let crash: RecordingCrashReporting;
let api: Api;

// The arrow function returns what start() gives back, so vitest waits for it if it is a promise
// before the first test sends anything.
beforeAll(() => backend.start());
afterAll(() => backend.stop());

// Backend, log, crash recorder and Api are all renewed here, so counts such as one crash report or
// an exact list of log lines concern a single test. Request logging is switched on because several
// tests look for response bodies in the log; the test that needs it off builds its own Api.
beforeEach(() => {
  backend.reset();
  lines = [];
  crash = new RecordingCrashReporting();
  api = new Api({
    baseAddress: backend.base,
    crashReporting: crash,
    logger: new Logger({ sink: (line) => lines.push(line) }),
    requestLogging: true,
  });
});

/**
 * File encodes the string as UTF-8. The callers pass plain ASCII, so the bytes read back from a
 * multipart part can be compared with the same text, and name and type should come back as the
 * filename and type of the part.
 */
function file(bytes: string, name: string, type: string): File {
  return new File([bytes], name, { type });
}

describe('sign-in and registration', () => {
  it('posts the password grant with exactly its seven keys in order and no Authorization', async () => {
    backend.on('POST', 'oauth/token', answer(200, tokenAnswer));
    const result = await api.login('bob@example.com', 'pa55word');

    const request = backend.only();
    // The raw text is compared instead of a parsed object, because only the text shows the key
    // order and that client_id goes out as the number 4 and not as "4". JSON.stringify adds the
    // quotes and any escaping to the two configured values.
    expect(bodyText(request)).toBe(
      `{"client_id":4,"client_secret":${JSON.stringify(oauthClientSecret)},"password":"pa55word",` +
        `"username":"bob@example.com","grant_type":"password",` +
        `"refresh_token":${JSON.stringify(passwordGrantRefreshToken)},"scope":"*"}`,
    );
    expect(request.headers.authorization).toBeUndefined();
    expect(data(result).equals(token)).toBe(true);
  });

  // Each row breaks one thing in an otherwise usable grant. The fraction case has to be given as
  // text: in JavaScript 3600.0 and 3600 are the same number, so an object literal would be
  // serialised as 3600 and the fraction would be lost before it reached the reader.
  it.each([
    ['expires_in as a text', { ...tokenAnswer, expires_in: '3600' }],
    ['expires_in with a fraction', `{"token_type":"Bearer","expires_in":3600.0,"access_token":"a","refresh_token":"r"}`],
    ['no refresh_token', { token_type: 'Bearer', expires_in: 1, access_token: 'a' }],
  ])('fails a grant answer with %s', async (_label, body) => {
    // The status stays 200, so the error can come only from reading the body and not from an HTTP
    // failure.
    backend.on('POST', 'oauth/token', answer(200, body));
    expect(outcome(await api.login('bob', 'pw'))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
  });

  // A missing birth date, null or undefined, is sent as an empty text and the key stays in the
  // body; it is neither dropped nor written as null.
  it.each([
    [null, '{"name":"Bob","dob":""}'],
    [undefined, '{"name":"Bob","dob":""}'],
    ['1990-05-17', '{"name":"Bob","dob":"1990-05-17"}'],
  ])('validateNickname with birth date %s sends %s', async (dob, expected) => {
    backend.on('POST', 'api/v1.1/register/validate/person', answer(200, {}));
    await api.validateNickname('Bob', dob);
    expect(bodyText(backend.only())).toBe(expected);
  });

  // Leaves language and countryCode unset on purpose. The first registration test relies on that
  // to show that unset fields produce no part, and the second fills both in through copyWith.
  const signUp = blankUser().copyWith({
    email: 'bob@example.com',
    handle: 'bobby',
    name: 'Bobby',
    headline: 'Bobby',
    dob: '1990-05-17',
    lat: '52.5',
    lng: '13.4',
    address: 'Alexanderplatz 1',
    locationType: 'automatic',
    locality: 'Berlin',
    state: 'Berlin',
  });

  it('registers without a picture: no photo part, absent fields left out, terms "true"', async () => {
    backend.on('POST', 'api/v1.2/register/submit', answer(200, { success: true }));
    await api.registerAllFields(signUp, null, true, 'pa55word');
    const request = backend.only();
    // The boundary differs from request to request, so only the start of the header is matched.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBeUndefined();
    // language and country_code were never filled: no lang, no country_code.
    expect(await multipartParts(request)).toEqual([
      { name: 'headline', value: 'Bobby' },
      { name: 'handle', value: 'bobby' },
      { name: 'dob', value: '1990-05-17' },
      { name: 'email', value: 'bob@example.com' },
      { name: 'terms', value: 'true' },
      { name: 'lat', value: '52.5' },
      { name: 'lng', value: '13.4' },
      { name: 'address', value: 'Alexanderplatz 1' },
      { name: 'location_type', value: 'automatic' },
      { name: 'locality', value: 'Berlin' },
      { name: 'state', value: 'Berlin' },
      { name: 'password', value: 'pa55word' },
    ]);
  });

  it('registers with a picture as a file part before the password, and terms "false"', async () => {
    backend.on('POST', 'api/v1.2/register/submit', answer(200, { success: true }));
    await api.registerAllFields(signUp.copyWith({ language: 'de', countryCode: 'DE' }), file('JPEG', 'me.jpg', 'image/jpeg'), false, 'pw');
    const parts = await multipartParts(backend.only());
    // Names alone are compared to pin the order. With both optional fields filled, the 12 parts of
    // the previous test grow to 15: lang sits between location_type and locality, country_code
    // follows state, and photo comes just before password.
    expect(parts.map((p) => p.name)).toEqual([
      'headline',
      'handle',
      'dob',
      'email',
      'terms',
      'lat',
      'lng',
      'address',
      'location_type',
      'lang',
      'locality',
      'state',
      'country_code',
      'photo',
      'password',
    ]);
    // These two checks ignore the position, which the name list has already settled, and look only
    // at the content of the parts.
    expect(parts).toContainEqual({ name: 'terms', value: 'false' });
    expect(parts).toContainEqual({ name: 'photo', filename: 'me.jpg', type: 'image/jpeg', bytes: 'JPEG' });
  });

  it('reads the handle check answer as a map and the reset-mail answer as its text', async () => {
    // success is false inside a 200 answer. The call still counts as successful, and the caller
    // has to read the flag from the returned map.
    backend.on('POST', 'api/v1.2/register/check-handle', answer(200, { success: false, links_suggestions: ['bob1', 'bob2'] }));
    backend.on('POST', 'api/v1.1/auth/password/send', answer(200, { success: 'Mail sent' }));
    const check = data(await api.validateZemboLink('bob'));
    // The answer is a Map and not a plain object, so keys are spread from keys() and values are
    // fetched with get(). The keys keep the order they had in the answer.
    expect([...check.keys()]).toEqual(['success', 'links_suggestions']);
    expect(check.get('links_suggestions')).toEqual(['bob1', 'bob2']);
    expect(outcome(await api.forgotPassword('bob@example.com'))).toEqual({ ok: 'Mail sent' });
  });
});

describe('the member tuple', () => {
  // The nested user object carries other values for the same fields (99, 98, [1] and tap 1) than
  // the top level (4, 2, [3, 7] and taps 5 and 6), so each expectation shows which of the two
  // places was read.
  it('sorts tags by id, highest first, and takes counters, invitations and taps from the top level', async () => {
    backend.on(
      'GET',
      'api/v1.2/user',
      answer(
        200,
        currentMemberAnswer({
          user: memberJson({
            tags: [
              { id: 3, name: 'a' },
              { id: 10, name: 'b' },
              { id: 7, name: 'c' },
            ],
            favoritesCount: 99,
            blockedCount: 98,
            invitationsToBang: [1],
            myTaps: [tapJson(1)],
          }),
          myTaps: [tapJson(5), tapJson(6)],
          favoritesCount: 4,
          blockedCount: 2,
          invitationsToBang: [3, 7],
          onlineFavorites: [profileJson(8)],
          membershipRequests: [11, 12],
        }),
      ),
    );
    // The tuple is read by position: member, photos, videos, favourites, membership requests.
    // Swapping two entries of the same shape would show up only in the ids checked below.
    const [user, photos, videos, favourites, requests] = data(await api.getCurrentUserInfo(token));
    expect(backend.only().headers.authorization).toBe(`Bearer ${accessTokenValue}`);
    // Ids are compared as numbers. The input order 3, 10, 7 becomes 10, 7, 3, whereas comparing
    // them as texts in descending order would give 7, 3, 10.
    expect(user.tags?.map((t) => t.id)).toEqual([10, 7, 3]);
    // The invitations are bigints while the counters and the membership requests are plain
    // numbers. toEqual does not treat 3n and 3 as equal, so a change of number type fails here.
    expect([user.favoritesCount, user.blockedCount, user.invitationsToBang]).toEqual([4, 2, [3n, 7n]]);
    expect(user.myTaps?.map((t) => t.id)).toEqual([5, 6]);
    // The member that was read does not carry the token used for the request; a caller that needs
    // both has to keep the token itself.
    expect(user.token).toBeNull();
    expect(photos.map((p) => p.id)).toEqual([1]);
    expect(videos.map((v) => v.videoUrls?.mp4)).toEqual(['/v2.mp4']);
    expect(favourites.map((f) => f.id)).toEqual([8]);
    expect(requests).toEqual([11, 12]);
    expect(lines.some((l) => l.startsWith('current user info: '))).toBe(true);
  });

  // Each row spoils one part of the answer and leaves the rest as the fixture gives it. An
  // override of undefined stands for a key that is left out of the JSON text.
  it.each([
    ['membershipRequests absent', { membershipRequests: undefined }],
    ['favoritesCount absent', { favoritesCount: undefined }],
    ['a member id as a text', { user: memberJson({ id: '42' }) }],
    ['a member without handle', { user: { id: 1, email: 'e', name: 'n' } }],
    ['a photo without id', { photos: [{ user_id: 1, photo: 'x' }] }],
    ['a membership request that is not a whole number', { membershipRequests: [1.5] }],
  ])('fails the tuple with %s, while the option lists still read', async (_label, overrides) => {
    backend.on('GET', 'api/v1.2/user', answer(200, currentMemberAnswer(overrides)));
    expect(outcome(await api.getCurrentUserInfo(token))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
    // One failed read must leave exactly one crash report. This is checked before the next call so
    // that only the tuple can have caused it.
    expect(crash.reports).toHaveLength(1);
    // The second call gets the same spoiled answer from the same route. It succeeds because the
    // option lists are read from their own part of the body and do not depend on the member, the
    // photos or the counters.
    const options = data(await api.getDropdownOptions(token));
    expect([...options.keys()]).toEqual(['heights', 'weights', 'bodyTypes', 'penisSizes', 'positionTypes', 'hivTypes', 'drugsTypes']);
    expect(options.get('heights')).toEqual(['170', '180']);
    // An empty option list is a valid result, unlike a missing one, which makes the whole read
    // fail in the next test.
    expect(options.get('penisSizes')).toEqual([]);
  });

  it('fails the option lists when one is missing or holds a number', async () => {
    const base = currentMemberAnswer();
    // The cast is needed only so that the spreads below can override single lists.
    const options = base.options as Record<string, unknown>;
    backend.on('GET', 'api/v1.2/user', answer(200, { ...base, options: { ...options, drugsTypes: undefined } }));
    expect(outcome(await api.getDropdownOptions(token))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
    // Registering the route again has to replace the first answer. This time every list is
    // present, but weights holds the number 70 where a text is required.
    backend.on('GET', 'api/v1.2/user', answer(200, { ...base, options: { ...options, weights: { a: 70 } } }));
    expect(outcome(await api.getDropdownOptions(token))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
  });

  it('logs the answer before reading it, also when it is no object', async () => {
    backend.on('GET', 'api/v1.2/user', answer(200, [1, 2]));
    expect(outcome(await api.getCurrentUserInfo(token))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
    // The line must be there although the read failed, so the log shows what was received when an
    // answer has the wrong shape. The text has a space after the comma, so it is the logger's own
    // rendering and not compact JSON, which would be [1,2].
    expect(lines).toContain('current user info: [1, 2]');
  });

  it('writes no member body to the log while request logging is off, only the plain lines', async () => {
    // Writes into the same lines array as the shared api, which stays unused in this test, so what
    // is collected comes from this instance alone.
    const quiet = new Api({
      baseAddress: backend.base,
      crashReporting: crash,
      logger: new Logger({ sink: (line) => lines.push(line) }),
      requestLogging: false,
    });
    backend.on('GET', 'api/v1.2/user', answer(200, currentMemberAnswer()));
    backend.on('GET', 'api/v1.1/user/9', answer(200, profileJson(9)));
    backend.on('POST', 'api/v1.1/users', answer(200, { usersAround: [profileJson(5)] }));
    data(await quiet.getCurrentUserInfo(token));
    data(await quiet.getSpecificUserInfo(token, 9));
    data(await quiet.discoverUsers(token, 0, new Map<string, JsonValue>([['online', true]])));
    // Lines with this prefix are left out of the comparison. The rest must be exactly the two
    // lines of discoverUsers, the second ending in the number of members found, here 1. Neither
    // getCurrentUserInfo nor getSpecificUserInfo may add its line with the member body while
    // logging is off.
    expect(lines.filter((l) => !l.startsWith('jshdjhdsj--------'))).toEqual(['users around ', 'users around 1']);
  });

  it('reads the membership requests alone from the same answer', async () => {
    // The answer holds nothing but this one key. The same body would fail the member tuple, so
    // this shows that the method reads the requests without the rest.
    backend.on('GET', 'api/v1.2/user', answer(200, { membershipRequests: [5, 6] }));
    expect(outcome(await api.getMembershipRequests(token))).toEqual({ ok: [5, 6] });
  });
});

describe('member lists', () => {
  // Both lists come out empty although the first favourite has a photo and a video. Its photo has
  // no id, which would fail a photo in the member tuple, but does no harm here.
  it('lists favourites without their media', async () => {
    backend.on(
      'GET',
      'api/v1.1/favourites',
      answer(200, [
        profileJson(1, { public_photos: [{ user_id: 1, is_default: 'no', visible_to: 'public' }], public_videos: [videoJson(3)] }),
        profileJson(2, { public_videos: [] }),
      ]),
    );
    const favourites = data(await api.getAllFavoriteUsersInfo(token));
    expect(favourites.map((f) => [f.id, f.publicPhotos, f.publicVideos])).toEqual([
      [1, [], []],
      [2, [], []],
    ]);
  });

  // The videos of a favourite are dropped from the result but still have to read properly:
  // public_videos must be present, and each entry needs a video_url with its webm address. An
  // empty list is fine, as the good entry with id 2 shows.
  it.each([
    ['without public_videos', profileJson(1)],
    ['with a public video lacking video_url', profileJson(1, { public_videos: [{ id: 3 }] })],
    ['with a video_url lacking webm', profileJson(1, { public_videos: [{ video_url: { mp4: '/a.mp4' } }] })],
  ])('fails the whole favourites list for one favourite %s', async (_label, bad) => {
    // The good favourite comes first, so the test also shows that entries already read are not
    // returned as a partial list.
    backend.on('GET', 'api/v1.1/favourites', answer(200, [profileJson(2, { public_videos: [] }), bad]));
    expect(outcome(await api.getAllFavoriteUsersInfo(token))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
  });

  it('sends the page first, then the filters in order, a page filter replacing the page', async () => {
    backend.on('POST', 'api/v1.1/users', answer(200, { usersAround: [profileJson(5), profileJson(6)] }));
    const filters: JsonObject = new Map<string, JsonValue>([
      ['online', true],
      ['page', 3n],
      ['ageFrom', 18n],
    ]);
    const found = data(await api.discoverUsers(token, 1, filters));
    // The body starts as page 1, then the filters are laid over it. Replacing the value of an
    // existing key keeps its place, so page stays first but becomes 3, and online and ageFrom
    // follow in filter order. The bigints 3n and 18n are written as bare digits.
    expect(bodyText(backend.only())).toBe('{"page":3,"online":true,"ageFrom":18}');
    expect(found.map((p) => p.id)).toEqual([5, 6]);
    expect(lines).toContain('users around 2');

    // The first request has to be forgotten, since backend.only() is used again for the second
    // one, and the route is then set up anew.
    backend.reset();
    backend.on('POST', 'api/v1.1/users', answer(200, { usersAround: [] }));
    await api.discoverUsers(token, 2, new Map());
    expect(bodyText(backend.only())).toBe('{"page":2}');
  });

  it('fails the nearby list without usersAround', async () => {
    // The list sits under a key that is not usersAround. It must be reported as an error, and not
    // taken for an empty neighbourhood.
    backend.on('POST', 'api/v1.1/users', answer(200, { users: [] }));
    expect(outcome(await api.discoverUsers(token, 0, new Map()))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
  });

  it('reads visitors, notifications, blocked members, own events and one profile', async () => {
    const visitor = { id: 7, name: 'Al', isOnline: true, wasRecentlyOnline: false, isFavorite: false };
    backend.on(
      'GET',
      'api/v1.1/visitors',
      answer(200, [{ id: 1, visitor_id: 7, visited_id: 42, invisible: 0, idate: '2024-01-01 10:00:00', visitor }]),
    );
    // The two sides differ in shape: user_from is an object with id and name, while user_to is
    // just a member id.
    backend.on('GET', 'api/v1.1/notifications', answer(200, [{ id: 2, user_from: { id: 7, name: 'Al' }, user_to: 42, type: 'wave' }]));
    backend.on('POST', 'api/v1.1/users/blockedUsers', answer(200, [profileJson(9)]));
    backend.on(
      'GET',
      'api/v1.2/user/load-events',
      answer(200, [
        { id: 4, title: 'T', description: 'D', user_id: 42, is_private: false, membership: 'owner', isMine: true, type: 'fun' },
      ]),
    );
    backend.on('GET', 'api/v1.1/user/9', answer(200, profileJson(9, { link: 'nine' })));

    expect(data(await api.getVisitorsList(0, token)).map((v) => v.visitor?.name)).toEqual(['Al']);
    expect(data(await api.getAllNotifications(12, token)).map((n) => n.userFrom.id)).toEqual([7]);
    expect(data(await api.blockedUsers(token)).map((p) => p.id)).toEqual([9]);
    expect(data(await api.getUserEvents(token)).map((e) => e.title)).toEqual(['T']);
    expect(data(await api.getSpecificUserInfo(token, 9)).zemboLink).toBe('nine');
    // The requests are listed in the order of the calls above, so the index used for the body
    // check below depends on it. The last known id travels in the query, and 0 is sent as a value
    // and not left out.
    expect(backend.requests.map((r) => r.url)).toEqual([
      '/api/v1.1/visitors?lastVisitId=0',
      '/api/v1.1/notifications?lastNotificationId=12',
      '/api/v1.1/users/blockedUsers',
      '/api/v1.2/user/load-events',
      '/api/v1.1/user/9',
    ]);
    // Entry 2 is the blockedUsers call. Its caller passes only the token, so page 0 and limit 20
    // come from the method itself.
    expect(bodyText(backend.requests[2])).toBe('{"page":0,"limit":20}');
    expect(lines.some((l) => l.startsWith('Specific user info: '))).toBe(true);
  });

  it('fails a list whose one entry does not read', async () => {
    // Compared with the visitor entry that reads well in the test before, this one lacks idate and
    // visitor.
    backend.on('GET', 'api/v1.1/visited', answer(200, [{ id: 1, visitor_id: 7, visited_id: 42, invisible: 0 }]));
    expect(outcome(await api.getVisitedList(3, token))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
  });
});

describe('media', () => {
  it('uploads a photo as the one file part "photo" and reads the new Photo', async () => {
    backend.on('POST', 'api/v1.1/photo', answer(200, photoJson(31)));
    const photo = data(await api.uploadPhoto(file('PNG-BYTES', 'beach.png', 'image/png'), token));
    const request = backend.only();
    expect(request.headers.authorization).toBe(`Bearer ${accessTokenValue}`);
    // Comparing the full list proves that the photo travels alone, with no further field beside
    // it.
    expect(await multipartParts(request)).toEqual([{ name: 'photo', filename: 'beach.png', type: 'image/png', bytes: 'PNG-BYTES' }]);
    expect(photo.id).toBe(31);
  });

  it('uploads a video as the file part "video", then the field "hash", and reads the new Video', async () => {
    backend.on('POST', 'api/v1.1/video', answer(200, videoJson(32)));
    // The argument order (hash, token, file) is not the order of the parts: the file is written
    // first and the hash after it.
    const video = data(await api.uploadVideo('aB3x9', token, file('MP4-BYTES', 'clip.mp4', 'video/mp4')));
    expect(await multipartParts(backend.only())).toEqual([
      { name: 'video', filename: 'clip.mp4', type: 'video/mp4', bytes: 'MP4-BYTES' },
      { name: 'hash', value: 'aB3x9' },
    ]);
    expect(video.id).toBe(32);
  });

  it('fails an upload whose answer is no Photo', async () => {
    // An id alone does not make a Photo, even though the server answered 200. The caller gets an
    // error although the upload itself may have gone through.
    backend.on('POST', 'api/v1.1/photo', answer(200, { id: 31 }));
    expect(outcome(await api.uploadPhoto(file('x', 'a.jpg', 'image/jpeg'), token))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
  });

  // An empty body is not valid JSON, so success here must not depend on parsing the answer. The
  // JSON row shows that a body which is present is ignored and not handed on.
  it.each([
    ['an empty body', ''],
    ['a JSON body', '{"success":true}'],
  ])('answers a tag deletion with %s as success without data', async (_label, body) => {
    backend.on('DELETE', 'api/v1.1/tag/5', answer(200, body));
    const result = await api.deleteProfileTag(5, token);
    expect(outcome(result)).toEqual({ ok: undefined });
    expect(backend.only().method).toBe('DELETE');
  });

  it('reads a new tag id and a sharing link, and fails when they are missing', async () => {
    backend.on('POST', 'api/v1.1/tag', answer(200, { id: 77, name: 'leather' }));
    backend.on('POST', 'api/v1.1/sharing/share-videos', answer(200, { sharingUrl: 'https://share/x' }));
    expect(outcome(await api.addProfileTag('leather', token))).toEqual({ ok: 77 });
    expect(outcome(await api.getShareLink(token, [4, 9]))).toEqual({ ok: 'https://share/x' });
    // Both bodies are compared in the order of the calls. The video ids stay a list of numbers
    // under a single key.
    expect(backend.requests.map(bodyText)).toEqual(['{"name":"leather"}', '{"videosIds":[4,9]}']);

    // The new answers replace the ones above. The id is now the text '77', which is not converted
    // to a number, and the link sits under another key.
    backend.on('POST', 'api/v1.1/tag', answer(200, { id: '77' }));
    backend.on('POST', 'api/v1.1/sharing/share-videos', answer(200, { url: 'https://share/x' }));
    expect(outcome(await api.addProfileTag('leather', token))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
    expect(outcome(await api.getShareLink(token, [4]))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
  });
});

describe('the other operations', () => {
  // A Map like the other JSON objects here, so the body keeps the insertion order. The bigint 80n
  // is expected on the wire as plain 80.
  const patchBody: JsonObject = new Map<string, JsonValue>([
    ['has_new_messages', false],
    ['weight', 80n],
  ]);
  // [operation, call, verb, path with query, body (null: none), token sent]
  const rows: Array<[string, (a: Api) => Promise<ApiResult<unknown>>, string, string, string | null, boolean]> = [
    [
      'registerStepOne',
      (a) => a.registerStepOne('bob@example.com', 'pw'),
      'POST',
      '/api/v1.1/register/validate/credentials',
      '{"email":"bob@example.com","password":"pw"}',
      false,
    ],
    [
      'forgotPassword',
      (a) => a.forgotPassword('bob@example.com'),
      'POST',
      '/api/v1.1/auth/password/send',
      '{"email":"bob@example.com"}',
      false,
    ],
    ['validateZemboLink', (a) => a.validateZemboLink('bob'), 'POST', '/api/v1.2/register/check-handle', '{"handle":"bob"}', false],
    ['logout', (a) => a.logout(token), 'POST', '/api/v1.1/auth/logout', null, true],
    [
      'passwordResetInDatabase',
      (a) => a.passwordResetInDatabase('old', 'new', 'new2', token),
      'POST',
      '/api/v1.1/auth/password',
      '{"old_password":"old","new_password":"new","new_password_confirmation":"new2"}',
      true,
    ],
    ['getCurrentUserInfo', (a) => a.getCurrentUserInfo(token), 'GET', '/api/v1.2/user', null, true],
    ['getUserEvents', (a) => a.getUserEvents(token), 'GET', '/api/v1.2/user/load-events', null, true],
    [
      'updateCurrentUserInfo',
      (a) => a.updateCurrentUserInfo(token, patchBody),
      'PATCH',
      '/api/v1.1/user',
      '{"has_new_messages":false,"weight":80}',
      true,
    ],
    ['toggleDiscreetMode', (a) => a.toggleDiscreetMode(token), 'POST', '/api/v1.1/user/discreet', null, true],
    ['activateAccount', (a) => a.activateAccount(token), 'POST', '/api/v1.1/account/activate', null, true],
    ['deactivateAccount', (a) => a.deactivateAccount(token), 'POST', '/api/v1.1/account/deactivate', null, true],
    ['deleteAccount', (a) => a.deleteAccount(token), 'POST', '/api/v1.1/account/delete', null, true],
    ['getSpecificUserInfo', (a) => a.getSpecificUserInfo(token, 17), 'GET', '/api/v1.1/user/17', null, true],
    [
      'toggleFavouriteUser add',
      (a) => a.toggleFavouriteUser(token, 17, true),
      'POST',
      '/api/v1.1/user/favorite',
      '{"favourite":true,"userId":17}',
      true,
    ],
    [
      'toggleFavouriteUser remove',
      (a) => a.toggleFavouriteUser(token, 17, false),
      'POST',
      '/api/v1.1/user/favorite',
      '{"favourite":false,"userId":17}',
      true,
    ],
    ['blockUser', (a) => a.blockUser(token, 17), 'POST', '/api/v1.1/user/block', '{"userId":17}', true],
    [
      'blockUser beyond the safe integers',
      (a) => a.blockUser(token, 2 ** 60),
      'POST',
      '/api/v1.1/user/block',
      '{"userId":1152921504606846976}',
      true,
    ],
    ['unblockUser', (a) => a.unblockUser(token, 17), 'POST', '/api/v1.1/users/unblockUser', '{"blockedUserId":17}', true],
    ['blockedUsers', (a) => a.blockedUsers(token), 'POST', '/api/v1.1/users/blockedUsers', '{"page":0,"limit":20}', true],
    ['reportUser', (a) => a.reportUser(token, 17, 'spam'), 'POST', '/api/v1.1/user/report', '{"userId":17,"reason":"spam"}', true],
    ['visitUser', (a) => a.visitUser(token, 17), 'POST', '/api/v1.1/visit', '{"userId":17}', true],
    ['tapUser', (a) => a.tapUser(17, 'flame', token), 'POST', '/api/v1.1/wave', '{"recipientId":17,"type":"flame"}', true],
    ['getVisitedList', (a) => a.getVisitedList(0, token), 'GET', '/api/v1.1/visited?lastVisitId=0', null, true],
    ['setPhotoDefault', (a) => a.setPhotoDefault(31, 'clear', token), 'PATCH', '/api/v1.1/photo/31/default/clear', null, true],
    [
      'changePhotoVisibility public',
      (a) => a.changePhotoVisibility(31, token, 'public'),
      'PATCH',
      '/api/v1.1/photo/31/visibility/public',
      null,
      true,
    ],
    [
      'changeVideoVisibility public',
      (a) => a.changeVideoVisibility(token, 32, 'public'),
      'PATCH',
      '/api/v1.1/video/32/visibility/public',
      null,
      true,
    ],
    [
      'changeVideoVisibility private',
      (a) => a.changeVideoVisibility(token, 32, 'private'),
      'PATCH',
      '/api/v1.1/video/32/visibility/private',
      null,
      true,
    ],
    ['deletePhoto', (a) => a.deletePhoto(31, token), 'DELETE', '/api/v1.1/photo/31', null, true],
    ['deleteVideo', (a) => a.deleteVideo(token, 32), 'DELETE', '/api/v1.1/video/32', null, true],
    ['deleteSharingLinks', (a) => a.deleteSharingLinks(token), 'POST', '/api/v1.1/sharing/delete-all-sharing-links', null, true],
  ];

  // Checks only what goes out. With the routes cleared no answer is prepared, and the result of
  // the call is ignored on purpose, so a new row needs no response fixture.
  it.each(rows)('%s', async (_name, call, verb, url, body, withToken) => {
    backend.routes.clear();
    await call(api);
    const request = backend.only();
    expect([request.method, request.url]).toEqual([verb, url]);
    // A request without a body is mapped to null, which keeps it apart from one that sends an
    // empty JSON object, '{}'.
    expect(request.body.length === 0 ? null : bodyText(request)).toBe(body);
    expect(request.headers.authorization).toBe(withToken ? `Bearer ${accessTokenValue}` : undefined);
  });

  it('gives a raw operation the answer itself', async () => {
    backend.on('POST', 'api/v1.1/user/discreet', answer(200, { discreet_mode: true }));
    const result = await api.toggleDiscreetMode(token);
    // The text form names the type the result holds, so it shows that the answer is passed on as a
    // Response and not as a value read from it.
    expect(String(result)).toMatch(/^ApiResult<Response>\.success\(/);
    const response: ApiResponse = data(result);
    expect(response.status).toBe(200);
    // The body is already parsed and uses the app's own JSON values, so it goes through
    // stringifyJson before it is compared with text.
    expect(stringifyJson(response.data)).toBe('{"discreet_mode":true}');
  });

  it('keeps a slot value from changing the path it goes into', async () => {
    await api.setPhotoDefault(31, '../../account/delete', token);
    // Each slash becomes %2F, so the value stays one path segment; dots need no escaping. Left as
    // it is, the value would climb two levels when the URL is normalised, and the request would go
    // to /api/v1.1/photo/account/delete.
    expect(backend.only().url).toBe('/api/v1.1/photo/31/default/..%2F..%2Faccount%2Fdelete');
  });

  it('writes neither token into the log when signing in and loading the member', async () => {
    backend.on('POST', 'oauth/token', answer(200, tokenAnswer));
    backend.on('GET', 'api/v1.2/user', answer(200, currentMemberAnswer()));
    // The granted token is used for the second call, so both the answer that contains the tokens
    // and a request that carries one pass through an Api with request logging on.
    const granted: Token = data(await api.login('bob', 'pw'));
    const loaded: MemberTuple = data(await api.getCurrentUserInfo(granted));
    // Confirms that the member was really loaded; after a failed call the absence of the tokens
    // from the log would prove little.
    expect(loaded[0].id).toBe(42);
    // The lines are joined so that one search covers the whole log, wherever in a line a token
    // might appear.
    const log = lines.join('\n');
    expect(log).not.toContain(tokenAnswer.access_token);
    expect(log).not.toContain(tokenAnswer.refresh_token);
  });
});
