import type { ApiError } from '../../models/api_result/api_error';
import type { NavigatorController } from '../../navigator/navigator';
import type { Haptics } from '../../platform/haptics';
import { TextEditingController } from '../../util/text_editing_controller';
import { showAlertError } from '../../widgets/alert_error';
import { showNewConfirmationAlert } from '../../widgets/alert_confirmation_new';
import type { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import type { ProfileBloc } from '../discover/profile/profile_bloc';
import { isLocalMessageId, type ChatBloc, type ChatKind, type ChatListMessage, type MessageList } from './chat_bloc';
import { collectChatMedia, openChatPhoto, openChatPlace, openChatVideo, type ChatViewerHost } from './chat_message_media';
import type { ChatAttachmentSends, ChatComposerConfig } from './widgets/chat_composer';
import type { BubbleMessage, OneToOneBubbleActions } from './widgets/message_bubble';

/** A message of one of the three chats, as the screen controller handles it. */
export interface ChatScreenMessage extends BubbleMessage, ChatListMessage {
  readonly msgType: string;
}

/** How a text send ended: delivered (with the stored message when the answer carried one), or not. */
export type TextSendOutcome<M> =
  { readonly delivered: true; readonly stored: M | null } | { readonly delivered: false; readonly error: ApiError | null };

/** What a kind description reaches of the open chat. */
export interface ChatScreenHost {
  readonly chatBloc: ChatBloc;
  readonly profileBloc: ProfileBloc;
  readonly editProfileBloc: EditProfileBloc;
  /** The signed-in member's id; null without one. */
  readonly ownId: number | null;
}

/**
 * What makes a chat one of the three kinds: its list, how it names its conversation and its
 * channels, how it makes a local copy and sends a text, what it reloads after a send or a
 * deletion, and its composer's look and media sends.
 */
export interface ChatKindDescription<M extends ChatScreenMessage> {
  readonly kind: ChatKind;
  /** The held list of this kind, newest first. */
  readonly messages: (chat: ChatBloc) => MessageList<M>;
  /** What the chat is a conversation with: its undelivered sends are kept under this. */
  readonly chatKey: (host: ChatScreenHost) => string;
  /** The composer starts from (and leaves behind) a draft under this key; null: no drafts. */
  readonly draftKey: ((host: ChatScreenHost) => string) | null;
  /** The partner id and channel id of the chat's real-time subscription. */
  readonly subscription: (host: ChatScreenHost) => { readonly partnerId: number; readonly channelId: number };
  /** The chat stops loading only once it is subscribed (else once page 0 is in). */
  readonly loadingUntilSubscribed: boolean;
  readonly onOpen?: (host: ChatScreenHost) => void;
  readonly onClose?: (host: ChatScreenHost) => void;
  /** The local copy of a text being sent, carrying `localId`. */
  readonly localCopy: (host: ChatScreenHost, text: string, localId: string) => M;
  /** Sends a text; a delivered one has also updated the conversation list as the kind wants. */
  readonly sendText: (host: ChatScreenHost, text: string, input: TextEditingController) => Promise<TextSendOutcome<M>>;
  /** A refused text also shows the error dialog. */
  readonly sendErrorDialog: boolean;
  /** The message as its removal shows it. */
  readonly removedCopy: (message: M) => M;
  /** After a media send went through (the conversation list). */
  readonly afterMediaSent?: (host: ChatScreenHost) => void;
  /** After a deletion went through and the chat has reloaded (the conversation list). */
  readonly afterDeleted?: (host: ChatScreenHost) => void;
  /** The composer's look. */
  readonly composer: Omit<ChatComposerConfig, 'sends'>;
  /** The media sends to this chat. */
  readonly mediaSends: (host: ChatScreenHost) => Pick<ChatAttachmentSends, 'sendPhotos' | 'sendVideos' | 'sendLocation'>;
}

/**
 * The chat screen's state for any kind: opening, paging, sending with per-message delivery marks,
 * resending, deleting, the viewers and leaving. One per opening of a chat screen.
 */
export class ChatScreenController<M extends ChatScreenMessage> implements ChatScreenHost {
  readonly composer = new TextEditingController('');
  private catalog: { readonly chatMessageDeleteDialog: string } | null = null;
  /** Open between the opening and the dispose sequence (a view tree may run them more than once). */
  private active = false;
  private closed = false;
  /** The real-time subscription's road, waited for before leaving undoes it. */
  private subscribing: Promise<void> = Promise.resolve();
  /** The channel id the chat subscribed with. */
  private channelId: number | null = null;

  constructor(
    readonly description: ChatKindDescription<M>,
    readonly chatBloc: ChatBloc,
    readonly profileBloc: ProfileBloc,
    readonly editProfileBloc: EditProfileBloc,
    readonly haptics: Haptics,
    /** The route's navigator, as it is when asked. */
    readonly navigatorNow: () => NavigatorController,
  ) {
    if (description.draftKey !== null) this.composer.text = chatBloc.getTempMessage(description.draftKey(this));
  }

  setCatalog(catalog: { readonly chatMessageDeleteDialog: string }): void {
    this.catalog = catalog;
  }

  get ownId(): number | null {
    return this.editProfileBloc.currentUser?.id ?? null;
  }

  /** The held list of this chat's kind. */
  get messages(): MessageList<M> {
    return this.description.messages(this.chatBloc);
  }

  /** The opening sequence. */
  open(): void {
    if (this.active) return;
    this.active = true;
    this.closed = false;
    const chat = this.chatBloc;
    const { draftKey } = this.description;
    this.composer.text = draftKey === null ? '' : chat.getTempMessage(draftKey(this));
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
    this.description.onOpen?.(this);
    this.subscribing = this.load();
  }

  private async load(): Promise<void> {
    const chat = this.chatBloc;
    const untilSubscribed = this.description.loadingUntilSubscribed;
    try {
      try {
        await this.reloadNewest();
      } finally {
        if (!untilSubscribed && !this.closed) chat.loadingChatsValue = false;
      }
      if (this.closed) return;
      try {
        await chat.createSocketConnection();
      } catch {
        // Signed out meanwhile: no real-time events for this chat.
        return;
      }
      if (this.closed) return;
      const { partnerId, channelId } = this.description.subscription(this);
      this.channelId = channelId;
      await chat.messageWebSocketEvents(partnerId, channelId);
    } finally {
      if (untilSubscribed && !this.closed) chat.loadingChatsValue = false;
    }
  }

  /** The dispose sequence. */
  close(): void {
    if (!this.active) return;
    this.active = false;
    this.closed = true;
    const chat = this.chatBloc;
    const { draftKey } = this.description;
    if (draftKey !== null) chat.setTempMessage(draftKey(this), this.composer.text);
    this.description.onClose?.(this);
    chat.loadingChatsValue = false;
    chat.moreChatButtonPressedValue = false;
    chat.loadingNextConversationsPageValue = false;
    chat.currentConversationPageValue = 0;
    chat.currentPageValue = 0;
    const fallback = this.description.subscription(this).channelId;
    // A subscription still on its way is finished first, so leaving undoes all of it.
    void this.subscribing
      .catch(() => undefined)
      .then(() => chat.messageWebSocketEventsDisconnect(this.channelId ?? fallback))
      .catch(() => undefined);
  }

  /**
   * The chat's messages from the newest page on (reloading a page the member has scrolled back to
   * would add it again and leave the newest out), with this chat's undelivered texts in front.
   */
  async reloadNewest(): Promise<void> {
    const chat = this.chatBloc;
    chat.currentConversationPageValue = 0;
    await chat.fetchConversationMessages();
    const failed = chat.failedCopiesOf(this.description.chatKey(this)) as readonly M[];
    if (failed.length === 0) return;
    const held = this.messages.value;
    const missing = failed.filter((copy) => !held.some((message) => message.id === copy.id));
    if (missing.length > 0) this.messages.value = [...missing, ...held];
  }

  /** The viewers' lists gain the new photos and videos of `messages`; new lists only when they grew. */
  collectMedia(messages: readonly M[]): void {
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
    const local = this.description.localCopy(this, text, chat.nextLocalId());
    const chatKey = this.description.chatKey(this);
    void chat.addMessageToList(this.messages, local).catch(() => undefined);
    try {
      const outcome = await this.description.sendText(this, text, this.composer);
      this.settleText(local, chatKey, outcome);
    } finally {
      chat.sendButtonActiveValue = true;
    }
  }

  /** A delivered text's copy gives way to the stored message; a refused one is marked, in this chat only. */
  private settleText(local: M, chatKey: string, outcome: TextSendOutcome<M>): void {
    const chat = this.chatBloc;
    if (outcome.delivered) {
      chat.clearSendFailed(local.id);
      if (outcome.stored !== null) this.replaceMessage(local.id, outcome.stored);
      return;
    }
    chat.markSendFailed(chatKey, local);
    if (!this.closed && !this.messages.value.some((message) => message.id === local.id))
      this.messages.value = [local, ...this.messages.value];
    if (this.description.sendErrorDialog && outcome.error !== null)
      void showAlertError(this.navigatorNow(), `Error: ${outcome.error.error}`);
  }

  /** Puts `stored` in place of the message with `id`; when the list holds it already, the copy just goes. */
  private replaceMessage(id: string, stored: M): void {
    const held = this.messages.value;
    const already = held.some((message) => message.id === stored.id);
    this.messages.value = already
      ? held.filter((message) => message.id !== id)
      : held.map((message) => (message.id === id ? stored : message));
  }

  /** A tap on a not-delivered text: it is sent once more; only its own bubble changes. */
  async resend(message: M): Promise<void> {
    const chat = this.chatBloc;
    if (chat.isResendingValue === true || !chat.failedSendIdsValue.has(message.id)) return;
    chat.isResendingValue = true;
    try {
      const outcome = await this.description.sendText(this, message.message, new TextEditingController(''));
      if (outcome.delivered) this.settleText(message, this.description.chatKey(this), outcome);
    } finally {
      chat.isResendingValue = false;
    }
  }

  /** Whether a message is one of this member's undelivered texts. */
  isFailed(message: M, failedIds: ReadonlySet<string>): boolean {
    return failedIds.has(message.id);
  }

  /** The viewers open through the route's navigator. */
  private get viewers(): ChatViewerHost {
    return { chatBloc: this.chatBloc, pushNamed: (name) => void this.navigatorNow().pushNamed(name) };
  }

  readonly actions: OneToOneBubbleActions<M> = {
    openPhoto: (message) => openChatPhoto(this.viewers, message),
    openVideo: (message) => openChatVideo(this.viewers, message),
    openPlace: (message, received) => openChatPlace(this.viewers, message, received),
    deleteMessage: (message) => void this.deleteMessage(message).catch(() => undefined),
    resend: (message) => void this.resend(message).catch(() => undefined),
  };

  private async deleteMessage(message: M): Promise<void> {
    const chat = this.chatBloc;
    // A local copy is not stored at the backend: there is nothing there to delete.
    if (isLocalMessageId(message.id)) return;
    const navigator = this.navigatorNow();
    const confirmed = await showNewConfirmationAlert(navigator, {
      message: this.catalog?.chatMessageDeleteDialog ?? 'Delete this message?',
      onConfirm: () => navigator.pop(true),
    });
    if (confirmed !== true) return;
    await this.haptics.lightImpact();
    await chat.markMessageDeleted({
      messageGroup: this.description.kind,
      messageId: message.id,
      onError: (error) => void showAlertError(navigator, `Error: ${error.error}`),
      onSuccess: () => {
        void (async () => {
          if (chat.currentConversationPageValue === 0) {
            await this.reloadNewest();
          } else {
            // Scrolled back through older pages, a reload of the page counter's page would add that
            // page again and leave the deleted message as it was: mark it removed in place instead.
            this.messages.value = this.messages.value.map((entry) => (entry === message ? this.description.removedCopy(entry) : entry));
          }
          this.description.afterDeleted?.(this);
        })().catch(() => undefined);
      },
    });
  }

  /** The composer's settings: the kind's look, its media sends, then the chat and the list reload. */
  composerConfig(): ChatComposerConfig {
    const afterSent = this.description.afterMediaSent;
    return {
      ...this.description.composer,
      sends: {
        ...this.description.mediaSends(this),
        reloadMessages: () => this.reloadNewest(),
        afterSent: afterSent === undefined ? undefined : () => afterSent(this),
      },
    };
  }

  /** The system back gesture: the conversation list reloads, then the chat closes with true. */
  async backGesture(): Promise<void> {
    await this.chatBloc.fetchChats().catch(() => undefined);
    this.navigatorNow().pop(true);
  }
}
