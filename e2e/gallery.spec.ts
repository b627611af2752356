/*
 * Exercises the app's gallery page: its dialogs and sheets, the ways of closing them, their German
 * texts, their fit on a small screen and the sample event groups. Every test starts on that page
 * once its heading shows, and most open their subject through `openDialog`, which waits until the
 * fade-in is over so that pictures and measurements see the final state. Pictures are attached to
 * the test's report and compared with nothing, so only the written expectations decide the result.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** The dialog on top, once its fade-in has finished. */
async function openDialog(page: Page, launcher: string): Promise<Locator> {
  // `exact` keeps a launcher's name from also matching a button whose longer name contains it.
  await page.getByRole('button', { name: launcher, exact: true }).click();
  // Containers stand in the page in the order of opening, so the last one is on top, even if an
  // earlier dialog is still fading out.
  const container = page.locator('.MuiDialog-container').last();
  await expect(container).toHaveCSS('opacity', '1');
  return container;
}

/**
 * `outputPath` lies in the running test's own folder, so different tests may use the same name.
 * Within one test a repeated name would overwrite the earlier picture.
 */
async function shoot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

test.beforeEach(async ({ page }) => {
  await page.goto('/__gallery');
  await expect(page.getByRole('heading', { name: 'Gallery' })).toBeVisible();
});

test('every dialog and sheet of the gallery opens, shows its content and closes', async ({ page, consoleErrors }) => {
  await shoot(page, 'gallery');

  const confirmation = await openDialog(page, 'Confirmation');
  await expect(confirmation.getByRole('heading', { name: 'Unblock this member?' })).toBeVisible();
  await shoot(page, 'alert-confirmation');
  await confirmation.getByRole('button', { name: 'Cancel' }).click();
  // Waits until the fade-out has ended and the dialog has left the page, so that neither the next
  // picture nor the next `last()` catches it.
  await expect(page.locator('.MuiDialog-container')).toHaveCount(0);

  const error = await openDialog(page, 'Error');
  await expect(error.getByRole('button', { name: 'OK' })).toBeVisible();
  await shoot(page, 'alert-error');
  await error.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.MuiDialog-container')).toHaveCount(0);

  const notice = await openDialog(page, 'Sensitive-material notice');
  await expect(notice.getByText('To view it, you need to change your selection in your safety settings.')).toBeVisible();
  await expect(notice.getByRole('button', { name: 'Okay' })).toBeVisible();
  await shoot(page, 'sensitive-material-notice');
  await notice.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('.MuiDialog-container')).toHaveCount(0);

  const rules = await openDialog(page, 'Upload rules');
  await expect(rules.getByRole('heading', { name: 'Upload rules' })).toBeVisible();
  await shoot(page, 'upload-rules');
  await rules.getByRole('button', { name: 'Agree!' }).click();
  // The gallery writes the outcome on the page, which shows that the button reached the caller and
  // did not merely close the dialog.
  await expect(page.getByText('Agreed')).toBeVisible();
  await expect(page.locator('.MuiDialog-container')).toHaveCount(0);

  // Opened by hand and not through `openDialog`, which waits for a Material UI dialog container;
  // this panel is found by its `alertdialog` role.
  await page.getByRole('button', { name: 'Yes / No panel', exact: true }).click();
  const panel = page.getByRole('alertdialog');
  await expect(panel).toBeVisible();
  // Wait for the page's fade-in, so the blur behind the panel shows.
  await expect(page.locator('[data-navigator] > [data-route]').last()).toHaveCSS('opacity', '1');
  await shoot(page, 'new-confirmation-alert');
  await panel.getByRole('button', { name: 'No' }).click();
  // "No" must arrive as an explicit `false`, not as a dismissal without an answer.
  await expect(page.getByText('Answer: false')).toBeVisible();
  await expect(panel).toHaveCount(0);

  await page.getByRole('button', { name: 'Bottom sheet', exact: true }).click();
  const sheet = page.locator('.MuiDrawer-paper');
  await expect(sheet.getByRole('button', { name: 'Take a photo' })).toBeVisible();
  // While the sheet slides in it carries a transform; `none` means that it has reached its place
  // and can be pictured.
  await expect(sheet).toHaveCSS('transform', 'none');
  await shoot(page, 'bottom-sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  expect(consoleErrors).toEqual([]);
});

test('the loading dialog resists Escape, the barrier and the back action until its caller closes it', async ({ page }) => {
  const loading = await openDialog(page, 'Loading');
  await expect(loading.getByRole('progressbar')).toBeVisible();
  await shoot(page, 'app-loading-dialog');
  // The three attempts follow each other without waiting, because they have to be over before the
  // caller closes the dialog by itself.
  await page.keyboard.press('Escape');
  // A point in the top left corner, outside the dialog's box, so the click lands on the barrier.
  await page.mouse.click(10, 10);
  await page.goBack();
  await expect(loading.getByRole('progressbar')).toBeVisible();
  // The gallery's caller closes it after 1.5 s.
  await expect(page.locator('.MuiDialog-container')).toHaveCount(0, { timeout: 5000 });
  // The back action above must not have left the gallery either, not even once the dialog is gone.
  await expect(page.getByRole('heading', { name: 'Gallery' })).toBeVisible();
});

test('the browser back action and the barrier close a dialog, never the first screen', async ({ page }) => {
  await openDialog(page, 'Confirmation');
  // Back is used up by the dialog: it closes, and the gallery beneath stays.
  await page.goBack();
  await expect(page.locator('.MuiDialog-container')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Gallery' })).toBeVisible();

  await openDialog(page, 'Error');
  await page.mouse.click(10, 10);
  await expect(page.locator('.MuiDialog-container')).toHaveCount(0);

  await page.getByRole('button', { name: 'Sub-page header', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Header' })).toBeVisible();
  // The same action with no dialog open leaves the sub-page, so back closes whatever is on top,
  // one thing at a time.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Header' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Gallery' })).toBeVisible();
});

test('in German the catalog texts change and the error dialog keeps its fixed "OK"', async ({ page }) => {
  await page.getByRole('button', { name: 'Deutsch' }).click();
  // The gallery's launch buttons keep their English names in German, so `openDialog` is called as
  // before.
  const error = await openDialog(page, 'Error');
  await expect(error.getByRole('button', { name: 'OK' })).toBeVisible();
  await error.getByRole('button', { name: 'OK' }).click();

  const confirmation = await openDialog(page, 'Confirmation');
  await expect(confirmation.getByRole('button', { name: 'Abbrechen' })).toBeVisible();
  await shoot(page, 'alert-confirmation-de');
  await confirmation.getByRole('button', { name: 'Abbrechen' }).click();

  const rules = await openDialog(page, 'Upload rules');
  await expect(rules.getByText('Nicht erlaubt auf ZEMBO')).toBeVisible();
  // Like the "OK" of the error dialog, this label stays the same in German, while the text around
  // it changes.
  await expect(rules.getByRole('button', { name: 'Agree!' })).toBeVisible();
  await shoot(page, 'upload-rules-de');
});

/** Each shrinking text of a sheet: its font size, and whether all its lines show within its line limit. */
function shrinkingTexts(sheet: Locator): Promise<{ text: string; size: number; lines: number; maxLines: number; cut: boolean }[]> {
  // Only elements with a line limit count as shrinking texts; for the others the computed clamp is
  // `none`. `evaluateAll` does not wait, so the sheet has to be open already.
  return sheet.locator('p, h2').evaluateAll((elements) =>
    elements
      .filter((element) => getComputedStyle(element).webkitLineClamp !== 'none')
      .map((element) => {
        // `scrollHeight` covers the whole text, including clipped lines: 72 px at a line height of
        // 24 px gives 3 lines, and rounding absorbs fractions. `clientHeight` is only the part
        // shown, so a text is cut when it is more than one pixel smaller.
        const style = getComputedStyle(element);
        return {
          text: element.textContent ?? '',
          size: parseFloat(style.fontSize),
          lines: Math.round(element.scrollHeight / parseFloat(style.lineHeight)),
          maxLines: Number(style.webkitLineClamp),
          cut: element.clientHeight < element.scrollHeight - 1,
        };
      }),
  );
}

test('on a small screen the information sheets keep every line of their texts and scroll inside their box', async ({ page }) => {
  // Set before any sheet opens, so that the texts are fitted to this size from the start: 85 % of
  // 320 is 272, and 75 % of 480 is 360.
  await page.setViewportSize({ width: 320, height: 480 });
  // The longer German texts.
  await page.getByRole('button', { name: 'Deutsch' }).click();

  const rules = await openDialog(page, 'Upload rules');
  const title = rules.getByRole('heading', { name: 'Upload rules' });
  const box = await title.evaluate((heading) => {
    // Climbs from the heading to the nearest ancestor that scrolls vertically. If there is none
    // the test stops with a clear message, as the sizes below would mean nothing.
    let scroller: HTMLElement | null = heading.parentElement;
    while (scroller !== null && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
    if (scroller === null) throw new Error('the rules do not scroll');
    // The scroller's parent is measured as the visible box. `hidden` is the height of the content
    // that does not fit into the scroller.
    const frame = (scroller.parentElement as HTMLElement).getBoundingClientRect();
    return { width: frame.width, height: frame.height, hidden: scroller.scrollHeight - scroller.clientHeight };
  });
  // 85 % × 75 % of the screen, with more content than fits.
  expect(box).toEqual({ width: 272, height: 360, hidden: expect.any(Number) });
  // Makes sure that the case is a real one: with nothing hidden, the scrolling would not be tested
  // at all.
  expect(box.hidden).toBeGreaterThan(0);
  // The text itself is passed as the message, so a failure names the paragraph that was cut.
  for (const text of await shrinkingTexts(rules)) {
    expect(text, text.text).toMatchObject({ cut: false });
    expect(text.lines, text.text).toBeLessThanOrEqual(text.maxLines);
  }
  // Below the fold of the box: reached by scrolling inside it.
  await rules.getByRole('button', { name: 'Agree!' }).click();
  await expect(page.getByText('Agreed')).toBeVisible();

  const notice = await openDialog(page, 'Sensitive-material notice');
  const texts = await shrinkingTexts(notice);
  // Also keeps the loop below from passing without having checked anything.
  expect(texts).toHaveLength(2);
  for (const text of texts) {
    // Shrunk from 20 to fit three lines, never below 12, and never cut by a short box.
    expect(text, text.text).toMatchObject({ cut: false, maxLines: 3 });
    expect(text.lines).toBeLessThanOrEqual(3);
    expect(text.size).toBeGreaterThanOrEqual(12);
    // Strictly below 20, so the text really had to shrink on this screen.
    expect(text.size).toBeLessThan(20);
  }
  // Its button is not cut off either: the notice scrolls when its box is too short.
  const okay = notice.getByRole('button', { name: 'Okay' });
  await okay.scrollIntoViewIfNeeded();
  // The parent of the close button is taken as the notice's box. `toJSON` turns the rectangle into
  // plain data that can be passed from the page to the test.
  const frame = await notice
    .getByRole('button', { name: 'Close' })
    .evaluate((close) => (close.parentElement as HTMLElement).getBoundingClientRect().toJSON() as DOMRect);
  const button = await okay.boundingBox();
  expect(button).not.toBeNull();
  // One pixel of tolerance absorbs fractional positions.
  expect(button!.y + button!.height).toBeLessThanOrEqual(frame.bottom + 1);
});

test('the sample event groups: a like counts at once, a join asks first and then reads "Pending", "Show more..." adds the day\'s further events, a tile opens its detail', async ({
  page,
  consoleErrors,
}) => {
  const fun = page.getByTestId('gallery-fun-groups');
  await fun.scrollIntoViewIfNeeded();
  await expect(fun.getByRole('heading', { name: 'Invited' })).toBeVisible();
  // The tile is found by the title button inside it; `has` looks for that button within each tile,
  // not in the whole page.
  const invitation = fun.getByTestId('bang-event-tile').filter({ has: page.getByRole('button', { name: 'House party' }) });
  await expect(invitation.getByRole('button', { name: 'Accept' })).toBeVisible();
  await expect(invitation.getByTestId('more-members')).toHaveText('+4');
  // The numbers of tiles before "Show more..." is used; the sample data has to keep to them.
  await expect(fun.getByTestId('bang-event-tile')).toHaveCount(3);
  await expect(fun.getByTestId('fun-event-tile')).toHaveCount(2);
  // The member's own event without a title: no band, the edit button.
  await expect(fun.getByRole('button', { name: 'Edit' })).toBeVisible();
  // Pictures the element and not the window as `shoot` does, because a group can be taller than
  // the visible part.
  for (const section of ['guide', 'fun']) {
    const shot = test.info().outputPath(`event-day-groups-${section}.png`);
    await page.getByTestId(`gallery-${section}-groups`).screenshot({ path: shot });
    await test.info().attach(`event-day-groups-${section}`, { path: shot, contentType: 'image/png' });
  }

  const coffee = fun.getByTestId('fun-event-tile').filter({ has: page.getByRole('button', { name: 'Coffee in Kreuzberg' }) });
  await coffee.getByRole('button', { name: 'Like' }).click();
  await expect(coffee.getByRole('button', { name: 'Like' })).toHaveAttribute('aria-pressed', 'true');
  // The count already includes the like just given.
  await expect(coffee.getByTestId('like-count')).toHaveText('4');

  const open = fun.getByTestId('bang-event-tile').filter({ has: page.getByRole('button', { name: 'Open house' }) });
  await open.getByRole('button', { name: 'Join' }).click();
  const question = page.getByRole('dialog');
  await expect(question.getByText('Do you want to join this Bang?')).toBeVisible();
  await question.getByRole('button', { name: 'Yes' }).click();
  // The question must be gone first, as it would cover the tiles and the button used next.
  await expect(page.locator('.MuiDialog-container')).toHaveCount(0);
  // Disabled as well as renamed, so the member cannot ask a second time.
  await expect(open.getByRole('button', { name: 'Pending' })).toBeDisabled();

  await fun.getByRole('button', { name: 'Show more...' }).click();
  // The progress ring shows that the further events are loaded on demand; it has to be caught
  // before they arrive.
  await expect(fun.getByRole('progressbar')).toBeVisible();
  await expect(fun.getByRole('button', { name: 'Late walk by the canal' })).toBeVisible();
  // With nothing left to load the button goes away.
  await expect(fun.getByRole('button', { name: 'Show more...' })).toHaveCount(0);

  // Only the days near the visible part are in the page: back up to the guide days first.
  await page.getByTestId('gallery-guide-groups').scrollIntoViewIfNeeded();
  await page.getByTestId('gallery-guide-groups').getByRole('button', { name: 'Leather Night' }).click();
  await expect(page.getByRole('heading', { name: 'Leather Night' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Gallery' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
