import { Api } from '../../services/api';
import { SecureStorage } from '../../services/secure_storage';
import { UserService } from '../../services/user_service';
import { EditProfileBloc } from '../../features/discover/profile/edit_profile_bloc';
import { LoginBloc } from '../../features/login_signup_welcome/login/login_bloc';
import { globalNavigatorKey } from '../../navigator/global_keys';
import { PHOTO_MAX_SIZE } from '../../platform/picture_file';
import { cropPhoto } from '../../widgets/image_cropper_dialog';
import { builtEntry } from '../../scope/scope';
import { entry, memberChoices, registerEntries } from './entry';

/** The signed-in member's record and editor, over the member requests. */
export const memberEntries = registerEntries(
  entry(UserService, 'derived', (scope) => new UserService(scope.get(Api))),
  entry(
    EditProfileBloc,
    'derived',
    (scope) =>
      new EditProfileBloc(scope.get(UserService), scope.get(SecureStorage), {
        links: {
          // The cropper's library loads with the first crop, not with the start.
          cropImage: (file) => cropPhoto(globalNavigatorKey, file, PHOTO_MAX_SIZE),
          // The events holder comes in its own chunk, loaded here if no screen has loaded it yet;
          // writes keep their order, as every one waits for the same load.
          membershipRequestsSink: (eventIds) => {
            void Promise.all([import('../../features/event/event_bloc'), scope.load('events')]).then(([{ EventBloc }]) => {
              scope.get(EventBloc).membershipRequestsValue = eventIds;
            });
          },
          // Only a sign-in holder that was built has a loading flag to clear.
          loginBlocLink: () => scope.ifBuilt(LoginBloc),
          // An account deletion leaves through the one sign-out road; loaded when it happens.
          signOut: async () => (await import('../../features/discover/shared/sign_out')).signOutLocally(scope),
        },
      }),
    true,
  ),
);

memberChoices.viewSensitiveMedia = (scope) => builtEntry(scope, EditProfileBloc)?.currentUser?.viewSensitiveMedia;
