/*
 * Renders the two buttons and checks their face, whether they react to a press, and when the
 * activity indicator appears. The face is read from `data-face`, so the gradients themselves are
 * not compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MainButton, MainButtonDarkText } from './buttons';

describe('MainButton', () => {
  // Loading wins over the style: even with `darkStyle: false` the face turns dark and presses are
  // ignored.
  it.each([
    { case: 'loading', props: { loading: true }, face: 'dark', reacts: false },
    { case: 'loading on the green style', props: { loading: true, darkStyle: false }, face: 'dark', reacts: false },
    { case: 'dark style', props: { darkStyle: true }, face: 'dark', reacts: true },
    { case: 'green style', props: {}, face: 'green', reacts: true },
  ])('$case: $face face, reacts to presses: $reacts', async ({ props, face, reacts }) => {
    const onPressed = vi.fn();
    render(<MainButton text="Send" width={200} height={50} fontSize={16} onPressed={onPressed} {...props} />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button.getAttribute('data-face')).toBe(face);
    expect((button as HTMLButtonElement).disabled).toBe(!reacts);
    // A disabled Material UI button has pointer events off, and user-event would throw on it. With
    // the check off the click is attempted anyway, and the count shows that nothing ran.
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(onPressed).toHaveBeenCalledTimes(reacts ? 1 : 0);
  });

  it('shows the pulsing indicator to the right of its label only while loading with spinner slots', () => {
    // The indicator needs both flags, so the two rerenders below each drop one of them.
    const { rerender } = render(<MainButton text="Save" loading spinnerSlots onPressed={() => undefined} />);
    const indicator = screen.getByRole('progressbar');
    const label = screen.getByText('Save');
    expect(label.compareDocumentPosition(indicator) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    rerender(<MainButton text="Save" loading onPressed={() => undefined} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    rerender(<MainButton text="Save" spinnerSlots onPressed={() => undefined} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('is disabled without a callback', () => {
    render(<MainButton text="Nothing" />);
    expect((screen.getByRole('button', { name: 'Nothing' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('MainButtonDarkText', () => {
  it('runs its callback and uses only the label of the shared parameters', async () => {
    const onPressed = vi.fn();
    // The props type accepts `loading`, `darkStyle` and `spinnerSlots`, but this button ignores
    // them: it stays enabled and shows no indicator.
    render(<MainButtonDarkText text="Go" onPressed={onPressed} loading darkStyle spinnerSlots />);
    const button = screen.getByRole('button', { name: 'Go' });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
