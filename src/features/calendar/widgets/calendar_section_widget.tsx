import type { CSSProperties, ReactNode } from 'react';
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

// Plain elements with fixed style objects: drawn as the events tab opens.
const segmentButton: CSSProperties = { position: 'relative', flex: 1, height: 36, borderRadius: '18px' };
const pillStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: '18px',
  backgroundColor: zemboGreen,
  boxShadow: `0 2px 8px ${green35}`,
  transition: 'opacity 200ms ease-in-out',
};
const pillShown: CSSProperties = { ...pillStyle, opacity: 1 };
const pillHidden: CSSProperties = { ...pillStyle, opacity: 0 };
const labelSelected: CSSProperties = {
  position: 'relative',
  ...TextStyles.boldText,
  color: darkLabel,
  transition: 'color 200ms ease-in-out',
};
const labelPlain: CSSProperties = { position: 'relative', ...TextStyles.normalText, color: white60, transition: 'color 200ms ease-in-out' };
const barStyle: CSSProperties = {
  display: 'flex',
  gap: 4,
  marginLeft: 16,
  marginRight: 16,
  padding: 4,
  borderRadius: '22px',
  backgroundColor: black45,
};

export interface EventSegmentProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One segment: dimmed while not selected; selected, dark bold text on a green pill that fades in. */
export function EventSegment({ label, selected, onTap }: EventSegmentProps): ReactNode {
  return (
    <ButtonBase aria-pressed={selected} onClick={onTap} style={segmentButton}>
      <div aria-hidden style={selected ? pillShown : pillHidden} />
      <span style={selected ? labelSelected : labelPlain}>{label}</span>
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
    <div role="group" aria-label="Event sections" data-testid="calendar-section-bar" style={barStyle}>
      {labels.map((label, index) => (
        <EventSegment key={label} label={label} selected={section === label.toLowerCase()} onTap={() => tap(index)} />
      ))}
    </div>
  );
}
