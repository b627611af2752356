/**
 * What the main tab screen does with pushes: the four callbacks for an opened push and the
 * handler of pushes that arrive while the application is in the foreground.
 */
import type { NavigatorController, RouteKey } from '../../navigator/navigator';
import type { NavigatorKey } from '../../navigator/navigator_key';
import { isJsonObject } from '../../models/json';
import type { Event } from '../../models/event/event';
import { parseNotificationId, type NotificationClickCallbacks } from '../../models/notification/notification_click_callbacks';
import { PushNotification } from '../../models/push_notification/push_notification';
import { PushNotificationIOS } from '../../models/push_notification_ios/push_notification_ios';
import type { ForegroundPushEvent, ForegroundPushHandler } from '../../platform/push';
import { AppLoadingDialog } from '../../widgets/app_loading_dialog';
import { ChatBloc } from '../chat/chat_bloc';
import { ChatNotificationBloc } from '../chat/chat_notification_bloc';
import { clearEventChatHeader } from '../chat/shared/event_chat_header_values';
import { ProfileBloc } from '../discover/profile/profile_bloc';
import { EventBloc } from '../event/event_bloc';
import { CHATS_TAB, NavigationBloc } from './navigation_bloc';
import type { ScopeReader } from '../../scope/scope';

const TAPS_ROUTE = 'taps_screen';
const USER_CHAT_ROUTE = 'chat_messages_screen';
const EVENT_CHAT_ROUTE = 'event_chat_messages_screen';
const GROUP_CHAT_ROUTE = 'group_chat_messages_screen';

async function ignoringFailure(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    // A failed load leaves the chat screen to open with the values it has.
    console.log(`Push preparation step failed: ${String(error)}`);
  }
}

/** Replaces the loading dialog by `routeName`; the dialog never stays, whatever fails. */
function replaceDialogWith(navigator: NavigatorController, loadingKey: RouteKey, routeName: string): void {
  const dialog = loadingKey.currentRoute;
  try {
    if (dialog !== null && navigator.currentRoute === dialog) {
      void navigator.pushReplacementNamed(routeName);
      return;
    }
    if (dialog !== null) navigator.removeRoute(dialog);
    void navigator.pushNamed(routeName);
  } finally {
    const left = loadingKey.currentRoute;
    if (left !== null) navigator.removeRoute(left);
  }
}

/**
 * Runs `prepare` behind the loading dialog, then opens `routeName` in the dialog's place with the
 * chats tab selected. The dialog is shown only once the push's ids have been checked.
 */
async function openChatBehindDialog(
  navigatorKey: NavigatorKey,
  loadingKey: RouteKey,
  scope: ScopeReader,
  routeName: string,
  prepare: () => Promise<void>,
): Promise<void> {
  const navigator = navigatorKey.current;
  if (navigator === null) return;
  AppLoadingDialog.of(navigator).show(loadingKey);
  try {
    await ignoringFailure(() => scope.get(NavigationBloc).setIndex(CHATS_TAB));
    await ignoringFailure(prepare);
  } finally {
    replaceDialogWith(navigator, loadingKey, routeName);
  }
}

/** The main tab screen's four callbacks for an opened push. */
export function createNavigationPushCallbacks(
  scope: ScopeReader,
  navigatorKey: NavigatorKey,
  loadingKey: RouteKey,
): NotificationClickCallbacks {
  const eventChat = (kind: 'event' | 'group', routeName: string) => async (eventIdText: string, userIdText: string) => {
    const eventId = parseNotificationId(eventIdText);
    const userId = parseNotificationId(userIdText);
    if (eventId === null || userId === null) return;
    await openChatBehindDialog(navigatorKey, loadingKey, scope, routeName, async () => {
      const chat = scope.get(ChatBloc);
      const events = scope.get(EventBloc);
      chat.eventChatTypeValue = kind;
      chat.chosenEventIdValue = eventId;
      chat.eventSenderIdValue = userId;
      scope.get(ProfileBloc).hideBlockReport();
      if (kind === 'event') clearEventChatHeader(chat);
      await events.getEventInfo(chat.chosenEventIdValue, (event: Event) => {
        events.setChosenEvent(event);
        events.currentEventLikesValue = event.likes;
        chat.chosenEventNameValue = event.title;
        chat.chosenEventPhotoValue = event.photoSmall;
        if (kind === 'event') chat.chosenEventDateValue = event.eventDate;
      });
    });
  };

  return {
    onWave: () => {
      void navigatorKey.current?.pushNamed(TAPS_ROUTE);
    },
    onUserMessage: async (userIdText: string) => {
      const userId = parseNotificationId(userIdText);
      if (userId === null) return;
      await openChatBehindDialog(navigatorKey, loadingKey, scope, USER_CHAT_ROUTE, async () => {
        const chat = scope.get(ChatBloc);
        const profile = scope.get(ProfileBloc);
        chat.eventChatTypeValue = 'user';
        chat.openedFromProfileValue = false;
        chat.chosenIdValue = userId;
        profile.chosenIdValue = userId;
        profile.hideBlockReport();
        await profile.chosenUserDetails();
      });
    },
    onEventMessage: eventChat('event', EVENT_CHAT_ROUTE),
    onGroupMessage: eventChat('group', GROUP_CHAT_ROUTE),
  };
}

/** The kind a foreground push announces, read from its platform's payload shape; null when unreadable. */
function foregroundKind(event: ForegroundPushEvent): 'wave' | 'message' | null {
  const payload = event.rawPayload;
  if (!isJsonObject(payload)) return null;
  try {
    if (event.platform === 'android') {
      // The custom data is searched as text; "wave" wins over "message".
      const custom = PushNotification.fromJson(payload).customNotification;
      if (custom.includes('wave')) return 'wave';
      return custom.includes('message') ? 'message' : null;
    }
    const type = PushNotificationIOS.fromJson(payload).customNotification.a.type;
    return type === 'wave' || type === 'message' ? type : null;
  } catch {
    return null;
  }
}

/** The main tab screen's foreground handler: shows nothing and only sets the matching badge. */
export function createForegroundPushHandler(scope: ScopeReader): ForegroundPushHandler {
  return (event) => {
    event.complete(false);
    const kind = foregroundKind(event);
    if (kind === 'wave') {
      scope.get(ChatNotificationBloc).tapReceivedValue = true;
    } else if (kind === 'message') {
      scope.get(ChatBloc).shouldRefreshChatValue();
      scope.get(ChatNotificationBloc).messageReceivedValue = true;
    }
  };
}
