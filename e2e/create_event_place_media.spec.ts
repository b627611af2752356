import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { e2eAddresses, expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { centreTile, tileOf } from './support/map_tiles';
import { startSignedIn, switchTab } from './support/app_hooks';
import { failedLoad } from './support/console_watch';

// The event form's place on the map and its photos and videos, against the stand-in's geocoder and tiles.

const form = (page: Page): Locator => page.getByTestId('create-edit-event-screen');
/**
 * The exact name keeps a short label such as "Time" from also matching a longer label that
 * contains it.
 */
const field = (page: Page, name: string): Locator => form(page).getByRole('textbox', { name, exact: true });
/**
 * `aria-pressed` on these two buttons is how the tests read the current mode.
 */
const placeChip = (page: Page, name: 'GPS' | 'Map'): Locator =>
  form(page).getByRole('group', { name: 'Location' }).getByRole('button', { name, exact: true });
const addressLine = (page: Page): Locator => form(page).getByTestId('event-address-line');
const map = (page: Page): Locator => form(page).getByTestId('event-map');
const publishButton = (page: Page): Locator => form(page).getByRole('button', { name: 'Publish' });
/**
 * The tests use this note as the sign of an incomplete form: it stands while something required is
 * missing and leaves the page once the last piece is there.
 */
const missingFields = (page: Page): Locator => form(page).getByText('You forgot to enter all required fields');
const publishedSnack = (page: Page): Locator => page.getByText('Your event is published');
const grid = (page: Page): Locator => form(page).getByRole('list', { name: 'Event photos and videos' });
/**
 * The two photo libraries, the video library and the picker sheet are searched in the whole page,
 * not inside `form`. A count of 0 on them therefore means closed, wherever they are mounted.
 */
const mainPhotoLibrary = (page: Page): Locator => page.getByTestId('event-main-photo-library');
const photoLibrary = (page: Page): Locator => page.getByTestId('event-photo-library');
const videoLibrary = (page: Page): Locator => page.getByTestId('event-video-library');
const pickerSheet = (page: Page): Locator => page.getByTestId('event-picker-sheet');

/** The sample member's own photos (besides his default one) and one of his videos. */
const OWN_PHOTOS = [2, 100, 101];
/**
 * Serves both as the number in the button labels and as the id expected in the published body.
 */
const OWN_VIDEO = 1;
/** Where the sample member is. */
const MEMBER_POSITION: [number, number] = [52.52, 13.405];
/** The stand-in geocoder's Amsterdam. */
const AMSTERDAM: [number, number] = [52.3731, 4.8922];

/** Whether the marker's centre lies inside the map's frame. */
async function markerInView(page: Page): Promise<boolean> {
  // Runs inside the browser. Both rectangles are measured from the viewport, so they compare
  // directly however far the form is scrolled. A missing marker gives false instead of an error,
  // which lets a caller poll until the marker is drawn.
  return map(page).evaluate((container) => {
    const marker = container.querySelector('.event-map-marker');
    if (marker === null) return false;
    const frame = container.getBoundingClientRect();
    const box = marker.getBoundingClientRect();
    // The centre decides, so a marker partly over the edge can still count as in view: with left
    // 100 and width 40, x is 120, and that point must lie between the frame's edges, the edges
    // included.
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    return x >= frame.left && x <= frame.right && y >= frame.top && y <= frame.bottom;
  });
}

/**
 * Signs in and leaves the page on an empty form of the given kind. The kind decides what is
 * required: the tests complete a CHILL with a title, a time, a main photo and a place, and a DATE
 * with a title, a description and a main photo.
 */
async function openNewForm(page: Page, kind: 'DATE' | 'CHILL' | 'GUIDE'): Promise<void> {
  await startSignedIn(page);
  // The tabs belong to this screen, so it has to stand before the switch to "Events".
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  await switchTab(page, 'Events');
  await page.getByTestId('calendar-screen').getByTestId('create-event-button').click();
  await form(page)
    .getByRole('button', { name: `Start ${kind}` })
    .click();
  // Callers go on with checks that something is absent, and those would pass at once on a form not
  // yet drawn. This wait gives them a drawn form to judge.
  await expect(form(page).getByTestId('create-event-form')).toBeVisible();
}

/**
 * Scans the form's own subtree, so findings on the screens behind it do not count. Milder findings
 * pass; serious and critical ones fail the test.
 */
async function expectNoSeriousViolations(page: Page): Promise<void> {
  const scan = await new AxeBuilder({ page }).include('[data-testid="create-edit-event-screen"]').analyze();
  // Each finding becomes a line with the rule's id and the selectors of its elements. Comparing
  // those lines with an empty list makes a failing run print what is wrong and where, which a bare
  // count would not.
  expect(
    scan.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/**
 * Gives the bodies of the create requests in the log's order. Refused requests are logged too, so
 * one refused and one accepted publish give two entries.
 */
const creates = async (control: ControlClient): Promise<Array<Record<string, unknown>>> =>
  (await control.requests({ path: 'api/v1.1/event', method: 'POST' })).map((call) => call.body as Record<string, unknown>);

/**
 * Waits for the library to close before returning, so the caller's next click does not land on an
 * overlay that is still there.
 */
async function chooseMainPhoto(page: Page, id: number): Promise<void> {
  await form(page).getByRole('button', { name: 'Main photo' }).click();
  await mainPhotoLibrary(page)
    .getByRole('button', { name: `Choose photo ${id}`, exact: true })
    .click();
  await expect(mainPhotoLibrary(page)).toHaveCount(0);
}

/** One own photo added to the further photos through the grid's library. */
async function addPhoto(page: Page, opener: Locator, id: number): Promise<void> {
  // The opener may be an empty slot or a photo already chosen. Both open the same library, and the
  // picked photo is added in either case; a tap on a chosen photo does not replace it.
  await opener.click();
  await photoLibrary(page)
    .getByRole('button', { name: `Choose photo ${id}`, exact: true })
    .click();
  await expect(photoLibrary(page)).toHaveCount(0);
}

test.beforeEach(async ({ control }) => {
  // Runs before the test body signs in, so requests, seeded data and arranged failures of an
  // earlier test do not reach the next one.
  await control.reset();
});

test('the place: GPS first and no map; the map chip shows the map on the member; "Publish" waits for "Set location", which moves the marker and names the place', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openNewForm(page, 'CHILL');
  await expect(placeChip(page, 'GPS')).toHaveAttribute('aria-pressed', 'true');
  await expect(placeChip(page, 'Map')).toHaveAttribute('aria-pressed', 'false');
  // GPS mode has neither map nor address field in the document; they are absent, not merely
  // hidden.
  await expect(map(page)).toHaveCount(0);
  await expect(field(page, 'Address')).toHaveCount(0);
  await expect(addressLine(page)).toHaveText('Berlin');

  await placeChip(page, 'Map').click();
  await expect(placeChip(page, 'Map')).toHaveAttribute('aria-pressed', 'true');
  await expect(placeChip(page, 'GPS')).toHaveAttribute('aria-pressed', 'false');
  await expect(addressLine(page)).toHaveText('Choose event location');
  await expect(field(page, 'Address')).toHaveValue('');
  await map(page).scrollIntoViewIfNeeded();
  // The map draws its tiles over time, hence the polling. Comparing the tile under the centre
  // instead of coordinates tolerates a small shift of the centre within that tile.
  await expect.poll(() => centreTile(map(page))).toBe(tileOf(...MEMBER_POSITION));
  await expect.poll(() => markerInView(page)).toBe(true);
  // `evaluateAll` does not wait for elements, so the addresses are read after the polls above have
  // already found a tile in the centre.
  const tiles = await map(page)
    .locator('img.leaflet-tile')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  for (const src of tiles) expect(src.startsWith(`${e2eAddresses().api}tiles/13/`)).toBe(true);
  await expectNoSeriousViolations(page);

  // A full form is refused while the map mode has found no place.
  await chooseMainPhoto(page, 100);
  // With the photo chosen and the title and time filled in, the place is the one thing still
  // missing, so the refusal below can be blamed on nothing else.
  await field(page, 'Event title').fill('Canal party');
  await field(page, 'Time').fill('20:00');
  await expect(missingFields(page)).toBeVisible();
  // The button takes the click even while the form is incomplete. The refusal shows in the note
  // staying and in no create request being logged.
  await publishButton(page).click();
  await expect(missingFields(page)).toBeVisible();
  expect(await creates(control)).toEqual([]);

  // Empty, then unknown: nothing moves and nothing is looked up backwards.
  await control.clearRequests();
  const setLocation = map(page).getByRole('button', { name: 'Set location' });
  // The address is still empty here. This click must send no search, which the single-entry list
  // below proves: two clicks, but only "Atlantis" was asked for.
  await setLocation.click();
  await field(page, 'Address').fill('Atlantis');
  await setLocation.click();
  await expect
    .poll(async () => (await control.requests({ path: 'geocoding/search' })).map((call) => call.query.address))
    .toEqual(['Atlantis']);
  expect(await control.requests({ path: 'geocoding/reverse' })).toEqual([]);
  // The failed search leaves the map centred on the member, so an unknown address does not lose
  // the position shown before.
  expect(await centreTile(map(page))).toBe(tileOf(...MEMBER_POSITION));

  await field(page, 'Address').fill('Amsterdam');
  await setLocation.click();
  // The same check that gave the Berlin tile must now give Amsterdam's, so the map has really
  // moved and not just changed its text.
  await expect.poll(() => centreTile(map(page))).toBe(tileOf(...AMSTERDAM));
  await expect(field(page, 'Address')).not.toBeFocused();
  // The marker and the line follow the place found: the one that will be sent.
  await expect(addressLine(page)).toHaveText('Dam');
  await expect.poll(() => markerInView(page)).toBe(true);
  // Nothing but the place changed since the refusal, so the note's going shows that a place found
  // on the map completes the form.
  await expect(missingFields(page)).toHaveCount(0);
  // The log was last cleared before the empty and the unknown address. A count of exactly 1
  // therefore says that those two added no reverse lookup and that the successful search added
  // one.
  await expect.poll(async () => (await control.requests({ path: 'geocoding/reverse' })).length).toBe(1);

  // Drops the lookup just counted. Without this, the check after the publish that no reverse
  // lookup was made would fail on the earlier one.
  await control.clearRequests();
  await publishButton(page).click();
  await expect(publishedSnack(page)).toBeVisible();
  const [body] = await creates(control);
  // `toMatchObject` ignores further fields of the body. The coordinates must equal the geocoder's
  // own numbers, so a position read back from the map after rounding would fail.
  expect(body).toMatchObject({
    address: 'Dam',
    locality: 'Amsterdam',
    state: 'North Holland',
    country: 'Netherlands',
    country_code: 'NL',
    lat: AMSTERDAM[0],
    lng: AMSTERDAM[1],
  });
  // The map has set the place: the publish looks nothing up.
  expect(await control.requests({ path: 'geocoding/reverse' })).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('chip taps in any order keep the mark and the method together; the address field keeps the address typed in this form', async ({
  page,
  control,
}) => {
  await openNewForm(page, 'DATE');
  // Each row is a tap and the mode expected after it. Both chips are tapped twice running, which
  // would expose a chip that toggles off on its second tap. The list ends on the map, because the
  // next step types into the address field.
  for (const [tap, mapMode] of [
    ['Map', true],
    ['Map', true],
    ['GPS', false],
    ['GPS', false],
    ['Map', true],
  ] as const) {
    await placeChip(page, tap).click();
    await expect(placeChip(page, 'Map')).toHaveAttribute('aria-pressed', String(mapMode));
    await expect(placeChip(page, 'GPS')).toHaveAttribute('aria-pressed', String(!mapMode));
    // Checked together with the pressed marks, so a chip cannot look chosen while the form still
    // works by the other method.
    await expect(map(page)).toHaveCount(mapMode ? 1 : 0);
    await expect(addressLine(page)).toHaveText(mapMode ? 'Choose event location' : 'Berlin');
  }

  // Typed, hidden with the GPS chip, shown again: the field shows the address "Set location" uses.
  await field(page, 'Address').fill('Hamburg');
  // The address field leaves the document here. Its text must be held outside the field for
  // "Hamburg" to come back with the map.
  await placeChip(page, 'GPS').click();
  await placeChip(page, 'Map').click();
  await expect(field(page, 'Address')).toHaveValue('Hamburg');
  await control.clearRequests();
  await map(page).getByRole('button', { name: 'Set location' }).click();
  await expect
    .poll(async () => (await control.requests({ path: 'geocoding/search' })).map((call) => call.query.address))
    .toEqual(['Hamburg']);
  // Waits until the search has given the form a place. Going back to GPS earlier would not test
  // that a place already found is dropped.
  await expect(addressLine(page)).not.toHaveText('Choose event location');

  // Back to GPS: the place found on the map goes, the publish takes the member's own position.
  await placeChip(page, 'GPS').click();
  await chooseMainPhoto(page, 100);
  await field(page, 'Event title').fill('Coffee');
  await form(page).getByRole('textbox', { name: 'Description' }).fill('A walk.');
  // The Hamburg search may have left lookups of its own in the log. After clearing, the first
  // reverse lookup found below belongs to the publish.
  await control.clearRequests();
  await publishButton(page).click();
  await expect(publishedSnack(page)).toBeVisible();
  const [lookup] = await control.requests({ path: 'geocoding/reverse' });
  // Query values arrive as text, so "52.52" is turned into the number 52.52 before it is compared
  // with the member's position.
  expect([Number(lookup.query.lat), Number(lookup.query.lng)]).toEqual(MEMBER_POSITION);
  expect((await creates(control))[0]).toMatchObject({ locality: 'Berlin', lat: MEMBER_POSITION[0], lng: MEMBER_POSITION[1] });
});

test('photos and videos: empty slots, the main photo, photos twice and past five, removal after a question, a video', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openNewForm(page, 'DATE');
  const mainPhoto = form(page).getByRole('button', { name: 'Main photo' });
  await expect(mainPhoto).toHaveAttribute('data-chosen', 'false');
  // Five slots of each kind stand empty at first. Every chosen photo or video takes one away until
  // none is left, which the later counts rely on.
  await expect(grid(page).getByRole('button', { name: 'Add a photo' })).toHaveCount(5);
  await expect(grid(page).getByRole('button', { name: 'Add a video' })).toHaveCount(5);
  await expect(grid(page).getByTestId('event-media-chosen')).toHaveCount(0);
  await expectNoSeriousViolations(page);

  await field(page, 'Event title').fill('Museum day');
  await form(page).getByRole('textbox', { name: 'Description' }).fill('Art and coffee.');
  // Title and description are in and the note still stands, so the main photo is the last missing
  // piece; the note goes once it is chosen.
  await expect(missingFields(page)).toBeVisible();
  await mainPhoto.click();
  // Every own photo after the upload box.
  await expect(mainPhotoLibrary(page).getByRole('button', { name: /^Choose photo \d+$/ })).toHaveCount(OWN_PHOTOS.length);
  await expect(mainPhotoLibrary(page).getByRole('button', { name: 'Upload a photo' })).toBeVisible();
  await mainPhotoLibrary(page).getByRole('button', { name: 'Choose photo 100', exact: true }).click();
  await expect(mainPhotoLibrary(page)).toHaveCount(0);
  await expect(mainPhoto).toHaveAttribute('data-chosen', 'true');
  // Matches part of the address, so the host and anything after the size do not matter. The id in
  // the path ties the picture to the photo that was picked.
  await expect(mainPhoto.locator('[data-testid="all-image"] img')).toHaveAttribute('src', /media\/photo\/100\/small/);
  await expect(missingFields(page)).toHaveCount(0);
  // The main photo is not one of the further photos.
  await expect(grid(page).getByTestId('event-media-chosen')).toHaveCount(0);

  // The grid's library reloads the member as it opens.
  await control.clearRequests();
  await addPhoto(page, grid(page).getByRole('button', { name: 'Add a photo' }).first(), 100);
  expect((await control.requests({ path: 'api/v1.2/user', method: 'GET' })).length).toBeGreaterThan(0);
  // The same photo is picked a second time and must be kept as its own entry: two chosen photos
  // leave 5 - 2 = 3 empty slots.
  await addPhoto(page, grid(page).getByRole('button', { name: 'Add a photo' }).first(), 100);
  await expect(grid(page).getByRole('button', { name: 'Event photo 100', exact: true })).toHaveCount(2);
  await expect(grid(page).getByRole('button', { name: 'Add a photo' })).toHaveCount(3);
  // Four more photos make six. The fifth fills the last empty slot, so the sixth needs another
  // opener; using the first chosen photo throughout works at every step. The order is now 100,
  // 100, 2, 101, 2, 101.
  for (const id of [2, 101, 2, 101])
    await addPhoto(page, grid(page).getByRole('button', { name: 'Event photo 100', exact: true }).first(), id);
  // The anchored pattern counts the photo buttons and leaves out the "Remove photo" buttons beside
  // them.
  await expect(grid(page).getByRole('button', { name: /^Event photo \d+$/ })).toHaveCount(6);
  await expect(grid(page).getByRole('button', { name: 'Add a photo' })).toHaveCount(0);

  // A removal asks first; Cancel keeps the photo, "Yes" takes out one of the two.
  await grid(page).getByRole('button', { name: 'Remove photo 100' }).first().click();
  // The locator is looked up anew at each use, so it serves for the dialog that is cancelled and
  // for the second one that is confirmed.
  const question = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to remove photo from your event?' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(grid(page).getByRole('button', { name: /^Event photo \d+$/ })).toHaveCount(6);
  await grid(page).getByRole('button', { name: 'Remove photo 100' }).first().click();
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(question).toHaveCount(0);
  // The removal works on one entry, not on the id, so the other copy of photo 100 stays.
  await expect(grid(page).getByRole('button', { name: 'Event photo 100', exact: true })).toHaveCount(1);
  // Six less one leaves five photos, which still fill all five slots.
  await expect(grid(page).getByRole('button', { name: 'Add a photo' })).toHaveCount(0);

  // A video from the video library; a tap on the chosen video opens the photo library.
  await grid(page).getByRole('button', { name: 'Add a video' }).first().click();
  await expect(videoLibrary(page).getByRole('button', { name: /^Choose video \d+$/ })).toHaveCount(2);
  await videoLibrary(page)
    .getByRole('button', { name: `Choose video ${OWN_VIDEO}`, exact: true })
    .click();
  await expect(videoLibrary(page)).toHaveCount(0);
  await expect(grid(page).getByRole('button', { name: 'Add a video' })).toHaveCount(4);
  await grid(page)
    .getByRole('button', { name: `Event video ${OWN_VIDEO}` })
    .click();
  await expect(photoLibrary(page)).toBeVisible();
  // Closing the library without picking must leave the selection alone; the published ids further
  // down would show an extra photo.
  await photoLibrary(page).getByRole('button', { name: 'Close' }).click();
  await expect(photoLibrary(page)).toHaveCount(0);
  await expectNoSeriousViolations(page);

  // A refused publish, then an accepted one: each sends every chosen id once, in order.
  await control.fail({ path: 'api/v1.1/event', method: 'POST', status: 422, body: { error: 'Try again.' } });
  // The browser itself writes a failed response to the console, so the line is allowed before the
  // request that causes it.
  consoleErrors.allow(failedLoad(422));
  await control.clearRequests();
  await publishButton(page).click();
  await expect(page.getByText('Error: Try again.')).toBeVisible();
  // The error dialog is dismissed before the second publish. The arranged failure is used up by
  // the first request, so this one is accepted.
  await page.getByRole('button', { name: 'OK' }).click();
  await publishButton(page).click();
  await expect(publishedSnack(page)).toBeVisible();
  const sent = await creates(control);
  expect(sent).toHaveLength(2);
  for (const body of sent) {
    // The order after the removal: 100, 100, 2, 101, 2, 101 without its first entry. Repeated ids
    // stay repeated, and the refused attempt must not have changed or doubled the list.
    expect(body.photos).toEqual([100, 2, 101, 2, 101]);
    expect(body.videos).toEqual([OWN_VIDEO]);
    // The main photo travels in its own field as an object, apart from the list of further photos,
    // although its id occurs there as well.
    expect(body.preview_photo).toEqual(expect.objectContaining({ id: 100 }));
  }
  expect(consoleErrors.filter((line) => !line.includes('status of 422'))).toEqual([]);
});

test("a photo uploaded from the library's upload box appears in the library; the picker sheet stays open", async ({ page, control }) => {
  await openNewForm(page, 'CHILL');
  await expect(form(page).getByRole('button', { name: 'Main photo' })).toHaveAttribute('data-chosen', 'false');
  await form(page).getByRole('button', { name: 'Main photo' }).click();
  // Looked up again on each use: first for the count before the upload, later for the labels after
  // it.
  const tiles = mainPhotoLibrary(page).getByRole('button', { name: /^Choose photo \d+$/ });
  await expect(tiles).toHaveCount(OWN_PHOTOS.length);
  await mainPhotoLibrary(page).getByRole('button', { name: 'Upload a photo' }).click();
  await expect(pickerSheet(page).getByRole('button', { name: 'Take a photo' })).toBeVisible();

  // A piece of the page itself serves as a real PNG for the cropper to open, so the test needs no
  // image file on disk.
  const picked = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 120, height: 120 } });
  // The wait starts before the click that opens the chooser and is awaited after it. Starting it
  // afterwards could miss the event, and awaiting it here would block the click for ever.
  const chooser = page.waitForEvent('filechooser');
  await pickerSheet(page).getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles({ name: 'party.png', mimeType: 'image/png', buffer: picked });
  await page.getByTestId('image-cropper').getByRole('button', { name: 'Done' }).click();
  // Polls because the upload follows the cropper with a delay. The list must hold a single 200, so
  // a repeated or refused upload fails.
  await expect
    .poll(async () => (await control.requests({ path: 'api/v1.1/photo', method: 'POST' })).map((call) => call.status))
    .toEqual([200]);
  // Listed in the library under the sheet once the member is reloaded; the sheet stays.
  await expect(mainPhotoLibrary(page).getByTestId('library-tile')).toHaveCount(OWN_PHOTOS.length + 1);
  await expect(pickerSheet(page)).toBeVisible();

  // The new photo, chosen from the library under the picker sheet, becomes the big picture.
  await page.keyboard.press('Escape');
  // Escape takes away the sheet alone. The library below stays open, and the next steps read its
  // buttons.
  await expect(pickerSheet(page)).toHaveCount(0);
  const known = OWN_PHOTOS.map((id) => `Choose photo ${id}`);
  const labels = await tiles.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  // The new id is not known beforehand, so it is found as the label that is not among those of
  // photos 2, 100 and 101. If none is new, the pattern check below stops the test with a clear
  // message.
  const added = labels.find((label) => !known.includes(label)) ?? '';
  expect(added).toMatch(/^Choose photo \d+$/);
  await mainPhotoLibrary(page).getByRole('button', { name: added, exact: true }).click();
  await expect(mainPhotoLibrary(page)).toHaveCount(0);
  await expect(form(page).getByRole('button', { name: 'Main photo' })).toHaveAttribute('data-chosen', 'true');
  // The id is taken out of the label by dropping all that is not a digit: a label "Choose photo
  // 102" would demand `media/photo/102/small` in the picture's address.
  await expect(form(page).getByRole('button', { name: 'Main photo' }).locator('[data-testid="all-image"] img')).toHaveAttribute(
    'src',
    new RegExp(`media/photo/${added.replace(/\D/g, '')}/small`),
  );
});
