/*
 * Drives the chat's photo, place and video viewers in a real page and checks what each shows on
 * opening, on paging and after closing. Each test seeds its messages through the control client
 * before signing in, opens the chat with the same partner id, then taps a bubble to reach the
 * viewer. Page-side recorders supply what the DOM alone does not show: the ends of a picture
 * transition and the orientation wishes. The viewer order runs newest first while seeding runs
 * oldest first, so the expected counters are the seed positions reversed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, expect, test } from './support/fixtures';
import { imageLoaded, startSignedIn } from './support/app_hooks';
import type { ControlClient } from './support/control';
import { chatScreen } from './support/chat';

const { chat } = chatScreen('ChatMessagesScreen');
const photoBrowser = (page: Page): Locator => page.locator('[data-screen="ChatPhotoBrowserScreen"]');
const locationScreen = (page: Page): Locator => page.locator('[data-screen="ChatLocationScreen"]');
const videoBrowser = (page: Page): Locator => page.locator('[data-screen="ChatVideoBrowserScreen"]');

declare global {
  interface Window {
    /**
     * Optional, because it exists only in documents where the recorder's init script has run.
     */
    __sharedPictures?: Array<{ from: string | null; to: string | null }>;
  }
}

/** The e2e build's record of the orientation wishes (landscape, portrait), oldest first. */
interface OrientationHook {
  requests(): string[];
}

/**
 * A missing hook reads as an empty list, so a caller cannot tell "nothing recorded yet" from
 * "recorder not created". The cast is needed because the hook is not part of the `Window` type
 * declared above.
 */
const orientationRequests = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __zemboTestOrientation?: OrientationHook }).__zemboTestOrientation?.requests() ?? []);

/** Opens the one-to-one chat with `partnerId` as an opened message push does. */
async function openChat(page: Page, partnerId: number): Promise<void> {
  // The push is sent by a script inside the page, so the main screen has to be up first; the
  // evaluate call itself would not wait for it.
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  await page.evaluate((id) => window.__zemboTestPush!.open({ type: 'message', source: 'user', user_id: id }), partnerId);
  await expect(chat(page)).toBeVisible();
  // A visible chat may still be loading; with no progress bar left, the bubbles can be located and
  // tapped.
  await expect(chat(page).getByRole('progressbar')).toHaveCount(0);
}

/** A new partner and his messages to the sample member (or the member's to him), one minute apart, oldest first. */
async function seedChat(
  control: ControlClient,
  messages: Array<Record<string, unknown> & { own?: boolean }>,
  partnerId?: number,
): Promise<number> {
  // Passing `partnerId` skips creating a member, which the video test relies on: its messages must
  // come from the member who owns the videos.
  const partner = partnerId ?? (await control.seed({ members: [{ name: 'Viewer partner', headline: 'Viewer partner' }] })).members[0];
  // With five messages the start lies five minutes back, so index 0 is five minutes old and index
  // 4 one minute old. No message is dated in the future, and the array order is the time order.
  const start = Date.now() - messages.length * 60_000;
  // `own` is taken out of the fields and only decides the direction: when true the sample member
  // sends, otherwise the partner does. The remaining fields are spread last and so override the
  // defaults. Replacing `Z` with `000Z` turns the three millisecond digits into six, for example
  // `.123Z` into `.123000Z`.
  await control.seed({
    messages: messages.map(({ own, ...fields }, index) => ({
      kind: 'user',
      userFrom: own === true ? SAMPLE_MEMBER_ID : partner,
      userTo: own === true ? partner : SAMPLE_MEMBER_ID,
      isRead: 'yes',
      idate: new Date(start + index * 60_000).toISOString().replace('Z', '000Z'),
      ...fields,
    })),
  });
  return partner;
}

/** Records each shared-picture transition: which picture carried the name before and after the change. */
async function recordSharedPictures(page: Page): Promise<void> {
  // An init script runs only in documents loaded after it was added, so this helper has to be
  // called before the page under test is loaded.
  await page.addInitScript(() => {
    const shared: Array<{ from: string | null; to: string | null }> = [];
    window.__sharedPictures = shared;
    // The native method needs `document` as its `this`, hence the bind. In a browser without view
    // transitions the recorder leaves early and the list stays empty.
    const start = document.startViewTransition?.bind(document);
    if (start === undefined) return;
    const named = (): HTMLImageElement | null =>
      Array.from(document.querySelectorAll('img')).find(
        (image) => image.style.getPropertyValue('view-transition-name') === 'zembo-shared-picture',
      ) ?? null;
    // `from` is read synchronously, before the update can change the DOM. `to` is read inside the
    // callback once the update has finished, when the new picture should carry the name. If the
    // update rejects, or no image carries the name, `to` stays null.
    document.startViewTransition = ((update: () => Promise<void>) => {
      const entry = { from: named()?.getAttribute('src') ?? null, to: null as string | null };
      shared.push(entry);
      return start(async () => {
        await update();
        entry.to = named()?.getAttribute('src') ?? null;
      });
    }) as typeof document.startViewTransition;
  });
}

/** A finger's horizontal swipe across the middle of the screen (to the next page when `dx` is negative). */
async function swipe(page: Page, dx: number): Promise<void> {
  // `viewportSize()` is null for a page without a fixed viewport, so the helper requires one.
  const { width, height } = page.viewportSize()!;
  const x = width / 2;
  const y = height / 2;
  // The touch events go through the Chrome DevTools Protocol, so the helper works only in
  // Chromium.
  const touch = await page.context().newCDPSession(page);
  try {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Eight equal moves make a drag rather than a jump: for `dx` = -220 each is 27.5 pixels to the
    // left, and the last lands exactly 220 pixels from the start.
    for (let step = 1; step <= 8; step += 1) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 8, y }] });
    }
    // The protocol requires an empty list of points for `touchEnd`; the finger lifts where the
    // last move left it.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await touch.detach();
  }
}

test.describe('the chat media viewers', () => {
  test('the photo browser opens on the tapped photo of five with 3/5, flies it in, and a swipe shows 4/5', async ({
    page,
    control,
    consoleErrors,
  }) => {
    // Newest first in the chat's photo list: 7, 4, 3, 2, 1.
    const partner = await seedChat(
      control,
      [1, 2, 3, 4, 7].map((photoId) => ({ msgType: 'image', photoId })),
    );
    // Has to precede the sign-in, so that the recorder is in place when the app's page loads.
    await recordSharedPictures(page);
    await startSignedIn(page);
    await openChat(page, partner);
    // Found by its picture address rather than by position. Photo 3 is third in 7, 4, 3, 2, 1,
    // which gives the 3/5 below.
    const third = chat(page)
      .getByRole('button', { name: 'Open photo' })
      .filter({ has: page.locator('img[src*="/media/photo/3/orig"]') });
    await expect(third.locator('img')).toBeVisible();
    // A visible image element may still have no pixels, so its loading is awaited before the tap.
    await expect.poll(() => imageLoaded(third.locator('img'))).toBe(true);
    await third.click();

    await expect(photoBrowser(page)).toBeVisible();
    const counter = photoBrowser(page).getByTestId('viewer-counter');
    await expect(counter).toHaveText('3/5');
    // A locator is resolved anew on each use, so after the swipe the same constant points at the
    // page that has become current.
    const current = photoBrowser(page).locator('[data-testid="chat-photo-page"][data-current="true"] img');
    await expect(current).toHaveAttribute('src', /\/media\/photo\/3\/orig$/);
    await expect.poll(() => imageLoaded(current)).toBe(true);
    // The bubble's picture and the opened one were the two ends of one shared-element transition.
    await expect
      .poll(() => page.evaluate(() => window.__sharedPictures))
      .toEqual([{ from: expect.stringMatching(/\/media\/photo\/3\/orig$/), to: expect.stringMatching(/\/media\/photo\/3\/orig$/) }]);

    const axe = await new AxeBuilder({ page }).include('[data-screen="ChatPhotoBrowserScreen"]').analyze();
    // Only serious and critical findings fail the test; lesser ones are ignored.
    expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);

    // Zoomed in with the wheel, the picture stops at twice its own pixels; a double tap shows it whole again.
    const zoomView = photoBrowser(page).locator('[data-testid="chat-photo-page"][data-current="true"]').getByTestId('zoom-view');
    const { width, height } = page.viewportSize()!;
    // Wheel events go to whatever lies under the mouse, so it is first placed over the picture.
    await page.mouse.move(width / 2, height / 2);
    for (let step = 0; step < 12; step += 1) await page.mouse.wheel(0, -400);
    // `data-scale` is measured against the picture's own pixels and `data-zoom` against the
    // whole-picture view, so the cap reads 2.00 on one and the reset 1.00 on the other.
    await expect(zoomView).toHaveAttribute('data-scale', '2.00');
    await zoomView.dblclick();
    await expect(zoomView).toHaveAttribute('data-zoom', '1.00');

    await swipe(page, -220);
    await expect(counter).toHaveText('4/5');
    await expect(current).toHaveAttribute('src', /\/media\/photo\/2\/orig$/);

    await photoBrowser(page).getByRole('button', { name: 'Back' }).click();
    await expect(photoBrowser(page)).toHaveCount(0);
    await expect(chat(page)).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a received place shows two markers, the own one dark grey; an own place shows one', async ({ page, control, consoleErrors }) => {
    const partner = await seedChat(control, [
      { msgType: 'location', message: '{zoom: 13.0, lat: 52.53, lng: 13.42}' },
      { own: true, msgType: 'location', message: '{zoom: 13.0, lat: 52.5, lng: 13.43}' },
    ]);
    await startSignedIn(page);
    await openChat(page, partner);
    const places = chat(page).getByRole('button', { name: 'Open place' });
    await expect(places).toHaveCount(2);

    // The first bubble is the older, received place; the own place was seeded second and is opened
    // through `last()`.
    await places.first().click();
    await expect(locationScreen(page)).toBeVisible();
    const markers = locationScreen(page).locator('.chat-location-marker [data-asset]');
    await expect(markers).toHaveCount(2);
    await expect(markers.nth(0)).toHaveAttribute('data-color', '#00F000');
    await expect(markers.nth(1)).toHaveAttribute('data-color', '#1D1D1D');
    // The stand-in's own tiles are drawn.
    const tile = locationScreen(page).locator('img.leaflet-tile').first();
    await expect.poll(() => imageLoaded(tile)).toBe(true);
    // The 13 in the tile path is the zoom sent in the message, `zoom: 13.0`.
    await expect(tile).toHaveAttribute('src', /\/tiles\/13\/\d+\/\d+\.png$/);
    const axe = await new AxeBuilder({ page }).include('[data-screen="ChatLocationScreen"]').analyze();
    expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);
    await locationScreen(page).getByRole('button', { name: 'Back' }).click();
    // The viewer must be gone before the second place is opened, or the shared `markers` locator
    // could still count the first one's markers.
    await expect(locationScreen(page)).toHaveCount(0);

    await places.last().click();
    await expect(locationScreen(page)).toBeVisible();
    await expect(markers).toHaveCount(1);
    await expect(markers).toHaveAttribute('data-color', '#00F000');
    expect(consoleErrors).toEqual([]);
  });

  test('the video carousel wraps past the last video, plays muted and looping, stops the one left, and full screen asks for landscape, then portrait', async ({
    page,
    control,
    consoleErrors,
  }) => {
    const { members } = await control.seed({ members: [{ name: 'Video partner', headline: 'Video partner', videos: 3 }] });
    const profile = (await control.asMember(SAMPLE_ACCESS_TOKEN, 'GET', `api/v1.1/user/${members[0]}`)).body as {
      public_videos?: Array<{ id: number }>;
      data?: { public_videos?: Array<{ id: number }> };
    };
    // The list is accepted at the top level of the answer or under `data`. If neither is there,
    // the empty list fails the length check that follows.
    const videoIds = (profile.public_videos ?? profile.data?.public_videos ?? []).map((video) => video.id);
    expect(videoIds).toHaveLength(3);
    // Newest first in the chat's video list: the third, the second, then the first seeded.
    const partner = await seedChat(
      control,
      videoIds.map((videoId) => ({ msgType: 'video', videoId })),
      members[0],
    );
    // The newest video's thumbnail never arrives.
    await page.route(`**/media/video/${videoIds[2]}/thumb_small`, () => new Promise<void>(() => undefined));
    await startSignedIn(page);
    await openChat(page, partner);
    // The first id was sent first and is therefore the oldest, so it opens as 3/3 and the next
    // swipe has to wrap.
    const oldest = chat(page)
      .getByRole('button', { name: 'Open video' })
      .filter({ has: page.locator(`img[src*="/media/video/${videoIds[0]}/"]`) });
    await oldest.click();

    await expect(videoBrowser(page)).toBeVisible();
    const counter = videoBrowser(page).getByTestId('viewer-counter');
    await expect(counter).toHaveText('3/3');
    const current = videoBrowser(page).locator('[data-testid="chat-video-page"][data-current="true"]');
    const video = current.locator('video');
    await expect(video).toHaveAttribute('src', new RegExp(`/media/video/${videoIds[0]}\\.mp4$`));
    // Playing, silent and repeating.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0), { timeout: 15_000 })
      .toBe(true);
    expect(await video.evaluate((element: HTMLVideoElement) => [element.muted, element.volume, element.loop, element.playsInline])).toEqual(
      [true, 0, true, true],
    );
    // The thumbnail the stand-in serves is square: so is the box.
    await expect(current.getByTestId('video-box')).toHaveAttribute('data-ratio', '1.0000');
    const axe = await new AxeBuilder({ page }).include('[data-screen="ChatVideoBrowserScreen"]').analyze();
    expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);

    // The handle pins this very element. The `video` locator would resolve to the new current page
    // after the swipe and could not show what became of the old player.
    const left = await video.elementHandle();
    await swipe(page, -220);
    await expect(counter).toHaveText('1/3');
    await expect(video).toHaveAttribute('src', new RegExp(`/media/video/${videoIds[2]}\\.mp4$`));
    // The video left behind is stopped, silent and emptied.
    expect(
      await left!.evaluate((element: HTMLVideoElement) => [
        element.paused,
        element.muted,
        element.getAttribute('src'),
        element.isConnected,
      ]),
    ).toEqual([true, true, null, false]);
    // The pages beside the current one hold no player of their own.
    await expect(videoBrowser(page).locator('video')).toHaveCount(1);
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => !element.paused && element.muted), { timeout: 15_000 })
      .toBe(true);
    // Without its thumbnail the box keeps the proportions of a portrait phone video, 1080 by 1920.
    await expect(current.getByTestId('video-box')).toHaveAttribute('data-ratio', '0.5625');

    // The layer starts recording on its first use, the full-screen page's.
    expect(await orientationRequests(page)).toEqual([]);
    await current.getByRole('button', { name: 'Full screen' }).click();
    const fullScreen = page.getByTestId('video-full-screen');
    await expect(fullScreen).toBeVisible();
    // Polled, because the wish may be recorded a moment after the full-screen page shows. The full
    // list is compared, so a repeated wish would fail too.
    await expect.poll(() => orientationRequests(page)).toEqual(['landscape']);
    await fullScreen.getByRole('button', { name: 'Exit full screen' }).click();
    await expect(fullScreen).toHaveCount(0);
    await expect.poll(() => orientationRequests(page)).toEqual(['landscape', 'portrait']);

    // Closing releases the player.
    const playing = await video.elementHandle();
    await videoBrowser(page).getByRole('button', { name: 'Back' }).click();
    await expect(videoBrowser(page)).toHaveCount(0);
    // The element has left the page with the viewer, but the handle taken before closing can still
    // read it.
    expect(await playing!.evaluate((element: HTMLVideoElement) => [element.paused, element.getAttribute('src')])).toEqual([true, null]);
    expect(consoleErrors).toEqual([]);
    // The thumbnail's route handler never settles. `ignoreErrors` removes the routes without
    // waiting for it and swallows errors it may raise later.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
