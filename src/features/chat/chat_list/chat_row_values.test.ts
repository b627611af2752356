/*
 * Checks what a row shows for an entry, by passing entries parsed from JSON to `chatRowValues` and
 * comparing the result. Tables cover the chat kinds and the kinds of last message; single cases
 * cover the sender, the flag reader and the name used after a deletion. The shared partner, event
 * and message objects are the base that the cases spread and override.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../../models/json';
import { OverviewConversations } from '../../../models/overview_conversations/overview_conversations';
import { chatRowValues, deletedName, flag } from './chat_row_values';

const MEMBER = 1;

function entry(json: Record<string, unknown>): OverviewConversations {
  return OverviewConversations.fromJson(parseJson(JSON.stringify(json)) as JsonObject);
}

/**
 * Knows a single date and answers null for others, so the date 'soon' reaches the fallback to an
 * empty day line.
 */
const formatDay = (text: string | null): string | null => (text === '2026-12-29' ? 'Tuesday, 29 December' : null);

/**
 * The flags mix forms: `true` and 1 read as yes, '' as no.
 */
const interlocutor = {
  id: 2,
  name: 'Jonas',
  headline: 'Coffee first',
  photo_small: 'http://pictures.test/jonas.jpg',
  isOnline: true,
  wasRecentlyOnline: '',
  isFavorite: 1,
};
/**
 * Its online marks are the reverse of the partner's, so a row that read them from the wrong map
 * would fail.
 */
const event = {
  id: 104,
  title: 'Gym buddy wanted',
  photo_small: 'http://pictures.test/gym.jpg',
  date: '2026-12-29',
  isMine: false,
  isOnline: '',
  wasRecentlyOnline: true,
};
const message = { id: 77, message: 'Hi there', msg_type: 'text', user_from: 2, is_removed_by_sender: 0, user: { name: 'Elias' } };

describe('a row by chat kind', () => {
  // Each expectation lists just the fields that matter to its case. The member's own event shows
  // the partner's picture and name, someone else's shows the event's picture and no name. A
  // headline of two spaces is trimmed to nothing, so the name 'Jonas' takes its place.
  it.each([
    [
      'one-to-one',
      { chatType: 'user', interlocutor, event: {}, message, unreadMessagesCount: 2 },
      {
        pictureUrl: 'http://pictures.test/jonas.jpg',
        nameLine: 'Coffee first',
        title: null,
        dayLine: null,
        isFavorite: true,
        isOnline: true,
        wasRecentlyOnline: false,
        partnerId: 2,
        eventId: null,
        senderName: '',
        unreadCount: 2,
      },
    ],
    [
      'one-to-one without a headline',
      { chatType: 'user', interlocutor: { ...interlocutor, headline: '  ' }, message },
      { nameLine: 'Jonas' },
    ],
    [
      "someone else's event",
      { chatType: 'event', interlocutor, event, message },
      {
        pictureUrl: 'http://pictures.test/gym.jpg',
        nameLine: null,
        title: 'Gym buddy wanted',
        dayLine: null,
        isFavorite: false,
        isOnline: false,
        wasRecentlyOnline: true,
        eventIsMine: false,
        partnerId: 2,
        eventId: 104,
      },
    ],
    [
      "the member's own event",
      { chatType: 'event', interlocutor, event: { ...event, isMine: true }, message },
      { pictureUrl: 'http://pictures.test/jonas.jpg', nameLine: 'Jonas', eventIsMine: true },
    ],
    [
      'an event entry missing its title and the other member',
      { chatType: 'event', interlocutor: null, event: { id: 104, isMine: true }, message },
      { pictureUrl: '', nameLine: '', title: 'Title', partnerId: null },
    ],
    [
      'a group',
      { chatType: 'group', interlocutor: {}, event, message },
      {
        pictureUrl: 'http://pictures.test/gym.jpg',
        nameLine: null,
        title: 'Gym buddy wanted',
        dayLine: 'Tuesday, 29 December',
        isFavorite: false,
        wasRecentlyOnline: true,
        senderName: 'Elias',
        partnerId: null,
        eventId: 104,
      },
    ],
    ['a group whose day cannot be read', { chatType: 'group', event: { ...event, date: 'soon' }, message }, { dayLine: '' }],
  ])('%s', (_label, json, expected) => {
    // The key is message id 77 written out as text, the same for all the chat kinds.
    expect(chatRowValues(entry(json), MEMBER, formatDay)).toMatchObject({ key: '77', messageText: 'Hi there', ...expected });
  });

  it('gives no row for an entry of another kind', () => {
    expect(chatRowValues(entry({ chatType: 'visit', message }), MEMBER, formatDay)).toBeNull();
  });
});

describe('the last message', () => {
  // The columns are chat kind, message type, removed mark and expected kinds. The result follows
  // the fixed display order: a removed photo gives photo then removed, a removed leave gives
  // removed then left.
  it.each([
    ['user', 'image', 0, ['photo']],
    ['user', 'image', 1, ['photo', 'removed']],
    ['user', 'text', 1, ['removed']],
    ['user', 'video', 0, ['video']],
    ['user', 'location', 0, ['location']],
    // Leaves and joins are not kinds of a one-to-one chat: the text shows.
    ['user', 'left', 0, []],
    ['event', 'left', 0, ['left']],
    ['event', 'joined', 0, []],
    ['group', 'joined', 0, ['joined']],
    ['group', 'left', 1, ['removed', 'left']],
  ])('a %s row with a "%s" message removed=%s shows %j', (chatType, msgType, removed, kinds) => {
    const values = chatRowValues(
      entry({ chatType, interlocutor, event, message: { ...message, msg_type: msgType, is_removed_by_sender: removed } }),
      MEMBER,
      formatDay,
    );
    // A null row would give undefined here and fail against the arrays, even the empty ones.
    expect(values?.kinds).toEqual(kinds);
  });

  it('tells the member his own last message, by id as number or text', () => {
    const mine = (userFrom: unknown) =>
      chatRowValues(entry({ chatType: 'user', interlocutor, message: { ...message, user_from: userFrom } }), MEMBER, formatDay)
        ?.sentByMember;
    // The text '1' is read as the number 1 before the comparison; a null sender matches nobody.
    expect([mine(1), mine('1'), mine(2), mine(null)]).toEqual([true, true, false, false]);
    expect(chatRowValues(entry({ chatType: 'user', interlocutor, message }), undefined, formatDay)?.sentByMember).toBe(false);
  });
});

describe('flags and names', () => {
  it('reads missing and empty flags as no', () => {
    // Of numbers, just 1 means yes; of texts, '1', 'yes' and 'true' do.
    expect([flag(undefined), flag(''), flag(null), flag(false), flag(0), flag('no'), flag(true), flag(1), flag('yes')]).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
  });

  it("names the partner for a one-to-one deletion and the event's title otherwise", () => {
    const user = chatRowValues(entry({ chatType: 'user', interlocutor, message }), MEMBER, formatDay);
    const group = chatRowValues(entry({ chatType: 'group', event, message }), MEMBER, formatDay);
    // The `&&` lets a null row through to the comparison, where it fails, instead of breaking the
    // call.
    expect([user && deletedName(user), group && deletedName(group)]).toEqual(['Coffee first', 'Gym buddy wanted']);
  });
});
