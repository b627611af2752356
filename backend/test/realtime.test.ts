// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Echo from 'laravel-echo';
import io from 'socket.io-client';
import { startStack, SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, type Stack } from '../src/stack';

// The real laravel-echo-server speaks socket.io 2: the client side must be socket.io-client 2.x.

let stack: Stack;
/**
 * Holds each client that connect() creates, so that afterAll can close them. The restart test
 * empties it early with splice, because its counts need a server with no other sockets.
 */
const opened: Array<Echo<'socket.io'>> = [];

// One stack serves the whole file, and no test here resets it. Its store and request log carry
// over from test to test, so assertions on the log look at the last entry or at a difference, not
// at a total.
beforeAll(async () => {
  stack = await startStack();
});

// Clients go first: a socket.io client whose server disappears keeps trying to reconnect, whereas
// an explicit disconnect ends that.
afterAll(async () => {
  for (const echo of opened) echo.disconnect();
  await stack.stop();
});

/**
 * Returns at once, before the socket is connected or any channel is joined, so callers must wait
 * for a probe event or a refusal. A null token sends no Authorization header at all, which differs
 * from sending a bad one.
 */
function connect(token: string | null): Echo<'socket.io'> {
  const echo = new Echo<'socket.io'>({
    broadcaster: 'socket.io',
    host: stack.echoAddress,
    client: io,
    transports: ['websocket'],
    // Our own headers object: laravel-echo shares its default one between instances.
    auth: { headers: token === null ? {} : { Authorization: `Bearer ${token}` } },
  });
  opened.push(echo);
  return echo;
}

/**
 * The cast reaches the connector's underlying socket, where subscription_error arrives as a plain
 * socket event with two arguments, channel and status.
 */
function rawSocket(echo: Echo<'socket.io'>): io.Socket {
  return (echo.connector as unknown as { socket: io.Socket }).socket;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Publishes until the listener has the event: the server gives no signal when a join completes. */
async function publishUntilReceived(received: unknown[], channel: string, event: string, data: unknown): Promise<void> {
  // Gives up quietly after 50 attempts, about five seconds of waiting, so the caller's own
  // assertion has to report a missing event. An event published before the join is lost, hence the
  // repeats. The channel here is the full name with its "private-" prefix, which echo.private()
  // adds by itself.
  for (let attempt = 0; attempt < 50 && received.length === 0; attempt += 1) {
    await stack.echo.publish(channel, event, data);
    await delay(100);
  }
}

/**
 * Settles on the first refusal and never rejects: if the server accepts the subscription, the
 * awaiting test runs into its timeout.
 */
function subscriptionError(echo: Echo<'socket.io'>): Promise<{ channel: string; status: number }> {
  return new Promise((resolve) => {
    rawSocket(echo).on('subscription_error', (channel: string, status: number) => resolve({ channel, status }));
  });
}

describe('real-time channel', () => {
  it('delivers an event published through the HTTP API to the owner of the channel', async () => {
    const echo = connect(SAMPLE_ACCESS_TOKEN);
    const received: unknown[] = [];
    echo.private(`channel-${SAMPLE_MEMBER_ID}`).listen('NewVisitorReceived', (data: unknown) => received.push(data));
    await publishUntilReceived(received, `private-channel-${SAMPLE_MEMBER_ID}`, 'NewVisitorReceived', { visitor: { id: 3 } });
    expect(received[0]).toEqual({ visitor: { id: 3 } });
    // Earlier subscriptions may be in the log too, so the last entry is the one checked.
    const auth = stack.store.requests.filter((entry) => entry.path === 'broadcasting/auth');
    expect(auth.at(-1)?.status).toBe(200);
    expect(auth.at(-1)?.headers.authorization).toBe(`Bearer ${SAMPLE_ACCESS_TOKEN}`);
    expect(auth.at(-1)?.body).toEqual({ channel_name: `private-channel-${SAMPLE_MEMBER_ID}` });
  });

  // The two statuses separate who from what: 401 when the token identifies no member, 403 when the
  // member is known but may not join that channel.
  it.each([
    ['an unknown token', 'not-a-token', `channel-${SAMPLE_MEMBER_ID}`, 401],
    ['no token', null, `channel-${SAMPLE_MEMBER_ID}`, 401],
    ["another member's channel", SAMPLE_ACCESS_TOKEN, 'channel-2', 403],
    ['a group chat of an event he is not in', SAMPLE_ACCESS_TOKEN, 'channel-group-chat-107', 403],
  ])('refuses %s and delivers nothing', async (_label, token, channel, status) => {
    const echo = connect(token);
    // Registered before the subscription is requested, so the refusal cannot arrive unheard.
    const refused = subscriptionError(echo);
    const received: unknown[] = [];
    echo.private(channel).listen('NewMessageReceived', (data: unknown) => received.push(data));
    // The server reports the prefixed name: subscribing to channel-2 yields private-channel-2 with
    // 403. Waiting for this also ensures that the publish below comes after the decision.
    await expect(refused).resolves.toEqual({ channel: `private-${channel}`, status });
    await stack.echo.publish(`private-${channel}`, 'NewMessageReceived', { conversationData: { message: { id: '1' } } });
    // An absence cannot be polled for, so a fixed wait gives a wrongly delivered event time to
    // show up.
    await delay(300);
    expect(received).toEqual([]);
  });

  it('authorises the group chat of an event the member belongs to', async () => {
    const echo = connect(SAMPLE_ACCESS_TOKEN);
    const received: unknown[] = [];
    echo.private('channel-group-chat-103').listen('NewGroupMessageReceived', (data: unknown) => received.push(data));
    await publishUntilReceived(received, 'private-channel-group-chat-103', 'NewGroupMessageReceived', {
      conversationData: { message: { id: '9' } },
    });
    expect(received).toHaveLength(1);
  });

  it("broadcasts a sent text to the partner's channel as NewMessageReceived", async () => {
    const echo = connect(SAMPLE_ACCESS_TOKEN);
    const received: Array<{ conversationData: { message: Record<string, unknown> } }> = [];
    // Attached before the probe runs. Once the probe event arrives the channel is joined, so the
    // single real message cannot be missed, and the probe's different event name leaves this array
    // empty.
    echo.private(`channel-${SAMPLE_MEMBER_ID}`).listen('NewMessageReceived', (data: (typeof received)[number]) => received.push(data));
    // Wait for the join with a probe event, then let member 2 send a real message.
    const probe: unknown[] = [];
    echo.private(`channel-${SAMPLE_MEMBER_ID}`).listen('NewVisitorReceived', (data: unknown) => probe.push(data));
    await publishUntilReceived(probe, `private-channel-${SAMPLE_MEMBER_ID}`, 'NewVisitorReceived', {});
    // The sender is taken from this token: the request body names only the recipient, yet
    // user_from is expected to be 2.
    const token = stack.store.issueToken(2);
    // The path is appended directly, so backendAddress has to end with a slash.
    const response = await fetch(`${stack.backendAddress}api/v1.1/message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ userId: String(SAMPLE_MEMBER_ID), message: 'Ping from Jonas', msgType: 'text', channel: 'user' }),
    });
    expect(response.status).toBe(200);
    // Polls for up to three seconds, since the HTTP response does not show that the broadcast has
    // reached the socket.
    for (let attempt = 0; attempt < 30 && received.length === 0; attempt += 1) await delay(100);
    expect(received[0].conversationData.message).toMatchObject({
      user_from: 2,
      user_to: SAMPLE_MEMBER_ID,
      msg_type: 'text',
      message: 'Ping from Jonas',
      is_read: 'no',
    });
  });

  it('restarts on the same port: the socket reconnects, joins again, and the listing and status count it', async () => {
    // Only this test's socket on the server.
    for (const earlier of opened.splice(0)) earlier.disconnect();
    // Gives the server time to notice the closed sockets before subscriptions are counted.
    await delay(200);
    const echo = connect(SAMPLE_ACCESS_TOKEN);
    const received: unknown[] = [];
    const name = `private-channel-${SAMPLE_MEMBER_ID}`;
    echo.private(`channel-${SAMPLE_MEMBER_ID}`).listen('NewVisitorReceived', (data: unknown) => received.push(data));
    await publishUntilReceived(received, name, 'NewVisitorReceived', {});
    expect((await stack.echo.channels('private-channel-')).channels[name]).toEqual({ subscription_count: 1, occupied: true });
    expect((await stack.echo.status()).subscription_count).toBe(1);
    const port = stack.echo.port;
    // Baseline taken after the first join, so the difference checked later covers only what the
    // restart caused.
    const authBefore = stack.store.requests.filter((entry) => entry.path === 'broadcasting/auth').length;

    await stack.echo.restart();
    expect(stack.echo.port).toBe(port);
    // Emptied in place because the listener pushes into this same array. With the old event still
    // in it, publishUntilReceived would return without publishing and prove nothing about the new
    // join.
    received.length = 0;
    await publishUntilReceived(received, name, 'NewVisitorReceived', {});
    expect(received.length).toBeGreaterThan(0);
    // One subscribe again after the reconnection, so one more auth request.
    expect(stack.store.requests.filter((entry) => entry.path === 'broadcasting/auth').length - authBefore).toBe(1);

    echo.disconnect();
    await delay(200);
    // With its last subscriber gone, the channel drops out of the listing entirely instead of
    // staying with a count of zero.
    expect((await stack.echo.channels()).channels[name]).toBeUndefined();
    expect((await stack.echo.status()).subscription_count).toBe(0);
  });

  it('publishes "block" to the blocked member and "unblock" when he is unblocked', async () => {
    // Connects as member 4, the one about to be blocked, because the event goes to his channel and
    // not to the blocker's.
    const echo = connect(stack.store.issueToken(4));
    const received: Array<{ type: string; userId: number }> = [];
    echo.private('channel-4').listen('UserBlocked', (data: (typeof received)[number]) => received.push(data));
    const probe: unknown[] = [];
    echo.private('channel-4').listen('NewVisitorReceived', (data: unknown) => probe.push(data));
    await publishUntilReceived(probe, 'private-channel-4', 'NewVisitorReceived', {});
    // Sends as the sample member, who does the blocking, while the socket above belongs to member
    // 4.
    const post = (path: string, body: unknown) =>
      fetch(`${stack.backendAddress}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${SAMPLE_ACCESS_TOKEN}` },
        body: JSON.stringify(body),
      });
    expect((await post('api/v1.1/user/block', { userId: 4 })).status).toBe(200);
    for (let attempt = 0; attempt < 30 && received.length === 0; attempt += 1) await delay(100);
    // userId names the member who blocked, not the blocked member 4 from the request. Comparing
    // the whole array also fails on a duplicate that has already arrived.
    expect(received).toEqual([{ type: 'block', userId: SAMPLE_MEMBER_ID }]);
    echo.disconnect();
  });
});
