/**
 * What the three chat screens draw alike around their controller: its making and its opening and
 * leaving with the route, the column (gap, message area, sending indicator, composer), the message
 * list with the delivery marks and the composer configured by the kind.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/gen_l10n/app_localizations';
import { useRoute } from '../../navigator/route_context';
import type { Haptics } from '../../platform/haptics';
import { useProvided } from '../../scope/scope';
import { useStream } from '../../util/use_stream';
import { PulsingCircleIndicator } from '../../widgets/pulsing_circle_indicator';
import { zemboGreen } from '../../widgets/zembo_colors';
import { EditProfileBloc } from '../discover/profile/edit_profile_bloc';
import { ProfileBloc } from '../discover/profile/profile_bloc';
import { ChatBloc } from './chat_bloc';
import { ChatScreenController, type ChatKindDescription, type ChatScreenMessage } from './chat_screen_controller';
import { ChatComposer, type ChatComposerText } from './widgets/chat_composer';
import { ChatMessageList } from './widgets/chat_message_list';
import { useChatBackGesture } from './widgets/chat_screen_frame';

/** The chat screen's controller for a kind: made once per opening, opened and left with the route. */
export function useChatScreenController<M extends ChatScreenMessage>(
  description: ChatKindDescription<M>,
  haptics: Haptics,
): ChatScreenController<M> {
  const l10n = useAppLocalizations();
  const chatBloc = useProvided(ChatBloc);
  const profileBloc = useProvided(ProfileBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const route = useRoute();
  const [controller] = useState(
    () => new ChatScreenController(description, chatBloc, profileBloc, editProfileBloc, haptics, () => route.navigator),
  );
  useEffect(() => controller.setCatalog(l10n), [controller, l10n]);
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  useChatBackGesture(route, controller);
  return controller;
}

/** The column of a chat: a gap, the message area (a spinner while the chat loads), the sending indicator, the composer. */
export function ChatColumn<M extends ChatScreenMessage>({
  controller,
  gap,
  sendingIndicator,
  children,
}: {
  readonly controller: ChatScreenController<M>;
  readonly gap: number;
  /** The one-to-one chat shows a spinner while a media send is on its way. */
  readonly sendingIndicator: boolean;
  /** The message list. */
  readonly children: ReactNode;
}): ReactNode {
  const chat = controller.chatBloc;
  const loading = useStream(chat.loadingChatsStream);
  const sending = useStream(chat.loadingMessageStream);
  return (
    <div style={{ position: 'relative', zIndex: 1, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: gap, flex: 'none' }} />
      <main aria-label="Messages" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {loading !== false ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PulsingCircleIndicator color={zemboGreen} size={50} periodMs={1000} />
          </div>
        ) : (
          children
        )}
      </main>
      {sendingIndicator && sending !== false && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '20px 50px' }}>
          <PulsingCircleIndicator color={zemboGreen} size={32} periodMs={1000} label="Sending" />
        </div>
      )}
      <KindComposer controller={controller} />
    </div>
  );
}

/** What a chat's bubble needs besides its message. */
export interface ChatBubbleContext {
  readonly position: number;
  readonly count: number;
  /** The member's own text whose send failed. */
  readonly failed: boolean;
}

/** The chat's message list of its kind: the viewers' media collected, the delivery marks by message. */
export function KindMessageList<M extends ChatScreenMessage>({
  controller,
  drawn,
  renderMessage,
}: {
  readonly controller: ChatScreenController<M>;
  readonly drawn: (message: M) => boolean;
  readonly renderMessage: (message: M, context: ChatBubbleContext) => ReactNode;
}): ReactNode {
  const chat = controller.chatBloc;
  const messages = useStream(controller.messages.stream);
  const nextPageLoading = useStream(chat.loadingNextConversationsPageStream);
  const failedIds = useStream(chat.failedSendIdsStream);
  // The viewers' lists gain the new photos and videos; published after drawing, and only when they grew.
  useEffect(() => {
    controller.collectMedia(messages);
  }, [controller, messages]);
  return (
    <ChatMessageList
      messages={messages}
      nextPageLoading={nextPageLoading}
      onReachedTop={controller.loadNextPage}
      pageLoading={controller.pageLoading}
      drawn={drawn}
      renderMessage={(position, message) =>
        renderMessage(message, { position, count: messages.length, failed: controller.isFailed(message, failedIds) })
      }
    />
  );
}

/** The composer and attachments of the chat's kind. */
function KindComposer<M extends ChatScreenMessage>({ controller }: { readonly controller: ChatScreenController<M> }): ReactNode {
  const config = useMemo(() => controller.composerConfig(), [controller]);
  const text = useMemo<ChatComposerText>(
    () => ({
      controller: controller.composer,
      onChanged: controller.onComposerChanged,
      onSend: () => void controller.send(),
      onSendIconDismissed: () => controller.onSendIconDismissed(),
    }),
    [controller],
  );
  return <ChatComposer config={config} text={text} haptics={controller.haptics} />;
}

/** The failure inputs of a sent text's bubble: its own text when it failed, nothing otherwise. */
export function failureInputs(
  message: { readonly message: string },
  failed: boolean,
): { readonly hasError: boolean; readonly failedMessages: readonly string[] } {
  return failed ? { hasError: true, failedMessages: [message.message] } : NOT_FAILED;
}

const NOT_FAILED = { hasError: false, failedMessages: [] as readonly string[] };
