import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { AssetIcon } from '../../../widgets/asset';
import { TextStyles } from '../../../widgets/text_styles';
import { inactiveTeal, white50, white60, zemboGreen } from '../../../widgets/zembo_colors';

/** Inputs every bubble takes: the oldest loaded message is drawn clear of the screen's header band. */
export interface BubblePlacement {
  readonly isLast: boolean;
}

/** The space the oldest loaded message keeps above it, so it clears the header band. */
export const LAST_BUBBLE_TOP_MARGIN = 72;
/** Space between a bubble and its screen edge. */
export const BUBBLE_EDGE_SPACE = 14;
/** How wide a text bubble may grow, and how wide media bubbles are, as a share of the screen. */
export const BUBBLE_WIDTH = '70vw';
/** How high media bubbles are, as a share of the screen. */
export const MEDIA_BUBBLE_HEIGHT = '35vh';

/** The column one bubble stands in: its side, its edge space and the top margin of the oldest message. */
export function BubbleColumn({ side, isLast, children, testId }: { readonly side: 'sent' | 'received'; readonly isLast: boolean; readonly children: ReactNode; readonly testId: string }): ReactNode {
  return (
    <div
      data-testid={testId}
      data-side={side}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: side === 'sent' ? 'flex-end' : 'flex-start',
        marginTop: isLast ? LAST_BUBBLE_TOP_MARGIN : 0,
        paddingRight: side === 'sent' ? BUBBLE_EDGE_SPACE : 0,
        paddingLeft: side === 'received' ? BUBBLE_EDGE_SPACE : 0,
      }}
    >
      {children}
    </div>
  );
}

const timeStyle: CSSProperties = { ...TextStyles.normalText, fontSize: 12, color: white50, lineHeight: '16px' };

/** The time label under a bubble. */
export function TimeLabel({ time }: { readonly time: string }): ReactNode {
  return <span style={timeStyle}>{time}</span>;
}

/** Under a sent bubble: the sent or seen mark, then the time. */
export function StatusRow({ isRead, time }: { readonly isRead: boolean; readonly time: string }): ReactNode {
  return (
    <div data-testid="status-row" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6 }}>
      {isRead ? (
        <AssetIcon asset="assets/images/icons/chatSeenIcon.svg" width={12} color={zemboGreen} label="Seen" />
      ) : (
        <AssetIcon asset="assets/images/icons/chatSentIcon.svg" width={12} color={inactiveTeal} label="Sent" />
      )}
      <TimeLabel time={time} />
    </div>
  );
}

/** The delete icon at the left of a sent bubble; its tap is the screen's. */
export function DeleteMessageButton({ onDelete, label = 'Delete message' }: { readonly onDelete: () => void; readonly label?: string }): ReactNode {
  return (
    <ButtonBase
      aria-label={label}
      data-testid="delete-message"
      onClick={(event) => {
        // The bubble beside it opens its medium on a tap: this tap is the icon's alone.
        event.stopPropagation();
        onDelete();
      }}
      sx={{ flex: 'none', width: 32, height: 32, borderRadius: '8px' }}
    >
      <AssetIcon asset="assets/images/icons/deletemessages.svg" width={18} color={white60} />
    </ButtonBase>
  );
}

/** Colours and nip side of a text bubble. */
export interface SpeechBubbleLook {
  readonly background: string;
  readonly color: string;
  /** "top-left" for received messages, "bottom-right" for sent ones. */
  readonly nip: 'top-left' | 'bottom-right';
}

const NIP_SIZE = 8;
const BUBBLE_RADIUS = 12;

/** A speech bubble around a text: rounded, with a small nip at one corner. */
export function SpeechBubble({ look, children, style, testId }: { readonly look: SpeechBubbleLook; readonly children: ReactNode; readonly style?: CSSProperties; readonly testId?: string }): ReactNode {
  const topLeft = look.nip === 'top-left';
  const nip: CSSProperties = topLeft
    ? { left: -NIP_SIZE, top: 0, borderTop: `${NIP_SIZE}px solid ${look.background}`, borderLeft: `${NIP_SIZE}px solid transparent` }
    : { right: -NIP_SIZE, bottom: 0, borderBottom: `${NIP_SIZE}px solid ${look.background}`, borderRight: `${NIP_SIZE}px solid transparent` };
  return (
    <div
      data-testid={testId}
      data-nip={look.nip}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        maxWidth: `calc(${BUBBLE_WIDTH} - ${NIP_SIZE}px)`,
        marginLeft: topLeft ? NIP_SIZE : 0,
        marginRight: topLeft ? 0 : NIP_SIZE,
        padding: '8px 12px',
        backgroundColor: look.background,
        color: look.color,
        borderRadius: topLeft ? `0 ${BUBBLE_RADIUS}px ${BUBBLE_RADIUS}px ${BUBBLE_RADIUS}px` : `${BUBBLE_RADIUS}px ${BUBBLE_RADIUS}px 0 ${BUBBLE_RADIUS}px`,
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-wrap',
        ...style,
      }}
    >
      <span aria-hidden="true" style={{ position: 'absolute', width: 0, height: 0, ...nip }} />
      {children}
    </div>
  );
}
