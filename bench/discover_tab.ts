/**
 * Coming back to the discover tab on a slow phone (390×844, CPU slowed four times): the time from
 * the tap on "Discover" (from the chat tab) to the first frame with the grid's tiles painted from
 * the list already held, median and worst of ten returns. The tab switch fades the page left out
 * for 200 ms before the new one is made; the figure includes that wait, and the part from the new
 * page in the document to the grid painted is printed as well. Builds the app for its own backend
 * into dist-bench-tab/; prints a note instead of figures when something is missing.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { SAMPLE_SIGN_IN, startStack } from '../backend/src/stack';
import { startStaticServer } from '../backend/src/static_server';

const OUT_DIR = 'dist-bench-tab';
const HOST = '127.0.0.1';
const MEMBERS = 60;
const RETURNS = 10;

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
      VITE_MAP_TILE_ADDRESS: `${backendAddress}tiles/{z}/{x}/{y}.png`,
    },
  });
  if (result.status !== 0) throw new Error(`the build failed: ${result.stderr}`);
}

async function seed(backendAddress: string): Promise<void> {
  const members = Array.from({ length: MEMBERS }, (_, index) => ({
    name: `Bench ${index + 1}`,
    headline: `Nearby ${index + 1}`,
    lat: 52.52 + ((index % 10) - 5) * 0.002,
    lng: 13.405 + (Math.floor(index / 10) - 3) * 0.003,
    isOnline: true,
  }));
  const response = await fetch(`${backendAddress}__control/seed`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ members }) });
  if (!response.ok) throw new Error(`seeding answered ${response.status}`);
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

async function signIn(page: Page): Promise<void> {
  const password = page.locator('input[type="password"]');
  await password.waitFor({ timeout: 30_000 });
  await page.locator('input:not([type="password"])').first().fill(SAMPLE_SIGN_IN.email);
  await password.fill(SAMPLE_SIGN_IN.password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

const tab = (page: Page, name: 'Discover' | 'Chat') => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log('discover tab return: skipped (no Chromium)');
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
    await page.addInitScript(OBSERVERS);
    await page.goto(app.address);
    await signIn(page);
    await page.locator('[data-tab-page="0"] [data-testid="member-tile"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(2000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const total: number[] = [];
    const afterMount: number[] = [];
    for (let round = 0; round < RETURNS; round += 1) {
      await tab(page, 'Chat').click();
      await page.locator('[data-tab-page="1"]').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500);
      await tab(page, 'Discover').click();
      await page.waitForFunction('window.__bench.paintedAt !== null', null, { timeout: 30_000, polling: 20 });
      const figures = (await page.evaluate('[window.__bench.paintedAt - window.__bench.tapAt, window.__bench.paintedAt - window.__bench.mountedAt]')) as [number, number];
      total.push(figures[0]);
      afterMount.push(figures[1]);
      await page.waitForTimeout(1000);
    }
    console.log(
      `tap on "Discover" (from the chat tab) to the grid painted from the held list, CPU ×4: median ${median(total).toFixed(0)} ms, worst ${Math.max(...total).toFixed(0)} ms (${RETURNS} returns; aim under 200 ms)`,
    );
    console.log(`  of which from the new page in the document to the grid painted: median ${median(afterMount).toFixed(0)} ms, worst ${Math.max(...afterMount).toFixed(0)} ms`);
    await context.close();
  } finally {
    await browser.close();
    await app?.stop();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  // A benchmark never fails the run; it says what kept it from measuring.
  console.log(`discover tab return: not measured (${error instanceof Error ? error.message : String(error)})`);
});
