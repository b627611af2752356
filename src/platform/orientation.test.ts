import { describe, expect, it, vi } from 'vitest';
import { BrowserOrientationService, lockPortraitUp, RecordingOrientationService } from './orientation';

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
    [
      'a lock that throws at once',
      {
        lock: () => {
          throw new Error('boom');
        },
      },
    ],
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

describe('the landscape and portrait wishes', () => {
  it('ask the browser for either landscape, then either portrait side', async () => {
    const lock = vi.fn(async () => undefined);
    const service = new BrowserOrientationService(() => ({ lock }));
    await expect(service.preferLandscape()).resolves.toBe(true);
    await expect(service.preferPortrait()).resolves.toBe(true);
    expect(lock.mock.calls).toEqual([['landscape'], ['portrait']]);
  });

  it('change nothing on a refusing browser, and the double records them in order', async () => {
    const refusing = new BrowserOrientationService(() => ({
      lock: async () => Promise.reject(new DOMException('no', 'NotSupportedError')),
    }));
    const recording = new RecordingOrientationService(refusing);
    await expect(recording.preferLandscape()).resolves.toBe(false);
    await expect(recording.preferPortrait()).resolves.toBe(false);
    expect(recording.requests).toEqual(['landscape', 'portrait']);
  });
});
