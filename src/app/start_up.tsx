import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { createAppScope, Provide } from './provide';
import { ZemboNetworkApp } from './zembo_network_app';
import { pushApplicationId, pushConsentGiven, pushLogLevel } from '../config/settings';
import { loadAppLocalizations } from '../l10n/gen_l10n/app_localizations';
import { registerRelativeTimePhrases } from '../l10n/relative_time';
import { startCrashReporting } from '../platform/crash_reporting';
import { lockPortraitUp } from '../platform/orientation';
import { BrowserPreferenceStore } from '../platform/preferences';
import { pushService } from '../platform/push';
import { settleLanguage } from '../services/language_settlement';

/** Configures the push layer: log level, consent, application id; on iOS asks for permission. */
export async function initOneSignal(): Promise<void> {
  const push = pushService();
  push.setLogLevel(pushLogLevel);
  push.consentGranted(pushConsentGiven);
  push.setAppId(pushApplicationId);
  if (push.platform === 'ios') await push.promptForPushPermission();
}

async function startApp(root: Root, languageCode: string): Promise<void> {
  const scope = createAppScope();
  // Browser-test hooks, compiled into the e2e build only, in place before the first screen.
  if (__E2E__) (await import('./test_hooks')).installTestHooks(scope);
  root.render(
    <StrictMode>
      <Provide scope={scope}>
        <ZemboNetworkApp languageCode={languageCode} />
      </Provide>
    </StrictMode>,
  );
}

/**
 * Start-up after the first paint, each step finished before the next: the push layer, crash
 * reporting, the language, the relative-time phrases, the portrait lock, then the view tree.
 */
export async function startUp(root: Root): Promise<void> {
  // The development gallery of shared views; compiled out of the production build.
  if ((import.meta.env.DEV || __E2E__) && location.pathname === '/__gallery') {
    const { default: Gallery } = await import('../dev/gallery');
    root.render(
      <StrictMode>
        <Gallery />
      </StrictMode>,
    );
    return;
  }

  await initOneSignal();
  // The crash-reporting client's code loads once the first screen is on the glass.
  let painted = (): void => undefined;
  const firstScreenPainted = new Promise<void>((resolve) => (painted = resolve));
  startCrashReporting(undefined, { after: firstScreenPainted });
  const languageCode = await settleLanguage(new BrowserPreferenceStore(), navigator.language);
  // The settled language's texts are there before the first screen (English is in the start chunk).
  await loadAppLocalizations(languageCode).catch(() => undefined);
  registerRelativeTimePhrases();
  // Waits only briefly: a browser that leaves the request pending must not hold the first screen.
  await lockPortraitUp(undefined, 200);
  await startApp(root, languageCode);
  requestAnimationFrame(() => requestAnimationFrame(() => painted()));
}
