import type { ReactNode } from 'react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import type { JsonObject } from '../../../models/json';
import type { AppRoute, NavigatorController } from '../../../navigator/navigator';
import { useNavigator, useRoute } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { SecureStorage, withStoredToken } from '../../../services/secure_storage';
import { useStream } from '../../../util/use_stream';
import { showAlertError } from '../../../widgets/alert_error';
import { ProfileBloc } from '../../discover/profile/profile_bloc';
import { EventBloc } from '../../event/event_bloc';
import { ChatBloc } from '../chat_bloc';
import { BlockReportBar, ChatTopNavigation, blockFromChat, confirmAndCloseChat } from './chat_top_navigation';

/** Fixed texts of the event chat's bar, as the backend's other clients show them. */
export const EVENT_CHAT_BLOCK_LABEL = 'Block';
export const PROFILE_REPORTED_TEXT = 'Profile has been reported';
/** The reason the event chat reports a member with (it has no reasons to choose from). */
export const EVENT_CHAT_REPORT_REASON = 'reason';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The event's date as the event chats show it ("Fri, 7. Jun." for 7 June 2024), read as the
 * day the text names; a text that is no date (or an empty one) stands as it is.
 */
export function eventChatDateText(text: string): string {
  const match = DATE_TIME.exec(text.trim());
  if (match === null) return text;
  const [year, month, day] = match.slice(1, 4).map(Number);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, 0, 0);
  // A day that does not exist (31 February) is no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59) return text;
  return format(date, 'EEE, d. MMM.', { locale: enUS });
}

function textOf(map: JsonObject, key: string): string | null {
  const value = map.get(key);
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

export interface EventChatTopNavigationProps {
  readonly title: string;
  readonly photoUrl: string | null;
  readonly eventDate: string;
  readonly onTitleTap: () => void;
  readonly onMenuTap: () => void;
}

/** `EventChatTopNavigation`: back, the picture, the title over the event's date, and the menu. */
export function EventChatTopNavigation({ title, photoUrl, eventDate, onTitleTap, onMenuTap }: EventChatTopNavigationProps): ReactNode {
  return (
    <ChatTopNavigation
      look="event"
      title={title}
      subtitle={eventChatDateText(eventDate)}
      photoUrl={photoUrl}
      onProfileTap={onTitleTap}
      onMenuTap={onMenuTap}
      isOnline={false}
      wasRecentlyOnline={false}
      isDeleted={false}
    />
  );
}

/** What the header tap needs. */
export interface EventChatHeaderTapDeps {
  readonly chatBloc: ChatBloc;
  readonly eventBloc: EventBloc;
  readonly profileBloc: ProfileBloc;
  readonly navigator: NavigatorController;
}

/**
 * The header tap: the organiser opens the other member's profile; the other member the event's
 * detail, once the event has loaded (a failure shows the error dialog and opens nothing).
 */
export async function openEventChatHeader({ chatBloc, eventBloc, profileBloc, navigator }: EventChatHeaderTapDeps): Promise<void> {
  if (!chatBloc.chosenEventIsMineValue) {
    let loaded = false;
    await eventBloc.getEventInfo(
      chatBloc.chosenEventIdValue,
      (event) => {
        eventBloc.setChosenEvent(event);
        loaded = true;
      },
      (error) => void showAlertError(navigator, `Error: ${error.error}`),
    );
    if (!loaded) return;
    eventBloc.hideBlockReport();
    void navigator.pushNamed('fun_event_detail_screen');
    return;
  }
  const id = Number(textOf(chatBloc.chosenEventInterlocutorValue, 'id'));
  // Without the other member's id there is no profile to show.
  if (!Number.isSafeInteger(id) || id <= 0) return;
  profileBloc.chosenIdValue = id;
  await profileBloc.chosenUserDetails({ onSuccess: () => undefined });
  profileBloc.hideBlockReport();
  void navigator.pushNamed('profile_screen');
}

/** Reports `userId` from the event chat with the fixed reason: on success the snack bar, then the chat closes. */
export async function reportFromEventChat(
  secureStorage: SecureStorage,
  profileBloc: ProfileBloc,
  navigator: NavigatorController,
  route: AppRoute,
  userId: number,
): Promise<void> {
  await withStoredToken(secureStorage, (token) =>
    profileBloc.reportUser(token, userId, EVENT_CHAT_REPORT_REASON, {
      onSuccess: () => confirmAndCloseChat(navigator, route, PROFILE_REPORTED_TEXT),
      onError: (error) => void showAlertError(navigator, `Error: ${error.error}`),
    }),
  );
}

/**
 * The event chat's header over its block / report bar: the other member for the organiser, the
 * event for the other member; both buttons act on the chat's other member.
 */
export function EventChatHeader({ zIndex }: { readonly zIndex: number }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const chatBloc = useProvided(ChatBloc);
  const eventBloc = useProvided(EventBloc);
  const profileBloc = useProvided(ProfileBloc);
  const secureStorage = useProvided(SecureStorage);
  const isMine = useStream(chatBloc.chosenEventIsMineStream);
  const interlocutor = useStream(chatBloc.chosenEventInterlocutorStream);
  const name = useStream(chatBloc.chosenEventNameStream);
  const photo = useStream(chatBloc.chosenEventPhotoStream);
  const date = useStream(chatBloc.chosenEventDateStream);
  const title = (isMine ? textOf(interlocutor, 'headline') : name) ?? '';
  const photoUrl = isMine ? textOf(interlocutor, 'photo_small') : photo;
  return (
    <header style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 0, right: 0, zIndex }}>
      <EventChatTopNavigation
        title={title}
        photoUrl={photoUrl}
        eventDate={date ?? ''}
        onTitleTap={() => void openEventChatHeader({ chatBloc, eventBloc, profileBloc, navigator }).catch(() => undefined)}
        onMenuTap={() => profileBloc.toggleBlockReport()}
      />
      {/* The bar lies 24 from the top of the screen, over the header. */}
      <div style={{ position: 'absolute', top: 24, left: 0, right: 0, pointerEvents: 'none' }}>
        <BlockReportBar
          blockLabel={EVENT_CHAT_BLOCK_LABEL}
          onBlock={() => void blockFromChat(secureStorage, profileBloc, navigator, route.route, chatBloc.eventSenderIdValue)}
          onReport={() => void reportFromEventChat(secureStorage, profileBloc, navigator, route.route, chatBloc.eventSenderIdValue)}
        />
      </div>
    </header>
  );
}
