import { format } from 'date-fns';
import { ApiError } from '../../models/api_result/api_error';
import { CreateEvent, previewPhotoJson } from '../../models/create_event/create_event';
import type { JsonObject } from '../../models/json';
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
import type { ApiResult } from '../../models/api_result/api_result';
import type { Token } from '../../models/token/token';
import type { EventService } from '../../services/event_service';
import { withStoredToken, type SecureStorage } from '../../services/secure_storage';
import { logger as appLogger, type Logger } from '../../util/logger';
import { defineHolder, field, late } from '../../util/holder';
import { showAlertError } from '../../widgets/alert_error';
import type { ChatNotificationBloc } from '../chat/chat_notification_bloc';
import { EventDate } from './shared/event_date';
import { MapController } from './shared/map_controller';
import { EventsTabAhead, groupedAnswer, type GroupedEntries } from './events_tab_ahead';
import {
  backendType,
  dayGroups,
  documentLanguage,
  filled,
  isGuideSection,
  editedForm,
  parseDay,
  pinnedGroups,
  slot,
  withEventChanged,
  withLikeInEntries,
  type Slot,
} from './event_values';

/** Reported by create and update when they are given no record. */
export const EVENT_IS_NULL = 'Event is null';
/** Why an event cannot be published, changed or deleted while signed out. */
const NO_TOKEN_TEXT = 'No sign-in token is stored';

const DAY_LABEL_PATTERN = 'EEEE, dd MMMM';
const BACKEND_DAY_PATTERN = 'yyyy-MM-dd';

interface SectionList {
  readonly source: Slot<JsonObject[]>;
  readonly groups: Slot<EventDate[]>;
  readonly kinds: readonly string[];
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

/**
 * The events state: the lists by day of the guide and of the date-and-chill section, the pinned
 * guide events, the chosen event and the values of the event form.
 */
export class EventBloc extends defineHolder({
  /** The event that the detail screens and the media browsers show. */
  chosenEvent: field<Event | null>(null),
  /** Index of the photo that the photo browser opens at and shows. */
  chosenEventImage: field<number>(0),
  /** Ids of the member's own events with pending join requests, written after each member load. */
  membershipRequests: field<number[]>([]),
  /** Liked state of the chosen event as the detail screens show it. */
  eventFavorited: field<boolean>(false),
  /** The events section as text; readers lower-case it and test it against "guide". */
  eventType: field<string | null>('guide'),
  eventTitle: field<string | null>(''),
  eventDescription: field<string | null>(''),
  eventTime: field<string | null>(''),
  eventWebAddress: field<string | null>(''),
  /** The place text of the form's place section. */
  eventLocation: field<string>(''),
  /** The form edits an existing event. */
  eventEdited: field<boolean>(false),
  /** The event's "chemsfriendly" flag, 0 or 1. */
  checkBoxCF: field<number>(0),
  /** Link the organiser's profile. */
  checkboxLinkMyProfile: field<boolean>(false),
  /** Invitation-only event. */
  createEventIsPrivate: field<boolean>(false),
  createEventLat: field<number>(55.0),
  createEventLng: field<number>(55.0),
  createEventAddress: field<string | null>(null),
  createEventLocation: field<string | null>(null),
  createEventLocality: field<string | null>(null),
  createEventState: field<string | null>(null),
  createEventCountry: field<string | null>(null),
  createEventCountryCode: field<string | null>(''),
  /**
   * The place values hold a place chosen for this form: the edited event's own, the one "Set
   * location" found, or the member's position fixed at publishing. A new form starts without.
   */
  createEventPlaceSet: field<boolean>(false),
  /** Address of the small picture of the main photo shown in the form's photo slot. */
  createEventBigPhoto: field<string | null>(''),
  /** A detail screen is preparing the form for an edit. */
  editButtonDisabled: field<boolean>(false),
  /** An events view is reading the device position before it opens the form. */
  fetchingLocation: field<boolean>(false),
  /** The group chat header is loading its event. */
  fetchingEvent: field<boolean>(false),
  /** Result of the last form check. */
  eventValidation: field<boolean>(false),
  /** Caption of the private detail's main button. */
  joinButton: field<string>(''),
  /** The place section of the private detail is unfolded. */
  locationOpen: field<boolean>(false),
  eventVenue: field<string | null>(null),
  eventName: field<string | null>(null),
  eventContact: field<string | null>(null),
  eventNote: field<string | null>(null),
  /** The request body built from the form. */
  createCurrentEvent: field<CreateEvent | null>(null),
  /** Kind chosen in the form: "guide", "date" or "chill". */
  createEventType: field<string | null>(null),
  /** Members picked for an invitation (also `inviteUsers`). */
  inviteUsers: field<UserProfile[]>([]),
  /** A first page or the pinned events are loading. */
  loadingEvents: field<boolean>(false),
  /** A further page is loading. */
  loadingMoreEvents: field<boolean>(false),
  /** The events tab's pull is reloading page 0 while the groups held stay shown. */
  refreshingEvents: field<boolean>(false),
  /** How the event's address is given. */
  eventAddressType: field<string>('city_only'),
  /** The event's day as "yyyy-MM-dd" (also `eventCustomTimeBackend`). */
  eventCustomTimeBackend: field<string | null>(null),
  /** The report panel of a detail screen is open. */
  showReport: field<boolean>(false),
  /** The form's main photo. */
  createEventMainPhoto: field<Photo | null>(null),
  /** Photos chosen for the event. */
  createEventChosenPhotos: field<Photo[]>([]),
  /** Videos chosen for the event. */
  createEventChosenVideos: field<Video[]>([]),
  /** Ids of the chosen photos as sent. */
  createEventChosenPhotosIds: field<number[]>([]),
  /** Ids of the chosen videos as sent. */
  createEventChosenVideosIds: field<number[]>([]),
  /** Publishing is under way. */
  creatingEvent: field<boolean>(false),
  /** The chosen event was opened as a private event from its group chat. */
  chosenEventBang: field<boolean>(false),
  /** Like count of the chosen event as the detail screens show it. */
  currentEventLikes: field<number | null>(0),
  /** A guide tile's tap is being handled; further taps are ignored. */
  alreadyClickedEvent: field<boolean>(false),
  /** A list tile is loading a private event before opening it. */
  bangEventLoading: field<boolean>(false),
  /** 0 guide, 1 date and chill. */
  sectionIndex: field<number>(0),
  /** Raw day entries of the guide list, the source of its groups. */
  newGuideEvents: field<JsonObject[]>([]),
  /** Raw day entries of the date-and-chill list. */
  newFunEvents: field<JsonObject[]>([]),
  /** Raw pinned guide events. */
  stickyEvents: field<JsonObject[]>([]),
  /** The pinned groups. */
  currentStickyEvents: field<EventDate[]>([]),
  /** The guide groups. */
  currentGuideEvents: field<EventDate[]>([]),
  /** The date-and-chill groups. */
  currentFunEvents: field<EventDate[]>([]),
  /** Set to 0 by the section change of the events tab. */
  dayIndex: field<number>(0),
  /** The edited event's photos as loaded. */
  createEventPhotos: late<Photo[]>(),
  /** The edited event's videos as loaded. */
  createEventVideos: late<Video[]>(),
  /** Index of the video that the video browser shows. */
  chosenEventVideoIndex: late<number>(),
  /** The video that the video browser plays. */
  currentVideo: late<Video>(),
}) {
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
    super();
    this.logger = options.logger ?? appLogger;
    this.languageCode = options.links?.languageCode ?? documentLanguage;
    this.haptics = options.haptics ?? new BrowserHaptics();
  }

  // ---- Values ----

  setChosenEvent(value: Event | null): void {
    this.chosenEventValue = value;
  }

  /** Members picked for an invitation. */
  get inviteUsers(): UserProfile[] {
    return this.inviteUsersValue;
  }
  set inviteUsers(value: UserProfile[]) {
    this.inviteUsersValue = value;
  }

  /** The event's day as "yyyy-MM-dd". */
  get eventCustomTimeBackend(): string | null {
    return this.eventCustomTimeBackendValue;
  }
  setEventCustomTimeBackend(value: string | null): void {
    this.eventCustomTimeBackendValue = value;
  }

  setCurrentVideo(value: Video): void {
    this.currentVideoValue = value;
  }

  /** Controller of the place map of the private detail. */
  get mapController(): MapController {
    return this.mapControllerValue;
  }

  toggleLocationOpen(): void {
    this.locationOpenValue = !this.locationOpenValue;
  }

  toggleReport(): void {
    this.showReportValue = !this.showReportValue;
  }

  hideBlockReport(): void {
    this.showReportValue = false;
  }

  // ---- The chosen event ----

  /**
   * Loads one event and hands it to `onSuccess`. A failure reaches `onError` when the caller gives
   * one (the lists, so that no detail opens on a stale event); otherwise it is ignored.
   */
  async getEventInfo(eventId: number, onSuccess: (event: Event) => unknown, onError?: (error: ApiError) => unknown): Promise<void> {
    await this.#settled((token) => this.eventService.getEventInfo(eventId, token), onSuccess, onError);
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
    const before = { likes: this.currentEventLikesValue ?? 0, favorited: this.eventFavoritedValue };
    const after = { likes: before.likes + (liked ? -1 : 1), favorited: !liked };
    this.currentEventLikesValue = after.likes;
    this.eventFavoritedValue = after.favorited;
    // Lists asked ahead of the events tab's first opening were answered before this like.
    this.#tabAhead.drop();
    const { groups, source } = this.sectionList(section);
    const delta = liked ? -1 : 1;
    source.value = withLikeInEntries(source.value, eventId, !liked, delta);
    groups.value = withEventChanged(groups.value, eventId, (event) => event.copyWith({ isLiked: !liked, likes: event.likes + delta }));

    let accepted = false;
    const request = liked ? this.removeLikeEvent(eventId, () => (accepted = true)) : this.likeEvent(eventId, () => (accepted = true));
    void request
      .catch(() => undefined)
      .then(() => {
        if (accepted || this.likeTaps.get(eventId) !== tap) return;
        if (this.currentEventLikesValue === after.likes && this.eventFavoritedValue === after.favorited) {
          this.currentEventLikesValue = before.likes;
          this.eventFavoritedValue = before.favorited;
        }
        // Only occurrences that still show this tap's change (a reload meanwhile brought the truth).
        source.value = withLikeInEntries(source.value, eventId, liked, -delta, !liked);
        if (groups.value.some((day) => day.events.some((event) => event.id === eventId && event.isLiked === !liked))) {
          groups.value = withEventChanged(groups.value, eventId, (event) =>
            event.isLiked === !liked ? event.copyWith({ isLiked: liked, likes: event.likes - delta }) : event,
          );
        }
      });
  }

  async likeEvent(eventId: number, onSuccess: () => unknown): Promise<void> {
    const result = await withStoredToken(this.secureStorage, (token) => this.eventService.likeEvent(eventId, token));
    await result?.when<unknown>({ success: () => onSuccess(), error: () => undefined });
  }

  async removeLikeEvent(eventId: number, onSuccess: () => unknown): Promise<void> {
    const result = await withStoredToken(this.secureStorage, (token) => this.eventService.removeLikeEvent(eventId, token));
    await result?.when<unknown>({ success: () => onSuccess(), error: () => undefined });
  }

  // ---- Membership of private events ----

  /**
   * The caption of the bang detail's main button, also written into `joinButtonValue`. The
   * organiser always edits, and a pending request shows whatever membership the caller passes.
   */
  userTypeBangEvent(
    l10n: Pick<AppLocalizations, 'bangEdit' | 'bangPending' | 'bangLeave' | 'bangDeclined' | 'bangJoin'>,
    membership: string,
    myId: number,
  ): string {
    const event = this.chosenEventValue;
    let caption: string;
    if (event !== null && event.userId === myId) caption = l10n.bangEdit;
    else if (event?.membership === 'requested') caption = l10n.bangPending;
    else if (membership === 'member') caption = l10n.bangLeave;
    else if (membership === 'rejected') caption = l10n.bangDeclined;
    else caption = l10n.bangJoin;
    this.joinButtonValue = caption;
    return caption;
  }

  /** What the bang detail's main button does, by the same rules as its caption. */
  userActionBangEvent(membership: string, myId: number): BangAction {
    const event = this.chosenEventValue;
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
    this.currentFunEventsValue = withEventChanged(this.currentFunEventsValue, eventId, (event) =>
      event.copyWith({ membership: 'requested' }),
    );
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

  async acceptBangInvitation(
    accept: boolean,
    eventId: number,
    onSuccess: () => unknown,
    onError?: (error: ApiError) => unknown,
  ): Promise<void> {
    await this.#settled((token) => this.eventService.acceptBangInvitation(accept, eventId, token), onSuccess, onError);
  }

  /** Adds the member to the invite picks, or takes him out when he is picked already. */
  selectUser(profile: UserProfile): void {
    const picks = this.inviteUsersValue;
    const picked = picks.some((pick) => pick.equals(profile));
    this.inviteUsersValue = picked ? picks.filter((pick) => !pick.equals(profile)) : [...picks, profile];
  }

  closeInviteModal(): void {
    this.inviteUsersValue = [];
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
      this.inviteUsersValue,
      onError,
    );
    if (invited) this.closeInviteModal();
  }

  async inviteZembos(
    eventId: number,
    onSuccess: () => unknown,
    members: readonly UserProfile[],
    onError?: (error: ApiError) => unknown,
  ): Promise<void> {
    const memberIds = members.map((member) => member.id);
    await this.#settled((token) => this.eventService.inviteZembos(eventId, token, memberIds), onSuccess, onError);
  }

  /** Clears the invitation badge; the backend is not told. */
  async clearNewInvitations(): Promise<void> {
    if (this.chatNotificationBloc.invitationReceivedValue) this.chatNotificationBloc.invitationReceivedValue = false;
  }

  // ---- Reports ----

  async sendEventReport(eventId: number, onError: (error: ApiError) => unknown, onSuccess: () => unknown, reason: string): Promise<void> {
    await this.#settled((token) => this.eventService.sendEventReport(eventId, reason, token), onSuccess, onError);
  }

  // ---- Lists by day ----

  /** The guide list for "guide" (any case); the date-and-chill list for any other section text. */
  private sectionList(section: string | null): SectionList {
    if (isGuideSection(section)) {
      return {
        source: slot(
          () => this.newGuideEventsValue,
          (value) => (this.newGuideEventsValue = value),
        ),
        groups: slot(
          () => this.currentGuideEventsValue,
          (value) => (this.currentGuideEventsValue = value),
        ),
        kinds: ['guide'],
      };
    }
    return {
      source: slot(
        () => this.newFunEventsValue,
        (value) => (this.newFunEventsValue = value),
      ),
      groups: slot(
        () => this.currentFunEventsValue,
        (value) => (this.currentFunEventsValue = value),
      ),
      kinds: ['fun', 'bang'],
    };
  }

  readonly #tabAhead = new EventsTabAhead();

  /**
   * Asks for what the events tab shows first (page 0 of the guide list and the pinned events, with
   * their groups) before the tab is opened, so that its first opening paints at once. Nothing is
   * written until the tab takes the answers; once it has been opened this does nothing. Settles
   * when both answers are in.
   */
  async prefetchEventsTab(): Promise<void> {
    const ahead = this.#tabAhead;
    if (ahead.opened || this.currentGuideEventsValue.length > 0) return;
    await Promise.all([ahead.guide.ask(() => this.#guidePageZero()), ahead.sticky.ask(() => this.#pinnedEvents())]);
  }

  #guidePageZero(): Promise<GroupedEntries | null> {
    return groupedAnswer(
      this.secureStorage,
      (token) => this.eventService.getNewEventsList(0, token, ['guide']),
      (entries) => this.createEventsList(entries),
    );
  }

  #pinnedEvents(): Promise<GroupedEntries | null> {
    return groupedAnswer(
      this.secureStorage,
      (token) => this.eventService.getStickyEvents(token),
      (events) => this.createEventsStickyList(events),
    );
  }

  /**
   * A tap on the events tab: the guide list's page 0 while no guide groups are shown, and the
   * pinned events every time, both at once; the first page's spinner shows until both have come.
   * Answers asked ahead serve the first opening when they are fresh. A failed request keeps the
   * entries held.
   */
  async openGuideTab(): Promise<void> {
    this.#tabAhead.opened = true;
    const loadGuide = this.currentGuideEventsValue.length === 0;
    const guideAhead = loadGuide ? this.#tabAhead.guide.take() : null;
    this.loadingEventsValue = true;
    try {
      const [guide, sticky] = await Promise.all([
        loadGuide ? (guideAhead ?? this.#guidePageZero()) : null,
        this.#tabAhead.sticky.takeOr(() => this.#pinnedEvents()),
      ]);
      // A failed request leaves the entries held, whose groups are drawn again (as a plain load does).
      if (guide !== null) {
        this.newGuideEventsValue = guide.entries;
        this.currentGuideEventsValue = guide.groups;
      } else if (loadGuide) {
        this.currentGuideEventsValue = this.createEventsList(this.newGuideEventsValue);
      }
      if (sticky !== null) {
        this.stickyEventsValue = sticky.entries;
        this.currentStickyEventsValue = sticky.groups;
      } else {
        this.currentStickyEventsValue = this.createEventsStickyList(this.stickyEventsValue);
      }
    } finally {
      this.loadingEventsValue = false;
    }
  }

  /** Loads one page of a section's list (unless already loaded and not forced) and rebuilds its groups. */
  async fetchNewEvents(options: { page?: number; section?: string | null; forceUpdate?: boolean } = {}): Promise<void> {
    const page = options.page ?? 0;
    const section = options.section === undefined ? 'fun' : options.section;
    // A first page asked for again (a new place, a new event): what was asked ahead is out of date.
    if (page === 0 && options.forceUpdate === true) this.#tabAhead.drop();
    const loading = (on: boolean): void => {
      if (page !== 0) this.loadingMoreEventsValue = on;
      else this.loadingEventsValue = on;
    };
    loading(true);
    const list = this.sectionList(section);
    if (list.source.value.length > 0 && options.forceUpdate !== true) {
      this.loadingEventsValue = false;
      this.loadingMoreEventsValue = false;
      return;
    }
    try {
      await this.getNewEventsList(
        (entries) => (list.source.value = page === 0 ? entries : [...list.source.value, ...entries]),
        page,
        list.kinds,
      );
      list.groups.value = this.createEventsList(list.source.value);
    } finally {
      loading(false);
    }
  }

  /**
   * The events tab's pull: page 0 of a section again. The groups held stay shown meanwhile (the
   * pull shows its own indicator, not the first page's spinner) and are replaced only by a page
   * that arrived; a refusal, an unreadable answer or a missing token keeps them and is answered.
   */
  async refreshEvents(section: string): Promise<ApiError | null> {
    this.#tabAhead.drop();
    const list = this.sectionList(section);
    this.refreshingEventsValue = true;
    try {
      const token = await this.secureStorage.load();
      if (token === null) return new ApiError({ error: NO_TOKEN_TEXT });
      const result = await this.eventService.getNewEventsList(0, token, list.kinds);
      return result.when<ApiError | null>({
        success: (entries) => {
          list.source.value = entries;
          list.groups.value = this.createEventsList(entries);
          return null;
        },
        error: (error) => error,
      });
    } finally {
      this.refreshingEventsValue = false;
    }
  }

  /** The request behind `fetchNewEvents`: `onData` receives the day entries; an error does nothing. */
  async getNewEventsList(onData: (entries: JsonObject[]) => void, page: number, kinds: readonly string[]): Promise<void> {
    const result = await withStoredToken(this.secureStorage, (token) => this.eventService.getNewEventsList(page, token, kinds));
    result?.when({ success: (entries) => onData(entries), error: () => undefined });
  }

  /** One group per day entry, in entry order; an entry whose day cannot be read is left out. */
  createEventsList(entries: readonly JsonObject[]): EventDate[] {
    return dayGroups(entries, (dateText) => this.eventDateFormat(dateText), this.logger);
  }

  /** Loads the pinned guide events and rebuilds their groups; every call asks the backend. */
  async fetchStickyEvents(): Promise<void> {
    this.loadingEventsValue = true;
    try {
      await this.getStickyEvents((events) => (this.stickyEventsValue = events));
      this.currentStickyEventsValue = this.createEventsStickyList(this.stickyEventsValue);
    } finally {
      this.loadingEventsValue = false;
    }
  }

  async getStickyEvents(onData: (events: JsonObject[]) => void): Promise<void> {
    const result = await withStoredToken(this.secureStorage, (token) => this.eventService.getStickyEvents(token));
    result?.when({ success: (events) => onData(events), error: () => undefined });
  }

  /** One group of one event per pinned event, in reply order. */
  createEventsStickyList(events: readonly JsonObject[]): EventDate[] {
    return pinnedGroups(events, (dateText) => this.eventDateFormat(dateText), this.logger);
  }

  /**
   * Merges the further events of one day into that day's groups: "guide" the guide groups, "fun"
   * the date-and-chill ones (any case); any other section does nothing.
   */
  async fetchFarEvents(day: Date, section: string): Promise<void> {
    const lower = section.toLowerCase();
    if (lower !== 'guide' && lower !== 'fun') return;
    const { groups } = this.sectionList(lower);
    const dayText = format(day, BACKEND_DAY_PATTERN);
    const sameDay = (group: EventDate): boolean => group.date.getTime() === day.getTime();
    const exceptIds = groups.value.find(sameDay)?.events.map((event) => event.id) ?? [];
    await this.getFarEventsList(
      dayText,
      exceptIds,
      (far) => {
        // The groups as they are when the reply arrives; the merged days become new groups.
        groups.value = groups.value.map((group) =>
          sameDay(group) ? new EventDate({ ...group, events: [...group.events, ...far], hasMore: false }) : group,
        );
      },
      lower,
    );
  }

  /** The request behind `fetchFarEvents`: `onData` receives the further events; an error does nothing. */
  async getFarEventsList(
    dayText: string,
    exceptIds: readonly number[],
    onData: (events: OverviewEvent[]) => void,
    kind: string,
  ): Promise<void> {
    const result = await withStoredToken(this.secureStorage, (token) =>
      this.eventService.getFarEventsList(dayText, exceptIds, token, kind),
    );
    result?.when({ success: (events) => onData(events), error: () => undefined });
  }

  /** Moves the page counter of the current section (or of `section` when given) on by one. */
  incrementCurrentLoadedPage(section: string | null = this.eventTypeValue): void {
    if (isGuideSection(section)) this.guideLoadedPage += 1;
    else this.dateChillLoadedPage += 1;
  }

  /** Puts the page counter of the current section (or of `section` when given) back to 0. */
  resetCurrentLoadedPage(section: string | null = this.eventTypeValue): void {
    if (isGuideSection(section)) this.guideLoadedPage = 0;
    else this.dateChillLoadedPage = 0;
  }

  /**
   * Restores the section of `sectionIndexValue` after the events tab refused a change: loads it
   * (without waiting) and answers its fixed English name, which the caller stores.
   */
  returnProperSection(): string {
    switch (this.sectionIndexValue) {
      case 0:
        this.eventTypeValue = 'Guide';
        void this.fetchNewEvents({ section: 'guide' });
        return 'guide';
      case 1:
        this.eventTypeValue = 'Fun';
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
    this.createEventTypeValue = index === 0 ? 'guide' : index === 1 ? 'date' : 'chill';
  }

  toggleLinkMyProfileCheckbox(): void {
    this.checkboxLinkMyProfileValue = !this.checkboxLinkMyProfileValue;
  }

  /**
   * Fills the form from the loaded chosen event for an edit, its main photo (the event's preview
   * photo) and privacy included, so that an edit publishes as it stands. The form's kind stays:
   * the caller sets it next.
   */
  editEvent(): void {
    const event = this.chosenEventValue;
    if (event === null) return;
    const form: Partial<EventBloc> = editedForm(event);
    Object.assign(this, form);
    this.eventValidation();
  }

  /** Checks the form by its kind into `eventValidationValue`. */
  eventValidation(): void {
    this.eventValidationValue = false;
    const kind = this.createEventTypeValue?.toLowerCase() ?? null;
    const titled = filled(this.eventTitleValue) && filled(this.eventDescriptionValue) && this.createEventMainPhotoValue !== null;
    let valid: boolean;
    if (kind === 'date') valid = titled;
    else if (kind === 'guide') valid = titled && filled(this.eventVenueValue);
    // The chill form (or no kind): the big photo text starts as "", which counts as present.
    else valid = (this.createEventBigPhotoValue !== null || this.createEventMainPhotoValue !== null) && filled(this.eventTimeValue);
    if (valid) this.eventValidationValue = true;
    this.logger.log(`EVENT VALID: ${valid}`);
  }

  /** Builds the request body from the form into `createCurrentEventValue`. */
  async fillEventValues(): Promise<void> {
    const main = this.createEventMainPhotoValue;
    this.createCurrentEventValue = new CreateEvent({
      title: this.eventTitleValue ?? '',
      description: this.eventDescriptionValue ?? '',
      eventDate: this.eventCustomTimeBackendValue ?? this.today(),
      type: backendType(this.createEventTypeValue),
      chemsFriendly: this.checkBoxCFValue,
      isProfileLinked: this.checkboxLinkMyProfileValue,
      time: this.eventTimeValue ?? ' ∙ ',
      location: this.createEventLocationValue ?? '',
      locality: this.createEventLocalityValue ?? '',
      state: this.createEventStateValue ?? '',
      country: this.createEventCountryValue ?? '',
      countryCode: this.createEventCountryCodeValue ?? '',
      address: this.createEventAddressValue ?? 'Address',
      addressType: this.eventAddressTypeValue,
      lat: this.createEventLatValue,
      lng: this.createEventLngValue,
      tags: [],
      photos: this.fillChosenEventPhotos(),
      videos: this.fillChosenEventVideos(),
      previewPhoto: main === null ? null : previewPhotoJson(main),
      previewPhotoId: main === null ? null : main.id,
      previewPhotoPhoto: main === null ? null : main.photoId,
      venue: this.eventVenueValue ?? '',
      website: this.eventWebAddressValue ?? '',
      name: this.eventNameValue,
      note: this.eventNoteValue,
      contact: this.eventContactValue,
      isPrivate: this.createEventIsPrivateValue,
    });
  }

  /** The ids of the chosen photos in list order, built afresh so that a second publish sends each once. */
  fillChosenEventPhotos(): number[] {
    const ids = this.createEventChosenPhotosValue.map((photo) => photo.id);
    this.createEventChosenPhotosIdsValue = ids;
    return ids;
  }

  /** The ids of the chosen videos in list order, built afresh like the photo ids. */
  fillChosenEventVideos(): number[] {
    const ids = this.createEventChosenVideosValue.map((video) => video.id);
    this.createEventChosenVideosIdsValue = ids;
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
    await this.#settled((token) => this.eventService.createEvent(record, photos, token, videos), onSuccess, onError);
  }

  /** Saves an edited event (the backend takes the edit keys only). */
  async updateEvent(
    record: CreateEvent | null,
    eventId: number,
    onError: (error: ApiError) => unknown,
    onSuccess: () => unknown,
  ): Promise<void> {
    if (record === null) {
      onError(new ApiError({ error: EVENT_IS_NULL }));
      return;
    }
    await this.#settled((token) => this.eventService.updateEvent(record, eventId, token), onSuccess, onError);
  }

  async deleteEvent(eventId: number, onError: (error: ApiError) => unknown, onSuccess: () => unknown): Promise<void> {
    await this.#settled((token) => this.eventService.deleteEvent(eventId, token), onSuccess, onError);
  }

  /**
   * Before a new event is prepared and after a delete: the kind, the texts, the switches, the day,
   * the media, the place, the venue, name, contact, note, web address and privacy go back, so that
   * nothing of an earlier form is sent. The big photo and the edit flag stay (the callers clear
   * them).
   */
  resetEventValues(): void {
    this.eventTypeValue = null;
    this.createEventTypeValue = null;
    this.eventTimeValue = null;
    this.eventTitleValue = null;
    this.eventDescriptionValue = null;
    this.checkboxLinkMyProfileValue = false;
    this.checkBoxCFValue = 0;
    this.eventCustomTimeBackendValue = this.today();
    this.createEventChosenPhotosIdsValue = [];
    this.createEventChosenVideosIdsValue = [];
    this.createEventChosenPhotosValue = [];
    this.createEventChosenVideosValue = [];
    this.createEventMainPhotoValue = null;
    this.eventVenueValue = null;
    this.eventNameValue = null;
    this.eventContactValue = null;
    this.eventNoteValue = null;
    this.eventWebAddressValue = '';
    this.createEventIsPrivateValue = false;
    this.clearEventPlace();
  }

  /** No place in the form: the place values back to their seeds, none chosen. */
  clearEventPlace(): void {
    this.createEventLatValue = 55.0;
    this.createEventLngValue = 55.0;
    this.createEventAddressValue = null;
    this.createEventLocationValue = null;
    this.createEventLocalityValue = null;
    this.createEventStateValue = null;
    this.createEventCountryValue = null;
    this.createEventCountryCodeValue = '';
    this.eventAddressTypeValue = 'city_only';
    this.createEventPlaceSetValue = false;
  }

  /** The form's back arrow. */
  clearValues(): void {
    this.eventTypeValue = null;
    this.createEventIsPrivateValue = false;
  }

  private today(): string {
    return format(new Date(), BACKEND_DAY_PATTERN);
  }

  /** Sends with the stored token and settles the answer; signed out, the caller hears "No sign-in token is stored". */
  async #settled<T>(
    send: (token: Token) => Promise<ApiResult<T>>,
    onSuccess: (value: T) => unknown,
    onError?: (error: ApiError) => unknown,
  ): Promise<void> {
    const token = await this.secureStorage.load();
    if (token === null) {
      await onError?.(new ApiError({ error: NO_TOKEN_TEXT }));
      return;
    }
    const result = await send(token);
    await result.when<unknown>({ success: (value) => onSuccess(value), error: (error) => onError?.(error) });
  }

  // ---- Lifecycle ----

  /**
   * Everything back to its seed, at sign-out: the next member must not see this one's lists (the
   * invitations to private events among them), chosen event or form values.
   */
  override reset(): void {
    super.reset();
    this.#tabAhead.reset();
    this.guideLoadedPage = 0;
    this.dateChillLoadedPage = 0;
    this.mapControllerValue = new MapController();
  }
}
