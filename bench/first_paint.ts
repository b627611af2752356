/**
 * Time to the splash screen's first paint on a slow phone (390×844, CPU slowed four times) and
 * the gzip size of the JavaScript loaded before it. Uses the production build in dist/ as it is
 * (`npm run bench` builds it first); prints a note instead of figures when there is no build or
 * no Chromium.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startStaticServer } from '../backend/src/static_server';
import { chromiumPath, gz, HOST, phonePage, runBench, slowCpu } from './support/setup';

const DIST = resolve(process.cwd(), 'dist');
const RUNS = 3;

interface Sample {
  paintMs: number;
  scripts: string[];
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!existsSync(join(DIST, 'index.html')) || executablePath === null) {
    console.log('splash first paint: skipped (no dist/ build or no Chromium)');
    return;
  }
  const server = await startStaticServer({ dir: DIST, host: HOST, port: 0 });
  const browser = await chromium.launch({ executablePath });
  try {
    const samples: Sample[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await phonePage(browser);
      await slowCpu(page);
      // The moment the splash screen is first on screen: the frame after it joins the page.
      // Given as text: the script runner's name helpers do not exist in the page.
      await page.addInitScript(`
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="splash-screen"]') !== null) {
            observer.disconnect();
            requestAnimationFrame(() => { window.__splashPaint = performance.now(); });
          }
        });
        observer.observe(document, { childList: true, subtree: true });
      `);
      await page.goto(server.address, { waitUntil: 'commit' });
      await page.waitForFunction('window.__splashPaint !== undefined', null, { timeout: 30_000, polling: 20 });
      const sample = (await page.evaluate(`(() => {
        const paintMs = window.__splashPaint;
        const scripts = performance.getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= paintMs)
          .map((entry) => new URL(entry.name).pathname);
        return { paintMs, scripts };
      })()`)) as Sample;
      samples.push(sample);
      await context.close();
    }
    const sorted = [...samples].sort((a, b) => a.paintMs - b.paintMs);
    const median = sorted[Math.floor(sorted.length / 2)];
    const files = new Set(samples.flatMap((sample) => sample.scripts));
    let bytes = 0;
    for (const file of files) {
      const path = join(DIST, file.replace(/^\/+/, ''));
      if (existsSync(path)) bytes += gz(path);
    }
    console.log(`splash first paint: ${median.paintMs.toFixed(0)} ms`);
    console.log(`JavaScript before first paint (gzip): ${(bytes / 1024).toFixed(1)} KiB`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

runBench('splash first paint', main);
