// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { Visitor } from '../visitor/visitor';
import { VisitorNotification } from './visitor_notification';

const read = (text: string) => VisitorNotification.fromJson(parseJson(text) as JsonObject);
const layout = VisitorNotification.schema.fields.map((f) => (f.key === f.name ? f.name : `${f.name}=${f.key}`)).join(' ');
/**
 * The five required keys without braces; a case appends `visitor`, `visited` or neither.
 */
const visit = '"id": 5, "visitor_id": 8, "visited_id": 1, "invisible": 0, "idate": "2024-05-01 10:00:00"';
/**
 * Leaves out `headline` and `photo_small` on purpose for the write check: they come back as an
 * empty text and null in the nested JSON.
 */
const member = '{"id": 8, "name": "Leo", "isOnline": true, "wasRecentlyOnline": false, "isFavorite": false}';

describe('VisitorNotification', () => {
  it('declares its seven fields in order', () => {
    expect(layout).toBe('id visitorId=visitor_id visitedId=visited_id invisible idate visitor visited');
  });

  it('reads an entry of the visitors list: visitor filled, visited null', () => {
    const entry = read(`{${visit}, "visitor": ${member}}`);
    expect(entry.visitor).toBeInstanceOf(Visitor);
    expect(entry.visitor?.name).toBe('Leo');
    expect(entry.visited).toBeNull();
    // The nested record is written with its own defaults filled in, and the unfilled `visited`
    // appears as an explicit null instead of being dropped.
    expect(stringifyJson(entry.toJson())).toBe(
      '{"id":5,"visitor_id":8,"visited_id":1,"invisible":0,"idate":"2024-05-01 10:00:00",' +
        '"visitor":{"id":8,"name":"Leo","headline":"","photo_small":null,"isOnline":true,"wasRecentlyOnline":false,"isFavorite":false},' +
        '"visited":null}',
    );
    expect(VisitorNotification.fromJson(entry.toJson()).equals(entry)).toBe(true);
  });

  it('prints the nested visitor in its own text form', () => {
    // Only `visited` is filled here, the mirror image of the entry above; both fields hold the
    // same record type, so the nested text begins with `Visitor` in either place.
    expect(String(read(`{${visit}, "visited": ${member}}`))).toBe(
      'VisitorNotification(id: 5, visitorId: 8, visitedId: 1, invisible: 0, idate: 2024-05-01 10:00:00, visitor: null, ' +
        'visited: Visitor(id: 8, name: Leo, headline: , photoSmall: null, isOnline: true, wasRecentlyOnline: false, isFavorite: false))',
    );
  });

  // `invisible` is a number, so a boolean fails although it looks like a flag. An optional member
  // may be absent, but one that is present must be readable: a single missing flag inside it, or a
  // list in its place, fails the whole entry.
  it.each([
    ['without idate', '{"id": 5, "visitor_id": 8, "visited_id": 1, "invisible": 0}'],
    ['with invisible as a boolean', '{"id": 5, "visitor_id": 8, "visited_id": 1, "invisible": false, "idate": "x"}'],
    ['with visitor_id as a text', '{"id": 5, "visitor_id": "8", "visited_id": 1, "invisible": 0, "idate": "x"}'],
    ['with a visitor lacking isOnline', `{${visit}, "visitor": {"id": 8, "name": "Leo", "wasRecentlyOnline": false, "isFavorite": false}}`],
    ['with visited as a list', `{${visit}, "visited": []}`],
  ])('fails to read an entry %s', (_, text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
