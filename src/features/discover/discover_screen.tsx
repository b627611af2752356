import { useState, type ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import { BackgroundGradient } from '../../widgets/background_gradient';
import { darkGradient } from '../../widgets/zembo_colors';
import { TextStyles } from '../../widgets/text_styles';
import { ProfilePictureEdit } from '../../widgets/profile_picture_edit';
import { ZemboTopNavigation } from '../../widgets/zembo_top_navigation';

/** The page of its tab on the main tab screen; it names its screen until the screen itself is built. */
export function DiscoverScreen(): ReactNode {
  // Stands in for the profile drawer until it is built: it holds the picture editor.
  const [profileDrawer, setProfileDrawer] = useState(false);
  return (
    <div
      data-placeholder-screen="DiscoverScreen"
      style={{ position: 'relative', height: '100%', isolation: 'isolate', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <BackgroundGradient />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <ZemboTopNavigation hideDiscoverTools={false} showMenu onAvatarTap={() => setProfileDrawer(true)} onMenuTap={() => undefined} />
      </div>
      <Drawer
        anchor="left"
        open={profileDrawer}
        onClose={() => setProfileDrawer(false)}
        disablePortal
        slotProps={{ paper: { style: { background: darkGradient, color: '#fff', width: '75%', maxWidth: 320 } } }}
      >
        <div style={{ padding: 24 }}>
          <ProfilePictureEdit showOnlineMark />
        </div>
      </Drawer>
      <h1 style={{ ...TextStyles.boldTextGreen, fontSize: 22, margin: 0 }}>DiscoverScreen</h1>
    </div>
  );
}
