/**
 * The events tab on a slow phone (390×844, CPU slowed four times) with 500 Date & Chill events in
 * the stand-in backend (ten pages of 50, five a day): the Date & Chill section scrolled from the
 * top to its end, loading each page as the end is reached: the tasks over 50 ms and the longest
 * frame. Builds the app for its own backend into dist-bench/; prints a note instead of figures when
 * something is missing.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { SAMPLE_ACCESS_TOKEN } from '../backend/src/sample_data';
import { SAMPLE_SIGN_IN, startStack } from '../backend/src/stack';
import { startStaticServer } from '../backend/src/static_server';

const OUT_DIR = 'dist-bench';
const EVENTS = 500;
const PER_DAY = 5;
const HOST = '127.0.0.1';
/** One wheel step of the scroll: about a tile and a half, as a quick swipe moves the list in a frame. */
const SCROLL_STEP = 120;

function chromiumPath(): string | null {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((path) => path !== undefined && path !== '' && existsSync(path)) ?? null;
}

function build(backendAddress: string, echoAddress: string): void {
  const echo = new URL(echoAddress);
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    encoding: 'utf8',
    env: {
      ...process.env,
      ZEMBO_OUT_DIR: OUT_DIR,
      VITE_BACKEND_BASE_ADDRESS: backendAddress,
      VITE_CHAT_SOCKET_SCHEME: 'http',
      VITE_CHAT_SOCKET_HOST: echo.hostname,
      VITE_CHAT_SOCKET_PORT: echo.port,
    },
  });
  if (result.status !== 0) throw new Error(`the build failed: ${result.stderr}`);
}

async function seed(backendAddress: string): Promise<void> {
  const day = (offset: number): string => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
  const events = Array.from({ length: EVENTS }, (_, index) => ({
    userId: 2 + (index % 5),
    type: index % 3 === 0 ? 'bang' : 'fun',
    title: `Bench event ${index + 1}`,
    eventDate: day(1 + Math.floor(index / PER_DAY)),
    time: '20:00',
  }));
  const seeded = await fetch(`${backendAddress}__control/seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ events }) });
  if (!seeded.ok) throw new Error(`seeding answered ${seeded.status}`);
  // The sample member sees Date & Chill without the notice.
  const allowed = await fetch(`${backendAddress}api/v1.1/user`, {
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

async function signIn(page: Page): Promise<void> {
  const password = page.locator('input[type="password"]');
  await password.waitFor({ timeout: 30_000 });
  await page.locator('input:not([type="password"])').first().fill(SAMPLE_SIGN_IN.email);
  await password.fill(SAMPLE_SIGN_IN.password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

const scroller = '[data-testid="calendar-list"]';

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log('events scroll: skipped (no Chromium)');
    return;
  }
  const stack = await startStack({ host: HOST });
  let app: Awaited<ReturnType<typeof startStaticServer>> | null = null;
  const browser = await chromium.launch({ executablePath });
  try {
    build(stack.backendAddress, stack.echoAddress);
    app = await startStaticServer({ dir: resolve(OUT_DIR), host: HOST, port: 0 });
    await seed(stack.backendAddress);

    // The page's policy forbids evaluated text; the figures are read through it.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, bypassCSP: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(OBSERVERS);
    await page.goto(app.address);
    await signIn(page);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Events' }).click();
    await page.getByRole('group', { name: 'Event sections' }).getByRole('button', { name: 'Date & Chill', exact: true }).click();
    await page.locator('[data-testid$="-event-tile"]', { hasText: 'Bench event 1' }).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);

    const pageRequests = (): number =>
      stack.store.requests.filter((entry) => entry.path.replace(/^\//, '') === 'api/v1.1/events' && JSON.stringify(entry.body).includes('"fun"') && !JSON.stringify(entry.body).includes('"date"')).length;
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
    console.log(`scroll to the end (${steps} steps): tasks over 50 ms: ${longTasks.filter((duration) => duration > 50).length}; longest task ${longest === 0 ? 'under 50 ms (none reported)' : `${longest.toFixed(0)} ms`}`);
    console.log(`longest frame: ${frames.length === 0 ? 'none measured' : `${Math.max(...frames).toFixed(0)} ms`} (${frames.length} frames)`);
    await context.close();
  } finally {
    await browser.close();
    await app?.stop();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  // A benchmark never fails the run; it says what kept it from measuring.
  console.log(`events scroll: not measured (${error instanceof Error ? error.message : String(error)})`);
});
