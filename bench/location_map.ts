/**
 * The location settings map: the gzip size of its own chunk, a check that the first screen's
 * JavaScript carries none of it, and the time from opening the location settings to the first map
 * tile painted on a slow phone (390×844, CPU slowed four times), median of three cold opens.
 *
 * Sizes come from the production build in dist/ (`npm run bench` builds it first). The timing
 * needs the browser-test hook that opens a route, so it makes a browser-test build of its own
 * (in .tmp/bench-map) against a stand-in backend on free ports, whose tiles the map draws.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { freePort, startStack } from '../backend/src/stack';

const DIST = resolve(process.cwd(), 'dist');
const TIMING_BUILD = resolve(process.cwd(), '.tmp/bench-map');
const HOST = '127.0.0.1';
const RUNS = 3;
// Leaflet's own class names: a chunk holding them holds the map library.
const MAP_CODE = 'leaflet-container';

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
const gz = (path: string): number => gzipSync(readFileSync(path)).length;

function chromiumPath(): string | null {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((path) => path !== undefined && path !== '' && existsSync(path)) ?? null;
}

function sizes(): void {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.log('map chunk: skipped (no dist/ build)');
    return;
  }
  const assets = readdirSync(join(DIST, 'assets'));
  const mapChunks = assets.filter((name) => name.endsWith('.js') && readFileSync(join(DIST, 'assets', name), 'utf8').includes(MAP_CODE));
  const mapStyles = assets.filter((name) => name.startsWith('location_map') && name.endsWith('.css'));
  const js = mapChunks.reduce((sum, name) => sum + gz(join(DIST, 'assets', name)), 0);
  const css = mapStyles.reduce((sum, name) => sum + gz(join(DIST, 'assets', name)), 0);
  console.log(`map chunk (gzip): ${kib(js)} JavaScript in ${mapChunks.join(', ') || 'no chunk'}, ${kib(css)} CSS`);

  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const firstScreen = [...new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]))];
  const firstBytes = firstScreen.reduce((sum, file) => sum + gz(join(DIST, file)), 0);
  const carriesMap = firstScreen.some((file) => readFileSync(join(DIST, file), 'utf8').includes(MAP_CODE));
  console.log(`first screen JavaScript (gzip): ${kib(firstBytes)}; map code in it: ${carriesMap ? 'YES (it grew by the map)' : 'none'}`);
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
  if (result.status !== 0) console.log(`location settings to first tile: skipped (build failed)\n${result.stderr}`);
  return result.status === 0;
}

async function timing(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log('location settings to first tile: skipped (no Chromium)');
    return;
  }
  const apiPort = await freePort(HOST);
  let echoPort = await freePort(HOST);
  while (echoPort === apiPort) echoPort = await freePort(HOST);
  if (!buildForTiming(apiPort, echoPort)) return;
  const stack = await startStack({ host: HOST, backendPort: apiPort, echoPort, appDir: TIMING_BUILD });
  const browser = await chromium.launch({ executablePath });
  try {
    const samples: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The frame after the first map tile has loaded. Given as text: the page has no bundler helpers.
      await page.addInitScript(`
        document.addEventListener('load', (event) => {
          const target = event.target;
          if (window.__firstTile === undefined && target instanceof HTMLImageElement && target.classList.contains('leaflet-tile')) {
            window.__firstTile = null;
            requestAnimationFrame(() => { window.__firstTile = performance.now(); });
          }
        }, true);
      `);
      await page.goto(stack.appAddress ?? '', { waitUntil: 'load' });
      // A fresh profile ends on the sign-in route; nothing stored opens the manual choice with its map.
      await page.waitForSelector('[data-route="login_screen"]', { timeout: 30_000 });
      const opened = (await page.evaluate(`(() => { const at = performance.now(); window.__zemboTest.open('location_setting_screen'); return at; })()`)) as number;
      await page.waitForFunction('typeof window.__firstTile === "number"', null, { timeout: 30_000, polling: 10 });
      const painted = (await page.evaluate('window.__firstTile')) as number;
      samples.push(painted - opened);
      await context.close();
    }
    samples.sort((a, b) => a - b);
    console.log(`location settings to first tile painted: ${samples[Math.floor(samples.length / 2)].toFixed(0)} ms (median of ${RUNS}; ${samples.map((ms) => ms.toFixed(0)).join(', ')})`);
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
