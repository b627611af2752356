/*
 * Checks what a tap on the group chat's header writes and opens, by calling `openGroupChatHeader`
 * directly instead of rendering the header. `tap` joins a fake event holder, a real badge holder
 * and a stubbed push, runs the handler to its end and returns them all for inspection. The fake
 * answers with either an event or an `ApiError`, which selects the success or failure path.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderScreen } from '../../../app/testing';
import { ApiError } from '../../../models/api_result/api_error';
import { Event } from '../../../models/event/event';
import type { JsonValue } from '../../../models/json';
import { TestSoundPlayer } from '../../../platform/sound';
import type { EventBloc } from '../../event/event_bloc';
import type { ChatBloc } from '../chat_bloc';
import { ChatNotificationBloc } from '../chat_notification_bloc';
import { openGroupChatHeader } from './group_chat_top_navigation';

/**
 * Makes one member per status, with ids counting from 1: `['host', 'member']` gives members 1 and
 * 2. Likes and `isLiked` are set to values that differ from the fake holder's starting ones, so a
 * copied value can be told from an untouched one.
 */
function event(statuses: readonly string[]): Event {
  return Event.fromJson(
    new Map<string, JsonValue>([
      ['id', 106n],
      ['title', 'Chill evening'],
      ['likes', 4n],
      ['isLiked', true],
      [
        'members',
        statuses.map(
          (status, index) =>
            new Map<string, JsonValue>([
              ['id', BigInt(index + 1)],
              ['photo_small', ''],
              ['status', status],
            ]),
        ),
      ],
    ]),
  );
}

/** The event holder's values the tap writes, over a load that answers `outcome`. */
function fakeEventBloc(outcome: Event | ApiError, held: Event | null = null) {
  const values = {
    chosenEventValue: held,
    currentEventLikesValue: null as number | null,
    eventFavoritedValue: false,
    fetchingEventValue: false,
    chosenEventBangValue: false,
  };
  const fetching: boolean[] = [];
  const bloc = {
    ...values,
    setChosenEvent(value: Event | null) {
      this.chosenEventValue = value;
    },
    // Replaces the plain field spread in above with a setter that records each write, so the order
    // of the loading flag's changes can be checked, not just its last value. It has no getter:
    // reading the field gives undefined.
    set fetchingEventValue(value: boolean) {
      fetching.push(value);
    },
    getEventInfo: vi.fn(async (_id: number, onSuccess: (loaded: Event) => unknown, onError?: (error: ApiError) => unknown) => {
      // The callback finishes before the load resolves, as the handler reads the chosen event and
      // its `loaded` flag straight after the await.
      if (outcome instanceof ApiError) await onError?.(outcome);
      else await onSuccess(outcome);
    }),
  };
  return { bloc, fetching };
}

async function tap(outcome: Event | ApiError, options: { held?: Event | null; dot?: boolean } = {}) {
  const view = renderScreen(<div />);
  // The handler awaits the push, so the stub resolves at once; the detail screen itself is not
  // needed.
  const push = vi.spyOn(view.navigator, 'pushNamed').mockResolvedValue(undefined);
  const { bloc, fetching } = fakeEventBloc(outcome, options.held ?? null);
  const badges = new ChatNotificationBloc(new TestSoundPlayer());
  // The dot starts lit unless a test says otherwise, since clearing it would not show on one that
  // is already off.
  badges.hasBangEventWithJoinRequestBoolValue = options.dot ?? true;
  const chatBloc = { chosenEventIdValue: 106 } as ChatBloc;
  await act(() =>
    openGroupChatHeader({ chatBloc, eventBloc: bloc as unknown as EventBloc, chatNotificationBloc: badges, navigator: view.navigator }),
  );
  return { push, bloc, fetching, badges };
}

describe('the group chat header tap', () => {
  // The dot goes out just when the members include both a `requested` and a `host` status. The
  // third row has a request but no host, so the dot stays lit.
  it.each([
    ['a request waits', ['host', 'member', 'requested'], false],
    ['no request waits', ['host', 'member'], true],
    ['a request but no host among the members', ['member', 'requested'], true],
  ])('loads the event and opens its private detail; %s: the dot stays %s', async (_label, statuses, dot) => {
    const loaded = event(statuses);
    const { push, bloc, fetching, badges } = await tap(loaded);
    expect(bloc.getEventInfo).toHaveBeenCalledWith(106, expect.any(Function), expect.any(Function));
    expect(bloc.chosenEventValue).toBe(loaded);
    expect([bloc.currentEventLikesValue, bloc.eventFavoritedValue, bloc.chosenEventBangValue]).toEqual([4, true, true]);
    // The loading flag goes up before the load and down after it, once each.
    expect(fetching).toEqual([true, false]);
    expect(badges.hasBangEventWithJoinRequestBoolValue).toBe(dot);
    expect(push.mock.calls).toEqual([['bang_event_detail_screen']]);
  });

  // The held event has a host and a request, so going by the chosen event alone would clear the
  // dot and open the older event's detail. The `loaded` flag is what stops the handler here.
  it('shows the failure and opens nothing, not even with an older event held', async () => {
    const { push, bloc, fetching, badges } = await tap(new ApiError({ error: 'Event not found.' }), { held: event(['host', 'requested']) });
    expect(await screen.findByText('Error: Event not found.')).toBeTruthy();
    expect(push).not.toHaveBeenCalled();
    expect(fetching).toEqual([true, false]);
    expect(bloc.chosenEventBangValue).toBe(false);
    expect(badges.hasBangEventWithJoinRequestBoolValue).toBe(true);
  });
});
