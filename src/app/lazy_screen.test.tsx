/*
 * Draws a one-line screen through LazyScreen, with its code present or still to load, and through
 * a failed load followed by a retry.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LazyScreen, screenLoader } from './lazy_screen';

const Screen = (): string => 'the screen';

describe('LazyScreen', () => {
  // Only the pairing without slices and with the code here starts with the component in its state;
  // the other three start on the loading page and get the screen from the effect.
  it.each([
    { inSlices: false, codeHere: true },
    { inSlices: false, codeHere: false },
    { inSlices: true, codeHere: true },
    { inSlices: true, codeHere: false },
  ])('in slices $inSlices, code here $codeHere: draws the screen', async ({ inSlices, codeHere }) => {
    const loader = screenLoader(async () => Screen);
    if (codeHere) await loader.load();
    render(<LazyScreen loader={loader} inSlices={inSlices} />);
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('shows the notice when the code cannot be fetched, in slices too', async () => {
    let fail = true;
    const loader = screenLoader(async () => {
      if (fail) throw new Error('offline');
      return Screen;
    });
    render(<LazyScreen loader={loader} inSlices />);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    fail = false;
    // The click clears the failure and raises the attempt count, which runs the effect again.
    await act(async () => retry.click());
    expect(await screen.findByText('the screen')).toBeTruthy();
  });
});
