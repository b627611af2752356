// Loaded by the start-up of the e2e build only.
import { globalNavigatorKey } from '../navigator/global_keys';
import { AuthenticationService } from '../services/auth_service';
import { DiscoverBloc } from '../features/discover/discover_bloc';
import { ProfileBloc } from '../features/discover/profile/profile_bloc';
import { signOutLocally } from '../features/discover/shared/sign_out';
import { EventBloc } from '../features/event/event_bloc';
import type { AppScope } from './provide';
import { appLocaleService } from './zembo_network_app';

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

/** Installs the browser-test hooks over `scope`. */
export function installTestHooks(scope: AppScope): void {
  window.__zemboTest = {
    signIn: async (email, password) => {
      const result = await scope.get(AuthenticationService).login(email, password);
      return result.when<{ ok: boolean; error?: string }>({
        success: () => ({ ok: true }),
        error: (error) => ({ ok: false, error: error.error }),
      });
    },
    pushNamed: (name, args) => void globalNavigatorKey.navigator.pushNamed(name, args),
    pop: () => globalNavigatorKey.navigator.pop(),
    setLocale: (code) => appLocaleService()?.setLocale(code),
    signOut: () => signOutLocally(scope),
    routes: () => globalNavigatorKey.navigator.stack.map((route) => ({ name: route.settings.name, arguments: route.settings.arguments })),
    openProfile: async (id, fromChat) => {
      await scope.load('chat');
      const profileBloc = scope.get(ProfileBloc);
      profileBloc.chosenIdValue = id;
      await profileBloc.chosenUserDetails();
      void globalNavigatorKey.navigator.pushNamed('profile_screen', fromChat);
    },
    // Nothing to go back to before the grid's holder is there.
    previousProfileIds: () => scope.ifBuilt(DiscoverBloc)?.previousProfileIdValue ?? [],
    editEvent: async (id) => {
      await scope.load('events');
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
