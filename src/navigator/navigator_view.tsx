import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { mirrorToBrowserHistory, type HistoryHost } from './browser_history';
import { lazyModule, useLazyModule } from './lazy_module';
import { touchRipple } from './lazy_touch_ripple';
import { NavigatorController, type AppRoute, type NavigatorOptions } from './navigator';
import { NavigatorScope, RouteContextScope, RouteActivityScope } from './route_context';
import type { NavigatorKey } from './navigator_key';
import { useAppLocalizations } from '../l10n/gen_l10n/app_localizations';
import { black54 } from '../util/palette';

const pageEnterClass = 'zembo-page-enter';
// Not from 0: the browser never counts content first painted fully transparent as the page's
// largest paint, even once the compositor has faded it in, so a fast screen would have none.
const pageAnimationCss = `@keyframes zembo-page-enter { from { opacity: 0.01; transform: scale(0.98); } to { opacity: 1; transform: none; } }
.${pageEnterClass} { animation: zembo-page-enter 200ms ease-out; }
@media (prefers-reduced-motion: reduce) { .${pageEnterClass} { animation: none; } }`;

let pageAnimationInserted = false;
function insertPageAnimation(): void {
  if (pageAnimationInserted || typeof document === 'undefined') return;
  pageAnimationInserted = true;
  const style = document.createElement('style');
  style.setAttribute('data-zembo', 'navigator');
  style.textContent = pageAnimationCss;
  document.head.appendChild(style);
}

/** The default dimmed barrier of dialogs and sheets. */
export const defaultBarrierColor = black54;

export interface NavigatorViewProps {
  readonly controller: NavigatorController;
  /** Attached to the controller while the view is mounted. */
  readonly navigatorKey?: NavigatorKey;
  /** Mirror the stack onto the browser history (the root navigator only). */
  readonly history?: boolean | HistoryHost;
}

/**
 * Shows a navigator's stack. Every route stays mounted; routes below the topmost opaque one are
 * hidden (invisible and inert, keeping their scroll positions), and only the top route takes input.
 * Dialogs and sheets are modal layers of the same stack.
 */
export function NavigatorView({ controller, navigatorKey, history = false }: NavigatorViewProps): ReactNode {
  const stack = useSyncExternalStore(controller.subscribe, controller.getStack, controller.getStack);
  const [firstRouteId] = useState(() => stack[0]?.id ?? 0);
  insertPageAnimation();

  // Dialogs and sheets that left the stack keep showing while they fade out.
  const [seen, setSeen] = useState(stack);
  const [departing, setDeparting] = useState<readonly AppRoute[]>([]);
  if (seen !== stack) {
    const removed = seen.filter((route) => route.kind !== 'page' && !stack.includes(route));
    setSeen(stack);
    if (removed.length > 0) setDeparting((list) => [...list, ...removed]);
  }

  useEffect(() => {
    if (navigatorKey === undefined) return undefined;
    navigatorKey.attach(controller);
    return () => navigatorKey.detach(controller);
  }, [navigatorKey, controller]);

  useEffect(() => {
    const timer = setTimeout(() => {
      void loadModalLayer().catch(() => undefined);
      void touchRipple.load().catch(() => undefined);
    }, MODAL_PARTS_PRELOAD_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (history === false) return undefined;
    return mirrorToBrowserHistory(controller, history === true ? window : history);
  }, [controller, history]);

  let topOpaque = 0;
  stack.forEach((route, index) => {
    if (route.opaque) topOpaque = index;
  });

  const layers = stack.map((route, index) => (
    <RouteLayer
      key={route.id}
      route={route}
      controller={controller}
      layer={index}
      hidden={index < topOpaque}
      current={index === stack.length - 1}
      animate={route.id !== firstRouteId}
    />
  ));
  const leaving = departing.map((route, index) => (
    <RouteLayer
      key={route.id}
      route={route}
      controller={controller}
      layer={stack.length + index}
      hidden={false}
      current={false}
      animate={false}
      leaving
      onGone={() => setDeparting((list) => list.filter((entry) => entry !== route))}
    />
  ));

  return (
    <NavigatorScope.Provider value={controller}>
      {navigatorKey !== undefined && <CatalogBinding navigatorKey={navigatorKey} />}
      <div data-navigator="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', isolation: 'isolate' }}>
        {layers}
        {leaving}
      </div>
    </NavigatorScope.Provider>
  );
}

/** Keeps the key's catalog the one in force above the navigator. */
function CatalogBinding({ navigatorKey }: { readonly navigatorKey: NavigatorKey }): null {
  const catalog = useAppLocalizations();
  useLayoutEffect(() => {
    navigatorKey.bindLocalizations(catalog);
  }, [navigatorKey, catalog]);
  return null;
}

interface RouteLayerProps {
  readonly route: AppRoute;
  readonly controller: NavigatorController;
  readonly layer: number;
  readonly hidden: boolean;
  readonly current: boolean;
  readonly animate: boolean;
  readonly leaving?: boolean;
  readonly onGone?: () => void;
}

function RouteLayer({ route, controller, layer, hidden, current, animate, leaving = false, onGone }: RouteLayerProps): ReactNode {
  const content = (
    <RouteContextScope.Provider value={route.context}>
      <RouteActivityScope.Provider value={current}>{route.view}</RouteActivityScope.Provider>
    </RouteContextScope.Provider>
  );

  if (route.kind === 'page') {
    return (
      <div
        data-route={route.settings.name ?? ''}
        inert={!current}
        aria-hidden={hidden || undefined}
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: layer,
          visibility: hidden ? 'hidden' : undefined,
        }}
        className={animate ? pageEnterClass : undefined}
      >
        {content}
      </div>
    );
  }

  return (
    <ModalRouteLayer
      route={route}
      controller={controller}
      layer={layer}
      hidden={hidden}
      current={current}
      leaving={leaving}
      onGone={onGone}
      content={content}
    />
  );
}

const modalLayer = lazyModule(() => import('./modal_layer'));

/**
 * The style library's dialog and sheet parts, loaded on the first dialog or sheet, or when the
 * first screen has settled (whichever comes first); a failed load is tried again on the next call.
 */
export function loadModalLayer(): Promise<typeof import('./modal_layer')> {
  return modalLayer.load();
}

/** How long after the navigator is shown the dialog parts and the press ripple are fetched unasked. */
const MODAL_PARTS_PRELOAD_MS = 3000;

function ModalRouteLayer(props: import('./modal_layer').ModalLayerProps): ReactNode {
  // Asked again shortly after a failure: a dialog must not stay unseen on the stack.
  const module = useLazyModule(modalLayer, true);
  if (module === null) return null;
  return <module.ModalLayer {...props} />;
}

export interface NavigatorProps extends NavigatorOptions {
  readonly navigatorKey?: NavigatorKey;
  readonly history?: boolean | HistoryHost;
}

/** A navigator that owns its controller: built once from the route table and the initial route. */
export function Navigator({ routes, initialRoute, initialArguments, navigatorKey, history }: NavigatorProps): ReactNode {
  const [controller] = useState(() => new NavigatorController({ routes, initialRoute, initialArguments }));
  return <NavigatorView controller={controller} navigatorKey={navigatorKey} history={history} />;
}
