/*
 * Follows a profile picture from the gallery chooser to the upload request. A shared helper walks
 * through the sheets and hands over a file built in memory; each test then either expects a
 * refusal with no request, or finishes the cropper and reads the size of the picture that the
 * backend received. The control client's log is cleared after sign-in, so only uploads made by the
 * test are counted.
 */
import type { Page } from '@playwright/test';
import { portraitPng } from '../backend/src/images';
import { expect, test } from './support/fixtures';
import { startSignedIn } from './support/app_hooks';

const NOT_A_PICTURE = 'This file is not a picture. Please choose a photo.';

/** Opens the profile picture's library sheet and its gallery chooser, answering it with `file`. */
async function pickProfilePicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByTestId('top-navigation').getByRole('button', { name: 'My profile' }).click();
  await page.getByRole('button', { name: 'Profile picture', exact: true }).click();
  await page.getByRole('button', { name: 'Agree!' }).click();
  await page.getByTestId('picture-library-sheet').getByRole('button', { name: 'Upload a photo' }).click();
  // Listening begins before the click that opens the chooser; awaiting it first would block, and
  // starting after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picker-sheet').getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles(file);
}

test('a page picked as a photo is refused on the device with a notice, and nothing is sent', async ({ page, control, consoleErrors }) => {
  // Chromium, failing to decode the page as a picture, tries to read the file's address itself; the page's policy refuses that.
  consoleErrors.allow(/Connecting to 'blob:.*violates the following Content Security Policy directive: "connect-src/);
  await startSignedIn(page);
  await control.clearRequests();
  // Name and type both claim a PNG while the bytes are HTML, so the refusal has to come from
  // trying to decode the content.
  await pickProfilePicture(page, {
    name: 'holiday.png',
    mimeType: 'image/png',
    buffer: Buffer.from('<!DOCTYPE html><html><body>not a photo</body></html>'),
  });

  await expect(page.getByRole('dialog').getByText(NOT_A_PICTURE)).toBeVisible();
  // The refused file must not get as far as the cropper either.
  await expect(page.getByTestId('image-cropper')).toHaveCount(0);
  expect(await control.requests({ path: 'api/v1.1/photo', method: 'POST' })).toEqual([]);
});

test('a large photo kept whole arrives scaled down to 2048 px on its long side', async ({ page, control }) => {
  await startSignedIn(page);
  await control.clearRequests();
  await pickProfilePicture(page, {
    name: 'camera.png',
    mimeType: 'image/png',
    buffer: portraitPng(3000, [200, 40, 40], [40, 40, 200], 2000),
  });

  const cropper = page.getByTestId('image-cropper');
  await expect(cropper.locator('img')).toBeVisible();
  await cropper.getByRole('button', { name: 'Use the photo uncropped' }).click();

  await expect.poll(async () => (await control.requests({ path: 'api/v1.1/photo', method: 'POST' })).length).toBe(1);
  const [upload] = await control.requests({ path: 'api/v1.1/photo', method: 'POST' });
  // The source is 3000 by 2000, so the factor is 2048 / 3000 and the short side becomes 1365.3,
  // rounded to 1365. The proportions are kept.
  expect(upload.multipart?.files).toEqual([expect.objectContaining({ field: 'photo', fileName: 'camera.png', width: 2048, height: 1365 })]);
});

test('a large photo cut in the cropper arrives at 2048 px', async ({ page, control }) => {
  await startSignedIn(page);
  await control.clearRequests();
  await pickProfilePicture(page, {
    name: 'camera.png',
    mimeType: 'image/png',
    buffer: portraitPng(3200, [200, 40, 40], [40, 40, 200], 2400),
  });

  const cropper = page.getByTestId('image-cropper');
  await expect(cropper.locator('img')).toBeVisible();
  await cropper.getByRole('button', { name: 'Done' }).click();

  await expect.poll(async () => (await control.requests({ path: 'api/v1.1/photo', method: 'POST' })).length).toBe(1);
  const [upload] = await control.requests({ path: 'api/v1.1/photo', method: 'POST' });
  // The untouched cut is square. From a 3200 by 2400 source its side can be at most 2400, which is
  // still above 2048, so the result is scaled down on both sides.
  expect(upload.multipart?.files).toEqual([expect.objectContaining({ field: 'photo', width: 2048, height: 2048 })]);
});
