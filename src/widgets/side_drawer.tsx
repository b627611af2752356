import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Drawer from '@mui/material/Drawer';
import { useIsCurrentRoute } from '../navigator/route_context';
import { white } from './zembo_colors';

export interface SideDrawerProps {
  readonly open: boolean;
  /** Asked to close: a tap beside the panel or Escape. */
  readonly onClose: () => void;
  /** "left" is the start side, "right" the end side. */
  readonly anchor: 'left' | 'right';
  /** The panel's width as a share of the screen (0.85 is 85 %). */
  readonly widthFraction: number;
  /** The accessible name of the panel. */
  readonly label: string;
  /** The panel's own surface. */
  readonly paperStyle?: CSSProperties;
  /** Test id of the panel. */
  readonly testId?: string;
  readonly children: ReactNode;
}

/**
 * A panel sliding in from one side over the whole screen of its route, tab bar included: it is
 * drawn into the route's own layer (so that a route opened from it covers it), and the rest of
 * the screen stays undimmed but takes no taps; a tap there closes the panel.
 */
export function SideDrawer({ open, onClose, anchor, widthFraction, label, paperStyle, testId, children }: SideDrawerProps): ReactNode {
  const marker = useRef<HTMLSpanElement>(null);
  // A route opened from the panel covers it; the panel must not pull the focus back from there.
  const current = useIsCurrentRoute();
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = marker.current;
    setLayer(element?.closest<HTMLElement>('[data-route]') ?? element?.ownerDocument.body ?? null);
  }, []);
  return (
    <>
      <span ref={marker} hidden />
      {layer !== null && (
        <Drawer
          open={open}
          onClose={onClose}
          anchor={anchor}
          container={layer}
          disableEnforceFocus={!current}
          // Inside the route's layer the panel covers the screen, not the browser window.
          sx={{ position: 'absolute' }}
          slotProps={{
            backdrop: { invisible: true, sx: { position: 'absolute' } },
            paper: {
              elevation: 0,
              role: 'dialog',
              'aria-label': label,
              'data-testid': testId,
              style: {
                position: 'absolute',
                width: `${widthFraction * 100}%`,
                boxSizing: 'border-box',
                boxShadow: 'none',
                backgroundImage: 'none',
                color: white,
                paddingTop: 'env(safe-area-inset-top)',
                paddingBottom: 'env(safe-area-inset-bottom)',
                ...paperStyle,
              },
            } as object,
          }}
        >
          {children}
        </Drawer>
      )}
    </>
  );
}
