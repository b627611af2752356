// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fromNativeJson, parseJson, type JsonObject } from '../json';
import { PublicPhoto } from '../public_photo/public_photo';
import { RecordReadError } from '../record';
import { Tag } from '../tag/tag';
import { Tap } from '../tap/tap';
import { Video } from '../video/video';
import { partialUserProfile, UserProfile } from './user_profile';

/**
 * Suits cases given as plain objects; the text reader below keeps the spelling of numbers, which
 * the case with id 5.0 needs.
 */
const fromObject = (value: object) => UserProfile.fromJson(fromNativeJson(value) as JsonObject);
const fromText = (text: string) => UserProfile.fromJson(parseJson(text) as JsonObject);

/**
 * The 35 JSON keys in field order. The order is asserted, so a new field of the record needs its
 * key at the matching place here.
 */
const keys = [
  'id',
  'about',
  'photo_small',
  'email',
  'user_group',
  'name',
  'headline',
  'link',
  'height',
  'weight',
  'position',
  'dob',
  'body',
  'penis',
  'hiv',
  'drugs',
  'locality',
  'state',
  'country',
  'country_code',
  'deleted_at',
  'status',
  'public_photos',
  'public_videos',
  'isOnline',
  'wasRecentlyOnline',
  'age',
  'isFavorite',
  'distanceMeters',
  'has_videos',
  'photo_orig',
  'photo_rating',
  'unreadMessagesCount',
  'tap',
  'tags',
];

/**
 * Each of the 35 keys has a value other than the one the reader would fill in, for example Berlin
 * and not Nuuk, or an empty deleted_at where a missing one gives null. A field that was not read
 * would therefore stand out.
 */
const full = {
  id: 42,
  about: 'About me',
  photo_small: 's.jpg',
  email: 'm@x.test',
  user_group: 'member',
  name: 'Mo',
  headline: 'Hi there',
  link: 'mo42',
  height: 180,
  weight: 75,
  position: 'versatile',
  dob: '1990-01-01',
  body: 'athletic',
  penis: 'L',
  hiv: 'prep',
  drugs: 'no',
  locality: 'Berlin',
  state: 'BE',
  country: 'Germany',
  country_code: 'DE',
  deleted_at: '',
  status: 'active',
  public_photos: [{ id: 1, user_id: 42, is_default: 'no', visible_to: 'public', nudity_rating: 0.1 }],
  public_videos: [
    {
      id: 2,
      user_id: 42,
      video_name: 'v',
      storage: 's3',
      orig_extension: 'mp4',
      visible_to: 'public',
      video_url: { mp4: 'v.mp4', webm: 'v.webm' },
    },
  ],
  isOnline: true,
  wasRecentlyOnline: true,
  age: 34,
  isFavorite: true,
  distanceMeters: 1234,
  has_videos: true,
  photo_orig: 'o.jpg',
  photo_rating: 'clear',
  unreadMessagesCount: 2,
  tap: { id: 5, type: 'wave', user_from: 1, user_to: 42, sub_type: 'flame' },
  tags: [
    { id: 9, name: 'leather' },
    { id: 3, name: 'bears' },
  ],
};

/**
 * Returns the caught error so that its fieldPath can be compared, and throws on errors of another
 * kind.
 */
function readError(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (e) {
    if (e instanceof RecordReadError) return e;
    throw e;
  }
  // Placed outside the try block, so that the catch cannot pick it up.
  throw new Error('the read did not fail');
}

describe('UserProfile', () => {
  it('writes its 35 keys in table order, the handle under link, nested records as their objects', () => {
    // The name zemboLink exists only on the record. As a JSON key it is unknown and ignored, so
    // the value under link wins.
    const profile = fromObject({ ...full, zemboLink: 'ignored' });
    const json = profile.toJson();
    expect([...json.keys()]).toEqual(keys);
    expect(json.get('link')).toBe('mo42');
    expect(profile.publicPhotos?.[0]).toBeInstanceOf(PublicPhoto);
    expect(profile.publicVideos?.[0]).toBeInstanceOf(Video);
    expect(profile.publicVideos?.[0].videoUrls?.mp4).toBe('v.mp4');
    expect(profile.tap).toBeInstanceOf(Tap);
    expect(profile.tags.map((tag) => tag.name)).toEqual(['leather', 'bears']);
    // Nested records are written as JSON objects under their own keys, so the rating is found as
    // nudity_rating and the tap's second type as sub_type.
    expect((json.get('public_photos') as JsonObject[])[0].get('nudity_rating')).toBe(0.1);
    expect((json.get('tap') as JsonObject).get('sub_type')).toBe('flame');
    const back = UserProfile.fromJson(json);
    // The second read creates new photos, videos, tap and tags, so equality and hash code both
    // have to go by the nested values.
    expect(back.equals(profile)).toBe(true);
    expect(back.hashCode()).toBe(profile.hashCode());
  });

  it('prints the handle as zemboLink and every field in order', () => {
    const printed = String(fromObject(full));
    // The full text is long, so three parts are checked: the start with the renamed handle, one
    // nested photo, and the end.
    expect(printed).toMatch(
      /^UserProfile\(id: 42, about: About me, photoSmall: s\.jpg, email: m@x\.test, userGroup: member, name: Mo, headline: Hi there, zemboLink: mo42, height: 180,/,
    );
    expect(printed).toContain(
      'publicPhotos: [PublicPhoto(id: 1, userId: 42, photo: , isDefault: no, visibleTo: public, nudityRating: 0.1,',
    );
    // The tags print as 9 and then 3, the order in which they were sent; nothing sorts them.
    expect(printed).toMatch(/, tap: Tap\(id: 5, .*\), tags: \[Tag\(id: 9, name: leather\), Tag\(id: 3, name: bears\)\]\)$/);
  });

  it('reads {} with the reader defaults: id 0, Nuuk, the default picture, zeros, no age and no media lists', () => {
    // No key is required here, unlike for User, so even an empty object can be read. Some missing
    // values become a default and others stay null: a missing height is 0, but a missing age is
    // null.
    expect(String(fromObject({}))).toBe(
      'UserProfile(id: 0, about: , photoSmall: , email: null, userGroup: null, name: , headline: , zemboLink: , height: 0, ' +
        'weight: 0, position: null, dob: null, body: null, penis: null, hiv: null, drugs: null, locality: Nuuk, state: , ' +
        'country: , countryCode: , deletedAt: null, status: , publicPhotos: null, publicVideos: null, isOnline: false, ' +
        'wasRecentlyOnline: false, age: null, isFavorite: false, distanceMeters: 0, hasVideos: false, ' +
        'photoOrig: /assets/img/default_180x180.jpg, photoRating: null, unreadMessagesCount: 0, tap: null, tags: [])',
    );
  });

  // Only null, or a missing key, brings in the default. An empty text is a value in its own right
  // and stays empty.
  it.each([
    ['null', null, 'Nuuk'],
    ['empty', '', ''],
    ['given', 'Oslo', 'Oslo'],
  ])('reads locality %s', (_, locality, expected) => {
    expect(fromObject({ locality }).locality).toBe(expected);
  });

  it('shares one frozen empty tag list between records read without tags', () => {
    const first = fromObject({});
    const second = fromObject({ tags: null });
    // The default list is one shared object, so it has to be frozen: a tag pushed through one
    // record would otherwise appear in the others. An explicit empty list in the JSON gives the
    // record a list of its own.
    expect(first.tags).toBe(second.tags);
    expect(() => first.tags.push(new Tag({ id: 1, name: 'x' }))).toThrow(TypeError);
    expect(fromObject({ tags: [] }).tags).not.toBe(first.tags);
  });

  // Nothing is converted: 1234.5 is not rounded, "1234" is not parsed, and 1 is not taken for
  // true. The last column is the path by field names, so video_url is reported as videoUrls. In
  // lists the index counts from 0, which makes the bad second tag tags[1], and a null element
  // fails instead of being dropped.
  it.each([
    ['distanceMeters 1234.5', '{"distanceMeters": 1234.5}', 'distanceMeters'],
    ['distanceMeters "1234"', '{"distanceMeters": "1234"}', 'distanceMeters'],
    ['id 5.0', '{"id": 5.0}', 'id'],
    ['isOnline 1', '{"isOnline": 1}', 'isOnline'],
    ['isOnline "yes"', '{"isOnline": "yes"}', 'isOnline'],
    ['name as a number', '{"name": 7}', 'name'],
    ['tap as number', '{"tap": 5}', 'tap'],
    ['tap as text', '{"tap": "wave"}', 'tap'],
    ['a tag that is text', '{"tags": [{"id": 1, "name": "a"}, "b"]}', 'tags[1]'],
    ['a public photo without visible_to', '{"public_photos": [{"user_id": 1, "is_default": "no"}]}', 'publicPhotos[0].visibleTo'],
    [
      'a public video with video_url as text',
      '{"public_videos": [{"id": 1, "user_id": 1, "video_name": "v", "storage": "s", "orig_extension": "mp4", "visible_to": "public", "video_url": "x"}]}',
      'publicVideos[0].videoUrls',
    ],
    ['a null public photo', '{"public_photos": [null]}', 'publicPhotos[0]'],
  ])('fails to read with %s', (_, text, field) => {
    expect(readError(() => fromText(text)).fieldPath).toBe(field);
  });

  it('turns a favourite over with copyWith and back, sharing the lists', () => {
    const profile = fromObject(full);
    const unmarked = profile.copyWith({ isFavorite: false });
    expect(unmarked.isFavorite).toBe(false);
    expect(profile.isFavorite).toBe(true);
    // copyWith passes on the same list object and does not copy it.
    expect(unmarked.tags).toBe(profile.tags);
    expect(unmarked.copyWith({ isFavorite: true }).equals(profile)).toBe(true);
    // A fresh read that differs only in its small picture, with three values put back from the
    // older profile. The other two are the same in both, so restoring s.jpg is what makes the
    // records equal again.
    const refreshed = fromObject({ ...full, photo_small: 'new.jpg' }).copyWith({
      photoSmall: profile.photoSmall,
      hasVideos: profile.hasVideos,
      photoRating: profile.photoRating,
    });
    expect(refreshed.equals(profile)).toBe(true);
    // Null clears a nullable field, and the cleared handle is still written, as null under link.
    expect(profile.copyWith({ zemboLink: null, age: null }).toJson().get('link')).toBeNull();
  });

  // Plain objects serve as input, so the function needs only these six fields and no particular
  // class. The second case has null for the picture and the flags.
  it.each([
    [
      'a visitor with a picture',
      { id: 8, name: 'Vic', photoSmall: 'v.jpg', isOnline: true, wasRecentlyOnline: false, isFavorite: true },
      'v.jpg',
    ],
    [
      'a sender without a picture or flags',
      { id: 9, name: 'Sam', photoSmall: null, isOnline: null, wasRecentlyOnline: null, isFavorite: null },
      '',
    ],
  ])('builds a partial profile from %s, without the reader defaults', (_, member, photoSmall) => {
    const profile = partialUserProfile(member);
    // A missing picture turns into an empty text, while missing flags stay null and do not become
    // false as they would in the reader.
    expect([profile.id, profile.name, profile.photoSmall, profile.isOnline, profile.wasRecentlyOnline, profile.isFavorite]).toEqual([
      member.id,
      member.name,
      photoSmall,
      member.isOnline,
      member.wasRecentlyOnline,
      member.isFavorite,
    ]);
    expect(profile.tags).toEqual([]);
    const rest = UserProfile.schema.fields
      .map((field) => field.name)
      .filter((name) => !['id', 'name', 'photoSmall', 'isOnline', 'wasRecentlyOnline', 'isFavorite', 'tags'].includes(name));
    // The record has 35 fields; less the seven checked above, 28 must be null. Reading the names
    // from the schema brings a new field into the check, but this count then has to change.
    expect(rest).toHaveLength(28);
    for (const name of rest) expect([name, (profile as unknown as Record<string, unknown>)[name]]).toEqual([name, null]);
    // A partial profile is not equal to its own round trip, because reading replaces its nulls
    // with defaults: locality goes from null to Nuuk and height from null to 0.
    expect(profile.equals(UserProfile.fromJson(profile.toJson()))).toBe(false);
  });
});
