/*
 * Drives the sign-in screen in a browser and checks both what the page shows and what the backend
 * received. The locator helpers search the page again at each use, so they keep working after the
 * screen is removed and opened anew. A test opens the screen first and then fills and sends the
 * form; `signIn` returns right after the click, so the expectations after it do the waiting.
 * `control` seeds members, forces failures and reads the request log, and expected failed loads
 * are announced to `consoleErrors` before the step that causes them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SAMPLE_SIGN_IN, expect, test } from './support/fixtures';
import { storedEntries, tabButton } from './support/app_hooks';
import { failedLoad } from './support/console_watch';

/**
 * The other sign-in locators start from this element, so a field or button of the same name on
 * another mounted screen cannot match.
 */
const signInScreen = (page: Page) => page.locator('[data-route="login_screen"]');
const nameField = (page: Page) => signInScreen(page).getByRole('textbox', { name: 'E-mail or zemboname' });
/**
 * Without `exact`, `getByLabel` matches substrings in any letter case, so a longer label
 * containing the word would match too.
 */
const passwordField = (page: Page) => signInScreen(page).getByLabel('Password', { exact: true });
const logInButton = (page: Page) => signInScreen(page).getByRole('button', { name: 'Log in' });
const errorLine = (page: Page) => signInScreen(page).getByRole('alert');

/** A fresh start: the splash screen hands over to the sign-in screen. */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  // The wait has its own limit because app start and splash both fall inside it. Callers may fill
  // the form as soon as this resolves.
  await expect(nameField(page)).toBeVisible({ timeout: 10_000 });
}

/**
 * Resolves without waiting for an answer, so the same helper serves sign-ins that succeed, fail or
 * stay on the screen. `fill` replaces the field's content, so earlier text is not appended to.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await nameField(page).fill(email);
  await passwordField(page).fill(password);
  await logInButton(page).click();
}

test('signing in as an active member reaches the discover tab; the backend got the typed e-mail', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openSignIn(page);
  // Cleared after the screen is up and before the form is sent, so the counts below leave out what
  // app start requested.
  await control.clearRequests();
  await signIn(page, SAMPLE_SIGN_IN.email, SAMPLE_SIGN_IN.password);
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  await expect(tabButton(page, 'Discover')).toHaveAttribute('aria-current', 'page');
  // A count of zero asks for the screen to be gone from the DOM, not just covered by the
  // navigation screen.
  await expect(signInScreen(page)).toHaveCount(0);

  // The log is read once, without polling, so this has to come after the navigation screen is
  // visible.
  const grants = await control.requests({ path: 'oauth/token', method: 'POST' });
  expect(grants).toHaveLength(1);
  expect(grants[0].body).toMatchObject({ grant_type: 'password', username: SAMPLE_SIGN_IN.email });
  expect(grants[0].status).toBe(200);
  // The sign-in loaded the member with the new token.
  const loads = await control.requests({ path: 'api/v1.2/user', method: 'GET' });
  expect(loads.length).toBeGreaterThan(0);
  expect(loads[0].headers.authorization).toMatch(/^Bearer \S+/);
  expect(consoleErrors).toEqual([]);
});

test('a wrong password shows "Invalid credentials!", kept while typing; a 500 shows "Server error"', async ({
  page,
  control,
  consoleErrors,
}) => {
  // The browser reports a failed HTTP load on the console, so the expected 401 is announced before
  // the request is made.
  consoleErrors.allow(failedLoad(401));
  await openSignIn(page);
  await signIn(page, SAMPLE_SIGN_IN.email, 'not-the-password');
  await expect(errorLine(page)).toHaveText('Invalid credentials!');
  // An enabled button means that the first try has ended; the second click below needs that.
  await expect(logInButton(page)).toBeEnabled();
  // Typing does not clear the line; the fields keep their text.
  await passwordField(page).fill('still-wrong');
  await expect(errorLine(page)).toHaveText('Invalid credentials!');
  await expect(nameField(page)).toHaveValue(SAMPLE_SIGN_IN.email);

  // Set before the second click. The password is still wrong, so without this forced answer the
  // backend would refuse with another 401 and the line would not change.
  await control.fail({ path: 'oauth/token', method: 'POST', status: 500, body: { error: 'Server Error' } });
  consoleErrors.allow(failedLoad(500));
  await logInButton(page).click();
  await expect(errorLine(page)).toHaveText('Server error');
  // The log was not cleared in between, so it holds both tries in order: 401, then 500.
  const grants = await control.requests({ path: 'oauth/token', method: 'POST' });
  // The log withholds what was typed as the password; the answers tell the two tries apart.
  expect(
    grants.map((grant) => [(grant.body as { username?: string }).username, (grant.body as { password?: string }).password, grant.status]),
  ).toEqual([
    [SAMPLE_SIGN_IN.email, '[redacted]', 401],
    [SAMPLE_SIGN_IN.email, '[redacted]', 500],
  ]);
  await expect(page.getByTestId('navigation-screen')).toHaveCount(0);
});

// Registers one test per spelling, with the status in the title to keep the two names distinct. A
// case-sensitive comparison in the app would pass one and fail the other.
for (const status of ['deactivated', 'DEACTIVATED']) {
  test(`a member whose status is "${status}" is sent to the reactivation screen`, async ({ page, control }) => {
    await control.seed({ members: [{ id: 801, name: 'Resting', email: 'resting@zembo.test', password: 'resting-password', status }] });
    await openSignIn(page);
    await signIn(page, 'resting@zembo.test', 'resting-password');
    const activation = page.locator('[data-route="activate_account_screen"]');
    await expect(activation.getByText('Your lovely ZEMBO profile is currently deactivated.')).toBeVisible();
    await expect(activation.getByText('Press „Activate“ to come back.')).toBeVisible();
    await expect(activation.getByRole('button', { name: 'Leave' })).toBeVisible();
    await expect(activation.getByRole('button', { name: 'Active' })).toBeVisible();
    await expect(signInScreen(page)).toHaveCount(0);
    await expect(page.getByTestId('navigation-screen')).toHaveCount(0);
  });
}

test('any other status stays on sign-in with no message and no stored sign-in; the next success clears the error line', async ({
  page,
  control,
  consoleErrors,
}) => {
  // The first try is refused on purpose: it puts up an error line, without which the later check
  // that the line is gone would prove nothing.
  consoleErrors.allow(failedLoad(401));
  await control.seed({
    members: [{ id: 802, name: 'Pending', email: 'pending@zembo.test', password: 'pending-password', status: 'pending' }],
  });
  await openSignIn(page);
  await signIn(page, 'pending@zembo.test', 'wrong-password');
  await expect(errorLine(page)).toHaveText('Invalid credentials!');

  await passwordField(page).fill('pending-password');
  await logInButton(page).click();
  // The screen stays put after the second try, so the log is what shows that its answer came. The
  // 200 also proves that the backend accepted the password and that the member was held back
  // afterwards.
  await expect.poll(async () => (await control.requests({ path: 'oauth/token' })).map((grant) => grant.status)).toEqual([401, 200]);
  await expect(errorLine(page)).toHaveCount(0);
  await expect(logInButton(page)).toBeEnabled();
  await expect(logInButton(page)).not.toHaveAttribute('aria-busy', 'true');
  await expect(signInScreen(page)).toBeVisible();
  // Neither the plain preferences nor the encrypted store may keep anything from the granted
  // token.
  await expect.poll(() => storedEntries(page)).toEqual({ preferences: [], encrypted: 0 });

  // Starts the app again from its storage, where a sign-in left behind would show up as a
  // different first screen.
  await page.reload();
  await expect(nameField(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('navigation-screen')).toHaveCount(0);
});

test('a second visit of the sign-in screen starts with empty fields and sends nothing typed before', async ({
  page,
  control,
  consoleErrors,
}) => {
  consoleErrors.allow(failedLoad(401));
  await openSignIn(page);
  await nameField(page).fill('typed@zembo.test');
  await passwordField(page).fill('typed-password');
  await signInScreen(page).getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.locator('[data-route="reset_password_screen"]')).toBeVisible();
  // A push opened while signed out opens the sign-in screen again.
  await page.evaluate(() => window.__zemboTestPush!.open({ type: 'wave', source: 'user', user_id: 2 }));
  await expect(page.locator('[data-route="reset_password_screen"]')).toHaveCount(0);
  await expect(nameField(page)).toHaveValue('');
  await expect(passwordField(page)).toHaveValue('');

  // Empty-looking fields could still hide kept state, so the untouched form is sent and the
  // request body is compared as well.
  await control.clearRequests();
  await logInButton(page).click();
  await expect(errorLine(page)).toHaveText('Invalid credentials!');
  const grants = await control.requests({ path: 'oauth/token', method: 'POST' });
  expect(grants.map((grant) => [(grant.body as { username?: string }).username, (grant.body as { password?: string }).password])).toEqual([
    ['', ''],
  ]);
});

test('the sign-in screen draws its pictures, offers reset and registration, and has no serious accessibility finding', async ({
  page,
  consoleErrors,
}) => {
  consoleErrors.allow(failedLoad(401));
  await openSignIn(page);
  const screen = signInScreen(page);
  await expect(screen.getByRole('img', { name: 'Zembo' })).toBeVisible();
  await expect(screen.getByText('Live your kink!')).toBeVisible();
  const background = await screen.getByTestId('welcome-background').evaluate((element) => getComputedStyle(element).backgroundImage);
  // Accepts both picture widths, so the check does not depend on which file the viewport leads to.
  expect(background).toMatch(/welcome_screen3-(540|1080)\.webp/);
  for (const image of await screen.locator('img').all()) {
    // `complete` is also true for a picture that failed to load; a natural width above zero shows
    // that it was decoded.
    expect(await image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
  }
  await expect(nameField(page)).toHaveAttribute('autocomplete', 'username');
  await expect(passwordField(page)).toHaveAttribute('autocomplete', 'current-password');

  // Showing the error line too, so that it is scanned as well.
  await signIn(page, 'nobody@zembo.test', 'x');
  await expect(errorLine(page)).toBeVisible();
  // The scan covers this route alone, and findings of lower impact do not fail the test. Mapping
  // each violation to its rule and targets makes a failed comparison readable.
  const results = await new AxeBuilder({ page }).include('[data-route="login_screen"]').analyze();
  const serious = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  expect(serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);

  await screen.getByRole('button', { name: 'Join now' }).click();
  await expect(page.locator('[data-route="signup_step_one_screen"]')).toBeVisible();
});
