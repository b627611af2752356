/*
 * Draws a guide event in one of two layouts chosen by the featured flag, without any state of its
 * own. Both share the tap area, the title, the venue, the time and the like control, but the large
 * card shows the distance where the small one shows the locality. The tap area comes first in each
 * card; pictures, and the facts of the large card, let taps through to it. Measures in the style
 * objects depend on one another, so a change of height or corner size has to be carried to its
 * partners.
 */
import type { CSSProperties, ReactNode } from 'react';
import { TextStyles } from '../../../widgets/text_styles';
import { kZemboFavoriteGradient } from '../../../widgets/zembo_colors';
import { EventPicture, OnlineMarks } from './event_picture';
import { IconText, LikeControl, oneLineSx, TileTapArea, tileCardSx, tileTextColumn } from './event_tile_parts';
import type { EventTileBaseProps } from './event_tile_parts';

export interface GuideEventTileProps extends EventTileBaseProps {
  /**
   * Drawn as given, also when empty; a text for a missing venue is the caller's task.
   */
  readonly venue: string;
  /** The distance as the member reads it ("1.2 km away"). */
  readonly distance: string;
  /**
   * Picks the layout: true shows distance and leaves locality unused, false does the reverse.
   */
  readonly featured: boolean;
}

const CLOCK = 'assets/images/icons/clockNewIcon.svg';
const LOCATION = 'assets/images/icons/locationNewIcon.svg';

// Plain elements with fixed style objects: the first tiles of the events tab are drawn while the
// member waits for them, and the style library's per-element style work is most of that cost.
const featuredCard: CSSProperties = { ...tileCardSx, height: 230, flexDirection: 'column' };
/**
 * The picture's 175 and the foot's 55 add up to the card's 230, and flex none keeps either from
 * shrinking. The 175 is repeated where the picture itself is drawn, so change both together.
 */
const featuredPicture: CSSProperties = { position: 'relative', height: 175, flex: 'none', pointerEvents: 'none' };
/**
 * Inset 0 spreads the gradient over the whole picture; it is drawn after the picture and before
 * the texts, which therefore lie on top of it.
 */
const featuredShade: CSSProperties = { position: 'absolute', inset: 0, backgroundImage: kZemboFavoriteGradient };
const featuredTexts: CSSProperties = { position: 'absolute', left: 12, right: 12, bottom: 8, display: 'flex', flexDirection: 'column' };
/**
 * The size follows the spread text style, so 24 wins over any size set there.
 */
const featuredTitle: CSSProperties = { ...TextStyles.boldTextGreen, fontSize: 24, ...oneLineSx };
const featuredVenue: CSSProperties = { ...TextStyles.normalText, ...oneLineSx };
const featuredFoot: CSSProperties = {
  position: 'relative',
  height: 55,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  paddingLeft: 12,
  paddingRight: 12,
};
/**
 * Takes the width the like control leaves; minWidth 0 lets it shrink below its content, so that a
 * long text does not push the control off the card.
 */
const featuredFacts: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0, pointerEvents: 'none' };
const card: CSSProperties = { ...tileCardSx, height: 85 };
const pictureBox: CSSProperties = { position: 'relative', pointerEvents: 'none' };
const texts = tileTextColumn(6, '3px');
const titleText: CSSProperties = { ...TextStyles.boldText, ...oneLineSx };
const venueText: CSSProperties = { ...TextStyles.normalText, fontSize: 14, ...oneLineSx };
/**
 * Keeps 56 free on the right for the like control, which is absolutely positioned in the bottom
 * corner and takes no room itself.
 */
const facts: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, minWidth: 0, paddingRight: 56 };
const likeCorner: CSSProperties = { position: 'absolute', right: 4, bottom: 4 };

/** A guide event: an 85-high card, or, when featured, a 230-high one with a large picture and the distance. */
export function GuideEventTile(props: GuideEventTileProps): ReactNode {
  const { title, venue, time, locality, likes, photoSmall, onTap, onLike, liked, distance, featured } = props;
  // An event without a title still gets a spoken name for its tap area; the visible title stays
  // empty.
  const label = title === '' ? 'Event' : title;
  if (featured) {
    return (
      <div data-testid="guide-event-tile" data-featured="true" style={featuredCard}>
        <TileTapArea label={label} onTap={onTap} />
        <div style={featuredPicture}>
          <EventPicture address={photoSmall} width="fill" height={175} />
          <div style={featuredShade} />
          <div style={featuredTexts}>
            <span style={featuredTitle}>{title}</span>
            <span style={featuredVenue}>{venue}</span>
          </div>
        </div>
        <div style={featuredFoot}>
          <div style={featuredFacts}>
            <IconText asset={CLOCK} text={time} />
            <IconText asset={LOCATION} text={distance} />
          </div>
          <LikeControl likes={likes} liked={liked} onLike={onLike} heart="thin" />
        </div>
      </div>
    );
  }
  return (
    <div data-testid="guide-event-tile" data-featured="false" style={card}>
      <TileTapArea label={label} onTap={onTap} />
      <div style={pictureBox}>
        <EventPicture address={photoSmall} width={85} height={85} />
        {/* Both marks always: the green one shows. */}
        <OnlineMarks isOnline wasRecentlyOnline />
      </div>
      <div style={texts}>
        <span style={titleText}>{title}</span>
        <span style={venueText}>{venue}</span>
        <div style={facts}>
          <IconText asset={CLOCK} text={time} />
          <IconText asset={LOCATION} text={locality} />
        </div>
      </div>
      <div style={likeCorner}>
        <LikeControl likes={likes} liked={liked} onLike={onLike} heart="thin" />
      </div>
    </div>
  );
}
