/*
 * Exercises the console watch in two ways: directly, on a second page where each result of
 * checkConsole can be read, and through the fixture, where the verdict falls after the test body
 * has ended. Errors reach the watch as prefixed text lines, and allow takes patterns that excuse
 * matching lines without removing them.
 */
import { checkConsole, watchConsole } from './support/console_watch';
import { expect, test } from './support/fixtures';

// The after-check of the console-error fixture, on a page of the app's own that the fixture does not watch.
test("a screen's console error or uncaught error is reported unless the test allowed that line", async ({ context }) => {
  const page = await context.newPage();
  const watch = watchConsole(page);
  await page.goto('/');
  await expect(page.locator('[data-route="login_screen"]')).toBeVisible({ timeout: 10_000 });
  expect(() => checkConsole(watch)).not.toThrow();

  await page.evaluate(() => console.error('the list could not be read'));
  // The timeout lets evaluate return before the throw. Thrown directly, the error would reject the
  // evaluate call instead of reaching the page as an uncaught error.
  await page.evaluate(() =>
    setTimeout(() => {
      throw new Error('nobody caught this');
    }),
  );
  await expect.poll(() => watch.length).toBe(2);
  expect(watch).toEqual(['console: the list could not be read', 'page error: nobody caught this']);
  expect(() => checkConsole(watch)).toThrow(
    /2 unexpected error\(s\)[\s\S]*console: the list could not be read[\s\S]*page error: nobody caught this/,
  );

  // A pattern also covers lines recorded before it was given: the same two lines count as two
  // unexpected, then one, then none.
  watch.allow(/^console: the list could not be read$/);
  expect(watch.unexpected()).toEqual(['page error: nobody caught this']);
  expect(() => checkConsole(watch)).toThrow(/1 unexpected error\(s\)/);
  watch.allow(/nobody caught/);
  expect(() => checkConsole(watch)).not.toThrow();
});

test('the fixture fails a test whose screen logged an error it did not allow', async ({ page, consoleErrors }) => {
  // Expected to fail: the body passes, the fixture's after-check fails it.
  test.fail();
  await page.goto('/');
  await expect(page.locator('[data-route="login_screen"]')).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => console.error('a deliberate error'));
  await expect.poll(() => consoleErrors.unexpected()).toEqual(['console: a deliberate error']);
});

test('an allowed line does not fail the test', async ({ page, consoleErrors }) => {
  consoleErrors.allow(/^console: an expected refusal$/);
  await page.goto('/');
  await expect(page.locator('[data-route="login_screen"]')).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => console.error('an expected refusal'));
  // The length counts allowed lines too, so it shows that the error did arrive and was excused,
  // not missed.
  await expect.poll(() => consoleErrors.length).toBe(1);
});
