import type { AppLocalizations } from '../../../l10n/gen_l10n/app_localizations';
import type { NavigatorController } from '../../../navigator/navigator';
import type { ScopeReader } from '../../../scope/scope';
import { SecureStorage } from '../../../services/secure_storage';
import type { MemberTuple } from '../../../services/user_service';
import { logger } from '../../../util/logger';
import { DiscoverBloc } from '../../discover/discover_bloc';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { signOutLocally } from '../../discover/shared/sign_out';
import { DISCOVER_TAB, NavigationBloc } from '../../navigation/navigation_bloc';
import type { LoginBloc } from './login_bloc';

// What follows a successful sign-in, loaded with the member's holders once the backend said yes:
// the sign-in screen itself needs none of them.

/** What a successful sign-in hands on to. */
export interface SignInHolders {
  readonly loginBloc: LoginBloc;
  readonly editProfileBloc: EditProfileBloc;
  readonly discoverBloc: DiscoverBloc;
  readonly navigationBloc: NavigationBloc;
  readonly secureStorage: SecureStorage;
  /** The one local sign-out road. */
  readonly signOutLocally: () => Promise<void>;
}

/**
 * After a successful sign-in: the member becomes the current member, his discover filters are
 * restored and the discover tab chosen; then his account status decides where he goes. A
 * status other than active or deactivated keeps him here, signed out again.
 */
export async function completeSignIn(
  holders: SignInHolders,
  navigator: NavigatorController,
  l10n: AppLocalizations,
  result: MemberTuple,
): Promise<void> {
  const { loginBloc, editProfileBloc, discoverBloc, navigationBloc } = holders;
  try {
    await editProfileBloc.storeInfoOnLogin(result);
    editProfileBloc.setUserImages(result);
    await discoverBloc.setFilters();
    await navigationBloc.setIndex(DISCOVER_TAB);
  } catch (error) {
    // The member must be able to try again rather than face a spinner for ever.
    logger.log(`Sign-in hand-over failed: ${String(error)}`);
    loginBloc.loginLoadingValue = false;
    return;
  }
  loginBloc.showErrorValue = false;
  loginBloc.loginLoadingValue = false;
  const status = (editProfileBloc.currentUser?.status ?? '').toLowerCase();
  if (status === 'deactivated') {
    void navigator.pushReplacementNamed('activate_account_screen');
  } else if (status === 'active') {
    void navigator.pushReplacementNamed('navigation_screen');
  } else {
    // No sign-in is kept for an account that may not use the app (local road only, nothing sent).
    await holders.signOutLocally();
  }
}

/** The holders the hand-over reads, from a scope whose member and discover holders are loaded. */
export function signInHolders(scope: ScopeReader, loginBloc: LoginBloc): SignInHolders {
  return {
    loginBloc,
    editProfileBloc: scope.get(EditProfileBloc),
    discoverBloc: scope.get(DiscoverBloc),
    navigationBloc: scope.get(NavigationBloc),
    secureStorage: scope.get(SecureStorage),
    signOutLocally: () => signOutLocally(scope),
  };
}
