/*
 * Exercises the chat list screen: its rows, the three sections, paging, swipe deletion, opening
 * chats, the new-messages badge and reloading after a push. Most tests seed conversations first,
 * open the list through `openChats`, then compare the rows with the requests the backend logged.
 * The sample member starts with three conversations, and the expected row counts build on that.
 * Where nothing should happen, a test waits for the page's requests to settle before it reads the
 * log, because an absence cannot be polled for.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_MEMBER_ID, expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { realtimeJoined, startSignedIn, tabButton, switchTab } from './support/app_hooks';
import { afterFrames } from './support/frames';
import { watchPageRequests } from './support/page_requests';
import { failedLoad } from './support/console_watch';

const listScreen = (page: Page): Locator => page.getByTestId('chat-list-screen');
const rows = (page: Page): Locator => listScreen(page).getByTestId('chat-row');
/**
 * Matches any text inside the row, so a row can be found by headline, event title or last message.
 * A text that the test changes is a poor key.
 */
const row = (page: Page, text: string): Locator => rows(page).filter({ hasText: text });
/**
 * `exact` keeps a section name from matching as part of another button's name.
 */
const segment = (page: Page, name: string): Locator =>
  listScreen(page).getByRole('group', { name: 'Sections' }).getByRole('button', { name, exact: true });
/**
 * Its `data-entries` attribute gives the number of loaded conversations. The paging tests read
 * that instead of counting row elements.
 */
const entries = (page: Page): Locator => listScreen(page).getByRole('region', { name: 'Conversations' });
/**
 * Filtered by the start of its text, because other elements on the page may also have the status
 * role.
 */
const snackBar = (page: Page): Locator => page.getByRole('status').filter({ hasText: 'Messages with' });

/** The conversation pages the app asked for, as [group, page]. */
async function listRequests(control: ControlClient): Promise<string[][]> {
  // Both values are turned into strings, so page 0 appears as "0". The order is that of the
  // requests, which the tests compare as well.
  return (await control.requests({ path: 'api/v1.1/conversations' })).map((call) => [String(call.query.group), String(call.query.page)]);
}

/**
 * Also waits for the real-time channels to be joined, so a test starts from a settled list and
 * clears the log after the start-up traffic.
 */
async function openChats(page: Page): Promise<void> {
  await startSignedIn(page);
  await switchTab(page, 'Chat');
  await expect(listScreen(page)).toBeVisible();
  await realtimeJoined(page);
}

/** Drags a row to the left with the pointer, as a finger would. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The box is null when the cell is not visible. Failing here with a clear message is better than
  // dragging at a meaningless position.
  const box = await target.getByTestId('chat-row-cell').boundingBox();
  if (box === null) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  // Starts 40 px inside the right edge, leaving room to move left within the row.
  const x = box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 12 px each, 120 px in all. Small steps give the row a continuous drag to follow,
  // where one jump would not resemble a finger.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x - step * 12, y);
  await page.mouse.up();
}

/** Hides every sample conversation of the sample member, as if he had deleted them elsewhere. */
async function emptyTheSampleList(control: ControlClient): Promise<void> {
  // The deletions are made with the member's own token but outside the page, so the app learns of
  // them when it loads the list.
  const { access_token: token } = await control.token(SAMPLE_MEMBER_ID);
  for (const path of [
    'api/v1.1/conversation/user/2',
    'api/v1.1/conversation/user/3',
    `api/v1.1/conversation/event/103/user/${SAMPLE_MEMBER_ID}`,
  ]) {
    // Checked one by one, so a refused deletion fails here and not later as a list that is
    // unexpectedly not empty.
    expect((await control.asMember(token, 'DELETE', path)).status).toBe(200);
  }
}

/** One conversation of every kind with every kind of last message; ids of the seeded rows' partners and events. */
async function seedEveryKind(control: ControlClient): Promise<void> {
  // Five conversations, each with a different last message: video, location, a cancelled image,
  // "left" and "joined". None of them falls together with one of the three sample conversations,
  // so the list grows to eight. The rows with `isRead` set to "yes" are the counterpart for the
  // bold, unread ones.
  await control.seed({
    messages: [
      { kind: 'user', userFrom: 4, userTo: SAMPLE_MEMBER_ID, msgType: 'video', message: '', videoId: 2 },
      {
        kind: 'user',
        userFrom: 5,
        userTo: SAMPLE_MEMBER_ID,
        msgType: 'location',
        message: '{zoom: 13.0, lat: 52.5, lng: 13.4}',
        isRead: 'yes',
      },
      { kind: 'user', userFrom: 6, userTo: SAMPLE_MEMBER_ID, msgType: 'image', message: '', photoId: 6, cancelled: true },
      { kind: 'event', userFrom: 9, userTo: SAMPLE_MEMBER_ID, eventId: 104, msgType: 'left', message: '' },
      { kind: 'group', userFrom: 6, userTo: 0, eventId: 106, msgType: 'joined', message: '', isRead: 'yes' },
    ],
  });
}

test('the list shows every kind of row, and the screen passes an accessibility scan', async ({ page, control, consoleErrors }) => {
  await seedEveryKind(control);
  await openChats(page);
  // Three sample conversations and five seeded ones. Waiting for the full count also makes sure
  // that the list has loaded before the single rows are examined.
  await expect(rows(page)).toHaveCount(8);

  // One-to-one rows: the headline, the kinds of the last message, bold while unread.
  await expect(row(page, 'Bar owner')).toContainText('Video');
  await expect(row(page, 'Runner')).toContainText('Location');
  // A cancelled message keeps its kind: the row says both "Photo" and "Message removed".
  const removedPhoto = row(page, 'Bear next door');
  await expect(removedPhoto).toContainText('Photo');
  await expect(removedPhoto).toContainText('Message removed');
  await expect(row(page, 'Coffee first').getByTestId('message-line')).toHaveAttribute('data-bold', 'true');
  // The location message was seeded as read, so its line must not be bold.
  await expect(row(page, 'Runner').getByTestId('message-line')).not.toHaveAttribute('data-bold', 'true');
  // The member wrote the last message to Mateo: the reply arrow.
  await expect(row(page, 'New in town').getByRole('img', { name: 'You wrote' })).toBeVisible();
  await expect(row(page, 'Coffee first').getByRole('img', { name: 'You wrote' })).toHaveCount(0);
  await expect(row(page, 'Coffee first').getByRole('img', { name: 'Favorite' })).toBeVisible();
  // His own event: the other member's name, then the title in white; someone else's: the title in green.
  const ownEvent = row(page, 'Gym buddy wanted');
  await expect(ownEvent.getByTestId('name-line')).toHaveText('Milan');
  await expect(ownEvent.getByTestId('title-line')).toHaveAttribute('data-mine', 'true');
  await expect(ownEvent).toContainText('user left');
  await expect(row(page, 'Coffee in Kreuzberg').getByTestId('title-line')).toHaveAttribute('data-mine', 'false');
  // The group row: its title, its day and who joined.
  const group = row(page, 'Chill evening');
  await expect(group).toContainText('user joined');
  // Matches the shape and not a certain day, for example "Sat, 01 June", because the date belongs
  // to the event's own data.
  await expect(group.getByTestId('day-line')).toHaveText(/\w+, \d{2} \w+/);
  await expect(row(page, 'Coffee first').getByTestId('unread-count')).toHaveText('1');

  const axe = await new AxeBuilder({ page }).include('[data-testid="chat-list-screen"]').analyze();
  // Just serious and critical findings count as failures.
  expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('the three sections load "all", "unread" and "favorites"; the selected one is a green pill', async ({ page, control }) => {
  await openChats(page);
  await expect(rows(page)).toHaveCount(3);
  await expect(segment(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  // Drops the first load of "all", so the list below holds only the loads caused by the three
  // clicks.
  await control.clearRequests();

  await segment(page, 'Unread').click();
  await expect(segment(page, 'Unread')).toHaveAttribute('aria-pressed', 'true');
  // The row count is awaited between the clicks, so one section has finished loading before the
  // next is chosen.
  await expect(rows(page)).toHaveCount(2);
  await segment(page, 'Favorites').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Coffee first');
  await segment(page, 'All').click();
  await expect(rows(page)).toHaveCount(3);
  // Going back to "All" loads it again instead of showing rows kept from before, and no section is
  // asked for twice.
  expect(await listRequests(control)).toEqual([
    ['unread', '0'],
    ['favorites', '0'],
    ['all', '0'],
  ]);
  // The pill has faded in on the selected segment only.
  await expect
    .poll(() =>
      segment(page, 'All')
        .getByTestId('segment-pill')
        .evaluate((pill) => getComputedStyle(pill).opacity),
    )
    .toBe('1');
  // Read once without polling: this pill belongs to a section left two clicks ago, and the wait
  // for the other pill has already passed.
  expect(
    await segment(page, 'Unread')
      .getByTestId('segment-pill')
      .evaluate((pill) => getComputedStyle(pill).opacity),
  ).toBe('0');
});

test('empty sections show their own text', async ({ page, control }) => {
  // Has to run before the list is opened, so that the first load already comes back empty.
  await emptyTheSampleList(control);
  await openChats(page);
  const empty = listScreen(page).getByTestId('chat-list-empty');
  await expect(empty).toHaveText('No messages yet, send some to your zembos...');
  await segment(page, 'Unread').click();
  await expect(empty).toHaveText('You have no unread messages\n🥺');
  await segment(page, 'Favorites').click();
  await expect(empty).toHaveText('You have no favorite messages\n🥺');

  // An empty list asks for no further page, however it is scrolled.
  await control.clearRequests();
  // The watcher is created before the scroll event, so that a request started by it would be
  // noticed.
  const requests = watchPageRequests(page);
  // An empty list may have nothing to scroll, so the event is sent directly to run the handler
  // anyway.
  await listScreen(page).getByTestId('chat-list-page').dispatchEvent('scroll');
  await requests.idle();
  expect(await listRequests(control)).toEqual([]);
});

test.describe('with a German device', () => {
  // Applies to the tests in this group alone.
  test.use({ locale: 'de-DE' });

  // Keeps the translated label apart from the value that is sent: "Ungelesen" must still ask for
  // "unread".
  test('the sections speak German and load the same groups', async ({ page, control }) => {
    await emptyTheSampleList(control);
    await openChats(page);
    await expect(segment(page, 'Alle')).toHaveAttribute('aria-pressed', 'true');
    await control.clearRequests();
    await segment(page, 'Ungelesen').click();
    // The expected empty text is the English one even here; just the section names are checked in
    // German.
    await expect(listScreen(page).getByTestId('chat-list-empty')).toHaveText('You have no unread messages\n🥺');
    await segment(page, 'Favoriten').click();
    await expect(segment(page, 'Favoriten')).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(() => listRequests(control))
      .toEqual([
        ['unread', '0'],
        ['favorites', '0'],
      ]);
  });
});

test('reaching the end asks for page 1 once, nothing more while it loads', async ({ page, control }) => {
  // Twelve new partners with one message each, on top of the three sample conversations, make
  // fifteen: more than page 0 holds.
  await control.seed({
    members: Array.from({ length: 12 }, (_, index) => ({ id: 500 + index, name: `Pen pal ${index + 1}`, headline: '' })),
    messages: Array.from({ length: 12 }, (_, index) => ({
      kind: 'user',
      userFrom: 500 + index,
      userTo: SAMPLE_MEMBER_ID,
      message: `Letter ${index + 1}`,
    })),
  });
  await openChats(page);
  await expect(rows(page).first()).toBeVisible();
  await control.clearRequests();
  // Hold the next page back while the member keeps scrolling.
  let release!: () => void;
  // The executor runs at once, so `release` is set before anything can call it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds back requests for page 1 before they reach the backend, which stretches the loading time
  // so that repeated scrolling falls within it.
  await page.route(/\/api\/v1\.1\/conversations\?.*page=1/, async (route) => {
    await held;
    await route.continue();
  });
  const scroller = listScreen(page).getByTestId('chat-list-page');
  // Each round scrolls to the end again and waits for the frames in which a scroll handler would
  // react. Four rounds give a repeated request several chances to happen.
  for (let attempt = 0; attempt < 4; attempt += 1) {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await afterFrames(page);
  }
  await expect(listScreen(page).getByTestId('chat-list-loading')).toBeVisible();
  release();
  // 12 seeded and 3 sample conversations, with none lost or doubled where the two pages meet.
  await expect(entries(page)).toHaveAttribute('data-entries', '15');
  // Had the scrolling caused more requests for this page, all of them would have been held and
  // then released, and the log would show more than one entry.
  await expect.poll(() => listRequests(control)).toEqual([['all', '1']]);
  await expect(listScreen(page).getByTestId('chat-list-loading')).toHaveCount(0);
});

test('a swipe deletes a conversation at once and names the partner for 3 s', async ({ page, control }) => {
  // Must come before the app starts, so that the snack bar's timer runs on the controlled clock.
  await page.clock.install();
  await openChats(page);
  await swipeLeft(page, row(page, 'Coffee first'));
  // The swipe just uncovers this button; the deletion starts with the click.
  await row(page, 'Coffee first').getByRole('button', { name: 'Delete messages with Coffee first' }).click();
  await expect(row(page, 'Coffee first')).toHaveCount(0);
  await expect(snackBar(page)).toHaveText('Messages with Coffee first are deleted');
  await expect.poll(async () => (await control.requests({ path: 'api/v1.1/conversation/user/2', method: 'DELETE' })).length).toBe(1);
  // 2000 ms and then 1100 ms make 3100 ms, just past the 3 seconds: still visible after the first
  // step, gone after the second.
  await page.clock.runFor(2000);
  await expect(snackBar(page)).toBeVisible();
  await page.clock.runFor(1100);
  await expect(snackBar(page)).toHaveCount(0);
  // The backend forgot it too: the next load leaves it out.
  await switchTab(page, 'Chat');
  // Two of the three sample conversations are left.
  await expect(rows(page)).toHaveCount(2);
});

test('a refused deletion shows the error, no "deleted" snack bar, and brings the row back', async ({ page, control, consoleErrors }) => {
  await openChats(page);
  // Set up before the swipe, so the deletion is refused by the backend while the app has already
  // acted on the click.
  await control.fail({ path: 'api/v1.1/conversation/user/2', method: 'DELETE', status: 500, body: { error: 'Server Error' } });
  consoleErrors.allow(failedLoad(500));
  // A count taken beforehand, compared later with "greater than", shows that a reload happened
  // without depending on how many loads came earlier.
  const listsBefore = (await control.requests({ path: 'api/v1.1/conversations' })).length;
  await swipeLeft(page, row(page, 'Coffee first'));
  await row(page, 'Coffee first').getByRole('button', { name: 'Delete messages with Coffee first' }).click();
  await expect(page.getByRole('dialog')).toContainText('Error: Server Error');
  // The list is loaded again, and the row the backend still has is back.
  await expect(row(page, 'Coffee first')).toHaveCount(1);
  expect((await control.requests({ path: 'api/v1.1/conversations' })).length).toBeGreaterThan(listsBefore);
  await expect(snackBar(page)).toHaveCount(0);
  // One entry with 500: the refused deletion is not tried again by itself.
  expect((await control.requests({ path: 'api/v1.1/conversation/user/2', method: 'DELETE' })).map((call) => call.status)).toEqual([500]);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(row(page, 'Coffee first')).toHaveCount(1);
  // Looked at again once the dialog is closed, in case the snack bar was merely waiting behind it.
  await expect(snackBar(page)).toHaveCount(0);
});

test("a group row's deletion sends its event and names the event", async ({ page, control }) => {
  await control.seed({ messages: [{ kind: 'group', userFrom: 6, userTo: 0, eventId: 106, msgType: 'text', message: 'Popcorn?' }] });
  await openChats(page);
  await swipeLeft(page, row(page, 'Chill evening'));
  await row(page, 'Chill evening').getByRole('button', { name: 'Delete messages with Chill evening' }).click();
  await expect(snackBar(page)).toHaveText('Messages with Chill evening are deleted');
  await expect(row(page, 'Chill evening')).toHaveCount(0);
  // Filtered to conversation paths, because the log may hold other DELETE calls. The path names
  // event 106 and the member himself, not Elias, who wrote the message.
  await expect
    .poll(async () =>
      (await control.requests({ method: 'DELETE' })).map((call) => call.path).filter((path) => path.startsWith('api/v1.1/conversation/')),
    )
    .toEqual([`api/v1.1/conversation/event/106/user/${SAMPLE_MEMBER_ID}`]);
  // The seeded group row made four; without it the three sample rows remain.
  await expect(rows(page)).toHaveCount(3);
});

test('rows open their chats; a one-to-one picture opens the profile', async ({ page, control }) => {
  // The sample list has no group conversation, so one is added to have a row for each of the three
  // chat screens.
  await control.seed({ messages: [{ kind: 'group', userFrom: 6, userTo: 0, eventId: 106, msgType: 'text', message: 'Popcorn?' }] });
  await openChats(page);
  await control.clearRequests();

  // The anchor at the start picks the row's own button. The buttons "Profile of Coffee first" and
  // "Delete messages with Coffee first" contain the same words further on.
  await row(page, 'Coffee first')
    .getByRole('button', { name: /^Coffee first/ })
    .click();
  await expect(page.locator('[data-route="chat_messages_screen"]')).toBeVisible();
  // The partner and the member himself were loaded for the chat.
  expect((await control.requests({ path: 'api/v1.1/user/2' })).length).toBeGreaterThan(0);
  expect((await control.requests({ path: 'api/v1.2/user', method: 'GET' })).length).toBeGreaterThan(0);
  await page.goBack();
  // Waits until the chat is gone, so the next row is clicked on the list and not underneath a
  // closing screen.
  await expect(page.locator('[data-route="chat_messages_screen"]')).toHaveCount(0);

  await row(page, 'Coffee in Kreuzberg').click();
  await expect(page.locator('[data-route="event_chat_messages_screen"]')).toBeVisible();
  await page.goBack();
  await row(page, 'Chill evening').click();
  await expect(page.locator('[data-route="group_chat_messages_screen"]')).toBeVisible();
  await page.goBack();

  // Cleared so that the load of user 3 counted below must come from opening the profile.
  await control.clearRequests();
  await row(page, 'New in town').getByRole('button', { name: 'Profile of New in town' }).click();
  await expect(page.locator('[data-route="profile_screen"]')).toBeVisible();
  await expect.poll(async () => (await control.requests({ path: 'api/v1.1/user/3' })).length).toBeGreaterThan(0);
});

test('opening the list clears the new-messages badge with one request, and none while it is down', async ({ page, control }) => {
  await startSignedIn(page);
  await expect(tabButton(page, 'Chat')).toBeVisible();
  // Counts just the PATCH calls that set the flag to false, since the same path also serves other
  // changes to the member.
  const clears = async (): Promise<number> =>
    (await control.requests({ path: 'api/v1.1/user', method: 'PATCH' })).filter((call) =>
      JSON.stringify(call.body).includes('"has_new_messages":false'),
    ).length;
  await switchTab(page, 'Chat');
  await expect(listScreen(page)).toBeVisible();
  await expect.poll(clears).toBe(1);
  // The backend's own record is checked too, so a request that was sent but had no effect would be
  // noticed.
  expect((await control.member(SAMPLE_MEMBER_ID)).hasNewMessages).toBeFalsy();
  const requests = watchPageRequests(page);
  // Leaving and returning opens the list a second time, now with the flag already cleared.
  await switchTab(page, 'Discover');
  await switchTab(page, 'Chat');
  await expect(rows(page).first()).toBeVisible();
  await requests.idle();
  // Read after the requests have settled: the number is still 1, so the second visit sent no
  // clearing request.
  expect(await clears()).toBe(1);
});

test('after a foreground message push page 0 reloads once; later pages and deletions stay', async ({ page, control }) => {
  // Twelve partners and the three sample conversations give fifteen entries, enough for a second
  // page.
  await control.seed({
    members: Array.from({ length: 12 }, (_, index) => ({ id: 600 + index, name: `Friend ${index + 1}`, headline: '' })),
    messages: Array.from({ length: 12 }, (_, index) => ({
      kind: 'user',
      userFrom: 600 + index,
      userTo: SAMPLE_MEMBER_ID,
      message: `Note ${index + 1}`,
    })),
  });
  await openChats(page);
  await expect(rows(page).first()).toBeVisible();
  await control.clearRequests();
  // Added in the backend after the list has loaded, so the new row can reach the screen only
  // through a reload. User 4 had no conversation before, which makes sixteen.
  await control.seed({ messages: [{ kind: 'user', userFrom: 4, userTo: SAMPLE_MEMBER_ID, message: 'Fresh news' }] });

  // Imitates a push that arrives while the app is in use. The inner data is a JSON string in
  // `custom`, not a nested object, so it has to be serialised separately.
  await page.evaluate(() => {
    const hook = window.__zemboTestPush as unknown as { foreground(payload: unknown, platform: string): void };
    hook.foreground({ alert: 'New message', custom: JSON.stringify({ type: 'message', source: 'user', user_id: 4 }) }, 'android');
  });
  await expect(row(page, 'Fresh news')).toHaveCount(1);
  // One entry means that the push caused a single reload of page 0.
  await expect.poll(() => listRequests(control)).toEqual([['all', '0']]);

  // A further page and a deletion are not undone by later redraws.
  await listScreen(page)
    .getByTestId('chat-list-page')
    .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // The exact list shows that scrolling added page 1 and did not fetch page 0 again.
  await expect
    .poll(() => listRequests(control))
    .toEqual([
      ['all', '0'],
      ['all', '1'],
    ]);
  // 15 entries and the new conversation, so the reloaded first page and the second one join
  // without a duplicate.
  await expect(entries(page)).toHaveAttribute('data-entries', '16');
  // Back to the top, where the newest conversation is, so that its row is on screen for the swipe.
  await listScreen(page)
    .getByTestId('chat-list-page')
    .evaluate((element) => element.scrollTo({ top: 0 }));
  await swipeLeft(page, row(page, 'Fresh news'));
  // The row is found by its last message, but the button is named after the partner's headline,
  // "Bar owner".
  await row(page, 'Fresh news').getByRole('button', { name: 'Delete messages with Bar owner' }).click();
  await expect(entries(page)).toHaveAttribute('data-entries', '15');
  const requests = watchPageRequests(page);
  // Hovering changes the look of the screen without choosing a section, so it gives the list an
  // occasion to redraw without a reason to load.
  await segment(page, 'All').hover();
  await afterFrames(page);
  await requests.idle();
  // Still 15: the deleted row has not come back, and the entries of page 1 are still there.
  await expect(entries(page)).toHaveAttribute('data-entries', '15');
  // The same two requests as before the deletion, so the count above was kept by the app itself
  // and not restored by another load.
  expect(await listRequests(control)).toEqual([
    ['all', '0'],
    ['all', '1'],
  ]);
});
