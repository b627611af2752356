// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../models/api_result/api_result';
import { RecordingCrashReporting } from '../platform/crash_reporting';
import { Logger } from '../util/logger';
import { Api } from './api';
import { signInToken as token, videoJson } from '../test_support/member_fixtures';
import { answer, bodyText, multipartParts, RecordingBackend } from '../test_support/recording_backend';
import { drawUploadHash, OptionTypes, UserService } from './user_service';

/**
 * One backend serves the whole file; the reset before each test keeps recorded requests and
 * registered answers from leaking between tests.
 */
const backend = new RecordingBackend();
let lines: string[];
let api: Api;

beforeAll(() => backend.start());
afterAll(() => backend.stop());

beforeEach(() => {
  backend.reset();
  lines = [];
  // Built per test rather than at load time, because `backend.base` is read here, after
  // `beforeAll` has started the backend. The `Api` gets a logger that drops its output, so `lines`
  // holds only what the service itself writes.
  api = new Api({
    baseAddress: backend.base,
    crashReporting: new RecordingCrashReporting(),
    logger: new Logger({ sink: () => undefined }),
    requestLogging: false,
  });
});

/**
 * Without an argument `random` is passed as undefined, which the constructor replaces with
 * `Math.random`.
 */
function service(random?: () => number): UserService {
  return new UserService(api, { random, logger: new Logger({ sink: (line) => lines.push(line) }) });
}

describe('upload hash', () => {
  // Each generator is constant, so one index repeats five times. 0 gives index 0, `A`; 0.9999999 *
  // 62 is just under 62 and floors to 61, `9`; exactly 1 gives 62, which is clamped to 61; 26 / 62
  // gives 26, the first lowercase letter.
  it.each([
    [() => 0, 'AAAAA'],
    [() => 0.9999999, '99999'],
    [() => 1, '99999'],
    [() => 26 / 62, 'aaaaa'],
  ])('maps the generator onto the 62 letters and digits (%#)', (random, expected) => {
    expect(drawUploadHash(random)).toBe(expected);
  });

  it('sends a newly drawn hash of 5 letters or digits with every video upload', async () => {
    backend.on('POST', 'api/v1.1/video', answer(200, videoJson(3)));
    const users = service();
    const clip = new File(['MP4'], 'clip.mp4', { type: 'video/mp4' });
    await users.uploadVideo(token, clip);
    await users.uploadVideo(token, clip);
    // Two uploads of the same file through one service, so a hash drawn once in the constructor
    // would not be enough to explain a new draw per call; the hashes are read back from the
    // requests actually sent.
    const hashes: string[] = [];
    for (const request of backend.requests) {
      const parts = await multipartParts(request);
      // Fixes the order of the form fields, which also makes `parts[1]` below the hash field.
      expect(parts.map((p) => p.name)).toEqual(['video', 'hash']);
      const hash = parts[1];
      // Narrows the part to the kind that carries a text value. A hash sent in another form would
      // be skipped here and then caught by the length check.
      if ('value' in hash) hashes.push(hash.value);
    }
    // Needed because the loop below would pass on an empty list. The two hashes are not required
    // to differ, since two random draws may coincide.
    expect(hashes).toHaveLength(2);
    for (const hash of hashes) expect(hash).toMatch(/^[A-Za-z0-9]{5}$/);
  });

  it('draws each character independently', () => {
    // Each call takes the next entry: indexes 0, 1, 2, 3 and 61 give `A`, `B`, `C`, `D` and `9`.
    // Drawing once and repeating the character would give `AAAAA` instead.
    const draws = [0, 1 / 62, 2 / 62, 3 / 62, 61 / 62];
    let i = 0;
    expect(drawUploadHash(() => draws[i++])).toBe('ABCD9');
  });
});

describe('OptionTypes', () => {
  it('lists the seven option lists in order with their text forms', () => {
    // Going through `String` checks `toString` and the order of `values` together, so adding,
    // removing or moving a list means changing this expectation as well.
    expect(OptionTypes.values.map(String)).toEqual([
      'OptionTypes.heights',
      'OptionTypes.weights',
      'OptionTypes.bodyTypes',
      'OptionTypes.penisSizes',
      'OptionTypes.positionTypes',
      'OptionTypes.hivTypes',
      'OptionTypes.drugsTypes',
    ]);
  });
});

// The rows use distinct values where arguments could be confused, such as page 2, member 8, photo
// 3 and video 4, so a swapped argument shows up in the path or body. `uploadVideo` has no row
// because its hash is random; it is covered by the upload test above.
describe('UserService forwards each operation with its arguments in place', () => {
  const photo = new File(['PNG'], 'me.png', { type: 'image/png' });
  // [operation, call, "VERB /path", body (null: none)]
  const rows: Array<[string, (s: UserService) => Promise<ApiResult<unknown>>, string, string | null]> = [
    ['currentUserInfo', (s) => s.currentUserInfo(token), 'GET /api/v1.2/user', null],
    ['getMembershipRequests', (s) => s.getMembershipRequests(token), 'GET /api/v1.2/user', null],
    ['dropdownOptions', (s) => s.dropdownOptions(token), 'GET /api/v1.2/user', null],
    ['currentUserEvents', (s) => s.currentUserEvents(token), 'GET /api/v1.2/user/load-events', null],
    ['getUserEvents', (s) => s.getUserEvents(token), 'GET /api/v1.2/user/load-events', null],
    [
      'updateCurrentUserAbout',
      (s) => s.updateCurrentUserAbout(token, new Map([['about', 'hi']])),
      'PATCH /api/v1.1/user',
      '{"about":"hi"}',
    ],
    ['toggleDiscreetMode', (s) => s.toggleDiscreetMode(token), 'POST /api/v1.1/user/discreet', null],
    ['activateAccount', (s) => s.activateAccount(token), 'POST /api/v1.1/account/activate', null],
    ['deactivateAccount', (s) => s.deactivateAccount(token), 'POST /api/v1.1/account/deactivate', null],
    ['deleteAccount', (s) => s.deleteAccount(token), 'POST /api/v1.1/account/delete', null],
    ['specificUserInfo', (s) => s.specificUserInfo(token, 8), 'GET /api/v1.1/user/8', null],
    ['discoverUsers', (s) => s.discoverUsers(token, 2, new Map([['online', true]])), 'POST /api/v1.1/users', '{"page":2,"online":true}'],
    ['discoverAllFavoriteUsers', (s) => s.discoverAllFavoriteUsers(token), 'GET /api/v1.1/favourites', null],
    ['toggleFavouriteMode', (s) => s.toggleFavouriteMode(token, 8, true), 'POST /api/v1.1/user/favorite', '{"favourite":true,"userId":8}'],
    ['blockUser', (s) => s.blockUser(token, 8), 'POST /api/v1.1/user/block', '{"userId":8}'],
    ['unblockUser', (s) => s.unblockUser(token, 8), 'POST /api/v1.1/users/unblockUser', '{"blockedUserId":8}'],
    ['blockedUsers', (s) => s.blockedUsers(token), 'POST /api/v1.1/users/blockedUsers', '{"page":0,"limit":20}'],
    ['reportUser', (s) => s.reportUser(token, 8, 'fake'), 'POST /api/v1.1/user/report', '{"userId":8,"reason":"fake"}'],
    ['visitUser', (s) => s.visitUser(token, 8), 'POST /api/v1.1/visit', '{"userId":8}'],
    ['tapUser', (s) => s.tapUser(token, 8, 'flame'), 'POST /api/v1.1/wave', '{"recipientId":8,"type":"flame"}'],
    ['getListVisitors', (s) => s.getListVisitors(token, 5), 'GET /api/v1.1/visitors?lastVisitId=5', null],
    ['getListVisited', (s) => s.getListVisited(token, 6), 'GET /api/v1.1/visited?lastVisitId=6', null],
    ['getAllNotifications', (s) => s.getAllNotifications(token, 7), 'GET /api/v1.1/notifications?lastNotificationId=7', null],
    ['uploadPhoto', (s) => s.uploadPhoto(photo, token), 'POST /api/v1.1/photo', 'multipart'],
    ['setPhotoDefault', (s) => s.setPhotoDefault(3, 'clear', token), 'PATCH /api/v1.1/photo/3/default/clear', null],
    ['setPhotoVisibility', (s) => s.setPhotoVisibility(3, token, 'private'), 'PATCH /api/v1.1/photo/3/visibility/private', null],
    ['setVideoVisibility', (s) => s.setVideoVisibility(token, 4, 'public'), 'PATCH /api/v1.1/video/4/visibility/public', null],
    ['deletePhoto', (s) => s.deletePhoto(3, token), 'DELETE /api/v1.1/photo/3', null],
    ['deleteVideo', (s) => s.deleteVideo(token, 4), 'DELETE /api/v1.1/video/4', null],
    ['getShareLink', (s) => s.getShareLink(token, [4, 9]), 'POST /api/v1.1/sharing/share-videos', '{"videosIds":[4,9]}'],
    ['deleteSharingLinks', (s) => s.deleteSharingLinks(token), 'POST /api/v1.1/sharing/delete-all-sharing-links', null],
    ['addUserTag', (s) => s.addUserTag('leather', token), 'POST /api/v1.1/tag', '{"name":"leather"}'],
    ['deleteUserTag', (s) => s.deleteUserTag(5, token), 'DELETE /api/v1.1/tag/5', null],
  ];

  // Only the outgoing request is checked here; the operation's result is ignored. The first column
  // serves as the test's title.
  it.each(rows)('%s', async (_name, call, request, body) => {
    await call(service());
    const sent = backend.only();
    expect(`${sent.method} ${sent.url}`).toBe(request);
    expect(sent.headers.authorization).toBe(`Bearer ${token.accessToken}`);
    // An empty body becomes null to match the table. A multipart body is reduced to one word
    // because its boundary text changes from request to request; every other body is compared as
    // exact text, so the order of the JSON keys counts too.
    const sentBody =
      sent.body.length === 0 ? null : String(sent.headers['content-type']).startsWith('multipart/') ? 'multipart' : bodyText(sent);
    expect(sentBody).toBe(body);
  });

  it('writes the debug line before asking for nearby members', async () => {
    await service().discoverUsers(token, 0, new Map());
    // Compares the whole list, so an extra line from the service's logger would fail the test as
    // well.
    expect(lines).toEqual(['discover users around']);
  });
});
