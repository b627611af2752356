import type { EntryType, ScopeReader } from '../scope/scope';
import { Api } from '../services/api';
import { AuthenticationService } from '../services/auth_service';
import { ChatService } from '../services/chat_service';
import { EventService } from '../services/event_service';
import { LocationService } from '../services/location_service';
import { NotificationService } from '../services/notification_service';
import { SecureStorage } from '../services/secure_storage';
import { UserService } from '../services/user_service';
import { CalendarBloc } from '../features/calendar/calendar_bloc';
import { ChatBloc } from '../features/chat/chat_bloc';
import { ChatNotificationBloc } from '../features/chat/chat_notification_bloc';
import { DiscoverBloc } from '../features/discover/discover_bloc';
import { EditProfileBloc } from '../features/discover/profile/edit_profile_bloc';
import { LocationSettingBloc } from '../features/discover/profile/profile_settings_screens/location_setting_bloc';
import { ProfileBloc } from '../features/discover/profile/profile_bloc';
import { LogoutBloc } from '../features/discover/profile_drawer/logout_bloc';
import { EventBloc } from '../features/event/event_bloc';
import { LoginBloc } from '../features/login_signup_welcome/login/login_bloc';
import { SignupBloc } from '../features/login_signup_welcome/signup/signup_bloc';
import { NavigationBloc } from '../features/navigation/navigation_bloc';
import { globalNavigatorKey } from '../navigator/global_keys';
import { PHOTO_MAX_SIZE } from '../platform/picture_file';
import { cropPhoto } from '../widgets/image_cropper_dialog';

export type { EntryType };

/** Value entries are built with the scope; the others on their first read. */
export type EntryKind = 'value' | 'derived';

interface EntryDefinition {
  readonly type: EntryType<unknown>;
  readonly kind: EntryKind;
  readonly build: (scope: AppScope) => unknown;
  /** Whether the entry has a dispose step. */
  readonly disposable: boolean;
}

function entry<T>(type: EntryType<T>, kind: EntryKind, build: (scope: AppScope) => T, disposable = false): EntryDefinition {
  return { type, kind, build, disposable };
}

/** The sign-in route, the only screen an opened push leads to while nobody is signed in. */
const SIGN_IN_ROUTE = 'login_screen';

function openSignIn(): void {
  const navigator = globalNavigatorKey.current;
  if (navigator === null || navigator.currentRoute.settings.name === SIGN_IN_ROUTE) return;
  void navigator.pushNamedAndRemoveUntil(SIGN_IN_ROUTE, () => false);
}

/**
 * The app-wide entries, in the order in which they may be built: an entry is built only from
 * entries above it.
 */
const ENTRIES: readonly EntryDefinition[] = [
  entry(Api, 'derived', () => new Api()),
  entry(NotificationService, 'value', (scope) =>
    new NotificationService({
      // Read at the moment a push is opened, so the store is the scope's own.
      isSignedIn: async () => (await scope.get(SecureStorage).load()) !== null,
      openSignIn,
    }),
  ),
  entry(SecureStorage, 'value', () => new SecureStorage()),
  entry(AuthenticationService, 'derived', (scope) => new AuthenticationService(scope.get(Api), scope.get(SecureStorage))),
  entry(UserService, 'derived', (scope) => new UserService(scope.get(Api))),
  entry(LoginBloc, 'derived', (scope) => new LoginBloc(scope.get(AuthenticationService))),
  entry(
    EditProfileBloc,
    'derived',
    (scope) =>
      new EditProfileBloc(scope.get(UserService), scope.get(SecureStorage), {
        links: {
          // The cropper's library loads with the first crop, not with the start.
          cropImage: (file) => cropPhoto(globalNavigatorKey, file, PHOTO_MAX_SIZE),
          // The events holder sits further down the table, so it is reached only when a load writes to it.
          membershipRequestsSink: (eventIds) => {
            scope.get(EventBloc).membershipRequestsValue = eventIds;
          },
          loginBlocLink: () => scope.get(LoginBloc),
          // An account deletion leaves through the one sign-out road; loaded when it happens.
          signOut: async () => (await import('../features/discover/shared/sign_out')).signOutLocally(scope),
        },
      }),
    true,
  ),
  entry(
    SignupBloc,
    'derived',
    (scope) =>
      new SignupBloc(
        scope.get(AuthenticationService),
        scope.get(SecureStorage),
        scope.get(UserService),
        scope.get(LoginBloc),
        scope.get(EditProfileBloc),
        // The badge holder sits further down the table, so it is reached only when a registration sets it.
        { links: { chatNotificationBlocLink: () => scope.get(ChatNotificationBloc) } },
      ),
    true,
  ),
  entry(LocationService, 'value', () => new LocationService()),
  entry(NavigationBloc, 'value', () => new NavigationBloc()),
  entry(LogoutBloc, 'derived', (scope) => new LogoutBloc(scope.get(AuthenticationService)), true),
  entry(
    DiscoverBloc,
    'derived',
    (scope) => new DiscoverBloc(scope.get(UserService), scope.get(SecureStorage), scope.get(EditProfileBloc)),
    true,
  ),
  entry(
    ProfileBloc,
    'derived',
    (scope) =>
      new ProfileBloc(scope.get(UserService), scope.get(SecureStorage), scope.get(DiscoverBloc), {
        // The chat and events entries sit further down the table: reached only when a block or report is sent.
        links: {
          userBlockedSink: (userId) => scope.get(ChatBloc).userBlockedEvent(userId),
          eventReporter: (eventId, reason, token) => scope.get(EventService).sendEventReport(eventId, reason, token),
        },
      }),
    true,
  ),
  entry(LocationSettingBloc, 'value', () => new LocationSettingBloc()),
  entry(CalendarBloc, 'value', () => new CalendarBloc()),
  entry(ChatService, 'derived', (scope) => new ChatService(scope.get(Api))),
  entry(ChatNotificationBloc, 'value', () => new ChatNotificationBloc()),
  entry(
    ChatBloc,
    'derived',
    (scope) =>
      new ChatBloc(
        scope.get(ChatService),
        scope.get(SecureStorage),
        scope.get(ChatNotificationBloc),
        scope.get(EditProfileBloc),
        scope.get(UserService),
        {
          links: {
            selectedTab: () => scope.get(NavigationBloc).currentIndex,
            reloadDiscover: (blockedId) => scope.get(DiscoverBloc).memberBlocked(blockedId),
            chosenProfileId: () => scope.get(ProfileBloc).chosenIdValue,
            chosenProfile: () => scope.get(ProfileBloc).selectedUserValue,
          },
        },
      ),
    true,
  ),
  entry(EventService, 'derived', (scope) => new EventService(scope.get(Api))),
  entry(EventBloc, 'derived', (scope) => new EventBloc(scope.get(EventService), scope.get(SecureStorage), scope.get(ChatNotificationBloc)), true),
];

/** The entry types in table order. */
export const SCOPE_ENTRY_ORDER: readonly EntryType<unknown>[] = ENTRIES.map((definition) => definition.type);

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
  private readonly definitions = new Map<EntryType<unknown>, EntryDefinition>();
  private readonly instances = new Map<EntryType<unknown>, unknown>();
  private readonly building = new Set<EntryType<unknown>>();
  private readonly builtOrder: EntryType<unknown>[] = [];
  private disposed = false;

  constructor(options: AppScopeOptions = {}) {
    const overrides = new Map((options.overrides ?? []).map((item) => [item.type, item.build]));
    for (const definition of ENTRIES) {
      const build = overrides.get(definition.type);
      this.definitions.set(definition.type, build === undefined ? definition : { ...definition, build });
    }
    for (const definition of ENTRIES) {
      if (definition.kind === 'value') this.get(definition.type);
    }
  }

  /** The entry of `type`, built now (with the entries it is built from) when it is read first. */
  get<T>(type: EntryType<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const definition = this.definitions.get(type);
    if (definition === undefined) throw new Error(`${type.name} is not an entry of the scope`);
    if (this.disposed) throw new Error(`The scope has ended; ${type.name} cannot be built`);
    if (this.building.has(type)) throw new Error(`${type.name} is built from itself`);
    this.building.add(type);
    try {
      const instance = definition.build(this);
      this.instances.set(type, instance);
      this.builtOrder.push(type);
      return instance as T;
    } finally {
      this.building.delete(type);
    }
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
      const definition = this.definitions.get(type);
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
