/*
 * Draws the visitors page: a back arrow, three tabs and one of three lists, all inside one
 * scrolling box. The chosen tab is kept in `VisitorsBloc` as a localised title, and `visitTabOf`
 * turns that title back into the index that picks the list. Mounting the page starts the requests
 * for all three lists; the rows then come in through streams, and a scroll to the end asks the
 * bloc for more. Tapping a row hands its index and the list it was counted in to `ProfileBloc`,
 * then pushes the profile screen. New-visitor and new-tap marks are cleared through the bloc on
 * opening or on choosing a tab.
 */
import { useEffect, type ReactNode, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { UserNotification } from '../../../models/user_notification/user_notification';
import type { VisitorNotification } from '../../../models/visitor_notification/visitor_notification';
import type { NavigatorController } from '../../../navigator/navigator';
import { useNavigator, useRouteHolder } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { SecureStorage } from '../../../services/secure_storage';
import { useStream } from '../../../util/use_stream';
import { AssetIcon } from '../../../widgets/asset';
import { BackgroundGradient, TopCloud } from '../../../widgets/background_gradient';
import { PulsingCircleIndicator } from '../../../widgets/pulsing_circle_indicator';
import { TextStyles } from '../../../widgets/text_styles';
import { activityRed, black25, darkLabel, greenGradient, headerColor, white, white60 } from '../../../widgets/zembo_colors';
import { ChatNotificationBloc } from '../../chat/chat_notification_bloc';
import { TapsBloc } from '../../chat/taps_bloc';
import { EditProfileBloc } from '../profile/edit_profile_bloc';
import { ProfileBloc } from '../profile/profile_bloc';
import { requestTaps, useFirstIdStored, useFreshTaps } from '../../chat/shared/taps_loading';
import { VisitorTile, timeSinceTap, timeSinceVisit } from '../shared/visitor_tile';
import { VisitorsBloc, visitTabOf, type VisitTab } from './visitors_bloc';

/** Fixed English texts of the empty lists. */
export const NO_VISITORS = 'No Visitors yet';
export const NO_TAPS = 'No Taps yet';
export const NO_VISITED = 'No one has been visited yet';

/** Space left below the visible part of the page under which the shown list pages. */
const END_DISTANCE_PX = 1;

/** The small red dot of new taps. */
function NewTapsDot(): ReactNode {
  // `flex: 'none'` keeps the dot a full 8 px circle when a long title leaves little room in the
  // segment.
  return (
    <Box aria-hidden data-testid="taps-dot" sx={{ width: 8, height: 8, borderRadius: '50%', backgroundColor: activityRed, flex: 'none' }} />
  );
}

interface VisitorsSegmentProps {
  /**
   * Drawn twice, once per layer. Both layers are hidden from screen readers, so the tab button has
   * to carry the title as its own label.
   */
  readonly title: string;
  readonly selected: boolean;
  /** Whether the red dot of new taps follows the title (the Taps segment). */
  readonly withTapsDot: boolean;
}

/** Where each of a segment's two layers lies: over the whole segment, the title centred. */
const segmentLayer = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '4px',
} as const;

/** A segment's title in two layers: plain while not selected, on the green box while selected. */
export function VisitorsSegment({ title, selected, withTapsDot }: VisitorsSegmentProps): ReactNode {
  const badges = useProvided(ChatNotificationBloc);
  const newTaps = useStream(badges.tapReceivedStream);
  // One value feeds both layers, so title and dot keep the same place while the green box fades in
  // over 200 ms.
  const dot = withTapsDot && newTaps;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: 36 }}>
      <Box
        aria-hidden
        sx={{
          ...segmentLayer,
          opacity: selected ? 0 : 1,
          ...TextStyles.normalText,
          color: white60,
        }}
      >
        {title}
        {dot && <NewTapsDot />}
      </Box>
      <Box
        aria-hidden
        data-testid="segment-selected"
        sx={{
          ...segmentLayer,
          borderRadius: '10px',
          background: greenGradient,
          boxShadow: `2px 0 4px ${black25}`,
          opacity: selected ? 1 : 0,
          transition: 'opacity 200ms',
          ...TextStyles.boldText,
          color: darkLabel,
        }}
      >
        {title}
        {dot && <NewTapsDot />}
      </Box>
    </Box>
  );
}

/** The three tabs across the width; after a pick the screen's callback runs. */
export function VisitorsSectionWidget({ onValueChanged }: { readonly onValueChanged: () => Promise<void> }): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useRouteHolder(VisitorsBloc);
  const visitType = useStream(bloc.visitTypeStream);
  const shown = visitTabOf(visitType, l10n);
  // The position here is the tab index used everywhere else: 0 visitors, 1 taps, 2 visited.
  // `ShownList` and the `index === 1` test for the dot depend on this order, so a change here must
  // be made there too.
  const titles: readonly string[] = [l10n.visitorsVisitors, l10n.visitorsTaps, l10n.visitorsVisited];
  return (
    <Box
      role="tablist"
      aria-label={l10n.visitorsVisitors}
      sx={{ display: 'flex', backgroundColor: headerColor, borderRadius: '10px', p: '2px', mx: '16px' }}
    >
      {titles.map((title, index) => (
        <ButtonBase
          key={index}
          role="tab"
          id={`visitors-tab-${index}`}
          aria-selected={shown === index}
          aria-controls="visitors-list"
          aria-label={title}
          onClick={() => {
            // Must come before the callback: `afterTabChosen` reads the bloc's visit type to
            // decide which mark to clear, and would otherwise act on the tab being left.
            bloc.setVisitTypeValue(index, l10n);
            // Not awaited, so the switch of lists does not wait for a mark to be cleared.
            void onValueChanged();
          }}
          sx={{ flex: 1, borderRadius: '10px' }}
        >
          <VisitorsSegment title={title} selected={shown === index} withTapsDot={index === 1} />
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The fixed English text of an empty list, centred in the page's free height. */
function EmptyText({ text }: { readonly text: string }): ReactNode {
  // The height is the screen less the top inset and 220 px: with a screen of 800 px and an inset
  // of 40 px it is 540 px. On a very low screen the difference would drop below zero, and `max`
  // then holds it at 0.
  return (
    <Box
      component="p"
      sx={{
        m: 0,
        height: 'max(0px, calc(100dvh - env(safe-area-inset-top, 0px) - 220px))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: white,
        fontFamily: '"Roboto", sans-serif',
        fontSize: 16,
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Placed after the rows by its callers, so members already listed stay in view while more are
 * loading. It also takes the place of the empty text, which therefore shows only once loading is
 * over.
 */
function ListProgress(): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
      <PulsingCircleIndicator />
    </Box>
  );
}

/** Entries of a visit list as rows; `member` picks the member the row shows. */
function VisitRows({
  list,
  member,
  onTap,
}: {
  readonly list: readonly VisitorNotification[];
  /**
   * The Visitors tab returns `visitor` and the Visited tab `visited`. The result may be null or
   * undefined, and the rows below allow for both.
   */
  readonly member: (entry: VisitorNotification) => VisitorNotification['visitor'];
  /**
   * Receives the position within `list`; callers must pass that same list on with it, or another
   * member's profile would be picked.
   */
  readonly onTap: (index: number) => void;
}): ReactNode {
  return (
    <Box component="ul" sx={{ m: 0, p: 0 }}>
      {list.map((entry, index) => {
        // An entry without a member still gets a row, with an empty name and picture and no online
        // mark, so the indexes of the rows after it stay equal to their positions in `list`.
        const shown = member(entry);
        return (
          <VisitorTile
            key={entry.id}
            name={shown?.headline ?? ''}
            time={timeSinceVisit(entry.idate)}
            imageUrl={shown?.photoSmall ?? ''}
            isOnline={shown?.isOnline ?? false}
            wasRecentlyOnline={shown?.wasRecentlyOnline ?? false}
            // A row without the other member opens nobody.
            onTap={() => shown !== null && shown !== undefined && onTap(index)}
          />
        );
      })}
    </Box>
  );
}

function VisitorsList(): ReactNode {
  const bloc = useRouteHolder(VisitorsBloc);
  const profileBloc = useProvided(ProfileBloc);
  const navigator = useNavigator();
  const list = useStream(bloc.visitorsListStream);
  const loading = useStream(bloc.loadingVisitorsStream);
  return (
    <>
      <VisitRows
        list={list}
        member={(entry) => entry.visitor}
        onTap={(index) => {
          // Neither call is awaited: the profile screen is pushed in the same click, without
          // waiting for the index to be stored. `openFromVisited` does wait between these two
          // steps.
          void profileBloc.setUserProfileIndex(index, list);
          void navigator.pushNamed('profile_screen');
        }}
      />
      {loading ? <ListProgress /> : list.length === 0 && <EmptyText text={NO_VISITORS} />}
    </>
  );
}

/** Opens a Visited row's profile; the list shows its indicator and does not page until that profile closes. */
async function openFromVisited(
  bloc: VisitorsBloc,
  profileBloc: ProfileBloc,
  navigator: NavigatorController,
  index: number,
  list: readonly VisitorNotification[],
): Promise<void> {
  // Set before the first await, so the indicator is asked for as soon as the row is tapped.
  bloc.loadingVisitedValue = true;
  try {
    // Awaited so that the profile screen is pushed only after the chosen index and list have been
    // handled; if this fails, no screen is pushed.
    await profileBloc.setUserProfileIndex(index, list);
    await navigator.pushNamed('profile_screen');
  } finally {
    // In `finally`, so the flag is dropped after a failure as well; left at true, the indicator
    // would stay under the list.
    bloc.loadingVisitedValue = false;
  }
}

function VisitedList(): ReactNode {
  const bloc = useRouteHolder(VisitorsBloc);
  const profileBloc = useProvided(ProfileBloc);
  const secureStorage = useProvided(SecureStorage);
  const navigator = useNavigator();
  const list = useStream(bloc.visitedListStream);
  const loading = useStream(bloc.loadingVisitedStream);
  // Passes the id of the first row, or undefined while the list is empty, along with the function
  // that saves an id as the last visited one.
  useFirstIdStored(list[0]?.id, (id) => secureStorage.saveLastVisitedId(id));
  return (
    <>
      <VisitRows
        list={list}
        member={(entry) => entry.visited}
        onTap={(index) => void openFromVisited(bloc, profileBloc, navigator, index, list)}
      />
      {loading ? <ListProgress /> : list.length === 0 && <EmptyText text={NO_VISITED} />}
    </>
  );
}

function TapsList(): ReactNode {
  const profileBloc = useProvided(ProfileBloc);
  const navigator = useNavigator();
  // Choosing the tab shows the newest taps, asked afresh.
  const list = useFreshTaps();
  // Undefined means no list has come yet and draws nothing; an empty array is a real answer and
  // gets the empty text below.
  if (list === undefined) return null;
  return (
    <>
      <Box component="ul" sx={{ m: 0, p: 0 }}>
        {list.map((tap: UserNotification, index) => (
          <VisitorTile
            key={tap.id}
            name={tap.userFrom.headline}
            time={timeSinceTap(tap.date)}
            imageUrl={tap.userFrom.photo ?? ''}
            isOnline={tap.userFrom.isOnline ?? false}
            wasRecentlyOnline={tap.userFrom.wasRecentlyOnline ?? false}
            notification={tap}
            onTap={() => {
              // The index counts in the taps list, so the taps themselves go along as the list, in
              // place of visit entries.
              void profileBloc.setUserProfileIndex(index, list);
              void navigator.pushNamed('profile_screen');
            }}
          />
        ))}
      </Box>
      {list.length === 0 && <EmptyText text={NO_TAPS} />}
    </>
  );
}

/**
 * Mounts just the chosen list. Switching tabs unmounts the old one and mounts the new one, so the
 * hooks of `TapsList` start again each time its tab is chosen after another.
 */
function ShownList({ tab }: { readonly tab: VisitTab }): ReactNode {
  if (tab === 0) return <VisitorsList />;
  if (tab === 1) return <TapsList />;
  // Reached for tab 2, the one value the two tests above leave over.
  return <VisitedList />;
}

/** Clears the mark of the tab just chosen while its badge is set. */
async function afterTabChosen(bloc: VisitorsBloc, badges: ChatNotificationBloc, l10n: AppLocalizations): Promise<void> {
  // The visit type is compared with the localised title, the form in which the bloc holds it. With
  // no badge set, no request is made.
  if (bloc.visitTypeValue === l10n.visitorsVisitors && badges.visitorReceivedValue) await bloc.clearNewVisitors();
  // The type is read again after the await above. If the member moved from Visitors to Taps in the
  // meantime, this run sees Taps and clears that mark too, provided it is still set.
  if (bloc.visitTypeValue === l10n.visitorsTaps && badges.tapReceivedValue) await bloc.clearNewTaps();
}

/** The visitors page: back arrow, tabs and the chosen list; the page scrolls as a whole and pages at its end. */
export function VisitorsWidget(): ReactNode {
  const l10n = useAppLocalizations();
  const bloc = useRouteHolder(VisitorsBloc);
  const tapsBloc = useRouteHolder(TapsBloc);
  const badges = useProvided(ChatNotificationBloc);
  const secureStorage = useProvided(SecureStorage);
  const editProfileBloc = useProvided(EditProfileBloc);
  const navigator = useNavigator();
  // Undefined until the member's own record is there; the page shows a lone spinner until then,
  // without tabs or lists.
  const member = useStream(editProfileBloc.currentUserStream);
  const visitType = useStream(bloc.visitTypeStream);

  // Runs on mount even while that spinner is showing, so the lists can load in the meantime. The
  // four calls do not wait for each other, and the visitors mark is cleared here without looking
  // at the badge.
  useEffect(() => {
    void bloc.clearNewVisitors();
    void bloc.getVisitorsList();
    void bloc.getVisitedList();
    void requestTaps(secureStorage, tapsBloc);
  }, [bloc, tapsBloc, secureStorage]);

  const onScroll = (event: UIEvent<HTMLElement>): void => {
    const page = event.currentTarget;
    // The rest below the visible part may be a fraction of a pixel, so a test for exactly 0 could
    // miss the end. With a content height of 2000, a view of 800 and a scroll position of 1199.5,
    // the rest is 0.5 and more is loaded; at 1190 it is 10 and nothing happens.
    if (page.scrollHeight - page.scrollTop - page.clientHeight < END_DISTANCE_PX) void bloc.loadMore(l10n);
  };

  return (
    <Box data-testid="visitors-screen" sx={{ position: 'relative', height: '100%', isolation: 'isolate', overflow: 'hidden' }}>
      <BackgroundGradient />
      <TopCloud />
      {member === undefined ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PulsingCircleIndicator />
        </Box>
      ) : (
        <Box
          component="main"
          data-testid="visitors-page"
          onScroll={onScroll}
          sx={{ position: 'relative', height: '100%', overflowY: 'auto', pt: 'env(safe-area-inset-top, 0px)' }}
        >
          <ButtonBase aria-label="Back" onClick={() => navigator.pop()} sx={{ p: '16px 20px', borderRadius: '8px' }}>
            <AssetIcon asset="assets/images/icons/back.svg" width={12} height={20} color={white} />
          </ButtonBase>
          <VisitorsSectionWidget onValueChanged={() => afterTabChosen(bloc, badges, l10n)} />
          <Box id="visitors-list" role="tabpanel" aria-labelledby={`visitors-tab-${visitTabOf(visitType, l10n)}`} sx={{ pt: '12px' }}>
            <ShownList tab={visitTabOf(visitType, l10n)} />
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** The visitors screen; its route provides the screen's `VisitorsBloc` and the Taps tab's own `TapsBloc`. */
export function VisitorsScreen(): ReactNode {
  return <VisitorsWidget />;
}
