import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { RouteKey } from '../navigator/navigator';
import { showDialog, type NavigatorTarget } from '../navigator/modal_routes';
import { PulsingCircleIndicator } from './pulsing_circle_indicator';
import { black60 } from './zembo_colors';

/**
 * A blocking activity dialog that the member cannot close: its barrier ignores taps and the back
 * action and Escape are refused. Its caller closes it through the key it was shown with
 * (`key.currentContext.navigator`).
 */
export class AppLoadingDialog {
  private constructor(private readonly target: NavigatorTarget) {}

  /** A handle bound to a navigator (or a route's context). */
  static of(target: NavigatorTarget): AppLoadingDialog {
    return new AppLoadingDialog(target);
  }

  /** Opens the dialog carrying `key` and returns at once. */
  show(key: RouteKey): void {
    void showDialog(this.target, () => <LoadingIndicatorBody />, {
      barrierDismissible: false,
      barrierColor: black60,
      canPopCheck: () => false,
      key,
      label: 'Loading',
    });
  }
}

function LoadingIndicatorBody(): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}>
      <PulsingCircleIndicator size={50} />
    </Box>
  );
}
