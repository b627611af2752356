/**
 * `Api`: the one gateway to the backend's REST interface. It owns the shared HTTP client
 * (fixed options and the request logger) and the request wrapper `_request`, through which
 * every backend operation goes and which turns every outcome into an `ApiResult`.
 */
import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { backendBaseAddress, requestLoggingEnabled } from '../config/settings';
import { type JsonObject, type JsonValue, isJsonObject, jsonKindOf, parseJson, stringifyJson } from '../models/json';
import { ApiError } from '../models/api_result/api_error';
import { ApiResult } from '../models/api_result/api_result';
import { type CrashContext, type CrashReporting, crashReporting } from '../platform/crash_reporting';
import {
  LogPrefix,
  type LogSink,
  Logger,
  describeBody,
  isSensitiveKey,
  logger as appLogger,
  redactHeaders,
} from '../util/logger';
// Account, member and media operations
import { oauthClientId, oauthClientSecret, passwordGrantRefreshToken } from '../config/settings';
import { listFromJson } from '../models/record';
import { CurrentUserEvent } from '../models/current_user_event/current_user_event';
import { Photo } from '../models/photo/photo';
import { Tap } from '../models/tap/tap';
// Named apart from the chat and event region's type-only import of the same class.
import { Token as TokenRecord } from '../models/token/token';
import { User } from '../models/user/user';
import { UserNotification } from '../models/user_notification/user_notification';
import { UserProfile } from '../models/user_profile/user_profile';
import { Video } from '../models/video/video';
import { VideoUrls } from '../models/video_urls/video_urls';
import { VisitorNotification } from '../models/visitor_notification/visitor_notification';
import { type MemberTuple, OptionTypes, type Visibility } from './user_service';
// (end of account, member and media imports)
// Records and helpers of the chat and event operations.
import type { Token } from '../models/token/token';
import { doubleText, jsonText } from '../models/record';
import { Conversation } from '../models/conversation/conversation';
import { EventConversation } from '../models/event_conversation/event_conversation';
import { GroupConversation } from '../models/group_conversation/group_conversation';
import { OverviewConversations } from '../models/overview_conversations/overview_conversations';
import { Event } from '../models/event/event';
import { OverviewEvent } from '../models/overview_event/overview_event';
import type { CreateEvent } from '../models/create_event/create_event';
// (end of chat and event imports)

/** The request methods, in their fixed order. */
export class HttpMethod {
  static readonly get = new HttpMethod('get');
  static readonly post = new HttpMethod('post');
  static readonly put = new HttpMethod('put');
  static readonly delete = new HttpMethod('delete');
  static readonly patch = new HttpMethod('patch');
  static readonly values: readonly HttpMethod[] = [
    HttpMethod.get,
    HttpMethod.post,
    HttpMethod.put,
    HttpMethod.delete,
    HttpMethod.patch,
  ];

  private constructor(readonly name: string) {}

  /** The verb on the wire. */
  get verb(): string {
    return this.name.toUpperCase();
  }

  toString(): string {
    return `HttpMethod.${this.name}`;
  }
}

/** An answer as operations' readers see it. */
export interface ApiResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded from JSON when it is JSON, otherwise its text; null when empty. */
  readonly data: JsonValue;
}

/** Turns a successful answer into the operation's value; throws when the answer does not fit. */
export type ApiReader<T> = (response: ApiResponse) => T;

/** A request body: ordered JSON key/value data, or a multipart form. */
export type ApiRequestBody = JsonObject | FormData;

/** The reader of operations whose success carries the answer itself. */
export const readRaw: ApiReader<ApiResponse> = (response) => response;

/** The reader of operations whose success carries no data. */
export const readNothing: ApiReader<void> = () => undefined;

export const UNPARSEABLE_ERROR_TEXT = 'unsuccessfully tried parsing error message';
export const UNSPECIFIED_ERROR_TEXT = 'An unspecified error occurred.';

export interface ApiOptions {
  /** The backend's web root, ending in "/"; defaults to the setting. */
  readonly baseAddress?: string;
  /** Connect, send and receive time-out in ms; defaults to 30000. */
  readonly timeoutMs?: number;
  /** Where failures are reported; defaults to the application-wide crash reporting. */
  readonly crashReporting?: CrashReporting;
  /** The logger; defaults to the application-wide one (or one writing to `logSink`). */
  readonly logger?: Logger;
  readonly logSink?: LogSink;
  /** Whether requests and answers are written to the log; defaults to the setting. */
  readonly requestLogging?: boolean;
}

const CONNECT_RECEIVE_SEND_TIMEOUT_MS = 30000;
const SIGN_IN_PATH = /(^|\/)oauth\/token(\?|$)/;
const WITHHELD_SIGN_IN_BODY = '[sign-in exchange withheld]';

function isJsonContentType(contentType: string): boolean {
  return /^application\/(?:[\w.+-]*\+)?json\b/i.test(contentType.trim());
}

/** Decodes an answer's text: JSON when it is JSON, else the text itself; empty gives null. */
export function decodeBody(text: unknown, contentType: string | undefined): JsonValue {
  if (text === undefined || text === null) return null;
  const body = typeof text === 'string' ? text : String(text);
  if (body.trim() === '') return null;
  if (contentType === undefined || contentType === '' || isJsonContentType(contentType)) {
    try {
      return parseJson(body);
    } catch {
      return body;
    }
  }
  return body;
}

function plainHeaders(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  const source =
    headers !== null && typeof headers === 'object' && 'toJSON' in headers && typeof headers.toJSON === 'function'
      ? (headers.toJSON as () => unknown)()
      : headers;
  if (source === null || typeof source !== 'object') return result;
  for (const [name, value] of Object.entries(source as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    result[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

function toApiResponse(response: AxiosResponse<unknown>): ApiResponse {
  const headers = plainHeaders(response.headers);
  return { status: response.status, headers, data: decodeBody(response.data, headers['content-type']) };
}

/** Request bodies are written by our JSON writer so that key order and numbers stay exact. */
function transformRequestBody(data: unknown): unknown {
  if (data === undefined || data === null) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  if (typeof data === 'string') return data;
  return stringifyJson(data as JsonValue);
}

function failureText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'unprintable failure';
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : '';
}

/**
 * A copy of a failure with its name, message and stack only: an HTTP client's error also
 * holds the request's headers and body, which must not travel further.
 */
function bareFailure(error: unknown): Error {
  const bare = new Error(error instanceof Error ? error.message : failureText(error));
  bare.name = error instanceof Error ? error.name : 'Error';
  bare.stack = error instanceof Error ? error.stack : undefined;
  return bare;
}

/** The values sent under password, secret and token keys, so that no later line shows them. */
function registerBodySecrets(log: Logger, data: ApiRequestBody | null | undefined): void {
  if (data === undefined || data === null) return;
  for (const [key, value] of data.entries()) {
    if (typeof value === 'string' && isSensitiveKey(key)) log.registerSecret(value);
  }
}

function isSignInRequest(config: InternalAxiosRequestConfig): boolean {
  return SIGN_IN_PATH.test(config.url ?? '');
}

function describeAnswerBody(config: InternalAxiosRequestConfig, data: unknown): string {
  return isSignInRequest(config) ? WITHHELD_SIGN_IN_BODY : describeBody(data);
}

function addRequestLogger(client: AxiosInstance, log: Logger): void {
  client.interceptors.request.use((config) => {
    log.log(`--> ${(config.method ?? 'get').toUpperCase()} ${client.getUri(config)}`);
    const headers = plainHeaders(config.headers);
    // The platform writes the multipart type with its boundary when it sends the form.
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) headers['content-type'] = 'multipart/form-data';
    log.log(`headers: ${JSON.stringify(redactHeaders(headers))}`);
    if (config.data !== undefined && config.data !== null) {
      log.log(`body: ${isSignInRequest(config) ? WITHHELD_SIGN_IN_BODY : describeBody(config.data)}`);
    }
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      const config = response.config;
      log.log(`<-- ${response.status} ${(config.method ?? 'get').toUpperCase()} ${client.getUri(config)}`);
      log.log(`headers: ${JSON.stringify(redactHeaders(plainHeaders(response.headers)))}`);
      log.log(`body: ${describeAnswerBody(config, response.data)}`);
      return response;
    },
    (error: unknown) => {
      if (axios.isAxiosError(error) && error.config !== undefined) {
        const config = error.config;
        log.log(`<-- failed ${(config.method ?? 'get').toUpperCase()} ${client.getUri(config)}: ${failureText(error)}`);
        if (error.response !== undefined) {
          log.log(`status: ${error.response.status}`);
          log.log(`headers: ${JSON.stringify(redactHeaders(plainHeaders(error.response.headers)))}`);
          log.log(`body: ${describeAnswerBody(config, error.response.data)}`);
        }
      } else {
        log.log(`<-- failed: ${failureText(error)}`);
      }
      return Promise.reject(error);
    },
  );
}

function buildClient(baseAddress: string, timeoutMs: number, log: Logger, requestLogging: boolean): AxiosInstance {
  const client = axios.create({
    baseURL: baseAddress,
    timeout: timeoutMs,
    headers: { 'Content-Type': 'application/json' },
    // Answers are read as text and decoded by our lossless JSON reader.
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    // Form data goes untouched, so that the platform writes it as multipart with its boundary.
    transformRequest: [transformRequestBody],
    validateStatus: (status) => status >= 200 && status <= 299,
  });
  if (requestLogging) addRequestLogger(client, log);
  return client;
}

export class Api {
  /** The HTTP client shared by every `Api`; the most recently built one. */
  static _client: AxiosInstance | undefined;

  private readonly logger: Logger;
  private readonly crashReportingOverride: CrashReporting | undefined;

  constructor(options: ApiOptions = {}) {
    this.logger = options.logger ?? (options.logSink !== undefined ? new Logger({ sink: options.logSink }) : appLogger);
    this.crashReportingOverride = options.crashReporting;
    Api._client = buildClient(
      options.baseAddress ?? backendBaseAddress,
      options.timeoutMs ?? CONNECT_RECEIVE_SEND_TIMEOUT_MS,
      this.logger,
      options.requestLogging ?? requestLoggingEnabled,
    );
  }

  private get crash(): CrashReporting {
    return this.crashReportingOverride ?? crashReporting();
  }

  private line(message: string): void {
    this.logger.prefixed(LogPrefix.request, message);
  }

  /**
   * Sends one request and gives its outcome as a result; never throws.
   * `token` is the access token (absent: no Authorization header); `typeName` names T in
   * the result's text form.
   */
  async _request<T>(
    path: string,
    method: HttpMethod,
    reader: ApiReader<T>,
    data?: ApiRequestBody | null,
    token?: string | null,
    typeName?: string,
  ): Promise<ApiResult<T>> {
    const context: CrashContext = { method: method.verb, path };
    let status: number | undefined;
    try {
      const headers: Record<string, string> = {};
      if (token === undefined || token === null) {
        this.logger.log('TOKEN IS NULL');
      } else {
        this.logger.registerSecret(token);
        headers.Authorization = `Bearer ${token}`;
      }
      registerBodySecrets(this.logger, data);
      // A request stays on the client that is current when it starts.
      const client = Api._client;
      if (client === undefined) throw new Error('The HTTP client has not been built yet.');

      let response: AxiosResponse<unknown>;
      try {
        response = await client.request<unknown>({
          url: path,
          method: method.verb,
          headers,
          ...(data === undefined || data === null ? {} : { data }),
        });
      } catch (error) {
        if (axios.isAxiosError(error)) return await this.failedExchange(error, context, typeName);
        throw error;
      }

      status = response.status;
      const value = reader(toApiResponse(response));
      this.line('API SUCCESS!');
      return ApiResult.success<T>(value, typeName);
    } catch (error) {
      await this.crash.report(bareFailure(error), {
        context: status === undefined ? context : { ...context, status },
      });
      this.line(`ERROR 3: ${failureText(error)}`);
      this.line(`ERROR 3 trace: ${stackOf(error)}`);
      return ApiResult.error<T>(new ApiError({ error: UNSPECIFIED_ERROR_TEXT }), typeName);
    }
  }

  private async failedExchange<T>(
    error: AxiosError,
    context: CrashContext,
    typeName: string | undefined,
  ): Promise<ApiResult<T>> {
    this.line(`ERROR 0: ${failureText(error)}`);
    const answer = error.response;
    await this.crash.report(bareFailure(error), {
      context: answer === undefined ? context : { ...context, status: answer.status },
    });

    const unparseable = (reason: string): ApiResult<T> => {
      this.line(`ERROR 2: ${reason}`);
      return ApiResult.error<T>(new ApiError({ error: UNPARSEABLE_ERROR_TEXT }), typeName);
    };
    if (answer === undefined) return unparseable('the exchange failed without an answer to read');

    const body = toApiResponse(answer).data;
    let apiError: ApiError;
    if (typeof body === 'string') {
      apiError = new ApiError({ error: body });
    } else if (isJsonObject(body)) {
      try {
        apiError = ApiError.fromJson(body);
      } catch (readFailure) {
        return unparseable(failureText(readFailure));
      }
    } else {
      const kind = body === null ? 'empty body' : jsonKindOf(body);
      return unparseable(`the error answer is not a JSON object (${kind})`);
    }
    this.line(`ERROR 1: ${apiError.error}`);
    return ApiResult.error<T>(apiError, typeName);
  }

  // ---------------------------------------------------------------------------------------
  // Backend operations. Each builds its path (query included) and body, names its reader
  // and returns what `_request` gives. Add them below, grouped by area (sign-in, account
  // and members, media, chat, events). Bodies are `JsonObject`s in key order: whole numbers
  // go in as `bigint` (a `number` is written with a fraction, 5 as 5.0); readers throw when
  // the answer does not fit, and `readRaw` / `readNothing` serve operations without one.
  // ---------------------------------------------------------------------------------------

  // Account, member and media operations

  // -- Sign-in, registration and password --

  /** The OAuth2 password grant; answers the token set. */
  login(username: string, password: string): Promise<ApiResult<TokenRecord>> {
    const body: JsonObject = new Map<string, JsonValue>([
      ['client_id', Api.wholeNumber(oauthClientId)],
      ['client_secret', oauthClientSecret],
      ['password', password],
      ['username', username],
      ['grant_type', 'password'],
      ['refresh_token', passwordGrantRefreshToken],
      ['scope', '*'],
    ]);
    return this._request('oauth/token', HttpMethod.post, (r) => TokenRecord.fromJson(Api.bodyObject(r)), body, null, 'Token');
  }

  /** Asks for the password-reset mail; answers the backend's confirmation text. */
  forgotPassword(email: string): Promise<ApiResult<string>> {
    return this._request(
      'api/v1.1/auth/password/send',
      HttpMethod.post,
      (r) => Api.textAt(Api.bodyObject(r), 'success'),
      new Map<string, JsonValue>([['email', email]]),
      null,
      'String',
    );
  }

  /** Registration check of e-mail and password. */
  registerStepOne(email: string, password: string): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['email', email],
      ['password', password],
    ]);
    return this._request('api/v1.1/register/validate/credentials', HttpMethod.post, readRaw, body);
  }

  /** Registration check of nickname and birth date (year-month-day); "" goes when there is no date. */
  validateNickname(name: string, dob?: string | null): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['name', name],
      ['dob', dob ?? ''],
    ]);
    return this._request('api/v1.1/register/validate/person', HttpMethod.post, readRaw, body);
  }

  /** Handle check: the answer object (`success`, and `links_suggestions` when taken). */
  validateZemboLink(handle: string): Promise<ApiResult<JsonObject>> {
    return this._request(
      'api/v1.2/register/check-handle',
      HttpMethod.post,
      Api.bodyObject,
      new Map<string, JsonValue>([['handle', handle]]),
      null,
      'Map<String, dynamic>',
    );
  }

  /** The final registration submit, as a multipart form streamed from the picked picture. */
  registerAllFields(user: User, picture: File | null | undefined, terms: boolean, password: string): Promise<ApiResult<ApiResponse>> {
    const form = new FormData();
    const field = (name: string, value: string | null | undefined): void => {
      if (value !== null && value !== undefined) form.append(name, value);
    };
    field('headline', user.headline);
    field('handle', user.handle);
    field('dob', user.dob);
    field('email', user.email);
    field('terms', terms ? 'true' : 'false');
    field('lat', user.lat);
    field('lng', user.lng);
    field('address', user.address);
    field('location_type', user.locationType);
    field('lang', user.language);
    field('locality', user.locality);
    field('state', user.state);
    field('country_code', user.countryCode);
    if (picture !== null && picture !== undefined) form.append('photo', picture, picture.name);
    form.append('password', password);
    return this._request('api/v1.2/register/submit', HttpMethod.post, readRaw, form);
  }

  logout(token: TokenRecord): Promise<ApiResult<ApiResponse>> {
    return this._request('api/v1.1/auth/logout', HttpMethod.post, readRaw, null, token.accessToken);
  }

  /** Changes the signed-in member's password. */
  passwordResetInDatabase(
    oldPassword: string,
    newPassword: string,
    confirmation: string,
    token: TokenRecord,
  ): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['old_password', oldPassword],
      ['new_password', newPassword],
      ['new_password_confirmation', confirmation],
    ]);
    return this._request('api/v1.1/auth/password', HttpMethod.post, readRaw, body, token.accessToken);
  }

  // -- Own account --

  /** The signed-in member with his media, online favourites and pending join requests. */
  getCurrentUserInfo(token: TokenRecord): Promise<ApiResult<MemberTuple>> {
    return this._request('api/v1.2/user', HttpMethod.get, (r) => this.readMemberTuple(r), null, token.accessToken, 'MemberTuple');
  }

  /** The ids of the member's events with pending membership requests. */
  getMembershipRequests(token: TokenRecord): Promise<ApiResult<number[]>> {
    return this._request(
      'api/v1.2/user',
      HttpMethod.get,
      (r) => Api.wholeNumberListAt(Api.bodyObject(r), 'membershipRequests'),
      null,
      token.accessToken,
      'List<int>',
    );
  }

  /** The profile editor's option lists, keyed by `OptionTypes` name in their order. */
  getDropdownOptions(token: TokenRecord): Promise<ApiResult<Map<string, string[]>>> {
    return this._request('api/v1.2/user', HttpMethod.get, Api.readDropdownOptions, null, token.accessToken, 'Map<String, List<String>>');
  }

  getUserEvents(token: TokenRecord): Promise<ApiResult<CurrentUserEvent[]>> {
    return this._request(
      'api/v1.2/user/load-events',
      HttpMethod.get,
      (r) => listFromJson(CurrentUserEvent, r.data),
      null,
      token.accessToken,
      'List<CurrentUserEvent>',
    );
  }

  /**
   * Partial update of the signed-in member: the map goes unchanged, so whole numbers in it
   * must be `bigint`s.
   */
  updateCurrentUserInfo(token: TokenRecord, changes: JsonObject): Promise<ApiResult<ApiResponse>> {
    return this._request('api/v1.1/user', HttpMethod.patch, readRaw, changes, token.accessToken);
  }

  toggleDiscreetMode(token: TokenRecord): Promise<ApiResult<ApiResponse>> {
    return this._request('api/v1.1/user/discreet', HttpMethod.post, readRaw, null, token.accessToken);
  }

  activateAccount(token: TokenRecord): Promise<ApiResult<ApiResponse>> {
    return this._request('api/v1.1/account/activate', HttpMethod.post, readRaw, null, token.accessToken);
  }

  deactivateAccount(token: TokenRecord): Promise<ApiResult<ApiResponse>> {
    return this._request('api/v1.1/account/deactivate', HttpMethod.post, readRaw, null, token.accessToken);
  }

  deleteAccount(token: TokenRecord): Promise<ApiResult<ApiResponse>> {
    return this._request('api/v1.1/account/delete', HttpMethod.post, readRaw, null, token.accessToken);
  }

  // -- Other members --

  getSpecificUserInfo(token: TokenRecord, userId: number): Promise<ApiResult<UserProfile>> {
    const reader: ApiReader<UserProfile> = (r) => {
      this.logAnswer('Specific user info: ', r.data);
      return UserProfile.fromJson(Api.bodyObject(r));
    };
    return this._request(`api/v1.1/user/${Api.pathNumber(userId)}`, HttpMethod.get, reader, null, token.accessToken, 'UserProfile');
  }

  /** A page of nearby members: `page` first, then the filters in their order (a `page` filter replaces the page). */
  discoverUsers(token: TokenRecord, page: number, filters: JsonObject): Promise<ApiResult<UserProfile[]>> {
    this.logger.log('users around ');
    const body: JsonObject = new Map<string, JsonValue>([['page', Api.wholeNumber(page)]]);
    for (const [key, value] of filters) body.set(key, value);
    const reader: ApiReader<UserProfile[]> = (r) => {
      if (requestLoggingEnabled) this.logger.log(`users filters------------: ${describeBody(filters)}`);
      const around = Api.bodyObject(r).get('usersAround');
      if (!Array.isArray(around)) throw new TypeError(`usersAround is ${jsonKindOf(around)}, not a list`);
      this.logger.log(`users around ${around.length}`);
      return listFromJson(UserProfile, around);
    };
    return this._request('api/v1.1/users', HttpMethod.post, reader, body, token.accessToken, 'List<UserProfile>');
  }

  /** The member's favourites, read without their media. */
  getAllFavoriteUsersInfo(token: TokenRecord): Promise<ApiResult<UserProfile[]>> {
    return this._request('api/v1.1/favourites', HttpMethod.get, Api.readFavourites, null, token.accessToken, 'List<UserProfile>');
  }

  toggleFavouriteUser(token: TokenRecord, userId: number, favourite: boolean): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['favourite', favourite],
      ['userId', Api.wholeNumber(userId)],
    ]);
    return this._request('api/v1.1/user/favorite', HttpMethod.post, readRaw, body, token.accessToken);
  }

  blockUser(token: TokenRecord, userId: number): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([['userId', Api.wholeNumber(userId)]]);
    return this._request('api/v1.1/user/block', HttpMethod.post, readRaw, body, token.accessToken);
  }

  unblockUser(token: TokenRecord, userId: number): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([['blockedUserId', Api.wholeNumber(userId)]]);
    return this._request('api/v1.1/users/unblockUser', HttpMethod.post, readRaw, body, token.accessToken);
  }

  /** The first 20 blocked members (the only page asked for). */
  blockedUsers(token: TokenRecord): Promise<ApiResult<UserProfile[]>> {
    const body = new Map<string, JsonValue>([
      ['page', 0n],
      ['limit', 20n],
    ]);
    return this._request(
      'api/v1.1/users/blockedUsers',
      HttpMethod.post,
      (r) => listFromJson(UserProfile, r.data),
      body,
      token.accessToken,
      'List<UserProfile>',
    );
  }

  reportUser(token: TokenRecord, userId: number, reason: string): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['userId', Api.wholeNumber(userId)],
      ['reason', reason],
    ]);
    return this._request('api/v1.1/user/report', HttpMethod.post, readRaw, body, token.accessToken);
  }

  visitUser(token: TokenRecord, userId: number): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([['userId', Api.wholeNumber(userId)]]);
    return this._request('api/v1.1/visit', HttpMethod.post, readRaw, body, token.accessToken);
  }

  /** Sends a tap of the given kind. */
  tapUser(userId: number, type: string, token: TokenRecord): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['recipientId', Api.wholeNumber(userId)],
      ['type', type],
    ]);
    return this._request('api/v1.1/wave', HttpMethod.post, readRaw, body, token.accessToken);
  }

  /** Visitors after the given visit id (0 from the start). */
  getVisitorsList(lastVisitId: number, token: TokenRecord): Promise<ApiResult<VisitorNotification[]>> {
    return this._request(
      `api/v1.1/visitors?lastVisitId=${Api.pathNumber(lastVisitId)}`,
      HttpMethod.get,
      (r) => listFromJson(VisitorNotification, r.data),
      null,
      token.accessToken,
      'List<VisitorNotification>',
    );
  }

  /** Members visited after the given visit id (0 from the start). */
  getVisitedList(lastVisitId: number, token: TokenRecord): Promise<ApiResult<VisitorNotification[]>> {
    return this._request(
      `api/v1.1/visited?lastVisitId=${Api.pathNumber(lastVisitId)}`,
      HttpMethod.get,
      (r) => listFromJson(VisitorNotification, r.data),
      null,
      token.accessToken,
      'List<VisitorNotification>',
    );
  }

  /** Notifications after the given notification id (0 from the start). */
  getAllNotifications(lastNotificationId: number, token: TokenRecord): Promise<ApiResult<UserNotification[]>> {
    return this._request(
      `api/v1.1/notifications?lastNotificationId=${Api.pathNumber(lastNotificationId)}`,
      HttpMethod.get,
      (r) => listFromJson(UserNotification, r.data),
      null,
      token.accessToken,
      'List<UserNotification>',
    );
  }

  // -- Photos, videos, tags and sharing --

  /** Uploads a picked picture as the multipart part `photo`; the file is streamed, not copied. */
  uploadPhoto(file: File, token: TokenRecord): Promise<ApiResult<Photo>> {
    const form = new FormData();
    form.append('photo', file, file.name);
    return this._request('api/v1.1/photo', HttpMethod.post, (r) => Photo.fromJson(Api.bodyObject(r)), form, token.accessToken, 'Photo');
  }

  /** Uploads a picked video as the part `video`, then the field `hash`. */
  uploadVideo(hash: string, token: TokenRecord, file: File): Promise<ApiResult<Video>> {
    const form = new FormData();
    form.append('video', file, file.name);
    form.append('hash', hash);
    return this._request('api/v1.1/video', HttpMethod.post, (r) => Video.fromJson(Api.bodyObject(r)), form, token.accessToken, 'Video');
  }

  /** Makes the photo the default of a picture slot ("clear" from the picture editor). */
  setPhotoDefault(photoId: number, value: string, token: TokenRecord): Promise<ApiResult<ApiResponse>> {
    return this._request(
      `api/v1.1/photo/${Api.pathNumber(photoId)}/default/${encodeURIComponent(value)}`,
      HttpMethod.patch,
      readRaw,
      null,
      token.accessToken,
    );
  }

  changePhotoVisibility(photoId: number, token: TokenRecord, visibility: Visibility): Promise<ApiResult<ApiResponse>> {
    return this._request(
      `api/v1.1/photo/${Api.pathNumber(photoId)}/visibility/${encodeURIComponent(visibility)}`,
      HttpMethod.patch,
      readRaw,
      null,
      token.accessToken,
    );
  }

  changeVideoVisibility(token: TokenRecord, videoId: number, visibility: Visibility): Promise<ApiResult<ApiResponse>> {
    return this._request(
      `api/v1.1/video/${Api.pathNumber(videoId)}/visibility/${encodeURIComponent(visibility)}`,
      HttpMethod.patch,
      readRaw,
      null,
      token.accessToken,
    );
  }

  deletePhoto(photoId: number, token: TokenRecord): Promise<ApiResult<ApiResponse>> {
    return this._request(`api/v1.1/photo/${Api.pathNumber(photoId)}`, HttpMethod.delete, readRaw, null, token.accessToken);
  }

  deleteVideo(token: TokenRecord, videoId: number): Promise<ApiResult<ApiResponse>> {
    return this._request(`api/v1.1/video/${Api.pathNumber(videoId)}`, HttpMethod.delete, readRaw, null, token.accessToken);
  }

  /** A sharing link for the given videos. */
  getShareLink(token: TokenRecord, videoIds: readonly number[]): Promise<ApiResult<string>> {
    const body = new Map<string, JsonValue>([['videosIds', videoIds.map((id) => Api.wholeNumber(id))]]);
    return this._request(
      'api/v1.1/sharing/share-videos',
      HttpMethod.post,
      (r) => Api.textAt(Api.bodyObject(r), 'sharingUrl'),
      body,
      token.accessToken,
      'String',
    );
  }

  deleteSharingLinks(token: TokenRecord): Promise<ApiResult<ApiResponse>> {
    return this._request('api/v1.1/sharing/delete-all-sharing-links', HttpMethod.post, readRaw, null, token.accessToken);
  }

  /** Adds a profile tag; answers the new tag's id. */
  addProfileTag(name: string, token: TokenRecord): Promise<ApiResult<number>> {
    return this._request(
      'api/v1.1/tag',
      HttpMethod.post,
      (r) => Api.wholeNumberAt(Api.bodyObject(r), 'id'),
      new Map<string, JsonValue>([['name', name]]),
      token.accessToken,
      'int',
    );
  }

  /** Deletes a profile tag; success carries nothing, whatever the answer's body. */
  deleteProfileTag(tagId: number, token: TokenRecord): Promise<ApiResult<void>> {
    return this._request(`api/v1.1/tag/${Api.pathNumber(tagId)}`, HttpMethod.delete, readNothing, null, token.accessToken, 'void');
  }

  // -- Readers and body helpers of the operations above --

  /** Writes an answer body to the log, when request logging is on (member data is personal). */
  private logAnswer(label: string, body: JsonValue): void {
    if (requestLoggingEnabled) this.logger.log(label + describeBody(body));
  }

  private readMemberTuple(response: ApiResponse): MemberTuple {
    const body = Api.bodyObject(response);
    this.logAnswer('current user info: ', body);
    const photos = listFromJson(Photo, body.get('photos'));
    const videos = listFromJson(Video, body.get('videos'));
    const userJson = body.get('user');
    if (!isJsonObject(userJson)) throw new TypeError(`user is ${jsonKindOf(userJson)}, not an object`);
    const read = User.fromJson(userJson);
    // Newest tags first; the list belongs to the record just read.
    read.tags?.sort((a, b) => b.id - a.id);
    const user = read.copyWith({
      myTaps: listFromJson(Tap, body.get('myTaps')),
      favoritesCount: Api.wholeNumberAt(body, 'favoritesCount'),
      blockedCount: Api.wholeNumberAt(body, 'blockedCount'),
      invitationsToBang: Api.listAt(body, 'invitationsToBang'),
    });
    const onlineFavorites = listFromJson(UserProfile, body.get('onlineFavorites'));
    const membershipRequests = Api.wholeNumberListAt(body, 'membershipRequests');
    return [user, photos, videos, onlineFavorites, membershipRequests];
  }

  private static readDropdownOptions(response: ApiResponse): Map<string, string[]> {
    const options = Api.bodyObject(response).get('options');
    if (!isJsonObject(options)) throw new TypeError(`options is ${jsonKindOf(options)}, not an object`);
    const lists = new Map<string, string[]>();
    for (const type of OptionTypes.values) {
      const entries = options.get(type.name);
      if (!isJsonObject(entries)) throw new TypeError(`options.${type.name} is ${jsonKindOf(entries)}, not an object`);
      lists.set(
        type.name,
        [...entries.values()].map((value) => {
          if (typeof value !== 'string') throw new TypeError(`options.${type.name} holds ${jsonKindOf(value)}, not a text`);
          return value;
        }),
      );
    }
    return lists;
  }

  private static readFavourites(response: ApiResponse): UserProfile[] {
    const items = response.data;
    if (!Array.isArray(items)) throw new TypeError(`the favourites answer is ${jsonKindOf(items)}, not a list`);
    return items.map((item, index) => {
      if (!isJsonObject(item)) throw new TypeError(`favourite ${index} is ${jsonKindOf(item)}, not an object`);
      const videos = item.get('public_videos');
      if (!Array.isArray(videos)) throw new TypeError(`favourite ${index}: public_videos is ${jsonKindOf(videos)}, not a list`);
      for (const video of videos) {
        const urls = isJsonObject(video) ? video.get('video_url') : undefined;
        if (!isJsonObject(urls)) throw new TypeError(`favourite ${index}: a public video has no video_url object`);
        VideoUrls.fromJson(urls);
      }
      // Favourites are listed without their media.
      const bare: JsonObject = new Map(item);
      bare.set('public_photos', []);
      bare.set('public_videos', []);
      return UserProfile.fromJson(bare);
    });
  }

  /** The answer's body as a JSON object; throws when it is anything else. */
  private static bodyObject(response: ApiResponse): JsonObject {
    if (!isJsonObject(response.data)) throw new TypeError(`the answer is ${jsonKindOf(response.data)}, not an object`);
    return response.data;
  }

  private static textAt(object: JsonObject, key: string): string {
    const value = object.get(key);
    if (typeof value !== 'string') throw new TypeError(`${key} is ${jsonKindOf(value)}, not a text`);
    return value;
  }

  private static wholeNumberOf(value: JsonValue | undefined, what: string): number {
    if (typeof value !== 'bigint') throw new TypeError(`${what} is ${jsonKindOf(value)}, not a whole number`);
    const number = Number(value);
    if (!Number.isSafeInteger(number)) throw new RangeError(`${what} is beyond the safe whole-number range`);
    return number;
  }

  private static wholeNumberAt(object: JsonObject, key: string): number {
    return Api.wholeNumberOf(object.get(key), key);
  }

  private static listAt(object: JsonObject, key: string): JsonValue[] {
    const value = object.get(key);
    if (!Array.isArray(value)) throw new TypeError(`${key} is ${jsonKindOf(value)}, not a list`);
    return value;
  }

  private static wholeNumberListAt(object: JsonObject, key: string): number[] {
    return Api.listAt(object, key).map((value, index) => Api.wholeNumberOf(value, `${key}[${index}]`));
  }

  /** A whole number for a JSON body (a `number` would be written with a fraction). */
  private static wholeNumber(value: number): JsonValue {
    return Number.isSafeInteger(value) ? BigInt(value) : value;
  }

  /** A number as path digits. */
  private static pathNumber(value: number): string {
    return encodeURIComponent(String(value));
  }

  // (end of account, member and media operations)

  // Chat and event operations

  /** The decoded body as a JSON object; throws when it is anything else. */
  private static chatEventObject(response: ApiResponse): JsonObject {
    const body = response.data;
    if (!isJsonObject(body)) throw new TypeError(`the answer is not a JSON object (${jsonKindOf(body)})`);
    return body;
  }

  /** Every item of a JSON list that must hold objects only; throws when it does not. */
  private static chatEventObjects(value: JsonValue | undefined, what: string): JsonObject[] {
    if (!Array.isArray(value)) throw new TypeError(`${what} is not a list (${jsonKindOf(value)})`);
    return value.map((item, index) => {
      if (!isJsonObject(item)) throw new TypeError(`${what}[${index}] is not a JSON object (${jsonKindOf(item)})`);
      return item;
    });
  }

  /** A page of messages: the list under `messages`, each item read as one message. */
  private static chatEventMessages<M>(read: (json: JsonObject) => M): ApiReader<M[]> {
    return (response) => Api.chatEventObjects(Api.chatEventObject(response).get('messages'), 'messages').map(read);
  }

  /** A whole number goes on the wire without a fraction; anything else as it is. */
  private static chatEventWhole(value: number): JsonValue {
    return Number.isInteger(value) ? BigInt(value) : value;
  }

  /** A place as the chat sends it: keys unquoted, every number with at least one decimal. */
  private static chatEventPlace(latitude: number, longitude: number): string {
    return `{zoom: ${doubleText(13)}, lat: ${doubleText(latitude)}, lng: ${doubleText(longitude)}}`;
  }

  /** One chat message: the partner and/or event, the content under its key, then its kind and channel. */
  private sendChatMessage(
    channel: 'user' | 'event' | 'group',
    target: { userId?: number; eventId?: number },
    content: readonly ['message' | 'photosIds' | 'videosIds', JsonValue],
    msgType: 'text' | 'location' | 'photo' | 'video',
    token: Token,
  ): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>();
    if (target.userId !== undefined) body.set('userId', String(target.userId));
    if (target.eventId !== undefined) body.set('eventId', String(target.eventId));
    body.set(content[0], content[1]);
    body.set('msgType', msgType);
    body.set('channel', channel);
    // Texts and places go to the singular path, media lists to the plural one.
    return this.chatEventPost(content[0] === 'message' ? 'api/v1.1/message' : 'api/v1.1/messages', body, token);
  }

  private chatEventPost(path: string, body: JsonObject | null, token: Token): Promise<ApiResult<ApiResponse>> {
    return this._request(path, HttpMethod.post, readRaw, body, token.accessToken, 'Response');
  }

  async getConversations(group: string, page: number, token: Token): Promise<ApiResult<OverviewConversations[]>> {
    const path = `api/v1.1/conversations?group=${encodeURIComponent(group)}&page=${page}&limit=10`;
    const reader: ApiReader<OverviewConversations[]> = (response) => {
      const entries = Api.chatEventObjects(Api.chatEventObject(response).get(group), group).map((item) =>
        OverviewConversations.fromJson(item),
      );
      // The backend's own filter lets some read chats through; only a boolean true counts as read.
      return group === 'unread' ? entries.filter((entry) => entry.message?.get('is_read') !== true) : entries;
    };
    return this._request(path, HttpMethod.get, reader, null, token.accessToken, 'List<OverviewConversations>');
  }

  async getLastPageMessages(page: number, token: Token, userId: number): Promise<ApiResult<Conversation[]>> {
    return this._request(
      `api/v1.1/messages/${userId}?page=${page}&limit=20`,
      HttpMethod.get,
      Api.chatEventMessages((json) => Conversation.fromJson(json)),
      null,
      token.accessToken,
      'List<Conversation>',
    );
  }

  async getLastPageEventMessages(
    eventId: number,
    page: number,
    token: Token,
    userId: number,
  ): Promise<ApiResult<EventConversation[]>> {
    return this._request(
      `api/v1.1/messages/event/${eventId}/user/${userId}?page=${page}&limit=20`,
      HttpMethod.get,
      Api.chatEventMessages((json) => EventConversation.fromJson(json)),
      null,
      token.accessToken,
      'List<EventConversation>',
    );
  }

  async getLastPageGroupMessages(eventId: number, page: number, token: Token): Promise<ApiResult<GroupConversation[]>> {
    return this._request(
      `api/v1.1/messages/group/${eventId}?page=${page}&limit=20`,
      HttpMethod.get,
      Api.chatEventMessages((json) => GroupConversation.fromJson(json)),
      null,
      token.accessToken,
      'List<GroupConversation>',
    );
  }

  async sendTextMessage(text: string, token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('user', { userId }, ['message', text], 'text', token);
  }

  async sendLocationMessage(latitude: number, longitude: number, token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('user', { userId }, ['message', Api.chatEventPlace(latitude, longitude)], 'location', token);
  }

  async sendPhotoMessage(photoIds: readonly number[], token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('user', { userId }, ['photosIds', photoIds.map(Api.chatEventWhole)], 'photo', token);
  }

  async sendVideoMessage(token: Token, userId: number, videoIds: readonly number[]): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('user', { userId }, ['videosIds', videoIds.map(Api.chatEventWhole)], 'video', token);
  }

  async sendEventTextMessage(eventId: number, text: string, token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('event', { userId, eventId }, ['message', text], 'text', token);
  }

  async sendEventLocationMessage(
    eventId: number,
    latitude: number,
    longitude: number,
    token: Token,
    userId: number,
  ): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('event', { userId, eventId }, ['message', Api.chatEventPlace(latitude, longitude)], 'location', token);
  }

  async sendEventPhotoMessage(
    eventId: number,
    photoIds: readonly number[],
    token: Token,
    userId: number,
  ): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('event', { userId, eventId }, ['photosIds', photoIds.map(Api.chatEventWhole)], 'photo', token);
  }

  async sendEventVideoMessage(
    eventId: number,
    token: Token,
    userId: number,
    videoIds: readonly number[],
  ): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('event', { userId, eventId }, ['videosIds', videoIds.map(Api.chatEventWhole)], 'video', token);
  }

  async sendGroupTextMessage(eventId: number, text: string, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('group', { eventId }, ['message', text], 'text', token);
  }

  async sendGroupLocationMessage(eventId: number, latitude: number, longitude: number, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('group', { eventId }, ['message', Api.chatEventPlace(latitude, longitude)], 'location', token);
  }

  async sendGroupPhotoMessage(eventId: number, photoIds: readonly number[], token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('group', { eventId }, ['photosIds', photoIds.map(Api.chatEventWhole)], 'photo', token);
  }

  async sendGroupVideoMessage(eventId: number, token: Token, videoIds: readonly number[]): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('group', { eventId }, ['videosIds', videoIds.map(Api.chatEventWhole)], 'video', token);
  }

  /** `chatKind` is "user", "event" or "group"; the message is named in the body, not the path. */
  async markMessageDeleted(chatKind: string, messageId: string, token: Token): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['messageId', messageId],
      ['messageGroup', chatKind],
    ]);
    return this._request('api/v1.1/message', HttpMethod.delete, readRaw, body, token.accessToken, 'Response');
  }

  async markConversationsRead(token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.chatEventPost(`api/v1.1/conversation/user/${userId}/read`, null, token);
  }

  async deleteConversationMessages(token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this._request(`api/v1.1/conversation/user/${userId}`, HttpMethod.delete, readRaw, null, token.accessToken, 'Response');
  }

  async deleteEventConversationMessages(eventId: number, token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this._request(
      `api/v1.1/conversation/event/${eventId}/user/${userId}`,
      HttpMethod.delete,
      readRaw,
      null,
      token.accessToken,
      'Response',
    );
  }

  /** One page of the near events of the given kinds; the entries stay plain JSON objects. */
  async getNewEventsList(page: number, token: Token, kinds: readonly string[]): Promise<ApiResult<JsonObject[]>> {
    const body = new Map<string, JsonValue>([
      ['type', [...kinds]],
      ['page', Api.chatEventWhole(page)],
      ['limit', 50n],
    ]);
    const reader: ApiReader<JsonObject[]> = (response) => Api.chatEventObjects(response.data, 'the answer');
    return this._request('api/v1.1/events', HttpMethod.post, reader, body, token.accessToken, 'List<dynamic>');
  }

  /** The events of one kind beyond the near range, from `date` on, leaving out `except`. */
  async getFarEventsList(
    date: string,
    except: readonly number[],
    token: Token,
    kind: string,
  ): Promise<ApiResult<OverviewEvent[]>> {
    const body = new Map<string, JsonValue>([
      ['type', kind],
      ['page', 0n],
      ['limit', 50n],
      ['date', date],
      ['except', except.map(Api.chatEventWhole)],
    ]);
    const reader: ApiReader<OverviewEvent[]> = (response) => {
      this.logger.log(`FAR EVENTS: ${jsonText(response.data)}`);
      const groups = response.data;
      if (!Array.isArray(groups) || groups.length === 0) {
        throw new TypeError(`the answer is not a list with at least one entry (${jsonKindOf(groups)})`);
      }
      const first = groups[0];
      if (!isJsonObject(first)) throw new TypeError(`the first entry is not a JSON object (${jsonKindOf(first)})`);
      return Api.chatEventObjects(first.get('events_range_high'), 'events_range_high').map((item) => OverviewEvent.fromJson(item));
    };
    return this._request('api/v1.1/events', HttpMethod.post, reader, body, token.accessToken, 'List<OverviewEvent>');
  }

  /** The pinned guide events, as plain JSON objects; none when the answer holds no `guide`. */
  async getStickyEvents(token: Token): Promise<ApiResult<JsonObject[]>> {
    const reader: ApiReader<JsonObject[]> = (response) => {
      const guide = Api.chatEventObject(response).get('guide');
      return guide === undefined || guide === null ? [] : Api.chatEventObjects(guide, 'guide');
    };
    return this._request('api/stickyEvents', HttpMethod.post, reader, null, token.accessToken, 'List<dynamic>');
  }

  async getEventInfo(eventId: number, token: Token): Promise<ApiResult<Event>> {
    const reader: ApiReader<Event> = (response) => {
      this.logger.log(`event here: ${jsonText(response.data)}`);
      return Event.fromJson(Api.chatEventObject(response));
    };
    return this._request(`api/v1.1/event/${eventId}`, HttpMethod.get, reader, null, token.accessToken, 'Event');
  }

  /**
   * Publishes a new event. `pickedPhotos` and `pickedVideos` are the member's own photos and
   * videos chosen for it; only their ids travel, and each list only when something is picked.
   */
  async createEvent(
    event: CreateEvent,
    pickedPhotos: readonly { readonly id: number }[],
    token: Token,
    pickedVideos: readonly { readonly id: number }[],
  ): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['title', event.title],
      ['description', event.description],
      ['event_date', event.eventDate],
      ['type', event.type],
      ['chemsfriendly', Api.chatEventWhole(event.chemsFriendly)],
      ['is_profile_linked', event.isProfileLinked],
      ['time', event.time],
      ['address', event.address],
      ['lat', event.lat],
      ['lng', event.lng],
      ['address_type', event.addressType],
      ['location', event.location],
      ['locality', event.locality],
      ['state', event.state],
      ['country', event.country],
      ['country_code', event.countryCode],
      ['preview_photo', event.previewPhoto ?? null],
      ['note', event.note ?? null],
      ['contact', event.contact ?? null],
      ['name', event.name ?? null],
      ['venue', event.venue],
      ['website', event.website],
      ['is_private', event.isPrivate],
    ]);
    if (pickedPhotos.length > 0) body.set('photos', pickedPhotos.map((photo) => Api.chatEventWhole(photo.id)));
    if (pickedVideos.length > 0) body.set('videos', pickedVideos.map((video) => Api.chatEventWhole(video.id)));
    this.logger.log(`event creation--------for save: ${jsonText(body)}`);
    return this.chatEventPost('api/v1.1/event', body, token);
  }

  /** Saves a changed event; success carries the record that was sent. */
  async updateEvent(event: CreateEvent, eventId: number, token: Token): Promise<ApiResult<CreateEvent>> {
    this.logger.log(`sjhjsjsdh------prepared event: ${String(event)}`);
    this.logger.log(`sjhjsjsdh------prepared eventId: ${eventId}`);
    // The backend takes only these keys on an edit; the others stay as they were published.
    const body = new Map<string, JsonValue>([
      ['title', event.title],
      ['description', event.description],
      ['event_date', event.eventDate],
      ['type', event.type],
      ['chemsfriendly', Api.chatEventWhole(event.chemsFriendly)],
      ['is_profile_linked', event.isProfileLinked],
      ['time', event.time],
      ['address', event.address],
      ['lat', event.lat],
      ['lng', event.lng],
      ['address_type', event.addressType],
      ['location', event.location],
      ['locality', event.locality],
      ['state', event.state],
      ['country', event.country],
      ['country_code', event.countryCode],
      ['photos', event.photos.map(Api.chatEventWhole)],
      ['videos', event.videos.map(Api.chatEventWhole)],
    ]);
    if (event.previewPhoto !== null && event.previewPhoto !== undefined) body.set('preview_photo', event.previewPhoto);
    const reader: ApiReader<CreateEvent> = () => {
      this.logger.log(`sjhjsjsdh------update event: ${jsonText(body)}`);
      return event;
    };
    return this._request(`api/v1.1/event/${eventId}`, HttpMethod.patch, reader, body, token.accessToken, 'CreateEvent');
  }

  async deleteEvent(eventId: number, token: Token): Promise<ApiResult<ApiResponse>> {
    return this._request(`api/v1.1/event/${eventId}`, HttpMethod.delete, readRaw, null, token.accessToken, 'Response');
  }

  async likeEvent(eventId: number, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.chatEventPost('api/v1.1/event/like', new Map<string, JsonValue>([['eventId', Api.chatEventWhole(eventId)]]), token);
  }

  async removeLikeEvent(eventId: number, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.chatEventPost('api/v1.1/event/dislike', new Map<string, JsonValue>([['eventId', Api.chatEventWhole(eventId)]]), token);
  }

  /** `action` is what happens to the membership: "request", "leave", "accept", "reject", "remove". */
  async updateMembership(action: string, eventId: number, token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['eventId', Api.chatEventWhole(eventId)],
      ['action', action],
      ['userId', Api.chatEventWhole(userId)],
    ]);
    return this.chatEventPost('api/v1.1/event/membership', body, token);
  }

  async acceptBangInvitation(accept: boolean, eventId: number, token: Token): Promise<ApiResult<ApiResponse>> {
    const path = `api/v1.1/private-events/handle-invitation/${accept ? 'accept' : 'decline'}`;
    return this.chatEventPost(path, new Map<string, JsonValue>([['eventId', Api.chatEventWhole(eventId)]]), token);
  }

  async inviteZembos(eventId: number, token: Token, memberIds: readonly number[]): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['selectedMembers', memberIds.map(Api.chatEventWhole)],
      ['eventIdComputed', Api.chatEventWhole(eventId)],
    ]);
    return this.chatEventPost('api/v1.1/private-events/invite-members', body, token);
  }

  async sendEventReport(eventId: number, reason: string, token: Token): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['id', Api.chatEventWhole(eventId)],
      ['reason', reason],
    ]);
    return this.chatEventPost('api/v1.1/event/report', body, token);
  }

  // (end of chat and event operations)
}
