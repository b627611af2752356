/*
 * Checks the JSON text writeWire gives for whole numbers, dbl values, arrays and undefined keys,
 * and that a fraction outside dbl makes it throw.
 */
import { describe, expect, it } from 'vitest';
import { dbl, writeWire } from './wire_json';

describe('writeWire', () => {
  it.each([
    [{ expires_in: 3600 }, '{"expires_in":3600}'],
    [{ lat: dbl(55) }, '{"lat":55.0}'],
    [{ lat: dbl(52.52) }, '{"lat":52.52}'],
    [[1, 'a', true, null], '[1,"a",true,null]'],
    [{ kept: 1, dropped: undefined }, '{"kept":1}'],
  ])('writes %j as %s', (value, text) => {
    expect(writeWire(value)).toBe(text);
  });

  it('refuses a fraction in a whole-number field instead of sending it', () => {
    expect(() => writeWire({ likes: 1.5 })).toThrow(/fraction/);
  });
});
