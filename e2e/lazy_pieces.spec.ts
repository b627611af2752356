import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { startSignedIn, switchTab } from './support/app_hooks';
import { afterFrames } from './support/frames';

// A piece a screen loads on first use (here a map) whose code fails to arrive: its own notice, the rest of the screen on.

/** Refuses every fetch of the chunk whose name starts with `chunk` until the answered `restore` is called. */
async function refuseChunk(page: Page, chunk: string): Promise<{ refused: () => number; restore: () => void }> {
  let refused = 0;
  let refusing = true;
  await page.route(new RegExp(`/assets/${chunk}-[^/?]+\\.js(\\?.*)?$`), async (route) => {
    if (refusing) {
      refused += 1;
      await route.fulfill({ status: 503, body: 'down' });
    } else {
      await route.continue();
    }
  });
  return { refused: () => refused, restore: () => void (refusing = false) };
}

const notice = (scope: Locator): Locator => scope.getByRole('alert').filter({ hasText: 'The map could not be loaded.' });
/** Only the refused fetch and the failure it caused may reach the console. */
const REFUSED_CHUNK_LINES = /status of 503|dynamically imported module|could not be loaded|chat_place_map|event_map/;
const unexpected = (errors: string[]): string[] => errors.filter((line) => !REFUSED_CHUNK_LINES.test(line));

test('the chat composer: a refused map shows its notice in the place panel, the chat works on, and the retry loads the map', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allow(REFUSED_CHUNK_LINES);
  const chunk = await refuseChunk(page, 'chat_place_map');
  await startSignedIn(page);
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  await page.evaluate(() => window.__zemboTestPush!.open({ type: 'message', source: 'user', user_id: 2 }));
  const chat = page.locator('[data-screen="ChatMessagesScreen"]');
  await expect(chat).toBeVisible();
  await chat.getByRole('button', { name: 'Attachments' }).click();
  await chat.getByRole('toolbar', { name: 'Attachment kinds' }).getByRole('button', { name: 'Location' }).click();
  const panel = chat.getByTestId('location-panel');

  await expect(notice(panel)).toBeVisible();
  expect(chunk.refused()).toBeGreaterThan(0);
  // The page is not blank: the chat and its other panels answer.
  await expect(page.locator('#root')).not.toBeEmpty();
  await chat.getByRole('toolbar', { name: 'Attachment kinds' }).getByRole('button', { name: 'Photos' }).click();
  await expect(chat.getByTestId('photo-panel')).toBeVisible();
  await chat.getByRole('toolbar', { name: 'Attachment kinds' }).getByRole('button', { name: 'Location' }).click();
  await expect(notice(panel)).toBeVisible();

  chunk.restore();
  await notice(panel).getByRole('button', { name: 'Try again' }).click();
  await expect(panel.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(notice(panel)).toHaveCount(0);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('the event form: a refused map shows its notice in the map box, the form works on, and the retry loads the map', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allow(REFUSED_CHUNK_LINES);
  const chunk = await refuseChunk(page, 'event_map');
  await startSignedIn(page);
  await switchTab(page, 'Events');
  await page.getByTestId('calendar-screen').getByTestId('create-event-button').click();
  const form = page.getByTestId('create-edit-event-screen');
  await form.getByRole('button', { name: 'Start CHILL' }).click();
  await form.getByRole('group', { name: 'Location' }).getByRole('button', { name: 'Map', exact: true }).click();
  const map = form.getByTestId('event-map');

  await expect(notice(map)).toBeVisible();
  expect(chunk.refused()).toBeGreaterThan(0);
  // The rest of the form answers: its fields take text.
  const title = form.getByRole('textbox', { name: 'Event title', exact: true });
  await title.fill('Picnic');
  await expect(title).toHaveValue('Picnic');
  await expect(map.getByRole('button', { name: 'Set location' })).toBeVisible();

  chunk.restore();
  await notice(map).getByRole('button', { name: 'Try again' }).click();
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(notice(map)).toHaveCount(0);
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('a drawer whose code is refused covers nothing until the member opens it; then its notice shows over the grid', async ({
  page,
  consoleErrors,
}) => {
  const DRAWER_CHUNK_LINES = /status of 503|dynamically imported module|could not be loaded|discover_profile_menu_drawer/;
  consoleErrors.allow(DRAWER_CHUNK_LINES);
  const chunk = await refuseChunk(page, 'discover_profile_menu_drawer');
  await startSignedIn(page);
  const discover = page.getByTestId('discover-screen');
  await expect(discover.getByTestId('member-tile').first()).toBeVisible();
  // The drawers' code is asked for unasked once the first tiles are drawn; its refusal shows nothing.
  await expect.poll(chunk.refused).toBeGreaterThan(0);
  await afterFrames(page);
  await expect(discover.getByRole('alert')).toHaveCount(0);

  await page.getByTestId('top-navigation').getByRole('button', { name: 'My profile', exact: true }).click();
  const partNotice = discover.getByRole('alert').filter({ hasText: 'This part could not be loaded.' });
  await expect(partNotice).toBeVisible();
  // Over the grid, not under it: its button takes the tap.
  await partNotice.getByRole('button', { name: 'Try again' }).click({ trial: true });
  expect(consoleErrors.filter((line) => !DRAWER_CHUNK_LINES.test(line))).toEqual([]);
});
