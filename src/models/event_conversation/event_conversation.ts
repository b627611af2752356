import { defaultPictureAddress } from '../photo/photo';
import { bool, defaultTo, defineRecord, int, nullable, optional, rawMap, string } from '../record';
import { VideoUrl } from '../video_url/video_url';

/** The fields of a message about an event, in the event chat's order; the group chat's message has them too. */
export const eventMessageFields = {
  id: defaultTo('id', string, ''),
  userFrom: defaultTo('user_from', int, 0),
  user: defaultTo('user', nullable(rawMap), new Map()),
  msgType: defaultTo('msg_type', string, ''),
  iDate: defaultTo('idate', string, ''),
  eventId: defaultTo('event_id', int, 0),
  cancelled: defaultTo('cancelled', nullable(bool), false),
  message: defaultTo('message', string, ''),
  photoOrig: defaultTo('photo_orig', nullable(string), defaultPictureAddress),
  isRead: defaultTo('is_read', string, ''),
  videoId: defaultTo('video_id', nullable(int), 0),
  imageId: defaultTo('image_id', nullable(int), 0),
  thumbnailGif: defaultTo('thumbnail_gif', nullable(string), ''),
  thumbnailImg: defaultTo('thumbnail_img', nullable(string), ''),
  videoUrl: optional('video_url', VideoUrl),
};

/** One message of an event chat; the sender comes as the map `user`. */
export class EventConversation extends defineRecord('EventConversation', eventMessageFields) {}
