/**
 * `ChatService`: the chat operations as the chat state holder calls them. Each forwards to
 * the `Api` operation of the same name, with the same arguments, and answers its result
 * unchanged.
 */
import type { ApiResult } from '../models/api_result/api_result';
import type { Conversation } from '../models/conversation/conversation';
import type { EventConversation } from '../models/event_conversation/event_conversation';
import type { GroupConversation } from '../models/group_conversation/group_conversation';
import type { OverviewConversations } from '../models/overview_conversations/overview_conversations';
import type { Token } from '../models/token/token';
import type { Api, ApiResponse } from './api';

/**
 * Gives chat callers a narrow set of operations over one `Api`. It keeps no token, page or message
 * between calls, and it catches nothing, so a rejected promise reaches the caller as it is. The
 * operations address three kinds of chat by different ids: a chat with a member by `userId`, an
 * event chat by `eventId` and `userId`, a group chat by `eventId` alone. Parameter order varies
 * between them, and because ids and pages are all plain numbers, the compiler does not notice when
 * two are swapped.
 */
export class ChatService {
  constructor(readonly api: Api) {}

  /** `group` is "all", "unread" or "favorites". */
  getConversations(group: string, page: number, token: Token): Promise<ApiResult<OverviewConversations[]>> {
    // The text of `group` is not checked here; whatever the caller passes goes on to the `Api`.
    return this.api.getConversations(group, page, token);
  }

  getLastPageMessages(page: number, token: Token, userId: number): Promise<ApiResult<Conversation[]>> {
    return this.api.getLastPageMessages(page, token, userId);
  }

  /**
   * Here `eventId` comes before `page`: page 3 of the chat with member 77 in event 12 is `(12, 3,
   * token, 77)`.
   */
  getLastPageEventMessages(eventId: number, page: number, token: Token, userId: number): Promise<ApiResult<EventConversation[]>> {
    return this.api.getLastPageEventMessages(eventId, page, token, userId);
  }

  /**
   * Has no `userId`, since the event alone identifies the group chat.
   */
  getLastPageGroupMessages(eventId: number, page: number, token: Token): Promise<ApiResult<GroupConversation[]>> {
    return this.api.getLastPageGroupMessages(eventId, page, token);
  }

  sendTextMessage(text: string, token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.api.sendTextMessage(text, token, userId);
  }

  /**
   * Latitude comes first, as in `(51.5, 0.12, token, 77)`; both are plain numbers, so a swap would
   * compile.
   */
  sendLocationMessage(latitude: number, longitude: number, token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.api.sendLocationMessage(latitude, longitude, token, userId);
  }

  /**
   * Takes ids and not files, so the photos must already have ids when this is called.
   */
  sendPhotoMessage(photoIds: readonly number[], token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.api.sendPhotoMessage(photoIds, token, userId);
  }

  /**
   * The ids come last here, while `sendPhotoMessage` has them first.
   */
  sendVideoMessage(token: Token, userId: number, videoIds: readonly number[]): Promise<ApiResult<ApiResponse>> {
    return this.api.sendVideoMessage(token, userId, videoIds);
  }

  sendEventTextMessage(eventId: number, text: string, token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.api.sendEventTextMessage(eventId, text, token, userId);
  }

  sendEventLocationMessage(
    eventId: number,
    latitude: number,
    longitude: number,
    token: Token,
    userId: number,
  ): Promise<ApiResult<ApiResponse>> {
    return this.api.sendEventLocationMessage(eventId, latitude, longitude, token, userId);
  }

  sendEventPhotoMessage(eventId: number, photoIds: readonly number[], token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.api.sendEventPhotoMessage(eventId, photoIds, token, userId);
  }

  /**
   * Keeps the order of `sendVideoMessage` behind the `eventId`, so the ids follow `userId` and not
   * `eventId` as they do for photos.
   */
  sendEventVideoMessage(eventId: number, token: Token, userId: number, videoIds: readonly number[]): Promise<ApiResult<ApiResponse>> {
    return this.api.sendEventVideoMessage(eventId, token, userId, videoIds);
  }

  sendGroupTextMessage(eventId: number, text: string, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.api.sendGroupTextMessage(eventId, text, token);
  }

  sendGroupLocationMessage(eventId: number, latitude: number, longitude: number, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.api.sendGroupLocationMessage(eventId, latitude, longitude, token);
  }

  sendGroupPhotoMessage(eventId: number, photoIds: readonly number[], token: Token): Promise<ApiResult<ApiResponse>> {
    return this.api.sendGroupPhotoMessage(eventId, photoIds, token);
  }

  /**
   * As with the other video operations, the ids are the last argument, after the token.
   */
  sendGroupVideoMessage(eventId: number, token: Token, videoIds: readonly number[]): Promise<ApiResult<ApiResponse>> {
    return this.api.sendGroupVideoMessage(eventId, token, videoIds);
  }

  /** `chatKind` is "user", "event" or "group". */
  markMessageDeleted(chatKind: string, messageId: string, token: Token): Promise<ApiResult<ApiResponse>> {
    // `messageId` is text, such as `'4711'`, unlike the numeric ids elsewhere in this class.
    return this.api.markMessageDeleted(chatKind, messageId, token);
  }

  markConversationsRead(token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.api.markConversationsRead(token, userId);
  }

  deleteConversationMessages(token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.api.deleteConversationMessages(token, userId);
  }

  /**
   * Needs the same pair of ids as `getLastPageEventMessages`; `deleteConversationMessages` takes
   * no `eventId`.
   */
  deleteEventConversationMessages(eventId: number, token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.api.deleteEventConversationMessages(eventId, token, userId);
  }
}
