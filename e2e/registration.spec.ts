/*
 * Walks the sign-up from the "Join now" button to the finish screen in a browser and checks both
 * what the member sees and which requests the backend got. Small locator helpers tie queries to
 * one route, since buttons such as "Next" exist on more than one step. The fill helpers carry a
 * test to the step it is about; `control` then slows or refuses single endpoints and hands back
 * the recorded calls. A test that provokes an error status announces it through
 * `consoleErrors.allow` before the action that triggers it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_SIGN_IN, expect, test } from './support/fixtures';
import { appSplash } from './support/app_hooks';
import { failedLoad } from './support/console_watch';

/**
 * The attribute holds the same name that `__zemboTest.routes()` reports, so a screen can be
 * checked both in the DOM and on the navigator's stack.
 */
const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);
const stepOne = (page: Page): Locator => route(page, 'signup_step_one_screen');
const stepTwo = (page: Page): Locator => route(page, 'signup_step_two_screen');
const stepThree = (page: Page): Locator => route(page, 'signup_step_three_screen');
const finishScreen = (page: Page): Locator => route(page, 'signup_finish_screen');
// Dialogs are found by their text: the navigator labels their frame, not the dialog element.
const dialog = (page: Page, text: string): Locator => page.getByRole('dialog').filter({ hasText: text });

/**
 * Runs axe on the part of the page inside `selector` and turns each serious or critical violation
 * into one line of rule id and node selectors. Compared with an empty array, a failure then prints
 * which rule broke and where. Lesser findings are dropped.
 */
async function seriousFindings(page: Page, selector: string): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

async function openStepOne(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Join now' }).click();
  await expect(
    stepOne(page).getByRole('heading', { name: 'Type in your e-mail, choose a password and select your date of birth.' }),
  ).toBeVisible();
}

/** Picks a birth date in the sheet: `yearsBack` years before this year, on the sheet's first day and month. */
async function pickBirthYear(page: Page, yearsBack: number): Promise<void> {
  // The button's name starts with "date of birth" and carries the date once one is picked, so
  // matching only the start finds it in both states.
  await stepOne(page)
    .getByRole('button', { name: /^date of birth/ })
    .click();
  const sheet = dialog(page, 'Select date');
  await expect(sheet).toBeVisible();
  // Only the year changes, so the age depends on whether the birthday has passed. In 2025, 17 back
  // selects 2008, a person of 16 or 17; 30 back selects 1995, a person of 29 or 30. Both stay on
  // their side of 18 on whatever day the test runs.
  await sheet.getByLabel('Year').selectOption(String(new Date().getFullYear() - yearsBack));
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Leaves step one ready for "Next". The consent comes last because the box refuses the tick while
 * the date of birth is under 18.
 */
async function fillStepOne(page: Page, email: string): Promise<void> {
  await stepOne(page).getByRole('textbox', { name: 'e-mail' }).fill(email);
  await stepOne(page).getByPlaceholder('password').fill('long-enough-password');
  await pickBirthYear(page, 30);
  await stepOne(page).getByRole('checkbox').check();
}

test('step one: an under-18 date refuses consent; a taken e-mail shows its line; the terms open through the link opener', async ({
  page,
  control,
  consoleErrors,
}) => {
  // The taken address is answered with 422, which the browser logs as a failed load.
  consoleErrors.allow(failedLoad(422));
  await openStepOne(page);
  const next = stepOne(page).getByRole('button', { name: 'Next' });
  await expect(next).toBeDisabled();
  await stepOne(page).getByRole('textbox', { name: 'e-mail' }).fill(SAMPLE_SIGN_IN.email);
  await stepOne(page).getByPlaceholder('password').fill('long-enough-password');

  // The sheet opens 17 years back: the rules, not the picker, refuse the member.
  await pickBirthYear(page, 17);
  const dob = stepOne(page).getByRole('button', { name: /^date of birth: \d{4}-\d{2}-\d{2}$/ });
  await expect(dob).toBeVisible();
  const checkbox = stepOne(page).getByRole('checkbox');
  // `click` and not `check`: Playwright's `check` fails when the box does not end up ticked, and
  // here the tick is refused.
  await checkbox.click();
  const refusal = dialog(page, 'Your date of birth indicates you are younger than 18');
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(refusal).toHaveCount(0);
  await expect(checkbox).not.toBeChecked();
  await expect(next).toBeDisabled();

  await pickBirthYear(page, 30);
  await checkbox.check();
  await expect(next).toBeEnabled();
  await next.click();
  const taken = dialog(page, 'Error: The email has already been taken.');
  await expect(taken).toBeVisible();
  await taken.getByRole('button', { name: 'OK' }).click();
  await expect(stepOne(page).getByText('E-mail is already taken!')).toBeVisible();
  // Takes the first recorded check, the one with the taken address; `toMatchObject` lets the body
  // hold more fields than the e-mail.
  const [check] = await control.requests({ path: 'api/v1.1/register/validate/credentials', method: 'POST' });
  expect(check.body).toMatchObject({ email: SAMPLE_SIGN_IN.email });

  expect(await seriousFindings(page, '[data-route="signup_step_one_screen"]')).toEqual([]);

  // The terms page opens in a new tab (never in place of the app).
  const popup = page.waitForEvent('popup');
  // The wait for the popup is already running at this point; started after the click, it could
  // miss the event.
  await stepOne(page).getByRole('button', { name: 'Terms of Use' }).click();
  expect((await popup).url()).toMatch(/\/page\/terms$/);

  // A free address goes on, and the line goes away.
  await stepOne(page).getByRole('textbox', { name: 'e-mail' }).fill('newcomer@zembo.test');
  await next.click();
  await expect(stepTwo(page)).toBeVisible();
  await page.evaluate(() => window.__zemboTest!.pop());
  await expect(stepOne(page).getByText('E-mail is already taken!')).toHaveCount(0);
  // The browser reports the refused check; nothing else went wrong.
  expect(consoleErrors.filter((line) => !line.includes('status of 422'))).toEqual([]);
});

test.describe('with the location granted', () => {
  test.use({ geolocation: { latitude: 48.2082, longitude: 16.3738 } });

  test('a photo, a taken handle and a picked suggestion register the member; the finish screen leads to the editor and to the tabs', async ({
    page,
    context,
    control,
    consoleErrors,
  }) => {
    // `test.use` only sets the position. Without the permission the page cannot read it, and
    // "Finish" would stop at the location dialog instead of submitting.
    await context.grantPermissions(['geolocation']);
    await openStepOne(page);
    await fillStepOne(page, 'newcomer@zembo.test');
    await stepOne(page).getByRole('button', { name: 'Next' }).click();

    // Step two: the rules, the gallery, the crop.
    await expect(stepTwo(page).getByRole('button', { name: 'Skip' })).toBeVisible();
    await stepTwo(page).getByRole('button', { name: 'Upload photo' }).click();
    // A piece of the page itself serves as the photo, so no image file is needed. It is wider than
    // tall, which lets the width check below tell the cropped picture from the picked one.
    const picked = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width: 300, height: 200 } });
    // Set up before "Agree!" is pressed, because that press opens the file chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Agree!' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picked });
    const cropper = page.getByTestId('image-cropper');
    await expect(cropper.locator('img')).toBeVisible();
    await cropper.getByRole('button', { name: 'Done' }).click();
    await expect(cropper).toHaveCount(0);
    const photo = stepTwo(page).getByTestId('signup-photo');
    // The expression gives false until the image has loaded and its width afterwards, hence the
    // poll. 200 is the shorter side of the 300 by 200 picture: a width of 300 would mean that the
    // uncropped one is shown.
    await expect.poll(() => photo.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth)).toBe(200);
    expect(await seriousFindings(page, '[data-route="signup_step_two_screen"]')).toEqual([]);
    await stepTwo(page).getByRole('button', { name: 'Next' }).click();

    // Step three: the nickname fills the handle without what a handle cannot hold.
    await expect(stepThree(page).getByRole('heading', { name: 'Finally, choose a cool zemboname.' })).toBeVisible();
    const handle = stepThree(page).getByRole('textbox', { name: 'zembolink' });
    await stepThree(page).getByRole('textbox', { name: 'zemboname' }).fill('Ab c!');
    // Only the handle loses the blank and the exclamation mark; the nickname stays "Ab c!", as the
    // submitted `headline` shows.
    await expect(handle).toHaveValue('Abc');
    await handle.fill('jonas');
    await stepThree(page).getByRole('button', { name: 'Finish' }).click();
    await expect(
      stepThree(page).getByText('ZemboLink has already been taken. Change your zemboLink or use one of these suggestions:'),
    ).toBeVisible();
    const suggestions = stepThree(page).getByRole('list', { name: 'Suggestions' }).getByRole('button');
    await expect(suggestions.first()).toBeVisible();
    // Read before the click, because the field and later the submitted `handle` are compared with
    // this text.
    const suggestion = (await suggestions.first().textContent()) ?? '';
    expect(suggestion).toMatch(/^jonas/);
    expect(await seriousFindings(page, '[data-route="signup_step_three_screen"]')).toEqual([]);
    await suggestions.first().click();
    await expect(handle).toHaveValue(suggestion);
    await expect(stepThree(page).getByText(/has already been taken/)).toHaveCount(0);
    // The suggestions stay on screen.
    await expect(suggestions.first()).toBeVisible();
    // A slow submission: "Finish" stays off from the press until it and the sign-in have answered.
    await control.delay({ path: 'api/v1.2/register/submit', delayMs: 2000 });
    const finishButton = stepThree(page).getByRole('button', { name: 'Finish' });
    await finishButton.click();
    // The first handle check belongs to the press with "jonas", so a second one shows that this
    // press is under way. Only then does the disabled button mean something, while the answer to
    // the submission is held back for 2000 ms.
    await expect.poll(async () => (await control.requests({ path: 'api/v1.2/register/check-handle' })).length).toBe(2);
    await expect(finishButton).toBeDisabled();

    await expect(finishScreen(page).getByRole('button', { name: 'Check out the zembos' })).toBeVisible();
    const [submitted] = await control.requests({ path: 'api/v1.2/register/submit', method: 'POST' });
    // A body of another kind fails here, before the `!` below takes the form for granted. Form
    // fields are text, which is why the consent and the coordinates are compared as strings.
    expect(submitted.multipart).not.toBeNull();
    const { fields, files } = submitted.multipart!;
    expect(fields).toMatchObject({
      headline: 'Ab c!',
      handle: suggestion,
      email: 'newcomer@zembo.test',
      terms: 'true',
      location_type: 'automatic',
      locality: 'Vienna',
      lat: '48.2082',
      lng: '16.3738',
    });
    // `toMatchObject` ignores extra keys, so the absence of `name` needs a check of its own.
    expect('name' in fields).toBe(false);
    expect(files.map((file) => [file.field, file.contentType])).toEqual([['photo', 'image/png']]);
    // Exactly one submission, and the new member signed in with what he chose.
    expect(await control.requests({ path: 'api/v1.2/register/submit', method: 'POST' })).toHaveLength(1);
    // Collects the username of each token call, so a second sign-in would fail the comparison just
    // as a wrong name would.
    const signIn = (await control.requests({ path: 'oauth/token', method: 'POST' })).map(
      (call) => (call.body as Record<string, unknown>).username,
    );
    expect(signIn).toEqual(['newcomer@zembo.test']);
    // Step three was replaced: nothing leads back to it.
    expect((await page.evaluate(() => window.__zemboTest!.routes())).map((entry) => entry.name)).toEqual([
      'login_screen',
      'signup_step_one_screen',
      'signup_step_two_screen',
      'signup_finish_screen',
    ]);
    expect(await seriousFindings(page, '[data-route="signup_finish_screen"]')).toEqual([]);

    // "Complete my profile": the editor over the finish screen, told it comes from the registration.
    await finishScreen(page).getByRole('button', { name: 'Complete my profile' }).click();
    await expect(route(page, 'edit_profile_screen')).toBeVisible();
    const routes = await page.evaluate(() => window.__zemboTest!.routes());
    expect(routes.at(-1)).toEqual({ name: 'edit_profile_screen', arguments: true });
    // The finish screen lies directly under the editor, so the single `pop` below returns to it.
    expect(routes.at(-2)?.name).toBe('signup_finish_screen');
    await page.evaluate(() => window.__zemboTest!.pop());

    // "Check out the zembos": the tabs, with nothing below them.
    await finishScreen(page).getByRole('button', { name: 'Check out the zembos' }).click();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    // Polled, because the visible tabs alone do not prove that the old routes have left the stack.
    await expect
      .poll(async () => (await page.evaluate(() => window.__zemboTest!.routes())).map((entry) => entry.name))
      .toEqual(['navigation_screen']);
    // No failed load was allowed in this test, so the taken handle must have been answered without
    // an error status; the browser would have logged one.
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('registered but not signed in', () => {
  test.use({ geolocation: { latitude: 52.52, longitude: 13.4 } });

  test('a failed sign-in after the submission shows the error, then the sign-in screen alone', async ({
    page,
    context,
    control,
    consoleErrors,
  }) => {
    await context.grantPermissions(['geolocation']);
    await openStepOne(page);
    await fillStepOne(page, 'latecomer@zembo.test');
    await stepOne(page).getByRole('button', { name: 'Next' }).click();
    await stepTwo(page).getByRole('button', { name: 'Skip' }).click();
    await stepThree(page).getByRole('textbox', { name: 'zemboname' }).fill('Latecomer');
    // Set just before "Finish": the submission goes through and only the sign-in that follows it
    // fails.
    await control.fail({ path: 'oauth/token', status: 500, body: { error: 'Server Error' } });
    consoleErrors.allow(failedLoad(500));
    await stepThree(page).getByRole('button', { name: 'Finish' }).click();
    const failure = dialog(page, 'Error: Server error');
    await expect(failure).toBeVisible();
    // The 200 proves that the account was registered and that the error shown belongs to the
    // sign-in.
    expect((await control.requests({ path: 'api/v1.2/register/submit', method: 'POST' })).map((call) => call.status)).toEqual([200]);
    await failure.getByRole('button', { name: 'OK' }).click();
    await expect(route(page, 'login_screen').getByRole('button', { name: 'Log in' })).toBeVisible();
    await expect
      .poll(async () => (await page.evaluate(() => window.__zemboTest!.routes())).map((entry) => entry.name))
      .toEqual(['login_screen']);
  });
});

test('step three: without the permission the dialog and the line; a refused person check shows its text', async ({
  page,
  context,
  control,
  consoleErrors,
}) => {
  await context.clearPermissions();
  await page.goto('/');
  await expect(appSplash(page)).toBeVisible();
  await page.getByRole('button', { name: 'Join now' }).click();
  // Jumps over steps one and two with the test hook, so no e-mail, password or date of birth has
  // been entered. That is enough here, since both presses of "Finish" end before a submission.
  await page.evaluate(() => window.__zemboTest!.pushNamed('signup_step_three_screen'));
  await stepThree(page).getByRole('textbox', { name: 'zemboname' }).fill('Maxi');
  await stepThree(page).getByRole('button', { name: 'Finish' }).click();
  const ask = dialog(
    page,
    'Please grant location permission with your precise location in device settings so we can show you zembos nearby.',
  );
  await expect(ask).toBeVisible();
  await expect(stepThree(page).getByText('Location data missing! Turn on location!')).toBeVisible();
  await ask.getByRole('button', { name: 'OK' }).click();
  await expect(ask).toHaveCount(0);
  await expect(stepThree(page).getByText('Location data missing! Turn on location!')).toHaveCount(0);
  // The location comes first: while it is missing, "Finish" does not even send the person check.
  expect(await control.requests({ path: 'api/v1.1/register/validate/person' })).toEqual([]);

  await context.grantPermissions(['geolocation']);
  // The screen stays open; a granted permission and a position are enough for the next press,
  // without a reload.
  await context.setGeolocation({ latitude: 52.52, longitude: 13.4 });
  await control.fail({ path: 'api/v1.1/register/validate/person', status: 422, body: { error: 'The dob field is required.' } });
  consoleErrors.allow(failedLoad(422));
  await stepThree(page).getByRole('button', { name: 'Finish' }).click();
  await expect(stepThree(page).getByText('The dob field is required.')).toBeVisible();
  await expect(stepThree(page).getByRole('button', { name: 'Finish' })).toBeEnabled();
  const [person] = await control.requests({ path: 'api/v1.1/register/validate/person', method: 'POST' });
  expect(person.body).toMatchObject({ name: 'Maxi' });
  // A refused person check ends the chain, so the handle check that would follow is not sent.
  expect(await control.requests({ path: 'api/v1.2/register/check-handle' })).toEqual([]);
  expect(consoleErrors.filter((line) => !line.includes('status of 422'))).toEqual([]);
});
