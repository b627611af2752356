import { skip, type BehaviorSubject } from 'rxjs';
import type Echo from 'laravel-echo';
import { backendBaseAddress, chatSocketAddress } from '../../config/settings';
import { globalNavigatorKey } from '../../navigator/global_keys';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import { formatRelativeTime } from '../../l10n/relative_time';
import type { ApiError } from '../../models/api_result/api_error';
import type { ApiResult } from '../../models/api_result/api_result';
import { Conversation } from '../../models/conversation/conversation';
import { EventConversation } from '../../models/event_conversation/event_conversation';
import { GroupConversation } from '../../models/group_conversation/group_conversation';
import { fromNativeJson, isJsonObject, type JsonObject, type JsonValue } from '../../models/json';
import type { OverviewConversations } from '../../models/overview_conversations/overview_conversations';
import type { User } from '../../models/user/user';
import type { Token } from '../../models/token/token';
import type { ChatService } from '../../services/chat_service';
import type { SecureStorage } from '../../services/secure_storage';
import type { ApiResponse } from '../../services/api';
import type { UserService } from '../../services/user_service';
import type { TextEditingController } from '../../util/text_editing_controller';
import { LogPrefix, logger as appLogger, type Logger } from '../../util/logger';
import { withBackoff } from '../../util/retry';
import { SeededStreams, type Resettable } from '../../util/seeded_streams';
import { raiseBadgesFromMember, type ChatNotificationBloc } from './chat_notification_bloc';

/** The three kinds of chat. */
export type ChatKind = 'user' | 'event' | 'group';

/** The open tab of a chat screen's attachment panel. */
export type ChatAttachmentTab = 'Edit' | 'Camera' | 'Video' | 'Location';

/** A member or event id as the screens hold it: a number, or its decimal text. */
export type IdArg = number | string;

/** The member chosen in the profile holder, as far as the chat needs him. */
export interface ChosenProfile {
  readonly id: number;
}

/**
 * The time a locally made message carries: the current UTC time as "yyyy-MM-ddTHH:mm:ssZ", so
 * that it reads the same as the backend's times.
 */
export function chatTimestamp(now: Date = new Date()): string {
  return `${now.toISOString().slice(0, 19)}Z`;
}

// Halves away from zero.
function nearest(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The short age of a conversation-list entry ("now", "5min", "~1d", "3M", "2Y"), the same in every language. */
export function customChatTimestampFormat(time: Date, now: Date = new Date()): string {
  const s = (now.getTime() - time.getTime()) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const months = d / 30;
  const years = d / 365;
  if (s < 45) return 'now';
  if (s < 90) return '~1min';
  if (m < 45) return `${nearest(m)}min`;
  if (m < 90) return '1h';
  if (h < 24) return `${nearest(h)}h`;
  if (h < 48) return '~1d';
  if (d < 30) return `${nearest(d)}d`;
  if (d < 60) return '~1M';
  if (d < 365) return `${nearest(months)}M`;
  if (years < 2) return '~1Y';
  return `${nearest(years)}Y`;
}

function parsedTime(text: string): Date | null {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

type Connection = Echo<'socket.io'>;
type Channel = ReturnType<Connection['private']>;
/** A broadcast event's data as it comes off the socket. */
type EventData = unknown;

/** The part of a connection's Socket.IO client that the chat uses. */
interface RawSocket {
  readonly connected: boolean;
  connect(): void;
  on(event: string, listener: (...args: never[]) => void): void;
}

/** A connection with what the chat keeps about it. */
interface LiveConnection {
  readonly echo: Connection;
  readonly socket: RawSocket;
  /** Re-subscriptions after a passing refusal, by full channel name: the next wait and the timer. */
  readonly retries: Map<string, { delayMs: number; timer: ReturnType<typeof setTimeout> | null; attempts: number }>;
  closed: boolean;
}

/** Waits before subscribing again after a passing refusal: doubled each time, up to the cap. */
export const SUBSCRIBE_RETRY_FIRST_MS = 1000;
export const SUBSCRIBE_RETRY_MAX_MS = 30_000;
/** Shortest spacing of two list reloads caused by incoming events, so that a burst costs two. */
export const LIST_RELOAD_SPACING_MS = 300;
/**
 * A waiting reload also waits for this much quiet after the last incoming event (a burst may be
 * spread out when the device or the server is busy), but never longer than the cap.
 */
export const LIST_RELOAD_QUIET_MS = 300;
/** The first reload of a burst waits for this much quiet, so that the events of one message cost one. */
export const LIST_RELOAD_FIRST_QUIET_MS = 120;
/** A channel asked for again after a refusal counts as granted when no refusal follows this soon. */
export const SUBSCRIBE_GRANTED_AFTER_MS = 1500;
/** A group page asked for ahead of the chat's opening is taken by it only this soon after its answer. */
export const GROUP_PREFETCH_FRESH_MS = 1500;
export const LIST_RELOAD_MAX_WAIT_MS = 3000;

/** Refusals that are final: the server will not grant the channel by asking again. */
function refusedForGood(status: unknown): boolean {
  return status === 401 || status === 403;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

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

/** The outcome callbacks of a send that answers nothing. */
interface SendCallbacks {
  readonly onError: (error: ApiError) => void;
  readonly onSuccess: () => void;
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
const GROUP_CHANNEL_PREFIX = 'channel-group-chat-';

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

/** The id text of a field of a list entry's map; null when absent. */
function mapIdText(map: JsonObject | null | undefined, key: string): string | null {
  const value = map?.get(key);
  return value === undefined || value === null || value === '' ? null : String(value);
}

/**
 * What a conversation-list entry is a conversation with: the partner for a one-to-one entry, the
 * event and the other member for an event entry, the event for a group entry. Null when the entry
 * names none of these.
 */
export function conversationKey(entry: OverviewConversations): string | null {
  switch (entry.chatType) {
    case 'user': {
      const partner = mapIdText(entry.interlocutor, 'id');
      return partner === null ? null : `user:${partner}`;
    }
    case 'event': {
      const event = mapIdText(entry.event, 'id');
      return event === null ? null : `event:${event}:${mapIdText(entry.interlocutor, 'id') ?? ''}`;
    }
    case 'group': {
      const event = mapIdText(entry.event, 'id');
      return event === null ? null : `group:${event}`;
    }
    default:
      return null;
  }
}

/** One entry per conversation: the first one listed (the newest) stays, later ones are dropped. */
export function oneRowPerConversation(entries: readonly OverviewConversations[]): OverviewConversations[] {
  const seen = new Set<string>();
  const kept: OverviewConversations[] = [];
  for (const entry of entries) {
    const key = conversationKey(entry);
    if (key !== null) {
      if (seen.has(key)) continue;
      seen.add(key);
    }
    kept.push(entry);
  }
  return kept;
}

/** The ids a send's local copy carries until the stored message takes its place. */
const LOCAL_ID_PREFIX = 'local-';

/** Whether a message is a local copy of a send (not stored at the backend, so never deleted there). */
export function isLocalMessageId(id: string): boolean {
  return id === '0' || id.startsWith(LOCAL_ID_PREFIX);
}

/** A message of any of the three chats, as the shared operations read it. */
export interface ChatListMessage {
  readonly id: string;
  readonly iDate: string;
  equals(other: unknown): boolean;
}

/**
 * All chat state and the real-time connection. Each value replays its latest value; `dispose`
 * closes the streams that the screens may no longer write once the scope has ended.
 */
export class ChatBloc implements Resettable {
  private readonly log: Logger;
  private readonly links: Required<ChatBlocLinks>;
  private readonly socketAddress: string;
  private readonly authEndpoint: string;

  /** Every value stream with its seed: `reset` puts them all back. */
  private readonly streams = new SeededStreams();

  /** Every connection not yet closed; the last one made is the current one. */
  private readonly live = new Set<LiveConnection>();
  private current: LiveConnection | null = null;
  /** The member's own channel as the new-message subscription holds it, with its connection. */
  private memberChannel: { live: LiveConnection; name: string; channel: Channel } | null = null;
  /** The channels of the open chat and the listeners put on them. */
  private chatChannels: {
    live: LiveConnection;
    names: readonly string[];
    listeners: Array<{ channel: Channel; event: string; listener: (data: EventData) => void }>;
  } | null = null;
  /** Bumped by `reset`: connections and reloads started before it are dropped. */
  private session = 0;
  /** Incoming-event list reloads: at most one in flight and one waiting. */
  private listReloadLoop: Promise<void> | null = null;
  private listReloadWaiting = false;
  private listReloadLastEventAt = 0;
  private listReloadResetsPage = false;

  private readonly appLocale = this.streams.add<string>('en');
  private readonly chatType = this.streams.add<string>('all');
  private readonly chosenId = this.streams.add<number | null>(null);
  private readonly eventChatType = this.streams.add<string>('user');
  private readonly openedFromProfile = this.streams.add<boolean>(false);
  private readonly chosenEventId = this.streams.add<number>(0);
  private readonly chosenEventName = this.streams.add<string>('');
  private readonly chosenEventDate = this.streams.add<string>('');
  private readonly chosenEventPhoto = this.streams.add<string>('');
  private readonly eventSenderId = this.streams.add<number>(0);
  private readonly eventSenderName = this.streams.add<string>('');
  private readonly websocketsUserId = this.streams.add<number>(0);
  private readonly overviewConversations = this.streams.add<OverviewConversations[]>([]);
  private readonly shouldRefreshChat = this.streams.add<boolean>(false);
  private readonly currentPage = this.streams.add<number>(0);
  private readonly loadingChats = this.streams.add<boolean>(false);
  private readonly chosenEventIsMine = this.streams.add<boolean>(false);
  private readonly chosenEventInterlocutor = this.streams.add<JsonObject>(new Map());
  private readonly conversations = this.streams.add<Conversation[]>([]);
  private readonly eventConversations = this.streams.add<EventConversation[]>([]);
  private readonly groupConversations = this.streams.add<GroupConversation[]>([]);
  private readonly loadingNextPage = this.streams.add<boolean>(false);
  private readonly currentConversationPage = this.streams.add<number>(0);
  private readonly loadingNextConversationsPage = this.streams.add<boolean>(false);
  private readonly loadingMessage = this.streams.add<boolean>(false);
  private readonly messageHasError = this.streams.add<boolean>(false);
  private readonly messagesWithErrorsSubject = this.streams.add<readonly string[]>([]);
  private readonly isResending = this.streams.add<boolean>(false);
  private readonly chosenIcon = this.streams.add<ChatAttachmentTab>('Edit');
  private readonly sendButtonActive = this.streams.add<boolean>(false);
  private readonly moreChatButtonPressed = this.streams.add<boolean>(false);
  private readonly chosenLocationMap = this.streams.add<JsonObject>(new Map());
  private readonly isLocationReceived = this.streams.add<boolean>(false);
  private readonly conversationPhotos = this.streams.add<readonly string[]>([]);
  private readonly conversationPhotoIndex = this.streams.add<number>(0);
  private readonly conversationCurrentPhotoIndex = this.streams.add<number>(0);
  private readonly conversationVideos = this.streams.add<readonly string[]>([]);
  private readonly conversationThumbs = this.streams.add<readonly string[]>([]);
  private readonly conversationVideoThumb = this.streams.add<string>('');
  private readonly conversationVideoIndex = this.streams.add<number>(0);
  private readonly conversationCurrentVideo = this.streams.add<string>('');

  /** Group message pages asked for and not answered yet, by event and page. */
  private readonly groupPagesOnTheirWay = new Map<string, Promise<ApiResult<GroupConversation[]> | null>>();
  /** The group page asked for from outside the chat, until the chat's opening takes it. */
  private groupPrefetch: { eventId: number; page: number; request: Promise<ApiResult<GroupConversation[]> | null>; answeredAt: number | null } | null = null;
  /** Local ids of undelivered sends, and their copies by chat. */
  private readonly failedSendIds = this.streams.add<ReadonlySet<string>>(new Set());
  private readonly failedCopies = new Map<string, ChatListMessage[]>();
  private localIds = 0;

  /** The texts left in the one-to-one input, by the partner's id; never published. */
  private readonly tempMessages = new Map<string, string>();
  /**
   * Bumped whenever the conversation list is replaced, so that a later page still on its way
   * is not appended to a list it no longer continues.
   */
  private listGeneration = 0;
  /** Bumped whenever the message lists are emptied for a newly opened chat, for the same reason. */
  private messagesGeneration = 0;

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
      chosenProfile: links.chosenProfile ?? (() => null),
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
    this.overviewConversations.next(oneRowPerConversation(value));
  }
  get overviewConversationsStream(): BehaviorSubject<OverviewConversations[]> {
    return this.overviewConversations;
  }

  /** Publishes `entries` as the conversation list in place of the one held (a page still on its way is then dropped). */
  setOverviewConversationsValue(entries: OverviewConversations[]): void {
    this.listGeneration += 1;
    this.overviewConversations.next(oneRowPerConversation(entries));
  }

  /** Sets the refresh flag: the conversation list reloads while it is set. */
  shouldRefreshChatValue(): void {
    this.shouldRefreshChat.next(true);
  }
  /** Sets the refresh flag back once the list has taken its refresh, so later rebuilds keep the list. */
  refreshChatDone(): void {
    if (!this.shouldRefreshChat.closed) this.shouldRefreshChat.next(false);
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

  /** The member organises the event of the chosen event chat. */
  get chosenEventIsMineValue(): boolean {
    return this.chosenEventIsMine.value;
  }
  set chosenEventIsMineValue(value: boolean) {
    this.chosenEventIsMine.next(value);
  }
  get chosenEventIsMineStream(): BehaviorSubject<boolean> {
    return this.chosenEventIsMine;
  }

  /** The other member of the chosen event chat, as the list entry carries him. */
  get chosenEventInterlocutorValue(): JsonObject {
    return this.chosenEventInterlocutor.value;
  }
  set chosenEventInterlocutorValue(value: JsonObject) {
    this.chosenEventInterlocutor.next(value);
  }
  get chosenEventInterlocutorStream(): BehaviorSubject<JsonObject> {
    return this.chosenEventInterlocutor;
  }

  /** The open one-to-one chat, newest message first. */
  get conversationsValue(): Conversation[] {
    return this.conversations.value;
  }
  set conversationsValue(value: Conversation[]) {
    this.conversations.next(value);
  }
  get conversationsStream(): BehaviorSubject<Conversation[]> {
    return this.conversations;
  }

  /** The open event chat, newest message first. */
  get eventConversationsValue(): EventConversation[] {
    return this.eventConversations.value;
  }
  set eventConversationsValue(value: EventConversation[]) {
    this.eventConversations.next(value);
  }
  get eventConversationsStream(): BehaviorSubject<EventConversation[]> {
    return this.eventConversations;
  }

  /** The open group chat, newest message first. */
  get groupConversationsValue(): GroupConversation[] {
    return this.groupConversations.value;
  }
  set groupConversationsValue(value: GroupConversation[]) {
    this.groupConversations.next(value);
  }
  get groupConversationsStream(): BehaviorSubject<GroupConversation[]> {
    return this.groupConversations;
  }

  get loadingNextPageValue(): boolean {
    return this.loadingNextPage.value;
  }
  set loadingNextPageValue(value: boolean) {
    this.loadingNextPage.next(value);
  }
  get loadingNextPageStream(): BehaviorSubject<boolean> {
    return this.loadingNextPage;
  }

  /** The last loaded message page of the open chat. */
  get currentConversationPageValue(): number {
    return this.currentConversationPage.value;
  }
  set currentConversationPageValue(value: number) {
    this.currentConversationPage.next(value);
  }
  get currentConversationPageStream(): BehaviorSubject<number> {
    return this.currentConversationPage;
  }

  get loadingNextConversationsPageValue(): boolean {
    return this.loadingNextConversationsPage.value;
  }
  set loadingNextConversationsPageValue(value: boolean) {
    this.loadingNextConversationsPage.next(value);
  }
  get loadingNextConversationsPageStream(): BehaviorSubject<boolean> {
    return this.loadingNextConversationsPage;
  }

  /** A photo, video or location message is on its way. */
  get loadingMessageValue(): boolean {
    return this.loadingMessage.value;
  }
  set loadingMessageValue(value: boolean) {
    this.loadingMessage.next(value);
  }
  get loadingMessageStream(): BehaviorSubject<boolean> {
    return this.loadingMessage;
  }

  /** A text send failed. */
  get messageHasErrorValue(): boolean {
    return this.messageHasError.value;
  }
  set messageHasErrorValue(value: boolean) {
    this.messageHasError.next(value);
  }
  get messageHasErrorStream(): BehaviorSubject<boolean> {
    return this.messageHasError;
  }

  get isResendingValue(): boolean {
    return this.isResending.value;
  }
  set isResendingValue(value: boolean) {
    this.isResending.next(value);
  }
  get isResendingStream(): BehaviorSubject<boolean> {
    return this.isResending;
  }

  /** The open tab of the attachment panel. */
  get chosenIconValue(): ChatAttachmentTab {
    return this.chosenIcon.value;
  }
  set chosenIconValue(value: ChatAttachmentTab) {
    this.chosenIcon.next(value);
  }
  get chosenIconStream(): BehaviorSubject<ChatAttachmentTab> {
    return this.chosenIcon;
  }

  get sendButtonActiveValue(): boolean {
    return this.sendButtonActive.value;
  }
  set sendButtonActiveValue(value: boolean) {
    this.sendButtonActive.next(value);
  }
  get sendButtonActiveStream(): BehaviorSubject<boolean> {
    return this.sendButtonActive;
  }

  /** The attachment panel is open. */
  get moreChatButtonPressedValue(): boolean {
    return this.moreChatButtonPressed.value;
  }
  set moreChatButtonPressedValue(value: boolean) {
    this.moreChatButtonPressed.next(value);
  }
  get moreChatButtonPressedStream(): BehaviorSubject<boolean> {
    return this.moreChatButtonPressed;
  }

  /** The place of the location message being viewed (`lat`, `lng`, `zoom`). */
  get chosenLocationMapValue(): JsonObject {
    return this.chosenLocationMap.value;
  }
  set chosenLocationMapValue(value: JsonObject) {
    this.chosenLocationMap.next(value);
  }
  get chosenLocationMapStream(): BehaviorSubject<JsonObject> {
    return this.chosenLocationMap;
  }

  /** The viewed place came from the other member. */
  get isLocationReceivedValue(): boolean {
    return this.isLocationReceived.value;
  }
  set isLocationReceivedValue(value: boolean) {
    this.isLocationReceived.next(value);
  }
  get isLocationReceivedStream(): BehaviorSubject<boolean> {
    return this.isLocationReceived;
  }

  /** Photo addresses of the open chat, for the photo browser. */
  get conversationPhotosValue(): readonly string[] {
    return this.conversationPhotos.value;
  }
  set conversationPhotosValue(value: readonly string[]) {
    this.conversationPhotos.next(value);
  }
  get conversationPhotosStream(): BehaviorSubject<readonly string[]> {
    return this.conversationPhotos;
  }

  /** The photo the browser opens on. */
  get conversationPhotoIndexValue(): number {
    return this.conversationPhotoIndex.value;
  }
  set conversationPhotoIndexValue(value: number) {
    this.conversationPhotoIndex.next(value);
  }
  get conversationPhotoIndexStream(): BehaviorSubject<number> {
    return this.conversationPhotoIndex;
  }

  /** The photo the browser shows now. */
  get conversationCurrentPhotoIndexValue(): number {
    return this.conversationCurrentPhotoIndex.value;
  }
  set conversationCurrentPhotoIndexValue(value: number) {
    this.conversationCurrentPhotoIndex.next(value);
  }
  get conversationCurrentPhotoIndexStream(): BehaviorSubject<number> {
    return this.conversationCurrentPhotoIndex;
  }

  /** Video addresses of the open chat. */
  get conversationVideosValue(): readonly string[] {
    return this.conversationVideos.value;
  }
  set conversationVideosValue(value: readonly string[]) {
    this.conversationVideos.next(value);
  }
  get conversationVideosStream(): BehaviorSubject<readonly string[]> {
    return this.conversationVideos;
  }

  /** The videos' thumbnail addresses. */
  get conversationThumbsValue(): readonly string[] {
    return this.conversationThumbs.value;
  }
  set conversationThumbsValue(value: readonly string[]) {
    this.conversationThumbs.next(value);
  }
  get conversationThumbsStream(): BehaviorSubject<readonly string[]> {
    return this.conversationThumbs;
  }

  /** Thumbnail of the video being played. */
  get conversationVideoThumbValue(): string {
    return this.conversationVideoThumb.value;
  }
  set conversationVideoThumbValue(value: string) {
    this.conversationVideoThumb.next(value);
  }
  get conversationVideoThumbStream(): BehaviorSubject<string> {
    return this.conversationVideoThumb;
  }

  get conversationVideoIndexValue(): number {
    return this.conversationVideoIndex.value;
  }
  set conversationVideoIndexValue(value: number) {
    this.conversationVideoIndex.next(value);
  }
  get conversationVideoIndexStream(): BehaviorSubject<number> {
    return this.conversationVideoIndex;
  }

  /** Address of the video being played. */
  get conversationCurrentVideoValue(): string {
    return this.conversationCurrentVideo.value;
  }
  set conversationCurrentVideoValue(value: string) {
    this.conversationCurrentVideo.next(value);
  }
  get conversationCurrentVideoStream(): BehaviorSubject<string> {
    return this.conversationCurrentVideo;
  }

  /** The texts whose sending failed. */
  get messagesWithErrors(): readonly string[] {
    return this.messagesWithErrorsSubject.value;
  }
  set messagesWithErrors(value: readonly string[]) {
    this.messagesWithErrorsSubject.next(value);
  }
  get messagesWithErrorsStream(): BehaviorSubject<readonly string[]> {
    return this.messagesWithErrorsSubject;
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
    const token = await this.secureStorage.load();
    if (token === null) return;
    const group = (options.group ?? this.setConversationGroup(this.chatTypeValue)).toLowerCase();
    const result = await this.chatService.getConversations(group, options.page ?? 0, token);
    result.when({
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
          this.overviewConversations.next(oneRowPerConversation([...this.overviewConversationsValue, ...entries]));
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
      const token = await this.secureStorage.load();
      if (token === null) return;
      const result = await this.userService.updateCurrentUserAbout(token, new Map<string, JsonValue>([['has_new_messages', false]]));
      result.when({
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
    const token = await this.secureStorage.load();
    const userId = idOf(options.userIdText);
    if (token === null || userId === null) return;
    this.settle(await this.chatService.deleteConversationMessages(token, userId), options);
  }

  /** Deletes the member's whole conversation about the event. */
  async deleteEventConversationMessages(options: SendCallbacks & { readonly eventIdText: IdArg }): Promise<void> {
    const token = await this.secureStorage.load();
    const eventId = idOf(options.eventIdText);
    if (token === null || eventId === null) return;
    const memberId = idOf(await this.secureStorage.loadUserId());
    if (memberId === null) return;
    this.settle(await this.chatService.deleteEventConversationMessages(eventId, token, memberId), options);
  }

  /** Marks the conversation with the partner read at the backend. */
  async markConversationsRead(onSuccess: () => void, onError: (error: ApiError) => void, userIdText: string): Promise<void> {
    const token = await this.secureStorage.load();
    const userId = idOf(userIdText);
    if (token === null || userId === null) return;
    const result = await this.chatService.markConversationsRead(token, userId);
    result.when({ success: () => onSuccess(), error: (error) => onError(error) });
  }

  // ---- Messages of the open chat ----

  /**
   * Loads page `currentConversationPageValue` of the open chat. The first page of a newly opened
   * chat starts from empty lists.
   */
  async fetchConversationMessages(): Promise<void> {
    if (this.currentConversationPageValue === 0 && this.loadingNextConversationsPageValue !== true) {
      this.messagesGeneration += 1;
      this.conversationsValue = [];
      this.eventConversationsValue = [];
      this.groupConversationsValue = [];
    }
    // One-to-one pages are the loaded profile's; the other kinds name the other member by id.
    const id = this.eventChatTypeValue === 'user' ? (this.links.chosenProfile()?.id ?? null) : this.eventSenderIdValue;
    if (id === null) return;
    await this.getConversationMessages(this.currentConversationPageValue, id);
  }

  /** Appends the next message page of the open chat; nothing while a page is on its way. */
  async loadNextConversationsPage(): Promise<void> {
    if (this.loadingNextConversationsPageValue) return;
    this.loadingNextConversationsPageValue = true;
    try {
      this.currentConversationPageValue += 1;
      await this.fetchConversationMessages();
    } finally {
      this.loadingNextConversationsPageValue = false;
    }
  }

  /** One message page of the open chat's kind, oldest last: the page is reversed and appended. */
  async getConversationMessages(page: number, id: number): Promise<void> {
    const generation = this.messagesGeneration;
    const current = (): boolean => generation === this.messagesGeneration;
    switch (this.eventChatTypeValue) {
      case 'user':
        await this.getLastPageMessages({
          page,
          userIdText: String(id),
          onSuccess: (messages) => {
            if (current()) this.conversationsValue = [...this.conversationsValue, ...[...messages].reverse()];
          },
        });
        return;
      case 'event':
        await this.getLastPageEventMessages({
          eventIdText: String(this.chosenEventIdValue),
          userIdText: String(id),
          page,
          onSuccess: (messages) => {
            if (current()) this.eventConversationsValue = [...this.eventConversationsValue, ...[...messages].reverse()];
          },
        });
        return;
      default:
        await this.openGroupPage(this.chosenEventIdValue, page, (messages) => {
          if (current()) this.groupConversationsValue = [...this.groupConversationsValue, ...[...messages].reverse()];
        });
    }
  }

  /** One page of the one-to-one chat with the partner, newest first; failures are ignored. */
  async getLastPageMessages(options: {
    readonly onSuccess: (messages: Conversation[]) => void;
    readonly page: number;
    readonly userIdText: IdArg;
  }): Promise<void> {
    const token = await this.secureStorage.load();
    const userId = idOf(options.userIdText);
    if (token === null || userId === null) return;
    const result = await this.chatService.getLastPageMessages(options.page, token, userId);
    result.when({ success: (messages) => options.onSuccess(messages), error: () => undefined });
  }

  /** One page of the event chat with the other member, newest first; failures are ignored. */
  async getLastPageEventMessages(options: {
    readonly eventIdText: IdArg;
    readonly onSuccess: (messages: EventConversation[]) => void;
    readonly userIdText: IdArg;
    readonly page?: number;
  }): Promise<void> {
    const token = await this.secureStorage.load();
    const eventId = idOf(options.eventIdText);
    const userId = idOf(options.userIdText);
    if (token === null || eventId === null || userId === null) return;
    const result = await this.chatService.getLastPageEventMessages(eventId, options.page ?? 0, token, userId);
    result.when({ success: (messages) => options.onSuccess(messages), error: () => undefined });
  }

  /** One page of the event's group chat, newest first; failures are ignored. */
  async getLastPageGroupMessages(options: {
    readonly eventIdText: IdArg;
    readonly onSuccess: (messages: GroupConversation[]) => void;
    readonly page?: number;
  }): Promise<void> {
    const eventId = idOf(options.eventIdText);
    if (eventId === null) return;
    const page = options.page ?? 0;
    const request = this.groupPage(eventId, page);
    // Asked for from outside the chat (the event's detail, just before it opens the chat): the
    // chat's opening takes this answer instead of asking again.
    this.groupPrefetch = { eventId, page, request, answeredAt: null };
    const prefetch = this.groupPrefetch;
    const result = await request;
    prefetch.answeredAt = Date.now();
    result?.when({ success: (messages) => options.onSuccess(messages), error: () => undefined });
  }

  /** One group message page: the request already on its way for it, else a new one; null when signed out. */
  private async groupPage(eventId: number, page: number): Promise<ApiResult<GroupConversation[]> | null> {
    const token = await this.secureStorage.load();
    if (token === null) return null;
    const key = `${eventId}:${page}`;
    let request = this.groupPagesOnTheirWay.get(key);
    if (request === undefined) {
      request = this.chatService.getLastPageGroupMessages(eventId, page, token);
      this.groupPagesOnTheirWay.set(key, request);
      const settled = request;
      void settled.finally(() => {
        if (this.groupPagesOnTheirWay.get(key) === settled) this.groupPagesOnTheirWay.delete(key);
      });
    }
    return request;
  }

  /** A page the open group chat loads: a prefetch of that very page, once and while fresh, else the backend's. */
  private async openGroupPage(eventId: number, page: number, onSuccess: (messages: GroupConversation[]) => void): Promise<void> {
    const prefetch = this.groupPrefetch;
    let request: Promise<ApiResult<GroupConversation[]> | null>;
    if (prefetch !== null && prefetch.eventId === eventId && prefetch.page === page && (prefetch.answeredAt === null || Date.now() - prefetch.answeredAt <= GROUP_PREFETCH_FRESH_MS)) {
      this.groupPrefetch = null;
      request = prefetch.request;
    } else {
      request = this.groupPage(eventId, page);
    }
    const result = await request;
    result?.when({ success: (messages) => onSuccess(messages), error: () => undefined });
  }

  /** Puts a message first in a chat's list (once), then reloads the conversation list. */
  async addMessageToList<T extends { equals(other: unknown): boolean }>(subject: BehaviorSubject<T[]>, message: T): Promise<void> {
    if (!this.insertFirst(subject, message)) return;
    await this.reloadListForEvent(true);
  }

  /** Puts a message first in the one-to-one chat (once), then reloads the conversation list. */
  addMessageToConversation(message: Conversation): Promise<void> {
    return this.addMessageToList(this.conversations, message);
  }

  /** Puts a message first in the event chat (once), then reloads the conversation list. */
  addMessageToEventConversation(message: EventConversation): Promise<void> {
    return this.addMessageToList(this.eventConversations, message);
  }

  /** Puts a message first in the group chat (once), then reloads the conversation list. */
  addMessageToGroupConversation(message: GroupConversation): Promise<void> {
    return this.addMessageToList(this.groupConversations, message);
  }

  // ---- Delivery marks ----

  /** A fresh id for a send's local copy: each copy is marked, resent and replaced on its own. */
  nextLocalId(): string {
    this.localIds += 1;
    return `${LOCAL_ID_PREFIX}${this.localIds}`;
  }

  /** The local ids of the sends that failed, whichever chat they were sent in. */
  get failedSendIdsValue(): ReadonlySet<string> {
    return this.failedSendIds.value;
  }
  get failedSendIdsStream(): BehaviorSubject<ReadonlySet<string>> {
    return this.failedSendIds;
  }

  /**
   * Marks a send's local copy as not delivered and keeps it for its chat (named by `chatKey`), so
   * that the chat shows it again, still marked, when it is opened again.
   */
  markSendFailed(chatKey: string, copy: ChatListMessage): void {
    const kept = this.failedCopies.get(chatKey) ?? [];
    this.failedCopies.set(chatKey, [copy, ...kept.filter((entry) => entry.id !== copy.id)]);
    this.failedSendIds.next(new Set([...this.failedSendIds.value, copy.id]));
  }

  /** The send of that local copy went through in the end: its mark and kept copy go. */
  clearSendFailed(localId: string): void {
    for (const [chatKey, kept] of this.failedCopies) {
      const left = kept.filter((entry) => entry.id !== localId);
      if (left.length === 0) this.failedCopies.delete(chatKey);
      else if (left.length !== kept.length) this.failedCopies.set(chatKey, left);
    }
    if (!this.failedSendIds.value.has(localId)) return;
    const ids = new Set(this.failedSendIds.value);
    ids.delete(localId);
    this.failedSendIds.next(ids);
    if (ids.size === 0) {
      // The text-level flags follow the marks: none is left undelivered.
      this.messageHasErrorValue = false;
      this.messagesWithErrors = [];
    }
  }

  /** The undelivered local copies of one chat, newest first. */
  failedCopiesOf(chatKey: string): readonly ChatListMessage[] {
    return this.failedCopies.get(chatKey) ?? [];
  }

  /**
   * Merges the newest page of a chat into its held list: messages not held yet go first, held
   * ones take their fresh form (read marks, removals); nothing is listed twice.
   */
  private mergeNewest<T extends ChatListMessage>(subject: BehaviorSubject<T[]>, page: readonly T[]): void {
    const fresh = [...page].reverse();
    const freshById = new Map(fresh.map((message) => [message.id, message]));
    const held = subject.value;
    const heldIds = new Set(held.map((message) => message.id));
    const added = fresh.filter((message) => !heldIds.has(message.id));
    const updated = held.map((message) => freshById.get(message.id) ?? message);
    if (added.length === 0 && updated.every((message, index) => message === held[index])) return;
    subject.next([...added, ...updated]);
  }

  /**
   * Events published while the open chat's connection was down are lost: its newest page is
   * loaded again and merged into what it shows, whatever its kind.
   */
  async catchUpOpenChat(): Promise<void> {
    const generation = this.messagesGeneration;
    const current = (): boolean => generation === this.messagesGeneration;
    switch (this.eventChatTypeValue) {
      case 'user': {
        const partner = this.links.chosenProfile()?.id ?? null;
        if (partner === null) return;
        await this.getLastPageMessages({ page: 0, userIdText: String(partner), onSuccess: (page) => current() && this.mergeNewest(this.conversations, page) });
        return;
      }
      case 'event':
        await this.getLastPageEventMessages({
          eventIdText: String(this.chosenEventIdValue),
          userIdText: String(this.eventSenderIdValue),
          page: 0,
          onSuccess: (page) => current() && this.mergeNewest(this.eventConversations, page),
        });
        return;
      default:
        // Never a prefetch: what was missed is what this reload is for.
        await this.groupPage(this.chosenEventIdValue, 0).then((result) =>
          result?.when({ success: (page) => current() && this.mergeNewest(this.groupConversations, page), error: () => undefined }),
        );
    }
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

  // ---- Sending ----

  /** Calls the callback of the outcome of a request that answers nothing of interest. */
  private settle(result: ApiResult<unknown>, callbacks: SendCallbacks): void {
    result.when({ success: () => callbacks.onSuccess(), error: (error) => callbacks.onError(error) });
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
    this.messageHasErrorValue = true;
    this.messagesWithErrors = [...this.messagesWithErrors, text];
  }

  /**
   * The failed one-to-one text as the list shows it (id "1"). It takes the place of the screen's
   * own copy of that text (id "0"), so the text shows once, with its mark.
   */
  private showFailedText(text: string, userId: number): void {
    const failed = Conversation.fromJson(
      new Map<string, JsonValue>([
        ['id', '1'],
        ['user_from', BigInt(this.editProfileBloc.currentUser?.id ?? 0)],
        ['user_to', BigInt(userId)],
        ['msg_type', 'text'],
        ['idate', chatTimestamp()],
        ['is_read', 'no'],
        ['cancelled', false],
        ['message', text],
      ]),
    );
    const held = this.conversationsValue;
    const local = held.findIndex((entry) => entry.id === '0' && entry.msgType === 'text' && entry.message === text);
    this.conversationsValue = local === -1 ? [failed, ...held] : held.map((entry, index) => (index === local ? failed : entry));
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
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.chatService.sendTextMessage(options.text, token, options.userId);
    result.when({
      success: (response) => {
        options.onDelivered?.();
        const message = this.sentMessage(response);
        if (message !== null) options.onSuccess(message);
      },
      error: (error) => {
        this.flagFailedText(options.text);
        if (options.marksOwnCopy !== true) this.showFailedText(options.text, options.userId);
        options.onError(error);
      },
    });
  }

  async sendPhotoMessage(options: SendCallbacks & { readonly photoIds: readonly number[]; readonly userId: number }): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    this.settle(await this.chatService.sendPhotoMessage(options.photoIds, token, options.userId), options);
  }

  async sendVideoMessage(options: SendCallbacks & { readonly userId: number; readonly videoIds: readonly number[] }): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    this.settle(await this.chatService.sendVideoMessage(token, options.userId, options.videoIds), options);
  }

  async sendLocationMessage(options: SendCallbacks & { readonly latitude: number; readonly longitude: number; readonly userId: number }): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    this.settle(await this.chatService.sendLocationMessage(options.latitude, options.longitude, token, options.userId), options);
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
      const token = await this.secureStorage.load();
      if (token === null) return;
      const result = await this.chatService.sendTextMessage(options.text, token, options.userId);
      result.when({
        success: (response) => {
          this.messageHasErrorValue = false;
          this.messagesWithErrors = [];
          const message = this.sentMessage(response);
          if (message !== null) options.onSuccess(message);
        },
        error: () => undefined,
      });
    } finally {
      // A failed resend must not leave the bubble waiting for good: its next tap tries again.
      this.isResendingValue = false;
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
    const token = await this.secureStorage.load();
    const eventId = idOf(options.eventId);
    if (token === null || eventId === null) return;
    const result = await this.chatService.sendEventTextMessage(eventId, options.text, token, options.userId);
    result.when({
      success: (response) => {
        options.onDelivered?.();
        const message = this.sentMessage(response);
        if (message !== null) options.onSuccess(message);
      },
      error: (error) => {
        this.flagFailedText(options.text);
        options.onError(error);
      },
    });
  }

  async sendEventPhotoMessage(
    options: SendCallbacks & { readonly eventId: IdArg; readonly photoIds: readonly number[]; readonly userId: IdArg },
  ): Promise<void> {
    const token = await this.secureStorage.load();
    const eventId = idOf(options.eventId);
    const userId = idOf(options.userId);
    if (token === null || eventId === null || userId === null) return;
    this.settle(await this.chatService.sendEventPhotoMessage(eventId, options.photoIds, token, userId), options);
  }

  async sendEventVideoMessage(
    options: SendCallbacks & { readonly eventId: IdArg; readonly userId: IdArg; readonly videoIds: readonly number[] },
  ): Promise<void> {
    const token = await this.secureStorage.load();
    const eventId = idOf(options.eventId);
    const userId = idOf(options.userId);
    if (token === null || eventId === null || userId === null) return;
    this.settle(await this.chatService.sendEventVideoMessage(eventId, token, userId, options.videoIds), options);
  }

  async sendEventLocationMessage(
    options: SendCallbacks & { readonly eventId: IdArg; readonly latitude: number; readonly longitude: number; readonly userId: IdArg },
  ): Promise<void> {
    const token = await this.secureStorage.load();
    const eventId = idOf(options.eventId);
    const userId = idOf(options.userId);
    if (token === null || eventId === null || userId === null) return;
    this.settle(await this.chatService.sendEventLocationMessage(eventId, options.latitude, options.longitude, token, userId), options);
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
    const token = await this.secureStorage.load();
    const eventId = idOf(options.eventId);
    if (token === null || eventId === null) return;
    const result = await this.chatService.sendGroupTextMessage(eventId, options.text, token);
    result.when({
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
    const token = await this.secureStorage.load();
    const eventId = idOf(options.eventId);
    if (token === null || eventId === null) return;
    this.settle(await this.chatService.sendGroupPhotoMessage(eventId, options.photoIds, token), options);
  }

  async sendGroupVideoMessage(options: SendCallbacks & { readonly eventId: IdArg; readonly videoIds: readonly number[] }): Promise<void> {
    const token = await this.secureStorage.load();
    const eventId = idOf(options.eventId);
    if (token === null || eventId === null) return;
    this.settle(await this.chatService.sendGroupVideoMessage(eventId, token, options.videoIds), options);
  }

  async sendGroupLocationMessage(
    options: SendCallbacks & { readonly eventId: IdArg; readonly latitude: number; readonly longitude: number },
  ): Promise<void> {
    const token = await this.secureStorage.load();
    const eventId = idOf(options.eventId);
    if (token === null || eventId === null) return;
    this.settle(await this.chatService.sendGroupLocationMessage(eventId, options.latitude, options.longitude, token), options);
  }

  /** Deletes one message of a chat of that kind; the screens mark it removed themselves. */
  async markMessageDeleted(options: SendCallbacks & { readonly messageGroup: ChatKind; readonly messageId: string }): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    this.settle(await this.chatService.markMessageDeleted(options.messageGroup, options.messageId, token), options);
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

  // ---- Real-time channel ----

  /** The current real-time connection; each `createSocketConnection` replaces it. */
  get connection(): Connection | null {
    return this.current?.echo ?? null;
  }

  /**
   * Opens a new connection with the stored token and makes it the current one. The one it
   * replaces stays open while it carries a channel; one left with none is closed. Fails when no
   * token is stored.
   */
  async createSocketConnection(): Promise<void> {
    const session = this.session;
    const token = await this.secureStorage.load();
    if (token === null) throw new Error(NO_TOKEN_TEXT);
    const live = await this.openConnection(token);
    if (session !== this.session) {
      // Signed out meanwhile: this connection belongs to nobody.
      this.closeConnection(live);
      throw new Error(NO_TOKEN_TEXT);
    }
    const previous = this.current;
    this.current = live;
    if (previous !== null) this.closeIfIdle(previous);
  }

  private async openConnection(token: Token): Promise<LiveConnection> {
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
    const socket = echo.connector.socket as unknown as RawSocket;
    const live: LiveConnection = { echo, socket, retries: new Map(), closed: false };
    this.live.add(live);
    socket.on('connect', () => this.log.prefixed(LogPrefix.websockets, 'Connected'));
    socket.on('disconnect', () => {
      this.log.prefixed(LogPrefix.websockets, 'Disconnected');
      // The reconnection joins every channel again; a waiting retry would only ask twice.
      this.cancelRetries(live);
    });
    socket.on('connect_error', (error: unknown) => this.log.prefixed(LogPrefix.websockets, `Error - ${String(error)}`));
    // After the layer's own handler, which has joined every channel again by then.
    socket.on('reconnect', () => {
      this.cancelRetries(live);
      this.caughtUp(live, null);
    });
    socket.on('subscription_error', (channel: string, status: unknown) => this.onSubscriptionRefused(live, channel, status));
    socket.connect();
    return live;
  }

  private closeConnection(live: LiveConnection): void {
    if (live.closed) return;
    live.closed = true;
    this.cancelRetries(live);
    this.live.delete(live);
    live.echo.disconnect();
    if (this.current === live) this.current = null;
  }

  /** Closes a connection that is no longer current and carries no channel. */
  private closeIfIdle(live: LiveConnection): void {
    if (live === this.current || live.closed) return;
    if (Object.keys(live.echo.connector.channels).length === 0) this.closeConnection(live);
  }

  private cancelRetries(live: LiveConnection): void {
    for (const retry of live.retries.values()) {
      if (retry.timer !== null) clearTimeout(retry.timer);
    }
    live.retries.clear();
  }

  /**
   * The server refused a channel. A 401 or 403 is final; any other answer (a failing or
   * unreachable backend) passes, so the channel is asked for again after a growing wait until
   * the server grants or refuses it for good.
   */
  private onSubscriptionRefused(live: LiveConnection, name: unknown, status: unknown): void {
    if (typeof name !== 'string' || live.closed) return;
    const channel = live.echo.connector.channels[name];
    if (channel === undefined) return;
    if (refusedForGood(status)) {
      live.retries.delete(name);
      this.log.debug(() => `${LogPrefix.websockets}Subscription to ${name} refused (${String(status)})`);
      return;
    }
    const retry = live.retries.get(name) ?? { delayMs: SUBSCRIBE_RETRY_FIRST_MS, timer: null, attempts: 0 };
    live.retries.set(name, retry);
    if (retry.timer !== null) return;
    const wait = retry.delayMs;
    retry.delayMs = Math.min(wait * 2, SUBSCRIBE_RETRY_MAX_MS);
    this.log.debug(() => `${LogPrefix.websockets}Subscription to ${name} failed (${String(status)}), again in ${wait} ms`);
    retry.timer = setTimeout(() => {
      retry.timer = null;
      // Left, closed or dropped meanwhile: nothing to ask for (a reconnection asks by itself).
      if (live.closed || !live.socket.connected || live.echo.connector.channels[name] !== channel) return;
      channel.subscribe();
      retry.attempts += 1;
      const attempt = retry.attempts;
      // The server answers only a refusal: none within the grace means the channel is joined,
      // and what was published to it meanwhile is caught up.
      setTimeout(() => {
        if (live.closed || live.retries.get(name) !== retry || retry.attempts !== attempt || retry.timer !== null) return;
        live.retries.delete(name);
        this.caughtUp(live, name);
      }, SUBSCRIBE_GRANTED_AFTER_MS);
    }, wait);
  }

  /**
   * A connection is back (`channel` null: all of its channels joined again) or one of its
   * channels was granted on a retry: what its channels would have brought meanwhile is loaded.
   */
  private caughtUp(live: LiveConnection, channel: string | null): void {
    const member = this.memberChannel;
    if (member !== null && member.live === live && (channel === null || channel === `private-${member.name}`)) {
      void this.catchUpAfterReconnection().catch(() => undefined);
    }
    const chat = this.chatChannels;
    if (chat !== null && chat.live === live && (channel === null || chat.names.some((name) => channel === `private-${name}`))) {
      void this.catchUpOpenChat().catch(() => undefined);
    }
  }

  /** Events published while the member's connection was down are lost: reload what they would have changed. */
  private async catchUpAfterReconnection(): Promise<void> {
    const session = this.session;
    const token = await this.secureStorage.load();
    if (token === null) return;
    const reloadList = this.reloadListForEvent(false);
    const result = await this.userService.currentUserInfo(token);
    if (session !== this.session) return;
    result.when({
      success: ([user]) => raiseBadgesFromMember(user, this.chatNotificationBloc),
      error: () => undefined,
    });
    await reloadList;
  }

  private currentConnection(): LiveConnection {
    if (this.current === null) throw new Error('No real-time connection has been opened');
    return this.current;
  }

  /** The member's private channel on the current connection (one object per connection and name). */
  private memberChannelOf(userId: number): Channel {
    return this.currentConnection().echo.private(`${MEMBER_CHANNEL_PREFIX}${userId}`);
  }

  async refreshDataRequestWebsocket(userId: number): Promise<void> {
    this.memberChannelOf(userId).listen('EventMembershipUpdated', (data: EventData) => {
      this.log.debug(() => `TOGGLE: ${dataText(data)}`);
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
        .finally(() => this.log.debug(() => `USER BLOCKED! ${dataText(data)}`));
    });
  }

  async newNotificationWebsocket(userId: number): Promise<void> {
    this.memberChannelOf(userId).listen('NewNotificationReceived', () => {
      this.chatNotificationBloc.tapReceivedValue = true;
    });
  }

  async newMessagesWebsocket(userId: number): Promise<void> {
    const live = this.currentConnection();
    const held = this.memberChannel;
    const name = `${MEMBER_CHANNEL_PREFIX}${userId}`;
    if (held !== null && !(held.live === live && held.name === name)) {
      // Leaving drops every listener the channel carried there; a connection left without any
      // channel is closed.
      held.live.echo.leaveChannel(`private-${held.name}`);
      this.closeIfIdle(held.live);
    }
    const channel = live.echo.private(name);
    this.memberChannel = { live, name, channel };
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
    await this.reloadListForEvent(false);
  }

  /**
   * Reloads the first page of the conversation list for an incoming event. Reloads are
   * coalesced: one in flight and at most one waiting, which then covers every event that came
   * meanwhile, started no sooner than `LIST_RELOAD_SPACING_MS` after the previous one and once
   * the events have been quiet for `LIST_RELOAD_QUIET_MS` (at most `LIST_RELOAD_MAX_WAIT_MS`).
   * `resetsPage` asks for `fetchChats` (the last loaded page is 0 again); otherwise the page
   * counter is left as it is.
   */
  private reloadListForEvent(resetsPage: boolean): Promise<void> {
    this.listReloadWaiting = true;
    this.listReloadLastEventAt = Date.now();
    this.listReloadResetsPage ||= resetsPage;
    if (this.listReloadLoop !== null) return this.listReloadLoop;
    const session = this.session;
    const run = async (): Promise<void> => {
      try {
        let lastStart = -Infinity;
        while (this.listReloadWaiting && session === this.session) {
          const spacing = lastStart + LIST_RELOAD_SPACING_MS - Date.now();
          if (spacing > 0) await sleep(spacing);
          {
            // Let the rest of the burst arrive first: one event reaches both the member's and the
            // open chat's channel, and a send inserts its copy as its echo comes in.
            const quiet = lastStart === -Infinity ? LIST_RELOAD_FIRST_QUIET_MS : LIST_RELOAD_QUIET_MS;
            const waitUntil = Date.now() + LIST_RELOAD_MAX_WAIT_MS;
            for (;;) {
              const quietFor = Date.now() - this.listReloadLastEventAt;
              const left = Math.min(quiet - quietFor, waitUntil - Date.now());
              if (left <= 0 || session !== this.session) break;
              await sleep(left);
            }
          }
          if (session !== this.session) break;
          this.listReloadWaiting = false;
          const reset = this.listReloadResetsPage;
          this.listReloadResetsPage = false;
          lastStart = Date.now();
          await (reset ? this.fetchChats() : this.reloadFirstListPage()).catch(() => undefined);
        }
      } finally {
        if (this.listReloadLoop === loop) this.listReloadLoop = null;
      }
    };
    const loop = run();
    this.listReloadLoop = loop;
    return loop;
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
    else await this.reloadListForEvent(true);
  }

  /**
   * Subscribes the open chat on the current connection: "channel-<channelId>" for its one-to-one
   * and event messages, receipts and removals, "channel-group-chat-<channelId>" for its group
   * messages. The channels of a chat opened before are left first.
   */
  async messageWebSocketEvents(partnerId: IdArg, channelId: IdArg): Promise<void> {
    const live = this.currentConnection();
    this.leaveChatChannels();
    const id = String(channelId);
    const chatName = `${MEMBER_CHANNEL_PREFIX}${id}`;
    const groupName = `${GROUP_CHANNEL_PREFIX}${id}`;
    const chat = live.echo.private(chatName);
    const group = live.echo.private(groupName);
    const listeners: Array<{ channel: Channel; event: string; listener: (data: EventData) => void }> = [];
    const on = (channel: Channel, event: string, logName: string, handle: (data: EventData) => Promise<void> | void): void => {
      const listener = (data: EventData): void => {
        this.log.debug(() => `${LogPrefix.websockets}${logName}: ${dataText(data)}`);
        void Promise.resolve(handle(data)).catch(() => undefined);
      };
      channel.listen(event, listener);
      listeners.push({ channel, event, listener });
    };
    on(chat, 'NewMessageReceived', 'NewMessageReceived', (data) => this.handleWebSocketMessage(data, partnerId, 'user'));
    on(chat, 'NewEventMessageReceived', 'NewEventMessageReceived', (data) => this.handleWebSocketMessage(data, partnerId, 'event'));
    on(group, 'NewGroupMessageReceived', 'NewGroupMessageReceived', (data) => this.handleWebSocketMessage(data, partnerId, 'group'));
    on(chat, 'UpdateMessageSent', 'UpdateMessageSent', (data) => this.handleWebSocketDeleteMessage(data));
    on(chat, 'UpdateMessageReceived', 'UpdateMessageReceived2', (data) => this.handleWebSocketReadMessage(data));
    on(chat, 'NewNotificationReceived', 'NewNotificationReceived', () => undefined);
    this.chatChannels = { live, names: [chatName, groupName], listeners };
    this.log.prefixed(LogPrefix.websockets, `Chat with ${id} connected`);
  }

  /** Drops the open chat's channels; the member's own channel, where it is the same one, keeps its listeners. */
  private leaveChatChannels(): void {
    const held = this.chatChannels;
    if (held === null) return;
    this.chatChannels = null;
    for (const { channel, event, listener } of held.listeners) channel.stopListening(event, listener);
    for (const name of held.names) {
      const member = this.memberChannel;
      if (member !== null && member.live === held.live && member.name === name) continue;
      held.live.echo.leaveChannel(`private-${name}`);
    }
    this.closeIfIdle(held.live);
  }

  /**
   * Leaving a chat: its channels are dropped, its connection closed, and the member-level
   * subscriptions move to a fresh connection (the one they leave is closed once it carries
   * nothing).
   */
  async messageWebSocketEventsDisconnect(channelId: IdArg): Promise<void> {
    this.leaveChatChannels();
    if (this.current !== null) this.closeConnection(this.current);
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
    const raw = field(field(data, 'conversationData'), 'message');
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
          inserted = this.insertFirst(this.conversations, message);
          break;
        }
        case 'event': {
          const message = EventConversation.fromJson(json);
          if (!fromPartner(message.userFrom) || message.eventId !== this.chosenEventIdValue) return;
          inserted = this.insertFirst(this.eventConversations, message);
          break;
        }
        case 'group': {
          const message = GroupConversation.fromJson(json);
          const me = this.editProfileBloc.currentUser?.id;
          if (message.eventId !== this.chosenEventIdValue || (me !== undefined && message.userFrom === me)) return;
          inserted = this.insertFirst(this.groupConversations, message);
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
    if (inserted) await this.reloadListForEvent(true);
  }

  /** Inserts at index 0 unless an equal message is held; answers whether it did. */
  private insertFirst<T extends { equals(other: unknown): boolean }>(subject: BehaviorSubject<T[]>, message: T): boolean {
    const held = subject.value;
    if (held.some((entry) => entry.equals(message))) return false;
    subject.next([message, ...held]);
    return true;
  }

  private async playMessageSound(): Promise<void> {
    const setting = await this.secureStorage.getMessageSoundSettings().catch(() => null);
    if (setting === 'no') return;
    await this.chatNotificationBloc.playMessageSound().catch(() => undefined);
  }

  private messageOf(data: EventData): Conversation | null {
    const raw = field(data, 'messageData');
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
  reset(): void {
    this.session += 1;
    for (const live of [...this.live]) this.closeConnection(live);
    this.current = null;
    this.memberChannel = null;
    this.chatChannels = null;
    this.tempMessages.clear();
    this.failedCopies.clear();
    this.groupPagesOnTheirWay.clear();
    this.groupPrefetch = null;
    this.listGeneration += 1;
    this.messagesGeneration += 1;
    this.listReloadWaiting = false;
    this.listReloadResetsPage = false;
    this.streams.reset();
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
      this.eventConversations,
      this.groupConversations,
      this.shouldRefreshChat,
      this.currentPage,
      this.loadingChats,
      this.loadingNextPage,
      this.currentConversationPage,
      this.loadingNextConversationsPage,
      this.chosenIcon,
      this.sendButtonActive,
      this.moreChatButtonPressed,
      this.chosenLocationMap,
      this.isLocationReceived,
      this.conversationPhotos,
      this.conversationPhotoIndex,
      this.conversationVideos,
      this.conversationVideoIndex,
      this.conversationCurrentVideo,
    ]) {
      subject.complete();
    }
  }
}
