import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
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

export interface CalendarEventSectionWidgetProps {
  /** The section's day groups. */
  readonly stream: Observable<EventDate[]>;
  /** Shown until the stream delivers. */
  readonly initialGroups: EventDate[];
  /** "fun" lays the groups out as Date & Chill tiles; any other type ("guide") as guide tiles. */
  readonly sectionType: string;
  /** Whether the no-events view follows the last group. */
  readonly showNoEventsNearby: boolean;
}

/**
 * A day off screen is neither laid out nor painted (every loaded page stays in the list); its last
 * drawn height holds its place.
 */
const groupSx = { display: 'flex', flexDirection: 'column', gap: 1.5, contentVisibility: 'auto', containIntrinsicSize: 'auto 450px' } as const;

function GroupHeader({ text }: { readonly text: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box component="h3" sx={{ ...TextStyles.boldText, fontSize: 15, m: 0, px: 2, py: 0.5, borderRadius: '12px', backgroundColor: 'rgba(0, 0, 0, 0.45)', textAlign: 'center' }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * One section's day groups, laid out in full: a header per day, the day's tiles, and "Show more..."
 * for a day with further events. Only the day whose further events load shows the spinner.
 */
export function CalendarEventSectionWidget({ stream, initialGroups, sectionType, showNoEventsNearby }: CalendarEventSectionWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const eventBloc = useProvided(EventBloc);
  const groups = useStream(stream, initialGroups);
  // The day whose further events are loading; kept across new groups from the stream.
  const [loadingDay, setLoadingDay] = useState<number | null>(null);
  const showMore = async (group: EventDate): Promise<void> => {
    setLoadingDay(group.date.getTime());
    try {
      await eventBloc.fetchFarEvents(group.date, sectionType);
    } finally {
      setLoadingDay(null);
    }
  };
  return (
    <Box data-testid="calendar-event-section" data-section={sectionType} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {groups.map((group, index) => (
        <Box component="section" key={`${group.label}-${index}`} data-testid="event-day-group" sx={groupSx}>
          <GroupHeader text={group.special ? l10n.invited : group.label} />
          {sectionType === 'fun' ? <EventsList events={group.events} /> : <GuideList events={group.events} />}
          {group.hasMore && (
            <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 40 }}>
              {loadingDay === group.date.getTime() ? (
                <PulsingCircleIndicator size={40} />
              ) : (
                <MainButton width={140} height={40} fontSize={13} text={l10n.showMore} onPressed={() => void showMore(group)} />
              )}
            </Box>
          )}
        </Box>
      ))}
      {showNoEventsNearby && <NoEventsNearby />}
    </Box>
  );
}
