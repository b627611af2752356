import { defaultTo, defineRecord, int, nullable, rawMap, required, string } from '../record';

/**
 * One entry of the conversation list. `chatType` is "user", "event" or "group"; the
 * three maps are held as the backend sends them.
 */
export class OverviewConversations extends defineRecord(
  'OverviewConversations',
  {
    chatType: required('chatType', string),
    interlocutor: defaultTo('interlocutor', nullable(rawMap), new Map()),
    event: defaultTo('event', nullable(rawMap), new Map()),
    message: defaultTo('message', nullable(rawMap), new Map()),
    unreadMessagesCount: defaultTo('unreadMessagesCount', nullable(int), 0),
  },
  { copyWith: true },
) {}
