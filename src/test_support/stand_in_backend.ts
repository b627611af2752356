/**
 * Test support (Node only): the stand-in backend for a test file, started once before its tests
 * and stopped after them; with `clock`, every test starts from the seed at that time.
 */
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startBackend, type RunningBackend } from '../../backend/src/server';
import type { Store } from '../../backend/src/store';

/** Reads the running backend; only inside a test or a hook. */
export interface StandInBackend {
  /** "http://host:port/". */
  readonly address: string;
  /** Its state: what it holds and the requests it received. */
  readonly store: Store;
  /** Posts to the backend's test interface (`seed`, `fail`, ...) and expects it to agree. */
  control(path: string, body: unknown): Promise<Record<string, unknown>>;
  /** Seeds events and gives their ids. */
  seedEvents(events: Array<Record<string, unknown>>): Promise<number[]>;
}

export function standInBackendPerFile(options: { clock?: string } = {}): StandInBackend {
  let running: RunningBackend | null = null;
  const backend = (): RunningBackend => {
    if (running === null) throw new Error('the stand-in backend is not running (used outside a test?)');
    return running;
  };
  beforeAll(async () => {
    running = await startBackend();
  });
  afterAll(async () => {
    await running?.stop();
    running = null;
  });
  if (options.clock !== undefined) {
    const clock = new Date(options.clock);
    beforeEach(() => {
      backend().store.setClock(clock);
      backend().store.reset();
    });
  }
  const control = async (path: string, body: unknown): Promise<Record<string, unknown>> => {
    const response = await fetch(`${backend().address}__control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return (await response.json()) as Record<string, unknown>;
  };
  return {
    get address() {
      return backend().address;
    },
    get store() {
      return backend().store;
    },
    control,
    seedEvents: async (events) => (await control('seed', { events })).events as number[],
  };
}
