import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { renderScreen } from '../../app/testing';
import { ApiError } from '../../models/api_result/api_error';
import { ApiResult } from '../../models/api_result/api_result';
import { GroupConversation } from '../../models/group_conversation/group_conversation';
import type { JsonValue } from '../../models/json';
import { RecordingHaptics } from '../../platform/haptics';
import { TestSoundPlayer } from '../../platform/sound';
import type { ApiResponse } from '../../services/api';
import type { ChatService } from '../../services/chat_service';
import type { SecureStorage } from '../../services/secure_storage';
import type { UserService } from '../../services/user_service';
import type { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import { ChatBloc } from './chat_bloc';
import { ChatNotificationBloc } from './chat_notification_bloc';
import { GroupChatScreenState } from './group_chat_messages_screen';
import { TEST_TOKEN } from './widgets/chat_test_scope';

const ME = 1;
const EVENT = 106;

/**
 * Later entries win when a Map is built, so the given fields can override the defaults. There is
 * no default id; each caller names its own.
 */
function groupMessage(fields: Record<string, JsonValue>): GroupConversation {
  return GroupConversation.fromJson(
    new Map<string, JsonValue>([
      ['event_id', BigInt(EVENT)],
      ['idate', '2024-05-01T10:00:00Z'],
      ['msg_type', 'text'],
      ...Object.entries(fields),
    ]),
  );
}

/** The group chat's state over a chat holder whose backend answers are the test's to give. */
function setUp() {
  const order: string[] = [];
  // Does nothing until the service's send has been called, which swaps in the resolver of that
  // send.
  let answerSend: (result: ApiResult<ApiResponse>) => void = () => undefined;
  const chatService = {
    getLastPageGroupMessages: vi.fn(async (eventId: number, page: number) => {
      order.push(`page ${page} of ${eventId}`);
      // Any page asked for gives this same single message, from member 6, so a list in these tests
      // starts with the id 11.
      return ApiResult.success([groupMessage({ id: '11', user_from: 6n, message: 'Popcorn?' })]);
    }),
    sendGroupTextMessage: vi.fn((eventId: number, text: string) => {
      order.push(`send ${text} to ${eventId}`);
      return new Promise<ApiResult<ApiResponse>>((resolve) => {
        answerSend = resolve;
      });
    }),
    getConversations: vi.fn(async () => ApiResult.success([])),
  } as unknown as ChatService;
  const secureStorage = { load: async () => TEST_TOKEN, getMessageSoundSettings: async () => 'yes' } as unknown as SecureStorage;
  const chatBloc = new ChatBloc(
    chatService,
    secureStorage,
    new ChatNotificationBloc(new TestSoundPlayer()),
    { currentUser: undefined, updateUserDetails: async () => undefined },
    {} as UserService,
  );
  // Replacing the socket methods on this one instance keeps the test off the network and turns
  // each call into a log entry.
  vi.spyOn(chatBloc, 'createSocketConnection').mockImplementation(async () => {
    order.push('connect');
  });
  vi.spyOn(chatBloc, 'messageWebSocketEvents').mockImplementation(async (chatId, channelId) => {
    order.push(`subscribe ${String(chatId)} ${String(channelId)}`);
  });
  vi.spyOn(chatBloc, 'messageWebSocketEventsDisconnect').mockImplementation(async (channelId) => {
    order.push(`leave ${String(channelId)}`);
  });
  chatBloc.eventChatTypeValue = 'group';
  chatBloc.chosenEventIdValue = EVENT;
  const editProfileBloc = {
    currentUser: { id: ME },
    setChosenPhotoIndexesValue: vi.fn(),
    setChosenVideoIndexesValue: vi.fn(),
  } as unknown as EditProfileBloc;
  // The state is no component itself, yet what it shows needs a mounted navigator; the empty div
  // is there just to get one.
  const view = renderScreen(<div />);
  // The profile holder is left out, so the constructor's empty default is used.
  const state = new GroupChatScreenState(chatBloc, editProfileBloc, new RecordingHaptics(), () => view.navigator);
  // The wrapper matters: answerSend is reassigned when a send starts, and handing out the variable
  // itself would give the test the initial function that does nothing.
  return { state, chatBloc, order, answer: (result: ApiResult<ApiResponse>) => answerSend(result) };
}

/**
 * Nests the fields as a send's answer does, with the message inside the conversation inside the
 * data, built as Maps throughout.
 */
const stored = (fields: Record<string, JsonValue>): ApiResult<ApiResponse> =>
  ApiResult.success<ApiResponse>({
    status: 200,
    headers: {},
    data: new Map<string, JsonValue>([
      ['success', true],
      ['conversation', new Map<string, JsonValue>([['message', new Map<string, JsonValue>(Object.entries(fields))]])],
    ]),
  });

describe('the group chat screen', () => {
  it('opens on page 0 of the event, then subscribes with the event id as chat and channel; leaving undoes it', async () => {
    const { state, chatBloc, order } = setUp();
    // Page 3 and the Video icon are leftovers of an earlier chat; without them the check below
    // could pass on untouched starting values.
    chatBloc.currentConversationPageValue = 3;
    chatBloc.chosenIconValue = 'Video';
    state.open();
    // Read straight after open with nothing awaited, so these resets must happen before the first
    // page arrives.
    expect([chatBloc.loadingChatsValue, chatBloc.currentConversationPageValue, chatBloc.chosenIconValue]).toEqual([true, 0, 'Edit']);
    await vi.waitFor(() => expect(order).toContain(`subscribe ${EVENT} ${EVENT}`));
    expect(order).toEqual([`page 0 of ${EVENT}`, 'connect', `subscribe ${EVENT} ${EVENT}`]);
    expect(chatBloc.loadingChatsValue).toBe(false);
    expect(chatBloc.groupConversationsValue.map((message) => message.message)).toEqual(['Popcorn?']);

    // Switched on so that leaving has something to reset.
    chatBloc.moreChatButtonPressedValue = true;
    state.close();
    await vi.waitFor(() => expect(order.at(-1)).toBe(`leave ${EVENT}`));
    expect([chatBloc.moreChatButtonPressedValue, chatBloc.loadingChatsValue, chatBloc.currentPageValue]).toEqual([false, false, 0]);
  });

  it('puts the local copy first and clears the field before the answer; the stored message then takes its place', async () => {
    const { state, chatBloc, order, answer } = setUp();
    state.open();
    await vi.waitFor(() => expect(order).toContain(`subscribe ${EVENT} ${EVENT}`));
    state.onComposerChanged('Crisps!');
    // Not awaited yet, because the send cannot finish before the test answers it.
    const sending = state.send();
    await vi.waitFor(() => expect(order).toContain(`send Crisps! to ${EVENT}`));
    // The list runs from newest to oldest, so the local copy stands at index 0, ahead of the
    // loaded message 11.
    const local = chatBloc.groupConversationsValue[0];
    expect([local.id, local.userFrom, local.message, local.eventId, local.isRead]).toEqual(['local-1', ME, 'Crisps!', EVENT, 'no']);
    expect(state.composer.text).toBe('');
    // The local copy has nothing at the backend to delete: its delete icon asks nothing.
    state.actions.deleteMessage(local);
    // This query returns null instead of throwing when nothing is found, which suits a check for
    // absence.
    expect(screen.queryByRole('alertdialog')).toBeNull();

    answer(
      stored({
        id: '88',
        user_from: BigInt(ME),
        msg_type: 'text',
        event_id: BigInt(EVENT),
        message: 'Crisps!',
        idate: '2024-05-01T10:01:00Z',
        is_read: 'no',
      }),
    );
    await sending;
    // Two entries, not three: 88 stands where local-1 stood, and the older message keeps its
    // place.
    expect(chatBloc.groupConversationsValue.map((message) => [message.id, message.message])).toEqual([
      ['88', 'Crisps!'],
      ['11', 'Popcorn?'],
    ]);
    expect(chatBloc.sendButtonActiveValue).toBe(true);
  });

  it('keeps the local copy after a failed send, marked not delivered, and shows the error', async () => {
    const { state, chatBloc, order, answer } = setUp();
    state.open();
    await vi.waitFor(() => expect(order).toContain(`subscribe ${EVENT} ${EVENT}`));
    state.onComposerChanged('Anyone?');
    const sending = state.send();
    await vi.waitFor(() => expect(order).toContain(`send Anyone? to ${EVENT}`));
    // A failed send arrives as a resolved result holding an error, not as a rejection, so awaiting
    // the send below does not throw.
    answer(ApiResult.error(new ApiError({ error: 'You are not a member of this event.' })));
    await sending;
    // The error text given above has no prefix; "Error: " is added on the way to the screen.
    expect(await screen.findByText('Error: You are not a member of this event.')).toBeTruthy();
    // The typed text stays in the list after the failure, still under its local id, which is also
    // the id recorded as failed.
    expect(chatBloc.groupConversationsValue.map((message) => [message.id, message.message])).toEqual([
      ['local-1', 'Anyone?'],
      ['11', 'Popcorn?'],
    ]);
    // Marked not delivered: this copy only.
    expect([...chatBloc.failedSendIdsValue]).toEqual(['local-1']);
  });
});
