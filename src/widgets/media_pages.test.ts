// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pageCounterText, startPage } from './media_pages';

describe('where a browser starts and what its counter says', () => {
  // Five entries have the indexes 0 to 4, so 5 already falls back to 0; 1.5 and NaN fail the
  // integer check.
  it.each([
    [2, 5, 2],
    [0, 5, 0],
    [1, 3, 1],
    [-1, 5, 0],
    [-1, 3, 0],
    // Past the end (a list that shrank) starts on the first entry, as -1 does.
    [5, 5, 0],
    [5, 3, 0],
    [1.5, 5, 0],
    [Number.NaN, 5, 0],
    [undefined, 3, 0],
    [-1, 0, 0],
    [2, 0, 0],
  ])('index %s of %i entries starts on %i', (index, count, start) => {
    expect(startPage(index, count)).toBe(start);
  });

  // Unlike startPage, the counter has no first page to fall back on: index 5 of 5 gives null,
  // while 4 gives "5/5".
  it.each([
    [2, 5, '3/5'],
    [4, 5, '5/5'],
    [0, 3, '1/3'],
    [2, 3, '3/3'],
    [0, 1, '1/1'],
    [-1, 5, null],
    [undefined, 3, null],
    [0, 0, null],
    [5, 5, null],
  ])('page %s of %i shows %s', (index, count, text) => {
    expect(pageCounterText(index, count)).toBe(text);
  });
});
