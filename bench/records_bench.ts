// Reading a discover answer of 1,000 member profiles with public photos, a video now
// and then, taps and tags: our lossless reader and record engine against JSON.parse
// with a plain hand-written mapping. Prints figures only; never fails.
import { parseJson, type JsonObject, type JsonValue } from '../src/models/json';
import { UserProfile } from '../src/models/user_profile/user_profile';

/**
 * Shared by the generator and by the check in timeOnce, so a changed size stays consistent between
 * the body built and the number of records expected.
 */
const count = 1000;

/**
 * Every field is derived from the index, with no randomness, so each run of the script reads the
 * same text. The remainders set the mix: for 1,000 members, 1 + (i % 4) photos each make 2,500
 * photos, i % 5 gives 200 members a video, and i % 4 gives 250 a tap.
 */
function buildBody(): string {
  const users = [];
  for (let i = 0; i < count; i++) {
    // Ids run from 100000 to 100999. Photo ids are id * 10 + p with p at most 3, so members never
    // share one: the first ends at 1000003 and the second starts at 1000010.
    const id = 100000 + i;
    // The date of birth is put together from digits that always form a real date: i = 37 gives
    // 1977-02-17, as months stay within 01 to 09 and days within 10 to 19.
    users.push({
      id,
      about: i % 5 === 0 ? null : `Looking for friends and more. Member number ${i}, "quoted" \\ and\nnew line`,
      photo_small: `https://cdn.example.test/photos/${id}/small.jpg`,
      email: i % 9 === 0 ? `member${i}@example.test` : null,
      user_group: 'member',
      name: `member${i}`,
      headline: `Hello from number ${i}`,
      link: `handle${i}`,
      height: 160 + (i % 40),
      weight: i % 6 === 0 ? 0 : 60 + (i % 50),
      position: ['top', 'more_top', 'versatile', 'more_bottom', 'bottom'][i % 5],
      dob: `19${70 + (i % 30)}-0${1 + (i % 9)}-1${i % 10}`,
      body: i % 4 === 0 ? null : 'athletic',
      penis: null,
      hiv: 'prep',
      drugs: 'no',
      locality: i % 3 === 0 ? null : 'Berlin',
      state: 'Berlin',
      country: 'Germany',
      country_code: 'DE',
      deleted_at: null,
      status: 'active',
      public_photos: Array.from({ length: 1 + (i % 4) }, (_, p) => ({
        id: id * 10 + p,
        user_id: id,
        photo: `p${id}_${p}`,
        is_default: p === 0 ? 'yes' : 'no',
        visible_to: 'public',
        nudity_rating: (p + 1) / 10,
        manual_rating: p % 2 === 0 ? 'clear' : 'unrated',
        status: 'approved',
        reviewed_by: 3,
        reviewed_at: '2024-05-01 12:00:00',
        photo_small: `https://cdn.example.test/photos/${id}/${p}_small.jpg`,
        photo_orig: `https://cdn.example.test/photos/${id}/${p}.jpg`,
      })),
      public_videos:
        i % 5 === 0
          ? [
              {
                id: id * 10,
                user_id: id,
                video_name: `v${id}`,
                storage: 's3',
                orig_extension: 'mp4',
                thumbnail_type: 'jpg',
                visible_to: 'public',
                thumb_orig: `https://cdn.example.test/v/${id}.jpg`,
                thumb_small: `https://cdn.example.test/v/${id}_s.jpg`,
                video_url: { mp4: `https://cdn.example.test/v/${id}.mp4`, webm: `https://cdn.example.test/v/${id}.webm` },
                manual_rating: 'clear',
              },
            ]
          : null,
      isOnline: i % 2 === 0,
      wasRecentlyOnline: i % 3 === 0,
      age: 18 + (i % 50),
      isFavorite: i % 11 === 0,
      distanceMeters: i * 37,
      has_videos: i % 5 === 0,
      photo_orig: `https://cdn.example.test/photos/${id}/orig.jpg`,
      photo_rating: i % 7 === 0 ? 'adult' : 'clear',
      unreadMessagesCount: i % 13,
      tap:
        i % 4 === 0
          ? {
              id: i,
              type: 'wave',
              user_from: id,
              user_to: 1,
              sub_type: 'flame',
              event_id: null,
              is_read: 'no',
              idate: '2024-05-01 12:00:00',
            }
          : null,
      tags: [
        { id: i % 40, name: 'leather' },
        { id: (i + 1) % 40, name: 'bears' },
        { id: (i + 2) % 40, name: 'hiking' },
      ],
    });
  }
  // The quotes, backslash and line break in the about texts become escapes here, so both readers
  // also have to undo escapes, not just copy plain runs.
  return JSON.stringify({ usersAround: users, page: 1 });
}

// The baseline: what a hand-written reader on JSON.parse does with the same defaults,
// without checking kinds.
type Raw = { [key: string]: unknown };
/**
 * An absent key and an explicit null both give the fallback, while an empty string is kept. The
 * cast checks nothing at run time: a number under this key would pass through unchanged.
 */
const s = (raw: Raw, key: string, fallback: string | null = null) => (raw[key] as string | null | undefined) ?? fallback;
/**
 * Because ?? replaces only null and undefined, a weight of 0 (each sixth member) stays 0 and is
 * not taken for a missing value.
 */
const n = (raw: Raw, key: string, fallback: number | null = null) => (raw[key] as number | null | undefined) ?? fallback;
const b = (raw: Raw, key: string, fallback: boolean | null = null) => (raw[key] as boolean | null | undefined) ?? fallback;

/**
 * Passed straight to map, which also hands over the index and the array; an optional second
 * parameter added here would silently receive the index.
 */
function plainPhoto(raw: Raw) {
  return {
    id: n(raw, 'id', 0),
    userId: n(raw, 'user_id'),
    photo: s(raw, 'photo', ''),
    isDefault: s(raw, 'is_default'),
    visibleTo: s(raw, 'visible_to'),
    nudityRating: n(raw, 'nudity_rating', 1),
    manualRating: s(raw, 'manual_rating', ''),
    status: s(raw, 'status', ''),
    reviewedBy: n(raw, 'reviewed_by', 0),
    reviewedAt: s(raw, 'reviewed_at', ''),
    photoSmall: s(raw, 'photo_small', ''),
    photoOrig: s(raw, 'photo_orig', '/assets/img/default_180x180.jpg'),
  };
}

/**
 * isUploading has no key in the answer and is set to null, which keeps the field in the result's
 * shape.
 */
function plainVideo(raw: Raw) {
  // The loose comparison below covers both null and an absent key, so a video without addresses
  // gets null, not an object of two nulls.
  const urls = raw.video_url as Raw | null | undefined;
  return {
    id: n(raw, 'id'),
    userId: n(raw, 'user_id'),
    videoName: s(raw, 'video_name'),
    storage: s(raw, 'storage'),
    origExtension: s(raw, 'orig_extension'),
    thumbnailType: s(raw, 'thumbnail_type'),
    visibleTo: s(raw, 'visible_to'),
    isUploading: null,
    thumbOrig: s(raw, 'thumb_orig'),
    thumbSmall: s(raw, 'thumb_small'),
    videoUrls: urls == null ? null : { mp4: s(urls, 'mp4'), webm: s(urls, 'webm') },
    manualRating: s(raw, 'manual_rating'),
  };
}

/**
 * Needs an object: plainProfile tests for a null or absent tap before calling it.
 */
function plainTap(raw: Raw) {
  return {
    id: n(raw, 'id'),
    type: s(raw, 'type'),
    userFrom: n(raw, 'user_from'),
    userTo: n(raw, 'user_to'),
    subType: s(raw, 'sub_type'),
    eventId: n(raw, 'event_id'),
    isRead: s(raw, 'is_read'),
    date: s(raw, 'idate'),
  };
}

/**
 * One shared empty list for all profiles without tags, which avoids an allocation for each; it
 * must therefore never be changed in place.
 */
const noTags: never[] = [];

/**
 * Missing photos and videos stay null, but missing tags become an empty list. Text fallbacks do
 * run on this data: each third member has a null locality and reads as 'Nuuk'.
 */
function plainProfile(raw: Raw) {
  const photos = raw.public_photos as Raw[] | null | undefined;
  const videos = raw.public_videos as Raw[] | null | undefined;
  const tags = raw.tags as Raw[] | null | undefined;
  return {
    id: n(raw, 'id', 0),
    about: s(raw, 'about', ''),
    photoSmall: s(raw, 'photo_small', ''),
    email: s(raw, 'email'),
    userGroup: s(raw, 'user_group'),
    name: s(raw, 'name', ''),
    headline: s(raw, 'headline', ''),
    zemboLink: s(raw, 'link', ''),
    height: n(raw, 'height', 0),
    weight: n(raw, 'weight', 0),
    position: s(raw, 'position'),
    dob: s(raw, 'dob'),
    body: s(raw, 'body'),
    penis: s(raw, 'penis'),
    hiv: s(raw, 'hiv'),
    drugs: s(raw, 'drugs'),
    locality: s(raw, 'locality', 'Nuuk'),
    state: s(raw, 'state', ''),
    country: s(raw, 'country', ''),
    countryCode: s(raw, 'country_code', ''),
    deletedAt: s(raw, 'deleted_at'),
    status: s(raw, 'status', ''),
    publicPhotos: photos == null ? null : photos.map(plainPhoto),
    publicVideos: videos == null ? null : videos.map(plainVideo),
    isOnline: b(raw, 'isOnline', false),
    wasRecentlyOnline: b(raw, 'wasRecentlyOnline', false),
    age: n(raw, 'age'),
    isFavorite: b(raw, 'isFavorite', false),
    distanceMeters: n(raw, 'distanceMeters', 0),
    hasVideos: b(raw, 'has_videos', false),
    photoOrig: s(raw, 'photo_orig', '/assets/img/default_180x180.jpg'),
    photoRating: s(raw, 'photo_rating'),
    unreadMessagesCount: n(raw, 'unreadMessagesCount', 0),
    tap: raw.tap == null ? null : plainTap(raw.tap as Raw),
    tags: tags == null ? noTags : tags.map((t) => ({ id: t.id as number, name: t.name as string })),
  };
}

/**
 * Parsing and mapping are both inside the measured work, as in plain, so the two times cover the
 * same path from text to records. The length is returned for timeOnce to check.
 */
function ours(body: string): number {
  const answer = parseJson(body) as JsonObject;
  const users = (answer.get('usersAround') as JsonValue[]).map((entry) => UserProfile.fromJson(entry as JsonObject));
  return users.length;
}

function plain(body: string): number {
  const answer = JSON.parse(body) as Raw;
  const users = (answer.usersAround as Raw[]).map(plainProfile);
  return users.length;
}

/**
 * Sorts a copy, leaving the samples in the order taken, and compares numerically because the
 * default sort compares as text. With 61 values it picks index 30, the exact middle; an even
 * number would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * A reader that returns a different number of records throws, which ends the script before any
 * figure is printed.
 */
function timeOnce(run: (body: string) => number, body: string): number {
  const start = performance.now();
  if (run(body) !== count) throw new Error('wrong count');
  return performance.now() - start;
}

/**
 * Built once, outside the timed calls, so generating the text costs neither side anything.
 */
const body = buildBody();
// Untimed rounds first, so that the engine has had the chance to optimise both readers before
// sampling starts.
for (let w = 0; w < 30; w++) {
  ours(body);
  plain(body);
}
// Interleaved, so that a busy machine slows both sides alike.
const oursSamples: number[] = [];
const plainSamples: number[] = [];
for (let r = 0; r < 61; r++) {
  oursSamples.push(timeOnce(ours, body));
  plainSamples.push(timeOnce(plain, body));
}
const oursMs = median(oursSamples);
const plainMs = median(plainSamples);
// The length counts UTF-16 units, which equals bytes here because the generated text is pure
// ASCII.
console.log(`answer body size: ${(body.length / 1024).toFixed(0)} KiB`);
console.log(`records read (${count}): ${oursMs.toFixed(2)} ms`);
console.log(`JSON.parse + plain mapping: ${plainMs.toFixed(2)} ms`);
// Above 1 means the record engine took longer than the baseline: 12 ms against 4 ms would print
// 3.00 x.
console.log(`ratio: ${(oursMs / plainMs).toFixed(2)} x`);
