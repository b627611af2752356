import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator, useRoute, useRouteHolder } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { AssetIcon } from '../../../widgets/asset';
import { chooseReported } from '../shared/profile_actions';
import { ProfileBloc } from './profile_bloc';
import type { ScaffoldKey } from '../shared/profile_top_part';
import { ReportBloc } from './report_bloc';
import { black10, black25, white } from '../../../widgets/zembo_colors';

export interface MediaBrowserTopRowProps {
  /** The page counter's text; nothing while there is none. */
  readonly counter: string | null;
  /** The member whose media are shown; the report names him. */
  readonly memberId: number | null;
  readonly scaffoldKey: ScaffoldKey;
  /** Width of the report icon (16 in the photo browser). */
  readonly reportIconWidth?: number;
  /** Runs the back arrow's `close` (the browser's own way out, a picture flying home say); else it closes at once. */
  readonly onBack?: (close: () => void) => void;
}

const softShadow = `drop-shadow(0 3px 8px ${black10})`;

/** The browsers' top row: back, the page counter and the report button opening the drawer. */
export function MediaBrowserTopRow({ counter, memberId, scaffoldKey, reportIconWidth = 20, onBack }: MediaBrowserTopRowProps): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const profileBloc = useProvided(ProfileBloc);
  const reportBloc = useRouteHolder(ReportBloc);
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 'env(safe-area-inset-top)',
        left: 0,
        right: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: 56,
      }}
    >
      <ButtonBase
        aria-label="Back"
        onClick={() => {
          const close = (): void => void navigator.removeRoute(route.route);
          if (onBack === undefined) close();
          else onBack(close);
        }}
        sx={{ width: 48, height: 48, ml: '4px', borderRadius: '50%', filter: softShadow }}
      >
        <AssetIcon asset="assets/images/icons/back.svg" width={12} height={20} color={white} />
      </ButtonBase>
      {counter !== null && (
        <Box
          component="span"
          data-testid="page-counter"
          aria-live="polite"
          sx={{
            fontFamily: 'RobotoCondensed, sans-serif',
            fontSize: 16,
            fontWeight: 400,
            color: white,
            px: '8px',
            py: '2px',
            borderRadius: '4px',
            boxShadow: `0 0 8px ${black10}`,
            backgroundColor: black25,
          }}
        >
          {counter}
        </Box>
      )}
      <Box sx={{ width: 50, height: 40, mr: '14px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ButtonBase
          aria-label="Report"
          disabled={memberId === null}
          onClick={() => {
            if (memberId === null) return;
            chooseReported(reportBloc, profileBloc, memberId);
            scaffoldKey.openEndDrawer();
          }}
          sx={{ width: 40, height: 40, borderRadius: '8px' }}
        >
          <AssetIcon asset="assets/images/icons/report.svg" width={reportIconWidth} color={white} />
        </ButtonBase>
      </Box>
    </Box>
  );
}
