import type { ApiResult } from '../../models/api_result/api_result';
import type { Conversation } from '../../models/conversation/conversation';
import type { EventConversation } from '../../models/event_conversation/event_conversation';
import type { GroupConversation } from '../../models/group_conversation/group_conversation';
import type { ChatService } from '../../services/chat_service';
import { withStoredToken, type SecureStorage } from '../../services/secure_storage';
import type { ValueStream } from '../../util/holder';
import { idOf, type ChatListMessage, type IdArg } from './chat_values';

/** A group page asked for ahead of the chat's opening is taken by it only this soon after its answer. */
export const GROUP_PREFETCH_FRESH_MS = 1500;

/** One chat's held message list, newest first: read, followed, and replaced by a new list. */
export interface MessageList<T> {
  readonly stream: ValueStream<T[]>;
  value: T[];
}

/** A message list over a holder's stream and its setter. */
export function messageList<T>(stream: ValueStream<T[]>, publish: (list: T[]) => void): MessageList<T> {
  return {
    stream,
    get value() {
      return stream.value;
    },
    set value(list: T[]) {
      publish(list);
    },
  };
}

/** What the message pages reach of the chat holder: its collaborators, the open chat's values and lists. */
export interface ChatPagesHost {
  readonly chatService: ChatService;
  readonly secureStorage: SecureStorage;
  readonly eventChatTypeValue: string;
  readonly chosenEventIdValue: number;
  readonly eventSenderIdValue: number;
  currentConversationPageValue: number;
  loadingNextConversationsPageValue: boolean;
  conversationsValue: Conversation[];
  eventConversationsValue: EventConversation[];
  groupConversationsValue: GroupConversation[];
  readonly messageLists: {
    readonly user: MessageList<Conversation>;
    readonly event: MessageList<EventConversation>;
    readonly group: MessageList<GroupConversation>;
  };
}

/**
 * The message pages of the open chat, whatever its kind: the first page of a newly opened chat,
 * paging back, a group page asked for ahead of the chat's opening, and the catch-up of the newest
 * page after the connection was down.
 */
export class ChatMessagePages {
  /** Group message pages asked for and not answered yet, by event and page. */
  private readonly groupPagesOnTheirWay = new Map<string, Promise<ApiResult<GroupConversation[]> | null>>();
  /** The group page asked for from outside the chat, until the chat's opening takes it. */
  private groupPrefetch: {
    eventId: number;
    page: number;
    request: Promise<ApiResult<GroupConversation[]> | null>;
    answeredAt: number | null;
  } | null = null;
  /** Bumped whenever the message lists are emptied for a newly opened chat, so that a page still on its way is dropped. */
  private messagesGeneration = 0;

  constructor(
    private readonly chat: ChatPagesHost,
    /** The member record the profile holder has loaded: one-to-one message pages are his. */
    private readonly chosenProfile: () => { readonly id: number } | null,
  ) {}

  /**
   * Loads page `currentConversationPageValue` of the open chat. The first page of a newly opened
   * chat starts from empty lists.
   */
  async fetchConversationMessages(): Promise<void> {
    if (this.chat.currentConversationPageValue === 0 && this.chat.loadingNextConversationsPageValue !== true) {
      this.messagesGeneration += 1;
      this.chat.conversationsValue = [];
      this.chat.eventConversationsValue = [];
      this.chat.groupConversationsValue = [];
    }
    // One-to-one pages are the loaded profile's; the other kinds name the other member by id.
    const id = this.chat.eventChatTypeValue === 'user' ? (this.chosenProfile()?.id ?? null) : this.chat.eventSenderIdValue;
    if (id === null) return;
    await this.getConversationMessages(this.chat.currentConversationPageValue, id);
  }

  /** Appends the next message page of the open chat; nothing while a page is on its way. */
  async loadNextConversationsPage(): Promise<void> {
    if (this.chat.loadingNextConversationsPageValue) return;
    this.chat.loadingNextConversationsPageValue = true;
    try {
      this.chat.currentConversationPageValue += 1;
      await this.fetchConversationMessages();
    } finally {
      this.chat.loadingNextConversationsPageValue = false;
    }
  }

  /** One message page of the open chat's kind, oldest last: the page is reversed and appended. */
  async getConversationMessages(page: number, id: number): Promise<void> {
    const generation = this.messagesGeneration;
    const current = (): boolean => generation === this.messagesGeneration;
    switch (this.chat.eventChatTypeValue) {
      case 'user':
        await this.getLastPageMessages({
          page,
          userIdText: String(id),
          onSuccess: (messages) => {
            if (current()) this.chat.conversationsValue = [...this.chat.conversationsValue, ...[...messages].reverse()];
          },
        });
        return;
      case 'event':
        await this.getLastPageEventMessages({
          eventIdText: String(this.chat.chosenEventIdValue),
          userIdText: String(id),
          page,
          onSuccess: (messages) => {
            if (current()) this.chat.eventConversationsValue = [...this.chat.eventConversationsValue, ...[...messages].reverse()];
          },
        });
        return;
      default:
        await this.openGroupPage(this.chat.chosenEventIdValue, page, (messages) => {
          if (current()) this.chat.groupConversationsValue = [...this.chat.groupConversationsValue, ...[...messages].reverse()];
        });
    }
  }

  /** One page of the one-to-one chat with the partner, newest first; failures are ignored. */
  async getLastPageMessages(options: {
    readonly onSuccess: (messages: Conversation[]) => void;
    readonly page: number;
    readonly userIdText: IdArg;
  }): Promise<void> {
    const userId = idOf(options.userIdText);
    if (userId === null) return;
    const result = await withStoredToken(this.chat.secureStorage, (token) =>
      this.chat.chatService.getLastPageMessages(options.page, token, userId),
    );
    result?.when({ success: (messages) => options.onSuccess(messages), error: () => undefined });
  }

  /** One page of the event chat with the other member, newest first; failures are ignored. */
  async getLastPageEventMessages(options: {
    readonly eventIdText: IdArg;
    readonly onSuccess: (messages: EventConversation[]) => void;
    readonly userIdText: IdArg;
    readonly page?: number;
  }): Promise<void> {
    const eventId = idOf(options.eventIdText);
    const userId = idOf(options.userIdText);
    if (eventId === null || userId === null) return;
    const result = await withStoredToken(this.chat.secureStorage, (token) =>
      this.chat.chatService.getLastPageEventMessages(eventId, options.page ?? 0, token, userId),
    );
    result?.when({ success: (messages) => options.onSuccess(messages), error: () => undefined });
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
    const answer = await withStoredToken(this.chat.secureStorage, (token) => {
      const key = `${eventId}:${page}`;
      let request = this.groupPagesOnTheirWay.get(key);
      if (request === undefined) {
        request = this.chat.chatService.getLastPageGroupMessages(eventId, page, token);
        this.groupPagesOnTheirWay.set(key, request);
        const settled = request;
        void settled.finally(() => {
          if (this.groupPagesOnTheirWay.get(key) === settled) this.groupPagesOnTheirWay.delete(key);
        });
      }
      return request;
    });
    return answer ?? null;
  }

  /** A page the open group chat loads: a prefetch of that very page, once and while fresh, else the backend's. */
  private async openGroupPage(eventId: number, page: number, onSuccess: (messages: GroupConversation[]) => void): Promise<void> {
    const prefetch = this.groupPrefetch;
    let request: Promise<ApiResult<GroupConversation[]> | null>;
    if (
      prefetch !== null &&
      prefetch.eventId === eventId &&
      prefetch.page === page &&
      (prefetch.answeredAt === null || Date.now() - prefetch.answeredAt <= GROUP_PREFETCH_FRESH_MS)
    ) {
      this.groupPrefetch = null;
      request = prefetch.request;
    } else {
      request = this.groupPage(eventId, page);
    }
    const result = await request;
    result?.when({ success: (messages) => onSuccess(messages), error: () => undefined });
  }

  /**
   * Merges the newest page of a chat into its held list: messages not held yet go first, held
   * ones take their fresh form (read marks, removals); nothing is listed twice.
   */
  private mergeNewest<T extends ChatListMessage>(list: MessageList<T>, page: readonly T[]): void {
    const fresh = [...page].reverse();
    const freshById = new Map(fresh.map((message) => [message.id, message]));
    const held = list.value;
    const heldIds = new Set(held.map((message) => message.id));
    const added = fresh.filter((message) => !heldIds.has(message.id));
    const updated = held.map((message) => freshById.get(message.id) ?? message);
    if (added.length === 0 && updated.every((message, index) => message === held[index])) return;
    list.value = [...added, ...updated];
  }

  /**
   * Events published while the open chat's connection was down are lost: its newest page is
   * loaded again and merged into what it shows, whatever its kind.
   */
  async catchUpOpenChat(): Promise<void> {
    const generation = this.messagesGeneration;
    const current = (): boolean => generation === this.messagesGeneration;
    switch (this.chat.eventChatTypeValue) {
      case 'user': {
        const partner = this.chosenProfile()?.id ?? null;
        if (partner === null) return;
        await this.getLastPageMessages({
          page: 0,
          userIdText: String(partner),
          onSuccess: (page) => current() && this.mergeNewest(this.chat.messageLists.user, page),
        });
        return;
      }
      case 'event':
        await this.getLastPageEventMessages({
          eventIdText: String(this.chat.chosenEventIdValue),
          userIdText: String(this.chat.eventSenderIdValue),
          page: 0,
          onSuccess: (page) => current() && this.mergeNewest(this.chat.messageLists.event, page),
        });
        return;
      default:
        // Never a prefetch: what was missed is what this reload is for.
        await this.groupPage(this.chat.chosenEventIdValue, 0).then((result) =>
          result?.when({ success: (page) => current() && this.mergeNewest(this.chat.messageLists.group, page), error: () => undefined }),
        );
    }
  }

  /** Sign-out: pages on their way and the prefetch are forgotten. */
  reset(): void {
    this.groupPagesOnTheirWay.clear();
    this.groupPrefetch = null;
    this.messagesGeneration += 1;
  }
}
