import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { startSignedIn, switchTab } from './support/app_hooks';
import { discoverStartedUp, watchPageRequests } from './support/page_requests';

const REFRESH_MS = 300_000;
const POSITION_MS = 900_000;

const grid = (page: Page): Locator => page.locator('[data-tab-page="0"]').getByRole('region', { name: 'Members' });
const chatList = (page: Page): Locator => page.locator('[data-tab-page="1"]');
type Body = Record<string, unknown>;

/** The nearby-members requests for page 0, oldest first. */
async function pageZero(control: ControlClient): Promise<Array<{ seq: number }>> {
  return (await control.requests({ path: 'api/v1.1/users', method: 'POST' })).filter((call) => (call.body as Body).page === 0);
}

/** The position updates (PATCHes of the member record carrying coordinates). */
async function positionUpdates(control: ControlClient): Promise<Array<{ seq: number; body: Body }>> {
  return (await control.requests({ path: 'api/v1.1/user', method: 'PATCH' }))
    .map((call) => ({ seq: call.seq, body: call.body as Body }))
    .filter((call) => 'lat' in call.body);
}

type Requests = ReturnType<typeof watchPageRequests>;

/** Lets what the page has started arrive and be answered, then clears the log. */
async function settle(requests: Requests, control: ControlClient): Promise<void> {
  await requests.idle();
  await control.clearRequests();
}

/** The discover tab after its first start-up (the tab's own load, the location road), the log cleared. */
async function openDiscover(page: Page, control: ControlClient): Promise<Requests> {
  await page.clock.install();
  const requests = watchPageRequests(page);
  await startSignedIn(page);
  await expect(grid(page).getByTestId('member-tile').first()).toBeVisible();
  await discoverStartedUp(control, requests);
  await control.clearRequests();
  return requests;
}

/** Leaves for the chat tab and comes back: a new discover page with its own start-up road. */
async function reenterDiscover(page: Page, control: ControlClient, requests: Requests): Promise<void> {
  await switchTab(page, 'Chat');
  await expect(chatList(page)).toBeVisible();
  await settle(requests, control);
  await switchTab(page, 'Discover');
  await expect(grid(page).getByTestId('member-tile').first()).toBeVisible();
  // The road ends with the member and favourites reloads.
  await expect.poll(async () => (await control.requests({ path: 'api/v1.1/favourites', method: 'GET' })).length).toBe(1);
  expect(await control.requests({ path: 'api/v1.2/user', method: 'GET' })).not.toHaveLength(0);
}

test('without the location permission: page 0 again every 300 s while the page is shown, no position timer', async ({
  page,
  context,
  control,
}) => {
  await context.clearPermissions();
  const requests = await openDiscover(page, control);
  await page.clock.runFor(REFRESH_MS - 5_000);
  expect(await pageZero(control)).toHaveLength(0);
  await page.clock.runFor(10_000);
  await expect.poll(async () => (await pageZero(control)).length).toBe(1);

  // The rest of a position period: reloads only, no position read or sent.
  await page.clock.runFor(POSITION_MS);
  await expect.poll(async () => (await pageZero(control)).length).toBe(4);
  expect(await positionUpdates(control)).toEqual([]);
  expect(await control.requests({ path: 'geocoding/reverse' })).toEqual([]);

  // The chat tab shown: the discover page and its timer are gone.
  await switchTab(page, 'Chat');
  await expect(chatList(page)).toBeVisible();
  await settle(requests, control);
  await page.clock.runFor(REFRESH_MS * 2);
  await requests.idle();
  expect(await pageZero(control)).toHaveLength(0);
});

test.describe('automatic location with the permission granted', () => {
  test.use({ geolocation: { latitude: 48, longitude: 16 } });

  test('the 900 s tick sends the position as ".0" texts, then page 0 is reloaded twice', async ({ page, context, control }) => {
    await context.grantPermissions(['geolocation']);
    const requests = await openDiscover(page, control);
    // The first reading comes with the first tick, not at once.
    await page.clock.runFor(POSITION_MS - 60_000);
    expect(await positionUpdates(control)).toEqual([]);
    await control.clearRequests();

    await page.clock.runFor(120_000);
    await expect.poll(async () => (await positionUpdates(control)).length).toBe(1);
    const [update] = await positionUpdates(control);
    expect(update.body).toMatchObject({
      lat: '48.0',
      lng: '16.0',
      address_lat: '48.0',
      address_lng: '16.0',
      locality: 'Vienna',
      country: 'Austria',
      state: 'Austria',
    });
    // The update's own reload and the page's.
    await expect.poll(async () => (await pageZero(control)).filter((call) => call.seq > update.seq).length).toBe(2);
    await requests.idle();
    expect((await pageZero(control)).filter((call) => call.seq > update.seq)).toHaveLength(2);
  });

  test('re-entering the tab reruns the road with one position timer at most; signing out stops it', async ({ page, context, control }) => {
    await context.grantPermissions(['geolocation']);
    const requests = await openDiscover(page, control);
    for (let visit = 0; visit < 2; visit += 1) {
      await reenterDiscover(page, control, requests);
      expect(await pageZero(control)).not.toHaveLength(0);
    }
    await settle(requests, control);
    await page.clock.runFor(POSITION_MS);
    await expect.poll(async () => (await positionUpdates(control)).length).toBe(1);
    await requests.idle();
    expect(await positionUpdates(control)).toHaveLength(1);

    await page.evaluate(() => window.__zemboTest!.signOut());
    await expect(page.locator('[data-route="login_screen"]')).toBeVisible();
    await settle(requests, control);
    await page.clock.runFor(POSITION_MS * 2);
    await requests.idle();
    // No position is read for anyone any more.
    expect(await control.requests({ path: 'geocoding/reverse' })).toEqual([]);
    expect(await positionUpdates(control)).toEqual([]);
  });
});

test('with 25 runs counted and a store listing, the review prompt shows once in the run', async ({ page, control }) => {
  await page.addInitScript(() => {
    if (localStorage.getItem('preferences.times_opened') === null) localStorage.setItem('preferences.times_opened', 'i:25');
  });
  const requests = await openDiscover(page, control);
  const prompt = page.getByRole('dialog', { name: 'Do you like Zembo?' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: 'No' }).click();
  const feedback = page.getByRole('dialog', { name: 'What can we do better?' });
  await expect(feedback).toBeVisible();
  await feedback.getByRole('button', { name: 'Later' }).click();
  await expect(feedback).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('preferences.times_opened'))).toBe('i:26');

  // The same run: the road asks again, and the answer is no.
  await reenterDiscover(page, control, requests);
  await expect(prompt).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('preferences.times_opened'))).toBe('i:26');

  // The next run counts on and shows nothing.
  await control.clearRequests();
  await page.reload();
  await expect(grid(page).getByTestId('member-tile').first()).toBeVisible();
  await expect.poll(async () => (await control.requests({ path: 'api/v1.1/favourites', method: 'GET' })).length).toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('preferences.times_opened'))).toBe('i:27');
  await expect(prompt).toHaveCount(0);
});
