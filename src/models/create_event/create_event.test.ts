// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { Photo } from '../photo/photo';
import { CreateEvent, previewPhotoJson } from './create_event';

/**
 * Lists the fields in declared order, adding the JSON key only where it differs from the name, so
 * lat prints as "lat" and eventDate as "eventDate=event_date".
 */
const layout = CreateEvent.schema.fields.map((f) => (f.key === f.name ? f.name : `${f.name}=${f.key}`)).join(' ');

/**
 * Fills 22 of the 28 fields. The three preview fields and name, note and contact are left out, so
 * the tests can see what becomes of values that were not given.
 */
const form = {
  title: 'Brunch',
  description: 'Eggs',
  eventDate: '2024-06-01',
  type: 'fun',
  chemsFriendly: 0,
  isProfileLinked: true,
  time: '11:00',
  location: 'Amsterdam, NL',
  locality: 'Amsterdam',
  state: 'North Holland',
  country: 'Netherlands',
  countryCode: 'NL',
  address: 'Dam 1',
  addressType: 'city_only',
  lat: 52.37,
  lng: 4.9,
  tags: [],
  photos: [40, 41],
  videos: [],
  venue: '',
  website: '',
  isPrivate: false,
};

/**
 * The keys stand in another order here than in the preview expected below, where id comes before
 * user_id, so the order of the preview cannot simply be that of this text.
 */
const photo = Photo.fromJson(
  parseJson(
    '{"user_id": 3, "id": 40, "photo": "abc", "photo_small": "/s.jpg", "photo_orig": "/o.jpg", "is_default": "no", "visible_to": "public"}',
  ) as JsonObject,
);

describe('CreateEvent', () => {
  // The brackets belong to the key names themselves: "preview_photo[id]" is a flat key beside
  // "preview_photo", not a path into it.
  it('declares its 28 fields in order, the preview photo under its literal bracketed keys', () => {
    expect(layout).toBe(
      'title description eventDate=event_date type chemsFriendly=chemsfriendly isProfileLinked=is_profile_linked time ' +
        'location locality state country countryCode=country_code address addressType=address_type lat lng tags photos ' +
        'videos previewPhoto=preview_photo previewPhotoId=preview_photo[id] previewPhotoPhoto=preview_photo[photo] venue ' +
        'website name note contact isPrivate=is_private',
    );
  });

  it('writes all 28 keys without a preview photo, the missing ones as null', () => {
    expect(stringifyJson(new CreateEvent(form).toJson())).toBe(
      '{"title":"Brunch","description":"Eggs","event_date":"2024-06-01","type":"fun","chemsfriendly":0,' +
        '"is_profile_linked":true,"time":"11:00","location":"Amsterdam, NL","locality":"Amsterdam","state":"North Holland",' +
        '"country":"Netherlands","country_code":"NL","address":"Dam 1","address_type":"city_only","lat":52.37,"lng":4.9,' +
        '"tags":[],"photos":[40,41],"videos":[],"preview_photo":null,"preview_photo[id]":null,"preview_photo[photo]":null,' +
        '"venue":"","website":"","name":null,"note":null,"contact":null,"is_private":false}',
    );
  });

  it('carries the preview photo three times: whole, by id and by its photo value', () => {
    // The overrides follow the spread because a later key wins; placed before it, lat would end up
    // as 52.37 again.
    const event = new CreateEvent({
      ...form,
      previewPhoto: previewPhotoJson(photo),
      previewPhotoId: photo.id,
      previewPhotoPhoto: photo.photoId,
      lat: 52,
    });
    const text = stringifyJson(event.toJson());
    expect(text).toContain(
      '"preview_photo":{"id":40,"user_id":3,"visible_to":"public","is_default":"no","photo":"abc","photo_orig":"/o.jpg","photo_small":"/s.jpg"},' +
        '"preview_photo[id]":40,"preview_photo[photo]":"abc"',
    );
    // A coordinate is written as a floating-point number even when it is whole, so 52 becomes
    // 52.0, where plain JSON.stringify would give 52.
    expect(text).toContain('"lat":52.0');
  });

  it('prints by field name', () => {
    // The three preview fields are independent: giving the id and the photo value does not fill in
    // previewPhoto, which still prints as null.
    const text = String(new CreateEvent({ ...form, previewPhotoId: 40, previewPhotoPhoto: 'abc' }));
    expect(text).toMatch(/^CreateEvent\(title: Brunch, description: Eggs, eventDate: 2024-06-01, type: fun, chemsFriendly: 0, /);
    expect(text).toContain(
      'lat: 52.37, lng: 4.9, tags: [], photos: [40, 41], videos: [], previewPhoto: null, previewPhotoId: 40, previewPhotoPhoto: abc',
    );
    expect(text).toMatch(/isPrivate: false\)$/);
  });

  it('compares the chosen ids in order and the preview object by its entries', () => {
    // For a list the order is part of the value, so [40, 41] and [41, 40] make two different
    // events.
    expect(new CreateEvent(form).equals(new CreateEvent({ ...form, photos: [41, 40] }))).toBe(false);
    const preview = previewPhotoJson(photo);
    // Holds the same pairs inserted in the opposite order. Unlike a list, an object has to compare
    // equal whatever the order of its entries.
    const reordered: JsonObject = new Map([...preview.entries()].reverse());
    const a = new CreateEvent({ ...form, previewPhoto: preview });
    const b = new CreateEvent({ ...form, previewPhoto: reordered });
    expect(a.equals(b)).toBe(true);
    // The hash must ignore the entry order as well, otherwise two equal events would have
    // different hash codes.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('cannot be read from JSON', () => {
    // The cast lets the test look the member up without depending on the class's type to declare
    // it.
    expect((CreateEvent as unknown as { fromJson?: unknown }).fromJson).toBeUndefined();
  });
});
