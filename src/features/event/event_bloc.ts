import type { BehaviorSubject, Observable } from 'rxjs';
import { format, isValid, parseISO } from 'date-fns';
import { ApiError } from '../../models/api_result/api_error';
import { CreateEvent, previewPhotoJson } from '../../models/create_event/create_event';
import { isJsonArray, isJsonObject, isJsonNumber, type JsonObject, type JsonValue } from '../../models/json';
import type { Event } from '../../models/event/event';
import { OverviewEvent } from '../../models/overview_event/overview_event';
import type { Photo } from '../../models/photo/photo';
import type { UserProfile } from '../../models/user_profile/user_profile';
import type { Video } from '../../models/video/video';
import type { AppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import { dateLocale } from '../../l10n/date_locales';
import { resolveLanguage } from '../../l10n/l10n';
import type { NavigatorTarget } from '../../navigator/modal_routes';
import { BrowserHaptics, type Haptics } from '../../platform/haptics';
import type { EventService } from '../../services/event_service';
import type { SecureStorage } from '../../services/secure_storage';
import { LateStream } from '../../util/late_stream';
import { logger as appLogger, type Logger } from '../../util/logger';
import { SeededStreams, type Resettable } from '../../util/seeded_streams';
import { showAlertError } from '../../widgets/alert_error';
import type { ChatNotificationBloc } from '../chat/chat_notification_bloc';
import { EventDate } from './shared/event_date';
import { MapController } from './shared/map_controller';

const INVITED = 'invited';
const ACCEPTED_INVITATIONS = 'accepted invitations';

/** Reported by create and update when they are given no record. */
export const EVENT_IS_NULL = 'Event is null';
/** Why an event cannot be published, changed or deleted while signed out. */
const NO_TOKEN_TEXT = 'No sign-in token is stored';

const DAY_LABEL_PATTERN = 'EEEE, dd MMMM';
const BACKEND_DAY_PATTERN = 'yyyy-MM-dd';


interface SectionList {
  readonly source: BehaviorSubject<JsonObject[]>;
  readonly groups: BehaviorSubject<EventDate[]>;
  readonly kinds: readonly string[];
}

/** "guide" in any case is the guide section; any other text, or none, is date and chill. */
function isGuideSection(section: string | null): boolean {
  return section !== null && section.toLowerCase() === 'guide';
}

/** The backend's type of a form kind: "chill" is written "bang", "date" "fun", anything else "guide". */
function backendType(kind: string | null): string {
  const lower = (kind ?? 'guide').toLowerCase();
  return lower === 'chill' ? 'bang' : lower === 'date' ? 'fun' : 'guide';
}

function filled(text: string | null): boolean {
  return text !== null && text !== '';
}

/**
 * What the events state reaches outside its own collaborators: the language in force, for the
 * day labels (by default the language of the page the member sees).
 */
export interface EventBlocLinks {
  readonly languageCode?: () => string | null;
}

export interface EventBlocOptions {
  readonly logger?: Logger;
  readonly links?: EventBlocLinks;
  /** The light tap that likes start with. */
  readonly haptics?: Haptics;
}

/** The membership actions of a private event, as the backend takes them. */
export type MembershipAction = 'request' | 'leave' | 'accept' | 'reject' | 'remove';

/** What the bang detail's main button stands for. */
export type BangAction = 'edit' | 'leave' | 'pending' | 'rejected' | 'request';

/** Copies `groups` as new groups with new event lists, every event of `eventId` replaced by `change(event)`. */
function withEventChanged(groups: readonly EventDate[], eventId: number, change: (event: OverviewEvent) => OverviewEvent): EventDate[] {
  return groups.map(
    (group) =>
      new EventDate({
        date: group.date,
        label: group.label,
        hasMore: group.hasMore,
        special: group.special,
        events: group.events.map((event) => (event.id === eventId ? change(event) : event)),
      }),
  );
}

/**
 * The day entries with every event object of `eventId` liked or not and its count moved by
 * `delta`: the groups are rebuilt from the entries after each page, and must keep the like.
 * `when` limits the change to the objects in a given liked state.
 */
function withLikeInEntries(entries: readonly JsonObject[], eventId: number, liked: boolean, delta: number, when?: boolean): JsonObject[] {
  return entries.map((entry) => {
    const events = entry.get('events_range_low');
    if (!isJsonArray(events)) return entry;
    const changed = events.map((item) => {
      if (!isJsonObject(item) || Number(item.get('id')) !== eventId) return item;
      if (when !== undefined && (item.get('isLiked') === true) !== when) return item;
      const copy = new Map(item);
      copy.set('isLiked', liked);
      copy.set('likes', BigInt(countOf(item.get('likes')) + delta));
      return copy;
    });
    const copy = new Map(entry);
    copy.set('events_range_low', changed);
    return copy;
  });
}

function documentLanguage(): string | null {
  const lang = globalThis.document?.documentElement.lang;
  return lang === undefined || lang === '' ? null : lang;
}

function parseDay(text: string): Date | null {
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

function countOf(value: JsonValue | undefined): number {
  return isJsonNumber(value) ? Number(value) : 0;
}

/** Reads every event object of a list; an entry that is not an event is left out. */
function readEvents(value: JsonValue | undefined): OverviewEvent[] {
  if (!isJsonArray(value)) return [];
  const events: OverviewEvent[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    try {
      events.push(OverviewEvent.fromJson(item));
    } catch {
      // One unreadable event must not hide the rest of its day.
    }
  }
  return events;
}

/**
 * The events state: the lists by day of the guide and of the date-and-chill section, the pinned
 * guide events, the chosen event and the values of the event form.
 */
export class EventBloc implements Resettable {
  private readonly streams = new SeededStreams();
  private readonly chosenEvent = this.streams.add<Event | null>(null);
  private readonly chosenEventImage = this.streams.add<number>(0);
  private readonly membershipRequests = this.streams.add<number[]>([]);
  private readonly eventFavorited = this.streams.add<boolean>(false);
  private readonly eventType = this.streams.add<string | null>('guide');
  private readonly eventTitle = this.streams.add<string | null>('');
  private readonly eventDescription = this.streams.add<string | null>('');
  private readonly eventTime = this.streams.add<string | null>('');
  private readonly eventWebAddress = this.streams.add<string | null>('');
  private readonly eventLocation = this.streams.add<string>('');
  private readonly eventEdited = this.streams.add<boolean>(false);
  private readonly checkBoxCF = this.streams.add<number>(0);
  private readonly checkboxLinkMyProfile = this.streams.add<boolean>(false);
  private readonly createEventIsPrivate = this.streams.add<boolean>(false);
  private readonly createEventLat = this.streams.add<number>(55.0);
  private readonly createEventLng = this.streams.add<number>(55.0);
  private readonly createEventAddress = this.streams.add<string | null>(null);
  private readonly createEventLocation = this.streams.add<string | null>(null);
  private readonly createEventLocality = this.streams.add<string | null>(null);
  private readonly createEventState = this.streams.add<string | null>(null);
  private readonly createEventCountry = this.streams.add<string | null>(null);
  private readonly createEventCountryCode = this.streams.add<string | null>('');
  private readonly createEventPlaceSet = this.streams.add<boolean>(false);
  private readonly createEventBigPhoto = this.streams.add<string | null>('');
  private readonly createEventPhotos = new LateStream<Photo[]>('createEventPhotosValue');
  private readonly createEventVideos = new LateStream<Video[]>('createEventVideosValue');
  private readonly editButtonDisabled = this.streams.add<boolean>(false);
  private readonly fetchingLocation = this.streams.add<boolean>(false);
  private readonly fetchingEvent = this.streams.add<boolean>(false);
  private readonly validation = this.streams.add<boolean>(false);
  private readonly joinButton = this.streams.add<string>('');
  private readonly locationOpen = this.streams.add<boolean>(false);
  private readonly chosenEventVideoIndex = new LateStream<number>('chosenEventVideoIndexValue');
  private readonly eventVenue = this.streams.add<string | null>(null);
  private readonly eventName = this.streams.add<string | null>(null);
  private readonly eventContact = this.streams.add<string | null>(null);
  private readonly eventNote = this.streams.add<string | null>(null);
  private readonly createCurrentEvent = this.streams.add<CreateEvent | null>(null);
  private readonly createEventType = this.streams.add<string | null>(null);
  private readonly invitedUsers = this.streams.add<UserProfile[]>([]);
  private readonly loadingEvents = this.streams.add<boolean>(false);
  private readonly loadingMoreEvents = this.streams.add<boolean>(false);
  private readonly refreshingEvents = this.streams.add<boolean>(false);
  private readonly eventAddressType = this.streams.add<string>('city_only');
  private readonly eventCustomTime = this.streams.add<string | null>(null);
  private readonly currentVideo = new LateStream<Video>('currentVideoValue');
  private readonly showReport = this.streams.add<boolean>(false);
  private readonly createEventMainPhoto = this.streams.add<Photo | null>(null);
  private readonly createEventChosenPhotos = this.streams.add<Photo[]>([]);
  private readonly createEventChosenVideos = this.streams.add<Video[]>([]);
  private readonly createEventChosenPhotosIds = this.streams.add<number[]>([]);
  private readonly createEventChosenVideosIds = this.streams.add<number[]>([]);
  private readonly creatingEvent = this.streams.add<boolean>(false);
  private readonly chosenEventBang = this.streams.add<boolean>(false);
  private readonly currentEventLikes = this.streams.add<number | null>(0);
  private readonly alreadyClickedEvent = this.streams.add<boolean>(false);
  private readonly bangEventLoading = this.streams.add<boolean>(false);
  private readonly sectionIndex = this.streams.add<number>(0);
  private readonly newGuideEvents = this.streams.add<JsonObject[]>([]);
  private readonly newFunEvents = this.streams.add<JsonObject[]>([]);
  private readonly stickyEvents = this.streams.add<JsonObject[]>([]);
  private readonly currentStickyEvents = this.streams.add<EventDate[]>([]);
  private readonly currentGuideEvents = this.streams.add<EventDate[]>([]);
  private readonly currentFunEvents = this.streams.add<EventDate[]>([]);
  private readonly dayIndex = this.streams.add<number>(0);
  private readonly lateStreams: ReadonlyArray<Pick<LateStream<unknown>, 'reset' | 'complete'>> = [this.createEventPhotos, this.createEventVideos, this.chosenEventVideoIndex, this.currentVideo];
  private readonly logger: Logger;
  private readonly languageCode: () => string | null;
  private readonly haptics: Haptics;
  private mapControllerValue = new MapController();
  /** The number of the last like tap per event, so that only the last tap's refusal puts the display back. */
  private readonly likeTaps = new Map<number, number>();
  private likeTapCount = 0;

  /** Last requested page of the guide list. */
  guideLoadedPage = 0;
  /** Last requested page of the date-and-chill list. */
  dateChillLoadedPage = 0;

  constructor(
    readonly eventService: EventService,
    readonly secureStorage: SecureStorage,
    readonly chatNotificationBloc: ChatNotificationBloc,
    options: EventBlocOptions = {},
  ) {
    this.logger = options.logger ?? appLogger;
    this.languageCode = options.links?.languageCode ?? documentLanguage;
    this.haptics = options.haptics ?? new BrowserHaptics();
  }

  // ---- Values ----

  /** The event that the detail screens and the media browsers show. */
  get chosenEventValue(): Event | null {
    return this.chosenEvent.value;
  }
  setChosenEvent(value: Event | null): void {
    this.chosenEvent.next(value);
  }
  get chosenEventStream(): BehaviorSubject<Event | null> {
    return this.chosenEvent;
  }

  /** Index of the photo that the photo browser opens at and shows. */
  get chosenEventImageValue(): number {
    return this.chosenEventImage.value;
  }
  set chosenEventImageValue(value: number) {
    this.chosenEventImage.next(value);
  }
  get chosenEventImageStream(): BehaviorSubject<number> {
    return this.chosenEventImage;
  }

  /** Ids of the member's own events with pending join requests, written after each member load. */
  get membershipRequestsValue(): number[] {
    return this.membershipRequests.value;
  }
  set membershipRequestsValue(value: number[]) {
    this.membershipRequests.next(value);
  }
  get membershipRequestsStream(): BehaviorSubject<number[]> {
    return this.membershipRequests;
  }

  /** Liked state of the chosen event as the detail screens show it. */
  get eventFavoritedValue(): boolean {
    return this.eventFavorited.value;
  }
  set eventFavoritedValue(value: boolean) {
    this.eventFavorited.next(value);
  }
  get eventFavoritedStream(): BehaviorSubject<boolean> {
    return this.eventFavorited;
  }

  /** The events section as text; readers lower-case it and test it against "guide". */
  get eventTypeValue(): string | null {
    return this.eventType.value;
  }
  set eventTypeValue(value: string | null) {
    this.eventType.next(value);
  }
  get eventTypeStream(): BehaviorSubject<string | null> {
    return this.eventType;
  }

  get eventTitleValue(): string | null {
    return this.eventTitle.value;
  }
  set eventTitleValue(value: string | null) {
    this.eventTitle.next(value);
  }
  get eventTitleStream(): BehaviorSubject<string | null> {
    return this.eventTitle;
  }

  get eventDescriptionValue(): string | null {
    return this.eventDescription.value;
  }
  set eventDescriptionValue(value: string | null) {
    this.eventDescription.next(value);
  }
  get eventDescriptionStream(): BehaviorSubject<string | null> {
    return this.eventDescription;
  }

  get eventTimeValue(): string | null {
    return this.eventTime.value;
  }
  set eventTimeValue(value: string | null) {
    this.eventTime.next(value);
  }
  get eventTimeStream(): BehaviorSubject<string | null> {
    return this.eventTime;
  }

  get eventWebAddressValue(): string | null {
    return this.eventWebAddress.value;
  }
  set eventWebAddressValue(value: string | null) {
    this.eventWebAddress.next(value);
  }
  get eventWebAddressStream(): BehaviorSubject<string | null> {
    return this.eventWebAddress;
  }

  /** The place text of the form's place section. */
  get eventLocationValue(): string {
    return this.eventLocation.value;
  }
  set eventLocationValue(value: string) {
    this.eventLocation.next(value);
  }
  get eventLocationStream(): BehaviorSubject<string> {
    return this.eventLocation;
  }

  /** The form edits an existing event. */
  get eventEditedValue(): boolean {
    return this.eventEdited.value;
  }
  set eventEditedValue(value: boolean) {
    this.eventEdited.next(value);
  }
  get eventEditedStream(): BehaviorSubject<boolean> {
    return this.eventEdited;
  }

  /** The event's "chemsfriendly" flag, 0 or 1. */
  get checkBoxCFValue(): number {
    return this.checkBoxCF.value;
  }
  set checkBoxCFValue(value: number) {
    this.checkBoxCF.next(value);
  }
  get checkBoxCFStream(): BehaviorSubject<number> {
    return this.checkBoxCF;
  }

  /** Link the organiser's profile. */
  get checkboxLinkMyProfileValue(): boolean {
    return this.checkboxLinkMyProfile.value;
  }
  set checkboxLinkMyProfileValue(value: boolean) {
    this.checkboxLinkMyProfile.next(value);
  }
  get checkboxLinkMyProfileStream(): BehaviorSubject<boolean> {
    return this.checkboxLinkMyProfile;
  }

  /** Invitation-only event. */
  get createEventIsPrivateValue(): boolean {
    return this.createEventIsPrivate.value;
  }
  set createEventIsPrivateValue(value: boolean) {
    this.createEventIsPrivate.next(value);
  }
  get createEventIsPrivateStream(): BehaviorSubject<boolean> {
    return this.createEventIsPrivate;
  }

  get createEventLatValue(): number {
    return this.createEventLat.value;
  }
  set createEventLatValue(value: number) {
    this.createEventLat.next(value);
  }
  get createEventLatStream(): BehaviorSubject<number> {
    return this.createEventLat;
  }

  get createEventLngValue(): number {
    return this.createEventLng.value;
  }
  set createEventLngValue(value: number) {
    this.createEventLng.next(value);
  }
  get createEventLngStream(): BehaviorSubject<number> {
    return this.createEventLng;
  }

  /**
   * The place values hold a place chosen for this form: the edited event's own, the one "Set
   * location" found, or the member's position fixed at publishing. A new form starts without.
   */
  get createEventPlaceSetValue(): boolean {
    return this.createEventPlaceSet.value;
  }
  set createEventPlaceSetValue(value: boolean) {
    this.createEventPlaceSet.next(value);
  }
  get createEventPlaceSetStream(): BehaviorSubject<boolean> {
    return this.createEventPlaceSet;
  }

  get createEventAddressValue(): string | null {
    return this.createEventAddress.value;
  }
  set createEventAddressValue(value: string | null) {
    this.createEventAddress.next(value);
  }
  get createEventAddressStream(): BehaviorSubject<string | null> {
    return this.createEventAddress;
  }

  get createEventLocationValue(): string | null {
    return this.createEventLocation.value;
  }
  set createEventLocationValue(value: string | null) {
    this.createEventLocation.next(value);
  }
  get createEventLocationStream(): BehaviorSubject<string | null> {
    return this.createEventLocation;
  }

  get createEventLocalityValue(): string | null {
    return this.createEventLocality.value;
  }
  set createEventLocalityValue(value: string | null) {
    this.createEventLocality.next(value);
  }
  get createEventLocalityStream(): BehaviorSubject<string | null> {
    return this.createEventLocality;
  }

  get createEventStateValue(): string | null {
    return this.createEventState.value;
  }
  set createEventStateValue(value: string | null) {
    this.createEventState.next(value);
  }
  get createEventStateStream(): BehaviorSubject<string | null> {
    return this.createEventState;
  }

  get createEventCountryValue(): string | null {
    return this.createEventCountry.value;
  }
  set createEventCountryValue(value: string | null) {
    this.createEventCountry.next(value);
  }
  get createEventCountryStream(): BehaviorSubject<string | null> {
    return this.createEventCountry;
  }

  get createEventCountryCodeValue(): string | null {
    return this.createEventCountryCode.value;
  }
  set createEventCountryCodeValue(value: string | null) {
    this.createEventCountryCode.next(value);
  }
  get createEventCountryCodeStream(): BehaviorSubject<string | null> {
    return this.createEventCountryCode;
  }

  /** Address of the small picture of the main photo shown in the form's photo slot. */
  get createEventBigPhotoValue(): string | null {
    return this.createEventBigPhoto.value;
  }
  set createEventBigPhotoValue(value: string | null) {
    this.createEventBigPhoto.next(value);
  }
  get createEventBigPhotoStream(): BehaviorSubject<string | null> {
    return this.createEventBigPhoto;
  }

  /** The edited event's photos as loaded. */
  get createEventPhotosValue(): Photo[] {
    return this.createEventPhotos.value;
  }
  set createEventPhotosValue(value: Photo[]) {
    this.createEventPhotos.next(value);
  }
  get createEventPhotosStream(): Observable<Photo[]> {
    return this.createEventPhotos.stream;
  }

  /** The edited event's videos as loaded. */
  get createEventVideosValue(): Video[] {
    return this.createEventVideos.value;
  }
  set createEventVideosValue(value: Video[]) {
    this.createEventVideos.next(value);
  }
  get createEventVideosStream(): Observable<Video[]> {
    return this.createEventVideos.stream;
  }

  /** A detail screen is preparing the form for an edit. */
  get editButtonDisabledValue(): boolean {
    return this.editButtonDisabled.value;
  }
  set editButtonDisabledValue(value: boolean) {
    this.editButtonDisabled.next(value);
  }
  get editButtonDisabledStream(): BehaviorSubject<boolean> {
    return this.editButtonDisabled;
  }

  /** An events view is reading the device position before it opens the form. */
  get fetchingLocationValue(): boolean {
    return this.fetchingLocation.value;
  }
  set fetchingLocationValue(value: boolean) {
    this.fetchingLocation.next(value);
  }
  get fetchingLocationStream(): BehaviorSubject<boolean> {
    return this.fetchingLocation;
  }

  /** The group chat header is loading its event. */
  get fetchingEventValue(): boolean {
    return this.fetchingEvent.value;
  }
  set fetchingEventValue(value: boolean) {
    this.fetchingEvent.next(value);
  }
  get fetchingEventStream(): BehaviorSubject<boolean> {
    return this.fetchingEvent;
  }

  /** Result of the last form check. */
  get eventValidationValue(): boolean {
    return this.validation.value;
  }
  set eventValidationValue(value: boolean) {
    this.validation.next(value);
  }
  get eventValidationStream(): BehaviorSubject<boolean> {
    return this.validation;
  }

  /** Caption of the private detail's main button. */
  get joinButtonValue(): string {
    return this.joinButton.value;
  }
  set joinButtonValue(value: string) {
    this.joinButton.next(value);
  }
  get joinButtonStream(): BehaviorSubject<string> {
    return this.joinButton;
  }

  /** The place section of the private detail is unfolded. */
  get locationOpenValue(): boolean {
    return this.locationOpen.value;
  }
  set locationOpenValue(value: boolean) {
    this.locationOpen.next(value);
  }
  get locationOpenStream(): BehaviorSubject<boolean> {
    return this.locationOpen;
  }

  /** Index of the video that the video browser shows. */
  get chosenEventVideoIndexValue(): number {
    return this.chosenEventVideoIndex.value;
  }
  set chosenEventVideoIndexValue(value: number) {
    this.chosenEventVideoIndex.next(value);
  }
  get chosenEventVideoIndexStream(): Observable<number> {
    return this.chosenEventVideoIndex.stream;
  }

  get eventVenueValue(): string | null {
    return this.eventVenue.value;
  }
  set eventVenueValue(value: string | null) {
    this.eventVenue.next(value);
  }
  get eventVenueStream(): BehaviorSubject<string | null> {
    return this.eventVenue;
  }

  get eventNameValue(): string | null {
    return this.eventName.value;
  }
  set eventNameValue(value: string | null) {
    this.eventName.next(value);
  }
  get eventNameStream(): BehaviorSubject<string | null> {
    return this.eventName;
  }

  get eventContactValue(): string | null {
    return this.eventContact.value;
  }
  set eventContactValue(value: string | null) {
    this.eventContact.next(value);
  }
  get eventContactStream(): BehaviorSubject<string | null> {
    return this.eventContact;
  }

  get eventNoteValue(): string | null {
    return this.eventNote.value;
  }
  set eventNoteValue(value: string | null) {
    this.eventNote.next(value);
  }
  get eventNoteStream(): BehaviorSubject<string | null> {
    return this.eventNote;
  }

  /** The request body built from the form. */
  get createCurrentEventValue(): CreateEvent | null {
    return this.createCurrentEvent.value;
  }
  set createCurrentEventValue(value: CreateEvent | null) {
    this.createCurrentEvent.next(value);
  }
  get createCurrentEventStream(): BehaviorSubject<CreateEvent | null> {
    return this.createCurrentEvent;
  }

  /** Kind chosen in the form: "guide", "date" or "chill". */
  get createEventTypeValue(): string | null {
    return this.createEventType.value;
  }
  set createEventTypeValue(value: string | null) {
    this.createEventType.next(value);
  }
  get createEventTypeStream(): BehaviorSubject<string | null> {
    return this.createEventType;
  }

  /** Members picked for an invitation. */
  get inviteUsers(): UserProfile[] {
    return this.invitedUsers.value;
  }
  set inviteUsers(value: UserProfile[]) {
    this.invitedUsers.next(value);
  }
  get inviteUsersStream(): BehaviorSubject<UserProfile[]> {
    return this.invitedUsers;
  }

  /** A first page or the pinned events are loading. */
  get loadingEventsValue(): boolean {
    return this.loadingEvents.value;
  }
  set loadingEventsValue(value: boolean) {
    this.loadingEvents.next(value);
  }
  get loadingEventsStream(): BehaviorSubject<boolean> {
    return this.loadingEvents;
  }

  /** A further page is loading. */
  get loadingMoreEventsValue(): boolean {
    return this.loadingMoreEvents.value;
  }
  set loadingMoreEventsValue(value: boolean) {
    this.loadingMoreEvents.next(value);
  }
  get loadingMoreEventsStream(): BehaviorSubject<boolean> {
    return this.loadingMoreEvents;
  }

  /** The events tab's pull is reloading page 0 while the groups held stay shown. */
  get refreshingEventsValue(): boolean {
    return this.refreshingEvents.value;
  }
  get refreshingEventsStream(): BehaviorSubject<boolean> {
    return this.refreshingEvents;
  }

  /** How the event's address is given. */
  get eventAddressTypeValue(): string {
    return this.eventAddressType.value;
  }
  set eventAddressTypeValue(value: string) {
    this.eventAddressType.next(value);
  }
  get eventAddressTypeStream(): BehaviorSubject<string> {
    return this.eventAddressType;
  }

  /** The event's day as "yyyy-MM-dd". */
  get eventCustomTimeBackend(): string | null {
    return this.eventCustomTime.value;
  }
  setEventCustomTimeBackend(value: string | null): void {
    this.eventCustomTime.next(value);
  }
  get eventCustomTimeBackendStream(): BehaviorSubject<string | null> {
    return this.eventCustomTime;
  }

  /** The video that the video browser plays. */
  get currentVideoValue(): Video {
    return this.currentVideo.value;
  }
  setCurrentVideo(value: Video): void {
    this.currentVideo.next(value);
  }
  get currentVideoStream(): Observable<Video> {
    return this.currentVideo.stream;
  }

  /** The report panel of a detail screen is open. */
  get showReportValue(): boolean {
    return this.showReport.value;
  }
  set showReportValue(value: boolean) {
    this.showReport.next(value);
  }
  get showReportStream(): BehaviorSubject<boolean> {
    return this.showReport;
  }

  /** The form's main photo. */
  get createEventMainPhotoValue(): Photo | null {
    return this.createEventMainPhoto.value;
  }
  set createEventMainPhotoValue(value: Photo | null) {
    this.createEventMainPhoto.next(value);
  }
  get createEventMainPhotoStream(): BehaviorSubject<Photo | null> {
    return this.createEventMainPhoto;
  }

  /** Photos chosen for the event. */
  get createEventChosenPhotosValue(): Photo[] {
    return this.createEventChosenPhotos.value;
  }
  set createEventChosenPhotosValue(value: Photo[]) {
    this.createEventChosenPhotos.next(value);
  }
  get createEventChosenPhotosStream(): BehaviorSubject<Photo[]> {
    return this.createEventChosenPhotos;
  }

  /** Videos chosen for the event. */
  get createEventChosenVideosValue(): Video[] {
    return this.createEventChosenVideos.value;
  }
  set createEventChosenVideosValue(value: Video[]) {
    this.createEventChosenVideos.next(value);
  }
  get createEventChosenVideosStream(): BehaviorSubject<Video[]> {
    return this.createEventChosenVideos;
  }

  /** Ids of the chosen photos as sent. */
  get createEventChosenPhotosIdsValue(): number[] {
    return this.createEventChosenPhotosIds.value;
  }
  set createEventChosenPhotosIdsValue(value: number[]) {
    this.createEventChosenPhotosIds.next(value);
  }
  get createEventChosenPhotosIdsStream(): BehaviorSubject<number[]> {
    return this.createEventChosenPhotosIds;
  }

  /** Ids of the chosen videos as sent. */
  get createEventChosenVideosIdsValue(): number[] {
    return this.createEventChosenVideosIds.value;
  }
  set createEventChosenVideosIdsValue(value: number[]) {
    this.createEventChosenVideosIds.next(value);
  }
  get createEventChosenVideosIdsStream(): BehaviorSubject<number[]> {
    return this.createEventChosenVideosIds;
  }

  /** Publishing is under way. */
  get creatingEventValue(): boolean {
    return this.creatingEvent.value;
  }
  set creatingEventValue(value: boolean) {
    this.creatingEvent.next(value);
  }
  get creatingEventStream(): BehaviorSubject<boolean> {
    return this.creatingEvent;
  }

  /** The chosen event was opened as a private event from its group chat. */
  get chosenEventBangValue(): boolean {
    return this.chosenEventBang.value;
  }
  set chosenEventBangValue(value: boolean) {
    this.chosenEventBang.next(value);
  }
  get chosenEventBangStream(): BehaviorSubject<boolean> {
    return this.chosenEventBang;
  }

  /** Like count of the chosen event as the detail screens show it. */
  get currentEventLikesValue(): number | null {
    return this.currentEventLikes.value;
  }
  set currentEventLikesValue(value: number | null) {
    this.currentEventLikes.next(value);
  }
  get currentEventLikesStream(): BehaviorSubject<number | null> {
    return this.currentEventLikes;
  }

  /** A guide tile's tap is being handled; further taps are ignored. */
  get alreadyClickedEventValue(): boolean {
    return this.alreadyClickedEvent.value;
  }
  set alreadyClickedEventValue(value: boolean) {
    this.alreadyClickedEvent.next(value);
  }
  get alreadyClickedEventStream(): BehaviorSubject<boolean> {
    return this.alreadyClickedEvent;
  }

  /** A list tile is loading a private event before opening it. */
  get bangEventLoadingValue(): boolean {
    return this.bangEventLoading.value;
  }
  set bangEventLoadingValue(value: boolean) {
    this.bangEventLoading.next(value);
  }
  get bangEventLoadingStream(): BehaviorSubject<boolean> {
    return this.bangEventLoading;
  }

  /** 0 guide, 1 date and chill. */
  get sectionIndexValue(): number {
    return this.sectionIndex.value;
  }
  set sectionIndexValue(value: number) {
    this.sectionIndex.next(value);
  }
  get sectionIndexStream(): BehaviorSubject<number> {
    return this.sectionIndex;
  }

  /** Raw day entries of the guide list, the source of its groups. */
  get newGuideEventsValue(): JsonObject[] {
    return this.newGuideEvents.value;
  }
  set newGuideEventsValue(value: JsonObject[]) {
    this.newGuideEvents.next(value);
  }
  get newGuideEventsStream(): BehaviorSubject<JsonObject[]> {
    return this.newGuideEvents;
  }

  /** Raw day entries of the date-and-chill list. */
  get newFunEventsValue(): JsonObject[] {
    return this.newFunEvents.value;
  }
  set newFunEventsValue(value: JsonObject[]) {
    this.newFunEvents.next(value);
  }
  get newFunEventsStream(): BehaviorSubject<JsonObject[]> {
    return this.newFunEvents;
  }

  /** Raw pinned guide events. */
  get stickyEventsValue(): JsonObject[] {
    return this.stickyEvents.value;
  }
  set stickyEventsValue(value: JsonObject[]) {
    this.stickyEvents.next(value);
  }
  get stickyEventsStream(): BehaviorSubject<JsonObject[]> {
    return this.stickyEvents;
  }

  /** The pinned groups. */
  get currentStickyEventsValue(): EventDate[] {
    return this.currentStickyEvents.value;
  }
  set currentStickyEventsValue(value: EventDate[]) {
    this.currentStickyEvents.next(value);
  }
  get currentStickyEventsStream(): BehaviorSubject<EventDate[]> {
    return this.currentStickyEvents;
  }

  /** The guide groups. */
  get currentGuideEventsValue(): EventDate[] {
    return this.currentGuideEvents.value;
  }
  set currentGuideEventsValue(value: EventDate[]) {
    this.currentGuideEvents.next(value);
  }
  get currentGuideEventsStream(): BehaviorSubject<EventDate[]> {
    return this.currentGuideEvents;
  }

  /** The date-and-chill groups. */
  get currentFunEventsValue(): EventDate[] {
    return this.currentFunEvents.value;
  }
  set currentFunEventsValue(value: EventDate[]) {
    this.currentFunEvents.next(value);
  }
  get currentFunEventsStream(): BehaviorSubject<EventDate[]> {
    return this.currentFunEvents;
  }

  /** Set to 0 by the section change of the events tab. */
  get dayIndexValue(): number {
    return this.dayIndex.value;
  }
  set dayIndexValue(value: number) {
    this.dayIndex.next(value);
  }
  get dayIndexStream(): BehaviorSubject<number> {
    return this.dayIndex;
  }

  /** Controller of the place map of the private detail. */
  get mapController(): MapController {
    return this.mapControllerValue;
  }

  toggleLocationOpen(): void {
    this.locationOpen.next(!this.locationOpen.value);
  }

  toggleReport(): void {
    this.showReport.next(!this.showReport.value);
  }

  hideBlockReport(): void {
    this.showReport.next(false);
  }

  // ---- The chosen event ----

  /**
   * Loads one event and hands it to `onSuccess`. A failure reaches `onError` when the caller gives
   * one (the lists, so that no detail opens on a stale event); otherwise it is ignored.
   */
  async getEventInfo(eventId: number, onSuccess: (event: Event) => unknown, onError?: (error: ApiError) => unknown): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) {
      await onError?.(new ApiError({ error: NO_TOKEN_TEXT }));
      return;
    }
    const result = await this.eventService.getEventInfo(eventId, token);
    await result.when<unknown>({ success: (event) => onSuccess(event), error: (error) => onError?.(error) });
  }

  // ---- Likes ----

  /**
   * Likes or unlikes an event from its current liked state. The chosen event's values and every
   * occurrence of the event in its section's groups change at once, before the reply; a refusal
   * puts back what this tap changed, unless a later tap on the same event has changed it again
   * (that tap's own outcome decides then).
   */
  toggleEventFavorite(eventId: number, liked: boolean, section: string): void {
    void this.haptics.lightImpact();
    const tap = ++this.likeTapCount;
    this.likeTaps.set(eventId, tap);
    const before = { likes: this.currentEventLikes.value ?? 0, favorited: this.eventFavorited.value };
    const after = { likes: before.likes + (liked ? -1 : 1), favorited: !liked };
    this.currentEventLikes.next(after.likes);
    this.eventFavorited.next(after.favorited);
    const { groups, source } = this.sectionList(section);
    const delta = liked ? -1 : 1;
    source.next(withLikeInEntries(source.value, eventId, !liked, delta));
    groups.next(withEventChanged(groups.value, eventId, (event) => event.copyWith({ isLiked: !liked, likes: event.likes + delta })));

    let accepted = false;
    const request = liked ? this.removeLikeEvent(eventId, () => (accepted = true)) : this.likeEvent(eventId, () => (accepted = true));
    void request
      .catch(() => undefined)
      .then(() => {
        if (accepted || this.likeTaps.get(eventId) !== tap) return;
        if (this.currentEventLikes.value === after.likes && this.eventFavorited.value === after.favorited) {
          this.currentEventLikes.next(before.likes);
          this.eventFavorited.next(before.favorited);
        }
        // Only occurrences that still show this tap's change (a reload meanwhile brought the truth).
        source.next(withLikeInEntries(source.value, eventId, liked, -delta, !liked));
        if (groups.value.some((day) => day.events.some((event) => event.id === eventId && event.isLiked === !liked))) {
          groups.next(withEventChanged(groups.value, eventId, (event) => (event.isLiked === !liked ? event.copyWith({ isLiked: liked, likes: event.likes - delta }) : event)));
        }
      });
  }

  async likeEvent(eventId: number, onSuccess: () => unknown): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.eventService.likeEvent(eventId, token);
    await result.when<unknown>({ success: () => onSuccess(), error: () => undefined });
  }

  async removeLikeEvent(eventId: number, onSuccess: () => unknown): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.eventService.removeLikeEvent(eventId, token);
    await result.when<unknown>({ success: () => onSuccess(), error: () => undefined });
  }

  // ---- Membership of private events ----

  /**
   * The caption of the bang detail's main button, also written into `joinButtonValue`. The
   * organiser always edits, and a pending request shows whatever membership the caller passes.
   */
  userTypeBangEvent(l10n: Pick<AppLocalizations, 'bangEdit' | 'bangPending' | 'bangLeave' | 'bangDeclined' | 'bangJoin'>, membership: string, myId: number): string {
    const event = this.chosenEvent.value;
    let caption: string;
    if (event !== null && event.userId === myId) caption = l10n.bangEdit;
    else if (event?.membership === 'requested') caption = l10n.bangPending;
    else if (membership === 'member') caption = l10n.bangLeave;
    else if (membership === 'rejected') caption = l10n.bangDeclined;
    else caption = l10n.bangJoin;
    this.joinButton.next(caption);
    return caption;
  }

  /** What the bang detail's main button does, by the same rules as its caption. */
  userActionBangEvent(membership: string, myId: number): BangAction {
    const event = this.chosenEvent.value;
    if (event !== null && event.userId === myId) return 'edit';
    if (membership === 'member') return 'leave';
    if (membership === 'requested') return 'pending';
    if (membership === 'rejected') return 'rejected';
    return 'request';
  }

  /**
   * Sends one membership action; the backend decides whether the member may take it. A success
   * reloads page 0 of the date-and-chill list (without waiting), which holds the private events.
   */
  async updateMembership(
    action: MembershipAction,
    eventId: number,
    onError: (error: ApiError) => unknown,
    onSuccess: () => unknown,
    memberId: number,
  ): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) {
      this.resetCurrentLoadedPage();
      await onError(new ApiError({ error: NO_TOKEN_TEXT }));
      return;
    }
    const result = await this.eventService.updateMembership(action, eventId, token, memberId);
    this.resetCurrentLoadedPage();
    await result.when<unknown>({
      success: () => {
        void this.fetchNewEvents({ section: 'bang', forceUpdate: true });
        return onSuccess();
      },
      error: (error) => onError(error),
    });
  }

  /**
   * A join request from a bang tile. A refusal is shown in the error dialog over `target` and
   * leaves the tile as it was; a success marks every occurrence of the event "requested" at once.
   */
  async updateEventMembership(target: NavigatorTarget, eventId: number, myId: number): Promise<void> {
    let requested = false;
    await this.updateMembership(
      'request',
      eventId,
      (error) => showAlertError(target, `Error: ${error.error}`),
      () => {
        requested = true;
      },
      myId,
    );
    if (!requested) return;
    this.currentFunEvents.next(withEventChanged(this.currentFunEvents.value, eventId, (event) => event.copyWith({ membership: 'requested' })));
  }

  // ---- Invitations ----

  /**
   * Answers an invitation to a private event; a success reloads page 0 of the date-and-chill list
   * with its invitation groups. `onError` receives a refusal.
   */
  async acceptInvitation(eventId: number, accept: boolean, onError?: (error: ApiError) => unknown): Promise<void> {
    this.resetCurrentLoadedPage();
    await this.acceptBangInvitation(accept, eventId, () => void this.fetchNewEvents({ section: 'bang', forceUpdate: true }), onError);
  }

  async acceptBangInvitation(accept: boolean, eventId: number, onSuccess: () => unknown, onError?: (error: ApiError) => unknown): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) {
      await onError?.(new ApiError({ error: NO_TOKEN_TEXT }));
      return;
    }
    const result = await this.eventService.acceptBangInvitation(accept, eventId, token);
    await result.when<unknown>({ success: () => onSuccess(), error: (error) => onError?.(error) });
  }

  /** Adds the member to the invite picks, or takes him out when he is picked already. */
  selectUser(profile: UserProfile): void {
    const picks = this.invitedUsers.value;
    const picked = picks.some((pick) => pick.equals(profile));
    this.invitedUsers.next(picked ? picks.filter((pick) => !pick.equals(profile)) : [...picks, profile]);
  }

  closeInviteModal(): void {
    this.invitedUsers.next([]);
  }

  /**
   * Invites the picked members. A success empties the picks; a failure keeps them, so that the
   * organiser can send again, and reaches `onError`.
   */
  async eventInviteZembos(eventId: number, onError?: (error: ApiError) => unknown): Promise<void> {
    let invited = false;
    await this.inviteZembos(
      eventId,
      () => {
        invited = true;
      },
      this.invitedUsers.value,
      onError,
    );
    if (invited) this.closeInviteModal();
  }

  async inviteZembos(eventId: number, onSuccess: () => unknown, members: readonly UserProfile[], onError?: (error: ApiError) => unknown): Promise<void> {
    const memberIds = members.map((member) => member.id);
    const token = await this.secureStorage.load();
    if (token === null) {
      await onError?.(new ApiError({ error: NO_TOKEN_TEXT }));
      return;
    }
    const result = await this.eventService.inviteZembos(eventId, token, memberIds);
    await result.when<unknown>({ success: () => onSuccess(), error: (error) => onError?.(error) });
  }

  /** Clears the invitation badge; the backend is not told. */
  async clearNewInvitations(): Promise<void> {
    if (this.chatNotificationBloc.invitationReceivedValue) this.chatNotificationBloc.invitationReceivedValue = false;
  }

  // ---- Reports ----

  async sendEventReport(eventId: number, onError: (error: ApiError) => unknown, onSuccess: () => unknown, reason: string): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) {
      await onError(new ApiError({ error: NO_TOKEN_TEXT }));
      return;
    }
    const result = await this.eventService.sendEventReport(eventId, reason, token);
    await result.when<unknown>({ success: () => onSuccess(), error: (error) => onError(error) });
  }

  // ---- Lists by day ----

  /** The guide list for "guide" (any case); the date-and-chill list for any other section text. */
  private sectionList(section: string | null): SectionList {
    if (isGuideSection(section)) {
      return { source: this.newGuideEvents, groups: this.currentGuideEvents, kinds: ['guide'] };
    }
    return { source: this.newFunEvents, groups: this.currentFunEvents, kinds: ['fun', 'bang'] };
  }

  /** Loads one page of a section's list (unless already loaded and not forced) and rebuilds its groups. */
  async fetchNewEvents(options: { page?: number; section?: string | null; forceUpdate?: boolean } = {}): Promise<void> {
    const page = options.page ?? 0;
    const section = options.section === undefined ? 'fun' : options.section;
    const loading = page !== 0 ? this.loadingMoreEvents : this.loadingEvents;
    loading.next(true);
    const list = this.sectionList(section);
    if (list.source.value.length > 0 && options.forceUpdate !== true) {
      this.loadingEvents.next(false);
      this.loadingMoreEvents.next(false);
      return;
    }
    try {
      await this.getNewEventsList(
        (entries) => list.source.next(page === 0 ? entries : [...list.source.value, ...entries]),
        page,
        list.kinds,
      );
      list.groups.next(this.createEventsList(list.source.value));
    } finally {
      loading.next(false);
    }
  }

  /**
   * The events tab's pull: page 0 of a section again. The groups held stay shown meanwhile (the
   * pull shows its own indicator, not the first page's spinner) and are replaced only by a page
   * that arrived; a refusal, an unreadable answer or a missing token keeps them and is answered.
   */
  async refreshEvents(section: string): Promise<ApiError | null> {
    const list = this.sectionList(section);
    this.refreshingEvents.next(true);
    try {
      const token = await this.secureStorage.load();
      if (token === null) return new ApiError({ error: NO_TOKEN_TEXT });
      const result = await this.eventService.getNewEventsList(0, token, list.kinds);
      return result.when<ApiError | null>({
        success: (entries) => {
          list.source.next(entries);
          list.groups.next(this.createEventsList(entries));
          return null;
        },
        error: (error) => error,
      });
    } finally {
      this.refreshingEvents.next(false);
    }
  }

  /** The request behind `fetchNewEvents`: `onData` receives the day entries; an error does nothing. */
  async getNewEventsList(onData: (entries: JsonObject[]) => void, page: number, kinds: readonly string[]): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.eventService.getNewEventsList(page, token, kinds);
    result.when({ success: (entries) => onData(entries), error: () => undefined });
  }

  /** One group per day entry, in entry order; an entry whose day cannot be read is left out. */
  createEventsList(entries: readonly JsonObject[]): EventDate[] {
    const groups: EventDate[] = [];
    for (const entry of entries) {
      const dateText = entry.get('date');
      const hasMore = countOf(entry.get('events_range_high_count')) > 0;
      const events = readEvents(entry.get('events_range_low'));
      if (dateText === INVITED || dateText === ACCEPTED_INVITATIONS) {
        const membership = dateText === ACCEPTED_INVITATIONS ? 'member' : '';
        const now = new Date();
        groups.push(
          new EventDate({
            date: now,
            label: now.toISOString(),
            events: events.map((event) => event.copyWith({ isPrivate: true, membership })),
            hasMore,
            special: true,
          }),
        );
        continue;
      }
      const day = typeof dateText === 'string' ? parseDay(dateText) : null;
      if (day === null || typeof dateText !== 'string') {
        this.logger.debug(() => `EVENT DAY LEFT OUT, NO READABLE DATE: ${String(dateText)} (${events.length} events)`);
        continue;
      }
      groups.push(new EventDate({ date: day, label: this.eventDateFormat(dateText) ?? '', events, hasMore, special: false }));
    }
    return groups;
  }

  /** Loads the pinned guide events and rebuilds their groups; every call asks the backend. */
  async fetchStickyEvents(): Promise<void> {
    this.loadingEvents.next(true);
    try {
      await this.getStickyEvents((events) => this.stickyEvents.next(events));
      this.currentStickyEvents.next(this.createEventsStickyList(this.stickyEvents.value));
    } finally {
      this.loadingEvents.next(false);
    }
  }

  async getStickyEvents(onData: (events: JsonObject[]) => void): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.eventService.getStickyEvents(token);
    result.when({ success: (events) => onData(events), error: () => undefined });
  }

  /** One group of one event per pinned event, in reply order. */
  createEventsStickyList(events: readonly JsonObject[]): EventDate[] {
    const groups: EventDate[] = [];
    for (const json of events) {
      const [event] = readEvents([json]);
      const dateText = json.get('date');
      const day = typeof dateText === 'string' ? parseDay(dateText) : null;
      if (event === undefined || day === null || typeof dateText !== 'string') {
        this.logger.debug(() => `PINNED EVENT LEFT OUT, ${event === undefined ? 'UNREADABLE' : `NO READABLE DATE: ${String(dateText)}`}`);
        continue;
      }
      groups.push(new EventDate({ date: day, label: this.eventDateFormat(dateText) ?? '', events: [event], hasMore: false, special: false }));
    }
    return groups;
  }

  /**
   * Merges the further events of one day into that day's groups: "guide" the guide groups, "fun"
   * the date-and-chill ones (any case); any other section does nothing.
   */
  async fetchFarEvents(day: Date, section: string): Promise<void> {
    const lower = section.toLowerCase();
    if (lower !== 'guide' && lower !== 'fun') return;
    const groups = lower === 'guide' ? this.currentGuideEvents : this.currentFunEvents;
    const dayText = format(day, BACKEND_DAY_PATTERN);
    const sameDay = (group: EventDate): boolean => group.date.getTime() === day.getTime();
    const exceptIds = groups.value.find(sameDay)?.events.map((event) => event.id) ?? [];
    await this.getFarEventsList(
      dayText,
      exceptIds,
      (far) => {
        // The groups as they are when the reply arrives; the merged days become new groups.
        groups.next(groups.value.map((group) => (sameDay(group) ? new EventDate({ ...group, events: [...group.events, ...far], hasMore: false }) : group)));
      },
      lower,
    );
  }

  /** The request behind `fetchFarEvents`: `onData` receives the further events; an error does nothing. */
  async getFarEventsList(dayText: string, exceptIds: readonly number[], onData: (events: OverviewEvent[]) => void, kind: string): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) return;
    const result = await this.eventService.getFarEventsList(dayText, exceptIds, token, kind);
    result.when({ success: (events) => onData(events), error: () => undefined });
  }

  /** Moves the page counter of the current section (or of `section` when given) on by one. */
  incrementCurrentLoadedPage(section: string | null = this.eventType.value): void {
    if (isGuideSection(section)) this.guideLoadedPage += 1;
    else this.dateChillLoadedPage += 1;
  }

  /** Puts the page counter of the current section (or of `section` when given) back to 0. */
  resetCurrentLoadedPage(section: string | null = this.eventType.value): void {
    if (isGuideSection(section)) this.guideLoadedPage = 0;
    else this.dateChillLoadedPage = 0;
  }

  /**
   * Restores the section of `sectionIndexValue` after the events tab refused a change: loads it
   * (without waiting) and answers its fixed English name, which the caller stores.
   */
  returnProperSection(): string {
    switch (this.sectionIndex.value) {
      case 0:
        this.eventType.next('Guide');
        void this.fetchNewEvents({ section: 'guide' });
        return 'guide';
      case 1:
        this.eventType.next('Fun');
        void this.fetchNewEvents();
        return 'date & chill';
      default:
        return 'date & chill';
    }
  }

  /** The day label of a date text ("Friday, 01 March") in the language in force; null for null or an unreadable text. */
  eventDateFormat(dateText: string | null): string | null {
    if (dateText === null) return null;
    const day = parseDay(dateText);
    return day === null ? null : format(day, DAY_LABEL_PATTERN, { locale: dateLocale(resolveLanguage(this.languageCode())) });
  }

  // ---- The event form ----

  /** The form's kind by index: 0 "guide", 1 "date", any other "chill" (fixed English, not the catalog's labels). */
  setCreateEventTypeValue(index: number): void {
    this.createEventType.next(index === 0 ? 'guide' : index === 1 ? 'date' : 'chill');
  }

  toggleLinkMyProfileCheckbox(): void {
    this.checkboxLinkMyProfile.next(!this.checkboxLinkMyProfile.value);
  }

  /**
   * Fills the form from the loaded chosen event for an edit, its main photo (the event's preview
   * photo) and privacy included, so that an edit publishes as it stands. The form's kind stays:
   * the caller sets it next.
   */
  editEvent(): void {
    const event = this.chosenEvent.value;
    if (event === null) return;
    this.eventType.next(event.type);
    this.eventCustomTime.next(event.eventDate);
    this.eventTime.next(event.time);
    this.eventTitle.next(event.title);
    this.eventDescription.next(event.description);
    this.checkboxLinkMyProfile.next(event.isProfileLinked);
    this.eventAddressType.next(event.addressType);
    this.checkBoxCF.next(event.chemsFriendly);
    this.createEventAddress.next(event.address);
    this.createEventLat.next(event.lat);
    this.createEventLng.next(event.lng);
    this.createEventLocation.next(event.location);
    this.createEventLocality.next(event.locality);
    this.createEventState.next(event.state);
    this.createEventCountry.next(event.country);
    this.createEventCountryCode.next(event.countryCode);
    this.createEventBigPhoto.next(event.photoSmall);
    this.createEventPhotos.next([...event.photos]);
    this.createEventVideos.next([...event.videos]);
    this.createEventChosenPhotos.next([...event.photos]);
    this.createEventChosenVideos.next([...event.videos]);
    this.eventVenue.next(event.venue ?? null);
    this.eventWebAddress.next(event.website ?? null);
    this.eventContact.next(event.contact ?? null);
    this.eventName.next(event.name ?? null);
    // Nothing of an earlier form stays: the event's own main photo and privacy, no note.
    this.eventNote.next(null);
    this.createEventIsPrivate.next(event.isPrivate);
    this.createEventMainPhoto.next(event.previewPhoto ?? null);
    this.createEventPlaceSet.next(true);
    this.eventEdited.next(true);
    this.eventValidation();
  }

  /** Checks the form by its kind into `eventValidationValue`. */
  eventValidation(): void {
    this.validation.next(false);
    const kind = this.createEventType.value?.toLowerCase() ?? null;
    const titled = filled(this.eventTitle.value) && filled(this.eventDescription.value) && this.createEventMainPhoto.value !== null;
    let valid: boolean;
    if (kind === 'date') valid = titled;
    else if (kind === 'guide') valid = titled && filled(this.eventVenue.value);
    // The chill form (or no kind): the big photo text starts as "", which counts as present.
    else valid = (this.createEventBigPhoto.value !== null || this.createEventMainPhoto.value !== null) && filled(this.eventTime.value);
    if (valid) this.validation.next(true);
    this.logger.log(`EVENT VALID: ${valid}`);
  }

  /** Builds the request body from the form into `createCurrentEventValue`. */
  async fillEventValues(): Promise<void> {
    const main = this.createEventMainPhoto.value;
    this.createCurrentEvent.next(
      new CreateEvent({
        title: this.eventTitle.value ?? '',
        description: this.eventDescription.value ?? '',
        eventDate: this.eventCustomTime.value ?? this.today(),
        type: backendType(this.createEventType.value),
        chemsFriendly: this.checkBoxCF.value,
        isProfileLinked: this.checkboxLinkMyProfile.value,
        time: this.eventTime.value ?? ' ∙ ',
        location: this.createEventLocation.value ?? '',
        locality: this.createEventLocality.value ?? '',
        state: this.createEventState.value ?? '',
        country: this.createEventCountry.value ?? '',
        countryCode: this.createEventCountryCode.value ?? '',
        address: this.createEventAddress.value ?? 'Address',
        addressType: this.eventAddressType.value,
        lat: this.createEventLat.value,
        lng: this.createEventLng.value,
        tags: [],
        photos: this.fillChosenEventPhotos(),
        videos: this.fillChosenEventVideos(),
        previewPhoto: main === null ? null : previewPhotoJson(main),
        previewPhotoId: main === null ? null : main.id,
        previewPhotoPhoto: main === null ? null : main.photoId,
        venue: this.eventVenue.value ?? '',
        website: this.eventWebAddress.value ?? '',
        name: this.eventName.value,
        note: this.eventNote.value,
        contact: this.eventContact.value,
        isPrivate: this.createEventIsPrivate.value,
      }),
    );
  }

  /** The ids of the chosen photos in list order, built afresh so that a second publish sends each once. */
  fillChosenEventPhotos(): number[] {
    const ids = this.createEventChosenPhotos.value.map((photo) => photo.id);
    this.createEventChosenPhotosIds.next(ids);
    return ids;
  }

  /** The ids of the chosen videos in list order, built afresh like the photo ids. */
  fillChosenEventVideos(): number[] {
    const ids = this.createEventChosenVideos.value.map((video) => video.id);
    this.createEventChosenVideosIds.next(ids);
    return ids;
  }

  /** Publishes a new event; only the ids of `photos` and `videos` travel. */
  async createEvent(
    record: CreateEvent | null,
    onError: (error: ApiError) => unknown,
    onSuccess: () => unknown,
    photos: readonly Photo[],
    videos: readonly Video[],
  ): Promise<void> {
    if (record === null) {
      onError(new ApiError({ error: EVENT_IS_NULL }));
      return;
    }
    const token = await this.secureStorage.load();
    if (token === null) {
      onError(new ApiError({ error: NO_TOKEN_TEXT }));
      return;
    }
    const result = await this.eventService.createEvent(record, photos, token, videos);
    await result.when<unknown>({ success: () => onSuccess(), error: (error) => onError(error) });
  }

  /** Saves an edited event (the backend takes the edit keys only). */
  async updateEvent(record: CreateEvent | null, eventId: number, onError: (error: ApiError) => unknown, onSuccess: () => unknown): Promise<void> {
    if (record === null) {
      onError(new ApiError({ error: EVENT_IS_NULL }));
      return;
    }
    const token = await this.secureStorage.load();
    if (token === null) {
      onError(new ApiError({ error: NO_TOKEN_TEXT }));
      return;
    }
    const result = await this.eventService.updateEvent(record, eventId, token);
    await result.when<unknown>({ success: () => onSuccess(), error: (error) => onError(error) });
  }

  async deleteEvent(eventId: number, onError: (error: ApiError) => unknown, onSuccess: () => unknown): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) {
      onError(new ApiError({ error: NO_TOKEN_TEXT }));
      return;
    }
    const result = await this.eventService.deleteEvent(eventId, token);
    await result.when<unknown>({ success: () => onSuccess(), error: (error) => onError(error) });
  }

  /**
   * Before a new event is prepared and after a delete: the kind, the texts, the switches, the day,
   * the media, the place, the venue, name, contact, note, web address and privacy go back, so that
   * nothing of an earlier form is sent. The big photo and the edit flag stay (the callers clear
   * them).
   */
  resetEventValues(): void {
    this.eventType.next(null);
    this.createEventType.next(null);
    this.eventTime.next(null);
    this.eventTitle.next(null);
    this.eventDescription.next(null);
    this.checkboxLinkMyProfile.next(false);
    this.checkBoxCF.next(0);
    this.eventCustomTime.next(this.today());
    this.createEventChosenPhotosIds.next([]);
    this.createEventChosenVideosIds.next([]);
    this.createEventChosenPhotos.next([]);
    this.createEventChosenVideos.next([]);
    this.createEventMainPhoto.next(null);
    this.eventVenue.next(null);
    this.eventName.next(null);
    this.eventContact.next(null);
    this.eventNote.next(null);
    this.eventWebAddress.next('');
    this.createEventIsPrivate.next(false);
    this.clearEventPlace();
  }

  /** No place in the form: the place values back to their seeds, none chosen. */
  clearEventPlace(): void {
    this.createEventLat.next(55.0);
    this.createEventLng.next(55.0);
    this.createEventAddress.next(null);
    this.createEventLocation.next(null);
    this.createEventLocality.next(null);
    this.createEventState.next(null);
    this.createEventCountry.next(null);
    this.createEventCountryCode.next('');
    this.eventAddressType.next('city_only');
    this.createEventPlaceSet.next(false);
  }

  /** The form's back arrow. */
  clearValues(): void {
    this.eventType.next(null);
    this.createEventIsPrivate.next(false);
  }

  private today(): string {
    return format(new Date(), BACKEND_DAY_PATTERN);
  }

  // ---- Lifecycle ----

  /**
   * Everything back to its seed, at sign-out: the next member must not see this one's lists (the
   * invitations to private events among them), chosen event or form values.
   */
  reset(): void {
    this.streams.reset();
    for (const late of this.lateStreams) late.reset();
    this.guideLoadedPage = 0;
    this.dateChillLoadedPage = 0;
    this.mapControllerValue = new MapController();
  }

  dispose(): void {
    this.streams.complete();
    for (const late of this.lateStreams) late.complete();
  }
}
