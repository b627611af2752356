/*
 * Turns a downward drag at the top of a scrolling element into a reload and draws the indicator
 * for it. Native touch and mouse listeners feed three shared steps, `begin`, `move` and `end`,
 * which keep the gesture in closure variables and publish its visible part as state. The indicator
 * renders from that state alone, so the caller hands the hook's result on to it. While a reload
 * runs, no new drag can begin.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { PulsingCircleIndicator } from '../../../widgets/pulsing_circle_indicator';
import { zemboGreen } from '../../../widgets/zembo_colors';

/** How far the content must be pulled past its top before letting go reloads it. */
export const PULL_THRESHOLD = 64;
/**
 * Caps the damped distance; at the 0.6 factor in `move` the pointer reaches it after about 184 px.
 */
const MAX_PULL = 110;

export interface PullToRefreshState {
  /** How far the member pulls now (0 when not pulling). */
  readonly pull: number;
  readonly refreshing: boolean;
}

/**
 * Pull-to-refresh on a scrolling element, by touch or by a held mouse button: a drag down from
 * the very top of at least `PULL_THRESHOLD` px runs `onRefresh`, and the indicator stays until it
 * has finished. A drag that pulled does not also count as a tap.
 */
export function usePullToRefresh(element: HTMLElement | null, enabled: boolean, onRefresh: () => Promise<void>): PullToRefreshState {
  const [state, setState] = useState<PullToRefreshState>({ pull: 0, refreshing: false });
  // The listeners are attached once per element, so they read current props and the running flag
  // through this ref; values captured from a render would go stale.
  const latest = useRef({ enabled, onRefresh, refreshing: false });
  useEffect(() => {
    latest.current.enabled = enabled;
    latest.current.onRefresh = onRefresh;
  });

  useEffect(() => {
    if (element === null) return undefined;
    let startY: number | null = null;
    let pull = 0;
    let swallowClick = false;

    const begin = (y: number): void => {
      // A null `startY` means no drag is tracked, which turns the following moves and the release
      // into no-ops.
      startY = latest.current.enabled && !latest.current.refreshing && element.scrollTop <= 0 ? y : null;
      pull = 0;
    };
    const move = (y: number): void => {
      if (startY === null) return;
      // Once the content has scrolled, the gesture is given up for good; pulling again needs a new
      // press.
      if (element.scrollTop > 0) {
        startY = null;
        pull = 0;
        setState((current) => ({ ...current, pull: 0 }));
        return;
      }
      // Moving 100 px gives 60, short of the threshold; 120 px gives 72 and reloads on release;
      // 200 px gives 120, cut to 110. Upward movement gives 0.
      pull = Math.max(0, Math.min(MAX_PULL, (y - startY) * 0.6));
      setState((current) => (current.pull === pull ? current : { ...current, pull }));
    };
    const end = (): void => {
      if (startY === null) return;
      startY = null;
      const pulled = pull;
      pull = 0;
      // Set before the threshold check, so a short pull that reloads nothing still suppresses its
      // click.
      if (pulled > 4) swallowClick = true;
      if (pulled < PULL_THRESHOLD || !latest.current.enabled) {
        setState((current) => ({ ...current, pull: 0 }));
        return;
      }
      // The ref changes at once, before React renders, so a quick second press is refused too.
      latest.current.refreshing = true;
      setState({ pull: 0, refreshing: true });
      void latest.current
        .onRefresh()
        .catch(() => undefined)
        .finally(() => {
          latest.current.refreshing = false;
          setState({ pull: 0, refreshing: false });
        });
    };

    const onTouchStart = (event: TouchEvent): void => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent): void => move(event.touches[0]?.clientY ?? 0);
    // Touches also raise pointer events; taking only the mouse here keeps a finger from being
    // handled twice.
    const onPointerDown = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse' && (event.buttons & 1) === 1) move(event.clientY);
    };
    const onPointerUp = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse') end();
    };
    const onClick = (event: MouseEvent): void => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    // A drag can end without a click, so a new press clears the flag; otherwise the next real tap
    // would be lost.
    const onPointerDownCapture = (): void => {
      swallowClick = false;
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', onPointerDownCapture, true);
    element.addEventListener('pointerdown', onPointerDown);
    // Listening on the window lets a mouse drag continue and end outside the element.
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onPointerDownCapture, true);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('click', onClick, true);
    };
  }, [element]);

  return state;
}

/** The indicator over the top of a pulled list: it follows the pull and pulses while reloading. */
export function PullToRefreshIndicator({ state }: { readonly state: PullToRefreshState }): ReactNode {
  // A reload holds the strip at 64 px although `pull` is already 0.
  const height = state.refreshing ? PULL_THRESHOLD : state.pull;
  if (height <= 0) return null;
  return (
    <Box
      data-testid="pull-to-refresh"
      data-refreshing={state.refreshing ? 'true' : undefined}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height,
        zIndex: 5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      {state.refreshing ? (
        <PulsingCircleIndicator size={32} label="Refreshing" />
      ) : (
        <Box
          sx={{
            width: 28,
            height: 28,
            borderRadius: '50%',
            border: `3px solid ${zemboGreen}`,
            opacity: Math.min(1, state.pull / PULL_THRESHOLD),
          }}
        />
      )}
    </Box>
  );
}
