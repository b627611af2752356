import { Api } from '../../services/api';
import { ChatService } from '../../services/chat_service';
import { SecureStorage } from '../../services/secure_storage';
import { UserService } from '../../services/user_service';
import { ChatBloc } from '../../features/chat/chat_bloc';
import { ChatNotificationBloc } from '../../features/chat/chat_notification_bloc';
import { DiscoverBloc } from '../../features/discover/discover_bloc';
import { EditProfileBloc } from '../../features/discover/profile/edit_profile_bloc';
import { ProfileBloc } from '../../features/discover/profile/profile_bloc';
import { NavigationBloc } from '../../features/navigation/navigation_bloc';
import { entry, registerEntries } from './entry';
import './member_entry';
import './discover_entry';

/**
 * Other members' profiles and the chats with their real-time connection: one chunk, because a
 * block reaches the chats at once and the chats read the chosen profile.
 */
export const chatEntries = registerEntries(
  entry(
    ProfileBloc,
    'derived',
    (scope) =>
      new ProfileBloc(scope.get(UserService), scope.get(SecureStorage), scope.get(DiscoverBloc), {
        links: {
          userBlockedSink: (userId) => scope.get(ChatBloc).userBlockedEvent(userId),
          // The events service comes in its own chunk, loaded here when no screen has loaded it yet.
          eventReporter: async (eventId, reason, token) => {
            const [{ EventService }] = await Promise.all([import('../../services/event_service'), scope.load('events')]);
            return scope.get(EventService).sendEventReport(eventId, reason, token);
          },
        },
      }),
    true,
  ),
  entry(ChatService, 'derived', (scope) => new ChatService(scope.get(Api))),
  entry(
    ChatBloc,
    'derived',
    (scope) =>
      new ChatBloc(
        scope.get(ChatService),
        scope.get(SecureStorage),
        scope.get(ChatNotificationBloc),
        scope.get(EditProfileBloc),
        scope.get(UserService),
        {
          links: {
            selectedTab: () => scope.get(NavigationBloc).currentIndex,
            reloadDiscover: (blockedId) => scope.get(DiscoverBloc).memberBlocked(blockedId),
            chosenProfileId: () => scope.get(ProfileBloc).chosenIdValue,
            chosenProfile: () => scope.get(ProfileBloc).selectedUserValue,
          },
        },
      ),
    true,
  ),
);
