import { BehaviorSubject } from 'rxjs';

/** The events section names as stored: fixed English, lower-cased (not the catalog's labels). */
const SECTION_NAMES = ['Guide', 'Date & Chill', 'Bang'] as const;

/** The events section and the event form's choices; one for the run. */
export class CalendarBloc {
  private readonly eventType = new BehaviorSubject<string>('Guide');

  /** "Guide" until a section is chosen, then "guide", "date & chill" or "bang". */
  get eventTypeValue(): string {
    return this.eventType.value;
  }
  get eventTypeStream(): BehaviorSubject<string> {
    return this.eventType;
  }

  /** Stores the section of the index: 0 "guide", 1 "date & chill", any other "bang". */
  setEventTypeValue(index: number): void {
    const name = index === 0 ? SECTION_NAMES[0] : index === 1 ? SECTION_NAMES[1] : SECTION_NAMES[2];
    this.eventType.next(name.toLowerCase());
  }
}
