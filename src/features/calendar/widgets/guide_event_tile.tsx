import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { TextStyles } from '../../../widgets/text_styles';
import { kZemboFavoriteGradient } from '../../../widgets/zembo_colors';
import { EventPicture, OnlineMarks } from './event_picture';
import { IconText, LikeControl, oneLineSx, TileTapArea, tileCardSx } from './event_tile_parts';

export interface GuideEventTileProps {
  readonly title: string;
  readonly venue: string;
  readonly time: string;
  readonly locality: string;
  /** The like count as text. */
  readonly likes: string;
  readonly photoSmall: string;
  readonly onTap: () => void;
  readonly onLike: () => void;
  readonly liked: boolean;
  /** The distance as the member reads it ("1.2 km away"). */
  readonly distance: string;
  readonly featured: boolean;
}

const CLOCK = 'assets/images/icons/clockNewIcon.svg';
const LOCATION = 'assets/images/icons/locationNewIcon.svg';

/** A guide event: an 85-high card, or, when featured, a 230-high one with a large picture and the distance. */
export function GuideEventTile(props: GuideEventTileProps): ReactNode {
  const { title, venue, time, locality, likes, photoSmall, onTap, onLike, liked, distance, featured } = props;
  const label = title === '' ? 'Event' : title;
  if (featured) {
    return (
      <Box data-testid="guide-event-tile" data-featured="true" sx={{ ...tileCardSx, height: 230, flexDirection: 'column' }}>
        <TileTapArea label={label} onTap={onTap} />
        <Box sx={{ position: 'relative', height: 175, flex: 'none', pointerEvents: 'none' }}>
          <EventPicture address={photoSmall} width="fill" height={175} />
          <Box sx={{ position: 'absolute', inset: 0, backgroundImage: kZemboFavoriteGradient }} />
          <Box sx={{ position: 'absolute', left: 12, right: 12, bottom: 8, display: 'flex', flexDirection: 'column' }}>
            <Box component="span" sx={{ ...TextStyles.boldTextGreen, fontSize: 24, ...oneLineSx }}>
              {title}
            </Box>
            <Box component="span" sx={{ ...TextStyles.normalText, ...oneLineSx }}>
              {venue}
            </Box>
          </Box>
        </Box>
        <Box sx={{ position: 'relative', height: 55, flex: 'none', display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0, pointerEvents: 'none' }}>
            <IconText asset={CLOCK} text={time} />
            <IconText asset={LOCATION} text={distance} />
          </Box>
          <LikeControl likes={likes} liked={liked} onLike={onLike} heart="thin" />
        </Box>
      </Box>
    );
  }
  return (
    <Box data-testid="guide-event-tile" data-featured="false" sx={{ ...tileCardSx, height: 85 }}>
      <TileTapArea label={label} onTap={onTap} />
      <Box sx={{ position: 'relative', pointerEvents: 'none' }}>
        <EventPicture address={photoSmall} width={85} height={85} />
        {/* Both marks always: the green one shows. */}
        <OnlineMarks isOnline wasRecentlyOnline />
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minWidth: 0, px: 1.25, py: 0.75, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: '3px', pointerEvents: 'none' }}>
        <Box component="span" sx={{ ...TextStyles.boldText, ...oneLineSx }}>
          {title}
        </Box>
        <Box component="span" sx={{ ...TextStyles.normalText, fontSize: 14, ...oneLineSx }}>
          {venue}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0, pr: 7 }}>
          <IconText asset={CLOCK} text={time} />
          <IconText asset={LOCATION} text={locality} />
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', right: 4, bottom: 4 }}>
        <LikeControl likes={likes} liked={liked} onLike={onLike} heart="thin" />
      </Box>
    </Box>
  );
}
