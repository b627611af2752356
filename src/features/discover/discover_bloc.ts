import { globalNavigatorKey } from '../../navigator/global_keys';
import type { NavigatorTarget } from '../../navigator/modal_routes';
import type { AppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import { ApiError } from '../../models/api_result/api_error';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/json';
import type { Token } from '../../models/token/token';
import type { UserProfile } from '../../models/user_profile/user_profile';
import { UNPARSEABLE_ERROR_TEXT, UNSPECIFIED_ERROR_TEXT } from '../../services/api';
import { withStoredToken, type SecureStorage } from '../../services/secure_storage';
import type { UserService } from '../../services/user_service';
import { showAlertError } from '../../widgets/alert_error';
import { FocusNode } from '../../util/focus_node';
import { defineHolder, field, type HolderFields, type ValueStream } from '../../util/holder';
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
/** One field of the holder as a value to pass around: read it and write it. */
interface Cell<T> {
  readonly value: T;
  next(value: T): void;
}

type Choice = readonly [Cell<boolean>, string];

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
const discoverFields = {
  listOtherUsers: field<UserProfile[]>([]),
  searchResults: field<UserProfile[]>([]),
  favoriteUsers: field<UserProfile[] | undefined>(undefined),
  listView: field<boolean>(false),
  onlineClicked: field<boolean>(true),
  picsClicked: field<boolean>(false),
  videosClicked: field<boolean>(false),
  topClicked: field<boolean>(false),
  versClicked: field<boolean>(false),
  bottomClicked: field<boolean>(false),
  roleChecked: field<boolean>(false),
  ageChecked: field<boolean>(false),
  discoverAgeRange: field<Range>([18.0, 30.0]),
  discoverAgeRangeStart: field<number>(18),
  discoverAgeRangeEnd: field<number>(30),
  ageRange: field<string>('18, 30'),
  heightChecked: field<boolean>(false),
  discoverHeightRange: field<Range>([175.0, 195.0]),
  discoverHeightStart: field<number>(175),
  discoverHeightEnd: field<number>(195),
  heightRange: field<string>('175, 195'),
  weightChecked: field<boolean>(false),
  discoverWeightRange: field<Range>([70.0, 90.0]),
  discoverWeightStart: field<number>(70),
  discoverWeightEnd: field<number>(90),
  weightRange: field<string>('70, 90'),
  slimClicked: field<boolean>(false),
  averageClicked: field<boolean>(false),
  athleticClicked: field<boolean>(false),
  muscularClicked: field<boolean>(false),
  stockyClicked: field<boolean>(false),
  bodyChecked: field<boolean>(false),
  xxlClicked: field<boolean>(false),
  xlClicked: field<boolean>(false),
  lClicked: field<boolean>(false),
  mClicked: field<boolean>(false),
  sClicked: field<boolean>(false),
  sizeChecked: field<boolean>(false),
  statusPositiveClicked: field<boolean>(false),
  statusNegativeClicked: field<boolean>(false),
  statusPrepClicked: field<boolean>(false),
  statusUndetectableClicked: field<boolean>(false),
  statusUnknownClicked: field<boolean>(false),
  statusChecked: field<boolean>(false),
  candyYesClicked: field<boolean>(false),
  candyNoClicked: field<boolean>(false),
  candySometimesClicked: field<boolean>(false),
  candyChecked: field<boolean>(false),
  discoverMenuSectionIndex: field<number>(0),
  activeFilterCount: field<number | null>(0),
  loading: field<boolean>(false),
  reviewPopup: field<number | null>(null),
  searchBarHeight: field<number>(38),
  enablePullDown: field<boolean>(true),
  maskMode: field<boolean | undefined>(undefined),
  onlineTriangle: field<boolean | undefined>(undefined),
  previousProfileId: field<number[]>([]),
};

type DiscoverFields = typeof discoverFields;

export class DiscoverBloc extends defineHolder(discoverFields) {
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

  private readonly scrollListener = (): void => void this.onListScrolled();
  private locationTimer: ReturnType<typeof setInterval> | null = null;
  private locationTick: (() => Promise<void>) | null = null;
  constructor(
    readonly userService: UserService,
    readonly secureStorage: SecureStorage,
    readonly editProfileBloc: EditProfileBloc,
  ) {
    super();
  }

  /** Field `name` as a value the filter helpers read and write. */
  private cell<K extends keyof DiscoverFields & string>(name: K): Cell<HolderFields<DiscoverFields>[`${K}Value`]> {
    const fields = this as HolderFields<DiscoverFields>;
    const key = `${name}Value` as `${K}Value`;
    return {
      get value() {
        return fields[key];
      },
      next: (value) => {
        fields[key] = value;
      },
    };
  }

  // ---- Nearby members ----

  get listOtherUsersRaw(): UserProfile[] {
    return this.listOtherUsersValue;
  }

  setListOtherUsers(users: UserProfile[]): void {
    this.listOtherUsersValue = users;
  }

  /** The number of active filters, as shown on the filter badge. */
  get filterCount(): ValueStream<number | null> {
    return this.activeFilterCountStream;
  }

  /**
   * Reloads the discover tab: the filtered list (only when the filters changed), the
   * favourites, and the list's position. Needs a signed-in member.
   */
  async initScreen(l10n: AppLocalizations = globalNavigatorKey.localizations): Promise<void> {
    this.scrollController.addListener(this.scrollListener);
    this.loadingValue = true;
    const token = await this.secureStorage.load();
    if (token === null) {
      this.loadingValue = false;
      return;
    }
    await this.discoverUsersFiltered(token, l10n);
    await this.discoverFavoriteUsers(
      token,
      (error) => void showAlertError(globalNavigatorKey, `Error: ${error.error}`),
      () => undefined,
    );
    if (this.scrollController.hasClients) this.scrollController.jumpTo(50);
    this.loadingValue = false;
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
      this.publish(this.cell('listOtherUsers'), without(this.listOtherUsersValue));
      this.publish(this.cell('searchResults'), without(this.searchResultsValue));
      const favourites = this.favoriteUsersValue;
      if (favourites !== undefined) this.favoriteUsersValue = without(favourites);
      this.editProfileBloc.listOnlineFavouriteUsers = without(this.editProfileBloc.listOnlineFavouriteUsersRaw);
    }
    await withStoredToken(this.secureStorage, async (token) => {
      if (!this.showingSearch) await this.refreshList(token);
      await this.discoverFavoriteUsers(
        token,
        () => undefined,
        () => undefined,
      );
    });
  }

  /** Loads the member's favourites. */
  async discoverFavoriteUsers(token: Token, onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    const result = await this.userService.discoverAllFavoriteUsers(token);
    result.when({
      success: (users) => {
        this.favoriteUsersValue = [...users];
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
        else this.publish(this.cell('listOtherUsers'), [...this.listOtherUsersValue, ...users]);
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
        this.publish(this.cell('listOtherUsers'), [...users]);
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
    options: { filter?: JsonObject; behaviorSubject?: Cell<UserProfile[]>; startFrom?: readonly UserProfile[] } = {},
  ): Promise<void> {
    const result = await this.userService.discoverUsers(token, this.page, options.filter ?? this.filters);
    result.when({
      success: (users) => this.publish(options.behaviorSubject ?? this.cell('listOtherUsers'), [...(options.startFrom ?? []), ...users]),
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
          this.publish(this.cell('searchResults'), [...users]);
          return;
        }
        this.showingSearch = true;
        this.publish(this.cell('listOtherUsers'), [...users]);
      },
      error: () => undefined,
    });
  }

  private publish(target: Cell<UserProfile[]>, list: UserProfile[]): void {
    target.next(list);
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

  addPreviousProfileId(id: number): void {
    this.previousProfileIdValue = [...this.previousProfileIdValue, id];
  }

  /** Removes the first occurrence of `id`, if any. */
  removePreviousProfileId(id: number): void {
    const held = this.previousProfileIdValue;
    const index = held.indexOf(id);
    if (index < 0) return;
    this.previousProfileIdValue = [...held.slice(0, index), ...held.slice(index + 1)];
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

    if (view !== null) this.listViewValue = view;
    this.discoverMenuSectionIndexValue = section;
    await this.setFilterValue(section);
    if (online !== null) this.onlineClickedValue = online;
    if (photo !== null) this.picsClickedValue = photo;
    if (video !== null) this.videosClickedValue = video;
    this.restoreGroup([this.cell('topClicked'), this.cell('versClicked'), this.cell('bottomClicked')], roles, this.cell('roleChecked'));

    if (ageToggle !== null) {
      this.ageCheckedValue = ageToggle;
      if (ageToggle) {
        this.discoverAgeRangeStartValue = ageStart;
        this.discoverAgeRangeEndValue = ageEnd;
        const range: Range = [ageStart, ageEnd];
        this.discoverAgeRangeValue = range;
        this.updateAgeRange(range);
      }
    }
    if (heightToggle !== null) {
      this.heightCheckedValue = heightToggle;
      if (heightToggle) {
        this.discoverHeightStartValue = heightStart;
        this.discoverHeightEndValue = heightEnd;
        this.discoverHeightRangeValue = [heightStart, heightEnd];
        this.heightRangeValue = `${heightStart}, ${heightEnd}`;
      }
    }
    if (weightToggle !== null) {
      this.weightCheckedValue = weightToggle;
      if (weightToggle) {
        this.discoverWeightStartValue = weightStart;
        this.discoverWeightEndValue = weightEnd;
        this.discoverWeightRangeValue = [weightStart, weightEnd];
        this.weightRangeValue = `${weightStart}, ${weightEnd}`;
      }
    }

    this.restoreGroup(
      [
        this.cell('slimClicked'),
        this.cell('averageClicked'),
        this.cell('athleticClicked'),
        this.cell('muscularClicked'),
        this.cell('stockyClicked'),
      ],
      body,
      this.cell('bodyChecked'),
    );
    this.restoreGroup(
      [this.cell('xxlClicked'), this.cell('xlClicked'), this.cell('lClicked'), this.cell('mClicked'), this.cell('sClicked')],
      size,
      this.cell('sizeChecked'),
    );
    this.restoreGroup(
      [this.cell('candyYesClicked'), this.cell('candyNoClicked'), this.cell('candySometimesClicked')],
      candy,
      this.cell('candyChecked'),
    );
    this.restoreGroup(
      [
        this.cell('statusPositiveClicked'),
        this.cell('statusNegativeClicked'),
        this.cell('statusPrepClicked'),
        this.cell('statusUndetectableClicked'),
        this.cell('statusUnknownClicked'),
      ],
      status,
      this.cell('statusChecked'),
    );
    // The first request after a start carries the restored filters; nothing is loaded here.
    this.buildFilters();
  }

  /** Stored flags that are present set their flag; one that is on raises the group flag (never lowers it). */
  private restoreGroup(flags: Cell<boolean>[], stored: (boolean | null)[], group: Cell<boolean>): void {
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
    if (this.discoverMenuSectionIndexValue !== section) this.discoverMenuSectionIndexValue = section;
    await this.secureStorage.setDiscoverSection(stored);
  }

  /** The age range as text: the rounded bounds joined by ", ". */
  updateAgeRange(range: Range): void {
    this.ageRangeValue = `${Math.round(range[0])}, ${Math.round(range[1])}`;
  }

  updateHeightRange(text: string): void {
    this.heightRangeValue = text;
  }

  updateWeightRange(text: string): void {
    this.weightRangeValue = text;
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
    const section = this.discoverMenuSectionIndexValue;
    const favourites = section !== 0 && section !== 1;
    let flagCount = 0;
    if (!favourites) {
      for (const [flag, key] of [
        [this.cell('onlineClicked'), 'filterOnline'],
        [this.cell('picsClicked'), 'filterPics'],
        [this.cell('videosClicked'), 'filterVideos'],
      ] as const) {
        if (flag.value) {
          next.set(key, true);
          flagCount += 1;
        }
      }
      this.addChoices(next, 'filterPosition', this.cell('roleChecked'), [
        [this.cell('topClicked'), 'top,more_top'],
        [this.cell('versClicked'), 'versatile'],
        [this.cell('bottomClicked'), 'bottom,more_bottom'],
      ]);
      if (this.ageCheckedValue) next.set('filterAge', this.ageRangeValue);
      if (this.heightCheckedValue) next.set('filterHeight', this.heightRangeValue);
      if (this.weightCheckedValue) next.set('filterWeight', this.weightRangeValue);
      this.addChoices(next, 'filterBody', this.cell('bodyChecked'), [
        [this.cell('athleticClicked'), 'athletic'],
        [this.cell('slimClicked'), 'slim'],
        [this.cell('averageClicked'), 'average'],
        [this.cell('muscularClicked'), 'muscular'],
        [this.cell('stockyClicked'), 'stocky'],
      ]);
      this.addChoices(next, 'filterPenis', this.cell('sizeChecked'), [
        [this.cell('xxlClicked'), 'XXL'],
        [this.cell('xlClicked'), 'XL'],
        [this.cell('lClicked'), 'L'],
        [this.cell('mClicked'), 'M'],
        [this.cell('sClicked'), 'S'],
      ]);
      this.addChoices(next, 'filterDrugs', this.cell('candyChecked'), [
        [this.cell('candyYesClicked'), 'yes'],
        [this.cell('candyNoClicked'), 'no'],
        [this.cell('candySometimesClicked'), 'socially'],
      ]);
      this.addChoices(next, 'filterHiv', this.cell('statusChecked'), [
        [this.cell('statusPositiveClicked'), 'positive'],
        [this.cell('statusNegativeClicked'), 'negative'],
        [this.cell('statusPrepClicked'), 'PrEP'],
        [this.cell('statusUndetectableClicked'), 'undetectable'],
        [this.cell('statusUnknownClicked'), 'unknown'],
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
    this.activeFilterCountValue = next.size - flagCount - sectionEntries;
  }

  // ---- Changes made in the filter drawer, each stored at once ----

  private async flip(flag: Cell<boolean>, store: (value: boolean) => Promise<void>): Promise<void> {
    const value = !flag.value;
    flag.next(value);
    await store(value);
  }

  toggleOnlineClicked(): Promise<void> {
    return this.flip(this.cell('onlineClicked'), (v) => this.secureStorage.setDiscoverOnline(v));
  }

  togglePicsClicked(): Promise<void> {
    return this.flip(this.cell('picsClicked'), (v) => this.secureStorage.setDiscoverPhoto(v));
  }

  toggleVideosClicked(): Promise<void> {
    return this.flip(this.cell('videosClicked'), (v) => this.secureStorage.setDiscoverVideo(v));
  }

  /** Between the grid and the list. */
  toggleListView(): Promise<void> {
    return this.flip(this.cell('listView'), (v) => this.secureStorage.setDiscoverView(v));
  }

  toggleAgeChecked(): Promise<void> {
    return this.flip(this.cell('ageChecked'), (v) => this.secureStorage.setDiscoverAgeToggle(v));
  }

  toggleHeightChecked(): Promise<void> {
    return this.flip(this.cell('heightChecked'), (v) => this.secureStorage.setDiscoverHeightToggle(v));
  }

  toggleWeightChecked(): Promise<void> {
    return this.flip(this.cell('weightChecked'), (v) => this.secureStorage.setDiscoverWeightToggle(v));
  }

  /** Turns the age criterion on without storing it. */
  activateAgeChecked(): void {
    this.ageCheckedValue = true;
  }

  activateHeightChecked(): void {
    this.heightCheckedValue = true;
  }

  activateWeightChecked(): void {
    this.weightCheckedValue = true;
  }

  /** Flips "top", "vers" or "bottom" (another text flips nothing), stores all three and updates the group flag. */
  toggleRole(value: string): Promise<void> {
    const flags = [this.cell('topClicked'), this.cell('versClicked'), this.cell('bottomClicked')] as const;
    return this.toggleGroup(['top', 'vers', 'bottom'], flags, value, this.cell('roleChecked'), ([top, vers, bottom]) =>
      this.secureStorage.setDiscoverRole(top, vers, bottom),
    );
  }

  /** Flips "slim", "athletic", "average", "muscular" or "stocky", stores all five and updates the group flag. */
  toggleBody(value: string): Promise<void> {
    const flags = [
      this.cell('slimClicked'),
      this.cell('averageClicked'),
      this.cell('athleticClicked'),
      this.cell('muscularClicked'),
      this.cell('stockyClicked'),
    ] as const;
    return this.toggleGroup(['slim', 'average', 'athletic', 'muscular', 'stocky'], flags, value, this.cell('bodyChecked'), (v) =>
      this.secureStorage.setDiscoverBody(v[0], v[1], v[2], v[3], v[4]),
    );
  }

  /** Flips "xxl", "xl", "l", "m" or "s", stores all five and updates the group flag. */
  toggleSize(value: string): Promise<void> {
    const flags = [
      this.cell('xxlClicked'),
      this.cell('xlClicked'),
      this.cell('lClicked'),
      this.cell('mClicked'),
      this.cell('sClicked'),
    ] as const;
    return this.toggleGroup(['xxl', 'xl', 'l', 'm', 's'], flags, value, this.cell('sizeChecked'), (v) =>
      this.secureStorage.setDiscoverSize(v[0], v[1], v[2], v[3], v[4]),
    );
  }

  /** Flips "positive", "negative", "prep", "undetectable" or "unknown", stores all five and updates the group flag. */
  toggleStatus(value: string): Promise<void> {
    const flags = [
      this.cell('statusPositiveClicked'),
      this.cell('statusNegativeClicked'),
      this.cell('statusPrepClicked'),
      this.cell('statusUndetectableClicked'),
      this.cell('statusUnknownClicked'),
    ] as const;
    return this.toggleGroup(['positive', 'negative', 'prep', 'undetectable', 'unknown'], flags, value, this.cell('statusChecked'), (v) =>
      this.secureStorage.setDiscoverStatus(v[0], v[1], v[2], v[3], v[4]),
    );
  }

  private async toggleGroup(
    names: readonly string[],
    flags: readonly Cell<boolean>[],
    value: string,
    group: Cell<boolean>,
    store: (values: boolean[]) => Promise<void>,
  ): Promise<void> {
    const index = names.indexOf(value);
    if (index >= 0) flags[index].next(!flags[index].value);
    const values = flags.map((flag) => flag.value);
    await store(values);
    group.next(values.some((on) => on));
  }

  private addChoices(map: JsonObject, key: string, group: Cell<boolean>, choices: readonly Choice[]): void {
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
    this.maskModeValue = !current;
    this.onlineTriangleValue = !current;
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
    this.loadingValue = value;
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
  override reset(): void {
    this.stopLocationTimer();
    super.reset();
    this.page = 0;
    this.filters = new Map<string, JsonValue>([['filterOnline', true]]);
    this.requestInFlight = false;
    this.canLoadMore = false;
    this.searchValue = undefined;
    this.showingSearch = false;
    // Answers still on their way belong to the member who left.
    this.gridGeneration += 1;
  }

  override dispose(): void {
    this.stopLocationTimer();
    this.scrollController.removeListener(this.scrollListener);
    this.searchFocusNode.dispose();
    super.dispose();
  }
}
