/*
 * Checks what a conversation row shows for each kind of chat and how it answers taps and swipes.
 * Fixtures are plain objects that pass through the real model parsing and chatRowValues, so a
 * change in either can fail these tests too. The rendered row is then read through its test ids,
 * data attributes and accessible names. Gesture tests send pointer events to the cell and compare
 * its transform and the callback counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../../app/testing';
import { parseJson, type JsonObject } from '../../../models/json';
import { OverviewConversations } from '../../../models/overview_conversations/overview_conversations';
import { chatRowValues, type ChatRowValues } from './chat_row_values';
import { DELETE_ACTION_WIDTH, DismissibleChatMessage } from './dismissible_chat_message';

/**
 * Turns a backend-shaped object into row values, with 1 as the member's own id and a fixed day
 * text, so no result depends on the event date formatting.
 */
function valuesOf(json: Record<string, unknown>): ChatRowValues {
  const values = chatRowValues(
    OverviewConversations.fromJson(parseJson(JSON.stringify(json)) as JsonObject),
    1,
    () => 'Tuesday, 29 December',
  );
  // chatRowValues can give null for an entry it has no row for; failing here names the cause and
  // narrows the type for the callers.
  if (values === null) throw new Error('no row');
  return values;
}

// The built-in picture shows its marks at once; a network one only once it has loaded.
const interlocutor = {
  id: 2,
  name: 'Jonas',
  headline: 'Coffee first',
  photo_small: '/assets/img/default_180x180.jpg',
  isOnline: true,
  isFavorite: true,
};
/**
 * Carries the recently-online mark while the interlocutor above is online, so a test can tell
 * whose marks a row took.
 */
const event = {
  id: 104,
  title: 'Gym buddy wanted',
  photo_small: 'http://pictures.test/gym.jpg',
  date: '2026-12-29',
  isMine: true,
  wasRecentlyOnline: true,
};
/**
 * Sent by user 2, the interlocutor, so it counts as received; a test that needs the member's own
 * message overrides user_from with 1.
 */
const message = { id: 7, message: 'See you at eight', msg_type: 'text', user_from: 2, is_removed_by_sender: 0 };

/**
 * Callbacks left out become fresh mocks, and the ones in use are returned for assertions. The
 * reveal animation is off.
 */
function renderRow(values: ChatRowValues, actions: { onOpen?: () => void; onDelete?: () => void; onPictureTap?: () => void } = {}) {
  const onOpen = actions.onOpen ?? vi.fn();
  const onDelete = actions.onDelete ?? vi.fn();
  renderScreen(
    <DismissibleChatMessage
      values={values}
      timeText="5min"
      index={0}
      small={false}
      reveal={false}
      onOpen={onOpen}
      onDelete={onDelete}
      onPictureTap={actions.onPictureTap}
    />,
  );
  return { row: screen.getByTestId('chat-row'), onOpen, onDelete };
}

describe('a conversation row', () => {
  // The expected word is the tile's data-source attribute, which tells the chosen picture without
  // loading anything. The javascript: address must end at the built-in picture.
  it.each([
    ['a network picture', 'http://pictures.test/jonas.jpg', 'network'],
    ['the too-hot address', '/assets/img/toohot_180x180.jpg', 'flame'],
    ['the default address', '/assets/img/default_180x180.jpg', 'default'],
    ['no address', '', 'default'],
    ['an address that may not be loaded', 'javascript:alert(1)', 'default'],
  ])('shows %s as the picture tile gives it', (_label, address, source) => {
    const { row } = renderRow(valuesOf({ chatType: 'user', interlocutor: { ...interlocutor, photo_small: address }, message }));
    expect(within(row).getByTestId('all-image').getAttribute('data-source')).toBe(source);
  });

  it('a one-to-one row: the name line, the star, the online mark, the count and the time', () => {
    // A count of 3 is at least 1, so the row shows the badge and also sets the message line in
    // bold.
    const { row } = renderRow(valuesOf({ chatType: 'user', interlocutor, message, unreadMessagesCount: 3 }));
    expect(within(row).getByTestId('name-line').textContent).toContain('Coffee first');
    expect(within(row).getByRole('img', { name: 'Favorite' })).toBeTruthy();
    expect(within(row).getByRole('img', { name: 'Online' })).toBeTruthy();
    expect(within(row).getByTestId('unread-count').textContent).toContain('3');
    expect(within(row).getByTestId('time-text').textContent).toContain('5min');
    expect(within(row).getByTestId('message-line').getAttribute('data-bold')).toBe('true');
    expect(within(row).getByTestId('message-line').textContent).toContain('See you at eight');
  });

  it("the member's event row: the other member, the title in white, no star, the organiser's marks", () => {
    const { row } = renderRow(valuesOf({ chatType: 'event', interlocutor, event, message }));
    expect(within(row).getByTestId('name-line').textContent).toContain('Jonas');
    expect(within(row).getByTestId('title-line').textContent).toContain('Gym buddy wanted');
    expect(within(row).getByTestId('title-line').getAttribute('data-mine')).toBe('true');
    // The interlocutor fixture is a favourite, so a missing star shows that the event row leaves
    // it out on purpose.
    expect(within(row).queryByRole('img', { name: 'Favorite' })).toBeNull();
    expect(within(row).getByRole('img', { name: 'Recently online' })).toBeTruthy();
    expect(within(row).queryByTestId('unread-count')).toBeNull();
    // Without unread messages the attribute is left off entirely rather than set to "false", hence
    // the check for its presence.
    expect(within(row).getByTestId('message-line').hasAttribute('data-bold')).toBe(false);
  });

  it('a group row: title and day line; a removed photo shows both the photo and the removal', () => {
    // An image that was also removed yields two kinds at once, and user_from 1 makes the member
    // its writer.
    const { row } = renderRow(
      valuesOf({ chatType: 'group', event, message: { ...message, msg_type: 'image', is_removed_by_sender: 1, user_from: 1 } }),
    );
    expect(within(row).getByTestId('title-line').textContent).toContain('Gym buddy wanted');
    expect(within(row).getByTestId('day-line').textContent).toContain('Tuesday, 29 December');
    expect(within(row).queryByTestId('name-line')).toBeNull();
    const line = within(row).getByTestId('message-line');
    expect(line.textContent).toContain('Photo');
    expect(line.textContent).toContain('Message removed');
    // Once a message has any kind, the kinds' labels take the place of its text.
    expect(line.textContent).not.toContain('See you at eight');
    // The member wrote it: the reply arrow.
    expect(within(line).getByRole('img', { name: 'You wrote' })).toBeTruthy();
  });

  it('draws names and texts as plain text', () => {
    const { row } = renderRow(
      valuesOf({
        chatType: 'user',
        interlocutor: { ...interlocutor, headline: '<img src=x onerror=alert(1)>' },
        message: { ...message, message: '<b>bold</b>' },
      }),
    );
    // An exact match: the markup must come out character for character as text.
    expect(within(row).getByTestId('name-line').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(row.querySelector('b')).toBeNull();
  });
});

describe('row gestures', () => {
  it('a tap opens the chat; the picture of a one-to-one row opens the profile instead', async () => {
    const onPictureTap = vi.fn();
    const { row, onOpen } = renderRow(valuesOf({ chatType: 'user', interlocutor, message }), { onPictureTap });
    // The name is matched by its beginning, because the button's accessible name goes on with the
    // message and the time.
    await userEvent.click(within(row).getByRole('button', { name: /^Coffee first/ }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    await userEvent.click(within(row).getByRole('button', { name: 'Profile of Coffee first' }));
    expect(onPictureTap).toHaveBeenCalledTimes(1);
    // Still one call: the picture lies inside the cell, whose own click handler opens the chat, so
    // its click must not reach that handler.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a swipe to the left reveals the delete action and opens nothing', () => {
    const { row, onOpen, onDelete } = renderRow(valuesOf({ chatType: 'group', event, message }));
    const cell = within(row).getByTestId('chat-row-cell');
    fireEvent.pointerDown(cell, { pointerId: 1, clientX: 300, clientY: 40, button: 0, pointerType: 'touch' });
    // 40 to the left against 2 down is past the slop and clearly sideways, so the row follows to
    // -40.
    fireEvent.pointerMove(cell, { pointerId: 1, clientX: 260, clientY: 42, pointerType: 'touch' });
    // 100 to the left would give -100, but the offset is held at -80, the width of the action.
    fireEvent.pointerMove(cell, { pointerId: 1, clientX: 200, clientY: 42, pointerType: 'touch' });
    fireEvent.pointerUp(cell, { pointerId: 1, clientX: 200, clientY: 42, pointerType: 'touch' });
    // Browsers send a click after the release; it must neither open the chat nor close the row
    // again.
    fireEvent.click(cell);
    expect(cell.style.transform).toBe(`translateX(-${DELETE_ACTION_WIDTH}px)`);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(within(row).getByRole('button', { name: 'Delete messages with Gym buddy wanted' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('a short or mostly vertical drag leaves the row closed', () => {
    const { row } = renderRow(valuesOf({ chatType: 'user', interlocutor, message }));
    const cell = within(row).getByTestId('chat-row-cell');
    fireEvent.pointerDown(cell, { pointerId: 1, clientX: 300, clientY: 40, button: 0, pointerType: 'touch' });
    // 10 sideways against 80 down settles the gesture as vertical.
    fireEvent.pointerMove(cell, { pointerId: 1, clientX: 290, clientY: 120, pointerType: 'touch' });
    // Now 50 sideways, more than half the action's width, yet the direction is not judged again
    // and the row stays at 0.
    fireEvent.pointerMove(cell, { pointerId: 1, clientX: 250, clientY: 140, pointerType: 'touch' });
    fireEvent.pointerUp(cell, { pointerId: 1 });
    expect(cell.style.transform).toBe('translateX(0px)');
  });
});
