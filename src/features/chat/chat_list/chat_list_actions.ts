import type { JsonObject } from '../../../models/json';
import type { OverviewConversations } from '../../../models/overview_conversations/overview_conversations';
import type { ChatBloc } from '../chat_bloc';
import type { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import type { ProfileBloc } from '../../discover/profile/profile_bloc';
import { deletedName, idOf, text, type ChatRowValues } from './chat_row_values';

/** How long the deletion's snack bar shows. */
export const DELETED_SNACK_MS = 3000;

/** What the list's row actions reach: the holders, the navigator, the error dialog and the snack bar. */
export interface ChatListDeps {
  readonly chat: ChatBloc;
  readonly profile: ProfileBloc;
  readonly editProfile: Pick<EditProfileBloc, 'currentUserDetails'>;
  readonly pushNamed: (name: string) => void;
  readonly showError: (message: string) => void;
  readonly showSnackBar: (message: string, durationMs: number) => void;
}

function mapOf(value: unknown): JsonObject {
  return value instanceof Map ? (value as JsonObject) : new Map();
}

/** A one-to-one row: the partner becomes the chosen member, then his chat opens. */
export async function openUserChat(deps: ChatListDeps, row: ChatRowValues): Promise<void> {
  const { chat, profile } = deps;
  chat.eventChatTypeValue = 'user';
  chat.chosenIdValue = row.partnerId;
  if (row.partnerId !== null) profile.chosenIdValue = row.partnerId;
  void deps.editProfile.currentUserDetails().catch(() => undefined);
  try {
    await profile.chosenUserDetails();
  } catch {
    // The chat opens with what the profile holder has.
  }
  profile.hideBlockReport();
  chat.openedFromProfileValue = false;
  deps.pushNamed('chat_messages_screen');
}

/** The picture of a one-to-one row: the partner's profile; nothing without a partner id. */
export function openPartnerProfile(deps: ChatListDeps, row: ChatRowValues): void {
  if (row.partnerId === null) return;
  deps.profile.resetChosenUser();
  deps.profile.chosenIdValue = row.partnerId;
  void deps.profile.chosenUserDetails().catch(() => undefined);
  deps.pushNamed('profile_screen');
}

/** An event row: the event chat with the other member, its header values taken from the entry. */
export function openEventChat(deps: ChatListDeps, entry: OverviewConversations, row: ChatRowValues): void {
  const { chat } = deps;
  const event = mapOf(entry.event);
  const date = event.get('date');
  chat.eventChatTypeValue = 'event';
  chat.chosenEventIdValue = row.eventId ?? 0;
  chat.eventSenderIdValue = row.partnerId ?? 0;
  chat.chosenEventNameValue = row.title ?? '';
  chat.chosenEventDateValue = typeof date === 'string' ? date : '';
  chat.chosenEventInterlocutorValue = mapOf(entry.interlocutor);
  chat.chosenEventIsMineValue = row.eventIsMine;
  chat.chosenEventPhotoValue = text(event.get('photo_small'));
  deps.profile.hideBlockReport();
  deps.pushNamed('event_chat_messages_screen');
}

/** A group row: the event's group chat. */
export function openGroupChat(deps: ChatListDeps, entry: OverviewConversations, row: ChatRowValues): void {
  const { chat } = deps;
  chat.eventChatTypeValue = 'group';
  chat.chosenEventIdValue = row.eventId ?? idOf(mapOf(entry.event).get('id')) ?? 0;
  chat.chosenEventNameValue = row.title ?? '';
  chat.chosenEventPhotoValue = text(mapOf(entry.event).get('photo_small'));
  deps.pushNamed('group_chat_messages_screen');
}

/**
 * The swipe action: the row leaves the list at once (a new list is published) and the deletion
 * runs unawaited. Only once it went through does the snack bar name the partner or the event; a
 * refusal shows the error dialog and brings the row back with a reload of the list.
 */
export function deleteConversation(deps: ChatListDeps, entry: OverviewConversations, row: ChatRowValues): void {
  const { chat } = deps;
  const callbacks = {
    onError: (error: { readonly error: string }) => {
      deps.showError(`Error: ${error.error}`);
      void chat.fetchChats().catch(() => undefined);
    },
    onSuccess: () => deps.showSnackBar(`Messages with ${deletedName(row)} are deleted`, DELETED_SNACK_MS),
  };
  const deletion =
    row.chatType === 'user'
      ? chat.deleteConversationMessages({ ...callbacks, userIdText: row.partnerId === null ? '' : String(row.partnerId) })
      : chat.deleteEventConversationMessages({ ...callbacks, eventIdText: row.eventId === null ? '' : String(row.eventId) });
  void deletion.catch(() => undefined);
  chat.overviewConversationsValue = chat.overviewConversationsValue.filter((candidate) => candidate !== entry);
}
