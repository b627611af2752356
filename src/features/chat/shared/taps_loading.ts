import { useEffect, useRef } from 'react';
import type { UserNotification } from '../../../models/user_notification/user_notification';
import { useRouteHolder } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { SecureStorage, withStoredToken } from '../../../services/secure_storage';
import { useStream } from '../../../util/use_stream';
import { TapsBloc } from '../taps_bloc';

/** Asks for the newest taps with the stored token; the answer replaces the list. */
export async function requestTaps(secureStorage: SecureStorage, tapsBloc: TapsBloc): Promise<void> {
  await withStoredToken(secureStorage, (token) => tapsBloc.getNotificationsList(token, 0, () => undefined));
}

/**
 * The taps of the route's own `TapsBloc`, asked for afresh when the view comes; the newest one's
 * id is stored whenever it changes. Undefined until the first answer.
 */
export function useFreshTaps(): UserNotification[] | undefined {
  const tapsBloc = useRouteHolder(TapsBloc);
  const secureStorage = useProvided(SecureStorage);
  const list = useStream(tapsBloc.notificationListStream);
  useEffect(() => {
    void requestTaps(secureStorage, tapsBloc);
  }, [secureStorage, tapsBloc]);
  useFirstIdStored(list?.[0]?.id, (id) => secureStorage.saveLastTapId(id));
  return list;
}

/** Writes `save(id)` (not awaited) whenever the first id of a shown list changes; renders alone write nothing. */
export function useFirstIdStored(firstId: number | undefined, save: (id: number) => Promise<void>): void {
  const saveRef = useRef(save);
  useEffect(() => {
    saveRef.current = save;
  });
  useEffect(() => {
    if (firstId !== undefined) void saveRef.current(firstId);
  }, [firstId]);
}
