/**
 * Opening the events tab on a slow phone (390×844, CPU slowed four times) with 200 guide events in
 * the stand-in backend (five a day): from the tap on "Events" to the first event tile painted, the
 * longest task and the tasks over 50 ms from the tap until the list has settled, the elements in
 * the page and the JavaScript heap's growth. Builds the app for its own backend into
 * dist-bench-events/; prints a note instead of figures when something is missing.
 */
import type { Page } from 'playwright-core';
import { chromiumPath, phonePage, runBench, seed, signInWithForm, slowCpu, withBenchStack, type BenchStack } from './support/setup';

const OUT_DIR = 'dist-bench-events';
const EVENTS = 200;
const PER_DAY = 5;

async function seedEvents(stack: BenchStack): Promise<void> {
  const day = (offset: number): string => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
  const events = Array.from({ length: EVENTS }, (_, index) => ({
    userId: 2 + (index % 5),
    type: 'guide',
    title: `Bench guide ${index + 1}`,
    venue: 'Somewhere',
    eventDate: day(1 + Math.floor(index / PER_DAY)),
    time: '20:00',
  }));
  await seed(stack, { events });
}

// Given as text: the script runner's helpers do not exist in the page.
const OBSERVERS = `
  window.__bench = { longTasks: [], tapAt: null, tileAt: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (window.__bench.tapAt !== null) window.__bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('nav button') : null;
    if (button !== null && button.getAttribute('aria-label') === 'Events') window.__bench.tapAt = performance.now();
  }, true);
  const observer = new MutationObserver(() => {
    if (window.__bench.tapAt !== null && document.querySelector('[data-testid="calendar-screen"] [data-testid$="-event-tile"]') !== null) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__bench.tileAt = performance.now(); });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
`;

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log('events tab: skipped (no Chromium)');
    return;
  }
  await withBenchStack({ outDir: OUT_DIR, testHooks: false }, executablePath, async (stack, browser) => {
    await seedEvents(stack);
    const { context, page } = await phonePage(browser, { bypassCSP: true });
    await page.addInitScript(OBSERVERS);
    await page.goto(stack.appAddress);
    await signInWithForm(page);
    await page.locator('[data-testid="member-tile"]').first().waitFor({ timeout: 60_000 });
    // The discover start settles first (its requests and the tab's own code).
    await page.waitForTimeout(3000);
    const heapBefore = await heapBytes(page);
    await slowCpu(page);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Events' }).click();
    await page.waitForFunction('window.__bench.tileAt !== null', null, { timeout: 60_000, polling: 50 });
    // The page's lists and pictures settle.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(2000);
    const { tapToTile, longTasks, nodes, tiles } = (await page.evaluate(`({
      tapToTile: window.__bench.tileAt - window.__bench.tapAt,
      longTasks: window.__bench.longTasks,
      nodes: document.getElementsByTagName('*').length,
      tiles: document.querySelectorAll('[data-testid="calendar-screen"] [data-testid$="-event-tile"]').length,
    })`)) as { tapToTile: number; longTasks: number[]; nodes: number; tiles: number };
    const heapAfter = await heapBytes(page);
    const longest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
    console.log(
      `events tab, ${EVENTS} guide events, CPU slowed 4×: tap on "Events" to the first tile painted ${tapToTile.toFixed(0)} ms (aim 500 ms)`,
    );
    console.log(
      `  longest task ${longest === 0 ? 'under 50 ms (none reported)' : `${longest.toFixed(0)} ms`}, tasks over 50 ms: ${longTasks.filter((duration) => duration > 50).length}`,
    );
    console.log(
      `  elements in the page: ${nodes} (${tiles} event tiles); heap growth ${((heapAfter - heapBefore) / 1048576).toFixed(1)} MB`,
    );
    await context.close();
  });
}

runBench('events tab', main);
