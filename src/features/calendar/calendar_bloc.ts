import type { BehaviorSubject, Observable } from 'rxjs';
import { addDays, format, isValid, max, parseISO, startOfDay } from 'date-fns';
import { BrowserDatePicker, type DatePicker, type DatePickRequest } from '../../platform/date_picker';
import { LateStream } from '../../util/late_stream';
import { SeededStreams, type Resettable } from '../../util/seeded_streams';

/** The events section names as stored: fixed English, lower-cased (not the catalog's labels). */
const SECTION_NAMES = ['Guide', 'Date & Chill', 'Bang'] as const;

const BACKEND_DAY_PATTERN = 'yyyy-MM-dd';
const FRONTEND_DAY_PATTERN = 'MMM dd';

export interface CalendarBlocOptions {
  /** The other-day chip's picker; the browser's own date input by default. */
  readonly datePicker?: DatePicker;
  /** The clock (tests); the device's by default. */
  readonly now?: () => Date;
}

/** The events section and the event form's choices (day, place method, copies of the inputs); one for the run. */
export class CalendarBloc implements Resettable {
  private readonly streams = new SeededStreams();
  private readonly eventType = this.streams.add<string>('Guide');
  private readonly eventTitle = this.streams.add<string | null>('');
  private readonly eventDescription = this.streams.add<string | null>('');
  private readonly eventTime = this.streams.add<string | null>('');
  private readonly eventWebAddress = this.streams.add<string | null>('');
  private readonly bangEventTitle = this.streams.add<string>('');
  private readonly chosenLocationMethod = this.streams.add<string | null>('');
  private readonly createEventManualAddress = this.streams.add<string | null>('');
  private readonly eventVenue = new LateStream<string>('eventVenueValue');
  private readonly eventName = new LateStream<string>('eventNameValue');
  private readonly eventContact = new LateStream<string>('eventContactValue');
  private readonly eventNote = new LateStream<string>('eventNoteValue');
  private readonly checkboxLinkMyProfile = this.streams.add<boolean | null>(false);
  private readonly todayClicked = this.streams.add<boolean>(true);
  private readonly tomorrowClicked = this.streams.add<boolean>(false);
  private readonly nextDayClicked = this.streams.add<boolean>(false);
  private readonly gpsClicked = this.streams.add<boolean>(true);
  private readonly mapClicked = this.streams.add<boolean>(false);
  private readonly eventCustomTimeBackend = new LateStream<string>('eventCustomTimeBackendValue');
  private readonly eventCustomTimeFrontend = this.streams.add<string | null>(null);
  private readonly lateStreams = [this.eventVenue, this.eventName, this.eventContact, this.eventNote, this.eventCustomTimeBackend];
  private readonly datePicker: DatePicker;
  private readonly now: () => Date;

  constructor(options: CalendarBlocOptions = {}) {
    this.datePicker = options.datePicker ?? new BrowserDatePicker();
    this.now = options.now ?? (() => new Date());
  }

  // ---- Values ----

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

  // Copies of the form's inputs, written beside the event holder's values.

  get eventTitleValue(): string | null {
    return this.eventTitle.value;
  }
  setEventTitle(value: string | null): void {
    this.eventTitle.next(value);
  }
  get eventTitleStream(): BehaviorSubject<string | null> {
    return this.eventTitle;
  }

  get eventDescriptionValue(): string | null {
    return this.eventDescription.value;
  }
  setEventDescription(value: string | null): void {
    this.eventDescription.next(value);
  }
  get eventDescriptionStream(): BehaviorSubject<string | null> {
    return this.eventDescription;
  }

  get eventTimeValue(): string | null {
    return this.eventTime.value;
  }
  setEventTime(value: string | null): void {
    this.eventTime.next(value);
  }
  get eventTimeStream(): BehaviorSubject<string | null> {
    return this.eventTime;
  }

  get eventWebAddressValue(): string | null {
    return this.eventWebAddress.value;
  }
  setEventWebAddress(value: string | null): void {
    this.eventWebAddress.next(value);
  }
  get eventWebAddressStream(): BehaviorSubject<string | null> {
    return this.eventWebAddress;
  }

  get bangEventTitleValue(): string {
    return this.bangEventTitle.value;
  }
  setBangEventTitle(value: string): void {
    this.bangEventTitle.next(value);
  }
  get bangEventTitleStream(): BehaviorSubject<string> {
    return this.bangEventTitle;
  }

  /** How the place is chosen: "GPS", or the catalog's map text. */
  get chosenLocationMethodValue(): string | null {
    return this.chosenLocationMethod.value;
  }
  setChosenLocationMethod(value: string | null): void {
    this.chosenLocationMethod.next(value);
  }
  get chosenLocationMethodStream(): BehaviorSubject<string | null> {
    return this.chosenLocationMethod;
  }

  /** The address typed in the map method. */
  get createEventManualAddressValue(): string | null {
    return this.createEventManualAddress.value;
  }
  setCreateEventManualAddress(value: string | null): void {
    this.createEventManualAddress.next(value);
  }
  get createEventManualAddressStream(): BehaviorSubject<string | null> {
    return this.createEventManualAddress;
  }

  get eventVenueValue(): string {
    return this.eventVenue.value;
  }
  setEventVenue(value: string): void {
    this.eventVenue.next(value);
  }
  get eventVenueStream(): Observable<string> {
    return this.eventVenue.stream;
  }

  get eventNameValue(): string {
    return this.eventName.value;
  }
  setEventName(value: string): void {
    this.eventName.next(value);
  }
  get eventNameStream(): Observable<string> {
    return this.eventName.stream;
  }

  get eventContactValue(): string {
    return this.eventContact.value;
  }
  setEventContact(value: string): void {
    this.eventContact.next(value);
  }
  get eventContactStream(): Observable<string> {
    return this.eventContact.stream;
  }

  get eventNoteValue(): string {
    return this.eventNote.value;
  }
  setEventNote(value: string): void {
    this.eventNote.next(value);
  }
  get eventNoteStream(): Observable<string> {
    return this.eventNote.stream;
  }

  /** The link-my-profile switch as drawn. */
  get checkboxLinkMyProfileValue(): boolean | null {
    return this.checkboxLinkMyProfile.value;
  }
  get checkboxLinkMyProfileStream(): BehaviorSubject<boolean | null> {
    return this.checkboxLinkMyProfile;
  }
  toggleLinkMyProfileCheckbox(): void {
    this.checkboxLinkMyProfile.next(this.checkboxLinkMyProfile.value !== true);
  }

  get todayClickedValue(): boolean {
    return this.todayClicked.value;
  }
  get todayClickedStream(): BehaviorSubject<boolean> {
    return this.todayClicked;
  }

  get tomorrowClickedValue(): boolean {
    return this.tomorrowClicked.value;
  }
  get tomorrowClickedStream(): BehaviorSubject<boolean> {
    return this.tomorrowClicked;
  }

  get nextDayClickedValue(): boolean {
    return this.nextDayClicked.value;
  }
  get nextDayClickedStream(): BehaviorSubject<boolean> {
    return this.nextDayClicked;
  }

  get gpsClickedValue(): boolean {
    return this.gpsClicked.value;
  }
  get gpsClickedStream(): BehaviorSubject<boolean> {
    return this.gpsClicked;
  }

  get mapClickedValue(): boolean {
    return this.mapClicked.value;
  }
  get mapClickedStream(): BehaviorSubject<boolean> {
    return this.mapClicked;
  }

  /** The day picked with the date picker, "yyyy-MM-dd". */
  get eventCustomTimeBackendValue(): string {
    return this.eventCustomTimeBackend.value;
  }
  setEventCustomTimeBackend(value: string): void {
    this.eventCustomTimeBackend.next(value);
  }
  /** Whether a day was ever picked or set (the value cannot be read before). */
  get hasEventCustomTimeBackend(): boolean {
    return this.eventCustomTimeBackend.isWritten;
  }
  get eventCustomTimeBackendStream(): Observable<string> {
    return this.eventCustomTimeBackend.stream;
  }

  /** The picked day as the other-day chip shows it, "MMM dd"; null shows the chip's own label. */
  get eventCustomTimeFrontendValue(): string | null {
    return this.eventCustomTimeFrontend.value;
  }
  setEventCustomTimeFrontend(value: string | null): void {
    this.eventCustomTimeFrontend.next(value);
  }
  get eventCustomTimeFrontendStream(): BehaviorSubject<string | null> {
    return this.eventCustomTimeFrontend;
  }

  // ---- Day chips ----

  toggleTodayClicked(): void {
    this.toggleDayChip(this.todayClicked);
  }

  toggleTomorrowClicked(): void {
    this.toggleDayChip(this.tomorrowClicked);
  }

  toggleNextDayClicked(): void {
    this.toggleDayChip(this.nextDayClicked);
  }

  /** Switches one chip; one switched on switches the other two off. */
  private toggleDayChip(chip: BehaviorSubject<boolean>): void {
    chip.next(!chip.value);
    if (!chip.value) return;
    for (const other of [this.todayClicked, this.tomorrowClicked, this.nextDayClicked]) {
      if (other !== chip) other.next(false);
    }
  }

  resetDayClicked(): void {
    this.todayClicked.next(true);
    this.tomorrowClicked.next(false);
    this.nextDayClicked.next(false);
    this.eventCustomTimeFrontend.next(null);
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
    this.todayClicked.next(false);
    if (text === this.getDate({ offset: 1 })) {
      this.tomorrowClicked.next(true);
      return;
    }
    this.eventCustomTimeBackend.next(text);
    this.eventCustomTimeFrontend.next(this.getDateForFrontend(day));
    this.nextDayClicked.next(true);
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
    this.eventCustomTimeBackend.next(this.getDateForBackend(picked));
    this.eventCustomTimeFrontend.next(this.getDateForFrontend(picked));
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
    this.gpsClicked.next(!this.gpsClicked.value);
    this.mapClicked.next(!this.mapClicked.value);
  }

  /**
   * A tap on a place chip: its method, and the mark on that chip. Unlike a toggle, a tap on the
   * marked chip leaves the mark there, so the mark and the method always agree.
   */
  chooseLocationChip(method: string, isMap: boolean): void {
    this.setChosenLocationMethod(method);
    if (this.gpsClicked.value !== !isMap) this.gpsClicked.next(!isMap);
    if (this.mapClicked.value !== isMap) this.mapClicked.next(isMap);
  }

  /** Clears the title, description and time copies. */
  resetEventValues(): void {
    this.eventTitle.next(null);
    this.eventDescription.next(null);
    this.eventTime.next(null);
  }

  // ---- Lifecycle ----

  /** Everything back to its seed, at sign-out. */
  reset(): void {
    this.streams.reset();
    for (const late of this.lateStreams) late.reset();
  }

  dispose(): void {
    this.streams.complete();
    for (const late of this.lateStreams) late.complete();
  }
}
