/*
 * Checks who receives a tap on the sensitive-media placeholder: the tile beneath it or the
 * placeholder itself. The member setting is supplied through its provider, and a stack depth of 2
 * shows that the notice has opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../app/testing';
import { FlamePlaceholderPicture } from './flame_placeholder_picture';
import { SensitiveMediaSettingProvider } from './sensitive_media_setting';

/**
 * Wraps the placeholder in a clickable parent, so `onTileTap` counts the taps that get past it.
 */
function Tile({ tappable, setting, onTileTap }: { tappable: boolean; setting: string | undefined; onTileTap: () => void }) {
  return (
    <SensitiveMediaSettingProvider read={() => setting}>
      <div data-testid="tile" onClick={onTileTap}>
        <FlamePlaceholderPicture tappable={tappable} child={<span>video mark</span>} />
      </div>
    </SensitiveMediaSettingProvider>
  );
}

describe('FlamePlaceholderPicture', () => {
  it('when not tappable lets taps through to what lies beneath and opens nothing', async () => {
    const onTileTap = vi.fn();
    const { navigator } = renderScreen(<Tile tappable={false} setting="no" onTileTap={onTileTap} />);
    const flame = screen.getByTestId('flame-placeholder');
    expect(getComputedStyle(flame).pointerEvents).toBe('none');
    // user-event refuses to click where pointer events are off, so its check is disabled; the
    // click then bubbles from the child up to the tile.
    await userEvent.click(screen.getByText('video mark'), { pointerEventsCheck: 0 });
    expect(onTileTap).toHaveBeenCalledTimes(1);
    expect(navigator.stack).toHaveLength(1);
  });

  // Only an explicit "no" opens the notice; a missing setting behaves like "yes".
  it.each([
    { setting: 'no', opens: true },
    { setting: 'yes', opens: false },
    { setting: undefined, opens: false },
  ])('when tappable with the member setting $setting opens the notice: $opens', async ({ setting, opens }) => {
    const onTileTap = vi.fn();
    const { navigator } = renderScreen(<Tile tappable setting={setting} onTileTap={onTileTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Sensitive material' }));
    // The placeholder keeps the tap from the tile even when no notice opens.
    expect(onTileTap).not.toHaveBeenCalled();
    expect(navigator.stack).toHaveLength(opens ? 2 : 1);
    if (opens) {
      await waitFor(() =>
        expect(screen.getByText('Your media settings are configurated to warn you about sensitive material.')).toBeTruthy(),
      );
    }
  });
});
