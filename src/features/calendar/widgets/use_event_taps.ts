import { useMemo } from 'react';
import { useAppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import { useNavigator } from '../../../navigator';
import { useProvided } from '../../../scope/scope';
import { useStream } from '../../../util/use_stream';
import { ChatNotificationBloc } from '../../chat/chat_notification_bloc';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { EventBloc } from '../../event/event_bloc';
import type { EventTapScope } from './event_taps';

/** A member id no member has: the backend refuses what it is sent with before a member is loaded. */
const NO_MEMBER_ID = 0;

/** What a list's taps need, from the scope and the navigator the list is shown in. */
export function useEventTapScope(): EventTapScope & { readonly unitSystem: string } {
  const eventBloc = useProvided(EventBloc);
  const chatNotificationBloc = useProvided(ChatNotificationBloc);
  const editProfileBloc = useProvided(EditProfileBloc);
  const user = useStream(editProfileBloc.currentUserStream);
  const navigator = useNavigator();
  const l10n = useAppLocalizations();
  const myId = user?.id ?? NO_MEMBER_ID;
  const unitSystem = user?.unitSystem ?? '';
  // One object while nothing in it changes, so that memoised tiles are not drawn again.
  return useMemo(
    () => ({ eventBloc, chatNotificationBloc, navigator, l10n, myId, unitSystem }),
    [eventBloc, chatNotificationBloc, navigator, l10n, myId, unitSystem],
  );
}
