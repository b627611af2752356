import { memo, type CSSProperties, type ReactNode } from 'react';
import type { OverviewEvent } from '../../../models/overview_event/overview_event';
import { metersToKilometersEvent, metersToMilesEvent, type AwayWord } from '../../../util/location_util';
import { GUIDE_DETAIL_ROUTE, openGuideOrFunEvent } from './event_taps';
import { GuideEventTile } from './guide_event_tile';
import { useEventTapScope } from './use_event_taps';

// A plain element: one per day drawn.
const listStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 12 };

const SECTION = 'guide';
const NO_VENUE = 'No venue';

/** A guide event's distance in the member's units, from its whole metres. */
export function guideDistance(distanceMeters: number, unitSystem: string, l10n: AwayWord): string {
  const meters = Math.trunc(distanceMeters);
  return unitSystem === 'imperial' ? metersToMilesEvent(meters, l10n) : metersToKilometersEvent(meters, l10n);
}

type TapScope = ReturnType<typeof useEventTapScope>;

/** One tile; drawn again only when its event or the tap scope changes. */
const GuideRow = memo(function GuideRow({ event, scope }: { readonly event: OverviewEvent; readonly scope: TapScope }): ReactNode {
  return (
    <GuideEventTile
      title={event.title}
      venue={event.venue ?? NO_VENUE}
      time={event.time}
      locality={event.locality}
      likes={String(event.likes)}
      photoSmall={event.photoSmall}
      onTap={() => void openGuideOrFunEvent(scope, event, GUIDE_DETAIL_ROUTE)}
      onLike={() => scope.eventBloc.toggleEventFavorite(event.id, event.isLiked, SECTION)}
      liked={event.isLiked}
      distance={guideDistance(event.distanceMeters, scope.unitSystem, scope.l10n)}
      featured={event.featured === 'yes'}
    />
  );
});

/** The events of one guide day group (or of one pinned guide event). */
export const GuideList = memo(function GuideList({ events }: { readonly events: readonly OverviewEvent[] }): ReactNode {
  const scope = useEventTapScope();
  if (events.length === 0) return <div data-testid="guide-list" />;
  return (
    <div data-testid="guide-list" style={listStyle}>
      {events.map((event, index) => (
        <GuideRow key={`${event.id}-${index}`} event={event} scope={scope} />
      ))}
    </div>
  );
});
