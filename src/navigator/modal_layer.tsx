/*
 * Draws one dialog or sheet route as a Material UI modal inside a stacking wrapper. Close requests
 * go to the controller, and the modal shuts once its caller renders it with `leaving` set. The
 * closing transition then plays to its end and `onGone` reports it.
 */
import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { AppRoute, NavigatorController } from './navigator';
import { defaultBarrierColor } from './navigator_view';
import { sheetSurface, white } from '../util/palette';

export interface ModalLayerProps {
  readonly route: AppRoute;
  readonly controller: NavigatorController;
  readonly layer: number;
  readonly hidden: boolean;
  readonly current: boolean;
  readonly leaving: boolean;
  /**
   * Runs after the exit transition, not at the moment the route is popped.
   */
  readonly onGone?: () => void;
  readonly content: ReactNode;
}

/** A dialog or sheet route of the navigator's stack; its own chunk, with the style library's modal parts. */
export function ModalLayer({ route, controller, layer, hidden, current, leaving, onGone, content }: ModalLayerProps): ReactNode {
  // A member's close request (Escape, barrier) goes through the route's pop check.
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown'): void => {
    // `maybePop` acts on the top route, so a request from a lower modal would otherwise close the
    // route above it.
    if (leaving || controller.currentRoute !== route) return;
    // Escape is not held back by `barrierDismissible`; only the route's pop check can refuse it.
    if (reason === 'backdropClick' && !route.barrierDismissible) return;
    controller.maybePop();
  };
  // Without a portal the modal stays inside the wrapper below, so the wrapper's `zIndex` and
  // `visibility` apply to it. Focus is enforced only for the current route, so a covered modal
  // does not pull focus back from the one above. While fading out, it lets taps through.
  const shared = {
    open: !leaving,
    disablePortal: true,
    onClose,
    disableEnforceFocus: !current,
    sx: leaving ? { pointerEvents: 'none' } : undefined,
  } as const;
  const backdrop = { sx: { backgroundColor: route.barrierColor ?? defaultBarrierColor } };
  const transition = { onExited: onGone };

  // For a sheet, a `heightFraction` of 0.5 gives a height of 50%.
  return (
    <div style={{ position: 'relative', zIndex: layer, visibility: hidden ? 'hidden' : undefined }}>
      {route.kind === 'dialog' ? (
        <Dialog
          {...shared}
          maxWidth={false}
          slotProps={{
            backdrop,
            transition,
            // The paper carries role "dialog", so its name belongs there.
            paper: {
              'aria-label': route.frame.label,
              elevation: 0,
              sx: { background: 'transparent', boxShadow: 'none', m: 0, maxWidth: 'none', maxHeight: 'none', overflow: 'visible' },
            },
          }}
        >
          {content}
        </Dialog>
      ) : (
        <Drawer
          {...shared}
          aria-label={route.frame.label}
          anchor="bottom"
          slotProps={{
            backdrop,
            transition,
            paper: {
              elevation: 0,
              sx: {
                height: route.frame.heightFraction === undefined ? 'auto' : `${route.frame.heightFraction * 100}%`,
                maxHeight: '100%',
                backgroundColor: route.frame.backgroundColor ?? sheetSurface,
                backgroundImage: 'none',
                borderTopLeftRadius: route.frame.topRadius ?? 8,
                borderTopRightRadius: route.frame.topRadius ?? 8,
                color: white,
              },
            },
          }}
        >
          {content}
        </Drawer>
      )}
    </div>
  );
}
