import { defineHolder, field } from '../../util/holder';

/** Tab indices of the main tab screen. */
export const DISCOVER_TAB = 0;
export const CHATS_TAB = 1;
export const EVENTS_TAB = 2;

/**
 * The selected page of the main tab screen, for the whole run. Any code may switch the tab; the
 * stream replays the last index (0 before any choice) and is never closed.
 */
export class NavigationBloc extends defineHolder({
  index: field(DISCOVER_TAB),
}) {
  /** Emits the index even when it is already selected: listeners rely on every selection. */
  async setIndex(index: number): Promise<void> {
    this.indexValue = index;
  }

  get currentIndex(): number {
    return this.indexValue;
  }

  get indexInitial(): number {
    return this.indexValue;
  }
}
