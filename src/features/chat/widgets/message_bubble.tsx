import { memo, type ReactNode } from 'react';
import type { Conversation } from '../../../models/conversation/conversation';
import { ChatMessageReceived, ChatMessageReceivedRemoved, ChatMessageSent, ChatMessageSentRemoved } from './chat_messages';
import { ChatImageReceived, ChatImageReceivedRemoved, ChatImageSent, ChatImageSentRemoved } from './image_messages';
import { ChatLocationReceived, ChatLocationSent } from './location_messages';
import { thumbnailOf } from '../chat_message_media';
import { ChatVideoReceived, ChatVideoReceivedRemoved, ChatVideoSent, ChatVideoSentRemoved } from './video_messages';

/** What a one-to-one chat does when a bubble is tapped; the same object for every bubble. */
export interface OneToOneBubbleActions {
  readonly openPhoto: (message: Conversation) => void;
  readonly openVideo: (message: Conversation) => void;
  readonly openPlace: (message: Conversation, received: boolean) => void;
  readonly deleteMessage: (message: Conversation) => void;
}

export interface OneToOneBubbleProps {
  readonly message: Conversation;
  /** The partner's id: his messages are drawn at the left. */
  readonly partnerId: number;
  /** The partner's id as sends take it (the selected member's). */
  readonly receiverId: number;
  readonly time: string;
  /** The oldest loaded message. */
  readonly isLast: boolean;
  /** The partner has deleted his account: his and the member's media show as removed. */
  readonly partnerDeleted: boolean;
  readonly hasError: boolean;
  readonly failedMessages: readonly string[];
  readonly actions: OneToOneBubbleActions;
}

/** The bubble of one message of a one-to-one chat, by its kind, side and state; other kinds take no room. */
export const OneToOneBubble = memo(function OneToOneBubble(props: OneToOneBubbleProps): ReactNode {
  const { message, partnerId, receiverId, time, isLast, partnerDeleted, hasError, failedMessages, actions } = props;
  const received = message.userFrom === partnerId;
  const cancelled = message.cancelled === true;
  const isRead = message.isRead === 'yes';
  const onDelete = (): void => actions.deleteMessage(message);
  switch (message.msgType) {
    case 'text':
      if (cancelled) return received ? <ChatMessageReceivedRemoved isLast={isLast} /> : <ChatMessageSentRemoved isLast={isLast} />;
      return received ? (
        <ChatMessageReceived message={message.message} time={time} showPicture={false} isLast={isLast} />
      ) : (
        <ChatMessageSent
          message={message.message}
          time={time}
          isRead={isRead}
          onDelete={onDelete}
          isLast={isLast}
          hasError={hasError}
          failedMessages={failedMessages}
          receiverId={receiverId}
        />
      );
    case 'image': {
      const photo = message.photoOrig;
      if (cancelled || photo === null || photo === undefined || partnerDeleted) {
        return received ? <ChatImageReceivedRemoved isLast={isLast} /> : <ChatImageSentRemoved isLast={isLast} />;
      }
      const onTap = (): void => actions.openPhoto(message);
      return received ? (
        <ChatImageReceived imageUrl={photo} time={time} onTap={onTap} isLast={isLast} />
      ) : (
        <ChatImageSent imageUrl={photo} time={time} onTap={onTap} onDelete={onDelete} isRead={isRead} isLast={isLast} />
      );
    }
    case 'video': {
      const hasThumbnail = message.thumbnailGif !== null || message.thumbnailImg !== null;
      if (cancelled || !hasThumbnail || message.videoUrl === undefined || message.videoUrl === null || partnerDeleted) {
        return received ? <ChatVideoReceivedRemoved isLast={isLast} /> : <ChatVideoSentRemoved isLast={isLast} />;
      }
      const onTap = (): void => actions.openVideo(message);
      const thumbnail = thumbnailOf(message);
      return received ? (
        <ChatVideoReceived thumbnailUrl={thumbnail} time={time} onTap={onTap} isLast={isLast} />
      ) : (
        <ChatVideoSent thumbnailUrl={thumbnail} time={time} onTap={onTap} onDelete={onDelete} isRead={isRead} isLast={isLast} />
      );
    }
    case 'location': {
      // A removed place has no picture of its own: the removed-video bubbles stand for it.
      if (cancelled || partnerDeleted) return received ? <ChatVideoReceivedRemoved isLast={isLast} /> : <ChatVideoSentRemoved isLast={isLast} />;
      const onTap = (): void => actions.openPlace(message, received);
      return received ? (
        <ChatLocationReceived time={time} onTap={onTap} isLast={isLast} />
      ) : (
        <ChatLocationSent time={time} onTap={onTap} onDelete={onDelete} isRead={isRead} isLast={isLast} />
      );
    }
    default:
      // "joined", "left" and any other kind take no room here.
      return null;
  }
});
