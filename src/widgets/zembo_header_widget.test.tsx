/*
 * Checks both paths of the header's back arrow by looking at the navigator's stack after a click:
 * the route closes without a callback, and stays when there is one.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderNavigator } from '../app/testing';
import { ZemboHeaderWidget } from './zembo_header_widget';

/**
 * `settings_screen` is the route the stack starts with; the tests never push it themselves.
 */
const routes = {
  settings_screen: () => <p>settings</p>,
  help_setting_screen: () => <ZemboHeaderWidget iconAsset="assets/images/icons/visible.svg" title="Help" />,
};

describe('ZemboHeaderWidget', () => {
  it('closes the current route when the back arrow is tapped and no callback is given', async () => {
    const { navigator } = renderNavigator(routes);
    // The starting value makes the later check fail if the push never assigns its own promise.
    let closed: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      closed = navigator.pushNamed('help_setting_screen');
    });
    expect(screen.getByRole('heading', { name: 'Help' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.stack.map((route) => route.settings.name)).toEqual(['settings_screen']);
  });

  it('runs its own back callback instead of closing the route', async () => {
    const onBack = vi.fn();
    const { navigator } = renderNavigator({
      settings_screen: () => <p>settings</p>,
      help_setting_screen: () => <ZemboHeaderWidget onBack={onBack} iconAsset="assets/images/icons/visible.svg" title="Help" />,
    });
    // `void` keeps the callback from returning the push's promise, which would make `act`
    // asynchronous and need awaiting.
    act(() => void navigator.pushNamed('help_setting_screen'));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.stack).toHaveLength(2);
  });
});
