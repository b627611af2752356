import type { OverviewEvent } from '../../../models/overview_event/overview_event';

/**
 * One day group of an event list. Never changed once built: merging a day's further events
 * builds a new group, so that a view watching the group list sees the change.
 */
export class EventDate {
  readonly date: Date;
  readonly label: string;
  readonly events: readonly OverviewEvent[];
  readonly hasMore: boolean;
  readonly special: boolean;

  constructor(fields: { date: Date; label: string; events: readonly OverviewEvent[]; hasMore: boolean; special: boolean }) {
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
