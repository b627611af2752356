/*
 * Serves the conversation list and the messages of one-to-one, event and group chats, all kept in
 * one array in the store and told apart by `kind`. Sending runs in a fixed order: the target is
 * resolved and checked, the message is stored, and only then is it broadcast. Removal never takes
 * a row out of the array: a deleted message is flagged as cancelled, and a deleted conversation is
 * marked hidden for one member. The `hasNewMessages` flag raised by a broadcast is lowered again
 * when messages are marked read.
 */
import { HttpError, idField, json, objectBody, paramId, queryInt, textField, type Router } from '../http_util';
import type { ChatKind, EventRow, MemberRow, MessageRow } from '../model';
import { groupChannel, memberChannel, notFound, type RouteContext } from '../route_context';
import { isoUtc } from '../sample_data';
import { conversationEntries, conversationWire, eventConversationWire } from '../wire_shapes';

/** Conversations and messages of the three chat kinds; new messages are broadcast on the real-time server. */

function page<T>(items: T[], query: Record<string, string>, defaultLimit: number): T[] {
  // Pages count from 0 and hold at least one item. With limit 10, page 2 gives the items at index
  // 20 to 29; a page past the end is empty.
  const limit = Math.max(1, queryInt(query, 'limit', defaultLimit));
  const number = queryInt(query, 'page', 0);
  return items.slice(number * limit, number * limit + limit);
}

function newestFirst(messages: MessageRow[]): MessageRow[] {
  // Sorts a copy, since callers may pass an array whose order must stay. Times are compared as
  // text, which works because they share one ISO format. Ids are texts too, so ties are settled on
  // their numeric value: otherwise `9` would rank as newer than `10`.
  return [...messages].sort((a, b) => (a.idate < b.idate ? 1 : a.idate > b.idate ? -1 : Number(b.id) - Number(a.id)));
}

/** Message pages count from the newest message back; each page lists its messages oldest first. */
function messagePage(messages: MessageRow[], query: Record<string, string>): MessageRow[] {
  // With 45 messages and the default limit, page 0 holds messages 26 to 45 and page 2 the
  // remaining 1 to 5, each in reading order. Reversing before paging would make page 0 the oldest
  // messages instead.
  return page(newestFirst(messages), query, 20).reverse();
}

function conversations(ctx: RouteContext) {
  const viewer = ctx.member();
  const group = ctx.query.group ?? 'all';
  // Checked before use because the group name also becomes the key of the answer.
  if (group !== 'all' && group !== 'unread' && group !== 'favorites') throw new HttpError(422, { error: 'The selected group is invalid.' });
  let entries = conversationEntries(ctx.wire, viewer);
  if (group === 'unread') entries = entries.filter((entry) => entry.unread > 0);
  if (group === 'favorites') entries = entries.filter((entry) => entry.favourite);
  // Paging comes after the filters, so pages are counted within the chosen group and not over all
  // conversations.
  return json({ [group]: page(entries, ctx.query, 10).map((entry) => entry.wire) });
}

/**
 * Finds the other side of a chat. The viewer's own id gets the same 404 as an unknown one, so
 * nobody can open a chat with himself.
 */
function partnerOf(ctx: RouteContext, viewer: MemberRow, id: number): MemberRow {
  const partner = ctx.store.members.get(id);
  if (partner === undefined || partner.id === viewer.id) throw notFound('User not found.');
  return partner;
}

/**
 * Admits the host and accepted members only; someone who is invited, requested or rejected gets a
 * 403, and an unknown event a 404.
 */
function groupEvent(ctx: RouteContext, viewer: MemberRow, eventId: number): EventRow {
  const event = ctx.store.events.get(eventId);
  if (event === undefined) throw notFound('Event not found.');
  const standing = event.members.get(viewer.id);
  if (standing !== 'host' && standing !== 'member') throw new HttpError(403, { error: 'You are not a member of this event.' });
  return event;
}

function userMessages(ctx: RouteContext, partnerId: number) {
  const viewer = ctx.member();
  partnerOf(ctx, viewer, partnerId);
  // Takes both directions: for viewer 5 and partner 9, messages from 5 to 9 and from 9 to 5. Those
  // the viewer has hidden are left out before paging, so they take up no room on a page.
  const messages = ctx.store.messages.filter(
    (message) =>
      message.kind === 'user' &&
      !message.hiddenFor.has(viewer.id) &&
      ((message.userFrom === viewer.id && message.userTo === partnerId) ||
        (message.userFrom === partnerId && message.userTo === viewer.id)),
  );
  return json({ messages: messagePage(messages, ctx.query).map((message) => conversationWire(ctx.wire, message)) });
}

function eventMessages(ctx: RouteContext, eventId: number, partnerId: number) {
  const viewer = ctx.member();
  if (!ctx.store.events.has(eventId)) throw notFound('Event not found.');
  // The same pair of members can have separate chats about several events, so the event id must
  // match as well as both sides.
  const messages = ctx.store.messages.filter(
    (message) =>
      message.kind === 'event' &&
      message.eventId === eventId &&
      !message.hiddenFor.has(viewer.id) &&
      ((message.userFrom === viewer.id && message.userTo === partnerId) ||
        (message.userFrom === partnerId && message.userTo === viewer.id)),
  );
  return json({ messages: messagePage(messages, ctx.query).map((message) => eventConversationWire(ctx.wire, message)) });
}

function groupMessages(ctx: RouteContext, eventId: number) {
  const viewer = ctx.member();
  // Called for its checks alone; it throws unless the viewer belongs to the event.
  groupEvent(ctx, viewer, eventId);
  const messages = ctx.store.messages.filter((message) => message.kind === 'group' && message.eventId === eventId);
  return json({ messages: messagePage(messages, ctx.query).map((message) => eventConversationWire(ctx.wire, message)) });
}

/**
 * Where a new message goes. A `user` target has a partner and no event, an `event` target has
 * both, and a `group` target has an event and no partner. `broadcast` relies on these
 * combinations.
 */
export interface Target {
  kind: ChatKind;
  partner: MemberRow | null;
  event: EventRow | null;
}

function targetOf(ctx: RouteContext, viewer: MemberRow, body: Record<string, unknown>): Target {
  const kind = body.channel;
  if (kind === 'user' || kind === 'event') {
    const partner = partnerOf(ctx, viewer, idField(body, 'userId'));
    // A block in either direction stops the message, whoever set it.
    if (ctx.store.isBlocked(partner.id, viewer.id) || ctx.store.isBlocked(viewer.id, partner.id))
      throw new HttpError(403, { error: 'You cannot message this member.' });
    if (partner.status === 'deleted') throw new HttpError(422, { error: 'This member has deleted his account.' });
    let event: EventRow | null = null;
    if (kind === 'event') {
      // A missing event becomes null, so it can be refused here and the target never carries
      // undefined.
      event = ctx.store.events.get(idField(body, 'eventId')) ?? null;
      if (event === null) throw notFound('Event not found.');
    }
    return { kind, partner, event };
  }
  if (kind === 'group') return { kind, partner: null, event: groupEvent(ctx, viewer, idField(body, 'eventId')) };
  throw new HttpError(422, { error: 'The selected channel is invalid.' });
}

/** Publishes a new message to whoever must hear it; the sender (`viewer`) is left out of a group's members. */
export function broadcast(ctx: RouteContext, viewer: MemberRow, target: Target, message: MessageRow): void {
  if (target.kind === 'user' && target.partner !== null) {
    // A flag, not a count: it stays 1 however many messages arrive, until `markRead` clears it.
    target.partner.hasNewMessages = 1;
    ctx.publish(memberChannel(target.partner.id), 'NewMessageReceived', {
      conversationData: { message: conversationWire(ctx.wire, message) },
    });
  } else if (target.kind === 'event' && target.partner !== null) {
    target.partner.hasNewMessages = 1;
    ctx.publish(memberChannel(target.partner.id), 'NewEventMessageReceived', {
      conversationData: { message: eventConversationWire(ctx.wire, message) },
    });
  } else if (target.event !== null) {
    // Built once and shared by the group channel and the members' own channels, so all of them
    // receive the same content.
    const data = { conversationData: { message: eventConversationWire(ctx.wire, message) } };
    ctx.publish(groupChannel(target.event.id), 'NewGroupMessageReceived', data);
    for (const [memberId, standing] of target.event.members) {
      // Skips the sender and anyone who has not been accepted, as these get neither the flag nor
      // the message on their own channel.
      if (memberId === viewer.id || (standing !== 'host' && standing !== 'member')) continue;
      const member = ctx.store.members.get(memberId);
      if (member !== undefined) member.hasNewMessages = 1;
      ctx.publish(memberChannel(memberId), 'NewGroupMessageReceived', data);
    }
  }
}

/**
 * Adds a message to `ctx.store` without announcing it; callers must call `broadcast` afterwards.
 * Checks belong before this call, as nothing here refuses.
 */
function store(
  ctx: RouteContext,
  viewer: MemberRow,
  target: Target,
  fields: Pick<MessageRow, 'msgType' | 'message' | 'photoId' | 'videoId'>,
): MessageRow {
  const message: MessageRow = {
    id: String(ctx.store.nextId('message')),
    kind: target.kind,
    userFrom: viewer.id,
    userTo: target.partner?.id ?? 0,
    eventId: target.event?.id ?? 0,
    idate: isoUtc(ctx.store.now()),
    isRead: 'no',
    cancelled: false,
    hiddenFor: new Set(),
    ...fields,
  };
  ctx.store.messages.push(message);
  return message;
}

/** Texts and places. */
function sendMessage(ctx: RouteContext) {
  const viewer = ctx.member();
  const body = objectBody(ctx.body);
  const msgType = textField(body, 'msgType');
  if (msgType !== 'text' && msgType !== 'location') throw new HttpError(422, { error: 'The selected msg type is invalid.' });
  const text = textField(body, 'message');
  // Trimming is for this check only: a text of nothing but spaces is refused, while an accepted
  // one is stored as it was typed.
  if (text.trim() === '') throw new HttpError(422, { error: 'The message field is required.' });
  // Resolved before anything is stored, so a refused target leaves no message behind.
  const target = targetOf(ctx, viewer, body);
  const message = store(ctx, viewer, target, { msgType, message: text, photoId: null, videoId: null });
  broadcast(ctx, viewer, target, message);
  // A group message is answered in the group pages' shape (with its event and sender).
  const wire = target.kind === 'group' ? eventConversationWire(ctx.wire, message) : conversationWire(ctx.wire, message);
  return json({ success: true, conversation: { message: wire } });
}

/** Photos and videos: one message per picked item. */
function sendMedia(ctx: RouteContext) {
  const viewer = ctx.member();
  const body = objectBody(ctx.body);
  const msgType = textField(body, 'msgType');
  if (msgType !== 'photo' && msgType !== 'video') throw new HttpError(422, { error: 'The selected msg type is invalid.' });
  // The same name is used to read the list and to word the refusals.
  const key = msgType === 'photo' ? 'photosIds' : 'videosIds';
  const ids = body[key];
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'number' && Number.isInteger(id)))
    throw new HttpError(422, { error: `The ${key} field is required.` });
  // Every id is checked before the first message is stored, so one bad id refuses the whole
  // request. An unknown item has an undefined owner and is refused like someone else's.
  for (const id of ids as number[]) {
    const owner = msgType === 'photo' ? ctx.store.photos.get(id)?.userId : ctx.store.videos.get(id)?.userId;
    if (owner !== viewer.id) throw new HttpError(422, { error: `The selected ${key} is invalid.` });
  }
  const target = targetOf(ctx, viewer, body);
  // A request for `photo` is stored with the type `image`, while `video` keeps its name. An id
  // listed twice gives two messages.
  const sent = (ids as number[]).map((id) =>
    store(
      ctx,
      viewer,
      target,
      msgType === 'photo'
        ? { msgType: 'image', message: '', photoId: id, videoId: null }
        : { msgType: 'video', message: '', photoId: null, videoId: id },
    ),
  );
  // Announced in the order of the ids, once all messages are stored. For ids 4 and 9, two
  // broadcasts go out, `messages` lists both, and `conversation` holds the one for 9. The list is
  // never empty here, because an empty one was refused above.
  for (const message of sent) broadcast(ctx, viewer, target, message);
  return json({
    success: true,
    conversation: { message: conversationWire(ctx.wire, sent[sent.length - 1]) },
    messages: sent.map((message) => conversationWire(ctx.wire, message)),
  });
}

function deleteMessage(ctx: RouteContext) {
  const viewer = ctx.member();
  const body = objectBody(ctx.body);
  // Stored message ids are texts, so the requested id must become one for the strict comparison to
  // match.
  const id = String(idField(body, 'messageId'));
  const message = ctx.store.messages.find((candidate) => candidate.id === id);
  // Only the sender may delete. Someone else's message gives the same 404 as one that does not
  // exist.
  if (message === undefined || message.userFrom !== viewer.id) throw notFound('Message not found.');
  if (body.messageGroup !== message.kind) throw new HttpError(422, { error: 'The message group does not match the message.' });
  // Set before the wire shape is made, so that the shape is built from the cancelled row. The row
  // itself stays in the store.
  message.cancelled = true;
  const data = { messageData: conversationWire(ctx.wire, message) };
  // A group message has no single receiver and its `userTo` is 0, so it must go out on the event's
  // channel.
  if (message.kind === 'group') ctx.publish(groupChannel(message.eventId), 'UpdateMessageSent', data);
  else ctx.publish(memberChannel(message.userTo), 'UpdateMessageSent', data);
  return json({ success: true });
}

function markRead(ctx: RouteContext, partnerId: number) {
  const viewer = ctx.member();
  partnerOf(ctx, viewer, partnerId);
  for (const message of ctx.store.messages) {
    // Only unread one-to-one messages from this partner to the viewer pass. Skipping those already
    // read keeps a repeated call from announcing them again.
    if (message.kind !== 'user' || message.userFrom !== partnerId || message.userTo !== viewer.id || message.isRead === 'yes') continue;
    message.isRead = 'yes';
    // Sent to the partner, who wrote the messages and learns here that they were read, with one
    // event for each message.
    ctx.publish(memberChannel(partnerId), 'UpdateMessageReceived', { messageData: conversationWire(ctx.wire, message) });
  }
  // The flag covers all partners and event chats as well, so it may only drop when none of these
  // still holds an unread message for the viewer.
  const unreadLeft = ctx.store.messages.some(
    (message) => message.userTo === viewer.id && message.isRead === 'no' && message.kind !== 'group',
  );
  if (!unreadLeft) viewer.hasNewMessages = 0;
  return json({ success: true });
}

function hideConversation(ctx: RouteContext, kind: ChatKind, partnerId: number, eventId: number) {
  const viewer = ctx.member();
  // The app names itself in the event path: its whole conversation about the event goes, the
  // event chats with every member and the event's group chat alike.
  if (kind === 'event' && partnerId === viewer.id) {
    for (const message of ctx.store.messages) {
      if (message.eventId !== eventId) continue;
      // A group message is marked whoever sent it, but an event chat only when the viewer is one
      // of its two sides, so chats between other members stay untouched.
      if (message.kind === 'group' || (message.kind === 'event' && (message.userFrom === viewer.id || message.userTo === viewer.id)))
        message.hiddenFor.add(viewer.id);
    }
    return json({ success: true });
  }
  for (const message of ctx.store.messages) {
    // The event id counts only for event chats; for a one-to-one conversation the route passes 0,
    // which is ignored.
    if (message.kind !== kind || (kind === 'event' && message.eventId !== eventId)) continue;
    const between =
      (message.userFrom === viewer.id && message.userTo === partnerId) || (message.userFrom === partnerId && message.userTo === viewer.id);
    // Hidden for the viewer alone, so the partner's copy is unaffected. Being a set, `hiddenFor`
    // takes a repeated call without change. Messages sent later start unhidden, so the
    // conversation can begin anew.
    if (between) message.hiddenFor.add(viewer.id);
  }
  return json({ success: true });
}

export function registerChatRoutes(router: Router<RouteContext>): void {
  // Path ids are turned into numbers by `paramId` before a handler sees them. Both conversation
  // deletions share `hideConversation` and differ only in the kind and event id passed.
  router
    .add('GET', 'api/v1.1/conversations', conversations)
    .add('GET', 'api/v1.1/messages/:userId', (ctx, params) => userMessages(ctx, paramId(params, 'userId')))
    .add('GET', 'api/v1.1/messages/event/:eventId/user/:userId', (ctx, params) =>
      eventMessages(ctx, paramId(params, 'eventId'), paramId(params, 'userId')),
    )
    .add('GET', 'api/v1.1/messages/group/:eventId', (ctx, params) => groupMessages(ctx, paramId(params, 'eventId')))
    .add('POST', 'api/v1.1/message', sendMessage)
    .add('POST', 'api/v1.1/messages', sendMedia)
    .add('DELETE', 'api/v1.1/message', deleteMessage)
    .add('POST', 'api/v1.1/conversation/user/:userId/read', (ctx, params) => markRead(ctx, paramId(params, 'userId')))
    .add('DELETE', 'api/v1.1/conversation/user/:userId', (ctx, params) => hideConversation(ctx, 'user', paramId(params, 'userId'), 0))
    .add('DELETE', 'api/v1.1/conversation/event/:eventId/user/:userId', (ctx, params) =>
      hideConversation(ctx, 'event', paramId(params, 'userId'), paramId(params, 'eventId')),
    );
}
