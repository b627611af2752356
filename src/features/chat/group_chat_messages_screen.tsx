import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import { GroupConversation } from '../../models/group_conversation/group_conversation';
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
import { EventBloc } from '../event/event_bloc';
import { ChatBloc, chatTimestamp } from './chat_bloc';
import { collectChatMedia, openChatPhoto, openChatPlace, openChatVideo, type ChatViewerHost } from './chat_message_media';
import { ChatNotificationBloc } from './chat_notification_bloc';
import { ChatComposer, type ChatComposerConfig, type ChatComposerText } from './widgets/chat_composer';
import { ChatMessageList } from './widgets/chat_message_list';
import { ChatBackground, TopBand, useChatBackGesture } from './widgets/chat_screen_frame';
import { GroupBubble, drawsGroupEntry } from './widgets/group_message_bubble';
import { GROUP_CHAT_LABEL, GroupChatTopNavigation, openGroupChatHeader } from './widgets/group_chat_top_navigation';
import type { OneToOneBubbleActions } from './widgets/message_bubble';

const defaultHaptics: Haptics = new BrowserHaptics();

/** A camera upload reaches the grids when the member is reloaded this long after it. */
const CAMERA_RELOAD_DELAY_MS = 7000;

/** The id a text's local copy carries until the stored message takes its place. */
const LOCAL_COPY_ID = '0';

/** The message as its sender's removal shows it. */
function removedCopy(message: GroupConversation): GroupConversation {
  const json = new Map(message.toJson());
  json.set('cancelled', true);
  return GroupConversation.fromJson(json);
}

/**
 * Everything the group chat does outside drawing: opening, paging, sending, deleting, the viewers
 * and leaving. One per opening of the screen.
 */
export class GroupChatScreenState {
  readonly composer = new TextEditingController();
  /** The catalog in force, for the deletion question. */
  private catalog: { readonly chatMessageDeleteDialog: string } | null = null;
  /** Open between the opening and the dispose sequence (a view tree may run them more than once). */
  private active = false;
  private closed = false;
  /** The real-time subscription's road, waited for before leaving undoes it. */
  private subscribing: Promise<void> = Promise.resolve();
  /** The event whose channels were subscribed. */
  private channelId: number | null = null;

  constructor(
    readonly chatBloc: ChatBloc,
    readonly editProfileBloc: EditProfileBloc,
    readonly eventBloc: EventBloc,
    readonly chatNotificationBloc: ChatNotificationBloc,
    readonly haptics: Haptics,
    private readonly navigator: () => NavigatorController,
  ) {}

  setCatalog(catalog: { readonly chatMessageDeleteDialog: string }): void {
    this.catalog = catalog;
  }

  /** The signed-in member's id; null without one, so that no message counts as his own. */
  get ownId(): number | null {
    return this.editProfileBloc.currentUser?.id ?? null;
  }

  /** The opening sequence. */
  open(): void {
    if (this.active) return;
    this.active = true;
    this.closed = false;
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
    // The event's id names both channels: the group's and the one the other chats share.
    const eventId = chat.chosenEventIdValue;
    this.channelId = eventId;
    await chat.messageWebSocketEvents(eventId, eventId);
  }

  /** The dispose sequence. */
  close(): void {
    if (!this.active) return;
    this.active = false;
    this.closed = true;
    const chat = this.chatBloc;
    chat.loadingNextConversationsPageValue = false;
    chat.currentConversationPageValue = 0;
    chat.currentPageValue = 0;
    chat.moreChatButtonPressedValue = false;
    const eventId = chat.chosenEventIdValue;
    // A subscription still on its way is finished first, so leaving undoes all of it.
    void this.subscribing
      .catch(() => undefined)
      .then(() => chat.messageWebSocketEventsDisconnect(this.channelId ?? eventId))
      .catch(() => undefined);
    chat.loadingChatsValue = false;
  }

  /** The viewers' lists gain the new photos and videos of `messages`; new lists only when they grew. */
  collectMedia(messages: readonly GroupConversation[]): void {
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

  /** Whether an older page is on its way now. */
  pageLoading = (): boolean => this.chatBloc.loadingNextConversationsPageValue === true;

  loadNextPage = (): void => {
    if (this.chatBloc.loadingNextConversationsPageValue) return;
    void this.chatBloc.loadNextConversationsPage();
  };

  onComposerChanged = (text: string): void => {
    this.composer.text = text;
    this.chatBloc.sendButtonActiveValue = text !== '';
  };

  /** The send icon has shrunk away after a tap: it shows inactive until the composer changes. */
  onSendIconDismissed(): void {
    if (this.composer.text === '') this.chatBloc.sendButtonActiveValue = false;
  }

  /** The send icon's tap after its animation has started; nothing unless the icon is active. */
  async send(): Promise<void> {
    const chat = this.chatBloc;
    if (!chat.sendButtonActiveValue) return;
    chat.sendButtonActiveValue = false;
    await this.haptics.lightImpact();
    const eventId = chat.chosenEventIdValue;
    const local = GroupConversation.fromJson(
      new Map<string, JsonValue>([
        ['id', LOCAL_COPY_ID],
        ['user_from', BigInt(this.ownId ?? 0)],
        ['msg_type', 'text'],
        ['event_id', BigInt(eventId)],
        ['cancelled', false],
        ['idate', chatTimestamp()],
        ['message', this.composer.text],
        ['is_read', 'no'],
      ]),
    );
    void chat.addMessageToGroupConversation(local).catch(() => undefined);
    const text = this.composer.text;
    this.composer.clear();
    await chat.sendGroupTextMessage({
      eventId: String(eventId),
      text,
      onError: (error) => void showAlertError(this.navigator(), `Error: ${error.error}`),
      // The stored message takes the local copy's place, so that it can be deleted at once.
      onSuccess: (stored) => {
        let replaced = false;
        chat.groupConversationsValue = chat.groupConversationsValue.map((entry) => {
          if (replaced || entry !== local) return entry;
          replaced = true;
          return stored;
        });
      },
    });
    chat.sendButtonActiveValue = true;
  }

  /** The viewers open through the route's navigator. */
  private get viewers(): ChatViewerHost {
    return { chatBloc: this.chatBloc, pushNamed: (name) => void this.navigator().pushNamed(name) };
  }

  readonly actions: OneToOneBubbleActions<GroupConversation> = {
    openPhoto: (message) => openChatPhoto(this.viewers, message),
    openVideo: (message) => openChatVideo(this.viewers, message),
    openPlace: (message, received) => openChatPlace(this.viewers, message, received),
    deleteMessage: (message) => void this.deleteMessage(message),
  };

  private async deleteMessage(message: GroupConversation): Promise<void> {
    const chat = this.chatBloc;
    // Until the stored message has taken its place, there is nothing at the backend to delete.
    if (message.id === LOCAL_COPY_ID) return;
    const navigator = this.navigator();
    const confirmed = await showNewConfirmationAlert(navigator, {
      message: this.catalog?.chatMessageDeleteDialog ?? 'Delete this message?',
      onConfirm: () => navigator.pop(true),
    });
    if (confirmed !== true) return;
    await this.haptics.lightImpact();
    await chat.markMessageDeleted({
      messageGroup: 'group',
      messageId: message.id,
      onError: (error) => void showAlertError(navigator, `Error: ${error.error}`),
      onSuccess: () => {
        if (chat.currentConversationPageValue === 0) {
          void chat.fetchConversationMessages().catch(() => undefined);
          return;
        }
        // Scrolled back through older pages, a reload of the page counter's page would add that
        // page again and leave the deleted message as it was: mark it removed in place instead.
        chat.groupConversationsValue = chat.groupConversationsValue.map((entry) => (entry === message ? removedCopy(entry) : entry));
      },
    });
  }

  /** The header's tappable block: the event's detail. */
  openHeader = (): void => {
    void openGroupChatHeader({ chatBloc: this.chatBloc, eventBloc: this.eventBloc, chatNotificationBloc: this.chatNotificationBloc, navigator: this.navigator() }).catch(() => undefined);
  };

  /** The system back gesture: the conversation list reloads, then the chat closes with true. */
  async backGesture(): Promise<void> {
    await this.chatBloc.fetchChats().catch(() => undefined);
    this.navigator().pop(true);
  }
}

export interface GroupChatMessagesScreenProps {
  /** The light tap that sends and confirmed deletions start with; the device's by default. */
  readonly haptics?: Haptics;
}

/** `GroupChatMessagesScreen`: the group chat of the private event chosen in the chat holder. */
export function GroupChatMessagesScreen({ haptics = defaultHaptics }: GroupChatMessagesScreenProps): ReactNode {
  const l10n = useAppLocalizations();
  const chatBloc = useProvided(ChatBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const eventBloc = useProvided(EventBloc);
  const chatNotificationBloc = useProvided(ChatNotificationBloc);
  const route = useRoute();
  const [state] = useState(() => new GroupChatScreenState(chatBloc, editProfileBloc, eventBloc, chatNotificationBloc, haptics, () => route.navigator));
  useEffect(() => state.setCatalog(l10n), [state, l10n]);

  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  useChatBackGesture(route, state);

  const name = useStream(chatBloc.chosenEventNameStream);
  const photo = useStream(chatBloc.chosenEventPhotoStream);

  return (
    <div data-screen="GroupChatMessagesScreen" style={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: '#000', isolation: 'isolate' }}>
      <ChatBackground />
      <TopBand blur={50} />
      <GroupChatColumn state={state} />
      <TopBand blur={4} />
      <header style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 0, right: 0, zIndex: 3 }}>
        <GroupChatTopNavigation title={name ?? ''} label={GROUP_CHAT_LABEL} photoUrl={photo} onTap={state.openHeader} />
      </header>
    </div>
  );
}

function GroupChatColumn({ state }: { readonly state: GroupChatScreenState }): ReactNode {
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
          <GroupMessageList state={state} />
        )}
      </main>
      <GroupComposer state={state} />
    </div>
  );
}

function GroupMessageList({ state }: { readonly state: GroupChatScreenState }): ReactNode {
  const chat = state.chatBloc;
  const messages = useStream(chat.groupConversationsStream);
  const nextPageLoading = useStream(chat.loadingNextConversationsPageStream);
  const me = useStream(state.editProfileBloc.currentUserStream);
  const ownId = me?.id ?? null;

  // The viewers' lists gain the new photos and videos; published after drawing, and only when they grew.
  useEffect(() => {
    state.collectMedia(messages);
  }, [state, messages]);

  // The oldest loaded message that takes room keeps clear of the header band.
  const oldest = useMemo(() => messages.findLastIndex(drawsGroupEntry), [messages]);

  return (
    <ChatMessageList
      messages={messages}
      nextPageLoading={nextPageLoading}
      onReachedTop={state.loadNextPage}
      pageLoading={state.pageLoading}
      drawn={drawsGroupEntry}
      renderMessage={(position, message) => (
        <GroupBubble message={message} ownId={ownId} time={chat.getGroupConversationTime(position)} isLast={position === oldest} actions={state.actions} />
      )}
    />
  );
}

/**
 * The chat's messages from the newest page on: reloading a page the member has scrolled back to
 * would add it again and leave the sent message out.
 */
function reloadNewestMessages(chat: ChatBloc): Promise<void> {
  chat.currentConversationPageValue = 0;
  return chat.fetchConversationMessages();
}

/**
 * The group chat's composer: the shared one with the group's sends (to the event, its id as
 * text), a round plus field, the highlighted video icon, plain video tiles, the dark-text video
 * "Send", and a gallery button that closes the sheet and reloads the member.
 */
function GroupComposer({ state }: { readonly state: GroupChatScreenState }): ReactNode {
  const chat = state.chatBloc;
  const config = useMemo<ChatComposerConfig>(
    () => ({
      sends: {
        sendPhotos: (photoIds, callbacks) => chat.sendGroupPhotoMessage({ ...callbacks, eventId: String(chat.chosenEventIdValue), photoIds }),
        sendVideos: (videoIds, callbacks) => chat.sendGroupVideoMessage({ ...callbacks, eventId: String(chat.chosenEventIdValue), videoIds }),
        sendLocation: (latitude, longitude, callbacks) => chat.sendGroupLocationMessage({ ...callbacks, eventId: String(chat.chosenEventIdValue), latitude, longitude }),
        reloadMessages: () => reloadNewestMessages(chat),
        afterSent: () => void chat.getConversations({ page: 0, onSuccess: (entries) => chat.setOverviewConversationsValue(entries) }).catch(() => undefined),
      },
      rowBottomPadding: 24,
      circularPlusField: true,
      videoIcon: { asset: 'assets/images/icons/videoIndicatorHighlight.svg', size: 45 },
      videoTile: 'plain',
      videoAddTilePadding: 25,
      videoSendButton: 'darkText',
      picker: { cameraReloadDelayMs: CAMERA_RELOAD_DELAY_MS, galleryClosesAndReloads: true },
    }),
    [chat],
  );
  const text = useMemo<ChatComposerText>(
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
