import type { JsonObject, JsonValue } from '../models/json';
import { textOf } from '../models/record';
import { AppNotification } from '../models/notification/app_notification';
import type { NotificationClickCallbacks } from '../models/notification/notification_click_callbacks';
import { NotificationSource } from '../models/notification/notification_source';
import { NotificationType } from '../models/notification/notification_type';
import { pushService, type OpenedPush, type PushService } from '../platform/push';

export interface NotificationServiceOptions {
  /** The push layer; the application's one by default. */
  readonly push?: PushService;
  /**
   * Whether a member is signed in (a sign-in token is stored). An opened push reaches a
   * member's screens only while this answers true. Without it every push counts as signed out.
   */
  readonly isSignedIn?: () => Promise<boolean>;
  /** Shows the sign-in screen; run when a push is opened while nobody is signed in. */
  readonly openSignIn?: () => void;
}

/**
 * Routes opened pushes to the callbacks of the screen on duty (the splash screen while the
 * application starts, the main tab screen afterwards).
 */
export class NotificationService {
  private callbacks: NotificationClickCallbacks | null = null;
  private readonly push: PushService | undefined;
  private readonly isSignedIn: () => Promise<boolean>;
  private readonly openSignIn: () => void;

  constructor(options: NotificationServiceOptions = {}) {
    this.push = options.push;
    this.isSignedIn = options.isSignedIn ?? (async () => false);
    this.openSignIn = options.openSignIn ?? (() => undefined);
  }

  get handlers(): NotificationClickCallbacks | null {
    return this.callbacks;
  }

  /** Stores the callbacks in place of earlier ones and (re-)registers the opened-push handler. */
  setHandlers(callbacks: NotificationClickCallbacks): void {
    this.callbacks = callbacks;
    (this.push ?? pushService()).setNotificationOpenedHandler((opened) => {
      void this.handleOpened(opened);
    });
  }

  /** The push service's opened-push handler. */
  async handleOpened(opened: OpenedPush): Promise<void> {
    const data = opened.additionalData;
    if (data === null) return;
    await this.processMessage(new Map(data));
  }

  /** Reads the kind and source of an opened push's additional data and dispatches it. */
  async processMessage(data: JsonObject): Promise<void> {
    const typeText = data.get('type');
    const sourceText = data.get('source');
    if (typeof typeText !== 'string' || typeof sourceText !== 'string') return;
    const type = NotificationType.byName(typeText);
    const source = type === NotificationType.unknown ? NotificationSource.unknown : NotificationSource.byName(sourceText);
    await this.onMessageReceived(new AppNotification(data, type, source));
  }

  /** Calls the callback that the notification's kind and source name. */
  async onMessageReceived(notification: AppNotification): Promise<void> {
    const action = this.actionFor(notification);
    if (action === null) return;
    // Only a stored sign-in token lets a push into a member's screens; otherwise the previous
    // member's callbacks are dropped and the push leads to the sign-in screen.
    if (!(await this.signedIn())) {
      this.callbacks = null;
      this.openSignIn();
      return;
    }
    const callbacks = this.callbacks;
    if (callbacks === null) return;
    await action(callbacks);
  }

  private actionFor(notification: AppNotification): ((callbacks: NotificationClickCallbacks) => unknown) | null {
    if (this.callbacks === null) return null;
    if (notification.type === NotificationType.wave) return (callbacks) => callbacks.onWave();
    if (notification.type !== NotificationType.message) return null;
    const userId = idText(notification.data.get('user_id'));
    const eventId = idText(notification.data.get('event_id'));
    switch (notification.source) {
      case NotificationSource.user:
        return userId === null ? null : (callbacks) => callbacks.onUserMessage(userId);
      case NotificationSource.event:
        return userId === null || eventId === null ? null : (callbacks) => callbacks.onEventMessage(eventId, userId);
      case NotificationSource.group:
        return userId === null || eventId === null ? null : (callbacks) => callbacks.onGroupMessage(eventId, userId);
      default:
        return null;
    }
  }

  private async signedIn(): Promise<boolean> {
    try {
      return await this.isSignedIn();
    } catch {
      return false;
    }
  }
}

/** The text form of an id, or null when the push carries none. */
function idText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  return textOf(value);
}
