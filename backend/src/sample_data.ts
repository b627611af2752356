/*
 * Builds a small, fully cross-linked set of sample rows for a backend store and exports the
 * sign-in values that match it. Hand-written member seeds are widened into full rows first, photos
 * are then numbered by walking those members, and taps, visits, events and messages refer to
 * members, photos, videos and events by literal id. Nothing here checks those references, so a
 * changed id has to be followed through the other lists by hand. Timestamps are computed from the
 * `now` passed in, by way of the small date helpers, and stay fixed once the seed is built.
 */
import {
  NEW_MEMBER_SETTINGS,
  newEventRow,
  type EventRow,
  type MemberRow,
  type MessageRow,
  type PhotoRow,
  type TagRow,
  type TapRow,
  type VideoRow,
  type VisitRow,
} from './model';

/** The sample sign-in, shown by `npm start` and used by the tests. */
export const SAMPLE_SIGN_IN = {
  email: 'sample@zembo.test',
  password: 'sample-password',
} as const;

/** Every other sample member signs in with his own e-mail address and this password. */
export const SAMPLE_MEMBER_PASSWORD = 'sample-password';

/** The signed-in sample member's id and a bearer token that every reset seeds for him. */
export const SAMPLE_MEMBER_ID = 1;
/**
 * The `Seed` type has no field for tokens, so this token does not come out of `buildSeed` and has
 * to be registered next to the seeded rows.
 */
export const SAMPLE_ACCESS_TOKEN = 'sample-access-token';

/** Dates of the seed are relative to the backend's clock, so the event lists always hold coming days. */
export function dayText(now: Date, offsetDays: number): string {
  // 86,400,000 ms is one day of 24 hours. As the text is read in UTC, which has no daylight
  // saving, each step of one moves exactly one calendar day: 23:30 UTC on the last day of a month
  // with offset 1 gives the first of the next month.
  const day = new Date(now.getTime() + offsetDays * 86_400_000);
  // The first ten characters are the UTC date, which around midnight can differ from the local
  // date of the machine. An invalid `now` makes `toISOString` throw a RangeError instead of
  // returning text.
  return day.toISOString().slice(0, 10);
}

/** "yyyy-MM-dd HH:mm:ss" in UTC without a zone designator, as visits travel. */
export function plainUtc(date: Date): string {
  // Nineteen characters end after the seconds, which cuts off the milliseconds and the "Z". A
  // reader has to know that the value is UTC, because nothing in the text says so any more.
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/** ISO 8601 in UTC with microseconds, as messages and taps travel. */
export function isoUtc(date: Date): string {
  // The six fraction digits are constant zeros: milliseconds are dropped, not rounded, so two
  // moments within the same second give the same text.
  return `${date.toISOString().slice(0, 19)}.000000Z`;
}

/**
 * Gives a new Date and leaves `now` unchanged, so one `now` can serve every row of a build.
 * Callers write longer spans as products: 60 * 26 is 1,560 minutes, or 26 hours.
 */
function minutesAgo(now: Date, minutes: number): Date {
  return new Date(now.getTime() - minutes * 60_000);
}

/**
 * Holds just the fields written out by hand per member; `memberRow` derives or fixes the rest.
 * Picking them from `MemberRow` keeps the types tied together, so a renamed or retyped column
 * shows up here as a compile error.
 */
type MemberSeed = Pick<
  MemberRow,
  | 'id'
  | 'name'
  | 'headline'
  | 'about'
  | 'dob'
  | 'height'
  | 'weight'
  | 'position'
  | 'body'
  | 'hiv'
  | 'drugs'
  | 'locality'
  | 'country'
  | 'countryCode'
  | 'lat'
  | 'lng'
  | 'isOnline'
  | 'wasRecentlyOnline'
  | 'tagIds'
>;

/**
 * Carries the place names but no coordinates, so each member who spreads it still gives his own
 * `lat` and `lng`. Member 10 lives elsewhere and spells out all three names himself.
 */
const berlin = { locality: 'Berlin', country: 'Germany', countryCode: 'DE' };

/**
 * Ids run from 1 without gaps in list order, and other rows depend on both the ids and the order.
 * Add new members at the end: inserting one earlier shifts the photo ids of those after him.
 * `tagIds` must name entries of `SAMPLE_TAGS`. The list includes edge cases on purpose of
 * coverage, such as an empty `about` for member 5 and no tags for member 8.
 */
const memberSeeds: MemberSeed[] = [
  {
    id: 1,
    name: 'Sample',
    headline: 'Sample member',
    about: 'The member the tests sign in as.',
    dob: '1990-05-17',
    height: 182,
    weight: 78,
    position: 'versatile',
    body: 'athletic',
    hiv: 'prep',
    drugs: 'no',
    ...berlin,
    lat: 52.52,
    lng: 13.405,
    isOnline: true,
    wasRecentlyOnline: true,
    tagIds: [3, 10, 7],
  },
  {
    id: 2,
    name: 'Jonas',
    headline: 'Coffee first',
    about: 'Barista by day, climber by night.',
    dob: '1992-03-02',
    height: 178,
    weight: 72,
    position: 'top',
    body: 'slim',
    hiv: 'negative',
    drugs: 'no',
    ...berlin,
    lat: 52.5205,
    lng: 13.409,
    isOnline: true,
    wasRecentlyOnline: true,
    tagIds: [1, 4],
  },
  {
    id: 3,
    name: 'Mateo',
    headline: 'New in town',
    about: 'Just moved here from Madrid.',
    dob: '1995-11-23',
    height: 175,
    weight: 70,
    position: 'bottom',
    body: 'average',
    hiv: 'undetectable',
    drugs: 'socially',
    ...berlin,
    lat: 52.515,
    lng: 13.39,
    isOnline: false,
    wasRecentlyOnline: true,
    tagIds: [2],
  },
  {
    id: 4,
    name: 'Luca',
    headline: 'Bar owner',
    about: 'Ask me about the guide events.',
    dob: '1984-07-09',
    height: 188,
    weight: 90,
    position: 'more_top',
    body: 'muscular',
    hiv: 'negative',
    drugs: 'no',
    ...berlin,
    lat: 52.53,
    lng: 13.42,
    isOnline: true,
    wasRecentlyOnline: true,
    tagIds: [3, 5],
  },
  {
    id: 5,
    name: 'Noah',
    headline: 'Runner',
    about: '',
    dob: '1998-01-30',
    height: 180,
    weight: 68,
    position: 'more_bottom',
    body: 'slim',
    hiv: 'prep',
    drugs: 'no',
    ...berlin,
    lat: 52.5,
    lng: 13.43,
    isOnline: false,
    wasRecentlyOnline: false,
    tagIds: [6],
  },
  {
    id: 6,
    name: 'Elias',
    headline: 'Bear next door',
    about: 'Cooking, hiking, board games.',
    dob: '1979-09-14',
    height: 185,
    weight: 105,
    position: 'versatile',
    body: 'stocky',
    hiv: 'unknown',
    drugs: 'no',
    ...berlin,
    lat: 52.54,
    lng: 13.38,
    isOnline: true,
    wasRecentlyOnline: true,
    tagIds: [7, 8],
  },
  {
    id: 7,
    name: 'Finn',
    headline: 'Night owl',
    about: 'DJ, mostly techno.',
    dob: '1996-06-06',
    height: 176,
    weight: 74,
    position: 'top',
    body: 'athletic',
    hiv: 'negative',
    drugs: 'socially',
    ...berlin,
    lat: 52.49,
    lng: 13.44,
    isOnline: false,
    wasRecentlyOnline: true,
    tagIds: [9],
  },
  {
    id: 8,
    name: 'Theo',
    headline: 'Bookworm',
    about: 'Recommend me a novel.',
    dob: '1988-12-01',
    height: 172,
    weight: 66,
    position: 'bottom',
    body: 'slim',
    hiv: 'negative',
    drugs: 'no',
    ...berlin,
    lat: 52.51,
    lng: 13.36,
    isOnline: false,
    wasRecentlyOnline: false,
    tagIds: [],
  },
  {
    id: 9,
    name: 'Milan',
    headline: 'Gym rat',
    about: 'Leg day every day.',
    dob: '1993-04-18',
    height: 190,
    weight: 95,
    position: 'versatile',
    body: 'muscular',
    hiv: 'prep',
    drugs: 'no',
    ...berlin,
    lat: 52.56,
    lng: 13.45,
    isOnline: true,
    wasRecentlyOnline: true,
    tagIds: [5, 10],
  },
  {
    id: 10,
    name: 'Rafael',
    headline: 'Weekend visitor',
    about: 'In Hamburg, often in Berlin.',
    dob: '1986-08-25',
    height: 183,
    weight: 82,
    position: 'more_top',
    body: 'average',
    hiv: 'undetectable',
    drugs: 'no',
    locality: 'Hamburg',
    country: 'Germany',
    countryCode: 'DE',
    lat: 53.5511,
    lng: 9.9937,
    isOnline: false,
    wasRecentlyOnline: false,
    tagIds: [1],
  },
];

/**
 * Members and events point at these ids, so renumbering a tag silently relabels them: member 1
 * with [3, 10, 7] has leather, books and cooking. `buildSeed` hands out copies, which keeps
 * changes to a seeded tag from reaching this shared constant.
 */
export const SAMPLE_TAGS: TagRow[] = [
  { id: 1, name: 'coffee' },
  { id: 2, name: 'travel' },
  { id: 3, name: 'leather' },
  { id: 4, name: 'climbing' },
  { id: 5, name: 'gym' },
  { id: 6, name: 'running' },
  { id: 7, name: 'cooking' },
  { id: 8, name: 'hiking' },
  { id: 9, name: 'techno' },
  { id: 10, name: 'books' },
];

/**
 * One complete world, linked by numeric ids only. A consumer may change the rows, because
 * `buildSeed` creates new row objects, arrays, sets and maps for them on each call.
 */
export interface Seed {
  members: MemberRow[];
  photos: PhotoRow[];
  videos: VideoRow[];
  tags: TagRow[];
  taps: TapRow[];
  visits: VisitRow[];
  events: EventRow[];
  messages: MessageRow[];
  /**
   * Pairs of member ids. In the seeded favourites and blocks the sample member, id 1, stands first
   * and the other member second.
   */
  favourites: Array<[number, number]>;
  blocks: Array<[number, number]>;
}

/**
 * Widens a seed to a full row. Unread flags and notification counts are fixed values for the
 * sample member and zero or false for the others; they are not counted from the seeded messages,
 * visits or taps, so editing those lists does not update them. The two profile view counters are
 * derived from the id: member 4 gets 4 * 3 = 12 and 4 * 2 = 8.
 */
function memberRow(seed: MemberSeed, now: Date): MemberRow {
  // The handle also forms the e-mail address of everyone but the sample member, so two seeds whose
  // names differ only in case would end up with the same sign-in address.
  const handle = seed.name.toLowerCase();
  // Order matters around the `NEW_MEMBER_SETTINGS` spread: keys written after it win over the
  // defaults, while a key written before it would be replaced if the defaults held it too.
  // `lastActive` looks at `isOnline` alone, giving one minute ago or three hours ago. `tagIds` is
  // copied so that editing a row does not alter the module-level seed.
  return {
    id: seed.id,
    email: seed.id === SAMPLE_MEMBER_ID ? SAMPLE_SIGN_IN.email : `${handle}@zembo.test`,
    password: seed.id === SAMPLE_MEMBER_ID ? SAMPLE_SIGN_IN.password : SAMPLE_MEMBER_PASSWORD,
    name: seed.name,
    handle,
    headline: seed.headline,
    about: seed.about,
    dob: seed.dob,
    height: seed.height,
    weight: seed.weight,
    position: seed.position,
    body: seed.body,
    penis: 'average',
    hiv: seed.hiv,
    drugs: seed.drugs,
    userGroup: 'member',
    language: 'en',
    locality: seed.locality,
    state: seed.locality,
    country: seed.country,
    countryCode: seed.countryCode,
    address: `${seed.locality}, ${seed.country}`,
    lat: seed.lat,
    lng: seed.lng,
    locationType: 'automatic',
    isOnline: seed.isOnline,
    wasRecentlyOnline: seed.wasRecentlyOnline,
    status: 'active',
    deletedAt: null,
    lastActive: plainUtc(minutesAgo(now, seed.isOnline ? 1 : 180)),
    ...NEW_MEMBER_SETTINGS,
    hasNewMessages: seed.id === SAMPLE_MEMBER_ID ? 1 : 0,
    hasNewVisitors: seed.id === SAMPLE_MEMBER_ID ? 1 : 0,
    hasNewNotifications: seed.id === SAMPLE_MEMBER_ID ? 1 : 0,
    hasNotifications: seed.id === SAMPLE_MEMBER_ID ? 2 : 0,
    hasEventNotifications: seed.id === SAMPLE_MEMBER_ID,
    hisProfileViewed: seed.id * 3,
    viewedOtherProfiles: seed.id * 2,
    tagIds: [...seed.tagIds],
    extra: {},
  };
}

/** The deterministic sample world; `now` only moves the dates. */
export function buildSeed(now: Date): Seed {
  // Members come first because the photo loop walks them. Rows further down use the literal id 1
  // for the sample member, so changing `SAMPLE_MEMBER_ID` alone would move the sign-in and the
  // flags but leave his photos, taps, visits and messages behind.
  const members = memberSeeds.map((seed) => memberRow(seed, now));
  const photos: PhotoRow[] = [];
  let photoId = 1;
  // Two photos per member, numbered by position: member 1 gets 1 and 2, member 3 gets 5 and 6,
  // member 10 gets 19 and 20. The fixed ids from 100 up stay free as long as there are fewer than
  // 50 members, since the fiftieth would take 99 and 100.
  for (const member of members) {
    photos.push({
      id: photoId,
      userId: member.id,
      name: `member-${member.id}-default.png`,
      visibleTo: 'public',
      isDefault: 'yes',
      slot: 'clear',
      manualRating: 'clear',
      nudityRating: 0.1,
      status: 'approved',
      palette: photoId,
    });
    // Steps on so that the public photo gets the even id. For member 3 that is 6, the one photo
    // rated adult, with a score of 0.9, and the one his image message refers to.
    photoId += 1;
    photos.push({
      id: photoId,
      userId: member.id,
      name: `member-${member.id}-public.png`,
      visibleTo: 'public',
      isDefault: 'no',
      slot: '',
      manualRating: member.id === 3 ? 'adult' : 'clear',
      nudityRating: member.id === 3 ? 0.9 : 0.2,
      status: 'approved',
      palette: photoId,
    });
    // Leaves the counter on the next member's odd id. After the tenth member it stands at 21 and
    // is not used again, as the photos below carry fixed ids.
    photoId += 1;
  }
  // The sample member also has a private photo and one waiting for review.
  photos.push({
    id: 100,
    userId: 1,
    name: 'member-1-private.png',
    visibleTo: 'private',
    isDefault: 'no',
    slot: '',
    manualRating: 'clear',
    nudityRating: 0.3,
    status: 'approved',
    palette: 100,
  });
  // The one photo that is not approved: status "queued" goes together with the rating "unrated"
  // and a score of 1, so lists that filter on status or rating have a row to leave out.
  photos.push({
    id: 101,
    userId: 1,
    name: 'member-1-queued.png',
    visibleTo: 'private',
    isDefault: 'no',
    slot: '',
    manualRating: 'unrated',
    nudityRating: 1,
    status: 'queued',
    palette: 101,
  });
  // Event pictures belong to their organisers.
  photos.push({
    id: 200,
    userId: 4,
    name: 'event-leather-night.png',
    visibleTo: 'public',
    isDefault: 'no',
    slot: '',
    manualRating: 'clear',
    nudityRating: 0.1,
    status: 'approved',
    palette: 200,
  });
  // Owned by member 2, who hosts event 103, where this id is both the preview and the only entry
  // in `photoIds`. Photo 200 is tied to member 4 and event 101 in the same way.
  photos.push({
    id: 201,
    userId: 2,
    name: 'event-coffee.png',
    visibleTo: 'public',
    isDefault: 'no',
    slot: '',
    manualRating: 'clear',
    nudityRating: 0.1,
    status: 'approved',
    palette: 201,
  });

  // Video ids are numbered apart from photo ids, so video 2 and photo 2 are unrelated. Event 103
  // shows video 2, which belongs to its host. Video 3 is the only private and unrated one.
  const videos: VideoRow[] = [
    { id: 1, userId: 1, name: 'member-1-hello', visibleTo: 'public', manualRating: 'clear', hash: 'Ab3dE', palette: 11 },
    { id: 2, userId: 2, name: 'member-2-climbing', visibleTo: 'public', manualRating: 'clear', hash: 'Xy9Zq', palette: 12 },
    { id: 3, userId: 1, name: 'member-1-private', visibleTo: 'private', manualRating: 'unrated', hash: 'Pq7Rs', palette: 13 },
  ];

  // A wave has a `subType` and no event; a like has an event and no `subType`. Tap 4 mirrors event
  // 104, where member 6 is in `likes` and member 1 is the host, so change both together. Not every
  // like has a tap: member 2's like of event 106 has none.
  const taps: TapRow[] = [
    { id: 1, type: 'wave', userFrom: 2, userTo: 1, subType: 'fire', eventId: null, isRead: 'no', idate: isoUtc(minutesAgo(now, 5)) },
    { id: 2, type: 'wave', userFrom: 5, userTo: 1, subType: 'beer', eventId: null, isRead: 'yes', idate: isoUtc(minutesAgo(now, 60 * 26)) },
    { id: 3, type: 'wave', userFrom: 1, userTo: 4, subType: 'rocket', eventId: null, isRead: 'no', idate: isoUtc(minutesAgo(now, 90)) },
    { id: 4, type: 'like', userFrom: 6, userTo: 1, subType: null, eventId: 104, isRead: 'no', idate: isoUtc(minutesAgo(now, 30)) },
  ];

  // Two visits to the sample member and two made by him, to cover both directions. The ages run
  // from 12 minutes to 60 * 50 = 3,000 minutes, a little over two days. The view counters on the
  // member rows do not follow this list.
  const visits: VisitRow[] = [
    { id: 1, visitorId: 3, visitedId: 1, idate: plainUtc(minutesAgo(now, 12)) },
    { id: 2, visitorId: 6, visitedId: 1, idate: plainUtc(minutesAgo(now, 60 * 5)) },
    { id: 3, visitorId: 1, visitedId: 2, idate: plainUtc(minutesAgo(now, 45)) },
    { id: 4, visitorId: 1, visitedId: 9, idate: plainUtc(minutesAgo(now, 60 * 50)) },
  ];

  // The sample events are Berlin events shown on the organiser's profile.
  const baseEvent: Partial<EventRow> = {
    isProfileLinked: true,
    locality: 'Berlin',
    state: 'Berlin',
    country: 'Germany',
    countryCode: 'DE',
  };
  // The second argument is the organiser's id, and the same id appears as "host" in that event's
  // `members`. Between them the events put the sample member in different roles: host of 104 and
  // 106, member of 103, invited to the private 105, and absent from 101, 102 and 107. Event 106
  // also holds a pending "requested" entry from member 5. Day offsets run from 0 to 3, and offset
  // 0 stays on the current UTC day whatever `time` says.
  const events: EventRow[] = [
    newEventRow(101, 4, {
      ...baseEvent,
      type: 'guide',
      title: 'Leather Night',
      description: '<p>Dress code <b>leather</b>. Doors open at 22:00.</p>',
      eventDate: dayText(now, 0),
      time: '22:00',
      location: "Tom's Bar, Berlin",
      address: 'Motzstraße 19, Berlin',
      lat: 52.4987,
      lng: 13.3496,
      venue: "Tom's Bar",
      website: 'https://example.invalid/leather-night',
      name: 'Luca',
      contact: 'luca@zembo.test',
      featured: 'yes',
      sticky: true,
      previewPhotoId: 200,
      photoIds: [200],
      tagIds: [3],
      likes: new Set([1, 2]),
      members: new Map([[4, 'host']]),
    }),
    newEventRow(102, 4, {
      ...baseEvent,
      type: 'guide',
      title: 'Pride Brunch',
      description: '<p>Pancakes and bubbles.</p>',
      eventDate: dayText(now, 1),
      time: '11:00',
      location: 'Café Rosa, Berlin',
      address: 'Oranienstraße 5, Berlin',
      lat: 52.5013,
      lng: 13.4188,
      venue: 'Café Rosa',
      website: 'https://example.invalid/brunch',
      likes: new Set([5]),
      members: new Map([[4, 'host']]),
    }),
    newEventRow(103, 2, {
      ...baseEvent,
      type: 'fun',
      title: 'Coffee in Kreuzberg',
      description: 'Flat white and a walk by the canal.',
      eventDate: dayText(now, 0),
      time: '15:30',
      location: 'Kreuzberg, Berlin',
      address: 'Kreuzberg, Berlin',
      lat: 52.4996,
      lng: 13.4031,
      previewPhotoId: 201,
      photoIds: [201],
      videoIds: [2],
      tagIds: [1],
      likes: new Set(),
      members: new Map([
        [2, 'host'],
        [1, 'member'],
      ]),
    }),
    newEventRow(104, 1, {
      ...baseEvent,
      type: 'fun',
      title: 'Gym buddy wanted',
      description: 'Early sessions, Monday to Friday.',
      eventDate: dayText(now, 2),
      time: '07:00',
      location: 'Mitte, Berlin',
      address: 'Mitte, Berlin',
      lat: 52.52,
      lng: 13.405,
      tagIds: [5],
      likes: new Set([6]),
      members: new Map([[1, 'host']]),
    }),
    newEventRow(105, 3, {
      ...baseEvent,
      type: 'bang',
      title: 'House party',
      description: 'Bring a friend.',
      eventDate: dayText(now, 1),
      time: '21:00',
      location: 'Neukölln, Berlin',
      address: 'Neukölln, Berlin',
      lat: 52.48,
      lng: 13.435,
      isPrivate: true,
      chemsfriendly: 1,
      likes: new Set(),
      members: new Map([
        [3, 'host'],
        [6, 'member'],
        [1, 'invited'],
      ]),
    }),
    newEventRow(106, 1, {
      ...baseEvent,
      type: 'bang',
      title: 'Chill evening',
      description: 'Films and snacks.',
      eventDate: dayText(now, 3),
      time: '20:00',
      location: 'Prenzlauer Berg, Berlin',
      address: 'Prenzlauer Berg, Berlin',
      lat: 52.5389,
      lng: 13.4244,
      likes: new Set([2]),
      members: new Map([
        [1, 'host'],
        [5, 'requested'],
        [6, 'member'],
      ]),
    }),
    newEventRow(107, 7, {
      ...baseEvent,
      type: 'bang',
      title: 'After-hours',
      description: 'After the club.',
      eventDate: dayText(now, 0),
      time: '06:00',
      location: 'Friedrichshain, Berlin',
      address: 'Friedrichshain, Berlin',
      lat: 52.515,
      lng: 13.454,
      likes: new Set(),
      members: new Map([
        [7, 'host'],
        [9, 'member'],
      ]),
    }),
  ];

  // Lives inside `buildSeed`, so numbering restarts with each build and the same message keeps the
  // same id after a reset.
  let messageCounter = 0;
  // Fills in what most messages share. The type keeps callers from passing `id` or `hiddenFor`,
  // while photo, video and `cancelled` may be given and then replace the defaults.
  const message = (
    fields: Omit<MessageRow, 'id' | 'hiddenFor' | 'cancelled' | 'photoId' | 'videoId'> &
      Partial<Pick<MessageRow, 'photoId' | 'videoId' | 'cancelled'>>,
  ): MessageRow => {
    // Counting up before use makes the first id "1". The calls in the array below run from top to
    // bottom, so moving or inserting an entry renumbers those after it.
    messageCounter += 1;
    // `fields` is spread last so that a given `photoId` beats the null default. The set is created
    // per call; a shared one would hide a message for a member in every conversation at once.
    return { id: String(messageCounter), photoId: null, videoId: null, cancelled: false, hiddenFor: new Set(), ...fields };
  };
  // The kinds address their readers differently: "user" has `eventId` 0, "event" names two members
  // and an event, and "group" has `userTo` 0 and reaches the chat through `eventId`. Ids follow
  // list order, not time: message 3 is 10 minutes old, while message 4 is 30 hours old, so a
  // conversation has to be sorted by `idate`. The location text has unquoted keys, which
  // `JSON.parse` rejects.
  const messages: MessageRow[] = [
    message({
      kind: 'user',
      userFrom: 1,
      userTo: 2,
      eventId: 0,
      msgType: 'text',
      message: 'Hi Jonas!',
      idate: isoUtc(minutesAgo(now, 120)),
      isRead: 'yes',
    }),
    message({
      kind: 'user',
      userFrom: 2,
      userTo: 1,
      eventId: 0,
      msgType: 'text',
      message: 'Hey! Coffee later?',
      idate: isoUtc(minutesAgo(now, 100)),
      isRead: 'yes',
    }),
    message({
      kind: 'user',
      userFrom: 2,
      userTo: 1,
      eventId: 0,
      msgType: 'text',
      message: 'At the canal at 15:30?',
      idate: isoUtc(minutesAgo(now, 10)),
      isRead: 'no',
    }),
    message({
      kind: 'user',
      userFrom: 3,
      userTo: 1,
      eventId: 0,
      msgType: 'image',
      message: '',
      photoId: 6,
      idate: isoUtc(minutesAgo(now, 60 * 30)),
      isRead: 'yes',
    }),
    message({
      kind: 'user',
      userFrom: 1,
      userTo: 3,
      eventId: 0,
      msgType: 'location',
      message: '{zoom: 13.0, lat: 52.52, lng: 13.405}',
      idate: isoUtc(minutesAgo(now, 60 * 29)),
      isRead: 'no',
    }),
    message({
      kind: 'event',
      userFrom: 1,
      userTo: 2,
      eventId: 103,
      msgType: 'text',
      message: 'Count me in for coffee.',
      idate: isoUtc(minutesAgo(now, 300)),
      isRead: 'yes',
    }),
    message({
      kind: 'event',
      userFrom: 2,
      userTo: 1,
      eventId: 103,
      msgType: 'text',
      message: 'Great, see you there.',
      idate: isoUtc(minutesAgo(now, 290)),
      isRead: 'no',
    }),
    message({
      kind: 'group',
      userFrom: 6,
      userTo: 0,
      eventId: 105,
      msgType: 'joined',
      message: '',
      idate: isoUtc(minutesAgo(now, 600)),
      isRead: 'yes',
    }),
    message({
      kind: 'group',
      userFrom: 3,
      userTo: 0,
      eventId: 105,
      msgType: 'text',
      message: 'Welcome to the party chat!',
      idate: isoUtc(minutesAgo(now, 500)),
      isRead: 'no',
    }),
  ];

  // Tags are copied one by one because they come from an exported constant; the other lists were
  // built during this call. Member 8, the blocked one, has a member row and photos but appears in
  // no tap, visit, event or message, so the block does not cut into the other sample data.
  return {
    members,
    photos,
    videos,
    tags: SAMPLE_TAGS.map((tag) => ({ ...tag })),
    taps,
    visits,
    events,
    messages,
    favourites: [
      [1, 2],
      [1, 4],
      [1, 9],
    ],
    blocks: [[1, 8]],
  };
}
