import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { useProvided } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { TextStyles } from '../../../widgets/text_styles';
import { black45, darkLabel, green35, white60, zemboGreen } from '../../../widgets/zembo_colors';
import { EventBloc } from '../../event/event_bloc';

/** The section names as the events tab stores them. */
export const GUIDE_SECTION = 'guide';
export const DATE_AND_CHILL_SECTION = 'date & chill';

/**
 * The section the tab's paging and segments follow: the event holder's section text, or, while a
 * form reset has cleared it, the section of the shown lists.
 */
export function currentSection(eventBloc: Pick<EventBloc, 'eventTypeValue' | 'sectionIndexValue'>): string {
  const type = eventBloc.eventTypeValue;
  if (type !== null) return type.toLowerCase();
  return eventBloc.sectionIndexValue === 0 ? GUIDE_SECTION : DATE_AND_CHILL_SECTION;
}

/** Stores the tapped section's index; answers the index before. */
function storeSection(eventBloc: EventBloc, index: number): number {
  const oldIndex = eventBloc.sectionIndexValue;
  eventBloc.sectionIndexValue = index;
  return oldIndex;
}

export interface EventSegmentProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One segment: dimmed while not selected; selected, dark bold text on a green pill that fades in. */
export function EventSegment({ label, selected, onTap }: EventSegmentProps): ReactNode {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{ position: 'relative', flex: 1, height: 36, borderRadius: '18px' }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '18px',
          backgroundColor: zemboGreen,
          boxShadow: `0 2px 8px ${green35}`,
          opacity: selected ? 1 : 0,
          transition: 'opacity 200ms ease-in-out',
        }}
      />
      <Box
        component="span"
        sx={{
          position: 'relative',
          ...(selected ? { ...TextStyles.boldText, color: darkLabel } : { ...TextStyles.normalText, color: white60 }),
          transition: 'color 200ms ease-in-out',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

export interface CalendarSectionWidgetProps {
  /** Runs after the tapped index has been stored, with the index before the change. */
  readonly onSectionChanged: (change: { readonly oldIndex: number }) => void;
}

/** The events tab's section bar: Guide and Date & Chill. */
export function CalendarSectionWidget({ onSectionChanged }: CalendarSectionWidgetProps): ReactNode {
  const l10n = useAppLocalizations();
  const eventBloc = useProvided(EventBloc);
  // Both the shown section and the section text decide the highlight.
  useStream(eventBloc.sectionIndexStream);
  useStream(eventBloc.eventTypeStream);
  const section = currentSection(eventBloc);
  const tap = (index: number): void => onSectionChanged({ oldIndex: storeSection(eventBloc, index) });
  const labels = [l10n.eventsGuide, l10n.eventsDateAndChill];
  return (
    <Box
      role="group"
      aria-label="Event sections"
      data-testid="calendar-section-bar"
      sx={{ display: 'flex', gap: 0.5, mx: 2, p: 0.5, borderRadius: '22px', backgroundColor: black45 }}
    >
      {labels.map((label, index) => (
        <EventSegment key={label} label={label} selected={section === label.toLowerCase()} onTap={() => tap(index)} />
      ))}
    </Box>
  );
}
