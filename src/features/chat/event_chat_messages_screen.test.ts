import { describe, expect, it } from 'vitest';
import { Conversation } from '../../models/conversation/conversation';
import { fromNativeJson, type JsonObject } from '../../models/json';
import { OverviewConversations } from '../../models/overview_conversations/overview_conversations';
import { overviewAfterEventSend, storedEventMessage } from './event_chat_messages_screen';

const stored = Conversation.fromJson(
  fromNativeJson({ id: '77', user_from: 1, user_to: 8, msg_type: 'text', idate: '2024-06-01T10:00:00Z', is_read: 'no', cancelled: false, message: 'See you there' }) as JsonObject,
);

const entry = (fields: Record<string, unknown>): OverviewConversations =>
  OverviewConversations.fromJson(fromNativeJson({ chatType: 'event', interlocutor: { id: 8 }, event: { id: 41 }, message: { message: 'older' }, unreadMessagesCount: 3, ...fields }) as JsonObject);

describe('after a successful send', () => {
  it('the stored message reads as a message of the event chat, with its id, so it can be deleted', () => {
    const message = storedEventMessage(stored, 41);
    expect(message).toMatchObject({ id: '77', userFrom: 1, msgType: 'text', eventId: 41, message: 'See you there', isRead: 'no', cancelled: false, iDate: '2024-06-01T10:00:00Z' });
  });

  it("only this event chat's entry shows the stored text, with no unread count", () => {
    const entries = [
      entry({}),
      entry({ interlocutor: { id: 9 } }),
      entry({ chatType: 'group', interlocutor: {} }),
      entry({ event: { id: 42 } }),
      entry({ chatType: 'user', event: {} }),
    ];
    const after = overviewAfterEventSend(entries, 41, 8, stored);
    expect(after).not.toBe(entries);
    expect(after[0].unreadMessagesCount).toBe(0);
    expect(after[0].chatType).toBe('event');
    expect([...after[0].message!.keys()]).toEqual(['id', 'msg_type', 'user_to', 'channel', 'cancelled', 'message', 'user_from', 'idate', 'is_read']);
    expect(after[0].message!.get('message')).toBe('See you there');
    expect(after[0].message!.get('channel')).toBe('event');
    // Another member's chat about the event, the event's group chat and other chats stay as they were.
    for (const index of [1, 2, 3, 4]) expect(after[index]).toBe(entries[index]);
  });
});
