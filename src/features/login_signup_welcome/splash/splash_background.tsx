import type { ReactNode } from 'react';
import { phoneBackground } from '../../../widgets/asset';

import { SPLASH_BACKGROUND_ASSET } from './splash_picture';
import { black } from '../../../widgets/zembo_colors';

export { SPLASH_BACKGROUND_ASSET };

/**
 * The splash screen's only picture, full screen, scaled to cover and centred; nothing on it
 * reacts to touch. Kept free of heavy imports: start-up paints it before the rest loads.
 */
export function SplashBackground(): ReactNode {
  return (
    <div
      data-testid="splash-screen"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: black,
        backgroundImage: phoneBackground(SPLASH_BACKGROUND_ASSET),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        pointerEvents: 'none',
      }}
    />
  );
}
