/*
 * Pins down how location texts are read, how the video to open is picked and how a chat's media
 * lists grow. The helpers work on plain values, so no screen, service or mock is set up. Place and
 * index cases pass texts and addresses straight in, while media cases build messages through
 * Conversation.fromJson, so the record's own parsing takes part in the result.
 */
import { describe, expect, it } from 'vitest';
import { Conversation } from '../../models/conversation/conversation';
import type { JsonValue } from '../../models/json';
import { chatVideoIndex, collectChatMedia, readChatPlace } from './chat_message_media';

function message(fields: Record<string, JsonValue>): Conversation {
  return Conversation.fromJson(new Map<string, JsonValue>([['id', '7'], ...Object.entries(fields)]));
}
/**
 * The default applies only when gif is left out: video('v1') gets 'v1.gif', while an explicit null
 * stays null and makes thumbnailOf fall back on 'still.jpg'.
 */
const video = (mp4: string, gif: string | null = `${mp4}.gif`): Conversation =>
  message({
    msg_type: 'video',
    thumbnail_gif: gif,
    thumbnail_img: 'still.jpg',
    video_url: new Map<string, JsonValue>([
      ['mp4', mp4],
      ['webm', 'x.webm'],
    ]),
  });
const photo = (address: string): Conversation => message({ msg_type: 'image', photo_orig: address });

describe('readChatPlace', () => {
  it.each([
    ['the form the app sends', '{zoom: 13.0, lat: 52.52, lng: 13.405}', { lat: 52.52, lng: 13.405, zoom: 13 }],
    ['JSON', '{"lat": -33.9, "lng": 151.2, "zoom": 9}', { lat: -33.9, lng: 151.2, zoom: 9 }],
    ['JSON with quoted numbers and other keys', '{"lat":"10","lng":"-20.5","label":"Bar"}', { lat: 10, lng: -20.5, zoom: 13 }],
    ['the edges of the ranges', '{lat: -90, lng: 180}', { lat: -90, lng: 180, zoom: 13 }],
  ])('reads %s', (_case, text, place) => {
    expect(readChatPlace(text)).toEqual(place);
  });

  // The rows fail at different steps: markup does not start with a brace, NaN does not fit the
  // number pattern under a known key, and 1e999 fits it but becomes Infinity, which the finite
  // check rejects.
  it.each([
    ['latitude out of range', '{lat: 90.5, lng: 0}'],
    ['longitude out of range', '{lat: 0, lng: -181}'],
    ['no longitude', '{lat: 10}'],
    ['a latitude that is no number', '{lat: abc, lng: 3}'],
    ['an infinite zoom', '{zoom: 1e999, lat: 1, lng: 2}'],
    ['NaN', '{"lat": NaN, "lng": 2}'],
    ['plain text', 'meet me at the canal'],
    ['an empty text', ''],
    ['markup', '<script>{lat: 1, lng: 2}</script>'],
  ])('gives no place for %s', (_case, text) => {
    expect(readChatPlace(text)).toBeNull();
  });
});

describe('chatVideoIndex', () => {
  // The backend's shapes: the key is the eighth "/"-piece of the mp4 address and the sixth of the thumbnail's third "."-piece.
  const mp4 = (key: string): string => `https://cdn.example.com/media/videos/1/2/${key}/${key}.mp4`;
  // The host's two dots matter: they make the third "."-piece 'com/media/thumbs/x/y/bbb', whose
  // sixth "/"-piece is the key.
  const thumb = (key: string): string => `https://cdn.example.com/media/thumbs/x/y/${key}.gif`;
  const videos = [mp4('aaa'), mp4('bbb'), mp4('ccc')];

  it('finds the video by the key the two addresses share', () => {
    expect(thumb('bbb').split('.')[2].split('/')[5]).toBe('bbb');
    expect(mp4('bbb').split('.mp4')[0].split('/')[7]).toBe('bbb');
    expect(chatVideoIndex(videos, thumb('bbb'), undefined)).toBe(1);
  });

  it.each([
    ['a short thumbnail address', 'x.gif', mp4('ccc'), 2],
    ['an empty thumbnail', '', mp4('bbb'), 1],
    ['no match by key', thumb('zzz'), mp4('ccc'), 2],
    ['no match at all', 'a.b', 'https://elsewhere/v.mp4', 0],
    ['an empty list', thumb('aaa'), mp4('aaa'), 0],
  ])('falls back on the own address for %s, else the first video, without throwing', (_case, thumbnail, own, index) => {
    // The row's label selects the empty list, so renaming that label would run the row against the
    // three videos.
    expect(chatVideoIndex(_case === 'an empty list' ? [] : videos, thumbnail, own)).toBe(index);
  });
});

describe('collectChatMedia', () => {
  it('adds new photos and videos in list order, each once, and answers null when nothing is new', () => {
    const messages = [
      photo('p1'),
      video('v1'),
      photo('p1'),
      message({ msg_type: 'text', message: 'hi' }),
      video('v2', null),
      video('v1'),
      photo('p2'),
    ];
    // The second p1 and v1 are dropped by address, and thumbs stays parallel to videos: v2 has no
    // gif, so 'still.jpg' sits at its index 1.
    const first = collectChatMedia(messages, { photos: [], videos: [], thumbs: [] });
    expect(first).toEqual({ photos: ['p1', 'p2'], videos: ['v1', 'v2'], thumbs: ['v1.gif', 'still.jpg'] });
    // Rebuilt many times, the same chat offers the same media.
    expect(collectChatMedia(messages, first!)).toBeNull();
    // Though v3 comes first in the messages, it is appended after the held videos, so positions
    // already in use do not shift.
    expect(collectChatMedia([video('v3'), ...messages], first!)).toEqual({
      photos: ['p1', 'p2'],
      videos: ['v1', 'v2', 'v3'],
      thumbs: ['v1.gif', 'still.jpg', 'v3.gif'],
    });
  });

  it('leaves out videos without a file address', () => {
    expect(collectChatMedia([message({ msg_type: 'video', thumbnail_gif: 'g.gif' })], { photos: [], videos: [], thumbs: [] })).toBeNull();
  });
});
