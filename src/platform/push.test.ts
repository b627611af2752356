/*
 * Exercises the push test doubles without a device: what they record of the configuration, how
 * they answer a failing prompt, and what they hand to the opened and foreground handlers. Handlers
 * are set before a push is delivered, and the results are read synchronously afterwards.
 */
import { describe, expect, it } from 'vitest';
import { RecordingPushService, TestPushService, type OpenedPush } from './push';

describe('push layer', () => {
  it('keeps the configuration and the external user id', async () => {
    const push = new TestPushService('ios', false);
    push.setLogLevel('verbose');
    push.consentGranted(true);
    push.setAppId('app-1');
    expect(await push.promptForPushPermission()).toBe(false);
    await push.setExternalUserId('42');
    expect(push.snapshot).toEqual({ logLevel: 'verbose', appId: 'app-1', consent: true, externalUserId: '42', permissionAsked: true });
    await push.removeExternalUserId();
    expect(push.snapshot.externalUserId).toBeNull();
  });

  it('answers a failing permission prompt as refused', async () => {
    // The async function turns the throw into a rejection, which the service must answer with
    // false, not pass on.
    const push = new RecordingPushService('android', async () => {
      throw new Error('prompt blocked');
    });
    expect(await push.promptForPushPermission()).toBe(false);
  });

  // The number 12 must arrive as the bigint 12n, which `toEqual` tells apart from 12. Input that
  // gives no key-value object still opens the push, with null data.
  it.each([
    [
      'a plain object, whole numbers as whole JSON numbers',
      { type: 'message', event_id: 12 },
      new Map<string, unknown>([
        ['type', 'message'],
        ['event_id', 12n],
      ]),
    ],
    ['JSON text', '{"type":"wave"}', new Map([['type', 'wave']])],
    ['a list', [1, 2], null],
    ['nothing', undefined, null],
    ['unreadable text', '{oops', null],
  ])('hands an opened push over with its additional data from %s', (_label, input, expected) => {
    const push = new TestPushService();
    const opened: OpenedPush[] = [];
    push.setNotificationOpenedHandler((value) => opened.push(value));
    push.deliverOpened(input);
    expect(opened).toEqual([{ additionalData: expected }]);
  });

  it('shows a foreground push only when its handler lets it, and completes once', () => {
    const push = new TestPushService();
    push.setForegroundHandler((event) => {
      // The first answer counts: the later false must not withdraw the push already let through.
      event.complete(true);
      event.complete(false);
    });
    push.deliverForeground({ alert: 'Hi', custom: '{}' });
    expect(push.shown).toHaveLength(1);
    push.clearShownNotifications();
    expect([push.shown.length, push.clearedCount]).toEqual([0, 1]);
  });
});
