// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStack, SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, type Stack } from '../../../backend/src/stack';
import { Token } from '../../models/token/token';
import { User } from '../../models/user/user';
import { Api } from '../../services/api';
import { ChatService } from '../../services/chat_service';
import { SecureStorage } from '../../services/secure_storage';
import { UserService } from '../../services/user_service';
import { TestSoundPlayer } from '../../platform/sound';
import { Logger } from '../../util/logger';
import type { Observable } from 'rxjs';
import { ChatBloc, type ChatBlocLinks } from './chat_bloc';
import { LIST_RELOAD_SPACING_MS, SUBSCRIBE_RETRY_FIRST_MS } from './chat_realtime';
import { ChatNotificationBloc } from './chat_notification_bloc';
import { memoryStorage } from '../../test_support/memory_storage';

/**
 * One server for all tests. Its request log is not cleared between them, so a test that counts
 * requests takes the number beforehand and compares the difference.
 */
let stack: Stack;
/** Every connection a test opened: closed after each test, so no test hears another's listeners. */
const connections: Array<{ disconnect(): void }> = [];
/** Every holder a test made: reset after each test, which closes the connections it made itself. */
const blocs: ChatBloc[] = [];

beforeAll(async () => {
  stack = await startStack();
});

afterEach(() => {
  // Taking the entries out with splice leaves the list empty for the next test, so no connection
  // is closed a second time there.
  for (const connection of connections.splice(0)) connection.disconnect();
  for (const bloc of blocs.splice(0)) bloc.reset();
});

afterAll(async () => {
  await stack.stop();
});

interface Harness {
  readonly bloc: ChatBloc;
  readonly badges: ChatNotificationBloc;
  /**
   * The lines the logger wrote, which let a test prove that an event arrived even when it changed
   * no value.
   */
  readonly lines: string[];
  /**
   * One time stamp for each reload of the member; the tests look only at how many there are.
   */
  readonly memberReloads: number[];
  readonly player: TestSoundPlayer;
  readonly storage: SecureStorage;
}

/**
 * Builds a holder with real services against the test server and a fresh memory storage. Without
 * signedIn no token is saved; with me left null there is no current member, which matters to tests
 * that compare a sender with the member himself. Links given by a test are spread last and so
 * replace the default ones.
 */
async function harness(signedIn: boolean, links: ChatBlocLinks = {}, me: number | null = null): Promise<Harness> {
  const { storage } = memoryStorage();
  if (signedIn) {
    await storage.save(new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: SAMPLE_ACCESS_TOKEN, refreshToken: 'refresh' }));
  }
  const lines: string[] = [];
  const logger = new Logger({ sink: (line) => lines.push(line) });
  const api = new Api({ baseAddress: stack.backendAddress, logger, requestLogging: false });
  const player = new TestSoundPlayer();
  const badges = new ChatNotificationBloc(player);
  const memberReloads: number[] = [];
  // A plain object in place of the member's holder: it offers the current member and counts reload
  // calls without sending any request.
  const member = {
    currentUser:
      me === null ? null : new User({ id: me, email: 'me@zembo.test', name: 'Me', handle: 'me', invitationsToBang: [], tags: [] }),
    updateUserDetails: async () => {
      memberReloads.push(Date.now());
    },
  };
  const bloc = new ChatBloc(new ChatService(api), storage, badges, member, new UserService(api), {
    socketAddress: stack.echoAddress,
    authEndpoint: `${stack.backendAddress}broadcasting/auth`,
    logger,
    links: { catalog: () => null, ...links },
  });
  // Registered as soon as it exists, so that a test failing halfway still has its holder reset.
  blocs.push(bloc);
  return { bloc, badges, lines, memberReloads, player, storage };
}

/**
 * Opens a connection and joins the member-level listeners one after another. The connection has to
 * come first, and it is noted for closing before the joins, so a join that throws does not leave
 * it open.
 */
async function subscribeMember(bloc: ChatBloc, memberId: number): Promise<void> {
  await bloc.createSocketConnection();
  if (bloc.connection !== null) connections.push(bloc.connection);
  await bloc.refreshDataRequestWebsocket(memberId);
  await bloc.newVisitorsWebsocket(memberId);
  await bloc.userBlockedWebsocket(memberId);
  await bloc.newNotificationWebsocket(memberId);
  await bloc.newMessagesWebsocket(memberId);
  // Set by the helper itself once the joins are through; later tests check that this id survives
  // leaving a chat and is cleared by a reset.
  bloc.websocketsUserIdValue = memberId;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Publishes until `received` holds: the server gives no signal when a join has completed. */
async function publishUntil(received: () => boolean, channel: string, event: string, data: unknown): Promise<void> {
  // At most 50 rounds with 100 ms between them, about five seconds. Running out throws nothing, so
  // the expectation after the call has to catch it. The event may go out several times, which is
  // why tests that need an exact number of effects publish once by hand.
  for (let attempt = 0; attempt < 50 && !received(); attempt += 1) {
    await stack.echo.publish(channel, event, data);
    await delay(100);
  }
}

/**
 * The private channel of the sample member; the one-to-one chat tests hear their messages on it as
 * well.
 */
const memberChannel = `private-channel-${SAMPLE_MEMBER_ID}`;

/**
 * Counts requests since the server started, those of earlier tests included; compare two readings.
 */
const requestsTo = (path: string): number => stack.store.requests.filter((entry) => entry.path === path).length;
/** The auth requests for one full channel name, with their answers. */
const authAnswers = (name: string): number[] =>
  stack.store.requests
    .filter((entry) => entry.path === 'broadcasting/auth' && (entry.body as { channel_name?: string } | null)?.channel_name === name)
    .map((entry) => entry.status);
/** How many sockets of the server have joined the channel (0 when none). */
async function socketsOn(name: string): Promise<number> {
  // A channel nobody has joined is absent from the server's answer, hence the fallback to 0.
  return (await stack.echo.channels()).channels[name]?.subscription_count ?? 0;
}
/** Waits (bounded) until the check holds. */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // Leaves silently when the time is up, like the publishing helper; the expectation that follows
  // decides the test. A check is awaited, so it may ask the server itself.
  while (!(await check()) && Date.now() < end) await delay(50);
}

/** A message as the backend broadcasts it under `conversationData.message`. */
function wireMessage(fields: Record<string, unknown>): { conversationData: { message: Record<string, unknown> } } {
  // The defaults describe an unread text from member 2 to the sample member about no event; given
  // fields are spread last and replace them. Calls without an id share '77' and so count as the
  // same message.
  return {
    conversationData: {
      message: {
        id: '77',
        user_from: 2,
        user_to: SAMPLE_MEMBER_ID,
        event_id: 0,
        msg_type: 'text',
        idate: '2024-05-01T10:00:00Z',
        is_read: 'no',
        cancelled: false,
        message: 'Hi',
        ...fields,
      },
    },
  };
}

describe('ChatBloc real-time channel', () => {
  it("sets the badges the member channel's events name", async () => {
    const { bloc, badges, lines, memberReloads } = await harness(true);
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);

    // The first event received also proves that the channel is joined, so the single publish
    // further down cannot be lost to a join still on its way.
    await publishUntil(() => badges.visitorReceivedValue, memberChannel, 'NewVisitorReceived', {});
    expect(badges.visitorReceivedValue).toBe(true);

    await publishUntil(() => badges.tapReceivedValue, memberChannel, 'NewNotificationReceived', {});
    expect(badges.tapReceivedValue).toBe(true);

    // Only the "request" action reloads the member and marks the join request.
    await stack.echo.publish(memberChannel, 'EventMembershipUpdated', { payload: { action: 'accept' } });
    // Something that should not happen gives no signal to wait for, so the test allows it 300 ms.
    await delay(300);
    expect(badges.hasBangEventWithJoinRequestBoolValue).toBe(false);
    await publishUntil(() => badges.hasBangEventWithJoinRequestBoolValue, memberChannel, 'EventMembershipUpdated', {
      payload: { action: 'request' },
    });
    // More than zero rather than exactly one, because the request event may have been published
    // several times.
    expect(memberReloads.length).toBeGreaterThan(0);
    // The logged payload shows that the "accept" event did arrive, so the badge stayed down by
    // choice and not because the event was lost.
    expect(lines.some((line) => line.startsWith('TOGGLE: {"payload":{"action":"accept"}}'))).toBe(true);
    expect(bloc.websocketsUserIdValue).toBe(SAMPLE_MEMBER_ID);
  });

  it('raises the message badge and reloads the first page of the list on a new message', async () => {
    const { bloc, badges } = await harness(true);
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);
    // A page other than 0, to tell the two apart: the reload must ask for page 0 and still leave
    // this value at 3.
    bloc.currentPageValue = 3;
    await publishUntil(() => bloc.overviewConversationsValue.length > 0, memberChannel, 'NewMessageReceived', {
      conversationData: { message: { id: '1' } },
    });
    expect(badges.messageReceivedValue).toBe(true);
    expect(bloc.overviewConversationsValue.length).toBeGreaterThan(0);
    const lists = stack.store.requests.filter((entry) => entry.path === 'api/v1.1/conversations');
    // Looks at the last list request only, as the log also holds those of earlier tests; query
    // values are strings there.
    expect(lists.at(-1)?.query).toMatchObject({ group: 'all', page: '0' });
    expect(bloc.currentPageValue).toBe(3);
  });

  it('marks the open one-to-one chat read on a new member-channel message, and nothing while no chat is open', async () => {
    const { bloc } = await harness(true, { chosenProfileId: () => 2 });
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);
    // Read requests of earlier tests are in the same log, so their number is cut off the front of
    // each later reading.
    const earlierReads = stack.store.requests.filter((entry) => entry.path.endsWith('/read')).length;
    const reads = (): string[] =>
      stack.store.requests
        .filter((entry) => entry.path.endsWith('/read'))
        .map((entry) => entry.path)
        .slice(earlierReads);
    const lists = (): number => stack.store.requests.filter((entry) => entry.path === 'api/v1.1/conversations').length;

    const before = lists();
    // The reloaded list shows that the event was handled; only then does the absence of a read
    // request mean anything.
    await publishUntil(() => lists() > before, memberChannel, 'NewMessageReceived', {});
    await delay(200);
    expect(reads()).toEqual([]);

    // From here a chat with member 2 is open, and the same empty event must now lead to a read
    // request for him.
    bloc.chosenIdValue = 2;
    await publishUntil(() => reads().length > 0, memberChannel, 'NewMessageReceived', {});
    expect(reads()[0]).toBe('api/v1.1/conversation/user/2/read');
  });

  it('handles a block on the chats tab: closes the open chat with him only when the type is "block"', async () => {
    let closed = 0;
    // Tab 1 is the chats tab; closing the top route is only counted, as there is no navigator
    // here.
    const { bloc } = await harness(true, { selectedTab: () => 1, closeTopRoute: () => (closed += 1) });
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);
    bloc.eventChatTypeValue = 'user';
    bloc.chosenIdValue = 2;
    const before = stack.store.requests.filter((entry) => entry.path === 'api/v1.1/conversations').length;
    const listLoads = (): number => stack.store.requests.filter((entry) => entry.path === 'api/v1.1/conversations').length - before;

    // An unblock still reloads the list, and that reload is the sign that the event was handled
    // before the count of closed routes is checked.
    await publishUntil(() => listLoads() > 0, memberChannel, 'UserBlocked', { type: 'unblock', userId: 2 });
    expect(closed).toBe(0);
    // The id comes as the string '2' while the open chat holds the number 2; the two must still be
    // taken as the same member.
    await publishUntil(() => closed > 0, memberChannel, 'UserBlocked', { type: 'block', userId: '2' });
    expect(closed).toBe(1);
  });

  it('reloads the discover screen on the discover tab whatever the type, naming the member only for a block', async () => {
    const reloads: Array<number | null> = [];
    // Tab 0 is the discover tab. The reload link notes its argument, so null stands for a reload
    // that names nobody.
    const { bloc } = await harness(true, { selectedTab: () => 0, reloadDiscover: (blockedId) => reloads.push(blockedId) });
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);
    await publishUntil(() => reloads.length > 0, memberChannel, 'UserBlocked', { type: 'anything', userId: 9 });
    await publishUntil(() => reloads.length > 1, memberChannel, 'UserBlocked', { type: 'block', userId: 9 });
    // Both reloads in order: the unknown type gives null, the block gives 9.
    expect(reloads).toEqual([null, 9]);
  });

  it('drops a blocked member from the discover lists from the other tabs too, and an unblock from none', async () => {
    const reloads: Array<number | null> = [];
    const { bloc } = await harness(true, {
      selectedTab: () => 1,
      reloadDiscover: (blockedId) => reloads.push(blockedId),
      closeTopRoute: () => undefined,
    });
    // Called directly, before any connection exists, so this part tests the handler apart from the
    // channel.
    await bloc.userBlockedEvent(7);
    expect(reloads).toEqual([7]);
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);
    const before = stack.store.requests.filter((entry) => entry.path === 'api/v1.1/conversations').length;
    // An unblock reloads the chat list on this tab; waiting for that proves it was handled, and
    // the discover reloads must still be the single 7.
    await publishUntil(
      () => stack.store.requests.filter((entry) => entry.path === 'api/v1.1/conversations').length > before,
      memberChannel,
      'UserBlocked',
      { type: 'unblock', userId: 9 },
    );
    expect(reloads).toEqual([7]);
  });
});

describe('ChatBloc chat-level events', () => {
  // Each row gives the label, the kind of chat, the partner's id, the fields that differ from the
  // default message, the sound setting, and whether the message should be taken. For a group the
  // partner's id is the event's id. In the row with id 0 sender and partner do match, yet the
  // message must be refused.
  it.each([
    ['a one-to-one message of the partner', 'user', 2, { user_from: 2 }, 'yes', true],
    ['a one-to-one message of another sender', 'user', 2, { user_from: 3 }, 'yes', false],
    ['a message while the partner id is 0', 'user', 0, { user_from: 0 }, 'yes', false],
    ['an event message of the partner about the chosen event', 'event', 2, { user_from: 2, event_id: 103 }, 'yes', true],
    ['an event message of the partner about another event', 'event', 2, { user_from: 2, event_id: 104 }, 'yes', false],
    ['a group message of another member', 'group', 103, { user_from: 3, event_id: 103 }, 'yes', true],
    ["the member's own group message, echoed", 'group', 103, { user_from: SAMPLE_MEMBER_ID, event_id: 103 }, 'yes', false],
    ['a group message of another event', 'group', 103, { user_from: 3, event_id: 106 }, 'yes', false],
    ['a taken message with the sound off', 'user', 2, { user_from: 2 }, 'no', true],
  ] as const)('%s', async (_label, kind, partner, fields, sound, taken) => {
    // The member is given here, because the row with his own echoed group message can be told
    // apart only by comparing the sender with him.
    const { bloc, player, storage } = await harness(true, {}, SAMPLE_MEMBER_ID);
    await storage.saveMessageSoundSettings(sound);
    // Set for every row, though it is the event rows that turn on it: an event message about 103
    // is taken and one about 104 is not, from the same partner.
    bloc.chosenEventIdValue = 103;
    await bloc.handleWebSocketMessage(wireMessage(fields), partner, kind);
    const lists = { user: bloc.conversationsValue, event: bloc.eventConversationsValue, group: bloc.groupConversationsValue };
    expect(lists[kind].length).toBe(taken ? 1 : 0);
    // An empty list has no first entry, so a refused message is expected to read undefined.
    expect(lists[kind][0]?.message).toBe(taken ? 'Hi' : undefined);
    // Sound needs both a taken message and the setting "yes"; the last row is taken but stays
    // silent.
    expect(player.played.length).toBe(taken && sound === 'yes' ? 1 : 0);
  });

  it('inserts a message delivered twice once, sounds it both times and reloads the list once', async () => {
    const { bloc, player } = await harness(true, {}, SAMPLE_MEMBER_ID);
    const before = requestsTo('api/v1.1/conversations');
    await bloc.handleWebSocketMessage(wireMessage({}), 2);
    // The same id '77' again, this time with the partner's id as a string, which must match just
    // as the number did.
    await bloc.handleWebSocketMessage(wireMessage({}), '2');
    expect(bloc.conversationsValue.map((message) => message.id)).toEqual(['77']);
    expect(player.played).toEqual(['rivuduze.mp3', 'rivuduze.mp3']);
    // Two deliveries close together share one reload, while the sound above is played for each.
    expect(requestsTo('api/v1.1/conversations') - before).toBe(1);
    expect(bloc.currentPageValue).toBe(0);
  });

  it('replaces a message on its receipt, marks it cancelled on its removal, and ignores unknown ids', async () => {
    const { bloc } = await harness(true, {}, SAMPLE_MEMBER_ID);
    await bloc.handleWebSocketMessage(wireMessage({ id: '5', message: 'first' }), 2);
    await bloc.handleWebSocketMessage(wireMessage({ id: '6', message: 'second' }), 2);
    // Keeps the list itself, not a copy, for two later checks: that unknown ids leave this very
    // list in place, and that its messages are not altered afterwards.
    const held = bloc.conversationsValue;
    bloc.handleWebSocketReadMessage({ messageData: wireMessage({ id: '999', is_read: 'yes' }).conversationData.message });
    bloc.handleWebSocketDeleteMessage({ messageData: wireMessage({ id: '999' }).conversationData.message });
    // Identity, not equality: a receipt or removal for an unknown id must not even publish a new
    // list with the same content.
    expect(bloc.conversationsValue).toBe(held);

    bloc.handleWebSocketReadMessage({ messageData: wireMessage({ id: '5', message: 'first', is_read: 'yes' }).conversationData.message });
    // The newest message stands first, and the receipt replaces '5' where it stands instead of
    // moving it to the front.
    expect(bloc.conversationsValue.map((message) => [message.id, message.isRead])).toEqual([
      ['6', 'no'],
      ['5', 'yes'],
    ]);
    // A removed message stays in the list and is only marked, so the length and the order do not
    // change.
    bloc.handleWebSocketDeleteMessage({ messageData: wireMessage({ id: '6' }).conversationData.message });
    expect(bloc.conversationsValue.map((message) => [message.id, message.cancelled])).toEqual([
      ['6', true],
      ['5', false],
    ]);
    // The earlier list still shows both messages uncancelled, so the removal made a new message
    // object instead of changing the one already handed out.
    expect(held.map((message) => message.cancelled)).toEqual([false, false]);
  });

  it('after leaving a chat, member events reach their handlers once, on one connection', async () => {
    const { bloc, badges } = await harness(true, {}, SAMPLE_MEMBER_ID);
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);
    await publishUntil(() => badges.visitorReceivedValue, memberChannel, 'NewVisitorReceived', {});
    // A second connection for the chat beside the member-level one, which is why the server should
    // count two sockets on the member's channel.
    await bloc.createSocketConnection();
    await bloc.messageWebSocketEvents(2, SAMPLE_MEMBER_ID);
    await until(async () => (await socketsOn(memberChannel)) === 2);
    expect(await socketsOn(memberChannel)).toBe(2);

    // Leaving the chat must bring the member-level listeners down to a single socket, without
    // losing them.
    await bloc.messageWebSocketEventsDisconnect(SAMPLE_MEMBER_ID);
    // Waits for the server's own view of both numbers, as it learns of a closed socket only some
    // time after the call.
    await until(async () => (await socketsOn(memberChannel)) === 1 && (await stack.echo.status()).subscription_count === 1);
    expect(await socketsOn(memberChannel)).toBe(1);
    expect(await socketsOn(`private-channel-group-chat-${SAMPLE_MEMBER_ID}`)).toBe(0);
    // Only the connection the member-level listeners moved to is left.
    expect((await stack.echo.status()).subscription_count).toBe(1);
    expect(bloc.websocketsUserIdValue).toBe(SAMPLE_MEMBER_ID);

    let visits = 0;
    const watch = badges.visitorReceivedStream.subscribe((value) => (visits += value ? 1 : 0));
    // Drops whatever the stream gave out on subscribing; the badge is already up from the event
    // above and would otherwise count as a visit.
    visits = 0;
    await publishUntil(() => visits > 0, memberChannel, 'NewVisitorReceived', {});
    // Leaves time for a second listener to answer the same event; with two of them the count would
    // be 2.
    await delay(300);
    expect(visits).toBe(1);
    const before = requestsTo('api/v1.1/conversations');
    // Published a single time, since a repeated event could cause a further reload and spoil the
    // count.
    await stack.echo.publish(memberChannel, 'NewMessageReceived', wireMessage({}));
    await until(() => requestsTo('api/v1.1/conversations') > before);
    // The first reload ends the wait above; this pause gives an unwanted second one the chance to
    // appear.
    await delay(400);
    expect(requestsTo('api/v1.1/conversations') - before).toBe(1);
    watch.unsubscribe();
  });

  it("the open chat's channel granted on a retry catches the chat up; a refused group-chat channel stops nothing else", async () => {
    const { bloc } = await harness(true, { chosenProfile: () => ({ id: 2 }) }, SAMPLE_MEMBER_ID);
    bloc.eventChatTypeValue = 'user';
    const chatChannel = memberChannel;
    // Earlier tests have asked for the same channel, so only answers beyond this number belong to
    // the join that follows.
    const joined = authAnswers(chatChannel).length;
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);
    // The member-level join must have its answer before the failure is set up, or it could use up
    // the single failure meant for the chat.
    await until(() => authAnswers(chatChannel).length > joined);
    const pages = (): number => stack.store.requests.filter((entry) => entry.path === 'api/v1.1/messages/2').length;
    const before = pages();
    const earlier = authAnswers(chatChannel).length;
    // Fails one auth request with a 500, which counts as a passing trouble and is tried again; the
    // 403 checked further down is final.
    stack.store.failures.push({
      method: null,
      path: 'broadcasting/auth',
      times: 1,
      status: 500,
      body: { error: 'Server Error' },
      delayMs: 0,
    });
    await bloc.createSocketConnection();
    if (bloc.connection !== null) connections.push(bloc.connection);
    await bloc.messageWebSocketEvents(2, SAMPLE_MEMBER_ID);
    // One of the chat's two channels was refused for a passing reason, then granted on the retry.
    await until(() => pages() > before, SUBSCRIBE_RETRY_FIRST_MS + 4000);
    // Exactly one page more: the late grant fetches the messages missed in between, and does it
    // once.
    expect(pages()).toBe(before + 1);
    // Answers from before the failure are cut off, so the 200 must come from the chat's own join.
    expect(authAnswers(chatChannel).slice(earlier)).toContain(200);
    // The member has no group chat of his own id: refused for good, asked once, and the chat still hears its partner.
    expect(authAnswers(`private-channel-group-chat-${SAMPLE_MEMBER_ID}`).filter((status) => status === 403).length).toBeGreaterThanOrEqual(
      1,
    );
    await publishUntil(
      () => bloc.conversationsValue.some((message) => message.id === '4242'),
      chatChannel,
      'NewMessageReceived',
      wireMessage({ id: '4242' }),
    );
    // Contains rather than equals, because the catch-up page may have put other messages beside
    // this one.
    expect(bloc.conversationsValue.map((message) => message.id)).toContain('4242');
  });

  it("one message to an open chat, heard on the member's and the chat's channel, costs one list reload", async () => {
    const { bloc, badges } = await harness(true, { chosenProfile: () => ({ id: 2 }) }, SAMPLE_MEMBER_ID);
    bloc.eventChatTypeValue = 'user';
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);
    await bloc.createSocketConnection();
    if (bloc.connection !== null) connections.push(bloc.connection);
    await bloc.messageWebSocketEvents(2, SAMPLE_MEMBER_ID);
    // Warm-up: the chat's listener shows itself by the inserted message, the member's by the badge
    // on the next line, so both are known to hear the channel before anything is counted.
    await publishUntil(() => bloc.conversationsValue.length > 0, memberChannel, 'NewMessageReceived', wireMessage({ id: '5001' }));
    await publishUntil(() => badges.messageReceivedValue === true, memberChannel, 'NewMessageReceived', wireMessage({ id: '5001' }));
    // Four spacings let the reloads caused by the warm-up run out before the count starts.
    await delay(LIST_RELOAD_SPACING_MS * 4);
    const before = requestsTo('api/v1.1/conversations');
    // A fresh id, published once: '5001' is already in the list and could not show that this event
    // arrived.
    await stack.echo.publish(memberChannel, 'NewMessageReceived', wireMessage({ id: '5002', message: 'once' }));
    await until(() => bloc.conversationsValue.some((message) => message.id === '5002'));
    await delay(LIST_RELOAD_SPACING_MS * 4);
    // Two listeners hear the event, and each would want the list again; the spacing must merge
    // that into one request.
    expect(requestsTo('api/v1.1/conversations') - before).toBe(1);
  });

  it('reset closes every connection and puts every value back, even with a connection on its way', async () => {
    const { bloc, badges } = await harness(true, {}, SAMPLE_MEMBER_ID);
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);
    // This connection is not added to the closing list, so it is up to the reset to close it along
    // with the first one.
    await bloc.createSocketConnection();
    await bloc.messageWebSocketEvents(2, SAMPLE_MEMBER_ID);
    await bloc.handleWebSocketMessage(wireMessage({}), 2);
    await bloc.fetchChats();
    bloc.setTempMessage('2', 'half a thought');
    bloc.chosenIdValue = 2;
    // Both sockets must be on the channel first, or the later count of 0 could be reached without
    // the reset closing anything.
    await until(async () => (await socketsOn(memberChannel)) === 2);

    // Deliberately not awaited: the reset runs while this connection is still being made, and the
    // promise must then reject instead of handing over a connection after the reset.
    const onItsWay = bloc.createSocketConnection();
    bloc.reset();
    await expect(onItsWay).rejects.toThrow();
    expect(bloc.connection).toBeNull();
    expect([bloc.websocketsUserIdValue, bloc.chosenIdValue, bloc.getTempMessage('2')]).toEqual([0, null, '']);
    expect([bloc.conversationsValue, bloc.overviewConversationsValue]).toEqual([[], []]);
    // Checks the channel and the server's total, so a socket left open on another channel would be
    // noticed too.
    await until(async () => (await socketsOn(memberChannel)) === 0 && (await stack.echo.status()).subscription_count === 0);
    expect(await socketsOn(memberChannel)).toBe(0);
    expect((await stack.echo.status()).subscription_count).toBe(0);
    // Nothing of his reaches the holder any more.
    await stack.echo.publish(memberChannel, 'NewVisitorReceived', {});
    // The event above goes to a channel without listeners; the pause gives a forgotten one time to
    // raise the badge.
    await delay(300);
    expect(badges.visitorReceivedValue).toBe(false);
    expect(bloc.conversationsValue).toEqual([]);
  });
});

describe('ChatBloc values', () => {
  it('seeds the list section as "all" and reloads page 0 in place of the list whatever page was loaded', async () => {
    const { bloc } = await harness(true);
    expect(bloc.chatTypeValue).toBe('all');
    expect(bloc.chosenIdValue).toBeNull();
    await bloc.fetchChats();
    const firstPage = bloc.overviewConversationsValue;
    expect(firstPage.length).toBeGreaterThan(0);
    // Pretends that a further page was loaded, so the return to 0 below is the work of the fetch.
    bloc.currentPageValue = 1;
    await bloc.fetchChats();
    // A new list with equal content: the page took the place of the old list and was neither
    // appended to it nor left out as unchanged.
    expect(bloc.overviewConversationsValue).not.toBe(firstPage);
    expect(bloc.overviewConversationsValue).toEqual(firstPage);
    expect(bloc.currentPageValue).toBe(0);
  });

  it('closes only the closed set on dispose, and every value stays readable', async () => {
    const { bloc } = await harness(false);
    // Values are set before the dispose so that reading them afterwards can be told from reading
    // the seeds.
    bloc.chosenEventIdValue = 12;
    bloc.conversationPhotosValue = ['a.jpg'];
    bloc.messagesWithErrors = ['lost'];
    bloc.shouldRefreshChatValue();
    // The streams that must complete on dispose. Together with the open ones below this pins the
    // present split, so moving a stream from one group to the other has to be done here as well.
    const closed = [
      bloc.chatTypeStream,
      bloc.eventChatTypeStream,
      bloc.chosenEventIdStream,
      bloc.chosenEventNameStream,
      bloc.chosenEventPhotoStream,
      bloc.websocketsUserIdStream,
      bloc.overviewConversationsStream,
      bloc.eventConversationsStream,
      bloc.groupConversationsStream,
      bloc.shouldRefreshChatStream,
      bloc.currentPageStream,
      bloc.loadingChatsStream,
      bloc.loadingNextPageStream,
      bloc.currentConversationPageStream,
      bloc.loadingNextConversationsPageStream,
      bloc.chosenIconStream,
      bloc.sendButtonActiveStream,
      bloc.moreChatButtonPressedStream,
      bloc.chosenLocationMapStream,
      bloc.isLocationReceivedStream,
      bloc.conversationPhotosStream,
      bloc.conversationPhotoIndexStream,
      bloc.conversationVideosStream,
      bloc.conversationVideoIndexStream,
      bloc.conversationCurrentVideoStream,
    ];
    // These must go on after the dispose; a subscriber to one of them gets no completion.
    const open = [
      bloc.appLocaleStream,
      bloc.chosenIdStream,
      bloc.openedFromProfileStream,
      bloc.chosenEventDateStream,
      bloc.chosenEventIsMineStream,
      bloc.chosenEventInterlocutorStream,
      bloc.eventSenderIdStream,
      bloc.eventSenderNameStream,
      bloc.conversationsStream,
      bloc.loadingMessageStream,
      bloc.messageHasErrorStream,
      bloc.messagesWithErrorsStream,
      bloc.isResendingStream,
      bloc.conversationCurrentPhotoIndexStream,
      bloc.conversationThumbsStream,
      bloc.conversationVideoThumbStream,
    ];
    bloc.dispose();
    // A finished stream completes a new subscriber at once, during subscribe, so done is already
    // set when the subscription is dropped again. An open one leaves it false.
    const isClosed = (stream: Observable<unknown>): boolean => {
      let done = false;
      stream.subscribe({ complete: () => (done = true) }).unsubscribe();
      return done;
    };
    // Comparing whole arrays shows in a failure at which position the wrong stream stands.
    expect(closed.map(isClosed)).toEqual(closed.map(() => true));
    expect(open.map(isClosed)).toEqual(open.map(() => false));
    // A completed stream must not take its last value with it: the 12, the photo, the lost message
    // and the refresh flag raised above are all still read.
    expect([bloc.chosenEventIdValue, bloc.refreshChatValue, bloc.conversationPhotosValue, bloc.messagesWithErrors]).toEqual([
      12,
      true,
      ['a.jpg'],
      ['lost'],
    ]);
    // Neither value was set in this test, so these are the seeds, readable after the dispose like
    // the rest.
    expect([bloc.chosenIconValue, bloc.chatTypeValue]).toEqual(['Edit', 'all']);
  });
});
