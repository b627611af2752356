import { memo, type CSSProperties, useMemo, type ReactNode } from 'react';
import type { OverviewEvent } from '../../../models/overview_event/overview_event';
import { BangEventTile } from './bang_event_tile';
import { FUN_DETAIL_ROUTE, openBangEvent, openGuideOrFunEvent, pressBangButton } from './event_taps';
import { FunEventTile } from './fun_event_tile';
import { useEventTapScope } from './use_event_taps';

// A plain element: one per day drawn.
const listStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12 };

/** Date & Chill tiles are liked in the section of the fun and bang events. */
const SECTION = 'fun';

/** The bang tile's button label: "Edit" for the member's own event, an invitation or "Join" without membership, else the membership itself. */
export function bangButtonLabel(event: Pick<OverviewEvent, 'isMine' | 'membership' | 'isPrivate'>): string {
  if (event.isMine) return 'Edit';
  if (event.membership === '') return event.isPrivate ? 'Accept' : 'Join';
  return event.membership;
}

type TapScope = ReturnType<typeof useEventTapScope>;

/** One tile; drawn again only when its event or the tap scope changes. */
const EventRow = memo(function EventRow({ event, scope }: { readonly event: OverviewEvent; readonly scope: TapScope }): ReactNode {
  const like = (): void => scope.eventBloc.toggleEventFavorite(event.id, event.isLiked, SECTION);
  if (event.type === 'fun') {
    return (
      <FunEventTile
        title={event.title}
        time={event.time}
        locality={event.locality}
        unreadMessages={event.unreadMessages}
        likes={String(event.likes)}
        photoSmall={event.photoSmall}
        onTap={() => void openGuideOrFunEvent(scope, event, FUN_DETAIL_ROUTE)}
        onLike={like}
        liked={event.isLiked}
        isOnline={event.isOnline}
        wasRecentlyOnline={event.wasRecentlyOnline}
      />
    );
  }
  return (
    <BangEventTile
      title={event.title}
      locality={event.locality}
      likes={String(event.likes)}
      photoSmall={event.photoSmall}
      onTap={() => void openBangEvent(scope, event)}
      onButton={(answer) => void pressBangButton(scope, event, answer)}
      onLike={like}
      liked={event.isLiked}
      isPrivate={event.isPrivate}
      isOnline={event.isOnline}
      wasRecentlyOnline={event.wasRecentlyOnline}
      buttonLabel={bangButtonLabel(event)}
      members={event.members}
    />
  );
});

/** The events of one Date & Chill day group: a fun tile per date event, a bang tile per chill event. */
export const EventsList = memo(function EventsList({ events }: { readonly events: readonly OverviewEvent[] }): ReactNode {
  const scope = useEventTapScope();
  // A position shows the first event of the list with its id; found once per list, not per tile.
  const firstById = useMemo(() => {
    const found = new Map<number, OverviewEvent>();
    for (const event of events) if (!found.has(event.id)) found.set(event.id, event);
    return found;
  }, [events]);
  if (events.length === 0) return <div data-testid="events-list" />;
  return (
    <div data-testid="events-list" style={listStyle}>
      {events.map((placed, index) => (
        <EventRow key={`${placed.id}-${index}`} event={firstById.get(placed.id) ?? placed} scope={scope} />
      ))}
    </div>
  );
});
