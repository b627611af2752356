/** The chat's plain values: kinds and ids, message and list-entry times, one row per conversation, local ids. */
import type { JsonObject } from '../../models/json';
import type { OverviewConversations } from '../../models/overview_conversations/overview_conversations';

/** The three kinds of chat. */
export type ChatKind = 'user' | 'event' | 'group';

/** A member or event id as the screens hold it: a number, or its decimal text. */
export type IdArg = number | string;

/** An id as a number; null when the value is none. */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return null;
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

/** A time text as a date; null when it is no time. */
export function parsedTime(text: string): Date | null {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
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
export const LOCAL_ID_PREFIX = 'local-';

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
