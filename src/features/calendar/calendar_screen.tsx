import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import { skip } from 'rxjs';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import type { NavigatorController } from '../../navigator';
import { scaffoldMessengerKey } from '../../navigator/global_keys';
import { useNavigator } from '../../navigator/route_context';
import { useProvided } from '../../scope/scope';
import { whenIdle } from '../../util/idle';
import { useStream } from '../../util/use_stream';
import { showAlertError } from '../../widgets/alert_error';
import { AssetIcon } from '../../widgets/asset';
import { BackgroundGradient, TopCloud } from '../../widgets/background_gradient';
import { PulsingCircleIndicator } from '../../widgets/pulsing_circle_indicator';
import { showSensitiveMaterialNotice } from '../../widgets/splashscreen_alert';
import { darkGradient, white, zemboGreen } from '../../widgets/zembo_colors';
import { ZemboTopNavigation } from '../../widgets/zembo_top_navigation';
import { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import { EventBloc } from '../event/event_bloc';
import { EVENTS_TAB, NavigationBloc } from '../navigation/navigation_bloc';
import { CalendarBloc } from './calendar_bloc';
import { CalendarDrawer } from './calendar_drawer/calendar_drawer';
import { ProfileMenuDrawer } from '../discover/shared/discover_profile_menu_drawer';
import { CalendarEventSectionWidget, SCROLL_PARENT_ATTRIBUTE } from './widgets/calendar_event_section_widget';
import { CalendarSectionWidget, currentSection, DATE_AND_CHILL_SECTION, GUIDE_SECTION } from './widgets/calendar_section_widget';
import { CREATE_EDIT_EVENT_ROUTE } from './widgets/no_events_nearby';
import { prepareNewEventForm } from './create_events/create_edit_event';

/** How long after the page is made the member's reload may start, at the earliest. */
const MEMBER_RELOAD_DELAY_MS = 300;

/**
 * False until the page's first frame is on screen, then true: the tap's own task draws the frame
 * (bars, buttons, background) and the day list is built in a task of its own after it.
 */
function useShownAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // A timer set from the frame's callback runs after that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
  return shown;
}

/** How long after the page is made its drawers are built, at the earliest. */
const DRAWERS_DELAY_MS = 300;

/**
 * The page's two drawers, built once the page is idle rather than in the tap's own task; a drawer
 * asked for sooner is built closed first and opened right after, so that it still slides in.
 */
function useDrawersWhenIdle(): { readonly made: boolean; readonly open: (show: () => void) => void } {
  const [made, setMade] = useState(false);
  const pending = useRef<(() => void) | null>(null);
  useEffect(() => whenIdle(DRAWERS_DELAY_MS, () => setMade(true)), []);
  useEffect(() => {
    // After the drawers' own first effects: the opening is then a change they animate.
    if (!made || pending.current === null) return;
    const show = pending.current;
    pending.current = null;
    show();
  }, [made]);
  const open = (show: () => void): void => {
    if (made) {
      show();
      return;
    }
    pending.current = show;
    setMade(true);
  };
  return { made, open };
}

/** The text of the snack bar after a pull; fixed English. */
export const EVENTS_UPDATED_TEXT = 'Events are updated';
const EVENTS_UPDATED_MS = 3000;
/** How far a pull must go (after damping) to reload. */
const PULL_THRESHOLD = 64;
const PULL_MAX = 110;
/** Room under the top bar (and a notch). */
const BAR_SPACE = 'calc(60px + max(0px, env(safe-area-inset-top) - 8px))';
/** Room kept for the paging spinner, so that its going does not shorten the list and scroll it. */
const MORE_SPINNER_SPACE = 56;

// Plain elements with fixed style objects: the page is built while the member waits for its
// first tiles, and the style library's work (and new rules restyling the whole page) adds to it.
const loadingRow: CSSProperties = { display: 'flex', justifyContent: 'center', paddingTop: 32, paddingBottom: 32 };
const moreSpinnerRow: CSSProperties = { height: MORE_SPINNER_SPACE, display: 'flex', alignItems: 'center', justifyContent: 'center' };
const screenStyle: CSSProperties = { position: 'relative', height: '100%', isolation: 'isolate', overflow: 'hidden' };
const listStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 1,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  paddingTop: BAR_SPACE,
};
const pullStyle: CSSProperties = { overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' };
const contentColumn: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 8 };
const createButtonRoom: CSSProperties = { height: 60 };
const topBar: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 };

export interface CalendarScreenHolders {
  readonly eventBloc: EventBloc;
  readonly calendarBloc: CalendarBloc;
  readonly editProfileBloc: EditProfileBloc;
  readonly navigator: NavigatorController;
  readonly l10n: AppLocalizations;
}

/**
 * The reload behind the downward pull: page 0 of the current section, forced, under the pull's
 * indicator with the old list in view. Only a reload that arrived says "Events are updated"; a
 * failed one keeps the list and shows the error.
 */
export async function refreshEvents(holders: CalendarScreenHolders): Promise<void> {
  const { eventBloc, calendarBloc, l10n } = holders;
  const type = (eventBloc.eventTypeValue ?? calendarBloc.eventTypeValue).toLowerCase();
  const section =
    type === l10n.eventsGuide.toLowerCase() ? GUIDE_SECTION : `[${l10n.eventsFun.toLowerCase()}, ${l10n.eventsBang.toLowerCase()}]`;
  const failure = await eventBloc.refreshEvents(section);
  if (failure !== null) {
    // The pages held stay, and so does their counter.
    void showAlertError(holders.navigator, `Error: ${failure.error}`);
    return;
  }
  // The counter of the section that was reloaded, whatever the section text says meanwhile (paging
  // waits for the reload, so nothing moved it in between).
  eventBloc.resetCurrentLoadedPage(section);
  void holders.editProfileBloc.currentUserDetails().catch(() => undefined);
  scaffoldMessengerKey.showSnackBar({ content: EVENTS_UPDATED_TEXT, durationMs: EVENTS_UPDATED_MS });
}

/**
 * The next page of the section in force, when the list is at its very end and nothing loads (a
 * pull's reload included: its page 0 would land after the next page). While
 * a form reset has cleared the section text, the shown section decides.
 */
export function loadNextPage(eventBloc: EventBloc, extentAfter: number): Promise<void> | null {
  if (extentAfter >= 1) return null;
  if (eventBloc.loadingEventsValue || eventBloc.loadingMoreEventsValue || eventBloc.refreshingEventsValue) return null;
  const guide = currentSection(eventBloc) === GUIDE_SECTION;
  const section = guide ? GUIDE_SECTION : 'fun';
  eventBloc.incrementCurrentLoadedPage(section);
  return eventBloc.fetchNewEvents({ page: guide ? eventBloc.guideLoadedPage : eventBloc.dateChillLoadedPage, section, forceUpdate: true });
}

/**
 * After a tap on the section bar (the tapped index already stored). Date & Chill for a member who
 * hides sensitive events shows the notice and then goes back to the old section.
 */
export async function changeSection(holders: CalendarScreenHolders, oldIndex: number): Promise<void> {
  const { eventBloc, calendarBloc } = holders;
  const index = eventBloc.sectionIndexValue;
  calendarBloc.setEventTypeValue(index);
  eventBloc.dayIndexValue = 0;
  if (index === 1) {
    if (holders.editProfileBloc.currentUser?.viewSensitiveEvents === 'no') {
      await showSensitiveMaterialNotice(holders.navigator);
      eventBloc.sectionIndexValue = oldIndex;
      calendarBloc.setEventTypeValue(oldIndex);
      eventBloc.eventTypeValue = eventBloc.returnProperSection();
      return;
    }
    calendarBloc.setEventTypeValue(1);
    eventBloc.eventTypeValue = DATE_AND_CHILL_SECTION;
    await eventBloc.fetchNewEvents({ forceUpdate: eventBloc.currentFunEventsValue.length === 0 });
  } else if (index === 0) {
    calendarBloc.setEventTypeValue(0);
    eventBloc.eventTypeValue = GUIDE_SECTION;
    await eventBloc.fetchNewEvents({ section: GUIDE_SECTION, forceUpdate: eventBloc.currentGuideEventsValue.length === 0 });
  }
}

/** The floating create button: a new event's form. */
export async function createEvent(holders: CalendarScreenHolders): Promise<void> {
  prepareNewEventForm(holders);
  void holders.eventBloc.clearNewInvitations();
  await holders.navigator.pushNamed(CREATE_EDIT_EVENT_ROUTE);
}

/** The shown section's day groups; a spinner while the first page loads. */
function SectionContent({ onEndShown }: { readonly onEndShown: () => void }): ReactNode {
  const eventBloc = useProvided(EventBloc);
  const loading = useStream(eventBloc.loadingEventsStream);
  const section = useStream(eventBloc.sectionIndexStream);
  if (loading) {
    return (
      <div style={loadingRow}>
        <PulsingCircleIndicator />
      </div>
    );
  }
  if (section === 0) {
    return (
      <>
        <CalendarEventSectionWidget
          stream={eventBloc.currentStickyEventsStream}
          initialGroups={eventBloc.currentStickyEventsValue}
          sectionType="guide"
          showNoEventsNearby={false}
        />
        <CalendarEventSectionWidget
          stream={eventBloc.currentGuideEventsStream}
          initialGroups={eventBloc.currentGuideEventsValue}
          sectionType="guide"
          showNoEventsNearby
          onEndShown={onEndShown}
        />
      </>
    );
  }
  if (section === 1) {
    return (
      <CalendarEventSectionWidget
        stream={eventBloc.currentFunEventsStream}
        initialGroups={eventBloc.currentFunEventsValue}
        sectionType="fun"
        showNoEventsNearby
        onEndShown={onEndShown}
      />
    );
  }
  return null;
}

function MoreSpinner(): ReactNode {
  const eventBloc = useProvided(EventBloc);
  const loadingMore = useStream(eventBloc.loadingMoreEventsStream);
  return <div style={moreSpinnerRow}>{loadingMore && <PulsingCircleIndicator size={36} />}</div>;
}

function CreateButton({ onPressed }: { readonly onPressed: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  const eventBloc = useProvided(EventBloc);
  const fetchingLocation = useStream(eventBloc.fetchingLocationStream);
  return (
    // Stays pressable while the position is read.
    <ButtonBase
      aria-label={l10n.eventsCreateNewEvent}
      data-testid="create-event-button"
      onClick={onPressed}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        zIndex: 2,
        width: 60,
        height: 60,
        borderRadius: '50%',
        transition: 'transform 120ms ease-out',
        '&:active': { transform: 'scale(0.88)' },
      }}
    >
      {fetchingLocation ? (
        <PulsingCircleIndicator size={50} />
      ) : (
        <AssetIcon asset="assets/images/icons/eventFloatingActionButton.svg" width={60} color={zemboGreen} />
      )}
    </ButtonBase>
  );
}

interface PullState {
  startY: number | null;
  distance: number;
}

/** The events tab: the section bar, the day groups of the section, paging, the pull to reload and the drawers. */
export function CalendarScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const holders: CalendarScreenHolders = {
    eventBloc: useProvided(EventBloc),
    calendarBloc: useProvided(CalendarBloc),
    editProfileBloc: useProvided(EditProfileBloc),
    navigator,
    l10n,
  };
  const { eventBloc, editProfileBloc } = holders;
  const scrollRef = useRef<HTMLDivElement>(null);
  const pull = useRef<PullState>({ startY: null, distance: 0 });
  const [pullDistance, setPullDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [calendarDrawer, setCalendarDrawer] = useState(false);
  const [profileDrawer, setProfileDrawer] = useState(false);
  const drawers = useDrawersWhenIdle();

  const navigationBloc = useProvided(NavigationBloc);
  useEffect(() => {
    // A publish or a delete comes back to this tab by selecting it: the drawer it may have started
    // from is closed then (a plain way back from a detail keeps it open).
    const subscription = navigationBloc.indexStream.pipe(skip(1)).subscribe((index) => {
      if (index === EVENTS_TAB) setCalendarDrawer(false);
    });
    return () => subscription.unsubscribe();
  }, [navigationBloc]);

  useEffect(() => {
    // An answer that comes after the page has gone (a sign-out meanwhile) raises no dialog.
    let shown = true;
    let started = false;
    const reload = (): void => {
      if (started) return;
      started = true;
      void editProfileBloc.currentUserDetails({
        onSuccess: () => undefined,
        onError: (error) => {
          if (shown) void showAlertError(navigator, `Error: ${error.error}`);
        },
      });
    };
    // The member is loaded already: his fresh copy waits until the first tiles are drawn, so that
    // neither his request nor his answer's redraw holds them back. A page left sooner still asks.
    const cancel = whenIdle(MEMBER_RELOAD_DELAY_MS, reload);
    return () => {
      cancel();
      shown = false;
      reload();
    };
    // Once, when the page is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const listShown = useShownAfterFirstFrame();

  const onScroll = (): void => {
    const list = scrollRef.current;
    if (list === null) return;
    void loadNextPage(eventBloc, list.scrollHeight - list.scrollTop - list.clientHeight);
  };
  // The days come into the page as they are reached, so the end may be reached without a scroll
  // event at the very end: the section's list says so itself. A list not scrolled asks for nothing.
  const onEndShown = (): void => {
    const list = scrollRef.current;
    if (list === null || list.scrollTop <= 0) return;
    void loadNextPage(eventBloc, 0);
  };

  const onTouchStart = (event: TouchEvent): void => {
    const list = scrollRef.current;
    pull.current = { startY: list !== null && list.scrollTop <= 0 && !refreshing ? event.touches[0].clientY : null, distance: 0 };
  };
  const onTouchMove = (event: TouchEvent): void => {
    const { startY } = pull.current;
    if (startY === null) return;
    const moved = event.touches[0].clientY - startY;
    // Half of the finger's way, up to a limit: the list resists the pull.
    const distance = moved <= 0 ? 0 : Math.min(PULL_MAX, moved / 2);
    pull.current.distance = distance;
    setPullDistance(distance);
  };
  const onTouchEnd = (): void => {
    const { startY, distance } = pull.current;
    pull.current = { startY: null, distance: 0 };
    setPullDistance(0);
    if (startY === null || distance < PULL_THRESHOLD) return;
    setRefreshing(true);
    void refreshEvents(holders)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const headerHeight = refreshing ? PULL_THRESHOLD : pullDistance;
  return (
    <div data-testid="calendar-screen" style={screenStyle}>
      <BackgroundGradient />
      <TopCloud />
      <div
        ref={scrollRef}
        data-testid="calendar-list"
        {...{ [SCROLL_PARENT_ATTRIBUTE]: true }}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        style={listStyle}
      >
        <div
          data-testid="pull-to-refresh"
          aria-hidden={!refreshing}
          style={{ ...pullStyle, height: headerHeight, transition: pullDistance === 0 ? 'height 150ms ease-out' : undefined }}
        >
          {(refreshing || pullDistance >= PULL_THRESHOLD) && <PulsingCircleIndicator size={32} label="Refreshing" />}
        </div>
        <div style={contentColumn}>
          <CalendarSectionWidget onSectionChanged={({ oldIndex }) => void changeSection(holders, oldIndex).catch(() => undefined)} />
          {listShown && <SectionContent onEndShown={onEndShown} />}
        </div>
        <MoreSpinner />
        {/* Room for the create button over the last tiles. */}
        <div style={createButtonRoom} />
      </div>
      <div style={topBar}>
        <ZemboTopNavigation
          hideDiscoverTools
          showMenu
          onAvatarTap={() => drawers.open(() => setProfileDrawer(true))}
          onMenuTap={() => drawers.open(() => setCalendarDrawer(true))}
        />
      </div>
      <CreateButton onPressed={() => void createEvent(holders)} />
      {drawers.made && (
        <Drawer
          anchor="right"
          open={calendarDrawer}
          onClose={() => setCalendarDrawer(false)}
          disablePortal
          slotProps={{
            paper: { style: { background: darkGradient, color: white, width: '80%' }, 'aria-label': l10n.eventsMyEvents },
            backdrop: { style: { backdropFilter: 'blur(4px)', WebkitBackdropFilter: 'blur(4px)' } },
          }}
        >
          <CalendarDrawer />
        </Drawer>
      )}
      {drawers.made && <ProfileMenuDrawer open={profileDrawer} onClose={() => setProfileDrawer(false)} />}
    </div>
  );
}
