/*
 * Starts an HTTP server around one Store and returns the handles to steer and stop it. A request
 * passes through handle: the gate for control paths, CORS, preflight, body parsing, logging, then
 * a planned failure or the matching route, a planned delay and a single sendReply. Route handlers
 * refuse by throwing HttpError, which handle turns into the reply. The links to the real-time
 * server begin as null and are filled by setters after the start; until then members' events are
 * dropped silently, while control calls that need that server answer 503.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HttpError, parseBody, Router, sendReply, type Reply } from './http_util';
import { registerControlRoutes, type ControlHooks } from './control';
import { unauthenticated, type BackendConfig, type RouteContext } from './route_context';
import { registerAuthRoutes } from './routes/auth_routes';
import { registerChatRoutes } from './routes/chat_routes';
import { registerEventRoutes } from './routes/event_routes';
import { registerGeocodingRoutes } from './routes/geocoding_routes';
import { registerMediaRoutes } from './routes/media_routes';
import { registerUserRoutes } from './routes/user_routes';
import { pictureDimensions } from './images';
import { Store, type LoggedRequest } from './store';
import type { WireContext } from './wire_shapes';

/** The app's default client secret; a deployment that changes one changes both. */
export const DEFAULT_OAUTH_CLIENT_SECRET = 'standInClientSecret0000000000000000000000';

export interface BackendOptions {
  host?: string;
  /** 0 or absent: a free port. */
  port?: number;
  oauthClientId?: number;
  oauthClientSecret?: string;
  /** Writes one line per request to the console (never headers or bodies). */
  logRequests?: boolean;
}

/**
 * A rejected promise means the event was not delivered. Control calls pass that on to their
 * caller, while member routes only log it.
 */
export type Publisher = (channel: string, event: string, data: unknown) => Promise<void>;

/** What the test interface controls of the real-time server besides publishing. */
export interface EchoControl {
  restart(options?: { downMs?: number }): Promise<void>;
  channels(prefix?: string): Promise<unknown>;
  status(): Promise<unknown>;
}

export interface RunningBackend {
  host: string;
  port: number;
  /** "http://host:port/", the base address the app is built with. */
  address: string;
  /**
   * The live store that the routes use, not a copy: what a test changes here is seen by the next
   * request.
   */
  store: Store;
  /** Lets the served app's origin use the test interface (it starts after the backend). */
  allowControlOrigin(origin: string): void;
  /** Connects the real-time server once it runs (it needs the backend's address first). */
  setPublisher(publisher: Publisher): void;
  /** Lets the test interface restart and read the real-time server. */
  setEchoControl(control: EchoControl): void;
  stop(): Promise<void>;
}

/** Paths the request log leaves out: the test interface itself and picture downloads. */
function isUnlogged(path: string): boolean {
  // Leaving a path out also exempts it from planned failures and the console line, because handle
  // ties both to the same flag.
  return path.startsWith('__control/') || path === '__control' || path.startsWith('media/') || path.startsWith('assets/');
}

function isControlPath(path: string): boolean {
  // Both forms are tested so that the bare name counts, but a longer name that merely begins with
  // it does not.
  return path === '__control' || path.startsWith('__control/');
}

/**
 * The test interface answers the test tools (no Origin: not a page) and the app's own origin
 * only: any other website must neither read the request log nor reset the sample world.
 */
function controlRefused(req: IncomingMessage, allowed: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  // The match is exact. A page with an opaque origin sends the text "null", which counts as an
  // origin and is refused unless listed.
  if (typeof origin === 'string' && origin !== '') return !allowed.has(origin);
  // A page's plain GET sends no Origin but says where it comes from.
  return req.headers['sec-fetch-site'] === 'cross-site';
}

function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && origin !== '') {
    // The origin is echoed because browsers do not accept "*" together with credentials. Vary then
    // keeps a cache from giving one origin's answer to another.
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Vary', 'Origin');
  } else {
    res.setHeader('Access-Control-Allow-Origin', '*');
  }
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  const requested = req.headers['access-control-request-headers'];
  // Whatever headers the preflight asks for are granted, so a new header in the app needs no
  // change here. The fixed list serves requests that name none.
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof requested === 'string' && requested !== '' ? requested : 'Authorization, Content-Type, Accept, X-Requested-With',
  );
  // Seconds: a browser may reuse a preflight's answer for ten minutes.
  res.setHeader('Access-Control-Max-Age', '600');
}

function bearerOf(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme is matched in any letter case. Another scheme, such as Basic, gives null and so
  // counts as no token at all.
  const match = /^Bearer (.*)$/i.exec(header);
  return match === null ? null : match[1];
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    // Node delivers a few headers as arrays; they are joined so that the log holds plain strings
    // only.
    headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * A string body goes out as it is, anything else as JSON. An absent body becomes null, since
 * JSON.stringify(undefined) gives no text at all.
 */
function failureReply(status: number, body: unknown): Reply {
  if (typeof body === 'string') return { status, body: { text: body } };
  return { status, body: { text: JSON.stringify(body ?? null) }, contentType: 'application/json' };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Resolves once the server is listening and its address is known, and rejects if it cannot listen,
 * for instance when the port is taken.
 */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const host = options.host ?? '127.0.0.1';
  const store = new Store();
  const config: BackendConfig = {
    oauthClientId: options.oauthClientId ?? 4,
    oauthClientSecret: options.oauthClientSecret ?? DEFAULT_OAUTH_CLIENT_SECRET,
  };
  let publisher: Publisher | null = null;
  let echoControl: EchoControl | null = null;
  // Looks the control up at each call instead of when the hooks are built, because it is set only
  // after the routes are registered.
  const runningEcho = (): EchoControl => {
    if (echoControl === null) throw new HttpError(503, { error: 'The real-time server is not running.' });
    return echoControl;
  };
  // The base stays empty until the port is known. Request contexts receive this same object, so
  // filling it in later reaches them all.
  const wire: WireContext = { store, base: '' };

  const router = new Router<RouteContext>();
  registerAuthRoutes(router);
  registerUserRoutes(router);
  registerMediaRoutes(router);
  registerChatRoutes(router);
  registerEventRoutes(router);
  registerGeocodingRoutes(router);
  const hooks: ControlHooks = {
    // Awaits the delivery, so a test that publishes through the control interface learns of a
    // failure.
    publish: async (channel, event, data) => {
      if (publisher === null) throw new HttpError(503, { error: 'The real-time server is not running.' });
      await publisher(channel, event, data);
    },
    restartEcho: (restartOptions) => runningEcho().restart(restartOptions),
    echoChannels: (prefix) => runningEcho().channels(prefix),
    echoStatus: () => runningEcho().status(),
  };
  registerControlRoutes(router, hooks);

  // Does not wait and never rejects: a member's action succeeds even if the real-time server is
  // absent or failing.
  const publish = (channel: string, event: string, data: unknown): void => {
    if (publisher === null) return;
    publisher(channel, event, data).catch((error: unknown) => {
      console.error(`[stand-in backend] publishing ${event} on ${channel} failed: ${(error as Error).message}`);
    });
  };

  const controlOrigins = new Set<string>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // The host is there only because URL needs a complete address; just the path and the query are
    // used.
    const url = new URL(req.url ?? '/', 'http://stand-in.invalid');
    // Routes, log and path checks work without a leading slash: "/api/v1.2/user" becomes
    // "api/v1.2/user".
    const path = url.pathname.replace(/^\/+/, '');
    // Must come before applyCors and the preflight branch, or a foreign page would be granted
    // access before being refused.
    if (isControlPath(path) && controlRefused(req, controlOrigins)) {
      // No CORS grant either: the browser keeps whatever this says from the foreign page.
      res.statusCode = 403;
      res.setHeader('Cache-Control', 'no-store');
      res.end();
      return;
    }
    applyCors(req, res);
    // A member's data must not stay in the browser's disk cache; pictures say otherwise themselves.
    res.setHeader('Cache-Control', 'no-store');
    // Answered before parsing, logging and sign-in, as a browser sends a preflight without the
    // token.
    if (method === 'OPTIONS') {
      res.statusCode = 204;
      res.end();
      return;
    }
    // When a query name is repeated, the last value wins.
    const query = Object.fromEntries(url.searchParams);
    const logged = !isUnlogged(path);
    let entry: LoggedRequest | null = null;
    let reply: Reply;
    try {
      // The body is read before the log entry is made, so a request whose body cannot be parsed
      // gets an error reply but no entry.
      const parsed = await parseBody(req);
      if (logged) {
        // The entry is stored before the handler runs, so it is there even if the handler throws.
        // Its status of 0 means that no reply has been decided yet.
        entry = {
          seq: store.nextRequestSeq(),
          method,
          path,
          query,
          headers: flatHeaders(req),
          body: parsed.body,
          multipart:
            parsed.multipart === null
              ? null
              : {
                  fields: parsed.multipart.fields,
                  files: parsed.multipart.files.map((file) => ({
                    field: file.field,
                    fileName: file.fileName,
                    size: file.bytes.length,
                    contentType: file.contentType,
                    ...(pictureDimensions(file.bytes) ?? {}),
                  })),
                },
          status: 0,
        };
        store.requests.push(entry);
      }
      // Taking a failure uses it up: with times set to 2, two requests fail and the third reaches
      // its route. A failed request never runs the handler.
      const failure = logged ? store.takeFailure(method, path) : null;
      if (failure !== null) {
        if (failure.delayMs > 0) await delay(failure.delayMs);
        reply = failureReply(failure.status, failure.body);
      } else {
        const bearer = bearerOf(req);
        const context: RouteContext = {
          store,
          wire,
          config,
          req,
          method,
          path,
          query,
          body: parsed.body,
          multipart: parsed.multipart,
          bearer,
          // Looked up only when a handler calls it, so routes open to everyone, such as the token
          // route, work without a bearer. A deleted member's token is treated like an unknown one.
          member() {
            const member = store.memberForToken(bearer);
            if (member === null || member.status === 'deleted') throw unauthenticated();
            return member;
          },
          publish,
        };
        const match = router.match(method, path);
        if (match === null) reply = { status: 404, body: { error: 'Not found.' } };
        else if (match === 'method-not-allowed') reply = { status: 405, body: { error: 'The method is not supported for this route.' } };
        else reply = await match.handler(context, match.params);
      }
    } catch (error) {
      // An HttpError is an intended answer and passes through unchanged. Anything else is printed
      // in full, but the client sees only a general 500.
      if (error instanceof HttpError) {
        reply = { status: error.status, body: error.body };
      } else {
        console.error(`[stand-in backend] ${method} /${path} failed:`, error);
        reply = { status: 500, body: { error: 'Server Error' } };
      }
    }
    if (entry !== null) entry.status = reply.status;
    // A slow but successful backend: the answer as it is, only late.
    const lateMs = isControlPath(path) ? 0 : store.takeDelay(method, path);
    if (lateMs > 0) await delay(lateMs);
    if (options.logRequests === true && logged) console.log(`[stand-in backend] ${method} /${path} -> ${reply.status}`);
    sendReply(res, reply, req.headers['accept-encoding']);
  }

  const server = createServer((req, res) => {
    // Catches what the try inside handle does not cover, such as an unreadable request address or
    // an error while sending. The status can be changed only while no headers have gone out.
    handle(req, res).catch((error: unknown) => {
      console.error('[stand-in backend] unexpected failure:', error);
      if (!res.headersSent) res.statusCode = 500;
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // The actual port, which differs from the option when that was 0 or absent.
  const port = (server.address() as AddressInfo).port;
  const address = `http://${host}:${port}/`;
  wire.base = address;

  return {
    host,
    port,
    address,
    store,
    allowControlOrigin(origin) {
      controlOrigins.add(new URL(origin).origin);
    },
    setPublisher(next) {
      publisher = next;
    },
    setEchoControl(control) {
      echoControl = control;
    },
    stop() {
      return new Promise<void>((resolve, reject) => {
        // close waits for open connections, and idle keep-alive ones could hold it up, so they are
        // cut right after it. A second stop rejects, because the server is no longer running.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
