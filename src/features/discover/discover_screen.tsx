import { useEffect, useState, type ReactNode } from 'react';
import { useAppScope, useProvided } from '../../scope/scope';
import { SecureStorage } from '../../services/secure_storage';
import { useStream } from '../../util/use_stream';
import { BackgroundGradient, TopCloud } from '../../widgets/background_gradient';
import { ZemboTopNavigation } from '../../widgets/zembo_top_navigation';
import { DiscoverBloc } from './discover_bloc';
import { DiscoverScreenState, type DiscoverScreenPlatform } from './discover_screen_state';
import { FilterMenuDrawer } from './filter_drawer/discover_filter_menu_drawer';
import { ProfileMenuDrawer } from './shared/discover_profile_menu_drawer';
import { AllListViewRows } from './widgets/all_list_view_rows';
import { AllRow } from './widgets/all_row';
import { darkLabel } from '../../widgets/zembo_colors';

/** Where the members start below the top of the screen (inside the safe area). */
const CONTENT_TOP = 80;

export interface DiscoverScreenProps {
  /** Platform layers (tests); the browser's by default. */
  readonly platform?: DiscoverScreenPlatform;
}

/** The discover tab: the nearby members as a grid or a list under the top bar. */
export function DiscoverScreen({ platform }: DiscoverScreenProps = {}): ReactNode {
  const discoverBloc = useProvided(DiscoverBloc);
  const secureStorage = useProvided(SecureStorage);
  const listView = useStream(discoverBloc.listViewStream);
  const [profileDrawer, setProfileDrawer] = useState(false);
  const [filterDrawer, setFilterDrawer] = useState(false);
  const scope = useAppScope();
  const [state] = useState(() => new DiscoverScreenState(scope, platform));

  // Each new discover page runs the start-up road; its reload timer lives as long as the page.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  // A closed filter drawer reloads the list when the criteria changed.
  const filtersClosed = (): void => {
    void secureStorage
      .load()
      .then((token) => (token === null ? undefined : discoverBloc.discoverUsersFiltered(token)))
      .catch(() => undefined);
  };

  return (
    <div data-testid="discover-screen" style={{ position: 'relative', height: '100%', isolation: 'isolate', backgroundColor: darkLabel }}>
      <BackgroundGradient />
      <TopCloud />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
        <ZemboTopNavigation
          hideDiscoverTools={false}
          showMenu
          onAvatarTap={() => {
            setProfileDrawer(true);
            discoverBloc.searchFocusNode.unfocus();
          }}
          onMenuTap={() => {
            setFilterDrawer(true);
            discoverBloc.searchFocusNode.unfocus();
          }}
        />
      </div>
      <main
        style={{ position: 'absolute', top: `calc(${CONTENT_TOP}px + env(safe-area-inset-top))`, left: 0, right: 0, bottom: 0, zIndex: 1 }}
      >
        {listView ? (
          <AllListViewRows />
        ) : (
          <AllRow usersStream={discoverBloc.listOtherUsersStream} initialUsers={discoverBloc.listOtherUsersRaw} searchMode={false} />
        )}
      </main>
      <ProfileMenuDrawer open={profileDrawer} onClose={() => setProfileDrawer(false)} />
      <FilterMenuDrawer open={filterDrawer} onDismiss={() => setFilterDrawer(false)} onClose={filtersClosed} />
    </div>
  );
}
