import { Avatar } from '../avatar/avatar';
import { bool, defaultTo, defineRecord, int, list, notInJson, nullable, optional, rawList, required, string } from '../record';
import { Tag } from '../tag/tag';
import { Tap } from '../tap/tap';
import { Token } from '../token/token';

const text = nullable(string);
const count = nullable(int);
const flag = nullable(bool);

/**
 * The signed-in member's own account and profile. Settings travel as "yes" / "no"
 * texts, coordinates as texts, and the unread flags as whole numbers (above 0 = set).
 * `token` is never part of the JSON form; sign-in puts it into a copy.
 */
export class User extends defineRecord(
  'User',
  {
    token: notInJson(Token),
    id: required('id', int),
    email: required('email', string),
    name: required('name', string),
    handle: required('handle', string),
    favoritesCount: defaultTo('favoritesCount', count, 0),
    blockedCount: defaultTo('blockedCount', count, 0),
    about: defaultTo('about', text, ''),
    userGroup: defaultTo('user_group', text, ''),
    body: defaultTo('body', text, ''),
    language: defaultTo('language', text, ''),
    drugs: defaultTo('drugs', text, ''),
    headline: defaultTo('headline', text, ''),
    hiv: defaultTo('hiv', text, ''),
    penis: defaultTo('penis', text, ''),
    position: defaultTo('position', text, ''),
    lastActive: defaultTo('last_active', text, ''),
    hisProfileViewed: defaultTo('his_profile_viewed', count, 0),
    viewedOtherProfiles: defaultTo('viewed_other_profiles', count, 0),
    showAge: defaultTo('show_age', text, ''),
    // "metric" or "imperial"
    unitSystem: defaultTo('unit_system', text, ''),
    // "daily", "weekly", "monthly" or "never"
    emailReminders: defaultTo('email_reminders', text, ''),
    // "automatic" or "manual"
    locationType: defaultTo('location_type', text, ''),
    country: defaultTo('country', text, ''),
    countryCode: defaultTo('country_code', text, ''),
    // the backend's stand-in position when the member has none
    addressLat: defaultTo('address_lat', text, '55'),
    addressLng: defaultTo('address_lng', text, '55'),
    hasNotifications: defaultTo('has_notifications', count, 0),
    hasNewNotifications: defaultTo('has_new_notifications', count, 0),
    hasNewVisitors: defaultTo('has_new_visitors', count, 0),
    hasNewMessages: defaultTo('has_new_messages', count, 0),
    hasEventNotifications: defaultTo('has_event_notifications', flag, false),
    invitationsToBang: defaultTo('invitationsToBang', rawList, []),
    subscribed: defaultTo('subscribed', text, ''),
    notificationSound: defaultTo('notification_sound', text, ''),
    pushNotifications: defaultTo('push_notifications', text, ''),
    viewSensitiveEvents: defaultTo('view_sensitive_events', text, ''),
    viewSensitiveMedia: defaultTo('view_sensitive_media', text, ''),
    // "deactivated" sends him to the reactivation screen after sign-in
    status: defaultTo('status', text, ''),
    deletedAt: defaultTo('deleted_at', text, ''),
    discreetMode: defaultTo('discreet_mode', flag, false),
    invisible: defaultTo('invisible', text, ''),
    avatars: optional('avatars', Avatar),
    locality: defaultTo('locality', text, ''),
    state: defaultTo('state', text, ''),
    weight: defaultTo('weight', count, 0),
    height: defaultTo('height', count, 0),
    myTaps: defaultTo('myTaps', nullable(list(Tap)), []),
    address: defaultTo('address', text, ''),
    // year-month-day
    dob: defaultTo('dob', text, ''),
    lat: defaultTo('lat', text, '55'),
    lng: defaultTo('lng', text, '55'),
    // a new list per read: the profile editor inserts into it before copying
    tags: defaultTo('tags', nullable(list(Tag)), []),
  },
  { copyWith: true },
) {}

/** The blank member that the sign-up form fills in field by field. */
export function blankUser(): User {
  return new User({ id: 0, email: '', name: '', handle: '', invitationsToBang: [], tags: [] });
}
