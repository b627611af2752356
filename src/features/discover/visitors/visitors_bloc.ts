import { BehaviorSubject } from 'rxjs';
import { globalNavigatorKey } from '../../../navigator/global_keys';
import type { AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { VisitorNotification } from '../../../models/visitor_notification/visitor_notification';
import type { SecureStorage } from '../../../services/secure_storage';
import type { UserService } from '../../../services/user_service';

/**
 * The visitors screen's state: the tab shown (held as its title in the language of the moment),
 * the visitors and visited lists with their loading flags and paging cursors. Made per route.
 */
export class VisitorsBloc {
  private readonly visitType: BehaviorSubject<string | undefined>;
  private readonly visitorsList = new BehaviorSubject<VisitorNotification[]>([]);
  private readonly visitedList = new BehaviorSubject<VisitorNotification[]>([]);
  private readonly loadingVisitors = new BehaviorSubject<boolean>(false);
  private readonly loadingVisited = new BehaviorSubject<boolean>(false);
  /** Cursor of the visitors list. */
  lastVisitIdValue = 0;
  /** Cursor of the visited list. */
  lastVisitedIdValue = 0;

  constructor(
    readonly userService: UserService,
    readonly secureStorage: SecureStorage,
    l10n: AppLocalizations = globalNavigatorKey.localizations,
  ) {
    this.visitType = new BehaviorSubject<string | undefined>(l10n.visitorsVisitors);
  }

  get visitTypeValue(): string | undefined {
    return this.visitType.value;
  }

  set visitTypeValue(value: string | undefined) {
    this.visitType.next(value);
  }

  get visitTypeStream(): BehaviorSubject<string | undefined> {
    return this.visitType;
  }

  get visitorsListValue(): VisitorNotification[] {
    return this.visitorsList.value;
  }

  get visitorsListStream(): BehaviorSubject<VisitorNotification[]> {
    return this.visitorsList;
  }

  get visitedListValue(): VisitorNotification[] {
    return this.visitedList.value;
  }

  get visitedListStream(): BehaviorSubject<VisitorNotification[]> {
    return this.visitedList;
  }

  get loadingVisitorsValue(): boolean {
    return this.loadingVisitors.value;
  }

  get loadingVisitorsStream(): BehaviorSubject<boolean> {
    return this.loadingVisitors;
  }

  get loadingVisitedValue(): boolean {
    return this.loadingVisited.value;
  }

  set loadingVisitedValue(value: boolean) {
    this.loadingVisited.next(value);
  }

  get loadingVisitedStream(): BehaviorSubject<boolean> {
    return this.loadingVisited;
  }

  dispose(): void {
    this.visitType.complete();
    this.visitorsList.complete();
    this.visitedList.complete();
    this.loadingVisitors.complete();
    this.loadingVisited.complete();
  }
}
