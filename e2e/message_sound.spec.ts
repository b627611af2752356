/*
 * Checks that the first user gesture makes the app play its message sound exactly once, muted, and
 * that later gestures do not play it again. An init script wraps the media play method before the
 * page's own code runs and keeps its records on window, where the test reads them back through
 * page.evaluate.
 */
import { expect, test } from './support/fixtures';
import { startSignedIn, tabButton, switchTab } from './support/app_hooks';

declare global {
  interface Window {
    __soundPlays?: Array<{ src: string; muted: boolean }>;
    __soundElements?: HTMLMediaElement[];
  }
}

test('the first gesture primes the message sound once, muted, and leaves it ready to be heard', async ({
  page,
  control,
  consoleErrors,
}) => {
  // Every play of a media element, as the page asks for it.
  await page.addInitScript(() => {
    const plays: Array<{ src: string; muted: boolean }> = [];
    const elements: HTMLMediaElement[] = [];
    window.__soundPlays = plays;
    window.__soundElements = elements;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The source and muted flag are copied at the moment of the call, because the element is
      // unmuted afterwards; the element list is read live instead.
      plays.push({ src: this.src, muted: this.muted });
      if (!elements.includes(this)) elements.push(this);
      // The real play still runs on the same element and its promise goes back to the caller, so
      // playback is observed without being replaced.
      return play.call(this);
    };
  });
  await startSignedIn(page);
  await expect(tabButton(page, 'Chat')).toBeVisible();
  expect(await page.evaluate(() => window.__soundPlays)).toEqual([]);

  // The wait starts before the tab switch, since a response arriving earlier than its listener
  // would be missed.
  const asset = page.waitForResponse((response) => response.url().endsWith('/assets/rivuduze.mp3'));
  await switchTab(page, 'Chat');
  expect((await asset).status()).toBeLessThan(400);
  await expect.poll(() => page.evaluate(() => window.__soundPlays?.length)).toBe(1);
  const [primed] = (await page.evaluate(() => window.__soundPlays)) ?? [];
  expect(primed).toEqual({ src: expect.stringMatching(/\/assets\/rivuduze\.mp3$/), muted: true });
  // Primed, the element waits at its start, no longer muted, for the first message.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__soundElements?.map((element) => ({ muted: element.muted, paused: element.paused, at: element.currentTime })),
      ),
    )
    .toEqual([{ muted: false, paused: true, at: 0 }]);

  // Later gestures leave the sound alone; the chats tab loaded its list meanwhile.
  await page.keyboard.press('Tab');
  await switchTab(page, 'Discover');
  await switchTab(page, 'Chat');
  expect(await page.evaluate(() => window.__soundPlays?.length)).toBe(1);
  await expect
    .poll(async () => (await control.requests({ path: 'api/v1.1/conversations' })).map((call) => [call.query.group, call.query.page]))
    .toContainEqual(['all', '0']);
  expect(consoleErrors).toEqual([]);
});
