// @vitest-environment node
import { expect, it } from 'vitest';
import { clampOffset, clampZoom, containedScale, zoomLimits } from './zoom_limits';

it('a picture opens contained and zooms from its floor up to twice its own pixels', () => {
  // 1080 × 1080 in a 390 × 700 page: contained at 390 / 1080.
  const contained = containedScale({ width: 1080, height: 1080 }, { width: 390, height: 700 });
  expect(contained).toBeCloseTo(390 / 1080, 6);
  const photo = zoomLimits(contained, 1, 2);
  // Multiplying by the contained scale turns the relative zoom back into the picture's own pixels:
  // the limit is 2 / 0.361, about 5.54, and 5.54 × 0.361 is 2.
  expect(clampZoom(100, photo) * contained).toBeCloseTo(2, 6);
  expect(clampZoom(0.01, photo)).toBe(1);
  const flame = zoomLimits(contained, 0.1, 2);
  expect(clampZoom(0.01, flame)).toBe(0.1);
  // A picture smaller than the page still opens whole.
  expect(zoomLimits(containedScale({ width: 100, height: 100 }, { width: 390, height: 700 }), 1, 2).max).toBe(1);
});

it('a zoomed picture moves only until its edge reaches the page edge', () => {
  // The slack is (800 − 400) / 2 = 200 each way; a length of 300 in 400 has none, so 50 becomes 0.
  expect([clampOffset(500, 800, 400), clampOffset(-500, 800, 400), clampOffset(50, 300, 400)]).toEqual([200, -200, 0]);
});
