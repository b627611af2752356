import type { LocationSettingBloc } from '../../discover/profile/profile_settings_screens/location_setting_bloc';
import type { EventBloc } from '../../event/event_bloc';
import type { User } from '../../../models/user/user';
import type { CalendarBloc } from '../calendar_bloc';

/** Where the event map opens for a member without a stored position. */
export const EVENT_MAP_DEFAULT_CENTER: readonly [number, number] = [51.5, 0.2];
/** The event map's zoom, when it opens and after "Set location". */
export const EVENT_MAP_ZOOM = 13;

function coordinate(text: string | null | undefined, fallback: number): number {
  if (text === null || text === undefined || text.trim() === '') return fallback;
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : fallback;
}

/** The signed-in member's stored position, each missing (or unreadable) part from the default. */
export function eventMapCenter(member: Pick<User, 'lat' | 'lng'> | null | undefined): readonly [number, number] {
  return [coordinate(member?.lat, EVENT_MAP_DEFAULT_CENTER[0]), coordinate(member?.lng, EVENT_MAP_DEFAULT_CENTER[1])];
}

export interface SetEventLocationDeps {
  readonly calendarBloc: Pick<CalendarBloc, 'createEventManualAddressValue'>;
  readonly eventBloc: EventBloc;
  readonly locationSettingBloc: Pick<LocationSettingBloc, 'getCoordinates' | 'getLocation'>;
  readonly moveMap: (latitude: number, longitude: number, zoom: number) => void;
}

/**
 * "Set location": the typed address geocoded, the map moved there, and the event's place set from
 * the place found at that point. An empty address, an address nobody knows or a point without a
 * place stops the sequence there; the place values stay as they were.
 */
export async function setEventLocation({ calendarBloc, eventBloc, locationSettingBloc, moveMap }: SetEventLocationDeps): Promise<boolean> {
  const address = calendarBloc.createEventManualAddressValue;
  if (address === null || address.trim() === '') return false;
  const point = await locationSettingBloc.getCoordinates(address);
  if (point === null) return false;
  const [latitude, longitude] = point;
  moveMap(latitude, longitude, EVENT_MAP_ZOOM);
  const place = await locationSettingBloc.getLocation(latitude, longitude);
  if (place === null) return false;
  eventBloc.createEventAddressValue = place.address ?? '';
  eventBloc.createEventLocalityValue = place.locality;
  eventBloc.createEventStateValue = place.state;
  eventBloc.createEventCountryValue = place.country;
  eventBloc.createEventCountryCodeValue = place.countryCode;
  eventBloc.createEventLatValue = latitude;
  eventBloc.createEventLngValue = longitude;
  eventBloc.createEventPlaceSetValue = true;
  return true;
}
