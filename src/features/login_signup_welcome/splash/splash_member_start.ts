import type { Token } from '../../../models/token/token';
import { loadEntries, type ScopeReader } from '../../../scope/scope';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';

/**
 * Starts the member's reload as soon as his holder's code is here, without waiting for the other
 * holders'. Its answers are read by the splash screen's member load and by the first tab's start.
 */
export async function prefetchMember(scope: ScopeReader, token: Token): Promise<void> {
  await loadEntries(scope, 'member');
  scope.get(EditProfileBloc).prefetchStartLoad(token, 2);
}
