/*
 * Restyles MUI's wave Skeleton into a fixed-size box: the caller gives its size and corner radius,
 * and two imported colours replace the default fill and the moving highlight.
 */
import type { ReactNode } from 'react';
import Skeleton from '@mui/material/Skeleton';
import { headerColor, panelTeal } from './zembo_colors';

export interface ShimmerPlaceholderProps {
  readonly width: number | string;
  readonly height: number | string;
  /**
   * In pixels; the px suffix is added when it is used because sx multiplies a bare borderRadius
   * number by the theme's radius.
   */
  readonly radius: number;
  readonly testId?: string;
}

/** A box that shimmers from 0xFF004646 to 0xFF003636 while its content is not there yet. */
export function ShimmerPlaceholder({ width, height, radius, testId }: ShimmerPlaceholderProps): ReactNode {
  return (
    <Skeleton
      data-testid={testId}
      variant="rectangular"
      animation="wave"
      width={width}
      height={height}
      sx={{
        flex: 'none',
        borderRadius: `${radius}px`,
        bgcolor: headerColor,
        transform: 'none',
        '&::after': { background: `linear-gradient(90deg, transparent, ${panelTeal}, transparent)` },
      }}
    />
  );
}
