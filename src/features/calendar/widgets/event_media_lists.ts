import type { Photo } from '../../../models/photo/photo';
import { deepEquals } from '../../../models/record';
import type { Video } from '../../../models/video/video';
import type { EventBloc } from '../../event/event_bloc';

/** A new list with `item` at its end (the same item may be there already). */
export function withAdded<T>(list: readonly T[], item: T): T[] {
  return [...list, item];
}

/** A new list without the first element equal to `item`; the same elements when none is. */
export function withoutFirstEqual<T>(list: readonly T[], item: T): T[] {
  const index = list.findIndex((element) => deepEquals(element, item));
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}

type MediaValues = Pick<
  EventBloc,
  | 'createEventMainPhotoValue'
  | 'createEventBigPhotoValue'
  | 'createEventChosenPhotosValue'
  | 'createEventChosenVideosValue'
  | 'eventValidation'
>;

/** The event's main photo: shown by its small picture, and the form checked again. */
export function chooseMainPhoto(eventBloc: MediaValues, photo: Photo): void {
  eventBloc.createEventMainPhotoValue = photo;
  eventBloc.createEventBigPhotoValue = photo.photoSmall;
  eventBloc.eventValidation();
}

export function addChosenPhoto(eventBloc: MediaValues, photo: Photo): void {
  eventBloc.createEventChosenPhotosValue = withAdded(eventBloc.createEventChosenPhotosValue, photo);
}

export function addChosenVideo(eventBloc: MediaValues, video: Video): void {
  eventBloc.createEventChosenVideosValue = withAdded(eventBloc.createEventChosenVideosValue, video);
}

export function removeChosenPhoto(eventBloc: MediaValues, photo: Photo): void {
  eventBloc.createEventChosenPhotosValue = withoutFirstEqual(eventBloc.createEventChosenPhotosValue, photo);
}

export function removeChosenVideo(eventBloc: MediaValues, video: Video): void {
  eventBloc.createEventChosenVideosValue = withoutFirstEqual(eventBloc.createEventChosenVideosValue, video);
}
