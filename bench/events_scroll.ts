/**
 * The events tab on a slow phone (390×844, CPU slowed four times) with 500 Date & Chill events in
 * the stand-in backend (ten pages of 50, five a day): the Date & Chill section scrolled from the
 * top to its end, loading each page as the end is reached: the tasks over 50 ms and the longest
 * frame. Builds the app for its own backend into dist-bench/; prints a note instead of figures when
 * something is missing.
 */
import { SAMPLE_ACCESS_TOKEN } from '../backend/src/sample_data';
import { chromiumPath, phonePage, runBench, seed, signInWithForm, slowCpu, withBenchStack, type BenchStack } from './support/setup';

const OUT_DIR = 'dist-bench';
const EVENTS = 500;
const PER_DAY = 5;
/** One wheel step of the scroll: about a tile and a half, as a quick swipe moves the list in a frame. */
const SCROLL_STEP = 120;

async function seedEvents(stack: BenchStack): Promise<void> {
  const day = (offset: number): string => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
  const events = Array.from({ length: EVENTS }, (_, index) => ({
    userId: 2 + (index % 5),
    type: index % 3 === 0 ? 'bang' : 'fun',
    title: `Bench event ${index + 1}`,
    eventDate: day(1 + Math.floor(index / PER_DAY)),
    time: '20:00',
  }));
  await seed(stack, { events });
  // The sample member sees Date & Chill without the notice.
  const allowed = await fetch(`${stack.backendAddress}api/v1.1/user`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${SAMPLE_ACCESS_TOKEN}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ view_sensitive_events: 'yes' }),
  });
  if (!allowed.ok) throw new Error(`the member update answered ${allowed.status}`);
}

// Given as text: the script runner's name helpers do not exist in the page.
const OBSERVERS = `
  window.__bench = { longTasks: [], frames: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  let last = null;
  const frame = (time) => {
    if (last !== null) window.__bench.frames.push(time - last);
    last = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

const scroller = '[data-testid="calendar-list"]';

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log('events scroll: skipped (no Chromium)');
    return;
  }
  await withBenchStack({ outDir: OUT_DIR, testHooks: false }, executablePath, async (stack, browser) => {
    await seedEvents(stack);

    // The page's policy forbids evaluated text; the figures are read through it.
    const { context, page } = await phonePage(browser, { bypassCSP: true });
    await slowCpu(page);
    await page.addInitScript(OBSERVERS);
    await page.goto(stack.appAddress);
    await signInWithForm(page);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Events' }).click();
    await page.getByRole('group', { name: 'Event sections' }).getByRole('button', { name: 'Date & Chill', exact: true }).click();
    await page.locator('[data-testid$="-event-tile"]', { hasText: 'Bench event 1' }).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);

    const pageRequests = (): number =>
      stack.store.requests.filter(
        (entry) =>
          entry.path.replace(/^\//, '') === 'api/v1.1/events' &&
          JSON.stringify(entry.body).includes('"fun"') &&
          !JSON.stringify(entry.body).includes('"date"'),
      ).length;
    // From here on: every task and frame of a steady scroll to the end, pages loading on the way.
    await page.evaluate('window.__bench.longTasks = []; window.__bench.frames = []');
    const box = await page.locator(scroller).boundingBox();
    if (box === null) throw new Error('no list on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let steps = 0;
    let quiet = 0;
    for (;;) {
      await page.mouse.wheel(0, SCROLL_STEP);
      await page.waitForTimeout(16);
      steps += 1;
      // A plain call: a locator would add its own work to the page's tasks.
      const left = (await page.evaluate((selector) => {
        const element = document.querySelector(selector);
        return element === null ? 0 : element.scrollHeight - element.clientHeight - element.scrollTop;
      }, scroller)) as number;
      // At the end: wait for a further page; three quiet rounds mean the list is complete.
      if (left < 1) {
        const before = pageRequests();
        await page.waitForTimeout(1500);
        quiet = pageRequests() === before ? quiet + 1 : 0;
        if (quiet >= 3) break;
      }
      if (steps > 6000) break;
    }
    await page.waitForTimeout(500);
    const longTasks = (await page.evaluate('window.__bench.longTasks')) as number[];
    const frames = (await page.evaluate('window.__bench.frames')) as number[];
    const longest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
    const tiles = (await page.locator(scroller).evaluate(() => document.querySelectorAll('[data-testid$="-event-tile"]').length)) as number;
    console.log(`Date & Chill pages requested: ${pageRequests()}; tiles in the list at the end: ${tiles} (of ${EVENTS} events)`);
    console.log(
      `scroll to the end (${steps} steps): tasks over 50 ms: ${longTasks.filter((duration) => duration > 50).length}; longest task ${longest === 0 ? 'under 50 ms (none reported)' : `${longest.toFixed(0)} ms`}`,
    );
    console.log(
      `longest frame: ${frames.length === 0 ? 'none measured' : `${Math.max(...frames).toFixed(0)} ms`} (${frames.length} frames)`,
    );
    await context.close();
  });
}

runBench('events scroll', main);
