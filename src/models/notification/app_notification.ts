import type { JsonObject } from '../json';
import type { NotificationSource } from './notification_source';
import type { NotificationType } from './notification_type';

/** One opened push: its additional data with the kind and source read from it. */
export class AppNotification {
  constructor(
    readonly data: JsonObject,
    readonly type: NotificationType,
    readonly source: NotificationSource,
  ) {}

  toString(): string {
    return `AppNotification(type: ${this.type.toString()}, source: ${this.source.toString()})`;
  }
}
