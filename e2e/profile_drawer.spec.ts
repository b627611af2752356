/*
 * Runs the profile drawer in a real browser against a test backend. Each test starts signed in,
 * opens the drawer from the top bar and then acts on one of its rows or on the screen behind it.
 * Answers are altered in two ways: `page.route` rewrites or holds requests in the browser, while
 * `control` makes the backend fail and reports what it received and stored. Interceptions that
 * must affect the start are set up before `startSignedIn`.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_MEMBER_ID, expect, test } from './support/fixtures';
import { startSignedIn, tabButton } from './support/app_hooks';
import { failedLoad } from './support/console_watch';

const bar = (page: Page): Locator => page.getByTestId('top-navigation');
const drawer = (page: Page): Locator => page.getByRole('dialog', { name: 'My profile' });

/**
 * Waits for the picture button as well as the dialog, so callers get a drawer whose content has
 * rendered. The returned locator is looked up again on each use, so it survives re-renders.
 */
async function openProfileDrawer(page: Page): Promise<Locator> {
  await bar(page).getByRole('button', { name: 'My profile', exact: true }).click();
  await expect(drawer(page)).toBeVisible();
  await expect(drawer(page).getByRole('button', { name: 'Profile picture', exact: true })).toBeVisible();
  return drawer(page);
}

/** The member record as the backend sends it, with `locality` and `state` changed; no place found for his position, so they stay. */
async function placeMember(page: Page, locality: string, state: string): Promise<void> {
  await page.route(/\/geocoding\/reverse\?/, (route) => route.fulfill({ json: { placemarks: [] } }));
  // The pattern ends at `user`, so longer paths and addresses with a query string pass through
  // untouched.
  await page.route(/\/api\/v1\.2\/user$/, async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { user: Record<string, unknown> };
    body.user = { ...body.user, locality, state };
    // Passing the fetched `response` keeps its status and headers; only the body is replaced.
    await route.fulfill({ response: answer, json: body });
  });
}

test('the menu shows the picture, the mask switch, "Edit profile" and the six rows; no serious axe finding', async ({
  page,
  consoleErrors,
}) => {
  await placeMember(page, 'Lisbon', 'Portugal');
  await startSignedIn(page);
  const panel = await openProfileDrawer(page);
  // `exact` matters for the location row: its label must be precisely the locality and state
  // joined as "Lisbon, Portugal".
  for (const name of ['Mask Mode', 'Edit profile', 'Lisbon, Portugal', 'Photos', 'Videos', 'Settings', 'Share ZEMBO App', 'Help']) {
    await expect(panel.getByRole('button', { name, exact: true })).toBeVisible();
  }
  // The scan covers the drawer alone, and findings of minor or moderate impact do not fail the
  // test.
  const axe = await new AxeBuilder({ page }).include('[data-testid="profile-drawer"]').analyze();
  expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);

  // Rows other than the location open their screen over the drawer.
  await panel.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await page.goBack();
  await expect(drawer(page)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the drawer mask switch posts to the discreet route and turns back with the error dialog on a 500', async ({
  page,
  control,
  consoleErrors,
}) => {
  await startSignedIn(page);
  const panel = await openProfileDrawer(page);
  const mask = panel.getByRole('button', { name: 'Mask Mode' });
  await expect(mask).toHaveAttribute('aria-pressed', 'false');
  // Empties the request log so that the single POST counted below can only come from this tap.
  await control.clearRequests();
  await mask.click();
  await expect(mask).toHaveAttribute('aria-pressed', 'true');
  // The pressed look does not prove that the backend stored the change, so its own record is
  // polled.
  await expect.poll(async () => (await control.member(SAMPLE_MEMBER_ID)).discreetMode).toBe(true);
  expect(await control.requests({ path: 'api/v1.1/user/discreet', method: 'POST' })).toHaveLength(1);

  await control.fail({ path: 'api/v1.1/user/discreet', method: 'POST', status: 500, body: { error: 'Discreet mode is unavailable' } });
  // The browser logs a failed load for a 500, which has to be allowed before the tap that causes
  // it.
  consoleErrors.allow(failedLoad(500));
  await mask.click();
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Error: Discreet mode is unavailable' }) });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The switch was on before the failed tap, so turning back means on again: in the button, in the
  // backend's record and in the stored preference.
  await expect(mask).toHaveAttribute('aria-pressed', 'true');
  expect((await control.member(SAMPLE_MEMBER_ID)).discreetMode).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('preferences.maskMode'))).toBe('b:true');
});

// Both answers carry status 200, so the switch can only turn back if the body is checked too.
for (const [name, body] of [
  ['a body that is not JSON', 'garbage{'],
  ['"success": false', { success: false }],
] as const) {
  test(`a mask answer of 200 with ${name} turns the switch back with the error dialog`, async ({ page, control }) => {
    await startSignedIn(page);
    const panel = await openProfileDrawer(page);
    const mask = panel.getByRole('button', { name: 'Mask Mode' });
    await control.fail({ path: 'api/v1.1/user/discreet', method: 'POST', status: 200, body });
    await mask.click();
    const dialog = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: /^Error: / }) });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(mask).toHaveAttribute('aria-pressed', 'false');
    // Both preferences are read in one call, so they are compared as a pair from the same moment.
    expect(
      await page.evaluate(() => [localStorage.getItem('preferences.maskMode'), localStorage.getItem('preferences.onlineTriangle')]),
    ).toEqual(['b:false', 'b:true']);
    // The backend never flipped: both still agree.
    expect((await control.member(SAMPLE_MEMBER_ID)).discreetMode).toBe(false);
    await expect(bar(page).getByTestId('own-online-mark')).toBeAttached();
  });
}

test('"Edit profile" shows its loading face while the option lists load, then the editor', async ({ page }) => {
  await startSignedIn(page);
  const panel = await openProfileDrawer(page);
  // The promise callback runs at once, so `release` is the real resolver before any request can
  // wait on it; the empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Added after the drawer is open, so the start is not held up and only later member requests
  // wait.
  await page.route(/\/api\/v1\.2\/user$/, async (route) => {
    await held;
    await route.continue();
  });
  const button = panel.getByRole('button', { name: 'Edit profile' });
  await button.click();
  // These checks run while the answer is held; without the hold the loading state could pass
  // before it was seen.
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(button).toBeDisabled();
  release();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
});

test('the location row, "Your city" without a state, closes the drawer and opens the location settings', async ({ page }) => {
  // With an empty state the locality alone is not shown: "Lisbon" and "" give the label "Your
  // city".
  await placeMember(page, 'Lisbon', '');
  await startSignedIn(page);
  const panel = await openProfileDrawer(page);
  await panel.getByRole('button', { name: 'Your city', exact: true }).click();
  await expect(page.locator('[data-route="location_setting_screen"]')).toBeVisible();
  await page.goBack();
  await expect(bar(page)).toBeVisible();
  // Unlike the settings screen, going back from here must not reveal the drawer again.
  await expect(drawer(page)).toHaveCount(0);
});

test('share falls back to the clipboard and says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A browser without a share sheet.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }));
  // Init scripts run only in documents loaded after they are added, so the start has to follow the
  // override.
  await startSignedIn(page);
  const panel = await openProfileDrawer(page);
  await panel.getByRole('button', { name: 'Share ZEMBO App' }).click();
  await expect(page.getByText('copied to clipboard!')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/^ZEMBO - the app for zembos with benefits\. Download now: https?:\/\/\S+$/);
});

test('with the drawer open, a tap where the tab bar is closes it and does not switch tabs; the chat and events tabs open it too', async ({
  page,
}) => {
  await startSignedIn(page);
  await expect(bar(page)).toBeVisible();
  // Read before the drawer opens: the modal drawer hides the rest of the screen from assistive technology.
  const events = await tabButton(page, 'Events').boundingBox();
  await openProfileDrawer(page);
  if (events === null) throw new Error('no tab bar');
  // Clicks by coordinates, since a locator click would wait for the covered tab to become
  // reachable. A tab at x 200 with width 80 is hit at 240.
  await page.mouse.click(events.x + events.width / 2, events.y + events.height / 2);
  await expect(drawer(page)).toHaveCount(0);
  // The filters button in the bar shows that the tap did not also switch to the events tab.
  await expect(bar(page).getByRole('button', { name: 'Filters' })).toBeVisible();

  for (const tab of ['Chat', 'Events'] as const) {
    await tabButton(page, tab).click();
    await expect(page.locator(tab === 'Chat' ? '[data-testid="chat-list-screen"]' : '[data-testid="calendar-screen"]')).toBeVisible();
    await openProfileDrawer(page);
    // Closing the drawer at the end of each round leaves the tab bar free for the next tab's
    // click.
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
  }
});
