/*
 * Shows the chat of two members about one event. The hook supplies a controller for the event
 * kind, and the screen hands it to the column and to the message list inside it. The list reads
 * messages and event details from the chat holder's streams and passes the controller's actions to
 * the bubbles. For the organiser it also places a card with the event's photo, name and date above
 * the oldest message.
 */
import { useCallback, type ReactNode } from 'react';
import type { EventConversation } from '../../models/event_conversation/event_conversation';
import type { NavigatorController } from '../../navigator/navigator';
import { BrowserHaptics, type Haptics } from '../../platform/haptics';
import { useStream } from '../../util/use_stream';
import type { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import type { ProfileBloc } from '../discover/profile/profile_bloc';
import type { ChatBloc } from './chat_bloc';
import { eventChat } from './chat_kinds';
import { ChatScreenController } from './chat_screen_controller';
import { ChatColumn, KindMessageList, failureInputs, useChatScreenController } from './chat_screen_view';
import { LAST_BUBBLE_TOP_MARGIN } from './widgets/bubble_parts';
import { ChatBackground, TopBand } from './widgets/chat_screen_frame';
import { EventChatHeader, eventChatDateText } from './widgets/event_chat_top_navigation';
import { OneToOneBubble, drawsBubble } from './widgets/message_bubble';
import { UserJoinedLeftWidget } from './widgets/user_joined_left_widget';
import { black } from '../../widgets/zembo_colors';

export { overviewAfterEventSend, storedEventMessage } from './chat_kinds';

/**
 * Created once for the module, so the default prop keeps the same identity from render to render.
 */
const defaultHaptics: Haptics = new BrowserHaptics();

/** The event chat's controller. */
export class EventChatScreenState extends ChatScreenController<EventConversation> {
  /**
   * Only the kind is fixed here; the rest of the behaviour is inherited from the shared
   * controller.
   */
  constructor(
    chatBloc: ChatBloc,
    profileBloc: ProfileBloc,
    editProfileBloc: EditProfileBloc,
    haptics: Haptics,
    navigator: () => NavigatorController,
  ) {
    super(eventChat, chatBloc, profileBloc, editProfileBloc, haptics, navigator);
  }
}

export interface EventChatMessagesScreenProps {
  /** The light tap that sends and confirmed deletions start with; the device's by default. */
  readonly haptics?: Haptics;
}

/** `EventChatMessagesScreen`: the chat with the other member about the chosen event. */
export function EventChatMessagesScreen({ haptics = defaultHaptics }: EventChatMessagesScreenProps): ReactNode {
  const controller = useChatScreenController(eventChat, haptics);
  // The isolated root has its own stacking context, so the layer numbers 1 to 3 rank only within
  // this screen, with the header on top.
  return (
    <div
      data-screen="EventChatMessagesScreen"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: black, isolation: 'isolate' }}
    >
      <ChatBackground />
      <TopBand blur={4} zIndex={1} />
      <ChatColumn controller={controller} gap={32} sendingIndicator={false}>
        <EventMessageList controller={controller} />
      </ChatColumn>
      <TopBand blur={4} zIndex={2} />
      <EventChatHeader zIndex={3} />
    </div>
  );
}

/**
 * Subscribing here rather than in the screen means that a new message renders the list again
 * without the frame and header around it.
 */
function EventMessageList({ controller }: { readonly controller: ChatScreenController<EventConversation> }): ReactNode {
  const chat = controller.chatBloc;
  const messages = useStream(chat.eventConversationsStream);
  const isMine = useStream(chat.chosenEventIsMineStream);
  const eventName = useStream(chat.chosenEventNameStream);
  const eventPhoto = useStream(chat.chosenEventPhotoStream);
  const eventDate = useStream(chat.chosenEventDateStream);
  const me = useStream(controller.editProfileBloc.currentUserStream);
  // Until the member has loaded the id counts as 0, so a message from any other id is drawn as
  // received.
  const ownId = me?.id ?? 0;
  const otherMember = useStream(chat.eventSenderIdStream);

  // The oldest message carries the organiser's event card even when it has no bubble itself.
  const oldest = messages.at(-1);
  // The oldest message is recognised by object identity, so an equal copy would not count. With an
  // empty list it is undefined and matches no message. The callback changes only when the
  // organiser flag or the oldest message does.
  const drawn = useCallback((message: EventConversation) => drawsBubble(message) || (isMine && message === oldest), [isMine, oldest]);

  return (
    <KindMessageList
      controller={controller}
      drawn={drawn}
      renderMessage={(message, { position, count, failed }) => {
        // Positions run from newest to oldest: with a count of 5, position 4 is the top row.
        const isLast = position === count - 1;
        // The organiser sees the event above the oldest message; the card keeps clear of the header itself.
        const card = isLast && isMine;
        // In the top row either the card or the bubble is treated as the end of the list, not
        // both. For the organiser card is true and the bubble gets isLast false; for the other
        // member card is false and the bubble gets isLast true.
        return (
          <>
            {card && (
              <div style={{ paddingTop: LAST_BUBBLE_TOP_MARGIN }}>
                <UserJoinedLeftWidget photoUrl={eventPhoto} title={eventName} subtitle={eventChatDateText(eventDate ?? '')} />
              </div>
            )}
            <OneToOneBubble
              message={message}
              partnerId={otherMember}
              received={message.userFrom !== ownId}
              textSeenMarks={false}
              receiverId={0}
              time={chat.getEventConversationTime(position)}
              isLast={isLast && !card}
              partnerDeleted={false}
              {...failureInputs(message, failed)}
              actions={controller.actions}
            />
          </>
        );
      }}
    />
  );
}
