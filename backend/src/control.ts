/*
 * Lets a test arrange and inspect the backend's store over HTTP. Handlers turn the request body or
 * query into checked values with small helpers, change or read `ctx.store`, and answer through
 * `plain`; input that fails a check becomes a thrown HttpError. Seeding fills rows from defaults,
 * lays the caller's fields over them, and answers the resulting ids in input order so that a test
 * can refer to the rows later. The real-time routes leave the store alone and await the hooks
 * handed in at registration. Failure and delay rules are queued on the store here, not applied.
 */
import { HttpError, objectBody, paramId, type Reply, type Router } from './http_util';
import {
  newEventRow,
  type EventRow,
  type MemberRow,
  type MemberStanding,
  type MessageRow,
  type PhotoRow,
  type TapRow,
  type VideoRow,
  type VisitRow,
} from './model';
import type { RouteContext } from './route_context';
import { isoUtc, plainUtc, SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID } from './sample_data';
import { pairKey } from './store';
import { redactLoggedRequest } from './redact';

/**
 * The test interface under /__control/: reset to the seed, seed extra rows, read what the
 * client sent, make the next answers of a route fail, publish real-time events.
 */

export interface ControlHooks {
  /**
   * The publish route answers only once this promise resolves, and a rejection makes the route's
   * handler reject too. `data` is `{}` when the test sent none or null.
   */
  publish(channel: string, event: string, data: unknown): Promise<void>;
  /** Stops the real-time server and starts it again on the same port (`downMs` apart). */
  restartEcho(options: { downMs?: number }): Promise<void>;
  /** The real-time server's occupied channels, optionally only those starting with `prefix`. */
  echoChannels(prefix?: string): Promise<unknown>;
  /** The real-time server's status: `subscription_count` is the number of connected sockets. */
  echoStatus(): Promise<unknown>;
}

/**
 * Serialises here and hands over a `{ text }` body, so `sendReply` neither runs it through
 * `writeWire` nor compresses it. The replacer is needed because JSON.stringify turns a Set or a
 * Map into `{}`: a Set of 3 and 5 becomes `[3,5]`, a Map from 7 to "host" becomes `{"7":"host"}`.
 */
function plain(value: unknown, status = 200): Reply {
  return {
    status,
    body: {
      text: JSON.stringify(value, (_key, item: unknown) =>
        item instanceof Set
          ? [...item]
          : item instanceof Map
            ? Object.fromEntries(item)
            : Buffer.isBuffer(item)
              ? `<${item.length} bytes>`
              : item,
      ),
    },
    contentType: 'application/json',
  };
}

/**
 * Brings a path to the form without leading slashes or query, so that "/api/user?page=2" and
 * "api/user" name the same route. A missing, blank or non-text path is a 422.
 */
function normalisePath(path: unknown): string {
  if (typeof path !== 'string' || path.trim() === '') throw new HttpError(422, { error: 'path is required' });
  return path.trim().replace(/^\/+/, '').replace(/\?.*$/, '');
}

/**
 * Null and absent both give null, which callers pass on to `setClock`. Anything else is read as
 * text, and an unparsable date throws before the caller has changed the clock.
 */
function dateOrNull(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const date = new Date(String(value));
  if (Number.isNaN(date.getTime())) throw new HttpError(422, { error: 'now must be an ISO date-time' });
  return date;
}

/**
 * Seeds a member like the template member 2, with the given columns. Besides the member's own
 * columns: `photo: false` leaves him without a default photo; `photoRating` rates his default
 * photo ("clear" when absent); `photoSmall` sends that text as its small address ("" for a
 * withheld picture); `videos` gives him that many public videos; `publicPhotos` gives him
 * public photos besides the default one, a number of them or one entry each, `{withheld: true}`
 * sending the backend's placeholder for a picture rated sensitive as its large address.
 */
/** The backend's large placeholder for a picture rated sensitive. */
const WITHHELD_ORIG_ADDRESS = '/assets/img/toohot_orig.jpg';
/** The backend's small placeholder for a picture rated too hot. */
const TOO_HOT_SMALL_ADDRESS = '/assets/img/toohot_180x180.jpg';

/**
 * Builds the row in layers: the template, then fresh values, then the caller's columns, so a later
 * layer wins. Returns the id the photos and videos are tied to. An id already in use replaces that
 * member's row.
 */
function seedMember(ctx: RouteContext, allFields: Record<string, unknown>): number {
  const store = ctx.store;
  // These five keys steer the seeding and are no member columns, so they are taken out before
  // `fields` is spread into the row.
  const { photo: withPhoto, photoRating, photoSmall, videos, publicPhotos, ...fields } = allFields;
  // Falls back to the first member in insertion order when member 2 is absent; an empty store has
  // nothing to copy and ends in a 500.
  const template = store.members.get(2) ?? store.members.values().next().value;
  if (template === undefined) throw new HttpError(500, { error: 'no template member' });
  const id = typeof fields.id === 'number' ? fields.id : store.nextId('member');
  const name = typeof fields.name === 'string' ? fields.name : `Member ${id}`;
  // `tagIds` and `extra` get new containers because the spread copies the template only one level
  // deep; otherwise both members would share them. The handle ends in the id to keep equal names
  // apart: "Anna Lee" with id 50 becomes "anna.lee.50".
  const row: MemberRow = {
    ...template,
    tagIds: [],
    extra: {},
    id,
    name,
    handle: name.toLowerCase().replace(/[^a-z0-9]+/g, '.') + `.${id}`,
    email: `member${id}@zembo.test`,
    lastActive: plainUtc(store.now()),
    hasNewMessages: 0,
    hasNewVisitors: 0,
    hasNewNotifications: 0,
    hasEventNotifications: false,
    ...(fields as Partial<MemberRow>),
  };
  store.members.set(id, row);
  // Only a literal `false` skips the default photo; absent or null still creates it.
  if (withPhoto !== false) {
    const photoId = store.nextId('photo');
    // `smallAddress` is added only when a text was given, so the key is absent otherwise. The
    // check is on the type rather than on truthiness because an empty text is a meaningful value
    // here.
    const photo: PhotoRow = {
      id: photoId,
      userId: id,
      name: `member-${id}-default.png`,
      visibleTo: 'public',
      isDefault: 'yes',
      slot: 'clear',
      manualRating: typeof photoRating === 'string' ? photoRating : 'clear',
      nudityRating: 0.1,
      status: 'approved',
      palette: photoId,
      ...(typeof photoSmall === 'string' ? { smallAddress: photoSmall } : {}),
    };
    store.photos.set(photoId, photo);
  }
  // Brings both forms to one list of objects: the number 2.7 gives two empty entries, a negative
  // number gives none, and an array goes through `list`, which refuses entries that are not
  // objects.
  const extraPhotos =
    typeof publicPhotos === 'number'
      ? Array.from({ length: Math.max(0, Math.floor(publicPhotos)) }, (): Record<string, unknown> => ({}))
      : list(publicPhotos);
  for (const extra of extraPhotos) {
    const photoId = store.nextId('photo');
    // One flag drives three columns together: a withheld photo is rated "adult", scores 0.9 and
    // carries the placeholder address, while the others are "clear", score 0.2 and have no
    // `origAddress` key.
    const withheld = extra.withheld === true;
    store.photos.set(photoId, {
      id: photoId,
      userId: id,
      name: `member-${id}-public-${photoId}.png`,
      visibleTo: 'public',
      isDefault: 'no',
      slot: '',
      manualRating: withheld ? 'adult' : 'clear',
      nudityRating: withheld ? 0.9 : 0.2,
      status: 'approved',
      palette: photoId,
      ...(withheld ? { origAddress: WITHHELD_ORIG_ADDRESS } : {}),
    });
  }
  // Anything but a number means no videos; fractions are cut and negatives count as 0.
  const videoCount = typeof videos === 'number' ? Math.max(0, Math.floor(videos)) : 0;
  for (let index = 0; index < videoCount; index += 1) {
    const videoId = store.nextId('video');
    const video: VideoRow = {
      id: videoId,
      userId: id,
      name: `member-${id}-video-${index + 1}`,
      visibleTo: 'public',
      manualRating: 'clear',
      hash: `v${videoId}`,
      palette: videoId,
    };
    store.videos.set(videoId, video);
  }
  return id;
}

/**
 * Seeds an event. Besides its columns: `eventPhotos` gives it one photo per entry, rated by its
 * `manualRating` ("clear" when absent), `{tooHot: true}` sending the backend's too-hot
 * placeholders as both its addresses; `eventVideos` gives it one video per entry, rated the same.
 */
function seedEvent(ctx: RouteContext, allFields: Record<string, unknown>): number {
  const store = ctx.store;
  // The two lists describe rows of other tables; the event itself keeps only their ids, which are
  // put back into `fields` further down.
  const { eventPhotos, eventVideos, ...fields } = allFields;
  // The id is settled before the photos and videos are made because their names contain it.
  const id = typeof fields.id === 'number' ? fields.id : store.nextId('event');
  // The host also owns the photos and videos created below.
  const userId = typeof fields.userId === 'number' ? fields.userId : SAMPLE_MEMBER_ID;
  const photoIds: number[] = [];
  for (const entry of list(eventPhotos)) {
    const photoId = store.nextId('photo');
    // An explicit `manualRating` wins over the one implied by `tooHot`, but the score and the
    // addresses still follow the flag: `{tooHot: true, manualRating: 'clear'}` is rated "clear"
    // with a score of 0.9 and both placeholders.
    const tooHot = entry.tooHot === true;
    store.photos.set(photoId, {
      id: photoId,
      userId,
      name: `event-${id}-photo-${photoId}.png`,
      visibleTo: 'public',
      isDefault: 'no',
      slot: '',
      manualRating: typeof entry.manualRating === 'string' ? entry.manualRating : tooHot ? 'adult' : 'clear',
      nudityRating: tooHot ? 0.9 : 0.1,
      status: 'approved',
      palette: photoId,
      ...(tooHot ? { smallAddress: TOO_HOT_SMALL_ADDRESS, origAddress: WITHHELD_ORIG_ADDRESS } : {}),
    });
    photoIds.push(photoId);
  }
  const videoIds: number[] = [];
  for (const entry of list(eventVideos)) {
    const videoId = store.nextId('video');
    store.videos.set(videoId, {
      id: videoId,
      userId,
      name: `event-${id}-video-${videoId}`,
      visibleTo: 'public',
      manualRating: typeof entry.manualRating === 'string' ? entry.manualRating : 'clear',
      hash: `v${videoId}`,
      palette: videoId,
    });
    videoIds.push(videoId);
  }
  // Overwrites the column only when something was created, so a test may instead pass `photoIds`
  // or `videoIds` of rows that already exist.
  if (photoIds.length > 0) fields.photoIds = photoIds;
  if (videoIds.length > 0) fields.videoIds = videoIds;
  // The host is entered first and the given standings after him, so an entry under his own id
  // replaces "host". JSON object keys are texts, hence the conversion: with host 1, `{"7":
  // "host"}` yields the keys 1 and 7. An array or null is ignored.
  const members = new Map<number, MemberStanding>([[userId, 'host']]);
  if (fields.members !== null && typeof fields.members === 'object' && !Array.isArray(fields.members)) {
    for (const [memberId, standing] of Object.entries(fields.members as Record<string, MemberStanding>))
      members.set(Number(memberId), standing);
  }
  // `members` and `likes` arrive as plain JSON, while the row needs a Map and a Set. They are kept
  // out of `rest` and set after it, so the raw values cannot overwrite the converted ones.
  const { members: _members, likes, ...rest } = fields;
  // A seeded event is a Berlin event of today unless the test says otherwise.
  const row = newEventRow(id, userId, {
    title: `Event ${id}`,
    eventDate: store.now().toISOString().slice(0, 10),
    time: '20:00',
    location: 'Berlin',
    locality: 'Berlin',
    state: 'Berlin',
    country: 'Germany',
    countryCode: 'DE',
    address: 'Berlin',
    lat: 52.52,
    lng: 13.405,
    ...(rest as Partial<EventRow>),
    likes: new Set(Array.isArray(likes) ? (likes as number[]) : []),
    members,
  });
  store.events.set(id, row);
  return id;
}

/**
 * By default an unread text from member 2 to the sample member, stamped with the store's clock.
 * The answered id is read back from the row, so an id given by the caller is the one reported.
 */
function seedMessage(ctx: RouteContext, fields: Record<string, unknown>): string {
  const store = ctx.store;
  // Message ids are texts, so the counter's value is converted. `hiddenFor` follows the spread
  // because the row needs a Set of its own, which JSON cannot carry.
  const row: MessageRow = {
    id: String(store.nextId('message')),
    kind: 'user',
    userFrom: 2,
    userTo: SAMPLE_MEMBER_ID,
    eventId: 0,
    msgType: 'text',
    message: '',
    photoId: null,
    videoId: null,
    idate: isoUtc(store.now()),
    isRead: 'no',
    cancelled: false,
    ...(fields as Partial<MessageRow>),
    hiddenFor: new Set(),
  };
  store.messages.push(row);
  return row.id;
}

/**
 * An absent list counts as empty, so a seed request names only what it needs. Null or a list
 * holding a number or text is a 422.
 */
function list(value: unknown): Record<string, unknown>[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every((item) => item !== null && typeof item === 'object'))
    throw new HttpError(422, { error: 'seed lists must hold objects' });
  return value as Record<string, unknown>[];
}

function seed(ctx: RouteContext): Reply {
  const body = objectBody(ctx.body);
  const store = ctx.store;
  // The properties are evaluated from top to bottom, so members exist before the events, messages,
  // taps and visits that may refer to them.
  const created = {
    members: list(body.members).map((fields) => seedMember(ctx, fields)),
    events: list(body.events).map((fields) => seedEvent(ctx, fields)),
    messages: list(body.messages).map((fields) => seedMessage(ctx, fields)),
    taps: list(body.taps).map((fields) => {
      // The caller's fields come last and may replace any default, the id included; that is why
      // `row.id` is answered rather than the counter's value.
      const row: TapRow = {
        id: store.nextId('tap'),
        type: 'wave',
        userFrom: 2,
        userTo: SAMPLE_MEMBER_ID,
        subType: 'fire',
        eventId: null,
        isRead: 'no',
        idate: isoUtc(store.now()),
        ...(fields as Partial<TapRow>),
      };
      store.taps.push(row);
      return row.id;
    }),
    visits: list(body.visits).map((fields) => {
      const row: VisitRow = {
        id: store.nextId('visit'),
        visitorId: 2,
        visitedId: SAMPLE_MEMBER_ID,
        idate: plainUtc(store.now()),
        ...(fields as Partial<VisitRow>),
      };
      store.visits.push(row);
      return row.id;
    }),
  };
  // The owner goes first in the key and the target second; blocks below use the same order.
  // Neither list adds anything to the answer.
  for (const pair of list(body.favourites)) store.favourites.add(pairKey(Number(pair.owner), Number(pair.target)));
  // Tags by name: a member seeded with `tagIds` names them by the ids answered here.
  const tags = list(body.tags).map((fields) => {
    // Tags are stored after the members of the same request. A member seeded alongside a new tag
    // can therefore refer to it only by an id known beforehand, such as one given explicitly in
    // the tag's `id`.
    const name = typeof fields.name === 'string' ? fields.name : '';
    if (name === '') throw new HttpError(422, { error: 'a seeded tag needs a name' });
    const id = typeof fields.id === 'number' ? fields.id : store.nextId('tag');
    store.tags.set(id, { id, name });
    return id;
  });
  for (const pair of list(body.blocks)) store.blocks.add(pairKey(Number(pair.owner), Number(pair.target)));
  return plain({ ...created, tags });
}

function requestLog(ctx: RouteContext): Reply {
  // Both filters are optional and combine with "and"; null means no filter. The path must match
  // exactly after normalising, and an empty `path` parameter is a 422 rather than no filter.
  const path = ctx.query.path === undefined ? null : normalisePath(ctx.query.path);
  const method = ctx.query.method?.toUpperCase() ?? null;
  const requests = ctx.store.requests.filter(
    (entry) => (path === null || entry.path === path) && (method === null || entry.method === method),
  );
  // Entries pass through `redactLoggedRequest` on their way out, so an answer does not carry the
  // logged entries directly.
  return plain({ requests: requests.map(redactLoggedRequest) });
}

/**
 * Patterns have no leading "/", as `Router` expects. The calls chain because `add` returns the
 * router.
 */
export function registerControlRoutes(router: Router<RouteContext>, hooks: ControlHooks): void {
  router
    .add('POST', '__control/reset', (ctx) => {
      const body = objectBody(ctx.body);
      // Testing for the key separates an absent `now`, which skips `setClock`, from an explicit
      // null, which is passed to it. The clock is set before the reset, and an invalid date throws
      // before either happens.
      if ('now' in body) ctx.store.setClock(dateOrNull(body.now));
      ctx.store.reset();
      return plain({ ok: true, sampleMemberId: SAMPLE_MEMBER_ID, sampleAccessToken: SAMPLE_ACCESS_TOKEN });
    })
    .add('POST', '__control/clock', (ctx) => {
      // Unlike in the reset route, an absent `now` acts like null here.
      ctx.store.setClock(dateOrNull(objectBody(ctx.body).now));
      return plain({ now: ctx.store.now().toISOString() });
    })
    .add('POST', '__control/seed', seed)
    .add('GET', '__control/requests', requestLog)
    .add('DELETE', '__control/requests', (ctx) => {
      ctx.store.requests = [];
      return plain({ ok: true });
    })
    .add('POST', '__control/fail', (ctx) => {
      const body = objectBody(ctx.body);
      // Fractions are cut, so 3.7 becomes 3; zero, a negative number or a non-number counts as 1.
      const times = typeof body.times === 'number' && body.times > 0 ? Math.floor(body.times) : 1;
      const status = typeof body.status === 'number' ? body.status : 500;
      const delayMs = typeof body.delayMs === 'number' && body.delayMs > 0 ? body.delayMs : 0;
      const method = typeof body.method === 'string' ? body.method.toUpperCase() : null;
      // `'body' in body` lets a test ask for a null answer body; only an absent key brings the
      // default error. The path is checked while the rule is built, so a bad one queues nothing.
      const rule = {
        method,
        path: normalisePath(body.path),
        times,
        status,
        body: 'body' in body ? body.body : { error: 'Server Error' },
        delayMs,
      };
      ctx.store.failures.push(rule);
      return plain({ ok: true, rule });
    })
    .add('POST', '__control/delay', (ctx) => {
      const body = objectBody(ctx.body);
      const times = typeof body.times === 'number' && body.times > 0 ? Math.floor(body.times) : 1;
      const delayMs = body.delayMs;
      // The delay is required here and bounded, with 60000 itself still allowed; in the fail route
      // an unusable delay simply becomes 0.
      if (typeof delayMs !== 'number' || delayMs <= 0 || delayMs > 60_000)
        throw new HttpError(422, { error: 'delayMs must be 1 to 60000' });
      const method = typeof body.method === 'string' ? body.method.toUpperCase() : null;
      const rule = { method, path: normalisePath(body.path), times, delayMs };
      ctx.store.delays.push(rule);
      return plain({ ok: true, rule });
    })
    .add('DELETE', '__control/delay', (ctx) => {
      ctx.store.delays = [];
      return plain({ ok: true });
    })
    .add('DELETE', '__control/fail', (ctx) => {
      ctx.store.failures = [];
      return plain({ ok: true });
    })
    .add('POST', '__control/publish', async (ctx) => {
      const body = objectBody(ctx.body);
      if (typeof body.channel !== 'string' || typeof body.event !== 'string')
        throw new HttpError(422, { error: 'channel and event are required' });
      // `??` replaces only null and absent data, so 0, false and an empty text are published as
      // they are.
      await hooks.publish(body.channel, body.event, body.data ?? {});
      return plain({ ok: true });
    })
    .add('POST', '__control/echo/restart', async (ctx) => {
      const downMs = objectBody(ctx.body).downMs;
      // `downMs` may be left out, and 0 is valid; the answer waits until the hook has finished the
      // restart.
      if (downMs !== undefined && (typeof downMs !== 'number' || downMs < 0 || downMs > 60_000))
        throw new HttpError(422, { error: 'downMs must be 0 to 60000' });
      await hooks.restartEcho({ downMs });
      return plain({ ok: true });
    })
    .add('GET', '__control/echo/channels', async (ctx) => plain(await hooks.echoChannels(ctx.query.prefix)))
    .add('GET', '__control/echo/status', async () => plain(await hooks.echoStatus()))
    .add('POST', '__control/token', (ctx) => {
      const userId = objectBody(ctx.body).userId;
      // The id must be a JSON number: the text "2" is refused even when member 2 exists.
      if (typeof userId !== 'number' || !ctx.store.members.has(userId)) throw new HttpError(422, { error: 'userId must name a member' });
      const token = ctx.store.issueToken(userId);
      // The lifetime is in seconds: 365 days of 86,400 seconds each. The refresh token is the
      // access token with a prefix.
      return plain({ token_type: 'Bearer', expires_in: 31_536_000, access_token: token, refresh_token: `refresh-${token}` });
    })
    .add('GET', '__control/members/:id', (ctx, params) => {
      const member = ctx.store.members.get(paramId(params, 'id'));
      if (member === undefined) throw new HttpError(404, { error: 'no such member' });
      // Drops the password column so that it is not part of the answer.
      const { password: _password, ...row } = member;
      return plain(row);
    })
    .add('GET', '__control/events/:id', (ctx, params) => {
      const event = ctx.store.events.get(paramId(params, 'id'));
      if (event === undefined) throw new HttpError(404, { error: 'no such event' });
      // Likes come out as an array and members as an object keyed by member id, through the
      // replacer in `plain`.
      return plain(event);
    })
    .add('GET', '__control/state', (ctx) =>
      plain({
        now: ctx.store.now().toISOString(),
        counts: {
          members: ctx.store.members.size,
          photos: ctx.store.photos.size,
          videos: ctx.store.videos.size,
          events: ctx.store.events.size,
          messages: ctx.store.messages.length,
        },
        reports: ctx.store.reports,
        passwordResetMails: ctx.store.passwordResetMails,
        sharingLinks: [...ctx.store.sharingLinks.entries()].map(([code, link]) => ({ code, ...link })),
        favourites: [...ctx.store.favourites],
        blocks: [...ctx.store.blocks],
        messages: ctx.store.messages.map(({ hiddenFor, ...message }) => ({ ...message, hiddenFor: [...hiddenFor] })),
      }),
    );
}
