import { globalNavigatorKey } from '../../../navigator/global_keys';
import type { AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { ApiResult } from '../../../models/api_result/api_result';
import type { JsonValue } from '../../../models/json';
import type { Token } from '../../../models/token/token';
import type { VisitorNotification } from '../../../models/visitor_notification/visitor_notification';
import { withStoredToken, type SecureStorage } from '../../../services/secure_storage';
import type { UserService } from '../../../services/user_service';
import { defineHolder, field } from '../../../util/holder';
import type { ChatNotificationBloc } from '../../chat/chat_notification_bloc';

/** The tab a visit type names: 0 Visitors, 1 Taps, 2 Visited. */
/** What the visitors holder reaches outside itself: the badge holder whose marks it clears. */
export interface VisitorsLinks {
  readonly chatNotificationBlocLink: () => ChatNotificationBloc | null;
}

export type VisitTab = 0 | 1 | 2;

/** Which tab the held title names in the catalog in force; anything else shows Visited. */
export function visitTabOf(visitType: string | undefined, l10n: AppLocalizations): VisitTab {
  if (visitType === l10n.visitorsVisitors) return 0;
  if (visitType === l10n.visitorsTaps) return 1;
  return 2;
}

/** One paged list: its entries, its loading flag, its cursor and whether its end was reached. */
interface PagedList {
  readonly list: () => VisitorNotification[];
  readonly setList: (list: VisitorNotification[]) => void;
  readonly loading: () => boolean;
  readonly setLoading: (loading: boolean) => void;
  readonly fetch: (token: Token, lastVisitId: number) => Promise<ApiResult<VisitorNotification[]>>;
  readonly setCursor: (id: number) => void;
  readonly cursor: () => number;
  /** Set by an empty answer: asking again with the same cursor would only repeat it. */
  ended: boolean;
}

/**
 * The visitors screen's state: the tab shown (held as its title in the language of the moment),
 * the visitors and visited lists with their loading flags and paging cursors. Made per route.
 */
export class VisitorsBloc extends defineHolder({
  visitType: field<string | undefined>(undefined),
  visitorsList: field<VisitorNotification[]>([]),
  visitedList: field<VisitorNotification[]>([]),
  loadingVisitors: field(false),
  loadingVisited: field(false),
}) {
  /** Cursor of the visitors list. */
  lastVisitIdValue = 0;
  /** Cursor of the visited list. */
  lastVisitedIdValue = 0;

  /** The badge holder, reached when a mark is cleared (null: there is no badge to clear). */
  readonly chatNotificationBlocLink: () => ChatNotificationBloc | null;

  private readonly visitors: PagedList;
  private readonly visited: PagedList;

  constructor(
    readonly userService: UserService,
    readonly secureStorage: SecureStorage,
    { links }: { readonly links: VisitorsLinks },
    l10n: AppLocalizations = globalNavigatorKey.localizations,
  ) {
    super();
    this.chatNotificationBlocLink = links.chatNotificationBlocLink;
    this.visitTypeValue = l10n.visitorsVisitors;
    this.visitors = {
      list: () => this.visitorsListValue,
      setList: (list) => (this.visitorsListValue = list),
      loading: () => this.loadingVisitorsValue,
      setLoading: (loading) => (this.loadingVisitorsValue = loading),
      fetch: (token, id) => this.userService.getListVisitors(token, id),
      setCursor: (id) => (this.lastVisitIdValue = id),
      cursor: () => this.lastVisitIdValue,
      ended: false,
    };
    this.visited = {
      list: () => this.visitedListValue,
      setList: (list) => (this.visitedListValue = list),
      loading: () => this.loadingVisitedValue,
      setLoading: (loading) => (this.loadingVisitedValue = loading),
      fetch: (token, id) => this.userService.getListVisited(token, id),
      setCursor: (id) => (this.lastVisitedIdValue = id),
      cursor: () => this.lastVisitedIdValue,
      ended: false,
    };
  }

  /** Shows tab `index`: 0 Visitors, 1 Taps, any other Visited (titles of the catalog given). */
  setVisitTypeValue(index: number, l10n: AppLocalizations = globalNavigatorKey.localizations): void {
    this.visitTypeValue = index === 0 ? l10n.visitorsVisitors : index === 1 ? l10n.visitorsTaps : l10n.visitorsVisited;
  }

  /** The next page of members who visited the signed-in member. */
  getVisitorsList(): Promise<void> {
    return this.loadPage(this.visitors, false);
  }

  /** The next page of members the signed-in member visited. */
  getVisitedList(): Promise<void> {
    return this.loadPage(this.visited, true);
  }

  /** Pages the shown tab; the taps list is not paged. */
  async loadMore(l10n: AppLocalizations = globalNavigatorKey.localizations): Promise<void> {
    const visitType = this.visitTypeValue;
    if (visitType === l10n.visitorsVisitors) await this.getVisitorsList();
    else if (visitType === l10n.visitorsVisited) await this.getVisitedList();
  }

  /** Clears the backend's new-visitors mark, and then the badge, while the badge is set. */
  clearNewVisitors(): Promise<void> {
    return this.clearMark('has_new_visitors', 'visitorReceivedValue');
  }

  /** Clears the backend's new-taps mark, and then the badge, while the badge is set. */
  clearNewTaps(): Promise<void> {
    return this.clearMark('has_new_notifications', 'tapReceivedValue');
  }

  private async loadPage(paged: PagedList, flagBeforeList: boolean): Promise<void> {
    await withStoredToken(this.secureStorage, async (token) => {
      // One request per list at a time; an ended list asks no more while the screen is open.
      if (paged.loading() || paged.ended) return;
      paged.setLoading(true);
      const last = paged.list().at(-1);
      if (last !== undefined) paged.setCursor(last.id);
      const result = await paged.fetch(token, paged.cursor());
      result.when({
        success: (page) => {
          if (page.length === 0) paged.ended = true;
          if (flagBeforeList) paged.setLoading(false);
          // Each page goes out in a new list (the views compare by identity).
          if (page.length > 0) paged.setList([...paged.list(), ...page]);
          if (!flagBeforeList) paged.setLoading(false);
        },
        error: () => paged.setLoading(false),
      });
    });
  }

  private async clearMark(
    key: 'has_new_visitors' | 'has_new_notifications',
    flag: 'visitorReceivedValue' | 'tapReceivedValue',
  ): Promise<void> {
    const badges = this.chatNotificationBlocLink();
    if (badges?.[flag] !== true) return;
    const result = await withStoredToken(this.secureStorage, (token) =>
      this.userService.updateCurrentUserAbout(token, new Map<string, JsonValue>([[key, false]])),
    );
    result?.when({
      success: () => {
        badges[flag] = false;
      },
      error: () => undefined,
    });
  }
}
