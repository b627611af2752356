import { defineRecord, required, string } from '../record';

/**
 * The two file addresses of a video sent in a chat message. Same shape as `VideoUrls`,
 * but its own record type: the two never compare equal.
 */
export class VideoUrl extends defineRecord('VideoUrl', {
  mp4: required('mp4', string),
  webm: required('webm', string),
}) {}
