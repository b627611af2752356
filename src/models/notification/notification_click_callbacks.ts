/**
 * What the screen on duty does when the member opens a push. Ids arrive as decimal texts.
 * A callback may be asynchronous; the dispatcher waits for it.
 */
export interface NotificationClickCallbacks {
  readonly onUserMessage: (userId: string) => unknown;
  readonly onEventMessage: (eventId: string, userId: string) => unknown;
  readonly onGroupMessage: (eventId: string, userId: string) => unknown;
  readonly onWave: () => unknown;
}

/** An id a callback receives, read from its decimal text; null for any other text. */
export function parseNotificationId(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}
