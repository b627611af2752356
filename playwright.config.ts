import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

/**
 * Browser tests drive the system's own Chromium (Debian's package): never a downloaded browser.
 * CHROMIUM_PATH wins; otherwise `chromium` (or `chromium-browser`) on PATH.
 */
function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== '') {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found !== '') return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

/** Half the machine's cores, at most 6; E2E_WORKERS overrides. */
function e2eWorkers(): number {
  const asked = process.env.E2E_WORKERS;
  if (asked !== undefined && asked !== '') {
    const count = Number(asked);
    if (!Number.isInteger(count) || count < 1) throw new Error(`E2E_WORKERS must be a whole number from 1 up, not "${asked}"`);
    return count;
  }
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}

const chromium = findChromium();
const required = Boolean(process.env.CI) || Boolean(process.env.E2E_REQUIRED);
if (chromium === null) {
  if (required) throw new Error('No Chromium found (set CHROMIUM_PATH or install the chromium package): browser tests are required here.');
  console.warn('[e2e] No Chromium found (CHROMIUM_PATH or chromium on PATH): browser tests are skipped.');
  process.env.ZEMBO_E2E_NO_BROWSER = '1';
} else {
  process.env.ZEMBO_E2E_CHROMIUM = chromium;
}

export default defineConfig({
  testDir: './e2e',
  testMatch: chromium === null ? 'support/no_browser.spec.ts' : '**/*.spec.ts',
  testIgnore: chromium === null ? [] : ['support/**'],
  globalSetup: './e2e/global-setup.ts',
  outputDir: '.tmp/test-results',
  // Spec files are spread over the workers; a file's tests run in order on one worker.
  fullyParallel: false,
  // Each worker runs its own stand-in stack (see e2e/support/fixtures.ts) and resets it before every test.
  workers: e2eWorkers(),
  // A test that passes only on a second try is a fault to mend, not to hide.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_500 },
  reporter: [['list'], ['json', { outputFile: '.tmp/playwright.json' }]],
  use: {
    ...devices['Desktop Chrome'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
    launchOptions: chromium === null ? {} : { executablePath: chromium },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
