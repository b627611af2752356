// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { ApiError } from '../models/api_result/api_error';
import {
  buildCrashReport,
  crashReporting,
  DisabledCrashReporting,
  DeferredCrashReporting,
  RecordingCrashReporting,
  startCrashReporting,
} from './crash_reporting';

// An HTTP client's failure keeps the whole request; none of it may travel.
function failureHoldingTheRequest(): Error {
  // Puts a distinct marker in the headers, the request body and the response, so a leak from one
  // of them can be recognised in the output.
  return Object.assign(new Error('Request failed with status code 500'), {
    name: 'AxiosError',
    config: { headers: { Authorization: 'Bearer top-secret-token' }, data: '{"password":"hunter2-secret"}' },
    response: { data: 'member@example.com' },
  });
}

describe('buildCrashReport', () => {
  // Each row gives a label, the failure, and the expected name and message. A plain string has no
  // class to name, so its name is its typeof, "string". The last row passes through redactText,
  // which keeps the word Bearer and replaces the token.
  it.each([
    ['an Error', new TypeError('id is missing'), 'TypeError', 'id is missing'],
    ['an error record', new ApiError({ error: 'invalid_credentials' }), 'ApiError', 'invalid_credentials'],
    ['a text', 'went wrong', 'string', 'went wrong'],
    ['a token in a message', new Error('refused Bearer abc.def-ghi'), 'Error', 'refused Bearer [redacted]'],
  ])('takes name and message from %s', (_label, failure, name, message) => {
    // A partial match, because a report built from an Error also carries a stack that differs from
    // run to run.
    expect(buildCrashReport(failure)).toMatchObject({ name, message });
  });

  it('keeps only name, message, stack, method, path and status', () => {
    const report = buildCrashReport(failureHoldingTheRequest(), {
      context: { method: 'POST', path: 'api/v1.1/auth/password', status: 500 },
    });
    // The stack key is there because the failure is a real Error; with no stack known,
    // buildCrashReport omits the key.
    expect(Object.keys(report).sort()).toEqual(['context', 'message', 'name', 'stack']);
    expect(report.context).toEqual({ method: 'POST', path: 'api/v1.1/auth/password', status: 500 });
    // Searching the serialised report covers the stack text and nested fields too.
    expect(JSON.stringify(report)).not.toMatch(/top-secret-token|hunter2-secret|member@example\.com/);
  });

  it('prefers the stack it is given and leaves out what is unknown', () => {
    const report = buildCrashReport(new ApiError({ error: 'x' }), { stack: 'at login', context: { method: 'GET' } });
    expect(report.stack).toBe('at login');
    expect(report.context).toEqual({ method: 'GET' });
  });
});

describe('crash reporting instances', () => {
  it('records reports in order', async () => {
    const recording = new RecordingCrashReporting();
    await recording.report(new Error('one'));
    await recording.report('two', { context: { status: 404 } });
    // A report made without options still has an empty context object, so its readers need no null
    // check.
    expect(recording.reports.map((r) => [r.message, r.context])).toEqual([
      ['one', {}],
      ['two', { status: 404 }],
    ]);
  });

  it('stays off with an empty endpoint', async () => {
    // Replaces the module-level instance, which stays in force until the next start.
    const started = startCrashReporting('');
    expect(started).toBeInstanceOf(DisabledCrashReporting);
    expect(started.enabled).toBe(false);
    expect(crashReporting()).toBe(started);
    await expect(started.report(new Error('dropped'))).resolves.toBeUndefined();
  });
});

// Runs the real client against a local HTTP server, so the checks read what was actually sent. In
// the node environment there is no window, so the deferred form adds no page listeners and
// failures arrive through report() alone.
describe('SentryCrashReporting', () => {
  const envelopes: string[] = [];
  let server: Server | undefined;

  afterAll(async () => {
    // Connections kept alive would delay the callback of close, so they are cut first.
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve));
  });

  it('hands the report to the service before resolving, carrying nothing of the request', async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // Joins URL and body into one string, so path and content can be checked together.
        envelopes.push(`${req.url ?? ''}\n${Buffer.concat(chunks).toString('utf8')}`);
        res.writeHead(200);
        res.end('{}');
      });
    });
    // Port 0 lets the system pick a free port, known only once the server listens; the endpoint is
    // built after that.
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    // The client loads only once the first screen has painted; a failure before that is kept.
    let painted = (): void => undefined;
    // Hands the resolver out, so the test itself decides when the first paint has happened.
    const firstPaint = new Promise<void>((resolve) => (painted = resolve));
    const reporting = startCrashReporting(`http://publickey@127.0.0.1:${port}/7`, { after: firstPaint });
    expect(reporting).toBeInstanceOf(DeferredCrashReporting);

    // A logged line must not reach a report as a breadcrumb.
    console.log('body: {"email": "member@example.com"}');
    // Not awaited yet: the report cannot settle before painted() is called, so waiting here would
    // hang.
    const sent = reporting.report(failureHoldingTheRequest(), { context: { method: 'PATCH', path: 'api/v1.1/user', status: 500 } });
    // Gives a client that ignored the paint 50 ms to reach the server, which makes the empty list
    // meaningful.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(envelopes).toHaveLength(0);
    painted();
    // Nothing waits after this, so the count below relies on report() settling only once the
    // envelope has arrived.
    await sent;

    expect(envelopes).toHaveLength(1);
    const envelope = envelopes[0];
    expect(envelope).toContain('/api/7/envelope/');
    // The deferred form passes on a new Error made from the report's fields, so the request
    // objects on the original failure never reach the client.
    expect(envelope).toContain('"value":"Request failed with status code 500"');
    expect(envelope).toContain('"api_request":{"method":"PATCH","path":"api/v1.1/user","status":500}');
    expect(envelope).not.toMatch(/top-secret-token|hunter2-secret|member@example\.com/);
  });
});
