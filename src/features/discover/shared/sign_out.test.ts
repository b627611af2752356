/*
 * Checks that a sign-out leaves nothing of the member behind, both for the local part alone and
 * for the whole path with a backend that refuses. Each test puts an in-memory storage into an
 * AppScope, fills holders with a member's data, signs out, and reads the same storage, push
 * service and scope again. The navigator is reached through a NavigatorKey, so it has to be
 * attached before the sign-out. One test instead looks at which holders get built along the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import { Api } from '../../../services/api';
import { AppScope, override } from '../../../app/provide';
import { Token } from '../../../models/token/token';
import { User } from '../../../models/user/user';
import { UserProfile } from '../../../models/user_profile/user_profile';
import { NavigatorController } from '../../../navigator/navigator';
import { NavigatorKey } from '../../../navigator/navigator_key';
import { RecordingPushService } from '../../../platform/push';
import { SecureStorage } from '../../../services/secure_storage';
import { CalendarBloc } from '../../calendar/calendar_bloc';
import { ChatBloc } from '../../chat/chat_bloc';
import { ChatNotificationBloc } from '../../chat/chat_notification_bloc';
import { EventBloc } from '../../event/event_bloc';
import { LoginBloc } from '../../login_signup_welcome/login/login_bloc';
import { SignupBloc } from '../../login_signup_welcome/signup/signup_bloc';
import { ProfileBloc } from '../profile/profile_bloc';
import { DiscoverBloc } from '../discover_bloc';
import { EditProfileBloc } from '../profile/edit_profile_bloc';
import { SIGN_OUT_RESETS, signOut, signOutLocally } from './sign_out';
import { memoryStorage } from '../../../test_support/memory_storage';
// Every holder's code at once, as after the screens that need them have loaded it.
import '../../../app/entries/all_entries';

/**
 * The last test expects the backend call to receive exactly this token.
 */
const token = new Token({ tokenType: 'Bearer', expiresIn: 3600, accessToken: 'access-token-1', refreshToken: 'refresh-token-1' });

describe('signOutLocally', () => {
  it('wipes both stores, forgets the push id, puts every member holder back and leaves only the sign-in screen', async () => {
    const { storage } = memoryStorage();
    await storage.save(token);
    await storage.setDiscoverPhoto(true);
    // The override makes the scope hand out this storage, so what the sign-out wipes is what the
    // test reads afterwards.
    const scope = new AppScope({ overrides: [override(SecureStorage, () => storage)] });
    const push = new RecordingPushService();
    // Set first, so that the null found later proves it was cleared and was not simply never
    // there.
    await push.setExternalUserId('3');
    const page = () => null;
    const navigator = new NavigatorController({
      routes: { splash_screen: page, navigation_screen: page, settings_screen: page, login_screen: page },
      initialRoute: 'splash_screen',
    });
    // Replaces the splash screen, and the next push puts settings on top. Both routes must be gone
    // at the end.
    void navigator.pushNamedAndRemoveUntil('navigation_screen', () => false);
    void navigator.pushNamed('settings_screen');
    const key = new NavigatorKey();
    // Connects the key to this navigator; signOutLocally is given only the key.
    key.attach(navigator);

    // A member's data in the holders, as a signed-in run leaves it.
    scope.get(EditProfileBloc).currentUser = new User({ id: 3, email: 'a@b.c', name: 'A', handle: 'a', invitationsToBang: [], tags: [] });
    scope.get(DiscoverBloc).setListOtherUsers([new UserProfile({ id: 7, name: 'Sam', tags: [] })]);
    scope.get(EventBloc).membershipRequestsValue = [12];
    // Every value set in this block differs from the one expected after the sign-out, so a holder
    // that was skipped fails its check.
    scope.get(LoginBloc).loginLoadingValue = true;
    scope.get(ChatNotificationBloc).messageReceivedValue = true;
    // Stored under the chat id "7", the same key that is read back below.
    scope.get(ChatBloc).setTempMessage('7', 'unsent');
    scope.get(ChatBloc).chosenIdValue = 7;

    await signOutLocally(scope, { navigatorKey: key, push });

    expect(await storage.load()).toBeNull();
    // The token and this discover setting are checked separately, since clearing one does not
    // prove that the other went too.
    expect(await storage.getDiscoverPhoto()).toBeNull();
    expect(push.snapshot.externalUserId).toBeNull();
    // Exactly one clear: a second call would fail here even though the id is null either way.
    expect(push.clearedCount).toBe(1);
    // Read through the scope again, so the check holds for whatever instance the scope now gives
    // out.
    expect(scope.get(LoginBloc).loginLoadingValue).toBe(false);
    expect(scope.get(EditProfileBloc).currentUserValue).toBeUndefined();
    expect(scope.get(DiscoverBloc).listOtherUsersRaw).toEqual([]);
    expect(scope.get(EventBloc).membershipRequestsValue).toEqual([]);
    // A chat without a draft gives an empty string, not null, while the chosen id goes back to
    // null.
    expect([
      scope.get(ChatNotificationBloc).messageReceivedValue,
      scope.get(ChatBloc).getTempMessage('7'),
      scope.get(ChatBloc).chosenIdValue,
    ]).toEqual([false, '', null]);
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['login_screen']);
    // arrayContaining lets the list grow, but removing one of these six fails. CalendarBloc is
    // given no data above, so this is its only check here.
    expect(SIGN_OUT_RESETS).toEqual(
      expect.arrayContaining([EditProfileBloc, DiscoverBloc, EventBloc, CalendarBloc, ChatBloc, ChatNotificationBloc]),
    );
    scope.dispose();
  });

  it('builds no holder to put it back: a sign-out from the sign-in side leaves the others unbuilt', async () => {
    const { storage } = memoryStorage();
    await storage.save(token);
    const scope = new AppScope({ overrides: [override(SecureStorage, () => storage)] });
    // The only holder the test itself asks the scope for before the sign-out.
    scope.get(EditProfileBloc).currentUser = new User({ id: 3, email: 'a@b.c', name: 'A', handle: 'a', invitationsToBang: [], tags: [] });
    // Taken before the sign-out, to compare with what the scope has built afterwards.
    const built = scope.built;
    // No navigator is attached to this key, so the sign-out also has to finish without one.
    await signOutLocally(scope, { navigatorKey: new NavigatorKey(), push: new RecordingPushService() });
    expect(scope.built).toEqual(built);
    // isBuilt is used here because scope.get would build the holder and spoil the question.
    expect([LoginBloc, DiscoverBloc, ChatBloc, EventBloc, SignupBloc].map((type) => scope.isBuilt(type))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // The holder that did exist is still put back, so leaving the others unbuilt does not mean
    // skipping the reset.
    expect(scope.get(EditProfileBloc).currentUserValue).toBeUndefined();
    expect(await storage.load()).toBeNull();
    scope.dispose();
  });
});

describe('signOut', () => {
  it('with the backend refusing still ends signed out: sign-in the only route, both stores empty, push id gone, every holder at its seeds', async () => {
    const { storage } = memoryStorage();
    await storage.save(token);
    await storage.setDiscoverAgeToggle(true);
    await storage.saveUserId(3);
    // The refusal comes back as an error result, not as a rejected promise.
    const logout = vi.fn(async () => ApiResult.error<never>(new ApiError({ error: 'Server Error' })));
    const api = { logout } as unknown as Api;
    // With Api overridden as well, the logout call lands in the mock above.
    const scope = new AppScope({ overrides: [override(SecureStorage, () => storage), override(Api, () => api)] });
    const push = new RecordingPushService();
    await push.setExternalUserId('3');
    const page = () => null;
    const navigator = new NavigatorController({
      routes: { navigation_screen: page, settings_screen: page, login_screen: page },
      initialRoute: 'navigation_screen',
    });
    void navigator.pushNamed('settings_screen');
    const key = new NavigatorKey();
    key.attach(navigator);

    // What a signed-in run leaves in the holders: a member, filters, a viewed profile, a sign-up record.
    const discover = scope.get(DiscoverBloc);
    // The holders are kept in variables from before the sign-out and checked through them later,
    // which shows that these very instances were reset, not just replaced in the scope.
    const profile = scope.get(ProfileBloc);
    const signup = scope.get(SignupBloc);
    scope.get(EditProfileBloc).currentUser = new User({ id: 3, email: 'a@b.c', name: 'A', handle: 'a', invitationsToBang: [], tags: [] });
    // Awaited, like the other async setters here, so their work is done before the sign-out
    // begins.
    await discover.toggleRole('top');
    discover.activateAgeChecked();
    discover.addPreviousProfileId(9);
    await discover.toggleMaskModeClicked(false);
    profile.chosenIdValue = 9;
    await profile.setUserProfileIndex(1, [new UserProfile({ id: 9, name: 'Jo', tags: [] })]);
    profile.allBlockedUsers = [new UserProfile({ id: 4, name: 'Kim', tags: [] })];
    signup.setEmail('someone@example.invalid');
    // The controller's text is set apart from the email in the sign-up record, which is why both
    // are checked at the end.
    signup.zemboLinkController.text = 'handle';
    scope.get(LoginBloc).loginLoadingValue = true;

    await signOut(scope, { navigatorKey: key, push });

    // The stored token must be read before the storage is wiped, or the backend could not be
    // called with it.
    expect(logout).toHaveBeenCalledWith(token);
    // The refused logout does not stop the local part: the stack ends with sign-in alone, and the
    // checks below hold as well.
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['login_screen']);
    expect(await storage.load()).toBeNull();
    expect(await storage.loadUserId()).toBeNull();
    expect(await storage.getDiscoverAgeToggle()).toBeNull();
    expect(push.snapshot.externalUserId).toBeNull();
    expect(scope.get(LoginBloc).loginLoadingValue).toBe(false);
    expect(scope.get(EditProfileBloc).currentUserValue).toBeUndefined();
    expect([discover.topClickedValue, discover.roleCheckedValue, discover.ageCheckedValue]).toEqual([false, false, false]);
    // The seeds differ by field: the first two go back to undefined, not false, and the list of
    // previous profiles to empty.
    expect([discover.maskModeValue, discover.onlineTriangleValue, discover.previousProfileIdValue]).toEqual([undefined, undefined, []]);
    // The blocked users return to null, unlike the profile list, which returns to an empty array.
    expect([profile.chosenIdValue, profile.userProfileListValue, profile.allBlockedUsers]).toEqual([0, [], null]);
    expect([signup.userValue.email, signup.zemboLinkController.text]).toEqual(['', '']);
    scope.dispose();
  });
});
