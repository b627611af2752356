import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator, useRoute } from '../../../navigator/route_context';
import { useProvided } from '../../../scope/scope';
import { AssetIcon } from '../../../widgets/asset';
import { EventBloc } from '../../event/event_bloc';
import { white } from '../../../widgets/zembo_colors';

export interface EventTopNavigationProps {
  /** The signed-in member organises the shown event: he gets no menu (and so cannot report it). */
  readonly isOwner: boolean;
}

/** The top bar of the event details: back at the left, the report menu at the right. */
export function EventTopNavigation({ isOwner }: EventTopNavigationProps): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const eventBloc = useProvided(EventBloc);
  return (
    <Box
      data-testid="event-top-navigation"
      sx={{
        position: 'absolute',
        top: 'calc(10px + env(safe-area-inset-top))',
        left: 0,
        right: 0,
        zIndex: 5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 1,
      }}
    >
      {/* This screen closes, whatever opened above it meanwhile. */}
      <ButtonBase aria-label="Back" onClick={() => navigator.removeRoute(route.route)} sx={{ width: 48, height: 48, borderRadius: '8px' }}>
        <AssetIcon asset="assets/images/icons/back.svg" width={12} height={20} color={white} />
      </ButtonBase>
      {!isOwner && (
        <ButtonBase aria-label="Menu" onClick={() => eventBloc.toggleReport()} sx={{ width: 40, height: 40, borderRadius: '8px' }}>
          <AssetIcon asset="assets/images/icons/menu.svg" width={20} color={white} />
        </ButtonBase>
      )}
    </Box>
  );
}
