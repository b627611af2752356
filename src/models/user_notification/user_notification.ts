import { EventNotification } from '../event_notification/event_notification';
import { defineRecord, int, optional, required, string } from '../record';
import { UserFrom } from '../user_from/user_from';

/** One entry of the notification list: a tap received, with its sender as an object. */
export class UserNotification extends defineRecord('UserNotification', {
  id: required('id', int),
  userFrom: required('user_from', UserFrom),
  userTo: required('user_to', int),
  type: required('type', string),
  subType: optional('sub_type', string),
  eventId: optional('event_id', int),
  isRead: optional('is_read', string),
  // The backend names the date key `idate`; a UTC date and time.
  date: optional('idate', string),
  notificationEvent: optional('notification_event', EventNotification),
}) {}
