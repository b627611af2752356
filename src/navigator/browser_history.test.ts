/*
 * Drives a real navigator against a fake browser history and checks that the route stack and the
 * history position stay in step. Navigator calls change the history at once, while going back or
 * forward reports its popstate only in a later task, so a case awaits `settle` before it looks at
 * the result of such a move. Position 0 is the page's own entry and position 1 the guard entry.
 */
import { describe, expect, it } from 'vitest';
import { mirrorToBrowserHistory, type HistoryHost } from './browser_history';
import { AppRoute, NavigatorController } from './navigator';

/** A browser history of one tab: entries, a position, and popstate events delivered after a task. */
class FakeHistory implements HistoryHost {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(event: PopStateEvent) => void>();

  readonly history = {
    get state(): unknown {
      // Reads through `fake`, because `this` inside a getter of this object literal would be the
      // literal and not the `FakeHistory`. The arrow functions below keep the outer `this`.
      return fake.entries[fake.index];
    },
    pushState: (state: unknown): void => {
      // A push discards the entries ahead of the current position, as a browser does.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index += 1;
    },
    replaceState: (state: unknown): void => {
      this.entries[this.index] = state;
    },
    back: (): void => this.go(-1),
  };

  constructor() {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    fake = this;
  }

  /** The browser's own back and forward buttons. */
  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    const state = this.entries[target];
    // The position has already moved while the listeners hear of it later; that gap is what the
    // race case below relies on.
    setTimeout(() => {
      for (const listener of this.listeners) listener({ state } as PopStateEvent);
    }, 0);
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }
}
/**
 * Holds the most recently constructed history, so only one instance can be in use at a time.
 */
let fake: FakeHistory;

/**
 * Waits long enough for the zero-delay popstate and for a follow-up one that a listener sets off
 * by calling `back`.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));
const routes = { home: () => 'home', detail: () => 'detail', other: () => 'other' };

function setUp() {
  const host = new FakeHistory();
  const navigator = new NavigatorController({ routes, initialRoute: 'home' });
  const stop = mirrorToBrowserHistory(navigator, host);
  return { host, navigator, stop };
}

describe('mirrorToBrowserHistory', () => {
  it('pops the top route on the browser back action, one route per back, never the first', async () => {
    const { host, navigator } = setUp();
    void navigator.pushNamed('detail');
    void navigator.pushNamed('other');
    // Two pushes above the first route still add a single guard: the page's entry plus one.
    expect(host.entries).toHaveLength(2);

    host.go(-1);
    await settle();
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['home', 'detail']);
    // A route remains to pop, so the back action is armed again.
    expect(host.index).toBe(1);

    host.go(-1);
    await settle();
    expect(navigator.stack).toHaveLength(1);
    expect(host.index).toBe(0);

    // Going back from the first route leaves the app's entry; nothing is popped.
    host.go(-1);
    await settle();
    expect(navigator.stack).toHaveLength(1);
  });

  it('keeps a route whose pop check refuses the back action, and stays armed', async () => {
    const { host, navigator } = setUp();
    // The refused pop leaves two routes open, so the mirror pushes the guard again and the
    // position returns from 0 to 1.
    void navigator.push(new AppRoute({ name: null }, () => 'loading', { kind: 'dialog', canPopCheck: () => false }));
    host.go(-1);
    await settle();
    expect(navigator.stack).toHaveLength(2);
    expect(host.index).toBe(1);
    navigator.pop();
    await settle();
    expect(host.index).toBe(0);
  });

  it('drops its extra entry when the code pops back to one route, and ignores a forward to it', async () => {
    const { host, navigator, stop } = setUp();
    void navigator.pushNamed('detail');
    navigator.pop();
    await settle();
    expect(host.index).toBe(0);
    // The forward move lands on the stale guard with one route open, so the mirror goes back by
    // itself.
    host.go(1);
    await settle();
    expect(navigator.stack).toHaveLength(1);
    expect(host.index).toBe(0);

    // Once stopped, the navigator no longer touches the history.
    const entries = [...host.entries];
    stop();
    void navigator.pushNamed('detail');
    expect(host.entries).toEqual(entries);
    expect(host.index).toBe(0);
  });

  it('does not pop twice when a push races with its own clean-up of the history', async () => {
    const { host, navigator } = setUp();
    void navigator.pushNamed('detail');
    navigator.pop();
    // The position is already 0 but the popstate of the mirror's own `back` is still outstanding,
    // so this push adds no guard yet. When the event arrives it is taken as the mirror's own:
    // nothing is popped, and the guard is pushed then.
    void navigator.pushNamed('other');
    await settle();
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['home', 'other']);
    expect(host.index).toBe(1);
    host.go(-1);
    await settle();
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('mirrorToBrowserHistory after a remount', () => {
  it('takes over the guard entry it left instead of stacking another', async () => {
    const host = new FakeHistory();
    const navigator = new NavigatorController({ routes, initialRoute: 'home' });
    void navigator.pushNamed('detail');
    // Starts and stops at once. Stopping leaves the guard entry in place, and the second call
    // recognises it from the current history state, so the entries stay at two.
    mirrorToBrowserHistory(navigator, host)();
    mirrorToBrowserHistory(navigator, host);
    expect(host.entries).toHaveLength(2);
    host.go(-1);
    await settle();
    expect(navigator.stack).toHaveLength(1);
  });
});
