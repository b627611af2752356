import type { EntryName, EntryType, ScopeReader } from '../scope/scope';
import { Api } from '../services/api';
import { AuthenticationService } from '../services/auth_service';
import { LocationService } from '../services/location_service';
import { NotificationService } from '../services/notification_service';
import { SecureStorage } from '../services/secure_storage';
import { ChatNotificationBloc } from '../features/chat/chat_notification_bloc';
import { LocationSettingBloc } from '../features/discover/profile/profile_settings_screens/location_setting_bloc';
import { NavigationBloc } from '../features/navigation/navigation_bloc';
import { globalNavigatorKey } from '../navigator/global_keys';
import { entry, loadedEntry, loadedEntryTypes, registerEntries, type EntryDefinition } from './entries/entry';

export type { EntryName, EntryType };
export type { EntryKind } from './entries/entry';

/** The sign-in route, the only screen an opened push leads to while nobody is signed in. */
const SIGN_IN_ROUTE = 'login_screen';

function openSignIn(): void {
  const navigator = globalNavigatorKey.current;
  if (navigator === null || navigator.currentRoute.settings.name === SIGN_IN_ROUTE) return;
  void navigator.pushNamedAndRemoveUntil(SIGN_IN_ROUTE, () => false);
}

/**
 * The entries that come with the start: the token store, the request wrapper and the small
 * holders that pushes and badges need before any screen asks for them. An entry is built only
 * from entries above it.
 */
const START_ENTRIES: readonly EntryDefinition[] = registerEntries(
  entry(Api, 'derived', () => new Api()),
  entry(
    NotificationService,
    'value',
    (scope) =>
      new NotificationService({
        // Read at the moment a push is opened, so the store is the scope's own.
        isSignedIn: async () => (await scope.get(SecureStorage).load()) !== null,
        openSignIn,
      }),
  ),
  entry(SecureStorage, 'value', () => new SecureStorage()),
  entry(AuthenticationService, 'derived', (scope) => new AuthenticationService(scope.get(Api), scope.get(SecureStorage))),
  entry(LocationService, 'value', () => new LocationService()),
  entry(NavigationBloc, 'value', () => new NavigationBloc()),
  // Reads the device position from the start, as the member's location setting expects.
  entry(LocationSettingBloc, 'value', () => new LocationSettingBloc()),
  // Badges are set by pushes and registrations before the tab screen is there.
  entry(ChatNotificationBloc, 'value', () => new ChatNotificationBloc()),
);

/**
 * The other entries, each module with its holders (or a few always used together), loaded on
 * demand in this order. A module imports the entry modules it is built from, so loading one loads
 * them too. A holder that reaches one not imported so (a link used later) loads it when it does.
 */
const ENTRY_LOADERS: Readonly<Record<EntryName, () => Promise<unknown>>> = {
  login: () => import('./entries/login_entry'),
  member: () => import('./entries/member_entry'),
  signup: () => import('./entries/signup_entry'),
  discover: () => import('./entries/discover_entry'),
  chat: () => import('./entries/chat_entry'),
  events: () => import('./entries/events_entry'),
};

/** Every lazily loaded entry module, in table order. */
export const ENTRY_NAMES = Object.keys(ENTRY_LOADERS) as readonly EntryName[];

/** Loads the named entry modules (with those they are built from); every scope can then build their entries. */
export async function loadEntries(names: readonly EntryName[]): Promise<void> {
  await Promise.all(names.map((name) => ENTRY_LOADERS[name]()));
}

/** The entry types loaded so far, in table order (all of them once every module is loaded). */
export function scopeEntryOrder(): readonly EntryType<unknown>[] {
  return loadedEntryTypes();
}

/** A replacement for how one entry is built (tests, or a platform layer of their own). */
export interface ScopeOverride {
  readonly type: EntryType<unknown>;
  readonly build: (scope: AppScope) => unknown;
}

export function override<T>(type: EntryType<T>, build: (scope: AppScope) => T): ScopeOverride {
  return { type, build };
}

export interface AppScopeOptions {
  readonly overrides?: readonly ScopeOverride[];
}

/**
 * The dependency scope: one instance of each app-wide service and state holder for the run.
 * Built outside rendering, so that rendering twice builds nothing twice.
 */
export class AppScope implements ScopeReader {
  private readonly overrides: ReadonlyMap<EntryType<unknown>, (scope: AppScope) => unknown>;
  private readonly instances = new Map<EntryType<unknown>, unknown>();
  private readonly building = new Set<EntryType<unknown>>();
  private readonly builtOrder: EntryType<unknown>[] = [];
  private disposed = false;

  constructor(options: AppScopeOptions = {}) {
    this.overrides = new Map((options.overrides ?? []).map((item) => [item.type, item.build]));
    for (const definition of START_ENTRIES) {
      if (definition.kind === 'value') this.get(definition.type);
    }
  }

  /**
   * The entry of `type`, built now (with the entries it is built from) when it is read first.
   * Throws when its module has not been loaded: a screen's route names the entries it reads.
   */
  get<T>(type: EntryType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const definition = loadedEntry(type);
    const build = this.overrides.get(type) ?? definition?.build;
    if (build === undefined) throw new Error(`${type.name} is not loaded: load its entry (scope.load) before reading it`);
    if (this.disposed) throw new Error(`The scope has ended; ${type.name} cannot be built`);
    if (this.building.has(type)) throw new Error(`${type.name} is built from itself`);
    this.building.add(type);
    try {
      const instance = build(this);
      this.instances.set(type, instance);
      this.builtOrder.push(type);
      return instance as T;
    } finally {
      this.building.delete(type);
    }
  }

  /** The entry of `type` when it has been built; nothing is built or loaded for the question. */
  ifBuilt<T>(type: EntryType<T>): T | undefined {
    return this.instances.get(type) as T | undefined;
  }

  /** Loads the named entry modules; their entries are then read with `get`. */
  load(...names: EntryName[]): Promise<void> {
    return loadEntries(names);
  }

  /** Whether the entry of `type` has been built. */
  isBuilt(type: EntryType<unknown>): boolean {
    return this.instances.has(type);
  }

  /** The entries built so far, in the order in which they were built. */
  get built(): readonly EntryType<unknown>[] {
    return [...this.builtOrder];
  }

  /** Ends the scope: runs the dispose step of every built entry that has one, newest first. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const type of [...this.builtOrder].reverse()) {
      const definition = loadedEntry(type);
      const instance = this.instances.get(type) as { dispose?: () => void } | undefined;
      if (definition?.disposable !== true || typeof instance?.dispose !== 'function') continue;
      try {
        instance.dispose();
      } catch (error) {
        // One failing step must not keep the others from closing their streams.
        console.error(`Disposing ${type.name} failed`, error);
      }
    }
    if (current === this) current = null;
  }
}

let current: AppScope | null = null;

/** Builds the application's scope and makes it the one `appScope()` answers. */
export function createAppScope(options: AppScopeOptions = {}): AppScope {
  const scope = new AppScope(options);
  current = scope;
  return scope;
}

/** The application's scope, for code without a view of its own; throws before it is built. */
export function appScope(): AppScope {
  if (current === null) throw new Error('The application scope has not been built');
  return current;
}

/** Makes `scope` the application's scope (tests), or forgets it with null. */
export function setAppScope(scope: AppScope | null): void {
  current = scope;
}

export { Provide, useAppScope, useProvided } from '../scope/scope';
