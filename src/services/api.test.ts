// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import { RecordingCrashReporting } from '../platform/crash_reporting';
import { Logger } from '../util/logger';
import { Api, type ApiReader, HttpMethod, readRaw, UNPARSEABLE_ERROR_TEXT, UNSPECIFIED_ERROR_TEXT } from './api';
import { answer, multipartParts, RecordingBackend } from '../test_support/recording_backend';
import { outcome } from '../test_support/results';

const backend = new RecordingBackend();
/**
 * Taken once for the whole run, while the tests count and index requests from zero. This relies on
 * `reset` emptying this same array, not putting a new one in its place.
 */
const received = backend.requests;

beforeAll(() => backend.start());
afterAll(() => backend.stop());

let lines: string[];
let crash: RecordingCrashReporting;

beforeEach(() => {
  backend.reset();
  lines = [];
  crash = new RecordingCrashReporting();
});

/**
 * Call this inside a test: the crash recorder is handed over as it is at that moment, whereas the
 * log sink looks up `lines` at each write. Request logging is on unless a test turns it off, and
 * an omitted time-out is passed on as undefined.
 */
function makeApi(options: { baseAddress?: string; timeoutMs?: number; requestLogging?: boolean } = {}): Api {
  return new Api({
    baseAddress: options.baseAddress ?? backend.base,
    timeoutMs: options.timeoutMs,
    crashReporting: crash,
    logger: new Logger({ sink: (line) => lines.push(line) }),
    requestLogging: options.requestLogging ?? true,
  });
}

/**
 * Whole numbers in an answer arrive as bigint, so a plain number would be refused here too. The
 * two throws serve the tests of a failing reader, and the function's name matters because one of
 * them looks for `readId` in the reported stack.
 */
const readId: ApiReader<number> = (response) => {
  if (!isJsonObject(response.data)) throw new TypeError('the answer is not an object');
  const id = response.data.get('id');
  if (typeof id !== 'bigint') throw new TypeError('id is missing or not a whole number');
  return Number(id);
};

/**
 * Keeps only the lines with the wrapper's prefix and cuts each from its first colon, so 'ERROR 0:
 * POST fail 502' becomes 'ERROR 0'. The `s` flag lets the cut run over line breaks, which a logged
 * body may contain.
 */
const wrapperLines = (): string[] =>
  lines.filter((l) => l.startsWith('jshdjhdsj--------')).map((l) => l.slice('jshdjhdsj--------'.length).replace(/:.*$/s, ''));

describe('HttpMethod', () => {
  it('lists the five methods in order with their verbs and text forms', () => {
    expect(HttpMethod.values.map((m) => [m.verb, String(m)])).toEqual([
      ['GET', 'HttpMethod.get'],
      ['POST', 'HttpMethod.post'],
      ['PUT', 'HttpMethod.put'],
      ['DELETE', 'HttpMethod.delete'],
      ['PATCH', 'HttpMethod.patch'],
    ]);
  });
});

describe('Api._request success', () => {
  it('hands the decoded answer to the reader and logs the success line', async () => {
    // The id is 2^53 + 1. A JavaScript number would round it to 9007199254740992, so the bigint
    // comparison below passes only if no such conversion happened.
    backend.on('GET', 'api/v1.1/user/5', answer(200, '{"id": 9007199254740993, "name": "x"}'));
    let seen: JsonValue = null;
    const result = await makeApi()._request(
      'api/v1.1/user/5',
      HttpMethod.get,
      (r) => {
        seen = r.data;
        return r.status;
      },
      null,
      'tok-abcdef',
    );
    expect(outcome(result)).toEqual({ ok: 200 });
    // Whole numbers stay exact beyond 2^53.
    expect((seen as unknown as JsonObject).get('id')).toBe(9007199254740993n);
    expect(received[0].method).toBe('GET');
    expect(lines).toContain('jshdjhdsj--------API SUCCESS!');
    expect(crash.reports).toEqual([]);
  });

  // The content type decides how a body is decoded, not its look: the HTML row keeps its JSON-like
  // text as a string. Under the JSON type an empty body gives null, and malformed text comes back
  // unchanged instead of failing the request.
  it.each([
    ['text/plain', 'just words', 'just words'],
    ['application/json', '', null],
    ['text/html', '{"looks":"like json"}', '{"looks":"like json"}'],
    ['application/json', 'not json {', 'not json {'],
  ])('decodes a %s answer %j to %j', async (type, body, expected) => {
    backend.on('GET', 'raw', answer(200, body, type));
    const result = await makeApi()._request('raw', HttpMethod.get, readRaw);
    const data = result.when({ success: (r) => r.data, error: () => 'failed' });
    expect(data).toEqual(expected);
  });

  it('sends and reads through every verb', async () => {
    // All routes share one path and answer with the method the server received, so a request sent
    // with the wrong verb cannot give the expected value.
    for (const method of HttpMethod.values) {
      backend.on(method.verb, 'verb', (req, res) => answer(200, JSON.stringify({ verb: req.method }))(req, res));
    }
    const api = makeApi();
    for (const method of HttpMethod.values) {
      const result = await api._request('verb', method, (r) => (r.data as JsonObject).get('verb'));
      expect(outcome(result)).toEqual({ ok: method.verb });
    }
  });
});

describe('Api._request failures', () => {
  // Columns: label, status, content type, body, expected error text, expected wrapper lines. A
  // string under `error`, or a body that is plain text, becomes the error text and logs 'ERROR 1'.
  // Any other shape in the table, the empty body included, gives the fixed unparseable text and
  // logs 'ERROR 2'.
  const rows: Array<[string, number, string, string, string, string[]]> = [
    [
      'a JSON error text',
      422,
      'application/json',
      '{"error":"The email has already been taken."}',
      'The email has already been taken.',
      ['ERROR 0', 'ERROR 1'],
    ],
    ['a plain text body', 500, 'text/plain', 'Server exploded\nbadly', 'Server exploded\nbadly', ['ERROR 0', 'ERROR 1']],
    ['an HTML page', 502, 'text/html', '<h1>Bad gateway</h1>', '<h1>Bad gateway</h1>', ['ERROR 0', 'ERROR 1']],
    [
      'an object without error',
      422,
      'application/json',
      '{"message":"invalid","errors":{"email":["x"]}}',
      UNPARSEABLE_ERROR_TEXT,
      ['ERROR 0', 'ERROR 2'],
    ],
    ['an object whose error is null', 400, 'application/json', '{"error":null}', UNPARSEABLE_ERROR_TEXT, ['ERROR 0', 'ERROR 2']],
    ['an object whose error is an object', 400, 'application/json', '{"error":{"code":1}}', UNPARSEABLE_ERROR_TEXT, ['ERROR 0', 'ERROR 2']],
    ['an array', 400, 'application/json', '["error"]', UNPARSEABLE_ERROR_TEXT, ['ERROR 0', 'ERROR 2']],
    ['a number', 400, 'application/json', '42', UNPARSEABLE_ERROR_TEXT, ['ERROR 0', 'ERROR 2']],
    ['an empty body', 500, 'application/json', '', UNPARSEABLE_ERROR_TEXT, ['ERROR 0', 'ERROR 2']],
    ['a 401 with an error text', 401, 'application/json', '{"error":"Unauthenticated."}', 'Unauthenticated.', ['ERROR 0', 'ERROR 1']],
  ];

  it.each(rows)('status with %s', async (_label, status, type, body, expected, logged) => {
    backend.on('POST', 'fail', answer(status, body, type));
    const result = await makeApi()._request('fail', HttpMethod.post, readId, new Map([['a', 1n]]), 'tok-abcdef');
    expect(outcome(result)).toEqual({ err: expected });
    expect(wrapperLines()).toEqual(logged);
    // Two wrapper lines are logged for a failure, but it is reported once.
    expect(crash.reports).toHaveLength(1);
    expect(crash.reports[0].context).toEqual({ method: 'POST', path: 'fail', status });
    // Sent once: no retry and no token refresh, 401 included.
    expect(received).toHaveLength(1);
  });

  it('gives the unparseable text without an answer (connection refused)', async () => {
    // Listening on port 0 makes the system pick a free port. The server is then closed, and the
    // close awaited, so that nothing listens there when the request is made.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const result = await makeApi({ baseAddress: `http://127.0.0.1:${port}/` })._request('x', HttpMethod.get, readId);
    expect(outcome(result)).toEqual({ err: UNPARSEABLE_ERROR_TEXT });
    expect(wrapperLines()).toEqual(['ERROR 0', 'ERROR 2']);
    expect(crash.reports).toHaveLength(1);
    // No answer arrived, so the context has no status, unlike that of a failure the server
    // answered.
    expect(crash.reports[0].context).toEqual({ method: 'GET', path: 'x' });
  });

  it('gives the unparseable text when no answer comes within the time-out', async () => {
    // The reply is due after 1500 ms against a time-out of 150 ms. Finishing in under 1400 ms
    // therefore shows that the request gave up by itself and did not wait for the reply.
    backend.on('GET', 'slow', (_req, res) => {
      setTimeout(() => answer(200, '{"id":1}')(_req, res), 1500);
    });
    const started = Date.now();
    const result = await makeApi({ timeoutMs: 150 })._request('slow', HttpMethod.get, readId);
    expect(Date.now() - started).toBeLessThan(1400);
    expect(outcome(result)).toEqual({ err: UNPARSEABLE_ERROR_TEXT });
    expect(wrapperLines()).toEqual(['ERROR 0', 'ERROR 2']);
    expect(crash.reports[0].message).toMatch(/timeout/i);
  });

  it('gives the unspecified text and reports when the reader fails on a success', async () => {
    backend.on('GET', 'user', answer(200, '{"name":"no id here"}'));
    const result = await makeApi()._request('user', HttpMethod.get, readId, null, 'tok-abcdef');
    expect(outcome(result)).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
    // A failing reader takes a different path from a failing request: 'ERROR 3' and its trace
    // replace the 'ERROR 0' pair, and the caller gets the unspecified text although the status was
    // 200.
    expect(wrapperLines()).toEqual(['ERROR 3', 'ERROR 3 trace']);
    expect(lines).not.toContain('jshdjhdsj--------API SUCCESS!');
    expect(crash.reports).toHaveLength(1);
    expect(crash.reports[0]).toMatchObject({
      name: 'TypeError',
      message: 'id is missing or not a whole number',
      context: { method: 'GET', path: 'user', status: 200 },
    });
    // The stack must still name the reader, so the error it threw has to be reported with its own
    // stack, not that of a new error made where it was caught.
    expect(crash.reports[0].stack).toContain('readId');
  });

  it('gives the unspecified text when no client has been built', async () => {
    const api = makeApi();
    const saved = Api._client;
    // The client is a static field, not one of this instance, so it is cleared after `makeApi()`
    // and put back in `finally`, even when an expectation fails.
    Api._client = undefined;
    try {
      const result = await api._request('user', HttpMethod.get, readId);
      expect(outcome(result)).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
      expect(wrapperLines()).toEqual(['ERROR 3', 'ERROR 3 trace']);
      expect(crash.reports).toHaveLength(1);
      expect(received).toHaveLength(0);
    } finally {
      Api._client = saved;
    }
  });

  it('gives the unspecified text when the body cannot be written, sending nothing', async () => {
    // NaN has no JSON form, so writing the body fails before anything is sent. That is why the
    // context below lacks a status and the backend saw no request.
    const result = await makeApi()._request('echo', HttpMethod.post, readId, new Map([['lat', Number.NaN]]));
    expect(outcome(result)).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
    expect(wrapperLines()).toEqual(['ERROR 3', 'ERROR 3 trace']);
    expect(crash.reports[0].context).toEqual({ method: 'POST', path: 'echo' });
    expect(received).toHaveLength(0);
  });

  it('keeps a request on the client it started with when a new Api is built', async () => {
    let release: () => void = () => undefined;
    // The handler does not answer; it only stores how to. The test can then build another Api
    // while the first request is still open.
    backend.on('GET', 'held', (req, res) => {
      release = () => answer(200, '{"id":7}')(req, res);
    });
    const first = makeApi();
    const pending = first._request('held', HttpMethod.get, readId);
    // Wait until the request has arrived. Before that `release` is still the empty function, and
    // calling it would leave the request unanswered.
    await expect.poll(() => received.length).toBe(1);
    // The second Api points at another address. The pending request still has to finish with 7
    // from the backend, so a new client must not disturb it.
    makeApi({ baseAddress: 'http://127.0.0.1:9/' });
    release();
    expect(outcome(await pending)).toEqual({ ok: 7 });
  });
});

describe('Api._request sends', () => {
  // Runs after the outer `beforeEach`, whose reset would otherwise drop these routes. The reply
  // satisfies `readId`, leaving the tests free to look only at what was sent.
  beforeEach(() => {
    for (const verb of ['GET', 'POST']) backend.on(verb, 'echo', answer(200, '{"id":1}'));
  });

  it('carries no Authorization header without a token, "Bearer <token>" with one', async () => {
    const api = makeApi();
    await api._request('echo', HttpMethod.get, readId);
    await api._request('echo', HttpMethod.get, readId, null, 'x');
    await api._request('echo', HttpMethod.get, readId, null, '');
    // An empty token is not the same as none: it still sends the header, with or without the
    // trailing space, and does not log 'TOKEN IS NULL'. Only the first of the three requests does.
    expect(received.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer x', expect.stringMatching(/^Bearer ?$/)]);
    expect(lines.filter((l) => l === 'TOKEN IS NULL')).toHaveLength(1);
  });

  it('writes a JSON body with its keys in order and numbers exactly as built', async () => {
    // The value's type decides how it is written: the bigint 4n becomes 4, while the number 52
    // becomes 52.0. A Map keeps its keys in insertion order, nested ones included, so `z` stays
    // before `a`.
    const body: JsonObject = new Map<string, JsonValue>([
      ['client_id', 4n],
      ['scope', '*'],
      ['lat', 52],
      ['big', 9007199254740993n],
      [
        'nested',
        new Map<string, JsonValue>([
          ['z', null],
          ['a', [true, 'é"']],
        ]),
      ],
    ]);
    await makeApi()._request('echo', HttpMethod.post, readId, body);
    expect(received[0].headers['content-type']).toMatch(/^application\/json/);
    // Compared as text, since parsing the body first would hide the key order and the difference
    // between 52 and 52.0.
    expect(received[0].body.toString('utf8')).toBe(
      '{"client_id":4,"scope":"*","lat":52.0,"big":9007199254740993,"nested":{"z":null,"a":[true,"é\\""]}}',
    );
  });

  it('sends form data as multipart with its parts in order', async () => {
    const form = new FormData();
    form.append('video', new File(['VIDEO-BYTES'], 'clip.mp4', { type: 'video/mp4' }));
    form.append('hash', 'aB3x9');
    form.append('terms', 'true');
    await makeApi()._request('echo', HttpMethod.post, readId, form, 'tok-abcdef');
    // The boundary has to be in the header, as the receiver needs it to split the body into its
    // parts.
    expect(received[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await multipartParts(received[0])).toEqual([
      { name: 'video', filename: 'clip.mp4', type: 'video/mp4', bytes: 'VIDEO-BYTES' },
      { name: 'hash', value: 'aB3x9' },
      { name: 'terms', value: 'true' },
    ]);
  });
});

describe('Api logging and crash reports keep secrets out', () => {
  const accessToken = 'eyJ0eXAiOiJKV1QiLCJhbGciOi.access-token-value';
  const password = 'hunter2-Pa55word';
  const clientSecret = 'zZ9clientSecretValue000000000000000000000';
  const refreshToken = 'def50200refresh-token-value';

  // Answers the secrets found instead of a yes or no, so a failing expectation shows which one got
  // through.
  function secretsIn(text: string): string[] {
    return [accessToken, password, clientSecret, refreshToken, 'old-Pa55', 'new-Pa55'].filter((s) => text.includes(s));
  }

  it('writes no token, password, client secret or Authorization header', async () => {
    backend.on(
      'POST',
      'oauth/token',
      answer(200, JSON.stringify({ token_type: 'Bearer', expires_in: 31536000, access_token: accessToken, refresh_token: refreshToken })),
    );
    // This reply and the next repeat the password inside free text, where no field name marks it.
    // Hiding values by their JSON key alone would let both through.
    backend.on('POST', 'api/v1.1/auth/password', answer(422, JSON.stringify({ error: `bad ${password}`, access_token: accessToken })));
    backend.on('POST', 'api/v1.2/register/submit', answer(500, `failed for password=${password}`, 'text/plain'));
    backend.on('GET', 'api/v1.2/user', answer(200, JSON.stringify({ id: 3, token: accessToken })));
    const api = makeApi();

    const signIn = new Map<string, JsonValue>([
      ['client_id', 4n],
      ['client_secret', clientSecret],
      ['password', password],
      ['username', 'bob@example.com'],
      ['grant_type', 'password'],
      ['refresh_token', refreshToken],
      ['scope', '*'],
    ]);
    await api._request('oauth/token', HttpMethod.post, readRaw, signIn);
    await api._request(
      'api/v1.1/auth/password',
      HttpMethod.post,
      readRaw,
      new Map<string, JsonValue>([
        ['old_password', 'old-Pa55'],
        ['new_password', 'new-Pa55'],
        ['new_password_confirmation', 'new-Pa55'],
      ]),
      accessToken,
    );
    // Form data takes another route than a JSON body, so the password is sent once more as a form
    // part.
    const form = new FormData();
    form.append('email', 'bob@example.com');
    form.append('password', password);
    await api._request('api/v1.2/register/submit', HttpMethod.post, readRaw, form);
    await api._request('api/v1.2/user', HttpMethod.get, readId, null, accessToken);

    // The exchange really carried the secrets...
    expect(received[0].body.toString()).toContain(clientSecret);
    expect(received[1].headers.authorization).toBe(`Bearer ${accessToken}`);
    // ...the log has every request and answer, without any of them.
    const log = lines.join('\n');
    expect(log).toContain('--> POST ' + backend.base + 'oauth/token');
    // The address is expected in the request log but must stay out of the crash reports, which are
    // held to a stricter rule below.
    expect(log).toContain('bob@example.com');
    expect(log).toMatch(/headers: .*content-type/i);
    expect(secretsIn(log)).toEqual([]);
    expect(log).not.toMatch(/authorization/i);
    // The field name stays readable and only its value is replaced, so the log still shows which
    // fields were sent.
    expect(lines.filter((l) => l.startsWith('body: ')).some((l) => l.includes('"new_password": "[redacted]"'))).toBe(true);

    const reports = JSON.stringify(crash.reports);
    // The 422 and the 500 are reported; the other two calls succeed and add nothing.
    expect(crash.reports).toHaveLength(2);
    expect(secretsIn(reports)).toEqual([]);
    expect(reports).not.toContain('bob@example.com');
    for (const report of crash.reports) {
      // The context is held to exactly these keys, so adding a body, header or token field to it
      // fails here.
      expect(Object.keys(report.context).sort()).toEqual(['method', 'path', 'status']);
    }
  });

  it('writes no request, answer or success lines when request logging is off', async () => {
    backend.on('POST', 'echo', answer(200, '{"id":1}'));
    await makeApi({ requestLogging: false })._request('echo', HttpMethod.post, readId, new Map([['a', 'b']]));
    // The request has no token either, so the 'TOKEN IS NULL' line must also be silent when
    // request logging is off.
    expect(lines).toEqual([]);
  });

  // Failures are still logged with request logging off, but reduced to method, path and status.
  // Each body contains an address that must not appear, and a failing reader logs no trace line in
  // this mode.
  it.each([
    [
      'an HTML error page',
      answer(502, '<!DOCTYPE html><p>member bob@example.com</p>', 'text/html'),
      ['ERROR 0: POST fail 502', 'ERROR 1: POST fail 502'],
    ],
    ['an unreadable error', answer(422, '{"message":"bob@example.com"}'), ['ERROR 0: POST fail 422', 'ERROR 2: POST fail 422']],
    ['an answer its reader refuses', answer(200, '{"name":"bob@example.com"}'), ['ERROR 3: POST fail 200']],
  ])('with request logging off, %s is logged by request and status only', async (_case, reply, expected) => {
    backend.on('POST', 'fail', reply);
    await makeApi({ requestLogging: false })._request('fail', HttpMethod.post, readId, null, 'tok-abcdef');
    // The whole list is compared, so one extra line, or one with part of the body added, fails the
    // case.
    expect(lines).toEqual(expected.map((line) => `jshdjhdsj--------${line}`));
  });
});
