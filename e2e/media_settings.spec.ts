/*
 * Covers the member's own photo and video pages: uploading, the single-item pages, deleting, and
 * sharing videos by link. Tests enter through `openFromDrawer`, act on the page, and compare the
 * grid with the backend's request log. A replaced share sheet has to be set up before that call,
 * because it starts the app. Clearing the log before an action keeps earlier traffic out of the
 * comparison, and forced failures are announced to `consoleErrors` before they are provoked.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { startSignedIn } from './support/app_hooks';
import { failedLoad } from './support/console_watch';

const photosScreen = (page: Page): Locator => page.locator('[data-route="photos_setting_screen"]');
const photoScreen = (page: Page): Locator => page.locator('[data-route="edit_photo_screen"]');
const videosScreen = (page: Page): Locator => page.locator('[data-route="videos_setting_screen"]');
const videoScreen = (page: Page): Locator => page.locator('[data-route="edit_video_screen"]');
/**
 * Takes the screen, because the video grid and the one-video page both show a region with this
 * name.
 */
const panel = (screen: Locator): Locator => screen.getByRole('region', { name: 'Share link' });

declare global {
  interface Window {
    /** The texts handed to the share sheet. */
    __shared?: string[];
  }
}

/** Opens the photos or videos page from the profile menu drawer. */
async function openFromDrawer(page: Page, row: 'Photos' | 'Videos'): Promise<void> {
  await startSignedIn(page);
  await page.getByTestId('top-navigation').getByRole('button', { name: 'My profile', exact: true }).click();
  const drawer = page.getByRole('dialog', { name: 'My profile' });
  await drawer.getByRole('button', { name: row, exact: true }).click();
  // Waits for the heading of the chosen page, so callers can work on the grid as soon as this
  // resolves.
  await expect((row === 'Photos' ? photosScreen : videosScreen)(page).getByRole('heading', { name: row })).toBeVisible();
}

/**
 * Scans one route as it stands at the moment of the call, including a panel open inside it. An
 * empty list means no serious or critical finding; lesser ones are dropped.
 */
async function seriousFindings(page: Page, route: string): Promise<unknown[]> {
  const results = await new AxeBuilder({ page }).include(`[data-route="${route}"]`).analyze();
  return results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
}

/** A share sheet that records what it is given. */
async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__shared = [];
    // Desktop browsers may lack `share`, so it is defined on the prototype, where `navigator`
    // finds it whether or not one existed.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // `push` returns the new length; `void` drops it, so the promise resolves to undefined as
      // the real share does.
      value: async (data: { text: string }) => void window.__shared?.push(data.text),
    });
  });
}

test('the upload tile sends a photo, listed after the reload; a photo opens full size and its trash deletes it at once', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openFromDrawer(page, 'Photos');
  const tiles = photosScreen(page).getByTestId('setting-photo');
  // The default picture is never in the grid: the public, private and queued photos are.
  await expect(tiles).toHaveCount(3);
  // `exact` matters here: without it `Photo 1` would also match `Photo 100`, which is in the grid.
  await expect(photosScreen(page).getByRole('button', { name: 'Photo 1', exact: true })).toHaveCount(0);
  expect(await seriousFindings(page, 'photos_setting_screen')).toEqual([]);

  // A screenshot cut to 120 by 120 serves as a real picture that the cropper can decode, with no
  // image file needed.
  const picked = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 120, height: 120 } });
  // The wait begins before the click that opens the chooser and is awaited after it. Awaiting it
  // here would block the click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await photosScreen(page).getByRole('button', { name: 'Upload a photo' }).click();
  await (await chooser).setFiles({ name: 'garden.png', mimeType: 'image/png', buffer: picked });
  await page.getByTestId('image-cropper').getByRole('button', { name: 'Done' }).click();
  await expect(tiles).toHaveCount(4);
  const uploads = await control.requests({ path: 'api/v1.1/photo', method: 'POST' });
  // One request, answered with 200, carrying a single file in the field `photo`.
  expect(uploads.map((call) => [call.status, call.multipart?.files.map((file) => file.field)])).toEqual([[200, ['photo']]]);
  // The layer has to be gone before the next tap, which it could otherwise take.
  await expect(photosScreen(page).getByTestId('busy-layer')).toHaveCount(0);

  await control.clearRequests();
  await photosScreen(page).getByRole('button', { name: 'Photo 100', exact: true }).click();
  const full = photoScreen(page).getByRole('img', { name: 'Photo' });
  await expect(full).toHaveAttribute('src', /\/media\/photo\/100\/orig$/);
  await expect(full).toBeVisible();
  expect(await seriousFindings(page, 'edit_photo_screen')).toEqual([]);
  await photoScreen(page).getByRole('button', { name: 'Delete photo' }).click();
  await expect(photoScreen(page)).toHaveCount(0);
  await expect(photosScreen(page).getByRole('button', { name: 'Photo 100', exact: true })).toHaveCount(0);
  // From three tiles to four with the upload and back to three now, so the uploaded photo is still
  // there.
  await expect(tiles).toHaveCount(3);
  expect((await control.requests({ method: 'DELETE' })).map((call) => [call.path, call.status])).toEqual([['api/v1.1/photo/100', 200]]);
  // The grid redrew from the member's reload.
  expect((await control.requests({ path: 'api/v1.2/user', method: 'GET' })).length).toBeGreaterThan(0);
  expect(consoleErrors).toEqual([]);
});

test('a refused photo delete shows the error dialog and keeps the page', async ({ page, control, consoleErrors }) => {
  await openFromDrawer(page, 'Photos');
  await photosScreen(page).getByRole('button', { name: 'Photo 2', exact: true }).click();
  // The failure names one photo and one method, so other requests are answered as usual. Its text
  // comes back in the dialog after `Error: `.
  await control.fail({ path: 'api/v1.1/photo/2', method: 'DELETE', status: 422, body: { error: 'Photo is in review' } });
  consoleErrors.allow(failedLoad(422));
  await photoScreen(page).getByRole('button', { name: 'Delete photo' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Error: Photo is in review' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  // Checked after the dialog is closed, so the photo page itself is what has stayed.
  await expect(photoScreen(page).getByRole('img', { name: 'Photo' })).toBeVisible();
  await photoScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(photosScreen(page).getByRole('button', { name: 'Photo 2', exact: true })).toBeVisible();
  // The collected lines may include the announced 422, so it is taken out before the rest is
  // compared with an empty list.
  expect(consoleErrors.filter((line) => !line.includes('status of 422'))).toEqual([]);
});

test('share mode: "Share now" waits for a pick, picks toggle their ticks, the panel shows the link, copies it and hands it to the share sheet', async ({
  page,
  context,
  control,
  consoleErrors,
}) => {
  // Without these permissions the browser could refuse or ask when the page writes the link and
  // the test reads it back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordShares(page);
  await openFromDrawer(page, 'Videos');
  const screen = videosScreen(page);
  await expect(screen.getByTestId('setting-video')).toHaveCount(2);
  expect(await seriousFindings(page, 'videos_setting_screen')).toEqual([]);
  await screen.getByRole('button', { name: 'Share videos' }).click();
  const shareNow = screen.getByRole('button', { name: 'Share now' });
  await expect(shareNow).toBeDisabled();
  await expect(screen.getByText('Tap on the videos you want to share')).toBeVisible();
  // `Share now` takes the place of `Share videos` while picking, so the one being absent marks
  // share mode.
  await expect(screen.getByRole('button', { name: 'Share videos' })).toHaveCount(0);

  const first = screen.getByRole('button', { name: 'Video 1', exact: true });
  const other = screen.getByRole('button', { name: 'Video 3', exact: true });
  await first.click();
  await expect(first.getByTestId('pick-tick')).toBeVisible();
  await expect(shareNow).toBeEnabled();
  await other.click();
  // The second tap takes the pick back, which leaves the first video alone and explains the single
  // id in the request below.
  await other.click();
  await expect(other.getByTestId('pick-tick')).toHaveCount(0);
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByTestId('edit-video-screen')).toHaveCount(0);

  await control.clearRequests();
  await shareNow.click();
  // The button's name is the link itself, so the pattern finds it by its ending, such as
  // `/share/s1x12`.
  const link = panel(screen).getByRole('button', { name: /\/share\/s1x\d+$/ });
  await expect(link).toBeVisible();
  expect((await control.requests({ path: 'api/v1.1/sharing/share-videos' })).map((call) => call.body)).toEqual([{ videosIds: [1] }]);
  // The picks are emptied once the link is in.
  await expect(screen.getByTestId('pick-tick')).toHaveCount(0);
  // Kept for later: the clipboard and the shared text must both hold exactly this address.
  const address = (await link.textContent()) ?? '';
  expect(await seriousFindings(page, 'videos_setting_screen')).toEqual([]);

  await link.click();
  await expect(panel(screen).getByText('copied to clipboard!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  await panel(screen).getByRole('button', { name: 'Share link' }).click();
  await expect(panel(screen)).toHaveCount(0);
  // The sheet receives its text asynchronously, so the record is polled; a length of one also
  // rules out a second call.
  await expect.poll(() => page.evaluate(() => window.__shared ?? [])).toHaveLength(1);
  const [shared] = await page.evaluate(() => window.__shared ?? []);
  // One sentence with a name free of spaces, a colon and a line break; the next check pins the
  // address as everything after that break.
  expect(shared).toMatch(/^Here is the link to my video on \S+:\n/);
  expect(shared.endsWith(`:\n${address}`)).toBe(true);
  // The entry button is back, so handing the link over has ended share mode.
  await expect(screen.getByRole('button', { name: 'Share videos' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('after a failed link request the panel shows "No link", not the earlier link, and copying it does nothing', async ({
  page,
  context,
  control,
  consoleErrors,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openFromDrawer(page, 'Videos');
  const screen = videosScreen(page);
  // Runs one round from entering share mode to sending the picks, so the panel must be closed
  // before it is called. It does not wait for the answer, because one round gets a link and the
  // other a failure.
  const shareOnce = async (): Promise<void> => {
    await screen.getByRole('button', { name: 'Share videos' }).click();
    await screen.getByRole('button', { name: 'Video 1', exact: true }).click();
    await screen.getByRole('button', { name: 'Share now' }).click();
  };
  // This round has to succeed: it creates the earlier link that the failed round must not show
  // again.
  await shareOnce();
  await expect(panel(screen).getByRole('button', { name: /\/share\// })).toBeVisible();
  await panel(screen).getByRole('button', { name: 'Close' }).click();
  await expect(panel(screen)).toHaveCount(0);

  // Puts a known text on the clipboard, so a copy that does nothing can be told from one that
  // writes.
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await control.fail({ path: 'api/v1.1/sharing/share-videos', status: 500, body: { error: 'Server Error' } });
  consoleErrors.allow(failedLoad(500));
  await shareOnce();
  const noLink = panel(screen).getByRole('button', { name: 'No link' });
  await expect(noLink).toBeVisible();
  await expect(panel(screen).getByRole('button', { name: /\/share\// })).toHaveCount(0);
  // The button can still be clicked without a link, so the checks below are about what the click
  // does and not whether it is possible.
  await noLink.click();
  await expect(panel(screen).getByText('copied to clipboard!')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  // No message for the failure.
  await expect(page.getByRole('dialog').filter({ hasText: 'Error' })).toHaveCount(0);
  expect(consoleErrors.filter((line) => !line.includes('status of 500'))).toEqual([]);
});

test('the one-video page plays muted and looping, gets a link for that video alone, and deletes it at once', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openFromDrawer(page, 'Videos');
  await videosScreen(page).getByRole('button', { name: 'Video 3', exact: true }).click();
  const screen = videoScreen(page);
  const video = screen.locator('video');
  await expect(video).toHaveCount(1);
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0)).toBe(true);
  // The source is matched by its ending, so the test does not depend on the host that serves it.
  expect(
    await video.evaluate((element: HTMLVideoElement) => ({
      muted: element.muted,
      volume: element.volume,
      loop: element.loop,
      src: element.currentSrc,
    })),
  ).toEqual({
    muted: true,
    volume: 0,
    loop: true,
    src: expect.stringMatching(/\/media\/video\/3\.mp4$/),
  });
  await expect(screen.getByTestId('video-box')).toHaveAttribute('data-ratio', (256 / 144).toFixed(4));
  expect(await seriousFindings(page, 'edit_video_screen')).toEqual([]);

  await control.clearRequests();
  await screen.getByRole('button', { name: 'Share videos' }).click();
  await expect(panel(screen).getByRole('button', { name: /\/share\/s1x\d+$/ })).toBeVisible();
  // No pick was made on this page; the id comes from the video it shows.
  expect((await control.requests({ path: 'api/v1.1/sharing/share-videos' })).map((call) => call.body)).toEqual([{ videosIds: [3] }]);
  await panel(screen).getByRole('button', { name: 'Close' }).click();

  await screen.getByRole('button', { name: 'Delete video' }).click();
  await expect(screen).toHaveCount(0);
  // Looks through the whole document, so a player that outlived its page would be found.
  await expect(page.locator('video')).toHaveCount(0);
  await expect(videosScreen(page).getByRole('button', { name: 'Video 3', exact: true })).toHaveCount(0);
  await expect(videosScreen(page).getByTestId('setting-video')).toHaveCount(1);
  expect((await control.requests({ method: 'DELETE' })).map((call) => [call.path, call.status])).toEqual([['api/v1.1/video/3', 200]]);
  expect(consoleErrors).toEqual([]);
});

test('the upload tile leaves share mode; the video still uploading shows its progress box and takes no taps', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openFromDrawer(page, 'Videos');
  const screen = videosScreen(page);
  await screen.getByRole('button', { name: 'Share videos' }).click();
  await expect(screen.getByRole('button', { name: 'Share now' })).toBeVisible();
  // Holds the upload's answer back for three seconds, so the progress box stays long enough to be
  // seen and tapped. It must be set before a file is chosen.
  await control.delay({ path: 'api/v1.1/video', method: 'POST', delayMs: 3000 });
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Upload a video' }).click();
  // No file has been handed over yet, so tapping the tile is what ends share mode, not a finished
  // upload.
  await expect(screen.getByRole('button', { name: 'Share now' })).toHaveCount(0);
  // Found relative to this module, so the folder the tests are started from does not matter.
  const clip = readFileSync(new URL('../backend/assets/sample_clip.webm', import.meta.url));
  await (await chooser).setFiles({ name: 'beach.webm', mimeType: 'video/webm', buffer: clip });
  const uploading = screen.getByTestId('uploading-video');
  await expect(uploading).toBeVisible();
  // `force` skips the check that the element receives the click. A box that takes no taps would
  // otherwise keep the click waiting until it times out.
  await uploading.click({ force: true });
  await expect(videoScreen(page)).toHaveCount(0);
  // The server's video comes first once its answer is in.
  await expect(screen.getByTestId('setting-video')).toHaveCount(3, { timeout: 10_000 });
  // The box must give way to the server's entry: two videos plus the new one make three tiles,
  // with no progress box beside them. The limit leaves room for the three-second delay.
  await expect(uploading).toHaveCount(0, { timeout: 10_000 });
  expect((await control.requests({ path: 'api/v1.1/video', method: 'POST' })).map((call) => call.status)).toEqual([200]);
  expect(consoleErrors).toEqual([]);
});
