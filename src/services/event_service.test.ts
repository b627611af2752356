/*
 * Checks with one table of calls that `EventService` hands its work straight to the api. Each row
 * runs against a recording api, and the recorded operation, arguments and result are compared with
 * what went in and came out. Arguments are typed as unknown, so the compiler does not notice a row
 * that departs from its method's parameter order.
 */
import { describe, expect, it } from 'vitest';
import { Token } from '../models/token/token';
import { EventService } from './event_service';
import { forwardingApi } from '../test_support/forwarding_api';

const token = new Token({ tokenType: 'Bearer', expiresIn: 1, accessToken: 'a', refreshToken: 'r' });
// The form record is only passed along here; any distinct object shows that it arrives as given.
const form = { title: 'form record' };

describe('EventService', () => {
  // Each operation with arguments that tell every position apart.
  const cases: [keyof EventService, unknown[]][] = [
    ['getNewEventsList', [2, token, ['fun', 'bang']]],
    ['getFarEventsList', ['2025-06-02', [4, 5], token, 'bang']],
    ['getStickyEvents', [token]],
    ['getEventInfo', [12, token]],
    ['createEvent', [form, [{ id: 21 }], token, [{ id: 31 }]]],
    ['updateEvent', [form, 12, token]],
    ['deleteEvent', [12, token]],
    ['likeEvent', [12, token]],
    ['removeLikeEvent', [12, token]],
    ['updateMembership', ['leave', 12, token, 77]],
    ['acceptBangInvitation', [false, 12, token]],
    ['inviteZembos', [12, token, [77, 78]]],
    ['sendEventReport', [12, 'spam', token]],
  ];

  it.each(cases)('%s forwards its arguments and answers the result unchanged', async (operation, args) => {
    const { api, calls } = forwardingApi();
    const service = new EventService(api);
    const forward = service[operation] as (...a: unknown[]) => Promise<unknown>;
    // The method was read off the object, so `service` is handed back as `this`; otherwise
    // `this.api` could not be reached.
    const result = await forward.apply(service, args);
    expect(calls.map((c) => [c.operation, c.args])).toEqual([[operation, args]]);
    // `toBe` compares identity, so even an equal copy of the api's result would fail.
    expect(result).toBe(calls[0].result);
  });
});
