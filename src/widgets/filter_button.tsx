import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { black, darkGradientEnd, headerColor, white, zemboGreen, zemboGreenDark } from './zembo_colors';

export interface FilterButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly isSelected: boolean;
  /** One colour instead of the vertical gradient. */
  readonly flat?: boolean;
  /** Use `width` instead of the label's own width. */
  readonly hasFixedWidth?: boolean;
  readonly width?: number;
}

/** A chip of the filter drawer (and of the event form's pickers): green while selected. */
export function FilterButton({ label, onTap, isSelected, flat = false, hasFixedWidth = false, width = 0 }: FilterButtonProps): ReactNode {
  const background = flat
    ? isSelected
      ? zemboGreen
      : headerColor
    : isSelected
      ? `linear-gradient(to bottom, ${zemboGreen}, ${zemboGreenDark})`
      : `linear-gradient(to bottom, ${headerColor}, ${darkGradientEnd})`;
  return (
    <ButtonBase
      aria-pressed={isSelected}
      onClick={onTap}
      sx={{
        boxSizing: 'border-box',
        height: 40,
        m: '4px',
        px: hasFixedWidth ? 0 : '14px',
        width: hasFixedWidth ? width : 'auto',
        flex: 'none',
        borderRadius: '8px',
        background,
        color: isSelected ? black : white,
        fontFamily: '"RobotoCondensed", "Roboto", sans-serif',
        fontSize: 14,
        fontWeight: isSelected ? 700 : 400,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </ButtonBase>
  );
}
