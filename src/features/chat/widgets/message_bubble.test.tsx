/*
 * Checks the one-to-one bubble in three groups: which bubble a message gets, how a failed text is
 * marked and sent again, and how the same component behaves with the settings of an event chat.
 * Messages go through fromJson, so the cases cover the path from wire fields to DOM. Generated
 * tables cover the combinations of kind, cancelled flag, side and deleted partner, while single
 * cases check marks, taps and margins. The resend case depends on order: it holds a send open,
 * taps again, and settles it only afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../../../app/testing';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import { Conversation } from '../../../models/conversation/conversation';
import { EventConversation } from '../../../models/event_conversation/event_conversation';
import type { JsonValue } from '../../../models/json';
import { ChatBloc } from '../chat_bloc';
import { ProfileBloc } from '../../discover/profile/profile_bloc';
import { LAST_BUBBLE_TOP_MARGIN } from './bubble_parts';
import { ChatMessageSent, isFailedText } from './chat_messages';
import { OneToOneBubble, type OneToOneBubbleActions } from './message_bubble';
import { TestScope, testChatBloc } from './chat_test_scope';

/**
 * Used as the partner's id, as the receiver's id and as user_from of received messages, so a
 * resent text is expected to go to user 2.
 */
const PARTNER = 2;
const ME = 1;

/**
 * is_read is "no" unless a case says otherwise: fields spread later replace the defaults of the
 * same key. Cases add user_from themselves, since it decides the side.
 */
function message(fields: Record<string, JsonValue>): Conversation {
  return Conversation.fromJson(
    new Map<string, JsonValue>([['id', '40'], ['idate', '2024-05-01T10:00:00Z'], ['is_read', 'no'], ...Object.entries(fields)]),
  );
}

/**
 * One drawable example of each kind. The video carries a video_url because a video without one is
 * drawn as removed.
 */
const KIND_FIELDS: Record<string, Record<string, JsonValue>> = {
  text: { msg_type: 'text', message: 'Hello there' },
  image: { msg_type: 'image', photo_orig: 'https://cdn.example.com/p.jpg' },
  video: {
    msg_type: 'video',
    thumbnail_gif: 'https://cdn.example.com/t.gif',
    video_url: new Map<string, JsonValue>([
      ['mp4', 'https://cdn.example.com/v.mp4'],
      ['webm', 'v.webm'],
    ]),
  },
  location: { msg_type: 'location', message: '{zoom: 13.0, lat: 52.5, lng: 13.4}' },
};

/**
 * Fresh mocks on each call, so call counts start at zero for each bubble.
 */
function actions(): OneToOneBubbleActions {
  return { openPhoto: vi.fn(), openVideo: vi.fn(), openPlace: vi.fn(), deleteMessage: vi.fn() };
}

/**
 * Renders one bubble in a scope with its own chat bloc and returns the mocks along with the view,
 * so a case can click and then look at the calls. Options left out stand for the plain case: not
 * the oldest, partner present, nothing failed.
 */
function renderBubble(
  msg: Conversation,
  options: {
    partnerDeleted?: boolean;
    isLast?: boolean;
    hasError?: boolean;
    failedMessages?: string[];
    actions?: OneToOneBubbleActions;
  } = {},
) {
  const { chatBloc, sends } = testChatBloc();
  const bubbleActions = options.actions ?? actions();
  const view = renderScreen(
    <TestScope
      entries={[
        [ChatBloc, chatBloc],
        [ProfileBloc, {} as ProfileBloc],
      ]}
    >
      <OneToOneBubble
        message={msg}
        partnerId={PARTNER}
        receiverId={PARTNER}
        time="5 minutes ago"
        isLast={options.isLast ?? false}
        partnerDeleted={options.partnerDeleted ?? false}
        hasError={options.hasError ?? false}
        failedMessages={options.failedMessages ?? []}
        actions={bubbleActions}
      />
    </TestScope>,
  );
  return { ...view, chatBloc, sends, actions: bubbleActions };
}

/**
 * Gives the test id of the first element whose id starts with "chat-", or null when the message
 * takes no room.
 */
const shownBubble = (container: HTMLElement): string | null =>
  container.querySelector('[data-testid^="chat-"]')?.getAttribute('data-testid') ?? null;

describe('the bubble of a one-to-one message', () => {
  // kind × cancelled × side × deleted partner: the bubble shown.
  const table: Array<[kind: string, cancelled: boolean, side: 'partner' | 'own', partnerDeleted: boolean, bubble: string]> = [];
  // Two sides, two partner states and eight rows for each pair (two texts, six media) make 32
  // rows.
  for (const side of ['partner', 'own'] as const) {
    const s = side === 'partner' ? 'received' : 'sent';
    for (const partnerDeleted of [false, true]) {
      // Texts stay readable when the partner has gone.
      table.push(
        ['text', false, side, partnerDeleted, `chat-message-${s}`],
        ['text', true, side, partnerDeleted, `chat-message-${s}-removed`],
      );
      for (const kind of ['image', 'video', 'location']) {
        // With a deleted partner even a medium that was not cancelled is drawn as removed, on the
        // member's own side as well. For example, an own image gives chat-image-sent while the
        // partner exists and chat-media-sent-removed once he is gone.
        const shown = partnerDeleted ? `chat-media-${s}-removed` : `chat-${kind}-${s}`;
        table.push([kind, false, side, partnerDeleted, shown], [kind, true, side, partnerDeleted, `chat-media-${s}-removed`]);
      }
    }
  }

  it.each(table)('%s, cancelled %s, %s side, partner deleted %s: %s', (kind, cancelled, side, partnerDeleted, bubble) => {
    // fromJson is given ids as bigint, hence the BigInt around the plain numbers.
    const { container } = renderBubble(message({ ...KIND_FIELDS[kind], cancelled, user_from: BigInt(side === 'partner' ? PARTNER : ME) }), {
      partnerDeleted,
    });
    expect(shownBubble(container)).toBe(bubble);
  });

  // The table above checks just the test id; this case pins the picture file, which places share
  // with photos and videos.
  it('draws a removed place with the removed-video picture of its side', () => {
    const { container } = renderBubble(message({ ...KIND_FIELDS.location, cancelled: true, user_from: BigInt(PARTNER) }));
    expect(container.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/images/icons/image_message_removed_received.svg',
    );
  });

  // The joined and left lines belong to the group chat, which draws them itself; here they count
  // as kinds without a bubble, like the unknown "sticker".
  it.each(['joined', 'left', 'sticker'])('gives "%s" no room', (kind) => {
    const { container } = renderBubble(message({ msg_type: kind, user_from: BigInt(PARTNER) }));
    expect(container.querySelector('[data-testid^="chat-"]')).toBeNull();
  });

  it('treats a removed video without a file address as removed', () => {
    // Not cancelled, and a thumbnail is present: the missing video_url alone makes it count as
    // removed.
    const { container } = renderBubble(message({ msg_type: 'video', thumbnail_gif: 't.gif', user_from: BigInt(ME) }));
    expect(shownBubble(container)).toBe('chat-media-sent-removed');
  });

  it.each(Object.keys(KIND_FIELDS))('keeps the %s bubble 72 below the one above only when it is the oldest', (kind) => {
    // Both values are tried for each kind, since a margin that was always set would pass the first
    // round. Unmounting keeps the two bubbles apart.
    for (const isLast of [true, false]) {
      const { container, unmount } = renderBubble(message({ ...KIND_FIELDS[kind], user_from: BigInt(ME) }), { isLast });
      const column = container.querySelector<HTMLElement>('[data-testid^="chat-"]')!;
      expect(column.style.marginTop).toBe(isLast ? `${LAST_BUBBLE_TOP_MARGIN}px` : '0px');
      unmount();
    }
  });

  it('shows the seen mark once read, the sent mark before', () => {
    expect(
      renderBubble(message({ ...KIND_FIELDS.text, user_from: BigInt(ME), is_read: 'yes' })).getByRole('img', { name: 'Seen' }),
    ).toBeTruthy();
    // The first bubble is still mounted here. The lookup finds one match because that bubble bears
    // the Seen mark and this one, with is_read "no" by default, bears Sent.
    expect(renderBubble(message({ ...KIND_FIELDS.image, user_from: BigInt(ME) })).getByRole('img', { name: 'Sent' })).toBeTruthy();
  });

  it('hands taps to the screen: open on the medium, delete on the icon alone', () => {
    const photo = message({ ...KIND_FIELDS.image, user_from: BigInt(ME) });
    const { getByRole, actions: taps } = renderBubble(photo);
    // Delete is clicked first, while openPhoto has no calls yet, so the check two lines on proves
    // that the click did not reach the picture as well.
    fireEvent.click(getByRole('button', { name: 'Delete message' }));
    expect(taps.deleteMessage).toHaveBeenCalledWith(photo);
    expect(taps.openPhoto).not.toHaveBeenCalled();
    fireEvent.click(getByRole('button', { name: 'Open photo' }));
    // The photo's click goes through the shared-picture transition, which is handed the tap as a
    // callback; the action must still receive the very same message object.
    expect(taps.openPhoto).toHaveBeenCalledWith(photo);
    const place = message({ ...KIND_FIELDS.location, user_from: BigInt(PARTNER) });
    const received = renderBubble(place);
    // The photo bubble from above stays mounted, so the newest match is taken from the end of the
    // list.
    fireEvent.click(received.getAllByRole('button', { name: 'Open place' }).at(-1)!);
    // The second argument is true for this place, which came from the partner.
    expect(received.actions.openPlace).toHaveBeenCalledWith(place, true);
  });

  it('shows message texts as plain text, never as markup', () => {
    const { container } = renderBubble(
      message({ msg_type: 'text', message: '<img src=x onerror=alert(1)><b>bold</b>', user_from: BigInt(PARTNER) }),
    );
    // If the text were parsed as HTML, a b element or the img would be in the DOM. The next check
    // makes sure the tags were kept as readable characters and not dropped.
    expect(container.querySelector('b, img[src="x"]')).toBeNull();
    expect(container.textContent).toContain('<b>bold</b>');
  });
});

describe('the failed line of a sent text', () => {
  // A text counts as failed when hasError is true and the list contains that text; an undefined
  // flag or list means not failed.
  it.each([
    [true, ['Hello there'], true],
    [true, ['something else'], false],
    [false, ['Hello there'], false],
    [undefined, ['Hello there'], false],
    [true, undefined, false],
  ])('hasError %s with failed texts %j: failed %s', (hasError, failed, expected) => {
    expect(isFailedText('Hello there', hasError, failed)).toBe(expected);
  });

  // Draws several sent texts in one scope so that they share a chat bloc, which the resend case
  // needs. The failed list is fixed to "lost", so any other text stays unmarked although hasError
  // is set. Keys are indexes because the same text may occur twice.
  function renderSent(texts: string[]) {
    const { chatBloc, sends } = testChatBloc();
    const view = renderScreen(
      <TestScope entries={[[ChatBloc, chatBloc]]}>
        {texts.map((text, index) => (
          <ChatMessageSent
            key={index}
            message={text}
            time="now"
            isRead={false}
            onDelete={() => undefined}
            isLast={false}
            hasError
            failedMessages={['lost']}
            receiverId={PARTNER}
          />
        ))}
      </TestScope>,
    );
    return { ...view, chatBloc, sends };
  }

  it('marks every bubble of a failed text, and two quick taps resend it once', async () => {
    // Failed texts are matched by content, so both "lost" bubbles are marked and "fine" is not:
    // two lines for three bubbles.
    const { chatBloc, sends } = renderSent(['lost', 'lost', 'fine']);
    const lines = screen.getAllByText('not delivered - tap to send again');
    expect(lines).toHaveLength(2);
    expect(screen.getAllByRole('img', { name: 'Not delivered' })).toHaveLength(2);
    // Both taps fall within one act, before the send has been settled, so the second meets a
    // resend that is still running and must add nothing to sends.
    await act(async () => {
      fireEvent.click(lines[0]);
      fireEvent.click(lines[1]);
    });
    expect(sends.map((send) => [send.text, send.userId])).toEqual([['lost', PARTNER]]);
    // The flag stays true until the test settles the recorded send, which blocks further resends
    // in the meantime.
    expect(chatBloc.isResendingValue).toBe(true);
    // A failed resend lets the line send again.
    await act(async () => sends[0].settle(ApiResult.error(new ApiError({ error: 'Server Error' }))));
    expect(chatBloc.isResendingValue).toBe(false);
    // The lines are looked up again after the failure. This tap must go through, bringing the
    // recorded sends from one to two.
    await act(async () => fireEvent.click(screen.getAllByText('not delivered - tap to send again')[0]));
    expect(sends).toHaveLength(2);
  });
});

describe('the bubble of an event chat message', () => {
  // Same defaults as a one-to-one message plus an event_id; is_read is left out, so cases that
  // look at marks set it.
  function eventMessage(fields: Record<string, JsonValue>): EventConversation {
    return EventConversation.fromJson(
      new Map<string, JsonValue>([['id', '40'], ['idate', '2024-05-01T10:00:00Z'], ['event_id', 41n], ...Object.entries(fields)]),
    );
  }

  /** As the event chat draws it: everything not the member's own is the other member's; nobody counts as deleted. */
  function renderEventBubble(msg: EventConversation) {
    // The side is passed in through received and not worked out from partnerId, since an event
    // chat can hold messages of further members. textSeenMarks is switched off while the setting
    // for media keeps its default, which is why texts and media differ in the marks table below.
    const { chatBloc } = testChatBloc();
    return renderScreen(
      <TestScope
        entries={[
          [ChatBloc, chatBloc],
          [ProfileBloc, {} as ProfileBloc],
        ]}
      >
        <OneToOneBubble
          message={msg}
          partnerId={PARTNER}
          received={msg.userFrom !== ME}
          textSeenMarks={false}
          receiverId={0}
          time="now"
          isLast={false}
          partnerDeleted={false}
          hasError={false}
          failedMessages={[]}
          actions={{ openPhoto: vi.fn(), openVideo: vi.fn(), openPlace: vi.fn(), deleteMessage: vi.fn() }}
        />
      </TestScope>,
    );
  }

  // kind, is_read: the mark under the member's own bubble.
  it.each([
    ['text', 'yes', 'Sent'],
    ['text', 'no', 'Sent'],
    ['location', 'yes', 'Sent'],
    ['image', 'yes', 'Seen'],
    ['image', 'no', 'Sent'],
    ['video', 'yes', 'Seen'],
    ['video', 'no', 'Sent'],
  ])('an own %s with is_read "%s" shows the %s mark', (kind, isRead, mark) => {
    // With is_read "yes", a text or a place still shows Sent, while a photo or video shows Seen.
    // With "no", the mark is Sent for the kinds listed.
    const view = renderEventBubble(eventMessage({ ...KIND_FIELDS[kind], user_from: BigInt(ME), is_read: isRead }));
    expect(view.getByRole('img', { name: mark })).toBeTruthy();
  });

  it.each([
    ['a third member', 99, 'chat-message-received'],
    ['the other member', PARTNER, 'chat-message-received'],
    ['the member himself', ME, 'chat-message-sent'],
  ])('a text from %s is drawn as %s', (_who, sender, bubble) => {
    // Id 99 is neither ME nor PARTNER; it lands on the received side because it merely differs
    // from ME.
    const { container } = renderEventBubble(eventMessage({ ...KIND_FIELDS.text, user_from: BigInt(sender) }));
    expect(shownBubble(container)).toBe(bubble);
  });

  it.each([
    ['a removed place', { ...KIND_FIELDS.location, cancelled: true }, 'chat-media-received-removed'],
    ['a removed text', { ...KIND_FIELDS.text, cancelled: true }, 'chat-message-received-removed'],
    ['"joined"', { msg_type: 'joined' }, null],
    ['"left"', { msg_type: 'left' }, null],
  ])('%s from the other member shows %s', (_case, fields, bubble) => {
    // The row's fields come first and user_from last, so the sender is the partner in each row.
    const { container } = renderEventBubble(eventMessage({ ...fields, user_from: BigInt(PARTNER) }));
    expect(shownBubble(container)).toBe(bubble);
    // An exact match: a removed text shows this line and nothing else, not even the time "now".
    if (bubble === 'chat-message-received-removed') expect(container.textContent).toBe('Message removed');
  });

  it('an own text whose send failed shows no failure mark', () => {
    // The event chat's settings pass hasError false and an empty failed list, so neither the
    // resend line nor the failure mark has a reason to appear.
    const view = renderEventBubble(eventMessage({ ...KIND_FIELDS.text, user_from: BigInt(ME) }));
    expect(view.queryByText('not delivered - tap to send again')).toBeNull();
    expect(view.queryByRole('img', { name: 'Not delivered' })).toBeNull();
  });
});
