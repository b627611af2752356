import { describe, expect, it, vi } from 'vitest';
import { lockPortraitUp } from './orientation';

describe('lockPortraitUp', () => {
  it('asks for upright portrait and reports a lock the browser granted', async () => {
    const lock = vi.fn(async () => undefined);
    await expect(lockPortraitUp({ lock })).resolves.toBe(true);
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it.each([
    ['no orientation object', undefined],
    ['no lock function', {}],
    ['a refusing desktop browser', { lock: async () => Promise.reject(new DOMException('no', 'NotSupportedError')) }],
    ['a lock that throws at once', { lock: () => { throw new Error('boom'); } }],
  ])('never fails with %s', async (_label, host) => {
    await expect(lockPortraitUp(host)).resolves.toBe(false);
  });

  it('gives up on a request the browser leaves pending', async () => {
    vi.useFakeTimers();
    try {
      const answer = lockPortraitUp({ lock: () => new Promise<void>(() => undefined) }, 300);
      await vi.advanceTimersByTimeAsync(300);
      await expect(answer).resolves.toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
