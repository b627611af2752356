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
  // (end of account, member and media operations)

  // Chat and event operations
  // (end of chat and event operations)
}
