/*
 * Checks the photo and video browsers that open from a profile or an event: paging, zoom,
 * shared-picture flights, reporting, playback and full screen. Init scripts put records of view
 * transitions and play calls on `window`; they take effect at a page load, so they must be added
 * before the app is started. A test seeds its data, starts the app signed in, opens a browser and
 * reads the counter, the page in view and those records. The flight record grows through a whole
 * test, so checks go by index or length, and `landed` tells when gestures reach the page again.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_ACCESS_TOKEN, expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { imageLoaded, startSignedIn, switchTab } from './support/app_hooks';

const profile = (page: Page): Locator => page.locator('[data-route="profile_screen"]');
const photos = (page: Page): Locator => page.locator('[data-route="public_photo_browser_screen"]');
const videos = (page: Page): Locator => page.locator('[data-route="public_video_browser_screen"]');
/**
 * Takes a screen rather than the page, because the photo and the video browser use the same test
 * id.
 */
const counter = (screen: Locator): Locator => screen.getByTestId('page-counter');

/**
 * The fields are optional because a page has them just when a hook or init script has set them;
 * readers use `?.` or fall back to an empty list.
 */
declare global {
  interface Window {
    /**
     * `requests()` lists the orientations asked for, oldest first, such as landscape and then
     * portrait after one full-screen round.
     */
    __zemboTestOrientation?: { requests(): string[]; clear(): void };
    /** When each video was told to play, and which. */
    __plays?: Array<{ at: number; src: string }>;
    /** Each view transition: what carried a transition name before the change and after it. */
    __flights?: Array<{ before: Named[]; after: Named[] | null }>;
  }
}

/** An element carrying a view-transition name: the name and the tile or gallery page it belongs to. */
interface Named {
  name: string;
  /**
   * A readable label such as `tile Photo 2` or `gallery Photo 2 of 3`. Outside tiles and gallery
   * pages it is the element's test id, or its tag name when it has none.
   */
  place: string;
}

/** Records every view transition's named elements, before the change and once it is done. */
async function recordFlights(page: Page): Promise<void> {
  // The function is serialized and run inside the browser before the app's scripts, so it can use
  // nothing from this module but types, which are gone at run time.
  await page.addInitScript(() => {
    const flights: Array<{ before: Named[]; after: Named[] | null }> = [];
    window.__flights = flights;
    // Bound to `document` because the native method throws when it is called without its owner.
    const start = document.startViewTransition?.bind(document);
    // Without the API there is nothing to wrap, and the record stays an empty list.
    if (start === undefined) return;
    // Reads inline styles, not computed ones, so a name given by a stylesheet would not be
    // recorded.
    const named = (): Named[] =>
      Array.from(document.querySelectorAll<HTMLElement>('*'))
        .filter((element) => element.style.getPropertyValue('view-transition-name') !== '')
        .map((element) => {
          // The trailing `> *` makes the match the tile itself, a direct child of the row or grid,
          // even when the name sits on a picture deeper inside. The tile is what carries the label
          // read below.
          const tile = element.closest('[data-testid="profile-photo-row"] > *, [data-testid="media-grid"] > *');
          const gallery = element.closest('[data-testid="gallery-page"]');
          const place =
            tile !== null
              ? `tile ${tile.getAttribute('aria-label')}`
              : gallery !== null
                ? `gallery ${gallery.getAttribute('aria-label')}`
                : (element.getAttribute('data-testid') ?? element.tagName);
          return { name: element.style.getPropertyValue('view-transition-name'), place };
        });
    // Replaces the browser's method with one that notes the named elements and then starts the
    // real transition. The entry is pushed before the start, so a transition whose update never
    // finishes stays visible in the record with `after: null`, and `landed` remains false.
    document.startViewTransition = ((update: () => Promise<void>) => {
      const flight: { before: Named[]; after: Named[] | null } = { before: named(), after: null };
      flights.push(flight);
      return start(async () => {
        // The second list has to be taken after the app's own change, when the new screen exists,
        // yet still inside the callback, before the animation runs and names are taken off again.
        await update();
        flight.after = named();
      });
    }) as typeof document.startViewTransition;
  });
}

/**
 * Returns a copy of the record as it is at the moment of the call, so tests that expect a further
 * flight have to poll it.
 */
const flights = (page: Page): Promise<Array<{ before: Named[]; after: Named[] | null }>> => page.evaluate(() => window.__flights ?? []);

/** Every transition has changed the screen and ended: nothing keeps a transition name any more. */
const landed = (page: Page): Promise<boolean> =>
  page.evaluate(
    () =>
      (window.__flights ?? []).every((flight) => flight.after !== null) &&
      Array.from(document.querySelectorAll<HTMLElement>('*')).every(
        (element) => element.style.getPropertyValue('view-transition-name') === '',
      ),
  );

/** Seeds a member near the sample member, with public photos and videos. */
async function seedMember(control: ControlClient, fields: Record<string, unknown>): Promise<number> {
  // `fields` is spread last, so a caller's values replace the defaults. The seed answer lists the
  // new members' ids, and the one member's id is what callers get.
  const { members } = await control.seed({
    members: [{ name: 'Viewed', headline: 'Gallery owner', lat: 52.5201, lng: 13.405, ...fields }],
  });
  return members[0];
}

async function openProfile(page: Page, id: number): Promise<void> {
  await startSignedIn(page);
  // Being attached is enough here: the profile is opened on top of the navigation screen, which
  // has to exist but need not be in sight.
  await expect(page.locator('[data-route="navigation_screen"]')).toBeAttached();
  // The id is passed as an argument because the function runs in the browser and cannot see this
  // scope.
  await page.evaluate((id) => window.__zemboTest!.openProfile(id), id);
  await expect(profile(page).getByTestId('profile-screen')).toBeVisible();
}

/** A mouse drag across the carousel, right to left (the next page) unless `back`. */
async function swipe(page: Page, area: Locator, back = false): Promise<void> {
  // Gives viewport coordinates, the same ones the mouse uses, and null for an element that is not
  // visible.
  const box = await area.boundingBox();
  if (box === null) throw new Error('no carousel');
  const y = box.y + box.height * 0.7;
  // The drag covers six tenths of the width. On a box 400 wide starting at 0 it runs from 320 to
  // 80, and with `back` from 80 to 320.
  const [from, to] = back ? [box.x + box.width * 0.2, box.x + box.width * 0.8] : [box.x + box.width * 0.8, box.x + box.width * 0.2];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Two legs of five steps send ten move events while the button is down; one jump would give a
  // drag handler hardly any course to follow.
  await page.mouse.move((from + to) / 2, y, { steps: 5 });
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
}

/** The zoom of the page in view, relative to its contained size, and its scale in picture pixels. */
async function zoomOf(page: Locator): Promise<{ zoom: number; scale: number }> {
  const view = page.getByTestId('zoom-view');
  // A missing attribute is null, which `Number` turns into 0, so a poll for 1 goes on waiting
  // until the view has written its values.
  return { zoom: Number(await view.getAttribute('data-zoom')), scale: Number(await view.getAttribute('data-scale')) };
}

test('photo 2 of 3 opens the gallery at "2/3", a swipe shows "3/3"; zooming in stops at twice the picture', async ({
  page,
  control,
  consoleErrors,
}) => {
  // Two public photos make three pages, because the member's main picture comes first. Photo 2 is
  // therefore the first of the seeded ones.
  const id = await seedMember(control, { publicPhotos: 2 });
  await openProfile(page, id);
  await profile(page).getByTestId('profile-photo-row').getByRole('button', { name: 'Photo 2' }).click();
  await expect(counter(photos(page))).toHaveText('2/3');
  const pages = photos(page).getByTestId('gallery-page');
  await expect(pages).toHaveCount(3);
  // The three pages are in the DOM together, so being visible says little. Nine tenths in view
  // rules out a carousel that is still between two pages.
  await expect(pages.nth(1)).toBeInViewport({ ratio: 0.9 });
  await expect(pages.nth(1).locator('img')).toHaveJSProperty('complete', true);

  // Zooming in with the wheel stops at twice the picture's own pixels.
  const second = pages.nth(1);
  // The fitted state has to be reached before the wheel turns, as the zoom is measured against it.
  await expect.poll(async () => (await zoomOf(second)).zoom).toBe(1);
  const box = await second.boundingBox();
  if (box === null) throw new Error('no page');
  // Wheel events go to whatever lies under the pointer, so it is placed on the page first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Negative deltas zoom in. The twelve turns add up to 4800, and the scale has to rest at exactly
  // 2.
  for (let step = 0; step < 12; step += 1) await page.mouse.wheel(0, -400);
  await expect.poll(async () => (await zoomOf(second)).scale).toBe(2);
  // While zoomed, a drag moves the picture and the page stays.
  await swipe(page, photos(page).getByTestId('photo-gallery'));
  await expect(counter(photos(page))).toHaveText('2/3');
  // The double click brings the picture back to its fitted size. Without it the next swipe would
  // move the picture again and not turn the page.
  await second.getByTestId('zoom-view').dblclick();
  await expect.poll(async () => (await zoomOf(second)).zoom).toBe(1);

  await swipe(page, photos(page).getByTestId('photo-gallery'));
  await expect(counter(photos(page))).toHaveText('3/3');
  await expect(pages.nth(2)).toBeInViewport({ ratio: 0.9 });

  const results = await new AxeBuilder({ page }).include('[data-route="public_photo_browser_screen"]').analyze();
  expect(results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);
  await photos(page).getByRole('button', { name: 'Back' }).click();
  await expect(photos(page)).toHaveCount(0);
  await expect(profile(page).getByTestId('profile-screen')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a tapped photo tile or the big picture flies into the gallery and back home; turned to another, back just closes; less motion, no flight', async ({
  page,
  control,
  consoleErrors,
}) => {
  const id = await seedMember(control, { publicPhotos: 2 });
  await recordFlights(page);
  await openProfile(page, id);
  // Makes a browser without view transitions fail here, with a clear cause, and not later at an
  // empty flight record.
  expect(await page.evaluate(() => typeof document.startViewTransition)).toBe('function');
  const row = profile(page).getByTestId('profile-photo-row');
  const second = row.getByRole('button', { name: 'Photo 2' });
  // The hero attribute holds the photo's id. Tile and gallery page must build the same transition
  // name from it, since the browser pairs old and new elements by name.
  const photoId = await second.getAttribute('data-hero');
  const name = `zembo-shared-picture-member-photo-${photoId}`;
  // Waits until the tile's picture is decoded, so the flight starts from a drawn picture.
  await expect.poll(() => imageLoaded(second.locator('img'))).toBe(true);

  await second.click();
  await expect(counter(photos(page))).toHaveText('2/3');
  const pages = photos(page).getByTestId('gallery-page');
  await expect(pages.nth(1)).toHaveAttribute('data-hero', photoId!);
  await expect(pages.nth(1)).toBeInViewport({ ratio: 0.9 });
  await expect.poll(() => imageLoaded(pages.nth(1).locator('img'))).toBe(true);
  // One transition: the tile carried the photo's name into it, the gallery's page of that photo out of it.
  await expect
    .poll(() => flights(page))
    .toEqual([{ before: [{ name, place: 'tile Photo 2' }], after: [{ name, place: 'gallery Photo 2 of 3' }] }]);

  // Back on the same photo: it flies home to its tile.
  await photos(page).getByRole('button', { name: 'Back' }).click();
  await expect(photos(page)).toHaveCount(0);
  // Index 0 is the opening flight and index 1 the return. Until the second exists the value is
  // undefined, and the poll goes on.
  await expect
    .poll(async () => (await flights(page))[1])
    .toEqual({ before: [{ name, place: 'gallery Photo 2 of 3' }], after: [{ name, place: 'tile Photo 2' }] });
  // Once landed, nothing on the page keeps a transition name.
  await expect.poll(() => landed(page)).toBe(true);

  // Turned to the third photo, back closes without a flight.
  await second.click();
  await expect(counter(photos(page))).toHaveText('2/3');
  // Three flights so far: open, close, open. Closing from another photo adds none, the big picture
  // adds indexes 3 and 4, and the round with reduced motion leaves the total at five.
  await expect.poll(async () => (await flights(page)).length).toBe(3);
  // A swipe during the flight would reach the transition's overlay, not the gallery.
  await expect.poll(() => landed(page)).toBe(true);
  await swipe(page, photos(page).getByTestId('photo-gallery'));
  await expect(counter(photos(page))).toHaveText('3/3');
  await photos(page).getByRole('button', { name: 'Back' }).click();
  await expect(photos(page)).toHaveCount(0);
  await expect(profile(page).getByTestId('profile-screen')).toBeVisible();
  // The recorder adds its entry before a transition changes the screen. With the gallery already
  // gone, a flight for this closing would be in the list by now.
  expect(await flights(page)).toHaveLength(3);

  // The big picture flies into the first photo's page.
  const first = `zembo-shared-picture-member-photo-${await row.getByRole('button', { name: 'Photo 1' }).getAttribute('data-hero')}`;
  // The big picture lies in neither the photo row nor a grid, so its recorded place is the test id
  // of the element carrying the name.
  await profile(page).getByTestId('profile-picture-block').click();
  await expect(counter(photos(page))).toHaveText('1/3');
  await expect
    .poll(async () => (await flights(page))[3])
    .toEqual({ before: [{ name: first, place: 'profile-big-picture' }], after: [{ name: first, place: 'gallery Photo 1 of 3' }] });
  await expect.poll(() => landed(page)).toBe(true);
  await photos(page).getByRole('button', { name: 'Back' }).click();
  await expect(photos(page)).toHaveCount(0);
  await expect
    .poll(async () => (await flights(page))[4])
    .toEqual({ before: [{ name: first, place: 'gallery Photo 1 of 3' }], after: [{ name: first, place: 'profile-big-picture' }] });
  await expect.poll(() => landed(page)).toBe(true);

  // With less motion asked, the browser opens on the tapped photo with no transition, and closes with none.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The preference changed while the app was running and there is no reload, so the app has to
  // look at it when the tile is tapped.
  await row.getByRole('button', { name: 'Photo 3' }).click();
  await expect(counter(photos(page))).toHaveText('3/3');
  await expect(pages.nth(2)).toBeInViewport({ ratio: 0.9 });
  await expect.poll(() => imageLoaded(pages.nth(2).locator('img'))).toBe(true);
  await photos(page).getByRole('button', { name: 'Back' }).click();
  await expect(photos(page)).toHaveCount(0);
  expect(await flights(page)).toHaveLength(5);
  expect(consoleErrors).toEqual([]);
});

test('an event photo flies from the detail tile into the event photo browser', async ({ page, control, consoleErrors }) => {
  // Two photos with no fields of their own are enough to give the tile `Photo 2` and the counter
  // `2/2`.
  await control.seed({
    events: [{ title: 'Photo walk', type: 'fun', userId: 2, time: '21:30', locality: 'Kreuzberg, Berlin', eventPhotos: [{}, {}] }],
  });
  // Date & Chill opens only for a member who sees sensitive events.
  expect((await control.asMember(SAMPLE_ACCESS_TOKEN, 'PATCH', 'api/v1.1/user', { view_sensitive_events: 'yes' })).status).toBe(200);
  // The member's setting above was changed at the backend before the app starts, so the first load
  // of the member already carries it.
  await recordFlights(page);
  await startSignedIn(page);
  await switchTab(page, 'Events');
  const events = page.getByTestId('calendar-screen');
  await events.getByRole('group', { name: 'Event sections' }).getByRole('button', { name: 'Date & Chill', exact: true }).click();
  await events.getByTestId('fun-event-tile').filter({ hasText: 'Photo walk' }).first().getByRole('button', { name: 'Photo walk' }).click();
  const tile = page.locator('[data-route="fun_event_detail_screen"]').getByTestId('media-grid').getByRole('button', { name: 'Photo 2' });
  await expect.poll(() => imageLoaded(tile.locator('img'))).toBe(true);

  await tile.click();
  const browser = page.locator('[data-route="event_photo_browser_screen"]');
  // This browser's counter has another test id than the profile browsers, so the `counter` helper
  // does not fit here.
  await expect(browser.getByTestId('viewer-counter')).toHaveText('2/2');
  const picture = browser.getByTestId('gallery-page').nth(1).locator('img');
  await expect.poll(() => imageLoaded(picture)).toBe(true);
  // Takes the id from the address of the shown picture: one ending in `/media/photo/57/orig` gives
  // `57`. An address of another shape gives undefined, which the next line catches.
  const photoId = /\/media\/photo\/(\d+)\/orig$/.exec((await picture.getAttribute('src')) ?? '')?.[1];
  expect(photoId).toBeDefined();
  // The name says `event-photo` where the profile's says `member-photo`, so an event photo and a
  // member photo with equal ids do not share a transition name.
  const name = `zembo-shared-picture-event-photo-${photoId}`;
  await expect
    .poll(() => flights(page))
    .toEqual([{ before: [{ name, place: 'tile Photo 2' }], after: [{ name, place: 'gallery Photo 2 of 2' }] }]);
  expect(consoleErrors).toEqual([]);
});

test('a withheld photo shows the flame picture and zooms out to a tenth; a report closes the drawer and keeps the gallery', async ({
  page,
  control,
  consoleErrors,
}) => {
  const id = await seedMember(control, { publicPhotos: [{ withheld: true }] });
  // Installed before the app loads, so the timers it sets belong to this clock and `runFor` can
  // fire them further down. Until then the clock runs on by itself.
  await page.clock.install();
  await openProfile(page, id);
  // The member sees sensitive media, so the tile opens the gallery.
  await page.evaluate(() => window.__zemboTest!.pushNamed('public_photo_browser_screen'));
  // The gallery was pushed by name, with no tile chosen, so it starts on the main picture; the
  // withheld photo is one swipe away.
  await expect(counter(photos(page))).toHaveText('1/2');
  await swipe(page, photos(page).getByTestId('photo-gallery'));
  await expect(counter(photos(page))).toHaveText('2/2');
  const withheld = photos(page).getByTestId('gallery-page').nth(1);
  await expect(withheld).toHaveAttribute('data-withheld', 'true');
  await expect(withheld.locator('img')).toHaveAttribute('src', /\/assets\/images\/flame_image\.png$/);
  // The address alone does not show that the file exists; a natural width above zero does.
  await expect.poll(() => withheld.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const box = await withheld.boundingBox();
  if (box === null) throw new Error('no page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Positive deltas zoom out. The zoom is relative to the fitted size, so at the floor of 0.1 a
  // picture fitted at 300 pixels is drawn 30 wide.
  for (let step = 0; step < 20; step += 1) await page.mouse.wheel(0, 400);
  await expect.poll(async () => (await zoomOf(withheld)).zoom).toBe(0.1);

  await control.clearRequests();
  await photos(page).getByRole('button', { name: 'Report' }).click();
  const drawer = photos(page).getByRole('dialog', { name: 'Report this profile' });
  await drawer.getByRole('radio', { name: 'Inapporopriate' }).check();
  await drawer.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Profile has been reported' })).toBeVisible();
  await expect(drawer).toHaveCount(0);
  // Past the snack bar's time: the gallery is still there.
  await page.clock.runFor(3500);
  await expect(counter(photos(page))).toHaveText('2/2');
  // The gallery was opened without naming a member, so the id in the report shows that it belongs
  // to the profile underneath.
  expect((await control.requests({ path: 'api/v1.1/user/report' })).map((call) => call.body)).toEqual([
    { userId: id, reason: 'harassment' },
  ]);
  expect(consoleErrors).toEqual([]);
});

test('a member without public photos gives a gallery with no pages', async ({ page, control, consoleErrors }) => {
  // `photo: false` takes away the main picture too, and no public photos are seeded, so nothing is
  // left to page through.
  const id = await seedMember(control, { photo: false });
  await openProfile(page, id);
  await page.evaluate(() => window.__zemboTest!.pushNamed('public_photo_browser_screen'));
  await expect(photos(page).getByTestId('photo-gallery')).toBeVisible();
  await expect(photos(page).getByTestId('gallery-page')).toHaveCount(0);
  // With no pages the counter is left out altogether, not drawn with a zero.
  await expect(counter(photos(page))).toHaveCount(0);
  await expect(photos(page).getByRole('button', { name: 'Report' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the video plays muted and looping 500 ms after opening, wraps around past the last one, and full screen turns to landscape and back', async ({
  page,
  control,
  consoleErrors,
}) => {
  // Wraps `play` on the prototype before any app code runs, so players created later are covered
  // as well.
  await page.addInitScript(() => {
    window.__plays = [];
    // Players may start before their element is in the page, so the call itself is recorded.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function recorded(this: HTMLMediaElement) {
      if (this instanceof HTMLVideoElement) window.__plays?.push({ at: performance.now(), src: this.currentSrc });
      // Hands back the original promise, so the app still learns whether playback was refused.
      return play.call(this);
    };
  });
  const id = await seedMember(control, { videos: 3 });
  await openProfile(page, id);
  // Taken just before the tap from the same page clock that stamps the play calls, so the two can
  // be subtracted: with 2000 here, a first play before 2500 fails.
  const opened = await page.evaluate(() => performance.now());
  await profile(page).getByTestId('profile-video-row').getByRole('button', { name: 'Video 3' }).click();
  await expect(counter(videos(page))).toHaveText('3/3');
  // The locator follows the current page: after a swipe the same constant finds the player of the
  // newly shown video.
  const current = videos(page).locator('[data-testid="video-page"][data-current="true"]');
  const video = current.locator('video');
  await expect(video).toHaveCount(1);
  // Both conditions are needed: `paused` turns false as soon as playing is asked for, while a time
  // above zero shows that the clip really moves.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0)).toBe(true);
  // Browsers let muted video start without a user gesture, so the mute is what permits the
  // automatic start.
  expect(
    await video.evaluate((element: HTMLVideoElement) => ({
      muted: element.muted,
      volume: element.volume,
      loop: element.loop,
      inline: element.playsInline,
    })),
  ).toEqual({ muted: true, volume: 0, loop: true, inline: true });
  const plays = await page.evaluate(() => window.__plays ?? []);
  expect(plays[0].at - opened).toBeGreaterThanOrEqual(500);
  // The box takes the large thumbnail's ratio: the clip's own 256 × 144.
  await expect(current.getByTestId('video-box')).toHaveAttribute('data-ratio', (256 / 144).toFixed(4));
  const thirdSource = await video.evaluate((element: HTMLVideoElement) => element.currentSrc);

  // Past the last video comes the first; only the page in view holds a player.
  await swipe(page, videos(page).getByTestId('video-carousel'));
  await expect(counter(videos(page))).toHaveText('1/3');
  // Counted over the whole browser and not just the current page, so a player left on the page
  // swiped away would be found.
  await expect(videos(page).locator('video')).toHaveCount(1);
  await expect
    .poll(() => current.locator('video').evaluate((element: HTMLVideoElement) => !element.paused && element.muted && element.loop))
    .toBe(true);
  // The counter could change while the old clip stayed, so the source is compared with the third
  // video's.
  expect(await current.locator('video').evaluate((element: HTMLVideoElement) => element.currentSrc)).not.toBe(thirdSource);
  await swipe(page, videos(page).getByTestId('video-carousel'), true);
  await expect(counter(videos(page))).toHaveText('3/3');

  // Full screen: landscape while it shows, portrait once it closes.
  await page.evaluate(() => window.__zemboTestOrientation?.clear());
  // The orientation record was emptied just before, so requests made while the browser opened do
  // not enter the list checked below.
  await expect(current.locator('video')).toHaveCount(1);
  await current.getByRole('button', { name: 'Full screen' }).click();
  const fullScreen = page.getByRole('dialog', { name: 'Full screen video' });
  await expect(fullScreen.locator('video')).toHaveCount(1);
  // Full screen is granted asynchronously, hence the poll. The element shown is the app's own
  // container and not the bare video, so its buttons stay in reach.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid') ?? null)).toBe('video-full-screen');
  expect(await page.evaluate(() => window.__zemboTestOrientation?.requests())).toEqual(['landscape']);
  await fullScreen.getByRole('button', { name: 'Unmute' }).click();
  await expect(fullScreen.getByRole('button', { name: 'Mute' })).toBeVisible();
  await fullScreen.getByRole('button', { name: 'Exit full screen' }).click();
  await expect(fullScreen).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__zemboTestOrientation?.requests())).toEqual(['landscape', 'portrait']);
  // The inline player has to be back before its sound state is read.
  await expect(current.locator('video')).toHaveCount(1);
  // The sound was switched on in full screen, so this shows that the choice is carried back to the
  // inline player.
  expect(await current.locator('video').evaluate((element: HTMLVideoElement) => element.muted)).toBe(false);

  const results = await new AxeBuilder({ page }).include('[data-route="public_video_browser_screen"]').analyze();
  expect(results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);
  await videos(page).getByRole('button', { name: 'Back' }).click();
  await expect(videos(page)).toHaveCount(0);
  // With the browser closed no player may remain in the page, where it could go on playing out of
  // sight.
  await expect(page.locator('video')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
