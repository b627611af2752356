// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStack, SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, type Stack } from '../../../backend/src/stack';
import { Token } from '../../models/token/token';
import { Logger } from '../../util/logger';
import { memoryStorage } from '../../test_support/memory_storage';
import { ChatRealtime, dataField, LIST_RELOAD_FIRST_QUIET_MS, LIST_RELOAD_SPACING_MS, SUBSCRIBE_RETRY_FIRST_MS } from './chat_realtime';

/**
 * One stack serves all the tests here and its request log is not emptied between them. Tests that
 * count auth answers therefore note the length first, or use a channel name that no other test
 * joins.
 */
let stack: Stack;
/** Every connection owner a test made: reset after each test, which closes its connections. */
const owners: ChatRealtime[] = [];

beforeAll(async () => {
  stack = await startStack();
});

afterEach(() => {
  // splice(0) empties the list as it hands over the owners, so the next test starts with none.
  // Resetting an owner that a test has already reset is harmless, as its closed connections have
  // left its set.
  for (const realtime of owners.splice(0)) realtime.reset();
});

afterAll(async () => {
  await stack.stop();
});

interface Harness {
  readonly realtime: ChatRealtime;
  /** What the connection asked of its owner. */
  readonly asked: { memberCatchUps: number; chatCatchUps: number; reloads: boolean[] };
  readonly lines: string[];
}

/**
 * Builds a ChatRealtime on the test stack. Without signedIn no token is saved, which is the state
 * in which createSocketConnection has to fail.
 */
async function harness(signedIn: boolean): Promise<Harness> {
  const { storage } = memoryStorage();
  if (signedIn) {
    await storage.save(new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: SAMPLE_ACCESS_TOKEN, refreshToken: 'refresh' }));
  }
  const lines: string[] = [];
  // The hooks below only count their calls. They are async because ChatRealtime calls catch on
  // what they return, so each must give a promise.
  const asked = { memberCatchUps: 0, chatCatchUps: 0, reloads: [] as boolean[] };
  const realtime = new ChatRealtime(
    storage,
    {
      catchUpMember: async () => {
        asked.memberCatchUps += 1;
      },
      catchUpOpenChat: async () => {
        asked.chatCatchUps += 1;
      },
      reloadList: async (resetsPage) => {
        asked.reloads.push(resetsPage);
      },
    },
    {
      socketAddress: stack.echoAddress,
      authEndpoint: `${stack.backendAddress}broadcasting/auth`,
      logger: new Logger({ sink: (line) => lines.push(line) }),
    },
  );
  owners.push(realtime);
  return { realtime, asked, lines };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Publishes until `received` holds: the server gives no signal when a join has completed. */
async function publishUntil(received: () => boolean, channel: string, event: string, data: unknown): Promise<void> {
  // The check comes before each publish, and there are at most 50 tries 100 ms apart. Running out
  // throws nothing, so the caller's own expectation has to catch a missing event. A handler may
  // hear more than one copy, which is why exact counts start from a fresh zero.
  for (let attempt = 0; attempt < 50 && !received(); attempt += 1) {
    await stack.echo.publish(channel, event, data);
    await delay(100);
  }
}

/** Waits (bounded) until the check holds. */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  // Like the publishing loop, this returns quietly when time runs out; the expectation after the
  // call decides the test.
  const end = Date.now() + timeoutMs;
  while (!(await check()) && Date.now() < end) await delay(50);
}

/**
 * The full name, as the server and the auth requests use it. ChatRealtime passes "channel-<id>" to
 * private(), which puts "private-" in front.
 */
const memberChannel = `private-channel-${SAMPLE_MEMBER_ID}`;

/** The auth requests for one full channel name, with their answers. */
const authAnswers = (name: string): number[] =>
  stack.store.requests
    .filter((entry) => entry.path === 'broadcasting/auth' && (entry.body as { channel_name?: string } | null)?.channel_name === name)
    .map((entry) => entry.status);
/** How many sockets of the server have joined the channel (0 when none). */
async function socketsOn(name: string): Promise<number> {
  return (await stack.echo.channels()).channels[name]?.subscription_count ?? 0;
}

/** The id of a message as the backend broadcasts it under `conversationData.message`. */
const messageId = (data: unknown): string => String(dataField(dataField(dataField(data, 'conversationData'), 'message'), 'id'));
/**
 * The extra fields are spread last, so they can add to the defaults or replace them; the group
 * messages add event_id this way.
 */
const wireMessage = (id: string, fields: Record<string, unknown> = {}): unknown => ({
  conversationData: { message: { id, user_from: 2, user_to: SAMPLE_MEMBER_ID, msg_type: 'text', message: 'Hi', ...fields } },
});

describe('ChatRealtime connections and channels', () => {
  it('joins the member channel with the bearer header and carries its events; the token never reaches a log line', async () => {
    const { realtime, lines } = await harness(true);
    await realtime.createSocketConnection();
    let visits = 0;
    realtime.listenToMember(SAMPLE_MEMBER_ID, 'NewVisitorReceived', () => (visits += 1));
    await publishUntil(() => visits > 0, memberChannel, 'NewVisitorReceived', {});
    expect(visits).toBeGreaterThan(0);
    const auth = stack.store.requests.filter((entry) => entry.path === 'broadcasting/auth');
    expect(auth.at(-1)?.headers.authorization).toBe(`Bearer ${SAMPLE_ACCESS_TOKEN}`);
    expect(auth.at(-1)?.body).toEqual({ channel_name: memberChannel });
    expect(lines).toContain('[WEBSOCKETS] Connected');
    expect(lines.join('\n')).not.toContain(SAMPLE_ACCESS_TOKEN);
  });

  it('fails to connect while signed out, and listening needs a connection', async () => {
    const { realtime } = await harness(false);
    await expect(realtime.createSocketConnection()).rejects.toThrow('No sign-in token');
    expect(realtime.connection).toBeNull();
    // The error is thrown at once and not through a promise, hence the wrapping function.
    expect(() => realtime.listenToMember(SAMPLE_MEMBER_ID, 'NewVisitorReceived', () => undefined)).toThrow('No real-time connection');
  });

  it('moves the member channel to a new connection, so each event is handled once, and closes the one left idle', async () => {
    const { realtime } = await harness(true);
    let heard = 0;
    await realtime.createSocketConnection();
    realtime.joinMemberChannel(SAMPLE_MEMBER_ID, { NewMessageReceived: () => (heard += 1) });
    const first = realtime.connection;
    // The first connection still carries the member channel here, so it stays open. The join that
    // follows leaves that channel, and only then is the first connection idle and closed.
    await realtime.createSocketConnection();
    realtime.joinMemberChannel(SAMPLE_MEMBER_ID, { NewMessageReceived: () => (heard += 1) });
    expect(realtime.connection).not.toBe(first);
    await publishUntil(() => heard > 0, memberChannel, 'NewMessageReceived', {});
    // Publishing until heard may have delivered several copies, so the count starts again before
    // the single event that is measured.
    heard = 0;
    await stack.echo.publish(memberChannel, 'NewMessageReceived', {});
    // Leaves time for a second copy to arrive, which would show that the old connection still
    // listens.
    await delay(500);
    expect(heard).toBe(1);
    await until(async () => (await stack.echo.status()).subscription_count === 1);
    expect((await stack.echo.status()).subscription_count).toBe(1);
  });

  it('a refused group-chat channel harms nothing: each name is asked once, and once more after a restart', async () => {
    const errors = vi.spyOn(console, 'error');
    try {
      const { realtime } = await harness(true);
      let visits = 0;
      const groupIds: string[] = [];
      await realtime.createSocketConnection();
      realtime.listenToMember(SAMPLE_MEMBER_ID, 'NewVisitorReceived', () => (visits += 1));
      // The member channel stays on the first connection while the chat joins on the second, so
      // the refusal is checked against a channel on another socket as well as the group channel on
      // its own.
      await realtime.createSocketConnection();
      realtime.joinChat(106, { chat: {}, group: { NewGroupMessageReceived: (data) => groupIds.push(messageId(data)) } });
      const group = 'private-channel-group-chat-106';
      const refused = 'private-channel-106';
      await publishUntil(() => groupIds.length > 0, group, 'NewGroupMessageReceived', wireMessage('501', { event_id: 106 }));
      await publishUntil(() => visits > 0, memberChannel, 'NewVisitorReceived', {});
      expect(groupIds).toEqual(['501']);
      // A refusal is final: no retry after the first wait either.
      await delay(SUBSCRIBE_RETRY_FIRST_MS + 300);
      expect(authAnswers(refused)).toEqual([403]);
      expect(authAnswers(group)).toEqual([200]);
      expect(authAnswers(memberChannel).slice(-1)).toEqual([200]);
      // Earlier tests have left answers for this channel in the log, so the restart is measured as
      // one more than this count.
      const memberAsked = authAnswers(memberChannel).length;

      await stack.echo.restart();
      // Back to zero, so that the loop below waits for an event delivered after the restart.
      visits = 0;
      await publishUntil(() => visits > 0, memberChannel, 'NewVisitorReceived', {});
      await publishUntil(() => groupIds.length > 1, group, 'NewGroupMessageReceived', wireMessage('502', { event_id: 106 }));
      await delay(SUBSCRIBE_RETRY_FIRST_MS + 300);
      expect(groupIds).toEqual(['501', '502']);
      expect(authAnswers(refused)).toEqual([403, 403]);
      expect(authAnswers(group)).toEqual([200, 200]);
      expect(authAnswers(memberChannel).length).toBe(memberAsked + 1);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('asks again, with a growing wait, for a channel whose authorisation failed for a passing reason', async () => {
    const { realtime, lines } = await harness(true);
    const earlier = authAnswers(memberChannel).length;
    // Answers the next two auth requests with 500, which is not final, so both are retried. The
    // first wait is 1000 ms, and setting its timer doubles the next to 2000. The second refusal
    // comes within the 1500 ms grace, finds the same retry entry and so waits the doubled time.
    stack.store.failures.push({
      method: null,
      path: 'broadcasting/auth',
      times: 2,
      status: 500,
      body: { error: 'Server Error' },
      delayMs: 0,
    });
    // Taken before connecting, so the time spent opening the socket can only add to the measured
    // span. The two waits make 3000 ms, and the check allows 200 less, so 2800 is the least that
    // passes.
    const started = Date.now();
    let taps = 0;
    await realtime.createSocketConnection();
    realtime.listenToMember(SAMPLE_MEMBER_ID, 'NewNotificationReceived', () => (taps += 1));
    await until(() => authAnswers(memberChannel).length - earlier >= 3, 8000);
    expect(authAnswers(memberChannel).slice(earlier)).toEqual([500, 500, 200]);
    // 1 s, then 2 s.
    expect(Date.now() - started).toBeGreaterThanOrEqual(SUBSCRIBE_RETRY_FIRST_MS * 3 - 200);
    await publishUntil(() => taps > 0, memberChannel, 'NewNotificationReceived', {});
    expect(taps).toBeGreaterThan(0);
    expect(lines.some((line) => line.includes('failed (500)'))).toBe(true);
  });

  it("the open chat's channel granted on a retry asks for the chat's catch-up only; a refused group-chat channel stops nothing else", async () => {
    const { realtime, asked } = await harness(true);
    const chatChannel = memberChannel;
    const joined = authAnswers(chatChannel).length;
    await realtime.createSocketConnection();
    realtime.joinMemberChannel(SAMPLE_MEMBER_ID, {});
    // The member's join must have its answer before the failure is queued, or that join could use
    // up the single 500 meant for the chat.
    await until(() => authAnswers(chatChannel).length > joined);
    const earlier = authAnswers(chatChannel).length;
    stack.store.failures.push({
      method: null,
      path: 'broadcasting/auth',
      times: 1,
      status: 500,
      body: { error: 'Server Error' },
      delayMs: 0,
    });
    const ids: string[] = [];
    // The member channel stays on the first connection and the chat goes on this one. Catch-up
    // compares connections as well as names, so a grant here counts for the chat alone, although
    // both use the same channel name.
    await realtime.createSocketConnection();
    realtime.joinChat(SAMPLE_MEMBER_ID, { chat: { NewMessageReceived: (data) => ids.push(messageId(data)) }, group: {} });
    // One of the chat's two channels was refused for a passing reason, then granted on the retry.
    await until(() => asked.chatCatchUps > 0, SUBSCRIBE_RETRY_FIRST_MS + 4000);
    // The catch-up comes after the 1000 ms wait and the 1500 ms grace without a refusal, about
    // 2500 ms in all, well inside the 5000 ms allowed above.
    expect(asked.chatCatchUps).toBe(1);
    expect(asked.memberCatchUps).toBe(0);
    expect(authAnswers(chatChannel).slice(earlier)).toContain(200);
    // The member has no group chat of his own id: refused for good, and the chat still hears its partner.
    expect(authAnswers(`private-channel-group-chat-${SAMPLE_MEMBER_ID}`).filter((status) => status === 403).length).toBeGreaterThanOrEqual(
      1,
    );
    await publishUntil(() => ids.includes('4242'), chatChannel, 'NewMessageReceived', wireMessage('4242'));
    expect(ids).toContain('4242');
  });

  it('reset closes every connection, even one on its way, and drops a waiting list reload', async () => {
    const { realtime, asked } = await harness(true);
    let visits = 0;
    await realtime.createSocketConnection();
    realtime.listenToMember(SAMPLE_MEMBER_ID, 'NewVisitorReceived', () => (visits += 1));
    await realtime.createSocketConnection();
    realtime.joinChat(2, { chat: {}, group: {} });
    // Waits until the server counts the socket, so that the later drop to 0 shows a real closing
    // and not a join that never took place.
    await until(async () => (await socketsOn(memberChannel)) === 1);

    // Not awaited: reset runs while the token is still being loaded, when this connection is not
    // yet in the set that reset closes. The session number taken at the start no longer matches
    // afterwards, so the finished connection is closed and the promise rejects.
    const onItsWay = realtime.createSocketConnection();
    void realtime.reloadList(true);
    realtime.reset();
    await expect(onItsWay).rejects.toThrow();
    expect(realtime.connection).toBeNull();
    await until(async () => (await stack.echo.status()).subscription_count === 0);
    expect((await stack.echo.status()).subscription_count).toBe(0);
    await stack.echo.publish(memberChannel, 'NewVisitorReceived', {});
    // The reload would have run after 120 ms of quiet, so 420 ms is enough to show that it was
    // dropped.
    await delay(LIST_RELOAD_FIRST_QUIET_MS + 300);
    expect([visits, asked.reloads]).toEqual([0, []]);
  });
});

describe('ChatRealtime list reloads', () => {
  it('coalesces the list reloads of a burst of incoming messages, and a reload asked to set page 0 back is kept', async () => {
    const { realtime, asked } = await harness(true);
    await realtime.createSocketConnection();
    let visits = 0;
    // Only message 900 asks for the page reset; the other 49 pass false, and the request has to
    // outlast them.
    realtime.joinMemberChannel(SAMPLE_MEMBER_ID, { NewMessageReceived: (data) => realtime.reloadList(messageId(data) === '900') });
    // A different event on the same channel shows when the join is complete without causing a list
    // reload.
    realtime.listenToMember(SAMPLE_MEMBER_ID, 'NewVisitorReceived', () => (visits += 1));
    await publishUntil(() => visits > 0, memberChannel, 'NewVisitorReceived', {});
    await Promise.all(
      Array.from({ length: 50 }, (_, index) => stack.echo.publish(memberChannel, 'NewMessageReceived', wireMessage(String(900 + index)))),
    );
    await until(() => asked.reloads.length > 0);
    // Gives a second reload 900 ms to show itself, as it needs 300 ms of spacing and 300 ms of
    // quiet.
    await delay(LIST_RELOAD_SPACING_MS * 3);
    expect(asked.reloads.length).toBeGreaterThanOrEqual(1);
    // The first reload covers what came before it started, and one waiting reload covers the
    // events that arrive after that, so 50 messages cost one or two.
    expect(asked.reloads.length).toBeLessThanOrEqual(2);
    // The first message asked for page 0: the later ones of the burst do not take that away.
    expect(asked.reloads).toContain(true);
  });
});
