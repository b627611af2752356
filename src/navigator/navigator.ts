import type { ReactNode } from 'react';

/** Name and argument of a route; the argument is read by the screen itself. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** A class used as the lookup key of a route-local holder (the holder is an instance of it). */
// Constructor parameters vary per holder class; `never[]` accepts every parameter list.
export type HolderType<T> = abstract new (...args: never[]) => T;

/** How a route is shown: a full page, a centred modal dialog, or a modal sheet from the bottom. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** What a route's builder and its screen can reach: the navigator, the route's settings, its holders. */
export interface RouteContext {
  readonly navigator: NavigatorController;
  readonly route: AppRoute;
  readonly settings: RouteSettings;
  /**
   * Registers a route-local holder, built from `create` the first time it is read and disposed
   * (its `dispose()`, when it has one) when the route is removed.
   */
  provide<T>(type: HolderType<T>, create: () => T): void;
  /** The route-local holder of `type`; throws when the route provides none. */
  read<T>(type: HolderType<T>): T;
  /** The holder of `type` when the route provides one, else undefined. */
  maybeRead<T>(type: HolderType<T>): T | undefined;
  /** Runs `action` when the route is removed from the stack. */
  onDispose(action: () => void): void;
  /**
   * Sets the route's pop check for pops the member asks for (a screen that does its own work
   * before it closes answers false and pops itself); undefined lets every such pop through.
   */
  setPopCheck(check: (() => boolean) | undefined): void;
}

/** A route table entry: builds the route's content from its argument and context. */
export type RouteBuilder = (args: unknown, context: RouteContext) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export interface RouteOptions {
  readonly kind?: RouteKind;
  /** An opaque route hides every route below it (they stay mounted). Defaults to true for pages. */
  readonly opaque?: boolean;
  /** Whether a tap on the dimmed barrier closes the route (dialogs and sheets). */
  readonly barrierDismissible?: boolean;
  /** CSS colour of the barrier (dialogs and sheets). */
  readonly barrierColor?: string;
  /**
   * The route's pop check for pops the member asks for (browser back, Escape, barrier):
   * answering false keeps the route. Pops made in code always succeed.
   */
  readonly canPopCheck?: () => boolean;
  /** Attached to the route while it is on the stack. */
  readonly key?: RouteKey;
  /** Styling hints for the route's frame, read by the navigator view. */
  readonly frame?: RouteFrame;
}

/** Visual frame of dialog and sheet routes. */
export interface RouteFrame {
  /** Sheet: height as a fraction of the screen height. */
  readonly heightFraction?: number;
  /** Sheet: background of its surface. */
  readonly backgroundColor?: string;
  /** Sheet: radius of its two top corners. */
  readonly topRadius?: number;
  /** Accessible label of the dialog or sheet. */
  readonly label?: string;
}

interface HolderSlot {
  readonly create: () => unknown;
  built: boolean;
  value: unknown;
}

let nextRouteId = 1;

/** One entry of the navigator's stack. */
export class AppRoute<T = unknown> {
  readonly id: number = nextRouteId++;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | undefined;
  readonly frame: RouteFrame;
  readonly key: RouteKey | undefined;
  readonly context: RouteContext;
  readonly popped: Promise<T | undefined>;

  private canPopCheck: (() => boolean) | undefined;
  private readonly holders = new Map<HolderType<unknown>, HolderSlot>();
  private readonly disposers: Array<() => void> = [];
  private resolve!: (value: T | undefined) => void;
  private content: ReactNode = null;
  private disposed = false;
  private navigatorRef: NavigatorController | null = null;

  constructor(
    settings: RouteSettings,
    private readonly builder: (context: RouteContext) => ReactNode,
    options: RouteOptions = {},
  ) {
    this.settings = settings;
    this.kind = options.kind ?? 'page';
    this.opaque = options.opaque ?? this.kind === 'page';
    this.barrierDismissible = options.barrierDismissible ?? this.kind !== 'page';
    this.barrierColor = options.barrierColor;
    this.canPopCheck = options.canPopCheck;
    this.frame = options.frame ?? {};
    this.key = options.key;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolve = resolve;
    });
    const route = this as AppRoute;
    this.context = {
      get navigator(): NavigatorController {
        if (route.navigatorRef === null) throw new Error('The route is not on a navigator');
        return route.navigatorRef;
      },
      route,
      settings,
      provide: (type, create) => {
        this.holders.set(type as HolderType<unknown>, { create, built: false, value: undefined });
      },
      read: <H>(type: HolderType<H>): H => {
        const slot = this.holders.get(type as HolderType<unknown>);
        if (slot === undefined) throw new Error(`No ${type.name} is provided by the route ${String(settings.name)}`);
        return this.build(slot) as H;
      },
      maybeRead: <H>(type: HolderType<H>): H | undefined => {
        const slot = this.holders.get(type as HolderType<unknown>);
        return slot === undefined ? undefined : (this.build(slot) as H);
      },
      onDispose: (action) => {
        this.disposers.push(action);
      },
      setPopCheck: (check) => {
        this.canPopCheck = check;
      },
    };
  }

  /** The content built for this route (built once, when it joins a navigator). */
  get view(): ReactNode {
    return this.content;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The route's own pop check (true when it has none). */
  allowsUserPop(): boolean {
    return this.canPopCheck === undefined ? true : this.canPopCheck();
  }

  /** @internal Called by the navigator when the route joins its stack. */
  install(navigator: NavigatorController): void {
    this.navigatorRef = navigator;
    this.content = this.builder(this.context);
    this.key?.attach(this as AppRoute);
  }

  /** @internal Called by the navigator when the route leaves its stack. */
  complete(result: T | undefined): void {
    if (this.disposed) return;
    this.disposed = true;
    this.key?.detach(this as AppRoute);
    for (const slot of this.holders.values()) {
      if (!slot.built) continue;
      const holder = slot.value as { dispose?: unknown } | null;
      if (holder !== null && typeof holder === 'object' && typeof holder.dispose === 'function') {
        runSafely(() => (holder.dispose as () => void)());
      }
    }
    for (const action of this.disposers) runSafely(action);
    this.resolve(result);
  }

  private build(slot: HolderSlot): unknown {
    if (!slot.built) {
      // A removed route's views may still render while they fade out, but build nothing new.
      if (this.disposed) throw new Error(`The route ${String(this.settings.name)} has been removed`);
      slot.value = slot.create();
      slot.built = true;
    }
    return slot.value;
  }
}

function runSafely(action: () => void): void {
  try {
    action();
  } catch (error) {
    // A failing clean-up must not keep the other holders from being released.
    console.error('Route clean-up failed', error);
  }
}

/**
 * A handle on one route (for example a loading dialog): attached while the route is on a stack,
 * so its caller can later reach that route's context and navigator.
 */
export class RouteKey {
  private route: AppRoute | null = null;

  get currentRoute(): AppRoute | null {
    return this.route;
  }

  get currentContext(): RouteContext | null {
    return this.route?.context ?? null;
  }

  /** @internal */
  attach(route: AppRoute): void {
    this.route = route;
  }

  /** @internal */
  detach(route: AppRoute): void {
    if (this.route === route) this.route = null;
  }
}

export type RoutePredicate = (route: AppRoute) => boolean;

/** A predicate matching the route of that name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

export interface NavigatorOptions {
  readonly routes: RouteTable;
  readonly initialRoute: string;
  readonly initialArguments?: unknown;
}

/**
 * The app's navigator: a stack of routes, the first of which is never popped. Listeners are told
 * after every change; `stack` is a new array after each change (for `useSyncExternalStore`).
 */
export class NavigatorController {
  private readonly routes: RouteTable;
  private entries: readonly AppRoute[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(options: NavigatorOptions) {
    this.routes = options.routes;
    const first = this.createNamed(options.initialRoute, options.initialArguments);
    first.install(this);
    this.entries = [first];
  }

  get stack(): readonly AppRoute[] {
    return this.entries;
  }

  get currentRoute(): AppRoute {
    return this.entries[this.entries.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getStack = (): readonly AppRoute[] => this.entries;

  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.routes, name);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Opens the named route on top; answers what it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.createNamed<T>(name, args));
  }

  /** Opens a route built in code (dialogs, sheets) on top; answers what it is popped with. */
  push<T = unknown>(route: AppRoute<T>): Promise<T | undefined> {
    route.install(this);
    this.entries = [...this.entries, route as AppRoute];
    this.notify();
    return route.popped;
  }

  /** Opens the named route in place of the current one, which completes with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.createNamed<T>(name, args);
    route.install(this);
    const replaced = this.currentRoute;
    this.entries = [...this.entries.slice(0, -1), route as AppRoute];
    replaced.complete(result);
    this.notify();
    return route.popped;
  }

  /**
   * Opens the named route and removes the routes below it, from the top down, until `predicate`
   * accepts one; `() => false` removes every other route.
   */
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<T | undefined> {
    const route = this.createNamed<T>(name, args);
    route.install(this);
    let keep = this.entries.length;
    while (keep > 0 && !predicate(this.entries[keep - 1])) keep -= 1;
    const removed = this.entries.slice(keep);
    this.entries = [...this.entries.slice(0, keep), route as AppRoute];
    for (const old of removed.reverse()) old.complete(undefined);
    this.notify();
    return route.popped;
  }

  /** Closes the top route with `result`. The first route is never popped; answers whether one was. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.currentRoute;
    this.entries = this.entries.slice(0, -1);
    top.complete(result);
    this.notify();
    return true;
  }

  /** A pop the member asked for (back, Escape, barrier): the top route's pop check may refuse it. */
  maybePop(result?: unknown): boolean {
    if (!this.canPop() || !this.currentRoute.allowsUserPop()) return false;
    return this.pop(result);
  }

  /** Pops routes until `predicate` accepts the top one (never the first route). */
  popUntil(predicate: RoutePredicate): void {
    let keep = this.entries.length;
    while (keep > 1 && !predicate(this.entries[keep - 1])) keep -= 1;
    if (keep === this.entries.length) return;
    const removed = this.entries.slice(keep);
    this.entries = this.entries.slice(0, keep);
    for (const old of removed.reverse()) old.complete(undefined);
    this.notify();
  }

  /** Removes one route wherever it stands (not the first one while it is alone). */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    const index = this.entries.indexOf(route);
    if (index < 0 || this.entries.length === 1) return false;
    this.entries = this.entries.filter((entry) => entry !== route);
    route.complete(result);
    this.notify();
    return true;
  }

  private createNamed<T>(name: string, args: unknown): AppRoute<T> {
    if (!this.hasRoute(name)) throw new Error(`Unknown route "${name}"`);
    const builder = this.routes[name];
    return new AppRoute<T>({ name, arguments: args }, (context) => builder(args, context));
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
