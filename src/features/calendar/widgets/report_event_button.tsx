/*
 * Draws a labelled button across a positioned ancestor and passes a click on to its caller, which
 * also decides when the button is there at all.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AssetIcon } from '../../../widgets/asset';
import { TextStyles } from '../../../widgets/text_styles';
import { black50, white } from '../../../widgets/zembo_colors';

/** The report button that an event detail's flash icon shows across its picture, centred at `top`. */
export function ReportEventButton({
  label,
  top,
  zIndex,
  onClick,
}: {
  readonly label: string;
  /**
   * A number counts as pixels; a string may carry its own unit, such as "40%".
   */
  readonly top: number | string;
  readonly zIndex: number;
  readonly onClick: () => void;
}): ReactNode {
  // Left and right at 0 stretch the outer box over the ancestor's full width, so the button is
  // centred whatever the length of its label.
  return (
    <Box sx={{ position: 'absolute', top, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex }}>
      <ButtonBase
        onClick={onClick}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, borderRadius: '10px', backgroundColor: black50, color: white }}
      >
        <AssetIcon asset="assets/images/icons/iconflash.svg" width={18} color={white} />
        <Box component="span" sx={{ ...TextStyles.boldText, fontSize: 16 }}>
          {label}
        </Box>
      </ButtonBase>
    </Box>
  );
}
