/*
 * Holds the pieces that swiped media viewers put together: a full-width carousel page and the row
 * laid over its top. The viewer decides which page is current and passes the counter in as
 * finished text, so nothing here keeps state. The row reaches its own route through the navigator
 * hooks and must therefore be rendered inside a route.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator, useRoute } from '../navigator/route_context';
import { AssetIcon } from './asset';
import { black10, white } from './zembo_colors';

export interface ViewerPageProps {
  readonly testId: string;
  /** What a screen reader calls the page, "Photo 2 of 5". */
  readonly label: string;
  /** The page in view. */
  readonly current: boolean;
  readonly children?: ReactNode;
}

/** One full-width page of a viewer's carousel. */
export function ViewerPage({ testId, label, current, children }: ViewerPageProps): ReactNode {
  // The fixed 100% basis keeps pages from shrinking to share the row, and minWidth 0 stops wide
  // content from stretching one.
  return (
    <div
      role="group"
      aria-roledescription="slide"
      aria-label={label}
      data-testid={testId}
      data-current={current ? 'true' : 'false'}
      style={{ flex: '0 0 100%', minWidth: 0, height: '100%', position: 'relative' }}
    >
      {children}
    </div>
  );
}

const shadow = `drop-shadow(0 3px 8px ${black10})`;

/** The back icon and the counter across the top of a media viewer. */
export function ViewerTopRow({ counter }: { readonly counter: string | null }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  // The row lies over the picture and lets touches through to it; the back button switches pointer
  // events on again for itself.
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <ButtonBase
        aria-label="Back"
        onClick={() => navigator.removeRoute(route.route)}
        sx={{ p: '20px', borderRadius: '8px', pointerEvents: 'auto', filter: shadow }}
      >
        <AssetIcon asset="assets/images/icons/back.svg" width={12} height={20} color={white} />
      </ButtonBase>
      {counter !== null && (
        <span
          data-testid="viewer-counter"
          style={{
            margin: 20,
            color: white,
            fontFamily: 'RobotoCondensed, Roboto, sans-serif',
            fontSize: 16,
            textShadow: `0 0 8px ${black10}`,
          }}
        >
          {counter}
        </span>
      )}
    </div>
  );
}
