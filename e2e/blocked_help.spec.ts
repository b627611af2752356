/*
 * These browser tests drive the blocked-members screen and the help screen of the running app and
 * compare what the page shows with what the backend logged. `control` prepares the backend's data
 * and request log, while `page` acts as the signed-in sample member. Seeding comes before sign-in,
 * and the log is cleared before the steps whose calls are counted, because the assertions compare
 * whole lists of requests. The tests also end by checking the collected console errors, so an
 * unexpected error fails a test whose visible result is right.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, e2eAddresses, expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { startSignedIn } from './support/app_hooks';
import { failedLoad } from './support/console_watch';

const blockedScreen = (page: Page): Locator => page.locator('[data-route="blocked_users_screen"]');
const helpScreen = (page: Page): Locator => page.locator('[data-route="help_setting_screen"]');
const rows = (page: Page): Locator => blockedScreen(page).getByTestId('blocked-row');
const confirmation = (page: Page): Locator => page.getByRole('alertdialog', { name: 'Unblock this profile?' });
/**
 * Runs inside the page and reads the route stack from the test hook, bottom first: the screen
 * opened last is the last name.
 */
const routeNames = (page: Page): Promise<Array<string | null>> =>
  page.evaluate(() => window.__zemboTest!.routes().map((route) => route.name));
const unblocks = (control: ControlClient) => control.requests({ path: 'api/v1.1/users/unblockUser', method: 'POST' });
/**
 * A pair is the text "owner:target", so the seeded block on member 900 reads as the sample
 * member's id, a colon and 900.
 */
const blockPairs = async (control: ControlClient): Promise<string[]> => (await control.state()).blocks as string[];

/**
 * Scans just the part of the page under `selector` and returns rule ids, so a failed comparison
 * with [] names the broken rules. Findings of minor or moderate impact pass.
 */
async function seriousFindings(page: Page, selector: string): Promise<unknown[]> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => violation.id);
}

/** Members blocked by the sample member, ids from 900 on; the sample world's own block is lifted first. */
async function seedBlocked(control: ControlClient, count: number): Promise<void> {
  // A block left standing here would add a row, and the test with a single blocked member could
  // not reach the empty text.
  const lifted = await control.asMember(SAMPLE_ACCESS_TOKEN, 'POST', 'api/v1.1/users/unblockUser', { blockedUserId: 8 });
  expect(lifted.status).toBe(200);
  // Looks at the sample member's own pairs; blocks owned by others may stay.
  expect((await blockPairs(control)).filter((pair) => pair.startsWith(`${SAMPLE_MEMBER_ID}:`))).toEqual([]);
  // Index 0 gives id 900 and "Blocked 01", index 24 gives 924 and "Blocked 25". The padding
  // matters for text matching: an unpadded "Blocked 1" would also be found in "Blocked 10".
  const members = Array.from({ length: count }, (_, index) => ({ id: 900 + index, name: `Blocked ${String(index + 1).padStart(2, '0')}` }));
  await control.seed({ members, blocks: members.map((member) => ({ owner: SAMPLE_MEMBER_ID, target: member.id })) });
  // Keeps the lifting call above out of the unblock requests that the tests compare in full.
  await control.clearRequests();
}

async function openSignedIn(page: Page, route: string): Promise<void> {
  await startSignedIn(page);
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  // The main screen must be up first, so that the route is pushed on top of it. The name travels
  // as an argument because the callback runs in the page and can't see this function's variables.
  await page.evaluate((name) => window.__zemboTest!.pushNamed(name), route);
}

test('25 blocked members show as the first 20 rows, asked for as page 0 of 20', async ({ page, control, consoleErrors }) => {
  await seedBlocked(control, 25);
  await openSignedIn(page, 'blocked_users_screen');
  await expect(blockedScreen(page).getByRole('heading', { name: 'Blocked' })).toBeVisible();
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).first()).toContainText('Blocked 01');
  await expect(rows(page).last()).toContainText('Blocked 20');
  const asked = await control.requests({ path: 'api/v1.1/users/blockedUsers', method: 'POST' });
  // Comparing the whole list also proves that no second page was requested for the remaining five
  // members.
  expect(asked.map((call) => call.body)).toEqual([{ page: 0, limit: 20 }]);
  await expect(rows(page).first().getByTestId('all-image')).toBeVisible();
  expect(await seriousFindings(page, '[data-route="blocked_users_screen"]')).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('unblocking: cancel sends nothing, a refusal keeps the row, confirming the only one shows the empty text', async ({
  page,
  control,
  consoleErrors,
}) => {
  await seedBlocked(control, 1);
  await openSignedIn(page, 'blocked_users_screen');
  await expect(rows(page)).toHaveCount(1);
  expect(await blockPairs(control)).toContain(`${SAMPLE_MEMBER_ID}:900`);
  // A locator looks the button up anew at each click, so this one serves all three rounds.
  const unblock = blockedScreen(page).getByRole('button', { name: 'Unblock Blocked 01' });

  await unblock.click();
  await confirmation(page).getByRole('button', { name: 'No' }).click();
  await expect(confirmation(page)).toHaveCount(0);
  expect(await unblocks(control)).toEqual([]);

  // The failure hits one call: the next confirmation gets 200, as the statuses compared below
  // show.
  await control.fail({ path: 'api/v1.1/users/unblockUser', method: 'POST', status: 500, body: { error: 'Server Error' } });
  // Allowing the line does not remove it from `consoleErrors`; the last assertion still expects to
  // find it.
  consoleErrors.allow(failedLoad(500));
  await unblock.click();
  await confirmation(page).getByRole('button', { name: 'Yes' }).click();
  await expect(confirmation(page)).toHaveCount(0);
  await expect.poll(async () => (await unblocks(control)).map((call) => call.status)).toEqual([500]);
  await expect(rows(page)).toHaveCount(1);

  await unblock.click();
  await confirmation(page).getByRole('button', { name: 'Yes' }).click();
  await expect(blockedScreen(page).getByText('No blocked users yet')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  const sent = await unblocks(control);
  // Two entries for three rounds: the cancelled one left no trace, and each confirmation sent
  // exactly one request.
  expect(sent.map((call) => [call.body, call.status])).toEqual([
    [{ blockedUserId: 900 }, 500],
    [{ blockedUserId: 900 }, 200],
  ]);
  expect(await blockPairs(control)).not.toContain(`${SAMPLE_MEMBER_ID}:900`);
  expect(await seriousFindings(page, '[data-route="blocked_users_screen"]')).toEqual([]);
  // The refused unblock's answer is the only console error.
  expect(consoleErrors).toEqual(['console: Failed to load resource: the server responded with a status of 500 (Internal Server Error)']);
});

test('help: the FAQ row opens its page; "Send a direct message to us" loads the support member and opens the chat', async ({
  page,
  control,
  context,
  consoleErrors,
}) => {
  await control.seed({ members: [{ id: 100024, name: 'Zembo Support', headline: 'Zembo Support' }] });
  await startSignedIn(page);
  // The way a member gets there: the profile menu's "Help" row.
  await page.getByTestId('top-navigation').getByRole('button', { name: 'My profile', exact: true }).click();
  await page.getByRole('dialog', { name: 'My profile' }).getByRole('button', { name: 'Help', exact: true }).click();
  await expect(helpScreen(page).getByRole('heading', { name: 'Help' })).toBeVisible();
  // The stack without the help screen on top. Later checks build on it, so they hold whatever lies
  // underneath.
  const below = (await routeNames(page)).slice(0, -1);
  for (const text of ['Click here for tutorials', 'Send a direct message to us', 'Privacy Statement', 'Terms of use']) {
    await expect(helpScreen(page).getByRole('button', { name: text })).toBeVisible();
  }
  expect(await seriousFindings(page, '[data-route="help_setting_screen"]')).toEqual([]);

  // The wait starts before the click, otherwise the new page could open before anyone listens.
  const opened = context.waitForEvent('page');
  await helpScreen(page).getByRole('button', { name: 'Click here for tutorials' }).click();
  const faq = await opened;
  // Drops a trailing slash, which would otherwise double the one before "page/faq".
  const website = e2eAddresses().api.replace(/\/$/, '');
  await expect.poll(() => faq.url()).toBe(`${website}/page/faq`);
  await faq.close();
  // The app itself stays where it was.
  expect(await routeNames(page)).toEqual([...below, 'help_setting_screen']);

  // From here the log holds only what the direct-message row causes, so a single load of the
  // support member can be demanded.
  await control.clearRequests();
  await helpScreen(page).getByRole('button', { name: 'Send a direct message to us' }).click();
  await expect(page.locator('[data-route="chat_messages_screen"]')).toBeVisible();
  expect(await routeNames(page)).toEqual([...below, 'help_setting_screen', 'chat_messages_screen']);
  const loads = await control.requests({ path: 'api/v1.1/user/100024', method: 'GET' });
  expect(loads.map((call) => call.status)).toEqual([200]);
  // The chat header names the partner by his headline.
  await expect(page.locator('[data-route="chat_messages_screen"]').getByRole('banner').getByText('Zembo Support')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
