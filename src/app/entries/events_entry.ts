import { Api } from '../../services/api';
import { EventService } from '../../services/event_service';
import { SecureStorage } from '../../services/secure_storage';
import { CalendarBloc } from '../../features/calendar/calendar_bloc';
import { ChatNotificationBloc } from '../../features/chat/chat_notification_bloc';
import { EventBloc } from '../../features/event/event_bloc';
import { entry, registerEntries } from './entry';

/** The events, their calendar and their requests. */
export const eventsEntries = registerEntries(
  entry(EventService, 'derived', (scope) => new EventService(scope.get(Api))),
  entry(
    EventBloc,
    'derived',
    (scope) => new EventBloc(scope.get(EventService), scope.get(SecureStorage), scope.get(ChatNotificationBloc)),
    true,
  ),
  entry(CalendarBloc, 'derived', () => new CalendarBloc()),
);
