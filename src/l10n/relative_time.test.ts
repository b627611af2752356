/*
 * Checks that a moment three hours back is phrased in each of the seven languages, and in English
 * for the unsupported code "ja".
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { formatRelativeTime, registerRelativeTimePhrases } from './relative_time';

/**
 * Passed to the formatter as the reference time, so the distance stays three hours whenever the
 * test runs.
 */
const now = new Date(Date.UTC(2023, 4, 17, 12, 0, 0));
const threeHoursAgo = new Date(now.getTime() - 3 * 3600_000);

describe('relative-time phrases', () => {
  beforeAll(() => {
    registerRelativeTimePhrases();
  });

  it.each([
    ['en', '3 hours ago'],
    ['de', 'vor 3 Stunden'],
    ['es', 'hace 3 horas'],
    ['fr', 'il y a 3 heures'],
    ['it', '3 ore fa'],
    ['nl', '3 uur geleden'],
    ['pt', 'há 3 horas'],
    ['ja', '3 hours ago'],
  ])('%s says %s', (code, expected) => {
    expect(formatRelativeTime(threeHoursAgo, code, now)).toBe(expected);
  });
});
