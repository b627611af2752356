/*
 * Renders day groups of made-up events, and the title of the chosen one, through real blocs whose
 * event service answers from an array. The records are built once with the service; likes,
 * membership changes and invitation answers alter them in place, and each fetch hands out JSON
 * copies, so a change reaches a list at the next fetch. The groups and the detail view take their
 * blocs from one lazily built module-level object, which is how an event chosen in one appears in
 * the other. The sample token has to be stored before the first lists are fetched, and the setup
 * chains the two in that order.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { format } from 'date-fns';
import { ApiError } from '../models/api_result/api_error';
import { ApiResult } from '../models/api_result/api_result';
import { Event } from '../models/event/event';
import { parseJson, type JsonObject } from '../models/json';
import { OverviewEvent } from '../models/overview_event/overview_event';
import { Token } from '../models/token/token';
import { User } from '../models/user/user';
import { MemoryEncryptedStore } from '../platform/encrypted_store';
import { RecordingHaptics } from '../platform/haptics';
import { MemoryPreferenceStore } from '../platform/preferences';
import { TestSoundPlayer } from '../platform/sound';
import { Provide, type EntryType, type ScopeReader } from '../scope/scope';
import { Api, type ApiResponse } from '../services/api';
import { EventService } from '../services/event_service';
import { SecureStorage } from '../services/secure_storage';
import { UserService } from '../services/user_service';
import { useStream } from '../util/use_stream';
import { ChatNotificationBloc } from '../features/chat/chat_notification_bloc';
import { EditProfileBloc } from '../features/discover/profile/edit_profile_bloc';
import { EventBloc } from '../features/event/event_bloc';
import { CalendarEventSectionWidget } from '../features/calendar/widgets/calendar_event_section_widget';
import { BackgroundGradient } from '../widgets/background_gradient';
import { ZemboHeaderWidget } from '../widgets/zembo_header_widget';

/**
 * The gallery's sample events: a small world held in memory behind the event operations, so that
 * the tiles' taps, likes, join requests and invitation answers can be tried without a backend.
 */

type Plain = Record<string, unknown>;

const SAMPLE_MEMBER_ID = 1;
const picture = (id: number): string => `media/photo/${id}/small`;
const DEFAULT_PICTURE = '/assets/img/default_180x180.jpg';
const TOO_HOT_PICTURE = '/assets/img/toohot_180x180.jpg';

/**
 * Counts in local time, and setDate carries over month ends: an offset of 1 on 31 January gives 1
 * February. The yyyy-MM-dd form matters to getNewEventsList, which groups by this text and sorts
 * it.
 */
function day(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return format(date, 'yyyy-MM-dd');
}

/**
 * The index decides each variant, so a given count always yields the same list. members(4) has ids
 * 10 to 13: index 1 (id 11) is a pending request, and index 2 (id 12) has the default picture. The
 * other three get photos 1, 3 and 7.
 */
function members(count: number): Plain[] {
  return Array.from({ length: count }, (_, index) => ({
    id: 10 + index,
    photo_small: index % 3 === 2 ? DEFAULT_PICTURE : picture(1 + 2 * index),
    status: index === 1 ? 'requested' : 'member',
  }));
}

/**
 * Builds new records on every call, so changes made through one service instance don't reach
 * another. Each entry spreads base first; a field written after it wins, as with isLiked on 906,
 * and moving the spread to the end would reset those fields.
 */
function sampleEvents(): Plain[] {
  const base = {
    locality: 'Berlin',
    isLiked: false,
    isOnline: false,
    wasRecentlyOnline: false,
    members: [],
    membership: '',
    unreadMessages: 0,
    is_private: false,
    isMine: false,
  };
  return [
    {
      ...base,
      id: 901,
      type: 'guide',
      title: 'Leather Night',
      venue: 'Club Kraft',
      time: '22:00',
      date: day(0),
      photo_small: picture(200),
      likes: 12,
      distanceMeters: 999.6,
      featured: 'yes',
    },
    {
      ...base,
      id: 902,
      type: 'guide',
      title: 'Pride Brunch',
      venue: 'Café Rosa',
      time: '11:00',
      date: day(0),
      photo_small: picture(201),
      likes: 4,
      distanceMeters: 2400,
    },
    {
      ...base,
      id: 903,
      type: 'guide',
      title: 'Open-air cinema',
      time: '21:30',
      date: day(1),
      photo_small: TOO_HOT_PICTURE,
      likes: 0,
      distanceMeters: 15_300,
    },
    {
      ...base,
      id: 904,
      type: 'fun',
      title: 'Coffee in Kreuzberg',
      time: '15:30',
      date: day(0),
      photo_small: picture(3),
      likes: 3,
      isOnline: true,
      wasRecentlyOnline: true,
      unreadMessages: 2,
    },
    {
      ...base,
      id: 905,
      type: 'bang',
      title: 'House party',
      time: '21:00',
      date: day(0),
      photo_small: picture(5),
      likes: 1,
      is_private: true,
      members: members(7),
      locality: 'Neukölln, Berlin',
    },
    {
      ...base,
      id: 906,
      type: 'bang',
      title: 'Open house',
      time: '20:00',
      date: day(1),
      photo_small: picture(7),
      likes: 6,
      isLiked: true,
      members: members(2),
      wasRecentlyOnline: true,
    },
    {
      ...base,
      id: 907,
      type: 'bang',
      title: 'No title',
      time: '23:00',
      date: day(1),
      photo_small: DEFAULT_PICTURE,
      likes: 0,
      is_private: true,
      isMine: true,
      members: members(4),
      membership: 'member',
    },
    { ...base, id: 908, type: 'fun', title: 'Gym buddy wanted', time: '07:00', date: day(1), photo_small: DEFAULT_PICTURE, likes: 0 },
  ];
}

/** Further events of a day, for "Show more...". */
const FAR_EVENTS: Plain[] = [
  {
    id: 911,
    type: 'fun',
    title: 'Late walk by the canal',
    time: '23:30',
    locality: 'Kreuzberg, Berlin',
    photo_small: picture(9),
    likes: 0,
  },
];

/**
 * Going through text detaches the result from the value passed in: a later like or membership
 * change on a sample record can't alter a list already handed out. Fields that are undefined drop
 * out on the way. The cast is unchecked, so callers pass objects, not arrays or bare values.
 */
function json(value: unknown): JsonObject {
  return parseJson(JSON.stringify(value)) as JsonObject;
}

const ok = (): ApiResult<ApiResponse> => ApiResult.success<ApiResponse>({ status: 200, headers: {}, data: json({ success: true }) });

/** The event operations over the sample world; only what the tiles use answers. */
class SampleEventService extends EventService {
  /**
   * The one mutable copy of the world. The methods below write to these records directly, and the
   * changes last as long as this service instance.
   */
  private readonly events = sampleEvents();
  /**
   * Concerns event 905 alone. It starts open and moves to accepted or declined; nothing here sets
   * it back to open.
   */
  private invitation: 'open' | 'accepted' | 'declined' = 'open';

  /**
   * The base class takes an Api, but the overrides below answer from the fields above and make no
   * use of it.
   */
  constructor() {
    super(new Api());
  }

  /**
   * Returns the stored record itself, not a copy. The like and membership methods rely on this:
   * assigning to the result is what changes the world.
   */
  private find(eventId: number): Plain | undefined {
    return this.events.find((event) => event.id === eventId);
  }

  /**
   * The page number is ignored, so every page gives the same groups. Asked for fun and bang while
   * the invitation is open, it yields "invited" with 905, then today with 904, then tomorrow with
   * 906, 907 and 908. Once accepted, 905 stands both in its own day and in the leading group; once
   * declined, in neither.
   */
  override async getNewEventsList(_page: number, _token: Token, kinds: readonly string[]): Promise<ApiResult<JsonObject[]>> {
    const wanted = this.events.filter(
      (event) => kinds.includes(String(event.type)) && !(event.id === 905 && this.invitation !== 'accepted'),
    );
    // The Set keeps one entry per date, and plain text sorting is chronological because year,
    // month and day are zero-padded in that order.
    const days = [...new Set(wanted.map((event) => String(event.date)))].sort();
    // The high count announces events beyond those listed. It is 1 just for tomorrow's group when
    // fun events are asked for, matching the single entry in FAR_EVENTS; adding entries there
    // means raising this number too.
    const entries: Plain[] = days.map((date) => ({
      date,
      events_range_low: wanted.filter((event) => event.date === date),
      events_range_high_count: date === day(1) && kinds.includes('fun') ? 1 : 0,
    }));
    const invited = this.find(905);
    // This runs after the days are sorted and uses unshift, so the invitation group comes first.
    // Its date field carries a label instead of a date and would not sort sensibly among the
    // others.
    if (kinds.includes('bang') && invited !== undefined && this.invitation !== 'declined') {
      entries.unshift({
        date: this.invitation === 'open' ? 'invited' : 'accepted invitations',
        events_range_low: [invited],
        events_range_high_count: 0,
      });
    }
    return ApiResult.success(entries.map(json));
  }

  override async getFarEventsList(): Promise<ApiResult<OverviewEvent[]>> {
    // A moment's wait, so that the spinner shows.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The same entry answers whatever day is asked for. Id 911 is not among the service's own
    // records, so getEventInfo reports it as not found, while a like on it succeeds without
    // changing anything.
    return ApiResult.success(FAR_EVENTS.map((event) => OverviewEvent.fromJson(json(event))));
  }

  /**
   * Passes on just the five fields below. The owner id is derived from isMine: 907 gets
   * SAMPLE_MEMBER_ID, equal to the signed-in sample user's id, and the others get 2, so they
   * belong to somebody else.
   */
  override async getEventInfo(eventId: number): Promise<ApiResult<Event>> {
    const event = this.find(eventId);
    if (event === undefined) return ApiResult.error(new ApiError({ error: 'Event not found.' }));
    return ApiResult.success(
      Event.fromJson(
        json({
          id: event.id,
          title: event.title,
          type: event.type,
          user_id: event.isMine === true ? SAMPLE_MEMBER_ID : 2,
          membership: event.membership,
        }),
      ),
    );
  }

  /**
   * The count is stored with the flag, so the next fetch shows both: liking 901 takes it from 12
   * to 13, and removeLikeEvent brings it back to 12. An unknown id is answered with success as
   * well.
   */
  override async likeEvent(eventId: number): Promise<ApiResult<ApiResponse>> {
    const event = this.find(eventId);
    if (event !== undefined) Object.assign(event, { isLiked: true, likes: Number(event.likes) + 1 });
    return ok();
  }

  override async removeLikeEvent(eventId: number): Promise<ApiResult<ApiResponse>> {
    const event = this.find(eventId);
    if (event !== undefined) Object.assign(event, { isLiked: false, likes: Number(event.likes) - 1 });
    return ok();
  }

  override async updateMembership(action: string, eventId: number): Promise<ApiResult<ApiResponse>> {
    const event = this.find(eventId);
    if (event === undefined) return ApiResult.error(new ApiError({ error: 'Event not found.' }));
    // Checked before the record is touched, so a refused leave on 907 keeps its membership at
    // "member".
    if (action === 'leave' && event.isMine === true)
      return ApiResult.error(new ApiError({ error: 'The organiser cannot leave his own event.' }));
    // A request gives "requested" and a leave gives the empty membership. Any other action
    // succeeds and keeps the current value.
    event.membership = action === 'request' ? 'requested' : action === 'leave' ? '' : event.membership;
    return ok();
  }

  /**
   * No event id is read, as there is just one invitation. Accepting also makes the user a member
   * of 905; declining leaves its membership as it was, and the event drops out of the next fetched
   * list.
   */
  override async acceptBangInvitation(accept: boolean): Promise<ApiResult<ApiResponse>> {
    this.invitation = accept ? 'accepted' : 'declined';
    const event = this.find(905);
    if (event !== undefined && accept) event.membership = 'member';
    return ok();
  }
}

/** The holders the event tiles read, over the sample world. */
function sampleScope(): { readonly scope: ScopeReader; readonly eventBloc: EventBloc } {
  const storage = new SecureStorage({
    encryptedStore: new MemoryEncryptedStore(),
    preferences: new MemoryPreferenceStore(),
    log: () => undefined,
  });
  // Saving is asynchronous but this function is not, so the promise is kept and the first fetches
  // are chained to it further down.
  const saved = storage.save(new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'gallery', refreshToken: 'gallery' }));
  // The same instance goes to the EventBloc and into the scope, so a widget reading it sees what
  // the EventBloc reports to it.
  const badges = new ChatNotificationBloc(new TestSoundPlayer());
  const eventBloc = new EventBloc(new SampleEventService(), storage, badges, { haptics: new RecordingHaptics() });
  // The gallery's tiles crop, upload and sign out nothing.
  const profile = new EditProfileBloc(new UserService(new Api()), storage, {
    links: {
      cropImage: async () => null,
      membershipRequestsSink: () => undefined,
      loginBlocLink: () => undefined,
      signOut: async () => undefined,
    },
  });
  profile.currentUser = User.fromJson(
    json({ id: SAMPLE_MEMBER_ID, email: 'sample@zembo.test', name: 'Sample', handle: 'sample', unit_system: 'metric' }),
  );
  const entries = new Map<EntryType<unknown>, unknown>([
    [EventBloc, eventBloc],
    [ChatNotificationBloc, badges],
    [EditProfileBloc, profile],
  ]);
  // The lists load once the sample token is stored: every operation reads it first.
  void saved.then(async () => {
    // The two fetches run one after the other, and the scope is returned before either finishes.
    // Widgets therefore start from the streams' current values and fill in when the lists arrive.
    await eventBloc.fetchNewEvents({ section: 'guide' });
    await eventBloc.fetchNewEvents({ section: 'date & chill' });
  });
  return {
    eventBloc,
    scope: {
      get<T>(type: EntryType<T>): T {
        // Failing here names the missing holder at the point of reading; without the check a
        // widget would receive undefined and break somewhere later. A tile that starts reading
        // another holder needs an entry in the map above.
        if (!entries.has(type)) throw new Error(`${type.name} is not in the gallery's scope`);
        return entries.get(type) as T;
      },
    },
  };
}

let shared: ReturnType<typeof sampleScope> | null = null;

function gallerySamples(): ReturnType<typeof sampleScope> {
  // Built at the first call, not on import, so loading the module stores no token and starts no
  // fetch. Later calls return the same object, with any likes and answers given so far.
  shared ??= sampleScope();
  return shared;
}

/** The guide and the Date & Chill day groups of the sample world. */
export function GalleryEventGroups(): ReactNode {
  // The function itself is passed, so React calls it for the initial state and not on each redraw.
  // Even a second call would return the shared object.
  const [{ scope, eventBloc }] = useState(gallerySamples);
  return (
    <Provide scope={scope}>
      <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Box data-testid="gallery-guide-groups">
          <CalendarEventSectionWidget
            stream={eventBloc.currentGuideEventsStream}
            initialGroups={eventBloc.currentGuideEventsValue}
            sectionType="guide"
            showNoEventsNearby={false}
          />
        </Box>
        <Box data-testid="gallery-fun-groups">
          <CalendarEventSectionWidget
            stream={eventBloc.currentFunEventsStream}
            initialGroups={eventBloc.currentFunEventsValue}
            sectionType="fun"
            showNoEventsNearby={false}
          />
        </Box>
      </Box>
    </Provide>
  );
}

/** Stands in for the event detail screens: the chosen event's title. */
export function GalleryEventDetail(): ReactNode {
  // Follows the same EventBloc as the groups, so choosing an event there changes the title here.
  // Until one is chosen the title is empty.
  const chosen = useStream(gallerySamples().eventBloc.chosenEventStream);
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <BackgroundGradient secondary />
      <ZemboHeaderWidget iconAsset="assets/images/icons/visible.svg" title={chosen?.title ?? ''} />
    </Box>
  );
}
