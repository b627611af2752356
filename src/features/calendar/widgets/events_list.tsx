import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { OverviewEvent } from '../../../models/overview_event/overview_event';
import { BangEventTile } from './bang_event_tile';
import { FUN_DETAIL_ROUTE, openBangEvent, openGuideOrFunEvent, pressBangButton } from './event_taps';
import { FunEventTile } from './fun_event_tile';
import { useEventTapScope } from './use_event_taps';

/** Date & Chill tiles are liked in the section of the fun and bang events. */
const SECTION = 'fun';

/** The bang tile's button label: "Edit" for the member's own event, an invitation or "Join" without membership, else the membership itself. */
export function bangButtonLabel(event: Pick<OverviewEvent, 'isMine' | 'membership' | 'isPrivate'>): string {
  if (event.isMine) return 'Edit';
  if (event.membership === '') return event.isPrivate ? 'Accept' : 'Join';
  return event.membership;
}

/** The events of one Date & Chill day group: a fun tile per date event, a bang tile per chill event. */
export function EventsList({ events }: { readonly events: readonly OverviewEvent[] }): ReactNode {
  const scope = useEventTapScope();
  if (events.length === 0) return <Box data-testid="events-list" />;
  return (
    <Box data-testid="events-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {events.map((placed, index) => {
        // The first event of the list with this position's id.
        const event = events.find((candidate) => candidate.id === placed.id) ?? placed;
        const like = (): void => scope.eventBloc.toggleEventFavorite(event.id, event.isLiked, SECTION);
        if (event.type === 'fun') {
          return (
            <FunEventTile
              key={`${event.id}-${index}`}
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
            key={`${event.id}-${index}`}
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
      })}
    </Box>
  );
}
