import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { AssetIcon } from './asset';
import { darkGradient } from './zembo_colors';

export interface ZemboBoxIconProps {
  /** Asset path of a single-colour SVG icon. */
  readonly iconAsset: string;
  readonly padding: number;
  /** Side of the square box. */
  readonly size: number;
  readonly iconSize: number;
  readonly onTap?: () => void;
  /** Tint of the icon: green when what it stands for is on, teal when off. */
  readonly color: string;
  /** Accessible name of the button. */
  readonly label?: string;
  readonly sx?: SxProps<Theme>;
}

/** A square icon button on the dark gradient. */
export function ZemboBoxIcon({ iconAsset, padding, size, iconSize, onTap, color, label, sx }: ZemboBoxIconProps): ReactNode {
  const boxSx: SxProps<Theme> = {
    boxSizing: 'border-box',
    width: size,
    height: size,
    p: `${padding}px`,
    flex: 'none',
    borderRadius: '8px',
    background: darkGradient,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
    ...sx,
  } as SxProps<Theme>;
  const icon = <AssetIcon asset={iconAsset} width={iconSize} color={color} />;
  if (onTap === undefined) {
    return (
      <Box sx={boxSx} role={label === undefined ? undefined : 'img'} aria-label={label}>
        {icon}
      </Box>
    );
  }
  return (
    <ButtonBase onClick={onTap} aria-label={label} sx={boxSx}>
      {icon}
    </ButtonBase>
  );
}
