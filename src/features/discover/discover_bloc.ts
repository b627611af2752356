import { BehaviorSubject } from 'rxjs';
import { globalNavigatorKey } from '../../navigator/global_keys';
import type { AppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import type { ApiError } from '../../models/api_result/api_error';
import type { JsonObject, JsonValue } from '../../models/json';
import type { Token } from '../../models/token/token';
import type { UserProfile } from '../../models/user_profile/user_profile';
import type { SecureStorage } from '../../services/secure_storage';
import type { UserService } from '../../services/user_service';
import { showAlertError } from '../../widgets/alert_error';
import type { EditProfileBloc } from './profile/edit_profile_bloc';

/** A slider's pair of bounds. */
export type Range = readonly [number, number];

/** What a scroll controller drives: a scrolling element (or anything that scrolls like one). */
export interface ScrollTarget {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  scrollTo(options: { top: number; behavior?: ScrollBehavior }): void;
  addEventListener?(type: 'scroll', listener: () => void): void;
  removeEventListener?(type: 'scroll', listener: () => void): void;
}

/** A handle on the scroll position of a list, usable before and after the list is shown. */
export class ScrollController {
  private target: ScrollTarget | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = (): void => this.notifyListeners();

  constructor(readonly initialScrollOffset = 0) {}

  /** Connects the list; it starts at `initialScrollOffset`. */
  attach(target: ScrollTarget): void {
    this.detachCurrent();
    this.target = target;
    target.scrollTo({ top: this.initialScrollOffset });
    target.addEventListener?.('scroll', this.onScroll);
  }

  detach(target: ScrollTarget): void {
    if (this.target === target) this.detachCurrent();
  }

  private detachCurrent(): void {
    this.target?.removeEventListener?.('scroll', this.onScroll);
    this.target = null;
  }

  get hasClients(): boolean {
    return this.target !== null;
  }

  get offset(): number {
    return this.target?.scrollTop ?? this.initialScrollOffset;
  }

  /** How far the list can scroll; 0 when its content fits (or no list is attached). */
  get maxScrollExtent(): number {
    return this.target === null ? 0 : Math.max(0, this.target.scrollHeight - this.target.clientHeight);
  }

  /** How far the list can still scroll down from where it is. */
  get extentAfter(): number {
    return this.target === null ? 0 : Math.max(0, this.maxScrollExtent - this.target.scrollTop);
  }

  jumpTo(offset: number): void {
    this.target?.scrollTo({ top: offset });
  }

  animateTo(offset: number): void {
    this.target?.scrollTo({ top: offset, behavior: 'smooth' });
  }

  /** Adds a listener called on every scroll; adding the same one again has no further effect. */
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Tells the listeners that the position changed (for lists that scroll without a scroll event). */
  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Multi-choice filters: the flag of each choice and the value it sends, in sending order. */
type Choice = readonly [BehaviorSubject<boolean>, string];

function joinChoices(choices: readonly Choice[]): string {
  return choices
    .filter(([flag]) => flag.value)
    .map(([, value]) => value)
    .join(',');
}

function sameFilters(a: JsonObject, b: JsonObject): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || b.get(key) !== value) return false;
  }
  return true;
}

/**
 * The discover tab's state for the whole run: the nearby members with their paging, the
 * filters and section with the map sent to the backend, the mask-mode flags and the review
 * marker.
 */
export class DiscoverBloc {
  /** Number of the last page requested for the nearby list. */
  page = 0;
  /** The filter map sent with every nearby-list request. */
  filters: JsonObject = new Map<string, JsonValue>([['filterOnline', true]]);
  /** A nearby-list request of `refreshList` is running. */
  requestInFlight = false;
  /** Paging is allowed; switched on by `refreshList`. */
  canLoadMore = false;
  readonly scrollController = new ScrollController(40);

  private readonly listOtherUsers = new BehaviorSubject<UserProfile[]>([]);
  private readonly searchResults = new BehaviorSubject<UserProfile[]>([]);
  private readonly favoriteUsers = new BehaviorSubject<UserProfile[] | undefined>(undefined);
  private readonly scrollListener = (): void => void this.onListScrolled();
  private readonly _listView = new BehaviorSubject<boolean>(false);
  private readonly _onlineClicked = new BehaviorSubject<boolean>(true);
  private readonly _picsClicked = new BehaviorSubject<boolean>(false);
  private readonly _videosClicked = new BehaviorSubject<boolean>(false);
  private readonly _topClicked = new BehaviorSubject<boolean>(false);
  private readonly _versClicked = new BehaviorSubject<boolean>(false);
  private readonly _bottomClicked = new BehaviorSubject<boolean>(false);
  private readonly _roleChecked = new BehaviorSubject<boolean>(false);
  private readonly _ageChecked = new BehaviorSubject<boolean>(false);
  private readonly _discoverAgeRange = new BehaviorSubject<Range>([18.0, 30.0]);
  private readonly _discoverAgeRangeStart = new BehaviorSubject<number>(18);
  private readonly _discoverAgeRangeEnd = new BehaviorSubject<number>(30);
  private readonly _ageRange = new BehaviorSubject<string>('18, 30');
  private readonly _heightChecked = new BehaviorSubject<boolean>(false);
  private readonly _discoverHeightRange = new BehaviorSubject<Range>([175.0, 195.0]);
  private readonly _discoverHeightStart = new BehaviorSubject<number>(175);
  private readonly _discoverHeightEnd = new BehaviorSubject<number>(195);
  private readonly _heightRange = new BehaviorSubject<string>('175, 195');
  private readonly _weightChecked = new BehaviorSubject<boolean>(false);
  private readonly _discoverWeightRange = new BehaviorSubject<Range>([70.0, 90.0]);
  private readonly _discoverWeightStart = new BehaviorSubject<number>(70);
  private readonly _discoverWeightEnd = new BehaviorSubject<number>(90);
  private readonly _weightRange = new BehaviorSubject<string>('70, 90');
  private readonly _slimClicked = new BehaviorSubject<boolean>(false);
  private readonly _averageClicked = new BehaviorSubject<boolean>(false);
  private readonly _athleticClicked = new BehaviorSubject<boolean>(false);
  private readonly _muscularClicked = new BehaviorSubject<boolean>(false);
  private readonly _stockyClicked = new BehaviorSubject<boolean>(false);
  private readonly _bodyChecked = new BehaviorSubject<boolean>(false);
  private readonly _xxlClicked = new BehaviorSubject<boolean>(false);
  private readonly _xlClicked = new BehaviorSubject<boolean>(false);
  private readonly _lClicked = new BehaviorSubject<boolean>(false);
  private readonly _mClicked = new BehaviorSubject<boolean>(false);
  private readonly _sClicked = new BehaviorSubject<boolean>(false);
  private readonly _sizeChecked = new BehaviorSubject<boolean>(false);
  private readonly _statusPositiveClicked = new BehaviorSubject<boolean>(false);
  private readonly _statusNegativeClicked = new BehaviorSubject<boolean>(false);
  private readonly _statusPrepClicked = new BehaviorSubject<boolean>(false);
  private readonly _statusUndetectableClicked = new BehaviorSubject<boolean>(false);
  private readonly _statusUnknownClicked = new BehaviorSubject<boolean>(false);
  private readonly _statusChecked = new BehaviorSubject<boolean>(false);
  private readonly _candyYesClicked = new BehaviorSubject<boolean>(false);
  private readonly _candyNoClicked = new BehaviorSubject<boolean>(false);
  private readonly _candySometimesClicked = new BehaviorSubject<boolean>(false);
  private readonly _candyChecked = new BehaviorSubject<boolean>(false);
  private readonly _discoverMenuSectionIndex = new BehaviorSubject<number>(0);
  private readonly _filterValue = new BehaviorSubject<string | null>('');
  private readonly _activeFilterCount = new BehaviorSubject<number | null>(0);
  private readonly _loading = new BehaviorSubject<boolean>(false);
  private readonly _reviewPopup = new BehaviorSubject<number | null>(null);
  private readonly _searchBarHeight = new BehaviorSubject<number>(38);
  private readonly _enablePullDown = new BehaviorSubject<boolean>(true);
  private readonly _maskMode = new BehaviorSubject<boolean | undefined>(undefined);
  private readonly _onlineTriangle = new BehaviorSubject<boolean | undefined>(undefined);
  constructor(
    readonly userService: UserService,
    readonly secureStorage: SecureStorage,
    readonly editProfileBloc: EditProfileBloc,
  ) {}

  // ---- Nearby members ----

  get listOtherUsersRaw(): UserProfile[] {
    return this.listOtherUsers.value;
  }

  get listOtherUsersStream(): BehaviorSubject<UserProfile[]> {
    return this.listOtherUsers;
  }

  setListOtherUsers(users: UserProfile[]): void {
    this.listOtherUsers.next(users);
  }

  /** The number of active filters, as shown on the filter badge. */
  get filterCount(): BehaviorSubject<number | null> {
    return this._activeFilterCount;
  }

  get searchResultsStream(): BehaviorSubject<UserProfile[]> {
    return this.searchResults;
  }

  get favoriteUsersStream(): BehaviorSubject<UserProfile[] | undefined> {
    return this.favoriteUsers;
  }

  get favoriteUsersValue(): UserProfile[] | undefined {
    return this.favoriteUsers.value;
  }

  /**
   * Reloads the discover tab: the filtered list (only when the filters changed), the
   * favourites, and the list's position. Needs a signed-in member.
   */
  async initScreen(l10n: AppLocalizations = globalNavigatorKey.localizations): Promise<void> {
    this.scrollController.addListener(this.scrollListener);
    this._loading.next(true);
    const token = await this.secureStorage.load();
    if (token === null) {
      this._loading.next(false);
      return;
    }
    await this.discoverUsersFiltered(token, l10n);
    await this.discoverFavoriteUsers(
      token,
      (error) => void showAlertError(globalNavigatorKey, `Error: ${error.error}`),
      () => undefined,
    );
    if (this.scrollController.hasClients) this.scrollController.jumpTo(50);
    if (!this._loading.closed) this._loading.next(false);
  }

  /** Loads the member's favourites. */
  async discoverFavoriteUsers(token: Token, onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    const result = await this.userService.discoverAllFavoriteUsers(token);
    result.when({
      success: (users) => {
        if (!this.favoriteUsers.closed) this.favoriteUsers.next([...users]);
        onSuccess();
      },
      error: (error) => onError(error),
    });
  }

  /** Requests the next page and appends it; ignored while a page request runs or before the first refresh. */
  async loadNextPage(token: Token): Promise<void> {
    if (this.requestInFlight || !this.canLoadMore) return;
    this.requestInFlight = true;
    this.page += 1;
    await this.discoverUsers(token, { startFrom: this.listOtherUsers.value });
    this.requestInFlight = false;
  }

  /** Past the middle of the scrollable range, the next page is loaded. */
  private async onListScrolled(): Promise<void> {
    const controller = this.scrollController;
    if (!controller.hasClients) return;
    const ratio = controller.extentAfter / controller.maxScrollExtent;
    if (!(ratio < 0.5)) return;
    const token = await this.secureStorage.load();
    if (token !== null) await this.loadNextPage(token);
  }

  /** Restarts paging at page 0 and reloads the nearby list with the current filters. */
  async refreshList(token: Token): Promise<void> {
    this.canLoadMore = true;
    this.requestInFlight = true;
    this.page = 0;
    await this.discoverUsers(token);
    this.requestInFlight = false;
  }

  /**
   * One page request with `filter` (else the current filters). The answer replaces the target
   * list, or is appended to `startFrom` when given. A failure keeps the lists as they are.
   */
  async discoverUsers(
    token: Token,
    options: { filter?: JsonObject; behaviorSubject?: BehaviorSubject<UserProfile[]>; startFrom?: UserProfile[] } = {},
  ): Promise<void> {
    const result = await this.userService.discoverUsers(token, this.page, options.filter ?? this.filters);
    result.when({
      success: (users) => {
        const list = options.startFrom ?? [];
        list.push(...users);
        const target = options.behaviorSubject ?? this.listOtherUsers;
        if (!target.closed) target.next(list);
        this.requestInFlight = false;
      },
      error: () => {
        this.requestInFlight = false;
      },
    });
  }

  // ---- Filters ----

  /**
   * Copies the stored discover settings into the holder. Keys never stored keep the values
   * held; a stored toggle that is off leaves its bounds as they are.
   */
  async setFilters(l10n: AppLocalizations = globalNavigatorKey.localizations): Promise<void> {
    const s = this.secureStorage;
    const view = await s.getDiscoverView();
    const section = (await s.getDiscoverSection()) ?? 0;
    const online = await s.getDiscoverOnline();
    const photo = await s.getDiscoverPhoto();
    const video = await s.getDiscoverVideo();
    const roles = [await s.getDiscoverRoleTop(), await s.getDiscoverRoleVers(), await s.getDiscoverRoleBottom()];
    const ageStart = (await s.getDiscoverAgeStart()) ?? 18;
    const ageEnd = (await s.getDiscoverAgeEnd()) ?? 30;
    const heightStart = (await s.getDiscoverHeightStart()) ?? 175;
    const heightEnd = (await s.getDiscoverHeightEnd()) ?? 195;
    const weightStart = (await s.getDiscoverWeightStart()) ?? 70;
    const weightEnd = (await s.getDiscoverWeightEnd()) ?? 90;
    const body = [
      await s.getDiscoverBodySlim(),
      await s.getDiscoverBodyAverage(),
      await s.getDiscoverBodyAthletic(),
      await s.getDiscoverBodyMuscular(),
      await s.getDiscoverBodyStocky(),
    ];
    const size = [
      await s.getDiscoverSizeXXL(),
      await s.getDiscoverSizeXL(),
      await s.getDiscoverSizeL(),
      await s.getDiscoverSizeM(),
      await s.getDiscoverSizeS(),
    ];
    const candy = [await s.getDiscoverCandyYes(), await s.getDiscoverCandyNo(), await s.getDiscoverCandySometimes()];
    const status = [
      await s.getDiscoverStatusPositive(),
      await s.getDiscoverStatusNegative(),
      await s.getDiscoverStatusPrep(),
      await s.getDiscoverStatusUndetectable(),
      await s.getDiscoverStatusUnknown(),
    ];
    const ageToggle = await s.getDiscoverAgeToggle();
    const heightToggle = await s.getDiscoverHeightToggle();
    const weightToggle = await s.getDiscoverWeightToggle();

    if (view !== null) this._listView.next(view);
    this._discoverMenuSectionIndex.next(section);
    await this.setFilterValue(section, l10n);
    if (online !== null) this._onlineClicked.next(online);
    if (photo !== null) this._picsClicked.next(photo);
    if (video !== null) this._videosClicked.next(video);
    this.restoreGroup([this._topClicked, this._versClicked, this._bottomClicked], roles, this._roleChecked);

    if (ageToggle !== null) {
      this._ageChecked.next(ageToggle);
      if (ageToggle) {
        this._discoverAgeRangeStart.next(ageStart);
        this._discoverAgeRangeEnd.next(ageEnd);
        const range: Range = [ageStart, ageEnd];
        this._discoverAgeRange.next(range);
        this.updateAgeRange(range);
      }
    }
    if (heightToggle !== null) {
      this._heightChecked.next(heightToggle);
      if (heightToggle) {
        this._discoverHeightStart.next(heightStart);
        this._discoverHeightEnd.next(heightEnd);
        this._discoverHeightRange.next([heightStart, heightEnd]);
        this._heightRange.next(`${heightStart}, ${heightEnd}`);
      }
    }
    if (weightToggle !== null) {
      this._weightChecked.next(weightToggle);
      if (weightToggle) {
        this._discoverWeightStart.next(weightStart);
        this._discoverWeightEnd.next(weightEnd);
        this._discoverWeightRange.next([weightStart, weightEnd]);
        this._weightRange.next(`${weightStart}, ${weightEnd}`);
      }
    }

    this.restoreGroup(
      [this._slimClicked, this._averageClicked, this._athleticClicked, this._muscularClicked, this._stockyClicked],
      body,
      this._bodyChecked,
    );
    this.restoreGroup([this._xxlClicked, this._xlClicked, this._lClicked, this._mClicked, this._sClicked], size, this._sizeChecked);
    this.restoreGroup([this._candyYesClicked, this._candyNoClicked, this._candySometimesClicked], candy, this._candyChecked);
    this.restoreGroup(
      [
        this._statusPositiveClicked,
        this._statusNegativeClicked,
        this._statusPrepClicked,
        this._statusUndetectableClicked,
        this._statusUnknownClicked,
      ],
      status,
      this._statusChecked,
    );
  }

  /** Stored flags that are present set their flag; one that is on raises the group flag (never lowers it). */
  private restoreGroup(flags: BehaviorSubject<boolean>[], stored: (boolean | null)[], group: BehaviorSubject<boolean>): void {
    flags.forEach((flag, index) => {
      const value = stored[index];
      if (value === null || value === undefined) return;
      flag.next(value);
      if (value) group.next(true);
    });
  }

  /** Sets the section title (0 all, 1 new, else favourites) and stores the section as 0, 1 or 2. */
  async setFilterValue(section: number, l10n: AppLocalizations = globalNavigatorKey.localizations): Promise<void> {
    const [title, stored] =
      section === 0 ? [l10n.discoverAllZembos, 0] : section === 1 ? [l10n.discoverNewZembos, 1] : [l10n.discoverFavoriteZembos, 2];
    this._filterValue.next(title);
    await this.secureStorage.setDiscoverSection(stored);
  }

  /** The age range as text: the rounded bounds joined by ", ". */
  updateAgeRange(range: Range): void {
    this._ageRange.next(`${Math.round(range[0])}, ${Math.round(range[1])}`);
  }

  updateHeightRange(text: string): void {
    this._heightRange.next(text);
  }

  updateWeightRange(text: string): void {
    this._weightRange.next(text);
  }

  /**
   * Rebuilds the filter map from the current values, counts the active criteria and reloads
   * the list (without waiting) only when the map changed.
   */
  async discoverUsersFiltered(token: Token, l10n: AppLocalizations = globalNavigatorKey.localizations): Promise<void> {
    const previous = this.filters;
    const next = new Map<string, JsonValue>();
    this.filters = next;
    const favourites = this._filterValue.value === l10n.discoverFavoriteZembos;
    let flagCount = 0;
    if (!favourites) {
      for (const [flag, key] of [
        [this._onlineClicked, 'filterOnline'],
        [this._picsClicked, 'filterPics'],
        [this._videosClicked, 'filterVideos'],
      ] as const) {
        if (flag.value) {
          next.set(key, true);
          flagCount += 1;
        }
      }
      this.addChoices(next, 'filterPosition', this._roleChecked, [
        [this._topClicked, 'top,more_top'],
        [this._versClicked, 'versatile'],
        [this._bottomClicked, 'bottom,more_bottom'],
      ]);
      if (this._ageChecked.value) next.set('filterAge', this._ageRange.value);
      if (this._heightChecked.value) next.set('filterHeight', this._heightRange.value);
      if (this._weightChecked.value) next.set('filterWeight', this._weightRange.value);
      this.addChoices(next, 'filterBody', this._bodyChecked, [
        [this._athleticClicked, 'athletic'],
        [this._slimClicked, 'slim'],
        [this._averageClicked, 'average'],
        [this._muscularClicked, 'muscular'],
        [this._stockyClicked, 'stocky'],
      ]);
      this.addChoices(next, 'filterPenis', this._sizeChecked, [
        [this._xxlClicked, 'XXL'],
        [this._xlClicked, 'XL'],
        [this._lClicked, 'L'],
        [this._mClicked, 'M'],
        [this._sClicked, 'S'],
      ]);
      this.addChoices(next, 'filterDrugs', this._candyChecked, [
        [this._candyYesClicked, 'yes'],
        [this._candyNoClicked, 'no'],
        [this._candySometimesClicked, 'socially'],
      ]);
      this.addChoices(next, 'filterHiv', this._statusChecked, [
        [this._statusPositiveClicked, 'positive'],
        [this._statusNegativeClicked, 'negative'],
        [this._statusPrepClicked, 'PrEP'],
        [this._statusUndetectableClicked, 'undetectable'],
        [this._statusUnknownClicked, 'unknown'],
      ]);
    }
    let sectionEntries = 0;
    if (this._filterValue.value === l10n.discoverNewZembos) {
      next.set('filterType', 'recent');
      sectionEntries = 1;
    } else if (favourites) {
      next.set('filterType', 'favorites');
      sectionEntries = 1;
    }
    this._activeFilterCount.next(next.size - flagCount - sectionEntries);
    if (!sameFilters(previous, next)) void this.refreshList(token);
  }

  private addChoices(map: JsonObject, key: string, group: BehaviorSubject<boolean>, choices: readonly Choice[]): void {
    if (!group.value) return;
    const text = joinChoices(choices);
    if (text !== '') map.set(key, text);
  }

  // ---- Mask (discreet) mode ----

  /**
   * Sets both flags to the opposite of the mode shown, then stores the mask mode and, under
   * `onlineTriangle`, its opposite.
   */
  async toggleMaskModeClicked(current: boolean): Promise<void> {
    this._maskMode.next(!current);
    this._onlineTriangle.next(!current);
    await this.secureStorage.setMaskMode(!current);
    await this.secureStorage.setOnlineTriangle(current);
  }

  /** Asks the backend to flip discreet mode; no local value changes. */
  async toggleDiscreetMode(token: Token, onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    const result = await this.userService.toggleDiscreetMode(token);
    result.when({ success: () => onSuccess(), error: (error) => onError(error) });
  }

  setLoadingValue(value: boolean): void {
    this._loading.next(value);
  }

  // ---- Accessors ----

  get listViewValue(): boolean {
    return this._listView.value;
  }

  set listViewValue(value: boolean) {
    this._listView.next(value);
  }

  get listViewStream(): BehaviorSubject<boolean> {
    return this._listView;
  }

  get onlineClickedValue(): boolean {
    return this._onlineClicked.value;
  }

  set onlineClickedValue(value: boolean) {
    this._onlineClicked.next(value);
  }

  get onlineClickedStream(): BehaviorSubject<boolean> {
    return this._onlineClicked;
  }

  get picsClickedValue(): boolean {
    return this._picsClicked.value;
  }

  set picsClickedValue(value: boolean) {
    this._picsClicked.next(value);
  }

  get picsClickedStream(): BehaviorSubject<boolean> {
    return this._picsClicked;
  }

  get videosClickedValue(): boolean {
    return this._videosClicked.value;
  }

  set videosClickedValue(value: boolean) {
    this._videosClicked.next(value);
  }

  get videosClickedStream(): BehaviorSubject<boolean> {
    return this._videosClicked;
  }

  get topClickedValue(): boolean {
    return this._topClicked.value;
  }

  set topClickedValue(value: boolean) {
    this._topClicked.next(value);
  }

  get topClickedStream(): BehaviorSubject<boolean> {
    return this._topClicked;
  }

  get versClickedValue(): boolean {
    return this._versClicked.value;
  }

  set versClickedValue(value: boolean) {
    this._versClicked.next(value);
  }

  get versClickedStream(): BehaviorSubject<boolean> {
    return this._versClicked;
  }

  get bottomClickedValue(): boolean {
    return this._bottomClicked.value;
  }

  set bottomClickedValue(value: boolean) {
    this._bottomClicked.next(value);
  }

  get bottomClickedStream(): BehaviorSubject<boolean> {
    return this._bottomClicked;
  }

  get roleCheckedValue(): boolean {
    return this._roleChecked.value;
  }

  set roleCheckedValue(value: boolean) {
    this._roleChecked.next(value);
  }

  get roleCheckedStream(): BehaviorSubject<boolean> {
    return this._roleChecked;
  }

  get ageCheckedValue(): boolean {
    return this._ageChecked.value;
  }

  set ageCheckedValue(value: boolean) {
    this._ageChecked.next(value);
  }

  get ageCheckedStream(): BehaviorSubject<boolean> {
    return this._ageChecked;
  }

  get discoverAgeRangeValue(): Range {
    return this._discoverAgeRange.value;
  }

  set discoverAgeRangeValue(value: Range) {
    this._discoverAgeRange.next(value);
  }

  get discoverAgeRangeStream(): BehaviorSubject<Range> {
    return this._discoverAgeRange;
  }

  get discoverAgeRangeStartValue(): number {
    return this._discoverAgeRangeStart.value;
  }

  set discoverAgeRangeStartValue(value: number) {
    this._discoverAgeRangeStart.next(value);
  }

  get discoverAgeRangeStartStream(): BehaviorSubject<number> {
    return this._discoverAgeRangeStart;
  }

  get discoverAgeRangeEndValue(): number {
    return this._discoverAgeRangeEnd.value;
  }

  set discoverAgeRangeEndValue(value: number) {
    this._discoverAgeRangeEnd.next(value);
  }

  get discoverAgeRangeEndStream(): BehaviorSubject<number> {
    return this._discoverAgeRangeEnd;
  }

  get ageRangeValue(): string {
    return this._ageRange.value;
  }

  set ageRangeValue(value: string) {
    this._ageRange.next(value);
  }

  get ageRangeStream(): BehaviorSubject<string> {
    return this._ageRange;
  }

  get heightCheckedValue(): boolean {
    return this._heightChecked.value;
  }

  set heightCheckedValue(value: boolean) {
    this._heightChecked.next(value);
  }

  get heightCheckedStream(): BehaviorSubject<boolean> {
    return this._heightChecked;
  }

  get discoverHeightRangeValue(): Range {
    return this._discoverHeightRange.value;
  }

  set discoverHeightRangeValue(value: Range) {
    this._discoverHeightRange.next(value);
  }

  get discoverHeightRangeStream(): BehaviorSubject<Range> {
    return this._discoverHeightRange;
  }

  get discoverHeightStartValue(): number {
    return this._discoverHeightStart.value;
  }

  set discoverHeightStartValue(value: number) {
    this._discoverHeightStart.next(value);
  }

  get discoverHeightStartStream(): BehaviorSubject<number> {
    return this._discoverHeightStart;
  }

  get discoverHeightEndValue(): number {
    return this._discoverHeightEnd.value;
  }

  set discoverHeightEndValue(value: number) {
    this._discoverHeightEnd.next(value);
  }

  get discoverHeightEndStream(): BehaviorSubject<number> {
    return this._discoverHeightEnd;
  }

  get heightRangeValue(): string {
    return this._heightRange.value;
  }

  set heightRangeValue(value: string) {
    this._heightRange.next(value);
  }

  get heightRangeStream(): BehaviorSubject<string> {
    return this._heightRange;
  }

  get weightCheckedValue(): boolean {
    return this._weightChecked.value;
  }

  set weightCheckedValue(value: boolean) {
    this._weightChecked.next(value);
  }

  get weightCheckedStream(): BehaviorSubject<boolean> {
    return this._weightChecked;
  }

  get discoverWeightRangeValue(): Range {
    return this._discoverWeightRange.value;
  }

  set discoverWeightRangeValue(value: Range) {
    this._discoverWeightRange.next(value);
  }

  get discoverWeightRangeStream(): BehaviorSubject<Range> {
    return this._discoverWeightRange;
  }

  get discoverWeightStartValue(): number {
    return this._discoverWeightStart.value;
  }

  set discoverWeightStartValue(value: number) {
    this._discoverWeightStart.next(value);
  }

  get discoverWeightStartStream(): BehaviorSubject<number> {
    return this._discoverWeightStart;
  }

  get discoverWeightEndValue(): number {
    return this._discoverWeightEnd.value;
  }

  set discoverWeightEndValue(value: number) {
    this._discoverWeightEnd.next(value);
  }

  get discoverWeightEndStream(): BehaviorSubject<number> {
    return this._discoverWeightEnd;
  }

  get weightRangeValue(): string {
    return this._weightRange.value;
  }

  set weightRangeValue(value: string) {
    this._weightRange.next(value);
  }

  get weightRangeStream(): BehaviorSubject<string> {
    return this._weightRange;
  }

  get slimClickedValue(): boolean {
    return this._slimClicked.value;
  }

  set slimClickedValue(value: boolean) {
    this._slimClicked.next(value);
  }

  get slimClickedStream(): BehaviorSubject<boolean> {
    return this._slimClicked;
  }

  get averageClickedValue(): boolean {
    return this._averageClicked.value;
  }

  set averageClickedValue(value: boolean) {
    this._averageClicked.next(value);
  }

  get averageClickedStream(): BehaviorSubject<boolean> {
    return this._averageClicked;
  }

  get athleticClickedValue(): boolean {
    return this._athleticClicked.value;
  }

  set athleticClickedValue(value: boolean) {
    this._athleticClicked.next(value);
  }

  get athleticClickedStream(): BehaviorSubject<boolean> {
    return this._athleticClicked;
  }

  get muscularClickedValue(): boolean {
    return this._muscularClicked.value;
  }

  set muscularClickedValue(value: boolean) {
    this._muscularClicked.next(value);
  }

  get muscularClickedStream(): BehaviorSubject<boolean> {
    return this._muscularClicked;
  }

  get stockyClickedValue(): boolean {
    return this._stockyClicked.value;
  }

  set stockyClickedValue(value: boolean) {
    this._stockyClicked.next(value);
  }

  get stockyClickedStream(): BehaviorSubject<boolean> {
    return this._stockyClicked;
  }

  get bodyCheckedValue(): boolean {
    return this._bodyChecked.value;
  }

  set bodyCheckedValue(value: boolean) {
    this._bodyChecked.next(value);
  }

  get bodyCheckedStream(): BehaviorSubject<boolean> {
    return this._bodyChecked;
  }

  get xxlClickedValue(): boolean {
    return this._xxlClicked.value;
  }

  set xxlClickedValue(value: boolean) {
    this._xxlClicked.next(value);
  }

  get xxlClickedStream(): BehaviorSubject<boolean> {
    return this._xxlClicked;
  }

  get xlClickedValue(): boolean {
    return this._xlClicked.value;
  }

  set xlClickedValue(value: boolean) {
    this._xlClicked.next(value);
  }

  get xlClickedStream(): BehaviorSubject<boolean> {
    return this._xlClicked;
  }

  get lClickedValue(): boolean {
    return this._lClicked.value;
  }

  set lClickedValue(value: boolean) {
    this._lClicked.next(value);
  }

  get lClickedStream(): BehaviorSubject<boolean> {
    return this._lClicked;
  }

  get mClickedValue(): boolean {
    return this._mClicked.value;
  }

  set mClickedValue(value: boolean) {
    this._mClicked.next(value);
  }

  get mClickedStream(): BehaviorSubject<boolean> {
    return this._mClicked;
  }

  get sClickedValue(): boolean {
    return this._sClicked.value;
  }

  set sClickedValue(value: boolean) {
    this._sClicked.next(value);
  }

  get sClickedStream(): BehaviorSubject<boolean> {
    return this._sClicked;
  }

  get sizeCheckedValue(): boolean {
    return this._sizeChecked.value;
  }

  set sizeCheckedValue(value: boolean) {
    this._sizeChecked.next(value);
  }

  get sizeCheckedStream(): BehaviorSubject<boolean> {
    return this._sizeChecked;
  }

  get statusPositiveClickedValue(): boolean {
    return this._statusPositiveClicked.value;
  }

  set statusPositiveClickedValue(value: boolean) {
    this._statusPositiveClicked.next(value);
  }

  get statusPositiveClickedStream(): BehaviorSubject<boolean> {
    return this._statusPositiveClicked;
  }

  get statusNegativeClickedValue(): boolean {
    return this._statusNegativeClicked.value;
  }

  set statusNegativeClickedValue(value: boolean) {
    this._statusNegativeClicked.next(value);
  }

  get statusNegativeClickedStream(): BehaviorSubject<boolean> {
    return this._statusNegativeClicked;
  }

  get statusPrepClickedValue(): boolean {
    return this._statusPrepClicked.value;
  }

  set statusPrepClickedValue(value: boolean) {
    this._statusPrepClicked.next(value);
  }

  get statusPrepClickedStream(): BehaviorSubject<boolean> {
    return this._statusPrepClicked;
  }

  get statusUndetectableClickedValue(): boolean {
    return this._statusUndetectableClicked.value;
  }

  set statusUndetectableClickedValue(value: boolean) {
    this._statusUndetectableClicked.next(value);
  }

  get statusUndetectableClickedStream(): BehaviorSubject<boolean> {
    return this._statusUndetectableClicked;
  }

  get statusUnknownClickedValue(): boolean {
    return this._statusUnknownClicked.value;
  }

  set statusUnknownClickedValue(value: boolean) {
    this._statusUnknownClicked.next(value);
  }

  get statusUnknownClickedStream(): BehaviorSubject<boolean> {
    return this._statusUnknownClicked;
  }

  get statusCheckedValue(): boolean {
    return this._statusChecked.value;
  }

  set statusCheckedValue(value: boolean) {
    this._statusChecked.next(value);
  }

  get statusCheckedStream(): BehaviorSubject<boolean> {
    return this._statusChecked;
  }

  get candyYesClickedValue(): boolean {
    return this._candyYesClicked.value;
  }

  set candyYesClickedValue(value: boolean) {
    this._candyYesClicked.next(value);
  }

  get candyYesClickedStream(): BehaviorSubject<boolean> {
    return this._candyYesClicked;
  }

  get candyNoClickedValue(): boolean {
    return this._candyNoClicked.value;
  }

  set candyNoClickedValue(value: boolean) {
    this._candyNoClicked.next(value);
  }

  get candyNoClickedStream(): BehaviorSubject<boolean> {
    return this._candyNoClicked;
  }

  get candySometimesClickedValue(): boolean {
    return this._candySometimesClicked.value;
  }

  set candySometimesClickedValue(value: boolean) {
    this._candySometimesClicked.next(value);
  }

  get candySometimesClickedStream(): BehaviorSubject<boolean> {
    return this._candySometimesClicked;
  }

  get candyCheckedValue(): boolean {
    return this._candyChecked.value;
  }

  set candyCheckedValue(value: boolean) {
    this._candyChecked.next(value);
  }

  get candyCheckedStream(): BehaviorSubject<boolean> {
    return this._candyChecked;
  }

  get discoverMenuSectionIndexValue(): number {
    return this._discoverMenuSectionIndex.value;
  }

  set discoverMenuSectionIndexValue(value: number) {
    this._discoverMenuSectionIndex.next(value);
  }

  get discoverMenuSectionIndexStream(): BehaviorSubject<number> {
    return this._discoverMenuSectionIndex;
  }

  get filterValueValue(): string | null {
    return this._filterValue.value;
  }

  set filterValueValue(value: string | null) {
    this._filterValue.next(value);
  }

  get filterValueStream(): BehaviorSubject<string | null> {
    return this._filterValue;
  }

  get activeFilterCountValue(): number | null {
    return this._activeFilterCount.value;
  }

  set activeFilterCountValue(value: number | null) {
    this._activeFilterCount.next(value);
  }

  get activeFilterCountStream(): BehaviorSubject<number | null> {
    return this._activeFilterCount;
  }

  get loadingValue(): boolean {
    return this._loading.value;
  }

  set loadingValue(value: boolean) {
    this._loading.next(value);
  }

  get loadingStream(): BehaviorSubject<boolean> {
    return this._loading;
  }

  get reviewPopupValue(): number | null {
    return this._reviewPopup.value;
  }

  set reviewPopupValue(value: number | null) {
    this._reviewPopup.next(value);
  }

  get reviewPopupStream(): BehaviorSubject<number | null> {
    return this._reviewPopup;
  }

  get searchBarHeightValue(): number {
    return this._searchBarHeight.value;
  }

  set searchBarHeightValue(value: number) {
    this._searchBarHeight.next(value);
  }

  get searchBarHeightStream(): BehaviorSubject<number> {
    return this._searchBarHeight;
  }

  get enablePullDownValue(): boolean {
    return this._enablePullDown.value;
  }

  set enablePullDownValue(value: boolean) {
    this._enablePullDown.next(value);
  }

  get enablePullDownStream(): BehaviorSubject<boolean> {
    return this._enablePullDown;
  }

  get maskModeValue(): boolean | undefined {
    return this._maskMode.value;
  }

  set maskModeValue(value: boolean | undefined) {
    this._maskMode.next(value);
  }

  get maskModeStream(): BehaviorSubject<boolean | undefined> {
    return this._maskMode;
  }

  get onlineTriangleValue(): boolean | undefined {
    return this._onlineTriangle.value;
  }

  set onlineTriangleValue(value: boolean | undefined) {
    this._onlineTriangle.next(value);
  }

  get onlineTriangleStream(): BehaviorSubject<boolean | undefined> {
    return this._onlineTriangle;
  }
  // ---- Favourite sync (the online-favourites strip after a favourite change) ----

  /**
   * Keeps the online favourites in step after a favourite change of `profile`: only a member
   * online or recently online is in the strip; a new list is published.
   */
  toggleFavoriteUser(profile: UserProfile, wasFavorite: boolean): void {
    if (profile.isOnline !== true && profile.wasRecentlyOnline !== true) return;
    const current = this.editProfileBloc.listOnlineFavouriteUsersRaw;
    this.editProfileBloc.listOnlineFavouriteUsers = wasFavorite ? current.filter((member) => member.id !== profile.id) : [...current, profile];
  }

  dispose(): void {
    this.scrollController.removeListener(this.scrollListener);
    for (const subject of [
      this.listOtherUsers,
      this.searchResults,
      this.favoriteUsers,
      this._listView,
      this._onlineClicked,
      this._picsClicked,
      this._videosClicked,
      this._topClicked,
      this._versClicked,
      this._bottomClicked,
      this._roleChecked,
      this._ageChecked,
      this._discoverAgeRange,
      this._discoverAgeRangeStart,
      this._discoverAgeRangeEnd,
      this._ageRange,
      this._heightChecked,
      this._discoverHeightRange,
      this._discoverHeightStart,
      this._discoverHeightEnd,
      this._heightRange,
      this._weightChecked,
      this._discoverWeightRange,
      this._discoverWeightStart,
      this._discoverWeightEnd,
      this._weightRange,
      this._slimClicked,
      this._averageClicked,
      this._athleticClicked,
      this._muscularClicked,
      this._stockyClicked,
      this._bodyChecked,
      this._xxlClicked,
      this._xlClicked,
      this._lClicked,
      this._mClicked,
      this._sClicked,
      this._sizeChecked,
      this._statusPositiveClicked,
      this._statusNegativeClicked,
      this._statusPrepClicked,
      this._statusUndetectableClicked,
      this._statusUnknownClicked,
      this._statusChecked,
      this._candyYesClicked,
      this._candyNoClicked,
      this._candySometimesClicked,
      this._candyChecked,
      this._discoverMenuSectionIndex,
      this._filterValue,
      this._activeFilterCount,
      this._loading,
      this._reviewPopup,
      this._searchBarHeight,
      this._enablePullDown,
      this._maskMode,
      this._onlineTriangle,
    ] as BehaviorSubject<unknown>[]) {
      subject.complete();
    }
  }
}
