import { useState, type ReactNode } from 'react';
import { BackgroundGradient } from '../../widgets/background_gradient';
import { TextStyles } from '../../widgets/text_styles';
import { ZemboTopNavigation } from '../../widgets/zembo_top_navigation';
import { ProfileMenuDrawer } from '../discover/profile_drawer/discover_profile_menu_drawer';

/** The page of its tab on the main tab screen; it names its screen until the screen itself is built. */
export function CalendarScreen(): ReactNode {
  const [profileDrawer, setProfileDrawer] = useState(false);
  return (
    <div
      data-placeholder-screen="CalendarScreen"
      style={{ position: 'relative', height: '100%', isolation: 'isolate', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <BackgroundGradient />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <ZemboTopNavigation hideDiscoverTools showMenu onAvatarTap={() => setProfileDrawer(true)} onMenuTap={() => undefined} />
      </div>
      <ProfileMenuDrawer open={profileDrawer} onClose={() => setProfileDrawer(false)} />
      <h1 style={{ ...TextStyles.boldTextGreen, fontSize: 22, margin: 0 }}>CalendarScreen</h1>
    </div>
  );
}
