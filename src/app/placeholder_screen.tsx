import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { BackgroundGradient } from '../widgets/background_gradient';
import { TextStyles } from '../widgets/text_styles';
import { ZemboHeaderWidget } from '../widgets/zembo_header_widget';

export interface PlaceholderScreenProps {
  /** The class name of the screen this page stands for ("LoginScreen"). */
  readonly name: string;
}

/** A page that stands in for a screen not built yet: it names the screen and offers back. */
export function PlaceholderScreen({ name }: PlaceholderScreenProps): ReactNode {
  return (
    <Box data-placeholder-screen={name} sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', isolation: 'isolate' }}>
      <BackgroundGradient />
      <ZemboHeaderWidget iconAsset="assets/images/icons/visible.svg" title={name} />
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Box component="p" sx={{ ...TextStyles.boldTextGreen, fontSize: 22, m: 0, textAlign: 'center', wordBreak: 'break-word' }}>
          {name}
        </Box>
      </Box>
    </Box>
  );
}
