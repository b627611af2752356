import { startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { lazyModule, type LazyModule } from '../navigator/lazy_module';
import { black, white, white25 } from '../widgets/zembo_colors';

/** A screen's code, fetched the first time its route opens and kept for the run; `current` once it is here. */
export type ScreenLoader = LazyModule<ComponentType>;

export const screenLoader: (load: () => Promise<ComponentType>) => ScreenLoader = lazyModule;

/** How long a load may take before the page says it is loading: a fast one shows no indicator. */
export const LOADING_INDICATOR_DELAY_MS = 400;

const page = { position: 'absolute', inset: 0, backgroundColor: black } as const;

/** Black, like the screens' own backgrounds; a small spinner only once the load is slow. */
function LoadingPage(): ReactNode {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), LOADING_INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div aria-busy="true" data-testid="screen-loading" style={{ ...page, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {slow && (
        <div
          role="progressbar"
          aria-label="Loading"
          style={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            border: `3px solid ${white25}`,
            borderTopColor: white,
            animation: 'zembo-spin 0.9s linear infinite',
          }}
        >
          <style>{'@keyframes zembo-spin{to{transform:rotate(360deg)}}'}</style>
        </div>
      )}
    </div>
  );
}

/** What a member sees when a screen's code could not be fetched: a short notice and a retry. */
export function LoadFailedNotice({
  onRetry,
  retryLabel = 'Retry',
  message = 'This screen could not be loaded. Check the connection and try again.',
}: {
  onRetry: () => void;
  retryLabel?: string;
  message?: string;
}): ReactNode {
  return (
    <div
      role="alert"
      style={{
        ...page,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        color: white,
        fontFamily: 'sans-serif',
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, fontSize: 16 }}>{message}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          font: 'inherit',
          fontSize: 16,
          padding: '10px 28px',
          borderRadius: 22,
          border: 'none',
          backgroundColor: white,
          color: black,
        }}
      >
        {retryLabel}
      </button>
    </div>
  );
}

/**
 * Draws the screen once its code is here; meanwhile a loading page, after a failure the notice.
 * `beforeScreen` runs before each drawing of the screen (the route's holders register there, once).
 * `inSlices`: the screen's first drawing is a transition, which the renderer breaks into short
 * tasks, so that a large screen does not hold the main thread in one long task (the loading page
 * shows meanwhile, for a frame or a few).
 */
export function LazyScreen({
  loader,
  beforeScreen,
  inSlices = false,
}: {
  loader: ScreenLoader;
  beforeScreen?: () => void;
  inSlices?: boolean;
}): ReactNode {
  const [screen, setScreen] = useState<{ component: ComponentType | null }>(() => ({ component: inSlices ? null : loader.current }));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (screen.component !== null) return;
    let live = true;
    const show = (component: ComponentType): void => {
      if (inSlices) startTransition(() => setScreen({ component }));
      else setScreen({ component });
    };
    if (loader.current !== null) {
      show(loader.current);
      return;
    }
    loader.load().then(
      (component) => live && show(component),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [loader, screen.component, attempt, inSlices]);
  if (screen.component !== null) {
    const Screen = screen.component;
    beforeScreen?.();
    return <Screen />;
  }
  if (failed) {
    return (
      <LoadFailedNotice
        onRetry={() => {
          setFailed(false);
          setAttempt((count) => count + 1);
        }}
      />
    );
  }
  return <LoadingPage />;
}
