import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { useNavigator } from '../../../navigator/route_context';
import { useAppScope } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { AllImage, NO_MARKS } from '../../../widgets/all_image';
import { assetUrl } from '../../../widgets/asset';
import { TextStyles } from '../../../widgets/text_styles';
import { black, black10, black40, darkLabel, green40, white, white50, zemboGreen } from '../../../widgets/zembo_colors';
import { ProfileBloc } from '../../discover/profile/profile_bloc';
import { ChatBloc } from '../chat_bloc';
import {
  BubbleColumn,
  DeleteMessageButton,
  SpeechBubble,
  StatusRow,
  TimeLabel,
  underBubbleStyle,
  type BubblePlacement,
  type SpeechBubbleLook,
} from './bubble_parts';

/** The removed-message text: fixed, the same in every language. */
export const MESSAGE_REMOVED_TEXT = 'Message removed';

// The bubble gives the colour.
const messageText = {
  ...TextStyles.normalText,
  color: 'inherit',
  fontSize: 18,
  lineHeight: '24px',
  userSelect: 'text',
  WebkitUserSelect: 'text',
} as const;

const sentLook: SpeechBubbleLook = { background: darkLabel, color: white, nip: 'bottom-right' };
const receivedLook: SpeechBubbleLook = { background: zemboGreen, color: black, nip: 'top-left' };
const sentRemovedLook: SpeechBubbleLook = { background: black40, color: white, nip: 'bottom-right' };
const receivedRemovedLook: SpeechBubbleLook = { background: green40, color: black10, nip: 'top-left' };
const removedBubble: CSSProperties = { marginBottom: 12 };
const sentRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 4 };
const receivedRow: CSSProperties = { display: 'flex', alignItems: 'flex-start', gap: 8 };
const receivedColumn: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' };

/** Whether a sent text is one whose send failed: only with the failure flag up and its text among the failed ones. */
export function isFailedText(message: string, hasError: boolean | undefined, failedMessages: readonly string[] | undefined): boolean {
  return hasError === true && (failedMessages ?? []).includes(message);
}

export interface ChatMessageSentProps extends BubblePlacement {
  readonly message: string;
  readonly time: string;
  readonly isRead: boolean;
  readonly onDelete: () => void;
  readonly hasError?: boolean;
  readonly failedMessages?: readonly string[];
  readonly receiverId: number;
  /** The chat's own resend of this very message; without one, the text goes to `receiverId` again. */
  readonly onResend?: () => void;
}

/** The member's own text at the right; a failed one carries the warning and offers one resend at a time. */
export function ChatMessageSent({
  message,
  time,
  isRead,
  onDelete,
  isLast,
  hasError,
  failedMessages,
  receiverId,
  onResend,
}: ChatMessageSentProps): ReactNode {
  const l10n = useAppLocalizations();
  const scope = useAppScope();
  // Followed so the line redraws as a resend starts and ends.
  useStream(scope.get(ChatBloc).isResendingStream);
  const failed = isFailedText(message, hasError, failedMessages);
  const resend = (): void => {
    const chatBloc = scope.get(ChatBloc);
    // A resend under way takes no second one.
    if (chatBloc.isResendingValue === true) return;
    if (onResend !== undefined) {
      onResend();
      return;
    }
    chatBloc.isResendingValue = true;
    void chatBloc.resendTextMessage({ text: message, onSuccess: () => undefined, userId: receiverId });
  };
  return (
    <BubbleColumn side="sent" isLast={isLast} testId="chat-message-sent">
      <div style={sentRow}>
        <DeleteMessageButton onDelete={onDelete} />
        <SpeechBubble look={sentLook}>
          <span style={messageText}>{message}</span>
        </SpeechBubble>
        {failed && (
          <img src={assetUrl('assets/images/icons/warning.svg')} alt="Not delivered" width={20} height={20} style={{ flex: 'none' }} />
        )}
      </div>
      <div style={underBubbleStyle}>
        {failed ? (
          <ButtonBase
            onClick={resend}
            data-testid="resend-failed"
            sx={{ ...TextStyles.normalText, fontSize: 12, color: white50, borderRadius: '4px', px: '2px' }}
          >
            {l10n.chatSendError}
          </ButtonBase>
        ) : (
          <StatusRow isRead={isRead} time={time} />
        )}
      </div>
    </BubbleColumn>
  );
}

export interface ChatMessageReceivedProps extends BubblePlacement {
  readonly message: string;
  readonly time: string;
  readonly photoSmall?: string;
  readonly showPicture: boolean;
  readonly userId?: number;
}

const PICTURE_SIDE = 48;
const senderPictureStyle: CSSProperties = {
  flex: 'none',
  width: PICTURE_SIDE,
  height: PICTURE_SIDE,
  borderRadius: '8px',
  overflow: 'hidden',
  alignSelf: 'flex-start',
};

/** The sender's picture beside a received text; a tap opens his profile. */
function SenderPicture({
  photoSmall,
  userId,
}: {
  readonly photoSmall: string | undefined;
  readonly userId: number | undefined;
}): ReactNode {
  const navigator = useNavigator();
  const scope = useAppScope();
  const openProfile = async (): Promise<void> => {
    if (userId === undefined) return;
    const profileBloc = scope.get(ProfileBloc);
    profileBloc.chosenIdValue = userId;
    await profileBloc.chosenUserDetails({ onSuccess: () => undefined });
    void navigator.pushNamed('profile_screen');
  };
  return (
    <ButtonBase aria-label="Profile" disabled={userId === undefined} onClick={() => void openProfile()} style={senderPictureStyle}>
      {/* No address is the flame placeholder, whose own tap then takes the place of this one. */}
      <AllImage imageUrl={photoSmall ?? ''} greyDefault={false} size={PICTURE_SIDE} {...NO_MARKS} />
    </ButtonBase>
  );
}

/** The partner's text at the left, optionally with his picture. */
export function ChatMessageReceived({ message, time, photoSmall, showPicture, isLast, userId }: ChatMessageReceivedProps): ReactNode {
  return (
    <BubbleColumn side="received" isLast={isLast} testId="chat-message-received">
      <div style={receivedRow}>
        {showPicture && <SenderPicture photoSmall={photoSmall} userId={userId} />}
        <div style={receivedColumn}>
          <SpeechBubble look={receivedLook}>
            <span style={messageText}>{message}</span>
          </SpeechBubble>
          <div style={underBubbleStyle}>
            <TimeLabel time={time} />
          </div>
        </div>
      </div>
    </BubbleColumn>
  );
}

const removedText = { ...TextStyles.normalText, color: 'inherit', fontSize: 16, lineHeight: '22px' } as const;

/** The member's own removed text. */
export function ChatMessageSentRemoved({ isLast }: BubblePlacement): ReactNode {
  return (
    <BubbleColumn side="sent" isLast={isLast} testId="chat-message-sent-removed">
      <SpeechBubble look={sentRemovedLook} style={removedBubble}>
        <span style={removedText}>{MESSAGE_REMOVED_TEXT}</span>
      </SpeechBubble>
    </BubbleColumn>
  );
}

/** The partner's removed text. */
export function ChatMessageReceivedRemoved({ isLast }: BubblePlacement): ReactNode {
  return (
    <BubbleColumn side="received" isLast={isLast} testId="chat-message-received-removed">
      <SpeechBubble look={receivedRemovedLook} style={removedBubble}>
        <span style={removedText}>{MESSAGE_REMOVED_TEXT}</span>
      </SpeechBubble>
    </BubbleColumn>
  );
}
