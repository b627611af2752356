import { useContext, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { NavigatorScope } from '../navigator/route_context';
import { AssetIcon } from './asset';
import { SensitiveMediaSettingScope } from './sensitive_media_setting';
import { showSensitiveMaterialNotice } from './splashscreen_alert';
import { black50, flameGrey50, white21 } from './zembo_colors';

export interface FlamePlaceholderPictureProps {
  /** Drawn over the placeholder. */
  readonly child?: ReactNode;
  /** Tappable: a tap opens the sensitive-material notice while the member hides sensitive media. */
  readonly tappable: boolean;
  /** Fills its parent's box instead of the placeholder's own 90 × 90. */
  readonly fill?: boolean;
}

/** Stands in for a picture or video rated sensitive. When not tappable, taps go through it. */
export function FlamePlaceholderPicture({ child, tappable, fill = false }: FlamePlaceholderPictureProps): ReactNode {
  const navigator = useContext(NavigatorScope);
  const readSetting = useContext(SensitiveMediaSettingScope);
  const onClick = (event: MouseEvent | KeyboardEvent): void => {
    // The placeholder takes the tap, as the top layer of its picture would.
    event.stopPropagation();
    if (navigator !== null && readSetting() === 'no') void showSensitiveMaterialNotice(navigator);
  };
  return (
    <Box
      data-testid="flame-placeholder"
      onClick={tappable ? onClick : undefined}
      onKeyDown={tappable ? (event: KeyboardEvent) => (event.key === 'Enter' || event.key === ' ') && onClick(event) : undefined}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={tappable ? 'Sensitive material' : undefined}
      sx={{
        position: 'relative',
        width: fill ? '100%' : 90,
        height: fill ? '100%' : 90,
        flex: 'none',
        borderRadius: '8px',
        overflow: 'hidden',
        background: `linear-gradient(to bottom, ${flameGrey50}, ${black50})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: tappable ? 'pointer' : undefined,
        pointerEvents: tappable ? undefined : 'none',
      }}
    >
      <AssetIcon asset="assets/images/icons/flame.svg" width={48} color={white21} style={{ borderRadius: 8 }} />
      {child !== undefined && <Box sx={{ position: 'absolute', inset: 0 }}>{child}</Box>}
    </Box>
  );
}
