import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { lazyModule, useLazyModule } from './lazy_module';

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarRequest {
  readonly content: ReactNode;
  /** How long it shows, in milliseconds (4 s by default). */
  readonly durationMs?: number;
  readonly action?: SnackBarAction;
}

export type SnackBarClosedReason = 'timeout' | 'hidden' | 'removed' | 'action';

/** A snack bar that was asked for: shown when those before it have gone. */
export interface SnackBarHandle {
  readonly id: number;
  readonly request: SnackBarRequest;
  readonly closed: Promise<SnackBarClosedReason>;
  close(): void;
}

interface QueuedSnackBar extends SnackBarHandle {
  finish(reason: SnackBarClosedReason): void;
}

/**
 * The module-level messenger: any code can queue a snack bar; one shows at a time, in order, in
 * the `SnackBarHost` bound to this key.
 */
export class ScaffoldMessengerKey {
  private queue: readonly QueuedSnackBar[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  showSnackBar(request: SnackBarRequest | string): SnackBarHandle {
    const full: SnackBarRequest = typeof request === 'string' ? { content: request } : request;
    let finish!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((resolve) => {
      finish = resolve;
    });
    const id = this.nextId++;
    const entry: QueuedSnackBar = {
      id,
      request: full,
      closed,
      close: () => this.dismiss(id, 'hidden'),
      finish,
    };
    this.queue = [...this.queue, entry];
    this.notify();
    return entry;
  }

  /** Closes the snack bar on screen; the next one in the queue follows. */
  hideCurrentSnackBar(): void {
    const current = this.queue[0];
    if (current !== undefined) this.dismiss(current.id, 'hidden');
  }

  /** Closes the snack bar on screen and drops every queued one. */
  clearSnackBars(): void {
    const all = this.queue;
    this.queue = [];
    for (const entry of all) entry.finish('removed');
    if (all.length > 0) this.notify();
  }

  get current(): SnackBarHandle | null {
    return this.queue[0] ?? null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getCurrent = (): SnackBarHandle | null => this.queue[0] ?? null;

  /** @internal Used by the host. */
  dismiss(id: number, reason: SnackBarClosedReason): void {
    const entry = this.queue.find((item) => item.id === id);
    if (entry === undefined) return;
    this.queue = this.queue.filter((item) => item !== entry);
    entry.finish(reason);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The style library's snack bar parts: fetched for the first snack bar, or once the start has settled. */
const snackBarView = lazyModule(() => import('./snack_bar_view'));
/** Fetches the snack bar parts ahead of the first snack bar. */
export function loadSnackBarView(): Promise<unknown> {
  return snackBarView.load();
}

/** How long after the host is shown the snack bar parts are fetched unasked. */
const SNACK_BAR_PARTS_PRELOAD_MS = 3000;

/** Shows the messenger's snack bars at the bottom of the screen, above every route. */
export function SnackBarHost({ messengerKey }: { readonly messengerKey: ScaffoldMessengerKey }): ReactNode {
  const current = useSyncExternalStore(messengerKey.subscribe, messengerKey.getCurrent, messengerKey.getCurrent);
  const view = useLazyModule(snackBarView, current !== null);
  useEffect(() => {
    const timer = setTimeout(() => void loadSnackBarView().catch(() => undefined), SNACK_BAR_PARTS_PRELOAD_MS);
    return () => clearTimeout(timer);
  }, []);
  if (current === null || view === null) return null;
  return <view.SnackBarView messengerKey={messengerKey} current={current} />;
}
