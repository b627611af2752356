/**
 * The discover grid on a slow phone (390×844, CPU slowed four times) with 1,000 nearby members in
 * the stand-in backend: the time from pressing "Log in" to the first member tile on screen, then,
 * with every page loaded, a scroll from the top of the grid to its end: the longest task, the
 * number of tasks over 50 ms and the most tile elements in the page at once. Builds the app for
 * its own backend into dist-bench/; prints a note instead of figures when something is missing.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { SAMPLE_SIGN_IN, startStack } from '../backend/src/stack';
import { startStaticServer } from '../backend/src/static_server';

const OUT_DIR = 'dist-bench';
const MEMBERS = 1000;
const HOST = '127.0.0.1';
/** One wheel step of the scroll: about a row, as a quick swipe moves the grid in a frame. */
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
  // Spread over a few kilometres around the sample member in Berlin, all online.
  const members = Array.from({ length: MEMBERS }, (_, index) => ({
    name: `Bench ${index + 1}`,
    headline: `Nearby ${index + 1}`,
    lat: 52.52 + ((index % 40) - 20) * 0.002,
    lng: 13.405 + (Math.floor(index / 40) - 12) * 0.003,
    isOnline: true,
  }));
  const response = await fetch(`${backendAddress}__control/seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ members }) });
  if (!response.ok) throw new Error(`seeding answered ${response.status}`);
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

async function signIn(page: Page): Promise<void> {
  const password = page.locator('input[type="password"]');
  await password.waitFor({ timeout: 30_000 });
  await page.locator('input:not([type="password"])').first().fill(SAMPLE_SIGN_IN.email);
  await password.fill(SAMPLE_SIGN_IN.password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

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
    await page.waitForFunction('window.__bench.firstTileAt !== null', null, { timeout: 60_000, polling: 50 });
    const loginToTile = (await page.evaluate('window.__bench.firstTileAt - window.__bench.loginAt')) as number;
    console.log(`"Log in" to the first tile painted: ${loginToTile.toFixed(0)} ms`);

    const loaded = await loadEveryPage(page, () => stack.store.requests.filter((entry) => entry.path.replace(/^\//, '') === 'api/v1.1/users').length);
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
          : { tiles: element.querySelectorAll('[data-testid="member-tile"]').length, left: element.scrollHeight - element.clientHeight - element.scrollTop };
      }, scroller)) as { tiles: number; left: number };
      mostTiles = Math.max(mostTiles, state.tiles);
      if (state.left < 1 || steps > 2000) break;
    }
    await page.waitForTimeout(500);
    const longTasks = (await page.evaluate('window.__bench.longTasks')) as number[];
    const longest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
    const members = (await page.locator(scroller).evaluate(() => document.querySelectorAll('[data-testid="member-tile"]').length)) as number;
    console.log(`pages requested before the scroll: ${loaded}; tiles in the page at the end: ${members} (at the top: ${tiles})`);
    console.log(`scroll to the end (${steps} steps): longest task ${longest === 0 ? 'under 50 ms (none reported)' : `${longest.toFixed(0)} ms`}`);
    console.log(`tasks over 50 ms while scrolling: ${longTasks.filter((duration) => duration > 50).length}`);
    console.log(`most tile elements in the page at once: ${mostTiles} (of ${MEMBERS} members)`);
    await context.close();
  } finally {
    await browser.close();
    await app?.stop();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  // A benchmark never fails the run; it says what kept it from measuring.
  console.log(`discover grid: not measured (${error instanceof Error ? error.message : String(error)})`);
});
