/**
 * `Api`: the one gateway to the backend's REST interface. It owns the shared HTTP client
 * (fixed options and the request logger) and the request wrapper `_request`, through which
 * every backend operation goes and which turns every outcome into an `ApiResult`.
 */
import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { backendBaseAddress, oauthClientId, oauthClientSecret, passwordGrantRefreshToken, debugLogging } from '../config/settings';
import { type JsonObject, type JsonValue, isJsonObject, jsonKindOf, parseJson, stringifyJson } from '../models/json';
import { ApiError } from '../models/api_result/api_error';
import { ApiResult } from '../models/api_result/api_result';
import { type CrashContext, type CrashReporting, crashReporting } from '../platform/crash_reporting';
import { LogPrefix, type LogSink, Logger, describeBody, isSensitiveKey, logger as appLogger, redactHeaders } from '../util/logger';
import { doubleText, jsonText, listFromJson, type RecordClassLike } from '../models/record';
import { Conversation } from '../models/conversation/conversation';
import type { CreateEvent } from '../models/create_event/create_event';
import { CurrentUserEvent } from '../models/current_user_event/current_user_event';
import { Event } from '../models/event/event';
import { EventConversation } from '../models/event_conversation/event_conversation';
import { GroupConversation } from '../models/group_conversation/group_conversation';
import { OverviewConversations } from '../models/overview_conversations/overview_conversations';
import { OverviewEvent } from '../models/overview_event/overview_event';
import { Photo } from '../models/photo/photo';
import { Tap } from '../models/tap/tap';
import { Token } from '../models/token/token';
import { User } from '../models/user/user';
import { UserNotification } from '../models/user_notification/user_notification';
import { UserProfile } from '../models/user_profile/user_profile';
import { Video } from '../models/video/video';
import { VideoUrls } from '../models/video_urls/video_urls';
import { VisitorNotification } from '../models/visitor_notification/visitor_notification';
import { type MemberTuple, OptionTypes, type Visibility } from './user_types';

/** The request methods, in their fixed order. */
export class HttpMethod {
  static readonly get = new HttpMethod('get');
  static readonly post = new HttpMethod('post');
  static readonly put = new HttpMethod('put');
  static readonly delete = new HttpMethod('delete');
  static readonly patch = new HttpMethod('patch');
  static readonly values: readonly HttpMethod[] = [HttpMethod.get, HttpMethod.post, HttpMethod.put, HttpMethod.delete, HttpMethod.patch];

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

// The keys that publishing and editing an event both send first, in order.
const EVENT_SHARED_KEYS = [
  'title',
  'description',
  'event_date',
  'type',
  'chemsfriendly',
  'is_profile_linked',
  'time',
  'address',
  'lat',
  'lng',
  'address_type',
  'location',
  'locality',
  'state',
  'country',
  'country_code',
] as const;
// Publishing an event adds these, in order.
const EVENT_CREATE_KEYS = [...EVENT_SHARED_KEYS, 'preview_photo', 'note', 'contact', 'name', 'venue', 'website', 'is_private'] as const;
// An edit sends fewer: the form's media lists, and no venue, website, name, note, contact or privacy.
const EVENT_EDIT_KEYS = [...EVENT_SHARED_KEYS, 'photos', 'videos'] as const;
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

/** A request or answer body for the log; the sign-in exchange's bodies are withheld whole. */
function describeLoggedBody(config: InternalAxiosRequestConfig, data: unknown): string {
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
      log.log(`body: ${describeLoggedBody(config, config.data)}`);
    }
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      const config = response.config;
      log.log(`<-- ${response.status} ${(config.method ?? 'get').toUpperCase()} ${client.getUri(config)}`);
      log.log(`headers: ${JSON.stringify(redactHeaders(plainHeaders(response.headers)))}`);
      log.log(`body: ${describeLoggedBody(config, response.data)}`);
      return response;
    },
    (error: unknown) => {
      if (axios.isAxiosError(error) && error.config !== undefined) {
        const config = error.config;
        log.log(`<-- failed ${(config.method ?? 'get').toUpperCase()} ${client.getUri(config)}: ${failureText(error)}`);
        if (error.response !== undefined) {
          log.log(`status: ${error.response.status}`);
          log.log(`headers: ${JSON.stringify(redactHeaders(plainHeaders(error.response.headers)))}`);
          log.log(`body: ${describeLoggedBody(config, error.response.data)}`);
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
  /** Whether bodies are written to the log, by the request logger and by the operations. */
  private readonly requestLogging: boolean;

  constructor(options: ApiOptions = {}) {
    this.logger = options.logger ?? (options.logSink !== undefined ? new Logger({ sink: options.logSink }) : appLogger);
    this.crashReportingOverride = options.crashReporting;
    this.requestLogging = options.requestLogging ?? debugLogging;
    Api._client = buildClient(
      options.baseAddress ?? backendBaseAddress,
      options.timeoutMs ?? CONNECT_RECEIVE_SEND_TIMEOUT_MS,
      this.logger,
      this.requestLogging,
    );
  }

  private get crash(): CrashReporting {
    return this.crashReportingOverride ?? crashReporting();
  }

  private line(message: string): void {
    this.logger.prefixed(LogPrefix.request, message);
  }

  /**
   * Error line `n`: with debug logging its detail, else the request and its status only (an
   * answer's body or a reader's complaint may carry member data).
   */
  private errorLine(n: string, context: CrashContext, detail: () => string): void {
    if (this.requestLogging) {
      this.line(`ERROR ${n}: ${detail()}`);
      return;
    }
    const status = context.status === undefined ? 'no answer' : String(context.status);
    this.line(`ERROR ${n}: ${context.method ?? ''} ${context.path ?? ''} ${status}`);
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
        if (this.requestLogging) this.logger.log('TOKEN IS NULL');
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
      if (this.requestLogging) this.line('API SUCCESS!');
      return ApiResult.success<T>(value, typeName);
    } catch (error) {
      await this.crash.report(bareFailure(error), {
        context: status === undefined ? context : { ...context, status },
      });
      const failed = status === undefined ? context : { ...context, status };
      this.errorLine('3', failed, () => failureText(error));
      if (this.requestLogging) this.line(`ERROR 3 trace: ${stackOf(error)}`);
      return ApiResult.error<T>(new ApiError({ error: UNSPECIFIED_ERROR_TEXT }), typeName);
    }
  }

  private async failedExchange<T>(error: AxiosError, context: CrashContext, typeName: string | undefined): Promise<ApiResult<T>> {
    const answer = error.response;
    const failed = answer === undefined ? context : { ...context, status: answer.status };
    this.errorLine('0', failed, () => failureText(error));
    await this.crash.report(bareFailure(error), { context: failed });

    const unparseable = (reason: string): ApiResult<T> => {
      this.errorLine('2', failed, () => reason);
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
    this.errorLine('1', failed, () => apiError.error);
    return ApiResult.error<T>(apiError, typeName);
  }

  // ---------------------------------------------------------------------------------------
  // Backend operations. Each builds its path (query included) and body, names its reader
  // and returns what `_request` gives, grouped by area (sign-in, account and members,
  // media, chat, events). Bodies are `JsonObject`s in key order: whole numbers go in as
  // `bigint` (a `number` is written with a fraction, 5 as 5.0); readers throw when the
  // answer does not fit, and `readRaw` / `readNothing` serve operations without one.
  // ---------------------------------------------------------------------------------------

  // -- Sign-in, registration and password --

  /** The OAuth2 password grant; answers the token set. */
  login(username: string, password: string): Promise<ApiResult<Token>> {
    const body: JsonObject = new Map<string, JsonValue>([
      ['client_id', Api.wholeNumber(oauthClientId)],
      ['client_secret', oauthClientSecret],
      ['password', password],
      ['username', username],
      ['grant_type', 'password'],
      ['refresh_token', passwordGrantRefreshToken],
      ['scope', '*'],
    ]);
    return this._request('oauth/token', HttpMethod.post, (r) => Token.fromJson(Api.bodyObject(r)), body, null, 'Token');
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
    return this.sendRaw('api/v1.1/register/validate/credentials', HttpMethod.post, body, null);
  }

  /** Registration check of nickname and birth date (year-month-day); "" goes when there is no date. */
  validateNickname(name: string, dob?: string | null): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['name', name],
      ['dob', dob ?? ''],
    ]);
    return this.sendRaw('api/v1.1/register/validate/person', HttpMethod.post, body, null);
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
    return this.sendRaw('api/v1.2/register/submit', HttpMethod.post, form, null);
  }

  logout(token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw('api/v1.1/auth/logout', HttpMethod.post, null, token);
  }

  /** Changes the signed-in member's password. */
  passwordResetInDatabase(oldPassword: string, newPassword: string, confirmation: string, token: Token): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['old_password', oldPassword],
      ['new_password', newPassword],
      ['new_password_confirmation', confirmation],
    ]);
    return this.sendRaw('api/v1.1/auth/password', HttpMethod.post, body, token);
  }

  // -- Own account --

  /** The signed-in member with his media, online favourites and pending join requests. */
  getCurrentUserInfo(token: Token): Promise<ApiResult<MemberTuple>> {
    return this._request('api/v1.2/user', HttpMethod.get, (r) => this.readMemberTuple(r), null, token.accessToken, 'MemberTuple');
  }

  /** The ids of the member's events with pending membership requests. */
  getMembershipRequests(token: Token): Promise<ApiResult<number[]>> {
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
  getDropdownOptions(token: Token): Promise<ApiResult<Map<string, string[]>>> {
    return this._request('api/v1.2/user', HttpMethod.get, Api.readDropdownOptions, null, token.accessToken, 'Map<String, List<String>>');
  }

  getUserEvents(token: Token): Promise<ApiResult<CurrentUserEvent[]>> {
    return this.getList('api/v1.2/user/load-events', CurrentUserEvent, token, 'List<CurrentUserEvent>');
  }

  /**
   * Partial update of the signed-in member: the map goes unchanged, so whole numbers in it
   * must be `bigint`s.
   */
  updateCurrentUserInfo(token: Token, changes: JsonObject): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw('api/v1.1/user', HttpMethod.patch, changes, token);
  }

  toggleDiscreetMode(token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw('api/v1.1/user/discreet', HttpMethod.post, null, token);
  }

  activateAccount(token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw('api/v1.1/account/activate', HttpMethod.post, null, token);
  }

  deactivateAccount(token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw('api/v1.1/account/deactivate', HttpMethod.post, null, token);
  }

  deleteAccount(token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw('api/v1.1/account/delete', HttpMethod.post, null, token);
  }

  // -- Other members --

  getSpecificUserInfo(token: Token, userId: number): Promise<ApiResult<UserProfile>> {
    const reader: ApiReader<UserProfile> = (r) => {
      this.logBody('Specific user info: ', r.data);
      return UserProfile.fromJson(Api.bodyObject(r));
    };
    return this._request(`api/v1.1/user/${Api.pathNumber(userId)}`, HttpMethod.get, reader, null, token.accessToken, 'UserProfile');
  }

  /** A page of nearby members: `page` first, then the filters in their order (a `page` filter replaces the page). */
  discoverUsers(token: Token, page: number, filters: JsonObject): Promise<ApiResult<UserProfile[]>> {
    this.logger.log('users around ');
    const body: JsonObject = new Map<string, JsonValue>([['page', Api.wholeNumber(page)]]);
    for (const [key, value] of filters) body.set(key, value);
    const reader: ApiReader<UserProfile[]> = (r) => {
      this.logBody('users filters------------: ', filters);
      const around = Api.listAt(Api.bodyObject(r), 'usersAround');
      this.logger.log(`users around ${around.length}`);
      return listFromJson(UserProfile, around);
    };
    return this._request('api/v1.1/users', HttpMethod.post, reader, body, token.accessToken, 'List<UserProfile>');
  }

  /** The member's favourites, read without their media. */
  getAllFavoriteUsersInfo(token: Token): Promise<ApiResult<UserProfile[]>> {
    return this._request('api/v1.1/favourites', HttpMethod.get, Api.readFavourites, null, token.accessToken, 'List<UserProfile>');
  }

  toggleFavouriteUser(token: Token, userId: number, favourite: boolean): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['favourite', favourite],
      ['userId', Api.wholeNumber(userId)],
    ]);
    return this.sendRaw('api/v1.1/user/favorite', HttpMethod.post, body, token);
  }

  blockUser(token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([['userId', Api.wholeNumber(userId)]]);
    return this.sendRaw('api/v1.1/user/block', HttpMethod.post, body, token);
  }

  unblockUser(token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([['blockedUserId', Api.wholeNumber(userId)]]);
    return this.sendRaw('api/v1.1/users/unblockUser', HttpMethod.post, body, token);
  }

  /** The first 20 blocked members (the only page asked for). */
  blockedUsers(token: Token): Promise<ApiResult<UserProfile[]>> {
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

  reportUser(token: Token, userId: number, reason: string): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['userId', Api.wholeNumber(userId)],
      ['reason', reason],
    ]);
    return this.sendRaw('api/v1.1/user/report', HttpMethod.post, body, token);
  }

  visitUser(token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([['userId', Api.wholeNumber(userId)]]);
    return this.sendRaw('api/v1.1/visit', HttpMethod.post, body, token);
  }

  /** Sends a tap of the given kind. */
  tapUser(userId: number, type: string, token: Token): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['recipientId', Api.wholeNumber(userId)],
      ['type', type],
    ]);
    return this.sendRaw('api/v1.1/wave', HttpMethod.post, body, token);
  }

  /** Visitors after the given visit id (0 from the start). */
  getVisitorsList(lastVisitId: number, token: Token): Promise<ApiResult<VisitorNotification[]>> {
    return this.getList(
      `api/v1.1/visitors?lastVisitId=${Api.pathNumber(lastVisitId)}`,
      VisitorNotification,
      token,
      'List<VisitorNotification>',
    );
  }

  /** Members visited after the given visit id (0 from the start). */
  getVisitedList(lastVisitId: number, token: Token): Promise<ApiResult<VisitorNotification[]>> {
    return this.getList(
      `api/v1.1/visited?lastVisitId=${Api.pathNumber(lastVisitId)}`,
      VisitorNotification,
      token,
      'List<VisitorNotification>',
    );
  }

  /** Notifications after the given notification id (0 from the start). */
  getAllNotifications(lastNotificationId: number, token: Token): Promise<ApiResult<UserNotification[]>> {
    return this.getList(
      `api/v1.1/notifications?lastNotificationId=${Api.pathNumber(lastNotificationId)}`,
      UserNotification,
      token,
      'List<UserNotification>',
    );
  }

  // -- Photos, videos, tags and sharing --

  /** Uploads a picked picture as the multipart part `photo`; the file is streamed, not copied. */
  uploadPhoto(file: File, token: Token): Promise<ApiResult<Photo>> {
    const form = new FormData();
    form.append('photo', file, file.name);
    return this._request('api/v1.1/photo', HttpMethod.post, (r) => Photo.fromJson(Api.bodyObject(r)), form, token.accessToken, 'Photo');
  }

  /** Uploads a picked video as the part `video`, then the field `hash`. */
  uploadVideo(hash: string, token: Token, file: File): Promise<ApiResult<Video>> {
    const form = new FormData();
    form.append('video', file, file.name);
    form.append('hash', hash);
    return this._request('api/v1.1/video', HttpMethod.post, (r) => Video.fromJson(Api.bodyObject(r)), form, token.accessToken, 'Video');
  }

  /** Makes the photo the default of a picture slot ("clear" from the picture editor). */
  setPhotoDefault(photoId: number, value: string, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw(`api/v1.1/photo/${Api.pathNumber(photoId)}/default/${Api.pathText(value)}`, HttpMethod.patch, null, token);
  }

  changePhotoVisibility(photoId: number, token: Token, visibility: Visibility): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw(`api/v1.1/photo/${Api.pathNumber(photoId)}/visibility/${Api.pathText(visibility)}`, HttpMethod.patch, null, token);
  }

  changeVideoVisibility(token: Token, videoId: number, visibility: Visibility): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw(`api/v1.1/video/${Api.pathNumber(videoId)}/visibility/${Api.pathText(visibility)}`, HttpMethod.patch, null, token);
  }

  deletePhoto(photoId: number, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw(`api/v1.1/photo/${Api.pathNumber(photoId)}`, HttpMethod.delete, null, token);
  }

  deleteVideo(token: Token, videoId: number): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw(`api/v1.1/video/${Api.pathNumber(videoId)}`, HttpMethod.delete, null, token);
  }

  /** A sharing link for the given videos. */
  getShareLink(token: Token, videoIds: readonly number[]): Promise<ApiResult<string>> {
    const body = new Map<string, JsonValue>([['videosIds', Api.wholeNumbers(videoIds)]]);
    return this._request(
      'api/v1.1/sharing/share-videos',
      HttpMethod.post,
      (r) => Api.textAt(Api.bodyObject(r), 'sharingUrl'),
      body,
      token.accessToken,
      'String',
    );
  }

  deleteSharingLinks(token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw('api/v1.1/sharing/delete-all-sharing-links', HttpMethod.post, null, token);
  }

  /** Adds a profile tag; answers the new tag's id. */
  addProfileTag(name: string, token: Token): Promise<ApiResult<number>> {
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
  deleteProfileTag(tagId: number, token: Token): Promise<ApiResult<void>> {
    return this._request(`api/v1.1/tag/${Api.pathNumber(tagId)}`, HttpMethod.delete, readNothing, null, token.accessToken, 'void');
  }

  // -- Chat --

  /** `group` is "all", "unread" or "favorites"; the list sits under the key of that name. */
  getConversations(group: string, page: number, token: Token): Promise<ApiResult<OverviewConversations[]>> {
    const path = `api/v1.1/conversations?group=${Api.pathText(group)}&page=${Api.pathNumber(page)}&limit=10`;
    const reader: ApiReader<OverviewConversations[]> = (r) => {
      const entries = listFromJson(OverviewConversations, Api.listAt(Api.bodyObject(r), group));
      // The backend's own filter lets some read chats through; only a boolean true counts as read.
      return group === 'unread' ? entries.filter((entry) => entry.message?.get('is_read') !== true) : entries;
    };
    return this._request(path, HttpMethod.get, reader, null, token.accessToken, 'List<OverviewConversations>');
  }

  getLastPageMessages(page: number, token: Token, userId: number): Promise<ApiResult<Conversation[]>> {
    return this._request(
      `api/v1.1/messages/${Api.pathNumber(userId)}?page=${Api.pathNumber(page)}&limit=20`,
      HttpMethod.get,
      Api.messagePage(Conversation),
      null,
      token.accessToken,
      'List<Conversation>',
    );
  }

  getLastPageEventMessages(eventId: number, page: number, token: Token, userId: number): Promise<ApiResult<EventConversation[]>> {
    return this._request(
      `api/v1.1/messages/event/${Api.pathNumber(eventId)}/user/${Api.pathNumber(userId)}?page=${Api.pathNumber(page)}&limit=20`,
      HttpMethod.get,
      Api.messagePage(EventConversation),
      null,
      token.accessToken,
      'List<EventConversation>',
    );
  }

  getLastPageGroupMessages(eventId: number, page: number, token: Token): Promise<ApiResult<GroupConversation[]>> {
    return this._request(
      `api/v1.1/messages/group/${Api.pathNumber(eventId)}?page=${Api.pathNumber(page)}&limit=20`,
      HttpMethod.get,
      Api.messagePage(GroupConversation),
      null,
      token.accessToken,
      'List<GroupConversation>',
    );
  }

  sendTextMessage(text: string, token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('user', { userId }, ['message', text], 'text', token);
  }

  sendLocationMessage(latitude: number, longitude: number, token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('user', { userId }, ['message', Api.placeText(latitude, longitude)], 'location', token);
  }

  sendPhotoMessage(photoIds: readonly number[], token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('user', { userId }, ['photosIds', Api.wholeNumbers(photoIds)], 'photo', token);
  }

  sendVideoMessage(token: Token, userId: number, videoIds: readonly number[]): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('user', { userId }, ['videosIds', Api.wholeNumbers(videoIds)], 'video', token);
  }

  sendEventTextMessage(eventId: number, text: string, token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('event', { userId, eventId }, ['message', text], 'text', token);
  }

  sendEventLocationMessage(
    eventId: number,
    latitude: number,
    longitude: number,
    token: Token,
    userId: number,
  ): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('event', { userId, eventId }, ['message', Api.placeText(latitude, longitude)], 'location', token);
  }

  sendEventPhotoMessage(eventId: number, photoIds: readonly number[], token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('event', { userId, eventId }, ['photosIds', Api.wholeNumbers(photoIds)], 'photo', token);
  }

  sendEventVideoMessage(eventId: number, token: Token, userId: number, videoIds: readonly number[]): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('event', { userId, eventId }, ['videosIds', Api.wholeNumbers(videoIds)], 'video', token);
  }

  sendGroupTextMessage(eventId: number, text: string, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('group', { eventId }, ['message', text], 'text', token);
  }

  sendGroupLocationMessage(eventId: number, latitude: number, longitude: number, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('group', { eventId }, ['message', Api.placeText(latitude, longitude)], 'location', token);
  }

  sendGroupPhotoMessage(eventId: number, photoIds: readonly number[], token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('group', { eventId }, ['photosIds', Api.wholeNumbers(photoIds)], 'photo', token);
  }

  sendGroupVideoMessage(eventId: number, token: Token, videoIds: readonly number[]): Promise<ApiResult<ApiResponse>> {
    return this.sendChatMessage('group', { eventId }, ['videosIds', Api.wholeNumbers(videoIds)], 'video', token);
  }

  /** `chatKind` is "user", "event" or "group"; the message is named in the body, not the path. */
  markMessageDeleted(chatKind: string, messageId: string, token: Token): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['messageId', messageId],
      ['messageGroup', chatKind],
    ]);
    return this.sendRaw('api/v1.1/message', HttpMethod.delete, body, token);
  }

  markConversationsRead(token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw(`api/v1.1/conversation/user/${Api.pathNumber(userId)}/read`, HttpMethod.post, null, token);
  }

  deleteConversationMessages(token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw(`api/v1.1/conversation/user/${Api.pathNumber(userId)}`, HttpMethod.delete, null, token);
  }

  deleteEventConversationMessages(eventId: number, token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw(
      `api/v1.1/conversation/event/${Api.pathNumber(eventId)}/user/${Api.pathNumber(userId)}`,
      HttpMethod.delete,
      null,
      token,
    );
  }

  // -- Events --

  /** One page of the near events of the given kinds; the entries stay plain JSON objects. */
  getNewEventsList(page: number, token: Token, kinds: readonly string[]): Promise<ApiResult<JsonObject[]>> {
    const body = new Map<string, JsonValue>([
      ['type', [...kinds]],
      ['page', Api.wholeNumber(page)],
      ['limit', 50n],
    ]);
    return this._request(
      'api/v1.1/events',
      HttpMethod.post,
      (r) => Api.objectList(r.data, 'the answer'),
      body,
      token.accessToken,
      'List<dynamic>',
    );
  }

  /** The events of one kind beyond the near range, from `date` on, leaving out `except`. */
  getFarEventsList(date: string, except: readonly number[], token: Token, kind: string): Promise<ApiResult<OverviewEvent[]>> {
    const body = new Map<string, JsonValue>([
      ['type', kind],
      ['page', 0n],
      ['limit', 50n],
      ['date', date],
      ['except', Api.wholeNumbers(except)],
    ]);
    const reader: ApiReader<OverviewEvent[]> = (r) => {
      this.logBody('FAR EVENTS: ', r.data);
      const groups = r.data;
      if (!Array.isArray(groups) || groups.length === 0) {
        throw new TypeError(`the answer is not a list with at least one entry (${jsonKindOf(groups)})`);
      }
      const first = groups[0];
      if (!isJsonObject(first)) throw new TypeError(`the first entry is not a JSON object (${jsonKindOf(first)})`);
      return listFromJson(OverviewEvent, Api.listAt(first, 'events_range_high'));
    };
    return this._request('api/v1.1/events', HttpMethod.post, reader, body, token.accessToken, 'List<OverviewEvent>');
  }

  /** The pinned guide events, as plain JSON objects; none when the answer holds no `guide`. */
  getStickyEvents(token: Token): Promise<ApiResult<JsonObject[]>> {
    const reader: ApiReader<JsonObject[]> = (r) => {
      const guide = Api.bodyObject(r).get('guide');
      return guide === undefined || guide === null ? [] : Api.objectList(guide, 'guide');
    };
    return this._request('api/stickyEvents', HttpMethod.post, reader, null, token.accessToken, 'List<dynamic>');
  }

  getEventInfo(eventId: number, token: Token): Promise<ApiResult<Event>> {
    const reader: ApiReader<Event> = (r) => {
      this.logBody('event here: ', r.data);
      return Event.fromJson(Api.bodyObject(r));
    };
    return this._request(`api/v1.1/event/${Api.pathNumber(eventId)}`, HttpMethod.get, reader, null, token.accessToken, 'Event');
  }

  /**
   * Publishes a new event. `pickedPhotos` and `pickedVideos` are the member's own photos and
   * videos chosen for it; only their ids travel, and each list only when something is picked.
   */
  createEvent(
    event: CreateEvent,
    pickedPhotos: readonly { readonly id: number }[],
    token: Token,
    pickedVideos: readonly { readonly id: number }[],
  ): Promise<ApiResult<ApiResponse>> {
    const body = Api.eventBody(event, EVENT_CREATE_KEYS);
    if (pickedPhotos.length > 0) body.set('photos', Api.wholeNumbers(pickedPhotos.map((photo) => photo.id)));
    if (pickedVideos.length > 0) body.set('videos', Api.wholeNumbers(pickedVideos.map((video) => video.id)));
    this.logBody('event creation--------for save: ', body);
    return this.sendRaw('api/v1.1/event', HttpMethod.post, body, token);
  }

  /** Saves a changed event; success carries the record that was sent. */
  updateEvent(event: CreateEvent, eventId: number, token: Token): Promise<ApiResult<CreateEvent>> {
    if (this.requestLogging) this.logger.log(`sjhjsjsdh------prepared event: ${String(event)}`);
    this.logger.log(`sjhjsjsdh------prepared eventId: ${eventId}`);
    // The backend takes only these keys on an edit; the others stay as they were published.
    const body = Api.eventBody(event, EVENT_EDIT_KEYS);
    if (event.previewPhoto !== null && event.previewPhoto !== undefined) body.set('preview_photo', event.previewPhoto);
    const reader: ApiReader<CreateEvent> = () => {
      this.logBody('sjhjsjsdh------update event: ', body);
      return event;
    };
    return this._request(`api/v1.1/event/${Api.pathNumber(eventId)}`, HttpMethod.patch, reader, body, token.accessToken, 'CreateEvent');
  }

  deleteEvent(eventId: number, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw(`api/v1.1/event/${Api.pathNumber(eventId)}`, HttpMethod.delete, null, token);
  }

  likeEvent(eventId: number, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw('api/v1.1/event/like', HttpMethod.post, new Map<string, JsonValue>([['eventId', Api.wholeNumber(eventId)]]), token);
  }

  removeLikeEvent(eventId: number, token: Token): Promise<ApiResult<ApiResponse>> {
    return this.sendRaw(
      'api/v1.1/event/dislike',
      HttpMethod.post,
      new Map<string, JsonValue>([['eventId', Api.wholeNumber(eventId)]]),
      token,
    );
  }

  /** `action` is what happens to the membership: "request", "leave", "accept", "reject", "remove". */
  updateMembership(action: string, eventId: number, token: Token, userId: number): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['eventId', Api.wholeNumber(eventId)],
      ['action', action],
      ['userId', Api.wholeNumber(userId)],
    ]);
    return this.sendRaw('api/v1.1/event/membership', HttpMethod.post, body, token);
  }

  acceptBangInvitation(accept: boolean, eventId: number, token: Token): Promise<ApiResult<ApiResponse>> {
    const path = `api/v1.1/private-events/handle-invitation/${accept ? 'accept' : 'decline'}`;
    return this.sendRaw(path, HttpMethod.post, new Map<string, JsonValue>([['eventId', Api.wholeNumber(eventId)]]), token);
  }

  inviteZembos(eventId: number, token: Token, memberIds: readonly number[]): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['selectedMembers', Api.wholeNumbers(memberIds)],
      ['eventIdComputed', Api.wholeNumber(eventId)],
    ]);
    return this.sendRaw('api/v1.1/private-events/invite-members', HttpMethod.post, body, token);
  }

  sendEventReport(eventId: number, reason: string, token: Token): Promise<ApiResult<ApiResponse>> {
    const body = new Map<string, JsonValue>([
      ['id', Api.wholeNumber(eventId)],
      ['reason', reason],
    ]);
    return this.sendRaw('api/v1.1/event/report', HttpMethod.post, body, token);
  }

  // ---------------------------------------------------------------------------------------
  // Senders, readers and body helpers shared by the operations above.
  // ---------------------------------------------------------------------------------------

  /** An operation without a reader of its own: success carries the answer itself. */
  private sendRaw(path: string, method: HttpMethod, body: ApiRequestBody | null, token: Token | null): Promise<ApiResult<ApiResponse>> {
    return this._request(path, method, readRaw, body, token === null ? null : token.accessToken, 'Response');
  }

  /** A signed-in read whose answer's `data` is a list of records. */
  private getList<I>(path: string, cls: RecordClassLike<I>, token: Token, label: string): Promise<ApiResult<I[]>> {
    return this._request(path, HttpMethod.get, (r) => listFromJson(cls, r.data), null, token.accessToken, label);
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
    // Chat ids travel as texts of digits.
    if (target.userId !== undefined) body.set('userId', String(target.userId));
    if (target.eventId !== undefined) body.set('eventId', String(target.eventId));
    body.set(content[0], content[1]);
    body.set('msgType', msgType);
    body.set('channel', channel);
    // Texts and places go to the singular path, media lists to the plural one.
    return this.sendRaw(content[0] === 'message' ? 'api/v1.1/message' : 'api/v1.1/messages', HttpMethod.post, body, token);
  }

  /** Writes a body or record under its label, when request logging is on (member data is personal). */
  private logBody(label: string, body: JsonValue): void {
    if (this.requestLogging) this.logger.log(label + jsonText(body));
  }

  private readMemberTuple(response: ApiResponse): MemberTuple {
    this.logBody('current user info: ', response.data);
    const body = Api.bodyObject(response);
    const photos = listFromJson(Photo, body.get('photos'));
    const videos = listFromJson(Video, body.get('videos'));
    const userJson = body.get('user');
    if (!isJsonObject(userJson)) throw new TypeError(`user is ${jsonKindOf(userJson)}, not an object`);
    const read = User.fromJson(userJson);
    const user = read.copyWith({
      // Newest tags first.
      tags: read.tags === null ? null : [...read.tags].sort((a, b) => b.id - a.id),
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
    return Api.objectList(response.data, 'the favourites answer').map((item, index) => {
      const videos = Api.listAt(item, 'public_videos');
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

  /** A page of messages: the list under `messages`, each item read as one message. */
  private static messagePage<M>(cls: RecordClassLike<M>): ApiReader<M[]> {
    return (response) => listFromJson(cls, Api.listAt(Api.bodyObject(response), 'messages'));
  }

  /** The given keys of the event form record, in order, each with its JSON value. */
  private static eventBody(event: CreateEvent, keys: readonly string[]): JsonObject {
    const json = event.toJson();
    return new Map<string, JsonValue>(keys.map((key) => [key, json.get(key) ?? null]));
  }

  /** The answer's body as a JSON object; throws when it is anything else. */
  private static bodyObject(response: ApiResponse): JsonObject {
    if (!isJsonObject(response.data)) throw new TypeError(`the answer is ${jsonKindOf(response.data)}, not an object`);
    return response.data;
  }

  /** A JSON list that must hold objects only; throws when it does not. */
  private static objectList(value: JsonValue | undefined, what: string): JsonObject[] {
    if (!Array.isArray(value)) throw new TypeError(`${what} is ${jsonKindOf(value)}, not a list`);
    return value.map((item, index) => {
      if (!isJsonObject(item)) throw new TypeError(`${what}[${index}] is ${jsonKindOf(item)}, not an object`);
      return item;
    });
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

  /** A whole number for a JSON body (a `number` would be written with a fraction); anything else as it is. */
  private static wholeNumber(value: number): JsonValue {
    return Number.isInteger(value) ? BigInt(value) : value;
  }

  private static wholeNumbers(values: readonly number[]): JsonValue[] {
    return values.map((value) => Api.wholeNumber(value));
  }

  /** A number as path or query digits. */
  private static pathNumber(value: number): string {
    return encodeURIComponent(String(value));
  }

  /** A text as one path segment or query value: it cannot add segments or parameters. */
  private static pathText(value: string): string {
    return encodeURIComponent(value);
  }

  /** A place as the chat sends it: keys unquoted, every number with at least one decimal. */
  private static placeText(latitude: number, longitude: number): string {
    return `{zoom: ${doubleText(13)}, lat: ${doubleText(latitude)}, lng: ${doubleText(longitude)}}`;
  }
}
