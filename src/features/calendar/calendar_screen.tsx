import type { ReactNode } from 'react';
import { BackgroundGradient } from '../../widgets/background_gradient';
import { TextStyles } from '../../widgets/text_styles';
import { ZemboTopNavigation } from '../../widgets/zembo_top_navigation';

/** The page of its tab on the main tab screen; it names its screen until the screen itself is built. */
export function CalendarScreen(): ReactNode {
  return (
    <div
      data-placeholder-screen="CalendarScreen"
      style={{ position: 'relative', height: '100%', isolation: 'isolate', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <BackgroundGradient />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <ZemboTopNavigation hideDiscoverTools showMenu onAvatarTap={() => undefined} onMenuTap={() => undefined} />
      </div>
      <h1 style={{ ...TextStyles.boldTextGreen, fontSize: 22, margin: 0 }}>CalendarScreen</h1>
    </div>
  );
}
