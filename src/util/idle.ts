/**
 * Runs `run` once the main thread is idle, at least `delayMs` from now (soon after `delayMs` where
 * the browser has no idle callbacks). Answers the cancel.
 */
export function whenIdle(delayMs: number, run: () => void): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => run(), { timeout: delayMs });
    else run();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
