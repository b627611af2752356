/*
 * Drives `withBackoff` with operations that count their own calls and with fake sleeps that
 * resolve at once, so no test waits in real time.
 */
import { describe, expect, it } from 'vitest';
import { withBackoff } from './retry';

describe('withBackoff', () => {
  it('retries with doubling, capped waits until the operation succeeds', async () => {
    const waits: number[] = [];
    let calls = 0;
    const result = await withBackoff(
      async () => {
        calls += 1;
        if (calls < 5) throw new Error(`failure ${calls}`);
        return 'loaded';
      },
      { firstDelayMs: 100, maxDelayMs: 500, sleep: async (ms) => void waits.push(ms) },
    );
    expect(result).toBe('loaded');
    // Four failures make four waits: 100, 200, 400, then 800 cut to 500. The fifth call succeeds,
    // so no wait follows it.
    expect(waits).toEqual([100, 200, 400, 500]);
  });

  it('gives up after the last attempt with the last failure', async () => {
    let calls = 0;
    const failing = withBackoff(
      async () => {
        calls += 1;
        throw new Error(`failure ${calls}`);
      },
      { attempts: 3, sleep: async () => undefined },
    );
    // The number in the message shows which failure was rethrown: the third, not the first.
    await expect(failing).rejects.toThrow('failure 3');
    expect(calls).toBe(3);
  });
});
