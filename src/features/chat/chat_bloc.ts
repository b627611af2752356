import { skip } from 'rxjs';
import { globalNavigatorKey } from '../../navigator/global_keys';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import { formatRelativeTime } from '../../l10n/relative_time';
import type { ApiError } from '../../models/api_result/api_error';
import { Conversation } from '../../models/conversation/conversation';
import { EventConversation } from '../../models/event_conversation/event_conversation';
import { GroupConversation } from '../../models/group_conversation/group_conversation';
import { fromNativeJson, isJsonObject, type JsonObject, type JsonValue } from '../../models/json';
import type { OverviewConversations } from '../../models/overview_conversations/overview_conversations';
import type { User } from '../../models/user/user';
import type { ChatService } from '../../services/chat_service';
import { withStoredToken, type SecureStorage } from '../../services/secure_storage';
import type { UserService } from '../../services/user_service';
import { LogPrefix, logger as appLogger, type Logger } from '../../util/logger';
import { defineHolder, field, type ValueStream } from '../../util/holder';
import { raiseBadgesFromMember, type ChatNotificationBloc } from './chat_notification_bloc';
import { ChatRealtime, dataField, dataText, type ChatRealtimeOptions, type Connection, type EventData } from './chat_realtime';
import { ChatMessagePages, messageList, type MessageList } from './chat_message_pages';
import { ChatSends, sendAndSettle, settle, type SendCallbacks } from './chat_sends';
import { customChatTimestampFormat, idOf, oneRowPerConversation, parsedTime, type ChatListMessage, type IdArg } from './chat_values';

export { GROUP_PREFETCH_FRESH_MS, type MessageList } from './chat_message_pages';
export {
  chatTimestamp,
  conversationKey,
  customChatTimestampFormat,
  isLocalMessageId,
  oneRowPerConversation,
  type ChatKind,
  type ChatListMessage,
  type IdArg,
} from './chat_values';

/** The open tab of a chat screen's attachment panel. */
export type ChatAttachmentTab = 'Edit' | 'Camera' | 'Video' | 'Location';

/** The member chosen in the profile holder, as far as the chat needs him. */
export interface ChosenProfile {
  readonly id: number;
}

/** The options of one of the sends, and of one of the message-page loads. */
type SendOptions<K extends keyof ChatSends> = Parameters<ChatSends[K]>[0];
type PageOptions<K extends keyof ChatMessagePages> = Parameters<ChatMessagePages[K]>[0];

/** The part of the signed-in member's state holder that the chat uses. */
export interface ChatMemberState {
  readonly currentUser: User | null | undefined;
  updateUserDetails(): Promise<unknown>;
}

/**
 * What the chat reaches outside its own collaborators, through the application's scope and
 * navigator: the selected tab, the discover screen's reload, the member chosen in the profile
 * holder, closing the open chat, and the catalog in force.
 */
export interface ChatBlocLinks {
  readonly selectedTab?: () => number;
  /** Reloads the discover lists; `blockedId` is a member just blocked, who leaves them at once. */
  readonly reloadDiscover?: (blockedId: number | null) => unknown;
  readonly chosenProfileId?: () => number | null;
  /** The member record the profile holder has loaded: one-to-one message pages are his. */
  readonly chosenProfile?: () => ChosenProfile | null;
  readonly closeTopRoute?: () => void;
  readonly catalog?: () => AppLocalizations | null;
}

/** The real-time server and its authorisation address, the logger, and the links. */
export interface ChatBlocOptions extends ChatRealtimeOptions {
  readonly links?: ChatBlocLinks;
}

function defaultCatalog(): AppLocalizations | null {
  try {
    return globalNavigatorKey.localizations;
  } catch {
    return null;
  }
}

function defaultCloseTopRoute(): void {
  globalNavigatorKey.current?.pop();
}

/**
 * All chat state: the conversation list, the three chats, the composer's flags and the viewers'
 * indexes, with the real-time connection in `ChatRealtime`. Each value replays its latest value;
 * `dispose` closes the streams the screens may no longer write once the scope has ended (the
 * fields marked `closes: false` stay open for work still finishing).
 */
export class ChatBloc extends defineHolder({
  appLocale: field('en', { closes: false }),
  /** The selected list section, held as its catalog label ("all" until one is chosen). */
  chatType: field('all'),
  /** The one-to-one partner's id; null when none is chosen. */
  chosenId: field<number | null>(null, { closes: false }),
  eventChatType: field('user'),
  openedFromProfile: field(false, { closes: false }),
  chosenEventId: field(0),
  chosenEventName: field(''),
  chosenEventDate: field('', { closes: false }),
  chosenEventPhoto: field(''),
  eventSenderId: field(0, { closes: false }),
  eventSenderName: field('', { closes: false }),
  /** The member id the member-level subscriptions used. */
  websocketsUserId: field(0),
  /** One row per conversation (see the setter). */
  overviewConversations: field<OverviewConversations[]>([]),
  /** The conversation list reloads while this is set. */
  refreshChat: field(false),
  currentPage: field(0),
  loadingChats: field(false),
  /** The member organises the event of the chosen event chat. */
  chosenEventIsMine: field(false, { closes: false }),
  /** The other member of the chosen event chat, as the list entry carries him. */
  chosenEventInterlocutor: field<JsonObject>(new Map(), { closes: false }),
  /** The open one-to-one chat, newest message first. */
  conversations: field<Conversation[]>([], { closes: false }),
  /** The open event chat, newest message first. */
  eventConversations: field<EventConversation[]>([]),
  /** The open group chat, newest message first. */
  groupConversations: field<GroupConversation[]>([]),
  loadingNextPage: field(false),
  /** The last loaded message page of the open chat. */
  currentConversationPage: field(0),
  loadingNextConversationsPage: field(false),
  /** A photo, video or location message is on its way. */
  loadingMessage: field(false, { closes: false }),
  /** A text send failed. */
  messageHasError: field(false, { closes: false }),
  /** The texts whose sending failed (also as `messagesWithErrors`). */
  messagesWithErrors: field<readonly string[]>([], { closes: false }),
  isResending: field(false, { closes: false }),
  /** The open tab of the attachment panel. */
  chosenIcon: field<ChatAttachmentTab>('Edit'),
  sendButtonActive: field(false),
  /** The attachment panel is open. */
  moreChatButtonPressed: field(false),
  /** The place of the location message being viewed (`lat`, `lng`, `zoom`). */
  chosenLocationMap: field<JsonObject>(new Map()),
  /** The viewed place came from the other member. */
  isLocationReceived: field(false),
  /** Photo addresses of the open chat, for the photo browser. */
  conversationPhotos: field<readonly string[]>([]),
  /** The photo the browser opens on. */
  conversationPhotoIndex: field(0),
  /** The photo the browser shows now. */
  conversationCurrentPhotoIndex: field(0, { closes: false }),
  /** Video addresses of the open chat. */
  conversationVideos: field<readonly string[]>([]),
  /** The videos' thumbnail addresses. */
  conversationThumbs: field<readonly string[]>([], { closes: false }),
  /** Thumbnail of the video being played. */
  conversationVideoThumb: field('', { closes: false }),
  conversationVideoIndex: field(0),
  /** Address of the video being played. */
  conversationCurrentVideo: field(''),
  /** The local ids of the sends that failed, whichever chat they were sent in. */
  failedSendIds: field<ReadonlySet<string>>(new Set(), { closes: false }),
}) {
  private readonly log: Logger;
  private readonly links: Required<ChatBlocLinks>;
  /** The connection, its channels and the coalesced list reloads its events cause. */
  private readonly realtime: ChatRealtime;
  private readonly sends: ChatSends;
  private readonly pages: ChatMessagePages;

  /** The three chats' lists, for the operations they share. */
  readonly messageLists = {
    user: messageList(this.conversationsStream, (list) => (this.conversationsValue = list)),
    event: messageList(this.eventConversationsStream, (list) => (this.eventConversationsValue = list)),
    group: messageList(this.groupConversationsStream, (list) => (this.groupConversationsValue = list)),
  } as const;

  /** The texts left in the one-to-one input, by the partner's id; never published. */
  private readonly tempMessages = new Map<string, string>();
  /**
   * Bumped whenever the conversation list is replaced, so that a later page still on its way
   * is not appended to a list it no longer continues.
   */
  private listGeneration = 0;

  constructor(
    readonly chatService: ChatService,
    readonly secureStorage: SecureStorage,
    readonly chatNotificationBloc: ChatNotificationBloc,
    readonly editProfileBloc: ChatMemberState,
    readonly userService: UserService,
    options: ChatBlocOptions = {},
  ) {
    super();
    this.log = options.logger ?? appLogger;
    const links = options.links ?? {};
    this.links = {
      selectedTab: links.selectedTab ?? (() => -1),
      reloadDiscover: links.reloadDiscover ?? (() => undefined),
      chosenProfileId: links.chosenProfileId ?? (() => null),
      chosenProfile: links.chosenProfile ?? (() => null),
      closeTopRoute: links.closeTopRoute ?? defaultCloseTopRoute,
      catalog: links.catalog ?? defaultCatalog,
    };
    this.sends = new ChatSends(this, this.log);
    this.pages = new ChatMessagePages(this, this.links.chosenProfile);
    this.realtime = new ChatRealtime(
      secureStorage,
      {
        catchUpMember: () => this.catchUpAfterReconnection(),
        catchUpOpenChat: () => this.catchUpOpenChat(),
        reloadList: (resetsPage) => (resetsPage ? this.fetchChats() : this.reloadFirstListPage()),
      },
      { socketAddress: options.socketAddress, authEndpoint: options.authEndpoint, logger: this.log },
    );
  }

  // ---- Values the engine's accessors do not cover ----

  override get overviewConversationsValue(): OverviewConversations[] {
    return super.overviewConversationsValue;
  }
  /** Keeps the newest row of each conversation. */
  override set overviewConversationsValue(value: OverviewConversations[]) {
    super.overviewConversationsValue = oneRowPerConversation(value);
  }

  /** Publishes `entries` as the conversation list in place of the one held (a page still on its way is then dropped). */
  setOverviewConversationsValue(entries: OverviewConversations[]): void {
    this.listGeneration += 1;
    this.overviewConversationsValue = entries;
  }

  /** Sets the refresh flag: the conversation list reloads while it is set. */
  shouldRefreshChatValue(): void {
    this.refreshChatValue = true;
  }
  /** Sets the refresh flag back once the list has taken its refresh, so later rebuilds keep the list. */
  refreshChatDone(): void {
    this.refreshChatValue = false;
  }
  get shouldRefreshChatStream(): ValueStream<boolean> {
    return this.refreshChatStream;
  }

  get messagesWithErrors(): readonly string[] {
    return this.messagesWithErrorsValue;
  }
  set messagesWithErrors(value: readonly string[]) {
    this.messagesWithErrorsValue = value;
  }

  /** The text left in the input of the chat with that partner; "" when none. */
  getTempMessage(userIdText: string): string {
    return this.tempMessages.get(userIdText) ?? '';
  }

  /** Keeps the text left in the input of the chat with that partner (an empty one too). */
  setTempMessage(userIdText: string, text: string): void {
    this.tempMessages.set(userIdText, text);
  }

  // ---- Conversation list ----

  /** The catalog in force; English before a view has given one. */
  private catalog(): AppLocalizations {
    return this.links.catalog() ?? lookupAppLocalizations('en');
  }

  /** The backend's group key of a section label, compared with the catalog in force. */
  setConversationGroup(label: string): string {
    const catalog = this.catalog();
    if (label === catalog.chatUnread) return 'unread';
    if (label === catalog.chatFavorites) return 'favorites';
    return 'all';
  }

  /** One page of a section (the section of `chatTypeValue` when no group is given). */
  async getConversations(options: {
    readonly onSuccess: (entries: OverviewConversations[]) => void;
    readonly group?: string;
    readonly onError?: (error: ApiError) => void;
    readonly page?: number;
  }): Promise<void> {
    const result = await withStoredToken(this.secureStorage, (token) => {
      const group = (options.group ?? this.setConversationGroup(this.chatTypeValue)).toLowerCase();
      return this.chatService.getConversations(group, options.page ?? 0, token);
    });
    result?.when({
      success: (entries) => options.onSuccess(entries),
      error: (error) => options.onError?.(error),
    });
  }

  /**
   * Reloads the first page of the current section in place of the list (the last loaded page is
   * then 0). Paging on is `loadNextPage`'s: only it appends, so no row is ever listed twice.
   */
  async fetchChats(): Promise<void> {
    this.listGeneration += 1;
    const generation = this.listGeneration;
    await this.getConversations({
      group: this.setConversationGroup(this.chatTypeValue),
      page: 0,
      onSuccess: (entries) => {
        if (generation !== this.listGeneration) return;
        this.currentPageValue = 0;
        this.setOverviewConversationsValue([...entries]);
      },
    });
  }

  /** Switches the list section (0 all, 1 unread, any other favourites) and loads its first page. */
  async setChatTypeValue(index: number): Promise<void> {
    this.loadingChatsValue = true;
    const catalog = this.catalog();
    const label = index === 0 ? catalog.chatAll : index === 1 ? catalog.chatUnread : catalog.chatFavorites;
    this.chatTypeValue = label;
    this.listGeneration += 1;
    const generation = this.listGeneration;
    try {
      await this.getConversations({
        group: this.setConversationGroup(label),
        page: 0,
        onSuccess: (entries) => {
          // A later switch or reload has the list by now.
          if (generation !== this.listGeneration) return;
          // The list holds the new section's first page: paging goes on from there.
          this.currentPageValue = 0;
          this.setOverviewConversationsValue([...entries]);
        },
      });
    } finally {
      this.loadingChatsValue = false;
    }
  }

  /** Appends the next page of the current section; nothing while a page is on its way. */
  async loadNextPage(): Promise<void> {
    if (this.loadingNextPageValue) return;
    this.loadingNextPageValue = true;
    try {
      this.currentPageValue += 1;
      const generation = this.listGeneration;
      await this.getConversations({
        group: this.setConversationGroup(this.chatTypeValue),
        page: this.currentPageValue,
        onSuccess: (entries) => {
          // The list was replaced meanwhile: this page does not continue it.
          if (generation !== this.listGeneration || entries.length === 0) return;
          // A conversation that moved up since the earlier page was loaded keeps its newer row.
          this.overviewConversationsValue = [...this.overviewConversationsValue, ...entries];
        },
      });
    } finally {
      this.loadingNextPageValue = false;
    }
  }

  /** The age of a list entry's last message ("" past the end of the list). */
  getOverviewConversationTime(index: number, now: Date = new Date()): string {
    const entry = this.overviewConversationsValue[index];
    if (entry === undefined) return '';
    const idate = entry.message?.get('idate');
    const time = idate === undefined || idate === null ? now : parsedTime(String(idate));
    return customChatTimestampFormat(time ?? now, now);
  }

  /** Clears the new-messages flag at the backend, then the badge; only while the badge is up. */
  async clearNewMessages(): Promise<void> {
    if (this.chatNotificationBloc.messageReceivedValue !== true) return;
    // A message that raises the badge again while the request is out keeps it up.
    let raisedAgain = false;
    const watch = this.chatNotificationBloc.messageReceivedStream.pipe(skip(1)).subscribe((raised) => {
      if (raised) raisedAgain = true;
    });
    try {
      const result = await withStoredToken(this.secureStorage, (token) =>
        this.userService.updateCurrentUserAbout(token, new Map<string, JsonValue>([['has_new_messages', false]])),
      );
      result?.when({
        success: () => {
          if (!raisedAgain) this.chatNotificationBloc.messageReceivedValue = false;
        },
        error: () => undefined,
      });
    } finally {
      watch.unsubscribe();
    }
  }

  /** Deletes the whole one-to-one conversation with the partner. */
  async deleteConversationMessages(options: SendCallbacks & { readonly userIdText: IdArg }): Promise<void> {
    const userId = idOf(options.userIdText);
    if (userId === null) return;
    await sendAndSettle(this.secureStorage, options, (token) => this.chatService.deleteConversationMessages(token, userId));
  }

  /** Deletes the member's whole conversation about the event. */
  async deleteEventConversationMessages(options: SendCallbacks & { readonly eventIdText: IdArg }): Promise<void> {
    const eventId = idOf(options.eventIdText);
    if (eventId === null) return;
    await withStoredToken(this.secureStorage, async (token) => {
      const memberId = idOf(await this.secureStorage.loadUserId());
      if (memberId !== null) settle(await this.chatService.deleteEventConversationMessages(eventId, token, memberId), options);
    });
  }

  /** Marks the conversation with the partner read at the backend. */
  async markConversationsRead(onSuccess: () => void, onError: (error: ApiError) => void, userIdText: string): Promise<void> {
    const userId = idOf(userIdText);
    if (userId === null) return;
    const result = await withStoredToken(this.secureStorage, (token) => this.chatService.markConversationsRead(token, userId));
    result?.when({ success: () => onSuccess(), error: (error) => onError(error) });
  }

  // ---- Messages of the open chat (in `ChatMessagePages`) ----

  /**
   * Loads page `currentConversationPageValue` of the open chat. The first page of a newly opened
   * chat starts from empty lists.
   */
  fetchConversationMessages(): Promise<void> {
    return this.pages.fetchConversationMessages();
  }

  /** Appends the next message page of the open chat; nothing while a page is on its way. */
  loadNextConversationsPage(): Promise<void> {
    return this.pages.loadNextConversationsPage();
  }

  /** One message page of the open chat's kind, oldest last: the page is reversed and appended. */
  getConversationMessages(page: number, id: number): Promise<void> {
    return this.pages.getConversationMessages(page, id);
  }

  getLastPageMessages(options: PageOptions<'getLastPageMessages'>): Promise<void> {
    return this.pages.getLastPageMessages(options);
  }

  getLastPageEventMessages(options: PageOptions<'getLastPageEventMessages'>): Promise<void> {
    return this.pages.getLastPageEventMessages(options);
  }

  /** Also asked for from outside the chat, just before it opens: the opening then takes this answer. */
  getLastPageGroupMessages(options: PageOptions<'getLastPageGroupMessages'>): Promise<void> {
    return this.pages.getLastPageGroupMessages(options);
  }

  /** The open chat's newest page merged into what it shows, after its connection was down. */
  catchUpOpenChat(): Promise<void> {
    return this.pages.catchUpOpenChat();
  }

  /** Puts a message first in a chat's list (once), then reloads the conversation list. */
  async addMessageToList<T extends { equals(other: unknown): boolean }>(list: MessageList<T>, message: T): Promise<void> {
    if (!this.insertFirst(list, message)) return;
    await this.realtime.reloadList(true);
  }

  /** Puts a message first in the one-to-one chat (once), then reloads the conversation list. */
  addMessageToConversation(message: Conversation): Promise<void> {
    return this.addMessageToList(this.messageLists.user, message);
  }

  /** Puts a message first in the event chat (once), then reloads the conversation list. */
  addMessageToEventConversation(message: EventConversation): Promise<void> {
    return this.addMessageToList(this.messageLists.event, message);
  }

  /** Puts a message first in the group chat (once), then reloads the conversation list. */
  addMessageToGroupConversation(message: GroupConversation): Promise<void> {
    return this.addMessageToList(this.messageLists.group, message);
  }

  // ---- Delivery marks (in `ChatSends`) ----

  /** A fresh id for a send's local copy: each copy is marked, resent and replaced on its own. */
  nextLocalId(): string {
    return this.sends.nextLocalId();
  }

  /** Marks a send's local copy as not delivered and keeps it for its chat, to show it again there. */
  markSendFailed(chatKey: string, copy: ChatListMessage): void {
    this.sends.markSendFailed(chatKey, copy);
  }

  /** The send of that local copy went through in the end: its mark and kept copy go. */
  clearSendFailed(localId: string): void {
    this.sends.clearSendFailed(localId);
  }

  /** The undelivered local copies of one chat, newest first. */
  failedCopiesOf(chatKey: string): readonly ChatListMessage[] {
    return this.sends.failedCopiesOf(chatKey);
  }

  /** A relative time ("5 minutes ago") in the app's language; "" outside the list or for an unreadable time. */
  private messageTime(message: { readonly iDate: string } | undefined, now?: Date): string {
    if (message === undefined) return '';
    const time = parsedTime(message.iDate);
    return time === null ? '' : formatRelativeTime(time, this.appLocaleValue, now);
  }

  getConversationTime(index: number, now?: Date): string {
    return this.messageTime(this.conversationsValue[index], now);
  }

  getEventConversationTime(index: number, now?: Date): string {
    return this.messageTime(this.eventConversationsValue[index], now);
  }

  getGroupConversationTime(index: number, now?: Date): string {
    return this.messageTime(this.groupConversationsValue[index], now);
  }

  // ---- Sending (in `ChatSends`) ----

  sendTextMessage(options: SendOptions<'sendTextMessage'>): Promise<void> {
    return this.sends.sendTextMessage(options);
  }
  sendPhotoMessage(options: SendOptions<'sendPhotoMessage'>): Promise<void> {
    return this.sends.sendPhotoMessage(options);
  }
  sendVideoMessage(options: SendOptions<'sendVideoMessage'>): Promise<void> {
    return this.sends.sendVideoMessage(options);
  }
  sendLocationMessage(options: SendOptions<'sendLocationMessage'>): Promise<void> {
    return this.sends.sendLocationMessage(options);
  }
  resendTextMessage(options: SendOptions<'resendTextMessage'>): Promise<void> {
    return this.sends.resendTextMessage(options);
  }
  sendEventTextMessage(options: SendOptions<'sendEventTextMessage'>): Promise<void> {
    return this.sends.sendEventTextMessage(options);
  }
  sendEventPhotoMessage(options: SendOptions<'sendEventPhotoMessage'>): Promise<void> {
    return this.sends.sendEventPhotoMessage(options);
  }
  sendEventVideoMessage(options: SendOptions<'sendEventVideoMessage'>): Promise<void> {
    return this.sends.sendEventVideoMessage(options);
  }
  sendEventLocationMessage(options: SendOptions<'sendEventLocationMessage'>): Promise<void> {
    return this.sends.sendEventLocationMessage(options);
  }
  sendGroupTextMessage(options: SendOptions<'sendGroupTextMessage'>): Promise<void> {
    return this.sends.sendGroupTextMessage(options);
  }
  sendGroupPhotoMessage(options: SendOptions<'sendGroupPhotoMessage'>): Promise<void> {
    return this.sends.sendGroupPhotoMessage(options);
  }
  sendGroupVideoMessage(options: SendOptions<'sendGroupVideoMessage'>): Promise<void> {
    return this.sends.sendGroupVideoMessage(options);
  }
  sendGroupLocationMessage(options: SendOptions<'sendGroupLocationMessage'>): Promise<void> {
    return this.sends.sendGroupLocationMessage(options);
  }
  markMessageDeleted(options: SendOptions<'markMessageDeleted'>): Promise<void> {
    return this.sends.markMessageDeleted(options);
  }

  // ---- Small operations of the chat screens ----

  /** Opens or closes the attachment panel; opening it closes the keyboard. */
  toggleMoreChat(): void {
    const open = !this.moreChatButtonPressedValue;
    this.moreChatButtonPressedValue = open;
    if (open && typeof document !== 'undefined') {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    }
  }

  disableMoreChat(): void {
    this.moreChatButtonPressedValue = false;
  }

  /** A width share for a placeholder row: 0.10 to 0.39 in steps of 0.01. */
  randomLoadingNumber(): number {
    return (10 + Math.floor(Math.random() * 30)) / 100;
  }

  // ---- Real-time channel (carried by `ChatRealtime`) ----

  /** The current real-time connection; each `createSocketConnection` replaces it. */
  get connection(): Connection | null {
    return this.realtime.connection;
  }

  /**
   * Opens a new connection with the stored token and makes it the current one. The one it
   * replaces stays open while it carries a channel; one left with none is closed. Fails when no
   * token is stored.
   */
  createSocketConnection(): Promise<void> {
    return this.realtime.createSocketConnection();
  }

  /**
   * Events published while the member's channel was not joined (a dropped connection, or the start
   * before the first join) are lost: reload what they would have changed.
   */
  async catchUpAfterReconnection(): Promise<void> {
    const session = this.realtime.session;
    await withStoredToken(this.secureStorage, async (token) => {
      const reloadList = this.realtime.reloadList(false);
      const result = await this.userService.currentUserInfo(token);
      if (session !== this.realtime.session) return;
      result.when({
        success: ([user]) => raiseBadgesFromMember(user, this.chatNotificationBloc),
        error: () => undefined,
      });
      await reloadList;
    });
  }

  async refreshDataRequestWebsocket(userId: number): Promise<void> {
    this.realtime.listenToMember(userId, 'EventMembershipUpdated', (data) => {
      this.log.debug(() => `TOGGLE: ${dataText(data)}`);
      if (dataField(dataField(data, 'payload'), 'action') === 'request') {
        void this.editProfileBloc.updateUserDetails().catch(() => undefined);
        this.chatNotificationBloc.hasBangEventWithJoinRequestBoolValue = true;
      }
    });
  }

  async newVisitorsWebsocket(userId: number): Promise<void> {
    this.realtime.listenToMember(userId, 'NewVisitorReceived', () => {
      this.chatNotificationBloc.visitorReceivedValue = true;
    });
  }

  async userBlockedWebsocket(userId: number): Promise<void> {
    this.realtime.listenToMember(userId, 'UserBlocked', (data) => {
      const type = dataField(data, 'type');
      void this.handleBlock(typeof type === 'string' ? type : null, idOf(dataField(data, 'userId')), false)
        .catch(() => undefined)
        .finally(() => this.log.debug(() => `USER BLOCKED! ${dataText(data)}`));
    });
  }

  async newNotificationWebsocket(userId: number): Promise<void> {
    this.realtime.listenToMember(userId, 'NewNotificationReceived', () => {
      this.chatNotificationBloc.tapReceivedValue = true;
    });
  }

  /** The member's channel with its message listeners, moved to the current connection. */
  async newMessagesWebsocket(userId: number): Promise<void> {
    const raiseBadge = (): void => {
      this.chatNotificationBloc.messageReceivedValue = true;
    };
    this.realtime.joinMemberChannel(userId, {
      NewMessageReceived: () => this.onMemberMessage(),
      NewEventMessageReceived: raiseBadge,
      NewGroupMessageReceived: raiseBadge,
    });
  }

  private async onMemberMessage(): Promise<void> {
    this.chatNotificationBloc.messageReceivedValue = true;
    if (this.chosenIdValue !== null) {
      const partner = this.links.chosenProfileId();
      if (partner !== null) {
        void this.markConversationsRead(
          () => undefined,
          () => undefined,
          String(partner),
        ).catch(() => undefined);
      }
    }
    await this.realtime.reloadList(false);
  }

  /** The first page of the current section in place of the list; the page counter stays. */
  private async reloadFirstListPage(): Promise<void> {
    this.listGeneration += 1;
    const generation = this.listGeneration;
    await this.getConversations({
      page: 0,
      onSuccess: (entries) => {
        // A section switch, a later reload or a sign-out has the list by now.
        if (generation === this.listGeneration) this.setOverviewConversationsValue(entries);
      },
    });
  }

  /** The same reaction as a "UserBlocked" event, after the member himself blocked someone. */
  async userBlockedEvent(userId: number): Promise<void> {
    await this.handleBlock(null, userId, true);
  }

  private async handleBlock(type: string | null, userId: number | null, always: boolean): Promise<void> {
    const tab = this.links.selectedTab();
    const blocked = always || type === 'block' ? userId : null;
    if (tab === 0) {
      await this.links.reloadDiscover(blocked);
      return;
    }
    // The discover tab stays below: it must not show the blocked member when it comes back.
    if (blocked !== null) void Promise.resolve(this.links.reloadDiscover(blocked)).catch(() => undefined);
    if (tab !== 1) return;
    if (always || type === 'block') {
      const chatWithHim =
        (this.eventChatTypeValue === 'user' && this.chosenIdValue === userId) ||
        (this.eventChatTypeValue === 'event' && this.eventSenderIdValue === userId);
      if (userId !== null && chatWithHim) this.links.closeTopRoute();
    }
    if (always) await this.fetchChats();
    else await this.realtime.reloadList(true);
  }

  /**
   * Subscribes the open chat on the current connection (its one-to-one and event messages,
   * receipts and removals, and its group messages); the channels of a chat opened before are
   * left first.
   */
  async messageWebSocketEvents(partnerId: IdArg, channelId: IdArg): Promise<void> {
    this.realtime.joinChat(channelId, {
      chat: {
        NewMessageReceived: (data) => this.handleWebSocketMessage(data, partnerId, 'user'),
        NewEventMessageReceived: (data) => this.handleWebSocketMessage(data, partnerId, 'event'),
        UpdateMessageSent: (data) => this.handleWebSocketDeleteMessage(data),
        UpdateMessageReceived: (data) => this.handleWebSocketReadMessage(data),
        NewNotificationReceived: () => undefined,
      },
      group: { NewGroupMessageReceived: (data) => this.handleWebSocketMessage(data, partnerId, 'group') },
    });
  }

  /**
   * Leaving a chat: its channels are dropped, its connection closed, and the member-level
   * subscriptions move to a fresh connection (the one they leave is closed once it carries
   * nothing).
   */
  async messageWebSocketEventsDisconnect(channelId: IdArg): Promise<void> {
    this.realtime.leaveChat();
    this.realtime.closeCurrent();
    const userId = this.websocketsUserIdValue;
    try {
      await this.createSocketConnection();
    } catch {
      // Signed out: there is nothing to subscribe again.
      return;
    }
    if (userId !== 0) {
      await this.refreshDataRequestWebsocket(userId);
      await this.userBlockedWebsocket(userId);
      await this.newVisitorsWebsocket(userId);
      await this.newNotificationWebsocket(userId);
      await this.newMessagesWebsocket(userId);
      // Written again, so that its watchers hear the member-level subscriptions are back.
      this.websocketsUserIdValue = userId;
    }
    this.log.prefixed(LogPrefix.websockets, `Chat with ${String(channelId)} disconnected`);
  }

  /**
   * An incoming message of the open chat, of kind "user", "event" or "group". It is taken only
   * from the partner (never id 0) and, for the event and group kinds, only when it belongs to the
   * chosen event; a group message the member sent himself is not taken. A taken message is
   * inserted once and sounded every time, unless the member switched the sound off.
   */
  async handleWebSocketMessage(data: EventData, partnerId: IdArg, kind: string = 'user'): Promise<void> {
    const raw = dataField(dataField(data, 'conversationData'), 'message');
    if (raw === null || typeof raw !== 'object') return;
    const json = fromNativeJson(raw);
    if (!isJsonObject(json)) return;
    const partner = idOf(partnerId);
    const fromPartner = (sender: number): boolean => partner !== null && partner !== 0 && sender === partner;
    let inserted: boolean;
    try {
      switch (kind) {
        case 'user': {
          const message = Conversation.fromJson(json);
          if (!fromPartner(message.userFrom)) return;
          inserted = this.insertFirst(this.messageLists.user, message);
          break;
        }
        case 'event': {
          const message = EventConversation.fromJson(json);
          if (!fromPartner(message.userFrom) || message.eventId !== this.chosenEventIdValue) return;
          inserted = this.insertFirst(this.messageLists.event, message);
          break;
        }
        case 'group': {
          const message = GroupConversation.fromJson(json);
          const me = this.editProfileBloc.currentUser?.id;
          if (message.eventId !== this.chosenEventIdValue || (me !== undefined && message.userFrom === me)) return;
          inserted = this.insertFirst(this.messageLists.group, message);
          break;
        }
        default:
          return;
      }
    } catch (error) {
      this.log.debug(() => `${LogPrefix.websockets}Unreadable message: ${String(error)}`);
      return;
    }
    await this.playMessageSound();
    if (inserted) await this.realtime.reloadList(true);
  }

  /** Inserts at index 0 unless an equal message is held; answers whether it did. */
  private insertFirst<T extends { equals(other: unknown): boolean }>(list: MessageList<T>, message: T): boolean {
    const held = list.value;
    if (held.some((entry) => entry.equals(message))) return false;
    list.value = [message, ...held];
    return true;
  }

  private async playMessageSound(): Promise<void> {
    const setting = await this.secureStorage.getMessageSoundSettings().catch(() => null);
    if (setting === 'no') return;
    await this.chatNotificationBloc.playMessageSound().catch(() => undefined);
  }

  private messageOf(data: EventData): Conversation | null {
    const raw = dataField(data, 'messageData');
    if (raw === null || typeof raw !== 'object') return null;
    const json = fromNativeJson(raw);
    if (!isJsonObject(json)) return null;
    try {
      return Conversation.fromJson(json);
    } catch (error) {
      this.log.debug(() => `${LogPrefix.websockets}Unreadable message: ${String(error)}`);
      return null;
    }
  }

  /** A read receipt (or another change) of a one-to-one message. */
  handleWebSocketReadMessage(data: EventData): void {
    const message = this.messageOf(data);
    if (message !== null) this.updateConversationMessage(message);
  }

  /** Puts the changed record in place of the one-to-one message with its id; nothing when none has it. */
  updateConversationMessage(message: Conversation): void {
    const held = this.conversationsValue;
    const index = held.findIndex((entry) => entry.id === message.id);
    if (index === -1) return;
    this.log.debug(() => `UpdateMessageReceived ${message.toString()}`);
    this.conversationsValue = held.map((entry, at) => (at === index ? message : entry));
  }

  /** The sender removed a one-to-one message. */
  handleWebSocketDeleteMessage(data: EventData): void {
    const message = this.messageOf(data);
    if (message !== null) this.removeMessageFromConversation(message);
  }

  /** Marks the one-to-one message with that id cancelled; nothing when none has it. */
  removeMessageFromConversation(message: Conversation): void {
    const held = this.conversationsValue;
    const index = held.findIndex((entry) => entry.id === message.id);
    if (index === -1) return;
    this.conversationsValue = held.map((entry, at) => (at === index ? entry.copyWith({ cancelled: true }) : entry));
  }

  /**
   * Back to the seeds at sign-out: every connection closed, the handles and the member id the
   * subscriptions used forgotten, the unsent texts, message and conversation lists emptied, every
   * other value seeded again.
   */
  override reset(): void {
    this.realtime.reset();
    this.tempMessages.clear();
    this.sends.reset();
    this.pages.reset();
    this.listGeneration += 1;
    super.reset();
  }
}
