/** Test support: a result's outcome as a plain value, for `toEqual`, and a success's data. */
import type { ApiResult } from '../models/api_result/api_result';

export type Outcome<T> = { ok: T } | { err: string };

export function outcome<T>(result: ApiResult<T>): Outcome<T> {
  return result.when<Outcome<T>>({ success: (data) => ({ ok: data }), error: (e) => ({ err: e.error }) });
}

/** The success's data; an error fails the test with its text. */
export function dataOf<T>(result: ApiResult<T>): T {
  return result.when({
    success: (data) => data,
    error: (e) => {
      throw new Error(`expected a success, got the error "${e.error}"`);
    },
  });
}
