/**
 * `UserService`: the signed-in member's account, other members, and his own photos,
 * videos, tags and sharing links. Each operation forwards one `Api` operation and
 * answers its result unchanged.
 */
import type { JsonObject } from '../models/json';
import type { ApiResult } from '../models/api_result/api_result';
import type { CurrentUserEvent } from '../models/current_user_event/current_user_event';
import type { Photo } from '../models/photo/photo';
import type { Token } from '../models/token/token';
import type { UserNotification } from '../models/user_notification/user_notification';
import type { UserProfile } from '../models/user_profile/user_profile';
import type { Video } from '../models/video/video';
import type { VisitorNotification } from '../models/visitor_notification/visitor_notification';
import { logger as appLogger, type Logger } from '../util/logger';
import type { Api, ApiResponse } from './api';

import type { MemberTuple, Visibility } from './user_types';
export { OptionTypes, type MemberTuple, type Visibility } from './user_types';

/**
 * Indexes 0 to 25 are the capitals, 26 to 51 the small letters and 52 to 61 the digits. The tests
 * rely on this order.
 */
const HASH_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/**
 * Five places of 62 characters give 916,132,832 possible hashes. Nothing compares a new hash with
 * earlier ones, so repeats are unlikely but possible.
 */
const HASH_LENGTH = 5;

/** A new upload hash: 5 letters or digits, each drawn evenly (not a secret, so no crypto source). */
export function drawUploadHash(random: () => number = Math.random): string {
  let hash = '';
  // Calls the generator once per character. A draw of 0.5 gives 0.5 * 62 = 31, which is `f`.
  for (let i = 0; i < HASH_LENGTH; i++) {
    // Guard the rare generator that returns exactly 1.
    const index = Math.min(Math.floor(random() * HASH_ALPHABET.length), HASH_ALPHABET.length - 1);
    // The index stays within 0 to 61 as long as the generator returns 0 to 1. A negative number or
    // NaN would find no character and append the word `undefined`.
    hash += HASH_ALPHABET[index];
  }
  return hash;
}

export interface UserServiceOptions {
  /** Source of the upload hashes; `Math.random` by default. */
  random?: () => number;
  logger?: Logger;
}

/**
 * Keeps no token and no answers between calls: the caller passes the token each time, and a
 * rejected promise from `Api` reaches the caller untouched. The token's place in the argument list
 * varies from method to method, so check the signature before adding a call.
 */
export class UserService {
  /**
   * Handed on as a bare function, so a generator that depends on `this` must be bound before it is
   * passed in.
   */
  private readonly random: () => number;
  private readonly logger: Logger;

  constructor(
    readonly api: Api,
    options: UserServiceOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    this.logger = options.logger ?? appLogger;
  }

  // -- Own account --

  currentUserInfo(token: Token): Promise<ApiResult<MemberTuple>> {
    // The tuple is read by position, so its order is part of the contract with callers.
    return this.api.getCurrentUserInfo(token);
  }

  /**
   * Sends the same `GET /api/v1.2/user` as `currentUserInfo` and `dropdownOptions`. No answer is
   * kept in this class for the others to reuse.
   */
  getMembershipRequests(token: Token): Promise<ApiResult<number[]>> {
    return this.api.getMembershipRequests(token);
  }

  dropdownOptions(token: Token): Promise<ApiResult<Map<string, string[]>>> {
    return this.api.getDropdownOptions(token);
  }

  currentUserEvents(token: Token): Promise<ApiResult<CurrentUserEvent[]>> {
    return this.api.getUserEvents(token);
  }

  /** The same operation as `currentUserEvents`. */
  getUserEvents(token: Token): Promise<ApiResult<CurrentUserEvent[]>> {
    return this.api.getUserEvents(token);
  }

  /** Partial update of the member; whole numbers in the map must be `bigint`s. */
  updateCurrentUserAbout(token: Token, changes: JsonObject): Promise<ApiResult<ApiResponse>> {
    // A map holding only `about` is sent as `{"about":"hi"}`; fields left out of the map are not
    // sent.
    return this.api.updateCurrentUserInfo(token, changes);
  }

  /**
   * The request has no body, so the caller cannot name the state it wants, unlike
   * `toggleFavouriteMode`.
   */
  toggleDiscreetMode(token: Token): Promise<ApiResult<ApiResponse>> {
    return this.api.toggleDiscreetMode(token);
  }

  activateAccount(token: Token): Promise<ApiResult<ApiResponse>> {
    return this.api.activateAccount(token);
  }

  deactivateAccount(token: Token): Promise<ApiResult<ApiResponse>> {
    return this.api.deactivateAccount(token);
  }

  /**
   * The request goes out at once; a caller that wants a confirmation must ask before calling.
   */
  deleteAccount(token: Token): Promise<ApiResult<ApiResponse>> {
    return this.api.deleteAccount(token);
  }

  // -- Other members --

  specificUserInfo(token: Token, userId: number): Promise<ApiResult<UserProfile>> {
    return this.api.getSpecificUserInfo(token, userId);
  }

  discoverUsers(token: Token, page: number, filters: JsonObject): Promise<ApiResult<UserProfile[]>> {
    // Written before the request starts, so the line appears even when the request then fails.
    this.logger.log('discover users around');
    // Page and filters travel in one JSON object: page 2 with `online` set gives
    // `{"page":2,"online":true}`.
    return this.api.discoverUsers(token, page, filters);
  }

  discoverAllFavoriteUsers(token: Token): Promise<ApiResult<UserProfile[]>> {
    return this.api.getAllFavoriteUsersInfo(token);
  }

  /**
   * Sends the wanted state itself, so repeating a call with the same value asks for the same state
   * again.
   */
  toggleFavouriteMode(token: Token, userId: number, favourite: boolean): Promise<ApiResult<ApiResponse>> {
    return this.api.toggleFavouriteUser(token, userId, favourite);
  }

  blockUser(token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.api.blockUser(token, userId);
  }

  unblockUser(token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.api.unblockUser(token, userId);
  }

  /**
   * Takes no paging arguments; the request carries page 0 and a limit of 20.
   */
  blockedUsers(token: Token): Promise<ApiResult<UserProfile[]>> {
    return this.api.blockedUsers(token);
  }

  reportUser(token: Token, userId: number, reason: string): Promise<ApiResult<ApiResponse>> {
    return this.api.reportUser(token, userId, reason);
  }

  visitUser(token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.api.visitUser(token, userId);
  }

  tapUser(token: Token, userId: number, type: string): Promise<ApiResult<ApiResponse>> {
    // `Api` takes the token last here, as it does for the visit and notification lists below, so
    // the arguments are reordered on the way through.
    return this.api.tapUser(userId, type, token);
  }

  getListVisitors(token: Token, lastVisitId: number): Promise<ApiResult<VisitorNotification[]>> {
    return this.api.getVisitorsList(lastVisitId, token);
  }

  getListVisited(token: Token, lastVisitId: number): Promise<ApiResult<VisitorNotification[]>> {
    return this.api.getVisitedList(lastVisitId, token);
  }

  getAllNotifications(token: Token, lastNotificationId: number): Promise<ApiResult<UserNotification[]>> {
    return this.api.getAllNotifications(lastNotificationId, token);
  }

  // -- Photos, videos, tags and sharing --

  uploadPhoto(file: File, token: Token): Promise<ApiResult<Photo>> {
    return this.api.uploadPhoto(file, token);
  }

  /** Uploads the video under a newly drawn hash. */
  uploadVideo(token: Token, file: File): Promise<ApiResult<Video>> {
    // The hash is drawn inside the call, so uploading the same file again sends a new one. It
    // travels as a form field after the video.
    return this.api.uploadVideo(drawUploadHash(this.random), token, file);
  }

  /**
   * The value becomes the last part of the path: photo 3 with `clear` goes to
   * `/api/v1.1/photo/3/default/clear`.
   */
  setPhotoDefault(photoId: number, value: string, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.api.setPhotoDefault(photoId, value, token);
  }

  setPhotoVisibility(photoId: number, token: Token, visibility: Visibility): Promise<ApiResult<ApiResponse>> {
    return this.api.changePhotoVisibility(photoId, token, visibility);
  }

  setVideoVisibility(token: Token, videoId: number, visibility: Visibility): Promise<ApiResult<ApiResponse>> {
    return this.api.changeVideoVisibility(token, videoId, visibility);
  }

  deletePhoto(photoId: number, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.api.deletePhoto(photoId, token);
  }

  deleteVideo(token: Token, videoId: number): Promise<ApiResult<ApiResponse>> {
    return this.api.deleteVideo(token, videoId);
  }

  /**
   * All the ids go out in one request, `{"videosIds":[4,9]}`, and one string comes back for the
   * whole list.
   */
  getShareLink(token: Token, videoIds: readonly number[]): Promise<ApiResult<string>> {
    return this.api.getShareLink(token, videoIds);
  }

  deleteSharingLinks(token: Token): Promise<ApiResult<ApiResponse>> {
    return this.api.deleteSharingLinks(token);
  }

  addUserTag(name: string, token: Token): Promise<ApiResult<number>> {
    return this.api.addProfileTag(name, token);
  }

  /**
   * Deletes by numeric id, not by the name that `addUserTag` takes.
   */
  deleteUserTag(tagId: number, token: Token): Promise<ApiResult<void>> {
    return this.api.deleteProfileTag(tagId, token);
  }
}
