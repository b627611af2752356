import { useState, type ReactNode } from 'react';
import { BackgroundGradient } from '../../widgets/background_gradient';
import { TextStyles } from '../../widgets/text_styles';
import { ZemboTopNavigation } from '../../widgets/zembo_top_navigation';
import { ProfileMenuDrawer } from '../discover/profile_drawer/discover_profile_menu_drawer';
import { useAppLocalizations } from '../../l10n/gen_l10n/app_localizations';

/** The page of its tab on the main tab screen; it names its screen until the screen itself is built. */
export function ChatListScreen(): ReactNode {
  const [profileDrawer, setProfileDrawer] = useState(false);
  const l10n = useAppLocalizations();
  return (
    <div
      data-placeholder-screen="ChatListScreen"
      style={{ position: 'relative', height: '100%', isolation: 'isolate', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <BackgroundGradient />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <ZemboTopNavigation hideDiscoverTools showMenu={false} onAvatarTap={() => setProfileDrawer(true)} onMenuTap={() => undefined} />
      </div>
      <ProfileMenuDrawer open={profileDrawer} onClose={() => setProfileDrawer(false)} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <h1 style={{ ...TextStyles.boldTextGreen, fontSize: 22, margin: 0 }}>ChatListScreen</h1>
        {/* The list's three segments, as the conversation list names them. */}
        <ul aria-label="Segments" style={{ ...TextStyles.normalText, listStyle: 'none', display: 'flex', gap: 16, margin: 0, padding: 0 }}>
          <li>{l10n.chatAll}</li>
          <li>{l10n.chatUnread}</li>
          <li>{l10n.chatFavorites}</li>
        </ul>
      </div>
    </div>
  );
}
