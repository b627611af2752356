import { useEffect, useState, type ReactNode } from 'react';
import { useAppScope, type ScopeReader } from '../../../scope/scope';
import type { NavigatorController } from '../../../navigator/navigator';
import { useRoute } from '../../../navigator/route_context';
import type { NotificationClickCallbacks } from '../../../models/notification/notification_click_callbacks';
import { notificationAudioBehaviour, setGlobalAudioContext } from '../../../platform/sound';
import { NotificationService } from '../../../services/notification_service';
import { SecureStorage } from '../../../services/secure_storage';
import { SplashBackground } from './splash_background';
import { preloadSignInPictures } from '../login/welcome_pictures';
import type { SplashScreenState } from './splash_state';

/** The picture the splash screen shows while it decides where the member goes. */
export { SPLASH_BACKGROUND_ASSET } from './splash_background';

/** How long the splash screen stays after its first frame. */
export const SPLASH_DURATION_MS = 1500;

/**
 * The splash screen's start, with what a new visitor needs alone: the token store and the push
 * handlers. Whatever needs a member (his start, the device position, an opened push) is done by
 * the signed-in part, whose code is loaded only when a token is stored or a push is opened.
 */
export class SplashStart {
  private signedInPart: Promise<SplashScreenState> | null = null;

  constructor(
    private readonly scope: ScopeReader,
    private readonly navigator: NavigatorController,
    /** Whether the splash screen is still on the navigator. */
    private readonly isShown: () => boolean,
  ) {}

  /** The signed-in part, loaded once. */
  private signedIn(): Promise<SplashScreenState> {
    this.signedInPart ??= import('./splash_state').then(({ signedInSplash }) => signedInSplash(this.scope, this.navigator, this.isShown));
    return this.signedInPart;
  }

  /** Registers this screen's push callbacks and sets the audio behaviour of the message sound. */
  start(): void {
    this.scope.get(NotificationService).setHandlers(this.callbacks);
    setGlobalAudioContext(notificationAudioBehaviour);
  }

  // An opened push waits for the signed-in part; pushes keep their order, as each waits for the same load.
  readonly callbacks: NotificationClickCallbacks = {
    onUserMessage: async (userId) => (await this.signedIn()).callbacks.onUserMessage(userId),
    onEventMessage: async (eventId, userId) => (await this.signedIn()).callbacks.onEventMessage(eventId, userId),
    onGroupMessage: async (eventId, userId) => (await this.signedIn()).callbacks.onGroupMessage(eventId, userId),
    onWave: async () => (await this.signedIn()).callbacks.onWave(),
  };

  /**
   * Asks at once for what the screen after the timer needs, so that it is here when the timer
   * ends: the screen's code and pictures and, with a token, the holders' code and the member's
   * reload. Where to go is still decided by the timer.
   */
  async prepareNext(prepareRoute: (name: string) => void): Promise<void> {
    const token = await this.scope.get(SecureStorage).load();
    if (token === null) {
      preloadSignInPictures();
      prepareRoute('login_screen');
      return;
    }
    prepareRoute('navigation_screen');
    await Promise.all([import('./splash_member_start').then(({ prefetchMember }) => prefetchMember(this.scope, token)), this.signedIn()]);
  }

  /** Run once, by the start timer. */
  async onClose(): Promise<void> {
    if (!this.isShown()) return;
    try {
      const storage = this.scope.get(SecureStorage);
      // A stored token, or a position to send, is the signed-in part's work.
      if ((await storage.load()) !== null || (await storage.loadLocationType()) === 'automatic') {
        await (await this.signedIn()).onClose();
        return;
      }
      if ((await storage.getMessageSoundSettings()) === null) await storage.saveMessageSoundSettings('yes');
      if (this.isShown()) void this.navigator.pushReplacementNamed('login_screen');
    } catch {
      // Start-up failures end here without a message.
    }
  }
}

/** The first screen: the full-screen picture while the application decides where to go. */
export function SplashScreen({ prepareRoute }: { readonly prepareRoute?: (name: string) => void }): ReactNode {
  const route = useRoute();
  const scope = useAppScope();
  const [state] = useState(() => new SplashStart(scope, route.navigator, () => !route.route.isDisposed));

  useEffect(() => {
    state.start();
  }, [state]);

  useEffect(() => {
    if (prepareRoute !== undefined) void state.prepareNext(prepareRoute).catch(() => undefined);
  }, [state, prepareRoute]);

  useEffect(() => {
    // The timer starts once the first frame is on screen and is never cancelled: when the
    // splash screen has gone by then, `onClose` does nothing.
    let started = false;
    const frame = requestAnimationFrame(() => {
      started = true;
      setTimeout(() => void state.onClose(), SPLASH_DURATION_MS);
    });
    return () => {
      // A development double mount cancels only a timer that was never started.
      if (!started) cancelAnimationFrame(frame);
    };
  }, [state]);

  return <SplashBackground />;
}
