/**
 * The media browsers: the gzip sizes of the gallery, carousel and player chunks, a check that
 * the first screen loads none of them, and the time from a photo tile tapped on a profile page
 * to the gallery's picture painted on a slow phone (390×844, CPU slowed four times), median of
 * three cold opens.
 *
 * Sizes come from the production build in dist/ (`npm run bench` builds it first). The timing
 * needs the browser-test hooks that sign in and open a profile, so it makes a browser-test build
 * of its own (in .tmp/bench-media) against a stand-in backend on free ports.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { freePort, startStack } from '../backend/src/stack';
import { SAMPLE_SIGN_IN } from '../backend/src/sample_data';

const DIST = resolve(process.cwd(), 'dist');
const TIMING_BUILD = resolve(process.cwd(), '.tmp/bench-media');
const HOST = '127.0.0.1';
const RUNS = 3;

/** The chunks by the start of their file names. */
const CHUNKS: ReadonlyArray<readonly [string, string]> = [
  ['gallery', 'public_photo_browser_screen'],
  ['carousel', 'carousel_view'],
  ['player', 'video_player_view'],
  ['video browser', 'public_video_browser_screen'],
];

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const gz = (path: string): number => gzipSync(readFileSync(path)).length;
const chunkPattern = (prefix: string): RegExp => new RegExp(`^${prefix}-[A-Za-z0-9_-]{8}\\.js$`);

function chromiumPath(): string | null {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((path) => path !== undefined && path !== '' && existsSync(path)) ?? null;
}

function sizes(): void {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.log('media chunks: skipped (no dist/ build)');
    return;
  }
  const assets = readdirSync(join(DIST, 'assets'));
  const parts = CHUNKS.map(([label, prefix]) => {
    const file = assets.find((name) => chunkPattern(prefix).test(name));
    return `${label} ${file === undefined ? 'missing' : kib(gz(join(DIST, 'assets', file)))}`;
  });
  console.log(`media chunks (gzip): ${parts.join(', ')}`);

  // The entry, the chunks the page preloads and everything they import statically.
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const first = new Set([...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((match) => match[1]));
  for (const name of [...first]) {
    for (const imported of readFileSync(join(DIST, 'assets', name), 'utf8').matchAll(/from\s*"\.\/([^"]+\.js)"/g)) first.add(imported[1]);
  }
  const early = CHUNKS.filter(([, prefix]) => [...first].some((name) => chunkPattern(prefix).test(name))).map(([label]) => label);
  console.log(`media chunks with the first screen: ${early.length === 0 ? 'none' : early.join(', ')}`);
}

function buildForTiming(apiPort: number, echoPort: number): boolean {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error'], {
    encoding: 'utf8',
    env: {
      ...process.env,
      ZEMBO_OUT_DIR: TIMING_BUILD,
      VITE_BACKEND_BASE_ADDRESS: `http://${HOST}:${apiPort}/`,
      VITE_CHAT_SOCKET_HOST: HOST,
      VITE_CHAT_SOCKET_PORT: String(echoPort),
      VITE_MAP_TILE_ADDRESS: `http://${HOST}:${apiPort}/tiles/{z}/{x}/{y}.png`,
      VITE_DEBUG_LOGGING: 'false',
    },
  });
  if (result.status !== 0) console.log(`photo tile to gallery picture: skipped (build failed)\n${result.stderr}`);
  return result.status === 0;
}

async function timing(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log('photo tile to gallery picture: skipped (no Chromium)');
    return;
  }
  const apiPort = await freePort(HOST);
  let echoPort = await freePort(HOST);
  while (echoPort === apiPort) echoPort = await freePort(HOST);
  if (!buildForTiming(apiPort, echoPort)) return;
  const stack = await startStack({ host: HOST, backendPort: apiPort, echoPort, appDir: TIMING_BUILD });
  const browser = await chromium.launch({ executablePath });
  try {
    const seeded = await fetch(`${stack.backendAddress}__control/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ members: [{ name: 'Bench', lat: 52.5201, lng: 13.405, publicPhotos: 2 }] }),
    });
    const memberId = ((await seeded.json()) as { members: number[] }).members[0];
    const samples: number[] = [];
    const loadedEarly = new Set<string>();
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      // The frame after the gallery's first picture has loaded, and the moment of the tap.
      // Given as text: the page has no bundler helpers.
      await page.addInitScript(`
        document.addEventListener('click', () => { if (window.__tapped === undefined) window.__tapped = performance.now(); }, true);
        document.addEventListener('load', (event) => {
          const target = event.target;
          if (window.__painted === undefined && target instanceof HTMLImageElement && target.closest('[data-testid="gallery-page"]') !== null) {
            window.__painted = null;
            requestAnimationFrame(() => { window.__painted = performance.now(); });
          }
        }, true);
      `);
      await page.goto(stack.appAddress ?? '', { waitUntil: 'load' });
      await page.waitForSelector('[data-route="login_screen"]', { timeout: 30_000 });
      for (const entry of (await page.evaluate(`performance.getEntriesByType('resource').map((e) => e.name)`)) as string[]) {
        for (const [label, prefix] of CHUNKS) if (new RegExp(`/${prefix}-`).test(entry)) loadedEarly.add(label);
      }
      await page.evaluate(`window.__zemboTest.signIn(${JSON.stringify(SAMPLE_SIGN_IN.email)}, ${JSON.stringify(SAMPLE_SIGN_IN.password)})`);
      await page.reload({ waitUntil: 'load' });
      await page.waitForSelector('[data-route="navigation_screen"]', { state: 'attached', timeout: 30_000 });
      await page.evaluate(`window.__zemboTest.openProfile(${memberId})`);
      const tile = page.locator('[data-testid="profile-photo-row"] [aria-label="Photo 2"]');
      await tile.waitFor({ timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.evaluate('window.__tapped = undefined');
      await tile.click();
      // A function, not text: the app's Content-Security-Policy refuses evaluated strings.
      await page.waitForFunction(() => typeof (window as { __painted?: unknown }).__painted === 'number', null, { timeout: 30_000, polling: 10 });
      const [tapped, painted] = await page.evaluate(() => {
        const marks = window as { __tapped?: number; __painted?: number };
        return [marks.__tapped ?? Number.NaN, marks.__painted ?? Number.NaN];
      });
      samples.push(painted - tapped);
      await context.close();
    }
    console.log(`media chunks loaded before the first screen (in the browser): ${loadedEarly.size === 0 ? 'none' : [...loadedEarly].join(', ')}`);
    samples.sort((a, b) => a - b);
    console.log(`photo tile tapped to gallery picture painted: ${samples[Math.floor(samples.length / 2)].toFixed(0)} ms (median of ${RUNS}; ${samples.map((ms) => ms.toFixed(0)).join(', ')})`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

async function main(): Promise<void> {
  sizes();
  await timing();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
