/*
 * Starts the app twice to check that stored discover filters are applied from the first nearby
 * request on. The first start signs in and gives the page its storage; then the preferences are
 * written, the log is cleared and the page reloaded, and the log shows the order and the content
 * of the second start's requests.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { startSignedIn } from './support/app_hooks';

/**
 * Writes into the storage of the page's current origin, so the app must already be open. The
 * values carry a type mark, `i:` before whole numbers and `b:` before booleans.
 */
const storePreferences = (page: Page, values: Record<string, string>): Promise<void> =>
  page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`preferences.${key}`, value);
  }, values);

test('a start with a stored token restores the discover filters: the member, his events, then the nearby members with the filters; the badge counts them', async ({
  page,
  control,
  consoleErrors,
}) => {
  await startSignedIn(page);
  await expect(page.getByTestId('top-navigation')).toBeVisible();
  // This first start's own nearby request must be in before the log is cleared.
  await expect
    .poll(async () => (await control.requests({ path: 'api/v1.1/users', method: 'POST' })).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  // Role bottom and age 25 to 40 in the "new" section, with photos only.
  await storePreferences(page, {
    discoverSection: 'i:1',
    discoverPhoto: 'b:true',
    discoverRoleBottom: 'b:true',
    discoverAgeToggle: 'b:true',
    discoverAgeStart: 'i:25',
    discoverAgeEnd: 'i:40',
    discoverHeightToggle: 'b:false',
    discoverHeightStart: 'i:150',
  });
  await control.clearRequests();
  await page.context().clearPermissions();
  await page.reload();

  const bar = page.getByTestId('top-navigation');
  await expect(bar.getByRole('button', { name: 'My profile', exact: true })).toBeVisible();
  // Three of the stored switches are true, yet the count is 2, so not every one of them adds to
  // the badge.
  await expect(bar.getByTestId('filter-count')).toHaveText('2');

  await expect
    .poll(async () => (await control.requests({ path: 'api/v1.1/users', method: 'POST' })).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  const log = await control.requests();
  const at = (method: string, path: string): number =>
    log.findIndex((call) => call.method === method && call.path.replace(/^\//, '') === path);
  const member = at('GET', 'api/v1.2/user');
  const nearby = at('POST', 'api/v1.1/users');
  // The member first; the nearby list follows him, and so do his own events, at a quiet moment.
  expect(member).toBeGreaterThanOrEqual(0);
  expect(nearby).toBeGreaterThan(member);
  await expect
    .poll(async () => {
      // Reads the log anew on each try, since this request may come after the snapshot above.
      // Earlier positions still hold because nothing clears the log meanwhile.
      const calls = await control.requests();
      return calls.findIndex((call) => call.method === 'GET' && call.path.replace(/^\//, '') === 'api/v1.2/user/load-events') > member;
    })
    .toBe(true);

  const body = log[nearby].body as Record<string, unknown>;
  expect(Object.keys(body)[0]).toBe('page');
  // The comparison is exact: the stored height start must not appear while its switch is false.
  expect(body).toEqual({
    page: 0,
    filterOnline: true,
    filterPics: true,
    filterPosition: 'bottom,more_bottom',
    filterAge: '25, 40',
    filterType: 'recent',
  });
  expect(consoleErrors).toEqual([]);
});
