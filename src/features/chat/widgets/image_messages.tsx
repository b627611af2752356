import type { ReactNode } from 'react';
import type { BubblePlacement } from './bubble_parts';
import { MediaBubble, RemovedMediaBubble } from './media_bubble';

export interface ChatImageReceivedProps extends BubblePlacement {
  readonly imageUrl: string;
  readonly time: string;
  readonly onTap: () => void;
}

export interface ChatImageSentProps extends ChatImageReceivedProps {
  readonly onDelete: () => void;
  readonly isRead: boolean;
}

/** The partner's photo at the left; a tap opens it. */
export function ChatImageReceived({ imageUrl, time, onTap, isLast }: ChatImageReceivedProps): ReactNode {
  return <MediaBubble kind="image" side="received" address={imageUrl} time={time} onTap={onTap} isLast={isLast} />;
}

/** The member's own photo at the right, with the delete icon and the status row. */
export function ChatImageSent({ imageUrl, time, onTap, onDelete, isRead, isLast }: ChatImageSentProps): ReactNode {
  return (
    <MediaBubble
      kind="image"
      side="sent"
      address={imageUrl}
      time={time}
      onTap={onTap}
      onDelete={onDelete}
      isRead={isRead}
      isLast={isLast}
    />
  );
}

/** A removed photo of the member's own (also a removed video). */
export function ChatImageSentRemoved({ isLast }: BubblePlacement): ReactNode {
  return <RemovedMediaBubble side="sent" isLast={isLast} />;
}

/** A removed photo of the partner's (also a removed video). */
export function ChatImageReceivedRemoved({ isLast }: BubblePlacement): ReactNode {
  return <RemovedMediaBubble side="received" isLast={isLast} />;
}
