// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedCodings, startStaticServer, type RunningStatic } from './static_server';

let base: string;
let server: RunningStatic;
/**
 * 26 characters repeated 200 times, 5200 bytes in all, so the compressed copies are clearly
 * different from the plain one.
 */
const script = 'export const answer = 42;\n'.repeat(200);

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'static-server-'));
  const dir = join(base, 'dist');
  await mkdir(join(dir, 'assets', 'images'), { recursive: true });
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dir, 'manifest.webmanifest'), '{"name":"app"}');
  // The file ends in a line break, which may not appear in a header value; the tests expect the
  // policy without it.
  await writeFile(join(dir, 'content-security-policy.txt'), "default-src 'self'; script-src 'self'\n");
  // The name ends in a hash-like part, which is what earns the file permanent caching. Its .br and
  // .gz neighbours are the compressed copies the server can choose from.
  await writeFile(join(dir, 'assets', 'start-Ab3_x-9Z.js'), script);
  await writeFile(join(dir, 'assets', 'start-Ab3_x-9Z.js.br'), brotliCompressSync(script));
  await writeFile(join(dir, 'assets', 'start-Ab3_x-9Z.js.gz'), gzipSync(script));
  // Four bytes are enough, as only the status and the caching of this file are checked.
  await writeFile(join(dir, 'assets', 'images', 'avatar.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Beside the build folder, with a name that starts like it: must never be served.
  await writeFile(join(base, 'dist-secret.txt'), 'secret');
  await writeFile(join(base, 'secret.txt'), 'secret');
  // Started without a policy option, so the policy comes from the text file in the build folder.
  server = await startStaticServer({ dir });
});

afterAll(async () => {
  // The server is stopped before its folder is deleted, so it never serves from a directory that
  // is disappearing.
  await server.stop();
  await rm(base, { recursive: true, force: true });
});

/**
 * The server's address ends in a slash, so the leading slash of the path is dropped to avoid a
 * double one.
 */
const get = (path: string, headers: Record<string, string> = {}): Promise<Response> =>
  fetch(`${server.address}${path.replace(/^\//, '')}`, { headers });

describe('app server', () => {
  // Equal qualities favour brotli, but a higher quality for gzip overrides that, and a quality of
  // 0 rules a coding out. An empty header gets the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding) => {
    // Node's fetch always asks for compression itself; a raw header value is set by hand here.
    const answer = await get('/assets/start-Ab3_x-9Z.js', { 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBe(coding);
    // Vary is expected on the uncompressed answers too, since a cache must not hand them to a
    // client with other codings or the reverse.
    expect(answer.headers.get('vary')).toBe('Accept-Encoding');
    expect(answer.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // fetch has already decoded the body, so each coding must yield the same script.
    expect(await answer.text()).toBe(script);
  });

  it('caches hashed assets for good and revalidates the page, the manifest and unhashed files', async () => {
    // Lying under assets is not enough for permanent caching: avatar.png has no hash in its name
    // and must be revalidated. The path without an extension gets the page, as the app does its
    // own routing.
    const cases: [string, string][] = [
      ['/assets/start-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/a/route/without/extension', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/assets/images/avatar.png', 'no-cache'],
    ];
    for (const [path, cacheControl] of cases) {
      const answer = await get(path);
      expect(answer.status, path).toBe(200);
      expect(answer.headers.get('cache-control'), path).toBe(cacheControl);
    }
  });

  it('answers 304 for a matching ETag, per coding', async () => {
    const first = await get('/assets/start-Ab3_x-9Z.js', { 'Accept-Encoding': 'br' });
    const etag = first.headers.get('etag') ?? '';
    // The tag ends in the coding, so each stored form of a file has its own.
    expect(etag).toMatch(/^".+-br"$/);
    const again = await get('/assets/start-Ab3_x-9Z.js', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    // The identity copy has its own tag: the brotli one does not validate it.
    const plain = await get('/assets/start-Ab3_x-9Z.js', { 'Accept-Encoding': 'identity', 'If-None-Match': etag });
    expect(plain.status).toBe(200);
    const page = await get('/');
    // If-None-Match is compared weakly, so a tag that comes back with the W/ prefix still counts
    // as the same one.
    const revalidated = await get('/', { 'If-None-Match': `W/${page.headers.get('etag') ?? ''}` });
    expect(revalidated.status).toBe(304);
  });

  it('sends the hardening headers with every answer, a 404 too', async () => {
    // missing.js has an extension, so it gives a real 404 instead of the app's page.
    for (const path of ['/', '/assets/start-Ab3_x-9Z.js', '/missing.js']) {
      const answer = await get(path);
      expect(answer.headers.get('content-security-policy'), path).toBe("default-src 'self'; script-src 'self'");
      expect(answer.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(answer.headers.get('referrer-policy'), path).toBe('no-referrer');
    }
  });

  it("sends a policy given at start in place of the build's file", async () => {
    // A second server on the same folder, with its own port; the finally block stops it even when
    // the check fails.
    const other = await startStaticServer({ dir: join(base, 'dist'), contentSecurityPolicy: "connect-src 'self' http://127.0.0.1:5999" });
    try {
      const answer = await fetch(other.address);
      expect(answer.headers.get('content-security-policy')).toBe("connect-src 'self' http://127.0.0.1:5999");
    } finally {
      await other.stop();
    }
  });

  it('never serves a file outside the build folder, a compressed copy by its own name or the policy file', async () => {
    // The encoded slash in "..%2f" survives fetch's URL parsing, so that path reaches the server
    // with its dots in place. The last two files do exist in the build folder and must be hidden
    // all the same.
    for (const path of [
      '/../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/dist-secret.txt',
      '/assets/start-Ab3_x-9Z.js.br',
      '/content-security-policy.txt',
    ]) {
      const answer = await get(path);
      expect(answer.status, path).toBe(404);
      expect(await answer.text(), path).not.toContain('secret');
    }
  });
});

describe('acceptedCodings', () => {
  // The result lists usable codings in order of preference. A missing header gives none, a star
  // stands for both, "*;q=0" rules out whatever is not named, and deflate is not supported.
  it.each([
    [undefined, []],
    ['*', ['br', 'gzip']],
    ['gzip, *;q=0', ['gzip']],
    ['deflate', []],
  ] as const)('%s → %j', (header, codings) => {
    expect(acceptedCodings(header)).toEqual(codings);
  });
});
