import { defineRecord, required, string } from '../record';

/** The two file addresses of a video: players play `mp4`; `webm` is carried along. */
export class VideoUrls extends defineRecord('VideoUrls', {
  mp4: required('mp4', string),
  webm: required('webm', string),
}) {}
