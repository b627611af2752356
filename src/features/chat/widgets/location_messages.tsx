import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { assetUrl } from '../../../widgets/asset';
import { BubbleColumn, DeleteMessageButton, StatusRow, TimeLabel, type BubblePlacement } from './bubble_parts';

export interface ChatLocationReceivedProps extends BubblePlacement {
  readonly time: string;
  readonly onTap: () => void;
}

export interface ChatLocationSentProps extends ChatLocationReceivedProps {
  readonly onDelete: () => void;
  readonly isRead: boolean;
}

const PLACE_WIDTH = 180;
const PLACE_HEIGHT = 120;

/** The partner's place at the left; a tap opens it on the map. */
export function ChatLocationReceived({ time, onTap, isLast }: ChatLocationReceivedProps): ReactNode {
  return (
    <BubbleColumn side="received" isLast={isLast} testId="chat-location-received">
      <ButtonBase aria-label="Open place" onClick={onTap} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', borderRadius: '8px' }}>
        <img src={assetUrl('assets/images/icons/locationReceived.svg')} alt="" width={PLACE_WIDTH} height={PLACE_HEIGHT} />
        <span style={{ marginTop: 6, marginBottom: 16 }}>
          <TimeLabel time={time} />
        </span>
      </ButtonBase>
    </BubbleColumn>
  );
}

/** The member's own place at the right, with the delete icon and the status row. */
export function ChatLocationSent({ time, onTap, onDelete, isRead, isLast }: ChatLocationSentProps): ReactNode {
  return (
    <BubbleColumn side="sent" isLast={isLast} testId="chat-location-sent">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <DeleteMessageButton onDelete={onDelete} />
        <ButtonBase aria-label="Open place" onClick={onTap} sx={{ borderRadius: '8px' }}>
          <img src={assetUrl('assets/images/icons/locationSent.svg')} alt="" width={PLACE_WIDTH} height={PLACE_HEIGHT} />
        </ButtonBase>
      </div>
      <div style={{ marginTop: 6, marginBottom: 16 }}>
        <StatusRow isRead={isRead} time={time} />
      </div>
    </BubbleColumn>
  );
}
