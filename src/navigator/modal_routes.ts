import type { ReactNode } from 'react';
import { AppRoute, NavigatorController, type RouteContext, type RouteKey } from './navigator';
import { NavigatorKey } from './navigator_key';

/** Anything a navigator can be reached through. */
export type NavigatorTarget = NavigatorController | NavigatorKey | RouteContext;

export function resolveNavigator(target: NavigatorTarget): NavigatorController {
  if (target instanceof NavigatorController) return target;
  if (target instanceof NavigatorKey) return target.navigator;
  return target.navigator;
}

export interface DialogOptions {
  /** A tap on the barrier closes the dialog without a result (the standard modal dialog). */
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
  /** The pop check for the back action, Escape and the barrier. */
  readonly canPopCheck?: () => boolean;
  readonly key?: RouteKey;
  /** Accessible label of the dialog. */
  readonly label?: string;
}

/**
 * Shows `build`'s content as a modal dialog on top of the navigator; answers what the dialog
 * route is popped with (undefined for the barrier, Escape or the back action).
 */
export function showDialog<T = unknown>(
  target: NavigatorTarget,
  build: (context: RouteContext) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const route = new AppRoute<T>({ name: null }, build, {
    kind: 'dialog',
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
    canPopCheck: options.canPopCheck,
    key: options.key,
    frame: { label: options.label },
  });
  return resolveNavigator(target).push(route);
}

export interface BottomSheetOptions {
  /** Height as a fraction of the screen height; without it the sheet fits its content. */
  readonly heightFraction?: number;
  readonly backgroundColor?: string;
  readonly topRadius?: number;
  readonly barrierColor?: string;
  readonly label?: string;
}

/** Shows `build`'s content as a modal sheet from the bottom; answers what it is popped with. */
export function showModalBottomSheet<T = unknown>(
  target: NavigatorTarget,
  build: (context: RouteContext) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const route = new AppRoute<T>({ name: null }, build, {
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: options.barrierColor,
    frame: {
      heightFraction: options.heightFraction,
      backgroundColor: options.backgroundColor,
      topRadius: options.topRadius,
      label: options.label,
    },
  });
  return resolveNavigator(target).push(route);
}

export interface PageOptions {
  /** A page that is not opaque lets the routes below it show through (and keeps them visible). */
  readonly opaque?: boolean;
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Opens a page built in code (not from the route table); answers what it is popped with. */
export function pushPage<T = unknown>(
  target: NavigatorTarget,
  build: (context: RouteContext) => ReactNode,
  options: PageOptions = {},
): Promise<T | undefined> {
  const route = new AppRoute<T>({ name: options.name ?? null, arguments: options.arguments }, build, {
    kind: 'page',
    opaque: options.opaque ?? true,
  });
  return resolveNavigator(target).push(route);
}
