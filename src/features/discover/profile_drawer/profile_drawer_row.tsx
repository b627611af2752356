/*
 * Draws one tappable row of the profile menu from an icon path, a label and a callback. It keeps
 * no state and does not navigate: the drawer that builds the rows decides what a tap does.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AssetIcon } from '../../../widgets/asset';
import { TextStyles } from '../../../widgets/text_styles';
import { darkLabel, drawerTeal, zemboGreen } from '../../../widgets/zembo_colors';

export interface ProfileDrawerRowProps {
  readonly icon: string;
  readonly label: string;
  /**
   * Sets the icon's width only. The tile stays 42 wide whatever the icon, so labels line up
   * between a row of size 10 and one of size 32.
   */
  readonly iconSize: number;
  readonly onTap: () => void;
}

/** A row of the profile menu: the green icon on its dark tile, then the label; the whole row is the button. */
export function ProfileDrawerRow({ icon, label, iconSize, onTap }: ProfileDrawerRowProps): ReactNode {
  // The tile does not shrink, so a long label, such as a place name, wraps beside it, breaking
  // inside a word if it must.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        mt: '24px',
        pl: '24px',
        pr: '12px',
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        gap: '16px',
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          flex: 'none',
          borderRadius: '8px',
          background: `linear-gradient(to bottom, ${drawerTeal}, ${darkLabel})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetIcon asset={icon} width={iconSize} color={zemboGreen} />
      </Box>
      <Box component="span" sx={{ ...TextStyles.normalText, overflowWrap: 'anywhere' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}
