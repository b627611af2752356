/**
 * Pieces of a screen whose code is fetched on first use (maps, carousels, the photo editor), and
 * the boundaries that keep a failure small: a piece that cannot load shows its own notice with a
 * retry where it would stand, and anything else that breaks the views is caught at the root with
 * a reload offer, so the page never goes blank.
 */
import { Component, createElement, lazy, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { useAppLocalizations, type AppLocalizations } from '../l10n/gen_l10n/app_localizations';
import { lazyModule } from '../navigator/lazy_module';
import { black, black60, white } from './zembo_colors';

/** Which catalog text tells the member that this piece could not be loaded. */
export type PieceNotice = (l10n: AppLocalizations) => string;

interface BoundaryProps {
  readonly children: ReactNode;
  /** Draws what stands in for the broken views; `reset` draws the children again. */
  readonly fallback: (reset: () => void) => ReactNode;
  readonly onError?: (error: unknown) => void;
}

interface BoundaryState {
  readonly failed: boolean;
}

/** Catches what its children throw while drawing and shows `fallback` in their place. */
export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (this.props.onError !== undefined) this.props.onError(error);
    else console.error(`A view failed: ${error instanceof Error ? error.message : String(error)}`);
  }

  private readonly reset = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}

const noticeText = { margin: 0, fontSize: 15, lineHeight: '20px' } as const;
const noticeButton = {
  font: 'inherit',
  fontSize: 15,
  padding: '8px 22px',
  borderRadius: 20,
  border: 'none',
  backgroundColor: white,
  color: black,
  cursor: 'pointer',
} as const;

/** The small notice a piece shows in its own box when its code could not be fetched. */
export function PieceFailedNotice({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div
      role="alert"
      data-testid="piece-failed"
      style={{
        position: 'absolute',
        inset: 0,
        // Above the siblings drawn before it in its box (a screen's content), under raised ones (its bar).
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 16,
        boxSizing: 'border-box',
        textAlign: 'center',
        color: white,
        backgroundColor: black60,
      }}
    >
      <p style={noticeText}>{message}</p>
      <button type="button" onClick={onRetry} style={noticeButton}>
        {l10n.pieceRetry}
      </button>
    </div>
  );
}

/**
 * `lazy` with a way back from a failed fetch: the component fetches its code the first time it is
 * drawn (suspending like `lazy`, so a `Suspense` around it shows the waiting state); a failure shows
 * `notice` in its place, whose retry fetches the code again. The box it sits in should be
 * positioned, since the notice covers it.
 */
export function lazyPiece<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  notice: PieceNotice,
): ComponentType<P> & { readonly preload: () => Promise<void>; readonly ready: boolean } {
  // `lazy` keeps a failed fetch for good: a retry needs a fresh one. Once the code is here it stays.
  let loaded = false;
  // The code fetched ahead: drawn at once, without the round through the waiting state.
  const ahead = lazyModule(load);
  let retries = 0;
  let failedAddress: string | null = null;
  const attempt = (fetchCode: () => Promise<{ default: ComponentType<P> }>) =>
    lazy(async () => {
      try {
        const module = await fetchCode();
        loaded = true;
        return module;
      } catch (error) {
        failedAddress = failedModuleAddress(error) ?? failedAddress;
        throw error;
      }
    });
  let current = attempt(load);
  const fresh = (): void => {
    if (loaded) return;
    retries += 1;
    const address = failedAddress;
    // The browser keeps a failed module fetch for the page's life: ask for the file under a new address.
    current = attempt(
      address === null ? load : () => import(/* @vite-ignore */ `${address}?retry=${retries}`) as Promise<{ default: ComponentType<P> }>,
    );
  };
  function Piece(props: P): ReactNode {
    const l10n = useAppLocalizations();
    // A retry draws a new boundary around the fresh fetch.
    const [round, setRound] = useState(0);
    // Chosen once: a component whose code arrives while it is shown keeps its views.
    const [direct] = useState(() => ahead.current?.default ?? null);
    return (
      <ErrorBoundary
        key={round}
        onError={(error) => console.warn(`A piece could not be loaded: ${error instanceof Error ? error.message : String(error)}`)}
        fallback={() => (
          <PieceFailedNotice
            message={notice(l10n)}
            onRetry={() => {
              fresh();
              setRound((count) => count + 1);
            }}
          />
        )}
      >
        {createElement(direct ?? current, props)}
      </ErrorBoundary>
    );
  }
  /** Fetches the code ahead of the first use; a failure is left to that use, which shows it. */
  const preload = async (): Promise<void> => {
    // Drawing the piece fetches again and shows the notice if that fails too.
    await ahead.load().then(
      () => void (loaded = true),
      () => undefined,
    );
  };
  return Object.defineProperties(Object.assign(Piece, { preload }), {
    // Whether the code fetched ahead is here: what is drawn unasked waits for it, so that a failed fetch shows no notice.
    ready: { get: () => ahead.current !== null },
  }) as ComponentType<P> & { readonly preload: () => Promise<void>; readonly ready: boolean };
}

/** The address of the module file a failed dynamic import names in its message, if any. */
export function failedModuleAddress(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  return /(https?:\/\/[^\s'"]+?\.m?js)(?![\w.])/.exec(text)?.[1] ?? null;
}

/** The last line of defence around the whole app: a broken view offers a reload instead of a blank page. */
export function RootErrorBoundary({
  children,
  reload = () => location.reload(),
}: {
  readonly children: ReactNode;
  readonly reload?: () => void;
}): ReactNode {
  return <ErrorBoundary fallback={() => <RootFailedNotice reload={reload} />}>{children}</ErrorBoundary>;
}

function RootFailedNotice({ reload }: { readonly reload: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div
      role="alert"
      data-testid="app-failed"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
        color: white,
        backgroundColor: black,
      }}
    >
      <p style={{ ...noticeText, fontSize: 16 }}>{l10n.appFailedMessage}</p>
      <button type="button" onClick={reload} style={{ ...noticeButton, fontSize: 16 }}>
        {l10n.appReload}
      </button>
    </div>
  );
}
