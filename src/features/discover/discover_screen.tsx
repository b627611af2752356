import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { useAppScope, useProvided } from '../../scope/scope';
import { SecureStorage } from '../../services/secure_storage';
import { useStream } from '../../util/use_stream';
import { BackgroundGradient, TopCloud } from '../../widgets/background_gradient';
import { ZemboTopNavigation } from '../../widgets/zembo_top_navigation';
import { DiscoverBloc } from './discover_bloc';
import { DiscoverScreenState, type DiscoverScreenPlatform } from './discover_screen_state';
import { lazyPiece } from '../../widgets/lazy_piece';
import { afterFirstTiles } from './shared/after_first_tiles';
import { AllListViewRows } from './widgets/all_list_view_rows';
import { AllRow } from './widgets/all_row';
import { darkLabel } from '../../widgets/zembo_colors';

// The drawers are hidden until a tap: their code comes after the first tiles, or with that tap.
const FilterMenuDrawer = lazyPiece(
  async () => ({ default: (await import('./filter_drawer/discover_filter_menu_drawer')).FilterMenuDrawer }),
  (l10n) => l10n.piecePartFailed,
);
const ProfileMenuDrawer = lazyPiece(
  async () => ({ default: (await import('./shared/discover_profile_menu_drawer')).ProfileMenuDrawer }),
  (l10n) => l10n.piecePartFailed,
);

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
  // Once mounted the drawers stay, so that they can slide out and keep their state.
  const [drawersMounted, setDrawersMounted] = useState(false);
  const scope = useAppScope();
  const [state] = useState(() => new DiscoverScreenState(scope, platform));

  // Each new discover page runs the start-up road; its reload timer lives as long as the page.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  // Drawn unasked only once their code is here: a failed fetch must not cover the grid with notices.
  // A tap mounts them whatever came of it, and a failure then shows with its retry.
  useEffect(
    () =>
      afterFirstTiles(discoverBloc.listOtherUsersStream, () => {
        void Promise.all([ProfileMenuDrawer.preload(), FilterMenuDrawer.preload()]).then(() => {
          if (ProfileMenuDrawer.ready && FilterMenuDrawer.ready) setDrawersMounted(true);
        });
      }),
    [discoverBloc],
  );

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
      <TopCloud height={160} />
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
        <ZemboTopNavigation
          hideDiscoverTools={false}
          showMenu
          onAvatarTap={() => {
            setProfileDrawer(true);
            setDrawersMounted(true);
            discoverBloc.searchFocusNode.unfocus();
          }}
          onMenuTap={() => {
            setFilterDrawer(true);
            setDrawersMounted(true);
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
      {drawersMounted && (
        <Suspense fallback={null}>
          <ProfileMenuDrawer open={profileDrawer} onClose={() => setProfileDrawer(false)} />
          <FilterMenuDrawer open={filterDrawer} onDismiss={() => setFilterDrawer(false)} onClose={filtersClosed} />
        </Suspense>
      )}
    </div>
  );
}
