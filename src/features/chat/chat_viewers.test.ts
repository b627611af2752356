/*
 * Checks which inputs the location screen's two readers turn into a place: chosenPlace gets a JSON
 * map, ownPosition a plain member object, and both must answer null for what they cannot place.
 */
import { describe, expect, it } from 'vitest';
import { fromNativeJson, type JsonObject } from '../../models/json';
import { chosenPlace, ownPosition } from './chat_location_screen';

describe('the places the location screen draws', () => {
  const map = (value: object): JsonObject => fromNativeJson(value) as JsonObject;

  // Text in place of a number, a latitude beyond 90, a longitude beyond -180 or a missing field
  // must each void the whole place.
  it.each([
    [
      { lat: 52.52, lng: 13.405, zoom: 13 },
      { lat: 52.52, lng: 13.405, zoom: 13 },
    ],
    [{ lat: 52.52, lng: 13.405 }, null],
    [{ lat: '52.52', lng: 13.405, zoom: 13 }, null],
    [{ lat: 91, lng: 13.405, zoom: 13 }, null],
    [{ lat: 52.52, lng: -181, zoom: 13 }, null],
    [{}, null],
  ])('%j gives %j', (value, place) => {
    expect(chosenPlace(map(value))).toEqual(place);
  });

  // NaN fails every comparison, so a check such as lat > 90 alone would let it through.
  it('gives no place for numbers that are not finite', () => {
    expect(
      chosenPlace(
        new Map([
          ['lat', Number.NaN],
          ['lng', 13],
          ['zoom', 13],
        ]),
      ),
    ).toBeNull();
    expect(
      chosenPlace(
        new Map([
          ['lat', 52],
          ['lng', 13],
          ['zoom', Number.POSITIVE_INFINITY],
        ]),
      ),
    ).toBeNull();
  });

  // Here the numbers come as text; 95 is readable but no latitude, so it gives null like 'north'.
  it.each([
    [{ lat: '52.52', lng: '13.405' }, [52.52, 13.405]],
    [{ lat: ' 52.52 ', lng: '13.405' }, [52.52, 13.405]],
    [{ lat: '', lng: '13.405' }, null],
    [{ lat: 'north', lng: '13.405' }, null],
    [{ lat: '95', lng: '13.405' }, null],
  ])('own position %j is %j', (user, position) => {
    expect(ownPosition(user)).toEqual(position);
  });

  it('knows no own position before the member has loaded', () => {
    expect(ownPosition(undefined)).toBeNull();
  });
});
