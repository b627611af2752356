import { BehaviorSubject } from 'rxjs';
import { format, isValid, parseISO } from 'date-fns';
import { isJsonArray, isJsonObject, isJsonNumber, type JsonObject, type JsonValue } from '../../models/json';
import type { Event } from '../../models/event/event';
import { OverviewEvent } from '../../models/overview_event/overview_event';
import type { EventService } from '../../services/event_service';
import type { SecureStorage } from '../../services/secure_storage';
import type { ChatNotificationBloc } from '../chat/chat_notification_bloc';
import { EventDate } from './event_date';

const INVITED = 'invited';
const ACCEPTED_INVITATIONS = 'accepted invitations';

interface SectionList {
  readonly source: BehaviorSubject<JsonObject[]>;
  readonly groups: BehaviorSubject<EventDate[]>;
  readonly kinds: readonly string[];
}

/** "guide" in any case is the guide section; any other text, or none, is date and chill. */
function isGuideSection(section: string | null): boolean {
  return section !== null && section.toLowerCase() === 'guide';
}

function parseDay(text: string): Date | null {
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

function countOf(value: JsonValue | undefined): number {
  return isJsonNumber(value) ? Number(value) : 0;
}

/** Reads every event object of a list; an entry that is not an event is left out. */
function readEvents(value: JsonValue | undefined): OverviewEvent[] {
  if (!isJsonArray(value)) return [];
  const events: OverviewEvent[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    try {
      events.push(OverviewEvent.fromJson(item));
    } catch {
      // One unreadable event must not hide the rest of its day.
    }
  }
  return events;
}

/**
 * The events state: the lists by day of the guide and of the date-and-chill section, the pinned
 * guide events and the chosen event.
 */
export class EventBloc {
  private readonly chosenEvent = new BehaviorSubject<Event | null>(null);
  private readonly eventType = new BehaviorSubject<string | null>('guide');
  private readonly loadingEvents = new BehaviorSubject<boolean>(false);
  private readonly loadingMoreEvents = new BehaviorSubject<boolean>(false);
  private readonly currentEventLikes = new BehaviorSubject<number | null>(0);
  private readonly sectionIndex = new BehaviorSubject<number>(0);
  private readonly membershipRequests = new BehaviorSubject<number[]>([]);
  private readonly newGuideEvents = new BehaviorSubject<JsonObject[]>([]);
  private readonly newFunEvents = new BehaviorSubject<JsonObject[]>([]);
  private readonly stickyEvents = new BehaviorSubject<JsonObject[]>([]);
  private readonly currentStickyEvents = new BehaviorSubject<EventDate[]>([]);
  private readonly currentGuideEvents = new BehaviorSubject<EventDate[]>([]);
  private readonly currentFunEvents = new BehaviorSubject<EventDate[]>([]);

  /** Last requested page of the guide list. */
  guideLoadedPage = 0;
  /** Last requested page of the date-and-chill list. */
  dateChillLoadedPage = 0;

  constructor(
    readonly eventService: EventService,
    readonly secureStorage: SecureStorage,
    readonly chatNotificationBloc: ChatNotificationBloc,
  ) {}

  // ---- Values ----

  /** The event that the detail and chat screens show. */
  get chosenEventValue(): Event | null {
    return this.chosenEvent.value;
  }
  setChosenEvent(event: Event | null): void {
    this.chosenEvent.next(event);
  }
  get chosenEventStream(): BehaviorSubject<Event | null> {
    return this.chosenEvent;
  }

  /** The events section as text; readers lower-case it and test it against "guide". */
  get eventTypeValue(): string | null {
    return this.eventType.value;
  }
  set eventTypeValue(value: string | null) {
    this.eventType.next(value);
  }
  get eventTypeStream(): BehaviorSubject<string | null> {
    return this.eventType;
  }

  get loadingEventsValue(): boolean {
    return this.loadingEvents.value;
  }
  set loadingEventsValue(value: boolean) {
    this.loadingEvents.next(value);
  }
  get loadingEventsStream(): BehaviorSubject<boolean> {
    return this.loadingEvents;
  }

  get loadingMoreEventsValue(): boolean {
    return this.loadingMoreEvents.value;
  }
  set loadingMoreEventsValue(value: boolean) {
    this.loadingMoreEvents.next(value);
  }
  get loadingMoreEventsStream(): BehaviorSubject<boolean> {
    return this.loadingMoreEvents;
  }

  get currentEventLikesValue(): number | null {
    return this.currentEventLikes.value;
  }
  set currentEventLikesValue(value: number | null) {
    this.currentEventLikes.next(value);
  }
  get currentEventLikesStream(): BehaviorSubject<number | null> {
    return this.currentEventLikes;
  }

  /** Ids of the member's own events with pending join requests, written after each member load. */
  get membershipRequestsValue(): number[] {
    return this.membershipRequests.value;
  }
  set membershipRequestsValue(value: number[]) {
    this.membershipRequests.next(value);
  }
  get membershipRequestsStream(): BehaviorSubject<number[]> {
    return this.membershipRequests;
  }

  /** 0 guide, 1 date and chill. */
  get sectionIndexValue(): number {
    return this.sectionIndex.value;
  }
  set sectionIndexValue(value: number) {
    this.sectionIndex.next(value);
  }
  get sectionIndexStream(): BehaviorSubject<number> {
    return this.sectionIndex;
  }

  /** Raw day entries of the guide list, the source of its groups. */
  get newGuideEventsValue(): JsonObject[] {
    return this.newGuideEvents.value;
  }
  set newGuideEventsValue(value: JsonObject[]) {
    this.newGuideEvents.next(value);
  }

  /** Raw day entries of the date-and-chill list. */
  get newFunEventsValue(): JsonObject[] {
    return this.newFunEvents.value;
  }
  set newFunEventsValue(value: JsonObject[]) {
    this.newFunEvents.next(value);
  }

  /** Raw pinned guide events. */
  get stickyEventsValue(): JsonObject[] {
    return this.stickyEvents.value;
  }
  set stickyEventsValue(value: JsonObject[]) {
    this.stickyEvents.next(value);
  }

  get currentStickyEventsValue(): EventDate[] {
    return this.currentStickyEvents.value;
  }
  set currentStickyEventsValue(value: EventDate[]) {
    this.currentStickyEvents.next(value);
  }
  get currentStickyEventsStream(): BehaviorSubject<EventDate[]> {
    return this.currentStickyEvents;
  }

  get currentGuideEventsValue(): EventDate[] {
    return this.currentGuideEvents.value;
  }
  set currentGuideEventsValue(value: EventDate[]) {
    this.currentGuideEvents.next(value);
  }
  get currentGuideEventsStream(): BehaviorSubject<EventDate[]> {
    return this.currentGuideEvents;
  }

  get currentFunEventsValue(): EventDate[] {
    return this.currentFunEvents.value;
  }
  set currentFunEventsValue(value: EventDate[]) {
    this.currentFunEvents.next(value);
  }
  get currentFunEventsStream(): BehaviorSubject<EventDate[]> {
    return this.currentFunEvents;
  }

  // ---- The chosen event ----

  /** Loads one event and hands it to `onSuccess`; a failure is ignored. */
  async getEventInfo(eventId: number, onSuccess: (event: Event) => unknown): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.eventService.getEventInfo(eventId, token);
    await result.when<unknown>({ success: (event) => onSuccess(event), error: () => undefined });
  }

  // ---- Lists by day ----

  /** Puts the page counter of the current section back to 0. */
  resetCurrentLoadedPage(): void {
    if (isGuideSection(this.eventType.value)) this.guideLoadedPage = 0;
    else this.dateChillLoadedPage = 0;
  }

  /** The guide list for "guide" (any case); the date-and-chill list for any other section text. */
  private sectionList(section: string | null): SectionList {
    if (isGuideSection(section)) {
      return { source: this.newGuideEvents, groups: this.currentGuideEvents, kinds: ['guide'] };
    }
    return { source: this.newFunEvents, groups: this.currentFunEvents, kinds: ['fun', 'bang'] };
  }

  /** Loads one page of a section's list (unless already loaded and not forced) and rebuilds its groups. */
  async fetchNewEvents(options: { page?: number; section?: string | null; forceUpdate?: boolean } = {}): Promise<void> {
    const page = options.page ?? 0;
    const section = options.section === undefined ? 'fun' : options.section;
    const loading = page !== 0 ? this.loadingMoreEvents : this.loadingEvents;
    loading.next(true);
    const list = this.sectionList(section);
    if (list.source.value.length > 0 && options.forceUpdate !== true) {
      this.loadingEvents.next(false);
      this.loadingMoreEvents.next(false);
      return;
    }
    try {
      await this.getNewEventsList(
        (entries) => {
          if (page === 0) list.source.next(entries);
          else list.source.value.push(...entries);
        },
        page,
        list.kinds,
      );
      list.groups.next(this.createEventsList(list.source.value));
    } finally {
      loading.next(false);
    }
  }

  /** The request behind `fetchNewEvents`: `onData` receives the day entries; an error does nothing. */
  async getNewEventsList(onData: (entries: JsonObject[]) => void, page: number, kinds: readonly string[]): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.eventService.getNewEventsList(page, token, kinds);
    result.when({ success: (entries) => onData(entries), error: () => undefined });
  }

  /** One group per day entry, in entry order; an entry whose day cannot be read is left out. */
  createEventsList(entries: readonly JsonObject[]): EventDate[] {
    const groups: EventDate[] = [];
    for (const entry of entries) {
      const dateText = entry.get('date');
      const hasMore = countOf(entry.get('events_range_high_count')) > 0;
      const events = readEvents(entry.get('events_range_low'));
      if (dateText === INVITED || dateText === ACCEPTED_INVITATIONS) {
        const membership = dateText === ACCEPTED_INVITATIONS ? 'member' : '';
        const now = new Date();
        groups.push(
          new EventDate({
            date: now,
            label: now.toISOString(),
            events: events.map((event) => event.copyWith({ isPrivate: true, membership })),
            hasMore,
            special: true,
          }),
        );
        continue;
      }
      if (typeof dateText !== 'string') continue;
      const day = parseDay(dateText);
      if (day === null) continue;
      groups.push(new EventDate({ date: day, label: this.eventDateFormat(dateText) ?? '', events, hasMore, special: false }));
    }
    return groups;
  }

  /** Loads the pinned guide events and rebuilds their groups; every call asks the backend. */
  async fetchStickyEvents(): Promise<void> {
    this.loadingEvents.next(true);
    try {
      await this.getStickyEvents((events) => this.stickyEvents.next(events));
      this.currentStickyEvents.next(this.createEventsStickyList(this.stickyEvents.value));
    } finally {
      this.loadingEvents.next(false);
    }
  }

  async getStickyEvents(onData: (events: JsonObject[]) => void): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.eventService.getStickyEvents(token);
    result.when({ success: (events) => onData(events), error: () => undefined });
  }

  /** One group of one event per pinned event, in reply order. */
  createEventsStickyList(events: readonly JsonObject[]): EventDate[] {
    const groups: EventDate[] = [];
    for (const json of events) {
      const [event] = readEvents([json]);
      const dateText = json.get('date');
      if (event === undefined || typeof dateText !== 'string') continue;
      const day = parseDay(dateText);
      if (day === null) continue;
      groups.push(new EventDate({ date: day, label: this.eventDateFormat(dateText) ?? '', events: [event], hasMore: false, special: false }));
    }
    return groups;
  }

  /** The day label of a date text ("Friday, 01 March"); null for null or an unreadable text. */
  eventDateFormat(dateText: string | null): string | null {
    if (dateText === null) return null;
    const day = parseDay(dateText);
    return day === null ? null : format(day, 'EEEE, dd MMMM');
  }

  dispose(): void {
    for (const subject of [
      this.chosenEvent,
      this.eventType,
      this.loadingEvents,
      this.loadingMoreEvents,
      this.currentEventLikes,
      this.sectionIndex,
      this.membershipRequests,
      this.newGuideEvents,
      this.newFunEvents,
      this.stickyEvents,
      this.currentStickyEvents,
      this.currentGuideEvents,
      this.currentFunEvents,
    ]) {
      subject.complete();
    }
  }
}
