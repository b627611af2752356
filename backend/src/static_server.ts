import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

/** Serves a built app directory; unknown paths fall back to index.html, as a single-page app needs. */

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

export async function startStaticServer(options: { dir: string; host?: string; port?: number }): Promise<RunningStatic> {
  const root = resolve(options.dir);
  const host = options.host ?? '127.0.0.1';
  const index = join(root, 'index.html');
  if ((await fileIfPresent(index)) === null) throw new Error(`${index} does not exist: build the app first`);

  const server = createServer((req, res) => {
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
      let file = inside ? await fileIfPresent(candidate) : null;
      // Missing files with an extension are real 404s (a missing script must not turn into HTML).
      if (file === null && inside && extname(pathname) === '') file = index;
      if (file === null) {
        res.statusCode = 404;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end('Not found');
        return;
      }
      const body = await readFile(file);
      res.statusCode = 200;
      res.setHeader('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
      res.setHeader('Cache-Control', file === index ? 'no-cache' : 'public, max-age=31536000, immutable');
      res.setHeader('Content-Length', String(body.length));
      res.end(req.method === 'HEAD' ? undefined : body);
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
