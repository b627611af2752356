import { useSyncExternalStore } from 'react';

/** A phone's width when there is no window (tests without a browser). */
const FALLBACK_WIDTH = 400;

function subscribe(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function width(): number {
  return typeof window === 'undefined' ? FALLBACK_WIDTH : window.innerWidth;
}

/** The screen's width in CSS pixels, followed as the window is resized. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}
