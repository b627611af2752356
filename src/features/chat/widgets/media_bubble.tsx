import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { AllImage } from '../../../widgets/all_image';
import { AssetIcon } from '../../../widgets/asset';
import { darkLabel, zemboGreen } from '../../../widgets/zembo_colors';
import { ChatBubbleClipper } from '../../../widgets/shapes/chat_bubble_clipper';
import {
  BUBBLE_WIDTH,
  BubbleColumn,
  DeleteMessageButton,
  MEDIA_BUBBLE_HEIGHT,
  StatusRow,
  TimeLabel,
  underBubbleStyle,
} from './bubble_parts';
import { NO_MARKS } from '../../../widgets/all_image';
import { openWithSharedPicture, sharedPictureTarget } from '../../../widgets/shared_picture_transition';

/**
 * A picture cut to the speech-bubble outline: received pictures keep the nip at the top left and
 * round their right corners; sent ones are cut by the outline turned by half a turn and round
 * their left corners.
 */
function BubblePicture({ address, side }: { readonly address: string; readonly side: 'sent' | 'received' }): ReactNode {
  return (
    <div style={pictureFrames[side]}>
      <ChatBubbleClipper turned={side === 'sent'} style={clipperFill}>
        <AllImage imageUrl={address} greyDefault={false} size="cover" {...NO_MARKS} />
      </ChatBubbleClipper>
    </div>
  );
}

// Inline styles rather than the style library's: no style work per bubble.
const pictureButton: CSSProperties = { display: 'block', position: 'relative', borderRadius: 0 };
const sentRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };
const sentPictureStatus: CSSProperties = { marginTop: 6, marginBottom: 16 };
const sentVideoStatus: CSSProperties = { marginTop: 6, marginBottom: 0 };
const removedIcon: CSSProperties = { display: 'block', marginBottom: 16 };
const pictureFrames = {
  received: { width: BUBBLE_WIDTH, height: MEDIA_BUBBLE_HEIGHT, flex: 'none', borderRadius: '0 8px 8px 0', overflow: 'hidden' },
  sent: { width: BUBBLE_WIDTH, height: MEDIA_BUBBLE_HEIGHT, flex: 'none', borderRadius: '8px 0 0 8px', overflow: 'hidden' },
} as const satisfies Record<string, CSSProperties>;
const clipperFill: CSSProperties = { width: '100%', height: '100%' };

export interface MediaBubbleProps {
  readonly kind: 'image' | 'video';
  readonly side: 'sent' | 'received';
  readonly address: string;
  readonly time: string;
  readonly onTap: () => void;
  readonly isLast: boolean;
  /** Sent bubbles only. */
  readonly onDelete?: () => void;
  readonly isRead?: boolean;
}

/** One photo or video message: its picture (a video shows its thumbnail) in the bubble outline. */
export function MediaBubble({ kind, side, address, time, onTap, isLast, onDelete, isRead = false }: MediaBubbleProps): ReactNode {
  const label = kind === 'image' ? 'Open photo' : 'Open video';
  const picture = (
    <ButtonBase
      aria-label={label}
      // A photo flies from its bubble into the photo browser.
      onClick={
        kind === 'image'
          ? (event) => openWithSharedPicture(event.currentTarget.querySelector('img'), sharedPictureTarget(address), onTap)
          : onTap
      }
      style={pictureButton}
    >
      <BubblePicture address={address} side={side} />
    </ButtonBase>
  );
  const testId = `chat-${kind}-${side}`;
  if (side === 'received') {
    return (
      <BubbleColumn side="received" isLast={isLast} testId={testId}>
        {picture}
        <div style={underBubbleStyle}>
          <TimeLabel time={time} />
        </div>
      </BubbleColumn>
    );
  }
  return (
    <BubbleColumn side="sent" isLast={isLast} testId={testId}>
      <div style={sentRow}>
        <DeleteMessageButton onDelete={onDelete ?? (() => undefined)} />
        {picture}
      </div>
      <div style={kind === 'image' ? sentPictureStatus : sentVideoStatus}>
        <StatusRow isRead={isRead} time={time} />
      </div>
    </BubbleColumn>
  );
}

/** A removed photo or video (also a removed place): one picture per side. */
export function RemovedMediaBubble({ side, isLast }: { readonly side: 'sent' | 'received'; readonly isLast: boolean }): ReactNode {
  const sent = side === 'sent';
  const asset = sent ? 'assets/images/icons/image_message_removed_sent.svg' : 'assets/images/icons/image_message_removed_received.svg';
  return (
    <BubbleColumn side={side} isLast={isLast} testId={`chat-media-${side}-removed`}>
      <AssetIcon asset={asset} width={150} height={100} color={sent ? darkLabel : zemboGreen} label="Media removed" style={removedIcon} />
    </BubbleColumn>
  );
}
