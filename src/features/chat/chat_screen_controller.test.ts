/*
 * Runs the chat screen controller against the one-to-one, event and group descriptions with the
 * same two scenarios. A table row gives each kind's setup and the log entries it should produce,
 * and the rig builds a real chat holder and controller over a fake backend. Backend calls and
 * subscription calls go into one shared log, so their order can be checked, while queued answers
 * decide how each text send ends. The holder must be set up for its kind before the controller is
 * built, and a send's answer must be queued before the send starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../models/api_result/api_error';
import { ApiResult } from '../../models/api_result/api_result';
import { Conversation } from '../../models/conversation/conversation';
import { EventConversation } from '../../models/event_conversation/event_conversation';
import { GroupConversation } from '../../models/group_conversation/group_conversation';
import { fromNativeJson, type JsonObject } from '../../models/json';
import type { NavigatorController } from '../../navigator/navigator';
import { TestSoundPlayer } from '../../platform/sound';
import type { ApiResponse } from '../../services/api';
import type { ChatService } from '../../services/chat_service';
import type { SecureStorage } from '../../services/secure_storage';
import type { UserService } from '../../services/user_service';
import type { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import type { ProfileBloc } from '../discover/profile/profile_bloc';
import { ChatBloc } from './chat_bloc';
import { eventChat, groupChat, oneToOneChat } from './chat_kinds';
import { ChatNotificationBloc } from './chat_notification_bloc';
import { ChatScreenController, type ChatKindDescription, type ChatScreenMessage } from './chat_screen_controller';
import { showAlertError } from '../../widgets/alert_error';
import { TEST_TOKEN } from './widgets/chat_test_scope';

// Vitest hoists this above the imports, so the controller gets the stub too. One stub serves the
// whole module, so its recorded calls outlive a test until they are cleared.
vi.mock('../../widgets/alert_error', () => ({ showAlertError: vi.fn(async () => undefined) }));

const ME = 1;
const PARTNER = 8;
const EVENT = 41;

/** A stored message as a send's answer carries it. */
const answer = (id: string, text: string): ApiResult<ApiResponse> =>
  ApiResult.success<ApiResponse>({
    status: 200,
    headers: {},
    data: fromNativeJson({
      success: true,
      conversation: {
        message: {
          id,
          user_from: ME,
          user_to: PARTNER,
          event_id: EVENT,
          msg_type: 'text',
          idate: '2024-06-01T10:00:00Z',
          is_read: 'no',
          cancelled: false,
          message: text,
        },
      },
    }),
  });

/**
 * The single message of page 0, received from the partner. Its id, 11, has no "local-" prefix,
 * which sets it apart from copies made by a send.
 */
const pageMessage = {
  id: '11',
  user_from: PARTNER,
  user_to: ME,
  event_id: EVENT,
  msg_type: 'text',
  idate: '2024-06-01T09:00:00Z',
  is_read: 'no',
  cancelled: false,
  message: 'Hello',
};

/**
 * The string fields are compared with log entries and conversation keys by exact text, so a
 * changed log format in the rig needs the same change in the table.
 */
interface KindCase {
  readonly name: string;
  readonly description: ChatKindDescription<ChatScreenMessage>;
  readonly pageCall: string;
  readonly sendCall: string;
  readonly subscribed: string;
  readonly left: string;
  readonly chatKey: string;
  readonly prepare: (chat: ChatBloc) => void;
}

/**
 * The casts put three descriptions with different message types into one table. The one-to-one and
 * event rows subscribe to the partner on the member's own id, 1, while the group uses the event
 * id, 41, for both.
 */
const CASES: readonly KindCase[] = [
  {
    name: 'one-to-one',
    description: oneToOneChat as unknown as ChatKindDescription<ChatScreenMessage>,
    pageCall: `getLastPageMessages 0 ${PARTNER}`,
    sendCall: `sendTextMessage ${PARTNER}`,
    subscribed: `subscribe ${PARTNER} on ${ME}`,
    left: `leave ${ME}`,
    chatKey: `user:${PARTNER}`,
    prepare: (chat) => {
      chat.eventChatTypeValue = 'user';
    },
  },
  {
    name: 'event',
    description: eventChat as unknown as ChatKindDescription<ChatScreenMessage>,
    pageCall: `getLastPageEventMessages 0 ${EVENT} ${PARTNER}`,
    sendCall: `sendEventTextMessage ${EVENT} ${PARTNER}`,
    subscribed: `subscribe ${PARTNER} on ${ME}`,
    left: `leave ${ME}`,
    chatKey: `event:${EVENT}:${PARTNER}`,
    prepare: (chat) => {
      chat.eventChatTypeValue = 'event';
      chat.chosenEventIdValue = EVENT;
      chat.eventSenderIdValue = PARTNER;
    },
  },
  {
    name: 'group',
    description: groupChat as unknown as ChatKindDescription<ChatScreenMessage>,
    pageCall: `getLastPageGroupMessages 0 ${EVENT}`,
    sendCall: `sendGroupTextMessage ${EVENT}`,
    subscribed: `subscribe ${EVENT} on ${EVENT}`,
    left: `leave ${EVENT}`,
    chatKey: `group:${EVENT}`,
    prepare: (chat) => {
      chat.eventChatTypeValue = 'group';
      chat.chosenEventIdValue = EVENT;
    },
  },
];

/** A controller of the kind over a chat holder whose backend answers text sends as the test says. */
function rig(kindCase: KindCase) {
  // Shared by the page loads, sends and subscription spies, so an entry's position shows what
  // happened first.
  const calls: string[] = [];
  // Answers are taken in the order they were pushed. With none left, a send is refused with
  // "unexpected send" instead of throwing.
  const sends: Array<ApiResult<ApiResponse>> = [];
  const nextSend = (): ApiResult<ApiResponse> => sends.shift() ?? ApiResult.error(new ApiError({ error: 'unexpected send' }));
  const json = fromNativeJson(pageMessage) as JsonObject;
  const chatService = {
    getLastPageMessages: vi.fn(async (pageNumber: number, _token: unknown, userId: number) => {
      calls.push(`getLastPageMessages ${pageNumber} ${userId}`);
      return ApiResult.success([Conversation.fromJson(json)]);
    }),
    getLastPageEventMessages: vi.fn(async (eventId: number, pageNumber: number, _token: unknown, userId: number) => {
      // The event id is the first argument, but the page number is logged first: event 41, page 0
      // and user 8 give "getLastPageEventMessages 0 41 8".
      calls.push(`getLastPageEventMessages ${pageNumber} ${eventId} ${userId}`);
      return ApiResult.success([EventConversation.fromJson(json)]);
    }),
    getLastPageGroupMessages: vi.fn(async (eventId: number, pageNumber: number) => {
      calls.push(`getLastPageGroupMessages ${pageNumber} ${eventId}`);
      return ApiResult.success([GroupConversation.fromJson(json)]);
    }),
    sendTextMessage: vi.fn(async (_text: string, _token: unknown, userId: number) => {
      calls.push(`sendTextMessage ${userId}`);
      return nextSend();
    }),
    sendEventTextMessage: vi.fn(async (eventId: number, _text: string, _token: unknown, userId: number) => {
      calls.push(`sendEventTextMessage ${eventId} ${userId}`);
      return nextSend();
    }),
    sendGroupTextMessage: vi.fn(async (eventId: number) => {
      calls.push(`sendGroupTextMessage ${eventId}`);
      return nextSend();
    }),
    getConversations: vi.fn(async () => ApiResult.success([])),
  } as unknown as ChatService;
  const secureStorage = { load: async () => TEST_TOKEN } as unknown as SecureStorage;
  const chatBloc = new ChatBloc(
    chatService,
    secureStorage,
    new ChatNotificationBloc(new TestSoundPlayer()),
    { currentUser: undefined, updateUserDetails: async () => undefined },
    {} as UserService,
    {
      links: { chosenProfile: () => ({ id: PARTNER }) },
    },
  );
  // Comes before the controller is built because its constructor may already ask the description
  // for a draft key, which is worked out from the holder.
  kindCase.prepare(chatBloc);
  // Has to resolve: a rejection here makes the controller's load stop before it subscribes.
  vi.spyOn(chatBloc, 'createSocketConnection').mockResolvedValue(undefined);
  vi.spyOn(chatBloc, 'messageWebSocketEvents').mockImplementation(async (partner, channel) => {
    calls.push(`subscribe ${String(partner)} on ${String(channel)}`);
  });
  vi.spyOn(chatBloc, 'messageWebSocketEventsDisconnect').mockImplementation(async (channel) => {
    calls.push(`leave ${String(channel)}`);
  });
  const profileBloc = { chosenIdValue: PARTNER, selectedUserValue: { id: PARTNER } } as unknown as ProfileBloc;
  // The id here becomes the controller's own id. Opening the chat calls both setters, so they have
  // to exist.
  const editProfileBloc = {
    currentUser: { id: ME },
    setChosenPhotoIndexesValue: vi.fn(),
    setChosenVideoIndexesValue: vi.fn(),
  } as unknown as EditProfileBloc;
  const navigator = { pushNamed: vi.fn(), pop: vi.fn() } as unknown as NavigatorController;
  // Drops dialog calls left by earlier tests, so the dialog check counts this rig's refusals only.
  vi.mocked(showAlertError).mockClear();
  const controller = new ChatScreenController(
    kindCase.description,
    chatBloc,
    profileBloc,
    editProfileBloc,
    { lightImpact: async () => undefined },
    () => navigator,
  );
  return { controller, chatBloc, calls, sends };
}

/**
 * Reduces the held list to id and text pairs in list order, newest first.
 */
const shown = (controller: ChatScreenController<ChatScreenMessage>): Array<[string, string]> =>
  controller.messages.value.map((message) => [message.id, message.message]);

describe.each(CASES)('the $name chat through the one controller', (kindCase) => {
  it('open → page 0 → send (refused) → marked → resend → the stored message in its place → leave', async () => {
    const { controller, chatBloc, calls, sends } = rig(kindCase);
    controller.open();
    // Opening returns at once and loads in the background, so the test polls for the subscription
    // entry, the last one the load writes.
    await vi.waitFor(() => expect(calls).toContain(kindCase.subscribed));
    // Page 0 must come before the subscription: the controller awaits the page, then the socket,
    // then subscribes.
    expect(calls.slice(0, 2)).toEqual([kindCase.pageCall, kindCase.subscribed]);
    expect(chatBloc.loadingChatsValue).toBe(false);
    expect(shown(controller)).toEqual([['11', 'Hello']]);

    // A refused send: its own local copy, and only it, is marked not delivered.
    sends.push(ApiResult.error(new ApiError({ error: 'Server Error' })));
    // Also makes the send button active; without that, the send would return before doing
    // anything.
    controller.onComposerChanged('Hello');
    await controller.send();
    const [local] = controller.messages.value;
    expect(local.id).toMatch(/^local-/);
    expect(shown(controller)).toEqual([
      [local.id, 'Hello'],
      ['11', 'Hello'],
    ]);
    // The loaded message 11 must not be in the set, which is why the whole set is compared and not
    // just checked for the copy.
    expect([...chatBloc.failedSendIdsValue]).toEqual([local.id]);
    // The controller does not empty the composer itself; it hands it to the description's text
    // send.
    expect(controller.composer.text).toBe('');
    expect(chatBloc.failedCopiesOf(kindCase.chatKey).map((message) => message.id)).toEqual([local.id]);
    // The group chat also shows the refusal in the error dialog.
    expect(vi.mocked(showAlertError).mock.calls.map(([, text]) => text)).toEqual(
      kindCase.description.sendErrorDialog ? ['Error: Server Error'] : [],
    );

    // One resend, even with a second tap while it is on its way; the stored message takes the copy's place.
    sends.push(answer('77', 'Hello'));
    // The first call sets the resending flag before its first await, so the second finds it set
    // and returns. The log then holds two sends: the refused one and a single resend.
    await Promise.all([controller.resend(local), controller.resend(local)]);
    expect(calls.filter((call) => call === kindCase.sendCall)).toHaveLength(2);
    expect(shown(controller)).toEqual([
      ['77', 'Hello'],
      ['11', 'Hello'],
    ]);
    // Delivery clears the mark and swaps the copy in place: the list goes from the local id and 11
    // to 77 and 11.
    expect(chatBloc.failedSendIdsValue.size).toBe(0);
    expect(chatBloc.failedCopiesOf(kindCase.chatKey)).toEqual([]);
    expect(chatBloc.isResendingValue).toBe(false);

    controller.close();
    // Leaving is asynchronous, because closing waits for the subscription to settle before it
    // disconnects.
    await vi.waitFor(() => expect(calls.at(-1)).toBe(kindCase.left));
    expect([chatBloc.loadingChatsValue, chatBloc.currentConversationPageValue, chatBloc.moreChatButtonPressedValue]).toEqual([
      false,
      0,
      false,
    ]);
  });

  it("a refused text stays with its own chat: reopened, the chat shows it again, still marked; another chat's opening does not", async () => {
    const { controller, chatBloc, sends } = rig(kindCase);
    controller.open();
    // Opening sets the flag to true before it returns, so false here means that loading has ended.
    await vi.waitFor(() => expect(chatBloc.loadingChatsValue).toBe(false));
    sends.push(ApiResult.error(new ApiError({ error: 'Server Error' })));
    controller.onComposerChanged('Lost?');
    await controller.send();
    const failedId = controller.messages.value[0].id;
    controller.close();

    // A new controller over the same holder, as when the screen is opened again. The undelivered
    // copy lives in the holder, so it outlasts the first controller; after page 0 is fetched, it
    // is put in front unless the list already has its id.
    const again = new ChatScreenController(
      kindCase.description,
      chatBloc,
      controller.profileBloc,
      controller.editProfileBloc,
      controller.haptics,
      controller.navigatorNow,
    );
    again.open();
    await vi.waitFor(() =>
      expect(shown(again)).toEqual([
        [failedId, 'Lost?'],
        ['11', 'Hello'],
      ]),
    );
    // Neither closing nor reopening clears the mark, so the text can still be resent from the new
    // controller.
    expect(chatBloc.failedSendIdsValue.has(failedId)).toBe(true);
    again.close();
    // The kept copies are by conversation: no other chat's key holds it.
    for (const other of CASES.filter((entry) => entry !== kindCase)) expect(chatBloc.failedCopiesOf(other.chatKey)).toEqual([]);
  });
});
