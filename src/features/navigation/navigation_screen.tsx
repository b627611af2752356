import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { filter, firstValueFrom } from 'rxjs';
import { globalNavigatorKey } from '../../navigator/global_keys';
import { RouteKey } from '../../navigator/navigator';
import { useRoute } from '../../navigator/route_context';
import { useAppScope, type ScopeReader } from '../../scope/scope';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import type { User } from '../../models/user/user';
import {
  BrowserDeviceLocation,
  isLocationPermissionGranted,
  requestLocationPermission,
  type DeviceLocation,
} from '../../platform/geolocation';
import { pushService, type PushService } from '../../platform/push';
import { BrowserInAppReview, type InAppReview } from '../../platform/rating';
import { LocationService } from '../../services/location_service';
import { NotificationService } from '../../services/notification_service';
import { SecureStorage } from '../../services/secure_storage';
import { defaultLocationBerlin, SUPPORT_MEMBER_ID } from '../../util/constants';
import { whenIdle } from '../../util/idle';
import { useStream } from '../../util/use_stream';
import { lazyPiece } from '../../widgets/lazy_piece';
import { TextStyles } from '../../widgets/text_styles';
import { CalendarBloc } from '../calendar/calendar_bloc';
import { ChatBloc } from '../chat/chat_bloc';
import { ChatNotificationBloc } from '../chat/chat_notification_bloc';
import { DiscoverBloc } from '../discover/discover_bloc';
import { DiscoverScreen } from '../discover/discover_screen';
import { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import { DEFAULT_COORDINATES, LocationSettingBloc } from '../discover/profile/profile_settings_screens/location_setting_bloc';
import { ProfileBloc } from '../discover/profile/profile_bloc';
import { EventBloc } from '../event/event_bloc';
import { afterFirstTiles } from '../discover/shared/after_first_tiles';
import { sendDevicePosition, setBadgesFromMember } from '../login_signup_welcome/shared/member_start';
import { SignupBloc } from '../login_signup_welcome/signup/signup_bloc';
import { BOTTOM_NAVIGATION_HEIGHT, BottomNavigation } from './bottom_navigation';
import { CHATS_TAB, DISCOVER_TAB, EVENTS_TAB, NavigationBloc } from './navigation_bloc';
import { createForegroundPushHandler, createNavigationPushCallbacks } from './navigation_push_handlers';
import { black, black60, white } from '../../widgets/zembo_colors';

/** The coordinate text a member record holds when the backend sent none. */
const NO_MEMBER_COORDINATE = '55';
/** How long after the start's position step the events tab's first lists are asked for, when the page is idle. */
const EVENTS_AHEAD_DELAY_MS = 1000;
/** Length of the fade-through between tab pages (out, then in: half each). */
export const PAGE_TRANSITION_MS = 400;

export interface NavigationScreenPlatform {
  readonly deviceLocation?: DeviceLocation;
  readonly push?: PushService;
}

function coordinateOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '' || text.trim() === NO_MEMBER_COORDINATE) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The main tab screen's start-up and tab handler, apart from the view. */
export class NavigationScreenState {
  readonly loadingKey = new RouteKey();
  private started = false;
  private readonly deviceLocation: DeviceLocation;
  private readonly push: PushService;
  private settlePositionStep: () => void = () => undefined;
  /** The device position's sending, when the start sends it. */
  private positionSent: Promise<unknown> | undefined;
  private firstTiles: Promise<void> | undefined;
  /** The member set-up begun by `start`: true once his channel is joined and caught up. */
  setUp: Promise<boolean> = Promise.resolve(false);
  /** Settles once the start's position step is over (the position sent, or the stored one used). */
  readonly positionStep = new Promise<void>((resolve) => {
    this.settlePositionStep = resolve;
  });

  constructor(
    private readonly scope: ScopeReader,
    /** Whether the screen is still shown. */
    private readonly isShown: () => boolean,
    platform: NavigationScreenPlatform = {},
  ) {
    this.deviceLocation = platform.deviceLocation ?? new BrowserDeviceLocation();
    this.push = platform.push ?? pushService();
  }

  /**
   * Settles at the first idle moment after the grid's first tiles, or after a short bound (which
   * also ends the wait of a screen that has left meanwhile).
   */
  firstTilesDrawn(): Promise<void> {
    this.firstTiles ??= new Promise<void>((resolve) => {
      afterFirstTiles(this.scope.get(DiscoverBloc).listOtherUsersStream, resolve);
    });
    return this.firstTiles;
  }

  /** Registers the push callbacks, starts the member set-up and the foreground handler; once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.scope.get(NotificationService).setHandlers(createNavigationPushCallbacks(this.scope, globalNavigatorKey, this.loadingKey));
    this.setUp = this.memberSetUp().catch(() => false);
    this.push.setForegroundHandler(createForegroundPushHandler(this.scope));
    void this.firstTilesDrawn().then(prefetchTabPages, () => undefined);
  }

  /** The member as loaded; waits for him when the screen opened before he was. */
  private member(): Promise<User> {
    const profile = this.scope.get(EditProfileBloc);
    const user = profile.currentUser;
    if (user !== undefined) return Promise.resolve(user);
    return firstValueFrom(profile.currentUserStream.pipe(filter((value): value is User => value !== undefined)));
  }

  /** Answers whether the member's channel was joined (not when the screen left before). */
  async memberSetUp(): Promise<boolean> {
    void this.initLocation()
      .catch(() => undefined)
      .then(() => this.positionSent)
      .finally(() => this.settlePositionStep());
    const user = await this.member();
    setBadgesFromMember(user, this.scope.get(ChatNotificationBloc));
    void this.push.setExternalUserId(String(user.id)).catch(() => undefined);
    // The real-time layer's code and connection would compete with the first tiles for the
    // network and the main thread: they wait for those (or a short bound).
    await this.firstTilesDrawn();
    if (!this.isShown()) return false;
    await this.initWebsocket(user.id);
    // What the member's channel would have brought between the member's load and the join is
    // caught up as after a reconnection.
    await this.scope.get(ChatBloc).catchUpAfterReconnection();
    return true;
  }

  async initWebsocket(userId: number): Promise<void> {
    const chat = this.scope.get(ChatBloc);
    await chat.createSocketConnection();
    await chat.refreshDataRequestWebsocket(userId);
    await chat.newVisitorsWebsocket(userId);
    await chat.userBlockedWebsocket(userId);
    await chat.newNotificationWebsocket(userId);
    await chat.newMessagesWebsocket(userId);
    chat.websocketsUserIdValue = userId;
  }

  private async locationPermissionGranted(): Promise<boolean> {
    return isLocationPermissionGranted(await requestLocationPermission(this.deviceLocation));
  }

  async initLocation(): Promise<void> {
    const granted = await this.locationPermissionGranted();
    const storage = this.scope.get(SecureStorage);
    const locationType = await storage.loadLocationType();
    if (locationType === 'automatic' && granted) {
      const request = await sendDevicePosition(
        {
          signupBloc: this.scope.get(SignupBloc),
          locationService: this.scope.get(LocationService),
          locationSettingBloc: this.scope.get(LocationSettingBloc),
        },
        () => undefined,
      ).catch(() => null);
      this.positionSent = request?.sent.catch(() => undefined);
      return;
    }
    await this.setUsersLocationToDefaultAndRefreshUsersOnDiscoveryScreen();
  }

  async setUsersLocationToDefaultAndRefreshUsersOnDiscoveryScreen(): Promise<void> {
    const storage = this.scope.get(SecureStorage);
    let [latitude, longitude] = (await storage.loadCoordinates().catch(() => null)) ?? DEFAULT_COORDINATES;
    // The store answers the default latitude when no coordinates are stored.
    if (latitude === DEFAULT_COORDINATES[0]) {
      const user = this.scope.get(EditProfileBloc).currentUser;
      latitude = coordinateOf(user?.lat) ?? defaultLocationBerlin[0];
      longitude = coordinateOf(user?.lng) ?? defaultLocationBerlin[1];
    }
    const locality = await this.scope.get(SignupBloc).setLocation(latitude, longitude, false);
    if (locality !== null && locality !== undefined) await storage.saveLocality(locality);
    this.scope.get(LocationSettingBloc).coordinatesValue = [latitude, longitude];
    if (!this.isShown()) return;
    const token = await storage.load();
    if (token !== null) await this.scope.get(DiscoverBloc).refreshList(token);
  }

  /** The bar's tap handler; a tap on the selected tab runs the same steps. */
  async onTabTapped(index: number, l10n: AppLocalizations): Promise<void> {
    await this.scope.get(NavigationBloc).setIndex(index);
    try {
      if (index === DISCOVER_TAB) {
        const controller = this.scope.get(DiscoverBloc).scrollController;
        if (controller.hasClients) controller.animateTo(0);
      } else if (index === CHATS_TAB) {
        const chat = this.scope.get(ChatBloc);
        chat.loadingChatsValue = true;
        try {
          chat.currentPageValue = 0;
          chat.chatTypeValue = l10n.chatAll;
          chat.appLocaleValue = await this.scope.get(SecureStorage).getLanguage();
          await chat.fetchChats();
        } finally {
          // Whatever failed, the list must not stay in its loading state.
          chat.loadingChatsValue = false;
        }
      } else if (index === EVENTS_TAB) {
        const events = this.scope.get(EventBloc);
        this.scope.get(CalendarBloc).setEventTypeValue(0);
        events.eventTypeValue = 'Guide';
        events.sectionIndexValue = 0;
        await events.openGuideTab();
      }
    } catch {
      // Reload failures are not shown; the page keeps what it has.
    }
  }
}

// The chats and events pages come after the first discover tiles (or on their first tap).
const loadChatListPage = () => import('../chat/chat_list_screen');
const loadCalendarPage = () => import('../calendar/calendar_screen');
const ChatListPage = lazyPiece(
  async () => ({ default: (await loadChatListPage()).ChatListScreen }),
  (l10n) => l10n.piecePartFailed,
);
const CalendarPage = lazyPiece(
  async () => ({ default: (await loadCalendarPage()).CalendarScreen }),
  (l10n) => l10n.piecePartFailed,
);

// Through the pieces, so that the first tap draws its page at once instead of suspending.
function prefetchTabPages(): void {
  void ChatListPage.preload();
  void CalendarPage.preload();
}

// While a page's code is on its way the tab shows the screen's black ground.
const pageOf = (index: number): ReactNode =>
  index === CHATS_TAB || index === EVENTS_TAB ? (
    <Suspense fallback={null}>{index === CHATS_TAB ? <ChatListPage /> : <CalendarPage />}</Suspense>
  ) : (
    <DiscoverScreen />
  );

interface ShownPage {
  readonly index: number;
  readonly generation: number;
  /** Made once per showing: the page left is not drawn again while it fades out. */
  readonly element: ReactNode;
}

const pageLayer = { position: 'absolute', inset: 0 } as const;

/**
 * The selected page with a fade-through on every change of tab; the page shown is made anew at
 * once, while the page left fades out over it (inert), so the new page is built during the fade.
 */
function TabPages({ index }: { readonly index: number }): ReactNode {
  const [pages, setPages] = useState<{ readonly current: ShownPage; readonly leaving: ShownPage | null }>({
    current: { index, generation: 0, element: pageOf(index) },
    leaving: null,
  });
  if (index !== pages.current.index) {
    setPages((previous) => ({
      current: { index, generation: previous.current.generation + 1, element: pageOf(index) },
      leaving: previous.current,
    }));
  }
  const half = PAGE_TRANSITION_MS / 2;

  useEffect(() => {
    if (pages.leaving === null) return undefined;
    const timer = setTimeout(() => setPages((previous) => ({ ...previous, leaving: null })), half);
    return () => clearTimeout(timer);
  }, [pages.leaving, half]);

  const { current, leaving } = pages;
  // Keyed by generation: the page left keeps its views while it fades.
  return (
    <>
      <div
        key={current.generation}
        data-tab-page={current.index}
        style={{ ...pageLayer, animation: current.generation === 0 ? undefined : `zembo-tab-in ${half}ms ease-out` }}
      >
        {current.element}
      </div>
      {leaving !== null && (
        <div
          key={leaving.generation}
          data-tab-page-leaving={leaving.index}
          aria-hidden
          inert
          style={{ ...pageLayer, pointerEvents: 'none', animation: `zembo-tab-out ${half}ms ease-in forwards` }}
        >
          {leaving.element}
        </div>
      )}
    </>
  );
}

const tabAnimationCss =
  '@keyframes zembo-tab-in { from { opacity: 0; transform: scale(0.92); } to { opacity: 1; transform: none; } } @keyframes zembo-tab-out { from { opacity: 1; } to { opacity: 0; } }';

const panelButton = { background: 'none', border: 'none', padding: 0, cursor: 'pointer' } as const;
const laterStyle = { ...panelButton, color: white, fontFamily: '"RobotoCondensed", sans-serif', fontSize: 16 } as const;

/** Length of the cross-fade between the review panel's states. */
export const REVIEW_PANEL_FADE_MS = 100;

const band = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: 20,
  backgroundColor: black60,
  backdropFilter: 'blur(4px)',
  WebkitBackdropFilter: 'blur(4px)',
} as const;

// Writes stay out of the component body, where the hooks lint forbids them.
function setReviewPrompt(discover: DiscoverBloc, prompt: number | null): void {
  discover.reviewPopupValue = prompt;
}

/** The band of one prompt state; `leaving` draws the copy that fades out, inert. */
function ReviewBand({
  scope,
  review,
  value,
  leaving,
}: {
  readonly scope: ScopeReader;
  readonly review: InAppReview;
  readonly value: number;
  readonly leaving: boolean;
}): ReactNode {
  const discover = scope.get(DiscoverBloc);
  const setPrompt = (prompt: number | null): void => setReviewPrompt(discover, prompt);
  const l10n = useAppLocalizations();
  const navigator = useRoute().navigator;
  const fade = leaving
    ? { animation: `zembo-panel-out ${REVIEW_PANEL_FADE_MS}ms ease-in forwards`, pointerEvents: 'none' as const }
    : { animation: `zembo-panel-in ${REVIEW_PANEL_FADE_MS}ms ease-out` };
  const leavingProps = leaving ? { 'aria-hidden': true, inert: true, 'data-leaving': true } : {};

  if (value === 0) {
    return (
      <div
        role="dialog"
        aria-label={l10n.reviewLikeZembo}
        {...leavingProps}
        style={{ ...band, ...fade, display: 'flex', alignItems: 'center' }}
      >
        <span style={{ ...TextStyles.boldText, fontSize: 18, flex: 1 }}>{l10n.reviewLikeZembo}</span>
        <button
          type="button"
          style={{ ...panelButton, ...TextStyles.normalTextGreen }}
          onClick={() => {
            void review.requestReview().finally(() => {
              setPrompt(null);
            });
          }}
        >
          {l10n.bangYes}
        </button>
        <button type="button" style={{ ...laterStyle, marginLeft: 40 }} onClick={() => setPrompt(1)}>
          {l10n.discoverDrawerChemsNo}
        </button>
      </div>
    );
  }

  const sendFeedback = async (): Promise<void> => {
    scope.get(ChatBloc).eventChatTypeValue = 'user';
    const profile = scope.get(ProfileBloc);
    profile.chosenIdValue = SUPPORT_MEMBER_ID;
    try {
      await profile.chosenUserDetails();
    } catch {
      // The chat opens with what it has.
    }
    void navigator.pushNamed('chat_messages_screen');
  };

  return (
    <div
      role="dialog"
      aria-label={l10n.reviewDoBetter}
      {...leavingProps}
      style={{ ...band, ...fade, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <span style={{ ...TextStyles.boldText, fontSize: 18 }}>{l10n.reviewDoBetter}</span>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 25 }}>
        <button type="button" style={{ ...panelButton, ...TextStyles.normalTextGreen }} onClick={() => void sendFeedback()}>
          {l10n.reviewSend}
        </button>
        <button type="button" style={{ ...laterStyle, marginLeft: 60 }} onClick={() => setPrompt(null)}>
          {l10n.reviewLater}
        </button>
      </div>
    </div>
  );
}

/** The review prompt over the bottom of the pages; a change of state cross-fades. */
export function ReviewPanel({ scope, review }: { readonly scope: ScopeReader; readonly review: InAppReview }): ReactNode {
  const value = useStream(scope.get(DiscoverBloc).reviewPopupStream) ?? null;
  const [shown, setShown] = useState<number | null>(value);
  const [leaving, setLeaving] = useState<{ readonly value: number | null; readonly generation: number }>({ value: null, generation: 0 });
  if (value !== shown) {
    setLeaving((previous) => ({ value: shown, generation: previous.generation + 1 }));
    setShown(value);
  }

  useEffect(() => {
    if (leaving.value === null) return undefined;
    const timer = setTimeout(() => setLeaving((previous) => ({ ...previous, value: null })), REVIEW_PANEL_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving.value, leaving.generation]);

  return (
    <>
      {leaving.value !== null && (
        <ReviewBand key={`leaving-${leaving.generation}`} scope={scope} review={review} value={leaving.value} leaving />
      )}
      {shown !== null && <ReviewBand key={`shown-${shown}`} scope={scope} review={review} value={shown} leaving={false} />}
    </>
  );
}

const panelAnimationCss =
  '@keyframes zembo-panel-in { from { opacity: 0; } to { opacity: 1; } }\n@keyframes zembo-panel-out { from { opacity: 1; } to { opacity: 0; } }';

const defaultReview: InAppReview = new BrowserInAppReview();

export interface NavigationScreenProps {
  /** Platform layers (tests); the browser's by default. */
  readonly platform?: NavigationScreenPlatform;
  readonly review?: InAppReview;
}

/** The home of a signed-in member: the discover, chats and events pages and the bar below them. */
export function NavigationScreen({ platform, review = defaultReview }: NavigationScreenProps = {}): ReactNode {
  const scope = useAppScope();
  const route = useRoute();
  const l10n = useAppLocalizations();
  const [state] = useState(() => new NavigationScreenState(scope, () => !route.route.isDisposed, platform));
  const navigation = scope.get(NavigationBloc);
  const index = useStream(navigation.indexStream);

  // Marked on the screen once the member's channel is joined and what came before it is caught up.
  const [joined, setJoined] = useState(false);
  useEffect(() => {
    state.start();
    let live = true;
    void state.setUp.then((done) => {
      if (live && done) setJoined(true);
    });
    return () => {
      live = false;
    };
  }, [state]);

  useEffect(() => {
    // The events tab opens at once when its first answers are here; they are asked once the
    // member's position is settled, since the events near him depend on it.
    let live = true;
    let cancel: () => void = () => undefined;
    void state.positionStep.then(() => {
      if (!live) return;
      cancel = whenIdle(EVENTS_AHEAD_DELAY_MS, () => {
        if (navigation.currentIndex !== EVENTS_TAB)
          void scope
            .get(EventBloc)
            .prefetchEventsTab()
            .catch(() => undefined);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, [state, scope, navigation]);

  return (
    <div
      data-testid="navigation-screen"
      data-realtime={joined ? 'joined' : undefined}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', backgroundColor: black }}
    >
      <style>{`${tabAnimationCss}\n${panelAnimationCss}`}</style>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <TabPages index={index} />
        <ReviewPanel scope={scope} review={review} />
      </div>
      <div style={{ height: BOTTOM_NAVIGATION_HEIGHT, flex: 'none' }}>
        <BottomNavigation currentIndex={index} onTap={(tapped) => void state.onTabTapped(tapped, l10n)} />
      </div>
    </div>
  );
}
