/**
 * Coming back to the discover tab on a slow phone (390×844, CPU slowed four times): the time from
 * the tap on "Discover" (from the chat tab) to the first frame with the grid's tiles painted from
 * the list already held, median and worst of ten returns. The tab switch fades the page left out
 * for 200 ms before the new one is made; the figure includes that wait, and the part from the new
 * page in the document to the grid painted is printed as well. Builds the app for its own backend
 * into dist-bench-tab/; prints a note instead of figures when something is missing.
 */
import type { Page } from 'playwright-core';
import { chromiumPath, median, phonePage, runBench, seed, signInWithForm, slowCpu, withBenchStack, type BenchStack } from './support/setup';

const OUT_DIR = 'dist-bench-tab';
const MEMBERS = 60;
const RETURNS = 10;

async function seedMembers(stack: BenchStack): Promise<void> {
  const members = Array.from({ length: MEMBERS }, (_, index) => ({
    name: `Bench ${index + 1}`,
    headline: `Nearby ${index + 1}`,
    lat: 52.52 + ((index % 10) - 5) * 0.002,
    lng: 13.405 + (Math.floor(index / 10) - 3) * 0.003,
    isOnline: true,
  }));
  await seed(stack, { members });
}

// Given as text: the script runner's name helpers do not exist in the page. The tap is taken at
// the click's capture; the page made anew is seen by its tab-page attribute, the grid by its tiles.
const OBSERVERS = `
  window.__bench = { tapAt: null, mountedAt: null, paintedAt: null };
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('nav button') : null;
    if (button !== null && button.getAttribute('aria-label') === 'Discover') {
      window.__bench = { tapAt: performance.now(), mountedAt: null, paintedAt: null };
    }
  }, true);
  new MutationObserver(() => {
    const bench = window.__bench;
    if (bench.tapAt === null || bench.paintedAt !== null) return;
    const page = document.querySelector('[data-tab-page="0"]');
    if (page === null) return;
    if (bench.mountedAt === null) bench.mountedAt = performance.now();
    if (page.querySelector('[data-testid="member-tile"]') !== null && bench.pending !== true) {
      bench.pending = true;
      requestAnimationFrame(() => { bench.paintedAt = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
`;

const tab = (page: Page, name: 'Discover' | 'Chat') => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log('discover tab return: skipped (no Chromium)');
    return;
  }
  await withBenchStack({ outDir: OUT_DIR, testHooks: false }, executablePath, async (stack, browser) => {
    await seedMembers(stack);

    // The page's policy forbids evaluated text; the figures are read through it.
    const { context, page } = await phonePage(browser, { bypassCSP: true });
    await page.addInitScript(OBSERVERS);
    await page.goto(stack.appAddress);
    await signInWithForm(page);
    await page.locator('[data-tab-page="0"] [data-testid="member-tile"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    await slowCpu(page);

    const total: number[] = [];
    const afterMount: number[] = [];
    for (let round = 0; round < RETURNS; round += 1) {
      await tab(page, 'Chat').click();
      await page.locator('[data-tab-page="1"]').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500);
      await tab(page, 'Discover').click();
      await page.waitForFunction('window.__bench.paintedAt !== null', null, { timeout: 30_000, polling: 20 });
      const figures = (await page.evaluate(
        '[window.__bench.paintedAt - window.__bench.tapAt, window.__bench.paintedAt - window.__bench.mountedAt]',
      )) as [number, number];
      total.push(figures[0]);
      afterMount.push(figures[1]);
      await page.waitForTimeout(1000);
    }
    console.log(
      `tap on "Discover" (from the chat tab) to the grid painted from the held list, CPU ×4: median ${median(total).toFixed(0)} ms, worst ${Math.max(...total).toFixed(0)} ms (${RETURNS} returns; aim under 200 ms)`,
    );
    console.log(
      `  of which from the new page in the document to the grid painted: median ${median(afterMount).toFixed(0)} ms, worst ${Math.max(...afterMount).toFixed(0)} ms`,
    );
    await context.close();
  });
}

runBench('discover tab return', main);
