// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStack, SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, type Stack } from '../../../backend/src/stack';
import { Token } from '../../models/token/token';
import { Api } from '../../services/api';
import { ChatService } from '../../services/chat_service';
import { SecureStorage } from '../../services/secure_storage';
import { UserService } from '../../services/user_service';
import { MemoryEncryptedStore } from '../../platform/encrypted_store';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { TestSoundPlayer } from '../../platform/sound';
import { Logger } from '../../util/logger';
import { ChatBloc, type ChatBlocLinks } from './chat_bloc';
import { ChatNotificationBloc } from './chat_notification_bloc';

let stack: Stack;
/** Every connection a test opened: closed after each test, so no test hears another's listeners. */
const connections: Array<{ disconnect(): void }> = [];

beforeAll(async () => {
  stack = await startStack();
});

afterEach(() => {
  for (const connection of connections.splice(0)) connection.disconnect();
});

afterAll(async () => {
  await stack.stop();
});

interface Harness {
  readonly bloc: ChatBloc;
  readonly badges: ChatNotificationBloc;
  readonly lines: string[];
  readonly memberReloads: number[];
}

async function harness(signedIn: boolean, links: ChatBlocLinks = {}): Promise<Harness> {
  const storage = new SecureStorage({ encryptedStore: new MemoryEncryptedStore(), preferences: new MemoryPreferenceStore(), log: () => undefined });
  if (signedIn) {
    await storage.save(new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: SAMPLE_ACCESS_TOKEN, refreshToken: 'refresh' }));
  }
  const lines: string[] = [];
  const logger = new Logger({ sink: (line) => lines.push(line) });
  const api = new Api({ baseAddress: stack.backendAddress, logger, requestLogging: false });
  const badges = new ChatNotificationBloc(new TestSoundPlayer());
  const memberReloads: number[] = [];
  const member = {
    currentUser: null,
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
  return { bloc, badges, lines, memberReloads };
}

async function subscribeMember(bloc: ChatBloc, memberId: number): Promise<void> {
  await bloc.createSocketConnection();
  if (bloc.connection !== null) connections.push(bloc.connection);
  await bloc.refreshDataRequestWebsocket(memberId);
  await bloc.newVisitorsWebsocket(memberId);
  await bloc.userBlockedWebsocket(memberId);
  await bloc.newNotificationWebsocket(memberId);
  await bloc.newMessagesWebsocket(memberId);
  bloc.websocketsUserIdValue = memberId;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Publishes until `received` holds: the server gives no signal when a join has completed. */
async function publishUntil(received: () => boolean, channel: string, event: string, data: unknown): Promise<void> {
  for (let attempt = 0; attempt < 50 && !received(); attempt += 1) {
    await stack.echo.publish(channel, event, data);
    await delay(100);
  }
}

const memberChannel = `private-channel-${SAMPLE_MEMBER_ID}`;

describe('ChatBloc real-time channel', () => {
  it('joins the member channel with the bearer header and sets the badges its events name', async () => {
    const { bloc, badges, lines, memberReloads } = await harness(true);
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);

    await publishUntil(() => badges.visitorReceivedValue, memberChannel, 'NewVisitorReceived', {});
    expect(badges.visitorReceivedValue).toBe(true);
    const auth = stack.store.requests.filter((entry) => entry.path === 'broadcasting/auth');
    expect(auth.at(-1)?.headers.authorization).toBe(`Bearer ${SAMPLE_ACCESS_TOKEN}`);
    expect(auth.at(-1)?.body).toEqual({ channel_name: memberChannel });
    expect(lines).toContain('[WEBSOCKETS] Connected');

    await publishUntil(() => badges.tapReceivedValue, memberChannel, 'NewNotificationReceived', {});
    expect(badges.tapReceivedValue).toBe(true);

    // Only the "request" action reloads the member and marks the join request.
    await stack.echo.publish(memberChannel, 'EventMembershipUpdated', { payload: { action: 'accept' } });
    await delay(300);
    expect(badges.hasBangEventWithJoinRequestBoolValue).toBe(false);
    await publishUntil(() => badges.hasBangEventWithJoinRequestBoolValue, memberChannel, 'EventMembershipUpdated', { payload: { action: 'request' } });
    expect(memberReloads.length).toBeGreaterThan(0);
    expect(lines.some((line) => line.startsWith('TOGGLE: {"payload":{"action":"accept"}}'))).toBe(true);
    expect(bloc.websocketsUserIdValue).toBe(SAMPLE_MEMBER_ID);
    // The access token never reaches a log line.
    expect(lines.join('\n')).not.toContain(SAMPLE_ACCESS_TOKEN);
  });

  it('raises the message badge and reloads the first page of the list on a new message', async () => {
    const { bloc, badges } = await harness(true);
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);
    bloc.currentPageValue = 3;
    await publishUntil(() => bloc.overviewConversationsValue.length > 0, memberChannel, 'NewMessageReceived', { conversationData: { message: { id: '1' } } });
    expect(badges.messageReceivedValue).toBe(true);
    expect(bloc.overviewConversationsValue.length).toBeGreaterThan(0);
    const lists = stack.store.requests.filter((entry) => entry.path === 'api/v1.1/conversations');
    expect(lists.at(-1)?.query).toMatchObject({ group: 'all', page: '0' });
    expect(bloc.currentPageValue).toBe(3);
  });

  it('marks the open one-to-one chat read on a new member-channel message, and nothing while no chat is open', async () => {
    const { bloc } = await harness(true, { chosenProfileId: () => 2 });
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);
    const earlierReads = stack.store.requests.filter((entry) => entry.path.endsWith('/read')).length;
    const reads = (): string[] => stack.store.requests.filter((entry) => entry.path.endsWith('/read')).map((entry) => entry.path).slice(earlierReads);
    const lists = (): number => stack.store.requests.filter((entry) => entry.path === 'api/v1.1/conversations').length;

    const before = lists();
    await publishUntil(() => lists() > before, memberChannel, 'NewMessageReceived', {});
    await delay(200);
    expect(reads()).toEqual([]);

    bloc.chosenIdValue = 2;
    await publishUntil(() => reads().length > 0, memberChannel, 'NewMessageReceived', {});
    expect(reads()[0]).toBe('api/v1.1/conversation/user/2/read');
  });

  it('handles a block on the chats tab: closes the open chat with him only when the type is "block"', async () => {
    let closed = 0;
    const { bloc } = await harness(true, { selectedTab: () => 1, closeTopRoute: () => (closed += 1) });
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);
    bloc.eventChatTypeValue = 'user';
    bloc.chosenIdValue = 2;
    const before = stack.store.requests.filter((entry) => entry.path === 'api/v1.1/conversations').length;
    const listLoads = (): number => stack.store.requests.filter((entry) => entry.path === 'api/v1.1/conversations').length - before;

    await publishUntil(() => listLoads() > 0, memberChannel, 'UserBlocked', { type: 'unblock', userId: 2 });
    expect(closed).toBe(0);
    await publishUntil(() => closed > 0, memberChannel, 'UserBlocked', { type: 'block', userId: '2' });
    expect(closed).toBe(1);
  });

  it('reloads the discover screen on the discover tab whatever the type', async () => {
    let reloads = 0;
    const { bloc } = await harness(true, { selectedTab: () => 0, reloadDiscover: () => (reloads += 1) });
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);
    await publishUntil(() => reloads > 0, memberChannel, 'UserBlocked', { type: 'anything', userId: 9 });
    expect(reloads).toBeGreaterThan(0);
  });

  it('fails to connect while signed out, and subscriptions need a connection', async () => {
    const { bloc } = await harness(false);
    await expect(bloc.createSocketConnection()).rejects.toThrow('No sign-in token');
    expect(bloc.connection).toBeNull();
    await expect(bloc.newVisitorsWebsocket(SAMPLE_MEMBER_ID)).rejects.toThrow('No real-time connection');
  });

  it('moves the member-level message listeners to a new connection, so each event is handled once', async () => {
    const { bloc, badges } = await harness(true);
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);
    const first = bloc.connection;
    await subscribeMember(bloc, SAMPLE_MEMBER_ID);
    expect(bloc.connection).not.toBe(first);
    const before = stack.store.requests.filter((entry) => entry.path === 'api/v1.1/conversations').length;
    await publishUntil(() => badges.messageReceivedValue, memberChannel, 'NewEventMessageReceived', {});
    badges.messageReceivedValue = false;
    await stack.echo.publish(memberChannel, 'NewMessageReceived', {});
    await delay(500);
    expect(badges.messageReceivedValue).toBe(true);
    const reloads = stack.store.requests.filter((entry) => entry.path === 'api/v1.1/conversations').length - before;
    expect(reloads).toBe(1);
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
    bloc.currentPageValue = 1;
    await bloc.fetchChats();
    expect(bloc.overviewConversationsValue).not.toBe(firstPage);
    expect(bloc.overviewConversationsValue).toEqual(firstPage);
    expect(bloc.currentPageValue).toBe(0);
  });

  it('closes only the closed set on dispose, and every value stays readable', async () => {
    const { bloc } = await harness(false);
    bloc.chosenEventIdValue = 12;
    bloc.conversationPhotosValue = ['a.jpg'];
    bloc.messagesWithErrors = ['lost'];
    bloc.shouldRefreshChatValue();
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
    expect(closed.map((stream) => stream.isStopped)).toEqual(closed.map(() => true));
    expect(open.map((stream) => stream.isStopped)).toEqual(open.map(() => false));
    expect([bloc.chosenEventIdValue, bloc.refreshChatValue, bloc.conversationPhotosValue, bloc.messagesWithErrors]).toEqual([12, true, ['a.jpg'], ['lost']]);
    expect([bloc.chosenIconValue, bloc.chatTypeValue]).toEqual(['Edit', 'all']);
  });
});
