import { defaultPictureAddress } from '../photo/photo';
import { bool, defaultTo, defineRecord, int, nullable, optional, required, string } from '../record';
import { VideoUrl } from '../video_url/video_url';

/**
 * One message of a one-to-one chat. `msgType` is "text", "image", "video" or
 * "location"; the id "0" marks the local copy of a text being sent, "1" one that failed.
 */
export class Conversation extends defineRecord(
  'Conversation',
  {
    id: required('id', string),
    userFrom: defaultTo('user_from', int, 0),
    userTo: defaultTo('user_to', int, 0),
    msgType: defaultTo('msg_type', string, 'text'),
    // ISO 8601 date and time
    iDate: defaultTo('idate', string, ''),
    // "yes" once read by the receiver, "no" before
    isRead: defaultTo('is_read', string, ''),
    cancelled: defaultTo('cancelled', nullable(bool), false),
    // for a location message, a JSON object text with `lat` and `lng`
    message: defaultTo('message', string, ''),
    photoOrig: defaultTo('photo_orig', nullable(string), defaultPictureAddress),
    videoId: defaultTo('video_id', nullable(int), 0),
    imageId: defaultTo('image_id', nullable(int), 0),
    thumbnailGif: defaultTo('thumbnail_gif', nullable(string), ''),
    thumbnailImg: defaultTo('thumbnail_img', nullable(string), ''),
    videoUrl: optional('video_url', VideoUrl),
  },
  { copyWith: true },
) {}
