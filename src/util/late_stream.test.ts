import { describe, expect, it } from 'vitest';
import { LateStream } from './late_stream';

describe('LateStream', () => {
  it('throws on a read before the first write, replays written values and forgets them on reset', () => {
    const late = new LateStream<number>('indexValue');
    const seen: number[] = [];
    late.stream.subscribe((value) => seen.push(value));
    expect(() => late.value).toThrow('indexValue is read before it is written');
    late.next(3);
    expect([late.value, late.isWritten]).toEqual([3, true]);
    late.reset();
    expect(late.isWritten).toBe(false);
    expect(() => late.value).toThrow();
    late.next(4);
    expect(seen).toEqual([3, 4]);
  });
});
