/*
 * Checks with one table that each listed `ChatService` operation calls the `Api` operation of the
 * same name with the same arguments and hands its result back. `forwardingApi` supplies the `api`
 * together with the `calls` recorded on it.
 */
import { describe, expect, it } from 'vitest';
import { Token } from '../models/token/token';
import { ChatService } from './chat_service';
import { forwardingApi } from '../test_support/forwarding_api';

const token = new Token({ tokenType: 'Bearer', expiresIn: 1, accessToken: 'a', refreshToken: 'r' });

describe('ChatService', () => {
  // Each operation with arguments that tell every position apart.
  const cases: [keyof ChatService, unknown[]][] = [
    ['getConversations', ['unread', 2, token]],
    ['getLastPageMessages', [3, token, 77]],
    ['getLastPageEventMessages', [12, 3, token, 77]],
    ['getLastPageGroupMessages', [12, 3, token]],
    ['sendTextMessage', ['hi', token, 77]],
    ['sendLocationMessage', [51.5, 0.12, token, 77]],
    ['sendPhotoMessage', [[5, 6], token, 77]],
    ['sendVideoMessage', [token, 77, [9]]],
    ['sendEventTextMessage', [12, 'hi', token, 77]],
    ['sendEventLocationMessage', [12, 51.5, 0.12, token, 77]],
    ['sendEventPhotoMessage', [12, [5], token, 77]],
    ['sendEventVideoMessage', [12, token, 77, [9]]],
    ['sendGroupTextMessage', [12, 'hi', token]],
    ['sendGroupLocationMessage', [12, 51.5, 0.12, token]],
    ['sendGroupPhotoMessage', [12, [5], token]],
    ['sendGroupVideoMessage', [12, token, [9]]],
    ['markMessageDeleted', ['group', '4711', token]],
    ['markConversationsRead', [token, 77]],
    ['deleteConversationMessages', [token, 77]],
    ['deleteEventConversationMessages', [12, token, 77]],
  ];

  it.each(cases)('%s forwards its arguments and answers the result unchanged', async (operation, args) => {
    const { api, calls } = forwardingApi();
    const service = new ChatService(api);
    // The operations differ in their parameters, so the method is cast to a general signature.
    // Reading it into a variable detaches it from its object, so `apply` has to supply `service`
    // as `this`; otherwise `this.api` could not be reached.
    const forward = service[operation] as (...a: unknown[]) => Promise<unknown>;
    const result = await forward.apply(service, args);
    expect(calls.map((c) => [c.operation, c.args])).toEqual([[operation, args]]);
    // Identity, not equality: a copied or rewrapped result would fail.
    expect(result).toBe(calls[0].result);
  });
});
