/*
 * Runs the location settings screen in its automatic and manual modes and checks what "Set
 * location" sends, shows and reloads. For a signed-in member the tests store the location type
 * through the API, sign in and push the screen by its route name. Map positions are compared as
 * tiles: the tile under the map's centre against the one worked out from coordinates. Clearing the
 * request log just before an action leaves only the requests that follow it to be read.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_ACCESS_TOKEN, e2eAddresses, expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { centreTile, tileOf } from './support/map_tiles';
import { appSplash, startSignedIn } from './support/app_hooks';
import { failedLoad } from './support/console_watch';
import { afterFrames, transformAtRest } from './support/frames';
import { watchPageRequests } from './support/page_requests';

/**
 * The other locators build on this one, so controls of a screen underneath can't be matched by
 * mistake.
 */
const screen = (page: Page): Locator => page.locator('[data-route="location_setting_screen"]');
const map = (page: Page): Locator => screen(page).getByTestId('location-map');
const setLocation = (page: Page): Locator => screen(page).getByRole('button', { name: 'Set location' });
const automaticChoice = (page: Page): Locator => screen(page).getByRole('radio', { name: 'Automatic location (GPS)' });
const manualChoice = (page: Page): Locator => screen(page).getByRole('radio', { name: 'Manual location (Map)' });

async function storeLocationType(control: ControlClient, type: 'automatic' | 'manual'): Promise<void> {
  const answer = await control.asMember(SAMPLE_ACCESS_TOKEN, 'PATCH', 'api/v1.1/user', { location_type: type });
  // A failed setup stops the test here instead of showing up later as a wrong choice on the
  // screen.
  expect(answer.status).toBe(200);
}

async function openScreen(page: Page): Promise<void> {
  // The route is pushed through the app's test hook, without a walk through the menus. That also
  // lets the screen open over the sign-in route, where no tabs exist.
  await page.evaluate(() => window.__zemboTest!.pushNamed('location_setting_screen'));
  await expect(screen(page).getByRole('heading', { name: 'Location' })).toBeVisible();
}

/** Signed in with the given stored type, on the tabs, then the location settings over them. */
async function openSignedIn(page: Page, control: ControlClient, type: 'automatic' | 'manual'): Promise<void> {
  // The type is stored before the sign-in, so that the app loads the member with it.
  await storeLocationType(control, type);
  await startSignedIn(page);
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  await openScreen(page);
}

/**
 * storeLocationType uses the same path and method, but its body holds only the type. Looking for
 * address_lat keeps just the updates that carry a position.
 */
const locationUpdates = async (control: ControlClient) =>
  (await control.requests({ path: 'api/v1.1/user', method: 'PATCH' })).filter((call) => JSON.stringify(call.body).includes('address_lat'));

test('manual: the pen finds an address, "Set location" moves the map there, sends it and reloads the lists', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openSignedIn(page, control, 'manual');
  await expect(manualChoice(page)).toBeChecked();
  await expect(automaticChoice(page)).not.toBeChecked();
  // Opens on the stored coordinates (the member's own), at zoom 13, with tiles from the stand-in backend.
  await expect.poll(() => centreTile(map(page))).toBe(tileOf(52.52, 13.405));
  const tiles = await map(page)
    .locator('img.leaflet-tile')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
  // The loop below would pass on an empty list, so at least one tile must be there first.
  expect(tiles.length).toBeGreaterThan(0);
  for (const src of tiles) expect(src.startsWith(`${e2eAddresses().api}tiles/13/`)).toBe(true);
  // The image addresses only show what the page asked for; this shows that the requests reached
  // the backend.
  expect((await control.requests()).some((call) => call.path.startsWith('tiles/13/'))).toBe(true);
  // The 80 × 80 marker, drawn from its icon in the header's dark teal.
  const marker = map(page).locator('[data-asset="assets/images/icons/locationMarkerIcon.svg"]');
  await expect(marker).toBeVisible();
  expect(
    await marker.evaluate((element) => {
      // The icon is drawn as a mask over a coloured box, so its colour is the background colour
      // and its shape comes from the mask image. The prefixed property is read where the plain one
      // is empty.
      const style = getComputedStyle(element);
      return [
        style.width,
        style.height,
        style.backgroundColor,
        (style.maskImage || style.webkitMaskImage).includes('locationMarkerIcon.svg'),
      ];
    }),
  ).toEqual(['80px', '80px', 'rgb(0, 70, 70)', true]);

  const axe = await new AxeBuilder({ page }).include('[data-route="location_setting_screen"]').analyze();
  expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);

  await screen(page).getByRole('textbox', { name: 'Address' }).fill('Halle');
  await screen(page).getByRole('button', { name: 'Find address' }).click();
  // Waiting for the one search request makes sure that the map is checked after the search has
  // gone out, not before.
  await expect.poll(async () => (await control.requests({ path: 'geocoding/search' })).length).toBe(1);
  // The pen does not move the map.
  expect(await centreTile(map(page))).toBe(tileOf(52.52, 13.405));

  // With the log emptied here, the first update found below belongs to this press.
  await control.clearRequests();
  await setLocation(page).click();
  await expect(page.getByText('Location is updated')).toBeVisible();
  await expect.poll(() => centreTile(map(page))).toBe(tileOf(51.48, 12));
  const [update] = await locationUpdates(control);
  // Comparing entries instead of the object checks the order of the fields too, which toEqual
  // ignores for objects. A whole number keeps its decimal, "12.0" and not "12", and the state
  // repeats the country's name.
  expect(Object.entries(update.body as Record<string, unknown>)).toEqual([
    ['lat', '51.48'],
    ['lng', '12.0'],
    ['address_lat', '51.48'],
    ['address_lng', '12.0'],
    ['locality', 'Halle'],
    ['country', 'Germany'],
    ['state', 'Germany'],
    ['location_type', 'manual'],
  ]);
  // After the update: the nearby list, then the events, then the member.
  await expect
    .poll(async () => {
      const calls = await control.requests();
      // Calls up to and including the update are left out by their sequence number, so earlier
      // loads of the same lists don't count.
      const after = calls.filter((call) => call.seq > update.seq).map((call) => `${call.method} ${call.path}`);
      const order = ['POST api/v1.1/users', 'POST api/v1.1/events', 'GET api/v1.2/user'].map((name) => after.indexOf(name));
      // A missing call has index -1, which the order check alone would let through: -1, 0, 1 is
      // ascending although the first call never came. Hence each index must also be at least 0.
      return order.every((at) => at >= 0) && order[0] < order[1] && order[1] < order[2];
    })
    .toBe(true);
  expect(consoleErrors).toEqual([]);
});

test('manual: a dragged map sends its centre', async ({ page, control }) => {
  await openSignedIn(page, control, 'manual');
  await expect.poll(() => centreTile(map(page))).toBe(tileOf(52.52, 13.405));
  const box = (await map(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 3];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // 256 px to the left: the centre moves one tile width east.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x - 32 * step, y);
  await page.mouse.up();
  // At zoom 13 the world is 2^13 = 8192 tiles wide, so one tile spans 360 / 8192, about 0.044
  // degrees. The centre is expected in the tile that holds longitude 13.449.
  await expect.poll(() => centreTile(map(page))).toBe(tileOf(52.52, 13.405 + 360 / 2 ** 13));
  // The glide after the release has ended.
  await transformAtRest(page, '.leaflet-map-pane');
  // Read only when the map is at rest. During the glide the centre could cross into another tile
  // between this reading and the press.
  const centre = await centreTile(map(page));
  await control.clearRequests();
  await setLocation(page).click();
  await expect(page.getByText('Location is updated')).toBeVisible();
  const [update] = await locationUpdates(control);
  const body = update.body as Record<string, string>;
  // What is sent is the point under the map's centre, about one tile east of the start.
  expect(tileOf(Number(body.lat), Number(body.lng))).toBe(centre);
  // Half a tile is about 0.022 degrees, so the longitude must exceed roughly 13.427. That rules
  // out the starting point while leaving room for where exactly the drag ends.
  expect(Number(body.lng)).toBeGreaterThan(13.405 + 0.5 * (360 / 2 ** 13));
  expect(body.location_type).toBe('manual');
});

test('a refused update shows the error dialog and no "Location is updated"', async ({ page, control, consoleErrors }) => {
  await openSignedIn(page, control, 'manual');
  // The failure is set up after openSignedIn, because storing the type there uses the same path
  // and method and must be answered with 200.
  await control.fail({ path: 'api/v1.1/user', method: 'PATCH', status: 500, body: { error: 'Server Error' } });
  consoleErrors.allow(failedLoad(500));
  await setLocation(page).click();
  await expect(page.getByRole('dialog')).toContainText('Error: Server Error');
  // The answer is handled (the dialog shows it): a success line would have come with it.
  await afterFrames(page);
  await expect(page.getByText('Location is updated')).toHaveCount(0);
});

test('a stored "automatic" shows its button and no map; a refused permission ends at its dialog and sends nothing', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openSignedIn(page, control, 'automatic');
  await expect(automaticChoice(page)).toBeChecked();
  await expect(setLocation(page)).toBeVisible();
  // Neither the map nor the address field belongs to the automatic mode, so both must be absent,
  // not merely hidden.
  await expect(map(page)).toHaveCount(0);
  await expect(screen(page).getByRole('textbox', { name: 'Address' })).toHaveCount(0);
  const axe = await new AxeBuilder({ page }).include('[data-route="location_setting_screen"]').analyze();
  expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);

  await control.clearRequests();
  // The watcher is attached before the press, so that it sees the requests the press may cause.
  const requests = watchPageRequests(page);
  // The browser context holds no location permission.
  await setLocation(page).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('You denied giving location permission to Zembo app. Please change this in device Settings.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  // An empty list means something only when the page's requests have settled; read earlier, an
  // update still on its way would be missed.
  await requests.idle();
  expect(await locationUpdates(control)).toEqual([]);
  await expect(page.getByText('Location is updated')).toHaveCount(0);
  // The refusal leaves the button usable, so the member can try again.
  await expect(setLocation(page)).toBeEnabled();

  // Choosing manual shows the map; a tap on the ticked box keeps it ticked.
  await manualChoice(page).click();
  await expect(map(page)).toBeVisible();
  await manualChoice(page).click();
  await expect(manualChoice(page)).toBeChecked();
  await expect(automaticChoice(page)).not.toBeChecked();
  expect(consoleErrors).toEqual([]);
});

test('with nothing stored the screen opens on the manual choice, centred on 51.5, 0.12', async ({ page }) => {
  // The page is opened without signing in, so there is no member whose stored type or coordinates
  // could decide the choice or the centre.
  await page.goto('/');
  await expect(appSplash(page)).toBeVisible();
  // Opened over the sign-in route, once the splash screen has handed over to it.
  await expect(page.locator('[data-route="login_screen"]')).toBeVisible();
  await openScreen(page);
  await expect(manualChoice(page)).toBeChecked();
  await expect.poll(() => centreTile(map(page))).toBe(tileOf(51.5, 0.12));
});
