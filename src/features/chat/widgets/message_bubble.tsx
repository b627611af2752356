import { memo, type ReactNode } from 'react';
import type { Conversation } from '../../../models/conversation/conversation';
import type { ChatMediaMessage } from '../chat_message_media';
import { ChatMessageReceived, ChatMessageReceivedRemoved, ChatMessageSent, ChatMessageSentRemoved } from './chat_messages';
import { ChatImageReceived, ChatImageReceivedRemoved, ChatImageSent, ChatImageSentRemoved } from './image_messages';
import { ChatLocationReceived, ChatLocationSent } from './location_messages';
import { thumbnailOf } from '../chat_message_media';
import { ChatVideoReceived, ChatVideoReceivedRemoved, ChatVideoSent, ChatVideoSentRemoved } from './video_messages';

/** What a bubble reads of its message: a one-to-one or an event chat's message alike. */
export interface BubbleMessage extends ChatMediaMessage {
  readonly userFrom: number;
  readonly cancelled?: boolean | null;
  readonly isRead: string;
  readonly message: string;
}

/** What a chat does when a bubble is tapped; the same object for every bubble. */
export interface OneToOneBubbleActions<M extends BubbleMessage = Conversation> {
  readonly openPhoto: (message: M) => void;
  readonly openVideo: (message: M) => void;
  readonly openPlace: (message: M, received: boolean) => void;
  readonly deleteMessage: (message: M) => void;
  /** A tap on a not-delivered text: sends it once more. */
  readonly resend?: (message: M) => void;
}

export interface OneToOneBubbleProps<M extends BubbleMessage = Conversation> {
  readonly message: M;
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
  readonly actions: OneToOneBubbleActions<M>;
  /**
   * Which side the message is drawn on when the chat decides it otherwise than by the partner's
   * id (the event chat: everything not the member's own is the other member's).
   */
  readonly received?: boolean;
  /** Own texts and places show the seen mark when read; the event chat shows them sent only. */
  readonly textSeenMarks?: boolean;
  /** Own photos and videos show the seen mark when read; the group chat shows them sent only. */
  readonly mediaSeenMarks?: boolean;
}

/** The kinds a bubble is drawn for; "joined", "left" and any other kind take no room. */
const DRAWN_KINDS: ReadonlySet<string> = new Set(['text', 'image', 'video', 'location']);

/** Whether the message has a bubble at all. */
export function drawsBubble(message: { readonly msgType: string }): boolean {
  return DRAWN_KINDS.has(message.msgType);
}

/** The bubble of one message of a one-to-one chat, by its kind, side and state; other kinds take no room. */
function ChatBubble<M extends BubbleMessage>(props: OneToOneBubbleProps<M>): ReactNode {
  const {
    message,
    partnerId,
    receiverId,
    time,
    isLast,
    partnerDeleted,
    hasError,
    failedMessages,
    actions,
    textSeenMarks = true,
    mediaSeenMarks = true,
  } = props;
  const received = props.received ?? message.userFrom === partnerId;
  const cancelled = message.cancelled === true;
  const read = message.isRead === 'yes';
  const isRead = mediaSeenMarks && read;
  const textIsRead = textSeenMarks && read;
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
          isRead={textIsRead}
          onDelete={onDelete}
          isLast={isLast}
          hasError={hasError}
          failedMessages={failedMessages}
          receiverId={receiverId}
          onResend={actions.resend === undefined ? undefined : () => actions.resend?.(message)}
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
      if (cancelled || partnerDeleted)
        return received ? <ChatVideoReceivedRemoved isLast={isLast} /> : <ChatVideoSentRemoved isLast={isLast} />;
      const onTap = (): void => actions.openPlace(message, received);
      return received ? (
        <ChatLocationReceived time={time} onTap={onTap} isLast={isLast} />
      ) : (
        <ChatLocationSent time={time} onTap={onTap} onDelete={onDelete} isRead={textIsRead} isLast={isLast} />
      );
    }
    default:
      // "joined", "left" and any other kind take no room here.
      return null;
  }
}

export const OneToOneBubble = memo(ChatBubble) as <M extends BubbleMessage = Conversation>(props: OneToOneBubbleProps<M>) => ReactNode;
