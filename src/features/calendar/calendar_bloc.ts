import { addDays, format, isValid, max, parseISO, startOfDay } from 'date-fns';
import { BrowserDatePicker, type DatePicker, type DatePickRequest } from '../../platform/date_picker';
import { defineHolder, field, late } from '../../util/holder';

/** The events section names as stored: fixed English, lower-cased (not the catalog's labels). */
const SECTION_NAMES = ['Guide', 'Date & Chill', 'Bang'] as const;

const BACKEND_DAY_PATTERN = 'yyyy-MM-dd';
const FRONTEND_DAY_PATTERN = 'MMM dd';

const DAY_CHIPS = ['todayClicked', 'tomorrowClicked', 'nextDayClicked'] as const;
type DayChip = (typeof DAY_CHIPS)[number];

export interface CalendarBlocOptions {
  /** The other-day chip's picker; the browser's own date input by default. */
  readonly datePicker?: DatePicker;
  /** The clock (tests); the device's by default. */
  readonly now?: () => Date;
}

/** The events section and the event form's choices (day, place method, copies of the inputs); one for the run. */
export class CalendarBloc extends defineHolder({
  /** "Guide" until a section is chosen, then "guide", "date & chill" or "bang". */
  eventType: field<string>('Guide'),
  // Copies of the form's inputs, written beside the event holder's values.
  eventTitle: field<string | null>(''),
  eventDescription: field<string | null>(''),
  eventTime: field<string | null>(''),
  eventWebAddress: field<string | null>(''),
  bangEventTitle: field<string>(''),
  /** How the place is chosen: "GPS", or the catalog's map text. */
  chosenLocationMethod: field<string | null>(''),
  /** The address typed in the map method. */
  createEventManualAddress: field<string | null>(''),
  /** The link-my-profile switch as drawn. */
  checkboxLinkMyProfile: field<boolean | null>(false),
  todayClicked: field<boolean>(true),
  tomorrowClicked: field<boolean>(false),
  nextDayClicked: field<boolean>(false),
  gpsClicked: field<boolean>(true),
  mapClicked: field<boolean>(false),
  /** The picked day as the other-day chip shows it, "MMM dd"; null shows the chip's own label. */
  eventCustomTimeFrontend: field<string | null>(null),
  // The form's place and guide inputs, unwritten until the form writes them.
  eventVenue: late<string>(),
  eventName: late<string>(),
  eventContact: late<string>(),
  eventNote: late<string>(),
  /** The day picked with the date picker, "yyyy-MM-dd". */
  eventCustomTimeBackend: late<string>(),
}) {
  private readonly datePicker: DatePicker;
  private readonly now: () => Date;

  constructor(options: CalendarBlocOptions = {}) {
    super();
    this.datePicker = options.datePicker ?? new BrowserDatePicker();
    this.now = options.now ?? (() => new Date());
  }

  // ---- Values ----

  /** Stores the section of the index: 0 "guide", 1 "date & chill", any other "bang". */
  setEventTypeValue(index: number): void {
    const name = index === 0 ? SECTION_NAMES[0] : index === 1 ? SECTION_NAMES[1] : SECTION_NAMES[2];
    this.eventTypeValue = name.toLowerCase();
  }

  setEventTitle(value: string | null): void {
    this.eventTitleValue = value;
  }

  setEventDescription(value: string | null): void {
    this.eventDescriptionValue = value;
  }

  setEventTime(value: string | null): void {
    this.eventTimeValue = value;
  }

  setEventWebAddress(value: string | null): void {
    this.eventWebAddressValue = value;
  }

  setBangEventTitle(value: string): void {
    this.bangEventTitleValue = value;
  }

  setChosenLocationMethod(value: string | null): void {
    this.chosenLocationMethodValue = value;
  }

  setCreateEventManualAddress(value: string | null): void {
    this.createEventManualAddressValue = value;
  }

  setEventVenue(value: string): void {
    this.eventVenueValue = value;
  }

  setEventName(value: string): void {
    this.eventNameValue = value;
  }

  setEventContact(value: string): void {
    this.eventContactValue = value;
  }

  setEventNote(value: string): void {
    this.eventNoteValue = value;
  }

  toggleLinkMyProfileCheckbox(): void {
    this.checkboxLinkMyProfileValue = this.checkboxLinkMyProfileValue !== true;
  }

  setEventCustomTimeBackend(value: string): void {
    this.eventCustomTimeBackendValue = value;
  }
  /** Whether a day was ever picked or set (the value cannot be read before). */
  get hasEventCustomTimeBackend(): boolean {
    return this.eventCustomTimeBackendWritten;
  }

  setEventCustomTimeFrontend(value: string | null): void {
    this.eventCustomTimeFrontendValue = value;
  }

  // ---- Day chips ----

  toggleTodayClicked(): void {
    this.toggleDayChip('todayClicked');
  }

  toggleTomorrowClicked(): void {
    this.toggleDayChip('tomorrowClicked');
  }

  toggleNextDayClicked(): void {
    this.toggleDayChip('nextDayClicked');
  }

  /** Switches one chip; one switched on switches the other two off. */
  private toggleDayChip(chip: DayChip): void {
    this[`${chip}Value`] = !this[`${chip}Value`];
    if (!this[`${chip}Value`]) return;
    for (const other of DAY_CHIPS) {
      if (other !== chip) this[`${other}Value`] = false;
    }
  }

  resetDayClicked(): void {
    this.todayClickedValue = true;
    this.tomorrowClickedValue = false;
    this.nextDayClickedValue = false;
    this.eventCustomTimeFrontendValue = null;
  }

  /**
   * The chips for an edited event's day ("yyyy-MM-dd"): today's or tomorrow's chip, or the other-day
   * chip labelled with the day; an unreadable day shows the chips as a new form does.
   */
  showEventDay(dateText: string | null): void {
    const day = dateText === null ? null : parseISO(dateText);
    this.resetDayClicked();
    if (day === null || !isValid(day) || dateText === null) return;
    const text = this.getDateForBackend(day);
    if (text === this.getDate({ offset: 0 })) return;
    this.todayClickedValue = false;
    if (text === this.getDate({ offset: 1 })) {
      this.tomorrowClickedValue = true;
      return;
    }
    this.eventCustomTimeBackendValue = text;
    this.eventCustomTimeFrontendValue = this.getDateForFrontend(day);
    this.nextDayClickedValue = true;
  }

  /**
   * The other-day chip's range: from now to 1 January of the year a year from now, but never
   * before today (on 1 January of a leap year that rule alone ends before it starts).
   */
  datePickRange(): DatePickRequest {
    const now = this.now();
    const lastDate = new Date(this._getYear(), 0, 1);
    return { initialDate: now, firstDate: now, lastDate: max([lastDate, startOfDay(now)]) };
  }

  /** Opens the date picker; a picked day becomes the event's day and switches the other-day chip. */
  async selectDate(): Promise<void> {
    const picked = await this.datePicker.pickDate(this.datePickRange());
    if (picked === null) return;
    this.eventCustomTimeBackendValue = this.getDateForBackend(picked);
    this.eventCustomTimeFrontendValue = this.getDateForFrontend(picked);
    this.toggleNextDayClicked();
  }

  /** The day `offset` calendar days from today, "yyyy-MM-dd" (a daylight-saving change does not shift it). */
  getDate(options: { offset?: number } = {}): string {
    return this.getDateForBackend(addDays(this.now(), options.offset ?? 0));
  }

  getDateForFrontend(date: Date): string {
    return format(date, FRONTEND_DAY_PATTERN);
  }

  getDateForBackend(date: Date): string {
    return format(date, BACKEND_DAY_PATTERN);
  }

  /** The year of the moment 365 × 24 hours from now. */
  _getYear(): number {
    return new Date(this.now().getTime() + 365 * 24 * 60 * 60 * 1000).getFullYear();
  }

  // ---- Place chips ----

  toggleLocationClicked(): void {
    this.gpsClickedValue = !this.gpsClickedValue;
    this.mapClickedValue = !this.mapClickedValue;
  }

  /**
   * A tap on a place chip: its method, and the mark on that chip. Unlike a toggle, a tap on the
   * marked chip leaves the mark there, so the mark and the method always agree.
   */
  chooseLocationChip(method: string, isMap: boolean): void {
    this.setChosenLocationMethod(method);
    if (this.gpsClickedValue !== !isMap) this.gpsClickedValue = !isMap;
    if (this.mapClickedValue !== isMap) this.mapClickedValue = isMap;
  }

  /** Clears the title, description and time copies. */
  resetEventValues(): void {
    this.eventTitleValue = null;
    this.eventDescriptionValue = null;
    this.eventTimeValue = null;
  }
}
