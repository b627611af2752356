import type { JsonObject, JsonValue } from '../../../models/json';
import type { OverviewConversations } from '../../../models/overview_conversations/overview_conversations';

/** The kinds of a last message a row may show instead of its text, in the order they are shown. */
export type MessageKind = 'photo' | 'video' | 'location' | 'removed' | 'left' | 'joined';

/** What one row of the conversation list shows, read from one list entry by its chat kind. */
export interface ChatRowValues {
  readonly chatType: 'user' | 'event' | 'group';
  /** The row's key: the last message's id as text. */
  readonly key: string;
  readonly pictureUrl: string;
  /** One-to-one rows: the headline or the name; event rows of the member's own event: the other member's name. */
  readonly nameLine: string | null;
  /** Event and group rows: the event's title. */
  readonly title: string | null;
  /** Group rows: the event's day. */
  readonly dayLine: string | null;
  readonly isFavorite: boolean;
  readonly isOnline: boolean;
  readonly wasRecentlyOnline: boolean;
  readonly eventIsMine: boolean;
  /** Group rows: who wrote the last message. */
  readonly senderName: string;
  readonly sentByMember: boolean;
  readonly kinds: readonly MessageKind[];
  readonly messageText: string;
  readonly unreadCount: number;
  /** The other member's id (one-to-one and event rows); null when the entry carries none. */
  readonly partnerId: number | null;
  /** The event's id (event and group rows); null when the entry carries none. */
  readonly eventId: number | null;
}

/** A yes/no value as the backend sends it; missing or "" counts as no. */
export function flag(value: JsonValue | undefined): boolean {
  if (value === true) return true;
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value) === 1;
  if (typeof value === 'string') return ['1', 'yes', 'true'].includes(value.trim().toLowerCase());
  return false;
}

/** A text field; numbers are written out, anything else (or nothing) gives `fallback`. */
export function text(value: JsonValue | undefined, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return fallback;
}

/** An id field (number or decimal text); null when missing or not an id. */
export function idOf(value: JsonValue | undefined): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

function mapOf(value: JsonValue | undefined): JsonObject {
  return value instanceof Map ? value : new Map();
}

const KIND_BY_TYPE: Readonly<Record<string, MessageKind>> = {
  image: 'photo',
  video: 'video',
  location: 'location',
  left: 'left',
  joined: 'joined',
};
const KIND_ORDER: readonly MessageKind[] = ['photo', 'video', 'location', 'removed', 'left', 'joined'];
const KINDS_OF_CHAT: Readonly<Record<ChatRowValues['chatType'], readonly MessageKind[]>> = {
  user: ['photo', 'video', 'location'],
  event: ['photo', 'video', 'location', 'left'],
  group: ['photo', 'video', 'location', 'left', 'joined'],
};

/**
 * The row of one entry, or null for an entry of an unknown kind (shown as an empty row).
 * `memberId` is the signed-in member's id; `formatDay` the events' day format of the member's
 * language.
 */
export function chatRowValues(
  entry: OverviewConversations,
  memberId: number | null | undefined,
  formatDay: (dateText: string | null) => string | null,
): ChatRowValues | null {
  const chatType = entry.chatType;
  if (chatType !== 'user' && chatType !== 'event' && chatType !== 'group') return null;
  const interlocutor = mapOf(entry.interlocutor);
  const event = mapOf(entry.event);
  const message = mapOf(entry.message);

  const typeKind = KIND_BY_TYPE[text(message.get('msg_type'))];
  const removed = idOf(message.get('is_removed_by_sender')) === 1;
  const kinds = KIND_ORDER.filter((kind) => (kind === 'removed' ? removed : kind === typeKind && KINDS_OF_CHAT[chatType].includes(kind)));

  const eventIsMine = flag(event.get('isMine'));
  const fromId = idOf(message.get('user_from'));
  const headline = text(interlocutor.get('headline')).trim();
  const sender = mapOf(message.get('user'));

  const common = {
    chatType,
    key: text(message.get('id')),
    sentByMember: fromId !== null && memberId !== null && memberId !== undefined && fromId === memberId,
    kinds,
    messageText: text(message.get('message')),
    unreadCount: entry.unreadMessagesCount ?? 0,
    senderName: chatType === 'group' ? text(sender.get('name')) : '',
  } as const;

  if (chatType === 'user') {
    return {
      ...common,
      pictureUrl: text(interlocutor.get('photo_small')),
      nameLine: headline !== '' ? text(interlocutor.get('headline')) : text(interlocutor.get('name')),
      title: null,
      dayLine: null,
      isFavorite: flag(interlocutor.get('isFavorite')),
      isOnline: flag(interlocutor.get('isOnline')),
      wasRecentlyOnline: flag(interlocutor.get('wasRecentlyOnline')),
      eventIsMine: false,
      partnerId: idOf(interlocutor.get('id')),
      eventId: null,
    };
  }
  const marks = { isFavorite: false, isOnline: flag(event.get('isOnline')), wasRecentlyOnline: flag(event.get('wasRecentlyOnline')) };
  if (chatType === 'event') {
    return {
      ...common,
      ...marks,
      pictureUrl: eventIsMine ? text(interlocutor.get('photo_small')) : text(event.get('photo_small')),
      nameLine: eventIsMine ? text(interlocutor.get('name')) : null,
      title: text(event.get('title'), 'Title'),
      dayLine: null,
      eventIsMine,
      partnerId: idOf(interlocutor.get('id')),
      eventId: idOf(event.get('id')),
    };
  }
  const day = event.get('date');
  return {
    ...common,
    ...marks,
    pictureUrl: text(event.get('photo_small')),
    nameLine: null,
    title: text(event.get('title')),
    dayLine: formatDay(typeof day === 'string' ? day : null) ?? '',
    eventIsMine,
    partnerId: null,
    eventId: idOf(event.get('id')),
  };
}

/** The name a deletion's snack bar gives: the partner's name line, or the event's title. */
export function deletedName(row: ChatRowValues): string {
  return row.chatType === 'user' ? (row.nameLine ?? '') : (row.title ?? '');
}
