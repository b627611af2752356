import { BehaviorSubject } from 'rxjs';
import { freshSeed as fresh } from './holder';

export type { Resettable } from './holder';

/**
 * The value streams of one state holder with the seed each started from, so that the holder
 * can put all of them back (`reset`) or close all of them (`complete`) without a second list.
 */
export class SeededStreams {
  private readonly entries: Array<{ readonly subject: BehaviorSubject<unknown>; readonly seed: unknown }> = [];

  /** A new stream seeded with `seed`; list and map seeds are copied on every reset. */
  add<T>(seed: T): BehaviorSubject<T> {
    const subject = new BehaviorSubject<T>(fresh(seed));
    this.entries.push({ subject: subject as BehaviorSubject<unknown>, seed });
    return subject;
  }

  /** Publishes every stream's seed again (closed streams are left alone). */
  reset(): void {
    for (const { subject, seed } of this.entries) {
      if (!subject.closed) subject.next(fresh(seed));
    }
  }

  complete(): void {
    for (const { subject } of this.entries) subject.complete();
  }
}
