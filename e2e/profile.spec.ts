/*
 * Exercises the member profile page end to end: what it shows, its favourite, tap, block and
 * report actions, and the ways in and out of it. Most tests seed a member through the control
 * client, sign in, open the profile by id through the page's test hook, and then compare the
 * visible state with the route stack and the logged requests. Delayed closings run on a faked
 * clock that is moved by hand, while the swipe tests keep the real clock because they depend on
 * measured speed. Seeding comes before sign-in, so the app loads the prepared data from the start.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_MEMBER_ID, expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { startSignedIn } from './support/app_hooks';
import { failedLoad } from './support/console_watch';
import { afterFrames, animationsDone } from './support/frames';
import { watchPageRequests } from './support/page_requests';

const profile = (page: Page): Locator => page.locator('[data-route="profile_screen"]');
const title = (page: Page): Locator => profile(page).getByRole('heading', { level: 1 });
/**
 * The drawer is looked up inside the profile route, so the same drawer opened as a route of its
 * own does not match here.
 */
const drawer = (page: Page): Locator => profile(page).getByRole('dialog', { name: 'Report this profile' });
const routeNames = (page: Page): Promise<Array<string | null>> =>
  page.evaluate(() => window.__zemboTest!.routes().map((route) => route.name));
/**
 * Filtered by text, so another status message on the page does not satisfy or break the check.
 */
const snackBar = (page: Page, text: string): Locator => page.getByRole('status').filter({ hasText: text });

/** The tag seeded for the tag-search flow. */
const BEACH_TAG = 501;

/** Seeds a member to look at: "Beach lover", tagged beach, with a text and attributes. */
async function seedMember(control: ControlClient, fields: Record<string, unknown> = {}): Promise<number> {
  // The caller's fields are spread last and override the defaults. The tag is seeded in the same
  // call as the member that refers to it.
  const { members } = await control.seed({
    tags: [{ id: BEACH_TAG, name: 'beach' }],
    members: [
      {
        name: 'Viewed',
        headline: 'Beach lover',
        about: 'Sun, sand and sea.',
        lat: 52.5201,
        lng: 13.405,
        isOnline: true,
        tagIds: [BEACH_TAG, 9],
        ...fields,
      },
    ],
  });
  return members[0];
}

/** Signs in and opens a member's profile by id over the tab screen. */
async function openProfile(page: Page, id: number, fromChat = false): Promise<void> {
  await startSignedIn(page);
  // Waits for the tab screen before pushing, so that the profile lies above it and closing the
  // profile has a screen to return to.
  await expect(page.locator('[data-route="navigation_screen"]')).toBeAttached();
  // Both values travel in one object, because evaluate passes a single serialised argument into
  // the page.
  await page.evaluate(({ id, fromChat }) => window.__zemboTest!.openProfile(id, fromChat), { id, fromChat });
  await expect(profile(page).getByTestId('profile-screen')).toBeVisible();
}

/** A horizontal drag over the page that ends at `velocity` px/s (timed exactly, inside the page). */
async function swipe(page: Page, velocity: number): Promise<void> {
  await profile(page)
    .getByTestId('profile-screen')
    .evaluate((element, v) => {
      // The events are fired from inside the page, because separate calls from the test process
      // would add delays of unknown length and blur the speed.
      const rect = element.getBoundingClientRect();
      const x0 = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 3;
      const durationMs = 50;
      // Distance follows from speed and time: 1200 px/s over 50 ms gives 60 px to the right, and
      // -900 gives 45 px to the left.
      const dx = (v * durationMs) / 1000;
      const fire = (type: string, x: number): void => {
        element.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 9,
            isPrimary: true,
            pointerType: 'touch',
            clientX: x,
            clientY: y,
            bubbles: true,
            cancelable: true,
          }),
        );
      };
      const wait = (until: number): void => {
        // A busy wait holds the page's thread, so no timer or frame of the app comes between the
        // events. It needs a running clock: with a paused one performance.now() would stand still
        // and the loop would not end.
        while (performance.now() < until) {
          // the drag's timing is the point of the test
        }
      };
      const start = performance.now();
      fire('pointerdown', x0);
      wait(start + durationMs / 2);
      // Half the distance at half the time keeps the speed even, so a reading from the last two
      // moves or from the whole drag gives about the same value.
      fire('pointermove', x0 + dx / 2);
      wait(start + durationMs);
      fire('pointermove', x0 + dx);
      // Released at once where the last move ended; a pause here would lower the speed seen at the
      // end.
      fire('pointerup', x0 + dx);
    }, velocity);
}

test('the page shows the member: picture, bar, text, tags and attribute lines', async ({ page, control, consoleErrors }) => {
  const id = await seedMember(control, {
    dob: '1990-01-01',
    height: 180,
    weight: 70,
    body: 'athletic',
    position: 'more_top',
    penis: 'large',
    hiv: 'prep',
  });
  await openProfile(page, id);
  await expect(title(page)).toHaveText('Beach lover');
  await expect(profile(page).getByTestId('profile-online-mark')).toHaveAttribute('data-color', '#6EEB67');
  await expect(profile(page).getByText('Sun, sand and sea.')).toBeVisible();
  await expect(profile(page).getByRole('button', { name: 'beach' })).toBeVisible();
  // This tag comes from id 9 in the default member, which the seed call does not create itself.
  await expect(profile(page).getByRole('button', { name: 'techno' })).toBeVisible();
  // The age depends on the day the test runs, so any two digits are accepted for it.
  await expect(profile(page).getByTestId('profile-attributes')).toHaveText(/^\d\d years • 180 • 70 • Athletic$/);
  await expect(profile(page).getByTestId('profile-role')).toHaveText('top / versatile • large');
  await expect(profile(page).getByTestId('profile-status')).toHaveText('Status: PrEP');
  await expect(profile(page).getByTestId('profile-big-picture')).toHaveAttribute('data-source', 'network');
  // Editing is offered on the own profile only.
  await expect(profile(page).getByRole('button', { name: 'Edit' })).toHaveCount(0);

  const results = await new AxeBuilder({ page }).include('[data-route="profile_screen"]').analyze();
  expect(results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);
  await profile(page).getByRole('button', { name: 'Menu' }).click();
  await profile(page).getByRole('button', { name: 'Report' }).click();
  await expect(drawer(page)).toBeVisible();
  // Scanned again with the drawer open, since its contents were not on screen for the first scan.
  const drawerResults = await new AxeBuilder({ page }).include('[data-route="profile_screen"]').analyze();
  expect(drawerResults.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the star turns at once and turns back when the backend refuses', async ({ page, control, consoleErrors }) => {
  const id = await seedMember(control);
  await openProfile(page, id);
  const star = profile(page).getByRole('button', { name: 'Favorite' });
  await expect(star).toHaveAttribute('aria-pressed', 'false');

  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  // Polled, because the star turns before the request is answered and may be ahead of the log.
  await expect
    .poll(async () => (await control.requests({ path: 'api/v1.1/user/favorite' })).map((call) => call.body))
    .toEqual([{ userId: id, favourite: true }]);

  // The 600 ms delay holds the refusal back long enough for the turned star to be seen; with an
  // instant answer the first of the two checks below could miss it.
  await control.fail({ path: 'api/v1.1/user/favorite', status: 500, delayMs: 600 });
  consoleErrors.allow(failedLoad(500));
  await star.click();
  // The order matters: first the early change to not pressed, then the return to pressed once the
  // 500 arrives.
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  expect((await control.requests({ path: 'api/v1.1/user/favorite' })).map((call) => call.status)).toEqual([200, 500]);
  // Allowed errors stay in the list, so the expected 500 lines are filtered out before it is
  // compared with empty.
  expect(consoleErrors.filter((line) => !line.includes('500'))).toEqual([]);
});

test('the tap menu sends a fire tap and the button then shows the fire picture', async ({ page, control, consoleErrors }) => {
  const id = await seedMember(control);
  await openProfile(page, id);
  await profile(page).getByRole('button', { name: 'Tap' }).click();
  const menu = profile(page).getByRole('group', { name: 'Taps' });
  await expect(menu.getByRole('button')).toHaveCount(12);
  await menu.getByRole('button', { name: 'fire' }).click();
  // Choosing a tap also closes the menu.
  await expect(menu).toHaveCount(0);
  const sent = profile(page).getByTestId('profile-tap-sent');
  await expect(sent).toHaveAttribute('data-kind', 'fire');
  await expect(sent.locator('img')).toHaveAttribute('src', '/assets/images/taps/png/fire.png');
  // After a tap the sent picture takes the place of the button, so a second one cannot be sent
  // from here.
  await expect(profile(page).getByRole('button', { name: 'Tap' })).toHaveCount(0);
  expect((await control.requests({ path: 'api/v1.1/wave', method: 'POST' })).map((call) => call.body)).toEqual([
    { recipientId: id, type: 'fire' },
  ]);
  expect(consoleErrors).toEqual([]);
});

test('a member whose last tap has an unknown kind shows the plain icon, inert', async ({ page, control, consoleErrors }) => {
  const id = await seedMember(control);
  // The stored kind is none of the known ones and is shaped like a relative path. The picture must
  // then be the fixed icon, not an address built from the stored text.
  await control.seed({ taps: [{ userFrom: SAMPLE_MEMBER_ID, userTo: id, subType: '../icons/back' }] });
  await openProfile(page, id);
  const sent = profile(page).getByTestId('profile-tap-sent');
  await expect(sent.locator('img')).toHaveAttribute('src', '/assets/images/icons/buttontaps.svg');
  await expect(profile(page).getByRole('button', { name: 'Tap' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a block shows the snack bar and closes the page 3 s later; a refused one shows the error and keeps the page', async ({
  page,
  control,
  consoleErrors,
}) => {
  const id = await seedMember(control);
  await page.clock.install();
  await openProfile(page, id);
  // Prepared for one request only, so the second block further down gets through.
  await control.fail({ path: 'api/v1.1/user/block', status: 500, body: { error: 'Block refused' } });
  consoleErrors.allow(failedLoad(500));
  await profile(page).getByRole('button', { name: 'Menu' }).click();
  await profile(page).getByRole('button', { name: 'Block' }).click();
  await expect(page.getByRole('dialog').getByText('Error: Block refused')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Goes past the 3 s after which a successful block closes the page, so a closing wrongly
  // scheduled by the refusal would show here.
  await page.clock.runFor(3500);
  await expect(profile(page)).toBeAttached();
  await expect(snackBar(page, 'Profile has been blocked')).toHaveCount(0);

  // The page's clock stops here, so that the 3 s run only as the test says.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // The menu is still open after the refusal, so the entry can be pressed again directly.
  await profile(page).getByRole('button', { name: 'Block' }).click();
  await expect(snackBar(page, 'Profile has been blocked')).toBeVisible();
  // 2900 ms is just short of the 3 s and the next 200 ms make 3100, so the closing is pinned
  // between the two.
  await page.clock.runFor(2900);
  await expect(profile(page)).toBeAttached();
  await page.clock.runFor(200);
  await expect(profile(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['navigation_screen']);
  expect((await control.requests({ path: 'api/v1.1/user/block' })).map((call) => [call.body, call.status])).toEqual([
    [{ userId: id }, 500],
    [{ userId: id }, 200],
  ]);
  expect(consoleErrors.filter((line) => !line.includes('500'))).toEqual([]);
});

test('"Fake" then "Spam" reports spam; 1.6 s later the tab screen below is back, with no second member set-up', async ({
  page,
  control,
  consoleErrors,
}) => {
  const id = await seedMember(control);
  await page.clock.install();
  // Watching starts before the profile is opened, so that its requests are included when the test
  // later waits for idle.
  const requests = watchPageRequests(page);
  await openProfile(page, id);
  await expect.poll(async () => (await control.requests({ path: 'broadcasting/auth' })).length).toBeGreaterThan(0);
  // The count at this point is the baseline. A second set-up of the member after the close would
  // authorise again and raise it.
  const authorisations = (await control.requests({ path: 'broadcasting/auth' })).length;

  await profile(page).getByRole('button', { name: 'Menu' }).click();
  await profile(page).getByRole('button', { name: 'Report' }).click();
  await drawer(page).getByRole('radio', { name: 'Fake' }).check();
  await drawer(page).getByRole('radio', { name: 'Spam' }).check();
  // The reasons are radio buttons: choosing the second clears the first, and only "spam" is sent.
  await expect(drawer(page).getByRole('radio', { name: 'Fake' })).not.toBeChecked();
  // From here the page's time moves only as the test moves it, however slow the machine.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await drawer(page).getByRole('button', { name: 'Send' }).click();
  await expect(snackBar(page, 'Profile has been reported')).toBeVisible();
  // 1500 ms is before the 1.6 s closing and 1700 ms after it.
  await page.clock.runFor(1500);
  await expect(profile(page)).toBeAttached();
  await page.clock.runFor(200);
  await expect(profile(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['navigation_screen']);
  expect((await control.requests({ path: 'api/v1.1/user/report' })).map((call) => call.body)).toEqual([{ userId: id, reason: 'spam' }]);
  // Whatever the close left timed comes due, and is answered.
  await page.clock.runFor(5000);
  await requests.idle();
  expect((await control.requests({ path: 'broadcasting/auth' })).length).toBe(authorisations);
  expect(consoleErrors).toEqual([]);
});

test('a refused report keeps the drawer and its choice', async ({ page, control, consoleErrors }) => {
  const id = await seedMember(control);
  await page.clock.install();
  await openProfile(page, id);
  await control.fail({ path: 'api/v1.1/user/report', status: 422, body: { error: 'Already reported' } });
  consoleErrors.allow(failedLoad(422));
  await profile(page).getByRole('button', { name: 'Menu' }).click();
  await profile(page).getByRole('button', { name: 'Report' }).click();
  await drawer(page).getByRole('radio', { name: 'Under age' }).check();
  await drawer(page).getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('dialog').getByText('Error: Already reported')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Longer than the 1.6 s after which an accepted report closes the page, so the drawer staying
  // open is not just a matter of timing.
  await page.clock.runFor(2000);
  await expect(drawer(page)).toBeVisible();
  await expect(drawer(page).getByRole('radio', { name: 'Under age' })).toBeChecked();
  expect(await routeNames(page)).toEqual(['navigation_screen', 'profile_screen']);
  expect(consoleErrors.filter((line) => !line.includes('422'))).toEqual([]);
});

test('the tag beach opens the tag search with "#beach" and remembers the member for the way back', async ({
  page,
  control,
  consoleErrors,
}) => {
  const id = await seedMember(control);
  await openProfile(page, id);
  await profile(page).getByRole('button', { name: 'beach' }).click();
  // The false beside the profile route is the from-chat flag that the helper passed when opening
  // it.
  await expect
    .poll(() => page.evaluate(() => window.__zemboTest!.routes().map((route) => [route.name, route.arguments ?? null])))
    .toEqual([
      ['navigation_screen', null],
      ['profile_screen', false],
      ['search_results_screen', '#beach'],
    ]);
  expect(await page.evaluate(() => window.__zemboTest!.previousProfileIds())).toEqual([id]);
  // The tag search itself: sent as it stands, and the member is among its results.
  await expect
    .poll(async () =>
      (await control.requests({ path: 'api/v1.1/users', method: 'POST' }))
        .map((call) => call.body)
        .filter((body) => 'filterName' in (body as object)),
    )
    .toEqual([{ page: 0, filterName: '#beach' }]);
  const results = page.locator('[data-route="search_results_screen"]');
  await expect(results.getByRole('button', { name: 'Viewed', exact: true })).toBeVisible();
  // Its way back reopens the member remembered.
  await results.getByRole('button', { name: 'Back' }).click();
  await expect(results).toHaveCount(0);
  await expect(title(page)).toHaveText('Beach lover');
  expect(consoleErrors).toEqual([]);
});

test('the own profile offers only the edit button, which opens the editor', async ({ page, consoleErrors }) => {
  // Opened with the signed-in member's own id; nothing is seeded, since that member already
  // exists.
  await openProfile(page, SAMPLE_MEMBER_ID);
  await expect(title(page)).toHaveText('Sample member');
  for (const name of ['Favorite', 'Tap', 'Chat', 'Menu']) await expect(profile(page).getByRole('button', { name })).toHaveCount(0);
  await profile(page).getByRole('button', { name: 'Edit' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['navigation_screen', 'profile_screen', 'edit_profile_screen']);
  expect(consoleErrors).toEqual([]);
});

test('opened from a chat, the chat button only closes the page; otherwise it opens the chat', async ({ page, control, consoleErrors }) => {
  const id = await seedMember(control);
  // With the from-chat flag set, the chat button closes the profile instead of opening another
  // chat over it.
  await openProfile(page, id, true);
  await profile(page).getByRole('button', { name: 'Chat' }).click();
  await expect(profile(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['navigation_screen']);

  // The flag is left out this time, which counts as not coming from a chat, so the chat screen is
  // pushed over the profile.
  await page.evaluate((memberId) => window.__zemboTest!.openProfile(memberId), id);
  await profile(page).getByRole('button', { name: 'Chat' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['navigation_screen', 'profile_screen', 'chat_messages_screen']);
  expect(consoleErrors).toEqual([]);
});

test('the report drawer alone: the member reasons, and closing it leaves the route', async ({ page, consoleErrors }) => {
  await startSignedIn(page);
  await expect(page.locator('[data-route="navigation_screen"]')).toBeAttached();
  // Pushed as a route of its own, without a profile below it or a member id.
  await page.evaluate(() => window.__zemboTest!.pushNamed('report_screen'));
  const alone = page.locator('[data-route="report_screen"]').getByRole('dialog', { name: 'Report this profile' });
  await expect(alone.getByRole('radio')).toHaveCount(6);
  await expect(alone.getByRole('radio', { name: 'Harassment' })).toBeVisible();
  const results = await new AxeBuilder({ page }).include('[data-route="report_screen"]').analyze();
  expect(results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);
  // Escape closes the drawer, and as the drawer is all this route holds, the route goes with it.
  await page.keyboard.press('Escape');
  await expect.poll(() => routeNames(page)).toEqual(['navigation_screen']);
  expect(consoleErrors).toEqual([]);
});

test('member 103057 is greeted with confetti', async ({ page, control, consoleErrors }) => {
  // The greeting depends on this exact id, so it is given in the seed instead of being assigned.
  await control.seed({ members: [{ id: 103057, name: 'Lucky', headline: 'Lucky one', lat: 52.5201, lng: 13.405 }] });
  await openProfile(page, 103057);
  await expect(profile(page).getByTestId('confetti')).toBeAttached();
  expect(consoleErrors).toEqual([]);
});

/**
 * Limited to the first tab page, so a member list on another tab cannot match.
 */
const grid = (page: Page): Locator => page.locator('[data-tab-page="0"]').getByRole('region', { name: 'Members' });

test('a fast swipe shows the next or the previous member of the grid; a slow one keeps him', async ({ page, control, consoleErrors }) => {
  // The three nearest members, in this order, at the start of the grid.
  await control.seed({
    members: [1, 2, 3].map((index) => ({
      name: `Swiped ${index}`,
      headline: `Swiped headline ${index}`,
      lat: 52.52 + index * 0.0001,
      lng: 13.405,
      isOnline: true,
    })),
  });
  await startSignedIn(page);
  // The order must be in place before a tile is opened, since the swipes below step through the
  // grid's list.
  await expect(grid(page).getByTestId('member-tile').first()).toContainText('Swiped headline 1');

  await grid(page).getByRole('button', { name: 'Swiped 2', exact: true }).click();
  await expect(title(page)).toHaveText('Swiped headline 2');
  // A negative speed is a drag to the left, which moves on to the next member; a positive one goes
  // back.
  await swipe(page, -1200);
  await expect(title(page)).toHaveText('Swiped headline 3');
  await swipe(page, 1200);
  await expect(title(page)).toHaveText('Swiped headline 2');
  await swipe(page, 1200);
  await expect(title(page)).toHaveText('Swiped headline 1');
  // The first member: nothing before him.
  await swipe(page, 1200);
  // At 900 px/s the drag falls below the speed that changes the member, in either direction. To
  // the right there is no one anyway, so the leftward drag is the telling one: a second member
  // does exist there.
  await swipe(page, 900);
  await swipe(page, -900);
  // The page's clock stays real here: the swipe times its drag with it. The glide back has ended.
  await afterFrames(page);
  await animationsDone(profile(page));
  await expect(title(page)).toHaveText('Swiped headline 1');
  expect(await routeNames(page)).toEqual(['navigation_screen', 'profile_screen']);
  expect(consoleErrors).toEqual([]);
});

test('a fast left swipe on the last member of the grid changes nothing', async ({ page, control, consoleErrors }) => {
  await startSignedIn(page);
  await expect(grid(page).getByTestId('member-tile').first()).toBeVisible();
  // The whole list is one page; its end is in view once scrolled down.
  await grid(page)
    .locator('[data-virtuoso-scroller="true"]')
    .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // The grid draws the rows now in view on the frames after the scroll.
  await afterFrames(page);
  const requests = watchPageRequests(page);
  const last = grid(page).getByTestId('member-tile').last();
  const headline = (await last.textContent()) ?? '';
  await last.getByRole('button').last().click();
  // "Nickname" stands in the title until the member's data has arrived, so the real headline can
  // only be read after this.
  await expect(title(page)).not.toHaveText('Nickname');
  const shown = (await title(page).textContent()) ?? '';
  // The tile may hold more text than the headline, hence contains and not equality. It confirms
  // that the tile pressed is the member now shown.
  expect(headline).toContain(shown);
  // The profile's own loads are in before the log is cleared.
  await requests.idle();
  // Clearing after the profile's loads means that whatever is logged from here on was caused by
  // the swipe.
  await control.clearRequests();
  await swipe(page, -1500);
  await afterFrames(page);
  await animationsDone(profile(page));
  await requests.idle();
  await expect(title(page)).toHaveText(shown);
  // Loading another member would show as a GET below this path, even if the title did not change.
  // The closing slash keeps the list endpoint "users" out of the filter.
  expect((await control.requests({ method: 'GET' })).filter((call) => call.path.startsWith('api/v1.1/user/'))).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
