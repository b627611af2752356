import type { ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { zemboGreen } from './zembo_colors';

const pulse = keyframes`
  0% { transform: scale(0); opacity: 1; }
  100% { transform: scale(1); opacity: 0; }
`;

export interface PulsingCircleIndicatorProps {
  /** Diameter (50 by default). */
  readonly size?: number;
  readonly color?: string;
  /** Length of one pulse in milliseconds (one a second by default). */
  readonly periodMs?: number;
  readonly label?: string;
}

/** The shared activity indicator: a circle that grows and fades, once a second. */
export function PulsingCircleIndicator({
  size = 50,
  color = zemboGreen,
  periodMs = 1000,
  label = 'Loading',
}: PulsingCircleIndicatorProps): ReactNode {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      sx={{ width: size, height: size, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          backgroundColor: color,
          animation: `${pulse} ${periodMs}ms ease-in-out infinite`,
          '@media (prefers-reduced-motion: reduce)': { animationDuration: `${periodMs * 2}ms` },
        }}
      />
    </Box>
  );
}
