import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Returns after the page has drawn two more frames: what a tap or a scroll does at once (a
 * navigation, a handler, a re-render) has happened by then. Not for a page whose clock is installed.
 */
export async function afterFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Returns once every animation and transition running in `locator`'s element and below has finished. */
export async function animationsDone(locator: Locator): Promise<void> {
  // A cancelled animation (one replaced by the next) is over as well.
  await locator.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined))).then(
      () => undefined,
    ),
  );
}

/** Returns once `selector`'s inline transform stayed the same over two frames: a glide or pan has ended. */
export async function transformAtRest(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        (target) =>
          new Promise<boolean>((resolve) => {
            const element = document.querySelector<HTMLElement>(target);
            const before = element?.style.transform;
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(element?.style.transform === before)));
          }),
        selector,
      ),
    )
    .toBe(true);
}
