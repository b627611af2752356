import type { ChatBloc } from './chat_bloc';

// TEMPORARY SEAM: the chat-level real-time subscriptions belong to the chat holder and are being
// built there; until they are, the chat opens without its own real-time events. Delete this
// file and call the holder directly once `messageWebSocketEvents` is on it.
interface ChatLevel {
  messageWebSocketEvents(partnerId: number, channelId: number): Promise<void>;
  messageWebSocketEventsDisconnect(channelId: number): Promise<void>;
}

export function chatLevelSubscriptions(bloc: ChatBloc): ChatLevel {
  const own = bloc as unknown as Partial<ChatLevel>;
  return {
    messageWebSocketEvents: async (partnerId, channelId) => {
      await own.messageWebSocketEvents?.call(bloc, partnerId, channelId);
    },
    messageWebSocketEventsDisconnect: async (channelId) => {
      await own.messageWebSocketEventsDisconnect?.call(bloc, channelId);
    },
  };
}
