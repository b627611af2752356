/** The stand-in backend's own in-memory rows. The wire shapes are made from these in `wire_shapes.ts`. */

export interface MemberRow {
  id: number;
  email: string;
  password: string;
  name: string;
  handle: string;
  headline: string;
  about: string;
  dob: string;
  height: number;
  weight: number;
  position: string;
  body: string;
  penis: string;
  hiv: string;
  drugs: string;
  userGroup: string;
  language: string;
  locality: string;
  state: string;
  country: string;
  countryCode: string;
  address: string;
  lat: number;
  lng: number;
  locationType: string;
  isOnline: boolean;
  wasRecentlyOnline: boolean;
  status: string;
  deletedAt: string | null;
  lastActive: string;
  /** Settings held as the backend's "yes"/"no" texts and friends. */
  showAge: string;
  unitSystem: string;
  emailReminders: string;
  subscribed: string;
  notificationSound: string;
  pushNotifications: string;
  viewSensitiveEvents: string;
  viewSensitiveMedia: string;
  invisible: string;
  discreetMode: boolean;
  hasNewMessages: number;
  hasNewVisitors: number;
  hasNewNotifications: number;
  hasNotifications: number;
  hasEventNotifications: boolean;
  hisProfileViewed: number;
  viewedOtherProfiles: number;
  tagIds: number[];
  /** Any other key a partial update sent that has no column of its own. */
  extra: Record<string, unknown>;
}

/** The settings a new account starts with, as the backend stores them. */
export const NEW_MEMBER_SETTINGS = {
  showAge: 'yes',
  unitSystem: 'metric',
  emailReminders: 'weekly',
  subscribed: 'no',
  notificationSound: 'yes',
  pushNotifications: 'yes',
  viewSensitiveEvents: 'no',
  viewSensitiveMedia: 'no',
  invisible: 'no',
  discreetMode: false,
} satisfies Partial<MemberRow>;

export interface PhotoRow {
  id: number;
  userId: number;
  name: string;
  visibleTo: 'public' | 'private';
  isDefault: string;
  slot: string;
  manualRating: string;
  nudityRating: number;
  status: string;
  palette: number;
  upload?: StoredFile;
  /** Sent as `photo_small` in place of the picture's own address ("" for a picture the backend withholds). */
  smallAddress?: string;
  /** Sent as the large address in place of the picture's own (the backend's withheld placeholder). */
  origAddress?: string;
}

export interface VideoRow {
  id: number;
  userId: number;
  name: string;
  visibleTo: 'public' | 'private';
  manualRating: string;
  hash: string;
  palette: number;
  upload?: StoredFile;
}

export interface StoredFile {
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export interface TagRow {
  id: number;
  name: string;
}

export interface TapRow {
  id: number;
  type: string;
  userFrom: number;
  userTo: number;
  subType: string | null;
  eventId: number | null;
  isRead: string;
  idate: string;
}

export interface VisitRow {
  id: number;
  visitorId: number;
  visitedId: number;
  idate: string;
}

export type MemberStanding = 'host' | 'member' | 'requested' | 'invited' | 'rejected';

export interface EventRow {
  id: number;
  userId: number;
  type: 'guide' | 'fun' | 'bang';
  title: string;
  description: string;
  eventDate: string;
  time: string;
  chemsfriendly: number;
  isProfileLinked: boolean;
  addressType: string;
  location: string;
  locality: string;
  state: string;
  country: string;
  countryCode: string;
  address: string;
  lat: number;
  lng: number;
  venue: string | null;
  website: string | null;
  name: string | null;
  contact: string | null;
  note: string | null;
  featured: string | null;
  status: string;
  isPrivate: boolean;
  sticky: boolean;
  previewPhotoId: number | null;
  photoIds: number[];
  videoIds: number[];
  tagIds: number[];
  likes: Set<number>;
  /** Member id to standing; the organiser is "host". */
  members: Map<number, MemberStanding>;
}

/**
 * An event with everything not given blank, as the backend stores a new one: empty texts, the
 * backend's placeholder position (55, 55), approved, no media, no likes, the organiser as host.
 */
export function newEventRow(id: number, userId: number, fields: Partial<EventRow> = {}): EventRow {
  return {
    id,
    userId,
    type: 'fun',
    title: '',
    description: '',
    eventDate: '',
    time: '',
    chemsfriendly: 0,
    isProfileLinked: false,
    addressType: 'city_only',
    location: '',
    locality: '',
    state: '',
    country: '',
    countryCode: '',
    address: '',
    lat: 55,
    lng: 55,
    venue: null,
    website: null,
    name: null,
    contact: null,
    note: null,
    featured: null,
    status: 'approved',
    isPrivate: false,
    sticky: false,
    previewPhotoId: null,
    photoIds: [],
    videoIds: [],
    tagIds: [],
    likes: new Set(),
    members: new Map([[userId, 'host']]),
    ...fields,
  };
}

export type ChatKind = 'user' | 'event' | 'group';

export interface MessageRow {
  id: string;
  kind: ChatKind;
  userFrom: number;
  /** The receiver of a one-to-one or event chat message; 0 in a group chat. */
  userTo: number;
  eventId: number;
  msgType: string;
  message: string;
  photoId: number | null;
  videoId: number | null;
  idate: string;
  isRead: 'yes' | 'no';
  cancelled: boolean;
  /** Members who deleted the conversation holding this message no longer see it. */
  hiddenFor: Set<number>;
}

export interface ReportRow {
  kind: 'user' | 'event';
  reporterId: number;
  targetId: number;
  reason: string;
}
