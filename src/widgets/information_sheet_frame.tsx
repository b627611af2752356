/*
 * Draws a dark rounded box around the caller's children with a close button in its top right
 * corner. It keeps no state and closes nothing itself: the caller does that in onClose.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AssetIcon } from './asset';
import { blackAt, white } from './zembo_colors';

/** The box of the information sheets: 85 % of the screen's width, 75 % of its height, a close icon. */
export function InformationSheetFrame({
  opacity,
  onClose,
  scrolls = false,
  children,
}: {
  /**
   * Goes into the background colour only; the text and the icon stay fully white.
   */
  readonly opacity: number;
  readonly onClose: () => void;
  /**
   * When false, content taller than the box is cut off and cannot be scrolled to.
   */
  readonly scrolls?: boolean;
  readonly children: ReactNode;
}): ReactNode {
  // The close button sits beside the scrolling box, not inside it, so it keeps its corner while
  // the content moves.
  return (
    <Box
      sx={{
        position: 'relative',
        width: '85vw',
        height: '75vh',
        '@supports (height: 100dvh)': { height: '75dvh' },
        boxSizing: 'border-box',
        borderRadius: '16px',
        overflow: 'hidden',
        backgroundColor: blackAt(opacity),
        color: white,
      }}
    >
      <Box
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          overflowY: scrolls ? 'auto' : 'hidden',
          overscrollBehavior: 'contain',
          px: 3,
          pt: 6,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
      <ButtonBase
        aria-label="Close"
        onClick={onClose}
        sx={{ position: 'absolute', top: 4, right: 4, width: 44, height: 44, borderRadius: '22px' }}
      >
        <AssetIcon asset="assets/images/icons/closeModalIcon.svg" width={24} color={white} />
      </ButtonBase>
    </Box>
  );
}
