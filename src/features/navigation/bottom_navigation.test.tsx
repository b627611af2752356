/*
 * Checks the tab icons' activity dots and tint by rendering them through
 * `BottomNavigation.createIcon` in a plain div, so the bar itself and its scope lookup stay out of
 * the test. The table cases set flags before the first render and the last test changes them
 * afterwards, which covers both the starting state and live updates. Both read the result from the
 * DOM through the `tab-badge-` test ids.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TestSoundPlayer } from '../../platform/sound';
import { ChatNotificationBloc } from '../chat/chat_notification_bloc';
import { BottomNavigation } from './bottom_navigation';

type Flag =
  'visitorReceivedValue' | 'tapReceivedValue' | 'messageReceivedValue' | 'invitationReceivedValue' | 'hasBangEventWithJoinRequestBoolValue';

function icons(badges: ChatNotificationBloc, selected: number) {
  return render(
    <div>
      {BottomNavigation.createIcon('navigationDiscoverNew', 0, badges, selected)}
      {BottomNavigation.createIcon('navigationChatNew', 1, badges, selected)}
      {BottomNavigation.createIcon('navigationCalendarNew', 2, badges, selected)}
    </div>,
  );
}

/**
 * Answers the tab indexes that carry a dot, in ascending order, so an expected list such as [1, 2]
 * must be sorted too.
 */
const dots = (container: HTMLElement) =>
  [0, 1, 2].filter((index) => container.querySelector(`[data-testid="tab-badge-${index}"]`) !== null);

describe('BottomNavigation icons', () => {
  it.each<[string, Flag[], number[]]>([
    ['no flag', [], []],
    ['new visitors and taps only (the chat icon stays plain)', ['visitorReceivedValue', 'tapReceivedValue'], []],
    ['new messages', ['messageReceivedValue'], [1]],
    ['an invitation', ['invitationReceivedValue'], [2]],
    ['a join request', ['hasBangEventWithJoinRequestBoolValue'], [2]],
    [
      'every flag (never on discover)',
      [
        'visitorReceivedValue',
        'tapReceivedValue',
        'messageReceivedValue',
        'invitationReceivedValue',
        'hasBangEventWithJoinRequestBoolValue',
      ],
      [1, 2],
    ],
  ])('%s', (_label, flags, expected) => {
    const badges = new ChatNotificationBloc(new TestSoundPlayer());
    // Set before rendering, so a dot appears only if the streams hand their current value to a
    // late subscriber.
    for (const flag of flags) badges[flag] = true;
    const { container } = icons(badges, 0);
    expect(dots(container)).toEqual(expected);
  });

  it('follows the flags as they change and tints only the selected icon green', () => {
    const badges = new ChatNotificationBloc(new TestSoundPlayer());
    // Tab 1 is the selected one here, which is why the middle colour below is the green one.
    const { container } = icons(badges, 1);
    act(() => {
      badges.hasBangEventWithJoinRequestBoolValue = true;
    });
    expect(dots(container)).toEqual([2]);
    act(() => {
      badges.messageReceivedValue = true;
    });
    expect(dots(container)).toEqual([1, 2]);
    act(() => {
      badges.messageReceivedValue = false;
    });
    // Clearing the message flag removes the chat dot alone; the join request still holds the one
    // on tab 2, which the style check below needs.
    expect(dots(container)).toEqual([2]);

    const colours = ['navigationDiscoverNew', 'navigationChatNew', 'navigationCalendarNew'].map(
      (name) => (container.querySelector(`[data-asset="assets/images/navigation/${name}.svg"]`) as HTMLElement).style.backgroundColor,
    );
    expect(colours).toEqual(['rgb(47, 117, 112)', 'rgb(0, 240, 0)', 'rgb(47, 117, 112)']);
    const dot = container.querySelector('[data-testid="tab-badge-2"]') as HTMLElement;
    expect([dot.style.left, dot.style.top, dot.style.width, dot.style.height, dot.style.borderRadius]).toEqual([
      '22px',
      '-4px',
      '10px',
      '10px',
      '3px',
    ]);
  });
});
