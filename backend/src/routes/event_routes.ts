/*
 * Handlers take the member and the request body from the context, check that the member may see or
 * own the event, then read or change the rows held in ctx.store and answer with JSON. The members
 * map on an event is the state they share: it decides who can open a private event, splits the
 * event list into groups and records requests and invitations. Joining and leaving pass through
 * setStanding, which compares the old and new standing and adds the matching line to the group
 * chat. Other members learn of membership changes through messages published on their channels.
 */
import { HttpError, idField, json, numberLike, objectBody, paramId, textField, type Router } from '../http_util';
import { newEventRow, type EventRow, type MemberRow, type MemberStanding, type MessageRow } from '../model';
import { groupChannel, memberChannel, notFound, type RouteContext } from '../route_context';
import { dayText, isoUtc } from '../sample_data';
import type { Wire } from '../wire_json';
import { eventWire, overviewEventWire } from '../wire_shapes';
import { broadcast } from './chat_routes';

/** Event lists by day, the pinned guides, one event's detail, the event form, likes, membership and invitations. */

const KINDS = new Set(['guide', 'fun', 'bang']);
/** Events delivered per day; the rest of the day is counted and fetched as "far" events. */
const EVENTS_PER_DAY = 5;
/** Delivered events per page when the request names no usable "limit". */
const DEFAULT_LIMIT = 50;

/**
 * The order of the tests matters: organisers see their own events in any status, so a pending
 * guide stays open to its author. For a private event an entry of any standing is enough, which
 * lets an invited member look at it before answering.
 */
function mayView(event: EventRow, viewer: MemberRow): boolean {
  if (event.userId === viewer.id) return true;
  if (event.isPrivate && !event.members.has(viewer.id)) return false;
  return event.status === 'approved';
}

/**
 * A hidden event gives the same 404 as an unknown id, so the answer does not reveal that it
 * exists.
 */
function viewableEvent(ctx: RouteContext, viewer: MemberRow, id: number): EventRow {
  const event = ctx.store.events.get(id);
  if (event === undefined || !mayView(event, viewer)) throw notFound('Event not found.');
  return event;
}

/**
 * Unlike viewableEvent, this tells an unknown id (404) from somebody else's event (403). Editing,
 * deleting and inviting rely on it.
 */
function ownEvent(ctx: RouteContext, viewer: MemberRow, id: number): EventRow {
  const event = ctx.store.events.get(id);
  if (event === undefined) throw notFound('Event not found.');
  if (event.userId !== viewer.id) throw new HttpError(403, { error: 'This action is unauthorized.' });
  return event;
}

/**
 * Accepts one kind or a list of kinds. A missing value becomes a list holding undefined and is
 * refused, as are an empty list and a list with one unknown kind.
 */
function kindsOf(value: unknown): string[] {
  const kinds = Array.isArray(value) ? value : [value];
  if (kinds.length === 0 || !kinds.every((kind) => typeof kind === 'string' && KINDS.has(kind)))
    throw new HttpError(422, { error: 'The selected type is invalid.' });
  return kinds as string[];
}

/**
 * Compares date and time as one text, which works because year-month-day dates sort in calendar
 * order. Equal starts fall back to the id, so the order stays the same from one page request to
 * the next.
 */
function byStart(a: EventRow, b: EventRow): number {
  return `${a.eventDate} ${a.time}`.localeCompare(`${b.eventDate} ${b.time}`) || a.id - b.id;
}

/**
 * Only a positive whole number counts; 0, 2.5 or the text "20" gives the default instead of an
 * error.
 */
function limitOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : DEFAULT_LIMIT;
}

/**
 * The near events by day, paged over the delivered events (each day's first EVENTS_PER_DAY) in
 * start order: page p holds delivered events p×limit to (p+1)×limit−1, so a day cut by a page
 * boundary comes on both pages. Its further count travels with the piece that ends the day.
 * With "date", the further events of that day beyond the delivered ones, less "except".
 */
function eventList(ctx: RouteContext) {
  const viewer = ctx.member();
  const body = objectBody(ctx.body);
  const kinds = kindsOf(body.type);
  const limit = limitOf(body.limit);
  const today = dayText(ctx.store.now(), 0);
  const candidates = [...ctx.store.events.values()]
    .filter((event) => kinds.includes(event.type) && mayView(event, viewer) && event.eventDate >= today)
    .sort(byStart);
  // A Map keeps insertion order, and the candidates are already sorted, so the days come out in
  // date order without another sort.
  const days = new Map<string, EventRow[]>();
  for (const event of candidates) {
    // Unanswered invitations stay out of the day groups, so they neither take one of a day's five
    // places nor add to its further count.
    if (event.members.get(viewer.id) === 'invited') continue;
    const list = days.get(event.eventDate) ?? [];
    list.push(event);
    days.set(event.eventDate, list);
  }

  // Fetches what the near list left out. With eight events on the date, the first five are skipped
  // and the last three remain; "except" then drops ids before the limit is applied. A date without
  // events gives an empty list, not an error.
  if (typeof body.date === 'string') {
    const except = Array.isArray(body.except) ? body.except : [];
    const rest = (days.get(body.date) ?? [])
      .slice(EVENTS_PER_DAY)
      .filter((event) => !except.includes(event.id))
      .slice(0, limit);
    return json([{ date: body.date, events_range_high: rest.map((event) => overviewEventWire(ctx.wire, event, viewer)) }]);
  }

  // Pages count from 0, and an unusable value means the first page.
  const page = typeof body.page === 'number' && Number.isInteger(body.page) && body.page >= 0 ? body.page : 0;
  const groups: Wire[] = [];
  // Invitation groups go in front of the days on the first page only and do not count towards the
  // limit.
  if (page === 0 && kinds.includes('bang')) {
    const invited = candidates.filter((event) => event.isPrivate && event.members.get(viewer.id) === 'invited');
    // Unlike open invitations, accepted ones are also kept in the day groups, so such an event can
    // appear twice in one answer. The organiser's own events are left out here.
    const accepted = candidates.filter(
      (event) => event.isPrivate && event.userId !== viewer.id && event.members.get(viewer.id) === 'member',
    );
    if (invited.length > 0)
      groups.push({
        date: 'invited',
        events_range_low: invited.map((event) => overviewEventWire(ctx.wire, event, viewer)),
        events_range_high_count: 0,
      });
    if (accepted.length > 0)
      groups.push({
        date: 'accepted invitations',
        events_range_low: accepted.map((event) => overviewEventWire(ctx.wire, event, viewer)),
        events_range_high_count: 0,
      });
  }
  // Paging runs over this flat list, not over days. Take days of 7 and 3 events and a limit of 4:
  // the list holds 5 + 3 = 8, page 0 gets four events of the first day, and page 1 gets its fifth
  // plus the three of the second.
  const delivered = [...days.values()].flatMap((events) => events.slice(0, EVENTS_PER_DAY));
  const onPage = delivered.slice(page * limit, (page + 1) * limit);
  // Cuts the page into runs of equal date. The inner loop moves past at least the event at start,
  // so the outer loop makes progress each time.
  for (let start = 0; start < onPage.length;) {
    const date = onPage[start].eventDate;
    let end = start;
    while (end < onPage.length && onPage[end].eventDate === date) end += 1;
    const day = days.get(date) ?? [];
    // Compares row identity with the last deliverable event of the day. In the example of 7 and 3
    // events, page 0 ends at the fourth event and reports 0 further ones; page 1 reaches the
    // fifth, day[4], and reports 7 - 5 = 2.
    const endsDay = onPage[end - 1] === day[Math.min(day.length, EVENTS_PER_DAY) - 1];
    groups.push({
      date,
      events_range_low: onPage.slice(start, end).map((event) => overviewEventWire(ctx.wire, event, viewer)),
      events_range_high_count: endsDay ? Math.max(0, day.length - EVENTS_PER_DAY) : 0,
    });
    start = end;
  }
  return json(groups);
}

function stickyEvents(ctx: RouteContext) {
  const viewer = ctx.member();
  const today = dayText(ctx.store.now(), 0);
  const guides = [...ctx.store.events.values()]
    .filter((event) => event.type === 'guide' && event.sticky && mayView(event, viewer) && event.eventDate >= today)
    .sort(byStart);
  return json({ guide: guides.map((event) => overviewEventWire(ctx.wire, event, viewer)) });
}

/**
 * Absent and non-text values both become null, which lets callers choose their own fallback with
 * ??.
 */
function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Covers the JSON, numeric and form-text spellings of true. Anything else, a missing value
 * included, is false.
 */
function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/**
 * Null or a missing value means an empty list, so an edit can clear the media by sending null. Ids
 * must belong to the viewer; an unknown id has no owner and fails the same test.
 */
function idList(ctx: RouteContext, viewer: MemberRow, value: unknown, kind: 'photo' | 'video'): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'number' && Number.isInteger(id)))
    throw new HttpError(422, { error: `The ${kind}s field must be a list of ids.` });
  for (const id of value as number[]) {
    const owner = kind === 'photo' ? ctx.store.photos.get(id)?.userId : ctx.store.videos.get(id)?.userId;
    if (owner !== viewer.id) throw new HttpError(422, { error: `The selected ${kind}s are invalid.` });
  }
  return value as number[];
}

/** Fields of the event form that both creating and editing carry. */
function applyForm(ctx: RouteContext, viewer: MemberRow, event: EventRow, body: Record<string, unknown>, creating: boolean): void {
  // Creating treats these fields as present, so defaults and required checks apply to missing
  // ones. Editing touches only the keys that were sent.
  const has = (key: string) => creating || key in body;
  if (has('title')) {
    const title = textField(body, 'title', false).trim();
    if (title === '') throw new HttpError(422, { error: 'The title field is required.' });
    event.title = title;
  }
  if (has('description')) event.description = textField(body, 'description', false);
  if (has('event_date')) {
    const date = textField(body, 'event_date', false);
    // Lists compare and sort dates as text, so the fixed digit layout has to hold before the value
    // is stored.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new HttpError(422, { error: 'The event date is not a valid date.' });
    event.eventDate = date;
  }
  if (has('type')) {
    const type = body.type;
    if (typeof type !== 'string' || !KINDS.has(type)) throw new HttpError(422, { error: 'The selected type is invalid.' });
    event.type = type as EventRow['type'];
  }
  if (has('chemsfriendly')) event.chemsfriendly = flagOf(body.chemsfriendly) ? 1 : 0;
  if (has('is_profile_linked')) event.isProfileLinked = flagOf(body.is_profile_linked);
  if (has('time')) event.time = textField(body, 'time', false);
  if (has('address')) event.address = optionalText(body, 'address') ?? '';
  // When numberLike yields no value, 55 is stored, for latitude and longitude alike.
  if (has('lat')) event.lat = numberLike(body.lat) ?? 55;
  if (has('lng')) event.lng = numberLike(body.lng) ?? 55;
  if (has('address_type')) event.addressType = optionalText(body, 'address_type') ?? 'city_only';
  if (has('location')) event.location = optionalText(body, 'location') ?? '';
  if (has('locality')) event.locality = optionalText(body, 'locality') ?? '';
  if (has('state')) event.state = optionalText(body, 'state') ?? '';
  if (has('country')) event.country = optionalText(body, 'country') ?? '';
  if (has('country_code')) event.countryCode = optionalText(body, 'country_code') ?? '';
  // Media, preview, contact fields and privacy test the body directly instead of using has, so a
  // new event that omits them keeps what newEventRow set.
  if ('photos' in body) event.photoIds = idList(ctx, viewer, body.photos, 'photo');
  if ('videos' in body) event.videoIds = idList(ctx, viewer, body.videos, 'video');
  if ('preview_photo' in body) {
    const preview = body.preview_photo;
    // The preview comes as an object carrying an id. Other shapes, and photos the viewer does not
    // own, clear the preview quietly, whereas idList answers 422.
    const id = preview !== null && typeof preview === 'object' && !Array.isArray(preview) ? (preview as Record<string, unknown>).id : null;
    event.previewPhotoId = typeof id === 'number' && ctx.store.photos.get(id)?.userId === viewer.id ? id : null;
  }
  for (const key of ['venue', 'website', 'name', 'contact', 'note'] as const) if (key in body) event[key] = optionalText(body, key);
  if ('is_private' in body) event.isPrivate = flagOf(body.is_private);
}

/**
 * The row enters the store only after applyForm has accepted the form, so a refused form leaves no
 * event behind, though its id has been used up.
 */
function createEvent(ctx: RouteContext) {
  const viewer = ctx.member();
  const body = objectBody(ctx.body);
  const event = newEventRow(ctx.store.nextId('event'), viewer.id);
  applyForm(ctx, viewer, event, body, true);
  // Guides written by members wait for review before others see them.
  if (event.type === 'guide') event.status = 'pending';
  ctx.store.events.set(event.id, event);
  return json({ success: true, id: event.id, event: eventWire(ctx.wire, event, viewer) });
}

function updateEvent(ctx: RouteContext, id: number) {
  const viewer = ctx.member();
  const event = ownEvent(ctx, viewer, id);
  applyForm(ctx, viewer, event, objectBody(ctx.body), false);
  return json({ success: true, event: eventWire(ctx.wire, event, viewer) });
}

/**
 * Likes are a set of member ids, so repeating a like or a dislike changes nothing and the returned
 * count stays right.
 */
function like(ctx: RouteContext, liked: boolean) {
  const viewer = ctx.member();
  const event = viewableEvent(ctx, viewer, idField(objectBody(ctx.body), 'eventId'));
  if (liked) event.likes.add(viewer.id);
  else event.likes.delete(viewer.id);
  return json({ success: true, likes: event.likes.size, isLiked: liked });
}

/** A joined or left line in the event's group chat, published as a group message is (never to the line's member). */
function groupLine(ctx: RouteContext, event: EventRow, memberId: number, msgType: 'joined' | 'left'): void {
  // A group line has no single recipient: userTo is 0 and eventId ties it to the chat. The text
  // stays empty because msgType carries the meaning.
  const line: MessageRow = {
    id: String(ctx.store.nextId('message')),
    kind: 'group',
    userFrom: memberId,
    userTo: 0,
    eventId: event.id,
    msgType,
    message: '',
    photoId: null,
    videoId: null,
    idate: isoUtc(ctx.store.now()),
    isRead: 'no',
    cancelled: false,
    hiddenFor: new Set(),
  };
  ctx.store.messages.push(line);
  const member = ctx.store.members.get(memberId);
  // The line is stored even when the member's row is gone; only the broadcast, which needs that
  // row as sender, is skipped.
  if (member !== undefined) broadcast(ctx, member, { kind: 'group', partner: null, event }, line);
}

/**
 * Null removes the entry. Chat lines depend on crossing the 'member' standing: invited to member
 * writes "joined", member to null writes "left", and requested to rejected writes nothing.
 */
function setStanding(ctx: RouteContext, event: EventRow, memberId: number, standing: MemberStanding | null): void {
  const before = event.members.get(memberId);
  if (standing === null) event.members.delete(memberId);
  else event.members.set(memberId, standing);
  if (before !== 'member' && standing === 'member') groupLine(ctx, event, memberId, 'joined');
  if (before === 'member' && standing !== 'member') groupLine(ctx, event, memberId, 'left');
}

function membership(ctx: RouteContext) {
  const viewer = ctx.member();
  const body = objectBody(ctx.body);
  // Viewing rights come first for all actions, so a private event cannot be requested by someone
  // without an entry in it; they get the 404.
  const event = viewableEvent(ctx, viewer, idField(body, 'eventId'));
  const action = textField(body, 'action');
  const userId = idField(body, 'userId');
  const host = ctx.store.members.get(event.userId);
  switch (action) {
    case 'request': {
      // Members request and leave only for themselves; the id in the body must match the viewer.
      // The organiser's actions below take the id of another member instead.
      if (userId !== viewer.id) throw new HttpError(403, { error: 'This action is unauthorized.' });
      if (event.userId === viewer.id) throw new HttpError(422, { error: 'You organise this event.' });
      const standing = event.members.get(viewer.id);
      // Invited and rejected members pass this test, and their standing is replaced by
      // 'requested'.
      if (standing === 'member' || standing === 'requested') throw new HttpError(422, { error: 'You already asked to join this event.' });
      setStanding(ctx, event, viewer.id, 'requested');
      if (host !== undefined) host.hasEventNotifications = true;
      ctx.publish(memberChannel(event.userId), 'EventMembershipUpdated', {
        payload: { action: 'request', eventId: event.id, userId: viewer.id },
      });
      break;
    }
    case 'leave': {
      if (userId !== viewer.id) throw new HttpError(403, { error: 'This action is unauthorized.' });
      if (event.userId === viewer.id) throw new HttpError(422, { error: 'The organiser cannot leave his own event.' });
      // Clears any standing, so leaving also withdraws an open request. The chat gets a "left"
      // line only if the viewer had been a member.
      setStanding(ctx, event, viewer.id, null);
      ctx.publish(memberChannel(event.userId), 'EventMembershipUpdated', {
        payload: { action: 'leave', eventId: event.id, userId: viewer.id },
      });
      break;
    }
    case 'accept':
    case 'reject':
    case 'remove': {
      if (event.userId !== viewer.id) throw new HttpError(403, { error: 'This action is unauthorized.' });
      // The target needs an entry already, so accepting cannot add a stranger. The organiser's own
      // entry is off limits.
      if (!event.members.has(userId) || userId === viewer.id) throw notFound('Member not found.');
      // Rejecting keeps the entry under the standing 'rejected', while removing deletes it.
      setStanding(ctx, event, userId, action === 'accept' ? 'member' : action === 'reject' ? 'rejected' : null);
      if (![...event.members.values()].includes('requested')) viewer.hasEventNotifications = false;
      ctx.publish(memberChannel(userId), 'EventMembershipUpdated', { payload: { action, eventId: event.id, userId } });
      break;
    }
    default:
      throw new HttpError(422, { error: 'The selected action is invalid.' });
  }
  // The standing is read again after the change. The organiser's 'host' is reported as 'member',
  // and no entry as an empty text.
  return json({ success: true, membership: event.members.get(viewer.id) === 'host' ? 'member' : (event.members.get(viewer.id) ?? '') });
}

function answerInvitation(ctx: RouteContext, accept: boolean) {
  const viewer = ctx.member();
  const event = ctx.store.events.get(idField(objectBody(ctx.body), 'eventId'));
  // The open invitation is itself the permission here, so mayView is not consulted. A second
  // answer finds no invitation and gets the 404.
  if (event === undefined || event.members.get(viewer.id) !== 'invited') throw notFound('Invitation not found.');
  // Declining deletes the entry, which lets the organiser invite the same member again, since
  // invite skips anyone who has one.
  setStanding(ctx, event, viewer.id, accept ? 'member' : null);
  ctx.publish(memberChannel(event.userId), 'EventMembershipUpdated', {
    payload: { action: accept ? 'accept-invitation' : 'decline-invitation', eventId: event.id, userId: viewer.id },
  });
  if (accept)
    ctx.publish(groupChannel(event.id), 'EventMembershipUpdated', { payload: { action: 'joined', eventId: event.id, userId: viewer.id } });
  return json({ success: true });
}

function invite(ctx: RouteContext) {
  const viewer = ctx.member();
  const body = objectBody(ctx.body);
  const event = ownEvent(ctx, viewer, idField(body, 'eventIdComputed'));
  const selected = body.selectedMembers;
  // The whole list is checked before the loop, so one malformed id means nobody is invited. An
  // empty list passes and does nothing.
  if (!Array.isArray(selected) || !selected.every((id) => typeof id === 'number' && Number.isInteger(id)))
    throw new HttpError(422, { error: 'The selected members field is required.' });
  for (const id of selected as number[]) {
    // Unknown members and those with any standing are passed over silently. This also covers an id
    // listed twice, because the first pass has already added the entry.
    if (!ctx.store.members.has(id) || event.members.has(id)) continue;
    event.members.set(id, 'invited');
    ctx.publish(memberChannel(id), 'EventMembershipUpdated', { payload: { action: 'invite', eventId: event.id, userId: id } });
  }
  return json({ success: true });
}

/**
 * Paths with :id answer GET, PATCH and DELETE, while fixed ones such as event/like use POST, so
 * "like" is not taken for an id.
 */
export function registerEventRoutes(router: Router<RouteContext>): void {
  router
    .add('POST', 'api/v1.1/events', eventList)
    .add('POST', 'api/stickyEvents', stickyEvents)
    .add('GET', 'api/v1.1/event/:id', (ctx, params) => {
      const viewer = ctx.member();
      return json(eventWire(ctx.wire, viewableEvent(ctx, viewer, paramId(params, 'id')), viewer));
    })
    .add('POST', 'api/v1.1/event', createEvent)
    .add('PATCH', 'api/v1.1/event/:id', (ctx, params) => updateEvent(ctx, paramId(params, 'id')))
    .add('DELETE', 'api/v1.1/event/:id', (ctx, params) => {
      const event = ownEvent(ctx, ctx.member(), paramId(params, 'id'));
      ctx.store.events.delete(event.id);
      return json({ success: true });
    })
    .add('POST', 'api/v1.1/event/like', (ctx) => like(ctx, true))
    .add('POST', 'api/v1.1/event/dislike', (ctx) => like(ctx, false))
    .add('POST', 'api/v1.1/event/membership', membership)
    .add('POST', 'api/v1.1/private-events/handle-invitation/accept', (ctx) => answerInvitation(ctx, true))
    .add('POST', 'api/v1.1/private-events/handle-invitation/decline', (ctx) => answerInvitation(ctx, false))
    .add('POST', 'api/v1.1/private-events/invite-members', invite)
    .add('POST', 'api/v1.1/event/report', (ctx) => {
      const viewer = ctx.member();
      const body = objectBody(ctx.body);
      const event = viewableEvent(ctx, viewer, idField(body, 'id'));
      // Reporting needs viewing rights, and each call adds a row, even for the same member and
      // event.
      ctx.store.reports.push({ kind: 'event', reporterId: viewer.id, targetId: event.id, reason: textField(body, 'reason', false) });
      return json({ success: true });
    });
}
