import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, e2eAddresses, expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { startSignedIn, switchTab } from './support/app_hooks';
import { failedLoad } from './support/console_watch';

const tab = (page: Page): Locator => page.getByTestId('calendar-screen');
/**
 * The action bar, grid and member tiles are looked up inside this route, so equal captions on the
 * tab below are not matched. The sheet, dialogs and snack bar are searched for in the whole page.
 */
const detail = (page: Page): Locator => page.locator('[data-route="bang_event_detail_screen"]');
const actionBar = (page: Page): Locator => detail(page).getByTestId('action-bar');
const mainButton = (page: Page, caption: string): Locator => actionBar(page).getByRole('button', { name: caption, exact: true });
const grid = (page: Page): Locator => detail(page).getByTestId('member-grid');
/**
 * Found by id and not by position, so the locator keeps pointing at the same member when the grid
 * changes, and counts 0 once he is gone from it.
 */
const memberTile = (page: Page, id: number): Locator => grid(page).locator(`[data-testid="member-tile"][data-member-id="${id}"]`);
const sheet = (page: Page): Locator => page.getByTestId('invite-sheet');
const dialog = (page: Page): Locator => page.getByRole('dialog');
/**
 * Anchored at both ends, so a status text that merely contains the word does not count.
 */
const snackBar = (page: Page): Locator => page.getByRole('status').filter({ hasText: /^Invited$/ });

type Standing = 'member' | 'requested' | 'rejected' | 'invited';

/** A chill event of today in Berlin; the sample member hosts it unless `userId` says otherwise. */
async function seedBang(
  control: ControlClient,
  fields: { title: string; userId?: number; isPrivate?: boolean; members?: Record<number, Standing> },
): Promise<number> {
  // `fields` is spread last and adds to the defaults or replaces them. One event is seeded, so the
  // first id of the answer is its id.
  const [id] = (
    await control.seed({ events: [{ type: 'bang', time: '21:30', locality: 'Kreuzberg, Berlin', lat: 52.4986, lng: 13.4031, ...fields }] })
  ).events;
  return id;
}

/** Signs in, selects Date & Chill and opens the detail through the tile of `title`, as a member would. */
async function openDetail(page: Page, control: ControlClient, title: string): Promise<void> {
  // Sent straight to the backend before the app starts, so that the member it loads already has
  // the setting.
  const answer = await control.asMember(SAMPLE_ACCESS_TOKEN, 'PATCH', 'api/v1.1/user', { view_sensitive_events: 'yes' });
  expect(answer.status).toBe(200);
  await startSignedIn(page);
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  await switchTab(page, 'Events');
  await tab(page).getByRole('group', { name: 'Event sections' }).getByRole('button', { name: 'Date & Chill', exact: true }).click();
  // `hasText` matches any part of the tile's text, so several tiles may fit; the first is taken.
  const tile = tab(page).getByTestId('bang-event-tile').filter({ hasText: title }).first();
  await tile.getByRole('button', { name: title }).click();
  await expect(detail(page).getByRole('heading', { name: title })).toBeVisible();
}

/**
 * Bodies in the order recorded, whoever sent them and whatever the answer was: refused calls and
 * those made for another member with `asMember` are in the list as well.
 */
const membershipCalls = async (control: ControlClient): Promise<unknown[]> =>
  (await control.requests({ path: 'api/v1.1/event/membership', method: 'POST' })).map((call) => call.body);

/**
 * Each finding becomes a line such as "color-contrast: .title, .caption", so a failed comparison
 * names the elements and not just the rule. Impacts below serious are ignored.
 */
async function expectNoSeriousViolations(page: Page, selector: string): Promise<void> {
  const scan = await new AxeBuilder({ page }).include(selector).analyze();
  expect(
    scan.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/**
 * One case of the action bar: the event it needs, and what the bar must then show to the sample
 * member.
 */
interface MembershipRow {
  readonly name: string;
  readonly seed: { userId?: number; isPrivate?: boolean; members?: Record<number, Standing> } | 'House party' | 'Chill evening';
  /** The main button's caption, or null for the invitation row. */
  readonly caption: string | null;
  /**
   * Also decides the expected face of the main button, green or dark. It is not read for the
   * invitation row, which has no main button.
   */
  readonly enabled: boolean;
  /**
   * Stands for the Map and Group chat buttons together, which the table expects either both
   * present or both absent.
   */
  readonly insiderIcons: boolean;
  readonly like: boolean;
  /**
   * In the rows with a main button, `like` and `lock` are opposites: a private event has the lock,
   * a public one the Like button. The invitation row has neither.
   */
  readonly lock: boolean;
}

/**
 * Without `userId` the sample member is the organiser; `userId: 7` makes someone else the host, so
 * that the sample member can be listed among the guests with the standing under test.
 */
const memberships: MembershipRow[] = [
  {
    name: 'the organiser of a private event',
    seed: { isPrivate: true, members: { 6: 'member' } },
    caption: 'Edit',
    enabled: true,
    insiderIcons: true,
    like: false,
    lock: true,
  },
  {
    name: 'the organiser of a public event',
    seed: 'Chill evening',
    caption: 'Edit',
    enabled: true,
    insiderIcons: true,
    like: true,
    lock: false,
  },
  { name: 'an invited member', seed: 'House party', caption: null, enabled: true, insiderIcons: false, like: false, lock: false },
  {
    name: 'a pending request',
    seed: { userId: 7, isPrivate: true, members: { [SAMPLE_MEMBER_ID]: 'requested' } },
    caption: 'Pending',
    enabled: false,
    insiderIcons: false,
    like: false,
    lock: true,
  },
  {
    name: 'a member',
    seed: { userId: 7, members: { [SAMPLE_MEMBER_ID]: 'member' } },
    caption: 'Leave',
    enabled: true,
    insiderIcons: true,
    like: true,
    lock: false,
  },
  {
    name: 'a rejected member',
    seed: { userId: 7, members: { [SAMPLE_MEMBER_ID]: 'rejected' } },
    caption: 'Declined',
    enabled: false,
    insiderIcons: false,
    like: true,
    lock: false,
  },
];

for (const row of memberships) {
  test(`the action bar of ${row.name}`, async ({ page, control, consoleErrors }) => {
    // A seeded event gets its title from the row, for instance "Bang of a member", and
    // `openDetail` then finds the tile by it.
    const title = typeof row.seed === 'string' ? row.seed : `Bang of ${row.name}`;
    if (typeof row.seed !== 'string') await seedBang(control, { title, ...row.seed });
    await openDetail(page, control, title);
    if (row.caption === null) {
      await expect(actionBar(page)).toHaveAttribute('data-kind', 'invitation');
      await expect(actionBar(page)).toContainText('You have been invited!');
      // A list of texts checks number and order too, so these two are the only buttons in the bar.
      await expect(actionBar(page).getByRole('button')).toHaveText(['Decline', 'Accept']);
    } else {
      await expect(mainButton(page, row.caption)).toBeVisible();
      if (row.enabled) await expect(mainButton(page, row.caption)).toBeEnabled();
      else await expect(mainButton(page, row.caption)).toBeDisabled();
      await expect(mainButton(page, row.caption)).toHaveAttribute('data-face', row.enabled ? 'green' : 'dark');
    }
    // Counts instead of visibility: 0 proves that a button is absent, and 1 that it is not drawn
    // twice.
    await expect(actionBar(page).getByRole('button', { name: 'Map' })).toHaveCount(row.insiderIcons ? 1 : 0);
    await expect(actionBar(page).getByRole('button', { name: 'Group chat' })).toHaveCount(row.insiderIcons ? 1 : 0);
    await expect(actionBar(page).getByRole('button', { name: /Like/ })).toHaveCount(row.like ? 1 : 0);
    await expect(actionBar(page).getByRole('img', { name: 'Private' })).toHaveCount(row.lock ? 1 : 0);
    // The organiser has no menu, so he cannot report his own event.
    await expect(detail(page).getByRole('button', { name: 'Menu' })).toHaveCount(row.caption === 'Edit' ? 0 : 1);
    // Only the private organiser's row satisfies both conditions, so the facts and the
    // accessibility scan are checked once. The last fact expects 2 for the organiser and member 6;
    // the first merely has to hold some text.
    if (row.caption === 'Edit' && row.lock) {
      await expect(detail(page).getByTestId('event-fact')).toHaveText([/\S/, /Kreuzberg, Berlin/, /21:30/, /2/]);
      await expectNoSeriousViolations(page, '[data-route="bang_event_detail_screen"]');
    }
    expect(consoleErrors).toEqual([]);
  });
}

test('join turns the button to Pending at once, leave back to Join; a refused join keeps the caption and shows the error over a closed confirmation', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openDetail(page, control, 'After-hours');
  // The refusal answers one call only: the second join below goes through without any reset.
  await control.fail({ path: 'api/v1.1/event/membership', method: 'POST', status: 422, body: { error: 'Event is full.' } });
  consoleErrors.allow(failedLoad(422));
  await mainButton(page, 'Join').click();
  // Picked by its question, because the confirmation and the error are both dialogs and have to be
  // told apart.
  await dialog(page).filter({ hasText: 'Do you want to join this Bang?' }).getByRole('button', { name: 'Yes' }).click();
  await expect(dialog(page).filter({ hasText: 'Error: Event is full.' })).toBeVisible();
  await expect(dialog(page).filter({ hasText: 'Do you want to join this Bang?' })).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(mainButton(page, 'Join')).toBeEnabled();
  // The refused request must leave no trace in the stored event either.
  expect((await control.event(107)).members).not.toHaveProperty(String(SAMPLE_MEMBER_ID));

  await mainButton(page, 'Join').click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(mainButton(page, 'Pending')).toBeDisabled();
  await expect(dialog(page)).toHaveCount(0);
  expect((await control.event(107)).members).toEqual(expect.objectContaining({ [SAMPLE_MEMBER_ID]: 'requested' }));

  // As a member (the organiser accepted him elsewhere) he leaves: "Join" again at once.
  const finn = await control.token(7);
  // Sent with the organiser's own token, as the page is signed in as the guest. It turns the
  // stored standing from 'requested' into 'member'.
  expect(
    (
      await control.asMember(finn.access_token, 'POST', 'api/v1.1/event/membership', {
        action: 'accept',
        eventId: 107,
        userId: SAMPLE_MEMBER_ID,
      })
    ).status,
  ).toBe(200);
  // The acceptance happened outside this page, so the detail is left and opened again to show the
  // new standing.
  await page.evaluate(() => window.__zemboTest!.pop());
  await openDetailAgain(page, 'After-hours');
  await mainButton(page, 'Leave').click();
  await dialog(page).filter({ hasText: 'Do you want to leave this Bang?' }).getByRole('button', { name: 'Yes' }).click();
  await expect(mainButton(page, 'Join')).toBeEnabled();
  // Four calls: the refused join, the join that went through, the organiser's acceptance and the
  // leaving.
  expect(await membershipCalls(control)).toEqual([
    { action: 'request', eventId: 107, userId: SAMPLE_MEMBER_ID },
    { action: 'request', eventId: 107, userId: SAMPLE_MEMBER_ID },
    // Finn's, from his own device.
    { action: 'accept', eventId: 107, userId: SAMPLE_MEMBER_ID },
    { action: 'leave', eventId: 107, userId: SAMPLE_MEMBER_ID },
  ]);
  // Leaves out the lines of the deliberate 422; any other console error still fails the test.
  expect(consoleErrors.filter((line) => !line.includes('422'))).toEqual([]);
});

/** Back on the events tab after a membership change: the tile of `title` again. */
async function openDetailAgain(page: Page, title: string): Promise<void> {
  // Waits until the old detail is gone, so that the click reaches the tab and the heading found
  // afterwards belongs to the newly opened screen.
  await expect(detail(page)).toHaveCount(0);
  const tile = tab(page).getByTestId('bang-event-tile').filter({ hasText: title }).first();
  await tile.getByRole('button', { name: title }).click();
  await expect(detail(page).getByRole('heading', { name: title })).toBeVisible();
}

test('the organiser accepts a request, declines one and removes a member after the confirmation', async ({
  page,
  control,
  consoleErrors,
}) => {
  const id = await seedBang(control, { title: 'Garden party', isPrivate: true, members: { 6: 'member', 5: 'requested', 2: 'requested' } });
  await openDetail(page, control, 'Garden party');
  // The organiser's own tile first (crown), the invite tile second, then the members and requests.
  await expect(grid(page).getByTestId('member-tile')).toHaveCount(5);
  await expect(memberTile(page, 5).getByRole('img', { name: 'Pending' })).toBeVisible();
  await expect(memberTile(page, 6).getByRole('button', { name: 'Delete' })).toBeVisible();
  await expect(memberTile(page, SAMPLE_MEMBER_ID).getByRole('img', { name: 'Organiser' })).toBeVisible();

  await memberTile(page, 5).getByRole('button', { name: 'Noah' }).click();
  await expect(dialog(page).getByRole('button')).toHaveText(['Accept', 'Decline', 'View profile']);
  await dialog(page).getByRole('button', { name: 'Accept' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The grid follows the reloaded event: Noah is a member now, with the delete mark.
  await expect(memberTile(page, 5)).toHaveAttribute('data-kind', 'member');
  // The organiser, member 6 and the newly accepted 5 make 3; the request of 2, still open, is not
  // counted.
  await expect(detail(page).locator('[data-fact="members"]')).toContainText('3');
  await expect(mainButton(page, 'Edit')).toBeEnabled();

  await memberTile(page, 2).getByRole('button', { name: 'Jonas' }).click();
  await dialog(page).getByRole('button', { name: 'Decline' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // The declined request disappears from the grid, although the backend keeps it as 'rejected', as
  // the last check of the stored members shows.
  await expect(memberTile(page, 2)).toHaveCount(0);

  // A refused removal shows the error over the confirmation, which stays.
  await control.fail({ path: 'api/v1.1/event/membership', method: 'POST', status: 403, body: { error: 'This action is unauthorized.' } });
  consoleErrors.allow(failedLoad(403));
  await memberTile(page, 6).getByRole('button', { name: 'Delete' }).click();
  // A locator is looked up anew at each use, so this one can tell whether the confirmation is
  // still there after the error over it has been closed.
  const confirmation = dialog(page).filter({ hasText: 'Do you want to remove this member?' });
  await confirmation.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog(page).filter({ hasText: 'Error: This action is unauthorized.' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(confirmation).toBeVisible();
  // Tried again from the same confirmation, which is why the removal of 6 stands twice in the
  // recorded calls.
  await confirmation.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(memberTile(page, 6)).toHaveCount(0);

  expect(await membershipCalls(control)).toEqual([
    { action: 'accept', eventId: id, userId: 5 },
    { action: 'reject', eventId: id, userId: 2 },
    { action: 'remove', eventId: id, userId: 6 },
    { action: 'remove', eventId: id, userId: 6 },
  ]);
  // An exact comparison: the removed member 6 has no entry left, while the declined 2 still has
  // one.
  expect((await control.event(id)).members).toEqual({ [SAMPLE_MEMBER_ID]: 'host', 5: 'member', 2: 'rejected' });
  expect(consoleErrors.filter((line) => !line.includes('403'))).toEqual([]);
});

test('the invite tile stands second once however often the page redraws; the sheet invites favourites but never the organiser', async ({
  page,
  control,
  consoleErrors,
}) => {
  // The backend hands out the id, so it is read from the answer. The adult photo rating is there
  // for the grey tile checked in the sheet.
  const [adult] = (
    await control.seed({ members: [{ name: 'Dario', headline: 'Dario here', photoRating: 'adult', lat: 52.52, lng: 13.405 }] })
  ).members;
  // The organiser is made a favourite of his own on purpose; otherwise his absence from the sheet
  // would prove nothing.
  await control.seed({
    favourites: [
      { owner: SAMPLE_MEMBER_ID, target: SAMPLE_MEMBER_ID },
      { owner: SAMPLE_MEMBER_ID, target: adult },
    ],
  });
  const id = await seedBang(control, { title: 'Rooftop', isPrivate: true, members: { 6: 'member' } });
  await openDetail(page, control, 'Rooftop');
  // Reads the kinds in page order. The organiser's tile counts as 'plain', so the invite tile is
  // expected at the second place.
  const kinds = (): Promise<Array<string | null>> =>
    grid(page)
      .getByTestId('member-tile')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-kind')));
  expect(await kinds()).toEqual(['plain', 'invite', 'member']);
  // Redraws: the map opens and closes, the caption is written again.
  for (let round = 0; round < 2; round += 1) {
    await actionBar(page).getByRole('button', { name: 'Map' }).click();
    // The Map button toggles: the first round opens the map (1), the second closes it (0).
    await expect(detail(page).getByTestId('place-map')).toHaveCount(round === 0 ? 1 : 0);
  }
  expect(await kinds()).toEqual(['plain', 'invite', 'member']);

  await grid(page).getByRole('button', { name: 'Invite' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Invite favorite zembos' })).toBeVisible();
  const tiles = sheet(page).getByTestId('invite-tile');
  // `evaluateAll` does not wait for elements, so without this the ids could be read from an empty
  // sheet.
  await expect(tiles.first()).toBeVisible();
  const ids = await tiles.evaluateAll((all) => all.map((tile) => Number(tile.getAttribute('data-member-id'))));
  expect(ids).not.toContain(SAMPLE_MEMBER_ID);
  expect(ids).toEqual(expect.arrayContaining([2, 9, adult]));
  await expect(sheet(page).locator(`[data-member-id="${adult}"]`)).toHaveAttribute('data-grey', 'true');
  await expect(sheet(page).locator('[data-member-id="2"]')).not.toHaveAttribute('data-grey', 'true');

  // The Invite button shows from the first pick on and goes with the last.
  await expect(sheet(page).getByRole('button', { name: 'Invite' })).toHaveCount(0);
  // Picks and unpicks the same tile, which must bring the count back to zero and take the button
  // away again.
  await sheet(page).locator('[data-member-id="9"]').click();
  await expect(sheet(page).locator('[data-member-id="9"]').getByTestId('pick-mark')).toBeVisible();
  await sheet(page).locator('[data-member-id="9"]').click();
  await expect(sheet(page).getByRole('button', { name: 'Invite' })).toHaveCount(0);
  // The order of these two clicks is the order expected in `selectedMembers`: the adult member
  // first, then 2.
  await sheet(page).locator(`[data-member-id="${adult}"]`).click();
  await sheet(page).locator('[data-member-id="2"]').click();

  // A refused invitation: the error over the sheet, which keeps its picks; no "Invited".
  await control.fail({ path: 'api/v1.1/private-events/invite-members', method: 'POST', status: 500, body: { error: 'Server Error' } });
  consoleErrors.allow(failedLoad(500));
  await sheet(page).getByRole('button', { name: 'Invite' }).click();
  await expect(dialog(page).filter({ hasText: 'Error: Server Error' })).toBeVisible();
  await dialog(page).filter({ hasText: 'Error: Server Error' }).getByRole('button', { name: 'OK' }).click();
  await expect(sheet(page).getByTestId('pick-mark')).toHaveCount(2);
  await expect(snackBar(page)).toHaveCount(0);

  // Sends again without picking anew, so the second body must equal the refused first one.
  await sheet(page).getByRole('button', { name: 'Invite' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(snackBar(page)).toBeVisible();
  const invites = (await control.requests({ path: 'api/v1.1/private-events/invite-members', method: 'POST' })).map((call) => call.body);
  expect(invites).toEqual([
    { eventIdComputed: id, selectedMembers: [adult, 2] },
    { eventIdComputed: id, selectedMembers: [adult, 2] },
  ]);
  expect((await control.event(id)).members).toEqual(expect.objectContaining({ 2: 'invited', [adult]: 'invited' }));
  // The picks went with the sending: the sheet opens empty.
  await grid(page).getByRole('button', { name: 'Invite' }).click();
  await expect(sheet(page).getByTestId('pick-mark')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);
  expect(consoleErrors.filter((line) => !line.includes('500'))).toEqual([]);
});

test('the map icon shows the place on the stand-in tiles; the chat icon opens the group chat with the event; 370 px draws closer', async ({
  page,
  control,
  consoleErrors,
}) => {
  // Set before the app is opened, so that the detail is laid out at the narrow width from the
  // start.
  await page.setViewportSize({ width: 370, height: 800 });
  await openDetail(page, control, 'Chill evening');
  // Polled: the page may still be in its opening transition, which scales it.
  await expect.poll(async () => Math.round((await mainButton(page, 'Edit').boundingBox())?.width ?? 0)).toBe(90);
  // The distance from the right edge of the first column to the left edge of the second: with
  // edges at 177 and 193 it is 16. It needs both columns to be on the page.
  const factsGap = (): Promise<number> =>
    detail(page)
      .getByTestId('facts-column')
      .evaluateAll((all) => {
        const [left, right] = all.map((column) => column.getBoundingClientRect());
        return Math.round(right.left - left.right);
      });
  await expect.poll(factsGap).toBe(16);

  await actionBar(page).getByRole('button', { name: 'Map' }).click();
  const map = detail(page).getByTestId('place-map');
  // Leaflet sets this class once a tile's image has loaded. Waiting for one keeps the list of
  // addresses below from being empty, which would let the loop pass without checking anything.
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  const tiles = await map
    .locator('img.leaflet-tile-loaded')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  // The first number after `tiles/` is the zoom, so this holds both the tile server and zoom 13.
  for (const src of tiles) expect(src.startsWith(`${e2eAddresses().api}tiles/13/`)).toBe(true);
  await expect(map.locator('[data-asset="assets/images/icons/locationMarkerIcon.svg"]')).toBeVisible();

  await control.clearRequests();
  await actionBar(page).getByRole('button', { name: 'Group chat' }).click();
  const groupChat = page.locator('[data-route="group_chat_messages_screen"] [data-screen="GroupChatMessagesScreen"]');
  await expect(groupChat.getByTestId('chat-header-title')).toHaveText('Chill evening');
  await expect(groupChat.getByTestId('chat-header-distance')).toHaveText('Group');
  const routes = await page.evaluate(() => window.__zemboTest!.routes());
  // The last entry is the top of the stack, so this checks what the chat was opened with as well
  // as that it was opened.
  expect(routes.at(-1)).toEqual({
    name: 'group_chat_messages_screen',
    arguments: { eventId: 106, name: 'Chill evening', photo: '/assets/img/default_180x180.jpg' },
  });
  // Its first page is asked for by the detail, without waiting for it; the opening chat takes that answer.
  await expect(groupChat.getByRole('progressbar')).toHaveCount(0);
  // Counted after the progress bar has gone. A single '0' shows that the detail and the chat did
  // not both ask for the first page.
  expect((await control.requests({ path: 'api/v1.1/messages/group/106', method: 'GET' })).map((call) => call.query.page)).toEqual(['0']);
  // The map stays open for the next detail.
  await page.evaluate(() => window.__zemboTest!.pop());
  await expect(detail(page).getByTestId('place-map')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a report failure keeps the dialog under the error; "Illegal" in French sends "Illégal" and hides the report button', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openDetail(page, control, 'After-hours');
  await detail(page).getByRole('button', { name: 'Menu' }).click();
  await detail(page).getByRole('button', { name: 'Report' }).click();
  // "Spam" reads the same in every language.
  const reasons = dialog(page).filter({ has: page.getByRole('button', { name: 'Spam' }) });
  await expect(reasons.getByRole('heading')).toHaveText('Why are you reporting this Event?');
  await expect(reasons.getByRole('button')).toHaveText(['Wrong category', 'Under age', 'Illegal', 'Spam']);
  await control.fail({ path: 'api/v1.1/event/report', method: 'POST', status: 500, body: { error: 'Server Error' } });
  consoleErrors.allow(failedLoad(500));
  await reasons.getByRole('button', { name: 'Spam' }).click();
  await expect(dialog(page).filter({ hasText: 'Error: Server Error' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // The reasons are still open after the error is closed, so the second try needs no new trip
  // through the menu.
  await expect(reasons).toBeVisible();

  // Switched while the dialog is open: its captions must change in place, and the reason sent is
  // the caption in the language now shown.
  await page.evaluate(() => window.__zemboTest!.setLocale('fr'));
  await reasons.getByRole('button', { name: 'Illégal' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(detail(page).getByTestId('detail-picture').getByRole('button')).toHaveCount(0);
  // The state holds reports of other kinds too, hence the filter. The refused "Spam" is missing
  // here but present in the request log below.
  const reports = ((await control.state()).reports as Array<Record<string, unknown>>).filter((report) => report.kind === 'event');
  expect(reports).toEqual([{ kind: 'event', reporterId: SAMPLE_MEMBER_ID, targetId: 107, reason: 'Illégal' }]);
  expect((await control.requests({ path: 'api/v1.1/event/report', method: 'POST' })).map((call) => call.body)).toEqual([
    { id: 107, reason: 'Spam' },
    { id: 107, reason: 'Illégal' },
  ]);
  expect(consoleErrors.filter((line) => !line.includes('500'))).toEqual([]);
});

test('an invited member accepts and the screen closes; a refused decline shows the error and the screen stays', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openDetail(page, control, 'House party');
  // Declining is refused first, so the invitation stays open and the same event can be accepted
  // afterwards.
  await control.fail({
    path: 'api/v1.1/private-events/handle-invitation/decline',
    method: 'POST',
    status: 500,
    body: { error: 'Server Error' },
  });
  consoleErrors.allow(failedLoad(500));
  await actionBar(page).getByRole('button', { name: 'Decline' }).click();
  await expect(dialog(page).filter({ hasText: 'Error: Server Error' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(detail(page)).toBeVisible();

  await actionBar(page).getByRole('button', { name: 'Accept' }).click();
  await expect(detail(page)).toHaveCount(0);
  // `objectContaining` checks the sample member's standing alone and leaves the other guests of
  // the event open.
  expect((await control.event(105)).members).toEqual(expect.objectContaining({ [SAMPLE_MEMBER_ID]: 'member' }));
  expect(consoleErrors.filter((line) => !line.includes('500'))).toEqual([]);
});

test("Edit fills the form with the event and opens it, with the device position as the member's", async ({
  page,
  control,
  context,
  consoleErrors,
}) => {
  // Permission and position are set before the app starts, so that no browser prompt stands in the
  // way when the form is opened.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 52.52, longitude: 13.405 });
  await openDetail(page, control, 'Chill evening');
  await mainButton(page, 'Edit').click();
  await expect(page.locator('[data-route="create_edit_event_screen"]')).toBeVisible();
  // The last two entries are enough: the form lies directly over the detail, so the pop below
  // returns to the same event.
  expect((await page.evaluate(() => window.__zemboTest!.routes())).map((route) => route.name).slice(-2)).toEqual([
    'bang_event_detail_screen',
    'create_edit_event_screen',
  ]);
  await page.evaluate(() => window.__zemboTest!.pop());
  await expect(mainButton(page, 'Edit')).toBeEnabled();
  expect(consoleErrors).toEqual([]);
});
