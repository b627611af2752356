import type { ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Button from '@mui/material/Button';
import type { ScaffoldMessengerKey, SnackBarHandle } from './scaffold_messenger';
import { snackBarColor, white } from '../util/palette';

/** How long a snack bar shows when its request names no time. */
const defaultDurationMs = 4000;

/** The snack bar on screen; its own chunk, with the style library's snack bar parts. */
export function SnackBarView({
  messengerKey,
  current,
}: {
  readonly messengerKey: ScaffoldMessengerKey;
  readonly current: SnackBarHandle;
}): ReactNode {
  const { request } = current;
  const action = request.action;
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={request.durationMs ?? defaultDurationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen does not close a snack bar.
        if (reason === 'clickaway') return;
        messengerKey.dismiss(current.id, 'timeout');
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ left: 8, right: 8, bottom: 'calc(8px + env(safe-area-inset-bottom))' }}
    >
      <SnackbarContent
        role="status"
        sx={{ width: '100%', backgroundColor: snackBarColor, color: white, fontSize: 16, borderRadius: '8px' }}
        message={request.content}
        action={
          action === undefined ? undefined : (
            <Button
              color="secondary"
              size="small"
              onClick={() => {
                messengerKey.dismiss(current.id, 'action');
                action.onPressed();
              }}
            >
              {action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
