/**
 * The conversation list on a slow phone (390×844, CPU slowed four times): 500 conversations in the
 * stand-in backend, all 50 pages loaded, then a scroll from the top of the list to its end. Prints
 * the number of long tasks (over 50 ms) and the longest frame while scrolling. Builds a browser-test
 * build of its own (in .tmp/bench-chat) against a stand-in backend on free ports; prints a note
 * instead of figures when something is missing.
 */
import type { Page } from 'playwright-core';
import { chromiumPath, median, phonePage, runBench, seed, signInWithHook, slowCpu, withBenchStack, type BenchStack } from './support/setup';

const BUILD_DIR = '.tmp/bench-chat';
const CONVERSATIONS = 500;
/** One wheel step: about a row, as a quick swipe moves the list in a frame. */
const SCROLL_STEP = 120;

/** 500 members, each with one message to the sample member, a minute apart. */
async function seedConversations(stack: BenchStack): Promise<void> {
  const start = Date.now();
  const members = Array.from({ length: CONVERSATIONS }, (_, index) => ({
    id: 5000 + index,
    name: `Bench ${index + 1}`,
    headline: `Pen pal ${index + 1}`,
    isOnline: index % 3 === 0,
  }));
  const messages = members.map((member, index) => ({
    kind: 'user',
    userFrom: member.id,
    userTo: 1,
    message: `Message number ${index + 1}, long enough to take two lines of the row on a phone screen.`,
    idate: new Date(start - index * 60_000).toISOString().replace('Z', '000Z'),
    isRead: index % 4 === 0 ? 'no' : 'yes',
  }));
  await seed(stack, { members, messages });
}

const entries = (page: Page): Promise<number> =>
  page.evaluate(() =>
    Number(document.querySelector('[data-testid="chat-list-screen"] section[data-entries]')?.getAttribute('data-entries') ?? 0),
  );

/** Scrolls to the end until every page is in the list. */
async function loadEveryPage(page: Page): Promise<void> {
  const scroller = page.getByTestId('chat-list-page');
  let held = 0;
  for (let round = 0; round < 200 && held < CONVERSATIONS; round += 1) {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(120);
    held = await entries(page);
  }
  if (held < CONVERSATIONS) throw new Error(`only ${held} conversations loaded`);
}

// Given as text: the script runner's name helpers do not exist in the page.
const START_RECORDING = `(() => {
  window.__bench = { longTasks: [], frames: [], last: null, recording: true };
  new PerformanceObserver((list) => {
    if (!window.__bench.recording) return;
    for (const entry of list.getEntries()) window.__bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  const frame = (now) => {
    if (!window.__bench.recording) return;
    if (window.__bench.last !== null) window.__bench.frames.push(now - window.__bench.last);
    window.__bench.last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log('conversation list scroll: skipped (no Chromium)');
    return;
  }
  await withBenchStack({ outDir: BUILD_DIR, testHooks: true }, executablePath, async (stack, browser) => {
    await seedConversations(stack);
    const { context, page } = await phonePage(browser);
    await page.goto(stack.appAddress, { waitUntil: 'load' });
    await page.waitForSelector('[data-route="splash_screen"]', { timeout: 30_000 });
    await page.waitForFunction('window.__zemboTest !== undefined', null, { timeout: 30_000 });
    await signInWithHook(page);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Chat' }).click({ timeout: 30_000 });
    await page.getByTestId('chat-row').first().waitFor({ timeout: 30_000 });
    await loadEveryPage(page);

    const scroller = page.getByTestId('chat-list-page');
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await page.waitForTimeout(500);
    await slowCpu(page);
    const box = await scroller.boundingBox();
    if (box === null) throw new Error('the list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(START_RECORDING);
    const started = Date.now();
    let steps = 0;
    for (; steps < 2000; steps += 1) {
      await page.mouse.wheel(0, SCROLL_STEP);
      await page.waitForTimeout(16);
      const atEnd = await scroller.evaluate((element) => element.scrollHeight - element.scrollTop - element.clientHeight < 1);
      if (atEnd) break;
    }
    const seconds = (Date.now() - started) / 1000;
    await page.waitForTimeout(300);
    const result = (await page.evaluate(
      '(() => { window.__bench.recording = false; return { longTasks: window.__bench.longTasks, frames: window.__bench.frames }; })()',
    )) as {
      longTasks: number[];
      frames: number[];
    };
    const longest = result.longTasks.length === 0 ? 0 : Math.max(...result.longTasks);
    console.log(
      `conversation list: ${await entries(page)} conversations, scrolled top to end in ${steps + 1} wheel steps of ${SCROLL_STEP} px (${seconds.toFixed(1)} s), CPU slowed 4×`,
    );
    console.log(
      `long tasks (over 50 ms) while scrolling: ${result.longTasks.length}${result.longTasks.length > 0 ? ` (longest ${longest.toFixed(0)} ms)` : ''}`,
    );
    console.log(
      `longest frame while scrolling: ${Math.max(0, ...result.frames).toFixed(1)} ms (median ${median(result.frames).toFixed(1)} ms over ${result.frames.length} frames)`,
    );
    await context.close();
  });
}

runBench('conversation list scroll', main);
