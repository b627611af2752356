/*
 * Checks that `entriesOnRead` asks the scope for an entry only when its field is read, using a
 * scope that notes each type requested.
 */
import { describe, expect, it } from 'vitest';
import { entriesOnRead, type EntryType, type ScopeReader } from './scope';

class First {}
class Second {}

describe('entriesOnRead', () => {
  it('reads each entry from the scope when its field is read, not when the object is made', () => {
    const read: string[] = [];
    const scope: ScopeReader = {
      get<T>(type: EntryType<T>): T {
        read.push(type.name);
        // `EntryType` is an abstract constructor type, so it must be cast before `new` is allowed.
        return new (type as unknown as new () => T)();
      },
    };
    const entries = entriesOnRead<{ first: First; second: Second }>(scope, { first: First, second: Second });
    expect(read).toEqual([]);
    expect(entries.second).toBeInstanceOf(Second);
    expect(read).toEqual(['Second']);
  });
});
