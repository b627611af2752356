import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_MEMBER_ID, SAMPLE_SIGN_IN, expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { startSignedIn, storedEntries } from './support/app_hooks';
import { failedLoad } from './support/console_watch';

const deleteScreen = (page: Page): Locator => page.locator('[data-route="delete_account_screen"]');
const activateScreen = (page: Page): Locator => page.locator('[data-route="activate_account_screen"]');
const signInScreen = (page: Page): Locator => page.locator('[data-route="login_screen"]');
const tabs = (page: Page): Locator => page.getByTestId('navigation-screen');
const dialog = (page: Page): Locator => page.getByRole('dialog');
/**
 * Playwright matches the role "alertdialog" apart from "dialog", so this locator and the one above
 * do not pick up each other's elements. Deletion asks through this one; deactivation, activation
 * and error messages use the other.
 */
const fullScreenConfirmation = (page: Page): Locator => page.getByRole('alertdialog');
/**
 * Reads the app's own route stack from bottom to top. An answer of one entry shows that the other
 * screens were removed, not merely covered.
 */
const routeNames = (page: Page): Promise<Array<string | null>> =>
  page.evaluate(() => window.__zemboTest!.routes().map((route) => route.name));
/**
 * Keeps the POSTs to account paths in the order recorded and drops one leading slash, so
 * "/api/v1.1/account/delete" answered with 200 becomes ['api/v1.1/account/delete', 200].
 */
const accountRequests = async (control: ControlClient): Promise<Array<[string, number]>> =>
  (await control.requests({ method: 'POST' }))
    .filter((call) => call.path.includes('api/v1.1/account/'))
    .map((call) => [call.path.replace(/^\//, ''), call.status]);
/**
 * Asks the backend, not the page, so a status shown on the screen but not stored there does not
 * pass.
 */
const memberStatus = async (control: ControlClient, id = SAMPLE_MEMBER_ID): Promise<unknown> => (await control.member(id)).status;

/**
 * Scans only the part of the page under `selector` and answers the ids of the broken rules.
 * Findings of lower impact are dropped, and comparing with an empty list makes a failure print the
 * rule ids.
 */
async function seriousFindings(page: Page, selector: string): Promise<unknown[]> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => violation.id);
}

/** Signed in on the tabs, with the deactivation screen over them. */
async function openDeleteScreen(page: Page): Promise<void> {
  await startSignedIn(page);
  // The tabs have to be up before the push, because the tests count on 'navigation_screen' lying
  // below the pushed screen.
  await expect(tabs(page)).toBeVisible();
  await page.evaluate(() => window.__zemboTest!.pushNamed('delete_account_screen'));
  await expect(deleteScreen(page).getByRole('heading', { name: 'Taking a break from ZEMBO?' })).toBeVisible();
}

test('deactivate and confirm opens the activation screen; "Active" and confirm leaves the tabs alone', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openDeleteScreen(page);
  for (const text of [
    'Deactivate your profile and disappear completely from the radar and search.',
    'If you want to leave for good, you can also delete your profile. This is permanent and CANNOT be undone.',
    'You will need to create a new profile when you want to come back.',
    'You can always come back. Remember, everybody needs some ZEMBO :-)',
  ]) {
    await expect(deleteScreen(page).getByText(text, { exact: true })).toBeVisible();
  }
  await expect(deleteScreen(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
  expect(await seriousFindings(page, '[data-route="delete_account_screen"]')).toEqual([]);

  // Drops what signing in and opening the screen sent. The count of member loads further down
  // starts from here too.
  await control.clearRequests();
  await deleteScreen(page).getByRole('button', { name: 'Deactivate' }).click();
  await expect(dialog(page)).toContainText('Do you want to deactivate your profile?');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  await expect(activateScreen(page).getByText('Your lovely ZEMBO profile is currently deactivated.')).toBeVisible();
  await expect(activateScreen(page).getByText('Press „Activate“ to come back.')).toBeVisible();
  expect(await accountRequests(control)).toEqual([['api/v1.1/account/deactivate', 200]]);
  expect(await memberStatus(control)).toBe('deactivated');
  expect(await seriousFindings(page, '[data-route="activate_account_screen"]')).toEqual([]);

  // A baseline taken between deactivation and activation. The number itself does not matter, only
  // that activating adds nothing to it.
  const memberLoads = (await control.requests({ path: 'api/v1.2/user', method: 'GET' })).length;
  await activateScreen(page).getByRole('button', { name: 'Active' }).click();
  await expect(dialog(page)).toContainText('Do you want to activate your profile?');
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  // Polled because the stack changes only some time after the click. Both account screens must be
  // gone from it.
  await expect.poll(() => routeNames(page)).toEqual(['navigation_screen']);
  await expect(tabs(page)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  // The log was not cleared in between, so the earlier deactivation still comes first.
  expect(await accountRequests(control)).toEqual([
    ['api/v1.1/account/deactivate', 200],
    ['api/v1.1/account/activate', 200],
  ]);
  expect(await memberStatus(control)).toBe('active');
  // The tabs below were gone back to: no second member set-up.
  expect((await control.requests({ path: 'api/v1.2/user', method: 'GET' })).length).toBe(memberLoads);
  expect(consoleErrors).toEqual([]);
});

test('a refused deactivation shows the error and the member stays; cancelling any confirmation sends nothing', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openDeleteScreen(page);
  await control.clearRequests();
  await deleteScreen(page).getByRole('button', { name: 'Deactivate' }).click();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await deleteScreen(page).getByRole('button', { name: 'Delete' }).click();
  await expect(fullScreenConfirmation(page)).toContainText('Are you sure you want to delete your profile?');
  await fullScreenConfirmation(page).getByRole('button', { name: 'No' }).click();
  await expect(fullScreenConfirmation(page)).toHaveCount(0);
  // One check covers both cancelled confirmations, as nothing was cleared between them.
  expect(await accountRequests(control)).toEqual([]);
  expect(await routeNames(page)).toEqual(['navigation_screen', 'delete_account_screen']);

  await control.fail({ path: 'api/v1.1/account/deactivate', method: 'POST', status: 500, body: { error: 'Server Error' } });
  consoleErrors.allow(failedLoad(500));
  await deleteScreen(page).getByRole('button', { name: 'Deactivate' }).click();
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  // This assertion needs a single matching dialog, so the confirmation must have gone by the time
  // the error shows. The text after "Error: " is the `error` field of the refused answer.
  await expect(dialog(page)).toHaveText(/Error: Server Error/);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await routeNames(page)).toEqual(['navigation_screen', 'delete_account_screen']);
  // A single entry also shows that the refused request was not sent again by itself.
  expect(await accountRequests(control)).toEqual([['api/v1.1/account/deactivate', 500]]);
  expect(await memberStatus(control)).toBe('active');

  // On the activation screen too, a cancelled confirmation sends nothing.
  await page.evaluate(() => window.__zemboTest!.pushNamed('activate_account_screen'));
  await activateScreen(page).getByRole('button', { name: 'Active' }).click();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(activateScreen(page)).toBeVisible();
  // The same single entry as before the push: cancelling here added no request.
  expect(await accountRequests(control)).toEqual([['api/v1.1/account/deactivate', 500]]);
});

test('delete and confirm leaves the sign-in screen alone with both stores empty; the account then cannot sign in', async ({
  page,
  control,
  consoleErrors,
}) => {
  consoleErrors.allow(failedLoad(401));
  await openDeleteScreen(page);
  await control.clearRequests();
  await deleteScreen(page).getByRole('button', { name: 'Delete' }).click();
  await fullScreenConfirmation(page).getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['login_screen']);
  await expect(signInScreen(page).getByRole('button', { name: 'Log in' })).toBeVisible();
  expect(await accountRequests(control)).toEqual([['api/v1.1/account/delete', 200]]);
  expect(await memberStatus(control)).toBe('deleted');
  // Polled so that the check does not depend on the stores being emptied before the sign-in screen
  // appears.
  await expect.poll(() => storedEntries(page)).toEqual({ preferences: [], encrypted: 0 });
  // Checked before the refused sign-in, so the deletion itself must leave the console empty even
  // though a 401 is already allowed.
  expect(consoleErrors).toEqual([]);

  // The refused sign-in below is the one console error the page then logs (its 401).
  await signInScreen(page).getByRole('textbox', { name: 'E-mail or zemboname' }).fill(SAMPLE_SIGN_IN.email);
  // Exact, because a label otherwise matches on any part of its text.
  await signInScreen(page).getByLabel('Password', { exact: true }).fill(SAMPLE_SIGN_IN.password);
  await signInScreen(page).getByRole('button', { name: 'Log in' }).click();
  await expect(signInScreen(page).getByRole('alert')).toHaveText('Invalid credentials!');
  // The log goes back to before the deletion, so one 401 means that this sign-in was the only
  // token request since then.
  expect((await control.requests({ path: 'oauth/token' })).map((call) => call.status)).toEqual([401]);
});

test('a refused deletion keeps the member signed in on the screen', async ({ page, control, consoleErrors }) => {
  await openDeleteScreen(page);
  await control.fail({ path: 'api/v1.1/account/delete', method: 'POST', status: 500, body: { error: 'Server Error' } });
  consoleErrors.allow(failedLoad(500));
  await deleteScreen(page).getByRole('button', { name: 'Delete' }).click();
  await fullScreenConfirmation(page).getByRole('button', { name: 'Yes' }).click();
  // The error comes in an ordinary dialog, while the full-screen confirmation that led to it has
  // to disappear.
  await expect(dialog(page)).toHaveText(/Error: Server Error/);
  await expect(fullScreenConfirmation(page)).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  expect(await routeNames(page)).toEqual(['navigation_screen', 'delete_account_screen']);
  // Any positive count will do: the encrypted store still holds something, unlike after a
  // successful deletion.
  expect((await storedEntries(page)).encrypted).toBeGreaterThan(0);
});

test('"Leave" shows the sign-in screen alone, sends nothing and keeps the sign-in: a new start reaches the tabs', async ({
  page,
  control,
}) => {
  // The fixed id lets the status be looked up at the end. Being deactivated from the start, this
  // member lands on the activation screen straight after signing in.
  await control.seed({
    members: [{ id: 803, name: 'Resting', email: 'resting@zembo.test', password: 'resting-password', status: 'deactivated' }],
  });
  await page.goto('/');
  await signInScreen(page).getByRole('textbox', { name: 'E-mail or zemboname' }).fill('resting@zembo.test');
  await signInScreen(page).getByLabel('Password', { exact: true }).fill('resting-password');
  await signInScreen(page).getByRole('button', { name: 'Log in' }).click();
  await expect(activateScreen(page).getByText('Your lovely ZEMBO profile is currently deactivated.')).toBeVisible();
  // Forgets the sign-in's own requests, so that the empty lists below speak for "Leave" alone.
  await control.clearRequests();

  await activateScreen(page).getByRole('button', { name: 'Leave' }).click();
  await expect.poll(() => routeNames(page)).toEqual(['login_screen']);
  await expect(signInScreen(page).getByRole('button', { name: 'Log in' })).toBeVisible();
  expect(await accountRequests(control)).toEqual([]);
  // Leaving happens on the device only: no logout is sent, and the encrypted store keeps its
  // content for the next start.
  expect((await control.requests({ path: 'api/v1.1/auth/logout' })).length).toBe(0);
  expect((await storedEntries(page)).encrypted).toBeGreaterThan(0);
  expect(await memberStatus(control, 803)).toBe('deactivated');

  // The member is still deactivated at this point, yet the kept sign-in alone brings up the tabs.
  // The longer timeout gives the app room to start from nothing.
  await page.reload();
  await expect(tabs(page)).toBeVisible({ timeout: 10_000 });
});
