import { NotificationDataIOS } from '../notification_data_ios/notification_data_ios';
import { defineRecord, required } from '../record';

/** The custom data of an iOS push; the system's own data sits under `a`. */
export class CustomNotificationIOS extends defineRecord('CustomNotificationIOS', {
  a: required('a', NotificationDataIOS),
}) {}
