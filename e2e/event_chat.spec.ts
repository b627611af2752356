/*
 * Browser tests that drive the event chat from both ends: the member who asks about an event and
 * the organiser who answers. Each test seeds the event and its messages through the control client
 * before signing in. The member then reaches the chat through a simulated push and the organiser
 * through his conversation list. What the page draws is compared with the requests and state the
 * control client holds, so tests that check request bodies or counts clear the log before the
 * action in question. Live delivery is covered by a second signed-in browser context or by sends
 * made straight to the API.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, SAMPLE_MEMBER_PASSWORD, expect, test } from './support/fixtures';
import { realtimeJoined, secondMember, startSignedIn, switchTab } from './support/app_hooks';
import { authStatuses, chatScreen, recordSounds, soundPlays } from './support/chat';
import type { ControlClient } from './support/control';

/** Jonas organises the sample world's coffee event (F) and, seeded here, the sunset swim (E). */
const JONAS = 2;
const JONAS_SIGN_IN = { email: 'jonas@zembo.test', password: SAMPLE_MEMBER_PASSWORD };
/**
 * The id is fixed here and handed to the seed, so the push, the API sends and the expected request
 * bodies can name the event without reading an id back.
 */
const EVENT_E = 150;
/**
 * seedEventE does not create this one. The test about another event relies on the sample world
 * holding it under the same organiser.
 */
const EVENT_F = 103;
const EVENT_E_TITLE = 'Sunset swim';
/** Jonas's coffee event photo: his own, so he may send it. */
const JONAS_PHOTO = 201;
/** The sample member's own private photo. */
const OWN_PHOTO = 100;

/**
 * The accessibility scan below selects the same screen name through data-screen, so a renamed
 * screen has to be changed in both places.
 */
const { chat, composer, sendButton, sentBubble, receivedBubble } = chatScreen('EventChatMessagesScreen');
const headerTitle = (page: Page): Locator => chat(page).getByTestId('chat-header-title');
/**
 * The slot's test id speaks of a distance, but in the event chat the member finds the event's date
 * there: 2024-06-07 reads "Fri, 7. Jun.".
 */
const headerDate = (page: Page): Locator => chat(page).getByTestId('chat-header-distance');
const eventCard = (page: Page): Locator => chat(page).getByTestId('user-joined-left');

/** Jonas's second event and the member's first question about it. */
async function seedEventE(control: ControlClient, messages: Array<Record<string, unknown>> = []): Promise<void> {
  // Event and messages go in with one call, the question first and the caller's extra messages
  // after it. The wording of the question matters beyond this seed: openAsOrganiser finds the
  // conversation row by it, and the first test looks for it in both chats.
  await control.seed({
    events: [
      {
        id: EVENT_E,
        userId: JONAS,
        type: 'fun',
        title: EVENT_E_TITLE,
        eventDate: '2024-06-07',
        time: '20:00',
        previewPhotoId: JONAS_PHOTO,
        photoIds: [JONAS_PHOTO],
        members: { [SAMPLE_MEMBER_ID]: 'member' },
      },
    ],
    messages: [
      {
        kind: 'event',
        userFrom: SAMPLE_MEMBER_ID,
        userTo: JONAS,
        eventId: EVENT_E,
        msgType: 'text',
        message: 'Is there room for one more?',
        idate: '2024-06-01T10:00:00Z',
      },
      ...messages,
    ],
  });
}

/** The member opens E's chat with its organiser as an opened message push does. */
async function openAsMember(page: Page): Promise<void> {
  // The push hook is called on the running app, so the tab screen has to be up first; otherwise
  // the call would race the app's start.
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  // The callback runs inside the browser and cannot see this module's constants, so both ids are
  // passed in as an argument. user_id names the other side of the conversation, here the
  // organiser.
  await page.evaluate(
    ({ event, user }) => window.__zemboTestPush!.open({ type: 'message', source: 'event', event_id: event, user_id: user }),
    { event: EVENT_E, user: JONAS },
  );
  await expect(chat(page)).toBeVisible();
  // Waiting for the spinner to go keeps callers from counting bubbles while the message list is
  // still loading.
  await expect(chat(page).getByRole('progressbar')).toHaveCount(0);
}

/** The organiser opens the chat from its row in his conversation list. */
async function openAsOrganiser(page: Page): Promise<void> {
  await switchTab(page, 'Chat');
  // The row is picked by its text, not its position, so other conversations in the sample world do
  // not disturb the choice.
  await page.getByTestId('chat-list-screen').getByTestId('chat-row').filter({ hasText: 'Is there room for one more?' }).click();
  await expect(chat(page)).toBeVisible();
  await expect(chat(page).getByRole('progressbar')).toHaveCount(0);
}

/**
 * Names are picked out inside the page because a value must be serialisable to come back from it.
 * A route without a name yields null, so an unexpected unnamed route still shows up in a
 * comparison.
 */
const routeNames = (page: Page): Promise<Array<string | null>> =>
  page.evaluate(() => window.__zemboTest!.routes().map((route) => route.name));

test.describe('the event chat', () => {
  test('organiser and member chat about the event: texts, a photo and a place arrive with one sound each, and the sent text can be deleted at once', async ({
    page,
    control,
    consoleErrors,
    browser,
    baseURL,
  }) => {
    await seedEventE(control);
    const jonas = await secondMember(browser, baseURL);
    // Both recorders go in before sign-in. The later checks compare against a count taken just
    // before the sends, so sounds made while the app starts do not matter.
    await recordSounds(page);
    await recordSounds(jonas.page);
    try {
      await startSignedIn(page);
      await startSignedIn(jonas.page, JONAS_SIGN_IN);
      await expect(jonas.page.getByTestId('navigation-screen')).toBeVisible();
      // Both chats must be open before anything is sent, because the test is about messages
      // arriving in a chat that is already on screen.
      await openAsOrganiser(jonas.page);
      await openAsMember(page);

      // The organiser sees the member and the event card; the member sees the event and no card.
      await expect(headerTitle(jonas.page)).toHaveText('Sample member');
      await expect(chat(jonas.page).getByTestId('chat-header-picture')).toHaveAttribute('data-picture', 'network');
      await expect(eventCard(jonas.page)).toContainText(EVENT_E_TITLE);
      await expect(eventCard(jonas.page)).toContainText('Fri, 7. Jun.');
      await expect(headerTitle(page)).toHaveText(EVENT_E_TITLE);
      await expect(headerDate(page)).toHaveText('Fri, 7. Jun.');
      await expect(chat(page).getByTestId('chat-header-picture')).toHaveAttribute('data-picture', 'network');
      await expect(eventCard(page)).toHaveCount(0);
      await expect(sentBubble(page, 'Is there room for one more?')).toBeVisible();
      await expect(receivedBubble(jonas.page, 'Is there room for one more?')).toBeVisible();

      // Each chat joins what the one-to-one chat joins: the own channel is granted, the group-chat
      // name is refused (no group chat of his events), and nothing retries it.
      for (const id of [SAMPLE_MEMBER_ID, JONAS]) {
        await expect.poll(() => authStatuses(control, `private-channel-${id}`), { timeout: 10_000 }).toContain(200);
        // The exact list matters here: two refused attempts would read [403, 403] and not match.
        // The own channel above is checked with toContain and may be authorised more than once.
        await expect.poll(() => authStatuses(control, `private-channel-group-chat-${id}`), { timeout: 10_000 }).toEqual([403]);
      }

      // The scan is limited to the chat screen, so findings in the screens beneath it do not fail
      // this test.
      const axe = await new AxeBuilder({ page }).include('[data-screen="EventChatMessagesScreen"]').analyze();
      // Minor and moderate findings are let through; serious and critical ones must be absent.
      expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);

      // The member's text reaches the organiser's open chat with one sound.
      const jonasBefore = await soundPlays(jonas.page);
      // With the log emptied, the first POST found further down is the text sent here.
      await control.clearRequests();
      await composer(page).fill('I can bring towels');
      await sendButton(page).click();
      await expect(receivedBubble(jonas.page, 'I can bring towels')).toBeVisible();
      // The sound may follow the bubble, hence the poll. With a starting count of 2 it waits for
      // exactly 3, so a sound played twice before the check does not pass for one.
      await expect.poll(() => soundPlays(jonas.page)).toBe(jonasBefore + 1);
      const [sent] = await control.requests({ path: 'api/v1.1/message', method: 'POST' });
      // The app sends both ids as strings, while the direct API sends further down pass numbers.
      // toMatchObject lets further fields in the body pass.
      expect(sent.body).toMatchObject({
        channel: 'event',
        eventId: String(EVENT_E),
        userId: String(JONAS),
        msgType: 'text',
        message: 'I can bring towels',
      });
      await expect(composer(page)).toHaveValue('');

      // The copy gave way to the stored message: it is deleted at once, by its stored id.
      await expect(sentBubble(page, 'I can bring towels')).toHaveCount(1);
      // The Sent mark is awaited before the state is read, so the message can be expected in the
      // store when its id is looked up.
      await expect(sentBubble(page, 'I can bring towels').getByRole('img', { name: 'Sent' })).toBeVisible();
      const state = (await control.state()) as { messages: Array<{ id: string; message: string }> };
      // The id comes from the stored state, not from the page, which makes the DELETE check below
      // independent of the id the bubble happens to carry.
      const stored = state.messages.find((message) => message.message === 'I can bring towels')!;
      await sentBubble(page, 'I can bring towels').getByRole('button', { name: 'Delete message' }).click();
      await page.getByRole('alertdialog', { name: 'Delete this message?' }).getByRole('button', { name: 'Yes' }).click();
      // Body and status are compared as one pair and the list must hold exactly one entry, so a
      // delete by another id, a refused delete or a repeated call would fail.
      await expect
        .poll(async () => (await control.requests({ path: 'api/v1.1/message', method: 'DELETE' })).map((call) => [call.body, call.status]))
        .toEqual([[{ messageGroup: 'event', messageId: stored.id }, 200]]);
      // The bubble is replaced, not dropped: a removed marker takes its place and the original
      // text is gone from the sent bubbles.
      await expect(chat(page).getByTestId('chat-message-sent-removed')).toHaveText('Message removed');
      await expect(sentBubble(page, 'I can bring towels')).toHaveCount(0);

      // The organiser answers with a text typed in his chat, a photo and a place: each arrives once, with one sound.
      const before = await soundPlays(page);
      // The count taken just before this send is the base for three arrivals: if it was 1, the
      // poll after the place expects 4.
      await composer(jonas.page).fill('Towels are welcome');
      await sendButton(jonas.page).click();
      await expect(receivedBubble(page, 'Towels are welcome')).toBeVisible();
      await expect(sentBubble(jonas.page, 'Towels are welcome')).toHaveCount(1);
      // The photo and the place are sent with the organiser's token straight to the API, so a
      // failure there points at the member's receiving side and not at the organiser's attachment
      // panel.
      const token = (await control.token(JONAS)).access_token;
      // Photos use the plural path with a list of ids; texts and places use the singular path with
      // a message field.
      const photo = await control.asMember(token, 'POST', 'api/v1.1/messages', {
        channel: 'event',
        eventId: EVENT_E,
        userId: SAMPLE_MEMBER_ID,
        msgType: 'photo',
        photosIds: [JONAS_PHOTO],
      });
      expect(photo.status).toBe(200);
      await expect(chat(page).getByTestId('chat-image-received')).toHaveCount(1);
      // A place travels as a text in the message field. Its keys are unquoted, so it is not valid
      // JSON and has to keep this form.
      const place = await control.asMember(token, 'POST', 'api/v1.1/message', {
        channel: 'event',
        eventId: EVENT_E,
        userId: SAMPLE_MEMBER_ID,
        msgType: 'location',
        message: '{zoom: 13.0, lat: 52.4996, lng: 13.4031}',
      });
      expect(place.status).toBe(200);
      await expect(chat(page).getByTestId('chat-location-received')).toHaveCount(1);
      // The total covers text, photo and place together; a missing sound and a doubled one both
      // leave it off by one.
      await expect.poll(() => soundPlays(page)).toBe(before + 3);

      // The photo opens in the chat's photo browser.
      await chat(page).getByTestId('chat-image-received').getByRole('button', { name: 'Open photo' }).click();
      await expect(page.locator('[data-route="chat_photo_browser_screen"]')).toBeVisible();

      expect(consoleErrors).toEqual([]);
      // The second member's page collects its errors in a list of its own, so both lists have to
      // be checked.
      expect(jonas.errors).toEqual([]);
    } finally {
      // This context is opened inside the test, so it is closed here even when an expectation
      // above has thrown.
      await jonas.context.close();
    }
  });

  test("the member's message about another event of the organiser stays out of the open chat, yet lights the badge", async ({
    control,
    consoleErrors,
    browser,
    baseURL,
  }) => {
    await seedEventE(control);
    const jonas = await secondMember(browser, baseURL);
    await recordSounds(jonas.page);
    try {
      await startSignedIn(jonas.page, JONAS_SIGN_IN);
      await expect(jonas.page.getByTestId('navigation-screen')).toBeVisible();
      await openAsOrganiser(jonas.page);
      // The channel must be granted before the member writes, or the live messages could be sent
      // before this page listens for them.
      await expect.poll(() => authStatuses(control, `private-channel-${JONAS}`), { timeout: 10_000 }).toContain(200);
      const badge = jonas.page.locator('[data-testid="tab-badge-1"]');
      // Starting from no badge ties the later count of 1 to the message about the other event.
      await expect(badge).toHaveCount(0);
      const token = (await control.token(SAMPLE_MEMBER_ID)).access_token;
      const before = await soundPlays(jonas.page);

      // The member writes through the API, so this test needs no signed-in page for the member.
      const other = await control.asMember(token, 'POST', 'api/v1.1/message', {
        channel: 'event',
        eventId: EVENT_F,
        userId: JONAS,
        msgType: 'text',
        message: 'And the coffee tomorrow?',
      });
      expect(other.status).toBe(200);
      await expect(badge).toHaveCount(1);
      // The same member's message about E itself does come in: by then the other one would have too.
      const own = await control.asMember(token, 'POST', 'api/v1.1/message', {
        channel: 'event',
        eventId: EVENT_E,
        userId: JONAS,
        msgType: 'text',
        message: 'See you at the lake',
      });
      expect(own.status).toBe(200);
      await expect(receivedBubble(jonas.page, 'See you at the lake')).toBeVisible();
      await expect(chat(jonas.page).getByText('And the coffee tomorrow?')).toHaveCount(0);
      // Two messages were sent but the count may rise by one: the message shown in the open chat
      // accounts for it, and the one about the other event adds nothing.
      await expect.poll(() => soundPlays(jonas.page)).toBe(before + 1);
      expect(jonas.errors).toEqual([]);
      expect(consoleErrors).toEqual([]);
    } finally {
      await jonas.context.close();
    }
  });

  test('the chat opens with an empty composer although a one-to-one text for the organiser waits, and draws its bubbles by the event rules', async ({
    page,
    control,
    consoleErrors,
  }) => {
    // These five follow the seeded question and differ in sender, type and state, so that each
    // drawing rule checked at the end has a message to apply to.
    await seedEventE(control, [
      {
        kind: 'event',
        userFrom: JONAS,
        userTo: SAMPLE_MEMBER_ID,
        eventId: EVENT_E,
        msgType: 'location',
        message: '{zoom: 13.0, lat: 52.5, lng: 13.4}',
        cancelled: true,
        idate: '2024-06-01T10:01:00Z',
      },
      {
        kind: 'event',
        userFrom: JONAS,
        userTo: SAMPLE_MEMBER_ID,
        eventId: EVENT_E,
        msgType: 'joined',
        message: '',
        idate: '2024-06-01T10:02:00Z',
      },
      {
        kind: 'event',
        userFrom: JONAS,
        userTo: SAMPLE_MEMBER_ID,
        eventId: EVENT_E,
        msgType: 'left',
        message: '',
        idate: '2024-06-01T10:03:00Z',
      },
      {
        kind: 'event',
        userFrom: SAMPLE_MEMBER_ID,
        userTo: JONAS,
        eventId: EVENT_E,
        msgType: 'image',
        message: '',
        photoId: OWN_PHOTO,
        isRead: 'yes',
        idate: '2024-06-01T10:04:00Z',
      },
      {
        kind: 'event',
        userFrom: SAMPLE_MEMBER_ID,
        userTo: JONAS,
        eventId: EVENT_E,
        msgType: 'text',
        message: 'Read already',
        isRead: 'yes',
        idate: '2024-06-01T10:05:00Z',
      },
    ]);
    await startSignedIn(page);
    await expect(page.getByTestId('navigation-screen')).toBeVisible();
    // An unsent text to Jonas in the one-to-one chat.
    await page.evaluate((id) => window.__zemboTestPush!.open({ type: 'message', source: 'user', user_id: id }), JONAS);
    const oneToOne = page.locator('[data-screen="ChatMessagesScreen"]');
    await expect(oneToOne).toBeVisible();
    // The text is typed but not sent, which leaves a draft for the same person in the other chat
    // type.
    await oneToOne.getByRole('textbox', { name: 'Type something here...' }).fill('Half a thought');
    await page.goBack();
    // The one-to-one chat has to be gone before the next push, so that the composer read
    // afterwards belongs to the event chat alone.
    await expect(oneToOne).toHaveCount(0);

    await openAsMember(page);
    // The draft is tied to the one-to-one chat: though the other person is the same, "Half a
    // thought" must not turn up here.
    await expect(composer(page)).toHaveValue('');
    // A removed place shows the removed-video picture; "joined" and "left" take no room.
    await expect(chat(page).getByTestId('chat-media-received-removed')).toHaveCount(1);
    // Six messages are seeded in all. Without "joined" and "left", four bubbles with a side
    // remain: the question, the removed place, the photo and the read text.
    await expect(chat(page).locator('[data-testid^="chat-"][data-side]')).toHaveCount(4);
    // Own photos show the seen mark once read; own texts the sent mark whatever.
    await expect(chat(page).getByTestId('chat-image-sent').getByRole('img', { name: 'Seen' })).toBeVisible();
    await expect(sentBubble(page, 'Read already').getByRole('img', { name: 'Sent' })).toBeVisible();
    // Seeded as read just like the photo, this text must still lack the seen mark; the difference
    // comes from the message type.
    await expect(sentBubble(page, 'Read already').getByRole('img', { name: 'Seen' })).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test("the header tap: the member reaches the event's detail, the organiser the member's profile", async ({
    page,
    control,
    consoleErrors,
    browser,
    baseURL,
  }) => {
    await seedEventE(control);
    await startSignedIn(page);
    await openAsMember(page);
    // Opening the chat may itself have loaded the event, so the log is emptied to make the request
    // below belong to the tap.
    await control.clearRequests();
    await chat(page)
      .getByRole('button', { name: new RegExp(EVENT_E_TITLE) })
      .click();
    await expect(page.locator('[data-route="fun_event_detail_screen"]')).toBeVisible();
    // The check asks for at least one load and leaves the exact number open.
    expect((await control.requests({ path: `api/v1.1/event/${EVENT_E}` })).length).toBeGreaterThan(0);

    const jonas = await secondMember(browser, baseURL);
    try {
      await startSignedIn(jonas.page, JONAS_SIGN_IN);
      await expect(jonas.page.getByTestId('navigation-screen')).toBeVisible();
      await openAsOrganiser(jonas.page);
      // Cleared a second time, so the profile request counted below comes from the organiser's tap
      // and not from his sign-in.
      await control.clearRequests();
      await chat(jonas.page)
        .getByRole('button', { name: /Sample member/ })
        .click();
      await expect(jonas.page.locator('[data-route="profile_screen"]')).toBeVisible();
      expect((await control.requests({ path: `api/v1.1/user/${SAMPLE_MEMBER_ID}` })).length).toBeGreaterThan(0);
      expect(jonas.errors).toEqual([]);
    } finally {
      await jonas.context.close();
    }
    expect(consoleErrors).toEqual([]);
  });

  // Both actions run the same steps in tests of their own and differ in the snack bar text, the
  // path and the body, where a report also carries a reason.
  for (const action of ['Block', 'Report'] as const) {
    test(`${action} acts on the organiser, shows its snack bar and closes the chat once`, async ({ page, control, consoleErrors }) => {
      await seedEventE(control);
      // The clock is replaced before the app loads, so the app's timers are created on it and
      // runFor can move them forward without real waiting.
      await page.clock.install();
      await startSignedIn(page);
      await openAsMember(page);
      await control.clearRequests();
      await chat(page).getByRole('button', { name: 'Menu' }).click();
      await chat(page).getByRole('group', { name: 'Block or report' }).getByRole('button', { name: action }).click();
      await expect(
        page.getByRole('status').filter({ hasText: action === 'Block' ? 'Profile has been blocked' : 'Profile has been reported' }),
      ).toBeVisible();
      const path = action === 'Block' ? 'api/v1.1/user/block' : 'api/v1.1/user/report';
      const calls = await control.requests({ path, method: 'POST' });
      // Comparing the whole list also rules out a second call for one tap.
      expect(calls.map((call) => [call.body, call.status])).toEqual([
        [action === 'Block' ? { userId: JONAS } : { userId: JONAS, reason: 'reason' }, 200],
      ]);
      // The chat closes 3 s after the snack bar shows, once: the tab screen stays after a second 3 s.
      await page.clock.runFor(3000);
      await expect(chat(page)).toHaveCount(0);
      // This brings the total to 6.5 s after the first advance began, past the point where a
      // second 3 s timer would have closed another screen.
      await page.clock.runFor(3500);
      // A second close would have taken the tab screen off the stack as well; the stack must hold
      // it and nothing else.
      expect(await routeNames(page)).toEqual(['navigation_screen']);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('photos and a place go out about the event through the attachments panel, without a sending indicator or a list reload', async ({
    page,
    control,
    consoleErrors,
  }) => {
    await seedEventE(control);
    const own = await control.asMember(SAMPLE_ACCESS_TOKEN, 'GET', 'api/v1.2/user');
    // The expected id is the member's first photo that is not the default one; the test takes this
    // to be the panel's "Photo 1".
    const photoId = (own.body as { photos: Array<{ id: number; is_default: string }> }).photos.filter(
      (photo) => photo.is_default === 'no',
    )[0].id;
    await startSignedIn(page);
    await openAsMember(page);
    await chat(page).getByRole('button', { name: 'Attachments' }).click();
    await chat(page).getByRole('toolbar', { name: 'Attachment kinds' }).getByRole('button', { name: 'Photos' }).click();
    // Without exact, the name "Photo 1" would also match "Photo 10" and the like.
    await chat(page).getByTestId('photo-panel').getByRole('button', { name: 'Photo 1', exact: true }).click();

    // The member's channel join catches up with a list reload of its own: it comes before the count.
    await realtimeJoined(page);
    await control.clearRequests();
    // A slow answer: long enough to see that no sending indicator shows.
    await control.delay({ path: 'api/v1.1/messages', method: 'POST', delayMs: 1500 });
    await chat(page).getByTestId('photo-panel').getByRole('button', { name: 'Send' }).click();
    await expect
      .poll(async () => (await control.requests({ path: 'api/v1.1/messages', method: 'POST' })).length, { timeout: 10_000 })
      .toBe(1);
    await expect(page.getByRole('progressbar', { name: 'Sending' })).toHaveCount(0);
    await expect(chat(page).getByTestId('chat-image-sent')).toHaveCount(1);
    const [photo] = await control.requests({ path: 'api/v1.1/messages', method: 'POST' });
    expect(photo.body).toMatchObject({
      channel: 'event',
      eventId: String(EVENT_E),
      userId: String(JONAS),
      msgType: 'photo',
      photosIds: [photoId],
    });
    // The photo panel closes itself after sending, unlike the place panel further down, so the
    // attachment bar can be used again straight away.
    await expect(chat(page).getByTestId('photo-panel')).toHaveCount(0);

    await chat(page).getByRole('toolbar', { name: 'Attachment kinds' }).getByRole('button', { name: 'Location' }).click();
    const placePanel = chat(page).getByTestId('location-panel');
    // The map has to be drawn before Send is pressed, since the place being sent is the one chosen
    // in this panel.
    await expect(placePanel.locator('.leaflet-container')).toBeVisible();
    await placePanel.getByRole('button', { name: 'Send' }).click();
    await expect(chat(page).getByTestId('chat-location-sent')).toHaveCount(1);
    const [place] = await control.requests({ path: 'api/v1.1/message', method: 'POST' });
    expect(place.body).toMatchObject({ channel: 'event', eventId: String(EVENT_E), userId: String(JONAS), msgType: 'location' });
    // The place panel stays open after its send.
    await expect(placePanel).toBeVisible();
    // Media sends of the event chat leave the conversation list alone.
    expect(await control.requests({ path: 'api/v1.1/conversations' })).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
