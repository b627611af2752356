import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_MEMBER_ID, SAMPLE_MEMBER_PASSWORD, expect, test } from './support/fixtures';
import { secondMember, startSignedIn } from './support/app_hooks';
import { chatScreen, recordSounds, soundPlays } from './support/chat';
import type { ControlClient } from './support/control';
import { failedLoad } from './support/console_watch';
import { watchListReloads } from './support/list_reloads';

/** Jonas, the sample member's chat partner in the sample world. */
const JONAS = 2;
const JONAS_SIGN_IN = { email: 'jonas@zembo.test', password: SAMPLE_MEMBER_PASSWORD };
const MATEO = 3;

const { chat, composer, sendButton, sentBubble, receivedBubble } = chatScreen('ChatMessagesScreen');
const FAILED_LINE = 'not delivered - tap to send again';

/** Opens the one-to-one chat with `partnerId` as an opened message push does, over the main tab screen. */
async function openChat(page: Page, partnerId: number): Promise<void> {
  await expect(page.getByTestId('navigation-screen')).toBeVisible();
  await page.evaluate((id) => window.__zemboTestPush!.open({ type: 'message', source: 'user', user_id: id }), partnerId);
  await expect(chat(page)).toBeVisible();
  await expect(chat(page).getByRole('progressbar')).toHaveCount(0);
}

/** The real-time subscriptions the chat made are in place once the stand-in has authorised its channel. */
async function chatSubscribed(control: ControlClient, memberChannel: string, times: number): Promise<void> {
  await expect
    .poll(
      async () =>
        (await control.requests({ path: 'broadcasting/auth' })).filter(
          (call) => (call.body as { channel_name?: string } | null)?.channel_name === memberChannel,
        ).length,
      { timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(times);
}

test.describe('the one-to-one chat', () => {
  test('two members chat: a text arrives with one sound, turns seen, and its deletion shows as removed', async ({
    page,
    control,
    consoleErrors,
    browser,
    baseURL,
  }) => {
    const jonas = await secondMember(browser, baseURL);
    await recordSounds(jonas.page);
    try {
      await startSignedIn(page);
      await startSignedIn(jonas.page, JONAS_SIGN_IN);
      await openChat(jonas.page, SAMPLE_MEMBER_ID);
      await openChat(page, JONAS);
      await expect(receivedBubble(page, 'At the canal at 15:30?')).toBeVisible();
      await expect(sentBubble(jonas.page, 'At the canal at 15:30?')).toBeVisible();
      // Both chats listen on their own channel (the member's), each after its page has loaded.
      await chatSubscribed(control, `private-channel-${SAMPLE_MEMBER_ID}`, 2);
      await chatSubscribed(control, `private-channel-${JONAS}`, 2);

      const axe = await new AxeBuilder({ page }).include('[data-screen="ChatMessagesScreen"]').analyze();
      expect(axe.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);

      const before = await soundPlays(jonas.page);
      await composer(page).fill('Hello from the sample member');
      await sendButton(page).click();
      await expect(receivedBubble(jonas.page, 'Hello from the sample member')).toBeVisible();
      await expect.poll(() => soundPlays(jonas.page)).toBe(before + 1);

      // The backend stored the text once; the sender's copy gave way to the stored message.
      const [sent] = await control.requests({ path: 'api/v1.1/message', method: 'POST' });
      expect(sent.body).toMatchObject({ channel: 'user', userId: String(JONAS), msgType: 'text', message: 'Hello from the sample member' });
      await expect(sentBubble(page, 'Hello from the sample member')).toHaveCount(1);
      // Jonas has the chat open: he marks it read, and the receipt turns the mark to seen.
      await expect(sentBubble(page, 'Hello from the sample member').getByRole('img', { name: 'Seen' })).toBeVisible({ timeout: 10_000 });

      await sentBubble(page, 'Hello from the sample member').getByRole('button', { name: 'Delete message' }).click();
      await page.getByRole('alertdialog', { name: 'Delete this message?' }).getByRole('button', { name: 'Yes' }).click();
      const state = (await control.state()) as { messages: Array<{ id: string; message: string; cancelled: boolean }> };
      const stored = state.messages.find((message) => message.message === 'Hello from the sample member')!;
      await expect
        .poll(async () => (await control.requests({ path: 'api/v1.1/message', method: 'DELETE' })).map((call) => call.body))
        .toEqual([{ messageGroup: 'user', messageId: stored.id }]);
      await expect(receivedBubble(jonas.page, 'Hello from the sample member')).toHaveCount(0);
      await expect(chat(jonas.page).getByTestId('chat-message-received-removed').getByText('Message removed')).toBeVisible();
      await expect(chat(page).getByTestId('chat-message-sent-removed')).toHaveCount(1);

      // The stand-in refuses the group channel named after a member; the chat opens without a console error.
      expect(consoleErrors).toEqual([]);
      expect(jonas.errors).toEqual([]);
    } finally {
      await jonas.context.close();
    }
  });

  test('once the chat outgrows the screen, each new message, received or sent, comes into view at the bottom', async ({
    page,
    control,
    consoleErrors,
  }) => {
    await startSignedIn(page);
    await openChat(page, JONAS);
    await chatSubscribed(control, `private-channel-${SAMPLE_MEMBER_ID}`, 2);
    const jonas = await control.token(JONAS);
    // Far more than a screenful, each waited for before the next, as in a lively chat.
    for (let index = 0; index < 12; index += 1) {
      const answer = await control.asMember(jonas.access_token, 'POST', 'api/v1.1/message', {
        channel: 'user',
        userId: SAMPLE_MEMBER_ID,
        msgType: 'text',
        message: `line ${index}`,
      });
      expect(answer.status).toBe(200);
      await expect(receivedBubble(page, `line ${index}`)).toBeInViewport();
    }
    for (const text of ['my answer', 'and one more']) {
      await composer(page).fill(text);
      await expect(sendButton(page)).toHaveAttribute('data-active', 'true');
      await sendButton(page).click();
      await expect(sentBubble(page, text)).toBeInViewport();
    }
    expect(consoleErrors).toEqual([]);
  });

  test("a third member's message lights the badge but stays out of the open chat, silently", async ({ page, control, consoleErrors }) => {
    await recordSounds(page);
    await startSignedIn(page);
    await openChat(page, JONAS);
    await chatSubscribed(control, `private-channel-${SAMPLE_MEMBER_ID}`, 2);
    const badge = page.locator('[data-testid="tab-badge-1"]');
    await page.evaluate(() => undefined);
    const before = await soundPlays(page);
    const mateo = await control.token(MATEO);
    const answer = await control.asMember(mateo.access_token, 'POST', 'api/v1.1/message', {
      channel: 'user',
      userId: SAMPLE_MEMBER_ID,
      msgType: 'text',
      message: 'Mateo here',
    });
    expect(answer.status).toBe(200);
    await expect(badge).toHaveCount(1);
    // The partner's message comes after it on the same socket: once it shows, the chat has seen
    // Mateo's too, and the one sound is the partner's.
    const jonas = await control.token(JONAS);
    await control.asMember(jonas.access_token, 'POST', 'api/v1.1/message', {
      channel: 'user',
      userId: SAMPLE_MEMBER_ID,
      msgType: 'text',
      message: 'Jonas here',
    });
    await expect(receivedBubble(page, 'Jonas here')).toBeVisible();
    await expect.poll(() => soundPlays(page)).toBe(before + 1);
    await expect(chat(page).getByText('Mateo here')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a failed send shows the failed line once; two quick taps resend once', async ({ page, control, consoleErrors }) => {
    await startSignedIn(page);
    await openChat(page, JONAS);
    await control.fail({ path: 'api/v1.1/message', method: 'POST', status: 500, body: { error: 'Server Error' } });
    // The failed send is the only console error.
    consoleErrors.allow(failedLoad(500));
    await composer(page).fill('Will this arrive?');
    await sendButton(page).click();
    await expect(chat(page).getByText(FAILED_LINE)).toHaveCount(1);
    await expect(sentBubble(page, 'Will this arrive?')).toHaveCount(1);
    await expect(composer(page)).toHaveValue('');

    await control.clearRequests();
    await chat(page).getByText(FAILED_LINE).dblclick();
    await expect.poll(async () => (await control.requests({ path: 'api/v1.1/message', method: 'POST' })).length).toBe(1);
    // The failure is cleared: the line gives way to the status row. A send of the second tap
    // would have left with the first, before its answer.
    await expect(chat(page).getByText(FAILED_LINE)).toHaveCount(0);
    const resent = await control.requests({ path: 'api/v1.1/message', method: 'POST' });
    expect(resent.map((call) => [call.body, call.status])).toEqual([
      [{ channel: 'user', userId: String(JONAS), msgType: 'text', message: 'Will this arrive?' }, 200],
    ]);
  });

  test('a text typed while the send icon still shrinks from the last send goes out with the next tap', async ({
    page,
    control,
    consoleErrors,
  }) => {
    await startSignedIn(page);
    await openChat(page, JONAS);
    await control.clearRequests();
    await composer(page).fill('First one');
    await sendButton(page).click();
    const icon = sendButton(page).locator('span').first();
    await expect(icon).toHaveCSS('animation-name', 'zembo-send-out');
    await composer(page).fill('Second one');
    // The icon's shrinking after the first send (1 s) is over before the next tap: it grows in again.
    await expect(icon).toHaveCSS('animation-name', 'zembo-send-in');
    await sendButton(page).click();
    await expect(sentBubble(page, 'Second one')).toHaveCount(1);
    await expect
      .poll(async () =>
        (await control.requests({ path: 'api/v1.1/message', method: 'POST' })).map((call) => (call.body as { message?: string }).message),
      )
      .toEqual(['First one', 'Second one']);
    expect(consoleErrors).toEqual([]);
  });

  test('the unsent text returns for the same partner only; leaving subscribes the member channel again, once', async ({
    page,
    control,
    consoleErrors,
  }) => {
    await page.clock.install();
    const reloads = watchListReloads(page);
    await startSignedIn(page);
    await openChat(page, JONAS);
    await composer(page).fill('Half a thought');
    await page.goBack();
    await expect(chat(page)).toHaveCount(0);
    // The back gesture reloaded the conversation list before the chat closed.
    await expect.poll(async () => (await control.requests({ path: 'api/v1.1/conversations' })).length).toBeGreaterThan(0);

    await openChat(page, MATEO);
    await expect(composer(page)).toHaveValue('');
    await page.goBack();
    await openChat(page, JONAS);
    await expect(composer(page)).toHaveValue('Half a thought');
    // A restored draft shows the icon faded and sends nothing until it is edited.
    await expect(sendButton(page)).toHaveAttribute('data-active', 'false');
    await control.clearRequests();
    await sendButton(page).click();

    // After leaving, one member-level listener handles a new message: one list reload.
    await chat(page).getByRole('button', { name: 'Back' }).click();
    await expect(chat(page)).toHaveCount(0);
    await expect.poll(async () => (await control.requests({ path: 'broadcasting/auth' })).length).toBeGreaterThan(0);
    // A send of the tap above would have left before the leaving's requests.
    expect(await control.requests({ path: 'api/v1.1/message', method: 'POST' })).toEqual([]);
    await expect
      .poll(async () =>
        Object.values(await control.echoChannels(`private-channel-${SAMPLE_MEMBER_ID}`)).map((channel) => channel.subscription_count),
      )
      .toEqual([1]);
    await reloads.quiet();
    await control.clearRequests();
    await control.publish(`private-channel-${SAMPLE_MEMBER_ID}`, 'NewMessageReceived', {
      conversationData: {
        message: {
          id: '999',
          user_from: MATEO,
          user_to: SAMPLE_MEMBER_ID,
          msg_type: 'text',
          message: 'ping',
          idate: '2024-01-01T00:00:00Z',
          is_read: 'no',
          cancelled: false,
        },
      },
    });
    await expect.poll(async () => (await control.requests({ path: 'api/v1.1/conversations' })).length).toBe(1);
    await reloads.quiet();
    expect(await control.requests({ path: 'api/v1.1/conversations' })).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('a busy chat', () => {
  /** 45 messages of the four kinds with a new partner, the newest first in time. */
  async function seedBusyChat(control: ControlClient, partner: Record<string, unknown>): Promise<number> {
    const { members } = await control.seed({ members: [partner] });
    const id = members[0];
    const now = Date.now();
    const messages = Array.from({ length: 45 }, (_, index) => {
      const own = index % 2 === 0;
      const kind = ['text', 'image', 'video', 'location'][index % 4];
      const fields =
        kind === 'image'
          ? { msgType: 'image', photoId: 2 }
          : kind === 'video'
            ? { msgType: 'video', videoId: 1 }
            : kind === 'location'
              ? { msgType: 'location', message: '{zoom: 13.0, lat: 52.52, lng: 13.405}' }
              : { msgType: 'text', message: `text ${index}` };
      // Own media must be the sender's: the partner's are texts.
      const mine = own || kind === 'text';
      return {
        kind: 'user',
        userFrom: mine ? SAMPLE_MEMBER_ID : id,
        userTo: mine ? id : SAMPLE_MEMBER_ID,
        isRead: 'yes',
        idate: new Date(now - (45 - index) * 60_000).toISOString().replace('Z', '000Z'),
        ...(mine ? fields : { msgType: 'text', message: `text ${index}` }),
      };
    });
    await control.seed({ messages });
    return id;
  }

  /** Scrolls the list to `top` and returns once its scroll event has been dispatched. */
  const scrolledTo = (scroller: Locator, top: number): Promise<void> =>
    scroller.evaluate(
      (element, to) =>
        new Promise<void>((resolve) => {
          if (Math.round(element.scrollTop) === to) return resolve();
          element.addEventListener('scroll', () => resolve(), { once: true });
          element.scrollTo({ top: to });
        }),
      top,
    );

  const pageRequests = async (control: ControlClient, partner: number): Promise<string[]> =>
    (await control.requests({ path: `api/v1.1/messages/${partner}` })).map((call) => call.query.page ?? '0');

  test('reaching the top loads the next page once, and again each time the top is reached', async ({ page, control, consoleErrors }) => {
    const partner = await seedBusyChat(control, { name: 'Busy' });
    await startSignedIn(page);
    await openChat(page, partner);
    expect(await pageRequests(control, partner)).toEqual(['0']);
    const scroller = chat(page).locator('[data-virtuoso-scroller="true"]');
    // Each page is held back until the member has kept dragging at the top while it loads.
    const held: Array<() => void> = [];
    await page.route(new RegExp(`/api/v1\\.1/messages/${partner}\\?`), async (route) => {
      await new Promise<void>((resolve) => held.push(resolve));
      await route.continue();
    });
    const olderPage = chat(page).getByRole('progressbar', { name: 'Loading older messages' });
    for (const expected of [
      ['0', '1'],
      ['0', '1', '2'],
      ['0', '1', '2', '3'],
    ]) {
      // Away from the top, then back to it: each move seen by the list (two moves within one
      // frame would be one scroll event, at the top, that never left it).
      await scrolledTo(scroller, 200);
      await scrolledTo(scroller, 0);
      await expect(olderPage).toHaveCount(1);
      await expect.poll(() => held.length).toBe(1);
      for (let drag = 0; drag < 3; drag += 1) {
        await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
        await page.mouse.wheel(0, -400);
      }
      held.shift()?.();
      await expect(olderPage).toHaveCount(0);
      expect(await pageRequests(control, partner)).toEqual(expected);
      expect(held).toHaveLength(0);
    }
    // Every message arrived once: 20 + 20 + 5, then an empty page.
    await expect(chat(page).getByText('text 0', { exact: true })).toBeAttached();
    expect(consoleErrors).toEqual([]);
  });

  test("a deleted partner's media show as removed on both sides; his texts stay readable", async ({ page, control, consoleErrors }) => {
    // His account is deleted: his record carries the date (the profile answer still names him).
    const partner = await seedBusyChat(control, { name: 'Gone', deletedAt: '2024-01-01 00:00:00' });
    await startSignedIn(page);
    await openChat(page, partner);
    await expect(chat(page).getByText('text 44', { exact: true })).toBeVisible();
    await expect(
      chat(page).locator('[data-testid="chat-image-sent"], [data-testid="chat-video-sent"], [data-testid="chat-location-sent"]'),
    ).toHaveCount(0);
    expect(await chat(page).getByTestId('chat-media-sent-removed').count()).toBeGreaterThan(0);
    expect(consoleErrors).toEqual([]);
  });
});
