/**
 * What the benchmark scripts share: the app built for a stand-in backend of its own and served
 * beside it, Chromium as a slow phone, signing in, seeding and the figures' arithmetic. A folder
 * of its own, so that `npm run bench` does not run it as a benchmark.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { freePort, SAMPLE_SIGN_IN, startStack, type Stack } from '../../backend/src/stack';

export const HOST = '127.0.0.1';

/** The phone the page-timing benchmarks stand for. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true } as const;

export function chromiumPath(): string | null {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((path) => path !== undefined && path !== '' && existsSync(path)) ?? null;
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
export const gz = (path: string): number => gzipSync(readFileSync(path)).length;

/** The middle value (the mean of the two middle ones for an even count); 0 for none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The nearest-rank percentile of values sorted from the smallest. */
export const percentile = (sorted: readonly number[], share: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];

/** A stand-in stack that serves a build of the app made for it (`appAddress` is set). */
export type BenchStack = Stack & { readonly appAddress: string };

export interface BenchBuild {
  /** Where the build goes. */
  readonly outDir: string;
  /** A browser-test build, with the hooks that sign in and open routes; else a production one. */
  readonly testHooks: boolean;
}

/**
 * Builds the app against a stand-in backend and real-time server on free loopback ports, whose
 * tiles its maps draw, then starts them, serving the build. Throws when the build fails.
 */
export async function startBenchStack({ outDir, testHooks }: BenchBuild): Promise<BenchStack> {
  const dir = resolve(outDir);
  const apiPort = await freePort(HOST);
  let echoPort = await freePort(HOST);
  while (echoPort === apiPort) echoPort = await freePort(HOST);
  const result = spawnSync('npx', ['vite', 'build', ...(testHooks ? ['--mode', 'e2e'] : []), '--logLevel', 'error'], {
    encoding: 'utf8',
    env: {
      ...process.env,
      ZEMBO_OUT_DIR: dir,
      VITE_BACKEND_BASE_ADDRESS: `http://${HOST}:${apiPort}/`,
      VITE_CHAT_SOCKET_SCHEME: 'http',
      VITE_CHAT_SOCKET_HOST: HOST,
      VITE_CHAT_SOCKET_PORT: String(echoPort),
      VITE_MAP_TILE_ADDRESS: `http://${HOST}:${apiPort}/tiles/{z}/{x}/{y}.png`,
      VITE_DEBUG_LOGGING: 'false',
    },
  });
  if (result.status !== 0) throw new Error(`the build failed: ${result.stderr}`);
  const stack = await startStack({ host: HOST, backendPort: apiPort, echoPort, appDir: dir });
  return { ...stack, appAddress: stack.appAddress ?? '' };
}

/** Starts the stack and Chromium, runs `measure`, then stops both whatever happened. */
export async function withBenchStack(
  build: BenchBuild,
  executablePath: string,
  measure: (stack: BenchStack, browser: Browser) => Promise<void>,
): Promise<void> {
  const stack = await startBenchStack(build);
  try {
    const browser = await chromium.launch({ executablePath });
    try {
      await measure(stack, browser);
    } finally {
      await browser.close();
    }
  } finally {
    await stack.stop();
  }
}

/** A fresh phone-sized context and its page. `bypassCSP`: for probes given as text, which the app's policy refuses. */
export async function phonePage(
  browser: Browser,
  options: { readonly bypassCSP?: boolean; readonly baseURL?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  return { context, page };
}

/** Slows the page's CPU four times, as a mid-range phone. */
export async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Signs the sample member in through the sign-in form, as a member does. */
export async function signInWithForm(page: Page): Promise<void> {
  const password = page.locator('input[type="password"]');
  await password.waitFor({ timeout: 30_000 });
  await page.locator('input:not([type="password"])').first().fill(SAMPLE_SIGN_IN.email);
  await password.fill(SAMPLE_SIGN_IN.password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

/** Signs in through the browser-test build's hook and reloads, as a member who signed in earlier starts. */
export async function signInWithHook(
  page: Page,
  email: string = SAMPLE_SIGN_IN.email,
  password: string = SAMPLE_SIGN_IN.password,
): Promise<void> {
  await page.evaluate(`window.__zemboTest.signIn(${JSON.stringify(email)}, ${JSON.stringify(password)})`);
  await page.reload({ waitUntil: 'load' });
}

/** Seeds the stand-in through its control interface; answers its reply. */
export async function seed(stack: Stack, body: object): Promise<unknown> {
  const response = await fetch(`${stack.backendAddress}__control/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`seeding answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** Runs a benchmark. It never fails the run: it says what kept it from measuring. */
export function runBench(label: string, main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.log(`${label}: not measured (${error instanceof Error ? error.message : String(error)})`);
  });
}
