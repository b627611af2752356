/**
 * Lighthouse in its mobile preset (simulated slow 4G, CPU slowed four times) against the
 * `npm start` stack: a production build served by the app server beside the stand-in backend
 * and the real-time server, driven by Debian's Chromium. Two starts: a new visitor's (ends on the
 * sign-in screen) and a signed-in member's (ends on the discover tab). Prints figures only.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer, { type Page } from 'puppeteer-core';
import { SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID } from '../backend/src/stack';
import { chromiumPath, gz, median, runBench, seed, startBenchStack, type BenchStack } from './support/setup';

const OUT_DIR = resolve(process.cwd(), '.tmp/dist-bench');

/**
 * Leaves a stored sign-in in the page's origin, as a member who signed in earlier has one: the
 * encrypted store's layout (an AES-GCM data key in IndexedDB, each value sealed with its key name
 * as associated data). Given as text: the script runner's helpers do not exist in the page.
 */
async function storeSignIn(page: Page, address: string): Promise<void> {
  await page.goto(address, { waitUntil: 'load' });
  const values: Record<string, string> = {
    token_type: 'Bearer',
    expires_in: '31536000',
    access_token: SAMPLE_ACCESS_TOKEN,
    refresh_token: 'bench-refresh-token',
    userId: String(SAMPLE_MEMBER_ID),
  };
  await page.evaluate(`(async (values) => {
    const open = () => new Promise((resolve, reject) => {
      const request = indexedDB.open('encrypted_store', 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains('keys')) db.createObjectStore('keys');
        if (!db.objectStoreNames.contains('values')) db.createObjectStore('values');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const db = await open();
    const done = (tx) => new Promise((resolve, reject) => { tx.oncomplete = resolve; tx.onerror = () => reject(tx.error); });
    const found = await new Promise((resolve) => { const r = db.transaction('keys').objectStore('keys').get('data-key'); r.onsuccess = () => resolve(r.result); });
    let key = found;
    if (key === undefined) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(key, 'data-key');
      await done(tx);
    }
    for (const [name, value] of Object.entries(values)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) }, key, new TextEncoder().encode(value));
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put({ iv, data }, name);
      await done(tx);
    }
    db.close();
  })(${JSON.stringify(values)})`);
  // The stored sign-in stays, the downloaded files do not: the start is measured with an empty cache.
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

interface Figures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  transferred: number;
  scriptGzip: number;
}

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
}

async function measure(page: Page, address: string, signedIn: boolean): Promise<Figures> {
  if (signedIn) await storeSignIn(page, address);
  const runner = await lighthouse(
    address,
    { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: signedIn },
    undefined,
    page,
  );
  if (runner === undefined) throw new Error('Lighthouse gave no result');
  const ending = signedIn ? '[data-route="navigation_screen"]' : '[data-route="login_screen"]';
  if ((await page.$(ending)) === null) throw new Error(`the start did not end on ${ending}`);
  const lhr = runner.lhr;
  const audit = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
  const requests = (lhr.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? [];
  // The gzip size of each script the start loaded, from the build itself, so that the figure does
  // not depend on whether the server compresses.
  let scriptGzip = 0;
  for (const item of requests) {
    if (item.resourceType !== 'Script') continue;
    const path = join(OUT_DIR, new URL(item.url).pathname.replace(/^\/+/, ''));
    if (existsSync(path)) scriptGzip += gz(path);
  }
  return {
    // Without a largest paint Lighthouse gives no score at all (it reads 0): not a figure of the start.
    score: Number.isFinite(audit('largest-contentful-paint')) ? Math.round((lhr.categories.performance?.score ?? 0) * 100) : Number.NaN,
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    transferred: audit('total-byte-weight'),
    scriptGzip,
  };
}

const RUNS = 3;

/** "median (lowest–highest)" of one figure over the runs that gave it (a run without a largest paint gives no LCP or TBT). */
function spread(values: readonly number[], format: (value: number) => string): string {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return 'none';
  const missing = values.length - sorted.length;
  return `${format(median(sorted))} (${format(sorted[0])}–${format(sorted[sorted.length - 1])}${missing > 0 ? `; ${missing} of ${values.length} runs without it` : ''})`;
}

function print(label: string, runs: readonly Figures[]): void {
  const s = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
  const of = (pick: (figures: Figures) => number): number[] => runs.map(pick);
  console.log(
    `lighthouse ${label}, median (spread) of ${runs.length} runs: score ${spread(
      of((f) => f.score),
      String,
    )}, FCP ${spread(
      of((f) => f.fcpMs),
      s,
    )}, ` +
      `LCP ${spread(
        of((f) => f.lcpMs),
        s,
      )}, TBT ${spread(
        of((f) => f.tbtMs),
        (ms) => `${ms.toFixed(0)} ms`,
      )}, CLS ${spread(
        of((f) => f.cls),
        (v) => v.toFixed(3),
      )}, ` +
      `transferred ${spread(
        of((f) => f.transferred),
        (b) => `${(b / 1024).toFixed(0)} KiB`,
      )}, JavaScript loaded (gzip) ${spread(
        of((f) => f.scriptGzip),
        (b) => `${(b / 1024).toFixed(1)} KiB`,
      )}`,
  );
}

async function seedEvents(stack: BenchStack, count: number): Promise<void> {
  const day = (offset: number): string => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
  const events = Array.from({ length: count }, (_, index) => ({
    userId: 2 + (index % 5),
    type: index % 2 === 0 ? 'guide' : 'fun',
    title: `Bench event ${index + 1}`,
    venue: 'Somewhere',
    eventDate: day(1 + Math.floor(index / 5)),
    time: '20:00',
  }));
  await seed(stack, { events });
}

async function main(): Promise<void> {
  const chromePath = chromiumPath();
  if (chromePath === null) {
    console.log('lighthouse: skipped (no Chromium)');
    return;
  }
  // A production build aimed at the bench's own backend ports (so a running `npm start` is left alone).
  const stack = await startBenchStack({ outDir: OUT_DIR, testHooks: false });
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const address = stack.appAddress;
    for (const [label, signedIn, events] of [
      ['new visitor (sign-in screen)', false, 0],
      ['signed-in start (discover tab)', true, 0],
      ['signed-in start (discover tab), 200 events seeded', true, 200],
    ] as const) {
      if (events > 0) await seedEvents(stack, events);
      const runs: Figures[] = [];
      try {
        for (let run = 0; run < RUNS; run += 1) {
          const context = await browser.createBrowserContext();
          try {
            runs.push(await measure(await context.newPage(), address, signedIn));
          } finally {
            await context.close();
          }
        }
        print(label, runs);
      } catch (error) {
        console.log(`lighthouse ${label}: not measured (${error instanceof Error ? error.message : String(error)})`);
      }
    }
    await browser.disconnect();
  } finally {
    chrome.kill();
    await stack.stop();
  }
}

runBench('lighthouse', main);
