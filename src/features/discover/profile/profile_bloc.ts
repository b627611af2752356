import { BehaviorSubject } from 'rxjs';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import type { Token } from '../../../models/token/token';
import { UserNotification } from '../../../models/user_notification/user_notification';
import { UserProfile, partialUserProfile } from '../../../models/user_profile/user_profile';
import { VisitorNotification } from '../../../models/visitor_notification/visitor_notification';
import { UNSPECIFIED_ERROR_TEXT, type ApiResponse } from '../../../services/api';
import type { SecureStorage } from '../../../services/secure_storage';
import type { UserService } from '../../../services/user_service';
import { logger, type Logger } from '../../../util/logger';
import type { Resettable } from '../../../util/seeded_streams';
import type { DiscoverBloc } from '../discover_bloc';

/** Sends an event report (the events service's own call). */
export type EventReporter = (eventId: number, reason: string, token: Token) => Promise<ApiResult<ApiResponse>>;

interface ResultCallbacks {
  readonly onSuccess?: () => void;
  readonly onError?: (error: ApiError) => void;
}

/**
 * The profiles a screen's list stands for, entry by entry: members as they are, visitor entries
 * as the other member of the visit (the visitor, else the member visited; never the signed-in
 * member `selfId`, so an entry without the other member gives null), notifications as their
 * sender; a list of anything else gives nothing to swipe.
 */
export function profilesOf(list: readonly unknown[], selfId: number | null = null): Array<UserProfile | null> {
  if (list.every((item) => item instanceof UserProfile)) return list as UserProfile[];
  if (list.every((item) => item instanceof VisitorNotification)) {
    return list.map((entry) => {
      const other = [entry.visitor, entry.visited].find((member) => member !== null && member !== undefined && member.id !== selfId);
      return other === undefined || other === null ? null : partialUserProfile(other);
    });
  }
  if (list.every((item) => item instanceof UserNotification)) {
    return list.map(({ userFrom }) =>
      partialUserProfile({
        id: userFrom.id,
        name: userFrom.name,
        photoSmall: userFrom.photo ?? null,
        isOnline: userFrom.isOnline ?? null,
        wasRecentlyOnline: userFrom.wasRecentlyOnline ?? null,
        isFavorite: userFrom.isFavorite ?? null,
      }),
    );
  }
  return [];
}

/**
 * The other member for the whole run: the one whose profile is open or about to open, the list
 * the profile page swipes through, the page's menus and the member being reported.
 */
export class ProfileBloc implements Resettable {
  /** The page at which the photo browser opens. */
  profilePhotoIndex: number | undefined = undefined;

  private readonly chosenId = new BehaviorSubject<number>(0);
  private readonly profileCurrentPhoto = new BehaviorSubject<number>(0);
  private readonly profileCurrentVideo = new BehaviorSubject<number>(0);
  private readonly selectedUser = new BehaviorSubject<UserProfile | null>(null);
  private readonly userProfileIndex = new BehaviorSubject<number>(0);
  private readonly userProfileList = new BehaviorSubject<UserProfile[]>([]);
  private readonly allBlockedUsersSubject = new BehaviorSubject<UserProfile[] | null>(null);
  private readonly reportUserId = new BehaviorSubject<number>(0);
  private readonly showTaps = new BehaviorSubject<boolean>(false);
  private readonly chosenTap = new BehaviorSubject<string | null>(null);
  private readonly showBlockReport = new BehaviorSubject<boolean>(false);

  /**
   * The chat holder's reaction to a block. The dependency scope connects it (the chat holder is
   * built later); unconnected, a block reaches nobody else.
   */
  userBlockedSink: (userId: number) => unknown = () => undefined;
  /** Sends event reports; the dependency scope connects the events service. */
  eventReporter: EventReporter = async () => ApiResult.error(new ApiError({ error: UNSPECIFIED_ERROR_TEXT }));
  /** Where the holder's log lines go. */
  log: Logger = logger;

  constructor(
    readonly userService: UserService,
    readonly secureStorage: SecureStorage,
    readonly discoverBloc: DiscoverBloc,
  ) {}

  /** The id of the member being viewed or chatted with. */
  get chosenIdValue(): number {
    return this.chosenId.value;
  }

  set chosenIdValue(id: number) {
    this.chosenId.next(id);
  }

  get chosenIdStream(): BehaviorSubject<number> {
    return this.chosenId;
  }

  get selectedUserValue(): UserProfile | null {
    return this.selectedUser.value;
  }

  get selectedUserStream(): BehaviorSubject<UserProfile | null> {
    return this.selectedUser;
  }

  get profileCurrentPhotoValue(): number {
    return this.profileCurrentPhoto.value;
  }

  set profileCurrentPhotoValue(index: number) {
    this.profileCurrentPhoto.next(index);
  }

  get profileCurrentPhotoStream(): BehaviorSubject<number> {
    return this.profileCurrentPhoto;
  }

  get profileCurrentVideoValue(): number {
    return this.profileCurrentVideo.value;
  }

  set profileCurrentVideoValue(index: number) {
    this.profileCurrentVideo.next(index);
  }

  get profileCurrentVideoStream(): BehaviorSubject<number> {
    return this.profileCurrentVideo;
  }

  get userProfileIndexValue(): number {
    return this.userProfileIndex.value;
  }

  get userProfileListValue(): UserProfile[] {
    return this.userProfileList.value;
  }

  get allBlockedUsers(): UserProfile[] | null {
    return this.allBlockedUsersSubject.value;
  }

  set allBlockedUsers(users: UserProfile[] | null) {
    this.allBlockedUsersSubject.next(users);
  }

  get reportUserIdValue(): number {
    return this.reportUserId.value;
  }

  set reportUserIdValue(id: number) {
    this.reportUserId.next(id);
  }

  get showTapsStream(): BehaviorSubject<boolean> {
    return this.showTaps;
  }

  get chosenTapStream(): BehaviorSubject<string | null> {
    return this.chosenTap;
  }

  get showBlockReportValue(): boolean {
    return this.showBlockReport.value;
  }

  get showBlockReportStream(): BehaviorSubject<boolean> {
    return this.showBlockReport;
  }

  get showTapsValue(): boolean {
    return this.showTaps.value;
  }

  get chosenTapValue(): string | null {
    return this.chosenTap.value;
  }

  get userProfileIndexStream(): BehaviorSubject<number> {
    return this.userProfileIndex;
  }

  get userProfileListStream(): BehaviorSubject<UserProfile[]> {
    return this.userProfileList;
  }

  get allBlockedUsersStream(): BehaviorSubject<UserProfile[] | null> {
    return this.allBlockedUsersSubject;
  }

  /** Loads the chosen member into the selected member and hands him to `onSuccess`; a failure is ignored. */
  async chosenUserDetails(options: { onSuccess?: (profile: UserProfile) => void } = {}): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.userService.specificUserInfo(token, this.chosenId.value);
    result.when({
      success: (profile) => {
        if (!this.selectedUser.closed) this.selectedUser.next(profile);
        options.onSuccess?.(profile);
      },
      error: () => undefined,
    });
  }

  /**
   * Opens the profile page on entry `index` of `list` (members, visitor entries or
   * notifications) and waits for that member's details. An index outside the list only clears
   * the tap just sent.
   */
  async setUserProfileIndex(index: number, list: readonly unknown[]): Promise<void> {
    this.chosenTap.next(null);
    const entries = profilesOf(list, this.discoverBloc.editProfileBloc.currentUser?.id ?? null);
    if (!Number.isInteger(index) || index < 0 || index >= entries.length) return;
    const chosen = entries[index];
    // An entry without the other member opens nobody; the page swipes through the entries that have one.
    if (chosen === null) return;
    const profiles = entries.every((entry) => entry !== null) ? entries : entries.filter((entry) => entry !== null);
    const at = profiles.indexOf(chosen);
    this.userProfileIndex.next(at);
    this.userProfileList.next(profiles);
    this.selectedUser.next(chosen);
    await this.updateUserInfo(at);
  }

  /**
   * Reloads entry `index` of the swiped list. The answer keeps the entry's tile picture, video
   * mark and rating, and is published in a new list; it becomes the selected member only while
   * the page still shows him.
   */
  async updateUserInfo(index: number): Promise<void> {
    const entry = this.userProfileList.value[index];
    if (entry === undefined) return;
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.userService.specificUserInfo(token, entry.id);
    result.when({
      success: (answer) => {
        if (this.userProfileList.closed) return;
        const richer = answer.copyWith({ photoSmall: entry.photoSmall, hasVideos: entry.hasVideos, photoRating: entry.photoRating });
        const list = this.userProfileList.value;
        // The list may have been replaced meanwhile: only his own entry takes the answer.
        if (list[index]?.id === entry.id) {
          const next = [...list];
          next[index] = richer;
          this.userProfileList.next(next);
        }
        if (this.selectedUser.value?.id === entry.id) this.selectedUser.next(richer);
      },
      error: () => undefined,
    });
  }

  /**
   * Moves one member forward (`next`) or back (`previous`) and starts his reload; neither
   * re-selects the current entry. Nothing moves past either end of the list.
   */
  swipeUserProfile(next: boolean, previous: boolean): void {
    const current = this.userProfileIndex.value;
    const list = this.userProfileList.value;
    if (list.length === 0) return;
    let index = current;
    if (next) {
      if (current + 1 >= list.length) return;
      index = current + 1;
    } else if (previous) {
      if (current <= 0) return;
      index = current - 1;
    }
    if (index !== current) void this.updateUserInfo(index);
    const entry = list[index];
    if (entry === undefined) return;
    this.userProfileIndex.next(index);
    this.selectedUser.next(entry);
  }

  /** Records a visit of the member; the callback runs only when the backend took it. */
  async visitUser(userId: number, onVisited: () => void): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.userService.visitUser(token, userId);
    result.when({ success: () => onVisited(), error: () => undefined });
  }

  /** Sends a tap of `kind`; the callback runs only when the backend took it. */
  async tapUser(userId: number, kind: string, onTapped: () => void): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.userService.tapUser(token, userId, kind);
    result.when({ success: () => onTapped(), error: () => undefined });
  }

  toggleShowTaps(): void {
    this.showTaps.next(!this.showTaps.value);
  }

  closeTap(): void {
    this.showTaps.next(false);
  }

  updateChosenTap(kind: string | null): void {
    this.chosenTap.next(kind);
  }

  /**
   * Switches the selected member's favourite at once and sends the new state. On success the
   * online-favourites strip and his entry in the nearby list follow; on failure the switch is
   * undone.
   */
  async toggleFavouriteMode(token: Token, userId: number, onToggled: () => void): Promise<void> {
    const selected = this.selectedUser.value;
    if (selected === null) return;
    const wasFavorite = selected.isFavorite === true;
    const updated = selected.copyWith({ isFavorite: !wasFavorite });
    this.selectedUser.next(updated);
    const result = await this.userService.toggleFavouriteMode(token, userId, !wasFavorite);
    result.when({
      success: () => {
        onToggled();
        this.discoverBloc.toggleFavoriteUser(updated, wasFavorite);
        // His own entry, wherever it stands: the swiped list need not be the nearby list.
        const nearby = this.discoverBloc.listOtherUsersRaw;
        const at = nearby.findIndex((member) => member.id === updated.id);
        if (at >= 0) {
          const next = [...nearby];
          next[at] = updated;
          this.discoverBloc.setListOtherUsers(next);
        }
      },
      error: () => {
        if (this.selectedUser.closed) return;
        const now = this.selectedUser.value;
        // Another member may be selected by now: only his own flag is put back.
        if (now !== null && now.id === selected.id) this.selectedUser.next(now.copyWith({ isFavorite: wasFavorite }));
      },
    });
  }

  /** Blocks the member; on success the chat holder reacts (not awaited), then `onBlocked` runs. */
  async blockUser(token: Token, userId: number, onBlocked: () => void, options: { onError?: (error: ApiError) => void } = {}): Promise<void> {
    const result = await this.userService.blockUser(token, userId);
    result.when({
      success: () => {
        this.log.log('BLOCKED!');
        try {
          void Promise.resolve(this.userBlockedSink(userId)).catch((error: unknown) => this.log.log(`Block reaction failed: ${String(error)}`));
        } catch (error) {
          this.log.log(`Block reaction failed: ${String(error)}`);
        }
        onBlocked();
      },
      error: (error) => options.onError?.(error),
    });
  }

  /** Unblocks the member and drops every entry of his from the blocked members (a new list). */
  async unblockUser(userId: number): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.userService.unblockUser(token, userId);
    result.when({
      success: () => {
        this.log.log('UNBLOCKED!');
        const blocked = this.allBlockedUsersSubject.value;
        if (blocked === null || this.allBlockedUsersSubject.closed) return;
        const remaining = blocked.filter((member) => member.id !== userId);
        this.allBlockedUsersSubject.next(remaining);
        this.log.debug(() => `blocked: ${remaining.map((member) => member.toString()).join(', ')}`);
      },
      error: () => undefined,
    });
  }

  /** Loads the blocked members (the backend's first page of 20) and hands them to the callback. */
  async getBlockedUsers(onLoaded: (users: UserProfile[]) => void): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.userService.blockedUsers(token);
    result.when({
      success: (users) => {
        if (!this.allBlockedUsersSubject.closed) this.allBlockedUsersSubject.next(users);
        onLoaded(users);
      },
      error: () => undefined,
    });
  }

  async reportUser(token: Token, userId: number, reason: string, callbacks: ResultCallbacks = {}): Promise<void> {
    const result = await this.userService.reportUser(token, userId, reason);
    result.when({ success: () => callbacks.onSuccess?.(), error: (error) => callbacks.onError?.(error) });
  }

  async reportEvent(token: Token, eventId: number, reason: string, callbacks: ResultCallbacks = {}): Promise<void> {
    const result = await this.eventReporter(eventId, reason, token);
    result.when({ success: () => callbacks.onSuccess?.(), error: (error) => callbacks.onError?.(error) });
  }

  toggleBlockReport(): void {
    this.showBlockReport.next(!this.showBlockReport.value);
  }

  /** Closes the block and report menu. */
  hideBlockReport(): void {
    this.showBlockReport.next(false);
  }

  /** Forgets the selected member, so the page shows its loading mark until the next one loads. */
  resetChosenUser(): void {
    this.selectedUser.next(null);
  }

  /** Back to the seeds: nobody viewed, no list to swipe, no blocked members, no report under way. */
  reset(): void {
    this.profilePhotoIndex = undefined;
    this.chosenId.next(0);
    this.profileCurrentPhoto.next(0);
    this.profileCurrentVideo.next(0);
    this.selectedUser.next(null);
    this.userProfileIndex.next(0);
    this.userProfileList.next([]);
    this.allBlockedUsersSubject.next(null);
    this.reportUserId.next(0);
    this.showTaps.next(false);
    this.chosenTap.next(null);
    this.showBlockReport.next(false);
  }

  dispose(): void {
    for (const subject of [
      this.chosenId,
      this.profileCurrentPhoto,
      this.profileCurrentVideo,
      this.selectedUser,
      this.userProfileIndex,
      this.userProfileList,
      this.allBlockedUsersSubject,
      this.reportUserId,
      this.showTaps,
      this.chosenTap,
      this.showBlockReport,
    ] as BehaviorSubject<unknown>[]) {
      subject.complete();
    }
  }
}
