/**
 * Screen orientation. A phone browser in full screen (or an installed app) may lock the page
 * to portrait or landscape; a desktop browser refuses, and that is fine: a lock is a wish, never
 * a failure.
 */

/** What the lock needs of the browser's screen orientation object. */
export interface OrientationHost {
  lock?: (orientation: string) => Promise<void>;
}

function defaultHost(): OrientationHost | undefined {
  if (typeof screen === 'undefined') return undefined;
  return (screen as Screen & { orientation?: OrientationHost }).orientation;
}

/** Asks the browser for one lock; answers whether it was granted, never rejects, never waits long. */
async function requestLock(host: OrientationHost | undefined, orientation: string, waitMs: number): Promise<boolean> {
  const lock = host?.lock;
  if (typeof lock !== 'function') return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const request = Promise.resolve(lock.call(host, orientation)).then(() => true);
    // A request the browser never answers is dropped; its late rejection must not surface.
    request.catch(() => undefined);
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

/**
 * Asks for portrait, upright only. Answers whether the browser locked it; never rejects and
 * never waits long (some browsers leave the request pending outside full screen).
 */
export function lockPortraitUp(host: OrientationHost | undefined = defaultHost(), waitMs = 500): Promise<boolean> {
  return requestLock(host, 'portrait-primary', waitMs);
}

/** The two wishes a page can make: either landscape side, or either portrait side. */
export type OrientationRequest = 'landscape' | 'portrait';

/** The orientation layer the full-screen player asks. */
export interface OrientationService {
  /** Landscape left or right, turning with the device (a full-screen video). */
  preferLandscape(): Promise<boolean>;
  /** Portrait up or down, turning with the device (back from a full-screen video). */
  preferPortrait(): Promise<boolean>;
}

/** The browser's layer: Screen Orientation locks, best effort. */
export class BrowserOrientationService implements OrientationService {
  constructor(
    private readonly host: () => OrientationHost | undefined = defaultHost,
    private readonly waitMs = 500,
  ) {}

  preferLandscape(): Promise<boolean> {
    return requestLock(this.host(), 'landscape', this.waitMs);
  }

  preferPortrait(): Promise<boolean> {
    return requestLock(this.host(), 'portrait', this.waitMs);
  }
}

/** The test double: records every wish in order, then hands it on to `next` when there is one. */
export class RecordingOrientationService implements OrientationService {
  readonly requests: OrientationRequest[] = [];

  constructor(private readonly next?: OrientationService) {}

  preferLandscape(): Promise<boolean> {
    this.requests.push('landscape');
    return this.next?.preferLandscape() ?? Promise.resolve(false);
  }

  preferPortrait(): Promise<boolean> {
    this.requests.push('portrait');
    return this.next?.preferPortrait() ?? Promise.resolve(false);
  }
}

/** The browser-test hook: the wishes made so far, oldest first. */
export interface TestOrientationHook {
  requests(): OrientationRequest[];
  clear(): void;
}

declare global {
  interface Window {
    __zemboTestOrientation?: TestOrientationHook;
  }
}

let instance: OrientationService | null = null;

/** The application's orientation layer, made on first use (recording in the browser-test build). */
export function orientationService(): OrientationService {
  if (instance === null) {
    const browser = new BrowserOrientationService();
    if (__E2E__ && typeof window !== 'undefined') {
      const recording = new RecordingOrientationService(browser);
      window.__zemboTestOrientation = {
        requests: () => [...recording.requests],
        clear: () => void recording.requests.splice(0),
      };
      instance = recording;
    } else {
      instance = browser;
    }
  }
  return instance;
}

/** Replaces the application's orientation layer (tests); answers the one it replaced. */
export function setOrientationService(next: OrientationService | null): OrientationService | null {
  const previous = instance;
  instance = next;
  return previous;
}

// The browser-test build offers its hook from the start, before any page asks for a turn.
if (__E2E__ && typeof window !== 'undefined') orientationService();
