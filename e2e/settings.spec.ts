/*
 * Checks the settings screen row by row: what it shows, the partial update it sends, what the
 * backend then stores, and how the row falls back when the update is refused. `openSettings` waits
 * for the start-up traffic to end, so tests can clear the request log and compare it exactly. A
 * refusal set with `control.fail` is used up by one matching request: several tests repeat the
 * same kind of update right after it and expect it to succeed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { ControlClient } from './support/control';
import { SAMPLE_MEMBER_ID, SAMPLE_SIGN_IN, expect, test } from './support/fixtures';
import { realtimeJoined, startSignedIn, storedEntries } from './support/app_hooks';
import { watchPageRequests } from './support/page_requests';
import { failedLoad } from './support/console_watch';

/**
 * Path of the partial updates. The member is read from `api/v1.2/user` instead, so the checks for
 * a reload below name that path.
 */
const MEMBER_PATH = 'api/v1.1/user';
const screen = (page: Page): Locator => page.locator('[data-route="settings_screen"]');
/**
 * `exact` matters because role names otherwise match on a part of the text, and a short label
 * could hit a longer one.
 */
const switchOf = (page: Page, name: string): Locator => screen(page).getByRole('switch', { name, exact: true });
const choiceOf = (page: Page, name: string): Locator => screen(page).getByRole('combobox', { name });
/**
 * Matches the whole heading. The app puts "Error: " before the backend's message, so a body of
 * "Settings are unavailable" is found as "Error: Settings are unavailable".
 */
const errorDialog = (page: Page, message: string): Locator =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: message, exact: true }) });

/** Signed in, on the discover tab, then the settings screen opened over it. */
async function openSettings(page: Page, control: ControlClient): Promise<void> {
  await startSignedIn(page);
  await expect(page.getByTestId('top-navigation')).toBeVisible();
  // The discover tab's start-up reads the member and then the favourites: once they are asked
  // for, no start-up read of the member can land in a test's request log any more.
  await expect.poll(async () => (await control.requests({ path: 'api/v1.1/favourites', method: 'GET' })).length).toBeGreaterThan(0);
  await realtimeJoined(page);
  await page.evaluate(() => window.__zemboTest!.pushNamed('settings_screen'));
  await expect(screen(page).getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  // The heading alone would not show that the rows are there; the tests start working on them at
  // once.
  await expect(switchOf(page, 'Show age')).toBeVisible();
}

/** The bodies of the member's partial updates, oldest first. */
async function updates(control: ControlClient): Promise<unknown[]> {
  // Returns whole bodies, so comparing them also catches an update that carries more than the
  // changed key.
  return (await control.requests({ path: MEMBER_PATH, method: 'PATCH' })).map((request) => request.body);
}

/**
 * The options are looked up on the whole page rather than inside the settings screen, so it does
 * not matter where the opened list is attached.
 */
async function choose(page: Page, row: string, option: string): Promise<void> {
  await choiceOf(page, row).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test("the drawer opens the settings with the member's values; the rows lead to their screens and pages; no serious axe finding", async ({
  page,
  consoleErrors,
}) => {
  // Pages open in a new tab: recorded here instead of leaving the loopback world.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app only meets the replaced
    // `window.open`. The addresses are kept on `window`, from where the test reads them back after
    // the clicks. The null returned is what a browser gives when no window was opened.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await startSignedIn(page);
  await page.getByTestId('top-navigation').getByRole('button', { name: 'My profile', exact: true }).click();
  await page.getByRole('dialog', { name: 'My profile' }).getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = screen(page);
  await expect(settings.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();

  // The row shows the day first; the picker test below finds the same date as 1990-05-17 in the
  // input.
  await expect(settings.getByRole('button', { name: 'Date of birth' })).toHaveText('17.05.1990');
  await expect(settings.getByRole('button', { name: 'E-Mail' })).toHaveText(SAMPLE_SIGN_IN.email);
  await expect(settings.getByRole('button', { name: 'Zembo Link' })).toHaveText('@sample');
  const shown: Array<[string, string]> = [
    ['Hide profile completely', 'false'],
    ['Push notifications', 'true'],
    ['Notification sounds', 'true'],
    ['Newsletter', 'false'],
    ['Show age', 'true'],
  ];
  for (const [name, checked] of shown) await expect(switchOf(page, name)).toHaveAttribute('aria-checked', checked);
  await expect(choiceOf(page, 'E-Mail summary')).toHaveText('weekly');
  await expect(choiceOf(page, 'Language')).toHaveText('English');
  await expect(choiceOf(page, 'Unit system')).toHaveText('metric');

  const axe = await new AxeBuilder({ page }).include('[data-route="settings_screen"]').analyze();
  expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);

  for (const [link, route] of [
    ['Change password', 'change_password_screen'],
    ['Unblock users', 'blocked_users_screen'],
    ['Deactivate or delete my profile', 'delete_account_screen'],
  ] as const) {
    await settings.getByRole('button', { name: link, exact: true }).click();
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    await page.goBack();
    // Waiting until the opened route is gone keeps the next click from meeting a screen that is
    // still closing.
    await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
    await expect(settings.getByRole('button', { name: link, exact: true })).toBeVisible();
  }

  for (const name of ['Instagram', 'Facebook', 'Twitter', 'TikTok']) await settings.getByRole('button', { name, exact: true }).click();
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(opened).toHaveLength(4);
  // `new URL` throws on a relative address, so this also proves that all four are absolute.
  expect(opened.map((address) => new URL(address).protocol)).toEqual(['https:', 'https:', 'https:', 'https:']);
  expect(consoleErrors).toEqual([]);
});

test('each switch sends its one key and shows its choice again after leaving and coming back', async ({ page, control }) => {
  await openSettings(page, control);
  // Label, key in the update, and state after one click. Each state is the opposite of the sample
  // member's starting value, so a single click per row reaches it.
  const rows: Array<[string, string, boolean]> = [
    ['Hide profile completely', 'invisible', true],
    ['Push notifications', 'push_notifications', false],
    ['Notification sounds', 'notification_sound', false],
    ['Newsletter', 'subscribed', true],
    ['Show age', 'show_age', false],
  ];
  await control.clearRequests();
  for (const [name, key, turnedOn] of rows) {
    await switchOf(page, name).click();
    await expect(switchOf(page, name)).toHaveAttribute('aria-checked', String(turnedOn));
    // Waiting for each update before the next click keeps the log in the order of the rows, which
    // the exact comparison after the loop relies on. The row "Show age" with false, for example,
    // must send `{ show_age: 'no' }`.
    await expect.poll(() => updates(control)).toContainEqual({ [key]: turnedOn ? 'yes' : 'no' });
  }
  expect(await updates(control)).toEqual(rows.map(([, key, on]) => ({ [key]: on ? 'yes' : 'no' })));
  const member = await control.member(SAMPLE_MEMBER_ID);
  expect([member.invisible, member.pushNotifications, member.notificationSound, member.subscribed, member.showAge]).toEqual([
    'yes',
    'no',
    'no',
    'yes',
    'no',
  ]);
  // The sound choice is also kept in the browser. Only the end of the stored text is compared, so
  // whatever stands before the value does not matter.
  expect(await page.evaluate(() => localStorage.getItem('preferences.messageSound'))).toMatch(/no$/);

  // The member record is not reloaded in between: the run-long choices show.
  await page.goBack();
  await expect(screen(page)).toHaveCount(0);
  await page.evaluate(() => window.__zemboTest!.pushNamed('settings_screen'));
  for (const [name, , on] of rows) await expect(switchOf(page, name)).toHaveAttribute('aria-checked', String(on));
  // The log was last cleared before the first click, so this covers the switching as well as the
  // return to the screen.
  expect(await control.requests({ path: 'api/v1.2/user', method: 'GET' })).toEqual([]);
});

test('a refused switch shows the error dialog and turns back, with the stored sound choice', async ({ page, control, consoleErrors }) => {
  await openSettings(page, control);
  const sound = switchOf(page, 'Notification sounds');
  await control.fail({ path: MEMBER_PATH, method: 'PATCH', status: 500, body: { error: 'Settings are unavailable' } });
  consoleErrors.allow(failedLoad(500));
  await sound.click();
  const dialog = errorDialog(page, 'Error: Settings are unavailable');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(sound).toHaveAttribute('aria-checked', 'true');
  // The browser's copy has to agree with the switch again, or the sound would follow a choice the
  // backend refused. Polled, as it may settle a moment later than the switch.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('preferences.messageSound'))).toMatch(/yes$/);
  expect((await control.member(SAMPLE_MEMBER_ID)).notificationSound).toBe('yes');

  // Coming back shows the member's setting, not the refused choice.
  await page.goBack();
  await page.evaluate(() => window.__zemboTest!.pushNamed('settings_screen'));
  await expect(switchOf(page, 'Notification sounds')).toHaveAttribute('aria-checked', 'true');
});

test('"Deutsch" relabels the screen at once and stores "de"; the editor\'s option labels follow 1.6 s later', async ({ page }) => {
  await startSignedIn(page);
  // The editor's option lists, loaded and labelled in English.
  await page.getByTestId('top-navigation').getByRole('button', { name: 'My profile', exact: true }).click();
  await page.getByRole('dialog', { name: 'My profile' }).getByRole('button', { name: 'Edit profile' }).click();
  const editor = page.getByTestId('edit-profile-screen');
  // Waiting for "Athletic" makes sure that the English labels are really loaded. Without that, the
  // German label at the end could come from a first load instead of the reload.
  await expect(editor.getByRole('button', { name: /Athletic/ })).toBeVisible();
  await page.goBack();
  await expect(editor).toHaveCount(0);
  await page.evaluate(() => window.__zemboTest!.pushNamed('settings_screen'));
  await expect(choiceOf(page, 'Language')).toHaveText('English');

  // Installed only now, so that the start and the loading of the option lists ran in ordinary
  // time.
  await page.clock.install();
  await choose(page, 'Language', 'Deutsch');
  // Time stands still from about 1 s after the choice: the option reload waits for the test's clock.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await expect(screen(page).getByRole('heading', { name: 'Einstellungen', exact: true })).toBeVisible();
  await expect(switchOf(page, 'Profil komplett verbergen')).toBeVisible();
  await expect(choiceOf(page, 'Sprache')).toHaveText('Deutsch');
  expect(await page.evaluate(() => localStorage.getItem('preferences.locale'))).toMatch(/de$/);

  await page.evaluate(() => window.__zemboTest!.pushNamed('edit_profile_screen'));
  await expect(editor.getByRole('heading', { name: 'Mein Profil' })).toBeVisible();
  // The editor's heading is already German while the option still reads "Athletic": the option
  // labels wait for the delayed reload, and the clock is standing still.
  await expect(editor.getByRole('button', { name: /Athletic/ })).toBeVisible();
  // The pause came about 1000 ms after the choice; 800 more makes about 1800, past the 1.6 s at
  // which the labels are reloaded.
  await page.clock.runFor(800);
  await expect(editor.getByRole('button', { name: /Sportlich/ })).toBeVisible();
});

test('"imperial" sends its one key and reloads the member; a refusal turns the choice back, shows the dialog and still reloads', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openSettings(page, control);
  // Drops the reads made while the app was starting, so the one member read expected below can
  // only be the reload after the choice.
  await control.clearRequests();
  await choose(page, 'Unit system', 'imperial');
  await expect.poll(async () => (await control.requests({ path: 'api/v1.2/user', method: 'GET' })).length).toBe(1);
  expect(await updates(control)).toEqual([{ unit_system: 'imperial' }]);
  await expect(choiceOf(page, 'Unit system')).toHaveText('imperial');
  expect((await control.member(SAMPLE_MEMBER_ID)).unitSystem).toBe('imperial');

  await control.clearRequests();
  await control.fail({ path: MEMBER_PATH, method: 'PATCH', status: 500, body: { error: 'Units are unavailable' } });
  consoleErrors.allow(failedLoad(500));
  await choose(page, 'Unit system', 'metric');
  const dialog = errorDialog(page, 'Error: Units are unavailable');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Turning back means returning to the value last saved, "imperial", not to the "metric" the
  // member began with.
  await expect(choiceOf(page, 'Unit system')).toHaveText('imperial');
  // Counted from the second clearing of the log, so this read belongs to the refused choice: the
  // member is reloaded after a failure too.
  await expect.poll(async () => (await control.requests({ path: 'api/v1.2/user', method: 'GET' })).length).toBe(1);
  expect(await updates(control)).toEqual([{ unit_system: 'metric' }]);

  // The e-mail summary goes the same way.
  await control.fail({ path: MEMBER_PATH, method: 'PATCH', status: 500, body: { error: 'Summaries are unavailable' } });
  await choose(page, 'E-Mail summary', 'never');
  await errorDialog(page, 'Error: Summaries are unavailable').getByRole('button', { name: 'OK' }).click();
  await expect(choiceOf(page, 'E-Mail summary')).toHaveText('weekly');
  // The refusal was used up by "never", so this choice reaches the backend and is stored.
  await choose(page, 'E-Mail summary', 'monthly');
  await expect.poll(async () => (await control.member(SAMPLE_MEMBER_ID)).emailReminders).toBe('monthly');
});

test('the e-mail field: a taken address shows its line and keeps the old one; an accepted one closes the field', async ({
  page,
  control,
  consoleErrors,
}) => {
  consoleErrors.allow(failedLoad(422));
  await openSettings(page, control);
  const settings = screen(page);
  await settings.getByRole('button', { name: 'E-Mail' }).click();
  // The row is a button until it is pressed and then a text box with the same name. Looking for
  // one role or the other therefore tells whether the field is closed or open.
  const field = settings.getByRole('textbox', { name: 'E-Mail' });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue(SAMPLE_SIGN_IN.email);
  await field.fill('jonas@zembo.test');
  await field.press('Enter');
  await expect(settings.getByRole('alert')).toHaveText('The email has already been taken.');
  // The refused text stays in the field to be corrected, while the stored member keeps the old
  // address.
  await expect(field).toHaveValue('jonas@zembo.test');
  expect((await control.member(SAMPLE_MEMBER_ID)).email).toBe(SAMPLE_SIGN_IN.email);

  // Another refusal is the dialog's.
  await control.fail({ path: MEMBER_PATH, method: 'PATCH', status: 500, body: { error: 'Mail is unavailable' } });
  consoleErrors.allow(failedLoad(500));
  await field.fill('new@zembo.test');
  await field.press('Enter');
  await errorDialog(page, 'Error: Mail is unavailable').getByRole('button', { name: 'OK' }).click();
  // The line about the taken address must not outlast the new attempt; this failure is reported in
  // the dialog alone.
  await expect(settings.getByRole('alert')).toHaveCount(0);
  await expect(field).toHaveValue('new@zembo.test');

  // A tap elsewhere closes the field on the address in force.
  await settings.getByRole('heading', { name: 'Account' }).click();
  await expect(settings.getByRole('button', { name: 'E-Mail' })).toHaveText(SAMPLE_SIGN_IN.email);

  await settings.getByRole('button', { name: 'E-Mail' }).click();
  await settings.getByRole('textbox', { name: 'E-Mail' }).fill('new@zembo.test');
  await settings.getByRole('textbox', { name: 'E-Mail' }).press('Enter');
  await expect(settings.getByRole('button', { name: 'E-Mail' })).toHaveText('new@zembo.test');
  expect((await control.member(SAMPLE_MEMBER_ID)).email).toBe('new@zembo.test');
});

test('the handle field: too short sends nothing, a taken one keeps the field open, a free one is saved', async ({ page, control }) => {
  await openSettings(page, control);
  const settings = screen(page);
  await settings.getByRole('button', { name: 'Zembo Link' }).click();
  const field = settings.getByRole('textbox', { name: 'Zembo Link' });
  await expect(field).toHaveValue('sample');
  await control.clearRequests();
  const requests = watchPageRequests(page);
  // Judged on what the filter leaves.
  await field.fill('ab!');
  // "ab!" loses its exclamation mark and leaves two characters, one short of the minimum of 3.
  // Counting the typed text instead would have let it pass.
  await expect(field).toHaveValue('ab');
  await expect(settings.getByRole('alert')).toHaveText('ZemboLink must have min 3 characters');
  await field.press('Enter');
  // A request that must not be sent cannot be waited for, so the page's traffic is left to finish
  // before the log is read.
  await requests.idle();
  expect(await control.requests({ path: 'api/v1.2/register/check-handle' })).toEqual([]);
  expect(await updates(control)).toEqual([]);

  await field.fill('jonas');
  await expect(settings.getByRole('alert')).toHaveCount(0);
  await field.press('Enter');
  await expect(settings.getByRole('alert')).toHaveText('ZemboLink has already been taken.');
  await expect(field).toHaveValue('jonas');
  // A taken handle is stopped by the check made beforehand, so no update of the member goes out.
  expect(await updates(control)).toEqual([]);

  await field.fill('sample_two');
  await field.press('Enter');
  await expect(settings.getByRole('button', { name: 'Zembo Link' })).toHaveText('@sample_two');
  // The log has not been cleared since the field was opened, so this one entry also proves that
  // the two earlier attempts sent no update.
  expect(await updates(control)).toEqual([{ handle: 'sample_two' }]);
  expect((await control.member(SAMPLE_MEMBER_ID)).handle).toBe('sample_two');
});

test('the birth-date picker offers 100 to 18 years back; a picked day is sent, a refused one keeps the date', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openSettings(page, control);
  const settings = screen(page);
  const dateRow = settings.getByRole('button', { name: 'Date of birth' });
  await dateRow.click();
  const picker = page.getByLabel('Date', { exact: true });
  // Worked out inside the page, so the limits follow the browser's date and time zone and not
  // those of the test process.
  const bounds = await page.evaluate(() => {
    const day = (years: number): string => {
      const today = new Date();
      // Built from local date parts, because `toISOString` gives the UTC day, which can differ
      // from the local one. On 2025-06-15, 18 years back gives 2007-06-15. A 29 February with no
      // match in the target year rolls over to 1 March.
      const date = new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
      const pad = (value: number): string => String(value).padStart(2, '0');
      return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
    };
    // The earliest day belongs to the oldest member allowed, so 100 years back is `min` and 18
    // years back is `max`.
    return { min: day(100), max: day(18) };
  });
  await expect(picker).toHaveAttribute('min', bounds.min);
  await expect(picker).toHaveAttribute('max', bounds.max);
  await expect(picker).toHaveValue('1990-05-17');
  await control.clearRequests();
  // Filling the input is already the choice; there is no button to confirm it. The day is sent as
  // 1991-02-03 and shown as 03.02.1991.
  await picker.fill('1991-02-03');
  await expect(dateRow).toHaveText('03.02.1991');
  expect(await updates(control)).toEqual([{ dob: '1991-02-03' }]);

  await control.fail({ path: MEMBER_PATH, method: 'PATCH', status: 500, body: { error: 'Dates are unavailable' } });
  consoleErrors.allow(failedLoad(500));
  await dateRow.click();
  await page.getByLabel('Date', { exact: true }).fill('1985-06-07');
  await errorDialog(page, 'Error: Dates are unavailable').getByRole('button', { name: 'OK' }).click();
  // Falls back to the day saved a moment ago, not to the one from 1990 that the screen opened
  // with.
  await expect(dateRow).toHaveText('03.02.1991');
  expect((await control.member(SAMPLE_MEMBER_ID)).dob).toBe('1991-02-03');
});

test('"Delete all sharing links?" with "Yes" sends its request and closes', async ({ page, control, consoleErrors }) => {
  await openSettings(page, control);
  await control.clearRequests();
  await screen(page).getByRole('button', { name: 'Delete all sharing links', exact: true }).click();
  // A locator is resolved again at each use, so this one constant serves all three openings of the
  // confirmation.
  const confirmation = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Delete all sharing links?' }) });
  await confirmation.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirmation).toHaveCount(0);
  expect(await control.requests({ path: 'api/v1.1/sharing/delete-all-sharing-links' })).toEqual([]);

  await screen(page).getByRole('button', { name: 'Delete all sharing links', exact: true }).click();
  await confirmation.getByRole('button', { name: 'Yes' }).click();
  await expect(confirmation).toHaveCount(0);
  expect(await control.requests({ path: 'api/v1.1/sharing/delete-all-sharing-links', method: 'POST' })).toHaveLength(1);

  // A refusal closes the confirmation and shows the error over the screen.
  await control.fail({
    path: 'api/v1.1/sharing/delete-all-sharing-links',
    method: 'POST',
    status: 500,
    body: { error: 'Links are unavailable' },
  });
  consoleErrors.allow(failedLoad(500));
  await screen(page).getByRole('button', { name: 'Delete all sharing links', exact: true }).click();
  await confirmation.getByRole('button', { name: 'Yes' }).click();
  await errorDialog(page, 'Error: Links are unavailable').getByRole('button', { name: 'OK' }).click();
  // Looks for any dialog at all, since both the confirmation and the error have to be gone.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(screen(page)).toBeVisible();
});

// Runs the same sign-out against a backend that answers 200 and one that answers 500. What is left
// in the browser must be the same both times.
for (const refused of [false, true]) {
  test(`"Logout" then "Yes" leaves the sign-in screen as the only route with both stores empty${refused ? ', also when the backend refuses' : ''}`, async ({
    consoleErrors,
    page,
    control,
  }) => {
    await openSettings(page, control);
    // The events tab's first lists are asked ahead at an idle moment after the start: they are
    // answered before the sign-out, so they cannot meet the revoked token.
    await expect.poll(async () => (await control.requests({ path: 'api/stickyEvents' })).length).toBeGreaterThan(0);
    if (refused) {
      await control.fail({ path: 'api/v1.1/auth/logout', method: 'POST', status: 500, body: { error: 'Server Error' } });
      consoleErrors.allow(failedLoad(500));
    }
    await control.clearRequests();
    await screen(page).getByRole('button', { name: 'Logout', exact: true }).click();
    await page
      .getByRole('dialog')
      .filter({ has: page.getByRole('heading', { name: 'Do you want to logout?' }) })
      .getByRole('button', { name: 'Yes' })
      .click();
    await expect(page.locator('[data-route="login_screen"]')).toBeVisible();
    // Polled, since the sign-in screen can be visible while older routes are still leaving the
    // stack.
    await expect.poll(() => page.evaluate(() => window.__zemboTest!.routes().map((route) => route.name))).toEqual(['login_screen']);
    const logouts = await control.requests({ path: 'api/v1.1/auth/logout', method: 'POST' });
    // The status proves that the second run really met the 500, and the single entry that the
    // sign-out was not sent again.
    expect(logouts.map((request) => request.status)).toEqual([refused ? 500 : 200]);
    // The member's data must leave the browser whatever the backend answered; otherwise a refused
    // sign-out would keep the session on the device.
    expect(await storedEntries(page)).toEqual({ preferences: [], encrypted: 0 });
  });
}
