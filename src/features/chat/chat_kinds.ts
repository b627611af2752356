import type { ApiError } from '../../models/api_result/api_error';
import { Conversation } from '../../models/conversation/conversation';
import { EventConversation } from '../../models/event_conversation/event_conversation';
import { GroupConversation } from '../../models/group_conversation/group_conversation';
import type { JsonValue } from '../../models/json';
import type { OverviewConversations } from '../../models/overview_conversations/overview_conversations';
import { chatTimestamp, type ChatBloc } from './chat_bloc';
import type { ChatKindDescription, ChatScreenHost, TextSendOutcome } from './chat_screen_controller';

/** A camera upload reaches the grids when the member is reloaded this long after it. */
const CAMERA_RELOAD_DELAY_MS = 7000;

/** Runs a send that reports through callbacks and answers how it ended (not at all counts as not delivered). */
async function outcomeOf<M>(
  run: (callbacks: { onError: (error: ApiError) => void; onDelivered: () => void; onStored: (stored: M) => void }) => Promise<void>,
): Promise<TextSendOutcome<M>> {
  let outcome: TextSendOutcome<M> = { delivered: false, error: null };
  await run({
    onError: (error) => {
      outcome = { delivered: false, error };
    },
    onDelivered: () => {
      outcome = { delivered: true, stored: null };
    },
    onStored: (stored) => {
      outcome = { delivered: true, stored };
    },
  });
  return outcome;
}

/** The list entry's `message` map of a sent text, in the keys' order the list reads. */
function sentEntryMessage(stored: Conversation, channel: string): Map<string, JsonValue> {
  return new Map<string, JsonValue>([
    ['id', stored.id],
    ['msg_type', stored.msgType],
    ['user_to', BigInt(stored.userTo)],
    ['channel', channel],
    ['cancelled', stored.cancelled ?? false],
    ['message', stored.message],
    ['user_from', BigInt(stored.userFrom)],
    ['idate', stored.iDate],
    ['is_read', stored.isRead],
  ]);
}

function idText(map: Map<string, JsonValue> | null, key: string): string | null {
  const value = map?.get(key);
  return value === undefined || value === null ? null : String(value);
}

/**
 * The conversation list after a successful event-chat send: the entry of this event chat (this
 * event, this other member) shows the stored text and no unread count; the others stay.
 */
export function overviewAfterEventSend<
  E extends {
    readonly chatType: string;
    readonly event: Map<string, JsonValue> | null;
    readonly interlocutor: Map<string, JsonValue> | null;
    copyWith(changes: { message: Map<string, JsonValue>; chatType: string; unreadMessagesCount: number }): E;
  },
>(entries: readonly E[], eventId: number, otherMemberId: number, stored: Conversation): E[] {
  return entries.map((entry) => {
    if (entry.chatType !== 'event' || idText(entry.event, 'id') !== String(eventId)) return entry;
    // An organiser chats with several members about one event: only this chat's entry changes.
    const partner = idText(entry.interlocutor, 'id');
    if (partner !== null && partner !== String(otherMemberId)) return entry;
    return entry.copyWith({ message: sentEntryMessage(stored, 'event'), chatType: 'event', unreadMessagesCount: 0 });
  });
}

/** The conversation list after a successful one-to-one send: the partner's entry shows the stored text. */
function overviewAfterUserSend(
  entries: readonly OverviewConversations[],
  partner: number | null,
  stored: Conversation,
): OverviewConversations[] {
  return entries.map((entry) => {
    const id = idText(entry.interlocutor, 'id');
    if (partner === null || id === null || id !== String(partner)) return entry;
    return entry.copyWith({ message: sentEntryMessage(stored, 'user'), chatType: 'user', unreadMessagesCount: 0 });
  });
}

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

/** The same message with `cancelled` set, for the records without a typed copy. */
function cancelledJson(json: Map<string, JsonValue>): Map<string, JsonValue> {
  const copy = new Map(json);
  copy.set('cancelled', true);
  return copy;
}

/** The conversation list's first page of the current section in place of the list. */
function reloadListFirstPage(chat: ChatBloc): void {
  void chat.getConversations({ page: 0, onSuccess: (entries) => chat.setOverviewConversationsValue(entries) }).catch(() => undefined);
}

/** The partner of the one-to-one chat: the selected member, else the chosen id. */
export function oneToOnePartner(host: ChatScreenHost): number {
  return host.profileBloc.selectedUserValue?.id ?? host.profileBloc.chosenIdValue;
}

export const oneToOneChat: ChatKindDescription<Conversation> = {
  kind: 'user',
  messages: (chat) => chat.messageLists.user,
  chatKey: (host) => `user:${oneToOnePartner(host)}`,
  draftKey: (host) => String(host.profileBloc.chosenIdValue),
  subscription: (host) => ({ partnerId: oneToOnePartner(host), channelId: host.ownId ?? 0 }),
  loadingUntilSubscribed: false,
  // Whichever way the chat was opened, the member-level handler then marks the partner's new messages read.
  onOpen: (host) => {
    host.chatBloc.chosenIdValue = host.profileBloc.chosenIdValue;
  },
  onClose: (host) => {
    host.chatBloc.chosenIdValue = null;
  },
  localCopy: (host, text, localId) =>
    Conversation.fromJson(
      new Map<string, JsonValue>([
        ['id', localId],
        ['user_from', BigInt(host.ownId ?? 0)],
        ['user_to', BigInt(oneToOnePartner(host))],
        ['msg_type', 'text'],
        ['idate', chatTimestamp()],
        ['is_read', 'no'],
        ['cancelled', false],
        ['message', text],
      ]),
    ),
  sendText: (host, text, input) => {
    const chat = host.chatBloc;
    return outcomeOf<Conversation>(({ onError, onDelivered, onStored }) =>
      chat.sendTextMessage({
        text,
        inputController: input,
        userId: oneToOnePartner(host),
        marksOwnCopy: true,
        onError,
        onDelivered,
        onSuccess: (stored) => {
          chat.overviewConversationsValue = overviewAfterUserSend(chat.overviewConversationsValue, chat.chosenIdValue, stored);
          onStored(stored);
        },
      }),
    );
  },
  sendErrorDialog: false,
  removedCopy: (message) => message.copyWith({ cancelled: true }),
  afterMediaSent: (host) => reloadListFirstPage(host.chatBloc),
  afterDeleted: (host) => reloadListFirstPage(host.chatBloc),
  composer: {
    rowBottomPadding: 24,
    circularPlusField: false,
    videoIcon: { asset: 'assets/images/icons/videoIndicator.svg' },
    videoTile: 'play',
    videoAddTilePadding: 25,
    videoSendButton: 'main',
    picker: { cameraReloadDelayMs: CAMERA_RELOAD_DELAY_MS, galleryClosesAndReloads: false },
  },
  mediaSends: (host) => ({
    sendPhotos: (photoIds, callbacks) => host.chatBloc.sendPhotoMessage({ ...callbacks, photoIds, userId: oneToOnePartner(host) }),
    sendVideos: (videoIds, callbacks) => host.chatBloc.sendVideoMessage({ ...callbacks, videoIds, userId: oneToOnePartner(host) }),
    sendLocation: (latitude, longitude, callbacks) =>
      host.chatBloc.sendLocationMessage({ ...callbacks, latitude, longitude, userId: oneToOnePartner(host) }),
  }),
};

export const eventChat: ChatKindDescription<EventConversation> = {
  kind: 'event',
  messages: (chat) => chat.messageLists.event,
  chatKey: (host) => `event:${host.chatBloc.chosenEventIdValue}:${host.chatBloc.eventSenderIdValue}`,
  // The event chat keeps no drafts: empty on every opening.
  draftKey: null,
  subscription: (host) => ({ partnerId: host.chatBloc.eventSenderIdValue, channelId: host.ownId ?? 0 }),
  loadingUntilSubscribed: true,
  localCopy: (host, text, localId) =>
    EventConversation.fromJson(
      new Map<string, JsonValue>([
        ['id', localId],
        ['user_from', BigInt(host.ownId ?? 0)],
        ['msg_type', 'text'],
        ['idate', chatTimestamp()],
        ['event_id', BigInt(host.chatBloc.chosenEventIdValue)],
        ['cancelled', false],
        ['message', text],
        ['is_read', 'no'],
      ]),
    ),
  sendText: (host, text, input) => {
    const chat = host.chatBloc;
    const eventId = chat.chosenEventIdValue;
    const otherMember = chat.eventSenderIdValue;
    return outcomeOf<EventConversation>(({ onError, onDelivered, onStored }) =>
      chat.sendEventTextMessage({
        eventId: String(eventId),
        text,
        inputController: input,
        userId: otherMember,
        onError,
        onDelivered,
        onSuccess: (stored) => {
          chat.overviewConversationsValue = overviewAfterEventSend(chat.overviewConversationsValue, eventId, otherMember, stored);
          onStored(storedEventMessage(stored, eventId));
        },
      }),
    );
  },
  sendErrorDialog: false,
  removedCopy: (message) => EventConversation.fromJson(cancelledJson(message.toJson())),
  composer: {
    // The page frame leaves the bottom inset to the composer.
    rowBottomPadding: 'calc(12px + env(safe-area-inset-bottom, 0px))',
    circularPlusField: true,
    videoIcon: { asset: 'assets/images/icons/videoIndicator.svg' },
    videoTile: 'plain',
    videoAddTilePadding: 32,
    videoSendButton: 'main',
    picker: { cameraReloadDelayMs: 0, galleryClosesAndReloads: true },
  },
  mediaSends: (host) => {
    const chat = host.chatBloc;
    const ids = (): { eventId: string; userId: string } => ({
      eventId: String(chat.chosenEventIdValue),
      userId: String(chat.eventSenderIdValue),
    });
    return {
      sendPhotos: (photoIds, callbacks) => chat.sendEventPhotoMessage({ ...callbacks, ...ids(), photoIds }),
      sendVideos: (videoIds, callbacks) => chat.sendEventVideoMessage({ ...callbacks, ...ids(), videoIds }),
      sendLocation: (latitude, longitude, callbacks) => chat.sendEventLocationMessage({ ...callbacks, ...ids(), latitude, longitude }),
    };
  },
};

export const groupChat: ChatKindDescription<GroupConversation> = {
  kind: 'group',
  messages: (chat) => chat.messageLists.group,
  chatKey: (host) => `group:${host.chatBloc.chosenEventIdValue}`,
  draftKey: null,
  // The event's id names both channels: the group's and the one the other chats share.
  subscription: (host) => ({ partnerId: host.chatBloc.chosenEventIdValue, channelId: host.chatBloc.chosenEventIdValue }),
  loadingUntilSubscribed: false,
  localCopy: (host, text, localId) =>
    GroupConversation.fromJson(
      new Map<string, JsonValue>([
        ['id', localId],
        ['user_from', BigInt(host.ownId ?? 0)],
        ['msg_type', 'text'],
        ['event_id', BigInt(host.chatBloc.chosenEventIdValue)],
        ['cancelled', false],
        ['idate', chatTimestamp()],
        ['message', text],
        ['is_read', 'no'],
      ]),
    ),
  sendText: (host, text, input) => {
    const chat = host.chatBloc;
    // The group send leaves the input alone: the composer is emptied here.
    input.clear();
    return outcomeOf<GroupConversation>(({ onError, onDelivered, onStored }) =>
      chat.sendGroupTextMessage({ eventId: String(chat.chosenEventIdValue), text, onError, onDelivered, onSuccess: onStored }),
    );
  },
  sendErrorDialog: true,
  removedCopy: (message) => GroupConversation.fromJson(cancelledJson(message.toJson())),
  afterMediaSent: (host) => reloadListFirstPage(host.chatBloc),
  composer: {
    rowBottomPadding: 24,
    circularPlusField: true,
    videoIcon: { asset: 'assets/images/icons/videoIndicatorHighlight.svg', size: 45 },
    videoTile: 'plain',
    videoAddTilePadding: 25,
    videoSendButton: 'darkText',
    picker: { cameraReloadDelayMs: CAMERA_RELOAD_DELAY_MS, galleryClosesAndReloads: true },
  },
  mediaSends: (host) => {
    const chat = host.chatBloc;
    const eventId = (): string => String(chat.chosenEventIdValue);
    return {
      sendPhotos: (photoIds, callbacks) => chat.sendGroupPhotoMessage({ ...callbacks, eventId: eventId(), photoIds }),
      sendVideos: (videoIds, callbacks) => chat.sendGroupVideoMessage({ ...callbacks, eventId: eventId(), videoIds }),
      sendLocation: (latitude, longitude, callbacks) =>
        chat.sendGroupLocationMessage({ ...callbacks, eventId: eventId(), latitude, longitude }),
    };
  },
};
