import { SecureStorage } from '../../services/secure_storage';
import { UserService } from '../../services/user_service';
import { DiscoverBloc } from '../../features/discover/discover_bloc';
import { EditProfileBloc } from '../../features/discover/profile/edit_profile_bloc';
import { entry, registerEntries } from './entry';
import './member_entry';

/** The discover grid and its filters. */
export const discoverEntries = registerEntries(
  entry(
    DiscoverBloc,
    'derived',
    (scope) => new DiscoverBloc(scope.get(UserService), scope.get(SecureStorage), scope.get(EditProfileBloc)),
    true,
  ),
);
