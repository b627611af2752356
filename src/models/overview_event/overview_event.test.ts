// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Event } from '../event/event';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { OverviewEvent } from './overview_event';

const read = (text: string) => OverviewEvent.fromJson(parseJson(text) as JsonObject);
const layout = OverviewEvent.schema.fields.map((f) => (f.key === f.name ? f.name : `${f.name}=${f.key}`)).join(' ');

describe('OverviewEvent', () => {
  it('declares its 36 fields in order with their keys', () => {
    expect(layout).toBe(
      'id title photoSmall=photo_small photoOrig=photo_orig isMine date type isOnline wasRecentlyOnline time hasVideos likes ' +
        'isLiked sticky chemsfriendly location locality lat lng addressType=address_type country countryCode=country_code ' +
        'state address distanceMeters membersCount=members_count members membership unreadMessages venue website name ' +
        'contact featured status isPrivate=is_private',
    );
  });

  // Only id is required. The fields from venue to status have no default and come out as null.
  // lat, lng and distanceMeters are written with ".0" because they are doubles, while the counts
  // are whole numbers.
  it('reads {"id": 3} with every default, and writes all 36 keys in order', () => {
    expect(stringifyJson(read('{"id": 3}').toJson())).toBe(
      '{"id":3,"title":"","photo_small":"","photo_orig":"/assets/img/default_180x180.jpg","isMine":false,"date":"",' +
        '"type":"","isOnline":false,"wasRecentlyOnline":false,"time":"","hasVideos":0,"likes":0,"isLiked":false,' +
        '"sticky":0,"chemsfriendly":0,"location":"","locality":"","lat":55.0,"lng":55.0,"address_type":"","country":"",' +
        '"country_code":"","state":"","address":"","distanceMeters":0.0,"members_count":0,"members":[],"membership":"",' +
        '"unreadMessages":0,"venue":null,"website":null,"name":null,"contact":null,"featured":null,"status":null,' +
        '"is_private":false}',
    );
  });

  // The printed text uses field names, not JSON keys. An empty title prints as nothing between the
  // colon and the comma.
  it('prints chemsfriendly in lower case', () => {
    const text = String(read('{"id": 3, "chemsfriendly": 1}'));
    expect(text).toMatch(/^OverviewEvent\(id: 3, title: , /);
    expect(text).toContain('sticky: 0, chemsfriendly: 1, location: ');
  });

  it('reads sticky as a number where an Event takes a flag', () => {
    // toBe would reject 1n, so the field hands out an ordinary number although the parser decodes
    // 1 to a bigint.
    expect(read('{"id": 3, "sticky": 1}').sticky).toBe(1);
    expect(() => Event.fromJson(parseJson('{"sticky": 1}') as JsonObject)).toThrow(RecordReadError);
    expect(() => read('{"id": 3, "sticky": false}')).toThrow(RecordReadError);
    // Event reads this text without any other key, which proves that the failure two lines up
    // comes from sticky and not from something absent.
    expect(Event.fromJson(parseJson('{"sticky": false}') as JsonObject).sticky).toBe(false);
  });

  // The parser yields 1200n for a number without a fraction. The double field has to accept that
  // and convert it, or every whole distance would fail; printing then shows it as 1200.0.
  it('reads a whole distance as a double', () => {
    const entry = read('{"id": 3, "distanceMeters": 1200}');
    expect(entry.distanceMeters).toBe(1200);
    expect(String(entry)).toContain('distanceMeters: 1200.0');
  });

  it('copies a like, leaving every other field as it was and sharing the members list', () => {
    const source = read('{"id": 3, "likes": 4, "isLiked": false, "members": [{"id": 1, "photo_small": ""}], "venue": "Bar"}');
    const liked = source.copyWith({ isLiked: true, likes: source.likes + 1 });
    expect([liked.isLiked, liked.likes]).toEqual([true, 5]);
    // The list is shared, not cloned, so members must not be changed in place on either record.
    expect(liked.members).toBe(source.members);
    // Undoing the like must give back an equal record, which checks all the fields at once: one
    // altered by accident would break the equality.
    expect(liked.copyWith({ isLiked: false, likes: 4 }).equals(source)).toBe(true);
    expect([source.isLiked, source.likes]).toEqual([false, 4]);
    expect(source.copyWith({}).equals(source)).toBe(true);
  });

  // Values given to copyWith win over what was read, so false becomes true here. Leaving venue out
  // keeps "Bar"; only an explicit null clears it.
  it('copies an invitation entry whatever its JSON says, and clears an optional text with null', () => {
    const entry = read('{"id": 3, "is_private": false, "membership": "requested", "venue": "Bar"}');
    const accepted = entry.copyWith({ isPrivate: true, membership: 'member' });
    expect([accepted.isPrivate, accepted.membership, accepted.venue]).toEqual([true, 'member', 'Bar']);
    expect(entry.copyWith({ venue: null }).venue).toBeNull();
  });

  // Errors inside the members list surface as the same RecordReadError, so one bad member makes
  // the whole entry unreadable. An id alone is not enough there, just as for a Member. Flags and
  // numbers are not converted into each other: sticky and hasVideos both refuse true.
  it.each([
    ['without id', '{"title": "x"}'],
    ['with sticky true', '{"id": 3, "sticky": true}'],
    ['with lat as a text', '{"id": 3, "lat": "52.1"}'],
    ['with a member that is a number', '{"id": 3, "members": [1]}'],
    ['with a member without photo_small', '{"id": 3, "members": [{"id": 1}]}'],
    ['with unreadMessages as a text', '{"id": 3, "unreadMessages": "2"}'],
    ['with hasVideos as a flag', '{"id": 3, "hasVideos": true}'],
  ])('fails to read an entry %s', (_, text) => {
    expect(() => read(text)).toThrow(RecordReadError);
  });
});
