import { deepEquals, deepHash, textOf, type RecordClassLike } from '../record';
import { ApiError } from './api_error';

export interface ApiResultHandlers<T, R> {
  success: (data: T) => R;
  error: (error: ApiError) => R;
}

function isRecord(value: unknown): value is { constructor: RecordClassLike } {
  if (value === null || typeof value !== 'object') return false;
  const ctor: unknown = value.constructor;
  return typeof ctor === 'function' && (ctor as Partial<RecordClassLike>).schema !== undefined;
}

// The data type's name when the caller gives none: good enough for records and lists of them.
function inferTypeName(data: unknown): string {
  if (isRecord(data)) return data.constructor.schema.name;
  if (Array.isArray(data)) {
    const first: unknown = data[0];
    if (isRecord(first) && data.every((entry) => isRecord(entry) && entry.constructor === first.constructor)) {
      return `List<${first.constructor.schema.name}>`;
    }
    return 'List<dynamic>';
  }
  switch (typeof data) {
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'bigint':
      return 'int';
    case 'number':
      return Number.isInteger(data) ? 'int' : 'double';
    default:
      return 'dynamic';
  }
}

/**
 * The outcome of one backend request: a success carrying data, or an error. Callers look
 * inside only through `when`. `typeName` names the data type in the text form and takes
 * part in equality; give it where the type matters (an empty list says nothing of its own).
 */
export class ApiResult<T> {
  readonly #isSuccess: boolean;
  readonly #value: T | ApiError;
  readonly #typeName: string;

  private constructor(isSuccess: boolean, value: T | ApiError, typeName: string) {
    this.#isSuccess = isSuccess;
    this.#value = value;
    this.#typeName = typeName;
  }

  static success<T>(data: T, typeName?: string): ApiResult<T> {
    return new ApiResult<T>(true, data, typeName ?? inferTypeName(data));
  }

  static error<T>(error: ApiError, typeName?: string): ApiResult<T> {
    return new ApiResult<T>(false, error, typeName ?? 'dynamic');
  }

  /** Runs exactly one handler, at once, and answers its result. */
  when<R>(handlers: ApiResultHandlers<T, R>): R {
    return this.#isSuccess ? handlers.success(this.#value as T) : handlers.error(this.#value as ApiError);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ApiResult)) return false;
    return this.#isSuccess === other.#isSuccess && this.#typeName === other.#typeName && deepEquals(this.#value, other.#value);
  }

  hashCode(): number {
    return (Math.imul(this.#isSuccess ? 0x51ed27 : 0x2b1e99, 31) + deepHash(this.#typeName)) ^ deepHash(this.#value);
  }

  toString(): string {
    return this.#isSuccess
      ? `ApiResult<${this.#typeName}>.success(data: ${textOf(this.#value)})`
      : `ApiResult<${this.#typeName}>.error(error: ${String(this.#value)})`;
  }
}
