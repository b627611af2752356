/**
 * A stand-in `Api` for tests of the services above it: every operation records its name
 * and arguments and answers a fresh result of its own, so that a test can tell that a
 * service called the right operation with the same arguments and gave back that result.
 */
import { ApiResult } from '../models/api_result/api_result';
import type { Api } from '../services/api';

export interface ForwardedCall {
  readonly operation: string;
  readonly args: readonly unknown[];
  readonly result: ApiResult<string>;
}

export function forwardingApi(): { api: Api; calls: ForwardedCall[] } {
  const calls: ForwardedCall[] = [];
  const target = {};
  const api = new Proxy(target, {
    get: (_target, property) => {
      if (typeof property !== 'string' || property === 'then') return undefined;
      return (...args: unknown[]) => {
        const result = ApiResult.success(`answer of ${property}`, 'String');
        calls.push({ operation: property, args, result });
        return Promise.resolve(result);
      };
    },
  }) as Api;
  return { api, calls };
}
