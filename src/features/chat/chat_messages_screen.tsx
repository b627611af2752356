import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import { Conversation } from '../../models/conversation/conversation';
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
import { darkLabel, zemboGreen } from '../../widgets/zembo_colors';
import { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import { ProfileBloc } from '../discover/profile/profile_bloc';
import { ChatBloc, chatTimestamp } from './chat_bloc';
import { collectChatMedia, openChatPhoto, openChatPlace, openChatVideo, type ChatViewerHost } from './chat_message_media';
import { isFailedText } from './widgets/chat_messages';
import { ChatMessageList } from './widgets/chat_message_list';
import { ChatBackground, TopBand, useChatBackGesture } from './widgets/chat_screen_frame';
import { ChatHeader } from './widgets/chat_top_navigation';
import { OneToOneBubble, drawsBubble, type OneToOneBubbleActions } from './widgets/message_bubble';
import { ChatComposer, type ChatComposerConfig } from './widgets/chat_composer';

/** A camera upload reaches the grids when the member is reloaded this long after it. */
const CAMERA_RELOAD_DELAY_MS = 7000;

const defaultHaptics: Haptics = new BrowserHaptics();

/** A local copy of a text being sent, or the copy the holder shows for a failed one: not stored, so not deletable. */
function isLocalCopy(message: Conversation, hasError: boolean, failedMessages: readonly string[]): boolean {
  if (message.id === '0') return true;
  return message.id === '1' && message.msgType === 'text' && isFailedText(message.message, hasError, failedMessages);
}

/**
 * Everything the chat does outside drawing: opening, paging, sending, deleting, the viewers and
 * leaving. One per opening of the screen.
 */
class ChatScreenState {
  readonly composer: TextEditingController;
  /** The catalog in force, for the deletion question. */
  private catalog: { readonly chatMessageDeleteDialog: string } | null = null;

  setCatalog(catalog: { readonly chatMessageDeleteDialog: string }): void {
    this.catalog = catalog;
  }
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
  ) {
    this.composer = new TextEditingController(chatBloc.getTempMessage(String(profileBloc.chosenIdValue)));
  }

  /** The partner for loading, sending and subscribing: the selected member, else the chosen id. */
  get partnerId(): number {
    return this.profileBloc.selectedUserValue?.id ?? this.profileBloc.chosenIdValue;
  }

  private get ownId(): number {
    return this.editProfileBloc.currentUser?.id ?? 0;
  }

  /** The opening sequence. */
  open(): void {
    if (this.active) return;
    this.active = true;
    this.closed = false;
    const chat = this.chatBloc;
    this.composer.text = chat.getTempMessage(String(this.profileBloc.chosenIdValue));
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
    // Whichever way the chat was opened, the member-level handler then marks the partner's new messages read.
    chat.chosenIdValue = this.profileBloc.chosenIdValue;
    this.subscribing = this.load();
  }

  private async load(): Promise<void> {
    const chat = this.chatBloc;
    try {
      await chat.fetchConversationMessages();
    } finally {
      if (!this.closed) chat.loadingChatsValue = false;
    }
    if (this.closed) return;
    try {
      await chat.createSocketConnection();
    } catch {
      // Signed out meanwhile: no real-time events for this chat.
      return;
    }
    if (this.closed) return;
    this.channelId = this.ownId;
    await chat.messageWebSocketEvents(this.partnerId, this.channelId);
  }

  /** The dispose sequence. */
  close(): void {
    if (!this.active) return;
    this.active = false;
    this.closed = true;
    const chat = this.chatBloc;
    chat.setTempMessage(String(this.profileBloc.chosenIdValue), this.composer.text);
    chat.chosenIdValue = null;
    chat.loadingChatsValue = false;
    chat.moreChatButtonPressedValue = false;
    chat.loadingNextConversationsPageValue = false;
    chat.currentConversationPageValue = 0;
    chat.currentPageValue = 0;
    const channelId = this.ownId;
    // A subscription still on its way is finished first, so leaving undoes all of it.
    void this.subscribing
      .catch(() => undefined)
      .then(() => chat.messageWebSocketEventsDisconnect(this.channelId ?? channelId))
      .catch(() => undefined);
  }

  /** The viewers' lists gain the new photos and videos of `messages`; new lists only when they grew. */
  collectMedia(messages: readonly Conversation[]): void {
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

  /**
   * The send icon has shrunk away after a tap: it shows inactive until the composer changes. A text
   * typed while it shrank is such a change, so the icon stays ready for it.
   */
  onSendIconDismissed(): void {
    if (this.composer.text === '') this.chatBloc.sendButtonActiveValue = false;
  }

  pageLoading = (): boolean => this.chatBloc.loadingNextConversationsPageValue === true;

  loadNextPage = (): void => {
    if (this.chatBloc.loadingNextConversationsPageValue) return;
    void this.chatBloc.loadNextConversationsPage();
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
    const partnerId = this.partnerId;
    const local = Conversation.fromJson(
      new Map<string, JsonValue>([
        ['id', '0'],
        ['user_from', BigInt(this.ownId)],
        ['user_to', BigInt(partnerId)],
        ['msg_type', 'text'],
        ['idate', chatTimestamp()],
        ['is_read', 'no'],
        ['cancelled', false],
        ['message', text],
      ]),
    );
    void chat.addMessageToConversation(local).catch(() => undefined);
    await chat.sendTextMessage({
      text,
      inputController: this.composer,
      userId: partnerId,
      onError: () => undefined,
      onSuccess: (stored) => this.onSent(stored),
    });
  }

  private onSent(stored: Conversation): void {
    const chat = this.chatBloc;
    chat.conversationsValue = chat.conversationsValue.map((entry) => (entry.id === '0' && entry.message === stored.message ? stored : entry));
    const partner = chat.chosenIdValue;
    chat.overviewConversationsValue = chat.overviewConversationsValue.map((entry) => {
      const id = entry.interlocutor?.get('id');
      if (partner === null || id === undefined || id === null || String(id) !== String(partner)) return entry;
      return entry.copyWith({
        message: new Map<string, JsonValue>([
          ['id', stored.id],
          ['msg_type', stored.msgType],
          ['user_to', BigInt(stored.userTo)],
          ['channel', 'user'],
          ['cancelled', stored.cancelled ?? false],
          ['message', stored.message],
          ['user_from', BigInt(stored.userFrom)],
          ['idate', stored.iDate],
          ['is_read', stored.isRead],
        ]),
        chatType: 'user',
        unreadMessagesCount: 0,
      });
    });
    chat.sendButtonActiveValue = true;
  }

  /** The viewers open through the route's navigator. */
  private get viewers(): ChatViewerHost {
    return { chatBloc: this.chatBloc, pushNamed: (name) => void this.navigator().pushNamed(name) };
  }

  readonly actions: OneToOneBubbleActions = {
    openPhoto: (message) => openChatPhoto(this.viewers, message),
    openVideo: (message) => openChatVideo(this.viewers, message),
    openPlace: (message, received) => openChatPlace(this.viewers, message, received),
    deleteMessage: (message) => void this.deleteMessage(message),
  };

  private async deleteMessage(message: Conversation): Promise<void> {
    const chat = this.chatBloc;
    // Until the stored message has taken its place, there is nothing at the backend to delete.
    if (isLocalCopy(message, chat.messageHasErrorValue, chat.messagesWithErrors)) return;
    const navigator = this.navigator();
    const confirmed = await showNewConfirmationAlert(navigator, {
      message: this.catalog?.chatMessageDeleteDialog ?? 'Delete this message?',
      onConfirm: () => navigator.pop(true),
    });
    if (confirmed !== true) return;
    await this.haptics.lightImpact();
    await chat.markMessageDeleted({
      messageGroup: 'user',
      messageId: message.id,
      onError: (error) => void showAlertError(navigator, `Error: ${error.error}`),
      onSuccess: () => {
        void (async () => {
          if (chat.currentConversationPageValue === 0) {
            await chat.fetchConversationMessages();
          } else {
            // Scrolled back through older pages, a reload of the page counter's page would add that
            // page again and leave the deleted message as it was: mark it removed in place instead.
            chat.conversationsValue = chat.conversationsValue.map((entry) => (entry === message ? entry.copyWith({ cancelled: true }) : entry));
          }
          await chat.getConversations({ page: 0, onSuccess: (entries) => chat.setOverviewConversationsValue(entries) });
        })().catch(() => undefined);
      },
    });
  }

  /** The system back gesture: the conversation list reloads, then the chat closes with true. */
  async backGesture(): Promise<void> {
    await this.chatBloc.fetchChats().catch(() => undefined);
    this.navigator().pop(true);
  }
}

export interface ChatMessagesScreenProps {
  /** The light tap that sends and confirmed deletions start with; the device's by default. */
  readonly haptics?: Haptics;
}

/** `ChatMessagesScreen`: the one-to-one chat with the partner chosen in the profile holder. */
export function ChatMessagesScreen({ haptics = defaultHaptics }: ChatMessagesScreenProps): ReactNode {
  const l10n = useAppLocalizations();
  const chatBloc = useProvided(ChatBloc);
  const profileBloc = useProvided(ProfileBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const route = useRoute();
  const [state] = useState(() => new ChatScreenState(chatBloc, profileBloc, editProfileBloc, haptics, () => route.navigator));
  useEffect(() => state.setCatalog(l10n), [state, l10n]);

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  useChatBackGesture(route, state);

  const selected = useStream(profileBloc.selectedUserStream);

  return (
    <div data-screen="ChatMessagesScreen" style={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: '#000', isolation: 'isolate' }}>
      <ChatBackground />
      {selected === null ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PulsingCircleIndicator color={darkLabel} size={50} periodMs={1000} />
        </div>
      ) : (
        <>
          <TopBand blur={50} />
          <ChatColumn state={state} partnerDeleted={selected.deletedAt !== undefined && selected.deletedAt !== null} />
          <TopBand blur={4} />
          <ChatHeader partner={selected} zIndex={3} />
        </>
      )}
    </div>
  );
}

function ChatColumn({ state, partnerDeleted }: { readonly state: ChatScreenState; readonly partnerDeleted: boolean }): ReactNode {
  const chat = state.chatBloc;
  const loading = useStream(chat.loadingChatsStream);
  const sending = useStream(chat.loadingMessageStream);
  return (
    <div style={{ position: 'relative', zIndex: 1, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 16, flex: 'none' }} />
      <main aria-label="Messages" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {loading !== false ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PulsingCircleIndicator color={zemboGreen} size={50} periodMs={1000} />
          </div>
        ) : (
          <MessageList state={state} partnerDeleted={partnerDeleted} />
        )}
      </main>
      {sending !== false && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '20px 50px' }}>
          <PulsingCircleIndicator color={zemboGreen} size={32} periodMs={1000} label="Sending" />
        </div>
      )}
      <OneToOneComposer state={state} />
    </div>
  );
}

function MessageList({ state, partnerDeleted }: { readonly state: ChatScreenState; readonly partnerDeleted: boolean }): ReactNode {
  const chat = state.chatBloc;
  const messages = useStream(chat.conversationsStream);
  const nextPageLoading = useStream(chat.loadingNextConversationsPageStream);
  const hasError = useStream(chat.messageHasErrorStream);
  const failedMessages = useStream(chat.messagesWithErrorsStream);
  const partnerSide = useStream(state.profileBloc.chosenIdStream);
  const receiverId = state.partnerId;

  // The viewers' lists gain the new photos and videos; published after drawing, and only when they grew.
  useEffect(() => {
    state.collectMedia(messages);
  }, [state, messages]);

  return (
    <ChatMessageList
      messages={messages}
      nextPageLoading={nextPageLoading}
      onReachedTop={state.loadNextPage}
      pageLoading={state.pageLoading}
      drawn={drawsBubble}
      renderMessage={(position, message) => (
        <OneToOneBubble
          message={message}
          partnerId={partnerSide}
          receiverId={receiverId}
          time={chat.getConversationTime(position)}
          isLast={position === messages.length - 1}
          partnerDeleted={partnerDeleted}
          hasError={hasError}
          failedMessages={failedMessages}
          actions={state.actions}
        />
      )}
    />
  );
}

/**
 * The chat's messages from the newest page on: reloading a page the member has scrolled back to
 * would add it again and leave the sent message out.
 */
export function reloadNewestMessages(chat: ChatBloc): Promise<void> {
  chat.currentConversationPageValue = 0;
  return chat.fetchConversationMessages();
}

/** The composer and attachments of the one-to-one chat: sends to the partner, then the chat and the conversation list reload. */
function OneToOneComposer({ state }: { readonly state: ChatScreenState }): ReactNode {
  const chat = state.chatBloc;
  const config = useMemo<ChatComposerConfig>(
    () => ({
      sends: {
        sendPhotos: (photoIds, callbacks) => chat.sendPhotoMessage({ ...callbacks, photoIds, userId: state.partnerId }),
        sendVideos: (videoIds, callbacks) => chat.sendVideoMessage({ ...callbacks, videoIds, userId: state.partnerId }),
        sendLocation: (latitude, longitude, callbacks) => chat.sendLocationMessage({ ...callbacks, latitude, longitude, userId: state.partnerId }),
        reloadMessages: () => reloadNewestMessages(chat),
        afterSent: () => void chat.getConversations({ page: 0, onSuccess: (entries) => chat.setOverviewConversationsValue(entries) }).catch(() => undefined),
      },
      rowBottomPadding: 24,
      circularPlusField: false,
      videoIcon: { asset: 'assets/images/icons/videoIndicator.svg' },
      videoTile: 'play',
      videoAddTilePadding: 25,
      videoSendButton: 'main',
      picker: { cameraReloadDelayMs: CAMERA_RELOAD_DELAY_MS, galleryClosesAndReloads: false },
    }),
    [chat, state],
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
