import { useSyncExternalStore, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Button from '@mui/material/Button';
import { snackBarColor, white } from '../util/palette';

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

const defaultDurationMs = 4000;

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

/** Shows the messenger's snack bars at the bottom of the screen, above every route. */
export function SnackBarHost({ messengerKey }: { readonly messengerKey: ScaffoldMessengerKey }): ReactNode {
  const current = useSyncExternalStore(messengerKey.subscribe, messengerKey.getCurrent, messengerKey.getCurrent);
  if (current === null) return null;
  const { request } = current;
  const action = request.action;
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={request.durationMs ?? defaultDurationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not close a snack bar.
        if (reason === 'clickaway') return;
        messengerKey.dismiss(current.id, 'timeout');
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ left: 8, right: 8, bottom: 'calc(8px + env(safe-area-inset-bottom))' }}
    >
      <SnackbarContent
        role="status"
        sx={{ width: '100%', backgroundColor: snackBarColor, color: white, fontSize: 16, borderRadius: '8px' }}
        message={request.content}
        action={
          action === undefined ? undefined : (
            <Button
              color="secondary"
              size="small"
              onClick={() => {
                messengerKey.dismiss(current.id, 'action');
                action.onPressed();
              }}
            >
              {action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
