import type { ReactNode } from 'react';
import { BackgroundGradient } from '../../../widgets/background_gradient';
import { darkGradientEnd, headerColor } from '../../../widgets/zembo_colors';

/** The dark background of the sign-up and password pages: a teal gradient under the page picture. */
export function SignupBackground(): ReactNode {
  return (
    <>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: -1,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, ${headerColor}, ${darkGradientEnd})`,
        }}
      />
      <BackgroundGradient fill="transparent" />
    </>
  );
}
