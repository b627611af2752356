/*
 * Turns rows of the in-memory store into the JSON objects the client reads, without changing the
 * store. Small builders for pictures, videos, tags, taps and member summaries are combined into
 * larger answers for members, events, notifications and conversations. A WireContext carries the
 * store and the public base address through them, and many also take the viewer, since favourite
 * marks, distances, unread counts and event standing depend on who is asking. Number form matters:
 * writeWire throws on a plain number with a fraction, so values that may have one go through dbl
 * or are sent as text.
 */
import type { EventRow, MemberRow, MessageRow, PhotoRow, TapRow, VideoRow, VisitRow } from './model';
import type { Store } from './store';
import { dbl, type Wire } from './wire_json';

/** Builds the answer shapes the client's records read, key for key and number form for number form. */

const DEFAULT_PICTURE = '/assets/img/default_180x180.jpg';

/**
 * Passed to nearly every builder, so rows are looked up at the moment an answer is built and later
 * changes in the store show up in the next answer.
 */
export interface WireContext {
  store: Store;
  /** The backend's own public address, ending in "/", for picture and video addresses. */
  base: string;
}

/**
 * Unlike the object form inside Wire, values here may not be undefined. writeWire drops undefined
 * keys, so this type makes a builder spell out a missing value as null and keep the key in the
 * answer.
 */
type WireObject = { [key: string]: Wire };

/**
 * An address stored on the row wins. Otherwise one is built from the id: photo 12 gives the base
 * followed by media/photo/12/small, which relies on the base ending in a slash.
 */
function photoSmallUrl(ctx: WireContext, photo: PhotoRow): string {
  return photo.smallAddress ?? `${ctx.base}media/photo/${photo.id}/small`;
}

function photoOrigUrl(ctx: WireContext, photo: PhotoRow): string {
  return photo.origAddress ?? `${ctx.base}media/photo/${photo.id}/orig`;
}

/** A picture's addresses and rating; the placeholder's addresses when there is no picture. */
function pictureOf(ctx: WireContext, photo: PhotoRow | null | undefined): { small: string; orig: string; rating: string | null } {
  // Callers pass the result of a lookup directly, so both null and undefined mean no picture. The
  // placeholder path is relative to the site root and does not get the base address in front.
  if (photo === null || photo === undefined) return { small: DEFAULT_PICTURE, orig: DEFAULT_PICTURE, rating: null };
  return { small: photoSmallUrl(ctx, photo), orig: photoOrigUrl(ctx, photo), rating: photo.manualRating };
}

/**
 * The size becomes part of the last path segment, so video 7 in the small size ends in
 * media/video/7/thumb_small.
 */
function videoThumbUrl(ctx: WireContext, video: VideoRow, size: 'small' | 'orig'): string {
  return `${ctx.base}media/video/${video.id}/thumb_${size}`;
}

/**
 * Both formats are derived from the id alone and are listed whatever the uploaded file's extension
 * was.
 */
export function videoUrls(ctx: WireContext, video: VideoRow): WireObject {
  return { mp4: `${ctx.base}media/video/${video.id}.mp4`, webm: `${ctx.base}media/video/${video.id}.webm` };
}

/**
 * The shorter photo form, used for the signed-in member's own photos and for event pictures. It
 * has no nudity rating or reviewer keys; publicPhotoWire adds those.
 */
export function photoWire(ctx: WireContext, photo: PhotoRow): WireObject {
  return {
    user_id: photo.userId,
    id: photo.id,
    photo: photo.name,
    photo_small: photoSmallUrl(ctx, photo),
    photo_orig: photoOrigUrl(ctx, photo),
    is_default: photo.isDefault,
    visible_to: photo.visibleTo,
    manual_rating: photo.manualRating,
    status: photo.status,
  };
}

/**
 * The form for photos on another member's profile and the basis of the avatar records. The nudity
 * rating needs dbl: 0 is then written as 0.0, and a value such as 0.25 would make writeWire throw
 * if it were a plain number. The reviewer keys are fixed values, not read from the row.
 */
function publicPhotoWire(ctx: WireContext, photo: PhotoRow): WireObject {
  return {
    id: photo.id,
    user_id: photo.userId,
    photo: photo.name,
    is_default: photo.isDefault,
    visible_to: photo.visibleTo,
    nudity_rating: dbl(photo.nudityRating),
    manual_rating: photo.manualRating,
    status: photo.status,
    reviewed_by: 1,
    reviewed_at: '2024-01-01 10:00:00',
    photo_small: photoSmallUrl(ctx, photo),
    photo_orig: photoOrigUrl(ctx, photo),
  };
}

/**
 * The extension is the text after the last dot of the uploaded name, so "clip.final.mov" gives
 * "mov". A video without an upload record is reported as mp4.
 */
export function videoWire(ctx: WireContext, video: VideoRow): WireObject {
  return {
    id: video.id,
    user_id: video.userId,
    video_name: video.name,
    storage: 'local',
    orig_extension: video.upload === undefined ? 'mp4' : (video.upload.fileName.split('.').pop() ?? 'mp4'),
    thumbnail_type: 'png',
    visible_to: video.visibleTo,
    thumb_orig: videoThumbUrl(ctx, video, 'orig'),
    thumb_small: videoThumbUrl(ctx, video, 'small'),
    video_url: videoUrls(ctx, video),
    manual_rating: video.manualRating,
  };
}

/**
 * The two flags are derived from the same status the photo record already carries. At most one is
 * true, and both are false for any status other than queued or rejected.
 */
function avatarModelWire(ctx: WireContext, photo: PhotoRow): WireObject {
  return {
    ...publicPhotoWire(ctx, photo),
    slot: photo.slot,
    pending: photo.status === 'queued',
    rejected: photo.status === 'rejected',
  };
}

/**
 * Keeps the store's insertion order, which decides the order of photo lists and which photo a
 * first-match search finds. Event pictures belong to the uploading member by userId too, so they
 * are taken out here and cannot turn up in his gallery or as his avatar.
 */
function memberPhotos(ctx: WireContext, memberId: number): PhotoRow[] {
  return [...ctx.store.photos.values()].filter((photo) => photo.userId === memberId && !isEventPhoto(ctx, photo));
}

/**
 * Both conditions must hold. A photo whose name starts with "event-" but which no event lists
 * still counts as a member photo. The cheap name test comes first, so the events are scanned only
 * for likely candidates.
 */
function isEventPhoto(ctx: WireContext, photo: PhotoRow): boolean {
  return photo.name.startsWith('event-') && [...ctx.store.events.values()].some((event) => event.photoIds.includes(photo.id));
}

/**
 * Takes the first photo marked "yes" in store order if several are marked. Null leads callers
 * either to the placeholder picture or to a null avatar.
 */
function defaultPhoto(ctx: WireContext, memberId: number): PhotoRow | null {
  return memberPhotos(ctx, memberId).find((photo) => photo.isDefault === 'yes') ?? null;
}

/**
 * Selected by slot, independently of the default mark, so one photo can be both the default and
 * the adult avatar.
 */
function adultPhoto(ctx: WireContext, memberId: number): PhotoRow | null {
  return memberPhotos(ctx, memberId).find((photo) => photo.slot === 'adult') ?? null;
}

/**
 * Null marks an id whose tag row does not exist; tagList relies on it to filter.
 */
function tagWire(ctx: WireContext, tagId: number): WireObject | null {
  const tag = ctx.store.tags.get(tagId);
  return tag === undefined ? null : { id: tag.id, name: tag.name };
}

/**
 * Keeps the order of the given ids and silently leaves out unknown ones, so the list can be
 * shorter than tagIds.
 */
function tagList(ctx: WireContext, tagIds: number[]): Wire[] {
  return tagIds.map((id) => tagWire(ctx, id)).filter((tag): tag is WireObject => tag !== null);
}

/**
 * event_id stays null for a tap that does not belong to an event; userNotificationWire depends on
 * the same field to decide whether to attach one.
 */
function tapWire(tap: TapRow): WireObject {
  return {
    id: tap.id,
    type: tap.type,
    user_from: tap.userFrom,
    user_to: tap.userTo,
    sub_type: tap.subType,
    event_id: tap.eventId,
    is_read: tap.isRead,
    idate: tap.idate,
  };
}

/** The signed-in member's own record. */
export function userWire(ctx: WireContext, member: MemberRow): WireObject {
  // Counts and lists are worked out from the store on each call instead of being kept on the
  // member row, so they follow every change to favourites, blocks, taps and events.
  const store = ctx.store;
  // This one photo fills both the merged and the default avatar below; only the adult avatar is
  // looked up separately.
  const favourite = defaultPhoto(ctx, member.id);
  const adult = adultPhoto(ctx, member.id);
  // Only taps this member sent. The ones he received are delivered through userNotificationWire.
  const myTaps = store.taps.filter((tap) => tap.userFrom === member.id).map(tapWire);
  // Coordinates go out as text in this record, under address_lat and address_lng and again under
  // lat and lng. String also keeps them clear of writeWire's refusal of fractions in plain
  // numbers. Event records send theirs as dbl numbers instead.
  return {
    id: member.id,
    email: member.email,
    name: member.name,
    handle: member.handle,
    favoritesCount: favouritesOf(store, member.id).length,
    blockedCount: blockedOf(store, member.id).length,
    about: member.about,
    user_group: member.userGroup,
    body: member.body,
    language: member.language,
    drugs: member.drugs,
    headline: member.headline,
    hiv: member.hiv,
    penis: member.penis,
    position: member.position,
    last_active: member.lastActive,
    his_profile_viewed: member.hisProfileViewed,
    viewed_other_profiles: member.viewedOtherProfiles,
    show_age: member.showAge,
    unit_system: member.unitSystem,
    email_reminders: member.emailReminders,
    location_type: member.locationType,
    country: member.country,
    country_code: member.countryCode,
    address_lat: String(member.lat),
    address_lng: String(member.lng),
    has_notifications: member.hasNotifications,
    has_new_notifications: member.hasNewNotifications,
    has_new_visitors: member.hasNewVisitors,
    has_new_messages: member.hasNewMessages,
    has_event_notifications: member.hasEventNotifications,
    invitationsToBang: invitationsOf(store, member.id),
    subscribed: member.subscribed,
    notification_sound: member.notificationSound,
    push_notifications: member.pushNotifications,
    view_sensitive_events: member.viewSensitiveEvents,
    view_sensitive_media: member.viewSensitiveMedia,
    status: member.status,
    deleted_at: member.deletedAt,
    discreet_mode: member.discreetMode,
    invisible: member.invisible,
    avatars: {
      merged: favourite === null ? null : avatarModelWire(ctx, favourite),
      default: favourite === null ? null : avatarModelWire(ctx, favourite),
      adult: adult === null ? null : avatarModelWire(ctx, adult),
    },
    locality: member.locality,
    state: member.state,
    weight: member.weight,
    height: member.height,
    myTaps,
    address: member.address,
    dob: member.dob,
    lat: String(member.lat),
    lng: String(member.lng),
    tags: tagList(ctx, member.tagIds),
  };
}

/**
 * A favourite who is blocked in either direction, not active or deleted drops out of the list and
 * so out of the count in userWire. The stored pair stays, so he comes back once the reason is
 * gone.
 */
export function favouritesOf(store: Store, owner: number): MemberRow[] {
  return [...store.members.values()].filter((member) => store.isFavourite(owner, member.id) && !store.isHiddenFrom(owner, member));
}

/**
 * Looks only at blocks set by the owner, not at blocks against him. Deactivated and deleted
 * accounts stay in the list, because isHiddenFrom is not applied; it would remove every entry
 * here.
 */
export function blockedOf(store: Store, owner: number): MemberRow[] {
  return [...store.members.values()].filter((member) => store.isBlocked(owner, member.id));
}

/** Ids of the private events the member was invited to and has not answered. */
function invitationsOf(store: Store, memberId: number): Wire[] {
  // The standing alone decides, so an id leaves the list as soon as the stored standing changes
  // from "invited" to anything else.
  return [...store.events.values()].filter((event) => event.members.get(memberId) === 'invited').map((event) => event.id);
}

/**
 * Great-circle distance by the haversine formula, with the earth as a sphere of 6,371 km radius.
 * One degree of latitude on the same meridian gives 111195.
 */
function distanceMeters(from: { lat: number; lng: number }, to: { lat: number; lng: number }): number {
  const radius = 6_371_000;
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(to.lat - from.lat);
  const dLng = rad(to.lng - from.lng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2;
  // The rounding is required, not cosmetic: userProfileWire sends this result as a plain number,
  // and writeWire throws on a plain number that has a fraction.
  return Math.round(2 * radius * Math.asin(Math.sqrt(a)));
}

/** Whole years from `dob` ("yyyy-MM-dd…") to `now`; null when `dob` is no date. */
export function ageOn(dob: string, now: Date): number | null {
  // The pattern is anchored only at the start, so a time after the date is ignored. It checks the
  // digits' layout and not whether such a day exists.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dob);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = now.getUTCFullYear() - year;
  // getUTCMonth counts from 0, hence the +1. For "1990-06-15" on 14 June 2024 the difference of
  // the years is 34; the month is equal and 14 is below 15, so the age is 33. UTC keeps the result
  // independent of the server's time zone.
  if (now.getUTCMonth() + 1 < month || (now.getUTCMonth() + 1 === month && now.getUTCDate() < day)) age -= 1;
  return age;
}

/** Another member as `viewer` sees him. `withMedia` false leaves the photo and video lists out. */
export function userProfileWire(ctx: WireContext, member: MemberRow, viewer: MemberRow, withMedia = true): WireObject {
  // Does not check whether the viewer may see this member. A caller has to apply isHiddenFrom
  // first where that matters, as favouritesOf does.
  const store = ctx.store;
  const picture = pictureOf(ctx, defaultPhoto(ctx, member.id));
  // Media not marked public is dropped before anything is built from these lists, which also keeps
  // it out of has_videos.
  const photos = memberPhotos(ctx, member.id).filter((photo) => photo.visibleTo === 'public');
  const videos = [...store.videos.values()].filter((video) => video.userId === member.id && video.visibleTo === 'public');
  // The copy matters because reverse works in place and would otherwise turn the store's own tap
  // list around. Searching the reversed copy finds the tap stored last, so this relies on new taps
  // being appended.
  const lastTap = [...store.taps].reverse().find((tap) => tap.userFrom === viewer.id && tap.userTo === member.id) ?? null;
  // Counts one-to-one messages from this member to the viewer. Event and group messages are left
  // out, and so are messages the viewer has hidden for himself.
  const unread = store.messages.filter(
    (message) =>
      message.kind === 'user' &&
      message.userFrom === member.id &&
      message.userTo === viewer.id &&
      message.isRead === 'no' &&
      !message.hiddenFor.has(viewer.id),
  ).length;
  // withMedia empties the two lists but leaves their keys in place, and has_videos still tells
  // whether public videos exist. The age is null when the member has switched it off, and it uses
  // the store's clock, so a fixed clock gives repeatable ages. The address for email is never
  // filled in.
  return {
    id: member.id,
    about: member.about,
    photo_small: picture.small,
    email: null,
    user_group: member.userGroup,
    name: member.name,
    headline: member.headline,
    link: member.handle,
    height: member.height,
    weight: member.weight,
    position: member.position,
    dob: member.dob,
    body: member.body,
    penis: member.penis,
    hiv: member.hiv,
    drugs: member.drugs,
    locality: member.locality,
    state: member.state,
    country: member.country,
    country_code: member.countryCode,
    deleted_at: member.deletedAt,
    status: member.status,
    public_photos: withMedia ? photos.map((photo) => publicPhotoWire(ctx, photo)) : [],
    public_videos: withMedia ? videos.map((video) => videoWire(ctx, video)) : [],
    isOnline: member.isOnline,
    wasRecentlyOnline: member.wasRecentlyOnline,
    age: member.showAge === 'no' ? null : ageOn(member.dob, store.now()),
    isFavorite: store.isFavourite(viewer.id, member.id),
    distanceMeters: distanceMeters(viewer, member),
    has_videos: videos.length > 0,
    photo_orig: picture.orig,
    photo_rating: picture.rating,
    unreadMessagesCount: unread,
    tap: lastTap === null ? null : tapWire(lastTap),
    tags: tagList(ctx, member.tagIds),
  };
}

/** The small member object of visits, notifications and chat lists. */
function memberSummaryWire(ctx: WireContext, member: MemberRow, viewer: MemberRow): WireObject {
  // The favourite mark is the only value that depends on the viewer; the others come from the
  // member and his default photo.
  return {
    id: member.id,
    name: member.name,
    headline: member.headline,
    photo_small: pictureOf(ctx, defaultPhoto(ctx, member.id)).small,
    isOnline: member.isOnline,
    wasRecentlyOnline: member.wasRecentlyOnline,
    isFavorite: ctx.store.isFavourite(viewer.id, member.id),
  };
}

/**
 * The order within each list is part of the data, because optionsWire derives the keys from the
 * positions. Inserting a value in the middle shifts the key of every later one. Heights run from
 * 150cm to 210cm and weights from 45kg to 135kg, both ends included.
 */
const OPTION_LISTS: Record<string, string[]> = {
  // With their units, as the real backend gives them ("180cm", "75kg").
  heights: Array.from({ length: 61 }, (_, index) => `${150 + index}cm`),
  weights: Array.from({ length: 91 }, (_, index) => `${45 + index}kg`),
  bodyTypes: ['slim', 'average', 'athletic', 'muscular', 'stocky'],
  penisSizes: ['small', 'average', 'large', 'extra large'],
  positionTypes: ['top', 'more_top', 'versatile', 'more_bottom', 'bottom'],
  hivTypes: ['positive', 'negative', 'undetectable', 'prep', 'unknown'],
  drugsTypes: ['yes', 'no', 'socially'],
};

/**
 * Each list becomes an object with keys counted from "1" instead of an array, so heights starts
 * with "1" for "150cm" and ends with "61" for "210cm".
 */
function optionsWire(): WireObject {
  const options: WireObject = {};
  for (const [name, values] of Object.entries(OPTION_LISTS)) {
    const list: WireObject = {};
    values.forEach((value, index) => {
      // Whole-number keys are enumerated in ascending order in JavaScript, so the written JSON
      // keeps the order of the list.
      list[String(index + 1)] = value;
    });
    options[name] = list;
  }
  return options;
}

/** The answer of the current-member request. */
export function currentUserAnswer(ctx: WireContext, member: MemberRow): WireObject {
  const store = ctx.store;
  // Built once and reused: the taps, counts and invitations repeated at the top level are taken
  // from this object, so the two places cannot disagree within one answer.
  const user = userWire(ctx, member);
  // Photos and videos are the member's own, so they are not filtered by visibility as in
  // userProfileWire. Event pictures are still absent, since memberPhotos removes them.
  return {
    user,
    photos: memberPhotos(ctx, member.id).map((photo) => photoWire(ctx, photo)),
    videos: [...store.videos.values()].filter((video) => video.userId === member.id).map((video) => videoWire(ctx, video)),
    myTaps: user.myTaps,
    favoritesCount: user.favoritesCount,
    blockedCount: user.blockedCount,
    invitationsToBang: user.invitationsToBang,
    onlineFavorites: favouritesOf(store, member.id)
      .filter((favourite) => favourite.isOnline)
      .map((favourite) => userProfileWire(ctx, favourite, member)),
    membershipRequests: membershipRequestsOf(store, member.id),
    options: optionsWire(),
  };
}

/**
 * Returns events, not requests: an event the member organises appears once however many people are
 * waiting, and disappears when no standing is "requested" any longer.
 */
function membershipRequestsOf(store: Store, memberId: number): Wire[] {
  return [...store.events.values()]
    .filter((event) => event.userId === memberId && [...event.members.values()].includes('requested'))
    .map((event) => event.id);
}

/** The viewer's standing in an event as the event records name it. */
function standingOf(event: EventRow, viewerId: number): string {
  // A host is reported as "member"; whether the event is his own is told by isMine or user_id. An
  // invitation gives the same empty text as having no entry at all.
  const standing = event.members.get(viewerId);
  if (standing === 'host' || standing === 'member') return 'member';
  if (standing === 'requested' || standing === 'rejected') return standing;
  return '';
}

function eventPicture(ctx: WireContext, event: EventRow): { small: string; orig: string; rating: string | null } {
  // The first photo steps in only when no preview id is set. A preview id whose photo row is gone
  // leads to the placeholder, not to the first photo.
  const photoId = event.previewPhotoId ?? event.photoIds[0] ?? null;
  return pictureOf(ctx, photoId === null ? undefined : ctx.store.photos.get(photoId));
}

/**
 * The standing is passed in because it lives in the event's member map, not on the member row.
 * Null tells eventMembers to drop an id that has no member row.
 */
function eventMemberWire(ctx: WireContext, memberId: number, standing: string, viewer: MemberRow): WireObject | null {
  const member = ctx.store.members.get(memberId);
  if (member === undefined) return null;
  const summary = memberSummaryWire(ctx, member, viewer);
  return {
    id: member.id,
    photo_small: summary.photo_small,
    name: member.name,
    headline: member.headline,
    isOnline: member.isOnline,
    wasRecentlyOnline: member.wasRecentlyOnline,
    isFavorite: summary.isFavorite,
    status: standing,
  };
}

/** Host first, then members; join requests only for the organiser's eyes; invitations are never listed. */
function eventMembers(ctx: WireContext, event: EventRow, viewer: MemberRow): WireObject[] {
  // Must cover each standing the filter below lets through. A missing one would make the
  // subtraction yield NaN and leave that entry's place in the list undetermined.
  const order: Record<string, number> = { host: 0, member: 1, requested: 2 };
  return [...event.members.entries()]
    .filter(([, standing]) => standing === 'host' || standing === 'member' || (standing === 'requested' && viewer.id === event.userId))
    .sort((a, b) => order[a[1]] - order[b[1]])
    .map(([memberId, standing]) => eventMemberWire(ctx, memberId, standing, viewer))
    .filter((entry): entry is WireObject => entry !== null);
}

/**
 * Counts standings without looking up member rows, and leaves out requests even for the organiser.
 * With one host, two members and one request the count is 3, while the organiser's list has four
 * entries.
 */
function membersCount(event: EventRow): number {
  return [...event.members.values()].filter((standing) => standing === 'host' || standing === 'member').length;
}

/**
 * The event form for lists. It leaves out the description, tags and media lists that eventWire
 * carries, and adds isMine and the viewer's unread count.
 */
export function overviewEventWire(ctx: WireContext, event: EventRow, viewer: MemberRow): WireObject {
  const organiser = ctx.store.members.get(event.userId);
  const picture = eventPicture(ctx, event);
  // Counts the private messages attached to this event that are addressed to the viewer.
  // Group-chat messages are excluded.
  const unread = ctx.store.messages.filter(
    (message) => message.eventId === event.id && message.kind !== 'group' && message.userTo === viewer.id && message.isRead === 'no',
  ).length;
  // Some forms differ from eventWire: hasVideos is a number and not a flag, and sticky is 1 or 0.
  // The distance is already whole but still goes through dbl, so 1200 is written as 1200.0, unlike
  // in a member profile. Without an organiser row both online flags are false.
  return {
    id: event.id,
    title: event.title,
    photo_small: picture.small,
    photo_orig: picture.orig,
    isMine: event.userId === viewer.id,
    date: event.eventDate,
    type: event.type,
    isOnline: organiser?.isOnline ?? false,
    wasRecentlyOnline: organiser?.wasRecentlyOnline ?? false,
    time: event.time,
    hasVideos: event.videoIds.length,
    likes: event.likes.size,
    isLiked: event.likes.has(viewer.id),
    sticky: event.sticky ? 1 : 0,
    chemsfriendly: event.chemsfriendly,
    location: event.location,
    locality: event.locality,
    lat: dbl(event.lat),
    lng: dbl(event.lng),
    address_type: event.addressType,
    country: event.country,
    country_code: event.countryCode,
    state: event.state,
    address: event.address,
    distanceMeters: dbl(distanceMeters(viewer, event)),
    members_count: membersCount(event),
    members: eventMembers(ctx, event, viewer),
    membership: standingOf(event, viewer.id),
    unreadMessages: unread,
    venue: event.venue,
    website: event.website,
    name: event.name,
    contact: event.contact,
    featured: event.featured,
    status: event.status,
    is_private: event.isPrivate,
  };
}

/** The event's chosen main photo as a photo record; null when none was chosen. */
function previewPhotoWire(ctx: WireContext, event: EventRow): WireObject | null {
  // No fallback to the first event photo here, unlike eventPicture: null lets the client tell a
  // chosen picture from a substituted one.
  const photo = event.previewPhotoId === null ? undefined : ctx.store.photos.get(event.previewPhotoId);
  return photo === undefined ? null : photoWire(ctx, photo);
}

/**
 * The full record of one event. Photo and video ids are resolved in the event's order, and ids
 * whose row no longer exists are skipped, so the lists hold only complete records.
 */
export function eventWire(ctx: WireContext, event: EventRow, viewer: MemberRow): WireObject {
  const store = ctx.store;
  const organiser = store.members.get(event.userId);
  const picture = eventPicture(ctx, event);
  // Here sticky is sent as stored, and a missing organiser gives an empty user_name together with
  // a null user. The coordinates need dbl, as they normally have fractions that writeWire would
  // refuse in plain numbers.
  return {
    id: event.id,
    user_id: event.userId,
    title: event.title,
    description: event.description,
    event_date: event.eventDate,
    user_name: organiser?.name ?? '',
    address_type: event.addressType,
    type: event.type,
    chemsfriendly: event.chemsfriendly,
    sticky: event.sticky,
    country: event.country,
    country_code: event.countryCode,
    locality: event.locality,
    location: event.location,
    state: event.state,
    address: event.address,
    lat: dbl(event.lat),
    lng: dbl(event.lng),
    distanceMeters: dbl(distanceMeters(viewer, event)),
    photo_orig: picture.orig,
    photo_small: picture.small,
    photos: event.photoIds
      .map((id) => store.photos.get(id))
      .filter((photo): photo is PhotoRow => photo !== undefined)
      .map((photo) => photoWire(ctx, photo)),
    preview_photo: previewPhotoWire(ctx, event),
    tags: tagList(ctx, event.tagIds),
    time: event.time,
    user: organiser === undefined ? null : memberSummaryWire(ctx, organiser, viewer),
    videos: event.videoIds
      .map((id) => store.videos.get(id))
      .filter((video): video is VideoRow => video !== undefined)
      .map((video) => videoWire(ctx, video)),
    isLiked: event.likes.has(viewer.id),
    isOnline: organiser?.isOnline ?? false,
    wasRecentlyOnline: organiser?.wasRecentlyOnline ?? false,
    is_profile_linked: event.isProfileLinked,
    likes: event.likes.size,
    membership: standingOf(event, viewer.id),
    members: eventMembers(ctx, event, viewer),
    members_count: membersCount(event),
    venue: event.venue,
    website: event.website,
    name: event.name,
    contact: event.contact,
    featured: event.featured,
    status: event.status,
    is_private: event.isPrivate,
  };
}

export function currentUserEventWire(ctx: WireContext, event: EventRow, viewer: MemberRow): WireObject {
  const picture = eventPicture(ctx, event);
  // Only invitations are taken out, so requests and rejections stay, each with its raw standing as
  // the status. The entries keep the map's order; the ranking of eventMembers is not applied.
  const members: Wire[] = [...event.members.entries()]
    .filter(([, standing]) => standing !== 'invited')
    .map(([memberId, standing]) => {
      const member = ctx.store.members.get(memberId);
      if (member === undefined) return null;
      const summary = memberSummaryWire(ctx, member, viewer);
      return {
        id: member.id,
        link: member.handle,
        name: member.name,
        photo_small: summary.photo_small,
        isOnline: member.isOnline,
        wasRecentlyOnline: member.wasRecentlyOnline,
        isFavorite: summary.isFavorite,
        status: standing,
      };
    });
  // The event day is sent twice, as event_date and as date, and the coordinates and the distance
  // are not part of this form.
  return {
    id: event.id,
    title: event.title,
    photo_rating: picture.rating,
    description: event.description,
    user_id: event.userId,
    event_date: event.eventDate,
    is_private: event.isPrivate,
    membership: standingOf(event, viewer.id),
    photo_small: picture.small,
    photo_orig: picture.orig,
    isMine: event.userId === viewer.id,
    date: event.eventDate,
    time: event.time,
    type: event.type,
    members_count: membersCount(event),
    locality: event.locality,
    status: event.status,
    members,
  };
}

/** The notification-list form of an event. */
function eventNotificationWire(event: EventRow): WireObject {
  // Number forms differ from the other event records: coordinates are text, and the two flags near
  // the end are 1 or 0. The created and updated times are made from the event day, so "2024-05-01"
  // gives "2024-05-01 00:00:00"; they do not tell when the row changed.
  return {
    id: event.id,
    user_id: event.userId,
    title: event.title,
    description: event.description,
    event_date: event.eventDate,
    time: event.time,
    category: event.type,
    type: event.type,
    created_at: `${event.eventDate} 00:00:00`,
    updated_at: `${event.eventDate} 00:00:00`,
    photo: null,
    location: event.location,
    locality: event.locality,
    state: event.state,
    country: event.country,
    country_code: event.countryCode,
    address: event.address,
    lat: String(event.lat),
    lng: String(event.lng),
    likes: event.likes.size,
    chemsfriendly: event.chemsfriendly,
    address_type: event.addressType,
    is_profile_linked: event.isProfileLinked ? 1 : 0,
    is_sticky: event.sticky ? 1 : 0,
    status: event.status,
  };
}

/**
 * Returns null when the sender has no member row, so callers must be ready to leave the entry out.
 */
export function userNotificationWire(ctx: WireContext, tap: TapRow, viewer: MemberRow): WireObject | null {
  const sender = ctx.store.members.get(tap.userFrom);
  if (sender === undefined) return null;
  // A tap can outlive its event. The answer then keeps event_id but carries a null
  // notification_event.
  const event = tap.eventId === null ? undefined : ctx.store.events.get(tap.eventId);
  return {
    id: tap.id,
    user_from: memberSummaryWire(ctx, sender, viewer),
    user_to: tap.userTo,
    type: tap.type,
    sub_type: tap.subType,
    event_id: tap.eventId,
    is_read: tap.isRead,
    idate: tap.idate,
    notification_event: event === undefined ? null : eventNotificationWire(event),
  };
}

export function visitorNotificationWire(
  ctx: WireContext,
  visit: VisitRow,
  viewer: MemberRow,
  side: 'visitor' | 'visited',
): WireObject | null {
  // The side names the role of the other person: "visitor" looks up who came to the viewer,
  // "visited" looks up whom the viewer went to see.
  const other = ctx.store.members.get(side === 'visitor' ? visit.visitorId : visit.visitedId);
  if (other === undefined) return null;
  const summary = memberSummaryWire(ctx, other, viewer);
  // Only the key matching the side is filled; the other is null, though both ids are sent either
  // way.
  return {
    id: visit.id,
    visitor_id: visit.visitorId,
    visited_id: visit.visitedId,
    invisible: 0,
    idate: visit.idate,
    visitor: side === 'visitor' ? summary : null,
    visited: side === 'visited' ? summary : null,
  };
}

/**
 * Shared by one-to-one and event messages, which spread it into their own record. Without media
 * the ids are 0, the thumbnails are empty texts and video_url is null, while photo_orig holds the
 * placeholder address. An id whose row is gone is still sent, with those same empty values beside
 * it.
 */
function messageMedia(ctx: WireContext, message: MessageRow): WireObject {
  const photo = message.photoId === null ? undefined : ctx.store.photos.get(message.photoId);
  const video = message.videoId === null ? undefined : ctx.store.videos.get(message.videoId);
  return {
    photo_orig: pictureOf(ctx, photo).orig,
    video_id: message.videoId ?? 0,
    image_id: message.photoId ?? 0,
    thumbnail_gif: video === undefined ? '' : videoThumbUrl(ctx, video, 'small'),
    thumbnail_img: video === undefined ? '' : videoThumbUrl(ctx, video, 'orig'),
    video_url: video === undefined ? null : videoUrls(ctx, video),
  };
}

/** A one-to-one message; also the form of the answer to a sent one-to-one or event text. */
export function conversationWire(ctx: WireContext, message: MessageRow): WireObject {
  // The read mark goes out as stored here, not as a boolean as in lastMessageWire.
  return {
    id: message.id,
    user_from: message.userFrom,
    user_to: message.userTo,
    msg_type: message.msgType,
    idate: message.idate,
    is_read: message.isRead,
    cancelled: message.cancelled,
    message: message.message,
    ...messageMedia(ctx, message),
  };
}

/**
 * An unknown sender gives an empty object instead of null, so the user key holds an object in
 * every case. No viewer is passed in, hence there is no favourite mark.
 */
function senderWire(ctx: WireContext, memberId: number): WireObject {
  const member = ctx.store.members.get(memberId);
  if (member === undefined) return {};
  return { id: member.id, name: member.name, headline: member.headline, photo_small: pictureOf(ctx, defaultPhoto(ctx, member.id)).small };
}

/** An event-chat or group-chat message. */
export function eventConversationWire(ctx: WireContext, message: MessageRow): WireObject {
  // Differs from conversationWire by carrying the sender's details and the event id; a chat with
  // several people needs the name and picture with each message. There is no user_to key.
  return {
    id: message.id,
    user_from: message.userFrom,
    user: senderWire(ctx, message.userFrom),
    msg_type: message.msgType,
    idate: message.idate,
    event_id: message.eventId,
    cancelled: message.cancelled,
    message: message.message,
    is_read: message.isRead,
    ...messageMedia(ctx, message),
  };
}

/** The last message of a conversation-list entry. */
function lastMessageWire(ctx: WireContext, message: MessageRow): WireObject {
  // The read mark is turned into a boolean, and cancelled is given a second time as 1 or 0 under
  // is_removed_by_sender.
  return {
    id: message.id,
    message: message.message,
    msg_type: message.msgType,
    idate: message.idate,
    user_from: message.userFrom,
    user_to: message.userTo,
    cancelled: message.cancelled,
    is_read: message.isRead === 'yes',
    is_removed_by_sender: message.cancelled ? 1 : 0,
    user: senderWire(ctx, message.userFrom),
  };
}

/**
 * The short event block of a conversation entry. Its online flags describe the organiser, not the
 * person the viewer is chatting with.
 */
function eventSummaryWire(ctx: WireContext, event: EventRow, viewer: MemberRow): WireObject {
  const organiser = ctx.store.members.get(event.userId);
  return {
    id: event.id,
    title: event.title,
    photo_small: eventPicture(ctx, event).small,
    date: event.eventDate,
    isMine: event.userId === viewer.id,
    isOnline: organiser?.isOnline ?? false,
    wasRecentlyOnline: organiser?.wasRecentlyOnline ?? false,
  };
}

/**
 * Pairs the finished answer with the plain values it was built from, so entries can be sorted or
 * filtered without reading them back out of the wire object.
 */
export interface ConversationEntry {
  wire: WireObject;
  lastDate: string;
  unread: number;
  favourite: boolean;
}

/** Every conversation of `viewer`, newest first. */
export function conversationEntries(ctx: WireContext, viewer: MemberRow): ConversationEntry[] {
  // Works in two passes: first every visible message is put into a group by a text key, then each
  // group becomes one entry with its newest message and unread count.
  const store = ctx.store;
  const groups = new Map<string, MessageRow[]>();
  for (const message of store.messages) {
    // Hidden messages are dropped before grouping, so a conversation whose messages are all hidden
    // for the viewer gives no entry at all.
    if (message.hiddenFor.has(viewer.id)) continue;
    let key: string | null = null;
    if (message.kind === 'group') {
      const event = store.events.get(message.eventId);
      const standing = event?.members.get(viewer.id);
      // Access follows the present standing: someone who is no longer host or member loses the
      // whole group chat from his list, including older messages.
      if (standing === 'host' || standing === 'member') key = `group:${message.eventId}`;
    } else if (message.userFrom === viewer.id || message.userTo === viewer.id) {
      // The partner is whichever end is not the viewer, so sent and received messages share one
      // key. For viewer 3, messages from 3 to 7 and from 7 to 3 both give "user:7"; about event
      // 5001 they give "event:5001:7", a separate conversation.
      const partner = message.userFrom === viewer.id ? message.userTo : message.userFrom;
      key = message.kind === 'user' ? `user:${partner}` : `event:${message.eventId}:${partner}`;
    }
    if (key === null) continue;
    const list = groups.get(key) ?? [];
    list.push(message);
    groups.set(key, list);
  }
  const entries: ConversationEntry[] = [];
  for (const [key, messages] of groups) {
    // Two messages of the same second: the later id is the newer one, as in the message pages.
    const last = messages.reduce((latest, message) =>
      message.idate > latest.idate || (message.idate === latest.idate && Number(message.id) > Number(latest.id)) ? message : latest,
    );
    // The viewer's own messages never count as unread. Group messages skip the test on the
    // recipient because they are meant for the whole group.
    const unread = messages.filter(
      (message) => message.userFrom !== viewer.id && message.isRead === 'no' && (message.kind === 'group' || message.userTo === viewer.id),
    ).length;
    // Undoes the key built above. The second part exists only for event chats, where it is the
    // partner's id; a group key such as "group:5001" has none.
    const [kind, first, second] = key.split(':');
    let wire: WireObject;
    let favourite = false;
    if (kind === 'user') {
      const partner = store.members.get(Number(first));
      // Drops the whole conversation when the partner's row is gone or he is hidden from the
      // viewer. The messages stay in the store.
      if (partner === undefined || store.isHiddenFrom(viewer.id, partner)) continue;
      favourite = store.isFavourite(viewer.id, partner.id);
      wire = {
        chatType: 'user',
        interlocutor: memberSummaryWire(ctx, partner, viewer),
        event: {},
        message: lastMessageWire(ctx, last),
        unreadMessagesCount: unread,
      };
    } else {
      const event = store.events.get(Number(first));
      if (event === undefined) continue;
      // A group chat has no single partner, so its interlocutor is an empty object. An event chat
      // whose partner row is gone stays listed in the same way.
      const partner = kind === 'event' ? store.members.get(Number(second)) : undefined;
      wire = {
        chatType: kind,
        interlocutor: partner === undefined ? {} : memberSummaryWire(ctx, partner, viewer),
        event: eventSummaryWire(ctx, event, viewer),
        message: lastMessageWire(ctx, last),
        unreadMessagesCount: unread,
      };
    }
    entries.push({ wire, lastDate: last.idate, unread, favourite });
  }
  // Dates are compared as text, which works only while idate has a form whose text order is its
  // time order. Entries with equal dates keep the order in which their conversations first
  // appeared in the messages.
  return entries.sort((a, b) => (a.lastDate < b.lastDate ? 1 : a.lastDate > b.lastDate ? -1 : 0));
}
