/*
 * Shows the group chat of one event, with a header that opens the event's detail. The hook
 * supplies a controller for the group kind, which the column and the message list share. The
 * event's name and photo are read from the chat holder's streams, so the header follows them. The
 * list subscribes to the messages and the current member by itself and draws each message as a
 * group bubble.
 */
import { useMemo, type ReactNode } from 'react';
import type { GroupConversation } from '../../models/group_conversation/group_conversation';
import type { NavigatorController } from '../../navigator/navigator';
import { BrowserHaptics, type Haptics } from '../../platform/haptics';
import { useProvided } from '../../scope/scope';
import { useStream } from '../../util/use_stream';
import type { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import type { ProfileBloc } from '../discover/profile/profile_bloc';
import { EventBloc } from '../event/event_bloc';
import type { ChatBloc } from './chat_bloc';
import { groupChat } from './chat_kinds';
import { ChatNotificationBloc } from './chat_notification_bloc';
import { ChatScreenController } from './chat_screen_controller';
import { ChatColumn, KindMessageList, useChatScreenController } from './chat_screen_view';
import { ChatBackground, TopBand } from './widgets/chat_screen_frame';
import { GroupBubble, drawsGroupEntry } from './widgets/group_message_bubble';
import { GROUP_CHAT_LABEL, GroupChatTopNavigation, openGroupChatHeader } from './widgets/group_chat_top_navigation';
import { black } from '../../widgets/zembo_colors';

/**
 * One instance serves all renders; creating it in the parameter list would make a new one each
 * time the prop is left out.
 */
const defaultHaptics: Haptics = new BrowserHaptics();

/** The group chat's controller. */
export class GroupChatScreenState extends ChatScreenController<GroupConversation> {
  /**
   * The profile holder comes last because it is optional. Its default is an empty object, so
   * leaving it out suits only uses that read nothing from the profile.
   */
  constructor(
    chatBloc: ChatBloc,
    editProfileBloc: EditProfileBloc,
    haptics: Haptics,
    navigator: () => NavigatorController,
    profileBloc: ProfileBloc = {} as ProfileBloc,
  ) {
    super(groupChat, chatBloc, profileBloc, editProfileBloc, haptics, navigator);
  }
}

export interface GroupChatMessagesScreenProps {
  /** The light tap that sends and confirmed deletions start with; the device's by default. */
  readonly haptics?: Haptics;
}

/** `GroupChatMessagesScreen`: the group chat of the private event chosen in the chat holder. */
export function GroupChatMessagesScreen({ haptics = defaultHaptics }: GroupChatMessagesScreenProps): ReactNode {
  const controller = useChatScreenController(groupChat, haptics);
  const eventBloc = useProvided(EventBloc);
  const chatNotificationBloc = useProvided(ChatNotificationBloc);
  const chatBloc = controller.chatBloc;
  const name = useStream(chatBloc.chosenEventNameStream);
  const photo = useStream(chatBloc.chosenEventPhotoStream);
  // The function is kept and called only at the tap, so the header uses the navigator of that
  // moment. If opening the detail fails, the rejection is swallowed and does not surface as an
  // unhandled one.
  const navigator = controller.navigatorNow;
  // The header's tappable block: the event's detail.
  const openHeader = (): void =>
    void openGroupChatHeader({ chatBloc, eventBloc, chatNotificationBloc, navigator: navigator() }).catch(() => undefined);

  return (
    <div
      data-screen="GroupChatMessagesScreen"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: black, isolation: 'isolate' }}
    >
      <ChatBackground />
      <TopBand blur={50} />
      <ChatColumn controller={controller} gap={32} sendingIndicator={false}>
        <GroupMessageList controller={controller} />
      </ChatColumn>
      <TopBand blur={4} />
      <header style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 0, right: 0, zIndex: 3 }}>
        <GroupChatTopNavigation title={name ?? ''} label={GROUP_CHAT_LABEL} photoUrl={photo} onTap={openHeader} />
      </header>
    </div>
  );
}

/**
 * Kept apart from the screen so that a new message does not render the header and backgrounds
 * again.
 */
function GroupMessageList({ controller }: { readonly controller: ChatScreenController<GroupConversation> }): ReactNode {
  const chat = controller.chatBloc;
  const messages = useStream(chat.groupConversationsStream);
  const me = useStream(controller.editProfileBloc.currentUserStream);
  // Null until the member has loaded, so no sender's id can equal it by accident.
  const ownId = me?.id ?? null;
  // The oldest loaded message that takes room keeps clear of the header band.
  const oldest = useMemo(() => messages.findLastIndex(drawsGroupEntry), [messages]);
  // The comparison needs position to be an index into the same list that was searched for the
  // oldest entry. With five messages of which the last two take no room, the search gives 2, and
  // the message at position 2 is treated as the last. If none takes room it gives -1, which
  // matches no position.
  return (
    <KindMessageList
      controller={controller}
      drawn={drawsGroupEntry}
      renderMessage={(message, { position, failed }) => (
        <GroupBubble
          message={message}
          ownId={ownId}
          time={chat.getGroupConversationTime(position)}
          isLast={position === oldest}
          failed={failed}
          actions={controller.actions}
        />
      )}
    />
  );
}
