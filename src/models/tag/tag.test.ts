// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { Tag } from './tag';

/**
 * The cast narrows the wider type that parseJson returns; the texts passed in here are JSON
 * objects.
 */
const read = (text: string) => Tag.fromJson(parseJson(text) as JsonObject);

describe('Tag', () => {
  it('reads, writes and prints', () => {
    // The pivot key has no field in the record, so reading skips it and it is gone from the
    // written JSON.
    const tag = read('{"id": 5, "name": "leather", "pivot": {"user_id": 1}}');
    expect(String(tag)).toBe('Tag(id: 5, name: leather)');
    expect(stringifyJson(tag.toJson())).toBe('{"id":5,"name":"leather"}');
  });

  // The cases stay texts because the spelling of a number counts: 5 is read as an int, but 5.0 is
  // refused.
  it.each(['{"id": 5}', '{"id": "5", "name": "leather"}', '{"id": 5.0, "name": "leather"}', '{"id": 5, "name": 5}'])(
    'fails to read %s',
    (text) => {
      expect(() => read(text)).toThrow(RecordReadError);
    },
  );

  it('numbers a new tag through copyWith(id), keeping the name', () => {
    const fresh = new Tag({ id: -1, name: 'bears' });
    const numbered = fresh.copyWith({ id: 42 });
    expect(numbered.equals(new Tag({ id: 42, name: 'bears' }))).toBe(true);
    // The copy took 42 while its source kept -1, so copyWith leaves the original record unchanged.
    expect(fresh.id).toBe(-1);
  });
});
