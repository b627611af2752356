/**
 * The location settings map: the gzip size of its own chunk, a check that the first screen's
 * JavaScript carries none of it, and the time from opening the location settings to the first map
 * tile painted on a slow phone (390×844, CPU slowed four times), median of three cold opens.
 *
 * Sizes come from the production build in dist/ (`npm run bench` builds it first). The timing
 * needs the browser-test hook that opens a route, so it makes a browser-test build of its own
 * (in .tmp/bench-map) against a stand-in backend on free ports, whose tiles the map draws.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromiumPath, gz, kib, median, phonePage, runBench, slowCpu, withBenchStack } from './support/setup';

const DIST = resolve(process.cwd(), 'dist');
const TIMING_BUILD = '.tmp/bench-map';
const RUNS = 3;
// Leaflet's own class names: a chunk holding them holds the map library.
const MAP_CODE = 'leaflet-container';

function sizes(): void {
  if (!existsSync(join(DIST, 'index.html'))) {
    console.log('map chunk: skipped (no dist/ build)');
    return;
  }
  const assets = readdirSync(join(DIST, 'assets'));
  const mapChunks = assets.filter((name) => name.endsWith('.js') && readFileSync(join(DIST, 'assets', name), 'utf8').includes(MAP_CODE));
  // Leaflet's styles come with the shared map module (src/widgets/leaflet_map.tsx).
  const mapStyles = assets.filter((name) => name.startsWith('leaflet_map') && name.endsWith('.css'));
  const js = mapChunks.reduce((sum, name) => sum + gz(join(DIST, 'assets', name)), 0);
  const css = mapStyles.reduce((sum, name) => sum + gz(join(DIST, 'assets', name)), 0);
  console.log(`map chunk (gzip): ${kib(js)} JavaScript in ${mapChunks.join(', ') || 'no chunk'}, ${kib(css)} CSS`);

  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const firstScreen = [...new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]))];
  const firstBytes = firstScreen.reduce((sum, file) => sum + gz(join(DIST, file)), 0);
  const carriesMap = firstScreen.some((file) => readFileSync(join(DIST, file), 'utf8').includes(MAP_CODE));
  console.log(`first screen JavaScript (gzip): ${kib(firstBytes)}; map code in it: ${carriesMap ? 'YES (it grew by the map)' : 'none'}`);
}

async function timing(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log('location settings to first tile: skipped (no Chromium)');
    return;
  }
  await withBenchStack({ outDir: TIMING_BUILD, testHooks: true }, executablePath, async (stack, browser) => {
    const samples: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await phonePage(browser);
      await slowCpu(page);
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
      await page.goto(stack.appAddress, { waitUntil: 'load' });
      // A fresh profile ends on the sign-in route; nothing stored opens the manual choice with its map.
      await page.waitForSelector('[data-route="login_screen"]', { timeout: 30_000 });
      const opened = (await page.evaluate(
        `(() => { const at = performance.now(); window.__zemboTest.pushNamed('location_setting_screen'); return at; })()`,
      )) as number;
      // A function, not text: the app's Content-Security-Policy refuses evaluated strings.
      await page.waitForFunction(() => typeof (window as { __firstTile?: unknown }).__firstTile === 'number', null, {
        timeout: 30_000,
        polling: 10,
      });
      const painted = (await page.evaluate('window.__firstTile')) as number;
      samples.push(painted - opened);
      await context.close();
    }
    samples.sort((a, b) => a - b);
    console.log(
      `location settings to first tile painted: ${median(samples).toFixed(0)} ms (median of ${RUNS}; ${samples.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
  });
}

async function main(): Promise<void> {
  sizes();
  await timing();
}

runBench('location map', main);
