/*
 * Shows `text` as a tappable bar that hands its clicks to `onTap` and keeps no state.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { darkGradient, white } from './zembo_colors';

export interface ZemboAlternateButtonProps {
  readonly onTap: () => void;
  readonly text: string;
}

/** The secondary button: a dark bar with 96 of margin at either side. */
export function ZemboAlternateButton({ onTap, text }: ZemboAlternateButtonProps): ReactNode {
  // Width and margins belong together: two margins of 96 px make the 192 px taken off, so a 400 px
  // parent leaves a 208 px bar.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'block',
        boxSizing: 'border-box',
        width: 'calc(100% - 192px)',
        mx: '96px',
        py: '10px',
        borderRadius: '8px',
        background: darkGradient,
        color: white,
        textAlign: 'center',
        fontFamily: '"Roboto", "RobotoCondensed", sans-serif',
        fontSize: 18,
        fontWeight: 700,
        lineHeight: 1.6,
      }}
    >
      {text}
    </ButtonBase>
  );
}
