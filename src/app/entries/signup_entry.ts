import { AuthenticationService } from '../../services/auth_service';
import { SecureStorage } from '../../services/secure_storage';
import { UserService } from '../../services/user_service';
import { ChatNotificationBloc } from '../../features/chat/chat_notification_bloc';
import { EditProfileBloc } from '../../features/discover/profile/edit_profile_bloc';
import { LoginBloc } from '../../features/login_signup_welcome/login/login_bloc';
import { SignupBloc } from '../../features/login_signup_welcome/signup/signup_bloc';
import { entry, registerEntries } from './entry';
import './login_entry';
import './member_entry';

/** The registration form, which signs the new member in and sets his badges. */
export const signupEntries = registerEntries(
  entry(
    SignupBloc,
    'derived',
    (scope) =>
      new SignupBloc(
        scope.get(AuthenticationService),
        scope.get(SecureStorage),
        scope.get(UserService),
        scope.get(LoginBloc),
        scope.get(EditProfileBloc),
        { links: { chatNotificationBlocLink: () => scope.get(ChatNotificationBloc) } },
      ),
    true,
  ),
);
