/*
 * Checks the map's opening point, the "Set location" sequence and the list helpers for chosen
 * media. The location tests run against a real event bloc with stubbed geocoding; the stubs and
 * the map callback write to one shared log, so a test can compare both the order of the steps and
 * the place values left in the bloc.
 */
import { describe, expect, it } from 'vitest';
import { blankUser } from '../../../models/user/user';
import { Photo } from '../../../models/photo/photo';
import { fromNativeJson, type JsonObject } from '../../../models/json';
import { TestSoundPlayer } from '../../../platform/sound';
import type { EventService } from '../../../services/event_service';
import type { SecureStorage } from '../../../services/secure_storage';
import { Logger } from '../../../util/logger';
import { ChatNotificationBloc } from '../../chat/chat_notification_bloc';
import type { Coordinates, LocationParts } from '../../discover/profile/profile_settings_screens/location_setting_bloc';
import { EventBloc } from '../../event/event_bloc';
import { withAdded, withoutFirstEqual } from './event_media_lists';
import { EVENT_MAP_DEFAULT_CENTER, eventMapCenter, setEventLocation } from './event_place';

const AMSTERDAM: Coordinates = [52.3731, 4.8922];
const DAM: LocationParts = { address: 'Dam', locality: 'Amsterdam', state: 'North Holland', country: 'Netherlands', countryCode: 'NL' };

function eventBloc(): EventBloc {
  // The services are empty objects, so calling a method on them would throw; these tests only read
  // and write the bloc's values. The logger's sink drops its output.
  return new EventBloc({} as EventService, {} as SecureStorage, new ChatNotificationBloc(new TestSoundPlayer()), {
    logger: new Logger({ sink: () => undefined, debug: false }),
  });
}

/**
 * The order here is the order of the expected arrays below: address, locality, state, country,
 * country code, latitude, longitude.
 */
const placeOf = (bloc: EventBloc): unknown[] => [
  bloc.createEventAddressValue,
  bloc.createEventLocalityValue,
  bloc.createEventStateValue,
  bloc.createEventCountryValue,
  bloc.createEventCountryCodeValue,
  bloc.createEventLatValue,
  bloc.createEventLngValue,
];

describe('eventMapCenter', () => {
  // Each coordinate falls back by itself: '48.1' with an empty longitude gives [48.1, 0.2]. A
  // blank text is caught by trimming, 'north' and 'null' by parsing to NaN.
  it.each([
    ['the member position', { lat: '52.52', lng: '13.405' }, [52.52, 13.405]],
    ['no member at all', null, [51.5, 0.2]],
    ['empty texts', { lat: '', lng: ' ' }, [51.5, 0.2]],
    ['only a latitude', { lat: '48.1', lng: '' }, [48.1, 0.2]],
    ['unreadable texts', { lat: 'north', lng: 'null' }, [51.5, 0.2]],
  ])('%s', (_name, position, expected) => {
    const member = position === null ? null : blankUser().copyWith(position);
    expect(eventMapCenter(member)).toEqual(expected);
  });

  it('is its own point, not the location settings default', () => {
    expect(EVENT_MAP_DEFAULT_CENTER).toEqual([51.5, 0.2]);
  });
});

describe('setEventLocation', () => {
  function run(address: string | null, found: { point: Coordinates | null; place: LocationParts | null }) {
    const bloc = eventBloc();
    // Taken before the call as a separate array, so later writes to the bloc can't change it.
    const before = placeOf(bloc);
    const calls: string[] = [];
    // Started but not awaited here; a test has to await done before it looks at the log or the
    // bloc.
    const done = setEventLocation({
      calendarBloc: { createEventManualAddressValue: address },
      eventBloc: bloc,
      locationSettingBloc: {
        getCoordinates: async (text) => {
          calls.push(`forward ${text}`);
          return found.point;
        },
        getLocation: async (lat, lng) => {
          calls.push(`reverse ${lat},${lng}`);
          return found.place;
        },
      },
      moveMap: (lat, lng, zoom) => calls.push(`move ${lat},${lng} @${zoom}`),
    });
    return { bloc, before, calls, done };
  }

  it('geocodes the address, moves the map there at zoom 13 and takes the place found there', async () => {
    const { bloc, calls, done } = run('Amsterdam', { point: AMSTERDAM, place: DAM });
    expect(await done).toBe(true);
    // The map moves before the reverse lookup, so it doesn't wait for the place's name.
    expect(calls).toEqual(['forward Amsterdam', 'move 52.3731,4.8922 @13', 'reverse 52.3731,4.8922']);
    expect(placeOf(bloc)).toEqual(['Dam', 'Amsterdam', 'North Holland', 'Netherlands', 'NL', 52.3731, 4.8922]);
  });

  it('an absent street is the empty address; the other parts come as they are', async () => {
    // Only the address has a fallback to the empty text; the null state reaches the bloc as null.
    const { bloc, done } = run('Amsterdam', { point: AMSTERDAM, place: { ...DAM, address: null, state: null } });
    await done;
    expect(placeOf(bloc)).toEqual(['', 'Amsterdam', null, 'Netherlands', 'NL', 52.3731, 4.8922]);
  });

  // The last column shows how far the sequence gets. The first two rows offer usable lookup
  // results, so the address alone is what stops them. In the last row the map has already moved,
  // yet the place values stay unchanged.
  it.each([
    ['no address', null, { point: AMSTERDAM, place: DAM }, []],
    ['an empty address', '', { point: AMSTERDAM, place: DAM }, []],
    ['an unknown address', 'Atlantis', { point: null, place: DAM }, ['forward Atlantis']],
    [
      'a point without a place',
      'Amsterdam',
      { point: AMSTERDAM, place: null },
      ['forward Amsterdam', 'move 52.3731,4.8922 @13', 'reverse 52.3731,4.8922'],
    ],
  ])('%s changes no place value', async (_name, address, found, expectedCalls) => {
    const { bloc, before, calls, done } = run(address, found);
    expect(await done).toBe(false);
    expect(calls).toEqual(expectedCalls);
    expect(placeOf(bloc)).toEqual(before);
  });
});

describe('chosen media lists', () => {
  // Each call builds a new object, so two photos with the same id are equal by content but not by
  // identity, which is what removal has to cope with.
  const photo = (id: number): Photo =>
    Photo.fromJson(fromNativeJson({ user_id: 1, id, photo: `p${id}.png`, photo_small: `/s/${id}.jpg` }) as JsonObject);

  it('adds at the end, the same photo twice if chosen twice, always as a new list', () => {
    const start = [photo(1)];
    const once = withAdded(start, photo(2));
    const twice = withAdded(once, photo(2));
    expect(twice.map((p) => p.id)).toEqual([1, 2, 2]);
    expect(once).not.toBe(start);
    expect(start.map((p) => p.id)).toEqual([1]);
  });

  it('removes only the first equal element, as a new list', () => {
    const list = [photo(1), photo(2), photo(3), photo(2)];
    // The first match is at index 1, so the parts before and after it join to 1, 3, 2 and the
    // later duplicate stays.
    const removed = withoutFirstEqual(list, photo(2));
    expect(removed.map((p) => p.id)).toEqual([1, 3, 2]);
    expect(list).toHaveLength(4);
    // With no match the result is still a copy, so callers get a new list either way.
    const none = withoutFirstEqual(list, photo(9));
    expect(none.map((p) => p.id)).toEqual([1, 2, 3, 2]);
    expect(none).not.toBe(list);
  });
});
