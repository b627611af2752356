/*
 * Draws a date event as a fixed-height card and keeps no state: texts, numbers and flags come in
 * as props, and a tap or a like goes straight back out through onTap and onLike. The tap area is
 * drawn first and the picture, texts and corner after it, so the picture lets taps through while
 * the like control handles its own. The style objects are built once when the module loads and
 * shared by the tiles, so they must not be changed while drawing.
 */
import type { CSSProperties, ReactNode } from 'react';
import { TextStyles } from '../../../widgets/text_styles';
import { countBadge } from '../../../widgets/count_badge';
import { EventPicture, OnlineMarks } from './event_picture';
import { IconText, LikeControl, oneLineSx, TileTapArea, tileCardSx, tileTextColumn } from './event_tile_parts';
import type { EventTileBaseProps } from './event_tile_parts';

export interface FunEventTileProps extends EventTileBaseProps {
  /**
   * Zero leaves the badge out; any other number is drawn as it is, without an upper cap.
   */
  readonly unreadMessages: number;
  readonly isOnline: boolean;
  readonly wasRecentlyOnline: boolean;
}

// Plain elements with fixed style objects, as the guide tiles: the style library's per-element
// style work is most of a tile's drawing.
const card: CSSProperties = { ...tileCardSx, height: 80 };
/**
 * Positioned so that marks can be placed over the picture; a tap on it falls through to what lies
 * beneath.
 */
const pictureBox: CSSProperties = { position: 'relative', pointerEvents: 'none' };
const texts = tileTextColumn(8, '6px');
/**
 * The corner with the badge and the likes is absolutely positioned and takes no room, so the 72 on
 * the right keeps a long title from running under it.
 */
const titleText: CSSProperties = { ...TextStyles.boldText, ...oneLineSx, paddingRight: 72 };
const facts: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 };
const topRight: CSSProperties = { position: 'absolute', top: 4, right: 4, display: 'flex', alignItems: 'center', gap: '6px' };
/**
 * Spread first, so that the width and paddings given here win over those of the shared badge.
 */
const unreadBadge: CSSProperties = { ...countBadge, minWidth: 16, paddingLeft: '3px', paddingRight: '3px' };

/** A date event: picture, title, time and place on an 80-high card, unread count and likes at the top right. */
export function FunEventTile(props: FunEventTileProps): ReactNode {
  const { title, time, locality, unreadMessages, likes, photoSmall, onTap, onLike, liked, isOnline, wasRecentlyOnline } = props;
  return (
    <div data-testid="fun-event-tile" style={card}>
      <TileTapArea label={title === '' ? 'Event' : title} onTap={onTap} />
      <div style={pictureBox}>
        <EventPicture address={photoSmall} width={80} height={80} />
        <OnlineMarks isOnline={isOnline} wasRecentlyOnline={wasRecentlyOnline} />
      </div>
      <div style={texts}>
        <span style={titleText}>{title}</span>
        <div style={facts}>
          <IconText asset="assets/images/icons/clockNewIcon.svg" text={time} />
          <IconText asset="assets/images/icons/locationNewIcon.svg" text={locality} />
        </div>
      </div>
      <div style={topRight}>
        {unreadMessages !== 0 && (
          <div data-testid="unread-count" aria-label={`${unreadMessages} unread`} style={unreadBadge}>
            {unreadMessages}
          </div>
        )}
        <LikeControl likes={likes} liked={liked} onLike={onLike} heart="thin" />
      </div>
    </div>
  );
}
