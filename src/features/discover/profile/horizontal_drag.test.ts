/*
 * Feeds tracks of time in ms and x in px to `endVelocity` and checks the signed px/s result.
 */
import { describe, expect, it } from 'vitest';
import { endVelocity } from './horizontal_drag';

describe('endVelocity', () => {
  // The left flick covers -60 px in 50 ms, giving -1200. The held pointer has one recent sample,
  // so its last two count: 0 px in 150 ms.
  it.each([
    [
      'a quick left flick',
      [
        { t: 0, x: 300 },
        { t: 50, x: 240 },
      ],
      -1200,
    ],
    [
      'a quick right flick',
      [
        { t: 0, x: 100 },
        { t: 25, x: 130 },
      ],
      1200,
    ],
    [
      'only the last 100 ms count',
      [
        { t: 0, x: 0 },
        { t: 400, x: 0 },
        { t: 450, x: 45 },
      ],
      900,
    ],
    [
      'a pointer held still before release',
      [
        { t: 0, x: 0 },
        { t: 100, x: 100 },
        { t: 250, x: 100 },
      ],
      0,
    ],
    ['a single sample', [{ t: 0, x: 10 }], 0],
  ])('%s', (_case, samples, velocity) => {
    expect(endVelocity(samples)).toBeCloseTo(velocity, 6);
  });
});
