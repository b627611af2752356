import { useState, type ReactNode } from 'react';
import { useProvided } from '../../scope/scope';
import { SecureStorage } from '../../services/secure_storage';
import { BackgroundGradient } from '../../widgets/background_gradient';
import { TextStyles } from '../../widgets/text_styles';
import { ZemboTopNavigation } from '../../widgets/zembo_top_navigation';
import { DiscoverBloc } from './discover_bloc';
import { FilterMenuDrawer } from './filter_drawer/discover_filter_menu_drawer';
import { ProfileMenuDrawer } from './profile_drawer/discover_profile_menu_drawer';

/** The page of its tab on the main tab screen; it names its screen until the screen itself is built. */
export function DiscoverScreen(): ReactNode {
  const discoverBloc = useProvided(DiscoverBloc);
  const secureStorage = useProvided(SecureStorage);
  const [profileDrawer, setProfileDrawer] = useState(false);
  const [filterDrawer, setFilterDrawer] = useState(false);
  // A closed filter drawer reloads the list when the criteria changed.
  const filtersClosed = (): void => {
    void secureStorage
      .load()
      .then((token) => (token === null ? undefined : discoverBloc.discoverUsersFiltered(token)))
      .catch(() => undefined);
  };
  return (
    <div
      data-placeholder-screen="DiscoverScreen"
      style={{ position: 'relative', height: '100%', isolation: 'isolate', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <BackgroundGradient />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <ZemboTopNavigation hideDiscoverTools={false} showMenu onAvatarTap={() => setProfileDrawer(true)} onMenuTap={() => setFilterDrawer(true)} />
      </div>
      <ProfileMenuDrawer open={profileDrawer} onClose={() => setProfileDrawer(false)} />
      <FilterMenuDrawer open={filterDrawer} onDismiss={() => setFilterDrawer(false)} onClose={filtersClosed} />
      <h1 style={{ ...TextStyles.boldTextGreen, fontSize: 22, margin: 0 }}>DiscoverScreen</h1>
    </div>
  );
}
