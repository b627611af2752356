/*
 * Feeds push data into `NotificationService` and records which callback, if any, comes out. The
 * data passes through `handleOpened`, which skips a push without additional data, then
 * `processMessage`, which reads type and source, then `onMessageReceived`, which picks the
 * callback and checks the sign-in before running it. The tests enter at different points of that
 * path. The registered callbacks are the state that lasts between pushes; a push that would reach
 * one while nobody is signed in clears them.
 */
import { describe, expect, it, vi } from 'vitest';
import { fromNativeJson, type JsonObject } from '../models/json';
import { NotificationSource } from '../models/notification/notification_source';
import { NotificationType } from '../models/notification/notification_type';
import type { NotificationClickCallbacks } from '../models/notification/notification_click_callbacks';
import { TestPushService } from '../platform/push';
import { NotificationService } from './notification_service';

function recordingCallbacks(): { callbacks: NotificationClickCallbacks; calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    callbacks: {
      // The callbacks write their kind and then the ids they got, event before user, so a swapped
      // pair would show in the recorded text.
      onUserMessage: (userId) => calls.push(`user ${userId}`),
      onEventMessage: (eventId, userId) => calls.push(`event ${eventId} ${userId}`),
      onGroupMessage: (eventId, userId) => calls.push(`group ${eventId} ${userId}`),
      onWave: () => calls.push('wave'),
    },
  };
}

/**
 * The service reads push data with `get`, so a plain object literal is turned into the JSON form
 * first.
 */
function data(value: Record<string, unknown>): JsonObject {
  return fromNativeJson(value) as JsonObject;
}

function signedInService(push = new TestPushService()): NotificationService {
  return new NotificationService({ push, isSignedIn: async () => true });
}

describe('NotificationService: opened pushes', () => {
  // The rows with an empty list stop at different steps: a missing or non-text type or source ends
  // in `processMessage`, an unknown type or a missing id in `actionFor`. A wave needs some source
  // text but ignores what it says. A numeric id such as 345 reaches the callback as the text
  // "345".
  it.each([
    ['a wave with a source naming no source', { type: 'wave', source: 'nowhere' }, ['wave']],
    ['a wave from a user', { type: 'wave', source: 'user', user_id: 7 }, ['wave']],
    ['a wave without any source', { type: 'wave' }, []],
    ['a push without a type', { source: 'user', user_id: 7 }, []],
    ['a type that is not a text', { type: 1, source: 'user', user_id: 7 }, []],
    ['a type naming no type', { type: 'poke', source: 'user', user_id: 7 }, []],
    ['a type differing only in case', { type: 'Message', source: 'user', user_id: 7 }, []],
    ['a message from a user (number id)', { type: 'message', source: 'user', user_id: 345 }, ['user 345']],
    ['a message from a user (text id)', { type: 'message', source: 'user', user_id: '345' }, ['user 345']],
    ['a message from an event', { type: 'message', source: 'event', event_id: 12, user_id: 345 }, ['event 12 345']],
    ['a message from a group', { type: 'message', source: 'group', event_id: '12', user_id: 345 }, ['group 12 345']],
    ['a message with a source naming no source', { type: 'message', source: 'room', event_id: 12, user_id: 345 }, []],
    ['a message from a user without user_id', { type: 'message', source: 'user' }, []],
    ['a message from an event without event_id', { type: 'message', source: 'event', user_id: 345 }, []],
    ['a message from a user with a null user_id', { type: 'message', source: 'user', user_id: null }, []],
  ])('%s', async (_label, additionalData, expected) => {
    const { callbacks, calls } = recordingCallbacks();
    const push = new TestPushService();
    const service = signedInService(push);
    service.setHandlers(callbacks);
    await service.handleOpened({ additionalData: data(additionalData) });
    expect(calls).toEqual(expected);
  });

  it('reads an unknown type as an unknown source too', async () => {
    const service = signedInService();
    const seen: string[] = [];
    // Replacing the method on the instance catches the built notification before any dispatch, so
    // neither callbacks nor a sign-in are needed.
    service.onMessageReceived = async (notification) => {
      seen.push(`${notification.type.toString()} ${notification.source.toString()}`);
    };
    await service.processMessage(data({ type: 'poke', source: 'user' }));
    await service.processMessage(data({ type: 'message', source: 'room' }));
    // "user" is a known source, yet it turns to unknown beside the unknown type "poke"; with the
    // known type "message" the source is judged by itself.
    expect(seen).toEqual(['NotificationType.unknown NotificationSource.unknown', 'NotificationType.message NotificationSource.unknown']);
  });

  it('does nothing without callbacks or without additional data', async () => {
    const openSignIn = vi.fn();
    const service = new NotificationService({ push: new TestPushService(), isSignedIn: async () => false, openSignIn });
    await service.processMessage(data({ type: 'wave', source: 'user' }));
    // Without callbacks there is no action to run, and that is decided before the sign-in check,
    // so the sign-in screen stays closed even though nobody is signed in.
    expect(openSignIn).not.toHaveBeenCalled();

    const { callbacks, calls } = recordingCallbacks();
    const signedIn = signedInService();
    signedIn.setHandlers(callbacks);
    await signedIn.handleOpened({ additionalData: null });
    expect(calls).toEqual([]);
  });

  it('registers with the push layer, and a later registration replaces the earlier callbacks', async () => {
    const push = new TestPushService();
    const service = signedInService(push);
    const first = recordingCallbacks();
    const second = recordingCallbacks();
    service.setHandlers(first.callbacks);
    service.setHandlers(second.callbacks);
    push.deliverOpened({ type: 'wave', source: 'user' });
    // The registered handler starts the dispatch without handing back its promise, so the test
    // polls until the callback has run.
    await vi.waitFor(() => expect(second.calls).toEqual(['wave']));
    expect(first.calls).toEqual([]);
  });

  it('after sign-out drops the callbacks and opens only the sign-in screen', async () => {
    // The sign-in check reads this variable anew when it is asked, so flipping it signs the member
    // out or in within one test.
    let signedIn = true;
    const openSignIn = vi.fn();
    const service = new NotificationService({ push: new TestPushService(), isSignedIn: async () => signedIn, openSignIn });
    const { callbacks, calls } = recordingCallbacks();
    service.setHandlers(callbacks);
    await service.processMessage(data({ type: 'message', source: 'user', user_id: 5 }));
    expect(calls).toEqual(['user 5']);

    signedIn = false;
    await service.processMessage(data({ type: 'message', source: 'event', event_id: 12, user_id: 345 }));
    expect(calls).toEqual(['user 5']);
    expect(openSignIn).toHaveBeenCalledTimes(1);
    expect(service.handlers).toBeNull();

    // Signed in again without a new registration: the old member's callbacks are gone for good.
    signedIn = true;
    await service.processMessage(data({ type: 'wave', source: 'user' }));
    expect(calls).toEqual(['user 5']);
  });

  it('treats a failing sign-in check as signed out', async () => {
    const openSignIn = vi.fn();
    const service = new NotificationService({
      push: new TestPushService(),
      // A rejected check must not escape: the service catches it and takes the same path as for a
      // member who signed out.
      isSignedIn: async () => {
        throw new Error('store unreadable');
      },
      openSignIn,
    });
    const { callbacks, calls } = recordingCallbacks();
    service.setHandlers(callbacks);
    await service.processMessage(data({ type: 'wave', source: 'user' }));
    expect(calls).toEqual([]);
    expect(openSignIn).toHaveBeenCalledTimes(1);
  });
});

describe('notification enumerations', () => {
  it('keep their members in order with the text form of their names', () => {
    expect(NotificationType.values.map(String)).toEqual(['NotificationType.message', 'NotificationType.wave', 'NotificationType.unknown']);
    // Indexes count from 0 in the order of `values`, so a member added to the list would fail
    // here.
    expect(NotificationSource.values.map((value) => value.index)).toEqual([0, 1, 2, 3]);
    expect(String(NotificationSource.byName('group'))).toBe('NotificationSource.group');
  });
});
