/*
 * Exercises the event chat at two levels: the conversions applied after a send, on plain values,
 * and the screen's state object, driven without rendering anything. The state runs on a real
 * ChatBloc whose service, storage and socket methods are replaced. Page loads and socket calls
 * append to one shared list, which lets a test check their order. A send stays open until the test
 * settles it, so the time between the tap and the answer can be examined.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../models/api_result/api_result';
import { Conversation } from '../../models/conversation/conversation';
import type { EventConversation } from '../../models/event_conversation/event_conversation';
import { fromNativeJson, type JsonObject } from '../../models/json';
import { OverviewConversations } from '../../models/overview_conversations/overview_conversations';
import type { Token } from '../../models/token/token';
import type { NavigatorController } from '../../navigator/navigator';
import { TestSoundPlayer } from '../../platform/sound';
import type { ApiResponse } from '../../services/api';
import type { ChatService } from '../../services/chat_service';
import type { SecureStorage } from '../../services/secure_storage';
import type { UserService } from '../../services/user_service';
import type { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import type { ProfileBloc } from '../discover/profile/profile_bloc';
import { ChatBloc } from './chat_bloc';
import { ChatNotificationBloc } from './chat_notification_bloc';
import { EventChatScreenState, overviewAfterEventSend, storedEventMessage } from './event_chat_messages_screen';
import { TEST_TOKEN } from './widgets/chat_test_scope';

/**
 * This has the shape of a one-to-one message: it names sender and receiver but no event, so the
 * event id has to be supplied separately when it is converted.
 */
const stored = Conversation.fromJson(
  fromNativeJson({
    id: '77',
    user_from: 1,
    user_to: 8,
    msg_type: 'text',
    idate: '2024-06-01T10:00:00Z',
    is_read: 'no',
    cancelled: false,
    message: 'See you there',
  }) as JsonObject,
);

/**
 * The defaults describe the entry that a send to member 8 about event 41 must match. The spread is
 * shallow, so a given field replaces the whole default value: passing an event swaps the entire
 * event object.
 */
const entry = (fields: Record<string, unknown>): OverviewConversations =>
  OverviewConversations.fromJson(
    fromNativeJson({
      chatType: 'event',
      interlocutor: { id: 8 },
      event: { id: 41 },
      message: { message: 'older' },
      unreadMessagesCount: 3,
      ...fields,
    }) as JsonObject,
  );

describe('after a successful send', () => {
  it('the stored message reads as a message of the event chat, with its id, so it can be deleted', () => {
    // The expected eventId of 41 can only come from the second argument, as the stored message
    // does not carry it.
    const message = storedEventMessage(stored, 41);
    expect(message).toMatchObject({
      id: '77',
      userFrom: 1,
      msgType: 'text',
      eventId: 41,
      message: 'See you there',
      isRead: 'no',
      cancelled: false,
      iDate: '2024-06-01T10:00:00Z',
    });
  });

  it("only this event chat's entry shows the stored text, with no unread count", () => {
    // Each entry after the first misses the target in its own way: another member (9), the group
    // chat, another event (42), and a one-to-one chat with the same member 8.
    const entries = [
      entry({}),
      entry({ interlocutor: { id: 9 } }),
      entry({ chatType: 'group', interlocutor: {} }),
      entry({ event: { id: 42 } }),
      entry({ chatType: 'user', event: {} }),
    ];
    const after = overviewAfterEventSend(entries, 41, 8, stored);
    // The result is a new list, while the entries that do not match are passed on as the same
    // objects, which the toBe check at the end relies on.
    expect(after).not.toBe(entries);
    expect(after[0].unreadMessagesCount).toBe(0);
    expect(after[0].chatType).toBe('event');
    // Comparing arrays is sensitive to order, so this fixes the insertion order of the map's keys
    // as well as their names; adding or moving a key in the conversion fails here.
    expect([...after[0].message!.keys()]).toEqual([
      'id',
      'msg_type',
      'user_to',
      'channel',
      'cancelled',
      'message',
      'user_from',
      'idate',
      'is_read',
    ]);
    expect(after[0].message!.get('message')).toBe('See you there');
    expect(after[0].message!.get('channel')).toBe('event');
    // Another member's chat about the event, the event's group chat and other chats stay as they were.
    for (const index of [1, 2, 3, 4]) expect(after[index]).toBe(entries[index]);
  });
});

describe('the event chat state', () => {
  const ME = 1;
  const OTHER = 8;
  const EVENT = 41;

  // Builds a state for member 1 chatting with member 8 about event 41, with the log and the means
  // to answer a send.
  function rig() {
    const order: string[] = [];
    let sendText: ((result: ApiResult<ApiResponse>) => void) | null = null;
    const chatService = {
      getLastPageEventMessages: vi.fn(async (eventId: number, page: number, _token: Token, userId: number) => {
        order.push(`page ${page} of event ${eventId} with ${userId}`);
        return ApiResult.success<EventConversation[]>([]);
      }),
      sendEventTextMessage: vi.fn(
        (_eventId: number, _text: string, _token: Token, _userId: number) =>
          new Promise<ApiResult<ApiResponse>>((resolve) => {
            // Keeping the resolver leaves the send pending, so the local copy can be seen before
            // the stored message replaces it.
            sendText = resolve;
          }),
      ),
    } as unknown as ChatService;
    const secureStorage = { load: async () => TEST_TOKEN } as unknown as SecureStorage;
    const editProfileBloc = { currentUser: { id: ME }, setChosenPhotoIndexesValue: vi.fn(), setChosenVideoIndexesValue: vi.fn() };
    const chatBloc = new ChatBloc(
      chatService,
      secureStorage,
      new ChatNotificationBloc(new TestSoundPlayer()),
      { currentUser: undefined, updateUserDetails: async () => undefined },
      {} as UserService,
    );
    chatBloc.eventChatTypeValue = 'event';
    chatBloc.chosenEventIdValue = EVENT;
    chatBloc.eventSenderIdValue = OTHER;
    // The partner 5 and the draft belong to the one-to-one chats and must survive opening and
    // closing the event chat. The draft is filed under 8, the same member as here, so a composer
    // that looked up drafts by member would wrongly show it.
    chatBloc.chosenIdValue = 5;
    chatBloc.setTempMessage(String(OTHER), 'a one-to-one draft');
    // Resolves at once, so a refresh of the conversation list does not reach the service double.
    vi.spyOn(chatBloc, 'fetchChats').mockResolvedValue(undefined);
    // The loading flag is read at the moment of the call, which is how the log later proves that
    // loading was still on while connecting and subscribing.
    vi.spyOn(chatBloc, 'createSocketConnection').mockImplementation(async () => {
      order.push(`connect (loading ${String(chatBloc.loadingChatsValue)})`);
    });
    vi.spyOn(chatBloc, 'messageWebSocketEvents').mockImplementation(async (partner, channel) => {
      order.push(`subscribe ${String(partner)} on ${String(channel)} (loading ${String(chatBloc.loadingChatsValue)})`);
    });
    vi.spyOn(chatBloc, 'messageWebSocketEventsDisconnect').mockImplementation(async (channel) => {
      order.push(`disconnect ${String(channel)}`);
    });
    const haptics = { lightImpact: vi.fn(async () => undefined) };
    const state = new EventChatScreenState(
      chatBloc,
      {} as ProfileBloc,
      editProfileBloc as unknown as EditProfileBloc,
      haptics,
      () => ({}) as NavigatorController,
    );
    // The resolver is looked up when settleSend is called, not when the rig is built. Before the
    // service's send has run it is still null, so settling too early does nothing and the send
    // stays pending.
    return { state, chatBloc, order, settleSend: (result: ApiResult<ApiResponse>) => sendText?.(result) };
  }

  it('opens empty, loads page 0, then subscribes the own channel for the other member, and only then stops loading', async () => {
    const { state, chatBloc, order } = rig();
    state.open();
    // Nothing has been awaited yet, so the empty composer and the loading flag are effects of open
    // itself.
    expect(state.composer.text).toBe('');
    expect(chatBloc.loadingChatsValue).toBe(true);
    // Loading ends after the subscription, so once the flag is false the log of the opening is
    // complete.
    await vi.waitFor(() => expect(chatBloc.loadingChatsValue).toBe(false));
    expect(order).toEqual([
      `page 0 of event ${EVENT} with ${OTHER}`,
      'connect (loading true)',
      `subscribe ${OTHER} on ${ME} (loading true)`,
    ]);

    state.close();
    // The disconnect is logged some time after close returns, hence the wait; the channel left is
    // the same own id, 1, that was subscribed.
    await vi.waitFor(() => expect(order.at(-1)).toBe(`disconnect ${ME}`));
    // No draft is stored, and the one-to-one partner stays.
    expect(chatBloc.getTempMessage(String(OTHER))).toBe('a one-to-one draft');
    expect(chatBloc.chosenIdValue).toBe(5);
  });

  it('sends a text with a local copy that the stored message replaces, then is ready again', async () => {
    const { state, chatBloc, settleSend } = rig();
    state.open();
    await vi.waitFor(() => expect(chatBloc.loadingChatsValue).toBe(false));
    state.onComposerChanged('See you there');
    // The promise is kept rather than awaited: it can finish only after settleSend, so awaiting it
    // here would hang the test.
    const sending = state.send();
    await vi.waitFor(() => expect(chatBloc.eventConversationsValue).toHaveLength(1));
    expect(chatBloc.eventConversationsValue[0]).toMatchObject({
      id: 'local-1',
      userFrom: ME,
      msgType: 'text',
      eventId: EVENT,
      message: 'See you there',
      isRead: 'no',
      cancelled: false,
    });
    // While the answer is outstanding the button is off, and the field is already empty although
    // the send could still fail.
    expect(chatBloc.sendButtonActiveValue).toBe(false);
    expect(state.composer.text).toBe('');
    settleSend(
      ApiResult.success<ApiResponse>({
        status: 200,
        headers: {},
        data: fromNativeJson({
          success: true,
          conversation: {
            message: {
              id: '77',
              user_from: ME,
              user_to: OTHER,
              msg_type: 'text',
              idate: '2024-06-01T10:00:00Z',
              is_read: 'no',
              cancelled: false,
              message: 'See you there',
            },
          },
        }),
      }),
    );
    await sending;
    // One entry remains, so the stored message took the place of local-1 instead of joining it. It
    // carries event 41 even though the answer names no event.
    expect(chatBloc.eventConversationsValue.map((message) => [message.id, message.eventId])).toEqual([['77', EVENT]]);
    expect(chatBloc.sendButtonActiveValue).toBe(true);
    state.close();
  });
});
