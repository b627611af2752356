import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_MEMBER_ID, expect, test } from './support/fixtures';
import type { ControlClient } from './support/control';
import { startSignedIn, tabButton, switchTab } from './support/app_hooks';
import { failedLoad } from './support/console_watch';

// The page and the stand-in share one fixed day, the 20th of February (UTC), so the dates are known.
const NOW = '2027-02-20T10:00:00.000Z';
/**
 * Has to stay the calendar day of NOW, because the chill publish expects it as the date of the
 * preselected "Today".
 */
const TODAY = '2027-02-20';
/** One of the sample member's own photos. */
const OWN_PHOTO_ID = 100;

// The page works out "Today" and "Tomorrow" in its own time zone. In a zone at UTC+14, for
// example, 10:00 UTC on the 20th is already midnight of the 21st, and the expected dates would be
// a day off.
test.use({ timezoneId: 'UTC' });
// The stand-in's clock first; a test's own seeds come after.
test.beforeEach(async ({ control }) => {
  await control.reset({ now: NOW });
});

const form = (page: Page): Locator => page.getByTestId('create-edit-event-screen');
const formTitle = (page: Page): Locator => form(page).getByRole('heading', { level: 1 });
/**
 * The exact match matters because role names otherwise match as substrings without regard to case:
 * "Address" would also find "web address".
 */
const field = (page: Page, name: string): Locator => form(page).getByRole('textbox', { name, exact: true });
/**
 * The third chip changes its name with the picked day, from "other day" to "Mar 03" for instance,
 * so a caller passes the label the chip has at that moment.
 */
const dayChip = (page: Page, name: string): Locator =>
  form(page).getByRole('group', { name: 'Day' }).getByRole('button', { name, exact: true });
const publishButton = (page: Page): Locator => form(page).getByRole('button', { name: 'Publish' });
const missingFields = (page: Page): Locator => form(page).getByText('You forgot to enter all required fields');
/**
 * Looked up on the whole page and not inside the form, so it does not depend on the form still
 * being open.
 */
const publishedSnack = (page: Page): Locator => page.getByText('Your event is published');

/** The keys of a create, in the order the backend client writes them. */
const CREATE_KEYS = [
  'title',
  'description',
  'event_date',
  'type',
  'chemsfriendly',
  'is_profile_linked',
  'time',
  'address',
  'lat',
  'lng',
  'address_type',
  'location',
  'locality',
  'state',
  'country',
  'country_code',
  'preview_photo',
  'note',
  'contact',
  'name',
  'venue',
  'website',
  'is_private',
];
/** The keys of an update: none of venue, website, name, note, contact and is_private. */
const UPDATE_KEYS = [
  'title',
  'description',
  'event_date',
  'type',
  'chemsfriendly',
  'is_profile_linked',
  'time',
  'address',
  'lat',
  'lng',
  'address_type',
  'location',
  'locality',
  'state',
  'country',
  'country_code',
  'photos',
  'videos',
];

async function startAt(page: Page): Promise<void> {
  // The clock goes in before the app starts, so the app reads the fixed day from its first moment.
  // It keeps running from NOW afterwards; timers stand still only where a test pauses it.
  await page.clock.install({ time: new Date(NOW) });
  await startSignedIn(page);
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
}

/** The events tab's create button: a new event's form on the three cards. */
async function openNewForm(page: Page): Promise<void> {
  await startAt(page);
  await switchTab(page, 'Events');
  await page.getByTestId('calendar-screen').getByTestId('create-event-button').click();
  await expect(form(page).getByTestId('choose-event-card')).toHaveCount(3);
}

/** An event opened and prepared for its edit as the detail screens' edit entry does. */
async function openEdit(page: Page, id: number): Promise<void> {
  await startAt(page);
  // The callback runs in the browser and cannot see this function's variables, so the id is handed
  // over as an argument. The hook has to answer true before the form's title is worth waiting for.
  expect(await page.evaluate((eventId) => window.__zemboTest!.editEvent(eventId), id)).toBe(true);
  await expect(formTitle(page)).toHaveText('Edit event');
}

const mainPhotoLibrary = (page: Page): Locator => page.getByTestId('event-main-photo-library');

/** One of the member's own photos as the main photo, through the slot's library sheet. */
async function chooseMainPhoto(page: Page, id = OWN_PHOTO_ID): Promise<void> {
  await form(page).getByRole('button', { name: 'Main photo' }).click();
  // The exact name keeps a longer id out: "Choose photo 100" is also the beginning of "Choose
  // photo 1000".
  await mainPhotoLibrary(page)
    .getByRole('button', { name: `Choose photo ${id}`, exact: true })
    .click();
  // Waits until the library sheet is gone, so that the caller's next step meets the form and not
  // the sheet.
  await expect(mainPhotoLibrary(page)).toHaveCount(0);
}

async function expectNoSeriousViolations(page: Page): Promise<void> {
  // The scan covers the form alone, so problems elsewhere on the page do not count here. Findings
  // of lesser impact are dropped, and the rest become lines of rule and selectors, which makes a
  // failed comparison with the empty list readable.
  const scan = await new AxeBuilder({ page }).include('[data-testid="create-edit-event-screen"]').analyze();
  expect(
    scan.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

const bodies = async (control: ControlClient, path: string, method: string): Promise<Array<Record<string, unknown>>> =>
  (await control.requests({ path, method })).map((call) => call.body as Record<string, unknown>);

test('a chill publish sends the create keys in order with today and the found place; snack bar at 500 ms, events tab at 1 s', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openNewForm(page);
  // Until one of the cards is chosen the form has no kind, and its heading is present but empty.
  await expect(formTitle(page)).toHaveText('');
  await expect(form(page).getByText('What type of event would you like to create?')).toBeVisible();
  await expectNoSeriousViolations(page);

  await form(page).getByRole('button', { name: 'Start CHILL' }).click();
  await expect(formTitle(page)).toHaveText('Create Chill');
  await expect(form(page).getByTestId('choose-event-card')).toHaveCount(0);
  await expect(dayChip(page, 'Today')).toHaveAttribute('aria-pressed', 'true');
  await expect(dayChip(page, 'other day')).toHaveAttribute('aria-pressed', 'false');
  // The validation line shows from the start.
  await expect(missingFields(page)).toBeVisible();
  // Also waits for the member's place to arrive, before the form is scanned and filled.
  await expect(form(page).getByTestId('event-address-line')).toHaveText('Berlin');
  await expectNoSeriousViolations(page);

  await chooseMainPhoto(page);
  await field(page, 'Event title').fill('Sauna night');
  await field(page, 'Time').fill('21:00');
  await expect(missingFields(page)).toHaveCount(0);
  // Drops lookups made while the form was opening. The first reverse lookup read below is then the
  // one made by the publish.
  await control.clearRequests();

  // Pausing moves the page clock forward to 10:05, which must still lie ahead of it, so the steps
  // above have five minutes on that clock. From here the page's timers fire only through runFor,
  // while requests still go out and come back.
  await page.clock.pauseAt(new Date(Date.parse(NOW) + 5 * 60_000));
  await publishButton(page).click();
  await expect.poll(async () => (await control.requests({ path: 'api/v1.1/event', method: 'POST' })).length).toBe(1);
  const [create] = await control.requests({ path: 'api/v1.1/event', method: 'POST' });
  expect(create.status).toBe(200);
  const body = create.body as Record<string, unknown>;
  // The comparison is of two arrays, so a key in another position fails it just as a missing or an
  // extra one does.
  expect(Object.keys(body)).toEqual(CREATE_KEYS);
  // The name on the screen and the type sent differ: a chill goes out as "bang", and a date as
  // "fun".
  expect(body).toMatchObject({
    title: 'Sauna night',
    type: 'bang',
    event_date: TODAY,
    time: '21:00',
    is_private: false,
    is_profile_linked: false,
  });
  // The place is the member's own position, reverse-geocoded as the publish runs.
  const [lookup] = await control.requests({ path: 'geocoding/reverse' });
  // Query values are recorded as text while the body carries numbers, hence the conversion before
  // comparing.
  expect([body.lat, body.lng]).toEqual([Number(lookup.query.lat), Number(lookup.query.lng)]);
  expect(body.locality).toBe('Berlin');

  // From the success until the form closes "Publish" takes no press: the event is not sent twice.
  await expect(publishButton(page)).toBeDisabled();
  // A normal click would wait for the button to be enabled and time out. Dispatching the event
  // skips that wait and gives the handler the chance to send a second time.
  await publishButton(page).dispatchEvent('click');
  // The steps add up to 400, 600 and 1100 ms after the success. They fall on either side of the
  // two moments: no snack bar before 500 ms, snack bar with the form still open at 600, and the
  // form closed once 1000 has passed.
  await page.clock.runFor(400);
  await expect(publishedSnack(page)).toHaveCount(0);
  await page.clock.runFor(200);
  await expect(publishedSnack(page)).toBeVisible();
  await expect(form(page)).toBeVisible();
  await page.clock.runFor(500);
  await expect(form(page)).toHaveCount(0);
  await expect(tabButton(page, 'Events')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('calendar-screen').getByRole('button', { name: 'Guide', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Counted at the very end, so a late request from the extra press would show up as well.
  expect(await control.requests({ path: 'api/v1.1/event', method: 'POST' })).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('a refused create shows the error, no snack bar and the form as it was; a second press meanwhile sends nothing', async ({
  page,
  control,
  consoleErrors,
}) => {
  await page.clock.install();
  await openNewForm(page);
  await form(page).getByRole('button', { name: 'Start CHILL' }).click();
  await chooseMainPhoto(page);
  await field(page, 'Event title').fill('Sauna night');
  await field(page, 'Time').fill('21:00');
  await control.clearRequests();
  // The delay holds the answer back for a second, which leaves time to see the button disabled and
  // to press it again while the first request is still open.
  await control.fail({
    path: 'api/v1.1/event',
    method: 'POST',
    status: 422,
    body: { error: 'The title field is required.' },
    delayMs: 1000,
  });
  // The browser itself logs a failed response as a console error. Without this the fixture's
  // after-check would fail the test for the refusal it asked for.
  consoleErrors.allow(failedLoad(422));

  await publishButton(page).click();
  await expect(publishButton(page)).toBeDisabled();
  // The busy button takes the tap all the same: the guard is the busy flag.
  await publishButton(page).dispatchEvent('click');
  await expect(page.getByText('Error: The title field is required.')).toBeVisible();
  expect(await control.requests({ path: 'api/v1.1/event', method: 'POST' })).toHaveLength(1);
  await page.getByRole('button', { name: 'OK' }).click();
  // Past the moment a success's snack bar would show.
  await page.clock.runFor(1200);
  await expect(publishedSnack(page)).toHaveCount(0);
  await expect(field(page, 'Event title')).toHaveValue('Sauna night');
  await expect(field(page, 'Time')).toHaveValue('21:00');
  await expect(publishButton(page)).toBeEnabled();
});

test('the date form: picked day, day chips, description limit, link my profile; no time sends " ∙ " and no place "Address"', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openNewForm(page);
  await form(page).getByRole('button', { name: 'Start DATE' }).click();
  await expect(formTitle(page)).toHaveText('Create Date');
  await expect(form(page).getByRole('switch', { name: 'Link my profile' })).toBeVisible();
  await expect(field(page, 'web address')).toHaveCount(0);

  // The validation line follows the inputs: title, description and a main photo.
  await field(page, 'Event title').fill('Coffee walk');
  await expect(missingFields(page)).toBeVisible();
  const description = form(page).getByRole('textbox', { name: 'Description' });
  // Two characters short of the limit: of the "abcd" typed later only "ab" fits, which makes 6000,
  // and "cd" is dropped.
  await description.fill('x'.repeat(5998));
  await expect(missingFields(page)).toBeVisible();
  await chooseMainPhoto(page);
  await expect(missingFields(page)).toHaveCount(0);
  await field(page, 'Event title').fill('');
  await expect(missingFields(page)).toBeVisible();
  await field(page, 'Event title').fill('Coffee walk');
  await expect(missingFields(page)).toHaveCount(0);
  // The description stops at 6000 characters.
  await description.press('End');
  // Typed key by key, so the limit is met in the middle of the input as it would be for a member
  // at the keyboard.
  await description.pressSequentially('abcd');
  await expect(description).toHaveValue(`${'x'.repeat(5998)}ab`);

  // A day from the picker labels the third chip; "Today" afterwards keeps that label.
  await dayChip(page, 'other day').click();
  // The date input is looked up on the page and not in the form. It takes the year-month-day
  // value, while the chip shows the short label made from it.
  await page.locator('input[type="date"][aria-label="Date"]').fill('2027-03-03');
  await expect(dayChip(page, 'Mar 03')).toHaveAttribute('aria-pressed', 'true');
  await expect(dayChip(page, 'Today')).toHaveAttribute('aria-pressed', 'false');
  await dayChip(page, 'Today').click();
  await expect(dayChip(page, 'Today')).toHaveAttribute('aria-pressed', 'true');
  await expect(dayChip(page, 'Mar 03')).toHaveAttribute('aria-pressed', 'false');
  // Pressing the labelled chip leads to the picker again. Entering the same date a second time
  // must select the chip, although the value is the one it already had.
  await dayChip(page, 'Mar 03').click();
  await page.locator('input[type="date"][aria-label="Date"]').fill('2027-03-03');
  await expect(dayChip(page, 'Mar 03')).toHaveAttribute('aria-pressed', 'true');

  // One toggle of "Link my profile" turns on the switch and the flag sent.
  const link = form(page).getByRole('switch', { name: 'Link my profile' });
  await expect(link).not.toBeChecked();
  await link.click();
  await expect(link).toBeChecked();

  // The place lookup fails here, yet the publish is expected to go through with "Address" in place
  // of a found address.
  await control.fail({ path: 'geocoding/reverse' });
  consoleErrors.allow(failedLoad(500));
  await control.clearRequests();
  // The clock is not paused in this test, so the snack bar and the closing of the form come by
  // themselves within the normal waits.
  await publishButton(page).click();
  await expect(publishedSnack(page)).toBeVisible();
  const [body] = await bodies(control, 'api/v1.1/event', 'POST');
  expect(body).toMatchObject({
    type: 'fun',
    title: 'Coffee walk',
    event_date: '2027-03-03',
    time: ' ∙ ',
    address: 'Address',
    is_profile_linked: true,
  });
  // Confirms that the limit holds in what is sent and not just in the text box: 5998 characters
  // plus the two that fitted.
  expect((body.description as string).length).toBe(6000);
  expect(body.preview_photo).toEqual(expect.objectContaining({ id: OWN_PHOTO_ID }));
  await expect(form(page)).toHaveCount(0);
  // Allowing a line does not take it out of the list, so the expected 500 is filtered out by hand
  // before comparing with nothing.
  expect(consoleErrors.filter((line) => !line.includes('500'))).toEqual([]);
});

test('the guide form has the web address, the venue and the optional information, and one publish block at its end', async ({ page }) => {
  await openNewForm(page);
  await form(page).getByRole('button', { name: 'Start GUIDE' }).click();
  await expect(formTitle(page)).toHaveText('Create Guide');
  // These fields can be filled in on a new guide only; when a guide is edited the same five are
  // read-only.
  for (const name of ['web address', 'Venue', 'Name', 'Contact info (email / phone)', 'Note to us'])
    await expect(field(page, name)).toBeEditable();
  await expect(form(page).getByRole('heading', { name: 'Optional information' })).toBeVisible();
  await expect(form(page).getByTestId('publish-block')).toHaveCount(1);
  await expect(form(page).getByTestId('create-event-location').getByTestId('publish-block')).toHaveCount(0);
  await expect(form(page).getByRole('switch', { name: 'Link my profile' })).toHaveCount(0);
  await expectNoSeriousViolations(page);

  // The venue takes part in the guide's validation.
  await chooseMainPhoto(page);
  await field(page, 'Event title').fill('Open air');
  await form(page).getByRole('textbox', { name: 'Description' }).fill('Music all day.');
  // Photo, title and description are filled by now, so the line can be standing for the venue
  // alone.
  await expect(missingFields(page)).toBeVisible();
  await field(page, 'Venue').fill('The park');
  await expect(missingFields(page)).toHaveCount(0);
});

test('the back arrow resets the day choice; the system back gesture keeps it', async ({ page }) => {
  await openNewForm(page);
  // Opens the form again within the same running app. A reload would lose what the app holds in
  // memory, and the kept day could not be told from the reset one.
  const reopen = async (): Promise<void> => {
    await page.getByTestId('calendar-screen').getByTestId('create-event-button').click();
    await form(page).getByRole('button', { name: 'Start GUIDE' }).click();
  };
  await form(page).getByRole('button', { name: 'Start GUIDE' }).click();
  await dayChip(page, 'Tomorrow').click();
  await expect(dayChip(page, 'Tomorrow')).toHaveAttribute('aria-pressed', 'true');
  await form(page).getByRole('button', { name: 'Back' }).click();
  await expect(form(page)).toHaveCount(0);
  await reopen();
  await expect(dayChip(page, 'Today')).toHaveAttribute('aria-pressed', 'true');
  await expect(dayChip(page, 'Tomorrow')).toHaveAttribute('aria-pressed', 'false');

  await dayChip(page, 'Tomorrow').click();
  // Going back in the browser's history plays the system gesture. It closes the form without
  // passing through the form's own back button, which is the path that resets the day.
  await page.goBack();
  await expect(form(page)).toHaveCount(0);
  await reopen();
  await expect(dayChip(page, 'Tomorrow')).toHaveAttribute('aria-pressed', 'true');
  await expect(dayChip(page, 'Today')).toHaveAttribute('aria-pressed', 'false');
});

test("an edit sends only the update keys with the event's own place; the fields it does not send show the event's values", async ({
  page,
  control,
  consoleErrors,
}) => {
  // The seed returns the ids of the events it made, and the edit needs that id, so seeding comes
  // before the form is opened.
  const {
    events: [id],
  } = await control.seed({
    events: [
      {
        userId: SAMPLE_MEMBER_ID,
        type: 'bang',
        title: 'Sauna',
        description: 'Hot.',
        time: '19:00',
        eventDate: '2027-02-25',
        isPrivate: true,
        address: 'Kiel harbour',
        locality: 'Kiel',
        lat: 54.32,
        lng: 10.13,
      },
    ],
  });
  await openEdit(page, id);
  // The stored type "bang" comes back as the chill form, the reverse of what a publish sends.
  await expect(form(page).getByTestId('create-event-form')).toHaveAttribute('data-kind', 'chill');
  await expect(form(page).getByRole('button', { name: 'Delete event' })).toBeVisible();
  await expect(field(page, 'Event title')).toHaveValue('Sauna');
  await expect(field(page, 'Time')).toHaveValue('19:00');
  const invitationOnly = form(page).getByRole('switch', { name: 'invitation only (private event)' });
  await expect(invitationOnly).toBeChecked();
  // The switch shows the stored value but cannot be moved, because is_private is not among the
  // keys an update sends.
  await expect(invitationOnly).toBeDisabled();
  await expectNoSeriousViolations(page);

  await field(page, 'Event title').fill('Sauna evening');
  await control.clearRequests();
  await publishButton(page).click();
  await expect(publishedSnack(page)).toBeVisible();
  const updates = await bodies(control, `api/v1.1/event/${id}`, 'PATCH');
  expect(updates).toHaveLength(1);
  expect(Object.keys(updates[0])).toEqual(UPDATE_KEYS);
  expect(updates[0]).toMatchObject({
    title: 'Sauna evening',
    type: 'bang',
    event_date: '2027-02-25',
    time: '19:00',
    lat: 54.32,
    lng: 10.13,
    address: 'Kiel harbour',
    locality: 'Kiel',
  });
  // An edit keeps the event's stored place. A reverse lookup here would mean that the member's own
  // position was about to replace Kiel.
  expect(await control.requests({ path: 'geocoding/reverse' })).toEqual([]);
  await expect(form(page)).toHaveCount(0);
  await expect(tabButton(page, 'Events')).toHaveAttribute('aria-current', 'page');
  expect(await control.event(id)).toEqual(expect.objectContaining({ title: 'Sauna evening', isPrivate: true }));
  expect(consoleErrors).toEqual([]);
});

test('editing a guide without a main photo shows its venue, web address, name and contact read-only and asks for a main photo', async ({
  page,
  control,
}) => {
  const {
    events: [id],
  } = await control.seed({
    events: [
      {
        userId: SAMPLE_MEMBER_ID,
        type: 'guide',
        title: 'Pride picnic',
        description: 'Bring food.',
        time: '12:00',
        venue: 'City park',
        website: 'https://example.invalid/picnic',
        name: 'Ben',
        contact: 'ben@zembo.test',
      },
    ],
  });
  await openEdit(page, id);
  await expect(form(page).getByTestId('create-event-form')).toHaveAttribute('data-kind', 'guide');
  await expect(field(page, 'Event title')).toHaveValue('Pride picnic');
  await expect(form(page).getByRole('textbox', { name: 'Description' })).toHaveValue('Bring food.');
  // The note was not seeded, so it is expected empty, but it is locked like the others.
  const readOnly: Array<[string, string]> = [
    ['Venue', 'City park'],
    ['web address', 'https://example.invalid/picnic'],
    ['Name', 'Ben'],
    ['Contact info (email / phone)', 'ben@zembo.test'],
    ['Note to us', ''],
  ];
  for (const [name, value] of readOnly) {
    await expect(field(page, name)).toHaveValue(value);
    await expect(field(page, name)).not.toBeEditable();
  }
  // Without a main photo chosen again the publish stops at the validation and sends nothing.
  await control.clearRequests();
  await publishButton(page).click();
  await expect(missingFields(page)).toBeVisible();
  // The validation line is already showing at this point, so the empty list is read after the
  // press has been dealt with.
  expect(await control.requests({ path: `api/v1.1/event/${id}`, method: 'PATCH' })).toEqual([]);
  await chooseMainPhoto(page);
  // The line goes away with the photo alone, which shows that nothing else was missing from the
  // seeded guide.
  await expect(missingFields(page)).toHaveCount(0);
});

test("an edit of tomorrow's guide from the drawer shows tomorrow and its main photo, publishes a changed time at once and comes back with the drawer closed; a new form after it starts empty", async ({
  page,
  control,
  consoleErrors,
}) => {
  const {
    events: [id],
  } = await control.seed({
    events: [
      {
        userId: SAMPLE_MEMBER_ID,
        type: 'guide',
        status: 'approved',
        title: 'Harbour party',
        description: 'Boats.',
        time: '20:00',
        eventDate: '2027-02-21',
        venue: 'Pier 3',
        name: 'Ben',
        contact: 'ben@zembo.test',
        address: 'Kiel harbour',
        locality: 'Kiel',
        lat: 54.32,
        lng: 10.13,
        previewPhotoId: OWN_PHOTO_ID,
      },
    ],
  });
  // Takes the way through the drawer and the detail screen instead of the editEvent hook, since
  // the return to a closed drawer is part of what is checked.
  await startAt(page);
  await switchTab(page, 'Events');
  // The top bar's menu belongs to the tab shown: open it once the events tab is there.
  await expect(page.getByTestId('calendar-screen').getByRole('group', { name: 'Event sections' })).toBeVisible();
  const drawer = page.getByTestId('calendar-drawer');
  await page.getByTestId('top-navigation').getByRole('button', { name: 'Menu' }).click();
  await expect(drawer.getByRole('heading', { name: 'My Events' })).toBeVisible();
  // The row is found by the event's id, so other events of the member in the same list cannot be
  // opened by mistake.
  await drawer.locator(`[data-testid="own-event-row"][data-event-id="${id}"]`).getByRole('button').click();
  const detail = page.locator('[data-route="guide_event_detail_screen"]');
  await expect(detail.getByRole('heading', { name: 'Harbour party' })).toBeVisible();
  await detail.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(formTitle(page)).toHaveText('Edit event');

  // The event's own day and main photo, so the form is complete as it stands.
  await expect(dayChip(page, 'Tomorrow')).toHaveAttribute('aria-pressed', 'true');
  await expect(dayChip(page, 'Today')).toHaveAttribute('aria-pressed', 'false');
  await expect(form(page).getByRole('button', { name: 'Main photo' })).toHaveAttribute('data-chosen', 'true');
  await expect(missingFields(page)).toHaveCount(0);
  await field(page, 'Time').fill('21:30');
  await control.clearRequests();
  await publishButton(page).click();
  await expect(publishedSnack(page)).toBeVisible();
  const [update] = await bodies(control, `api/v1.1/event/${id}`, 'PATCH');
  // The photo is sent here although UPDATE_KEYS has no preview_photo: that list is checked against
  // a chill seeded without a main photo, while this guide has one.
  expect(update).toMatchObject({
    time: '21:30',
    event_date: '2027-02-21',
    address: 'Kiel harbour',
    lat: 54.32,
    lng: 10.13,
    preview_photo: expect.objectContaining({ id: OWN_PHOTO_ID }),
  });
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByTestId('calendar-screen')).toBeVisible();
  await expect(drawer).toBeHidden();

  // A new form keeps nothing of the edit: no venue, name, contact, main photo or place.
  await page.getByTestId('calendar-screen').getByTestId('create-event-button').click();
  await form(page).getByRole('button', { name: 'Start GUIDE' }).click();
  await expect(formTitle(page)).toHaveText('Create Guide');
  for (const name of ['Event title', 'Time', 'Venue', 'Name', 'Contact info (email / phone)', 'Note to us', 'web address'])
    await expect(field(page, name)).toHaveValue('');
  await expect(form(page).getByRole('button', { name: 'Main photo' })).toHaveAttribute('data-chosen', 'false');
  await expect(dayChip(page, 'Today')).toHaveAttribute('aria-pressed', 'true');
  // The map choice brings up the address line and the address field, where a place left over from
  // the edit, such as Kiel harbour, would be seen.
  await form(page).getByRole('group', { name: 'Location' }).getByRole('button', { name: 'Map', exact: true }).click();
  await expect(form(page).getByTestId('event-address-line')).toHaveText('Choose event location');
  await expect(field(page, 'Address')).toHaveValue('');
  expect(consoleErrors).toEqual([]);
});

test('delete asks first; a refused delete leaves the confirmation under the error; a confirmed one ends on the events tab', async ({
  page,
  control,
  consoleErrors,
}) => {
  await openEdit(page, 104);
  await form(page).getByRole('button', { name: 'Delete event' }).click();
  // Picked by its question, because the error shown later may be a dialog too and the two must not
  // be confused.
  const confirmation = page.getByRole('dialog').filter({ hasText: 'Do you want to delete this event?' });
  await expect(confirmation).toBeVisible();
  await control.fail({ path: 'api/v1.1/event/104', method: 'DELETE', status: 403, body: { error: 'This action is unauthorized.' } });
  consoleErrors.allow(failedLoad(403));
  await confirmation.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Error: This action is unauthorized.')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(confirmation).toBeVisible();

  // Forgets the refused attempt, so the list of statuses at the end holds the second delete only.
  await control.clearRequests();
  await confirmation.getByRole('button', { name: 'Yes' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(tabButton(page, 'Events')).toHaveAttribute('aria-current', 'page');
  expect((await control.requests({ path: 'api/v1.1/event/104', method: 'DELETE' })).map((call) => call.status)).toEqual([200]);
  await expect(page.getByTestId('calendar-screen').getByText('Gym buddy wanted')).toHaveCount(0);
});
