import type { AppLocalizations } from '../l10n/gen_l10n/app_localizations';
import type { NavigatorController, RouteContext } from './navigator';

/**
 * A module-level handle on a mounted navigator, for code without a view of its own (state holders,
 * push handlers): navigate, reach the top route's context, read the catalog in force.
 */
export class NavigatorKey {
  private controller: NavigatorController | null = null;
  private catalog: AppLocalizations | null = null;

  /** The navigator while its view is mounted, else null. */
  get current(): NavigatorController | null {
    return this.controller;
  }

  /** The navigator; throws while no navigator view is mounted. */
  get navigator(): NavigatorController {
    if (this.controller === null) throw new Error('No navigator is mounted');
    return this.controller;
  }

  /** The context of the top route, or null while no navigator is mounted. */
  get currentContext(): RouteContext | null {
    return this.controller?.currentRoute.context ?? null;
  }

  /** The catalog of the language in force; throws while no navigator view is mounted. */
  get localizations(): AppLocalizations {
    if (this.catalog === null) throw new Error('No catalog is bound to the navigator');
    return this.catalog;
  }

  /** @internal Called by the navigator view. */
  attach(controller: NavigatorController): void {
    this.controller = controller;
  }

  /** @internal Called by the navigator view. */
  detach(controller: NavigatorController): void {
    if (this.controller === controller) this.controller = null;
  }

  /** @internal Called by the navigator view whenever the catalog in force changes. */
  bindLocalizations(catalog: AppLocalizations | null): void {
    this.catalog = catalog;
  }
}
