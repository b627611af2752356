import { format, isValid, parseISO } from 'date-fns';
import type { Event } from '../../models/event/event';
import { defaultPictureAddress, tooHotSmallPictureAddress } from '../../models/photo/photo';
import type { NavigatorController } from '../../navigator';
import { canLaunch, launch } from '../../platform/links';
import { pictureAddress } from '../../util/picture_address';
import { openWithSharedPicture, sharedPictureName, sharedPictureTarget } from '../../widgets/shared_picture_transition';
import { showSensitiveMaterialNotice } from '../../widgets/splashscreen_alert';
import type { ChatBloc } from '../chat/chat_bloc';
import type { ProfileBloc } from '../discover/profile/profile_bloc';
import type { EventBloc } from '../event/event_bloc';

export const EVENT_PHOTO_BROWSER_ROUTE = 'event_photo_browser_screen';
export const EVENT_VIDEO_BROWSER_ROUTE = 'event_video_browser_screen';
export const EVENT_CHAT_ROUTE = 'event_chat_messages_screen';
export const PROFILE_ROUTE = 'profile_screen';

/** A picture or video rated "clear" is harmless; any other rating (or none) marks sensitive material. */
export function isHarmless(manualRating: string | null | undefined): boolean {
  return manualRating === 'clear';
}

/** What the big picture of a fun or guide detail shows. */
export type HeaderPicture =
  { readonly kind: 'flame' } | { readonly kind: 'network'; readonly address: string } | { readonly kind: 'avatar' };

/** Too hot or no small picture: the flame; the default one: the first photo, else the avatar; else the large picture. */
export function headerPicture(event: Pick<Event, 'photoSmall' | 'photoOrig' | 'photos'>): HeaderPicture {
  if (event.photoSmall === tooHotSmallPictureAddress || event.photoSmall === '') return { kind: 'flame' };
  const address = event.photoSmall === defaultPictureAddress ? (event.photos[0]?.photoSmall ?? null) : event.photoOrig;
  const resolved = address === null ? null : pictureAddress(address);
  return resolved === null ? { kind: 'avatar' } : { kind: 'network', address: resolved };
}

/** "Sunday 12/27/2026  starting at 20:00"; an unreadable day leaves "starting at 20:00". */
export function guideDateLine(eventDate: string, time: string): string {
  const day = eventDate === '' ? null : parseISO(eventDate);
  if (day === null || !isValid(day)) return `starting at ${time}`;
  return `${format(day, 'EEEE M/d/y')}  starting at ${time}`;
}

/** The website row: opened in the browser for http and https addresses only; anything else does nothing. */
export async function openWebsite(website: string): Promise<boolean> {
  let scheme: string;
  try {
    scheme = new URL(website.trim()).protocol;
  } catch {
    return false;
  }
  if (scheme !== 'http:' && scheme !== 'https:') return false;
  if (!(await canLaunch(website.trim()))) return false;
  return launch(website.trim());
}

/** What a media tile's tap reads and writes. */
export interface MediaTapDeps {
  readonly eventBloc: Pick<EventBloc, 'chosenEventImageValue' | 'chosenEventVideoIndexValue' | 'setCurrentVideo'>;
  readonly navigator: NavigatorController;
  /** The signed-in member's `viewSensitiveMedia`. */
  readonly viewSensitiveMedia: string;
}

/** A sensitive medium for a member who hides them gets the notice; any other opens its browser. */
function mayOpen(deps: MediaTapDeps, manualRating: string | null | undefined): boolean {
  if (!isHarmless(manualRating) && deps.viewSensitiveMedia === 'no') {
    void showSensitiveMaterialNotice(deps.navigator);
    return false;
  }
  return true;
}

/** The shared-picture tag of an event's photo: the detail's tile and the browser's page. */
export function eventPhotoPicture(photoId: number): string {
  return sharedPictureName(`event-photo-${photoId}`);
}

/** Opens the photo browser at photo `index`, the tile tapped (`source`) flying onto its page. */
export function openEventPhoto(deps: MediaTapDeps, event: Event, index: number, source: HTMLElement | null = null): void {
  const photo = event.photos[index];
  if (photo === undefined || !mayOpen(deps, photo.manualRating)) return;
  deps.eventBloc.chosenEventImageValue = index;
  const name = eventPhotoPicture(photo.id);
  openWithSharedPicture(source, sharedPictureTarget(name), () => void deps.navigator.pushNamed(EVENT_PHOTO_BROWSER_ROUTE), name);
}

export async function openEventVideo(deps: MediaTapDeps, event: Event, index: number): Promise<void> {
  const video = event.videos[index];
  if (video === undefined || !mayOpen(deps, video.manualRating)) return;
  deps.eventBloc.chosenEventVideoIndexValue = index;
  deps.eventBloc.setCurrentVideo(video);
  await deps.navigator.pushNamed(EVENT_VIDEO_BROWSER_ROUTE);
}

/** What the event chat icon reads and writes. */
export interface EventChatDeps {
  readonly chatBloc: Pick<
    ChatBloc,
    | 'getLastPageEventMessages'
    | 'eventChatTypeValue'
    | 'chosenEventIdValue'
    | 'eventSenderIdValue'
    | 'chosenEventNameValue'
    | 'chosenEventPhotoValue'
    | 'chosenEventDateValue'
    | 'chosenEventIsMineValue'
    | 'chosenEventInterlocutorValue'
  >;
  readonly profileBloc: Pick<ProfileBloc, 'hideBlockReport'>;
  readonly navigator: NavigatorController;
  readonly myId: number;
}

/**
 * The fun detail's chat icon: the first page is asked for and answered, every header value of
 * the event chat is written (no value of an earlier chat stays), then the chat opens.
 */
export async function openEventChat(deps: EventChatDeps, event: Event): Promise<void> {
  const { chatBloc } = deps;
  const eventId = event.id ?? 0;
  await chatBloc.getLastPageEventMessages({ eventIdText: String(eventId), onSuccess: () => undefined, userIdText: String(deps.myId) });
  chatBloc.eventChatTypeValue = 'event';
  chatBloc.chosenEventIdValue = eventId;
  chatBloc.eventSenderIdValue = event.userId ?? 0;
  chatBloc.chosenEventNameValue = event.title;
  chatBloc.chosenEventPhotoValue = event.photoSmall;
  chatBloc.chosenEventDateValue = event.eventDate;
  chatBloc.chosenEventIsMineValue = false;
  chatBloc.chosenEventInterlocutorValue = new Map();
  deps.profileBloc.hideBlockReport();
  await deps.navigator.pushNamed(EVENT_CHAT_ROUTE);
}

/** The organiser row: his profile, opened also when it fails to load (the profile shows that). */
export async function openOrganiserProfile(
  deps: { readonly profileBloc: Pick<ProfileBloc, 'chosenIdValue' | 'chosenUserDetails'>; readonly navigator: NavigatorController },
  userId: number,
): Promise<void> {
  deps.profileBloc.chosenIdValue = userId;
  await deps.profileBloc.chosenUserDetails({ onSuccess: () => undefined }).catch(() => undefined);
  await deps.navigator.pushNamed(PROFILE_ROUTE);
}
