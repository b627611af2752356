/*
 * These tests work the attachment part of the chat composer, with its photo, video and place
 * panels, and the width of its text field. The usual path is to sign in, open a chat through the
 * push hook, open a kind of attachment, act, and then compare the panel with the requests the
 * backend logged. `control` also delays or fails chosen answers, which holds short-lived states
 * long enough to be seen. Where requests are counted after a send, the log is cleared just before
 * it, so that order has to be kept.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_MEMBER_ID, SAMPLE_MEMBER_PASSWORD, SAMPLE_ACCESS_TOKEN, expect, test } from './support/fixtures';
import { secondMember, startSignedIn } from './support/app_hooks';
import type { ControlClient } from './support/control';
import { chatScreen } from './support/chat';
import { failedLoad } from './support/console_watch';
import { watchPageRequests } from './support/page_requests';

/** Jonas, the sample member's chat partner in the sample world. */
const JONAS = 2;
const JONAS_SIGN_IN = { email: 'jonas@zembo.test', password: SAMPLE_MEMBER_PASSWORD };
/**
 * Photos are posted to the plural path and a place to the singular one. Reading a conversation
 * uses the plural path followed by the partner's id.
 */
const MEDIA_PATH = 'api/v1.1/messages';
const PLACE_PATH = 'api/v1.1/message';

const { chat } = chatScreen('ChatMessagesScreen');
const attachments = (page: Page): Locator => chat(page).getByRole('button', { name: 'Attachments' });
const kinds = (page: Page): Locator => chat(page).getByRole('toolbar', { name: 'Attachment kinds' });
const photoPanel = (page: Page): Locator => chat(page).getByTestId('photo-panel');
const videoPanel = (page: Page): Locator => chat(page).getByTestId('video-panel');
const placePanel = (page: Page): Locator => chat(page).getByTestId('location-panel');
/**
 * Positions count from 1, so tile 1 belongs to `photos[0]`. Without `exact`, "Photo 1" would also
 * match "Photo 10".
 */
const photoTile = (page: Page, position: number): Locator =>
  photoPanel(page).getByRole('button', { name: `Photo ${position}`, exact: true });
/**
 * The text ties this to the body given to `control.fail`; a failure set up with another error text
 * would not be found here.
 */
const errorDialog = (page: Page): Locator => page.getByRole('dialog').filter({ hasText: 'Error: Server Error' });

/** Opens the one-to-one chat with `partnerId` as an opened message push does, over the main tab screen. */
async function openChat(page: Page, partnerId: number): Promise<void> {
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  await page.evaluate((id) => window.__zemboTestPush!.open({ type: 'message', source: 'user', user_id: id }), partnerId);
  await expect(chat(page)).toBeVisible();
  await expect(chat(page).getByRole('progressbar')).toHaveCount(0);
}

/**
 * Expects the attachment row to be closed: the attachments button toggles, so calling this with
 * the row open would close it.
 */
async function openKind(page: Page, kind: 'Photos' | 'Videos' | 'Location'): Promise<void> {
  await attachments(page).click();
  await kinds(page).getByRole('button', { name: kind }).click();
}

/** The sample member's own photos (not his default picture) in the order the app lists them. */
async function ownPhotoIds(control: ControlClient): Promise<number[]> {
  const answer = await control.asMember(SAMPLE_ACCESS_TOKEN, 'GET', 'api/v1.2/user');
  const photos = (answer.body as { photos: Array<{ id: number; is_default: string }> }).photos;
  // `is_default` is text, not a boolean. A plain truth test would treat "no" as true, hence the
  // comparison.
  return photos.filter((photo) => photo.is_default === 'no').map((photo) => photo.id);
}

const mediaBodies = async (control: ControlClient): Promise<unknown[]> =>
  (await control.requests({ path: MEDIA_PATH, method: 'POST' })).map((call) => call.body);

/** The place text the app sent, read back into its numbers; it must be exactly the wire form. */
function placeOf(body: unknown): { lat: number; lng: number } {
  const text = (body as { message: string }).message;
  const match = /^\{zoom: 13\.0, lat: (-?\d+\.\d+), lng: (-?\d+\.\d+)\}$/.exec(text);
  expect(match, `wire form of ${text}`).not.toBeNull();
  return { lat: Number(match![1]), lng: Number(match![2]) };
}

/** The centre the map shows, once it has come to rest. */
async function restingCentre(page: Page): Promise<[number, number]> {
  const map = placePanel(page).locator('.leaflet-container');
  let last = '';
  await expect
    .poll(
      async () => {
        const now = (await map.getAttribute('data-centre')) ?? '';
        const resting = now !== '' && now === last;
        last = now;
        return resting;
      },
      { intervals: [300] },
    )
    .toBe(true);
  const [lat, lng] = last.split(',').map(Number);
  return [lat, lng];
}

test.describe('the chat composer', () => {
  test('photos tapped 3, 1, 2 go in that order and arrive as three pictures in the partner’s open chat', async ({
    page,
    control,
    browser,
    baseURL,
    consoleErrors,
  }) => {
    // Created outside the `try` whose `finally` closes it, so the second browser context goes away
    // even when an assertion fails.
    const jonas = await secondMember(browser, baseURL);
    try {
      const photos = await ownPhotoIds(control);
      // The test taps positions 1 to 3 and reads `photos[2]`, so fewer photos would make the rest
      // meaningless.
      expect(photos.length).toBeGreaterThanOrEqual(3);
      // Tall screens, so that every picture of the chat is drawn (the list draws only what is in view).
      await page.setViewportSize({ width: 390, height: 1800 });
      await jonas.page.setViewportSize({ width: 390, height: 1800 });
      await startSignedIn(page);
      await startSignedIn(jonas.page, JONAS_SIGN_IN);
      // The partner's chat is open before anything is sent, so the pictures must reach a screen
      // that is already showing.
      await openChat(jonas.page, SAMPLE_MEMBER_ID);
      await openChat(page, JONAS);
      // The chat may already hold received pictures; the later check asks for three more than
      // this.
      const before = await chat(jonas.page).getByTestId('chat-image-received').count();

      await openKind(page, 'Photos');
      // Waits for the full grid, so that a tile's position can be matched with its place in
      // `photos`.
      await expect(photoPanel(page).getByTestId('photo-tile')).toHaveCount(photos.length);
      for (const position of [3, 1, 2]) await photoTile(page, position).click();
      for (const position of [1, 2, 3]) await expect(photoTile(page, position)).toHaveAttribute('aria-pressed', 'true');

      const axe = await new AxeBuilder({ page }).include('[data-testid="chat-composer"]').analyze();
      expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);

      await control.clearRequests();
      await photoPanel(page).getByRole('button', { name: 'Send' }).click();
      // Tiles 3, 1, 2 stand for indexes 2, 0, 1. The ids must follow the order of the taps, not
      // that of the grid, and the partner's id goes out as text.
      await expect
        .poll(() => mediaBodies(control))
        .toEqual([{ channel: 'user', userId: String(JONAS), msgType: 'photo', photosIds: [photos[2], photos[0], photos[1]] }]);
      // A successful send clears the picks and closes the grid.
      await expect(photoPanel(page)).toHaveCount(0);
      await expect(chat(page).getByTestId('chat-image-sent')).toHaveCount(3);
      await expect(chat(jonas.page).getByTestId('chat-image-received')).toHaveCount(before + 3);
      // The conversation list was reloaded after the send.
      await expect.poll(async () => (await control.requests({ path: 'api/v1.1/conversations' })).length).toBeGreaterThan(0);
      expect(consoleErrors).toEqual([]);
      expect(jonas.errors).toEqual([]);
    } finally {
      await jonas.context.close();
    }
  });

  test('a double press sends once; a failed send keeps the picks, and the retry sends each id once', async ({
    page,
    control,
    consoleErrors,
  }) => {
    const photos = await ownPhotoIds(control);
    await startSignedIn(page);
    await openChat(page, JONAS);
    await openKind(page, 'Photos');
    await photoTile(page, 2).click();
    await photoTile(page, 1).click();

    await control.clearRequests();
    // The 800 ms keep the first request unanswered while the second press of the double click
    // lands, which is when a duplicate could leave.
    await control.fail({ path: MEDIA_PATH, method: 'POST', status: 500, body: { error: 'Server Error' }, delayMs: 800 });
    consoleErrors.allow(failedLoad(500));
    await photoPanel(page).getByRole('button', { name: 'Send' }).dblclick();
    await expect(errorDialog(page)).toBeVisible();
    // The second press's send would have left with the first, before its late answer.
    expect(await mediaBodies(control)).toHaveLength(1);
    await errorDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(errorDialog(page)).toHaveCount(0);
    // The panel stays as it was, with both picks.
    await expect(photoTile(page, 1)).toHaveAttribute('aria-pressed', 'true');
    await expect(photoTile(page, 2)).toHaveAttribute('aria-pressed', 'true');
    await expect(photoPanel(page).getByTestId('tile-checkbox')).toHaveCount(2);

    await control.clearRequests();
    // Watching starts before the press, so that `idle()` can wait for the send and the reload that
    // follows it.
    const requests = watchPageRequests(page);
    // This time the answer is only late, not refused, so the double press is tried against a
    // successful send as well.
    await control.delay({ path: MEDIA_PATH, method: 'POST', delayMs: 800 });
    await photoPanel(page).getByRole('button', { name: 'Send' }).dblclick();
    await expect(photoPanel(page)).toHaveCount(0);
    await requests.idle();
    // The reload after the send asked for the newest page, and the open panel made the list page nothing back.
    expect((await control.requests({ path: `api/v1.1/messages/${JONAS}` })).map((call) => call.query.page)).toEqual(['0']);
    // Tile 2 was tapped before tile 1, which gives indexes 1, 0. One body with two ids shows that
    // neither the failed try nor the double press repeated a photo.
    expect(await mediaBodies(control)).toEqual([
      { channel: 'user', userId: String(JONAS), msgType: 'photo', photosIds: [photos[1], photos[0]] },
    ]);
    await expect(chat(page).getByTestId('chat-image-sent')).toHaveCount(2);
    // The refused send is the only console error: the request wrapper reports it.
    expect(consoleErrors.filter((line) => !line.includes('500'))).toEqual([]);
  });

  test('the place panel sends its start point, then the centre of the dragged map, and stays open', async ({
    page,
    control,
    consoleErrors,
  }) => {
    // The member's stored position is the expected start point of the map.
    const member = await control.member(SAMPLE_MEMBER_ID);
    await startSignedIn(page);
    await openChat(page, JONAS);
    await openKind(page, 'Location');
    await expect(placePanel(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
    // Tiles come from the stand-in backend.
    const tile = await placePanel(page).locator('.leaflet-tile-loaded').first().getAttribute('src');
    // The 13 in the tile path is the same zoom that `placeOf` demands in the sent text.
    expect(tile).toContain('/tiles/13/');

    await control.clearRequests();
    await placePanel(page).getByRole('button', { name: 'Send' }).click();
    await expect.poll(async () => (await control.requests({ path: PLACE_PATH, method: 'POST' })).length).toBe(1);
    const [first] = await control.requests({ path: PLACE_PATH, method: 'POST' });
    expect(first.body).toMatchObject({ channel: 'user', userId: String(JONAS), msgType: 'location' });
    // The untouched map must send the stored position exactly; a tolerance is used only after the
    // drag.
    expect(placeOf(first.body)).toEqual({ lat: Number(member.lat), lng: Number(member.lng) });
    await expect(chat(page).getByTestId('chat-location-sent').last()).toBeVisible();
    await expect(placePanel(page)).toBeVisible();

    const box = (await placePanel(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 60;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight moves of 20 px left and 10 px down add up to 160 and 80. The pointer travels in small
    // steps, as in a real drag, instead of jumping to the end.
    for (let step = 1; step <= 8; step += 1) await page.mouse.move(x - 20 * step, y + 10 * step);
    await page.mouse.up();
    // A Leaflet map can glide on after the button is released, so the centre is read only when it
    // has stopped.
    const [lat, lng] = await restingCentre(page);
    // The marker stands on the map's centre, the point the send takes.
    const mapBox = (await placePanel(page).locator('.leaflet-container').boundingBox())!;
    const markerBox = (await placePanel(page).locator('.chat-place-marker').boundingBox())!;
    expect(Math.abs(markerBox.x + markerBox.width / 2 - (mapBox.x + mapBox.width / 2))).toBeLessThan(2);
    // The point compared lies 16 px above the bottom edge of the marker's box, so a change to the
    // marker's size or anchor has to be carried over here.
    expect(Math.abs(markerBox.y + markerBox.height - 16 - (mapBox.y + mapBox.height / 2))).toBeLessThan(2);
    // 160 px to the left and 80 down at zoom 13: east and north of the start.
    expect(lng - Number(member.lng)).toBeGreaterThan(0.02);
    expect(lat - Number(member.lat)).toBeGreaterThan(0.005);

    await control.clearRequests();
    await placePanel(page).getByRole('button', { name: 'Send' }).click();
    await expect.poll(async () => (await control.requests({ path: PLACE_PATH, method: 'POST' })).length).toBe(1);
    const [second] = await control.requests({ path: PLACE_PATH, method: 'POST' });
    const sent = placeOf(second.body);
    // 0.0001° is less than one pixel of longitude at this zoom, so the sent point has to be the
    // centre that was shown.
    expect(Math.abs(sent.lat - lat)).toBeLessThan(1e-4);
    expect(Math.abs(sent.lng - lng)).toBeLessThan(1e-4);
    // One bubble from each send; the first must still be there.
    await expect(chat(page).getByTestId('chat-location-sent')).toHaveCount(2);
    await expect(placePanel(page)).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('picks toggle: a second tap removes the mark and, for the last one, the Send button', async ({ page, control, consoleErrors }) => {
    await startSignedIn(page);
    await openChat(page, JONAS);
    await openKind(page, 'Photos');
    // Looked up anew at each check, so the same locator can show the button missing, present and
    // missing again.
    const send = photoPanel(page).getByRole('button', { name: 'Send' });
    await expect(send).toHaveCount(0);
    await photoTile(page, 1).click();
    await photoTile(page, 2).click();
    await expect(photoPanel(page).getByTestId('tile-checkbox')).toHaveCount(2);
    // One of two picks goes, so Send has to stay; it disappears only when tile 2 is released too.
    await photoTile(page, 1).click();
    await expect(photoTile(page, 1)).toHaveAttribute('aria-pressed', 'false');
    await expect(send).toBeVisible();
    await photoTile(page, 2).click();
    await expect(photoPanel(page).getByTestId('tile-checkbox')).toHaveCount(0);
    await expect(send).toHaveCount(0);

    // The delete icon closes the panel and clears the kind.
    await photoPanel(page).getByRole('button', { name: 'Close' }).click();
    await expect(photoPanel(page)).toHaveCount(0);
    await expect(kinds(page)).toHaveCount(0);
    expect(await control.requests({ path: MEDIA_PATH, method: 'POST' })).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('a member without photos sees only the add tile', async ({ page, control, consoleErrors }) => {
    const { members } = await control.seed({ members: [{ name: 'Newcomer', photo: false }] });
    // The seed is given no id, so the sign-in address is built from the one it returns.
    await startSignedIn(page, { email: `member${members[0]}@zembo.test`, password: SAMPLE_MEMBER_PASSWORD });
    await openChat(page, JONAS);
    await openKind(page, 'Photos');
    // Counts list items instead of photo tiles, because the add tile is an item of the list as
    // well.
    await expect(photoPanel(page).getByRole('listitem')).toHaveCount(1);
    await expect(photoPanel(page).getByRole('button', { name: 'Add a photo' })).toBeVisible();
    await expect(photoPanel(page).getByRole('button', { name: 'Send' })).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('closing the panel with the attachments button clears the kind; reopening shows only the icon row', async ({
    page,
    consoleErrors,
  }) => {
    await startSignedIn(page);
    await openChat(page, JONAS);
    await openKind(page, 'Location');
    await expect(attachments(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(kinds(page).getByRole('button', { name: 'Location' })).toHaveAttribute('aria-pressed', 'true');
    await expect(placePanel(page)).toBeVisible();
    await attachments(page).click();
    await expect(kinds(page)).toHaveCount(0);
    await expect(placePanel(page)).toHaveCount(0);
    // Opening the row again must not bring the map back: no kind is pressed and no panel is drawn
    // until one is chosen.
    await attachments(page).click();
    await expect(kinds(page)).toBeVisible();
    for (const kind of ['Photos', 'Videos', 'Location'])
      await expect(kinds(page).getByRole('button', { name: kind })).toHaveAttribute('aria-pressed', 'false');
    await expect(
      chat(page).locator('[data-testid="location-panel"], [data-testid="photo-panel"], [data-testid="video-panel"]'),
    ).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a video from the camera shows the uploading tile, then its own tile once the member reloads', async ({
    page,
    control,
    consoleErrors,
  }) => {
    await startSignedIn(page);
    await openChat(page, JONAS);
    await openKind(page, 'Videos');
    const tiles = videoPanel(page).getByTestId('video-tile');
    await expect(tiles.first()).toBeVisible();
    // `count()` doesn't wait, so the check above makes sure that tiles are drawn before the
    // baseline is taken.
    const listed = await tiles.count();

    // Holds the upload for 2.5 s, long enough for the uploading tile to be checked before the
    // answer comes.
    await control.delay({ path: 'api/v1.1/video', method: 'POST', delayMs: 2500 });
    await videoPanel(page).getByRole('button', { name: 'Add a video' }).click();
    // Left unawaited until after the click that triggers it; awaiting it here would block the
    // test.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('picker-sheet').getByRole('button', { name: 'Take a photo' }).click();
    // Resolved against this module's own location, so the directory the tests are started from
    // doesn't matter.
    const clip = readFileSync(new URL('../backend/assets/sample_clip.webm', import.meta.url));
    await (await chooser).setFiles({ name: 'party.webm', mimeType: 'video/webm', buffer: clip });
    // The camera button closes the sheet; the first tile after the add tile is the upload's.
    await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
    await expect(videoPanel(page).getByTestId('uploading-video')).toBeVisible();
    // `nth` counts from 0: item 0 is the add tile and item 1 the upload.
    await expect(videoPanel(page).getByRole('listitem').nth(1)).toHaveAttribute('data-testid', 'uploading-video');
    // While the upload shows, one video tile fewer is expected, and after the reload one more than
    // at the start. With 3 listed that means 2, then 4.
    await expect(tiles).toHaveCount(listed - 1);

    await expect.poll(async () => (await control.requests({ path: 'api/v1.1/video', method: 'POST' })).length).toBe(1);
    const [upload] = await control.requests({ path: 'api/v1.1/video', method: 'POST' });
    expect(upload.multipart?.files).toEqual([expect.objectContaining({ field: 'video', fileName: 'party.webm' })]);
    // 7 s after the upload returned, the member reloads and the new video has its own tile.
    await expect(tiles).toHaveCount(listed + 1, { timeout: 20_000 });
    await expect(videoPanel(page).getByTestId('uploading-video')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  // Neighbouring widths on both sides of the layout switch: at 370 px the field is 370 × 0.6 = 222
  // px wide, at 371 px it is 371 × 0.65 = 241.15 px. Each entry becomes a test of its own.
  for (const [width, share, gap, fontSize] of [
    [370, 0.6, 12, '14px'],
    [371, 0.65, 16, '16px'],
  ] as const) {
    test(`at ${width} px the text field takes ${share} of the width, ${gap} after the attachments button`, async ({
      page,
      consoleErrors,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await startSignedIn(page);
      await openChat(page, JONAS);
      // Measured once the screen's opening transition is over.
      const measure = async (): Promise<boolean> => {
        const button = (await attachments(page).boundingBox())!;
        const field = (await chat(page).getByTestId('composer-field').boundingBox())!;
        // The gap runs from the button's right edge to the field's left edge. The 0.15 px leave
        // room for fractional layout sizes and no more.
        return Math.abs(field.width - width * share) < 0.15 && Math.abs(field.x - (button.x + button.width) - gap) < 0.15;
      };
      await expect.poll(measure).toBe(true);
      await expect(chat(page).getByRole('textbox', { name: 'Type something here...' })).toHaveCSS('font-size', fontSize);
      // The whole row fits the screen.
      const send = (await chat(page).getByTestId('chat-send-icon').boundingBox())!;
      expect(send.x + send.width).toBeLessThanOrEqual(width);
      expect(consoleErrors).toEqual([]);
    });
  }
});
