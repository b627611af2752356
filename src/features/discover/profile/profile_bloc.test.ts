import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import { Token } from '../../../models/token/token';
import { UserProfile } from '../../../models/user_profile/user_profile';
import { MemoryEncryptedStore } from '../../../platform/encrypted_store';
import { MemoryPreferenceStore } from '../../../platform/preferences';
import { SecureStorage } from '../../../services/secure_storage';
import type { UserService } from '../../../services/user_service';
import type { DiscoverBloc } from '../discover_bloc';
import { ProfileBloc } from './profile_bloc';

const token = new Token({ tokenType: 'Bearer', expiresIn: 60, accessToken: 'access', refreshToken: 'refresh' });

async function setUp(answer: ApiResult<UserProfile>, signedIn = true) {
  const storage = new SecureStorage({ encryptedStore: new MemoryEncryptedStore(), preferences: new MemoryPreferenceStore(), log: () => undefined });
  if (signedIn) await storage.save(token);
  const users = { specificUserInfo: vi.fn(async () => answer) };
  const bloc = new ProfileBloc(users as unknown as UserService, storage, {} as DiscoverBloc);
  return { bloc, users };
}

describe('ProfileBloc.chosenUserDetails', () => {
  it('loads the chosen member with the stored token into the selected member and hands him to onSuccess', async () => {
    const sam = new UserProfile({ id: 7, name: 'Sam', tags: [] });
    const { bloc, users } = await setUp(ApiResult.success(sam));
    bloc.chosenIdValue = 7;
    const onSuccess = vi.fn();
    await bloc.chosenUserDetails({ onSuccess });
    expect(users.specificUserInfo).toHaveBeenCalledWith(token, 7);
    expect(bloc.selectedUserValue).toBe(sam);
    expect(onSuccess).toHaveBeenCalledWith(sam);
  });

  it.each([
    ['a refused load', ApiResult.error<UserProfile>(new ApiError({ error: 'gone' })), true, 1],
    ['no stored token', ApiResult.success(new UserProfile({ id: 7, name: 'Sam', tags: [] })), false, 0],
  ] as const)('with %s changes nothing and calls nothing', async (_case, answer, signedIn, requests) => {
    const { bloc, users } = await setUp(answer, signedIn);
    bloc.chosenIdValue = 7;
    const onSuccess = vi.fn();
    await expect(bloc.chosenUserDetails({ onSuccess })).resolves.toBeUndefined();
    expect(users.specificUserInfo).toHaveBeenCalledTimes(requests);
    expect(bloc.selectedUserValue).toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
