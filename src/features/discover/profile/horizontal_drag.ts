import { useRef, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';

/** Movement before a drag counts as horizontal (or, first vertical, is left to the scroll). */
export const DRAG_SLOP_PX = 18;
/** Only the pointer's last moments count towards its end velocity. */
export const VELOCITY_WINDOW_MS = 100;

interface Sample {
  readonly t: number;
  readonly x: number;
}

/** The end velocity in px/s of a pointer's horizontal track: over its last 100 ms, 0 when too short. */
export function endVelocity(samples: readonly Sample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  const recent = samples.filter((sample) => last.t - sample.t <= VELOCITY_WINDOW_MS);
  const first = recent.length >= 2 ? recent[0] : samples[samples.length - 2];
  const dt = last.t - first.t;
  return dt <= 0 ? 0 : ((last.x - first.x) / dt) * 1000;
}

interface Track {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  state: 'undecided' | 'horizontal' | 'vertical';
  samples: Sample[];
}

/**
 * A horizontal-drag detector from pointer events: once a pointer has moved further sideways than
 * up or down, its release reports the end velocity (px/s, negative to the left). A drag that
 * starts vertically is left to the page's scroll.
 */
export function useHorizontalDragEnd(onEnd: (velocity: number) => void) {
  const track = useRef<Track | null>(null);
  // A mouse drag ends in a click on whatever is under it; that click belongs to the drag.
  const dragEndedAt = useRef<number | null>(null);
  const sample = (event: ReactPointerEvent): Sample => ({ t: event.timeStamp, x: event.clientX });
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      track.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        state: 'undecided',
        samples: [sample(event)],
      };
    },
    onPointerMove: (event: ReactPointerEvent) => {
      const current = track.current;
      if (current === null || current.pointerId !== event.pointerId || current.state === 'vertical') return;
      if (current.state === 'undecided') {
        const dx = Math.abs(event.clientX - current.startX);
        const dy = Math.abs(event.clientY - current.startY);
        if (dy > DRAG_SLOP_PX && dy >= dx) current.state = 'vertical';
        else if (dx > DRAG_SLOP_PX) current.state = 'horizontal';
      }
      current.samples = [...current.samples.filter((entry) => event.timeStamp - entry.t <= VELOCITY_WINDOW_MS * 2), sample(event)];
    },
    onPointerUp: (event: ReactPointerEvent) => {
      const current = track.current;
      track.current = null;
      if (current === null || current.pointerId !== event.pointerId || current.state !== 'horizontal') return;
      dragEndedAt.current = event.timeStamp;
      onEnd(endVelocity([...current.samples, sample(event)]));
    },
    onPointerCancel: () => {
      track.current = null;
    },
    onClickCapture: (event: ReactMouseEvent) => {
      const ended = dragEndedAt.current;
      dragEndedAt.current = null;
      if (ended !== null && event.timeStamp - ended < 300) {
        event.stopPropagation();
        event.preventDefault();
      }
    },
  };
}
