/*
 * Handles the signed-in member's own account and what he does with other members: searching,
 * favourites, blocks, reports, visits and taps. Handlers start from ctx.member(), read the body or
 * query through the http_util helpers, and change the rows in ctx.store directly. Where one member
 * acts on another, visibleMember usually decides first whether the target may be reached. Visits,
 * taps and blocks are also published on the other member's channel, after the store has changed.
 * Answers are put into their JSON form by the wire_shapes functions, and registerUserRoutes ties
 * it all to paths.
 */
import { EMAIL_PATTERN, HttpError, idField, json, numberLike, objectBody, paramId, queryInt, textField, type Router } from '../http_util';
import type { MemberRow } from '../model';
import { memberChannel, notFound, type RouteContext } from '../route_context';
import { isoUtc, plainUtc } from '../sample_data';
import { pairKey } from '../store';
import type { Wire } from '../wire_json';
import {
  ageOn,
  blockedOf,
  currentUserAnswer,
  currentUserEventWire,
  favouritesOf,
  userNotificationWire,
  userProfileWire,
  userWire,
  visitorNotificationWire,
} from '../wire_shapes';

/** The signed-in member's own account and the member operations. */

const DISCOVER_PAGE_SIZE = 24;

/** Text columns a partial update may set, by JSON key. */
const TEXT_COLUMNS: Record<string, keyof MemberRow> = {
  name: 'name',
  headline: 'headline',
  about: 'about',
  dob: 'dob',
  position: 'position',
  body: 'body',
  penis: 'penis',
  hiv: 'hiv',
  drugs: 'drugs',
  language: 'language',
  locality: 'locality',
  state: 'state',
  country: 'country',
  country_code: 'countryCode',
  address: 'address',
  location_type: 'locationType',
  show_age: 'showAge',
  unit_system: 'unitSystem',
  email_reminders: 'emailReminders',
  subscribed: 'subscribed',
  notification_sound: 'notificationSound',
  push_notifications: 'pushNotifications',
  view_sensitive_events: 'viewSensitiveEvents',
  view_sensitive_media: 'viewSensitiveMedia',
  invisible: 'invisible',
};

/**
 * Marks for news the member has not seen. visit() and tap() below set theirs to 1, and the client
 * can set them back through a partial update.
 */
const FLAG_COLUMNS: Record<string, 'hasNewMessages' | 'hasNewVisitors' | 'hasNewNotifications'> = {
  has_new_messages: 'hasNewMessages',
  has_new_visitors: 'hasNewVisitors',
  has_new_notifications: 'hasNewNotifications',
};

/**
 * Works in two passes: e-mail and handle are checked first, and the loop that writes comes after.
 * A refused request therefore changes nothing, even if its other fields were fine.
 */
function updateMember(ctx: RouteContext) {
  const member = ctx.member();
  const body = objectBody(ctx.body);
  const store = ctx.store;
  // Tests for the key, not the value, so an e-mail sent as null is refused and does not slip past
  // the check.
  if ('email' in body) {
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    if (!EMAIL_PATTERN.test(email)) throw new HttpError(422, { error: 'The email must be a valid email address.' });
    // Leaves the member himself out, so sending his current address again is accepted. Case is
    // ignored, so different capitals do not make a taken address free.
    const taken = [...store.members.values()].some((other) => other.id !== member.id && other.email.toLowerCase() === email.toLowerCase());
    if (taken) throw new HttpError(422, { error: 'The email has already been taken.' });
  }
  if ('handle' in body) {
    const handle = typeof body.handle === 'string' ? body.handle.trim() : '';
    if (handle === '') throw new HttpError(422, { error: 'The handle field is required.' });
    // The same rule as for the e-mail: unique among the other members, whatever the case.
    const taken = [...store.members.values()].some(
      (other) => other.id !== member.id && other.handle.toLowerCase() === handle.toLowerCase(),
    );
    if (taken) throw new HttpError(422, { error: 'The handle has already been taken.' });
  }
  for (const [key, value] of Object.entries(body)) {
    if (key === 'email' || key === 'handle') {
      // The checks above trimmed a local copy, so the value has to be trimmed again here to store
      // what was checked.
      member[key] = String(value).trim();
    } else if (key in TEXT_COLUMNS) {
      // null clears the column, and other values are stored as text, so 5 becomes "5".
      (member as unknown as Record<string, unknown>)[TEXT_COLUMNS[key]] = value === null ? '' : String(value);
    } else if (key in FLAG_COLUMNS) {
      // true and numbers above 0 set the flag; everything else clears it, including the text "1".
      member[FLAG_COLUMNS[key]] = value === true || (typeof value === 'number' && value > 0) ? 1 : 0;
    } else if (key === 'height' || key === 'weight') {
      const number = numberLike(value);
      // 180.6 is stored as 181, and a value that is not a number as 0.
      member[key] = number === null ? 0 : Math.round(number);
    } else if (key === 'lat' || key === 'lng') {
      const number = numberLike(value);
      // Unlike height and weight, an unreadable coordinate keeps the old one: 0 is a real place
      // and would move the member there.
      if (number !== null) member[key] = number;
    } else {
      // A key that no branch above knows is kept under its own name and not refused.
      member.extra[key] = value;
    }
  }
  return json({ success: true, user: userWire(ctx.wire, member) });
}

function ownEvents(ctx: RouteContext) {
  const member = ctx.member();
  // A member with no tie to the event has no entry in the map and gives undefined, so he falls out
  // along with any other standing.
  const events = [...ctx.store.events.values()].filter((event) => {
    const standing = event.members.get(member.id);
    return standing === 'host' || standing === 'member' || standing === 'requested';
  });
  // Compared as text, which gives time order as long as date and time are written with fixed
  // digits and the largest unit first: "2024-05-01 09:30" comes before "2024-05-01 18:00".
  events.sort((a, b) => `${a.eventDate} ${a.time}`.localeCompare(`${b.eventDate} ${b.time}`));
  return json(events.map((event) => currentUserEventWire(ctx.wire, event, member)));
}

/**
 * Called once per status at registration; the function it returns is the handler that runs for
 * each request.
 */
function accountStatus(status: 'active' | 'deactivated' | 'deleted') {
  return (ctx: RouteContext) => {
    const member = ctx.member();
    member.status = status;
    // The row stays in the store with its new status, so lookups must check for 'deleted'.
    // Removing the tokens signs the member out wherever he was signed in; deactivating leaves
    // them, so he can still call activate.
    if (status === 'deleted') {
      member.deletedAt = plainUtc(ctx.store.now());
      for (const [token, id] of ctx.store.tokens) if (id === member.id) ctx.store.tokens.delete(token);
    }
    return json({ success: true, status });
  };
}

/**
 * An unknown id, a deleted account and a block all give the same 404, so the viewer cannot tell
 * from the answer which one it was.
 */
function visibleMember(ctx: RouteContext, viewer: MemberRow, id: number): MemberRow {
  const member = ctx.store.members.get(id);
  if (member === undefined || member.status === 'deleted' || ctx.store.isBlocked(member.id, viewer.id)) throw notFound('User not found.');
  return member;
}

/**
 * Reads "18, 30" as [18, 30]. "18", "18,30,40" and "18,x" give null, which discover takes as no
 * filter and not as an error.
 */
function rangeOf(value: unknown): [number, number] | null {
  if (typeof value !== 'string') return null;
  const parts = value.split(',').map((part) => Number(part.trim()));
  if (parts.length !== 2 || parts.some((part) => !Number.isFinite(part))) return null;
  return [parts[0], parts[1]];
}

/**
 * "Bottom, More_Bottom" becomes ["bottom", "more_bottom"]; null means that the filter is not set.
 */
function choicesOf(value: unknown): string[] | null {
  if (typeof value !== 'string' || value === '') return null;
  return value.split(',').map((part) => part.trim().toLowerCase());
}

/** Sizes travel as "XXL".."S" in the filter and as words on the member. */
const SIZE_WORDS: Record<string, string[]> = {
  xxl: ['extra large', 'xxl'],
  xl: ['large', 'xl'],
  l: ['l', 'large'],
  m: ['average', 'm'],
  s: ['small', 's'],
};

/**
 * Filters narrow the list one after another, so a member must pass every one that is set, while a
 * missing filter changes nothing. Sorting and cutting the page come last, because both need the
 * full result.
 */
function discover(ctx: RouteContext) {
  const viewer = ctx.member();
  const body = objectBody(ctx.body);
  const store = ctx.store;
  const page = numberLike(body.page) ?? 0;
  // Read once, so that all ages in one answer are worked out for the same moment.
  const now = store.now();
  let members = [...store.members.values()].filter((member) => !store.isHiddenFrom(viewer.id, member) && member.invisible !== 'yes');
  const name = typeof body.filterName === 'string' ? body.filterName.trim().toLowerCase() : '';
  // "#coffee" must equal a whole tag name, while "coffee" may be any part of the name, headline or
  // handle.
  if (name.startsWith('#')) {
    const tag = name.slice(1);
    members = members.filter((member) => member.tagIds.some((id) => store.tags.get(id)?.name.toLowerCase() === tag));
  } else if (name !== '') {
    members = members.filter(
      (member) =>
        member.name.toLowerCase().includes(name) ||
        member.headline.toLowerCase().includes(name) ||
        member.handle.toLowerCase().includes(name),
    );
  }
  // Compared with true itself, so the text "true" does not switch the filter on.
  if (body.filterOnline === true) members = members.filter((member) => member.isOnline);
  if (body.filterPics === true)
    members = members.filter((member) =>
      [...store.photos.values()].some((photo) => photo.userId === member.id && photo.visibleTo === 'public'),
    );
  if (body.filterVideos === true)
    members = members.filter((member) =>
      [...store.videos.values()].some((video) => video.userId === member.id && video.visibleTo === 'public'),
    );
  const positions = choicesOf(body.filterPosition);
  // Choices within one filter are alternatives: one match is enough.
  if (positions !== null) members = members.filter((member) => positions.includes(member.position));
  const bodies = choicesOf(body.filterBody);
  if (bodies !== null) members = members.filter((member) => bodies.includes(member.body));
  const drugs = choicesOf(body.filterDrugs);
  if (drugs !== null) members = members.filter((member) => drugs.includes(member.drugs));
  const hiv = choicesOf(body.filterHiv);
  if (hiv !== null) members = members.filter((member) => hiv.includes(member.hiv));
  // A choice that SIZE_WORDS does not list is compared as it was sent.
  const sizes = choicesOf(body.filterPenis);
  if (sizes !== null)
    members = members.filter((member) => sizes.some((size) => (SIZE_WORDS[size] ?? [size]).includes(member.penis.toLowerCase())));
  const age = rangeOf(body.filterAge);
  if (age !== null) {
    members = members.filter((member) => {
      const years = ageOn(member.dob, now);
      // Both ends count: with "18,30", members of 18 and of 30 are in. A member whose age cannot
      // be worked out is left out while this filter is set.
      return years !== null && years >= age[0] && years <= age[1];
    });
  }
  const height = rangeOf(body.filterHeight);
  // A height that updateMember could not read is stored as 0, so such a member falls out of any
  // range that starts above 0.
  if (height !== null) members = members.filter((member) => member.height >= height[0] && member.height <= height[1]);
  const weight = rangeOf(body.filterWeight);
  if (weight !== null) members = members.filter((member) => member.weight >= weight[0] && member.weight <= weight[1]);
  if (body.filterType === 'favorites') members = members.filter((member) => store.isFavourite(viewer.id, member.id));
  // Built for every match and not just for the page, because the distance to sort by exists only
  // in the wire form.
  const withDistance = members.map((member) => ({ member, wire: userProfileWire(ctx.wire, member, viewer) }));
  // A higher id means a newer member, so 'recent' needs no date.
  if (body.filterType === 'recent') withDistance.sort((a, b) => b.member.id - a.member.id);
  else withDistance.sort((a, b) => (a.wire.distanceMeters as number) - (b.wire.distanceMeters as number));
  // Page 0 covers entries 0 to 23 and page 1 covers 24 to 47. A negative page is read as 0 and 1.7
  // as 1.
  const start = Math.max(0, Math.floor(page)) * DISCOVER_PAGE_SIZE;
  const pageItems = withDistance.slice(start, start + DISCOVER_PAGE_SIZE).map((entry) => entry.wire);
  // total counts all matches before the page was cut, so the client can tell whether more follow.
  return json({ usersAround: pageItems, page: Math.floor(page), total: withDistance.length });
}

function favourites(ctx: RouteContext) {
  const viewer = ctx.member();
  return json(favouritesOf(ctx.store, viewer.id).map((member) => userProfileWire(ctx.wire, member, viewer, false)));
}

function toggleFavourite(ctx: RouteContext) {
  const viewer = ctx.member();
  const body = objectBody(ctx.body);
  const target = visibleMember(ctx, viewer, idField(body, 'userId'));
  // The body says which state is wanted and nothing is flipped, so sending the same request twice
  // gives the same result.
  if (typeof body.favourite !== 'boolean') throw new HttpError(422, { error: 'The favourite field must be true or false.' });
  // The order matters: the member who keeps the favourite comes first, the favoured one second.
  const key = pairKey(viewer.id, target.id);
  if (body.favourite) ctx.store.favourites.add(key);
  else ctx.store.favourites.delete(key);
  return json({ success: true, isFavorite: body.favourite });
}

function block(ctx: RouteContext) {
  const viewer = ctx.member();
  const targetId = idField(objectBody(ctx.body), 'userId');
  // Checks only that the target exists and is someone else. visibleMember would not do here: it
  // would stop a member from blocking someone who has already blocked him.
  if (!ctx.store.members.has(targetId) || targetId === viewer.id) throw notFound('User not found.');
  ctx.store.blocks.add(pairKey(viewer.id, targetId));
  // Drops the viewer's own favourite; one in the other direction has a different key and stays.
  ctx.store.favourites.delete(pairKey(viewer.id, targetId));
  // Goes to the blocked member's channel, and userId in it is the one who blocked, not the
  // receiver.
  ctx.publish(memberChannel(targetId), 'UserBlocked', { type: 'block', userId: viewer.id });
  return json({ success: true });
}

function unblock(ctx: RouteContext) {
  const viewer = ctx.member();
  // The field has another name here than in block(), which reads userId.
  const targetId = idField(objectBody(ctx.body), 'blockedUserId');
  ctx.store.blocks.delete(pairKey(viewer.id, targetId));
  // The same event name as for a block; type is what tells the two apart.
  ctx.publish(memberChannel(targetId), 'UserBlocked', { type: 'unblock', userId: viewer.id });
  return json({ success: true });
}

function blockedList(ctx: RouteContext) {
  const viewer = ctx.member();
  const body = objectBody(ctx.body);
  const page = numberLike(body.page) ?? 0;
  const limit = numberLike(body.limit) ?? 20;
  // Page 2 with a limit of 20 takes entries 40 to 59. Beyond the end, slice gives an empty list.
  const list = blockedOf(ctx.store, viewer.id).slice(page * limit, page * limit + limit);
  return json(list.map((member) => userProfileWire(ctx.wire, member, viewer)));
}

function report(ctx: RouteContext) {
  const viewer = ctx.member();
  const body = objectBody(ctx.body);
  const target = visibleMember(ctx, viewer, idField(body, 'userId'));
  // The report is only kept in the store. Nothing is published, so the reported member is not
  // told.
  ctx.store.reports.push({ kind: 'user', reporterId: viewer.id, targetId: target.id, reason: textField(body, 'reason', false) });
  return json({ success: true });
}

function visit(ctx: RouteContext) {
  const viewer = ctx.member();
  const target = visibleMember(ctx, viewer, idField(objectBody(ctx.body), 'userId'));
  // The id also gives the order: the visits lists sort and continue by it, not by the date.
  const row = { id: ctx.store.nextId('visit'), visitorId: viewer.id, visitedId: target.id, idate: plainUtc(ctx.store.now()) };
  ctx.store.visits.push(row);
  // Marks the news for the visited member, then counts the visit on both sides, since each row
  // keeps its own total.
  target.hasNewVisitors = 1;
  target.hisProfileViewed += 1;
  viewer.viewedOtherProfiles += 1;
  ctx.publish(memberChannel(target.id), 'NewVisitorReceived', { visitor: { id: viewer.id, name: viewer.name } });
  return json({ success: true });
}

function tap(ctx: RouteContext) {
  const viewer = ctx.member();
  const body = objectBody(ctx.body);
  const target = visibleMember(ctx, viewer, idField(body, 'recipientId'));
  const kind = textField(body, 'type');
  // type is the fixed 'wave', and the kind the member picked goes into subType: a request with
  // type 'fire' is stored as 'wave' with subType 'fire'.
  const row = {
    id: ctx.store.nextId('tap'),
    type: 'wave',
    userFrom: viewer.id,
    userTo: target.id,
    subType: kind,
    eventId: null,
    isRead: 'no',
    idate: isoUtc(ctx.store.now()),
  };
  ctx.store.taps.push(row);
  target.hasNewNotifications = 1;
  // Sent after the row is stored, so a client that reloads its list on this event finds the tap in
  // it.
  ctx.publish(memberChannel(target.id), 'NewNotificationReceived', { type: 'wave', userId: viewer.id, sub_type: kind });
  return json({ success: true, id: row.id });
}

/** Lists that continue after an id: 0 starts from the newest entry. */
function afterId<T extends { id: number }>(rows: T[], lastId: number): T[] {
  // Sorts a copy, because sort would otherwise reorder the caller's array.
  const sorted = [...rows].sort((a, b) => b.id - a.id);
  // With ids 3, 2, 1 and lastId 3 the answer is 2, 1. Because the cursor is an id and not a page
  // number, rows added in the meantime do not shift what comes next.
  return lastId > 0 ? sorted.filter((row) => row.id < lastId) : sorted;
}

/** Rows of one page of the visitors and visited lists. */
export const VISITS_PAGE_SIZE = 20;

/** One page of visits after the `lastVisitId` cursor: rows whose other member is gone are skipped, not counted. */
function visitPage(ctx: RouteContext, side: 'visitor' | 'visited') {
  const viewer = ctx.member();
  // side names the member to be shown, so the viewer is matched on the opposite one: for 'visitor'
  // he must be the visited.
  const own = ctx.store.visits.filter((row) => (side === 'visitor' ? row.visitedId : row.visitorId) === viewer.id);
  // The slice comes last on purpose. Cutting to 20 before the null rows are removed would give a
  // short page whenever a member is gone.
  const rows = afterId(own, queryInt(ctx.query, 'lastVisitId', 0))
    .map((row) => visitorNotificationWire(ctx.wire, row, viewer, side))
    .filter((row): row is NonNullable<typeof row> => row !== null)
    .slice(0, VISITS_PAGE_SIZE);
  return json(rows as Wire);
}

/**
 * Fixes the side, which leaves a handler that takes the context alone, as the router calls it.
 */
const visitors = (ctx: RouteContext) => visitPage(ctx, 'visitor');
const visited = (ctx: RouteContext) => visitPage(ctx, 'visited');

function notifications(ctx: RouteContext) {
  const viewer = ctx.member();
  // Only taps the viewer received, newest first. There is no page size: one answer holds
  // everything after the cursor, less the rows that have no wire form.
  const rows = afterId(
    ctx.store.taps.filter((row) => row.userTo === viewer.id),
    queryInt(ctx.query, 'lastNotificationId', 0),
  );
  return json(
    rows.map((row) => userNotificationWire(ctx.wire, row, viewer)).filter((row): row is NonNullable<typeof row> => row !== null) as Wire,
  );
}

/**
 * Handlers are passed as they are, while accountStatus is called here to make one handler per
 * status.
 */
export function registerUserRoutes(router: Router<RouteContext>): void {
  router
    .add('GET', 'api/v1.2/user', (ctx) => json(currentUserAnswer(ctx.wire, ctx.member())))
    .add('GET', 'api/v1.2/user/load-events', ownEvents)
    .add('PATCH', 'api/v1.1/user', updateMember)
    .add('POST', 'api/v1.1/user/discreet', (ctx) => {
      const member = ctx.member();
      // Flips the stored value, so two requests end where they began; the answer carries the new
      // state because the request does not name one.
      member.discreetMode = !member.discreetMode;
      return json({ success: true, discreet_mode: member.discreetMode });
    })
    .add('POST', 'api/v1.1/account/activate', accountStatus('active'))
    .add('POST', 'api/v1.1/account/deactivate', accountStatus('deactivated'))
    .add('POST', 'api/v1.1/account/delete', accountStatus('deleted'))
    .add('GET', 'api/v1.1/user/:id', (ctx, params) => {
      // Needed twice below: to decide whether the profile may be seen, and to write it from this
      // viewer's side.
      const viewer = ctx.member();
      return json(userProfileWire(ctx.wire, visibleMember(ctx, viewer, paramId(params, 'id')), viewer));
    })
    .add('POST', 'api/v1.1/users', discover)
    .add('GET', 'api/v1.1/favourites', favourites)
    .add('POST', 'api/v1.1/user/favorite', toggleFavourite)
    .add('POST', 'api/v1.1/user/block', block)
    .add('POST', 'api/v1.1/users/unblockUser', unblock)
    .add('POST', 'api/v1.1/users/blockedUsers', blockedList)
    .add('POST', 'api/v1.1/user/report', report)
    .add('POST', 'api/v1.1/visit', visit)
    .add('POST', 'api/v1.1/wave', tap)
    .add('GET', 'api/v1.1/visitors', visitors)
    .add('GET', 'api/v1.1/visited', visited)
    .add('GET', 'api/v1.1/notifications', notifications);
}
