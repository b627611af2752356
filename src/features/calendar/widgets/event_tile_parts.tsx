import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { AssetIcon } from '../../../widgets/asset';
import { TextStyles } from '../../../widgets/text_styles';
import { black35, white, zemboGreen } from '../../../widgets/zembo_colors';

/** The card face the event tiles share. */
export const tileCardSx = {
  position: 'relative',
  display: 'flex',
  overflow: 'hidden',
  borderRadius: '8px',
  backgroundColor: black35,
  color: white,
} as const;

/** One line, cut with an ellipsis at any character. */
export const oneLineSx = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** What every event tile shows and does, whatever its kind. */
export interface EventTileBaseProps {
  readonly title: string;
  readonly time: string;
  readonly locality: string;
  /** The like count as text. */
  readonly likes: string;
  readonly photoSmall: string;
  readonly onTap: () => void;
  readonly onLike: () => void;
  readonly liked: boolean;
}

/** The text column beside a tile's picture; the kinds differ only in vertical padding and line gap. */
export function tileTextColumn(paddingY: number, gap: string): CSSProperties {
  return {
    position: 'relative',
    flex: 1,
    minWidth: 0,
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: paddingY,
    paddingBottom: paddingY,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap,
    pointerEvents: 'none',
  };
}

// Inline styles rather than the style library's: every tile draws these.
const tapAreaStyle: CSSProperties = { position: 'absolute', inset: 0, zIndex: 0, borderRadius: 'inherit' };

/**
 * The tap area of a whole tile: a button under the tile's content, so that the like control on
 * top of it is a sibling and not a button inside a button.
 */
export function TileTapArea({ label, onTap }: { readonly label: string; readonly onTap: () => void }): ReactNode {
  return <ButtonBase aria-label={label} onClick={onTap} style={tapAreaStyle} />;
}

const iconTextRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0, flexShrink: 1 };
const iconTextText: CSSProperties = { ...TextStyles.normalText, fontSize: 13, ...oneLineSx };

/** A small icon and its text on one line; plain elements, as every tile draws two. */
export function IconText({
  asset,
  text,
  color = white,
}: {
  readonly asset: string;
  readonly text: string;
  readonly color?: string;
}): ReactNode {
  return (
    <div style={iconTextRow}>
      <AssetIcon asset={asset} width={14} color={color} />
      <span style={iconTextText}>{text}</span>
    </div>
  );
}

export type HeartStyle = 'thin' | 'bold';

/**
 * The like count and the heart, one control. "thin": green filled heart when liked, thin white one
 * otherwise (fun and guide tiles); "bold": the green heart or the plain one (bang tiles).
 */
/** Read by assistive technology, not shown. */
// The style library read the sizes of 1 as 100 %; kept so.
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: '0px solid',
  padding: 0,
  margin: '-1px',
};
const likeButton: CSSProperties = {
  position: 'relative',
  zIndex: 2,
  display: 'flex',
  alignItems: 'center',
  gap: '4px',
  paddingLeft: '4px',
  paddingRight: '4px',
  paddingTop: '2px',
  paddingBottom: '2px',
  borderRadius: '6px',
  flex: 'none',
};
const likeCount: CSSProperties = { ...TextStyles.normalText, fontSize: 14 };

export function LikeControl({
  likes,
  liked,
  onLike,
  heart,
}: {
  readonly likes: string;
  readonly liked: boolean;
  readonly onLike: () => void;
  readonly heart: HeartStyle;
}): ReactNode {
  const asset =
    heart === 'thin'
      ? liked
        ? 'assets/images/icons/newHeartIcon.svg'
        : 'assets/images/icons/heartThinIcon.svg'
      : liked
        ? 'assets/images/icons/heartGreen.svg'
        : 'assets/images/icons/heart.svg';
  return (
    <ButtonBase
      aria-pressed={liked}
      onClick={(event) => {
        event.stopPropagation();
        onLike();
      }}
      style={likeButton}
    >
      {/* Named by its content, the count included. */}
      <span style={visuallyHidden}>Like</span>
      <span data-testid="like-count" style={likeCount}>
        {likes}
      </span>
      <AssetIcon asset={asset} width={18} color={liked ? zemboGreen : white} />
    </ButtonBase>
  );
}
