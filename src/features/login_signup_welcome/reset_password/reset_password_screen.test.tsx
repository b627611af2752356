/*
 * Exercises the password-reset flow from request to return: a fake service feeds queued answers to
 * a real ResetPasswordBloc, and requestResetLink turns each answer into a dialog, an error line or
 * a delayed jump to sign-in. The screen runs inside a real navigator with a few stub routes, so
 * the tests read the outcome from the route stack and from the bloc they still hold. The timing
 * tests switch to fake timers before the request, because the delay is started when the success
 * arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderNavigator } from '../../../app/testing';
import { helpMailbox } from '../../../config/settings';
import { ApiError } from '../../../models/api_result/api_error';
import { ApiResult } from '../../../models/api_result/api_result';
import { scaffoldMessengerKey } from '../../../navigator/global_keys';
import { RecordingLinkOpener, browserLinkOpener, setLinkOpener } from '../../../platform/links';
import type { AuthenticationService } from '../../../services/auth_service';
import { ResetPasswordBloc } from './reset_password_bloc';
import { BACK_TO_SIGN_IN_DELAY_MS, ResetPasswordScreen, requestResetLink } from './reset_password_screen';

/** An authentication service whose reset answers come from a queue: null for a success, else the error text. */
function authAnswering(answers: Array<string | null>): { service: AuthenticationService; sent: string[] } {
  const sent: string[] = [];
  const service = {
    sendResetPassword: (email: string) => {
      sent.push(email);
      // An exhausted queue answers like null, so a request beyond the listed answers succeeds
      // instead of failing the test.
      const answer = answers.shift() ?? null;
      return Promise.resolve(answer === null ? ApiResult.success<unknown>({}) : ApiResult.error<unknown>(new ApiError({ error: answer })));
    },
  } as unknown as AuthenticationService;
  return { service, sent };
}

/**
 * The caller builds the bloc and keeps its reference, so a test can call requestResetLink
 * directly, without pressing the button, and read the values that the mounted screen shows.
 */
function renderReset(bloc: ResetPasswordBloc) {
  return renderNavigator(
    {
      reset: (_args, context) => {
        context.provide(ResetPasswordBloc, () => bloc);
        return <ResetPasswordScreen />;
      },
      login_screen: () => <p>sign-in</p>,
      other: () => <p>elsewhere</p>,
    },
    { initialRoute: 'reset' },
  );
}

// The snack bar messenger is reached through a module-wide key, so a confirmation left open by one
// test would still be there in the next.
afterEach(() => {
  vi.useRealTimers();
  act(() => scaffoldMessengerKey.clearSnackBars());
});

describe('requestResetLink: the way back to sign-in', () => {
  it('opens sign-in once for two overlapping successes, and not at all once the screen is gone', async () => {
    vi.useFakeTimers();
    const { service } = authAnswering([null, null, null]);
    const bloc = new ResetPasswordBloc(service);
    bloc.setEmail('a@b.de');
    const { navigator } = renderReset(bloc);
    // Both requests are sent before either answer is handled. The first success starts the timer;
    // the second finds it waiting in openSignInLater and returns, so one login_screen is pushed,
    // not two.
    await act(() => Promise.all([requestResetLink(bloc, navigator), requestResetLink(bloc, navigator)]));
    act(() => {
      vi.advanceTimersByTime(BACK_TO_SIGN_IN_DELAY_MS);
    });
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['reset', 'login_screen']);

    // Back on the screen, a new success opens it again; leaving first cancels that.
    act(() => {
      navigator.pop();
    });
    // Takes the third queued answer. The timer field went back to null when the first run fired,
    // which is why a new wait can start here.
    await act(() => requestResetLink(bloc, navigator));
    // Replacing the route disposes the bloc, and dispose clears the waiting timeout. The void
    // keeps act synchronous, since the callback then returns no promise.
    act(() => void navigator.pushReplacementNamed('other'));
    act(() => {
      // Twice the delay, 8000 ms, leaves no doubt that the timer was cancelled and is not merely
      // late.
      vi.advanceTimersByTime(BACK_TO_SIGN_IN_DELAY_MS * 2);
    });
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['other']);
  });
});

describe('requestResetLink', () => {
  it.each([
    { case: 'no account', answer: 'passwords.user', line: true },
    { case: 'another refusal', answer: 'Too many requests.', line: false },
  ])('$case: the error dialog, and the line only for "passwords.user"', async ({ answer, line }) => {
    const { service } = authAnswering([answer]);
    const bloc = new ResetPasswordBloc(service);
    bloc.setEmail('a@b.de');
    const { navigator } = renderReset(bloc);
    await act(() => requestResetLink(bloc, navigator));
    expect(await screen.findByRole('dialog')).toHaveProperty('textContent', expect.stringContaining(`Error: ${answer}`));
    // The flag follows an exact match with "passwords.user", while the dialog and resetErrorText
    // carry whichever text came back.
    expect(bloc.noAccountErrorValue).toBe(line);
    expect(bloc.resetErrorTextValue).toBe(answer);
  });

  it('a success after "passwords.user" hides the line, shows the confirmation and opens sign-in over the screen 4 s later', async () => {
    vi.useFakeTimers();
    const { service, sent } = authAnswering(['passwords.user', null]);
    const bloc = new ResetPasswordBloc(service);
    bloc.setEmail('a@b.de');
    const { navigator } = renderReset(bloc);
    await act(() => requestResetLink(bloc, navigator));
    expect(bloc.noAccountErrorValue).toBe(true);
    // Closes the error dialog, which sits on the navigator's stack above the reset route; the
    // later stack checks expect it gone.
    act(() => {
      navigator.pop();
    });

    await act(() => requestResetLink(bloc, navigator));
    expect(bloc.noAccountErrorValue).toBe(false);
    expect(sent).toEqual(['a@b.de', 'a@b.de']);
    expect(scaffoldMessengerKey.current?.request.content).toBeTruthy();
    // Checks both sides of the 4000 ms limit: at 3990 ms the reset screen is still alone, at 4010
    // ms sign-in lies on top of it.
    act(() => {
      vi.advanceTimersByTime(BACK_TO_SIGN_IN_DELAY_MS - 10);
    });
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['reset']);
    act(() => {
      vi.advanceTimersByTime(20);
    });
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['reset', 'login_screen']);
  });
});

describe('ResetPasswordScreen', () => {
  let opener: RecordingLinkOpener;
  beforeEach(() => {
    opener = new RecordingLinkOpener();
    setLinkOpener(opener);
  });
  // The link opener is module-wide state, so the browser one is put back after each test here.
  afterEach(() => setLinkOpener(browserLinkOpener));

  it('"Need help?" opens a new mail to the help mailbox; the button needs an address with a top-level part', async () => {
    const bloc = new ResetPasswordBloc(authAnswering([]).service);
    renderReset(bloc);
    const button = screen.getByRole('button', { name: 'Recover now' });
    expect(button).toHaveProperty('disabled', true);
    await userEvent.type(screen.getByRole('textbox', { name: 'e-mail' }), 'a@b');
    expect(button).toHaveProperty('disabled', true);
    await userEvent.type(screen.getByRole('textbox', { name: 'e-mail' }), '.de');
    expect(button).toHaveProperty('disabled', false);

    await userEvent.click(screen.getByRole('button', { name: 'Need help?' }));
    await waitFor(() => expect(opener.launched).toEqual([`mailto:${helpMailbox}`]));
  });
});
