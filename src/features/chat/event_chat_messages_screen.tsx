import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import type { Conversation } from '../../models/conversation/conversation';
import { EventConversation } from '../../models/event_conversation/event_conversation';
import type { JsonValue } from '../../models/json';
import type { NavigatorController } from '../../navigator/navigator';
import { useRoute } from '../../navigator/route_context';
import { BrowserHaptics, type Haptics } from '../../platform/haptics';
import { useProvided } from '../../scope/scope';
import { TextEditingController } from '../../util/text_editing_controller';
import { useStream } from '../../util/use_stream';
import { showAlertError } from '../../widgets/alert_error';
import { showNewConfirmationAlert } from '../../widgets/alert_confirmation_new';
import { PulsingCircleIndicator } from '../../widgets/pulsing_circle_indicator';
import { zemboGreen } from '../../widgets/zembo_colors';
import { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import { ProfileBloc } from '../discover/profile/profile_bloc';
import { ChatBloc, chatTimestamp } from './chat_bloc';
import { collectChatMedia, openChatPhoto, openChatPlace, openChatVideo, type ChatViewerHost } from './chat_message_media';
import { reloadNewestMessages } from './chat_messages_screen';
import { ChatComposer, type ChatComposerConfig } from './widgets/chat_composer';
import { LAST_BUBBLE_TOP_MARGIN } from './widgets/bubble_parts';
import { ChatMessageList } from './widgets/chat_message_list';
import { ChatBackground, TopBand, useChatBackGesture } from './widgets/chat_screen_frame';
import { EventChatHeader, eventChatDateText } from './widgets/event_chat_top_navigation';
import { OneToOneBubble, drawsBubble, type OneToOneBubbleActions } from './widgets/message_bubble';
import { UserJoinedLeftWidget } from './widgets/user_joined_left_widget';

const defaultHaptics: Haptics = new BrowserHaptics();

/** No failed text is marked in this chat. */
const NO_FAILED_TEXTS: readonly string[] = [];

/**
 * The stored message a send answers with (a one-to-one record) read as a message of this event
 * chat, so that it can take the local copy's place and be deleted at once.
 */
export function storedEventMessage(stored: Conversation, eventId: number): EventConversation {
  const json = new Map<string, JsonValue>(stored.toJson());
  json.delete('user_to');
  json.set('event_id', BigInt(eventId));
  return EventConversation.fromJson(json);
}

/** The message as removed. */
function removedCopy(message: EventConversation): EventConversation {
  const json = new Map<string, JsonValue>(message.toJson());
  json.set('cancelled', true);
  return EventConversation.fromJson(json);
}

/**
 * The conversation list after a successful send: the entry of this event chat (this event, this
 * other member) shows the stored text and no unread count; the other entries stay as they are.
 */
export function overviewAfterEventSend<E extends { readonly chatType: string; readonly event: Map<string, JsonValue> | null; readonly interlocutor: Map<string, JsonValue> | null; copyWith(changes: { message: Map<string, JsonValue>; chatType: string; unreadMessagesCount: number }): E }>(
  entries: readonly E[],
  eventId: number,
  otherMemberId: number,
  stored: Conversation,
): E[] {
  const idText = (map: Map<string, JsonValue> | null, key: string): string | null => {
    const value = map?.get(key);
    return value === undefined || value === null ? null : String(value);
  };
  return entries.map((entry) => {
    if (entry.chatType !== 'event' || idText(entry.event, 'id') !== String(eventId)) return entry;
    // An organiser chats with several members about one event: only this chat's entry changes.
    const partner = idText(entry.interlocutor, 'id');
    if (partner !== null && partner !== String(otherMemberId)) return entry;
    return entry.copyWith({
      message: new Map<string, JsonValue>([
        ['id', stored.id],
        ['msg_type', stored.msgType],
        ['user_to', BigInt(stored.userTo)],
        ['channel', 'event'],
        ['cancelled', stored.cancelled ?? false],
        ['message', stored.message],
        ['user_from', BigInt(stored.userFrom)],
        ['idate', stored.iDate],
        ['is_read', stored.isRead],
      ]),
      chatType: 'event',
      unreadMessagesCount: 0,
    });
  });
}

/**
 * Everything the event chat does outside drawing: opening, paging, sending, deleting, the viewers
 * and leaving. One per opening of the screen.
 */
export class EventChatScreenState {
  /** The event chat keeps no drafts: empty on every opening. */
  readonly composer = new TextEditingController('');
  private catalog: { readonly chatMessageDeleteDialog: string } | null = null;
  /** Open between the opening and the dispose sequence (a view tree may run them more than once). */
  private active = false;
  private closed = false;
  /** The real-time subscription's road, waited for before leaving undoes it. */
  private subscribing: Promise<void> = Promise.resolve();
  /** The id the chat's channel was subscribed with (the member's own). */
  private channelId: number | null = null;

  constructor(
    readonly chatBloc: ChatBloc,
    readonly profileBloc: ProfileBloc,
    readonly editProfileBloc: EditProfileBloc,
    readonly haptics: Haptics,
    private readonly navigator: () => NavigatorController,
  ) {}

  setCatalog(catalog: { readonly chatMessageDeleteDialog: string }): void {
    this.catalog = catalog;
  }

  private get ownId(): number {
    return this.editProfileBloc.currentUser?.id ?? 0;
  }

  /** The opening sequence. */
  open(): void {
    if (this.active) return;
    this.active = true;
    this.closed = false;
    this.composer.text = '';
    const chat = this.chatBloc;
    chat.loadingChatsValue = true;
    chat.sendButtonActiveValue = false;
    chat.conversationsValue = [];
    chat.loadingNextConversationsPageValue = false;
    chat.currentConversationPageValue = 0;
    chat.chosenIconValue = 'Edit';
    chat.conversationPhotosValue = [];
    chat.conversationVideosValue = [];
    chat.conversationThumbsValue = [];
    this.editProfileBloc.setChosenPhotoIndexesValue([]);
    this.editProfileBloc.setChosenVideoIndexesValue([]);
    this.subscribing = this.load();
  }

  /** Page 0, then the real-time subscription; only then the chat stops loading. */
  private async load(): Promise<void> {
    const chat = this.chatBloc;
    try {
      await chat.fetchConversationMessages().catch(() => undefined);
      if (this.closed) return;
      try {
        await chat.createSocketConnection();
      } catch {
        // Signed out meanwhile: no real-time events for this chat.
        return;
      }
      if (this.closed) return;
      this.channelId = this.ownId;
      await chat.messageWebSocketEvents(chat.eventSenderIdValue, this.channelId);
    } finally {
      if (!this.closed) chat.loadingChatsValue = false;
    }
  }

  /** The dispose sequence; no draft is stored and the one-to-one partner is left as it is. */
  close(): void {
    if (!this.active) return;
    this.active = false;
    this.closed = true;
    const chat = this.chatBloc;
    chat.loadingChatsValue = false;
    chat.loadingNextConversationsPageValue = false;
    chat.currentConversationPageValue = 0;
    chat.currentPageValue = 0;
    chat.moreChatButtonPressedValue = false;
    const channelId = this.ownId;
    // A subscription still on its way is finished first, so leaving undoes all of it.
    void this.subscribing
      .catch(() => undefined)
      .then(() => chat.messageWebSocketEventsDisconnect(this.channelId ?? channelId))
      .catch(() => undefined);
  }

  /** The viewers' lists gain the new photos and videos of `messages`; new lists only when they grew. */
  collectMedia(messages: readonly EventConversation[]): void {
    const chat = this.chatBloc;
    const gained = collectChatMedia(messages, {
      photos: chat.conversationPhotosValue,
      videos: chat.conversationVideosValue,
      thumbs: chat.conversationThumbsValue,
    });
    if (gained === null) return;
    chat.conversationPhotosValue = gained.photos;
    chat.conversationVideosValue = gained.videos;
    chat.conversationThumbsValue = gained.thumbs;
  }

  /** As in the one-to-one chat: the icon shows inactive until the composer changes. */
  onSendIconDismissed(): void {
    if (this.composer.text === '') this.chatBloc.sendButtonActiveValue = false;
  }

  pageLoading = (): boolean => this.chatBloc.loadingNextConversationsPageValue === true;

  loadNextPage = (): void => {
    if (this.chatBloc.loadingNextConversationsPageValue) return;
    void this.chatBloc.loadNextConversationsPage().catch(() => undefined);
  };

  onComposerChanged = (text: string): void => {
    this.composer.text = text;
    this.chatBloc.sendButtonActiveValue = text !== '';
  };

  /** The send icon's tap after its animation has started; nothing unless the icon is active. */
  async send(): Promise<void> {
    const chat = this.chatBloc;
    if (!chat.sendButtonActiveValue) return;
    chat.sendButtonActiveValue = false;
    await this.haptics.lightImpact();
    const text = this.composer.text;
    const eventId = chat.chosenEventIdValue;
    const otherMember = chat.eventSenderIdValue;
    const local = EventConversation.fromJson(
      new Map<string, JsonValue>([
        ['id', '0'],
        ['user_from', BigInt(this.ownId)],
        ['msg_type', 'text'],
        ['idate', chatTimestamp()],
        ['event_id', BigInt(eventId)],
        ['cancelled', false],
        ['message', text],
        ['is_read', 'no'],
      ]),
    );
    void chat.addMessageToEventConversation(local).catch(() => undefined);
    await chat.sendEventTextMessage({
      eventId: String(eventId),
      text,
      inputController: this.composer,
      // The holder records the failure; this chat shows no mark for it.
      onError: () => undefined,
      onSuccess: (stored) => this.onSent(stored, eventId, otherMember),
      userId: otherMember,
    });
    chat.sendButtonActiveValue = true;
  }

  private onSent(stored: Conversation, eventId: number, otherMember: number): void {
    const chat = this.chatBloc;
    const message = storedEventMessage(stored, eventId);
    let replaced = false;
    chat.eventConversationsValue = chat.eventConversationsValue.map((entry) => {
      if (replaced || entry.id !== '0' || entry.message !== stored.message) return entry;
      replaced = true;
      return message;
    });
    chat.overviewConversationsValue = overviewAfterEventSend(chat.overviewConversationsValue, eventId, otherMember, stored);
  }

  private get viewers(): ChatViewerHost {
    return { chatBloc: this.chatBloc, pushNamed: (name) => void this.navigator().pushNamed(name) };
  }

  readonly actions: OneToOneBubbleActions<EventConversation> = {
    openPhoto: (message) => openChatPhoto(this.viewers, message),
    openVideo: (message) => openChatVideo(this.viewers, message),
    openPlace: (message, received) => openChatPlace(this.viewers, message, received),
    deleteMessage: (message) => void this.deleteMessage(message).catch(() => undefined),
  };

  private async deleteMessage(message: EventConversation): Promise<void> {
    const chat = this.chatBloc;
    // Until the stored message has taken its place, there is nothing at the backend to delete.
    if (message.id === '0') return;
    const navigator = this.navigator();
    const confirmed = await showNewConfirmationAlert(navigator, {
      message: this.catalog?.chatMessageDeleteDialog ?? 'Delete this message?',
      onConfirm: () => navigator.pop(true),
    });
    if (confirmed !== true) return;
    await this.haptics.lightImpact();
    await chat.markMessageDeleted({
      messageGroup: 'event',
      messageId: message.id,
      onError: (error) => void showAlertError(navigator, `Error: ${error.error}`),
      onSuccess: () => {
        if (chat.currentConversationPageValue === 0) {
          void chat.fetchConversationMessages().catch(() => undefined);
          return;
        }
        // Scrolled back through older pages, a reload of the page counter's page would add that
        // page again and leave the deleted message as it was: mark it removed in place instead.
        chat.eventConversationsValue = chat.eventConversationsValue.map((entry) => (entry === message ? removedCopy(entry) : entry));
      },
    });
  }

  /** The system back gesture: the conversation list reloads, then the chat closes with true. */
  async backGesture(): Promise<void> {
    await this.chatBloc.fetchChats().catch(() => undefined);
    this.navigator().pop(true);
  }
}

export interface EventChatMessagesScreenProps {
  /** The light tap that sends and confirmed deletions start with; the device's by default. */
  readonly haptics?: Haptics;
}

/** `EventChatMessagesScreen`: the chat with the other member about the chosen event. */
export function EventChatMessagesScreen({ haptics = defaultHaptics }: EventChatMessagesScreenProps): ReactNode {
  const l10n = useAppLocalizations();
  const chatBloc = useProvided(ChatBloc);
  const profileBloc = useProvided(ProfileBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const route = useRoute();
  const [state] = useState(() => new EventChatScreenState(chatBloc, profileBloc, editProfileBloc, haptics, () => route.navigator));
  useEffect(() => state.setCatalog(l10n), [state, l10n]);

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  useChatBackGesture(route, state);

  return (
    <div data-screen="EventChatMessagesScreen" style={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: '#000', isolation: 'isolate' }}>
      <ChatBackground />
      <TopBand blur={4} zIndex={1} />
      <EventChatColumn state={state} />
      <TopBand blur={4} zIndex={2} />
      <EventChatHeader zIndex={3} />
    </div>
  );
}

function EventChatColumn({ state }: { readonly state: EventChatScreenState }): ReactNode {
  const loading = useStream(state.chatBloc.loadingChatsStream);
  return (
    <div style={{ position: 'relative', zIndex: 1, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 32, flex: 'none' }} />
      <main aria-label="Messages" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {loading !== false ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PulsingCircleIndicator color={zemboGreen} size={50} periodMs={1000} />
          </div>
        ) : (
          <EventMessageList state={state} />
        )}
      </main>
      <EventChatComposer state={state} />
    </div>
  );
}

/**
 * The event chat's composer and attachments: sends about the event to the other member, then
 * the chat reloads (the conversation list does not); the picker reloads the member at once.
 */
function EventChatComposer({ state }: { readonly state: EventChatScreenState }): ReactNode {
  const chat = state.chatBloc;
  const config = useMemo<ChatComposerConfig>(
    () => ({
      sends: {
        sendPhotos: (photoIds, callbacks) =>
          chat.sendEventPhotoMessage({ ...callbacks, eventId: String(chat.chosenEventIdValue), photoIds, userId: String(chat.eventSenderIdValue) }),
        sendVideos: (videoIds, callbacks) =>
          chat.sendEventVideoMessage({ ...callbacks, eventId: String(chat.chosenEventIdValue), userId: String(chat.eventSenderIdValue), videoIds }),
        sendLocation: (latitude, longitude, callbacks) =>
          chat.sendEventLocationMessage({ ...callbacks, eventId: String(chat.chosenEventIdValue), latitude, longitude, userId: String(chat.eventSenderIdValue) }),
        reloadMessages: () => reloadNewestMessages(chat),
      },
      // The page frame leaves the bottom inset to the composer.
      rowBottomPadding: 'calc(12px + env(safe-area-inset-bottom, 0px))',
      circularPlusField: true,
      videoIcon: { asset: 'assets/images/icons/videoIndicator.svg' },
      videoTile: 'plain',
      videoAddTilePadding: 32,
      videoSendButton: 'main',
      picker: { cameraReloadDelayMs: 0, galleryClosesAndReloads: true },
    }),
    [chat],
  );
  const text = useMemo(
    () => ({
      controller: state.composer,
      onChanged: state.onComposerChanged,
      onSend: () => void state.send(),
      onSendIconDismissed: () => state.onSendIconDismissed(),
    }),
    [state],
  );
  return <ChatComposer config={config} text={text} haptics={state.haptics} />;
}

function EventMessageList({ state }: { readonly state: EventChatScreenState }): ReactNode {
  const chat = state.chatBloc;
  const messages = useStream(chat.eventConversationsStream);
  const nextPageLoading = useStream(chat.loadingNextConversationsPageStream);
  const isMine = useStream(chat.chosenEventIsMineStream);
  const eventName = useStream(chat.chosenEventNameStream);
  const eventPhoto = useStream(chat.chosenEventPhotoStream);
  const eventDate = useStream(chat.chosenEventDateStream);
  const me = useStream(state.editProfileBloc.currentUserStream);
  const ownId = me?.id ?? 0;
  const otherMember = useStream(chat.eventSenderIdStream);

  // The viewers' lists gain the new photos and videos; published after drawing, and only when they grew.
  useEffect(() => {
    state.collectMedia(messages);
  }, [state, messages]);

  // The oldest message carries the organiser's event card even when it has no bubble itself.
  const oldest = messages.at(-1);
  const drawn = useCallback((message: EventConversation) => drawsBubble(message) || (isMine && message === oldest), [isMine, oldest]);

  return (
    <ChatMessageList
      messages={messages}
      nextPageLoading={nextPageLoading}
      onReachedTop={state.loadNextPage}
      pageLoading={state.pageLoading}
      drawn={drawn}
      renderMessage={(position, message) => {
        const isLast = position === messages.length - 1;
        // The organiser sees the event above the oldest message; the card keeps clear of the header itself.
        const card = isLast && isMine;
        return (
          <>
            {card && (
              <div style={{ paddingTop: LAST_BUBBLE_TOP_MARGIN }}>
                <UserJoinedLeftWidget photoUrl={eventPhoto} title={eventName} subtitle={eventChatDateText(eventDate ?? '')} />
              </div>
            )}
            <OneToOneBubble
              message={message}
              partnerId={otherMember}
              received={message.userFrom !== ownId}
              textSeenMarks={false}
              receiverId={0}
              time={chat.getEventConversationTime(position)}
              isLast={isLast && !card}
              partnerDeleted={false}
              hasError={false}
              failedMessages={NO_FAILED_TEXTS}
              actions={state.actions}
            />
          </>
        );
      }}
    />
  );
}
