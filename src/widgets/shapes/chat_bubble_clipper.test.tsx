/*
 * Tests the bubble outline by geometry and the rendered clip paths by their attributes. The
 * outline is flattened into a polygon once, and sample points are tested against it by winding
 * number, so the shape is checked without a browser painting it.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CHAT_BUBBLE_OUTLINE, ChatBubbleClipper, chatBubblePathData } from './chat_bubble_clipper';

type P = readonly [number, number];

/** The outline as a polygon: each curve flattened into short lines. */
function polygon(): P[] {
  // Segments store only where they end, so the start (0, 0) is put in by hand and each later
  // segment begins at the last point pushed.
  const points: P[] = [[0, 0]];
  for (const segment of CHAT_BUBBLE_OUTLINE) {
    const from = points[points.length - 1];
    if (segment.kind === 'line') {
      points.push(segment.to);
      continue;
    }
    // Step 0 would repeat the point already there; step 32 gives t = 1 and lands exactly on the
    // segment's end.
    for (let step = 1; step <= 32; step += 1) {
      const t = step / 32;
      const u = 1 - t;
      const at = (i: 0 | 1): number =>
        u * u * u * from[i] + 3 * u * u * t * segment.c1[i] + 3 * u * t * t * segment.c2[i] + t * t * t * segment.to[i];
      points.push([at(0), at(1)]);
    }
  }
  return points;
}

/** Winding number of the closed polygon around a point: the non-zero rule fills where it is not 0. */
function winding(points: P[], [x, y]: P): number {
  let count = 0;
  for (let i = 0; i < points.length; i += 1) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    const cross = (x2 - x1) * (y - y1) - (x - x1) * (y2 - y1);
    // Counts edges to the right of the point, +1 downwards and -1 upwards. The half-open test on y
    // counts a shared corner once and skips level edges. For (0.5, 0.5) the right side gives +1
    // and the two diagonals cancel, leaving 1.
    if (y1 <= y && y2 > y && cross > 0) count += 1;
    else if (y1 > y && y2 <= y && cross < 0) count -= 1;
  }
  return count;
}

describe('ChatBubbleClipper', () => {
  const outline = polygon();
  // Inside the box (0..1): the rectangle from 0.09 and the nip at the top left.
  it.each([
    ['the middle', [0.5, 0.5], true],
    ['near the bottom right', [0.98, 0.97], true],
    ['just right of the rectangle edge', [0.1, 0.5], true],
    ['inside the nip', [0.06, 0.02], true],
    ['left of the rectangle, below the nip', [0.05, 0.5], false],
    ['the bottom left corner', [0.02, 0.98], false],
    ['below the nip, left of the edge', [0.04, 0.2], false],
  ] as const)('covers %s: %s', (_where, point, inside) => {
    // The sign does not matter: the nip runs against the rectangle and is drawn twice, so its
    // point counts -2.
    expect(winding(outline, point) !== 0).toBe(inside);
  });

  it('traces the path in the units of the clipped box, upright or turned by half a turn', () => {
    // 0.09 of 100 by 50 gives the corner 9 4.5.
    expect(chatBubblePathData(100, 50).startsWith('M0 0 L10 0 C10 0 0 0 0 0 C0 0 9 4.5 9 4.5')).toBe(true);
    const { container } = render(
      <>
        <ChatBubbleClipper>
          <span>a</span>
        </ChatBubbleClipper>
        <ChatBubbleClipper turned>
          <span>b</span>
        </ChatBubbleClipper>
      </>,
    );
    const clips = [...container.querySelectorAll('clipPath')];
    expect(clips.map((clip) => clip.getAttribute('clipPathUnits'))).toEqual(['objectBoundingBox', 'objectBoundingBox']);
    // One clip path per bubble, each used by its own box.
    expect(new Set(clips.map((clip) => clip.id)).size).toBe(2);
    const boxes = [...container.querySelectorAll<HTMLElement>('[data-bubble-clip]')];
    expect(boxes.map((box, index) => box.style.clipPath.includes(`#${clips[index].id}`))).toEqual([true, true]);
    // The turn is about (0.5, 0.5), the box's centre in bounding-box units.
    expect(clips[1].querySelector('path')?.getAttribute('transform')).toBe('rotate(180 0.5 0.5)');
    expect(clips[0].querySelector('path')?.getAttribute('transform')).toBeNull();
  });
});
