import type { ReactNode } from 'react';
import type { BubblePlacement } from './bubble_parts';
import { ChatImageReceivedRemoved, ChatImageSentRemoved } from './image_messages';
import { MediaBubble } from './media_bubble';

export interface ChatVideoReceivedProps extends BubblePlacement {
  readonly thumbnailUrl: string;
  readonly time: string;
  readonly onTap: () => void;
}

export interface ChatVideoSentProps extends ChatVideoReceivedProps {
  readonly onDelete: () => void;
  readonly isRead: boolean;
}

/** The partner's video at the left, shown by its thumbnail; a tap opens it. */
export function ChatVideoReceived({ thumbnailUrl, time, onTap, isLast }: ChatVideoReceivedProps): ReactNode {
  return <MediaBubble kind="video" side="received" address={thumbnailUrl} time={time} onTap={onTap} isLast={isLast} />;
}

/** The member's own video at the right, with the delete icon and the status row. */
export function ChatVideoSent({ thumbnailUrl, time, onTap, onDelete, isRead, isLast }: ChatVideoSentProps): ReactNode {
  return (
    <MediaBubble
      kind="video"
      side="sent"
      address={thumbnailUrl}
      time={time}
      onTap={onTap}
      onDelete={onDelete}
      isRead={isRead}
      isLast={isLast}
    />
  );
}

/** Removed videos look as removed photos do. */
export const ChatVideoSentRemoved = ChatImageSentRemoved;
export const ChatVideoReceivedRemoved = ChatImageReceivedRemoved;
