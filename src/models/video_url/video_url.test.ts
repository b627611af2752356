// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { VideoUrls } from '../video_urls/video_urls';
import { VideoUrl } from './video_url';

/**
 * Parses afresh on each call, so records built from two calls share no parsed object.
 */
const json = () => parseJson('{"mp4": "m.mp4", "webm": "m.webm"}') as JsonObject;

describe('VideoUrl', () => {
  it('reads, writes and prints both addresses under its own name', () => {
    const url = VideoUrl.fromJson(json());
    expect(stringifyJson(url.toJson())).toBe('{"mp4":"m.mp4","webm":"m.webm"}');
    expect(String(url)).toBe('VideoUrl(mp4: m.mp4, webm: m.webm)');
  });

  it('is never equal to the VideoUrls with the same addresses', () => {
    const url = VideoUrl.fromJson(json());
    const urls = VideoUrls.fromJson(json());
    // Equality is checked from both sides, because each call runs on a different record type and
    // one side could accept what the other refuses.
    expect(url.equals(urls)).toBe(false);
    expect(urls.equals(url)).toBe(false);
    // Within one type the values decide: a record read from JSON equals one built by the
    // constructor.
    expect(url.equals(new VideoUrl({ mp4: 'm.mp4', webm: 'm.webm' }))).toBe(true);
    expect(String(url)).not.toBe(String(urls));
  });

  it('fails without webm', () => {
    expect(() => VideoUrl.fromJson(parseJson('{"mp4": "m.mp4"}') as JsonObject)).toThrow(RecordReadError);
  });
});
