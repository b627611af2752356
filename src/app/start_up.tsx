import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { createAppScope, Provide } from './provide';
import { appLocaleService, ZemboNetworkApp } from './zembo_network_app';
import { globalNavigatorKey } from '../navigator/global_keys';
import { pushApplicationId, pushConsentGiven, pushLogLevel } from '../config/settings';
import { loadAppLocalizations } from '../l10n/gen_l10n/app_localizations';
import { registerRelativeTimePhrases } from '../l10n/relative_time';
import { startCrashReporting } from '../platform/crash_reporting';
import { lockPortraitUp } from '../platform/orientation';
import { BrowserPreferenceStore } from '../platform/preferences';
import { pushService } from '../platform/push';
import { AuthenticationService } from '../services/auth_service';
import { settleLanguage } from '../services/language_settlement';
import { signOutLocally } from '../features/discover/shared/sign_out';
import { DiscoverBloc } from '../features/discover/discover_bloc';
import { ProfileBloc } from '../features/discover/profile/profile_bloc';
import { EventBloc } from '../features/event/event_bloc';

/** Configures the push layer: log level, consent, application id; on iOS asks for permission. */
export async function initOneSignal(): Promise<void> {
  const push = pushService();
  push.setLogLevel(pushLogLevel);
  push.consentGranted(pushConsentGiven);
  push.setAppId(pushApplicationId);
  if (push.platform === 'ios') await push.promptForPushPermission();
}

/** Browser-test hooks, compiled into the e2e build only. */
interface TestHooks {
  /** Signs in through the real sign-in operation, so that a reload starts signed in. */
  signIn(email: string, password: string): Promise<{ ok: boolean; error?: string }>;
  /** Opens a named route (with its argument, if any), as a screen's button would. */
  pushNamed(name: string, args?: unknown): void;
  /** Goes back one route. */
  pop(): void;
  /** Switches the interface language, as the language setting does. */
  setLocale(code: string): void;
  /** Signs out locally, as the profile menu's sign-out does once the backend has answered. */
  signOut(): Promise<void>;
  /** The navigator's stack: each route's name and argument, bottom first. */
  routes(): Array<{ name: string | null; arguments: unknown }>;
  /** Opens a member's profile by id, as the chat list and search results do (`fromChat` as a chat header does). */
  openProfile(id: number, fromChat?: boolean): Promise<void>;
  /** The members the tag search's way back will reopen, oldest first. */
  previousProfileIds(): number[];
  /**
   * Loads an event as a detail screen's opener does, then prepares its edit as the detail's edit
   * entry does and opens the event form; false when the event cannot be loaded.
   */
  editEvent(id: number): Promise<boolean>;
}

/** The form's kind index of a backend event type: guide 0, fun 1, bang 2. */
const formKindIndex = (type: string): number => (type === 'guide' ? 0 : type === 'fun' ? 1 : 2);

declare global {
  interface Window {
    __zemboTest?: TestHooks;
  }
}

function startApp(root: Root, languageCode: string): void {
  const scope = createAppScope();
  if (__E2E__) {
    window.__zemboTest = {
      signIn: async (email, password) => {
        const result = await scope.get(AuthenticationService).login(email, password);
        return result.when<{ ok: boolean; error?: string }>({ success: () => ({ ok: true }), error: (error) => ({ ok: false, error: error.error }) });
      },
      pushNamed: (name, args) => void globalNavigatorKey.navigator.pushNamed(name, args),
      pop: () => globalNavigatorKey.navigator.pop(),
      setLocale: (code) => appLocaleService()?.setLocale(code),
      signOut: () => signOutLocally(scope),
      routes: () => globalNavigatorKey.navigator.stack.map((route) => ({ name: route.settings.name, arguments: route.settings.arguments })),
      openProfile: async (id, fromChat) => {
        const profileBloc = scope.get(ProfileBloc);
        profileBloc.chosenIdValue = id;
        await profileBloc.chosenUserDetails();
        void globalNavigatorKey.navigator.pushNamed('profile_screen', fromChat);
      },
      previousProfileIds: () => scope.get(DiscoverBloc).previousProfileIdValue,
      editEvent: async (id) => {
        const eventBloc = scope.get(EventBloc);
        let loaded = false;
        await eventBloc.getEventInfo(id, (event) => {
          eventBloc.setChosenEvent(event);
          loaded = true;
        });
        if (!loaded) return false;
        eventBloc.editEvent();
        eventBloc.setCreateEventTypeValue(formKindIndex(eventBloc.chosenEventValue?.type ?? ''));
        void globalNavigatorKey.navigator.pushNamed('create_edit_event_screen');
        return true;
      },
    };
  }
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
  startApp(root, languageCode);
  requestAnimationFrame(() => requestAnimationFrame(() => painted()));
}
