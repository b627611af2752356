import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, relative, resolve, sep } from 'node:path';

/**
 * Serves a built app directory; unknown paths fall back to index.html, as a single-page app needs.
 * Text files go out as the build's brotli or gzip copy when the browser takes it; hashed assets
 * are cached for good, everything else is revalidated by its ETag. Every answer carries the
 * hardening headers and the Content-Security-Policy the build wrote for its settings.
 */

/** Written by the build beside index.html (see vite.config.ts). */
const CSP_FILE = 'content-security-policy.txt';

/** What the browser may cache for a year: files under assets/ whose names carry the build's content hash. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

export interface RunningStatic {
  host: string;
  port: number;
  /** "http://host:port/". */
  address: string;
  stop(): Promise<void>;
}

async function fileIfPresent(path: string): Promise<string | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? path : null;
  } catch {
    return null;
  }
}

type Coding = 'br' | 'gzip' | 'identity';

/** The codings the request accepts, best first (q=0 refuses one). */
export function acceptedCodings(header: string | undefined): Coding[] {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find((match) => match !== null);
    weights.set(name, q === undefined || q === null ? 1 : Number(q[1]));
  }
  const weight = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((name) => weight(name) > 0).sort((a, b) => weight(b) - weight(a));
}

/** Whether an If-None-Match header names this ETag (weak comparison, as for GET). */
function etagMatches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const bare = (tag: string): string => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}

interface Representation {
  body: Buffer;
  etag: string;
}

export interface StaticServerOptions {
  dir: string;
  host?: string;
  port?: number;
  /** Sent in place of the build's own policy file (a build served for other backend addresses than it was built for). */
  contentSecurityPolicy?: string;
}

export async function startStaticServer(options: StaticServerOptions): Promise<RunningStatic> {
  const root = resolve(options.dir);
  const host = options.host ?? '127.0.0.1';
  const index = join(root, 'index.html');
  if ((await fileIfPresent(index)) === null) throw new Error(`${index} does not exist: build the app first`);
  let csp = "default-src 'self'; object-src 'none'; frame-ancestors 'none'";
  if (options.contentSecurityPolicy !== undefined) {
    csp = options.contentSecurityPolicy;
  } else {
    try {
      csp = (await readFile(join(root, CSP_FILE), 'utf8')).trim();
    } catch {
      // A build without the policy file still gets the strict fallback.
    }
  }

  // A build folder does not change while it is served; files are read and hashed once.
  const cache = new Map<string, Promise<Representation | null>>();
  const representation = (path: string): Promise<Representation | null> => {
    let entry = cache.get(path);
    if (entry === undefined) {
      entry = (async () => {
        if ((await fileIfPresent(path)) === null) return null;
        const body = await readFile(path);
        return { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` };
      })();
      cache.set(path, entry);
    }
    return entry;
  };

  async function chooseBody(req: IncomingMessage, file: string): Promise<{ coding: Coding; rep: Representation }> {
    for (const coding of acceptedCodings(req.headers['accept-encoding'])) {
      const rep = await representation(`${file}.${coding === 'br' ? 'br' : 'gz'}`);
      if (rep !== null) return { coding, rep };
    }
    const rep = await representation(file);
    if (rep === null) throw new Error(`${file} vanished`);
    return { coding: 'identity', rep };
  }

  const server = createServer((req, res) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    res.setHeader('Content-Security-Policy', csp);
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.statusCode = 405;
        res.end();
        return;
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app.invalid').pathname);
      } catch {
        res.statusCode = 400;
        res.end();
        return;
      }
      const candidate = resolve(root, `.${pathname}`);
      // Never serve outside the app directory.
      const inside = candidate === root || candidate.startsWith(root + sep);
      // The compressed copies are served only in place of their file, never by their own names.
      const ownName = !/\.(br|gz)$/.test(candidate) && basename(candidate) !== CSP_FILE;
      let file = inside && ownName ? await fileIfPresent(candidate) : null;
      // Missing files with an extension are real 404s (a missing script must not turn into HTML).
      if (file === null && inside && extname(pathname) === '') file = index;
      if (file === null) {
        res.statusCode = 404;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end('Not found');
        return;
      }
      const { coding, rep } = await chooseBody(req, file);
      const etag = coding === 'identity' ? rep.etag : rep.etag.replace(/"$/, `-${coding}"`);
      const hashed = HASHED_ASSET.test(relative(root, file).split(sep).join('/'));
      res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
      res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      res.setHeader('ETag', etag);
      res.setHeader('Vary', 'Accept-Encoding');
      if (etagMatches(req.headers['if-none-match'], etag)) {
        res.statusCode = 304;
        res.end();
        return;
      }
      if (coding !== 'identity') res.setHeader('Content-Encoding', coding);
      res.statusCode = 200;
      res.setHeader('Content-Length', String(rep.body.length));
      res.end(req.method === 'HEAD' ? undefined : rep.body);
    })().catch(() => {
      res.statusCode = 500;
      res.end();
    });
  });
  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolvePromise());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    host,
    port,
    address: `http://${host}:${port}/`,
    stop: () =>
      new Promise<void>((resolvePromise, reject) => {
        server.close((error) => (error ? reject(error) : resolvePromise()));
        server.closeAllConnections();
      }),
  };
}
