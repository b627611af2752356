import { BehaviorSubject, filter, type Observable } from 'rxjs';

const UNSET: unique symbol = Symbol('unset');

/**
 * A value stream without a seed: it holds nothing until it is first written, and reading it
 * before that is a programming error, so it throws. Watchers see written values only.
 */
export class LateStream<T> {
  private readonly subject = new BehaviorSubject<T | typeof UNSET>(UNSET);
  /** The written values, the latest one replayed to a new watcher. */
  readonly stream: Observable<T> = this.subject.pipe(filter((value): value is T => value !== UNSET));

  constructor(private readonly name: string) {}

  get value(): T {
    const value = this.subject.value;
    if (value === UNSET) throw new Error(`${this.name} is read before it is written`);
    return value;
  }

  get isWritten(): boolean {
    return this.subject.value !== UNSET;
  }

  /** Publishes `value`; dropped once the stream is completed, which keeps the last value. */
  next(value: T): void {
    if (!this.subject.isStopped) this.subject.next(value);
  }

  /** Back to holding nothing, as at the start. */
  reset(): void {
    if (!this.subject.isStopped) this.subject.next(UNSET);
  }

  complete(): void {
    this.subject.complete();
  }

  get closed(): boolean {
    return this.subject.isStopped;
  }
}
