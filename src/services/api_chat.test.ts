// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '../models/api_result/api_result';
import { Conversation } from '../models/conversation/conversation';
import { EventConversation } from '../models/event_conversation/event_conversation';
import { GroupConversation } from '../models/group_conversation/group_conversation';
import { stringifyJson } from '../models/json';
import { Token } from '../models/token/token';
import { RecordingCrashReporting } from '../platform/crash_reporting';
import { Logger } from '../util/logger';
import { Api, UNSPECIFIED_ERROR_TEXT } from './api';
import { answer, bodyText, RecordingBackend } from '../test_support/recording_backend';
import { dataOf, outcome } from '../test_support/results';

/**
 * One backend serves every test here, so a test may rely only on the answers it registers itself.
 */
const server = new RecordingBackend();
let api: Api;
/**
 * The type and access token reappear as the literal "Bearer chat-access-token" in the header check
 * of the send table, so the two must be changed together.
 */
const token = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'chat-access-token', refreshToken: 'r' });

// The start is awaited because the hook that builds the client reads server.base, and vitest
// finishes this hook before running that one.
beforeAll(async () => {
  await server.start();
});

afterAll(async () => {
  await server.stop();
});

// Runs before each test, table rows included, so neither registered answers nor client state are
// meant to carry over from one case to the next.
beforeEach(() => {
  server.reset();
  api = new Api({
    baseAddress: server.base,
    crashReporting: new RecordingCrashReporting(),
    logger: new Logger({ sink: () => undefined }),
    requestLogging: false,
  });
});

// The rows are built while vitest collects the tests, before any hook has run, when api is still
// undefined. Each call is therefore wrapped in an arrow function, which reads api only when its
// test runs and so gets the client created for that test. Calling api directly in a row would fail
// during collection.
describe('chat operations send', () => {
  // [name, call, verb, path with query, exact body text ('' = none)]
  const cases: [string, () => Promise<ApiResult<unknown>>, string, string, string][] = [
    ['getConversations', () => api.getConversations('all', 2, token), 'GET', '/api/v1.1/conversations?group=all&page=2&limit=10', ''],
    ['getLastPageMessages', () => api.getLastPageMessages(3, token, 77), 'GET', '/api/v1.1/messages/77?page=3&limit=20', ''],
    [
      'getLastPageEventMessages',
      () => api.getLastPageEventMessages(12, 0, token, 77),
      'GET',
      '/api/v1.1/messages/event/12/user/77?page=0&limit=20',
      '',
    ],
    [
      'getLastPageGroupMessages',
      () => api.getLastPageGroupMessages(12, 1, token),
      'GET',
      '/api/v1.1/messages/group/12?page=1&limit=20',
      '',
    ],
    [
      'sendTextMessage',
      () => api.sendTextMessage('hi "there"', token, 77),
      'POST',
      '/api/v1.1/message',
      '{"userId":"77","message":"hi \\"there\\"","msgType":"text","channel":"user"}',
    ],
    [
      'sendLocationMessage',
      () => api.sendLocationMessage(51.5, 0.12, token, 77),
      'POST',
      '/api/v1.1/message',
      '{"userId":"77","message":"{zoom: 13.0, lat: 51.5, lng: 0.12}","msgType":"location","channel":"user"}',
    ],
    [
      'sendPhotoMessage',
      () => api.sendPhotoMessage([5, 6], token, 77),
      'POST',
      '/api/v1.1/messages',
      '{"userId":"77","photosIds":[5,6],"msgType":"photo","channel":"user"}',
    ],
    [
      'sendVideoMessage',
      () => api.sendVideoMessage(token, 77, [9]),
      'POST',
      '/api/v1.1/messages',
      '{"userId":"77","videosIds":[9],"msgType":"video","channel":"user"}',
    ],
    [
      'sendEventTextMessage',
      () => api.sendEventTextMessage(12, 'see you', token, 77),
      'POST',
      '/api/v1.1/message',
      '{"userId":"77","eventId":"12","message":"see you","msgType":"text","channel":"event"}',
    ],
    [
      'sendEventLocationMessage',
      () => api.sendEventLocationMessage(12, 52, -3, token, 77),
      'POST',
      '/api/v1.1/message',
      '{"userId":"77","eventId":"12","message":"{zoom: 13.0, lat: 52.0, lng: -3.0}","msgType":"location","channel":"event"}',
    ],
    [
      'sendEventPhotoMessage',
      () => api.sendEventPhotoMessage(12, [5], token, 77),
      'POST',
      '/api/v1.1/messages',
      '{"userId":"77","eventId":"12","photosIds":[5],"msgType":"photo","channel":"event"}',
    ],
    [
      'sendEventVideoMessage',
      () => api.sendEventVideoMessage(12, token, 77, [9, 10]),
      'POST',
      '/api/v1.1/messages',
      '{"userId":"77","eventId":"12","videosIds":[9,10],"msgType":"video","channel":"event"}',
    ],
    [
      'sendGroupTextMessage',
      () => api.sendGroupTextMessage(12, 'hello all', token),
      'POST',
      '/api/v1.1/message',
      '{"eventId":"12","message":"hello all","msgType":"text","channel":"group"}',
    ],
    [
      'sendGroupLocationMessage',
      () => api.sendGroupLocationMessage(12, -33.8688197, 151.2092955, token),
      'POST',
      '/api/v1.1/message',
      '{"eventId":"12","message":"{zoom: 13.0, lat: -33.8688197, lng: 151.2092955}","msgType":"location","channel":"group"}',
    ],
    [
      'sendGroupPhotoMessage',
      () => api.sendGroupPhotoMessage(12, [], token),
      'POST',
      '/api/v1.1/messages',
      '{"eventId":"12","photosIds":[],"msgType":"photo","channel":"group"}',
    ],
    [
      'sendGroupVideoMessage',
      () => api.sendGroupVideoMessage(12, token, [9]),
      'POST',
      '/api/v1.1/messages',
      '{"eventId":"12","videosIds":[9],"msgType":"video","channel":"group"}',
    ],
    [
      'markMessageDeleted',
      () => api.markMessageDeleted('event', '4711', token),
      'DELETE',
      '/api/v1.1/message',
      '{"messageId":"4711","messageGroup":"event"}',
    ],
    ['markConversationsRead', () => api.markConversationsRead(token, 77), 'POST', '/api/v1.1/conversation/user/77/read', ''],
    ['deleteConversationMessages', () => api.deleteConversationMessages(token, 77), 'DELETE', '/api/v1.1/conversation/user/77', ''],
    [
      'deleteEventConversationMessages',
      () => api.deleteEventConversationMessages(12, token, 77),
      'DELETE',
      '/api/v1.1/conversation/event/12/user/77',
      '',
    ],
  ];

  // Each row is checked from both ends: the answer must be accepted by the operation, and the
  // recorded request must match the row.
  it.each(cases)('%s', async (_name, call, verb, url, body) => {
    // Routes are registered without leading slash or query, so both are cut from the expected URL:
    // "/api/v1.1/messages/77?page=3&limit=20" becomes "api/v1.1/messages/77". The g flag is needed
    // because the two alternatives match at different places. The one body suits all rows: the
    // list call for group "all" finds its "all" key, the page calls find "messages", and both
    // lists are empty, so no entry has to be parsed.
    server.on(verb, url.replace(/^\/|\?.*$/g, ''), answer(200, '{"conversation": {}, "all": [], "messages": []}'));
    dataOf(await call());
    const request = server.only();
    // The URL is compared with its query and the body as exact text, so key order and number
    // format count. User and event ids go out as strings ("77"), photo and video ids as numbers,
    // and whole coordinates gain a decimal: 52 and -3 become 52.0 and -3.0.
    expect([request.method, request.url, bodyText(request)]).toEqual([verb, url, body]);
    expect(request.headers.authorization).toBe('Bearer chat-access-token');
    // Only requests with a body need a content type, which includes the DELETE of
    // markMessageDeleted. The pattern is anchored only at the start, so a charset parameter may
    // follow.
    if (body !== '') expect(request.headers['content-type']).toMatch(/^application\/json/);
  });

  it('hands a raw operation the whole answer', async () => {
    // Status 201 instead of the usual 200 shows that the status comes from the answer and is not a
    // fixed value.
    server.on('POST', 'api/v1.1/message', answer(201, '{"conversation": {"message": {"id": "31"}}}'));
    const response = dataOf(await api.sendTextMessage('x', token, 1));
    expect(response.status).toBe(201);
    // The data is serialised again, so the blanks of the sent body are gone, while the id stays
    // the string "31".
    expect(stringifyJson(response.data)).toBe('{"conversation":{"message":{"id":"31"}}}');
  });

  it('passes the backend error of a deletion through', async () => {
    server.on('DELETE', 'api/v1.1/message', answer(404, '{"error": "Message not found"}'));
    // The text comes from the "error" key of the body, unlike the malformed 200 answers below,
    // which give the general text.
    expect(outcome(await api.markMessageDeleted('user', '1', token))).toEqual({ err: 'Message not found' });
  });
});

describe('the conversation list', () => {
  // isRead is raw JSON text placed unquoted: 'true' gives a boolean, '"yes"' a string and 'null' a
  // JSON null. With undefined the key is left out, so the message is just {"id": "1"}.
  const entry = (name: string, isRead: string | undefined): string =>
    `{"chatType": "user", "interlocutor": {"name": "${name}"}, "message": {"id": "1"${isRead === undefined ? '' : `, "is_read": ${isRead}`}}}`;
  // One entry for each kind of is_read value, under the name of the requested group, since the
  // client looks the list up by that name.
  const list = (key: string): string =>
    `{"${key}": [${entry('a', 'true')}, ${entry('b', '"yes"')}, ${entry('c', 'false')}, ${entry('d', undefined)}, ${entry('e', 'null')}]}`;
  // A failure yields its error text in place of the names, so a failed comparison shows the cause.
  const names = (result: ApiResult<{ interlocutor: Map<string, unknown> | null }[]>): unknown =>
    result.when<unknown>({ success: (entries) => entries.map((e) => e.interlocutor?.get('name')), error: (e) => e.error });

  it('drops in "unread" only the entries whose last message has is_read true', async () => {
    server.on('GET', 'api/v1.1/conversations', answer(200, list('unread')));
    // Only "a" goes. The string "yes", false, a missing key and null all count as unread, so the
    // filter must test for exactly true, not truthiness.
    expect(names(await api.getConversations('unread', 0, token))).toEqual(['b', 'c', 'd', 'e']);
  });

  // The list is the same as for "unread", so "a" staying proves that the filter depends on the
  // group.
  it.each(['all', 'favorites'])('keeps every entry of "%s", in answer order', async (group) => {
    server.on('GET', 'api/v1.1/conversations', answer(200, list(group)));
    expect(names(await api.getConversations(group, 0, token))).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // All these answers have status 200, so the failure comes from reading the body. A missing group
  // key is an error, not an empty list, and one bad entry fails the list instead of being skipped.
  it.each([
    ['the key of another group', '{"all": []}'],
    ['a list that is not a list', '{"unread": {}}'],
    ['an entry without chatType', '{"unread": [{"message": {}}]}'],
    ['an entry that is no object', '{"unread": [3]}'],
    ['a body that is a list', '[]'],
  ])('fails as a whole on %s', async (_what, body) => {
    server.on('GET', 'api/v1.1/conversations', answer(200, body));
    expect(outcome(await api.getConversations('unread', 0, token))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
  });
});

describe('message pages', () => {
  it('reads one-to-one messages with their defaults', async () => {
    server.on(
      'GET',
      'api/v1.1/messages/7',
      answer(200, '{"messages": [{"id": "31", "user_from": 7, "message": "hey"}, {"id": "30", "msg_type": "image"}]}'),
    );
    const messages = dataOf(await api.getLastPageMessages(0, token, 7));
    // Each message leaves out different keys: the first has no msg_type and becomes "text", the
    // second has no user_from or message and gets 0 and "".
    expect(messages.map((m) => [m instanceof Conversation, m.id, m.msgType, m.userFrom, m.message])).toEqual([
      [true, '31', 'text', 7, 'hey'],
      [true, '30', 'image', 0, ''],
    ]);
  });

  it('fails the page when a one-to-one message id is a number', async () => {
    // The first message is valid, yet the number 30 is neither converted to "30" nor dropped; the
    // whole page fails.
    server.on('GET', 'api/v1.1/messages/7', answer(200, '{"messages": [{"id": "31"}, {"id": 30}]}'));
    expect(outcome(await api.getLastPageMessages(0, token, 7))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
  });

  // These two kinds are more lenient than one-to-one messages: a missing id is accepted, and a
  // missing msg_type stays "" instead of becoming "text".
  it('reads event and group messages without id or msg_type as ""', async () => {
    server.on('GET', 'api/v1.1/messages/event/12/user/7', answer(200, '{"messages": [{"event_id": 12}]}'));
    server.on('GET', 'api/v1.1/messages/group/12', answer(200, '{"messages": [{"event_id": 12, "user": {"headline": "h"}}]}'));
    const event = dataOf(await api.getLastPageEventMessages(12, 0, token, 7));
    const group = dataOf(await api.getLastPageGroupMessages(12, 0, token));
    expect(event.map((m) => [m instanceof EventConversation, m.id, m.msgType, m.eventId])).toEqual([[true, '', '', 12]]);
    expect(group.map((m) => [m instanceof GroupConversation, m.id, m.msgType, m.user?.get('headline')])).toEqual([[true, '', '', 'h']]);
  });

  // The send table accepts "messages": [] as an empty page, so a missing, null or non-list value
  // must stay distinct from having no messages.
  it.each([
    ['without messages', '{"data": []}'],
    ['with messages null', '{"messages": null}'],
    ['with messages an object', '{"messages": {"0": {"id": "1"}}}'],
  ])('fails a page %s', async (_what, body) => {
    server.on('GET', 'api/v1.1/messages/group/12', answer(200, body));
    expect(outcome(await api.getLastPageGroupMessages(12, 0, token))).toEqual({ err: UNSPECIFIED_ERROR_TEXT });
  });
});
