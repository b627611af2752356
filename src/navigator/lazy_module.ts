import { useEffect, useState } from 'react';

/** A module fetched on first use (or ahead of it); a failed fetch is tried again on the next call. */
export interface LazyModule<T> {
  /** The module once it is here. */
  readonly current: T | null;
  load(): Promise<T>;
}

export function lazyModule<T>(fetchModule: () => Promise<T>): LazyModule<T> {
  let current: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      loading ??= fetchModule().then(
        (module) => (current = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** How long after a failed fetch a shown piece asks again. */
const RETRY_MS = 1000;

/**
 * The module for a view that needs it now: null until it is here. With `needed`, the fetch starts
 * at once and a failure is tried again shortly; without, nothing is fetched.
 */
export function useLazyModule<T>(lazy: LazyModule<T>, needed: boolean): T | null {
  // As an initializer: a module that is a function (a component) must not be called by the state.
  const [module, setModule] = useState(() => lazy.current);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module !== null || !needed) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    lazy.load().then(
      (loaded) => {
        if (live) setModule(() => loaded);
      },
      () => {
        if (live) retry = setTimeout(() => setAttempt((count) => count + 1), RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [lazy, module, needed, attempt]);
  return module ?? lazy.current;
}
