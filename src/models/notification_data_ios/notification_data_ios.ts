import { defineRecord, int, optional, required, string } from '../record';

/**
 * The system's own data of an iOS push: `type` "message" or "wave", `source` "user",
 * "event" or "group"; other values are read and left to the handlers to ignore.
 */
export class NotificationDataIOS extends defineRecord('NotificationDataIOS', {
  type: required('type', string),
  source: required('source', string),
  eventId: optional('event_id', int),
  userId: optional('user_id', int),
}) {}
