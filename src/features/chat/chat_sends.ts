import type { ApiError } from '../../models/api_result/api_error';
import type { ApiResult } from '../../models/api_result/api_result';
import { Conversation } from '../../models/conversation/conversation';
import { GroupConversation } from '../../models/group_conversation/group_conversation';
import { isJsonObject, type JsonValue } from '../../models/json';
import type { ApiResponse } from '../../services/api';
import type { ChatService } from '../../services/chat_service';
import type { Token } from '../../models/token/token';
import { withStoredToken, type SecureStorage } from '../../services/secure_storage';
import type { Logger } from '../../util/logger';
import type { TextEditingController } from '../../util/text_editing_controller';
import { chatTimestamp, idOf, LOCAL_ID_PREFIX, type ChatKind, type ChatListMessage, type IdArg } from './chat_values';

/** The outcome callbacks of a send that answers nothing. */
export interface SendCallbacks {
  readonly onError: (error: ApiError) => void;
  readonly onSuccess: () => void;
}

/** Calls the callback of the outcome of a request that answers nothing of interest. */
export function settle(result: ApiResult<unknown>, callbacks: SendCallbacks): void {
  result.when({ success: () => callbacks.onSuccess(), error: (error) => callbacks.onError(error) });
}

/** Sends with the stored token and settles the answer; signed out, nothing is sent. */
export async function sendAndSettle(
  storage: SecureStorage,
  callbacks: SendCallbacks,
  send: (token: Token) => Promise<ApiResult<unknown>>,
): Promise<void> {
  const result = await withStoredToken(storage, send);
  if (result !== undefined) settle(result, callbacks);
}

/** What the sends reach of the chat holder: its collaborators and the text-failure flags. */
export interface ChatSendsHost {
  readonly chatService: ChatService;
  readonly secureStorage: SecureStorage;
  readonly editProfileBloc: { readonly currentUser: { readonly id: number } | null | undefined };
  messageHasErrorValue: boolean;
  messagesWithErrors: readonly string[];
  isResendingValue: boolean;
  conversationsValue: Conversation[];
  failedSendIdsValue: ReadonlySet<string>;
}

/**
 * The chat's sends: texts, photos, videos and places to each of the three chats, the resend of a
 * failed text and the deletion of one message, with the delivery marks of the sends' local
 * copies. A failed text flags the holder's failure values.
 */
export class ChatSends {
  /** Undelivered sends' copies by chat (their local ids are the holder's `failedSendIds`). */
  private readonly failedCopies = new Map<string, ChatListMessage[]>();
  private localIds = 0;

  constructor(
    private readonly chat: ChatSendsHost,
    private readonly log: Logger,
  ) {}

  /** A fresh id for a send's local copy: each copy is marked, resent and replaced on its own. */
  nextLocalId(): string {
    this.localIds += 1;
    return `${LOCAL_ID_PREFIX}${this.localIds}`;
  }

  /**
   * Marks a send's local copy as not delivered and keeps it for its chat (named by `chatKey`), so
   * that the chat shows it again, still marked, when it is opened again.
   */
  markSendFailed(chatKey: string, copy: ChatListMessage): void {
    const kept = this.failedCopies.get(chatKey) ?? [];
    this.failedCopies.set(chatKey, [copy, ...kept.filter((entry) => entry.id !== copy.id)]);
    this.chat.failedSendIdsValue = new Set([...this.chat.failedSendIdsValue, copy.id]);
  }

  /** The send of that local copy went through in the end: its mark and kept copy go. */
  clearSendFailed(localId: string): void {
    for (const [chatKey, kept] of this.failedCopies) {
      const left = kept.filter((entry) => entry.id !== localId);
      if (left.length === 0) this.failedCopies.delete(chatKey);
      else if (left.length !== kept.length) this.failedCopies.set(chatKey, left);
    }
    if (!this.chat.failedSendIdsValue.has(localId)) return;
    const ids = new Set(this.chat.failedSendIdsValue);
    ids.delete(localId);
    this.chat.failedSendIdsValue = ids;
    if (ids.size === 0) {
      // The text-level flags follow the marks: none is left undelivered.
      this.chat.messageHasErrorValue = false;
      this.chat.messagesWithErrors = [];
    }
  }

  /** The undelivered local copies of one chat, newest first. */
  failedCopiesOf(chatKey: string): readonly ChatListMessage[] {
    return this.failedCopies.get(chatKey) ?? [];
  }

  /** Sign-out: the kept copies go with their marks. */
  reset(): void {
    this.failedCopies.clear();
  }

  /** The stored message in a send's answer ("conversation"."message"); null when the answer has none. */
  private sentMessage(response: ApiResponse): Conversation | null {
    const conversation = isJsonObject(response.data) ? response.data.get('conversation') : undefined;
    const message = isJsonObject(conversation) ? conversation.get('message') : undefined;
    if (!isJsonObject(message)) {
      this.log.log('Sent message missing from the answer');
      return null;
    }
    try {
      return Conversation.fromJson(message);
    } catch (error) {
      this.log.debug(() => `Sent message unreadable: ${String(error)}`);
      return null;
    }
  }

  /** Flags a failed text: the screens mark it and offer the resend. */
  private flagFailedText(text: string): void {
    this.chat.messageHasErrorValue = true;
    this.chat.messagesWithErrors = [...this.chat.messagesWithErrors, text];
  }

  /**
   * The failed one-to-one text as the list shows it (id "1"). It takes the place of the screen's
   * own copy of that text (id "0"), so the text shows once, with its mark.
   */
  private showFailedText(text: string, userId: number): void {
    const failed = Conversation.fromJson(
      new Map<string, JsonValue>([
        ['id', '1'],
        ['user_from', BigInt(this.chat.editProfileBloc.currentUser?.id ?? 0)],
        ['user_to', BigInt(userId)],
        ['msg_type', 'text'],
        ['idate', chatTimestamp()],
        ['is_read', 'no'],
        ['cancelled', false],
        ['message', text],
      ]),
    );
    const held = this.chat.conversationsValue;
    const local = held.findIndex((entry) => entry.id === '0' && entry.msgType === 'text' && entry.message === text);
    this.chat.conversationsValue = local === -1 ? [failed, ...held] : held.map((entry, index) => (index === local ? failed : entry));
  }

  /** Sends a text to the partner; the input is emptied first. */
  async sendTextMessage(options: {
    readonly text: string;
    readonly inputController: TextEditingController;
    readonly onError: (error: ApiError) => void;
    readonly onSuccess: (message: Conversation) => void;
    readonly userId: number;
    /** The screen's own copy carries the mark: no failure entry of the holder's is added. */
    readonly marksOwnCopy?: boolean;
    /** Told of every success, also one whose answer carries no readable message. */
    readonly onDelivered?: () => void;
  }): Promise<void> {
    options.inputController.clear();
    const result = await withStoredToken(this.chat.secureStorage, (token) =>
      this.chat.chatService.sendTextMessage(options.text, token, options.userId),
    );
    if (result === undefined) return;
    this.settleText(result, options, () => {
      if (options.marksOwnCopy !== true) this.showFailedText(options.text, options.userId);
    });
  }

  /** A text send's answer: the stored message to the screen, or the failure flagged and reported. */
  private settleText(
    result: ApiResult<ApiResponse>,
    options: {
      readonly text: string;
      readonly onError: (error: ApiError) => void;
      readonly onSuccess: (message: Conversation) => void;
      readonly onDelivered?: () => void;
    },
    onFailed: () => void = () => undefined,
  ): void {
    result.when({
      success: (response) => {
        options.onDelivered?.();
        const message = this.sentMessage(response);
        if (message !== null) options.onSuccess(message);
      },
      error: (error) => {
        this.flagFailedText(options.text);
        onFailed();
        options.onError(error);
      },
    });
  }

  async sendPhotoMessage(options: SendCallbacks & { readonly photoIds: readonly number[]; readonly userId: number }): Promise<void> {
    await sendAndSettle(this.chat.secureStorage, options, (token) =>
      this.chat.chatService.sendPhotoMessage(options.photoIds, token, options.userId),
    );
  }

  async sendVideoMessage(options: SendCallbacks & { readonly userId: number; readonly videoIds: readonly number[] }): Promise<void> {
    await sendAndSettle(this.chat.secureStorage, options, (token) =>
      this.chat.chatService.sendVideoMessage(token, options.userId, options.videoIds),
    );
  }

  async sendLocationMessage(
    options: SendCallbacks & { readonly latitude: number; readonly longitude: number; readonly userId: number },
  ): Promise<void> {
    await sendAndSettle(this.chat.secureStorage, options, (token) =>
      this.chat.chatService.sendLocationMessage(options.latitude, options.longitude, token, options.userId),
    );
  }

  /**
   * Sends a failed text again (the bubble sets `isResendingValue` first). Success clears the
   * failure flags; either way the bubble may offer the resend again.
   */
  async resendTextMessage(options: {
    readonly text: string;
    readonly onSuccess: (message: Conversation) => void;
    readonly userId: number;
  }): Promise<void> {
    try {
      const result = await withStoredToken(this.chat.secureStorage, (token) =>
        this.chat.chatService.sendTextMessage(options.text, token, options.userId),
      );
      result?.when({
        success: (response) => {
          this.chat.messageHasErrorValue = false;
          this.chat.messagesWithErrors = [];
          const message = this.sentMessage(response);
          if (message !== null) options.onSuccess(message);
        },
        error: () => undefined,
      });
    } finally {
      // A failed resend must not leave the bubble waiting for good: its next tap tries again.
      this.chat.isResendingValue = false;
    }
  }

  /** Sends a text to the other member of an event chat; the input is emptied first. */
  async sendEventTextMessage(options: {
    readonly eventId: IdArg;
    readonly text: string;
    readonly inputController: TextEditingController;
    readonly onError: (error: ApiError) => void;
    readonly onSuccess: (message: Conversation) => void;
    readonly userId: number;
    /** Told of every success, also one whose answer carries no readable message. */
    readonly onDelivered?: () => void;
  }): Promise<void> {
    options.inputController.clear();
    const eventId = idOf(options.eventId);
    if (eventId === null) return;
    const result = await withStoredToken(this.chat.secureStorage, (token) =>
      this.chat.chatService.sendEventTextMessage(eventId, options.text, token, options.userId),
    );
    if (result !== undefined) this.settleText(result, options);
  }

  async sendEventPhotoMessage(
    options: SendCallbacks & { readonly eventId: IdArg; readonly photoIds: readonly number[]; readonly userId: IdArg },
  ): Promise<void> {
    const eventId = idOf(options.eventId);
    const userId = idOf(options.userId);
    if (eventId === null || userId === null) return;
    await sendAndSettle(this.chat.secureStorage, options, (token) =>
      this.chat.chatService.sendEventPhotoMessage(eventId, options.photoIds, token, userId),
    );
  }

  async sendEventVideoMessage(
    options: SendCallbacks & { readonly eventId: IdArg; readonly userId: IdArg; readonly videoIds: readonly number[] },
  ): Promise<void> {
    const eventId = idOf(options.eventId);
    const userId = idOf(options.userId);
    if (eventId === null || userId === null) return;
    await sendAndSettle(this.chat.secureStorage, options, (token) =>
      this.chat.chatService.sendEventVideoMessage(eventId, token, userId, options.videoIds),
    );
  }

  async sendEventLocationMessage(
    options: SendCallbacks & { readonly eventId: IdArg; readonly latitude: number; readonly longitude: number; readonly userId: IdArg },
  ): Promise<void> {
    const eventId = idOf(options.eventId);
    const userId = idOf(options.userId);
    if (eventId === null || userId === null) return;
    await sendAndSettle(this.chat.secureStorage, options, (token) =>
      this.chat.chatService.sendEventLocationMessage(eventId, options.latitude, options.longitude, token, userId),
    );
  }

  /**
   * Sends a text to an event's group chat; the screen's input is left alone. `onSuccess` gets the
   * stored message when the answer carries a readable one.
   */
  async sendGroupTextMessage(options: {
    readonly eventId: IdArg;
    readonly text: string;
    readonly onError: (error: ApiError) => void;
    readonly onSuccess?: (message: GroupConversation) => void;
    /** Told of every success, also one whose answer carries no readable message. */
    readonly onDelivered?: () => void;
  }): Promise<void> {
    const eventId = idOf(options.eventId);
    if (eventId === null) return;
    const result = await withStoredToken(this.chat.secureStorage, (token) =>
      this.chat.chatService.sendGroupTextMessage(eventId, options.text, token),
    );
    result?.when({
      success: (response) => {
        options.onDelivered?.();
        const message = this.sentGroupMessage(response);
        if (message !== null) options.onSuccess?.(message);
      },
      error: (error) => options.onError(error),
    });
  }

  /** The stored group message of a send's answer, when it carries a readable one. */
  private sentGroupMessage(response: ApiResponse): GroupConversation | null {
    const conversation = isJsonObject(response.data) ? response.data.get('conversation') : undefined;
    const message = isJsonObject(conversation) ? conversation.get('message') : undefined;
    if (!isJsonObject(message)) return null;
    try {
      return GroupConversation.fromJson(message);
    } catch (error) {
      this.log.debug(() => `Sent message unreadable: ${String(error)}`);
      return null;
    }
  }

  async sendGroupPhotoMessage(options: SendCallbacks & { readonly eventId: IdArg; readonly photoIds: readonly number[] }): Promise<void> {
    const eventId = idOf(options.eventId);
    if (eventId === null) return;
    await sendAndSettle(this.chat.secureStorage, options, (token) =>
      this.chat.chatService.sendGroupPhotoMessage(eventId, options.photoIds, token),
    );
  }

  async sendGroupVideoMessage(options: SendCallbacks & { readonly eventId: IdArg; readonly videoIds: readonly number[] }): Promise<void> {
    const eventId = idOf(options.eventId);
    if (eventId === null) return;
    await sendAndSettle(this.chat.secureStorage, options, (token) =>
      this.chat.chatService.sendGroupVideoMessage(eventId, token, options.videoIds),
    );
  }

  async sendGroupLocationMessage(
    options: SendCallbacks & { readonly eventId: IdArg; readonly latitude: number; readonly longitude: number },
  ): Promise<void> {
    const eventId = idOf(options.eventId);
    if (eventId === null) return;
    await sendAndSettle(this.chat.secureStorage, options, (token) =>
      this.chat.chatService.sendGroupLocationMessage(eventId, options.latitude, options.longitude, token),
    );
  }

  /** Deletes one message of a chat of that kind; the screens mark it removed themselves. */
  async markMessageDeleted(options: SendCallbacks & { readonly messageGroup: ChatKind; readonly messageId: string }): Promise<void> {
    await sendAndSettle(this.chat.secureStorage, options, (token) =>
      this.chat.chatService.markMessageDeleted(options.messageGroup, options.messageId, token),
    );
  }
}
