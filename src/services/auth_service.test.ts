// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../models/api_result/api_result';
import type { User } from '../models/user/user';
import { RecordingCrashReporting } from '../platform/crash_reporting';
import type { MemoryEncryptedStore } from '../platform/encrypted_store';
import type { MemoryPreferenceStore } from '../platform/preferences';
import { Logger } from '../util/logger';
import { Api, UNPARSEABLE_ERROR_TEXT } from './api';
import { AuthenticationService, NOT_SIGNED_IN_TEXT } from './auth_service';
import { PreferenceKeys, SecureStorage } from './secure_storage';
import { accessTokenValue, currentMemberAnswer, memberJson, signInToken, tokenAnswer } from '../test_support/member_fixtures';
import { answer, bodyText, RecordingBackend } from '../test_support/recording_backend';
import { memoryStorage } from '../test_support/memory_storage';

/**
 * Exercises `AuthenticationService` with a real `Api` that talks to a recording backend, and with
 * a `SecureStorage` over in-memory stores, so both the requests and the stored values can be
 * inspected. The backend runs for the whole file and is reset between tests; stores, logger and
 * service are built anew for each one. A subscription collects the published members in
 * `published`, and `lines` receives the log output of storage and service. Effects that the
 * service does not wait for, such as the wipe on sign-out, are polled for and not read at once.
 */
const backend = new RecordingBackend();
let encrypted: MemoryEncryptedStore;
let preferences: MemoryPreferenceStore;
let storage: SecureStorage;
let service: AuthenticationService;
let published: User[];
let lines: string[];

beforeAll(() => backend.start());
afterAll(() => backend.stop());

beforeEach(() => {
  backend.reset();
  lines = [];
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the existing variables.
  ({ storage, encrypted, preferences } = memoryStorage({ log: (line) => lines.push(line) }));
  const logger = new Logger({ sink: (line) => lines.push(line) });
  const api = new Api({ baseAddress: backend.base, crashReporting: new RecordingCrashReporting(), logger, requestLogging: false });
  service = new AuthenticationService(api, storage, logger);
  published = [];
  // A new service has nothing to replay, so `published` stays empty until a sign-in in the test
  // itself publishes a member.
  service.signedInUser.subscribe((user) => published.push(user));
});

/**
 * Null stands for success, so `toBeNull` on the outcome proves that the call did not fail.
 */
function errorText<T>(result: ApiResult<T>): string | null {
  return result.when({ success: () => null, error: (e) => e.error });
}

describe('AuthenticationService.login', () => {
  it('stores the token before loading the member, then stores his id and publishes him with the token', async () => {
    backend.on('POST', 'oauth/token', answer(200, tokenAnswer));
    // Captured while the member request is being answered. A look into the store after `login` has
    // returned could not tell whether the token was saved before that request or after it.
    let tokenStoredWhenLoading: string | undefined;
    // A handler of its own, because it must read the store first; it then builds the usual answer
    // and passes it the same request and response.
    backend.on('GET', 'api/v1.2/user', (request, response) => {
      tokenStoredWhenLoading = encrypted.values.get('access_token');
      answer(
        200,
        currentMemberAnswer({
          user: memberJson({
            tags: [
              { id: 1, name: 'a' },
              { id: 9, name: 'b' },
            ],
          }),
        }),
      )(request, response);
    });

    const result = await service.login('bob@example.com', 'pa55word');

    expect(backend.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /oauth/token', 'GET /api/v1.2/user']);
    expect(backend.requests[1].headers.authorization).toBe(`Bearer ${accessTokenValue}`);
    expect(tokenStoredWhenLoading).toBe(accessTokenValue);
    expect((await storage.load())?.equals(signInToken)).toBe(true);
    // The id 42 is stored as text. Polling lets the check hold even if the write lands shortly
    // after `login` has answered.
    await expect.poll(() => encrypted.values.get('userId')).toBe('42');

    const answered = result.when({ success: (tuple) => tuple[0], error: () => null });
    expect(answered?.token).toBeNull();
    // The backend lists tag 1 before tag 9; the member that was read carries them the other way
    // round.
    expect(answered?.tags?.map((t) => t.id)).toEqual([9, 1]);
    expect(published).toHaveLength(1);
    expect(published[0].token?.equals(signInToken)).toBe(true);
    // With the token taken off again, the published member equals the answered one, so the token
    // is the only difference between the two.
    expect(published[0].copyWith({ token: null }).equals(answered)).toBe(true);
  });

  it('stores nothing and loads nothing when the grant fails', async () => {
    backend.on('POST', 'oauth/token', answer(401, { error: 'The user credentials were incorrect.' }));
    const result = await service.login('bob@example.com', 'wrong');
    expect(errorText(result)).toBe('The user credentials were incorrect.');
    // A single request means that the member was never asked for after the refused grant.
    expect(backend.requests).toHaveLength(1);
    expect(encrypted.values.size).toBe(0);
    expect(published).toEqual([]);
  });

  it('keeps the token but publishes no member when loading him fails, answering the load error', async () => {
    backend.on('POST', 'oauth/token', answer(200, tokenAnswer));
    // A plain text body, unlike the JSON `error` key in the test above: here the whole text
    // becomes the error.
    backend.on('GET', 'api/v1.2/user', answer(500, 'Server down', 'text/plain'));
    const result = await service.login('bob@example.com', 'pa55word');
    expect(errorText(result)).toBe('Server down');
    expect((await storage.load())?.equals(signInToken)).toBe(true);
    // The id is saved only after a successful load, so a stored token without an id is the
    // expected state here.
    expect(encrypted.values.has('userId')).toBe(false);
    expect(published).toEqual([]);
  });
});

describe('AuthenticationService.logout', () => {
  // Puts values into both stores, so that a wipe of either can be seen. It waits until the id has
  // arrived, because a write landing after the wipe would leave an entry behind and the later
  // checks for an empty store would fail.
  async function signedInStores(): Promise<void> {
    await storage.save(signInToken);
    await storage.saveUserId(42);
    await preferences.setString(PreferenceKeys.locale, 'de');
    await expect.poll(() => encrypted.values.has('userId')).toBe(true);
  }

  // Each row gives the title ending, the backend's handler and the expected error, with null for
  // success. The checks on the stores are the same for both, as the wipe must not depend on the
  // answer.
  it.each([
    ['succeeds', answer(200, { message: 'bye' }), null],
    ['fails', answer(500, { error: 'Nope' }), 'Nope'],
  ])('sends the logout with the token and wipes both stores when the request %s', async (_label, handler, expectedError) => {
    await signedInStores();
    backend.on('POST', 'api/v1.1/auth/logout', handler);
    const result = await service.logout(signInToken);
    expect(backend.only().headers.authorization).toBe(`Bearer ${accessTokenValue}`);
    expect(errorText(result)).toBe(expectedError);
    await expect.poll(() => encrypted.values.size).toBe(0);
    await expect.poll(() => preferences.containsKey(PreferenceKeys.locale)).toBe(false);
  });

  it('answers the request without waiting for the wipe, which starts after the request', async () => {
    await signedInStores();
    backend.on('POST', 'api/v1.1/auth/logout', answer(200, {}));
    // Starts at -1 so that a wipe that never ran differs from one that ran before the request,
    // which would give 0. The expected value is 1.
    let requestsWhenWiping = -1;
    const wipe = vi.spyOn(storage, 'delete').mockImplementation(() => {
      requestsWhenWiping = backend.requests.length;
      // A store that never finishes must not hold the sign-out up.
      return new Promise<boolean>(() => undefined);
    });
    const result = await service.logout(signInToken);
    expect(errorText(result)).toBeNull();
    expect(wipe).toHaveBeenCalledTimes(1);
    expect(requestsWhenWiping).toBe(1);
  });

  it('wipes both stores when the backend cannot be reached', async () => {
    await signedInStores();
    // A second service over the same storage, whose `Api` points at a port where nothing is
    // expected to listen, so the request gets no answer at all.
    const offline = new AuthenticationService(
      new Api({
        baseAddress: 'http://127.0.0.1:9/',
        crashReporting: new RecordingCrashReporting(),
        requestLogging: false,
        logSink: () => undefined,
      }),
      storage,
    );
    const result = await offline.logout(signInToken);
    expect(errorText(result)).toBe(UNPARSEABLE_ERROR_TEXT);
    await expect.poll(() => encrypted.values.size).toBe(0);
    expect(await storage.load()).toBeNull();
  });

  it('still wipes the encrypted store and answers the request when clearing the preferences fails', async () => {
    await signedInStores();
    // Makes clearing the preferences fail. The promise of `storage.delete()` then rejects, and the
    // service turns that into the log line polled for below, while the result of the logout stays
    // a success.
    preferences.failures.clear = new Error('disk full');
    backend.on('POST', 'api/v1.1/auth/logout', answer(200, {}));
    const result = await service.logout(signInToken);
    expect(errorText(result)).toBeNull();
    await expect.poll(() => encrypted.values.size).toBe(0);
    await expect.poll(() => lines.some((l) => l.startsWith('Sign-out: the preferences could not be cleared: '))).toBe(true);
  });
});

describe('AuthenticationService.resetPassword', () => {
  it('sends nothing and answers an error when no token is stored', async () => {
    // The storage is new and holds no token, so the callback that would send the change is not run
    // and the service falls back to its own error.
    const result = await service.resetPassword('old', 'new', 'new');
    expect(errorText(result)).toBe(NOT_SIGNED_IN_TEXT);
    expect(backend.requests).toEqual([]);
  });

  it('sends the change with the stored token', async () => {
    await storage.save(signInToken);
    backend.on('POST', 'api/v1.1/auth/password', answer(200, {}));
    await service.resetPassword('old', 'new', 'new');
    const request = backend.only();
    // The token is not an argument of `resetPassword`; this header shows that it was read from the
    // storage.
    expect(request.headers.authorization).toBe(`Bearer ${accessTokenValue}`);
    expect(bodyText(request)).toBe('{"old_password":"old","new_password":"new","new_password_confirmation":"new"}');
  });
});

describe('AuthenticationService forwards', () => {
  // The rows take the service as a parameter because it does not exist yet when the table is
  // built. In the third row a null `dob` still sends its key, with an empty text.
  it.each([
    [
      'sendResetPassword',
      (s: AuthenticationService) => s.sendResetPassword('bob@example.com'),
      'POST /api/v1.1/auth/password/send',
      '{"email":"bob@example.com"}',
    ],
    [
      'registerStepOne',
      (s: AuthenticationService) => s.registerStepOne('bob@example.com', 'pw'),
      'POST /api/v1.1/register/validate/credentials',
      '{"email":"bob@example.com","password":"pw"}',
    ],
    [
      'validateNicknameAndDob',
      (s: AuthenticationService) => s.validateNicknameAndDob('Bob', null),
      'POST /api/v1.1/register/validate/person',
      '{"name":"Bob","dob":""}',
    ],
    [
      'validateZemboLink',
      (s: AuthenticationService) => s.validateZemboLink('bob'),
      'POST /api/v1.2/register/check-handle',
      '{"handle":"bob"}',
    ],
  ])('%s', async (_name, call, request, body) => {
    // No answer is registered for these paths and the result is dropped: only the request that
    // went out is checked.
    await call(service);
    const sent = backend.only();
    expect(`${sent.method} ${sent.url}`).toBe(request);
    expect(bodyText(sent)).toBe(body);
  });
});
