/*
 * Carries a request from raw bytes to a handler's input and a handler's result back onto the wire.
 * `parseBody` chooses a reader by content type, `Router` finds the handler and its path
 * parameters, and the field helpers check single values. Those helpers and the body readers report
 * bad input as an HttpError holding the status and body to answer. `sendReply` finishes the
 * exchange, choosing the format from the shape of the reply's body and compressing only what it
 * serialises as JSON itself.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import busboy from 'busboy';
import { writeWire, type Wire } from './wire_json';

/** Request parsing, answers and a small path router for the stand-in backend. */

export interface UploadedFile {
  field: string;
  /**
   * Empty when the part carries no file name.
   */
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface ParsedBody {
  /** JSON or url-encoded body; null when the request has none. */
  body: unknown;
  /**
   * Set only for multipart requests, in which case `body` is null.
   */
  multipart: { fields: Record<string, string>; files: UploadedFile[] } | null;
}

/**
 * 67,108,864 bytes. It bounds a whole non-multipart body, but each single file of a multipart one.
 */
const MAX_BODY_BYTES = 64 * 1024 * 1024;

/** What sign-up and the account settings accept as an e-mail address. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Thrown from any depth of a handler to end it with this status and body.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Wire,
  ) {
    // The message is taken from the body's `error` when there is one, so `{ error: 'Not found.' }`
    // reads "Not found."; otherwise it is, for example, "HTTP 404".
    super(typeof body === 'object' && body !== null && 'error' in body ? String(body.error) : `HTTP ${status}`);
  }
}

function readRaw(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Counted before the chunk is kept, so memory stays bounded; a body of exactly the limit
      // passes. Rejecting comes before `destroy` because a promise settles once, and an error
      // event caused by the destroy can then no longer replace the 413.
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, { error: 'The request body is too large.' }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function readMultipart(req: IncomingMessage): Promise<ParsedBody['multipart']> {
  return new Promise((resolve, reject) => {
    const fields: Record<string, string> = {};
    const files: UploadedFile[] = [];
    let parser: busboy.Busboy;
    // busboy throws from its constructor on unusable headers, such as a missing boundary, so this
    // needs a catch besides the error event below.
    try {
      parser = busboy({ headers: req.headers, limits: { fileSize: MAX_BODY_BYTES } });
    } catch (error) {
      reject(new HttpError(400, { error: `Malformed multipart body: ${(error as Error).message}` }));
      return;
    }
    parser.on('field', (name, value) => {
      // A repeated field name keeps its last value.
      fields[name] = value;
    });
    // The stream has to be consumed even for an unwanted file, or the parser would never reach its
    // end.
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () =>
        files.push({ field, fileName: info.filename ?? '', contentType: info.mimeType, bytes: Buffer.concat(chunks) }),
      );
    });
    parser.on('close', () => resolve({ fields, files }));
    parser.on('error', (error) => reject(new HttpError(400, { error: `Malformed multipart body: ${(error as Error).message}` })));
    req.pipe(parser);
  });
}

export async function parseBody(req: IncomingMessage): Promise<ParsedBody> {
  // Lower-cased for the comparisons only; busboy gets the original headers because a multipart
  // boundary is case-sensitive.
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) return { body: null, multipart: await readMultipart(req) };
  const raw = await readRaw(req);
  // An empty body becomes null before JSON.parse could reject it.
  if (raw.length === 0) return { body: null, multipart: null };
  const text = raw.toString('utf8');
  if (type.startsWith('application/x-www-form-urlencoded')) {
    // Values are all texts, and a repeated key keeps the last one: "a=1&a=2" gives `{ a: '2' }`.
    return { body: Object.fromEntries(new URLSearchParams(text)), multipart: null };
  }
  // JSON is tried whatever the content type says; only a type that mentions JSON makes a failure a
  // 400, and other bodies stay text.
  try {
    return { body: JSON.parse(text) as unknown, multipart: null };
  } catch {
    if (type.includes('json')) throw new HttpError(400, { error: 'The body is not valid JSON.' });
    return { body: text, multipart: null };
  }
}

export interface Reply {
  status: number;
  /** A wire value is written as JSON, a Buffer as is, a plain text as text/plain. */
  body: Wire | Buffer | { text: string };
  /**
   * Overrides the type `sendReply` would derive from the body's shape.
   */
  contentType?: string;
  headers?: Record<string, string>;
}

export function json(body: Wire, status = 200): Reply {
  return { status, body };
}

/** JSON answers smaller than this go as they are: compressing them saves next to nothing. */
const MIN_COMPRESSED_BYTES = 1024;

/** The encoding a JSON answer goes in for a request's Accept-Encoding, as a real backend picks one. */
export function answerEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  // Maps each offered name to its weight, 1 when no readable `q` is given. "gzip;q=0.5, br;q=0"
  // gives gzip 0.5 and br 0, so the answer is gzip.
  const offered = new Map(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([name]) => name !== undefined && name !== '')
      .map(([name, ...params]) => {
        const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
        return [name.trim().toLowerCase(), q === undefined ? 1 : Number(q)] as const;
      }),
  );
  // A name's own weight goes before that of "*", so "br;q=0, *" refuses br and still allows gzip.
  // Weights only allow or refuse: br is preferred whenever it is above 0.
  const allowed = (name: string): boolean => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return null;
}

/** Writes an answer; JSON is compressed by the request's Accept-Encoding (`acceptEncoding`). */
export function sendReply(res: ServerResponse, reply: Reply, acceptEncoding?: string): void {
  let payload: Buffer;
  let contentType: string;
  let isJson = false;
  // Buffers are tested first because they are objects too. The text form must have `text` as its
  // only key, so a JSON object with further keys still goes out as JSON.
  if (Buffer.isBuffer(reply.body)) {
    payload = reply.body;
    contentType = reply.contentType ?? 'application/octet-stream';
  } else if (
    reply.body !== null &&
    typeof reply.body === 'object' &&
    !Array.isArray(reply.body) &&
    'text' in reply.body &&
    typeof reply.body.text === 'string' &&
    Object.keys(reply.body).length === 1
  ) {
    payload = Buffer.from(reply.body.text, 'utf8');
    contentType = reply.contentType ?? 'text/plain; charset=utf-8';
  } else {
    payload = Buffer.from(writeWire(reply.body as Wire), 'utf8');
    contentType = reply.contentType ?? 'application/json';
    isJson = true;
  }
  // Set before the fixed headers, so Content-Type and Content-Length from here win over the
  // handler's.
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  res.statusCode = reply.status;
  res.setHeader('Content-Type', contentType);
  if (isJson) {
    // Sent even when nothing gets compressed, since a cache must know that the answer depends on
    // that request header.
    res.setHeader('Vary', 'Accept-Encoding');
    const encoding = payload.length >= MIN_COMPRESSED_BYTES ? answerEncoding(acceptEncoding) : null;
    if (encoding === 'br')
      payload = brotliCompressSync(payload, {
        params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: payload.length },
      });
    else if (encoding === 'gzip') payload = gzipSync(payload, { level: 6 });
    if (encoding !== null) res.setHeader('Content-Encoding', encoding);
  }
  // Measured after compression, because it must count the bytes really sent.
  res.setHeader('Content-Length', String(payload.length));
  res.end(payload);
}

export type Params = Record<string, string>;

interface Route<C> {
  method: string;
  parts: string[];
  handler: (context: C, params: Params) => Promise<Reply> | Reply;
}

/** Matches "api/v1.1/user/:id" style patterns against the path without its leading "/". */
export class Router<C> {
  /**
   * Kept in registration order; the first route that fits both path and method wins.
   */
  private routes: Route<C>[] = [];

  add(method: string, pattern: string, handler: Route<C>['handler']): this {
    this.routes.push({ method: method.toUpperCase(), parts: pattern.split('/'), handler });
    return this;
  }

  /**
   * Remembers whether some pattern fitted the path, which lets the caller tell a wrong method from
   * an unknown path (null). `method` must be in upper case, as `add` stores it.
   */
  match(method: string, path: string): { handler: Route<C>['handler']; params: Params } | 'method-not-allowed' | null {
    const parts = path.split('/');
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, parts);
      if (params === null) continue;
      pathMatched = true;
      if (route.method === method) return { handler: route.handler, params };
    }
    return pathMatched ? 'method-not-allowed' : null;
  }
}

/**
 * "user/:id" against "user/7" gives `{ id: '7' }`. The lengths must agree, and an empty segment
 * fills no parameter, so "user/" does not match. Decoding follows the split, so "%2F" in a segment
 * yields a slash without adding a segment.
 */
function matchParts(pattern: string[], parts: string[]): Params | null {
  if (pattern.length !== parts.length) return null;
  const params: Params = {};
  for (let index = 0; index < pattern.length; index += 1) {
    const expected = pattern[index];
    const actual = parts[index];
    if (expected.startsWith(':')) {
      if (actual === '') return null;
      params[expected.slice(1)] = decodeURIComponent(actual);
    } else if (expected !== actual) {
      return null;
    }
  }
  return params;
}

/** Reads a JSON body as an object; anything else is a 422 as a validating backend would answer. */
export function objectBody(body: unknown): Record<string, unknown> {
  // No body counts as an empty object, leaving it to the handler to decide which fields it needs.
  if (body === null || body === undefined) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(422, { error: 'The request body must be a JSON object.' });
  return body as Record<string, unknown>;
}

/** A number, or a text that reads as one; null for anything else. */
export function numberLike(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // The blank check is needed because `Number('')` is 0. " 5 " reads as 5 and "1e3" as 1000.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** An id that may travel as a number or as a text of digits. */
export function idField(body: Record<string, unknown>, key: string): number {
  // Both 7 and "7" give 7; 7.5, "7a" and a missing value are a 422.
  const value = body[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  throw new HttpError(422, { error: `The ${key} field is required.` });
}

/**
 * "Required" means present as text: an empty text passes. With `required` false, absent or null
 * gives an empty text, but a number is still a 422.
 */
export function textField(body: Record<string, unknown>, key: string, required = true): string {
  const value = body[key];
  if (typeof value === 'string') return value;
  if (!required && (value === undefined || value === null)) return '';
  throw new HttpError(422, { error: `The ${key} field is required.` });
}

/**
 * A malformed id is a 404 like an unknown one, since it is part of the path.
 */
export function paramId(params: Params, key: string): number {
  const value = params[key];
  if (value === undefined || !/^\d+$/.test(value)) throw new HttpError(404, { error: 'Not found.' });
  return Number(value);
}

/**
 * Never throws: "-1", "2.5" and "abc" give the fallback, while "0" is a valid value.
 */
export function queryInt(query: Record<string, string>, key: string, fallback: number): number {
  const value = query[key];
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  return Number.isInteger(number) && number >= 0 ? number : fallback;
}
