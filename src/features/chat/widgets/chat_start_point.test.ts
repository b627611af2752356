/*
 * Checks how the opening position of a chat place map is chosen between two optional coordinate
 * sources and the fallback of 55, including texts that are missing, empty or not numeric.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../models/json';
import { blankUser, User } from '../../../models/user/user';
import { chatStartPoint } from './chat_start_point';

const member = (lat: string | null, lng: string | null): User => blankUser().copyWith({ lat, lng });

describe('chatStartPoint', () => {
  // The record counts as a pair: with 52.52 but no longitude, its latitude is dropped too and the
  // member gives 48.1, 11.6. The member is read per coordinate, so 48.1 without a longitude
  // becomes 48.1, 55.
  it.each([
    ['the registration record when it holds both', member('52.52', '13.405'), member('48.1', '11.6'), [52.52, 13.405]],
    ['the member when the record holds only one', member('52.52', null), member('48.1', '11.6'), [48.1, 11.6]],
    ['the member when there is no record', null, member('-33.86', '151.2'), [-33.86, 151.2]],
    ['55 for each coordinate the member lacks', member(null, null), member('48.1', null), [48.1, 55]],
    ['55, 55 with neither', undefined, undefined, [55, 55]],
    ['unreadable texts count as absent', member('', 'x'), member('abc', ''), [55, 55]],
  ])('takes %s', (_case, registration, signedIn, expected) => {
    expect(chatStartPoint(registration, signedIn)).toEqual(expected);
  });

  it('reads a new registration record as blank, so the member decides', () => {
    // The member comes through User.fromJson here, so coordinates arriving as JSON texts are
    // covered too.
    expect(
      chatStartPoint(
        blankUser(),
        User.fromJson(
          new Map<string, JsonValue>([
            ['id', 1n],
            ['email', ''],
            ['name', ''],
            ['handle', ''],
            ['lat', '40.4'],
            ['lng', '-3.7'],
          ]),
        ),
      ),
    ).toEqual([40.4, -3.7]);
  });
});
