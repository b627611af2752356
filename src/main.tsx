import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SplashBackground } from './features/login_signup_welcome/splash/splash_background';
import { LoadFailedNotice } from './app/lazy_screen';

/** Resolves once the next frame has been drawn. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/**
 * The entry: paints the splash picture at once, then loads and runs the start-up. The splash
 * screen route shows the same picture, so the hand-over is invisible.
 */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (container === null) throw new Error('missing #root');
  const root = createRoot(container);
  if (location.pathname !== '/__gallery') {
    // Committed at once, so the picture is in the page before the next frame is drawn.
    flushSync(() => root.render(<SplashBackground />));
    await afterFirstPaint();
  }
  let startUp: (typeof import('./app/start_up'))['startUp'];
  try {
    ({ startUp } = await import('./app/start_up'));
  } catch {
    // Without the app's code there is nothing to retry in place: the page loads again.
    root.render(
      <LoadFailedNotice
        message="The app could not be loaded. Check the connection and try again."
        retryLabel="Reload"
        onRetry={() => location.reload()}
      />,
    );
    return;
  }
  await startUp(root);
}

void main();
