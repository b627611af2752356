/*
 * Browser tests for the Events tab: its Guide and Date & Chill sections, paging, pull to refresh,
 * likes and joins, the create form and the drawer of own events. Seeds and settings go in through
 * the control client before openEventsTab signs in and waits for the first day group. From there a
 * test clears the request log, acts by tap, scroll or touch, and compares the tiles with the list
 * requests that eventLists extracts. Planned failures and delays hold an answer back long enough
 * to see the state in between, so they are set before the action that triggers the request.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { startSignedIn, switchTab } from './support/app_hooks';
import { afterFrames } from './support/frames';
import { watchPageRequests } from './support/page_requests';
import { failedLoad } from './support/console_watch';

const tab = (page: Page): Locator => page.getByTestId('calendar-screen');
const list = (page: Page): Locator => page.getByTestId('calendar-list');
const sectionBar = (page: Page): Locator => tab(page).getByRole('group', { name: 'Event sections' });
const segment = (page: Page, name: 'Guide' | 'Date & Chill'): Locator => sectionBar(page).getByRole('button', { name, exact: true });
/**
 * The title filter matches substrings, so "Guide 1" also finds "Guide 10" to "Guide 19", and
 * first() settles on one of them. A count taken through this helper is therefore 0 or 1, and 0
 * means that no tile containing the text is drawn.
 */
const tile = (page: Page, title: string): Locator => tab(page).locator('[data-testid$="-event-tile"]').filter({ hasText: title }).first();
const drawer = (page: Page): Locator => page.getByTestId('calendar-drawer');
/**
 * Rows are found by event id because some show a role such as "host" instead of the event's title.
 */
const drawerRow = (page: Page, id: number): Locator => drawer(page).locator(`[data-testid="own-event-row"][data-event-id="${id}"]`);
const eventForm = (page: Page): Locator => page.getByTestId('create-edit-event-screen');

/** "yyyy-MM-dd", `offset` days from today (the stand-in's clock runs on UTC). */
const day = (offset: number): string => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

type EventList = { type: string[]; page: number; limit: number };
/**
 * Requests whose body has a date are left out; what remains are the paged lists, such as { type:
 * ['guide'], page: 0, limit: 50 }, in the order the control client returns them.
 */
const eventLists = async (control: ControlClient): Promise<EventList[]> =>
  (await control.requests({ path: 'api/v1.1/events', method: 'POST' }))
    .map((call) => call.body as EventList)
    .filter((body) => !('date' in body));

/** `count` guide events, five a day from tomorrow on, so that every one is delivered in the lists. */
async function seedGuides(control: ControlClient, count: number): Promise<void> {
  // Five events share a day: indexes 0 to 4 fall on day(2), index 59 on day(13) and index 199 on
  // day(41). Titles count from 1, so the last title equals the count, and tests use it to
  // recognise the end of the list.
  const events = Array.from({ length: count }, (_, index) => ({
    userId: 4,
    type: 'guide',
    title: `Guide ${index + 1}`,
    venue: 'Somewhere',
    eventDate: day(2 + Math.floor(index / 5)),
    time: '20:00',
  }));
  await control.seed({ events });
}

async function openEventsTab(page: Page): Promise<void> {
  await startSignedIn(page);
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  await switchTab(page, 'Events');
  await expect(sectionBar(page)).toBeVisible();
  // A first day group shows that one list has arrived. Another load may still be running, so a
  // test that needs the tab at rest has to wait for more than this.
  await expect(tab(page).getByTestId('event-day-group').first()).toBeVisible();
}

/**
 * The height is read at the moment of the call. If the list grows afterwards, this position is no
 * longer the end, which is why several tests repeat the call inside a poll.
 */
const scrollToEnd = (page: Page): Promise<void> => list(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
/** Scrolls the list to its top and lets it settle there: a pull counts only from the top. */
async function scrollToTop(page: Page): Promise<void> {
  await list(page).evaluate((element) => element.scrollTo({ top: 0 }));
  await expect.poll(() => list(page).evaluate((element) => element.scrollTop)).toBe(0);
  // A few frames let the app handle the scroll before a pull begins, as a pull that starts
  // elsewhere would count as scrolling.
  await afterFrames(page);
}

/** A downward pull by touch from the list's upper part. */
async function pullDown(page: Page): Promise<void> {
  const box = await list(page).boundingBox();
  if (box === null) throw new Error('no list');
  // Raw touch events are sent over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 150;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 25 px add up to a 250 px pull. Sending it in steps gives the app a run of moves
  // to follow instead of one jump.
  for (let step = 1; step <= 10; step += 1)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  // Lifting the finger is a touchEnd with no points left; it ends the gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function allowSensitiveEvents(control: ControlClient): Promise<void> {
  // The setting is stored on the member, so it has to be changed before the app signs in and reads
  // the member.
  const answer = await control.asMember(SAMPLE_ACCESS_TOKEN, 'PATCH', 'api/v1.1/user', { view_sensitive_events: 'yes' });
  expect(answer.status).toBe(200);
}

async function expectNoSeriousViolations(page: Page): Promise<void> {
  const scan = await new AxeBuilder({ page }).include('[data-testid="calendar-screen"]').analyze();
  // Each finding is turned into its rule and the elements concerned, so a failing comparison with
  // the empty list names them directly.
  expect(
    scan.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

test('selecting the tab loads the guide page 0 and the pinned guides and shows them by day, then the no-events view', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openEventsTab(page);
  await expect(segment(page, 'Guide')).toHaveAttribute('aria-pressed', 'true');
  await expect(segment(page, 'Date & Chill')).toHaveAttribute('aria-pressed', 'false');
  await expect(tile(page, 'Leather Night')).toBeVisible();
  await expect(tile(page, 'Pride Brunch')).toBeVisible();
  // The pinned group first, then the guide groups; the no-events view after the guide groups only.
  await expect(tab(page).getByTestId('calendar-event-section')).toHaveCount(2);
  // The order is part of the check: the pinned section comes first and the guide section second.
  await expect(tab(page).getByTestId('calendar-event-section').first().getByText('Leather Night')).toBeVisible();
  await expect(tab(page).getByTestId('no-events-nearby')).toHaveCount(1);
  await expect(tab(page).getByTestId('calendar-event-section').nth(1).getByTestId('no-events-nearby')).toContainText('No events nearby');
  // toContainEqual accepts other list requests beside this one, whereas the pinned guides below
  // must have been asked for exactly once.
  expect(await eventLists(control)).toContainEqual({ type: ['guide'], page: 0, limit: 50 });
  expect(await control.requests({ path: 'api/stickyEvents', method: 'POST' })).toHaveLength(1);
  await expectNoSeriousViolations(page);
  expect(consoleErrors).toEqual([]);
});

test('Date & Chill while sensitive events are hidden shows the notice and stays on Guide without loading it', async ({ page, control }) => {
  await openEventsTab(page);
  // The log is emptied after the Guide list is in, so a list request for the other section could
  // only come from the tap.
  await control.clearRequests();
  await segment(page, 'Date & Chill').click();
  const notice = page.getByRole('dialog').filter({ hasText: 'sensitive material' });
  await expect(notice.getByText('Your media settings are configurated to warn you about sensitive material.')).toBeVisible();
  await expect(notice.getByRole('button', { name: 'Okay' })).toBeVisible();
  // Behind the notice (hidden from the accessibility tree meanwhile) Guide stays selected.
  await expect(page.getByTestId('calendar-section-bar').locator('button', { hasText: /^Guide$/ })).toHaveAttribute('aria-pressed', 'true');
  await notice.getByRole('button', { name: 'Close' }).click();
  await expect(notice).toHaveCount(0);
  // With the dialog closed the bar is reachable by role again, so the ordinary segment locator
  // works here.
  await expect(segment(page, 'Guide')).toHaveAttribute('aria-pressed', 'true');
  await expect(tile(page, 'Pride Brunch')).toBeVisible();
  // A Date & Chill request carries the types fun and bang, so looking for fun is enough to catch
  // one.
  expect((await eventLists(control)).filter((body) => body.type.includes('fun'))).toEqual([]);
});

test('with sensitive events allowed Date & Chill switches and loads only while its list is empty; like and join on its tiles', async ({
  page,
  control,
  consoleErrors,
}) => {
  await allowSensitiveEvents(control);
  await openEventsTab(page);
  await segment(page, 'Date & Chill').click();
  await expect(segment(page, 'Date & Chill')).toHaveAttribute('aria-pressed', 'true');
  await expect(tile(page, 'Coffee in Kreuzberg')).toBeVisible();
  await expect(tile(page, 'After-hours')).toBeVisible();
  await expect(tab(page).getByTestId('no-events-nearby')).toHaveCount(1);
  await segment(page, 'Guide').click();
  await expect(tile(page, 'Pride Brunch')).toBeVisible();
  await segment(page, 'Date & Chill').click();
  await expect(tile(page, 'After-hours')).toBeVisible();
  // The section was opened twice but its list was asked for once: on the second visit the list was
  // already filled, so nothing was loaded.
  expect((await eventLists(control)).filter((body) => body.type.includes('fun'))).toEqual([{ type: ['fun', 'bang'], page: 0, limit: 50 }]);
  await expectNoSeriousViolations(page);

  await tile(page, 'Coffee in Kreuzberg').getByRole('button', { name: 'Like' }).click();
  // The tap does not wait for its request, so the log is polled until the like appears.
  await expect
    .poll(async () => (await control.requests({ path: 'api/v1.1/event/like', method: 'POST' })).map((call) => call.body))
    .toEqual([{ eventId: 103 }]);

  await tile(page, 'After-hours').getByRole('button', { name: 'Join' }).click();
  // Join asks for confirmation first; without this tap the membership request below would not be
  // expected.
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect
    .poll(async () => (await control.requests({ path: 'api/v1.1/event/membership', method: 'POST' })).map((call) => call.body))
    .toEqual([expect.objectContaining({ action: 'request', eventId: 107, userId: SAMPLE_MEMBER_ID })]);
  // Beyond the request itself, the stored event must list the member as requested, not yet as a
  // member.
  expect((await control.event(107)).members).toEqual(expect.objectContaining({ [SAMPLE_MEMBER_ID]: 'requested' }));
  expect(consoleErrors).toEqual([]);
});

test('the end of the list loads the next page once, none while one loads; after the form reset a Guide page under Guide', async ({
  page,
  control,
  consoleErrors,
}) => {
  // With a page size of 50, sixty guides are enough to leave something for a second page.
  await seedGuides(control, 60);
  await openEventsTab(page);
  await control.clearRequests();
  // The next page answers late (and fails): further scrolling meanwhile asks for nothing.
  await control.fail({ path: 'api/v1.1/events', method: 'POST', delayMs: 1500 });
  // The planned 500 also surfaces as a browser console error, so that message is declared as
  // expected.
  consoleErrors.allow(failedLoad(500));
  await scrollToEnd(page);
  await expect(tab(page).getByRole('progressbar')).toBeVisible();
  // Scrolling to the end while already there changes nothing, so each round first moves up by 20
  // px to reach the end anew while the request is pending.
  for (let nudge = 0; nudge < 3; nudge += 1) {
    await list(page).evaluate((element) => element.scrollBy({ top: -20 }));
    await scrollToEnd(page);
  }
  // One entry with status 500 shows both that the late answer has come and that the three nudges
  // added no request.
  await expect
    .poll(async () => (await control.requests({ path: 'api/v1.1/events', method: 'POST' })).map((call) => call.status))
    .toEqual([500]);
  expect(await eventLists(control)).toEqual([{ type: ['guide'], page: 1, limit: 50 }]);
  await expect(tab(page).getByRole('progressbar')).toHaveCount(0);

  await list(page).evaluate((element) => element.scrollBy({ top: -20 }));
  await scrollToEnd(page);
  // The failed page still counts: after page 1 was refused, the next end reached asks for page 2.
  await expect.poll(async () => (await eventLists(control)).at(-1)).toEqual({ type: ['guide'], page: 2, limit: 50 });
  // The load must be finished before the form is opened, because reaching the end during a load
  // asks for nothing.
  await expect(tab(page).getByRole('progressbar')).toHaveCount(0);

  // The create button clears the section text; the Guide lists shown still page as Guide.
  await page.getByRole('button', { name: 'create new event' }).last().click();
  await expect(eventForm(page)).toBeVisible();
  await page.evaluate(() => window.__zemboTest!.pop());
  await expect(eventForm(page)).toHaveCount(0);
  await expect(segment(page, 'Guide')).toHaveAttribute('aria-pressed', 'true');
  await list(page).evaluate((element) => element.scrollBy({ top: -20 }));
  await scrollToEnd(page);
  // Page 3 follows page 2, so opening and leaving the form has not reset the counter, and the type
  // is still guide.
  await expect.poll(async () => (await eventLists(control)).at(-1)).toEqual({ type: ['guide'], page: 3, limit: 50 });
});

test('each opening reloads the member without holding the tiles back; a failed reload shows the error over the list', async ({
  page,
  control,
  consoleErrors,
}) => {
  // openEventsTab is not used here, because the delayed failure has to be planned between the
  // app's start and the first opening of the tab.
  await startSignedIn(page);
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  await expect(page.getByTestId('member-tile').first()).toBeVisible();
  // The start's own member reads end with the real-time channel's sign-in.
  await expect.poll(async () => (await control.requests({ path: 'broadcasting/auth' })).length).toBeGreaterThan(0);
  await control.clearRequests();
  // The delay of 1.5 s leaves time for the tiles to be drawn before the member's answer fails.
  await control.fail({ path: 'api/v1.2/user', method: 'GET', status: 500, delayMs: 1500 });
  consoleErrors.allow(failedLoad(500));
  const failure = page.getByText('Error: Server Error');
  await switchTab(page, 'Events');
  await expect(tile(page, 'Leather Night')).toBeVisible();
  // The tiles came while the member's answer was still on its way.
  await expect(failure).toHaveCount(0);
  // After the check that the error is absent, the same locator now waits for it, which fixes the
  // order: tiles first, error later.
  await expect(failure).toBeVisible();
  expect(await control.requests({ path: 'api/v1.2/user', method: 'GET' })).toHaveLength(1);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(tile(page, 'Leather Night')).toBeVisible();

  // The next opening asks again.
  await switchTab(page, 'Chat');
  // The planned failure was used up by the first opening, so this reload is answered normally and
  // no error may appear.
  await control.clearRequests();
  await switchTab(page, 'Events');
  await expect.poll(async () => (await control.requests({ path: 'api/v1.2/user', method: 'GET' })).length).toBe(1);
  await expect(failure).toHaveCount(0);
});

test('with 200 guide events paged in, the page holds only the days near the visible part', async ({ page, control }) => {
  await seedGuides(control, 200);
  await openEventsTab(page);
  const tiles = tab(page).locator('[data-testid$="-event-tile"]');
  // Exact matching is needed because "Guide 1" is contained in "Guide 10" and "Guide 100"; tile()
  // would mistake those for it.
  const title = (text: string): Locator => tab(page).getByText(text, { exact: true });
  // Each end reached brings the next page of 50, until the last guide is in.
  await expect
    .poll(
      async () => {
        // One scroll brings at most the next page into play, so the scroll is repeated with each
        // poll. The longer timeout covers the several page loads on the way.
        await scrollToEnd(page);
        return title('Guide 200').count();
      },
      { timeout: 30_000 },
    )
    .toBe(1);
  expect(await eventLists(control)).toContainEqual({ type: ['guide'], page: 3, limit: 50 });
  // The first guide has been loaded but is no longer drawn, so days far from the visible part
  // leave the page again.
  await expect(title('Guide 1')).toHaveCount(0);
  // Forty tiles are eight days of five guides, far below the 200 loaded. The limit is checked at
  // the bottom and again at the top.
  expect(await tiles.count()).toBeLessThanOrEqual(40);
  await scrollToTop(page);
  await expect(title('Guide 1')).toBeVisible();
  await expect(title('Guide 200')).toHaveCount(0);
  expect(await tiles.count()).toBeLessThanOrEqual(40);
});

test('a downward pull resets the page counter, reloads page 0 and then says "Events are updated"', async ({ page, control }) => {
  await seedGuides(control, 60);
  // Watching starts before the tab opens, so the wait for idle further down also knows about
  // requests begun during the start.
  const requests = watchPageRequests(page);
  await openEventsTab(page);
  // The second page comes at the end; the list shows its last day once it is scrolled there again.
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return tile(page, 'Guide 60').count();
    })
    .toBe(1);
  // A further page asked at the end must be answered before the count starts.
  await requests.idle();
  await control.clearRequests();
  // The helper is used here for an answer that succeeds: status 200 with an empty list, held back
  // for 800 ms. It makes the reload visible both in time and in its result.
  await control.fail({ path: 'api/v1.1/events', method: 'POST', delayMs: 800, status: 200, body: [] });
  await scrollToTop(page);
  await pullDown(page);
  // The indicator has to be caught while the answer is held back, which is what the delay above is
  // for.
  await expect(tab(page).getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  // The snack bar waits for the reload; the old list stays in view under the indicator meanwhile.
  await expect(page.getByText('Events are updated')).toHaveCount(0);
  await expect(tile(page, 'Guide 1')).toBeVisible();
  await expect(tab(page).getByTestId('event-day-group').first()).toBeVisible();
  await expect(page.getByText('Events are updated')).toBeVisible();
  // The pull caused a single list request, for page 0, although page 1 had been loaded before.
  expect(await eventLists(control)).toEqual([{ type: ['guide'], page: 0, limit: 50 }]);
  // The empty answer has replaced the old list; until then the guides were still on screen.
  await expect(tile(page, 'Guide 1')).toHaveCount(0);

  // Reloaded without the guides (the answer above was empty); the next pull brings them back and
  // the counter starts again at 1.
  await control.clearRequests();
  // The list is still at its top, so the second pull needs no scrolling first. The planned empty
  // answer is used up, and real data comes back.
  await pullDown(page);
  await expect(tile(page, 'Guide 1')).toBeVisible();
  expect(await eventLists(control)).toEqual([{ type: ['guide'], page: 0, limit: 50 }]);
  await scrollToEnd(page);
  // Page 1 comes next after the reload, so the counter did not carry on from where it stood before
  // the pull.
  await expect.poll(async () => (await eventLists(control)).at(-1)).toEqual({ type: ['guide'], page: 1, limit: 50 });
});

/** Scrolls to the end of the 60 guides and counts the last one's tile. */
async function lastGuideAtEnd(page: Page): Promise<number> {
  await scrollToEnd(page);
  return tile(page, 'Guide 60').count();
}

test('a refused, unreadable or unauthorised reload keeps the list, shows the error and never says "Events are updated"', async ({
  page,
  control,
  consoleErrors,
}) => {
  consoleErrors.allow(failedLoad(500), failedLoad(401));
  await seedGuides(control, 60);
  const requests = watchPageRequests(page);
  await openEventsTab(page);
  // Both pages are loaded first, so a failed reload has more than page 0 to lose.
  await expect.poll(() => lastGuideAtEnd(page)).toBe(1);
  await requests.idle();
  await scrollToTop(page);
  // The cases are a server error, an answer with status 200 that is not JSON, and a refused
  // sign-in. The middle one is matched by its prefix alone because the rest is the parser's own
  // wording.
  const failures = [
    { status: 500, body: { error: 'Server Error' }, shown: 'Error: Server Error' },
    { status: 200, body: '<!DOCTYPE html><p>maintenance</p>', shown: /^Error: / },
    { status: 401, body: { error: 'Unauthenticated.' }, shown: 'Error: Unauthenticated.' },
  ];
  // The rounds run on the same page one after another, so each one also shows that the tab
  // recovered from the failure before it.
  for (const failure of failures) {
    await control.clearRequests();
    await control.fail({ path: 'api/v1.1/events', method: 'POST', status: failure.status, body: failure.body, delayMs: 400 });
    await pullDown(page);
    await expect(tab(page).getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    await expect(tile(page, 'Guide 1')).toBeVisible();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(failure.shown)).toBeVisible();
    // One request with the planned status: a failed reload is not repeated on its own.
    expect((await control.requests({ path: 'api/v1.1/events', method: 'POST' })).map((call) => call.status)).toEqual([failure.status]);
    await expect(page.getByText('Events are updated')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The dialog must be closed before the next round, or its text could satisfy the next check
    // and its layer would lie over the list.
    await expect(dialog).toHaveCount(0);
    await expect(tab(page).getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
    await expect(tile(page, 'Guide 1')).toBeVisible();
  }
  // Every page held stays, the last one included (the list draws only the days in view), and the
  // page counter stayed with them: the end of the list asks for the page after them, never again for page 1.
  await control.clearRequests();
  await expect.poll(() => lastGuideAtEnd(page)).toBe(1);
  await expect.poll(async () => (await eventLists(control)).length).toBeGreaterThan(0);
  // The log was cleared before the scrolling, so the first entry is the first page asked for after
  // the three failures. Its exact number is left open, since the scrolling at the start may have
  // gone past page 1.
  const [next] = await eventLists(control);
  expect(next).toMatchObject({ type: ['guide'], limit: 50 });
  // A counter put back by a failed reload would ask for page 1 here.
  expect(next.page).toBeGreaterThanOrEqual(2);
  await expect(page.getByText('Events are updated')).toHaveCount(0);
});

test('a refused like puts the heart and the count back', async ({ page, control, consoleErrors }) => {
  consoleErrors.allow(failedLoad(500));
  // The wait is set up before the tab opens and awaited later; set up afterwards, it could miss an
  // answer that had already arrived.
  const pinned = page.waitForResponse((response) => response.url().includes('api/stickyEvents'));
  await openEventsTab(page);
  // The tab's loads are over: none of them brings the list back under the tap.
  await pinned;
  await expect(tab(page).getByRole('progressbar')).toHaveCount(0);
  const like = tile(page, 'Pride Brunch').getByRole('button', { name: 'Like' });
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(like.getByTestId('like-count')).toHaveText('1');
  // The delay of 600 ms holds the refusal back, so the raised count can be seen before it is
  // undone.
  await control.fail({ path: 'api/v1.1/event/like', method: 'POST', status: 500, delayMs: 600 });
  await like.click();
  // At once, before the answer.
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  // The count rises from 1 to 2 before the answer is in; the refusal then has to bring back 1.
  await expect(like.getByTestId('like-count')).toHaveText('2');
  // The refusal puts both back.
  await expect(like).toHaveAttribute('aria-pressed', 'false');
  await expect(like.getByTestId('like-count')).toHaveText('1');
  expect((await control.requests({ path: 'api/v1.1/event/like', method: 'POST' })).map((call) => [call.status, call.body])).toEqual([
    [500, { eventId: 102 }],
  ]);
  // The stored likes still hold one member, which agrees with the count of 1 on the tile.
  expect((await control.event(102)).likes).toEqual([5]);

  // An accepted like stays.
  await like.click();
  // The second tap sends a new request. The log was not cleared, so the refused and the accepted
  // like stand in it in order.
  await expect
    .poll(async () => (await control.requests({ path: 'api/v1.1/event/like', method: 'POST' })).map((call) => call.status))
    .toEqual([500, 200]);
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like.getByTestId('like-count')).toHaveText('2');
  // Two stored likes now match the count of 2, with the sample member added at the end.
  expect((await control.event(102)).likes).toEqual([5, SAMPLE_MEMBER_ID]);
});

test.describe('the no-events row with the position granted', () => {
  // The position applies to the tests in this group; the permission is granted in each of them
  // before the app opens.
  test.use({ geolocation: { latitude: 53.5511, longitude: 9.9937 } });

  test('opens the form with the device position as the place', async ({ page, control, context }) => {
    await context.grantPermissions(['geolocation']);
    await openEventsTab(page);
    await control.clearRequests();
    await tab(page).getByTestId('no-events-nearby').getByRole('button', { name: 'create new event' }).click();
    await expect(eventForm(page)).toBeVisible();
    const lookups = await control.requests({ path: 'geocoding/reverse' });
    // Query values arrive as strings, so they are converted before the comparison with the device
    // position. Other lookups beside this one are allowed.
    expect(lookups.map((call) => [Number(call.query.lat), Number(call.query.lng)])).toContainEqual([53.5511, 9.9937]);
  });

  test('without a position opens nothing', async ({ page, control, context }) => {
    await context.grantPermissions(['geolocation']);
    // The platform cannot fix a position (as with the location service off).
    await page.addInitScript(() => {
      // The replacement is installed as an init script, so it is in place before the app's own
      // code runs. It calls the failure callback at once and does not touch the success callback.
      navigator.geolocation.getCurrentPosition = (_success, failure) => {
        // Code 2 is the standard value for an unavailable position. A plain object with the cast
        // stands in because pages cannot construct this error type themselves.
        failure?.({
          code: 2,
          message: 'unavailable',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        } as GeolocationPositionError);
      };
    });
    await openEventsTab(page);
    await control.clearRequests();
    const requests = watchPageRequests(page);
    const row = tab(page).getByTestId('no-events-nearby').getByRole('button', { name: 'create new event' });
    await row.click();
    await expect(row.locator('[data-asset="assets/images/icons/addevent.svg"]')).toBeVisible();
    await afterFrames(page);
    // That nothing opens can be judged only after the tap has had its effect, hence the frames and
    // the wait for open requests before the two checks.
    await requests.idle();
    await expect(eventForm(page)).toHaveCount(0);
    expect(await control.requests({ path: 'geocoding/reverse' })).toEqual([]);
  });
});

test('the no-events row with the permission refused still opens the form; so does the create button', async ({ page, control }) => {
  await openEventsTab(page);
  await control.clearRequests();
  await tab(page).getByTestId('no-events-nearby').getByRole('button', { name: 'create new event' }).click();
  await expect(eventForm(page)).toBeVisible();
  // No permission is granted in this test, so there is no position to look up; the form opens
  // without a place.
  expect(await control.requests({ path: 'geocoding/reverse' })).toEqual([]);
  await page.evaluate(() => window.__zemboTest!.pop());
  await tab(page).getByTestId('create-event-button').click();
  await expect(eventForm(page)).toBeVisible();
});

test('the drawer lists the own events with titles, review overlays and the request mark, and opens them', async ({
  page,
  control,
  consoleErrors,
}) => {
  const seeded = await control.seed({
    events: [
      { userId: SAMPLE_MEMBER_ID, type: 'guide', status: 'pending', title: 'Pending guide', eventDate: day(4) },
      { userId: SAMPLE_MEMBER_ID, type: 'guide', status: 'rejected', title: 'Rejected guide', eventDate: day(5) },
      {
        userId: SAMPLE_MEMBER_ID,
        type: 'guide',
        status: 'approved',
        title: 'Approved guide of the week',
        eventDate: day(6),
        locality: 'Potsdam',
      },
      { userId: 7, type: 'bang', title: 'Sauna', eventDate: day(7), members: { [SAMPLE_MEMBER_ID]: 'member' } },
    ],
  });
  // The ids come back in the order of the seeded events, so this destructuring depends on the
  // order of the list above.
  const [pending, rejected, approved, memberOf] = seeded.events;
  await openEventsTab(page);
  await expect(page.getByTestId('top-navigation').getByTestId('menu-mark')).toBeVisible();
  await page.getByTestId('top-navigation').getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page).getByRole('heading', { name: 'My Events' })).toBeVisible();

  // Titles are cut to 14 characters: "Coffee in Kreuzberg" becomes "Coffee in Kreu", while
  // "Pending guide" with 13 stays whole. For the bang events the row shows the member's role
  // instead, "host" or "member".
  const titles: Array<[number, string]> = [
    [103, 'Coffee in Kreu'],
    [104, 'Gym buddy want'],
    [106, 'host'],
    [pending, 'Pending guide'],
    [rejected, 'Rejected guide'],
    [approved, 'Approved guide'],
    [memberOf, 'member'],
  ];
  for (const [id, title] of titles) await expect(drawerRow(page, id).getByTestId('own-event-title')).toHaveText(title);
  await expect(drawerRow(page, pending).getByTestId('review-overlay')).toHaveAttribute('data-review', 'pending');
  await expect(drawerRow(page, pending).getByRole('img', { name: 'Under review' })).toBeVisible();
  // The stored status is "rejected", but the row marks it as "blocked"; the approved guide has no
  // overlay.
  await expect(drawerRow(page, rejected).getByTestId('review-overlay')).toHaveAttribute('data-review', 'blocked');
  await expect(drawerRow(page, approved).getByTestId('review-overlay')).toHaveCount(0);
  await expect(drawerRow(page, approved)).toContainText('Potsdam');
  // The count of 1 makes sure that the mark checked next, on event 106, is the one mark in the
  // whole drawer.
  await expect(drawer(page).getByTestId('pending-request-mark')).toHaveCount(1);
  await expect(drawerRow(page, 106).getByTestId('pending-request-mark')).toBeVisible();
  const scan = await new AxeBuilder({ page }).include('[data-testid="calendar-drawer"]').analyze();
  expect(
    scan.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => violation.id),
  ).toEqual([]);

  // A slow failed load: the second tap meanwhile does nothing, the failure shows and nothing opens.
  await control.clearRequests();
  await control.fail({ path: `api/v1.1/event/${approved}`, method: 'GET', delayMs: 1000 });
  consoleErrors.allow(failedLoad(500));
  // The pattern matches the shortened title, which is what the row shows of "Approved guide of the
  // week".
  const approvedRow = drawerRow(page, approved).getByRole('button', { name: /Approved guide/ });
  await approvedRow.click();
  // The row is disabled meanwhile: the tap goes to it all the same.
  await approvedRow.dispatchEvent('click');
  await expect(page.getByText('Error: Server Error')).toBeVisible();
  // One GET for two taps shows that the second was ignored while the first load was running.
  expect(await control.requests({ path: `api/v1.1/event/${approved}`, method: 'GET' })).toHaveLength(1);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('guide-event-detail')).toHaveCount(0);

  // Taps are taken again; an own guide opens the guide detail.
  await approvedRow.click();
  await expect(page.locator('[data-route="guide_event_detail_screen"]').getByRole('heading', { name: 'Approved guide' })).toBeVisible();
  await page.evaluate(() => window.__zemboTest!.pop());
  // The detail has to be gone before the next row is tapped, since it covers the drawer.
  await expect(page.getByTestId('guide-event-detail')).toHaveCount(0);

  // The own bang event with a request clears the bar's mark; the row keeps its own.
  await drawerRow(page, 106).getByRole('button', { name: /host/ }).click();
  // The detail shows the real title, "Chill evening", where the row showed "host".
  await expect(page.locator('[data-route="bang_event_detail_screen"]').getByRole('heading', { name: 'Chill evening' })).toBeVisible();
  await page.evaluate(() => window.__zemboTest!.pop());
  await expect(drawerRow(page, 106).getByTestId('pending-request-mark')).toBeVisible();
  // Focus comes back to the drawer only once the detail's exit has finished.
  await expect(async () => {
    // Escape has no effect on the drawer until it holds the focus, so the key press is repeated.
    // The short inner timeout lets a failed attempt give way to the next within the 10 s.
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  // The two marks are separate: viewing the event clears the one in the top bar, while the row's
  // mark was still there after coming back.
  await expect(page.getByTestId('top-navigation').getByTestId('menu-mark')).toHaveCount(0);

  // The create row opens an empty form.
  await page.getByTestId('top-navigation').getByRole('button', { name: 'Menu' }).click();
  await drawer(page).getByRole('button', { name: 'create new event' }).click();
  await expect(eventForm(page)).toBeVisible();
  // The planned failure leaves a line containing 500 in the list, so such lines are filtered out
  // before the rest is required to be empty.
  expect(consoleErrors.filter((line) => !line.includes('500'))).toEqual([]);
});
