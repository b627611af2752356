import type { NavigatorController } from '../../../navigator/navigator';
import type { Event } from '../../../models/event/event';
import { parseNotificationId, type NotificationClickCallbacks } from '../../../models/notification/notification_click_callbacks';
import type { UserProfile } from '../../../models/user_profile/user_profile';
import { notificationAudioBehaviour, setGlobalAudioContext } from '../../../platform/sound';
import { entriesOnRead, loadEntries, type ScopeReader } from '../../../scope/scope';
import { LocationService } from '../../../services/location_service';
import { NotificationService } from '../../../services/notification_service';
import { SecureStorage } from '../../../services/secure_storage';
import { showAlertError } from '../../../widgets/alert_error';
import { ChatBloc } from '../../chat/chat_bloc';
import { ChatNotificationBloc } from '../../chat/chat_notification_bloc';
import { clearEventChatHeader } from '../../chat/shared/event_chat_header_values';
import { DiscoverBloc } from '../../discover/discover_bloc';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { LocationSettingBloc } from '../../discover/profile/profile_settings_screens/location_setting_bloc';
import { ProfileBloc } from '../../discover/profile/profile_bloc';
import { EventBloc } from '../../event/event_bloc';
import { CHATS_TAB, DISCOVER_TAB, NavigationBloc } from '../../navigation/navigation_bloc';
import { SignupBloc } from '../signup/signup_bloc';
import { sendDevicePosition, setBadgesFromMember, type DeviceLocationHolders } from '../shared/member_start';

// The splash screen's work once a member may be signed in, loaded only then: the member's start,
// his badges, the device position and what an opened push leads to.

/** Everything the splash screen reads from the scope. */
export interface SplashHolders extends DeviceLocationHolders {
  readonly navigationBloc: NavigationBloc;
  readonly chatBloc: ChatBloc;
  readonly eventBloc: EventBloc;
  readonly profileBloc: ProfileBloc;
  readonly notificationService: NotificationService;
  readonly editProfileBloc: EditProfileBloc;
  readonly discoverBloc: DiscoverBloc;
  readonly chatNotificationBloc: ChatNotificationBloc;
  readonly secureStorage: SecureStorage;
}

/**
 * The splash screen's work: where the member goes after the start timer, and what an opened
 * push leads to while the application starts.
 */
export class SplashScreenState {
  /** Set by every push callback: the timer then opens no screen itself. */
  openedFromPush = false;

  constructor(
    private readonly holders: SplashHolders,
    private readonly navigator: NavigatorController,
    /** Whether the splash screen is still on the navigator. */
    private readonly isShown: () => boolean,
  ) {}

  /** Registers this screen's push callbacks and sets the audio behaviour of the message sound. */
  start(): void {
    this.holders.notificationService.setHandlers(this.callbacks);
    setGlobalAudioContext(notificationAudioBehaviour);
  }

  readonly callbacks: NotificationClickCallbacks = {
    onUserMessage: (userId) => this.onUserMessage(userId),
    onEventMessage: (eventId, userId) => this.onEventMessage(eventId, userId),
    onGroupMessage: (eventId, userId) => this.onGroupMessage(eventId, userId),
    onWave: () => this.onWave(),
  };

  /** Run once, by the start timer. */
  async onClose(): Promise<void> {
    if (!this.isShown()) return;
    try {
      const { secureStorage, discoverBloc, editProfileBloc, chatNotificationBloc } = this.holders;
      if ((await secureStorage.getMessageSoundSettings()) === null) await secureStorage.saveMessageSoundSettings('yes');
      void this.setLocation().catch(() => undefined);
      const token = await secureStorage.load();
      if (token === null) {
        if (this.isShown()) void this.navigator.pushReplacementNamed('login_screen');
        return;
      }
      await discoverBloc.setFilters();
      const loaded = await this.loadMember();
      if (!loaded) {
        // Never leave a member on a tab screen, or a chat a push opened, without his record.
        this.toSignIn();
        return;
      }
      const user = editProfileBloc.currentUser;
      if (user !== undefined) setBadgesFromMember(user, chatNotificationBloc);
      if (!this.openedFromPush && this.isShown()) void this.navigator.pushNamedAndRemoveUntil('navigation_screen', () => false);
    } catch {
      // Start-up failures end here without a message.
    }
  }

  /** Sends the device position when the member chose automatic location. */
  async setLocation(): Promise<void> {
    if ((await this.holders.secureStorage.loadLocationType()) !== 'automatic') return;
    const request = await sendDevicePosition(this.holders, (error) => {
      void showAlertError(this.navigator, `Error: ${error.error}`);
    });
    await request?.sent;
  }

  /** Whether the member loaded: his answer decides, whatever became of his events. */
  private loadMember(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // Exactly one callback runs; the first settlement wins, so the fallbacks only cover a throw.
      void this.holders.editProfileBloc
        .currentUserDetails({ onSuccess: () => resolve(true), onError: () => resolve(false), reuseStartLoad: true })
        .then(
          () => resolve(false),
          () => resolve(false),
        );
    });
  }

  private loadChosenMember(onLoaded?: (profile: UserProfile) => void): Promise<void> {
    return Promise.resolve(this.holders.profileBloc.chosenUserDetails({ onSuccess: onLoaded })).catch(() => undefined);
  }

  private async loadEvent(eventId: number, onLoaded: (event: Event) => void): Promise<void> {
    try {
      await this.holders.eventBloc.getEventInfo(eventId, onLoaded);
    } catch {
      // The chat opens with what it has.
    }
  }

  // A push settles only when its route is popped (it never rejects); nobody waits for these.
  private toSignIn(): void {
    void this.navigator.pushNamedAndRemoveUntil('login_screen', () => false);
  }

  private async openOverTabs(screen: string, tab: number): Promise<void> {
    void this.navigator.pushNamedAndRemoveUntil('navigation_screen', () => false);
    void this.navigator.pushNamed(screen);
    await this.holders.navigationBloc.setIndex(tab);
  }

  /** Waits for every load; answers whether the signed-in member loaded. */
  private async loadTogether(memberLoad: Promise<boolean>, others: Array<Promise<unknown>>): Promise<boolean> {
    const settled = await Promise.allSettled([memberLoad, ...others]);
    const first = settled[0];
    return first.status === 'fulfilled' && first.value === true;
  }

  private async onWave(): Promise<void> {
    this.openedFromPush = true;
    // The main tab screen's start-up needs the member: load him first.
    if (!(await this.loadMember())) {
      this.toSignIn();
      return;
    }
    await this.openOverTabs('taps_screen', DISCOVER_TAB);
  }

  private async onUserMessage(userIdText: string): Promise<void> {
    const userId = parseNotificationId(userIdText);
    // A push whose id is no id is ignored, so the start timer still decides where to go.
    if (userId === null) return;
    this.openedFromPush = true;
    const { profileBloc, chatBloc } = this.holders;
    profileBloc.chosenIdValue = userId;
    profileBloc.hideBlockReport();
    chatBloc.loadingChatsValue = true;
    chatBloc.eventChatTypeValue = 'user';
    chatBloc.openedFromProfileValue = false;
    chatBloc.chosenIdValue = userId;
    const loaded = await this.loadTogether(this.loadMember(), [this.loadChosenMember(), chatBloc.fetchChats(), this.setLocation()]);
    chatBloc.loadingChatsValue = false;
    if (!loaded) {
      this.toSignIn();
      return;
    }
    await this.openOverTabs('chat_messages_screen', CHATS_TAB);
  }

  private onEventMessage(eventIdText: string, userIdText: string): Promise<void> {
    return this.openEventChat('event', eventIdText, userIdText);
  }

  private onGroupMessage(eventIdText: string, userIdText: string): Promise<void> {
    return this.openEventChat('group', eventIdText, userIdText);
  }

  /**
   * An event's chat opened from a push over the tabs: the member's own chat about the event
   * (with the sender's name and the event's day in its header) or the event's group chat.
   */
  private async openEventChat(kind: 'event' | 'group', eventIdText: string, userIdText: string): Promise<void> {
    const eventId = parseNotificationId(eventIdText);
    const userId = parseNotificationId(userIdText);
    if (eventId === null || userId === null) return;
    this.openedFromPush = true;
    const { profileBloc, chatBloc, eventBloc } = this.holders;
    const ownChat = kind === 'event';
    profileBloc.hideBlockReport();
    chatBloc.loadingChatsValue = true;
    chatBloc.eventChatTypeValue = kind;
    chatBloc.chosenEventIdValue = eventId;
    chatBloc.eventSenderIdValue = userId;
    if (ownChat) clearEventChatHeader(chatBloc);
    await this.loadEvent(chatBloc.chosenEventIdValue, (event) => {
      eventBloc.setChosenEvent(event);
      eventBloc.currentEventLikesValue = event.likes;
      chatBloc.chosenEventNameValue = event.title;
      if (ownChat) chatBloc.chosenEventDateValue = event.eventDate;
      chatBloc.chosenEventPhotoValue = event.photoSmall;
    });
    if (ownChat) profileBloc.chosenIdValue = userId;
    // Asked in this order: the member, the sender (in his own chat), the chats, the position.
    const member = this.loadMember();
    const sender = ownChat
      ? [
          this.loadChosenMember((chosen) => {
            chatBloc.eventSenderNameValue = chosen.name;
          }),
        ]
      : [];
    const loaded = await this.loadTogether(member, [...sender, chatBloc.fetchChats(), this.setLocation()]);
    chatBloc.loadingChatsValue = false;
    if (!loaded) {
      this.toSignIn();
      return;
    }
    await this.openOverTabs(ownChat ? 'event_chat_messages_screen' : 'group_chat_messages_screen', CHATS_TAB);
  }
}

/**
 * The splash screen's work over the scope's holders, once their code is loaded (the holders
 * the tab screen reads, so that they are here when it opens). Each holder is built when the
 * splash first reads it: the timer's path reads a few, an opened push others, and building them
 * all at once would be one long task while the splash is shown.
 */
export async function signedInSplash(
  scope: ScopeReader,
  navigator: NavigatorController,
  isShown: () => boolean,
): Promise<SplashScreenState> {
  await loadEntries(scope, 'member', 'signup', 'discover', 'chat', 'events');
  const holders = entriesOnRead<SplashHolders>(scope, {
    navigationBloc: NavigationBloc,
    chatBloc: ChatBloc,
    eventBloc: EventBloc,
    profileBloc: ProfileBloc,
    notificationService: NotificationService,
    editProfileBloc: EditProfileBloc,
    discoverBloc: DiscoverBloc,
    chatNotificationBloc: ChatNotificationBloc,
    secureStorage: SecureStorage,
    signupBloc: SignupBloc,
    locationService: LocationService,
    locationSettingBloc: LocationSettingBloc,
  });
  return new SplashScreenState(holders, navigator, isShown);
}
