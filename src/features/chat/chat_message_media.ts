import type { JsonObject, JsonValue } from '../../models/json';
import type { VideoUrl } from '../../models/video_url/video_url';

/** What the media rules read of a message: a one-to-one, event or group message alike. */
export interface ChatMediaMessage {
  readonly msgType: string;
  readonly photoOrig?: string | null;
  readonly thumbnailGif?: string | null;
  readonly thumbnailImg?: string | null;
  readonly videoUrl?: VideoUrl | null;
}

/** The chat's photos, videos and video thumbnails, in the order their messages were first seen. */
export interface ChatMedia {
  readonly photos: readonly string[];
  readonly videos: readonly string[];
  readonly thumbs: readonly string[];
}

/**
 * A video message's thumbnail: the animated one, or the still one when there is none. Reading a
 * message fills a missing thumbnail with "", so an empty one counts as missing too.
 */
export function thumbnailOf(message: ChatMediaMessage): string {
  const gif = message.thumbnailGif ?? '';
  return gif !== '' ? gif : (message.thumbnailImg ?? '');
}

/**
 * Adds the photos and videos of `messages` that `held` lacks, in list order. Answers null when
 * nothing was added, so that a caller publishes new lists only when they gained an address.
 */
export function collectChatMedia(messages: readonly ChatMediaMessage[], held: ChatMedia): ChatMedia | null {
  const photos = [...held.photos];
  const videos = [...held.videos];
  const thumbs = [...held.thumbs];
  const knownPhotos = new Set(photos);
  const knownVideos = new Set(videos);
  let gained = false;
  for (const message of messages) {
    if (message.msgType === 'image' && message.photoOrig !== null && message.photoOrig !== undefined) {
      if (!knownPhotos.has(message.photoOrig)) {
        knownPhotos.add(message.photoOrig);
        photos.push(message.photoOrig);
        gained = true;
      }
    } else if (message.msgType === 'video' && message.videoUrl !== undefined && message.videoUrl !== null) {
      const address = message.videoUrl.mp4;
      if (!knownVideos.has(address)) {
        knownVideos.add(address);
        videos.push(address);
        thumbs.push(thumbnailOf(message));
        gained = true;
      }
    }
  }
  return gained ? { photos, videos, thumbs } : null;
}

/**
 * The position of the video to open in the chat's video list. The backend names a video's files
 * after one key: the eighth "/"-piece of the mp4 address before ".mp4" and the sixth "/"-piece of
 * the thumbnail's third "."-piece. Addresses of another shape never match by that key; then the
 * message's own mp4 address decides, and without a match the first video opens.
 */
export function chatVideoIndex(videos: readonly string[], thumbnail: string, mp4: string | undefined): number {
  const key = thumbnail.split('.')[2]?.split('/')[5];
  if (key !== undefined && key !== '') {
    const byKey = videos.findIndex((address) => address.split('.mp4')[0].split('/')[7] === key);
    if (byKey !== -1) return byKey;
  }
  const own = mp4 === undefined ? -1 : videos.indexOf(mp4);
  return own === -1 ? 0 : own;
}

/** A place as a location message carries it. */
export interface ChatPlace {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
}

/** The zoom the place viewer opens at, whatever the message says. */
export const CHAT_PLACE_ZOOM = 13.0;

const NUMBER = String.raw`[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?`;
const KEY = String.raw`"?(lat|lng|zoom)"?`;
const PAIR = new RegExp(String.raw`^\s*${KEY}\s*:\s*"?(${NUMBER})"?\s*$`);

/**
 * Reads a location message's text: the form the app sends ("{zoom: 13.0, lat: 52.5, lng: 13.4}")
 * as well as JSON. Null unless latitude (-90 to 90) and longitude (-180 to 180) are finite
 * numbers in range and a zoom, when given, is finite; nothing throws.
 */
export function readChatPlace(text: string): ChatPlace | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith('{') || !trimmed.endsWith('}')) return null;
  const values = new Map<string, number>();
  for (const part of trimmed.slice(1, -1).split(',')) {
    if (part.trim() === '') continue;
    const match = PAIR.exec(part);
    // Other keys (a label, an address) are left aside; a malformed known key spoils the place.
    if (match === null) {
      if (/^\s*"?(lat|lng|zoom)"?\s*:/.test(part)) return null;
      continue;
    }
    values.set(match[1], Number(match[2]));
  }
  const lat = values.get('lat');
  const lng = values.get('lng');
  const zoom = values.get('zoom') ?? CHAT_PLACE_ZOOM;
  if (lat === undefined || lng === undefined) return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || !Number.isFinite(zoom)) return null;
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return null;
  return { lat, lng, zoom };
}

/** The place as the place viewer reads it, at the viewer's zoom. */
export function chatPlaceMap(place: ChatPlace): JsonObject {
  return new Map<string, JsonValue>([
    ['lat', place.lat],
    ['lng', place.lng],
    ['zoom', CHAT_PLACE_ZOOM],
  ]);
}

/** What the viewer openers need: the chat holder's viewer values and a way to open a route. */
export interface ChatViewerHost {
  readonly chatBloc: {
    readonly conversationPhotosValue: readonly string[];
    readonly conversationVideosValue: readonly string[];
    conversationPhotoIndexValue: number;
    conversationCurrentPhotoIndexValue: number;
    conversationVideoThumbValue: string;
    conversationVideoIndexValue: number;
    conversationCurrentVideoValue: string;
    isLocationReceivedValue: boolean;
    chosenLocationMapValue: JsonObject;
  };
  readonly pushNamed: (name: string) => void;
}

/** A photo message's tap: the photo browser opens on its photo (-1 when the chat's list lacks it). */
export function openChatPhoto(host: ChatViewerHost, message: ChatMediaMessage): void {
  const chat = host.chatBloc;
  const index =
    message.photoOrig === null || message.photoOrig === undefined ? -1 : chat.conversationPhotosValue.indexOf(message.photoOrig);
  chat.conversationPhotoIndexValue = index;
  chat.conversationCurrentPhotoIndexValue = index;
  host.pushNamed('chat_photo_browser_screen');
}

/** A video message's tap: the video browser opens on its video. */
export function openChatVideo(host: ChatViewerHost, message: ChatMediaMessage): void {
  const chat = host.chatBloc;
  const thumbnail = thumbnailOf(message);
  chat.conversationVideoThumbValue = thumbnail;
  chat.conversationVideoIndexValue = chatVideoIndex(chat.conversationVideosValue, thumbnail, message.videoUrl?.mp4);
  chat.conversationCurrentVideoValue = message.videoUrl?.mp4 ?? '';
  host.pushNamed('chat_video_browser_screen');
}

/** A place message's tap: the place viewer opens on it; a text that names no place opens nothing. */
export function openChatPlace(host: ChatViewerHost, message: { readonly message: string }, received: boolean): void {
  const place = readChatPlace(message.message);
  if (place === null) return;
  host.chatBloc.isLocationReceivedValue = received;
  host.chatBloc.chosenLocationMapValue = chatPlaceMap(place);
  host.pushNamed('chat_location_screen');
}
