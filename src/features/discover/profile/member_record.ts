import { globalNavigatorKey } from '../../../navigator/global_keys';
import type { AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { ApiError } from '../../../models/api_result/api_error';
import type { ApiResult } from '../../../models/api_result/api_result';
import type { Avatar } from '../../../models/avatar/avatar';
import type { CurrentUserEvent } from '../../../models/current_user_event/current_user_event';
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
import { withStoredToken, type LocationType, type SecureStorage } from '../../../services/secure_storage';
import type { MemberTuple, UserService, Visibility } from '../../../services/user_service';
import type { LoginBloc } from '../../login_signup_welcome/login/login_bloc';
import { AnswerAhead } from '../../../util/answer_ahead';
import { defineHolder, field } from '../../../util/holder';
import type { Logger } from '../../../util/logger';

/** The longest video the picker asks for, in seconds. */
const MAX_VIDEO_SECONDS = 180;
/** How long the upload placeholder stays after the video's answer. */
const PLACEHOLDER_LINGER_MS = 3000;
/** How long the start's early answers serve the reloads that ask for them, at the most. */
const START_LOAD_REUSE_MS = 10_000;

/** The member's answer, and his own events' (null when they are left for later). */
type MemberAnswers = readonly [ApiResult<MemberTuple>, ApiResult<CurrentUserEvent[]> | null];

function isLocationType(value: string | null): value is LocationType {
  return value === 'automatic' || value === 'manual';
}

/** What the parts of the signed-in member's holder share: the services, the log and the error dialog. */
export interface ProfileShared {
  readonly userService: UserService;
  readonly secureStorage: SecureStorage;
  /** Where log lines go, as the holder has it at the moment. */
  log(): Logger;
  /** Shows a refused edit or upload to the member. */
  alertError(message: string): void;
}

/** What the member's record reaches outside itself. */
export interface MemberRecordLinks {
  readonly cropImage: (file: File) => Promise<File | null>;
  readonly membershipRequestsSink: (eventIds: number[]) => void;
  readonly loginBlocLink: () => LoginBloc | undefined;
  readonly signOut: () => Promise<void>;
}

/**
 * The signed-in member's record for the whole run: himself, his avatar, photos, videos, own
 * events and online favourites, the uploads and visibility changes of his media, the share
 * picks and the account operations.
 */
export class MemberRecord extends defineHolder({
  currentUser: field<User | undefined>(undefined),
  currentUserAvatarList: field<Avatar | undefined>(undefined),
  nickname: field(''),
  currentUserPhotoList: field<Photo[]>([]),
  currentUserPublicPhotoList: field<Photo[]>([]),
  currentUserPhotos: field<Photo[] | null>([]),
  currentUserVideoList: field<Video[]>([]),
  currentUserVideos: field<Video[] | null>([]),
  currentUserPublicVideoList: field<Video[]>([]),
  shareVideoList: field<Video[]>([]),
  listOnlineFavouriteUsers: field<UserProfile[]>([]),
  currentUserEvents: field<CurrentUserEvent[]>([]),
  /** The own photo open in the photo screens. */
  currentPhoto: field<Photo | undefined>(undefined),
  /** The own video open in the video screens. */
  currentVideo: field<Video | undefined>(undefined),
  isLoading: field(false),
}) {
  /** The image and video picker of the uploads. */
  picker: MediaPicker = new BrowserMediaPicker();
  /**
   * Lets the member crop a picked picture: the file to upload (the app's cropper answers it cut
   * or whole, scaled down to the upload size), or null for the picture as picked.
   */
  readonly cropImage: (file: File) => Promise<File | null>;
  /** Hands the ids of the member's events with pending join requests to the events holder. */
  readonly membershipRequestsSink: (eventIds: number[]) => void;
  /** The push service whose external id and shown notifications go with the account. */
  push: () => PushService = pushService;
  /** The sign-in holder, whose loading flag an account deletion clears. */
  readonly loginBlocLink: () => LoginBloc | undefined;
  /** The one local sign-out road, run when the account is deleted. */
  readonly signOut: () => Promise<void>;

  readonly #shared: ProfileShared;
  /** The next upload placeholder's id. */
  #nextPlaceholderId = uploadPlaceholderVideoId;
  #disposed = false;

  constructor(shared: ProfileShared, links: MemberRecordLinks) {
    super();
    this.#shared = shared;
    this.cropImage = links.cropImage;
    this.membershipRequestsSink = links.membershipRequestsSink;
    this.loginBlocLink = links.loginBlocLink;
    this.signOut = links.signOut;
  }

  get #log(): Logger {
    return this.#shared.log();
  }

  get currentUser(): User | undefined {
    return this.currentUserValue;
  }

  set currentUser(user: User | undefined) {
    this.currentUserValue = user;
  }

  get listOnlineFavouriteUsersRaw(): UserProfile[] {
    return this.listOnlineFavouriteUsersValue;
  }

  set listOnlineFavouriteUsers(users: UserProfile[]) {
    this.listOnlineFavouriteUsersValue = users;
  }

  setCurrentUserPhotosValue(photos: Photo[] | null): void {
    this.currentUserPhotosValue = photos;
  }

  setCurrentUserVideosValue(videos: Video[] | null): void {
    this.currentUserVideosValue = videos;
  }

  setCurrentUserEventsValue(events: CurrentUserEvent[]): void {
    this.currentUserEventsValue = events;
  }

  setLoadingValue(value: boolean): void {
    this.isLoadingValue = value;
  }

  /** The stored coordinates [latitude, longitude], or null when they cannot be read. */
  get coordinates(): Promise<[number, number] | null> {
    return this.#shared.secureStorage.loadCoordinates();
  }

  // ---- Reloading the member ----

  /**
   * Reloads the member and his own events. Nothing is written before both answers are in. The
   * member's answer decides the outcome, with exactly one callback: `onSuccess` when he loaded
   * (a failed events load is only logged), `onError` when he did not. His position is stored
   * afterwards. The start's reloads (`reuseStartLoad`) write the member as soon as he is in and
   * ask for his own events after him, unawaited: only the events tab shows them (and reloads them
   * itself), so nothing of the start waits for them.
   */
  async currentUserDetails(
    callbacks: { onSuccess?: () => void; onError?: (error: ApiError) => void; reuseStartLoad?: boolean } = {},
  ): Promise<void> {
    const { onSuccess, onError, reuseStartLoad = false } = callbacks;
    const token = await this.#shared.secureStorage.load();
    if (token === null) {
      onError?.(new ApiError({ error: NOT_SIGNED_IN_TEXT }));
      return;
    }
    // Only answers asked with this token serve him.
    const early = reuseStartLoad ? this.#startLoad.take(token.accessToken) : null;
    // Any other reload is newer than the start's answers: they serve nobody after it, nor does
    // an own-events answer still on its way.
    if (!reuseStartLoad) {
      this.#startLoad.drop();
      this.#voidOwnEventsAnswer();
    }
    const [member, events] = await (early ?? this.#loadMemberAnswers(token, !reuseStartLoad));

    const memberError = member.when<ApiError | null>({
      success: (tuple) => {
        this.#storeMember(tuple);
        return null;
      },
      error: (error) => error,
    });
    if (events !== null) this.#takeOwnEvents(events);
    else if (memberError === null) this.#ownEventsSoon();
    if (memberError === null) onSuccess?.();
    else onError?.(memberError);

    const user = this.currentUserValue;
    if (user === undefined) return;
    await this.#shared.secureStorage.saveUserCoordinates(user.lat ?? '', user.lng ?? '');
    await this.#shared.secureStorage.saveLocality(user.locality ?? '');
    if (isLocationType(user.locationType)) await this.#shared.secureStorage.saveLocationType(user.locationType);
  }

  /**
   * Starts the member's and his own events' requests ahead of the start's reloads: the next
   * `readers` reloads that pass `reuseStartLoad` (the splash screen's and the first tab's, which
   * follow within moments) take these answers instead of asking again. Nothing is written until
   * such a reload takes them.
   */
  prefetchStartLoad(token: Token, readers: number): void {
    void this.#startLoad.ask(() => this.#loadMemberAnswers(token, false), { readers, key: token.accessToken });
  }

  /** A refused member is no answer to keep: the reload that comes asks again. */
  readonly #startLoad = new AnswerAhead<MemberAnswers>({
    maxAgeMs: START_LOAD_REUSE_MS,
    usable: ([member]) => member.when({ success: () => true, error: () => false }),
  });

  /** The member, then (with `withEvents`) his own events, as one reload asks for them. */
  async #loadMemberAnswers(token: Token, withEvents: boolean): Promise<MemberAnswers> {
    const member = await this.#shared.userService.currentUserInfo(token);
    const events = withEvents ? await this.#shared.userService.currentUserEvents(token) : null;
    return [member, events];
  }

  #takeOwnEvents(events: ApiResult<CurrentUserEvent[]>): void {
    events.when({
      success: (list) => {
        this.currentUserEventsValue = list;
      },
      error: (error) => this.#log.log(`Own events not loaded: ${error.error}`),
    });
  }

  /** Counts the reloads and resets: an own-events answer asked before the latest is void. */
  #ownEventsRound = 0;
  #ownEventsAskedIn = -1;

  /**
   * The own events after a start reload, once for the start's reloads together; a reload or a
   * reset meanwhile makes the answer void.
   */
  #ownEventsSoon(): void {
    const round = this.#ownEventsRound;
    if (this.#ownEventsAskedIn === round) return;
    this.#ownEventsAskedIn = round;
    void withStoredToken(this.#shared.secureStorage, (token) => this.#shared.userService.currentUserEvents(token))
      .then((events) => {
        if (events !== undefined && round === this.#ownEventsRound && !this.#disposed) this.#takeOwnEvents(events);
      })
      .catch(() => undefined);
  }

  #voidOwnEventsAnswer(): void {
    this.#ownEventsRound += 1;
  }

  /**
   * Takes over the member from a sign-in answer. A position and locality already stored (the
   * member's own choice on this device) are kept; the location type is always written.
   */
  async storeInfoOnLogin(result: MemberTuple): Promise<void> {
    const [user] = result;
    this.currentUserValue = user;
    this.nicknameValue = user.name;
    if ((await this.#shared.secureStorage.loadCoordinates()) === null) {
      await this.#shared.secureStorage.saveUserCoordinates(user.lat ?? '', user.lng ?? '');
    }
    if ((await this.#shared.secureStorage.loadLocality()) === null) await this.#shared.secureStorage.saveLocality(user.locality ?? '');
    if (isLocationType(user.locationType)) await this.#shared.secureStorage.saveLocationType(user.locationType);
  }

  /** Takes over the avatar record and the photos from a sign-in answer; videos wait for the next reload. */
  setUserImages(result: MemberTuple): void {
    const [user, photos] = result;
    const ownPhotos = photos.filter((photo) => photo.isDefault === 'no');
    this.currentUserPhotoListValue = ownPhotos;
    const avatar = user.avatars ?? undefined;
    if (avatar !== undefined) this.currentUserAvatarListValue = avatar;
    this.currentUserPublicPhotoListValue = ownPhotos.filter((photo) => photo.visibleTo === 'public');
  }

  /** Reloads the member's own events; a failure keeps the list as it is. */
  async getUserEvents(): Promise<void> {
    this.#voidOwnEventsAnswer();
    const result = await withStoredToken(this.#shared.secureStorage, (token) => this.#shared.userService.getUserEvents(token));
    result?.when({ success: (events) => (this.currentUserEventsValue = events), error: () => undefined });
  }

  /** Asks the backend for the pending membership requests; the answer is not kept. */
  async getMembershipRequests(): Promise<void> {
    await withStoredToken(this.#shared.secureStorage, (token) => this.#shared.userService.getMembershipRequests(token));
  }

  /**
   * The label of the own event at `index`: "host" or "member" for a bang event, else its title
   * cut to 14 characters when it is longer. Empty when there is no event at `index`.
   */
  eventTitle(index: number, l10n: AppLocalizations = globalNavigatorKey.localizations): string {
    const event = this.currentUserEventsValue[index];
    if (event === undefined) return '';
    if (event.type === 'bang') return event.isMine ? l10n.eventsHost : l10n.eventsMember;
    // Counted in characters, so that no emoji is cut in half.
    const characters = Array.from(event.title);
    return characters.length < 15 ? event.title : characters.slice(0, 14).join('');
  }

  #storeMember([user, photos, videos, onlineFavourites, membershipRequests]: MemberTuple): void {
    this.currentUserValue = user;
    this.nicknameValue = user.headline ?? user.name;
    const ownPhotos = photos.filter((photo) => photo.isDefault === 'no');
    this.currentUserPhotoListValue = ownPhotos;
    this.currentUserPhotosValue = ownPhotos;
    this.currentUserPublicPhotoListValue = ownPhotos.filter((photo) => photo.visibleTo === 'public');
    this.currentUserVideoListValue = [...videos];
    this.currentUserVideosValue = [...videos];
    this.currentUserPublicVideoListValue = videos.filter((video) => video.visibleTo === 'public');
    this.listOnlineFavouriteUsersValue = onlineFavourites;
    this.membershipRequestsSink(membershipRequests);
    const avatar = user.avatars ?? undefined;
    this.#log.debug(() => `User avatars: ${String(avatar ?? null)}`);
    // Without an avatar record the previous one stays.
    if (avatar !== undefined) this.currentUserAvatarListValue = avatar;
  }

  /** Re-reads the member and copies his two sensitive-content settings into the current member. */
  async updateUserDetails(): Promise<void> {
    const result = await withStoredToken(this.#shared.secureStorage, (token) => this.#shared.userService.currentUserInfo(token));
    result?.when({
      success: ([user]) => {
        const events = user.viewSensitiveEvents ?? 'no';
        const media = user.viewSensitiveMedia ?? 'no';
        this.#log.debug(() => `toggled user - ${events} ${media}`);
        this.toggleSensitiveContent(media, events);
      },
      error: () => undefined,
    });
  }

  /** Replaces the two sensitive-content settings of the current member (when one is loaded). */
  toggleSensitiveContent(viewSensitiveMedia: string, viewSensitiveEvents: string): void {
    const user = this.currentUserValue;
    if (user === undefined) return;
    const changed = user.copyWith({ viewSensitiveMedia, viewSensitiveEvents });
    this.currentUserValue = changed;
    this.#log.debug(() => `toggled user current - ${changed.viewSensitiveEvents ?? ''}`);
  }

  /**
   * Shows the new tag first at once (id -1) and gives it the server's id when it is added; a
   * refusal takes it away again and shows the error dialog.
   */
  async addUserTag(name: string): Promise<void> {
    const user = this.currentUserValue;
    if (user === undefined) return;
    const pending = new Tag({ id: -1, name });
    this.currentUserValue = user.copyWith({ tags: [pending, ...(user.tags ?? [])] });
    const result = await withStoredToken(this.#shared.secureStorage, (token) => this.#shared.userService.addUserTag(name, token));
    if (result === undefined) return;
    const now = this.currentUserValue;
    if (now === undefined || this.#disposed) return;
    const tags = now.tags ?? [];
    result.when({
      success: (id) => {
        for (const tag of tags) this.#log.debug(() => `tag: ${JSON.stringify({ id: tag.id, name: tag.name })}`);
        this.currentUserValue = now.copyWith({
          tags: tags.map((tag) => (tag.name === name && tag.id === -1 ? tag.copyWith({ id }) : tag)),
        });
      },
      error: (error) => {
        const at = tags.findIndex((tag) => tag.name === name && tag.id === -1);
        if (at >= 0) this.currentUserValue = now.copyWith({ tags: tags.filter((_tag, index) => index !== at) });
        this.#shared.alertError(`Error: ${error.error}`);
      },
    });
  }

  /** Takes the tag away at once; a refusal puts it back where it was and shows the error dialog. */
  async deleteUserTag(id: number): Promise<void> {
    const user = this.currentUserValue;
    if (user === undefined) return;
    const before = user.tags ?? [];
    const removed = before.map((tag, index) => [index, tag] as const).filter(([, tag]) => tag.id === id);
    this.currentUserValue = user.copyWith({ tags: before.filter((tag) => tag.id !== id) });
    const result = await withStoredToken(this.#shared.secureStorage, (token) => this.#shared.userService.deleteUserTag(id, token));
    result?.when({
      success: () => undefined,
      error: (error) => {
        const now = this.currentUserValue;
        if (now !== undefined && !(now.tags ?? []).some((tag) => tag.id === id)) {
          const tags = [...(now.tags ?? [])];
          for (const [index, tag] of removed) tags.splice(Math.min(index, tags.length), 0, tag);
          this.currentUserValue = now.copyWith({ tags });
        }
        this.#shared.alertError(`Error: ${error.error}`);
      },
    });
  }

  // ---- Own pictures ----

  /** Makes the photo the default picture of the slot "clear", then reloads the member. Shows nothing. */
  async setDefaultProfilePicture(photo: Photo): Promise<void> {
    const result = await withStoredToken(this.#shared.secureStorage, (token) =>
      this.#shared.userService.setPhotoDefault(photo.id, 'clear', token),
    );
    result?.when({
      success: () => {
        void this.currentUserDetails({ onSuccess: () => this.#log.log('successful') });
        this.#log.log('Set image as default successfully');
      },
      error: (error) => this.#log.log(`Error setting image as default. Error: ${error.error}`),
    });
  }

  /**
   * Picks a photo (then offers the crop) or a video from the gallery or the camera and uploads
   * it; a photo becomes the default of `slot` when `setDefault` is set. Answers the file used,
   * or null when nothing was picked. `isLoading` is on from the pick until its upload is
   * handled; a refused upload shows the error dialog. A photo's default and reload work goes on
   * after it returns.
   */
  async uploadPickedFile(isGallery: boolean, setDefault: boolean, isVideo: boolean, options: { slot?: string } = {}): Promise<File | null> {
    const slot = options.slot ?? '';
    this.cancelShare();
    this.isLoadingValue = false;
    const source = isGallery ? 'gallery' : 'camera';
    return isVideo ? this.#uploadVideo(source) : this.#uploadPhoto(source, setDefault, slot);
  }

  #uploadFailed(error: ApiError): void {
    this.isLoadingValue = false;
    this.#shared.alertError(`Error: ${error.error}`);
  }

  async #uploadVideo(source: 'gallery' | 'camera'): Promise<File | null> {
    const file = await this.picker.pickVideo(source, { maxDurationSeconds: MAX_VIDEO_SECONDS });
    if (file === null) return null;
    this.isLoadingValue = true;
    // Each upload has its own placeholder, so overlapping uploads swap only their own.
    const placeholderId = this.#nextPlaceholderId;
    this.#nextPlaceholderId -= 1;
    const placeholder = videoUploadPlaceholder(this.currentUserValue?.id ?? 0, placeholderId);
    this.currentUserVideoListValue = [placeholder, ...this.currentUserVideoListValue];
    const withoutPlaceholder = (): void => {
      this.currentUserVideoListValue = this.currentUserVideoListValue.filter((v) => v !== placeholder);
    };
    const token = await this.#shared.secureStorage.load();
    if (token === null) {
      withoutPlaceholder();
      this.#uploadFailed(new ApiError({ error: NOT_SIGNED_IN_TEXT }));
      return file;
    }
    const result = await this.#shared.userService.uploadVideo(token, file);
    result.when({
      success: (uploaded) => {
        this.isLoadingValue = false;
        // The new video goes first in the list as it is now; its placeholder lingers 3 s.
        this.currentUserVideoListValue = [uploaded, ...this.currentUserVideoListValue];
        setTimeout(withoutPlaceholder, PLACEHOLDER_LINGER_MS);
      },
      error: (error) => {
        withoutPlaceholder();
        this.#uploadFailed(error);
      },
    });
    return file;
  }

  async #uploadPhoto(source: 'gallery' | 'camera', setDefault: boolean, slot: string): Promise<File | null> {
    let picked: File | null;
    try {
      picked = await this.picker.pickImage(source);
    } catch (error) {
      // Not a picture: refused here, nothing is sent.
      if (!(error instanceof NotAPictureError)) throw error;
      this.#shared.alertError(globalNavigatorKey.localizations.photoNotAPicture);
      return null;
    }
    if (picked === null) return null;
    this.isLoadingValue = true;
    let file: File;
    try {
      file = (await this.cropImage(picked)) ?? picked;
    } catch (error) {
      this.#log.log(`The photo cannot be used: ${error instanceof Error ? error.message : String(error)}`);
      this.isLoadingValue = false;
      return null;
    }
    const token = await this.#shared.secureStorage.load();
    if (token === null) {
      this.#uploadFailed(new ApiError({ error: NOT_SIGNED_IN_TEXT }));
      return file;
    }
    const result = await this.#shared.userService.uploadPhoto(file, token);
    result.when({
      success: (photo) => void this.#afterPhotoUpload(photo, setDefault, slot, token),
      error: (error) => this.#uploadFailed(error),
    });
    return file;
  }

  async #afterPhotoUpload(photo: Photo, setDefault: boolean, slot: string, token: Token): Promise<void> {
    if (setDefault) {
      const made = await this.#shared.userService.setPhotoDefault(photo.id, slot, token);
      made.when({ success: () => void this.currentUserDetails(), error: () => undefined });
    }
    await this.currentUserDetails();
    this.isLoadingValue = false;
  }

  /** Runs `call` with the stored token; without one, `onError` hears that nobody is signed in. */
  async #withToken<T>(
    call: (token: Token) => Promise<ApiResult<T>>,
    onSuccess: (value: T) => void,
    onError: (error: ApiError) => void,
  ): Promise<void> {
    const token = await this.#shared.secureStorage.load();
    if (token === null) {
      onError(new ApiError({ error: NOT_SIGNED_IN_TEXT }));
      return;
    }
    const result = await call(token);
    result.when({ success: onSuccess, error: onError });
  }

  /** Deletes an own photo; the caller reloads the member. */
  deletePhoto(photoId: number, onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    return this.#withToken(
      (token) => this.#shared.userService.deletePhoto(photoId, token),
      () => onSuccess(),
      onError,
    );
  }

  /** Deletes an own video; the caller reloads the member. */
  deleteVideo(videoId: number, onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    return this.#withToken(
      (token) => this.#shared.userService.deleteVideo(token, videoId),
      () => onSuccess(),
      onError,
    );
  }

  /**
   * Makes a photo public or private. `currentPhoto` shows the new value while the request runs
   * and goes back to what it was when it is refused; `onError` then hears why (the public-photo
   * limit, for one). A success replaces the photo in the own list by id.
   */
  async changePhotoVisibility(
    photo: Photo,
    visibility: string,
    onSuccess: () => void,
    onError: (error: ApiError) => void = () => undefined,
  ): Promise<void> {
    const value: Visibility = visibility === 'public' ? 'public' : 'private';
    const before = this.currentPhotoValue;
    const changed = photo.copyWith({ visibleTo: value });
    this.currentPhotoValue = changed;
    await this.#withToken(
      (token) => this.#shared.userService.setPhotoVisibility(photo.id, token, value),
      () => {
        const list = this.currentUserPhotoListValue;
        // An item no longer listed leaves the list as it is.
        if (list.some((p) => p.id === photo.id)) this.currentUserPhotoListValue = list.map((p) => (p.id === photo.id ? changed : p));
        onSuccess();
      },
      (error) => {
        if (this.currentPhotoValue === changed) this.currentPhotoValue = before;
        onError(error);
      },
    );
  }

  /** Makes a video public or private; a success replaces it in the own list by id. */
  async changeVideoVisibility(
    video: Video,
    videoId: number,
    visibility: string,
    onError: (error: ApiError) => void,
    onSuccess: () => void,
  ): Promise<void> {
    const value: Visibility = visibility === 'public' ? 'public' : 'private';
    await this.#withToken(
      (token) => this.#shared.userService.setVideoVisibility(token, videoId, value),
      () => {
        const changed = video.copyWith({ visibleTo: value });
        this.currentVideoValue = changed;
        const list = this.currentUserVideoListValue;
        if (list.some((v) => v.id === video.id)) this.currentUserVideoListValue = list.map((v) => (v.id === video.id ? changed : v));
        onSuccess();
      },
      (error) => {
        this.currentVideoValue = video.copyWith({ visibleTo: value });
        onError(error);
      },
    );
  }

  // ---- Share picks and links ----

  /** Adds the video to the share picks, or takes it out when an equal one is picked already. */
  selectVideo(video: Video): void {
    const picks = this.shareVideoListValue;
    const equal = (other: Video): boolean => other.equals(video);
    this.shareVideoListValue = picks.some(equal) ? picks.filter((other) => !equal(other)) : [...picks, video];
  }

  cancelShare(): void {
    this.shareVideoListValue = [];
  }

  /** Asks for a link to the picked videos; with none picked nothing is sent. A refusal is ignored. */
  async getShareLink(onSuccess: (link: string) => void): Promise<void> {
    const ids = this.shareVideoListValue.map((v) => v.id);
    if (ids.length === 0) return;
    this.#log.log(`videoIDs: ${ids[0]}`);
    await this.#withToken(
      (token) => this.#shared.userService.getShareLink(token, ids),
      onSuccess,
      () => undefined,
    );
  }

  deleteSharingLinks(onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    return this.#withToken(
      (token) => this.#shared.userService.deleteSharingLinks(token),
      () => onSuccess(),
      onError,
    );
  }

  // ---- Account ----

  activateAccount(onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    return this.#withToken(
      (token) => this.#shared.userService.activateAccount(token),
      () => onSuccess(),
      onError,
    );
  }

  deactivateAccount(onError: (error: ApiError) => void, onSuccess: () => void): Promise<void> {
    return this.#withToken(
      (token) => this.#shared.userService.deactivateAccount(token),
      () => onSuccess(),
      onError,
    );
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
    await this.#withToken(
      (token) => this.#shared.userService.deleteAccount(token),
      () => {
        void this.signOut();
        onSuccess();
      },
      onError,
    );
  }

  /** Back to the seeds: nobody signed in. */
  override reset(): void {
    this.#startLoad.drop();
    this.#voidOwnEventsAnswer();
    super.reset();
    this.#nextPlaceholderId = uploadPlaceholderVideoId;
  }

  override dispose(): void {
    this.#disposed = true;
    this.#voidOwnEventsAnswer();
    super.dispose();
  }
}
