// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStack, SAMPLE_ACCESS_TOKEN, SAMPLE_MEMBER_ID, type Stack } from '../../../backend/src/stack';
import type { LoggedRequest } from '../../../backend/src/store';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import { registerRelativeTimePhrases } from '../../l10n/relative_time';
import type { ApiError } from '../../models/api_result/api_error';
import { Conversation } from '../../models/conversation/conversation';
import type { JsonValue } from '../../models/json';
import type { OverviewConversations } from '../../models/overview_conversations/overview_conversations';
import { Token } from '../../models/token/token';
import { User } from '../../models/user/user';
import { TestSoundPlayer } from '../../platform/sound';
import { Api } from '../../services/api';
import { ChatService } from '../../services/chat_service';
import { UserService } from '../../services/user_service';
import { Logger } from '../../util/logger';
import { TextEditingController } from '../../util/text_editing_controller';
import { ChatBloc, chatTimestamp, customChatTimestampFormat, type ChatBlocLinks } from './chat_bloc';
import { ChatNotificationBloc } from './chat_notification_bloc';
import { memoryStorage } from '../../test_support/memory_storage';

/**
 * One running stack serves the whole file, so whatever a test leaves in its store is seen by the
 * next one. The describes that talk to the backend therefore reseed before each test. The variable
 * is filled in beforeAll, so the helpers below may read it inside hooks and tests but not while
 * the module loads.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
  // Registered once, before the message time test asks for "vor 3 Minuten" and "há 3 minutos".
  registerRelativeTimePhrases();
});

afterAll(async () => {
  await stack.stop();
});

// ---- The seeded chat world ----

/** The partner with 45 messages of every kind. */
const BUSY_PARTNER = 3001;
/**
 * Must stay outside the ids 6002 to 6006, which seedChats hands to the five group events counted
 * up from GROUP_EVENT.
 */
const FUN_EVENT = 6001;
const GROUP_EVENT = 6002;
/**
 * seedChats posts no photos or videos, so this id and the video id below refer to media that the
 * store itself holds after its reset.
 */
const OWN_PHOTO = 2;
const OWN_VIDEO = 1;
/**
 * kindFields picks from this by index modulo 4, so the 44 history messages split into 11 of each
 * kind.
 */
const KINDS = ['text', 'image', 'video', 'location'] as const;

/**
 * Cuts the ISO text to whole seconds and adds six zero decimals, for example
 * 2024-06-01T12:00:00.000000Z. The width is fixed, so sorting these strings sorts by time, which
 * the paging test relies on. Cutting can make a message up to one second older than asked.
 */
function minutesAgo(minutes: number): string {
  return `${new Date(Date.now() - minutes * 60_000).toISOString().slice(0, 19)}.000000Z`;
}

/**
 * Cycles through the four kinds: index 0 is a text, 1 an image, 2 a video, 3 a location, 4 a text
 * again. The index ends up in the text or in the longitude (index 7 gives 13.7), so those messages
 * can be told apart.
 */
function kindFields(index: number): Record<string, unknown> {
  const kind = KINDS[index % KINDS.length];
  if (kind === 'image') return { msgType: 'image', photoId: OWN_PHOTO };
  if (kind === 'video') return { msgType: 'video', videoId: OWN_VIDEO };
  if (kind === 'location') return { msgType: 'location', message: `{"zoom": 13.0, "lat": 52.5, "lng": 13.${index}}` };
  return { msgType: 'text', message: `message ${index}` };
}

/**
 * 25 conversations in place of the sample world's: 15 one-to-one (every other one unread, four
 * favourites), 5 event chats about one fun event and 5 group chats; conversation k's last
 * message is k minutes old, so the list order is known. The busy partner's chat, the first
 * event chat and the first group chat hold 45 messages of the four kinds each.
 */
async function seedChats(): Promise<void> {
  stack.store.reset();
  // The reset brings back the sample world with its own messages. They have to go, because the
  // tests count on exactly 25 conversations.
  stack.store.messages = [];
  // Ids 3001 to 3020: the first 15 are the one-to-one partners, the last five (3016 to 3020) are
  // the senders of the event chats, so no member has both kinds of chat.
  const members = Array.from({ length: 20 }, (_, i) => ({ id: 3001 + i, name: `Partner ${i + 1}` }));
  // One fun event shared by all event chats, and five events of type bang, one per group chat,
  // each with the busy partner as a member.
  const events = [
    { id: FUN_EVENT, type: 'fun', title: 'Seeded fun' },
    ...Array.from({ length: 5 }, (_, i) => ({
      id: GROUP_EVENT + i,
      type: 'bang',
      title: `Seeded group ${i + 1}`,
      members: { [BUSY_PARTNER]: 'member' },
    })),
  ];
  const messages: Record<string, unknown>[] = [];
  for (let k = 0; k < 25; k += 1) {
    // Conversation 0 is one minute old and conversation 24 is 25 minutes old, so the newest-first
    // order of the list is "last 0", "last 1" and so on.
    const idate = minutesAgo(k + 1);
    if (k < 15) {
      const partner = 3001 + k;
      // Even k from 0 to 14 gives eight unread chats. An unread one is sent by the partner and
      // carries no isRead; a read one is sent by the member, so it cannot count as unread for
      // them.
      const unread = k % 2 === 0;
      messages.push(
        unread
          ? { kind: 'user', userFrom: partner, userTo: SAMPLE_MEMBER_ID, message: `last ${k}`, idate }
          : { kind: 'user', userFrom: SAMPLE_MEMBER_ID, userTo: partner, message: `last ${k}`, isRead: 'yes', idate },
      );
    } else if (k < 20) {
      // All five share FUN_EVENT and differ in the sender, 3016 for k = 15 up to 3020 for k = 19.
      // An event chat is therefore told apart by event and partner together.
      messages.push({
        kind: 'event',
        eventId: FUN_EVENT,
        userFrom: 3001 + k,
        userTo: SAMPLE_MEMBER_ID,
        message: `last ${k}`,
        isRead: 'yes',
        idate,
      });
    } else {
      // A group message has no single receiver, hence userTo 0. The event id alone separates the
      // chats: k = 20 gives 6002, k = 24 gives 6006.
      messages.push({
        kind: 'group',
        eventId: GROUP_EVENT + (k - 20),
        userFrom: BUSY_PARTNER,
        userTo: 0,
        message: `last ${k}`,
        isRead: 'yes',
        idate,
      });
    }
  }
  // The older history: message i of 44 is i + 60 minutes old.
  for (let i = 0; i < 44; i += 1) {
    // The history spans 60 to 103 minutes ago, older than the oldest "last" message at 25 minutes.
    // It adds depth to three chats without changing any chat's last message or the list order.
    const idate = minutesAgo(60 + i);
    const fields = kindFields(i);
    // Every third message is the member's own, so the one-to-one chat runs in both directions. All
    // are read, which leaves the unread state to the "last" messages.
    messages.push({
      kind: 'user',
      userFrom: i % 3 === 0 ? SAMPLE_MEMBER_ID : BUSY_PARTNER,
      userTo: i % 3 === 0 ? BUSY_PARTNER : SAMPLE_MEMBER_ID,
      isRead: 'yes',
      idate,
      ...fields,
    });
    // Sender 3016 is the one used for k = 15, so this lengthens the first event chat to 45
    // messages and starts no new conversation.
    messages.push({ kind: 'event', eventId: FUN_EVENT, userFrom: 3016, userTo: SAMPLE_MEMBER_ID, isRead: 'yes', idate, ...fields });
    messages.push({ kind: 'group', eventId: GROUP_EVENT, userFrom: BUSY_PARTNER, userTo: 0, isRead: 'yes', idate, ...fields });
  }
  // Partners 3002 to 3005 belong to k = 1 to 4, so newest first they come out in id order, as the
  // favourites case expects.
  const favourites = [3002, 3003, 3004, 3005].map((target) => ({ owner: SAMPLE_MEMBER_ID, target }));
  // The path is joined directly to the address, so backendAddress has to end with a slash.
  const answer = await fetch(`${stack.backendAddress}__control/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ members, events, messages, favourites }),
  });
  // Failing here stops a test in its setup, rather than letting it run against a half-seeded world
  // and fail somewhere confusing.
  expect(answer.status).toBe(200);
  // Tests compare the complete request log, down to an empty one when signed out, so it must start
  // empty after seeding.
  stack.store.requests = [];
}

/** A one-to-one message read from its wire fields. */
function wireMessage(fields: Record<string, JsonValue>): Conversation {
  // fromJson takes a Map of wire names. Whole numbers are held as bigint in it, which is why
  // callers write BigInt(...) for the user ids.
  return Conversation.fromJson(new Map(Object.entries(fields)));
}

/**
 * Returns the logged requests in the order of the log. A string must equal the whole path, without
 * a leading slash; a pattern only has to match somewhere in it. Do not pass a pattern with the g
 * flag, since test() would then remember its position between entries. Without a method, any
 * method matches.
 */
function requests(path: string | RegExp, method?: string): LoggedRequest[] {
  return stack.store.requests.filter(
    (entry) =>
      (typeof path === 'string' ? entry.path === path : path.test(entry.path)) && (method === undefined || entry.method === method),
  );
}

/**
 * Queues one failure for the given method and path, so call it right before the request that
 * should fail. The error text "Server Error" is what the tests later find in ApiError.error. A
 * failure that no request uses up could hit a later call to the same path.
 */
function failNext(path: string, method: string, status = 500): void {
  stack.store.failures.push({ method, path, times: 1, status, body: { error: 'Server Error' }, delayMs: 0 });
}

/** The partner, event and kind a list entry stands for: one key per conversation. */
function keyOf(entry: OverviewConversations): string {
  // The five event chats share an event and the group chats share a partner, so neither id is
  // enough alone. A missing part becomes an empty string: an entry of type user with partner 3002
  // and no event gives "user::3002".
  return `${entry.chatType}:${String(entry.event?.get('id') ?? '')}:${String(entry.interlocutor?.get('id') ?? '')}`;
}

// ---- The holder under test ----

interface Harness {
  readonly bloc: ChatBloc;
  /**
   * The same instance the bloc holds, so a test can raise the new-messages flag here and watch the
   * bloc clear it.
   */
  readonly badges: ChatNotificationBloc;
}

/**
 * Builds a fresh bloc with its own storage and badge state against the shared stack. The factory
 * argument lets a test wrap the chat service around the same Api, for example to delay an answer.
 */
async function harness(
  links: ChatBlocLinks = {},
  signedIn = true,
  chatService: (api: Api) => ChatService = (api) => new ChatService(api),
): Promise<Harness> {
  const { storage } = memoryStorage();
  // When signed out, neither a token nor a member id is stored. When signed in, both saves finish
  // before the bloc exists, so its first request can already find them.
  if (signedIn) {
    await storage.save(new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: SAMPLE_ACCESS_TOKEN, refreshToken: 'refresh' }));
    await storage.saveUserId(SAMPLE_MEMBER_ID);
  }
  // The sink throws log entries away, so failures provoked on purpose do not clutter the test
  // output.
  const logger = new Logger({ sink: () => undefined });
  const api = new Api({ baseAddress: stack.backendAddress, logger, requestLogging: false });
  const badges = new ChatNotificationBloc(new TestSoundPlayer());
  const member = {
    currentUser: new User({ id: SAMPLE_MEMBER_ID, email: 'a@b.c', name: 'A', handle: 'a', invitationsToBang: [], tags: [] }),
    updateUserDetails: async () => undefined,
  };
  // The given links are spread last, so a test replaces single defaults, such as the catalog, and
  // keeps the others. The default chosenProfile is what makes the busy partner's chat the open
  // one-to-one chat.
  const bloc = new ChatBloc(chatService(api), storage, badges, member, new UserService(api), {
    socketAddress: stack.echoAddress,
    logger,
    links: { catalog: () => english, chosenProfile: () => ({ id: BUSY_PARTNER }), ...links },
  });
  return { bloc, badges };
}

/**
 * Declared after harness, which is fine because the catalog link reads it when called, and by then
 * the module has finished loading.
 */
const english: AppLocalizations = lookupAppLocalizations('en');

describe('customChatTimestampFormat', () => {
  // A fixed moment, passed in as the second argument, so the results do not depend on the clock.
  // Months count from 0, so 5 is June.
  const now = new Date(Date.UTC(2024, 5, 1, 12, 0, 0));
  const ago = (seconds: number): Date => new Date(now.getTime() - seconds * 1000);
  const min = 60;
  const hour = 3600;
  const day = 86_400;
  // The rows sit on both sides of the points where the unit changes: 44 s is still "now", 45 s is
  // "~1min"; 44.4 minutes stay minutes, 45 minutes become "1h". Values are rounded, not cut: 90 s
  // is 1.5 minutes and gives "2min", 23.6 hours give "24h". The last row lies three days in the
  // future and counts as "now".
  it.each([
    [44, 'now'],
    [45, '~1min'],
    [90, '2min'],
    [44.4 * min, '44min'],
    [45 * min, '1h'],
    [90 * min, '2h'],
    [23.6 * hour, '24h'],
    [24 * hour, '~1d'],
    [48 * hour, '2d'],
    [29.6 * day, '30d'],
    [30 * day, '~1M'],
    [60 * day, '2M'],
    [364 * day, '12M'],
    [365 * day, '~1Y'],
    [730 * day, '2Y'],
    [-3 * day, 'now'],
  ])('%s s ago gives %s', (seconds, text) => {
    expect(customChatTimestampFormat(ago(seconds), now)).toBe(text);
  });
});

describe('ChatBloc conversation list', () => {
  // Reseeded for each test, because several of them delete conversations or empty the store.
  beforeEach(seedChats);

  it('pages by 10: page 0 replaces, loadNextPage appends, a later empty page leaves the list, and page 0 empties it when empty', async () => {
    const { bloc } = await harness();
    bloc.currentPageValue = 0;
    await bloc.fetchChats();
    // The text "last k" carries the position, so this checks the order as well as the number of
    // rows.
    expect(bloc.overviewConversationsValue.map((entry) => entry.message?.get('message'))).toEqual(
      Array.from({ length: 10 }, (_, k) => `last ${k}`),
    );
    await bloc.loadNextPage();
    // The second call brings page 2, which holds the remaining five: 10 + 10 + 5 = 25.
    await bloc.loadNextPage();
    expect(bloc.currentPageValue).toBe(2);
    const all = bloc.overviewConversationsValue;
    expect(all).toHaveLength(25);
    expect(new Set(all.map(keyOf)).size).toBe(25);
    expect(new Set(all.map((entry) => entry.chatType))).toEqual(new Set(['user', 'event', 'group']));

    // Page 3 is past the end. The page number still moves on, but the list must be the very same
    // array as before, not merely an equal one.
    await bloc.loadNextPage();
    expect(bloc.currentPageValue).toBe(3);
    expect(bloc.overviewConversationsValue).toBe(all);
    expect(requests('api/v1.1/conversations').map((entry) => entry.query)).toEqual(
      [0, 1, 2, 3].map((page) => ({ group: 'all', page: String(page), limit: '10' })),
    );

    stack.store.messages = [];
    // fetchChats loads page 0 whatever the current page was. With the store now empty, that page
    // replaces the list with nothing, unlike the empty later page above.
    bloc.currentPageValue = 2;
    await bloc.fetchChats();
    expect(bloc.overviewConversationsValue).toEqual([]);
    expect(bloc.currentPageValue).toBe(0);
  });

  it('a page that fails leaves the list as it was', async () => {
    const { bloc } = await harness();
    await bloc.fetchChats();
    // Kept by reference: toBe below fails if the bloc publishes even an equal copy after the
    // failure.
    const held = bloc.overviewConversationsValue;
    failNext('api/v1.1/conversations', 'GET');
    await bloc.fetchChats();
    expect(bloc.overviewConversationsValue).toBe(held);
  });

  it('reloads page 0 on an insertion while page 2 is loaded: no row twice, and paging goes on from page 1', async () => {
    const { bloc } = await harness();
    await bloc.fetchChats();
    await bloc.loadNextPage();
    await bloc.loadNextPage();
    expect(bloc.overviewConversationsValue).toHaveLength(25);

    // This message is given to the bloc alone and is not in the store, so the reload still returns
    // the seeded conversations.
    const incoming = wireMessage({ id: '9001', user_from: BigInt(BUSY_PARTNER), message: 'hi' });
    await bloc.addMessageToConversation(incoming);
    // The page number has to go back together with the list. Had it stayed at 2, the next load
    // would ask for page 3 and pages 1 and 2 would be missing.
    expect(bloc.currentPageValue).toBe(0);
    expect(bloc.overviewConversationsValue).toHaveLength(10);
    await bloc.loadNextPage();
    const keys = bloc.overviewConversationsValue.map(keyOf);
    expect(keys).toHaveLength(20);
    expect(new Set(keys).size).toBe(20);
  });

  it('drops a page still on its way when the list is reloaded meanwhile', async () => {
    let release = (): void => undefined;
    // A promise runs its function at once, so release is the real resolver before any request
    // starts. The empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The next page's answer is held back until the reload has replaced the list.
    class SlowPages extends ChatService {
      override async getConversations(group: string, page: number, token: Token) {
        const result = await super.getConversations(group, page, token);
        // Page 0 passes straight through, otherwise the reload would wait for the same promise and
        // the test would hang. For later pages the backend has already answered; only the delivery
        // to the bloc is held back.
        if (page > 0) await held;
        return result;
      }
    }
    const { bloc } = await harness({}, true, (api) => new SlowPages(api));
    await bloc.fetchChats();
    // Deliberately not awaited: page 1 has to be pending while the reload below replaces the list.
    const slowPage = bloc.loadNextPage();
    await bloc.fetchChats();
    release();
    await slowPage;
    // The late page must add no rows, leave the page number at 0 and still end its loading state.
    // A flag left at true would show loading for a page that is gone.
    expect(bloc.overviewConversationsValue.map(keyOf)).toHaveLength(10);
    expect(bloc.currentPageValue).toBe(0);
    expect(bloc.loadingNextPageValue).toBe(false);
  });

  it.each([
    ['de', 1, 'Ungelesen', 'unread'],
    ['de', 2, 'Favoriten', 'favorites'],
    ['en', 1, 'Unread', 'unread'],
    ['en', 0, 'All', 'all'],
  ])('with the %s catalog section %s is held as "%s" and loads the group "%s"', async (language, index, label, group) => {
    // The label depends on the language while the backend group does not, so each row checks the
    // way from index to label and from label back to group.
    const { bloc } = await harness({ catalog: () => lookupAppLocalizations(language) });
    const loading: boolean[] = [];
    // The stream hands over its current value on subscription. That is the first false in the
    // expected list; true and false then mark the start and end of the load.
    bloc.loadingChatsStream.subscribe((value) => loading.push(value));
    await bloc.setChatTypeValue(index);
    expect(bloc.chatTypeValue).toBe(label);
    expect(bloc.setConversationGroup(label)).toBe(group);
    expect(requests('api/v1.1/conversations').at(-1)?.query).toMatchObject({ group, page: '0' });
    expect(loading).toEqual([false, true, false]);
    const entries = bloc.overviewConversationsValue;
    // The unread chats are the even k below 15, so eight rows fit on one page.
    if (group === 'unread')
      expect(entries.map((entry) => entry.message?.get('message'))).toEqual([
        'last 0',
        'last 2',
        'last 4',
        'last 6',
        'last 8',
        'last 10',
        'last 12',
        'last 14',
      ]);
    if (group === 'favorites') expect(entries.map((entry) => Number(entry.interlocutor?.get('id')))).toEqual([3002, 3003, 3004, 3005]);
  });

  it('ends the section switch loading also when the load fails', async () => {
    const { bloc } = await harness();
    failNext('api/v1.1/conversations', 'GET');
    await bloc.setChatTypeValue(2);
    expect(bloc.loadingChatsValue).toBe(false);
    // Nothing was loaded before the failing switch, so the list is still in its initial empty
    // state.
    expect(bloc.overviewConversationsValue).toEqual([]);
  });

  it('gives a list entry the age of its last message, "" past the end', async () => {
    const { bloc } = await harness();
    await bloc.fetchChats();
    // Entry 0 is a little over 60 s old, inside the range from 45 s to below 90 s that reads
    // "~1min". That leaves some slack for a slow test run.
    expect(bloc.getOverviewConversationTime(0)).toBe('~1min');
    expect(bloc.getOverviewConversationTime(9)).toBe('10min');
    // One page holds entries 0 to 9, so 10 is the first index past the end.
    expect(bloc.getOverviewConversationTime(10)).toBe('');
  });

  it('clears the new-messages flag at the backend only while it is set, and keeps it when that fails', async () => {
    const { bloc, badges } = await harness();
    await bloc.clearNewMessages();
    expect(requests('api/v1.1/user', 'PATCH')).toEqual([]);

    // Setting the flag by hand stands for an arriving message. The failed attempt must keep it, so
    // that the next call tries again.
    badges.messageReceivedValue = true;
    failNext('api/v1.1/user', 'PATCH');
    await bloc.clearNewMessages();
    expect(badges.messageReceivedValue).toBe(true);

    await bloc.clearNewMessages();
    // Both attempts are logged, the failed one and the repeated one. The call made while the flag
    // was down left nothing in the log.
    expect(requests('api/v1.1/user', 'PATCH').map((entry) => entry.body)).toEqual([
      { has_new_messages: false },
      { has_new_messages: false },
    ]);
    expect(badges.messageReceivedValue).toBe(false);

    // A message that comes while the request is out keeps the badge up.
    badges.messageReceivedValue = true;
    // Not awaited, so the next line runs while the request is out. It sets true over true, which
    // changes no value, so comparing the flag before and after the request would not reveal the
    // newer message.
    const clearing = bloc.clearNewMessages();
    badges.messageReceivedValue = true;
    await clearing;
    expect(badges.messageReceivedValue).toBe(true);
  });

  it('deletes a whole one-to-one or event conversation', async () => {
    const { bloc } = await harness();
    // Collects the callbacks in order, "ok" or the error text, so a callback that is missing,
    // doubled or wrong shows up in one comparison.
    const outcome: string[] = [];
    const callbacks = { onSuccess: () => outcome.push('ok'), onError: (error: ApiError) => outcome.push(error.error) };
    await bloc.deleteConversationMessages({ ...callbacks, userIdText: '3002' });
    await bloc.deleteEventConversationMessages({ ...callbacks, eventIdText: String(FUN_EVENT) });
    failNext('api/v1.1/conversation/user/3003', 'DELETE');
    await bloc.deleteConversationMessages({ ...callbacks, userIdText: '3003' });
    expect(outcome).toEqual(['ok', 'ok', 'Server Error']);
    // The failed deletion is in the log too. For an event conversation the user in the path is the
    // signed-in member, not the partner.
    expect(requests(/^api\/v1\.1\/conversation\//, 'DELETE').map((entry) => entry.path)).toEqual([
      'api/v1.1/conversation/user/3002',
      `api/v1.1/conversation/event/${FUN_EVENT}/user/${SAMPLE_MEMBER_ID}`,
      'api/v1.1/conversation/user/3003',
    ]);
  });
});

describe('ChatBloc messages of the open chat', () => {
  beforeEach(seedChats);

  // Each row names a chat kind, the path it has to be loaded from and the list it fills.
  it.each([
    ['user', `api/v1.1/messages/${BUSY_PARTNER}`, (bloc: ChatBloc) => bloc.conversationsValue],
    ['event', `api/v1.1/messages/event/${FUN_EVENT}/user/3016`, (bloc: ChatBloc) => bloc.eventConversationsValue],
    ['group', `api/v1.1/messages/group/${GROUP_EVENT}`, (bloc: ChatBloc) => bloc.groupConversationsValue],
  ] as const)('pages a %s chat by 20, newest first, oldest page last, and starts empty for a new chat', async (kind, path, list) => {
    const { bloc } = await harness();
    // This value decides which path is asked and which of the three lists receives the messages.
    bloc.eventChatTypeValue = kind;
    bloc.chosenEventIdValue = kind === 'group' ? GROUP_EVENT : FUN_EVENT;
    // The sender of the seeded long event chat. It appears in the event path only; the other two
    // kinds load without it.
    bloc.eventSenderIdValue = 3016;
    bloc.currentConversationPageValue = 0;
    await bloc.fetchConversationMessages();
    await bloc.loadNextConversationsPage();
    await bloc.loadNextConversationsPage();
    expect(bloc.currentConversationPageValue).toBe(2);
    expect(bloc.loadingNextConversationsPageValue).toBe(false);
    const messages = list(bloc);
    // Three pages of 20, 20 and 5: the 44 history messages plus the "last" one.
    expect(messages).toHaveLength(45);
    const times = messages.map((message) => message.iDate);
    // Sorts a copy, since sort() changes its array in place. The ages differ by whole minutes, so
    // no two times are equal and the order is unambiguous.
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(messages.map((message) => message.msgType))).toEqual(new Set(['text', 'image', 'video', 'location']));
    expect(requests(path).map((entry) => entry.query)).toEqual([0, 1, 2].map((page) => ({ page: String(page), limit: '20' })));

    // A newly opened chat starts from empty lists, whatever the answer.
    failNext(path, 'GET');
    bloc.currentConversationPageValue = 0;
    await bloc.fetchConversationMessages();
    // The list is emptied before the request is sent, so a failure leaves it empty and the
    // previous chat's messages do not show in the new one. The conversation list behaves the other
    // way and keeps its rows on a failure.
    expect(list(bloc)).toEqual([]);
  });

  it('puts an incoming message first once, and reloads the list after it', async () => {
    const { bloc } = await harness();
    bloc.eventChatTypeValue = 'user';
    await bloc.fetchConversationMessages();
    const incoming = wireMessage({ id: '9002', user_from: BigInt(BUSY_PARTNER), message: 'again' });
    await bloc.addMessageToConversation(incoming);
    // A second object with the same content, as if the message were delivered twice. It has to be
    // recognised by its id, since the objects differ.
    await bloc.addMessageToConversation(Conversation.fromJson(incoming.toJson()));
    expect(bloc.conversationsValue.filter((message) => message.id === '9002')).toHaveLength(1);
    // The first object stays in place and is not swapped for its copy.
    expect(bloc.conversationsValue[0]).toBe(incoming);
    // One request for two calls: the duplicate does not reload the conversation list.
    expect(requests('api/v1.1/conversations')).toHaveLength(1);
  });

  it('gives message times in the app language, "" past the end', async () => {
    const { bloc } = await harness();
    await bloc.fetchConversationMessages();
    // Taken from the message's own time, so the distance is exactly three minutes however long the
    // test takes.
    const now = new Date(new Date(bloc.conversationsValue[0].iDate).getTime() + 3 * 60_000);
    expect(bloc.getConversationTime(0, now)).toBe('3 minutes ago');
    bloc.appLocaleValue = 'de';
    expect(bloc.getConversationTime(0, now)).toBe('vor 3 Minuten');
    bloc.appLocaleValue = 'pt';
    expect(bloc.getConversationTime(0, now)).toBe('há 3 minutos');
    // The first page holds indexes 0 to 19. An empty list and a negative index, checked below,
    // give "" as well.
    expect(bloc.getConversationTime(20)).toBe('');
    expect(bloc.getEventConversationTime(0)).toBe('');
    expect(bloc.getGroupConversationTime(-1)).toBe('');
  });

  it('publishes a new array on every change of a list, leaving the arrays published before untouched', async () => {
    const { bloc } = await harness();
    // Holds the published arrays themselves, not copies, so a later change made in place would
    // show in them.
    const seenLists: Conversation[][] = [];
    bloc.conversationsStream.subscribe((value) => seenLists.push(value));
    const seenOverview: OverviewConversations[][] = [];
    bloc.overviewConversationsStream.subscribe((value) => seenOverview.push(value));
    // Called after all the operations. If a list had been extended in place, its earlier entries
    // would report the later, larger length.
    const snapshot = <T>(lists: T[][]): number[] => lists.map((entry) => entry.length);

    await bloc.fetchConversationMessages(); // emptying, then the first page
    await bloc.addMessageToConversation(wireMessage({ id: '9003', message: 'new' }));
    failNext('api/v1.1/message', 'POST');
    await bloc.sendTextMessage({
      text: 'lost',
      inputController: new TextEditingController('lost'),
      onError: () => undefined,
      onSuccess: () => undefined,
      userId: BUSY_PARTNER,
    });
    await bloc.loadNextPage();
    const lengths = snapshot(seenLists);
    // The steps are the value on subscription, the emptying, the first page, the incoming message
    // and the entry for the failed text.
    expect(lengths).toEqual([0, 0, 20, 21, 22]);
    // A Set compares arrays by identity, so even the two empty lists have to be different arrays.
    expect(new Set(seenLists).size).toBe(seenLists.length);
    expect(new Set(seenOverview).size).toBe(seenOverview.length);
    // The middle value is the reload of page 0 caused by the incoming message; the last one comes
    // from loadNextPage.
    expect(snapshot(seenOverview)).toEqual([0, 10, 20]);
  });
});

describe('ChatBloc sends', () => {
  beforeEach(seedChats);

  it('shows a failed text once, with its mark, in place of the local copy; a resend clears the flags', async () => {
    const { bloc } = await harness();
    // The copy shown while the text is on its way, with id "0" because the backend has not given
    // it one yet.
    const local = wireMessage({
      id: '0',
      user_from: BigInt(SAMPLE_MEMBER_ID),
      user_to: BigInt(BUSY_PARTNER),
      msg_type: 'text',
      is_read: 'no',
      message: 'are you there?',
      idate: chatTimestamp(),
    });
    // Also has id "0" but another text. It must survive, which shows that the id alone does not
    // choose the entry to replace.
    const earlier = wireMessage({ id: '0', message: 'other text' });
    bloc.conversationsValue = [local, earlier];
    const input = new TextEditingController('are you there?');
    const errors: string[] = [];
    failNext('api/v1.1/message', 'POST');
    // Only Date is faked. Timers stay real, because the request goes over a real connection and
    // could stall with frozen ones.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2024, 0, 2, 3, 4, 5)));
    try {
      await bloc.sendTextMessage({
        text: 'are you there?',
        inputController: input,
        onError: (error) => errors.push(error.error),
        onSuccess: () => errors.push('success?'),
        userId: BUSY_PARTNER,
      });
    } finally {
      vi.useRealTimers();
    }
    // The input is emptied although the send failed; the text lives on in the failure entry and in
    // messagesWithErrors.
    expect(input.text).toBe('');
    expect(errors).toEqual(['Server Error']);
    expect(bloc.messageHasErrorValue).toBe(true);
    expect(bloc.messagesWithErrors).toEqual(['are you there?']);
    expect(bloc.conversationsValue.filter((message) => message.message === 'are you there?')).toHaveLength(1);
    const failed = bloc.conversationsValue[0];
    // The failure entry carries id "1" in place of the local "0", and its time is the faked clock
    // in whole seconds. Number fields must be bigint, so a plain 0 instead of 0n would fail here.
    expect(failed.toJson()).toEqual(
      new Map(
        Object.entries({
          id: '1',
          user_from: BigInt(SAMPLE_MEMBER_ID),
          user_to: BigInt(BUSY_PARTNER),
          msg_type: 'text',
          idate: '2024-01-02T03:04:05Z',
          is_read: 'no',
          cancelled: false,
          message: 'are you there?',
          photo_orig: '/assets/img/default_180x180.jpg',
          video_id: 0n,
          image_id: 0n,
          thumbnail_gif: '',
          thumbnail_img: '',
          video_url: null,
        }),
      ),
    );
    expect(bloc.conversationsValue[1]).toBe(earlier);

    // Without a local copy the failure entry goes first.
    failNext('api/v1.1/message', 'POST');
    await bloc.sendTextMessage({
      text: 'second',
      inputController: new TextEditingController(),
      onError: () => undefined,
      onSuccess: () => undefined,
      userId: BUSY_PARTNER,
    });
    // The new failure goes to the front and the earlier one stays, so the list remains newest
    // first.
    expect(bloc.conversationsValue.map((message) => [message.id, message.message])).toEqual([
      ['1', 'second'],
      ['1', 'are you there?'],
      ['0', 'other text'],
    ]);
    expect(bloc.messagesWithErrors).toEqual(['are you there?', 'second']);

    // A failed resend keeps the flags and lets the bubble try again.
    bloc.isResendingValue = true;
    failNext('api/v1.1/message', 'POST');
    await bloc.resendTextMessage({ text: 'are you there?', onSuccess: () => undefined, userId: BUSY_PARTNER });
    expect([bloc.messageHasErrorValue, bloc.isResendingValue, bloc.messagesWithErrors.length]).toEqual([true, false, 2]);

    bloc.isResendingValue = true;
    const resent: Conversation[] = [];
    await bloc.resendTextMessage({ text: 'are you there?', onSuccess: (message) => resent.push(message), userId: BUSY_PARTNER });
    // A successful resend empties the whole list of failed texts, so "second" goes with it.
    expect([bloc.messageHasErrorValue, bloc.isResendingValue, bloc.messagesWithErrors]).toEqual([false, false, []]);
    expect(resent.map((message) => [message.message, message.userTo])).toEqual([['are you there?', BUSY_PARTNER]]);
    // Two attempts with this text failed before the resend, and neither of them left a message in
    // the store.
    expect(stack.store.messages.filter((message) => message.message === 'are you there?')).toHaveLength(1);
  });

  it('flags a failed event-chat text without a list entry, and a failed group text only reaches onError', async () => {
    const { bloc } = await harness();
    const errors: string[] = [];
    failNext('api/v1.1/message', 'POST');
    await bloc.sendEventTextMessage({
      eventId: FUN_EVENT,
      text: 'event text',
      inputController: new TextEditingController('event text'),
      onError: (error) => errors.push(error.error),
      onSuccess: () => undefined,
      userId: 3016,
    });
    expect([bloc.messageHasErrorValue, bloc.messagesWithErrors, bloc.eventConversationsValue]).toEqual([true, ['event text'], []]);
    // Cleared by hand, since flags left over from the event send would hide whether the group send
    // raises them itself.
    bloc.messageHasErrorValue = false;
    bloc.messagesWithErrors = [];
    const input = new TextEditingController('group text');
    failNext('api/v1.1/message', 'POST');
    await bloc.sendGroupTextMessage({ eventId: String(GROUP_EVENT), text: 'group text', onError: (error) => errors.push(error.error) });
    expect(errors).toEqual(['Server Error', 'Server Error']);
    expect([bloc.messageHasErrorValue, bloc.messagesWithErrors, input.text]).toEqual([false, [], 'group text']);
  });

  it('hands the stored message of a sent text to onSuccess', async () => {
    const { bloc } = await harness();
    const sent: Conversation[] = [];
    await bloc.sendTextMessage({
      text: 'hello there',
      inputController: new TextEditingController(),
      onError: () => undefined,
      onSuccess: (message) => sent.push(message),
      userId: BUSY_PARTNER,
    });
    await bloc.sendEventTextMessage({
      eventId: String(FUN_EVENT),
      text: 'about the event',
      inputController: new TextEditingController(),
      onError: () => undefined,
      onSuccess: (message) => sent.push(message),
      userId: 3016,
    });
    expect(sent.map((message) => [message.message, message.userFrom, message.userTo])).toEqual([
      ['hello there', SAMPLE_MEMBER_ID, BUSY_PARTNER],
      ['about the event', SAMPLE_MEMBER_ID, 3016],
    ]);
    // An id above 1000 shows that the message came from the backend, since local copies have id
    // "0" and failure entries "1".
    expect(sent.every((message) => Number(message.id) > 1000)).toBe(true);
  });

  it('sends the thirteen kinds of message with the bodies the backend expects', async () => {
    const { bloc } = await harness();
    const outcome: string[] = [];
    const cb = { onSuccess: () => outcome.push('ok'), onError: (error: ApiError) => outcome.push(error.error) };
    const input = new TextEditingController();
    // The location text as sent has unquoted keys and keeps the decimal in 13.0, so it is not
    // valid JSON. The comparison is by exact text, so a different number format would fail.
    const place = '{zoom: 13.0, lat: 52.52, lng: 13.405}';
    // Each case holds a name, the call, the path and the full expected body. Texts and locations
    // go to the path ending in "message", photos and videos to the one ending in "messages". User
    // and event ids arrive as strings even where the call passes a number.
    const cases: Array<[string, () => Promise<void>, string, Record<string, unknown>]> = [
      [
        'text',
        () =>
          bloc.sendTextMessage({ text: 'hi', inputController: input, onError: cb.onError, onSuccess: () => cb.onSuccess(), userId: 3002 }),
        'api/v1.1/message',
        { userId: '3002', message: 'hi', msgType: 'text', channel: 'user' },
      ],
      [
        'photo',
        () => bloc.sendPhotoMessage({ ...cb, photoIds: [OWN_PHOTO], userId: 3002 }),
        'api/v1.1/messages',
        { userId: '3002', photosIds: [OWN_PHOTO], msgType: 'photo', channel: 'user' },
      ],
      [
        'video',
        () => bloc.sendVideoMessage({ ...cb, userId: 3002, videoIds: [OWN_VIDEO] }),
        'api/v1.1/messages',
        { userId: '3002', videosIds: [OWN_VIDEO], msgType: 'video', channel: 'user' },
      ],
      [
        'location',
        () => bloc.sendLocationMessage({ ...cb, latitude: 52.52, longitude: 13.405, userId: 3002 }),
        'api/v1.1/message',
        { userId: '3002', message: place, msgType: 'location', channel: 'user' },
      ],
      [
        'resend',
        () => bloc.resendTextMessage({ text: 'again', onSuccess: () => cb.onSuccess(), userId: 3002 }),
        'api/v1.1/message',
        { userId: '3002', message: 'again', msgType: 'text', channel: 'user' },
      ],
      [
        'event text',
        () =>
          bloc.sendEventTextMessage({
            eventId: FUN_EVENT,
            text: 'e',
            inputController: input,
            onError: cb.onError,
            onSuccess: () => cb.onSuccess(),
            userId: 3016,
          }),
        'api/v1.1/message',
        { userId: '3016', eventId: String(FUN_EVENT), message: 'e', msgType: 'text', channel: 'event' },
      ],
      [
        'event photo',
        () => bloc.sendEventPhotoMessage({ ...cb, eventId: String(FUN_EVENT), photoIds: [OWN_PHOTO], userId: '3016' }),
        'api/v1.1/messages',
        { userId: '3016', eventId: String(FUN_EVENT), photosIds: [OWN_PHOTO], msgType: 'photo', channel: 'event' },
      ],
      [
        'event video',
        () => bloc.sendEventVideoMessage({ ...cb, eventId: String(FUN_EVENT), userId: '3016', videoIds: [OWN_VIDEO] }),
        'api/v1.1/messages',
        { userId: '3016', eventId: String(FUN_EVENT), videosIds: [OWN_VIDEO], msgType: 'video', channel: 'event' },
      ],
      [
        'event location',
        () => bloc.sendEventLocationMessage({ ...cb, eventId: String(FUN_EVENT), latitude: 52.52, longitude: 13.405, userId: '3016' }),
        'api/v1.1/message',
        { userId: '3016', eventId: String(FUN_EVENT), message: place, msgType: 'location', channel: 'event' },
      ],
      [
        'group text',
        () =>
          bloc.sendGroupTextMessage({ eventId: String(GROUP_EVENT), text: 'g', onError: cb.onError }).then(() => void outcome.push('ok')),
        'api/v1.1/message',
        { eventId: String(GROUP_EVENT), message: 'g', msgType: 'text', channel: 'group' },
      ],
      [
        'group photo',
        () => bloc.sendGroupPhotoMessage({ ...cb, eventId: String(GROUP_EVENT), photoIds: [OWN_PHOTO] }),
        'api/v1.1/messages',
        { eventId: String(GROUP_EVENT), photosIds: [OWN_PHOTO], msgType: 'photo', channel: 'group' },
      ],
      [
        'group video',
        () => bloc.sendGroupVideoMessage({ ...cb, eventId: String(GROUP_EVENT), videoIds: [OWN_VIDEO] }),
        'api/v1.1/messages',
        { eventId: String(GROUP_EVENT), videosIds: [OWN_VIDEO], msgType: 'video', channel: 'group' },
      ],
      [
        'group location',
        () => bloc.sendGroupLocationMessage({ ...cb, eventId: String(GROUP_EVENT), latitude: 52.52, longitude: 13.405 }),
        'api/v1.1/message',
        { eventId: String(GROUP_EVENT), message: place, msgType: 'location', channel: 'group' },
      ],
    ];
    for (const [name, send, path, body] of cases) {
      // Emptied before each send, so the log holds this case alone and a request sent twice would
      // be noticed.
      stack.store.requests = [];
      await send();
      const sent = requests(path, 'POST');
      // The name is part of the compared value, so a failing case identifies itself in the output.
      expect(sent.map((entry) => [name, entry.body, entry.status])).toEqual([[name, body, 200]]);
    }
    // The group text has no success callback, so its case adds "ok" itself once the call ends. An
    // error would add a second entry and break this comparison.
    expect(outcome).toEqual(cases.map(() => 'ok'));
  });

  it('deletes one message of a chat kind and reports a refusal', async () => {
    const { bloc } = await harness();
    // Taken straight from the store, so the same object can be checked for its cancelled mark at
    // the end.
    const own = stack.store.messages.find((message) => message.kind === 'user' && message.userFrom === SAMPLE_MEMBER_ID);
    const outcome: string[] = [];
    const cb = { onSuccess: () => outcome.push('ok'), onError: (error: ApiError) => outcome.push(error.error) };
    await bloc.markMessageDeleted({ ...cb, messageGroup: 'user', messageId: own?.id ?? '' });
    // The right id with the wrong group: the backend compares the group with the message and
    // refuses. The text expected below is its own answer, passed on through onError.
    await bloc.markMessageDeleted({ ...cb, messageGroup: 'group', messageId: own?.id ?? '' });
    expect(outcome).toEqual(['ok', 'The message group does not match the message.']);
    expect(requests('api/v1.1/message', 'DELETE').map((entry) => entry.body)).toEqual([
      { messageId: own?.id, messageGroup: 'user' },
      { messageId: own?.id, messageGroup: 'group' },
    ]);
    // Deleting marks the record and leaves the object readable.
    expect(own?.cancelled).toBe(true);
  });

  it('sends nothing while signed out', async () => {
    const { bloc } = await harness({}, false);
    const outcome: string[] = [];
    const input = new TextEditingController('typed');
    await bloc.sendTextMessage({
      text: 'typed',
      inputController: input,
      onError: () => outcome.push('error'),
      onSuccess: () => outcome.push('ok'),
      userId: 3002,
    });
    await bloc.fetchChats();
    // The calls end quietly without a request, and neither callback runs, so a caller cannot wait
    // for one of them while signed out.
    expect(stack.store.requests).toEqual([]);
    expect(outcome).toEqual([]);
  });
});

describe('ChatBloc small operations', () => {
  it('keeps unsent texts by partner, "" for one without', async () => {
    const { bloc } = await harness();
    expect(bloc.getTempMessage('3002')).toBe('');
    bloc.setTempMessage('3002', 'half a thought');
    // Storing an empty text reads back the same as having stored nothing.
    bloc.setTempMessage('3003', '');
    expect([bloc.getTempMessage('3002'), bloc.getTempMessage('3003'), bloc.getTempMessage('3004')]).toEqual(['half a thought', '', '']);
  });

  it('opens the attachment panel taking the focus from the input, and closes it', async () => {
    const { bloc } = await harness();
    // The tests run in node, which has no DOM. This class stands in for HTMLElement, so the
    // focused object is an instance of it, and it counts the calls to blur.
    class FakeElement {
      blurred = 0;
      blur(): void {
        this.blurred += 1;
      }
    }
    const focused = new FakeElement();
    vi.stubGlobal('HTMLElement', FakeElement);
    vi.stubGlobal('document', { activeElement: focused });
    try {
      bloc.toggleMoreChat();
      expect([bloc.moreChatButtonPressedValue, focused.blurred]).toEqual([true, 1]);
      bloc.toggleMoreChat();
      // Closing must not touch the focus, so the count stays at 1. It rises to 2 when the panel
      // opens again, and disableMoreChat leaves it there.
      expect([bloc.moreChatButtonPressedValue, focused.blurred]).toEqual([false, 1]);
      bloc.toggleMoreChat();
      bloc.disableMoreChat();
      expect([bloc.moreChatButtonPressedValue, focused.blurred]).toEqual([false, 2]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('draws placeholder widths from 0.10 to 0.39 in steps of 0.01', async () => {
    const { bloc } = await harness();
    const random = vi.spyOn(Math, 'random');
    try {
      // Thirty steps from 0.10: a draw of 0 gives step 0, 0.999999 gives step 29 and so 0.39, and
      // 0.5 gives step 15 and so 0.25. The comparison has no tolerance, so the widths must be free
      // of rounding remainders.
      random.mockReturnValueOnce(0).mockReturnValueOnce(0.999_999).mockReturnValueOnce(0.5);
      expect([bloc.randomLoadingNumber(), bloc.randomLoadingNumber(), bloc.randomLoadingNumber()]).toEqual([0.1, 0.39, 0.25]);
    } finally {
      random.mockRestore();
    }
  });
});
