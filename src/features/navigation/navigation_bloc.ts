import { BehaviorSubject } from 'rxjs';

/** Tab indices of the main tab screen. */
export const DISCOVER_TAB = 0;
export const CHATS_TAB = 1;
export const EVENTS_TAB = 2;

/**
 * The selected page of the main tab screen, for the whole run. Any code may switch the tab; the
 * stream replays the last index (0 before any choice) and is never closed.
 */
export class NavigationBloc {
  private readonly index = new BehaviorSubject<number>(DISCOVER_TAB);

  /** Emits the index even when it is already selected: listeners rely on every selection. */
  async setIndex(index: number): Promise<void> {
    this.index.next(index);
  }

  get currentIndex(): number {
    return this.index.value;
  }

  get indexInitial(): number {
    return this.index.value;
  }

  get indexStream(): BehaviorSubject<number> {
    return this.index;
  }
}
