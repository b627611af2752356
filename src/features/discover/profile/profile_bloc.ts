import type { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import type { Token } from '../../../models/token/token';
import { UserNotification } from '../../../models/user_notification/user_notification';
import { UserProfile, partialUserProfile } from '../../../models/user_profile/user_profile';
import { VisitorNotification } from '../../../models/visitor_notification/visitor_notification';
import type { ApiResponse } from '../../../services/api';
import { withStoredToken, type SecureStorage } from '../../../services/secure_storage';
import type { UserService } from '../../../services/user_service';
import { logger, type Logger } from '../../../util/logger';
import { defineHolder, field } from '../../../util/holder';
import type { DiscoverBloc } from '../discover_bloc';

/** Sends an event report (the events service's own call). */
export type EventReporter = (eventId: number, reason: string, token: Token) => Promise<ApiResult<ApiResponse>>;

/** What the profile holder reaches outside itself: the chat holder's block reaction and the event reports. */
export interface ProfileLinks {
  readonly userBlockedSink: (userId: number) => unknown;
  readonly eventReporter: EventReporter;
}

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
export class ProfileBloc extends defineHolder({
  chosenId: field(0),
  profileCurrentPhoto: field(0),
  profileCurrentVideo: field(0),
  selectedUser: field<UserProfile | null>(null),
  userProfileIndex: field(0),
  userProfileList: field<UserProfile[]>([]),
  allBlockedUsers: field<UserProfile[] | null>(null),
  reportUserId: field(0),
  showTaps: field(false),
  chosenTap: field<string | null>(null),
  showBlockReport: field(false),
}) {
  /** The page at which the photo browser opens. */
  profilePhotoIndex: number | undefined = undefined;

  /** The chat holder's reaction to a block. */
  readonly userBlockedSink: (userId: number) => unknown;
  /** Sends event reports. */
  readonly eventReporter: EventReporter;
  /** Where the holder's log lines go. */
  log: Logger = logger;

  constructor(
    readonly userService: UserService,
    readonly secureStorage: SecureStorage,
    readonly discoverBloc: DiscoverBloc,
    { links }: { readonly links: ProfileLinks },
  ) {
    super();
    this.userBlockedSink = links.userBlockedSink;
    this.eventReporter = links.eventReporter;
  }

  /** The blocked members, once loaded. */
  get allBlockedUsers(): UserProfile[] | null {
    return this.allBlockedUsersValue;
  }

  set allBlockedUsers(users: UserProfile[] | null) {
    this.allBlockedUsersValue = users;
  }

  /** Loads the chosen member into the selected member and hands him to `onSuccess`; a failure is ignored. */
  async chosenUserDetails(options: { onSuccess?: (profile: UserProfile) => void } = {}): Promise<void> {
    const result = await withStoredToken(this.secureStorage, (token) => this.userService.specificUserInfo(token, this.chosenIdValue));
    result?.when({
      success: (profile) => {
        this.selectedUserValue = profile;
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
    this.chosenTapValue = null;
    const entries = profilesOf(list, this.discoverBloc.editProfileBloc.currentUser?.id ?? null);
    if (!Number.isInteger(index) || index < 0 || index >= entries.length) return;
    const chosen = entries[index];
    // An entry without the other member opens nobody; the page swipes through the entries that have one.
    if (chosen === null) return;
    const profiles = entries.every((entry) => entry !== null) ? entries : entries.filter((entry) => entry !== null);
    const at = profiles.indexOf(chosen);
    this.userProfileIndexValue = at;
    this.userProfileListValue = profiles;
    this.selectedUserValue = chosen;
    await this.updateUserInfo(at);
  }

  /**
   * Reloads entry `index` of the swiped list. The answer keeps the entry's tile picture, video
   * mark and rating, and is published in a new list; it becomes the selected member only while
   * the page still shows him.
   */
  async updateUserInfo(index: number): Promise<void> {
    const entry = this.userProfileListValue[index];
    if (entry === undefined) return;
    const result = await withStoredToken(this.secureStorage, (token) => this.userService.specificUserInfo(token, entry.id));
    result?.when({
      success: (answer) => {
        const richer = answer.copyWith({ photoSmall: entry.photoSmall, hasVideos: entry.hasVideos, photoRating: entry.photoRating });
        const list = this.userProfileListValue;
        // The list may have been replaced meanwhile: only his own entry takes the answer.
        if (list[index]?.id === entry.id) {
          const next = [...list];
          next[index] = richer;
          this.userProfileListValue = next;
        }
        if (this.selectedUserValue?.id === entry.id) this.selectedUserValue = richer;
      },
      error: () => undefined,
    });
  }

  /**
   * Moves one member forward (`next`) or back (`previous`) and starts his reload; neither
   * re-selects the current entry. Nothing moves past either end of the list.
   */
  swipeUserProfile(next: boolean, previous: boolean): void {
    const current = this.userProfileIndexValue;
    const list = this.userProfileListValue;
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
    this.userProfileIndexValue = index;
    this.selectedUserValue = entry;
  }

  /** Records a visit of the member; the callback runs only when the backend took it. */
  async visitUser(userId: number, onVisited: () => void): Promise<void> {
    const result = await withStoredToken(this.secureStorage, (token) => this.userService.visitUser(token, userId));
    result?.when({ success: () => onVisited(), error: () => undefined });
  }

  /** Sends a tap of `kind`; the callback runs only when the backend took it. */
  async tapUser(userId: number, kind: string, onTapped: () => void): Promise<void> {
    const result = await withStoredToken(this.secureStorage, (token) => this.userService.tapUser(token, userId, kind));
    result?.when({ success: () => onTapped(), error: () => undefined });
  }

  toggleShowTaps(): void {
    this.showTapsValue = !this.showTapsValue;
  }

  closeTap(): void {
    this.showTapsValue = false;
  }

  updateChosenTap(kind: string | null): void {
    this.chosenTapValue = kind;
  }

  /**
   * Switches the selected member's favourite at once and sends the new state. On success the
   * online-favourites strip and his entry in the nearby list follow; on failure the switch is
   * undone.
   */
  async toggleFavouriteMode(token: Token, userId: number, onToggled: () => void): Promise<void> {
    const selected = this.selectedUserValue;
    if (selected === null) return;
    const wasFavorite = selected.isFavorite === true;
    const updated = selected.copyWith({ isFavorite: !wasFavorite });
    this.selectedUserValue = updated;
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
        const now = this.selectedUserValue;
        // Another member may be selected by now: only his own flag is put back.
        if (now !== null && now.id === selected.id) this.selectedUserValue = now.copyWith({ isFavorite: wasFavorite });
      },
    });
  }

  /** Blocks the member; on success the chat holder reacts (not awaited), then `onBlocked` runs. */
  async blockUser(
    token: Token,
    userId: number,
    onBlocked: () => void,
    options: { onError?: (error: ApiError) => void } = {},
  ): Promise<void> {
    const result = await this.userService.blockUser(token, userId);
    result.when({
      success: () => {
        this.log.log('BLOCKED!');
        try {
          void Promise.resolve(this.userBlockedSink(userId)).catch((error: unknown) =>
            this.log.log(`Block reaction failed: ${String(error)}`),
          );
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
    const result = await withStoredToken(this.secureStorage, (token) => this.userService.unblockUser(token, userId));
    result?.when({
      success: () => {
        this.log.log('UNBLOCKED!');
        const blocked = this.allBlockedUsersValue;
        if (blocked === null) return;
        const remaining = blocked.filter((member) => member.id !== userId);
        this.allBlockedUsersValue = remaining;
        this.log.debug(() => `blocked: ${remaining.map((member) => member.toString()).join(', ')}`);
      },
      error: () => undefined,
    });
  }

  /** Loads the blocked members (the backend's first page of 20) and hands them to the callback. */
  async getBlockedUsers(onLoaded: (users: UserProfile[]) => void): Promise<void> {
    const result = await withStoredToken(this.secureStorage, (token) => this.userService.blockedUsers(token));
    result?.when({
      success: (users) => {
        this.allBlockedUsersValue = users;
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
    this.showBlockReportValue = !this.showBlockReportValue;
  }

  /** Closes the block and report menu. */
  hideBlockReport(): void {
    this.showBlockReportValue = false;
  }

  /** Forgets the selected member, so the page shows its loading mark until the next one loads. */
  resetChosenUser(): void {
    this.selectedUserValue = null;
  }

  /** Back to the seeds: nobody viewed, no list to swipe, no blocked members, no report under way. */
  override reset(): void {
    this.profilePhotoIndex = undefined;
    super.reset();
  }
}
