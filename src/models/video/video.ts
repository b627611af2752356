import { bool, defineRecord, int, notInJson, optional, required, string } from '../record';
import { VideoUrls } from '../video_urls/video_urls';

/** The id of the placeholder that stands in the video list while an upload runs. */
export const uploadPlaceholderVideoId = -100;

/**
 * One video with its still pictures and file addresses. `isUploading` is never part of
 * the JSON form: it is true only on the upload placeholder built in code.
 */
export class Video extends defineRecord(
  'Video',
  {
    id: required('id', int),
    userId: required('user_id', int),
    videoName: required('video_name', string),
    storage: required('storage', string),
    origExtension: required('orig_extension', string),
    thumbnailType: optional('thumbnail_type', string),
    // "public" or "private"
    visibleTo: required('visible_to', string),
    isUploading: notInJson(bool),
    thumbOrig: optional('thumb_orig', string),
    thumbSmall: optional('thumb_small', string),
    // the backend's key is singular
    videoUrls: optional('video_url', VideoUrls),
    // "clear" once review found it harmless; anything else is sensitive
    manualRating: optional('manual_rating', string),
  },
  { copyWith: true },
) {}

/**
 * The placeholder put first in the member's video list while his picked video uploads. Each
 * upload has its own (ids from -100 downwards); readers test `isUploading`, not the id.
 */
export function videoUploadPlaceholder(userId: number, id: number = uploadPlaceholderVideoId): Video {
  return new Video({
    id,
    userId,
    videoName: 'placeholder',
    storage: 'none',
    origExtension: '-',
    visibleTo: '',
    isUploading: true,
  });
}
