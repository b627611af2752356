/** Options of `withBackoff`. */
export interface BackoffOptions {
  /** Tries in all, the first included. */
  readonly attempts?: number;
  /** The wait before the second try; each later wait doubles, up to `maxDelayMs`. */
  readonly firstDelayMs?: number;
  readonly maxDelayMs?: number;
  /** Waits (tests pass a fake). */
  readonly sleep?: (ms: number) => Promise<void>;
}

const realSleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `operation` until it succeeds, waiting longer after each failure; rethrows the last failure. */
export async function withBackoff<T>(operation: () => Promise<T>, options: BackoffOptions = {}): Promise<T> {
  const { attempts = 6, firstDelayMs = 1000, maxDelayMs = 16_000, sleep = realSleep } = options;
  let delay = firstDelayMs;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await operation();
    } catch (error) {
      if (attempt >= attempts) throw error;
      await sleep(delay);
      delay = Math.min(delay * 2, maxDelayMs);
    }
  }
}
