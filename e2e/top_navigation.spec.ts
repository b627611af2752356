import type { Locator, Page } from '@playwright/test';
import { SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { imageLoaded, startSignedIn as signInThroughApp, switchTab } from './support/app_hooks';
import { failedLoad } from './support/console_watch';

/**
 * Written the way `getComputedStyle` reports an opaque colour, because the tests compare whole
 * strings: a hex value would never match.
 */
const green = 'rgb(0, 240, 0)';
const teal = 'rgb(47, 117, 112)';

const bar = (page: Page): Locator => page.getByTestId('top-navigation');
const barButton = (page: Page, name: string): Locator => bar(page).getByRole('button', { name, exact: true });
/**
 * Reads the colour a single time without retrying, so call it only after waiting for the state
 * that changes the tint.
 */
const tint = (page: Page, asset: string): Promise<string> =>
  bar(page)
    .locator(`[data-asset="assets/images/icons/${asset}"]`)
    .evaluate((icon) => getComputedStyle(icon).backgroundColor);

/** Signs in and waits for the bar of the first tab. */
async function startSignedIn(page: Page): Promise<void> {
  await signInThroughApp(page);
  await expect(barButton(page, 'My profile')).toBeVisible();
}

/** Waits until the member's own real-time channel is authorised, so events published on it arrive. */
async function channelReady(control: ControlClient): Promise<void> {
  // A refused authorisation is logged too, so only a 200 counts. The body is searched as text,
  // which works whatever shape the backend logged it in.
  await expect
    .poll(async () =>
      (await control.requests({ path: 'broadcasting/auth' })).some(
        (call) => call.status === 200 && JSON.stringify(call.body).includes(`private-channel-${SAMPLE_MEMBER_ID}`),
      ),
    )
    .toBe(true);
}

test('the bar on each tab: the discover tools only on discover, the menu on discover and events, its mark only on events', async ({
  page,
  consoleErrors,
}) => {
  await startSignedIn(page);
  for (const name of ['My profile', 'Mask Mode', 'Filters', 'Visitors', 'Menu']) await expect(barButton(page, name)).toBeVisible();
  // The sample member has an event with a join request: the menu's mark waits for the events tab.
  await expect(bar(page).getByTestId('menu-mark')).toHaveCount(0);
  // The button can be visible before its picture has loaded, hence the poll.
  await expect.poll(() => imageLoaded(barButton(page, 'My profile').locator('img'))).toBe(true);

  await switchTab(page, 'Chat');
  await expect(page.getByTestId('chat-list-screen')).toBeVisible();
  await expect(barButton(page, 'Visitors')).toBeVisible();
  await expect(barButton(page, 'My profile')).toBeVisible();
  // Absence is checked after the chat list has shown, so these counts describe the bar of the new
  // tab.
  for (const name of ['Mask Mode', 'Filters', 'Menu']) await expect(barButton(page, name)).toHaveCount(0);

  await switchTab(page, 'Events');
  await expect(page.getByRole('group', { name: 'Event sections' })).toBeVisible();
  await expect(barButton(page, 'Menu')).toBeVisible();
  await expect(bar(page).getByTestId('menu-mark')).toBeVisible();
  for (const name of ['Mask Mode', 'Filters']) await expect(barButton(page, name)).toHaveCount(0);

  await switchTab(page, 'Discover');
  await expect(barButton(page, 'Mask Mode')).toBeVisible();
  await expect(bar(page).getByTestId('menu-mark')).toHaveCount(0);

  // The visitors button opens the visitors screen over the tabs.
  await barButton(page, 'Visitors').click();
  await expect(page.locator('[data-route="visitors_screen"]')).toBeVisible();
  // Stricter than the fixture's after-check: this compares every logged line, even one a pattern
  // would allow.
  expect(consoleErrors).toEqual([]);
});

test('the filter badge shows 1 for one active filter and nothing for none', async ({ page, control }) => {
  await startSignedIn(page);
  await expect(bar(page).getByTestId('filter-count')).toHaveCount(0);
  expect(await tint(page, 'filterIndicator.svg')).toBe(teal);

  // One stored filter (the age range); the filters are restored at start and counted at once.
  await page.evaluate(() => localStorage.setItem('preferences.discoverAgeToggle', 'b:true'));
  // Writing to localStorage changes nothing in the running page by itself; the value outlives the
  // reload and is read at the next start.
  await page.reload();
  await expect(barButton(page, 'My profile')).toBeVisible();
  await expect(bar(page).getByTestId('filter-count')).toHaveText('1');
  expect(await tint(page, 'filterIndicator.svg')).toBe(green);
  // The log is oldest first and may still hold searches sent before the reload, so only the last
  // one is examined.
  await expect
    .poll(async () => JSON.stringify((await control.requests({ path: 'api/v1.1/users', method: 'POST' })).at(-1)?.body))
    .toContain('filterAge');
});

test('a tap alone lights the visitors button with its red mark', async ({ page, control }) => {
  // Nothing new yet: the member's visit and tap flags are cleared, as the visitors screen does.
  const cleared = await control.asMember(SAMPLE_ACCESS_TOKEN, 'PATCH', 'api/v1.1/user', {
    has_new_visitors: false,
    has_new_notifications: false,
  });
  // `asMember` returns a refusal instead of throwing, unlike the other control calls, so the
  // status has to be checked here.
  expect(cleared.status).toBe(200);
  await startSignedIn(page);
  await expect(bar(page).getByTestId('visitors-mark')).toHaveCount(0);
  expect(await tint(page, 'visible.svg')).toBe(teal);
  // An event published before the page listens on its channel would be lost.
  await channelReady(control);

  const jonas = await control.token(2);
  // The authorisation is answered before the subscription is complete, so the first event can
  // still be missed. Each round sends a new tap and waits 1.5 s for the mark; at most ten such
  // waits fit into the 15 s.
  await expect(async () => {
    const sent = await control.asMember(jonas.access_token, 'POST', 'api/v1.1/wave', { recipientId: SAMPLE_MEMBER_ID, type: 'fire' });
    expect(sent.status).toBe(200);
    await expect(bar(page).getByTestId('visitors-mark')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 15_000 });
  expect(await tint(page, 'visible.svg')).toBe(green);
  // No visit came in: the tap alone lit it.
  const state = await control.member(SAMPLE_MEMBER_ID);
  // The backend gives this flag as a number, and `toBe` is strict: `false` would not pass.
  expect(state.hasNewVisitors).toBe(0);
});

test('mask mode: switching on hides the online mark and tells the backend; off shows it again', async ({ page, control }) => {
  await startSignedIn(page);
  const mask = barButton(page, 'Mask Mode');
  const onlineMark = bar(page).getByTestId('own-online-mark');
  await expect(mask).toHaveAttribute('aria-pressed', 'false');
  await expect(onlineMark).toBeVisible();
  // Empties the log so that the count of 1 below can only come from the click that follows.
  await control.clearRequests();

  await mask.click();
  await expect(mask).toHaveAttribute('aria-pressed', 'true');
  await expect(onlineMark).toHaveCount(0);
  expect(await tint(page, 'maskIcon.svg')).toBe(green);
  await expect.poll(async () => (await control.requests({ path: 'api/v1.1/user/discreet', method: 'POST' })).length).toBe(1);
  // The poll above has seen one entry, so `sent` is defined here.
  const [sent] = await control.requests({ path: 'api/v1.1/user/discreet', method: 'POST' });
  expect(sent.headers.authorization).toMatch(/^Bearer \S+$/);
  await expect.poll(async () => (await control.member(SAMPLE_MEMBER_ID)).discreetMode).toBe(true);

  // The choice survives a restart: the stored mode is read back.
  await page.reload();
  await expect(barButton(page, 'Mask Mode')).toHaveAttribute('aria-pressed', 'true');
  // Locators are resolved again at each use, so one made before the reload finds the new page's
  // element.
  await expect(onlineMark).toHaveCount(0);

  await barButton(page, 'Mask Mode').click();
  await expect(barButton(page, 'Mask Mode')).toHaveAttribute('aria-pressed', 'false');
  await expect(onlineMark).toBeVisible();
  await expect.poll(async () => (await control.member(SAMPLE_MEMBER_ID)).discreetMode).toBe(false);
});

test('a refused mask-mode request shows the error and turns the switch back', async ({ page, control, consoleErrors }) => {
  await startSignedIn(page);
  const mask = barButton(page, 'Mask Mode');
  await expect(mask).toHaveAttribute('aria-pressed', 'false');
  // With no `times` given, one answer fails: the first click gets the 500 and the second, at the
  // end of the test, reaches the real route.
  await control.fail({ path: 'api/v1.1/user/discreet', method: 'POST', status: 500, body: { error: 'Discreet mode is unavailable' } });
  // Covers the line Chromium logs for the 500; without it the after-check would fail the test even
  // though its body passed.
  consoleErrors.allow(failedLoad(500));

  await mask.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Error: Discreet mode is unavailable' })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The dialog must be gone before the bar is checked and the switch clicked again.
  await expect(dialog).toHaveCount(0);
  await expect(mask).toHaveAttribute('aria-pressed', 'false');
  await expect(bar(page).getByTestId('own-online-mark')).toBeVisible();
  expect(await tint(page, 'maskIcon.svg')).toBe(teal);
  expect((await control.member(SAMPLE_MEMBER_ID)).discreetMode).toBe(false);

  // App and backend still agree: the next switch turns both on.
  await mask.click();
  // Had the switch only looked off while the app still held it as on, this click would turn it off
  // instead.
  await expect(mask).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await control.member(SAMPLE_MEMBER_ID)).discreetMode).toBe(true);
});
