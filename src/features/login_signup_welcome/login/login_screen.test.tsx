/*
 * Runs the step that follows a successful sign-in with an in-memory store, a recording push
 * service and a stub in place of the discover holder. Each test builds its own set through
 * `setUp`, hands `completeSignIn` a member tuple and then reads the route stack, the flags or the
 * store. An active or deactivated account moves on to another screen, while a pending or empty
 * status ends on the sign-in screen with the stored data gone. A failure on the way must still end
 * the spinner.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '../../../models/api_result/api_result';
import { Token } from '../../../models/token/token';
import { User } from '../../../models/user/user';
import { AppLocalizationsEn } from '../../../l10n/gen_l10n/app_localizations_en';
import { AppScope, override } from '../../../app/provide';
import { NavigatorController } from '../../../navigator/navigator';
import { NavigatorKey } from '../../../navigator/navigator_key';
import { RecordingPushService } from '../../../platform/push';
import { signOutLocally } from '../../discover/shared/sign_out';
import type { AuthenticationService } from '../../../services/auth_service';
import { SecureStorage } from '../../../services/secure_storage';
import type { MemberTuple } from '../../../services/user_service';
import type { DiscoverBloc } from '../../discover/discover_bloc';
import { EditProfileBloc } from '../../discover/profile/edit_profile_bloc';
import { NavigationBloc } from '../../navigation/navigation_bloc';
import { LoginBloc } from './login_bloc';
import { completeSignIn } from './sign_in_hand_over';
import { memoryStorage } from '../../../test_support/memory_storage';
// Every holder's code at once, as after the screens that need them have loaded it.
import '../../../app/entries/all_entries';

const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'access', refreshToken: 'refresh' });

function tupleWith(status: string): MemberTuple {
  const user = new User({
    id: 3,
    email: 'm@example.invalid',
    name: 'max',
    handle: 'max',
    status,
    invitationsToBang: [],
    tags: [],
    locationType: 'manual',
  });
  // The user comes first; the four lists stay empty, as the cases differ only in the user's
  // status.
  return [user, [], [], [], []];
}

/**
 * Starts from values the hand-over has to change: error line and spinner on, tab 2 chosen, a token
 * and German stored. Without them the later checks for false, 0, null and 'en' could pass although
 * nothing had been reset.
 */
async function setUp() {
  const { storage } = memoryStorage();
  await storage.save(token);
  await storage.setLanguage('de');
  const order: string[] = [];
  const loginBloc = new LoginBloc({} as AuthenticationService);
  loginBloc.showErrorValue = true;
  loginBloc.loginLoadingValue = true;
  // The sign-out works through this scope, so the scope must hand out the very store that the
  // tests read afterwards.
  const scope = new AppScope({ overrides: [override(SecureStorage, () => storage)] });
  const editProfileBloc = scope.get(EditProfileBloc);
  const discoverBloc = { setFilters: vi.fn(async () => void order.push('filters')) } as unknown as DiscoverBloc;
  const navigationBloc = new NavigationBloc();
  await navigationBloc.setIndex(2);
  const page = () => null;
  const navigator = new NavigatorController({
    routes: { login_screen: page, navigation_screen: page, activate_account_screen: page },
    initialRoute: 'login_screen',
  });
  const key = new NavigatorKey();
  // Ties the key given to the sign-out to the same navigator, so that both roads act on the one
  // stack the tests inspect.
  key.attach(navigator);
  const push = new RecordingPushService();
  const signOut = (): Promise<void> => signOutLocally(scope, { navigatorKey: key, push });
  const holders = { loginBloc, editProfileBloc, discoverBloc, navigationBloc, secureStorage: storage, signOutLocally: signOut };
  return { holders, navigator, storage, order, push };
}

const routes = (navigator: NavigatorController) => navigator.stack.map((route) => route.settings.name);

describe('completeSignIn', () => {
  // The mixed-case rows show that the status is matched whatever its case. A stack of one name
  // means that the new screen replaced the sign-in screen instead of covering it.
  it.each([
    ['active', ['navigation_screen'], true],
    ['ACTIVE', ['navigation_screen'], true],
    ['deactivated', ['activate_account_screen'], true],
    ['DeActivated', ['activate_account_screen'], true],
    ['pending', ['login_screen'], false],
    ['', ['login_screen'], false],
  ])('status "%s" leads to %j (sign-in kept: %s)', async (status, stack, kept) => {
    const { holders, navigator, storage, push } = await setUp();
    // Set beforehand, so that null after a refusal proves the id was cleared.
    await push.setExternalUserId('3');
    await completeSignIn(holders, navigator, new AppLocalizationsEn(), tupleWith(status));
    expect(routes(navigator)).toEqual(stack);
    // A refused account leaves through the sign-out road: nothing of the member is kept.
    expect(holders.editProfileBloc.currentUser?.status).toBe(kept ? status : undefined);
    expect(push.snapshot.externalUserId).toBe(kept ? '3' : null);
    expect(holders.navigationBloc.currentIndex).toBe(0);
    expect([holders.loginBloc.showErrorValue, holders.loginBloc.loginLoadingValue]).toEqual([false, false]);
    // Any other status wipes both stores.
    expect(await storage.load()).toEqual(kept ? token : null);
    expect(await storage.getLanguage()).toBe(kept ? 'de' : 'en');
  });

  it('a failing hand-over ends the spinner and stays on sign-in', async () => {
    const { holders, navigator } = await setUp();
    // Only the next call fails. `completeSignIn` has to deal with the error itself, since a
    // rejection would fail the test at the await below.
    vi.mocked(holders.discoverBloc.setFilters).mockRejectedValueOnce(new Error('store gone'));
    await completeSignIn(holders, navigator, new AppLocalizationsEn(), tupleWith('active'));
    expect(routes(navigator)).toEqual(['login_screen']);
    expect(holders.loginBloc.loginLoadingValue).toBe(false);
  });

  it('runs after a sign-in through the held texts', async () => {
    const { holders, navigator } = await setUp();
    const auth = { login: vi.fn(async () => ApiResult.success(tupleWith('active'))) };
    const bloc = new LoginBloc(auth as unknown as AuthenticationService);
    bloc.setName('max@example.invalid');
    bloc.setPassword('pw');
    // The holder that is signing in replaces the prepared one. Its `login` leaves the loading flag
    // set on success, so the final false can only come from the hand-over.
    await bloc.login((result) => completeSignIn({ ...holders, loginBloc: bloc }, navigator, new AppLocalizationsEn(), result));
    expect(auth.login).toHaveBeenCalledWith('max@example.invalid', 'pw');
    expect(routes(navigator)).toEqual(['navigation_screen']);
    expect(bloc.loginLoadingValue).toBe(false);
  });
});
