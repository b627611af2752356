/*
 * Renders GroupBubble with messages built through GroupConversation.fromJson and checks which
 * entry, side, picture and marks reach the DOM. A generated table ties message kind, cancelled
 * flag and side to the expected test id; the other cases check what an id cannot show, such as
 * button state, visible text and calls of the actions. Each render gets its own chat bloc and,
 * unless a case passes some, its own mock actions, so no calls carry over. Cases that render
 * several bubbles unmount one before drawing the next, because screen queries search the whole
 * document.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../../../app/testing';
import { GroupConversation } from '../../../models/group_conversation/group_conversation';
import type { JsonValue } from '../../../models/json';
import { ProfileBloc } from '../../discover/profile/profile_bloc';
import { ChatBloc } from '../chat_bloc';
import { LAST_BUBBLE_TOP_MARGIN } from './bubble_parts';
import { TestScope, testChatBloc } from './chat_test_scope';
import { GroupBubble } from './group_message_bubble';
import type { OneToOneBubbleActions } from './message_bubble';

/**
 * A bubble counts as own when user_from equals ownId, so these two ids must differ.
 */
const ME = 1;
const OTHER = 6;

/**
 * The bubble reads the sender's record with get(), so it has to be a Map and not a plain object.
 */
const sender = (fields: Record<string, JsonValue>): Map<string, JsonValue> => new Map<string, JsonValue>(Object.entries(fields));

/**
 * The given fields are spread last, and a later entry of a Map replaces an earlier one with the
 * same key, so a case can override any default. is_read is "yes" by default, which gives the
 * checks for a missing seen mark their force. user_from has no default; cases set it to choose the
 * side.
 */
function message(fields: Record<string, JsonValue>): GroupConversation {
  return GroupConversation.fromJson(
    new Map<string, JsonValue>([
      ['id', '70'],
      ['event_id', 106n],
      ['idate', '2024-05-01T10:00:00Z'],
      ['is_read', 'yes'],
      ['user', sender({ id: BigInt(OTHER), photo_small: 'https://cdn.example.com/elias.jpg', headline: 'Bear next door' })],
      ...Object.entries(fields),
    ]),
  );
}

/**
 * The video needs its video_url: without a file address the shared bubble draws it as removed.
 */
const KIND_FIELDS: Record<string, Record<string, JsonValue>> = {
  text: { msg_type: 'text', message: 'Popcorn?' },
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

function actions(): OneToOneBubbleActions<GroupConversation> {
  return { openPhoto: vi.fn(), openVideo: vi.fn(), openPlace: vi.fn(), deleteMessage: vi.fn() };
}

function renderBubble(
  msg: GroupConversation,
  options: { ownId?: number | null; isLast?: boolean; actions?: OneToOneBubbleActions<GroupConversation> } = {},
) {
  // ChatBloc and ProfileBloc are both supplied through the scope; the profile one is an empty
  // object, so a case must not depend on its members.
  const { chatBloc } = testChatBloc();
  const bubbleActions = options.actions ?? actions();
  const view = renderScreen(
    <TestScope
      entries={[
        [ChatBloc, chatBloc],
        [ProfileBloc, {} as ProfileBloc],
      ]}
    >
      <GroupBubble
        message={msg}
        ownId={options.ownId === undefined ? ME : options.ownId}
        time="5 minutes ago"
        isLast={options.isLast ?? false}
        actions={bubbleActions}
      />
    </TestScope>,
  );
  return { ...view, actions: bubbleActions };
}

/**
 * The joined and left line has a test id without the "chat-" prefix, hence the second selector. An
 * entry that draws nothing gives null.
 */
const shownEntry = (container: HTMLElement): string | null =>
  container.querySelector('[data-testid^="chat-"], [data-testid="user-joined-left"]')?.getAttribute('data-testid') ?? null;

describe('an entry of the group chat', () => {
  const table: Array<[kind: string, cancelled: boolean, side: 'other' | 'own', entry: string]> = [];
  // Ten rows a side, twenty in all: two for texts, six for media, two for the joined and left
  // lines.
  for (const side of ['other', 'own'] as const) {
    const s = side === 'other' ? 'received' : 'sent';
    table.push(['text', false, side, `chat-message-${s}`], ['text', true, side, `chat-message-${s}-removed`]);
    for (const kind of ['image', 'video', 'location'])
      table.push([kind, false, side, `chat-${kind}-${s}`], [kind, true, side, `chat-media-${s}-removed`]);
    // The left row is cancelled on purpose: the line is returned before the cancelled flag is
    // looked at, so it must still appear.
    table.push(['joined', false, side, 'user-joined-left'], ['left', true, side, 'user-joined-left']);
  }

  it.each(table)('%s, cancelled %s, %s side: %s', (kind, cancelled, side, entry) => {
    // joined and left have no entry in KIND_FIELDS and fall back to a bare msg_type.
    const fields = KIND_FIELDS[kind] ?? { msg_type: kind };
    const { container } = renderBubble(message({ ...fields, cancelled, user_from: BigInt(side === 'other' ? OTHER : ME) }));
    expect(shownEntry(container)).toBe(entry);
  });

  it('draws a removed place with the removed-video picture, and a kind it does not know in no room at all', () => {
    const removed = renderBubble(message({ ...KIND_FIELDS.location, cancelled: true, user_from: BigInt(OTHER) }));
    expect(removed.container.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/images/icons/image_message_removed_received.svg',
    );
    removed.unmount();
    const unknown = renderBubble(message({ msg_type: 'poll', message: 'Which film?', user_from: BigInt(OTHER) }));
    expect(unknown.container.textContent).toBe('');
    expect(unknown.container.querySelector('[data-testid]')).toBeNull();
  });

  it("without a signed-in member draws every message as another member's", () => {
    for (const kind of ['text', 'image', 'video', 'location']) {
      // user_from is ME here, yet with ownId null the comparison is skipped and the message lands
      // on the received side.
      const view = renderBubble(message({ ...KIND_FIELDS[kind], user_from: BigInt(ME) }), { ownId: null });
      expect(view.container.querySelector('[data-side]')?.getAttribute('data-side')).toBe('received');
      expect(screen.queryByRole('button', { name: 'Delete message' })).toBeNull();
      view.unmount();
    }
  });

  it("shows a received text with the sender's picture and no name, and own messages never as seen", () => {
    const received = renderBubble(message({ ...KIND_FIELDS.text, user_from: BigInt(OTHER) }));
    // The sender's id 6 is a positive safe integer, so it is passed on as userId and the profile
    // button is enabled.
    expect((screen.getByRole('button', { name: 'Profile' }) as HTMLButtonElement).disabled).toBe(false);
    expect(received.container.textContent).not.toContain('Bear next door');
    received.unmount();
    for (const kind of ['text', 'image', 'video', 'location']) {
      const own = renderBubble(message({ ...KIND_FIELDS[kind], user_from: BigInt(ME) }));
      // These messages carry is_read "yes", so a bubble that honoured the flag would show Seen.
      expect(screen.queryByRole('img', { name: 'Seen' })).toBeNull();
      expect(screen.getAllByRole('img', { name: 'Sent' })).toHaveLength(1);
      own.unmount();
    }
  });

  it("hands an own message to the delete action, and the joined line its sender's headline, picture and kind", () => {
    const own = renderBubble(message({ ...KIND_FIELDS.text, user_from: BigInt(ME) }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete message' }));
    expect(own.actions.deleteMessage).toHaveBeenCalledTimes(1);
    own.unmount();

    const line = renderBubble(message({ msg_type: 'left', user_from: BigInt(OTHER) }), { isLast: true });
    const card = line.container.querySelector('[data-testid="user-joined-left"]')!;
    // textContent joins the title and the subtitle without a space: "Bear next door" and "left".
    expect(card.textContent).toBe('Bear next doorleft');
    // The oldest entry keeps clear of the header band.
    expect((card.parentElement as HTMLElement).style.paddingTop).toBe(`${LAST_BUBBLE_TOP_MARGIN}px`);
    line.unmount();

    // Built without the helper, which would add a sender record; with none, the title falls back
    // to "User".
    const anonymous = renderBubble(
      GroupConversation.fromJson(
        new Map<string, JsonValue>([
          ['id', '71'],
          ['msg_type', 'joined'],
          ['user_from', BigInt(OTHER)],
        ]),
      ),
    );
    expect(anonymous.container.textContent).toContain('Userjoined');
  });
});
