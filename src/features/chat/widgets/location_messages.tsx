/*
 * Draws the bubbles of a shared place, one component for each side. Both show a fixed picture from
 * the assets and receive no coordinates: a tap just calls onTap, so the caller has to know which
 * place to open. Column, time label, delete icon and status row come from the shared bubble parts,
 * which keeps places in line with the other kinds.
 */
import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { assetUrl } from '../../../widgets/asset';
import { BubbleColumn, DeleteMessageButton, StatusRow, TimeLabel, underBubbleStyle, type BubblePlacement } from './bubble_parts';

export interface ChatLocationReceivedProps extends BubblePlacement {
  readonly time: string;
  readonly onTap: () => void;
}

export interface ChatLocationSentProps extends ChatLocationReceivedProps {
  readonly onDelete: () => void;
  readonly isRead: boolean;
}

/**
 * Set as width and height attributes on the picture, so its room is reserved before the file has
 * loaded and the list does not jump.
 */
const PLACE_WIDTH = 180;
const PLACE_HEIGHT = 120;
// Inline styles rather than the style library's: no style work per bubble.
const receivedButton: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', borderRadius: '8px' };
const sentButton: CSSProperties = { borderRadius: '8px' };
const sentRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };

/** The partner's place at the left; a tap opens it on the map. */
export function ChatLocationReceived({ time, onTap, isLast }: ChatLocationReceivedProps): ReactNode {
  // The time sits inside the button, so tapping it opens the place too.
  return (
    <BubbleColumn side="received" isLast={isLast} testId="chat-location-received">
      <ButtonBase aria-label="Open place" onClick={onTap} style={receivedButton}>
        <img src={assetUrl('assets/images/icons/locationReceived.svg')} alt="" width={PLACE_WIDTH} height={PLACE_HEIGHT} />
        <span style={underBubbleStyle}>
          <TimeLabel time={time} />
        </span>
      </ButtonBase>
    </BubbleColumn>
  );
}

/** The member's own place at the right, with the delete icon and the status row. */
export function ChatLocationSent({ time, onTap, onDelete, isRead, isLast }: ChatLocationSentProps): ReactNode {
  // The delete icon is a sibling of the place button, not its child, so a click on it does not
  // bubble into onTap.
  return (
    <BubbleColumn side="sent" isLast={isLast} testId="chat-location-sent">
      <div style={sentRow}>
        <DeleteMessageButton onDelete={onDelete} />
        <ButtonBase aria-label="Open place" onClick={onTap} style={sentButton}>
          <img src={assetUrl('assets/images/icons/locationSent.svg')} alt="" width={PLACE_WIDTH} height={PLACE_HEIGHT} />
        </ButtonBase>
      </div>
      <div style={underBubbleStyle}>
        <StatusRow isRead={isRead} time={time} />
      </div>
    </BubbleColumn>
  );
}
