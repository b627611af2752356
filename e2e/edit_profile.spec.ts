/*
 * Drives the profile editor in a browser and judges it twice: by what the page shows and by the
 * requests recorded in the control log. The tests open the screen through openEditor, and those
 * that compare exact request lists clear the log just before the action they measure. Refusals and
 * delays are registered ahead of the request they are meant for, since they must be in place when
 * it arrives. State a test needs beforehand is created by direct backend calls, made before the
 * editor loads so that it shows them. One test leaves the editor aside and checks how the sample
 * video is served and decoded.
 */
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_ACCESS_TOKEN, e2eAddresses, expect, test } from './support/fixtures';
import { isEventsTabAhead } from './support/page_requests';
import type { ControlClient } from './support/control';
import { startSignedIn, tabButton } from './support/app_hooks';
import { failedLoad } from './support/console_watch';

/**
 * Playwright locators are looked up anew at each use, so these helpers can be called before the
 * screen exists and can still prove its absence with toHaveCount(0).
 */
const editor = (page: Page): Locator => page.locator('[data-route="edit_profile_screen"]');
const publicPhotos = (page: Page): Locator => editor(page).getByRole('group', { name: 'Public photos' });
const photoChooser = (page: Page): Locator => page.getByTestId('photo-chooser');
const videoChooser = (page: Page): Locator => page.getByTestId('video-chooser');
const sourceSheet = (page: Page): Locator => page.getByTestId('source-sheet');

/**
 * Signs in and opens the editor: through the profile drawer's "Edit profile", or, as the end of
 * registration does, by its route with the argument true.
 */
async function openEditor(page: Page, fromRegistration = false): Promise<void> {
  await startSignedIn(page);
  await expect(tabButton(page, 'Discover')).toBeVisible();
  if (fromRegistration) {
    // The hook lives on the page's window, so this can run only after startSignedIn has brought
    // the app up.
    await page.evaluate(() => window.__zemboTest!.pushNamed('edit_profile_screen', true));
  } else {
    // Without exact, a role name matches any button whose name merely contains the text.
    await page.getByTestId('top-navigation').getByRole('button', { name: 'My profile', exact: true }).click();
    await page.getByRole('dialog', { name: 'My profile' }).getByRole('button', { name: 'Edit profile' }).click();
  }
  // Waiting for the nickname button means callers get the editor with its form on screen, so a log
  // cleared afterwards starts from an opened editor.
  await expect(editor(page).getByRole('button', { name: /^Nickname: / })).toBeVisible();
}

/**
 * Bodies come in log order, so at(-1) is the newest one, and the list reaches back only to the
 * last clearRequests.
 */
async function memberPatches(control: ControlClient): Promise<unknown[]> {
  return (await control.requests({ path: 'api/v1.1/user', method: 'PATCH' })).map((call) => call.body);
}

/** Calls the backend as the sample member, outside the app (to set up a test's world). */
async function asMember(method: string, path: string, body?: FormData): Promise<unknown> {
  // This runs in the test process, not in the page. No Content-Type is set because fetch must
  // write the multipart boundary itself when the body is a FormData.
  const response = await fetch(`${e2eAddresses().api}${path}`, {
    method,
    headers: { Authorization: `Bearer ${SAMPLE_ACCESS_TOKEN}` },
    body,
  });
  // A refused setup call stops the test here, with method and path in the message, instead of
  // surfacing later as a puzzling tile count.
  expect(response.ok, `${method} ${path}`).toBe(true);
  return response.json();
}

/**
 * Uploads a 40 by 40 pixel screenshot of the current page as a ready-made valid PNG, and returns
 * the id the backend gave it, which callers need for the visibility path.
 */
async function uploadPhotoAsMember(page: Page, name: string): Promise<number> {
  const form = new FormData();
  const png = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 40, height: 40 } });
  form.append('photo', new Blob([new Uint8Array(png)], { type: 'image/png' }), name);
  return ((await asMember('POST', 'api/v1.1/photo', form)) as { id: number }).id;
}

test('the editor sends each field at once, shows a refused name, and leaves with "Save changes"', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openEditor(page);
  await control.clearRequests();

  // Nickname: the shown form opens the field; Enter sends the headline.
  await editor(page).getByRole('button', { name: 'Nickname: Sample member' }).click();
  const nickname = editor(page).getByRole('textbox', { name: 'Nickname' });
  await expect(nickname).toBeFocused();
  await nickname.fill('Maxi');
  await nickname.press('Enter');
  // The whole list is compared, so a patch that carried further fields beside the headline would
  // not match.
  await expect.poll(() => memberPatches(control)).toEqual([{ headline: 'Maxi' }]);
  await expect(editor(page).getByRole('button', { name: 'Nickname: Maxi' })).toBeVisible();
  await expect(editor(page).getByRole('alert')).toHaveCount(0);

  // A refused name shows the name-taken line.
  await control.fail({ path: 'api/v1.1/user', method: 'PATCH', status: 422, body: { error: 'The headline has already been taken.' } });
  // The browser itself logs a failed load for the 422, so the line has to be allowed before the
  // name is sent.
  consoleErrors.allow(failedLoad(422));
  await editor(page).getByRole('button', { name: 'Nickname: Maxi' }).click();
  await nickname.fill('Jonas');
  await nickname.press('Enter');
  await expect(editor(page).getByRole('alert')).toHaveText('This name has already been taken. Please choose another name!');

  // About: an empty text keeps the field open and sends nothing; leaving the field sends it.
  await editor(page).getByRole('heading', { name: 'About me' }).click();
  await editor(page).getByRole('button', { name: 'About me: The member the tests sign in as.' }).click();
  const about = editor(page).getByRole('textbox', { name: 'About me' });
  await expect(about).toHaveValue('The member the tests sign in as.');
  await about.fill('');
  await about.press('Enter');
  await expect(about).toBeVisible();
  await about.fill('Here for the coffee.');
  await editor(page).getByRole('heading', { name: 'Statistics' }).click();
  await expect(editor(page).getByRole('button', { name: 'About me: Here for the coffee.' })).toBeVisible();
  // The log still holds the two headline patches from above, hence only the last entry is
  // compared.
  await expect.poll(async () => (await memberPatches(control)).at(-1)).toEqual({ about: 'Here for the coffee.' });
  // Looked up only after the later text has arrived, so an empty text sent by the earlier Enter
  // would stand before it in the log.
  expect((await memberPatches(control)).filter((body) => JSON.stringify(body) === '{"about":""}')).toEqual([]);

  // Height: the option "180cm" sends the number 180; the list is at most eight rows high.
  const height = editor(page).getByRole('button', { name: /^Height/ });
  // The button is found by the start of its name, so the same locator keeps working when the value
  // changes from 182cm to 180cm.
  await expect(height).toContainText('182cm');
  await height.click();
  const list = page.getByRole('listbox', { name: 'Height' });
  await expect(list).toBeVisible();
  // 416 pixels for eight rows makes 52 pixels a row. A list without a box gives undefined and
  // fails too.
  expect((await list.boundingBox())?.height).toBe(416);
  await list.getByRole('option', { name: '180cm' }).click();
  await expect(list).toHaveCount(0);
  await expect.poll(async () => (await memberPatches(control)).at(-1)).toEqual({ height: 180 });
  await expect(height).toContainText('180cm');

  // The scan covers the editor's route only, and findings below serious impact do not fail the
  // test.
  const axe = await new AxeBuilder({ page }).include('[data-route="edit_profile_screen"]').analyze();
  expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);

  // The log is not cleared from here on, so slice(before) yields exactly the requests made after
  // this count.
  const before = (await control.requests()).length;
  await editor(page).getByRole('button', { name: 'Save changes' }).click();
  await expect(editor(page)).toHaveCount(0);
  // Back where it was opened: the profile drawer.
  await expect(page.getByRole('dialog', { name: 'My profile' }).getByRole('button', { name: 'Edit profile' })).toBeVisible();
  // "Save changes" only leaves: nothing more is sent.
  expect((await control.requests()).slice(before).filter((call) => call.method !== 'GET' && !isEventsTabAhead(call))).toEqual([]);
  // The refused name is the one failed request the browser reports.
  expect(consoleErrors.filter((line) => !line.includes('status of 422'))).toEqual([]);
});

test('a photo uploads through the crop, is listed after the reload, made public and taken out again', async ({ page, control }) => {
  await openEditor(page);
  // One tile and four add buttons fill a row of five places.
  await expect(publicPhotos(page).getByTestId('public-tile')).toHaveCount(1);
  await expect(publicPhotos(page).getByRole('button', { name: 'Add a public photo' })).toHaveCount(4);

  await publicPhotos(page).getByRole('button', { name: 'Add a public photo' }).first().click();
  await expect(photoChooser(page).getByTestId('chooser-photo')).toHaveCount(3);
  await photoChooser(page).getByRole('button', { name: 'Upload a photo' }).click();
  // A screenshot serves as the picked picture, so no image file is needed on disk.
  const picked = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 300, height: 200 } });
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await sourceSheet(page).getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: picked });
  const cropper = page.getByTestId('image-cropper');
  await expect(cropper.locator('img')).toBeVisible();
  // Its dismiss control reads as keeping the photo whole, not as a cancel.
  await expect(cropper.getByRole('button', { name: 'Use the photo uncropped' })).toBeVisible();
  await cropper.getByRole('button', { name: 'Done' }).click();

  await expect
    .poll(async () => (await control.requests({ path: 'api/v1.1/photo', method: 'POST' })).map((call) => call.status))
    .toEqual([200]);
  // Listed, private, in the chooser below the source sheet once the member is reloaded.
  await expect(photoChooser(page).getByTestId('chooser-photo')).toHaveCount(4);
  // The source sheet closes by a touch outside it; the chooser stays.
  await page.mouse.click(10, 10);
  await expect(sourceSheet(page)).toHaveCount(0);
  // Only an id of four or more digits matches, which leaves out photos with shorter ids such as
  // 100 and 101 and singles out the upload.
  const newTile = photoChooser(page).getByRole('button', { name: /^Make photo (\d{4,}) public$/ });
  // If the label held no id, newId would be undefined, Number would give NaN and the next check
  // would fail.
  const newId = /(\d{4,})/.exec((await newTile.getAttribute('aria-label')) ?? '')?.[1];
  expect(Number(newId)).toBeGreaterThan(1000);
  await control.clearRequests();
  await newTile.click();
  await expect(photoChooser(page)).toHaveCount(0);
  // Read once without polling, so the PATCH must already be logged when the chooser has closed.
  expect((await control.requests({ method: 'PATCH' })).map((call) => call.path)).toEqual([`api/v1.1/photo/${newId}/visibility/public`]);
  await expect(publicPhotos(page).getByRole('button', { name: `Photo ${newId}`, exact: true })).toBeVisible();
  await expect(publicPhotos(page).getByTestId('public-tile')).toHaveCount(2);

  // Taking it out of public again, after the confirmation.
  await publicPhotos(page)
    .getByRole('button', { name: `Remove photo ${newId} from public` })
    .click();
  const confirmation = page.getByRole('dialog');
  await expect(confirmation).toContainText('Are you sure you want to remove photo from public photos?');
  await confirmation.getByRole('button', { name: 'Yes' }).click();
  await expect(confirmation).toHaveCount(0);
  await expect(publicPhotos(page).getByTestId('public-tile')).toHaveCount(1);
  // The log was not cleared since the photo was made public, so that PATCH is still in it and the
  // list is checked with toContain.
  expect((await control.requests({ method: 'PATCH' })).map((call) => call.path)).toContain(`api/v1.1/photo/${newId}/visibility/private`);
});

test('the public-photo limit reaches the member as an error dialog', async ({ page, control, consoleErrors }) => {
  consoleErrors.allow(failedLoad(422));
  // Loads a page first, so that uploadPhotoAsMember has something rendered to take its screenshots
  // from.
  await page.goto('/');
  // Six public photos (the default one counts) and one private beside them.
  for (const id of [100, 101]) await asMember('PATCH', `api/v1.1/photo/${id}/visibility/public`);
  // The inner await finishes the upload before the visibility call is built, because the path
  // needs the new id.
  for (const name of ['a.png', 'b.png'])
    await asMember('PATCH', `api/v1.1/photo/${await uploadPhotoAsMember(page, name)}/visibility/public`);
  const spare = await uploadPhotoAsMember(page, 'c.png');
  await openEditor(page);
  // The default photo counts towards the six but has no tile here: one tile from the start plus
  // 100, 101, a.png and b.png make five. One add button remains even so, which lets the member run
  // into the limit.
  await expect(publicPhotos(page).getByTestId('public-tile')).toHaveCount(5);
  await expect(publicPhotos(page).getByRole('button', { name: 'Add a public photo' })).toHaveCount(1);

  await publicPhotos(page).getByRole('button', { name: 'Add a public photo' }).click();
  await control.clearRequests();
  await photoChooser(page)
    .getByRole('button', { name: `Make photo ${spare} public` })
    .click();
  // Chosen by its text, so other dialogs open at the same time do not disturb the lookup.
  const dialog = page.getByRole('dialog').filter({ hasText: 'Error: Maximum amount of public pictures has been reached' });
  await expect(dialog).toBeVisible();
  // The status beside the path shows that the request was really sent and that the backend refused
  // it.
  expect((await control.requests({ method: 'PATCH' })).map((call) => [call.path, call.status])).toEqual([
    [`api/v1.1/photo/${spare}/visibility/public`, 422],
  ]);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The chooser stays open and the row as it was.
  await expect(photoChooser(page)).toBeVisible();
  await photoChooser(page).getByRole('button', { name: 'Close' }).click();
  await expect(photoChooser(page)).toHaveCount(0);
  await expect(publicPhotos(page).getByTestId('public-tile')).toHaveCount(5);
});

test('a slow video upload shows its spinner tile, then the video, the spinner gone 3 s after the answer', async ({ page, control }) => {
  // Installed before the app loads, so that the timers it sets run on the clock the test can stop
  // later.
  await page.clock.install();
  await openEditor(page);
  await editor(page).getByRole('group', { name: 'Public videos' }).getByRole('button', { name: 'Add a public video' }).first().click();
  await expect(videoChooser(page).getByTestId('chooser-video').first()).toBeVisible();
  // count() does not wait, which is why the first video has to be visible before the starting
  // number is taken.
  const listed = await videoChooser(page).getByTestId('chooser-video').count();
  await control.delay({ path: 'api/v1.1/video', method: 'POST', delayMs: 2000 });
  await videoChooser(page).getByRole('button', { name: 'Upload a video' }).click();
  const chooser = page.waitForEvent('filechooser');
  await sourceSheet(page).getByRole('button', { name: 'Choose from Gallery' }).click();
  // Resolved against this module, so the working directory of the run does not matter.
  const clip = readFileSync(new URL('../backend/assets/sample_clip.webm', import.meta.url));
  await (await chooser).setFiles({ name: 'party.webm', mimeType: 'video/webm', buffer: clip });

  // The source sheet closes by a touch outside it; the chooser below shows the spinner tile first.
  await page.mouse.click(10, 10);
  await expect(sourceSheet(page)).toHaveCount(0);
  await expect(videoChooser(page).getByTestId('uploading-video')).toBeVisible();
  // The child path reaches the first tile in the list, so this checks the spinner's position and
  // depends on the chooser's nesting of elements.
  await expect(videoChooser(page).locator('> div > div > div').first()).toHaveAttribute('data-testid', 'uploading-video');
  await expect.poll(async () => (await control.requests({ path: 'api/v1.1/video', method: 'POST' })).length).toBe(1);
  const [upload] = await control.requests({ path: 'api/v1.1/video', method: 'POST' });
  expect(upload.multipart?.files).toEqual([expect.objectContaining({ field: 'video', fileName: 'party.webm' })]);
  expect(upload.multipart?.fields.hash).toMatch(/^[A-Za-z0-9]{5}$/);
  // The page's clock stops while the answer is still held back, so its 3 s are counted exactly.
  await page.clock.pauseAt(Date.now() + 50);
  // The answer arrives late; then the new video is listed while its spinner lingers.
  await expect(videoChooser(page).getByTestId('chooser-video')).toHaveCount(listed + 1, { timeout: 10_000 });
  // With the page's clock stopped, the spinner's 3 s cannot run down while the list is being
  // awaited.
  await expect(videoChooser(page).getByTestId('uploading-video')).toBeVisible();
  // 2900 ms leaves the spinner 100 ms short of its end; the 200 ms below bring the total to 3100
  // and past it.
  await page.clock.runFor(2900);
  await expect(videoChooser(page).getByTestId('uploading-video')).toBeVisible();
  await page.clock.runFor(200);
  await expect(videoChooser(page).getByTestId('uploading-video')).toHaveCount(0);
  await expect(videoChooser(page).getByTestId('chooser-video')).toHaveCount(listed + 1);
});

test('the sample clip answers a range request with 206 and plays in the browser', async ({ page }) => {
  await page.goto('/');
  const address = `${e2eAddresses().api}media/video/1.mp4`;
  const part = await page.request.get(address, { headers: { Range: 'bytes=0-1023' } });
  expect(part.status()).toBe(206);
  expect(part.headers()['content-range']).toMatch(/^bytes 0-1023\/\d+$/);
  // Both ends of a byte range are included, so 0-1023 is 1024 bytes.
  expect((await part.body()).length).toBe(1024);
  // The function runs inside the browser and cannot see the test's variables, so the address is
  // handed over as an argument.
  const ready = await page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const video = document.createElement('video');
        video.muted = true;
        // Both listeners are attached before src is set. An error resolves to -1, so an
        // undecodable clip fails the comparison below instead of hanging.
        video.addEventListener('loadeddata', () => resolve(video.readyState));
        video.addEventListener('error', () => resolve(-1));
        video.src = src;
      }),
    address,
  );
  // A readyState of 2 means that data for the current frame is available.
  expect(ready).toBeGreaterThanOrEqual(2);
});

test('opened from registration, both exits replace the editor by the tabs', async ({ page }) => {
  // Both exits run on the same page, and openEditor starts the app anew for the second.
  for (const exit of ['Save changes', 'Back'] as const) {
    await openEditor(page, true);
    await editor(page).getByRole('button', { name: exit, exact: true }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(tabButton(page, 'Discover')).toBeVisible();
    // Polled, because the hook or its id may not be there yet; the optional chaining then gives
    // undefined and the poll goes on.
    await expect.poll(() => page.evaluate(() => window.__zemboTestPush?.state().externalUserId)).toBe('1');
    // Going back reaches the tabs below, never the editor again.
    await page.evaluate(() => window.__zemboTest!.pop());
    await expect(tabButton(page, 'Discover')).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
  }
});

test('a tag added in the editor shows at once, gets its delete badge with the server id, and goes on delete', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openEditor(page);
  const tags = editor(page).getByRole('group', { name: 'Tags' });
  // Given an array, toHaveText checks the number of chips and their order as well as their texts.
  await expect(tags.getByTestId('tag-chip')).toHaveText(['books', 'cooking', 'leather']);
  await control.clearRequests();

  // The answer comes late, so the chip is seen before the backend has numbered the tag.
  await control.delay({ path: 'api/v1.1/tag', method: 'POST', delayMs: 1500 });
  await tags.getByRole('button', { name: 'tag', exact: true }).click();
  const field = tags.getByRole('textbox', { name: 'tag' });
  await expect(field).toBeFocused();
  // The spaces around the word are deliberate: the chip and the request body further down must
  // both carry plain "sauna".
  await field.fill('  sauna ');
  // Leaving the field is what submits the tag; no Enter is pressed.
  await editor(page).getByRole('heading', { name: 'Statistics' }).click();
  await expect(tags.getByTestId('tag-chip')).toHaveText(['sauna', 'books', 'cooking', 'leather']);
  // The answer is held back for 1500 ms, and until it brings an id the chip must offer no delete
  // button.
  await expect(tags.getByRole('button', { name: 'Remove sauna' })).toHaveCount(0);
  await expect(tags.getByRole('button', { name: 'tag', exact: true })).toBeVisible();

  await expect
    .poll(async () => (await control.requests({ path: 'api/v1.1/tag', method: 'POST' })).map((call) => [call.body, call.status]))
    .toEqual([[{ name: 'sauna' }, 200]]);
  const remove = tags.getByRole('button', { name: 'Remove sauna' });
  await expect(remove).toBeVisible();

  // Clicked only once the badge is there, because the DELETE path needs the id from the answer.
  await remove.click();
  await expect(tags.getByTestId('tag-chip')).toHaveText(['books', 'cooking', 'leather']);
  // The chip carried the backend's id, not the placeholder -1.
  await expect
    .poll(async () => (await control.requests({ method: 'DELETE' })).map((call) => call.path))
    .toEqual([expect.stringMatching(/^api\/v1\.1\/tag\/\d{4,}$/)]);
  expect(consoleErrors).toEqual([]);
});
