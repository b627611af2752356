import { AuthenticationService } from '../../services/auth_service';
import { LogoutBloc } from '../../features/discover/profile_drawer/logout_bloc';
import { LoginBloc } from '../../features/login_signup_welcome/login/login_bloc';
import { entry, registerEntries } from './entry';

/** The sign-in and sign-out holders: all the sign-in screen reads besides the start's entries. */
export const loginEntries = registerEntries(
  entry(LoginBloc, 'derived', (scope) => new LoginBloc(scope.get(AuthenticationService))),
  entry(LogoutBloc, 'derived', (scope) => new LogoutBloc(scope.get(AuthenticationService)), true),
);
