import { useId, type CSSProperties, type ReactNode } from 'react';

/** One point of the outline, as shares of the box's width and height. */
type Point = readonly [number, number];

/** A segment of the outline: a straight line, or a cubic curve with two control points. */
export type OutlineSegment =
  { readonly kind: 'line'; readonly to: Point } | { readonly kind: 'curve'; readonly c1: Point; readonly c2: Point; readonly to: Point };

const line = (to: Point): OutlineSegment => ({ kind: 'line', to });
const curve = (c1: Point, c2: Point, to: Point): OutlineSegment => ({ kind: 'curve', c1, c2, to });

// The nip's three corners, drawn twice: once as the outline starts and once as it closes.
const NIP: readonly OutlineSegment[] = [
  curve([0.1, 0], [0, 0], [0, 0]),
  curve([0, 0], [0.09, 0.09], [0.09, 0.09]),
  curve([0.09, 0.09], [0.1, 0], [0.1, 0]),
];

/**
 * The speech-bubble outline, starting at (0, 0): a rectangle from 0.09 to 1.09 of the width with
 * small curved corners (its right part lies outside the box and is cut off by it) and a triangular
 * nip at the top left. The two diagonals run the same line both ways and add nothing under the
 * non-zero rule.
 */
export const CHAT_BUBBLE_OUTLINE: readonly OutlineSegment[] = [
  line([0.1, 0]),
  ...NIP,
  line([1.07, 1]),
  curve([1.07, 1], [0.11, 1], [0.11, 1]),
  curve([0.1, 1], [0.09, 1], [0.09, 0.98]),
  curve([0.09, 0.98], [0.09, 0.02], [0.09, 0.02]),
  curve([0.09, 0.01], [0.1, 0], [0.11, 0]),
  curve([0.11, 0], [1.07, 0], [1.07, 0]),
  curve([1.08, 0], [1.09, 0.01], [1.09, 0.02]),
  curve([1.09, 0.02], [1.09, 0.98], [1.09, 0.98]),
  curve([1.09, 1], [1.08, 1], [1.07, 1]),
  curve([1.07, 1], [1.07, 1], [1.07, 1]),
  line([0.1, 0]),
  ...NIP,
];

const num = (value: number): string => String(Math.round(value * 10000) / 10000);

/** The outline for a box of `width` by `height` as SVG path data (y downwards). */
export function chatBubblePathData(width = 1, height = 1): string {
  const at = ([x, y]: Point): string => `${num(x * width)} ${num(y * height)}`;
  const parts = ['M0 0'];
  for (const segment of CHAT_BUBBLE_OUTLINE) {
    parts.push(segment.kind === 'line' ? `L${at(segment.to)}` : `C${at(segment.c1)} ${at(segment.c2)} ${at(segment.to)}`);
  }
  return `${parts.join(' ')}Z`;
}

const UNIT_PATH = chatBubblePathData();

/**
 * `ChatBubbleClipper`: cuts its content to the outline. The outline is an SVG clip path in the
 * units of the clipped box, so it follows the box's size alone and never needs drawing again.
 * `turned` gives the outline turned by half a turn (nip at the bottom right): the same as turning
 * the content, cutting it and turning the result back, as sent media are drawn.
 */
export function ChatBubbleClipper({
  turned = false,
  children,
  style,
}: {
  readonly turned?: boolean;
  readonly children: ReactNode;
  readonly style?: CSSProperties;
}): ReactNode {
  // One clip path per bubble: ids stay unique however many bubbles a screen holds.
  const id = `chat-bubble-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const clip = `url(#${id})`;
  return (
    <div data-bubble-clip={turned ? 'turned' : 'upright'} style={{ position: 'relative', clipPath: clip, WebkitClipPath: clip, ...style }}>
      <svg width="0" height="0" aria-hidden="true" focusable="false" style={{ position: 'absolute', width: 0, height: 0 }}>
        <defs>
          <clipPath id={id} clipPathUnits="objectBoundingBox">
            <path d={UNIT_PATH} clipRule="nonzero" transform={turned ? 'rotate(180 0.5 0.5)' : undefined} />
          </clipPath>
        </defs>
      </svg>
      {children}
    </div>
  );
}
