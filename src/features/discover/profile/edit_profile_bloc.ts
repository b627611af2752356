import { BehaviorSubject } from 'rxjs';
import { globalNavigatorKey } from '../../../navigator/global_keys';
import type { AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { ApiError } from '../../../models/api_result/api_error';
import type { ApiResult } from '../../../models/api_result/api_result';
import type { Avatar } from '../../../models/avatar/avatar';
import type { CurrentUserEvent } from '../../../models/current_user_event/current_user_event';
import type { JsonObject, JsonValue } from '../../../models/json';
import type { Photo } from '../../../models/photo/photo';
import { Tag } from '../../../models/tag/tag';
import type { Token } from '../../../models/token/token';
import type { User } from '../../../models/user/user';
import type { UserProfile } from '../../../models/user_profile/user_profile';
import { uploadPlaceholderVideoId, videoUploadPlaceholder, type Video } from '../../../models/video/video';
import { BrowserMediaPicker, type MediaPicker } from '../../../platform/picker';
import { NotAPictureError } from '../../../platform/picture_file';
import { pushService, type PushService } from '../../../platform/push';
import { NOT_SIGNED_IN_TEXT } from '../../../services/auth_service';
import type { LocationType, SecureStorage } from '../../../services/secure_storage';
import { OptionTypes, type MemberTuple, type UserService, type Visibility } from '../../../services/user_service';
import type { LoginBloc } from '../../login_signup_welcome/login/login_bloc';
import { logger, type Logger } from '../../../util/logger';
import { SeededStreams, type Resettable } from '../../../util/seeded_streams';
import { TextEditingController } from '../../../util/text_editing_controller';
import { showAlertError } from '../../../widgets/alert_error';

/** The longest video the picker asks for, in seconds. */
const MAX_VIDEO_SECONDS = 180;
/** How long the upload placeholder stays after the video's answer. */
const PLACEHOLDER_LINGER_MS = 3000;
/** How long the start's early answers serve the reloads that ask for them, at the most. */
const START_LOAD_REUSE_MS = 10_000;

type MemberAnswers = readonly [ApiResult<MemberTuple>, ApiResult<CurrentUserEvent[]>];

type Localize = (l10n: AppLocalizations) => string;

/** Raw attribute values and the catalog texts they are shown as, in matching order. */
const BODY_TEXTS: ReadonlyArray<[string, Localize]> = [
  ['slim', (l) => l.discoverDrawerBodySlim],
  ['average', (l) => l.discoverDrawerBodyAverage],
  ['athletic', (l) => l.discoverDrawerBodyAthletic],
  ['muscular', (l) => l.discoverDrawerBodyMuscular],
  ['stocky', (l) => l.discoverDrawerBodyStocky],
];
const POSITION_TEXTS: ReadonlyArray<[string, Localize]> = [
  ['top', (l) => l.discoverDrawerRoleTop],
  ['more_top', (l) => l.discoverDrawerRoleMoreTop],
  ['versatile', (l) => l.discoverDrawerRoleVers],
  ['more_bottom', (l) => l.discoverDrawerRoleMoreBottom],
  ['bottom', (l) => l.discoverDrawerRoleBottom],
];
const STATUS_TEXTS: ReadonlyArray<[string, Localize]> = [
  ['positive', (l) => l.discoverDrawerStatusPositive],
  ['negative', (l) => l.discoverDrawerStatusNegative],
  ['undetectable', (l) => l.discoverDrawerStatusUndetectable],
  ['prep', (l) => l.discoverDrawerStatusPrEP],
  ['unknown', (l) => l.discoverDrawerStatusUnknown],
];
const CHEMS_TEXTS: ReadonlyArray<[string, Localize]> = [
  ['yes', (l) => l.discoverDrawerChemsYes],
  ['no', (l) => l.discoverDrawerChemsNo],
  ['socially', (l) => l.discoverDrawerChemsSometimes],
];

function localizedOf(table: ReadonlyArray<[string, Localize]>, raw: string | null | undefined, l10n: AppLocalizations): string {
  if (raw === null || raw === undefined || raw === '') return '';
  const entry = table.find(([value]) => value === raw);
  return entry === undefined ? '' : entry[1](l10n);
}

function rawOf(table: ReadonlyArray<[string, Localize]>, text: string, l10n: AppLocalizations): string {
  return table.find(([, localize]) => localize(l10n) === text)?.[0] ?? '';
}

/** The whole number an option text starts with, or 0 when it starts with none. */
function leadingNumber(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : 0;
}

/** The characters a public handle may hold. */
const HANDLE_FORBIDDEN = /[^A-Za-z0-9._-]/g;
const HANDLE_MIN = 3;
const HANDLE_MAX = 15;
const HANDLE_TOO_SHORT = 'ZemboLink must have min 3 characters';
const HANDLE_TOO_LONG = 'ZemboLink can have max 15 characters';
const HANDLE_TAKEN = 'ZemboLink has already been taken.';

/** A partial update of the member record: one key (as a rule) and its new value. */
export type MemberChanges = JsonObject | Readonly<Record<string, JsonValue>>;

function changesMap(changes: MemberChanges): JsonObject {
  return changes instanceof Map ? changes : new Map(Object.entries(changes));
}

/** Shows the shared error dialog over the top route, when a navigator is mounted. */
function alertOverTopRoute(message: string): void {
  const navigator = globalNavigatorKey.current;
  if (navigator !== null) void showAlertError(navigator, message);
}

function isLocationType(value: string | null): value is LocationType {
  return value === 'automatic' || value === 'manual';
}

/**
 * The signed-in member's state for the whole run: his record, avatar, photos, videos, own
 * events, online favourites and the option lists of the profile editor.
 */
export class EditProfileBloc implements Resettable {
  private readonly streams = new SeededStreams();
  private readonly currentUserSubject = this.streams.add<User | undefined>(undefined);
  private readonly currentUserAvatarList = this.streams.add<Avatar | undefined>(undefined);
  private readonly nickname = this.streams.add<string>('');
  private readonly currentUserPhotoList = this.streams.add<Photo[]>([]);
  private readonly currentUserPublicPhotoList = this.streams.add<Photo[]>([]);
  private readonly currentUserPhotos = this.streams.add<Photo[] | null>([]);
  private readonly currentUserVideoList = this.streams.add<Video[]>([]);
  private readonly currentUserVideos = this.streams.add<Video[] | null>([]);
  private readonly currentUserPublicVideoList = this.streams.add<Video[]>([]);
  private readonly shareVideoList = this.streams.add<Video[]>([]);
  private readonly listOnlineFavouriteUsersSubject = this.streams.add<UserProfile[]>([]);
  private readonly currentUserEvents = this.streams.add<CurrentUserEvent[]>([]);
  private readonly currentPhoto = this.streams.add<Photo | undefined>(undefined);
  private readonly currentVideo = this.streams.add<Video | undefined>(undefined);
  private readonly chosenPhotoIndexes = this.streams.add<number[]>([]);
  private readonly chosenPhotoIds = this.streams.add<number[]>([]);
  private readonly chosenVideoIndexes = this.streams.add<number[]>([]);
  private readonly chosenVideoIds = this.streams.add<number[]>([]);
  private readonly isLoading = this.streams.add<boolean>(false);
  private readonly editProfileLoading = this.streams.add<boolean>(false);

  // Option lists as the backend gives them (each led by "" once loaded) and the editor's choices.
  private readonly heights = this.streams.add<string[]>([]);
  private readonly weights = this.streams.add<string[]>([]);
  private readonly bodyTypes = this.streams.add<string[]>([]);
  private readonly positionTypes = this.streams.add<string[]>([]);
  private readonly penisSizes = this.streams.add<string[]>([]);
  private readonly hivTypes = this.streams.add<string[]>([]);
  private readonly drugsTypes = this.streams.add<string[]>([]);
  private readonly localizedBodyList = this.streams.add<string[]>([]);
  private readonly localizedPositionList = this.streams.add<string[]>([]);
  private readonly localizedStatusList = this.streams.add<string[]>([]);
  private readonly localizedChemsList = this.streams.add<string[]>([]);
  private readonly heightDropdownValue = this.streams.add<string>('');
  private readonly weightDropdownValue = this.streams.add<string>('');
  private readonly bodyDropdownValue = this.streams.add<string>('');
  private readonly positionDropdownValue = this.streams.add<string | undefined>(undefined);
  private readonly penisDropdownValue = this.streams.add<string>('');
  private readonly statusDropdownValue = this.streams.add<string | undefined>(undefined);
  private readonly chemsDropdownValue = this.streams.add<string>('');

  // Editor fields and their errors.
  private readonly nicknameTFActive = this.streams.add<boolean>(false);
  private readonly nameErrorString = this.streams.add<string>('');
  private readonly nameErrorShown = this.streams.add<boolean>(false);
  private readonly aboutMe = this.streams.add<string>('');
  private readonly aboutMeTFActive = this.streams.add<boolean>(false);
  private readonly errorString = this.streams.add<string>('');
  private readonly emailErrorShown = this.streams.add<boolean>(false);
  private readonly zemboLinkErrorString = this.streams.add<string>('');
  private readonly zemboLinkErrorShown = this.streams.add<boolean>(false);

  // Account settings as changed on the settings screen ("yes" / "no"); none shows the member's own field.
  private readonly invisible = this.streams.add<string | undefined>(undefined);
  private readonly pushNotifications = this.streams.add<string | undefined>(undefined);
  private readonly notificationSounds = this.streams.add<string | undefined>(undefined);
  private readonly newsletter = this.streams.add<string | undefined>(undefined);
  private readonly showAge = this.streams.add<string | undefined>(undefined);

  /** The about field of the profile editor. */
  readonly aboutMeController = new TextEditingController();
  /** The handle field of the account settings screen. */
  readonly zemboLinkController = new TextEditingController();

  /** The image and video picker of the uploads. */
  picker: MediaPicker = new BrowserMediaPicker();
  /**
   * Lets the member crop a picked picture: the file to upload (the app's cropper answers it cut
   * or whole, scaled down to the upload size), or null for the picture as picked. Until a
   * cropper view is installed every pick counts as uncropped.
   */
  cropImage: (file: File) => Promise<File | null> = async () => null;
  /**
   * Hands the ids of the member's events with pending join requests to the events holder.
   * The dependency scope connects it; unconnected, the ids go nowhere.
   */
  membershipRequestsSink: (eventIds: number[]) => void = () => undefined;

  /** The push service whose external id and shown notifications go with the account. */
  push: () => PushService = pushService;
  /** The sign-in holder, whose loading flag an account deletion clears; the scope connects it. */
  loginBlocLink: () => LoginBloc | undefined = () => undefined;
  /** The one local sign-out road, run when the account is deleted; the scope connects it. */
  signOut: () => Promise<void> = async () => {
    await this.secureStorage.delete();
  };
  /** The next upload placeholder's id. */
  private nextPlaceholderId = uploadPlaceholderVideoId;

  /** Where the holder's log lines go. */
  log: Logger = logger;
  /** Shows a refused edit to the member ("Error: " and the server's text). */
  alertError: (message: string) => void = alertOverTopRoute;

  constructor(
    readonly userService: UserService,
    readonly secureStorage: SecureStorage,
  ) {}

  // ---- Current member ----

  get currentUser(): User | undefined {
    return this.currentUserSubject.value;
  }

  set currentUser(user: User | undefined) {
    this.currentUserSubject.next(user);
  }

  get currentUserValue(): User | undefined {
    return this.currentUserSubject.value;
  }

  get currentUserStream(): BehaviorSubject<User | undefined> {
    return this.currentUserSubject;
  }

  get currentUserAvatarListStream(): BehaviorSubject<Avatar | undefined> {
    return this.currentUserAvatarList;
  }

  get currentUserAvatarListValue(): Avatar | undefined {
    return this.currentUserAvatarList.value;
  }

  get nicknameValue(): string {
    return this.nickname.value;
  }

  get nicknameStream(): BehaviorSubject<string> {
    return this.nickname;
  }

  // ---- Own media, favourites, events ----

  get currentUserPhotoListStream(): BehaviorSubject<Photo[]> {
    return this.currentUserPhotoList;
  }

  get currentUserPhotoListValue(): Photo[] {
    return this.currentUserPhotoList.value;
  }

  get currentUserPublicPhotoListStream(): BehaviorSubject<Photo[]> {
    return this.currentUserPublicPhotoList;
  }

  get currentUserPublicPhotoListValue(): Photo[] {
    return this.currentUserPublicPhotoList.value;
  }

  get currentUserPhotosValue(): Photo[] | null {
    return this.currentUserPhotos.value;
  }

  setCurrentUserPhotosValue(photos: Photo[] | null): void {
    this.currentUserPhotos.next(photos);
  }

  get currentUserPhotosStream(): BehaviorSubject<Photo[] | null> {
    return this.currentUserPhotos;
  }

  get currentUserVideoListStream(): BehaviorSubject<Video[]> {
    return this.currentUserVideoList;
  }

  get currentUserVideoListValue(): Video[] {
    return this.currentUserVideoList.value;
  }

  get currentUserVideosValue(): Video[] | null {
    return this.currentUserVideos.value;
  }

  setCurrentUserVideosValue(videos: Video[] | null): void {
    this.currentUserVideos.next(videos);
  }

  get currentUserVideosStream(): BehaviorSubject<Video[] | null> {
    return this.currentUserVideos;
  }

  get currentUserPublicVideoListStream(): BehaviorSubject<Video[]> {
    return this.currentUserPublicVideoList;
  }

  get currentUserPublicVideoListValue(): Video[] {
    return this.currentUserPublicVideoList.value;
  }

  get shareVideoListValue(): Video[] {
    return this.shareVideoList.value;
  }

  get shareVideoListStream(): BehaviorSubject<Video[]> {
    return this.shareVideoList;
  }

  get listOnlineFavouriteUsersStream(): BehaviorSubject<UserProfile[]> {
    return this.listOnlineFavouriteUsersSubject;
  }

  get listOnlineFavouriteUsersRaw(): UserProfile[] {
    return this.listOnlineFavouriteUsersSubject.value;
  }

  set listOnlineFavouriteUsers(users: UserProfile[]) {
    this.listOnlineFavouriteUsersSubject.next(users);
  }

  get currentUserEventsValue(): CurrentUserEvent[] {
    return this.currentUserEvents.value;
  }

  setCurrentUserEventsValue(events: CurrentUserEvent[]): void {
    this.currentUserEvents.next(events);
  }

  get currentUserEventsStream(): BehaviorSubject<CurrentUserEvent[]> {
    return this.currentUserEvents;
  }

  /** The own photo open in the photo screens. */
  get currentPhotoValue(): Photo | undefined {
    return this.currentPhoto.value;
  }

  set currentPhotoValue(photo: Photo | undefined) {
    this.currentPhoto.next(photo);
  }

  get currentPhotoStream(): BehaviorSubject<Photo | undefined> {
    return this.currentPhoto;
  }

  /** The own video open in the video screens. */
  get currentVideoValue(): Video | undefined {
    return this.currentVideo.value;
  }

  set currentVideoValue(video: Video | undefined) {
    this.currentVideo.next(video);
  }

  get currentVideoStream(): BehaviorSubject<Video | undefined> {
    return this.currentVideo;
  }

  // ---- Chat picks: positions in a chat screen's grid of own media, and their ids ----

  get chosenPhotoIndexesValue(): number[] {
    return this.chosenPhotoIndexes.value;
  }

  get chosenPhotoIndexesStream(): BehaviorSubject<number[]> {
    return this.chosenPhotoIndexes;
  }

  setChosenPhotoIndexesValue(indexes: number[]): void {
    this.chosenPhotoIndexes.next(indexes);
  }

  get chosenPhotoIdsValue(): number[] {
    return this.chosenPhotoIds.value;
  }

  get chosenPhotoIdsStream(): BehaviorSubject<number[]> {
    return this.chosenPhotoIds;
  }

  setChosenPhotoIdsValue(ids: number[]): void {
    this.chosenPhotoIds.next(ids);
  }

  get chosenVideoIndexesValue(): number[] {
    return this.chosenVideoIndexes.value;
  }

  get chosenVideoIndexesStream(): BehaviorSubject<number[]> {
    return this.chosenVideoIndexes;
  }

  setChosenVideoIndexesValue(indexes: number[]): void {
    this.chosenVideoIndexes.next(indexes);
  }

  get chosenVideoIdsValue(): number[] {
    return this.chosenVideoIds.value;
  }

  get chosenVideoIdsStream(): BehaviorSubject<number[]> {
    return this.chosenVideoIds;
  }

  setChosenVideoIdsValue(ids: number[]): void {
    this.chosenVideoIds.next(ids);
  }

  // ---- Editor fields and their errors ----

  get nicknameTFActiveValue(): boolean {
    return this.nicknameTFActive.value;
  }

  get nicknameTFActiveStream(): BehaviorSubject<boolean> {
    return this.nicknameTFActive;
  }

  changeNicknameTFTo(active: boolean): void {
    this.nicknameTFActive.next(active);
  }

  disableNicknameTFActive(): void {
    this.nicknameTFActive.next(false);
  }

  /** The server's error for the last single "name" update. */
  get nameErrorStringValue(): string {
    return this.nameErrorString.value;
  }

  set nameErrorStringValue(text: string) {
    this.nameErrorString.next(text);
  }

  get nameErrorStringStream(): BehaviorSubject<string> {
    return this.nameErrorString;
  }

  get nameErrorShownValue(): boolean {
    return this.nameErrorShown.value;
  }

  set nameErrorShownValue(shown: boolean) {
    this.nameErrorShown.next(shown);
  }

  get nameErrorShownStream(): BehaviorSubject<boolean> {
    return this.nameErrorShown;
  }

  get aboutMeValue(): string {
    return this.aboutMe.value;
  }

  get aboutMeStream(): BehaviorSubject<string> {
    return this.aboutMe;
  }

  setAboutMeValue(text: string): void {
    this.aboutMe.next(text);
  }

  get aboutMeTFActiveValue(): boolean {
    return this.aboutMeTFActive.value;
  }

  get aboutMeTFActiveStream(): BehaviorSubject<boolean> {
    return this.aboutMeTFActive;
  }

  changeAboutMeTFTo(active: boolean): void {
    this.aboutMeTFActive.next(active);
  }

  /** The server's error for the last single "email" update. */
  get errorStringValue(): string {
    return this.errorString.value;
  }

  set errorStringValue(text: string) {
    this.errorString.next(text);
  }

  get errorStringStream(): BehaviorSubject<string> {
    return this.errorString;
  }

  get emailErrorShownValue(): boolean {
    return this.emailErrorShown.value;
  }

  get emailErrorShownStream(): BehaviorSubject<boolean> {
    return this.emailErrorShown;
  }

  showHideEmailError(shown: boolean): void {
    this.emailErrorShown.next(shown);
  }

  get zemboLinkErrorStringValue(): string {
    return this.zemboLinkErrorString.value;
  }

  get zemboLinkErrorStringStream(): BehaviorSubject<string> {
    return this.zemboLinkErrorString;
  }

  /** The handle error text; by default the handle check's "already taken". */
  setZemboLinkErrorStringValue(text: string = HANDLE_TAKEN): void {
    this.zemboLinkErrorString.next(text);
  }

  get zemboLinkErrorShownValue(): boolean {
    return this.zemboLinkErrorShown.value;
  }

  get zemboLinkErrorShownStream(): BehaviorSubject<boolean> {
    return this.zemboLinkErrorShown;
  }

  showHideZemboLinkError(shown: boolean): void {
    this.zemboLinkErrorShown.next(shown);
  }

  // ---- Account settings being changed ("yes" / "no"; none until changed) ----

  get invisibleValue(): string | undefined {
    return this.invisible.value;
  }

  set invisibleValue(value: string | undefined) {
    this.invisible.next(value);
  }

  get invisibleStream(): BehaviorSubject<string | undefined> {
    return this.invisible;
  }

  get pushNotificationsValue(): string | undefined {
    return this.pushNotifications.value;
  }

  set pushNotificationsValue(value: string | undefined) {
    this.pushNotifications.next(value);
  }

  get pushNotificationsStream(): BehaviorSubject<string | undefined> {
    return this.pushNotifications;
  }

  get notificationSoundsValue(): string | undefined {
    return this.notificationSounds.value;
  }

  set notificationSoundsValue(value: string | undefined) {
    this.notificationSounds.next(value);
  }

  get notificationSoundsStream(): BehaviorSubject<string | undefined> {
    return this.notificationSounds;
  }

  get newsletterValue(): string | undefined {
    return this.newsletter.value;
  }

  set newsletterValue(value: string | undefined) {
    this.newsletter.next(value);
  }

  get newsletterStream(): BehaviorSubject<string | undefined> {
    return this.newsletter;
  }

  get showAgeValue(): string | undefined {
    return this.showAge.value;
  }

  set showAgeValue(value: string | undefined) {
    this.showAge.next(value);
  }

  get showAgeStream(): BehaviorSubject<string | undefined> {
    return this.showAge;
  }

  get isLoadingValue(): boolean {
    return this.isLoading.value;
  }

  get isLoadingStream(): BehaviorSubject<boolean> {
    return this.isLoading;
  }

  setLoadingValue(value: boolean): void {
    this.isLoading.next(value);
  }

  get editProfileLoadingValue(): boolean {
    return this.editProfileLoading.value;
  }

  set editProfileLoadingValue(value: boolean) {
    this.editProfileLoading.next(value);
  }

  get editProfileLoadingStream(): BehaviorSubject<boolean> {
    return this.editProfileLoading;
  }

  /** The stored coordinates [latitude, longitude], or null when they cannot be read. */
  get coordinates(): Promise<[number, number] | null> {
    return this.secureStorage.loadCoordinates();
  }

  // ---- Option lists ----

  get heightsValue(): string[] {
    return this.heights.value;
  }

  get heightsStream(): BehaviorSubject<string[]> {
    return this.heights;
  }

  get weightsStream(): BehaviorSubject<string[]> {
    return this.weights;
  }

  get penisSizesStream(): BehaviorSubject<string[]> {
    return this.penisSizes;
  }

  get bodyTypesValue(): string[] {
    return this.bodyTypes.value;
  }

  get positionTypesValue(): string[] {
    return this.positionTypes.value;
  }

  get hivTypesValue(): string[] {
    return this.hivTypes.value;
  }

  get drugsTypesValue(): string[] {
    return this.drugsTypes.value;
  }

  get localizedBodyListValue(): string[] {
    return this.localizedBodyList.value;
  }

  get localizedBodyListStream(): BehaviorSubject<string[]> {
    return this.localizedBodyList;
  }

  get localizedPositionListValue(): string[] {
    return this.localizedPositionList.value;
  }

  get localizedPositionListStream(): BehaviorSubject<string[]> {
    return this.localizedPositionList;
  }

  get localizedStatusListValue(): string[] {
    return this.localizedStatusList.value;
  }

  get localizedStatusListStream(): BehaviorSubject<string[]> {
    return this.localizedStatusList;
  }

  get localizedChemsListValue(): string[] {
    return this.localizedChemsList.value;
  }

  get localizedChemsListStream(): BehaviorSubject<string[]> {
    return this.localizedChemsList;
  }

  get heightDropdownValueStream(): BehaviorSubject<string> {
    return this.heightDropdownValue;
  }

  get weightDropdownValueStream(): BehaviorSubject<string> {
    return this.weightDropdownValue;
  }

  get bodyDropdownValueStream(): BehaviorSubject<string> {
    return this.bodyDropdownValue;
  }

  get positionDropdownValueStream(): BehaviorSubject<string | undefined> {
    return this.positionDropdownValue;
  }

  get penisDropdownValueStream(): BehaviorSubject<string> {
    return this.penisDropdownValue;
  }

  get statusDropdownValueStream(): BehaviorSubject<string | undefined> {
    return this.statusDropdownValue;
  }

  get chemsDropdownValueStream(): BehaviorSubject<string> {
    return this.chemsDropdownValue;
  }

  // ---- Reloading the member ----

  /**
   * Reloads the member and his own events. Nothing is written before both answers are in. The
   * member's answer decides the outcome, with exactly one callback: `onSuccess` when he loaded
   * (a failed events load is only logged), `onError` when he did not. His position is stored
   * afterwards.
   */
  async currentUserDetails(callbacks: { onSuccess?: () => void; onError?: (error: ApiError) => void; reuseStartLoad?: boolean } = {}): Promise<void> {
    const { onSuccess, onError, reuseStartLoad = false } = callbacks;
    const token = await this.secureStorage.load();
    if (token === null) {
      onError?.(new ApiError({ error: NOT_SIGNED_IN_TEXT }));
      return;
    }
    const early = reuseStartLoad ? this.startLoadFor(token) : null;
    // Any other reload is newer than the start's answers: they serve nobody after it.
    if (!reuseStartLoad) this.startLoad = null;
    const [member, events] = await (early ?? this.loadMemberAnswers(token));

    const memberError = member.when<ApiError | null>({
      success: (tuple) => {
        this.storeMember(tuple);
        return null;
      },
      error: (error) => error,
    });
    events.when({
      success: (list) => this.currentUserEvents.next(list),
      error: (error) => this.log.log(`Own events not loaded: ${error.error}`),
    });
    if (memberError === null) onSuccess?.();
    else onError?.(memberError);

    const user = this.currentUserSubject.value;
    if (user === undefined) return;
    await this.secureStorage.saveUserCoordinates(user.lat ?? '', user.lng ?? '');
    await this.secureStorage.saveLocality(user.locality ?? '');
    if (isLocationType(user.locationType)) await this.secureStorage.saveLocationType(user.locationType);
  }

  /**
   * Starts the member's and his own events' requests ahead of the start's reloads: the next
   * `readers` reloads that pass `reuseStartLoad` (the splash screen's and the first tab's, which
   * follow within moments) take these answers instead of asking again. Nothing is written until
   * such a reload takes them.
   */
  prefetchStartLoad(token: Token, readers: number): void {
    if (this.startLoad !== null) return;
    const load = { accessToken: token.accessToken, answers: this.loadMemberAnswers(token), settledAt: null as number | null, readers };
    const settled = (): void => {
      load.settledAt = Date.now();
    };
    load.answers.then(settled, settled);
    this.startLoad = load;
  }

  private startLoad: { readonly accessToken: string; readonly answers: Promise<MemberAnswers>; settledAt: number | null; readers: number } | null = null;

  /** The start's early answers for one more reader, when they were asked with this token and are still fresh. */
  private startLoadFor(token: Token): Promise<MemberAnswers> | null {
    const load = this.startLoad;
    if (load === null || load.accessToken !== token.accessToken) return null;
    if (load.settledAt !== null && Date.now() - load.settledAt > START_LOAD_REUSE_MS) {
      this.startLoad = null;
      return null;
    }
    load.readers -= 1;
    if (load.readers <= 0) this.startLoad = null;
    return load.answers;
  }

  /** The member, then his own events, as one reload asks for them. */
  private async loadMemberAnswers(token: Token): Promise<MemberAnswers> {
    const member = await this.userService.currentUserInfo(token);
    const events = await this.userService.currentUserEvents(token);
    return [member, events];
  }

  /**
   * Takes over the member from a sign-in answer. A position and locality already stored (the
   * member's own choice on this device) are kept; the location type is always written.
   */
  async storeInfoOnLogin(result: MemberTuple): Promise<void> {
    const [user] = result;
    this.currentUserSubject.next(user);
    this.nickname.next(user.name);
    if ((await this.secureStorage.loadCoordinates()) === null) {
      await this.secureStorage.saveUserCoordinates(user.lat ?? '', user.lng ?? '');
    }
    if ((await this.secureStorage.loadLocality()) === null) await this.secureStorage.saveLocality(user.locality ?? '');
    if (isLocationType(user.locationType)) await this.secureStorage.saveLocationType(user.locationType);
  }

  /** Takes over the avatar record and the photos from a sign-in answer; videos wait for the next reload. */
  setUserImages(result: MemberTuple): void {
    const [user, photos] = result;
    const ownPhotos = photos.filter((photo) => photo.isDefault === 'no');
    this.currentUserPhotoList.next(ownPhotos);
    const avatar = user.avatars ?? undefined;
    if (avatar !== undefined) this.currentUserAvatarList.next(avatar);
    this.currentUserPublicPhotoList.next(ownPhotos.filter((photo) => photo.visibleTo === 'public'));
  }

  /** Reloads the member's own events; a failure keeps the list as it is. */
  async getUserEvents(): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.userService.getUserEvents(token);
    result.when({ success: (events) => this.currentUserEvents.next(events), error: () => undefined });
  }

  /** Asks the backend for the pending membership requests; the answer is not kept. */
  async getMembershipRequests(): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    await this.userService.getMembershipRequests(token);
  }

  /**
   * The label of the own event at `index`: "host" or "member" for a bang event, else its title
   * cut to 14 characters when it is longer. Empty when there is no event at `index`.
   */
  eventTitle(index: number, l10n: AppLocalizations = globalNavigatorKey.localizations): string {
    const event = this.currentUserEvents.value[index];
    if (event === undefined) return '';
    if (event.type === 'bang') return event.isMine ? l10n.eventsHost : l10n.eventsMember;
    // Counted in characters, so that no emoji is cut in half.
    const characters = Array.from(event.title);
    return characters.length < 15 ? event.title : characters.slice(0, 14).join('');
  }

  private storeMember([user, photos, videos, onlineFavourites, membershipRequests]: MemberTuple): void {
    this.currentUserSubject.next(user);
    this.nickname.next(user.headline ?? user.name);
    const ownPhotos = photos.filter((photo) => photo.isDefault === 'no');
    this.currentUserPhotoList.next(ownPhotos);
    this.currentUserPhotos.next(ownPhotos);
    this.currentUserPublicPhotoList.next(ownPhotos.filter((photo) => photo.visibleTo === 'public'));
    this.currentUserVideoList.next([...videos]);
    this.currentUserVideos.next([...videos]);
    this.currentUserPublicVideoList.next(videos.filter((video) => video.visibleTo === 'public'));
    this.listOnlineFavouriteUsersSubject.next(onlineFavourites);
    this.membershipRequestsSink(membershipRequests);
    const avatar = user.avatars ?? undefined;
    this.log.debug(() => `User avatars: ${String(avatar ?? null)}`);
    // Without an avatar record the previous one stays.
    if (avatar !== undefined) this.currentUserAvatarList.next(avatar);
  }

  /** Re-reads the member and copies his two sensitive-content settings into the current member. */
  async updateUserDetails(): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.userService.currentUserInfo(token);
    result.when({
      success: ([user]) => {
        const events = user.viewSensitiveEvents ?? 'no';
        const media = user.viewSensitiveMedia ?? 'no';
        this.log.debug(() => `toggled user - ${events} ${media}`);
        this.toggleSensitiveContent(media, events);
      },
      error: () => undefined,
    });
  }

  /** Replaces the two sensitive-content settings of the current member (when one is loaded). */
  toggleSensitiveContent(viewSensitiveMedia: string, viewSensitiveEvents: string): void {
    const user = this.currentUserSubject.value;
    if (user === undefined) return;
    const changed = user.copyWith({ viewSensitiveMedia, viewSensitiveEvents });
    this.currentUserSubject.next(changed);
    this.log.debug(() => `toggled user current - ${changed.viewSensitiveEvents ?? ''}`);
  }

  // ---- Option lists of the editor ----

  /** Loads the seven option lists, each led by "" (no answer); `onDone` only on success. */
  async getDropdownOptions(onDone: () => void): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.userService.dropdownOptions(token);
    result.when({
      success: (options) => {
        for (const type of OptionTypes.values) {
          const list = options.get(type.name);
          if (list !== undefined) this.optionList(type).next(['', ...list]);
        }
        onDone();
      },
      error: () => undefined,
    });
  }

  /** Loads the option lists once per run: nothing happens while they are loaded. */
  async getAllDropdownOptions(): Promise<void> {
    if (this.heights.value.length > 0) return;
    try {
      await this.getDropdownOptions(() => undefined);
    } catch (error) {
      this.log.log(String(error));
    }
  }

  /** Picks the member's values in the option lists and rebuilds the localized lists. */
  initDropdownValues(l10n: AppLocalizations = globalNavigatorKey.localizations): void {
    const user = this.currentUserSubject.value;
    const height = user?.height ?? 0;
    this.heightDropdownValue.next(
      height !== 0 ? (this.heights.value.slice(1).find((option) => option.slice(0, 3) === String(height)) ?? '') : '',
    );
    const weight = user?.weight ?? 0;
    this.weightDropdownValue.next(
      weight !== 0 ? (this.weights.value.slice(1).find((option) => option.split('kg')[0] === String(weight)) ?? '') : '',
    );
    this.localizeOptions(this.localizedBodyList, this.bodyDropdownValue, BODY_TEXTS, user?.body, this.bodyTypes.value, l10n);
    this.localizeOptions(
      this.localizedPositionList,
      this.positionDropdownValue,
      POSITION_TEXTS,
      user?.position,
      this.positionTypes.value,
      l10n,
    );
    const penis = user?.penis ?? '';
    this.penisDropdownValue.next(penis);
    this.localizeOptions(this.localizedStatusList, this.statusDropdownValue, STATUS_TEXTS, user?.hiv, this.hivTypes.value, l10n);
    this.localizeOptions(this.localizedChemsList, this.chemsDropdownValue, CHEMS_TEXTS, user?.drugs, this.drugsTypes.value, l10n);
  }

  private localizeOptions(
    list: BehaviorSubject<string[]>,
    chosen: BehaviorSubject<string> | BehaviorSubject<string | undefined>,
    table: ReadonlyArray<[string, Localize]>,
    raw: string | null | undefined,
    options: string[],
    l10n: AppLocalizations,
  ): void {
    list.next([]);
    chosen.next(localizedOf(table, raw, l10n));
    list.next(options.map((option) => localizedOf(table, option, l10n)));
  }

  private optionList(type: OptionTypes): BehaviorSubject<string[]> {
    switch (type) {
      case OptionTypes.heights:
        return this.heights;
      case OptionTypes.weights:
        return this.weights;
      case OptionTypes.bodyTypes:
        return this.bodyTypes;
      case OptionTypes.penisSizes:
        return this.penisSizes;
      case OptionTypes.positionTypes:
        return this.positionTypes;
      case OptionTypes.hivTypes:
        return this.hivTypes;
      default:
        return this.drugsTypes;
    }
  }

  // ---- Profile edits ----

  /**
   * Sends a partial update of the member record. A refusal of a single "name" or "email" change
   * fills that field's error text; `onError` gets every refusal.
   */
  async updateCurrentUserDetails(changes: MemberChanges, onDone: () => void, options: { onError?: (error: ApiError) => void } = {}): Promise<void> {
    const body = changesMap(changes);
    const token = await this.secureStorage.load();
    if (token === null) {
      options.onError?.(new ApiError({ error: NOT_SIGNED_IN_TEXT }));
      return;
    }
    const result = await this.userService.updateCurrentUserAbout(token, body);
    result.when({
      success: () => {
        this.emailErrorShown.next(false);
        this.nameErrorShown.next(false);
        onDone();
      },
      error: (error) => {
        const keys = [...body.keys()];
        if (keys.length === 1 && keys[0] === 'name') this.nameErrorString.next(error.error);
        if (keys.length === 1 && keys[0] === 'email') this.errorString.next(error.error);
        options.onError?.(error);
      },
    });
  }

  /**
   * Shows `shown` in the control at once and sends `key`: `value`. A refusal puts the earlier
   * choice back (unless another was made meanwhile) and shows the error dialog.
   */
  private async editAttribute<T extends string | undefined>(
    stream: BehaviorSubject<T>,
    shown: T,
    key: string,
    value: JsonValue,
    logLine: string,
  ): Promise<void> {
    const earlier = stream.value;
    stream.next(shown);
    await this.updateCurrentUserDetails({ [key]: value }, () => this.log.debug(logLine), {
      onError: (error) => {
        if (!stream.closed && stream.value === shown) stream.next(earlier);
        this.alertError(`Error: ${error.error}`);
      },
    });
  }

  setBodyValue(l10n: AppLocalizations, text: string): Promise<void> {
    const raw = this.getRawBodyValue(l10n, text);
    return this.editAttribute(this.bodyDropdownValue, text, 'body', raw, `Updated body - ${text} (${raw})`);
  }

  setPositionValue(l10n: AppLocalizations, text: string): Promise<void> {
    const raw = this.getRawPositionValue(l10n, text);
    return this.editAttribute(this.positionDropdownValue, text, 'position', raw, `Updated position - ${text} (${raw})`);
  }

  setStatusValue(l10n: AppLocalizations, text: string): Promise<void> {
    const raw = this.getRawStatusValue(l10n, text);
    return this.editAttribute(this.statusDropdownValue, text, 'hiv', raw, `Updated status - ${text} (${raw})`);
  }

  setPenisValue(text: string): Promise<void> {
    return this.editAttribute(this.penisDropdownValue, text, 'penis', text, `Updated penis - ${text}`);
  }

  /** Sends the height an option such as "180cm" stands for: its first three characters; none gives 0. */
  setHeightValue(text: string | null | undefined): Promise<void> {
    const shown = text ?? '';
    return this.editAttribute(this.heightDropdownValue, shown, 'height', leadingNumber(shown.slice(0, 3)), `Updated height - ${shown}`);
  }

  /** Sends the weight an option such as "75kg" stands for: the number before its "k"; none gives 0. */
  setWeightValue(text: string | null | undefined): Promise<void> {
    const shown = text ?? '';
    return this.editAttribute(this.weightDropdownValue, shown, 'weight', leadingNumber(shown.split('k')[0]), `Updated weight - ${shown}`);
  }

  getRawBodyValue(l10n: AppLocalizations, text: string): string {
    return rawOf(BODY_TEXTS, text, l10n);
  }

  getRawPositionValue(l10n: AppLocalizations, text: string): string {
    return rawOf(POSITION_TEXTS, text, l10n);
  }

  getRawStatusValue(l10n: AppLocalizations, text: string): string {
    return rawOf(STATUS_TEXTS, text, l10n);
  }

  getLocalizedBodyValue(l10n: AppLocalizations, raw: string | null | undefined): string {
    return localizedOf(BODY_TEXTS, raw, l10n);
  }

  getLocalizedPositionValue(l10n: AppLocalizations, raw: string | null | undefined): string {
    return localizedOf(POSITION_TEXTS, raw, l10n);
  }

  getLocalizedStatusValue(l10n: AppLocalizations, raw: string | null | undefined): string {
    return localizedOf(STATUS_TEXTS, raw, l10n);
  }

  getLocalizedChemsValue(l10n: AppLocalizations, raw: string | null | undefined): string {
    return localizedOf(CHEMS_TEXTS, raw, l10n);
  }

  /**
   * Filters the handle field to the characters a handle may hold and judges the length of what
   * is left; the caret keeps its place among the characters that stay.
   */
  validateZemboLinkTextCtrl(text: string, caret: number): void {
    const filtered = text.replace(HANDLE_FORBIDDEN, '');
    const at = text.slice(0, Math.max(0, caret)).replace(HANDLE_FORBIDDEN, '').length;
    this.zemboLinkController.value = { text: filtered, selection: { start: at, end: at } };
    if (filtered.length < HANDLE_MIN) {
      this.zemboLinkErrorShown.next(true);
      this.zemboLinkErrorString.next(HANDLE_TOO_SHORT);
    } else if (filtered.length <= HANDLE_MAX) {
      this.zemboLinkErrorShown.next(false);
      this.zemboLinkErrorString.next('');
    } else {
      this.zemboLinkErrorString.next(HANDLE_TOO_LONG);
      this.zemboLinkErrorShown.next(true);
    }
  }

  /**
   * Shows the new tag first at once (id -1) and gives it the server's id when it is added; a
   * refusal takes it away again and shows the error dialog.
   */
  async addUserTag(name: string): Promise<void> {
    const user = this.currentUserSubject.value;
    if (user === undefined) return;
    const pending = new Tag({ id: -1, name });
    this.currentUserSubject.next(user.copyWith({ tags: [pending, ...(user.tags ?? [])] }));
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.userService.addUserTag(name, token);
    const now = this.currentUserSubject.value;
    if (now === undefined || this.currentUserSubject.closed) return;
    const tags = now.tags ?? [];
    result.when({
      success: (id) => {
        for (const tag of tags) this.log.debug(() => `tag: ${JSON.stringify({ id: tag.id, name: tag.name })}`);
        this.currentUserSubject.next(now.copyWith({ tags: tags.map((tag) => (tag.name === name && tag.id === -1 ? tag.copyWith({ id }) : tag)) }));
      },
      error: (error) => {
        const at = tags.findIndex((tag) => tag.name === name && tag.id === -1);
        if (at >= 0) this.currentUserSubject.next(now.copyWith({ tags: tags.filter((_tag, index) => index !== at) }));
        this.alertError(`Error: ${error.error}`);
      },
    });
  }

  /** Takes the tag away at once; a refusal puts it back where it was and shows the error dialog. */
  async deleteUserTag(id: number): Promise<void> {
    const user = this.currentUserSubject.value;
    if (user === undefined) return;
    const before = user.tags ?? [];
    const removed = before.map((tag, index) => [index, tag] as const).filter(([, tag]) => tag.id === id);
    this.currentUserSubject.next(user.copyWith({ tags: before.filter((tag) => tag.id !== id) }));
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.userService.deleteUserTag(id, token);
    result.when({
      success: () => undefined,
      error: (error) => {
        const now = this.currentUserSubject.value;
        if (now !== undefined && !this.currentUserSubject.closed && !(now.tags ?? []).some((tag) => tag.id === id)) {
          const tags = [...(now.tags ?? [])];
          for (const [index, tag] of removed) tags.splice(Math.min(index, tags.length), 0, tag);
          this.currentUserSubject.next(now.copyWith({ tags }));
        }
        this.alertError(`Error: ${error.error}`);
      },
    });
  }

  // ---- Own pictures ----

  /** Makes the photo the default picture of the slot "clear", then reloads the member. Shows nothing. */
  async setDefaultProfilePicture(photo: Photo): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.userService.setPhotoDefault(photo.id, 'clear', token);
    result.when({
      success: () => {
        void this.currentUserDetails({ onSuccess: () => this.log.log('successful') });
        this.log.log('Set image as default successfully');
      },
      error: (error) => this.log.log(`Error setting image as default. Error: ${error.error}`),
    });
  }

  /**
   * Picks a photo (then offers the crop) or a video from the gallery or the camera and uploads
   * it; a photo becomes the default of `slot` when `setDefault` is set. Answers the file used,
   * or null when nothing was picked. `isLoading` is on from the pick until its upload is
   * handled; a refused upload shows the error dialog. A photo's default and reload work goes on
   * after it returns.
   */
  async uploadPickedFile(
    isGallery: boolean,
    setDefault: boolean,
    isVideo: boolean,
    options: { slot?: string } = {},
  ): Promise<File | null> {
    const slot = options.slot ?? '';
    this.cancelShare();
    this.isLoading.next(false);
    const source = isGallery ? 'gallery' : 'camera';
    return isVideo ? this.uploadVideo(source) : this.uploadPhoto(source, setDefault, slot);
  }

  private uploadFailed(error: ApiError): void {
    if (!this.isLoading.closed) this.isLoading.next(false);
    this.alertError(`Error: ${error.error}`);
  }

  private async uploadVideo(source: 'gallery' | 'camera'): Promise<File | null> {
    const file = await this.picker.pickVideo(source, { maxDurationSeconds: MAX_VIDEO_SECONDS });
    if (file === null) return null;
    this.isLoading.next(true);
    // Each upload has its own placeholder, so overlapping uploads swap only their own.
    const placeholderId = this.nextPlaceholderId;
    this.nextPlaceholderId -= 1;
    const placeholder = videoUploadPlaceholder(this.currentUserSubject.value?.id ?? 0, placeholderId);
    this.currentUserVideoList.next([placeholder, ...this.currentUserVideoList.value]);
    const withoutPlaceholder = (): void => {
      if (this.currentUserVideoList.closed) return;
      this.currentUserVideoList.next(this.currentUserVideoList.value.filter((v) => v !== placeholder));
    };
    const token = await this.secureStorage.load();
    if (token === null) {
      withoutPlaceholder();
      this.uploadFailed(new ApiError({ error: NOT_SIGNED_IN_TEXT }));
      return file;
    }
    const result = await this.userService.uploadVideo(token, file);
    result.when({
      success: (uploaded) => {
        if (!this.isLoading.closed) this.isLoading.next(false);
        // The new video goes first in the list as it is now; its placeholder lingers 3 s.
        if (!this.currentUserVideoList.closed) this.currentUserVideoList.next([uploaded, ...this.currentUserVideoList.value]);
        setTimeout(withoutPlaceholder, PLACEHOLDER_LINGER_MS);
      },
      error: (error) => {
        withoutPlaceholder();
        this.uploadFailed(error);
      },
    });
    return file;
  }

  private async uploadPhoto(source: 'gallery' | 'camera', setDefault: boolean, slot: string): Promise<File | null> {
    let picked: File | null;
    try {
      picked = await this.picker.pickImage(source);
    } catch (error) {
      // Not a picture: refused here, nothing is sent.
      if (!(error instanceof NotAPictureError)) throw error;
      this.alertError(globalNavigatorKey.localizations.photoNotAPicture);
      return null;
    }
    if (picked === null) return null;
    this.isLoading.next(true);
    let file: File;
    try {
      file = (await this.cropImage(picked)) ?? picked;
    } catch (error) {
      this.log.log(`The photo cannot be used: ${error instanceof Error ? error.message : String(error)}`);
      if (!this.isLoading.closed) this.isLoading.next(false);
      return null;
    }
    const token = await this.secureStorage.load();
    if (token === null) {
      this.uploadFailed(new ApiError({ error: NOT_SIGNED_IN_TEXT }));
      return file;
    }
    const result = await this.userService.uploadPhoto(file, token);
    result.when({
      success: (photo) => void this.afterPhotoUpload(photo, setDefault, slot, token),
      error: (error) => this.uploadFailed(error),
    });
    return file;
  }

  private async afterPhotoUpload(photo: Photo, setDefault: boolean, slot: string, token: Token): Promise<void> {
    if (setDefault) {
      const made = await this.userService.setPhotoDefault(photo.id, slot, token);
      made.when({ success: () => void this.currentUserDetails(), error: () => undefined });
    }
    await this.currentUserDetails();
    if (!this.isLoading.closed) this.isLoading.next(false);
  }

  /** Runs `call` with the stored token; without one, `onError` hears that nobody is signed in. */
  private async withToken<T>(call: (token: Token) => Promise<ApiResult<T>>, onSuccess: (value: T) => void, onError: (error: ApiError) => void): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) {
      onError(new ApiError({ error: NOT_SIGNED_IN_TEXT }));
      return;
    }
    const result = await call(token);
    result.when({ success: onSuccess, error: onError });
  }

  /** Deletes an own photo; the caller reloads the member. */
  deletePhoto(photoId: number, onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    return this.withToken((token) => this.userService.deletePhoto(photoId, token), () => onSuccess(), onError);
  }

  /** Deletes an own video; the caller reloads the member. */
  deleteVideo(videoId: number, onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    return this.withToken((token) => this.userService.deleteVideo(token, videoId), () => onSuccess(), onError);
  }

  /**
   * Makes a photo public or private. `currentPhoto` shows the new value while the request runs
   * and goes back to what it was when it is refused; `onError` then hears why (the public-photo
   * limit, for one). A success replaces the photo in the own list by id.
   */
  async changePhotoVisibility(photo: Photo, visibility: string, onSuccess: () => void, onError: (error: ApiError) => void = () => undefined): Promise<void> {
    const value: Visibility = visibility === 'public' ? 'public' : 'private';
    const before = this.currentPhoto.value;
    const changed = photo.copyWith({ visibleTo: value });
    this.currentPhoto.next(changed);
    await this.withToken(
      (token) => this.userService.setPhotoVisibility(photo.id, token, value),
      () => {
        const list = this.currentUserPhotoList.value;
        // An item no longer listed leaves the list as it is.
        if (list.some((p) => p.id === photo.id)) this.currentUserPhotoList.next(list.map((p) => (p.id === photo.id ? changed : p)));
        onSuccess();
      },
      (error) => {
        if (!this.currentPhoto.closed && this.currentPhoto.value === changed) this.currentPhoto.next(before);
        onError(error);
      },
    );
  }

  /** Makes a video public or private; a success replaces it in the own list by id. */
  async changeVideoVisibility(video: Video, videoId: number, visibility: string, onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    const value: Visibility = visibility === 'public' ? 'public' : 'private';
    await this.withToken(
      (token) => this.userService.setVideoVisibility(token, videoId, value),
      () => {
        const changed = video.copyWith({ visibleTo: value });
        this.currentVideo.next(changed);
        const list = this.currentUserVideoList.value;
        if (list.some((v) => v.id === video.id)) this.currentUserVideoList.next(list.map((v) => (v.id === video.id ? changed : v)));
        onSuccess();
      },
      (error) => {
        this.currentVideo.next(video.copyWith({ visibleTo: value }));
        onError(error);
      },
    );
  }

  // ---- Share picks and links ----

  /** Adds the video to the share picks, or takes it out when an equal one is picked already. */
  selectVideo(video: Video): void {
    const picks = this.shareVideoList.value;
    const equal = (other: Video): boolean => other.equals(video);
    this.shareVideoList.next(picks.some(equal) ? picks.filter((other) => !equal(other)) : [...picks, video]);
  }

  cancelShare(): void {
    this.shareVideoList.next([]);
  }

  /** Asks for a link to the picked videos; with none picked nothing is sent. A refusal is ignored. */
  async getShareLink(onSuccess: (link: string) => void): Promise<void> {
    const ids = this.shareVideoList.value.map((v) => v.id);
    if (ids.length === 0) return;
    this.log.log(`videoIDs: ${ids[0]}`);
    await this.withToken((token) => this.userService.getShareLink(token, ids), onSuccess, () => undefined);
  }

  deleteSharingLinks(onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    return this.withToken((token) => this.userService.deleteSharingLinks(token), () => onSuccess(), onError);
  }

  // ---- Account ----

  activateAccount(onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    return this.withToken((token) => this.userService.activateAccount(token), () => onSuccess(), onError);
  }

  deactivateAccount(onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    return this.withToken((token) => this.userService.deactivateAccount(token), () => onSuccess(), onError);
  }

  /**
   * Deletes the account. The push id and shown notifications go first, even when the backend
   * refuses; a success then runs the local sign-out (both stores wiped, every member-holding
   * state reset) before `onSuccess`. A refusal leaves the stores as they are.
   */
  async deleteAccount(onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    const push = this.push();
    void push.removeExternalUserId().catch(() => undefined);
    push.clearShownNotifications();
    const login = this.loginBlocLink();
    if (login !== undefined) login.loginLoadingValue = false;
    await this.withToken(
      (token) => this.userService.deleteAccount(token),
      () => {
        void this.signOut();
        onSuccess();
      },
      onError,
    );
  }

  /** Back to the seeds: nobody signed in. */
  reset(): void {
    this.startLoad = null;
    this.streams.reset();
    this.nextPlaceholderId = uploadPlaceholderVideoId;
    this.aboutMeController.clear();
    this.zemboLinkController.clear();
  }

  dispose(): void {
    this.streams.complete();
    this.aboutMeController.dispose();
    this.zemboLinkController.dispose();
  }
}
