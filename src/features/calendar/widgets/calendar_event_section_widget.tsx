import { memo, useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Observable } from 'rxjs';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { useProvided } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { MainButton } from '../../../widgets/buttons';
import { PulsingCircleIndicator } from '../../../widgets/pulsing_circle_indicator';
import { TextStyles } from '../../../widgets/text_styles';
import { EventBloc } from '../../event/event_bloc';
import type { EventDate } from '../../event/shared/event_date';
import { EventsList } from './events_list';
import { GuideList } from './guide_list';
import { NoEventsNearby } from './no_events_nearby';
import { black45 } from '../../../widgets/zembo_colors';

export interface CalendarEventSectionWidgetProps {
  /** The section's day groups. */
  readonly stream: Observable<EventDate[]>;
  /** Shown until the stream delivers. */
  readonly initialGroups: EventDate[];
  /** "fun" lays the groups out as Date & Chill tiles; any other type ("guide") as guide tiles. */
  readonly sectionType: string;
  /** Whether the no-events view follows the last group. */
  readonly showNoEventsNearby: boolean;
  /**
   * Called when the end of the last day comes into view: a scroll that stops there (a swipe that
   * ends at the bottom) then still pages, whatever scroll events the list's own measuring gave.
   */
  readonly onEndShown?: () => void;
}

// Plain elements with fixed style objects: the first days are drawn while the member waits for them.
/** The space under each day is inside its item, so that the list can measure it. */
const groupStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 16 };
const headerRow: CSSProperties = { display: 'flex', justifyContent: 'center' };
const headerText: CSSProperties = {
  ...TextStyles.boldText,
  fontSize: 15,
  margin: 0,
  paddingLeft: 16,
  paddingRight: 16,
  paddingTop: 4,
  paddingBottom: 4,
  borderRadius: '12px',
  backgroundColor: black45,
  textAlign: 'center',
};
const showMoreRow: CSSProperties = { display: 'flex', justifyContent: 'center', minHeight: 40 };
const sectionColumn: CSSProperties = { display: 'flex', flexDirection: 'column' };
/** Days drawn beyond the visible part, so that a quick swipe finds them ready. */
const OVERSCAN_PX = 600;
/** How far the drawn part grows per step towards `OVERSCAN_PX`: a few tiles a task, none long. */
const OVERSCAN_STEP_PX = 200;
/** Days drawn with the list itself, before it has measured anything: the first tiles come at once. */
const FIRST_DAYS = 1;

/** Marks the element a screen scrolls its day groups in, so that the groups need not look for it. */
export const SCROLL_PARENT_ATTRIBUTE = 'data-scroll-parent';

/**
 * The nearest ancestor that scrolls vertically: the list the days are laid out in. A marked one is
 * found without reading styles, which would make the browser lay out the new page at once.
 */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  const marked = element?.parentElement?.closest<HTMLElement>(`[${SCROLL_PARENT_ATTRIBUTE}]`) ?? null;
  if (marked !== null) return marked;
  for (let node = element?.parentElement ?? null; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

function GroupHeader({ text }: { readonly text: string }): ReactNode {
  return (
    <div style={headerRow}>
      <h3 style={headerText}>{text}</h3>
    </div>
  );
}

interface DayGroupProps {
  readonly group: EventDate;
  readonly sectionType: string;
  readonly loading: boolean;
  readonly invitedLabel: string;
  readonly showMoreLabel: string;
  readonly onShowMore: (group: EventDate) => void;
}

/** One day: its header, its tiles and "Show more..." while the day has further events. */
const DayGroup = memo(function DayGroup({
  group,
  sectionType,
  loading,
  invitedLabel,
  showMoreLabel,
  onShowMore,
}: DayGroupProps): ReactNode {
  return (
    <section data-testid="event-day-group" style={groupStyle}>
      <GroupHeader text={group.special ? invitedLabel : group.label} />
      {sectionType === 'fun' ? <EventsList events={group.events} /> : <GuideList events={group.events} />}
      {group.hasMore && (
        <div style={showMoreRow}>
          {loading ? (
            <PulsingCircleIndicator size={40} />
          ) : (
            <MainButton width={140} height={40} fontSize={13} text={showMoreLabel} onPressed={() => onShowMore(group)} />
          )}
        </div>
      )}
    </section>
  );
});

/**
 * One section's day groups: a header per day, the day's tiles, and "Show more..." for a day with
 * further events. Only the days near the visible part are in the page, whatever the number of
 * events. Only the day whose further events load shows the spinner.
 */
export function CalendarEventSectionWidget({
  stream,
  initialGroups,
  sectionType,
  showNoEventsNearby,
  onEndShown,
}: CalendarEventSectionWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const eventBloc = useProvided(EventBloc);
  const groups = useStream(stream, initialGroups);
  // The day whose further events are loading; kept across new groups from the stream.
  const [loadingDay, setLoadingDay] = useState<number | null>(null);
  const anchor = useRef<HTMLDivElement>(null);
  // Undefined until looked for; null: the page itself scrolls.
  const [scrollParent, setScrollParent] = useState<HTMLElement | null | undefined>(undefined);
  useLayoutEffect(() => setScrollParent(scrollParentOf(anchor.current)), []);
  // The days in view are drawn first; those beyond it join in steps once the first ones are on
  // screen, each step in a task after the frame that showed the one before.
  const [overscan, setOverscan] = useState(0);
  const growing = useRef(false);
  const drawn = useCallback((items: readonly unknown[]): void => {
    if (items.length === 0 || growing.current) return;
    growing.current = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        growing.current = false;
        setOverscan((current) => Math.min(OVERSCAN_PX, current + OVERSCAN_STEP_PX));
      }, 0),
    );
  }, []);
  const showMore = useCallback(
    (group: EventDate): void => {
      setLoadingDay(group.date.getTime());
      void eventBloc
        .fetchFarEvents(group.date, sectionType)
        .catch(() => undefined)
        .finally(() => setLoadingDay(null));
    },
    [eventBloc, sectionType],
  );
  return (
    <div ref={anchor} data-testid="calendar-event-section" data-section={sectionType} style={sectionColumn}>
      {scrollParent !== undefined && groups.length > 0 && (
        <Virtuoso<EventDate>
          data={groups}
          {...(scrollParent === null ? { useWindowScroll: true } : { customScrollParent: scrollParent })}
          computeItemKey={(index, group) => `${group.label}-${index}`}
          initialItemCount={Math.min(FIRST_DAYS, groups.length)}
          increaseViewportBy={overscan}
          itemsRendered={overscan < OVERSCAN_PX ? drawn : undefined}
          atBottomStateChange={(atBottom) => {
            if (atBottom) onEndShown?.();
          }}
          itemContent={(_index, group) => (
            <DayGroup
              group={group}
              sectionType={sectionType}
              loading={loadingDay === group.date.getTime()}
              invitedLabel={l10n.invited}
              showMoreLabel={l10n.showMore}
              onShowMore={showMore}
            />
          )}
        />
      )}
      {showNoEventsNearby && <NoEventsNearby />}
    </div>
  );
}
