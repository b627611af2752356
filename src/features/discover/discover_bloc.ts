import { BehaviorSubject } from 'rxjs';
import { globalNavigatorKey } from '../../navigator/global_keys';
import type { NavigatorTarget } from '../../navigator/modal_routes';
import type { AppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import { ApiError } from '../../models/api_result/api_error';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/json';
import type { Token } from '../../models/token/token';
import type { UserProfile } from '../../models/user_profile/user_profile';
import { UNPARSEABLE_ERROR_TEXT, UNSPECIFIED_ERROR_TEXT } from '../../services/api';
import type { SecureStorage } from '../../services/secure_storage';
import type { UserService } from '../../services/user_service';
import { showAlertError } from '../../widgets/alert_error';
import { FocusNode } from '../../util/focus_node';
import { SeededStreams, type Resettable } from '../../util/seeded_streams';
import type { EditProfileBloc } from './profile/edit_profile_bloc';

/** How often the discover tab reads the device position with automatic location: 900 s. */
export const LOCATION_TIMER_MS = 900_000;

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

/** The title of discover section `section` (0 all, 1 new, else favourites) in `l10n`. */
export function discoverSectionTitle(section: number, l10n: AppLocalizations): string {
  return section === 0 ? l10n.discoverAllZembos : section === 1 ? l10n.discoverNewZembos : l10n.discoverFavoriteZembos;
}

/** A handle on the scroll position of a list, usable before and after the list is shown. */
export class ScrollController {
  private target: ScrollTarget | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = (): void => this.notifyListeners();

  constructor(readonly initialScrollOffset = 0) {}

  /** Set while an attached list has not reached its initial offset because its content was too short. */
  private initialPending = false;

  /** Connects the list; it starts at `initialScrollOffset` (see `contentChanged`). */
  attach(target: ScrollTarget): void {
    this.detachCurrent();
    this.target = target;
    target.scrollTo({ top: this.initialScrollOffset });
    this.initialPending = this.initialScrollOffset > 0 && target.scrollTop < this.initialScrollOffset;
    target.addEventListener?.('scroll', this.onScroll);
  }

  /**
   * The list's content grew: a list attached while too short for its initial offset goes there
   * now that it can, unless it was moved meanwhile.
   */
  contentChanged(): void {
    const target = this.target;
    if (!this.initialPending || target === null) return;
    if (target.scrollTop > 0) {
      this.initialPending = false;
      return;
    }
    if (target.scrollHeight - target.clientHeight < this.initialScrollOffset) return;
    this.initialPending = false;
    target.scrollTo({ top: this.initialScrollOffset });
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

/** Why a discreet-mode answer that arrived did not flip the mode, or null when it did. */
function discreetAnswerRefusal(body: JsonValue): ApiError | null {
  if (!isJsonObject(body)) return new ApiError({ error: UNPARSEABLE_ERROR_TEXT });
  if (body.get('success') !== false) return null;
  const text = body.get('error') ?? body.get('message');
  return new ApiError({ error: typeof text === 'string' && text !== '' ? text : UNSPECIFIED_ERROR_TEXT });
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
export class DiscoverBloc implements Resettable {
  private readonly streams = new SeededStreams();
  /** Number of the last nearby page loaded. */
  page = 0;
  /** The filter map sent with every nearby-list request. */
  filters: JsonObject = new Map<string, JsonValue>([['filterOnline', true]]);
  /** A nearby-list request of `refreshList` or `loadNextPage` is running. */
  requestInFlight = false;
  /** Paging is allowed; switched on by `refreshList`, off by an empty page. */
  canLoadMore = false;
  readonly scrollController = new ScrollController(40);
  /** The search text used by `searchUsers`. */
  searchValue: string | undefined = undefined;
  /** Focus of the discover search field. */
  readonly searchFocusNode = new FocusNode();
  /** The grid shows search matches: paging waits for the next refresh. */
  private showingSearch = false;
  // Bumped by every refresh and grid search, so that answers meant for an older grid are dropped.
  private gridGeneration = 0;

  private readonly listOtherUsers = this.streams.add<UserProfile[]>([]);
  private readonly searchResults = this.streams.add<UserProfile[]>([]);
  private readonly favoriteUsers = this.streams.add<UserProfile[] | undefined>(undefined);
  private readonly scrollListener = (): void => void this.onListScrolled();
  private readonly _listView = this.streams.add<boolean>(false);
  private readonly _onlineClicked = this.streams.add<boolean>(true);
  private readonly _picsClicked = this.streams.add<boolean>(false);
  private readonly _videosClicked = this.streams.add<boolean>(false);
  private readonly _topClicked = this.streams.add<boolean>(false);
  private readonly _versClicked = this.streams.add<boolean>(false);
  private readonly _bottomClicked = this.streams.add<boolean>(false);
  private readonly _roleChecked = this.streams.add<boolean>(false);
  private readonly _ageChecked = this.streams.add<boolean>(false);
  private readonly _discoverAgeRange = this.streams.add<Range>([18.0, 30.0]);
  private readonly _discoverAgeRangeStart = this.streams.add<number>(18);
  private readonly _discoverAgeRangeEnd = this.streams.add<number>(30);
  private readonly _ageRange = this.streams.add<string>('18, 30');
  private readonly _heightChecked = this.streams.add<boolean>(false);
  private readonly _discoverHeightRange = this.streams.add<Range>([175.0, 195.0]);
  private readonly _discoverHeightStart = this.streams.add<number>(175);
  private readonly _discoverHeightEnd = this.streams.add<number>(195);
  private readonly _heightRange = this.streams.add<string>('175, 195');
  private readonly _weightChecked = this.streams.add<boolean>(false);
  private readonly _discoverWeightRange = this.streams.add<Range>([70.0, 90.0]);
  private readonly _discoverWeightStart = this.streams.add<number>(70);
  private readonly _discoverWeightEnd = this.streams.add<number>(90);
  private readonly _weightRange = this.streams.add<string>('70, 90');
  private readonly _slimClicked = this.streams.add<boolean>(false);
  private readonly _averageClicked = this.streams.add<boolean>(false);
  private readonly _athleticClicked = this.streams.add<boolean>(false);
  private readonly _muscularClicked = this.streams.add<boolean>(false);
  private readonly _stockyClicked = this.streams.add<boolean>(false);
  private readonly _bodyChecked = this.streams.add<boolean>(false);
  private readonly _xxlClicked = this.streams.add<boolean>(false);
  private readonly _xlClicked = this.streams.add<boolean>(false);
  private readonly _lClicked = this.streams.add<boolean>(false);
  private readonly _mClicked = this.streams.add<boolean>(false);
  private readonly _sClicked = this.streams.add<boolean>(false);
  private readonly _sizeChecked = this.streams.add<boolean>(false);
  private readonly _statusPositiveClicked = this.streams.add<boolean>(false);
  private readonly _statusNegativeClicked = this.streams.add<boolean>(false);
  private readonly _statusPrepClicked = this.streams.add<boolean>(false);
  private readonly _statusUndetectableClicked = this.streams.add<boolean>(false);
  private readonly _statusUnknownClicked = this.streams.add<boolean>(false);
  private readonly _statusChecked = this.streams.add<boolean>(false);
  private readonly _candyYesClicked = this.streams.add<boolean>(false);
  private readonly _candyNoClicked = this.streams.add<boolean>(false);
  private readonly _candySometimesClicked = this.streams.add<boolean>(false);
  private readonly _candyChecked = this.streams.add<boolean>(false);
  private readonly _discoverMenuSectionIndex = this.streams.add<number>(0);
  private readonly _activeFilterCount = this.streams.add<number | null>(0);
  private readonly _loading = this.streams.add<boolean>(false);
  private readonly _reviewPopup = this.streams.add<number | null>(null);
  private readonly _searchBarHeight = this.streams.add<number>(38);
  private readonly _enablePullDown = this.streams.add<boolean>(true);
  private readonly _maskMode = this.streams.add<boolean | undefined>(undefined);
  private readonly _onlineTriangle = this.streams.add<boolean | undefined>(undefined);
  private readonly _previousProfileId = this.streams.add<number[]>([]);
  private locationTimer: ReturnType<typeof setInterval> | null = null;
  private locationTick: (() => Promise<void>) | null = null;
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

  /**
   * After a block: the blocked member (when given) leaves the grid, the search results and the
   * favourites at once, and the nearby list is asked for again from page 0 whatever the filters
   * (the unchanged-filters rule of `initScreen` would ask for nothing), then the favourites. A
   * grid showing search matches keeps them, less the blocked member.
   */
  async memberBlocked(blockedId: number | null): Promise<void> {
    if (blockedId !== null) {
      const without = (users: readonly UserProfile[]): UserProfile[] => users.filter((user) => user.id !== blockedId);
      this.publish(this.listOtherUsers, without(this.listOtherUsers.value));
      this.publish(this.searchResults, without(this.searchResults.value));
      const favourites = this.favoriteUsers.value;
      if (favourites !== undefined && !this.favoriteUsers.closed) this.favoriteUsers.next(without(favourites));
      this.editProfileBloc.listOnlineFavouriteUsers = without(this.editProfileBloc.listOnlineFavouriteUsersRaw);
    }
    const token = await this.secureStorage.load();
    if (token === null) return;
    if (!this.showingSearch) await this.refreshList(token);
    await this.discoverFavoriteUsers(token, () => undefined, () => undefined);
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

  /**
   * Requests the page after the last one loaded and appends it. Does nothing while a page
   * request runs, before the first refresh, after an empty page (until the next refresh) and
   * while the grid shows search matches. A failed page is asked for again next time.
   */
  async loadNextPage(token: Token): Promise<void> {
    if (!this.canLoadNextPage) return;
    const generation = this.gridGeneration;
    this.requestInFlight = true;
    const next = this.page + 1;
    const result = await this.userService.discoverUsers(token, next, this.filters);
    // A refresh or a grid search started meanwhile owns the grid now.
    if (generation !== this.gridGeneration) return;
    result.when({
      success: (users) => {
        this.page = next;
        if (users.length === 0) this.canLoadMore = false;
        // Appended to the list held now, which may have changed while the page was on its way.
        else this.publish(this.listOtherUsers, [...this.listOtherUsers.value, ...users]);
      },
      error: () => undefined,
    });
    this.requestInFlight = false;
  }

  /** Whether a next page may be asked for now: none on its way, more to come, the nearby list shown. */
  get canLoadNextPage(): boolean {
    return !this.requestInFlight && this.canLoadMore && !this.showingSearch;
  }

  /** Past the middle of the scrollable range, the next page is loaded. */
  private async onListScrolled(): Promise<void> {
    const controller = this.scrollController;
    // The cheap checks first: most scroll events come while a page loads or after the last one.
    if (!this.canLoadNextPage || !controller.hasClients) return;
    const ratio = controller.extentAfter / controller.maxScrollExtent;
    if (!(ratio < 0.5)) return;
    const token = await this.secureStorage.load();
    if (token !== null) await this.loadNextPage(token);
  }

  /** Restarts paging at page 0 and reloads the nearby list with the current filters. */
  async refreshList(token: Token): Promise<void> {
    const generation = ++this.gridGeneration;
    this.canLoadMore = true;
    this.showingSearch = false;
    this.requestInFlight = true;
    this.page = 0;
    const result = await this.userService.discoverUsers(token, 0, this.filters);
    if (generation !== this.gridGeneration) return;
    result.when({
      success: (users) => {
        if (users.length === 0) this.canLoadMore = false;
        this.publish(this.listOtherUsers, [...users]);
      },
      error: () => undefined,
    });
    this.requestInFlight = false;
  }

  /**
   * One page request (page `page`) with `filter` (else the current filters). The answer
   * replaces the target list, or is published after `startFrom` when given, always as a new
   * list. A failure keeps the lists as they are.
   */
  async discoverUsers(
    token: Token,
    options: { filter?: JsonObject; behaviorSubject?: BehaviorSubject<UserProfile[]>; startFrom?: readonly UserProfile[] } = {},
  ): Promise<void> {
    const result = await this.userService.discoverUsers(token, this.page, options.filter ?? this.filters);
    result.when({
      success: (users) => this.publish(options.behaviorSubject ?? this.listOtherUsers, [...(options.startFrom ?? []), ...users]),
      error: () => undefined,
    });
    this.requestInFlight = false;
  }

  /**
   * Searches members by name, or by tag with a leading "#", using `searchValue` ("" before
   * anything was typed). With `isSearch` the matches go to the search results, else they
   * replace the grid, which then stops paging until the next refresh. An answer for a text
   * that is no longer the current one is dropped. The nearby list's page is left alone.
   */
  async searchUsers(token: Token, options: { isSearch?: boolean } = {}): Promise<void> {
    const isSearch = options.isSearch ?? false;
    const text = this.searchValue ?? '';
    const generation = isSearch ? this.gridGeneration : ++this.gridGeneration;
    // A grid search supersedes the nearby request under way.
    if (!isSearch) this.requestInFlight = false;
    const filter: JsonObject = new Map<string, JsonValue>([['filterName', text]]);
    const result = await this.userService.discoverUsers(token, 0, filter);
    if ((this.searchValue ?? '') !== text || generation !== this.gridGeneration) return;
    result.when({
      success: (users) => {
        if (isSearch) {
          this.publish(this.searchResults, [...users]);
          return;
        }
        this.showingSearch = true;
        this.publish(this.listOtherUsers, [...users]);
      },
      error: () => undefined,
    });
  }

  private publish(target: BehaviorSubject<UserProfile[]>, list: UserProfile[]): void {
    if (!target.closed) target.next(list);
  }

  /**
   * Keeps the online favourites of the member's own state in step after a favourite change of
   * a member who is online or was recently; publishes a new list, never the held one.
   */
  toggleFavoriteUser(profile: UserProfile, wasFavorite: boolean): void {
    if (profile.isOnline !== true && profile.wasRecentlyOnline !== true) return;
    const held = this.editProfileBloc.listOnlineFavouriteUsersRaw;
    this.editProfileBloc.listOnlineFavouriteUsers = wasFavorite ? held.filter((user) => user.id !== profile.id) : [...held, profile];
  }

  // ---- Profiles a tag search was opened from ----

  get previousProfileIdValue(): number[] {
    return this._previousProfileId.value;
  }

  get previousProfileIdStream(): BehaviorSubject<number[]> {
    return this._previousProfileId;
  }

  addPreviousProfileId(id: number): void {
    this._previousProfileId.next([...this._previousProfileId.value, id]);
  }

  /** Removes the first occurrence of `id`, if any. */
  removePreviousProfileId(id: number): void {
    const held = this._previousProfileId.value;
    const index = held.indexOf(id);
    if (index < 0) return;
    this._previousProfileId.next([...held.slice(0, index), ...held.slice(index + 1)]);
  }

  // ---- Filters ----

  /**
   * Copies the stored discover settings into the holder. Keys never stored keep the values
   * held; a stored toggle that is off leaves its bounds as they are.
   */
  async setFilters(): Promise<void> {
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
    await this.setFilterValue(section);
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
    // The first request after a start carries the restored filters; nothing is loaded here.
    this.buildFilters();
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

  /**
   * Sets the section (0 all, 1 new, else favourites) and stores it as 0, 1 or 2. The number
   * decides the filter map, and the title is read from it in the language in force.
   */
  async setFilterValue(section: number): Promise<void> {
    const stored = section === 0 || section === 1 ? section : 2;
    if (this._discoverMenuSectionIndex.value !== section) this._discoverMenuSectionIndex.next(section);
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
  // The section is recognised by its number, so a language switch does not change the map.
  async discoverUsersFiltered(token: Token, _l10n?: AppLocalizations): Promise<void> {
    const previous = this.filters;
    this.buildFilters();
    if (!sameFilters(previous, this.filters)) void this.refreshList(token);
  }

  /** Replaces `filters` with a map built from the current values and updates the count. */
  private buildFilters(): void {
    const next = new Map<string, JsonValue>();
    this.filters = next;
    const section = this._discoverMenuSectionIndex.value;
    const favourites = section !== 0 && section !== 1;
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
    if (section === 1) {
      next.set('filterType', 'recent');
      sectionEntries = 1;
    } else if (favourites) {
      next.set('filterType', 'favorites');
      sectionEntries = 1;
    }
    this._activeFilterCount.next(next.size - flagCount - sectionEntries);
  }

  // ---- Changes made in the filter drawer, each stored at once ----

  private async flip(flag: BehaviorSubject<boolean>, store: (value: boolean) => Promise<void>): Promise<void> {
    const value = !flag.value;
    flag.next(value);
    await store(value);
  }

  toggleOnlineClicked(): Promise<void> {
    return this.flip(this._onlineClicked, (v) => this.secureStorage.setDiscoverOnline(v));
  }

  togglePicsClicked(): Promise<void> {
    return this.flip(this._picsClicked, (v) => this.secureStorage.setDiscoverPhoto(v));
  }

  toggleVideosClicked(): Promise<void> {
    return this.flip(this._videosClicked, (v) => this.secureStorage.setDiscoverVideo(v));
  }

  /** Between the grid and the list. */
  toggleListView(): Promise<void> {
    return this.flip(this._listView, (v) => this.secureStorage.setDiscoverView(v));
  }

  toggleAgeChecked(): Promise<void> {
    return this.flip(this._ageChecked, (v) => this.secureStorage.setDiscoverAgeToggle(v));
  }

  toggleHeightChecked(): Promise<void> {
    return this.flip(this._heightChecked, (v) => this.secureStorage.setDiscoverHeightToggle(v));
  }

  toggleWeightChecked(): Promise<void> {
    return this.flip(this._weightChecked, (v) => this.secureStorage.setDiscoverWeightToggle(v));
  }

  /** Turns the age criterion on without storing it. */
  activateAgeChecked(): void {
    this._ageChecked.next(true);
  }

  activateHeightChecked(): void {
    this._heightChecked.next(true);
  }

  activateWeightChecked(): void {
    this._weightChecked.next(true);
  }

  /** Flips "top", "vers" or "bottom" (another text flips nothing), stores all three and updates the group flag. */
  toggleRole(value: string): Promise<void> {
    const flags = [this._topClicked, this._versClicked, this._bottomClicked] as const;
    return this.toggleGroup(['top', 'vers', 'bottom'], flags, value, this._roleChecked, ([top, vers, bottom]) =>
      this.secureStorage.setDiscoverRole(top, vers, bottom),
    );
  }

  /** Flips "slim", "athletic", "average", "muscular" or "stocky", stores all five and updates the group flag. */
  toggleBody(value: string): Promise<void> {
    const flags = [this._slimClicked, this._averageClicked, this._athleticClicked, this._muscularClicked, this._stockyClicked] as const;
    return this.toggleGroup(['slim', 'average', 'athletic', 'muscular', 'stocky'], flags, value, this._bodyChecked, (v) =>
      this.secureStorage.setDiscoverBody(v[0], v[1], v[2], v[3], v[4]),
    );
  }

  /** Flips "xxl", "xl", "l", "m" or "s", stores all five and updates the group flag. */
  toggleSize(value: string): Promise<void> {
    const flags = [this._xxlClicked, this._xlClicked, this._lClicked, this._mClicked, this._sClicked] as const;
    return this.toggleGroup(['xxl', 'xl', 'l', 'm', 's'], flags, value, this._sizeChecked, (v) =>
      this.secureStorage.setDiscoverSize(v[0], v[1], v[2], v[3], v[4]),
    );
  }

  /** Flips "positive", "negative", "prep", "undetectable" or "unknown", stores all five and updates the group flag. */
  toggleStatus(value: string): Promise<void> {
    const flags = [
      this._statusPositiveClicked,
      this._statusNegativeClicked,
      this._statusPrepClicked,
      this._statusUndetectableClicked,
      this._statusUnknownClicked,
    ] as const;
    return this.toggleGroup(['positive', 'negative', 'prep', 'undetectable', 'unknown'], flags, value, this._statusChecked, (v) =>
      this.secureStorage.setDiscoverStatus(v[0], v[1], v[2], v[3], v[4]),
    );
  }

  private async toggleGroup(
    names: readonly string[],
    flags: readonly BehaviorSubject<boolean>[],
    value: string,
    group: BehaviorSubject<boolean>,
    store: (values: boolean[]) => Promise<void>,
  ): Promise<void> {
    const index = names.indexOf(value);
    if (index >= 0) flags[index].next(!flags[index].value);
    const values = flags.map((flag) => flag.value);
    await store(values);
    group.next(values.some((on) => on));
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

  /**
   * Asks the backend to flip discreet mode; no local value changes. An answer that is not a
   * JSON object, or that says `"success": false`, did not flip anything and counts as a failure.
   */
  async toggleDiscreetMode(token: Token, onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    const result = await this.userService.toggleDiscreetMode(token);
    result.when({
      success: (response) => {
        const refusal = discreetAnswerRefusal(response.data);
        if (refusal === null) onSuccess();
        else onError(refusal);
      },
      error: (error) => onError(error),
    });
  }

  /**
   * The mask switch of the top bar and the profile drawer: flips both flags at once (stored),
   * asks the backend, and when it refuses puts the flags and both stored keys back and shows
   * the error dialog, so that app and backend never disagree.
   */
  async toggleMaskMode(current: boolean, navigator: NavigatorTarget = globalNavigatorKey): Promise<void> {
    await this.toggleMaskModeClicked(current);
    const token = await this.secureStorage.load();
    let refused: ApiError | null = null;
    if (token === null) {
      // Nobody is signed in to switch for: nothing was asked, so nothing is shown.
      await this.toggleMaskModeClicked(!current);
      return;
    }
    await this.toggleDiscreetMode(
      token,
      (error) => {
        refused = error;
      },
      () => undefined,
    );
    if (refused === null) return;
    await this.toggleMaskModeClicked(!current);
    void showAlertError(navigator, `Error: ${(refused as ApiError).error}`);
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

  // ---- The position timer ----

  /**
   * Starts the periodic position reading of the discover tab unless one runs already: there is
   * one for the signed-in run, whichever discover page started it. A later page only takes over
   * what a tick does (its reload follows the page on screen). Answers whether a timer started.
   */
  startLocationTimer(tick: () => Promise<void>, periodMs: number = LOCATION_TIMER_MS): boolean {
    this.locationTick = tick;
    if (this.locationTimer !== null) return false;
    this.locationTimer = setInterval(() => {
      void this.locationTick?.().catch(() => undefined);
    }, periodMs);
    return true;
  }

  /** Whether the position timer runs. */
  get locationTimerRunning(): boolean {
    return this.locationTimer !== null;
  }

  /** Stops the position timer (sign-out, end of the scope). */
  stopLocationTimer(): void {
    if (this.locationTimer !== null) clearInterval(this.locationTimer);
    this.locationTimer = null;
    this.locationTick = null;
  }

  /** Back to the seeds: nobody signed in. */
  reset(): void {
    this.stopLocationTimer();
    this.streams.reset();
    this.page = 0;
    this.filters = new Map<string, JsonValue>([['filterOnline', true]]);
    this.requestInFlight = false;
    this.canLoadMore = false;
    this.searchValue = undefined;
    this.showingSearch = false;
    // Answers still on their way belong to the member who left.
    this.gridGeneration += 1;
  }

  dispose(): void {
    this.stopLocationTimer();
    this.scrollController.removeListener(this.scrollListener);
    this.searchFocusNode.dispose();
    this.streams.complete();
  }
}
