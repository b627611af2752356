// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { RecordReadError } from '../record';
import { VideoUrls } from './video_urls';

const fromText = (text: string) => VideoUrls.fromJson(parseJson(text) as JsonObject);

describe('VideoUrls', () => {
  it('reads, writes and prints both addresses', () => {
    // The keys come in reverse order with an extra `hls`; the output follows the declared order,
    // `mp4` before `webm`, and drops the unknown key.
    const urls = fromText('{"webm": "v.webm", "mp4": "v.mp4", "hls": "v.m3u8"}');
    expect(stringifyJson(urls.toJson())).toBe('{"mp4":"v.mp4","webm":"v.webm"}');
    expect(String(urls)).toBe('VideoUrls(mp4: v.mp4, webm: v.webm)');
  });

  // Absent, null and wrongly typed values fail alike.
  it.each(['{"mp4": "v.mp4"}', '{"webm": "v.webm"}', '{"mp4": null, "webm": "v.webm"}', '{"mp4": 1, "webm": "v.webm"}'])(
    'fails to read %s',
    (text) => {
      expect(() => fromText(text)).toThrow(RecordReadError);
    },
  );
});
