/*
 * End-to-end tests of the Filters drawer on the discover tab: what a person picks there, what is
 * sent once it closes, and what lands in localStorage. Each test begins with startOnDiscover,
 * which leaves the control's request log empty, so whatever nearby() returns afterwards was caused
 * by the test's own actions. The usual path is open, change, close, then poll the log for one POST
 * and compare its body. Storage is checked separately, because it is written on its own schedule
 * and not by closing the drawer.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { startSignedIn, tabButton } from './support/app_hooks';
import { afterFrames } from './support/frames';
import { discoverStartedUp, watchPageRequests } from './support/page_requests';

const bar = (page: Page): Locator => page.getByTestId('top-navigation');
const drawer = (page: Page): Locator => page.getByRole('dialog', { name: 'Filters' });
const nearby = (control: ControlClient) => control.requests({ path: 'api/v1.1/users', method: 'POST' });
/**
 * Values come back with a type prefix, such as i:45 for a number or b:true for a flag, and null
 * means the key was never written.
 */
const stored = (page: Page, key: string): Promise<string | null> =>
  page.evaluate((name) => localStorage.getItem(`preferences.${name}`), key);

/** Signed in on the discover tab, its start-up over (it asks more than once), the log cleared. */
async function startOnDiscover(page: Page, control: ControlClient): Promise<ReturnType<typeof watchPageRequests>> {
  // The watcher must exist before sign-in loads the page, so that the start-up requests pass
  // through it.
  const requests = watchPageRequests(page);
  await startSignedIn(page);
  await expect(bar(page).getByRole('button', { name: 'Filters' })).toBeVisible();
  await discoverStartedUp(control, requests);
  // Clearing only after start-up has settled matters: a late start-up request would otherwise be
  // counted as one the drawer caused.
  await control.clearRequests();
  return requests;
}

async function openFilters(page: Page): Promise<Locator> {
  await bar(page).getByRole('button', { name: 'Filters' }).click();
  await expect(drawer(page)).toBeVisible();
  return drawer(page);
}

/** Closes the drawer with a tap beside it and waits until it is gone (its close callback has run). */
async function closeFilters(page: Page): Promise<void> {
  await page.mouse.click(20, 400);
  await expect(drawer(page)).toHaveCount(0);
}

/** Drags one thumb of a range block's slider to `value`. */
async function dragThumb(block: Locator, thumb: 0 | 1, value: number, min: number, max: number): Promise<void> {
  // Mouse moves take page coordinates, so both boxes are measured first; boundingBox gives null
  // for an element that is not visible.
  const rail = await block.locator('.MuiSlider-rail').boundingBox();
  const handle = await block.locator('.MuiSlider-thumb').nth(thumb).boundingBox();
  if (rail === null || handle === null) throw new Error('the slider is not laid out');
  const page = block.page();
  const y = handle.y + handle.height / 2;
  await page.mouse.move(handle.x + handle.width / 2, y);
  await page.mouse.down();
  // The value becomes a fraction of the rail: 20.5 on 18 to 100 is 2.5 / 82, about 3% of the width
  // from the left end. The steps give the slider several move events, as a real drag would.
  await page.mouse.move(rail.x + ((value - min) / (max - min)) * rail.width, y, { steps: 5 });
  await page.mouse.up();
}

const block = (panel: Locator, title: string): Locator => panel.getByRole('group', { name: title, exact: true });

test('photo, role top, New and an age drag: one nearby request with the filters in order, and the badge counts two', async ({
  page,
  control,
  consoleErrors,
}) => {
  const requests = await startOnDiscover(page, control);
  const panel = await openFilters(page);
  await panel.getByRole('button', { name: 'Photo' }).click();
  await expect(panel.getByRole('button', { name: 'Photo' })).toHaveAttribute('aria-pressed', 'true');
  await panel.getByRole('button', { name: 'top', exact: true }).click();
  await panel.getByRole('group', { name: 'Section' }).getByRole('button', { name: 'New' }).click();
  const age = block(panel, 'Age');
  // Aiming half a unit past the wanted value leaves room for pixel rounding on both sides: 20.5
  // reads as 20 and 40.5 as 40.
  await dragThumb(age, 0, 20.5, 18, 100);
  await dragThumb(age, 1, 40.5, 18, 100);
  await expect(age.getByRole('button', { name: /^Age / })).toHaveText('20 - 40');
  // Nothing is loaded while the drawer is open.
  expect(await nearby(control)).toHaveLength(0);
  await closeFilters(page);

  await expect.poll(async () => (await nearby(control)).length).toBe(1);
  const [sent] = await nearby(control);
  const body = sent.body as Record<string, unknown>;
  // toEqual on objects ignores key order, so the order is checked here on the array of keys and
  // the values just below.
  expect(Object.keys(body)).toEqual(['page', 'filterOnline', 'filterPics', 'filterPosition', 'filterAge', 'filterType']);
  expect(body).toEqual({
    page: 0,
    filterOnline: true,
    filterPics: true,
    filterPosition: 'top,more_top',
    filterAge: '20, 40',
    filterType: 'recent',
  });
  // The badge is not a count of the fields sent: this body has five besides page.
  await expect(bar(page).getByTestId('filter-count')).toHaveText('2');
  expect(await stored(page, 'discoverSection')).toBe('i:1');
  await requests.idle();
  // The poll above stops at the first request; counting again once the page is idle shows that no
  // second one followed.
  expect(await nearby(control)).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('a height drag closed at once sends the new height; opening and closing without a change sends nothing', async ({ page, control }) => {
  const requests = await startOnDiscover(page, control);
  await openFilters(page);
  await closeFilters(page);
  // The close callback ran (the drawer is gone): a changed map would have been sent by now.
  await requests.idle();
  expect(await nearby(control)).toHaveLength(0);

  const panel = await openFilters(page);
  const height = block(panel, 'Height');
  await dragThumb(height, 0, 150.5, 120, 220);
  // Escape follows the drag with no wait in between, so the request must carry a height set only a
  // moment before.
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toHaveCount(0);
  await expect.poll(async () => (await nearby(control)).length).toBe(1);
  const [sent] = await nearby(control);
  // Only the lower thumb moved, so 195 is the upper end as it stood, below the slider's maximum of
  // 220. The untouched age range is not sent.
  expect(sent.body).toEqual({ page: 0, filterOnline: true, filterHeight: '150, 195' });
});

test('the slider bounds are stored 1.6 s after the drag; the age pill turned off stores false', async ({ page, control }) => {
  // The fake clock has to be in place before the page loads, so that the app's timers are created
  // on it.
  await page.clock.install();
  await startOnDiscover(page, control);
  const panel = await openFilters(page);
  const age = block(panel, 'Age');
  // Paused before the drag, a second ahead of the page's time: the call itself may take a while on
  // a busy machine, and a time already passed cannot be paused at.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await dragThumb(age, 1, 45.5, 18, 100);
  await expect(age.getByRole('button', { name: /^Age / })).toHaveText('18 - 45');
  expect(await stored(page, 'discoverAgeEnd')).toBeNull();
  // The two runs bracket the delay: nothing is stored at 1500 ms, and the value is there by 1700
  // ms.
  await page.clock.runFor(1500);
  expect(await stored(page, 'discoverAgeEnd')).toBeNull();
  await page.clock.runFor(200);
  await expect.poll(() => stored(page, 'discoverAgeEnd')).toBe('i:45');
  // The lower thumb never moved, yet its bound and the toggle are stored along with the upper one.
  expect(await stored(page, 'discoverAgeStart')).toBe('i:18');
  expect(await stored(page, 'discoverAgeToggle')).toBe('b:true');

  const pill = age.getByRole('button', { name: /^Age / });
  await expect(pill).toHaveAttribute('aria-pressed', 'true');
  await pill.click();
  await expect(pill).toHaveAttribute('aria-pressed', 'false');
  // The clock is still paused here, so this write cannot be waiting on a timer as the slider
  // bounds do.
  await expect.poll(() => stored(page, 'discoverAgeToggle')).toBe('b:false');
  // The slider keeps its place.
  await expect(pill).toHaveText('18 - 45');
});

test('Favorites alone sends only the section, and the badge is hidden', async ({ page, control }) => {
  await startOnDiscover(page, control);
  const panel = await openFilters(page);
  // Photo is switched on so that the body below can show it being left out, along with
  // filterOnline, once Favorites is chosen.
  await panel.getByRole('button', { name: 'Photo' }).click();
  await panel.getByRole('group', { name: 'Section' }).getByRole('button', { name: 'Favorites' }).click();
  await closeFilters(page);
  await expect.poll(async () => (await nearby(control)).length).toBe(1);
  const [sent] = await nearby(control);
  expect(sent.body).toEqual({ page: 0, filterType: 'favorites' });
  await expect(bar(page).getByTestId('filter-count')).toHaveCount(0);
});

test('the open drawer covers the tab bar: a tap there does not switch tabs; no serious axe finding', async ({ page, control }) => {
  await startOnDiscover(page, control);
  // Read before the drawer opens: the modal drawer hides the rest of the screen from assistive technology.
  const chat = await tabButton(page, 'Chat').boundingBox();
  const panel = await openFilters(page);
  const axe = await new AxeBuilder({ page }).include('[data-testid="filter-drawer"]').analyze();
  expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);
  await expect(panel.getByRole('button', { name: 'List view' })).toBeVisible();

  if (chat === null) throw new Error('no tab bar');
  // A raw click at the remembered spot hits whatever is on top. A locator click would wait for the
  // covered tab to become reachable and time out.
  await page.mouse.click(chat.x + chat.width / 2, chat.y + chat.height / 2);
  // The checks below would pass at once even if a tab switch were still on its way, so the page
  // gets some frames to show one first.
  await afterFrames(page);
  await expect(drawer(page)).toBeVisible();
  await expect(page.getByTestId('chat-list-screen')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toHaveCount(0);
  await expect(bar(page).getByRole('button', { name: 'Filters' })).toBeVisible();
});
