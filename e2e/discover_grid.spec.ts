/*
 * Exercises the discover tab: tile layout and marks, paging, search, pull to refresh, visits, the
 * list view, blocking and the behaviour of a virtualised list. Members are seeded through the
 * control client before `openDiscover` signs in, because the first nearby request already loads
 * them. From then on the tests compare what the page shows with the bodies in the request log.
 * Tiles far from the view are not in the document, so the tests scroll to a tile or note its id
 * beforehand.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { imageLoaded, startSignedIn, switchTab } from './support/app_hooks';
import { afterFrames } from './support/frames';

const grid = (page: Page): Locator => page.locator('[data-tab-page="0"]').getByRole('region', { name: 'Members' });
/**
 * This element, not the window, does the scrolling, so positions and scroll commands go through
 * it.
 */
const scroller = (page: Page): Locator => grid(page).locator('[data-virtuoso-scroller="true"]');
/**
 * Finds the tile by the exact name of its button, so "Nearby 1" does not also match "Nearby 10".
 */
const tile = (page: Page, name: string): Locator =>
  grid(page)
    .getByTestId('member-tile')
    .filter({ has: page.getByRole('button', { name, exact: true }) });
/**
 * The heading shows the member's headline, not his name, which is why a tap on Jonas is checked
 * with "Coffee first".
 */
const profileTitle = (page: Page): Locator => page.locator('[data-route="profile_screen"]').getByRole('heading', { level: 1 });
const searchField = (page: Page): Locator => grid(page).getByRole('textbox', { name: 'zemboname or #tag' });

type Body = Record<string, unknown>;

async function nearbyRequests(control: ControlClient): Promise<Body[]> {
  return (await control.requests({ path: 'api/v1.1/users', method: 'POST' })).map((call) => call.body as Body);
}

/** Seeds `count` online members near the sample member (Berlin), named "Nearby 1" and so on. */
async function seedNearby(control: ControlClient, count: number): Promise<void> {
  // Each member stands 0.001 degrees of latitude, about 111 m, farther north than the one before:
  // number 1 at 52.521, number 60 at 52.58. A higher number therefore means a greater distance.
  const members = Array.from({ length: count }, (_, index) => ({
    name: `Nearby ${index + 1}`,
    headline: `Hello ${index + 1}`,
    lat: 52.52 + (index + 1) * 0.001,
    lng: 13.405,
    isOnline: true,
  }));
  await control.seed({ members });
}

async function openDiscover(page: Page): Promise<void> {
  await startSignedIn(page);
  await expect(grid(page)).toBeVisible();
  // The region alone may stand before its members have arrived. Waiting for a tile lets callers
  // measure and scroll a filled grid.
  await expect(grid(page).getByTestId('member-tile').first()).toBeVisible();
}

test('the grid: three tiles a row with their pictures and marks, an adult picture greyed, an empty one the flame', async ({
  page,
  control,
  consoleErrors,
}) => {
  // Each seeded member carries one special trait, so a wrong mark points to one cause. The message
  // adds a second unread one from member 2 to the one in the sample data.
  await control.seed({
    members: [
      { name: 'Greyed', headline: 'Adult picture', lat: 52.5201, lng: 13.405, isOnline: true, photoRating: 'adult' },
      { name: 'Withheld', headline: 'No small picture', lat: 52.5202, lng: 13.405, isOnline: true, photoSmall: '' },
      { name: 'Filmed', headline: 'Has videos', lat: 52.5203, lng: 13.405, isOnline: true, videos: 1 },
    ],
    messages: [{ userFrom: 2, userTo: SAMPLE_MEMBER_ID, message: 'Hi there' }],
  });
  await openDiscover(page);

  // The rectangles are turned into plain objects in the browser so that their numbers survive the
  // way back to the test. Six tiles are two full rows.
  const boxes = await grid(page)
    .getByTestId('member-tile')
    .evaluateAll((tiles) => tiles.slice(0, 6).map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
  expect(boxes.length).toBeGreaterThanOrEqual(6);
  // Three square tiles a row, 2 px apart, filling the width.
  expect(new Set(boxes.slice(0, 3).map((box) => Math.round(box.top))).size).toBe(1);
  // The fourth tile stands lower than the first, so the row breaks after three.
  expect(Math.round(boxes[3].top)).toBeGreaterThan(Math.round(boxes[0].top));
  expect(Math.abs(boxes[0].width - boxes[0].height)).toBeLessThan(1);
  expect(Math.round(boxes[1].left - boxes[0].right)).toBe(2);
  // Three widths and two gaps of 2 px fill 390 px, which makes a tile (390 - 4) / 3 = 128.67 px
  // wide. The sum is rounded because of that fraction.
  expect(Math.round(boxes[0].width * 3 + 4)).toBe(390);

  // Jonas (member 2): a favourite with an unread message and a video.
  const jonas = tile(page, 'Jonas');
  await expect(jonas.getByRole('img', { name: 'Favorite' })).toBeVisible();
  // The sample's unread message from Jonas and the seeded one.
  await expect(jonas.getByTestId('unread-badge')).toHaveText('2');
  await expect(jonas.getByRole('img', { name: 'Video' })).toBeVisible();
  await expect(jonas.getByRole('img', { name: 'Online' })).toBeVisible();
  await expect(jonas).toContainText('Coffee first');
  // The element exists before its picture has arrived, so loading is polled.
  await expect.poll(() => imageLoaded(jonas.locator('img'))).toBe(true);

  await expect(tile(page, 'Greyed').locator('img')).toHaveAttribute('src', '/assets/images/avatar.png');
  await expect(tile(page, 'Greyed').locator('img')).toHaveCSS('filter', 'grayscale(1)');
  await expect(tile(page, 'Withheld').getByTestId('flame-placeholder')).toBeVisible();
  await expect(tile(page, 'Filmed').getByRole('img', { name: 'Video' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('scrolling to the end asks for page 1 with the filters of page 0; only the rows in view are in the page', async ({
  page,
  control,
  consoleErrors,
}) => {
  await seedNearby(control, 60);
  await openDiscover(page);
  // Waits for the first page's request to be logged; the lookup on the next line relies on finding
  // it.
  await expect.poll(async () => (await nearbyRequests(control)).some((body) => body.page === 0)).toBe(true);
  const first = (await nearbyRequests(control)).find((body) => body.page === 0)!;

  await scroller(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect.poll(async () => (await nearbyRequests(control)).some((body) => body.page === 1)).toBe(true);
  const second = (await nearbyRequests(control)).find((body) => body.page === 1)!;
  // Takes the page number out of both bodies. What remains are the filters, and they must be the
  // same on both pages.
  const { page: _first, ...firstFilters } = first;
  const { page: _second, ...secondFilters } = second;
  expect(secondFilters).toEqual(firstFilters);
  // The second page's members follow the first's at the end of the grid.
  const furthestShown = async (): Promise<number> => {
    // Scrolls again on every try, because the end moves down when the next page has been added.
    await scroller(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const names = await grid(page)
      .getByTestId('member-tile')
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
    // Other members count as 0, and the leading 0 covers an empty list: Jonas and "Nearby 31" give
    // 31.
    return Math.max(0, ...names.map((name) => Number(/^Nearby (\d+)$/.exec(name)?.[1] ?? 0)));
  };
  await expect.poll(furthestShown).toBeGreaterThan(30);
  // More than 60 members are loaded, so fewer than 45 tiles shows that rows out of view are taken
  // out of the document.
  expect(await grid(page).getByTestId('member-tile').count()).toBeLessThan(45);
  expect(consoleErrors).toEqual([]);
});

test('typing searches by name 1 s later; pulling the grid down clears the field and reloads page 0', async ({
  page,
  control,
  consoleErrors,
}) => {
  // Replaces the page's timers and must come before the app loads, or the search delay would run
  // on real time.
  await page.clock.install();
  await openDiscover(page);
  // The grid opens with the search bar scrolled out of view; the top brings the field back before
  // the click.
  await scroller(page).evaluate((element) => element.scrollTo({ top: 0 }));
  await control.clearRequests();
  await searchField(page).click();
  // The page's time stands still while the name is typed: each key's search is due 1 s after it.
  await page.clock.pauseAt(Date.now() + 100);
  await searchField(page).pressSequentially('Jon');
  // One millisecond short of the delay nothing may have been sent. The next one makes the searches
  // of all three keys due together, as no time passed between the keys.
  await page.clock.runFor(999);
  expect((await nearbyRequests(control)).filter((body) => 'filterName' in body)).toHaveLength(0);
  await page.clock.runFor(1);
  await expect.poll(async () => (await nearbyRequests(control)).filter((body) => 'filterName' in body).length).toBe(3);
  // Time must flow again for the steps that follow, since the page's timers depend on it.
  await page.clock.resume();
  // Each search sends the text current when it runs.
  for (const body of await nearbyRequests(control)) expect(body).toEqual({ page: 0, filterName: 'Jon' });
  await expect(grid(page).getByTestId('member-tile')).toHaveCount(1);
  await expect(tile(page, 'Jonas')).toBeVisible();

  await control.clearRequests();
  const box = (await scroller(page).boundingBox())!;
  // The press starts 40 px below the grid's top edge, inside the scrolling area.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Ten moves of 20 px make a pull of 200 px in small steps, as a finger would, with the button
  // held down throughout.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 20);
  await expect(grid(page).getByTestId('pull-to-refresh')).toBeVisible();
  await page.mouse.up();
  await expect(searchField(page)).toHaveValue('');
  // Exactly one request with no `filterName`: the reload starts from the cleared field and does
  // not repeat the search.
  await expect.poll(async () => nearbyRequests(control)).toEqual([{ page: 0, filterOnline: true }]);
  await expect(grid(page).getByTestId('pull-to-refresh')).toHaveCount(0);
  await expect.poll(async () => grid(page).getByTestId('member-tile').count()).toBeGreaterThan(1);
  // The pull opened no profile.
  await expect(page.locator('[data-route="profile_screen"]')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the search bar hides when scrolling down near the top and comes back when scrolling up', async ({ page, control }) => {
  await seedNearby(control, 30);
  await openDiscover(page);
  const bar = grid(page).getByTestId('search-bar');
  await scroller(page).evaluate((element) => element.scrollTo({ top: 0 }));
  // The full height must be reached before the wheel turns, or the later 0 could not be told from
  // a bar that never opened.
  await expect.poll(() => bar.evaluate((element) => element.getBoundingClientRect().height)).toBe(38);
  const box = (await scroller(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 60);
  await expect.poll(() => bar.evaluate((element) => element.getBoundingClientRect().height)).toBe(0);
  // 60 px down and 30 px up leave the grid about 30 px from the top, so scrolling up brings the
  // bar back before the top is reached.
  await page.mouse.wheel(0, -30);
  await expect.poll(() => bar.evaluate((element) => element.getBoundingClientRect().height)).toBe(38);
  // Far from the top the bar stays as it is.
  await scroller(page).evaluate((element) => element.scrollTo({ top: 600 }));
  await page.mouse.wheel(0, 200);
  // The wheel's handlers, and those of any scroll it caused, have run by the second frame after it.
  await afterFrames(page);
  // Nothing is expected to change here, and a poll would succeed at once. The value is read once,
  // after the handlers have had their frames.
  expect(await bar.evaluate((element) => element.getBoundingClientRect().height)).toBe(38);
});

test('a tile tap records the visit and opens the profile; a favourite in the strip opens it without a visit', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openDiscover(page);
  // The start's requests are dropped, so the visit found below can come only from the tap.
  await control.clearRequests();
  await tile(page, 'Jonas').getByRole('button', { name: 'Jonas', exact: true }).click();
  await expect(profileTitle(page)).toHaveText('Coffee first');
  await expect
    .poll(async () => (await control.requests({ path: 'api/v1.1/visit', method: 'POST' })).map((call) => call.body))
    .toEqual([{ userId: 2 }]);
  const visit = (await control.requests({ path: 'api/v1.1/visit' }))[0];
  // The request log withholds the token itself.
  expect(visit.headers.authorization).toMatch(/^Bearer \S+$/);

  await page.goBack();
  await expect(grid(page)).toBeVisible();
  // Removes the visit made by the first tap; otherwise the check for none would find it.
  await control.clearRequests();
  const strip = grid(page).getByRole('list', { name: 'Online favorites' });
  // Waits until the strip has entries. The count itself is left open, since only Luca matters.
  await expect(strip.getByRole('button')).not.toHaveCount(0);
  // The label may go on after the name, so the pattern fixes just its beginning and a word
  // boundary.
  await strip.getByRole('button', { name: /^Luca\b/ }).click();
  await expect(profileTitle(page)).toHaveText('Bar owner');
  // His reload is sent beside where a visit would be: once it is in, a visit would be too.
  await expect.poll(async () => (await control.requests({ path: 'api/v1.1/user/4', method: 'GET' })).length).toBeGreaterThan(0);
  expect(await control.requests({ path: 'api/v1.1/visit' })).toHaveLength(0);
  expect(consoleErrors).toEqual([]);
});

test('the list view in imperial units: height in feet, weight in pounds, distance in miles', async ({ page, control, consoleErrors }) => {
  // Changes the unit on the member's record before he signs in, so the app receives it with the
  // member.
  await control.asMember(SAMPLE_ACCESS_TOKEN, 'PATCH', 'api/v1.1/user', { unit_system: 'imperial' });
  await startSignedIn(page);
  await expect(grid(page)).toBeVisible();
  // The storage belongs to the app's origin, so the app is opened first, the view is stored, and
  // the reload starts with it.
  await page.evaluate(() => localStorage.setItem('preferences.discoverView', 'b:true'));
  await page.reload();
  const list = page.locator('[data-tab-page="0"]').getByTestId('member-list');
  const jonas = list.getByTestId('member-row').filter({ hasText: 'Coffee first' });
  // The expected figures follow from the metric ones: 178 / 30.48 = 5.84, shown as 5.8 feet, and
  // 72 x 2.2046 = 158.7, shown as 159 pounds. A short distance is given in feet.
  await expect(jonas).toBeVisible();
  // Jonas: 178 cm, 72 kg, a top, a few hundred metres away.
  await expect(jonas.getByTestId('row-details')).toHaveText(/^\d+ ∙ 5\.8 ∙ 159 ∙ top\d+ ft$/);
  await expect(jonas.getByRole('img', { name: 'Favorite' })).toBeVisible();
  await control.clearRequests();
  // Limits the search to the rows, so that a button of the same name elsewhere in the list view is
  // not clicked instead.
  await list.getByTestId('virtuoso-item-list').getByRole('button', { name: 'Jonas', exact: true }).click();
  await expect(profileTitle(page)).toHaveText('Coffee first');
  await expect.poll(async () => (await control.requests({ path: 'api/v1.1/visit' })).map((call) => call.body)).toEqual([{ userId: 2 }]);
  expect(consoleErrors).toEqual([]);
});

test('the discover tab has no serious accessibility finding', async ({ page }) => {
  await openDiscover(page);
  // Only the discover tab's page is scanned, so the bars around it are left out.
  const results = await new AxeBuilder({ page }).include('[data-tab-page="0"]').analyze();
  const serious = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
});

test('a member blocked from his profile is gone from the grid without a manual refresh', async ({ page, control, consoleErrors }) => {
  await control.seed({ members: [{ name: 'Blocked soon', headline: 'Goodbye', lat: 52.5201, lng: 13.405, isOnline: true }] });
  await openDiscover(page);
  await tile(page, 'Blocked soon').getByRole('button', { name: 'Blocked soon', exact: true }).click();
  const profile = page.locator('[data-route="profile_screen"]');
  await expect(profileTitle(page)).toBeVisible();
  // The requests of the start are dropped, so the single page 0 expected at the end is the reload
  // that follows the block.
  await control.clearRequests();

  await profile.getByRole('button', { name: 'Menu' }).click();
  await profile.getByRole('button', { name: 'Block' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Profile has been blocked' })).toBeVisible();
  // Gone from the grid below at once, while the profile still stands over it.
  await expect(tile(page, 'Blocked soon')).toHaveCount(0);
  // The profile closes by itself some time after the block, with no further click, so this wait is
  // given 6 seconds.
  await expect(profile).toHaveCount(0, { timeout: 6000 });
  await expect(grid(page).getByTestId('member-tile').first()).toBeVisible();
  // Checked again on the uncovered grid, because a reload that still listed him would bring the
  // tile back.
  await expect(tile(page, 'Blocked soon')).toHaveCount(0);
  // The reload asked for the first page again although no filter changed.
  await expect.poll(async () => (await nearbyRequests(control)).map((body) => body.page)).toEqual([0]);
  expect(consoleErrors).toEqual([]);
});

test('a "clear" member without a small picture shows the placeholder, and a tap on it opens his profile', async ({
  page,
  control,
  consoleErrors,
}) => {
  await control.seed({
    members: [{ name: 'Withheld', headline: 'No small picture', lat: 52.5201, lng: 13.405, isOnline: true, photoSmall: '' }],
  });
  await openDiscover(page);
  const withheld = tile(page, 'Withheld');
  await expect(withheld.getByTestId('flame-placeholder')).toBeVisible();
  // A tap in the middle of the tile, where the placeholder lies.
  await withheld.click();
  await expect(profileTitle(page)).toBeVisible();
  // Read after the profile has opened: a warning in front of it would have appeared by then.
  await expect(page.getByText('Your media settings are configurated to warn you about sensitive material.')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the grid opens scrolled just past the search bar, which a pull down brings into view', async ({ page, control, consoleErrors }) => {
  await seedNearby(control, 30);
  await openDiscover(page);
  await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBeGreaterThanOrEqual(40);
  // True when the field's lower edge is at or above the frame's upper edge, with 1 px allowed for
  // rounding: a field from 60 to 90 is hidden above a frame that starts at 100. An element without
  // a box gives false, so a missing field does not pass as hidden.
  const hidden = async (): Promise<boolean> => {
    const [field, frame] = await Promise.all([searchField(page).boundingBox(), scroller(page).boundingBox()]);
    return field !== null && frame !== null && field.y + field.height <= frame.y + 1;
  };
  expect(await hidden()).toBe(true);

  await scroller(page).hover();
  // The wheel acts on whatever lies under the pointer, which the hover has placed over the grid.
  // 200 px is more than enough to reach the top, where scrolling stops at 0.
  await page.mouse.wheel(0, -200);
  await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBe(0);
  expect(await hidden()).toBe(false);
  expect(consoleErrors).toEqual([]);
});

test('the section title follows a language switch at once', async ({ page }) => {
  await openDiscover(page);
  const title = page.locator('[data-tab-page="0"]').getByTestId('section-title');
  await expect(title).toHaveText('All Zembos');
  // No reload follows, so the title has to change on the screen already standing.
  await page.evaluate(() => window.__zemboTest!.setLocale('de'));
  await expect(title).toHaveText('Alle Zembos');
});

test('a return to the discover tab paints the held members with the new page’s first frame', async ({ page, control, consoleErrors }) => {
  await seedNearby(control, 30);
  await openDiscover(page);
  await switchTab(page, 'Chat');
  // Counts the tiles of the discover page made anew at the first frame after it entered the document.
  await page.evaluate(() => {
    const probe = window as unknown as { tilesAtFirstFrame?: number };
    // Set up while the chat tab is open, so that the arrival of the new discover page is itself
    // the change observed. It disconnects on first sight, which leaves a single measurement.
    new MutationObserver((_, observer) => {
      const made = document.querySelector('[data-tab-page="0"]');
      if (made === null) return;
      observer.disconnect();
      // The callback runs just before the browser paints the next frame, so it counts what that
      // frame will show. Tiles added in a later frame are not included.
      requestAnimationFrame(() => {
        probe.tilesAtFirstFrame = made.querySelectorAll('[data-testid="member-tile"]').length;
      });
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Discover' }).click();
  // Null until the frame has been measured, so the poll can tell "not yet" from a measured count
  // of 0.
  const tilesAtFirstFrame = (): Promise<number | null> =>
    page.evaluate(() => (window as unknown as { tilesAtFirstFrame?: number }).tilesAtFirstFrame ?? null);
  await expect.poll(tilesAtFirstFrame).not.toBeNull();
  // Nine tiles are three full rows. A page that first painted empty and filled up later would give
  // fewer.
  expect(await tilesAtFirstFrame()).toBeGreaterThanOrEqual(9);
  expect(consoleErrors).toEqual([]);
});

test('rows keep their place, to the fraction of a pixel, while the rows above them leave the page', async ({
  page,
  control,
  consoleErrors,
}) => {
  await seedNearby(control, 60);
  await openDiscover(page);
  const tiles = grid(page).getByTestId('member-tile');
  // Both ids are noted before scrolling, because "first" and "thirteenth" mean other tiles once
  // rows have left the document.
  const firstId = await tiles.first().getAttribute('data-member-id');
  // Index 12 is the first tile of the fifth row, with 12 / 3 = 4 rows above it whose heights add
  // up to its position.
  const watchedId = await tiles.nth(12).getAttribute('data-member-id');
  // Where the tile stands in the list's content: three tiles across 390 px are not a whole number of pixels high.
  const place = (): Promise<number> =>
    grid(page)
      .locator(`[data-member-id="${watchedId}"]`)
      .evaluate((element) => {
        // Adding the scroll offset cancels the scrolling: a tile 50 px below the frame's top at
        // offset 700 stands at 750, and the same tile gives 750 at any other offset.
        const frame = element.closest('[data-virtuoso-scroller="true"]')!;
        return element.getBoundingClientRect().top - frame.getBoundingClientRect().top + frame.scrollTop;
      });
  const before = await place();
  // A whole number here would make the test blind to rounding, so the position must have a
  // fraction to lose.
  expect(before % 1).not.toBe(0);

  await scroller(page).evaluate((element) => element.scrollTo({ top: 700 }));
  // Confirms that rows above have really been taken out; only then does the comparison below test
  // the space that replaces them.
  await expect(grid(page).locator(`[data-member-id="${firstId}"]`)).toHaveCount(0);
  // 0.02 px allows for floating-point error but not for row heights rounded to whole pixels.
  expect(Math.abs((await place()) - before)).toBeLessThan(0.02);
  expect(consoleErrors).toEqual([]);
});
