/*
 * Draws a sub-page's top bar and sends its back arrow either to the page's own callback or to the
 * navigator found in context.
 */
import { useContext, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { NavigatorScope } from '../navigator/route_context';
import { AssetIcon } from './asset';
import { TextStyles } from './text_styles';
import { black54, headerColor, inactiveTeal, titleTeal, white } from './zembo_colors';

export interface ZemboHeaderWidgetProps {
  /** Runs on the back arrow; without it the arrow closes the current route. */
  readonly onBack?: () => void;
  /** Asset path of the page's SVG icon. */
  readonly iconAsset: string;
  readonly title: string;
}

/** The header bar of sub-pages: back arrow, page icon and title. */
export function ZemboHeaderWidget({ onBack, iconAsset, title }: ZemboHeaderWidgetProps): ReactNode {
  // Without a navigator in context the optional call below does nothing, so the arrow has no
  // effect unless `onBack` is given.
  const navigator = useContext(NavigatorScope);
  // The callback replaces the pop rather than preceding it: a page that passes one must close
  // itself if it wants to.
  const back = (): void => {
    if (onBack !== undefined) onBack();
    else navigator?.pop();
  };
  // The empty 50 px box at the end balances the arrow, which is 12 px plus 20 px of padding on
  // either side, 52 in all; this keeps the title group near the middle. `minWidth: 0` lets that
  // group shrink so a long title ends in an ellipsis.
  return (
    <Box
      component="header"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        backgroundColor: headerColor,
        boxShadow: `2px 2px 0 ${black54}`,
        position: 'relative',
      }}
    >
      <ButtonBase aria-label="Back" onClick={back} sx={{ p: '20px', flex: 'none', borderRadius: '8px' }}>
        <AssetIcon asset="assets/images/icons/back.svg" width={12} height={20} color={white} />
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0 }}>
        <AssetIcon asset={iconAsset} width={30} color={inactiveTeal} />
        <Box
          component="h1"
          sx={{ ...TextStyles.normalText, color: titleTeal, m: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {title}
        </Box>
      </Box>
      <Box sx={{ width: 50, height: 50, flex: 'none' }} />
    </Box>
  );
}
