import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { TextStyles } from '../../../widgets/text_styles';
import { black, zemboGreen } from '../../../widgets/zembo_colors';
import { EventPicture, OnlineMarks } from './event_picture';
import { IconText, LikeControl, oneLineSx, TileTapArea, tileCardSx } from './event_tile_parts';

export interface FunEventTileProps {
  readonly title: string;
  readonly time: string;
  readonly locality: string;
  readonly unreadMessages: number;
  /** The like count as text. */
  readonly likes: string;
  readonly photoSmall: string;
  readonly onTap: () => void;
  readonly onLike: () => void;
  readonly liked: boolean;
  readonly isOnline: boolean;
  readonly wasRecentlyOnline: boolean;
}

/** A date event: picture, title, time and place on an 80-high card, unread count and likes at the top right. */
export function FunEventTile(props: FunEventTileProps): ReactNode {
  const { title, time, locality, unreadMessages, likes, photoSmall, onTap, onLike, liked, isOnline, wasRecentlyOnline } = props;
  return (
    <Box data-testid="fun-event-tile" sx={{ ...tileCardSx, height: 80 }}>
      <TileTapArea label={title === '' ? 'Event' : title} onTap={onTap} />
      <Box sx={{ position: 'relative', pointerEvents: 'none' }}>
        <EventPicture address={photoSmall} width={80} height={80} />
        <OnlineMarks isOnline={isOnline} wasRecentlyOnline={wasRecentlyOnline} />
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minWidth: 0, px: 1.25, py: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '6px', pointerEvents: 'none' }}>
        <Box component="span" sx={{ ...TextStyles.boldText, ...oneLineSx, pr: 9 }}>
          {title}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <IconText asset="assets/images/icons/clockNewIcon.svg" text={time} />
          <IconText asset="assets/images/icons/locationNewIcon.svg" text={locality} />
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', top: 4, right: 4, display: 'flex', alignItems: 'center', gap: '6px' }}>
        {unreadMessages !== 0 && (
          <Box
            data-testid="unread-count"
            aria-label={`${unreadMessages} unread`}
            sx={{ minWidth: 16, height: 16, px: '3px', borderRadius: '3px', backgroundColor: zemboGreen, color: black, fontSize: 11, fontWeight: 700, lineHeight: '16px', textAlign: 'center' }}
          >
            {unreadMessages}
          </Box>
        )}
        <LikeControl likes={likes} liked={liked} onLike={onLike} heart="thin" />
      </Box>
    </Box>
  );
}
