/**
 * Test support (Node only): a loopback HTTP server that records every request and answers
 * from a table of routes, plus a multipart reader for the recorded bodies.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, with the leading "/". */
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type RouteHandler = (request: RecordedRequest, response: ServerResponse) => void;

export type MultipartPart = { name: string; value: string } | { name: string; filename: string | undefined; type: string; bytes: string };

/** An answer with a status and a body (JSON by default). */
export function answer(status: number, body: unknown, contentType = 'application/json'): RouteHandler {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(text);
  };
}

export class RecordingBackend {
  readonly requests: RecordedRequest[] = [];
  /** Keyed by "VERB /path" (query left out); a missing route answers 404. */
  readonly routes = new Map<string, RouteHandler>();
  private server: Server | null = null;
  private address = '';

  /** The base address, ending in "/". */
  get base(): string {
    return this.address;
  }

  async start(): Promise<void> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(recorded);
        const handler = this.routes.get(`${recorded.method} ${recorded.url.replace(/\?.*$/, '')}`);
        (handler ?? answer(404, { error: 'no such route' }))(recorded, res);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (server === null) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    this.server = null;
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
  }

  on(method: string, path: string, handler: RouteHandler): void {
    this.routes.set(`${method} /${path}`, handler);
  }

  /** The one recorded request; fails the test when there is not exactly one. */
  only(): RecordedRequest {
    if (this.requests.length !== 1) throw new Error(`expected one request, got ${this.requests.length}`);
    return this.requests[0];
  }
}

/** The recorded body as text. */
export function bodyText(request: RecordedRequest): string {
  return request.body.toString('utf8');
}

/** The parts of a recorded multipart body, in order. */
export function multipartParts(request: RecordedRequest): Promise<MultipartPart[]> {
  return new Promise((resolve, reject) => {
    const parts: MultipartPart[] = [];
    const parser = busboy({ headers: request.headers });
    parser.on('field', (name, value) => parts.push({ name, value }));
    parser.on('file', (name, stream, info) => {
      const part = { name, filename: info.filename, type: info.mimeType, bytes: '' };
      parts.push(part);
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        part.bytes = Buffer.concat(chunks).toString('utf8');
      });
    });
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    parser.end(request.body);
  });
}
