/*
 * Drives the two password screens in a browser: the one that requests a reset link and the one
 * that changes the password of a signed-in member. Each flow fills the fields, presses the button
 * and then compares three views of the outcome: what the screen shows, what the control client
 * logged as requests, and which routes are open. The clock is faked and paused just before the
 * successful press, so the delayed return to sign-in can be checked on both sides of its 4 s
 * limit. Request logs are cleared beforehand, which lets the later assertions list exact statuses
 * in order.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_MEMBER_PASSWORD, SAMPLE_SIGN_IN, expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { startSignedIn } from './support/app_hooks';
import { failedLoad } from './support/console_watch';

const resetScreen = (page: Page): Locator => page.locator('[data-route="reset_password_screen"]');
const changeScreen = (page: Page): Locator => page.locator('[data-route="change_password_screen"]');
/**
 * Reads the open routes through the page's test hook, lowest first, so the last name is the screen
 * on top.
 */
const routeNames = (page: Page): Promise<Array<string | null>> =>
  page.evaluate(() => window.__zemboTest!.routes().map((route) => route.name));
const errorDialog = (page: Page): Locator => page.getByRole('dialog');

async function seriousFindings(page: Page, selector: string): Promise<unknown[]> {
  // Only the part of the page under the selector is scanned, and the rule ids alone are returned,
  // so a failed comparison with an empty list names the broken rules.
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => violation.id);
}

/** The page's clock stops here, so that the 4 s wait runs only when the test says so. */
async function pauseClock(page: Page): Promise<void> {
  // pauseAt can only move forward, so the target lies 100 ms ahead of now. The clock must already
  // be installed on the page.
  await page.clock.pauseAt(Date.now() + 100);
}

test('reset: the button waits for a full address; "passwords.user" shows the dialog and the line, a success hides it and returns to sign-in 4 s later', async ({
  page,
  control,
  consoleErrors,
}) => {
  // Installed before the page loads, so the timers the app sets from its start already run on the
  // controllable clock.
  await page.clock.install();
  await page.goto('/');
  const signIn = page.locator('[data-route="login_screen"]');
  await signIn.getByRole('button', { name: 'Forgot password?' }).click({ timeout: 10_000 });
  await expect(resetScreen(page).getByRole('heading', { name: 'Recover password' })).toBeVisible();

  const field = resetScreen(page).getByRole('textbox', { name: 'e-mail' });
  const button = resetScreen(page).getByRole('button', { name: 'Recover now' });
  await expect(button).toBeDisabled();
  await field.fill('a@b');
  await expect(button).toBeDisabled();
  await field.fill('a@b.de');
  await expect(button).toBeEnabled();
  await control.clearRequests();
  // The refusal makes the browser log a failed load. Allowing it does not remove it from the list,
  // as the last assertion of this test still finds it there.
  consoleErrors.allow(failedLoad(422));
  await button.click();
  await expect(errorDialog(page)).toContainText('Error: passwords.user');
  const sent = await control.requests({ path: 'api/v1.1/auth/password/send', method: 'POST' });
  expect(sent.map((call) => [call.body, call.status])).toEqual([[{ email: 'a@b.de' }, 422]]);
  await errorDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(errorDialog(page)).toHaveCount(0);
  // The line under the field (hidden from the accessibility tree while the dialog is open).
  await expect(resetScreen(page).getByRole('alert')).toHaveText('No account with that email found.');
  expect(await seriousFindings(page, '[data-route="reset_password_screen"]')).toEqual([]);

  await field.fill(SAMPLE_SIGN_IN.email);
  // Paused before the press, so the 4 s wait begins on a stopped clock and real time spent in the
  // assertions below does not use it up.
  await pauseClock(page);
  await button.click();
  await expect(page.getByRole('status')).toHaveText('We have e-mailed your password reset link!');
  await expect(resetScreen(page).getByRole('alert')).toHaveCount(0);
  await expect(errorDialog(page)).toHaveCount(0);
  // The log was not cleared between the two presses, so the refused request comes first and the
  // accepted one second.
  expect((await control.requests({ path: 'api/v1.1/auth/password/send' })).map((call) => call.status)).toEqual([422, 200]);

  // At 3900 ms the return is not yet due; the further 200 ms bring the total to 4100 ms, just past
  // the limit.
  await page.clock.runFor(3900);
  expect(await routeNames(page)).toEqual(['login_screen', 'reset_password_screen']);
  await page.clock.runFor(200);
  // The sign-in screen opens over the reset screen, which stays below.
  await expect.poll(() => routeNames(page)).toEqual(['login_screen', 'reset_password_screen', 'login_screen']);
  await page.clock.resume();
  // Two sign-in screens are in the page by now, so last() picks the one on top.
  await expect(page.locator('[data-route="login_screen"]').last().getByRole('button', { name: 'Log in' })).toBeVisible();
  // The refused request's answer is the only console error.
  expect(consoleErrors).toEqual(['console: Failed to load resource: the server responded with a status of 422 (Unprocessable Entity)']);
});

test.describe('change', () => {
  // Exact matching is needed in these three locators, because "password" is also part of the other
  // two labels.
  const oldField = (page: Page): Locator => changeScreen(page).getByLabel('old password', { exact: true });
  const newField = (page: Page): Locator => changeScreen(page).getByLabel('password', { exact: true });
  const confirmField = (page: Page): Locator => changeScreen(page).getByLabel('password confirm', { exact: true });
  const button = (page: Page): Locator => changeScreen(page).getByRole('button', { name: 'Reset Password' });
  const hint = (page: Page): Locator => changeScreen(page).getByRole('alert');
  const changes = (control: ControlClient) => control.requests({ path: 'api/v1.1/auth/password', method: 'POST' });

  async function openChange(page: Page): Promise<void> {
    await startSignedIn(page);
    await expect(page.getByTestId('navigation-screen')).toBeVisible();
    // The screen is pushed by route name through the test hook, over the tab screen, which has to
    // be there first for the later route lists to hold.
    await page.evaluate(() => window.__zemboTest!.pushNamed('change_password_screen'));
    await expect(changeScreen(page).getByRole('heading', { name: 'Reset password' })).toBeVisible();
  }

  test('the button follows the field edited last; different passwords show the hint and send nothing', async ({
    page,
    control,
    consoleErrors,
  }) => {
    await openChange(page);
    await expect(button(page)).toBeDisabled();
    // Seven characters keep the button disabled. Eight in the confirm field enable it, and cutting
    // that field to three disables it again although the new password still has eight: the last
    // edited field decides.
    await newField(page).fill('abcdefg');
    await expect(button(page)).toBeDisabled();
    await newField(page).fill('abcdefgh');
    await confirmField(page).fill('abcdefgh');
    await expect(button(page)).toBeEnabled();
    await confirmField(page).fill('abc');
    await expect(button(page)).toBeDisabled();

    await control.clearRequests();
    // Also eight characters, so the button is enabled, but the last letter differs; the mismatch
    // is only found on the press, before anything is sent.
    await confirmField(page).fill('abcdefgi');
    await button(page).click();
    await expect(hint(page)).toHaveText('Password must be longer than 8 characters andboth passwords must match.');
    // The hint is made of two spans with no space between their texts, which is why the full text
    // above reads "andboth".
    await expect(hint(page).locator('span')).toHaveText(['Password must be longer than 8 characters and', 'both passwords must match.']);
    expect(await changes(control)).toEqual([]);
    expect(await seriousFindings(page, '[data-route="change_password_screen"]')).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('a wrong old password shows the hint only, another refusal the dialog; a success returns to sign-in 4 s later, still signed in', async ({
    page,
    control,
    consoleErrors,
  }) => {
    consoleErrors.allow(failedLoad(422));
    await openChange(page);
    await oldField(page).fill('not-the-password');
    await newField(page).fill('fresh-password');
    await confirmField(page).fill('fresh-password');
    await control.clearRequests();
    await button(page).click();
    await expect(hint(page)).toBeVisible();
    // Polled, because the hint may be visible before the request has been logged with its status.
    await expect.poll(async () => (await changes(control)).map((call) => call.status)).toEqual([422]);
    await expect(errorDialog(page)).toHaveCount(0);

    await oldField(page).fill(SAMPLE_MEMBER_PASSWORD);
    // The prepared refusal answers one request only: the next press gets this 422, and the press
    // after it reaches the normal handler and succeeds.
    await control.fail({ path: 'api/v1.1/auth/password', method: 'POST', status: 422, body: { error: 'The new password is too common.' } });
    await button(page).click();
    await expect(errorDialog(page)).toContainText('Error: The new password is too common.');
    await expect(hint(page)).toHaveCount(0);
    await errorDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(errorDialog(page)).toHaveCount(0);
    // The fields keep their text for the next press.
    await expect(confirmField(page)).toHaveValue('fresh-password');

    // Installing the clock this late is enough, since the timer under test is only set by the
    // press that follows.
    await page.clock.install();
    await pauseClock(page);
    await button(page).click();
    await expect(page.getByRole('status')).toHaveText('Your password was successfully reset!');
    await expect(hint(page)).toHaveCount(0);
    const sent = await changes(control);
    // Three presses since the log was cleared: the wrong old password, the prepared refusal and
    // the success.
    expect(sent.map((call) => call.status)).toEqual([422, 422, 200]);
    await page.clock.runFor(3900);
    expect(await routeNames(page)).toEqual(['navigation_screen', 'change_password_screen']);
    await page.clock.runFor(200);
    await expect.poll(() => routeNames(page)).toEqual(['navigation_screen', 'change_password_screen', 'login_screen']);
    await page.clock.resume();

    // The stored sign-in stays: a new start reaches the tabs; the new password now signs in.
    await page.reload();
    await expect(page.getByTestId('navigation-screen')).toBeVisible({ timeout: 10_000 });
    // Signing in through the hook with the new password shows that the backend really stored the
    // change, not just that the screen reported it.
    const withNew = await page.evaluate((email) => window.__zemboTest!.signIn(email, 'fresh-password'), SAMPLE_SIGN_IN.email);
    expect(withNew).toEqual({ ok: true });
  });
});
