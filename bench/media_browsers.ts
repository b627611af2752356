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
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromiumPath, gz, kib, median, phonePage, runBench, seed, signInWithHook, slowCpu, withBenchStack } from './support/setup';

const DIST = resolve(process.cwd(), 'dist');
const TIMING_BUILD = '.tmp/bench-media';
const RUNS = 3;

/** The chunks by the start of their file names. */
const CHUNKS: ReadonlyArray<readonly [string, string]> = [
  ['gallery', 'public_photo_browser_screen'],
  ['carousel', 'carousel_view'],
  ['player', 'video_player_view'],
  ['video browser', 'public_video_browser_screen'],
];

const chunkPattern = (prefix: string): RegExp => new RegExp(`^${prefix}-[A-Za-z0-9_-]{8}\\.js$`);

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

async function timing(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log('photo tile to gallery picture: skipped (no Chromium)');
    return;
  }
  await withBenchStack({ outDir: TIMING_BUILD, testHooks: true }, executablePath, async (stack, browser) => {
    const seeded = (await seed(stack, { members: [{ name: 'Bench', lat: 52.5201, lng: 13.405, publicPhotos: 2 }] })) as {
      members: number[];
    };
    const memberId = seeded.members[0];
    const samples: number[] = [];
    const loadedEarly = new Set<string>();
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await phonePage(browser);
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
      await page.goto(stack.appAddress, { waitUntil: 'load' });
      await page.waitForSelector('[data-route="login_screen"]', { timeout: 30_000 });
      for (const entry of (await page.evaluate(`performance.getEntriesByType('resource').map((e) => e.name)`)) as string[]) {
        for (const [label, prefix] of CHUNKS) if (new RegExp(`/${prefix}-`).test(entry)) loadedEarly.add(label);
      }
      await signInWithHook(page);
      await page.waitForSelector('[data-route="navigation_screen"]', { state: 'attached', timeout: 30_000 });
      await page.evaluate(`window.__zemboTest.openProfile(${memberId})`);
      const tile = page.locator('[data-testid="profile-photo-row"] [aria-label="Photo 2"]');
      await tile.waitFor({ timeout: 30_000 });
      await slowCpu(page);
      await page.evaluate('window.__tapped = undefined');
      await tile.click();
      // A function, not text: the app's Content-Security-Policy refuses evaluated strings.
      await page.waitForFunction(() => typeof (window as { __painted?: unknown }).__painted === 'number', null, {
        timeout: 30_000,
        polling: 10,
      });
      const [tapped, painted] = await page.evaluate(() => {
        const marks = window as { __tapped?: number; __painted?: number };
        return [marks.__tapped ?? Number.NaN, marks.__painted ?? Number.NaN];
      });
      samples.push(painted - tapped);
      await context.close();
    }
    console.log(
      `media chunks loaded before the first screen (in the browser): ${loadedEarly.size === 0 ? 'none' : [...loadedEarly].join(', ')}`,
    );
    samples.sort((a, b) => a - b);
    console.log(
      `photo tile tapped to gallery picture painted: ${median(samples).toFixed(0)} ms (median of ${RUNS}; ${samples.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
  });
}

async function main(): Promise<void> {
  sizes();
  await timing();
}

runBench('media browsers', main);
