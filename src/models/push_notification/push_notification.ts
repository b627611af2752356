import { defineRecord, required, string } from '../record';

/**
 * The raw payload of an Android push. The custom data stays the JSON text it came as:
 * the foreground handler only searches it for the kind of push.
 */
export class PushNotification extends defineRecord('PushNotification', {
  alert: required('alert', string),
  customNotification: required('custom', string),
}) {}
