import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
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

/**
 * The tap area of a whole tile: a button under the tile's content, so that the like control on
 * top of it is a sibling and not a button inside a button.
 */
export function TileTapArea({ label, onTap }: { readonly label: string; readonly onTap: () => void }): ReactNode {
  return <ButtonBase aria-label={label} onClick={onTap} sx={{ position: 'absolute', inset: 0, zIndex: 0, borderRadius: 'inherit' }} />;
}

const iconTextRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0, flexShrink: 1 };
const iconTextText: CSSProperties = { ...TextStyles.normalText, fontSize: 13, ...oneLineSx };

/** A small icon and its text on one line; plain elements, as every tile draws two. */
export function IconText({ asset, text, color = white }: { readonly asset: string; readonly text: string; readonly color?: string }): ReactNode {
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
const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap', border: 0, p: 0, m: '-1px' } as const;

export function LikeControl({ likes, liked, onLike, heart }: { readonly likes: string; readonly liked: boolean; readonly onLike: () => void; readonly heart: HeartStyle }): ReactNode {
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
      sx={{ position: 'relative', zIndex: 2, display: 'flex', alignItems: 'center', gap: '4px', px: '4px', py: '2px', borderRadius: '6px', flex: 'none' }}
    >
      {/* Named by its content, the count included. */}
      <Box component="span" sx={visuallyHidden}>
        Like
      </Box>
      <Box component="span" data-testid="like-count" sx={{ ...TextStyles.normalText, fontSize: 14 }}>
        {likes}
      </Box>
      <AssetIcon asset={asset} width={18} color={liked ? zemboGreen : white} />
    </ButtonBase>
  );
}
