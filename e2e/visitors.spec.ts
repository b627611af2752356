import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { imageLoaded, startSignedIn as signInThroughApp } from './support/app_hooks';
import { animationsDone } from './support/frames';
import { isEventsTabAhead, watchPageRequests } from './support/page_requests';

const screen = (page: Page): Locator => page.locator('[data-route="visitors_screen"]');
const tab = (page: Page, name: 'Visitors' | 'Taps' | 'Visited'): Locator => screen(page).getByRole('tab', { name, exact: true });
/**
 * The three tabs draw their rows with the same test id, so a row count also tells which tab's list
 * has arrived, provided the lists differ in length.
 */
const rows = (page: Page): Locator => screen(page).getByTestId('visitor-tile');
const names = (page: Page): Promise<string[]> => rows(page).getByTestId('visitor-name').allTextContents();
const topBar = (page: Page): Locator => page.getByTestId('top-navigation');
const tapsScreen = (page: Page): Locator => page.locator('[data-route="taps_screen"]');

/**
 * Waits for the bar's button after signing in, so a caller can clear the request log or open the
 * screen with the bar already drawn.
 */
async function startSignedIn(page: Page): Promise<void> {
  await signInThroughApp(page);
  await expect(topBar(page).getByRole('button', { name: 'Visitors', exact: true })).toBeVisible();
}

async function openVisitors(page: Page): Promise<void> {
  await topBar(page).getByRole('button', { name: 'Visitors', exact: true }).click();
  await expect(screen(page).getByTestId('visitors-page')).toBeVisible();
}

/** The partial member updates the app sent, as JSON texts. */
async function memberPatches(control: ControlClient): Promise<string[]> {
  // Comparing whole JSON texts makes the checks strict: an extra field in an update, or a second
  // update, fails them.
  return (await control.requests({ path: 'api/v1.1/user', method: 'PATCH' })).map((call) => JSON.stringify(call.body));
}

/** The cursors of the requests to one visit list, in order. */
async function cursors(control: ControlClient, list: 'visitors' | 'visited'): Promise<string[]> {
  // Repeated requests stay in the list, so asking twice for one page shows up as a duplicate
  // cursor. The values are query texts, hence '0' and not 0.
  return (await control.requests({ path: `api/v1.1/${list}`, method: 'GET' })).map((call) => call.query.lastVisitId);
}

/** Scrolls the page to its very end, once (the scroll event is the browser's own). */
async function scrollToEnd(page: Page): Promise<void> {
  // Needs a page that is not yet at its end. Setting the same position again fires no scroll
  // event, and the promise would then wait until the test times out; call scrollToTop first when
  // scrolling a second time.
  await screen(page)
    .getByTestId('visitors-page')
    .evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          element.addEventListener('scroll', () => resolve(), { once: true });
          // The browser clamps this to the largest possible position, so the full height is enough
          // to reach the end.
          element.scrollTop = element.scrollHeight;
        }),
    );
}

/** Back to the top of the page, so the next scroll to the end is a new one. */
async function scrollToTop(page: Page): Promise<void> {
  await screen(page)
    .getByTestId('visitors-page')
    .evaluate((element) => element.scrollTo(0, 0));
}

/** A value of the app's encrypted store, read and opened in the page as the app does. */
async function storedSecret(page: Page, key: string): Promise<string | null> {
  // The callback runs in the browser and cannot see this function's variables, so the key is
  // handed over as an argument.
  return page.evaluate(async (name) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      // The version has to fit the database the app made: asking for a lower one than exists fails
      // the request, which rejects here.
      const request = indexedDB.open('encrypted_store', 1);
      request.onerror = () => reject(request.error);
      request.onsuccess = () => resolve(request.result);
    });
    const read = <T>(store: string, id: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        const request = database.transaction(store, 'readonly').objectStore(store).get(id);
        request.onsuccess = () => resolve(request.result as T | undefined);
        request.onerror = () => reject(request.error);
      });
    const sealed = await read<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }>('values', name);
    // The key is a CryptoKey object, which IndexedDB can hold but which cannot be passed out to
    // the test process as a usable key. Decryption therefore happens in the page, and just the
    // text is returned.
    const dataKey = await read<CryptoKey>('keys', 'data-key');
    // Null means not written yet, so callers can poll until the app has stored the value.
    if (sealed === undefined || dataKey === undefined) return null;
    // The entry's own name is bound in as additional data: a value sealed under another name fails
    // to decrypt and rejects, even with the right key.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
      dataKey,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }, key);
}

/**
 * Pads milliseconds to six fractional digits, for example from "10:00:00.123Z" to
 * "10:00:00.123000Z".
 */
const hoursAgo = (hours: number): string => new Date(Date.now() - hours * 3_600_000).toISOString().replace('Z', '000Z');

test('opening clears the new-visitors mark once; choosing Taps clears the taps mark and its dot; with no mark set nothing is sent', async ({
  page,
  control,
  consoleErrors,
}) => {
  await startSignedIn(page);
  await expect(topBar(page).getByTestId('visitors-mark')).toBeVisible();
  // Drops the calls made while signing in, so the updates counted below come from opening the
  // screen and choosing tabs.
  await control.clearRequests();
  await openVisitors(page);

  await expect.poll(() => memberPatches(control)).toEqual(['{"has_new_visitors":false}']);
  await expect(tab(page, 'Visitors')).toHaveAttribute('aria-selected', 'true');
  // The sample member's visitors, newest first.
  await expect.poll(() => names(page)).toEqual(['Bear next door', 'New in town']);
  await expect(rows(page).first().getByTestId('visit-time')).toHaveText('5 hours ago');
  await expect(tab(page, 'Taps').getByTestId('taps-dot').first()).toBeAttached();

  await tab(page, 'Taps').click();
  await expect(tab(page, 'Taps')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => memberPatches(control)).toEqual(['{"has_new_visitors":false}', '{"has_new_notifications":false}']);
  // Counts every dot in the tab, whereas the check before the click needed one attached dot.
  await expect(tab(page, 'Taps').getByTestId('taps-dot')).toHaveCount(0);

  // Neither mark is set any more: choosing the tabs again sends nothing.
  await tab(page, 'Visitors').click();
  await tab(page, 'Visited').click();
  await tab(page, 'Taps').click();
  // Three rows mean the Taps list is back on screen, so the clicks have been handled before the
  // single, unpolled read that follows.
  await expect(rows(page)).toHaveCount(3);
  expect(await memberPatches(control)).toHaveLength(2);

  // Back on the tabs, the bar's visitors mark is out.
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(screen(page)).toHaveCount(0);
  await expect(topBar(page).getByTestId('visitors-mark')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('with no mark set, opening the screen and choosing Taps send no update', async ({ page, control }) => {
  // Done before signing in, so the app starts with both marks off; clearing the log afterwards
  // also removes this update from the count.
  await control.asMember(SAMPLE_ACCESS_TOKEN, 'PATCH', 'api/v1.1/user', { has_new_visitors: false, has_new_notifications: false });
  await startSignedIn(page);
  await control.clearRequests();
  await openVisitors(page);
  await expect.poll(() => names(page)).toEqual(['Bear next door', 'New in town']);
  await tab(page, 'Taps').click();
  await expect(rows(page)).toHaveCount(3);
  await expect(tab(page, 'Taps').getByTestId('taps-dot')).toHaveCount(0);
  expect(await memberPatches(control)).toEqual([]);
});

test('scrolling Visitors to the end asks for the page after the last id and appends it; an empty page ends paging; the end of Taps asks nothing', async ({
  page,
  control,
  consoleErrors,
}) => {
  const seeded = await control.seed({ visits: Array.from({ length: 25 }, () => ({ visitorId: 2, visitedId: SAMPLE_MEMBER_ID })) });
  // Copied before reversing, because reverse changes the array in place. The ids come back in
  // seeding order, so the last one is the newest.
  const newestFirst = [...seeded.visits].reverse();
  await startSignedIn(page);
  await control.clearRequests();
  await openVisitors(page);
  await expect(rows(page)).toHaveCount(20);
  // The first page is asked for with cursor 0.
  expect(await cursors(control, 'visitors')).toEqual(['0']);

  await scrollToEnd(page);
  // The seeded rest, then the two sample visits.
  await expect(rows(page)).toHaveCount(27);
  // The cursor is the id of the last row shown: row 20 is index 19, which is seeded.visits[5] of
  // the 25. The second page then brings 5 seeded visits and 2 sample ones, 27 rows in all.
  expect(await cursors(control, 'visitors')).toEqual(['0', String(newestFirst[19])]);
  await expect(rows(page).last().getByTestId('visitor-name')).toHaveText('New in town');

  await scrollToTop(page);
  await scrollToEnd(page);
  // The last row is now the sample visit with id 1. The answer to this request is empty and
  // changes no row, so the request log is polled instead of the list.
  await expect.poll(() => cursors(control, 'visitors')).toEqual(['0', String(newestFirst[19]), '1']);
  // The empty answer was the end: more scrolling asks nothing.
  await scrollToTop(page);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(27);

  // Taps is never paged: its end sends nothing.
  await control.seed({ taps: Array.from({ length: 15 }, () => ({ userFrom: 2, subType: 'beer' })) });
  await tab(page, 'Taps').click();
  // 15 seeded taps and the 3 sample ones, all in one answer.
  await expect(rows(page)).toHaveCount(18);
  // A page asked for by the scroll above would have come before the taps.
  expect(await cursors(control, 'visitors')).toHaveLength(3);
  await control.clearRequests();
  // Starts watching before the scroll, so that a request the scroll sets off is not missed.
  const requests = watchPageRequests(page);
  await scrollToEnd(page);
  await requests.idle();
  // Leaves out calls that are not to the API and those isEventsTabAhead recognises, which do not
  // come from the end of this list.
  const sent = (await control.requests()).filter((call) => call.path.startsWith('api/') && !isEventsTabAhead(call));
  expect(sent).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('tap rows show the kind picture and the time since the tap; event likes the heart and the title or "(No title)"; a default picture is the local avatar', async ({
  page,
  control,
  consoleErrors,
}) => {
  // Seeded on its own first, because the taps and the visit below need the new member's id.
  const [plain] = (await control.seed({ members: [{ name: 'Plain', headline: 'No picture', photo: false }] })).members;
  await control.seed({
    taps: [
      { userFrom: plain, subType: 'rocket', idate: hoursAgo(3) },
      { userFrom: 7, type: 'like', subType: null, eventId: 9999, idate: hoursAgo(50) },
    ],
    visits: [{ visitorId: plain, visitedId: SAMPLE_MEMBER_ID }],
  });
  const defaultPictureRequests: string[] = [];
  // Registered before signing in, so picture requests made during the start count too.
  page.on('request', (request) => {
    if (request.url().includes('default_180x180')) defaultPictureRequests.push(request.url());
  });
  await startSignedIn(page);
  await openVisitors(page);

  // The visitor without a picture of his own shows the bundled avatar.
  const plainVisitor = rows(page).filter({ hasText: 'No picture' });
  await expect(plainVisitor).toHaveCount(1);
  const avatar = plainVisitor.locator('img[data-source="default"]');
  await expect(avatar).toHaveAttribute('src', /assets\/images\/avatar\.png$/);
  await expect.poll(() => imageLoaded(avatar)).toBe(true);

  await tab(page, 'Taps').click();
  await expect(rows(page)).toHaveCount(5);
  const rocket = rows(page).filter({ hasText: 'No picture' });
  const kind = rocket.locator('img[data-tap-kind="rocket"]');
  await expect(kind).toHaveAttribute('src', /assets\/images\/taps\/png\/rocket\.png$/);
  await expect.poll(() => imageLoaded(kind)).toBe(true);
  await expect(rocket.getByTestId('visit-time')).toHaveText('3 hours ago');

  // The sample event like, and a like of an event that is gone.
  const sampleLike = rows(page).filter({ hasText: 'Bear next door' });
  await expect(sampleLike.getByTestId('event-title')).toHaveText('Gym buddy wanted');
  await expect(sampleLike.locator('[data-asset="assets/images/icons/heartGreen.svg"]')).toBeVisible();
  const goneLike = rows(page).filter({ hasText: 'Night owl' });
  // Event 9999 has no title to show, so the row falls back to the placeholder text.
  await expect(goneLike.getByTestId('event-title')).toHaveText('(No title)');
  await expect(goneLike.locator('[data-asset="assets/images/icons/heartGreen.svg"]')).toBeVisible();
  // 50 hours are 2 days and 2 hours, and the remainder is dropped.
  await expect(goneLike.getByTestId('visit-time')).toHaveText('2 days ago');
  await expect(goneLike.locator('img[data-tap-kind]')).toHaveCount(0);

  expect(defaultPictureRequests).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a Visited row opens the profile; the Visited list does not page until the profile closes', async ({
  page,
  control,
  consoleErrors,
}) => {
  const seeded = await control.seed({ visits: Array.from({ length: 22 }, () => ({ visitorId: SAMPLE_MEMBER_ID, visitedId: 2 })) });
  await startSignedIn(page);
  await openVisitors(page);
  await tab(page, 'Visited').click();
  await expect(rows(page)).toHaveCount(20);
  // The newest visit is the last one seeded. Storing happens apart from drawing the rows, so the
  // value is polled for.
  await expect.poll(() => storedSecret(page, 'lastVisitedId')).toBe(String(seeded.visits.at(-1)));
  await control.clearRequests();

  await rows(page).first().click();
  await expect(page.locator('[data-route="profile_screen"]')).toBeVisible();
  // The profile is the one of the row: the stand-in was asked for his details.
  await expect.poll(async () => (await control.requests({ path: 'api/v1.1/user/2', method: 'GET' })).length).toBeGreaterThan(0);
  // The list below scrolls to its end meanwhile: no page is asked for.
  const requests = watchPageRequests(page);
  // Does not use scrollToEnd: the event is dispatched by hand, so the list's scroll handling runs
  // even while the profile covers it.
  await screen(page)
    .getByTestId('visitors-page')
    .evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      element.dispatchEvent(new Event('scroll'));
    });
  await requests.idle();
  expect(await cursors(control, 'visited')).toEqual([]);
  // Without this the list would still be at its end, and scrollToEnd below would wait for a scroll
  // event that never comes.
  await scrollToTop(page);

  await page.goBack();
  await expect(page.locator('[data-route="profile_screen"]')).toHaveCount(0);
  // The list's indicator goes with the profile; then the end of the list pages again.
  await expect(screen(page).locator('#visitors-list').getByRole('progressbar')).toHaveCount(0);
  await scrollToEnd(page);
  // Of 22 seeded ids, the twentieth newest is index 21 - 19 = 2. Just one cursor is expected,
  // because the log was cleared after the first page. The page brings 2 more seeded visits and the
  // 2 sample ones, making 24 rows.
  await expect.poll(() => cursors(control, 'visited')).toEqual([String(seeded.visits[2])]);
  await expect(rows(page)).toHaveCount(24);
  expect(consoleErrors).toEqual([]);
});

test('a wave push opens the taps screen: the newest taps, not tappable, and the first id stored', async ({
  page,
  control,
  consoleErrors,
}) => {
  const [newest] = (await control.seed({ taps: [{ userFrom: 5, subType: 'love', idate: hoursAgo(1) }] })).taps;
  await startSignedIn(page);
  await control.clearRequests();
  // Hands the app a push as if the user had opened it; the test hook must be present in the page,
  // or this call throws.
  await page.evaluate(() => window.__zemboTestPush!.open({ type: 'wave', source: 'user', user_id: 5 }));
  await expect(tapsScreen(page).getByTestId('taps-screen')).toBeVisible();
  const tapRows = tapsScreen(page).getByTestId('tap-row');
  await expect(tapRows).toHaveCount(4);
  await expect(tapRows.first().getByTestId('tap-sender')).toHaveText('Noah');
  await expect(tapRows.first().locator('img[data-tap-kind="love"]')).toBeVisible();
  await expect(tapRows.first().getByTestId('tap-time')).toHaveText('1 hours ago');
  // The event like: the heart and the event's title.
  const like = tapRows.filter({ hasText: 'Elias' });
  await expect(like).toContainText('Gym buddy wanted');
  await expect(like.locator('[data-asset="assets/images/icons/heartGreen.svg"]')).toBeVisible();
  expect(
    (await control.requests({ path: 'api/v1.1/notifications', method: 'GET' })).map((call) => call.query.lastNotificationId),
  ).toContain('0');
  // The id comes from the seeding answer, so this ties the stored value to the row shown first.
  await expect.poll(() => storedSecret(page, 'lastTapId')).toBe(String(newest));
  await expect(tapRows.first().getByRole('button')).toHaveCount(0);
  // Opening the taps screen clears no mark.
  expect(await memberPatches(control)).toEqual([]);

  const axe = await new AxeBuilder({ page }).include('[data-route="taps_screen"]').analyze();
  // Findings of lower impact do not fail the test.
  expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);
  await tapsScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(tapsScreen(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('no serious accessibility finding on the visitors screen, on each tab', async ({ page }) => {
  await startSignedIn(page);
  await openVisitors(page);
  await expect(rows(page)).toHaveCount(2);
  // `as const` keeps the names as literals, which the parameter type of `tab` requires.
  for (const name of ['Visitors', 'Taps', 'Visited'] as const) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    // An audit of a list still loading would miss its rows, so one has to be visible first.
    await expect(rows(page).first()).toBeVisible();
    // The segment's fade has ended before the colours are checked.
    await animationsDone(screen(page));
    const axe = await new AxeBuilder({ page }).include('[data-route="visitors_screen"]').analyze();
    expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);
  }
});
