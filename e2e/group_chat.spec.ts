/*
 * Runs an event's group chat in the browser, often with a second signed-in member, and checks both
 * what the pages draw and which requests the backend recorded. Most tests open the chat through a
 * simulated push and, where something must arrive live, wait for the channel subscriptions before
 * anything is sent. The control client reads and steers the backend: it lists requests, delays
 * answers and acts as a member without a page. Request lists are often compared exactly, so
 * earlier calls to the same path are cleared before the action under test.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, SAMPLE_MEMBER_PASSWORD, expect, test } from './support/fixtures';
import { secondMember, startSignedIn, switchTab } from './support/app_hooks';
import { authStatuses, chatScreen, recordSounds, soundPlays } from './support/chat';
import type { ControlClient } from './support/control';
import { failedLoad } from './support/console_watch';

/** Event 106, "Chill evening": the sample member organises it, Elias (6) is a member, Noah (5) asked to join. */
const EVENT = 106;
const ELIAS = 6;
const NOAH = 5;
const ELIAS_SIGN_IN = { email: 'elias@zembo.test', password: SAMPLE_MEMBER_PASSWORD };
/** Event 105, "House party": the sample member is only invited; Elias is a member. */
const FOREIGN_EVENT = 105;

/**
 * The helpers are bound to the group chat's screen name but take the page as an argument, so the
 * same ones serve both members' windows.
 */
const { chat, composer, sendButton, sentBubble, receivedBubble } = chatScreen('GroupChatMessagesScreen');
/**
 * Joined and left rows share this one test id, so the tests tell them apart by text and order.
 */
const lines = (page: Page): Locator => chat(page).getByTestId('user-joined-left');

/** Opens an event's group chat as an opened group-message push does, over the main tab screen. */
async function openGroupChat(page: Page, eventId: number, title: string): Promise<void> {
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  // The callback runs inside the browser and can't see variables of the test, so the event id is
  // handed over as an argument.
  await page.evaluate((id) => window.__zemboTestPush!.open({ type: 'message', source: 'group', event_id: id, user_id: 3 }), eventId);
  await expect(chat(page).getByTestId('chat-header-title')).toHaveText(title);
  await expect(chat(page).getByTestId('chat-header-distance')).toHaveText('Group');
  // Callers count bubbles and lines straight after this, so the helper returns only when no
  // progress bar is left in the chat.
  await expect(chat(page).getByRole('progressbar')).toHaveCount(0);
}

/** Waits until `times` sockets hold the group channel. */
async function groupSubscribed(control: ControlClient, eventId: number, times: number): Promise<void> {
  const name = `private-channel-group-chat-${eventId}`;
  // A channel that nobody holds has no entry in the answer and counts as 0. The match is exact:
  // with two members, 2 means one subscription each, and a page that subscribed twice would bring
  // the count to 3 and fail.
  await expect.poll(async () => (await control.echoChannels(name))[name]?.subscription_count ?? 0, { timeout: 10_000 }).toBe(times);
}

test.describe('the group chat', () => {
  test("organiser and member chat: each text arrives once with the sender's picture and one sound, the echo stays out", async ({
    page,
    control,
    consoleErrors,
    browser,
    baseURL,
  }) => {
    // The second member gets a browser context of his own, so the two sign-ins don't share a
    // session.
    const elias = await secondMember(browser, baseURL);
    // Recording starts on both pages before either sign-in, so no sound of the session is missed.
    await recordSounds(page);
    await recordSounds(elias.page);
    try {
      await startSignedIn(page);
      await startSignedIn(elias.page, ELIAS_SIGN_IN);
      await openGroupChat(page, EVENT, 'Chill evening');
      await openGroupChat(elias.page, EVENT, 'Chill evening');
      // Both subscriptions must stand before the first text is sent. A text published earlier
      // would not reach a page that is still joining, and the bubble counts below would fail.
      await groupSubscribed(control, EVENT, 2);
      // Both joined the event's two names: the one named after the event is refused, the group granted.
      expect(await authStatuses(control, `private-channel-group-chat-${EVENT}`)).toEqual([200, 200]);
      const refused = await authStatuses(control, `private-channel-${EVENT}`);
      // The length is checked first because every() is true for an empty list: without it, no
      // attempt at all would pass as a refusal.
      expect(refused.length).toBeGreaterThanOrEqual(2);
      expect(refused.every((status) => status === 403)).toBe(true);

      const axe = await new AxeBuilder({ page }).include('[data-screen="GroupChatMessagesScreen"]').analyze();
      // Only serious and critical findings fail the test. Comparing the filtered list with an
      // empty one, not just its length, prints the findings themselves on failure.
      expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);

      // Sounds are counted from a baseline, since opening the chat may already have played some.
      // With a baseline of 0, Elias's text must bring the organiser to 1, and the total is read
      // again after the organiser's own reply.
      const organiserSounds = await soundPlays(page);
      await composer(elias.page).fill('Popcorn or crisps?');
      await sendButton(elias.page).click();
      await expect(receivedBubble(page, 'Popcorn or crisps?')).toHaveCount(1);
      // The sender's picture opens his profile; no name is shown with the text.
      await expect(receivedBubble(page, 'Popcorn or crisps?').getByRole('button', { name: 'Profile' })).toBeEnabled();
      await expect(receivedBubble(page, 'Popcorn or crisps?')).not.toContainText('Bear next door');
      await expect.poll(() => soundPlays(page)).toBe(organiserSounds + 1);

      // Read after Elias's own send, so that only the organiser's reply should raise it.
      const eliasSounds = await soundPlays(elias.page);
      await composer(page).fill('Crisps, of course');
      await sendButton(page).click();
      await expect(composer(page)).toHaveValue('');
      await expect(receivedBubble(elias.page, 'Crisps, of course')).toHaveCount(1);
      await expect.poll(() => soundPlays(elias.page)).toBe(eliasSounds + 1);
      // Elias's own message came back on the group channel before the reply did: it was not taken twice.
      await expect(sentBubble(elias.page, 'Popcorn or crisps?')).toHaveCount(1);
      await expect(sentBubble(page, 'Crisps, of course')).toHaveCount(1);
      // Still the baseline plus one: the organiser's own reply added no sound on the organiser's
      // page. This is a single reading, made after the reply has been seen to reach Elias.
      expect(await soundPlays(page)).toBe(organiserSounds + 1);

      // The recorded sends are compared as a whole list, which fixes their number and order: a
      // text posted twice would give three entries. The event id travels as the string '106', not
      // as a number.
      const sends = (await control.requests({ path: 'api/v1.1/message', method: 'POST' })).map((call) => call.body);
      expect(sends).toEqual([
        expect.objectContaining({ channel: 'group', eventId: String(EVENT), msgType: 'text', message: 'Popcorn or crisps?' }),
        expect.objectContaining({ channel: 'group', eventId: String(EVENT), msgType: 'text', message: 'Crisps, of course' }),
      ]);

      // The stored message has taken the local copy's place: it can be deleted at once.
      const state = (await control.state()) as { messages: Array<{ id: string; message: string }> };
      // The backend's id for the reply is looked up by its text, which therefore has to be unique
      // among the stored messages. The delete request below must carry this id, which shows that
      // the bubble has taken it over without a reload.
      const stored = state.messages.find((message) => message.message === 'Crisps, of course')!;
      await sentBubble(page, 'Crisps, of course').getByRole('button', { name: 'Delete message' }).click();
      // The dialog is looked up on the page, not inside the chat. The delete request is expected
      // only after this confirmation.
      await page.getByRole('alertdialog', { name: 'Delete this message?' }).getByRole('button', { name: 'Yes' }).click();
      await expect
        .poll(async () => (await control.requests({ path: 'api/v1.1/message', method: 'DELETE' })).map((call) => call.body))
        .toEqual([{ messageGroup: 'group', messageId: stored.id }]);
      // A deleted message is not simply dropped: a removed marker is shown while the bubble with
      // the text goes.
      await expect(chat(page).getByTestId('chat-message-sent-removed')).toHaveCount(1);
      await expect(sentBubble(page, 'Crisps, of course')).toHaveCount(0);

      expect(consoleErrors).toEqual([]);
      expect(elias.errors).toEqual([]);
    } finally {
      // The page fixture doesn't own this context, so the test closes it itself, even after a
      // failed check.
      await elias.context.close();
    }
  });

  test('photos, videos and a place sent in the group reach the member; a double press sends once; the viewer offers the two videos', async ({
    page,
    control,
    consoleErrors,
    browser,
    baseURL,
  }) => {
    const elias = await secondMember(browser, baseURL);
    try {
      const own = (await control.asMember(SAMPLE_ACCESS_TOKEN, 'GET', 'api/v1.2/user')).body as {
        photos: Array<{ id: number; is_default: string }>;
        videos: Array<{ id: number }>;
      };
      // The photo panel numbers the photos without the default one. If the profile held ids 10
      // (default), 11 and 12, this list would be 11, 12 and "Photo 2" would be 12.
      const photos = own.photos.filter((photo) => photo.is_default === 'no').map((photo) => photo.id);
      const videos = own.videos.map((video) => video.id);
      // Two photos get picked below, so two is the least that will do. The videos must be exactly
      // two, because the viewer's counter is later checked against a total of 2.
      expect(photos.length).toBeGreaterThanOrEqual(2);
      expect(videos).toHaveLength(2);
      // Tall screens, so that every bubble of the chat is drawn (the list draws only what is in view).
      await page.setViewportSize({ width: 390, height: 1800 });
      await elias.page.setViewportSize({ width: 390, height: 1800 });
      await startSignedIn(page);
      await startSignedIn(elias.page, ELIAS_SIGN_IN);
      await openGroupChat(page, EVENT, 'Chill evening');
      await openGroupChat(elias.page, EVENT, 'Chill evening');
      await groupSubscribed(control, EVENT, 2);
      // Photos and videos are posted to the plural path "messages", while texts and places go to
      // "message". Mixing up the two would leave the list empty.
      const mediaSends = async (): Promise<unknown[]> =>
        (await control.requests({ path: 'api/v1.1/messages', method: 'POST' })).map((call) => call.body);

      // The round plus field and the highlighted video icon of the group chat.
      await chat(page).getByRole('button', { name: 'Attachments' }).click();
      await expect(chat(page).getByRole('button', { name: 'Attachments' })).toHaveCSS('border-radius', '50%');
      const kinds = chat(page).getByRole('toolbar', { name: 'Attachment kinds' });
      await expect(
        kinds.getByRole('button', { name: 'Videos' }).locator('[data-asset="assets/images/icons/videoIndicatorHighlight.svg"]'),
      ).toBeVisible();

      await kinds.getByRole('button', { name: 'Photos' }).click();
      const photoPanel = chat(page).getByTestId('photo-panel');
      // The second photo is picked before the first, so that the request shows whether the ids
      // follow the order of choice or the order of the grid.
      await photoPanel.getByRole('button', { name: 'Photo 2', exact: true }).click();
      await photoPanel.getByRole('button', { name: 'Photo 1', exact: true }).click();
      await control.clearRequests();
      // The delay keeps the first send unanswered for 800 ms, so the second press of the double
      // click falls while it is still under way. With an instant answer the guard against double
      // sending might not be put to the test.
      await control.delay({ path: 'api/v1.1/messages', method: 'POST', delayMs: 800 });
      await photoPanel.getByRole('button', { name: 'Send' }).dblclick();
      await expect(photoPanel).toHaveCount(0);
      // One entry means the second press sent nothing. The ids stand as picked, Photo 2 before
      // Photo 1, in a single request for both photos.
      expect(await mediaSends()).toEqual([
        { channel: 'group', eventId: String(EVENT), msgType: 'photo', photosIds: [photos[1], photos[0]] },
      ]);
      // One request with two photos becomes two separate bubbles, on the receiving side and on the
      // sending side alike.
      await expect(chat(elias.page).getByTestId('chat-image-received')).toHaveCount(2);
      await expect(chat(page).getByTestId('chat-image-sent')).toHaveCount(2);

      await kinds.getByRole('button', { name: 'Videos' }).click();
      const videoPanel = chat(page).getByTestId('video-panel');
      await videoPanel.getByRole('button', { name: 'Video 1', exact: true }).click();
      await videoPanel.getByRole('button', { name: 'Video 2', exact: true }).click();
      // Video tiles carry no play mark in the group chat.
      await expect(videoPanel.locator('img[src$="playVideoIcon.svg"]')).toHaveCount(0);
      // The photo send used the same path and would otherwise still be in the list compared below.
      await control.clearRequests();
      await videoPanel.getByRole('button', { name: 'Send' }).click();
      // The grid closes at once.
      await expect(videoPanel).toHaveCount(0);
      // The videos were picked in grid order, so the ids must equal the profile's own list. They
      // travel under their own key, videosIds, where the photos use photosIds.
      await expect.poll(mediaSends).toEqual([{ channel: 'group', eventId: String(EVENT), msgType: 'video', videosIds: videos }]);
      await expect(chat(elias.page).getByTestId('chat-video-received')).toHaveCount(2);

      await kinds.getByRole('button', { name: 'Location' }).click();
      const placePanel = chat(page).getByTestId('location-panel');
      await control.clearRequests();
      await placePanel.getByRole('button', { name: 'Send' }).click();
      // A place is posted to the path used for texts, so mediaSends would not see it.
      await expect
        .poll(async () => (await control.requests({ path: 'api/v1.1/message', method: 'POST' })).map((call) => call.body))
        .toEqual([expect.objectContaining({ channel: 'group', eventId: String(EVENT), msgType: 'location' })]);
      await expect(chat(elias.page).getByTestId('chat-location-received')).toHaveCount(1);
      // The place panel stays open after a send.
      await expect(placePanel).toBeVisible();

      // Many rebuilds later (each message redrew the list), the viewer offers exactly the two videos.
      await chat(elias.page).getByTestId('chat-video-received').first().getByRole('button', { name: 'Open video' }).click();
      const viewer = elias.page.locator('[data-screen="ChatVideoBrowserScreen"]');
      // Either position is accepted, since the test doesn't fix which of the two videos the first
      // bubble holds. Only the total must be 2, and a video listed twice would raise it.
      await expect(viewer.getByTestId('viewer-counter')).toHaveText(/^[12]\/2$/);
      await expect(viewer.getByTestId('chat-video-page')).toHaveCount(2);

      expect(consoleErrors).toEqual([]);
      expect(elias.errors).toEqual([]);
    } finally {
      await elias.context.close();
    }
  });

  // The two widths lie on either side of the layout's breakpoint, one pixel apart. At 370 px the
  // field is 370 × 0.6 = 222 px wide, at 371 px it is 371 × 0.65 = 241.15 px.
  for (const [width, share, gap] of [
    [370, 0.6, 12],
    [371, 0.65, 16],
  ] as const) {
    test(`at ${width} px the text field takes ${share} of the width, ${gap} after the plus button`, async ({ page, consoleErrors }) => {
      await page.setViewportSize({ width, height: 800 });
      await startSignedIn(page);
      await openGroupChat(page, EVENT, 'Chill evening');
      // Measured once the screen's opening transition is over.
      const measure = async (): Promise<boolean> => {
        const button = (await chat(page).getByRole('button', { name: 'Attachments' }).boundingBox())!;
        const field = (await chat(page).getByTestId('composer-field').boundingBox())!;
        // The gap runs from the button's right edge to the field's left edge: a button at x 10
        // with width 40 and a gap of 12 puts the field at 62. The tolerance of 0.15 px allows for
        // widths that aren't whole pixels.
        return Math.abs(field.width - width * share) < 0.15 && Math.abs(field.x - (button.x + button.width) - gap) < 0.15;
      };
      await expect.poll(measure).toBe(true);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a member who is not in the event is refused the group channel and receives nothing', async ({ page, control, consoleErrors }) => {
    const failedLoads: string[] = [];
    // The address is kept beside the text, so that the last check can tell which request was
    // refused and not only that one was.
    page.on('console', (message) => message.type() === 'error' && failedLoads.push(`${message.text()} ${message.location().url}`));
    consoleErrors.allow(failedLoad(403));
    await startSignedIn(page);
    await openGroupChat(page, FOREIGN_EVENT, 'House party');
    // The chat opens even for someone outside the event, so the refusal has to be read from the
    // channel's authorisation answers: exactly one, with 403.
    await expect.poll(() => authStatuses(control, `private-channel-group-chat-${FOREIGN_EVENT}`), { timeout: 10_000 }).toEqual([403]);
    // The stand-in holds nobody in that group channel, so nothing published there reaches him.
    expect(await control.echoChannels(`private-channel-group-chat-${FOREIGN_EVENT}`)).toEqual({});
    const elias = await control.token(ELIAS);
    const answer = await control.asMember(elias.access_token, 'POST', 'api/v1.1/message', {
      channel: 'group',
      eventId: String(FOREIGN_EVENT),
      msgType: 'text',
      message: 'Members only',
    });
    // The group text was accepted, so its absence from the page can't be put down to a failed
    // send.
    expect(answer.status).toBe(200);
    // His own channel still works: a one-to-one message after it does arrive (the conversation list is read again).
    await control.clearRequests();
    // This later message serves as a marker. Checking at once that nothing arrived would prove
    // little; once the page has reacted to this one, the group text sent before it has had its
    // chance to arrive.
    await control.asMember(elias.access_token, 'POST', 'api/v1.1/message', {
      channel: 'user',
      userId: String(SAMPLE_MEMBER_ID),
      msgType: 'text',
      message: 'Hi there',
    });
    await expect
      .poll(async () => (await control.requests({ path: 'api/v1.1/conversations' })).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    await expect(receivedBubble(page, 'Members only')).toHaveCount(0);
    // This covers received bubbles with any text, so the one-to-one message must not turn up in
    // the group chat either.
    await expect(chat(page).getByTestId('chat-message-received')).toHaveCount(0);
    // The one error the browser reports is the refused page of the group's messages; the chat shows none.
    expect(failedLoads).toEqual([expect.stringMatching(new RegExp(`status of 403 .*api/v1\\.1/messages/group/${FOREIGN_EVENT}\\?`))]);
    // An allowed error still stands in the list, so the expected length is one and not zero.
    expect(consoleErrors).toHaveLength(1);
  });

  test('a member accepted and one removed by the organiser show as joined and left lines in the open chat', async ({
    page,
    control,
    consoleErrors,
  }) => {
    await startSignedIn(page);
    await openGroupChat(page, EVENT, 'Chill evening');
    // Only the organiser's page is open here, so one subscription is enough. It must stand before
    // the membership changes, or their lines would not reach the open chat.
    await groupSubscribed(control, EVENT, 1);
    // The chat starts without such lines, so the exact lists below hold nothing but the two
    // changes made here.
    await expect(lines(page)).toHaveCount(0);

    const noah = (await control.member(NOAH)) as { headline: string };
    const elias = (await control.member(ELIAS)) as { headline: string };
    expect(
      (await control.asMember(SAMPLE_ACCESS_TOKEN, 'POST', 'api/v1.1/event/membership', { eventId: EVENT, action: 'accept', userId: NOAH }))
        .status,
    ).toBe(200);
    // The row's whole text is compared, with no space between name and word: a headline "Owl"
    // would read "Owljoined". Waiting for this line before the removal also fixes the order of the
    // two.
    await expect(lines(page)).toHaveText([`${noah.headline}joined`]);
    expect(
      (
        await control.asMember(SAMPLE_ACCESS_TOKEN, 'POST', 'api/v1.1/event/membership', {
          eventId: EVENT,
          action: 'remove',
          userId: ELIAS,
        })
      ).status,
    ).toBe(200);
    await expect(lines(page)).toHaveText([`${noah.headline}joined`, `${elias.headline}left`]);
    // Each line carries its member's picture.
    await expect(lines(page).getByTestId('user-joined-left-picture')).toHaveCount(2);
    expect(consoleErrors).toEqual([]);
  });

  test("the header tap with a pending request clears the top bar's dot and opens the private event's detail", async ({
    page,
    control,
    consoleErrors,
  }) => {
    // Stored before the sign-in, so that the app starts with this preference.
    const answer = await control.asMember(SAMPLE_ACCESS_TOKEN, 'PATCH', 'api/v1.1/user', { view_sensitive_events: 'yes' });
    expect(answer.status).toBe(200);
    await startSignedIn(page);
    await switchTab(page, 'Events');
    // The sample member's record says one of his events has a join request.
    await expect(page.getByTestId('menu-mark')).toBeVisible();
    await page.evaluate((id) => window.__zemboTestPush!.open({ type: 'message', source: 'group', event_id: id, user_id: 3 }), EVENT);
    await expect(chat(page).getByTestId('chat-header-title')).toHaveText('Chill evening');
    // Cleared once the chat is open, so that a request for the event found below was made after
    // the header tap.
    await control.clearRequests();

    await chat(page).getByTestId('chat-header-title').click();
    const detail = page.locator('[data-route="bang_event_detail_screen"]');
    await expect(detail.getByRole('heading', { name: 'Chill evening' })).toBeVisible();
    expect((await control.requests({ path: `api/v1.1/event/${EVENT}`, method: 'GET' })).length).toBeGreaterThan(0);

    // The detail lies over the chat, so it takes two steps back to reach the tabs: the first
    // closes the detail, the second the chat.
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await page.goBack();
    await expect(chat(page)).toHaveCount(0);
    await switchTab(page, 'Events');
    // The bar has to be drawn before the dot is looked for, because a count of 0 would also hold
    // while there is no bar yet.
    await expect(page.getByTestId('top-navigation').first()).toBeVisible();
    await expect(page.getByTestId('menu-mark')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
