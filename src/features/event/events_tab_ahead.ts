import type { ApiResult } from '../../models/api_result/api_result';
import type { EventDate } from './shared/event_date';
import type { JsonObject } from '../../models/json';
import type { Token } from '../../models/token/token';
import { withStoredToken, type SecureStorage } from '../../services/secure_storage';
import { AnswerAhead } from '../../util/answer_ahead';

/** How long answers asked ahead for the events tab may serve its first opening. */
const EVENTS_TAB_AHEAD_MS = 60_000;

/** A list's entries as they came, with their groups by day. */
export interface GroupedEntries {
  readonly entries: JsonObject[];
  readonly groups: EventDate[];
}

/** A list's answer with its groups; null for a refusal, an unreadable answer or no token. */
export async function groupedAnswer(
  storage: SecureStorage,
  load: (token: Token) => Promise<ApiResult<JsonObject[]>>,
  group: (entries: JsonObject[]) => EventDate[],
): Promise<GroupedEntries | null> {
  try {
    const result = await withStoredToken(storage, load);
    return result?.when<GroupedEntries | null>({ success: (entries) => ({ entries, groups: group(entries) }), error: () => null }) ?? null;
  } catch {
    return null;
  }
}

function aheadForTab(): AnswerAhead<GroupedEntries | null> {
  return new AnswerAhead({ maxAgeMs: EVENTS_TAB_AHEAD_MS, usable: (answer) => answer !== null });
}

/**
 * What the events tab shows first (page 0 of the guide list and the pinned events), asked before
 * the tab is opened so that its first opening paints at once; nothing is written until the tab
 * takes the answers.
 */
export class EventsTabAhead {
  readonly guide = aheadForTab();
  readonly sticky = aheadForTab();
  /** The events tab has been opened since the sign-in: its lists are loaded by then. */
  opened = false;

  /** Forgets what was asked: a newer first page makes it wrong. */
  drop(): void {
    this.guide.drop();
    this.sticky.drop();
  }

  /** Sign-out: nothing asked, the tab not opened. */
  reset(): void {
    this.drop();
    this.opened = false;
  }
}
