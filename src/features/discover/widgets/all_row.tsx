import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ValueStream } from '../../../util/holder';
import { Virtuoso, type Components } from 'react-virtuoso';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import { useNavigator } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { UserProfile } from '../../../models/user_profile/user_profile';
import { SecureStorage } from '../../../services/secure_storage';
import { useStream } from '../../../util/use_stream';
import { AllImage } from '../../../widgets/all_image';
import { AssetIcon } from '../../../widgets/asset';
import { PulsingCircleIndicator } from '../../../widgets/pulsing_circle_indicator';
import { ShimmerPlaceholder } from '../../../widgets/shimmer_placeholder';
import { styleClasses } from '../../../widgets/style_classes';
import { TextStyles } from '../../../widgets/text_styles';
import { DiscoverBloc } from '../discover_bloc';
import { EditProfileBloc } from '../profile/edit_profile_bloc';
import { ProfileBloc } from '../profile/profile_bloc';
import { DiscoverListHeader } from './discover_list_header';
import { memberLabel, tileImageProps } from './member_values';
import { openProfileFromList } from './open_profile';
import { PullToRefreshIndicator, usePullToRefresh } from './pull_to_refresh';
import { black45, white, white60 } from '../../../widgets/zembo_colors';

/** The search bar's height when shown. */
export const SEARCH_BAR_HEIGHT = 38;
/** Near the top (this far or less) scrolling hides and shows the search bar. */
export const SEARCH_BAR_ZONE = 150;
/** Length of the bar's height change; the pull-down flag follows once it is over. */
const BAR_ANIMATION_MS = 200;
/** Time a search waits after a change of its text. */
export const SEARCH_DELAY_MS = 1000;
/** A scroll this soon after the member's own input counts as his; jumps by code do not move the bar. */
const USER_SCROLL_WINDOW_MS = 400;
const COLUMNS = 3;
const SCROLLER_STYLE: CSSProperties = { height: '100%', overflowAnchor: 'none', overscrollBehavior: 'contain', willChange: 'transform' };
const PLACEHOLDERS = 12;
/**
 * Rows drawn with the grid's first frame, before the list has measured its box: a phone's screen
 * of them, so that a page made anew from a held list paints its tiles at once.
 */
const FIRST_FRAME_ROWS = 6;

export interface AllRowProps {
  /** The members to show. */
  readonly usersStream: ValueStream<UserProfile[]>;
  /** Shown until the stream gives a value. */
  readonly initialUsers: UserProfile[];
  /** False on the discover tab (search bar, paging, the bar's hiding), true on the search results. */
  readonly searchMode: boolean;
}

interface GridContext {
  readonly searchMode: boolean;
  readonly searchBar: ReactNode;
  readonly placeholders: boolean;
}

// The grid's frame in plain elements with fixed style objects: it is made anew with every discover page.
const headerBox: CSSProperties = { paddingTop: 2 };
const gridFrame: CSSProperties = { position: 'relative', height: '100%' };
const gap16: CSSProperties = { height: 16 };
const placeholderGrid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: `repeat(${COLUMNS}, 90px)`,
  gap: 10,
  justifyContent: 'center',
  padding: '4px 0',
};

function GridHeader({ context }: { readonly context: GridContext }): ReactNode {
  return (
    <div style={headerBox}>
      {!context.searchMode && (
        <>
          {context.searchBar}
          <div style={gap16} />
        </>
      )}
      <DiscoverListHeader gap={16} />
    </div>
  );
}

function GridFooter({ context }: { readonly context: GridContext }): ReactNode {
  if (!context.placeholders) return <div style={gap16} />;
  return (
    <div data-testid="grid-placeholders" style={placeholderGrid}>
      {Array.from({ length: PLACEHOLDERS }, (_, index) => (
        <ShimmerPlaceholder key={index} width={90} height={90} radius={10} />
      ))}
    </div>
  );
}

const gridComponents: Components<UserProfile[], GridContext> = { Header: GridHeader, Footer: GridFooter };

/**
 * A row's height as laid out, fractions kept: three square tiles across a phone are rarely a whole
 * number of pixels high, and the list's own whole-pixel measure shifts the rows by a fraction each
 * time rows leave the top, so that every tile in view is painted again.
 */
const rowHeight = (element: HTMLElement): number => element.getBoundingClientRect().height;

const tileBox: CSSProperties = { position: 'relative' };
const waitingTile: CSSProperties = { aspectRatio: '1', display: 'flex', alignItems: 'center', justifyContent: 'center' };
const tileButton: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 1,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};
const rowBox: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
  columnGap: 2,
  paddingBottom: 2,
};
const css = styleClasses('zembo-grid', { tile: tileBox, waiting: waitingTile, button: tileButton, row: rowBox });

/** One grid tile: the spinner until the member's own record is there, then the picture; a tap opens the profile. */
const MemberTile = memo(function MemberTile({
  profile,
  index,
  onOpen,
  ready,
}: {
  readonly profile: UserProfile;
  readonly index: number;
  readonly onOpen: (index: number) => void;
  readonly ready: boolean;
}): ReactNode {
  if (!ready) {
    return (
      <div className={css.waiting}>
        <PulsingCircleIndicator />
      </div>
    );
  }
  return (
    <div data-testid="member-tile" data-member-id={profile.id} className={css.tile}>
      <AllImage {...tileImageProps(profile)} size="fill" whileLoading="still" />
      <button type="button" aria-label={memberLabel(profile)} onClick={() => onOpen(index)} className={css.button} />
    </div>
  );
});

/** Three tiles; drawn again only when its members, the avatar's arrival or the tap handler change. */
const GridRow = memo(function GridRow({
  row,
  rowIndex,
  ready,
  onOpen,
}: {
  readonly row: readonly UserProfile[];
  readonly rowIndex: number;
  readonly ready: boolean;
  readonly onOpen: (index: number) => void;
}): ReactNode {
  return (
    <div className={css.row}>
      {row.map((profile, column) => (
        <MemberTile key={profile.id} profile={profile} index={rowIndex * COLUMNS + column} ready={ready} onOpen={onOpen} />
      ))}
    </div>
  );
});

const searchBarFrame: CSSProperties = { overflow: 'hidden', transition: `height ${BAR_ANIMATION_MS}ms ease`, padding: '0 6px' };
const searchForm: CSSProperties = {
  height: SEARCH_BAR_HEIGHT,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  borderRadius: 8,
  backgroundColor: black45,
  paddingLeft: 12,
};
const searchButton: CSSProperties = { width: 38, height: 38, flex: 'none', borderRadius: 8 };

function SearchBar({
  text,
  height,
  inputRef,
  onChange,
  onSubmit,
  onClear,
  onSearch,
}: {
  readonly text: string;
  readonly height: number;
  readonly inputRef: (element: HTMLInputElement | null) => void;
  readonly onChange: (text: string) => void;
  readonly onSubmit: () => void;
  readonly onClear: () => void;
  readonly onSearch: () => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const discoverBloc = useProvided(DiscoverBloc);
  const typing = text !== '';
  return (
    <div data-testid="search-bar" inert={height === 0} style={{ ...searchBarFrame, height }}>
      <form
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit();
        }}
        style={searchForm}
      >
        <InputBase
          inputRef={inputRef}
          value={text}
          placeholder={l10n.searchScreenZemboname}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => discoverBloc.searchFocusNode.setFocused(true)}
          onBlur={() => discoverBloc.searchFocusNode.setFocused(false)}
          inputProps={{ 'aria-label': l10n.searchScreenZemboname, enterKeyHint: 'search', autoComplete: 'off' }}
          sx={{ flex: 1, ...TextStyles.normalText, '& input::placeholder': { color: white60, opacity: 1 } }}
        />
        {typing ? (
          <ButtonBase aria-label="Clear search" onClick={onClear} style={searchButton}>
            <AssetIcon asset="assets/images/icons/closeModalIcon.svg" width={12} color={white} />
          </ButtonBase>
        ) : (
          <ButtonBase aria-label="Search" onClick={onSearch} style={searchButton}>
            <AssetIcon asset="assets/images/icons/searchNewIcon.svg" width={18} color={white} />
          </ButtonBase>
        )}
      </form>
    </div>
  );
}

/** The grid's operations on the discover state, apart from the view. */
class AllRowState {
  constructor(
    private readonly discoverBloc: DiscoverBloc,
    private readonly secureStorage: SecureStorage,
  ) {}

  async search(): Promise<void> {
    const token = await this.secureStorage.load();
    if (token !== null) await this.discoverBloc.searchUsers(token);
  }

  /** Every change schedules its own search; each reads the text current when it runs. */
  textChanged(text: string): void {
    this.discoverBloc.searchValue = text;
    setTimeout(() => void this.search(), SEARCH_DELAY_MS);
  }

  /** The field is cleared (by the view) and the nearby list reloaded from page 0. */
  async refresh(): Promise<void> {
    this.discoverBloc.searchValue = '';
    const token = await this.secureStorage.load();
    if (token !== null) await this.discoverBloc.refreshList(token);
  }
}

/**
 * The nearby members (or the search matches) as a grid of square tiles, 3 across, under the
 * favourites and the section's title; on the discover tab with the name search at its top.
 * Only the rows in view are in the page.
 */
export function AllRow({ usersStream, initialUsers, searchMode }: AllRowProps): ReactNode {
  const discoverBloc = useProvided(DiscoverBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const profileBloc = useProvided(ProfileBloc);
  const secureStorage = useProvided(SecureStorage);
  const navigator = useNavigator();
  const streamed = useStream(usersStream);
  const users = streamed ?? initialUsers;
  const avatar = useStream(editProfileBloc.currentUserAvatarListStream);
  const barHeight = useStream(discoverBloc.searchBarHeightStream) ?? 0;
  const pullDown = useStream(discoverBloc.enablePullDownStream) ?? true;
  const [text, setText] = useState('');
  const [state] = useState(() => new AllRowState(discoverBloc, secureStorage));
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const mounted = useRef(true);
  const lastUserInput = useRef(0);
  const lastOffset = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const searchInput = useRef<HTMLInputElement | null>(null);
  const attachSearchInput = useCallback(
    (element: HTMLInputElement | null) => {
      if (searchInput.current !== null) discoverBloc.searchFocusNode.detach(searchInput.current);
      searchInput.current = element;
      if (element !== null) discoverBloc.searchFocusNode.attach(element);
    },
    [discoverBloc],
  );

  const search = (): Promise<void> => state.search();
  const refresh = async (): Promise<void> => {
    setText('');
    await state.refresh();
  };
  const onChange = (value: string): void => {
    setText(value);
    state.textChanged(value);
  };

  // The discover grid scrolls by the holder's controller, which other screens jump with.
  useEffect(() => {
    if (searchMode || scroller === null) return undefined;
    const controller = discoverBloc.scrollController;
    controller.attach(scroller);
    lastOffset.current = controller.offset;
    const markInput = (): void => {
      lastUserInput.current = performance.now();
    };
    const inputEvents = ['wheel', 'touchmove', 'keydown', 'pointerdown', 'pointermove'] as const;
    for (const name of inputEvents) scroller.addEventListener(name, markInput, { passive: true });
    return () => {
      for (const name of inputEvents) scroller.removeEventListener(name, markInput);
      controller.detach(scroller);
    };
  }, [discoverBloc, scroller, searchMode]);

  useEffect(() => {
    if (searchMode) return undefined;
    const controller = discoverBloc.scrollController;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (action: () => void): void => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        action();
      }, BAR_ANIMATION_MS);
      timers.add(timer);
    };
    const listener = (): void => {
      if (!mounted.current || !controller.hasClients) return;
      const offset = controller.offset;
      const delta = offset - lastOffset.current;
      lastOffset.current = offset;
      const byMember = performance.now() - lastUserInput.current < USER_SCROLL_WINDOW_MS;
      if (byMember && offset <= SEARCH_BAR_ZONE) {
        if (delta > 0 && discoverBloc.searchBarHeightValue !== 0) {
          discoverBloc.searchBarHeightValue = 0;
          later(() => (discoverBloc.enablePullDownValue = false));
        } else if (delta < 0 && discoverBloc.searchBarHeightValue === 0) {
          discoverBloc.searchBarHeightValue = SEARCH_BAR_HEIGHT;
          later(() => (discoverBloc.enablePullDownValue = true));
        }
      }
    };
    controller.addListener(listener);
    return () => {
      controller.removeListener(listener);
      for (const timer of timers) clearTimeout(timer);
    };
  }, [discoverBloc, secureStorage, searchMode]);

  const pull = usePullToRefresh(scroller, pullDown, refresh);

  // A row keeps its array while its members stay the same, so that a new page redraws no row above it.
  const previousRows = useRef<readonly UserProfile[][]>([]);
  const rows = useMemo(() => {
    const chunks: UserProfile[][] = [];
    for (let start = 0, index = 0; start < users.length; start += COLUMNS, index += 1) {
      const chunk = users.slice(start, start + COLUMNS);
      const before = previousRows.current[index];
      chunks.push(
        before !== undefined && before.length === chunk.length && before.every((profile, column) => profile === chunk[column])
          ? before
          : chunk,
      );
    }
    return chunks;
  }, [users]);
  useEffect(() => {
    previousRows.current = rows;
  }, [rows]);
  // The list says when its last row is drawn: the next page then, unless one is on its way or none
  // is left. A list that does not fill the screen was not scrolled to its end: it asks for nothing.
  const endReached = useCallback(() => {
    if (searchMode || !discoverBloc.canLoadNextPage || discoverBloc.scrollController.maxScrollExtent <= 0) return;
    void secureStorage.load().then((token) => (token === null ? undefined : discoverBloc.loadNextPage(token)));
  }, [discoverBloc, secureStorage, searchMode]);
  const showGrid = users.length > 0 || searchMode || text !== '';

  const context: GridContext = {
    searchMode,
    placeholders: !showGrid,
    searchBar: (
      <SearchBar
        text={text}
        height={barHeight}
        inputRef={attachSearchInput}
        onChange={onChange}
        onSubmit={() => void search()}
        onClear={() => void refresh()}
        onSearch={() => void search()}
      />
    ),
  };

  const shownUsers = useRef(users);
  useEffect(() => {
    shownUsers.current = users;
  }, [users]);
  const openTile = useCallback(
    (index: number): void => {
      discoverBloc.searchFocusNode.unfocus();
      openProfileFromList(profileBloc, navigator, index, shownUsers.current, { recordVisit: true });
    },
    [discoverBloc, navigator, profileBloc],
  );

  return (
    <div
      data-testid="member-grid"
      role="region"
      aria-label="Members"
      onPointerDownCapture={(event) => {
        if (!(event.target instanceof HTMLInputElement)) discoverBloc.searchFocusNode.unfocus();
      }}
      style={gridFrame}
    >
      <PullToRefreshIndicator state={pull} />
      <Virtuoso<UserProfile[], GridContext>
        // Its own layer: scrolling then moves the painted rows instead of painting them again.
        style={SCROLLER_STYLE}
        data={showGrid ? rows : []}
        context={context}
        components={gridComponents}
        scrollerRef={(element) => setScroller(element instanceof HTMLElement ? element : null)}
        computeItemKey={(index, row) => row[0]?.id ?? index}
        endReached={endReached}
        increaseViewportBy={200}
        itemSize={rowHeight}
        initialItemCount={showGrid ? Math.min(rows.length, FIRST_FRAME_ROWS) : 0}
        // The grid opens scrolled past the search bar once there is enough to scroll.
        totalListHeightChanged={searchMode ? undefined : () => discoverBloc.scrollController.contentChanged()}
        itemContent={(rowIndex, row) => <GridRow row={row} rowIndex={rowIndex} ready={avatar !== undefined} onOpen={openTile} />}
      />
    </div>
  );
}
