/*
 * Opens the search results screen in two ways, from the filters drawer and with a tag passed
 * along, and checks which searches reach the backend and when. The browser clock is put under the
 * test's control before the app loads, so the delay after typing can be measured to the
 * millisecond. The request log is cleared after the start, which lets the tests compare the
 * recorded searches as a complete list.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { startSignedIn } from './support/app_hooks';
import { discoverStartedUp, watchPageRequests } from './support/page_requests';

const results = (page: Page): Locator => page.locator('[data-route="search_results_screen"]');
const field = (page: Page): Locator => results(page).getByRole('textbox', { name: 'zemboname or #tag' });
/**
 * Only bodies with a `filterName` key count as searches; other posts to the same endpoint are left
 * out.
 */
const searches = async (control: ControlClient): Promise<unknown[]> =>
  (await control.requests({ path: 'api/v1.1/users', method: 'POST' }))
    .map((request) => request.body)
    .filter((body) => 'filterName' in (body as object));

async function openFromDrawer(page: Page, control: ControlClient): Promise<ReturnType<typeof watchPageRequests>> {
  // Attached before the app is opened, so the watcher also sees the start-up requests that are
  // waited for below.
  const requests = watchPageRequests(page);
  await startSignedIn(page);
  // The start-up asks more than once (the tab's own load, the location road): let it end.
  await discoverStartedUp(control, requests);
  await control.clearRequests();
  await page.getByTestId('top-navigation').getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('dialog', { name: 'Filters' }).getByRole('button', { name: 'Search' }).click();
  await expect(results(page)).toBeVisible();
  return requests;
}

test('from the drawer: the box widens and takes the focus; "ab" is searched 1 s after typing; no serious axe finding', async ({
  page,
  control,
  consoleErrors,
}) => {
  // Has to come before the page loads, so that the app sets its timers on this clock. It runs at
  // normal speed until it is paused.
  await page.clock.install();
  const requests = await openFromDrawer(page, control);
  const box = results(page).getByTestId('search-box');
  expect((await box.boundingBox())?.width).toBeLessThan(60);
  await expect(field(page)).toBeFocused();
  await expect.poll(async () => (await box.boundingBox())?.width ?? 0).toBeGreaterThan(300);
  // Nothing is searched until the member types.
  expect(await searches(control)).toEqual([]);

  // The page's time stands still while the member types: each change's search is due 1 s after it.
  await page.clock.pauseAt(Date.now() + 100);
  await page.keyboard.type('ab');
  // Both letters fall on the same frozen instant, so both searches are due at 1000 ms. At 999
  // nothing may have gone out; one more millisecond releases the two together.
  await page.clock.runFor(999);
  expect(await searches(control)).toEqual([]);
  await page.clock.runFor(1);
  await expect.poll(async () => (await searches(control)).length).toBe(2);
  await page.clock.resume();
  // Letting the traffic finish first means that a surplus third search would show up in the
  // comparison.
  await requests.idle();
  // One search per change, each with the text current when it runs.
  expect(await searches(control)).toEqual([
    { page: 0, filterName: 'ab' },
    { page: 0, filterName: 'ab' },
  ]);
  await expect(results(page).getByRole('heading', { name: 'Search results' })).toBeVisible();

  const axe = await new AxeBuilder({ page }).include('[data-route="search_results_screen"]').analyze();
  expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('opened with "#beach" as a tag chip opens it: sent as it is, keyboard closed; back with no profile behind closes', async ({
  page,
  control,
}) => {
  await page.clock.install();
  await startSignedIn(page);
  await expect(page.getByTestId('top-navigation')).toBeVisible();
  await control.clearRequests();
  await page.evaluate(() => window.__zemboTest!.pushNamed('search_results_screen', '#beach'));
  await expect(field(page)).toHaveValue('#beach');
  await expect.poll(() => searches(control)).toEqual([{ page: 0, filterName: '#beach' }]);
  // The box widens a little after the screen opens: with a tag, the keyboard stays closed then.
  await page.clock.runFor(500);
  await expect.poll(async () => (await results(page).getByTestId('search-box').boundingBox())?.width ?? 0).toBeGreaterThan(300);
  await expect(field(page)).not.toBeFocused();

  await results(page).getByRole('button', { name: 'Back' }).click();
  await expect(results(page)).toHaveCount(0);
  await expect(page.getByTestId('top-navigation').getByRole('button', { name: 'Filters' })).toBeVisible();
  // Going back sends a second request; the poll allows for it arriving after the screen has gone.
  await expect
    .poll(() => searches(control))
    .toEqual([
      { page: 0, filterName: '#beach' },
      { page: 0, filterName: '' },
    ]);
});
