import { useEffect, useRef } from 'react';
import { withStoredToken, type SecureStorage } from '../../../services/secure_storage';
import type { TapsBloc } from '../taps_bloc';

/** Asks for the newest taps with the stored token; the answer replaces the list. */
export async function requestTaps(secureStorage: SecureStorage, tapsBloc: TapsBloc): Promise<void> {
  await withStoredToken(secureStorage, (token) => tapsBloc.getNotificationsList(token, 0, () => undefined));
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
