// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { Tag } from '../tag/tag';
import { ApiError } from './api_error';
import { ApiResult } from './api_result';

describe('ApiError', () => {
  it('reads, writes and prints its one field', () => {
    // The "code" key is not a field of the record, so reading drops it and the text written back
    // holds "error" alone.
    const error = ApiError.fromJson(parseJson('{"error":"Wrong password","code":7}') as JsonObject);
    expect(error.error).toBe('Wrong password');
    expect(stringifyJson(error.toJson())).toBe('{"error":"Wrong password"}');
    expect(String(error)).toBe('ApiError(error: Wrong password)');
    expect(error.equals(new ApiError({ error: 'Wrong password' }))).toBe(true);
  });

  // A required field refuses an absent key, a null and a value of the wrong type alike.
  it.each(['{}', '{"error":null}', '{"error":5}'])('fails to read %s', (text) => {
    expect(() => ApiError.fromJson(parseJson(text) as JsonObject)).toThrow(RecordReadError);
  });
});

describe('ApiResult', () => {
  const tag = new Tag({ id: 5, name: 'leather' });
  const failure = new ApiError({ error: 'An unspecified error occurred.' });

  it('runs only the success handler of a success, once, and answers its result', () => {
    const success = vi.fn((data: Tag) => data.id);
    const error = vi.fn(() => -1);
    // The handler answers the tag's id, so 5 shows that its result is passed through; -1 would
    // mean the error branch had run.
    expect(ApiResult.success(tag).when({ success, error })).toBe(5);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith(tag);
    expect(error).not.toHaveBeenCalled();
  });

  it('runs only the error handler of an error, once, with the ApiError', () => {
    const success = vi.fn(() => 'data');
    const error = vi.fn((e: ApiError) => e.error);
    // The type argument is written out because an ApiError says nothing about the data type the
    // request would have carried.
    expect(ApiResult.error<Tag>(failure).when({ success, error })).toBe('An unspecified error occurred.');
    expect(error).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  it('prints the case, the data type and the field', () => {
    expect(String(ApiResult.success(tag))).toBe('ApiResult<Tag>.success(data: Tag(id: 5, name: leather))');
    // Both entries are of the class Tag, so the name is inferred as List<Tag>; entries of mixed
    // classes would give List<dynamic>.
    expect(String(ApiResult.success([tag, tag]))).toBe(
      'ApiResult<List<Tag>>.success(data: [Tag(id: 5, name: leather), Tag(id: 5, name: leather)])',
    );
    // With no first entry to look at, inference would print List<dynamic>, so the name is passed
    // in.
    expect(String(ApiResult.success<Tag[]>([], 'List<Tag>'))).toBe('ApiResult<List<Tag>>.success(data: [])');
    expect(String(ApiResult.error<Tag>(failure, 'Tag'))).toBe(
      'ApiResult<Tag>.error(error: ApiError(error: An unspecified error occurred.))',
    );
  });

  // The type name counts in equality: the same error "x" differs between a "Tag" and a "User"
  // result. In the last row the two arrays and their tags are separate objects, so the match has
  // to come from comparing the entries, not the references.
  it.each<[string, ApiResult<unknown>, ApiResult<unknown>, boolean]>([
    [
      'successes with equal data',
      ApiResult.success(new Tag({ id: 5, name: 'leather' })),
      ApiResult.success(new Tag({ id: 5, name: 'leather' })),
      true,
    ],
    [
      'successes with other data',
      ApiResult.success(new Tag({ id: 5, name: 'leather' })),
      ApiResult.success(new Tag({ id: 6, name: 'leather' })),
      false,
    ],
    [
      'errors with equal errors',
      ApiResult.error(new ApiError({ error: 'x' }), 'Tag'),
      ApiResult.error(new ApiError({ error: 'x' }), 'Tag'),
      true,
    ],
    [
      'errors of other data types',
      ApiResult.error(new ApiError({ error: 'x' }), 'Tag'),
      ApiResult.error(new ApiError({ error: 'x' }), 'User'),
      false,
    ],
    ['a success and an error', ApiResult.success('x', 'String'), ApiResult.error(new ApiError({ error: 'x' }), 'String'), false],
    ['lists of records', ApiResult.success([new Tag({ id: 1, name: 'a' })]), ApiResult.success([new Tag({ id: 1, name: 'a' })]), true],
  ])('%s', (_name, a, b, equal) => {
    // Equality is checked from both sides, since a one-sided match would make the answer depend on
    // which result is asked.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Only equal pairs must share a hash code; unequal ones may collide, so nothing is expected of
    // them.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('is not equal to its data or its error', () => {
    // The other side has to be an ApiResult before any values are compared, so a bare tag is
    // refused even though it is the very object wrapped inside.
    expect(ApiResult.success(tag).equals(tag)).toBe(false);
    expect(ApiResult.error(failure).equals(failure)).toBe(false);
  });
});
