// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EventUser } from '../event_user/event_user';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { Member } from '../member/member';
import { Photo } from '../photo/photo';
import { RecordReadError } from '../record';
import { Tag } from '../tag/tag';
import { Video } from '../video/video';
import { Event } from './event';

/**
 * Pins the lenient reading of `Event`: absent keys take defaults, while a present value of the
 * wrong type still fails the read. `read` turns JSON text into a record; the cases then look at
 * its fields, its printed form or its JSON written again. Further cases cover the nested records
 * and the ownership of default lists.
 */
const read = (text: string) => Event.fromJson(parseJson(text) as JsonObject);
/**
 * Prints name=key only where the two differ, so `lat` stays "lat" and `likes` stays "likes", but
 * `membersCount` becomes "membersCount=members_count".
 */
const layout = Event.schema.fields.map((f) => (f.key === f.name ? f.name : `${f.name}=${f.key}`)).join(' ');

describe('Event', () => {
  it('declares its 42 fields in order with their keys', () => {
    expect(layout).toBe(
      'id userId=user_id title description eventDate=event_date userName=user_name addressType=address_type type ' +
        'chemsFriendly=chemsfriendly sticky country countryCode=country_code locality location state address lat lng ' +
        'distanceMeters photoOrig=photo_orig photoSmall=photo_small photos tags time user videos isLiked isOnline ' +
        'wasRecentlyOnline isProfileLinked=is_profile_linked likes membership members membersCount=members_count venue ' +
        'website name contact featured status isPrivate=is_private previewPhoto=preview_photo',
    );
  });

  it('reads {} with every default, and writes all 42 keys in order', () => {
    // The expected text is compared whole, so it fixes the key order as well as each default. The
    // doubles must come out as 55.0 and 0.0, while the int defaults such as `likes` stay 0.
    expect(stringifyJson(read('{}').toJson())).toBe(
      '{"id":null,"user_id":null,"title":"","description":"","event_date":"","user_name":"","address_type":"","type":"",' +
        '"chemsfriendly":0,"sticky":false,"country":"","country_code":"","locality":"55","location":"55","state":"",' +
        '"address":"","lat":55.0,"lng":55.0,"distanceMeters":0.0,"photo_orig":"/assets/img/default_180x180.jpg",' +
        '"photo_small":"","photos":[],"tags":[],"time":"","user":null,"videos":[],"isLiked":false,"isOnline":false,' +
        '"wasRecentlyOnline":false,"is_profile_linked":false,"likes":0,"membership":"","members":[],"members_count":0,' +
        '"venue":null,"website":null,"name":null,"contact":null,"featured":null,"status":null,"is_private":false,"preview_photo":null}',
    );
  });

  it('prints its fields by name, chemsFriendly with a capital F and doubles with a fraction', () => {
    // The input gives 52 without a fraction, yet it prints as 52.0: the declared field type
    // decides the form, not how the number was sent. `id` is an int and stays 12.
    const text = String(read('{"id": 12, "lat": 52}'));
    expect(text).toMatch(/^Event\(id: 12, userId: null, title: , /);
    expect(text).toContain('chemsFriendly: 0, sticky: false');
    expect(text).toContain('lat: 52.0, lng: 55.0, distanceMeters: 0.0');
    expect(text).toMatch(/, isPrivate: false, previewPhoto: null\)$/);
  });

  it('converts whole numbers in its double fields', () => {
    const event = read('{"lat": 52, "lng": 4.5, "distanceMeters": 1200}');
    // In memory these are plain numbers, so 52 and 52.0 cannot be told apart here; the fraction
    // returns only on writing, as the next check shows.
    expect([event.lat, event.lng, event.distanceMeters]).toEqual([52, 4.5, 1200]);
    expect(stringifyJson(event.toJson())).toContain('"lat":52.0,"lng":4.5,"distanceMeters":1200.0');
  });

  it('reads its nested records and lists, and reads its own JSON back equal', () => {
    const event = read(
      '{"id": 12, "user_id": 3, "user": {"id": 3, "name": "Sam"}, "is_profile_linked": true, ' +
        '"photos": [{"user_id": 3, "id": 40, "photo": "abc"}], "tags": [{"id": 5, "name": "leather"}], ' +
        '"videos": [{"id": 2, "user_id": 3, "video_name": "v", "storage": "s3", "orig_extension": "mp4", "visible_to": "public"}], ' +
        '"members": [{"id": 3, "photo_small": "/p/3.jpg", "status": "host"}], "members_count": 1, "venue": "Bar", "featured": "yes", ' +
        '"preview_photo": {"user_id": 3, "id": 40, "photo": "abc"}}',
    );
    // `preview_photo` repeats the JSON of the first photo. The two are read separately, so this
    // needs equality by value, not by reference.
    expect(event.previewPhoto?.equals(event.photos[0])).toBe(true);
    expect(event.user).toBeInstanceOf(EventUser);
    expect(event.photos[0]).toBeInstanceOf(Photo);
    expect(event.tags[0].equals(new Tag({ id: 5, name: 'leather' }))).toBe(true);
    expect(event.videos[0]).toBeInstanceOf(Video);
    expect(event.members[0]).toBeInstanceOf(Member);
    expect([event.venue, event.featured, event.website]).toEqual(['Bar', 'yes', null]);
    // Goes through the map from `toJson` without a text step, so what the nested records write
    // must be readable by their own `fromJson`.
    const back = Event.fromJson(event.toJson());
    expect(back.equals(event)).toBe(true);
    // Equal records must also share a hash, or lookups that rely on it would miss a record that
    // was read again.
    expect(back.hashCode()).toBe(event.hashCode());
  });

  // Null and `{}` are different inputs: the first leaves the event without a user, the second
  // gives a real user whose fields hold their defaults, which means headline "" and null
  // elsewhere.
  it.each([
    ['null', '{"user": null}', null],
    ['an empty object', '{"user": {}}', new EventUser({ headline: '' })],
  ])('reads a user that is %s', (_, text, expected) => {
    const user = read(text).user;
    // `toBeNull` handles the null case apart, because `user?.equals` would give undefined there
    // and the check for true would fail.
    if (expected === null) expect(user).toBeNull();
    else expect(user?.equals(expected)).toBe(true);
  });

  it('gives every read its own lists, which the holder may change in place', () => {
    // Both events take `members` from the same `[]` in the field table. Handing out that one array
    // would let a change in one event appear in the other, and in later reads.
    const first = read('{}');
    const second = read('{}');
    const placeholder = new Member({ id: -1, photoSmall: '' });
    // Index 1 lies past the end of the empty list. `splice` clamps the start to the length, so the
    // placeholder lands at index 0 and the length becomes 1.
    first.members.splice(1, 0, placeholder);
    expect(first.members).toHaveLength(1);
    expect(second.members).toHaveLength(0);
    // The events differ only in the contents of `members`, so this also shows that equality looks
    // inside lists.
    expect(first.equals(second)).toBe(false);
  });

  // Since `{}` alone reads, the single key in each row causes its failure. `likes` as 2.0 is
  // refused although it equals 2, so an int field depends on how the number was written; a double
  // field does accept a whole number. A fault inside a nested photo, tag or member fails the whole
  // event.
  it.each([
    ['sticky as 1', '{"sticky": 1}'],
    ['members_count as a text', '{"members_count": "3"}'],
    ['lat as a text', '{"lat": "52.1"}'],
    ['likes as 2.0', '{"likes": 2.0}'],
    ['a member without photo_small', '{"members": [{"id": 3}]}'],
    ['a photo that is a number', '{"photos": [1]}'],
    ['a tag without name', '{"tags": [{"id": 5}]}'],
    ['user as a text', '{"user": "Sam"}'],
    ['locality as a number', '{"locality": 55}'],
    ['is_private as "no"', '{"is_private": "no"}'],
  ])('fails to read with %s', (_, text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
