import { expect, test } from './support/fixtures';

test('the built app opens on a phone-sized screen with its first screen and no console error', async ({ page, control, consoleErrors }) => {
  await control.clearRequests();
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });

  // The first screen is the splash picture, filling the phone's screen.
  const root = page.locator('#root');
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  // The entry's splash element is handed over to the splash route's own: a retrying check.
  await expect(splash).toHaveCSS('background-image', /background_splash3/);
  await expect
    .poll(async () => {
      const box = await splash.boundingBox();
      return [box?.width, box?.height];
    })
    .toEqual([390, 844]);

  // A deep link is served the same app (single-page fallback), not a 404.
  const deep = await page.goto('/some/deep/route');
  expect(deep?.status()).toBe(200);
  await expect(root.locator(':scope > *').first()).toBeVisible();

  expect(consoleErrors).toEqual([]);
});
