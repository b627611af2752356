/*
 * Drives the fun and guide event details in a real browser: action bar, facts, organiser, chat,
 * report, links and the photo and video browsers opened from the media grid. Each test seeds one
 * event through `control`, signs in and reaches the detail by tapping the event's tile, so
 * `openDetail` is the common way in. Results are then read from three sides: the rendered page,
 * the app's own route list, and the requests or state that the backend recorded. Every test ends
 * by requiring that the console reported no errors.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { startSignedIn, switchTab } from './support/app_hooks';
import { afterFrames } from './support/frames';
import { watchPageRequests } from './support/page_requests';

/**
 * Locators are resolved anew at each use, so these helpers may be called before their screen
 * exists and still find it later.
 */
const tab = (page: Page): Locator => page.getByTestId('calendar-screen');
const fun = (page: Page): Locator => page.locator('[data-route="fun_event_detail_screen"]');
const guide = (page: Page): Locator => page.locator('[data-route="guide_event_detail_screen"]');
const photoBrowser = (page: Page): Locator => page.locator('[data-route="event_photo_browser_screen"]');
const videoBrowser = (page: Page): Locator => page.locator('[data-route="event_video_browser_screen"]');
/**
 * Takes the browser's locator, not the page, because the photo and the video browser use the same
 * test id for their counters.
 */
const counter = (browser: Locator): Locator => browser.getByTestId('viewer-counter');
/**
 * The text filter means a count of 0 says that this notice is gone, not that no dialog at all is
 * open.
 */
const notice = (page: Page): Locator => page.getByRole('dialog').filter({ hasText: 'sensitive material' });
/**
 * Reads the route names once, the first screen first and the newest last. Nothing here waits, so a
 * check that follows a navigation has to wrap it in `expect.poll`. It throws if the test hook is
 * not yet on `window`.
 */
const routeNames = (page: Page): Promise<Array<string | null>> =>
  page.evaluate(() => window.__zemboTest!.routes().map((route) => route.name));

/**
 * One entry per photo or video, in the order of the grid. An empty object sets no rating, which
 * the tests below count as "clear".
 */
type Media = Array<{ manualRating?: string; tooHot?: boolean }>;

interface EventSeed {
  title: string;
  type: 'fun' | 'guide';
  /**
   * Decides which action bar appears: SAMPLE_MEMBER_ID makes the event the signed-in member's own,
   * while 2 makes it another member's.
   */
  userId?: number;
  description?: string;
  /**
   * `null` is sent as an explicit "none" and shows as "No venue"; leaving the field out sends
   * nothing.
   */
  venue?: string | null;
  website?: string | null;
  isProfileLinked?: boolean;
  eventPhotos?: Media;
  eventVideos?: Media;
}

/**
 * Stores one event and returns its id. The time, locality and address are fixed here because the
 * fact checks below compare against exactly these values; a change here has to be made there too.
 */
async function seedEvent(control: ControlClient, fields: EventSeed): Promise<number> {
  const [id] = (
    await control.seed({ events: [{ time: '21:30', locality: 'Kreuzberg, Berlin', address: 'Oranienstraße 1, Berlin', ...fields }] })
  ).events;
  return id;
}

/** Signs in (with sensitive media shown or not), selects the event's section and opens it through its tile. */
async function openDetail(
  page: Page,
  control: ControlClient,
  seed: EventSeed,
  options: { sensitiveMedia?: 'yes' | 'no' } = {},
): Promise<number> {
  // The event and the settings are stored before the app starts, so its first requests already see
  // both.
  const id = await seedEvent(control, seed);
  // Sensitive events are switched on in every run and only the media setting varies. Without the
  // option it is 'no', so tests that need the covered media opened must ask for 'yes'.
  const answer = await control.asMember(SAMPLE_ACCESS_TOKEN, 'PATCH', 'api/v1.1/user', {
    view_sensitive_events: 'yes',
    view_sensitive_media: options.sensitiveMedia ?? 'no',
  });
  // A refused update stops the test here; otherwise it would go on with the wrong media setting
  // and fail later for no visible reason.
  expect(answer.status).toBe(200);
  await startSignedIn(page);
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  await switchTab(page, 'Events');
  // Only the fun section has to be selected; for a guide event the section shown on entering the
  // tab is relied on.
  if (seed.type === 'fun')
    await tab(page).getByRole('group', { name: 'Event sections' }).getByRole('button', { name: 'Date & Chill', exact: true }).click();
  // The title filter matches substrings, and `first()` keeps the tap below from failing in strict
  // mode when more than one tile matches.
  const tile = tab(page)
    .getByTestId(seed.type === 'fun' ? 'fun-event-tile' : 'guide-event-tile')
    .filter({ hasText: seed.title })
    .first();
  await tile.getByRole('button', { name: seed.title }).click();
  const detail = seed.type === 'fun' ? fun(page) : guide(page);
  // Waiting for the heading lets callers query the detail straight away, including with reads that
  // do not retry.
  await expect(detail.getByRole('heading', { name: seed.title })).toBeVisible();
  return id;
}

/**
 * Runs the axe accessibility rules on the part of the page under `selector`. Findings of lower
 * impact than serious are ignored.
 */
async function expectNoSeriousViolations(page: Page, selector: string): Promise<void> {
  const scan = await new AxeBuilder({ page }).include(selector).analyze();
  // Compares a list of texts with an empty list instead of comparing a count, so a failure prints
  // each broken rule with the elements concerned.
  expect(
    scan.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/**
 * Drags from right to left across the middle 60 % of the area, which moves a carousel one page on.
 * With a box 400 wide starting at x = 0, the pointer goes from 320 through 200 to 80.
 */
async function swipe(page: Page, area: Locator): Promise<void> {
  // The box is null when the area is not visible; the mouse works with page coordinates, so there
  // would be nothing to aim at.
  const box = await area.boundingBox();
  if (box === null) throw new Error('no carousel');
  const y = box.y + box.height * 0.7;
  const [from, to] = [box.x + box.width * 0.8, box.x + box.width * 0.2];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Ten intermediate moves in two halves give the carousel a continuous drag to follow; a single
  // jump might not be taken for one.
  await page.mouse.move((from + to) / 2, y, { steps: 5 });
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
}

/**
 * Lists the accessible names in page order: the aria-label if there is one, else the trimmed text.
 * Any name beginning with "Like" is cut to "Like", so extra wording after it does not matter.
 * `evaluateAll` does not wait for buttons, so the bar has to be visible before the call.
 */
const actionNames = async (detail: Locator): Promise<string[]> =>
  (
    await detail
      .getByTestId('action-bar')
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent?.trim() ?? ''))
  ).map((name) => (name.startsWith('Like') ? 'Like' : name));

/**
 * One row per kind of event and viewer. `actions` is compared as a whole, so both the order and
 * the absence of further buttons count. The own fun event is the only case without a menu.
 */
const bars: Array<{ type: 'fun' | 'guide'; owner: boolean; actions: string[]; menu: boolean }> = [
  { type: 'fun', owner: true, actions: ['Edit', 'Event chat', 'Like'], menu: false },
  { type: 'fun', owner: false, actions: ['Event chat', 'Like'], menu: true },
  { type: 'guide', owner: true, actions: ['Edit'], menu: true },
  { type: 'guide', owner: false, actions: ['Like'], menu: true },
];

for (const bar of bars) {
  test(`the ${bar.type} detail's action bar for ${bar.owner ? 'its organiser' : 'another member'}`, async ({
    page,
    control,
    consoleErrors,
  }) => {
    // Yields titles such as "fun of mine" and "guide of Jonas", which `openDetail` uses to find
    // the tile.
    const title = `${bar.type} of ${bar.owner ? 'mine' : 'Jonas'}`;
    await openDetail(page, control, {
      title,
      type: bar.type,
      userId: bar.owner ? SAMPLE_MEMBER_ID : 2,
      isProfileLinked: true,
      venue: null,
      website: null,
      eventPhotos: [{}],
      eventVideos: [{}],
    });
    const detail = bar.type === 'fun' ? fun(page) : guide(page);
    // Has to come before `actionNames`, which reads the bar once and would return an empty list if
    // it were not there yet.
    await expect(detail.getByTestId('action-bar')).toBeVisible();
    expect(await actionNames(detail)).toEqual(bar.actions);
    await expect(detail.getByTestId('event-top-navigation').getByRole('button', { name: 'Menu' })).toHaveCount(bar.menu ? 1 : 0);
    // One seeded photo and one seeded video make two buttons.
    await expect(detail.getByTestId('media-grid').getByRole('button')).toHaveCount(2);
    await expectNoSeriousViolations(page, `[data-route="${bar.type}_event_detail_screen"]`);
    expect(consoleErrors).toEqual([]);
  });
}

test('the fun facts: distance, time, place, description; the organiser row opens his profile', async ({ page, control, consoleErrors }) => {
  await openDetail(page, control, {
    title: 'Canal walk',
    type: 'fun',
    userId: 2,
    isProfileLinked: true,
    description: 'Meet at the bridge.\nBring coffee.',
  });
  // The distance depends on the positions in use, so only its form is checked: whole metres.
  await expect(fun(page).getByTestId('event-distance')).toHaveText(/^\d+ m away$/);
  await expect(fun(page).locator('[data-fact="time"]')).toHaveText('21:30');
  await expect(fun(page).locator('[data-fact="place"]')).toContainText('Kreuzberg, Berlin');
  await expect(fun(page).getByTestId('event-description')).toHaveText('Meet at the bridge.\nBring coffee.');
  await expect(fun(page).getByTestId('status-mark')).toHaveAttribute('data-status', 'online');
  await fun(page).getByTestId('organiser-row').click();
  // The profile is added on top of the detail, which stays in the list beneath it.
  await expect.poll(() => routeNames(page)).toEqual(['navigation_screen', 'fun_event_detail_screen', 'profile_screen']);
  // Asks for at least one request, not exactly one, so loading the profile again would not fail
  // the test.
  expect(await control.requests({ path: 'api/v1.1/user/2', method: 'GET' })).not.toHaveLength(0);
  expect(consoleErrors).toEqual([]);
});

test("the chat icon asks for the event chat's first page, then opens the event chat", async ({ page, control, consoleErrors }) => {
  const id = await openDetail(page, control, { title: 'Chat about it', type: 'fun', userId: 2 });
  // Drops what signing in and opening the detail have requested, so the counts below cover only
  // what the tap causes.
  await control.clearRequests();
  // Has to be set before the tap. The second of delay is the window in which the request has
  // arrived but its answer has not.
  await control.delay({ path: `api/v1.1/messages/event/${id}/user/${SAMPLE_MEMBER_ID}`, delayMs: 1000 });
  await fun(page).getByRole('button', { name: 'Event chat' }).click();
  // The chat opens only once its first page has been answered: not while the backend holds it.
  await expect
    .poll(async () => (await control.requests({ path: `api/v1.1/messages/event/${id}/user/${SAMPLE_MEMBER_ID}`, method: 'GET' })).length)
    .toBe(1);
  // A single read, not a poll: the chat must be absent at this very moment, while the answer is
  // still held.
  expect(await routeNames(page)).toEqual(['navigation_screen', 'fun_event_detail_screen']);
  await expect.poll(() => routeNames(page)).toEqual(['navigation_screen', 'fun_event_detail_screen', 'event_chat_messages_screen']);
  const calls = await control.requests({ path: `api/v1.1/messages/event/${id}/user/${SAMPLE_MEMBER_ID}`, method: 'GET' });
  // Query values are strings, hence '0'. The single entry also shows that opening the screen had
  // not fetched the first page a second time by now.
  expect(calls.map((call) => call.query.page)).toEqual(['0']);
  expect(consoleErrors).toEqual([]);
});

test('a report from the fun detail is recorded and ends on the events tab, with no second member set-up', async ({
  page,
  control,
  consoleErrors,
}) => {
  // Installed before the app loads, so that the timers the app sets come from the controlled clock
  // and `runFor` can fire them without a real wait.
  await page.clock.install();
  // Attached before sign-in, so the watch is in place for the app's very first requests.
  const requests = watchPageRequests(page);
  const id = await openDetail(page, control, { title: 'Dodgy date', type: 'fun', userId: 2 });
  // Channel authorisation follows sign-in with some delay. Taking the count before the first one
  // had arrived would make the comparison at the end fail wrongly.
  await expect.poll(async () => (await control.requests({ path: 'broadcasting/auth' })).length).toBeGreaterThan(0);
  const authorisations = (await control.requests({ path: 'broadcasting/auth' })).length;
  await fun(page).getByRole('button', { name: 'Menu' }).click();
  await fun(page).getByRole('button', { name: 'Report' }).click();
  const drawer = fun(page).getByTestId('report-drawer');
  await drawer.getByRole('radio', { name: 'Spam' }).check();
  await drawer.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Profile has been reported' })).toBeVisible();
  // Moves the app's timers on by five seconds, by which time the detail must have closed itself
  // after the confirmation.
  await page.clock.runFor(5000);
  await expect(fun(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['navigation_screen']);
  await expect(tab(page)).toBeVisible();
  const state = await control.state();
  // Compares the complete list, so a report sent twice would fail as well. The "Spam" choice
  // arrives as the reason 'spam'.
  expect(state.reports).toEqual([{ kind: 'event', reporterId: SAMPLE_MEMBER_ID, targetId: id, reason: 'spam' }]);
  // Whatever the close left timed (a subscription retry among it) comes due.
  await page.clock.runFor(5000);
  // The timers just fired may have started requests. These have to finish before the count is
  // taken, or a late authorisation would slip past the comparison.
  await requests.idle();
  await expect(tab(page)).toBeVisible();
  // An unchanged count shows that returning to the events tab did not set the member up again,
  // since that would authorise the channels anew.
  expect((await control.requests({ path: 'broadcasting/auth' })).length).toBe(authorisations);
  expect(consoleErrors).toEqual([]);
});

/**
 * Each piece tries a different way in: a script, an event handler, a covering style, an embedded
 * page, a form and a script link. The last link is ordinary and must survive, losing only its
 * `onclick`. Each script writes its own word to `window.__hacked`, so a failing check names the
 * piece that ran.
 */
const HOSTILE =
  '<p>Welcome to the <b>guide</b>.</p>' +
  '<script>window.__hacked = "script"</script>' +
  '<img src="x" onerror="window.__hacked = \'img\'">' +
  '<p id="styled" style="position:fixed;inset:0;background:red">Styled text</p>' +
  '<iframe src="https://example.invalid/frame"></iframe>' +
  '<form action="https://example.invalid/form"><input name="q"></form>' +
  '<a id="bad" href="javascript:window.__hacked=\'link\'">Bad link</a> ' +
  '<a id="good" href="https://example.invalid/good" onclick="window.__hacked=\'click\'">Good link</a>';

test('a hostile guide description renders as text; its script link and a script website do nothing', async ({
  page,
  control,
  consoleErrors,
}) => {
  let dialogs = 0;
  // With a listener attached, Playwright leaves the dialog to it, and an unanswered dialog would
  // block the page. It is therefore counted and dismissed at once.
  page.on('dialog', (dialog) => {
    dialogs += 1;
    void dialog.dismiss();
  });
  // Set on the context, not the page, so that a page opened by a link would be answered too.
  await page
    .context()
    .route('https://example.invalid/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>elsewhere</title>' }));
  await openDetail(page, control, {
    title: 'Hostile guide',
    type: 'guide',
    userId: 2,
    description: HOSTILE,
    venue: null,
    website: 'javascript:window.__hacked="website"',
  });
  const description = guide(page).getByTestId('event-description');
  await expect(description).toContainText('Welcome to the guide.');
  await expect(description).toContainText('Styled text');
  // The `img` element itself may stay; it is its `onerror` that must be gone. The same holds for
  // `style` on the paragraph and `onclick` on the good link.
  await expect(description.locator('script, iframe, form, input, [onerror], [onclick], [style]')).toHaveCount(0);
  // The bad link keeps its element and text but has no target, so it can still be clicked below.
  await expect(description.locator('#bad')).not.toHaveAttribute('href');
  await expect(description.locator('#good')).toHaveAttribute('href', 'https://example.invalid/good');
  await expect(description.locator('#good')).toHaveAttribute('target', '_blank');
  await expect(description.locator('#good')).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(guide(page).getByTestId('event-venue')).toHaveText('No venue');

  // Counted before the two clicks, as the later check is about pages that they open.
  const pagesBefore = page.context().pages().length;
  await description.locator('#bad').click();
  await guide(page).locator('[data-fact="website"]').click();
  // The checks that follow expect nothing to have happened, so there is no event to wait for. A
  // few frames give a late effect the chance to show.
  await afterFrames(page);
  // `undefined` means that none of the scripts ran, neither on rendering nor through the clicks.
  expect(await page.evaluate(() => (window as unknown as { __hacked?: string }).__hacked)).toBeUndefined();
  expect(page.context().pages()).toHaveLength(pagesBefore);
  expect(dialogs).toBe(0);
  expect(await routeNames(page)).toEqual(['navigation_screen', 'guide_event_detail_screen']);
  expect(consoleErrors).toEqual([]);
});

test('a guide with venue and an https website: the day line, and the website opens a new page', async ({
  page,
  control,
  consoleErrors,
}) => {
  // The .invalid domain never resolves, so the opened page gets its answer here; the route is set
  // on the context to reach that new page.
  await page
    .context()
    .route('https://example.invalid/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>venue</title>' }));
  await openDetail(page, control, {
    title: 'Venue guide',
    type: 'guide',
    userId: 2,
    venue: 'The Bar',
    website: 'https://example.invalid/venue',
  });
  await expect(guide(page).getByTestId('event-venue')).toHaveText('The Bar');
  // The date depends on the day of the run, so only its form is fixed. Playwright does not
  // collapse white space for a regular expression, so the two spaces before "starting" are
  // required.
  await expect(guide(page).locator('[data-fact="day"]')).toHaveText(
    /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday) \d{1,2}\/\d{1,2}\/\d{4} {2}starting at 21:30$/,
  );
  await expect(guide(page).locator('[data-fact="address"]')).toHaveText('Oranienstraße 1, Berlin');
  // The wait starts before the click and is awaited only after it; started later, it could miss a
  // page that opens at once.
  const opened = page.context().waitForEvent('page');
  await guide(page).locator('[data-fact="website"]').click();
  const popup = await opened;
  await popup.waitForLoadState();
  expect(popup.url()).toBe('https://example.invalid/venue');
  // Opened without a way back into the app.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  expect(consoleErrors).toEqual([]);
});

test('with sensitive media hidden, a photo or video not rated "clear" gives the notice, a "clear" one its browser', async ({
  page,
  control,
  consoleErrors,
}) => {
  // No options are passed, so sensitive media stay hidden. The adult entry is second among the
  // photos but first among the videos, so the outcome cannot come from the position alone.
  await openDetail(page, control, {
    title: 'Mixed media',
    type: 'fun',
    userId: 2,
    eventPhotos: [{}, { manualRating: 'adult' }],
    eventVideos: [{ manualRating: 'adult' }, {}],
  });
  const grid = fun(page).getByTestId('media-grid');
  // A video not rated "clear" is covered in the grid, a photo is not.
  await expect(grid.getByRole('button', { name: 'Video 1' })).toHaveAttribute('data-placeholder', 'true');
  await expect(grid.getByRole('button', { name: 'Video 2' })).toHaveAttribute('data-placeholder', 'false');

  // One photo and one video that are not "clear". The notice must have gone before the next round,
  // as it would cover the grid button to be tapped.
  for (const name of ['Photo 2', 'Video 1']) {
    await grid.getByRole('button', { name }).click();
    await expect(notice(page)).toContainText('Your media settings are configurated to warn you about sensitive material.');
    await notice(page).getByRole('button', { name: 'Close' }).click();
    await expect(notice(page)).toHaveCount(0);
  }
  // Neither tap may have added a browser to the routes behind the notice.
  expect(await routeNames(page)).toEqual(['navigation_screen', 'fun_event_detail_screen']);

  await grid.getByRole('button', { name: 'Photo 1' }).click();
  // The total includes the photo that would only give the notice: it is counted, not left out.
  await expect(counter(photoBrowser(page))).toHaveText('1/2');
  await photoBrowser(page).getByRole('button', { name: 'Back' }).click();
  await grid.getByRole('button', { name: 'Video 2' }).click();
  await expect(counter(videoBrowser(page))).toHaveText('2/2');
  // The browser covers only the page of the video not rated "clear", as the grid does; the
  // "clear" one tapped plays.
  const pages = videoBrowser(page).locator('[data-testid="video-page"] [data-hidden]');
  await expect(pages).toHaveCount(2);
  await expect(pages.nth(0)).toHaveAttribute('data-hidden', 'true');
  await expect(pages.nth(1)).toHaveAttribute('data-hidden', 'false');
  // Two pages but a single `video` element: the covered page does not hold one.
  await expect(videoBrowser(page).locator('video')).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test('the photo browser from the second photo shows 2/3, then the flame picture for a too-hot photo', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openDetail(
    page,
    control,
    { title: 'Photo walk', type: 'fun', userId: 2, eventPhotos: [{}, {}, { tooHot: true }] },
    { sensitiveMedia: 'yes' },
  );
  const grid = fun(page).getByTestId('media-grid');
  // The too-hot photo is covered even though this member has sensitive media switched on; the two
  // conditions are separate.
  await expect(grid.getByRole('button', { name: 'Photo 3' })).toHaveAttribute('data-placeholder', 'true');
  await expect(fun(page).getByTestId('detail-picture')).toHaveAttribute('data-source', 'network');
  await grid.getByRole('button', { name: 'Photo 2' }).click();
  await expect(counter(photoBrowser(page))).toHaveText('2/3');
  const pages = photoBrowser(page).getByTestId('gallery-page');
  // `nth` counts from 0, so this is the second photo, loaded in its original size.
  await expect(pages.nth(1).locator('img')).toHaveAttribute('src', /media\/photo\/\d+\/orig$/);
  await expectNoSeriousViolations(page, '[data-route="event_photo_browser_screen"]');
  await swipe(page, photoBrowser(page).getByTestId('photo-gallery'));
  await expect(counter(photoBrowser(page))).toHaveText('3/3');
  await expect(pages.nth(2).locator('[data-withheld]')).toHaveAttribute('data-withheld', 'true');
  await expect(pages.nth(2).locator('img')).toHaveAttribute('src', /assets\/images\/flame_image\.png$/);
  // The right `src` does not prove that the picture loaded. A broken image is also `complete`, but
  // its natural width is 0.
  await expect
    .poll(() =>
      pages
        .nth(2)
        .locator('img')
        .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    )
    .toBe(true);
  await photoBrowser(page).getByRole('button', { name: 'Back' }).click();
  await expect(fun(page)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the video browser from the third video shows 3/3, plays muted and looping, and wraps past the last', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openDetail(
    page,
    control,
    { title: 'Video night', type: 'fun', userId: 2, eventVideos: [{}, { manualRating: 'adult' }, { manualRating: 'adult' }] },
    { sensitiveMedia: 'yes' },
  );
  await fun(page).getByTestId('media-grid').getByRole('button', { name: 'Video 3' }).click();
  await expect(counter(videoBrowser(page))).toHaveText('3/3');
  // Resolved anew at each use: it means the third video now and the first one after the swipe.
  const current = videoBrowser(page).locator('[data-testid="video-page"][data-current="true"]');
  await expect(current).toHaveAttribute('aria-label', 'Video 3 of 3');
  const video = current.locator('video');
  // A position above 0 shows that playback has really advanced. Loading and decoding can take a
  // while, hence the longer timeout.
  await expect
    .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0), { timeout: 10_000 })
    .toBe(true);
  expect(
    await video.evaluate((element: HTMLVideoElement) => ({ muted: element.muted, volume: element.volume, loop: element.loop })),
  ).toEqual({ muted: true, volume: 0, loop: true });
  // Kept for the end of the test, where the video after the swipe must have another source.
  const third = await video.evaluate((element: HTMLVideoElement) => element.currentSrc);
  await expectNoSeriousViolations(page, '[data-route="event_video_browser_screen"]');

  // There is no fourth page, so one page on from 3/3 has to arrive at 1/3.
  await swipe(page, videoBrowser(page).getByTestId('video-carousel'));
  await expect(counter(videoBrowser(page))).toHaveText('1/3');
  await expect(current).toHaveAttribute('aria-label', 'Video 1 of 3');
  // The video left behind must have been removed, not merely scrolled out of view.
  await expect(videoBrowser(page).locator('video')).toHaveCount(1);
  await expect
    .poll(() => current.locator('video').evaluate((element: HTMLVideoElement) => !element.paused && element.muted && element.loop), {
      timeout: 10_000,
    })
    .toBe(true);
  // Rules out that the page label moved on while the third video kept playing.
  expect(await current.locator('video').evaluate((element: HTMLVideoElement) => element.currentSrc)).not.toBe(third);
  expect(consoleErrors).toEqual([]);
});
