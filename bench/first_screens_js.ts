/**
 * The JavaScript a member's browser loads before a first screen can be used, counted from every
 * script the page requested until then (gzip sizes from the build): a new visitor's start until
 * the sign-in form takes input, and a signed-in start (after a reload with an empty cache) until
 * the discover grid shows its first tile. Prints the sum, the number of files and the largest
 * ones. Builds the app for its own backend into dist-bench-js/; prints a note instead of figures
 * when something is missing.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { chromiumPath, gz, kib, phonePage, runBench, signInWithForm, withBenchStack } from './support/setup';

const OUT_DIR = resolve(process.cwd(), 'dist-bench-js');

/** Records the scripts the page requests from now on; answers the list so far. */
function recordScripts(page: Page): { readonly files: () => string[]; readonly clear: () => void } {
  let files: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') return;
    const path = new URL(request.url()).pathname.replace(/^\/+/, '');
    if (!files.includes(path)) files.push(path);
  });
  return { files: () => [...files], clear: () => (files = []) };
}

function print(label: string, files: readonly string[]): void {
  const sized = files
    .map(
      (file) =>
        [
          file.replace(/^assets\//, '').replace(/-[A-Za-z0-9_-]{8}\.js$/, ''),
          existsSync(join(OUT_DIR, file)) ? gz(join(OUT_DIR, file)) : 0,
        ] as const,
    )
    .sort((a, b) => b[1] - a[1]);
  const total = sized.reduce((sum, [, bytes]) => sum + bytes, 0);
  const largest = sized
    .slice(0, 4)
    .map(([name, bytes]) => `${name} ${kib(bytes)}`)
    .join(' + ');
  console.log(
    `JavaScript (gzip) before the ${label} is usable: ${kib(total)} in ${files.length} files (${largest}${sized.length > 4 ? ` + ${sized.length - 4} more` : ''})`,
  );
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === null) {
    console.log('first screens JavaScript: skipped (no Chromium)');
    return;
  }
  await withBenchStack({ outDir: OUT_DIR, testHooks: false }, executablePath, async (stack, browser) => {
    const { context, page } = await phonePage(browser);
    const scripts = recordScripts(page);
    await page.goto(stack.appAddress);
    await page.locator('input[type="password"]').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Log in', exact: true }).waitFor({ timeout: 60_000 });
    print('sign-in screen', scripts.files());

    await signInWithForm(page);
    await page.locator('[data-testid="member-tile"]').first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    scripts.clear();
    await page.reload();
    await page.locator('[data-tab-page="0"] [data-testid="member-tile"]').first().waitFor({ timeout: 60_000 });
    print('discover tab (signed-in start)', scripts.files());
    await context.close();
  });
}

runBench('first screens JavaScript', main);
