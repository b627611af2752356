import { createContext, useContext } from 'react';
import type { HolderType, NavigatorController, RouteContext, RouteSettings } from './navigator';

export const RouteContextScope = createContext<RouteContext | null>(null);
export const NavigatorScope = createContext<NavigatorController | null>(null);
/** True while the enclosing route is the top one. */
export const RouteActivityScope = createContext<boolean>(true);

/** Whether the route this view is part of is the top one (takes input). */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteActivityScope);
}

/** The context of the route this view is part of. */
export function useRoute(): RouteContext {
  const route = useContext(RouteContextScope);
  if (route === null) throw new Error('useRoute() is used outside a route');
  return route;
}

/** The navigator this view is shown by. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorScope);
  if (navigator === null) throw new Error('useNavigator() is used outside a navigator');
  return navigator;
}

export function useRouteSettings(): RouteSettings {
  return useRoute().settings;
}

/** The argument the route was opened with (read by the screen; absent when none was given). */
export function useRouteArguments<T>(): T | undefined {
  return useRoute().settings.arguments as T | undefined;
}

/** The route-local holder of `type`, built on first read and disposed with the route. */
export function useRouteHolder<T>(type: HolderType<T>): T {
  return useRoute().read(type);
}

/** The route-local holder of `type` when the enclosing route provides one. */
export function useMaybeRouteHolder<T>(type: HolderType<T>): T | undefined {
  return useContext(RouteContextScope)?.maybeRead(type);
}
