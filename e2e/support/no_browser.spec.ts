import { test } from '@playwright/test';

// Run in place of the browser tests when no Chromium is installed and none is required:
// the run reports them skipped instead of failing to launch a browser it may not download.
test('browser tests', () => {
  test.skip(true, 'No Chromium found (set CHROMIUM_PATH or install the chromium package)');
});
