import { useMemo, useSyncExternalStore } from 'react';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { ValueStream } from './holder';

interface StreamStore<T> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): T;
}

/** A store over a stream whose latest value can be read at any time; `readable` says when it can. */
function latestStore<T>(stream: Observable<T>, read: () => T, readable: () => boolean): StreamStore<T> {
  let last = read();
  return {
    subscribe: (listener) => {
      const subscription = stream.subscribe({
        next: (value) => {
          last = value;
          listener();
        },
        // A failed or closed subject keeps showing its last value.
        error: () => undefined,
      });
      return () => subscription.unsubscribe();
    },
    getSnapshot: () => {
      if (readable()) last = read();
      return last;
    },
  };
}

function behaviorStore<T>(subject: BehaviorSubject<T>): StreamStore<T> {
  return latestStore(
    subject,
    () => subject.getValue(),
    () => !subject.closed && !subject.hasError,
  );
}

function isValueStream<T>(stream: Observable<T>): stream is ValueStream<T> {
  return 'value' in stream;
}

function observableStore<T>(stream: Observable<T>, initial: T): StreamStore<T> {
  let last = initial;
  // A replaying stream hands its latest value over at once: take it before the first render.
  stream.subscribe({ next: (value) => (last = value), error: () => undefined }).unsubscribe();
  return {
    subscribe: (listener) => {
      const subscription = stream.subscribe({
        next: (value) => {
          if (Object.is(value, last)) return;
          last = value;
          listener();
        },
        error: () => undefined,
      });
      return () => subscription.unsubscribe();
    },
    getSnapshot: () => last,
  };
}

/**
 * The subject behind `subject.asObservable()` (a new wrapper on every call), so that a getter
 * returning a fresh wrapper each render does not start the view over.
 */
function sourceOf<T>(stream: Observable<T>): Observable<T> {
  let current = stream as Observable<T> & { source?: Observable<T>; operator?: unknown };
  while (!(current instanceof Subject) && current.source !== undefined && current.operator === undefined) {
    current = current.source as typeof current;
  }
  return current;
}

/**
 * The latest value of a stream; the view re-renders when a new value arrives. A `BehaviorSubject`
 * or a holder's `ValueStream` is read synchronously; another stream shows `initial` until it has
 * sent a value (a replaying stream's latest value is there from the first render).
 */
export function useStream<T>(stream: ValueStream<T>): T;
export function useStream<T>(stream: Observable<T>, initial: T): T;
export function useStream<T>(stream: Observable<T>): T | undefined;
export function useStream<T>(stream: Observable<T>, initial?: T): T {
  const source = sourceOf(stream);
  const store = useMemo(
    () => {
      if (source instanceof BehaviorSubject) return behaviorStore(source as BehaviorSubject<T>);
      if (isValueStream(source))
        return latestStore(
          source,
          () => source.value,
          () => true,
        );
      return observableStore(source, initial as T);
    },
    // `initial` only seeds a new stream's store; changing it later does not reset the value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [source],
  );
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
