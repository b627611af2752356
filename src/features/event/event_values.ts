/** Pure helpers of the events state: section choice, the form's backend kind and the rebuilt day lists. */
import { isValid, parseISO } from 'date-fns';
import type { Event } from '../../models/event/event';
import { isJsonArray, isJsonNumber, isJsonObject, type JsonObject, type JsonValue } from '../../models/json';
import { OverviewEvent } from '../../models/overview_event/overview_event';
import type { Logger } from '../../util/logger';
import { EventDate } from './shared/event_date';

const INVITED = 'invited';
const ACCEPTED_INVITATIONS = 'accepted invitations';

/** One field of the holder handed around: reading it reads the field, writing it publishes. */
export interface Slot<T> {
  value: T;
}

export function slot<T>(read: () => T, write: (value: T) => void): Slot<T> {
  return {
    get value() {
      return read();
    },
    set value(value: T) {
      write(value);
    },
  };
}

/** "guide" in any case is the guide section; any other text, or none, is date and chill. */
export function isGuideSection(section: string | null): boolean {
  return section !== null && section.toLowerCase() === 'guide';
}

/** The backend's type of a form kind: "chill" is written "bang", "date" "fun", anything else "guide". */
export function backendType(kind: string | null): string {
  const lower = (kind ?? 'guide').toLowerCase();
  return lower === 'chill' ? 'bang' : lower === 'date' ? 'fun' : 'guide';
}

export function filled(text: string | null): boolean {
  return text !== null && text !== '';
}

/** Copies `groups` as new groups with new event lists, every event of `eventId` replaced by `change(event)`. */
export function withEventChanged(
  groups: readonly EventDate[],
  eventId: number,
  change: (event: OverviewEvent) => OverviewEvent,
): EventDate[] {
  return groups.map(
    (group) =>
      new EventDate({
        date: group.date,
        label: group.label,
        hasMore: group.hasMore,
        special: group.special,
        events: group.events.map((event) => (event.id === eventId ? change(event) : event)),
      }),
  );
}

/**
 * The day entries with every event object of `eventId` liked or not and its count moved by
 * `delta`: the groups are rebuilt from the entries after each page, and must keep the like.
 * `when` limits the change to the objects in a given liked state.
 */
export function withLikeInEntries(
  entries: readonly JsonObject[],
  eventId: number,
  liked: boolean,
  delta: number,
  when?: boolean,
): JsonObject[] {
  return entries.map((entry) => {
    const events = entry.get('events_range_low');
    if (!isJsonArray(events)) return entry;
    const changed = events.map((item) => {
      if (!isJsonObject(item) || Number(item.get('id')) !== eventId) return item;
      if (when !== undefined && (item.get('isLiked') === true) !== when) return item;
      const copy = new Map(item);
      copy.set('isLiked', liked);
      copy.set('likes', BigInt(countOf(item.get('likes')) + delta));
      return copy;
    });
    const copy = new Map(entry);
    copy.set('events_range_low', changed);
    return copy;
  });
}

export function documentLanguage(): string | null {
  const lang = globalThis.document?.documentElement.lang;
  return lang === undefined || lang === '' ? null : lang;
}

export function parseDay(text: string): Date | null {
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

export function countOf(value: JsonValue | undefined): number {
  return isJsonNumber(value) ? Number(value) : 0;
}

/** Reads every event object of a list; an entry that is not an event is left out. */
export function readEvents(value: JsonValue | undefined): OverviewEvent[] {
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

/** One group per day entry, in entry order; an entry whose day cannot be read is left out. */
export function dayGroups(entries: readonly JsonObject[], label: (dateText: string) => string | null, logger: Logger): EventDate[] {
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
    const day = typeof dateText === 'string' ? parseDay(dateText) : null;
    if (day === null || typeof dateText !== 'string') {
      logger.debug(() => `EVENT DAY LEFT OUT, NO READABLE DATE: ${String(dateText)} (${events.length} events)`);
      continue;
    }
    groups.push(new EventDate({ date: day, label: label(dateText) ?? '', events, hasMore, special: false }));
  }
  return groups;
}

/** One group of one event per pinned event, in reply order. */
export function pinnedGroups(events: readonly JsonObject[], label: (dateText: string) => string | null, logger: Logger): EventDate[] {
  const groups: EventDate[] = [];
  for (const json of events) {
    const [event] = readEvents([json]);
    const dateText = json.get('date');
    const day = typeof dateText === 'string' ? parseDay(dateText) : null;
    if (event === undefined || day === null || typeof dateText !== 'string') {
      logger.debug(() => `PINNED EVENT LEFT OUT, ${event === undefined ? 'UNREADABLE' : `NO READABLE DATE: ${String(dateText)}`}`);
      continue;
    }
    groups.push(new EventDate({ date: day, label: label(dateText) ?? '', events: [event], hasMore: false, special: false }));
  }
  return groups;
}

/**
 * The form values of a loaded event for an edit, by the holder's value names and in the order
 * they are written.
 */
export function editedForm(event: Event) {
  return {
    eventTypeValue: event.type,
    eventCustomTimeBackendValue: event.eventDate,
    eventTimeValue: event.time,
    eventTitleValue: event.title,
    eventDescriptionValue: event.description,
    checkboxLinkMyProfileValue: event.isProfileLinked,
    eventAddressTypeValue: event.addressType,
    checkBoxCFValue: event.chemsFriendly,
    createEventAddressValue: event.address,
    createEventLatValue: event.lat,
    createEventLngValue: event.lng,
    createEventLocationValue: event.location,
    createEventLocalityValue: event.locality,
    createEventStateValue: event.state,
    createEventCountryValue: event.country,
    createEventCountryCodeValue: event.countryCode,
    createEventBigPhotoValue: event.photoSmall,
    createEventPhotosValue: [...event.photos],
    createEventVideosValue: [...event.videos],
    createEventChosenPhotosValue: [...event.photos],
    createEventChosenVideosValue: [...event.videos],
    eventVenueValue: event.venue ?? null,
    eventWebAddressValue: event.website ?? null,
    eventContactValue: event.contact ?? null,
    eventNameValue: event.name ?? null,
    // Nothing of an earlier form stays: the event's own main photo and privacy, no note.
    eventNoteValue: null,
    createEventIsPrivateValue: event.isPrivate,
    createEventMainPhotoValue: event.previewPhoto ?? null,
    createEventPlaceSetValue: true,
    eventEditedValue: true,
  };
}
