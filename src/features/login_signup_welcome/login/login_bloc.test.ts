/*
 * Runs `login` against a stubbed service that returns one prepared answer. Success must pass the
 * service's result to the callback and keep the loading flag set; a failure must skip the
 * callback, clear the flag and choose the error line from the error text.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import type { AuthenticationService } from '../../../services/auth_service';
import type { MemberTuple } from '../../../services/user_service';
import { LoginBloc } from './login_bloc';

function setUp(answer: ApiResult<MemberTuple>) {
  const auth = { login: vi.fn(async () => answer) };
  return { bloc: new LoginBloc(auth as unknown as AuthenticationService), auth };
}

describe('LoginBloc.login', () => {
  it('signs in with the typed texts and leaves the loading flag for the caller', async () => {
    // An empty array will do: `login` hands the tuple on without looking inside.
    const tuple = [] as unknown as MemberTuple;
    const { bloc, auth } = setUp(ApiResult.success(tuple));
    bloc.setName('max');
    bloc.setPassword('secret123');
    const onSuccess = vi.fn();
    await bloc.login(onSuccess);
    expect(auth.login).toHaveBeenCalledWith('max', 'secret123');
    expect(onSuccess).toHaveBeenCalledWith(tuple);
    expect(bloc.loginLoadingValue).toBe(true);
    expect(bloc.showErrorValue).toBe(false);
  });

  it.each([
    ['invalid_credentials', 'Invalid credentials!'],
    ['An unspecified error occurred.', 'Server error'],
  ])('maps the failure "%s" to "%s"', async (text, message) => {
    const { bloc, auth } = setUp(ApiResult.error(new ApiError({ error: text })));
    const onSuccess = vi.fn();
    // Nothing was typed into this holder, so the name and password that reach the service can only
    // come from the options.
    await bloc.login(onSuccess, { name: 'given', password: 'pw' });
    expect(auth.login).toHaveBeenCalledWith('given', 'pw');
    expect(onSuccess).not.toHaveBeenCalled();
    expect([bloc.loginLoadingValue, bloc.showErrorValue, bloc.errorMessageValue]).toEqual([false, true, message]);
  });
});
