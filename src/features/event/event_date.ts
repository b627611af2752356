import type { OverviewEvent } from '../../models/overview_event/overview_event';

/**
 * One day group of an event list. `events` and `hasMore` change in place when the day's further
 * events are merged in.
 */
export class EventDate {
  date: Date;
  label: string;
  events: OverviewEvent[];
  hasMore: boolean;
  special: boolean;

  constructor(fields: { date: Date; label: string; events: OverviewEvent[]; hasMore: boolean; special: boolean }) {
    this.date = fields.date;
    this.label = fields.label;
    this.events = fields.events;
    this.hasMore = fields.hasMore;
    this.special = fields.special;
  }

  toString(): string {
    return `EventDate(date: ${this.date.toISOString()}, label: ${this.label}, events: ${this.events.length}, hasMore: ${this.hasMore}, special: ${this.special})`;
  }
}
