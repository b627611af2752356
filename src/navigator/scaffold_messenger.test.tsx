/*
 * Checks the snack bar queue through what SnackBarHost renders and through the closed promise of a
 * handle, which tells why its snack bar went. The messenger lives outside React, so direct calls
 * to it are wrapped in act to let the host rerender. With the view loaded beforehand, a queued
 * snack bar can be looked up right after act.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { loadSnackBarView, ScaffoldMessengerKey, SnackBarHost } from './scaffold_messenger';
import { TestAppFrame } from '../app/testing';

describe('ScaffoldMessengerKey and SnackBarHost', () => {
  // The snack bar parts are their own chunk; here they are fetched before the first one shows.
  beforeAll(async () => {
    await loadSnackBarView();
  });

  it('shows queued snack bars one at a time, in order, each for its duration', async () => {
    // Installed before rendering, so that the auto-hide timer runs on the fake clock.
    vi.useFakeTimers();
    try {
      const messenger = new ScaffoldMessengerKey();
      render(
        <TestAppFrame>
          <SnackBarHost messengerKey={messenger} />
        </TestAppFrame>,
      );
      let first!: ReturnType<ScaffoldMessengerKey['showSnackBar']>;
      act(() => {
        first = messenger.showSnackBar({ content: 'Saved', durationMs: 2000 });
        messenger.showSnackBar('Password changed');
      });
      expect(screen.getByText('Saved')).toBeTruthy();
      expect(screen.queryByText('Password changed')).toBeNull();

      await act(async () => {
        // Passes the first request's 2000 ms but not the default 4000 ms, so the request's own
        // duration must be in use.
        vi.advanceTimersByTime(2100);
      });
      await expect(first.closed).resolves.toBe('timeout');
      expect(screen.getByText('Password changed')).toBeTruthy();
    } finally {
      // Restored even on failure, or the next test would inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it('runs an action and closes its snack bar; hide and clear close the rest', async () => {
    const messenger = new ScaffoldMessengerKey();
    render(
      <TestAppFrame>
        <SnackBarHost messengerKey={messenger} />
      </TestAppFrame>,
    );
    const onPressed = vi.fn();
    let handle!: ReturnType<ScaffoldMessengerKey['showSnackBar']>;
    act(() => {
      handle = messenger.showSnackBar({ content: 'Message deleted', action: { label: 'Undo', onPressed } });
      messenger.showSnackBar('Second');
      messenger.showSnackBar('Third');
    });
    await userEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The button dismisses with "action" before it calls onPressed, so that reason settles the
    // promise.
    await expect(handle.closed).resolves.toBe('action');
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => messenger.hideCurrentSnackBar());
    expect(screen.getByText('Third')).toBeTruthy();
    act(() => messenger.clearSnackBars());
    expect(messenger.current).toBeNull();
  });
});
