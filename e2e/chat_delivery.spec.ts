/*
 * Drives chat sends through a real browser page and checks each result twice: in the bubbles on
 * screen and in the backend's request log and stored messages, both read through `control`. KINDS
 * describes the three chats as data, so the refused-send test runs once for each and the later
 * tests pick theirs by index. A test signs in, opens the chat with a push payload or a list row,
 * sends through the composer, then waits for the mark on the bubble. The real-time tests add a
 * second signed-in member as the sender. Clearing the request log at the right moment matters,
 * because the counts are taken over everything logged since.
 */
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_MEMBER_ID, SAMPLE_MEMBER_PASSWORD, expect, test } from './support/fixtures';
import { secondMember, startSignedIn, switchTab } from './support/app_hooks';
import type { ControlClient } from './support/control';
import { failedLoad } from './support/console_watch';

/** Jonas, the sample member's chat partner, who also organises the coffee event (103). */
const JONAS = 2;
/** Event 106, "Chill evening": the sample member organises it, Elias (6) is a member. */
const GROUP_EVENT = 106;
/**
 * Used as the sender named in the group chat's push, and as the author of the seeded group message
 * further down.
 */
const ELIAS = 6;
/**
 * Found by visible text, and also used as a negative filter to pick out the bubble that did not
 * fail.
 */
const FAILED_LINE = 'not delivered - tap to send again';
const MESSAGE_PATH = 'api/v1.1/message';

/**
 * What differs between the chats. `screen` is matched against the `data-screen` attribute, and
 * `body` is compared for exact equality with the logged request, so an extra or missing field
 * there fails the test.
 */
interface ChatKind {
  readonly name: string;
  readonly screen: string;
  /** The body of the text's send, as far as the kind decides it. */
  readonly body: Record<string, string>;
  /** A refused text also shows the error dialog. */
  readonly dialog: boolean;
  /** Seeds what the chat needs and opens it as an opened message push does. */
  readonly open: (page: Page, control: ControlClient) => Promise<void>;
}

/**
 * The hook is called inside the page, so the payload has to be serialisable. Waiting for the
 * navigation screen first ensures that the signed-in app is there to receive the push.
 */
const push = async (page: Page, payload: Record<string, unknown>): Promise<void> => {
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  await page.evaluate((data) => window.__zemboTestPush!.open(data), payload);
};

/**
 * The order counts: RESTARTED and the last two tests take KINDS[0] as the one-to-one chat and
 * KINDS[2] as the group chat. Ids in `body` are strings because the logged bodies hold them so,
 * while the push payloads carry numbers.
 */
const KINDS: readonly ChatKind[] = [
  {
    name: 'one-to-one',
    screen: 'ChatMessagesScreen',
    body: { channel: 'user', userId: String(JONAS) },
    dialog: false,
    open: (page) => push(page, { type: 'message', source: 'user', user_id: JONAS }),
  },
  {
    name: 'event',
    screen: 'EventChatMessagesScreen',
    body: { channel: 'event', eventId: '103', userId: String(JONAS) },
    dialog: false,
    // The message is seeded before the push, so the conversation about event 103 already exists
    // when its screen loads.
    open: async (page, control) => {
      await control.seed({
        messages: [
          {
            kind: 'event',
            userFrom: SAMPLE_MEMBER_ID,
            userTo: JONAS,
            eventId: 103,
            msgType: 'text',
            message: 'About the coffee',
            idate: '2024-06-01T10:00:00Z',
          },
        ],
      });
      await push(page, { type: 'message', source: 'event', event_id: 103, user_id: JONAS });
    },
  },
  {
    name: 'group',
    screen: 'GroupChatMessagesScreen',
    body: { channel: 'group', eventId: String(GROUP_EVENT) },
    dialog: true,
    open: (page) => push(page, { type: 'message', source: 'group', event_id: GROUP_EVENT, user_id: ELIAS }),
  },
];

const chatOf = (page: Page, kind: ChatKind): Locator => page.locator(`[data-screen="${kind.screen}"]`);
/**
 * `hasText` matches a substring, so a bubble is still found once the failure line is added to it.
 * Two bubbles with the same text both match, which the twin check relies on.
 */
const sentBubbles = (page: Page, kind: ChatKind, text: string): Locator =>
  chatOf(page, kind).getByTestId('chat-message-sent').filter({ hasText: text });

async function openChat(page: Page, control: ControlClient, kind: ChatKind): Promise<void> {
  // Visibility is awaited before the progress bar check, because a count of 0 also holds for a
  // screen that has not appeared yet.
  await kind.open(page, control);
  await expect(chatOf(page, kind)).toBeVisible();
  await expect(chatOf(page, kind).getByRole('progressbar')).toHaveCount(0);
}

/**
 * Returns when the composer is empty, which says nothing about the server's answer. Callers that
 * care about delivery wait for the mark on the bubble themselves.
 */
async function send(page: Page, kind: ChatKind, text: string): Promise<void> {
  const chat = chatOf(page, kind);
  await chat.getByRole('textbox', { name: 'Type something here...' }).fill(text);
  // Without `exact`, the name would match as a case-insensitive substring, and the failure line
  // also contains the word "send".
  await chat.getByRole('button', { name: 'Send', exact: true }).click();
  // Read off the element itself: a refusal's dialog may hide the chat from the accessibility tree.
  await expect(chat.locator('textarea')).toHaveValue('');
}

/** The stored texts of a message text, as the stand-in holds them. */
async function storedTexts(control: ControlClient, text: string): Promise<number> {
  const state = (await control.state()) as { messages: Array<{ message: string }> };
  // Compares the whole text, unlike the bubble locator, so a longer message that contains the text
  // is not counted.
  return state.messages.filter((message) => message.message === text).length;
}

for (const kind of KINDS) {
  test(`${kind.name} chat: a refused text is marked not delivered in its own bubble only, and one tap delivers it once`, async ({
    page,
    control,
    consoleErrors,
  }) => {
    await startSignedIn(page);
    await openChat(page, control, kind);
    const chat = chatOf(page, kind);
    // Registered before the refusal is provoked, since the browser logs the failed load by itself
    // as soon as the 500 arrives.
    consoleErrors.allow(failedLoad(500));

    // A twin text delivered before stays delivered when the same text fails later.
    await send(page, kind, 'Same words');
    // The first send must be answered before the failure is set up. Otherwise the 500 could hit
    // this POST, and the wrong twin would fail.
    await expect(sentBubbles(page, kind, 'Same words').getByRole('img', { name: 'Sent' })).toBeVisible();
    // Nothing lifts this failure later, so the test relies on the next POST using it up: the
    // resend below is expected to get 200.
    await control.fail({ path: MESSAGE_PATH, method: 'POST', status: 500, body: { error: 'Server Error' } });
    await send(page, kind, 'Same words');
    // The dialog has to be closed before the bubble can be tapped. Among the three kinds this
    // applies to the group chat.
    if (kind.dialog) {
      await expect(page.getByRole('dialog')).toContainText('Error: Server Error');
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    }
    await expect(sentBubbles(page, kind, 'Same words')).toHaveCount(2);
    // Two bubbles share the text, so a count of exactly 1 shows that the failure was tied to one
    // message and not to its wording.
    await expect(chat.getByText(FAILED_LINE)).toHaveCount(1);
    await expect(chat.getByRole('img', { name: 'Not delivered' })).toHaveCount(1);
    await expect(
      sentBubbles(page, kind, 'Same words').filter({ hasNotText: FAILED_LINE }).getByRole('img', { name: 'Sent' }),
    ).toBeVisible();
    // One stored copy for two bubbles: the refused text exists on the screen but not in the
    // backend.
    expect(await storedTexts(control, 'Same words')).toBe(1);

    // Drops the first two POSTs from the log, so the list read below holds just what the tap
    // causes.
    await control.clearRequests();
    // Two clicks in quick succession stand for an impatient tap. The second must not start another
    // delivery.
    await chat.getByText(FAILED_LINE).dblclick();
    await expect(chat.getByText(FAILED_LINE)).toHaveCount(0);
    const sent = await control.requests({ path: MESSAGE_PATH, method: 'POST' });
    // The comparison covers the number of calls as well as their content. For the one-to-one chat
    // it expects a single entry with channel "user", userId "2", msgType "text", the message "Same
    // words" and status 200; a second POST would make the list longer and fail.
    expect(sent.map((call) => [call.body, call.status])).toEqual([[{ ...kind.body, msgType: 'text', message: 'Same words' }, 200]]);
    expect(await storedTexts(control, 'Same words')).toBe(2);
    // Still two bubbles: the resend turns the failed one into a sent one and does not append a
    // third.
    await expect(sentBubbles(page, kind, 'Same words')).toHaveCount(2);
    await expect(sentBubbles(page, kind, 'Same words').getByRole('img', { name: 'Sent' })).toHaveCount(2);

    // The resent bubble is the stored message now: its deletion names the stored id.
    const state = (await control.state()) as { messages: Array<{ id: string; message: string }> };
    // The resend was stored last, so the last match is its id. The first match would be the twin
    // delivered at the start.
    const resentId = state.messages.filter((message) => message.message === 'Same words').at(-1)!.id;
    await sentBubbles(page, kind, 'Same words').last().getByRole('button', { name: 'Delete message' }).click();
    await page.getByRole('alertdialog', { name: 'Delete this message?' }).getByRole('button', { name: 'Yes' }).click();
    // Polled because the DELETE leaves some time after the click on "Yes". `messageGroup` takes
    // the same value as the channel of the send: "user", "event" or "group".
    await expect
      .poll(async () => (await control.requests({ path: MESSAGE_PATH, method: 'DELETE' })).map((call) => call.body))
      .toEqual([{ messageGroup: kind.body.channel, messageId: resentId }]);
    // The refused send is the only console error: the request wrapper reports it.
    expect(consoleErrors.filter((line) => !line.includes('500'))).toEqual([]);
  });
}

/**
 * Each entry pairs a chat with the member at its other end. `partnerPush` opens the same
 * conversation from that side, so it names the sample member, whereas `kind.open` names the
 * partner.
 */
const RESTARTED: ReadonlyArray<{
  readonly kind: ChatKind;
  readonly partner: { email: string; password: string };
  readonly partnerPush: Record<string, unknown>;
}> = [
  {
    kind: KINDS[0],
    partner: { email: 'jonas@zembo.test', password: SAMPLE_MEMBER_PASSWORD },
    partnerPush: { type: 'message', source: 'user', user_id: SAMPLE_MEMBER_ID },
  },
  {
    kind: KINDS[2],
    partner: { email: 'elias@zembo.test', password: SAMPLE_MEMBER_PASSWORD },
    partnerPush: { type: 'message', source: 'group', event_id: GROUP_EVENT, user_id: SAMPLE_MEMBER_ID },
  },
];

for (const { kind, partner, partnerPush } of RESTARTED) {
  test(`${kind.name} chat: what the partner sends while the real-time server is down appears in the open chat once it is back, once`, async ({
    page,
    control,
    consoleErrors,
    browser,
    baseURL,
  }) => {
    // The partner gets a browser context of its own, so both members can be signed in at the same
    // time.
    const other = await secondMember(browser, baseURL);
    // While the server is down, the browser reports each refused reconnection attempt itself.
    consoleErrors.allow(/WebSocket connection to .*ERR_CONNECTION_REFUSED/);
    // The second context is closed in `finally`, so a failed expectation does not leave it open.
    try {
      await startSignedIn(page);
      await startSignedIn(other.page, partner);
      await openChat(page, control, kind);
      await push(other.page, partnerPush);
      await expect(chatOf(other.page, kind).getByRole('progressbar')).toHaveCount(0);
      // Both open chats are live: a text goes through in real time first.
      await expect(async () => {
        // Each retry sends another copy, as a text sent before both sides have joined may not
        // arrive live. Several copies can therefore show up, hence `first()`. The short inner
        // timeout leaves room for more attempts within the 15 seconds.
        await send(other.page, kind, 'Live before');
        await expect(chatOf(page, kind).getByTestId('chat-message-received').filter({ hasText: 'Live before' }).first()).toBeVisible({
          timeout: 1500,
        });
      }).toPass({ timeout: 15_000 });

      // Not awaited here, because the test has to act during the 4 seconds of downtime. The
      // promise is awaited after the send.
      const restart = control.restartEcho({ downMs: 4000 });
      // A rejected status call counts as "down". Polling every 50 ms notices the outage early, so
      // most of the 4000 ms is left for the send.
      await expect
        .poll(
          async () =>
            control.echoStatus().then(
              () => 'up',
              () => 'down',
            ),
          { intervals: [50] },
        )
        .toBe('down');
      await send(other.page, kind, 'Sent while it was down');
      // The text is accepted while the real-time server is down, so sending does not depend on it;
      // just the live arrival on the other side does.
      await expect(sentBubbles(other.page, kind, 'Sent while it was down').getByRole('img', { name: 'Sent' })).toBeVisible();
      await restart;
      const received = chatOf(page, kind).getByTestId('chat-message-received').filter({ hasText: 'Sent while it was down' });
      // The longer timeout covers the reconnection and the catching up that follows it.
      await expect(received).toHaveCount(1, { timeout: 15_000 });
      // Later live messages still arrive, and the caught-up one stays single.
      await expect(async () => {
        await send(other.page, kind, 'Live after');
        await expect(chatOf(page, kind).getByTestId('chat-message-received').filter({ hasText: 'Live after' }).first()).toBeVisible({
          timeout: 1500,
        });
      }).toPass({ timeout: 15_000 });
      // Asked a second time after later traffic, so a duplicate that arrives late is caught as
      // well.
      await expect(received).toHaveCount(1);
      // The chat's channel that the server refuses for good (403) was asked again on the
      // reconnection, and stopped neither the other channels nor the reconnection.
      const refused = kind.name === 'one-to-one' ? `private-channel-group-chat-${SAMPLE_MEMBER_ID}` : `private-channel-${GROUP_EVENT}`;
      const refusals = (await control.requests({ path: 'broadcasting/auth' })).filter(
        (call) => (call.body as { channel_name?: string } | null)?.channel_name === refused,
      );
      // The log is not cleared in this test, so it spans both connections: one refusal from the
      // first join and at least one from the reconnection.
      expect(refusals.length).toBeGreaterThanOrEqual(2);
      expect(refusals.every((call) => call.status === 403)).toBe(true);
      // The second page keeps its own error list, so the expected connection errors are filtered
      // out here by hand.
      const down = (line: string): boolean => line.includes('WebSocket connection to') && line.includes('ERR_CONNECTION_REFUSED');
      expect(other.errors.filter((line) => !down(line))).toEqual([]);
    } finally {
      await other.context.close();
    }
  });
}

// Guards the chat list against a duplicate row or an outdated last line when two sends and the way
// back each make it reload.
test('two quick sends, then back: one row for the partner, with the newest text', async ({ page, control, consoleErrors }) => {
  await startSignedIn(page);
  await switchTab(page, 'Chat');
  const list = page.getByTestId('chat-list-screen');
  // Found by the partner's headline, which stays the same while the last message in the row
  // changes.
  const partnerRows = list.getByTestId('chat-row').filter({ hasText: 'Coffee first' });
  await expect(partnerRows).toHaveCount(1);
  // Taken before anything is sent, so an extra row of any partner shows up at the end, not just a
  // second one for this partner.
  const rowCount = await list.getByTestId('chat-row').count();
  await partnerRows.click();
  const kind = KINDS[0];
  await expect(chatOf(page, kind).getByRole('progressbar')).toHaveCount(0);
  const composer = chatOf(page, kind).getByRole('textbox', { name: 'Type something here...' });
  // The composer is filled directly instead of through `send`, which would wait for it to empty.
  // The second text follows without waiting for the first answer.
  await composer.fill('a1');
  await chatOf(page, kind).getByRole('button', { name: 'Send', exact: true }).click();
  await composer.fill('a2');
  await chatOf(page, kind).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(sentBubbles(page, kind, 'a2').getByRole('img', { name: 'Sent' })).toBeVisible();
  await expect.poll(() => storedTexts(control, 'a2')).toBe(1);
  await chatOf(page, kind).getByRole('button', { name: 'Back' }).click();
  await expect(chatOf(page, kind)).toHaveCount(0);
  await expect(partnerRows).toHaveCount(1);
  await expect(partnerRows).toContainText('a2');
  // Every reload the sends and the back gesture caused has answered: still one row.
  await expect
    .poll(async () => (await control.requests({ path: 'api/v1.1/conversations' })).every((call) => call.status === 200))
    .toBe(true);
  await expect(list.getByTestId('chat-row')).toHaveCount(rowCount);
  await expect(partnerRows).toHaveCount(1);
  await expect(partnerRows).toContainText('a2');
  await expect(partnerRows).not.toContainText('a1');
  expect(consoleErrors).toEqual([]);
});

test('a group chat opened from its row loads its page 0 once', async ({ page, control, consoleErrors }) => {
  // A group message has no single recipient, so `userTo` is 0 and `eventId` names the chat.
  await control.seed({
    messages: [{ kind: 'group', userFrom: ELIAS, userTo: 0, eventId: GROUP_EVENT, msgType: 'text', message: 'Popcorn?' }],
  });
  await startSignedIn(page);
  await switchTab(page, 'Chat');
  // Placed after the list has loaded, so the requests counted below come from opening the chat.
  await control.clearRequests();
  await page.getByTestId('chat-list-screen').getByTestId('chat-row').filter({ hasText: 'Chill evening' }).click();
  const kind = KINDS[2];
  await expect(chatOf(page, kind).getByTestId('chat-message-received').filter({ hasText: 'Popcorn?' })).toBeVisible();
  // Waits until a channel has been asked for, so that a reload caused by the joining has a chance
  // to appear in the log before the pages are counted.
  await expect.poll(async () => (await control.requests({ path: 'broadcasting/auth' })).length).toBeGreaterThan(0);
  const pages = await control.requests({ path: `api/v1.1/messages/group/${GROUP_EVENT}` });
  // Query values are logged as strings, hence "0". A second load of the page would give ["0",
  // "0"].
  expect(pages.map((call) => call.query.page)).toEqual(['0']);
  expect(consoleErrors).toEqual([]);
});
