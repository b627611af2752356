import { defineRecord } from '../record';
import { eventMessageFields } from '../event_conversation/event_conversation';

const { id, userFrom, user, msgType, iDate, eventId, cancelled, ...body } = eventMessageFields;

/**
 * One message of an event's group chat: the fields of an event chat message in another
 * order. `user` carries the sender's `id`, `photo_small` and `headline`; `msgType`
 * "joined" and "left" tell that a member joined or left.
 */
export class GroupConversation extends defineRecord('GroupConversation', {
  id,
  userFrom,
  user,
  msgType,
  eventId,
  cancelled,
  iDate,
  ...body,
}) {}
