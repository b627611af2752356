/**
 * Screen orientation. A phone browser in full screen (or an installed app) may lock the page
 * to portrait; a desktop browser refuses, and that is fine: the lock is a wish, never a failure.
 */

/** What the lock needs of the browser's screen orientation object. */
export interface OrientationHost {
  lock?: (orientation: string) => Promise<void>;
}

function defaultHost(): OrientationHost | undefined {
  if (typeof screen === 'undefined') return undefined;
  return (screen as Screen & { orientation?: OrientationHost }).orientation;
}

/**
 * Asks for portrait, upright only. Answers whether the browser locked it; never rejects and
 * never waits long (some browsers leave the request pending outside full screen).
 */
export async function lockPortraitUp(host: OrientationHost | undefined = defaultHost(), waitMs = 500): Promise<boolean> {
  const lock = host?.lock;
  if (typeof lock !== 'function') return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const request = Promise.resolve(lock.call(host, 'portrait-primary')).then(() => true);
    const giveUp = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), waitMs);
    });
    return await Promise.race([request, giveUp]);
  } catch {
    // NotSupportedError on desktop, SecurityError outside full screen: the page stays as it is.
    return false;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
