/*
 * Mounts the navigator and drives it from both sides: clicks and key events in the DOM, and calls
 * on the controller that renderNavigator returns. Results are read from the layers' styles and
 * attributes, the length of the stack, and the promise a dialog or sheet hands back. Direct
 * controller calls go through act, because the view rerenders from a store subscription. The
 * shared route table holds a counter page, whose local state shows whether it stayed mounted, and
 * a draft page, whose holder shows when its route is disposed.
 */
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderNavigator } from '../app/testing';
import { showDialog, showModalBottomSheet } from './modal_routes';
import { useNavigator, useRouteArguments, useRouteHolder } from './route_context';
import { NavigatorKey } from './navigator_key';
import type { RouteContext } from './navigator';

/**
 * Records nothing but its disposal, so a test can keep a reference past the pop and see that the
 * route released it.
 */
class DraftBloc {
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The count lives in component state alone, so a remount would start again at 0. Label and count
 * together form the button's accessible name, such as "home 1".
 */
function Counter({ label }: { readonly label: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function DraftScreen(): ReactNode {
  const draft = useRouteHolder(DraftBloc);
  const navigator = useNavigator();
  const id = useRouteArguments<number>();
  return (
    <div>
      <p>
        draft {id ?? 'none'} {draft.disposed ? 'disposed' : 'open'}
      </p>
      <button type="button" onClick={() => navigator.pop()}>
        close draft
      </button>
    </div>
  );
}

const routes = {
  home_screen: () => <Counter label="home" />,
  draft_screen: (_args: unknown, context: RouteContext) => {
    // Must be registered before DraftScreen renders, since that screen reads the holder from this
    // same route context.
    context.provide(DraftBloc, () => new DraftBloc());
    return <DraftScreen />;
  },
};

/**
 * Finds a page by the data-route attribute that RouteLayer fills from the route's name. The cast
 * hides a null, so a missing page fails at the property access after it.
 */
const layer = (name: string): HTMLElement => document.querySelector<HTMLElement>(`[data-route="${name}"]`) as HTMLElement;

describe('NavigatorView', () => {
  it('keeps lower routes mounted with their state, hidden and inert, until they are on top again', async () => {
    const user = userEvent.setup();
    const { navigator } = renderNavigator(routes);
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    // The void keeps pushNamed's result out of act, which would treat a returned promise as async
    // work to be awaited.
    act(() => void navigator.pushNamed('draft_screen', 7));

    expect(screen.getByText('draft 7 open')).toBeTruthy();
    // Read before the pop, because afterwards currentRoute is the home route.
    const draft = navigator.currentRoute.context.read(DraftBloc);
    // The draft page at index 1 is the topmost opaque route, so home at index 0 is hidden. Inert
    // is decided separately, by not being the last entry.
    expect(layer('home_screen').style.visibility).toBe('hidden');
    expect(layer('home_screen').hasAttribute('inert')).toBe(true);
    expect(layer('draft_screen').hasAttribute('inert')).toBe(false);

    await user.click(screen.getByRole('button', { name: 'close draft' }));
    expect(screen.queryByText(/draft 7/)).toBeNull();
    expect(draft.disposed).toBe(true);
    // The lower screen kept its state while hidden.
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
    expect(layer('home_screen').style.visibility).toBe('');
  });

  it('shows a dialog over the page below it; the barrier and Escape close it without a result', async () => {
    const { navigator } = renderNavigator(routes);
    // This placeholder text would fail the check for undefined below if the dialog's promise never
    // replaced it.
    let answer: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      answer = showDialog(navigator, () => <p>Question?</p>);
    });
    // The modal layer is a lazily imported module, so the dialog may appear only after act has
    // returned.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Question?')).toBeTruthy();
    // The page below stays visible under a dialog, but takes no input.
    expect(layer('home_screen').style.visibility).toBe('');
    expect(layer('home_screen').hasAttribute('inert')).toBe(true);

    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    await expect(answer).resolves.toBeUndefined();
    // Checks the stack rather than the DOM, where the dialog can remain as a departing layer until
    // its fade ends.
    expect(navigator.stack).toHaveLength(1);

    act(() => {
      answer = showModalBottomSheet(navigator, () => <p>Sheet</p>, { heightFraction: 0.45 });
    });
    await screen.findByText('Sheet');
    fireEvent.keyDown(screen.getByText('Sheet'), { key: 'Escape' });
    await expect(answer).resolves.toBeUndefined();
    // The promise may settle while the sheet is still fading out, so its removal from the DOM has
    // to be waited for.
    await waitFor(() => expect(screen.queryByText('Sheet')).toBeNull());
  });

  it('names a dialog by its label, on the element that carries the dialog role', async () => {
    const { navigator } = renderNavigator(routes);
    act(() => void showDialog(navigator, () => <p>Named</p>, { label: 'Delete photo' }));
    // The name filter looks at the dialog element itself, so a label on a wrapper would find
    // nothing.
    expect((await screen.findByRole('dialog', { name: 'Delete photo' })).textContent).toContain('Named');
  });

  it('a dialog that is not barrier-dismissible stays on a barrier tap', async () => {
    const { navigator } = renderNavigator(routes);
    act(() => void showDialog(navigator, () => <p>Stay</p>, { barrierDismissible: false }));
    await screen.findByText('Stay');
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    // Home plus the dialog make 2; a dismissal would have left 1.
    expect(navigator.stack).toHaveLength(2);
  });

  it('pops the top route on the browser back action', async () => {
    const { navigator } = renderNavigator(routes, { history: true });
    act(() => void navigator.pushNamed('draft_screen'));
    expect(screen.getByText('draft none open')).toBeTruthy();
    act(() => window.history.back());
    // The browser's history traversal is asynchronous, so the pop can come after act returns.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(screen.queryByText(/draft none/)).toBeNull();
  });

  it('attaches its key while mounted and hands the catalog in force to it', () => {
    const key = new NavigatorKey();
    const { navigator, unmount } = renderNavigator(routes, { navigatorKey: key, languageCode: 'de' });
    expect(key.navigator).toBe(navigator);
    expect(key.currentContext?.settings.name).toBe('home_screen');
    // CatalogBinding passes the catalog to the key in a layout effect, so language "de" gives
    // "Nein" here.
    expect(key.localizations.modalNo).toBe('Nein');
    // Unmounting runs the effect cleanup that detaches the controller. After that, current gives
    // null while navigator throws.
    unmount();
    expect(key.current).toBeNull();
    expect(() => key.navigator).toThrow();
  });
});
