/*
 * Exercises the confirmation, error and loading dialogs through the navigator that `renderScreen`
 * returns. The tests open a dialog over a plain screen, act on it by button, barrier, key or
 * browser history, and then check the promise it returned or the depth of the stack. A depth of 1
 * means that only the screen is left, and 2 that the dialog is still on top of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../app/testing';
import { showDialog } from '../navigator/modal_routes';
import { RouteKey } from '../navigator/navigator';
import { AlertConfirmation } from './alert_confirmation';
import { showNewConfirmationAlert } from './alert_confirmation_new';
import { AlertError, showAlertError } from './alert_error';
import { AppLoadingDialog } from './app_loading_dialog';

/**
 * Presses the last backdrop in the document, which belongs to the dialog opened most recently. The
 * mouse down comes before the click, as in a real press, because a dialog may check that the press
 * also began on the backdrop.
 */
const clickBarrier = (): void => {
  const backdrops = document.querySelectorAll<HTMLElement>('.MuiBackdrop-root');
  const backdrop = backdrops[backdrops.length - 1];
  fireEvent.mouseDown(backdrop);
  fireEvent.click(backdrop);
};

describe('NewConfirmationAlert', () => {
  it.each([
    { control: 'No', name: 'No' },
    { control: 'the corner icon', name: 'Close' },
  ])('answers false from $control', async ({ name }) => {
    const onConfirm = vi.fn();
    const { navigator } = renderScreen(<p>messages</p>);
    // The starting value differs from the expected false, so the test can't pass if the alert's
    // promise is never assigned.
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    // The braces matter: a callback that returned the promise would turn `act` asynchronous,
    // waiting for an answer that only comes after the click below.
    act(() => {
      answer = showNewConfirmationAlert(navigator, { message: 'Delete this message?', onConfirm });
    });
    // The screen behind stays visible under the see-through page.
    expect(screen.getByText('messages')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name }));
    await expect(answer).resolves.toBe(false);
    // Both ways of declining must close the alert without running the caller's callback.
    expect(onConfirm).not.toHaveBeenCalled();
    expect(navigator.stack).toHaveLength(1);
  });

  it('answers true only through the caller confirming, and shows the catalog texts', async () => {
    const { navigator } = renderScreen(<p>messages</p>, { languageCode: 'de' });
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      // The true comes from this callback's own pop.
      answer = showNewConfirmationAlert(navigator, { message: 'Löschen?', onConfirm: () => navigator.pop(true) });
    });
    expect(screen.getByRole('button', { name: 'Nein' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Ja' }));
    await expect(answer).resolves.toBe(true);
  });
});

describe('AlertConfirmation', () => {
  it('leaves the dialog open when the confirm callback does not pop; Cancel closes it without a result', async () => {
    const onConfirm = vi.fn();
    const { navigator } = renderScreen(<p>profile</p>);
    // Cancel is expected to give undefined, so the variable starts as something else; otherwise
    // the check would hold even without an answer.
    let answer: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      answer = showDialog(navigator, () => <AlertConfirmation title="Block him?" confirmText="Block" onConfirm={onConfirm} />);
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Block him?' })).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Block' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Confirming ran the callback once, yet the route is still there, so a caller that wants the
    // dialog gone has to pop it itself.
    expect(navigator.stack).toHaveLength(2);

    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });

  it('closes on a barrier tap', async () => {
    const { navigator } = renderScreen(<p>profile</p>);
    // `void` keeps the dialog's promise from being returned to `act`, which would otherwise wait
    // for it.
    act(() => void showDialog(navigator, () => <AlertConfirmation title="Sure?" confirmText="Yes" onConfirm={() => undefined} />));
    await screen.findByRole('dialog');
    clickBarrier();
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('AlertError', () => {
  // The button reads "OK" in all three languages, while the message is shown exactly as the caller
  // passed it.
  it.each(['en', 'de', 'pt'])('shows its message and "OK" in %s, and OK closes it', async (languageCode) => {
    const { navigator } = renderScreen(<p>screen</p>, { languageCode });
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showAlertError(navigator, 'Error: The given data was invalid.');
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Error: The given data was invalid.' })).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // Waits for the promise given to the caller, so an OK that closed the dialog without settling
    // it would time out here.
    await closed;
    expect(navigator.stack).toHaveLength(1);
  });

  it('renders without a navigator (nothing to close)', () => {
    renderScreen(<AlertError message="Error: offline" />);
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });
});

describe('AppLoadingDialog', () => {
  it('resists the back action, Escape and the barrier, and is closed by its caller through the key', async () => {
    const { navigator } = renderScreen(<p>navigation</p>, { history: true });
    // The caller's handle on the dialog: its context is set while the dialog is up and null once
    // the dialog has been replaced.
    const key = new RouteKey();
    act(() => AppLoadingDialog.of(navigator).show(key));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('progressbar')).toBeTruthy();

    clickBarrier();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(navigator.maybePop()).toBe(false);
    act(() => window.history.back());
    // The browser reports a history move asynchronously. Without this pause the stack would be
    // checked before the back action had a chance to close anything.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navigator.stack).toHaveLength(2);
    expect(key.currentContext).not.toBeNull();

    // Replacing the dialog's route takes the dialog away and opens the next screen in one step.
    act(() => void key.currentContext?.navigator.pushReplacementNamed('test_screen'));
    expect(key.currentContext).toBeNull();
    // The key lets go at once, but the spinner may stay in the document a little longer, so its
    // removal is polled for.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });
});
