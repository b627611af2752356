import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { appSplash, realtimeJoined, tabButton, switchTab } from './support/app_hooks';
import { watchListReloads } from './support/list_reloads';

const PASSWORD = 'sample-password';

/** A member of his own: nothing new on his record, no events, so every mark starts off. */
async function freshMember(control: ControlClient, name: string): Promise<{ id: number; email: string }> {
  const { members } = await control.seed({ members: [{ name }] });
  const id = members[0];
  return { id, email: `member${id}@zembo.test` };
}

/** A fresh start signed in as him (through the app's sign-in operation, then a start with the stored token). */
async function startSignedInAs(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await expect(appSplash(page)).toBeVisible();
  const outcome = await page.evaluate(({ email, password }) => window.__zemboTest!.signIn(email, password), { email, password: PASSWORD });
  expect(outcome).toEqual({ ok: true });
  await page.reload();
  await expect(tabButton(page, 'Chat')).toBeVisible({ timeout: 10_000 });
}

/** Signs in on the sign-in screen the page shows, as a member would. */
async function signInOnScreen(page: Page, email: string): Promise<void> {
  const screen = page.locator('[data-route="login_screen"]');
  await screen.getByRole('textbox', { name: 'E-mail or zemboname' }).fill(email);
  await screen.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await screen.getByRole('button', { name: 'Log in' }).click();
  await expect(tabButton(page, 'Chat')).toBeVisible({ timeout: 10_000 });
}

/** The answers to the authorisation requests for one channel, oldest first. */
async function authAnswers(control: ControlClient, channel: string): Promise<number[]> {
  const calls = await control.requests({ path: 'broadcasting/auth' });
  return calls.filter((call) => (call.body as { channel_name?: string } | null)?.channel_name === channel).map((call) => call.status);
}

/** Publishes until the check passes: the server gives no sign when a join has completed. */
async function publishUntil(
  control: ControlClient,
  channel: string,
  event: string,
  data: unknown,
  check: () => Promise<void>,
): Promise<void> {
  await expect(async () => {
    await control.publish(channel, event, data);
    await check();
  }).toPass({ timeout: 15_000, intervals: [300, 500, 1000] });
}

const listRequests = async (control: ControlClient): Promise<number> => (await control.requests({ path: 'api/v1.1/conversations' })).length;
const visitorsMark = (page: Page) => page.getByTestId('top-navigation').getByTestId('visitors-mark');
const chatBadge = (page: Page) => page.getByTestId('tab-badge-1');

test('the member channel: one authorised subscription, badges, list, block and join request; nothing of him is left after sign-out', async ({
  page,
  control,
  consoleErrors,
}) => {
  const first = await freshMember(control, 'Aron');
  const second = await freshMember(control, 'Bela');
  const channel = `private-channel-${first.id}`;
  await startSignedInAs(page, first.email);

  await expect.poll(() => authAnswers(control, channel)).toEqual([200]);
  const [auth] = (await control.requests({ path: 'broadcasting/auth' })).filter((call) => JSON.stringify(call.body).includes(channel));
  // The log withholds the token itself: a bearer credential was sent.
  expect(auth.headers.authorization).toBe('Bearer [redacted]');
  await expect(visitorsMark(page)).toHaveCount(0);
  await expect(chatBadge(page)).toHaveCount(0);

  // A tap lights the visitors button.
  await publishUntil(control, channel, 'NewNotificationReceived', { type: 'wave', userId: 2 }, () =>
    expect(visitorsMark(page)).toBeVisible({ timeout: 1000 }),
  );

  // A message raises the chat badge and reloads the first page of the list.
  const listsBefore = await listRequests(control);
  await control.publish(channel, 'NewMessageReceived', {
    conversationData: { message: { id: '9001', user_from: 2, user_to: first.id, msg_type: 'text', message: 'Hi' } },
  });
  await expect(chatBadge(page)).toBeVisible();
  await expect
    .poll(async () =>
      (await control.requests({ path: 'api/v1.1/conversations' })).slice(listsBefore).map((call) => [call.query.group, call.query.page]),
    )
    .toEqual([['all', '0']]);

  // A block while the discover tab shows reloads the discover screen (its favourites at least; the
  // grid itself only when the filters changed).
  const favourites = async (): Promise<number> => (await control.requests({ path: 'api/v1.1/favourites', method: 'GET' })).length;
  const favouritesBefore = await favourites();
  await control.publish(channel, 'UserBlocked', { type: 'block', userId: 3 });
  await expect.poll(favourites).toBe(favouritesBefore + 1);

  // A join request lights the menu's dot on the events tab.
  await switchTab(page, 'Events');
  const menuMark = page.getByTestId('top-navigation').getByTestId('menu-mark');
  await expect(page.getByTestId('top-navigation').getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(menuMark).toHaveCount(0);
  await control.publish(channel, 'EventMembershipUpdated', { payload: { action: 'request', eventId: 107, userId: 5 } });
  await expect(menuMark).toBeVisible();
  expect(await authAnswers(control, channel)).toEqual([200]);

  // Sign-out: no channel of his is left on the server, and no socket of the page.
  await page.evaluate(() => window.__zemboTest!.signOut());
  await expect(page.locator('[data-route="login_screen"]')).toBeVisible();
  await expect.poll(async () => Object.keys(await control.echoChannels(channel))).toEqual([]);
  await expect.poll(async () => (await control.echoStatus()).subscription_count).toBe(0);

  // The next member hears his own channel, and nothing published to the one before.
  await signInOnScreen(page, second.email);
  const secondChannel = `private-channel-${second.id}`;
  await expect.poll(() => authAnswers(control, secondChannel)).toEqual([200]);
  await expect(chatBadge(page)).toHaveCount(0);
  await expect(visitorsMark(page)).toHaveCount(0);
  await publishUntil(control, secondChannel, 'NewVisitorReceived', {}, () => expect(visitorsMark(page)).toBeVisible({ timeout: 1000 }));
  await control.publish(channel, 'NewMessageReceived', { conversationData: { message: { id: '9002', user_from: 2, user_to: first.id } } });
  // A block on his own channel, published after it, comes back as a favourites reload: had the
  // message reached the page, it would have come before.
  const favouritesNow = await favourites();
  await control.publish(secondChannel, 'UserBlocked', { type: 'block', userId: 3 });
  await expect.poll(favourites).toBe(favouritesNow + 1);
  await expect(chatBadge(page)).toHaveCount(0);
  expect(Object.keys(await control.echoChannels(channel))).toEqual([]);
  expect(await authAnswers(control, channel)).toEqual([200]);
  expect(consoleErrors).toEqual([]);
});

test('a restart of the real-time server: one subscription again, a catch-up reload, and each later event handled once', async ({
  page,
  control,
  consoleErrors,
}) => {
  const member = await freshMember(control, 'Ciro');
  const channel = `private-channel-${member.id}`;
  await page.clock.install();
  const reloads = watchListReloads(page);
  await startSignedInAs(page, member.email);
  await expect.poll(() => authAnswers(control, channel)).toEqual([200]);
  await publishUntil(control, channel, 'NewNotificationReceived', {}, () => expect(visitorsMark(page)).toBeVisible({ timeout: 1000 }));
  await realtimeJoined(page);

  const memberLoads = (await control.requests({ path: 'api/v1.2/user', method: 'GET' })).length;
  const listsBefore = await listRequests(control);
  await control.restartEcho();
  await expect.poll(() => authAnswers(control, channel)).toEqual([200, 200]);
  // What was published while it was down is caught up: the member once, the list's first page once.
  await expect.poll(async () => (await control.requests({ path: 'api/v1.2/user', method: 'GET' })).length).toBe(memberLoads + 1);
  await expect.poll(() => listRequests(control)).toBe(listsBefore + 1);

  await expect(chatBadge(page)).toHaveCount(0);
  await publishUntil(control, channel, 'NewMessageReceived', { conversationData: { message: { id: '9101' } } }, () =>
    expect(chatBadge(page)).toBeVisible({ timeout: 1000 }),
  );
  await reloads.quiet();
  const afterFirst = await listRequests(control);
  await control.publish(channel, 'NewMessageReceived', { conversationData: { message: { id: '9102' } } });
  await expect.poll(() => listRequests(control)).toBe(afterFirst + 1);
  await reloads.quiet();
  expect(await listRequests(control)).toBe(afterFirst + 1);
  expect(await authAnswers(control, channel)).toEqual([200, 200]);
  expect(Object.values(await control.echoChannels(channel))).toEqual([{ subscription_count: 1, occupied: true }]);
  expect(consoleErrors).toEqual([]);
});

test('an authorisation that fails once while the real-time server restarts is asked again, and the channel comes back', async ({
  page,
  control,
  consoleErrors,
}) => {
  const member = await freshMember(control, 'Dario');
  const channel = `private-channel-${member.id}`;
  await startSignedInAs(page, member.email);
  await expect.poll(() => authAnswers(control, channel)).toEqual([200]);

  await control.fail({ path: 'broadcasting/auth', status: 500 });
  await control.restartEcho();
  await expect.poll(() => authAnswers(control, channel), { timeout: 10_000 }).toEqual([200, 500, 200]);
  await expect(visitorsMark(page)).toHaveCount(0);
  await publishUntil(control, channel, 'NewVisitorReceived', {}, () => expect(visitorsMark(page)).toBeVisible({ timeout: 1000 }));
  expect(await authAnswers(control, channel)).toEqual([200, 500, 200]);
  expect(consoleErrors).toEqual([]);
});

test('fifty messages in a row cost at most two conversation-list requests', async ({ page, control, consoleErrors }) => {
  const member = await freshMember(control, 'Emil');
  const channel = `private-channel-${member.id}`;
  await page.clock.install();
  const reloads = watchListReloads(page);
  await startSignedInAs(page, member.email);
  await publishUntil(control, channel, 'NewNotificationReceived', {}, () => expect(visitorsMark(page)).toBeVisible({ timeout: 1000 }));

  const before = await listRequests(control);
  await Promise.all(
    Array.from({ length: 50 }, (_, index) =>
      control.publish(channel, 'NewMessageReceived', { conversationData: { message: { id: String(9200 + index), user_from: 2 } } }),
    ),
  );
  await expect(chatBadge(page)).toBeVisible();
  await expect.poll(() => listRequests(control)).toBeGreaterThan(before);
  await reloads.quiet();
  expect(await listRequests(control)).toBeLessThanOrEqual(before + 2);
  expect(consoleErrors).toEqual([]);
});
