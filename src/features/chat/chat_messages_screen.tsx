/*
 * Draws the one-to-one chat over a background that is there from the first render. While the
 * selected user is null, a pulsing circle stands in for the chat; once there is one, the message
 * column, two blurred bands and the header appear. A single controller, made by the hook for the
 * one-to-one kind, serves both the column and the message list, and the bubbles take their ids,
 * times and actions from it.
 */
import type { ReactNode } from 'react';
import type { Conversation } from '../../models/conversation/conversation';
import { BrowserHaptics, type Haptics } from '../../platform/haptics';
import { useStream } from '../../util/use_stream';
import { PulsingCircleIndicator } from '../../widgets/pulsing_circle_indicator';
import { black, darkLabel } from '../../widgets/zembo_colors';
import { oneToOneChat, oneToOnePartner } from './chat_kinds';
import type { ChatScreenController } from './chat_screen_controller';
import { ChatColumn, KindMessageList, failureInputs, useChatScreenController } from './chat_screen_view';
import { ChatBackground, TopBand } from './widgets/chat_screen_frame';
import { ChatHeader } from './widgets/chat_top_navigation';
import { OneToOneBubble, drawsBubble } from './widgets/message_bubble';

/**
 * One instance for the whole module, so the default parameter hands the controller hook the same
 * object on each render rather than a new one.
 */
const defaultHaptics: Haptics = new BrowserHaptics();

export interface ChatMessagesScreenProps {
  /** The light tap that sends and confirmed deletions start with; the device's by default. */
  readonly haptics?: Haptics;
}

/** `ChatMessagesScreen`: the one-to-one chat with the partner chosen in the profile holder. */
export function ChatMessagesScreen({ haptics = defaultHaptics }: ChatMessagesScreenProps): ReactNode {
  const controller = useChatScreenController(oneToOneChat, haptics);
  const selected = useStream(controller.profileBloc.selectedUserStream);
  return (
    <div
      data-screen="ChatMessagesScreen"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: black, isolation: 'isolate' }}
    >
      <ChatBackground />
      {selected === null ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PulsingCircleIndicator color={darkLabel} size={50} periodMs={1000} />
        </div>
      ) : (
        <>
          <TopBand blur={50} />
          <ChatColumn controller={controller} gap={16} sendingIndicator>
            <MessageList controller={controller} partnerDeleted={selected.deletedAt !== undefined && selected.deletedAt !== null} />
          </ChatColumn>
          <TopBand blur={4} />
          <ChatHeader partner={selected} zIndex={3} />
        </>
      )}
    </div>
  );
}

/**
 * Mounted only once a partner is selected, so its stream subscription and the partner lookup do
 * not run while the circle is shown.
 */
function MessageList({
  controller,
  partnerDeleted,
}: {
  readonly controller: ChatScreenController<Conversation>;
  /**
   * True when the partner's deletedAt holds a value; undefined and null both count as not deleted.
   */
  readonly partnerDeleted: boolean;
}): ReactNode {
  const partnerSide = useStream(controller.profileBloc.chosenIdStream);
  const receiverId = oneToOnePartner(controller);
  // Positions count from 0, so with a count of 5 only the message at position 4 is passed as the
  // last.
  return (
    <KindMessageList
      controller={controller}
      drawn={drawsBubble}
      renderMessage={(message, { position, count, failed }) => (
        <OneToOneBubble
          message={message}
          partnerId={partnerSide}
          receiverId={receiverId}
          time={controller.chatBloc.getConversationTime(position)}
          isLast={position === count - 1}
          partnerDeleted={partnerDeleted}
          {...failureInputs(message, failed)}
          actions={controller.actions}
        />
      )}
    />
  );
}
