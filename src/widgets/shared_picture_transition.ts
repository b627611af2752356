/**
 * A picture that flies from where it was tapped to where the next screen shows it (a shared
 * element), through the browser's View Transitions. Without them, or when the member asks for
 * less motion, the next screen simply opens.
 */

/** The one transition name in use; only one picture flies at a time. */
export const SHARED_PICTURE_NAME = 'zembo-shared-picture';
/** How long the new screen may take to show the picture before the transition gives up waiting. */
const TARGET_WAIT_MS = 1500;
const POLL_MS = 30;

interface ViewTransitionLike {
  readonly finished: Promise<unknown>;
  readonly ready: Promise<unknown>;
  readonly updateCallbackDone: Promise<unknown>;
}

type StartViewTransition = (update: () => Promise<void>) => ViewTransitionLike;

function startViewTransitionOf(doc: Document): StartViewTransition | null {
  const start = (doc as Document & { startViewTransition?: StartViewTransition }).startViewTransition;
  return typeof start === 'function' ? start.bind(doc) : null;
}

function prefersLessMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function setName(element: HTMLElement | null, name: string): void {
  if (element !== null) element.style.setProperty('view-transition-name', name);
}

function clearName(element: HTMLElement | null): void {
  if (element !== null) element.style.removeProperty('view-transition-name');
}

/** The first element that `find` gives within the wait, null after it. */
async function waitFor(find: () => HTMLElement | null, waitMs: number): Promise<HTMLElement | null> {
  const until = Date.now() + waitMs;
  for (;;) {
    const found = find();
    if (found !== null) return found;
    if (Date.now() >= until) return null;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/**
 * Runs `navigate` (which opens the next screen) as a shared-picture transition from `source` to
 * the element that `findTarget` finds on the new screen. Never throws; a transition the browser
 * skips still leaves the new screen open.
 */
export function openWithSharedPicture(source: HTMLElement | null, findTarget: () => HTMLElement | null, navigate: () => void): void {
  const start = source === null ? null : startViewTransitionOf(source.ownerDocument);
  if (start === null || prefersLessMotion()) {
    navigate();
    return;
  }
  let target: HTMLElement | null = null;
  setName(source, SHARED_PICTURE_NAME);
  try {
    const transition = start(async () => {
      // The old picture has been captured: from here on only the new one carries the name.
      clearName(source);
      navigate();
      target = await waitFor(findTarget, TARGET_WAIT_MS);
      setName(target, SHARED_PICTURE_NAME);
    });
    // A skipped transition rejects these; that is no failure of the app.
    transition.ready.catch(() => undefined);
    transition.updateCallbackDone.catch(() => undefined);
    void transition.finished
      .catch(() => undefined)
      .then(() => {
        clearName(source);
        clearName(target);
      });
  } catch {
    clearName(source);
    navigate();
  }
}

/** The attribute a screen puts on the picture that a transition for `key` lands on. */
export const SHARED_PICTURE_TARGET_ATTRIBUTE = 'data-shared-picture-target';

/** Finds the landing picture for `key` (a picture address) on the screen being opened. */
export function sharedPictureTarget(key: string): () => HTMLElement | null {
  return () => {
    const escaped = typeof CSS !== 'undefined' && typeof CSS.escape === 'function' ? CSS.escape(key) : key.replace(/["\\]/g, '\\$&');
    return document.querySelector<HTMLElement>(`[${SHARED_PICTURE_TARGET_ATTRIBUTE}="${escaped}"]`);
  };
}
