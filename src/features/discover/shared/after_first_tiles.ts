import type { Observable } from 'rxjs';
import { whenIdle } from '../../../util/idle';

/** The longest the start waits for the grid's first tiles before doing its later work anyway. */
export const FIRST_TILES_BOUND_MS = 1500;
/** The quiet left after the first tiles are drawn, so that their pictures are asked for first. */
const AFTER_TILES_MS = 200;

/**
 * Runs `run` once, at the first idle moment after the discover grid has members to draw, or after
 * `boundMs` at the latest (the grid may stay empty, or another tab may be shown). Work the first
 * screen does not need (the real-time layer, the hidden drawers, the other tabs' code) waits for
 * this so that it does not compete with the first tiles. Answers the cancel.
 */
export function afterFirstTiles(members: Observable<readonly unknown[]>, run: () => void, boundMs = FIRST_TILES_BOUND_MS): () => void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    cancelBound();
    subscription.unsubscribe();
    run();
  };
  let cancelTiles: () => void = () => undefined;
  const bound = setTimeout(once, boundMs);
  const cancelBound = (): void => clearTimeout(bound);
  const subscription = members.subscribe((list) => {
    if (list.length === 0 || done) return;
    cancelTiles();
    cancelTiles = whenIdle(AFTER_TILES_MS, once);
  });
  return () => {
    done = true;
    cancelBound();
    cancelTiles();
    subscription.unsubscribe();
  };
}
