/*
 * Exercises lazily fetched pieces with fake loaders: a failed fetch and its retry, fetching ahead,
 * reading the module address from an error, and the boundary at the root. The loaders fail once
 * and then succeed, so the number of calls shows which step fetched the code. Console output is
 * silenced where a failure reaches a boundary, since both React and the boundaries report it
 * there.
 */
import { Suspense, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { failedModuleAddress, lazyPiece, RootErrorBoundary } from './lazy_piece';

/**
 * The component the loaders deliver; its name hides the built-in Map within this module.
 */
function Map({ label }: { readonly label: string }): ReactNode {
  return <p>{label}</p>;
}

describe('lazyPiece', () => {
  it('shows its own notice beside the rest of the screen when the code fails, and the retry fetches it again', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The message names no module address, so the retry calls this loader again. With an address
    // in it, the retry would import that address with a retry query and the loader would count one
    // call only.
    const load = vi
      .fn<() => Promise<{ default: typeof Map }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Map });
    const Piece = lazyPiece(load, (l10n) => l10n.pieceMapFailed);
    render(
      <div>
        <button type="button">Send</button>
        <Suspense fallback={<p>loading</p>}>
          <Piece label="the map" />
        </Suspense>
      </div>,
    );
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain('The map could not be loaded.');
    // The boundary sits inside the piece, so a failure leaves its siblings in place.
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('the map')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // One call for the first drawing and one for the retry.
    expect(load).toHaveBeenCalledTimes(2);
    warnings.mockRestore();
    errors.mockRestore();
  });

  it('draws a piece fetched ahead in the first render, without the waiting state; a failed fetch ahead is left to the drawing', async () => {
    const Piece = lazyPiece(
      async () => ({ default: Map }),
      (l10n) => l10n.pieceMapFailed,
    );
    // Has to finish before the piece mounts: a piece looks for code fetched ahead once, on its
    // first render, and otherwise goes through the waiting state.
    await Piece.preload();
    const ahead = render(
      <Suspense fallback={<p>loading</p>}>
        <Piece label="the map" />
      </Suspense>,
    );
    // Synchronously, before any promise could settle.
    expect(ahead.container.textContent).toBe('the map');
    // Removed so that the queries below see the second piece only.
    ahead.unmount();

    const load = vi
      .fn<() => Promise<{ default: typeof Map }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Map });
    const Later = lazyPiece(load, (l10n) => l10n.pieceMapFailed);
    // The rejection is swallowed here and uses up the loader's single failure, so the drawing
    // below fetches afresh and succeeds.
    await expect(Later.preload()).resolves.toBeUndefined();
    render(
      <Suspense fallback={<p>loading</p>}>
        <Later label="the later map" />
      </Suspense>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('the later map')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The address ends at its .js, so an earlier "?retry=2" is dropped and retry queries do not pile
  // up. A message without an address gives null.
  it.each([
    [
      'Failed to fetch dynamically imported module: http://127.0.0.1:4000/assets/event_map-Ab1.js',
      'http://127.0.0.1:4000/assets/event_map-Ab1.js',
    ],
    ['Failed to fetch dynamically imported module: https://app.test/assets/x-1.js?retry=2', 'https://app.test/assets/x-1.js'],
    ['Importing a module script failed.', null],
  ])('reads the module address out of "%s"', (message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});

describe('RootErrorBoundary', () => {
  it('replaces views that broke by a reload offer', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Passed in because the default would call location.reload on the test page.
    const reload = vi.fn();
    // Throws on every render, so only the fallback can be on screen.
    function Broken(): ReactNode {
      throw new Error('broken view');
    }
    render(
      <RootErrorBoundary reload={reload}>
        <Broken />
      </RootErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong. Reload the app to go on.');
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    // The root fallback offers no way to draw the children again; reloading is its only action.
    expect(reload).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});
