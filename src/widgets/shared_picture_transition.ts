/**
 * A picture that flies from where it was tapped to where the next screen shows it (a shared
 * element), and back again when that screen closes, through the browser's View Transitions.
 * Without them, or when the member asks for less motion, the screens simply change.
 */

/** The transition name of a flight without a tag of its own; only one picture flies at a time. */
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

/** Shown to the member: not inside a hidden screen (a page covered by another is hidden). */
function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0 && getComputedStyle(element).visibility === 'visible';
}

/** The picture that flew in last and the place it came from, for the way back. */
let lastFlight: { readonly name: string; readonly home: HTMLElement } | null = null;

/** Lets `source` fly to the target under `name` while `navigate` changes the screen. */
function fly(source: HTMLElement | null, findTarget: () => HTMLElement | null, navigate: () => void, name: string): void {
  const start = source === null ? null : startViewTransitionOf(source.ownerDocument);
  if (start === null || prefersLessMotion()) {
    navigate();
    return;
  }
  let target: HTMLElement | null = null;
  setName(source, name);
  try {
    const transition = start(async () => {
      // The old picture has been captured: from here on only the new one carries the name.
      clearName(source);
      navigate();
      target = await waitFor(findTarget, TARGET_WAIT_MS);
      setName(target, name);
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

/**
 * The transition name of the picture tagged `tag` (a photo's kind and id, say): two pictures
 * with the same tag are the two ends of one flight.
 */
export function sharedPictureName(tag: string): string {
  return `${SHARED_PICTURE_NAME}-${tag.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/**
 * Runs `navigate` (which opens the next screen) as a shared-picture transition from `source` to
 * the element that `findTarget` finds on the new screen, under the transition name `name` (the
 * one shared name unless a tag's own is given). Never throws; a transition the browser skips
 * still leaves the new screen open.
 */
export function openWithSharedPicture(
  source: HTMLElement | null,
  findTarget: () => HTMLElement | null,
  navigate: () => void,
  name: string = SHARED_PICTURE_NAME,
): void {
  lastFlight = source === null ? null : { name, home: source };
  fly(source, findTarget, navigate, name);
}

/**
 * Runs `close` (which closes the screen showing `picture`, named `name`) and flies the picture
 * back to the place it last flew in from under that name, when that place is still there. A
 * picture that did not fly in (the member turned to another one) stays put: the screen simply
 * closes.
 */
export function closeWithSharedPicture(picture: HTMLElement | null, name: string | null, close: () => void): void {
  const home = name !== null && lastFlight?.name === name ? lastFlight.home : null;
  lastFlight = null;
  if (home === null || picture === null || !home.isConnected) {
    close();
    return;
  }
  fly(picture, () => (isShown(home) ? home : null), close, name ?? SHARED_PICTURE_NAME);
}

/** The attribute a screen puts on the picture that a transition for `key` lands on. */
export const SHARED_PICTURE_TARGET_ATTRIBUTE = 'data-shared-picture-target';

/** Finds the landing picture for `key` (a picture address or a tag's name) on the screen being opened. */
export function sharedPictureTarget(key: string): () => HTMLElement | null {
  return () => {
    const escaped = typeof CSS !== 'undefined' && typeof CSS.escape === 'function' ? CSS.escape(key) : key.replace(/["\\]/g, '\\$&');
    return document.querySelector<HTMLElement>(`[${SHARED_PICTURE_TARGET_ATTRIBUTE}="${escaped}"]`);
  };
}
