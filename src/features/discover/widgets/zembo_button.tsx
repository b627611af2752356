/*
 * Draws a full-width button that looks like a search field but takes no text; pressing it runs the
 * handler its parent supplies.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { AssetIcon } from '../../../widgets/asset';
import { headerColor, inactiveTeal } from '../../../widgets/zembo_colors';

export interface ZemboButtonProps {
  readonly onPressed: () => void;
}

/** The search-field-like button of the discover screens: an empty field with the search icon at its end. */
export function ZemboButton({ onPressed }: ZemboButtonProps): ReactNode {
  // The empty span is the first flex item, so `space-between` pushes the icon to the far end
  // instead of leaving it at the start.
  return (
    <ButtonBase
      aria-label="Search"
      onClick={onPressed}
      sx={{
        boxSizing: 'border-box',
        width: '100%',
        px: '16px',
        py: '12px',
        borderRadius: '8px',
        backgroundColor: headerColor,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <span />
      <AssetIcon asset="assets/images/icons/searchNewIcon.svg" width={18} color={inactiveTeal} />
    </ButtonBase>
  );
}
