import { BehaviorSubject } from 'rxjs';
import type { UserProfile } from '../../../models/user_profile/user_profile';
import type { SecureStorage } from '../../../services/secure_storage';
import type { UserService } from '../../../services/user_service';
import type { DiscoverBloc } from '../discover_bloc';

/**
 * The other member for the whole run: the one whose profile is open or about to open, the list
 * the profile page swipes through, the page's menus and the member being reported.
 */
export class ProfileBloc {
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

  get profileCurrentVideoValue(): number {
    return this.profileCurrentVideo.value;
  }

  set profileCurrentVideoValue(index: number) {
    this.profileCurrentVideo.next(index);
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

  /** Closes the block and report menu. */
  hideBlockReport(): void {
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
