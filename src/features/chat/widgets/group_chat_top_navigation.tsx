import type { ReactNode } from 'react';
import type { NavigatorController } from '../../../navigator/navigator';
import { showAlertError } from '../../../widgets/alert_error';
import type { EventBloc } from '../../event/event_bloc';
import type { ChatNotificationBloc } from '../chat_notification_bloc';
import type { ChatBloc } from '../chat_bloc';
import { ChatTopNavigation } from './chat_top_navigation';

/** The line under the group chat's title. */
export const GROUP_CHAT_LABEL = 'Group';

export interface GroupChatTopNavigationProps {
  readonly title: string;
  readonly label: string;
  /** Null shows the sensitive-media placeholder; the backend's default address the built-in picture. */
  readonly photoUrl: string | null;
  readonly onTap: () => void;
}

/** `GroupChatTopNavigation`: back, the event's picture, its title over the label; no menu. */
export function GroupChatTopNavigation({ title, label, photoUrl, onTap }: GroupChatTopNavigationProps): ReactNode {
  return (
    <ChatTopNavigation
      look="event"
      title={title}
      subtitle={label}
      photoUrl={photoUrl}
      onProfileTap={onTap}
      isOnline={false}
      wasRecentlyOnline={false}
      isDeleted={false}
    />
  );
}

/** What the header tap needs. */
export interface GroupChatHeaderTapDeps {
  readonly chatBloc: ChatBloc;
  readonly eventBloc: EventBloc;
  readonly chatNotificationBloc: ChatNotificationBloc;
  readonly navigator: NavigatorController;
}

/**
 * The header tap: the event is loaded with its likes, marked as a private one, the organiser's
 * join-request dot is cleared when a request waits, and the private event's detail opens. A
 * failed load shows the error dialog and opens nothing, so no other event's detail shows.
 */
export async function openGroupChatHeader({ chatBloc, eventBloc, chatNotificationBloc, navigator }: GroupChatHeaderTapDeps): Promise<void> {
  eventBloc.fetchingEventValue = true;
  let loaded = false;
  await eventBloc.getEventInfo(
    chatBloc.chosenEventIdValue,
    (event) => {
      eventBloc.setChosenEvent(event);
      eventBloc.currentEventLikesValue = event.likes;
      loaded = true;
    },
    (error) => void showAlertError(navigator, `Error: ${error.error}`),
  );
  eventBloc.fetchingEventValue = false;
  const event = eventBloc.chosenEventValue;
  if (!loaded || event === null) return;
  eventBloc.eventFavoritedValue = event.isLiked;
  eventBloc.chosenEventBangValue = true;
  const statuses = new Set(event.members.map((member) => member.status));
  if (statuses.has('requested') && statuses.has('host')) chatNotificationBloc.hasBangEventWithJoinRequestBoolValue = false;
  await navigator.pushNamed('bang_event_detail_screen');
}
