import type { NavigatorController } from './navigator';

/** The parts of `window` the history mirror uses (a test can hand in its own). */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const guardKey = 'zemboNavigatorGuard';
// One per page load: a remounted navigator view recognises the guard entry it left itself.
const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/**
 * Mirrors the navigator onto the browser history so that the browser's back action pops the top
 * route. While more than one route is open, one extra "guard" entry sits on top of the page's own
 * entry; going back from it asks the top route to pop (its pop check may refuse) and puts the guard
 * back while routes remain to pop. The first route is never popped by the back action.
 * Answers a function that stops the mirroring.
 */
export function mirrorToBrowserHistory(navigator: NavigatorController, host: HistoryHost = window): () => void {
  const isGuard = (state: unknown): boolean =>
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === session;

  let onGuard = isGuard(host.history.state);
  // A back() we started ourselves to drop the guard; its popstate is not the member's.
  let ownBackPending = false;

  const sync = (): void => {
    if (ownBackPending) return;
    if (navigator.canPop() && !onGuard) {
      host.history.pushState({ [guardKey]: session }, '');
      onGuard = true;
    } else if (!navigator.canPop() && onGuard) {
      ownBackPending = true;
      host.history.back();
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    const landedOnGuard = isGuard(event.state);
    if (ownBackPending) {
      ownBackPending = false;
      onGuard = landedOnGuard;
      sync();
      return;
    }
    if (!landedOnGuard && onGuard) {
      // The member went back from the guard entry.
      onGuard = false;
      navigator.maybePop();
    } else {
      onGuard = landedOnGuard;
    }
    sync();
  };

  host.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    host.removeEventListener('popstate', onPopState);
  };
}
