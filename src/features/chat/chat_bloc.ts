import { BehaviorSubject } from 'rxjs';
import type Echo from 'laravel-echo';
import { backendBaseAddress, chatSocketAddress } from '../../config/settings';
import { globalNavigatorKey } from '../../navigator/global_keys';
import type { AppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import type { ApiError } from '../../models/api_result/api_error';
import type { OverviewConversations } from '../../models/overview_conversations/overview_conversations';
import type { User } from '../../models/user/user';
import type { Token } from '../../models/token/token';
import type { ChatService } from '../../services/chat_service';
import type { SecureStorage } from '../../services/secure_storage';
import type { UserService } from '../../services/user_service';
import { LogPrefix, logger as appLogger, type Logger } from '../../util/logger';
import { withBackoff } from '../../util/retry';
import type { ChatNotificationBloc } from './chat_notification_bloc';

/** The three kinds of chat. */
export type ChatKind = 'user' | 'event' | 'group';

type Connection = Echo<'socket.io'>;
type Channel = ReturnType<Connection['private']>;
/** A broadcast event's data as it comes off the socket. */
type EventData = unknown;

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
  readonly reloadDiscover?: () => unknown;
  readonly chosenProfileId?: () => number | null;
  readonly closeTopRoute?: () => void;
  readonly catalog?: () => AppLocalizations | null;
}

export interface ChatBlocOptions {
  /** The real-time server; the setting by default. */
  readonly socketAddress?: string;
  /** Where private channels are authorised; the backend's "broadcasting/auth" by default. */
  readonly authEndpoint?: string;
  readonly logger?: Logger;
  readonly links?: ChatBlocLinks;
}

const MEMBER_CHANNEL_PREFIX = 'channel-';

/** Why a connection cannot be opened while signed out. */
const NO_TOKEN_TEXT = 'No sign-in token is stored';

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

function dataText(data: EventData): string {
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

function field(data: EventData, key: string): unknown {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
}

function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return null;
}

/**
 * All chat state and the real-time connection. Each value replays its latest value; `dispose`
 * closes the streams that the screens may no longer write once the scope has ended.
 */
export class ChatBloc {
  private readonly log: Logger;
  private readonly links: Required<ChatBlocLinks>;
  private readonly socketAddress: string;
  private readonly authEndpoint: string;

  /** The current real-time connection; each `createSocketConnection` replaces it. */
  connection: Connection | null = null;
  /** The member's own channel as the new-message subscription holds it, with its connection. */
  private memberChannel: { connection: Connection; name: string; channel: Channel } | null = null;

  private readonly appLocale = new BehaviorSubject<string>('en');
  private readonly chatType = new BehaviorSubject<string>('all');
  private readonly chosenId = new BehaviorSubject<number | null>(null);
  private readonly eventChatType = new BehaviorSubject<string>('user');
  private readonly openedFromProfile = new BehaviorSubject<boolean>(false);
  private readonly chosenEventId = new BehaviorSubject<number>(0);
  private readonly chosenEventName = new BehaviorSubject<string>('');
  private readonly chosenEventDate = new BehaviorSubject<string>('');
  private readonly chosenEventPhoto = new BehaviorSubject<string>('');
  private readonly eventSenderId = new BehaviorSubject<number>(0);
  private readonly eventSenderName = new BehaviorSubject<string>('');
  private readonly websocketsUserId = new BehaviorSubject<number>(0);
  private readonly overviewConversations = new BehaviorSubject<OverviewConversations[]>([]);
  private readonly shouldRefreshChat = new BehaviorSubject<boolean>(false);
  private readonly currentPage = new BehaviorSubject<number>(0);
  private readonly loadingChats = new BehaviorSubject<boolean>(false);

  constructor(
    readonly chatService: ChatService,
    readonly secureStorage: SecureStorage,
    readonly chatNotificationBloc: ChatNotificationBloc,
    readonly editProfileBloc: ChatMemberState,
    readonly userService: UserService,
    options: ChatBlocOptions = {},
  ) {
    this.log = options.logger ?? appLogger;
    this.socketAddress = options.socketAddress ?? chatSocketAddress;
    this.authEndpoint = options.authEndpoint ?? `${backendBaseAddress}broadcasting/auth`;
    const links = options.links ?? {};
    this.links = {
      selectedTab: links.selectedTab ?? (() => -1),
      reloadDiscover: links.reloadDiscover ?? (() => undefined),
      chosenProfileId: links.chosenProfileId ?? (() => null),
      closeTopRoute: links.closeTopRoute ?? defaultCloseTopRoute,
      catalog: links.catalog ?? defaultCatalog,
    };
  }

  // ---- Values ----

  get appLocaleValue(): string {
    return this.appLocale.value;
  }
  set appLocaleValue(value: string) {
    this.appLocale.next(value);
  }
  get appLocaleStream(): BehaviorSubject<string> {
    return this.appLocale;
  }

  /** The selected list section, held as its catalog label ("all" until one is chosen). */
  get chatTypeValue(): string {
    return this.chatType.value;
  }
  set chatTypeValue(value: string) {
    this.chatType.next(value);
  }
  get chatTypeStream(): BehaviorSubject<string> {
    return this.chatType;
  }

  /** The one-to-one partner's id; null when none is chosen. */
  get chosenIdValue(): number | null {
    return this.chosenId.value;
  }
  set chosenIdValue(value: number | null) {
    this.chosenId.next(value);
  }
  get chosenIdStream(): BehaviorSubject<number | null> {
    return this.chosenId;
  }

  get eventChatTypeValue(): string {
    return this.eventChatType.value;
  }
  set eventChatTypeValue(value: string) {
    this.eventChatType.next(value);
  }
  get eventChatTypeStream(): BehaviorSubject<string> {
    return this.eventChatType;
  }

  get openedFromProfileValue(): boolean {
    return this.openedFromProfile.value;
  }
  set openedFromProfileValue(value: boolean) {
    this.openedFromProfile.next(value);
  }
  get openedFromProfileStream(): BehaviorSubject<boolean> {
    return this.openedFromProfile;
  }

  get chosenEventIdValue(): number {
    return this.chosenEventId.value;
  }
  set chosenEventIdValue(value: number) {
    this.chosenEventId.next(value);
  }
  get chosenEventIdStream(): BehaviorSubject<number> {
    return this.chosenEventId;
  }

  get chosenEventNameValue(): string {
    return this.chosenEventName.value;
  }
  set chosenEventNameValue(value: string) {
    this.chosenEventName.next(value);
  }
  get chosenEventNameStream(): BehaviorSubject<string> {
    return this.chosenEventName;
  }

  get chosenEventDateValue(): string {
    return this.chosenEventDate.value;
  }
  set chosenEventDateValue(value: string) {
    this.chosenEventDate.next(value);
  }
  get chosenEventDateStream(): BehaviorSubject<string> {
    return this.chosenEventDate;
  }

  get chosenEventPhotoValue(): string {
    return this.chosenEventPhoto.value;
  }
  set chosenEventPhotoValue(value: string) {
    this.chosenEventPhoto.next(value);
  }
  get chosenEventPhotoStream(): BehaviorSubject<string> {
    return this.chosenEventPhoto;
  }

  get eventSenderIdValue(): number {
    return this.eventSenderId.value;
  }
  set eventSenderIdValue(value: number) {
    this.eventSenderId.next(value);
  }
  get eventSenderIdStream(): BehaviorSubject<number> {
    return this.eventSenderId;
  }

  get eventSenderNameValue(): string {
    return this.eventSenderName.value;
  }
  set eventSenderNameValue(value: string) {
    this.eventSenderName.next(value);
  }
  get eventSenderNameStream(): BehaviorSubject<string> {
    return this.eventSenderName;
  }

  /** The member id the member-level subscriptions used. */
  get websocketsUserIdValue(): number {
    return this.websocketsUserId.value;
  }
  set websocketsUserIdValue(value: number) {
    this.websocketsUserId.next(value);
  }
  get websocketsUserIdStream(): BehaviorSubject<number> {
    return this.websocketsUserId;
  }

  get overviewConversationsValue(): OverviewConversations[] {
    return this.overviewConversations.value;
  }
  set overviewConversationsValue(value: OverviewConversations[]) {
    this.overviewConversations.next(value);
  }
  get overviewConversationsStream(): BehaviorSubject<OverviewConversations[]> {
    return this.overviewConversations;
  }

  /** Publishes `entries` as the conversation list in place of the one held. */
  setOverviewConversationsValue(entries: OverviewConversations[]): void {
    this.overviewConversations.next(entries);
  }

  /** Sets the refresh flag: the conversation list reloads while it is set. */
  shouldRefreshChatValue(): void {
    this.shouldRefreshChat.next(true);
  }
  get refreshChatValue(): boolean {
    return this.shouldRefreshChat.value;
  }
  get shouldRefreshChatStream(): BehaviorSubject<boolean> {
    return this.shouldRefreshChat;
  }

  get currentPageValue(): number {
    return this.currentPage.value;
  }
  set currentPageValue(value: number) {
    this.currentPage.next(value);
  }
  get currentPageStream(): BehaviorSubject<number> {
    return this.currentPage;
  }

  get loadingChatsValue(): boolean {
    return this.loadingChats.value;
  }
  set loadingChatsValue(value: boolean) {
    this.loadingChats.next(value);
  }
  get loadingChatsStream(): BehaviorSubject<boolean> {
    return this.loadingChats;
  }

  // ---- Conversation list ----

  /** The backend's group key of a section label, compared with the catalog in force. */
  setConversationGroup(label: string): string {
    const catalog = this.links.catalog();
    if (catalog !== null && label === catalog.chatUnread) return 'unread';
    if (catalog !== null && label === catalog.chatFavorites) return 'favorites';
    return 'all';
  }

  /** One page of a section (the section of `chatTypeValue` when no group is given). */
  async getConversations(options: {
    readonly onSuccess: (entries: OverviewConversations[]) => void;
    readonly group?: string;
    readonly onError?: (error: ApiError) => void;
    readonly page?: number;
  }): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const group = (options.group ?? this.setConversationGroup(this.chatTypeValue)).toLowerCase();
    const result = await this.chatService.getConversations(group, options.page ?? 0, token);
    result.when({
      success: (entries) => options.onSuccess(entries),
      error: (error) => options.onError?.(error),
    });
  }

  /** Loads page `currentPageValue` of the current section: page 0 replaces the list, later pages append. */
  async fetchChats(): Promise<void> {
    await this.getConversations({
      group: this.setConversationGroup(this.chatTypeValue),
      page: this.currentPageValue,
      onSuccess: (entries) => {
        const held = this.overviewConversationsValue;
        if (this.currentPageValue === 0) held.length = 0;
        this.overviewConversationsValue = [...held, ...entries];
      },
    });
  }

  /** Marks the conversation with the partner read at the backend. */
  async markConversationsRead(onSuccess: () => void, onError: (error: ApiError) => void, userIdText: string): Promise<void> {
    const token = await this.secureStorage.load();
    const userId = idOf(userIdText);
    if (token === null || userId === null) return;
    const result = await this.chatService.markConversationsRead(token, userId);
    result.when({ success: () => onSuccess(), error: (error) => onError(error) });
  }

  // ---- Real-time channel ----

  /**
   * Opens a new connection with the stored token and makes it the current one; the one it
   * replaces stays open with its channels. Fails when no token is stored.
   */
  async createSocketConnection(): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) throw new Error(NO_TOKEN_TEXT);
    this.connection = await this.openConnection(token);
  }

  private async openConnection(token: Token): Promise<Connection> {
    // The real-time layer is loaded on first use, keeping it out of the first screen's code; a
    // failed fetch is tried again with growing waits while the rest of the app goes on.
    const [{ default: EchoClass }, { default: io }] = await withBackoff(() => Promise.all([import('laravel-echo'), import('socket.io-client')]));
    this.log.registerSecret(token.accessToken);
    const echo = new EchoClass<'socket.io'>({
      broadcaster: 'socket.io',
      host: this.socketAddress,
      client: io,
      transports: ['websocket'],
      // The broadcaster connects the socket itself, right below.
      autoConnect: false,
      authEndpoint: this.authEndpoint,
      // Our own object: the layer otherwise shares one default headers object between connections.
      auth: { headers: { Authorization: `Bearer ${token.accessToken}` } },
    });
    const socket = echo.connector.socket;
    socket.on('connect', () => this.log.prefixed(LogPrefix.websockets, 'Connected'));
    socket.on('disconnect', () => this.log.prefixed(LogPrefix.websockets, 'Disconnected'));
    socket.on('connect_error', (error: unknown) => this.log.prefixed(LogPrefix.websockets, `Error - ${String(error)}`));
    (socket as unknown as { connect(): void }).connect();
    return echo;
  }

  private currentConnection(): Connection {
    if (this.connection === null) throw new Error('No real-time connection has been opened');
    return this.connection;
  }

  /** The member's private channel on the current connection (one object per connection and name). */
  private memberChannelOf(userId: number): Channel {
    return this.currentConnection().private(`${MEMBER_CHANNEL_PREFIX}${userId}`);
  }

  async refreshDataRequestWebsocket(userId: number): Promise<void> {
    this.memberChannelOf(userId).listen('EventMembershipUpdated', (data: EventData) => {
      this.log.log(`TOGGLE: ${dataText(data)}`);
      if (field(field(data, 'payload'), 'action') === 'request') {
        void this.editProfileBloc.updateUserDetails().catch(() => undefined);
        this.chatNotificationBloc.hasBangEventWithJoinRequestBoolValue = true;
      }
    });
  }

  async newVisitorsWebsocket(userId: number): Promise<void> {
    this.memberChannelOf(userId).listen('NewVisitorReceived', () => {
      this.chatNotificationBloc.visitorReceivedValue = true;
    });
  }

  async userBlockedWebsocket(userId: number): Promise<void> {
    this.memberChannelOf(userId).listen('UserBlocked', (data: EventData) => {
      const type = field(data, 'type');
      void this.handleBlock(typeof type === 'string' ? type : null, idOf(field(data, 'userId')), false)
        .catch(() => undefined)
        .finally(() => this.log.log(`USER BLOCKED! ${dataText(data)}`));
    });
  }

  async newNotificationWebsocket(userId: number): Promise<void> {
    this.memberChannelOf(userId).listen('NewNotificationReceived', () => {
      this.chatNotificationBloc.tapReceivedValue = true;
    });
  }

  async newMessagesWebsocket(userId: number): Promise<void> {
    const connection = this.currentConnection();
    const held = this.memberChannel;
    if (held !== null) {
      // Leaving drops every listener the channel carried there; the connection stays open.
      held.connection.leaveChannel(`private-${held.name}`);
    }
    const name = `${MEMBER_CHANNEL_PREFIX}${userId}`;
    const channel = connection.private(name);
    this.memberChannel = { connection, name, channel };
    channel.listen('NewMessageReceived', () => {
      void this.onMemberMessage().catch(() => undefined);
    });
    const raiseBadge = (): void => {
      this.chatNotificationBloc.messageReceivedValue = true;
    };
    channel.listen('NewEventMessageReceived', raiseBadge);
    channel.listen('NewGroupMessageReceived', raiseBadge);
  }

  private async onMemberMessage(): Promise<void> {
    this.chatNotificationBloc.messageReceivedValue = true;
    // Read as the preference store holds it; the sound itself plays for every taken message.
    await this.secureStorage.getMessageSoundSettings().catch(() => null);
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
    await this.getConversations({
      page: 0,
      onSuccess: (entries) => this.setOverviewConversationsValue(entries),
    });
  }

  /** The same reaction as a "UserBlocked" event, after the member himself blocked someone. */
  async userBlockedEvent(userId: number): Promise<void> {
    await this.handleBlock(null, userId, true);
  }

  private async handleBlock(type: string | null, userId: number | null, always: boolean): Promise<void> {
    const tab = this.links.selectedTab();
    if (tab === 0) {
      await this.links.reloadDiscover();
      return;
    }
    if (tab !== 1) return;
    if (always || type === 'block') {
      const chatWithHim =
        (this.eventChatTypeValue === 'user' && this.chosenIdValue === userId) ||
        (this.eventChatTypeValue === 'event' && this.eventSenderIdValue === userId);
      if (userId !== null && chatWithHim) this.links.closeTopRoute();
    }
    await this.fetchChats();
  }

  /** Closes the streams the screens write; the connection and its channels are left as they are. */
  dispose(): void {
    for (const subject of [
      this.chatType,
      this.eventChatType,
      this.chosenEventId,
      this.chosenEventName,
      this.chosenEventPhoto,
      this.websocketsUserId,
      this.overviewConversations,
      this.shouldRefreshChat,
      this.currentPage,
      this.loadingChats,
    ]) {
      subject.complete();
    }
  }
}
