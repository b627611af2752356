/*
 * Runs the app in a browser from a page load to its first screens and checks the splash, the
 * sign-in screen, the tabs, opened pushes, location updates and the conversation reload. Apart
 * from the fresh-profile test, the tests enter through startSignedIn, which signs in and then
 * reloads, so the app starts again with a stored token. The control fixture prepares backend
 * answers and gives back the log of received requests, while the page's push hook stands in for a
 * notification being opened. Order matters throughout: clocks, failures, seeds and permissions are
 * set before the load they should affect, and the log is cleared just before the action whose
 * requests are examined.
 */
import type { Page } from '@playwright/test';
import { SAMPLE_MEMBER_ID, expect, test } from './support/fixtures';
import { appSplash, realtimeJoined, startSignedIn, tabButton, switchTab } from './support/app_hooks';
import { failedLoad } from './support/console_watch';
import { watchPageRequests } from './support/page_requests';

const splash = appSplash;
const tabs = (page: Page) => page.getByTestId('navigation-screen');
const chatList = (page: Page) => page.getByTestId('chat-list-screen');
/**
 * The attribute has to match in full, so the event chat, whose value is EventChatMessagesScreen,
 * is not found by this locator.
 */
const chatScreen = (page: Page) => page.locator('[data-screen="ChatMessagesScreen"]');
/** The discover tab's page with its members' grid. */
const discoverGrid = (page: Page) => page.locator('[data-tab-page="0"]').getByRole('region', { name: 'Members' });
const signInScreen = (page: Page) => page.locator('[data-route="login_screen"]');

/**
 * Reads the id from the push hook inside the page. The app must already be running, because the
 * non-null assertion adds no runtime check. The id is a string or null, so callers compare it with
 * String(SAMPLE_MEMBER_ID).
 */
async function externalUserId(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__zemboTestPush!.state().externalUserId);
}

test('a fresh profile shows the splash picture, then the sign-in screen 1.5 s after it', async ({ page, consoleErrors }) => {
  // The clock has to be installed before the page loads, so that the splash timer is created on
  // the controlled clock.
  await page.clock.install();
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  const background = await splash(page).evaluate((element) => getComputedStyle(element).backgroundImage);
  // The picture's WebP copy for the screen's density.
  expect(background).toMatch(/assets\/images\/splashscreen\/background_splash3-(540|1080)\.webp/);

  // The page's clock has been running since the install and cannot be paused at a moment already
  // past, so the target lies 50 ms ahead. From here page time moves only through runFor.
  await page.clock.pauseAt(Date.now() + 50);
  await page.clock.runFor(1000);
  await expect(splash(page)).toBeVisible();
  await expect(signInScreen(page)).toHaveCount(0);

  // 1000 ms plus 600 ms makes 1600 ms since the pause, which passes the 1.5 s mark however little
  // page time ran before it. At the earlier check only 1000 ms had been added, so the splash was
  // still due.
  await page.clock.runFor(600);
  // Attachment is all that is asked while the clock stands still; visibility is checked after the
  // clock resumes.
  await expect(signInScreen(page)).toBeAttached();
  await expect(splash(page)).toHaveCount(0);
  // The screen's code arrives as its own chunk; its reveal runs on the page's timers.
  await page.clock.resume();
  await expect(signInScreen(page).getByRole('button', { name: 'Log in' })).toBeVisible();
  // The first start stores the message-sound default and the device language.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  // Keys are matched by their ending and values by a part of their text, so a key prefix or a
  // wrapper around the value does not matter.
  expect(Object.entries(stored).some(([key, value]) => key.endsWith('messageSound') && value.includes('yes'))).toBe(true);
  expect(Object.entries(stored).some(([key, value]) => key.endsWith('locale') && value.includes('en'))).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test('a stored token opens the main tab screen: badge from the member, push id and the own real-time channel', async ({
  page,
  control,
}) => {
  await startSignedIn(page);
  await expect(tabs(page)).toBeVisible();
  await expect(discoverGrid(page)).toBeVisible();
  await expect(tabButton(page, 'Discover')).toHaveAttribute('aria-current', 'page');
  // The sample member has unread messages and an event with a join request; discover never has a dot.
  await expect(page.getByTestId('tab-badge-1')).toBeVisible();
  await expect(page.getByTestId('tab-badge-2')).toBeVisible();
  await expect(page.getByTestId('tab-badge-0')).toHaveCount(0);

  // The push id and the channel authorisation are polled because both may come after the tabs are
  // already visible.
  await expect.poll(() => externalUserId(page)).toBe(String(SAMPLE_MEMBER_ID));
  await expect
    .poll(async () => {
      const calls = await control.requests({ path: 'broadcasting/auth' });
      // One and the same call must name the member's channel, carry a bearer token and have been
      // answered with 200; three different calls that each meet one condition do not count.
      return calls.some(
        (call) =>
          JSON.stringify(call.body).includes(`private-channel-${SAMPLE_MEMBER_ID}`) &&
          /^Bearer \S+/.test(call.headers.authorization ?? '') &&
          call.status === 200,
      );
    })
    .toBe(true);
  // Back on the main tab screen does not lead back to the splash screen.
  await page.goBack().catch(() => undefined);
  await expect(splash(page)).toHaveCount(0);
});

test('a failed member load ends on the sign-in screen and never shows the main tab screen', async ({ page, control, consoleErrors }) => {
  await page.clock.install();
  const requests = watchPageRequests(page);
  await startSignedIn(page);
  // The failure is set after startSignedIn, since signing in has to succeed first to leave a token
  // behind. Up to 20 loads are refused, so a repeated request does not get through to a good
  // answer.
  await control.fail({ path: 'api/v1.2/user', method: 'GET', times: 20, status: 401, body: { error: 'Unauthenticated.' } });
  // The browser logs a refused load as a console error, so it is allowed before the reload that
  // causes it.
  consoleErrors.allow(failedLoad(401));
  await page.reload();
  await expect(signInScreen(page).getByRole('button', { name: 'Log in' })).toBeVisible();
  // Whatever the start-up left timed comes due.
  await page.clock.runFor(10_000);
  // Timers run first and the requests are waited for afterwards, because a timer may itself start
  // a request. Only then does the absence of the tab screen say something, as a count of 0 also
  // holds before a late screen appears.
  await requests.idle();
  await expect(tabs(page)).toHaveCount(0);
  await expect(signInScreen(page)).toBeVisible();
});

test.describe('with a Portuguese device', () => {
  test.use({ locale: 'pt-BR' });

  // Naming the control fixture makes Playwright set it up, even though the test body does not use
  // it.
  test('the app speaks Portuguese', async ({ page, control: _control }) => {
    await startSignedIn(page);
    await expect(tabs(page)).toBeVisible();
    // The device locale pt-BR is reduced to its language, pt.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt');
    await switchTab(page, 'Chat');
    await expect(chatList(page)).toBeVisible();
    const sections = chatList(page).getByRole('group', { name: 'Sections' });
    for (const label of ['Todos', 'Não lidas', 'Favoritos'])
      await expect(sections.getByRole('button', { name: label, exact: true })).toBeVisible();
    await expect(sections.getByRole('button', { name: 'Todos', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('opened pushes', () => {
  test('a cold-start message push shows the chat over the main tab screen; back shows the chat tab', async ({ page, control }) => {
    await startSignedIn(page);
    // The push must arrive during start-up, so the test waits for the splash and not for the tabs.
    // This splash route also shows that the push hook is in place.
    await expect(splash(page)).toBeVisible();
    await page.evaluate(() => window.__zemboTestPush!.open({ type: 'message', source: 'user', user_id: 2 }));
    await expect(chatScreen(page)).toBeVisible();
    await expect(chatScreen(page).getByText('At the canal at 15:30?')).toBeVisible();
    await expect(splash(page)).toHaveCount(0);
    // The partner was loaded for the chat.
    await expect.poll(async () => (await control.requests({ path: 'api/v1.1/user/2' })).length).toBeGreaterThan(0);

    await page.goBack();
    await expect(chatScreen(page)).toHaveCount(0);
    await expect(chatList(page)).toBeVisible();
    await expect(tabButton(page, 'Chat')).toHaveAttribute('aria-current', 'page');
  });

  test('a wave push opens the taps screen', async ({ page, control: _control }) => {
    await startSignedIn(page);
    // Unlike the cold-start case, the push is opened with the tabs already up, so going back leads
    // to the discover page that was showing.
    await expect(tabs(page)).toBeVisible();
    await page.evaluate(() => window.__zemboTestPush!.open({ type: 'wave', source: 'user', user_id: 2 }));
    await expect(page.locator('[data-route="taps_screen"] [data-testid="taps-screen"]')).toBeVisible();
    await expect(page.locator('[data-route="taps_screen"] [data-testid="tap-row"]').first()).toBeVisible();
    await page.goBack();
    await expect(discoverGrid(page)).toBeVisible();
  });

  test('an event message push on the main tab screen shows the loading dialog, then the event chat; back returns to the tabs', async ({
    page,
    control,
  }) => {
    await control.seed({ events: [{ id: 12, title: 'Pool party' }] });
    await startSignedIn(page);
    await expect(tabs(page)).toBeVisible();
    await expect(tabButton(page, 'Discover')).toHaveAttribute('aria-current', 'page');
    // Hold the event's answer back, so the dialog can be seen.
    await page.route(/\/api\/v1\.1\/event\/12(\?|$)/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await route.continue();
    });

    await page.evaluate(() => window.__zemboTestPush!.open({ type: 'message', source: 'event', event_id: 12, user_id: 345 }));
    // The label may sit on the dialog element itself or on an element around it; the selector
    // accepts both.
    await expect(page.locator('[role=dialog][aria-label=Loading], [aria-label=Loading] [role=dialog]')).toBeVisible();
    // Behind the dialog the tab screen takes no input, but shows the chats tab selected.
    await expect(page.locator('nav [data-tab="1"]')).toHaveAttribute('aria-current', 'page');
    // The event chat itself, its header naming the event.
    await expect(page.locator('[data-screen="EventChatMessagesScreen"]').getByTestId('chat-header-title')).toHaveText('Pool party');
    await expect(page.locator('[role=dialog][aria-label=Loading], [aria-label=Loading] [role=dialog]')).toHaveCount(0);
    expect((await control.requests({ path: 'api/v1.1/event/12' })).length).toBeGreaterThan(0);

    await page.goBack();
    await expect(page.locator('[data-screen="EventChatMessagesScreen"]')).toHaveCount(0);
    await expect(tabs(page)).toBeVisible();
    // The push was opened from Discover, yet going back ends on the chat list, since the tab was
    // changed behind the dialog.
    await expect(chatList(page)).toBeVisible();
  });
});

test.describe('automatic location', () => {
  test.use({ geolocation: { latitude: 48.2082, longitude: 16.3738 } });

  test('with permission granted the device position is sent to the backend', async ({ page, context, control }) => {
    // Setting a geolocation does not grant its use; the permission is given separately, before the
    // app starts and may ask for the position.
    await context.grantPermissions(['geolocation']);
    await startSignedIn(page);
    await expect(tabs(page)).toBeVisible();
    await expect
      .poll(async () => {
        const updates = await control.requests({ path: 'api/v1.1/user', method: 'PATCH' });
        return updates.some((call) => JSON.stringify(call.body).includes('48.2082') && JSON.stringify(call.body).includes('16.3738'));
      })
      .toBe(true);
  });

  test('with permission denied the stored position is used and the discover list reloaded, nothing sent', async ({
    page,
    context,
    control,
  }) => {
    await context.clearPermissions();
    await startSignedIn(page);
    await expect(tabs(page)).toBeVisible();
    // Drops the requests of the first start, so the discover load awaited below is looked for in
    // the log of the reload.
    await control.clearRequests();
    await page.reload();
    await expect(tabs(page)).toBeVisible();
    await expect.poll(async () => (await control.requests({ path: 'api/v1.1/users', method: 'POST' })).length).toBeGreaterThan(0);
    const updates = await control.requests({ path: 'api/v1.1/user', method: 'PATCH' });
    // Only updates carrying the device latitude are ruled out; other changes to the member may
    // still be sent.
    expect(updates.filter((call) => JSON.stringify(call.body).includes('48.2082'))).toEqual([]);
  });
});

test('tapping the chat tab again reloads page 0 of the "All" conversations', async ({ page, control }) => {
  await startSignedIn(page);
  await expect(tabs(page)).toBeVisible();
  // The member's channel join catches up with a list reload of its own: it comes before the count.
  await realtimeJoined(page);
  await switchTab(page, 'Chat');
  await expect(chatList(page)).toBeVisible();
  await expect(tabButton(page, 'Chat')).toHaveAttribute('aria-current', 'page');
  // The first tap merely opens the tab and may load the list itself, so the log is emptied before
  // the second tap, the one under test.
  await control.clearRequests();

  await switchTab(page, 'Chat');
  // The log must hold exactly one conversations call, for group all and page 0. An empty list
  // keeps the poll waiting, and the page is compared as the string '0' because it comes from the
  // query.
  await expect
    .poll(async () => (await control.requests({ path: 'api/v1.1/conversations' })).map((call) => [call.query.group, call.query.page]))
    .toEqual([['all', '0']]);
  await expect(chatList(page)).toBeVisible();
});
