/*
 * Exercises the account screens' navigation helpers on a rendered navigator, with the server's
 * answer held back until the test gives it. A confirmation dialog is put over the delete page, the
 * handler is pressed, and only then is the request finished, so presses made in between can be
 * checked. Results are read from the route names on the stack and from the text on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { renderNavigator } from '../../../../app/testing';
import { ApiError } from '../../../../models/api_result/api_error';
import { showDialog } from '../../../../navigator/modal_routes';
import type { NavigatorController } from '../../../../navigator/navigator';
import { confirmedAccountRequest } from './account_status_layout';
import { backToTabsAlone } from './activate_account_screen';

/**
 * Bottom route first. A route without a name gives null, which is how the confirmation dialog
 * shows up in the lists below.
 */
const names = (navigator: NavigatorController): Array<string | null> => navigator.stack.map((route) => route.settings.name);
const page = (text: string) => () => <p>{text}</p>;

/** A request that completes when the test says so, with an error text or as a success. */
function pendingRequest() {
  // Does nothing until the request has been called, because the real function exists only once the
  // promise is made.
  let finish: (error: string | null) => void = () => undefined;
  const request = vi.fn(
    (onError: (error: ApiError) => void, onSuccess: () => void) =>
      new Promise<void>((resolve) => {
        finish = (error) => {
          if (error === null) onSuccess();
          else onError(new ApiError({ error }));
          // Resolving comes after the callback: the handler's finally step reads the success flag,
          // so onSuccess must have set it by then.
          resolve();
        };
      }),
  );
  // The wrapper looks up the variable at call time; returning the variable itself would hand out
  // the initial no-op for good.
  return { request, finish: (error: string | null) => finish(error) };
}

describe('confirmedAccountRequest', () => {
  function withConfirmation() {
    const { navigator } = renderNavigator({ delete_account_screen: page('delete'), activate_account_screen: page('activate') });
    act(() => void showDialog(navigator, () => <p>confirm</p>));
    return navigator;
  }

  it('a refusal closes the confirmation, shows the server text and goes nowhere; a second press while it runs is ignored', async () => {
    const navigator = withConfirmation();
    const { request, finish } = pendingRequest();
    const next = vi.fn();
    const press = confirmedAccountRequest(navigator, request, next);
    // Both presses happen before the request finishes, so the second one returns early.
    press();
    press();
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => finish('Server Error'));
    expect((await screen.findByRole('dialog')).textContent).toContain('Error: Server Error');
    await waitFor(() => expect(screen.queryByText('confirm')).toBeNull());
    expect(next).not.toHaveBeenCalled();
    // Still two routes: the confirmation went and the error dialog came, over the delete page.
    expect(navigator.stack).toHaveLength(2);
  });

  it('a success goes on, with the confirmation left where it is', async () => {
    const navigator = withConfirmation();
    const { request, finish } = pendingRequest();
    const press = confirmedAccountRequest(navigator, request, () => void navigator.pushNamed('activate_account_screen'));
    press();
    await act(async () => finish(null));
    expect(names(navigator)).toEqual(['delete_account_screen', null, 'activate_account_screen']);
  });
});

describe('backToTabsAlone', () => {
  it.each([
    {
      case: 'tabs at the bottom are gone back to',
      stack: ['navigation_screen', 'settings_screen', 'delete_account_screen', 'activate_account_screen'],
      kept: true,
    },
    { case: 'without tabs below they open alone', stack: ['activate_account_screen'], kept: false },
  ])('$case', ({ stack, kept }) => {
    const { navigator } = renderNavigator(
      {
        navigation_screen: page('tabs'),
        settings_screen: page('settings'),
        delete_account_screen: page('delete'),
        activate_account_screen: page('activate'),
      },
      { initialRoute: stack[0] },
    );
    act(() => {
      for (const name of stack.slice(1)) void navigator.pushNamed(name);
    });
    // Keeps the route object, since a name cannot tell a surviving tabs route from a newly opened
    // one.
    const bottom = navigator.stack[0];
    act(() => backToTabsAlone(navigator));
    expect(names(navigator)).toEqual(['navigation_screen']);
    expect(navigator.stack[0] === bottom).toBe(kept);
  });
});
