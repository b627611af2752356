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

function columnStyle(side: 'sent' | 'received', isLast: boolean): CSSProperties {
  return {
    display: 'flex',
    flexDirection: 'column',
    alignItems: side === 'sent' ? 'flex-end' : 'flex-start',
    marginTop: isLast ? LAST_BUBBLE_TOP_MARGIN : 0,
    paddingRight: side === 'sent' ? BUBBLE_EDGE_SPACE : 0,
    paddingLeft: side === 'received' ? BUBBLE_EDGE_SPACE : 0,
  };
}

// Fixed style objects: paging back draws a screenful of bubbles in one go.
const columnStyles = {
  sent: { last: columnStyle('sent', true), other: columnStyle('sent', false) },
  received: { last: columnStyle('received', true), other: columnStyle('received', false) },
} as const;

/** The column one bubble stands in: its side, its edge space and the top margin of the oldest message. */
export function BubbleColumn({
  side,
  isLast,
  children,
  testId,
}: {
  readonly side: 'sent' | 'received';
  readonly isLast: boolean;
  readonly children: ReactNode;
  readonly testId: string;
}): ReactNode {
  return (
    <div data-testid={testId} data-side={side} style={columnStyles[side][isLast ? 'last' : 'other']}>
      {children}
    </div>
  );
}

/** The space under a bubble's time or status line. */
export const underBubbleStyle: CSSProperties = { marginTop: 6, marginBottom: 16 };

const timeStyle: CSSProperties = { ...TextStyles.normalText, fontSize: 12, color: white50, lineHeight: '16px' };

/** The time label under a bubble. */
export function TimeLabel({ time }: { readonly time: string }): ReactNode {
  return <span style={timeStyle}>{time}</span>;
}

const statusRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6 };

/** Under a sent bubble: the sent or seen mark, then the time. */
export function StatusRow({ isRead, time }: { readonly isRead: boolean; readonly time: string }): ReactNode {
  return (
    <div data-testid="status-row" style={statusRowStyle}>
      {isRead ? (
        <AssetIcon asset="assets/images/icons/chatSeenIcon.svg" width={12} color={zemboGreen} label="Seen" />
      ) : (
        <AssetIcon asset="assets/images/icons/chatSentIcon.svg" width={12} color={inactiveTeal} label="Sent" />
      )}
      <TimeLabel time={time} />
    </div>
  );
}

// An inline style rather than the style library's: no style work per bubble.
const deleteButtonStyle: CSSProperties = { flex: 'none', width: 32, height: 32, borderRadius: '8px' };

/** The delete icon at the left of a sent bubble; its tap is the screen's. */
export function DeleteMessageButton({
  onDelete,
  label = 'Delete message',
}: {
  readonly onDelete: () => void;
  readonly label?: string;
}): ReactNode {
  return (
    <ButtonBase
      aria-label={label}
      data-testid="delete-message"
      onClick={(event) => {
        // The bubble beside it opens its medium on a tap: this tap is the icon's alone.
        event.stopPropagation();
        onDelete();
      }}
      style={deleteButtonStyle}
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

/** The bubble's and its nip's styles for a look, made once per look. */
function speechBubbleStyles(look: SpeechBubbleLook): { readonly box: CSSProperties; readonly nip: CSSProperties } {
  const topLeft = look.nip === 'top-left';
  const corner: CSSProperties = topLeft
    ? { left: -NIP_SIZE, top: 0, borderTop: `${NIP_SIZE}px solid ${look.background}`, borderLeft: `${NIP_SIZE}px solid transparent` }
    : {
        right: -NIP_SIZE,
        bottom: 0,
        borderBottom: `${NIP_SIZE}px solid ${look.background}`,
        borderRight: `${NIP_SIZE}px solid transparent`,
      };
  return {
    box: {
      position: 'relative',
      boxSizing: 'border-box',
      maxWidth: `calc(${BUBBLE_WIDTH} - ${NIP_SIZE}px)`,
      marginLeft: topLeft ? NIP_SIZE : 0,
      marginRight: topLeft ? 0 : NIP_SIZE,
      padding: '8px 12px',
      backgroundColor: look.background,
      color: look.color,
      borderRadius: topLeft
        ? `0 ${BUBBLE_RADIUS}px ${BUBBLE_RADIUS}px ${BUBBLE_RADIUS}px`
        : `${BUBBLE_RADIUS}px ${BUBBLE_RADIUS}px 0 ${BUBBLE_RADIUS}px`,
      overflowWrap: 'anywhere',
      whiteSpace: 'pre-wrap',
    },
    nip: { position: 'absolute', width: 0, height: 0, ...corner },
  };
}

const lookStyles = new WeakMap<SpeechBubbleLook, ReturnType<typeof speechBubbleStyles>>();

function stylesOf(look: SpeechBubbleLook): ReturnType<typeof speechBubbleStyles> {
  let styles = lookStyles.get(look);
  if (styles === undefined) {
    styles = speechBubbleStyles(look);
    lookStyles.set(look, styles);
  }
  return styles;
}

/** A speech bubble around a text: rounded, with a small nip at one corner. */
export function SpeechBubble({
  look,
  children,
  style,
  testId,
}: {
  readonly look: SpeechBubbleLook;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
  readonly testId?: string;
}): ReactNode {
  const styles = stylesOf(look);
  return (
    <div data-testid={testId} data-nip={look.nip} style={style === undefined ? styles.box : { ...styles.box, ...style }}>
      <span aria-hidden="true" style={styles.nip} />
      {children}
    </div>
  );
}
