import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SplashBackground } from './features/login_signup_welcome/splash/splash_background';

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
  const { startUp } = await import('./app/start_up');
  await startUp(root);
}

void main();
