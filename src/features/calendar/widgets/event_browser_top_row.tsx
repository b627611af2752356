/*
 * Lays a row over the top edge of its nearest positioned ancestor, below the device's safe area,
 * with a back button and an optional counter badge. The button acts on the route and navigator
 * found in context, while the counter text comes ready-made from the caller.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useNavigator, useRoute } from '../../../navigator/route_context';
import { AssetIcon } from '../../../widgets/asset';

/** The event browsers' top row: back at the left, the page counter at the right. */
export function EventBrowserTopRow({ counter }: { readonly counter: string | null }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  // Back names the route to remove instead of popping whichever is on top. The badge is tested
  // against null only, so an empty text would still draw its box.
  return (
    <Box sx={{ position: 'absolute', top: 'env(safe-area-inset-top)', left: 0, right: 0, zIndex: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <ButtonBase aria-label="Back" onClick={() => navigator.removeRoute(route.route)} sx={{ p: '20px', filter: 'drop-shadow(0 3px 8px rgba(0, 0, 0, 0.1))' }}>
        <AssetIcon asset="assets/images/icons/back.svg" width={12} height={20} color="#FFFFFF" />
      </ButtonBase>
      {counter !== null && (
        <Box
          component="span"
          data-testid="page-counter"
          aria-live="polite"
          sx={{ m: '20px', fontFamily: 'RobotoCondensed, sans-serif', fontSize: 16, color: '#FFFFFF', px: '8px', py: '2px', borderRadius: '4px', boxShadow: '0 0 8px rgba(0, 0, 0, 0.1)', backgroundColor: 'rgba(0, 0, 0, 0.25)' }}
        >
          {counter}
        </Box>
      )}
    </Box>
  );
}
