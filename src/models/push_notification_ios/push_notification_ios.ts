import { CustomNotificationIOS } from '../custom_notification_ios/custom_notification_ios';
import { defineRecord, required } from '../record';

/** The raw payload of an iOS push. */
export class PushNotificationIOS extends defineRecord('PushNotificationIOS', {
  customNotification: required('custom', CustomNotificationIOS),
}) {}
