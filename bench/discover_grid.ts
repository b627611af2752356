/**
 * The discover grid on a slow phone (390×844, CPU slowed four times) with 1,000 nearby members in
 * the stand-in backend: the time from pressing "Log in" to the first member tile on screen, then,
 * with every page loaded, a scroll from the top of the grid to its end: the longest task, the
 * number of tasks over 50 ms and the most tile elements in the page at once. Builds the app for
 * its own backend into dist-bench/; prints a note instead of figures when something is missing.
 */
import type { Page } from 'playwright-core';
import { chromiumPath, phonePage, runBench, seed, signInWithForm, slowCpu, withBenchStack, type BenchStack } from './support/setup';

const OUT_DIR = 'dist-bench';
const MEMBERS = 1000;
/** One wheel step of the scroll: about a row, as a quick swipe moves the grid in a frame. */
const SCROLL_STEP = 120;

async function seedMembers(stack: BenchStack): Promise<void> {
  // Spread over a few kilometres around the sample member in Berlin, all online.
  const members = Array.from({ length: MEMBERS }, (_, index) => ({
    name: `Bench ${index + 1}`,
    headline: `Nearby ${index + 1}`,
    lat: 52.52 + ((index % 40) - 20) * 0.002,
    lng: 13.405 + (Math.floor(index / 40) - 12) * 0.003,
    isOnline: true,
  }));
  await seed(stack, { members });
}

// Given as text: the script runner's name helpers do not exist in the page.
const OBSERVERS = `
  window.__bench = { longTasks: [], loginAt: null, firstTileAt: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button !== null && button.textContent.trim() === 'Log in' && window.__bench.loginAt === null) window.__bench.loginAt = performance.now();
  }, true);
  const observer = new MutationObserver(() => {
    if (window.__bench.loginAt !== null && document.querySelector('[data-testid="member-tile"]') !== null) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__bench.firstTileAt = performance.now(); });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
`;

const scroller = '[data-testid="member-grid"] [data-virtuoso-scroller="true"]';

/** Scrolls to the end until no further page is asked for; answers the number of page requests. */
async function loadEveryPage(page: Page, pageRequests: () => number): Promise<number> {
  let quiet = 0;
  let previous = pageRequests();
  for (let round = 0; round < 400 && quiet < 3; round += 1) {
    await page.locator(scroller).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(300);
    const now = pageRequests();
    quiet = now === previous ? quiet + 1 : 0;
    previous = now;
  }
  return previous;
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log('discover grid: skipped (no Chromium)');
    return;
  }
  await withBenchStack({ outDir: OUT_DIR, testHooks: false }, executablePath, async (stack, browser) => {
    await seedMembers(stack);

    // The page's policy forbids evaluated text; the figures are read through it.
    const { context, page } = await phonePage(browser, { bypassCSP: true });
    await slowCpu(page);
    await page.addInitScript(OBSERVERS);
    await page.goto(stack.appAddress);
    await signInWithForm(page);
    await page.waitForFunction('window.__bench.firstTileAt !== null', null, { timeout: 60_000, polling: 50 });
    const loginToTile = (await page.evaluate('window.__bench.firstTileAt - window.__bench.loginAt')) as number;
    console.log(`"Log in" to the first tile painted: ${loginToTile.toFixed(0)} ms`);

    const loaded = await loadEveryPage(
      page,
      () => stack.store.requests.filter((entry) => entry.path.replace(/^\//, '') === 'api/v1.1/users').length,
    );
    const tiles = await page.locator('[data-testid="member-tile"]').count();
    await page.locator(scroller).evaluate((element) => element.scrollTo({ top: 0 }));
    await page.waitForTimeout(1000);

    // From here on: every task and the tile count at every step of a steady scroll to the end.
    await page.evaluate('window.__bench.longTasks = []');
    const box = await page.locator(scroller).boundingBox();
    if (box === null) throw new Error('no grid on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let mostTiles = 0;
    let steps = 0;
    for (;;) {
      await page.mouse.wheel(0, SCROLL_STEP);
      await page.waitForTimeout(16);
      steps += 1;
      // A plain call: a locator would add its own work to the page's tasks.
      const state = (await page.evaluate((selector) => {
        const element = document.querySelector(selector);
        return element === null
          ? { tiles: 0, left: 0 }
          : {
              tiles: element.querySelectorAll('[data-testid="member-tile"]').length,
              left: element.scrollHeight - element.clientHeight - element.scrollTop,
            };
      }, scroller)) as { tiles: number; left: number };
      mostTiles = Math.max(mostTiles, state.tiles);
      if (state.left < 1 || steps > 2000) break;
    }
    await page.waitForTimeout(500);
    const longTasks = (await page.evaluate('window.__bench.longTasks')) as number[];
    const longest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
    const members = (await page
      .locator(scroller)
      .evaluate(() => document.querySelectorAll('[data-testid="member-tile"]').length)) as number;
    console.log(`pages requested before the scroll: ${loaded}; tiles in the page at the end: ${members} (at the top: ${tiles})`);
    console.log(
      `scroll to the end (${steps} steps): longest task ${longest === 0 ? 'under 50 ms (none reported)' : `${longest.toFixed(0)} ms`}`,
    );
    console.log(`tasks over 50 ms while scrolling: ${longTasks.filter((duration) => duration > 50).length}`);
    console.log(`most tile elements in the page at once: ${mostTiles} (of ${MEMBERS} members)`);
    await context.close();
  });
}

runBench('discover grid', main);
