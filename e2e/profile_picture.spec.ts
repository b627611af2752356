/*
 * Follows the member's profile picture from the slot in the drawer through the upload rules, the
 * photo library, the picker and the cropper. The tests open the drawer first and then tap the
 * picture; the first tap brings up the rules, later ones the library. Review states are produced
 * by rewriting the member answer in the browser, while choosing and uploading a photo go to the
 * test backend and are checked in its request log. The slot's `data-state` and image address then
 * show whether the page took over the result.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { imageLoaded, startSignedIn } from './support/app_hooks';

/**
 * The element whose `data-state` names the review state; the picture, the veil and the change icon
 * are all looked up inside it.
 */
const slot = (page: Page): Locator => page.getByTestId('profile-picture-slot');
const editor = (page: Page): Locator => page.getByRole('button', { name: 'Profile picture', exact: true });
const rulesTitle = (page: Page): Locator => page.getByRole('heading', { name: 'Upload rules' });
const library = (page: Page): Locator => page.getByTestId('picture-library-sheet');

/** Opens the profile drawer from the member's picture in the top bar; the editor is in it. */
async function openProfileDrawer(page: Page): Promise<void> {
  await page.getByTestId('top-navigation').getByRole('button', { name: 'My profile' }).click();
  await expect(editor(page)).toBeVisible();
}

/** Closes the sheet on top with its own close icon. */
async function closeTopSheet(page: Page, sheet: Locator): Promise<void> {
  // The button is searched inside the given sheet because several layers can be open at once, each
  // possibly with a close button of its own.
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
}

test.describe('the picture slot', () => {
  // The member's default picture in each review state, as the backend would report it.
  const states = [
    { state: 'no picture', picture: null, veil: null },
    { state: 'visible', picture: { nudity_rating: 0.4, manual_rating: '', rejected: false }, veil: null },
    { state: 'cleared', picture: { nudity_rating: 0.41, manual_rating: 'clear', rejected: false }, veil: null },
    { state: 'rejected', picture: { nudity_rating: 0.9, manual_rating: 'clear', rejected: true }, veil: 'assets/images/icons/blocked.png' },
    {
      state: 'awaiting review',
      picture: { nudity_rating: 0.41, manual_rating: '', rejected: false },
      veil: 'assets/images/icons/hour_glass.png',
    },
  ] as const;

  test('shows each of the five review states of the default picture', async ({ page, consoleErrors }) => {
    // Five restarts of the app.
    test.setTimeout(60_000);
    // Shared with the route handler below, which reads it on each request. Changing it before a
    // reload therefore decides what the next start receives.
    let current: (typeof states)[number] = states[0];
    await page.route(/\/api\/v1\.2\/user$/, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { user: { avatars: { default: Record<string, unknown> | null } } };
      const avatars = body.user.avatars;
      // The state's fields are spread last so they override the real ones, while the rest of the
      // picture record stays as the backend sent it.
      avatars.default = current.picture === null ? null : { ...avatars.default, ...current.picture };
      await route.fulfill({ response: answer, json: body });
    });
    await startSignedIn(page);
    for (const entry of states) {
      current = entry;
      // The new state reaches the page only through a fresh member request, so the app is
      // restarted for each entry, the first included.
      await page.reload();
      await openProfileDrawer(page);
      await expect(slot(page)).toHaveAttribute('data-state', entry.state);
      const picture = slot(page).locator('img').first();
      // Without a picture the slot shows the bundled avatar; otherwise it must point at the small
      // size of a served photo.
      if (entry.picture === null) await expect(picture).toHaveAttribute('src', '/assets/images/avatar.png');
      else await expect(picture).toHaveAttribute('src', /\/media\/photo\/\d+\/small$/);
      // A correct `src` says nothing about whether the image arrived, so the load itself is
      // checked.
      await expect.poll(() => imageLoaded(picture)).toBe(true);
      const veil = slot(page).getByTestId('picture-veil');
      if (entry.veil === null) {
        await expect(veil).toHaveCount(0);
      } else {
        const icon = veil.locator(`img[data-asset="${entry.veil}"]`);
        await expect(icon).toBeVisible();
        await expect.poll(() => imageLoaded(icon)).toBe(true);
      }
      // Checked outside the branches: the change icon is there with and without a veil.
      await expect(slot(page).locator('[data-asset="assets/images/icons/change.png"]')).toBeVisible();
    }
    expect(consoleErrors).toEqual([]);
  });
});

test('the upload rules show on the first tap only, also after a restart', async ({ page }) => {
  await startSignedIn(page);
  await openProfileDrawer(page);
  await editor(page).click();
  await expect(rulesTitle(page)).toBeVisible();
  // The library must wait for the agreement and not open behind the rules.
  await expect(library(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Agree!' }).click();
  await expect(rulesTitle(page)).toHaveCount(0);
  await expect(library(page)).toBeVisible();
  // The member's own photos (all but the default one) follow the upload tile.
  await expect(library(page).getByRole('button', { name: 'Upload a photo' })).toBeVisible();
  await expect(library(page).getByTestId('library-photo')).toHaveCount(3);
  // The upload tile's dark box fills its cell like the photo tiles beside it.
  const uploadBox = await library(page).getByRole('button', { name: 'Upload a photo' }).locator('> div').boundingBox();
  const photoTile = await library(page).getByTestId('library-photo').first().boundingBox();
  // `boundingBox` gives null for an element that is not visible; checking this first makes the `!`
  // below sound.
  expect(uploadBox).not.toBeNull();
  expect(photoTile).not.toBeNull();
  // A difference under one pixel is accepted, since layout can give fractional sizes.
  expect(Math.abs(uploadBox!.width - photoTile!.width)).toBeLessThan(1);
  expect(Math.abs(uploadBox!.height - photoTile!.height)).toBeLessThan(1);

  // From the upload tile the rules are not shown again either.
  await library(page).getByRole('button', { name: 'Upload a photo' }).click();
  const picker = page.getByTestId('picker-sheet');
  await expect(picker.getByRole('button', { name: 'Take a photo' })).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Choose from Gallery' })).toBeVisible();
  await expect(rulesTitle(page)).toHaveCount(0);
  // Escape closes only the picker on top; the library beneath stays open and is closed separately.
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await closeTopSheet(page, library(page));

  await editor(page).click();
  await expect(library(page)).toBeVisible();
  await expect(rulesTitle(page)).toHaveCount(0);
  await closeTopSheet(page, library(page));

  // A reload discards everything held in page memory, so the rules stay away only if the agreement
  // was kept elsewhere.
  await page.reload();
  await openProfileDrawer(page);
  await editor(page).click();
  await expect(library(page)).toBeVisible();
  await expect(rulesTitle(page)).toHaveCount(0);
});

test('closing the upload rules without agreeing opens nothing, and the next tap goes straight on', async ({ page }) => {
  await startSignedIn(page);
  await openProfileDrawer(page);
  await editor(page).click();
  // Finds the dialog by its heading, so the close button pressed is that of the rules and not the
  // drawer's.
  const rules = page.getByRole('dialog').filter({ has: rulesTitle(page) });
  await rules.getByRole('button', { name: 'Close' }).click();
  await expect(rulesTitle(page)).toHaveCount(0);
  await expect(library(page)).toHaveCount(0);
  // Dismissing the rules counts as having seen them: this tap leads to the library although
  // "Agree!" was never pressed.
  await editor(page).click();
  await expect(library(page)).toBeVisible();
  await expect(rulesTitle(page)).toHaveCount(0);
});

test('a photo of the library becomes the default picture', async ({ page, control }) => {
  await startSignedIn(page);
  await openProfileDrawer(page);
  // Fixes the starting state, so that "awaiting review" further down proves a change.
  await expect(slot(page)).toHaveAttribute('data-state', 'visible');
  await editor(page).click();
  await page.getByRole('button', { name: 'Agree!' }).click();
  // Photo 101 is still queued for review.
  await library(page).getByRole('button', { name: 'Photo 101' }).click();
  await expect.poll(async () => (await control.requests({ path: 'api/v1.1/photo/101/default/clear', method: 'PATCH' })).length).toBe(1);
  // The sheet stays open while the slot behind it follows the reloaded member.
  await expect(library(page)).toBeVisible();
  await expect(slot(page)).toHaveAttribute('data-state', 'awaiting review');
  await expect(slot(page).locator('img').first()).toHaveAttribute('src', /\/media\/photo\/101\/small$/);
});

test('a picture chosen from the gallery is cropped square, uploaded and made the default', async ({ page, control }) => {
  await startSignedIn(page);
  await openProfileDrawer(page);
  await editor(page).click();
  await page.getByRole('button', { name: 'Agree!' }).click();
  await library(page).getByRole('button', { name: 'Upload a photo' }).click();
  // A real 300 × 200 picture to pick.
  const picked = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 300, height: 200 } });
  // Cleared just before picking, so the counts below cover this upload alone.
  await control.clearRequests();

  // Starts listening before the click and is awaited only afterwards; waiting first would block
  // the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picker-sheet').getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: picked });

  const cropper = page.getByTestId('image-cropper');
  await expect(cropper).toBeVisible();
  await expect(cropper.locator('img')).toBeVisible();
  await cropper.getByRole('button', { name: 'Done' }).click();
  await expect(cropper).toHaveCount(0);

  await expect.poll(async () => (await control.requests({ path: 'api/v1.1/photo', method: 'POST' })).length).toBe(1);
  const [upload] = await control.requests({ path: 'api/v1.1/photo', method: 'POST' });
  expect(upload.status).toBe(200);
  expect(upload.headers.authorization).toMatch(/^Bearer \S+$/);
  // Comparing the whole array also proves that exactly one file was sent, under the name it was
  // picked with.
  expect(upload.multipart?.files).toEqual([expect.objectContaining({ field: 'photo', fileName: 'holiday.png', contentType: 'image/png' })]);
  expect(upload.multipart?.files[0].size).toBeGreaterThan(0);

  // The new photo's id is not known in advance, so the calls are matched by the shape of their
  // path.
  await expect
    .poll(
      async () =>
        (await control.requests({ method: 'PATCH' })).filter((call) => /^api\/v1\.1\/photo\/\d+\/default\/clear$/.test(call.path)).length,
    )
    .toBe(1);
  const [made] = (await control.requests({ method: 'PATCH' })).filter((call) => /^api\/v1\.1\/photo\/\d+\/default\/clear$/.test(call.path));
  // Takes the id out of the path: `api/v1.1/photo/1001/default/clear` gives "1001". No match would
  // become NaN and fail the comparison below.
  const newId = /photo\/(\d+)\/default/.exec(made.path)?.[1];
  // An existing library photo such as 101 would fail here, so the default must be the uploaded
  // one.
  expect(Number(newId)).toBeGreaterThan(1000);

  // The slot shows the new picture, awaiting review; the backend serves it back cut square.
  await expect(slot(page)).toHaveAttribute('data-state', 'awaiting review');
  const picture = slot(page).locator('img').first();
  await expect(picture).toHaveAttribute('src', new RegExp(`/media/photo/${newId}/small$`));
  // The natural size is 0 until the image has loaded, so this has to come before measuring.
  await expect.poll(() => imageLoaded(picture)).toBe(true);
  const size = await picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]);
  // The picked image was 300 × 200; a square over its full height is 200 × 200, so an uncropped
  // picture would not pass.
  expect(size).toEqual([200, 200]);
});
