/*
 * Lays out a row with a back button, optional step dots and a fixed-width spacer at the end. The
 * caller decides which dots are lit; no progress is tracked here. The button acts on the navigator
 * and route taken from the route context, so it closes the page the row is drawn in.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRoute } from '../navigator/route_context';
import { assetUrl } from './asset';
import { white, zemboGreen } from './zembo_colors';

export interface SignUpTopNavigationProps {
  /**
   * The three flags are independent: stepThree alone lights just the third dot.
   */
  readonly stepOne?: boolean;
  readonly stepTwo?: boolean;
  readonly stepThree?: boolean;
  /**
   * While this is false the step flags have no effect.
   */
  readonly showSteps?: boolean;
}

/** The top row of the sign-up and password pages: back arrow, the three step dots, a spacer. */
export function SignUpTopNavigation({
  stepOne = false,
  stepTwo = false,
  stepThree = false,
  showSteps = false,
}: SignUpTopNavigationProps): ReactNode {
  const { navigator, route } = useRoute();
  // The arrow closes this page without asking it first.
  const close = (): void => {
    // pop is the fallback for when removeRoute returns false; calling both unconditionally could
    // close a second page.
    if (!navigator.removeRoute(route)) navigator.pop();
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
      <ButtonBase aria-label="Back" onClick={close} sx={{ p: '16px', borderRadius: '50%' }}>
        <Box component="img" src={assetUrl('assets/images/icons/back.svg')} alt="" sx={{ height: 20, display: 'block' }} />
      </ButtonBase>
      {showSteps ? (
        <Box role="list" aria-label="Steps" sx={{ display: 'flex', gap: '12px', pr: '24px' }}>
          {[stepOne, stepTwo, stepThree].map((lit, index) => (
            <Box
              key={index}
              role="listitem"
              aria-label={`Step ${index + 1}${lit ? ', done' : ''}`}
              data-lit={lit}
              sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: lit ? zemboGreen : white }}
            />
          ))}
        </Box>
      ) : null}
      <Box sx={{ width: 25, flex: 'none' }} />
    </Box>
  );
}
