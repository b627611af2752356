/*
 * Runs one table of browser hosts through `shareText` and checks both the outcome and whether the
 * clipboard was written. Each row builds its host in a factory, so its mocks start with no calls.
 * The last column is separate from success: a refused clipboard gives `failed`, yet the write was
 * attempted.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserShareService, type ShareHost } from './share';

/**
 * The service knows a closed sheet by the error's `name` alone. The refused row carries
 * 'NotAllowedError' only as its message, so its name stays 'Error' and the text goes to the
 * clipboard.
 */
const abort = (): Error => Object.assign(new Error('closed'), { name: 'AbortError' });

describe('BrowserShareService', () => {
  it.each<[string, () => ShareHost, string, boolean]>([
    [
      'the share sheet takes the text',
      () => ({ share: vi.fn(async () => undefined), clipboard: { writeText: vi.fn(async () => undefined) } }),
      'shared',
      false,
    ],
    [
      'closing the sheet is no failure and copies nothing',
      () => ({ share: vi.fn(async () => Promise.reject(abort())), clipboard: { writeText: vi.fn(async () => undefined) } }),
      'shared',
      false,
    ],
    [
      'a refused sheet falls back to the clipboard',
      () => ({
        share: vi.fn(async () => Promise.reject(new Error('NotAllowedError'))),
        clipboard: { writeText: vi.fn(async () => undefined) },
      }),
      'copied',
      true,
    ],
    [
      'a sheet that cannot share text falls back to the clipboard',
      () => ({ share: vi.fn(async () => undefined), canShare: () => false, clipboard: { writeText: vi.fn(async () => undefined) } }),
      'copied',
      true,
    ],
    ['without a sheet the clipboard takes it', () => ({ clipboard: { writeText: vi.fn(async () => undefined) } }), 'copied', true],
    [
      'a refused clipboard is a failure',
      () => ({ clipboard: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) } }),
      'failed',
      true,
    ],
    ['neither is a failure', () => ({}), 'failed', false],
  ])('%s', async (_name, makeHost, outcome, copied) => {
    const host = makeHost();
    const service = new BrowserShareService(() => host);
    expect(await service.shareText('Download now: https://zembo.test')).toBe(outcome);
    // The empty host has no clipboard mock to inspect, so for that row the outcome alone is
    // checked.
    if (host.clipboard !== undefined) {
      expect(vi.mocked(host.clipboard.writeText).mock.calls.length > 0).toBe(copied);
      if (copied) expect(host.clipboard.writeText).toHaveBeenCalledWith('Download now: https://zembo.test');
    }
  });
});
