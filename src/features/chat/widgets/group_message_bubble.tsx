import { memo, type ReactNode } from 'react';
import type { JsonObject } from '../../../models/json';
import type { GroupConversation } from '../../../models/group_conversation/group_conversation';
import { LAST_BUBBLE_TOP_MARGIN } from './bubble_parts';
import { ChatMessageReceived, ChatMessageSent } from './chat_messages';
import { OneToOneBubble, drawsBubble, type OneToOneBubbleActions } from './message_bubble';
import { UserJoinedLeftWidget } from './user_joined_left_widget';

const NO_FAILED_TEXTS: readonly string[] = [];

/** Whether the group chat draws the message: the bubbles' kinds and the joined and left lines. */
export function drawsGroupEntry(message: { readonly msgType: string }): boolean {
  return drawsBubble(message) || message.msgType === 'joined' || message.msgType === 'left';
}

/** A text field of the sender's record; absent, null or empty counts as none. */
function senderText(user: JsonObject | null, key: string): string | null {
  const value = user?.get(key);
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The sender's id from his record, when it is a usable one. */
function senderId(user: JsonObject | null): number | undefined {
  const value = user?.get('id');
  const id =
    typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export interface GroupBubbleProps {
  readonly message: GroupConversation;
  /** The signed-in member's id; null when nobody is signed in (then nothing is his own). */
  readonly ownId: number | null;
  readonly time: string;
  /** The oldest loaded message. */
  readonly isLast: boolean;
  /** The member's own text whose send failed: marked, and a tap sends it again. */
  readonly failed?: boolean;
  readonly actions: OneToOneBubbleActions<GroupConversation>;
}

/**
 * One entry of the group chat: the joined and left lines, texts with the sender's picture (never
 * his name), and the media bubbles the other chats draw; own messages never show the seen mark.
 */
function GroupBubbleView({ message, ownId, time, isLast, failed = false, actions }: GroupBubbleProps): ReactNode {
  const own = ownId !== null && message.userFrom === ownId;
  const user = message.user;
  switch (message.msgType) {
    case 'joined':
    case 'left':
      // The oldest entry keeps clear of the header band, as the bubbles do.
      return (
        <div style={{ paddingTop: isLast ? LAST_BUBBLE_TOP_MARGIN : 0 }}>
          <UserJoinedLeftWidget
            photoUrl={senderText(user, 'photo_small')}
            title={senderText(user, 'headline')}
            subtitle={message.msgType}
          />
        </div>
      );
    case 'text':
      if (message.cancelled !== true) {
        return own ? (
          <ChatMessageSent
            message={message.message}
            time={time}
            isRead={false}
            onDelete={() => actions.deleteMessage(message)}
            isLast={isLast}
            hasError={failed}
            failedMessages={failed ? [message.message] : NO_FAILED_TEXTS}
            receiverId={0}
            onResend={actions.resend === undefined ? undefined : () => actions.resend?.(message)}
          />
        ) : (
          <ChatMessageReceived
            message={message.message}
            time={time}
            showPicture
            photoSmall={senderText(user, 'photo_small') ?? undefined}
            userId={senderId(user)}
            isLast={isLast}
          />
        );
      }
      break;
    default:
      break;
  }
  // Removed texts, photos, videos and places; other kinds take no room.
  return (
    <OneToOneBubble
      message={message}
      partnerId={0}
      receiverId={0}
      received={!own}
      time={time}
      isLast={isLast}
      partnerDeleted={false}
      hasError={false}
      failedMessages={NO_FAILED_TEXTS}
      actions={actions}
      textSeenMarks={false}
      mediaSeenMarks={false}
    />
  );
}

export const GroupBubble = memo(GroupBubbleView);
