/*
 * Calls the row actions directly with plain objects in place of the blocs, so neither a screen nor
 * a network is involved. List entries are parsed from JSON, turned into row values by the real
 * `chatRowValues` and handed to an action. The outcome is read from the fields written to the
 * holders, the mocks' calls and one shared log, which shows the order of loading, menu closing and
 * navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../models/api_result/api_error';
import { parseJson, type JsonObject } from '../../../models/json';
import { OverviewConversations } from '../../../models/overview_conversations/overview_conversations';
import type { ChatBloc } from '../chat_bloc';
import type { ProfileBloc } from '../../discover/profile/profile_bloc';
import { deleteConversation, openEventChat, openGroupChat, openPartnerProfile, openUserChat, type ChatListDeps } from './chat_list_actions';
import { chatRowValues, type ChatRowValues } from './chat_row_values';

/**
 * Goes through JSON text and `parseJson` so that nested objects arrive as `Map`s. The row code
 * treats anything else as an empty map, so the plain literal would lose its ids and titles.
 */
function entry(json: Record<string, unknown>): OverviewConversations {
  return OverviewConversations.fromJson(parseJson(JSON.stringify(json)) as JsonObject);
}

/**
 * Reads the row as member 1, who differs from sender 2 in `message`. An unknown chat kind gives
 * null; throwing here stops the test at once and narrows the type.
 */
function rowOf(value: OverviewConversations): ChatRowValues {
  const row = chatRowValues(value, 1, () => 'Tuesday, 29 December');
  if (row === null) throw new Error('no row');
  return row;
}

/** Plain holders that keep what is written to them, and the screen's outlets. */
function fixture(list: OverviewConversations[] = []) {
  // One array for the steps of both the profile holder and the navigator, since separate logs
  // would not show which ran first.
  const order: string[] = [];
  // The id starts at 99 so that a written null can be told from an untouched field. The one-to-one
  // deletion reports success inside the call, while the event deletion calls neither callback and
  // leaves the test to fire `onError` itself.
  const chat = {
    chosenIdValue: 99 as number | null,
    overviewConversationsValue: list,
    deleteConversationMessages: vi.fn(async (options: { onSuccess: () => void; userIdText: string }) => options.onSuccess()),
    deleteEventConversationMessages: vi.fn(async (_options: { onError: (error: ApiError) => void; eventIdText: string }) => undefined),
    fetchChats: vi.fn(async () => undefined),
  } as Record<string, unknown>;
  const profile = {
    chosenIdValue: 42,
    chosenUserDetails: vi.fn(async () => {
      // Runs before the async function first yields, so the step is logged even when the caller
      // does not await the load.
      order.push('partner loaded');
    }),
    hideBlockReport: vi.fn(() => order.push('menu closed')),
    resetChosenUser: vi.fn(() => order.push('reset')),
  };
  // The casts hide that the holders carry just a few members: an action that starts calling
  // another bloc method needs it added above, or the call throws at run time.
  const deps: ChatListDeps = {
    chat: chat as unknown as ChatBloc,
    profile: profile as unknown as ProfileBloc,
    editProfile: { currentUserDetails: vi.fn(async () => undefined) },
    pushNamed: vi.fn((name: string) => order.push(`open ${name}`)),
    showError: vi.fn(),
    showSnackBar: vi.fn(),
  };
  return { chat, profile, deps, order };
}

const interlocutor = { id: 2, name: 'Jonas', headline: 'Coffee first', photo_small: 'http://pictures.test/jonas.jpg' };
const event = { id: 104, title: 'Gym buddy wanted', photo_small: 'http://pictures.test/gym.jpg', date: '2026-12-29', isMine: true };
const message = { id: 7, message: 'Hi', msg_type: 'text', user_from: 2 };

describe('opening a chat from its row', () => {
  it('a one-to-one row chooses the partner, waits for his profile, then opens the chat', async () => {
    const f = fixture();
    await openUserChat(f.deps, rowOf(entry({ chatType: 'user', interlocutor, message })));
    expect(f.chat).toMatchObject({ eventChatTypeValue: 'user', chosenIdValue: 2, openedFromProfileValue: false });
    expect(f.profile.chosenIdValue).toBe(2);
    expect(f.deps.editProfile.currentUserDetails).toHaveBeenCalledTimes(1);
    expect(f.order).toEqual(['partner loaded', 'menu closed', 'open chat_messages_screen']);
  });

  it('an entry without a partner id opens the chat with no chosen id, and its picture does nothing', async () => {
    const f = fixture();
    const row = rowOf(entry({ chatType: 'user', interlocutor: { name: 'Ghost' }, message }));
    await openUserChat(f.deps, row);
    expect(f.chat.chosenIdValue).toBeNull();
    // A null partner id goes to the chat holder but not to the profile holder, which keeps its
    // starting 42.
    expect(f.profile.chosenIdValue).toBe(42);
    expect(f.order).toContain('open chat_messages_screen');

    const g = fixture();
    openPartnerProfile(g.deps, row);
    expect(g.order).toEqual([]);
    expect(g.profile.chosenUserDetails).not.toHaveBeenCalled();
  });

  it("a one-to-one picture opens the partner's profile", () => {
    const f = fixture();
    openPartnerProfile(f.deps, rowOf(entry({ chatType: 'user', interlocutor, message })));
    expect(f.profile.chosenIdValue).toBe(2);
    expect(f.profile.chosenUserDetails).toHaveBeenCalledTimes(1);
    expect(f.order).toEqual(['reset', 'partner loaded', 'open profile_screen']);
  });

  it("an event row writes the event, the other member, the organiser flag and the other member's map", () => {
    const f = fixture();
    const value = entry({ chatType: 'event', interlocutor, event, message });
    openEventChat(f.deps, value, rowOf(value));
    // This is the member's own event, so the row's picture is jonas.jpg; the chat header still
    // takes gym.jpg, read from the entry's event map.
    expect(f.chat).toMatchObject({
      eventChatTypeValue: 'event',
      chosenEventIdValue: 104,
      eventSenderIdValue: 2,
      chosenEventNameValue: 'Gym buddy wanted',
      chosenEventDateValue: '2026-12-29',
      chosenEventIsMineValue: true,
      chosenEventPhotoValue: 'http://pictures.test/gym.jpg',
    });
    expect(f.chat.chosenEventInterlocutorValue).toEqual(value.interlocutor);
    expect(f.order).toEqual(['menu closed', 'open event_chat_messages_screen']);
  });

  it('an event row without the other member writes 0 and an empty map; a group row writes its event', () => {
    const f = fixture();
    const lone = entry({ chatType: 'event', event: { id: 5 }, message });
    openEventChat(f.deps, lone, rowOf(lone));
    // Missing values become defaults on the way: the null partner id turns into 0, and the absent
    // title is already 'Title' when it leaves `chatRowValues`.
    expect(f.chat).toMatchObject({
      eventSenderIdValue: 0,
      chosenEventNameValue: 'Title',
      chosenEventPhotoValue: '',
      chosenEventIsMineValue: false,
    });
    expect(f.chat.chosenEventInterlocutorValue).toEqual(new Map());

    const group = entry({ chatType: 'group', event, message });
    openGroupChat(f.deps, group, rowOf(group));
    expect(f.chat).toMatchObject({
      eventChatTypeValue: 'group',
      chosenEventIdValue: 104,
      chosenEventNameValue: 'Gym buddy wanted',
      chosenEventPhotoValue: 'http://pictures.test/gym.jpg',
    });
    expect(f.order).toContain('open group_chat_messages_screen');
  });
});

describe('deleting a conversation', () => {
  it('publishes a new list without the row at once and names the partner', () => {
    const user = entry({ chatType: 'user', interlocutor, message });
    const other = entry({ chatType: 'user', interlocutor: { ...interlocutor, id: 3 }, message: { ...message, id: 8 } });
    const list = [user, other];
    const f = fixture(list);
    deleteConversation(f.deps, user, rowOf(user));
    // Rows are filtered by object identity, so `user` has to be the very object placed in the
    // list.
    expect(f.chat.overviewConversationsValue).toEqual([other]);
    expect(f.chat.overviewConversationsValue).not.toBe(list);
    expect(list).toHaveLength(2);
    expect(f.chat.deleteConversationMessages).toHaveBeenCalledWith(expect.objectContaining({ userIdText: '2' }));
    // The headline wins over the name 'Jonas'. No await is needed, because the mock reports
    // success inside the call.
    expect(f.deps.showSnackBar).toHaveBeenCalledWith('Messages with Coffee first are deleted', 3000);
  });

  it("an event or group row deletes by the row's event; a refusal shows the error, no snack bar, and reloads the list", () => {
    const group = entry({ chatType: 'group', event, message });
    const f = fixture([group]);
    deleteConversation(f.deps, group, rowOf(group));
    expect(f.chat.deleteEventConversationMessages).toHaveBeenCalledWith(expect.objectContaining({ eventIdText: '104' }));
    expect(f.chat.deleteConversationMessages).not.toHaveBeenCalled();
    expect(f.chat.overviewConversationsValue).toEqual([]);
    const [{ onError }] = vi.mocked(
      f.chat.deleteEventConversationMessages as (options: { onError: (error: ApiError) => void }) => Promise<void>,
    ).mock.calls[0];
    onError(new ApiError({ error: 'Server Error' }));
    expect(f.deps.showError).toHaveBeenCalledWith('Error: Server Error');
    expect(f.deps.showSnackBar).not.toHaveBeenCalled();
    // The mocked reload puts nothing back, so the request for it is checked and not a restored
    // row.
    expect(f.chat.fetchChats).toHaveBeenCalledTimes(1);
  });
});
