// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fromNativeJson, parseJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { Tag } from '../tag/tag';
import { Token } from '../token/token';
import { blankUser, User } from './user';

/**
 * For cases where a plain object is enough; fromText below is for those that depend on how the
 * JSON itself is parsed, such as whole numbers arriving as bigints.
 */
const fromObject = (value: object) => User.fromJson(fromNativeJson(value) as JsonObject);
const fromText = (text: string) => User.fromJson(parseJson(text) as JsonObject);
const identity = { id: 1, email: 'a@b.test', name: 'Kai', handle: 'kai' };
/**
 * The same four required keys as in identity, without braces so that a case can append the key it
 * tests.
 */
const identityText = '"id": 1, "email": "a@b.test", "name": "Kai", "handle": "kai"';

/**
 * The 52 JSON keys in the order of the record's fields, in the backend's mixed spelling. The order
 * is asserted, so a field added to User needs its key at the same place here. The token is missing
 * on purpose, as it is not part of the JSON form.
 */
const keys = [
  'id',
  'email',
  'name',
  'handle',
  'favoritesCount',
  'blockedCount',
  'about',
  'user_group',
  'body',
  'language',
  'drugs',
  'headline',
  'hiv',
  'penis',
  'position',
  'last_active',
  'his_profile_viewed',
  'viewed_other_profiles',
  'show_age',
  'unit_system',
  'email_reminders',
  'location_type',
  'country',
  'country_code',
  'address_lat',
  'address_lng',
  'has_notifications',
  'has_new_notifications',
  'has_new_visitors',
  'has_new_messages',
  'has_event_notifications',
  'invitationsToBang',
  'subscribed',
  'notification_sound',
  'push_notifications',
  'view_sensitive_events',
  'view_sensitive_media',
  'status',
  'deleted_at',
  'discreet_mode',
  'invisible',
  'avatars',
  'locality',
  'state',
  'weight',
  'height',
  'myTaps',
  'address',
  'dob',
  'lat',
  'lng',
  'tags',
];

/**
 * Both secret values end in "-secret", which makes them easy to find if they ever turn up in
 * printed text.
 */
const token = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'access-secret', refreshToken: 'refresh-secret' });

/**
 * Hands back the error itself, so that a test can look at its fieldPath. Errors of another kind
 * are thrown on, which keeps a plain bug from passing as a refused read.
 */
function readError(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof RecordReadError) return e;
    throw e;
  }
  // Stands after the try block, because inside it this error would land in the catch above.
  throw new Error('the read did not fail');
}

describe('User', () => {
  it('writes every key but the token in table order and reads its own JSON back', () => {
    // Gives each key a text of its own, such as "v-about". Keys whose fields do not hold texts are
    // overwritten below, since a text there would make the read fail.
    const json = new Map(keys.map((key) => [key, fromNativeJson(`v-${key}`)]));
    // These keys belong to int fields. Whole numbers are bigints in the JSON form, hence 3n, while
    // the record holds them as plain numbers.
    for (const key of [
      'id',
      'favoritesCount',
      'blockedCount',
      'his_profile_viewed',
      'viewed_other_profiles',
      'has_notifications',
      'has_new_notifications',
      'has_new_visitors',
      'has_new_messages',
      'weight',
      'height',
    ])
      json.set(key, 3n);
    json.set('has_event_notifications', true).set('discreet_mode', true).set('invitationsToBang', [5n]);
    json.set('avatars', fromNativeJson({ default: { id: 2, user_id: 1, photo: 'p' } }));
    json.set('myTaps', fromNativeJson([{ id: 1, type: 'wave', user_from: 2, user_to: 1 }]));
    json.set('tags', fromNativeJson([{ id: 4, name: 'bears' }]));
    const user = User.fromJson(json);
    expect([...user.toJson().keys()]).toEqual(keys);
    const back = User.fromJson(user.toJson());
    expect(back.equals(user)).toBe(true);
    // Equal records must also share a hash code, even though the second read built its nested
    // records and lists anew.
    expect(back.hashCode()).toBe(user.hashCode());
    expect(user.avatars?.defaultAvatar?.id).toBe(2);
    expect(user.myTaps?.[0].userFrom).toBe(2);
    expect(user.tags).toEqual([new Tag({ id: 4, name: 'bears' })]);
  });

  it('gives the reader defaults, "55" for all four coordinates', () => {
    // Here lat is null while the other optional keys are absent. Both end in the default, so lat
    // prints 55 just like lng.
    const user = fromObject({ ...identity, lat: null });
    expect(String(user)).toBe(
      'User(token: null, id: 1, email: a@b.test, name: Kai, handle: kai, favoritesCount: 0, blockedCount: 0, about: , userGroup: , ' +
        'body: , language: , drugs: , headline: , hiv: , penis: , position: , lastActive: , hisProfileViewed: 0, ' +
        'viewedOtherProfiles: 0, showAge: , unitSystem: , emailReminders: , locationType: , country: , countryCode: , ' +
        'addressLat: 55, addressLng: 55, hasNotifications: 0, hasNewNotifications: 0, hasNewVisitors: 0, hasNewMessages: 0, ' +
        'hasEventNotifications: false, invitationsToBang: [], subscribed: , notificationSound: , pushNotifications: , ' +
        'viewSensitiveEvents: , viewSensitiveMedia: , status: , deletedAt: , discreetMode: false, invisible: , avatars: null, ' +
        'locality: , state: , weight: 0, height: 0, myTaps: [], address: , dob: , lat: 55, lng: 55, tags: [])',
    );
  });

  it('holds invitations as the backend sent them, and gives each read its own growable lists', () => {
    // This list is kept raw, so its numbers stay bigints, unlike those of the int fields, which
    // become plain numbers.
    expect(fromText(`{${identityText}, "invitationsToBang": [3, 7]}`).invitationsToBang).toEqual([3n, 7n]);
    const first = fromObject(identity);
    const second = fromObject(identity);
    expect(first.tags).not.toBe(second.tags);
    // Changes one record's lists in place. If the empty default were a single shared array, the
    // new tag and the 1n would show up in the second record as well.
    first.tags?.unshift(new Tag({ id: -1, name: 'new' }));
    first.invitationsToBang.push(1n);
    expect([second.tags, second.invitationsToBang]).toEqual([[], []]);
  });

  // The last column is the path in the error. It uses field names, not JSON keys: has_new_messages
  // is reported as hasNewMessages. A list element adds its index and a nested field follows a dot,
  // as in tags[0].name. Flags and counts do not stand in for each other: true fails as a count and
  // 1 fails as a flag.
  it.each([
    ['without email', '{"id": 1, "name": "Kai", "handle": "kai"}', 'email'],
    ['without name', '{"id": 1, "email": "a@b.test", "handle": "kai"}', 'name'],
    ['with handle null', '{"id": 1, "email": "a@b.test", "name": "Kai", "handle": null}', 'handle'],
    ['with id as text', '{"id": "1", "email": "a@b.test", "name": "Kai", "handle": "kai"}', 'id'],
    ['with lat as number', `{${identityText}, "lat": 52.5}`, 'lat'],
    ['with has_new_messages true', `{${identityText}, "has_new_messages": true}`, 'hasNewMessages'],
    ['with has_event_notifications 1', `{${identityText}, "has_event_notifications": 1}`, 'hasEventNotifications'],
    ['with show_age as boolean', `{${identityText}, "show_age": true}`, 'showAge'],
    ['with invitationsToBang as object', `{${identityText}, "invitationsToBang": {}}`, 'invitationsToBang'],
    ['with a tap that is a number', `{${identityText}, "myTaps": [5]}`, 'myTaps[0]'],
    ['with a tag without name', `{${identityText}, "tags": [{"id": 2}]}`, 'tags[0].name'],
  ])('fails to read %s', (_, text, field) => {
    expect(readError(() => fromText(text)).fieldPath).toBe(field);
  });

  it('reads the unread flags as numbers', () => {
    // The value 4 is kept as it is and not reduced to 1, so code using these fields should test
    // for above 0.
    const user = fromText(`{${identityText}, "has_new_messages": 1, "has_new_visitors": 0, "has_new_notifications": 4}`);
    expect([user.hasNewMessages, user.hasNewVisitors, user.hasNewNotifications]).toEqual([1, 0, 4]);
  });

  it('ignores a token key; the token counts for equality and never shows its secrets', () => {
    const read = fromText(
      `{${identityText}, "token": {"token_type": "Bearer", "expires_in": 1, "access_token": "a", "refresh_token": "r"}}`,
    );
    // Even a complete and valid token object in the JSON is passed over. A token gets into a
    // member only through the constructor or copyWith.
    expect(read.token).toBeNull();
    const signedIn = read.copyWith({ token });
    expect(signedIn.token).toBe(token);
    expect(signedIn.equals(read)).toBe(false);
    expect(signedIn.toJson().has('token')).toBe(false);
    const printed = String(signedIn);
    // The token is the first field, so its text comes first, already without the two secret
    // values.
    expect(printed.startsWith('User(token: Token(tokenType: Bearer, expiresIn: 3600), id: 1,')).toBe(true);
    expect(printed).not.toMatch(/access-secret|refresh-secret/);
  });

  it('clears dob with copyWith(null); writing then reading gives ""', () => {
    const user = fromText(`{${identityText}, "dob": "1990-05-17"}`);
    // A null given to copyWith is a value to store, while a key left out keeps the old value, as
    // the copy with {} at the end shows.
    const cleared = user.copyWith({ dob: null });
    expect(cleared.dob).toBeNull();
    expect(user.dob).toBe('1990-05-17');
    expect(cleared.toJson().get('dob')).toBeNull();
    // Null does not survive a round trip: it is written as null, and the reader then puts the
    // default, an empty text, in its place.
    expect(User.fromJson(cleared.toJson()).dob).toBe('');
    expect(user.copyWith({}).equals(user)).toBe(true);
  });

  it('takes the top-level counters of the current-member answer through copyWith, sharing the given lists', () => {
    const user = fromObject(identity);
    const invitations = [fromNativeJson({ id: 3 })];
    const updated = user.copyWith({ favoritesCount: 4, blockedCount: 2, invitationsToBang: invitations, myTaps: [] });
    expect([updated.favoritesCount, updated.blockedCount]).toEqual([4, 2]);
    // Lists are stored by reference, both the given ones and those carried over from the source.
    // Changing such a list in place would therefore show in each record that holds it.
    expect(updated.invitationsToBang).toBe(invitations);
    expect(updated.tags).toBe(user.tags);
    // The cast gets past the compiler to reach the check at run time: email is not nullable, so
    // clearing it throws.
    expect(() => user.copyWith({ email: null as unknown as string })).toThrow(TypeError);
  });

  it('builds the blank sign-up member: id 0, empty identity texts and lists, every other field null', () => {
    const blank = blankUser();
    expect([blank.id, blank.email, blank.name, blank.handle, blank.invitationsToBang, blank.tags]).toEqual([0, '', '', '', [], []]);
    // Taken from the schema, so that a new field is checked without being named here. The count
    // still has to be raised by hand: 53 fields less the 6 listed give 47.
    const others = User.schema.fields
      .map((field) => field.name)
      .filter((name) => !['id', 'email', 'name', 'handle', 'invitationsToBang', 'tags'].includes(name));
    expect(others).toHaveLength(47);
    // The constructor does not apply the reader's defaults, so weight is null here and not 0, and
    // lat is null and not "55".
    for (const name of others) expect([name, (blank as unknown as Record<string, unknown>)[name]]).toEqual([name, null]);
  });
});
