/*
 * Runs changePassword with a real bloc over a scripted service, so the handler and the bloc are
 * checked together. Each attempt takes the next answer from the queue, and the service records the
 * three passwords it was given. The tests then look at the hint flag, the dialogs and the stored
 * error text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderScreen } from '../../../../app/testing';
import { ApiError } from '../../../../models/api_result/api_error';
import { ApiResult } from '../../../../models/api_result/api_result';
import { scaffoldMessengerKey } from '../../../../navigator/global_keys';
import type { AuthenticationService } from '../../../../services/auth_service';
import { ChangePasswordBloc } from './change_password_bloc';
import { changePassword } from './change_password_screen';

/** Change answers from a queue: null for a success, else the error text; records what was sent. */
function authAnswering(answers: Array<string | null>) {
  const sent: string[][] = [];
  // Has just the one method the bloc calls, hence the cast.
  const service = {
    resetPassword: (old: string, next: string, confirmation: string) => {
      sent.push([old, next, confirmation]);
      // An empty queue gives undefined, which becomes null and so counts as a success.
      const answer = answers.shift() ?? null;
      // A refusal is a resolved promise carrying an error result, not a rejection, because the
      // bloc tells the two apart with when().
      return Promise.resolve(answer === null ? ApiResult.success<unknown>({}) : ApiResult.error<unknown>(new ApiError({ error: answer })));
    },
  } as unknown as AuthenticationService;
  return { service, sent };
}

// A success shows its message through a shared global key, so it is cleared here to keep it out of
// the next test.
afterEach(() => act(() => scaffoldMessengerKey.clearSnackBars()));

describe('changePassword', () => {
  it('sends nothing while the two new passwords differ, a field never typed into counting as ""', async () => {
    const { service, sent } = authAnswering([]);
    const bloc = new ChangePasswordBloc(service);
    const { navigator } = renderScreen(<p>change</p>);
    // The confirmation is left untouched, so "abcdefgh" is compared with "" and the handler stops
    // before sending.
    bloc.setPassword('abcdefgh');
    await changePassword(bloc, navigator);
    expect(bloc.showPasswordHintValue).toBe(true);
    expect(sent).toEqual([]);
  });

  it('a wrong old password shows the hint with no dialog; another refusal the dialog with no hint; a later success hides the hint', async () => {
    // One answer for each of the three attempts below, in order.
    const { service, sent } = authAnswering(['passwords.user', 'The new password is too common.', null]);
    const bloc = new ChangePasswordBloc(service);
    const { navigator } = renderScreen(<p>change</p>);
    bloc.setPassword('abcdefgh');
    bloc.setPasswordConfirm('abcdefgh');
    // Never typed: sent as "".
    await act(() => changePassword(bloc, navigator));
    expect(bloc.showPasswordHintValue).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();

    bloc.setOldPassword('old-one');
    await act(() => changePassword(bloc, navigator));
    expect(bloc.showPasswordHintValue).toBe(false);
    expect((await screen.findByRole('dialog')).textContent).toContain('Error: The new password is too common.');
    // Closes the error dialog, so that the last attempt starts from the page itself.
    act(() => {
      navigator.pop();
    });

    await act(() => changePassword(bloc, navigator));
    // The stored error text is still the last refusal's; only this attempt decides the hint.
    expect(bloc.changeErrorValue).toBe('The new password is too common.');
    // No refusal was recorded in this attempt, so the handler's last write sets the hint to false.
    expect(bloc.showPasswordHintValue).toBe(false);
    expect(sent).toEqual([
      ['', 'abcdefgh', 'abcdefgh'],
      ['old-one', 'abcdefgh', 'abcdefgh'],
      ['old-one', 'abcdefgh', 'abcdefgh'],
    ]);
  });

  // Guards against deciding the hint from the bloc's stored text: that text is written only on a
  // refusal, so after the success it still equals the wrong-password answer.
  it('a success after a wrong old password hides the hint although the stored error text is "passwords.user"', async () => {
    const { service } = authAnswering(['passwords.user', null]);
    const bloc = new ChangePasswordBloc(service);
    const { navigator } = renderScreen(<p>change</p>);
    bloc.setPassword('abcdefgh');
    bloc.setPasswordConfirm('abcdefgh');
    await act(() => changePassword(bloc, navigator));
    expect(bloc.showPasswordHintValue).toBe(true);
    await act(() => changePassword(bloc, navigator));
    expect(bloc.changeErrorValue).toBe('passwords.user');
    expect(bloc.showPasswordHintValue).toBe(false);
  });
});
