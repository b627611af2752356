/*
 * Checks the top bar of the one-to-one chat: the distance or locality, the online mark, the way to
 * the partner's profile, and the block and report actions. Partners are seeded at computed
 * positions relative to the sample member, and each chat is opened with a push payload. Results
 * are read from the header, from the backend's request log and from the app's route stack, which
 * shows what lies beneath the visible screen. A test that opens several chats must wait for one to
 * be gone before it opens the next.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, expect, test } from './support/fixtures';
import { startSignedIn, tabButton } from './support/app_hooks';
import { afterFrames } from './support/frames';
import type { ControlClient } from './support/control';
import { chatScreen } from './support/chat';

/**
 * In metres, to match the `meters` of the seeded partners. It turns a distance on the ground into
 * an angle of latitude.
 */
const EARTH_RADIUS_M = 6_371_000;

const { chat } = chatScreen('ChatMessagesScreen');
const header = (page: Page): Locator => chat(page).getByTestId('chat-top-navigation');
const distance = (page: Page): Locator => header(page).getByTestId('chat-header-distance');
const bar = (page: Page): Locator => chat(page).getByRole('group', { name: 'Block or report' });
/**
 * Lists the stack from bottom to top, so the last name is the screen on view.
 */
const routeNames = (page: Page): Promise<Array<string | null>> =>
  page.evaluate(() => window.__zemboTest!.routes().map((route) => route.name));

/** Opens the one-to-one chat with `partnerId` as an opened message push does (chats tab below). */
async function openChat(page: Page, partnerId: number): Promise<void> {
  // The signed-in app must be up before the push hook is called.
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  await page.evaluate((id) => window.__zemboTestPush!.open({ type: 'message', source: 'user', user_id: id }), partnerId);
  await expect(chat(page)).toBeVisible();
  // Checked after the chat is visible, since a count of 0 would also hold with no chat on the
  // page.
  await expect(chat(page).getByRole('progressbar')).toHaveCount(0);
}

/** Seeds partners due north of the sample member at the given distances (metres), each with a message to him. */
async function seedPartnersAt(control: ControlClient, partners: Array<Record<string, unknown> & { meters: number }>): Promise<number[]> {
  // Read from the backend instead of being written down here, so the distances hold wherever the
  // sample member is placed.
  const me = (await control.member(SAMPLE_MEMBER_ID)) as { lat: number; lng: number };
  // Moving along a meridian makes the distance depend on latitude alone: 1000 m / 6,371,000 m is
  // about 0.000157 radians, or 0.00899 degrees. `meters` is taken out and not sent. The other
  // fields are spread last, so a partner could override the position.
  const { members } = await control.seed({
    members: partners.map(({ meters, ...fields }) => ({
      lat: me.lat + ((meters / EARTH_RADIUS_M) * 180) / Math.PI,
      lng: me.lng,
      ...fields,
    })),
  });
  // A second seed is needed because the messages refer to ids that the first one returns. The
  // message gives each partner a conversation with the member.
  await control.seed({
    messages: members.map((id) => ({ kind: 'user', userFrom: id, userTo: SAMPLE_MEMBER_ID, msgType: 'text', message: `Hello from ${id}` })),
  });
  return members;
}

test.describe('the chat header', () => {
  test('shows the distance in the member units, the locality far away, and the online marks', async ({ page, control, consoleErrors }) => {
    // The distances sit on both sides of each switch: 999 m stays in metres and 1000 m becomes
    // "1.0 km"; 49,900 m is still a distance and 50,000 m gives way to the locality. The online
    // flags cover every combination that decides the mark, and the deleted partner has both set,
    // yet must show none.
    const partners = await seedPartnersAt(control, [
      { meters: 999, name: 'Near', headline: 'Near one', locality: 'Mitte', isOnline: true, wasRecentlyOnline: true },
      { meters: 1000, name: 'Kilo', headline: 'Kilo one', locality: 'Pankow', isOnline: false, wasRecentlyOnline: true },
      { meters: 49_900, name: 'Far', headline: 'Far one', locality: 'Potsdam', isOnline: false, wasRecentlyOnline: false },
      { meters: 50_000, name: 'Away', headline: 'Away one', locality: 'Eberswalde', isOnline: true, wasRecentlyOnline: false },
      {
        meters: 500,
        name: 'Gone',
        headline: 'Gone one',
        locality: 'Mitte',
        isOnline: true,
        wasRecentlyOnline: true,
        deletedAt: '2024-01-01 00:00:00',
      },
    ]);
    await startSignedIn(page);
    // Same order as the seeded partners, because the loop uses the index to find the id. Green
    // stands for online now, white for online recently, and null for no mark.
    const expected: Array<[headline: string, distance: string, mark: string | null]> = [
      ['Near one', '999 m', '#00F000'],
      ['Kilo one', '1.0 km', '#FFFFFF'],
      ['Far one', '49.9 km', null],
      ['Away one', 'Eberswalde', '#00F000'],
      ['Gone one', '500 m', null],
    ];
    for (const [index, [headline, text, mark]] of expected.entries()) {
      await openChat(page, partners[index]);
      await expect(header(page).getByText(headline)).toBeVisible();
      await expect(distance(page)).toHaveText(text);
      const marks = header(page).getByTestId('chat-online-mark');
      if (mark === null) await expect(marks).toHaveCount(0);
      else await expect(marks).toHaveAttribute('data-color', mark);
      // The chat has to be gone before the next one opens. Otherwise the visibility check in
      // `openChat` would be met by the old screen.
      await page.goBack();
      await expect(chat(page)).toHaveCount(0);
    }
    // The deleted partner shows the delete picture.
    await openChat(page, partners[4]);
    await expect(header(page).getByRole('img', { name: 'Deleted profile' })).toBeVisible();
    await page.goBack();
    await expect(chat(page)).toHaveCount(0);

    // In imperial units, as the member's own record says after the next load.
    const changed = await control.asMember(SAMPLE_ACCESS_TOKEN, 'PATCH', 'api/v1.1/user', { unit_system: 'imperial' });
    expect(changed.status).toBe(200);
    await page.reload();
    await openChat(page, partners[0]);
    // 999 m is about 3277.56 feet, and the expected text is 3277, not the rounded 3278.
    await expect(distance(page)).toHaveText('3277 ft');
    expect(consoleErrors).toEqual([]);
  });

  test('the header opens the profile from the list, says so for a deactivated partner, and does nothing from the profile', async ({
    page,
    control,
    consoleErrors,
  }) => {
    // Both partners are at the same distance; the status is what makes the second one's profile
    // unavailable.
    const [partner, deactivated] = await seedPartnersAt(control, [
      { meters: 2000, name: 'Kai', headline: 'Kai at the lake' },
      { meters: 2000, name: 'Sleepy', headline: 'Sleepy one', status: 'deactivated' },
    ]);
    await startSignedIn(page);
    await openChat(page, partner);
    await header(page)
      .getByRole('button', { name: /Kai at the lake/ })
      .click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    // Looks at the top of the stack alone, and checks that the profile route was given arguments.
    expect(await page.evaluate(() => window.__zemboTest!.routes().slice(-1))).toEqual([{ name: 'profile_screen', arguments: true }]);
    // Opened from the chat, the profile's chat button only goes back to it.
    await page.getByTestId('profile-screen').getByRole('button', { name: 'Chat' }).click();
    await expect(page.getByTestId('profile-screen')).toBeHidden();
    // The profile was taken off the stack. A second chat on top of it would have left four names
    // here.
    expect(await routeNames(page)).toEqual(['navigation_screen', 'chat_messages_screen']);
    await page.goBack();
    await expect(chat(page)).toHaveCount(0);

    await openChat(page, deactivated);
    await header(page)
      .getByRole('button', { name: /Sleepy one/ })
      .click();
    await expect(page.getByRole('dialog').getByText('This profile is deactivated.')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // The dialog replaced the navigation: no profile route was added beneath or above the chat.
    expect(await routeNames(page)).toEqual(['navigation_screen', 'chat_messages_screen']);
    await page.goBack();
    await expect(chat(page)).toHaveCount(0);

    // From the partner's profile into the chat: the header leaves the profile where it is, below.
    await page.evaluate((id) => window.__zemboTest!.openProfile(id), partner);
    await page.getByTestId('profile-screen').getByRole('button', { name: 'Chat' }).click();
    await expect(chat(page)).toBeVisible();
    await header(page)
      .getByRole('button', { name: /Kai at the lake/ })
      .click();
    // No change is expected, so there is nothing to wait for. A few frames give an unwanted
    // navigation time to show up before the stack is read.
    await afterFrames(page);
    expect(await routeNames(page)).toEqual(['navigation_screen', 'profile_screen', 'chat_messages_screen']);
    expect(consoleErrors).toEqual([]);
  });

  test('block from a chat opened from the list closes it once, tells so and reloads the list', async ({ page, control, consoleErrors }) => {
    const [partner] = await seedPartnersAt(control, [{ meters: 2000, name: 'Blocky', headline: 'Blocky one' }]);
    // Installed before the app starts, so that the timers it sets run on the controlled clock and
    // can be moved forward below.
    await page.clock.install();
    await startSignedIn(page);
    await openChat(page, partner);
    // The bar is absent until the menu button is pressed, so its later appearance is due to that
    // click.
    await expect(bar(page)).toHaveCount(0);
    await header(page).getByRole('button', { name: 'Menu' }).click();
    await expect(bar(page)).toBeVisible();
    const axe = await new AxeBuilder({ page }).include('[data-screen="ChatMessagesScreen"]').analyze();
    // Just serious and critical findings fail the test; minor and moderate ones are let through.
    expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);

    // Removes the list loads from the start, so a conversations request found later must come
    // after the block.
    await control.clearRequests();
    await bar(page).getByRole('button', { name: 'Block' }).click();
    await expect(page.getByText('Profile has been blocked')).toBeVisible();
    await expect(chat(page)).toHaveCount(0);
    expect(await routeNames(page)).toEqual(['navigation_screen']);
    const blocks = await control.requests({ path: 'api/v1.1/user/block', method: 'POST' });
    // Exactly one request for one click. The id is then looked for in the serialised body, without
    // fixing the name of its field.
    expect(blocks).toHaveLength(1);
    expect(JSON.stringify(blocks[0].body)).toContain(String(partner));
    await expect.poll(async () => (await control.requests({ path: 'api/v1.1/conversations' })).length).toBeGreaterThan(0);
    // The list stays: nothing else closes when the chat's own close would have come.
    await page.clock.runFor(3500);
    // The same stack as before the 3.5 seconds passed. A second close would have removed the
    // navigation screen too.
    expect(await routeNames(page)).toEqual(['navigation_screen']);
    await expect(tabButton(page, 'Chat')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('report opens the drawer and sends the partner; the bar stays', async ({ page, control, consoleErrors }) => {
    const [partner] = await seedPartnersAt(control, [{ meters: 2000, name: 'Spammy', headline: 'Spammy one' }]);
    await startSignedIn(page);
    await openChat(page, partner);
    // The bar with "Report" does not exist until the menu has been opened.
    await header(page).getByRole('button', { name: 'Menu' }).click();
    await bar(page).getByRole('button', { name: 'Report' }).click();
    const drawer = page.getByRole('dialog', { name: 'Report this profile' });
    await expect(drawer).toBeVisible();
    // Under the drawer (hidden from assistive technology while it is open) the bar is still shown.
    await expect(chat(page).locator('[role="group"][aria-label="Block or report"]')).toBeVisible();
    await drawer.getByRole('radio', { name: 'Spam' }).click();
    await drawer.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Profile has been reported')).toBeVisible();
    // Exact equality over the list also proves a single report. The partner's id is a number here,
    // and the reason is the lower-case "spam", not the visible label.
    await expect
      .poll(async () => (await control.requests({ path: 'api/v1.1/user/report', method: 'POST' })).map((call) => call.body))
      .toEqual([{ userId: partner, reason: 'spam' }]);
    expect(consoleErrors).toEqual([]);
  });
});
