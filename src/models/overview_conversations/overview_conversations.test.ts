// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { OverviewConversations } from './overview_conversations';

const read = (text: string) => OverviewConversations.fromJson(parseJson(text) as JsonObject);
const layout = OverviewConversations.schema.fields.map((f) => (f.key === f.name ? f.name : `${f.name}=${f.key}`)).join(' ');

describe('OverviewConversations', () => {
  it('declares its five fields in order', () => {
    expect(layout).toBe('chatType interlocutor event message unreadMessagesCount');
  });

  // An absent key and an explicit null must give the same result: the default replaces both, so
  // readers of a parsed entry find a map and a count.
  it.each([
    '{"chatType": "user"}',
    '{"chatType": "user", "interlocutor": null, "event": null, "message": null, "unreadMessagesCount": null}',
  ])('reads empty maps and a zero count from %s', (text) => {
    const entry = read(text);
    expect(stringifyJson(entry.toJson())).toBe('{"chatType":"user","interlocutor":{},"event":{},"message":{},"unreadMessagesCount":0}');
    expect(String(entry)).toBe('OverviewConversations(chatType: user, interlocutor: {}, event: {}, message: {}, unreadMessagesCount: 0)');
  });

  // The schema declares each default with a single Map instance. Handing that one out would let a
  // change to one entry's map show up in other entries, so toBe compares identity here, not
  // content.
  it('gives each read its own empty maps', () => {
    const first = read('{"chatType": "user"}');
    const second = read('{"chatType": "user"}');
    expect(first.message).not.toBe(second.message);
  });

  // chatType is a plain text field without a list of allowed values, so code that branches on it
  // needs a path for unknown types.
  it('reads a chat type outside the three known ones', () => {
    expect(read('{"chatType": "broadcast"}').chatType).toBe('broadcast');
  });

  // Key order differs both at the top and inside the maps. Equality goes by the maps' entries, and
  // the hash must not depend on their order either, or equal entries would hash apart.
  it('counts two entries equal when their maps hold the same entries in another order', () => {
    const a = read(
      '{"chatType": "event", "event": {"id": 3, "title": "Brunch"}, "message": {"id": "1", "is_read": true}, "unreadMessagesCount": 2}',
    );
    const b = read(
      '{"unreadMessagesCount": 2, "message": {"is_read": true, "id": "1"}, "event": {"title": "Brunch", "id": 3}, "chatType": "event"}',
    );
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Only is_read differs, deep inside message, which shows that the maps' contents are compared
    // and not just their keys.
    expect(
      a.equals(
        read(
          '{"chatType": "event", "event": {"id": 3, "title": "Brunch"}, "message": {"id": "1", "is_read": false}, "unreadMessagesCount": 2}',
        ),
      ),
    ).toBe(false);
  });

  it('replaces the last message after a sent text, keeping the partner map itself', () => {
    const entry = read('{"chatType": "user", "interlocutor": {"id": 4, "name": "Max"}, "message": {"id": "1"}, "unreadMessagesCount": 3}');
    const sent: JsonObject = new Map([
      ['id', '90'],
      ['msg_type', 'text'],
      ['channel', 'user'],
    ]);
    const copy = entry.copyWith({ message: sent, chatType: 'user', unreadMessagesCount: 0 });
    // The copy is shallow: the given map is stored as it is, and the untouched partner map is
    // shared with the source. Changing a shared map in place would alter both entries.
    expect(copy.message).toBe(sent);
    expect(copy.interlocutor).toBe(entry.interlocutor);
    expect(copy.unreadMessagesCount).toBe(0);
    expect(entry.unreadMessagesCount).toBe(3);
    expect(entry.copyWith({}).equals(entry)).toBe(true);
    // copyWith tells an omitted field from one given as null. Null is stored as such, not turned
    // into the empty map that reading would supply.
    expect(entry.copyWith({ event: null }).event).toBeNull();
  });

  // Defaults cover absence and null only, so a value of the wrong kind still fails, "12" in quotes
  // included. chatType has no default, hence null fails there too.
  it.each([
    ['without chatType', '{"message": {}}'],
    ['with chatType null', '{"chatType": null}'],
    ['with interlocutor as a text', '{"chatType": "user", "interlocutor": "Max"}'],
    ['with message as a list', '{"chatType": "user", "message": []}'],
    ['with unreadMessagesCount as a text', '{"chatType": "user", "unreadMessagesCount": "12"}'],
  ])('fails to read an entry %s', (_, text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
