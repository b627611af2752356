import type { JsonObject } from '../../../models/json';

/** The event chat's header values of the chat holder. */
export interface EventChatHeaderValues {
  chosenEventIsMineValue: boolean;
  chosenEventInterlocutorValue: JsonObject;
  chosenEventNameValue: string;
  chosenEventPhotoValue: string;
  chosenEventDateValue: string;
}

/**
 * For openers that know only the event (a push): the header shows the event, never a member or
 * an event an earlier chat left behind. The event's own values follow once it has loaded.
 */
export function clearEventChatHeader(chat: EventChatHeaderValues): void {
  chat.chosenEventIsMineValue = false;
  chat.chosenEventInterlocutorValue = new Map();
  chat.chosenEventNameValue = '';
  chat.chosenEventPhotoValue = '';
  chat.chosenEventDateValue = '';
}
