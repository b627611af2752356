/**
 * `AuthenticationService`: sign-in (password grant, token stored, member loaded),
 * registration, password reset and change, and sign-out with the local wipe.
 */
import { ReplaySubject } from 'rxjs';
import { ApiError } from '../models/api_result/api_error';
import { ApiResult } from '../models/api_result/api_result';
import type { Token } from '../models/token/token';
import type { User } from '../models/user/user';
import { logger as appLogger, type Logger } from '../util/logger';
import type { Api, ApiResponse } from './api';
import type { JsonObject } from '../models/json';
import { withStoredToken, type SecureStorage } from './secure_storage';
import type { MemberTuple } from './user_service';

/** What a password change answers when no token is stored (the screen is reached only signed in). */
export const NOT_SIGNED_IN_TEXT = 'You are not signed in.';

export class AuthenticationService {
  /** The signed-in member, with his token set; replays the latest sign-in, none before the first. */
  readonly signedInUser = new ReplaySubject<User>(1);

  constructor(
    readonly api: Api,
    readonly storage: SecureStorage,
    private readonly logger: Logger = appLogger,
  ) {}

  /**
   * Signs in: the password grant, then the token is stored (and waited for), then the
   * member is loaded. A failed grant stores nothing; a failed member load keeps the token
   * and answers the load's error.
   */
  async login(username: string, password: string): Promise<ApiResult<MemberTuple>> {
    const granted = await this.api.login(username, password);
    const token = granted.when<Token | ApiError>({ success: (t) => t, error: (e) => e });
    if (token instanceof ApiError) return ApiResult.error<MemberTuple>(token, 'MemberTuple');
    await this.storage.save(token);
    return this.getUserDetails(token);
  }

  /**
   * Loads the member; on success stores his id (waited for), then publishes a copy
   * carrying the token. The answer keeps the member as read, without the token.
   */
  async getUserDetails(token: Token): Promise<ApiResult<MemberTuple>> {
    const result = await this.api.getCurrentUserInfo(token);
    const loaded = result.when<MemberTuple | null>({ success: (tuple) => tuple, error: () => null });
    if (loaded === null) return result;
    const [user] = loaded;
    const withToken = user.copyWith({ token });
    await this.storage.saveUserId(user.id);
    this.signedInUser.next(withToken);
    return result;
  }

  /**
   * Signs out: the logout request, then the wipe of both stores whatever it answered, so
   * the device is signed out even when the backend cannot be reached. The answer does not
   * wait for the wipe, so that a slow or stuck store cannot hold the sign-out up; a failed
   * wipe is logged.
   */
  async logout(token: Token): Promise<ApiResult<ApiResponse>> {
    const result = await this.api.logout(token);
    this.storage.delete().then(
      (wiped) => {
        if (!wiped) this.logger.log('Sign-out: the encrypted store could not be wiped.');
      },
      (error: unknown) => this.logger.log(`Sign-out: the preferences could not be cleared: ${String(error)}`),
    );
    return result;
  }

  /** Changes the password with the stored token; sends nothing when no token is stored. */
  async resetPassword(oldPassword: string, newPassword: string, confirmation: string): Promise<ApiResult<ApiResponse>> {
    const result = await withStoredToken(this.storage, (token) =>
      this.api.passwordResetInDatabase(oldPassword, newPassword, confirmation, token),
    );
    return result ?? ApiResult.error<ApiResponse>(new ApiError({ error: NOT_SIGNED_IN_TEXT }));
  }

  sendResetPassword(email: string): Promise<ApiResult<string>> {
    return this.api.forgotPassword(email);
  }

  registerStepOne(email: string, password: string): Promise<ApiResult<ApiResponse>> {
    return this.api.registerStepOne(email, password);
  }

  /** `dob` as year-month-day, or none. */
  validateNicknameAndDob(name: string, dob?: string | null): Promise<ApiResult<ApiResponse>> {
    return this.api.validateNickname(name, dob);
  }

  validateZemboLink(handle: string): Promise<ApiResult<JsonObject>> {
    return this.api.validateZemboLink(handle);
  }

  register(user: User, picture: File | null | undefined, terms: boolean, password: string): Promise<ApiResult<ApiResponse>> {
    return this.api.registerAllFields(user, picture, terms, password);
  }
}
