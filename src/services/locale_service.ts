import { L10n, type SupportedLanguageCode } from '../l10n/l10n';

/**
 * The language the member chose in this run (none until he chooses one). Change-notifying:
 * the root view subscribes and re-renders the whole tree with the new catalog.
 */
export class LocaleService {
  private current: SupportedLanguageCode | null = null;
  private readonly listeners = new Set<() => void>();

  get locale(): SupportedLanguageCode | null {
    return this.current;
  }

  /**
   * Takes one of the seven bare language codes ("de", never "de_AT" or "pt-BR"); anything
   * else is ignored without notifying.
   */
  setLocale(locale: string): void {
    if (!L10n.isSupportedLocale(locale)) return;
    this.current = locale;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every accepted `setLocale`; answers the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every listener; the holder lives as long as the root view. */
  dispose(): void {
    this.listeners.clear();
  }
}
